/*
 * Drives the timed re-roll of the daily goods through a clock set by hand, then the weighted draw
 * and the red dot. Building a TempShopData already runs a check against the stored stamp, so each
 * timed case writes the stamp first and builds afterwards. Play is imitated by moving the clock
 * and ticking the countdown in step, because the two are separate: the stamp is compared with the
 * clock, while the countdown falls only through updatePlayerTimers.
 */
import { describe, expect, it } from 'vitest';
import { seedRandom } from '../engine/Random';
import { EventMgr } from '../services/EventMgr';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg, local, now, recordsDocument, setNow } from './fixtures/gameRecordsKit';
import { DAILY_SLOTS, TempShopData } from './TempShopData';
import { Vos_EventName } from './Vos_EventName';
import { Vos_ShopData } from './Vos_ShopData';
import { Vos_UserData } from './Vos_UserData';

const env = useRecordEnv();

function shop(): Vos_ShopData {
  const s = new Vos_ShopData();
  s.getData();
  return s;
}

describe('timed daily goods', () => {
  // With no stamp the check returns before the roll, which is why the daily ids stay undefined.
  it('a first check writes the stamp, counts 12600 s and rolls nothing', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 9));
    const s = shop();
    const t = new TempShopData(s);
    expect(s.getShopDailyRefreshTime()).toBe(now());
    expect(t.getShopRefreshTime()).toBe(12600);
    expect(s.getDailyIds()).toBeUndefined();
  });

  // 7 h is 25200 s, exactly two periods of 12600 s, yet one roll is made: a check rolls once
  // however many periods have passed.
  it('7 h offline: one re-roll at the check, the next 12600 s after that check', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 9));
    const s = shop();
    s.setShopDailyRefreshTime(now() - 7 * 3600 * 1000);
    let rolls = 0;
    // Subscribed before the build, since the check inside the constructor already emits.
    EventMgr.getInstance().on(Vos_EventName.ShopRefresh, null, () => rolls++);
    const checkAt = now();
    const t = new TempShopData(s);
    expect(rolls).toBe(1);
    expect(s.getShopDailyRefreshTime()).toBe(checkAt);
    expect(t.getShopRefreshTime()).toBe(12600);
    // 12599 ticks leave 1 s on the countdown; the tick after them brings it to 0 and runs the
    // check, which finds 12600 s elapsed.
    for (let i = 0; i < 12599; i++) {
      env.advanceSec(1);
      t.updatePlayerTimers(1);
    }
    expect(rolls).toBe(1);
    env.advanceSec(1);
    t.updatePlayerTimers(1);
    expect(rolls).toBe(2);
    expect(s.getShopDailyRefreshTime()).toBe(checkAt + 12600 * 1000);
  });

  it.each<[string, number]>([
    ['a week', 7],
    ['a year', 365],
  ])('a stamp %s ahead (the clock ran ahead, then was set right): one period of play at most, then a re-roll stamped by the clock, so a start after it counts the rest of its period', (_n, days) => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 9));
    const s = shop();
    const ahead = now() + days * 86_400_000;
    s.setShopDailyRefreshTime(ahead);
    let rolls = 0;
    EventMgr.getInstance().on(Vos_EventName.ShopRefresh, null, () => rolls++);
    const t = new TempShopData(s);
    expect([rolls, t.getShopRefreshTime(), s.getShopDailyRefreshTime()]).toEqual([0, 12600, ahead]);
    // A show checks again: the countdown under way goes on, it does not start over.
    for (const played of [6000, 6600]) {
      for (let i = 0; i < played; i++) {
        env.advanceSec(1);
        t.updatePlayerTimers(1);
      }
      // Runs only after the first stretch, with 6600 s left. Had that check started over at 12600,
      // the second stretch would end without a roll.
      if (rolls === 0) t.checkShopRefresh();
    }
    expect([rolls, t.getShopRefreshTime(), s.getShopDailyRefreshTime()]).toEqual([1, 12600, now()]);
    // The clock moves without ticks here, so the new object can get 12600 - 1000 = 11600 only from
    // the stamp.
    env.advanceSec(1000);
    expect([new TempShopData(s).getShopRefreshTime(), rolls]).toEqual([11600, 1]);
  });

  it('a stamp 1000 s old counts the rest of the period', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 9));
    const s = shop();
    // The extra 500 ms are dropped when the elapsed time is floored to 1000 s.
    s.setShopDailyRefreshTime(now() - 1_000_500);
    expect(new TempShopData(s).getShopRefreshTime()).toBe(12600 - 1000);
  });
});

describe('daily goods draw', () => {
  it('8 slots: the fixed rows first, then distinct pool rows; no row without goods, fixed by the seed', () => {
    loadRecordsCfg();
    const t = new TempShopData(shop());
    const draws = [1, 2, 3].map((seed) => {
      seedRandom(seed);
      return t.refreshDailyRes();
    });
    for (const ids of draws) {
      expect(ids).toHaveLength(DAILY_SLOTS);
      expect(ids.slice(0, 2)).toEqual([1, 2]);
      expect(new Set(ids).size).toBe(DAILY_SLOTS);
      expect(ids).not.toContain(11);
    }
    // The pool is rebuilt on each call, so the earlier draws leave no trace and seed 2 gives its
    // list again.
    seedRandom(2);
    expect(t.refreshDailyRes()).toEqual(draws[1]);
  });

  // The two fixed rows count in each total: 2 + 3, 2 + 1 and 2 + 0. Row 10 alone makes the weights
  // sum to 0, so the pick falls back to a uniform one.
  it.each([
    ['a short pool gives fewer ids, none twice', [3, 4, 5], 5],
    ['an all-zero pool still draws (uniformly) and ends', [10], 3],
    ['an empty pool gives the fixed rows', [], 2],
  ])('%s', (_name, poolIds, want) => {
    const doc = recordsDocument();
    doc.ShopItemCfg = doc.ShopItemCfg.filter((r: { id: number; Fixed?: number }) => r.Fixed || poolIds.includes(r.id));
    loadRecordsCfg(doc);
    const ids = new TempShopData(shop()).refreshDailyRes();
    expect(ids).toHaveLength(want);
    expect(new Set(ids).size).toBe(want);
  });

  // A row of weight 0 never raises the running sum past the drawn value, so it waits until no
  // weighted row is left.
  it('the weight-0 row comes last: the weighted rows are taken first', () => {
    loadRecordsCfg();
    seedRandom(7);
    const ids = new TempShopData(shop()).refreshDailyRes();
    expect(ids).not.toContain(10);
  });

  it.each([
    ['no goods, nothing free', {}, false],
    ['the advanced box\'s price held', { box: true }, true],
    ['only the normal box\'s price held', { normalBox: true }, false],
    ['the free gold slot unused', { gold: true }, true],
    ['a video item with free takes left', { video: true }, true],
  ])('shop red dot: %s', (_name, opts: { box?: boolean; normalBox?: boolean; gold?: boolean; video?: boolean }, want) => {
    loadRecordsCfg();
    const s = shop();
    const user = new Vos_UserData();
    user.getData();
    // Any one condition lights the dot, so the free gold takes are used up first unless the case
    // is about them.
    if (!opts.gold) {
      s.addGoldFreeNum(0);
      s.addGoldFreeNum(0);
    }
    if (opts.normalBox) user.addGoodNum(5025, 1);
    if (opts.box) user.addGoodNum(1003, 100);
    // Id 3 is the one that makes the difference: the list without it must leave the dot dark.
    s.setDailyIds(opts.video ? [3, 4] : [4, 5]);
    expect(new TempShopData(s).hasShopRedDot(user)).toBe(want);
  });
});
