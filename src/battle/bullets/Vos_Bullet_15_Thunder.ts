/**
 * Hero 15's thunder: dropped on the road and scaled to its radius, it plays a strike
 * animation, then an after animation at whose start it harms and slows every enemy in
 * its radius once (never a crit, a serpent once per segment), and ends with it. Once the
 * battle is out of fight the after animation still plays, but harms nobody.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { AreaStrike } from './areaStrike';
import { Vos_BulletBase } from './Vos_BulletBase';

export const STRIKE_ANI = 'strike';
export const AFTER_ANI = 'after';

export class Vos_Bullet_15_Thunder extends Vos_BulletBase {
  thunderHarmRate = 0;
  thunderScope = 0;
  thunderSpeedCutRate = 0;
  thunderSpeedCutContTime = 0;
  private readonly area = new AreaStrike();
  private readonly slowParams = [0, 0];
  private readonly hitOne = (e: Vos_EnemyPort): void => {
    e.attackEd(this.getAtkHarm(e, 1, false, this.thunderHarmRate), HeroAtkEffect.SpeedCutHero_15, this.slowParams);
  };

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'area', 'slowParams', 'hitOne'];

  get loongBody(): ReadonlyMap<number, Vos_EnemyPort> {
    return this.area.loongBody;
  }

  override init(_target?: unknown): void {
    if (!this.initBase()) return;
    this.initSkinEvent();
    this.scaleToRadius(this.thunderScope);
    this.skin?.setAnimation(0, STRIKE_ANI, false);
  }

  override onSkeAnimationComplete(entry: unknown): void {
    if (this.isDie) return;
    const name = (entry as { animation?: { name?: string } | null } | null)?.animation?.name ?? '';
    if (name === STRIKE_ANI) {
      this.skin?.setAnimation(0, AFTER_ANI, false);
      if (this.inFight()) this.attack();
    } else this.die();
  }

  override onUpdate(_dt: number): void {}

  override attack(): void {
    this.slowParams[0] = this.thunderSpeedCutRate;
    this.slowParams[1] = this.thunderSpeedCutContTime;
    this.area.strike(this.node.position, this.thunderScope, this.hitOne);
  }
}

registerClass('Vos_Bullet_15_Thunder', Vos_Bullet_15_Thunder);
