/*
 * Runs Vos_UserData against a config document and the key-value storage, and checks what its
 * getters answer, what text is stored and which GoodNumChange events go out. A test first builds a
 * loaded record, then changes it through its methods. Persistence is checked either by reading the
 * raw stored text, with its short keys, or by loading a second record from the same storage, as a
 * restart would. The config must be installed before the load, because the load takes starting
 * counts and stamina settings from it.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '../engine/Storage';
import { EventMgr } from '../services/EventMgr';
import { GameConfig } from './Config';
import { DBEnumGoodCfg } from './config/DBEnumData';
import { installDocument, sampleDocument, smallDocument } from './fixtures/configFixture';
import { useRecordEnv } from './fixtures/recordKit';
import { Vos_EventName } from './Vos_EventName';
import { Vos_UserData } from './Vos_UserData';

const KEY = GameConfig.AppCacheName + 'UserData';
const COIN = DBEnumGoodCfg.Coin;

useRecordEnv();

/**
 * `getData` is what triggers the load; constructing the record alone leaves the goods and stamina
 * values unset.
 */
function loaded(doc = smallDocument()): Vos_UserData {
  installDocument(doc);
  const r = new Vos_UserData();
  r.getData();
  return r;
}

/**
 * Collects events from the moment of the call, so a test sets its starting count first when that
 * event must not be in the list. An entry holds the arguments as emitted: three for a goods
 * change, one for `addMaxPower`.
 */
function goodsEvents(): unknown[][] {
  const seen: unknown[][] = [];
  EventMgr.getInstance<EventMgr>().on(Vos_EventName.GoodNumChange, null, (...a: unknown[]) => seen.push(a));
  return seen;
}

describe('a new player', () => {
  it('holds every goods row of the sample document at its starting count, and the record is written at once', () => {
    const doc = sampleDocument();
    const r = loaded(doc);
    const rows = Object.values(doc.GoodCfg as Record<string, { enumValue: number; InitNum?: number }>);
    // Goods are keyed by `enumValue`, so the lengths match only while each row has a usable id and
    // no two rows share one.
    expect(Object.keys(r.data.goods!)).toHaveLength(rows.length);
    for (const row of rows) expect(r.getGoodNum(row.enumValue)).toBe(row.InitNum ?? 0);
    expect(r.getGoodNum(COIN)).toBeGreaterThan(0);
    expect(r.getGoodNum(DBEnumGoodCfg.Power)).toBeGreaterThan(0);
    expect(r.getLang()).toBe('en');
    expect(storage.getItem(KEY)).not.toBeNull();
  });

  // With no parameter rows, the load falls back to DEFAULT_MAX_STAMINA (30) and
  // DEFAULT_STAMINA_RECOVER_SEC (300).
  it.each([
    { name: 'with the stamina parameters', withParams: true, cap: 40, reply: 240 },
    { name: 'without them', withParams: false, cap: 30, reply: 300 },
  ])('stamina cap and recovery $name', ({ withParams, cap, reply }) => {
    const r = loaded(smallDocument(withParams));
    expect(r.getMaxPower()).toBe(cap);
    expect(r.getPowerReplyTime()).toBe(reply);
    // Neither is stored.
    expect(storage.getItem(KEY)).not.toMatch(/_maxPower|_powerReplyTime/);
  });

  it('a stored record with goods keeps its counts; a goods row added later reads 0', () => {
    // Key 2 is the short name of `goods`. As the map is already there, the load doesn't seed it
    // from the goods table, and 1003 reads 0 through the getter's fallback.
    storage.setItem(KEY, JSON.stringify({ 2: { 1002: 7 } }));
    const r = loaded();
    expect(r.getGoodNum(COIN)).toBe(7);
    expect(r.getGoodNum(1003)).toBe(0);
  });

  it.each([
    { name: 'a negative amount', stored: '-500' },
    { name: 'a text amount', stored: '"500"' },
    { name: 'an amount past the number range', stored: '1e999' },
  ])('$name of a stored goods count reads 0 and the stored text is kept as damaged', ({ stored }) => {
    // The text is built by hand because JSON.stringify can't write 1e999: it parses to Infinity,
    // which would be written back as null. The intact 1003 beside it shows that one bad count
    // doesn't cost the others.
    const text = `{"2":{"1002":${stored},"1003":4}}`;
    storage.setItem(KEY, text);
    const r = loaded();
    expect(r.getGoodNum(COIN)).toBe(0);
    expect(r.getGoodNum(1003)).toBe(4);
    expect(r.recoveredFromDamage).toBe(true);
    expect(storage.getItem(KEY + '_bak')).toBe(text);
    // The damaged count has to work as a base for sums again: 0 + 1 = 1.
    r.addGoodNum(COIN, 1);
    expect(r.getGoodNum(COIN)).toBe(1);
  });
});

describe('goods counts', () => {
  it('subGoodNum 5 of 5 gives 0, true and −5; a further 1 gives false and no event', () => {
    const r = loaded();
    r.setGoodValue(COIN, 5);
    const seen = goodsEvents();
    expect(r.subGoodNum(COIN, 5)).toBe(true);
    expect(r.getGoodNum(COIN)).toBe(0);
    expect(seen).toEqual([[COIN, -5, undefined]]);
    const stored = storage.getItem(KEY);
    // With 0 left, the `have > 0` check returns before the write and the event, so the stored text
    // stays identical.
    expect(r.subGoodNum(COIN, 1)).toBe(false);
    expect(seen).toHaveLength(1);
    expect(storage.getItem(KEY)).toBe(stored);
  });

  // A zero cost still needs a positive count. In the third case -2 < -5 is false, so the cost
  // comparison alone would let it through and leave -2 - (-5) = 3; the positive-count check is
  // what refuses it.
  it.each([
    { have: 3, cost: 0, ok: true },
    { have: 0, cost: 0, ok: false },
    { have: -2, cost: -5, ok: false },
    { have: 3, cost: 4, ok: false },
  ])('subGoodNum($cost) with $have owned → $ok', ({ have, cost, ok }) => {
    const r = loaded();
    r.setGoodValue(COIN, have);
    expect(r.subGoodNum(COIN, cost)).toBe(ok);
  });

  it('addGoodNum adds (negative amounts too) and passes the position; setGoodValue emits the new count', () => {
    const r = loaded();
    const seen = goodsEvents();
    const pos = { x: 1, y: 2 };
    r.addGoodNum(COIN, 50, pos);
    r.addGoodNum(COIN, -20);
    r.setGoodValue(COIN, 400);
    expect(seen).toEqual([
      [COIN, 50, pos],
      [COIN, -20, undefined],
      [COIN, 400, undefined],
    ]);
    // A second record reads the count back from storage, which proves that the change was saved
    // and not just held in memory.
    expect(new Vos_UserData().getData().goods![COIN]).toBe(400);
  });

  // NaN and Infinity turn into null in JSON, undefined makes a sum NaN, and a text would be joined
  // on: 9 + '5' gives '95'.
  const badAmounts: [string, unknown][] = [
    ['NaN', NaN],
    ['undefined', undefined],
    ['Infinity', Infinity],
    ['a text', '5'],
  ];
  // The casts get the bad values past the type checker, so the runtime check is what gets tested.
  const operations: [string, (r: Vos_UserData, v: unknown) => void][] = [
    ['addGoodNum', (r, v) => r.addGoodNum(COIN, v as number)],
    ['subGoodNum', (r, v) => r.subGoodNum(COIN, v as number)],
    ['setGoodValue', (r, v) => r.setGoodValue(COIN, v as number)],
    ['addGoodFreeNum', (r, v) => r.addGoodFreeNum(COIN, v as number)],
    ['addGoodPayNum', (r, v) => r.addGoodPayNum(COIN, v as number)],
    ['addMulSpeedVideoNum', (r, v) => r.addMulSpeedVideoNum(v as number)],
    ['setPowerTime', (r, v) => r.setPowerTime(v as number)],
    ['addMaxPower', (r, v) => r.addMaxPower(v as number)],
    ['subPowerReplyTime', (r, v) => r.subPowerReplyTime(v as number)],
  ];
  // Pairs 9 operations with 4 bad amounts, giving 36 cases.
  const table = operations.flatMap(([op, call]) => badAmounts.map(([what, v]) => ({ op, what, call, v })));

  it.each(table)('$op with $what throws a RangeError and changes nothing', ({ op, call, v }) => {
    const r = loaded();
    r.setGoodValue(COIN, 9);
    const seen = goodsEvents();
    const before = storage.getItem(KEY);
    // Kept as text because the record is changed in place; a saved reference would be compared
    // with itself.
    const data = JSON.stringify(r.data);
    // The cap and recovery time are fields outside `data`, so the two text snapshots can't show a
    // change in them.
    const stamina = [r.getMaxPower(), r.getPowerReplyTime()];
    expect(() => call(r, v)).toThrow(RangeError);
    expect([r.getMaxPower(), r.getPowerReplyTime()]).toEqual(stamina);
    // For these three operations the id passed to the check is the goods id, and the message has
    // to name it.
    if (op.endsWith('GoodNum') || op === 'setGoodValue') expect(() => call(r, v)).toThrow(String(COIN));
    expect(r.getGoodNum(COIN)).toBe(9);
    expect(JSON.stringify(r.data)).toBe(data);
    expect(storage.getItem(KEY)).toBe(before);
    expect(seen).toHaveLength(0);
  });
});

describe('counters, stamina and flags', () => {
  it('buy counters start at 0, add up, and a daily reset empties them without saving', () => {
    const r = loaded();
    expect(r.getBuyInfo(COIN)).toEqual({ freeNum: 0, payNum: 0 });
    r.addGoodFreeNum(COIN, 1);
    r.addGoodPayNum(COIN, 2);
    r.addGoodPayNum(COIN, 1);
    expect(r.getBuyInfo(COIN)).toEqual({ freeNum: 1, payNum: 3 });
    // Short keys apply inside nested objects too: 7 is `freeNum` and 8 is `payNum`, while the
    // goods id stays as it is.
    expect(JSON.parse(storage.getItem(KEY) as string)['6']).toEqual({ [COIN]: { 7: 1, 8: 3 } });
    const before = storage.getItem(KEY);
    r.resetSecondDayData();
    expect(r.getBuyInfo(COIN)).toEqual({ freeNum: 0, payNum: 0 });
    expect(storage.getItem(KEY)).toBe(before);
  });

  it('stored text of a player with 120 coins', () => {
    const r = loaded();
    r.setGoodValue(COIN, 120);
    const stored = JSON.parse(storage.getItem(KEY) as string);
    expect(stored['2'][String(COIN)]).toBe(120);
    // `lang` has no short name and is stored under its full one, unlike `goods`, which appears
    // only as 2.
    expect(stored.lang).toBe('en');
    expect(typeof stored.zekt).toBe('number');
    expect(stored.goods).toBeUndefined();
  });

  it('subPowerReplyTime never goes below 1 second; addMaxPower emits only the stamina id and does not save', () => {
    const r = loaded();
    r.subPowerReplyTime(100);
    expect(r.getPowerReplyTime()).toBe(140);
    // 140 - 10000 is far below zero, so the floor of 1 second applies.
    r.subPowerReplyTime(10_000);
    expect(r.getPowerReplyTime()).toBe(1);
    const seen = goodsEvents();
    const before = storage.getItem(KEY);
    r.addMaxPower(5);
    expect(r.getMaxPower()).toBe(45);
    expect(seen).toEqual([[DBEnumGoodCfg.Power]]);
    expect(storage.getItem(KEY)).toBe(before);
  });

  it('online rewards keep duplicates; system marks, boost and feed flags round-trip through a restart', () => {
    const r = loaded();
    expect(r.isGetOnlieRwd(3)).toBe(false);
    r.saveOnlineRwd(3);
    r.saveOnlineRwd(3);
    expect(r.isGetOnlieRwd(3)).toBe(true);
    r.setSystemOpen(4);
    // Unlike the amount methods, this one ignores NaN silently instead of throwing.
    r.setMulSpeedTime(NaN);
    r.setMulSpeedTime(77);
    r.saveForBuyPowerFeed(2);
    r.saveReceiveFeedAward(1);
    r.saveOverFeedReward();
    r.setForBuyFeedDay([1, 2]);
    r.setLastLevelData([{ lv: 3 }]);
    r.setLanguage('jp');
    r.setPowerTime(123);
    const again = new Vos_UserData();
    again.getData();
    expect(again.data.onlines).toEqual([3, 3]);
    expect([again.getSystemOpen(4), again.getSystemOpen(5)]).toEqual([1, 0]);
    expect(again.getMulSpeedTime()).toBe(77);
    // True means the feed can still be used: only the second was saved, so the first stays open.
    expect([again.getForBuyPowerFeed(1), again.getForBuyPowerFeed(2)]).toEqual([true, false]);
    expect([again.canReceiveFeedAward(1), again.canReceiveFeedAward(2)]).toEqual([false, true]);
    expect(again.canGetOverFeedReward()).toBe(false);
    expect(again.getForBuyFeedDay()).toEqual([1, 2]);
    expect(again.getLastLevelData()).toEqual([{ lv: 3 }]);
    expect(again.getLang()).toBe('jp');
    expect(again.getPowerTime()).toBe(123);
  });

  it('a Start\'s held stamina is stored under its short key and read again after a restart; released or given back, the key goes', () => {
    const r = loaded();
    const power = r.getGoodNum(DBEnumGoodCfg.Power);
    // Holding only notes the amount and doesn't lower the stamina count, which is why giving back
    // 5 ends at `power + 5`.
    r.holdEntryStamina(5);
    expect(JSON.parse(storage.getItem(KEY) as string).a9).toBe(5);
    const again = new Vos_UserData();
    again.getData();
    expect(again.getEntryStamina()).toBe(5);
    again.giveBackEntryStamina(5);
    expect([again.getGoodNum(DBEnumGoodCfg.Power), again.getEntryStamina(), JSON.parse(storage.getItem(KEY) as string).a9]).toEqual([power + 5, 0, undefined]);
    // Release drops the held 3 without crediting it, so the count stays at `power + 5`.
    again.holdEntryStamina(3);
    again.releaseEntryStamina();
    expect([again.getGoodNum(DBEnumGoodCfg.Power), JSON.parse(storage.getItem(KEY) as string).a9]).toEqual([power + 5, undefined]);
  });

  it.each([
    ['an older record without it', undefined],
    ['a negative count', -3],
    ['text', '5'],
    ['not a finite number', null],
  ])('a stored held stamina that is %s holds none', (_n, a9) => {
    storage.setItem(KEY, JSON.stringify({ 2: { [DBEnumGoodCfg.Power]: 7 }, ...(a9 === undefined ? {} : { a9 }) }));
    expect(loaded().getEntryStamina()).toBe(0);
  });
});
