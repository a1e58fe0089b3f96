/**
 * The grid battle's table accessors. Its soldiers, weapons, levels and waves have tables
 * of their own, since the road battle's enemy and weapon rows use the same ids for other
 * things; parameters and goods are shared and read through the data manager directly.
 */
import { Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';

export const GRID_ENEMY_TABLE = 'GridEnemyCfg';
export const GRID_WEAPON_TABLE = 'GridWeaponCfg';
export const GRID_LEVEL_TABLE = 'GridLevelCfg';
export const GRID_WAVE_TABLE = 'GridWaveCfg';
/** Grid buff rows share the buff table with the road battle's rows (their `WeaponNumber`s differ). */
export const GRID_BUFF_TABLE = 'buffCfg';
export const GRID_GUIDE_TABLE = 'GridGuideCfg';
/** Grid level rows are numbered from this + 1 (level 1 is row 30001). */
export const GRID_LEVEL_BASE = 30000;

/** The wave list column of each difficulty. */
export const DIFFICULTY_WAVES: Readonly<Record<number, string>> = { 1: 'NormalCfg', 2: 'HardCfg', 3: 'HellCfg' };

const dm = (): Vos_DataMgr => Vos_DataMgr.getInstance<Vos_DataMgr>();

export class GridCfg {
  static getMonsterCfg(id: number): CfgRow | null {
    return dm().getCfgByKey(GRID_ENEMY_TABLE, id);
  }

  static getWeaponCfg(id: number): CfgRow | null {
    return dm().getCfgByKey(GRID_WEAPON_TABLE, id);
  }

  static getLevelCfg(id: number): CfgRow | null {
    return dm().getCfgByKey(GRID_LEVEL_TABLE, id);
  }

  /** The wave rows of a level row for a difficulty (or the copy list); ids without a row are left out with a warning. */
  static getWaveRows(levelRow: CfgRow | null | undefined, list: string): CfgRow[] {
    const ids = levelRow?.[list];
    if (!Array.isArray(ids)) {
      console.warn(`grid level ${String(levelRow?.id)} has no wave list ${list}`);
      return [];
    }
    const out: CfgRow[] = [];
    for (const id of ids) {
      const row = dm().getCfgByKey(GRID_WAVE_TABLE, id);
      if (row) out.push(row);
      else console.warn(`grid wave ${String(id)} has no ${GRID_WAVE_TABLE} row; left out`);
    }
    return out;
  }

  /** A grid buff row by its `ID`. */
  static getBuffCfg(id: unknown): CfgRow | null {
    return dm().getCfgByKey(GRID_BUFF_TABLE, id, 'ID');
  }

  /** The grid buff rows whose `WeaponNumber` is n (a weapon id or the silver-coin goods). */
  static getWeaponsByNumber(n: unknown): CfgRow[] {
    return GridCfg.rows(GRID_BUFF_TABLE).filter((r) => r.WeaponNumber !== undefined && Number(r.WeaponNumber) === Number(n));
  }

  /** The general buffs: rows without a `WeaponNumber` (or 0). */
  static getGeneralBuffs(): CfgRow[] {
    return GridCfg.rows(GRID_BUFF_TABLE).filter((r) => r.WeaponNumber === undefined || r.WeaponNumber === null || Number(r.WeaponNumber) === 0);
  }

  /** The weapon card row of a unit id (70001–70016). */
  static getUnitCfg(id: unknown): CfgRow | null {
    return dm().getCfgByKey(GRID_WEAPON_TABLE, id);
  }

  /** Guide step n reads row n − 1 of the grid guide table; none for a step without a row. */
  static getGuideRow(n: number): CfgRow | null {
    const list = GridCfg.rows(GRID_GUIDE_TABLE);
    return Number.isInteger(n) && n >= 1 ? (list[n - 1] ?? null) : null;
  }

  private static rows(name: string): CfgRow[] {
    const t = dm().data[name];
    return Array.isArray(t) ? (t.filter((r) => r && typeof r === 'object') as CfgRow[]) : [];
  }
}
