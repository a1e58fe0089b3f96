/**
 * A change that spans several records and must land in all of them or in none: the
 * records are changed with their saves held, each written once, and when any write is
 * refused every record is put back as it was, in memory and in the store. Events go out
 * only after all writes succeeded, so a listener that reads the store sees the new state.
 * The change may use the records' own operations: the saves they make are held until the
 * records are written together.
 *
 * Putting back keeps identity: every object of a record before the change gets its own
 * contents back, so a screen holding a part of a record (a dungeon's entry, a day's meter)
 * still holds the record's part and sees the old values.
 *
 * A change made inside another one joins it: its records are written with the outer
 * change's, and its announcement waits for them (before the outer's own announcement).
 */
import { logRefusedWrite, quietRetry } from '../services/CacheUtils';
import type { BaseData } from './BaseData';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRecord = BaseData<any>;

/** Every object and list of a record with its own contents (its members as they were, not copies). */
type Snapshot = { root: unknown; parts: [object, unknown[] | Record<string, unknown>][] };

function snapshotOf(root: unknown): Snapshot {
  const parts: Snapshot['parts'] = [];
  const seen = new Set<object>();
  const walk = (v: unknown): void => {
    if (v === null || typeof v !== 'object' || seen.has(v)) return;
    seen.add(v);
    if (Array.isArray(v)) {
      parts.push([v, v.slice()]);
      for (const x of v) walk(x);
      return;
    }
    const was: Record<string, unknown> = { ...(v as Record<string, unknown>) };
    parts.push([v, was]);
    for (const k of Object.keys(was)) walk(was[k]);
  };
  walk(root);
  return { root, parts };
}

function restore(s: Snapshot): void {
  for (const [obj, was] of s.parts) {
    if (Array.isArray(obj)) {
      obj.length = 0;
      for (const x of was as unknown[]) obj.push(x);
    } else {
      const o = obj as Record<string, unknown>;
      const w = was as Record<string, unknown>;
      for (const k of Object.keys(o)) delete o[k];
      // Own fields again, also one named "__proto__" (a stored copy may carry it): never the prototype setter.
      for (const k of Object.keys(w)) Object.defineProperty(o, k, { value: w[k], writable: true, enumerable: true, configurable: true });
    }
  }
}

interface Batch {
  records: AnyRecord[];
  before: Snapshot[];
  paused: boolean[];
  announce: (() => void)[];
}

let open: Batch | null = null;

function join(batch: Batch, records: readonly AnyRecord[]): void {
  for (const r of records) {
    if (batch.records.includes(r)) continue;
    r.modifyData(() => undefined);
    batch.records.push(r);
    batch.before.push(snapshotOf(r.data));
    batch.paused.push(r.pause);
    r.pause = true;
  }
}

/** Runs `announce` now, or, inside a change of several records, after they are written (never when they are refused). */
export function afterCommit(announce: () => void): void {
  if (open) open.announce.push(announce);
  else announce();
}

/**
 * True when every record was written; false (all put back, nothing announced) otherwise.
 * A change that throws is taken back in memory too (nothing written) before the error goes on.
 * Inside another change: true once joined; whether it is written is the outer change's answer.
 * One that throws there puts its records back as they were when it began and drops what
 * it gave to announce, also when the change around it catches the error and goes on.
 */
export function commitTogether(records: readonly AnyRecord[], change: () => void, announce: () => void): boolean {
  if (open) {
    const batch = open;
    join(batch, records);
    // Taken back alone when it throws, so a change around it that goes on writes none of it.
    const before = records.map((r) => snapshotOf(r.data));
    const heard = batch.announce.length;
    try {
      change();
    } catch (e) {
      records.forEach((r, i) => putBackRecord(r, before[i]));
      batch.announce.length = heard;
      throw e;
    }
    batch.announce.push(announce);
    return true;
  }
  const batch: Batch = { records: [], before: [], paused: [], announce: [] };
  join(batch, records);
  open = batch;
  try {
    change();
  } catch (e) {
    putBack(batch);
    throw e;
  } finally {
    open = null;
    batch.records.forEach((r, i) => (r.pause = batch.paused[i]));
  }
  const written: AnyRecord[] = [];
  let refused: AnyRecord | null = null;
  let ok = true;
  // No copy goes to the cloud before every record is written: the uploads wait for the next
  // tick and then send what memory holds, the change or, when refused, the records as they were.
  const held = batch.records.map((r) => r.holdUpload);
  for (const r of batch.records) r.holdUpload = true;
  try {
    for (const r of batch.records) {
      if (!r.saveData()) {
        ok = false;
        refused = r;
        break;
      }
      written.push(r);
    }
  } finally {
    batch.records.forEach((r, i) => (r.holdUpload = held[i]));
  }
  if (ok) {
    for (const a of batch.announce) a();
    announce();
    return true;
  }
  putBack(batch);
  // The ones written before the refused record get their copies back. The refused one kept
  // its local copy, but a channel that keeps a second copy of the store (a user-data file)
  // took the change there, and a reload reads that copy first: it is written back too.
  for (const r of written) r.saveData();
  if (refused) quietRetry(() => refused?.saveData());
  logRefusedWrite('[commitTogether] a record was not saved; the change was taken back');
  return false;
}

function putBack(batch: Batch): void {
  batch.records.forEach((r, i) => putBackRecord(r, batch.before[i]));
}

function putBackRecord(r: AnyRecord, s: Snapshot): void {
  r.modifyData(() => {
    restore(s);
    r.data = s.root;
  });
}
