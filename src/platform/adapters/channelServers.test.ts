// The adapters' outside servers over real HTTP on 127.0.0.1: the WeChat reward check and
// the feed server's user-data post, against the stand-in servers.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { timers } from '../../engine/Timers';
import { FeedPlayableMgr } from '../feed/FeedPlayableMgr';
import { Platform } from '../PlatformSetting';
import { useAdapterRig } from '../testing/hosts/adapterRig';
import { byteDanceHost } from '../testing/hosts/byteDanceHost';
import { weChatHost } from '../testing/hosts/weChatHost';
import { startStandInServers, type StandInServers } from '../testing/standInServers';
import { ChannelAddresses } from './channelSettings';
import { WechatManager, WX_REWARD_RETRY_MS } from './WechatManager';

let servers: StandInServers;
beforeAll(async () => {
  servers = await startStandInServers();
});
afterAll(() => servers.close());
/** How long an answer may take: a round trip to a local server on a busy machine. */
const ANSWERED = { timeout: 5000 };

const rig = useAdapterRig(Platform.WECHAT, () => {
  servers.reset();
  return { weChat: weChatHost().api, byteDance: byteDanceHost({ appName: 'Douyin' }).api };
});

describe('outside servers', () => {
  it('WeChat: the reward server answering code 1 on the third try pays after two 2 s waits', async () => {
    servers.script('reward', { status: 500 }, { status: 503 }, { body: { code: 1 } });
    ChannelAddresses.weChatRewardUrl = servers.url('reward', '?traceid=');
    const a = new WechatManager();
    a.uid = 'u 1';
    a.customData = 't&1';
    const cb = vi.fn();
    a.verifyAd(cb);
    for (let i = 1; i <= 2; i++) {
      await vi.waitFor(() => expect(servers.requests('reward').length).toBe(i), ANSWERED);
      // The server has the request; its failed answer still has to travel back before
      // the retry is armed, and only an armed retry fires when the clock moves on.
      await vi.waitFor(() => expect(timers.size).toBe(1), ANSWERED);
      expect(cb).not.toHaveBeenCalled();
      rig.clock.advance(WX_REWARD_RETRY_MS - 1);
      expect(timers.size).toBe(1);
      await rig.wait(1);
      expect(timers.size).toBe(0);
    }
    await vi.waitFor(() => expect(cb).toHaveBeenCalled(), ANSWERED);
    ChannelAddresses.reset();
    expect(cb.mock.calls).toEqual([[true]]);
    expect(servers.requests('reward').map((r) => [r.method, r.rest])).toEqual(Array(3).fill(['GET', '?traceid=t%261&user_id=u%201']));
  });

  it('the default user-data file answers a plain record', async () => {
    const r = await fetch(servers.url('userdata'));
    expect(await r.json()).toEqual({ MUSIC: '1', SOUND_EFFECT: '1' });
  });

  it('feed: "/addUserData" answered code 0 removes the entry on the next flush', async () => {
    const { setBuildPlatform } = await import('../PlatformSetting');
    setBuildPlatform(Platform.BYTEDANCE);
    servers.script('feed', { body: { code: 0 } });
    ChannelAddresses.feedServerUrl = servers.url('feed');
    FeedPlayableMgr.instance = null;
    const m = FeedPlayableMgr.getInstance<FeedPlayableMgr>();
    ChannelAddresses.reset();
    m.init();
    m.waitSend.push({ pending: true, reqTime: 0, sceneId: 3, contentIDs: ['c'], time: 5 });
    m.flushWaitSend();
    await vi.waitFor(() => expect(m.waitSend[0].pending).toBe(false), ANSWERED);
    m.flushWaitSend();
    expect(m.waitSend).toEqual([]);
    expect(servers.requests('feed')[0]).toMatchObject({ method: 'POST', rest: '/addUserData' });
    expect(JSON.parse(servers.requests('feed')[0].body)).toMatchObject({ sceneId: 3, contentIDs: ['c'], time: 5 });
  });
});
