/*
 * Checks the vectors, rectangles, colours, affine transforms and overlap tests with small cases
 * that can be worked out by hand. Most of the weight lies on edges: zero vectors, touching
 * borders, singular matrices and malformed text. Exact matchers are used where the arithmetic
 * comes out exact, and tolerant ones where rounding may creep in.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './Color';
import { Mat3 } from './Mat3';
import { Rect } from './Rect';
import { Vec2 } from './Vec2';
import { Vec3 } from './Vec3';

describe('vectors', () => {
  it('normalise, measure and compare', () => {
    expect(new Vec2(3, 4).length()).toBe(5);
    // The tolerance is needed because normalize multiplies by 1/5, and 3 * 0.2 is
    // 0.6000000000000001 in floating point.
    expect(new Vec2(3, 4).normalize().equals({ x: 0.6, y: 0.8 }, 1e-12)).toBe(true);
    expect(new Vec2(0, 0).normalize().equals(Vec2.ZERO)).toBe(true); // no NaN
    expect(Vec2.distance({ x: 1, y: 1 }, { x: 4, y: 5 })).toBe(5);
    expect(new Vec2(1, 0).angle(Vec2.UNIT_Y)).toBeCloseTo(Math.PI / 2);
    // Here cross is −1 and dot is 0, so atan2 gives −π/2: clockwise is negative.
    expect(new Vec2(1, 0).signAngle({ x: 0, y: -1 })).toBeCloseTo(-Math.PI / 2);
    expect(new Vec2(1, 0).angle(Vec2.ZERO)).toBe(0);
    expect(Vec3.distance(new Vec3(1, 2, 3), new Vec3(1, 2, 5))).toBe(2);
    expect(new Vec3(0, 3, 4).normalize().length()).toBeCloseTo(1);
    // The cast only removes the compile-time Readonly; the throw comes from Object.freeze, since
    // module code runs in strict mode.
    expect(() => (Vec3.UNIT_X as Vec3).set(5, 5, 5)).toThrow(); // frozen constants
  });

  // The fields are declared with a placeholder the constructor overwrites: every form
  // leaves what was not given at 0, in the fields and in what is written out.
  it.each([
    ['no arguments', () => new Vec3(), [0, 0, 0]],
    ['x only', () => new Vec3(2), [2, 0, 0]],
    ['x and y', () => new Vec3(2, 3), [2, 3, 0]],
    ['undefined for y', () => new Vec3(2, undefined, 4), [2, 0, 4]],
    ['a clone of a new one', () => new Vec3().clone(), [0, 0, 0]],
    ['set with nothing', () => new Vec3(5, 6, 7).set(), [0, 0, 0]],
    ['set from a point without z', () => new Vec3(5, 6, 7).set({ x: 1, y: 2 }), [1, 2, 0]],
  ] as const)('Vec3 from %s is %j', (_name, make, [x, y, z]) => {
    // Each row holds a function, so the vector is built inside its own test.
    const v = make();
    expect([v.x, v.y, v.z]).toEqual([x, y, z]);
    expect(JSON.parse(JSON.stringify(v))).toEqual({ x, y, z });
  });
});

describe('Rect', () => {
  it.each([
    [new Rect(0, 0, 10, 10), new Rect(10, 10, 5, 5), true], // touching corners count
    [new Rect(0, 0, 10, 10), new Rect(10.01, 0, 5, 5), false],
    [new Rect(0, 0, 10, 10), new Rect(2, 2, 1, 1), true],
    [new Rect(-5, -5, 2, 2), new Rect(0, 0, 1, 1), false],
  ])('%s intersects %s: %s', (a, b, want) => {
    // Overlap is symmetric, so each row is tried both ways round, which exercises both halves of
    // the comparison.
    expect(a.intersects(b)).toBe(want);
    expect(b.intersects(a)).toBe(want);
  });

  it('contains points on its border and unions', () => {
    const r = new Rect(0, 0, 10, 5);
    expect([r.contains({ x: 10, y: 5 }), r.contains({ x: 10.1, y: 0 }), r.contains({ x: 5, y: -0.1 })]).toEqual([true, false, false]);
    // union changes its receiver, hence the clone. The right edge is max(10, −1) = 10 and the left
    // −2, giving width 12; the top is max(5, 11) = 11.
    expect(r.clone().union(new Rect(-2, 1, 1, 10)).equals(new Rect(-2, 0, 12, 11))).toBe(true);
  });
});

describe('Color', () => {
  it.each([
    ['#FF000080', [255, 0, 0, 128]],
    ['#00ff00', [0, 255, 0, 255]],
    ['0000FFFF', [0, 0, 255, 255]],
    ['#abc', [0xaa, 0xbb, 0xcc, 255]],
  ])('reads %s', (hex, rgba) => {
    // The rows fix the accepted forms: the leading # may be missing, three digits are doubled (a
    // becomes aa), and absent alpha means 255.
    const c = Color.fromHEX(hex);
    expect([c.r, c.g, c.b, c.a]).toEqual(rgba);
  });

  it('refuses malformed text and writes hex back', () => {
    for (const bad of ['', '#12345', '#GG0000', 'red', '#1234567890']) expect(() => new Color(bad)).toThrow(RangeError);
    expect(new Color(255, 128, 0, 64).toHEX()).toBe('#ff800040');
    // Channels outside 0 to 255 are limited, 300 to ff and −5 to 00, and false leaves the alpha
    // digits out.
    expect(new Color(300, -5, 0).toHEX(false)).toBe('#ff0000');
  });
});

describe('Mat3', () => {
  it('multiplies in apply-right-first order and inverts', () => {
    // setTRS takes sine and cosine, not an angle, so 0, 1 means no rotation.
    const t = new Mat3().setTRS(10, 0, 0, 1, 1, 1);
    const r = new Mat3().setTRS(0, 0, 1, 0, 1, 1); // 90°
    const tr = Mat3.multiply(new Mat3(), t, r);
    const p = Mat3.transformPoint({ x: 0, y: 0 }, tr, { x: 1, y: 0 });
    // The point (1, 0) first turns to (0, 1), then shifts to (10, 1). The opposite order would
    // give (0, 11), so this pins down which factor applies first.
    expect(p).toEqual({ x: 10, y: 1 });
    const back = Mat3.transformPoint({ x: 0, y: 0 }, Mat3.invert(new Mat3(), tr), p);
    expect(back.x).toBeCloseTo(1);
    expect(back.y).toBeCloseTo(0);
    const singular = Mat3.invert(new Mat3(), new Mat3(0, 0, 0, 0, 5, 5));
    expect([singular.a, singular.tx]).toEqual([0, 0]); // no NaN from a zero scale
  });
});

import { lineLine, lineRect, pointInPolygon, polygonPolygon, rectPolygon, rectRect } from './Intersection2D';

describe('overlap tests', () => {
  // A right triangle whose hypotenuse is x + y = 10. The box at (6, 6) starts at a sum of 12, so
  // it misses the triangle although it lies within the triangle's bounding box.
  const tri = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 0, y: 10 },
  ];
  it.each([
    ['box across an edge', new Rect(4, 4, 4, 4), true],
    ['box wholly inside', new Rect(1, 1, 1, 1), true],
    ['polygon wholly inside the box', new Rect(-5, -5, 30, 30), true],
    ['box beyond the hypotenuse', new Rect(6, 6, 3, 3), false],
    ['box touching a corner', new Rect(10, -5, 5, 5), true],
    ['box far away', new Rect(50, 50, 1, 1), false],
  ])('rect vs triangle: %s', (_w, r, want) => {
    expect(rectPolygon(r, tri)).toBe(want);
  });

  it('points, segments and polygons', () => {
    expect(pointInPolygon({ x: 2, y: 2 }, tri)).toBe(true);
    expect(pointInPolygon({ x: 6, y: 6 }, tri)).toBe(false);
    expect(lineLine({ x: 0, y: 0 }, { x: 2, y: 2 }, { x: 0, y: 2 }, { x: 2, y: 0 })).toBe(true);
    // Both segments lie on the x axis with a gap from 1 to 2, so being collinear alone must not
    // count as a hit.
    expect(lineLine({ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 2, y: 0 }, { x: 3, y: 0 })).toBe(false);
    // Both ends are outside the box, so only the crossing itself can make this true.
    expect(lineRect({ x: -5, y: 5 }, { x: 15, y: 5 }, new Rect(0, 0, 10, 10))).toBe(true);
    expect(polygonPolygon(tri, [{ x: 20, y: 20 }, { x: 30, y: 20 }, { x: 25, y: 30 }])).toBe(false);
    expect(rectRect(new Rect(0, 0, 1, 1), new Rect(1, 1, 1, 1))).toBe(true);
  });
});
