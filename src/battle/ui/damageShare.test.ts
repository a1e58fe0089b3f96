import { describe, expect, it } from 'vitest';
import { sharePercent } from './damageShare';

/** A hero's and the battle's damage summed hit by hit, as the battle data sums them: 1000 rounds of a 0.1 hit by one hero and a 0.3 hit by another. */
function summedShare(): number {
  let mine = 0;
  let total = 0;
  for (let i = 0; i < 1000; i++) {
    mine += 0.1;
    total += 0.1;
    total += 0.3;
  }
  return mine / total;
}

describe('sharePercent', () => {
  it.each([
    ['nothing → 0 %', 0, 0],
    ['all → 100 %', 1, 100],
    ['29 of 100 → 29 %', 29 / 100, 29],
    ['0.257 → 25 %', 0.257, 25],
    ['a ten-millionth of a per cent under 1 % → 0 %', 0.009999999, 0],
    ['a ten-millionth of a per cent under 100 % → 99 %', 0.999999999, 99],
    ['a quarter summed from 2000 fractional hits → 25 %', summedShare(), 25],
  ])('%s', (_, share, percent) => {
    expect(sharePercent(share)).toBe(percent);
  });
});
