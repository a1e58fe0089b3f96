/**
 * Hero 9's boomerang: flies straight towards a point for its distance, turns and comes back
 * to where it was thrown, harming every enemy it touches once on each leg (a serpent
 * segment once, by any of its nodes; the search runs every third frame).
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { dueCollisions, releaseTouched } from './straightShot';
import { playShotHit } from './Vos_Bullet_9';
import { firstTouch, Vos_BulletBase } from './Vos_BulletBase';

const RAD_TO_DEG = 180 / Math.PI;

export class Vos_Bullet_9_Boomerang extends Vos_BulletBase {
  boomerangDist = 0;
  boomerangHarmRate = 0;
  startPos = new Vec2();
  moveDire = new Vec2();
  moveDist = 0;
  isReturn = false;
  /** Keys of the enemies hit on the current leg. */
  atkEnemyList: number[] = [];
  /** Serpent segments hit on the current leg, by segment index. */
  atkKnobs: number[] = [];
  _countNum = 0;
  private readonly touched: Vos_EnemyPort[] = [];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'startPos', 'moveDire', 'atkEnemyList', 'touched'];

  override init(_target?: unknown, point?: unknown): void {
    if (!this.initBase()) return;
    this.setTarget(null);
    const p = this.node.position;
    this.startPos.set(p.x, p.y);
    const aim = point as PointXY | undefined;
    this.aimAt(aim ? aim.x : p.x, aim ? aim.y : p.y + 1);
    const trail = this.getTrail();
    if (trail) trail.active = true;
  }

  private aimAt(x: number, y: number): void {
    const p = this.node.position;
    const dx = x - p.x;
    const dy = y - p.y;
    const len = Math.hypot(dx, dy);
    if (len > 0) this.moveDire.set(dx / len, dy / len);
    else this.moveDire.set(0, 1);
    this.node.angle = Math.atan2(-dy, -dx) * RAD_TO_DEG + 90;
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    const step = this.moveSpeed * dt;
    const p = this.node.position;
    const x = p.x + this.moveDire.x * step;
    const y = p.y + this.moveDire.y * step;
    this.node.setPosition(x, y);
    this.triggerCollision();
    if (this.isDie) return;
    if (this.isReturn) {
      if (Math.hypot(this.startPos.x - x, this.startPos.y - y) < step) this.die();
      return;
    }
    this.moveDist += step;
    if (this.moveDist > this.boomerangDist) {
      this.isReturn = true;
      this.turnBack();
    }
  }

  /** Back to the launch point; every enemy may be hit again. */
  turnBack(): void {
    this.atkEnemyList.length = 0;
    this.atkKnobs.length = 0;
    this.aimAt(this.startPos.x, this.startPos.y);
  }

  /** Every third frame: each enemy within the hit radius not yet hit on this leg takes the boomerang's harm. */
  triggerCollision(): void {
    const found = dueCollisions(this, this.hitRadius, this.touched);
    if (!found) return;
    for (let i = 0; i < found.length; i++) {
      const e = found[i];
      if (!firstTouch(e, this.atkEnemyList, this.atkKnobs)) continue;
      playShotHit(this.heroAtkRange, e);
      e.attackEd(this.getAtkHarm(e, 0, false, this.boomerangHarmRate), HeroAtkEffect._null);
      if (this.isDie) break;
    }
    releaseTouched(found);
  }

  override die(): void {
    if (this.isDie) return;
    this.moveDist = 0;
    this.isReturn = false;
    this.atkEnemyList.length = 0;
    this.atkKnobs.length = 0;
    this._countNum = 0;
    super.die();
  }
}

registerClass('Vos_Bullet_9_Boomerang', Vos_Bullet_9_Boomerang);
