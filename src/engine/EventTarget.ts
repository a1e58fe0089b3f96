/**
 * Named events with up to five arguments, for nodes, the director and any object that
 * extends this class. Delivery is direct (no bubbling). A listener may remove itself or
 * any other listener while an event is being delivered: removed listeners are skipped at
 * once and listeners added during a delivery first run on the next emit. `emit` takes
 * fixed arguments so a delivery allocates nothing. A listener that throws is logged and
 * the others still run.
 */
export type EventCallback = (...args: any[]) => void;

interface Listener {
  cb: EventCallback | null; // null once removed
  target: unknown;
  once: boolean;
}

interface ListenerList {
  items: Listener[];
  dispatching: number;
  holes: boolean;
}

/** The bit of a type's name in `_typeBits`: a cheap first test before the map look-up. */
function typeBit(type: string): number {
  return 1 << (type.length & 31);
}

export class EventTarget {
  private _listeners: Map<string, ListenerList> | null = null;
  /**
   * One bit per listened type, chosen by the name's length. Most emits are of types
   * nobody listens to (transform and hierarchy changes); they end at this test, without
   * a map look-up. A bit may stay set for a type no longer listened to: that only costs
   * the look-up. 0 exactly when nothing listens (the bits are worked out again as a type's
   * last listener goes): a node's transform setters then skip their events altogether.
   * @internal
   */
  _typeBits = 0;

  /** Adds a listener; the same callback with the same target is added once. Returns the callback. */
  on<T extends EventCallback>(type: string, callback: T, target?: unknown): T {
    return this.add(type, callback, target, false);
  }

  /** A listener removed before its first call. */
  once<T extends EventCallback>(type: string, callback: T, target?: unknown): T {
    return this.add(type, callback, target, true);
  }

  /**
   * Without a callback: removes every listener of the type. With one: removes that callback
   * (only the entry of `target` when a target is given).
   */
  off(type: string, callback?: EventCallback, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const l of list.items) {
      if (!l.cb) continue;
      if (callback && l.cb !== callback) continue;
      if (callback && target !== undefined && l.target !== target) continue;
      l.cb = null;
      list.holes = true;
    }
    this.compact(type, list);
  }

  /** Removes every listener bound with this target, of every type. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const l of list.items) {
        if (l.cb && l.target === target) {
          l.cb = null;
          list.holes = true;
        }
      }
      this.compact(type, list);
    }
  }

  /** Removes all listeners. */
  removeAllListeners(): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (const l of list.items) l.cb = null;
      list.holes = true;
      this.compact(type, list);
    }
  }

  hasEventListener(type: string, callback?: EventCallback, target?: unknown): boolean {
    if ((this._typeBits & typeBit(type)) === 0) return false;
    const list = this._listeners?.get(type);
    if (!list) return false;
    for (const l of list.items) {
      if (!l.cb) continue;
      if (!callback) return true;
      if (l.cb === callback && (target === undefined || l.target === target)) return true;
    }
    return false;
  }

  emit(type: string, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    // Kept small so it inlines: most emits find no listener and end here.
    if ((this._typeBits & typeBit(type)) === 0) return;
    const map = this._listeners;
    if (map === null) return;
    const list = map.get(type);
    if (list !== undefined) this._dispatch(type, list, a1, a2, a3, a4, a5);
  }

  private _dispatch(type: string, list: ListenerList, a1: unknown, a2: unknown, a3: unknown, a4: unknown, a5: unknown): void {
    const items = list.items;
    const n = items.length;
    list.dispatching++;
    try {
      for (let i = 0; i < n; i++) {
        const l = items[i];
        const cb = l.cb;
        if (!cb) continue;
        if (l.once) {
          l.cb = null;
          list.holes = true;
        }
        try {
          cb.call(l.target, a1, a2, a3, a4, a5);
        } catch (e) {
          console.error(`[events] listener of "${type}" failed`, e);
        }
      }
    } finally {
      list.dispatching--;
      this.compact(type, list);
    }
  }

  private add<T extends EventCallback>(type: string, callback: T, target: unknown, once: boolean): T {
    if (typeof callback !== 'function') throw new TypeError(`on("${type}"): callback must be a function`);
    if (!this._listeners) this._listeners = new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = { items: [], dispatching: 0, holes: false };
      this._listeners.set(type, list);
      this._typeBits |= typeBit(type);
      this._listenedTypeChanged(type, true);
    }
    for (const l of list.items) if (l.cb === callback && l.target === target) return callback;
    list.items.push({ cb: callback, target, once });
    return callback;
  }

  private compact(type: string, list: ListenerList): void {
    if (list.dispatching > 0 || !list.holes) return;
    list.items = list.items.filter((l) => l.cb !== null);
    list.holes = false;
    if (list.items.length === 0 && this._listeners) {
      this._listeners.delete(type);
      let bits = 0;
      for (const t of this._listeners.keys()) bits |= typeBit(t);
      this._typeBits = bits;
      this._listenedTypeChanged(type, false);
    }
  }

  /**
   * A type got its first listener (`listened`) or lost its last one. It counts as listened
   * from the first `on` to the removal of the last listener, one removed during a delivery
   * included (until the delivery ends), so a summary kept from this is never short.
   */
  protected _listenedTypeChanged(_type: string, _listened: boolean): void {}
}
