import { Component } from '../engine/Component';
import { registerClass } from '../engine/ClassRegistry';
import { Quat } from '../engine/math/Quat';
import { Vec3 } from '../engine/math/Vec3';

type V3 = Readonly<{ x: number; y: number; z: number }>;
const WORLD_UP: V3 = Object.freeze({ x: 0, y: 1, z: 0 });

/** Rotation helpers; each answers a new rotation, and a zero direction gives the identity. */
export class QuatUtils extends Component {
  /** Scratch direction of `lookRotation`. */
  static _tempDir = new Vec3();

  /** The view from `to` back to `from`, with world up. */
  static lookAtRotation(from: V3, to: V3): Quat {
    return Quat.fromViewUp(new Quat(), { x: from.x - to.x, y: from.y - to.y, z: from.z - to.z }, WORLD_UP);
  }

  static lookRotation(dir: V3): Quat {
    const d = QuatUtils._tempDir.set(dir.x, dir.y, dir.z);
    if (d.lengthSqr() === 0) return new Quat();
    return Quat.fromViewUp(new Quat(), d.normalize(), WORLD_UP);
  }

  /** The shortest-arc rotation turning direction a onto direction b. */
  static rotationTo(a: V3, b: V3): Quat {
    const la = Math.hypot(a.x, a.y, a.z);
    const lb = Math.hypot(b.x, b.y, b.z);
    if (la === 0 || lb === 0) return new Quat();
    return Quat.rotationTo(
      new Quat(),
      { x: a.x / la, y: a.y / la, z: a.z / la },
      { x: b.x / lb, y: b.y / lb, z: b.z / lb },
    );
  }
}
registerClass('QuatUtils', QuatUtils);
