/*
 * Exercises the ad, payment, price and analytics calls of the native SDK wrapper against a
 * headless bridge. A test calls `start`, makes a request, then plays the app's part by sending
 * codes to a callback path with `answer`. Time comes from a manual clock, so timeouts are checked
 * to the millisecond; the purchase verification tests are the exception and wait for a real local
 * HTTP server. Outcomes are collected in small logs, which shows both what was called and how
 * often. The SDK, the tracker and the settings are shared state, so they are reset around each
 * test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManualClock } from '../engine/Clock';
import { appEvents } from '../engine/AppEvents';
import { setDevTools } from '../engine/DevTools';
import { resetHttp } from '../engine/net/HttpClient';
import { HeadlessNativeBridge, type NativeHandler } from '../engine/platform/HeadlessPlatform';
import type { OsName, SystemInfo } from '../engine/PlatformServices';
import { resetEngine } from '../engine/testing/EngineHarness';
import { timers } from '../engine/Timers';
import { Platform, setBuildPlatform } from '../platform/PlatformSetting';
import { RETURN_GRACE_MS } from './ReturnWatch';
import { waitFor } from './testing/waitFor';
import { TrackConfig } from './TrackConfig';
import {
  DEFAULT_BANNER_UNIT,
  DEFAULT_INSERT_UNIT,
  DEFAULT_REWARD_UNIT,
  MODEL_CALLBACK_PATH,
  NATIVE_CLASS,
  PAY_CALLBACK_PATH,
  PRICE_CALLBACK_PATH,
  REDELIVER_CALLBACK_PATH,
  SDK_GLOBAL_NAME,
  VIDEO_CALLBACK_PATH,
  ZekAdSDK,
  INSERT_CALLBACK_PATH,
} from './ZekNativeSDK3_x';
import { ZekTrackQueue } from './ZekTrackQueue';

/**
 * Recognisable text of 32 characters, which the last test searches for in the debug output.
 */
const DEVICE_ID = 'ab'.repeat(16);
let clock: ManualClock;
let bridge: HeadlessNativeBridge;
let sdk: ZekAdSDK.ZekNativeSDK;
let redelivered: string[][];
let errors: string[];

function sys(os: OsName = 'Android'): SystemInfo {
  return { os, isNative: true, isBrowser: false, isMobile: true, language: 'en', deviceId: DEVICE_ID };
}

/**
 * Builds a new bridge and initialises the SDK with it. A test may call this again to change the
 * handler or the system; `bridge` then points at the newest one, and so do `answer` and `methods`.
 * `redelivered` receives the purchases reported outside a running `onPay` request.
 */
function start(opts: { os?: OsName; CheckUser?: string; Zekappkey?: string; handler?: NativeHandler } = {}): void {
  bridge = new HeadlessNativeBridge(true, opts.handler ?? null);
  sdk = ZekAdSDK.ZekNativeSDK.getInstance();
  sdk.initSdk({ isDebug: true, native: bridge, sys: sys(opts.os), CheckUser: opts.CheckUser, Zekappkey: opts.Zekappkey, callback: (...v) => void redelivered.push(v) });
}

/**
 * Reads `bridge` at the time of the call, so it also works from inside a handler and after a
 * second `start`.
 */
const answer = (path: string, ...args: unknown[]) => bridge.answer(path, ...args);
const methods = () => bridge.calls.map((c) => c.methodName);

// The logs are replaced here and the SDK is reset, but not initialised: a test or its block calls
// `start` itself. Console errors are collected because one test counts them.
beforeEach(() => {
  clock = resetEngine().clock;
  resetHttp();
  TrackConfig.reset();
  ZekAdSDK.ZekNativeSDK.reset();
  redelivered = [];
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // A test that starts the tracker leaves it running, so it is stopped here before the next test
  // looks for one.
  ZekTrackQueue.stop();
  vi.restoreAllMocks();
  setDevTools(false);
});

describe('start-up', () => {
  it('publishes the SDK, asks for undelivered purchases and starts the tracker only with a key and an endpoint', () => {
    start();
    // The global that the app calls back into is the SDK's `receiver`, not the SDK object itself.
    expect(bridge.published(SDK_GLOBAL_NAME)).toBe(sdk.receiver);
    // The signature is the JNI form for one string argument and no result. Being `calls[0]`, the
    // query for undelivered purchases has to be the first native call of the start-up.
    expect(bridge.calls[0]).toEqual({ className: NATIVE_CLASS, methodName: 'queryUndelivered', signature: '(Ljava/lang/String;)V', args: [REDELIVER_CALLBACK_PATH] });
    expect(ZekTrackQueue.current).toBeNull();
    ZekAdSDK.ZekNativeSDK.reset();
    start({ Zekappkey: 'k-1' });
    expect(ZekTrackQueue.current).toBeNull();
    ZekAdSDK.ZekNativeSDK.reset();
    // The same key that started nothing a moment ago starts the tracker under this build platform.
    // `setBuildPlatform` returns the previous one, which the `finally` puts back even if the
    // expectation throws.
    const prev = setBuildPlatform(Platform.DEV_TEST);
    try {
      start({ Zekappkey: 'k-1' });
      expect(ZekTrackQueue.current).not.toBeNull();
    } finally {
      setBuildPlatform(prev);
    }
  });

  it('re-delivers an undelivered purchase once, with shape-checked values', () => {
    start();
    answer(REDELIVER_CALLBACK_PATH, 'order-1', 'gem_1');
    answer(REDELIVER_CALLBACK_PATH, 'order-1', 'gem_1');
    // An empty order value is dropped, and the repeated "order-1" above is dropped as a duplicate,
    // so three answers give one delivery.
    answer(REDELIVER_CALLBACK_PATH, '', 'gem_1');
    expect(redelivered).toEqual([['order-1', 'gem_1']]);
  });
});

describe('showVideoAd', () => {
  // Requests a video and logs each outcome with the milliseconds since the request: "ok@1000" is a
  // reward one second later.
  function video() {
    const log: string[] = [];
    const t0 = clock.now();
    sdk.showVideoAd(
      () => log.push(`ok@${clock.now() - t0}`),
      () => log.push(`fail@${clock.now() - t0}`),
    );
    return log;
  }

  beforeEach(() => start());

  it('calls the native method with the callback path', () => {
    video();
    expect(bridge.calls.at(-1)).toMatchObject({ methodName: 'showVideoAd', args: ['window.ZekAdNativeSDK.videoCallback'] });
  });

  it.each([
    ['1: reward 1000 ms later', [1], ['ok@1000']],
    ['0: started, nothing yet', [0], []],
    ['0 then 1', [0, 1], ['ok@1000']],
    ['2: failure at once', [2], ['fail@0']],
    ['1 twice pays once', [1, 1], ['ok@1000']],
    ['1 then 2: the reward stands', [1, 2], ['ok@1000']],
    ['a text code is ignored', ['1'], ['fail@6000']],
  ])('%s', (_name, codes, want) => {
    const log = video();
    // The codes arrive at time 0 with no wait between them, so a second code lands while the
    // reward of the first is still pending. Advancing 20 seconds afterwards runs past the last
    // silence check at 6000 ms, so an outcome reported twice would show up in the log.
    for (const c of codes) answer(VIDEO_CALLBACK_PATH, c);
    clock.advance(20_000);
    expect(log).toEqual(want);
  });

  it('silence fails after the sixth check; a late 1 does nothing', () => {
    const log = video();
    // The six checks are one second apart: at 5999 ms five have fired and the request is still
    // open, and the next millisecond brings the sixth and the failure.
    clock.advance(5999);
    expect(log).toEqual([]);
    clock.advance(1);
    expect(log).toEqual(['fail@6000']);
    answer(VIDEO_CALLBACK_PATH, 1);
    clock.advance(5000);
    expect(log).toEqual(['fail@6000']);
  });

  // The checks count their firings, not clock time: a stall (no frame, the app silent)
  // fires one check, so an answer that the app sends as the game runs again still counts.
  it.each([
    ['a reward just after it is paid', [1], ['ok@61000']],
    ['silence has the five checks left', [], ['fail@65000']],
  ])('a minute without a frame uses up one check: %s', (_name, codes, want) => {
    const log = video();
    // Setting the clock moves time without running timers, and the single update then fires one
    // check. A reward sent next is paid 1000 ms later, at 61000; silence uses the five remaining
    // checks and fails at 60000 + 5 × 1000 = 65000.
    clock.set(clock.now() + 60_000);
    timers.update();
    for (const c of codes) answer(VIDEO_CALLBACK_PATH, c);
    clock.advance(20_000);
    expect(log).toEqual(want);
  });

  // "away"/"back": the game leaves or returns to the foreground; numbers: ms waited
  it.each([
    ['started, away and back, silent: fails once the grace is over', [0], ['away', 'back', RETURN_GRACE_MS - 1], ['fail@']],
    ['started, back, rewarded inside the grace', [0], ['away', 'back', RETURN_GRACE_MS - 1, 1], ['ok@']],
    ['started, away again inside the grace: held on', [0], ['away', 'back', RETURN_GRACE_MS - 1, 'away', 60_000], []],
    ['started, never left the foreground: held on', [0], [60_000], []],
    ['rewarded while away: paid once, nothing more on the return', [0, 1], ['away', 'back', RETURN_GRACE_MS * 3], ['ok@']],
  ] as const)('%s', (_n, codes, steps, atEnd) => {
    const log = video();
    for (const c of codes) answer(VIDEO_CALLBACK_PATH, c);
    // The number 1 among the steps is the reward code, not a wait of one millisecond; other
    // numbers are waits.
    for (const s of steps) {
      if (s === 'away') appEvents.emit('hide');
      else if (s === 'back') appEvents.emit('show');
      else if (s === 1) answer(VIDEO_CALLBACK_PATH, 1);
      else clock.advance(s);
    }
    // Carries a wait of `RETURN_GRACE_MS - 1` past the end of the grace and also covers the 1000
    // ms before a reward is paid. In the second case both fall into this second, and the pending
    // reward must win over the failure.
    clock.advance(1000);
    // The times depend on `RETURN_GRACE_MS`, so the digits are cut off and just the kind of
    // outcome is compared.
    const kinds = (l: string[]) => l.map((e) => e.replace(/\d+$/, ''));
    expect(kinds(log)).toEqual(atEnd);
    answer(VIDEO_CALLBACK_PATH, 1);
    clock.advance(5000);
    // a video still held is paid by a late reward; a settled one is not paid again
    expect(kinds(log)).toEqual(atEnd.length ? atEnd : ['ok@']);
  });

  it.each([
    ['a reward', 1, ['ok@1000']],
    ['a failure', 2, ['fail@0']],
  ])('an app answering inside the call (%s) leaves nothing watching the later returns', (_n, code, want) => {
    // The handler answers before the native call has returned, so the request can be settled while
    // `showVideoAd` is still setting up. The method name is tested because the start-up query
    // passes through the same handler.
    start({ handler: (c) => void (c.methodName === 'showVideoAd' && answer(VIDEO_CALLBACK_PATH, code)) });
    const log = video();
    clock.advance(2000);
    appEvents.emit('hide');
    appEvents.emit('show');
    // An empty timer list after leaving and returning shows that neither the silence checks nor a
    // grace period outlived the settled request.
    expect([log, timers.size]).toEqual([want, 0]);
  });

  it('a new video before the last one answered fails the last one, which then stays settled', () => {
    const first = video();
    const second = video();
    // The failure is reported during the second call, at time 0. The callback path carries no
    // request id, so the later code 1 has to count for the newer request alone.
    expect(first).toEqual(['fail@0']);
    answer(VIDEO_CALLBACK_PATH, 1);
    clock.advance(10_000);
    expect([first, second]).toEqual([['fail@0'], ['ok@1000']]);
  });

  it('off a native shell the request fails at once', () => {
    bridge.isNative = false;
    const log = video();
    expect(log).toEqual(['fail@0']);
  });
});

describe('onPay', () => {
  // Buys one "gem_1" at price 6. The order value is logged with the success, so a test can tell
  // which purchase was paid.
  function pay() {
    const log: string[] = [];
    sdk.onPay('gem_1', 1, 6, (order) => log.push(`ok:${order}`), () => log.push('fail'));
    return log;
  }

  it('passes count and price as texts with the callback path', () => {
    start();
    pay();
    expect(bridge.calls.at(-1)).toMatchObject({ methodName: 'onPay', args: ['gem_1', '1', '6', PAY_CALLBACK_PATH] });
  });

  it('a start reported at 4.9 s goes on normally; a repeated success does nothing', () => {
    start();
    const log = pay();
    clock.advance(4900);
    // Code 0 reports that the payment has started. It arrives 100 ms before the 5-second limit,
    // and from then on the purchase may take as long as it needs: ten more seconds bring no
    // failure.
    answer(PAY_CALLBACK_PATH, 0);
    clock.advance(10_000);
    expect(log).toEqual([]);
    answer(PAY_CALLBACK_PATH, 1, 'order-7');
    answer(PAY_CALLBACK_PATH, 1, 'order-7');
    expect(log).toEqual(['ok:order-7']);
    // A purchase paid through `onPay` must not reach the re-delivery callback too, or the goods
    // would be given twice.
    expect(redelivered).toEqual([]);
  });

  it('a minute without a frame uses up one check: a start reported just after it goes on', () => {
    start();
    const log = pay();
    clock.set(clock.now() + 60_000);
    // One update after the jump fires a single check, so the start reported next is still in time
    // although a minute has passed on the clock.
    timers.update();
    answer(PAY_CALLBACK_PATH, 0);
    clock.advance(10_000);
    answer(PAY_CALLBACK_PATH, 1, 'order-9');
    expect(log).toEqual(['ok:order-9']);
    expect(redelivered).toEqual([]);
  });

  it('no start by 5 s fails; the success that comes later is re-delivered once', () => {
    start();
    const log = pay();
    clock.advance(4999);
    expect(log).toEqual([]);
    clock.advance(1);
    expect(log).toEqual(['fail']);
    answer(PAY_CALLBACK_PATH, 1, 'order-8');
    answer(PAY_CALLBACK_PATH, 1, 'order-8');
    // The same order now arrives through the other path as well. The three reports share one
    // record of handled orders and give one delivery. The payment answer carries only the order,
    // so the product "gem_1" has to come from the request that had already failed.
    answer(REDELIVER_CALLBACK_PATH, 'order-8', 'gem_1');
    expect(log).toEqual(['fail']);
    expect(redelivered).toEqual([['order-8', 'gem_1']]);
  });

  it.each([[-1], [2]])('failure code %s calls onFail once', (c) => {
    start();
    const log = pay();
    answer(PAY_CALLBACK_PATH, 0);
    answer(PAY_CALLBACK_PATH, c);
    // A success after the failure must not call the success callback of a request that is already
    // settled.
    answer(PAY_CALLBACK_PATH, 1, 'order-9');
    clock.advance(6000);
    expect(log).toEqual(['fail']);
  });

  it.each([
    ['paid', [1, 'order-3'], ['ok:order-3']],
    ['a failure', [2], ['fail']],
  ] as const)('an app answering inside the call (%s) leaves no start check running', (_n, reply, want) => {
    // The app replies while `onPay` is still running, so the start check must not be left behind:
    // it would fire at 5 seconds for a purchase that is already settled.
    start({ handler: (c) => void (c.methodName === 'onPay' && answer(PAY_CALLBACK_PATH, ...reply)) });
    const log = pay();
    clock.advance(10_000);
    // A further order with no purchase waiting is neither reported to the old request nor
    // re-delivered.
    answer(PAY_CALLBACK_PATH, 1, 'order-4');
    expect([log, redelivered, timers.size]).toEqual([want, [], 0]);
  });

  describe('with a verification region of its own', () => {
    let server: http.Server;
    let verdict = true;
    let url = '';
    const asked: Record<string, unknown>[] = [];

    beforeEach(async () => {
      asked.length = 0;
      verdict = true;
      // Records what is asked and answers with the current `verdict`, which is read when the reply
      // is written, so a test can change it after the server has started.
      server = http.createServer((req, res) => {
        let body = '';
        req.on('data', (c) => (body += c));
        req.on('end', () => {
          asked.push(JSON.parse(body));
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ code: 0, valid: verdict }));
        });
      });
      // Port 0 lets the system pick a free port. The port is known only once the server is
      // listening, so the address is built after this wait.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pay/check`;
      TrackConfig.set({ checkUserUrl: url });
    });

    afterEach(() => {
      // The environment stub is undone here, since restoring the mocks in the outer `afterEach`
      // does not cover it.
      vi.unstubAllEnvs();
      return new Promise<void>((r) => server.close(() => r()));
    });

    it.each([
      [true, ['ok:order-5']],
      [false, ['fail']],
    ])('the server saying %s decides the outcome', async (valid, want) => {
      verdict = valid;
      start({ CheckUser: 'CNHK' });
      const log = pay();
      answer(PAY_CALLBACK_PATH, 0);
      answer(PAY_CALLBACK_PATH, 1, 'order-5');
      // With a region set, a success code alone settles nothing; the outcome waits for the
      // server's reply. That is real network time, which the manual clock does not move, hence
      // `waitFor`.
      expect(log).toEqual([]);
      await waitFor(() => log.length > 0, 'the verification');
      expect(log).toEqual(want);
      expect(asked).toEqual([{ region: 'CNHK', productId: 'gem_1', order: 'order-5' }]);
    });

    it("the build's address setting is where a release build confirms its purchases", async () => {
      // Drops the address set by `beforeEach`, so the request can reach the server only through
      // the environment setting.
      TrackConfig.reset();
      vi.stubEnv('VITE_CHECK_USER_URL', url);
      start({ CheckUser: 'CNHK' });
      const log = pay();
      answer(PAY_CALLBACK_PATH, 1, 'order-6');
      await waitFor(() => log.length > 0, 'the verification');
      expect([log, asked]).toEqual([['ok:order-6'], [{ region: 'CNHK', productId: 'gem_1', order: 'order-6' }]]);
    });
  });
});

describe('getPrice', () => {
  beforeEach(() => start());

  // Asks for a comma-separated list of products and logs either the whole list or "fail".
  function prices(ids = 'a,b') {
    const log: unknown[] = [];
    sdk.getPrice(ids, (list) => log.push(list), () => log.push('fail'));
    return log;
  }

  it('two products give two records once both have answered, duplicates not counted', () => {
    const log = prices();
    expect(bridge.calls.at(-1)).toMatchObject({ methodName: 'getPrice', args: ['a,b', PRICE_CALLBACK_PATH] });
    answer(PRICE_CALLBACK_PATH, 'a', 'inapp', '$0.99');
    answer(PRICE_CALLBACK_PATH, 'a', 'inapp', '$0.99');
    // Two answers have arrived but both are for "a". Counting answers instead of distinct products
    // would finish here without "b".
    expect(log).toEqual([]);
    answer(PRICE_CALLBACK_PATH, 'b', 'subs', 4.99);
    answer(PRICE_CALLBACK_PATH, 'b', 'subs', 4.99);
    // The numeric price 4.99 comes out as the text "4.99", so callers get one type whichever form
    // the app sends.
    expect(log).toEqual([[{ priceID: 'a', type: 'inapp', Price: '$0.99' }, { priceID: 'b', type: 'subs', Price: '4.99' }]]);
  });

  it('a record without a type fails once; later answers call nothing', () => {
    const log = prices();
    answer(PRICE_CALLBACK_PATH, 'a', 'inapp', '$0.99');
    // The empty type fails the whole request although "a" was already in; no partial list is
    // given, and the corrected record that follows cannot revive it.
    answer(PRICE_CALLBACK_PATH, 'b', '', '$1');
    answer(PRICE_CALLBACK_PATH, 'b', 'inapp', '$1');
    expect(log).toEqual(['fail']);
  });
});

describe('device, variant and analytics calls', () => {
  it('GetUuid answers the native id on Android; elsewhere null with one error log', () => {
    start({ handler: (c) => (c.methodName === 'getUuid' ? 'dev-123' : null) });
    expect(sdk.GetUuid()).toBe('dev-123');
    ZekAdSDK.ZekNativeSDK.reset();
    start({ os: 'Windows' });
    expect(sdk.GetUuid()).toBeNull();
    // `errors` covers both starts, so this also shows that the Android call logged nothing.
    expect(errors).toHaveLength(1);
    expect(methods()).not.toContain('getUuid');
  });

  it('an odd GetUuid answer is no id', () => {
    // The space and the semicolon make this text unacceptable as an id, and the caller gets null
    // rather than the raw answer.
    start({ handler: (c) => (c.methodName === 'getUuid' ? 'a b;c' : null) });
    expect(sdk.GetUuid()).toBeNull();
  });

  it('FireBaseEvent with an empty value and trackAdjustEvent("") make no native call', () => {
    start();
    // The start-up has already made a native call, so the count is taken here and compared
    // relative to it.
    const before = bridge.calls.length;
    sdk.FireBaseEvent('a', '', 'c');
    sdk.trackAdjustEvent('');
    expect(bridge.calls.length).toBe(before);
    sdk.FireBaseEvent('a', 'b', 'c');
    sdk.trackAdjustEvent('tok1');
    // An amount and a currency switch the call to the native `trackAdjustRevenue`, and the amount
    // is passed on as a number.
    sdk.trackAdjustEvent('tok2', 1.5, 'USD');
    expect(bridge.calls.slice(before).map((c) => [c.methodName, ...c.args])).toEqual([
      ['fireBaseEvent', 'a', 'b', 'c'],
      ['trackAdjustEvent', 'tok1'],
      ['trackAdjustRevenue', 'tok2', 1.5, 'USD'],
    ]);
  });

  it('setAbVariant("B", "1.0.8") passes "B1.0.8_" with the default units', () => {
    start();
    sdk.setAbVariant('B', '1.0.8');
    // The first argument is the variant, the version and a closing "_": "B" + "1.0.8" + "_". The
    // variant is also kept on the SDK as "userB", with the version apart from it.
    expect(bridge.calls.at(-1)!.args).toEqual(['B1.0.8_', DEFAULT_REWARD_UNIT, DEFAULT_INSERT_UNIT, DEFAULT_BANNER_UNIT]);
    expect([sdk.userType, sdk.abVersion]).toEqual(['userB', '1.0.8']);
  });

  // The text "false" counts as a failure just like the boolean, although a non-empty string is
  // truthy in JavaScript. Other text, such as "done", is a success.
  it.each([
    [false, 'fail'],
    ['false', 'fail'],
    [true, 'ok'],
    ['done', 'ok'],
  ])('openModel answered %j → %s, once', (reply, want) => {
    start();
    const log: string[] = [];
    sdk.openModel('a', 'b', () => log.push('ok'), () => log.push('fail'));
    expect(bridge.calls.at(-1)).toMatchObject({ methodName: 'openModel', args: ['a', 'b', MODEL_CALLBACK_PATH] });
    answer(MODEL_CALLBACK_PATH, reply);
    answer(MODEL_CALLBACK_PATH, true);
    expect(log).toEqual([want]);
  });

  it('the interstitial reports its states; score and the clipboard reach the native side; iOS calls carry no signature', () => {
    start({ os: 'iOS' });
    const states: unknown[] = [];
    sdk.showInsertAd((s) => states.push(s));
    answer(INSERT_CALLBACK_PATH, 1);
    answer(INSERT_CALLBACK_PATH, 'closed');
    // Unlike the reward video, the interstitial does not settle on its first answer: both states
    // are passed on, in order and unchanged.
    expect(states).toEqual([1, 'closed']);
    sdk.score();
    sdk.copyToClipboard('room 5');
    expect(bridge.calls.slice(-2).map((c) => [c.methodName, c.signature, ...c.args])).toEqual([
      ['score', ''],
      ['copyToClipboard', '', 'room 5'],
    ]);
  });

  it('debug lines only with the dev tools, and never the order value or the device id', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    // Switched on before `start`, so lines written during initialisation, when the app key is
    // passed in, are searched too.
    setDevTools(true);
    start({ Zekappkey: 'secret-app-key' });
    sdk.onPay('gem_1', 1, 6);
    // Lets the start check fail the purchase first, so the success that follows takes the late
    // path and the lines written there are covered as well.
    clock.advance(5000);
    answer(PAY_CALLBACK_PATH, 1, 'order-secret');
    sdk.getPrice('a');
    answer(PRICE_CALLBACK_PATH, 'a', 'inapp', '1');
    // Without any output the search below would pass without having looked at anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const s of ['order-secret', DEVICE_ID, 'secret-app-key']) expect(lines.join('\n')).not.toContain(s);
  });
});
