/*
 * Checks duration texts and calendar arithmetic. The duration cases depend on neither clock nor
 * zone. The rest run once in a zone without daylight saving and once in one with it, and build
 * their times from local wall time, so the same expectations must hold in both. A manual clock set
 * to 8 March 2026, 15:30 local stands in for the system one, which is put back after each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, ManualClock, setClock, SystemClock } from '../engine/Clock';
import { ZekCMTimeDate as T } from './ZekCMTimeDate';

describe('ZekCMTimeDate duration texts', () => {
  it.each([
    [3725, true, '01:02:05'],
    [125, true, '00:02:05'],
    [125, false, '02:05'],
    [360000, true, '100:00:00'],
    [3600, false, '01:00:00'],
    [-5, true, '00:00:00'],
    [-5, false, '00:00'],
    [NaN, true, '00:00:00'],
    [Infinity, true, '00:00:00'],
    [Infinity, false, '00:00'],
    [59.9, false, '00:59'],
  ])('timeToStamp(%s, %s) = %s', (s, withHours, expected) => {
    // 3725 s is 1 h 2 min 5 s. Leaving the hours out applies only below one hour: 3600 without
    // them still gives 01:00:00. Fractions are cut, not rounded, so 59.9 shows 59, and negative or
    // non-finite input shows zero.
    expect(T.timeToStamp(s, withHours)).toBe(expected);
  });

  it.each([
    [90061, '1天 1:1:1'],
    [59, '0:0:59'],
    [-1, '0:0:0'],
    [NaN, '0:0:0'],
    [Infinity, '0:0:0'],
  ])('secondsToDHMS(%s) = %s', (s, expected) => {
    // 90061 = 86400 + 3600 + 60 + 1, one of each unit. The parts are not padded, and the day part
    // is left out when there is no full day.
    expect(T.secondsToDHMS(s)).toBe(expected);
  });

  it('num2HMS wraps hours at 24', () => {
    // The input is in milliseconds: 25 h 1 min 1 s, whose hour wraps round to 01.
    expect(T.num2HMS(90_061_000)).toBe('01:01:01');
  });
});

/** Local wall time in the zone in force. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe.each(['Asia/Tokyo', 'America/New_York'])('ZekCMTimeDate in %s', (zone) => {
  const savedTz = process.env.TZ;
  let clk: ManualClock;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });
  beforeEach(() => {
    // Built after the zone is set, because `local` turns wall time into a timestamp by the zone in
    // force at the call.
    clk = new ManualClock(local(2026, 3, 8, 15, 30, 0));
    setClock(clk);
  });
  afterEach(() => {
    setClock(new SystemClock());
    vi.restoreAllMocks();
  });

  it('runs in the zone it names', () => {
    // Guards the cases below, which would prove little if the zone setting had no effect. The
    // offset is in minutes and positive west of UTC; a January date keeps summer time out of it.
    const offset = new Date(local(2026, 1, 15)).getTimezoneOffset();
    expect(offset).toBe(zone === 'Asia/Tokyo' ? -540 : 300);
  });

  it('dayDiff counts local calendar days; reversed times log and give −1', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const a = local(2026, 3, 7, 23, 59);
    const b = local(2026, 3, 8, 0, 1);
    // Two minutes apart but across midnight, so one calendar day; `timeDayDiff` gives 0 for the
    // same pair, and undefined instead of −1 when they are reversed.
    expect(T.dayDiff(a, b)).toBe(1);
    expect(T.dayDiff(b, a)).toBe(-1);
    expect(log).toHaveBeenCalledWith('timer is error');
    expect(T.timeDayDiff(a, b)).toBe(0);
    expect(T.timeDayDiff(b, a)).toBeUndefined();
  });

  it('dateDayDiff across a 23-hour day (New York springs forward on 8 March 2026) is 1', () => {
    // Midnight to midnight is 23 hours here in New York, so dividing by 24 hours and rounding down
    // would give 0.
    expect(T.dayDiff(local(2026, 3, 8, 0, 0), local(2026, 3, 9, 0, 0))).toBe(1);
    expect(T.dayDiff(local(2026, 3, 1, 12, 0), local(2026, 3, 31, 12, 0))).toBe(30);
    // About a day and a half of elapsed time, yet two calendar days; New York also gains an hour
    // on 1 November.
    expect(T.dayDiff(local(2026, 10, 31, 12), local(2026, 11, 2, 1))).toBe(2);
  });

  it('passedDays with a 4-hour offset starts days at 04:00 local', () => {
    const s = (ms: number) => ms / 1000;
    const h4 = 4 * 3600;
    // 03:00 still belongs to the day that began at 04:00 on 7 March, and 05:00 to the next one,
    // hence 1.
    expect(T.passedDays(s(local(2026, 3, 8, 3, 0)), s(local(2026, 3, 8, 5, 0)), h4)).toBe(1);
    expect(T.passedDays(s(local(2026, 3, 8, 4, 30)), s(local(2026, 3, 8, 23, 0)), h4)).toBe(0);
    expect(T.passedDays(s(local(2026, 3, 7, 23, 0)), s(local(2026, 3, 8, 1, 0)), 0)).toBe(1);
    // The same pair as above gives 0 here, since 23:00 and 01:00 both lie between one 04:00 and
    // the next.
    expect(T.passedDays(s(local(2026, 3, 7, 23, 0)), s(local(2026, 3, 8, 1, 0)), h4)).toBe(0);
  });

  it('isSameDay, sameMonth and isToday read the injected clock', () => {
    const now = T.nowSeconds();
    expect(now).toBe(Math.floor(clk.now() / 1000));
    expect(T.GetTimeBySecond()).toBe(now);
    expect(T.isSameDay(local(2026, 3, 8, 0, 5) / 1000)).toBe(true);
    expect(T.isSameDay(local(2026, 3, 7, 23, 55) / 1000)).toBe(false);
    expect(T.sameMonth(local(2026, 3, 1, 0, 0) / 1000)).toBe(true);
    expect(T.sameMonth(local(2026, 2, 28, 23, 59) / 1000)).toBe(false);
    expect(T.isToday(local(2026, 3, 8, 23, 59))).toBe(true);
    // Midnight already belongs to the next day; a Date is accepted as well as milliseconds.
    expect(T.isToday(new Date(local(2026, 3, 9, 0, 0)))).toBe(false);
  });

  it('nowText, remainSeconds, intervalNowTime and the February epochs', () => {
    expect(T.nowText()).toBe('2026-3-8  15:30:0');
    const start = clock.steady() - 10_000;
    expect(T.remainSeconds(start, 15)).toBe(5);
    // A span that has run out goes negative and is not held at 0: 5 − 10 = −5.
    expect(T.remainSeconds(start, 5)).toBe(-5);
    expect(T.intervalNowTime(new Date(clk.now() - 10_000))).toBe(10);
    // A Date is measured against wall time, a bare number against the steady reading; both lie 10
    // s back.
    expect(T.intervalNowTime(start)).toBe(10);
    expect(T.timeSince1970).toBe(clk.now() - local(1970, 2, 1));
    expect(T.timeSince2009).toBe(clk.now() - local(2009, 2, 1));
    clk.advance(1500);
    expect(T.nowText()).toBe('2026-3-8  15:30:1');
  });

  it('remainSeconds and intervalNowTime from a steady reading: a device clock set back in the span is no time back', () => {
    const start = clock.steady();
    clk.advance(4000);
    // Wall time drops by an hour while the steady reading keeps its 4 + 6 = 10 s, which leaves 5
    // of the 15.
    clk.set(clk.now() - 3_600_000);
    clk.advance(6000);
    expect(T.remainSeconds(start, 15)).toBe(5);
    expect(T.intervalNowTime(start)).toBe(10);
  });
});
