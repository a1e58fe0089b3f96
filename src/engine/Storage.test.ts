/*
 * Runs the same quota checks against MemoryStore and against BrowserStore over an in-memory
 * `Storage` double, as a refused write must look alike in both: `setItem` answers false and the
 * old value stays. A factory pairs a store with a `limit` function, so a test body sets the quota
 * without knowing which backend it has. The store installed through `setStorage` is module state,
 * so `prev` carries the replaced one to `afterEach`, which puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserStore, MemoryStore, setStorage, storage, storageBackend, type KeyValueStore } from './Storage';

/** A Storage-shaped stand-in for localStorage whose calls can be made to throw. */
class FakeLocalStorage implements Storage {
  map = new Map<string, string>();
  /** Throws from setItem once the stored key + value lengths would pass this. */
  quota = Infinity;
  /** Every call throws, as when the browser has storage switched off. */
  disabled = false;

  get length(): number {
    this.check();
    return this.map.size;
  }
  key(i: number): string | null {
    this.check();
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    this.check();
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.check();
    let used = 0;
    // The entry under `k` is left out because the write replaces it: with `save` holding 8
    // characters, writing 4 counts 4 + 4, not 12 + 8.
    for (const [key, old] of this.map) if (key !== k) used += key.length + old.length;
    if (used + k.length + v.length > this.quota) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.check();
    this.map.delete(k);
  }
  clear(): void {
    this.check();
    this.map.clear();
  }
  private check(): void {
    if (this.disabled) throw new DOMException('denied', 'SecurityError');
  }
}

let prev: KeyValueStore | null = null;
afterEach(() => {
  if (prev) setStorage(prev);
  prev = null;
});

describe('setItem answers false when the value cannot be kept, and keeps the old one', () => {
  const backends: [string, () => { store: KeyValueStore; limit(n: number): void }][] = [
    ['memory', () => {
      const store = new MemoryStore();
      return { store, limit: (n) => (store.quota = n) };
    }],
    ['localStorage', () => {
      const ls = new FakeLocalStorage();
      return { store: new BrowserStore(ls), limit: (n) => (ls.quota = n) };
    }],
  ];

  it.each(backends)('%s: a write past the quota is refused, a replacement counts only its own size', (_n, make) => {
    const { store, limit } = make();
    limit(12);
    expect(store.setItem('save', '12345678')).toBe(true); // 4 + 8
    expect(store.setItem('save', '123456789')).toBe(false); // would be 13
    expect(store.getItem('save')).toBe('12345678');
    // 4 + 1 on top of the 12 in use would make 17.
    expect(store.setItem('more', 'x')).toBe(false);
    expect(store.getItem('more')).toBeNull();
    expect(store.setItem('save', '1234')).toBe(true); // replaces, frees room
    // 8 are in use after the shorter `save`, so these 2 bring it to 10 of 12.
    expect(store.setItem('k', 'v')).toBe(true);
    expect(store.keys().sort()).toEqual(['k', 'save']);
  });

  it.each(backends)('%s: through the engine store too', (_n, make) => {
    const { store, limit } = make();
    prev = setStorage(store);
    expect(storageBackend()).toBe(store);
    limit(4);
    expect(storage.setItem('ab', 'cd')).toBe(true);
    // 2 + 3 passes the limit of 4; the false has to come through the `storage` wrapper unchanged.
    expect(storage.setItem('ab', 'cde')).toBe(false);
    expect(storage.getItem('ab')).toBe('cd');
  });
});

describe('browser backend with storage switched off', () => {
  it('never throws: reads give null, writes false, the rest does nothing', () => {
    const ls = new FakeLocalStorage();
    const store = new BrowserStore(ls);
    store.setItem('a', '1');
    // Switched off only after a value is stored, so the last read can show that the failed write,
    // remove and clear left it alone.
    ls.disabled = true;
    expect(store.getItem('a')).toBeNull();
    expect(store.setItem('a', '2')).toBe(false);
    expect(() => store.removeItem('a')).not.toThrow();
    expect(() => store.clear()).not.toThrow();
    // `length` throws before the first key is read, so the list comes back empty.
    expect(store.keys()).toEqual([]);
    ls.disabled = false;
    expect(store.getItem('a')).toBe('1');
  });
});

describe('memory backend', () => {
  it('stores texts, answers null for absent keys, removes and clears', () => {
    const s = new MemoryStore();
    expect(s.getItem('none')).toBeNull();
    // The cast gets a number past the type check; the store turns it into text, so it reads back
    // as '5'.
    expect(s.setItem('n', 5 as unknown as string)).toBe(true);
    expect(s.getItem('n')).toBe('5');
    expect(s.setItem('empty', '')).toBe(true);
    expect(s.getItem('empty')).toBe('');
    s.removeItem('n');
    expect(s.getItem('n')).toBeNull();
    s.clear();
    expect(s.keys()).toEqual([]);
  });
});
