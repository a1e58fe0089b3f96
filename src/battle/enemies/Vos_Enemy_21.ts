/** The striking summoner: enemies ahead on "atk" of its cast, and blows at the base. */
import { registerClass } from '../../engine/ClassRegistry';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { kindGameMgr } from './enemyKindSeam';
import { CAST_ACTION } from './Vos_EnemySkillBase';
import { Vos_Enemy_16 } from './Vos_Enemy_16';

export class Vos_Enemy_21 extends Vos_Enemy_16 {
  override initParam(param: readonly unknown[]): void {
    this.skillAction = CAST_ACTION;
    this.summonAni = DBEnumRoleAniEnum.enemy21SummonOut;
    this.readSummon(param, 12002, 2);
  }

  override spawnAt(pos: { x: number; y: number }, index: number): void {
    kindGameMgr()?.summonOutEnemy?.(this.summonEnemyId, this.hpRatio, pos, this.wayID, index);
  }
}

registerClass('Vos_Enemy_21', Vos_Enemy_21);
