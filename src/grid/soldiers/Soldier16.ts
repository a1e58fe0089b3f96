/** `Soldier09` that also cuts stuns by P1 %; its text clock stands still while it is stunned. */
import { registerClass } from '../../engine/ClassRegistry';
import { type buffData, enBuffType } from '../../data/Vos_Config';
import { Soldier09 } from './Soldier09';

export class Soldier16 extends Soldier09 {
  protected override resist(b: buffData): boolean {
    if (b.id === enBuffType.dizyy) {
      b.duration -= (b.duration * this.param(1)) / 100;
      return true;
    }
    return super.resist(b);
  }

  protected override cdHeld(): boolean {
    return this.isDizzy;
  }
}

registerClass('Soldier16', Soldier16);
