/**
 * DEV_TOOLS builds only: with no real host around, the build's channel gets its host
 * stand-in under the host's global name, answering "success" to everything; its script
 * is reachable from the browser console as `__hostScript` (for example
 * `__hostScript.set('video.close', 'cancel')`). A page that sets `__standInLaunch` before the
 * game starts (a browser test's init script) gets those launch options, e.g. a feed launch
 * `{ scene: '013041', query: { feed_type: 1, feed_scene: 3 } }`.
 */
import { CHANNEL_HOST_KEYS, HOST_GLOBAL_NAMES } from '../../ChannelHost';
import { bilibiliHost } from './bilibiliHost';
import { byteDanceHost } from './byteDanceHost';
import type { StandInHost } from './hostScript';
import { kuaishouHost } from './kuaishouHost';
import { oppoHost } from './oppoHost';
import { vivoHost } from './vivoHost';
import { weChatHost } from './weChatHost';

const MAKERS: Record<string, () => StandInHost> = {
  byteDance: () => byteDanceHost(),
  weChat: () => weChatHost(),
  kuaishou: () => kuaishouHost(),
  bilibili: () => bilibiliHost(),
  oppo: () => oppoHost(),
  vivo: () => vivoHost(),
};

/** Installs the channel's stand-in unless the page already has the host's global. */
export function installDevStandIn(global: Record<string, unknown>, channel: string): StandInHost | null {
  const key = Object.prototype.hasOwnProperty.call(CHANNEL_HOST_KEYS, channel) ? CHANNEL_HOST_KEYS[channel] : undefined;
  if (!key) return null;
  const name = HOST_GLOBAL_NAMES[key];
  if (global[name] !== undefined) return null;
  const host = MAKERS[key]();
  global[name] = host.api;
  global.__hostScript = host.script;
  const launch = global.__standInLaunch;
  if (launch && typeof launch === 'object' && !Array.isArray(launch)) host.launchOptions = { ...(launch as Record<string, unknown>) };
  return host;
}
