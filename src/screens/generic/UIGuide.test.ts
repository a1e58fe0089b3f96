/*
 * Opens the tutorial overlay through the UI manager and injects touches, then checks which touches
 * reach the controls beneath, what the callback receives, when the step closes and where hole,
 * hand and tip end up. The usual path is to place controls, open a step, wait out its delay and
 * growth, touch, and compare the recorded calls with each control's `heard` list. The kit `g` is
 * rebuilt before each test, while the touch id runs on through the file. The waits are picked to
 * fit the overlay's timings: 0.1 s default delay, then 0.5 s of growth for a click step or 0.7 s
 * for a drag step, so changing one of those shifts what the checks see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Canvas } from '../../engine/components/Canvas';
import { input } from '../../engine/Input';
import { Node } from '../../engine/Node';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { ResolutionPolicy, view as engineView } from '../../engine/View';
import { UIID } from '../../data/Config';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import { resetGameBaseServices } from '../../ui/Vos_BaseUI';
import { pump } from '../../ui/testing/UITestKit';
import { setupGuide, type Control, type GuideKit } from '../tutorial/testing/guideKit';
import { GuildCfg, UIGuide } from './UIGuide';

let g: GuideKit;
/**
 * Raised before each use and not reset between tests, so an injected touch does not share its id
 * with an earlier one. The overlay tells touches apart when it remembers which one it answered or
 * let through.
 */
let touchId = 9900;
beforeEach(() => {
  g = setupGuide({ live: false });
  g.mem.setBundle('prefabs', { ...readBundle('prefabs') });
});
// Restoring the spies matters to the delay rows: a spy left on the prototype would still hold the
// calls of the row before, and the frame count would stop at 0.
afterEach(() => {
  resetGameBaseServices();
  vi.restoreAllMocks();
});

/**
 * Clear of the controls the tests aim at: the usual target covers x 325 to 425 and y 450 to 550,
 * and the drag nodes lie around (200, 400) and (500, 900).
 */
const FAR = { x: 80, y: 1200 };

async function open(cfg: GuildCfg | Record<string, unknown>): Promise<UIGuide> {
  let node: Node | null | undefined;
  void g.mgr.openUI(UIID.UIGuide, -1, cfg).then((n) => (node = n));
  // While `node` is undefined the opening is still pending; null means it finished without a node.
  // The limit of 20 pumps turns an opening that never finishes into the error below instead of an
  // endless loop.
  for (let i = 0; i < 20 && node === undefined; i++) await pump(1);
  if (!node) throw new Error('the overlay did not open');
  return node.getComponent(UIGuide)!;
}

const isOpen = (ui: UIGuide): boolean => ui.node.isValid && !ui.isclose;

/**
 * Without a second point `to` is the very same object as `from`, and the check below compares
 * references, so no move is sent. Two separate objects with equal coordinates would send one. The
 * frame stepped after each phase lets the overlay react before the next phase arrives.
 */
function touch(from: { x: number; y: number }, to = from): void {
  const id = ++touchId;
  input.injectTouch('start', id, from.x, from.y);
  stepFrames(1);
  if (to !== from) {
    input.injectTouch('move', id, to.x, to.y);
    stepFrames(1);
  }
  input.injectTouch('end', id, to.x, to.y);
  stepFrames(1);
}

/** A 100 × 100 control at (375, 500) beneath the overlay. */
function target(): Control {
  return g.control('btn', 375, 500);
}

describe('framework tutorial overlay: click step', () => {
  it('creating a step record holds touches; the grown hole releases them 0.1 s after it', async () => {
    const c = target();
    const cfg = new GuildCfg({ distNode: c.node, addSize: { width: 0, height: 170 }, callBack: () => {} });
    // The constructor itself emits the hold, before anything is opened. Plain records, which most
    // tests here pass, skip the constructor and emit nothing at that point.
    expect(g.blocks().slice(-1)).toEqual([false]);
    const ui = await open(cfg);
    // With the 0.1 s delay, the hole has been shrinking from 900 for about 0.1 s of its 0.5 s
    // here, so it must lie between the two ends.
    stepSeconds(0.2);
    const hole = ui.mask!.node;
    expect(hole.width).toBeLessThan(900);
    expect(hole.width).toBeGreaterThan(100);
    stepSeconds(0.45);
    // The target's 100 × 100 plus `addSize` 0 × 170.
    expect([hole.width, hole.height]).toEqual([100, 270]);
    expect([hole.worldPosition.x, hole.worldPosition.y]).toEqual([375, 500]);
    // Counted at about 0.65 s, after the growth ends near 0.6 s and before the release due near
    // 0.7 s. The next 0.15 s must then add exactly one entry.
    const before = g.blocks().length;
    stepSeconds(0.15);
    expect(g.blocks().slice(before)).toEqual([true]);
    expect(ui.hand!.active).toBe(true);
  });

  it.each([
    ['0.05 starts on the next frame', 0.05, 1],
    ['none starts on the next frame', null, 1],
    ['0.3 waits 0.3 s', 0.3, 18],
  ])('delay %s', async (_n, delay, frames) => {
    // Set before opening, because a step without delay may show while `open` is still pumping
    // frames.
    const spy = vi.spyOn(UIGuide.prototype, 'showClickGuide');
    const ui = await open({ distNode: target().node, delay, callBack: () => {} });
    const afterStart = (): number => {
      let n = 0;
      // Counts the frames until the step shows, 0 if it already has. The cap of 40 makes a step
      // that never shows fail the range check instead of hanging.
      while (spy.mock.calls.length === 0 && n < 40) {
        stepFrames(1);
        n++;
      }
      return n;
    };
    // `init` writes the cleaned delay back into the record: 0.05 is below 0.1 and null is no
    // number, so both become 0, while 0.3 is kept.
    expect(ui.cfg!.delay).toBe(delay === 0.3 ? 0.3 : 0);
    const n = afterStart();
    // 18 frames are 0.3 s at 60 frames a second; one frame either way is allowed, since opening
    // may already have used one.
    expect(n).toBeGreaterThanOrEqual(frames - 1);
    expect(n).toBeLessThanOrEqual(frames + 1);
  });

  it.each([
    // name, cfg fields, touch, callback args, closed, the control beneath heard it
    ['a hit calls back with true and closes', {}, 'in', [[true]], true, false],
    ['a hit without a callback reaches the control beneath and closes', { callBack: null }, 'in', [], true, true],
    ['a strong miss is swallowed and the step stays', {}, 'out', [], false, false],
    ['a weak miss calls back with nothing and closes', { isWeek: true }, 'out', [[]], true, false],
    ['a weak miss without a callback reaches beneath and closes', { isWeek: true, callBack: null }, 'out', [], true, true],
    ['hidden mask: the target still answers a hit', { hideMask: true }, 'in', [[true]], true, false],
    // No touch could hit these: the step must not hold the screen for good.
    ['a strong step without a target answers a touch as a weak miss', { distNode: null }, 'out', [[]], true, false],
    ['a strong step whose target was destroyed answers a touch as a weak miss', {}, 'gone', [[]], true, false],
    // Before the delay is over the step has not shown yet: it holds, however fast the player taps.
    ['a strong miss before the step shows is swallowed and the step stays', { delay: 0.3 }, 'early', [], false, false],
  ])('%s', async (_n, fields, where, calls, closed, heard) => {
    const c = target();
    const far = g.control('far', FAR.x, FAR.y);
    const got: unknown[][] = [];
    // `fields` is spread last so that a row can replace the target or set `callBack` to null. In
    // `got`, [[true]] is one call with true, [[]] one call without arguments, and [] no call.
    const ui = await open({ distNode: c.node, callBack: (...a: unknown[]) => void got.push(a), ...fields });
    // 0.8 s is past delay and growth; 0.1 s stays inside the 0.3 s delay of the early row.
    stepSeconds(where === 'early' ? 0.1 : 0.8);
    if (where === 'gone') c.node.destroy();
    touch(where === 'out' || where === 'early' ? FAR : c.at);
    // A hit on the backdrop is marked as answered, so the overlay's own listener skips the same
    // touch. Without that mark a hit would be recorded twice.
    expect(got).toEqual(calls);
    expect(!isOpen(ui)).toBe(closed);
    // Looks at the control meant to lie under the touch: the target for a hit, otherwise the far
    // one.
    expect((where === 'in' ? c : far).heard.length > 0).toBe(heard);
  });

  // The second tap of a double tap on what opened the overlay can come before its first frame.
  it.each([
    // name, cfg fields, callback args, closed
    ['a strong step swallows a touch that comes as it opens, and stays', {}, [], false],
    ['a weak step answers a touch that comes as it opens as a miss', { isWeek: true }, [[]], true],
  ])('%s', async (_n, fields, calls, closed) => {
    const c = target();
    const got: unknown[][] = [];
    const bus = EventMgr.getInstance<EventMgr>();
    // The tap is put in from within the open event and lands on the target itself. It is still no
    // hit, because the overlay takes over its target only when the step shows.
    bus.on(BaseEventName.OpenUI, got, (id: unknown) => {
      if (id !== UIID.UIGuide) return;
      input.injectTouch('start', ++touchId, c.at.x, c.at.y);
      input.injectTouch('end', touchId, c.at.x, c.at.y);
    });
    // A weak step may close before `open` has its node, which makes `open` reject. The outcome is
    // therefore read from the manager's stack, where a missing entry counts as closed.
    await open({ distNode: c.node, callBack: (...a: unknown[]) => void got.push(a), ...fields }).catch(() => null);
    const ui = g.mgr.uistatck.get(UIID.UIGuide) as UIGuide | undefined;
    expect([c.heard, got, !(ui && isOpen(ui))]).toEqual([[], calls, closed]);
  });

  it('with hideMask on a strong step no hole, hand or tip shows', async () => {
    // The tip text is given on purpose, so that a hidden tip cannot be put down to an empty key.
    const ui = await open({ distNode: target().node, hideMask: true, tipstring: '点这里', callBack: () => {} });
    stepSeconds(0.8);
    expect([ui.mask!.node.active, ui.hand!.active, ui.tipBg!.active]).toEqual([false, false, false]);
  });

  it('refocusOnMiss: a strong miss re-grows the hole onto the target over 0.7 s', async () => {
    const c = target();
    const ui = await open({ distNode: c.node, refocusOnMiss: true, addSize: { width: 0, height: 0 }, callBack: () => {} });
    stepSeconds(0.8);
    touch(FAR);
    const hole = ui.mask!.node;
    // The miss sets the hole back to 900, and only the couple of frames inside `touch` have
    // passed. The waits below add up to 0.75 s, just over the 0.7 s of the new growth.
    expect(hole.width).toBeGreaterThan(600);
    stepSeconds(0.4);
    expect(hole.width).toBeGreaterThan(100);
    stepSeconds(0.35);
    expect([hole.width, hole.height, isOpen(ui)]).toEqual([100, 100, true]);
  });

  it('shows the tip text through the language table at tipOffset, the hand at the hole plus handOffset', async () => {
    // One offset is an array and the other an object, so both accepted forms are read. The tip's
    // offset is its whole position, while the hand's is added to the hole's.
    const ui = await open({ distNode: target().node, tipstring: '点击开始', tipOffset: [10, 300], handOffset: { x: 25, y: 60 }, callBack: () => {} });
    stepSeconds(0.8);
    expect([ui.tipBg!.active, ui.tipText!.string, ui.tipBg!.position.x, ui.tipBg!.position.y]).toEqual([true, '点击开始', 10, 300]);
    const hole = ui.mask!.node.position;
    expect([ui.hand!.position.x, ui.hand!.position.y]).toEqual([hole.x + 25, hole.y + 60]);
  });
});

describe('framework tutorial overlay on a tall phone', () => {
  // 375 × 812 shows 1624 design units of height where the design has 1334; the canvas
  // follows the view. Controls placed from the visible bottom sit below the design's height.
  it.each([
    // name, grown while the step shows, touch on the target (else on a control beside it), callback calls, the control heard it, step fields
    ['tall from the start: a tap on a target near the bottom counts', false, true, [[true]], false, {}],
    ['tall from the start: a strong step swallows a tap on a control near the bottom', false, false, [], false, {}],
    ['grown tall while the step shows: the tap on a target placed at the new bottom counts', true, true, [[true]], false, {}],
    // No backdrop to catch the touch: only the overlay itself.
    ['a weak step without a mask answers a tap near the bottom as its miss', false, false, [[]], false, { hideMask: true, isWeek: true, distNode: null }],
  ] as const)('%s', async (_n, grow, onTarget, calls, heard, fields = {}) => {
    g.root.addComponent(Canvas);
    if (!grow) engineView.setFrameSize(375, 812);
    const c = target();
    const beside = g.control('beside', 120, 500);
    const got: unknown[][] = [];
    const ui = await open({ distNode: c.node, callBack: (...a: unknown[]) => void got.push(a), ...fields });
    stepSeconds(0.8);
    if (grow) engineView.setFrameSize(375, 812);
    // 60 above the visible bottom: below the overlay's design height.
    c.node.setWorldPosition(375, 60, 0);
    beside.node.setWorldPosition(120, 60, 0);
    stepFrames(1);
    // The hit test reads the target's box at the moment of the touch. Moved to (375, 60) it covers
    // x 325 to 425 and y 10 to 110, so x 375 hits and x 120 misses, although the hole was cut at
    // the old place.
    touch({ x: onTarget ? 375 : 120, y: 60 });
    expect([got, beside.heard.length > 0, isOpen(ui)]).toEqual([calls, heard, calls.length === 0]);
  });
});

describe('framework tutorial overlay in a window fitted by height', () => {
  // 812 × 375 shows 2888 × 1334 design units; the backdrop (3000 wide) moves with the hole,
  // so a hole off the centre would leave the far side of the window undimmed.
  it.each([
    // name, target's x from the centre, turned wide while the step shows
    ['a target on the right', 250, false],
    ['a target on the left', -250, false],
    ['a target on the right, the window turned wide while it shows', 250, true],
  ] as const)('%s: the backdrop dims the whole visible area', async (_n, dx, turn) => {
    g.root.addComponent(Canvas);
    engineView.setDesignResolutionSize(750, 1334, ResolutionPolicy.FIXED_HEIGHT);
    if (!turn) engineView.setFrameSize(812, 375);
    // Measured from the root's centre, because a wide window no longer has its middle at x 375.
    const c = g.control('btn', g.root.worldPosition.x + dx, 300);
    const ui = await open({ distNode: c.node, callBack: () => {} });
    stepSeconds(0.8);
    if (turn) {
      engineView.setFrameSize(812, 375);
      // The backdrop is fitted to the visible area frame by frame, so it needs one frame after the
      // turn.
      stepFrames(1);
    }
    const bg = ui.mask!.node.getChildByName('bg')!;
    const o = engineView.getVisibleOrigin();
    const v = engineView.getVisibleSize();
    const box = bg.uiTransform!.getSelfBoundingBoxToWorld();
    // Each edge of the visible area lies on or inside the backdrop (to the unit).
    const short = [o.x - box.x, o.y - box.y, box.x + box.width - (o.x + v.width), box.y + box.height - (o.y + v.height)].map((d) => Math.min(0, Math.round(d)));
    // An entry below 0 is the number of units left undimmed at that edge: a backdrop starting 10
    // units right of the visible left edge gives -10.
    expect(short).toEqual([0, 0, 0, 0]);
    // Proves that the window really became wide; at the design's 750 units the edge check would
    // say little.
    expect(v.width).toBeGreaterThan(2800);
  });
});

describe('framework tutorial overlay: drag step', () => {
  // Two 100 × 100 controls, 300 apart across and 500 apart in height. Their common box runs from x
  // 150 to 550 and y 350 to 950, so it measures 400 × 600 before `addSize`.
  function nodes(): { a: Control; b: Control } {
    return { a: g.control('from', 200, 400), b: g.control('to', 500, 900) };
  }

  it('clickType 1 lets every touch through; it stays until finishMoveEnd, then calls back once and closes', async () => {
    const { a, b } = nodes();
    const got: unknown[][] = [];
    const cfg = new GuildCfg({ clickType: 1, startNode: a.node, endNode: b.node, callBack: (...x: unknown[]) => void got.push(x) });
    const ui = await open(cfg);
    stepSeconds(1);
    touch(a.at, b.at);
    // Let go on b, away from a: a's drag ends as a cancel.
    expect(a.heard).toEqual(['touch-start', 'touch-cancel']);
    stepSeconds(2);
    expect([got, isOpen(ui)]).toEqual([[], true]);
    // The hole is the box over both nodes plus addSize.
    expect([ui.mask!.node.width, ui.mask!.node.height]).toEqual([300 + 100 + 40, 500 + 100 + 40]);
    // The overlay keeps the very object it was opened with and fills in defaults in place, so a
    // flag set here is seen by its next `update`.
    cfg.finishMoveEnd = true;
    stepFrames(3);
    expect([got, isOpen(ui)]).toEqual([[[]], false]);
  });

  it('a strong clickType 2 step without a callback passes a touch starting on startNode and swallows one elsewhere', async () => {
    const { a, b } = nodes();
    const other = g.control('other', FAR.x, FAR.y);
    const ui = await open({ clickType: 2, startNode: a.node, endNode: b.node });
    stepSeconds(1);
    // The miss has to come first: once a touch on `startNode` is let through, the overlay takes
    // off its own touch-start listener.
    touch(FAR);
    touch(a.at);
    expect([other.heard, a.heard.length > 0, isOpen(ui)]).toEqual([[], true, true]);
  });

  it('a strong clickType 2 step lets the whole of a touch that starts on startNode through: its moves and end too, so the drag beneath ends', async () => {
    const { a, b } = nodes();
    const moves: number[] = [];
    a.node.on('touch-move', () => moves.push(1));
    const ui = await open({ clickType: 2, startNode: a.node, endNode: b.node });
    stepSeconds(1);
    touch(a.at, b.at);
    expect([a.heard, moves.length, isOpen(ui)]).toEqual([['touch-start', 'touch-cancel'], 1, true]);
    // A later touch elsewhere is still swallowed, end and all.
    const other = g.control('other', FAR.x, FAR.y);
    touch(FAR);
    expect(other.heard).toEqual([]);
  });

  // A touch cancelled (the page lost focus mid-drag) must reach the drag beneath as well,
  // else the control there never lets go of what it holds.
  it.each([1, 2])('clickType %i: a drag let through that is cancelled reaches the control beneath as a cancel', async (clickType) => {
    const { a, b } = nodes();
    const cancels: number[] = [];
    a.node.on('touch-cancel', () => cancels.push(1));
    await open({ clickType, startNode: a.node, endNode: b.node });
    stepSeconds(1);
    // Injected by hand because `touch` would finish with an end, and the finger must still be down
    // when the cancel comes.
    const id = ++touchId;
    input.injectTouch('start', id, a.at.x, a.at.y);
    stepFrames(1);
    input.injectTouch('move', id, b.at.x, b.at.y);
    stepFrames(1);
    input.cancelAllTouches();
    stepFrames(1);
    expect([a.heard, cancels.length]).toEqual([['touch-start', 'touch-cancel'], 1]);
  });

  it('without both nodes it closes at once and never calls back', async () => {
    // `endNode` is left out and defaults to null. The step closes before it counts as dragging, so
    // `update` has nothing to call back for.
    const cb = vi.fn();
    const ui = await open({ clickType: 1, startNode: target().node, callBack: cb });
    stepSeconds(0.2);
    expect([isOpen(ui), cb.mock.calls.length]).toEqual([false, 0]);
  });

  it('the hand slides from the start to the end node, looping its move animation', async () => {
    const { a, b } = nodes();
    const ui = await open({ clickType: 1, startNode: a.node, endNode: b.node, moveTime: 1, callBack: () => {} });
    // Just past the 0.1 s delay, so the hand has covered only a little of its 300 units across.
    stepSeconds(0.12);
    // Just set off from the start node.
    expect(ui.hand!.worldPosition.x).toBeGreaterThanOrEqual(200);
    expect(ui.hand!.worldPosition.x).toBeLessThan(240);
    // About 1.12 s in: the 1 s slide is over and the hand rests in the 0.5 s pause before the loop
    // jumps back to the start. The move animation, set 0.2 s after the step shows, is running by
    // now as well.
    stepSeconds(1);
    expect(ui.hand!.worldPosition.x).toBeCloseTo(500, 0);
    expect(ui.hand!.worldPosition.y).toBeCloseTo(900, 0);
    const ske = ui.hand!.getComponent('sp.Skeleton') as unknown as { getCurrent(t: number): { animationName: string; loop: boolean } | null };
    expect(ske.getCurrent(0)).toMatchObject({ animationName: 'move', loop: true });
  });
});
