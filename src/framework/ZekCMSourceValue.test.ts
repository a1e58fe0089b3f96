/*
 * Checks how keyed contributions of three kinds combine into one total, as plain numbers and as
 * decimal text. Most cases go through `ZekCMSourceValue`, which hands a call to the item of its
 * kind; one drives a `SourceValueItem` directly to reach its text-only behaviour. The cases build
 * their own object, so no amounts carry over between them. Results in text form are compared as
 * strings, because a total that includes decimal text comes back as text and not as a number.
 */
import { describe, expect, it } from 'vitest';
import { SourceValueItem, SourceValueType as K, ZekCMSourceValue } from './ZekCMSourceValue';

describe('ZekCMSourceValue', () => {
  it('a new value totals 0', () => {
    expect(new ZekCMSourceValue().totalValue).toBe(0);
  });

  it('fixed × (1 + add) × double, following deletions', () => {
    const v = new ZekCMSourceValue();
    v.setValue('a', K.Fixed, 100);
    v.setValue('b', K.Fixed, 50);
    v.setValue('r', K.AddRate, 0.2);
    v.setValue('d', K.DoubleRate, 2);
    // (100 + 50) × (1 + 0.2) × 2 = 360; once "b" is gone, 100 × 1.2 × 2 = 240.
    expect(v.totalValue).toBe(360);
    v.deleteValue('b', K.Fixed);
    expect(v.totalValue).toBe(240);
  });

  it.each([
    ['two multiplying rates, then none', (v: ZekCMSourceValue) => {
      v.setValue('x', K.DoubleRate, 2);
      v.setValue('y', K.DoubleRate, 1.5);
      // Read before the deletions, since the product is worked out again after each one: 2 × 1.5 =
      // 3, then back to the empty product 1, not 0.
      const both = v.doubleValue;
      v.deleteValue('x', K.DoubleRate);
      v.deleteValue('y', K.DoubleRate);
      return [both, v.doubleValue];
    }, [3, 1]],
    ['reduceAndAdd on a multiplying rate takes the old factor out', (v: ZekCMSourceValue) => {
      v.setValue('x', K.DoubleRate, 2);
      // 2 / 2 × 3 = 3: the old factor is divided out before the new one goes in.
      v.reduceAndAddValue('x', K.DoubleRate, 2, 3);
      const a = v.getValue('x', K.DoubleRate);
      v.setValue('y', K.DoubleRate, 2);
      // A factor of 0 to take out is not divided by, so the stored 2 is just multiplied: 2 × 3 =
      // 6.
      v.reduceAndAddValue('y', K.DoubleRate, 0, 3);
      return [a, v.getValue('y', K.DoubleRate)];
    }, [3, 6]],
    ['setValue with add on a new key stores the value itself', (v: ZekCMSourceValue) => {
      v.setValue('a', K.Fixed, 7, true);
      v.setValue('a', K.Fixed, 3, true);
      return [v.value];
    }, [10]],
    ['reduceAndAdd on a fixed amount', (v: ZekCMSourceValue) => {
      v.setValue('a', K.Fixed, 10);
      // 10 − 4 + 1 = 7; amounts that are not multiplying rates use subtraction and addition.
      v.reduceAndAddValue('a', K.Fixed, 4, 1);
      return [v.value];
    }, [7]],
    ['getValue of an absent key, and of an unknown kind', (v: ZekCMSourceValue) => [v.getValue('none', K.Fixed), v.getValue('none', 9 as K)], [0, 0]],
  ])('%s', (_label, run, expected) => {
    expect(run(new ZekCMSourceValue())).toEqual(expected);
  });

  it('decimal text adds exactly and totals as decimal text', () => {
    const v = new ZekCMSourceValue();
    v.setValue('big', K.Fixed, '100');
    // The sum is arithmetic, not joined text: "150", not "10050".
    v.setValue('big', K.Fixed, '50', true);
    expect(v.getValue('big', K.Fixed)).toBe('150');
    expect(v.totalValue).toBe('150');
    v.setValue('r', K.AddRate, 1);
    expect(v.totalValue).toBe('300');
  });

  it('totalValue keeps every digit of a big total with numeric amounts beside it', () => {
    const v = new ZekCMSourceValue();
    v.setValue('big', K.Fixed, '123456789012345678901234567890');
    v.setValue('small', K.Fixed, 7);
    // Thirty digits are more than a number can hold exactly, so the numeric 7 has to be added in
    // decimal form for the last digits to come out right.
    expect(v.totalValue).toBe('123456789012345678901234567897');
    v.setValue('d', K.DoubleRate, 2);
    expect(v.totalValue).toBe('246913578024691357802469135794');
  });

  it('decimal reduceAndAdd only touches a key holding decimal text', () => {
    const item = new SourceValueItem(K.Fixed, 0);
    // Nothing is stored under "k" yet, so the call returns before writing and must not leave an
    // entry behind.
    item.reduceAndAddValue('k', '1', '2');
    expect(item.hasBigValue()).toBe(false);
    item.setValue('k', '10');
    item.reduceAndAddValue('k', '1', '2');
    expect(item.getValue('k')).toBe('11');
    expect(item.bigValue).toBe(11);
    // "k" has no numeric amount, so the deletion falls through to the decimal text.
    item.deleteValue('k');
    expect(item.hasBigValue()).toBe(false);
  });

  it('other kinds change nothing', () => {
    const v = new ZekCMSourceValue();
    // 0, 4 and 7 match no kind, so no item is found and the calls do nothing; the multiplying rate
    // keeps its neutral 1.
    v.setValue('a', 0 as K, 5);
    v.reduceAndAddValue('a', 4 as K, 1, 2);
    v.deleteValue('a', 7 as K);
    expect([v.value, v.rateValue, v.doubleValue]).toEqual([0, 0, 1]);
  });
});
