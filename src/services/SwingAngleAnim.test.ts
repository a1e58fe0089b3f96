/*
 * Puts the component on a node already turned to 40 degrees in a fresh scene for each case, then
 * steps fixed frames and reads the node's angle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CompFlags } from '../engine/Component';
import { Node } from '../engine/Node';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { SwingAngleAnim } from './SwingAngleAnim';

let node: Node;

beforeEach(() => {
  resetEngine();
  buildScene((s) => {
    node = new Node('flag');
    node.angle = 40;
    s.addChild(node);
  });
  node.addComponent(SwingAngleAnim);
});

describe('SwingAngleAnim', () => {
  // Times since the first frame (start sets 0 and the tween steps in that same frame); 0.05 s frames.
  it('starts from 0, not from the angle it had', () => {
    // One frame is a fifth of the 0.25 s leg to −15, hence −3; a swing begun at 40 would read 29.
    stepFrames(1, 0.05);
    expect(node.angle).toBeCloseTo(-3, 6);
  });

  it.each([
    [0.25, -15],
    [0.5, 0],
    [0.75, 15],
    [1.25, -15],
    [1.5, 0],
    [1.75, -15],
    [3.0, 0],
  ])('at %s s the angle is %i', (t, want) => {
    // Rounding absorbs floating-point error in the quotient. 1.75 s gives 35 frames, one full
    // cycle plus 0.25 s.
    stepFrames(Math.round(t / 0.05), 0.05);
    expect(node.angle).toBeCloseTo(want, 6);
  });

  it('is driven by its tween alone: no slot in the per-frame update list', () => {
    stepFrames(2, 0.05);
    expect(node.getComponent(SwingAngleAnim)!._flags & CompFlags.InUpdates).toBe(0);
  });
});
