/** The pool: its controller (the mechanism's behaviour joins it later; for now the base's hooks). */
import { Vos_SpecialBase } from './Vos_SpecialBase';

export class Vos_Special_9 extends Vos_SpecialBase {
  readonly kind = 9;
}
