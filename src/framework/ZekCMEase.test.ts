/*
 * Runs one set of checks over both easing classes, then tests the easing names by playing real
 * tweens with them. The curves are compared with a table of worked values at three inner points
 * and must hit 0 and 1 exactly at the ends. The tween tests advance the shared tween system by
 * hand, so they need no real time and must stop leftover tweens afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Tween, tween, tweenSystem } from '../engine/Tween';
import { ZekCMEase } from './ZekCMEase';
import ZekCMEaseing, { EasingName } from './ZekCMEaseing';

/** Values at x = 0.25, 0.5, 0.75 worked out from the closed forms of each curve. */
const HAND: [keyof typeof ZekCMEase & `ease${string}`, [number, number, number]][] = [
  ['easeSineIn', [0.07612046748871326, 0.2928932188134524, 0.6173165676349102]],
  ['easeSineOut', [0.3826834323650898, 0.7071067811865475, 0.9238795325112867]],
  ['easeSineInOut', [0.1464466094067262, 0.5, 0.8535533905932737]],
  ['easeQuadIn', [0.0625, 0.25, 0.5625]],
  ['easeQuadOut', [0.4375, 0.75, 0.9375]],
  ['easeQuadInOut', [0.125, 0.5, 0.875]],
  ['easeCubicIn', [0.015625, 0.125, 0.421875]],
  ['easeCubicOut', [0.578125, 0.875, 0.984375]],
  ['easeCubicInOut', [0.0625, 0.5, 0.9375]],
  ['easeQuartIn', [0.00390625, 0.0625, 0.31640625]],
  ['easeQuartOut', [0.68359375, 0.9375, 0.99609375]],
  ['easeQuartInOut', [0.03125, 0.5, 0.96875]],
  ['easeQuintIn', [0.0009765625, 0.03125, 0.2373046875]],
  ['easeQuintOut', [0.7626953125, 0.96875, 0.9990234375]],
  ['easeQuintInOut', [0.015625, 0.5, 0.984375]],
  ['easeExpoIn', [0.005524271728019903, 0.03125, 0.1767766952966369]],
  ['easeExpoOut', [0.8232233047033631, 0.96875, 0.99447572827198]],
  ['easeExpoInOut', [0.015625, 0.5, 0.984375]],
  ['easeCircIn', [0.031754163448145745, 0.1339745962155614, 0.3385621722338523]],
  ['easeCircOut', [0.6614378277661477, 0.8660254037844386, 0.9682458365518543]],
  ['easeCircInOut', [0.0669872981077807, 0.5, 0.9330127018922193]],
  ['easeBackIn', [-0.06413656250000001, -0.08769750000000004, 0.18259031249999969]],
  ['easeBackOut', [0.8174096875000002, 1.0876975, 1.0641365625]],
  ['easeBackInOut', [-0.09968184375, 0.5, 1.09968184375]],
  ['easeElasticIn', [-0.005524271728019903, -0.015625, 0.08838834764831832]],
  ['easeElasticOut', [0.9116116523516816, 1.015625, 1.00552427172802]],
  ['easeElasticInOut', [0.011969444423734044, 0.5, 0.988030555576266]],
  ['easeBounceIn', [0.02734375, 0.234375, 0.52734375]],
  ['easeBounceOut', [0.47265625, 0.765625, 0.97265625]],
  ['easeBounceInOut', [0.1171875, 0.5, 0.8828125]],
];

describe.each([
  ['ZekCMEase', ZekCMEase],
  ['ZekCMEaseing', ZekCMEaseing],
])('%s', (_name, cls) => {
  it('has exactly the 30 curves', () => {
    // Static methods of a class are not enumerable, so for-in finds a curve only if it is an
    // enumerable static property, such as a field holding a function.
    const fns: string[] = [];
    // for-in also walks the inherited statics of ZekCMEaseing.
    for (const k in cls) if (typeof (cls as unknown as Record<string, unknown>)[k] === 'function') fns.push(k);
    expect(fns.filter((k) => k.startsWith('ease')).sort()).toEqual(HAND.map(([n]) => n).sort());
  });

  it.each(HAND)('%s is exactly 0 at 0, 1 at 1, and matches at 0.25, 0.5, 0.75', (name, values) => {
    const f = cls[name] as (x: number) => number;
    // Object.is tells 0 from -0, so a curve that yields -0 at the start fails here.
    expect(Object.is(f(0), 0)).toBe(true);
    expect(f(1)).toBe(1);
    // Twelve digits allow for rounding in the last places but not for an approximated constant.
    [0.25, 0.5, 0.75].forEach((x, i) => expect(f(x)).toBeCloseTo(values[i], 12));
  });

  it('back takes 0 as the default parameter', () => {
    expect(cls.easeBackIn(0.5)).toBeCloseTo(-0.0877, 4);
    // Passing 0 means the default overshoot, not none: at 0.5 the result is still about -0.0877,
    // where a curve without overshoot would give 0.125.
    expect(cls.easeBackIn(0.5, 0)).toBe(cls.easeBackIn(0.5));
    expect(cls.easeBackInOut(0.25, 0, 0)).toBe(cls.easeBackInOut(0.25));
    expect(cls.easeBackOut(0.5, 3)).not.toBe(cls.easeBackOut(0.5));
  });

  it('bounce and elastic edge values', () => {
    // Exact on purpose: 0.5 falls in the second arc, 7.5625 * (0.5 - 1.5 / 2.75)² + 0.75 =
    // 0.015625 + 0.75.
    expect(cls.easeBounceOut(0.5)).toBe(0.765625);
    expect(cls.easeElasticOut(1)).toBe(1);
    expect(cls.easeElasticOut(0)).toBe(0);
  });
});

describe('EasingName', () => {
  // The tween system is shared, so a tween left running would be advanced by the updates of the
  // next test.
  afterEach(() => Tween.stopAll());

  it('has 32 members whose values are their names', () => {
    const entries = Object.entries(EasingName);
    expect(entries).toHaveLength(32);
    // Names are passed to the tween as plain strings, so a value that differs from its key would
    // ask for another curve.
    for (const [k, v] of entries) expect(v).toBe(k);
    expect(Object.keys(EasingName).slice(0, 3)).toEqual(['quadIn', 'quadOut', 'quadInOut']);
    expect(Object.keys(EasingName)[29]).toBe('bounceInOut');
  });

  it.each(Object.values(EasingName))('the engine tween accepts %s and ends on the target', (name) => {
    const target = { v: 0 };
    tween(target).to(0.1, { v: 10 }, { easing: name }).start();
    // Ten steps of 0.02 s make 0.2 s, twice the duration, so the tween has surely ended and must
    // rest on 10 with no rounding left.
    for (let i = 0; i < 10; i++) tweenSystem.update(0.02);
    expect(target.v).toBe(10);
  });

  it('a backIn scale tween ends at exactly 0', () => {
    const target = { s: 1 };
    // backIn first runs backwards, so the scale rises above 1 before it falls. The 20 steps cover
    // about 0.33 s of a 0.2 s tween, and the end must be 0, not a tiny remainder.
    tween(target).to(0.2, { s: 0 }, { easing: EasingName.backIn }).start();
    for (let i = 0; i < 20; i++) tweenSystem.update(1 / 60);
    expect(target.s).toBe(0);
  });
});

it('both classes share one implementation with the engine table', () => {
  // toBe compares the function objects themselves, so a second copy with the same formula would
  // fail.
  expect(ZekCMEaseing.easeBackOut).toBe(ZekCMEase.easeBackOut);
  expect(ZekCMEaseing.easeSineIn).toBe(ZekCMEase.easeSineIn);
});
