/**
 * Per-app, per-channel flags read by the channel adapters and the cloud-save manager.
 * Both tables are indexed by app, then by channel; an app or channel without an entry
 * has every flag unset (`channelFlags` / `serverFlags` answer that default).
 */
import { AppName, Platform } from './PlatformSetting';

export interface ChannelCustom {
  /** A finished rewarded video is verified by the adapter before the reward is paid. */
  readonly needVerify: boolean;
  /** The adapter asks the channel's experiment service for the A/B group. */
  readonly needWxEvent: boolean;
  /** The experiment key of that query. */
  readonly expt: string;
}

export interface ServerCustom {
  /** The cloud save needs the server time. */
  readonly needTime: boolean;
  /** A confirmed login is required. */
  readonly confimlogined: boolean;
}

/** A table indexed by app, then by channel. */
export type ByAppAndChannel<T> = Readonly<Partial<Record<AppName, Readonly<Partial<Record<Platform, T>>>>>>;

export const ChannelCustomCfg: ByAppAndChannel<ChannelCustom> = Object.freeze({
  [AppName.Main]: Object.freeze({
    [Platform.WECHAT]: Object.freeze({ needVerify: false, needWxEvent: false, expt: '' }),
    [Platform.EDITOR]: Object.freeze({ needVerify: false, needWxEvent: false, expt: '' }),
  }),
});

export const ServerCustomCfg: ByAppAndChannel<ServerCustom> = Object.freeze({
  [AppName.Main]: Object.freeze({
    [Platform.GOOGLE]: Object.freeze({ needTime: true, confimlogined: true }),
    [Platform.DEV_TEST]: Object.freeze({ needTime: false, confimlogined: false }),
  }),
});

const NO_CHANNEL_FLAGS: ChannelCustom = Object.freeze({ needVerify: false, needWxEvent: false, expt: '' });
const NO_SERVER_FLAGS: ServerCustom = Object.freeze({ needTime: false, confimlogined: false });

/** The table's own entry of an app and channel (inherited keys never count), or undefined. */
export function appChannelEntry<T>(table: ByAppAndChannel<T>, app: AppName, channel: Platform): T | undefined {
  const byApp = Object.prototype.hasOwnProperty.call(table, app) ? table[app] : undefined;
  return byApp && Object.prototype.hasOwnProperty.call(byApp, channel) ? byApp[channel] : undefined;
}

/** The channel flags of an app and channel; all unset without an entry. */
export function channelFlags(app: AppName, channel: Platform): ChannelCustom {
  return appChannelEntry(ChannelCustomCfg, app, channel) ?? NO_CHANNEL_FLAGS;
}

/** The cloud-save flags of an app and channel; all unset without an entry. */
export function serverFlags(app: AppName, channel: Platform): ServerCustom {
  return appChannelEntry(ServerCustomCfg, app, channel) ?? NO_SERVER_FLAGS;
}
