/** Slows on it lose P0 % of their strength, with the "Unstoppable" text at most once a second. */
import { registerClass } from '../../engine/ClassRegistry';
import { buffData, enBuffType } from '../../data/Vos_Config';
import { flyFontType } from '../ui/flyFont';
import { baseSoldier, round1 } from './baseSoldier';

export class Soldier09 extends baseSoldier {
  showBuffCD = 0;

  /** Changed on a copy: the weapon hands the same record to every soldier it hits. */
  override addBuff(buff: buffData | null | undefined): void {
    if (!buff || !this.isAlive()) return;
    const b = this.copyOfBuff(buff);
    if (!this.resist(b)) {
      super.addBuff(b);
      return;
    }
    if (this.showBuffCD <= 0) {
      this.showBuffCD = 1;
      this.flyText(flyFontType.Unstoppable);
    }
    super.addBuff(b);
  }

  /** Weakens the effect; true when it was one this kind resists. */
  protected resist(b: buffData): boolean {
    if (b.id !== enBuffType.slow) return false;
    b.value -= (b.value * this.param(0)) / 100;
    return true;
  }

  /** The text's clock gate: `isPause` here, the stun for `Soldier16`. */
  protected cdHeld(): boolean {
    return !!this.isPause;
  }

  override doTimeDown(): void {
    super.doTimeDown();
    if (this.showBuffCD > 0 && !this.cdHeld()) this.showBuffCD = round1(this.showBuffCD - 0.1);
  }
}

registerClass('Soldier09', Soldier09);
