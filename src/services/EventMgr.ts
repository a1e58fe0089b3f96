/**
 * The global event bus. Subscriptions are kept per event key in an ordered array of
 * records; delivery walks the array in order and may subscribe, unsubscribe and emit
 * from inside a callback (the rules are in `emit`). Records whose target was destroyed
 * are dropped the next time their event fires.
 *
 * Subscribing and unsubscribing during frame updates must not allocate: records and
 * lists come from free stores, removal swaps with the last element, and cancellations
 * during an emission only empty slots, which one pass after the outermost emission
 * removes.
 */
import { BaseMgr } from '../framework/BaseMgr';

export type EventKey = string | number;
export type EventCallback = (this: any, ...args: any[]) => unknown;

const noop: EventCallback = () => {};

const RECORD_BATCH = 32;
const LIST_BATCH = 16;

/**
 * An empty prototype with no prototype of its own: objects made from it have no
 * inherited keys, and (unlike `Object.create(null)`, which V8 keeps as a hash table) they
 * start as fast objects whose key look-ups are cached at the call site.
 */
function EmptyMap(this: object): void {}
EmptyMap.prototype = Object.freeze(Object.create(null));

/** A new empty dictionary without inherited keys. */
export function createMap<T>(): Record<string, T> {
  return new (EmptyMap as unknown as new () => Record<string, T>)();
}

/** Moves the last element into `index` and shortens the array; nothing for an index out of range. */
export function fastRemoveAt<T>(array: T[], index: number): void {
  const n = array.length;
  if (index < 0 || index >= n || index !== (index | 0)) return;
  array[index] = array[n - 1];
  array.length = n - 1;
}

/**
 * True unless the target is an engine object that is destroyed or marked for
 * destruction (`isValid === false` on nodes, components and assets). Absent targets and
 * plain values are live.
 */
function targetIsLive(target: unknown): boolean {
  if (target === null || target === undefined) return true;
  if (typeof target !== 'object' && typeof target !== 'function') return true;
  return (target as { isValid?: unknown }).isValid !== false;
}

export class ListenerInfo {
  callback: EventCallback = noop;
  target: unknown = undefined;
  once = false;

  check(): boolean {
    return targetIsLive(this.target);
  }

  reset(): void {
    this.callback = noop;
    this.target = undefined;
    this.once = false;
  }
}

export class ListenerList {
  callbackInfos: (ListenerInfo | null)[] = [];
  isInvoking = false;
  containCanceled = false;

  constructor(private readonly pool: Pools) {}

  cancel(index: number): void {
    const info = this.callbackInfos[index];
    if (info) {
      this.pool.freeRecord(info);
      if (this.isInvoking) this.callbackInfos[index] = null;
      else fastRemoveAt(this.callbackInfos, index);
    }
    this.containCanceled = true;
  }

  cancelAll(): void {
    const infos = this.callbackInfos;
    for (let i = 0; i < infos.length; i++) {
      const info = infos[i];
      if (info) {
        this.pool.freeRecord(info);
        infos[i] = null;
      }
    }
    this.containCanceled = true;
  }

  removeByTarget(target: unknown): void {
    const infos = this.callbackInfos;
    let i = 0;
    while (i < infos.length) {
      const info = infos[i];
      if (info && info.target === target) {
        this.pool.freeRecord(info);
        fastRemoveAt(infos, i); // index i now holds the record moved in from the end
      } else {
        i++;
      }
    }
  }

  /** Removes empty slots from the last to the first (each takes the then-last record). */
  compactList(): void {
    const infos = this.callbackInfos;
    for (let i = infos.length - 1; i >= 0; i--) {
      if (infos[i] === null) fastRemoveAt(infos, i);
    }
    this.containCanceled = false;
  }

  clear(): void {
    this.cancelAll();
    this.callbackInfos.length = 0;
    this.isInvoking = false;
    this.containCanceled = false;
  }
}

/** Free stores of records and lists, refilled in batches. */
class Pools {
  private records: ListenerInfo[] = [];
  private lists: ListenerList[] = [];

  allocRecord(): ListenerInfo {
    if (this.records.length === 0) for (let i = 0; i < RECORD_BATCH; i++) this.records.push(new ListenerInfo());
    return this.records.pop() as ListenerInfo;
  }

  freeRecord(info: ListenerInfo): void {
    info.reset();
    this.records.push(info);
  }

  allocList(): ListenerList {
    if (this.lists.length === 0) for (let i = 0; i < LIST_BATCH; i++) this.lists.push(new ListenerList(this));
    return this.lists.pop() as ListenerList;
  }

  freeList(list: ListenerList): void {
    list.clear();
    this.lists.push(list);
  }

  get freeRecords(): number {
    return this.records.length;
  }

  get freeLists(): number {
    return this.lists.length;
  }
}

export class EventMgr extends BaseMgr {
  private readonly pools = new Pools();
  private _callbackTable: Record<string, ListenerList> = createMap<ListenerList>();

  /**
   * Subscribes `callback` (run with `target` as receiver) to `eventKey`, unless an equal
   * live subscription exists. Returns the callback.
   */
  on<F extends EventCallback>(eventKey: EventKey, target?: unknown, callback?: F, once?: boolean): F | undefined {
    if (eventKey === null || eventKey === undefined) {
      console.error('EventMgr.on: event key is absent');
      return callback;
    }
    const t = target ?? undefined; // null and undefined both mean "no target"
    if (this.hasSubscription(eventKey, callback, t)) return callback;
    let list = this._callbackTable[eventKey];
    if (!list) {
      list = this.pools.allocList();
      this._callbackTable[eventKey] = list;
    }
    const info = this.pools.allocRecord();
    info.callback = callback ?? noop;
    info.target = t;
    info.once = once === true;
    list.callbackInfos.push(info);
    return callback;
  }

  /** A subscription that ends at its first delivery. Note the order: callback before target. */
  once(eventKey: EventKey, callback: EventCallback, target?: unknown): void {
    this.on(eventKey, target, callback, true);
  }

  /** Cancels the first subscription with exactly this callback and target. */
  off(eventKey: EventKey, target: unknown, callback: EventCallback | undefined): void {
    if (eventKey === null || eventKey === undefined || !callback) return;
    const list = this._callbackTable[eventKey];
    if (!list) return;
    const t = target ?? undefined;
    const infos = list.callbackInfos;
    for (let i = 0; i < infos.length; i++) {
      const info = infos[i];
      if (info && info.callback === callback && info.target === t) {
        list.cancel(i);
        return;
      }
    }
  }

  /**
   * Delivers up to five values to the live subscriptions of `eventKey`.
   *
   * The slot count is taken once on entry: records appended meanwhile wait for the next
   * emission, and cancelled records leave empty slots that are skipped. A record whose
   * target is dead is dropped uncalled (a `once` record too); a `once` record is
   * unsubscribed before its callback runs, so a nested emission cannot reach it again.
   * A callback that throws is logged (event key and stack, never the values) and the
   * others still run. Only the outermost emission of a key clears `isInvoking` and
   * compacts its list.
   */
  emit(eventKey: EventKey, ...values: [unknown?, unknown?, unknown?, unknown?, unknown?]): void {
    if (eventKey == null) {
      console.error('FireEvent Error');
      return;
    }
    const list = this._callbackTable[eventKey];
    if (!list) return;
    const outermost = !list.isInvoking;
    list.isInvoking = true;
    const infos = list.callbackInfos;
    const n = infos.length;
    // Listeners get exactly the values given, at most five. They are passed on with `apply`
    // of the rest array: optimised code never builds that array, and unlike `call` it lets
    // V8 inline a listener the emission keeps meeting. Reading the count does not make an
    // arguments object either.
    if (arguments.length > 6) values.length = 5;
    let i = 0;
    // The try sits outside the loop so the common path pays nothing for it; after a
    // throw the loop resumes with the next slot. Nothing but a callback can throw here,
    // so the flags below are always restored.
    while (i < n) {
      try {
        for (; i < n; i++) {
          const info = infos[i];
          if (info === null) continue;
          const callback = info.callback;
          const target = info.target;
          // Slot i is this record: `on` keeps one live record per callback and target, and
          // slots do not move while the list is invoking, so it is cancelled in place.
          if (target !== undefined && (target as { isValid?: unknown }).isValid === false) {
            list.cancel(i);
            continue;
          }
          if (info.once) list.cancel(i);
          callback.apply(target, values);
        }
      } catch (e) {
        i++;
        reportListenerError(eventKey, e);
      }
    }
    if (outermost) {
      list.isInvoking = false;
      if (list.containCanceled) list.compactList();
    }
  }

  /**
   * A text or number: removes every subscription of that event. Any other present value:
   * removes every subscription with that target, in every event.
   */
  remove(keyOrTarget: unknown): void {
    if (keyOrTarget === null || keyOrTarget === undefined || keyOrTarget === false) return;
    if (typeof keyOrTarget === 'string' || typeof keyOrTarget === 'number') {
      const key = String(keyOrTarget);
      const list = this._callbackTable[key];
      if (!list) return;
      if (list.isInvoking) {
        list.cancelAll();
      } else {
        delete this._callbackTable[key];
        this.pools.freeList(list);
      }
      return;
    }
    for (const key in this._callbackTable) {
      const list = this._callbackTable[key];
      if (list.isInvoking) {
        const infos = list.callbackInfos;
        for (let i = 0; i < infos.length; i++) {
          const info = infos[i];
          if (info && info.target === keyOrTarget) list.cancel(i);
        }
      } else {
        list.removeByTarget(keyOrTarget);
      }
    }
  }

  removeAllByTarget(target: unknown): void {
    if (target) this.remove(target);
  }

  /** Clears every list and empties the table. */
  clearEvents(): void {
    for (const key in this._callbackTable) {
      const list = this._callbackTable[key];
      // A list whose emission is still running is left to that emission, not recycled
      // under it.
      if (list.isInvoking) list.cancelAll();
      else this.pools.freeList(list);
    }
    this._callbackTable = createMap<ListenerList>();
  }

  /**
   * Without a callback: whether the event holds any record. With one: whether a live
   * record has exactly this callback and target.
   */
  hasSubscription(eventKey: EventKey, callback?: EventCallback, target?: unknown): boolean {
    if (eventKey === null || eventKey === undefined) return false;
    const list = this._callbackTable[eventKey];
    if (!list) return false;
    const infos = list.callbackInfos;
    if (!callback) {
      for (let i = 0; i < infos.length; i++) if (infos[i]) return true;
      return false;
    }
    const t = target ?? undefined;
    for (let i = 0; i < infos.length; i++) {
      const info = infos[i];
      if (info && info.callback === callback && info.target === t && info.check()) return true;
    }
    return false;
  }

  /** @internal inspection for tests and diagnostics */
  listOf(eventKey: EventKey): ListenerList | undefined {
    return this._callbackTable[eventKey];
  }

  /** @internal inspection for tests and diagnostics */
  get freeStoreSizes(): { records: number; lists: number } {
    return { records: this.pools.freeRecords, lists: this.pools.freeLists };
  }
}

function reportListenerError(eventKey: EventKey, e: unknown): void {
  const stack = e instanceof Error ? (e.stack ?? `${e.name}: ${e.message}`) : '(non-error value thrown)';
  console.error(`[EventMgr] listener of "${String(eventKey)}" failed: ${stack}`);
}
