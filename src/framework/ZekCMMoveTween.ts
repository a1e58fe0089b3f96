import { Vec3 } from '../engine/math/Vec3';

export interface PointLike {
  x: number;
  y: number;
  z?: number;
}

export type EaseFn = (ratio: number) => number;

const ORIGIN: PointLike = { x: 0, y: 0, z: 0 };

function copyInto(out: Vec3, p: PointLike): Vec3 {
  return out.set(p.x, p.y, p.z ?? 0);
}

function dist(a: PointLike, b: PointLike): number {
  return Math.hypot(b.x - a.x, b.y - a.y, (b.z ?? 0) - (a.z ?? 0));
}

/** Seconds to cover the distance at the speed; nothing to cover takes no time (also at speed 0). */
function durationFor(speed: number, start: PointLike, end: PointLike): number {
  const d = dist(start, end);
  return d === 0 ? 0 : d / speed;
}

/**
 * Moves one point from a start to an end under the owner's frame loop: straight over a
 * duration or at a speed, along a quadratic Bézier jump, or accelerating over a
 * distance. The owner calls `updateToNewPos(dt)` while `isComplete()` is false and puts
 * its node at the returned position (the mover's own vector: copy it).
 */
export default class ZekCMMoveTween {
  _duration = 0;
  _time = 0;
  _startPos = new Vec3();
  _endPos = new Vec3();
  _ctrlPos: Vec3 | null = null;
  _lastPos = new Vec3();
  _curPos = new Vec3();
  _oldPos = new Vec3();
  _ease: EaseFn | null = null;
  _isAccelerate = false;
  _v = 0;
  _maxV = 0;
  _acc = 0;
  _moveDir = new Vec3();
  _distance = 0;
  p0 = new Vec3();
  p1 = new Vec3();
  p2 = new Vec3();
  _step = new Vec3();
  _curTempPos = new Vec3();

  private setUp(duration: number, start: PointLike, end: PointLike, ctrl: PointLike | null, ease: EaseFn | null | undefined): this {
    this._duration = duration;
    copyInto(this._startPos, start);
    copyInto(this._oldPos, start);
    copyInto(this._lastPos, start);
    copyInto(this._curPos, start);
    copyInto(this._endPos, end);
    this._time = 0;
    // The control point's vector is kept for the next move (a pooled mover makes none).
    if (ctrl) this._ctrlPos = (this._ctrlPos ?? new Vec3()).set(ctrl.x, ctrl.y, ctrl.z ?? 0);
    else this._ctrlPos = null;
    this._ease = ease ?? null;
    return this;
  }

  moveTo(duration = 0, start: PointLike = ORIGIN, end: PointLike = ORIGIN, ease: EaseFn | null = null): this {
    return this.setUp(duration, start, end, null, ease);
  }

  moveToWithSpeed(speed: number, start: PointLike, end: PointLike, ease?: EaseFn | null): this {
    return this.moveTo(durationFor(speed, start, end), start, end, ease ?? null);
  }

  /** Quadratic Bézier through (a copy of) ctrl. */
  bezierJumpTo(duration: number, start: PointLike, end: PointLike, ctrl: PointLike, ease: EaseFn | null = null): this {
    return this.setUp(duration, start, end, ctrl, ease);
  }

  /**
   * A jump whose control point is computed: for a mostly vertical jump it stands beside
   * the start, away from the end, part-way up; otherwise it tops the arc `offset` above
   * the higher end.
   */
  jumpTo(
    duration: number,
    start: PointLike = ORIGIN,
    end: PointLike = ORIGIN,
    offset = 0,
    ratio = NaN,
    ease: EaseFn | null = null,
  ): this {
    const dx = Math.abs(start.x - end.x);
    const dy = Math.abs(start.y - end.y);
    let r = ratio;
    let ctrl: PointLike;
    if (dy > dx) {
      if (Number.isNaN(r)) r = Math.min(0.5 + dx / dy, 1);
      ctrl = { x: start.x < end.x ? start.x - offset : start.x + offset, y: start.y + (end.y - start.y) * r, z: 0 };
    } else {
      if (Number.isNaN(r)) r = dx !== 0 ? Math.min(1 - dy / dx, 1) : 0.5;
      ctrl = { x: start.x + (end.x - start.x) * r, y: Math.max(start.y, end.y) + offset, z: 0 };
    }
    return this.setUp(duration, start, end, ctrl, ease);
  }

  jumpToWithSpeed(speed: number, start: PointLike, end: PointLike, offset: number, ratio?: number, ease?: EaseFn | null): this {
    return this.jumpTo(durationFor(speed, start, end), start, end, offset, ratio ?? NaN, ease ?? null);
  }

  /** An arc topped `offset` above the higher end, midway across; `_ratio` is not used. */
  arcJumpWithSpeed(speed: number, start: PointLike, end: PointLike, offset: number, _ratio?: number, ease?: EaseFn | null): this {
    const ctrl = { x: 0.5 * (start.x + end.x), y: Math.max(start.y, end.y) + offset, z: 0 };
    return this.setUp(durationFor(speed, start, end), start, end, ctrl, ease);
  }

  /** A straight move that starts at v0 and accelerates by acc up to maxV. */
  accelerateTo(start: PointLike, end: PointLike, v0: number, maxV: number, acc: number): void {
    copyInto(this._startPos, start);
    copyInto(this._curPos, start);
    copyInto(this._oldPos, start);
    copyInto(this._lastPos, start);
    copyInto(this._endPos, end);
    const d = dist(start, end);
    this._moveDir.set(end.x - start.x, end.y - start.y, (end.z ?? 0) - (start.z ?? 0));
    if (d > 0) this._moveDir.multiplyScalar(1 / d);
    this._distance = d;
    this._v = v0;
    this._maxV = maxV;
    this._acc = acc;
    this._isAccelerate = true;
    this._time = 0;
  }

  updateToNewPos(dt: number): Vec3 {
    if (!this._isAccelerate) {
      const cur = this._curPos;
      this._oldPos.set(cur);
      const step = this.getStep(dt);
      cur.x += step.x;
      cur.y += step.y;
      cur.z += step.z;
      return cur;
    }
    if (this.isComplete()) return this._curPos;
    this._time += dt;
    const s = this._v * dt + 0.5 * this._acc * dt * dt;
    this._distance -= s;
    if (this._distance <= 0) {
      this._curPos.set(this._endPos);
    } else {
      this._step.set(this._moveDir).multiplyScalar(s);
      this._curPos.add(this._step);
    }
    this._v += this._acc * dt;
    if (this._v >= this._maxV) this._v = this._maxV;
    return this._curPos;
  }

  isComplete(): boolean {
    return this._isAccelerate ? this._distance <= 0 : this._time >= this._duration;
  }

  isStarted(): boolean {
    return this._time > 0;
  }

  /** Finishes the move at once in either mode; the position stays where it is. */
  setComponent(): void {
    this._distance = 0;
    this._time = this._duration + 1;
  }

  /** Direction of the latest time-based update in degrees. */
  getMoveAngle(): number {
    return (180 * Math.atan2(this._curPos.y - this._oldPos.y, this._curPos.x - this._oldPos.x)) / Math.PI;
  }

  /**
   * start·(1 − t)² + ctrl·2t(1 − t) + end·t², in the scratch point `p0` (`p1` and `p2`
   * hold the second and third terms). Worked out field by field in the order of the
   * vector sums, so the numbers are those of the vector form, without its calls.
   */
  bezierAt(t: number): Vec3 {
    const s = this._startPos;
    const c = this._ctrlPos ?? s;
    const e = this._endPos;
    const u = 1 - t;
    const a = u * u;
    const b = 2 * t * u;
    const d = t * t;
    const p0 = this.p0;
    const p1 = this.p1;
    const p2 = this.p2;
    p1.x = c.x * b;
    p1.y = c.y * b;
    p1.z = c.z * b;
    p2.x = e.x * d;
    p2.y = e.y * d;
    p2.z = e.z * d;
    p0.x = s.x * a + p1.x + p2.x;
    p0.y = s.y * a + p1.y + p2.y;
    p0.z = s.z * a + p1.z + p2.z;
    return p0;
  }

  /** The displacement of the next time step; zero once the time is used up. */
  getStep(dt: number): Vec3 {
    const step = this._step;
    if (!(this._time < this._duration)) return step.set(0, 0, 0);
    this._time += dt;
    let ratio = Math.min(this._time / this._duration, 1);
    if (this._ease) ratio = this._ease(ratio);
    let next: Vec3;
    if (this._ctrlPos) next = this.bezierAt(ratio);
    else {
      next = this._curTempPos;
      const s = this._startPos;
      const e = this._endPos;
      next.x = (e.x - s.x) * ratio + s.x;
      next.y = (e.y - s.y) * ratio + s.y;
      next.z = (e.z - s.z) * ratio + s.z;
    }
    const last = this._lastPos;
    step.x = next.x - last.x;
    step.y = next.y - last.y;
    step.z = next.z - last.z;
    if (this._time >= this._duration) last.set(this._endPos);
    else last.set(next);
    return step;
  }
}
