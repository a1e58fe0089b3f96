export { Vec2 } from './Vec2';
export { Vec3 } from './Vec3';
export { Size } from './Size';
export { Rect } from './Rect';
export { Color } from './Color';
export { Mat3 } from './Mat3';
export { toRadian, toDegree, clamp, clamp01, lerp } from './MathUtil';
export { rectRect, pointInPolygon, lineLine, lineRect, linePolygon, rectPolygon, polygonPolygon, circleCircle } from './Intersection2D';

import { Vec2 } from './Vec2';
import { Vec3 } from './Vec3';
import { Size } from './Size';
import { Rect } from './Rect';
import { Color } from './Color';

/** Short constructors, as game code writes them: `v3(x, y)`, `color('#ff0000')`. */
export function v2(x = 0, y = 0): Vec2 {
  return new Vec2(x, y);
}

/**
 * Allocates on each call, so the caller may change the result, unlike the frozen Vec3.ZERO.
 */
export function v3(x = 0, y = 0, z = 0): Vec3 {
  return new Vec3(x, y, z);
}

export function size(width = 0, height = 0): Size {
  return new Size(width, height);
}

/**
 * Takes a corner and a size, not two corners: rect(2, 3, 10, 5) reaches to (12, 8).
 */
export function rect(x = 0, y = 0, width = 0, height = 0): Rect {
  return new Rect(x, y, width, height);
}

/**
 * A string travels in r while g, b and a still arrive as 255; malformed text makes the Color
 * constructor throw a RangeError.
 */
export function color(r: number | string = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}
