/*
 * Pins the exact text and numbers that UnitUtils produces, mostly through tables of input and
 * expected output. Both unit systems, the compact form, Chinese numerals, separators, comparison
 * and arithmetic are covered, along with the inputs that must throw. The unit system is chosen by
 * the static field unitMode, so the cases share that state and it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UnitCfg, UnitEn, UnitType, UnitUtils as U } from './UnitUtils';

describe('UnitUtils', () => {
  // Without this reset, the letter mode set below would leak into later cases that expect Chinese
  // units.
  afterEach(() => {
    U.unitMode = 0;
  });

  // Fractions are cut, not rounded, but the value itself is first rounded to a whole number:
  // 1234.6 gives 1235. For 123456 there are 6 digits, so ceil(6 / 4) - 1 = 1 picks 万 and leaves
  // the head 12 and fraction 34. The 80-digit value would pick unit 19, is capped at 18, and so
  // keeps an 8-digit head.
  it.each([
    [1000, 2, '1000'],
    [100000, 2, '10万'],
    [123456, 2, '12.34万'],
    [12345678, 2, '1234.56万'],
    [123456789, 2, '1.23亿'],
    [19999, 2, '1.99万'],
    [123456, 0, '12万'],
    ['-12345', 2, '-1.23万'],
    [-12345, 2, '-1.23万'],
    [-1234, 2, '-1234'],
    [-0.4, 2, '0'],
    [1234.6, 2, '1235'],
    ['0001234', 2, '1234'],
    ['1' + '0'.repeat(72), 2, '1大数'],
    ['12345678' + '0'.repeat(72), 2, '12345678大数'],
    ['1' + '0'.repeat(52), 2, '1恒河沙'],
    ['1' + '0'.repeat(56), 2, '1阿僧祇'],
    ['1' + '0'.repeat(64), 2, '1不可思议'],
  ])('formatUnit(%s, %i) = %s (Chinese units)', (v, d, expected) => {
    expect(U.formatUnit(v, d)).toBe(expected);
  });

  // With 61 digits, ceil(61 / 3) - 1 = 20 is capped at 18, whose 54 places leave the seven-digit
  // head 1000000.
  it.each([
    [1234, '1.23k'],
    [1000000, '1m'],
    [999, '999'],
    ['1' + '0'.repeat(24), '1ad'],
    ['1' + '0'.repeat(27), '1ada'],
    ['1' + '0'.repeat(30), '1ae'],
    ['1' + '0'.repeat(60), '1000000am'],
  ])('formatUnit(%s) = %s (letter units)', (v, expected) => {
    U.unitMode = 1;
    expect(U.formatUnit(v)).toBe(expected);
  });

  it('letter units all have names of their own', () => {
    const names = Object.values(UnitEn).map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(UnitCfg[UnitType.N52].name).toBe('恒河沙');
    expect(UnitCfg[UnitType.N72]).toEqual({ name: '大数', len: 72, e: 1e72 });
  });

  // The text 'Infinity' fails the plain-digits pattern, so it is the decimal's own finiteness
  // check that rejects it.
  it.each([
    [Infinity, 'formatUnit'],
    [NaN, 'formatUnit'],
    ['Infinity', 'formatUnit'],
    [Infinity, 'formatShort'],
    [NaN, 'formatShort'],
  ])('%s in %s throws RangeError', (v, op) => {
    expect(() => (op === 'formatUnit' ? U.formatUnit(v) : U.formatShort(v as number))).toThrow(RangeError);
  });

  it.each([
    [999, '999'],
    [1000, '1.00K'],
    [1234567, '1.23M'],
    [1e9, '1.00B'],
    [1e12, '1.00KB'],
    [1e16, '10.00MB'],
    [-999, '-999'],
    [-1234567, '-1.23M'],
    [-0.3, '0'],
  ])('formatShort(%s) = %s', (v, expected) => {
    expect(U.formatShort(v)).toBe(expected);
  });

  // 10010 has two separate zeros: the inner run gives one 零, the last gives none.
  it.each([
    [0, '零'],
    [7, '七'],
    [15, '一十五'],
    [20, '二十'],
    [105, '一百零五'],
    [1005, '一千零五'],
    [10010, '一万零一十'],
    [12345, '一万二千三百四十五'],
    [99999, '九万九千九百九十九'],
  ])('toChineseNumber(%s) = %s', (n, expected) => {
    expect(U.toChineseNumber(n)).toBe(expected);
  });

  it.each([-1, 100000, 1.5, NaN])('toChineseNumber(%s) throws RangeError', (n) => {
    expect(() => U.toChineseNumber(n)).toThrow(RangeError);
  });

  it.each([
    [undefined, '0'],
    [0, '0'],
    ['', '0'],
    [999, '999'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
    ['1234.5678', '1234.5,678'],
  ])('formatComma(%s) = %s', (v, expected) => {
    expect(U.formatComma(v)).toBe(expected);
  });

  // The two big values differ only in their 31st digit. As doubles they are equal, so only exact
  // mode tells them apart.
  it('compare in both modes', () => {
    const big = '1' + '0'.repeat(30);
    const bigPlus1 = '1' + '0'.repeat(29) + '1';
    expect(U.compare(5, 10, '<')).toBe(true);
    expect(U.compare(5, 10, '<', true)).toBe(true);
    expect(U.compare(bigPlus1, big, '>', true)).toBe(true);
    expect(U.compare(bigPlus1, big, '>', false)).toBe(false);
    expect(U.compare(bigPlus1, big, '==', false)).toBe(true);
    expect(U.compare(bigPlus1, big, '!=', true)).toBe(true);
    expect(U.compare('1.0', 1, '==', true)).toBe(true);
    for (const op of ['>=', '<=']) expect(U.compare(big, big, op, true)).toBe(true);
    expect(U.compare(1, 1, '===')).toBe(false);
    expect(U.compare(1, 1, '~', true)).toBe(false);
  });

  it('arithmetic is exact past 20 digits, and div/mod by 0 throw', () => {
    expect(U.add('1' + '0'.repeat(30), 1).toFixed()).toBe('1' + '0'.repeat(29) + '1');
    expect(U.sub('1' + '0'.repeat(30), 1).toFixed()).toBe('9'.repeat(30));
    expect(U.mul('123456789012345678901234567890', '10').toFixed()).toBe('1234567890123456789012345678900');
    expect(U.div(10, 4).toFixed()).toBe('2.5');
    expect(U.mod(10, 4).toFixed()).toBe('2');
    expect(U.ge(3, 3) && U.gt(4, 3) && !U.gt(3, 3)).toBe(true);
    expect(() => U.div(1, 0)).toThrow(RangeError);
    expect(() => U.mod(1, '0')).toThrow(RangeError);
  });

  it('findUnitByName and unitToNumber search only 万 … 恒河沙', () => {
    expect(U.findUnitByName('万')).toBe(UnitCfg[UnitType.N4]);
    expect(U.findUnitByName('恒河沙')).toBe(UnitCfg[UnitType.N52]);
    expect(U.findUnitByName('那由他')).toBeUndefined();
    expect(U.unitToNumber(1.5, '万')).toBe('15000');
    expect(U.unitToNumber(1.5, '那由他')).toBe('1.5');
    expect(U.unitToNumber(2, '恒河沙')).toBe('2' + '0'.repeat(52));
  });
});
