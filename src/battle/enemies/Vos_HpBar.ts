/**
 * The small bar over an enemy (and the boss bar of the battle view): reads the enemy's HP
 * attribute every frame. The HP fill jumps to the HP share, the trailing fill follows at
 * half a bar per second both ways, and the shield fill shows HP plus shield share while
 * the enemy has shield points. It gives itself back to the pool once its enemy is gone.
 * Every sprite may be left empty.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Sprite } from '../../engine/components/Sprite';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import type { AttrHpData } from '../data/AttrHpData';
import { pushBattleNode } from './battlePool';

/** What a bar follows. */
export interface HpBarTarget {
  readonly node: { readonly isValid: boolean; readonly active: boolean } | null;
  readonly isDie: boolean;
}

/** Share of the bar the trailing fill moves per second. */
export const DELAY_BAR_RATE = 0.5;

export class Vos_HpBar extends Vos_BaseCtrl {
  barBg: Sprite | null = null;
  spBar: Sprite | null = null;
  delayBar: Sprite | null = null;
  shieldBar: Sprite | null = null;

  hp: AttrHpData | null = null;
  followEnemy: HpBarTarget | null = null;
  isDie = false;
  /** Where the fills head this frame, in a field: a number passed to a call that is not inlined is boxed. */
  private _fillTarget = 0;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'hp', 'followEnemy'];

  override init(hp?: unknown, enemy?: unknown): void {
    this.isDie = false;
    this.hp = (hp as AttrHpData) ?? null;
    this.followEnemy = (enemy as HpBarTarget) ?? null;
    const rate = this.hp ? this.hp.getRate() : 0;
    if (this.spBar) this.spBar.fillRange = rate;
    if (this.delayBar) this.delayBar.fillRange = rate;
    if (this.shieldBar) this.shieldBar.fillRange = 0;
  }

  protected override update(dt: number): void {
    const hp = this.hp;
    if (this.isDie || !hp) return;
    // `getRate()` worked out here from the HP and the maximum (whole numbers as a rule, which
    // go over unboxed): a fraction handed back by a call that is not inlined is a new heap number.
    const max = hp.getValue();
    let h = max > 0 ? Math.min(Math.max(hp.getHp() / max, 0), 1) : 0;
    this.setBarsVisible(true);
    const shield = this.shieldBar;
    if (hp.shieldValue > 0) {
      if (shield) {
        // Shield share capped at a full bar, and the HP fill never below empty, however big the shield.
        const s = Math.min(1, hp.getShieldRate());
        h = Math.max(0, Math.min(1 - s, h));
        shield.fillRange = Math.min(1, h + s);
        shield.node.active = true;
      }
    } else if (shield) {
      shield.node.active = false;
    }
    this._fillTarget = h;
    this.moveFillTo(this.spBar, dt, 0);
    this.moveFillTo(this.delayBar, dt, DELAY_BAR_RATE);
    if (!this.exaAtkTargetState()) this.die();
  }

  exaAtkTargetState(): boolean {
    const e = this.followEnemy;
    return e !== null && e.node !== null && e.node.isValid && e.node.active && !e.isDie;
  }

  /** Towards `_fillTarget` by dt × rate, never past it; rate 0 jumps. */
  private moveFillTo(sprite: Sprite | null, dt: number, rate: number): void {
    if (!sprite) return;
    const target = this._fillTarget;
    const cur = sprite.fillRange;
    if (cur === target) return;
    if (rate <= 0) {
      sprite.fillRange = target;
      return;
    }
    const step = dt * rate;
    sprite.fillRange = cur < target ? Math.min(target, cur + step) : Math.max(target, cur - step);
  }

  setBarsVisible(show: boolean): void {
    if (this.spBar) this.spBar.node.active = show;
    if (this.barBg) this.barBg.node.active = show;
    if (this.delayBar) this.delayBar.node.active = show;
    if (this.shieldBar && this.hp && this.hp.shieldValue > 0) this.shieldBar.node.active = show;
  }

  die(): void {
    if (this.isDie) return;
    this.isDie = true;
    this.followEnemy = null;
    pushBattleNode(this.node);
  }
}

registerClass('Vos_HpBar', Vos_HpBar);
