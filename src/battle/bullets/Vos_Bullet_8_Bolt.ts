/**
 * Hero 8's piercing bolt: flies straight at the point its attack began on and on past it, at
 * most 350 px; every third frame each enemy it touches for the first time (a serpent segment once,
 * by any of its nodes) has its poison stacks burst and takes the bolt's harm, and it ends
 * on its last pierce.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { EnemyBattleSeam, type PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { dueCollisions, releaseTouched } from './straightShot';
import { firstTouch, Vos_BulletBase } from './Vos_BulletBase';

const RAD_TO_DEG = 180 / Math.PI;

export class Vos_Bullet_8_Bolt extends Vos_BulletBase {
  poisonBlastRate = 0;
  boltPenetrateNum = 0;
  boltHarmRate = 0;
  atkEnemyLits: number[] = [];
  /** Serpent segments it pierced, by segment index. */
  atkKnobs: number[] = [];
  targetPos = new Vec2();
  moveDire = new Vec2(0, 1);
  moveDist = 0;
  _countNum = 0;
  private readonly touched: Vos_EnemyPort[] = [];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'atkEnemyLits', 'targetPos', 'moveDire', 'touched'];

  override init(_target?: unknown, point?: unknown): void {
    if (!this.initBase()) return;
    this.setTarget(null);
    const p = this.node.position;
    const aim = point as PointXY | undefined;
    this.targetPos.set(aim ? aim.x : p.x, aim ? aim.y : p.y + 1);
    const dx = this.targetPos.x - p.x;
    const dy = this.targetPos.y - p.y;
    const len = Math.hypot(dx, dy);
    if (len > 0) this.moveDire.set(dx / len, dy / len);
    this.node.angle = Math.atan2(-dy, -dx) * RAD_TO_DEG;
    this.moveDist = 0;
    const trail = this.getTrail();
    if (trail) trail.active = true;
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    const step = this.moveSpeed * dt;
    const p = this.node.position;
    this.node.setPosition(p.x + this.moveDire.x * step, p.y + this.moveDire.y * step);
    this.triggerCollision();
    if (this.isDie) return;
    this.moveDist += step;
    if (this.moveDist > this.maxMoveDist) {
      this.moveDist = 0;
      this.die();
    }
  }

  triggerCollision(): void {
    const found = dueCollisions(this, this.hitRadius, this.touched);
    if (!found) return;
    for (let i = 0; i < found.length; i++) {
      const e = found[i];
      if (!firstTouch(e, this.atkEnemyLits, this.atkKnobs)) continue;
      EnemyBattleSeam.nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.hero_8_BoltAtk, e);
      e.poisonBurst(this.poisonBlastRate);
      e.attackEd(this.getAtkHarm(e, 0, false, this.boltHarmRate), HeroAtkEffect._null);
      if (this.atkEnemyLits.length + this.atkKnobs.length >= this.boltPenetrateNum) {
        this.die();
        break;
      }
    }
    releaseTouched(found);
  }

  override die(): void {
    if (this.isDie) return;
    this.atkEnemyLits.length = 0;
    this.atkKnobs.length = 0;
    this._countNum = 0;
    this.moveDist = 0;
    super.die();
  }
}

registerClass('Vos_Bullet_8_Bolt', Vos_Bullet_8_Bolt);
