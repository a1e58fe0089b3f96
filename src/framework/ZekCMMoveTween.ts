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
    this._ctrlPos = ctrl ? new Vec3(ctrl.x, ctrl.y, ctrl.z ?? 0) : null;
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
      this._oldPos.set(this._curPos);
      this._curPos.add(this.getStep(dt));
      return this._curPos;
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

  /** start·(1 − t)² + ctrl·2t(1 − t) + end·t², in the scratch point `p0`. */
  bezierAt(t: number): Vec3 {
    const ctrl = this._ctrlPos ?? this._startPos;
    const u = 1 - t;
    this.p0.set(this._startPos).multiplyScalar(u * u);
    this.p1.set(ctrl).multiplyScalar(2 * t * u);
    this.p2.set(this._endPos).multiplyScalar(t * t);
    return this.p0.add(this.p1).add(this.p2);
  }

  /** The displacement of the next time step; zero once the time is used up. */
  getStep(dt: number): Vec3 {
    if (!(this._time < this._duration)) return this._step.set(0, 0, 0);
    this._time += dt;
    let ratio = Math.min(this._time / this._duration, 1);
    if (this._ease) ratio = this._ease(ratio);
    const next = this._ctrlPos
      ? this.bezierAt(ratio)
      : this._curTempPos.set(this._endPos).subtract(this._startPos).multiplyScalar(ratio).add(this._startPos);
    this._step.set(next).subtract(this._lastPos);
    this._lastPos.set(next);
    if (this._time >= this._duration) this._lastPos.set(this._endPos);
    return this._step;
  }
}
