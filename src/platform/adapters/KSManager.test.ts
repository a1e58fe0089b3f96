import { describe, expect, it, vi } from 'vitest';
import { Platform } from '../PlatformSetting';
import { useAdapterRig, watchFacade } from '../testing/hosts/adapterRig';
import type { StandInHost } from '../testing/hosts/hostScript';
import { kuaishouHost } from '../testing/hosts/kuaishouHost';
import { KS_NOTHING_TO_SHARE, KS_UPDATE_TEXT, KSManager } from './KSManager';

let ks: StandInHost;
const rig = useAdapterRig(Platform.KuaiShou, () => {
  ks = kuaishouHost();
  return { kuaishou: ks.api };
});

/**
 * The overrides go in before `initSdk()`, because the adapter copies the system info and version
 * there. Changing `ks.systemInfo` afterwards would not move the side-bar version gate.
 */
function started(info: Record<string, unknown> = {}): KSManager {
  ks.systemInfo = { ...ks.systemInfo, ...info };
  const a = new KSManager();
  a.initSdk();
  return a;
}

describe('rewarded video', () => {
  it.each([
    ['ends', { mode: 'success' }, 1],
    ['no result', { mode: 'success', payload: null }, 1],
    ['cancel', { mode: 'cancel' }, 0],
    ['error event', { mode: 'fail' }, 0],
    ['malformed', { mode: 'malformed' }, 0],
    ['repeat', { mode: 'repeat' }, 1],
    ['late', { mode: 'late', ms: 4_000 }, 1],
  ] as const)('close %s → %i rewards; the facade restored; the video is never loaded', async (_n, script, rewards) => {
    const a = started();
    const w = watchFacade(a);
    ks.script.set('video.close', script as never);
    w.play();
    // Matches the 4_000 ms of the "late" row, so that its close has arrived before anything is
    // counted.
    await rig.wait(4_000);
    // Every row must end in one outcome: with 1 reward the failures must be 0, with 0 rewards they
    // must be 1. For "repeat" this also shows that a second close does not pay again.
    expect([w.rewards, w.fails]).toEqual([rewards, 1 - rewards]);
    expect(w.restored()).toBe(true);
    expect(ks.script.count('video.load')).toBe(0);
  });

  it('a no-result close tells zekks; without zekks only the reward', async () => {
    const a = started();
    const incidentReturn = vi.fn();
    // This stub offers `instance` and no `getInstance`, so it exercises the fallback lookup in the
    // adapter.
    (globalThis as { zekks?: unknown }).zekks = { IKsSDK: { instance: { incidentReturn } } };
    ks.script.set('video.close', { mode: 'success', payload: null });
    const ok = vi.fn();
    a.showVideoAd('', ok, vi.fn());
    await rig.flush();
    // Removed between the two videos: both closes pay, but only the first finds the SDK, hence 2
    // rewards and 1 `incidentReturn`.
    delete (globalThis as { zekks?: unknown }).zekks;
    a.showVideoAd('', ok, vi.fn());
    await rig.flush();
    expect([ok.mock.calls.length, incidentReturn.mock.calls.length]).toEqual([2, 1]);
  });

  it('after an error event the next call ends once: the failed call’s handlers are gone', async () => {
    const a = started();
    ks.script.set('video.close', 'fail');
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    await rig.flush();
    ks.script.set('video.close', 'success');
    const ok = vi.fn();
    // The same `fail` mock serves both calls, so its total of 1 covers the failed first call and
    // the successful second one together.
    a.showVideoAd('', ok, fail);
    await rig.flush();
    expect([fail.mock.calls.length, ok.mock.calls.length]).toEqual([1, 1]);
    // The ad object outlives a call, so handlers left on it would pile up with each video. Both
    // counts must be back at zero.
    expect(ks.ad('video')!.handlerCount('close') + ks.ad('video')!.handlerCount('error')).toBe(0);
  });

  it('a failed show ends the call with one failure', async () => {
    const a = started();
    ks.script.set('video.show', 'fail');
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    await rig.wait(2_000);
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe('side bar', () => {
  // The last column lists the callback's calls: `[[false]]` is one answer of false, `[]` is no
  // answer at all. The text 'yes' in the malformed row must not pass for a boolean true.
  it.each([
    ['available', '2.0.0', { mode: 'success' }, [[true]]],
    ['-10005', '2.0.0', { mode: 'fail', error: { errCode: -10005 } }, []],
    ['other failure', '2.0.0', { mode: 'fail', error: { errCode: 3 } }, [[false]]],
    ['missing', '2.0.0', { mode: 'missing' }, [[false]]],
    ['malformed', '2.0.0', { mode: 'malformed', payload: { available: 'yes' } }, [[false]]],
    ['too old a host', '1.9.9', { mode: 'success' }, []],
  ] as const)('check: %s → %j', (_n, version, script, want) => {
    const a = started({ version });
    ks.script.set('checkSliderBarIsAvailable', script as never);
    const cb = vi.fn();
    a.checkCanOpenSideBar(cb);
    expect(cb.mock.calls).toEqual(want);
    // Two rows expect silence; the toast tells them apart, since only the version gate shows one.
    expect(ks.script.callsOf('showToast').length).toBe(version === '1.9.9' ? 1 : 0);
  });

  it('too old a host: the toast, no answer for the entry either', () => {
    // A two-part version must compare by number: 2 is below 10, so "1.2" is older than "1.10.0",
    // although plain text order would say the opposite.
    const a = started({ version: '1.2' });
    const cb = vi.fn();
    a.openSideBar(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(ks.script.callsOf('showToast')[0][0]).toEqual({ title: KS_UPDATE_TEXT, icon: 'error', duration: 2000 });
  });

  it.each([
    ['success', [[true]]],
    ['fail', [[false]]],
    ['missing', [[false]]],
  ] as const)('entry %s → %j', (mode, want) => {
    const a = started();
    ks.script.set('navigateToSideBar', mode);
    const cb = vi.fn();
    a.openSideBar(cb);
    expect(cb.mock.calls).toEqual(want);
  });
});

describe('shortcut, user, recording, analytics', () => {
  // A failed check answers true, the value for an installed shortcut, while a failed add answers
  // -1.
  it.each([
    ['checkShortcut', 'success', [false]],
    ['checkShortcut', 'fail', [true]],
    ['addShortcut', 'success', [0]],
    ['addShortcut', 'fail', [-1]],
  ] as const)('%s %s → %j', (name, mode, want) => {
    const a = started();
    ks.script.set(name, mode);
    const cb = vi.fn();
    a[name](0, cb);
    expect(cb.mock.calls[0]).toEqual(want);
  });

  // Whichever of the three chained steps fails, the caller gets a single answer, and the later
  // steps add no second one.
  it.each(['login', 'authorize', 'getUserInfo'])('user info: a failing %s answers (null, null)', (step) => {
    const a = started();
    ks.script.set(step, 'fail');
    const cb = vi.fn();
    a.getUserInfo(cb);
    expect(cb.mock.calls).toEqual([[null, null]]);
  });

  it('the stopped recording’s id is kept and published by share, once', () => {
    const a = started();
    const cb = vi.fn();
    a.share(0, cb);
    a.recordVideo();
    a.stopRecorderManager(0, cb);
    a.share(0, cb);
    a.share(0, cb);
    // In order: nothing is kept yet, so the text; the stop hands over the id; the publish answers
    // without arguments and clears the id; so the last share gets the text again.
    expect(cb.mock.calls).toEqual([[KS_NOTHING_TO_SHARE], ['ks-video-1'], [], [KS_NOTHING_TO_SHARE]]);
    expect(ks.script.callsOf('ksRecorder.publishVideo')[0][0]).toMatchObject({ video: 'ks-video-1' });
  });

  it('a stop without a video id is not answered', () => {
    const a = started();
    ks.script.set('ksRecorder.stop', { mode: 'success', payload: {} });
    const cb = vi.fn();
    a.recordVideo();
    a.stopRecorderManager(0, cb);
    expect(cb).not.toHaveBeenCalled();
  });

  // The group letter becomes part of the property name, so group "C" with value 1 sends `{ userC:
  // 1 }`. An unknown letter sends no event.
  it.each([
    ['A', [['e', { userA: 1 }]]],
    ['C', [['e', { userC: 1 }]]],
    ['Z', []],
  ])('Umeng with group %s → %j', (group, want) => {
    started().youmengTrack('e', group, 1);
    expect(ks.script.callsOf('uma.trackEvent')).toEqual(want);
  });

  it('the none answers and the fixed ones', () => {
    const a = started();
    const cb = vi.fn();
    a.showInsertAd(0, cb);
    a.showBanner();
    a.hideBanner();
    a.shark();
    a.shareVideo();
    // The single answer comes from `showInsertAd`; the other four calls take no callback.
    expect(cb).toHaveBeenCalledTimes(1);
    expect([a.canShare(), a.hasVerify(), a.getSystem()]).toEqual([true, false, 'android']);
  });
});
