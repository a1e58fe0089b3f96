/**
 * The heavy shot of hero 5: flies straight at its target, turning towards it every frame
 * while the target lives (else on to the last point aimed at), and on arrival repels the
 * target by chance. After a repel a survivor may be stunned and thrown into the enemies
 * behind it; buffs add harm against enemies that are not ordinary.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { random } from '../../engine/Random';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { DBEnumEnemyType } from '../../data/config/DBEnumData';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_Harm } from '../data/Vos_Harm';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import type { HarmTarget } from './Vos_BulletBase';
import { Vos_HomingShot } from './Vos_HomingShot';

export class Vos_Bullet_5 extends Vos_HomingShot {
  probability = 0;
  repelDist = 0;
  isRepelAndVertigo = false;
  vertigoProbability = 0;
  vertigoContTime = 0;
  isRepelHitFly = false;
  hitFlyHarmRate = 0;
  isEliteAddHarm = false;
  eliteAddHarm = 0;
  private readonly repelParams = [0];

  static override readonly nonSerialized = [...Vos_HomingShot.nonSerialized, 'repelParams'];

  override attack(): void {
    if (!this.exaAtkTargetState()) return;
    const e = this.atkTarget!;
    const key = this.atkTargetKey;
    const repel = random.next() < this.probability;
    const harm = this.getAtkHarm(e);
    EnemyBattleSeam.nodeMgr?.playEnemySingleAni(this.heroAtkRange === 1 ? DBEnumRoleAniEnum.nearAtkHitEff : DBEnumRoleAniEnum.longAtkHitEff, e);
    if (!repel) {
      e.attackEd(harm, HeroAtkEffect._null);
      return;
    }
    this.repelParams[0] = this.repelDist;
    e.attackEd(harm, HeroAtkEffect.Repel, this.repelParams);
    // The hit may have killed it (or the death may already have handed its node on).
    if (!this.exaAtkTargetState() || this.atkTargetKey !== key) return;
    if (this.isRepelAndVertigo && random.next() < this.vertigoProbability) e.setRepelAndVertigo(this.vertigoContTime);
    if (this.isRepelHitFly) e.setRepelHitFly(this.getAtkHarm(null, 1, false, this.hitFlyHarmRate).harm);
  }

  /**
   * One crit draw in mode 0; floor(atk × rate), times the crit multiplier on a crit; on a
   * target its easy-harm share of the attack and, with the elite bonus, the rounded share
   * against a kind that is not ordinary. No height bonus.
   */
  override getAtkHarm(target: HarmTarget | null = null, mode = 0, crit = false, rate = 1): Vos_Harm {
    const out = this.atkHarm;
    out.clear();
    out.isCrit = mode === 0 ? random.next() < this.critRate : crit;
    const base = Math.floor(this.atk * rate);
    let harm = out.isCrit ? Math.floor(base * this.critHurt) : base;
    if (target) {
      harm += Math.floor(target.getEasyHarm() * this.atk);
      const kind = (target as Partial<Vos_EnemyPort>).getEnemyType?.();
      if (this.isEliteAddHarm && kind !== undefined && kind !== DBEnumEnemyType.Normal) harm += Math.round(this.atk * this.eliteAddHarm);
    }
    out.harm = harm;
    return out;
  }
}

registerClass('Vos_Bullet_5', Vos_Bullet_5);
