/**
 * A small event dispatcher private to its owner. Each listener carries an optional data
 * value (passed first) and a remaining call count; `emptyCall` tells the owner when the
 * last listener is gone, so it can release whatever feeds the dispatcher.
 *
 * Unlike the global bus, listeners added during an emission are called in that same
 * emission. Handlers are not guarded: an exception ends the emission and reaches the
 * caller, and the throwing listener keeps its count.
 */

type Handler = (this: any, ...args: any[]) => unknown;

export const MAX_COUNT = 9007199254740991;

interface ListenerRecord {
  handler: Handler | null;
  target: unknown;
  data: unknown;
  count: number;
  /** Stamp of the latest emission that called it. */
  seen: number;
}

export default class ZekCMEvent {
  private _eventMap = new Map<unknown, ListenerRecord[]>();
  /** Called whenever the dispatcher has just become, or is found, empty. */
  emptyCall: (() => void) | null = null;
  /** Grows by one per emission; a nested emission stamps higher than the one around it. */
  private _stamp = 0;
  /** Emissions running now, the one being called from included. */
  private _depth = 0;

  on(event: unknown, handler: Handler | null | undefined, target?: unknown, data?: unknown, count: number = MAX_COUNT): void {
    let list = this._eventMap.get(event);
    if (!list) {
      list = [];
      this._eventMap.set(event, list);
    }
    const h = handler ?? null;
    const t = target ?? null;
    for (const r of list) if (r.handler === h && r.target === t) return;
    list.push({ handler: h, target: t, data, count: count ?? MAX_COUNT, seen: 0 });
  }

  off(event: unknown, handler: Handler | null | undefined, target?: unknown): void {
    const list = this._eventMap.get(event);
    if (!list) return;
    const h = handler ?? null;
    const t = target ?? null;
    const i = list.findIndex((r) => r.handler === h && r.target === t);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.deleteKeyEvent(event);
  }

  /** Removes every record of `target` (absent: the records without target) under every key. */
  offAllTarget(target?: unknown): void {
    const t = target ?? null;
    for (const [event, list] of [...this._eventMap]) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].target === t) list.splice(i, 1);
      if (list.length === 0) this.deleteKeyEvent(event);
    }
  }

  offAllId(event: unknown): void {
    this.deleteKeyEvent(event);
  }

  deleteKeyEvent(event: unknown): void {
    this._eventMap.delete(event);
    if (this._eventMap.size === 0 && this.emptyCall) this.emptyCall();
  }

  clear(): void {
    this._eventMap.clear();
    if (this.emptyCall) this.emptyCall();
  }

  emit(event: unknown, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    const list = this._eventMap.get(event);
    if (!list) return;
    const stamp = ++this._stamp;
    // A nested emission gives back the stamps it overwrote, so the emission around it still
    // tells the records it called itself from those only the nested one called.
    const overwritten: [ListenerRecord, number][] | null = this._depth > 0 ? [] : null;
    this._depth++;
    try {
      let i = 0;
      // The length is read at every step, so records appended meanwhile are called too.
      while (i < list.length) {
        const rec = list[i];
        overwritten?.push([rec, rec.seen]);
        rec.seen = stamp;
        if (!rec.handler) {
          i++;
          continue;
        }
        this.callRecord(rec, a1, a2, a3, a4, a5);
        i = this.afterCall(list, rec, stamp);
        if (this._eventMap.get(event) !== list) break; // the key went away under us
      }
    } finally {
      this._depth--;
      if (overwritten) for (const [rec, seen] of overwritten) rec.seen = seen;
    }
    if (list.length === 0 && this._eventMap.get(event) === list) this.deleteKeyEvent(event);
  }

  /** Calls only the first listener that has a handler and returns its result; null when none. */
  emitFirst(event: unknown, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): unknown {
    const list = this._eventMap.get(event);
    if (!list) return null;
    const i = list.findIndex((r) => r.handler !== null);
    if (i < 0) return null;
    const rec = list[i];
    const result = this.callRecord(rec, a1, a2, a3, a4, a5);
    this.afterCall(list, rec, 0);
    if (list.length === 0 && this._eventMap.get(event) === list) this.deleteKeyEvent(event);
    return result;
  }

  /** `emit` of every key, in the order the keys were created. */
  emitAll(a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    for (const event of [...this._eventMap.keys()]) this.emit(event, a1, a2, a3, a4, a5);
  }

  hasEvent(event: unknown): boolean {
    return this._eventMap.has(event);
  }

  hasListener(event: unknown, handler: Handler | null | undefined, target?: unknown): boolean {
    const list = this._eventMap.get(event);
    const h = handler ?? null;
    const t = target ?? null;
    return !!list && list.some((r) => r.handler === h && r.target === t);
  }

  /** Null when no target is given; else whether any key has a record of that target. */
  hasTarget(target: unknown): boolean | null {
    if (target === undefined || target === null) return null;
    for (const list of this._eventMap.values()) if (list.some((r) => r.target === target)) return true;
    return false;
  }

  isEmpty(): boolean {
    return this._eventMap.size === 0;
  }

  logEvents(): void {
    console.log('[ZekCMEvent]', this._eventMap);
  }

  private callRecord(rec: ListenerRecord, a1: unknown, a2: unknown, a3: unknown, a4: unknown, a5: unknown): unknown {
    const handler = rec.handler as Handler;
    // Empty, zero and false data or targets count as absent.
    const target = rec.target ? rec.target : undefined;
    return rec.data
      ? handler.call(target, rec.data, a1, a2, a3, a4, a5)
      : handler.call(target, a1, a2, a3, a4, a5);
  }

  /**
   * Counts a call and returns the position to continue from. The record is found again
   * by identity, because its handler may have added or removed records meanwhile. When
   * the handler removed it, the walk goes on after the records this emission has called
   * (marked with its stamp): they stay a prefix of the list, as records are only
   * appended, so a handler that also removed records before itself skips no follower.
   */
  private afterCall(list: ListenerRecord[], rec: ListenerRecord, stamp: number): number {
    rec.count -= 1;
    const j = list.indexOf(rec);
    if (j < 0) {
      let k = 0;
      while (k < list.length && list[k].seen >= stamp) k++;
      return k;
    }
    if (rec.count <= 0) {
      list.splice(j, 1);
      return j;
    }
    return j + 1;
  }
}
