/**
 * A shotgun pellet of hero 3: starts without a target, flies straight along its direction
 * and every frame looks for enemies whose centre lies within `hitRadius`. Of those it hits
 * the one with the least road left to the base, only it, and ends; a pellet that meets
 * nobody ends after `maxMoveDist`. It moves with preallocated vectors and allocates
 * nothing per frame.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import type { PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { releaseTouched, touchedEnemies } from './straightShot';
import { arrowHit, type ArrowSlow } from './Vos_Bullet_3';
import { Vos_BulletBase } from './Vos_BulletBase';

export class Vos_Bullet_3_Slow extends Vos_BulletBase implements ArrowSlow {
  isSpeedCutBuff = false;
  speedCutRate = 0;
  speedCutContTime = 0;
  readonly moveDire = new Vec2();
  moveDist = 0;
  private readonly slowParams = [0, 0];
  private readonly touched: Vos_EnemyPort[] = [];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'moveDire', 'slowParams', 'touched'];

  /** No target and no bezier: the pellet flies along `direction`. */
  override init(_target?: unknown, direction?: unknown): void {
    if (!this.initBase()) return;
    const d = direction as PointXY | null | undefined;
    this.moveDire.set(d ? d.x : 0, d ? d.y : 0);
    const trail = this.getTrail();
    if (trail) trail.active = true;
  }

  override onUpdate(dt: number): void {
    const step = this.moveSpeed * dt;
    const p = this.node.position;
    this.node.setPosition(p.x + this.moveDire.x * step, p.y + this.moveDire.y * step);
    this.moveDist += step;
    if (this.moveDist > this.maxMoveDist) {
      this.moveDist = 0;
      this.die();
      return;
    }
    this.triggerCollision();
  }

  triggerCollision(): void {
    if (this.isDie) return;
    const found = touchedEnemies(this.node.position, this.hitRadius, this.touched);
    if (found.length === 0) return;
    // The registry sorts; the least road left is taken again so that any search order hits the same enemy.
    let e = found[0];
    for (let i = 1; i < found.length; i++) if (found[i].getDestination() < e.getDestination()) e = found[i];
    releaseTouched(found);
    arrowHit(this, e, this.slowParams);
    this.die();
  }

  override die(): void {
    this.moveDist = 0;
    super.die();
  }
}

registerClass('Vos_Bullet_3_Slow', Vos_Bullet_3_Slow);
