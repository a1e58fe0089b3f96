/** `Soldier17` whose clock stands still while it is stunned. */
import { registerClass } from '../../engine/ClassRegistry';
import { Soldier17 } from './Soldier17';

export class Soldier22 extends Soldier17 {
  protected override held(): boolean {
    return this.isDizzy;
  }
}

registerClass('Soldier22', Soldier22);
