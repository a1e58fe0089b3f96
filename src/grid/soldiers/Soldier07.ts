/**
 * A healer whose clock runs on while it is stunned: every P1 s it heals the soldiers within
 * P2 px (itself too) by P0 %, with one cure text per healed soldier at its own position.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { flyFontType } from '../ui/flyFont';
import { cureEffect } from './cureEffect';
import { Soldier24 } from './Soldier24';

export class Soldier07 extends Soldier24 {
  protected override held(): boolean {
    return !!this.isPause;
  }

  override doSkill(): void {
    const pct = this.param(0);
    this.forEachInRange(this.param(2), (s) => {
      s.addBolod(pct);
      cureEffect(this, s, () => this.flyText(flyFontType.cure));
    });
  }
}

registerClass('Soldier07', Soldier07);
