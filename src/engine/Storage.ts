/**
 * The persistent key-value store. The browser backend sits on localStorage; headless
 * runs use memory. `setItem` answers false on a quota or storage error instead of
 * throwing, so callers can react and nothing escapes into the frame loop.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** False when the value could not be stored (quota exceeded, storage disabled). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>();
  /** Bytes allowed (key + value lengths in UTF-16 units); Infinity by default. Tests set it to provoke quota errors. */
  quota = Infinity;

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): boolean {
    const v = String(value);
    if (this.quota !== Infinity) {
      let used = 0;
      for (const [k, old] of this.map) if (k !== key) used += k.length + old.length;
      if (used + key.length + v.length > this.quota) return false;
    }
    this.map.set(key, v);
    return true;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/** Backend on the page's localStorage (or any Storage-shaped object). */
export class BrowserStore implements KeyValueStore {
  constructor(private readonly ls: Storage) {}

  getItem(key: string): string | null {
    try {
      return this.ls.getItem(key);
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string): boolean {
    try {
      this.ls.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
  removeItem(key: string): void {
    try {
      this.ls.removeItem(key);
    } catch {
      /* storage disabled: nothing to remove */
    }
  }
  clear(): void {
    try {
      this.ls.clear();
    } catch {
      /* storage disabled */
    }
  }
  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this.ls.length; i++) {
        const k = this.ls.key(i);
        if (k !== null) out.push(k);
      }
    } catch {
      /* storage disabled */
    }
    return out;
  }
}

let current: KeyValueStore = new MemoryStore();
/** False when the store in place lasts only as long as the page (the page's own store could not be opened). */
let keepsData = true;
/** Changes another page of the game (a second tab) made to the store: how many so far, and the last of each key. */
let changesElsewhere = 0;
let lastChangeElsewhere = new Map<string, number>();
/** The last change elsewhere that cleared the whole store (0: none). */
let lastClearElsewhere = 0;

export const storage: KeyValueStore = {
  getItem: (k) => current.getItem(k),
  setItem: (k, v) => current.setItem(k, v),
  removeItem: (k) => current.removeItem(k),
  clear: () => current.clear(),
  keys: () => current.keys(),
};

/** `kept`: what is written is still there at the next start (false for a stand-in of a store that could not be opened). */
export function setStorage(store: KeyValueStore, kept = true): KeyValueStore {
  const prev = current;
  current = store;
  keepsData = kept;
  // The count goes on (marks taken before stay comparable); what changed belongs to the old store.
  lastChangeElsewhere = new Map();
  lastClearElsewhere = 0;
  return prev;
}

/** Another page of the game changed `key` in the store (null: it cleared the whole store). */
export function noteChangeElsewhere(key: string | null): void {
  changesElsewhere++;
  if (key === null) lastClearElsewhere = changesElsewhere;
  else lastChangeElsewhere.set(key, changesElsewhere);
}

/** A mark of the store's changes made elsewhere so far, for `changedElsewhereSince`. */
export function changesElsewhereMark(): number {
  return changesElsewhere;
}

/** Whether another page changed `key` (or cleared the store) after `mark` was taken. */
export function changedElsewhereSince(key: string, mark: number): boolean {
  return Math.max(lastChangeElsewhere.get(key) ?? 0, lastClearElsewhere) > mark;
}

/** Whether what is written now is still there at the next start. */
export function storageKeepsData(): boolean {
  return keepsData;
}

export function storageBackend(): KeyValueStore {
  return current;
}
