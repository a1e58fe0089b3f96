/**
 * The adapter of the Vivo quick-game channel: a rewarded video, a bottom banner rebuilt
 * on each show but at most every 3 s, interstitials, the desktop shortcut, vibration and
 * native ads, each gated by the host's platform version code, on `channelHost().vivo`.
 */
import { clock } from '../../engine/Clock';
import { LogMgr } from '../../services/LogMgr';
import { channelHost, type HostApi } from '../ChannelHost';
import type { Callback, PlatformAdapter } from '../PlatformAdapter';
import { adStep, loadNativeAd, callHost, callOn, closeEnded, errorCode, errorText, isRecord, numberOf, systemInfoOf, VideoCall } from './miniGameRules';

/**
 * Banners and interstitials need 1031, the rewarded video 1041. A host reporting 1035 shows
 * banners, yet every video fails at once.
 */
export const VIVO_AD_VERSION = 1031;
export const VIVO_VIDEO_VERSION = 1041;
export const VIVO_BANNER_SPACING_MS = 3000;
/**
 * Serves as both the height and the distance from the bottom edge: on a screen 800 high the banner
 * starts at 630.
 */
export const VIVO_BANNER_HEIGHT = 170;
export const VIVO_UNITS = Object.freeze({ video: 'vivo-video', banner: 'vivo-banner', insert: 'vivo-insert', native: 'vivo-native' });
export const VIVO_SHORTCUT_PROMPT = '添加到桌面，下次玩更方便';
export const VIVO_SHORTCUT_ADDED = 0;
export const VIVO_SHORTCUT_FAILED = -1;

const log = (): LogMgr => LogMgr.getInstance<LogMgr>();

/**
 * The version gates and the banner layout rest on the info read by `initSdk`. Until that has run
 * the code counts as 0, so videos fail and no banner or interstitial is requested.
 */
export class VivoManager implements PlatformAdapter {
  PlatformInfo: Record<string, unknown> = {};
  BannerAd: unknown = null;
  /** Steady reading (ms) of the last banner made; none yet at first. */
  showBannerTime = -Infinity;
  nativeAd: unknown = null;

  private get api(): HostApi | undefined {
    return channelHost().vivo;
  }

  /**
   * A host that reports no numeric code gets 0, which is below every gate.
   */
  private code(): number {
    return numberOf(this.PlatformInfo, 'platformVersionCode') ?? 0;
  }

  initSdk(): void {
    this.PlatformInfo = systemInfoOf(this.api);
  }

  /**
   * Asks the host for the ad on each call instead of keeping one from start-up. The Load event
   * triggers the show, and failures reach the game without a text.
   */
  showVideoAd(_label: string, onSuccess: () => void, onFail: (message?: string) => void): void {
    const call = new VideoCall(onSuccess, onFail);
    if (this.code() < VIVO_VIDEO_VERSION) {
      call.fail();
      return;
    }
    const ad = callHost(this.api, 'createRewardedVideoAd', { posId: VIVO_UNITS.video });
    if (!isRecord(ad)) {
      call.fail();
      return;
    }
    const onError = (): void => call.fail();
    const onLoad = (): void => {
      // The close handler below loads the ad again; if this handler stayed on, that load would
      // play a second video.
      callOn(ad, 'offLoad', onLoad);
      // a show that fails plays nothing and may bring no error event: the call ends here
      adStep(ad, 'show', () => call.shown(), () => call.fail());
    };
    const onClose = (res: unknown): void => {
      if (closeEnded(res, false)) call.succeed(true);
      else call.fail();
      // Reloads after every close, watched or not. Its outcome is ignored, because the player's
      // call has already been decided.
      adStep(ad, 'load', () => {}, () => {});
    };
    // The handlers go on right after the ad is created, since the load they wait for is already
    // under way.
    call.listen(ad, 'Error', onError);
    call.listen(ad, 'Load', onLoad);
    call.listen(ad, 'Close', onClose);
    call.guardOpening(undefined, () => log().error('[Vivo] the video neither came up nor failed'));
    // the first load is the one the host starts when it creates the ad
  }

  /**
   * The callback is used only on a host that is too old; otherwise it is never called.
   */
  showBanner(_a?: unknown, cb?: unknown): void {
    if (this.code() < VIVO_AD_VERSION) {
      if (typeof cb === 'function') (cb as () => void)();
      return;
    }
    // With a banner made at 10000, a request at 12999 is skipped and one at 13000 rebuilds it. The
    // starting value of -Infinity lets the first request through.
    if (clock.steady() - this.showBannerTime >= VIVO_BANNER_SPACING_MS) this.createBanner();
  }

  /**
   * Checks neither version nor spacing; `showBanner` does that. The old banner is removed first,
   * so at most one is held.
   */
  createBanner(): void {
    if (this.BannerAd) this.hideBanner();
    const W = numberOf(this.PlatformInfo, 'screenWidth') ?? 0;
    const H = numberOf(this.PlatformInfo, 'screenHeight') ?? 0;
    const b = callHost(this.api, 'createBannerAd', { posId: VIVO_UNITS.banner, style: { left: 0, top: H - VIVO_BANNER_HEIGHT, width: W, height: VIVO_BANNER_HEIGHT } });
    // Noted before the result is examined, so a creation that yields no banner also starts the 3 s
    // spacing.
    this.showBannerTime = clock.steady();
    this.BannerAd = isRecord(b) ? b : null;
    if (!this.BannerAd) return;
    callOn(this.BannerAd, 'onError', (e: unknown) => log().debug(`[Vivo] banner error ${String(errorCode(e) ?? '')}`));
    adStep(this.BannerAd, 'show', () => {}, () => {});
  }

  /**
   * Destroys the banner instead of keeping it for reuse, so showing it again means creating a new
   * one. Calling this twice is harmless, because the field is null after the first time.
   */
  hideBanner(): void {
    if (!this.BannerAd) return;
    callOn(this.BannerAd, 'hide');
    callOn(this.BannerAd, 'destroy');
    callOn(this.BannerAd, 'offError');
    this.BannerAd = null;
  }

  /**
   * `onShown` runs at once on a host that is too old, so the game goes on, and otherwise when the
   * show succeeds. A failed show is only logged.
   */
  showInsertAd(_a?: unknown, onShown?: Callback): void {
    if (this.code() < VIVO_AD_VERSION) {
      onShown?.();
      return;
    }
    log().debug('开始显示插屏视频=============>');
    const ad = callHost(this.api, 'createInterstitialAd', { posId: VIVO_UNITS.insert });
    if (!isRecord(ad)) return;
    adStep(ad, 'load', () => {}, () => {});
    // Each of these two handlers just removes itself at its first event; the outcome for the
    // caller comes from the show step.
    const onError = (): void => void callOn(ad, 'offError', onError);
    const onLoad = (): void => void callOn(ad, 'offLoad', onLoad);
    callOn(ad, 'onError', onError);
    callOn(ad, 'onLoad', onLoad);
    adStep(ad, 'show', () => onShown?.(), (e) => log().debug(`[Vivo] interstitial failed ${errorText(e) ?? ''}`));
  }

  /**
   * Uses the same answers as KSManager: 0 for added, -1 for failed.
   */
  addShortcut(_a: unknown, cb?: Callback): void {
    callHost(this.api, 'installShortcut', { message: VIVO_SHORTCUT_PROMPT, success: () => cb?.(VIVO_SHORTCUT_ADDED), fail: () => cb?.(VIVO_SHORTCUT_FAILED) });
  }

  /**
   * Reports the shortcut as present without asking the host.
   */
  checkShortcut(_a: unknown, cb?: Callback): void {
    cb?.(true);
  }

  initNativeAd(_a: unknown, cb?: Callback): void {
    // the previous native ad is only forgotten, not destroyed
    this.nativeAd = loadNativeAd(this.api, { posId: VIVO_UNITS.native }, cb);
  }

  /**
   * Does nothing before `initNativeAd` has delivered an ad; afterwards the report goes to the most
   * recent one.
   */
  reportNativeAdClick(adId: unknown): void {
    if (this.nativeAd) callOn(this.nativeAd, 'reportAdClick', { adId: String(adId) });
  }

  shark(kind: number): void {
    callHost(this.api, kind === 1 ? 'vibrateLong' : 'vibrateShort', {});
  }

  /**
   * Nothing is recorded, but the callback still runs, so a flow that starts with a recording
   * continues.
   */
  recordVideo(_a?: unknown, cb?: Callback): void {
    cb?.();
  }

  shareVideo(_a?: unknown, cb?: Callback): void {
    cb?.();
  }

  getUserInfo(cb: (n: string | null, a: string | null) => void): void {
    cb(null, null);
  }

  canShare(): boolean {
    return false;
  }

  hasVerify(): boolean {
    return false;
  }

  stopRecorderManager(): void {}
  pauseRecord(): void {}
  shareImg(): void {}
  youmengTrack(): void {}
  toAppStore(): void {}
}
