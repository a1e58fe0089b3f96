/** Leaves enemies behind on its road when killed (not when it reaches the base). */
import { registerClass } from '../../engine/ClassRegistry';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { kindGameMgr, kindNodeMgr, paramAt } from './enemyKindSeam';
import { Vos_EnemyBase } from './Vos_EnemyBase';

export const SPAWN_SPACING = 30;

export class Vos_Enemy_13 extends Vos_EnemyBase {
  spawnEnemyId = 12001;
  spawnCount = 2;

  override initParam(param: readonly unknown[]): void {
    this.spawnEnemyId = paramAt(param, 0, 12001);
    this.spawnCount = paramAt(param, 1, 2);
  }

  /** Bridges and moving slates are plain road to it. */
  override outBridge(): void {}

  override outSlate(): void {}

  override die(): void {
    if (this.isDie) return;
    if (this.isBeAtkDie) this.spawnOnDeath();
    super.die();
  }

  /** In a row centred on it along its road, 30 px apart. */
  spawnOnDeath(): void {
    kindNodeMgr()?.playEnemySingleAni(DBEnumRoleAniEnum.enemy13OutEnemy, this);
    const gm = kindGameMgr();
    if (!gm) return;
    const spawn = gm.spawnEnemyOnRoad ?? gm.summonOutEnemy;
    if (!spawn) return;
    let d = (-(this.spawnCount - 1) * SPAWN_SPACING) / 2;
    for (let i = 0; i < this.spawnCount; i++, d += SPAWN_SPACING) {
      const r = this.getOffsetPos(d, d > 0 ? 1 : -1);
      spawn.call(gm, this.spawnEnemyId, this.hpRatio, r.pos, this.wayID, r.index);
    }
  }
}

registerClass('Vos_Enemy_13', Vos_Enemy_13);
