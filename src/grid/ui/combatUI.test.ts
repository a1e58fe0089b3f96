/*
 * Exercises the battle screen on a staged field: the barrier and uproot tools, the player drag,
 * coins, statistics, leaving the battle and the feature icons. Taps and events go in through the
 * screen's handlers or the event manager; results are read from the coins, the path grid, the
 * barrier lists and the kit's log of sent events and opened screens. A confirm or cancel settles
 * at once but puts the tool away on the next frame, and a broken barrier is cleared from its list
 * 1 s later, so many cases hinge on what happens inside those gaps. Stepping frames or seconds is
 * therefore part of a scenario, not mere waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { UIID } from '../../data/Config';
import { cellType, Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Label } from '../../engine/components/Label';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { input } from '../../engine/Input';
import { Node } from '../../engine/Node';
import { EventMgr } from '../../services/EventMgr';
import { BaseEventName } from '../../services/Appcfg';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { labelled, withKids } from './testing/popupNodes';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_EctypeData } from '../../data/Vos_EctypeData';
import { MemoryStore, setStorage } from '../../engine/Storage';
import { TextConfig } from '../../services/TextConfig';
import { ReportEvent } from '../../native/ReportEvent';
import { TencentDataTrack } from '../../native/TencentDataTrack';
import { UIMgr } from '../../ui/UIMgr';
import { Utils } from '../../services/Utils';
import { setDevTools } from '../../engine/DevTools';
import { DBLevelMgr, weaponData } from '../DBLevelMgr';
import { Astar } from '../map/Astar';
import { map } from '../map/map';
import { Vos_BattleInfo } from '../../battle/data/Vos_BattleInfo';
import { baseItem } from '../map/baseItem';
import { changeBarrType, COST_OK, COST_OK_ADD, COST_SHORT, FLY_FONT_BREAK } from './combatUI';
import { combatStage, type CombatStage } from './testing/combatStage';
import { getCfg } from './combatGuide';
import { GridGuideId } from './GridGuideId';
import { resetGridUiKit } from './testing/gridUiKit';
import type { StandInSoldier } from '../testing/standInSoldier';

let s: CombatStage;
afterEach(() => {
  resetGridUiKit();
  vi.restoreAllMocks();
});

const emit = (name: string, ...a: unknown[]) => EventMgr.getInstance<EventMgr>().emit(name, ...a);
const kind = (r: number, c: number) => Astar.getInstance().getGridPoint(r, c)!.pointType;
/**
 * An event that was not sent has no entry in the log, so it counts as 0.
 */
const count = (name: string) => s.kit.sent[name]?.length ?? 0;
const pauses = () => (s.kit.sent[Vos_EventName.GamePause] ?? []).map((a) => a[0]);
/** A fresh stage with one barrier already placed and confirmed at (r, c). */
function stageWithBarrierAt(r: number, c: number) {
  s = combatStage();
  s.ui.onBarrierBtn();
  s.tapCell(r, c);
  s.ui.confirm();
  // The tool is put away on the frame after a confirm; without this step the returned screen would
  // ignore the next tool button.
  stepFrames(1);
  return s.ui;
}

/** A fresh stage with the player's barriers confirmed at (8, 1), (8, 3) and (8, 5); its coins spent. */
function stageWithBarriersOnRow8() {
  s = combatStage();
  s.ui.onBarrierBtn();
  for (const c of [1, 3, 5]) s.tapCell(8, c);
  s.ui.confirm();
  stepFrames(1);
  return s.ui;
}

/** A fresh stage whose first wave's first soldier has walked onto the field; `crosses` tells whether its route passes a cell. */
function stageWithWalker() {
  s = combatStage();
  const { ui, fx } = s;
  fx.flow.startTurn();
  const walker = (): StandInSoldier | undefined => fx.level.getEnemyList()[0] as unknown as StandInSoldier | undefined;
  // World y falls as the row number grows, so the loop ends once the soldier is below row 3. It
  // gives up after 600 frames, and the caller's own checks then fail.
  for (let f = 0; f < 600 && !(walker() && walker()!.node.worldPosition.y < s.at(3, 4).y); f++) stepFrames(1);
  // Route points lie 30 below the position of their cell, so the comparison has to be shifted by
  // the same amount.
  const crosses = (r: number, c: number): boolean => walker()!.route.some((p) => p.x === s.at(r, c).x && p.y === s.at(r, c).y - 30);
  return { ui, walker, crosses };
}

/** A barrier of the level itself at (r, c), as the map lays them out. */
function levelBarrier(ui: CombatStage['ui'], r: number, c: number) {
  const n = new Node(`levelBarrier${r}_${c}`);
  // A level barrier lives in three places that must agree: its node under the barrier layer, the
  // cell's kind in the path grid, and the map's own list, from which breaks pick.
  n.addComponent(baseItem).setPoint([r, c]);
  ui.barrierLayer!.addChild(n);
  Astar.getInstance().setWall(r, c, cellType.barrier);
  map.instance!.oneBarrArr.push(n);
}

describe('barrier tool', () => {
  it('three placements then cancel: coins back, cells free, ChangeBarrier ×4, GamePause true then false', () => {
    s = combatStage();
    const { ui } = s;
    expect(ui.curCoin).toBe(300);
    ui.addCoin(0);
    ui.onBarrierBtn();
    expect([ui.canClick, ui.nowChange, ui.barTrue!.active]).toEqual([true, changeBarrType.add, true]);
    s.tapCell(4, 1);
    s.tapCell(5, 2);
    s.tapCell(6, 3);
    // A barrier costs 100 on placement, before any confirm, so three of them use up the 300.
    expect([ui.curCoin, kind(4, 1), kind(5, 2), kind(6, 3)]).toEqual([0, cellType.barrier, cellType.barrier, cellType.barrier]);
    ui.cancel();
    stepFrames(1);
    expect([ui.curCoin, kind(4, 1), kind(5, 2), kind(6, 3)]).toEqual([300, cellType.empty, cellType.empty, cellType.empty]);
    // Three placements and one cancel; the cancel reports a single change however many barriers it
    // takes back.
    expect(count(Vos_EventName.ChangeBarrier)).toBe(4);
    expect(pauses()).toEqual([true, false]);
    expect([ui.canClick, ui.nowChange, ui.barTrue!.active]).toEqual([false, changeBarrType.none, false]);
  });

  // The battle held by a screen (its count 1) while the tool is put away one way or another.
  it.each([
    ['the tool armed, then confirmed', (ui: CombatStage['ui']) => (ui.onBarrierBtn(), s.tapCell(4, 1), ui.confirm()), [true, false]],
    ['the tool armed, then cancelled', (ui: CombatStage['ui']) => (ui.onBarrierBtn(), s.tapCell(4, 1), ui.cancel()), [true, false]],
    ['a tutorial step tapped with the tool already away', (ui: CombatStage['ui']) => getCfg(ui, GridGuideId.Guide_7)!.callBack!(), []],
    ['confirmed, and the tool button tapped again in the same frame', (ui: CombatStage['ui']) => (ui.onBarrierBtn(), s.tapCell(4, 1), ui.confirm(), ui.onBarrierBtn()), [true, false]],
  ])('%s leaves the hold of a screen still open to it', (_n, act, sent) => {
    // A GamePause of false lowers the map's hold count, so the tool may send it just when its own
    // true came before. That is why the row with the tool already away expects no event: a stray
    // false would release the screen's hold.
    s = combatStage();
    emit(BaseEventName.OpenUI, 'x');
    act(s.ui);
    stepFrames(1);
    expect(pauses()).toEqual(sent);
    // Taken from the tool's real state, so the count must match whether or not the tool ended up
    // armed again.
    const toolHolds = s.ui.canClick ? 1 : 0;
    expect(map.instance!.pauseNum).toBe(1 + toolHolds);
  });

  // The first two rows share level id 12 but expect pictures 3 and 6, so the game mode is weighed
  // before the level id.
  it.each([
    ['a dungeon level', { gameMode: GameModeType.Copy, levelId: 12 }, 3],
    ['level 12', { levelId: 12 }, 6],
    ['level 13', { levelId: 13 }, 1],
  ])('confirm keeps the barriers under the barrier layer with the picture of %s', (_n, info, pic) => {
    s = combatStage({ info });
    const shown = vi.spyOn(baseItem.prototype, 'showItem');
    s.ui.onBarrierBtn();
    s.tapCell(4, 1);
    s.tapCell(8, 8);
    s.ui.confirm();
    stepFrames(1);
    expect(s.ui.barrierPicNum()).toBe(pic);
    // The spy was in place before the tool was armed, so two calls mean the picture is set once
    // per barrier at the confirm and not at the placement.
    expect(shown.mock.calls.map((c) => c[0])).toEqual([pic, pic]);
    expect(s.ui.hasAddBarr.map((b) => b!.parent)).toEqual([s.ui.barrierLayer, s.ui.barrierLayer]);
    expect([s.ui.curCoin, kind(4, 1), count(Vos_EventName.doAddBarr)]).toEqual([100, cellType.barrier, 1]);
  });

  it('a tap on a pending barrier takes it back even with the coins short', () => {
    s = combatStage();
    s.ui.onBarrierBtn();
    s.tapCell(4, 1);
    s.tapCell(4, 2);
    s.tapCell(4, 3);
    expect(s.ui.curCoin).toBe(0);
    // The coins are at 0, below the price, yet this tap must be read as taking the barrier back
    // before any price test, returning 100.
    s.tapCell(4, 2);
    expect([s.ui.curCoin, kind(4, 2), s.ui.addBarrArr.length]).toEqual([100, cellType.empty, 2]);
    expect(s.kit.opened.filter((o) => o[0] === Vos_UIID.UIADCoin)).toHaveLength(0);
    // Spends the returned 100 on (5, 5); the tap on (6, 5) then finds 0 coins and is the one that
    // opens the offer.
    s.tapCell(5, 5);
    s.tapCell(6, 5);
    expect(s.kit.opened.filter((o) => o[0] === Vos_UIID.UIADCoin)).toHaveLength(1);
  });

  it('uproot: marking frees the cell at once, cancel blocks it again and refunds 50; confirm removes it for good', () => {
    const ui = stageWithBarrierAt(7, 4);
    ui.onUprootBtn();
    expect(ui.nowChange).toBe(changeBarrType.uproot);
    s.tapCell(7, 4);
    // The stage leaves 300 − 100 = 200 coins and marking costs 50. uprootIdxArr holds positions in
    // hasAddBarr, not cells, so the first barrier shows up as 0.
    expect([ui.curCoin, kind(7, 4), ui.uprootIdxArr]).toEqual([150, cellType.empty, [0]]);
    ui.cancel();
    stepFrames(1);
    expect([ui.curCoin, kind(7, 4), ui.hasAddBarr.length]).toEqual([200, cellType.barrier, 1]);
    ui.onUprootBtn();
    s.tapCell(7, 4);
    ui.confirm();
    // After the cancel brought the coins back to 200, the confirmed uproot keeps its 50.
    stepFrames(1);
    expect([ui.curCoin, kind(7, 4), ui.hasAddBarr.length]).toEqual([150, cellType.empty, 0]);
  });

  it('between a confirm or cancel and the tool being put away, further taps, confirms and cancels change nothing', () => {
    const ui = stageWithBarrierAt(7, 4);
    ui.onUprootBtn();
    s.tapCell(7, 4);
    ui.cancel();
    // The tool still looks armed in this frame. A second cancel acting on the same mark would
    // return another 50 and make 250, and the confirm would remove a barrier just restored.
    ui.cancel();
    ui.confirm();
    stepFrames(1);
    expect([ui.curCoin, kind(7, 4), ui.hasAddBarr.length]).toEqual([200, cellType.barrier, 1]);
    ui.onBarrierBtn();
    s.tapCell(5, 5);
    ui.confirm();
    s.tapCell(6, 6);
    ui.cancel();
    stepFrames(1);
    expect([ui.curCoin, kind(5, 5), kind(6, 6), ui.hasAddBarr.length]).toEqual([100, cellType.barrier, cellType.empty, 2]);
    // One from the confirm that prepared the stage and one from the confirm here.
    expect(count(Vos_EventName.doAddBarr)).toBe(2);
  });

  it('each tool button does nothing while the other tool is busy; short coins open the coin offer', () => {
    s = combatStage();
    const { ui } = s;
    ui.onBarrierBtn();
    s.tapCell(5, 5);
    ui.onUprootBtn();
    // With a barrier pending, the tool's own button does not put the tool away either; a confirm
    // or cancel is needed.
    ui.onBarrierBtn();
    expect([ui.nowChange, ui.canClick]).toEqual([changeBarrType.add, true]);
    ui.confirm();
    stepFrames(1);
    ui.onUprootBtn();
    s.tapCell(5, 5);
    ui.onBarrierBtn();
    expect([ui.nowChange, ui.canClick]).toEqual([changeBarrType.uproot, true]);
    ui.cancel();
    stepFrames(1);
    // 40 is under both prices, 50 for an uproot and 100 for a barrier, so both buttons lead to the
    // offer and neither arms its tool.
    ui.curCoin = 40;
    ui.onUprootBtn();
    ui.onBarrierBtn();
    expect(ui.canClick).toBe(false);
    expect(s.kit.opened.filter((o) => o[0] === Vos_UIID.UIADCoin)).toHaveLength(2);
  });

  it('a barrier that closes the route is taken back with the blocked-path tip', () => {
    s = combatStage();
    const { ui } = s;
    // Enough coins for the whole row, so a refusal of the last cell can come from the path test
    // alone.
    ui.addCoin(1000);
    ui.onBarrierBtn();
    for (let c = 0; c < 8; c++) s.tapCell(6, c);
    expect(ui.addBarrArr).toHaveLength(8);
    const before = ui.curCoin;
    // Row 6 has nine columns and eight are filled; this one would close the last gap. Coins stay
    // at 1300 − 800 = 500.
    s.tapCell(6, 8);
    expect([ui.addBarrArr.length, kind(6, 8), ui.curCoin]).toEqual([8, cellType.empty, before]);
    expect(s.kit.opened).toContainEqual([UIID.UITips, '不能完全堵住士兵的道路']);
  });


  it('soldiers on the field take the new route once barriers on it are confirmed, and the straight one back once they are uprooted', () => {
    const { ui, walker, crosses } = stageWithWalker();
    // The straight route runs down column 4, which makes (8, 4) a cell the soldier must pass until
    // something blocks it.
    expect(crosses(8, 4)).toBe(true);
    ui.onBarrierBtn();
    s.tapCell(8, 4);
    ui.confirm();
    stepFrames(1);
    // The soldier's last recorded call is changePath, so it was handed a new route while already
    // walking.
    expect([crosses(8, 4), walker()!.calls.at(-1)]).toEqual([false, 'changePath']);
    ui.onUprootBtn();
    s.tapCell(8, 4);
    ui.confirm();
    stepFrames(1);
    expect(crosses(8, 4)).toBe(true);
  });

  it.each([
    ['a barrier placed on their route, then a cancel', false, (ui: CombatStage['ui']) => ui.cancel(), cellType.empty, true],
    ["their route's barrier marked for uproot, then a cancel", true, (ui: CombatStage['ui']) => ui.cancel(), cellType.barrier, false],
    ['a barrier placed on their route, taken back and the tool put away with its button', false, (ui: CombatStage['ui']) => (s.tapCell(8, 4), ui.onBarrierBtn()), cellType.empty, true],
  ] as const)('a break settling under the armed tool: the soldiers on the field walk the layout the tool leaves — %s', (_n, uproot, end, left, crossesAfter) => {
    // The soldiers are re-planned while the tool is armed, against a grid that still contains the
    // unconfirmed change. Putting the tool away undoes that change, so they have to be planned
    // once more or they would keep a route for a layout that is gone.
    const { ui, crosses } = stageWithWalker();
    if (uproot) {
      ui.onBarrierBtn();
      s.tapCell(8, 4);
      ui.confirm();
      stepFrames(1);
      ui.onUprootBtn();
    } else ui.onBarrierBtn();
    s.tapCell(8, 4);
    // A level barrier off the route breaks while the tool is armed; its clearing-up re-plans the soldiers.
    levelBarrier(ui, 12, 0);
    emit(Vos_EventName.BreakBarrier, 1);
    stepSeconds(1.05);
    // Halfway through, the route follows the provisional layout and so gives the opposite answer
    // to the one expected at the end.
    expect(crosses(8, 4)).toBe(!crossesAfter);
    end(ui);
    stepFrames(1);
    // The grid cell and the route are checked together, since either could be restored without the
    // other.
    expect([kind(8, 4), crosses(8, 4), ui.canClick]).toEqual([left, crossesAfter, false]);
  });

  it('taps on rows 0–2, on the last row and outside the grid place nothing', () => {
    s = combatStage();
    s.ui.onBarrierBtn();
    // Row 14 is the last one. These taps do hit cells, but in rows closed to building; the tap
    // after the loop lies outside the grid altogether.
    for (const [r, c] of [[0, 4], [1, 0], [2, 8], [14, 3]]) s.tapCell(r, c);
    s.ui.onClickTap({ x: -500, y: 500 });
    expect([s.ui.addBarrArr.length, s.ui.curCoin]).toEqual([0, 300]);
  });

  it('BreakBarrier(99) with three barriers breaks all three, shows "break", settles 1 s later; uproot taps then miss', () => {
    s = combatStage();
    const { ui } = s;
    const fly = vi.spyOn(DBLevelMgr.prototype, 'createFlyFont');
    ui.onBarrierBtn();
    for (const c of [1, 3, 5]) s.tapCell(8, c);
    ui.confirm();
    stepFrames(1);
    // The confirm settled once; the breaks settle once each, 1 s later.
    expect(count(Vos_EventName.BarrierSettled)).toBe(1);
    // Asking for more breaks than there are barriers must take those that exist and stop.
    emit(Vos_EventName.BreakBarrier, 99);
    expect(fly.mock.calls.map((c) => c[0])).toEqual([FLY_FONT_BREAK, FLY_FONT_BREAK, FLY_FONT_BREAK]);
    // The cells are free for walking at once, although the barriers stay in their list for another
    // second.
    expect([kind(8, 1), kind(8, 3), kind(8, 5)]).toEqual([cellType.empty, cellType.empty, cellType.empty]);
    expect(count(Vos_EventName.BarrierSettled)).toBe(1);
    stepSeconds(1.05);
    // The confirm's one plus three breaks, as the breaks settle separately.
    expect(count(Vos_EventName.BarrierSettled)).toBe(4);
    expect(ui.hasAddBarr).toHaveLength(0);
    ui.onUprootBtn();
    s.tapCell(8, 3);
    // The coins were spent on the three barriers, so 0 left here also shows that no uproot price
    // was taken or returned.
    expect([ui.uprootIdxArr.length, ui.curCoin]).toEqual([0, 0]);
  });

  it("a second break within the second after one breaks only the level's barriers still standing", () => {
    s = combatStage();
    const { ui } = s;
    // Two barriers of the level itself, at (9, 2) and (9, 6).
    levelBarrier(ui, 9, 2);
    levelBarrier(ui, 9, 6);
    const fly = vi.spyOn(DBLevelMgr.prototype, 'createFlyFont');
    // The picks in list order: the first break takes (9, 2), the second meets its cleared slot first.
    vi.spyOn(Utils, 'randomDiffIndex').mockImplementation((_len, k, out) => void out.push(...Array.from({ length: k }, (_, i) => i)));
    emit(Vos_EventName.BreakBarrier, 1);
    expect([kind(9, 2), kind(9, 6)]).toEqual([cellType.empty, cellType.barrier]);
    stepSeconds(0.5);
    // Half a second in, that slot has not been tidied away yet. The second break has to step over
    // it and take (9, 6), which makes two "break" texts in total.
    expect(() => emit(Vos_EventName.BreakBarrier, 99)).not.toThrow();
    expect([fly.mock.calls.length, kind(9, 2), kind(9, 6)]).toEqual([2, cellType.empty, cellType.empty]);
    stepSeconds(1.05);
    expect(map.instance!.oneBarrArr).toHaveLength(0);
  });

  it.each([
    ['confirm', 'the marked barrier goes and the others stay', (ui: CombatStage['ui']) => ui.confirm(), 50, [cellType.barrier, cellType.empty], 1],
    ['cancel', 'the marked barrier comes back and the 50 return', (ui: CombatStage['ui']) => ui.cancel(), 100, [cellType.barrier, cellType.barrier], 2],
  ] as const)('a barrier marked for uproot just after another broke: %s — %s once the broken one is cleared away', (_n, _d, end, coins, kinds, left) => {
    const ui = stageWithBarriersOnRow8();
    // The first of the player's barriers breaks; the list is tidied 1 s later.
    const own0 = map.instance?.oneBarrArr.length ?? 0;
    vi.spyOn(Utils, 'randomDiffIndex').mockImplementation((_len, _k, out) => void out.push(own0));
    emit(Vos_EventName.BreakBarrier, 1);
    stepSeconds(0.5);
    ui.addCoin(100);
    ui.onUprootBtn();
    s.tapCell(8, 5);
    // This brings the time since the break to 1.1 s. The tidy-up drops (8, 1) from the list, so
    // the marked barrier at (8, 5) slides from position 2 to 1, and the stored mark must slide
    // with it.
    stepSeconds(0.6);
    end(ui);
    stepFrames(1);
    // The 100 coins added become 50 on marking; a confirm leaves them there and a cancel returns
    // them to 100. A stale mark would leave (8, 5) in the wrong state.
    expect([ui.curCoin, kind(8, 3), kind(8, 5), ui.hasAddBarr.length]).toEqual([coins, ...kinds, left]);
    expect(ui.hasAddBarr.map((b) => b!.getComponent(baseItem)!.point[1])).toEqual(left === 1 ? [3] : [3, 5]);
  });

  it.each([
    ['cancelled before the broken one is cleared away', 0.5, (ui: CombatStage['ui']) => ui.cancel()],
    ['cancelled after the broken one is cleared away', 1.1, (ui: CombatStage['ui']) => ui.cancel()],
    ['confirmed', 0.5, (ui: CombatStage['ui']) => ui.confirm()],
  ] as const)('a barrier marked for uproot that breaks before the tool is put away gives its 50 back: %s', (_n, wait, end) => {
    // The mark costs the 50 just added. Once the marked barrier has broken there is nothing left
    // to uproot, so the price must come back, and come back once, on any of the three ways out.
    const ui = stageWithBarriersOnRow8();
    ui.addCoin(50);
    ui.onUprootBtn();
    s.tapCell(8, 3);
    expect(ui.curCoin).toBe(0);
    // A soldier's skill breaks the marked barrier while the tool is armed.
    const own1 = (map.instance?.oneBarrArr.length ?? 0) + 1;
    vi.spyOn(Utils, 'randomDiffIndex').mockImplementation((_len, _k, out) => void out.push(own1));
    emit(Vos_EventName.BreakBarrier, 1);
    stepSeconds(wait);
    end(ui);
    stepFrames(1);
    // The broken barrier must not reappear after a cancel, although a cancel normally restores
    // what was marked.
    expect([ui.curCoin, kind(8, 1), kind(8, 3), kind(8, 5)]).toEqual([50, cellType.barrier, cellType.empty, cellType.barrier]);
    // Passes the one-second tidy-up in the rows that ended at 0.5 s as well, so the list can be
    // compared in full.
    stepSeconds(1.1);
    expect(ui.hasAddBarr.map((b) => b!.getComponent(baseItem)!.point[1])).toEqual([1, 5]);
  });

  it.each([
    ['cancel', (ui: CombatStage['ui']) => ui.cancel(), 3, 50],
    ['confirm', (ui: CombatStage['ui']) => ui.confirm(), 5, 0],
  ] as const)('a break in the frame a %s puts the uproot tool away gives no uproot price back', (_n, end, brokenCol, coins) => {
    const ui = stageWithBarriersOnRow8();
    ui.addCoin(50);
    ui.onUprootBtn();
    s.tapCell(8, 3);
    // From here until the next frame the tool is decided but not yet away. A mark still counted as
    // open would earn a second refund when its barrier breaks.
    end(ui);
    // The second of the player's barriers in the list breaks before the tool is put away.
    const own1 = (map.instance?.oneBarrArr.length ?? 0) + 1;
    vi.spyOn(Utils, 'randomDiffIndex').mockImplementation((_len, _k, out) => void out.push(own1));
    emit(Vos_EventName.BreakBarrier, 1);
    stepFrames(1);
    expect([ui.curCoin, kind(8, brokenCol)]).toEqual([coins, cellType.empty]);
  });

  it('the player is not dragged while a tool is armed or while tied; the tie runs down only with no screen open', () => {
    s = combatStage();
    const { ui } = s;
    const x0 = ui.player!.position.x;
    ui.onDragStart({ x: 0, y: 0 });
    ui.onDragMove({ x: 30, y: 0 });
    // A drag moves the figure by the finger's travel since the last accepted position, not to the
    // finger.
    expect(ui.player!.position.x).toBe(x0 + 30);
    ui.onBarrierBtn();
    ui.onDragMove({ x: 60, y: 0 });
    expect(ui.player!.position.x).toBe(x0 + 30);
    ui.onBarrierBtn();
    emit(Vos_EventName.PlayerTied, 2);
    s.kit.opened.length = 0;
    s.fx.open('X');
    stepSeconds(1);
    // With a screen open the tie must not shrink; a full second passes and it is still 2.
    expect(ui.playerTie).toBe(2);
    s.fx.close('X');
    stepSeconds(1);
    // Compared loosely, because the tie is reduced in frame steps.
    expect(ui.playerTie).toBeCloseTo(1, 1);
  });

  /** A fresh stage whose player a finger has dragged 30 to the right, still down at x 30; `x0` where the player stood. */
  function draggedBy30() {
    s = combatStage();
    const { ui } = s;
    const x0 = ui.player!.position.x;
    ui.onDragStart({ x: 0, y: 0 });
    ui.onDragMove({ x: 30, y: 0 });
    return { ui, x0 };
  }

  // A drag under way when the figure stops following it: the finger's moves meanwhile
  // slide nothing, and once it follows again it goes on from where the finger is.
  it.each([
    ['a pause screen opens', (st: CombatStage) => st.fx.open(Vos_UIID.UIPause), (st: CombatStage) => st.fx.close(Vos_UIID.UIPause)],
    ['a choice opens', (st: CombatStage) => st.fx.open(Vos_UIID.UIGridBuff), (st: CombatStage) => st.fx.close(Vos_UIID.UIGridBuff)],
    ['a result screen opens', (st: CombatStage) => st.fx.open(Vos_UIID.UIWin), (st: CombatStage) => st.fx.close(Vos_UIID.UIWin)],
    ['the player is tied', () => emit(Vos_EventName.PlayerTied, 0.5), () => stepSeconds(1)],
    ['a tool is armed', (st: CombatStage) => st.ui.onBarrierBtn(), (st: CombatStage) => st.ui.onBarrierBtn()],
  ] as const)('a drag while %s moves the player by nothing, then by the moves after it only', (_n, hold, release) => {
    const { ui, x0 } = draggedBy30();
    hold(s);
    ui.onDragMove({ x: 90, y: 0 });
    // The finger has gone from 30 to 90 while held, but the figure stays.
    expect(ui.player!.position.x).toBe(x0 + 30);
    release(s);
    ui.onDragMove({ x: 100, y: 0 });
    // The move from 90 to 100 counts, giving 30 + 10 = 40. Measuring from the last followed
    // position, 30, would give 100 instead.
    expect(ui.player!.position.x).toBe(x0 + 40);
  });

  it('drag after drag keeps a 90-wide figure within ±330 of the screen centre, and it follows back at once from the edge', () => {
    s = combatStage();
    const { ui } = s;
    // Half of 90 is 45, so at ±330 the outer edge of the figure lies 375 from the centre.
    ui.player!.setContentSize(90, 120);
    const drag = (from: number, to: number): number => {
      ui.onDragStart({ x: from, y: 0 });
      ui.onDragMove({ x: to, y: 0 });
      return ui.player!.position.x;
    };
    expect(ui.player!.position.x).toBe(0);
    // The second drag asks for 400 and is cut to 330; the third changes nothing.
    expect([drag(0, 200), drag(0, 200), drag(0, 200)]).toEqual([200, 330, 330]);
    // The excess of the earlier drags is not remembered, so a move of 10 back shows as 10 at once.
    expect(drag(300, 290)).toBe(320);
    // From 320 a drag of −400 gives −80, and the next would give −480 and is cut to −330.
    expect([drag(0, -400), drag(0, -400), drag(0, -400)]).toEqual([-80, -330, -330]);
    expect(ui.player!.position.y).toBe(ui.playerPos.y);
  });

  describe('the player drag with more than one finger', () => {
    type Step = ['start' | 'move' | 'end', number, number];
    /** Each step a finger's touch on the field, `dx` right of the field's centre; returns how far the player moved. */
    function dragStage() {
      s = combatStage();
      const { ui } = s;
      // Made far larger than the moves used, so the injected touches land on the layer wherever
      // the screen lies.
      ui.touchLayer!.setContentSize(5000, 5000);
      const o = ui.touchLayer!.worldPosition;
      const x0 = ui.player!.position.x;
      return (steps: Step[]) => {
        for (const [phase, id, dx] of steps) input.injectTouch(phase, id, o.x + dx, o.y);
        // Measured from where the player stood at the start, so later calls on the same stage
        // return the running total.
        return ui.player!.position.x - x0;
      };
    }

    it('a second finger on the field moves the player by nothing while the first drags it; after both lift a new finger drags as usual', () => {
      const play = dragStage();
      // Finger 2 comes down at 300 while finger 1 is dragging. Its moves are ignored, and finger 1
      // goes on from 30 to 40.
      expect(play([['start', 1, 0], ['move', 1, 30], ['start', 2, 300], ['move', 2, 310], ['move', 1, 40]])).toBe(40);
      // Finger 2 does not take over when finger 1 lifts. Finger 3 then adds its own 20 to the 40
      // already moved.
      expect(play([['end', 1, 40], ['move', 2, 330], ['end', 2, 330], ['start', 3, 100], ['move', 3, 120]])).toBe(60);
    });

    it('a finger that came down while the player was tied drags nothing, and leaves the drag to a second finger once the tie is over', () => {
      const play = dragStage();
      emit(Vos_EventName.PlayerTied, 1);
      expect(play([['start', 1, 0], ['move', 1, 10]])).toBe(0);
      stepSeconds(1.1);
      // Finger 1 came down during the tie and stays without effect after it, both before and after
      // finger 2 starts. Finger 2 alone moves the player, from 100 to 130.
      expect(play([['move', 1, 20], ['start', 2, 100], ['move', 2, 130], ['move', 1, 50]])).toBe(30);
    });
  });

  it.each([
    ['normal speed', false, 2],
    ['double speed', true, 1],
  ])('at %s the drag stays locked as long as the field keeps the player tied', (_n, fast, seconds) => {
    s = combatStage();
    const { ui, fx } = s;
    emit(Vos_EventName.changeSpeed, fast);
    emit(Vos_EventName.PlayerTied, 2);
    // A tie of 2 lasts 2 s at normal speed and 1 s at double speed. Both counters are checked 0.2
    // s before that end and 0.2 s after it, so one running down at another rate than the other is
    // caught.
    stepSeconds(seconds - 0.2);
    expect([fx.flow.playerTie > 0, ui.playerTie > 0]).toEqual([true, true]);
    stepSeconds(0.4);
    expect([fx.flow.playerTie, ui.playerTie]).toEqual([0, 0]);
  });

  it.each([
    ['tied', (ui: CombatStage['ui']) => emit(Vos_EventName.PlayerTied, 0.5), () => stepSeconds(1)],
    ['a tool is armed', (ui: CombatStage['ui']) => ui.onBarrierBtn(), (ui: CombatStage['ui']) => ui.onBarrierBtn()],
  ] as const)('a touch that starts while %s moves the player by nothing once that is over, never by the gap from the last drag', (_n, hold, release) => {
    const { ui, x0 } = draggedBy30();
    hold(ui);
    // This touch starts too early to be accepted. If its later move were measured from the
    // previous drag's end at 30, the figure would jump by 280.
    ui.onDragStart({ x: 300, y: 0 });
    release(ui);
    ui.onDragMove({ x: 310, y: 0 });
    expect(ui.player!.position.x).toBe(x0 + 30);
  });
});

describe('coins and statistics', () => {
  it('start coins 300 with a 10 % bonus make 330; the cost colours switch at exactly 100 and 50', () => {
    // The bonus is a percentage of the starting coins: 300 + 10 % of 300 = 330.
    s = combatStage({ coinBonus: 10 });
    const { ui } = s;
    expect([ui.curCoin, ui.coinLabel!.string]).toEqual([330, '330']);
    const colours = () => [ui.barrierBtn!.getChildByName('cost')!.getComponent(Label)!.color, ui.uprootBtn!.getChildByName('cost')!.getComponent(Label)!.color];
    // Lands on exactly 100, the price of a barrier, where the cost must still read as affordable;
    // one coin less turns it. The same pair of checks follows at 50 for the uproot.
    ui.addCoin(100 - ui.curCoin);
    expect(colours()).toEqual([COST_OK_ADD, COST_OK]);
    ui.addCoin(-1);
    expect(colours()).toEqual([COST_SHORT, COST_OK]);
    ui.addCoin(50 - ui.curCoin);
    expect(colours()[1]).toEqual(COST_OK);
    ui.addCoin(-1);
    expect(colours()[1]).toEqual(COST_SHORT);
    emit(Vos_EventName.ADCoin, 200);
    // A silver-coin row pays out its parameter as coins: 49 + 200 from the advert + 100 = 349.
    emit(Vos_EventName.AddBuff, { ID: 19101, WeaponNumber: 1005, parameter: [100] });
    expect(ui.curCoin).toBe(349);
  });

  it('statistics: one row per weapon, 0 and "0%" with nothing recorded, shares once damage is recorded', () => {
    s = combatStage();
    const dmg = new Map<number, number>();
    vi.spyOn(Vos_BattleMgr.prototype, 'getBattleData').mockReturnValue({ getDamage: (k: number) => dmg.get(k) ?? 0, getTotalDamage: () => [...dmg.values()].reduce((a, b) => a + b, 0) } as never);
    for (const id of [70002, 70003]) s.kit.level.addWeaponData(new weaponData(id));
    emit(Vos_EventGameName.UpdateStatics);
    const rows = s.ui.Statics!.children;
    const texts = () => rows.map((r) => [r.getChildByName('damage')!.getComponent(Label)!.string, r.getChildByName('share')!.getComponent(Label)!.string]);
    expect(texts()).toEqual([['0', '0%'], ['0', '0%'], ['0', '0%']]);
    dmg.set(70002, 30);
    dmg.set(70001, 90);
    emit(Vos_EventGameName.UpdateStatics);
    // The total is 90 + 30 = 120, hence 75 % and 25 %.
    expect(texts()).toEqual([['90', '75%'], ['30', '25%'], ['0', '0%']]);
  });

  it.each([
    [[29, 71], ['29%', '71%']],
    [[57, 43], ['57%', '43%']],
    [[5e306, 5e306], ['50%', '50%']],
    [[0.9999999, 99.0000001], ['0%', '99%']],
  ])('statistics: a share that is a whole per cent reads that per cent, one just under it the per cent below (damage %j)', (damage, shown) => {
    // The pairs probe the arithmetic. In floating point 29 / 100 × 100 falls just under 29, so a
    // bare floor would show 28 %. Multiplying 5e306 by 100 first would overflow to Infinity. The
    // last pair shows that rounding is still downwards, with 0.9999999 % reading as 0 %.
    s = combatStage();
    const dmg = new Map([[70001, damage[0]], [70002, damage[1]]]);
    vi.spyOn(Vos_BattleMgr.prototype, 'getBattleData').mockReturnValue({ getDamage: (k: number) => dmg.get(k) ?? 0, getTotalDamage: () => damage[0] + damage[1] } as never);
    s.kit.level.addWeaponData(new weaponData(70002));
    emit(Vos_EventGameName.UpdateStatics);
    expect(s.ui.Statics!.children.map((r) => r.getChildByName('share')!.getComponent(Label)!.string)).toEqual(shown);
  });
});

describe('test buttons', () => {
  // The switch is global to the process, so it is put back after these cases to keep it from
  // reaching later ones.
  afterEach(() => setDevTools(false));

  it('without the development tools they are hidden and do nothing; with them they work', () => {
    s = combatStage();
    expect([s.ui.winBtn!.active, s.ui.addCoinBtn!.active]).toEqual([false, false]);
    // Emitted on the hidden node directly, so hiding alone is not enough: the handler must be
    // absent or refuse.
    s.ui.winBtn!.emit('touch-end', {});
    s.ui.addCoinBtn!.emit('touch-end', {});
    expect([count(Vos_EventName.GameWin), s.ui.curCoin]).toEqual([0, 300]);
    resetGridUiKit();
    // Turned on before the new stage is built, since the buttons are set up along with it.
    setDevTools(true);
    s = combatStage();
    s.ui.winBtn!.emit('touch-end', {});
    s.ui.addCoinBtn!.emit('touch-end', {});
    expect([count(Vos_EventName.GameWin), s.ui.curCoin]).toEqual([1, 800]);
  });
});

describe('pause and leaving', () => {
  it('exit from the pause screen of a dungeon level counts one play of the dungeon, reports the exit and leaves', () => {
    s = combatStage({ info: { gameMode: GameModeType.Copy, levelId: 3, copyId: 2 } });
    const plays: unknown[] = [];
    vi.spyOn(Vos_PlayerMgr.prototype, 'getEctypeData').mockReturnValue({ addUseNum: (id: number, n: number) => plays.push([id, n]) } as never);
    const report = vi.spyOn(TencentDataTrack, 'report');
    // Stubbed so that leaving can be counted without tearing down the stage under test.
    const exit = vi.spyOn(Vos_BattleMgr.prototype, 'exitGame').mockImplementation(() => {});
    s.ui.onPause();
    // The pause screen is opened with a callback as its argument; true means play on and false
    // means leave.
    const [id, answer] = s.kit.opened[s.kit.opened.length - 1] as [string, (goOn: boolean) => void];
    expect(id).toBe(Vos_UIID.UIPause);
    answer(true);
    expect(exit).not.toHaveBeenCalled();
    answer(false);
    expect(plays).toEqual([[2, 1]]);
    expect(report).toHaveBeenCalledWith(ReportEvent.LevelExit, { level_id: 3 });
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a dungeon exit whose play the store refuses counts nothing, in memory or in the store, shows the not-saved tip and still leaves; with room the exit counts it once, found after a reload', () => {
    const store = new MemoryStore();
    // setStorage hands back the storage in use before, which the finally block reinstates even
    // when an expectation fails.
    const was = setStorage(store);
    try {
      s = combatStage({ info: { gameMode: GameModeType.Copy, levelId: 3, copyId: 2 } });
      const dungeons = new Vos_EctypeData();
      dungeons.getData();
      vi.spyOn(Vos_PlayerMgr.prototype, 'getEctypeData').mockReturnValue(dungeons);
      const exit = vi.spyOn(Vos_BattleMgr.prototype, 'exitGame').mockImplementation(() => {});
      const report = vi.spyOn(TencentDataTrack, 'report');
      // A play may be booked as free or paid, so the two are added and the case does not depend on
      // which.
      const plays = (e: Vos_EctypeData) => e.getTypeData(2).freeNum + e.getTypeData(2).payNum;
      // Loads a second copy from the store, so a play counted in memory alone, or in the store
      // alone, shows as a difference.
      const reloaded = () => {
        const e = new Vos_EctypeData();
        e.getData();
        return plays(e);
      };
      const exitFromPause = () => {
        s.ui.onPause();
        (s.kit.opened[s.kit.opened.length - 1][1] as (goOn: boolean) => void)(false);
      };
      // A quota of 0 makes the store refuse the write; it is lifted right after the exit so the
      // reading below is not affected.
      store.quota = 0;
      exitFromPause();
      store.quota = Infinity;
      const tip = s.kit.opened[s.kit.opened.length - 1];
      expect([plays(dungeons), reloaded(), exit.mock.calls.length, report.mock.calls.length, tip[0], tip[1]]).toEqual([0, 0, 1, 1, UIID.UITips, s.ui.T(TextConfig.NotSavedTips)]);
      const tips = s.kit.opened.filter((o) => o[0] === UIID.UITips).length;
      exitFromPause();
      // The first, refused play must not be made up for later: after two exits just one play is
      // counted, and no further tip appears.
      expect([plays(dungeons), reloaded(), exit.mock.calls.length, report.mock.calls.length, s.kit.opened.filter((o) => o[0] === UIID.UITips).length]).toEqual([1, 1, 2, 2, tips]);
    } finally {
      setStorage(was);
    }
  });

  it.each([
    ['the win screen', Vos_UIID.UIWin, [0.5]],
    ['the fail screen', Vos_UIID.UIFail, [3]],
  ] as const)('%s that cannot open is asked for again until it opens, from the battle screen, with its values', async (_n, uid, args) => {
    s = combatStage();
    const bm = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    // Gives the manager battle data for the duration of the case; it is set back to null at the
    // end because the manager is shared.
    (bm as unknown as { _battleData: unknown })._battleData = new Vos_BattleInfo();
    let refusals = 2;
    const asked = vi.spyOn(UIMgr.getInstance<UIMgr>(), 'openUIOfCallback').mockImplementation(() =>
      refusals-- > 0 ? Promise.reject(new Error('cannot open')) : Promise.resolve(null),
    );
    map.openScreen(uid, ...args);
    for (let i = 0; i < 8 * 60; i++) {
      // Lets the rejected promise reach its handler before the next frame, so that a retry can be
      // scheduled in stepped time.
      await Promise.resolve();
      stepFrames(1);
    }
    // Two refusals and one success make three requests. They must carry the same values, or a
    // retried screen would open without its result.
    expect(asked.mock.calls).toEqual(Array(3).fill([uid, s.ui.getUid(), null, ...args]));
    (bm as unknown as { _battleData: unknown })._battleData = null;
  });

  it('a dungeon battle keeps the dungeon id and the endless week it was entered in on its level data', () => {
    s = combatStage();
    const bm = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    vi.spyOn(bm, 'isCanEnterGame').mockReturnValue(true);
    vi.spyOn(UIMgr.getInstance<UIMgr>(), 'openUIOfCallback').mockImplementation(() => Promise.resolve(null));
    const week = { mark: 1_774_828_800_000, waveTaken: true };
    const noted = vi.fn(() => week);
    vi.spyOn(Vos_PlayerMgr.prototype, 'getEctypeData').mockReturnValue({ endlessWeek: noted } as never);
    // The last argument, 3, is what endlessWeek gets asked with, and the week it returns is stored
    // on the level data next to the copy id.
    bm.enterEctypeGame({ id: 2 }, null, 3);
    const ld = bm.getBattleData()!.battleLevelData!;
    expect([ld.copyID, ld.copyWeek, noted.mock.calls]).toEqual([2, week, [[3]]]);
  });
});

describe('level features and banner', () => {
  it('feature icons load the "tb" picture of each soldier; a tapped icon opens its card and, once that closes, moves off', () => {
    s = combatStage();
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    // Gives soldier 12001 a picture ending in "_tj", so the load of "s1_tb" shows that the ending
    // was swapped.
    const rows = (dm.data.GridEnemyCfg as CfgRow[]).map((r) => (r.id === 12001 ? { ...r, Icon: ['Vos_Enemys', 'icons/s1_tj'] } : r));
    dm.setData({ ...dm.data, GridEnemyCfg: rows } as never);
    const tpl = withKids('specIconItem', labelled('sp', 'sprite'), withKids('red'));
    tpl.active = false;
    s.fx.cells.parent!.addChild(withKids('specIcons', tpl));
    s.ui.specIconItem = tpl;
    const loads: string[] = [];
    s.ui.loadSpriteFrame = ((_b: string, p: string) => void loads.push(p)) as never;
    emit(Vos_EventName.ShowNewIcon, { SpecType: [12001] });
    // The template stays as child 0; the icon made for the soldier is added after it.
    const icon = tpl.parent!.children[1];
    expect([icon.active, loads]).toEqual([true, ['icons/s1_tb']]);
    icon.emit('touch-end', {});
    expect(s.kit.opened).toContainEqual([Vos_UIID.UINewThing, 'monster', 12001]);
    expect(icon.getChildByName('red')!.active).toBe(false);
    // The icon waits for the card to close before it leaves; 0.6 s is enough for it to move off
    // and be switched off.
    emit(BaseEventName.CloseUI, Vos_UIID.UINewThing);
    stepSeconds(0.6);
    expect(icon.active).toBe(false);
  });

  it('ShowJY plays "jingying" for kind 2 and "boss" otherwise on the next frame', () => {
    s = combatStage();
    const played: string[] = [];
    const node = withKids('jy');
    s.fx.cells.parent!.addChild(node);
    // A bare object with just the members this path calls takes the place of the skeleton,
    // recording the animation names.
    s.ui.jySke = { node, setAnimation: (_t: number, name: string) => played.push(name), setCompleteListener: () => {} } as never;
    emit(Vos_EventName.ShowJY, 2);
    // Nothing may play in the same frame as the event, so a frame is stepped after each of the two
    // emits.
    expect(played).toEqual([]);
    stepFrames(1);
    emit(Vos_EventName.ShowJY, 3);
    stepFrames(1);
    expect([node.active, played]).toEqual([true, ['jingying', 'boss']]);
  });
});
