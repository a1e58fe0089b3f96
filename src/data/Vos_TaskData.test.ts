/*
 * Checks when the task record resets itself and how its counters and meters behave, on a clock the
 * tests set. A reset test stores chosen last reset moments, opens the record, which works out both
 * countdowns during its load, then reads them or ticks the clock and `countDown` together.
 * Listeners must be registered before the load to catch resets that it fires. Event type 1 is the
 * daily reset and 2 the weekly one.
 */
import { describe, expect, it } from 'vitest';
import { EventMgr } from '../services/EventMgr';
import { LocalCalendar } from '../services/LocalCalendar';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg, local, now, recordsDocument, setNow, useZone, ZONES } from './fixtures/gameRecordsKit';
import { Vos_EventName } from './Vos_EventName';
import { NO_WEEK_RESET, Vos_TaskData } from './Vos_TaskData';

const env = useRecordEnv();

/** A stored task record with the given last reset moments, then a start. */
function startWith(lastDay: number, lastWeek: number): Vos_TaskData {
  // The seed uses `createData` rather than a load, so `initData` does not run on it and the given
  // moments are stored untouched. The task count of 3 shows later whether a daily reset cleared
  // the tasks.
  const seed = new Vos_TaskData();
  seed.createData();
  seed.data.dauDayResetTime = lastDay;
  seed.data.dauWeekResetTime = lastWeek;
  seed.data.tasks = { '4': { value: 3, isGet: false } };
  seed.saveData();
  const t = new Vos_TaskData();
  t.getData();
  t.dispose();
  return t;
}

function listenResets(): { type: number; at: number }[] {
  const out: { type: number; at: number }[] = [];
  EventMgr.getInstance().on(Vos_EventName.TaskReset, null, (type: number) => out.push({ type, at: now() }));
  return out;
}

// Dates are built as local wall-clock times, so the same expected numbers must hold in each zone.
describe.each(ZONES)('task resets in %s', (zone) => {
  useZone(zone);

  // At 04:00 only 22:59:50 have passed and 05:00 is still ahead, which leaves 3,600 s. At 06:00
  // more than 24 h have passed, so the load resets; the new countdown ends 1 ms before 05:00
  // tomorrow, and 82,799.999 s is floored to 82,799. The weekly reset stays silent because 8 June
  // 2027 is a Tuesday.
  it('last reset yesterday 05:00:10: a start at 04:00 counts 3,600 s; a start at 06:00 resets, then 82,799 s', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 8, 4));
    const early = startWith(local(2027, 6, 7, 5, 0, 10), local(2027, 6, 7, 5, 0, 10));
    expect(early.getDayResetTime()).toBe(3600);
    expect(early.getTaskNum(4)).toBe(3);
    setNow(local(2027, 6, 8, 6));
    const resets = listenResets();
    const late = startWith(local(2027, 6, 7, 5, 0, 10), local(2027, 6, 7, 5, 0, 10));
    expect(resets.map((r) => r.type)).toEqual([1]);
    expect(late.getTaskNum(4)).toBe(0);
    expect(late.getDayResetTime()).toBe(82799);
  });

  // The elapsed-time test comes before the clock test, so 04:00 does not hold the reset back. The
  // next one is then due on the following date, 25 hours away less 1 ms.
  it('a start 24 h after the last reset resets at once, also before the reset time', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 8, 4));
    const resets = listenResets();
    const t = startWith(now() - 86_400_000, now() - 86_400_000);
    expect(resets.map((r) => r.type)).toContain(1);
    expect(t.getDayResetTime()).toBe(Math.floor((local(2027, 6, 9, 5) - 1 - now()) / 1000));
  });

  // The 05:00 moments from 22 March to 5 April make 15 days, with Mondays on 22 March, 29 March
  // and 5 April. The span includes 28 March, when zones on European summer time have a 23-hour
  // day.
  it('15 days from Monday 22 March 2027 04:00: 15 daily and 3 weekly resets, each once a day near 05:00', () => {
    loadRecordsCfg();
    setNow(local(2027, 3, 22, 4));
    const resets = listenResets();
    const t = startWith(local(2027, 3, 21, 5, 0, 10), local(2027, 3, 15, 5, 0, 10));
    expect(resets).toEqual([]);
    expect(t.getDayResetTime()).toBe(3600);
    expect(t.getWeekResetTime()).toBe(3600);
    const end = local(2027, 4, 6, 4);
    while (now() < end) {
      // The clock moves before the countdown, because a reset stores the current time and measures
      // the next countdown from it. A normal day counts 86,399 s, which 1,440 ticks of 60 s use up
      // at 05:00.
      env.advanceSec(60);
      t.countDown(60);
    }
    const daily = resets.filter((r) => r.type === 1);
    const weekly = resets.filter((r) => r.type === 2);
    expect(daily).toHaveLength(15);
    expect(weekly).toHaveLength(3);
    for (const list of [daily, weekly]) {
      const days = list.map((r) => LocalCalendar.dayNumber(r.at));
      expect(new Set(days).size).toBe(days.length);
      // The tolerance is one tick of 60 s.
      for (const r of list) expect(Math.abs(r.at - LocalCalendar.at(r.at, { h: 5, m: 0, s: 0 }))).toBeLessThanOrEqual(60_000);
    }
    expect(weekly.every((r) => LocalCalendar.weekday(r.at) === 1)).toBe(true);
  });

  // The last resets made on a clock that ran ahead, then set right (a Monday 04:00 start):
  // both resets come at 05:00 that day, however far ahead it ran.
  it.each<[string, number]>([
    ['a day', 1],
    ['a year', 365],
  ])('last resets %s ahead: the daily and the weekly reset come at the next reset moment', (_n, days) => {
    loadRecordsCfg();
    setNow(local(2027, 6, 7, 4));
    const ahead = local(2027, 6, 7, 5) + days * 86_400_000;
    const resets = listenResets();
    const t = startWith(ahead, ahead);
    // A last reset in the future makes the elapsed time negative, so the 24-hour and 7-day tests
    // fail. It also falls on another date, so both countdowns aim at 05:00 today and the stored
    // task survives the load.
    expect([resets, t.getDayResetTime(), t.getWeekResetTime(), t.getTaskNum(4)]).toEqual([[], 3600, 3600, 3]);
    env.advanceSec(3600);
    t.countDown(3600);
    expect([resets.map((r) => r.type).sort(), t.getTaskNum(4)]).toEqual([[1, 2], 0]);
  });

  // The last weekly reset was on Monday, so on Tuesday the date is neither the reset weekday nor
  // the day of a reset, and the countdown takes its placeholder value.
  it('a Tuesday start keeps the weekly countdown at 16,777,215', () => {
    loadRecordsCfg();
    setNow(local(2027, 3, 23, 10));
    const t = startWith(local(2027, 3, 23, 5), local(2027, 3, 22, 5));
    expect(t.getWeekResetTime()).toBe(NO_WEEK_RESET);
  });
});

describe('task record', () => {
  // Both stored moments start at 0, so far more than a day and a week have passed and the load
  // runs both resets.
  it('a new record runs both resets at its first load and then counts to the next week', () => {
    loadRecordsCfg();
    setNow(Date.UTC(2027, 5, 8, 12));
    const resets = listenResets();
    const t = new Vos_TaskData();
    t.getData();
    expect(resets.map((r) => r.type).sort()).toEqual([1, 2]);
    expect(t.getWeekResetTime()).toBeLessThanOrEqual(7 * 86400);
    expect(t.getWeekResetTime()).toBeGreaterThan(0);
  });

  // The load leaves 2 s, so the second tick resets at 05:00:00. The reset stores its moment before
  // recalculating; the same weekday then counts as 7 days ahead, 604,800 s, and three more ticks
  // leave 604,797.
  it('a weekly reset does not fire again on the next tick', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 7, 4, 59, 58));
    const t = startWith(local(2027, 6, 7, 1), local(2027, 6, 1, 5));
    const resets = listenResets();
    for (let i = 0; i < 5; i++) {
      env.advanceSec(1);
      t.countDown(1);
    }
    expect(resets.filter((r) => r.type === 2)).toHaveLength(1);
    expect(t.getWeekResetTime()).toBeGreaterThan(6 * 86400);
  });

  it.each([['5:0'], ['25:0:0'], ['a:b:c'], [42]])('a malformed daily time %j warns and sets no countdown', (bad) => {
    const doc = recordsDocument();
    doc.ParameterCfg['21'] = { Value: bad };
    loadRecordsCfg(doc);
    setNow(local(2027, 6, 8, 4));
    // Only 23 hours have passed since the last daily reset, so the load gets past the 24-hour test
    // and reads the malformed time.
    const t = startWith(local(2027, 6, 7, 5), local(2027, 6, 7, 5));
    expect(Number.isNaN(t.getDayResetTime())).toBe(true);
    const resets = listenResets();
    // NaN less any number stays NaN and `NaN <= 0` is false, so even a long tick starts no daily
    // reset.
    t.countDown(100_000);
    expect(resets.filter((r) => r.type === 1)).toHaveLength(0);
    expect(env.warnings().some((w) => w.includes('TaskDayResetTime'))).toBe(true);
  });

  it.each([['1;5:0:0'], ['7,5:0:0'], ['5:0:0'], ['1,24:0:0'], [null]])('a malformed weekly time %j warns and sets no countdown', (bad) => {
    const doc = recordsDocument();
    doc.ParameterCfg['26'] = { Value: bad };
    loadRecordsCfg(doc);
    setNow(local(2027, 6, 8, 4));
    const t = startWith(local(2027, 6, 7, 5), local(2027, 6, 7, 5));
    expect(Number.isNaN(t.getWeekResetTime())).toBe(true);
    const resets = listenResets();
    t.countDown(100_000);
    // The same tick exhausts the valid daily countdown of 3,600 s, so the check picks out type 2
    // instead of expecting no resets at all.
    expect(resets.filter((r) => r.type === 2)).toHaveLength(0);
    expect(env.warnings().some((w) => w.includes('TaskWeekResetTime'))).toBe(true);
  });

  it('a stored task or meter whose numbers cannot be read starts from 0 (no "undefined/5" row, no NaN score)', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 8, 12));
    const seed = new Vos_TaskData();
    // This first load runs both resets at the current moment. The second load then finds them done
    // today and clears nothing, which is why the reward list can still show its readable entry, 2.
    seed.getData();
    seed.data.tasks = { '4': { value: 'x', isGet: 1 }, '5': {} } as never;
    seed.data.daus = { '1': { score: 'NaN', rwds: [2, 'a'] }, '2': {} } as never;
    seed.saveData();
    const t = new Vos_TaskData();
    t.getData();
    t.addDauScore(2, 5);
    expect([t.getTaskData(4), t.getTaskData(5), t.getDauData(1), t.getDauScore(2), t.getDauData(2).rwds]).toEqual([
      { value: 0, isGet: false },
      { value: 0, isGet: false },
      { score: 0, rwds: [2] },
      5,
      [],
    ]);
  });

  it('counters and meters', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 8, 12));
    const t = new Vos_TaskData();
    t.getData();
    const scores: unknown[][] = [];
    const rwd: unknown[][] = [];
    EventMgr.getInstance().on(Vos_EventName.DauScoreChange, null, (...a: unknown[]) => scores.push(a));
    EventMgr.getInstance().on(Vos_EventName.getDauRwd, null, (...a: unknown[]) => rwd.push(a));
    expect(t.getTaskData(9)).toEqual({ value: 0, isGet: false });
    expect(t.getDauData(1)).toEqual({ score: 0, rwds: [] });
    // Reading an unknown task returns a default entry without storing it; the first count creates
    // the stored one.
    expect(t.data.tasks!['9']).toBeUndefined();
    t.addTaskNum(9, 2);
    expect(t.data.tasks!['9']).toEqual({ value: 2, isGet: false });
    expect(t.getReward(9, 10)).toBe(true);
    expect(t.getReward(9, 10)).toBe(false);
    expect(scores).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect(t.getTaskData(9).isGet).toBe(true);
    expect(t.getDauScore(1)).toBe(10);
    t.getDauRwds(1, 2);
    t.getDauRwds(1, 2);
    expect(t.getDauData(1).rwds).toEqual([2]);
    // The reward index is stored once, but both calls announce it.
    expect(rwd).toHaveLength(2);
  });
});
