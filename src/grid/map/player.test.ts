/*
 * Checks the sideways drag of a unit in a one-node scene, frame by frame. Some cases call the
 * touch handlers directly with hand-made events, while the lifting cases send touches through the
 * engine's input, so delivery to the node's own listeners takes part too. The handlers only change
 * the target and the drag state; update moves the node, so a frame must be stepped before a touch
 * shows in the position.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventTouch } from '../../engine/EventTouch';
import { input } from '../../engine/Input';
import { Node } from '../../engine/Node';
import { Touch } from '../../engine/Touch';
import { buildScene, resetEngine, stepFrames } from '../../engine/testing/EngineHarness';
import { player } from './player';

function touch(type: 'touch-start' | 'touch-move' | 'touch-end', x: number): EventTouch {
  const t = new Touch(1);
  t.begin(x, 0, x, 0);
  return new EventTouch(type, t, [t]);
}

/**
 * The position is set before the component starts, because start copies it into nodePos and update
 * writes that copy back over the node. The one frame stepped here lets start run before a handler
 * is called.
 */
function rig(x = 0): { n: Node; p: player } {
  let n!: Node;
  buildScene((s) => {
    n = new Node('hero');
    n.setContentSize(100, 80);
    n.setPosition(x, -400);
    s.addChild(n);
  });
  const p = n.addComponent(player);
  stepFrames(1);
  return { n, p };
}

beforeEach(() => void resetEngine());

describe('player drag control', () => {
  it('keeps a 100-wide unit within ±325 whatever the finger does, y fixed', () => {
    const { n, p } = rig();
    p.onTouchStart(touch('touch-start', 0));
    // The limit is 375 - 100 / 2 = 325. The first frame would reach 2000 * 0.28 = 560 and is
    // clamped.
    p.onTouchMove(touch('touch-move', 2000));
    stepFrames(120);
    expect(n.position.x).toBe(325);
    p.onTouchMove(touch('touch-move', -2000));
    stepFrames(120);
    expect(n.position.x).toBe(-325);
    expect(n.position.y).toBe(-400);
  });

  it('follows at 0.28 of the gap while down and eases at 0.08 after release', () => {
    const { n, p } = rig();
    p.onTouchStart(touch('touch-start', 10));
    // The finger went down 10 right of the unit, so the target is 110 - 10 = 100 and the first
    // frame covers 28.
    p.onTouchMove(touch('touch-move', 110));
    stepFrames(1);
    expect(n.position.x).toBeCloseTo(28);
    p.onTouchEnd();
    stepFrames(1);
    expect(n.position.x).toBeCloseTo(28 + 72 * 0.08);
    stepFrames(60);
    expect(n.position.x).toBeGreaterThan(99);
  });

  it('stays put for a touch without a move, and a new touch does not jump', () => {
    const { n, p } = rig(50);
    p.onTouchStart(touch('touch-start', 300));
    p.onTouchEnd();
    stepFrames(30);
    expect(n.position.x).toBe(50);
    p.onTouchStart(touch('touch-start', 0));
    p.onTouchMove(touch('touch-move', 200));
    p.onTouchEnd();
    stepFrames(3);
    const mid = n.position.x;
    p.onTouchStart(touch('touch-start', -300));
    // Touching down resets the target to the current x, which cancels the rest of the easing
    // towards 250.
    expect(p.targetX).toBe(mid);
    stepFrames(5);
    expect(n.position.x).toBeCloseTo(mid);
  });

  // The unit (100 × 80) at (0, -400); finger points in order, the last one is where it lifts.
  it.each([
    ['lifted on the unit', [[0, -400], [30, -400]]],
    ['lifted far from the unit', [[0, -400], [300, -400], [300, 200]]],
    ['taken off the unit and back onto it', [[0, -400], [0, 200], [20, -400]]],
  ] as const)('a drag %s lets the unit go: it eases from then on', (_n, path) => {
    const { n, p } = rig();
    input.injectTouch('start', 3, path[0][0], path[0][1]);
    for (const [x, y] of path.slice(1)) input.injectTouch('move', 3, x, y);
    const [x, y] = path[path.length - 1];
    input.injectTouch('end', 3, x, y);
    const from = n.position.x;
    stepFrames(1);
    expect([p.dragging, n.position.x]).toEqual([false, from + (p.targetX - from) * 0.08]);
  });

  it('ignores a move while no finger is down', () => {
    const { n, p } = rig();
    p.onTouchMove(touch('touch-move', 200));
    stepFrames(10);
    expect(n.position.x).toBe(0);
  });
});
