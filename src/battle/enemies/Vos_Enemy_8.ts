/** Each hit before it lands raises its speed by a step, up to a cap (`Vos_Enemy_9` lowers it). */
import { registerClass } from '../../engine/ClassRegistry';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import type { Vos_Harm } from '../data/Vos_Harm';
import { kindNodeMgr, paramAt } from './enemyKindSeam';
import { Vos_EnemyBase } from './Vos_EnemyBase';

/** Float sums of steps reach the cap within this. */
const RATIO_EPS = 1e-9;

/**
 * `nowSpeedRatio` counts the change made so far as a size without sign; `speedSign` is applied
 * only when the speed is set. That lets a subclass turn the direction round and keep the same step
 * and cap logic.
 */
export class Vos_Enemy_8 extends Vos_EnemyBase {
  speedStep = 0.2;
  speedCap = 0.7;
  nowSpeedRatio = 0;
  /** +1 faster, −1 slower. */
  speedSign = 1;
  speedAni: DBEnumRoleAniEnum = DBEnumRoleAniEnum.enemy8SpeedUp;

  override initParam(param: readonly unknown[]): void {
    this.speedStep = paramAt(param, 0, 0.2);
    this.speedCap = paramAt(param, 1, 0.7);
  }

  override init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown): void {
    this.nowSpeedRatio = 0;
    super.init(cfg, hpRatio, roadPath, startIndex);
  }

  override attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    if (this.isDie || this.notSelect) return;
    if (this.nowSpeedRatio < this.speedCap - RATIO_EPS) {
      // The last step is cut to what is left: with 0.2 and 0.7 four hits give 0.2, 0.2, 0.2 and
      // 0.1, and a fifth changes nothing and plays no animation.
      const step = Math.min(this.speedStep, this.speedCap - this.nowSpeedRatio);
      this.nowSpeedRatio += step;
      this.setMoveSpeed(this.speedSign * step, -1);
      kindNodeMgr()?.playEnemySingleAni(this.speedAni, this);
    }
    // The harm comes after the speed change, so even a killing hit has made its step.
    super.attackEd(harm, kind, params);
  }

  override die(): void {
    if (this.isDie) return;
    this.nowSpeedRatio = 0;
    super.die();
  }
}

registerClass('Vos_Enemy_8', Vos_Enemy_8);
