import { lineLine } from '../engine/math/Intersection2D';
import { Vec2 } from '../engine/math/Vec2';
import { Vec3 } from '../engine/math/Vec3';
import { ZekCMRandom } from './ZekCMRandom';

export interface XY {
  x: number;
  y: number;
}
export interface XYZ {
  x: number;
  y: number;
  z: number;
}
export interface LineKB {
  k: number;
  b: number;
}

/** Start angle of the points of `calculateCircle3D`. */
const CIRCLE_START = Math.PI / 4;
/** Default distance tolerance of `isPointOnSegment`: well above the rounding of screen coordinates. */
const SEGMENT_TOLERANCE = 1e-6;

/** v − 2(v·n)n for n the unit vector of (nx, ny); a zero n leaves v as it is. */
function reflectAcross(v: XY, nx: number, ny: number): void {
  const len = Math.hypot(nx, ny);
  if (len === 0) return;
  nx /= len;
  ny /= len;
  const dot = v.x * nx + v.y * ny;
  v.x -= 2 * dot * nx;
  v.y -= 2 * dot * ny;
}

/** Static math helpers: stepped and scaled arithmetic, angles, points, lines and segments. */
export class ZekCMMath {
  static readonly MaxNum = 4294967295;
  static readonly MinNum = -4294967295;

  /** current + step, but never past target in the direction of step. */
  static upStep(current: number, target: number, step: number): number {
    const v = current + step;
    if (step > 0 && v >= target) return target;
    if (step < 0 && v <= target) return target;
    return v;
  }

  static clamp(value: number, min: number, max: number): number {
    return Math.min(max, Math.max(min, value));
  }

  static clampRange(value: number, min: number, max: number): number {
    if (value >= min && value <= max) return value;
    return value < min ? min : max;
  }

  /** Hermite step between the edges; equal edges make a hard step at the edge. */
  static smoothStep(edge0: number, edge1: number, x: number): number {
    if (edge0 === edge1) return x < edge0 ? 0 : 1;
    const t = ZekCMMath.clamp((x - edge0) / (edge1 - edge0), 0, 1);
    return t * t * (3 - 2 * t);
  }

  static lerp(a: number, b: number, t: number): number {
    return a + t * (b - a);
  }

  static interpolate(a: number, b: number, t = 1): number {
    return (b - a) * t + a;
  }

  /** a + b on a grid of 1/scale, rounded down (so 0.1 + 0.2 is exactly 0.3). */
  static add(a: number, b: number, scale = 1000): number {
    const s = scale || 1000;
    return Math.floor(a * s + b * s) / s;
  }

  static sub(a: number, b: number, scale = 1000): number {
    const s = scale || 1000;
    return Math.floor(a * s - b * s) / s;
  }

  static mul(a: number, b: number, scale = 1000): number {
    const s = scale || 1000;
    return (a * s * b) / s;
  }

  static div(a: number, b: number, scale = 1000): number {
    if (b === 0) throw new RangeError('ZekCMMath.div: division by zero');
    const s = scale || 1000;
    return (a * s) / b / s;
  }

  /** floor(a) remainder floor(b), with the dividend's sign. */
  static mod(a: number, b: number): number {
    const d = Math.floor(b);
    if (d === 0) throw new RangeError(`ZekCMMath.mod: divisor ${b} rounds down to 0`);
    return Math.floor(a) % d;
  }

  static floorDecimal(value: number, digits: number): number {
    const p = 10 ** digits;
    return Math.floor(value * p) / p;
  }

  static toFixedNumber(value: number, digits: number): number {
    return Number(value.toFixed(digits));
  }

  /** Zeros in front of the value's text up to `length` characters (also in front of a "-"). */
  static padZero(value: number | string, length: number): string {
    let s = String(value);
    while (s.length < length) s = `0${s}`;
    return s;
  }

  /** 0 for indices 1..size, 1 for size+1..2·size, alternating. */
  static groupParity(index: number, size: number): number {
    return Math.trunc((index - 1) / size) % 2;
  }

  static angle2Radian(degrees: number): number {
    return (degrees * Math.PI) / 180;
  }

  static radian2Angle(radians: number): number {
    return (180 * radians) / Math.PI;
  }

  static sin(angle: number, isRadian = false): number {
    return Math.sin(isRadian ? angle : ZekCMMath.angle2Radian(angle));
  }

  static cos(angle: number, isRadian = false): number {
    return Math.cos(isRadian ? angle : ZekCMMath.angle2Radian(angle));
  }

  static tan(angle: number, isRadian = false): number {
    return Math.tan(isRadian ? angle : ZekCMMath.angle2Radian(angle));
  }

  static arcCos(x: number): number {
    return Math.acos(x);
  }

  static arcSin(x: number): number {
    return Math.asin(x);
  }

  /** Direction from point 1 to point 2 in degrees, in (−180, 180]. */
  static getAngle(x1: number, y1: number, x2: number, y2: number): number {
    return (180 * Math.atan2(y2 - y1, x2 - x1)) / Math.PI;
  }

  static getRadian(x1: number, y1: number, x2: number, y2: number): number {
    return Math.atan2(y2 - y1, x2 - x1);
  }

  /** Angle between two vectors in radians; 0 when either is the zero vector. */
  static vectorsAngle(v1: XY & { z?: number }, v2: XY & { z?: number }): number {
    const l1 = Math.hypot(v1.x, v1.y, v1.z ?? 0);
    const l2 = Math.hypot(v2.x, v2.y, v2.z ?? 0);
    if (l1 === 0 || l2 === 0) return 0;
    const dot = (v1.x * v2.x + v1.y * v2.y + (v1.z ?? 0) * (v2.z ?? 0)) / (l1 * l2);
    return Math.acos(ZekCMMath.clamp(dot, -1, 1));
  }

  /** (r + 360)/360 for r the signed remainder of degrees by 360: a fraction in (0, 2), not an angle. */
  static clampDegrees(degrees: number): number {
    return ((degrees % 360) + 360) / 360;
  }

  /** to, or to ± 360 when that brings it within 180 of from. */
  static nearestAngle(from: number, to: number): number {
    if (Math.abs(to - from) > 180) {
      if (Math.abs(to + 360 - from) < 180) return to + 360;
      if (Math.abs(to - 360 - from) < 180) return to - 360;
    }
    return to;
  }

  /** Point at `radians` on the circle of radius r about (x, y), with y pointing down. */
  static getCirclePoint(x: number, y: number, radians: number, r: number): XY {
    return { x: x + Math.cos(radians) * r, y: y - Math.sin(radians) * r };
  }

  static randomCirclePoint(x: number, y: number, r: number): XY {
    return ZekCMMath.getCirclePoint(x, y, ZekCMMath.angle2Radian(ZekCMRandom.randomNumber(0, 360)), r);
  }

  /** (x, y) turned about the origin, counter-clockwise for positive degrees. */
  static rotatePoint2(x: number, y: number, degrees: number): XY {
    const a = ZekCMMath.angle2Radian(degrees);
    const c = Math.cos(a);
    const s = Math.sin(a);
    return { x: x * c - y * s, y: x * s + y * c };
  }

  static rotateXY(x: number, y: number, degrees: number): XY {
    return ZekCMMath.rotatePoint2(x, y, degrees);
  }

  static rotateVec2(x: number, y: number, angle: number, isRadian = false): Vec2 {
    const a = isRadian ? angle : ZekCMMath.angle2Radian(angle);
    const c = Math.cos(a);
    const s = Math.sin(a);
    return new Vec2(x * c - y * s, x * s + y * c);
  }

  /** v's x and y turned by degrees, into `out` when given, else into a new vector. */
  static rotateVector<T extends XY = Vec2>(v: XY, degrees: number, out?: T): T {
    const p = ZekCMMath.rotatePoint2(v.x, v.y, degrees);
    const o = out ?? (new Vec2() as unknown as T);
    o.x = p.x;
    o.y = p.y;
    return o;
  }

  /** v − 2(v·n)n with n the unit vector of (−d.x, d.y), d = p2 − p1; written into v. */
  static mirrorVector<T extends XY>(v: T, p1: XY, p2: XY): T {
    reflectAcross(v, -(p2.x - p1.x), p2.y - p1.y);
    return v;
  }

  /** v reflected off the line through p1 and p2; written into v. */
  static reflectVector<T extends XY>(v: T, p1: XY, p2: XY): T {
    const dx = p2.x - p1.x;
    const dy = p2.y - p1.y;
    reflectAcross(v, -dy, dx);
    return v;
  }

  /** The point of segment (x1, y1)–(x2, y2) nearest to (px, py); a zero-length segment gives its start. */
  static closestPointOnSegment(px: number, py: number, x1: number, y1: number, x2: number, y2: number): Vec3 {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const len2 = dx * dx + dy * dy;
    if (len2 === 0) return new Vec3(x1, y1, 0);
    let t = ((px - x1) * dx + (py - y1) * dy) / len2;
    if (t > 1) t = 1;
    else if (t < 0) t = 0;
    return new Vec3(x1 + t * dx, y1 + t * dy, 0);
  }

  static distance2(x1: number, y1: number, x2: number, y2: number): number {
    return Math.sqrt((y2 - y1) ** 2 + (x2 - x1) ** 2);
  }

  static distance3D(a: XYZ, b: XYZ): number {
    return Math.sqrt((b.x - a.x) ** 2 + (b.y - a.y) ** 2 + (b.z - a.z) ** 2);
  }

  /** (p0 − p1) × (p1 − p2). */
  static getNormal(p0: XYZ, p1: XYZ, p2: XYZ): Vec3 {
    const ax = p0.x - p1.x;
    const ay = p0.y - p1.y;
    const az = p0.z - p1.z;
    const bx = p1.x - p2.x;
    const by = p1.y - p2.y;
    const bz = p1.z - p2.z;
    return new Vec3(ay * bz - az * by, az * bx - ax * bz, ax * by - ay * bx);
  }

  /** Slope and intercept of the line through two points; slope 0 for equal x. */
  static getLineKB(x1: number, y1: number, x2: number, y2: number): LineKB {
    const k = x1 === x2 ? 0 : (y2 - y1) / (x2 - x1);
    return { k, b: y2 - k * x2 };
  }

  static getPointDistLine(x: number, y: number, k: number, b: number): number {
    return Math.abs(k * x - y + b) / Math.sqrt(k * k + 1);
  }

  /** Crossing of segment a1–a2 with the unbounded line through b1 and b2, or null. */
  static lineIntersection<T extends XY = Vec2>(a1: XY, a2: XY, b1: XY, b2: XY, out?: T): T | null {
    const den = (a2.x - a1.x) * (b2.y - b1.y) - (a2.y - a1.y) * (b2.x - b1.x);
    if (den === 0) return null;
    const t = ((a1.y - b1.y) * (b2.x - b1.x) - (a1.x - b1.x) * (b2.y - b1.y)) / den;
    if (t < 0 || t > 1) return null;
    const o = out ?? (new Vec2() as unknown as T);
    o.x = a1.x + t * (a2.x - a1.x);
    o.y = a1.y + t * (a2.y - a1.y);
    return o;
  }

  static segmentIntersection(a1: XY, a2: XY, b1: XY, b2: XY): Vec2 | null {
    const p = ZekCMMath.lineIntersection(a1, a2, b1, b2);
    return p && ZekCMMath.isPointOnSegment(p, a1, a2) ? p : null;
  }

  /** Whether p lies on segment a–b within `tolerance` (vertical segments measured across x). */
  static isPointOnSegment(p: XY, a: XY, b: XY, tolerance = SEGMENT_TOLERANCE): boolean {
    if (p.x < Math.min(a.x, b.x) || p.x > Math.max(a.x, b.x)) return false;
    if (p.y < Math.min(a.y, b.y) || p.y > Math.max(a.y, b.y)) return false;
    if (a.x === b.x) return Math.abs(p.x - a.x) <= tolerance;
    const { k, b: c } = ZekCMMath.getLineKB(a.x, a.y, b.x, b.y);
    return ZekCMMath.getPointDistLine(p.x, p.y, k, c) <= tolerance;
  }

  /** True when segments p1–p2 and p3–p4 share a point, touching included. */
  static segmentsIntersect(p1: XY, p2: XY, p3: XY, p4: XY): boolean {
    return lineLine(p1, p2, p3, p4);
  }

  /** Points of the circle about `center` perpendicular to `normal`; at least two, starting 45° from the first axis. */
  static calculateCircle3D(center: XYZ, normal: XYZ, radius: number, segments = 16): XYZ[] {
    const n = normal;
    if (n.x === 0 && n.y === 0 && n.z === 0) throw new RangeError('ZekCMMath.calculateCircle3D: zero normal');
    let u: XYZ;
    if (n.x * n.x + n.y * n.y !== 0) u = { x: n.y, y: -n.x, z: 0 };
    else if (n.x * n.x + n.z * n.z !== 0) u = { x: n.z, y: 0, z: -n.x };
    else u = { x: 0, y: n.z, z: -n.y };
    const v: XYZ = {
      x: -(u.y * n.z - u.z * n.y),
      y: -(u.z * n.x - u.x * n.z),
      z: -(u.x * n.y - u.y * n.x),
    };
    const lu = Math.hypot(u.x, u.y, u.z);
    const lv = Math.hypot(v.x, v.y, v.z);
    u = { x: u.x / lu, y: u.y / lu, z: u.z / lu };
    const w: XYZ = { x: v.x / lv, y: v.y / lv, z: v.z / lv };
    const at = (th: number): XYZ => {
      const c = Math.cos(th);
      const s = Math.sin(th);
      return {
        x: center.x + radius * (u.x * c + w.x * s),
        y: center.y + radius * (u.y * c + w.y * s),
        z: center.z + radius * (u.z * c + w.z * s),
      };
    };
    if (segments <= 2) return [at(Math.PI), at(0)];
    const out: XYZ[] = [];
    const step = (2 * Math.PI) / segments;
    for (let i = 0; i < segments; i++) out.push(at(i * step + CIRCLE_START));
    return out;
  }
}
