/**
 * Burning ground left by hero 4's bomb: lies still, harms every enemy within its radius
 * once a second (never critical) and ends after `burnContTime` seconds, so a 3 s burn
 * harms at 1, 2 and 3 s. It has no target and no flight.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { AreaStrike } from './areaStrike';
import { Vos_BulletBase } from './Vos_BulletBase';

export const BURN_TICK_SECONDS = 1;
/** Frame times summed up fall a hair short of whole seconds. */
const TIME_EPS = 1e-6;

export class Vos_Bullet_4_Burn extends Vos_BulletBase {
  burnContTime = 0;
  recordContTime = 0;
  recordAtkTime = 0;
  readonly area = new AreaStrike();
  private readonly hitOne = (e: Vos_EnemyPort): void => e.attackEd(this.getAtkHarm(e, 1, false), HeroAtkEffect._null);

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'area', 'hitOne'];

  get loongBody(): Map<number, Vos_EnemyPort> {
    return this.area.loongBody;
  }

  override init(_target?: unknown): void {
    if (!this.initBase()) return;
    this.recordContTime = 0;
    this.recordAtkTime = 0;
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    this.recordAtkTime += dt;
    if (this.recordAtkTime + TIME_EPS >= BURN_TICK_SECONDS) {
      this.recordAtkTime = 0;
      this.attack();
    }
    this.recordContTime += dt;
    if (this.recordContTime + TIME_EPS >= this.burnContTime) {
      this.recordContTime = 0;
      this.die();
    }
  }

  override attack(): void {
    this.area.strike(this.node.position, this.harmScope, this.hitOne);
  }
}

registerClass('Vos_Bullet_4_Burn', Vos_Bullet_4_Burn);
