/**
 * The adapter of the Oppo quick-game channel: a rewarded video with failure texts for
 * the player, a bottom banner allowed from 60 s after start-up, the game banner of the
 * result screen, vibration, native and game-portal ads, on `channelHost().oppo`.
 */
import { timers } from '../../engine/Timers';
import { LogMgr } from '../../services/LogMgr';
import { channelHost, type HostApi } from '../ChannelHost';
import type { Callback, PlatformAdapter } from '../PlatformAdapter';
import { adStep, BannerSlot, loadNativeAd, callHost, callOn, closeEnded, errorCode, errorText, isRecord, numberOf, systemInfoOf, VideoCall } from './miniGameRules';
import { TextConfig } from '../../services/TextConfig';

/**
 * Below 1051 the host gets no bottom banner, and below 1076 neither the game banner nor the game
 * portal. A host reporting 1060 therefore has the bottom banner only.
 */
export const OPPO_BANNER_VERSION = 1051;
export const OPPO_GAME_BANNER_VERSION = 1076;
export const OPPO_BANNER_DELAY_MS = 60_000;
/**
 * `showBanner` picks the game banner only for exactly this request; any other value leads to the
 * bottom banner.
 */
export const OPPO_RESULT_BANNER = 'ADResult';
export const OPPO_UNITS = Object.freeze({ video: 'oppo-video', banner: 'oppo-banner', gameBanner: 'oppo-game-banner', portal: 'oppo-portal', native: 'oppo-native' });
export const OPPO_NO_VIDEO_TEXT: string = TextConfig.NoVideo;
/**
 * Tells the player that the video was not watched to the end, so there is no reward.
 */
export const OPPO_NOT_FINISHED_TEXT = '视频未看完，无法获得奖励';
export const OPPO_PORTAL_FAIL_TEXT = '更多游戏暂时无法打开';

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();

/**
 * `initSdk` creates the ad objects once and the other methods reuse them for the whole run. A
 * field left null marks an ad the host is too old for or did not deliver, and the show methods
 * check for that.
 */
export class OppoManager implements PlatformAdapter {
  /**
   * Holds a single ad under key 1, the key `showVideoAd` reads. It stays empty when the host
   * returns no ad.
   */
  VideoMap = new Map<number, unknown>();
  BannerAd: unknown = null;
  BannerAdHight = 0;
  BannerAdWight = 0;
  /**
   * Turned on by the start-up timer; nothing in this class turns it off again.
   */
  canShowBanner = false;
  gameBannerAd: unknown = null;
  gamePortalAd: unknown = null;
  portalSupported = true;
  nativeAd: unknown = null;
  /** The load handler of the portal request still waiting for its load, if any. */
  private portalWaiting: (() => void) | null = null;
  private W = 0;
  private H = 0;
  private readonly bannerSlot = new BannerSlot();

  private get api(): HostApi | undefined {
    return channelHost().oppo;
  }

  /**
   * The screen size is read before the banners are made, since the banner's width and later its
   * position depend on it. A missing version code counts as 0 and closes every version gate.
   */
  initSdk(): void {
    const api = this.api;
    const video = callHost(api, 'createRewardedVideoAd', { adUnitId: OPPO_UNITS.video });
    if (isRecord(video)) this.VideoMap.set(1, video);
    const info = systemInfoOf(api);
    this.W = numberOf(info, 'screenWidth') ?? 0;
    this.H = numberOf(info, 'screenHeight') ?? 0;
    const code = numberOf(info, 'platformVersionCode') ?? 0;
    if (code >= OPPO_BANNER_VERSION) {
      // The top of 0 is provisional: the real height is known only when the host reports a size,
      // and the resize handler then moves the banner down.
      const b = callHost(api, 'createBannerAd', { adUnitId: OPPO_UNITS.banner, style: { left: 0, top: 0, width: this.W } });
      this.BannerAd = isRecord(b) ? b : null;
      callOn(this.BannerAd, 'onResize', (size: unknown) => {
        const w = numberOf(size, 'width');
        const h = numberOf(size, 'height');
        // A report with a missing or negative side is dropped whole, so the last good size and
        // position stay.
        if (w === undefined || h === undefined || w < 0 || h < 0) return;
        log().debug(`[Oppo] banner ${w} x ${h}`);
        this.BannerAdHight = h;
        this.BannerAdWight = w;
        const style = (this.BannerAd as { style?: unknown }).style;
        if (isRecord(style)) {
          // Puts the banner on the bottom edge and 50 right of centre. On a 360 x 800 screen a 300
          // x 50 banner gets top 800 - 50 = 750 and left 180 - 150 + 50 = 80.
          style.top = this.H - h;
          style.left = this.W / 2 - w / 2 + 50;
        }
      });
      callOn(this.BannerAd, 'onError', () => {});
      callOn(this.BannerAd, 'onLoad', () => {});
    }
    if (code >= OPPO_GAME_BANNER_VERSION) {
      const g = callHost(api, 'createGameBannerAd', { adUnitId: OPPO_UNITS.gameBanner });
      this.gameBannerAd = isRecord(g) ? g : null;
    } else log().debug('[Oppo] the host is too old for the game banner');
    // Only lifts the block. A bottom banner requested during the first minute is dropped, not
    // shown later by this timer.
    timers.setRealTimeout(() => (this.canShowBanner = true), OPPO_BANNER_DELAY_MS);
    if (code >= OPPO_GAME_BANNER_VERSION) {
      this.portalSupported = true;
      const p = callHost(api, 'createGamePortalAd', { adUnitId: OPPO_UNITS.portal });
      this.gamePortalAd = isRecord(p) ? p : null;
    } else {
      this.portalSupported = false;
      log().debug('[Oppo] the host is too old for the game portal');
    }
  }

  /**
   * Starts a load and shows the ad from its Load event, unlike a direct show. Every failure
   * carries a text for the player: one for a video that could not be played, another for one
   * closed too early.
   */
  showVideoAd(_label: string, onSuccess: () => void, onFail: (message?: string) => void): void {
    const call = new VideoCall(onSuccess, onFail);
    const ad = this.VideoMap.get(1);
    if (!isRecord(ad)) {
      call.fail(OPPO_NO_VIDEO_TEXT);
      return;
    }
    const onLoad = (): void => {
      // The ad object is reused, so a handler that stayed on would show the video again on the
      // next load.
      callOn(ad, 'offLoad', onLoad);
      adStep(ad, 'show', () => call.shown(), () => call.fail(OPPO_NO_VIDEO_TEXT));
    };
    const onError = (): void => call.fail(OPPO_NO_VIDEO_TEXT);
    const onClose = (res: unknown): void => {
      // Passes false where KSManager passes true for a close that carries no result.
      if (closeEnded(res, false)) call.succeed();
      else call.fail(OPPO_NOT_FINISHED_TEXT);
    };
    // Registered before the load starts, so that a Load event raised straight away still leads to
    // the show.
    call.listen(ad, 'Load', onLoad);
    call.listen(ad, 'Error', onError);
    call.listen(ad, 'Close', onClose);
    call.guardOpening(OPPO_NO_VIDEO_TEXT, () => log().error('[Oppo] the video neither came up nor failed'));
    // Nothing to do when the load step succeeds, because the Load event drives the show; only a
    // failure has to end the call here.
    adStep(ad, 'load', () => {}, () => call.fail(OPPO_NO_VIDEO_TEXT));
  }

  /**
   * Does nothing until a bottom banner exists and the start-up delay has passed. This also holds
   * when it stands in for a failed game banner.
   */
  private showBottom(): void {
    if (this.BannerAd && this.canShowBanner) this.bannerSlot.show(this.BannerAd, (e) => log().debug(`[Oppo] banner failed ${errorText(e) ?? ''}`));
  }

  showBanner(request?: unknown): void {
    // Without a game banner, the result screen's request falls through to the bottom banner.
    if (this.gameBannerAd && request === OPPO_RESULT_BANNER) {
      // the bottom banner stands in for a failed game banner only while the screen still wants one
      this.bannerSlot.show(
        this.gameBannerAd,
        (e) => {
          log().debug(`[Oppo] game banner failed ${String(errorCode(e) ?? '')} ${errorText(e) ?? ''}`);
          this.showBottom();
        },
        () => log().debug('show success'),
      );
      return;
    }
    if (!this.BannerAd) return;
    this.showBottom();
  }

  hideBanner(): void {
    // Both banners are handed over, because after a failed game banner the bottom one may be the
    // one on screen.
    this.bannerSlot.hide(this.gameBannerAd, this.BannerAd);
    if (this.gameBannerAd) log().debug('[Oppo] game banner hidden');
  }

  initNativeAd(_a: unknown, cb?: Callback): void {
    if (this.nativeAd) callOn(this.nativeAd, 'destroy');
    // Cleared before the new request, so a callback that runs during the load cannot find the
    // destroyed ad.
    this.nativeAd = null;
    this.nativeAd = loadNativeAd(this.api, { adUnitId: OPPO_UNITS.native }, cb);
  }

  /**
   * Reports on the ad of the latest `initNativeAd` call and sends the id as text, so 7 goes out as
   * "7".
   */
  reportNativeAdClick(adId: unknown): void {
    if (this.nativeAd) callOn(this.nativeAd, 'reportAdClick', { adId: String(adId) });
  }

  /**
   * The callback hears null when the portal is unavailable and a text when loading or showing
   * fails. A portal that opens gives no answer.
   */
  showGamePortalAd(_a: unknown, cb?: Callback): void {
    if (!this.portalSupported || !this.gamePortalAd) {
      cb?.(null);
      return;
    }
    const portal = this.gamePortalAd;
    const failed = (e: unknown): void => {
      log().debug(`[Oppo] portal failed ${String(errorCode(e) ?? '')} ${errorText(e) ?? ''}`);
      cb?.(OPPO_PORTAL_FAIL_TEXT);
    };
    const stopWaiting = (): void => {
      callOn(portal, 'offLoad', onLoad);
      // A newer request may already have put its own handler here; clearing it without the
      // comparison would make that request look finished.
      if (this.portalWaiting === onLoad) this.portalWaiting = null;
    };
    const onLoad = (): void => {
      // Taken off before the show, so one load opens the portal once.
      stopWaiting();
      adStep(portal, 'show', () => {}, failed);
    };
    // the portal lives for the run: one load shows it once, so a request made while another
    // waits takes over the waiting, and a handler left from a failed load would show it again,
    // and answer that request again, on a later load
    if (this.portalWaiting) callOn(portal, 'offLoad', this.portalWaiting);
    // Recorded before the load begins, so that a load failing immediately finds its own handler
    // and clears it.
    this.portalWaiting = onLoad;
    callOn(portal, 'onLoad', onLoad);
    // A request that was overtaken can still fail on its own: it answers its own callback and
    // leaves the newer handler waiting.
    adStep(portal, 'load', () => {}, (e) => {
      stopWaiting();
      failed(e);
    });
  }

  /**
   * Kind 1 is the long vibration; any other value gives the short one.
   */
  shark(kind: number): void {
    callHost(this.api, kind === 1 ? 'vibrateLong' : 'vibrateShort', {});
  }

  /**
   * Answers straight away with no data, so the caller is not left waiting for a login.
   */
  getUserInfo(cb: (n: string | null, a: string | null) => void): void {
    cb(null, null);
  }

  canShare(): boolean {
    return false;
  }

  hasVerify(): boolean {
    return false;
  }

  /**
   * These methods ignore whatever callback they are given, so game flow must not wait for an
   * answer from them.
   */
  showInsertAd(): void {}
  shareImg(): void {}
  addShortcut(): void {}
  checkShortcut(): void {}
  recordVideo(): void {}
  stopRecorderManager(): void {}
  shareVideo(): void {}
  youmengTrack(): void {}
  toAppStore(): void {}
}
