/**
 * Sprints once like `Soldier14` at P1 % HP (+P0 % speed); any slow on it is exactly P2 %;
 * until it sprints, every effect put on it restarts its "hit" animation. Speed-ups are not boosted.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { type buffData, enBuffType } from '../../data/Vos_Config';
import { ANIM_HIT } from './baseSoldier';
import { Soldier14 } from './Soldier14';

export class Soldier02 extends Soldier14 {
  protected override adjust(b: buffData): void {
    if (b.id === enBuffType.slow) b.value = this.param(2) / 100;
    if (!this.isSprint) this.playAnim(ANIM_HIT, true);
  }
}

registerClass('Soldier02', Soldier02);
