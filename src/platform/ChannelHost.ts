/**
 * The host runtime the game is embedded in, as one injectable object: the mini-game
 * interface of ByteDance or WeChat when the game runs inside one of their apps, and the
 * runtime-wide error hooks. Headless runs and tests install fakes with `setChannelHost`;
 * the browser bootstrap installs the page's error hooks. Only the parts a service needs
 * are declared; every member is optional because hosts differ.
 */

import { platformServices, type PlatformServices } from '../engine/PlatformServices';

export interface LaunchOptions {
  scene?: string | number;
  query?: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * Show or launch options for a log line: the scene and the names of the query's keys,
 * never their values (a query may carry tokens and ids of the player).
 */
export function describeShowOptions(options: unknown): string {
  if (!options || typeof options !== 'object') return '';
  const o = options as { scene?: unknown; query?: unknown };
  const scene = typeof o.scene === 'string' || typeof o.scene === 'number' ? String(o.scene) : '';
  const keys = o.query && typeof o.query === 'object' ? Object.keys(o.query as object).join(',') : '';
  return `scene ${scene} query keys [${keys}]`;
}

export interface SystemInfo {
  /** Host app name (ByteDance reports e.g. "douyin_lite"). */
  appName?: string;
  platform?: string;
  [key: string]: unknown;
}

export interface LoginOptions {
  /** False: a silent login that must not show a login prompt. */
  force: boolean;
  success?(res: { code?: string; [key: string]: unknown }): void;
  fail?(err: unknown): void;
}

export interface HostLogManager {
  info?(...args: unknown[]): void;
  debug?(...args: unknown[]): void;
  error?(...args: unknown[]): void;
  warn?(...args: unknown[]): void;
}

/** The mini-game interface object of one host. */
export interface MiniGameApi {
  getLaunchOptionsSync?(): LaunchOptions | undefined;
  getSystemInfoSync?(): SystemInfo | undefined;
  /** ByteDance passes (message, stack); WeChat passes one error record. */
  onError?(cb: (...args: unknown[]) => void): void;
  login?(opts: LoginOptions): void;
  /** ByteDance: a log manager created after a login. */
  getLogManager?(opts: { syncToConsole: boolean; level: number }): HostLogManager | undefined;
  /** WeChat: the realtime log manager, absent on old host versions. */
  getRealtimeLogManager?(): HostLogManager | undefined;
  /**
   * The in-memory user-data object the channel adapter fills from the user-data file at
   * start. Anything that is not a plain object is treated as empty.
   */
  userData?: unknown;
  /** Directory of the game's user files. */
  userDataPath?: string;
  /** Synchronous file write; may throw. */
  writeFileSync?(path: string, text: string): void;
  /** Synchronous rename that replaces the target; may throw. */
  renameSync?(from: string, to: string): void;
}

export interface PageErrorInfo {
  message: string;
  source?: string;
  line?: number;
  column?: number;
  error?: unknown;
}

export interface RejectionInfo {
  reason: unknown;
  /** Marks the rejection as handled so that the runtime's default report does not follow. */
  preventDefault?(): void;
}

/**
 * A call of a host interface. Answers come back through `success` / `fail` / `complete`
 * members of the option record, or as a returned object (ad objects, managers); both
 * are outside input and are shape-checked by the adapters before use.
 */
export type HostCall = (...args: any[]) => unknown;

/** The calls of an ad object: load / show answer promises, events register handlers. */
export interface HostAdObject {
  load?: HostCall;
  show?: HostCall;
  hide?: HostCall;
  destroy?: HostCall;
  onLoad?: HostCall;
  offLoad?: HostCall;
  onError?: HostCall;
  offError?: HostCall;
  onClose?: HostCall;
  offClose?: HostCall;
  onResize?: HostCall;
  style?: Record<string, unknown>;
  [key: string]: unknown;
}

/** What the mini-game adapters call on a host, beside the shared calls of `MiniGameApi`. */
export interface MiniGameHostCalls {
  onShow?: HostCall;
  getStorageSync?: HostCall;
  setStorageSync?: HostCall;
  showToast?: HostCall;
  showLoading?: HostCall;
  hideLoading?: HostCall;
  showModal?: HostCall;
  vibrateLong?: HostCall;
  vibrateShort?: HostCall;
  createRewardedVideoAd?: HostCall;
  createBannerAd?: HostCall;
  createInterstitialAd?: HostCall;
  createCustomAd?: HostCall;
  createNativeAd?: HostCall;
  createGameBannerAd?: HostCall;
  createGamePortalAd?: HostCall;
  getGameRecorderManager?: HostCall;
  getGameRecorder?: HostCall;
  shareAppMessage?: HostCall;
  showShareMenu?: HostCall;
  onShareAppMessage?: HostCall;
  checkShortcut?: HostCall;
  addShortcut?: HostCall;
  hasShortcutInstalled?: HostCall;
  installShortcut?: HostCall;
  checkScene?: HostCall;
  checkSliderBarIsAvailable?: HostCall;
  getSystemInfo?: HostCall;
  /** BiliBili: the start-up report of a loaded game. */
  loadingComplete?: HostCall;
  navigateToSideBar?: HostCall;
  navigateToScene?: HostCall;
  setImRankData?: HostCall;
  getImRankList?: HostCall;
  setUserGroup?: HostCall;
  setUserCloudStorage?: HostCall;
  getOpenDataContext?: HostCall;
  getUserInfo?: HostCall;
  getUserProfile?: HostCall;
  authorize?: HostCall;
  getFileSystemManager?: HostCall;
  downloadFile?: HostCall;
  showMoreGamesModal?: HostCall;
  onMoreGamesModalClose?: HostCall;
  onNavigateToMiniProgram?: HostCall;
  openAwemeUserProfile?: HostCall;
  getExptInfoSync?: HostCall;
  request?: HostCall;
  /** The host's analytics object (Umeng), when the build carries it. */
  uma?: { trackEvent?: HostCall } | undefined;
  /** Feed-launch interface (ByteDance). */
  getFeedSceneInfo?: HostCall;
  reportScene?: HostCall;
  subscribeFeedScene?: HostCall;
  checkFeedSubscribeStatus?: HostCall;
  reportFeedLoaded?: HostCall;
  getSideBarTaskInfo?: HostCall;
  onFeedStatusChange?: HostCall;
  setFeedData?: HostCall;
  canIUse?: HostCall;
}

export type HostApi = MiniGameApi & MiniGameHostCalls;

/** The global object name each host injects, by channel host key. */
export const HOST_GLOBAL_NAMES = Object.freeze({
  byteDance: 'tt',
  weChat: 'wx',
  kuaishou: 'ks',
  bilibili: 'bl',
  oppo: 'qg',
  vivo: 'qg',
} as const);

export type HostKey = keyof typeof HOST_GLOBAL_NAMES;

/** The host key of each mini-game channel value (the Oppo and Vivo quick games share "qg"). */
export const CHANNEL_HOST_KEYS: Readonly<Record<string, HostKey>> = Object.freeze({
  h5_bytedance: 'byteDance',
  h5_wechat: 'weChat',
  kuaishou: 'kuaishou',
  bilibili: 'bilibili',
  h5_oppo: 'oppo',
  h5_vivo: 'vivo',
});

/** Whether the channel runs inside a mini-game host (has a host interface). */
export function isMiniGameChannel(channel: string): boolean {
  return Object.prototype.hasOwnProperty.call(CHANNEL_HOST_KEYS, channel);
}

/**
 * The browser boot: takes the global object the host injected for the build's channel
 * (e.g. "tt" on ByteDance) as that channel's interface. Anything that is not an object
 * is left out; the other members of the installed host stay.
 */
export function fillChannelHost(global: Record<string, unknown>, channel: string): void {
  const key = Object.prototype.hasOwnProperty.call(CHANNEL_HOST_KEYS, channel) ? CHANNEL_HOST_KEYS[channel] : undefined;
  if (!key) return;
  const api = global[HOST_GLOBAL_NAMES[key]];
  if (api === null || typeof api !== 'object') return;
  host = { ...host, [key]: api as HostApi };
}

export interface ChannelHost {
  byteDance?: HostApi;
  weChat?: HostApi;
  kuaishou?: HostApi;
  bilibili?: HostApi;
  oppo?: HostApi;
  vivo?: HostApi;
  /** Runtime-wide uncaught-error hook (the page's error event in a browser). */
  onGlobalError?(cb: (info: PageErrorInfo) => void): void;
  /** Runtime-wide unhandled-rejection hook. */
  onUnhandledRejection?(cb: (info: RejectionInfo) => void): void;
}

/** File name of the user-data file, under the channel's user-data directory. */
export const USER_DATA_FILE = '/data.json';

export function userDataFilePath(api: MiniGameApi): string {
  return (api.userDataPath ?? '') + USER_DATA_FILE;
}

let host: ChannelHost = {};

export function channelHost(): ChannelHost {
  return host;
}

/** Installs the host; returns the previous one. */
export function setChannelHost(h: ChannelHost): ChannelHost {
  const prev = host;
  host = h;
  return prev;
}

/**
 * Routes the page's uncaught errors and unhandled rejections (from the engine's platform
 * services) into the installed host, where the log manager picks them up at `init`.
 * Call before `LogMgr.init`.
 */
export function hookPageErrors(services: Pick<PlatformServices, 'onPageError' | 'onUnhandledRejection'> = platformServices): void {
  host = {
    ...host,
    onGlobalError: (cb) => services.onPageError(cb),
    onUnhandledRejection: (cb) => services.onUnhandledRejection(cb),
  };
}
