/**
 * The activity reward bars have five slots: the table must hold five rows with `ID` 1 to 5 in
 * order, and each bar's thresholds (`DayPoint`, `WeekPoint`) must be above 0 and rising, the
 * last being the bar's full mark. Anything else would place rewards on the wrong slot or make
 * a bar full before its last reward.
 */
import type { ConfigProblem } from './ConfigSchema';

export const ACTIVITY_SLOTS = 5;
const THRESHOLDS = ['DayPoint', 'WeekPoint'] as const;

/** Problems of the activity table's layout; column types are checked by the table's schema. */
export function checkActivityRows(bundle: string, table: string, rows: unknown): ConfigProblem[] {
  const out: ConfigProblem[] = [];
  if (!Array.isArray(rows)) return out;
  if (rows.length !== ACTIVITY_SLOTS) {
    out.push({ bundle, table, row: `#${Math.min(rows.length, ACTIVITY_SLOTS)}`, expected: `${ACTIVITY_SLOTS} rows`, found: `${rows.length} rows` });
    return out;
  }
  const last: Record<string, number> = { DayPoint: 0, WeekPoint: 0 };
  rows.forEach((r, i) => {
    if (!r || typeof r !== 'object') return;
    const row = r as Record<string, unknown>;
    const label = `ID ${String(row.ID)} (#${i})`;
    if (Number(row.ID) !== i + 1) out.push({ bundle, table, row: label, field: 'ID', expected: `ID ${i + 1} at position ${i + 1}`, found: String(row.ID) });
    for (const field of THRESHOLDS) {
      const v = row[field];
      if (typeof v !== 'number') continue;
      if (!(v > last[field])) out.push({ bundle, table, row: label, field, expected: i === 0 ? 'a threshold above 0' : `a threshold above the previous row's ${last[field]}`, found: String(v) });
      last[field] = Math.max(last[field], v);
    }
  });
  return out;
}
