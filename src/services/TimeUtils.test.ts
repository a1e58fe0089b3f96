/*
 * Checks the synced clock and its date helpers against a hand-moved clock, so every expected time
 * is an exact number. `TimeUtils` keeps its state in static fields, so each test starts from a
 * reset made after the fakes are installed and ends with another. `clk.advance` moves time and
 * lets due timers fire, `clk.set` moves time with no frame, and `appEvents` plays the app's hide
 * and show. Server answers arrive through promises, so a test must await `flush` before it reads
 * what an answer did. The later groups use a server that holds its answers back, or set the clock
 * fields directly to test dates alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../engine/AppEvents';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { MemoryStore, setStorage, storage } from '../engine/Storage';
import { resetTimers, timers } from '../engine/Timers';
import { setServerTimeSource, deviceTimeSource } from '../platform/ServerTimeSource';
import { BaseEventName } from './Appcfg';
import { EventMgr } from './EventMgr';
import { director } from '../engine/Director';
import { STORED_CLOCK_KEY, STORED_OFFSET_KEY, TimeUtils } from './TimeUtils';

const START = Date.UTC(2027, 5, 15, 12, 0, 0); // a plain June noon
let clk: ManualClock;
/**
 * What the default source replies. It is read when a request goes out, so a test sets it before
 * the resync or show that asks; 0 stands for "no answer".
 */
let answer: number;
/**
 * Requests sent in the current test, counted by the default source and by `heldServer` alike.
 */
let fetches: number;
let synced: number;

/**
 * Lets waiting promise callbacks run without moving the clock. An answer passes through a chain of
 * `then` steps in `fetchAnswer` and `askServer`, each needing its own turn; ten turns cover the
 * chain with room to spare.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // The date helpers use local time, while the expected values are written in UTC. The two agree
  // only when the time zone is UTC.
  expect(new Date(0).getTimezoneOffset()).toBe(0); // TZ is pinned to UTC for exact dates
  clk = new ManualClock(START);
  setClock(clk);
  resetTimers();
  setStorage(new MemoryStore());
  appEvents.clear();
  answer = 0;
  fetches = 0;
  setServerTimeSource({
    fetchServerTime: () => {
      fetches++;
      return Promise.resolve(answer);
    },
  });
  // Cleared before the subscription below, so that the counter sits on the same instance
  // `TimeUtils` emits on during the test.
  EventMgr.instance = undefined;
  synced = 0;
  EventMgr.getInstance().on(BaseEventName.TimeSynced, null, () => synced++);
  // Must come after `setClock`: the reset takes `curTime`, `preTime` and `hiddenAt` from the
  // installed clock, which puts the start at START. The request numbers run on over a reset, as
  // only their order is compared.
  TimeUtils.reset();
  // The show handler logs each answer it gets.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Done while the test's timers and clock are still installed, so the handles are cleared on the
  // queue they came from.
  TimeUtils.reset();
  vi.restoreAllMocks();
  setServerTimeSource(deviceTimeSource);
  appEvents.clear();
  setClock(new SystemClock());
  resetTimers();
});

describe('synced clock', () => {
  it('starts from the device time and runs setupTime once; each 1000 ms tick adds 1 s', async () => {
    expect(TimeUtils.GetTime()).toBe(START);
    TimeUtils.setupTime();
    // The second call returns at `isSetTime`. Without that guard a second request would go out,
    // and the fetch count below would be 2.
    TimeUtils.setupTime();
    await flush();
    expect(fetches).toBe(1);
    clk.advance(3000);
    expect(TimeUtils.GetTimeBySecond()).toBe(START / 1000 + 3);
    // Half a second fires no tick, so the reading stays at the third whole second.
    clk.advance(500);
    expect(TimeUtils.GetTime()).toBe(START + 3000);
  });

  it('a stall in the foreground: the one late tick counts every second of it', () => {
    TimeUtils.setupTime();
    // No frame for 5.5 s, no hide: the next frame fires the tick once.
    clk.set(START + 5500);
    // The late tick takes the 5 whole seconds out of 5.5 and keeps the half. The sixth second is
    // therefore due at START + 6000, not a full second after the late frame.
    timers.update();
    expect(TimeUtils.GetTime()).toBe(START + 5000);
    clk.advance(499);
    expect(TimeUtils.GetTime()).toBe(START + 5000);
    clk.advance(1);
    expect(TimeUtils.GetTime()).toBe(START + 6000);
  });

  it('the 300000 ms resync takes a non-zero answer and ignores a zero one', async () => {
    TimeUtils.setupTime();
    await flush();
    answer = Date.UTC(2030, 0, 1);
    // The 300 ticks of this advance are counted first; the answer lands in the flush and replaces
    // the result, so the reading equals the answer exactly. In the second round the answer is zero
    // and the 300 ticks stand.
    clk.advance(300_000);
    await flush();
    expect(TimeUtils.GetTime()).toBe(answer);
    answer = 0;
    clk.advance(300_000);
    await flush();
    expect(TimeUtils.GetTime()).toBe(Date.UTC(2030, 0, 1) + 300_000);
    expect(fetches).toBe(3);
  });

  // Columns: skew of the answer in ms, expected `TimeSynced` count, expected `ClockSet` count. The
  // limit is inclusive: 1.9 s sends `ClockSet` alone, exactly 2 s sends both, and an answer equal
  // to the clock sends neither.
  it.each([
    ['the same time', 0, 0, 0],
    ['a second ahead', 1_000, 0, 1],
    ['1.9 s behind', -1_900, 0, 1],
    ['two seconds behind', -2_000, 1, 1],
    ['a day ahead (the first answer, the device clock behind)', 86_400_000, 1, 1],
    ['three seconds behind', -3_000, 1, 1],
  ])('a resync answer at %s tells TimeSynced when it moves the clock by two seconds or more, ClockSet when it moves it at all', async (_name, skew, told, set) => {
    let clockSet = 0;
    EventMgr.getInstance().on(BaseEventName.ClockSet, null, () => clockSet++);
    answer = START + skew;
    TimeUtils.setupTime();
    await flush();
    expect([TimeUtils.GetTime(), synced, clockSet]).toEqual([START + skew, told, set]);
  });

  // With zero, the 60 s measured at the show are added. With a server time they are added too,
  // then overwritten by it.
  it.each([
    ['a zero answer adds the background time', 0, START + 60_000],
    ['a non-zero answer resyncs', Date.UTC(2031, 2, 3), Date.UTC(2031, 2, 3)],
  ])('on show, %s and sends TimeSynced', async (_n, ans, expected) => {
    TimeUtils.setupTime();
    await flush();
    appEvents.emit('hide');
    clk.advance(60_000); // the tick is held while in the background
    expect(TimeUtils.GetTime()).toBe(START);
    answer = ans;
    appEvents.emit('show');
    await flush();
    expect(TimeUtils.GetTime()).toBe(expected);
    // The start's zero answer sends nothing, while the show handler sends `TimeSynced` whatever
    // the answer, so the count is 1 in both rows.
    expect(synced).toBe(1);
    clk.advance(1000);
    expect(TimeUtils.GetTime()).toBe(expected + 1000); // ticking again
  });

  it('a day in the background asks the server once on the return, then every 300000 ms again', async () => {
    TimeUtils.setupTime();
    await flush();
    expect(fetches).toBe(1);
    appEvents.emit('hide');
    // The host's frames stop: the clock jumps, and the next frame fires what fell due.
    clk.set(START + 86_400_000);
    appEvents.emit('show');
    // The hide stopped both intervals and the show began new ones at the present moment, so this
    // frame finds nothing due. The two requests are the start's and the show's.
    timers.update();
    await flush();
    expect(fetches).toBe(2);
    expect(TimeUtils.GetTime()).toBe(START + 86_400_000);
    // The resync period counts from the show, not from the original start.
    clk.advance(299_999);
    expect(fetches).toBe(2);
    clk.advance(1);
    expect(fetches).toBe(3);
  });

  // A blank text needs its own check, since `Number(' ')` is 0 and would set the clock to 1970. In
  // the last row the clock reads START + 100 s and the offset adds 7.5 s.
  it.each([
    ['not a number', 'abc', 'xyz', START, 0],
    ['empty', '', ' ', START, 0],
    ['numbers', String(START / 1000 + 100), '7.5', START + 100_000 + 7500, 7.5],
  ])('stored clock and offset that are %s', async (_n, clockText, offsetText, expectedMs, offset) => {
    storage.setItem(STORED_CLOCK_KEY, clockText);
    storage.setItem(STORED_OFFSET_KEY, offsetText);
    TimeUtils.setupTime();
    // No flush is needed: `setupTime` reads the store synchronously, before any answer can arrive.
    expect(TimeUtils.GetTime()).toBe(expectedMs);
    expect(TimeUtils.addTime).toBe(offset);
    expect(Number.isNaN(TimeUtils.GetTime())).toBe(false);
  });

  it('ignores a server answer that is not a finite number', async () => {
    TimeUtils.setupTime();
    // Set after `setupTime`, whose request has already read 0, so the resync is the first to meet
    // NaN.
    answer = NaN;
    clk.advance(300_000);
    await flush();
    expect(TimeUtils.GetTime()).toBe(START + 300_000);
  });

  // 8.64e15 ms is the last moment a `Date` can hold, so one more is no time. The text would
  // convert to a good number but is refused for its type.
  it.each<[string, unknown]>([
    ['negative', -Date.UTC(2030, 0, 1)],
    ['minus one', -1],
    ['infinite', Infinity],
    ['minus infinity', -Infinity],
    ['past the last date', 8.64e15 + 1],
    ['absurdly far on', 1e20],
    ['a text', String(Date.UTC(2030, 0, 1))],
  ])('a server answer that is %s is no time: the clock keeps its own, told once a run', async (_n, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A good answer comes first, so the test shows that the last server time is kept, rather than
    // the device time.
    answer = Date.UTC(2030, 0, 1);
    TimeUtils.setupTime();
    await flush();
    expect(TimeUtils.GetTime()).toBe(answer);
    answer = bad as number;
    clk.advance(300_000); // the resync
    await flush();
    expect(TimeUtils.GetTime()).toBe(Date.UTC(2030, 0, 1) + 300_000);
    appEvents.emit('hide');
    clk.advance(60_000);
    appEvents.emit('show'); // as no answer: the time away is added
    await flush();
    expect(TimeUtils.GetTime()).toBe(Date.UTC(2030, 0, 1) + 360_000);
    expect(Number.isFinite(new Date(TimeUtils.GetTime()).getTime())).toBe(true);
    // The bad value came twice, at the resync and at the show, but `toldBadAnswer` lets one
    // warning through. It stays set until `reset`.
    expect(warn).toHaveBeenCalledTimes(1);
    answer = 0; // "no answer" is not told
    // The show restarted the resync period, so a full 300 s brings the next request. The total is
    // 300 + 60 + 300 = 660 s past the server time.
    clk.advance(300_000);
    await flush();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(TimeUtils.GetTime()).toBe(Date.UTC(2030, 0, 1) + 660_000);
  });

  it('addTimeByDay moves the clock, stores it and restarts 1200 ms later', () => {
    const restart = vi.spyOn(director, 'restart').mockImplementation(() => {});
    // The clock was never set up, so nothing ticks and the skip alone moves it. The stored value
    // is `curTime` in seconds, without the offset.
    TimeUtils.addTimeByDay(2);
    expect(TimeUtils.GetTime()).toBe(START + 2 * 86_400_000);
    expect(Number(storage.getItem(STORED_CLOCK_KEY))).toBe(START / 1000 + 2 * 86400);
    clk.advance(1199);
    expect(restart).not.toHaveBeenCalled();
    clk.advance(1);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // 1e8 days is exactly 8.64e15 ms, which passes the last date once START is added. START lies
  // about 21,000 days after 1970, so going back 100,000 falls before it.
  it.each([
    ['past the last date a date can hold', 1e8],
    ['before 1970', -1e5],
  ])('a day skip %s is refused: the clock, the store and the game stay as they were', (_n, days) => {
    const restart = vi.spyOn(director, 'restart').mockImplementation(() => {});
    TimeUtils.addTimeByDay(days);
    expect(TimeUtils.GetTime()).toBe(START);
    expect(storage.getItem(STORED_CLOCK_KEY)).toBeNull();
    // Longer than the 1200 ms restart delay, so a restart wrongly scheduled would show here.
    clk.advance(2000);
    expect(restart).not.toHaveBeenCalled();
  });
});

/**
 * A server whose answers come when the test gives them: each fetch waits for `answer` or
 * `fail`, of the oldest waiting request or of the one at `which` (0: the oldest).
 */
function heldServer(): { answer(value: unknown, which?: number): void; fail(which?: number): void; readonly waiting: number } {
  // Oldest first. Settling a request removes it, so the indexes of later ones move down by one.
  const waiting: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  setServerTimeSource({
    fetchServerTime: () => {
      fetches++;
      // The resolver is widened to `unknown` so that a test can send a text where a number is
      // declared.
      return new Promise<number>((resolve, reject) => waiting.push({ resolve: resolve as (v: unknown) => void, reject }));
    },
  });
  const next = (which = 0) => {
    const [w] = waiting.splice(which, 1);
    // Fails the test at once when the expected request was never sent, instead of letting it go on
    // with no answer.
    if (!w) throw new Error('no request is waiting');
    return w;
  };
  return {
    answer: (value, which) => next(which).resolve(value),
    fail: (which) => next(which).reject(new Error('timed out')),
    // A getter, because the count must be read at the moment of asking.
    get waiting() {
      return waiting.length;
    },
  };
}

describe('synced clock: answers that come late or are unusable, around a hide and a show', () => {
  const HIDDEN = 60_000;
  const SERVER = Date.UTC(2031, 0, 1);
  type Settle = (s: ReturnType<typeof heldServer>) => void;
  const zero: Settle = (s) => s.answer(0);
  /** The clock started, its first request answered with zero. */
  const startedOnHeldServer = async (): Promise<ReturnType<typeof heldServer>> => {
    // Installed before `setupTime`, so the start's request lands here. Answering it empties the
    // list, which leaves the next show's request at index 0.
    const server = heldServer();
    TimeUtils.setupTime();
    server.answer(0);
    await flush();
    return server;
  };

  it.each<[string, number, Settle, number]>([
    ['zero, at once', 0, zero, START + HIDDEN],
    ['zero, 3 s late', 3000, zero, START + HIDDEN + 3000],
    ['not a number, 3 s late', 3000, (s) => s.answer(NaN), START + HIDDEN + 3000],
    ['a text, 3 s late', 3000, (s) => s.answer(String(Date.UTC(2031, 0, 1))), START + HIDDEN + 3000],
    ['a failed request, 7 s late', 7000, (s) => s.fail(), START + HIDDEN + 7000],
    ['a server time, 3 s late', 3000, (s) => s.answer(Date.UTC(2031, 0, 1)), Date.UTC(2031, 0, 1)],
  ])('an answer after the show that is %s: the time away counts once, the seconds since the show once', async (_n, lateMs, settle, expected) => {
    const server = await startedOnHeldServer();
    appEvents.emit('hide');
    clk.advance(HIDDEN);
    appEvents.emit('show');
    clk.advance(lateMs); // the tick runs again from the show while the answer is on its way
    // The time away is measured at the show but added only when the answer settles, so until then
    // just the ticks since the show are seen.
    expect(TimeUtils.GetTime()).toBe(START + lateMs);
    settle(server);
    await flush();
    // For a zero 3 s late this is 60 + 3 = 63 s. Measuring the time away at the answer would count
    // the 3 s twice and give 66.
    expect(TimeUtils.GetTime()).toBe(expected);
    expect(synced).toBe(1);
    clk.advance(1000);
    expect(TimeUtils.GetTime()).toBe(expected + 1000);
  });

  it('an unusable answer that comes after the next hide adds its own time away, not the later one', async () => {
    const server = await startedOnHeldServer();
    appEvents.emit('hide');
    clk.advance(HIDDEN);
    appEvents.emit('show');
    clk.advance(2000);
    appEvents.emit('hide'); // the answer of the show is still on its way
    clk.advance(5000);
    // Adds the 60 s the first show measured, although `preTime` now belongs to the second hide.
    // With the 2 s shown, the clock stands at START + 62 s.
    server.answer(0);
    await flush();
    expect(TimeUtils.GetTime()).toBe(START + HIDDEN + 2000);
    clk.advance(30_000);
    appEvents.emit('show');
    server.answer(0);
    await flush();
    // Device time all along: 60 s away, 2 s shown, 35 s away.
    expect(TimeUtils.GetTime()).toBe(START + HIDDEN + 2000 + 35_000);
    expect(synced).toBe(2);
  });

  it.each<[string, Settle]>([
    ['fails', (s) => s.fail()],
    ['is zero', zero],
    ['is an older server time', (s) => s.answer(SERVER - 40_000)],
  ])('the answer of a show that comes after the next show\'s server time and %s leaves that time', async (_n, settleFirst) => {
    const server = await startedOnHeldServer();
    appEvents.emit('hide');
    clk.advance(HIDDEN);
    appEvents.emit('show');
    clk.advance(2000);
    appEvents.emit('hide'); // the first show's request is slow
    clk.advance(30_000);
    appEvents.emit('show');
    // Index 1 is the second show's request; the first show's still waits at index 0.
    server.answer(SERVER, 1);
    await flush();
    expect(TimeUtils.GetTime()).toBe(SERVER);
    clk.advance(1000);
    // This request has a lower number than the one that set the clock, so it is not current and
    // changes nothing. Otherwise a failure would add 60 s and the older time would set the clock
    // back. `TimeSynced` is still sent, hence the count of 2.
    settleFirst(server);
    await flush();
    // The server time covers the time away before either show: nothing is added to it, nor is it set back.
    expect(TimeUtils.GetTime()).toBe(SERVER + 1000);
    expect(synced).toBe(2);
  });

  it.each<[string, number, number, Settle, number]>([
    ['a stall of 5.5 s, then zero', 5500, START + 5500, zero, START + 5500 + HIDDEN],
    ['a stall of 5.5 s, then not a number', 5500, START + 5500, (s) => s.answer(NaN), START + 5500 + HIDDEN],
    ['a stall of 5.5 s, then a failed request', 5500, START + 5500, (s) => s.fail(), START + 5500 + HIDDEN],
    ['a stall of a day, then zero', 86_400_000, START + 86_400_000, zero, START + 86_400_000 + HIDDEN],
    ['the device clock set back an hour, then zero', -3_600_000, START, zero, START + HIDDEN],
  ])('the device clock moves with no frame, then a hide (%s): the foreground seconds count at the hide', async (_n, moveMs, atHide, settle, afterShow) => {
    const server = await startedOnHeldServer();
    clk.set(START + moveMs);
    // The hide takes the 5 whole seconds of the stall and then the half second under way, giving
    // 5.5 s. A device clock that went back adds nothing.
    appEvents.emit('hide');
    // Counted at the hide, whether or not an answer ever comes.
    expect(TimeUtils.GetTime()).toBe(atHide);
    clk.advance(HIDDEN);
    appEvents.emit('show');
    // One request even after a day's stall: the hide stopped the resync before any frame could
    // fire it.
    expect(server.waiting).toBe(1);
    settle(server);
    await flush();
    expect(TimeUtils.GetTime()).toBe(afterShow);
  });
  it.each<[string, number, Settle]>([
    ['a minute, then zero', 60_000, zero],
    ['an hour, then a failed request', 3_600_000, (s) => s.fail()],
    ['a day, then not a number', 86_400_000, (s) => s.answer(NaN)],
    ['a day, then no answer until the next hide', 86_400_000, () => {}],
  ])('the device clock set back while hidden by %s: the time away still counts, never backwards', async (_n, backMs, settle) => {
    const server = await startedOnHeldServer();
    appEvents.emit('hide');
    clk.advance(20_000);
    // Moves the device clock alone. Set back a minute, it shows 20 - 60 + 40 = 0 s away, while the
    // steady reading shows 60 s; the larger one counts.
    clk.set(clk.now() - backMs);
    clk.advance(HIDDEN - 20_000);
    appEvents.emit('show');
    settle(server);
    await flush();
    // Only the row that leaves its request open gets here. The hide follows the show with no time
    // between, so it adds nothing, and the late zero still brings the 60 s measured at the show.
    if (server.waiting > 0) {
      appEvents.emit('hide');
      server.answer(0);
      await flush();
    }
    expect(TimeUtils.GetTime()).toBe(START + HIDDEN);
  });
});

describe('date helpers on the synced clock (UTC)', () => {
  // Writes the clock fields directly, without `setupTime`, so no tick or answer can move the time
  // under test.
  const at = (iso: string): void => {
    TimeUtils.curTime = Date.parse(iso) / 1000;
    TimeUtils.addTime = 0;
  };
  const ms = (iso: string): number => Date.parse(iso);
  const sec = (iso: string): number => Date.parse(iso) / 1000;

  /** Day boundaries: [late on day D, early on day D+1]. */
  const BOUNDARIES: [string, string, string][] = [
    ['31 Jan → 1 Feb 2027', '2027-01-31', '2027-02-01'],
    ['28 Feb → 1 Mar 2027', '2027-02-28', '2027-03-01'],
    ['28 Feb → 29 Feb 2028', '2028-02-28', '2028-02-29'],
    ['29 Feb → 1 Mar 2028', '2028-02-29', '2028-03-01'],
  ];

  describe.each(BOUNDARIES)('%s', (_n, d, next) => {
    it('isToday and overDay count calendar days', () => {
      at(`${d}T23:30:00Z`);
      expect(TimeUtils.isToday(sec(`${d}T00:00:00Z`))).toBe(true);
      expect(TimeUtils.isToday(sec(`${next}T00:00:00Z`))).toBe(false);
      expect(TimeUtils.overDay(ms(`${d}T00:00:01Z`))).toBe(0);
      at(`${next}T00:10:00Z`);
      expect(TimeUtils.isToday(sec(`${d}T23:59:59Z`))).toBe(false);
      expect(TimeUtils.isToday(sec(`${next}T00:00:00Z`))).toBe(true);
      expect(TimeUtils.overDay(ms(`${next}T00:05:00Z`))).toBe(0);
      expect(TimeUtils.overDay(ms(`${d}T00:00:00Z`))).toBe(1);
      // Only 10 minutes and 1 second have passed, yet the result is 1, because calendar dates are
      // compared and not spans of 24 hours.
      expect(TimeUtils.overDay(ms(`${d}T23:59:59Z`))).toBe(1);
    });

    it('todayStartMs and todayEndMs bound the synced day', () => {
      at(`${next}T00:10:00Z`);
      expect(TimeUtils.todayStartMs()).toBe(ms(`${next}T00:00:00Z`));
      expect(TimeUtils.todayEndMs()).toBe(ms(`${next}T23:59:59Z`));
      // Half a second past what `todayEndMs` returns, and still the same day: that end is
      // 23:59:59.000, not the day's last millisecond.
      at(`${d}T23:59:59.500Z`);
      expect(TimeUtils.todayStartMs()).toBe(ms(`${d}T00:00:00Z`));
    });

    it('nextClockTime takes today while ahead, else the next date', () => {
      at(`${d}T23:30:00Z`);
      expect(TimeUtils.nextClockTime(23, 45)).toBe(sec(`${d}T23:45:00Z`));
      expect(TimeUtils.nextClockTime(23, 15)).toBe(sec(`${next}T23:15:00Z`));
      // A time equal to the present minute is no longer ahead, so it goes to the next date.
      expect(TimeUtils.nextClockTime(23, 30)).toBe(sec(`${next}T23:30:00Z`));
      expect(TimeUtils.nextClockTime(0, 0)).toBe(sec(`${next}T00:00:00Z`));
    });
  });

  it('nextClockTime compares the minutes: at 10:05, (10, 30) is today 10:30', () => {
    at('2027-06-15T10:05:00Z');
    expect(TimeUtils.nextClockTime(10, 30)).toBe(sec('2027-06-15T10:30:00Z'));
    expect(TimeUtils.nextClockTime(10, 0)).toBe(sec('2027-06-16T10:00:00Z'));
    expect(TimeUtils.nextClockTime(9, 59)).toBe(sec('2027-06-16T09:59:00Z'));
  });

  // 2000 divides by 400 and is a leap year; 2100 divides by 100 but not by 400 and is not.
  it.each([
    [2, 2028, 29],
    [2, 2000, 29],
    [2, 2100, 28],
    [2, 2027, 28],
    [1, 2027, 31],
    [4, 2027, 30],
    [7, 2027, 31],
    [8, 2027, 31],
    [9, 2027, 30],
    [12, 2027, 31],
  ])('daysInMonth(%i, %i) = %i', (m, y, n) => {
    expect(TimeUtils.daysInMonth(m, y)).toBe(n);
  });

  // The default year is worked out at each call, so it follows the clock when that moves.
  it('daysInMonth defaults to the synced year', () => {
    at('2028-01-10T00:00:00Z');
    expect(TimeUtils.daysInMonth(2)).toBe(29);
    at('2027-01-10T00:00:00Z');
    expect(TimeUtils.daysInMonth(2)).toBe(28);
  });

  it('formats durations and dates', () => {
    expect(TimeUtils.formatHMS(3725)).toBe('01:02:05');
    expect(TimeUtils.formatHMS(0)).toBe('00:00:00');
    // Hours are not folded into days, so the first field can grow past two digits.
    expect(TimeUtils.formatHMS(100 * 3600)).toBe('100:00:00');
    // 3725 s is 62 minutes and 5 seconds; the minutes are taken modulo 60, which drops the hour.
    expect(TimeUtils.SecondToMinute(3725)).toBe('02:05');
    expect(TimeUtils.SecondToMinute(59)).toBe('00:59');
    // A period read as not a number or divided by zero upstream must not reach the label as "NaN".
    for (const bad of [NaN, Infinity, -Infinity]) {
      expect(TimeUtils.formatHMS(bad)).toBe('00:00:00');
      expect(TimeUtils.SecondToMinute(bad)).toBe('00:00');
    }
    expect(TimeUtils.formatDate(ms('2027-03-05T08:00:00Z'))).toBe('2027/3/5');
    expect(TimeUtils.formatDate(ms('2027-12-25T08:00:00Z'), '-')).toBe('2027-12-25');
  });

  // Offsets are seconds from the synced time. Each age is rounded down in its largest unit: 90 s
  // gives 1 minute, and 3 days and 5 s give 3 days.
  it.each<[string, number | undefined, string]>([
    ['absent', undefined, ''],
    ['the future', 3600, '1秒前'],
    ['now', 0, '1秒前'],
    ['45 s ago', -45, '45秒前'],
    ['90 s ago', -90, '1分钟前'],
    ['2 h ago', -7200, '2小时前'],
    ['3 days ago', -3 * 86400 - 5, '3天前'],
  ])('timeAgoText of %s', (_n, offset, text) => {
    at('2027-06-15T12:00:00Z');
    // An absent offset is passed on as undefined; adding it to the time would give NaN and miss
    // the empty-text case.
    expect(TimeUtils.timeAgoText(offset === undefined ? undefined : sec('2027-06-15T12:00:00Z') + offset)).toBe(text);
  });

  it('hourDiff is the difference of hours of day, and readings include the offset', () => {
    at('2027-06-15T10:59:00Z');
    // The moments are 26 h 59 min apart, but only the hours of day count: 10 - 8 = 2.
    expect(TimeUtils.hourDiff(sec('2027-06-14T08:00:00Z'))).toBe(2);
    TimeUtils.curTime += 0.25;
    TimeUtils.addTime = 10;
    // 10:59:00 plus 0.25 s of clock and 10 s of offset: the fraction must survive, as this reading
    // is not rounded.
    expect(TimeUtils.GetTimeBySecond()).toBe(sec('2027-06-15T10:59:10Z') + 0.25);
  });
});
