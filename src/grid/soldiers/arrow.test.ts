/*
 * Runs one arrow along an L-shaped route and checks its angle, its target index and its jump back
 * to the start. The arrow is placed on a cell centre, handed the route, which lies 30 px lower,
 * and then moved by engine frames alone.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine, stepFrames } from '../../engine/testing/EngineHarness';
import { arrow } from './arrow';

/** Route positions (30 px below the cell centres) of an L-shaped route: down two cells, then right one. */
const ROUTE = [
  { x: 0, y: -30 },
  { x: 0, y: -105 },
  { x: 0, y: -180 },
  { x: 75, y: -180 },
];

function arrowAt(index: number): arrow {
  resetEngine();
  let a!: arrow;
  buildScene((s) => {
    const layer = new Node('arrows');
    const n = new Node('arrow');
    layer.addChild(n);
    s.addChild(layer);
    a = n.addComponent(arrow);
  });
  const c = ROUTE[Math.min(index, ROUTE.length - 1)];
  a.node.setPosition(c.x, c.y + 30);
  a.setMovePosArr(ROUTE, index);
  return a;
}

describe('route arrow', () => {
  it('runs the cell centres, facing its way: down 0, right 90, and loops back to the first cell for one still frame', () => {
    const a = arrowAt(0);
    expect(a.node.angle).toBe(0);
    const angles = new Set<number>();
    let looped = -1;
    for (let f = 0; f < 400; f++) {
      stepFrames(1);
      angles.add(a.node.angle);
      // Only the first still frame is noted; the arrow goes on looping until the 400 frames are
      // over.
      if (a.canMove === false && looped < 0) looped = f;
    }
    expect([...angles].sort((x, y) => x - y)).toEqual([0, 90]);
    expect(looped).toBeGreaterThan(0);
    expect(a.node.position.x).toBeLessThanOrEqual(75);
  });

  it('standing on its target cell when set faces 0 and reaches it in the first frame', () => {
    const a = arrowAt(1);
    // The direction to the target has no length here, so neither axis is positive or negative and
    // the angle falls to 0.
    a.node.setPosition(0, -75);
    a.setMovePosArr(ROUTE, 1);
    expect(a.node.angle).toBe(0);
    stepFrames(1);
    expect(a.nowPoint).toBe(2);
  });

  it('placed on the last cell it reaches it, jumps to the first and goes on from there', () => {
    const a = arrowAt(3);
    stepFrames(1);
    expect(a.node.position.x).toBe(0);
    expect(a.node.position.y).toBe(0);
    expect(a.nowPoint).toBe(1);
    expect(a.canMove).toBe(false);
    // The call scheduled at the jump sets `canMove` again in this frame; movement is checked one
    // frame later.
    stepFrames(1);
    expect(a.canMove).toBe(true);
    stepFrames(1);
    expect(a.node.position.y).toBeLessThan(0);
  });

  it('turns up to −180 and left to −90', () => {
    const b = arrowAt(1);
    // Set by hand, as the route has no stretch going up or left.
    b.normalizeVec.set(0, 1, 0);
    b.turnArrow();
    expect(b.node.angle).toBe(-180);
    b.normalizeVec.set(-1, 0, 0);
    b.turnArrow();
    expect(b.node.angle).toBe(-90);
  });
});
