/*
 * Checks how a progress value becomes the length, position or fill of a bar sprite. The shared
 * builder puts a 300 × 30 bar into a scene, and the tests then change the loaded component and
 * compare the bar's edges in its parent's space. One case builds its own scene, because there the
 * order of calls during the build is what matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { ProgressBar, ProgressBarMode } from './ProgressBar';
import { Sprite, SpriteType } from './Sprite';

function bar(mode: ProgressBarMode, reverse = false) {
  let pb!: ProgressBar;
  let sprite!: Sprite;
  buildScene((s) => {
    const n = new Node('pb');
    n.setContentSize(300, 30);
    const b = new Node('bar');
    b.setContentSize(300, 30);
    b.setPosition(0, 0); // centred: edges at -150 and 150
    sprite = b.addComponent(Sprite);
    n.addChild(b);
    pb = n.addComponent(ProgressBar);
    pb.mode = mode;
    pb.totalLength = 300;
    pb.reverse = reverse;
    pb.barSprite = sprite;
    s.addChild(n);
  });
  return { pb, sprite, bar: sprite.node };
}

/** Left and right edge of a node's rect in its parent. */
function edgesX(n: Node): [number, number] {
  // Position, anchor and size all count, since the layout changes all three: a reversed bar at
  // 0.25 has x 150, anchor 1 and width 75, so it spans 75 to 150.
  const l = n.position.x - n.anchorX * n.width;
  return [l, l + n.width];
}
function edgesY(n: Node): [number, number] {
  const b = n.position.y - n.anchorY * n.height;
  return [b, b + n.height];
}

describe('ProgressBar', () => {
  beforeEach(() => resetEngine());

  it.each([
    [ProgressBarMode.HORIZONTAL, false, 0.25, [-150, -75]],
    [ProgressBarMode.HORIZONTAL, true, 0.25, [75, 150]],
    [ProgressBarMode.HORIZONTAL, false, 1, [-150, 150]],
    [ProgressBarMode.VERTICAL, false, 0.5, [-15, -15 + 150]],
  ] as const)('mode %i reverse %s at %f spans %j', (mode, reverse, p, span) => {
    const { pb, bar: b } = bar(mode, reverse);
    pb.progress = p;
    const e = mode === ProgressBarMode.HORIZONTAL ? edgesX(b) : edgesY(b);
    expect(e[0]).toBeCloseTo(span[0], 9);
    expect(e[1]).toBeCloseTo(span[1], 9);
  });

  it('reverse vertical grows downwards from the top edge', () => {
    const { pb, bar: b } = bar(ProgressBarMode.VERTICAL, true);
    // 0.1 is also the default, so the setter returns early and the edges checked here come from
    // the layout done at load.
    pb.progress = 0.1;
    const [lo, hi] = edgesY(b);
    expect(hi).toBeCloseTo(15, 9);
    expect(lo).toBeCloseTo(15 - 30, 9);
  });

  // NaN must become 0, or it would spread into the bar's size.
  it.each([
    [-0.5, 0],
    [1.7, 1],
    [Number.NaN, 0],
    [0.3, 0.3],
  ])('progress %f is kept as %f', (v, want) => {
    const { pb } = bar(ProgressBarMode.HORIZONTAL);
    pb.progress = v;
    expect(pb.progress).toBe(want);
  });

  it('lays the bar out from its size at load, not from a size set later in the prefab build', () => {
    let b!: Node;
    let pb!: ProgressBar;
    buildScene((s) => {
      const n = new Node('pb');
      b = new Node('bar');
      n.addChild(b);
      pb = n.addComponent(ProgressBar);
      pb.totalLength = 300;
      pb.progress = 0.5;
      pb.barSprite = b.addComponent(Sprite); // the bar still has its default 100 × 100
      b.setContentSize(300, 30); // a prefab sets the child's size after the parent's props
      s.addChild(n);
    });
    // The edge is 0 − 0.5 × 300 = −150. A layout made when barSprite was assigned would have used
    // the default width of 100 and fixed the edge at −50.
    expect(edgesX(b)).toEqual([-150, 0]);
  });

  it('FILLED sets the sprite fill, from the far end when reversed', () => {
    const { pb, sprite } = bar(ProgressBarMode.FILLED);
    pb.progress = 0.4;
    expect(sprite.type).toBe(SpriteType.FILLED);
    expect([sprite.fillStart, sprite.fillRange]).toEqual([0, 0.4]);
    pb.reverse = true;
    // The fill now starts at 1 − 0.4 and its range stays positive.
    expect(sprite.fillStart).toBeCloseTo(0.6, 12);
    expect(sprite.fillRange).toBeCloseTo(0.4, 12);
  });
});
