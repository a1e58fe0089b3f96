/** The moving slate: its controller (the mechanism's behaviour joins it later; for now the base's hooks). */
import { Vos_SpecialBase } from './Vos_SpecialBase';

export class Vos_Special_8 extends Vos_SpecialBase {
  readonly kind = 8;
}
