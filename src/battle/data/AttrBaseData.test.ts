/*
 * Checks the arithmetic of battle attributes: the base class with its permanent and timed
 * modifiers, then the countdown and the hit points built on it, and last the per-set count of
 * attributes that hold timed modifiers. The base class is mostly driven by a table: a case lists
 * its operations as tuples, `run` replays them on a fresh attribute, and the final value and
 * lookups are compared. The later blocks rely on the same add and update calls, because the
 * subclasses hook into the recalculation that those calls set off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { AttrBaseData, AttrScope, AttrValueType } from './AttrBaseData';
import { AttrHpData } from './AttrHpData';
import { AttrTriggerData } from './AttrTriggerData';
import { Vos_AttrSet } from './Vos_AttrSet';
import { ALLOCATION_NOISE, bytesPerCall } from '../testing/allocProbe';

const { Constant, Rate, Percentage } = AttrValueType;

/**
 * One attribute call as data; the first element picks the method and the rest are its arguments in
 * order. The last number of 'time' is the speed, and the optional number of 'add' is the time,
 * whose absence makes the modifier permanent.
 */
type Op =
  | ['other', string, number, AttrValueType?]
  | ['time', string, number, number, AttrValueType?, number?]
  | ['add', string, number, number?]
  | ['update', number]
  | ['remove', string, AttrScope];

/**
 * Replays the operations in order. An argument left out of a tuple arrives as undefined, so the
 * method's own default applies: ['other', 'a', 0.1] becomes a Rate, and a 'time' without a speed
 * runs at 1.
 */
function run(attr: AttrBaseData, ops: readonly Op[]): void {
  for (const op of ops) {
    if (op[0] === 'other') attr.addOther(op[1], op[2], op[3]);
    else if (op[0] === 'time') attr.addTimeValue(op[1], op[2], op[3], op[4], op[5]);
    else if (op[0] === 'add') attr.add(op[1], op[2], op[3]);
    else if (op[0] === 'update') attr.update(op[1]);
    else attr.remove(op[1], op[2]);
  }
}

/** Per id: [All, Normal, Time]. */
type PerScope<T> = Record<string, [T, T, T]>;

/**
 * The optional fields are compared just when a case gives them, so a case states what it is about
 * and leaves the rest unchecked.
 */
interface Case {
  name: string;
  base: number;
  ops: Op[];
  value: number;
  /**
   * Expected value over base: 9 / 10 = 0.9 in the first case.
   */
  additionRates?: number;
  has?: PerScope<boolean>;
  mod?: PerScope<number>;
}

/**
 * Expected values follow (base + constants) × rates × percentages, where a Rate contributes 1 +
 * value and a Percentage the value itself. For two expiries in one update, 2 seconds end a (1 s)
 * and b (1.5 s) but leave c with 7 s, so 10 + 2 = 12. At speed 2 an update of 1.6 takes 3.2 off a
 * time of 3, which ends the modifier.
 */
const cases: Case[] = [
  {
    name: '(10 + 5) × 1.2 × 0.5 = 9',
    base: 10,
    ops: [['other', 'c', 5, Constant], ['other', 'r', 0.2, Rate], ['time', 'p', 0.5, 4, Percentage]],
    value: 9,
    additionRates: 0.9,
    mod: { c: [5, 5, 0], p: [0.5, 0, 0.5] },
  },
  { name: 'two rates of 0.1 multiply to 1.21', base: 10, ops: [['other', 'a', 0.1], ['other', 'b', 0.1]], value: 12.1, additionRates: 1.21 },
  {
    name: 'a new value on a Rate id keeps the kind Rate',
    base: 10,
    ops: [['other', 'a', 0.2, Rate], ['other', 'a', 0.3, Percentage]],
    value: 13,
    mod: { a: [0.3, 0.3, 0] },
  },
  { name: 'addOther 0 on a present id removes it', base: 10, ops: [['other', 'a', 0.5], ['other', 'a', 0]], value: 10, has: { a: [false, false, false] } },
  { name: 'addOther 0 on an absent id stores nothing', base: 10, ops: [['other', 'a', 0]], value: 10, has: { a: [false, false, false] } },
  { name: 'add without a time is a permanent Rate', base: 10, ops: [['add', 'a', 0.5], ['update', 100]], value: 15, has: { a: [true, true, false] } },
  { name: 'add with a time is a timed Rate, live before it runs out', base: 10, ops: [['add', 'a', 0.5, 3], ['update', 2.9]], value: 15, has: { a: [true, false, true] } },
  { name: 'a timed modifier is gone after its time', base: 10, ops: [['add', 'a', 0.5, 3], ['update', 2.9], ['update', 0.2]], value: 10, has: { a: [false, false, false] } },
  { name: 'speed 2 runs a timed modifier out in half the time', base: 10, ops: [['time', 'a', 0.5, 3, Rate, 2], ['update', 1.6]], value: 10, has: { a: [false, false, false] } },
  { name: 'speed 0.5 keeps it twice as long', base: 10, ops: [['time', 'a', 0.5, 3, Rate, 0.5], ['update', 5.9]], value: 15 },
  { name: 'time 0 is stored but never live', base: 10, ops: [['time', 'z', 1, 0]], value: 10, has: { z: [true, false, true] }, mod: { z: [1, 0, 1] } },
  { name: 'time 0 is gone at the next update', base: 10, ops: [['time', 'z', 1, 0], ['update', 0]], value: 10, has: { z: [false, false, false] } },
  { name: 'a timed value of 0 is stored', base: 10, ops: [['time', 'z', 0, 5]], value: 10, has: { z: [true, false, true] } },
  {
    name: 'two expiries in one update',
    base: 10,
    ops: [['time', 'a', 1, 1, Constant], ['time', 'b', 0.5, 1.5], ['time', 'c', 2, 9, Constant], ['update', 2]],
    value: 12,
    has: { a: [false, false, false], b: [false, false, false], c: [true, false, true] },
  },
  {
    name: 'a timed value under an id replaces the earlier one and its time',
    base: 10,
    ops: [['time', 'a', 1, 1], ['time', 'a', 0.5, 5], ['update', 2]],
    value: 15,
  },
  { name: 'base 0 gives addition rate 1', base: 0, ops: [['other', 'c', 5, Constant], ['other', 'r', 1]], value: 10, additionRates: 1 },
  {
    name: 'one id in both maps: All reads the permanent one; removing Time keeps it',
    base: 10,
    ops: [['other', 'x', 1], ['time', 'x', 0.5, 9], ['time', 'y', 0.1, 9, Constant], ['remove', 'y', AttrScope.Normal]],
    value: 10.1 * 2 * 1.5,
    has: { x: [true, true, true], y: [true, false, true] },
    mod: { x: [1, 1, 0.5], y: [0.1, 0, 0.1] },
  },
  { name: 'remove All drops both', base: 10, ops: [['other', 'x', 1], ['time', 'x', 0.5, 9], ['remove', 'x', AttrScope.All]], value: 10, has: { x: [false, false, false] } },
];

describe('AttrBaseData', () => {
  beforeEach(() => resetEngine());

  it.each(cases)('$name', (c) => {
    const attr = new AttrBaseData();
    // The base has to be set before the operations run, because `init` also clears every modifier.
    attr.init(c.base);
    run(attr, c.ops);
    // Compared to ten decimals, since products such as 10 × 1.1 × 1.1 carry binary rounding.
    expect(attr.getValue()).toBeCloseTo(c.value, 10);
    if (c.additionRates !== undefined) expect(attr.getAdditionRates()).toBeCloseTo(c.additionRates, 10);
    const scopes = [AttrScope.All, AttrScope.Normal, AttrScope.Time];
    // The id goes along as the message, so a failure in a case with several ids names the one that
    // differs.
    for (const [id, want] of Object.entries(c.has ?? {})) expect(scopes.map((s) => attr.hasModifier(id, s)), id).toEqual(want);
    for (const [id, want] of Object.entries(c.mod ?? {})) expect(scopes.map((s) => attr.getModifierValue(id, s)), id).toEqual(want);
  });

  // The record's length tells the two sorts apart: two elements for a permanent modifier, four for
  // a timed one, which adds the remaining time and the speed.
  it('getData returns the stored record, null when absent', () => {
    const attr = new AttrBaseData();
    attr.addOther('a', 0.2, Percentage);
    attr.addTimeValue('t', 3, 2, Constant, 0.5);
    expect(attr.getData('a', AttrScope.All)).toEqual([Percentage, 0.2]);
    expect(attr.getData('t', AttrScope.All)).toEqual([Constant, 3, 2, 0.5]);
    expect(attr.getData('none', AttrScope.All)).toBeNull();
  });

  it('init replaces the base and drops every modifier; setBaseValue keeps them', () => {
    const attr = new AttrBaseData();
    attr.init(10);
    attr.addOther('a', 1);
    attr.addTimeValue('t', 5, 9, Constant);
    attr.setBaseValue(20);
    // (20 + 5) × (1 + 1) = 50: the constant and the rate both act on the new base.
    expect(attr.getValue()).toBe(50);
    attr.init(20);
    expect(attr.getValue()).toBe(20);
    expect(attr.hasModifier('a')).toBe(false);
    expect(attr.hasModifier('t')).toBe(false);
  });

  it('getValue and an update without timed modifiers (also of a countdown) allocate nothing', () => {
    const attr = new AttrBaseData();
    attr.init(10);
    attr.addOther('a', 0.2);
    attr.addOther('c', 3, Constant);
    // A typed array holds the sum: a number kept in a closure variable would itself be boxed.
    const sink = new Float64Array(1);
    // The callback writes its sum into the typed array and returns nothing, so what is measured is
    // `getValue` itself.
    expect(bytesPerCall(() => void (sink[0] += attr.getValue()))).toBeLessThan(ALLOCATION_NOISE);
    // With no timed modifier the stored count is 0 and `update` returns before it makes a key
    // iterator.
    expect(bytesPerCall(() => attr.update(1 / 60))).toBeLessThan(ALLOCATION_NOISE);
    const cd = new AttrTriggerData();
    cd.init(2);
    cd.addOther('haste', 0.5);
    cd.reset();
    expect(bytesPerCall(() => cd.update(1 / 60))).toBeLessThan(ALLOCATION_NOISE);
    // Uses the sum, which also shows that the measured calls really computed values.
    expect(sink[0]).toBeGreaterThan(0);
  });
});

describe('AttrTriggerData', () => {
  // With a value of 2 the period is 0.5 s. After 0.3 s the remaining 0.2 is divided by the value,
  // not by the period, so `getRate` gives 0.2 / 2 = 0.1. Another 0.2 brings the countdown to 0,
  // which already counts as a trigger.
  it('counting down: a reset starts one period (1 / value) and it triggers at 0', () => {
    const cd = new AttrTriggerData();
    cd.init(2);
    cd.reset();
    expect(cd._curValue).toBe(0.5);
    cd.update(0.3);
    expect(cd.isTrigger()).toBe(false);
    expect(cd.getRate()).toBeCloseTo(0.1, 10);
    cd.update(0.2);
    expect(cd.isTrigger()).toBe(true);
  });

  // At scale 2 an update of 0.25 consumes the whole period of 0.5. The offset is subtracted from
  // the value before the division, so reset(1) gives 1 / (2 - 1) = 1, while resetRate(0.5) gives
  // half of the normal period, 0.25.
  it('the scale speeds the countdown; reset with an offset and resetRate', () => {
    const cd = new AttrTriggerData();
    cd.init(2);
    cd.setScale(2);
    cd.reset();
    cd.update(0.25);
    expect(cd.isTrigger()).toBe(true);
    cd.reset(1);
    expect(cd._curValue).toBe(1);
    cd.resetRate(0.5);
    expect(cd._curValue).toBe(0.25);
  });

  // A positive step direction compares the charge with the value itself, here 3, and not with its
  // reciprocal.
  it('counting up triggers once the charge reaches the value', () => {
    const charge = new AttrTriggerData(1);
    charge.init(3);
    charge.setCurValue(0);
    charge.update(2.9);
    expect(charge.isTrigger()).toBe(false);
    charge.update(0.1);
    expect(charge.isTrigger()).toBe(true);
  });

  // 1 / 0 is Infinity, and taking seconds off Infinity leaves it unchanged, however many updates
  // run.
  it('a value of 0 never triggers while counting down', () => {
    const cd = new AttrTriggerData();
    cd.init(0);
    cd.reset();
    for (let i = 0; i < 1000; i++) cd.update(1);
    expect(cd.isTrigger()).toBe(false);
  });

  // The haste of 1 doubles the value to 2, so the first period is 0.5. The update of one second
  // ends the haste, and the next reset uses the plain value: 1 / 1 = 1. A period already running
  // is not rescaled.
  it('timed modifiers run down before the countdown, and change the period of the next reset', () => {
    const cd = new AttrTriggerData();
    cd.init(1);
    cd.add('haste', 1, 1);
    cd.reset();
    expect(cd._curValue).toBe(0.5);
    cd.update(1);
    cd.reset();
    expect(cd._curValue).toBe(1);
  });
});

describe('AttrHpData', () => {
  // Builds an attribute with a given maximum and current HP. `init` comes first because `setHp`
  // caps at the maximum, which is 0 on a new object. The callback is attached last, so the setup
  // calls are not counted, and the count is handed out as a function because a plain number would
  // stay at 0.
  function hp(max: number, current: number) {
    const a = new AttrHpData();
    a.init(max);
    a.setHp(current);
    let calls = 0;
    a.updateCall = () => calls++;
    return { a, calls: () => calls };
  }
  // Current HP and maximum as a pair, so that one comparison covers both.
  const state = (a: AttrHpData) => [a.getHp(), a.getValue()];

  it('keeps its fraction through a permanent bonus and its removal', () => {
    const { a } = hp(100, 50);
    a.addOther('bonus', 1);
    expect(state(a)).toEqual([100, 200]);
    a.removeOther('bonus');
    expect(state(a)).toEqual([50, 100]);
  });

  // Both bonuses end in the one update. When b1 goes, b2 still stands, so the maximum falls from
  // 202 to 101 and HP to 50.5; when b2 goes, they reach 100 and 50. Each removal recalculates and
  // so runs the callback.
  it('keeps its fraction when a timed bonus runs out, once per expiry', () => {
    const { a, calls } = hp(100, 50);
    a.add('b1', 1, 2);
    expect(state(a)).toEqual([100, 200]);
    a.add('b2', 1, 3, AttrValueType.Constant);
    expect(state(a)).toEqual([101, 202]);
    // Adding the bonuses ran the callback too, so the expiries are counted from here.
    const before = calls();
    a.update(3);
    expect(state(a)).toEqual([50, 100]);
    expect(calls() - before).toBe(2);
  });

  // With shield 20 and damage 30, the shield absorbs 20 and HP loses 10. Damage of 15 stays within
  // the shield, yet the callback still runs once.
  it.each([
    { shield: 20, damage: 30, after: [0, 90] },
    { shield: 20, damage: 15, after: [5, 100] },
    { shield: 0, damage: 130, after: [0, 0] },
  ])('subHp $damage with shield $shield → shield, HP $after', ({ shield, damage, after }) => {
    const { a, calls } = hp(100, 100);
    a.shieldValue = shield;
    a.subHp(damage);
    expect([a.shieldValue, a.getHp()]).toEqual(after);
    expect(calls()).toBe(1);
  });

  // The starting point is 50 of 100. `addHpByRate` scales the maximum (50 + 25 = 75) and
  // `addHpBySelfRate` the current HP (50 × 1.5 = 75). Both are held within 0 and the maximum,
  // whereas `addHp` has just the upper limit, so -80 ends at -30.
  it.each([
    ['addHp', (a: AttrHpData) => a.addHp(80), 100],
    ['addHp below 0 has no floor', (a: AttrHpData) => a.addHp(-80), -30],
    ['addHpByRate', (a: AttrHpData) => a.addHpByRate(0.25), 75],
    ['addHpByRate down to the floor', (a: AttrHpData) => a.addHpByRate(-1), 0],
    ['addHpBySelfRate', (a: AttrHpData) => a.addHpBySelfRate(0.5), 75],
    ['addHpBySelfRate to the cap', (a: AttrHpData) => a.addHpBySelfRate(2), 100],
    ['setHp above the cap', (a: AttrHpData) => a.setHp(500), 100],
  ] as const)('%s', (_n, op, want) => {
    const { a, calls } = hp(100, 50);
    op(a);
    expect(a.getHp()).toBe(want);
    expect(calls()).toBe(1);
  });

  it('rates are clamped to 0..1', () => {
    const { a } = hp(100, 50);
    a.shieldValue = 300;
    expect([a.getRate(), a.getShieldRate()]).toEqual([0.5, 1]);
  });

  // A zero Percentage on a new id is not stored, and the tiny one shrinks the maximum to 0.01 and
  // back without losing the fraction. Once the maximum is 0 the share is 0 by rule instead of 0 /
  // 0, so HP becomes 0 and stays there when the maximum returns to 100.
  it('a maximum of 0 gives rates of 0, and HP stays a number through modifier changes', () => {
    const { a } = hp(100, 50);
    a.shieldValue = 10;
    a.addOther('zero', 0, AttrValueType.Percentage);
    a.addOther('gone', 0.0001, AttrValueType.Percentage);
    a.addOther('gone', 0);
    a.init(0);
    expect([a.getRate(), a.getShieldRate()]).toEqual([0, 0]);
    a.addOther('c', 100, AttrValueType.Constant);
    expect(state(a)).toEqual([0, 100]);
    a.addTimeValue('cut', 0, 1, AttrValueType.Percentage);
    a.update(2);
    expect(state(a)).toEqual([0, 100]);
  });
});

// The count moves when an attribute's timed map turns from empty to filled or back, not with each
// modifier, so a second modifier or a repeated clear leaves it as it is.
describe('Vos_AttrSet timed count', () => {
  type SetOp = (s: Vos_AttrSet) => void;
  // Each case: steps on a fresh set, then the count the set must report (the attributes
  // holding a timed modifier), which the enemy's frame reads to skip the others.
  it.each([
    ['none', [], 0],
    ['a slow and a heal on two attributes', [(s) => s.moveSpeed.addTimeValue('slow', -20, 1, Constant), (s) => s.hp.addTimeValue('regen', 0.1, 2)], 2],
    ['two timed modifiers on one attribute count it once', [(s) => s.moveSpeed.addTimeValue('a', -20, 1, Constant), (s) => s.moveSpeed.addTimeValue('b', -10, 2, Constant)], 1],
    ['a renewed modifier is still one', [(s) => s.damage.addTimeValue('a', 1, 1), (s) => s.damage.addTimeValue('a', 2, 3)], 1],
    ['run out by updates', [(s) => s.moveSpeed.addTimeValue('a', -20, 0.5, Constant), (s) => s.atkCD.addTimeValue('b', 0.5, 2), (s) => s.moveSpeed.update(1)], 1],
    ['removed, cleared, and re-initialised', [(s) => s.moveSpeed.addTimeValue('a', -20, 1, Constant), (s) => s.hp.addTimeValue('b', 0.1, 1), (s) => s.damage.addTimeValue('c', 1, 1), (s) => s.moveSpeed.removeTimeValue('a'), (s) => s.hp.clear(AttrScope.Time), (s) => s.damage.init(5)], 0],
    ['a permanent modifier is not counted', [(s) => s.moveSpeed.addOther('a', 0.5)], 0],
    ['removing what is absent keeps the count', [(s) => s.hp.addTimeValue('b', 0.1, 1), (s) => s.hp.removeTimeValue('none'), (s) => s.hp.clear(AttrScope.Time), (s) => s.hp.clear(AttrScope.Time)], 0],
  ] as [string, SetOp[], number][])('%s', (_name, ops, want) => {
    const s = new Vos_AttrSet();
    for (const op of ops) op(s);
    expect(s.timedAttrs).toBe(want);
  });

  it('a slow runs out on its time while other attributes hold nothing timed', () => {
    const s = new Vos_AttrSet();
    s.moveSpeed.init(60);
    s.moveSpeed.addTimeValue('slow', -20, 0.5, Constant);
    // Half a second takes about 30 steps of 1/60; the limit of 40 leaves room for rounding and
    // ends the loop if the count fails to drop.
    for (let i = 0; i < 40 && s.timedAttrs > 0; i++) s.moveSpeed.update(1 / 60);
    expect([s.moveSpeed.getValue(), s.timedAttrs]).toEqual([60, 0]);
  });
});
