/**
 * A 2D affine transform:
 *   x' = a·x + c·y + tx
 *   y' = b·x + d·y + ty
 * (the upper two rows of a 3 × 3 matrix whose last row is 0 0 1).
 */
export class Mat3 {
  // Fields start as numbers (not undefined), so the engine keeps them unboxed.
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  tx = 0;
  ty = 0;

  constructor(a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0) {
    this.set(a, b, c, d, tx, ty);
  }

  clone(): Mat3 {
    return new Mat3(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  identity(): this {
    return this.set(1, 0, 0, 1, 0, 0);
  }

  copyFrom(m: Readonly<Mat3>): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** Translate · rotate (counter-clockwise, by sin/cos) · scale. */
  setTRS(x: number, y: number, sin: number, cos: number, sx: number, sy: number): this {
    return this.set(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }

  equals(m: Readonly<Mat3>, epsilon = 0): boolean {
    return (
      Math.abs(this.a - m.a) <= epsilon &&
      Math.abs(this.b - m.b) <= epsilon &&
      Math.abs(this.c - m.c) <= epsilon &&
      Math.abs(this.d - m.d) <= epsilon &&
      Math.abs(this.tx - m.tx) <= epsilon &&
      Math.abs(this.ty - m.ty) <= epsilon
    );
  }

  determinant(): number {
    return this.a * this.d - this.b * this.c;
  }

  /** out = p · q (apply q first, then p). `out` may be p or q. */
  static multiply(out: Mat3, p: Readonly<Mat3>, q: Readonly<Mat3>): Mat3 {
    return out.set(
      p.a * q.a + p.c * q.b,
      p.b * q.a + p.d * q.b,
      p.a * q.c + p.c * q.d,
      p.b * q.c + p.d * q.d,
      p.a * q.tx + p.c * q.ty + p.tx,
      p.b * q.tx + p.d * q.ty + p.ty,
    );
  }

  /** The inverse; a singular matrix (a zero scale) inverts to all zeros rather than to NaN. */
  static invert(out: Mat3, m: Readonly<Mat3>): Mat3 {
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) return out.set(0, 0, 0, 0, 0, 0);
    const inv = 1 / det;
    const a = m.d * inv;
    const b = -m.b * inv;
    const c = -m.c * inv;
    const d = m.a * inv;
    return out.set(a, b, c, d, -(a * m.tx + c * m.ty), -(b * m.tx + d * m.ty));
  }

  /** Transforms a point; `out` may be `p`. */
  static transformPoint<T extends { x: number; y: number }>(out: T, m: Readonly<Mat3>, p: Readonly<{ x: number; y: number }>): T {
    const x = p.x;
    const y = p.y;
    out.x = m.a * x + m.c * y + m.tx;
    out.y = m.b * x + m.d * y + m.ty;
    return out;
  }
}

/** An upright box by its corners, (x0, y0) to (x1, y1). */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The upright box round the box (x0, y0)–(x1, y1) (corners in any order) taken through the
 * affine matrix [a b c d e f] (canvas order: e and f the shift), written into `out`. Its
 * numbers are read before `out` is written, so `out` may be where they came from.
 */
export function boxThrough(a: number, b: number, c: number, d: number, e: number, f: number, x0: number, y0: number, x1: number, y1: number, out: Box): Box {
  const ax0 = a * x0;
  const ax1 = a * x1;
  const cy0 = c * y0;
  const cy1 = c * y1;
  const bx0 = b * x0;
  const bx1 = b * x1;
  const dy0 = d * y0;
  const dy1 = d * y1;
  out.x0 = Math.min(ax0, ax1) + Math.min(cy0, cy1) + e;
  out.x1 = Math.max(ax0, ax1) + Math.max(cy0, cy1) + e;
  out.y0 = Math.min(bx0, bx1) + Math.min(dy0, dy1) + f;
  out.y1 = Math.max(bx0, bx1) + Math.max(dy0, dy1) + f;
  return out;
}
