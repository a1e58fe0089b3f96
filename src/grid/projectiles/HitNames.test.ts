/*
 * Checks `HitNames` through its public methods as a set of strings that keeps insertion order:
 * lists on both sides of the eight-name scan limit, refills after a clear, and copies. The switch
 * from scanning to the map shows only in the answers staying right.
 */
import { describe, expect, it } from 'vitest';
import { HitNames } from './HitNames';

describe('hit names', () => {
  it.each([3, 8, 9, 40])('hold %i names once each, answer them, and start again empty after clear', (n) => {
    const h = new HitNames();
    const names = Array.from({ length: n }, (_, i) => `s${i}`);
    for (const x of names) h.add(x);
    // A name hit again counts once.
    for (const x of names) h.add(x);
    expect(h.size).toBe(n);
    expect(names.every((x) => h.has(x))).toBe(true);
    expect(h.has('other')).toBe(false);
    expect([...h]).toEqual(names);
    h.clear();
    expect(h.size).toBe(0);
    expect(names.some((x) => h.has(x))).toBe(false);
    // Refilled after a clear: old names are not answered, new ones are.
    h.add('s1');
    h.add('late');
    expect([h.size, h.has('s1'), h.has('late'), h.has('s2')]).toEqual([2, true, true, false]);
  });

  it('a long list emptied and refilled many times answers only the names of its current round', () => {
    const h = new HitNames();
    for (let round = 0; round < 300; round++) {
      // `i % 10` yields ten r names, each added twice, beside twenty s names, hence 30. Ten new r
      // names per round push the map past `MAP_LIMIT`, so its real emptying runs too.
      for (let i = 0; i < 20; i++) h.add(`r${round}-${i % 10}`).add(`s${i}`);
      expect(h.size).toBe(30);
      expect([h.has(`r${round}-3`), h.has('s19'), h.has(`r${round - 1}-3`)]).toEqual([true, true, false]);
      h.clear();
      expect(h.has('s1')).toBe(false);
    }
  });

  it('a copy holds the same names and goes its own way', () => {
    const h = new HitNames();
    h.add('a').add('b');
    const c = h.clone();
    c.add('c');
    h.clear();
    expect([...c]).toEqual(['a', 'b', 'c']);
    expect(h.size).toBe(0);
  });
});
