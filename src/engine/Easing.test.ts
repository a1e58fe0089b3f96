/*
 * Pins down the easing curves by value: table membership first, then exact end points,
 * hand-computed midpoints, overshoot arguments, unclamped inputs and name lookup. The names come
 * from the table's own keys, so a curve added there gets the end-point check at once but also
 * breaks the fixed count. Cases run through `getEasing` where the name matters and call the
 * functions directly where extra arguments do.
 */
import { describe, expect, it } from 'vitest';
import {
  backIn,
  backInOut,
  backOut,
  bounceOut,
  easings,
  elasticOut,
  EXTRA_EASING_NAMES,
  getEasing,
  isEasingName,
  type EasingKey,
} from './Easing';

const names = Object.keys(easings) as EasingKey[];

describe('easing table', () => {
  it('has the 30 standard curves, linear, smooth, fade and the two extra names', () => {
    const families = ['quad', 'cubic', 'quart', 'quint', 'sine', 'expo', 'circ', 'elastic', 'back', 'bounce'];
    for (const f of families) for (const k of ['In', 'Out', 'InOut']) expect(names).toContain(f + k);
    for (const n of ['linear', 'smooth', 'fade', ...EXTRA_EASING_NAMES]) expect(names).toContain(n);
    // 10 families × 3 = 30, plus 3 plain names and 2 extras; the count catches an entry the loops
    // above don't name.
    expect(names).toHaveLength(35);
  });

  it.each(names)('%s is exactly 0 at 0 and exactly 1 at 1', (name) => {
    const f = getEasing(name);
    // `Object.is` tells -0 from 0: unpinned, `sineInOut` would give -(1 - 1) / 2 = -0 here.
    expect(Object.is(f(0), 0)).toBe(true);
    expect(f(1)).toBe(1);
  });

  // Reference values computed by hand from the closed forms.
  it.each([
    ['quadIn', 0.5, 0.25],
    ['quadOut', 0.5, 0.75],
    ['quadInOut', 0.25, 0.125],
    ['quadInOut', 0.75, 0.875],
    ['cubicIn', 0.5, 0.125],
    ['cubicInOut', 0.75, 0.9375],
    ['quartOut', 0.5, 0.9375],
    ['quintInOut', 0.25, 16 / 1024],
    ['sineIn', 0.5, 1 - Math.cos(Math.PI / 4)],
    ['sineInOut', 0.5, 0.5],
    ['expoIn', 0.5, Math.pow(2, -5)],
    ['expoInOut', 0.25, Math.pow(2, -5) / 2],
    ['circOut', 0.5, Math.sqrt(0.75)],
    ['circInOut', 0.25, (1 - Math.sqrt(0.75)) / 2],
    ['elasticOut', 0.5, Math.pow(2, -5) * Math.sin((5 - 0.75) * ((2 * Math.PI) / 3)) + 1],
    ['bounceOut', 0.5, 0.765625],
    ['bounceIn', 0.5, 1 - 0.765625],
    ['bounceInOut', 0.25, (1 - 0.765625) / 2],
    ['smooth', 0.25, 0.15625],
    ['fade', 0.5, 0.5],
    ['constant', 0.999, 0],
    ['quadOutIn', 0.25, 0.375],
    ['quadOutIn', 0.75, 0.625],
  ] as const)('%s(%f) = %f', (name, x, want) => {
    expect(getEasing(name)(x)).toBeCloseTo(want, 12);
  });

  it('back curves take the overshoot, with 0 meaning the default', () => {
    expect(backIn(0.5)).toBeCloseTo(-0.0876975, 6);
    expect(backIn(0.5, 0)).toBe(backIn(0.5));
    // An overshoot of 3 gives 0.5 - 0.75 = -0.25.
    expect(backIn(0.5, 3)).toBeCloseTo(4 * 0.125 - 3 * 0.25, 12);
    expect(backOut(0.5, 0)).toBe(backOut(0.5));
    expect(backInOut(0.25, 0, 0)).toBe(backInOut(0.25));
    const c = 1.70158 * 1.525;
    expect(backInOut(0.25)).toBeCloseTo((0.25 * ((c + 1) * 0.5 - c)) / 2, 12);
    // The overshoot really overshoots: the scale-up of a panel passes 1 before settling.
    expect(backOut(0.8)).toBeGreaterThan(1);
    expect(backIn(0.2)).toBeLessThan(0);
  });

  it('inputs outside 0..1 are not clamped', () => {
    expect(easings.quadIn(2)).toBe(4);
    expect(easings.linear(-1)).toBe(-1);
    expect(bounceOut(0)).toBe(0);
    // The formula alone would give about 1.0005 here, as 2^-10 × sin(π/6) is left over.
    expect(elasticOut(1)).toBe(1);
    expect(elasticOut(0)).toBe(0);
  });

  it('unknown names are refused clearly', () => {
    expect(isEasingName('backOut')).toBe(true);
    // `toString` is inherited by the table object, so a plain `in` test would accept it.
    expect(isEasingName('toString')).toBe(false);
    expect(() => getEasing('bouncy')).toThrow(/unknown easing "bouncy"/);
  });
});
