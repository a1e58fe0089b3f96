/**
 * Build settings of the mini-game adapters: the outside addresses they talk to (each
 * empty by default: an empty address means the service is not there) and the ad-row
 * lookup. Tests point the addresses at their stand-in servers.
 */
import { appChannelEntry } from '../CustomConfig';
import { AdConfig, type AdRow } from '../PlatformConfig';
import { Platform, PlatformSetting } from '../PlatformSetting';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

const settings = {
  byteDanceDataUrl: () => text(import.meta.env?.VITE_BD_DATA_URL),
  weChatDataUrl: () => text(import.meta.env?.VITE_WX_DATA_URL),
  weChatRewardUrl: () => text(import.meta.env?.VITE_WX_REWARD_URL),
  assetServer: () => text(import.meta.env?.VITE_ASSET_SERVER),
  feedServerUrl: () => text(import.meta.env?.VITE_FEED_SERVER_URL),
};

export class ChannelAddresses {
  /** Default user-data file of the ByteDance channel (VITE_BD_DATA_URL). */
  static byteDanceDataUrl: string = settings.byteDanceDataUrl();
  /** Default user-data file of the WeChat channel (VITE_WX_DATA_URL). */
  static weChatDataUrl: string = settings.weChatDataUrl();
  /** WeChat reward check; ends in the trace key's query part, e.g. "https://r.example/check?trace=" (VITE_WX_REWARD_URL). */
  static weChatRewardUrl: string = settings.weChatRewardUrl();
  /** The game's asset server, for share images (VITE_ASSET_SERVER). */
  static assetServer: string = settings.assetServer();
  /** The maker's feed server: open-id login and "/addUserData" (VITE_FEED_SERVER_URL). */
  static feedServerUrl: string = settings.feedServerUrl();

  static reset(): void {
    ChannelAddresses.byteDanceDataUrl = settings.byteDanceDataUrl();
    ChannelAddresses.weChatDataUrl = settings.weChatDataUrl();
    ChannelAddresses.weChatRewardUrl = settings.weChatRewardUrl();
    ChannelAddresses.assetServer = settings.assetServer();
    ChannelAddresses.feedServerUrl = settings.feedServerUrl();
  }
}

const NO_ROW: AdRow = Object.freeze({});

/** The ad row of the current app for a channel (empty when not configured). */
export function adRow(channel: Platform): AdRow {
  return appChannelEntry(AdConfig, PlatformSetting.currentApp, channel) ?? NO_ROW;
}
