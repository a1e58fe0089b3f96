/**
 * Hero 1's thrown bucket (its skill): flies the base arc to its target's centre without
 * turning, then bursts there, striking every enemy within `harmScope` with harm ×
 * `throwHarmRate` (one crit and one knock-back draw for the whole burst).
 */
import { registerClass } from '../../engine/ClassRegistry';
import { random } from '../../engine/Random';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { FindEnemyType } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { heroGameMgr } from './HeroBattleSeam';
import { blastEnemies } from './Vos_Bullet_1';
import { Vos_BulletBase } from './Vos_BulletBase';

export class Vos_Bullet_1_Throw extends Vos_BulletBase {
  throwHarmRate = 0;
  explodeAniRange = 0;
  isRepel = false;
  repelPro = 0;
  repelDist = 0;
  loongBody = new Map<number, Vos_EnemyPort>();

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'loongBody'];

  override initChild(): void {
    this.isFollowAngle = false;
  }

  override attack(): void {
    const at = this.node.position;
    Vos_GameNodeMgr.Inst?.playPosSingleAni(DBEnumRoleAniEnum.hero_1_BucketExplode, at, this.explodeAniRange);
    const reg = heroGameMgr()?.enemyCtrl;
    if (!reg) return;
    const found = reg.findEnemyNear(at, this.harmScope, FindEnemyType.scope);
    const repel = this.isRepel && random.next() < this.repelPro;
    const crit = random.next() < this.critRate;
    blastEnemies(this, found, this.throwHarmRate, crit, repel, this.repelDist, this.loongBody);
  }
}

registerClass('Vos_Bullet_1_Throw', Vos_Bullet_1_Throw);
