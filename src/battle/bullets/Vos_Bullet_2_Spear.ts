/**
 * The ice spear of hero 2, thrown in place of an attack: the base flight to the target's
 * centre, then a burst that harms every enemy within `explodeAniRange` at `throwHarmRate`
 * (plus `speedCutHarmRate` against enemies already slowed or frozen, with the slow bonus),
 * with one crit draw and one freeze draw for the burst. The spear never slows. Its burst
 * effect is drawn at `harmScope`.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { random } from '../../engine/Random';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { AreaStrike } from './areaStrike';
import { Vos_BulletBase } from './Vos_BulletBase';

export class Vos_Bullet_2_Spear extends Vos_BulletBase {
  throwHarmRate = 0;
  explodeAniRange = 0;
  isFreeze = false;
  freezeProbability = 0;
  freezeContTime = 0;
  isSpeedCutBuff = false;
  speedCutHarmRate = 0;
  readonly area = new AreaStrike();
  private burstFreeze = false;
  private burstCrit = false;
  private readonly freezeParams = [0];
  private readonly hitOne = (e: Vos_EnemyPort): void => {
    const rate = this.isSpeedCutBuff && e.getSpeedCutOrFreeze() ? this.speedCutHarmRate + this.throwHarmRate : this.throwHarmRate;
    const harm = this.getAtkHarm(e, 1, this.burstCrit, rate);
    if (this.burstFreeze) {
      this.freezeParams[0] = this.freezeContTime;
      e.attackEd(harm, HeroAtkEffect.Freeze, this.freezeParams);
    } else e.attackEd(harm, HeroAtkEffect._null);
  };

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'area', 'freezeParams', 'hitOne'];

  get loongBody(): Map<number, Vos_EnemyPort> {
    return this.area.loongBody;
  }

  override attack(): void {
    const p = this.node.position;
    Vos_GameNodeMgr.Inst?.playPosSingleAni(DBEnumRoleAniEnum.hero_2_IceBurst, p, this.harmScope);
    this.burstFreeze = this.isFreeze && random.next() < this.freezeProbability;
    this.burstCrit = random.next() < this.critRate;
    this.area.strike(p, this.explodeAniRange, this.hitOne);
  }
}

registerClass('Vos_Bullet_2_Spear', Vos_Bullet_2_Spear);
