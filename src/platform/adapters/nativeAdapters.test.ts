/*
 * Drives the Android, iOS and Google adapters through a scripted native bridge and checks how
 * often a request is answered, with what and when. A test starts a video or purchase on an
 * adapter, then plays the app's part by answering on a callback path. That path names a published
 * object, so the adapter has to be published before an answer can reach it. Outcomes are read from
 * `watchFacade` or from plain callbacks, while `appEvents` simulates leaving and returning and
 * `rig.wait` lets time pass. The bridge and the SDK's state are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevTools } from '../../engine/DevTools';
import { ZekAdSDK, PAY_CALLBACK_PATH, PRICE_CALLBACK_PATH, VIDEO_CALLBACK_PATH } from '../../native/ZekNativeSDK3_x';
import { TrackConfig } from '../../native/TrackConfig';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import type { PlatformAdapter } from '../PlatformAdapter';
import { Platform } from '../PlatformSetting';
import { useAdapterRig, watchFacade } from '../testing/hosts/adapterRig';
import { installNativeStandIn, type NativeBridgeStandIn } from '../testing/nativeBridgeStandIn';
import { ANDROID_REWARD_DELAY_MS, ANDROID_TRACK_SIGNATURE, AndroidManager } from './AndroidManager';
import { AB_UNITS, GoogleManager } from './GoogleManager';
import { IOS_VIDEO_CALLBACK, IosManager } from './IosManager';
import { appEvents } from '../../engine/AppEvents';
import { RETURN_GRACE_MS } from '../../native/ReturnWatch';

/**
 * Replaced before each test, so helpers and tables must read it when they run, not when the file
 * is loaded.
 */
let native: NativeBridgeStandIn;
const rig = useAdapterRig(Platform.ANDROID_233, () => ({}));
beforeEach(() => {
  native = installNativeStandIn();
  // Without the reset, the SDK could carry a pending request or a kept order from one test into
  // the next.
  ZekAdSDK.ZekNativeSDK.reset();
});

/**
 * Written out here instead of imported, so a change of the path that the adapter hands to the app
 * makes the first test fail.
 */
const ANDROID_PATH = 'window.AndroidManager.videoCallback';

/**
 * The adapter has to be published under the name used in `ANDROID_PATH`; otherwise the answers
 * sent there would not find it.
 */
function android(): AndroidManager {
  const a = new AndroidManager();
  native.publish('AndroidManager', a);
  return a;
}

describe('Android bridge', () => {
  // Columns: answers in order, successes, failures, and the delay before the reward. 0 settles
  // nothing, 1 pays, and the other values tried here fail, even the text "1", because the type
  // counts. The first settling answer wins: for 1 then 2 the result is one success and no failure.
  it.each([
    ['1', [1], 1, 0, ANDROID_REWARD_DELAY_MS],
    ['0', [0], 0, 0, 0],
    ['2', [2], 0, 1, 0],
    ['1 twice', [1, 1], 1, 0, ANDROID_REWARD_DELAY_MS],
    ['1 then 2', [1, 2], 1, 0, ANDROID_REWARD_DELAY_MS],
    ['2 then 1', [2, 1], 0, 1, 0],
    ['a text "1"', ['1'], 0, 1, 0],
    ['a record', [{ code: 1 }], 0, 1, 0],
  ] as const)('answer %s → %i successes, %i failures, the success %i ms after', async (_n, answers, ok, bad, delay) => {
    const a = android();
    const w = watchFacade(a);
    w.play();
    expect(native.callsOf('showVideoAd')[0].args).toEqual([ANDROID_PATH, 'args']);
    // The answers arrive back to back with no time passing, so in "1 twice" and "1 then 2" the
    // second one comes while the reward of the first is still waiting.
    for (const c of answers) native.answerRaw(ANDROID_PATH, c);
    if (delay) {
      // One millisecond before the delay is over nothing may be paid yet; the wait after this
      // block supplies the missing millisecond.
      await rig.wait(delay - 1);
      expect(w.rewards).toBe(0);
    }
    await rig.wait(delay ? 1 : 0);
    // Extra time in which a doubled or delayed callback would show up in the counts.
    await rig.wait(5_000);
    expect([w.rewards, w.fails]).toEqual([ok, bad]);
    // After answer 0 the video is still open, so nothing is claimed about the game being freed.
    if (ok + bad) expect(w.restored()).toBe(true);
  });

  it('a video the bridge cannot call fails at once and frees the game, and a late answer pays nothing', async () => {
    const a = android();
    const w = watchFacade(a);
    // Throws for this one method; other bridge calls go through as usual.
    native.handler = (c) => {
      if (c.methodName === 'showVideoAd') throw new Error('no such method');
    };
    w.play();
    // Read without any wait: the failure has to be reported inside the `play` call itself. The
    // late answer below then finds no callbacks left, and the wait outlasts the reward delay to
    // prove it.
    expect([w.rewards, w.fails, w.restored()]).toEqual([0, 1, true]);
    native.answerRaw(ANDROID_PATH, 1);
    await rig.wait(ANDROID_REWARD_DELAY_MS + 10);
    expect([w.rewards, w.fails]).toEqual([0, 1]);
  });

  // Event, second and third value must all be non-empty; one empty text drops the whole native
  // call.
  it.each([
    [['e', 'g', 'v'], 1],
    [['e', '', 'v'], 0],
    [['e', 'g', ''], 0],
    [['', 'g', 'v'], 0],
  ])('analytics %j → %i native calls, signature as given', (args, n) => {
    android().youmengTrack(args[0], args[1], args[2]);
    expect(native.calls.length).toBe(n);
    if (n) expect(native.calls[0].signature).toBe(ANDROID_TRACK_SIGNATURE);
  });

  it('AdjustEvent only with a token; fixed answers', () => {
    const a = android();
    a.trackAdjustEvent('');
    a.trackAdjustEvent('tok');
    expect(native.calls.map((c) => [c.methodName, c.args])).toEqual([['AdjustEvent', ['tok']]]);
    // One spy serves both calls: `[[]]` means that `login` called back once with no arguments.
    const cb = vi.fn();
    a.login(0, cb);
    a.getUserInfo();
    expect(cb.mock.calls).toEqual([[]]);
    expect([a.hasVerify(), a.canShare(), a.getNativeCode()]).toEqual([true, false, 'android_233']);
  });
});

describe('iOS bridge', () => {
  // Here 1 and -1 settle the request and are passed on to the callback. Unlike on Android, the
  // text "1" is ignored rather than counted as a failure, and there is no reward delay, so the
  // results are read without waiting.
  it.each([
    ['1', [1], [['ok', 1]]],
    ['-1', [-1], [['fail', -1]]],
    ['0', [0], []],
    ['a text', ['1'], []],
    ['1 twice', [1, 1], [['ok', 1]]],
    ['-1 then 1', [-1, 1], [['fail', -1]]],
  ] as const)('answer %s → %j, at once', (_n, answers, want) => {
    const a = new IosManager();
    const out: unknown[][] = [];
    // A new adapter is not yet reachable by the app; the first video request publishes it as
    // `SDK`, which must happen before an answer can arrive.
    expect(native.published('SDK')).toBeUndefined();
    const ok = (v?: unknown): void => void out.push(['ok', v]);
    const fail = (v?: unknown): void => void out.push(['fail', v]);
    a.showVideoAd('', ok, fail);
    expect(native.published('SDK')).toBe(a);
    for (const c of answers) native.answerRaw(IOS_VIDEO_CALLBACK, c);
    expect(out).toEqual(want);
  });

  // The adapter reports the same -1 that the app would send, so the caller can treat both failures
  // alike. The 1 sent afterwards is dropped because the request is already settled.
  it('a video the bridge cannot call fails at once with -1', () => {
    const a = new IosManager();
    const out: unknown[][] = [];
    native.handler = () => {
      throw new Error('no such method');
    };
    a.showVideoAd('', (v?: unknown) => void out.push(['ok', v]), (v?: unknown) => void out.push(['fail', v]));
    native.answerRaw(IOS_VIDEO_CALLBACK, 1);
    expect(out).toEqual([['fail', -1]]);
  });

  // The store page hands the app's own value to the callback, while `login` answers without the
  // app and passes null, where the Android adapter passes no argument.
  it('store page answers through toAppStoreCallback; login answers null; hasVerify false', () => {
    const a = new IosManager();
    const cb = vi.fn();
    a.toAppStore(cb);
    native.answerRaw('window.SDK.toAppStoreCallback', 'done');
    a.login(0, cb);
    expect(cb.mock.calls).toEqual([['done'], [null]]);
    expect(native.callsOf('toAppStore:')[0]).toMatchObject({ className: 'IOS_JSB', args: ['window.SDK.toAppStoreCallback'] });
    expect(a.hasVerify()).toBe(false);
  });
});

/**
 * A text is an event sent to `appEvents`, a number is a wait in milliseconds, and an object is an
 * answer from the app.
 */
type Step = 'hide' | 'show' | number | { answer: number };

describe('a bridge video the app leaves unanswered', () => {
  // Adapters are given as functions because this table is built while tests are collected, before
  // `beforeEach` has created the bridge that `android()` publishes to.
  const apps = [
    ['Android', (): PlatformAdapter => android(), ANDROID_PATH, ANDROID_REWARD_DELAY_MS],
    ['iOS', (): PlatformAdapter => new IosManager(), IOS_VIDEO_CALLBACK, 0],
  ] as const;
  // The grace counts from the return to the foreground. With `hide`, `show`, G - 1 the video is
  // still held; one millisecond more and it fails. Going away again stops the count, so even
  // 60,000 ms in the background cause no failure.
  const G = RETURN_GRACE_MS;
  // steps: leave or return to the foreground, wait (ms), or an answer of the app
  const scripts: [string, Step[], number, number][] = [
    ['back in the foreground, no answer: held until the grace is over', ['hide', 'show', G - 1], 0, 0],
    ['back in the foreground, no answer, grace over', ['hide', 'show', G], 0, 1],
    ['an answer after the grace pays nothing', ['hide', 'show', G, { answer: 1 }], 0, 1],
    ['a reward inside the grace is paid', ['hide', 'show', G - 10, { answer: 1 }], 1, 0],
    ['a reward before the return is paid', ['hide', { answer: 1 }, 'show', G], 1, 0],
    ['away again inside the grace stops the count', ['hide', 'show', G - 10, 'hide', 60_000], 0, 0],
    ['and the next return starts it again', ['hide', 'show', G - 10, 'hide', 'show', G], 0, 1],
    ['a long video in the foreground is never cut', [600_000], 0, 0],
  ];
  // Crosses both adapters with the eight scripts, giving 16 cases that differ just in callback
  // path and reward delay.
  const cases = apps.flatMap(([app, make, path, delay]) => scripts.map(([what, steps, ok, bad]) => [`${app}: ${what}`, make, path, delay, steps, ok, bad] as const));

  it.each(cases)('%s', async (_n, make, path, delay, steps, ok, bad) => {
    const w = watchFacade(make());
    w.play();
    for (const s of steps) {
      if (s === 'hide' || s === 'show') appEvents.emit(s);
      else if (typeof s === 'number') await rig.wait(s);
      else {
        native.answerRaw(path, s.answer);
        // Lets the Android reward delay run out before the next step, so a paid answer has landed
        // before a later `show` or the final check.
        await rig.wait(delay);
      }
    }
    expect([w.rewards, w.fails]).toEqual([ok, bad]);
    // The game may be free exactly when the video has ended; a video still being held must keep it
    // blocked.
    expect(w.restored()).toBe(ok + bad > 0);
    expect(rig.toasts).toEqual([]);
  });

  // Guards against a watch that outlives its video. The return after the first answer must not
  // fail anything, and it must not count for the second video either: that one stays open for
  // twice the grace until it sees a `hide` and `show` of its own.
  it.each(apps)('%s: an answered video leaves later returns alone, and the next video gets its own grace', async (_n, make, path, delay) => {
    const w = watchFacade(make());
    w.play();
    native.answerRaw(path, 1);
    await rig.wait(delay);
    appEvents.emit('hide');
    appEvents.emit('show');
    await rig.wait(G * 2);
    expect([w.rewards, w.fails]).toEqual([1, 0]);
    w.play();
    await rig.wait(G * 2);
    expect([w.rewards, w.fails]).toEqual([1, 0]);
    appEvents.emit('hide');
    appEvents.emit('show');
    await rig.wait(G);
    expect([w.rewards, w.fails, w.restored()]).toEqual([1, 1, true]);
  });
});

describe('Google native', () => {
  const SDK = 'window.ZekAdNativeSDK.';

  // `initSdk` comes first because it hands the bridge to the SDK through which the later requests
  // run.
  function google(): GoogleManager {
    const g = new GoogleManager();
    g.initSdk();
    return g;
  }

  it('start-up: debug only with the development tools, "CNHK", re-delivery kept; CheckFailPay null before', () => {
    // Spied on the prototype, so the start-up options of both adapters made below are recorded in
    // order: index 0 without the development tools, index 1 with them.
    const init = vi.spyOn(ZekAdSDK.ZekNativeSDK.prototype, 'initSdk');
    const g = google();
    expect(init.mock.calls[0][0]).toMatchObject({ isDebug: false, CheckUser: 'CNHK', native });
    setDevTools(true);
    google();
    setDevTools(false);
    expect(init.mock.calls[1][0].isDebug).toBe(true);
    expect(g.CheckFailPay()).toBe(null);
    // Calls the start-up callback by hand, as the SDK does for a payment that it delivers again;
    // the adapter keeps the order until it is asked for.
    init.mock.calls[0][0].callback!('order-1', 'p1');
    expect(g.CheckFailPay()).toBe('order-1');
  });

  it.each([
    ['1', [1], 1],
    ['2', [2], 0],
    ['1 twice', [1, 1], 1],
    ['malformed', [{ c: 1 }], 0],
  ] as const)('video answer %s → %i rewards through the SDK', async (_n, answers, rewards) => {
    const g = google();
    const w = watchFacade(g);
    w.play();
    for (const c of answers) native.answerRaw(SDK + 'videoCallback', c);
    await rig.wait(10_000);
    expect(w.rewards).toBe(rewards);
    // The game must be freed after a refusal or a malformed answer too, not just after a reward.
    expect(w.restored()).toBe(true);
  });

  it('onPay without count sends "1"; the touch block opens before the success; two successes pay once', async () => {
    // "CNHK" as the build's own region: no verification round trip
    TrackConfig.set({ checkUser: 'CNHK' });
    const g = google();
    // Block events and the payment go into one list, so their order can be checked and not just
    // their number.
    const order: string[] = [];
    EventMgr.getInstance<EventMgr>().on(BaseEventName.blocktouchLoading, null, (v: unknown) => order.push(`block ${String(v)}`));
    const ok = vi.fn((o: unknown) => order.push(`paid ${String(o)}`));
    g.onPay('gems', undefined, 6, ok, vi.fn());
    expect(native.callsOf('onPay')[0].args.slice(0, 3)).toEqual(['gems', '1', '6']);
    // Answer 0 reports the purchase as started and sends `false`. The first 1 sends `true` and
    // then pays ord-9. The repeated ord-9 and the new ord-10 find the purchase settled and add
    // nothing to the list.
    native.answerRaw(SDK + 'payCallback', 0);
    native.answerRaw(SDK + 'payCallback', 1, 'ord-9');
    native.answerRaw(SDK + 'payCallback', 1, 'ord-9');
    native.answerRaw(SDK + 'payCallback', 1, 'ord-10');
    await rig.wait(0);
    expect(order).toEqual(['block false', 'block true', 'paid ord-9']);
    TrackConfig.reset();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(PAY_CALLBACK_PATH).toContain('payCallback');
  });

  // steps after the app reported the purchase started: leave or return to the foreground, wait (ms), or the app's answer
  it.each([
    ['back in the foreground, no answer: the spinner stays until the grace is over', ['hide', 'show', RETURN_GRACE_MS - 1], []],
    ['back in the foreground, no answer, grace over: freed as a failure', ['hide', 'show', RETURN_GRACE_MS], ['block true', 'fail']],
    ['paid after the give-up: no second answer, the payment is re-delivered', ['hide', 'show', RETURN_GRACE_MS, { paid: 'ord-3' }], ['block true', 'fail']],
    ['paid on the return', ['hide', 'show', 500, { paid: 'ord-4' }, RETURN_GRACE_MS], ['block true', 'paid ord-4']],
    ['away again inside the grace: held on', ['hide', 'show', RETURN_GRACE_MS - 10, 'hide', 600_000], []],
    ['the sheet open in the foreground is never cut', [600_000], []],
  ] as const)('a started purchase the app leaves unanswered: %s', async (_n, steps, want) => {
    TrackConfig.set({ checkUser: 'CNHK' });
    const g = google();
    const seen: string[] = [];
    const bus = EventMgr.getInstance<EventMgr>();
    // Records just the release of the touch block; the `false` sent when the purchase starts would
    // otherwise appear in every expected list.
    bus.on(BaseEventName.blocktouchLoading, null, (v: unknown) => void (v === true && seen.push('block true')));
    g.onPay('gems', 1, 6, (o: unknown) => void seen.push(`paid ${String(o)}`), () => void seen.push('fail'));
    native.answerRaw(SDK + 'payCallback', 0);
    for (const s of steps) {
      if (s === 'hide' || s === 'show') appEvents.emit(s);
      else if (typeof s === 'number') await rig.wait(s);
      else native.answerRaw(SDK + 'payCallback', 1, s.paid);
    }
    await rig.wait(0);
    TrackConfig.reset();
    expect(seen).toEqual(want);
    // An order paid after the give-up is not lost: ord-3 comes too late for the callbacks and is
    // kept for `CheckFailPay`. ord-4, paid inside the grace, went to the success callback, so
    // nothing is kept.
    expect(g.CheckFailPay()).toBe(steps.some((s) => typeof s === 'object' && s.paid === 'ord-3') ? 'ord-3' : null);
  });

  // The answer is spread into three arguments. An empty second one makes it unusable, and then the
  // failure callback runs instead of the list callback, not in addition to it.
  it.each([
    [['p1', 'inapp', '$1'], 'list'],
    [['p1', '', '$1'], 'fail'],
  ])('price answer %j → %s', (answer, want) => {
    const g = google();
    const onList = vi.fn();
    const onFail = vi.fn();
    g.getPrice('p1', onList, onFail);
    native.answerRaw(PRICE_CALLBACK_PATH, ...answer);
    expect([onList.mock.calls.length, onFail.mock.calls.length]).toEqual(want === 'list' ? [1, 0] : [0, 1]);
  });

  // Version 1.0.7 picks the unit by variant, and the unlisted C falls back to the default. At
  // 1.0.8 variant A gets the unit for other versions instead of its own.
  it.each([
    ['A', '1.0.7', AB_UNITS.A],
    ['B', '1.0.7', AB_UNITS.B],
    ['C', '1.0.7', AB_UNITS.default],
    ['A', '1.0.8', AB_UNITS.otherVersions],
  ])('setAbVariant(%s, %s) passes unit %s', (variant, version, unit) => {
    const set = vi.spyOn(ZekAdSDK.ZekNativeSDK.prototype, 'setAbVariant');
    google().setAbVariant(variant, version);
    expect(set.mock.calls[0]).toEqual([variant, version, unit]);
  });

  it('fixed answers', () => {
    const g = google();
    const cb = vi.fn();
    // These two calls are here to show that they do not throw; the single recorded callback comes
    // from `login`.
    g.showInsertAd();
    g.getUserInfo();
    g.login(0, cb);
    expect(cb.mock.calls).toEqual([[]]);
    expect([g.hasVerify(), g.canShare()]).toEqual([true, false]);
    // Ties the prefix written out in this block to the path that the SDK exports.
    expect(VIDEO_CALLBACK_PATH).toBe(SDK + 'videoCallback');
  });
});
