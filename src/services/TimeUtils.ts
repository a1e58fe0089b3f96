/**
 * The game's clock. Daily resets, timers, stamina, save stamps and cloud-save times read
 * it instead of the device clock. It follows the server time at start, every five
 * minutes and when the app returns to the foreground, and in between ticks one second
 * per second. The date helpers use local time of the device's time zone, applied to the
 * synced time.
 */
import { clock } from '../engine/Clock';
import { director } from '../engine/Director';
import { appEvents } from '../engine/AppEvents';
import { storage } from '../engine/Storage';
import { PeriodCount, timers, type TimerHandle, type TimerQueue } from '../engine/Timers';
import { isServerTime, serverTime } from '../platform/ServerTimeSource';
import { BaseEventName } from './Appcfg';
import { EventMgr } from './EventMgr';

/** Local-store key of the clock moved by `addTimeByDay` (seconds, decimal text). */
export const STORED_CLOCK_KEY = 'TimeUtils_curTime';
/** Local-store key of a fixed offset added to every reading (seconds, decimal text). */
export const STORED_OFFSET_KEY = 'TimeUtils_addTime';

const TICK_MS = 1000;
const RESYNC_MS = 300_000;
const RESTART_DELAY_MS = 1200;
const DAY_MS = 86_400_000;
/** A server answer moving the clock by this many seconds or more is told as `TimeSynced`. */
const RESYNC_NOTICE_SEC = 2;

function deviceSeconds(): number {
  return clock.now() / 1000;
}

/**
 * A usable server answer: a time a date can hold. 0 (and a failed request) is "no answer";
 * any other answer that is no time (negative, not a number, past the last date) is told
 * once on the console and read as no answer too, so the clock keeps its last good time.
 */
function usableAnswer(ms: unknown): ms is number {
  if (isServerTime(ms)) return true;
  if (ms !== 0 && ms !== undefined && !TimeUtils.toldBadAnswer) {
    TimeUtils.toldBadAnswer = true;
    console.warn('TimeUtils: the server time answer is no time; the clock keeps its own', typeof ms === 'number' ? ms : typeof ms);
  }
  return false;
}

/** The stored number, or undefined for a missing, empty or non-numeric text. */
function storedNumber(key: string): number | undefined {
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch {
    return undefined;
  }
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

function fetchAnswer(): Promise<number | undefined> {
  try {
    return serverTime.fetchServerTime().then(
      (ms) => ms,
      () => undefined,
    );
  } catch {
    return Promise.resolve(undefined);
  }
}

/** Whole seconds of a timer label: 0 for a negative, not-a-number or infinite reading. */
function wholeSeconds(seconds: number): number {
  return Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Days since the epoch of the local calendar date of the moment (DST-proof day counting). */
export function localDayNumber(ms: number): number {
  const d = new Date(ms);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

export class TimeUtils {
  /** The clock in seconds (may carry a fraction). */
  static curTime = deviceSeconds();
  /** Device time in seconds when the app last went to the background. */
  static preTime = deviceSeconds();
  /** The engine's steady reading (ms) when the app last went to the background. */
  private static hiddenAt = clock.steady();
  static isSetTime = false;
  /** Fixed offset in seconds added to every reading. */
  static addTime = 0;

  /** @internal an answer that was no time has been told on the console (once a run) */
  static toldBadAnswer = false;
  private static tickTimer: TimerHandle | null = null;
  /** The seconds the tick has yet to add. */
  private static readonly seconds = new PeriodCount(TICK_MS);
  private static resyncTimer: TimerHandle | null = null;
  /** Server requests sent, and the number of the latest whose answer set the clock. */
  private static asked = 0;
  private static setBy = 0;
  /** The queue the two handles belong to (a reset queue starts its ids again). */
  private static queue: TimerQueue | null = null;
  private static readonly onShow = (): void => {
    // The time away ends here: from now on the tick counts. Taken now, so that an answer
    // that comes late and unusable adds the time away alone, not again the seconds the
    // tick has counted since the show (nor a later hide's time when it comes after one).
    const away = TimeUtils.timeAway();
    TimeUtils.startTick();
    TimeUtils.startResync();
    TimeUtils.askServer((ms, current) => {
      console.log('TimeUtils SetTime serverTime', ms);
      if (current) TimeUtils.curTime += away;
      // What the clock reads with the time away alone: a server time may move it on from there.
      const before = TimeUtils.GetTime();
      if (current && usableAnswer(ms)) TimeUtils.curTime = ms / 1000;
      EventMgr.getInstance().emit(BaseEventName.TimeSynced, before);
    });
  };
  private static readonly onHide = (): void => {
    TimeUtils.preTime = deviceSeconds();
    TimeUtils.hiddenAt = clock.steady();
    // The seconds of a stall just before the hide are the foreground's: counted now, as the
    // tick's next firing would have, since the show handler adds only the time away. So is
    // the part of a second under way: the tick starts its seconds again at the show, and a
    // clock that lost it at each hide would fall behind by up to a second a hide.
    if (TimeUtils.tickTimer !== null) {
      TimeUtils.tick();
      TimeUtils.curTime += TimeUtils.seconds.partMs() / 1000;
    }
    // Hosts hold timers in the background; the show handler makes up for the time
    // away, so the tick must not also catch up on its own. Nor the resync: on the return
    // the timer queue would fire every five minutes missed at once, one server request
    // each (288 for a day away), where the show handler asks once.
    TimeUtils.stopTick();
    TimeUtils.stopResync();
  };

  /**
   * Seconds since the last hide. The device clock may have been set back meanwhile (or set
   * right after running ahead), which alone would make it negative; the steady reading does
   * not go back, but on some hosts it stands still through a sleep, which the device clock
   * counts. The larger of the two is the time away.
   */
  private static timeAway(): number {
    return Math.max(deviceSeconds() - TimeUtils.preTime, (clock.steady() - TimeUtils.hiddenAt) / 1000);
  }

  /** Starts ticking and syncing; runs once. */
  static setupTime(): void {
    if (TimeUtils.isSetTime) return;
    TimeUtils.isSetTime = true;
    appEvents.on('show', TimeUtils.onShow);
    appEvents.on('hide', TimeUtils.onHide);
    const storedClock = storedNumber(STORED_CLOCK_KEY);
    if (storedClock !== undefined) TimeUtils.curTime = storedClock;
    const storedOffset = storedNumber(STORED_OFFSET_KEY);
    if (storedOffset !== undefined) TimeUtils.addTime = storedOffset;
    TimeUtils.startTick();
    TimeUtils.startResync();
    TimeUtils.resync();
  }

  /** Back to the not-started state on the current device time (tests, restart). */
  static reset(): void {
    appEvents.off('show', TimeUtils.onShow);
    appEvents.off('hide', TimeUtils.onHide);
    TimeUtils.stopTick();
    TimeUtils.stopResync();
    TimeUtils.queue = null;
    TimeUtils.curTime = deviceSeconds();
    TimeUtils.preTime = deviceSeconds();
    TimeUtils.hiddenAt = clock.steady();
    TimeUtils.isSetTime = false;
    TimeUtils.addTime = 0;
    TimeUtils.toldBadAnswer = false;
  }

  /** Synced time in milliseconds. */
  static GetTime(): number {
    return 1000 * (TimeUtils.curTime + TimeUtils.addTime);
  }

  /** Synced time in milliseconds (the name other modules use for `GetTime`). */
  static getNowMs(): number {
    return TimeUtils.GetTime();
  }

  /** Synced time in seconds, not rounded. */
  static GetTimeBySecond(): number {
    return TimeUtils.curTime + TimeUtils.addTime;
  }

  /** Test-panel hook: moves the clock forward by whole days, stores it and restarts the game. */
  static addTimeByDay(days: number): void {
    if (!Number.isFinite(days)) return;
    const next = TimeUtils.curTime + 86400 * days;
    // A clock no date can show (past the last date, before 1970) would be stored and kept
    // over the restart, and every day count and countdown of the game would read nothing.
    if (!isServerTime(1000 * (next + TimeUtils.addTime))) {
      console.warn('TimeUtils: a day skip to no date is refused', days);
      return;
    }
    TimeUtils.curTime = next;
    storage.setItem(STORED_CLOCK_KEY, String(TimeUtils.curTime));
    timers.setRealTimeout(() => director.restart(), RESTART_DELAY_MS);
  }

  static isToday(timeSec: number): boolean {
    const d = new Date(timeSec * 1000);
    const now = new Date(TimeUtils.GetTime());
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  }

  /** Calendar days from that moment to today: 0 for today, 1 for yesterday. */
  static overDay(timeMs: number): number {
    return localDayNumber(TimeUtils.GetTime()) - localDayNumber(timeMs);
  }

  static todayStartMs(): number {
    const d = new Date(TimeUtils.GetTime());
    d.setHours(0, 0, 0, 0);
    return d.getTime();
  }

  /** 23:59:59.000 of the synced day. */
  static todayEndMs(): number {
    const d = new Date(TimeUtils.GetTime());
    d.setHours(23, 59, 59, 0);
    return d.getTime();
  }

  /** Seconds of the next hh:mm:00: today's while it is still ahead, else the next date's. */
  static nextClockTime(hour: number, minute: number): number {
    const nowMs = TimeUtils.GetTime();
    const d = new Date(nowMs);
    d.setHours(hour, minute, 0, 0);
    if (d.getTime() <= nowMs) {
      d.setDate(d.getDate() + 1);
      d.setHours(hour, minute, 0, 0);
    }
    return Math.round(d.getTime() / 1000);
  }

  /** Current hour of day minus the hour of day of that time (not elapsed hours). */
  static hourDiff(timeSec: number): number {
    return new Date(TimeUtils.GetTime()).getHours() - new Date(timeSec * 1000).getHours();
  }

  /** Days of a month (1 to 12) in a year (default: the synced year), Gregorian leap rule. */
  static daysInMonth(month: number, year: number = new Date(TimeUtils.GetTime()).getFullYear()): number {
    if (month === 2) {
      const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
      return leap ? 29 : 28;
    }
    return month === 1 || month === 3 || month === 5 || month === 7 || month === 8 || month === 10 || month === 12
      ? 31
      : 30;
  }

  /** "hh:mm:ss", each at least two digits. */
  static formatHMS(seconds: number): string {
    const s = wholeSeconds(seconds);
    return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
  }

  /** "mm:ss" with whole hours dropped. */
  static SecondToMinute(seconds: number): string {
    const s = wholeSeconds(seconds);
    return `${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
  }

  /** The text of a timer label: "mm:ss", "hh:mm:ss" from one hour on. */
  static formatSeconds(seconds: number): string {
    const s = wholeSeconds(seconds);
    return s >= 3600 ? TimeUtils.formatHMS(s) : TimeUtils.SecondToMinute(s);
  }

  static formatDate(timeMs: number, separator = '/'): string {
    const d = new Date(timeMs);
    return `${d.getFullYear()}${separator}${d.getMonth() + 1}${separator}${d.getDate()}`;
  }

  /** Age of a moment as text; the present and the future count as one second. */
  static timeAgoText(timeSec?: number | null): string {
    if (timeSec === undefined || timeSec === null) return '';
    const age = Math.max(1, Math.floor(TimeUtils.GetTime() / 1000) - timeSec);
    if (age >= 86400) return `${Math.floor(age / 86400)}天前`;
    if (age >= 3600) return `${Math.floor(age / 3600)}小时前`;
    if (age >= 60) return `${Math.floor(age / 60)}分钟前`;
    return `${Math.floor(age)}秒前`;
  }

  private static startTick(): void {
    if (TimeUtils.tickTimer !== null) return;
    TimeUtils.queue = timers;
    TimeUtils.seconds.restart();
    TimeUtils.tickTimer = timers.setRealInterval(() => TimeUtils.tick(), TICK_MS);
  }

  /** Adds the whole seconds since the last tick: one that comes late after a long stall fires once. */
  private static tick(): void {
    TimeUtils.curTime += TimeUtils.seconds.take();
  }

  private static stopTick(): void {
    if (TimeUtils.queue === timers) timers.clear(TimeUtils.tickTimer);
    TimeUtils.tickTimer = null;
  }

  private static startResync(): void {
    if (TimeUtils.resyncTimer !== null) return;
    TimeUtils.queue = timers;
    TimeUtils.resyncTimer = timers.setRealInterval(() => TimeUtils.resync(), RESYNC_MS);
  }

  private static stopResync(): void {
    if (TimeUtils.queue === timers) timers.clear(TimeUtils.resyncTimer);
    TimeUtils.resyncTimer = null;
  }

  /**
   * Sets the clock to the server's answer. An answer that moves it by two seconds or more,
   * beyond the tick's part-second and an answer's usual lag (the first answer of a start that
   * came after the records loaded on a device clock that is off, say), sends `TimeSynced`, so
   * that what counts down from stored moments (stamina, the shop's re-roll, the idle box) is
   * worked out again, as after a show. Any move sends `ClockSet` first, for what counts the
   * seconds the clock runs (the task countdowns), which a small move would leave behind.
   */
  private static resync(): void {
    TimeUtils.askServer((ms, current) => {
      if (!current || !usableAnswer(ms)) return;
      const moved = Math.abs(ms / 1000 - TimeUtils.curTime);
      const before = TimeUtils.GetTime();
      TimeUtils.curTime = ms / 1000;
      if (moved === 0) return;
      EventMgr.getInstance().emit(BaseEventName.ClockSet);
      if (moved >= RESYNC_NOTICE_SEC) EventMgr.getInstance().emit(BaseEventName.TimeSynced, before);
    });
  }

  /**
   * Asks the server for its time. `current` is false for an answer that comes after a
   * server time asked for later has set the clock: that time already holds all this one
   * would set or add (an older server time would set the clock back, the time away before
   * a show would count twice).
   */
  private static askServer(settle: (ms: number | undefined, current: boolean) => void): void {
    const n = ++TimeUtils.asked;
    void fetchAnswer().then((ms) => {
      const current = n > TimeUtils.setBy;
      if (current && usableAnswer(ms)) TimeUtils.setBy = n;
      settle(ms, current);
    });
  }
}
