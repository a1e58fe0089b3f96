/**
 * An attribute with a countdown (or a charge), used for attack cooldowns. Counting down,
 * the value is a frequency: a reset starts the countdown at one period, 1 / value seconds,
 * so a value of 0 never triggers.
 */
import { AttrBaseData } from './AttrBaseData';

export class AttrTriggerData extends AttrBaseData {
  _curValue = 0;
  /** Factor on the time that the countdown consumes. */
  _scale = 1;
  /** -1: counts down towards 0; positive: counts up towards the value. */
  _stepDir: number;

  constructor(stepDir = -1) {
    super();
    this._stepDir = stepDir;
  }

  /** Timed modifiers first, then the countdown. */
  override update(dt: number): void {
    super.update(dt);
    this._curValue += this._stepDir * this._scale * dt;
  }

  reset(offset = 0): void {
    this._curValue = 1 / (this.getValue() - offset);
  }

  /** A countdown at `rate` of one period. */
  resetRate(rate: number): void {
    this._curValue = (1 / this.getValue()) * rate;
  }

  isTrigger(): boolean {
    return this._stepDir > 0 ? this._curValue >= this.getValue() : this._curValue <= 0;
  }

  /** Countdown over value, not clamped. */
  getRate(): number {
    return this._curValue / this.getValue();
  }

  setCurValue(value: number): void {
    this._curValue = value;
  }

  setScale(scale: number): void {
    this._scale = scale;
  }
}
