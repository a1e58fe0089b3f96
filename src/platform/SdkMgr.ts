/**
 * The facade through which screens and game logic use the channel's services. Around an
 * ad it pauses the game and its music, holds touch input, sends the start and end
 * events and shows a failure text from the channel as a toast; everything else goes on
 * to `PlatformManager` with at most a small adjustment, or to the server switches of
 * `AppManager`. The only state it keeps is whether a video is open: the channel shows
 * one ad at a time and answers every request open on it when it closes, so a second
 * request while one is open fails at once instead of being paid with the first.
 */
import { director } from '../engine/Director';
import { timers } from '../engine/Timers';
import { PlayerMgr } from '../data/PlayerMgr';
import { SystemType } from '../data/Config';
import { BaseMgr } from '../framework/BaseMgr';
import { BaseEventName } from '../services/Appcfg';
import { AudioMgr } from '../services/AudioMgr';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { UIMgr } from '../ui/UIMgr';
import { ByteDanceManager } from './adapters/ByteDanceManager';
import { IAppManager } from './AppManager';
import { channelHost } from './ChannelHost';
import type { Callback } from './PlatformAdapter';
import { PlatformManager } from './PlatformManager';
import { Platform, PlatformSetting, SwitchID } from './PlatformSetting';
import { TextConfig } from '../services/TextConfig';

export { SwitchID };

/** The toast of a rewarded video that could not be played at all. */
export const NO_VIDEO_TEXT: string = TextConfig.NoVideo;

/** The ByteDance launch-query parameter that `getLaunchQueryValue` reads. */
export const LAUNCH_QUERY_PARAM = 'launchValue';

/**
 * Real-time ms after which a multi-reward video on a channel that accepts it without
 * answering releases the held input and music (as a failure); a later answer is ignored.
 */
export const MULTI_VIDEO_GUARD_MS = 60_000;

type VideoCallback = (() => void) | null | undefined;

function pm(): PlatformManager {
  return PlatformManager.getInstance<PlatformManager>();
}

function bus(): EventMgr {
  return EventMgr.getInstance<EventMgr>();
}

function audio(): AudioMgr {
  return AudioMgr.getInstance<AudioMgr>();
}

function toast(message: unknown): void {
  if (typeof message === 'string' && message !== '') void UIMgr.getInstance<UIMgr>().showTips(message);
}

export class SdkMgr extends BaseMgr {
  static override instance: SdkMgr | undefined | null;

  /** A rewarded or multi-reward video was asked for and has not answered yet. */
  private videoOpen = false;

  /**
   * While a video is open another request fails at once: only its failure callback runs,
   * and the game, the music, the held input and the events stay those of the open one.
   */
  private refuseWhileOpen(placement: unknown, onFail: (() => void) | null | undefined): boolean {
    if (!this.videoOpen) return false;
    LogMgr.getInstance<LogMgr>().debug(`[SdkMgr] 已有视频在播放，请求被拒绝 ${String(placement)}`);
    onFail?.();
    return true;
  }

  // ---- advertising ----------------------------------------------------------------

  /**
   * Rewarded video: the main loop and the music pause, touch is held and `PlayAdStart`
   * goes out; the answer restores all three and sends `PlayAdSuccess` or `PlayAdError`
   * before the caller's callback runs. A failure text shows as a toast. The first answer
   * counts; an adapter that throws counts as a failure. One video at a time (see
   * `refuseWhileOpen`).
   */
  playVideo(placement?: unknown, onSuccess?: VideoCallback, onFail?: VideoCallback): void {
    if (this.refuseWhileOpen(placement, onFail)) return;
    this.videoOpen = true;
    let ended = false;
    director.pause();
    audio().pauseAllMusic();
    bus().emit(BaseEventName.blocktouch, false);
    bus().emit(BaseEventName.PlayAdStart, placement);
    const succeeded = (): void => {
      if (ended) return;
      ended = true;
      this.videoOpen = false;
      director.resume();
      bus().emit(BaseEventName.blocktouch, true);
      bus().emit(BaseEventName.PlayAdSuccess, placement);
      audio().resumeAllMusic();
      onSuccess?.();
    };
    const failed = (message?: string): void => {
      if (ended) return;
      ended = true;
      this.videoOpen = false;
      director.resume();
      audio().resumeAllMusic();
      bus().emit(BaseEventName.blocktouch, true);
      bus().emit(BaseEventName.PlayAdError, placement);
      LogMgr.getInstance<LogMgr>().debug(`[SdkMgr] 激励视频未完成 ${String(placement)}`);
      toast(message);
      onFail?.();
    };
    try {
      pm().showVideoAd('', placement, succeeded, failed);
    } catch (e) {
      LogMgr.getInstance<LogMgr>().error('[SdkMgr] video playback failed', e instanceof Error ? e.message : '');
      failed(NO_VIDEO_TEXT);
    }
  }

  /**
   * Multi-reward video: the music pauses and touch is held while the main loop runs on.
   * A channel without it releases at once as a failure without text; one that accepts it
   * without answering is released by the real-time guard, one that throws at once as a
   * failure without text; only the first answer counts. One video at a time, shared with
   * `playVideo`.
   */
  playMultitonVideo(
    placement: unknown,
    a: unknown,
    b: unknown,
    c: unknown,
    onSuccess?: ((result?: unknown) => void) | null,
    onFail?: (() => void) | null,
    extra?: unknown,
  ): void {
    if (this.refuseWhileOpen(placement, onFail)) return;
    this.videoOpen = true;
    let ended = false;
    let guard: number | null = null;
    audio().pauseAllMusic();
    bus().emit(BaseEventName.blocktouch, false);
    bus().emit(BaseEventName.PlayAdStart, placement);
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      this.videoOpen = false;
      timers.clear(guard);
      return true;
    };
    const succeeded = (result?: unknown): void => {
      if (!end()) return;
      bus().emit(BaseEventName.blocktouch, true);
      audio().resumeAllMusic();
      onSuccess?.(result);
      bus().emit(BaseEventName.PlayAdSuccess, placement);
    };
    const failed = (message?: string): void => {
      if (!end()) return;
      audio().resumeAllMusic();
      bus().emit(BaseEventName.blocktouch, true);
      toast(message);
      onFail?.();
      bus().emit(BaseEventName.PlayAdFail, placement);
    };
    const mgr = pm();
    if (!mgr.has('playMultitonVideo')) {
      failed();
      return;
    }
    // The ByteDance adapter answers every one itself (giving up one that never comes on
    // screen); what it shows may be several ads in a row, watched for minutes, and a
    // release meanwhile would leave them unpaid. Only the channels that never answer need the guard.
    if (!(mgr.adapter instanceof ByteDanceManager)) {
      guard = timers.setRealTimeout(() => {
        LogMgr.getInstance<LogMgr>().error('[SdkMgr] 多倍视频无应答，已释放');
        failed();
      }, MULTI_VIDEO_GUARD_MS);
    }
    try {
      mgr.playMultitonVideo(a, b, c, succeeded, failed, extra);
    } catch (e) {
      LogMgr.getInstance<LogMgr>().error('[SdkMgr] multi-reward video failed', e instanceof Error ? e.message : '');
      failed();
    }
  }

  playInsertAd(a?: unknown): void {
    audio().pauseAllMusic();
    pm().showInsertAd(a, () => audio().resumeAllMusic());
  }

  showBanner(a?: unknown): void {
    pm().showBanner(a);
  }

  hideBanner(): void {
    pm().hideBanner();
  }

  // ---- sharing, recording, shortcuts and side bar ------------------------------------

  shareImg(a?: unknown, cb?: Callback): void {
    pm().shareImg(a, cb);
  }

  /** Shares the recorded video. */
  share(videoPath: unknown, cb?: Callback): void {
    pm().shareVideo(videoPath, cb);
  }

  getCanShare(): boolean {
    return pm().canShare();
  }

  recordScreen(): void {
    pm().recordVideo();
  }

  pauseRecord(): void {
    pm().pauseRecord();
  }

  resumeRecord(): void {
    pm().resumeRecord();
  }

  continueRecord(): void {
    pm().resumeRecord();
  }

  stopRecord(shareAfter?: unknown, onStop?: Callback): void {
    pm().stopRecorderManager(shareAfter, onStop);
  }

  /** The analytics relay of the tracking record: the channel's own analytics, with the A/B group. */
  youmengTrack(event: string, group?: unknown, value?: unknown, extra?: unknown): void {
    pm().youmengTrack(event, group, value, extra);
  }

  checkShortcut(a: unknown, cb?: Callback): void {
    pm().checkShortcut(a, cb);
  }

  addShortcut(a: unknown, cb?: Callback): void {
    pm().addShortcut(a, cb);
  }

  checkCanOpenSideBar(cb: (exists: boolean) => void): void {
    pm().checkCanOpenSideBar(cb);
  }

  openSideBar(cb?: (opened: boolean) => void): void {
    pm().openSideBar(cb);
  }

  isFromBroadside(options: unknown): boolean {
    return pm().isFromBroadside(options);
  }

  // ---- device, user and store -------------------------------------------------------

  /** Vibration: 0 short, 1 long. */
  shark(level = 0): void {
    pm().shark(level);
  }

  getSystem(): string {
    return pm().getSystem();
  }

  getIsIos(): boolean {
    return pm().getSystem() === SystemType.IOS;
  }

  getIsAndroid(): boolean {
    return pm().getSystem() === SystemType.ANDROID;
  }

  getUserInfo(cb: (nickName: string | null, avatarUrl: string | null) => void): void {
    pm().getUserInfo(cb);
  }

  hasVerify(): boolean {
    return pm().hasVerify();
  }

  openNotify(): void {
    pm().openNotify();
  }

  /** Opens the store page once per player: a result of 1 marks it in the analytics record. */
  toAppStore(): void {
    const track = PlayerMgr.getInstance<PlayerMgr>().getTrackData();
    if (track?.getToAppStore()) return;
    pm().toAppStore((result) => {
      if (result === 1) PlayerMgr.getInstance<PlayerMgr>().getTrackData()?.setToAppStore();
    });
  }

  /** The channel's store-rating request. */
  score(): void {
    pm().score();
  }

  setItemData(key: string, value: unknown): void {
    pm().setItemData(key, value);
  }

  getItemData(key: string, cb?: Callback): void {
    pm().getItemData(key, cb);
  }

  /** On ByteDance the launch query's value of `LAUNCH_QUERY_PARAM`; −1 elsewhere, or when it is absent or empty. */
  getLaunchQueryValue(): string | number {
    if (PlatformSetting.currentPlatform !== Platform.BYTEDANCE) return -1;
    let v: unknown;
    try {
      v = channelHost().byteDance?.getLaunchOptionsSync?.()?.query?.[LAUNCH_QUERY_PARAM];
    } catch {
      return -1;
    }
    if (typeof v === 'string' && v !== '') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return -1;
  }

  // ---- payment and attribution -------------------------------------------------------

  /** A paid order is first stored (amount in hundredths of the price), then onSuccess runs. */
  onPay(product: unknown, count: unknown, price: number, onSuccess?: (() => void) | null, onFail?: Callback): void {
    pm().onPay(
      product,
      count,
      price,
      (order?: unknown) => {
        PlayerMgr.getInstance<PlayerMgr>().getOrderData()?.addSuccessOrder(String(order ?? ''), String(product ?? ''), Math.round(Number(price) * 100));
        onSuccess?.();
      },
      onFail,
    );
  }

  resumePay(a?: unknown, b?: unknown, c?: unknown): void {
    pm().resumePay(a, b, c);
  }

  /** On the test build onResult(false) comes first; then the channel answers as usual. */
  getPrice(products: unknown, onResult: Callback, onFail?: Callback): void {
    if (PlatformSetting.currentPlatform === Platform.DEV_TEST) onResult(false);
    pm().getPrice(products, onResult, onFail);
  }

  CheckFailPay(): string {
    return pm().CheckFailPay();
  }

  AdjustTrack(token: string, revenue?: unknown, currency?: unknown): void {
    pm().trackAdjustEvent(token, revenue, currency);
  }

  // ---- server switches ---------------------------------------------------------------

  /** Fetches the server switches once, then cb, whatever the answer. */
  requestCheckVersion(cb: () => void): void {
    IAppManager.requestCheckVersion(cb);
  }

  /** Whether the switch is on for this build's channel. */
  getCheckVersion(id: SwitchID): boolean {
    return IAppManager.getCheckVersion(id);
  }

  // ---- names other parts of the game use -------------------------------------------

  getSwitchValue(id: SwitchID): boolean {
    return this.getCheckVersion(id);
  }

  createShortcut(a: unknown, cb?: Callback): void {
    this.addShortcut(a, cb);
  }

  queryShortcut(a: unknown, cb?: Callback): void {
    this.checkShortcut(a, cb);
  }

  playMultiVideo(...args: Parameters<SdkMgr['playMultitonVideo']>): void {
    this.playMultitonVideo(...args);
  }

  checkSideBarExists(cb: (exists: boolean) => void): void {
    this.checkCanOpenSideBar(cb);
  }

  fetchUserInfo(cb: (nickName: string | null, avatarUrl: string | null) => void): void {
    this.getUserInfo(cb);
  }

  fetchItemData(key: string, cb?: Callback): void {
    this.getItemData(key, cb);
  }
}
