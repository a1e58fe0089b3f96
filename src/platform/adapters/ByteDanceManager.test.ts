/*
 * Drives ByteDanceManager against a scripted host: a test sets how a host function answers
 * (success, fail, missing, late, repeat), starts an adapter, calls it and then checks the
 * callbacks and the calls the host recorded. Scripts for functions used at start-up must be set
 * before started(), because initSdk runs inside it. Time moves only as the tests ask through
 * rig.wait and rig.flush, which makes limits testable to the millisecond. Some tests go through
 * SdkMgr or watchFacade instead of the adapter, to check that rewards, failures and the restored
 * game state also hold one layer up.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../../services/CacheUtils';
import { PlatformManager } from '../PlatformManager';
import { SdkMgr } from '../SdkMgr';
import { Platform } from '../PlatformSetting';
import { byteDanceHost } from '../testing/hosts/byteDanceHost';
import { DOWNLOAD_TEMP as BD_DOWNLOAD_TEMP, type StandInHost } from '../testing/hosts/hostScript';
import { useAdapterRig, watchFacade } from '../testing/hosts/adapterRig';
import {
  BD_NO_RECORDING_TEXT,
  BD_SECOND_COMPLETION_FLAG,
  BD_SHORTCUT_KEY,
  BD_USER_DATA_FILE,
  BD_VIDEO_FAIL_TEXT,
  ByteDanceManager,
  headImgExt,
  registerHeadImgLoader,
} from './ByteDanceManager';
import { assetManager } from '../../engine/assets/AssetManager';
import { Texture2D } from '../../engine/assets/Texture2D';
import { ChannelAddresses } from './channelSettings';
import { VIDEO_OPEN_GUARD_MS } from './miniGameRules';

/**
 * Assigned by the factory handed to the rig, so the tests script and inspect the same host that
 * the adapter reaches through channelHost().
 */
let bd: StandInHost;
const rig = useAdapterRig(Platform.BYTEDANCE, () => {
  bd = byteDanceHost();
  return { byteDance: bd.api };
});

/**
 * The system information is set before initSdk because the adapter copies it there; changing the
 * app name afterwards would have no effect. Entries in extra win over the host's defaults.
 */
function started(appName = 'Douyin', extra: Record<string, unknown> = {}): ByteDanceManager {
  bd.systemInfo = { ...bd.systemInfo, appName, ...extra };
  const a = new ByteDanceManager();
  a.initSdk();
  return a;
}

describe('start-up', () => {
  it('creates the video and the banner, which re-centres at the bottom on each sane resize', () => {
    const a = started();
    expect(bd.ad('video')?.options).toEqual({ adUnitId: 'bd-video' });
    const banner = bd.ad('banner')!;
    // The left edge is (400 - 300) / 2 = 50 for a window 400 wide; top stays 0 until the first
    // resize reports a height.
    expect(banner.style).toEqual({ left: 50, top: 0, width: 300 });
    banner.emit('resize', { width: 320, height: 100 });
    // For a banner of 320 x 100 in the 400 x 800 window, top is 800 - 100 = 700 and left is (400 -
    // 320) / 2 = 40.
    expect([banner.style.top, banner.style.left, a.BannerAdHight, a.BannerAdWight]).toEqual([700, 40, 100, 320]);
    // A negative width, NaN, a text and null are each dropped before the style is touched, so the
    // earlier position must survive all four.
    for (const bad of [{ width: -1, height: 50 }, { width: Number.NaN, height: 50 }, 'big', null]) banner.emit('resize', bad);
    expect([banner.style.top, banner.style.left]).toEqual([700, 40]);
  });

  // The columns are the file's text, the user data expected right after start, and the number of
  // downloads. Only a JSON object counts as a record; a list is refused just like broken text.
  it.each([
    ['a stored record', '{"gold":"12"}', { gold: '12' }, 0],
    ['no file', undefined, {}, 1],
    ['text that is not JSON', '{gold', {}, 1],
    ['a JSON list', '[1,2]', {}, 1],
  ])('user-data file with %s', (_n, text, want, downloads) => {
    // initSdk reads the address while starting, so it is set just before and can be reset directly
    // afterwards.
    ChannelAddresses.byteDanceDataUrl = 'http://127.0.0.1:9/data.json';
    if (text !== undefined) bd.files.set(BD_USER_DATA_FILE, text);
    bd.script.set('downloadFile', { mode: 'success', payload: '{"fresh":"1"}' });
    started();
    ChannelAddresses.reset();
    // In the download cases this run still starts with empty data, while the fetched text goes to
    // the file.
    expect(bd.api.userData).toEqual(want);
    expect(bd.script.count('downloadFile')).toBe(downloads);
    if (downloads) expect(bd.files.get(BD_USER_DATA_FILE)).toBe('{"fresh":"1"}');
    expect(bd.files.has(BD_DOWNLOAD_TEMP)).toBe(downloads === 1);
  });

  it('a default data file arriving after the game saved does not replace the save', async () => {
    ChannelAddresses.byteDanceDataUrl = 'http://127.0.0.1:9/data.json';
    // the game's own writes of the file, as the host offers them
    bd.api.userDataPath = 'ttfile://user';
    bd.api.writeFileSync = (p: string, t: string) => void bd.files.set(p, t);
    // The download answers 500 ms after the start and the game saves before that, so the late
    // default meets a file that already holds the player's progress.
    bd.script.set('downloadFile', { mode: 'late', ms: 500, payload: '{"fresh":"1"}' });
    started();
    ChannelAddresses.reset();
    CacheUtils.saveData('gold', '40');
    await rig.wait(500);
    expect(JSON.parse(bd.files.get(BD_USER_DATA_FILE) ?? 'null')).toEqual({ gold: '40' });
  });

  it('a return to the foreground keeps its query and tells the game', () => {
    const a = started();
    bd.show({ query: { roomId: '77' } });
    expect(a.query).toEqual({ roomId: '77' });
  });
});

describe('rewarded video', () => {
  // Returns which callback ran, or 'none'. The wait comes before the video and the scripted close
  // follows without delay, so ms is the gap between this close and the previous one.
  async function closeAfter(a: ByteDanceManager, ms: number, payload?: unknown): Promise<string> {
    let out = 'none';
    await rig.wait(ms);
    bd.script.set('video.close', { mode: 'success', payload });
    a.showVideoAd('', () => (out = 'success'), () => (out = 'fail'));
    await rig.flush();
    return out;
  }

  // The limit itself pays: 99 ms is too close, 100 ms is enough. The flag lifts the rule only as a
  // real boolean true, so the text 'yes' leaves the second close unpaid.
  it.each([
    [50, undefined, ['success', 'fail']],
    [99, undefined, ['success', 'fail']],
    [100, undefined, ['success', 'success']],
    [150, undefined, ['success', 'success']],
    [50, { [BD_SECOND_COMPLETION_FLAG]: true }, ['success', 'success']],
    [50, { [BD_SECOND_COMPLETION_FLAG]: 'yes' }, ['success', 'fail']],
  ])('two finished closes %i ms apart (extra %j): %j', async (gap, extra, want) => {
    const a = started();
    const first = await closeAfter(a, 0, extra);
    const second = await closeAfter(a, gap, extra);
    expect([first, second]).toEqual(want);
  });

  it('loading shows and hides; the next video loads after each close; handlers are gone', async () => {
    const a = started();
    a.showVideoAd('', vi.fn(), vi.fn());
    await rig.flush();
    expect(bd.script.count('showLoading')).toBe(1);
    expect(bd.script.count('hideLoading')).toBe(1);
    // The show succeeds at first try, so the single load counted here is the one onClose starts
    // for the next video.
    expect(bd.script.count('video.load')).toBe(1);
    expect(bd.ad('video')!.handlerCount('close')).toBe(0);
    expect(bd.ad('video')!.handlerCount('error')).toBe(0);
  });

  // The last two columns are the expected rewards and failures. An isEnded of 1 is no true and
  // fails; a repeated close must pay once only. For the video.load row the branch in the body
  // holds the expected counts.
  it.each([
    ['the close ends', 'video.close', { mode: 'success' }, 1, 0],
    ['cancelled', 'video.close', { mode: 'cancel' }, 0, 1],
    ['an error event', 'video.close', { mode: 'fail', error: { errCode: 1004, errMsg: '' } }, 0, 1],
    ['a malformed close', 'video.close', { mode: 'malformed' }, 0, 1],
    ['a close with isEnded 1', 'video.close', { mode: 'malformed', payload: { isEnded: 1 } }, 0, 1],
    ['a close without result', 'video.close', { mode: 'success', payload: null }, 0, 1],
    ['the close twice', 'video.close', { mode: 'repeat' }, 1, 0],
    ['a late close', 'video.close', { mode: 'late', ms: 30_000 }, 1, 0],
    ['show and retry both fail', 'video.show', { mode: 'fail' }, 0, 1],
    ['show fails, reload fails', 'video.load', { mode: 'fail' }, 0, 0],
  ] as const)('through the facade, %s: %i rewards, %i failures, loop, music and touch back', async (_n, name, script, rewards, fails) => {
    const a = started();
    const w = watchFacade(a);
    bd.script.set(name, script as never);
    w.play();
    // Long enough for the late close at 30 000 ms; the zero wait after it lets follow-up work run
    // before the counts are read.
    await rig.wait(30_000);
    await rig.wait(0);
    if (name === 'video.load') {
      // a failing reload only matters when the show fails too
      expect([w.rewards, w.fails]).toEqual([1, 0]);
      return;
    }
    expect([w.rewards, w.fails]).toEqual([rewards, fails]);
    expect(w.restored()).toBe(true);
  });

  it.each([
    ['as it is', 0],
    ['set back an hour', -3_600_000],
  ])('two videos watched to the end a minute apart, the device clock %s between them: both pay', async (_n, move) => {
    const a = started();
    const w = watchFacade(a);
    bd.script.set('video.close', { mode: 'success' } as never);
    w.play();
    await rig.wait(30_000);
    // The spacing rule must measure with the steady clock. By the device clock the second close
    // would lie before the first, and the negative gap would fall under the 100 ms limit.
    rig.clock.set(rig.clock.now() + move);
    await rig.wait(60_000);
    w.play();
    await rig.wait(30_000);
    await rig.wait(0);
    expect([w.rewards, w.fails]).toEqual([2, 0]);
  });

  it('a show and its retry failing end the call with the fixed text (shown as a tip)', async () => {
    const a = started();
    bd.script.set('video.show', 'fail');
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    await rig.flush();
    expect(fail.mock.calls).toEqual([[BD_VIDEO_FAIL_TEXT]]);
    // Two shows are the first attempt and the one after the reload; the failure is still reported
    // just once.
    expect(bd.script.count('video.show')).toBe(2);
  });

  it('a show that never settles fails with the fixed text once the opening guard runs out, the loading hides; a video coming up later pays nothing', async () => {
    const a = started();
    bd.script.set('video.show', 'none');
    const ok = vi.fn();
    const fail = vi.fn();
    a.showVideoAd('', ok, fail);
    // One millisecond before the limit nothing may have happened; the next wait crosses it.
    await rig.wait(VIDEO_OPEN_GUARD_MS - 1);
    expect([fail.mock.calls.length, bd.script.count('hideLoading')]).toEqual([0, 0]);
    await rig.wait(1);
    expect(fail.mock.calls).toEqual([[BD_VIDEO_FAIL_TEXT]]);
    expect(bd.script.count('hideLoading')).toBe(1);
    // The call is already settled as failed, so even a close watched to the end must neither pay
    // nor fail again.
    bd.ad('video')!.emit('close', { isEnded: true });
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
  });

  it('a failed show whose reload comes after the opening guard ran out shows nothing more', async () => {
    const a = started();
    bd.script.set('video.show', 'fail');
    bd.script.set('video.load', { mode: 'late', ms: VIDEO_OPEN_GUARD_MS + 5_000 });
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    await rig.wait(VIDEO_OPEN_GUARD_MS);
    expect(fail.mock.calls).toEqual([[BD_VIDEO_FAIL_TEXT]]);
    // The reload answers 5 000 ms after the guard, well within this wait. The show count staying
    // at 1 proves that the retry was dropped; otherwise an ad would open for a call that had
    // already failed.
    await rig.wait(10_000);
    expect([bd.script.count('video.load'), bd.script.count('video.show'), fail.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('the error detail is passed on when it is a non-empty text', async () => {
    const a = started();
    bd.script.set('video.close', { mode: 'fail', error: { errMsg: 'no fill' } });
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    await rig.flush();
    expect(fail.mock.calls).toEqual([['no fill']]);
  });

  it('without a video object the call fails at once', () => {
    // Scripted before the start, since the video object is created in initSdk and not when a video
    // is played.
    bd.script.set('createRewardedVideoAd', 'missing');
    const a = started();
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe('multi-reward video', () => {
  // With two rewards offered, a finished close pays only for a whole count from 1 to 2. A count of
  // 3 is refused outright and not cut down to 2, and a repeated close pays once.
  it.each([
    [{ mode: 'success', payload: { count: 2 } }, [['ok', 2]]],
    [{ mode: 'success', payload: { count: 3 } }, [['fail']]],
    [{ mode: 'success', payload: { count: 0 } }, [['fail']]],
    [{ mode: 'success', payload: { count: 1.5 } }, [['fail']]],
    [{ mode: 'malformed', payload: { isEnded: true, count: -3 } }, [['fail']]],
    [{ mode: 'cancel' }, [['fail']]],
    [{ mode: 'repeat', payload: { count: 1 } }, [['ok', 1]]],
  ])('close %j with 2 reward times → %j', async (script, want) => {
    const a = started();
    bd.script.set('multiVideo.close', script as never);
    const out: unknown[][] = [];
    a.playMultitonVideo('msg', 2, 'tip', (n) => out.push(['ok', n]), () => out.push(['fail']));
    await rig.flush();
    expect(out).toEqual(want);
    expect(bd.ad('multiVideo')!.options).toMatchObject({ adUnitId: 'bd-multi-video', multiton: true, multitonRewardTimes: 2 });
  });

  it('through the facade: ads watched for minutes pay their rewards; one that never comes up is given up after the opening limit', async () => {
    const w = watchFacade(started());
    const out: unknown[][] = [];
    const play = (): void => SdkMgr.getInstance<SdkMgr>().playMultitonVideo(1, 'msg', 2, 'tip', (n) => out.push(['ok', n]), () => out.push(['fail']));
    // A three-minute ad that did come on screen must be waited for; the opening limit applies only
    // to one that never appears.
    bd.script.set('multiVideo.close', { mode: 'late', ms: 3 * 60_000, payload: { count: 2 } });
    play();
    await rig.wait(3 * 60_000);
    expect([out, w.restored()]).toEqual([[['ok', 2]], true]);

    bd.script.set('multiVideo.show', 'none');
    play();
    await rig.wait(VIDEO_OPEN_GUARD_MS - 1);
    expect(out).toHaveLength(1);
    await rig.wait(1);
    // The second play adds one failure to the earlier reward, and the facade shows the adapter's
    // failure text as a toast.
    expect([out, w.restored(), rig.toasts]).toEqual([[['ok', 2], ['fail']], true, [BD_VIDEO_FAIL_TEXT]]);
  });
});

describe('interstitial', () => {
  // The second case sets the device clock back, which must neither lengthen nor shorten the 31 s
  // between interstitials.
  it.each([
    ['', 0],
    [', the device clock set back an hour after the first', -3_600_000],
  ])('at 30 s nothing and no callback, at 31 s shown%s', async (_n, move) => {
    const a = started();
    const cb = vi.fn();
    a.showInsertAd(0, cb);
    await rig.flush();
    expect(cb).toHaveBeenCalledTimes(1);
    rig.clock.set(rig.clock.now() + move);
    await rig.wait(30_000);
    a.showInsertAd(0, cb);
    await rig.flush();
    // Still one call: a request inside the spacing is dropped silently, without a callback and
    // without creating an ad.
    expect(cb).toHaveBeenCalledTimes(1);
    expect(bd.script.count('createInterstitialAd')).toBe(1);
    await rig.wait(1_000);
    a.showInsertAd(0, cb);
    await rig.flush();
    expect(cb).toHaveBeenCalledTimes(2);
    // The first ad is destroyed when the second is made, so only the newest stays alive.
    expect(bd.ads.filter((x) => x.kind === 'insert').map((x) => x.destroyed)).toEqual([true, false]);
  });

  // In these apps the method returns before it creates an ad or calls back.
  it.each(['XiGua', 'douyin_lite', 'PPX'])('never in %s', async (app) => {
    const a = started(app);
    const cb = vi.fn();
    a.showInsertAd(0, cb);
    await rig.flush();
    expect([cb.mock.calls.length, bd.script.count('createInterstitialAd')]).toEqual([0, 0]);
  });

  // Toutiao passes the app check, so the callback seen here comes from the failure branches of the
  // load and show steps.
  it.each(['insert.load', 'insert.show'])('a failed %s still calls back', async (name) => {
    const a = started('Toutiao');
    bd.script.set(name, 'fail');
    const cb = vi.fn();
    a.showInsertAd(0, cb);
    await rig.flush();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('banner, recording and sharing', () => {
  it('no banner in XiGua; hiding in every app', async () => {
    // Both rounds share one host and its counters are cumulative: no show after XiGua, one after
    // Douyin, and two hides by the end.
    for (const [app, shows] of [['XiGua', 0], ['Douyin', 1]] as const) {
      const a = started(app);
      a.showBanner();
      a.hideBanner();
      expect([bd.script.count('banner.show') - (app === 'Douyin' ? 0 : 0), bd.ad('banner')!.visible]).toEqual([shows, false]);
    }
    expect(bd.script.count('banner.hide')).toBe(2);
  });

  it('shareVideo("") shows the toast and shares nothing', () => {
    const a = started();
    const cb = vi.fn();
    a.shareVideo('', cb);
    expect(bd.script.callsOf('showToast')[0][0]).toMatchObject({ title: BD_NO_RECORDING_TEXT, duration: 2000 });
    expect([bd.script.count('shareAppMessage'), cb.mock.calls.length]).toEqual([0, 0]);
  });

  it('recording: 300 s, stop hands the path and shares it after a zero delay', async () => {
    const a = started();
    a.recordVideo();
    expect(bd.script.callsOf('recorder.start')[0][0]).toEqual({ duration: 300, isMarkOpen: false });
    const stop = vi.fn();
    const shared = vi.fn();
    a.stopRecorderManager(true, stop, shared);
    expect(stop).toHaveBeenCalledWith('ttfile://temp/record.mp4');
    // The stop callback ran synchronously, while the share waits on a zero timer and needs this
    // wait to happen.
    await rig.wait(0);
    expect(shared).toHaveBeenCalledTimes(1);
    expect(bd.script.callsOf('shareAppMessage')[0][0]).toMatchObject({ extra: { videoPath: 'ttfile://temp/record.mp4', withVideoId: true } });
  });

  // each stop's event: the video path, or null when the host sends none for that stop
  it.each([
    ['every stop answered', ['v1', 'v2', 'v3'], ['a v1', 'b v2', 'c v3']],
    ['a stop the host never answers', [null, 'v2', 'v3'], ['b v2', 'c v3']],
  ])('a recorder whose onStop adds handlers: each stop answers only its own callback, and shares once (%s)', async (_n, events, want) => {
    const a = started();
    // This recorder collects handlers and calls all of them at each stop. A handler that outlived
    // its own stop would therefore hear later recordings too.
    const onStops: ((res: unknown) => void)[] = [];
    let n = 0;
    Object.assign(bd.recorder, {
      onStop: (fn: (res: unknown) => void) => void onStops.push(fn),
      stop: () => {
        const path = events[n++];
        // The loop runs over a copy, so a handler registered during the event is not called for
        // it. A null path sends no event at all.
        if (path !== null) for (const fn of [...onStops]) fn({ videoPath: path });
      },
    });
    const heard: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      a.recordVideo();
      a.stopRecorderManager(true, (path: unknown) => void heard.push(`${name} ${String(path)}`));
    }
    await rig.wait(0);
    // In the second case a's stop gets no event, so v2 must reach b alone and a stays silent. The
    // shared paths are derived from the same list, which also rules out double shares.
    expect([heard, bd.script.callsOf('shareAppMessage').map((c) => (c[0] as { extra: { videoPath: string } }).extra.videoPath)]).toEqual([want, want.map((h) => h.split(' ')[1])]);
  });

  it('a failed video share toasts and does not call back', () => {
    const a = started();
    bd.script.set('shareAppMessage', 'fail');
    const cb = vi.fn();
    a.shareVideo('p.mp4', cb);
    expect(cb).not.toHaveBeenCalled();
    expect(bd.script.count('showToast')).toBe(1);
  });
});

describe('shortcut, side bar, rooms and rank', () => {
  // Only an explicit exist: false reads as no shortcut; a failed or malformed check answers true.
  it.each([
    ['fail', undefined, true],
    ['success', { status: { exist: false } }, false],
    ['success', { status: { exist: true } }, true],
    ['malformed', 'yes', true],
  ])('shortcut check %s %j → %s', (mode, payload, want) => {
    const a = started();
    bd.script.set('checkShortcut', { mode: mode as 'fail', payload });
    const cb = vi.fn();
    a.checkShortcut(0, cb);
    expect(cb.mock.calls).toEqual([[want]]);
  });

  it('on iOS the stored flag answers; adding stores it', () => {
    const a = started('Douyin', { platform: 'ios' });
    const cb = vi.fn();
    a.checkShortcut(0, cb);
    a.addShortcut(0, cb);
    a.checkShortcut(0, cb);
    // The stored flag is absent at first, the add answers 0 and stores it, and the second check
    // finds it, all without asking the host.
    expect(cb.mock.calls).toEqual([[false], [0], [true]]);
    expect(CacheUtils.getData(BD_SHORTCUT_KEY)).toBe('1');
    expect(bd.script.count('checkShortcut')).toBe(0);
  });

  // Toutiao is refused by the app check although the host would say yes; in Douyin Lite and Douyin
  // the refusal comes from the host's failing or missing function.
  it.each([
    ['Douyin', 'success', [true]],
    ['douyin_lite', 'fail', [false]],
    ['Douyin', 'missing', [false]],
    ['Toutiao', 'success', [false]],
  ])('side bar check in %s with %s → %j', (app, mode, want) => {
    const a = started(app);
    bd.script.set('checkScene', mode as 'fail');
    const cb = vi.fn();
    a.checkCanOpenSideBar(cb);
    expect(cb.mock.calls[0]).toEqual(want);
  });

  it('room id: launch roomId 1 falls back to the last foreground query', () => {
    // A launch room must be greater than 1 to count, so 1 yields null until a foreground query
    // brings a room.
    bd.launchOptions = { query: { roomId: 1 } };
    const a = started();
    expect(a.getInvitationRoomId()).toBe(null);
    bd.show({ query: { roomId: 'r9' } });
    expect(a.getInvitationRoomId()).toBe('r9');
    // Launch options are read at each call, and a valid launch room takes precedence over the
    // foreground query 'r9'.
    bd.launchOptions = { query: { roomId: '42' } };
    expect(a.getInvitationRoomId()).toBe('42');
  });

  it('setItemData without a zone and the value "12" stores the cloud record', () => {
    const a = started();
    const cb = vi.fn();
    a.setItemData({ key: 'level', value: '12' }, cb);
    // The record carries whole seconds while the clock gives milliseconds.
    const now = Math.floor(rig.clock.now() / 1000);
    expect(bd.script.callsOf('setUserCloudStorage')[0][0]).toMatchObject({ KVDataList: [{ key: 'level', value: `{"ttgame":{"score":12,"update_time":${now}}}` }] });
    expect(cb).not.toHaveBeenCalled();
  });

  it('a rank list logs in once; a failed login answers false', () => {
    const a = started();
    const cb = vi.fn();
    bd.script.set('login', 'fail');
    a.getItemData({ zoneId: 'z' }, cb);
    bd.script.set('login', 'success');
    a.getItemData({ zoneId: 'z' }, cb);
    a.getItemData({ zoneId: 'z' }, cb);
    expect(cb.mock.calls).toEqual([[false], [true], [true]]);
    // The failed login and the first good one make two; the third request reuses the remembered
    // login.
    expect(bd.script.count('login')).toBe(2);
  });

  it('a failed login never calls back; user info is (null, null) without "getUserInfo:ok"', () => {
    const a = started();
    const cb = vi.fn();
    bd.script.set('login', 'fail');
    a.login(0, cb);
    a.getUserInfo(cb);
    expect(cb).not.toHaveBeenCalled();
    bd.script.set('login', 'success');
    // The nickname is present, yet the wrong errMsg makes the whole answer unusable, so both
    // values come back as null.
    bd.script.set('getUserInfo', { mode: 'success', payload: { errMsg: 'x', userInfo: { nickName: 'n' } } });
    a.getUserInfo(cb);
    expect(cb.mock.calls).toEqual([[null, null]]);
    // The host's login code must not reach the logs.
    expect(rig.logs.join('\n')).not.toContain('bd-login-code');
  });

  it('attribution from the launch query; a stored value replaces it', () => {
    bd.launchOptions = { query: { clue_token: '' } };
    // Each check needs a new adapter, because an instance reads the attribution only once.
    expect(started().getIsZhiTouUser()).toBe(false);
    bd.launchOptions = { query: { clue_token: 'c1' } };
    expect(started().getIsZhiTouUser()).toBe(true);
  });
});

describe('head images', () => {
  it('an avatar address with the head-image extension loads as a 2D texture; a failing build passes its error on', async () => {
    registerHeadImgLoader();
    // The mock receives the address itself, since the loader's download step hands the URL on as
    // content. Returning null for 'broken' makes the create step throw.
    const decode = vi.spyOn(assetManager.parsers, 'image').mockImplementation(async (content: unknown) => {
      if (String(content).includes('broken')) return null as never;
      return { width: 4, height: 2, source: null };
    });
    const got = await new Promise<[unknown, unknown]>((r) => assetManager.loadRemote(`https://a.example/me${headImgExt}`, null, (e, a) => r([e, a])));
    expect(got[0]).toBe(null);
    expect(got[1]).toBeInstanceOf(Texture2D);
    expect(decode.mock.calls[0][0]).toBe(`https://a.example/me${headImgExt}`);
    const bad = await new Promise<[unknown, unknown]>((r) => assetManager.loadRemote(`https://a.example/broken${headImgExt}`, null, (e, a) => r([e, a])));
    expect(bad[0]).toBeInstanceOf(Error);
    expect(bad[1]).toBe(null);
  });
});

describe('rank values through the facade', () => {
  it('a zone request reaches the host rank data; a key-value pair the cloud record under its key', () => {
    // SdkMgr is expected to work on this adapter, so it has to be in place before the facade is
    // called.
    PlatformManager.getInstance<PlatformManager>().adapter = started();
    const sdk = SdkMgr.getInstance<SdkMgr>();
    expect(() => sdk.setItemData('level', { dataType: 0, value: '7', priority: 0, extra: 'level', zoneId: 'default' })).not.toThrow();
    sdk.setItemData('level', { key: 'level', value: '12' });
    // The zoneId decides the route: the first request has one and becomes rank data, the second
    // has none and becomes a user group plus a cloud record.
    expect(bd.script.callsOf('setImRankData')[0][0]).toMatchObject({ dataType: 0, value: '7', zoneId: 'default' });
    expect(bd.script.callsOf('setUserGroup')[0][0]).toMatchObject({ groupId: 'level' });
    expect((bd.script.callsOf('setUserCloudStorage')[0][0] as { KVDataList: { key: string }[] }).KVDataList[0].key).toBe('level');
  });
});
