/**
 * Heals the enemies around it when its timer fires, walking on as it does (the heal is not
 * a cast: no state change, no wait for "atk"). A serpent's segment in range is healed once
 * per heal, however many of its body nodes stand there.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { EnemyAniName, FindEnemyType } from '../../data/Vos_GameConstant';
import { kindGameMgr, paramAt } from './enemyKindSeam';
import { Vos_EnemySkillBase } from './Vos_EnemySkillBase';

/** A serpent segment as the healer reaches it. */
export interface HealableSegment {
  getUpHp(share: number): void;
}

export class Vos_Enemy_15 extends Vos_EnemySkillBase {
  recoverScope = 100;
  recoverHpRatio = 0.3;
  /** The serpent segments of the running heal, each once (keyed by the segment itself). */
  readonly loongBody = new Set<HealableSegment>();

  override initParam(param: readonly unknown[]): void {
    this.skillAction = EnemyAniName.Attack;
    this.skillInterval = paramAt(param, 0, 8);
    this.recoverScope = paramAt(param, 1, 100);
    this.recoverHpRatio = paramAt(param, 2, 0.3);
  }

  override startSkill(): void {
    this.refreshDireAnimName = this.skillAction;
    this.setSkinDierAni(this.skillAction, true);
    this.recoverEnemy();
  }

  recoverEnemy(): void {
    const segments = this.loongBody;
    // Cleared and walked only when it holds something: a clear makes a new table even when
    // empty, and a walk makes an iterator, at every heal away from a serpent.
    if (segments.size > 0) segments.clear();
    const near = kindGameMgr()?.enemyCtrl.findEnemyNear(this.node.position, this.recoverScope, FindEnemyType.scope);
    if (near) {
      for (let i = 0; i < near.length; i++) {
        const e = near[i];
        if (e === this) continue;
        if (e.isLoong) {
          const seg = e.getBodyKnobCtrl() as HealableSegment | null;
          if (seg && typeof seg.getUpHp === 'function') segments.add(seg);
        } else {
          e.recoverHp(this.recoverHpRatio);
        }
      }
    }
    if (segments.size === 0) return;
    for (const seg of segments) seg.getUpHp(this.recoverHpRatio);
    segments.clear();
  }
}

registerClass('Vos_Enemy_15', Vos_Enemy_15);
