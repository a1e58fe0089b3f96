/** A 3D vector; node positions and scales keep z even though drawing is 2D. Mutating methods return `this`. */
export class Vec3 {
  static readonly ZERO: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly ONE: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));
  static readonly UNIT_X: Readonly<Vec3> = Object.freeze(new Vec3(1, 0, 0));
  static readonly UNIT_Y: Readonly<Vec3> = Object.freeze(new Vec3(0, 1, 0));
  static readonly UNIT_Z: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 1));

  // Fields start as numbers (not undefined), so the engine keeps them unboxed, and as
  // fractions (the constructor sets them again), so that they are laid out for fractions
  // from the first vector on. A field first laid out for whole numbers changes its layout
  // in every vector at its first fraction, and the compiled code that read vectors is
  // thrown away: z, whole in most of a battle, met its first fraction at the first arc.
  x = 0.5;
  y = 0.5;
  z = 0.5;

  constructor(x = 0, y = 0, z = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
  }

  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }

  /** With a vector-like: copies it (z 0 when it has none). With numbers: sets them. */
  set(x: number | Readonly<{ x: number; y: number; z?: number }> = 0, y = 0, z = 0): this {
    if (typeof x === 'number') {
      this.x = x;
      this.y = y;
      this.z = z;
    } else {
      this.x = x.x;
      this.y = x.y;
      this.z = x.z ?? 0;
    }
    return this;
  }

  equals(o: Readonly<{ x: number; y: number; z?: number }>, epsilon = 0): boolean {
    return (
      Math.abs(this.x - o.x) <= epsilon && Math.abs(this.y - o.y) <= epsilon && Math.abs(this.z - (o.z ?? 0)) <= epsilon
    );
  }

  add(o: Readonly<{ x: number; y: number; z?: number }>): this {
    this.x += o.x;
    this.y += o.y;
    this.z += o.z ?? 0;
    return this;
  }

  subtract(o: Readonly<{ x: number; y: number; z?: number }>): this {
    this.x -= o.x;
    this.y -= o.y;
    this.z -= o.z ?? 0;
    return this;
  }

  multiplyScalar(s: number): this {
    this.x *= s;
    this.y *= s;
    this.z *= s;
    return this;
  }

  dot(o: Readonly<{ x: number; y: number; z: number }>): number {
    return this.x * o.x + this.y * o.y + this.z * o.z;
  }

  length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z);
  }

  lengthSqr(): number {
    return this.x * this.x + this.y * this.y + this.z * this.z;
  }

  /** Scales to length 1; a zero vector stays zero. */
  normalize(): this {
    const l = this.lengthSqr();
    if (l > 0) {
      const inv = 1 / Math.sqrt(l);
      this.x *= inv;
      this.y *= inv;
      this.z *= inv;
    }
    return this;
  }

  /** Unsigned angle to `o` in radians; 0 when either is zero. */
  angle(o: Readonly<{ x: number; y: number; z: number }>): number {
    const m = Math.sqrt(this.lengthSqr() * (o.x * o.x + o.y * o.y + o.z * o.z));
    if (m === 0) return 0;
    return Math.acos(Math.min(1, Math.max(-1, this.dot(o) / m)));
  }

  lerp(to: Readonly<{ x: number; y: number; z: number }>, t: number): this {
    this.x += (to.x - this.x) * t;
    this.y += (to.y - this.y) * t;
    this.z += (to.z - this.z) * t;
    return this;
  }

  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)}, ${this.z.toFixed(2)})`;
  }

  static distance(a: Readonly<{ x: number; y: number; z?: number }>, b: Readonly<{ x: number; y: number; z?: number }>): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const dz = (a.z ?? 0) - (b.z ?? 0);
    return Math.sqrt(dx * dx + dy * dy + dz * dz);
  }

  static copy<T extends { x: number; y: number; z: number }>(out: T, a: Readonly<{ x: number; y: number; z?: number }>): T {
    out.x = a.x;
    out.y = a.y;
    out.z = a.z ?? 0;
    return out;
  }

  static add<T extends { x: number; y: number; z: number }>(out: T, a: Readonly<Vec3>, b: Readonly<Vec3>): T {
    out.x = a.x + b.x;
    out.y = a.y + b.y;
    out.z = a.z + b.z;
    return out;
  }

  static subtract<T extends { x: number; y: number; z: number }>(out: T, a: Readonly<Vec3>, b: Readonly<Vec3>): T {
    out.x = a.x - b.x;
    out.y = a.y - b.y;
    out.z = a.z - b.z;
    return out;
  }

  static lerp<T extends { x: number; y: number; z: number }>(out: T, a: Readonly<Vec3>, b: Readonly<Vec3>, t: number): T {
    out.x = a.x + (b.x - a.x) * t;
    out.y = a.y + (b.y - a.y) * t;
    out.z = a.z + (b.z - a.z) * t;
    return out;
  }
}
