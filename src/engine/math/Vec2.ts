/** A 2D vector. Methods that end in an object mutate `this` and return it, so they chain without allocating. */
export class Vec2 {
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));
  static readonly ONE: Readonly<Vec2> = Object.freeze(new Vec2(1, 1));
  static readonly UNIT_X: Readonly<Vec2> = Object.freeze(new Vec2(1, 0));
  static readonly UNIT_Y: Readonly<Vec2> = Object.freeze(new Vec2(0, 1));

  // Fields start as numbers (not undefined), so the engine keeps them unboxed.
  x = 0;
  y = 0;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  set(x: number | Readonly<{ x: number; y: number }> = 0, y = 0): this {
    if (typeof x === 'number') {
      this.x = x;
      this.y = y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
    return this;
  }

  equals(o: Readonly<{ x: number; y: number }>, epsilon = 0): boolean {
    return Math.abs(this.x - o.x) <= epsilon && Math.abs(this.y - o.y) <= epsilon;
  }

  add(o: Readonly<{ x: number; y: number }>): this {
    this.x += o.x;
    this.y += o.y;
    return this;
  }

  subtract(o: Readonly<{ x: number; y: number }>): this {
    this.x -= o.x;
    this.y -= o.y;
    return this;
  }

  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    return this;
  }

  dot(o: Readonly<{ x: number; y: number }>): number {
    return this.x * o.x + this.y * o.y;
  }

  /** z of the 3D cross product: > 0 when `o` lies counter-clockwise of this. */
  cross(o: Readonly<{ x: number; y: number }>): number {
    return this.x * o.y - this.y * o.x;
  }

  length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  lengthSqr(): number {
    return this.x * this.x + this.y * this.y;
  }

  /** Scales to length 1; a zero vector stays zero. */
  normalize(): this {
    const l = this.x * this.x + this.y * this.y;
    if (l > 0) {
      const inv = 1 / Math.sqrt(l);
      this.x *= inv;
      this.y *= inv;
    }
    return this;
  }

  /** Unsigned angle to `o` in radians, in [0, π]; 0 when either is zero. */
  angle(o: Readonly<{ x: number; y: number }>): number {
    const m = Math.sqrt(this.lengthSqr() * (o.x * o.x + o.y * o.y));
    if (m === 0) return 0;
    return Math.acos(Math.min(1, Math.max(-1, this.dot(o) / m)));
  }

  /** Signed angle from this to `o` in radians, in (−π, π]; counter-clockwise positive. */
  signAngle(o: Readonly<{ x: number; y: number }>): number {
    return Math.atan2(this.cross(o), this.dot(o));
  }

  /** Rotates counter-clockwise by `radians`. */
  rotate(radians: number): this {
    const s = Math.sin(radians);
    const c = Math.cos(radians);
    const x = this.x;
    this.x = c * x - s * this.y;
    this.y = s * x + c * this.y;
    return this;
  }

  lerp(to: Readonly<{ x: number; y: number }>, t: number): this {
    this.x += (to.x - this.x) * t;
    this.y += (to.y - this.y) * t;
    return this;
  }

  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)})`;
  }

  static distance(a: Readonly<{ x: number; y: number }>, b: Readonly<{ x: number; y: number }>): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  static squaredDistance(a: Readonly<{ x: number; y: number }>, b: Readonly<{ x: number; y: number }>): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return dx * dx + dy * dy;
  }

  static copy<T extends { x: number; y: number }>(out: T, a: Readonly<{ x: number; y: number }>): T {
    out.x = a.x;
    out.y = a.y;
    return out;
  }

  static add<T extends { x: number; y: number }>(out: T, a: Readonly<{ x: number; y: number }>, b: Readonly<{ x: number; y: number }>): T {
    out.x = a.x + b.x;
    out.y = a.y + b.y;
    return out;
  }

  static subtract<T extends { x: number; y: number }>(out: T, a: Readonly<{ x: number; y: number }>, b: Readonly<{ x: number; y: number }>): T {
    out.x = a.x - b.x;
    out.y = a.y - b.y;
    return out;
  }

  static lerp<T extends { x: number; y: number }>(out: T, a: Readonly<{ x: number; y: number }>, b: Readonly<{ x: number; y: number }>, t: number): T {
    out.x = a.x + (b.x - a.x) * t;
    out.y = a.y + (b.y - a.y) * t;
    return out;
  }
}
