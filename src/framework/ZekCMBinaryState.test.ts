/*
 * Checks the flag set through its public methods and through the raw `_stateValue`, with most
 * weight on which flag values count as on and on the sign bit.
 */
import { describe, expect, it } from 'vitest';
import { ZekCMBinaryState } from './ZekCMBinaryState';

describe('bit-flag state', () => {
  it('reads a text as base 2', () => {
    const s = new ZekCMBinaryState('1010');
    expect([0, 1, 2, 3].map((n) => s.hasBit(n))).toEqual([false, true, false, true]);
    expect(s.toString()).toBe('1010');
    expect(s.toString(16)).toBe('a');
    expect(ZekCMBinaryState.toBinary(s, 16)).toBe('a');
    expect(ZekCMBinaryState.toBinary(5)).toBe('101');
    expect(new ZekCMBinaryState(0).toString()).toBe('0');
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['2', 2, false],
    ['0', 0, false],
    ['false', false, false],
    ['absent', undefined, false],
  ])('setBit(2, %s) leaves bit 2 %s', (_n, flag, on) => {
    const s = new ZekCMBinaryState(0b10011);
    // The bit is set first so that the rows expecting false prove a real clearing and not just a
    // bit that was never on.
    s.setBit(2, true);
    s.setBit(2, flag);
    expect(s.hasBit(2)).toBe(on);
    expect(s._stateValue & ~4).toBe(0b10011); // other bits unchanged
  });

  it('works on 32-bit signed numbers: bit 31 is the sign', () => {
    const s = new ZekCMBinaryState(0);
    s.setBit(2, true);
    expect(s._stateValue).toBe(4);
    s.setBit(31, true);
    // `1 << 31` is negative, so `hasBit` has to compare with 0 by inequality; a "greater than 0"
    // test would miss this bit.
    expect(s.hasBit(31)).toBe(true);
    expect(s.toString().startsWith('-')).toBe(true);
    s.setBit(31, false);
    expect(s._stateValue).toBe(4);
  });
});
