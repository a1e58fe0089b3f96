/**
 * The elf shot of hero 13: flies straight at its target's centre, homing while the target
 * lives, and harms it once on contact (its own crit draw) with a hit effect; while the hero
 * holds its suppression buff the harm carries the kill notice that counts kills towards it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import { Vos_HomingShot } from './Vos_HomingShot';

/** The kill notice's code: a kill by this harm reaches hero 13's kill hook. */
export const SUPPRESS_NOTICE = 70013;

export class Vos_Bullet_13 extends Vos_HomingShot {
  isSuppressbuff = false;
  private readonly notice = [SUPPRESS_NOTICE, 0];

  static override readonly nonSerialized = [...Vos_HomingShot.nonSerialized, 'notice'];

  override attack(): void {
    if (!this.exaAtkTargetState()) return;
    const e = this.atkTarget!;
    EnemyBattleSeam.nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.longAtkHitEff, e);
    const harm = this.getAtkHarm(e);
    if (this.isSuppressbuff) {
      this.notice[1] = this.heroKeyIndexID;
      harm.params = this.notice;
    }
    e.attackEd(harm, HeroAtkEffect._null);
  }
}

registerClass('Vos_Bullet_13', Vos_Bullet_13);
