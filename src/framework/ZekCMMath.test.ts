/*
 * Fixes the numeric behaviour callers can rely on, mostly through tables whose rows hold a
 * function, so each calculation runs inside its own test. The first table gives ordinary and
 * boundary results; later ones cover input that must throw and degenerate input that must still
 * give usable numbers. The rest treats geometry: circles, segments, reflection and rotation. Angle
 * units differ by method: sin and rotateVector take degrees, while getCirclePoint takes radians
 * and vectorsAngle returns them.
 */
import { describe, expect, it } from 'vitest';
import { seedRandom } from '../engine/Random';
import { Vec2 } from '../engine/math/Vec2';
import { ZekCMMath as M } from './ZekCMMath';

describe('ZekCMMath', () => {
  // Sums are rounded to thousandths: -0.0015 is -1.5 thousandths and becomes -2, where Math.round
  // would give -1. mod floors both operands first: -7.5 and 3.9 become -8 and 3, and -8 % 3 is -2.
  // nearestAngle picks the equivalent of the target closest to the start, so from 350 the target
  // 10 becomes 370, yet 720 from 0 stays 720. clampDegrees gives 1 plus the fraction of a turn: 90
  // / 360 makes 1.25. groupParity alternates over blocks counted from 1: with size 3, 1 to 3 give
  // 0, 4 gives 1 and 7 gives 0.
  it.each([
    ['add(0.1, 0.2)', () => M.add(0.1, 0.2), 0.3],
    ['sub(0.3, 0.1)', () => M.sub(0.3, 0.1), 0.2],
    ['add(-0.0015, 0) rounds down', () => M.add(-0.0015, 0), -0.002],
    ['add with scale 0 is scale 1000', () => M.add(0.1, 0.2, 0), 0.3],
    ['mul', () => M.mul(0.5, 4), 2],
    ['div', () => M.div(1, 4), 0.25],
    ['mod keeps the dividend sign', () => M.mod(-7.5, 3.9), -2],
    ['floorDecimal cuts towards minus infinity', () => M.floorDecimal(-1.234, 2), -1.24],
    ['toFixedNumber', () => M.toFixedNumber(1.005, 1), 1],
    ['upStep past target', () => M.upStep(10, 5, 1), 5],
    ['upStep zero step', () => M.upStep(3, 5, 0), 3],
    ['upStep reaching target', () => M.upStep(4.5, 5, 1), 5],
    ['upStep negative step', () => M.upStep(5, 3, -1), 4],
    ['nearestAngle(350, 10)', () => M.nearestAngle(350, 10), 370],
    ['nearestAngle(10, 350)', () => M.nearestAngle(10, 350), -10],
    ['nearestAngle(0, 180)', () => M.nearestAngle(0, 180), 180],
    ['nearestAngle(0, 720)', () => M.nearestAngle(0, 720), 720],
    ['clampDegrees(90)', () => M.clampDegrees(90), 1.25],
    ['clampDegrees(-90)', () => M.clampDegrees(-90), 0.75],
    ['clampDegrees(360)', () => M.clampDegrees(360), 1],
    ['padZero(7, 3)', () => M.padZero(7, 3), '007'],
    ['padZero(1234, 3)', () => M.padZero(1234, 3), '1234'],
    ['padZero(-5, 3)', () => M.padZero(-5, 3), '0-5'],
    ['groupParity(1, 3)', () => M.groupParity(1, 3), 0],
    ['groupParity(3, 3)', () => M.groupParity(3, 3), 0],
    ['groupParity(4, 3)', () => M.groupParity(4, 3), 1],
    ['groupParity(7, 3)', () => M.groupParity(7, 3), 0],
    ['getAngle up', () => M.getAngle(0, 0, 0, 1), 90],
    ['getAngle left', () => M.getAngle(0, 0, -1, 0), 180],
    ['getLineKB vertical', () => M.getLineKB(3, 1, 3, 9), { k: 0, b: 9 }],
    ['clampRange below', () => M.clampRange(-1, 0, 5), 0],
    ['sin of 90 degrees', () => M.sin(90), 1],
    ['distance2', () => M.distance2(0, 0, 3, 4), 5],
    ['distance3D', () => M.distance3D({ x: 0, y: 0, z: 0 }, { x: 1, y: 2, z: 2 }), 3],
    ['getNormal', () => ({ ...M.getNormal({ x: 1, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, { x: 0, y: -1, z: 0 }) }), { x: 0, y: 0, z: 1 }],
  ])('%s', (_label, run, expected) => {
    // Numbers are compared exactly, so the unrounded 0.30000000000000004 would fail the first row.
    expect(run()).toEqual(expected);
  });

  it('getCirclePoint points y down', () => {
    const p = M.getCirclePoint(0, 0, Math.PI / 2, 1);
    // The cosine of π/2 is a tiny non-zero double, so x needs a tolerance; the sine is exactly 1,
    // so y does not.
    expect(p.x).toBeCloseTo(0, 12);
    expect(p.y).toBe(-1);
  });

  // Plain arithmetic would give Infinity for 1 / 0 and NaN for 5 % 0, which would spread silently
  // through later calculations. A zero normal defines no plane for the circle.
  it.each([
    ['div by 0', () => M.div(1, 0)],
    ['mod with floor(b) = 0', () => M.mod(5, 0.5)],
    ['calculateCircle3D with a zero normal', () => M.calculateCircle3D({ x: 0, y: 0, z: 0 }, { x: 0, y: 0, z: 0 }, 1)],
  ])('%s throws RangeError', (_label, run) => {
    expect(run).toThrow(RangeError);
  });

  // With equal edges smoothStep becomes a hard step: 0 below the edge, 1 at it and above. For
  // parallel vectors the cosine can round to just over 1, where Math.acos returns NaN.
  it.each([
    ['smoothStep equal edges below', () => M.smoothStep(2, 2, 1), 0],
    ['smoothStep equal edges at', () => M.smoothStep(2, 2, 2), 1],
    ['smoothStep equal edges above', () => M.smoothStep(2, 2, 3), 1],
    ['zero-length closestPointOnSegment', () => ({ ...M.closestPointOnSegment(5, 5, 1, 2, 1, 2) }), { x: 1, y: 2, z: 0 }],
    ['vectorsAngle of a zero vector', () => M.vectorsAngle(new Vec2(0, 0), new Vec2(1, 0)), 0],
    ['vectorsAngle of parallel vectors (dot rounding above 1)', () => M.vectorsAngle(new Vec2(0.1, 0.3), new Vec2(0.2, 0.6)), 0],
    ['mirrorVector over a zero segment', () => ({ ...M.mirrorVector(new Vec2(1, 2), new Vec2(1, 1), new Vec2(1, 1)) }), { x: 1, y: 2 }],
    ['reflectVector over a zero segment', () => ({ ...M.reflectVector(new Vec2(1, 2), new Vec2(1, 1), new Vec2(1, 1)) }), { x: 1, y: 2 }],
  ])('degenerate input gives no NaN: %s', (_label, run, expected) => {
    const v = run();
    expect(v).toEqual(expected);
    // JSON writes NaN and Infinity as null, so this finds them in a plain number and in the fields
    // of a point alike.
    expect(JSON.stringify(v)).not.toContain('null');
  });

  it('randomCirclePoint lies on the circle and repeats under one seed', () => {
    seedRandom(8);
    const a = M.randomCirclePoint(10, 20, 5);
    expect(Math.hypot(a.x - 10, a.y - 20)).toBeCloseTo(5, 12);
    // Seeding again restarts the random sequence; without it the second point would come from a
    // later draw.
    seedRandom(8);
    expect(M.randomCirclePoint(10, 20, 5)).toEqual(a);
  });

  it('vectorsAngle of opposite vectors is π', () => {
    // The lengths differ, so the dot product -3 must be divided by 1 * 3 to reach the cosine -1.
    expect(M.vectorsAngle(new Vec2(1, 0), new Vec2(-3, 0))).toBeCloseTo(Math.PI, 12);
  });

  it('closestPointOnSegment clamps to the ends', () => {
    // The point projects to -0.5 of the segment and is held at the start; the next one projects to
    // 0.4 and lands on (4, 0).
    expect({ ...M.closestPointOnSegment(-5, 1, 0, 0, 10, 0) }).toEqual({ x: 0, y: 0, z: 0 });
    expect({ ...M.closestPointOnSegment(4, 3, 0, 0, 10, 0) }).toEqual({ x: 4, y: 0, z: 0 });
  });

  it('reflectVector bounces off the line, mirrorVector uses (−d.x, d.y)', () => {
    // The normal of the x axis is (0, 1) and the dot product is -1, so v - 2 * (v·n) * n gives (1,
    // -1) + (0, 2) = (1, 1).
    expect({ ...M.reflectVector(new Vec2(1, -1), new Vec2(0, 0), new Vec2(10, 0)) }).toEqual({ x: 1, y: 1 });
    // d = (1, 0) gives n = (−1, 0): the x component flips.
    expect({ ...M.mirrorVector(new Vec2(2, 3), new Vec2(0, 0), new Vec2(1, 0)) }).toEqual({ x: -2, y: 3 });
  });

  // The two inputs are not treated alike: the first is bounded by its ends, while the second
  // counts as an endless line. Swapping the pairs can therefore change a point into null.
  it('lineIntersection: parallel null; beyond b ends still a point; beyond a ends null; out returned', () => {
    expect(M.lineIntersection({ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1 }, { x: 1, y: 1 })).toBeNull();
    const beyondB = M.lineIntersection({ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 5, y: 5 }, { x: 5, y: 6 });
    expect({ ...beyondB }).toEqual({ x: 5, y: 0 });
    expect(M.lineIntersection({ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 5, y: 5 }, { x: 5, y: 6 })).toBeNull();
    const out = new Vec2();
    expect(M.lineIntersection({ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 5, y: 5 }, { x: 5, y: 6 }, out)).toBe(out);
  });

  // Ends count as part of a segment. In the collinear rows every cross product is zero, so only
  // the extents tell the overlap from the gap between 1 and 2.
  it.each([
    ['meeting at an end', [0, 0], [1, 1], [1, 1], [2, 0], true],
    ['collinear overlapping', [0, 0], [2, 0], [1, 0], [3, 0], true],
    ['collinear apart', [0, 0], [1, 0], [2, 0], [3, 0], false],
    ['crossing', [0, 0], [2, 2], [0, 2], [2, 0], true],
    ['vertical vs horizontal apart', [0, 0], [0, 5], [1, 0], [2, 0], false],
  ])('segmentsIntersect: %s', (_label, a, b, c, d, expected) => {
    const p = (q: number[]) => ({ x: q[0], y: q[1] });
    expect(M.segmentsIntersect(p(a), p(b), p(c), p(d))).toBe(expected);
  });

  it('isPointOnSegment accepts every point of a vertical segment', () => {
    const a = { x: 3, y: 0 };
    const b = { x: 3, y: 10 };
    // Both ends are included. A vertical segment has no finite slope, so a test based on y = kx +
    // b would divide by zero here.
    for (const y of [0, 2.5, 5, 9.99, 10]) expect(M.isPointOnSegment({ x: 3, y }, a, b)).toBe(true);
    expect(M.isPointOnSegment({ x: 3.1, y: 5 }, a, b)).toBe(false);
    expect(M.isPointOnSegment({ x: 3, y: 11 }, a, b)).toBe(false);
    expect(M.segmentIntersection(a, b, { x: 0, y: 4 }, { x: 10, y: 4 })).toEqual(new Vec2(3, 4));
  });

  it('calculateCircle3D: 1 or 2 segments give two points; 16 by default starting 45° from u', () => {
    const c = { x: 0, y: 0, z: 0 };
    const n = { x: 0, y: 0, z: 1 };
    // Two points are the minimum returned, even when one segment is asked for.
    for (const s of [1, 2]) expect(M.calculateCircle3D(c, n, 1, s)).toHaveLength(2);
    const pts = M.calculateCircle3D(c, n, 2, undefined);
    expect(pts).toHaveLength(16);
    // n = z gives u = (0, 0, 0)→ no: u = (n.y, −n.x, 0) is zero, so u = (n.z, 0, −n.x) = x axis.
    expect(pts[0].x).toBeCloseTo(2 * Math.cos(Math.PI / 4), 12);
    // The centre is the origin, so each point's length is its distance from the centre and must
    // equal the radius 2.
    for (const p of pts) expect(Math.hypot(p.x, p.y, p.z)).toBeCloseTo(2, 12);
  });

  it('rotateVector fills out when given, else returns a new vector and leaves v', () => {
    const v = new Vec2(1, 0);
    const out = new Vec2();
    expect(M.rotateVector(v, 90, out)).toBe(out);
    // A positive angle turns the x axis towards positive y, unlike getCirclePoint above, where π/2
    // gives a negative y.
    expect(out.x).toBeCloseTo(0, 12);
    expect(out.y).toBeCloseTo(1, 12);
    const fresh = M.rotateVector(v, 180);
    expect(fresh).not.toBe(v);
    expect(fresh).toBeInstanceOf(Vec2);
    // Checked after both calls, so neither the `out` form nor the allocating form may write to its
    // input.
    expect({ ...v }).toEqual({ x: 1, y: 0 });
  });
});
