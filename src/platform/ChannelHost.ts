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

export interface ChannelHost {
  byteDance?: MiniGameApi;
  weChat?: MiniGameApi;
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
