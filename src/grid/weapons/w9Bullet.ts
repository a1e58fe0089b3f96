/**
 * The walker of weapon 70009: walks its own copy of the route, turning at the corners,
 * hits every walking soldier it touches once, and ends at the route's last point (its
 * "attack2" plays, then it goes back to the pool) or when its climb reaches its range.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec3 } from '../../engine/math/Vec3';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { baseBullet, childSke, playSke } from '../projectiles/baseBullet';
import type { PointLike } from './w9';

export const WALK_ANIM = 'walk';
export const TURN_LEFT_ANIM = 'turn_left';
export const TURN_RIGHT_ANIM = 'turn_right';
export const END_ANIM = 'attack2';
/** A walker this close to its next point, or past it, stands on it. */
const POINT_SNAP = 10;
const TURN_TIME_SCALE = 2;

/**
 * The facing for a walking direction (0 faces up, positive turns anticlockwise): right
 * −90, left 90, up (or standing) 0, down 180 after facing left and −180 otherwise.
 */
export function walkerAngle(dx: number, dy: number, currentAngle: number): number {
  if (dx > 0) return -90;
  if (dx < 0) return 90;
  if (dy >= 0) return 0;
  return currentAngle === 90 ? 180 : -180;
}

export class w9Bullet extends baseBullet {
  nowPoint = 0;
  movePosArr: readonly PointLike[] = [];
  normalizeVec = new Vec3();
  private walkerSkeleton(): Skeleton | null {
    return this.ske ?? childSke(this.node, 'skin') ?? this.node.getComponentInChildren(Skeleton);
  }

  private walk(): void {
    const ske = this.walkerSkeleton();
    if (ske) ske.timeScale = 1;
    playSke(ske, WALK_ANIM, true);
  }

  /** A turn completed: walk again and face the final angle. */
  private turnDone(): void {
    this.walk();
    this.turnArrow(true);
  }

  setMovePosArr(points: readonly PointLike[]): void {
    this.movePosArr = points;
    this.nowPoint = 0;
    this.walk();
    const first = points[0];
    if (first) {
      const parent = this.node.parent;
      if (parent) parent.transformPointToLocal(first, this.nodePos);
      else this.nodePos.set(first.x, first.y, 0);
      this.nodePos.z = 0;
      this.node.setPosition(this.nodePos.x, this.nodePos.y);
    }
    this.aimAt(this.nowPoint);
    this.turnArrow(true);
  }

  private aimAt(i: number): void {
    const p = this.movePosArr[i];
    if (!p) {
      this.normalizeVec.set(0, 0, 0);
      return;
    }
    const w = this.node.worldPosition;
    this.normalizeVec.set(p.x - w.x, p.y - w.y, 0);
    if (this.normalizeVec.lengthSqr() > 0) this.normalizeVec.normalize();
  }

  turnArrow(immediate = false): void {
    const v = this.normalizeVec;
    const a = walkerAngle(v.x, v.y, this.node.angle);
    if (immediate) {
      this.node.angle = a;
      return;
    }
    const ske = this.walkerSkeleton();
    const playing = ske?.getCurrent(0)?.animation?.name;
    let anim: string | null = null;
    if (this.node.angle < a && playing !== TURN_LEFT_ANIM) anim = TURN_LEFT_ANIM;
    else if (this.node.angle > a && playing !== TURN_RIGHT_ANIM) anim = TURN_RIGHT_ANIM;
    if (!anim) return;
    if (!ske) {
      this.node.angle = a;
      return;
    }
    ske.timeScale = TURN_TIME_SCALE;
    // A turn that cannot play counts as done at once.
    if (!playSke(ske, anim, false, () => this.turnDone())) this.turnDone();
  }

  protected override doMove(dt: number): void {
    if (!this.canMove) return;
    const step = this.speed * dt;
    const dy = this.normalizeVec.y * step;
    this.nodePos.x += this.normalizeVec.x * step;
    this.nodePos.y += dy;
    // On the flight record itself: through the accessor, left a call here, each write boxed the number.
    const run = this.run;
    run.traveled += dy;
    this.node.setPosition(this.nodePos.x, this.nodePos.y);
    this.judgeAttack();
    if (run.traveled >= this.flyRange) {
      this.freeNode();
      return;
    }
    const target = this.movePosArr[this.nowPoint];
    if (!target) return;
    const w = this.node.worldPosition;
    const ex = target.x - w.x;
    const ey = target.y - w.y;
    // A long frame's step can carry it past the point by more than the snap distance: a
    // point left behind (lying against the walk) is reached too, or it would walk off the route.
    const passed = ex * this.normalizeVec.x + ey * this.normalizeVec.y < 0;
    if (!passed && ex * ex + ey * ey > POINT_SNAP * POINT_SNAP) return;
    this.node.setWorldPosition(target.x, target.y);
    const p = this.node.position;
    this.nodePos.x = p.x;
    this.nodePos.y = p.y;
    this.nowPoint += 1;
    if (this.nowPoint < this.movePosArr.length) {
      this.aimAt(this.nowPoint);
      this.turnArrow();
      return;
    }
    this.normalizeVec.set(0, 0, 0);
    this.canMove = false;
    this.walkEnd();
  }

  /**
   * The end animation, then the pool. Apart from `doMove`, which runs every frame: a
   * closure there would give each of its calls a new context, made or not.
   */
  private walkEnd(): void {
    const ske = this.walkerSkeleton();
    // An end animation that cannot play frees the walker at once.
    if (!playSke(ske, END_ANIM, false, () => this.freeNode())) this.freeNode();
  }
}

registerClass('w9Bullet', w9Bullet);
