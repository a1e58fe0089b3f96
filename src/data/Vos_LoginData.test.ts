/*
 * Exercises the login, sign-in and three-day records through their public methods, chiefly how
 * calendar dates decide what counts as a new day. A test loads the configuration, sets the clock,
 * then creates a record and calls `getData` to load it. Later starts build a fresh record, so they
 * know only what the earlier one left in storage, which is the state the steps share. The order of
 * clock change and start therefore matters, and date-bound groups repeat for each zone in `ZONES`.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '../engine/Storage';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg, local, setNow, useZone, ZONES } from './fixtures/gameRecordsKit';
import { Vos_LoginData } from './Vos_LoginData';
import { Vos_SignData } from './Vos_SignData';
import { Vos_ThreeDayReward } from './Vos_ThreeDayReward';

const env = useRecordEnv();

/**
 * Stands for one game start: load, then dispose. The returned record stays readable in memory,
 * while the next call gets a new instance that must rebuild everything from storage.
 */
function start<T extends { getData(): unknown; dispose(): void }>(make: () => T): T {
  const r = make();
  r.getData();
  r.dispose();
  return r;
}
const login = () => start(() => new Vos_LoginData());
/**
 * Arguments for `local` in order: year, month counted from 1, day, then optional hour, minute and
 * second.
 */
type At = [number, number, number, number?, number?, number?];

describe.each(ZONES)('login record in %s', (zone) => {
  useZone(zone);

  it('first start: day 1, count 1, interval 0, a new day; a second start that day is not', () => {
    loadRecordsCfg();
    setNow(local(2027, 3, 22, 9));
    const a = login();
    expect([a.getLoginDay(), a.getLoginCount(), a.getLoginTodayCount(), a.getLoginInterval()]).toEqual([1, 1, 1, 0]);
    expect(a.isSecondDayLogin()).toBe(true);
    expect(a.hadPreviousLogin()).toBe(false);
    env.advanceSec(3600);
    const b = login();
    expect(b.isSecondDayLogin()).toBe(false);
    expect(b.hadPreviousLogin()).toBe(true);
    expect([b.getLoginDay(), b.getLoginCount(), b.getLoginTodayCount(), b.getLoginInterval()]).toEqual([1, 2, 2, 3600]);
  });

  // Days are counted by calendar date, not by elapsed hours. Two seconds across midnight make 1
  // day, and 1 June 08:00 to 4 June 07:00 makes 3 although only 71 hours passed, which whole
  // 24-hour blocks would count as 2. The clock-change rows hold the same rule on dates of 23 or 25
  // hours.
  it.each<[string, At, At, number]>([
    ['Sunday 28 March 2027 (23 h in Berlin) then Monday 29', [2027, 3, 28, 12], [2027, 3, 29, 0, 30], 1],
    ['Saturday 3 April 2027 then Sunday 4 (25 h in Auckland)', [2027, 4, 3, 23, 50], [2027, 4, 4, 23, 59], 1],
    ['one evening then the next morning', [2027, 6, 1, 23, 59, 59], [2027, 6, 2, 0, 0, 1], 1],
    ['three days away', [2027, 6, 1, 8], [2027, 6, 4, 7], 3],
    ['same day', [2027, 6, 1, 0, 0, 1], [2027, 6, 1, 23, 59], 0],
  ])('%s: %i calendar days', (_name, first, second, days) => {
    loadRecordsCfg();
    setNow(local(...first));
    login();
    setNow(local(...second));
    const b = login();
    expect(b._loginPassDay).toBe(days);
    expect(b.isSecondDayLogin()).toBe(days > 0);
    // The login day counts dates with a login, not dates passed: after three days away it is 2,
    // not 4.
    expect(b.getLoginDay()).toBe(days > 0 ? 2 : 1);
  });

  // A clock that ran ahead (a login stored on a later date), then was set right: the start on
  // the right clock takes no new day, the next date takes one, however far ahead it ran.
  it.each<[string, number]>([
    ['a day', 1],
    ['a year', 365],
  ])('a clock %s ahead, then set right: the next date is a new day', (_n, days) => {
    loadRecordsCfg();
    setNow(local(2027, 6, 5, 10) + days * 86_400_000);
    login();
    setNow(local(2027, 6, 5, 11));
    expect(login().isSecondDayLogin()).toBe(false);
    setNow(local(2027, 6, 6, 9));
    const next = login();
    // Day 2, because the login on the fast clock took day 1 and the start on the corrected clock
    // took none.
    expect([next.isSecondDayLogin(), next.getLoginDay()]).toEqual([true, 2]);
  });

  it('a clock set back gives −1 and no new day', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 5, 10));
    login();
    setNow(local(2027, 6, 3, 10));
    const b = login();
    // The second moment lies two dates earlier, yet the result is −1 and not −2, so it can't be
    // read as a distance.
    expect(b.dayDiff(local(2027, 6, 5, 10), local(2027, 6, 3, 10))).toBe(-1);
    expect(b.isSecondDayLogin()).toBe(false);
    expect(b.getLoginDay()).toBe(1);
    expect(env.warnings().some((w) => w.includes('timer is error'))).toBe(true);
  });
});

describe.each(ZONES)('the clock moved onto another date after the start, in %s', (zone) => {
  useZone(zone);

  // The stored login (none: a first start), this start's clock, then the clock set to the
  // moment given: a new day for the other records, the login moved onto it alone, or nothing.
  type Outcome = 'new day' | 'moved' | 'nothing';
  // A null `earlier` means nothing was stored. The "moved" rows are those where a new day is
  // already accounted for: this start took one itself, or the stored login already stands on the
  // later date, as with 2 June 00:01 stored, a start at 1 June 23:59 and the clock then put to 2
  // June 00:03.
  it.each<[string, At | null, At, At, Outcome]>([
    ['the next date: its login, once', [2027, 6, 1, 10], [2027, 6, 1, 23, 59], [2027, 6, 2, 0, 1], 'new day'],
    ['three dates on', [2027, 6, 1, 10], [2027, 6, 1, 23, 59], [2027, 6, 4, 9], 'new day'],
    ['the same date', [2027, 6, 1, 10], [2027, 6, 1, 23, 59], [2027, 6, 1, 23, 59, 59], 'nothing'],
    ['the date before', [2027, 6, 1, 10], [2027, 6, 1, 23, 59], [2027, 5, 31, 23, 58], 'nothing'],
    ['a start that took its new day, then the next date', [2027, 5, 31, 10], [2027, 6, 1, 23, 59], [2027, 6, 2, 0, 1], 'moved'],
    ['a first start, then the next date', null, [2027, 6, 1, 23, 59], [2027, 6, 2, 0, 1], 'moved'],
    ['a start on a clock behind the stored login, then its date', [2027, 6, 2, 0, 1], [2027, 6, 1, 23, 59], [2027, 6, 2, 0, 3], 'moved'],
  ])('%s', (_name, earlier, at, later, outcome) => {
    loadRecordsCfg();
    if (earlier) {
      setNow(local(...earlier));
      login();
    }
    setNow(local(...at));
    // Built without `start`, since the record has to stay live while the clock moves under it.
    const a = new Vos_LoginData();
    a.getData();
    // Reward 7 and 30 of online time are put in so that a new day, which clears both, can be told
    // from a mere move, which keeps both.
    a.addOnlineRwd(7);
    a.addOnlineTime(30);
    const before = JSON.stringify(a.data);
    const day = a.getLoginDay();
    setNow(local(...later));
    expect(a.loginOnLaterDate()).toBe(outcome === 'new day');
    // The first call has already brought the login onto this date, so asking again must not grant
    // a second day.
    expect(a.loginOnLaterDate()).toBe(false);
    if (outcome === 'nothing') {
      expect(JSON.stringify(a.data)).toBe(before);
      a.dispose();
      return;
    }
    // The expected count for a move comes from the text taken earlier, because `a.data` is the
    // live record and may have changed since.
    expect([a.getLoginDay(), a.getLoginTodayCount(), a.getOnlineTime(), a.hasOnlineRwd(7)]).toEqual(
      outcome === 'new day' ? [day + 1, 1, 0, false] : [day, JSON.parse(before).loginInfo.loginTodayCount, 30, true],
    );
    // Stored at once: a start after it on that date is no new day.
    a.dispose();
    expect(login().isSecondDayLogin()).toBe(false);
  });
});

describe('the stored mark of a new day the other records have not taken', () => {
  // A stored copy (short keys) from the given moment, with or without the mark; the load on
  // 2 June at 09:00. An earlier build's copies carry no mark.
  it.each<[string, At, boolean, boolean]>([
    ["an earlier build's copy of this date", [2027, 6, 2, 8], false, false],
    ["an earlier build's copy of the date before", [2027, 6, 1, 8], false, true],
    ['a copy of this date with the mark', [2027, 6, 2, 8], true, true],
  ])('%s: the day is due as stored, and the mark is written under its key until taken', (_n, at, marked, due) => {
    loadRecordsCfg();
    setNow(local(2027, 6, 2, 9));
    // This instance is made only to learn the storage key; it loads nothing.
    const key = new Vos_LoginData().gameKey;
    const t = local(...at);
    const copy: Record<string, unknown> = { 8: { 2: t, 3: t, 4: 1, 5: 1, 6: 1, 7: 0 }, 9: 0, a: [], zekt: Math.round(t / 1000) };
    if (marked) copy.b = true;
    storage.setItem(key, JSON.stringify(copy));
    const r = new Vos_LoginData();
    r.getData();
    const stored = () => JSON.parse(storage.getItem(key)!) as Record<string, unknown>;
    // A day that isn't due leaves no `b` key in the copy at all, rather than a stored false. For
    // the copy of the date before, the load itself raises the mark and writes it.
    expect([r.newDayDue(), stored().b]).toEqual([due, due ? true : undefined]);
    r.newDayTaken();
    r.saveData();
    r.dispose();
    expect(stored()).not.toHaveProperty('b');
    const again = new Vos_LoginData();
    expect(again.getData().dayDue).toBeUndefined();
    again.dispose();
  });
});

describe('online time', () => {
  it('saves on the 61st second, not before, and a new day clears the time and the rewards', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 10));
    const a = new Vos_LoginData();
    a.getData();
    a.addOnlineRwd(7);
    a.addOnlineRwd(7);
    expect(a.data.onlineRwds).toEqual([7]);
    const saved = () => JSON.parse(storage.getItem(a.gameKey)!)['9'];
    for (let i = 0; i < 60; i++) a.addOnlineTime(1);
    // All 60 ticks are still only in memory here; the 61st writes the whole 61 and sets the
    // unsaved count back to 0.
    expect(saved()).toBe(0);
    a.addOnlineTime(1);
    expect(saved()).toBe(61);
    expect(a.lineTime).toBe(0);
    a.dispose();
    setNow(local(2027, 6, 2, 10));
    const b = login();
    expect(b.getOnlineTime()).toBe(0);
    expect(b.hasOnlineRwd(7)).toBe(false);
  });

  // Columns are stored time, unsaved count and ticks. From a count of 3, 57 ticks reach 60 and
  // save nothing, the 58th reaches 61 and saves, and 61 more bring the second save. The fractions
  // matter because adding 1 repeatedly rounds at each step, so one large addition could end on a
  // slightly different number.
  it.each<[string, number, number, number]>([
    ['fewer ticks than to the next save', 10, 3, 20],
    ['up to the tick before the save', 10, 3, 57],
    ['up to the saving tick', 10, 3, 58],
    ['up to the second save', 10, 3, 58 + 61],
    ['from a saved count, a day', 10, 0, 86_400],
    ['from one tick before the save, many saves', 10, 60, 100_000],
    ['one tick', 10, 60, 1],
    ['a stored time with a fraction', 7.77e-5, 0, 100_000],
    ['an unsaved count with a fraction', 0, 2.5, 1000],
  ])('addOnlineTicks, %s: the time, the count and the stored copy of as many addOnlineTime(1)', (_n, time, count, ticks) => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 10));
    const run = (add: (r: Vos_LoginData) => void): unknown[] => {
      // Clearing the key gives both runs the same beginning; otherwise the second would load what
      // the first stored and the comparison would mean nothing.
      storage.removeItem(new Vos_LoginData().gameKey);
      const r = new Vos_LoginData();
      r.getData();
      r.data.onLineTime = time;
      r.lineTime = count;
      add(r);
      r.dispose();
      return [r.data.onLineTime, r.lineTime, storage.getItem(r.gameKey)];
    };
    const want = run((r) => {
      for (let i = 0; i < ticks; i++) r.addOnlineTime(1);
    });
    expect(run((r) => r.addOnlineTicks(ticks))).toEqual(want);
  });

  it('a login record rebuilt from a damaged copy still stands for an earlier login', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 10));
    const a = login();
    // The text breaks off inside an object, so it can't be parsed and the next start has to
    // rebuild the record.
    storage.setItem(a.gameKey, '{"8":{"2":');
    const b = login();
    expect(b.recoveredFromDamage).toBe(true);
    expect(b.hadPreviousLogin()).toBe(true);
  });
});

describe.each(ZONES)('sign-in record in %s', (zone) => {
  useZone(zone);
  const sign = () => start(() => new Vos_SignData());

  it('day 6 → signSeven → 7; the next day → day 0 of week 2; signMoreOneDay at 7 → 1, same week', () => {
    loadRecordsCfg();
    setNow(local(2027, 3, 27, 20));
    const s = sign();
    expect(s.isTodaySigned()).toBe(false);
    s.setSevenSignDay(6);
    expect(s.signSeven()).toBe(true);
    expect(s.getSevenSignDay()).toBe(7);
    expect(s.isTodaySigned()).toBe(true);
    setNow(local(2027, 3, 28, 8));
    const next = sign();
    expect(next.isTodaySigned()).toBe(false);
    // Loading on a new date only makes today unsigned; the finished week is turned over by this
    // call, from day 7 to day 0 of the next week.
    next.resetSecondDayData();
    expect([next.getSevenSignDay(), next.getWeek()]).toEqual([0, 2]);
    next.setSevenSignDay(7);
    // The extra day wraps from 7 to 1 instead of reaching 8, and the week stays at 2.
    expect(next.signMoreOneDay()).toBe(true);
    expect([next.getSevenSignDay(), next.getWeek(), next.todayIsSevenSigned()]).toEqual([1, 2, true]);
  });

  it('a second signSeven the same day, after a clock set back, or a second extra day does nothing', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 10, 9));
    const s = sign();
    expect(s.signSeven()).toBe(true);
    expect(s.signSeven()).toBe(false);
    // With the sign-in stored for 10 June, going back to 8 June still reads as signed, so turning
    // the clock back earns no further day.
    setNow(local(2027, 6, 8, 9));
    expect(s.isTodaySigned()).toBe(true);
    expect(s.signSeven()).toBe(false);
    expect(s.getSevenSignDay()).toBe(1);
    // The extra day is a separate allowance: it works once after the ordinary sign-in, taking the
    // day from 1 to 2.
    expect(s.signMoreOneDay()).toBe(true);
    expect(s.signMoreOneDay()).toBe(false);
    expect(s.getSevenSignDay()).toBe(2);
  });
});

describe('three-day record', () => {
  it('starts on day 1, counts each reward once, and getAD answers true', () => {
    loadRecordsCfg();
    const t = start(() => new Vos_ThreeDayReward());
    expect(t.getDay()).toBe(1);
    t.getReward(2);
    t.getReward(2);
    expect(t.data.rwds).toEqual([2]);
    // No explicit save follows, so the day 2 read by the fresh record shows that `addDay` stores
    // its own change.
    t.addDay();
    const again = start(() => new Vos_ThreeDayReward());
    expect([again.getDay(), again.hasGetReward(2), again.getAD()]).toEqual([2, true, true]);
    again.setGetAD(false);
    expect(again.getDay()).toBe(0);
    expect(again.getAD()).toBe(true);
  });
});
