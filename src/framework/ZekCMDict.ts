type Dict = Record<string, unknown>;

/**
 * Writes one key as an own data property. Plain assignment of `__proto__` would run the
 * prototype setter and swap the target's prototype, which outside records must never do.
 */
function putKey(target: Dict, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function own(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

/** Static helpers over plain objects used as dictionaries (keys include inherited enumerable ones). */
export class ZekCMDict {
  static keys(obj: object): string[] {
    const out: string[] = [];
    for (const k in obj) out.push(k);
    return out;
  }

  static values(obj: object): unknown[] {
    const out: unknown[] = [];
    for (const k in obj) out.push((obj as Dict)[k]);
    return out;
  }

  /** Removes every key, emptying nested objects first (in place, so other holders see them empty). */
  static clear(obj: object): void {
    const visited = new Set<object>();
    const walk = (o: object): void => {
      if (visited.has(o)) return;
      visited.add(o);
      for (const k in o) {
        const v = (o as Dict)[k];
        if ((typeof v === 'object' && v !== null) || typeof v === 'function') walk(v as object);
        delete (o as Dict)[k];
      }
    };
    if (obj) walk(obj);
  }

  /** Visits the keys until the function answers `false`. */
  static each(obj: object, fn: (key: string, value: unknown) => unknown): void {
    for (const k in obj) {
      if (fn.call(undefined, k, (obj as Dict)[k]) === false) break;
    }
  }

  static isEmpty(obj: object | null | undefined): boolean {
    if (obj === null || obj === undefined) return true;
    for (const _k in obj) return false;
    return true;
  }

  static size(obj: object | null | undefined): number {
    if (!obj) return 0;
    let n = 0;
    for (const _k in obj) n++;
    return n;
  }

  /** Copies each key of the source (inherited enumerable ones included) onto the target, shallow. */
  static assign(target: object | null | undefined, source: object | null | undefined): void {
    if (!target || !source) return;
    for (const k in source) putKey(target as Dict, k, (source as Dict)[k]);
  }

  /** A deep copy of a plain object through JSON; anything else gives a new empty object. */
  static copy<T extends object>(obj: T | null | undefined): T | Dict {
    if (!obj || typeof obj !== 'object' || obj.constructor !== Object) return {};
    return JSON.parse(JSON.stringify(obj)) as T;
  }

  /** True for plain objects and class instances; false for arrays, functions, primitives, null. */
  static isObject(value: unknown): value is Dict {
    return Object.prototype.toString.call(value) === '[object Object]';
  }

  /** Merges the source into the target in place: new keys copied, plain-object values merged, others replaced. */
  static deepMerge(target: unknown, source: unknown): void {
    if (!ZekCMDict.isObject(target) || !ZekCMDict.isObject(source)) return;
    for (const k in source) {
      if (!own(target, k)) putKey(target, k, source[k]);
    }
    for (const k in target) {
      if (!own(source, k)) continue;
      const sv = source[k];
      if (ZekCMDict.isObject(sv)) {
        if (sv !== target[k]) ZekCMDict.deepMerge(target[k], sv);
      } else {
        putKey(target, k, sv);
      }
    }
  }
}
