/**
 * The one place the game reads the configuration document through: generic lookups by
 * table name, the parameter values, one typed lookup per table read by key, and the
 * lookups with a rule of their own. A lookup never changes the document and never fails:
 * a miss gives null, an absent value, an empty list or the caller's default.
 *
 * Ids compare loosely: a number and its decimal string are equal (5 ≍ "5"); nothing else
 * is ("" is not 0, a row without the column matches nothing, a null key matches nothing).
 * Keyed tables are read by own keys only.
 *
 * Lookups by a key column go through an index per table object and column, built on
 * first use and kept in a WeakMap, so a table laid over by a variant gets a fresh index;
 * the index keeps the first row of the table order for a key.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { storage } from '../../engine/Storage';
import { devToolsEnabled } from '../../engine/DevTools';
import { ZekCMSingleton } from '../../framework/ZekCMSingleton';
import { ZekCMString } from '../../framework/ZekCMString';
import { Platform, PlatformSetting } from '../../platform/PlatformSetting';
import { Utils } from '../../services/Utils';
import { BaseAttrList } from '../Vos_Constant';
import { DBExcelName } from './DBExcelName';

export type CfgRow = Readonly<Record<string, any>>;
export type CfgTable = readonly CfgRow[] | Readonly<Record<string, CfgRow>>;
export type ConfigDocument = Record<string, any>;

/** A condition of `getCfgListByKeys` / `getCfgByKeys`: the row's column `key` equals `id`. */
export interface KeyCondition {
  key: string;
  id: unknown;
}

/** Local-store key of the map-editing switch ("1" turns it on, with the dev tools, in the editor and web builds). */
export const MAP_EDIT_SWITCH_KEY = 'vos_mapEditMode';

/**
 * The index form of a key: numbers stay numbers, a text that is the decimal form of a
 * number becomes that number, other texts stay texts; anything else is no key at all.
 */
export function looseKey(v: unknown): number | string | undefined {
  if (typeof v === 'number') return v === v && v !== Infinity && v !== -Infinity ? v : undefined;
  if (typeof v === 'string') {
    if (v === '') return v;
    const n = Number(v);
    // "NaN" and "Infinity" are texts: no number id reads as them.
    return String(n) === v && Number.isFinite(n) ? n : v;
  }
  return undefined;
}

/** A row's id as a number, read as the lookups read it (a number or its decimal text); 0 for any other. */
export function numericId(v: unknown): number {
  const k = looseKey(v);
  return typeof k === 'number' ? k : 0;
}

/** True when two ids are equal under the loose rule. */
export function sameId(a: unknown, b: unknown): boolean {
  const ka = looseKey(a);
  return ka !== undefined && ka === looseKey(b);
}

/**
 * A table's rows by one column, the first row in table order for each key. When the
 * int32 keys are compact (config ids mostly are), they are also kept in an array from the
 * smallest one: a lookup of random ids then reads one element, where a hashed lookup walks
 * a bucket chain of unpredictable length and costs several times as much.
 */
class Index {
  private readonly byKey = new Map<number | string, CfgRow>();
  private base = 0;
  /** Row or null for every int32 key from `base`; null when the int32 keys are too sparse. */
  private dense: (CfgRow | null)[] | null = null;

  constructor(list: readonly CfgRow[], field: string) {
    const byKey = this.byKey;
    for (const row of list) {
      if (row === null || typeof row !== 'object') continue;
      const k = looseKey(row[field]);
      if (k !== undefined && !byKey.has(k)) byKey.set(k, row);
    }
    let min = Infinity;
    let max = -Infinity;
    let n = 0;
    for (const k of byKey.keys()) {
      if (typeof k !== 'number' || (k | 0) !== k) continue;
      n++;
      if (k < min) min = k;
      if (k > max) max = k;
    }
    // At most about two slots per row: a sparse id range stays in the Map alone.
    const span = max - min + 1;
    if (n === 0 || span > 2 * n + 32) return;
    const dense: (CfgRow | null)[] = [];
    for (let j = 0; j < span; j++) dense.push(null);
    for (const [k, row] of byKey) if (typeof k === 'number' && (k | 0) === k) dense[k - min] = row;
    this.base = min;
    this.dense = dense;
  }

  /** The row under an id (loosely equal); null for a miss or anything that is no id. */
  get(value: unknown): CfgRow | null {
    let k: unknown = value;
    if (typeof k !== 'number') {
      k = looseKey(value);
      if (typeof k !== 'number') return k === undefined ? null : (this.byKey.get(k as string) ?? null);
    }
    const i = (k as number) | 0;
    if (i !== k) return this.byKey.get(k as number) ?? null;
    const d = this.dense;
    if (d === null) return this.byKey.get(i) ?? null;
    const j = i - this.base;
    return j >= 0 && j < d.length ? d[j] : null;
  }
}

const indexes = new WeakMap<object, Map<string, Index>>();

function indexOf(list: readonly CfgRow[], field: string): Index {
  let byField = indexes.get(list);
  if (!byField) indexes.set(list, (byField = new Map()));
  let idx = byField.get(field);
  if (!idx) byField.set(field, (idx = new Index(list, field)));
  return idx;
}

/** Stands for "no table yet" in a lookup cache; no document holds it. */
const NO_TABLE: readonly CfgRow[] = [];

/**
 * A lookup site's cache of its last table object and column with their index: a repeated
 * lookup compares one object and one text before the index, and a table laid over misses.
 */
class KeySite {
  private table: unknown = NO_TABLE;
  private field = '';
  private idx: Index = new Index(NO_TABLE, 'id');

  /** The first row of `table` whose column `field` equals `value`, or null; undefined when `table` is not a list. */
  find(table: unknown, field: string, value: unknown): CfgRow | null | undefined {
    if (table !== this.table || field !== this.field) {
      if (!Array.isArray(table)) return undefined;
      this.idx = indexOf(table, field);
      this.table = table;
      this.field = field;
    }
    return this.idx.get(value);
  }
}

const own = Object.prototype.hasOwnProperty;

function keyedGet(table: unknown, key: unknown): CfgRow | undefined {
  if (table === null || typeof table !== 'object') return undefined;
  let k: string;
  if (typeof key === 'number') {
    if (!Number.isFinite(key)) return undefined;
    k = String(key);
  } else if (typeof key === 'string') k = key;
  else return undefined;
  return own.call(table, k) ? (table as Record<string, CfgRow>)[k] : undefined;
}

/** The rows of a table in table order (a keyed table: in key order); none for anything that is no table. */
export function rowsOf(table: unknown): readonly CfgRow[] {
  if (Array.isArray(table)) return table;
  if (table !== null && typeof table === 'object') return Object.keys(table).map((k) => (table as Record<string, CfgRow>)[k]);
  return [];
}

export class Vos_DataMgr extends ZekCMSingleton {
  static override instance: Vos_DataMgr | undefined | null;

  /** The configuration document: the loader's own object, not a copy. */
  data: ConfigDocument = {};
  /** `BaseLevelUpCfg` rows by base class, in table order; built at hand-over. */
  homeBaseLeveUpMap: Map<number | string, CfgRow[]> = new Map();

  /** The index caches of `getCfgByKey`, of the typed lookups, and of the busiest lookup, `getSoldierCfg`. */
  private readonly keySite = new KeySite();
  private readonly typedSite = new KeySite();
  private readonly soldierSite = new KeySite();

  // ---- hand-over and whole tables --------------------------------------------------

  /** Stores the document and builds the level-up groups and the base attribute start values. */
  setData(doc: ConfigDocument): void {
    this.data = doc;
    this.homeBaseLeveUpMap = new Map();
    for (const row of rowsOf(doc[DBExcelName.BaseLevelUpCfg])) {
      const k = looseKey(row.BaseClass);
      if (k === undefined) continue;
      let list = this.homeBaseLeveUpMap.get(k);
      if (!list) this.homeBaseLeveUpMap.set(k, (list = []));
      list.push(row);
    }
    const units = rowsOf(doc[DBExcelName.SoilderCfg]);
    BaseAttrList.forEach((attr, i) => {
      const atk = units[i]?.Atk;
      if (typeof atk === 'number') attr.initValue = atk;
    });
  }

  getData(): ConfigDocument {
    return this.data;
  }

  getDataByName(name: string): CfgTable | undefined {
    return this.data[name];
  }

  // ---- generic lookups -------------------------------------------------------------

  /** The table by name; null, with the log line, when the document has none. */
  private tableOrLog(name: string): CfgTable | null {
    const table = this.data[name];
    if (table !== undefined && table !== null) return table;
    console.error(`配置${name}不存在！`);
    return null;
  }

  /** The first row of `list` whose `field` equals `value`; null when there is none. */
  getCfgByPrimaryKey(list: readonly CfgRow[] | null | undefined, value: unknown, field = 'id'): CfgRow | null {
    if (!Array.isArray(list)) return null;
    // Tables of the document are indexed; any other list may change under us, so it is scanned.
    if (this.isDocumentTable(list)) return indexOf(list, field).get(value);
    for (const row of list) if (row && sameId(row[field], value)) return row;
    return null;
  }

  private isDocumentTable(list: unknown): boolean {
    for (const k in this.data) if (this.data[k] === list) return true;
    return false;
  }

  /** The row by `field` (a keyed table: by key); null and a log line when the table is missing. */
  getCfgByKey(name: string, value: unknown, field = 'id'): CfgRow | null {
    const row = this.keySite.find(this.data[name], field, value);
    return row !== undefined ? row : this.keyedOrLog(name, value);
  }

  /** `getCfgByKey` on a table that is not a list: by key, or null and the log line. */
  private keyedOrLog(name: string, value: unknown): CfgRow | null {
    const table = this.tableOrLog(name);
    return table === null ? null : (keyedGet(table, value) ?? null);
  }

  /** The n-th row counted from 1 (a keyed table: the entry under key n). */
  getCfgByIndex(name: string, n: number): CfgRow | null {
    const table = this.tableOrLog(name);
    if (table === null) return null;
    if (Array.isArray(table)) return Number.isInteger(n) && n >= 1 ? (table[n - 1] ?? null) : null;
    return keyedGet(table, n) ?? null;
  }

  /** Every row whose `field` equals `value`, in table order (keyed: key order). */
  getCfgListByKey(name: string, value: unknown, field = 'id'): CfgRow[] {
    const table = this.tableOrLog(name);
    if (table === null) return [];
    return rowsOf(table).filter((row) => row && sameId(row[field], value));
  }

  /** Every row that meets all conditions. */
  getCfgListByKeys(name: string, conditions: readonly KeyCondition[]): CfgRow[] {
    const table = this.tableOrLog(name);
    if (table === null) return [];
    return rowsOf(table).filter((row) => row && conditions.every((c) => sameId(row[c.key], c.id)));
  }

  /** The first row that meets all conditions, or null. */
  getCfgByKeys(name: string, conditions: readonly KeyCondition[]): CfgRow | null {
    const table = this.tableOrLog(name);
    if (table === null) return null;
    return rowsOf(table).find((row) => row && conditions.every((c) => sameId(row[c.key], c.id))) ?? null;
  }

  /** The parameter's `Value`; the default only when the entry is absent (a stored 0 is 0). */
  getParamCfgValue<T = any>(id: number | string, def: T = 0 as T): T {
    const row = keyedGet(this.data[DBExcelName.ParameterCfg], id);
    return row === undefined || row === null || typeof row !== 'object' || !own.call(row, 'Value') ? def : (row.Value as T);
  }

  // ---- typed lookups ---------------------------------------------------------------

  private by(name: DBExcelName, field: string, value: unknown): CfgRow | null {
    return this.typedSite.find(this.data[name], field, value) ?? null;
  }

  // The busiest lookup has its own cache and a direct table read.
  getSoldierCfg(id: unknown): CfgRow | null {
    return this.soldierSite.find(this.data.SoilderCfg, 'ID', id) ?? null;
  }
  /** The unit row of a hero kind (the board's name for `getSoldierCfg`). */
  getUnitCfg(id: unknown): CfgRow | null {
    return this.getSoldierCfg(id);
  }
  getEnemyCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.EnemyCfg, 'id', id);
  }
  getEnemyInfoCfg(enemyId: unknown): CfgRow | null {
    return this.by(DBExcelName.EnemyInfoCfg, 'EnemyId', enemyId);
  }
  getBuffCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.buffCfg, 'ID', id);
  }
  getBuffLevelCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.buffLevelCfg, 'ID', id);
  }
  getBuffLevelCfgs(): readonly CfgRow[] | undefined {
    return this.data[DBExcelName.buffLevelCfg];
  }
  getBuffPoolCfg(quality: unknown): CfgRow | null {
    return this.by(DBExcelName.BuffPoolCfg, 'id', quality);
  }
  getLevelUnlockCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.SoilderBuffCfg, 'ID', id);
  }
  getGoodCfg(id: unknown): CfgRow | undefined {
    return keyedGet(this.data[DBExcelName.GoodCfg], id);
  }
  getGuideCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.GuideCfg, 'id', id);
  }
  getShopItemCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.ShopItemCfg, 'id', id);
  }
  getSummonCfgByLevel(level: unknown): CfgRow | null {
    return this.by(DBExcelName.SummonCfg, 'Level', level);
  }
  getAFKRewardCfg(boxType: unknown): CfgRow | null {
    return this.by(DBExcelName.AFKRewardsCfg, 'BoxType', boxType);
  }
  getStageCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.StageCfg, 'ID', id);
  }
  getHomeMenuCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.HomeBottomCfg, 'id', id);
  }
  getSystemOpenCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.SystemOpenCfg, 'id', id);
  }
  /** The system-open row of a hall menu kind (the kinds are the row ids). */
  getHallMenuCfg(type: unknown): CfgRow | null {
    return this.getSystemOpenCfg(type);
  }
  getFieldCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.FieldCfg, 'id', id);
  }
  getEctypeCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.EctypeCfg, 'id', id);
  }
  getSpecialSceneCfg(kind: unknown): CfgRow | null {
    return this.by(DBExcelName.SpecialmechanismCfg, 'id', kind);
  }
  /** The mechanism row of kinds 3–11 (the same table as the special scene rows of kinds 1 and 12). */
  getSpecialMechanismCfg(kind: unknown): CfgRow | null {
    return this.by(DBExcelName.SpecialmechanismCfg, 'id', kind);
  }
  getMechanismCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.MechanismCfg, 'id', id);
  }
  getBaseNodeTypeCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.BaseNodeTypeCfg, 'ID', id);
  }
  getBulletCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.bulletCfg, 'id', id);
  }
  /** The bullet row whose `className` names a bullet component (its `moveSpeed`, prefab). */
  getBulletCfgByClassName(className: string): CfgRow | null {
    return this.by(DBExcelName.bulletCfg, 'className', className);
  }
  getBulletProCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.bulletProCfg, 'id', id);
  }
  getGainTypeCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.DifficultGainCfg, 'id', id);
  }
  getDifficultyCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.DifficultyCfg, 'id', id);
  }
  getRoleAniCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.RoleAniCfg, 'id', id);
  }
  /** A battle buff row by its `id`. */
  getWeaponCfgById(id: unknown): CfgRow | null {
    return this.by(DBExcelName.WeaponCfg, 'id', id);
  }
  getEffectEnumCfg(kind: unknown): CfgRow | null {
    return this.by(DBExcelName.EffectEnumCfg, 'Kind', kind);
  }
  getGiftCfg(giftId: unknown): CfgRow | null {
    return this.by(DBExcelName.giftCfg, 'gift_id', giftId);
  }
  getThreeDayCfg(): readonly CfgRow[] | undefined {
    return this.data[DBExcelName.ThreeDaysTaskCfg];
  }
  /** Every three-day task row; empty without the table. */
  getThreeDayTaskCfgs(): readonly CfgRow[] {
    return rowsOf(this.data[DBExcelName.ThreeDaysTaskCfg]);
  }
  getWaveCfgs(): readonly CfgRow[] | undefined {
    return this.data[DBExcelName.WaveCfg];
  }

  /** The buff row with its [bundle, path] icon, for the battle's buff list. */
  getBattleBuffCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.BattleBuffCfg, 'id', id);
  }
  /** The row holding the wave lists of difficulties 1, 2 and 3. */
  getWaveSetCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.WaveSetCfg, 'id', id);
  }
  /** An unlock condition: `Cond` is a pair followed by a third value. */
  getUnlockCondCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.UnlockCondCfg, 'id', id);
  }
  /** The pairing rows of a unit; empty when there are none. */
  getPartnerCfgs(unitId: unknown): CfgRow[] {
    return rowsOf(this.data[DBExcelName.PartnerCfg]).filter((r) => r && sameId(r.UnitId, unitId));
  }

  // ---- lookups with a rule of their own ----------------------------------------------

  /** Level entry `level − 1` of the unit's level list, for 0 < level < its length (the last entry is never returned). */
  getSoldierLevelCfg(unitId: unknown, level: number): CfgRow | null {
    const list = this.getSoldierCfg(unitId)?.SoilderLevelCfg;
    if (!Array.isArray(list)) return null;
    return level > 0 && level < list.length && Number.isInteger(level) ? (list[level - 1] ?? null) : null;
  }

  /** The first goods row, in key order, whose unit column is the unit. */
  getGoodCfgBySoldierID(unitId: unknown): CfgRow | null {
    return rowsOf(this.data[DBExcelName.GoodCfg]).find((r) => r && sameId(r.SoldierID, unitId)) ?? null;
  }

  getSoldierCfgsByQuality(quality: unknown): CfgRow[] {
    return rowsOf(this.data[DBExcelName.SoilderCfg]).filter((r) => r && sameId(r.Quality, quality));
  }

  /** Arena r (from 1), else the first row. */
  getArenaCfgByRank(r: number): CfgRow | null {
    return this.getArenaCfgOfRank(r) ?? rowsOf(this.data[DBExcelName.ArenaCfg])[0] ?? null;
  }

  /** Arena r (from 1), null past the top stage; the first row for an r that is no rank. */
  getArenaCfgOfRank(r: number): CfgRow | null {
    const list = rowsOf(this.data[DBExcelName.ArenaCfg]);
    return (Number.isInteger(r) && r >= 1 ? list[r - 1] : list[0]) ?? null;
  }

  /** The arena row by id, else the last row. */
  getArenaCfgById(id: unknown): CfgRow | null {
    const list = rowsOf(this.data[DBExcelName.ArenaCfg]);
    return this.by(DBExcelName.ArenaCfg, 'id', id) ?? list[list.length - 1] ?? null;
  }

  /** The soldier buff row by id. */
  getSoldierBuffCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.SoilderBuffCfg, 'ID', id) ?? null;
  }

  /** The base name row by id, else the first row. */
  getBaseNameCfg(id: unknown): CfgRow | null {
    return this.by(DBExcelName.BaseNameCfg, 'id', id) ?? rowsOf(this.data[DBExcelName.BaseNameCfg])[0] ?? null;
  }

  /** Home-base stage n (from 1). */
  getBaseCfg(n: number): CfgRow | undefined {
    return Number.isInteger(n) && n >= 1 ? rowsOf(this.data[DBExcelName.BaseCfg])[n - 1] : undefined;
  }

  /** Row n (from 0) of `GetBoxTimeCfg`, wrapping around; absent for an empty table. */
  getHangBoxTimeCfg(n: number): CfgRow | undefined {
    const list = rowsOf(this.data[DBExcelName.GetBoxTimeCfg]);
    if (list.length === 0 || !Number.isFinite(n)) return undefined;
    const i = Math.trunc(n) % list.length;
    return list[i < 0 ? i + list.length : i];
  }

  getHomeBaseLeveUpCfgList(baseClass: unknown): CfgRow[] | undefined {
    const k = looseKey(baseClass);
    return k === undefined ? undefined : this.homeBaseLeveUpMap.get(k);
  }

  /** The stages (whole base classes from 1) that have level-up rows, ascending. */
  getHomeBaseStages(): number[] {
    const out: number[] = [];
    for (const k of this.homeBaseLeveUpMap.keys()) if (typeof k === 'number' && Number.isInteger(k) && k >= 1) out.push(k);
    return out.sort((a, b) => a - b);
  }

  /** Sum of a column over every level-up row (all classes) whose `Level` is below `level`. */
  sumBaseLevelUpValue(level: number, column: string): number {
    let sum = 0;
    for (const row of rowsOf(this.data[DBExcelName.BaseLevelUpCfg])) {
      const v = row?.[column];
      if (typeof row?.Level === 'number' && row.Level < level && typeof v === 'number') sum += v;
    }
    return sum;
  }

  getHeroSynCfgsByLeft(heroId: unknown): CfgRow[] {
    return rowsOf(this.data[DBExcelName.heroSynCfg]).filter((r) => r && sameId(r.leftHero, heroId));
  }

  getHeroSynCfg(leftId: unknown, rightId: unknown): CfgRow | undefined {
    return rowsOf(this.data[DBExcelName.heroSynCfg]).find((r) => r && sameId(r.leftHero, leftId) && sameId(r.rightHero, rightId));
  }

  getWeaponsByNumber(n: unknown): CfgRow[] {
    return rowsOf(this.data[DBExcelName.WeaponCfg]).filter((r) => r && sameId(r.WeaponNumber, n));
  }

  /** The first `AIPara` row with low < wave ≤ high. */
  getAIParaCfg(wave: number): CfgRow | undefined {
    return rowsOf(this.data[DBExcelName.AIPara]).find((r) => {
      const g = r?.GameWave;
      return Array.isArray(g) && g[0] < wave && wave <= g[1];
    });
  }

  /** One `AIPlayerCfg` row of the arena level, drawn uniformly. */
  pickRandomCfgByGroup(arenaLv: unknown): CfgRow | undefined {
    const group = rowsOf(this.data[DBExcelName.AIPlayerCfg]).filter((r) => r && sameId(r.ArenaLv, arenaLv));
    if (group.length === 0) return undefined;
    return group[Utils.randomRang(0, group.length)];
  }

  /** `BuffWeight` of the quality's pool row, plus its extra weight when asked; 0 without a row. */
  getBuffWeight(quality: unknown, withExtra = false): number {
    const row = this.getBuffPoolCfg(quality);
    if (!row) return 0;
    const base = typeof row.BuffWeight === 'number' ? row.BuffWeight : 0;
    return withExtra && typeof row.ExtraWeight === 'number' ? base + row.ExtraWeight : base;
  }

  /** The gift row whose code matches, ignoring case; codes are compared as texts. */
  getExchangeCodeCfg(code: unknown): CfgRow | null {
    if (code === null || code === undefined) return null;
    const want = String(code).toLowerCase();
    return rowsOf(this.data[DBExcelName.giftCfg]).find((r) => r && r.gift_num !== undefined && r.gift_num !== null && String(r.gift_num).toLowerCase() === want) ?? null;
  }

  /**
   * The kind's text, looked up by `translate` (a page's `T`) while its {{key}} placeholders
   * are still in it, then filled from `arg`; "" without a row or text.
   */
  getUnlockTypeText(kind: unknown, arg?: Record<string, unknown> | null, translate: (key: string) => string = (key) => key): string {
    const row = rowsOf(this.data[DBExcelName.UnlockTypeCfg]).find((r) => r && sameId(r.Kind, kind));
    const text = row?.Text;
    if (typeof text !== 'string' || text === '') return '';
    return ZekCMString.format(translate(text), arg && typeof arg === 'object' ? arg : undefined);
  }

  /** Map editing: the local switch, the editor or web build, and the dev tools. */
  isMapEditMode(): boolean {
    const p = PlatformSetting.currentPlatform;
    return devToolsEnabled() && (p === Platform.EDITOR || p === Platform.H5_WEB) && storage.getItem(MAP_EDIT_SWITCH_KEY) === '1';
  }
}

registerClass('Vos_DataMgr', Vos_DataMgr);
