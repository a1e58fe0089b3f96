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
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
  }

  clone(): Mat3 {
    return new Mat3(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  identity(): this {
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.tx = 0;
    this.ty = 0;
    return this;
  }

  copyFrom(m: Readonly<Mat3>): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  /** Translate · rotate (counter-clockwise, by sin/cos) · scale. */
  setTRS(x: number, y: number, sin: number, cos: number, sx: number, sy: number): this {
    this.a = cos * sx;
    this.b = sin * sx;
    this.c = -sin * sy;
    this.d = cos * sy;
    this.tx = x;
    this.ty = y;
    return this;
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
    const a = p.a * q.a + p.c * q.b;
    const b = p.b * q.a + p.d * q.b;
    const c = p.a * q.c + p.c * q.d;
    const d = p.b * q.c + p.d * q.d;
    const tx = p.a * q.tx + p.c * q.ty + p.tx;
    const ty = p.b * q.tx + p.d * q.ty + p.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }

  /** The inverse; a singular matrix (a zero scale) inverts to all zeros rather than to NaN. */
  static invert(out: Mat3, m: Readonly<Mat3>): Mat3 {
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) {
      out.a = out.b = out.c = out.d = out.tx = out.ty = 0;
      return out;
    }
    const inv = 1 / det;
    const a = m.d * inv;
    const b = -m.b * inv;
    const c = -m.c * inv;
    const d = m.a * inv;
    const tx = -(a * m.tx + c * m.ty);
    const ty = -(b * m.tx + d * m.ty);
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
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
