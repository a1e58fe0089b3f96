/*
 * Steps the plain trail record by hand, without a scene, to pin its trail window, its bounds
 * margin and its defaults.
 */
import { describe, expect, it } from 'vitest';
import { bullet } from './bullet';

describe('trail projectile', () => {
  it('keeps at most trailLength past positions, oldest first, after any number of steps', () => {
    const b = new bullet({ x: 0, y: 0 }, { x: 3, y: 4 }, { speed: 5, trailLength: 10 });
    expect(b.vel).toEqual({ x: 3, y: 4 });
    for (let i = 0; i < 25; i++) b.update({ width: 1e6, height: 1e6 });
    expect(b.trail).toHaveLength(10);
    // 25 steps record multiples 0 to 24 of (3, 4); the last ten start at 15 × (3, 4) = (45, 60).
    expect(b.trail[0]).toEqual({ x: 45, y: 60 });
    expect(b.trail[9]).toEqual({ x: 72, y: 96 });
  });

  it.each([
    [40, true],
    [40.1, false],
  ])('at width + %f past the edge is alive: %s', (over, alive) => {
    // Starting one unit short, the single step lands exactly on 100 + `over`: 140 is still inside,
    // 140.1 is not.
    const b = new bullet({ x: 100 + over - 1, y: 50 }, { x: 1, y: 0 }, { speed: 1 });
    expect(b.update({ width: 100, height: 100 })).toBe(alive);
  });

  it('counts a zero direction as length 1 and takes the defaults', () => {
    const b = new bullet({ x: 1, y: 1 }, { x: 0, y: 0 });
    expect(b).toMatchObject({ vel: { x: 0, y: 0 }, damage: 25, radius: 5, trailLength: 10, alive: true });
  });
});
