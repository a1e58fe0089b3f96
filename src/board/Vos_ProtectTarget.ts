/**
 * A camp's protected target at the end of its path: HP and maximum HP. An enemy arriving
 * plays "hit" on it; the battle is lost for the camp whose target reaches 0.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { CampType } from './CampType';

export const PROTECT_HP = 20;
export const HIT_ANIMATION = 'hit';
export const IDLE_ANIMATION = 'idle';

export class Vos_ProtectTarget extends Component {
  camp: CampType = CampType.Player;
  hp = PROTECT_HP;
  maxHp = PROTECT_HP;

  reset(hp = PROTECT_HP): void {
    this.hp = hp;
    this.maxHp = hp;
  }

  /** Maximum HP changes by amount, never below 1 (HP stays within it). */
  addMaxHp(amount: number): void {
    this.maxHp = Math.max(1, this.maxHp + amount);
    if (this.hp > this.maxHp) this.hp = this.maxHp;
  }

  /** HP changes by amount: a rise at most to the maximum, a buff's cut never below 1. */
  addHp(amount: number): void {
    this.hp = amount < 0 ? Math.max(1, this.hp + amount) : Math.min(this.maxHp, this.hp + amount);
  }

  /** An enemy got through: HP falls (not below 0) and "hit" plays, unless it is playing already. */
  hit(damage: number): void {
    this.hp = Math.max(0, this.hp - damage);
    const ske = this.node.getComponent(Skeleton);
    if (ske && ske.animation !== HIT_ANIMATION && ske.setAnimation(0, HIT_ANIMATION, false)) ske.addAnimation(0, IDLE_ANIMATION, true);
  }
}

registerClass('Vos_ProtectTarget', Vos_ProtectTarget);
