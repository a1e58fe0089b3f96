/**
 * A hero's attribute set. (The gift-code record of the same name is another class, in
 * src/data/Vos_CommonData.ts; each is imported by path.)
 */
import { AttrBaseData } from './AttrBaseData';
import { AttrHpData } from './AttrHpData';
import { AttrTriggerData } from './AttrTriggerData';

export class Vos_CommonData {
  /** Attack range as a number of seat rings. */
  atkRange = new AttrBaseData();
  moveSpeed = new AttrBaseData();
  hp = new AttrHpData();
  damage = new AttrBaseData();
  /** Critical chance. */
  crit = new AttrBaseData();
  /** Critical damage factor. */
  critHurt = new AttrBaseData();
  /** Attack cooldown; its value is attacks per second. */
  atkCD = new AttrTriggerData();
  /** Splash range of the attack. */
  damageRange = new AttrBaseData();
}
