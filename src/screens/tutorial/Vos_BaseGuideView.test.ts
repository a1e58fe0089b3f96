/*
 * Checks how a step view turns a guide table row into a step record, places the hole, hand and tip
 * around a target, and holds work back while an overlay is open. Each test gets a fresh guide kit
 * and a view on its own screen node, both kept in file-level variables. A record is asked for by
 * id, given its hole from a target node, then opened as an overlay that tests read back from the
 * kit. Opening takes several pumped frames, so overlay checks come after a pump.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../engine/Input';
import { Node } from '../../engine/Node';
import { Canvas } from '../../engine/components/Canvas';
import { Widget } from '../../engine/components/Widget';
import { stepFrames, stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { view as engineView } from '../../engine/View';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { resetGameBaseServices, Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { pump } from '../../ui/testing/UITestKit';
import { setupGuide, type GuideKit } from './testing/guideKit';
import { GUIDE_LOCK_NAME, Vos_BaseGuideView } from './Vos_BaseGuideView';
import { CommonGuideStu, emCommonGuideType } from './Vos_UIGuide';

let g: GuideKit;
let view: Vos_BaseGuideView;
// The place of the node matters to the numbers below: row 7 sets its tip relative to the screen's
// root, so a root at y 600 gives the expected tip at y 700.
beforeEach(() => {
  g = setupGuide();
  const n = new Node('screen');
  n.setContentSize(750, 1334);
  g.game2d.addChild(n);
  n.setWorldPosition(375, 600, 0);
  view = n.addComponent(Vos_BaseGuideView) as Vos_BaseGuideView;
});
// The base services and spies outlive a single test, so both are undone here; otherwise the next
// kit would start on the state of the last.
afterEach(() => {
  resetGameBaseServices();
  vi.restoreAllMocks();
});

describe('step records', () => {
  it('a due id yields its record once, fields from the row; the second ask yields none though it never showed', () => {
    const s = view.getGuideStu(DBEnumGuideCfg.Guide_7)!;
    expect(s).toBeInstanceOf(CommonGuideStu);
    expect({
      guideId: s.guideId,
      cfg: s.cfg?.id,
      showMask: s.showMask,
      showTips: s.showTips,
      tipStr: s.tipStr,
      tipPos: [s.tipPos.x, s.tipPos.y],
      clickType: s.clickType,
      showHand: s.showHand,
      autoCloseDelay: s.autoCloseDelay,
      isWeek: s.isWeek,
      isPreventSwallow: s.isPreventSwallow,
      trackKey: s.trackKey,
    }).toEqual({
      guideId: 7,
      cfg: 7,
      showMask: true,
      showTips: true,
      tipStr: '能量满了可以加速',
      tipPos: [375, 700],
      clickType: emCommonGuideType.Guide_Click_TouchEnd,
      showHand: true,
      autoCloseDelay: 0,
      isWeek: false,
      isPreventSwallow: false,
      trackKey: '',
    });
    // The first ask already put 7 into `filters`, and that alone blocks the second: no overlay was
    // opened and the step was not marked done.
    expect(view.getGuideStu(DBEnumGuideCfg.Guide_7)).toBeNull();
    expect(view.filters).toEqual([7]);
  });

  // `arrange` runs before the ask, since each case depends on the guide state at that moment. A
  // refused id must stay out of `filters`, so that it is not held back later by an ask that gave
  // nothing.
  it.each([
    ['a done id', () => g.guide.addGuide(9), 9],
    ['an id without a row', () => {}, 99],
    ['the shipped record (every id done)', () => g.guide.useLiveGuides(false), 9],
  ])('%s yields none and is not filtered', (_n, arrange, id) => {
    arrange();
    expect(view.getGuideStu(id)).toBeNull();
    expect(view.filters).toEqual([]);
  });

  // `Week` reads inversely: 0 in the row gives `isWeek` true, while the default row's 1 is the
  // ordinary step. The numeric flags become booleans, and `tipText` decides whether the tip shows,
  // so an empty one also leaves `tipStr` empty.
  it.each([
    ['weak row, auto close, pass-through and analytics', { Week: 0, autoCloseTime: 3, isPreventSwallow: 1, trackKey: 'guide_shop_box' }, { isWeek: true, autoCloseDelay: 3, isPreventSwallow: true, trackKey: 'guide_shop_box' }],
    ['an empty tipText shows no tip whatever its Text', { tipText: '', Text: '说明' }, { showTips: false, tipStr: '' }],
    ['no mask, no hand', { ShowMask: 0, showHand: 0 }, { showMask: false, showHand: false }],
  ])('%s', (_n, row, want) => {
    // The whole guide table is replaced by one row, with the case's fields spread last so they win
    // over the defaults. The document goes back through `setData` before id 50 is asked for.
    const doc = Vos_DataMgr.getInstance<Vos_DataMgr>().getData() as unknown as { GuideCfg: Record<string, unknown>[] };
    doc.GuideCfg = [{ id: 50, Group: 9, ShowMask: 1, tipText: '1', Text: 't', Offset: [], showHand: 1, Week: 1, ...row }];
    Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc as never);
    expect(view.getGuideStu(50)).toMatchObject(want);
  });
});

describe('placing the hole', () => {
  // Centre (200, 300), size 100 by 60: the base of the hole sums, 100 + 40 = 140 wide, 60 + 40 =
  // 100 high, centre 300 + 20 = 320.
  function target(): Node {
    const t = new Node('target');
    t.setContentSize(100, 60);
    g.game2d.addChild(t);
    t.setWorldPosition(200, 300, 0);
    return t;
  }

  it('Offset [0, 20, 40, 40]: 40 wider and taller, 20 higher; setHoleWithTarget puts the hand on the raised centre, showGuide on the target', async () => {
    const t = target();
    const a = view.getGuideStu(DBEnumGuideCfg.Guide_7)!;
    view.setHoleWithTarget(t, a);
    expect([a.targetNode, a.holePos.x, a.holePos.y, a.holeSize.width, a.holeSize.height, a.handPos.x, a.handPos.y]).toEqual([t, 200, 320, 140, 100, 200, 320]);
    // Both the done list and `filters` are emptied so that id 7 can yield a second record; with 7
    // still in `filters` the ask would give null.
    g.guide.modifyData((d) => (d.guides = []));
    view.filters = [];
    const b = view.getGuideStu(DBEnumGuideCfg.Guide_7)!;
    const opened = vi.fn();
    const click = vi.fn();
    view.showGuide(b, t, click, null, opened);
    // Unlike `setHoleWithTarget`, `showGuide` leaves `targetNode` null and marks the hole as taken
    // from a target through `hasTargetHole`. The hand stays at y 300 while the hole is centred at
    // 320.
    expect([b.targetNode, b.holePos.x, b.holePos.y, b.holeSize.width, b.holeSize.height, b.handPos.x, b.handPos.y, b.hasTargetHole]).toEqual([null, 200, 320, 140, 100, 200, 300, true]);
    expect(b.clickCall).toBe(click);
    await pump(4);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(g.overlay()).not.toBeNull();
  });

  // With no size of its own the node counts as 0 by 0, so the hole is 0 + 40 each way and not an
  // error.
  it('a target without a size gives the offsets alone', () => {
    const t = new Node('bare');
    g.game2d.addChild(t);
    const s = view.getGuideStu(DBEnumGuideCfg.Guide_7)!;
    view.setHoleWithTarget(t, s);
    expect([s.holeSize.width, s.holeSize.height]).toEqual([40, 40]);
  });
});

describe('after the view changes size', () => {
  // The canvas follows the view; a bar aligned to the bottom of the visible area (as a
  // widget keeps it) moves on its own, the screen above it with the canvas's centre.
  function bottomBar(): Node {
    g.root.addComponent(Canvas);
    const bar = new Node('bar');
    bar.setContentSize(750, 120);
    g.root.addChild(bar);
    const w = bar.addComponent(Widget) as Widget;
    w.target = g.root;
    w.isAlignBottom = true;
    w.bottom = 40;
    const t = new Node('target');
    t.setContentSize(140, 100);
    bar.addChild(t);
    t.setPosition(-150, 0, 0);
    return t;
  }

  it.each([
    // placement, size after
    ['on the target (setHoleWithTarget)', 'target', [375, 812]],
    ['tested against the hole (a tab step)', 'hole', [375, 560]],
    ['hole from the target, hand on its own centre (showGuide)', 'show', [375, 812]],
    ['on the target, the phone turned', 'target', [812, 375]],
  ] as const)('%s: hole, hand and tip follow, and a tap on the target still counts', async (_n, how, [w, h]) => {
    const t = bottomBar();
    const s = view.getGuideStu(DBEnumGuideCfg.Guide_7)!;
    const click = vi.fn();
    if (how === 'show') {
      // `showGuide` leaves `targetNode` empty, so the callback, which receives the record, puts
      // the target back on it.
      view.showGuide(s, t, click, (r) => (r.targetNode = t));
    } else {
      view.setHoleWithTarget(t, s);
      // Without a target node the tap is judged by the hole's area. It is cleared only after the
      // hole has been measured from the target.
      if (how === 'hole') s.targetNode = null;
      s.clickCall = click;
      view.openGuide(s, null);
    }
    await pump(4);
    stepSeconds(0.7);
    const ui = g.overlay()!;
    // The size changes under an overlay that is already up, and one frame is stepped so the widget
    // and the overlay can follow. The target's place is read after that, so the expected values
    // come from its new position.
    engineView.setFrameSize(w, h);
    stepFrames(1);
    const at = t.worldPosition;
    const screen = view.node.worldPosition;
    const round = (p: { x: number; y: number }) => [Math.round(p.x), Math.round(p.y)];
    // Offset [0, 20, 40, 40]: the hole 20 higher, 40 larger; the hand on the hole or the target.
    expect([round(ui.mask!.worldPosition), ui.mask!.width, ui.mask!.height]).toEqual([round({ x: at.x, y: at.y + 20 }), 180, 140]);
    expect(round(ui.hand!.worldPosition)).toEqual(round({ x: at.x, y: at.y + (how === 'show' ? 0 : 20) }));
    // Row 7: the tip 100 above the screen's root.
    expect(Math.round(ui.tip!.worldPosition.y)).toBe(Math.round(screen.y + 100));
    // The hole is 140 high and centred 20 above the target, so it reaches from 50 below the
    // target's centre to 90 above it, and this tap falls inside.
    tap({ x: at.x, y: at.y });
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('a touch that comes before the frame ends, after two changes, is tested against the hole where the target is now', async () => {
    const t = bottomBar();
    const s = view.getGuideStu(DBEnumGuideCfg.Guide_7)!;
    const click = vi.fn();
    view.setHoleWithTarget(t, s);
    s.targetNode = null;
    s.clickCall = click;
    view.openGuide(s, null);
    await pump(4);
    stepSeconds(0.7);
    const ui = g.overlay()!;
    // Cloned so that the place before the size changes is kept even if the mask's own vector is
    // updated later.
    const first = ui.mask!.worldPosition.clone();
    engineView.setFrameSize(375, 812);
    engineView.setFrameSize(375, 560);
    // Down and up with no frame between: the overlay has not reached its end of frame.
    const at = t.worldPosition;
    // Guards the test itself: the hole is 140 high, so a point over 100 from its old centre lies
    // outside the old hole. A tap tested against the stale place would miss.
    expect(Math.abs(at.y - first.y)).toBeGreaterThan(100);
    input.injectTouch('start', 9901, at.x, at.y);
    input.injectTouch('end', 9901, at.x, at.y);
    expect(click).toHaveBeenCalledTimes(1);
    // No frame has been stepped since the size changes, so the mask must have been moved by the
    // time the touch was handled.
    expect(Math.round(ui.mask!.worldPosition.y)).toBe(Math.round(at.y + 20));
  });
});

describe('locks and waiting', () => {
  it('startGudie without an overlay runs at once and shows no lock; with one it waits for its close', async () => {
    // With a screen component on the same node, the view uses that screen's `_lockView`. It stays
    // null until a wait needs it, and is switched off afterwards, not removed.
    const screen = view.node.addComponent(Vos_BaseUI) as Vos_BaseUI;
    const ran = vi.fn();
    view.startGudie(ran);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(screen._lockView).toBeNull();
    const s = new CommonGuideStu();
    Object.assign(s, { isWeek: true, showHand: false, showTips: false });
    await g.open(s);
    const later = vi.fn();
    view.startGudie(later);
    expect(later).not.toHaveBeenCalled();
    expect(screen._lockView!.active).toBe(true);
    g.overlay()!.closeGuide(true, false);
    await pump(3);
    expect(later).toHaveBeenCalledTimes(1);
    expect(screen._lockView!.active).toBe(false);
  });

  // Here no screen component is added, so the lock is a child node found by name. A second
  // `addLock` must reuse it: two locks would leave one blocking after `hideLock`.
  it('on a node without a screen the view makes its own blocking lock; hideLock hides it', () => {
    view.addLock();
    const lock = view.node.getChildByName(GUIDE_LOCK_NAME)!;
    expect(lock.active).toBe(true);
    view.addLock();
    expect(view.node.children.filter((c) => c.name === GUIDE_LOCK_NAME)).toHaveLength(1);
    view.hideLock();
    expect(lock.active).toBe(false);
  });

  // The overlay must be open before `startGudie`, or the callback would run at once. A frame is
  // stepped after `destroy` so the teardown can take effect before the close that would otherwise
  // fire the callback.
  it('a view destroyed while waiting drops its listener', async () => {
    const s = new CommonGuideStu();
    Object.assign(s, { isWeek: true, showHand: false, showTips: false });
    await g.open(s);
    const later = vi.fn();
    view.startGudie(later);
    view.node.destroy();
    stepFrames(1);
    g.overlay()!.closeGuide(true, false);
    await pump(3);
    expect(later).not.toHaveBeenCalled();
  });
});
