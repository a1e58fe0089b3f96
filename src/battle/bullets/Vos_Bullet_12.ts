/**
 * Hero 12's flyer: flies straight at a point. A plain flyer hits the first enemy it meets
 * (the one with the least road left) and ends, or ends after 530 px. A boomerang hits
 * every enemy once (a serpent segment once, by any of its nodes) on its way out to 530 px
 * and once more on its way back to where it was thrown, ending there.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { dueCollisions, moveStraight, releaseTouched } from './straightShot';
import { playShotHit } from './Vos_Bullet_9';
import { firstTouch, Vos_BulletBase } from './Vos_BulletBase';

export const FLYER_DIST = 530;
const RAD_TO_DEG = 180 / Math.PI;

export class Vos_Bullet_12 extends Vos_BulletBase {
  isBoomerangPenetrate = false;
  startPos = new Vec2();
  moveDire = new Vec2();
  moveDist = 0;
  isReturn = false;
  readonly atkEnemyList: number[] = [];
  /** Serpent segments hit on the current leg, by segment index. */
  readonly atkKnobs: number[] = [];
  _countNum = 0;
  private readonly found: Vos_EnemyPort[] = [];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'startPos', 'moveDire', 'atkEnemyList', 'atkKnobs', 'found'];

  /** Joins the bullet list and flies from here towards `point`; no target. */
  override init(_target?: unknown, point?: { x: number; y: number }): void {
    this.moveDist = 0;
    this.isReturn = false;
    this._countNum = 0;
    this.atkEnemyList.length = 0;
    this.atkKnobs.length = 0;
    if (!this.initBase()) return;
    this.maxMoveDist = FLYER_DIST;
    const p = this.node.position;
    this.startPos.set(p.x, p.y);
    const dx = (point?.x ?? p.x) - p.x;
    const dy = (point?.y ?? p.y + 1) - p.y;
    const len = Math.hypot(dx, dy);
    if (len > 0) this.moveDire.set(dx / len, dy / len);
    else this.moveDire.set(0, 1);
    this.node.angle = Math.atan2(-dy, -dx) * RAD_TO_DEG + 90;
    const trail = this.getTrail();
    if (trail) trail.active = true;
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    const step = this.moveSpeed * dt;
    moveStraight(this.node, this.moveDire, step);
    this.triggerCollision();
    if (this.isDie) return;
    if (this.isBoomerangPenetrate) {
      if (this.isReturn) {
        const q = this.node.position;
        if (Math.hypot(q.x - this.startPos.x, q.y - this.startPos.y) < step) this.die();
        return;
      }
      this.moveDist += step;
      if (this.moveDist > this.maxMoveDist) {
        this.isReturn = true;
        this.turnBack();
      }
      return;
    }
    this.moveDist += step;
    if (this.moveDist > this.maxMoveDist) this.die();
  }

  /** Heads back to the start; enemies may be hit again on the way. */
  turnBack(): void {
    this.atkEnemyList.length = 0;
    this.atkKnobs.length = 0;
    const p = this.node.position;
    const dx = this.startPos.x - p.x;
    const dy = this.startPos.y - p.y;
    const len = Math.hypot(dx, dy);
    if (len > 0) this.moveDire.set(dx / len, dy / len);
    this.node.angle = Math.atan2(-dy, -dx) * RAD_TO_DEG + 90;
  }

  triggerCollision(): void {
    const list = dueCollisions(this, this.hitRadius, this.found);
    if (!list || list.length === 0) return;
    if (!this.isBoomerangPenetrate) {
      const e = list[0];
      releaseTouched(list);
      e.attackEd(this.getAtkHarm(e), HeroAtkEffect._null);
      playShotHit(this.heroAtkRange, e);
      this.die();
      return;
    }
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!firstTouch(e, this.atkEnemyList, this.atkKnobs)) continue;
      e.attackEd(this.getAtkHarm(e), HeroAtkEffect._null);
      playShotHit(this.heroAtkRange, e);
    }
    releaseTouched(list);
  }

  override die(): void {
    this.moveDist = 0;
    this.isReturn = false;
    this.atkEnemyList.length = 0;
    this.atkKnobs.length = 0;
    super.die();
  }
}

registerClass('Vos_Bullet_12', Vos_Bullet_12);
