/** Gives shields to enemies drawn at random anywhere on the road; strikes the base. */
import { registerClass } from '../../engine/ClassRegistry';
import { kindGameMgr, paramAt } from './enemyKindSeam';
import { CAST_ACTION, Vos_EnemySkillBase } from './Vos_EnemySkillBase';

export class Vos_Enemy_17 extends Vos_EnemySkillBase {
  shieldRatio = 0.2;
  shieldCount = 5;

  override initParam(param: readonly unknown[]): void {
    this.skillAction = CAST_ACTION;
    this.skillInterval = paramAt(param, 0, 8);
    this.shieldRatio = paramAt(param, 1, 0.2);
    this.shieldCount = paramAt(param, 2, 5);
  }

  override onSkillEffect(): void {
    this.playShield();
  }

  playShield(): void {
    // Passes itself along to the draw, and the loop below still skips it should it come back among
    // the picks.
    const picked = kindGameMgr()?.getRandomEnemies?.(this.shieldCount, this);
    if (!picked) return;
    for (let i = 0; i < picked.length; i++) {
      const e = picked[i];
      // A skipped pick is not replaced: five drawn with one already dead gives four shields. An
      // inactive node is passed over too.
      if (e === this || e.isDie || !e.node.active) continue;
      e.getShield(this.shieldRatio);
    }
  }
}

registerClass('Vos_Enemy_17', Vos_Enemy_17);
