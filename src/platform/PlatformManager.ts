/**
 * The one door from game code to the services of the distribution channel. `init`
 * creates exactly one adapter for the build's channel (by `ADAPTER_SELECTION`; the
 * editor adapter for every channel without one of its own) and every platform call is
 * forwarded to it. Required operations are called without looking; for an optional one
 * the manager tests whether the adapter has it and otherwise answers the fixed default
 * (some defaults never call back, so callers must not wait on them).
 */
import { SystemType } from '../data/Config';
import { platformServices } from '../engine/PlatformServices';
import { BaseMgr } from '../framework/BaseMgr';
import { LogMgr } from '../services/LogMgr';
import { AndroidManager } from './adapters/AndroidManager';
import { ByteDanceManager } from './adapters/ByteDanceManager';
import { EditorManager } from './adapters/EditorManager';
import { GoogleManager } from './adapters/GoogleManager';
import { KSManager } from './adapters/KSManager';
import { OppoManager } from './adapters/OppoManager';
import { VivoManager } from './adapters/VivoManager';
import { WebLinkManager } from './adapters/WebLinkManager';
import { WechatManager } from './adapters/WechatManager';
import type { Callback, OptionalAdapterOps, PlatformAdapter } from './PlatformAdapter';
import { Platform, PlatformSetting } from './PlatformSetting';

export type AdapterClass = new () => PlatformAdapter;

/** Channel → adapter class; a channel not listed runs on `EditorManager`. */
export const ADAPTER_SELECTION: Readonly<Partial<Record<Platform, AdapterClass>>> = Object.freeze({
  [Platform.WEB_LINK]: WebLinkManager,
  [Platform.BYTEDANCE]: ByteDanceManager,
  [Platform.WECHAT]: WechatManager,
  [Platform.KuaiShou]: KSManager,
  [Platform.GOOGLE]: GoogleManager,
  [Platform.ANDROID_233]: AndroidManager,
  [Platform.OPPO_MINI]: OppoManager,
  [Platform.VIVO_MINI]: VivoManager,
});

/** The global name under which the adapter is published for code outside the module graph. */
export const ADAPTER_GLOBAL_NAME = 'PlatformAdapter';
/** The global name the 233-store native side delivers its answers to. */
export const ANDROID_GLOBAL_NAME = 'AndroidManager';

/** `getPrice` on a channel without prices. */
export const NO_PRICE_TEXT = '当前渠道暂无商品价格';
/** Logged by `shareToFriendRoom` on a channel without room invitations. */
export const NO_ROOM_SHARE_TEXT = '[PlatformManager] 当前渠道不支持房间邀请';

export class PlatformManager extends BaseMgr {
  static override instance: PlatformManager | undefined | null;

  /** The build's channel (a build never changes it; tests do with `setBuildPlatform`). */
  static get currentPlatform(): Platform {
    return PlatformSetting.currentPlatform;
  }

  /** The build's channel (tests change it with `setBuildPlatform`). */
  static get buildPlatform(): Platform {
    return PlatformSetting.buildPlatform;
  }

  /** The adapter object; unset until `init` (or `initSdk`, or a test, puts one in place). */
  currentPaltform: PlatformAdapter | null = null;

  /** The adapter was made because a call came before `init`; `init` replaces it. */
  private madeBeforeInit = false;

  /** The same slot as `currentPaltform`. */
  get adapter(): PlatformAdapter | null {
    return this.currentPaltform;
  }

  set adapter(a: PlatformAdapter | null) {
    this.currentPaltform = a;
    this.madeBeforeInit = false;
  }

  /** The channel of this build. */
  get buildPlatform(): Platform {
    return PlatformSetting.buildPlatform;
  }

  /** The current channel. */
  get currentPlatform(): Platform {
    return PlatformSetting.currentPlatform;
  }

  /** The adapter class of a channel. */
  static adapterClassOf(channel: Platform): AdapterClass {
    return Object.prototype.hasOwnProperty.call(ADAPTER_SELECTION, channel) ? ADAPTER_SELECTION[channel]! : EditorManager;
  }

  static createAdapter(channel: Platform): PlatformAdapter {
    return new (PlatformManager.adapterClassOf(channel))();
  }

  /**
   * Creates the channel's adapter, publishes it (and, on the 233 store, as
   * `AndroidManager`), then starts it. An adapter already in place stays, unless it was
   * only made for a call that came first.
   */
  init(): void {
    if (this.currentPaltform && !this.madeBeforeInit) return;
    const channel = PlatformSetting.currentPlatform;
    const a = PlatformManager.createAdapter(channel);
    this.currentPaltform = a;
    this.madeBeforeInit = false;
    const bridge = platformServices.native;
    if (channel === Platform.ANDROID_233) bridge.publish(ANDROID_GLOBAL_NAME, a);
    bridge.publish(ADAPTER_GLOBAL_NAME, a);
    this.initSdk();
  }

  /** Starts the adapter with no arguments; before `init` it makes an `EditorManager` first. */
  initSdk(): void {
    this.need().initSdk();
  }

  /** Whether the adapter offers an optional operation. */
  has<K extends keyof OptionalAdapterOps>(name: K): boolean {
    return typeof this.currentPaltform?.[name] === 'function';
  }

  private need(): PlatformAdapter {
    if (!this.currentPaltform) {
      this.currentPaltform = new EditorManager();
      this.madeBeforeInit = true;
    }
    return this.currentPaltform;
  }

  /** The adapter's optional operation bound to it, or null when it lacks it. */
  private op<K extends keyof OptionalAdapterOps>(name: K): OptionalAdapterOps[K] | null {
    const a = this.need();
    const f = a[name];
    return typeof f === 'function' ? (f.bind(a) as OptionalAdapterOps[K]) : null;
  }

  queryAbType(): string | undefined {
    return this.op('getAbType')?.();
  }

  showBanner(a?: unknown, b?: unknown): void {
    this.need().showBanner(a, b);
  }

  /** Vibration; the level goes to the adapter unchanged. */
  shark(level: number = 0, cb?: Callback): void {
    this.need().shark(level, cb);
  }

  hideBanner(a?: unknown, b?: unknown): void {
    this.need().hideBanner(a, b);
  }

  showInsertAd(a?: unknown, cb?: Callback): void {
    this.need().showInsertAd(a, cb);
  }

  /** The placement moves from second to last place on its way to the adapter. */
  showVideoAd(label: string, placement: unknown, onSuccess: () => void, onFail: (message?: string) => void): void {
    this.need().showVideoAd(label, onSuccess, onFail, placement);
  }

  getUserInfo(cb: (nickName: string | null, avatarUrl: string | null) => void): void {
    this.need().getUserInfo(cb);
  }

  /** Nothing, and no callback, on a channel without it. */
  playMultitonVideo(a: unknown, b: unknown, c: unknown, onSuccess: (result?: unknown) => void, onFail: (message?: string) => void, extra?: unknown): void {
    this.op('playMultitonVideo')?.(a, b, c, onSuccess, onFail, extra);
  }

  recordVideo(a?: unknown, cb?: Callback): void {
    this.need().recordVideo(a, cb);
  }

  /** The adapter's third argument (after sharing) stays unset. */
  stopRecorderManager(shareAfter?: unknown, onStop?: Callback): void {
    this.need().stopRecorderManager(shareAfter, onStop);
  }

  youmengTrack(event: string, group?: unknown, value?: unknown, extra?: unknown): void {
    this.need().youmengTrack(event, group, value, extra);
  }

  hasVerify(): boolean {
    return this.need().hasVerify();
  }

  getNativeCode(cb?: Callback): void {
    this.op('getNativeCode')?.(cb);
  }

  canShare(): boolean {
    const f = this.op('canShare');
    return f ? f() : false;
  }

  pauseRecord(): void {
    this.op('pauseRecord')?.();
  }

  resumeRecord(): void {
    this.op('resumeRecord')?.();
  }

  shareVideo(videoPath: unknown, cb?: Callback): void {
    this.need().shareVideo(videoPath, cb);
  }

  toAppStore(cb?: (result?: unknown) => void): void {
    this.op('toAppStore')?.(cb);
  }

  openNotify(): void {
    this.op('openNotify')?.();
  }

  shareImg(a?: unknown, cb?: Callback): void {
    this.op('shareImg')?.(a, cb);
  }

  checkShortcut(a: unknown, cb?: Callback): void {
    this.op('checkShortcut')?.(a, cb);
  }

  /** Only the test build may load the remote test configuration, and only when its adapter asks. */
  getEnableRemoteCfg(): boolean {
    if (PlatformSetting.currentPlatform !== Platform.DEV_TEST) return false;
    const f = this.op('getEnableRemoteCfg');
    return f ? f() === true : false;
  }

  addShortcut(a: unknown, cb?: Callback): void {
    this.op('addShortcut')?.(a, cb);
  }

  /** The device system; `SystemType.DEFAULT` (the "other" system) without one. */
  getSystem(): SystemType | string {
    const f = this.op('getSystem');
    if (!f) return SystemType.DEFAULT;
    const s = f();
    return typeof s === 'string' && s !== '' ? s : SystemType.DEFAULT;
  }

  /** The earlier name of `getSystem`. */
  getSystemType(): string {
    return this.getSystem();
  }

  youmengRevenue(x: unknown): void {
    this.op('youmengRevenue')?.(x);
  }

  /** Without a side bar of its own the channel answers true only on the test build. */
  checkCanOpenSideBar(cb: (exists: boolean) => void): void {
    const f = this.op('checkCanOpenSideBar');
    if (f) f(cb);
    else cb(PlatformSetting.currentPlatform === Platform.DEV_TEST);
  }

  openSideBar(cb?: (opened: boolean) => void): void {
    const f = this.op('openSideBar');
    if (f) f(cb);
    else cb?.(true);
  }

  /** Without room invitations: an error line, and cb is never called. */
  shareToFriendRoom(roomId: string, title: string, desc: string, image: string, cb?: (ok: boolean) => void): void {
    const f = this.op('shareToFriendRoom');
    if (f) f(roomId, title, desc, image, cb);
    else LogMgr.getInstance<LogMgr>().error(NO_ROOM_SHARE_TEXT);
  }

  getInvitationRoomId(): string | null {
    const f = this.op('getInvitationRoomId');
    return f ? f() : null;
  }

  isFromBroadside(options: unknown): boolean {
    const f = this.op('isFromBroadside');
    return f ? f(options) : true;
  }

  /**
   * Hands a rank value to the channel. The adapters take one request record, so a record
   * value goes as it is and a plain value becomes `{ key, value }`.
   */
  setItemData(key: string, value: unknown): void {
    const request = typeof value === 'object' && value !== null ? value : { key, value };
    this.op('setItemData')?.(request);
  }

  getItemData(key: string, cb?: Callback): void {
    this.op('getItemData')?.(key, cb);
  }

  onPay(product: unknown, count: unknown, price: unknown, onSuccess: (order?: unknown) => void, onFail?: Callback): void {
    this.op('onPay')?.(product, count, price, onSuccess, onFail);
  }

  resumePay(a?: unknown, b?: unknown, c?: unknown): void {
    this.op('resumePay')?.(a, b, c);
  }

  score(): void {
    this.op('score')?.();
  }

  /** Without prices: onFail with the no-price text, when onFail is given. */
  getPrice(products: unknown, onResult: Callback, onFail?: Callback): void {
    const f = this.op('getPrice');
    if (f) f(products, onResult, onFail);
    else onFail?.(NO_PRICE_TEXT);
  }

  trackAdjustEvent(token: string, revenue?: unknown, currency?: unknown): void {
    this.op('trackAdjustEvent')?.(token, revenue, currency);
  }

  checkPayOrder(a?: unknown, b?: unknown, c?: unknown, d?: unknown): void {
    this.op('checkPayOrder')?.(a, b, c, d);
  }

  CheckFailPay(): string {
    const f = this.op('CheckFailPay');
    return f ? f() : '';
  }

  copyToClipboard(text: string): void {
    this.op('copyToClipboard')?.(text);
  }

  setAbVariant(variant: string, version: string): void {
    this.op('setAbVariant')?.(variant, version);
  }

  getUuid(): string | null {
    const f = this.op('getUuid');
    return f ? f() : null;
  }

  openNativeModel(a?: unknown, b?: unknown, c?: unknown, d?: unknown): void {
    this.op('openNativeModel')?.(a, b, c, d);
  }
}
