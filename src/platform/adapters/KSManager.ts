/**
 * The adapter of the Kuaishou mini-game channel: rewarded video, the side bar, desktop
 * shortcuts, user information through login and authorisation, app-message sharing,
 * screen recording with the recorded video's id kept for publishing, and the analytics
 * relay, on `channelHost().kuaishou`. Banners, interstitials and vibration do nothing.
 */
import { CacheUtils } from '../../services/CacheUtils';
import { LogMgr } from '../../services/LogMgr';
import { channelHost, type HostApi } from '../ChannelHost';
import type { Callback, PlatformAdapter } from '../PlatformAdapter';
import { Platform } from '../PlatformSetting';
import { adRow } from './channelSettings';
import { adStep, startEventRecorder, stopEventRecorder, callHost, callOn, closeEnded, compareVersion, errorCode, errorText, flagOf, hostHas, isRecord, relayTrack, systemInfoOf, textOf, VideoCall } from './miniGameRules';

/** Lowest host version with the side-bar calls. */
export const KS_SIDEBAR_VERSION = '1.10.0';
/**
 * Toast title asking the player to update Kuaishou to the latest version.
 */
export const KS_UPDATE_TEXT = '请升级快手到最新版本';
/**
 * Asked for in `getUserInfo` between the login and the reading of the user's data.
 */
export const KS_AUTH_SCOPE = 'scope.userInfo';
/** Where the last recorded video's id is kept. */
export const KS_VIDEO_ID_KEY = 'KS_RECORD_VIDEO_ID';
/** The fourth group tag of the analytics relay ("userC"). */
export const KS_FOURTH_TAG = 'C';
/**
 * Host error code for an unsupported feature. The side-bar check stays silent on it, while
 * `openSideBar` and `addShortcut` still answer and only log it differently.
 */
export const KS_NOT_SUPPORTED = -10005;
/**
 * Handed to the callback of `share` when no recording is kept. A successful publish calls back
 * without arguments, so the presence of an argument separates the two cases.
 */
export const KS_NOTHING_TO_SHARE = '还没有分享的内容';

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();

/** Tells the maker's Kuaishou SDK (`zekks.IKsSDK`) that a rewarded video paid, when it is loaded. */
function tellIncidentReturn(): void {
  try {
    // Looked up on each paid video, so an SDK that loads after `initSdk` is still found.
    const g = (globalThis as { zekks?: unknown }).zekks;
    const cls = isRecord(g) ? g.IKsSDK : undefined;
    // `IKsSDK` may be a class, whose typeof is 'function', or a plain object; both are accepted.
    if (!isRecord(cls) && typeof cls !== 'function') return;
    const c = cls as { getInstance?: unknown; instance?: unknown };
    // Called with `cls` as `this`, because a static `getInstance` commonly reads its own class
    // through `this`.
    const inst = typeof c.getInstance === 'function' ? (c.getInstance as () => unknown).call(cls) : c.instance;
    callOn(inst, 'incidentReturn');
  } catch {
    // outside code: nothing of the game depends on it
  }
}

/**
 * `initSdk` must run first: it fills the system info, the version and the video ad that the other
 * methods read. Before it the version is empty and every video fails at once.
 */
export class KSManager implements PlatformAdapter {
  _systemInfo: Record<string, unknown> = {};
  sdkVersion = '';
  /**
   * One ad object serves all videos, which is why each call registers its handlers through its own
   * `VideoCall` instead of leaving them on the ad.
   */
  rewardedVideoAd: unknown = null;
  /**
   * Set by `recordVideo` and kept after the stop, so that `share` can publish through the same
   * recorder.
   */
  recorder: unknown = null;

  private get api(): HostApi | undefined {
    return channelHost().kuaishou;
  }

  initSdk(): void {
    this._systemInfo = systemInfoOf(this.api);
    this.sdkVersion = textOf(this._systemInfo, 'version') ?? '';
    const ad = callHost(this.api, 'createRewardedVideoAd', { adUnitId: adRow(Platform.KuaiShou).videoId ?? '' });
    this.rewardedVideoAd = isRecord(ad) ? ad : null;
  }

  /**
   * Shows the ad made by `initSdk` directly, without a load of its own. Error event, close event
   * and failed show all lead into one `VideoCall`, which reports a single outcome to the game.
   */
  showVideoAd(_label: string, onSuccess: () => void, onFail: (message?: string) => void): void {
    const call = new VideoCall(onSuccess, onFail);
    const ad = this.rewardedVideoAd;
    if (!isRecord(ad)) {
      call.fail();
      return;
    }
    const onError = (err: unknown): void => {
      log().debug(`[Kuaishou] video error ${String(errorCode(err) ?? '')}`);
      call.fail();
    };
    const onClose = (res: unknown): void => {
      // With `true`, a close that carries no result counts as watched to the end; an explicit
      // cancel still fails.
      if (closeEnded(res, true)) {
        // Checked before `succeed()`, which settles the call. A repeated close stops here, so the
        // SDK is told once per paid video.
        if (call.settled) return;
        call.succeed();
        tellIncidentReturn();
      } else call.fail();
    };
    // Both handlers are in place before `show`, so an event raised while the ad opens is not
    // missed.
    call.listen(ad, 'Error', onError);
    call.listen(ad, 'Close', onClose);
    call.guardOpening(undefined, () => log().error('[Kuaishou] the video neither came up nor failed'));
    // a failed show has no retry here: it ends the call, so the game does not stay paused
    adStep(
      ad,
      'show',
      () => {
        call.shown();
        log().debug('激励视频 广告显示');
      },
      () => call.fail(),
    );
  }

  /**
   * Compares the version part by part: "1.9.9" is below "1.10.0" because 9 < 10, while "2.0.0"
   * passes. On a host that is too old it shows the toast itself, and both callers then return
   * without calling their callback.
   */
  private versionGateOk(): boolean {
    if (compareVersion(this.sdkVersion, KS_SIDEBAR_VERSION) >= 0) return true;
    callHost(this.api, 'showToast', { title: KS_UPDATE_TEXT, icon: 'error', duration: 2000 });
    return false;
  }

  /**
   * Silence is a possible outcome: neither a host that is too old nor the "not supported" code
   * gets an answer, so a caller must not wait for one.
   */
  checkCanOpenSideBar(cb: (exists: boolean) => void): void {
    if (!this.versionGateOk()) return;
    if (!hostHas(this.api, 'checkSliderBarIsAvailable')) {
      log().debug('[Kuaishou] no side-bar check');
      cb(false);
      return;
    }
    callHost(this.api, 'checkSliderBarIsAvailable', {
      success: (res: unknown) => {
        log().debug('[Kuaishou] side-bar check answered');
        // Only a real boolean true counts; a missing or differently typed `available` answers
        // false.
        cb(flagOf(res, 'available') === true);
      },
      fail: (err: unknown) => {
        if (errorCode(err) === KS_NOT_SUPPORTED) {
          log().debug('暂不支持该功能');
          return;
        }
        log().debug(`[Kuaishou] side-bar check failed ${errorText(err) ?? ''}`);
        cb(false);
      },
    });
  }

  openSideBar(cb?: (opened: boolean) => void): void {
    if (!this.versionGateOk()) return;
    if (!hostHas(this.api, 'navigateToSideBar')) {
      log().debug('没有找到API');
      cb?.(false);
      return;
    }
    callHost(this.api, 'navigateToSideBar', {
      success: () => {
        log().debug('添加侧边栏成功');
        cb?.(true);
      },
      fail: (err: unknown) => {
        // Unlike in the check above, the code only adds a log line here: the entry still answers
        // false.
        if (errorCode(err) === KS_NOT_SUPPORTED) log().debug('暂不支持该功能');
        log().debug(`[Kuaishou] side bar failed ${errorText(err) ?? ''}`);
        cb?.(false);
      },
    });
  }

  /**
   * Runs login, authorisation and the data request strictly in turn, each started from the success
   * handler of the one before. A failure at any step ends the chain with (null, null).
   */
  getUserInfo(cb: (nickName: string | null, avatarUrl: string | null) => void): void {
    const api = this.api;
    // Builds the failure handler for a step, so the log names where the chain broke while the
    // caller sees the same answer.
    const none = (step: string) => (): void => {
      log().debug(`[Kuaishou] ${step} failed`);
      cb(null, null);
    };
    callHost(api, 'login', {
      success: () =>
        callHost(api, 'authorize', {
          scope: KS_AUTH_SCOPE,
          success: () =>
            callHost(api, 'getUserInfo', {
              success: (res: unknown) => {
                const name = textOf(res, 'userName');
                const head = textOf(res, 'userHead');
                // The fields are optional one by one: a result with only the name "Li" answers
                // ("Li", null).
                if (name === undefined && head === undefined) cb(null, null);
                else cb(name ?? null, head ?? null);
              },
              fail: none('user info'),
            }),
          fail: none('authorisation'),
        }),
      fail: none('login'),
    });
  }

  /**
   * Only a successful share calls back; a failure is just logged.
   */
  shareImg(_a?: unknown, cb?: Callback): void {
    callHost(this.api, 'shareAppMessage', { success: () => cb?.(), fail: () => log().debug('[Kuaishou] share failed') });
  }

  /**
   * Answers 0 when added and -1 on any failure, including the unsupported case, which changes only
   * the log text.
   */
  addShortcut(_a: unknown, cb?: Callback): void {
    callHost(this.api, 'addShortcut', {
      success: () => {
        log().debug('[Kuaishou] shortcut added');
        cb?.(0);
      },
      fail: (err: unknown) => {
        log().debug(errorCode(err) === KS_NOT_SUPPORTED ? '暂不支持该功能' : `[Kuaishou] shortcut failed ${errorText(err) ?? ''}`);
        cb?.(-1);
      },
    });
  }

  /**
   * A failed check answers true, as if the shortcut were there, whereas a successful reply without
   * a proper `installed` flag answers false.
   */
  checkShortcut(_a: unknown, cb?: Callback): void {
    callHost(this.api, 'checkShortcut', {
      success: (res: unknown) => {
        const installed = flagOf(res, 'installed') === true;
        log().debug(`是否已添加快捷方式 ${installed}`);
        cb?.(installed);
      },
      fail: () => {
        log().debug('[Kuaishou] shortcut check failed');
        cb?.(true);
      },
    });
  }

  recordVideo(): void {
    this.recorder = startEventRecorder(this.api);
  }

  /**
   * Needs the recorder from `recordVideo`. The id is stored under the key that `share` reads; a
   * stop that brings no id leaves the callback unanswered.
   */
  stopRecorderManager(_a?: unknown, cb?: Callback): void {
    stopEventRecorder(this.recorder, KS_VIDEO_ID_KEY, cb, (k, id) => void CacheUtils.saveData(k, id));
  }

  /** Publishes the kept recording; cb once published, or with a text when there is none. */
  share(_a?: unknown, cb?: Callback): void {
    const id = CacheUtils.getData(KS_VIDEO_ID_KEY);
    // Also true after a publish, which overwrites the id with an empty string.
    if (!id) {
      cb?.(KS_NOTHING_TO_SHARE);
      return;
    }
    // The id lies in the cache and the recorder only in memory, so an id can be present while
    // `recorder` is still null; the host is then asked for one.
    const r = this.recorder ?? callHost(this.api, 'getGameRecorder');
    callOn(r, 'publishVideo', {
      video: id,
      callback: (err: unknown) => {
        // An error keeps the id, so the same video can be shared again, and the callback is not
        // called.
        if (err !== undefined && err !== null) return;
        // Cleared before the callback, so a `share` started from inside it finds nothing left to
        // publish.
        CacheUtils.saveData(KS_VIDEO_ID_KEY, '');
        cb?.();
      },
    });
  }

  youmengTrack(event: string, group?: unknown, value?: unknown): void {
    relayTrack(this.api, event, group, value, KS_FOURTH_TAG);
  }

  getSystem(): string | undefined {
    return textOf(this._systemInfo, 'platform');
  }

  canShare(): boolean {
    return true;
  }

  hasVerify(): boolean {
    return false;
  }

  /**
   * Answers at once, so game flow that waits for the interstitial to finish simply goes on.
   */
  showInsertAd(_a?: unknown, cb?: Callback): void {
    cb?.();
  }

  showBanner(): void {}
  hideBanner(): void {}
  shark(): void {}
  shareVideo(): void {}
  toAppStore(): void {}
}
