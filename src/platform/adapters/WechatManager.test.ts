/*
 * Runs the WeChat adapter against a scripted host, a controlled clock and fake web requests, and
 * checks what the game and the host get to see. A test first sets up launch options, versions or
 * flags, then starts an adapter, because start-up reads the flags, the version and the reward
 * identity once. Host answers are scripted by call name and requests collect in a shared list, so
 * a test decides when and how each step ends. Tests that fix the random source put the previous
 * one back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { seedRandom, setRandomSource, type RandomSource } from '../../engine/Random';
import { FakeRequest } from '../FakeRequest';
import { PlatformManager } from '../PlatformManager';
import { SdkMgr } from '../SdkMgr';
import { Platform } from '../PlatformSetting';
import { setRequestFactory } from '../RequestFactory';
import { useAdapterRig, watchFacade } from '../testing/hosts/adapterRig';
import type { StandInHost } from '../testing/hosts/hostScript';
import { weChatHost } from '../testing/hosts/weChatHost';
import { ChannelAddresses } from './channelSettings';
import { VIDEO_OPEN_GUARD_MS } from './miniGameRules';
import { WechatManager, WX_REWARD_REQUESTS, WX_REWARD_RETRY_MS } from './WechatManager';

let wx: StandInHost;
let sent: FakeRequest[];
const rig = useAdapterRig(Platform.WECHAT, () => {
  wx = weChatHost();
  sent = [];
  // Keeps the requests in the order they are made, so a test can answer the first, second or later
  // try by its index in the list.
  setRequestFactory(() => {
    const r = new FakeRequest();
    sent.push(r);
    return r;
  });
  // The flags are static on the class, so a value left by an earlier test would carry over. This
  // puts them back to everything off.
  WechatManager.flags = () => ({ needVerify: false, needWxEvent: false, expt: '' });
  return { weChat: wx.api };
});

/**
 * Flags and system information have to be in place before initSdk, which reads them once. Changing
 * wx.systemInfo afterwards would not move the version gates or the ad positions.
 */
function started(flags: Partial<{ needVerify: boolean; needWxEvent: boolean; expt: string }> = {}, info: Record<string, unknown> = {}): WechatManager {
  WechatManager.flags = () => ({ needVerify: false, needWxEvent: false, expt: '', ...flags });
  wx.systemInfo = { ...wx.systemInfo, ...info };
  const a = new WechatManager();
  a.initSdk();
  return a;
}

/**
 * A constant draw decides which ad showBanner picks: the adapter takes Math.floor(2 * v), so 0.2
 * gives 0 (banner) and 0.7 gives 1 (custom ad).
 */
const coin = (v: number): RandomSource => ({ next: () => v });

describe('start-up', () => {
  // The numbers follow from a 400 by 800 screen: 400 - 65 = 335 and 800 - 95 = 705 for the custom
  // ads. After the resize, the top is 800 - 90 = 710 and the left is (400 - 320) / 2 = 40.
  it('share menu, video, banner, two custom ads; the bottom banner follows its resize', () => {
    const a = started();
    expect(wx.script.count('showShareMenu')).toBe(1);
    expect(wx.ad('video')?.options).toEqual({ adUnitId: 'wx-video' });
    expect(wx.ads.filter((x) => x.kind === 'custom').map((x) => x.style)).toEqual([
      { left: 335, top: 60 },
      { top: 705, left: 400 / 7 },
    ]);
    wx.ad('banner')!.emit('resize', { width: 320, height: 90 });
    expect([wx.ad('banner')!.style.top, wx.ad('banner')!.style.left, a.BannerAdHight]).toEqual([710, 40, 90]);
  });

  // 2.0.3 is one step below the version both ads need, so videoAd stays null and the request fails
  // synchronously, without any waiting in the test.
  it('an old base library: no video, no banner; a video request fails at once', () => {
    const a = started({}, { SDKVersion: '2.0.3' });
    expect(wx.ads.filter((x) => x.kind === 'video' || x.kind === 'banner')).toEqual([]);
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  // The trace value goes to the host unencoded, space included; encoding happens only when
  // verifyAd builds its address. With no stored id, the user id is a generated one of 32 hex
  // digits.
  it('with the reward check on, the video gets the reward information with the trace value', () => {
    wx.launchOptions = { query: { traceid: 't 1' } };
    const a = started({ needVerify: true });
    expect(wx.script.callsOf('video.setRewardInfo')[0][0]).toMatchObject({ rewardItem: '金币', rewardAmount: 10, customData: 't 1' });
    expect(a.uid).toMatch(/^[0-9a-f]{32}$/);
  });

  // Seeding before each start makes the game's draws repeat. The ids still differ because they
  // come from uniqueDraws() and not from the seeded source; equal ids would mix up two players at
  // the reward server.
  it("two devices' reward ids differ, though their game chance starts from the same seed", () => {
    const uidOfStart = (): string => {
      seedRandom(1);
      return started({ needVerify: true }).uid;
    };
    expect(uidOfStart()).not.toBe(uidOfStart());
  });
});

describe('rewarded video', () => {
  // A missing close result counts as watched to the end, while a malformed one does not. A
  // repeated close must pay once, since the first close settles the call and removes its handlers.
  it.each([
    ['the close ends', { mode: 'success' }, 1],
    ['a close without result', { mode: 'success', payload: null }, 1],
    ['cancelled', { mode: 'cancel' }, 0],
    ['an error event without a close', { mode: 'fail' }, 0],
    ['malformed', { mode: 'malformed' }, 0],
    ['repeated close', { mode: 'repeat' }, 1],
    ['late close', { mode: 'late', ms: 5_000 }, 1],
  ] as const)('%s → %i rewards, the facade restored', async (_n, script, rewards) => {
    const a = started();
    const w = watchFacade(a);
    wx.script.set('video.close', script as never);
    w.play();
    await rig.wait(5_000);
    expect([w.rewards, w.fails]).toEqual([rewards, 1 - rewards]);
    expect(w.restored()).toBe(true);
    // The video object is reused by later requests, so a handler left behind would react to the
    // next video's close.
    expect(wx.ad('video')!.handlerCount('close')).toBe(0);
  });

  it.each([
    ['', false],
    [' after the reward check', true],
  ])('a video watched to the end pays%s when the load of the next one fails at once', async (_n, needVerify) => {
    const w = watchFacade(started({ needVerify }));
    // Set only after start-up, so the preload in initSdk succeeds and the failure hits the load
    // that follows the close. Those two loads make up the count of 2 below.
    wx.script.set('video.load', 'fail');
    w.play();
    await rig.flush();
    // Without the check no request exists, so sent[0] may be touched only when needVerify is on.
    if (needVerify) sent[0].respond(200, '{"code":1}');
    await rig.wait(5_000);
    expect([w.rewards, w.fails, w.restored()]).toEqual([1, 0, true]);
    expect(wx.script.count('video.load')).toBe(2);
  });

  it('a show failing twice ends in one failure without a message', async () => {
    const a = started();
    wx.script.set('video.show', 'fail');
    const fail = vi.fn();
    a.showVideoAd('', vi.fn(), fail);
    await rig.flush();
    // One inner empty array means exactly one call with no arguments, so the game gets a failure
    // without a text to display.
    expect(fail.mock.calls).toEqual([[]]);
  });

  it('the loading toast hides after 2 s', async () => {
    const a = started();
    // With no close event the call stays open, which shows that the toast goes by its own timer
    // and does not wait for the video to end.
    wx.script.set('video.close', 'none');
    a.showVideoAd('', vi.fn(), vi.fn());
    await rig.wait(1_999);
    expect(wx.script.count('hideLoading')).toBe(0);
    await rig.wait(1);
    expect(wx.script.count('hideLoading')).toBe(1);
  });
});

describe('reward check', () => {
  // Answers the tries one after another. The length check before each answer proves that a new
  // request came only after the previous one failed and its wait had passed. No wait follows the
  // last answer, so measured times contain only the gaps between tries.
  async function answerAll(answers: ((r: FakeRequest) => void)[]): Promise<void> {
    for (let i = 0; i < answers.length; i++) {
      await rig.flush();
      expect(sent.length).toBe(i + 1);
      answers[i](sent[i]);
      if (i < answers.length - 1) await rig.wait(WX_REWARD_RETRY_MS);
    }
    await rig.flush();
  }

  it('code 1 on the third try pays after two 2 s waits; the query values are encoded', async () => {
    ChannelAddresses.weChatRewardUrl = 'http://127.0.0.1:9/check?traceid=';
    wx.launchOptions = { query: { traceid: 'a&b' } };
    const a = started({ needVerify: true });
    // Replaces the id that start-up generated with one holding a slash, so the encoding of user_id
    // can be checked: u/1 becomes u%2F1.
    a.uid = 'u/1';
    const ok = vi.fn();
    const t0 = rig.clock.now();
    a.showVideoAd('', ok, vi.fn());
    await answerAll([(r) => r.fail('error'), (r) => r.respond(500), (r) => r.respond(200, '{"code":1}')]);
    // The address is shared by all adapters in the process, so it is put back before the
    // assertions, which could end the test early.
    ChannelAddresses.reset();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(rig.clock.now() - t0).toBe(2 * WX_REWARD_RETRY_MS);
    expect(sent[0].url).toBe('http://127.0.0.1:9/check?traceid=a%26b&user_id=u%2F1');
    expect(sent[0].method).toBe('GET');
  });

  it('a check that answers only after the video-opening guard still pays: the video had come up', async () => {
    const a = started({ needVerify: true });
    const ok = vi.fn();
    const fail = vi.fn();
    a.showVideoAd('', ok, fail);
    // Two tries more than the guard time needs, so the paying answer arrives at least 4 s after
    // the guard would have run out. The number has to stay below WX_REWARD_REQUESTS, or the check
    // would give up first.
    const tries = Math.ceil(VIDEO_OPEN_GUARD_MS / WX_REWARD_RETRY_MS) + 2;
    await answerAll([...Array.from({ length: tries }, () => (r: FakeRequest) => r.fail('timeout')), (r) => r.respond(200, '{"code":1}')]);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([1, 0]);
  });

  // A request that succeeds is final whatever its body says. Only failed requests are repeated, so
  // the long wait must not produce a second one.
  it.each([
    ['{"code":"1"}', true],
    ['{"code":0}', false],
    ['not json', false],
    ['[1]', false],
  ])('an answer %j → %s, one request', async (body, want) => {
    const a = started({ needVerify: true });
    const cb = vi.fn();
    a.verifyAd(cb);
    sent[0].respond(200, body);
    await rig.wait(10 * WX_REWARD_RETRY_MS);
    expect(cb.mock.calls).toEqual([[want]]);
    expect(sent.length).toBe(1);
  });

  // The 60th failure brings the counter to 0 and answers false. The counter stays there, so one
  // more failure ends the next check at once; a successful request is what sets it back to 60.
  it('server down: 60 requests then false; the next check makes one request', async () => {
    const a = started({ needVerify: true });
    const cb = vi.fn();
    a.verifyAd(cb);
    for (let i = 0; i < WX_REWARD_REQUESTS; i++) {
      await rig.flush();
      sent[i].fail('timeout');
      await rig.wait(WX_REWARD_RETRY_MS);
    }
    expect(sent.length).toBe(WX_REWARD_REQUESTS);
    expect(cb.mock.calls).toEqual([[false]]);
    a.verifyAd(cb);
    sent[WX_REWARD_REQUESTS].fail('error');
    await rig.wait(10 * WX_REWARD_RETRY_MS);
    expect(sent.length).toBe(WX_REWARD_REQUESTS + 1);
    expect(cb.mock.calls).toEqual([[false], [false]]);
  });
});

describe('banner, interstitial, A/B group and the rest of the matrix', () => {
  it.each([
    [0.2, 'banner.show', 1],
    [0.7, 'custom.show', 1],
  ])('coin %s → %s', (v, name, n) => {
    const prev = setRandomSource(coin(v));
    const a = started();
    const cb = vi.fn();
    a.showBanner(0, cb);
    setRandomSource(prev);
    expect([wx.script.count(name), cb.mock.calls.length]).toEqual([n, 1]);
  });

  it('a banner the host brings up late, after the next draw put the custom ad there, is hidden again', async () => {
    const a = started();
    // The source reads v at every draw, so the test can switch from the banner (0.2) to the custom
    // ad (0.7) between two calls.
    let v = 0.2;
    const prev = setRandomSource({ next: () => v });
    wx.script.set('banner.show', { mode: 'late', ms: 1_000 });
    a.showBanner(0);
    a.hideBanner();
    v = 0.7;
    a.showBanner(0);
    await rig.wait(2_000);
    setRandomSource(prev);
    // The home ad is created first, so index 1 is the ad at the bottom that shares its place with
    // the banner.
    const bottomCustom = wx.ads.filter((x) => x.kind === 'custom')[1];
    expect([wx.ad('banner')!.visible, bottomCustom.visible]).toEqual([false, true]);
  });

  // The draw picks a banner that does not exist, and showBanner returns before its callback. In
  // the second half, hideBanner(0) hides two objects, the banner and the bottom custom ad, which
  // gives the sum of 2.
  it('no banner object and the draw 0: no callback; hideBanner(1) hides nothing', () => {
    const prev = setRandomSource(coin(0));
    const a = started({}, { SDKVersion: '1.5.0' });
    const cb = vi.fn();
    a.showBanner(0, cb);
    setRandomSource(prev);
    expect(cb).not.toHaveBeenCalled();
    const b = started({}, { SDKVersion: '2.30.0' });
    b.hideBanner(1);
    expect(wx.script.count('banner.hide') + wx.script.count('custom.hide')).toBe(0);
    b.hideBanner(0);
    expect(wx.script.count('banner.hide') + wx.script.count('custom.hide')).toBe(2);
  });

  // The letters do not follow the numbers: 2 is D, and C collects unknown values and missing
  // answers. With the experiment off the answer is null, not C.
  it.each([
    [true, { grp: '0' }, 'A'],
    [true, { grp: '1' }, 'B'],
    [true, { grp: '2' }, 'D'],
    [true, { grp: '7' }, 'C'],
    [true, undefined, 'C'],
    [false, { grp: '1' }, null],
  ])('experiment on %s, answer %j → %s', (on, payload, want) => {
    const a = started({ needWxEvent: on, expt: 'grp' });
    wx.script.set('getExptInfoSync', { mode: 'success', payload });
    expect(a.getAbType()).toBe(want);
  });

  // The second adapter stops at the version test, so the shared spy stays at the one call made by
  // the first.
  it('interstitial per call, shown after load; none below its base library', async () => {
    const a = started();
    const shown = vi.fn();
    a.showInsertAd(0, shown);
    await rig.flush();
    expect(shown).toHaveBeenCalledTimes(1);
    const old = started({}, { SDKVersion: '2.5.9' });
    old.showInsertAd(0, shown);
    await rig.flush();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('the fixed answers of the matrix', () => {
    const a = started();
    const cb = vi.fn();
    a.recordVideo(0, cb);
    a.shareVideo(0, cb);
    a.stopRecorderManager(0, cb);
    a.checkShortcut();
    a.addShortcut();
    a.shark(1, cb);
    // Four because recording, sharing, stopping the recorder and vibrating each call back once;
    // the two shortcut calls take no callback.
    expect(cb.mock.calls.length).toBe(4);
    expect([a.canShare(), a.hasVerify(), a.getSystem()]).toEqual([true, false, 'android']);
    expect(wx.script.count('vibrateLong')).toBe(1);
  });

  it('share and profile answers; nothing personal in the log', () => {
    const a = started();
    const cb = vi.fn();
    a.shareImg('x.png', cb);
    wx.script.set('shareAppMessage', 'fail');
    a.shareImg('x.png', cb);
    a.getUserInfo(cb);
    wx.script.set('getUserProfile', 'fail');
    a.getUserInfo(cb);
    expect(cb.mock.calls).toEqual([[true], [false], ['player', 'https://a.example/p.png'], [null, null]]);
    // The share picture of the channel settings wins over the x.png passed in.
    expect(wx.script.callsOf('shareAppMessage')[0][0]).toMatchObject({ imageUrl: 'share/wechat.png' });
    expect(rig.logs.join('\n')).not.toMatch(/player|a\.example/);
  });

  // Launch options are read anew on each call, so a room id appearing there takes over from the
  // foreground query even though that one came earlier.
  it('rooms: launch query first, then the last foreground query', () => {
    const a = started();
    expect(a.getInvitationRoomId()).toBe(null);
    wx.show({ query: { roomId: 5 } });
    expect(a.getInvitationRoomId()).toBe('5');
    wx.launchOptions = { query: { roomId: 'r1' } };
    expect(a.getInvitationRoomId()).toBe('r1');
  });
});

// The adapter reads only a record with key and value. A bare score passed straight through would
// be stored under an empty key, so both forms must reach it as such a record, and the number 12
// must end up as the text 12.
describe('rank values through the facade', () => {
  it.each([
    ['the open-data request record', { key: 'level', value: '12' }],
    ['a plain score', 12],
  ])('%s is stored under its key as text', (_, value) => {
    PlatformManager.getInstance<PlatformManager>().adapter = started();
    expect(() => SdkMgr.getInstance<SdkMgr>().setItemData('level', value)).not.toThrow();
    expect(wx.script.callsOf('setUserCloudStorage').map((c) => (c[0] as { KVDataList: unknown }).KVDataList)).toEqual([[{ key: 'level', value: '12' }]]);
  });
});
