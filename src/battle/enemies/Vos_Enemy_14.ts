/** Locks the heroes nearest it: chosen when the cast starts, held on the cast's "atk". */
import { registerClass } from '../../engine/ClassRegistry';
import { EnemyAniName } from '../../data/Vos_GameConstant';
import { LogMgr } from '../../services/LogMgr';
import { EnemyBattleSeam } from './EnemyBattleSeam';
import { kindGameMgr, paramAt, type LockableHero } from './enemyKindSeam';
import { Vos_EnemySkillBase } from './Vos_EnemySkillBase';

export const LOCK_RANGE = 1000;
export const NO_HERO_TEXT = '获取最近角色失败';

export class Vos_Enemy_14 extends Vos_EnemySkillBase {
  lockCount = 1;
  lockTime = 5;
  /** The heroes of the running cast, */
  readonly roleNear: LockableHero[] = [];
  /** and their registry keys when chosen (a merged hero's pooled node may serve a new hero by the "atk"). */
  readonly roleKeys: number[] = [];

  override initParam(param: readonly unknown[]): void {
    this.skillAction = EnemyAniName.Attack;
    this.skillInterval = paramAt(param, 0, 10);
    this.lockCount = paramAt(param, 1, 1);
    this.lockTime = paramAt(param, 2, 5);
  }

  override resetKind(): void {
    super.resetKind();
    this.roleNear.length = 0;
    this.roleKeys.length = 0;
  }

  /** The heroes to lock this cast. */
  getLockCount(): number {
    return this.lockCount;
  }

  getLockTime(): number {
    return this.lockTime;
  }

  override onSkillStart(): void {
    const near = this.roleNear;
    near.length = 0;
    this.roleKeys.length = 0;
    const found = kindGameMgr()?.findHeroesNear?.(this.node.position, this.getLockCount(), LOCK_RANGE);
    if (found) for (let i = 0; i < found.length; i++) {
      near.push(found[i]);
      this.roleKeys.push(found[i].keyIndexID);
    }
  }

  override onSkillEffect(): void {
    this.playLockdownRole();
  }

  playLockdownRole(): void {
    const near = this.roleNear;
    if (near.length === 0) {
      this.logNoHero();
      return;
    }
    const t = this.getLockTime();
    // Chosen when the cast started: a hero taken off the board since (to the bag, sold, merged) is left alone.
    for (let i = 0; i < near.length; i++) if (EnemyBattleSeam.isHeroOnBoard(near[i], this.roleKeys[i])) near[i].setLockdown(t);
  }

  logNoHero(): void {
    LogMgr.getInstance<LogMgr>().error(NO_HERO_TEXT);
  }

  override die(): void {
    if (this.isDie) return;
    this.resetKind();
    super.die();
  }
}

registerClass('Vos_Enemy_14', Vos_Enemy_14);
