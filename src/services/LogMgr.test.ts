/*
 * Checks how the log manager turns host errors into OnError events, console lines and uploads on
 * the web, WeChat and ByteDance platforms. Each test picks a platform, hands `freshLog` a fake
 * host, then fires the callbacks the manager registered or calls its methods directly. Events
 * collect in `onErrors`, which is refilled from empty for every test. Platform, clock and host are
 * process-wide, so they are set before the manager is built and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { setChannelHost, type ChannelHost, type MiniGameApi, type PageErrorInfo, type RejectionInfo } from '../platform/ChannelHost';
import { Platform, setBuildPlatform } from '../platform/PlatformSetting';
import { BaseEventName } from './Appcfg';
import { EventMgr } from './EventMgr';
import { LogMgr, UNHANDLED_REJECTION_TEXT } from './LogMgr';

let onErrors: unknown[][];
let initialPlatform: Platform;

/**
 * The host is installed before the old instance is cleared, so the new manager can only meet this
 * test's host. Hooks are not registered until the test calls `init` itself.
 */
function freshLog(host: ChannelHost): LogMgr {
  setChannelHost(host);
  LogMgr.instance = undefined;
  return LogMgr.getInstance();
}

/** A host with the runtime hooks captured, so tests can fire them. */
function pageHost() {
  // The object is filled only when the manager registers its callbacks, so a test must call `init`
  // before firing a hook.
  const hooks: { error?: (i: PageErrorInfo) => void; rejection?: (i: RejectionInfo) => void } = {};
  const host: ChannelHost = {
    onGlobalError: (cb) => (hooks.error = cb),
    onUnhandledRejection: (cb) => (hooks.rejection = cb),
  };
  return { host, hooks };
}

/**
 * Fakes the ByteDance API with a synchronous login, so an upload's result can be checked on the
 * next line. With `loginOk` false the fail callback runs instead of success.
 */
function byteDanceApi(appName: string, loginOk = true) {
  const info: unknown[] = [];
  const debug: unknown[] = [];
  let errorCb: ((...a: unknown[]) => void) | undefined;
  let logins = 0;
  const api: MiniGameApi = {
    getLaunchOptionsSync: () => ({ scene: '1001' }),
    getSystemInfoSync: () => ({ appName }),
    onError: (cb) => (errorCb = cb),
    login: (o) => {
      logins++;
      if (loginOk) o.success?.({ code: 'c' });
      else o.fail?.('no');
    },
    getLogManager: (opts) => {
      expect(opts).toEqual({ syncToConsole: true, level: 1 });
      return { info: (t: unknown) => info.push(t), debug: (t: unknown) => debug.push(t) };
    },
  };
  // The login count is returned as a function because a plain number would be copied here and stay
  // 0; the two arrays are shared and need no such wrapper.
  return { api, info, debug, fire: (...a: unknown[]) => errorCb?.(...a), logins: () => logins };
}

beforeEach(() => {
  // The setter hands back the platform it replaces, which is kept for `afterEach` to restore.
  initialPlatform = setBuildPlatform(Platform.WEB_LINK);
  setClock(new ManualClock(Date.UTC(2027, 0, 1)));
  // A new event manager drops the listeners of earlier tests, so each event is recorded once.
  EventMgr.instance = undefined;
  onErrors = [];
  // Undefined arguments are dropped, so an event carrying one value is recorded as a one-item
  // list. Empty strings stay, which the rejection cases rely on.
  EventMgr.getInstance().on(BaseEventName.OnError, null, (...a: unknown[]) => onErrors.push(a.filter((x) => x !== undefined)));
});
afterEach(() => {
  vi.restoreAllMocks();
  setBuildPlatform(initialPlatform);
  setChannelHost({});
  setClock(new SystemClock());
});

describe('log manager', () => {
  // The first console line must hold source, line and column joined by colons, here main.js:3:9.
  it('turns a page error into OnError with (message, error) and two console lines', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { host, hooks } = pageHost();
    freshLog(host).init();
    const e = new Error('kaput');
    hooks.error!({ message: 'kaput', source: 'main.js', line: 3, column: 9, error: e });
    expect(onErrors).toEqual([['kaput', e]]);
    expect(err).toHaveBeenCalledTimes(2);
    expect(String(err.mock.calls[0][0])).toContain('main.js:3:9');
  });

  // The third row overwrites the error's stack with fixed text, since a real one would vary with
  // the file's path. A reason without a message gets the stock text and an empty stack.
  it.each<[string, unknown, string, string]>([
    ['without a message', {}, UNHANDLED_REJECTION_TEXT, ''],
    ['of undefined', undefined, UNHANDLED_REJECTION_TEXT, ''],
    ['of an error', Object.assign(new Error('lost'), { stack: 'Error: lost\n  at x' }), 'lost', 'Error: lost\n  at x'],
  ])('reports a rejection %s and marks it handled', (_n, reason, message, stack) => {
    const { host, hooks } = pageHost();
    freshLog(host).init();
    const preventDefault = vi.fn();
    hooks.rejection!({ reason, preventDefault });
    expect(onErrors).toEqual([stack ? [message, stack] : [message, '']]);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  // The record's time comes from the manual clock, as a string of milliseconds. This rejection
  // carries no `preventDefault`, so the handler must cope without it.
  it('uploads the rejection record on WeChat', () => {
    setBuildPlatform(Platform.WECHAT);
    const uploads: unknown[] = [];
    let rejection: ((i: RejectionInfo) => void) | undefined;
    let wxError: ((e: unknown) => void) | undefined;
    const api: MiniGameApi = {
      onError: (cb) => (wxError = cb),
      getRealtimeLogManager: () => ({ error: (t: unknown) => uploads.push(t) }),
    };
    freshLog({ weChat: api, onUnhandledRejection: (cb) => (rejection = cb) }).init();
    rejection!({ reason: {} });
    const record = JSON.parse(String(uploads[0]));
    expect(record).toMatchObject({ reason: UNHANDLED_REJECTION_TEXT, stack: '', timestamp: String(Date.UTC(2027, 0, 1)) });
    expect(typeof record.type).toBe('string');
    wxError!({ message: 'm', stack: 's' });
    // Index 0 already holds the rejection, so the WeChat error is the second event. It arrives as
    // one JSON text, and the same text is uploaded.
    expect(onErrors[1]).toEqual(['{"message":"m","stack":"s"}']);
    expect(uploads[1]).toBe('{"message":"m","stack":"s"}');
  });

  it('on ByteDance sends (message, stack) and uploads them joined', () => {
    setBuildPlatform(Platform.BYTEDANCE);
    const bd = byteDanceApi('douyin_lite');
    freshLog({ byteDance: bd.api }).init();
    bd.fire('bad', '\n at y');
    expect(onErrors).toEqual([['bad', '\n at y']]);
    expect(bd.debug).toEqual(['bad\n at y']); // first upload logs in and creates the manager
    bd.fire('again', '');
    // The second upload uses the info method of the manager created before, so the login count
    // stays at 1.
    expect(bd.info).toEqual(['again']);
    expect(bd.logins()).toBe(1);
  });

  it('on ByteDance without a launch scene registers no error callback', () => {
    setBuildPlatform(Platform.BYTEDANCE);
    const bd = byteDanceApi('douyin_lite');
    // Overrides the fake's default scene before `init`, which is when the error callback would be
    // registered.
    bd.api.getLaunchOptionsSync = () => ({});
    const onError = vi.fn();
    bd.api.onError = onError;
    freshLog({ byteDance: bd.api }).init();
    expect(onError).not.toHaveBeenCalled();
  });

  // The delivered count adds both log methods, so it does not matter which one carried the text.
  // The last row shows that the same call does deliver when host app and login are both good.
  it.each([
    ['another host app', 'some_other_app', true, 0],
    ['a failed login', 'live_stream', false, 0],
    ['a listed host app', 'live_stream', true, 1],
  ])('ByteDance upload from %s', (_n, app, loginOk, delivered) => {
    setBuildPlatform(Platform.BYTEDANCE);
    const bd = byteDanceApi(app, loginOk);
    const log = freshLog({ byteDance: bd.api });
    log.uploadDyLog('text');
    expect(bd.debug.length + bd.info.length).toBe(delivered);
  });

  // The host offers both upload APIs on every platform, so silence comes from the empty text and
  // not from an absent API. No login may be spent on it either.
  it.each([Platform.BYTEDANCE, Platform.WECHAT, Platform.WEB_LINK])('ignores an empty upload on %s', (p) => {
    setBuildPlatform(p);
    const bd = byteDanceApi('douyin_lite');
    const wx = { error: vi.fn() };
    const log = freshLog({ byteDance: bd.api, weChat: { getRealtimeLogManager: () => wx } });
    log.uploadDyLog('');
    expect(bd.logins()).toBe(0);
    expect(wx.error).not.toHaveBeenCalled();
  });

  it('drops a WeChat upload when the host has no realtime log manager', () => {
    setBuildPlatform(Platform.WECHAT);
    const log = freshLog({ weChat: {} });
    expect(() => log.uploadDyLog('x')).not.toThrow();
  });

  it('logMsg prints nothing; debug and error go to their outputs', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const dbg = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = freshLog({});
    log.logMsg('[UserData] token', { openId: 'secret' });
    // The counts are taken before `debug` and `error` run, so they cover `logMsg` alone, across
    // all five console methods.
    expect([out, err, warn, info, dbg].map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    log.debug('d', 1);
    log.error('e', 2);
    expect(out).toHaveBeenCalledWith('d', 1);
    expect(err).toHaveBeenCalledWith('e', 2);
  });

  // The same instance is initialised twice; a second registration would report each page error
  // twice.
  it('installs its hooks once', () => {
    const onGlobalError = vi.fn();
    const log = freshLog({ onGlobalError });
    log.init();
    log.init();
    expect(onGlobalError).toHaveBeenCalledTimes(1);
  });
});
