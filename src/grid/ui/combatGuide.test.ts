/*
 * Plays the grid tutorial against a staged battle screen. A step is opened by an event, a wave
 * start or startGuide; the test then takes the step record from the kit's log of opened screens
 * and calls its callBack, which stands for the player's tap. What follows is read from the guide
 * record, the coins, the grid cells and the next logged step. Barrier steps open their successor
 * through a 0.1 s timer, so time has to be stepped between taps. The guide record and the stage
 * are shared state, which is why loops that build several stages reset the kit on each pass.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UIID } from '../../data/Config';
import { cellType, Vos_UIID } from '../../data/Vos_Config';
import { GuideData } from '../../data/GuideData';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { Node } from '../../engine/Node';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { ReportEvent } from '../../native/ReportEvent';
import { TencentDataTrack } from '../../native/TencentDataTrack';
import { EventMgr } from '../../services/EventMgr';
import { BaseEventName } from '../../services/Appcfg';
import { UIMgr } from '../../ui/UIMgr';
import { Astar } from '../map/Astar';
import { baseItem } from '../map/baseItem';
import { GridCfg } from '../GridCfg';
import { GridGuideData } from './GridGuideData';
import { GridGuideId as G } from './GridGuideId';
import { doExtraGuide, getCfg } from './combatGuide';
import { GameTrackDataEvent } from '../../native/GameTrackDataEvent';
import { findTrackEvent } from '../../native/TrackData';
import { combatStage, type CombatStage } from './testing/combatStage';
import { resetGridUiKit } from './testing/gridUiKit';

let s: CombatStage;
afterEach(() => {
  resetGridUiKit();
  vi.restoreAllMocks();
});

type Step = { distNode: Node | null; tipstring: string; callBack: () => void };
/**
 * The kit logs an opened screen as its id followed by its arguments, so index 1 is the step record
 * handed to the overlay. The list is in opening order and is rebuilt on each call.
 */
const guideSteps = () => s.kit.opened.filter((o) => o[0] === UIID.UIGuide).map((o) => o[1] as Step);
const current = () => GridGuideData.getInstance().getCurrentId();

describe('battle screen guide steps', () => {
  it('at Guide_1 the pause button is hidden and the tutorial start reported; the tap moves to Guide_2 (Guide_8 in group B)', () => {
    for (const [ab, next] of [['A', G.Guide_2], ['B', G.Guide_8]] as const) {
      const report = vi.spyOn(TencentDataTrack, 'report');
      s = combatStage({ guide: G.Guide_1 });
      // Setting the group after the stage is built is early enough: the step's callback looks it
      // up when it is tapped.
      s.kit.player.ab = ab;
      expect(s.ui.pauseBtn!.active).toBe(false);
      expect(report).toHaveBeenCalledWith(ReportEvent.TutorialStart);
      EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowBattleGuide, null);
      const step = guideSteps()[0];
      expect(step.tipstring).toBe('战斗引导1');
      step.callBack();
      expect(current()).toBe(next);
      // afterEach runs once per test, not per pass, so the spy and the stage of group A are
      // cleared here; otherwise its report call could satisfy the check for group B.
      vi.restoreAllMocks();
      resetGridUiKit();
    }
  });

  it('Guide_4 arms the tool without a coin test; Guide_5 points at cell 67, places (7, 4) and the overlay opens again 0.1 s later', () => {
    s = combatStage({ guide: G.Guide_4 });
    // With no coins a tap on the tool button would be refused, so canClick turning true shows that
    // the step arms the tool past the coin test.
    s.ui.curCoin = 0;
    s.ui.addCoin(0);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowBattleGuide, null);
    expect(s.ui.barrierBtn!.parent!.active).toBe(true);
    guideSteps()[0].callBack();
    expect([s.ui.canClick, current()]).toEqual([true, G.Guide_5]);
    // Just over the 0.1 s after which a barrier step calls startGuide again.
    stepSeconds(0.12);
    const five = guideSteps()[1];
    // Cells are numbered row × 9 + column, so (7, 4) is 7 × 9 + 4 = 67.
    expect(five.distNode).toBe(s.ui.cellLayout!.children[67]);
    s.ui.curCoin = 300;
    five.callBack();
    expect([Astar.getInstance().getGridPoint(7, 4)!.pointType, s.ui.curCoin]).toEqual([cellType.barrier, 200]);
    // The count is still two straight after the tap, since the next step waits on the timer; the
    // barrier itself is placed and paid for at once, 300 − 100 = 200.
    expect(guideSteps()).toHaveLength(2);
    stepSeconds(0.12);
    expect(guideSteps()).toHaveLength(3);
    expect(guideSteps()[2].distNode).toBe(s.ui.confirmBtn());
  });

  it.each([
    ['the coins are short of a barrier', 50, false],
    ["the cell holds the player's own barrier", 400, true],
  ] as const)('a barrier step places only where a tap could: when %s it places nothing, takes no coins, and the tutorial goes on', (_n, coins, taken) => {
    s = combatStage({ guide: G.Guide_5 });
    s.ui.curCoin = coins;
    if (taken) {
      // Puts the player's own barrier on the cell beforehand, leaving 400 − 100 = 300 coins. The
      // stepped frame lets the confirm put the tool away before the guide starts.
      s.ui.onBarrierBtn();
      s.tapCell(7, 4);
      s.ui.confirm();
      stepFrames(1);
    }
    const before = s.ui.curCoin;
    s.ui.startGuide();
    guideSteps()[0].callBack();
    // Looks through both pending and confirmed barriers, so a second barrier stacked on the cell
    // would raise the count to 2. The `!!b` test skips emptied slots in the lists.
    const atCell = () => [...s.ui.addBarrArr, ...s.ui.hasAddBarr].filter((b) => !!b && b.worldPosition.x === s.at(7, 4).x && b.worldPosition.y === s.at(7, 4).y);
    expect([s.ui.curCoin, s.ui.addBarrArr.length, atCell().length]).toEqual([before, 0, taken ? 1 : 0]);
    expect(Astar.getInstance().getGridPoint(7, 4)!.pointType).toBe(taken ? cellType.barrier : cellType.empty);
    stepSeconds(0.12);
    expect(guideSteps()).toHaveLength(2);
    // The record moves on before the placement is tried, so a refused barrier cannot hold the
    // tutorial at Guide_5.
    expect(current()).toBe(G.Guide_6);
  });

  it.each([
    ['A', 1, 4, G.Guide_4, 0, true],
    ['B', 1, 3, G.Guide_4, 2, true],
    ['A', 2, 1, G.Guide_Level2, 0, true],
    ['A', 1, 3, G.Guide_4, 2, false],
    ['B', 1, 4, G.Guide_4, 2, false],
    ['A', 1, 4, G.Guide_5, 2, false],
  ] as const)('a wave start in group %s, level %i, wave %i at step %i opens the step after %i s: %s', (ab, lv, wave, id, after, opens) => {
    s = combatStage({ guide: id });
    s.kit.player.ab = ab;
    s.fx.flow.nowlevel = lv;
    s.fx.flow.waveNum = wave;
    s.fx.flow.startTurn();
    // With a delay of 2 s the step must be absent at 1.8 s and present at 2.1 s. Rows expected to
    // open nothing use the same two checks, so a late opening would show up too.
    if (after > 0) {
      stepSeconds(after - 0.2);
      expect(guideSteps()).toHaveLength(0);
    }
    stepSeconds(0.3);
    expect(guideSteps()).toHaveLength(opens ? 1 : 0);
    if (opens && id === G.Guide_4) expect(guideSteps()[0].distNode).toBe(s.ui.barrierBtn);
  });

  it('group B at Guide_6: the confirm tap settles the barrier and lands on Guide_SoldierDetail, saved', () => {
    s = combatStage({ guide: G.Guide_5 });
    s.kit.player.ab = 'B';
    s.ui.startGuide();
    guideSteps()[0].callBack();
    // Tapping step 5 placed the barrier at (7, 4); once the timer has passed, entry 1 is step 6,
    // whose callback settles that barrier and sends doAddBarr.
    stepSeconds(0.12);
    guideSteps()[1].callBack();
    stepFrames(1);
    expect(s.ui.hasAddBarr).toHaveLength(1);
    expect(s.kit.sent[Vos_EventName.doAddBarr]).toHaveLength(1);
    // A new object that loads its data sees just what was stored, which tells a saved step from
    // one held in memory.
    const reloaded = new GridGuideData();
    reloaded.getData();
    expect([current(), reloaded.getCurrentId()]).toEqual([G.Guide_SoldierDetail, G.Guide_SoldierDetail]);
  });

  it('ShowBattleGuide at an id outside its list opens nothing', () => {
    for (const id of [G.Guide_3, G.Guide_5, G.Guide_9, G.Guide_Done]) {
      s = combatStage({ guide: id });
      EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowBattleGuide, null);
      expect(guideSteps()).toHaveLength(0);
      resetGridUiKit();
    }
  });

  it.each([
    [G.Guide_2, true, 0],
    [G.Guide_2, false, 1],
    [G.Guide_4, true, 0],
  ])('ShowBattleGuide at step %i with an overlay already up (%s) opens %i steps', (id, up, n) => {
    s = combatStage({ guide: id });
    // Makes the guide overlay look open or closed without opening one; other screen ids get null
    // in both cases.
    vi.spyOn(UIMgr.prototype, 'getUIById').mockImplementation((uid) => (up && uid === UIID.UIGuide ? ({} as never) : null));
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowBattleGuide, null);
    expect(guideSteps()).toHaveLength(n);
    // Opening a step leaves the record where it is; the step's callback is what moves it.
    expect(current()).toBe(id);
  });

  it('Guide_BarrierAgain points at the barrier button, then runs its three extra steps: cells 87 and 111, then the confirm', () => {
    s = combatStage({ guide: G.Guide_BarrierAgain });
    s.ui.startGuide();
    expect(guideSteps()[0].distNode).toBe(s.ui.barrierBtn);
    // This callback opens the first extra step directly instead of through the timer, so the whole
    // chain runs without stepping time. Cells 87 and 111 are (9, 6) and (12, 3), by 9 × 9 + 6 and
    // 12 × 9 + 3.
    guideSteps()[0].callBack();
    const [a] = guideSteps().slice(1);
    expect(a.distNode).toBe(s.ui.cellLayout!.children[87]);
    a.callBack();
    const b = guideSteps()[2];
    expect(b.distNode).toBe(s.ui.cellLayout!.children[111]);
    b.callBack();
    guideSteps()[3].callBack();
    expect(s.ui.hasAddBarr).toHaveLength(2);
    expect(s.ui.canClick).toBe(false);
    // The record moved on by one at the first tap, before the extra steps began; they would move
    // it again in group B alone.
    expect(current()).toBe(G.Guide_19);
  });

  it('each step with a tracking event sends a key of the battle guide table, its own: none is dropped or shared with another screen', () => {
    const ids = [G.Guide_1, G.Guide_2, G.Guide_4, G.Guide_5, G.Guide_6, G.Guide_7, G.Guide_19, G.Guide_BarrierAgain];
    const sent: [number, string[]][] = [];
    const keys = () => s.kit.tracked.map(([k]) => k);
    for (const id of ids) {
      // A fresh stage per id gives an empty tracking log, so the keys gathered belong to that one
      // step.
      s = combatStage({ guide: id });
      getCfg(s.ui, id);
      sent.push([id, keys()]);
      resetGridUiKit();
    }
    for (const n of [0, 1, 2]) {
      s = combatStage({ guide: G.Guide_BarrierAgain });
      doExtraGuide(s.ui, n);
      // The offset of 100 keeps the extra steps apart from guide ids in a failure message.
      sent.push([100 + n, keys()]);
      resetGridUiKit();
    }
    const battleGuide = Object.values(GameTrackDataEvent);
    // A step fails if it sent no key or more than one, or if its key leads to an event outside the
    // battle guide table.
    const bad = sent.filter(([, k]) => k.length !== 1 || !battleGuide.includes(findTrackEvent(k[0])!));
    expect(bad).toEqual([]);
    const all = sent.map(([, k]) => k[0]);
    expect(new Set(all).size).toBe(all.length);
  });

  it('a grid step leaves the road tutorial saved step alone', () => {
    s = combatStage({ guide: G.Guide_1 });
    // Loads a new GuideData from the store on each call, so a write by the grid tutorial to the
    // road tutorial's saved step would be noticed.
    const roadStep = () => {
      const r = new GuideData();
      r.getData();
      return r.getCurrentId();
    };
    const before = roadStep();
    // Guards the comparison below, which would also pass with undefined on both sides.
    expect(typeof before).toBe('number');
    s.ui.startGuide();
    guideSteps()[0].callBack();
    GridGuideData.getInstance().setCurrentId(G.Guide_Done, true);
    expect(roadStep()).toBe(before);
  });

  it('the grid steps never read GuideCfg, and the road tutorial never reads GridGuideCfg', () => {
    const dir = fileURLToPath(new URL('.', import.meta.url));
    const src = (f: string) => readFileSync(join(dir, f), 'utf8');
    // Reads the source text of the non-test files directly in this folder; subfolders are not
    // entered.
    for (const f of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.includes('.test.'))) expect(src(f)).not.toMatch(/getGuideCfg|['"]GuideCfg['"]|DBEnumGuideCfg/);
    const road = readFileSync(fileURLToPath(new URL('../../data/Vos_GuideData.ts', import.meta.url)), 'utf8');
    expect(road).not.toMatch(/GridGuide/);
  });
});

describe('guide rows', () => {
  it('a step without its row opens nothing and says so once', () => {
    s = combatStage({ guide: G.Guide_4 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    GridGuideData.getInstance().setCurrentId(40, false);
    // Started twice on purpose: the missing row must be warned about once, not on each attempt.
    s.ui.startGuide();
    s.ui.startGuide();
    expect(guideSteps()).toHaveLength(0);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('step 40'))).toHaveLength(1);
  });

  it('a barrier step whose next step has no row leaves the tool to the player once that step is passed over', () => {
    s = combatStage({ guide: G.Guide_5 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The original is bound before the spy replaces it, so rows other than Guide_6 still resolve.
    const row = GridCfg.getGuideRow.bind(GridCfg);
    vi.spyOn(GridCfg, 'getGuideRow').mockImplementation((n) => (n === G.Guide_6 ? null : row(n)));
    s.ui.armAdd(true);
    s.ui.startGuide();
    guideSteps()[0].callBack();
    // Until the next step is passed over, a tap on the tool waits for it.
    s.tapCell(8, 4);
    // At 0.1 s startGuide finds no row for Guide_6 and clears guideWait.due. The tap on (8, 4)
    // came before that and was ignored, while the one on (9, 4) places a barrier.
    stepSeconds(0.2);
    s.tapCell(9, 4);
    expect(s.ui.addBarrArr.map((b) => b.getComponent(baseItem)!.point)).toEqual([[7, 4], [9, 4]]);
  });
});

describe('guide hint', () => {
  it('the overlay closing at Guide_2 shows the hint; a drag of the player hides it', () => {
    s = combatStage({ guide: G.Guide_2 });
    expect(s.ui.tips!.active).toBe(false);
    // Stands for the overlay closing, without one having been opened.
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.CloseUI, UIID.UIGuide);
    expect(s.ui.tips!.active).toBe(true);
    s.ui.onDragStart({ x: 0, y: 0 });
    expect(s.ui.tips!.active).toBe(false);
  });
});
