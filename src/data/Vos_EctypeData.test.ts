/*
 * Exercises the saved dungeon record: levels, free and video tries, collected rewards, sweeps and
 * the daily and weekly resets. Each test builds a record at a chosen moment, changes it, and often
 * reads it back through a second instance, which sees only what was really saved. The reset tests
 * run in two time zones, because days and weeks are counted in local time.
 */
import { describe, expect, it, vi } from 'vitest';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg, local, recordsDocument, setNow, useZone } from './fixtures/gameRecordsKit';
import { ENDLESS_ECTYPE_ID, Vos_EctypeData } from './Vos_EctypeData';

useRecordEnv();

/**
 * The numbers feed the cases below: dungeon 2 has 5 free tries for the counting test and ten
 * levels for the `addLevel` cap. Dungeon 1 is the endless one.
 */
const ROWS = [
  { id: 1, Name: '无尽', OpenDays: [-1], Unlock: [0, 0], Levels: [1, 2, 3], FreeTimes: 2, PayTimes: 1 },
  { id: 2, Name: '十关', OpenDays: [-1], Unlock: [0, 0], Levels: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], FreeTimes: 5, PayTimes: 2 },
];

/**
 * The clock is set before the record is created, since creation may depend on it. The rows are
 * cloned so that no test can alter `ROWS` for the next. The default moment is a Wednesday, clear
 * of the Monday restart.
 */
function record(at = local(2027, 6, 9, 12)): Vos_EctypeData {
  loadRecordsCfg({ ...recordsDocument(), EctypeCfg: structuredClone(ROWS) } as never);
  setNow(at);
  const r = new Vos_EctypeData();
  r.getData();
  return r;
}

/**
 * A fresh instance reading the store: a change made in memory but never saved does not appear
 * here.
 */
function reloaded(): Vos_EctypeData {
  const r = new Vos_EctypeData();
  r.getData();
  return r;
}

describe('dungeon record', () => {
  it('a new entry: level 1, week −1, saved once; the same object afterwards; ids compare by value', () => {
    const r = record();
    const save = vi.spyOn(r, 'saveData');
    const e = r.getTypeData(2);
    expect([e.level, e.week, e.freeNum, e.payNum, e.rwds]).toEqual([1, -1, 0, 0, []]);
    // The id arrives as text and must still find the entry made for the number 2, not add a second
    // one.
    expect(r.getTypeData('2' as unknown as number)).toBe(e);
    expect([save.mock.calls.length, r.data.typeDatas.length]).toEqual([1, 1]);
  });

  it('tries: 4 free + 3 → 7 free (compared before adding), then video tries; saved', () => {
    const r = record();
    r.getTypeData(2).freeNum = 4;
    // The 4 used tries are below the limit of 5, so all 3 go to the free count, making 7 without a
    // split. The next call finds 7 at or over 5 and counts a video try instead.
    r.addUseNum(2, 3);
    r.addUseNum(2, 1);
    expect([reloaded().getTypeData(2).freeNum, reloaded().getTypeData(2).payNum]).toEqual([7, 1]);
    r.addFreeNum(2);
    r.addPayNum(2);
    expect([r.getTypeData(2).freeNum, r.getTypeData(2).payNum]).toEqual([8, 2]);
  });

  it('a try of a dungeon without a row: one warning naming it, nothing counted', () => {
    const r = record();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    r.addUseNum(77, 1);
    // The empty list shows that a refused try leaves no entry behind, although `getTypeData`
    // itself makes entries for ids without a row.
    expect([warn.mock.calls.length, String(warn.mock.calls[0][0]).includes('77'), r.data.typeDatas.length]).toEqual([1, true, 0]);
  });

  it('rewards: added once (one save), a second add answers false; an entry without a list answers false', () => {
    const r = record();
    r.getTypeData(2);
    const save = vi.spyOn(r, 'saveData');
    expect([r.addRwd(2, 3), r.addRwd(2, 3)]).toEqual([true, false]);
    expect([save.mock.calls.length, reloaded().hasGetRwd(2, 3), r.hasGetRwd(2, 4), r.hasGetRwd(9, 3)]).toEqual([1, true, false, false]);
    (r.getTypeData(2) as { rwds?: number[] }).rwds = undefined;
    expect(r.hasGetRwd(2, 3)).toBe(false);
  });

  // The result is the larger of the current level and the won level plus 1: 1 and 5 give 6, 5 and
  // 2 give 5. Winning the last of ten gives 11, one past the end.
  it.each([
    ['a new level', 1, 5, 6],
    ['a cleared level won again keeps the opened ones', 5, 2, 5],
    ['the last of ten levels', 10, 10, 11],
  ])('passLevel: %s', (_n, at, won, want) => {
    const r = record();
    r.getTypeData(2).level = at;
    r.passLevel(2, won);
    expect(reloaded().getTypeData(2).level).toBe(want);
  });

  it('a stored fractional level reads as the whole level below it; whole levels and the endless 0 as they are', () => {
    const r = record();
    for (const [id, level] of [[2, 2.5], [3, 0.5], [4, 7], [ENDLESS_ECTYPE_ID, 0]]) r.getTypeData(id).level = level;
    r.saveData();
    const back = reloaded();
    expect([2, 3, 4, ENDLESS_ECTYPE_ID].map((id) => back.getTypeData(id).level)).toEqual([2, 0, 7, 0]);
  });

  it('addLevel stops at the number of levels; setMaxLevel only raises (and saves only then); level-tip videos', () => {
    const r = record();
    r.getTypeData(2).level = 9;
    // The first call goes from 9 to 10, the second is held at 10. `setMaxLevel` has no such cap,
    // as the 12 further down shows.
    r.addLevel(2);
    r.addLevel(2);
    expect(r.getTypeData(2).level).toBe(10);
    const save = vi.spyOn(r, 'saveData');
    r.setMaxLevel(2, 4);
    expect(save).not.toHaveBeenCalled();
    r.setMaxLevel(2, 12);
    expect([r.getTypeData(2).level, save.mock.calls.length]).toEqual([12, 1]);
    expect(r.getTipsAD(2)).toBe(0);
    r.addTipsAD(2);
    r.addTipsAD(2);
    expect(reloaded().getTipsAD(2)).toBe(2);
  });

  it('sweeps: 0 for a dungeon never swept; the first set appends the pair', () => {
    const r = record();
    expect(r.getSweepTime(2)).toBe(0);
    r.setSweepTime(2, 1);
    expect([reloaded().getSweepTime(2), r.data.sweepTime.length]).toEqual([1, 1]);
  });

  for (const zone of ['UTC', 'Europe/Berlin']) {
    describe(`daily resets in ${zone}`, () => {
      useZone(zone);
      it.each([
        // 2027-03-29 is a Monday (the day after Berlin's clocks move on), 2027-03-30 a Tuesday.
        ['Monday: the endless dungeon starts again, tries zeroed', local(2027, 3, 29, 0, 30), 0, []],
        ['Tuesday: only the tries', local(2027, 3, 30, 0, 30), 7, [5]],
      ])('%s', (_n, at, endlessLevel, endlessRwds) => {
        const r = record(at);
        for (const id of [ENDLESS_ECTYPE_ID, 2]) {
          // These edits are in memory only; the `setSweepTime` call after the loop saves them with
          // the rest.
          const e = r.getTypeData(id);
          Object.assign(e, { freeNum: 2, payNum: 1, level: 7, rwds: [5] });
        }
        r.setSweepTime(2, 3);
        setNow(at);
        r.resetSecondDay();
        const back = reloaded();
        expect([back.getTypeData(1).level, back.getTypeData(1).rwds, back.getTypeData(1).freeNum + back.getTypeData(1).payNum]).toEqual([endlessLevel, endlessRwds, 0]);
        expect([back.getTypeData(2).level, back.getTypeData(2).rwds, back.getTypeData(2).freeNum, back.getSweepTime(2)]).toEqual([7, [5], 0, 3]);
        // Sweeps are cleared by this call and not by `resetSecondDay`, which left the 3 in place
        // just above.
        r.onNewDay();
        expect([reloaded().getSweepTime(2), reloaded().getTypeData(2).level]).toEqual([0, 7]);
      });

      type At = [number, number, number, number];
      // The rule is whether a Monday has begun since the last restart, not how many hours went by.
      // In Berlin, Wednesday to Wednesday here spans the clock change and lasts 167 hours, so a
      // test for 168 would miss it.
      it.each<[string, At, At, boolean]>([
        // 2027-03-29 is a Monday; [y, m, d, h] of the last restart, then of the day's first start.
        ['last restart on the previous Monday, next start Tuesday a week later', [2027, 3, 22, 9], [2027, 3, 30, 8], true],
        ['Sunday, then Tuesday: the Monday between came', [2027, 3, 28, 22], [2027, 3, 30, 0], true],
        ['Wednesday to Wednesday, seven days', [2027, 3, 24, 10], [2027, 3, 31, 10], true],
        ['weeks apart', [2027, 3, 1, 12], [2027, 3, 18, 12], true],
        ['a start on Monday', [2027, 3, 27, 12], [2027, 3, 29, 0], true],
        ['Tuesday to Sunday of the same week', [2027, 3, 23, 10], [2027, 3, 28, 23], false],
        ['restarted this Monday, next start Saturday', [2027, 3, 29, 0], [2027, 4, 3, 20], false],
        ['Saturday to Sunday', [2027, 3, 27, 23], [2027, 3, 28, 0], false],
      ])('the endless dungeon\'s week: %s', (_n, last, at, restarts) => {
        const r = record(local(...last));
        Object.assign(r.getTypeData(ENDLESS_ECTYPE_ID), { level: 7, rwds: [5] });
        r.data.weekResetTime = local(...last);
        r.saveData();
        setNow(local(...at));
        const back = reloaded();
        back.resetSecondDay();
        const e = reloaded().getTypeData(ENDLESS_ECTYPE_ID);
        expect([e.level, e.rwds]).toEqual(restarts ? [0, []] : [7, [5]]);
      });

      it('a record saved before the restart moment was kept: its week stands until the next Monday comes', () => {
        const r = record(local(2027, 3, 31, 12));
        Object.assign(r.getTypeData(ENDLESS_ECTYPE_ID), { level: 7, rwds: [5] });
        // Without the stored moment, there is nothing to compare the Thursday with, and the week
        // must be left alone.
        delete r.data.weekResetTime;
        r.saveData();
        setNow(local(2027, 4, 1, 9));
        const thursday = reloaded();
        thursday.resetSecondDay();
        setNow(local(2027, 4, 6, 9));
        const back = reloaded();
        // Taken before the second reset. `kept` holds the list itself, so the later check for [5]
        // also requires the reset to assign a new list rather than empty the old one.
        const kept = [back.getTypeData(ENDLESS_ECTYPE_ID).level, back.getTypeData(ENDLESS_ECTYPE_ID).rwds];
        back.resetSecondDay();
        expect([kept, reloaded().getTypeData(ENDLESS_ECTYPE_ID).level, reloaded().getTypeData(ENDLESS_ECTYPE_ID).rwds]).toEqual([[7, [5]], 0, []]);
      });

      it('an entry bound to another weekday is dropped, one bound to today kept', () => {
        const at = local(2027, 3, 30, 0, 30);
        const r = record(at);
        // Today is a Tuesday, weekday 2, so the entry with 6 goes and the one with 2 stays. The
        // default of -1 binds an entry to no weekday.
        r.getTypeData(2).week = 6;
        r.getTypeData(1).week = 2;
        r.resetSecondDay();
        expect(reloaded().data.typeDatas.map((e) => e.id)).toEqual([1]);
      });
    });
  }
});
