/** Summons enemies on its road ahead of it: 40, 80, 120 … px, on the cast's "atk". */
import { registerClass } from '../../engine/ClassRegistry';
import { EnemyAniName } from '../../data/Vos_GameConstant';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { kindGameMgr, kindNodeMgr, paramAt } from './enemyKindSeam';
import { Vos_EnemySkillBase } from './Vos_EnemySkillBase';

export const SUMMON_STEP = 40;

export class Vos_Enemy_16 extends Vos_EnemySkillBase {
  summonEnemyId = 12001;
  summonCount = 3;
  summonAni: DBEnumRoleAniEnum = DBEnumRoleAniEnum.enemy16SummonOut;

  override initParam(param: readonly unknown[]): void {
    this.skillAction = EnemyAniName.Attack;
    this.readSummon(param, 12001, 3);
  }

  /**
   * Split from `initParam` so that a subclass can set its own action and pass its own fallbacks:
   * `Vos_Enemy_21` hands in 12002 and 2. The interval falls back to 8 for both.
   */
  readSummon(param: readonly unknown[], id: number, count: number): void {
    this.skillInterval = paramAt(param, 0, 8);
    this.summonEnemyId = paramAt(param, 1, id);
    this.summonCount = paramAt(param, 2, count);
  }

  override onSkillEffect(): void {
    this.summonEnemy();
  }

  summonEnemy(): void {
    const nm = kindNodeMgr();
    for (let i = 0; i < this.summonCount; i++) {
      // Counting from `i + 1` keeps the first enemy off the summoner's own spot: a count of 3
      // gives offsets 40, 80 and 120.
      const r = this.getOffsetPos(SUMMON_STEP * (i + 1), 1);
      // The index goes with the position from the same lookup, so the spawned enemy walks on from
      // that road point and not from the summoner's.
      this.spawnAt(r.pos, r.index);
      nm?.playPosSingleAni?.(this.summonAni, r.pos, -1, emBattleLayer.LandedRoot);
    }
  }

  /** The summoned enemy at a road point (the walk goes on from `index`). */
  spawnAt(pos: { x: number; y: number }, index: number): void {
    // The summoner's HP ratio and road carry over. With no game manager nothing spawns, yet the
    // caller still plays its effect.
    kindGameMgr()?.spawnEnemyOnRoad?.(this.summonEnemyId, this.hpRatio, pos, this.wayID, index);
  }

  override die(): void {
    if (this.isDie) return;
    this.resetKind();
    super.die();
  }
}

registerClass('Vos_Enemy_16', Vos_Enemy_16);
