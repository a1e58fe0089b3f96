import { random } from '../engine/Random';
import { ZekCMRandom } from './ZekCMRandom';

type Equality<T> = (a: T, b: T) => boolean;

const NOT_AN_ARRAY = 'is not an array';

/** Static helpers over arrays: guarded standard operations, random selection, slicing, combinations. */
export class ZekCMArray {
  /** True for arrays; otherwise logs the label with the fixed complaint and answers false. */
  static isArray(value: unknown, label = ''): value is unknown[] {
    if (Array.isArray(value)) return true;
    console.log(label, NOT_AN_ARRAY);
    return false;
  }

  static concat<T>(a: T | T[], b: T | T[]): T[] {
    return ([] as T[]).concat(a, b);
  }

  static filter<T>(arr: T[], predicate: (v: T, i: number, a: T[]) => unknown): T[] {
    return ZekCMArray.isArray(arr, 'filter') ? arr.filter(predicate) : [];
  }

  static every<T>(arr: T[], predicate: (v: T, i: number, a: T[]) => unknown): boolean {
    return ZekCMArray.isArray(arr, 'every') ? arr.every(predicate) : false;
  }

  static find<T>(arr: T[], predicate: (v: T, i: number, a: T[]) => unknown): T | undefined {
    return ZekCMArray.isArray(arr, 'find') ? arr.find(predicate) : undefined;
  }

  static forEach<T>(arr: T[], fn: (v: T, i: number, a: T[]) => void): void {
    if (ZekCMArray.isArray(arr, 'forEach')) arr.forEach(fn);
  }

  /** A new array of the elements; with a function, of the function's results. */
  static from<T, U = T>(source: Iterable<T> | ArrayLike<T>, fn?: (v: T, i: number) => U): (T | U)[] {
    return fn ? Array.from(source, fn) : Array.from(source);
  }

  static includes<T>(arr: T[], value: T, fromIndex = 0): boolean {
    return arr.includes(value, fromIndex);
  }

  static join(arr: unknown[], separator = ','): string {
    return arr.join(separator);
  }

  /** First index of value, or the last with `fromEnd`; −1 when absent or not an array. */
  static indexOf<T>(arr: T[], value: T, fromEnd = false): number {
    if (!ZekCMArray.isArray(arr, 'indexOf')) return -1;
    return fromEnd ? arr.lastIndexOf(value) : arr.indexOf(value);
  }

  static map<T, U>(arr: T[], fn: (v: T, i: number, a: T[]) => U): U[] {
    return ZekCMArray.isArray(arr, 'map') ? arr.map(fn) : [];
  }

  static some<T>(arr: T[], predicate: (v: T, i: number, a: T[]) => unknown): boolean {
    return arr.some(predicate);
  }

  /** Inserts the item before `index`, in place. */
  static insert<T>(arr: T[], index: number, item: T): void {
    arr.splice(index, 0, item);
  }

  static unshift<T>(arr: T[], item: T): void {
    arr.unshift(item);
  }

  /** How many elements e satisfy equality(e, value). */
  static countOf<T>(arr: T[], value: T, equality: Equality<T> = (a, b) => a === b): number {
    let n = 0;
    for (const e of arr) if (equality(e, value)) n++;
    return n;
  }

  static flatten(arr: unknown[]): unknown[] {
    const out: unknown[] = [];
    const walk = (a: unknown[]): void => {
      for (const e of a) {
        if (Array.isArray(e)) walk(e);
        else out.push(e);
      }
    };
    walk(arr);
    return out;
  }

  static pushAll<T>(target: T[], items: T[]): void {
    for (const it of items) target.push(it);
  }

  /** Slices of `size` elements, the last one shorter. */
  static chunk<T>(arr: T[], size: number): T[][] {
    if (!(Number.isInteger(size) && size > 0)) {
      throw new RangeError(`ZekCMArray.chunk: size must be a positive whole number, got ${size}`);
    }
    const out: T[][] = [];
    for (let i = 0; i < arr.length; i += size) out.push(arr.slice(i, i + size));
    return out;
  }

  /** Removes later duplicates in place, keeping the first of each; loose equality by default. */
  static dedupe<T>(arr: T[], equality: Equality<T> = (a, b) => a == b): boolean {
    for (let i = 0; i < arr.length; i++) {
      for (let j = i + 1; j < arr.length; ) {
        if (equality(arr[i], arr[j])) arr.splice(j, 1);
        else j++;
      }
    }
    return true;
  }

  /** Fisher–Yates from the back, in place; returns the same array. */
  static shuffle<T>(arr: T[]): T[] {
    for (let i = arr.length - 1; i >= 0; i--) {
      const j = Math.floor(random.next() * (i + 1));
      const t = arr[i];
      arr[i] = arr[j];
      arr[j] = t;
    }
    return arr;
  }

  /** Indices of the present elements (holes skipped), in random order. */
  static shuffledIndices(arr: unknown[]): number[] {
    const idx: number[] = [];
    for (let i = 0; i < arr.length; i++) if (i in arr) idx.push(i);
    return ZekCMArray.shuffle(idx);
  }

  /** Up to n distinct elements in random order. */
  static pickRandom<T>(arr: T[] | null | undefined, n: number): T[] {
    if (!arr || arr.length === 0 || !(n > 0)) return [];
    const idx = ZekCMArray.shuffledIndices(arr);
    const k = Math.min(n, idx.length);
    const out: T[] = [];
    for (let i = 0; i < k; i++) out.push(arr[idx[i]]);
    return out;
  }

  /** One element at a uniformly drawn index; absent for an empty array. */
  static randomItem<T>(arr: T[]): T | undefined {
    return arr[ZekCMRandom.randomInt(0, arr.length)];
  }

  /** A copy of at most `count` elements from `start`. */
  static subArray<T>(arr: T[], start: number, count: number): T[] {
    if (!ZekCMArray.isArray(arr, '') || arr.length === 0 || count === 0 || start >= arr.length) return [];
    return arr.slice(start, Math.min(start + count, arr.length));
  }

  static filled<T = number>(n: number, value: T = 0 as T): T[] {
    return new Array<T>(n).fill(value);
  }

  static reversed<T>(arr: T[]): T[] {
    return arr.slice().reverse();
  }

  /** Every k-element combination, order kept. */
  static combinations<T>(arr: T[], k: number): T[][] {
    if (k < 0 || k > arr.length) return [];
    if (k === 0) return [[]];
    if (k === 1) return arr.map((e) => [e]);
    const out: T[][] = [];
    for (let i = 0; i < arr.length; i++) {
      for (const rest of ZekCMArray.combinations(arr.slice(i + 1), k - 1)) out.push([arr[i], ...rest]);
    }
    return out;
  }

  /** Cartesian product; the first list varies slowest. */
  static combineArr<T>(lists: T[][]): T[][] {
    if (!lists || lists.length === 0) return [];
    if (lists.length === 1) return lists[0].map((e) => [e]);
    const rest = ZekCMArray.combineArr(lists.slice(1));
    const out: T[][] = [];
    for (const e of lists[0]) for (const r of rest) out.push([e, ...r]);
    return out;
  }

  /** Walks the index odometer over the lists; produces nothing and changes nothing. */
  static combineArrays(...lists: unknown[][]): void {
    if (lists.length === 0) return;
    const idx = lists.map(() => 0);
    const last = lists.length - 1;
    while (idx[0] < lists[0].length) {
      let i = last;
      idx[i]++;
      while (i > 0 && idx[i] >= lists[i].length) {
        idx[i] = 0;
        i--;
        idx[i]++;
      }
    }
  }
}
