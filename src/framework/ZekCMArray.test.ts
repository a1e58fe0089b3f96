/*
 * Covers the array helpers in three ways: a table of plain input and output pairs, checks of
 * guards and edge cases, and tests of the random ones. The shared random source is seeded before
 * each test, so the shuffles repeat from run to run. Results in random order are sorted before
 * comparing, and the distribution test counts outcomes instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedRandom } from '../engine/Random';
import { ZekCMArray } from './ZekCMArray';

describe('ZekCMArray', () => {
  beforeEach(() => seedRandom(99));
  afterEach(() => vi.restoreAllMocks());

  it('guarded operations log the label with the complaint and return the fallback', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The cast gets a string past the compiler, so the check at run time has to catch it.
    const notArray = 'abc' as unknown as number[];
    expect(ZekCMArray.indexOf(notArray, 1)).toBe(-1);
    expect(ZekCMArray.filter(notArray, () => true)).toEqual([]);
    expect(ZekCMArray.map(notArray, (x) => x)).toEqual([]);
    expect(ZekCMArray.every(notArray, () => true)).toBe(false);
    expect(ZekCMArray.find(notArray, () => true)).toBeUndefined();
    expect(ZekCMArray.subArray(notArray, 0, 1)).toEqual([]);
    expect(log).toHaveBeenCalledWith('indexOf', 'is not an array');
    expect(log).toHaveBeenCalledWith('filter', 'is not an array');
    // One line for each of the six guarded calls above, `subArray` included.
    expect(log).toHaveBeenCalledTimes(6);
  });

  // Each row holds a function, so the helper runs inside its own test and a throw fails only that
  // row.
  it.each([
    ['chunk 5 by 2', () => ZekCMArray.chunk([1, 2, 3, 4, 5], 2), [[1, 2], [3, 4], [5]]],
    ['combinations k = 2', () => ZekCMArray.combinations(['a', 'b', 'c'], 2), [['a', 'b'], ['a', 'c'], ['b', 'c']]],
    ['combinations k = 0', () => ZekCMArray.combinations(['a'], 0), [[]]],
    ['combinations k too large', () => ZekCMArray.combinations(['a'], 2), []],
    ['combineArr', () => ZekCMArray.combineArr<unknown>([[1, 2], ['x', 'y']]), [[1, 'x'], [1, 'y'], [2, 'x'], [2, 'y']]],
    ['combineArr one list', () => ZekCMArray.combineArr([[1, 2]]), [[1], [2]]],
    ['combineArr none', () => ZekCMArray.combineArr([]), []],
    ['flatten', () => ZekCMArray.flatten([1, [2, [3, [4]]], 5]), [1, 2, 3, 4, 5]],
    ['concat with a non-array', () => ZekCMArray.concat<unknown>([1], 2), [1, 2]],
    ['subArray past the end', () => ZekCMArray.subArray([1, 2, 3], 1, 10), [2, 3]],
    ['subArray start beyond length', () => ZekCMArray.subArray([1, 2, 3], 3, 1), []],
    ['filled', () => ZekCMArray.filled(3), [0, 0, 0]],
    ['reversed', () => ZekCMArray.reversed([1, 2, 3]), [3, 2, 1]],
    ['from with a function keeps its results', () => ZekCMArray.from([1, 2, 3], (x) => x * 2), [2, 4, 6]],
    ['indexOf from the end', () => ZekCMArray.indexOf([1, 2, 1], 1, true), 2],
    ['countOf with custom equality', () => ZekCMArray.countOf([1, 2, 3, 4], 2, (e, v) => e % v === 0), 2],
  ])('%s', (_label, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // The first 1 removes '1' and the later 1, then 2 removes '2', which leaves 1, 2, 3.
  it('dedupe keeps the first under loose equality, in order', () => {
    const a: unknown[] = [1, '1', 2, 1, '2', 3];
    expect(ZekCMArray.dedupe(a)).toBe(true);
    expect(a).toEqual([1, 2, 3]);
  });

  // With 0 or −1 the loop index would never reach the length, and NaN would end after one empty
  // slice. The size check rejects all four before the loop.
  it.each([0, -1, 1.5, NaN])('chunk by %s throws instead of slicing forever', (size) => {
    expect(() => ZekCMArray.chunk([1, 2], size)).toThrow(RangeError);
  });

  it('shuffle keeps short arrays and permutes in place', () => {
    expect(ZekCMArray.shuffle([])).toEqual([]);
    expect(ZekCMArray.shuffle([7])).toEqual([7]);
    const a = [1, 2, 3, 4, 5, 6];
    expect(ZekCMArray.shuffle(a)).toBe(a);
    expect([...a].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // The bound is tight enough to catch a biased shuffle: swapping each place with any of the 3
  // gives 27 equally likely paths, so orders land on 4/27 or 5/27, about 0.0185 away from 1/6.
  it('shuffle of 3 elements gives each of the 6 orders within 1 point of 1/6', () => {
    const counts = new Map<string, number>();
    const n = 100_000;
    for (let i = 0; i < n; i++) {
      const k = ZekCMArray.shuffle([1, 2, 3]).join('');
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const c of counts.values()) expect(Math.abs(c / n - 1 / 6)).toBeLessThan(0.01);
  });

  it('pickRandom, shuffledIndices and randomItem', () => {
    const src = ['a', 'b', 'c'];
    // Asking for 10 of 3 is capped at the number of elements, so each one comes back once.
    const all = ZekCMArray.pickRandom(src, 10);
    expect([...all].sort()).toEqual(src);
    expect(ZekCMArray.pickRandom(src, 0)).toEqual([]);
    expect(ZekCMArray.pickRandom(null, 2)).toEqual([]);
    // eslint-disable-next-line no-sparse-arrays
    expect(ZekCMArray.shuffledIndices([1, , 3]).sort()).toEqual([0, 2]);
    expect(ZekCMArray.randomItem([])).toBeUndefined();
    expect(src).toContain(ZekCMArray.randomItem(src));
  });

  // `pickRandom` draws on from where `shuffle` left the sequence, so the pair also depends on how
  // many numbers the shuffle takes.
  it('same seed, same sequence for shuffle and pickRandom', () => {
    const run = (seed: number) => {
      seedRandom(seed);
      return [ZekCMArray.shuffle([1, 2, 3, 4, 5, 6, 7, 8]), ZekCMArray.pickRandom([1, 2, 3, 4, 5, 6, 7, 8], 4)];
    };
    expect(run(5)).toEqual(run(5));
    expect(run(5)).not.toEqual(run(6));
  });

  it('combineArrays walks its odometer and returns', () => {
    // The empty list does not stall the walk: its index goes to 1, is reset at once and carries to
    // the first list, which ends the loop after two rounds.
    expect(ZekCMArray.combineArrays([1, 2], [], ['a'])).toBeUndefined();
    // Without lists it returns early, before anything reads the length of the first one.
    expect(ZekCMArray.combineArrays()).toBeUndefined();
  });
});
