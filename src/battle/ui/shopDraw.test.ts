/*
 * Runs the shop draw on a small lineup, partly by statistics and partly by exact results. The
 * share tests count units and grades over thousands of shops and compare them with the weights;
 * the others trace required grades, fixed entries, counts and replay. The engine is seeded before
 * each test, and cases that compare runs seed it again themselves. Spies are removed after each
 * test, so a stilled shuffle does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { ZekCMArray } from '../../framework/ZekCMArray';
import { drawShop, EMPTY_LINEUP_WARNING, gradeWeights, shopLineupIds, type ShopEntry } from './shopDraw';

/**
 * The weights add up to 4, so units 1, 2 and 3 should come up in 25, 50 and 25 % of the draws and
 * unit 4 in none.
 */
const LINEUP = [
  { ID: 1, GachaWeight: 1 },
  { ID: 2, GachaWeight: 2 },
  { ID: 3, GachaWeight: 1 },
  { ID: 4, GachaWeight: 0 },
];
const DEFAULT = [50, 40, 20, 10, 3];

/** Shares in per cent of units and grades over `shops` shops of three. */
function shares(shops: number, weights: readonly number[], must: number[] = []): { units: Map<number, number>; grades: number[]; all: ShopEntry[][] } {
  const units = new Map<number, number>();
  const grades = [0, 0, 0, 0, 0];
  const all: ShopEntry[][] = [];
  for (let i = 0; i < shops; i++) {
    // With no fixed entry all three places are drawn, which is why the divisor below is shops × 3.
    const shop = drawShop(null, must, LINEUP, weights, 3);
    all.push(shop);
    for (const [u, g] of shop) {
      units.set(u, (units.get(u) ?? 0) + 1);
      grades[g - 1]++;
    }
  }
  const n = shops * 3;
  for (const [u, c] of units) units.set(u, (100 * c) / n);
  return { units, grades: grades.map((c) => (100 * c) / n), all };
}

function percent(weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  return weights.map((w) => (100 * w) / sum);
}

beforeEach(() => resetEngine({ seed: 7 }));
afterEach(() => vi.restoreAllMocks());

describe('shop statistics over 30,000 draws', () => {
  it.each([
    ['default weights', DEFAULT, DEFAULT],
    ['the wave weights', [10, 0, 30, 0, 60], [10, 0, 30, 0, 60]],
  ])('units follow GachaWeight 1 : 2 : 1 : 0 and grades %s', (_name, wave, expected) => {
    // 10,000 shops of three make 30,000 draws; at a true share of 50 % the standard deviation is
    // about 0.29 points, so the 1-point limit leaves room for over three of them.
    const { units, grades } = shares(10_000, gradeWeights(wave, []));
    expect(Math.abs(units.get(1)! - 25)).toBeLessThan(1);
    expect(Math.abs(units.get(2)! - 50)).toBeLessThan(1);
    expect(Math.abs(units.get(3)! - 25)).toBeLessThan(1);
    expect(units.has(4)).toBe(false);
    const want = percent(expected);
    grades.forEach((g, i) => expect(Math.abs(g - want[i])).toBeLessThan(1));
  });

  it('an excluded grade never appears', () => {
    const { grades } = shares(3000, gradeWeights(null, [1, 4]));
    expect(grades[0]).toBe(0);
    expect(grades[3]).toBe(0);
    expect(grades[1]).toBeGreaterThan(0);
  });

  it('every shop with a required grade 3 holds one', () => {
    // Nothing is fixed, so a shop drawn without a grade 3 has a first entry free to take it.
    const { all } = shares(3000, gradeWeights(null, []), [3]);
    expect(all.every((s) => s.some((e) => e[1] === 3))).toBe(true);
  });
});

describe('grade weights', () => {
  it.each([
    [null, [], DEFAULT],
    [[], [], DEFAULT],
    [[1, 2, 3, 4, 5], [2, 5], [1, 0, 3, 4, 0]],
    [null, [3], [50, 40, 0, 10, 3]],
  ])('wave %j excluding %j weighs %j', (wave, excluded, want) => {
    expect(gradeWeights(wave as number[] | null, excluded)).toEqual(want);
  });
});

describe('required grades before the final shuffle', () => {
  // With the shuffle left out, entries stay in draw order and the changed one can be told by its
  // place.
  beforeEach(() => vi.spyOn(ZekCMArray, 'shuffle').mockImplementation((a) => a));

  it('a draw that holds a grade 3 keeps every grade; otherwise the first entry becomes grade 3', () => {
    let kept = 0;
    let changed = 0;
    for (let seed = 1; seed <= 200; seed++) {
      resetEngine({ seed });
      const plain = drawShop(null, [], LINEUP, DEFAULT, 3);
      resetEngine({ seed });
      const must = drawShop(null, [3], LINEUP, DEFAULT, 3);
      if (plain.some((e) => e[1] === 3)) {
        expect(must).toEqual(plain);
        kept++;
      } else {
        expect(must).toEqual([[plain[0][0], 3], plain[1], plain[2]]);
        changed++;
      }
    }
    // Three draws hold a grade 3 with chance 1 − (103/123)³, about 41 %, so 200 seeds should reach
    // both branches many times.
    expect(kept).toBeGreaterThan(10);
    expect(changed).toBeGreaterThan(10);
  });

  it('skips fixed and matched units, and drops a grade nobody can take', () => {
    // Fixed unit 9 and the drawn unit 2 (already grade 3) are not eligible: only unit 1 is.
    const one = [{ ID: 2, GachaWeight: 1 }];
    // Grade 3 is met by the first unit 2, and matching goes by unit id, so the second unit 2 is
    // barred as well and both 5s are dropped.
    const shop = drawShop([[9, 1]], [3, 5, 5], one, [0, 0, 1, 0, 0], 3);
    expect(shop).toEqual([[9, 1], [2, 3], [2, 3]]);
    const two = drawShop([[9, 1]], [3, 5], [{ ID: 1, GachaWeight: 1 }, { ID: 2, GachaWeight: 0 }], [1, 0, 0, 0, 0], 3);
    // Both grades go to the first eligible entry: the last one given holds.
    expect(two).toEqual([[9, 1], [1, 5], [1, 1]]);
  });
});

describe('fixed entries, counts and replay', () => {
  it('a tutorial shop of two fixed units and count 2 shows exactly those at grade 1', () => {
    for (let seed = 1; seed <= 20; seed++) {
      resetEngine({ seed });
      // The fixed units already fill count 2, so nothing is drawn; only the final shuffle varies
      // with the seed, hence the sort below.
      const shop = drawShop([[70001, 1], [70002, 1]], [], LINEUP, DEFAULT, 2);
      expect([...shop].sort((a, b) => a[0] - b[0])).toEqual([[70001, 1], [70002, 1]]);
    }
  });

  it('count 0 or missing draws three', () => {
    expect(drawShop(null, null, LINEUP, DEFAULT, 0)).toHaveLength(3);
    expect(drawShop(null, null, LINEUP, DEFAULT)).toHaveLength(3);
  });

  it('the same seed gives the same shops, another seed others', () => {
    const run = (seed: number): ShopEntry[][] => {
      resetEngine({ seed });
      return Array.from({ length: 20 }, () => drawShop(null, [], LINEUP, DEFAULT, 3));
    };
    expect(run(11)).toEqual(run(11));
    expect(run(12)).not.toEqual(run(11));
  });

  it('an empty lineup keeps the fixed entries, warns once and throws nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Null rows are filtered out first, leaving none to draw from; the required 3 is dropped
    // because unit 5 is fixed.
    expect(drawShop([[5, 2]], [3], [null, undefined], DEFAULT, 3)).toEqual([[5, 2]]);
    expect(drawShop(null, [], [], DEFAULT, 3)).toEqual([]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([EMPTY_LINEUP_WARNING, EMPTY_LINEUP_WARNING]);
  });
});

describe('lineup', () => {
  it.each([
    [[70003, '70001'], [70001, 70002], [70003, 70001]],
    [[], [70001, 70002, 70003, 70004, 70005], [70001, 70002, 70003, 70004]],
    [[], [], []],
  ])('field %j, owned %j draws from %j', (field, owned, want) => {
    // Ids come out as numbers, '70001' included, and an empty field takes the first four owned.
    expect(shopLineupIds(field, owned)).toEqual(want);
  });
});
