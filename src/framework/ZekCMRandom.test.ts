/*
 * Checks the random helpers in two ways. Exact cases put a fixed source or a manual clock behind
 * the helper, so one chosen draw lands right on a boundary. Statistical cases run 100,000 draws
 * from a seeded source and compare shares with a tolerance. The seed is set again before each test
 * and the seed and system clock are put back after it, so a source or clock swapped inside one
 * test cannot reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { seedRandom, setRandomSource, type RandomSource } from '../engine/Random';
import { ZekCMRandom } from './ZekCMRandom';
import { spentMs } from '../engine/testing/spentMs';

/** A source that hands out the given values in turn. */
function fixed(...values: number[]): RandomSource {
  let i = 0;
  // Wraps round to the first value when the list runs out, so a one-value source gives the same
  // draw however often it is asked.
  return { next: () => values[i++ % values.length] };
}

function frequencies(n: number, draw: () => number, size: number): number[] {
  const counts = new Array<number>(size).fill(0);
  // The draw must return an index below `size`; anything else would miss the zero-filled counters
  // and distort the shares.
  for (let i = 0; i < n; i++) counts[draw()]++;
  return counts.map((c) => c / n);
}

describe('ZekCMRandom', () => {
  beforeEach(() => seedRandom(12345));
  afterEach(() => {
    seedRandom(12345);
    setClock(new SystemClock());
  });

  // The two randomBool rows sit on either side of the cut: 0.4 × 10 + 1 is 5, which counts as
  // true, while 0.39 × 10 + 1 is 4.9, floored to 4 and false.
  it.each([
    ['randomInt(3, 3)', () => ZekCMRandom.randomInt(3, 3), [0.99], 3],
    ['randomInt(0, 1) is always 0', () => ZekCMRandom.randomInt(0, 1), [0.9999], 0],
    ['randomInt(0, 10) never reaches 10', () => ZekCMRandom.randomInt(0, 10), [0.99999999], 9],
    ['randomBool true at draw 5', () => Number(ZekCMRandom.randomBool()), [0.4], 1],
    ['randomBool false at draw 4', () => Number(ZekCMRandom.randomBool()), [0.39], 0],
    ['randomOffset(5) at u = 0 is the top end', () => ZekCMRandom.randomOffset(5), [0], 5],
    ['randomNumber(2, 4)', () => ZekCMRandom.randomNumber(2, 4), [0.5], 3],
  ])('%s', (_label, draw, values, expected) => {
    setRandomSource(fixed(...values));
    expect(draw()).toBe(expected);
  });

  it('seededRandom is pure and matches the congruential step', () => {
    expect(ZekCMRandom.seededRandom(0)).toBe(49297 / 233280);
    expect(ZekCMRandom.seededRandom(7)).toBe(ZekCMRandom.seededRandom(7));
    expect(ZekCMRandom.seededRandom(1)).toBe(((9301 + 49297) % 233280) / 233280);
    // The remainder keeps the sign of a negative left side: seed −100 gives −880803 % 233280 =
    // −180963, about −0.78.
    expect(ZekCMRandom.seededRandom(-100)).toBeLessThanOrEqual(0);
  });

  it('seededRandomInt with seed 0 or none reads the clock', () => {
    const clk = new ManualClock(1_000_003);
    setClock(clk);
    // Clock time 1,000,003 leaves a remainder of 203600, about 0.873, so 10 values give 9. Seed 5
    // gives about 0.411 and so 5, which shows that a non-zero seed does not read the clock.
    const expected = Math.ceil(ZekCMRandom.seededRandom(1_000_003) * 10);
    expect(ZekCMRandom.seededRandomInt(10, 0)).toBe(expected);
    expect(ZekCMRandom.seededRandomInt(10)).toBe(expected);
    expect(ZekCMRandom.seededRandomInt(10, 5)).toBe(Math.ceil(ZekCMRandom.seededRandom(5) * 10));
  });

  it.each([
    [1, 5, 5],
    [1, 3, 5],
    [4, 4, 1],
  ])('randomDistinct(%i, %i, %i) gives distinct values of the range, at most all of it', (min, max, count) => {
    const ms = spentMs(() => {
      const out = ZekCMRandom.randomDistinct(min, max, count);
      // For 1 to 3 with a count of 5 the expected size is 3, the whole range, and the sorted
      // result must then be exactly 1, 2, 3.
      const size = Math.min(count, max - min + 1);
      expect(out).toHaveLength(size);
      expect(new Set(out).size).toBe(size);
      for (const v of out) {
        expect(v).toBeGreaterThanOrEqual(min);
        expect(v).toBeLessThanOrEqual(max);
      }
      if (count >= max - min + 1) expect([...out].sort((a, b) => a - b)).toEqual(Array.from({ length: size }, (_, i) => min + i));
    });
    expect(ms).toBeLessThan(1000);
  });

  it('getRandomNum splits the total into whole parts', () => {
    expect(ZekCMRandom.getRandomNum(1, 100)).toEqual([100]);
    expect(ZekCMRandom.getRandomNum(3, 0)).toEqual([0, 0, 0]);
    // Repeated because the cuts are random. With a draw of 0.5 the first part of 37 is 9.25
    // rounded up to 10, leaving 27; the last part takes whatever is left, which keeps the sum
    // exact.
    for (let i = 0; i < 50; i++) {
      const parts = ZekCMRandom.getRandomNum(4, 37);
      expect(parts).toHaveLength(4);
      expect(parts.reduce((a, b) => a + b, 0)).toBe(37);
      for (const p of parts) expect(Number.isInteger(p) && p >= 0).toBe(true);
    }
  });

  describe('weighted draws', () => {
    it('weights 1, 1 give each index one half (within 1 point)', () => {
      const f = frequencies(100_000, () => ZekCMRandom.randomIndexByWeight([1, 1]), 2);
      expect(Math.abs(f[0] - 0.5)).toBeLessThan(0.01);
      expect(Math.abs(f[1] - 0.5)).toBeLessThan(0.01);
    });

    it('GachaWeight records 0, 5, 5 never draw the zero weight', () => {
      const rows = [{ id: 1, GachaWeight: 0 }, { id: 2, GachaWeight: 5 }, { id: 3, GachaWeight: 5 }];
      const f = frequencies(100_000, () => ZekCMRandom.calculateWeightRate(rows, 'GachaWeight'), 3);
      expect(f[0]).toBe(0);
      expect(Math.abs(f[1] - 0.5)).toBeLessThan(0.01);
      expect(Math.abs(f[2] - 0.5)).toBeLessThan(0.01);
    });

    // Each row fixes the draw, so the interval hit can be worked out by hand. Weights 3, 1, 0 with
    // a draw just below 1 give r just below 4: past the first interval [0, 3), inside [3, 4), so
    // index 1. Weights 1, 1 at 0.5 give r = 1, which is the start of the second interval.
    it.each([
      ['no weights', [], [0.3], 0],
      ['all zero', [0, 0], [0.3], 0],
      ['negative and NaN count 0', [-5, NaN, 2], [0.0], 2],
      ['u just below 1 goes to the last positive entry', [3, 1, 0], [0.999999999], 1],
      ['interval start belongs to the entry', [1, 1], [0.5], 1],
      ['numeric text counts, other text does not', ['2', 'x', ''] as unknown as number[], [0.99], 0],
    ])('%s', (_label, weights, values, expected) => {
      setRandomSource(fixed(...values));
      expect(ZekCMRandom.randomIndexByWeight(weights)).toBe(expected);
    });

    it('randomBool is true about 6 times in 10', () => {
      let t = 0;
      for (let i = 0; i < 100_000; i++) if (ZekCMRandom.randomBool()) t++;
      expect(Math.abs(t / 100_000 - 0.6)).toBeLessThan(0.01);
    });
  });

  it('repeats under one seed and differs under another', () => {
    // Seeds first and then makes both kinds of draw, so the second result also depends on how many
    // draws the first one used.
    const run = (seed: number) => {
      seedRandom(seed);
      return [ZekCMRandom.randomDistinct(1, 20, 8), ZekCMRandom.getRandomNum(5, 1000)];
    };
    expect(run(1)).toEqual(run(1));
    expect(run(1)).not.toEqual(run(2));
  });
});
