/**
 * The adapter of the 233 store's Android app: every call goes straight to static methods
 * of the app's bridge class through the engine's native bridge; the app answers on the
 * global `AndroidManager` (the platform manager publishes this adapter under that name).
 * A video the app never answers is given up (no reward) soon after the game is back in
 * the foreground, so the paused game can go on.
 */
import { platformServices, type NativeArg } from '../../engine/PlatformServices';
import { timers } from '../../engine/Timers';
import { LogMgr } from '../../services/LogMgr';
import type { PlatformAdapter } from '../PlatformAdapter';
import { nativeAnswers, type NativeAnswers } from './nativeAdapterParts';
import { KeptVideo } from './nativeCallbacks';

/** The Android bridge class of every static call. */
export const ANDROID_BRIDGE_CLASS = 'com/zek/game/GameBridge';
export const ANDROID_VIDEO_CALLBACK = 'window.AndroidManager.videoCallback';
export const ANDROID_VIDEO_ARGS = 'args';
export const ANDROID_INSERT_ARGS: readonly [string, string] = ['insert', 'args'];
export const ANDROID_TRACK_METHOD = 'umengEvent';
export const ANDROID_TRACK_SIGNATURE = '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V';
export const ANDROID_ADJUST_METHOD = 'AdjustEvent';
export const ANDROID_NATIVE_CODE = 'android_233';
/** The reward is paid this long after the app reports it. */
export const ANDROID_REWARD_DELAY_MS = 1000;
const TWO_TEXTS = '(Ljava/lang/String;Ljava/lang/String;)V';
const ONE_TEXT = '(Ljava/lang/String;)V';

function filled(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

export interface AndroidManager extends NativeAnswers {}

export class AndroidManager implements PlatformAdapter {
  JavaBrige = ANDROID_BRIDGE_CLASS;
  debug = false;
  nativeCode = ANDROID_NATIVE_CODE;
  private readonly video = new KeptVideo();

  /** One static call of the bridge class; false when the bridge could not make it. */
  private call(method: string, signature: string, ...args: NativeArg[]): boolean {
    const r = platformServices.native.callStaticMethod(this.JavaBrige, method, signature, ...args);
    if (!r.ok && this.debug) LogMgr.getInstance<LogMgr>().debug(`[Android] ${method}: ${r.message}`);
    return r.ok;
  }

  initSdk(): void {}

  showVideoAd(_label: string, onSuccess: () => void, onFail: (message?: string) => void): void {
    this.video.keep(onSuccess, onFail);
    // A call the bridge could not make gets no answer: the video fails now instead of holding the game.
    if (!this.call('showVideoAd', TWO_TEXTS, ANDROID_VIDEO_CALLBACK, ANDROID_VIDEO_ARGS)) this.video.fail();
  }

  /** The app's answer: 1 reward (paid 1000 ms later), 0 started, anything else a failure. */
  videoCallback(code: unknown): void {
    if (this.debug) LogMgr.getInstance<LogMgr>().debug(`[Android] video answer ${String(code)}`);
    if (code === 0) return;
    if (code === 1) {
      if (!this.video.pending) return;
      // the pair is taken now, so a second code 1 inside the delay pays nothing more
      const taken = this.video.take();
      timers.setRealTimeout(() => taken.succeed(), ANDROID_REWARD_DELAY_MS);
      return;
    }
    this.video.fail();
  }

  showBanner(): void {
    this.call('showBanner', '()V');
  }

  showInsertAd(): void {
    this.call('showInsertAd', TWO_TEXTS, ...ANDROID_INSERT_ARGS);
  }

  youmengTrack(a: string, b?: unknown, c?: unknown): void {
    if (this.debug) LogMgr.getInstance<LogMgr>().debug(`[Android] track ${String(a)}`);
    if (filled(a) && filled(b) && filled(c)) this.call(ANDROID_TRACK_METHOD, ANDROID_TRACK_SIGNATURE, String(a), String(b), String(c));
  }

  trackAdjustEvent(token: string): void {
    if (filled(token)) this.call(ANDROID_ADJUST_METHOD, ONE_TEXT, String(token));
  }
}

Object.assign(AndroidManager.prototype, nativeAnswers);
