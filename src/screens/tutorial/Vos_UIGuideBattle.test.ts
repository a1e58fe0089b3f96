/*
 * Runs the battle's tutorial steps against a real board, so that holes, drags, taps, pauses and
 * the stored progress are checked together. `stage` builds a fresh board with a chosen list of
 * finished steps and adds the tutorial view; `raise` then fires the step event and lets time pass
 * until the overlay is up. Touches go in through the engine's input, by `tap` or by injected
 * start, move and end, so they pass through the overlay on their way. Results are read from the
 * open overlay's step record, the seats, the battle state, the lock and the button covers. The
 * cases share `b` and `view`, which hold only what the latest `stage` call built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Canvas } from '../../engine/components/Canvas';
import { input } from '../../engine/Input';
import { Node } from '../../engine/Node';
import { nodeCenter, stepFrames, stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { ResolutionPolicy, view as engineView } from '../../engine/View';
import { DBEnumGoodCfg, DBEnumGuideCfg } from '../../data/config/DBEnumData';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { emShowBagType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { emGameState } from '../../battle/data/Vos_GameStateData';
import { heroOf } from '../../battle/ui/Vos_GameSoldierListItem';
import { Vos_BattleScreen } from '../../battle/ui/Vos_BattleScreen';
import { boardRig, type BoardRig } from '../../battle/ui/testing/boardRig';
import { makeView } from '../../battle/ui/testing/gameViewRig';
import { resumeFromPause } from '../../battle/ui/popupPause';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { COVER_NAME, INTERVAL_DONE, PAUSE_BUTTON_PATH, SEAT_HOLE, Vos_UIGuideBattle } from './Vos_UIGuideBattle';
import { CommonGuideStu, Vos_UIGuide } from './Vos_UIGuide';

let b: BoardRig;
let view: Vos_UIGuideBattle;
/**
 * Raised before each use, so every injected drag has an id of its own and cannot be taken for the
 * rest of an earlier one. The fixed id 7301 further down lies outside this run of numbers.
 */
let touchId = 9100;

// Several cases spy on prototypes (`UIMgr`, `Vos_UIGuide`) and on the console. Without this the
// replaced methods would still be in force in the next case.
afterEach(() => vi.restoreAllMocks());

/** The board rig as the battle screen: a screen on its root, the tutorial view beside it, the shop of `shop`. */
async function stage(
  done: readonly number[],
  shop: [number, number][] = [[70001, 1], [70002, 1]],
  opts: { live?: boolean; edit?: (rows: CfgRow[]) => void; pauseButton?: boolean } = {},
): Promise<void> {
  b = await boardRig({
    seed: 3,
    // The edit works on the guide rows of the rig's own table document, so a case can bend one
    // step, such as giving it a seat that does not exist.
    editTables: (doc) => opts.edit?.(doc.GuideCfg as CfgRow[]),
  });
  for (const name of ['Vos_Commons']) b.transport.setBundle(name, { ...readBundle(name) });
  const guide = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData()!;
  guide.useLiveGuides(opts.live !== false);
  // The list is copied because a step adds its id to the record when its overlay starts; the
  // case's own table row must not grow with it.
  guide.modifyData((d) => (d.guides = [...done]));
  // The button has to be in place before the tutorial view is added and the board settles, since
  // the cases on entering a battle check what becomes of it from then on.
  if (opts.pauseButton) addPauseButton(true);
  // The plain screen component gives the root the lock view that `lockShown` reads and that one
  // case raises by hand.
  b.root.addComponent(Vos_BaseUI);
  view = b.root.addComponent(Vos_UIGuideBattle) as Vos_UIGuideBattle;
  b.board.refreshSoldier(shop, [], [], shop.length);
  await b.settle();
}

/** The menu's pause button at its path on the battle screen's root. */
function addPauseButton(active: boolean): Node {
  const btn = new Node('btnPause');
  btn.active = active;
  const views = b.root.getChildByName('views')!;
  let menu = views.getChildByName('gameView');
  // An existing `gameView` is reused, so that the path to the button leads to one node and not to
  // the first of two with the same name.
  if (!menu) views.addChild((menu = new Node('gameView')));
  menu.addChild(btn);
  return btn;
}

/** The battle view's new-enemy entry, 80 × 80 at (600, 900), under `parent` (the screen's root). */
function newEnemyEntry(parent: Node = b.root): Node {
  const entry = new Node('newEnemy');
  entry.setContentSize(80, 80);
  parent.addChild(entry);
  // Set after the node has its parent: one case hangs the entry under the enemy list, and the
  // point must be (600, 900) in the world there too, because the taps aim at it.
  entry.setWorldPosition(600, 900, 0);
  return entry;
}

const overlay = (): Vos_UIGuide | null => UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIGuide) as Vos_UIGuide | null;
const record = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData()!;
/**
 * Also false when no lock view was ever made, so "not shown" covers both a hidden lock and a
 * missing one.
 */
const lockShown = (): boolean => !!(b.root.getComponent(Vos_BaseUI) as Vos_BaseUI)._lockView?.active;

async function raise(seconds = 0.6): Promise<void> {
  // Fired on the root without a step id, so the view has to pick the next due step from the stored
  // record. The steps raised during fighting go through `EventMgr` with their id instead.
  b.root.emit(Vos_EventName.GuideStep);
  stepSeconds(seconds);
  await b.settle();
}

/** A real drag through the overlay: from a point, out a little, to a point, lifted. */
async function dragVia(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const id = ++touchId;
  input.injectTouch('start', id, from.x, from.y);
  stepFrames(1);
  for (let i = 1; i <= 6; i++) {
    // The first 30 units are left out and the rest is cut in six. From x 100 to x 400 the first
    // move is at 130 + 270 / 6 = 175 and the sixth at 130 + 270 = 400, exactly the point where the
    // finger is lifted.
    input.injectTouch('move', id, from.x + 30 + ((to.x - from.x - 30) * i) / 6, from.y + 30 + ((to.y - from.y - 30) * i) / 6);
    stepFrames(1);
  }
  input.injectTouch('end', id, to.x, to.y);
  await b.settle();
}


describe('battle tutorial, group 1', () => {
  it('Guide_2: holes on the card and the seat, the hand slides between; a drop beside the seat returns the hero, the drop on it closes and raises Guide_3', async () => {
    await stage([]);
    const card = b.visibleSlots().find((s) => s.soldierCfg?.ID === 70001)!;
    // The cover may sit on the card or on the start button; either one passes.
    expect(card.node.getChildByName(COVER_NAME) ?? b.board.btnPlay!.getChildByName(COVER_NAME)).toBeTruthy();
    await raise();
    const ui = overlay()!;
    const stu = ui._guideStu!;
    const box = card.node.uiTransform!.getSelfBoundingBoxToWorld();
    const seat = b.seatPoint(1);
    // Positions are rounded because they come out of space conversions, while the sizes must match
    // exactly. The order matters: the first hole is where the drag may start, the second is the
    // drop place.
    expect(stu.holeList.map((h) => [Math.round(h.pos.x), Math.round(h.pos.y), h.size.width, h.size.height])).toEqual([
      [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2), box.width, box.height],
      [Math.round(seat.x), Math.round(seat.y), 80, 80],
    ]);
    // Identity, not equality: the hand's end and the drop hole share one vector, so writing new
    // coordinates into it after a change of the view moves both.
    expect(stu.moveEndPos).toBe(stu.holeList[1].pos);
    // Already stored although nothing has been dragged yet, because the overlay writes the id when
    // it starts.
    expect(record().hasGuided(2)).toBe(true);
    expect(lockShown()).toBe(false);
    const hero = card.getHero()!;
    // The seat's hole is 80 wide, so it reaches 40 to each side of its centre; 120 to the right is
    // well outside. The drag can begin without waiting, as the overlay's drag handlers do not look
    // at the opening animation.
    await dragVia(nodeCenter(hero), { x: seat.x + 120, y: seat.y });
    expect(b.seat(1).getHero()).toBeNull();
    expect(overlay()).not.toBeNull();
    expect(b.placementFaults()).toEqual([]);
    // The hero is fetched from the card again, which only works if the missed drop has put it back
    // there.
    await dragVia(nodeCenter(card.getHero()!), seat);
    expect(heroOf(b.seat(1).getHero() ? (b.seat(1).getHero() as { node: Node }).node : null)?.heroID).toBe(70001);
    // The overlay's fade takes 0.25 s and the next step waits 0.5 s, together 0.75 s, so 0.8 s is
    // just enough.
    stepSeconds(0.8);
    await b.settle();
    // Guide_3 waits for the closed overlay, then 0.5 s.
    const next = overlay()!;
    expect(next._guideStu!.guideId).toBe(3);
    expect(b.placementFaults()).toEqual([]);
  });

  // Each row takes away one thing the drag needs: the card, or the seat by naming number 99. An
  // `undefined` shop falls back to the two cards `stage` deals by default.
  it.each([
    ['the card is not in the shop', [[70003, 1]] as [number, number][], undefined],
    ['the seat does not exist', undefined, (rows: CfgRow[]) => void ((rows.find((r) => r.id === 2) as Record<string, unknown>).params = [70001, 70002, 99])],
  ])('Guide_2 when %s: lock hidden, nothing opens, the group stays at Guide_2, the start button is free', async (_n, shop, edit) => {
    await stage([], shop, { edit });
    await raise();
    // The next due step is still 2 because the id is stored only by an overlay that starts, and
    // none did.
    expect([overlay(), lockShown(), record().getNextGuideIDByGroup(1)]).toEqual([null, false, 2]);
    expect(b.board.btnPlay!.getChildByName(COVER_NAME)).toBeNull();
    // A second event must end the same way, so the first failed try leaves no lock and no
    // half-open step behind.
    await raise();
    expect([overlay(), lockShown()]).toEqual([null, false]);
  });

  it.each([
    ['both drag steps are due', [], [70001, 70002], 2],
    // A battle entered again after the first drag showed (the game was closed meanwhile).
    ['only the second drag step is due', [2], [70001, 70002], 3],
  ])('the shop between waves holds the tutorial\'s units while %s, so the drag step finds its card', async (_n, done, ids, step) => {
    await stage(done);
    makeView(b);
    // The shop is filled with a unit the tutorial does not use, so the cards found after the next
    // event can only come from the refill between waves.
    b.board.refreshSoldier([[70003, 1]], [], [], 1);
    EventMgr.getInstance().emit(Vos_EventGameName.ShowBag, emShowBagType.NextWave);
    await b.settle();
    // The sort has no compare function and so goes by text; with ids of equal length that is the
    // same as by number.
    expect(b.visibleSlots().map((s) => Number(s.soldierCfg?.ID)).sort()).toEqual(ids);
    await raise();
    expect(overlay()?._guideStu?.guideId).toBe(step);
  });

  it('Guide_4: a tap beside the refresh button changes nothing; a tap on it refreshes for silver and covers it', async () => {
    await stage([2, 3]);
    // Enough silver for the refresh to be paid; the case later needs the amount to go down.
    b.info.goodsData.addGoodNum(DBEnumGoodCfg.SilverCoin, 500);
    // After the shop panel's slide.
    await raise(0.35);
    const ui = overlay()!;
    expect(ui._guideStu!.targetNode).toBe(b.board.btnGood);
    // A step with one hole ignores touches for 0.5 s of shrinking plus 0.1 s of grace, 0.6 s in
    // all. 0.7 s is past that, so a tap that does nothing afterwards was judged by its place and
    // not by its time.
    stepSeconds(0.7);
    const silver = b.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);
    const btn = nodeCenter(b.board.btnGood!);
    // With a valid target node the click test uses that node's own rectangle and nothing else; 200
    // units off in both directions misses it.
    tap({ x: btn.x + 200, y: btn.y + 200 });
    expect([b.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin), overlay()]).toEqual([silver, ui]);
    tap(btn);
    expect(b.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin)).toBeLessThan(silver);
    expect(b.board.btnGood!.getChildByName(COVER_NAME)).toBeTruthy();
  });

  it('Guide_5 opens only once the shop list is empty, on btnPlay, uncovering the buttons; its tap starts the wave; the hand goes with the fighting', async () => {
    await stage([2, 3, 4], [[70001, 1]]);
    expect(b.board.btnPlay!.getChildByName(COVER_NAME)).toBeTruthy();
    // The card is still visible, so the step is due but holds back; the covers stay until the
    // overlay comes.
    await raise(0.4);
    expect(overlay()).toBeNull();
    // Hiding the only card is what empties the list here. No second event is fired: the waiting
    // step has to notice it within the next frames.
    b.visibleSlots()[0].node.active = false;
    stepFrames(2);
    await b.settle();
    const ui = overlay()!;
    expect(ui._guideStu!.targetNode).toBe(b.board.btnPlay);
    expect(['btnPlay', 'btnVideo', 'btnGood'].map((k) => (b.board as unknown as Record<string, Node>)[k].getChildByName(COVER_NAME))).toEqual([null, null, null]);
    expect(b.board.btnPlay!.getChildByName('hand')).toBeTruthy();
    expect(b.root.getChildByName('views')!.children.some((c) => c.name === 'guideTips')).toBe(true);
    // A hero on a seat, so that the wave may start.
    const startPlay = vi.spyOn(b.board, 'onBtnPlay').mockImplementation(() => b.info.state.setState(emGameState.Playing, 'test'));
    stepSeconds(0.7);
    tap(nodeCenter(b.board.btnPlay!));
    // Exactly one call: the tap must not start the wave once through the step and once more
    // through the button under it.
    expect(startPlay).toHaveBeenCalledTimes(1);
    stepFrames(2);
    // Passes both when the hand is gone from the button and when it is still listed but already
    // destroyed.
    expect(b.board.btnPlay!.getChildByName('hand')?.isValid ?? false).toBe(false);
    expect(view._ndTips).toBeNull();
  });

  it('Guide_5 with the shop list already empty goes on at once', async () => {
    await stage([2, 3, 4]);
    // Emptied before the event this time, so there is no change of the list for the step to wait
    // for.
    for (const s of b.visibleSlots()) s.node.active = false;
    await raise(0.4);
    expect(overlay()?._guideStu?.guideId).toBe(5);
  });

  it.each([
    ['the start-wave step is still due', [2, 3, 4], true],
    // A player who left the battle while the start-wave step showed (it counts as done).
    ['only the closing tip is left', [2, 3, 4, 5], false],
  ])('the start and video buttons are dark at the start of a battle when %s', async (_name, done, dark) => {
    await stage(done, [[70001, 1]]);
    // A function rather than a value, because the covers are read again after the closing tip.
    const covered = () => ['btnPlay', 'btnVideo'].map((k) => !!(b.board as unknown as Record<string, Node>)[k].getChildByName(COVER_NAME));
    expect(covered()).toEqual([dark, dark]);
    if (dark) return;
    await raise(0.2);
    expect(overlay()!._guideStu!.guideId).toBe(18);
    stepSeconds(0.3);
    // The closing tip is a weak step, which counts a touch anywhere, so the point has no meaning
    // of its own.
    tap({ x: 100, y: 100 });
    stepSeconds(1);
    await b.settle();
    expect([overlay(), lockShown(), covered()]).toEqual([null, false, [false, false]]);
  });

  it('with group 1 finished the event only hides the lock; with the shipped record nothing opens and nothing is covered', async () => {
    await stage([2, 3, 4, 5, 18]);
    expect(b.board.btnPlay!.getChildByName(COVER_NAME)).toBeNull();
    // The lock is put up by hand first; otherwise a lock that was never shown would pass for one
    // that the event has hidden.
    (b.root.getComponent(Vos_BaseUI) as Vos_BaseUI).showLockView(true);
    await raise();
    expect([overlay(), lockShown()]).toEqual([null, false]);
    // A second board in the same case: from here on `b` and `view` are new ones, with an empty
    // record and the live steps switched off.
    await stage([], undefined, { live: false });
    stepFrames(2);
    expect(b.board.btnPlay!.getChildByName(COVER_NAME)).toBeNull();
    await raise();
    EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_6, b.board.btnPlay, 20001);
    EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_7);
    // Longer than the fighting time the energy step counts, so a late opening would show up. The
    // battle must also still be in its shop state, which means that neither step has paused it.
    stepSeconds(6);
    await b.settle();
    expect([overlay(), lockShown(), b.info.state.getState()]).toEqual([null, false, emGameState.Bag]);
  });
});

describe('steps the battle raises', () => {
  it('Guide_6 once per screen: the battle pauses, the entry is the target, the tap resumes and opens the enemy detail', async () => {
    await stage([2, 3, 4, 5, 18]);
    const entry = newEnemyEntry();
    const opened: unknown[] = [];
    // The view's component lookup is replaced on this one node, so the call that opens the enemy's
    // detail is recorded and no real battle view is needed.
    view.node.getComponentInChildren = (() => ({ openEnemyDetail: (n: Node, id: number) => opened.push([n.name, id]) })) as never;
    b.info.state.setState(emGameState.Playing, 'test');
    EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_6, entry, 20001);
    // The second event carries another enemy id. Only 20001 may turn up in `opened`, which shows
    // that the repeat neither opens a second detail nor replaces the first id.
    EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_6, entry, 20002);
    // Read with no frame in between: the pause comes with the event itself, while the overlay
    // follows later.
    expect(b.info.state.getState()).toBe(emGameState.Puase);
    stepSeconds(0.6);
    await b.settle();
    const ui = overlay()!;
    expect([ui._guideStu!.targetNode, ui._guideStu!.guideId]).toEqual([entry, 6]);
    stepSeconds(0.7);
    tap({ x: 600, y: 900 });
    // The fighting is back at the tap, before the overlay has finished its closing fade.
    expect(b.info.state.getState()).toBe(emGameState.Playing);
    expect(opened).toEqual([['newEnemy', 20001]]);
    await b.settle();
    stepSeconds(0.5);
    expect(overlay()).toBeNull();
  });

  it('Guide_6 raised while another step shows waits for it, then pauses and opens', async () => {
    await stage([2, 3, 4, 5]);
    const entry = newEnemyEntry();
    // The closing tip (Guide_18, weak) is open.
    await raise(0.2);
    expect(overlay()!._guideStu!.guideId).toBe(18);
    b.info.state.setState(emGameState.Playing, 'test');
    EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_6, entry, 20001);
    stepSeconds(1);
    await b.settle();
    // While it waits, the new step must not pause the battle; the pause belongs to the moment it
    // takes its turn.
    expect([overlay()!._guideStu!.guideId, b.info.state.getState()]).toEqual([18, emGameState.Playing]);
    stepSeconds(0.3);
    tap({ x: 100, y: 100 });
    stepSeconds(1);
    await b.settle();
    expect([overlay()?._guideStu?.guideId, b.info.state.getState()]).toEqual([6, emGameState.Puase]);
  });

  it('a battle left while a step shows takes the step away: no overlay over the screen that follows', async () => {
    await stage([2, 3, 4, 5]);
    await raise(0.2);
    expect(overlay()!._guideStu!.guideId).toBe(18);
    // The overlay belongs to the screen manager and not to this root, so destroying the battle
    // does not remove it by itself; the view has to take it away.
    b.root.destroy();
    stepSeconds(0.5);
    await b.settle();
    expect(overlay()).toBeNull();
  });

  it('Guide_7 counts only fighting time: 3 s, a pause of 5 s, 2 s more, then the battle pauses on the energy display', async () => {
    await stage([2, 3, 4, 5, 18, 6]);
    const reasons: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventGameName.GameStateChange, reasons, (s: unknown) => reasons.push(s));
    b.info.state.setState(emGameState.Playing, 'test');
    EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_7);
    stepSeconds(3);
    b.info.state.setState(emGameState.Puase, 'test pause');
    const counted = view._intervalTime;
    // The time is counted in ticks of 0.1 s, so after 3 s the last tick may still be open and the
    // count may lie a little below 3.
    expect(counted).toBeGreaterThan(2.8);
    expect(counted).toBeLessThanOrEqual(3);
    stepSeconds(5);
    // Exactly the same number after 5 s of pause, not merely a close one: no tick may be added
    // while the battle stands still.
    expect(view._intervalTime).toBe(counted);
    b.info.state.setState(emGameState.Playing, 'test');
    let playing = 0;
    // Runs frame by frame until the battle pauses itself. The limit of 4 s ends the loop if the
    // pause does not come, and the sums below then fail.
    while (b.info.state.isState(emGameState.Playing) && playing < 4) {
      stepFrames(1);
      playing += 1 / 60;
    }
    // Fifty whole ticks of 0.1 s in all (the tick's phase runs on through the pause).
    expect(counted + playing).toBeGreaterThan(4.85);
    expect(counted + playing).toBeLessThan(5.1);
    expect(b.info.state.getState()).toBe(emGameState.Puase);
    expect(view._intervalTime).toBe(INTERVAL_DONE);
    await b.settle();
    const ui = overlay()!;
    expect(ui._guideStu!.targetNode).toBe(b.board.ndEnergy);
    expect(b.board.ndEnergy!.active).toBe(true);
    // The hole: the display's size + Offset [0, 20, 40, 40], raised by 20.
    expect([ui._guideStu!.holeSize.width, ui._guideStu!.holeSize.height]).toEqual([b.board.ndEnergy!.width + 40, b.board.ndEnergy!.height + 40]);
    // The offset lifts the hand together with the hole: 20 above the display's own centre.
    expect(ui._guideStu!.handPos.y).toBeCloseTo(b.board.ndEnergy!.worldPosition.y + 20);
    stepSeconds(0.7);
    tap({ x: b.board.ndEnergy!.worldPosition.x, y: b.board.ndEnergy!.worldPosition.y });
    expect(b.info.state.getState()).toBe(emGameState.Playing);
  });
});

describe('a step the battle raises while a popup came to hold the battle', () => {
  /**
   * Group 1 left at its closing tip (weak: touches reach the battle under it), a wave under
   * way; `raiseStep` raises a step, which waits for the tip; meanwhile a popup pauses the
   * battle (a stand-in screen: its answer is kept). Then the tip is tapped away, the step
   * shows, and `tapStep` taps it.
   */
  async function stepOverPopup(done: readonly number[], raiseStep: () => void, tapStep: () => void): Promise<{ answer: () => void }> {
    await stage(done);
    await raise(0.2);
    expect(overlay()!._guideStu!.guideId).toBe(18);
    b.info.state.setState(emGameState.Playing, 'test');
    raiseStep();
    let answer: (() => void) | null = null;
    // Taken before the spy is set, as the replacement calls it for the tutorial overlay; reading
    // it from the prototype afterwards would call the replacement again without end.
    const real = UIMgr.prototype.openUIOfCallback;
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation(function (this: UIMgr, uid, from, cb, p1, ...rest) {
      if (uid === Vos_UIID.UIGuide) return real.call(this, uid, from, cb, p1, ...rest);
      // The popup's first open parameter is its answer callback. It is kept instead of shown, so
      // the case decides when the player answers.
      answer = () => (p1 as (...r: unknown[]) => void)(true);
      return Promise.resolve(null);
    });
    await Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(Vos_UIID.UIPause, [emGameState.Playing, emGameState.Bag], (before) => resumeFromPause(b.info.state, before));
    // From here two things want the battle paused, the popup and soon the step. The step's tap may
    // take back only its own hold.
    expect(b.info.state.getState()).toBe(emGameState.Puase);
    stepSeconds(0.3);
    tap({ x: 100, y: 100 });
    stepSeconds(1);
    await b.settle();
    // The step not yet in the record is the one raised: with 6 done it is the energy step,
    // otherwise the new-enemy step.
    expect(overlay()?._guideStu?.guideId).toBe(done.includes(6) ? 7 : 6);
    stepSeconds(0.7);
    tapStep();
    await b.settle();
    // The callback is looked up when the case calls `answer`, not when this object is made.
    return { answer: () => answer?.() };
  }

  // The rows hold functions because the table is built before any case runs, when `b` and `view`
  // do not exist yet.
  it.each([
    [
      'the new-enemy step',
      [2, 3, 4, 5],
      () => {
        const entry = newEnemyEntry();
        view.node.getComponentInChildren = (() => ({ openEnemyDetail: () => {} })) as never;
        EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_6, entry, 20001);
      },
      () => tap({ x: 600, y: 900 }),
    ],
    [
      'the energy step',
      [2, 3, 4, 5, 6],
      () => {
        EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_7);
        // Five seconds of fighting under the tip: the step is due and waits for the tip.
        stepSeconds(5.2);
        expect([view._intervalTime, b.info.state.getState()]).toEqual([INTERVAL_DONE, emGameState.Playing]);
      },
      () => tap({ x: b.board.ndEnergy!.worldPosition.x, y: b.board.ndEnergy!.worldPosition.y }),
    ],
  ])('%s, tapped, leaves the battle to the popup; the popup\'s answer gives the fighting back', async (_n, done, raiseStep, tapStep) => {
    const { answer } = await stepOverPopup(done, raiseStep, tapStep);
    stepSeconds(0.5);
    // The overlay is gone, yet the battle stays paused: the popup came first and has not been
    // answered.
    expect([overlay(), b.info.state.getState()]).toEqual([null, emGameState.Puase]);
    answer();
    expect(b.info.state.getState()).toBe(emGameState.Playing);
  });
});

describe('the new-enemy step over a drag that holds the wave', () => {
  /** Group 1 done, a hero on seat 1, a wave under way; finger 7301 holds that hero over seat 2 as the step comes up. */
  async function heldAsStepShows(): Promise<{ entry: Node; opened: string[]; close: () => void; hero: Node }> {
    await stage([2, 3, 4, 5, 18], [[70001, 1]]);
    const gv = makeView(b);
    const hero = b.slotHero(0)!;
    // The hero is seated before the wave starts, so the later drag moves a placed unit and not a
    // card of the shop.
    await b.dragTo(hero, b.seatPoint(1));
    b.board.showList(false);
    stepSeconds(0.3);
    b.info.state.setState(emGameState.Playing, 'test');
    const entry = newEnemyEntry(gv.ndNewEnemyList!);
    const opened: string[] = [];
    let answer: (() => void) | null = null;
    const real = UIMgr.prototype.openUIOfCallback;
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation(function (this: UIMgr, uid, from, cb, p1, ...rest) {
      if (uid === Vos_UIID.UIGuide) return real.call(this, uid, from, cb, p1, ...rest);
      opened.push(String(uid));
      answer = () => (p1 as () => void)();
      return Promise.resolve(null);
    });
    const p = nodeCenter(hero);
    input.injectTouch('start', 7301, p.x, p.y);
    stepFrames(1);
    const s2 = b.seatPoint(2);
    input.injectTouch('move', 7301, s2.x, s2.y);
    stepFrames(1);
    // Holding a hero pauses the wave by itself. The step thus finds a paused battle and must keep
    // it paused after the drag has ended.
    expect([b.board.ndDrage, b.info.state.getState()]).toEqual([hero, emGameState.Puase]);
    // The enemy's body finished loading during the drag.
    EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_6, entry, 20001);
    stepSeconds(0.6);
    await b.settle();
    expect(overlay()?._guideStu?.guideId).toBe(6);
    return { entry, opened, close: () => answer?.(), hero };
  }

  it('the held finger lifted under the step leaves the battle paused for it', async () => {
    const { hero } = await heldAsStepShows();
    const s2 = b.seatPoint(2);
    input.injectTouch('end', 7301, s2.x, s2.y);
    await b.settle();
    // The finger was over seat 2 when it lifted, but the hero is back on seat 1, and the end of
    // the drag has not restarted the wave under the open step.
    expect([b.info.state.getState(), (b.seat(1).getHero() as { node: Node } | null)?.node === hero]).toEqual([emGameState.Puase, true]);
    expect(b.placementFaults()).toEqual([]);
  });

  it("the step's tap by another finger opens the enemy's detail over a paused battle, which the held finger's end does not resume", async () => {
    const { opened, close } = await heldAsStepShows();
    stepSeconds(0.7);
    // This tap is a different touch from 7301, which is still down, so the step closes while the
    // drag goes on.
    tap({ x: 600, y: 900 });
    await b.settle();
    expect([opened, b.info.state.getState()]).toEqual([[Vos_UIID.UIMonsterDetail], emGameState.Puase]);
    const s2 = b.seatPoint(2);
    input.injectTouch('end', 7301, s2.x, s2.y);
    await b.settle();
    // Both the step and the drag are over now; only the enemy's detail still holds the battle, and
    // closing it is what resumes the fighting.
    expect(b.info.state.getState()).toBe(emGameState.Puase);
    close();
    expect(b.info.state.getState()).toBe(emGameState.Playing);
    expect(b.placementFaults()).toEqual([]);
  });
});

describe('a step whose overlay cannot open', () => {
  const covered = () => ['btnPlay', 'btnVideo', 'btnGood'].map((k) => !!(b.board as unknown as Record<string, Node>)[k].getChildByName(COVER_NAME));
  /** The overlay's next open fails as a broken set-up does (the screen manager takes it down again). */
  const breakOverlay = (): void => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Vos_UIGuide.prototype, 'init').mockImplementationOnce(() => {
      throw new Error('overlay set-up broke');
    });
  };

  // Finished ids run on from 2, so the broken step is the number of finished ones plus 2: none
  // done means step 2, three done means step 5. That same id must still be due at the end.
  it.each([
    ['the first drag', [], 0.6, false],
    ['the second drag', [2], 0.6, false],
    ['the refresh', [2, 3], 0.4, false],
    ['the start of the wave', [2, 3, 4], 0.4, false],
    ['the start of the wave, its tips picture loading late', [2, 3, 4], 0.4, true],
  ])('at %s: the battle goes on without the tutorial, unlocked, with its start button free', async (_n, done, seconds, tipsLate) => {
    await stage(done);
    // Only the start and video buttons are checked here; the refresh button is looked at again at
    // the end, where all three must be free.
    expect(covered().slice(0, 2)).toEqual([true, true]);
    // The start-wave step comes once the shop list is empty.
    if (done.length === 3) for (const s of b.visibleSlots()) s.node.active = false;
    const late: (() => void)[] = [];
    if (tipsLate) {
      const load = view.loadPrefab.bind(view);
      // The loads are held in a list and let go only after the overlay has failed, so the picture
      // arrives when its step is already over and must not be put on the screen.
      vi.spyOn(view, 'loadPrefab').mockImplementation((...args: Parameters<typeof load>) => void late.push(() => load(...args)));
    }
    const failed: unknown[] = [];
    EventMgr.getInstance().on(BaseEventName.OpenUIFailed, failed, (id: unknown) => failed.push(id));
    breakOverlay();
    await raise(seconds);
    stepSeconds(0.5);
    await b.settle();
    // Releasing the held loads now is the point of the last row: a late picture has no step left
    // to belong to.
    for (const f of late) f();
    await b.settle();
    expect([failed, overlay(), lockShown(), covered()]).toEqual([[Vos_UIID.UIGuide], null, false, [false, false, false]]);
    // Nothing of the step is left over the battle: no pulsing tips picture.
    expect([view._ndTips, b.root.getChildByName('views')!.children.some((c) => c.name === 'guideTips')]).toEqual([null, false]);
    // The step was not seen: it is still due for the next battle.
    expect(record().getNextGuideIDByGroup(1)).toBe(done.length + 2);
  });

  // The last value says whether the pause button must show afterwards: the energy step gives it
  // back even when it could not open, the new-enemy step leaves it hidden. The energy row runs 6 s
  // to get past the counted fighting time.
  it.each([
    ['the new enemy', [2, 3, 4, 5, 18], () => EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_6, b.root.getChildByName('newEnemy'), 20001), 1.2, false],
    // As its tap would: the pause button comes back too.
    ['the energy display', [2, 3, 4, 5, 18, 6], () => EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_7), 6, true],
  ])('at %s the battle pauses for the step and fights on when it cannot show, unlocked', async (_n, done, raiseIt, seconds, pause) => {
    await stage(done);
    const entry = newEnemyEntry();
    // The menu's pause button, hidden while the tutorial runs.
    const pauseBtn = addPauseButton(false);
    const states: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventGameName.GameStateChange, states, (s: unknown) => states.push(s));
    b.info.state.setState(emGameState.Playing, 'test');
    breakOverlay();
    raiseIt();
    stepSeconds(seconds);
    await b.settle();
    stepSeconds(0.5);
    await b.settle();
    // By now the battle is fighting again, so the pause can be seen only in the recorded changes.
    // Without this check a step that did nothing at all would pass.
    expect(states).toContain(emGameState.Puase);
    expect([overlay(), lockShown(), b.info.state.getState(), b.root.getChildByPath(PAUSE_BUTTON_PATH) === pauseBtn && pauseBtn.active]).toEqual([null, false, emGameState.Playing, pause]);
  });

  it('at the new enemy, when another step came up over the battle during its 0.5 s wait: the battle fights on, unlocked, under that step', async () => {
    await stage([2, 3, 4, 5, 18]);
    const entry = newEnemyEntry();
    b.info.state.setState(emGameState.Playing, 'test');
    EventMgr.getInstance().emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_6, entry, 20001);
    expect(b.info.state.getState()).toBe(emGameState.Puase);
    // Another screen's step (the buff choice's tip) opens the one overlay meanwhile.
    const other = new CommonGuideStu();
    other.isWeek = true;
    // This record has no guide id (0), so opening it stores nothing as done and cannot change what
    // the last check reads.
    const opening = UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UIGuide, -1, other);
    stepSeconds(0.1);
    await opening;
    // With the 0.1 s before, 0.7 s have passed since the event, more than the 0.5 s wait; the
    // new-enemy step has found the overlay taken by now.
    stepSeconds(0.6);
    await b.settle();
    expect([overlay()?._guideStu === other, lockShown(), b.info.state.getState()]).toEqual([true, false, emGameState.Playing]);
    // Not seen: not stored done.
    expect(record().hasGuided(DBEnumGuideCfg.Guide_6)).toBe(false);
  });
});

describe('the pause button on entering a battle', () => {
  // The rows together show the rule: the button appears exactly where step 7 is in the record.
  // Missing steps 6 or 18 do not keep it hidden.
  it.each([
    ['a new player', false, []],
    ['group 1 done, the energy step still due', false, [2, 3, 4, 5, 18, 6]],
    ['every step done', true, [2, 3, 4, 5, 18, 6, 7]],
    // The closing tip's overlay could not load in the first battle: the step that gives the button back has shown all the same.
    ['the closing tip never shown, the energy step done', true, [2, 3, 4, 5, 6, 7]],
    ['the new-enemy step never shown, the energy step done', true, [2, 3, 4, 5, 18, 7]],
  ])('%s: the button shows: %s', async (_n, shown, done) => {
    await stage(done, undefined, { pauseButton: true });
    await raise();
    expect(b.root.getChildByPath(PAUSE_BUTTON_PATH)!.active).toBe(shown);
  });
});

describe('the road battle screen', () => {
  it('fires GuideStep with Guide_2 on its root 0.1 s after the battle is set up', async () => {
    await stage([]);
    const n = new Node('screen');
    b.canvas.addChild(n);
    n.addComponent(Vos_BattleScreen);
    const got: unknown[] = [];
    n.on(Vos_EventName.GuideStep, (id: unknown) => got.push(id));
    EventMgr.getInstance().emit(Vos_EventGameName.initBattle);
    // Still short of the 0.1 s; the next 0.05 s bring the sum to 0.13 s. The event must therefore
    // come between the two checks, not at once.
    stepSeconds(0.08);
    expect(got).toEqual([]);
    stepSeconds(0.05);
    expect(got).toEqual([DBEnumGuideCfg.Guide_2]);
  });

  it('carries the tutorial view on its prefab root', () => {
    // The other cases add the view by hand, so only the shipped prefab can show that the real
    // screen has it.
    const json = JSON.parse(new TextDecoder().decode(readBundle('Vos_Games')['UIBattle.prefab.json'])) as { root: { components: { type: string }[] } };
    expect(json.root.components.map((c) => c.type)).toContain('Vos_UIGuideBattle');
  });
});

describe('the drag step after the window changes size', () => {
  // The game's canvas follows the view (a phone turned, a toolbar or keyboard changing
  // the height): the seats move with the visible area's centre, the shop's cards with the
  // screen's bottom edge.
  it.each([
    ['a phone grown taller (a toolbar hidden)', ResolutionPolicy.FIXED_WIDTH, [375, 667], [375, 812]],
    ['a window made shorter (a keyboard)', ResolutionPolicy.FIXED_WIDTH, [375, 667], [375, 560]],
    ['a phone turned from landscape to portrait', ResolutionPolicy.FIXED_HEIGHT, [812, 375], [375, 812]],
  ] as const)('on %s the card still starts the drag and the seat still takes the drop', async (_n, policy, [w0, h0], [w, h]) => {
    await stage([]);
    // With the width fixed at 750, a 375 wide window shows twice its height: 667 gives 1334, 812
    // gives 1624, 560 gives 1120. With the height fixed at 1334, turning 812 × 375 to 375 × 812
    // narrows the view from about 2889 to about 616.
    engineView.setDesignResolutionSize(750, 1334, policy);
    engineView.setFrameSize(w0, h0);
    b.canvas.addComponent(Canvas);
    b.board.showList(true, 1);
    await b.settle();
    await raise();
    const ui = overlay()!;
    expect(ui._guideStu!.guideId).toBe(2);
    const card = b.visibleSlots().find((s) => s.soldierCfg?.ID === 70001)!;
    const before = b.seatPoint(1);
    const cardLift = nodeCenter(card.node).y;
    engineView.setFrameSize(w, h);
    // One frame is enough: the overlay only marks the change when it is told of it and places the
    // step again in its `lateUpdate`.
    stepFrames(1);
    // Makes sure the change really moved the seat; otherwise holes left at their old places would
    // pass too.
    expect(b.seatPoint(1)).not.toEqual(before);
    // The card keeps its height above the screen's lower edge, on the screen with its panel.
    expect(nodeCenter(card.node).y).toBeCloseTo(cardLift);
    // The first hole is on the card where it is now, the drop hole on the seat.
    const box = card.node.uiTransform!.getSelfBoundingBoxToWorld();
    const seat = b.seatPoint(1);
    const holes = ui._guideStu!.holeList.map((o) => [Math.round(o.pos.x), Math.round(o.pos.y)]);
    expect(holes).toEqual([
      [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)],
      [Math.round(seat.x), Math.round(seat.y)],
    ]);
    await dragVia(nodeCenter(card.getHero()!), seat);
    expect(heroOf(b.seat(1).getHero() ? (b.seat(1).getHero() as { node: Node }).node : null)?.heroID).toBe(70001);
    expect(b.placementFaults()).toEqual([]);
    stepSeconds(0.8);
    await b.settle();
    expect(overlay()?._guideStu?.guideId).toBe(3);
  });

  it('a press in the frame of a change starts the drag on the card, and a lift in the frame of another drops on the seat where it is now', async () => {
    await stage([]);
    engineView.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_WIDTH);
    engineView.setFrameSize(375, 667);
    b.canvas.addComponent(Canvas);
    b.board.showList(true, 1);
    await b.settle();
    await raise();
    const card = b.visibleSlots().find((s) => s.soldierCfg?.ID === 70001)!;
    const seatBefore = b.seatPoint(1);
    // No frame between each change and the touch: the overlay has not reached its end of frame.
    engineView.setFrameSize(375, 812);
    const from = nodeCenter(card.getHero()!);
    const id = ++touchId;
    // The overlay has not been placed again yet, so its touch handler must do that before it tests
    // the point; against the old position the press could miss the card.
    input.injectTouch('start', id, from.x, from.y);
    stepFrames(1);
    input.injectTouch('move', id, from.x + 30, from.y + 30);
    stepFrames(1);
    engineView.setFrameSize(375, 560);
    const seat = b.seatPoint(1);
    // A seat that moved by less than its hole could be hit by the old drop area as well. From 1334
    // to 1120 units of height the centre shifts by 107, more than the hole's 80.
    expect(Math.abs(seat.y - seatBefore.y)).toBeGreaterThan(SEAT_HOLE);
    input.injectTouch('move', id, seat.x, seat.y);
    // Move and lift come without a frame between them, so the drop area is brought up to date by
    // the lift itself.
    input.injectTouch('end', id, seat.x, seat.y);
    await b.settle();
    expect(heroOf(b.seat(1).getHero() ? (b.seat(1).getHero() as { node: Node }).node : null)?.heroID).toBe(70001);
    expect(b.placementFaults()).toEqual([]);
  });
});

describe('the shop panel\'s steps on a tall phone', () => {
  // 375 × 812 shows 1624 design units of height: the panel's buttons sit below the
  // design's 1334, where an overlay of the design's size would let the tap past it to the
  // real button, the step's own click never coming.
  it.each([
    ['the refresh, tall from the start', [2, 3], 'btnGood', false],
    ['the refresh, the window grown tall while it shows', [2, 3], 'btnGood', true],
    ['the start of the wave, tall from the start', [2, 3, 4], 'btnPlay', false],
  ] as const)('%s: the tap on the button is the step\'s, and the overlay closes', async (_n, done, button, grow) => {
    await stage(done, [[70001, 1]]);
    if (!grow) engineView.setFrameSize(375, 812);
    b.canvas.addComponent(Canvas);
    b.board.showList(true, 1);
    b.info.goodsData.addGoodNum(DBEnumGoodCfg.SilverCoin, 500);
    await raise(0.4);
    // The start-wave step waits for the shop list to empty.
    for (const c of b.visibleSlots()) if (button === 'btnPlay') c.node.active = false;
    await b.settle();
    stepSeconds(0.7);
    if (grow) {
      engineView.setFrameSize(375, 812);
      // The shop panel is shown again after the window has grown, so that it stands at the new
      // lower edge before the tap is aimed.
      b.board.showList(true, 1);
      await b.settle();
    }
    const ui = overlay()!;
    const stu = ui._guideStu!;
    const btn = b.board[button]!;
    expect(stu.targetNode).toBe(btn);
    // Below the design's height.
    expect(nodeCenter(btn).y).toBeLessThan(ui.node.worldPosition.y - 667);
    const play = vi.spyOn(b.board, 'onBtnPlay').mockImplementation(() => b.info.state.setState(emGameState.Playing, 'test'));
    const refresh = vi.spyOn(b.board, 'onBtnGood');
    const stepClick = vi.fn(stu.clickCall!);
    // Can be swapped while the overlay is open, because the overlay reads `clickCall` from the
    // record at the moment of the tap.
    stu.clickCall = stepClick;
    tap(nodeCenter(btn));
    await b.settle();
    // One press of the button, one click of the step, and the overlay's node gone. A tap that
    // slipped past the overlay to the real button would give 1 and 0.
    expect([refresh.mock.calls.length + play.mock.calls.length, stepClick.mock.calls.length, ui.node.isValid]).toEqual([1, 1, false]);
  });
});

describe('a second finger on the overlay during the drag step', () => {
  it('moving it leaves the held hero under the first finger, and the first finger\'s lift places it on the seat', async () => {
    await stage([]);
    await raise();
    const card = b.visibleSlots().find((s) => s.soldierCfg?.ID === 70001)!;
    const seat = b.seatPoint(1);
    const from = nodeCenter(card.getHero()!);
    // Away from both the card and the seat, so that a hero following the wrong finger, or returned
    // to its card, is seen at once.
    const held = { x: from.x + 40, y: from.y + 60 };
    const [one, two] = [++touchId, ++touchId];
    input.injectTouch('start', one, from.x, from.y);
    stepFrames(1);
    input.injectTouch('move', one, held.x, held.y);
    stepFrames(1);
    const hero = b.board.ndDrage!;
    expect(hero).not.toBeNull();
    // The second finger comes down on the dimmed backdrop, away from both holes, and slides.
    input.injectTouch('start', two, 120, 300);
    stepFrames(1);
    for (const [x, y] of [[160, 340], [220, 400]]) {
      // The overlay hands on moves without asking which finger made them, so it is up to the
      // step's callback to ignore those of the second one.
      input.injectTouch('move', two, x, y);
      stepFrames(1);
      const at = hero.worldPosition;
      expect([Math.round(at.x), Math.round(at.y)]).toEqual([Math.round(held.x), Math.round(held.y)]);
    }
    // The second finger lifts first, and that lift must not drop the hero; the first finger can
    // then still carry it to the seat.
    input.injectTouch('end', two, 220, 400);
    input.injectTouch('move', one, seat.x, seat.y);
    input.injectTouch('end', one, seat.x, seat.y);
    await b.settle();
    expect(heroOf(b.seat(1).getHero() ? (b.seat(1).getHero() as { node: Node }).node : null)?.heroID).toBe(70001);
    expect(b.placementFaults()).toEqual([]);
  });
});
