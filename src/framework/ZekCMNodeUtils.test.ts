/*
 * Tests static node, sprite and shake helpers against the engine, together with the full-screen
 * input blockers of three other classes. Each test starts from a reset engine and a scene holding
 * one `root` node, and adds its nodes there when they need a scene. Time passes only through
 * stepFrames and stepSeconds, so timers and tweens end at known moments, and several checks look
 * just before and just after such an end. Mock callbacks show by their call count whether an
 * animation finished or was cancelled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockInputEvents } from '../engine/BlockInputEvents';
import { Layers } from '../engine/Layers';
import { Node } from '../engine/Node';
import { UITransform } from '../engine/UITransform';
import { ResolutionPolicy, view } from '../engine/View';
import { Canvas } from '../engine/components/Canvas';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { Vec3 } from '../engine/math/Vec3';
import { buildScene, resetEngine, stepFrames, stepSeconds, tap } from '../engine/testing/EngineHarness';
import { Vos_BaseGuideView } from '../screens/tutorial/Vos_BaseGuideView';
import { Vos_BaseUI } from '../ui/Vos_BaseUI';
import { ZekCMResUIHelper } from './ZekCMResUIHelper';
import { ZekCMNodeUtils } from './ZekCMNodeUtils';
import { ZekCMShake } from './ZekCMShake';
import { ZekCMSpriteUtils } from './ZekCMSpriteUtils';

let root: Node;

beforeEach(() => {
  resetEngine();
  buildScene((s) => {
    root = new Node('root');
    s.addChild(root);
  });
});

describe('ZekCMNodeUtils size and anchor', () => {
  it('getters add nothing to a node without a UI transform', () => {
    const n = new Node('bare');
    expect(ZekCMNodeUtils.getNodeSize(n)).toMatchObject({ width: 0, height: 0 });
    expect(ZekCMNodeUtils.getNodeAnchor(n)).toMatchObject({ x: 0.5, y: 0.5 });
    const p = { x: 3, y: 4 };
    // toBe, not toEqual: without a UI transform the very object passed in comes back, not a
    // converted copy.
    expect(ZekCMNodeUtils.convertToNodeSpaceAR(n, p)).toBe(p);
    expect(ZekCMNodeUtils.convertToWorldSpaceAR(n, p)).toBe(p);
    expect(n.uiTransform).toBeNull();
    expect(ZekCMNodeUtils.GetComponent(UITransform, n)).toBeNull();
    expect(ZekCMNodeUtils.GetComponent(UITransform, null)).toBeNull();
  });

  // The rows are built while tests are collected, before beforeEach has run, so the full-screen
  // row compares with the visible size at that moment.
  it.each([
    ['setNodeSize', (n: Node) => ZekCMNodeUtils.setNodeSize(n, 30, 40), { width: 30, height: 40 }],
    ['setNodeWidth', (n: Node) => ZekCMNodeUtils.setNodeWidth(n, 30), { width: 30 }],
    ['setNodeHeight', (n: Node) => ZekCMNodeUtils.setNodeHeight(n, 40), { height: 40 }],
    ['setNodeAnchor', (n: Node) => ZekCMNodeUtils.setNodeAnchor(n, 0, 1), { anchorX: 0, anchorY: 1 }],
    ['setNodeAnchorX', (n: Node) => ZekCMNodeUtils.setNodeAnchorX(n, 0.2), { anchorX: 0.2 }],
    ['setNodeAnchorY', (n: Node) => ZekCMNodeUtils.setNodeAnchorY(n, 0.8), { anchorY: 0.8 }],
    ['setFullScreenSize', (n: Node) => ZekCMNodeUtils.setFullScreenSize(n), { width: view.getVisibleSize().width, height: view.getVisibleSize().height }],
  ] as [string, (n: Node) => void, Record<string, number>][])('%s adds the UI transform first', (_name, set, want) => {
    const n = new Node('bare');
    set(n);
    expect(n.uiTransform).not.toBeNull();
    expect(n.uiTransform).toMatchObject(want);
  });

  it('makes 2D UI nodes and converts through the anchor', () => {
    const n = ZekCMNodeUtils.get2DNode();
    expect(n.layer).toBe(Layers.UI_2D);
    expect(n.uiTransform).not.toBeNull();
    n.setPosition(100, 50);
    root.addChild(n);
    const w = ZekCMNodeUtils.convertToWorldSpaceAR(n, { x: 1, y: 2 });
    expect(ZekCMNodeUtils.convertToNodeSpaceAR(n, w)).toMatchObject({ x: 1, y: 2 });
    const other = ZekCMNodeUtils.get2DNode('o');
    other.setPosition(-20, 0);
    root.addChild(other);
    // Both nodes sit under root, so the offset is 100 − (−20) = 120 across and 50 − 0 = 50 up.
    expect(ZekCMNodeUtils.convertNodeToNodeSpaceAR(n, other, { x: 0, y: 0 })).toMatchObject({ x: 120, y: 50 });
    expect(ZekCMNodeUtils.convertNodeToNodeSpaceAR(new Node(), other)).toMatchObject({ x: 0, y: 0 });
  });

  it('destroyNode detaches first', () => {
    const n = new Node('x');
    root.addChild(n);
    ZekCMNodeUtils.destroyNode(n);
    expect(n.parent).toBeNull();
    expect(n.isValid).toBe(false);
    expect(() => ZekCMNodeUtils.destroyNode(n)).not.toThrow();
  });
});

describe('ZekCMNodeUtils blockers', () => {
  it('addTempBlocker blocks full screen and goes after 3 s by default', () => {
    const b = ZekCMNodeUtils.addTempBlocker(root);
    expect(b.getComponent(BlockInputEvents)).not.toBeNull();
    expect(b.width).toBe(view.getVisibleSize().width);
    // 2.9 s and then 3.1 s in total bracket the default of 3 s; a duration of 0 further down means
    // no timed removal, checked over 10 s.
    stepSeconds(2.9);
    expect(b.isValid).toBe(true);
    stepSeconds(0.2);
    expect(b.isValid).toBe(false);
    const kept = ZekCMNodeUtils.addTempBlocker(root, 0);
    stepSeconds(10);
    expect(kept.isValid).toBe(true);
  });
});

describe('full-screen blockers after a rotation or a window resize', () => {
  // Made on a window of the design's shape, then 375 × 812 shows 750 × 1624 design units
  // (fitted to the width) and 812 × 375 shows 2888 × 1334 (fitted to the height). A control
  // of the screen now sits in the band beyond the design's 750 × 1334.
  const locks: [string, (screen: Node) => () => void][] = [
    [
      "a screen's lock view",
      (screen) => {
        const ui = screen.addComponent(Vos_BaseUI) as Vos_BaseUI;
        ui.showLockView(true);
        return () => ui.showLockView(false);
      },
    ],
    [
      'a temporary blocker',
      (screen) => {
        const b = ZekCMNodeUtils.addTempBlocker(screen, 0);
        return () => b.destroy();
      },
    ],
    [
      "the screen helper's touch blocker",
      (screen) => {
        ZekCMResUIHelper.getInstance().addBlockTouchEvent('lock', null, screen);
        return () => ZekCMResUIHelper.getInstance().removeBlockTouchEvent('lock', screen);
      },
    ],
    [
      "a tutorial step view's own lock (on a node without a screen)",
      (screen) => {
        const v = screen.addComponent(Vos_BaseGuideView) as Vos_BaseGuideView;
        v.addLock();
        return () => v.hideLock();
      },
    ],
  ];
  const sizes = [
    ['tall', 375, 812, ResolutionPolicy.FIXED_WIDTH],
    ['wide', 812, 375, ResolutionPolicy.FIXED_HEIGHT],
  ] as const;
  // Four ways of locking times two window shapes give eight cases. Each lock function returns its
  // own undo, so the test body need not know which blocker it drives.
  const cases = locks.flatMap(([name, lock]) => sizes.map(([size, w, h, policy]) => [name, size, lock, w, h, policy] as const));

  it.each(cases)('%s, %s: a tap in the new band is blocked while locked and passes once unlocked', (_n, size, lock, w, h, policy) => {
    view.setDesignResolutionSize(750, 1334, policy);
    const canvas = ZekCMNodeUtils.get2DNode('Canvas');
    canvas.addComponent(Canvas);
    root.addChild(canvas);
    const screen = ZekCMNodeUtils.get2DNode('screen');
    screen.setContentSize(750, 1334);
    canvas.addChild(screen);
    const btn = ZekCMNodeUtils.get2DNode('btn');
    btn.setContentSize(100, 60);
    screen.addChild(btn);
    const taps = vi.fn();
    btn.on('touch-end', taps);
    // The lock is taken before the window changes size, so the blocker is made for the old area
    // and has to cover the new one afterwards.
    const unlock = lock(screen);
    view.setFrameSize(w, h);
    const o = view.getVisibleOrigin();
    const s = view.getVisibleSize();
    // The tall window shows 1624 − 1334 = 290 units more in height, the wide one 2888 − 750 = 2138
    // more in width. The tap goes 40 above the lower edge or 60 in from the left edge, inside that
    // added area.
    const at = size === 'tall' ? { x: o.x + s.width / 2, y: o.y + 40 } : { x: o.x + 60, y: o.y + s.height / 2 };
    btn.setWorldPosition(at.x, at.y, 0);
    tap(at);
    expect(taps).not.toHaveBeenCalled();
    unlock();
    // The same tap now counting once proves that the point really hits the button, so the silence
    // before came from the blocker and not from a miss.
    tap(at);
    expect(taps).toHaveBeenCalledTimes(1);
  });
});

describe('ZekCMNodeUtils.rollNumber', () => {
  function label(text: string): Label {
    const n = ZekCMNodeUtils.get2DNode('lbl');
    root.addChild(n);
    const l = n.addComponent(Label);
    l.string = text;
    return l;
  }

  // Runs a roll with the default time and steps and records each change of the text. Frames of
  // 1/240 s are shorter than a tick (0.2 / 15 ≈ 0.0133 s), so no value is skipped, and 60 of them
  // give 0.25 s, enough for the 0.2133 s a roll needs.
  function roll(l: Label, target: number): { seen: string[]; done: ReturnType<typeof vi.fn> } {
    const seen: string[] = [];
    const done = vi.fn();
    ZekCMNodeUtils.rollNumber(l, target, undefined, undefined, done);
    let last = l.string;
    for (let i = 0; i < 60 && !done.mock.calls.length; i++) {
      stepFrames(1, 1 / 240);
      if (l.string !== last) seen.push((last = l.string));
    }
    return { seen, done };
  }

  // The step is the difference spread over 15 ticks: 60 / 15 = 4, 30 / 15 = 2, 15 / 15 = 1. The
  // fall of 10 goes down by 1 a tick, which over 15 ticks would reach 85, so it needs the clamp at
  // 90. The rise of 5 is too small for a whole step.
  it.each([
    ['rises in steps of 4 and ends on the target', '100', 160, ['104', '108', '112'], '160'],
    ['a rise smaller than the steps shows the target at once', '100', 105, ['105'], '105'],
    ['a fall is clamped at the target', '100', 90, ['99', '98'], '90'],
    ['text without a leading number counts from 0', 'abc', 30, ['2', '4'], '30'],
    ['empty text counts from 0', '', 15, ['1', '2'], '15'],
  ])('%s', (_name, from, to, firstSeen, last) => {
    const l = label(from);
    const { seen, done } = roll(l, to);
    expect(seen.slice(0, firstSeen.length)).toEqual(firstSeen);
    // Each text on the way must be a whole number, so neither a fraction nor NaN may reach the
    // label.
    expect(seen.every((s) => /^-?\d+$/.test(s))).toBe(true);
    expect(l.string).toBe(last);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('runs steps + 1 ticks, 0.2133 s in all with the defaults', () => {
    const l = label('0');
    const done = vi.fn();
    ZekCMNodeUtils.rollNumber(l, 1000, undefined, undefined, done);
    stepFrames(1, 0.001); // the tween begins on the frame after it started
    // Sixteen ticks of 0.2 / 15 s make 0.2133 s: the callback is still due after 0.201 s and has
    // come by 0.2153 s.
    stepSeconds(0.2, 0.001);
    expect(done).not.toHaveBeenCalled();
    stepSeconds(0.0143, 0.001);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a second roll stops the first', () => {
    const l = label('0');
    const first = vi.fn();
    ZekCMNodeUtils.rollNumber(l, 100, 0.2, 15, first);
    // The first roll is part-way here. Ticks left running would go on writing to the label and
    // call `first`.
    stepSeconds(0.05);
    const second = vi.fn();
    ZekCMNodeUtils.rollNumber(l, 5, 0.2, 15, second);
    stepSeconds(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(l.string).toBe('5');
  });
});

describe('ZekCMNodeUtils.clickScaleTween', () => {
  it('pulses to base + add and back in 0.2 s', () => {
    const n = new Node('b');
    root.addChild(n);
    ZekCMNodeUtils.clickScaleTween(n, 0.1);
    // Half of the 0.2 s is the peak, 1 + 0.1. The way back must end on exactly 1, since a small
    // remainder would add up over repeated clicks.
    stepFrames(2, 0.05);
    expect(n.scale.x).toBeCloseTo(1.1, 5);
    stepFrames(2, 0.05);
    expect(n.scale.x).toBe(1);
    expect(() => ZekCMNodeUtils.clickScaleTween(null, 0.1)).not.toThrow();
  });
});

describe('ZekCMSpriteUtils', () => {
  it('works on a node or its sprite', () => {
    const n = ZekCMSpriteUtils.createSpriteNode();
    const s = n.getComponent(Sprite)!;
    ZekCMSpriteUtils.setGray(n, 1);
    expect(s.grayscale).toBe(true);
    ZekCMSpriteUtils.setGray(s, 0);
    expect(s.grayscale).toBe(false);
    ZekCMSpriteUtils.setColor(n, { r: 1, g: 2, b: 3, a: 4 });
    expect(s.color).toMatchObject({ r: 1, g: 2, b: 3, a: 4 });
    const cb = vi.fn();
    // With no frame to set, the callback still runs, at once and with the sprite found on the
    // node.
    ZekCMSpriteUtils.setSpriteFrame(null, n, cb);
    expect(cb).toHaveBeenCalledWith(s);
    expect(n.layer).toBe(Layers.UI_2D);
  });
});

describe('ZekCMShake', () => {
  it('stays within 10 and ends exactly where it started', () => {
    const n = new Node('s');
    n.setPosition(40, -30);
    root.addChild(n);
    const done = vi.fn();
    ZekCMShake.shakeNode(n, 0.5, done);
    let maxOff = 0;
    let moved = false;
    for (let i = 0; i < 40; i++) {
      stepFrames(1, 1 / 60);
      // Offsets are taken only until the callback, per axis from (40, −30); the 40 frames last
      // 0.67 s, so the 0.5 s shake ends inside the loop.
      if (!done.mock.calls.length) {
        maxOff = Math.max(maxOff, Math.abs(n.position.x - 40), Math.abs(n.position.y + 30));
        if (n.position.x !== 40 || n.position.y !== -30) moved = true;
      }
    }
    expect(moved).toBe(true);
    expect(maxOff).toBeLessThanOrEqual(10);
    expect(done).toHaveBeenCalledTimes(1);
    expect(n.position).toMatchObject({ x: 40, y: -30 });
  });

  it.each([
    [true, 1],
    [false, 3],
  ])('three nodes with wait-for-all %s call back %i time(s), after the last stopped', async (waitAll, times) => {
    const nodes = [0, 1, 2].map((i) => {
      const n = new Node(`n${i}`);
      root.addChild(n);
      return n;
    });
    const cb = vi.fn();
    ZekCMShake.shake(nodes, 0.3, cb, waitAll);
    stepSeconds(0.25);
    await Promise.resolve();
    expect(cb).not.toHaveBeenCalled();
    stepSeconds(0.1);
    // Promise callbacks can't run while the engine is stepped synchronously; a few awaits let a
    // chain of them settle before the calls are counted.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(cb).toHaveBeenCalledTimes(times);
    for (const n of nodes) expect(n.position).toMatchObject({ x: 0, y: 0 });
  });

  // A shake started while another runs on the node: [first's seconds, second's start, second's seconds].
  it.each([
    [0.5, 0.1, 0.5],
    [0.5, 0.1, 0.2],
    [0.2, 0.1, 0.5],
  ])('shakes of %s s and, from %s s, of %s s end where the node stood before both', (first, at, second) => {
    const n = new Node('twice');
    n.setPosition(40, -30);
    root.addChild(n);
    const done = vi.fn();
    ZekCMShake.shakeNode(n, first, done);
    stepSeconds(at, 1 / 60);
    // The node must be off its place when the second shake begins; a shake that took this position
    // as its home would end beside (40, −30).
    expect(n.position.x !== 40 || n.position.y !== -30).toBe(true);
    ZekCMShake.shakeNode(n, second, done);
    // Waits for whichever shake ends later, plus a margin: for 0.5, 0.1, 0.2 that is max(0.5, 0.3)
    // + 0.1 = 0.6 s.
    stepSeconds(Math.max(first, at + second) + 0.1, 1 / 60);
    expect(done).toHaveBeenCalledTimes(2);
    expect(n.position).toMatchObject({ x: 40, y: -30 });
  });

  it('a shake stops a running pulse on the node', () => {
    const n = new Node('p');
    root.addChild(n);
    ZekCMNodeUtils.clickScaleTween(n, 0.5);
    stepFrames(2, 0.05);
    ZekCMShake.shakeNode(n, 0.2);
    const s = n.scale.x;
    stepSeconds(0.3);
    // The pulse stays stopped at the size it had when the shake began; it neither grows further
    // nor returns to 1.
    expect(n.scale.x).toBe(s);
    expect(new Vec3(n.position.x, n.position.y, 0)).toMatchObject({ x: 0, y: 0 });
  });
});
