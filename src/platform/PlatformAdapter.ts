/**
 * What a channel adapter offers the platform manager. The adapters are independent
 * classes with no common base; this type names the operations. The required ones the
 * manager calls without looking; for an optional one it first tests
 * `typeof adapter[name] === 'function'` and, when the adapter lacks it, answers the
 * fixed default of `PlatformManager` (some defaults never call back).
 */
import type { SystemType } from '../data/Config';

export type Callback = (...args: any[]) => void;

/** Called without testing: every adapter has them. */
export interface RequiredAdapterOps {
  /** Starts the channel's services; the manager passes no arguments. */
  initSdk(options?: unknown, done?: Callback): void;
  showBanner(a?: unknown, b?: unknown): void;
  /** Vibration: 0 short, 1 long, a larger value milliseconds; then cb. */
  shark(level: number, cb?: Callback): void;
  hideBanner(a?: unknown, b?: unknown): void;
  showInsertAd(a?: unknown, cb?: Callback): void;
  /** Exactly one of onSuccess() and onFail(text) is called, at once or later. */
  showVideoAd(label: string, onSuccess: () => void, onFail: (message?: string) => void, placement?: unknown): void;
  /** cb(nickName, avatarUrl); both null when the channel has no user data. */
  getUserInfo(cb: (nickName: string | null, avatarUrl: string | null) => void): void;
  recordVideo(a?: unknown, cb?: Callback): void;
  /** onStop(videoPath) once the recording ended; with shareAfter the adapter shares it too. */
  stopRecorderManager(shareAfter?: unknown, onStop?: Callback, afterShare?: Callback): void;
  youmengTrack(event: string, group?: unknown, value?: unknown, extra?: unknown): void;
  hasVerify(): boolean;
  shareVideo(videoPath: unknown, cb?: Callback): void;
}

/** Tested before each call; the manager answers a default when the adapter lacks one. */
export interface OptionalAdapterOps {
  getAbType(): string | undefined;
  playMultitonVideo(a: unknown, b: unknown, c: unknown, onSuccess: (result?: unknown) => void, onFail: (message?: string) => void, extra?: unknown): void;
  getNativeCode(cb?: Callback): unknown;
  canShare(): boolean;
  pauseRecord(): void;
  resumeRecord(): void;
  toAppStore(cb?: (result?: unknown) => void): void;
  openNotify(): void;
  shareImg(a?: unknown, cb?: Callback): void;
  /** cb(true) when the desktop shortcut already exists. */
  checkShortcut(a: unknown, cb?: Callback): void;
  getEnableRemoteCfg(): boolean;
  addShortcut(a: unknown, cb?: Callback): void;
  getSystem(): SystemType | string | null | undefined;
  youmengRevenue(x: unknown): void;
  checkCanOpenSideBar(cb: (exists: boolean) => void): void;
  openSideBar(cb?: (opened: boolean) => void): void;
  shareToFriendRoom(roomId: string, title: string, desc: string, image: string, cb?: (ok: boolean) => void): void;
  getInvitationRoomId(): string | null;
  isFromBroadside(options: unknown): boolean;
  /** Writes a rank value: the request record the channel reads (`key`/`value`, or a zone request). */
  setItemData(request: unknown, cb?: Callback): void;
  /** Shows a rank list described by the request record. */
  getItemData(request: unknown, cb?: Callback): void;
  onPay(product: unknown, count: unknown, price: unknown, onSuccess: (order?: unknown) => void, onFail?: Callback): void;
  resumePay(a?: unknown, b?: unknown, c?: unknown): void;
  score(): void;
  getPrice(products: unknown, onResult: Callback, onFail?: Callback): void;
  trackAdjustEvent(token: string, revenue?: unknown, currency?: unknown): void;
  checkPayOrder(a?: unknown, b?: unknown, c?: unknown, d?: unknown): void;
  CheckFailPay(): string;
  copyToClipboard(text: string): void;
  setAbVariant(variant: string, version: string): void;
  getUuid(): string | null;
  openNativeModel(a?: unknown, b?: unknown, c?: unknown, d?: unknown): void;
}

export type PlatformAdapter = RequiredAdapterOps & Partial<OptionalAdapterOps>;

/** The names of the required operations, for checks of an adapter's shape. */
export const REQUIRED_ADAPTER_OPS: readonly (keyof RequiredAdapterOps)[] = Object.freeze([
  'initSdk',
  'showBanner',
  'shark',
  'hideBanner',
  'showInsertAd',
  'showVideoAd',
  'getUserInfo',
  'recordVideo',
  'stopRecorderManager',
  'youmengTrack',
  'hasVerify',
  'shareVideo',
]);
