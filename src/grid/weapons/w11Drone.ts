/**
 * A drone of weapon 70011: flies to a point above its soldier, hovers there and strikes
 * what stands below it at its interval until its lifetime (real time, also at double
 * speed) runs out, then plays its leave animation and goes back to its pool. Drones are
 * pooled; `init` sets every field a new drone would start with.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import type { baseProperty } from '../../data/Vos_Config';
import { Utils } from '../../services/Utils';
import { DBLevelMgr } from '../DBLevelMgr';
import { baseBullet, childSke, isSpent, playSke, setSkin } from '../projectiles/baseBullet';
import { DRONE_POOL } from './weaponPools';
import { enemiesAround, nodesWithin } from './weaponRules';

export const DRONE_DEFAULT_SKIN = 'defaultSkin';
export const DRONE_STUN_SKIN = 'stunSkin';
export const DRONE_LEAVE_ANIM = 'openAnim';
export const DRONE_HIT_CHILD = 'hit';
const START_SPEED = 700;
const ARRIVE_WITHIN = 12;
const FALLBACK_RADIUS = 80;
/** From this pick on an empty entry ends the drone instead of drawing again. */
const STRICT_PICK = 5;

export interface DroneTarget {
  node: Node;
  curBlood?: number;
}

export class w11Drone extends baseBullet {
  droneTarget: DroneTarget | null = null;
  droneTargetName = '';
  override speed = START_SPEED;
  shootInterval = 0;
  shootCount = 0;
  shootTimer = 0;
  shootIndex = 0;
  headOffsetY = 20;
  /** Hovering at its point (`arrived`; that name is taken by the component base). */
  isArrived = false;
  XS = false;
  pickCount = 0;
  private skinSke: Skeleton | null = null;
  private readonly valid: DroneTarget[] = [];
  private readonly inRange: Node[] = [];
  private readonly candidates: Node[] = [];

  init(target: DroneTarget | null, speed: number, interval: number, lifetime: number, property: baseProperty, hover: number): void {
    this.setTarget(target);
    this.speed = speed;
    this.shootInterval = interval;
    this.shootCount = lifetime;
    this.headOffsetY = hover;
    this.baseProperty = property;
    this.judge = DBLevelMgr.getInstance<DBLevelMgr>().judgeCrit(property);
    this.shootIndex = 0;
    this.shootTimer = 0;
    this.XS = false;
    this.isArrived = false;
    this.pickCount = 0;
    this.pauseNum = 0;
    this.explodeRadius = 0;
    this.buff = null;
    this.proMult = null;
    this.extraDeBuffADD = null;
    this.poolKey = DRONE_POOL;
    this.speedUp = baseBullet.doubleSpeed();
    this.showHit(false);
    this.skinSke = childSke(this.node, 'skin');
    this.released = false;
  }

  setHitRadius(radius: number): void {
    this.explodeRadius = radius;
    const r = radius > 0 ? radius : FALLBACK_RADIUS;
    this.node.setContentSize(2 * r, 2 * r);
  }

  private setTarget(t: DroneTarget | null): void {
    this.droneTarget = t;
    this.droneTargetName = t?.node?.name ?? '';
  }

  /** Gone: none, its node destroyed, dead, or its node now carries another soldier. */
  private targetGone(): boolean {
    const t = this.droneTarget;
    if (!t || !t.node || !t.node.isValid) return true;
    if (isSpent(t)) return true;
    return t.node.name !== this.droneTargetName;
  }

  private static usable(t: DroneTarget | null | undefined): t is DroneTarget {
    return !!t && !!t.node && t.node.isValid && !isSpent(t);
  }

  pickTarget(): DroneTarget | null {
    this.pickCount += 1;
    const list = DBLevelMgr.getInstance<DBLevelMgr>().getEnemyNodeArr() as unknown as DroneTarget[];
    if (list.length === 0) return null;
    const first = list[Utils.randomInt(0, list.length)];
    if (w11Drone.usable(first)) return first;
    if (this.pickCount >= STRICT_PICK) return null;
    const valid = this.valid;
    valid.length = 0;
    for (let i = 0; i < list.length; i++) if (w11Drone.usable(list[i])) valid.push(list[i]);
    const again = valid.length > 0 ? valid[Utils.randomInt(0, valid.length)] : null;
    valid.length = 0;
    return again;
  }

  protected override update(dt: number): void {
    if (this.released || this.pauseNum > 0 || this.XS) return;
    if (this.targetGone()) {
      this.isArrived = false;
      this.showHit(false);
      this.setTarget(this.pickTarget());
      if (!this.droneTarget) {
        this.leave();
        return;
      }
    }
    this.shootCount -= dt;
    if (this.shootCount <= 0) {
      this.XS = true;
      this.showHit(false);
      this.leaveAnimated();
      return;
    }
    const step = this.speedUp ? 2 * dt : dt;
    if (!this.isArrived) {
      this.flyTowardsTarget(step);
      return;
    }
    this.shootTimer += step;
    if (this.shootTimer >= this.shootInterval) {
      this.shootTimer -= this.shootInterval;
      this.rippleAtk();
      this.shootIndex += 1;
    }
  }

  private flyTowardsTarget(step: number): void {
    const t = this.droneTarget!.node.worldPosition;
    const gx = t.x;
    const gy = t.y + this.headOffsetY;
    const w = this.node.worldPosition;
    const dx = gx - w.x;
    const dy = gy - w.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < ARRIVE_WITHIN) {
      this.isArrived = true;
      this.shootTimer = this.shootInterval;
      return;
    }
    const move = this.speed * step;
    // A step that would pass the goal ends on it.
    if (move >= d) this.node.setWorldPosition(gx, gy);
    else this.node.setWorldPosition(w.x + (dx / d) * move, w.y + (dy / d) * move);
  }

  private showHit(on: boolean): void {
    const hit = this.node.getChildByName(DRONE_HIT_CHILD);
    if (!hit) return;
    hit.active = on;
    if (on) setSkin(childSke(this.node, DRONE_HIT_CHILD), this.buff ? DRONE_STUN_SKIN : DRONE_DEFAULT_SKIN);
  }

  /** One strike on everything within the radius below the drone. */
  rippleAtk(): void {
    this.showHit(true);
    const w = this.node.worldPosition;
    const cx = w.x;
    const cy = w.y - this.headOffsetY;
    const r = this.explodeRadius > 0 ? this.explodeRadius : FALLBACK_RADIUS;
    // Looked up by the box of the struck circle, which lies below the drone, not by the drone's own box.
    const hit = nodesWithin(enemiesAround(cx, cy, r, this.candidates), cx, cy, r, this.inRange);
    for (let i = 0; i < hit.length; i++) this.doAttackFun(hit[i]);
    // Emptied by popping, which keeps the list's storage for the next strike (a written length 0 gives it up).
    while (hit.length > 0) hit.pop();
    // The hit routine notes each soldier as hit; every strike hits them all again.
    if (this.attackTargetArr.size > 0) this.attackTargetArr.clear();
  }

  /**
   * The leave animation, then the pool. Apart from `update`, which runs every frame: a
   * closure there would give each of its calls a new context, made or not.
   */
  private leaveAnimated(): void {
    // A leave animation that cannot play ends the drone at once.
    if (!playSke(this.skinSke, DRONE_LEAVE_ANIM, false, () => this.leave())) this.leave();
  }

  /** Back to the pool once per launch. */
  private leave(): void {
    if (this.released) return;
    this.droneTarget = null;
    this.isArrived = false;
    this.releaseNode();
  }
}

registerClass('w11Drone', w11Drone);
