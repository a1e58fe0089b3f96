/*
 * Drives the switch manager over real HTTP against an in-process server whose answers each test
 * scripts, then reads the switches back through `IAppManager`. A fetch fills the manager's record
 * map, and the getters compare those records with the build's own table for the current channel.
 * The manager, the channel, the addresses, the clock and the timers are shared by the whole
 * process, so the hooks set or restore them around each test. The second group sends nothing and
 * checks column names, value parsing and the per-app tables.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { resetTimers } from '../engine/Timers';
import { ABTestType } from '../services/Appcfg';
import { LogMgr } from '../services/LogMgr';
import { AppManager, IAppManager, NO_SERVER_SWITCH_TEXT, parseSwitchAnswer, readSwitchValue, switchColumnOf } from './AppManager';
import { Platform, setBuildPlatform, SwitchID } from './PlatformSetting';
import { ServiceAddresses } from './ServiceAddresses';
import { startStandInServers, type StandInAnswer, type StandInServers } from './testing/standInServers';

let servers: StandInServers;
let prevChannel: Platform;
let logged: string[];

beforeAll(async () => {
  servers = await startStandInServers();
});
afterAll(() => servers.close());

beforeEach(() => {
  servers.reset();
  // Records are only ever added to a manager's map, so a kept instance would let one test's answer
  // switch things on in the next.
  AppManager.instance = null;
  LogMgr.instance = null;
  prevChannel = setBuildPlatform(Platform.GOOGLE);
  // The two addresses differ only in their path, so the `rest` of a received request tells which
  // one the manager chose.
  ServiceAddresses.switchUrl = servers.url('switch', '/first');
  ServiceAddresses.switchUrl2 = servers.url('switch', '/second');
  logged = [];
  // The spies sit on this one instance, so it is fetched after the reset above; the manager asks
  // `LogMgr` for its instance at each log call.
  const log = LogMgr.getInstance<LogMgr>();
  vi.spyOn(log, 'debug').mockImplementation((m: unknown) => void logged.push(String(m)));
  vi.spyOn(log, 'error').mockImplementation((m: unknown) => void logged.push(String(m)));
});
afterEach(() => {
  setBuildPlatform(prevChannel);
  ServiceAddresses.reset();
  setClock(new SystemClock());
  resetTimers();
  vi.restoreAllMocks();
});

/** Asks the switch server once and resolves with the number of callbacks after the answer. */
async function fetchSwitches(...answers: StandInAnswer[]): Promise<() => number> {
  // The answer has to be queued before the request goes out.
  servers.script('switch', ...answers);
  const cb = vi.fn();
  IAppManager.requestCheckVersion(cb);
  await vi.waitFor(() => expect(cb).toHaveBeenCalled(), { timeout: 3000 });
  // Returns a function, not a number, so that the count is read when the test asks and a second
  // callback by then would show.
  return () => cb.mock.calls.length;
}

/**
 * `h5_baidu` is a decoy: it holds the 7 that would match the build's number, so reading the
 * default column on Google would turn a switch on wrongly.
 */
const record = (appId: unknown, google: unknown) => ({ appId, android_google: google, h5_baidu: 7 });

describe('server switches against the switch server', () => {
  it('one form POST of the id list to the second endpoint on Google; the first elsewhere', async () => {
    const calls = await fetchSwitches({ body: { data: [] } });
    const reqs = servers.requests('switch');
    expect(reqs).toHaveLength(1);
    // The build's table comes first, in ascending switch number (2972, 2971), then the development
    // and production A/B ids (2974, 2973); the trailing comma is cut off.
    expect(reqs[0]).toMatchObject({ method: 'POST', rest: '/second', form: { appIds: '2972,2971,2974,2973' } });
    expect(reqs[0].contentType).toContain('application/x-www-form-urlencoded');
    expect(logged.some((l) => l.includes('2972,2971,2974,2973'))).toBe(true);
    expect(calls()).toBe(1);

    AppManager.instance = null;
    setBuildPlatform(Platform.WECHAT);
    await fetchSwitches({ body: { data: [] } });
    expect(servers.requests('switch').map((r) => r.rest)).toEqual(['/second', '/first']);
  });

  // The last column tells two kinds of off apart: 8 against the local 7 is a plain mismatch and
  // logs no missing setting, while an absent record or an unreadable value does.
  it.each([
    ['the server holds 7 in the channel column', [record(2971, 7)], true, false],
    ['a text of digits counts as the number', [record(2971, '7')], true, false],
    ['the server holds 8', [record(2971, 8)], false, false],
    ['no record 2971', [record(2972, 7)], false, true],
    ['the column is absent from the record', [{ appId: 2971 }], false, true],
    ['the column is not a number', [record(2971, 'seven')], false, true],
  ])('ShenHe on Google (local 7): %s → %s', async (_n, data, on, notSet) => {
    await fetchSwitches({ body: { data } });
    // Drops the lines of the fetch, so that only those of `getCheckVersion` are searched.
    logged.length = 0;
    expect(IAppManager.getCheckVersion(SwitchID.ShenHe)).toBe(on);
    expect(logged.some((l) => l.includes(NO_SERVER_SWITCH_TEXT))).toBe(notSet);
  });

  // The prototype row is raw text because `__proto__` in an object literal would set the prototype
  // and never reach the JSON. Parsed, it is an ordinary own key, so record 2971 is kept but has no
  // `android_google` of its own.
  it.each([
    ['a list whose element lacks a numeric appId', { data: [{ appId: '2971', android_google: 7 }, null, [1], record(2972, 7)] }],
    ['no data list', { data: { appId: 2971 } }],
    ['not an object', [record(2971, 7)]],
    ['a body that does not parse', '{"data": ['],
    ['a prototype key', '{"data": [{"appId": 2971, "__proto__": {"android_google": 7}}]}'],
  ])('%s: no switch of it, and cb once', async (_n, body) => {
    const calls = await fetchSwitches({ body });
    expect(IAppManager.getCheckVersion(SwitchID.ShenHe)).toBe(false);
    expect(calls()).toBe(1);
    expect(({} as Record<string, unknown>).android_google).toBeUndefined();
  });

  it('an HTTP error or a cut connection calls cb once, every switch off', async () => {
    // The 500 answer carries a record that would turn ShenHe on, so the off result shows that the
    // body of a failed request is not used.
    for (const a of [{ status: 500, body: { data: [record(2971, 7)] } }, 'drop'] as StandInAnswer[]) {
      AppManager.instance = null;
      const calls = await fetchSwitches(a);
      expect([calls(), IAppManager.getCheckVersion(SwitchID.ShenHe), IAppManager.getServerSwitch(2971)]).toEqual([1, false, null]);
    }
  });

  it('no answer: the 7 s time-out calls cb once', async () => {
    const manual = new ManualClock();
    // The manual clock goes in before the request, so that the time-out is counted on it, while
    // the socket and `vi.waitFor` keep running on real time.
    setClock(manual);
    resetTimers();
    servers.script('switch', 'hang');
    const cb = vi.fn();
    IAppManager.requestCheckVersion(cb);
    // Time is moved only once the server has the request; 6999 + 1 ms then lands exactly on the
    // 7000 ms limit.
    await vi.waitFor(() => expect(servers.requests('switch')).toHaveLength(1), { timeout: 3000 });
    manual.advance(6999);
    expect(cb).not.toHaveBeenCalled();
    manual.advance(1);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1), { timeout: 3000 });
    manual.advance(10_000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // These channels have requests disabled, so the callback runs before `requestCheckVersion`
  // returns and the switches read their defaults from the channel's `ServerRequestCfg` row.
  it.each([
    [Platform.EDITOR, true, false],
    [Platform.BYTEDANCE, false, false],
  ])('%s sends nothing: ABSwitch %s, ShenHe %s from its settings', (channel, ab, shenHe) => {
    setBuildPlatform(channel);
    const cb = vi.fn();
    IAppManager.requestCheckVersion(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(servers.requests('switch')).toEqual([]);
    expect([IAppManager.getCheckVersion(SwitchID.ABSwitch), IAppManager.getCheckVersion(SwitchID.ShenHe)]).toEqual([ab, shenHe]);
  });

  // Both sources keep only ids above 0: the first row loses -1 and 0 and sends 2972 and 2973. The
  // second has no id left, so the callback runs at once without a request.
  it.each([
    ['a review switch below 0 and a development A/B id of 0', { 0: 2972, 1: -1 }, { 0: 0, 1: 2973 }, '2972,2973'],
    ['ids of 0 and below only', { 0: 0, 1: -5 }, { 0: -1, 1: 0 }, null],
  ])('switch ids of 0 and below are left out of the request (%s)', async (_n, local, ab, list) => {
    const row = (ids: Record<number, number>) => Object.fromEntries(Object.entries(ids).map(([k, id]) => [k, { appId: id }]));
    // The spies go on the prototype so that they also cover a manager created later in the test.
    vi.spyOn(AppManager.prototype, 'getSWCfg').mockReturnValue(row(local) as unknown as ReturnType<AppManager['getSWCfg']>);
    vi.spyOn(AppManager.prototype, '_getABSwitchIds').mockReturnValue(ab);
    if (list === null) {
      const cb = vi.fn();
      IAppManager.requestCheckVersion(cb);
      expect(cb).toHaveBeenCalledTimes(1);
      expect(servers.requests('switch')).toEqual([]);
      return;
    }
    await fetchSwitches({ body: { data: [] } });
    expect(servers.requests('switch').map((r) => r.form)).toEqual([{ appIds: list }]);
  });

  it('an empty switch address means no switch service: cb at once, nothing sent', () => {
    // Google uses the second address, so this is the one to empty.
    ServiceAddresses.switchUrl2 = '';
    const cb = vi.fn();
    IAppManager.requestCheckVersion(cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(servers.requests('switch')).toEqual([]);
  });

  it('the server value of a switch: null on the test builds whatever was sent, the channel column elsewhere', async () => {
    setBuildPlatform(Platform.WECHAT);
    await fetchSwitches({ body: { data: [{ appId: 2973, h5_wechat: 3, h5_baidu: 9 }] } });
    expect(IAppManager.getServerSwitch(2973)).toBe(3);
    expect(IAppManager.getServerSwitch(1)).toBeNull();
    // The record fetched on WeChat is still in the map, and its `h5_baidu` of 9 is the column
    // these channels would read. The null therefore comes from the channel check, not from a
    // missing value.
    for (const ch of [Platform.DEV_TEST, Platform.H5_WEB]) {
      setBuildPlatform(ch);
      expect(IAppManager.getServerSwitch(2973)).toBeNull();
    }
  });

  it('the A/B switch decides between the development and the production id', async () => {
    // The server's 7 equals the build's number, so `ABSwitch` is on and gives the development id
    // 2974; 6 differs and gives the production id 2973.
    await fetchSwitches({ body: { data: [{ appId: 2972, android_google: 7 }] } });
    expect(IAppManager.getCurABSwitch()).toBe(2974);
    AppManager.instance = null;
    await fetchSwitches({ body: { data: [{ appId: 2972, android_google: 6 }] } });
    expect(IAppManager.getCurABSwitch()).toBe(2973);
  });
});

describe('switch columns and settings', () => {
  // The first six rows come from the table of special names, the next six use the channel's own
  // value as the column, and the last three fall back to the default.
  it.each([
    [Platform.BYTEDANCE, 'h5_bytedance'],
    [Platform.QQ, 'h5_qq'],
    [Platform.H5_KUAIKAN, 'h5_kuaikan'],
    [Platform.ANDROID_4399, 'android_4399'],
    [Platform.BiliBili, 'bilibili'],
    [Platform.HwIos, 'hw_ios'],
    [Platform.GOOGLE, 'android_google'],
    [Platform.OPPO_MINI, 'h5_oppo'],
    [Platform.VIVO_MINI, 'h5_vivo'],
    [Platform.VIVO, 'android_vivo'],
    [Platform.IOS_APP, 'ios'],
    [Platform.WECHAT, 'h5_wechat'],
    [Platform.DEV_TEST, 'h5_baidu'],
    [Platform.EDITOR, 'h5_baidu'],
    [Platform.WEB_LINK, 'h5_baidu'],
  ])('%s reads the column %s', (channel, column) => {
    expect(switchColumnOf(channel)).toBe(column);
  });

  it('a column value is a number or a text of digits; anything else is not set', () => {
    expect([7, '7', '07', 0].map(readSwitchValue)).toEqual([7, 7, 7, 0]);
    // "Not set" has to stay distinct from 0, which is a real value that can match. Text must be
    // digits throughout, so '7.5' is refused although `Number` would accept it.
    expect([undefined, null, '', 'x7', '7.5', NaN, true, {}].map(readSwitchValue)).toEqual(Array(8).fill(null));
    expect(parseSwitchAnswer(null)).toBeNull();
    // A missing record gives 0, whereas a record with an unreadable column gives null.
    expect(IAppManager.getChannelValue(null)).toBe(0);
  });

  it('the A/B test type: Kuaishou fixed C, a channel without a row no test', () => {
    setBuildPlatform(Platform.KuaiShou);
    expect(IAppManager.getABTestType()).toBe(ABTestType.C_fixed);
    setBuildPlatform(Platform.QQ);
    expect(IAppManager.getABTestType()).toBe(ABTestType.NO_AB);
    // The version table is looked up by app alone, so the channel set above does not affect it.
    expect(IAppManager.getAppCfg()?.android_google).toBeTypeOf('string');
    expect(IAppManager.getAppCfg()?.weblink).toBe('1.0.0');
  });

  it('the analytics keys of ByteDance; Google has none; the WeChat key is a setting, empty by default', () => {
    setBuildPlatform(Platform.BYTEDANCE);
    expect(IAppManager.getGameJsCfg()).toMatchObject({ inGame: true, umkey: { isOpen: true, value: '1' }, zekDataKey: { isOpen: true, value: '1' } });
    setBuildPlatform(Platform.GOOGLE);
    // Null means the channel has no record. WeChat below does have one, with its gates closed, so
    // a non-null result alone does not mean analytics are on.
    expect(IAppManager.getGameJsCfg()).toBeNull();
    setBuildPlatform(Platform.WECHAT);
    expect(IAppManager.getGameJsCfg()).toMatchObject({ inGame: false, zekDataKey: { isOpen: false, value: '' } });
  });
});
