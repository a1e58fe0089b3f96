/**
 * 4.5 s after it starts, once, it stops, plays its skill with its "effect" child and breaks
 * P0 barrier cells; it walks on when the skill ends.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vos_EventName } from '../../data/Vos_EventName';
import { ANIM_ATTACK, ANIM_DIE, ANIM_RUN, ANIM_SKILL, baseSoldier, EFFECT_CHILD } from './baseSoldier';

export const BREAK_DELAY = 4.5;

export class Soldier21 extends baseSoldier {
  canMove2 = true;
  /** The break fell due under a screen: it comes at the soldier's first step after. */
  private skillHeld = false;

  protected override start(): void {
    super.start();
    this.scheduleOnce(() => {
      if (this.pauseNum > 0) this.skillHeld = true;
      else this.doSkill();
    }, BREAK_DELAY);
  }

  override doTimeDown(): void {
    super.doTimeDown();
    if (this.skillHeld && this.pauseNum === 0) {
      this.skillHeld = false;
      this.doSkill();
    }
  }

  override doMove(dt: number): void {
    if (this.canMove2) super.doMove(dt);
  }

  doSkill(): void {
    if (!this.isAlive()) return;
    this.canMove2 = false;
    this.playOnce(ANIM_SKILL);
    const eff = this.node.getChildByName(EFFECT_CHILD);
    if (eff) eff.active = true;
    this.sendEvent(Vos_EventName.BreakBarrier, this.param(0));
  }

  protected override onAnimComplete(name: string): void {
    if (name === ANIM_DIE) this.returnToPool(false);
    else if (name === ANIM_ATTACK) this.attackAndWait();
    else if (name === ANIM_SKILL) {
      this.canMove2 = true;
      this.playAnim(ANIM_RUN, true);
      const eff = this.node.getChildByName(EFFECT_CHILD);
      if (eff) eff.active = false;
    }
  }
}

registerClass('Soldier21', Soldier21);
