/** The soldiers taken into a battle and the base bonuses that every hero receives at set-up. */
import { sameId } from '../../data/config/Vos_DataMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { AttrValueType } from './AttrBaseData';
import type { Vos_CommonData } from './Vos_CommonData';

type SoldierId = number | string;

/** Modifier ids of the base bonuses. */
export const BASE_ATK_ADD = 'base_atk_add';
export const BASE_ATK_CD_ADD = 'base_atk_cd_add';
export const BASE_CRIT_ADD = 'base_crit_add';

export class Vos_BattleSoldierMgr {
  /** The line-up brought into the battle. */
  soldiers: SoldierId[];
  /** Soldiers added during the battle that are not in the line-up. */
  inBattleSoldiers: SoldierId[] = [];
  /** Above 0: a permanent `Rate` on every hero's damage. */
  baseAtkAdditions = 0;
  /** Above 0: a permanent `Rate` on every hero's attack speed. */
  baseAtkCDAdditions = 0;
  /** Above 0: a permanent `Constant` on every hero's crit chance. */
  baseCritAdditions = 0;

  constructor() {
    this.soldiers = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()?.getFieldSoldiers() ?? [];
  }

  /** Adds a soldier that is not in the line-up (doubles within the added ones are not checked). */
  addSoldier(id: SoldierId): void {
    if (!this.soldiers.some((s) => sameId(s, id))) this.inBattleSoldiers.push(id);
  }

  /** Added during the battle; the line-up itself does not count. */
  isInBattle(id: SoldierId): boolean {
    return this.inBattleSoldiers.some((s) => sameId(s, id));
  }

  /** Gives a hero the base bonuses that are above 0. */
  applyBaseAdditions(attrs: Vos_CommonData): void {
    if (this.baseAtkAdditions > 0) attrs.damage.addOther(BASE_ATK_ADD, this.baseAtkAdditions, AttrValueType.Rate);
    if (this.baseAtkCDAdditions > 0) attrs.atkCD.addOther(BASE_ATK_CD_ADD, this.baseAtkCDAdditions, AttrValueType.Rate);
    if (this.baseCritAdditions > 0) attrs.crit.addOther(BASE_CRIT_ADD, this.baseCritAdditions, AttrValueType.Constant);
  }
}
