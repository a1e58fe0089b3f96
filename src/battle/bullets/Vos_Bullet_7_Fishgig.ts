/** Hero 7's harpoon: the base flight to its target's centre, one hit with its own crit draw and hero 7's slow. */
import { registerClass } from '../../engine/ClassRegistry';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import { BezierPosType, Vos_BulletBase } from './Vos_BulletBase';

export class Vos_Bullet_7_Fishgig extends Vos_BulletBase {
  fishgigHarmRate = 0;
  fishgigSpeedCutRate = 0;
  fishgigSpeedCutTime = 0;
  /**
   * One array refilled before each hit, so a hit allocates no list of its own: index 0 carries the
   * cut rate, index 1 its time.
   */
  private readonly slow = [0, 0];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'slow'];

  override init(target?: unknown): void {
    // Set ahead of the base init, so the value is already in place for whatever that init sets up.
    this.isBezierPosType = BezierPosType.Centre;
    super.init(target);
  }

  override attack(): void {
    if (!this.exaAtkTargetState()) return;
    const e = this.atkTarget!;
    this.slow[0] = this.fishgigSpeedCutRate;
    this.slow[1] = this.fishgigSpeedCutTime;
    e.attackEd(this.getAtkHarm(e, 0, false, this.fishgigHarmRate), HeroAtkEffect.SpeedCutOther2, this.slow);
    // Checked a second time because the hit itself may have ended the target; the effect plays
    // only on one that still passes.
    if (this.exaAtkTargetState()) EnemyBattleSeam.nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.hero_7_FishgigAtk, e);
  }
}

registerClass('Vos_Bullet_7_Fishgig', Vos_Bullet_7_Fishgig);
