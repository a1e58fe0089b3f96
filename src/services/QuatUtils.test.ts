/*
 * Checks the rotation helpers by their effect: a result is applied to a probe vector and the
 * turned vector is compared, so q and -q would both pass there. Zero and equal directions are
 * compared with the identity instead.
 */
import { describe, expect, it } from 'vitest';
import { Quat } from '../engine/math/Quat';
import { QuatUtils } from './QuatUtils';

type V = { x: number; y: number; z: number };
const v = (x: number, y: number, z: number): V => ({ x, y, z });
const unit = (a: V): V => {
  const l = Math.hypot(a.x, a.y, a.z);
  return v(a.x / l, a.y / l, a.z / l);
};
const turn = (q: Quat, a: V): V => Quat.transformVec3(v(0, 0, 0), a, q);

function near(a: V, b: V): void {
  expect(a.x).toBeCloseTo(b.x, 9);
  expect(a.y).toBeCloseTo(b.y, 9);
  expect(a.z).toBeCloseTo(b.z, 9);
}

describe('QuatUtils', () => {
  // The last three rows are opposite directions, where the shortest arc has no single axis; the
  // helper must still settle on one half turn.
  it.each([
    [v(1, 0, 0), v(0, 1, 0)],
    [v(1, 2, 3), v(-3, 0.5, 2)],
    [v(0, 0, 5), v(0, 0, -2)],
    [v(1, 0, 0), v(-1, 0, 0)],
    [v(0, 1, 1), v(0, -1, -1)],
  ])('rotationTo turns %o onto %o and stays a unit rotation', (a, b) => {
    const q = QuatUtils.rotationTo(a, b);
    near(turn(q, unit(a)), unit(b));
    expect(Math.hypot(q.x, q.y, q.z, q.w)).toBeCloseTo(1, 12);
  });

  it('equal directions give the identity; zero directions too', () => {
    expect(QuatUtils.rotationTo(v(2, 0, 0), v(5, 0, 0)).equals(Quat.IDENTITY)).toBe(true);
    expect(QuatUtils.rotationTo(v(0, 0, 0), v(1, 0, 0)).equals(Quat.IDENTITY)).toBe(true);
    expect(QuatUtils.lookRotation(v(0, 0, 0)).equals(Quat.IDENTITY)).toBe(true);
    expect(QuatUtils.lookAtRotation(v(1, 1, 1), v(1, 1, 1)).equals(Quat.IDENTITY)).toBe(true);
  });

  it('lookRotation points z along the direction with y up; lookAtRotation looks from the target back', () => {
    const d = v(3, 0, 4);
    const q = QuatUtils.lookRotation(d);
    near(turn(q, v(0, 0, 1)), unit(d));
    expect(turn(q, v(0, 1, 0)).y).toBeCloseTo(1, 9);
    const look = QuatUtils.lookAtRotation(v(0, 0, 0), v(0, 0, -10));
    // from - to is (0, 0, 10), so z stays where it is although the target lies at -10.
    near(turn(look, v(0, 0, 1)), v(0, 0, 1));
    near(turn(QuatUtils.lookAtRotation(v(0, 0, 0), v(10, 0, 0)), v(0, 0, 1)), v(-1, 0, 0));
    // Looking along the up axis leaves world up with no sideways part to use, yet z must still
    // land on it.
    const straightUp = QuatUtils.lookRotation(v(0, 2, 0));
    near(turn(straightUp, v(0, 0, 1)), v(0, 1, 0));
    // lookRotation normalises its shared scratch vector in place, so (0, 2, 0) is left there with
    // length 1.
    expect(QuatUtils._tempDir.length()).toBeCloseTo(1, 12);
  });
});
