/**
 * A change that spans several records and must land in all of them or in none: the
 * records are copied, changed, each written once, and when any write is refused every
 * record gets its copy back, in memory and in the store. Events go out only after all
 * writes succeeded, so a listener that reads the store sees the new state. The change
 * may use the records' own operations: the saves they make are held until the records
 * are written together.
 */
import type { BaseData } from './BaseData';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRecord = BaseData<any>;

function copyOf<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/** True when every record was written; false (all put back, nothing announced) otherwise. */
export function commitTogether(records: readonly AnyRecord[], change: () => void, announce: () => void): boolean {
  const before = records.map((r) => copyOf(r.data));
  for (const r of records) r.modifyData(() => undefined);
  const paused = records.map((r) => r.pause);
  for (const r of records) r.pause = true;
  try {
    change();
  } finally {
    records.forEach((r, i) => (r.pause = paused[i]));
  }
  const written: AnyRecord[] = [];
  let ok = true;
  for (const r of records) {
    if (!r.saveData()) {
      ok = false;
      break;
    }
    written.push(r);
  }
  if (ok) {
    announce();
    return true;
  }
  records.forEach((r, i) => r.modifyData(() => void (r.data = before[i])));
  // The refused record kept its stored copy; the ones written before it get theirs back.
  for (const r of written) r.saveData();
  console.error('[commitTogether] a record was not saved; the change was taken back');
  return false;
}
