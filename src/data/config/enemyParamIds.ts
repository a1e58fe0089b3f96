/**
 * Enemy kinds that put other enemies on the road name them by id in their `Param`; each
 * such id must be a row of `EnemyCfg`, or the spawn would fail in the middle of a battle.
 */
import type { ConfigProblem } from './ConfigSchema';

/** Kind class → position of the enemy id in its `Param`. */
export const PARAM_ENEMY_ID_AT: Readonly<Record<string, number>> = Object.freeze({
  Vos_Enemy_11: 3,
  Vos_Enemy_13: 0,
  Vos_Enemy_16: 1,
  Vos_Enemy_21: 1,
  Vos_Enemy_22: 2,
});

type Row = { id?: unknown; Param?: unknown; comp?: unknown };

function className(row: Row): string | null {
  const first = Array.isArray(row.comp) ? (row.comp[0] as { className?: unknown } | undefined) : undefined;
  return first && typeof first.className === 'string' ? first.className : null;
}

/** One problem for each `Param` enemy id that `EnemyCfg` does not hold. */
export function checkEnemyParamIds(bundle: string, table: string, rows: unknown): ConfigProblem[] {
  const out: ConfigProblem[] = [];
  if (!Array.isArray(rows)) return out;
  const ids = new Set<unknown>();
  for (const r of rows) if (r && typeof r === 'object') ids.add((r as Row).id);
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const row = r as Row;
    const cls = className(row);
    const at = cls === null ? undefined : PARAM_ENEMY_ID_AT[cls];
    if (at === undefined || !Array.isArray(row.Param) || row.Param.length <= at) continue;
    const v = row.Param[at];
    if (!ids.has(v)) out.push({ bundle, table, row: `id ${String(row.id)}`, field: 'Param', expected: `an enemy id of ${table} at entry ${at + 1}`, found: String(v) });
  }
  return out;
}
