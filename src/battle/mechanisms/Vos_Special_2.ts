/** The magic circle: its controller (the mechanism's behaviour joins it later; for now the base's hooks). */
import { readMechanismEntry, type MechanismEntry } from './Vos_LevelCfgTypes';
import { Vos_SpecialBase } from './Vos_SpecialBase';

export class Vos_Special_2 extends Vos_SpecialBase {
  readonly kind = 2;

  /** The circle's map entry (position, road position, spawn way), read from the level map. */
  getMagicCircleData(): MechanismEntry | null {
    return readMechanismEntry(this.levelData, 'magicCircle');
  }
}
