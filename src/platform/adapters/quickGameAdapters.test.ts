/*
 * Runs the Oppo, Vivo and BiliBili adapters against scripted hosts and checks videos, banners,
 * portals, shortcuts and side-bar answers. A helper builds a host, registers it where the adapter
 * looks for it, then creates and starts the adapter. From then on `host.script` sets how a named
 * host call ends and records the calls made, while `host.ads` lists the ad objects created. A
 * script entry has to be set before the step it should affect, and the adapter has to be made
 * first because that replaces `host`. Results arrive after `rig.flush` or `rig.wait`, except where
 * an answer must be immediate.
 */
import { describe, expect, it, vi } from 'vitest';
import { SaveState } from '../../data/SaveState';
import { BaseEventName } from '../../services/Appcfg';
import { CacheUtils } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { TimeUtils } from '../../services/TimeUtils';
import type { ChannelHost } from '../ChannelHost';
import { Platform } from '../PlatformSetting';
import { useAdapterRig, watchFacade } from '../testing/hosts/adapterRig';
import { bilibiliHost } from '../testing/hosts/bilibiliHost';
import type { StandInHost } from '../testing/hosts/hostScript';
import { oppoHost } from '../testing/hosts/oppoHost';
import { vivoHost } from '../testing/hosts/vivoHost';
import { BILI_ANSWER_DELAY_MS, BILI_UPDATE_TEXT, BiliBiliManager, SHORT_CUT_KEY_BILI } from './BiliBiliManager';
import { OPPO_NO_VIDEO_TEXT, OPPO_NOT_FINISHED_TEXT, OPPO_PORTAL_FAIL_TEXT, OppoManager } from './OppoManager';
import { VivoManager } from './VivoManager';

/**
 * The host of the adapter made last; a test that makes two adapters scripts the second one from
 * then on.
 */
let host: StandInHost;
let hosts: ChannelHost;
const rig = useAdapterRig(Platform.OPPO_MINI, () => {
  hosts = {};
  // Looks up `hosts` on each access, so a host that a helper registers after the rig was set up is
  // still found.
  return new Proxy({}, { get: (_t, k) => (hosts as Record<string | symbol, unknown>)[k] }) as ChannelHost;
});

/**
 * The host is registered before the constructor and `initSdk` run, so either may read it. `info`
 * changes what the host reports about itself, such as its version code.
 */
function oppo(info: Record<string, unknown> = {}): OppoManager {
  host = oppoHost(info);
  hosts.oppo = host.api;
  const a = new OppoManager();
  a.initSdk();
  return a;
}
function vivo(info: Record<string, unknown> = {}): VivoManager {
  host = vivoHost(info);
  hosts.vivo = host.api;
  const a = new VivoManager();
  a.initSdk();
  return a;
}
function bili(info: Record<string, unknown> = {}): BiliBiliManager {
  host = bilibiliHost(info);
  hosts.bilibili = host.api;
  const a = new BiliBiliManager();
  a.initSdk();
  return a;
}

/**
 * Each row scripts the close event of a video. A close without a result has an outcome of its own
 * because the platforms disagree on it; "repeat" must still pay just once.
 */
const VIDEO_CASES = [
  ['ends', { mode: 'success' }, 'pays'],
  ['no result', { mode: 'success', payload: null }, 'noResult'],
  ['cancel', { mode: 'cancel' }, 'fails'],
  ['fail', { mode: 'fail' }, 'fails'],
  ['malformed', { mode: 'malformed' }, 'fails'],
  ['repeat', { mode: 'repeat' }, 'pays'],
  ['late', { mode: 'late', ms: 3_000 }, 'pays'],
] as const;

// The last column says whether a close without a result pays: it does on BiliBili, and it is a
// failure on Oppo and Vivo.
describe.each([
  ['Oppo', () => oppo(), false],
  ['Vivo', () => vivo(), false],
  ['BiliBili', () => bili(), true],
] as const)('%s rewarded video', (_n, make, noResultPays) => {
  it.each(VIDEO_CASES)('close %s', async (_c, script, outcome) => {
    // Must come before the script is set, because `make` replaces `host`.
    const a = make();
    const w = watchFacade(a);
    host.script.set('video.close', script as never);
    w.play();
    // The first wait covers the late close at 3,000 ms, the second the delay that BiliBili adds
    // after a close. In that case its answer comes at 3,500 ms, just as both waits are over.
    await rig.wait(3_000);
    await rig.wait(BILI_ANSWER_DELAY_MS);
    const pays = outcome === 'pays' || (outcome === 'noResult' && noResultPays);
    expect([w.rewards, w.fails]).toEqual(pays ? [1, 0] : [0, 1]);
    expect(w.restored()).toBe(true);
  });

  // The ad object may be used again after an error, so callbacks of the failed request must not
  // fire once more when the second succeeds. One success and one failure in total prove that each
  // request ended once.
  it('after a load or show error the next call ends once', async () => {
    const a = make();
    // Both steps are made to fail, so the test holds whichever of them the adapter reaches first.
    host.script.set('video.load', 'fail');
    host.script.set('video.show', 'fail');
    const fail = vi.fn();
    const ok = vi.fn();
    a.showVideoAd('', ok, fail);
    await rig.wait(BILI_ANSWER_DELAY_MS);
    host.script.set('video.load', 'success');
    host.script.set('video.show', 'success');
    a.showVideoAd('', ok, fail);
    await rig.wait(BILI_ANSWER_DELAY_MS);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Oppo', () => {
  // Two causes, two texts: a video closed without a result was not finished, while a failed load
  // means there was none to show. The close script stays set for the second request but is not
  // reached.
  it('the two failure texts', async () => {
    const a = oppo();
    const fail = vi.fn();
    host.script.set('video.close', { mode: 'success', payload: null });
    a.showVideoAd('', vi.fn(), fail);
    await rig.flush();
    host.script.set('video.load', 'fail');
    a.showVideoAd('', vi.fn(), fail);
    await rig.flush();
    expect(fail.mock.calls).toEqual([[OPPO_NOT_FINISHED_TEXT], [OPPO_NO_VIDEO_TEXT]]);
  });

  // Banners are held back for a while after the start. The two waits add up to 61 s, which is why
  // the other banner tests in this block wait 61,000 ms first.
  it('banner: at 30 s none, at 61 s shown', async () => {
    const a = oppo();
    await rig.wait(30_000);
    a.showBanner();
    expect(host.script.count('banner.show')).toBe(0);
    await rig.wait(31_000);
    a.showBanner();
    await rig.flush();
    expect(host.script.count('banner.show')).toBe(1);
  });

  // At version code 1080 the result screen tries the game banner and falls back to the bottom
  // banner if that fails; at 1060 it goes straight to the bottom banner. The number is the count
  // of bottom banners shown.
  it.each([
    [1080, 'success', ['gameBanner.show'], 0],
    [1080, 'fail', ['gameBanner.show', 'banner.show'], 1],
    [1060, 'success', ['banner.show'], 1],
  ] as const)('"ADResult" at version code %i, game banner %s → %j', async (code, mode, calls, bottom) => {
    const a = oppo({ platformVersionCode: code });
    host.script.set('gameBanner.show', mode);
    await rig.wait(61_000);
    a.showBanner('ADResult');
    await rig.flush();
    // Keeps the order of the show calls, so the fallback has to come after the game banner and not
    // beside it.
    expect(host.script.calls.filter((c) => c.name.endsWith('.show')).map((c) => c.name)).toEqual(calls);
    expect(host.script.count('banner.show')).toBe(bottom);
  });

  // The second action runs before the flush, while the failure of the first game banner is still
  // on its way. In the second row the newer request fails too and brings its own bottom banner, so
  // the count is 1 and not 2.
  it.each([
    ['its screen hid the banners', 0, (a: OppoManager) => a.hideBanner()],
    ['a newer result banner was asked for', 1, (a: OppoManager) => a.showBanner('ADResult')],
  ])('a game banner failing once %s brings no bottom banner for the old request (%i shown)', async (_n, bottom, next) => {
    const a = oppo();
    await rig.wait(61_000);
    host.script.set('gameBanner.show', 'fail');
    a.showBanner('ADResult');
    next(a);
    await rig.flush();
    expect(host.script.count('banner.show')).toBe(bottom);
  });

  // Version code 1050 lies below both limits, so one adapter shows both. The portal's null is read
  // without a flush: it has to be given inside the call.
  it('below 1051 no bottom banner; below 1076 the portal answers null', () => {
    const a = oppo({ platformVersionCode: 1050 });
    const cb = vi.fn();
    a.showGamePortalAd(0, cb);
    expect([a.BannerAd, cb.mock.calls]).toEqual([null, [[null]]]);
  });

  // A successful show does not call back, so an empty list is the good result; a failure passes
  // the text once. The first callback must keep its single call, and the portal must open once
  // although two requests were made.
  it.each([
    ['succeeds', 'success', []],
    ['fails', 'fail', [[OPPO_PORTAL_FAIL_TEXT]]],
  ] as const)('after a failed portal load, the next request (its show %s) shows the portal once and answers only itself', async (_n, show, second) => {
    const a = oppo();
    const first = vi.fn();
    host.script.set('portal.load', 'fail');
    a.showGamePortalAd(0, first);
    await rig.flush();
    host.script.set('portal.load', 'success');
    host.script.set('portal.show', show);
    const next = vi.fn();
    a.showGamePortalAd(0, next);
    await rig.flush();
    expect([first.mock.calls, next.mock.calls, host.script.count('portal.show')]).toEqual([[[OPPO_PORTAL_FAIL_TEXT]], second, 1]);
  });

  // Both requests are waiting when the load finishes after 100 ms. The later one takes over: the
  // portal opens once, and the first callback is not called, even if the show fails.
  it.each([
    ['succeeds', 'success', []],
    ['fails', 'fail', [[OPPO_PORTAL_FAIL_TEXT]]],
  ] as const)('a portal request made while another waits for its load: one show (it %s), answered to the later request only', async (_n, show, later) => {
    const a = oppo();
    host.script.set('portal.load', { mode: 'late', ms: 100 });
    host.script.set('portal.show', show);
    const first = vi.fn();
    const next = vi.fn();
    a.showGamePortalAd(0, first);
    a.showGamePortalAd(0, next);
    await rig.wait(100);
    await rig.flush();
    expect([first.mock.calls, next.mock.calls, host.script.count('portal.show')]).toEqual([[], later, 1]);
  });

  // Checking the flags alone would miss a wrong order, so the call log is compared as well: the
  // old ad has to be gone before the new one is created.
  it('a native ad is destroyed before the next is made', async () => {
    const a = oppo();
    const cb = vi.fn();
    a.initNativeAd(0, cb);
    a.initNativeAd(0, cb);
    const natives = host.ads.filter((x) => x.kind === 'native');
    expect(natives.map((x) => x.destroyed)).toEqual([true, false]);
    expect(host.script.calls.map((c) => c.name).filter((n) => n === 'native.destroy' || n === 'createNativeAd')).toEqual(['createNativeAd', 'native.destroy', 'createNativeAd']);
  });

  // `getUserInfo` answers at once with two nulls, and `shark(1)` becomes one long vibration.
  it('fixed answers', () => {
    const a = oppo();
    const cb = vi.fn();
    a.getUserInfo(cb);
    a.shark(1);
    expect([cb.mock.calls, a.canShare(), a.hasVerify(), host.script.count('vibrateLong')]).toEqual([[[null, null]], false, false, 1]);
  });
});

describe('Vivo', () => {
  // The pause between banners must not depend on the device clock. With the clock set back by
  // 3,600,000 ms, a difference taken from it would be negative after 3 s, and the new banner would
  // be refused for about an hour.
  it.each([
    ['', 0],
    [', the device clock set back an hour after the first', -3_600_000],
  ])('banners 1 s apart → one; 3 s after the first a new one, the old destroyed%s', async (_n, move) => {
    const a = vivo();
    a.showBanner();
    rig.clock.set(rig.clock.now() + move);
    await rig.wait(1_000);
    a.showBanner();
    expect(host.ads.filter((x) => x.kind === 'banner').length).toBe(1);
    await rig.wait(2_000);
    a.showBanner();
    const banners = host.ads.filter((x) => x.kind === 'banner');
    expect(banners.map((b) => b.destroyed)).toEqual([true, false]);
    // The banner sits at the lower edge: 170 high with its top at 630, it ends at 800.
    expect(banners[1].style).toEqual({ left: 0, top: 800 - 170, width: 400, height: 170 });
  });

  // The load has already succeeded here, so the failure of the show is the one remaining signal
  // that can end the request; if it were missed, the game would stay blocked.
  it('a video whose show fails after its load ends as a failure and frees the game', async () => {
    const a = vivo();
    const w = watchFacade(a);
    host.script.set('video.show', 'fail');
    w.play();
    await rig.wait(3_000);
    expect([w.rewards, w.fails, w.restored()]).toEqual([0, 1, true]);
  });

  // This version code is high enough for the interstitial but not for a rewarded video, so no
  // video object is created and the failure comes within the call.
  it('version code 1035: the interstitial shows, the video fails at once', async () => {
    const a = vivo({ platformVersionCode: 1035 });
    const shown = vi.fn();
    a.showInsertAd(0, shown);
    await rig.flush();
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    expect([shown.mock.calls.length, fail.mock.calls.length]).toEqual([1, 1]);
    expect(host.script.count('createRewardedVideoAd')).toBe(0);
  });

  // Callers waiting for the callback must be able to go on although the host has no such ads: two
  // calls without arguments, then true for the shortcut, and no ad object created.
  it('below 1031 banner and interstitial answer at once; checkShortcut true without asking', () => {
    const a = vivo({ platformVersionCode: 1020 });
    const cb = vi.fn();
    a.showBanner(0, cb);
    a.showInsertAd(0, cb);
    a.checkShortcut(0, cb);
    expect(cb.mock.calls).toEqual([[], [], [true]]);
    expect(host.script.calls.filter((c) => c.name.startsWith('create'))).toEqual([]);
  });

  // 0 stands for an installed shortcut, -1 for a failed one; the answer is read without waiting.
  it.each([
    ['success', 0],
    ['fail', -1],
  ] as const)('shortcut install %s → %i', (mode, want) => {
    const a = vivo();
    host.script.set('installShortcut', mode);
    const cb = vi.fn();
    a.addShortcut(0, cb);
    expect(cb.mock.calls).toEqual([[want]]);
  });
});

describe('BiliBili', () => {
  // At 499 ms the callback must still be silent, at 500 ms it runs. The failure needs just a
  // flush, so the delay does not apply to an error.
  it('callbacks 500 ms after the close; an error at once', async () => {
    const a = bili();
    const ok = vi.fn();
    a.showVideoAd('', ok, vi.fn());
    await rig.wait(BILI_ANSWER_DELAY_MS - 1);
    expect(ok).not.toHaveBeenCalled();
    await rig.wait(1);
    expect(ok).toHaveBeenCalledTimes(1);
    host.script.set('video.close', 'fail');
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    await rig.flush();
    expect(fail).toHaveBeenCalledTimes(1);
  });

  // The answers in order: 0 for the first shortcut, 1 for a repeat on the same day, 0 on the next
  // day, 0 after the stored value became unreadable, and -1 when the host fails.
  it('addShortcut: 0, 1, next day 0; a stored value out of format counts as none', async () => {
    const a = bili();
    const cb = vi.fn();
    a.addShortcut(0, cb);
    a.addShortcut(0, cb);
    const before = TimeUtils.addTime;
    TimeUtils.addTime += 24 * 3600;
    const b = bili();
    // The time is put back before `b` is asked, so the new day must have been noticed while `b`
    // was being created and started.
    TimeUtils.addTime = before;
    b.addShortcut(0, cb);
    CacheUtils.saveData(SHORT_CUT_KEY_BILI, 'garbage');
    b.addShortcut(0, cb);
    host.script.set('addShortcut', 'fail');
    b.addShortcut(0, cb);
    expect(cb.mock.calls).toEqual([[0], [1], [0], [0], [-1]]);
  });

  // When the day cannot be stored, the adapter still has to remember it for this run, otherwise a
  // second request would give 0 again. The key is also listed as unsaved. `SaveState` is shared,
  // hence the reset at both ends.
  it('addShortcut with a store that refuses the day code: paid once this run, and the refused write is known', () => {
    SaveState.reset();
    const a = bili();
    const write = vi.spyOn(CacheUtils, 'saveData').mockReturnValue(false);
    const cb = vi.fn();
    a.addShortcut(0, cb);
    a.addShortcut(0, cb);
    // Restored before the check, so a failing expectation does not leave the storage replaced for
    // later tests.
    write.mockRestore();
    expect([cb.mock.calls, SaveState.unsavedKeys()]).toEqual([[[0], [1]], [SHORT_CUT_KEY_BILI]]);
    SaveState.reset();
  });

  it.each([
    ['1.8.0', true],
    ['1.6.0', true],
    ['1.10.0', false],
    ['', false],
  ])('SDK version %j compared as text → video %s', (v, has) => {
    const opened: unknown[] = [];
    // Has to listen before the adapter is made, because the update notice is raised while it is
    // created and started.
    EventMgr.getInstance<EventMgr>().on(BaseEventName.RequestOpenUI, null, (...args: unknown[]) => void opened.push(args));
    const a = bili({ SDKVersion: v });
    expect(a.rewardedVideoAd !== null).toBe(has);
    expect(opened.length).toBe(has ? 0 : 1);
    if (!has) expect(opened[0]).toContain(BILI_UPDATE_TEXT);
  });

  // With no video object on such a host, the request itself must report the failure, without any
  // wait.
  it('an old host: a video request fails at once', () => {
    const a = bili({ SDKVersion: '1.0.0' });
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  // Scene "021036" is enough by itself. With another scene the query decides, and both of its
  // fields must match: "homepage" with location "x" is not accepted.
  it.each([
    ['021036', undefined, true],
    ['1001', undefined, false],
    ['1001', { launch_from: 'homepage', location: 'sidebar_card' }, true],
    ['1001', { launch_from: 'homepage', location: 'x' }, false],
  ])('launch scene %s with query %j → from the side bar %s', (scene, q, want) => {
    const a = bili();
    // Set after the adapter has started, so this also shows that the launch scene is read when the
    // question is asked.
    host.launchOptions = { scene, query: {} };
    expect(a.isFromBroadside(q)).toBe(want);
  });

  // A host that fails or does not offer the check gives false instead of silence, so the caller
  // gets an answer in each case.
  it.each([
    ['success', [true]],
    ['fail', [false]],
    ['missing', [false]],
  ] as const)('side-bar check %s → %j', (mode, want) => {
    const a = bili();
    host.script.set('checkScene', mode);
    const cb = vi.fn();
    a.checkCanOpenSideBar(cb);
    expect(cb.mock.calls[0]).toEqual(want);
  });
});
