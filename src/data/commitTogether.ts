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

/**
 * True when every record was written; false (all put back, nothing announced) otherwise.
 * A change that throws is taken back in memory too (nothing written) before the error goes on.
 */
export function commitTogether(records: readonly AnyRecord[], change: () => void, announce: () => void): boolean {
  const before = records.map((r) => copyOf(r.data));
  for (const r of records) r.modifyData(() => undefined);
  const paused = records.map((r) => r.pause);
  for (const r of records) r.pause = true;
  try {
    change();
  } catch (e) {
    putBack(records, before);
    throw e;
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
  putBack(records, before);
  // The refused record kept its stored copy; the ones written before it get theirs back.
  for (const r of written) r.saveData();
  console.error('[commitTogether] a record was not saved; the change was taken back');
  return false;
}

function putBack(records: readonly AnyRecord[], before: readonly unknown[]): void {
  records.forEach((r, i) => r.modifyData(() => void (r.data = before[i])));
}
