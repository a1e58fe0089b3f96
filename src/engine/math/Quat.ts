type V3 = Readonly<{ x: number; y: number; z: number }>;

/** A rotation quaternion (x, y, z imaginary, w real). */
export class Quat {
  static readonly IDENTITY: Readonly<Quat> = Object.freeze(new Quat());

  // Fields start as numbers (not undefined), so the engine keeps them unboxed.
  x = 0;
  y = 0;
  z = 0;
  w = 1;

  constructor(x = 0, y = 0, z = 0, w = 1) {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
  }

  clone(): Quat {
    return new Quat(this.x, this.y, this.z, this.w);
  }

  set(x = 0, y = 0, z = 0, w = 1): this {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
    return this;
  }

  equals(o: Readonly<Quat>, epsilon = 0): boolean {
    return (
      Math.abs(this.x - o.x) <= epsilon &&
      Math.abs(this.y - o.y) <= epsilon &&
      Math.abs(this.z - o.z) <= epsilon &&
      Math.abs(this.w - o.w) <= epsilon
    );
  }

  static identity<T extends Quat>(out: T): T {
    out.x = 0;
    out.y = 0;
    out.z = 0;
    out.w = 1;
    return out;
  }

  /** The rotation of `angle` radians about a unit axis. */
  static fromAxisAngle<T extends Quat>(out: T, axis: V3, angle: number): T {
    const s = Math.sin(angle / 2);
    out.x = axis.x * s;
    out.y = axis.y * s;
    out.z = axis.z * s;
    out.w = Math.cos(angle / 2);
    return out;
  }

  /**
   * The rotation whose z axis points along `view` and whose y axis leans towards `up`.
   * A zero view gives the identity; an up parallel to the view is replaced by another axis.
   */
  static fromViewUp<T extends Quat>(out: T, view: V3, up: V3 = { x: 0, y: 1, z: 0 }): T {
    const lz = Math.hypot(view.x, view.y, view.z);
    if (lz === 0) return Quat.identity(out);
    const zx = view.x / lz;
    const zy = view.y / lz;
    const zz = view.z / lz;
    // x = up × z, falling back to other ups when up is (anti)parallel to z.
    let xx = up.y * zz - up.z * zy;
    let xy = up.z * zx - up.x * zz;
    let xz = up.x * zy - up.y * zx;
    let lx = Math.hypot(xx, xy, xz);
    if (lx < 1e-12) {
      const alt = Math.abs(zy) < 0.9 ? { x: 0, y: 1, z: 0 } : { x: 1, y: 0, z: 0 };
      xx = alt.y * zz - alt.z * zy;
      xy = alt.z * zx - alt.x * zz;
      xz = alt.x * zy - alt.y * zx;
      lx = Math.hypot(xx, xy, xz);
    }
    xx /= lx;
    xy /= lx;
    xz /= lx;
    const yx = zy * xz - zz * xy;
    const yy = zz * xx - zx * xz;
    const yz = zx * xy - zy * xx;
    return Quat.fromAxes(out, xx, xy, xz, yx, yy, yz, zx, zy, zz);
  }

  /** The shortest-arc rotation turning unit vector a onto unit vector b; opposite vectors give a half turn. */
  static rotationTo<T extends Quat>(out: T, a: V3, b: V3): T {
    const dot = a.x * b.x + a.y * b.y + a.z * b.z;
    if (dot < -0.999999) {
      // Any axis perpendicular to a serves: cross with x, or with y when a is near x.
      let ax = 0;
      let ay = a.z;
      let az = -a.y;
      if (Math.hypot(ax, ay, az) < 1e-6) {
        ax = -a.z;
        ay = 0;
        az = a.x;
      }
      const l = Math.hypot(ax, ay, az);
      return Quat.fromAxisAngle(out, { x: ax / l, y: ay / l, z: az / l }, Math.PI);
    }
    if (dot > 0.999999) return Quat.identity(out);
    const cx = a.y * b.z - a.z * b.y;
    const cy = a.z * b.x - a.x * b.z;
    const cz = a.x * b.y - a.y * b.x;
    const w = 1 + dot;
    const l = Math.hypot(cx, cy, cz, w);
    out.x = cx / l;
    out.y = cy / l;
    out.z = cz / l;
    out.w = w / l;
    return out;
  }

  /** v rotated by q. */
  static transformVec3<T extends { x: number; y: number; z: number }>(out: T, v: V3, q: Readonly<Quat>): T {
    const { x, y, z } = v;
    const ix = q.w * x + q.y * z - q.z * y;
    const iy = q.w * y + q.z * x - q.x * z;
    const iz = q.w * z + q.x * y - q.y * x;
    const iw = -q.x * x - q.y * y - q.z * z;
    out.x = ix * q.w + iw * -q.x + iy * -q.z - iz * -q.y;
    out.y = iy * q.w + iw * -q.y + iz * -q.x - ix * -q.z;
    out.z = iz * q.w + iw * -q.z + ix * -q.y - iy * -q.x;
    return out;
  }

  /** From the columns of an orthonormal rotation matrix. */
  private static fromAxes<T extends Quat>(
    out: T,
    m00: number,
    m01: number,
    m02: number,
    m10: number,
    m11: number,
    m12: number,
    m20: number,
    m21: number,
    m22: number,
  ): T {
    // mIJ: column I, row J.
    const trace = m00 + m11 + m22;
    if (trace > 0) {
      const s = 0.5 / Math.sqrt(trace + 1);
      out.w = 0.25 / s;
      out.x = (m12 - m21) * s;
      out.y = (m20 - m02) * s;
      out.z = (m01 - m10) * s;
    } else if (m00 > m11 && m00 > m22) {
      const s = 2 * Math.sqrt(1 + m00 - m11 - m22);
      out.w = (m12 - m21) / s;
      out.x = 0.25 * s;
      out.y = (m10 + m01) / s;
      out.z = (m20 + m02) / s;
    } else if (m11 > m22) {
      const s = 2 * Math.sqrt(1 + m11 - m00 - m22);
      out.w = (m20 - m02) / s;
      out.x = (m10 + m01) / s;
      out.y = 0.25 * s;
      out.z = (m21 + m12) / s;
    } else {
      const s = 2 * Math.sqrt(1 + m22 - m00 - m11);
      out.w = (m01 - m10) / s;
      out.x = (m20 + m02) / s;
      out.y = (m21 + m12) / s;
      out.z = 0.25 * s;
    }
    return out;
  }
}
