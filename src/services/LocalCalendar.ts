/**
 * Day and week arithmetic of the saved records, in the device's local zone applied to the
 * synced clock. Every record that asks "is this a new day", "how many days since" or
 * "when is the next reset" goes through here, so they all agree.
 *
 * Days are counted by calendar date, never by 24-hour steps: a day of 23 or 25 hours
 * (a daylight-saving change) is still one day, and a reset at 05:00 is 05:00 on the wall
 * clock on every date.
 */
import { localDayNumber, TimeUtils } from './TimeUtils';

/** A time of day read from a "h:m:s" text. */
export interface ClockTime {
  h: number;
  m: number;
  s: number;
}

/** A weekday (0 Sunday to 6 Saturday) and a time of day read from a "w,h:m:s" text. */
export interface WeekClockTime extends ClockTime {
  weekday: number;
}

function wholeInRange(n: number, max: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= max;
}

export class LocalCalendar {
  /** The synced time in milliseconds. */
  static now(): number {
    return TimeUtils.GetTime();
  }

  /** Days since the epoch of the local calendar date of the moment. */
  static dayNumber(ms: number): number {
    return localDayNumber(ms);
  }

  /** Calendar days from the date of `a` to the date of `b` (negative when `b` is on an earlier date). */
  static dayDiff(a: number, b: number): number {
    return LocalCalendar.dayNumber(b) - LocalCalendar.dayNumber(a);
  }

  static sameDay(a: number, b: number): boolean {
    return LocalCalendar.dayNumber(a) === LocalCalendar.dayNumber(b);
  }

  /** Local day of the week, 0 Sunday to 6 Saturday. */
  static weekday(ms: number): number {
    return new Date(ms).getDay();
  }

  /**
   * The wall-clock moment h:m:s.000 on the local date of `ms` moved by `addDays` dates.
   * A time that the clock skips on that date (spring forward) gives the moment just after the gap.
   */
  static at(ms: number, t: ClockTime, addDays = 0): number {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + addDays, t.h, t.m, t.s, 0).getTime();
  }

  /** "h:m:s" (whole numbers, 0–23, 0–59, 0–59); null for any other text. */
  static parseClock(text: unknown): ClockTime | null {
    if (typeof text !== 'string') return null;
    const parts = text.trim().split(':');
    if (parts.length !== 3 || parts.some((p) => !/^\d{1,2}$/.test(p.trim()))) return null;
    const [h, m, s] = parts.map((p) => Number(p));
    if (!wholeInRange(h, 23) || !wholeInRange(m, 59) || !wholeInRange(s, 59)) return null;
    return { h, m, s };
  }

  /** "w,h:m:s" with w from 0 (Sunday) to 6; null for any other text. */
  static parseWeekClock(text: unknown): WeekClockTime | null {
    if (typeof text !== 'string') return null;
    const comma = text.indexOf(',');
    if (comma < 0) return null;
    const w = text.slice(0, comma).trim();
    if (!/^\d$/.test(w) || Number(w) > 6) return null;
    const t = LocalCalendar.parseClock(text.slice(comma + 1));
    return t ? { weekday: Number(w), ...t } : null;
  }
}
