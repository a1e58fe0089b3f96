/**
 * The cold bolt of hero 2: flies to the target's road point taken at launch and bursts
 * there, also when the target died meanwhile. The burst harms every enemy within the
 * splash radius (critical all through when the hero drew a crit for the bolt) and makes
 * one freeze draw and one slow draw for all of them: a freeze freezes everyone hit, else a
 * slow slows everyone hit. With the slow bonus, enemies already slowed or frozen take the
 * harm at 1 + `speedCutHarmRate`.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { random } from '../../engine/Random';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { AreaStrike } from './areaStrike';
import { BezierPosType, Vos_BulletBase } from './Vos_BulletBase';

export class Vos_Bullet_2 extends Vos_BulletBase {
  probability = 0;
  speedCutRate = 0;
  speedCutTime = 0;
  isFreeze = false;
  freezeProbability = 0;
  freezeContTime = 0;
  isSpeedCutBuff = false;
  speedCutHarmRate = 0;
  isCrit = false;
  readonly area = new AreaStrike();
  private burstFreeze = false;
  private burstSlow = false;
  private readonly freezeParams = [0];
  private readonly slowParams = [0, 0];
  private readonly hitOne = (e: Vos_EnemyPort): void => {
    const rate = this.isSpeedCutBuff && e.getSpeedCutOrFreeze() ? this.speedCutHarmRate + 1 : 1;
    const harm = this.getAtkHarm(e, 1, this.isCrit, rate);
    if (this.burstFreeze) {
      this.freezeParams[0] = this.freezeContTime;
      e.attackEd(harm, HeroAtkEffect.Freeze, this.freezeParams);
    } else if (this.burstSlow) {
      this.slowParams[0] = this.speedCutRate;
      this.slowParams[1] = this.speedCutTime;
      e.attackEd(harm, HeroAtkEffect.SpeedCutOther1, this.slowParams);
    } else e.attackEd(harm, HeroAtkEffect._null);
  };

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'area', 'freezeParams', 'slowParams', 'hitOne'];

  get loongBody(): Map<number, Vos_EnemyPort> {
    return this.area.loongBody;
  }

  override init(target?: unknown): void {
    this.isBezierPosType = BezierPosType.Road;
    super.init(target);
  }

  override attack(): void {
    const p = this.node.position;
    Vos_GameNodeMgr.Inst?.playPosSingleAni(DBEnumRoleAniEnum.hero_2_IceBurst, p, this.harmScope);
    this.burstSlow = random.next() < this.probability;
    this.burstFreeze = this.isFreeze && random.next() < this.freezeProbability;
    this.area.strike(p, this.harmScope, this.hitOne);
  }
}

registerClass('Vos_Bullet_2', Vos_Bullet_2);
