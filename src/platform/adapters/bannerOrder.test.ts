/**
 * The bottom banners of the mini-game channels follow the screens' last request: a show
 * the host completes only after the screen hid its banner is hidden again, so the banner
 * does not stay on the screen that comes next.
 */
import { describe, expect, it } from 'vitest';
import { setRandomSource } from '../../engine/Random';
import type { ChannelHost } from '../ChannelHost';
import type { PlatformAdapter } from '../PlatformAdapter';
import { Platform } from '../PlatformSetting';
import { useAdapterRig } from '../testing/hosts/adapterRig';
import { byteDanceHost } from '../testing/hosts/byteDanceHost';
import type { StandInHost } from '../testing/hosts/hostScript';
import { oppoHost } from '../testing/hosts/oppoHost';
import { weChatHost } from '../testing/hosts/weChatHost';
import { ByteDanceManager } from './ByteDanceManager';
import { OPPO_BANNER_DELAY_MS, OppoManager } from './OppoManager';
import { WechatManager } from './WechatManager';

let host: StandInHost;
let hosts: Partial<ChannelHost>;
/**
 * The rig asks for its host before a test has chosen one. The proxy looks into hosts at each
 * access, so an entry put in later by the test is still found.
 */
const rig = useAdapterRig(Platform.OPPO_MINI, () => {
  hosts = {};
  return new Proxy({}, { get: (_t, k) => (hosts as Record<string | symbol, unknown>)[k] }) as ChannelHost;
});

/**
 * The last column is the fixed random draw. For WeChat, 0 selects the banner and 0.9 the bottom
 * custom ad, because floor(2 * 0.9) = 1.
 */
const CASES: readonly [string, keyof ChannelHost, () => StandInHost, () => PlatformAdapter, string, unknown, number][] = [
  ['ByteDance', 'byteDance', () => byteDanceHost(), () => new ByteDanceManager(), 'banner', undefined, 0],
  ['WeChat banner', 'weChat', () => weChatHost(), () => new WechatManager(), 'banner', undefined, 0],
  ['WeChat bottom custom ad', 'weChat', () => weChatHost(), () => new WechatManager(), 'custom', undefined, 0.9],
  ['Oppo bottom banner', 'oppo', () => oppoHost(), () => new OppoManager(), 'banner', undefined, 0],
  ['Oppo result game banner', 'oppo', () => oppoHost(), () => new OppoManager(), 'gameBanner', 'ADResult', 0],
];

describe('a banner shown late', () => {
  it.each(CASES)('%s: hidden again when its screen hid it meanwhile, kept when a screen asked for it again', async (_n, key, makeHost, makeAdapter, kind, request, coin) => {
    host = makeHost();
    hosts[key] = host.api as never;
    const prev = setRandomSource({ next: () => coin });
    try {
      const a = makeAdapter();
      a.initSdk();
      // Lets the Oppo start-up delay pass before the show is scripted as late, so the delay cannot
      // blur the timing below. The other channels simply wait along.
      await rig.wait(OPPO_BANNER_DELAY_MS + 1_000);
      host.script.set(`${kind}.show`, { mode: 'late', ms: 1_000 });
      const banner = host.ad(kind)!;

      // The show finishes after 1 s, when the hide has long been made. Waiting 2 s makes sure the
      // late completion is included in what is checked.
      a.showBanner(request);
      a.hideBanner();
      await rig.wait(2_000);
      expect(banner.visible).toBe(false);

      a.showBanner(request);
      a.hideBanner();
      // The last request is now a show. The late completion of the first one must not be undone by
      // the hide in between, so the banner has to stay visible.
      a.showBanner(request);
      await rig.wait(2_000);
      expect(banner.visible).toBe(true);
    } finally {
      // The source is shared by the whole process, so it is put back even when an expectation
      // above fails.
      setRandomSource(prev);
    }
  });
});
