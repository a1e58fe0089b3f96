/** An enemy's attribute set. Shielded enemies set `hp.shieldValue`. */
import { AttrBaseData } from './AttrBaseData';
import { AttrHpData } from './AttrHpData';
import { AttrTriggerData } from './AttrTriggerData';

export class Vos_AttrSet {
  hp = new AttrHpData();
  moveSpeed = new AttrBaseData();
  atkCD = new AttrTriggerData();
  /** Damage dealt to the base when the enemy reaches it. */
  damage = new AttrBaseData();
}
