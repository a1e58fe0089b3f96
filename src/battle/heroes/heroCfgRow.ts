/**
 * The check a hero row must pass before a hero is built from it: the row's columns, the
 * first `comp` entry (prefab pair, a registered hero class, and for a hero that fires, a
 * bullet row whose class is registered), and the grade list's numbers. A refused row gives
 * one error naming bundle, table, row and field, in the schema check's words.
 */
import { getClassByName } from '../../engine/ClassRegistry';
import { checkTable, describeValue, formatProblem, TABLE_SPECS, type ConfigProblem, type TableSpec } from '../../data/config/ConfigSchema';
import { DBExcelName } from '../../data/config/DBExcelName';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import type { HeroCompEntry } from './Vos_HeroBase';

const CONFIG_BUNDLE = 'configs';
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const GRADE_NUMBERS = ['AtkImprove', 'AsImprove', 'volume'] as const;
/** The unit table's columns for one row (the table's row count is the document check's business). */
const ROW_SPEC: TableSpec = { ...TABLE_SPECS[DBExcelName.SoilderCfg], minRows: undefined, minRowsField: undefined };

/** The first problem that keeps a hero from being built from the row, or null. */
export function heroRowProblem(row: unknown, bundle = CONFIG_BUNDLE): ConfigProblem | null {
  const table = DBExcelName.SoilderCfg;
  const label = row && typeof row === 'object' ? `ID ${String((row as { ID?: unknown }).ID)}` : '#0';
  const found = checkTable(bundle, table, [row], ROW_SPEC);
  if (found.length > 0) return { ...found[0], row: label };
  const r = row as Record<string, unknown>;
  const at = (field: string, expected: string, v: unknown): ConfigProblem => ({ bundle, table, row: label, field, expected, found: describeValue(v) });
  const first = Array.isArray(r.comp) ? (r.comp[0] as HeroCompEntry | undefined) : undefined;
  if (!first || typeof first !== 'object') return at('comp', 'a list whose first entry names the prefab and the class', r.comp);
  const res = first.prefabs;
  if (!Array.isArray(res) || res.length !== 2 || !isText(res[0]) || !isText(res[1])) return at('comp', 'prefabs as a [bundle, path] pair of texts', res);
  if (!isText(first.className) || !getClassByName(first.className)) return at('comp', 'className naming a registered hero class', first.className);
  if (first.isBullet) {
    const bullet = Vos_DataMgr.getInstance<Vos_DataMgr>().getBulletCfg(first.bulletID);
    if (!bullet) return at('comp', 'bulletID of a bulletCfg row', first.bulletID);
    if (!isText(bullet.className) || !getClassByName(bullet.className)) return at('comp', 'bulletID of a row whose className is a registered bullet class', bullet.className);
  }
  const grades = r.Grade;
  if (grades !== undefined) {
    if (!Array.isArray(grades)) return at('Grade', 'a list of grade entries', grades);
    for (let i = 0; i < grades.length; i++) {
      const g = grades[i] as Record<string, unknown> | null;
      if (!g || typeof g !== 'object') return at(`Grade[${i}]`, 'an entry of AtkImprove, AsImprove and volume', g);
      for (const k of GRADE_NUMBERS) {
        const v = g[k];
        if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v))) return at(`Grade[${i}].${k}`, 'a number', v);
      }
    }
  }
  return null;
}

/** The check's error line, or null for a sound row. */
export function heroRowError(row: unknown): string | null {
  const p = heroRowProblem(row);
  return p ? formatProblem(p) : null;
}

/** The first error among the rows of these hero ids (an id without a row is one too), or null: a battle with one refuses to start. */
export function heroRowsError(ids: readonly unknown[]): string | null {
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  for (const id of ids) {
    const row = dm.getSoldierCfg(id);
    if (!row) return formatProblem({ bundle: CONFIG_BUNDLE, table: DBExcelName.SoilderCfg, row: `ID ${String(id)}`, expected: 'a unit row', found: 'nothing' });
    const e = heroRowError(row);
    if (e) return e;
  }
  return null;
}
