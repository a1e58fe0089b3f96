/*
 * Drives the SDK facade against adapters whose answers each test controls, and checks how a video
 * is wrapped: input is held and PlayAdStart sent, the adapter is asked, then input returns and the
 * request ends once, as a success or a failure. The setup makes new singletons and records bus
 * events and toasts in two arrays, from which the tests read the order of effects. Late, repeated,
 * absent and thrown answers are played out this way, along with the rule of one video at a time.
 * The last group covers the operations that mostly pass through to the adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { director } from '../engine/Director';
import { resetEngine } from '../engine/testing/EngineHarness';
import { resetTimers } from '../engine/Timers';
import { PlayerMgr } from '../data/PlayerMgr';
import { BaseEventName } from '../services/Appcfg';
import { AudioMgr } from '../services/AudioMgr';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { UIMgr } from '../ui/UIMgr';
import { EditorManager } from './adapters/EditorManager';
import { WebLinkManager } from './adapters/WebLinkManager';
import { setChannelHost } from './ChannelHost';
import type { PlatformAdapter } from './PlatformAdapter';
import { NO_PRICE_TEXT, PlatformManager } from './PlatformManager';
import { Platform, setBuildPlatform } from './PlatformSetting';
import { LAUNCH_QUERY_PARAM, MULTI_VIDEO_GUARD_MS, NO_VIDEO_TEXT, SdkMgr } from './SdkMgr';

let events: [string, unknown][];
let toasts: string[];
let prevChannel: Platform;

/**
 * A function, not a constant, because the setup discards the singleton before each test and a
 * stored reference would point at the old one.
 */
const sdk = (): SdkMgr => SdkMgr.getInstance<SdkMgr>();
const pm = (): PlatformManager => PlatformManager.getInstance<PlatformManager>();

beforeEach(() => {
  resetEngine();
  // Cleared before the spies and listeners below are attached; doing it afterwards would leave
  // them on instances that are no longer used.
  for (const c of [SdkMgr, EventMgr, AudioMgr, LogMgr, PlatformManager, PlayerMgr]) c.instance = null;
  UIMgr.reset();
  prevChannel = setBuildPlatform(Platform.WEB_LINK);
  vi.spyOn(LogMgr.getInstance<LogMgr>(), 'debug').mockImplementation(() => {});
  toasts = [];
  // Records the text and answers with a resolved promise, so no tip is built and callers still get
  // something to await.
  vi.spyOn(UIMgr.prototype, 'showTips').mockImplementation((t: string) => (toasts.push(t), Promise.resolve(null)));
  events = [];
  const bus = EventMgr.getInstance<EventMgr>();
  // Only these five events are recorded, so unrelated traffic on the bus cannot disturb the exact
  // sequences compared below. A blocktouch payload of false goes out when a video starts and true
  // when it ends.
  for (const e of [BaseEventName.blocktouch, BaseEventName.PlayAdStart, BaseEventName.PlayAdSuccess, BaseEventName.PlayAdError, BaseEventName.PlayAdFail]) {
    bus.on(e, null, (v: unknown) => events.push([e, v]));
  }
});
afterEach(() => {
  setBuildPlatform(prevChannel);
  setChannelHost({});
  setClock(new SystemClock());
  resetTimers();
  vi.restoreAllMocks();
});

/** An editor adapter with some operations replaced. */
function adapterWith(ops: Partial<PlatformAdapter>): PlatformAdapter {
  // The replacements become own properties that shadow the class's methods; an operation not
  // listed keeps the editor's behaviour.
  const a = Object.assign(new EditorManager(), ops) as PlatformAdapter;
  pm().adapter = a;
  return a;
}

describe('rewarded video', () => {
  it.each([
    ['the editor adapter', () => new EditorManager()],
    ['the web-link adapter', () => new WebLinkManager()],
  ])('on %s: granted within the call, the events in order, the callback after them', (_n, make) => {
    pm().adapter = make();
    const music = [vi.spyOn(AudioMgr.prototype, 'pauseAllMusic'), vi.spyOn(AudioMgr.prototype, 'resumeAllMusic')];
    // The checks sit inside the callback because the order is the point: the loop runs again and
    // PlayAdSuccess is already out when the reward is granted.
    const ok = vi.fn(() => {
      expect(director.isPaused()).toBe(false);
      expect(events.map(([e]) => e)).toEqual([BaseEventName.blocktouch, BaseEventName.PlayAdStart, BaseEventName.blocktouch, BaseEventName.PlayAdSuccess]);
    });
    sdk().playVideo(4, ok, vi.fn());
    expect(ok).toHaveBeenCalledTimes(1);
    expect(events).toEqual([
      [BaseEventName.blocktouch, false],
      [BaseEventName.PlayAdStart, 4],
      [BaseEventName.blocktouch, true],
      [BaseEventName.PlayAdSuccess, 4],
    ]);
    expect(music.map((m) => m.mock.calls.length)).toEqual([1, 1]);
  });

  it.each([
    ['x', ['x']],
    ['', []],
    [undefined, []],
  ])('a channel failing with %j: toast %j, failure callback after the game, touch and music are back', (text, shown) => {
    // Starts as null so that an adapter that was never asked differs from one asked while the loop
    // was running.
    let paused: boolean | null = null;
    adapterWith({
      showVideoAd: (_l, _s, f) => {
        paused = director.isPaused();
        f(text);
      },
    });
    const ok = vi.fn();
    const fail = vi.fn(() => expect(director.isPaused()).toBe(false));
    sdk().playVideo(2, ok, fail);
    expect([paused, ok.mock.calls.length, fail.mock.calls.length]).toEqual([true, 0, 1]);
    expect(toasts).toEqual(shown);
    // A rewarded video reports failure as PlayAdError; the multi-reward one uses PlayAdFail, so
    // listeners need both.
    expect(events).toEqual([
      [BaseEventName.blocktouch, false],
      [BaseEventName.PlayAdStart, 2],
      [BaseEventName.blocktouch, true],
      [BaseEventName.PlayAdError, 2],
    ]);
  });

  it('an adapter that answers twice or throws still ends the playback once', () => {
    const ok = vi.fn();
    const fail = vi.fn();
    adapterWith({
      // Success, failure, success again: the first answer decides, and the other two must neither
      // call back nor show the "late" text.
      showVideoAd: (_l, s, f) => {
        s();
        f('late');
        s();
      },
    });
    sdk().playVideo(1, ok, fail);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([1, 0]);
    vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    adapterWith({
      showVideoAd: () => {
        throw new Error('sdk crashed');
      },
    });
    sdk().playVideo(2, ok, fail);
    // The counters run on from the first playback: the one success is from there, the one failure
    // is the throw, which is handled as a failed video.
    expect([ok.mock.calls.length, fail.mock.calls.length, director.isPaused()]).toEqual([1, 1, false]);
    // A throw carries no text meant for the player, so the general one is shown. Being the only
    // toast, it also proves that "late" was dropped.
    expect(toasts).toEqual([NO_VIDEO_TEXT]);
    expect(events.filter(([e]) => e === BaseEventName.blocktouch).map(([, v]) => v)).toEqual([false, true, false, true]);
  });
});

describe('one video at a time', () => {
  /** A channel with one ad: every request registers on it, and closing it answers them all. */
  function oneAdChannel(): { close: (watched: boolean) => void; asked: () => number } {
    // Keeps the callbacks of every request that reached the channel. If the facade let a second
    // one through, a single closing would pay both.
    let open: [() => void, (m?: string) => void][] = [];
    let asked = 0;
    adapterWith({
      showVideoAd: (_l, s, f) => void (asked++, open.push([s, f])),
      playMultitonVideo: (_a: unknown, _b: unknown, _c: unknown, s: () => void, f: (m?: string) => void) => void (asked++, open.push([s, f])),
    } as Partial<PlatformAdapter>);
    return {
      close: (watched) => {
        const all = open;
        // Emptied before the answers go out, so a request made from inside a callback waits for
        // the next closing and is not answered by this one.
        open = [];
        for (const [s, f] of all) (watched ? s : f)();
      },
      asked: () => asked,
    };
  }

  type Request = (ok: () => void, fail: () => void) => void;
  const rewarded: Request = (ok, fail) => sdk().playVideo(0, ok, fail);
  const multi: Request = (ok, fail) => sdk().playMultitonVideo(0, 0, 0, 0, ok, fail);

  it.each([
    ['rewarded, then rewarded', rewarded, rewarded],
    ['rewarded, then multi-reward', rewarded, multi],
    ['multi-reward, then rewarded', multi, rewarded],
    ['multi-reward, then multi-reward', multi, multi],
  ])('%s in one frame: the second fails at once, the ad closing pays the first once', (_n, first, second) => {
    const ad = oneAdChannel();
    const ok = [vi.fn(), vi.fn()];
    const fail = [vi.fn(), vi.fn()];
    first(ok[0], fail[0]);
    // Taken after the first video has started, so the difference below counts only what the second
    // request sent.
    const before = events.length;
    second(ok[1], fail[1]);
    // refused without touching the open video's pause, held input or events
    expect([fail[1].mock.calls.length, ad.asked(), events.length - before, toasts]).toEqual([1, 1, 0, []]);
    ad.close(true);
    // Closing the ad answers the first request alone: its success count goes to 1, while the
    // second keeps the one failure it got at once.
    expect([ok[0].mock.calls.length, ok[1].mock.calls.length, fail[0].mock.calls.length, fail[1].mock.calls.length]).toEqual([1, 0, 0, 1]);
    expect([director.isPaused(), events.filter(([e]) => e === BaseEventName.blocktouch).map(([, v]) => v)]).toEqual([false, [false, true]]);
    // the channel is free again
    second(ok[1], fail[1]);
    ad.close(true);
    expect(ok[1]).toHaveBeenCalledTimes(1);
  });

  it('a failed video frees the channel; its late success pays nothing and does not end the next one', () => {
    let answers: [() => void, (m?: string) => void][] = [];
    adapterWith({ showVideoAd: (_l, s, f) => void answers.push([s, f]) });
    const ok = [vi.fn(), vi.fn()];
    sdk().playVideo(1, ok[0], vi.fn());
    answers[0][1]();
    sdk().playVideo(2, ok[1], vi.fn());
    // The second request reached the adapter, so the failure had already freed the channel.
    expect(answers.length).toBe(2);
    // Answers belong to their own playback. This late success of the first video must not pay it,
    // and must not end the second, which is why the loop is still paused in the next check.
    answers[0][0]();
    expect([ok[0].mock.calls.length, ok[1].mock.calls.length, director.isPaused()]).toEqual([0, 0, true]);
    answers[1][0]();
    expect([ok[0].mock.calls.length, ok[1].mock.calls.length, director.isPaused()]).toEqual([0, 1, false]);
    answers = [];
  });

  it('a video asked for from the success of the one before is played (the channel is free before the callback)', () => {
    pm().adapter = new EditorManager();
    const second = vi.fn();
    // The editor adapter answers within the call, so the inner request runs while the outer
    // callback is still on the stack. Were the channel freed only after the callback, the inner
    // one would be refused.
    sdk().playVideo(0, () => sdk().playVideo(0, second, vi.fn()), vi.fn());
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a throwing adapter frees the channel', () => {
    vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    adapterWith({
      showVideoAd: () => {
        throw new Error('sdk crashed');
      },
    });
    // No try is needed around this call: the adapter's exception stays inside playVideo and
    // becomes a failure.
    sdk().playVideo(0, vi.fn(), vi.fn());
    pm().adapter = new EditorManager();
    const ok = vi.fn();
    sdk().playVideo(0, ok, vi.fn());
    expect(ok).toHaveBeenCalledTimes(1);
  });

  /** Ways a video ends: each sets up the channel, asks for the video and ends it. */
  const ends: [string, () => void][] = [
    ['a rewarded video answered late with success', () => {
      let s: (() => void) | null = null;
      adapterWith({ showVideoAd: (_l, ok) => void (s = ok) });
      sdk().playVideo(0, vi.fn(), vi.fn());
      // Called only after playVideo() has returned, unlike the editor's answer, which comes during
      // the call.
      s!();
    }],
    ['a rewarded video answered late with a failure text', () => {
      let f: ((m?: string) => void) | null = null;
      adapterWith({ showVideoAd: (_l, _s, fail) => void (f = fail) });
      sdk().playVideo(0, vi.fn(), vi.fn());
      f!('closed early');
    }],
    ['a multi-reward video answered with success', () => {
      adapterWith({ playMultitonVideo: (_a, _b, _c, s) => s(2) } as Partial<PlatformAdapter>);
      sdk().playMultitonVideo(0, 0, 0, 0, vi.fn(), vi.fn());
    }],
    ['a multi-reward video answered with a failure', () => {
      adapterWith({ playMultitonVideo: (_a, _b, _c, _s, f) => f() } as Partial<PlatformAdapter>);
      sdk().playMultitonVideo(0, 0, 0, 0, vi.fn(), vi.fn());
    }],
    ['a multi-reward video on a channel without it', () => {
      pm().adapter = new WebLinkManager();
      sdk().playMultitonVideo(0, 0, 0, 0, vi.fn(), vi.fn());
    }],
    ['a multi-reward video never answered, released by the guard', () => {
      const manual = new ManualClock();
      // The manual clock and new timers must be in place before the video is asked for, since the
      // guard is scheduled at that moment.
      setClock(manual);
      resetTimers();
      pm().adapter = new EditorManager();
      sdk().playMultitonVideo(0, 0, 0, 0, vi.fn(), vi.fn());
      // The editor gives no answer to a multi-reward video, so only the guard can end it, at
      // exactly this time.
      manual.advance(MULTI_VIDEO_GUARD_MS);
    }],
    ['a multi-reward video whose channel throws', () => {
      adapterWith({
        playMultitonVideo: () => {
          throw new Error('sdk crashed');
        },
      } as Partial<PlatformAdapter>);
      sdk().playMultitonVideo(0, 0, 0, 0, vi.fn(), vi.fn());
    }],
  ];

  it.each(ends)('%s: the touch and the music come back and the next video plays', (_n, end) => {
    vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    const music = [vi.spyOn(AudioMgr.prototype, 'pauseAllMusic'), vi.spyOn(AudioMgr.prototype, 'resumeAllMusic')];
    end();
    const touch = events.filter(([e]) => e === BaseEventName.blocktouch).map(([, v]) => v);
    // One off-and-on pair of touch and one pause and resume of music, whichever way the video
    // ended. A path that skipped the release, or ran it twice, would change these counts.
    expect([touch, director.isPaused(), music.map((m) => m.mock.calls.length)]).toEqual([[false, true], false, [1, 1]]);
    // The adapter from the ending may throw or never answer, so a working one is installed to show
    // that the facade itself accepts the next video.
    pm().adapter = new EditorManager();
    const ok = vi.fn();
    sdk().playVideo(0, ok, vi.fn());
    expect(ok).toHaveBeenCalledTimes(1);
  });
});

describe('multi-reward video', () => {
  it('a channel answering: touch back, onSuccess with the result, then PlayAdSuccess; the main loop never paused', () => {
    let paused: boolean | null = null;
    adapterWith({ playMultitonVideo: (_a, _b, _c, s) => ((paused = director.isPaused()), s('r')) } as Partial<PlatformAdapter>);
    // The order is the reverse of the rewarded video: at the callback the last event is still the
    // returned touch, and PlayAdSuccess follows afterwards.
    const ok = vi.fn(() => expect(events.at(-1)).toEqual([BaseEventName.blocktouch, true]));
    // Either callback may be null; here the failure one is, and in the next test the success one.
    sdk().playMultitonVideo(5, 1, 2, 3, ok, null);
    expect([paused, ok.mock.calls]).toEqual([false, [['r']]]);
    expect(events.at(-1)).toEqual([BaseEventName.PlayAdSuccess, 5]);
  });

  it('a channel failing with a text: toast, onFail, then PlayAdFail', () => {
    adapterWith({ playMultitonVideo: (_a, _b, _c, _s, f) => f('busy') } as Partial<PlatformAdapter>);
    const fail = vi.fn();
    sdk().playMultitonVideo(6, 0, 0, 0, null, fail);
    expect([toasts, fail.mock.calls.length, events.at(-1)]).toEqual([['busy'], 1, [BaseEventName.PlayAdFail, 6]]);
  });

  it('a channel without it releases at once as a failure without text', () => {
    pm().adapter = new WebLinkManager();
    const fail = vi.fn();
    sdk().playMultitonVideo(7, 0, 0, 0, null, fail);
    expect([fail.mock.calls.length, toasts]).toEqual([1, []]);
    // The start events go out even though this channel lacks the operation, so the release has to
    // follow for touch to come back.
    expect(events).toEqual([
      [BaseEventName.blocktouch, false],
      [BaseEventName.PlayAdStart, 7],
      [BaseEventName.blocktouch, true],
      [BaseEventName.PlayAdFail, 7],
    ]);
  });

  it('the editor never answers: the real-time guard releases through failure; a late answer is ignored', () => {
    const manual = new ManualClock();
    setClock(manual);
    resetTimers();
    vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    let late: ((r?: unknown) => void) | null = null;
    const editor = new EditorManager();
    // Keeps the success callback without calling it, so the test can answer after the guard has
    // already ended the video.
    editor.playMultitonVideo = ((_a: unknown, _b: unknown, _c: unknown, s: (r?: unknown) => void) => (late = s)) as never;
    pm().adapter = editor;
    const ok = vi.fn();
    const fail = vi.fn();
    sdk().playMultitonVideo(8, 0, 0, 0, ok, fail);
    // One millisecond short of the guard the video is still open; the next single millisecond ends
    // it, which fixes the limit exactly.
    manual.advance(MULTI_VIDEO_GUARD_MS - 1);
    expect(fail).not.toHaveBeenCalled();
    expect(events.at(-1)).toEqual([BaseEventName.PlayAdStart, 8]);
    manual.advance(1);
    expect([fail.mock.calls.length, events.at(-1)]).toEqual([1, [BaseEventName.PlayAdFail, 8]]);
    // The guard has settled the request as failed, so the channel's result no longer counts and
    // the reward is not paid.
    late!('r');
    expect(ok).not.toHaveBeenCalled();
    expect(events.filter(([e]) => e === BaseEventName.blocktouch).map(([, v]) => v)).toEqual([false, true]);
  });
});

describe('the other operations', () => {
  it('shark without a level passes 0; the system answers; no getSystem means neither iOS nor Android', () => {
    const shark = vi.fn();
    adapterWith({ shark });
    sdk().shark();
    sdk().shark(1);
    expect(shark.mock.calls.map((c) => c[0])).toEqual([0, 1]);
    // The editor adapter has no getSystem, and that must not fall through to either platform: both
    // answers are false.
    expect([sdk().getIsIos(), sdk().getIsAndroid()]).toEqual([false, false]);
    adapterWith({ getSystem: () => 'ios' });
    expect([sdk().getIsIos(), sdk().getIsAndroid()]).toEqual([true, false]);
  });

  it('onPay stores the order at price × 100 before onSuccess', () => {
    const order: unknown[] = [];
    // The fake order store and the success callback write to the same array, so their positions
    // show which ran first.
    PlayerMgr.getInstance<PlayerMgr>().orderData = { addSuccessOrder: (...a: unknown[]) => order.push(['stored', ...a]) } as never;
    adapterWith({ onPay: (_p, _c, _price, paid) => paid('ord-1') } as Partial<PlatformAdapter>);
    sdk().onPay('gold_6', 1, 6, () => order.push('onSuccess'));
    // The adapter reports only the order id; product and price come from the call, and 6 is stored
    // as 6 × 100 = 600.
    expect(order).toEqual([['stored', 'ord-1', 'gold_6', 600], 'onSuccess']);
  });

  it('the store page is offered once per player: after a result of 1 nothing more', () => {
    let marked = false;
    // The mark is kept in the player's data, not in the facade. The first call reads false, gets a
    // 1 from the adapter and sets it; the second reads true and never asks the adapter.
    PlayerMgr.getInstance<PlayerMgr>().trackData = { getToAppStore: () => marked, setToAppStore: () => (marked = true) } as never;
    const toAppStore = vi.fn((cb: (r: unknown) => void) => cb(1));
    adapterWith({ toAppStore } as Partial<PlatformAdapter>);
    sdk().toAppStore();
    sdk().toAppStore();
    expect([toAppStore.mock.calls.length, marked]).toEqual([1, true]);
  });

  it('getPrice on the test build answers false first, then the channel has no prices', () => {
    setBuildPlatform(Platform.DEV_TEST);
    const seen: unknown[] = [];
    sdk().getPrice(['p'], (v: unknown) => seen.push(['result', v]), (t: unknown) => seen.push(['fail', t]));
    // Both callbacks run for one request, so a caller has to cope with a false result followed by
    // a failure.
    expect(seen).toEqual([
      ['result', false],
      ['fail', NO_PRICE_TEXT],
    ]);
  });

  it('the launch-query value: the ByteDance query parameter, −1 elsewhere or when absent or empty', () => {
    const query: Record<string, unknown> = { [LAUNCH_QUERY_PARAM]: '12' };
    setChannelHost({ byteDance: { getLaunchOptionsSync: () => ({ query }) } });
    // The host already offers the parameter, yet the channel is still the web link, so the query
    // is not used.
    expect(sdk().getLaunchQueryValue()).toBe(-1);
    setBuildPlatform(Platform.BYTEDANCE);
    // The value comes back as the text it was, not as a number, while the fallback is the number
    // −1.
    expect(sdk().getLaunchQueryValue()).toBe('12');
    // The host returns the same query object each time, so changing it here is enough. The object
    // case shows that a value of an unusable type is treated like an absent one.
    for (const v of ['', undefined, { x: 1 }]) {
      query[LAUNCH_QUERY_PARAM] = v;
      expect(sdk().getLaunchQueryValue()).toBe(-1);
    }
  });

  it('the version check of the web link answers at once, every switch off', () => {
    const cb = vi.fn();
    sdk().requestCheckVersion(cb);
    // Nothing is awaited before this check, so the callback must have run inside
    // requestCheckVersion().
    expect(cb).toHaveBeenCalledTimes(1);
    expect([sdk().getCheckVersion(0), sdk().getSwitchValue(1)]).toEqual([false, false]);
  });

  it('the other names forward to the same operations', () => {
    const calls: string[] = [];
    // Each replacement records the adapter operation's own name, so the list below shows where
    // every alias ends up, for example createShortcut at addShortcut and playMultiVideo at
    // playMultitonVideo.
    adapterWith({
      addShortcut: () => void calls.push('addShortcut'),
      checkShortcut: () => void calls.push('checkShortcut'),
      checkCanOpenSideBar: () => void calls.push('checkCanOpenSideBar'),
      getUserInfo: () => void calls.push('getUserInfo'),
      getItemData: () => void calls.push('getItemData'),
      playMultitonVideo: () => void calls.push('playMultitonVideo'),
    } as Partial<PlatformAdapter>);
    const s = sdk();
    s.createShortcut(0);
    s.queryShortcut(0);
    s.checkSideBarExists(() => {});
    s.fetchUserInfo(() => {});
    s.fetchItemData('k');
    s.playMultiVideo(0, 0, 0, 0);
    expect(calls).toEqual(['addShortcut', 'checkShortcut', 'checkCanOpenSideBar', 'getUserInfo', 'getItemData', 'playMultitonVideo']);
  });
});
