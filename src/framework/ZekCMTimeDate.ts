import { clock } from '../engine/Clock';

const DAY_MS = 86_400_000;

/** The seconds of a duration text: 0 for a negative, not-a-number or infinite reading. */
function shownSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local midnight (ms) of the calendar date of `d`. */
function localMidnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Local day number of a time in seconds, with days starting at local midnight plus
 * `offset` seconds. The zone offset is the one in force at that time, so a day across a
 * daylight-saving change is still one day.
 */
function dayNumber(t: number, offset: number): number {
  const z = 60 * new Date(t * 1000).getTimezoneOffset();
  return Math.floor((t - z - offset) / 86400);
}

/** Clock readings, day arithmetic and duration texts on the engine clock and the local time zone. */
export class ZekCMTimeDate {
  /** "hh:mm:ss", or "mm:ss" under an hour with `withHours` off; negative, NaN or infinite shows zero. */
  static timeToStamp(seconds: number, withHours = true): string {
    const s = shownSeconds(seconds);
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const x = Math.floor(s % 60);
    if (h <= 0) return `${withHours ? `${pad2(h)}:` : ''}${pad2(m)}:${pad2(x)}`;
    return `${pad2(h)}:${pad2(m)}:${pad2(x)}`;
  }

  /** "d天 h:m:s" (days only when any), no leading zeros; negative, NaN or infinite shows "0:0:0". */
  static secondsToDHMS(seconds: number): string {
    const s = shownSeconds(seconds);
    const d = Math.floor(s / 86400);
    const h = Math.floor((s % 86400) / 3600);
    const m = Math.floor((s % 3600) / 60);
    const x = Math.floor(s % 60);
    return `${d > 0 ? `${d}天 ` : ''}${h}:${m}:${x}`;
  }

  /** "hh:mm:ss" of a duration in ms, hours modulo 24. */
  static num2HMS(ms: number): string {
    const h = Math.floor(ms / 3_600_000) % 24;
    const m = Math.floor(ms / 60_000) % 60;
    const s = Math.floor(ms / 1000) % 60;
    return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
  }

  static dayDiff(a: number, b: number): number {
    return ZekCMTimeDate.dateDayDiff(new Date(a), new Date(b));
  }

  /** Whole local calendar days from a to b; −1 (logged) when b is before a. */
  static dateDayDiff(a: Date, b: Date): number {
    // Rounded: a midnight-to-midnight span across a daylight-saving change is 23 or 25 hours.
    const days = Math.round((localMidnight(b) - localMidnight(a)) / DAY_MS);
    if (days < 0) {
      console.log('timer is error');
      return -1;
    }
    return days;
  }

  /** Whole 24-hour days from a to b (ms); no value (logged) when b is before a. */
  static timeDayDiff(a: number, b: number): number | undefined {
    const days = Math.floor((b - a) / DAY_MS);
    if (days < 0) {
      console.log('timeDayDiff: end time is before start time');
      return undefined;
    }
    return days;
  }

  /**
   * Seconds left of a span of `duration` s started at `start`, a `clock.steady()` reading (equal
   * to the time in ms until the device clock is first set back); negative once past.
   */
  static remainSeconds(start: number, duration: number): number {
    return duration - (clock.steady() - start) / 1000;
  }

  /** Seconds to now from t: ms of a `clock.steady()` reading, or a date on the device clock. */
  static intervalNowTime(t: Date | number): number {
    return t instanceof Date ? (clock.now() - t.getTime()) / 1000 : (clock.steady() - t) / 1000;
  }

  /** ms since local midnight of 1 February 1970 (month 2, as the game has always counted). */
  static get timeSince1970(): number {
    return clock.now() - new Date(1970, 1, 1).getTime();
  }

  /** ms since local midnight of 1 February 2009. */
  static get timeSince2009(): number {
    return clock.now() - new Date(2009, 1, 1).getTime();
  }

  static nowSeconds(): number {
    return Math.floor(clock.now() / 1000);
  }

  static GetTimeBySecond(): number {
    return ZekCMTimeDate.nowSeconds();
  }

  /** True when t (s) is at or after the start of the current month, with months starting at `offset` s. */
  static sameMonth(t: number, offset = 0): boolean {
    const d = new Date((ZekCMTimeDate.nowSeconds() - offset) * 1000);
    const first = Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000);
    return t >= first + offset;
  }

  /** True when t (s) lies on the current local day, days starting at midnight plus `offset` s. */
  static isSameDay(t: number, offset = 0): boolean {
    return dayNumber(t, offset) === dayNumber(ZekCMTimeDate.nowSeconds(), offset);
  }

  /** Number of day starts (local midnight plus `offset` s) from a to b, both in seconds. */
  static passedDays(a: number, b: number, offset = 0): number {
    return dayNumber(b, offset) - dayNumber(a, offset);
  }

  /** "y-m-d  h:m:s" of now in local time, without leading zeros. */
  static nowText(): string {
    const d = new Date(clock.now());
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}  ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  }

  /** True when the time (a date or ms) falls on today's local calendar date. */
  static isToday(t: Date | number): boolean {
    return localMidnight(new Date(t instanceof Date ? t.getTime() : t)) === localMidnight(new Date(clock.now()));
  }
}
