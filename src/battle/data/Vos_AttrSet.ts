/** An enemy's attribute set. Shielded enemies set `hp.shieldValue`. */
import { AttrBaseData, type TimedAttrCount } from './AttrBaseData';
import { AttrHpData } from './AttrHpData';
import { AttrTriggerData } from './AttrTriggerData';

export class Vos_AttrSet implements TimedAttrCount {
  hp = new AttrHpData();
  moveSpeed = new AttrBaseData();
  atkCD = new AttrTriggerData();
  /** Damage dealt to the base when the enemy reaches it. */
  damage = new AttrBaseData();
  /** How many of the attributes hold timed modifiers (kept by the attributes themselves). */
  timedAttrs = 0;

  constructor() {
    this.hp._timedCount = this;
    this.moveSpeed._timedCount = this;
    this.atkCD._timedCount = this;
    this.damage._timedCount = this;
  }
}
