/*
 * Covers the battle's buff list, the single buff entry and the countdown handler. Table rows are
 * installed afresh before each test, and buffs are added from those rows, so expected values
 * follow from the sample parameters. The list cases look at stacking, at which buffs a hero is
 * handed and in what order, and at the refresh counters, which depend on both the parameter table
 * and the home base.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { freshEvents, installBattleTables, recordEvents, setHomeBase } from './testing/battleRecordsKit';
import { Vos_BuffData } from './Vos_BuffData';
import { Vos_ICBuffHandler } from './Vos_ICBuffHandler';
import { Vos_IBuffData } from './Vos_IBuffData';

/**
 * Reads the installed tables when called, so it works only after installBattleTables has run. That
 * is why the it.each tables hold plain ids: they are evaluated while tests are collected, before
 * beforeEach.
 */
const row = (id: number): CfgRow => Vos_DataMgr.getInstance<Vos_DataMgr>().getWeaponCfgById(id)!;

// Sample rows: 20101 hero 9, 20051 hero 5, 20150 general (every hero), 20187 / 20188 wave
// rewards and 20190 of no hero and an empty ParaType.
beforeEach(() => {
  resetEngine();
  freshEvents();
  setHomeBase();
  installBattleTables();
});

describe('Vos_BuffData', () => {
  it('a buff taken twice stacks: one entry, mul 2, values doubled, the event twice with the id', () => {
    // Recording has to start before the first addBuff, or that event would be missed.
    const added = recordEvents(Vos_EventGameName.ChooseWeapon);
    const list = new Vos_BuffData();
    list.addBuff(row(20101));
    list.addBuff(row(20101));
    const b = list.getBuffData(20101)!;
    expect(b.mul).toBe(2);
    expect(list.buffMap.size).toBe(1);
    expect(b.getValue()).toBe(2 * row(20101).parameter[0]);
    expect(list.getSuitBuffs(70009)).toEqual([20101]);
    expect(added).toEqual([[20101], [20101]]);
  });

  it.each([
    { hero: 70005, want: [20051, 20150] },
    { hero: 70009, want: [20101, 20150] },
    { hero: 70002, want: [20150] },
    // Hero number 1 and the every-hero key are the same key.
    { hero: 1, want: [20150, 20150] },
  ])('getSuitBuffs($hero) → $want', ({ hero, want }) => {
    const list = new Vos_BuffData();
    for (const id of [20150, 20190, 20051, 20187, 20101]) list.addBuff(row(id));
    // The hero's own buffs come first and the every-hero ones after, whatever the order of adding:
    // 20150 was added before 20051, yet hero 70005 gets [20051, 20150]. Hero 1 reads the same key
    // for both halves, so 20150 comes twice.
    expect(list.getSuitBuffs(hero)).toEqual(want);
    expect(list.hasBuff(20190)).toBe(true);
    // A buff of no hero and no attribute kinds is never handed to a hero.
    expect([...list.buffSuitMap.values()].flat()).not.toContain(20190);
    // Each call returns a new array, so a caller that changes its result does not alter the stored
    // lists.
    expect(list.getSuitBuffs(hero)).not.toBe(list.getSuitBuffs(hero));
  });

  it('params are the buff\'s own copy: editing them leaves the (frozen) table row as it is', () => {
    const list = new Vos_BuffData();
    list.addBuff(row(20051));
    // The list returned is the buff's live one, so the write below shows up in getValue: 99 times
    // a stack of 1.
    const params = list.getBuffParams(20051);
    params[0] = 99;
    expect(row(20051).parameter).toEqual([3, 2, 150, 0.5]);
    expect(list.getBuffData(20051)!.getValue(0)).toBe(99);
  });

  it('reads of buffs not owned, and a row that is no buff', () => {
    const list = new Vos_BuffData();
    expect(list.getBuffParams(20187)).toEqual([]);
    expect(list.getBuffData(20187)).toBeUndefined();
    expect(list.hasBuff('20187')).toBe(false);
    expect(() => list.addBuff(null)).not.toThrow();
    expect(list.buffMap.size).toBe(0);
  });

  it.each([
    { name: 'sample parameters, no home base', edit: undefined, home: undefined, want: [0, 1, 3, 3] },
    { name: 'with home-base bonuses', edit: undefined, home: { extraStartBuffs: 2, extraFreeRefreshes: 1 }, want: [2, 2, 3, 3] },
    {
      name: 'parameters absent: the defaults',
      edit: (d: any) => [DBEnumParameterCfg.BuffRefreshFreeTime, DBEnumParameterCfg.BuffRefreshPayTime, DBEnumParameterCfg.BuffAllPayTime].forEach((k) => delete d.ParameterCfg[k]),
      home: { extraFreeRefreshes: 1 },
      want: [0, 2, 3, 3],
    },
    { name: 'other parameter values', edit: (d: any) => (d.ParameterCfg['29'].Value = 5), home: undefined, want: [0, 1, 5, 3] },
  ])('counters: $name', ({ edit, home, want }) => {
    // Home base and tables are set again, over those of beforeEach, before the list is built, so
    // that the counters see them. With the parameters absent, one extra free refresh on top of the
    // default of 1 gives the 2 expected.
    setHomeBase(home);
    installBattleTables(edit);
    const list = new Vos_BuffData();
    expect([list.startBuffNum, list.buffFreeRefreshNum, list.buffPayRefreshNum, list.buffAllPayTime]).toEqual(want);
    expect(list.HightLevelBuff).toEqual([0, 0, 0, 0]);
  });
});

describe('Vos_IBuffData', () => {
  it('getValue is the parameter times the stack count, 0 past the list', () => {
    const b = new Vos_IBuffData(row(20051));
    b.addMul();
    // The row's parameters are [3, 2, 150, 0.5] and the stack is 2, so index 0 gives 6 and index 3
    // gives 1; index 4 is past the end and gives 0 rather than NaN.
    expect([b.getValue(), b.getValue(3), b.getValue(4)]).toEqual([6, 1, 0]);
    expect([b.getBuffID(), b.isBuffID('20051'), b.isBuffID(20052)]).toEqual([20051, true, false]);
  });

  it.each([
    [20051, 70005, true],
    [20051, 70009, false],
    [20150, 70005, true],
    [20190, 70005, false],
    [20187, 0, false],
  ])('buff %i suits hero %i: %s', (id, hero, want) => {
    expect(new Vos_IBuffData(row(id)).isSuitHero(hero)).toBe(want);
  });

  it('a row without a parameter list has no numbers', () => {
    expect(new Vos_IBuffData({ id: 1, Name: 'x' }).params).toEqual([]);
  });
});

describe('Vos_ICBuffHandler', () => {
  it('counts down, triggers at 0 or below, and resets to its interval', () => {
    const h = new Vos_ICBuffHandler(20010);
    // The interval is 3 but the first countdown starts at 2: two steps of 1 bring it to 0, which
    // triggers.
    h.init(3, 2);
    h.subCounter(1);
    expect(h.isTrigger()).toBe(false);
    h.subCounter(1);
    expect(h.isTrigger()).toBe(true);
    h.subCounter(0.5);
    // The trigger stays on below 0 (here -0.5) until resetCounter puts the counter back to 3;
    // reading it does not reset it.
    expect(h.isTrigger()).toBe(true);
    h.resetCounter();
    expect([h.counter, h.isTrigger(), h.buffID]).toEqual([3, false, 20010]);
  });
});
