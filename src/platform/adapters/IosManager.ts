/**
 * The adapter of an iOS app: calls go to the native class "IOS_JSB" (and a second class
 * for analytics and notifications) through the engine's native bridge; the app answers
 * on the global `SDK`, which this adapter becomes at its first video or store request.
 * A video the app never answers fails with -1 soon after the game is back in the
 * foreground, so the paused game can go on.
 */
import { platformServices, type NativeArg } from '../../engine/PlatformServices';
import type { Callback, PlatformAdapter } from '../PlatformAdapter';
import { KeptVideo } from './nativeCallbacks';

export const IOS_CLASS = 'IOS_JSB';
export const IOS_TRACK_CLASS = 'IOS_TRACK';
export const IOS_GLOBAL_NAME = 'SDK';
export const IOS_VIDEO_METHOD = 'showVideoAd:';
export const IOS_VIDEO_CALLBACK = 'window.SDK.videoCallback';
export const IOS_STORE_CALLBACK = 'window.SDK.toAppStoreCallback';
export const IOS_VIBRATE_METHOD = 'vibrate:long:';
export const IOS_TRACK_METHOD = 'trackEvent:group:value:';
export const IOS_NOTIFY_METHOD = 'addNotify:time:';
export const IOS_AD_CLICK_METHOD = 'reportNativeAdClick:';

export class IosManager implements PlatformAdapter {
  private readonly video = new KeptVideo([-1]);
  private storeCb: Callback | undefined;

  /** One static call; false when the bridge could not make it. */
  private call(cls: string, method: string, ...args: NativeArg[]): boolean {
    return platformServices.native.callStaticMethod(cls, method, '', ...args).ok;
  }

  private publish(): void {
    platformServices.native.publish(IOS_GLOBAL_NAME, this);
  }

  initSdk(_a?: unknown, cb?: Callback): void {
    cb?.(null);
  }

  showBanner(): void {
    this.call(IOS_CLASS, 'showBannerAd', '');
  }

  hideBanner(): void {
    this.call(IOS_CLASS, 'closeBannerAd', '');
  }

  showInsertAd(): void {
    this.call(IOS_CLASS, 'showInsertAd', '');
  }

  showVideoAd(_label: string, onSuccess: () => void, onFail: (message?: string) => void): void {
    this.video.keep(onSuccess, onFail);
    this.publish();
    // A call the bridge could not make gets no answer: the video fails now instead of holding the game.
    if (!this.call(IOS_CLASS, IOS_VIDEO_METHOD, IOS_VIDEO_CALLBACK)) this.video.fail(-1);
  }

  /** The app's answer: 1 success, -1 failure; anything else (0, texts) is ignored. */
  videoCallback(code: unknown): void {
    if (code === 1) this.video.succeed(1);
    else if (code === -1) this.video.fail(-1);
  }

  toAppStore(cb?: Callback): void {
    this.storeCb = cb;
    this.publish();
    this.call(IOS_CLASS, 'toAppStore:', IOS_STORE_CALLBACK);
  }

  toAppStoreCallback(result: unknown): void {
    this.storeCb?.(result);
  }

  shark(level: number): void {
    this.call(IOS_CLASS, IOS_VIBRATE_METHOD, '', level === 1 ? 1 : 0);
  }

  youmengTrack(a: string, b?: unknown, c?: unknown): void {
    this.call(IOS_TRACK_CLASS, IOS_TRACK_METHOD, String(a ?? ''), String(b ?? ''), String(c ?? ''));
  }

  openNotify(): void {
    this.call(IOS_TRACK_CLASS, 'openNotify', '');
  }

  addNotify(a: unknown, b: unknown): void {
    this.call(IOS_TRACK_CLASS, IOS_NOTIFY_METHOD, String(a ?? ''), typeof b === 'number' || typeof b === 'string' || typeof b === 'boolean' ? b : String(b));
  }

  reportNativeAdClick(adId: unknown): void {
    this.call(IOS_TRACK_CLASS, IOS_AD_CLICK_METHOD, String(adId ?? ''));
  }

  login(_a?: unknown, cb?: Callback): void {
    cb?.(null);
  }
  share(_a?: unknown, cb?: Callback): void {
    cb?.(null);
  }
  getUserInfo(cb: (n: string | null, a: string | null) => void): void {
    (cb as Callback)?.(null);
  }

  canShare(): boolean {
    return false;
  }
  hasVerify(): boolean {
    return false;
  }
  canShowBtnMore(): boolean {
    return false;
  }

  recordVideo(): void {}
  shareVideo(): void {}
  stopRecorderManager(): void {}
  shareImg(): void {}
  addShortcut(): void {}
  checkShortcut(): void {}
  initNativeAd(): void {}
  showNative(): void {}
  hideNative(): void {}
}
