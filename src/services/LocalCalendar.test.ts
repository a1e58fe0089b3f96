/*
 * Checks calendar-day arithmetic and the parsing of reset texts. The date cases run in each listed
 * zone through `inZone`, and both the input moments and the expected dates are built inside it, so
 * they share one offset rule. The parser cases need no zone.
 */
import { describe, expect, it } from 'vitest';
import { LocalCalendar } from './LocalCalendar';

const ZONES = ['UTC', 'Europe/Berlin', 'Pacific/Auckland', 'Asia/Kolkata'];

/**
 * Node applies a change of TZ to later Date calls, so `run` must finish its date work
 * synchronously before the old zone returns.
 */
function inZone<T>(zone: string, run: () => T): T {
  const prev = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (prev === undefined) delete process.env.TZ;
    else process.env.TZ = prev;
  }
}

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe.each(ZONES)('local calendar in %s', (zone) => {
  // In Auckland the second row spans 48 h 20 min, which 24-hour division would count as two days;
  // by date it is one.
  it.each([
    ['across the Berlin spring change', [2027, 3, 28, 0, 30], [2027, 3, 29, 0, 10], 1],
    ['across the Auckland autumn change', [2027, 4, 4, 0, 30], [2027, 4, 5, 23, 50], 1],
    ['a late evening and the next early morning', [2027, 6, 1, 23, 59], [2027, 6, 2, 0, 1], 1],
    ['backwards', [2027, 6, 3, 8], [2027, 6, 1, 20], -2],
    ['over a year end', [2027, 12, 31, 12], [2028, 1, 1, 12], 1],
  ])('dayDiff %s', (_n, a, b, want) => {
    inZone(zone, () => expect(LocalCalendar.dayDiff(at(...(a as [number, number, number])), at(...(b as [number, number, number])))).toBe(want));
  });

  it('at() gives the wall-clock time on the moved date, also over a change of offset', () => {
    inZone(zone, () => {
      const t = { h: 5, m: 0, s: 0 };
      for (const [y, mo, d] of [
        [2027, 3, 27],
        [2027, 4, 3],
        [2027, 10, 30],
      ]) {
        // Starting at noon, 27 March moves to 05:00 on 28 March, after Berlin's clock has skipped
        // an hour that night.
        const next = new Date(LocalCalendar.at(at(y, mo, d, 12), t, 1));
        expect([next.getDate(), next.getHours(), next.getMinutes()]).toEqual([d + 1, 5, 0]);
      }
    });
  });
});

describe('reset texts', () => {
  it.each([
    ['5:0:0', { h: 5, m: 0, s: 0 }],
    [' 23:59:59 ', { h: 23, m: 59, s: 59 }],
    ['24:0:0', null],
    ['5:0', null],
    ['5:x:0', null],
    ['-1:0:0', null],
    [5, null],
  ])('parseClock(%j)', (text, want) => expect(LocalCalendar.parseClock(text)).toEqual(want));

  it.each([
    ['1,5:0:0', { weekday: 1, h: 5, m: 0, s: 0 }],
    ['0,0:0:0', { weekday: 0, h: 0, m: 0, s: 0 }],
    ['7,5:0:0', null],
    ['5:0:0', null],
    ['1;5:0:0', null],
  ])('parseWeekClock(%j)', (text, want) => expect(LocalCalendar.parseWeekClock(text)).toEqual(want));
});
