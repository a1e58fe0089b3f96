/*
 * Runs the real feed managers against a scripted ByteDance host and faked server requests. A test
 * first scripts the launch, then asks the managers, and reads the result from callbacks, recorded
 * host calls or sent requests. It covers the launch type and scene, the subscriptions with their
 * single reward, the interface the shop and home screens use, and the queue that repeats failed
 * posts. The clock offset and the installed feed host are shared state, so tests that change them
 * put them back.
 */
import { describe, expect, it, vi } from 'vitest';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { homeCommon } from '../../screens/home/HomeCommon';
import { feedHost, resetFeedHost } from '../../screens/shop/FeedHost';
import { Vos_CommonMgr } from '../../screens/shop/Vos_CommonMgr';
import { BaseEventName } from '../../services/Appcfg';
import { CacheUtils } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { TimeUtils } from '../../services/TimeUtils';
import { ChannelAddresses } from '../adapters/channelSettings';
import { FakeRequest } from '../FakeRequest';
import { Platform } from '../PlatformSetting';
import { setRequestFactory } from '../RequestFactory';
import { useAdapterRig } from '../testing/hosts/adapterRig';
import { byteDanceHost, type ByteDanceStandIn } from '../testing/hosts/byteDanceHost';
import { FEED_CARD_SCENES, FeedCardTaskMgr } from './FeedCardTaskMgr';
import { FeedCtrlMgr } from './FeedCtrlMgr';
import { FEED_READY_SCENE, FeedPlayableMgr, installFeedHost } from './FeedPlayableMgr';

let bd: ByteDanceStandIn;
let sent: FakeRequest[];
const rig = useAdapterRig(Platform.BYTEDANCE, () => {
  bd = byteDanceHost();
  FeedPlayableMgr.instance = null;
  FeedCtrlMgr.instance = null;
  sent = [];
  // Each request is kept in creation order, so `sent[0]` is the first post and can be answered by
  // hand.
  setRequestFactory(() => {
    const r = new FakeRequest();
    sent.push(r);
    return r;
  });
  return { byteDance: bd.api };
});

const feed = (): FeedPlayableMgr => FeedPlayableMgr.getInstance<FeedPlayableMgr>();

/**
 * Call it before the first use of a manager that reads the launch. The `appId` in `referrerInfo`
 * is the one the queue test later finds in its posts.
 */
function launch(appName: string, scene: string, query: Record<string, unknown>): void {
  bd.systemInfo = { ...bd.systemInfo, appName };
  bd.launchOptions = { scene, query, referrerInfo: { appId: 'tt-app' } };
}

describe('feed launch', () => {
  it('Douyin, scene "…3041", scene id 3: both answer 3 until the game reports the scene loaded', () => {
    launch('Douyin', '013041', { feed_scene: '3' });
    const ctrl = FeedCtrlMgr.getInstance<FeedCtrlMgr>();
    expect([feed().getLaunchSceneId(), ctrl.getLaunchSceneId()]).toEqual([3, 3]);
    ctrl.reportFeedLoaded();
    // The control holds its own copy of the id, and the report clears only that one; the feed
    // manager still answers 3.
    expect([feed().getLaunchSceneId(), ctrl.getLaunchSceneId()]).toEqual([3, -1]);
    expect(bd.script.callsOf('reportScene')[0][0]).toMatchObject({ sceneId: FEED_READY_SCENE });
    // Entering the feed hides the launch from the manager's answers, and leaving brings it back,
    // so the launch data itself is not lost.
    bd.feedStatus('feedEnter');
    expect([feed().getLaunchSceneId(), feed().getLaunchType()]).toEqual([-1, -1]);
    bd.feedStatus('feedLeave');
    expect(feed().getLaunchSceneId()).toBe(3);
  });

  // Type and scene are judged separately, so one can be -1 while the other is known. Numbers
  // written as text count, "three" does not, and a wrong host scene or app turns both to -1.
  it.each([
    ['Douyin', '013041', { feed_type: 1 }, 1, -1],
    ['Douyin', '013041', { feed_type: '1', feed_scene: 3 }, 1, 3],
    ['Douyin', '013040', { feed_type: 1, feed_scene: 3 }, -1, -1],
    ['douyin_lite', '013041', { feed_scene: 2 }, -1, 2],
    ['Douyin', '013041', {}, -1, -1],
    ['Douyin', '013041', { feed_scene: 'three' }, -1, -1],
    ['Toutiao', '013041', { feed_scene: 3 }, -1, -1],
  ])('%s scene %s query %j → type %i, scene %i', (app, scene, query, type, sceneId) => {
    launch(app, scene, query);
    expect([feed().getLaunchType(), feed().getLaunchSceneId()]).toEqual([type, sceneId]);
  });

  it('the feed status reaches the game as FeedOpen; not in Toutiao', () => {
    const seen: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(BaseEventName.FeedOpen, null, (v: unknown) => void seen.push(v));
    launch('Douyin', '1', {});
    feed().init();
    bd.feedStatus('feedEnter');
    // An unknown status must raise no event, which is why only two values are seen for three
    // statuses.
    bd.feedStatus('other');
    bd.feedStatus('feedLeave');
    expect(seen).toEqual([true, false]);
  });

  it('the cost time counts from the start-up', () => {
    launch('Douyin', '013041', { feed_scene: 3 });
    feed().init();
    // `addTime` shifts the game clock in seconds, so + 2 after `init` must show as 2000 ms.
    TimeUtils.addTime += 2;
    feed().reportFeedLoaded();
    // The shift is taken back because the clock is shared with the other tests.
    TimeUtils.addTime -= 2;
    expect((bd.script.callsOf('reportScene')[0][0] as { costTime: number }).costTime).toBe(2000);
  });
});

describe('subscriptions', () => {
  it('Toutiao: -1, subscribed, (false, true), nothing stored', () => {
    launch('Toutiao', '013041', { feed_scene: 3 });
    const cb = vi.fn();
    feed().checkFeedSubscribeStatus(3, cb);
    feed().sendUserData(3, 'c', 10, cb);
    feed().subscribeScene(3, ['c'], cb);
    // In Toutiao the scene counts as subscribed, so the status query gives true and both
    // subscribing calls give (false, true) without touching the host.
    expect(cb.mock.calls).toEqual([[true], [false, true], [false, true]]);
    expect(bd.script.count('setFeedData') + bd.script.count('subscribeFeedScene')).toBe(0);
    expect(feed().getLaunchSceneId()).toBe(-1);
  });

  it('sendUserData stores the condition with 1000 × t as text; subscribes when not subscribed', () => {
    launch('Douyin', '1', {});
    const cb = vi.fn();
    feed().sendUserData(2, 'CONTENT12345678901', 12.5, cb);
    // The time is passed in seconds and stored in milliseconds as text: 12.5 becomes "12500".
    expect(bd.script.callsOf('setFeedData')[0][0]).toMatchObject({ scene: 2, contentID: 'CONTENT12345678901', operator: '>=', rightValue: '12500', status: 1 });
    expect(cb.mock.calls).toEqual([[true, true]]);
    expect(bd.script.callsOf('subscribeFeedScene')[0][0]).toMatchObject({ scene: 2, contentIDs: ['CONTENT12345678901'] });
  });

  it('an already subscribed scene stores the condition and does not call back', () => {
    launch('Douyin', '1', {});
    bd.script.set('checkFeedSubscribeStatus', { mode: 'success', payload: { status: true } });
    const cb = vi.fn();
    feed().sendUserData(3, 'c', 1, cb);
    // The condition is stored but the callback stays silent. `FeedCtrlMgr` depends on this: an
    // award still owed cannot wait for another answer and is claimed directly.
    expect([cb.mock.calls.length, bd.script.count('setFeedData')]).toEqual([0, 1]);
  });

  // The second value alone tells whether the scene is subscribed: a malformed answer gives true,
  // then false. This is why `FeedCtrlMgr` tests `result` and ignores the first value.
  it.each([
    ['fail', [[false, false]]],
    ['malformed', [[true, false]]],
  ] as const)('a subscribe answer %s → %j', (mode, want) => {
    launch('Douyin', '1', {});
    bd.script.set('subscribeFeedScene', mode);
    const cb = vi.fn();
    feed().subscribeScene(3, ['c'], cb);
    expect(cb.mock.calls).toEqual(want);
  });

  it('sendFeedReward twice pays 100 diamonds once', () => {
    launch('Douyin', '1', {});
    let received = false;
    // The two methods share `received`, so saving the award makes the next check refuse it, as a
    // stored flag would.
    const user = { canReceiveFeedAward: () => !received, saveReceiveFeedAward: () => void (received = true) };
    vi.spyOn(Vos_PlayerMgr.prototype, 'getUserData').mockReturnValue(user as never);
    // The flag and the diamonds are saved together: the claim's mark runs with the goods it pays.
    const paid: unknown[] = [];
    vi.spyOn(Vos_CommonMgr.prototype, 'claimTogether').mockImplementation((_records, take, list) => {
      // The mock has to run `take`, since that marks the award as received; without it the second
      // call would pay again.
      take();
      paid.push(list);
      return list.map((p) => [...p]);
    });
    const ctrl = FeedCtrlMgr.getInstance<FeedCtrlMgr>();
    ctrl.sendFeedReward();
    ctrl.sendFeedReward();
    expect(paid).toEqual([[[DBEnumGoodCfg.Diamond, 100]]]);
  });

  it('the shop’s feed interface answers from the real manager once installed', () => {
    launch('Toutiao', '1', {});
    installFeedHost();
    const cb = vi.fn();
    feedHost.sendUserData(3, 'c', 1, cb);
    // Reset before the check, so a failed expectation does not leave the real manager installed
    // for later tests.
    resetFeedHost();
    // The pair (false, true) is the feed manager's own answer in Toutiao, which shows the call got
    // through to it.
    expect(cb.mock.calls).toEqual([[false, true]]);
  });

  // The home offers the feed-card gift and the hall its feed reward button from these answers.
  it.each([
    ['Douyin launched from its feed card, not subscribed', 'Douyin', FEED_CARD_SCENES[1], false, [true, false]],
    ['Douyin from elsewhere, subscribed', 'Douyin', '1001', true, [false, true]],
    ['Toutiao: no feed there', 'Toutiao', FEED_CARD_SCENES[1], false, [false, true]],
  ])('the home and the hall hear the feed clients: %s', (_n, app, scene, status, want) => {
    launch(app, scene, {});
    bd.script.set('checkFeedSubscribeStatus', { mode: 'success', payload: { status } });
    // The card client keeps the launch options from its first `init`, so each row needs a new one
    // to see its own launch.
    FeedCardTaskMgr.reset();
    installFeedHost();
    const answers: boolean[] = [];
    homeCommon.checkFeedSubscribeStatus(3, (s) => answers.push(s));
    const fromCard = homeCommon.isLaunchFromFeedcard();
    resetFeedHost();
    expect([fromCard, ...answers]).toEqual(want);
  });

  it('the feed reward is offered until the feed flag is stored', () => {
    launch('Douyin', '1', {});
    // A flag stored earlier would make the first answer false.
    CacheUtils.clearAll();
    const before = feed().canShowFeedReward();
    feed().setFeedFlag();
    expect([before, feed().canShowFeedReward()]).toEqual([true, false]);
  });
});

describe('user-data queue', () => {
  it('an entry answered code 0 is removed by the next flush; a failed post is sent again only 5 s later', async () => {
    launch('Douyin', '1', {});
    // The address is set only while the manager is made and reset right after; the posts below
    // still use it, so the manager must have taken it at that moment.
    ChannelAddresses.feedServerUrl = 'http://127.0.0.1:9';
    const m = feed();
    ChannelAddresses.reset();
    m.init();
    // A `reqTime` of 0 lies far in the past, so both entries are due at the first flush.
    m.waitSend.push({ pending: true, reqTime: 0, sceneId: 3, contentIDs: ['a'], time: 1 }, { pending: true, reqTime: 0, sceneId: 2, contentIDs: ['b'], time: 2 });
    m.flushWaitSend();
    expect(sent.map((r) => r.url)).toEqual(['http://127.0.0.1:9/addUserData', 'http://127.0.0.1:9/addUserData']);
    expect(JSON.parse(String(sent[0].body))).toMatchObject({ appId: 'tt-app', sceneId: 3, contentIDs: ['a'] });
    sent[0].respond(200, '{"code":0}');
    sent[1].respond(500, '');
    // Lets the two answers be handled before the queue is flushed again.
    await rig.flush();
    m.flushWaitSend();
    // The entry answered with code 0 is gone, leaving one. The failed one stays but is not yet
    // due, so the count of posts is still 2.
    expect([m.waitSend.length, sent.length]).toEqual([1, 2]);
    TimeUtils.addTime += 4;
    m.flushWaitSend();
    expect(sent.length).toBe(2);
    // 4 + 1 makes exactly 5 s, and the third post shows that the limit itself already counts as
    // due.
    TimeUtils.addTime += 1;
    m.flushWaitSend();
    // Both shifts are undone before the last checks, so a failure there leaves the shared clock
    // unchanged.
    TimeUtils.addTime -= 5;
    expect(sent.length).toBe(3);
    expect(JSON.parse(String(sent[2].body))).toMatchObject({ sceneId: 2 });
  });

  it('a stored open id answers at once; nothing reaches the log', () => {
    launch('Douyin', '1', {});
    bd.storage.set('x', 'y');
    const m = feed();
    m.openIdKey = 'feed_test_open_id';
    const cb = vi.fn();
    bd.script.set('login', 'fail');
    m.getUserId(cb);
    // One empty argument list: the callback ran once and was given no value, although the login is
    // scripted to fail.
    expect(cb.mock.calls).toEqual([[]]);
    expect(rig.logs.join('\n')).not.toContain('bd-login-code');
  });
});
