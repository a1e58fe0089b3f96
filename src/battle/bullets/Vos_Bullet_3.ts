/**
 * The arrow of hero 3: the base flight and, on arrival, one hit on a target that is still
 * the one it was fired at, with its own crit draw, the arrow hit effect, and the hero's
 * slow when the slow buff is on.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { Vos_BulletBase } from './Vos_BulletBase';

/** What arrows and pellets carry of the hero's slow buff. */
export interface ArrowSlow {
  isSpeedCutBuff: boolean;
  speedCutRate: number;
  speedCutContTime: number;
}

/**
 * One arrow or pellet hit: the hit effect, harm with the bullet's own crit draw, and the
 * slow when it is on. `params` is the bullet's own two-number list.
 */
export function arrowHit(b: Vos_BulletBase & ArrowSlow, e: Vos_EnemyPort, params: number[]): void {
  EnemyBattleSeam.nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.hero_3_BulletAtk, e);
  const harm = b.getAtkHarm(e);
  if (b.isSpeedCutBuff) {
    params[0] = b.speedCutRate;
    params[1] = b.speedCutContTime;
    e.attackEd(harm, HeroAtkEffect.SpeedCutHero_3, params);
  } else e.attackEd(harm, HeroAtkEffect._null);
}

export class Vos_Bullet_3 extends Vos_BulletBase implements ArrowSlow {
  isSpeedCutBuff = false;
  speedCutRate = 0;
  speedCutContTime = 0;
  private readonly slowParams = [0, 0];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'slowParams'];

  override attack(): void {
    if (this.exaAtkTargetState()) arrowHit(this, this.atkTarget!, this.slowParams);
  }
}

registerClass('Vos_Bullet_3', Vos_Bullet_3);
