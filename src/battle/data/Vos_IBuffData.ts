/** One owned battle buff: its row, its own copy of the row's numbers, and its stack count. */
import { looseKey, sameId, type CfgRow } from '../../data/config/Vos_DataMgr';

/** The key under which every hero finds the general attribute buffs. */
export const EVERY_HERO = 1;

/** The hero kind a buff row belongs to; undefined when its `WeaponNumber` is 0 or absent. */
function heroOf(cfg: CfgRow): number | string | undefined {
  const hero = looseKey(cfg.WeaponNumber);
  return hero === 0 ? undefined : hero;
}

/** A general attribute buff: no hero kind, a non-empty `ParaType` list. */
function isGeneral(cfg: CfgRow): boolean {
  return heroOf(cfg) === undefined && Array.isArray(cfg.ParaType) && cfg.ParaType.length > 0;
}

/** The key of a buff row in the buff list's hero index: its hero kind, `EVERY_HERO`, or 0 for none. */
export function buffHeroKey(cfg: CfgRow): number | string {
  return heroOf(cfg) ?? (isGeneral(cfg) ? EVERY_HERO : 0);
}

export class Vos_IBuffData {
  readonly cfg: CfgRow;
  /** A copy of the row's `parameter` list: editing it never reaches the table. */
  params: number[];
  private _mul = 1;

  constructor(cfg: CfgRow) {
    this.cfg = cfg;
    this.params = Array.isArray(cfg.parameter) ? cfg.parameter.slice() : [];
  }

  /** Stack count. */
  get mul(): number {
    return this._mul;
  }

  /** One more copy of the buff taken. */
  addMul(): void {
    this._mul++;
  }

  getBuffID(): number {
    return this.cfg.id;
  }

  isBuffID(id: unknown): boolean {
    return sameId(this.cfg.id, id);
  }

  /** The parameter at `index` (0 when absent) times the stack count. */
  getValue(index = 0): number {
    return (this.params[index] ?? 0) * this._mul;
  }

  /** The buff belongs to this hero kind, or is a general attribute buff that every hero takes. */
  isSuitHero(heroNumber: unknown): boolean {
    const hero = heroOf(this.cfg);
    return hero !== undefined ? sameId(hero, heroNumber) : isGeneral(this.cfg);
  }
}
