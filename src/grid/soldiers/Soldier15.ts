/** A soldier on which slows lose P0 % of their strength; every other effect is taken as by any soldier. */
import { registerClass } from '../../engine/ClassRegistry';
import type { buffData } from '../../data/Vos_Config';
import { baseSoldier } from './baseSoldier';

export class Soldier15 extends baseSoldier {
  /** Weakened on a copy: the weapon hands the same record to every soldier it hits. */
  override addBuff(buff: buffData | null | undefined): void {
    if (!buff || !this.isAlive()) return;
    super.addBuff(this.slowResisted(buff));
  }
}

registerClass('Soldier15', Soldier15);
