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
  /**
   * The HP and trailing fills as last set, kept here: read back through the sprites' getter,
   * when it is not inlined, a fraction comes back as a new heap number every frame.
   */
  private _spFill = 0;
  private _delayFill = 0;
  /**
   * The bar's nodes are switched only here: once shown they are not read again each frame
   * (three sprites' nodes a bar a frame, for every enemy hit so far) until a hide or an
   * `init` says they may differ. The shield fill's state likewise, null while unknown.
   */
  private _barsShown = false;
  private _shieldShown: boolean | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'hp', 'followEnemy'];

  override init(hp?: unknown, enemy?: unknown): void {
    this.isDie = false;
    this.hp = (hp as AttrHpData) ?? null;
    this.followEnemy = (enemy as HpBarTarget) ?? null;
    const rate = this.hp ? this.hp.getRate() : 0;
    this._spFill = rate;
    this._delayFill = rate;
    this._barsShown = false;
    this._shieldShown = null;
    if (this.spBar) this.spBar.fillRange = rate;
    if (this.delayBar) this.delayBar.fillRange = rate;
    if (this.shieldBar) this.shieldBar.fillRange = 0;
  }

  protected override update(dt: number): void {
    const hp = this.hp;
    if (this.isDie || !hp) return;
    // Nodes switched only when they are not as they should be, and the fills worked out in
    // this body: the compiler then has room to inline the sprites' fill setter, and a
    // fraction handed to a call that is not inlined is a new heap number, one a bar a frame.
    const sp = this.spBar;
    const delay = this.delayBar;
    if (!this._barsShown) {
      const bg = this.barBg;
      if ((sp && !sp.node.active) || (bg && !bg.node.active) || (delay && !delay.node.active)) this.setBarsVisible(true);
      this._barsShown = true;
    }
    const shield = this.shieldBar;
    const shielded = hp.shieldValue > 0;
    if (shield && this._shieldShown !== shielded) {
      if (shield.node.active !== shielded) shield.node.active = shielded;
      this._shieldShown = shielded;
    }
    const max = hp.getValue();
    let h = max > 0 ? hp.getHp() / max : 0;
    h = h < 0 ? 0 : h > 1 ? 1 : h;
    if (shielded && shield) {
      // Shield share capped at a full bar, and the HP fill never below empty, however big the shield.
      const r = hp.getShieldRate();
      const s = r < 1 ? r : 1;
      const room = 1 - s;
      h = h < room ? h : room;
      if (h < 0) h = 0;
      const top = h + s;
      shield.fillRange = top < 1 ? top : 1;
    }
    if (this._spFill !== h) {
      this._spFill = h;
      if (sp) sp.fillRange = h;
    }
    const cur = this._delayFill;
    if (cur !== h) {
      const step = dt * DELAY_BAR_RATE;
      const next = cur < h ? (cur + step < h ? cur + step : h) : cur - step > h ? cur - step : h;
      this._delayFill = next;
      if (delay) delay.fillRange = next;
    }
    if (!this.exaAtkTargetState()) this.die();
  }

  exaAtkTargetState(): boolean {
    const e = this.followEnemy;
    return e !== null && e.node !== null && e.node.isValid && e.node.active && !e.isDie;
  }

  setBarsVisible(show: boolean): void {
    if (this.spBar) this.spBar.node.active = show;
    if (this.barBg) this.barBg.node.active = show;
    if (this.delayBar) this.delayBar.node.active = show;
    if (this.shieldBar && this.hp && this.hp.shieldValue > 0) this.shieldBar.node.active = show;
    this._barsShown = show;
    this._shieldShown = null;
  }

  die(): void {
    if (this.isDie) return;
    this.isDie = true;
    this.followEnemy = null;
    pushBattleNode(this.node);
  }
}

registerClass('Vos_HpBar', Vos_HpBar);
