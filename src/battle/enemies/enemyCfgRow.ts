/**
 * The enemy row as enemies read it, and the check a spawn runs on it before taking a node:
 * a row the enemy could not start from is refused with one error naming bundle, table,
 * row and field, in the schema check's words.
 */
import { getClassByName } from '../../engine/ClassRegistry';
import { checkTable, describeValue, formatProblem, type ConfigProblem } from '../../data/config/ConfigSchema';
import { DBExcelName } from '../../data/config/DBExcelName';

/** First entry of `comp`: the prefab [bundle, path] and the component class. */
export interface EnemyCompEntry {
  prefabs: [string, string];
  className: string;
}

export interface EnemyCfgRow {
  id: number;
  Name?: string;
  MonsterType: number;
  Hp: number;
  Atk: number;
  Spd: number;
  AS?: number;
  AtkRange?: number;
  MoveType?: number;
  Param?: unknown[];
  Scale?: number;
  /** First entry: the HP-bar offset, centre, poison-mark offset and hit-number offset, each [x, y]. */
  PosCfg?: number[][][];
  SpdBase?: number;
  ExpSupply?: number;
  MagicSupply?: number;
  DeathSE?: string;
  DieType?: number;
  comp?: EnemyCompEntry[];
  [column: string]: unknown;
}

const CONFIG_BUNDLE = 'configs';

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The first problem that keeps a row from spawning, or null. */
export function enemySpawnProblem(row: unknown, bundle = CONFIG_BUNDLE): ConfigProblem | null {
  const table = DBExcelName.EnemyCfg;
  const found = checkTable(bundle, table, [row]);
  const label = row && typeof row === 'object' ? `id ${String((row as { id?: unknown }).id)}` : '#0';
  if (found.length > 0) return { ...found[0], row: label };
  const comp = (row as EnemyCfgRow).comp;
  const first = Array.isArray(comp) ? comp[0] : undefined;
  const at = (field: string, expected: string, v: unknown): ConfigProblem => ({ bundle, table, row: label, field, expected, found: describeValue(v) });
  if (!first || typeof first !== 'object') return at('comp', 'a list whose first entry names the prefab and the class', comp);
  const res = (first as EnemyCompEntry).prefabs;
  if (!Array.isArray(res) || res.length !== 2 || !isText(res[0]) || !isText(res[1])) return at('comp', 'prefabs as a [bundle, path] pair of texts', res);
  const cls = (first as EnemyCompEntry).className;
  if (!isText(cls) || !getClassByName(cls)) return at('comp', 'className naming a registered component class', cls);
  return null;
}

/** The spawn check's error line, or null for a sound row. */
export function enemySpawnError(row: unknown): string | null {
  const p = enemySpawnProblem(row);
  return p ? formatProblem(p) : null;
}
