/**
 * The adapter of the BiliBili mini-game channel (the channel selection makes it for no
 * channel; it is complete and tested): rewarded video answered 500 ms after the close,
 * the side bar and the side-bar launch test, the desktop shortcut rewarded once a day,
 * and screen recording with the video id kept, on `channelHost().bilibili`.
 */
import { timers } from '../../engine/Timers';
import { UIID } from '../../data/Config';
import { BaseEventName } from '../../services/Appcfg';
import { CacheUtils } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { TimeUtils } from '../../services/TimeUtils';
import { channelHost, type HostApi } from '../ChannelHost';
import type { Callback, PlatformAdapter } from '../PlatformAdapter';
import { KS_VIDEO_ID_KEY } from './KSManager';
import { startEventRecorder, stopEventRecorder, callHost, callOn, closeEnded, errorText, flagOf, hostHas, isRecord, launchOptionsOf, showOrReload, systemInfoOf, textOf, VideoCall } from './miniGameRules';

/** The day code of the last shortcut reward. */
export const SHORT_CUT_KEY_BILI = 'SHORT_CUT_KEY_BILI';
/**
 * initSdk creates the rewarded video from this version on; below it the player gets
 * BILI_UPDATE_TEXT as a tip instead.
 */
export const BILI_MIN_SDK_VERSION = '1.6.0';
export const BILI_VIDEO_UNIT = 'bili-video';
export const BILI_SIDEBAR_SCENES: readonly string[] = ['021036'];
export const BILI_SIDEBAR_SCENE = 'sidebar';
export const BILI_CARD_LAUNCH_FROM = 'homepage';
export const BILI_CARD_LOCATION = 'sidebar_card';
export const BILI_ANSWER_DELAY_MS = 500;
export const BILI_UPDATE_TEXT = '请升级客户端版本';

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();
/**
 * Month and day may have one digit because getNowDay does not pad them. Stored text of another
 * shape counts as no earlier reward.
 */
const DAY_CODE = /^\d{4}-\d{1,2}-\d{1,2}$/;

/** The year, month and day of the synchronised clock, joined with "-". */
export function getNowDay(): string {
  // getMonth counts from 0, hence the + 1 below. The fields follow the device's time zone and
  // carry no padding, so two codes can be tested for equality but not sorted as text.
  const d = new Date(TimeUtils.getNowMs());
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * initSdk has to run before the rest: it fills the video object and DayCode, which showVideoAd and
 * addShortcut read.
 */
export class BiliBiliManager implements PlatformAdapter {
  _systemInfo: Record<string, unknown> = {};
  /**
   * Stays null until getSystemInfo has answered with a sufficient version; until then showVideoAd
   * fails at once.
   */
  rewardedVideoAd: unknown = null;
  recorder: unknown = null;
  query: Record<string, unknown> | undefined;
  /**
   * Taken once in initSdk, so a run that passes midnight keeps the day it started on.
   */
  DayCode: string | null = null;
  /** The day the shortcut reward was paid on while the store refused its mark: it pays only once all the same. */
  private shortcutPaidOn: string | null = null;

  /**
   * Read anew at each use, so the adapter holds no host object of its own that could go stale.
   */
  private get api(): HostApi | undefined {
    return channelHost().bilibili;
  }

  initSdk(): void {
    const api = this.api;
    this._systemInfo = systemInfoOf(api);
    callHost(api, 'loadingComplete');
    callHost(api, 'getSystemInfo', {
      success: (info: unknown) => {
        const version = textOf(info, 'SDKVersion') ?? '';
        log().debug(`[BiliBili] ${textOf(info, 'model') ?? ''} ${String(isRecord(info) ? info.pixelRatio : '')} ${String(isRecord(info) ? info.windowWidth : '')}x${String(isRecord(info) ? info.windowHeight : '')} ${textOf(info, 'language') ?? ''} ${version} ${textOf(info, 'platform') ?? ''}`);
        // a text comparison, character by character
        if (version >= BILI_MIN_SDK_VERSION) {
          const ad = callHost(api, 'createRewardedVideoAd', { adUnitId: BILI_VIDEO_UNIT, multiton: false });
          this.rewardedVideoAd = isRecord(ad) ? ad : null;
        } else {
          log().debug(`SDK version过低============》${version}`);
          EventMgr.getInstance<EventMgr>().emit(BaseEventName.RequestOpenUI, UIID.UITips, -1, BILI_UPDATE_TEXT);
        }
      },
    });
    this.DayCode = getNowDay();
    callHost(api, 'onShow', (opts: unknown) => {
      // Each return to the foreground replaces the query, and one without a query clears it.
      this.query = isRecord(opts) && isRecord(opts.query) ? opts.query : undefined;
      EventMgr.getInstance<EventMgr>().emit(BaseEventName.onShow, opts);
    });
  }

  /**
   * Close, error, failed show and the opening guard all end in one VideoCall. A close is answered
   * only after the delay, while the other ends are reported directly.
   */
  showVideoAd(_label: string, onSuccess: () => void, onFail: (message?: string) => void): void {
    const call = new VideoCall(onSuccess, onFail);
    const ad = this.rewardedVideoAd;
    if (!isRecord(ad)) {
      // an old host has no video: the call ends at once
      call.fail();
      return;
    }
    // Between the close and the delayed answer the call is still unsettled. Without this flag an
    // error or failed show in those 500 ms would turn a fully watched video into a failure, and a
    // second close would start a second timer.
    let closed = false;
    const onError = (err: unknown): void => {
      if (closed) return;
      log().debug(`[BiliBili] video error ${errorText(err) ?? ''}`);
      call.fail();
    };
    const onClose = (res: unknown): void => {
      if (closed) return;
      closed = true;
      call.shown();
      const ended = closeEnded(res, true);
      detach();
      timers.setRealTimeout(() => (ended ? call.succeed() : call.fail()), BILI_ANSWER_DELAY_MS);
    };
    const onLoad = (): void => log().debug('[BiliBili] video loaded');
    // The ad object serves every call, so handlers left on it would also hear the next video. The
    // off calls need the same function objects that were registered.
    const detach = (): void => {
      callOn(ad, 'offError', onError);
      callOn(ad, 'offClose', onClose);
      callOn(ad, 'offLoad', onLoad);
    };
    callOn(ad, 'onError', onError);
    callOn(ad, 'onClose', onClose);
    callOn(ad, 'onLoad', onLoad);
    // Covers the ends that come without a close, such as an error. After a close the handlers are
    // already off and detach merely runs again.
    call.onSettle(detach);
    call.guardOpening(undefined, () => log().error('[BiliBili] the video neither came up nor failed'));
    showOrReload(ad, () => {}, () => !closed && call.fail(), undefined, call);
  }

  checkCanOpenSideBar(cb: (exists: boolean) => void): void {
    // A host without the scene check still gets an answer to the caller, namely false.
    if (!hostHas(this.api, 'checkScene')) {
      cb(false);
      return;
    }
    callHost(this.api, 'checkScene', {
      scene: BILI_SIDEBAR_SCENE,
      // A missing or malformed isExist counts as no side bar.
      success: (res: unknown) => cb(flagOf(res, 'isExist') === true),
      fail: (err: unknown) => {
        log().debug('---checkCanOpenSideBar2--------', errorText(err) ?? '');
        cb(false);
      },
    });
  }

  openSideBar(cb?: (opened: boolean) => void): void {
    if (!hostHas(this.api, 'navigateToScene')) {
      cb?.(false);
      return;
    }
    callHost(this.api, 'navigateToScene', { scene: BILI_SIDEBAR_SCENE, success: () => cb?.(true), fail: () => cb?.(false) });
  }

  /**
   * The host's own launch scene decides first. Failing that, the passed query must carry both the
   * launch source and the card location; one of them alone is not enough.
   */
  isFromBroadside(query?: unknown): boolean {
    const scene = launchOptionsOf(this.api).scene;
    if ((typeof scene === 'string' || typeof scene === 'number') && BILI_SIDEBAR_SCENES.includes(String(scene))) return true;
    return isRecord(query) && query.launch_from === BILI_CARD_LAUNCH_FROM && query.location === BILI_CARD_LOCATION;
  }

  /**
   * The callback gets 0 when the reward is due, 1 when today's was already paid, and -1 when the
   * host refuses.
   */
  addShortcut(_a: unknown, cb?: Callback): void {
    callHost(this.api, 'addShortcut', {
      success: () => {
        const stored = CacheUtils.getData(SHORT_CUT_KEY_BILI);
        const last = stored !== null && DAY_CODE.test(stored) ? stored : null;
        const paidThisRun = this.DayCode !== null && this.shortcutPaidOn === this.DayCode;
        if (!paidThisRun && (last === null || last !== this.DayCode)) {
          cb?.(0);
          // Marked after the callback. If the store refuses, the day is kept in memory: the first
          // add answers 0, and a second one in the same run finds paidThisRun true and answers 1.
          if (this.DayCode && !CacheUtils.saveSetting(SHORT_CUT_KEY_BILI, this.DayCode)) this.shortcutPaidOn = this.DayCode;
        } else cb?.(1);
      },
      fail: () => cb?.(-1),
    });
  }

  /**
   * Every doubtful answer (no status, no flag, a failed call) is reported as true, that is, as a
   * shortcut already present.
   */
  checkShortcut(_a: unknown, cb?: Callback): void {
    callHost(this.api, 'checkShortcut', {
      success: (res: unknown) => cb?.(flagOf(isRecord(res) ? res.status : undefined, 'exist') ?? true),
      fail: (err: unknown) => {
        log().debug(`[BiliBili] shortcut check failed ${errorText(err) ?? ''}`);
        cb?.(true);
      },
    });
  }

  recordVideo(): void {
    this.recorder = startEventRecorder(this.api);
  }

  /**
   * Works on what recordVideo left in recorder. The video id is stored under the key that
   * KSManager exports, so both adapters share one entry.
   */
  stopRecorderManager(_a?: unknown, cb?: Callback): void {
    stopEventRecorder(this.recorder, KS_VIDEO_ID_KEY, cb, (k, id) => void CacheUtils.saveData(k, id));
  }

  showInsertAd(_a?: unknown, cb?: Callback): void {
    cb?.();
  }

  shareImg(_a?: unknown, cb?: Callback): void {
    log().debug('分享');
    cb?.();
  }

  getUserInfo(cb: (n: string | null, a: string | null) => void): void {
    cb(null, null);
  }

  canShare(): boolean {
    return true;
  }

  hasVerify(): boolean {
    return false;
  }

  /**
   * These calls do nothing on this channel, and a callback handed to one of them never runs.
   */
  showBanner(): void {}
  hideBanner(): void {}
  shark(): void {}
  youmengTrack(): void {}
  shareVideo(): void {}
  pauseRecord(): void {}
  resumeRecord(): void {}
  toAppStore(): void {}
  getNativeCode(): void {}
}
