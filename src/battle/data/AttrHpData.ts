/**
 * Hit points: the attribute's value is the maximum. A change of the modifiers keeps the HP
 * fraction (a bonus to the maximum raises current HP in proportion, a lost one lowers it);
 * damage takes the shield first; every change runs `updateCall`.
 */
import { AttrBaseData } from './AttrBaseData';

export class AttrHpData extends AttrBaseData {
  _hp = 0;
  /** Taken first by damage; written directly by its owner. */
  shieldValue = 0;
  /** Run after every change of hit points or of the maximum. */
  updateCall: (() => void) | null = null;

  getHp(): number {
    return this._hp;
  }

  /** Heals up to the maximum; no lower bound. */
  addHp(amount: number): void {
    this._hp = Math.min(this._hp + amount, this.getValue());
    this.changed();
  }

  /** Adds `rate` of the maximum. */
  addHpByRate(rate: number): void {
    const max = this.getValue();
    this._hp = clamp(this._hp + max * rate, max);
    this.changed();
  }

  /** Adds `rate` of the current HP. */
  addHpBySelfRate(rate: number): void {
    this._hp = clamp(this._hp * (1 + rate), this.getValue());
    this.changed();
  }

  /** The shield takes what it can; the rest comes off HP, which stops at 0. */
  subHp(damage: number): void {
    if (this.shieldValue > 0 && damage > 0) {
      const taken = Math.min(this.shieldValue, damage);
      this.shieldValue -= taken;
      damage -= taken;
    }
    if (damage > 0) this._hp = Math.max(0, this._hp - damage);
    this.changed();
  }

  setHp(hp: number): void {
    this._hp = Math.min(hp, this.getValue());
    this.changed();
  }

  /** HP over maximum in 0..1; 0 when the maximum is 0 or less (a NaN here would make HP NaN). */
  getRate(): number {
    return this.share(this._hp);
  }

  getShieldRate(): number {
    return this.share(this.shieldValue);
  }

  protected override _calculateOthers(): void {
    const rate = this.getRate();
    super._calculateOthers();
    this.setHp(rate * this.getValue());
  }

  protected override _calculateTimes(): void {
    const rate = this.getRate();
    super._calculateTimes();
    this.setHp(rate * this.getValue());
  }

  private share(points: number): number {
    const max = this.getValue();
    // Clamped in place: the bars read this every frame, and each call level that is not
    // inlined hands the share back boxed.
    return max > 0 ? Math.min(Math.max(points / max, 0), 1) : 0;
  }

  private changed(): void {
    if (this.updateCall !== null) this.updateCall();
  }
}

function clamp(v: number, max: number): number {
  return Math.min(Math.max(v, 0), max);
}
