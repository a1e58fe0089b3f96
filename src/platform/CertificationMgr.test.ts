import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { resetEngine, stepSeconds } from '../engine/testing/EngineHarness';
import { MemoryStore, setStorage } from '../engine/Storage';
import { BaseEventName } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { HttpRequest } from '../services/HttpRequest';
import { LogMgr } from '../services/LogMgr';
import { TextConfig } from '../services/TextConfig';
import { TimeUtils } from '../services/TimeUtils';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { UIMgr } from '../ui/UIMgr';
import { CertificationEvent, CertificationMgr } from './CertificationMgr';
import { ServiceAddresses } from './ServiceAddresses';
import { startStandInServers, type StandInAnswer, type StandInServers } from './testing/standInServers';

/**
 * Weights of the first 17 digits. The weighted sum modulo 11 is an index into the string below:
 * remainder 0 gives 1, remainder 2 gives X.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** A well-formed identity number of a region, birth date and sequence. */
function idNumber(region: string, birth: string, seq = '123'): string {
  // For region 11, birth date 19900101 and sequence 123 the weighted sum is 130; 130 % 11 is 9, so
  // the check character is 3.
  const body = `${region}0102${birth}${seq}`;
  const sum = [...body].reduce((s, c, i) => s + Number(c) * WEIGHTS[i], 0);
  return body + CHECK[sum % 11];
}

/** A number whose check character is X, written in lower case. */
function lowercaseXNumber(): string {
  // Sequence 109 is the first hit: the sum is 134, and 134 % 11 is 2, the place of X.
  for (let seq = 100; seq < 1000; seq++) {
    const id = idNumber('11', '19900101', String(seq));
    if (id.endsWith('X')) return id.slice(0, 17) + 'x';
  }
  throw new Error('no sequence gives X');
}

const NAME = '张测试';
const ADULT = idNumber('11', '19900101');
const MINOR = idNumber('11', '20120101');
/** Saturday 3 January 2026 (UTC, the test time zone). */
const saturdayAt = (h: number, m: number): number => Date.UTC(2026, 0, 3, h, m);
const OK: StandInAnswer = { body: { code: 200, data: { status: 0 } } };
/**
 * The day is judged from this answer and not from the clock, so tests change the day here and the
 * hour with `at`.
 */
const SATURDAY: StandInAnswer = { body: { holiday: false, weekday: 6 } };

let servers: StandInServers;
let store: MemoryStore;
let toasts: string[];
let events: [string, unknown][];
let logged: string[];
/** Every request the game starts (a request refused locally must not start at all). */
let posts: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  servers = await startStandInServers();
});
afterAll(() => servers.close());

/**
 * Moves the clock without running the scheduler, so time can pass while timers stand. `curTime`
 * holds seconds, the argument milliseconds.
 */
function at(ms: number): void {
  TimeUtils.curTime = ms / 1000;
}

beforeEach(() => {
  resetEngine({ startMs: saturdayAt(12, 0) });
  store = new MemoryStore();
  setStorage(store);
  servers.reset();
  // Comes before the event bus is dropped, so that the old manager's listeners are taken off the
  // bus they were registered on.
  CertificationMgr.reset();
  for (const c of [EventMgr, LogMgr, LanguageMgr]) c.instance = null;
  UIMgr.reset();
  ServiceAddresses.verifyUrl = servers.url('verify');
  ServiceAddresses.dayInfoUrl = servers.url('dayinfo');
  at(saturdayAt(20, 30));
  toasts = [];
  posts = vi.spyOn(HttpRequest.prototype, 'httpPost');
  vi.spyOn(UIMgr.prototype, 'showTips').mockImplementation((t: string) => (toasts.push(t), Promise.resolve(null)));
  events = [];
  // Has to follow the clearing of `EventMgr.instance`: listeners added earlier would sit on the
  // dropped bus and `events` would stay empty.
  for (const e of Object.values(CertificationEvent)) EventMgr.getInstance<EventMgr>().on(e, null, (v: unknown) => events.push([e, v]));
  logged = [];
  // `JSON.stringify` turns an Error into `{}`, so message and stack are written out; otherwise the
  // privacy test could not see what they contain.
  const text = (v: unknown): string => (typeof v === 'string' ? v : v instanceof Error ? `${v.message} ${v.stack}` : JSON.stringify(v));
  for (const f of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, f).mockImplementation((...a: unknown[]) => void logged.push(a.map(text).join(' ')));
  }
});
afterEach(() => {
  ServiceAddresses.reset();
  TimeUtils.reset();
  vi.restoreAllMocks();
});

const mgr = (): CertificationMgr => CertificationMgr.instance;
/** How long an outcome may take: two local round trips on a busy machine. */
const ANSWERED = { timeout: 3000 };
/**
 * null means never written, which tells an untouched store from an adult's "0".
 */
const flags = (): [string | null, string | null] => [store.getItem(mgr().verifykey), store.getItem(mgr().minorKey)];

/**
 * Runs one verification and waits for its outcome: a toast, `done`, or a limit event. Each
 * verification ends in one of them, after every answer it waits for (a minor's day answer
 * too), and nothing follows it; the flags alone are stored before a minor's day answer.
 */
async function verify(name: string, id: string, verifyAnswer: StandInAnswer = OK, day: StandInAnswer = SATURDAY): Promise<ReturnType<typeof vi.fn>> {
  servers.script('verify', verifyAnswer);
  servers.script('dayinfo', day);
  const done = vi.fn();
  // Toasts and events pile up when a test verifies several times, so only the growth counts. Read
  // before the call because a local refusal toasts synchronously.
  const before = toasts.length + events.length;
  mgr().verify(name, id, done);
  await vi.waitFor(() => expect(toasts.length + events.length - before + done.mock.calls.length).toBeGreaterThan(0), ANSWERED);
  return done;
}

describe('real-name verification', () => {
  // The lowercase x must reach the server as typed. The birthday row is the edge of adulthood:
  // born on 3 January 2008, the player turns 18 on the test date and already counts as an adult.
  it.each([
    ['a number ending in a lowercase x', lowercaseXNumber()],
    ['region 71', idNumber('71', '19900101')],
    ['region 81', idNumber('81', '19900101')],
    ['region 82', idNumber('82', '19900101')],
    ['region 91', idNumber('91', '19900101')],
    ['the 18th birthday today', idNumber('11', '20080103')],
  ])('%s passes: verified adult, done(true)', async (_n, id) => {
    const done = await verify(NAME, id);
    expect(done.mock.calls).toEqual([[true]]);
    expect(flags()).toEqual(['1', '0']);
    expect(servers.requests('verify')[0].form).toEqual({ cardId: id, name: NAME });
  });

  // Except for the short number and the last one, the check character is correct, so only the
  // named fault can cause the refusal.
  it.each([
    ['region 10', idNumber('10', '19900101'), TextConfig.IdCardRegionError],
    ['region 16', idNumber('16', '19900101'), TextConfig.IdCardRegionError],
    ['17 digits', ADULT.slice(0, 17), TextConfig.IdCardFormatError],
    ['30 February', idNumber('11', '19900230'), TextConfig.IdCardBirthError],
    ['a wrong check character', ADULT.slice(0, 17) + (ADULT.endsWith('0') ? '1' : '0'), TextConfig.IdCardCheckError],
  ])('%s is refused locally with its message; nothing is sent', async (_n, id, text) => {
    mgr().verify(NAME, id, vi.fn());
    expect([toasts, posts.mock.calls.length]).toEqual([[text], 0]);
  });

  it.each([
    ['an empty name', '', ADULT],
    ['a whitespace-only name', ' \t ', ADULT],
    ['an empty number', NAME, ''],
  ])('%s asks for both fields', (_n, name, id) => {
    mgr().verify(name, id, vi.fn());
    expect(toasts).toEqual([TextConfig.RealNameEmpty]);
  });

  // Status 2 is looked at before the code, hence the name message despite code 200. After that the
  // code picks the message; a code without an entry, 200 included, gets the general one, and the
  // string '200' is read as null and ends there too.
  it.each([
    ['200 with status 2', { body: { code: 200, data: { status: 2 } } }, TextConfig.RealNameNameMismatch],
    ['2002 without data', { body: { code: 2002 } }, '实名认证条目已达上限'],
    ['1004', { body: { code: 1004, data: { status: 1 } } }, '接口请求核心参数缺失'],
    ['200 with status 1', { body: { code: 200, data: { status: 1 } } }, '校验失败'],
    ['a code that is not a number', { body: { code: '200', data: { status: 0 } } }, '校验失败'],
    ['a status that is not a number', { body: { code: 200, data: { status: '0' } } }, '校验失败'],
    ['a body that does not parse', { body: '{code:' }, '校验失败'],
    ['an unknown code', { body: { code: 4242 } }, '校验失败'],
  ] as [string, StandInAnswer, string][])('the server answers %s → "%s"; nothing stored', async (_n, answer, text) => {
    const done = await verify(NAME, ADULT, answer);
    expect([toasts, done.mock.calls.length, flags()]).toEqual([[text], 0, [null, null]]);
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['a cut connection', 'drop'],
  ] as [string, StandInAnswer][])('no answer (%s): the service-unavailable toast, flags untouched', async (_n, answer) => {
    const done = await verify(NAME, ADULT, answer);
    expect([toasts, done.mock.calls.length, flags()]).toEqual([[TextConfig.RealNameUnavailable], 0, [null, null]]);
  });

  // Plain http passes for the loopback address alone, and a port, a slash or the end must follow
  // it directly; the last row goes on with a longer host name and fails.
  it.each(['http://verify.example/', 'ftp://127.0.0.1/', '', 'http://127.0.0.1.example/'])('the address %j is refused: unavailable, nothing sent', (url) => {
    ServiceAddresses.verifyUrl = url;
    mgr().verify(NAME, ADULT, vi.fn());
    expect([toasts, posts.mock.calls.length]).toEqual([[TextConfig.RealNameUnavailable], 0]);
  });

  it('a second press while one verification is on its way is ignored', async () => {
    servers.script('verify', OK);
    const done = vi.fn();
    mgr().verify(NAME, ADULT, done);
    // `inFlight` is set before the request starts, so this call returns at once, with no request,
    // toast or `done`.
    mgr().verify(NAME, ADULT, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled(), ANSWERED);
    expect(servers.requests('verify')).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an adult: done runs before the minor flag "0" is stored, and the flag is stored even when done throws', async () => {
    servers.script('verify', OK);
    const seen: unknown[] = [];
    mgr().verify(NAME, ADULT, () => {
      seen.push(flags());
      throw new Error('screen gone');
    });
    // The manager catches the throw, so the test watches the store instead. The minor flag is
    // written in a `finally` after `done`, which therefore saw null.
    await vi.waitFor(() => expect(flags()).toEqual(['1', '0']), ANSWERED);
    expect(seen).toEqual([['1', null]]);
  });

  // The day is allowed, so the hour decides: at 19:59 `getHours()` gives 19. Both flags are stored
  // all the same, since they are written before the day is asked for.
  it('a minor at 19:59 on a Saturday: verified and minor, the form stays open, the hour event goes out', async () => {
    at(saturdayAt(19, 59));
    const done = await verify(NAME, MINOR);
    expect([done.mock.calls.length, flags()]).toEqual([0, ['1', '1']]);
    expect(events).toEqual([[CertificationEvent.WCNGameEnd, TextConfig.MinorNotice]]);
    expect(mgr().isVerified() && mgr().isWCN()).toBe(true);
  });

  // At 20:30 the hour would allow play, so only the day can refuse. Each round needs the one
  // before to have released `inFlight`, or its press would be ignored.
  it('a minor on a day that is not allowed: the day event goes out; a day answer of the wrong shape counts as not allowed', async () => {
    // The last comes from a slow day server: the outcome waits for its answer.
    for (const day of [{ body: { holiday: false, weekday: 2 } }, { body: { weekday: 'sat' } }, { status: 500 }, { body: { holiday: false, weekday: 2 }, delayMs: 150 }] as StandInAnswer[]) {
      events.length = 0;
      const done = await verify(NAME, MINOR, OK, day);
      expect([done.mock.calls.length, events]).toEqual([0, [[CertificationEvent.minorLimitNotice, TextConfig.MinorDayLimit]]]);
    }
  });

  it('a minor at 20:30 on a Saturday: the form closes and the time-up notice fires 30 minutes later', async () => {
    const done = await verify(NAME, MINOR);
    expect(done.mock.calls).toEqual([[true]]);
    // From 20:30 the timer runs (60 - 30) * 60 = 1800 seconds: nothing by 1799, the notice by
    // 1800.1.
    stepSeconds(30 * 60 - 1, 0.1);
    expect(events).toEqual([]);
    stepSeconds(1.1, 0.1);
    expect(events).toEqual([[CertificationEvent.minorLimitNotice, TextConfig.MinorHourUp]]);
  });

  it('a minor at 20:30 whose form fails in its next step: the time-up notice still fires, and a new press verifies again', async () => {
    const seen: unknown[] = [];
    servers.script('verify', OK);
    servers.script('dayinfo', SATURDAY);
    mgr().verify(NAME, MINOR, () => {
      seen.push(flags());
      throw new Error('screen gone');
    });
    await vi.waitFor(() => expect(seen).toHaveLength(1), ANSWERED);
    // The timer starts in a `finally` after the failing `done`. `inFlight` was cleared before
    // `done` ran, so the second press below goes through.
    stepSeconds(30 * 60 + 0.1, 0.1);
    expect([seen, events]).toEqual([[['1', '1']], [[CertificationEvent.minorLimitNotice, TextConfig.MinorHourUp]]]);
    const done = await verify(NAME, MINOR);
    expect(done.mock.calls).toEqual([[true]]);
  });

  // The end stays fixed at 21:00 and the wait is worked out again from the clock: 900 seconds at
  // 20:45, while at 21:40 the remainder of -2400 is raised to 0.
  it.each([
    ['back at 20:45: the notice 15 minutes after the return', saturdayAt(20, 45), 15 * 60],
    ['back at 21:40, the hour over while away: the notice at once', saturdayAt(21, 40), 0],
  ])('a minor at 20:30 who puts the game in the background; %s', async (_n, back, waitSec) => {
    await verify(NAME, MINOR);
    // In the background no frame is drawn; back, the synced clock has caught up.
    at(back);
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.TimeSynced);
    if (waitSec > 0) {
      stepSeconds(waitSec - 1, 0.1);
      expect(events).toEqual([]);
    }
    stepSeconds(1.1, 0.1);
    expect(events).toEqual([[CertificationEvent.minorLimitNotice, TextConfig.MinorHourUp]]);
    // Long enough for the first 1800-second timer to come due too, had the new one not replaced
    // it.
    stepSeconds(3600, 1);
    expect(events).toHaveLength(1);
  });

  it.each([
    ['a reward earned', BaseEventName.PlayAdSuccess],
    ['the video given up', BaseEventName.PlayAdError],
  ])('a minor at 20:30 who watches a rewarded video until 20:50, %s: the notice 10 minutes after it', async (_n, end) => {
    await verify(NAME, MINOR);
    // The video holds the main loop, and the scheduler with it, while the clock runs on.
    director.pause();
    stepSeconds(60, 1);
    at(saturdayAt(20, 50));
    director.resume();
    EventMgr.getInstance<EventMgr>().emit(end);
    // Ten minutes remain from 20:50. Without a new reading of the clock the held timer would still
    // have 1800 seconds to go, and the notice would come at 21:20.
    stepSeconds(10 * 60 - 1, 0.1);
    expect(events).toEqual([]);
    stepSeconds(1.1, 0.1);
    expect(events).toEqual([[CertificationEvent.minorLimitNotice, TextConfig.MinorHourUp]]);
  });

  it('the name and the number appear only in the verification body: not in a log line, another request or the store', async () => {
    ServiceAddresses.verifyUrl = servers.url('verify');
    // The three runs take different paths: refused by the server, let in at 20:30, and verified
    // but outside the hour at 19:00. Toasts, stored flags and events thus all have entries to
    // search.
    await verify(NAME, MINOR, { body: { code: 1004 } });
    await verify(NAME, MINOR);
    at(saturdayAt(19, 0));
    await verify(NAME, MINOR);
    const all = [...logged, ...toasts, ...events.map((e) => String(e[1])), ...store.keys().map((k) => `${k}=${store.getItem(k)}`)];
    // The third item is the birth date cut out of the number, so a partial leak is caught as well.
    for (const secret of [NAME, MINOR, MINOR.slice(6, 14)]) {
      expect(all.join('\n')).not.toContain(secret);
      expect(servers.requests('dayinfo').map((r) => r.body + r.rest).join('\n')).not.toContain(secret);
    }
    // Shows that the data did travel, so its absence elsewhere means something.
    expect(servers.requests('verify').every((r) => r.form.name === NAME && r.form.cardId === MINOR)).toBe(true);
    expect(store.keys().sort()).toEqual([mgr().minorKey, mgr().verifykey].sort());
  });
});

describe('the play-time gate', () => {
  // The start of the hour is included and its end is not. `getHours()` reads local time, which is
  // UTC in the tests.
  it.each([
    ['19:59:59', Date.UTC(2026, 0, 3, 19, 59, 59), false],
    ['20:00:00', Date.UTC(2026, 0, 3, 20, 0, 0), true],
    ['20:59:59', Date.UTC(2026, 0, 3, 20, 59, 59), true],
    ['21:00:00', Date.UTC(2026, 0, 3, 21, 0, 0), false],
  ])('the minors\' hour by the synchronised clock at %s: %s', (_n, ms, open) => {
    at(ms);
    expect(mgr().isPlayHour()).toBe(open);
  });

  // The clock shows a Saturday in all rows, so the rows with weekday 3 prove that the server's
  // answer decides. The day is checked before the hour, and a holiday overrides the weekday. The
  // verified flag has no say: the gate reads the minor flag alone.
  it.each([
    ['a player not recorded as a minor', null, 'x', SATURDAY, 20, true, []],
    ['a minor flag that is not "1"', 'yes', 'x', SATURDAY, 20, true, []],
    ['a minor in the hour of an allowed day', '1', '1', SATURDAY, 20, true, [] as string[]],
    ['a minor outside the hour', '1', '1', SATURDAY, 18, false, [CertificationEvent.WCNGameEnd]],
    ['a minor on a weekday', '1', '1', { body: { holiday: false, weekday: 3 } }, 20, false, [CertificationEvent.minorLimitNotice]],
    ['a minor on a public holiday', '1', '1', { body: { holiday: true, weekday: 3 } }, 20, true, []],
  ] as [string, string | null, string, StandInAnswer, number, boolean, string[]][])('%s: plays %s', async (_n, minor, verified, day, hour, plays, evs) => {
    if (minor !== null) store.setItem(mgr().minorKey, minor);
    store.setItem(mgr().verifykey, verified);
    servers.script('dayinfo', day);
    at(saturdayAt(hour, 10));
    const cb = vi.fn();
    mgr().checkPlayTime(cb);
    // Without the minor flag "1", `cb` runs before `checkPlayTime` returns; a minor has to wait
    // for the day answer.
    if (minor === '1') await vi.waitFor(() => expect(cb.mock.calls.length + events.length).toBeGreaterThan(0), ANSWERED);
    expect(cb.mock.calls.length).toBe(plays ? 1 : 0);
    expect(events.map((e) => e[0])).toEqual(evs);
    if (minor === '1' && plays) expect(toasts).toEqual([TextConfig.MinorNotice]);
  });
});
