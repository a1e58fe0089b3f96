/*
 * Checks the shop record through its public methods, and in places through its raw fields and the
 * stored JSON. The cases build their record with one helper, which loads the config tables first
 * and then the data. They cover starting values, the short storage keys, daily slots, box
 * levelling and the daily reset.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '../engine/Storage';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg } from './fixtures/gameRecordsKit';
import { Vos_ShopData } from './Vos_ShopData';

useRecordEnv();

function shop(): Vos_ShopData {
  // The tables have to be loaded before addBoxExp runs, since it looks up the summon rows for the
  // current and next level.
  loadRecordsCfg();
  const s = new Vos_ShopData();
  s.getData();
  return s;
}

describe('shop record', () => {
  it('a new record: needs a roll, level 1, no experience, a free normal open, none for the high box', () => {
    const s = shop();
    expect([s.needRefreshDailyRes(), s.getBoxLevel(), s.getBoxExp(), s.getBoxFreeNum(0), s.getBoxFreeNum(1), s.getShopVideoRefreshCnt()]).toEqual([
      true, 1, 0, 0, 1, 0,
    ]);
    s.addBoxFreeNum(1);
    s.addBoxFreeNum(1);
    // Both adds raise the stored highBoxFree, but the getter answers a constant 1 for type 1.
    expect(s.getBoxFreeNum(1)).toBe(1);
    s.addBoxFreeNum(0);
    expect(s.getBoxFreeNum(0)).toBe(1);
  });

  it('keeps the sixteen short keys, four of them of no current field', () => {
    const s = shop();
    expect(Object.keys(s.aliseMap)).toHaveLength(16);
    expect(s.aliseMap.boxExp).toBe('j');
    expect(s.aliseMap.goldItemFreeNum).toBe('i');
    s.data.boxExp = 5;
    s.saveData();
    const stored = JSON.parse(storage.getItem(s.gameKey)!);
    expect(stored.j).toBe(5);
    // Key i maps to goldItemFreeNum, which has an alias but no field type, so this imitates an
    // older copy.
    storage.setItem(s.gameKey, JSON.stringify({ ...stored, i: 3 }));
    const again = new Vos_ShopData();
    again.getData();
    expect((again.data as unknown as Record<string, unknown>).goldItemFreeNum).toBe(3);
  });

  it('daily slots: buy marks the slot; indexes outside the list change nothing and do not save', () => {
    const s = shop();
    s.setDailyIds([7, 8, 9]);
    s.buyDailyRes(1);
    expect(s.getDailyBuyIds()).toEqual([7, 0, 9]);
    expect([s.isDailySoldOut(1), s.isDailySoldOut(0), s.isDailySoldOut(3), s.isDailySoldOut(-1)]).toEqual([true, false, false, false]);
    const before = storage.getItem(s.gameKey);
    // Without the range check this would write 0 as a fourth entry and change the stored text.
    s.buyDailyRes(3);
    expect(storage.getItem(s.gameKey)).toBe(before);
  });

  it.each([
    ['just the requirement', [10], 2, 0],
    ['twice the requirement: one level, the surplus stays', [20], 2, 10],
    ['a surplus that reaches the next requirement stays', [30], 2, 20],
    ['it levels up on the next call, also with 0', [30, 0], 3, 0],
    ['below the requirement', [9], 1, 9],
    ['at the last row the level stays and the experience adds up', [10, 20, 5, 100], 3, 105],
  ])('addBoxExp: %s', (_n, amounts, level, exp) => {
    const s = shop();
    // Level 1 needs 10 and level 2 needs 20, so 30 gives level 2 with 20 left, and adding 0 then
    // reaches level 3 with 0.
    for (const a of amounts) s.addBoxExp(a);
    expect([s.getBoxLevel(), s.getBoxExp()]).toEqual([level, exp]);
  });

  it('daily counters: a missing entry is answered, not stored; the daily reset keeps goods, level and experience', () => {
    const s = shop();
    expect(s.getBuyDailyNumInfos(3)).toEqual({ freeNum: 0, payNum: 0 });
    expect(s.data.dailyBuyInfo).toEqual({});
    s.addBuyDailyNumInfo(3, 2);
    expect(s.getBuyDailyNumInfos(3)).toEqual({ freeNum: 0, payNum: 1 });
    s.setDailyIds([3, 4]);
    s.addBoxExp(25);
    s.addGoldFreeNum(0);
    // Slot 1 stays a hole between slots 0 and 2, which the reset has to skip.
    s.addGoldPayNum(2);
    s.addBoxVideoNum(1);
    s.addShopVideoRefreshCnt();
    s.resetSecondDay();
    expect(s.data.dailyBuyInfo).toEqual({});
    expect([s.getBuyGoldData(0), s.getBuyGoldData(2)]).toEqual([
      { freeNum: 0, payNum: 0 },
      { freeNum: 0, payNum: 0 },
    ]);
    expect([s.getBoxVideoNum(1), s.getShopVideoRefreshCnt(), s.getBoxLevel(), s.getBoxExp()]).toEqual([0, 0, 2, 15]);
    expect(s.getDailyIds()).toEqual([3, 4]);
  });
});
