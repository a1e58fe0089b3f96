/**
 * The grid battle's tutorial steps on the battle screen: each step opens the guide overlay
 * on a target (a button or a cell) with its text from `GridGuideCfg`; the overlay's
 * callback does what the tap stands for (arm the tool, place a barrier, confirm) and moves
 * the grid guide record on. Barrier steps are saved only when the tutorial jumps.
 */
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { Node } from '../../engine/Node';
import type { combatUI } from './combatUI';
import { GridGuideId } from './GridGuideId';
import { gridServices } from './gridServices';
import { guideRow, guideStep, type GuideStep } from './WeightedChoice';

const G = GridGuideId;

/** Targets of the steps that point at a cell (row × 9 + column). */
const CELL_TARGETS: Readonly<Record<number, number>> = { [G.Guide_5]: 67, 13: 87, 15: 39, 17: 39 };
/** Tracking event sent when a step's record is built. */
const STEP_TRACK: Readonly<Record<number, string>> = {
  [G.Guide_1]: 'guide1',
  [G.Guide_2]: 'guide2',
  [G.Guide_4]: 'guide4',
  [G.Guide_5]: 'guide5',
  [G.Guide_6]: 'guide6',
  [G.Guide_7]: 'guide_barrier7',
  [G.Guide_19]: 'guide_step19',
  [G.Guide_BarrierAgain]: 'guide19',
};

export function isBarrierStep(id: number): boolean {
  return (id > G.Guide_2 && id < G.Guide_6) || (id >= G.Guide_Level2 && id <= G.Guide_BarrierAgain);
}

const cell = (ui: combatUI, i: number): Node | null => ui.cellLayout?.children[i] ?? null;

export function startGuide(ui: combatUI, target: Node | null = null): void {
  const id = gridServices.guide().getCurrentId();
  if (id === G.Guide_4 && ui.barrierBtn?.parent) ui.barrierBtn.parent.active = true;
  const step = getCfg(ui, id, target);
  if (step) openStep(ui, step);
  else ui.guideWait.due = false;
}

/** Opens a step on the overlay; the tool waits for it to come up (`guideWait`). */
function openStep(ui: combatUI, step: GuideStep): void {
  ui.guideWait.due = true;
  ui.openUI(UIID.UIGuide, step);
}

/** The step record of guide id `id`; none (with a warning) when its row is missing. */
export function getCfg(ui: combatUI, id: number, target: Node | null = null): GuideStep | null {
  const row = guideRow(id);
  if (!row) return null;
  const step = guideStep(row);
  const track = STEP_TRACK[id];
  if (track) gridServices.track(track);
  if (CELL_TARGETS[id] !== undefined) step.distNode = cell(ui, CELL_TARGETS[id]);
  else if (id === G.Guide_4 || id === G.Guide_BarrierAgain) step.distNode = ui.barrierBtn;
  else if (id === G.Guide_6 || id === 14) step.distNode = ui.confirmBtn();
  else if (id === G.Guide_19) step.distNode = target;
  step.callBack = isBarrierStep(id) ? () => barrierStepDone(ui, id) : () => otherStepDone(ui, id);
  return step;
}

function barrierStepDone(ui: combatUI, id: number): void {
  gridServices.guide().addCurrentId(false);
  if (id === G.Guide_4) ui.armAdd(false);
  else if (id === G.Guide_5) ui.addBarr(7, 4);
  else if (id === G.Guide_BarrierAgain) {
    ui.armAdd(false);
    doExtraGuide(ui, 0);
  } else if (id === 15) ui.openUI(Vos_UIID.UIADCoin);
  else if (id === 17) ui.addBarr(4, 3);
  if (id !== G.Guide_6 && id !== G.Guide_BarrierAgain) {
    ui.guideWait.due = true;
    ui.scheduleOnce(() => startGuide(ui), 0.1);
  }
}

function otherStepDone(ui: combatUI, id: number): void {
  const g = gridServices.guide();
  if (id === G.Guide_Soldier || id === G.Guide_Saved) {
    g.addCurrentId(true);
    return;
  }
  if (id <= G.Guide_2 || id === G.Guide_SoldierDetail) {
    if (gridServices.abType() === 'B' && id === G.Guide_1) g.setCurrentId(G.Guide_8, false);
    else g.addCurrentId(false);
    return;
  }
  confirmByGuide(ui, () => {
    g.addCurrentId(false);
    ui.sendEvent(Vos_EventName.doAddBarr);
    if (gridServices.abType() === 'B' && id === G.Guide_6) g.setCurrentId(G.Guide_SoldierDetail, true);
  });
}

/** Confirms the pending barriers (shown with the level id as picture kind) and puts the tool away. */
function confirmByGuide(ui: combatUI, then: () => void): void {
  ui.settlePending(ui.levelInfo?.levelId ?? 1);
  ui.resetBarr(true);
  then();
}

/** The extra steps after `Guide_BarrierAgain`: two placements and the confirm. */
export function doExtraGuide(ui: combatUI, n: number): void {
  const base: GuideStep = { ...guideStep({}), isWeek: false, tipstring: '' };
  if (n === 0) {
    gridServices.track('guide20');
    base.distNode = cell(ui, 87);
    base.callBack = () => {
      ui.addBarr(9, 6);
      doExtraGuide(ui, 1);
    };
  } else if (n === 1) {
    gridServices.track('guide21');
    base.distNode = cell(ui, 111);
    base.callBack = () => {
      ui.addBarr(12, 3);
      doExtraGuide(ui, 2);
    };
  } else {
    gridServices.track('guide22');
    base.distNode = ui.confirmBtn();
    base.callBack = () =>
      confirmByGuide(ui, () => {
        ui.sendEvent(Vos_EventName.doAddBarr);
        if (gridServices.abType() === 'B') gridServices.guide().setCurrentId(G.Guide_AfterBarrier, true);
      });
  }
  openStep(ui, base);
}
