/**
 * Locks heroes and strikes the base; below its rage share it locks more of them for the
 * rest of its life. The count is read when the cast starts, the lock time on its "atk".
 */
import { registerClass } from '../../engine/ClassRegistry';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { LogMgr } from '../../services/LogMgr';
import type { Vos_Harm } from '../data/Vos_Harm';
import { paramAt } from './enemyKindSeam';
import { CAST_ACTION } from './Vos_EnemySkillBase';
import { Vos_Enemy_14 } from './Vos_Enemy_14';

export const RAGE_NO_HERO_TEXT = '[Vos_Enemy_18] 没有可锁定的角色';

export class Vos_Enemy_18 extends Vos_Enemy_14 {
  rageHpRatio = 0.5;
  rageLockCount = 3;
  rageLockTime = 5;
  isRage = false;

  override initParam(param: readonly unknown[]): void {
    this.skillAction = CAST_ACTION;
    this.skillInterval = paramAt(param, 0, 8);
    this.lockCount = paramAt(param, 1, 1);
    this.lockTime = paramAt(param, 2, 5);
    this.rageHpRatio = paramAt(param, 3, 0.5);
    this.rageLockCount = paramAt(param, 4, 3);
    this.rageLockTime = paramAt(param, 5, 5);
  }

  override resetKind(): void {
    super.resetKind();
    this.isRage = false;
  }

  override getLockCount(): number {
    return this.isRage ? this.rageLockCount : this.lockCount;
  }

  override getLockTime(): number {
    return this.isRage ? this.rageLockTime : this.lockTime;
  }

  override attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    if (this.isDie || this.notSelect) return;
    super.attackEd(harm, kind, params);
    if (!this.isDie && !this.isRage && this.getHpRate() < this.rageHpRatio) this.isRage = true;
  }

  override logNoHero(): void {
    LogMgr.getInstance<LogMgr>().error(RAGE_NO_HERO_TEXT);
  }
}

registerClass('Vos_Enemy_18', Vos_Enemy_18);
