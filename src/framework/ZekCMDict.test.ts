/*
 * Pins the dictionary helpers on the inputs where they are easiest to break: cycles, inherited
 * keys, objects that are not plain and a literal __proto__ key. Merging and clearing work in
 * place, so those tests inspect the objects passed in, while copy is judged by its result.
 */
import { describe, expect, it } from 'vitest';
import { ZekCMDict } from './ZekCMDict';
import { spentMs } from '../engine/testing/spentMs';

describe('ZekCMDict', () => {
  it.each([
    ['deepMerge keeps a scalar target', { a: 5 }, { a: { b: 1 } }, { a: 5 }],
    ['deepMerge merges nested objects', { a: { b: 1 } }, { a: { c: 2 } }, { a: { b: 1, c: 2 } }],
    ['deepMerge replaces non-objects and adds new keys', { a: 1, b: [1] }, { a: 2, b: [2, 3], c: 3 }, { a: 2, b: [2, 3], c: 3 }],
  ])('%s', (_label, target, source, expected) => {
    // In the first row both sides have the key a, so the merge recurses with 5 and { b: 1 } and
    // returns at once because 5 is no object; the scalar stays.
    ZekCMDict.deepMerge(target, source);
    expect(target).toEqual(expected);
  });

  it('clear empties nested objects in place', () => {
    const inner = { b: 1 };
    const o = { a: inner };
    ZekCMDict.clear(o);
    expect(o).toEqual({});
    expect(inner).toEqual({});
  });

  it('clear of a cycle ends', () => {
    const ms = spentMs(() => {
      const a: Record<string, unknown> = { x: 1 };
      const b: Record<string, unknown> = { a };
      a.b = b;
      // Clearing a walks into b, whose key a leads back to a visited object, so that key is just
      // deleted. Without the visited set the recursion would not end.
      ZekCMDict.clear(a);
      expect(a).toEqual({});
      expect(b).toEqual({});
    });
    expect(ms).toBeLessThan(1000);
  });

  it.each([
    ['array', [1, 2]],
    ['class instance', new (class Foo {
      x = 1;
    })()],
    ['null', null],
  ])('copy of %s is an empty object', (_label, v) => {
    expect(ZekCMDict.copy(v as object)).toEqual({});
  });

  it('copy is deep and drops functions', () => {
    const src = { a: { b: [1, 2] }, f: () => 1 };
    const c = ZekCMDict.copy(src) as typeof src;
    expect(c).toEqual({ a: { b: [1, 2] } });
    expect(c.a).not.toBe(src.a);
  });

  it.each([
    [{}, true],
    [[], false],
    ['x', false],
    [1, false],
    [null, false],
    [undefined, false],
    [() => 1, false],
    [new Date(0), false],
  ])('isObject(%s) = %s', (v, expected) => {
    // The answer rests on the type tag: a Date reports '[object Date]' and fails, as an array
    // does.
    expect(ZekCMDict.isObject(v)).toBe(expected);
  });

  it('keys, values, size and isEmpty include inherited enumerable keys', () => {
    const base = { a: 1 };
    const o = Object.create(base) as Record<string, number>;
    o.b = 2;
    // for-in lists own keys before inherited ones, hence b before a.
    expect(ZekCMDict.keys(o)).toEqual(['b', 'a']);
    expect(ZekCMDict.values(o)).toEqual([2, 1]);
    expect(ZekCMDict.size(o)).toBe(2);
    expect(ZekCMDict.size(null)).toBe(0);
    expect(ZekCMDict.isEmpty(null)).toBe(true);
    expect(ZekCMDict.isEmpty({})).toBe(true);
    expect(ZekCMDict.isEmpty(o)).toBe(false);
  });

  it('each stops at the first false answer', () => {
    const seen: string[] = [];
    ZekCMDict.each({ a: 1, b: 2, c: 3 }, (k) => {
      seen.push(k);
      // The walk goes on after undefined; it takes a strict false to stop it.
      return k !== 'b' ? undefined : false;
    });
    expect(seen).toEqual(['a', 'b']);
  });

  it('assign and deepMerge write __proto__ from outside records as data, never as a prototype', () => {
    // JSON.parse makes __proto__ an ordinary own key, so the for-in loops meet it; in an object
    // literal the same text would set the prototype.
    const evil = JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}') as object;
    const t1: Record<string, unknown> = {};
    ZekCMDict.assign(t1, evil);
    const t2: Record<string, unknown> = {};
    ZekCMDict.deepMerge(t2, evil);
    for (const t of [t1, t2]) {
      expect(Object.getPrototypeOf(t)).toBe(Object.prototype);
      expect((t as { polluted?: boolean }).polluted).toBeUndefined();
      expect(Object.prototype.hasOwnProperty.call(t, '__proto__')).toBe(true);
      expect(t.ok).toBe(1);
    }
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
