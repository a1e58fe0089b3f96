/** The sandstorm: its controller (the mechanism's behaviour joins it later; until then no storm blows and nothing is dodged). */
import { Vos_SpecialBase } from './Vos_SpecialBase';

export class Vos_Special_5 extends Vos_SpecialBase {
  readonly kind = 5;
  /** The hit-effect kind that enemies dodge while the storm shows, and the chance. */
  dodgeAtkType = -1;
  dodgeRate = 0;

  /** Whether the storm shows now. */
  isTrigger(): boolean {
    return false;
  }
}
