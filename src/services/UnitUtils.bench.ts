// Big-number display: UnitUtils against plain decimal.js on the same 30–70 digit values.
import Decimal from 'decimal.js';
import { bench, describe } from 'vitest';
import { SeededRandom } from '../engine/Random';
import { UnitUtils } from './UnitUtils';

/**
 * The fixed seed makes both sides work on the same inputs from run to run.
 */
const rnd = new SeededRandom(7);
/**
 * The first digit is 1 to 9, so no value has a leading zero. Lengths run from 30 to 70, beyond
 * what a double holds exactly.
 */
function digits(): string {
  const n = 30 + Math.floor(rnd.next() * 41);
  let s = String(1 + Math.floor(rnd.next() * 9));
  while (s.length < n) s += String(Math.floor(rnd.next() * 10));
  return s;
}
const A = Array.from({ length: 100_000 }, digits);
const B = Array.from({ length: 100_000 }, digits);

/**
 * Results are summed and exported so the engine cannot drop the timed calls as dead code.
 */
let sink = 0;

describe('UnitUtils.add vs decimal.js plus, 100,000 pairs', () => {
  bench('UnitUtils.add', () => {
    for (let i = 0; i < A.length; i++) sink += UnitUtils.add(A[i], B[i]).e;
  });
  // The default constructor rounds sums to 20 significant digits, while UnitUtils.add keeps up to
  // 200.
  bench('decimal.js new Decimal(a).plus(b)', () => {
    for (let i = 0; i < A.length; i++) sink += new Decimal(A[i]).plus(B[i]).e;
  });
});

describe('UnitUtils.formatUnit vs decimal.js toFixed(0), 100,000 values', () => {
  bench('UnitUtils.formatUnit', () => {
    for (let i = 0; i < A.length; i++) sink += UnitUtils.formatUnit(A[i]).length;
  });
  bench('decimal.js new Decimal(v).toFixed(0)', () => {
    for (let i = 0; i < A.length; i++) sink += new Decimal(A[i]).toFixed(0).length;
  });
});

export { sink };
