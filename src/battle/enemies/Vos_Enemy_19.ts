/** Speeds up every enemy around it, itself included, for a while; casts stack. Strikes the base. */
import { registerClass } from '../../engine/ClassRegistry';
import { FindEnemyType } from '../../data/Vos_GameConstant';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { kindGameMgr, kindNodeMgr, paramAt } from './enemyKindSeam';
import { CAST_ACTION, Vos_EnemySkillBase } from './Vos_EnemySkillBase';

export class Vos_Enemy_19 extends Vos_EnemySkillBase {
  speedRatio = 0.5;
  radius = 100;
  duration = 3;

  override initParam(param: readonly unknown[]): void {
    this.skillAction = CAST_ACTION;
    this.skillInterval = paramAt(param, 0, 8);
    this.speedRatio = paramAt(param, 1, 0.5);
    this.radius = paramAt(param, 2, 100);
    this.duration = paramAt(param, 3, 3);
  }

  override onSkillEffect(): void {
    const pos = this.node.position;
    // The effect gets the same centre and radius as the search below, so what is drawn matches
    // what is reached.
    kindNodeMgr()?.playPosSingleAni?.(DBEnumRoleAniEnum.enemy_UpSpeed, pos, this.radius);
    const near = kindGameMgr()?.enemyCtrl.findEnemyNear(pos, this.radius, FindEnemyType.scope);
    if (!near) return;
    // No entry is skipped, so the caster speeds itself up when the search returns it. The call
    // passes a duration and no key, unlike a sprint in `Vos_Enemy_3`, which is held until removed
    // by its key. The defaults give 0.5 for 3.
    for (let i = 0; i < near.length; i++) near[i].setMoveSpeed(this.speedRatio, this.duration);
  }
}

registerClass('Vos_Enemy_19', Vos_Enemy_19);
