import { describe, expect, it, vi } from 'vitest';
import { CacheUtils } from '../../services/CacheUtils';
import { TimeUtils } from '../../services/TimeUtils';
import { Platform, setBuildPlatform } from '../PlatformSetting';
import { useAdapterRig } from '../testing/hosts/adapterRig';
import { byteDanceHost, type ByteDanceStandIn } from '../testing/hosts/byteDanceHost';
import { FEED_CARD_SCENES, FeedCardTaskMgr, TASK_KEY } from './FeedCardTaskMgr';
import { FEED_OPEN_ID_KEY } from './FeedPlayableMgr';

let bd: ByteDanceStandIn;
const rig = useAdapterRig(Platform.BYTEDANCE, () => {
  bd = byteDanceHost();
  FeedCardTaskMgr.reset();
  CacheUtils.clearAll();
  // the open-id key outlives clearAll: an empty value reads as absent
  CacheUtils.saveData(FEED_OPEN_ID_KEY, '');
  return { byteDance: bd.api };
});

/**
 * Looks the instance up on each use, because a reset in the setup or in the middle of a test would
 * leave a saved reference pointing at the old manager.
 */
const tasks = (): FeedCardTaskMgr => FeedCardTaskMgr.theInstance;

function host(appName: string, scene = '1001'): void {
  bd.systemInfo = { ...bd.systemInfo, appName };
  bd.launchOptions = { scene, query: { card_param: '9' }, referrerInfo: { appId: 'tt-app' } };
  bd.storage.clear();
}

describe('launch from a task card', () => {
  it('the Douyin feed-card scene is recognised without an earlier init', () => {
    host('Douyin', FEED_CARD_SCENES[1]);
    expect(tasks().getLaunchFromFeedcard()).toBe(true);
    expect(tasks().getLaunchCardParam()).toBe('9');
  });

  // The scene must fit the app: the lite app accepts entry 2 of the list but not entry 1, and
  // Toutiao is refused with the entry that Douyin accepts.
  it.each([
    ['douyin_lite', FEED_CARD_SCENES[2], true],
    ['douyin_lite', FEED_CARD_SCENES[1], false],
    ['Toutiao', FEED_CARD_SCENES[1], false],
  ])('%s with scene %s → %s', (app, scene, want) => {
    host(app, scene);
    expect(tasks().getLaunchFromFeedcard()).toBe(want);
  });

  it('the side-bar scenes, "021001" among them', () => {
    host('Douyin', '021001');
    tasks().init();
    expect(tasks().getLaunchFromSidebar()).toBe(true);
  });
});

describe('task targets', () => {
  it('before init: null and no request', () => {
    host('Douyin');
    const cb = vi.fn();
    tasks().getTaskTarget(cb);
    expect(cb.mock.calls).toEqual([[null]]);
    expect(bd.script.count('request')).toBe(0);
  });

  it.each([
    ['Douyin', [1, 2]],
    ['douyin_lite', [1, 3]],
  ])('platform texts "1,2" for both apps, "2" only in Douyin Lite (%s → %j)', (app, ids) => {
    host(app);
    tasks().init();
    // The platform text is a comma-separated list of whole numbers. "1,2" fits both apps, while
    // "12" is neither 1 nor 2 and so fits none. Douyin therefore keeps ids 1 and 2, and the lite
    // app 1 and 3. The entry that is not an object must be dropped without breaking the rest.
    bd.script.set('request', { mode: 'success', payload: { code: 0, data: [{ id: 1, platform: '1,2' }, { id: 2, platform: '1' }, { id: 3, platform: '2' }, { id: 4, platform: '12' }, 'junk'] } });
    const cb = vi.fn();
    tasks().getTaskTarget(cb);
    expect((cb.mock.calls[0][0] as { id: number }[]).map((t) => t.id)).toEqual(ids);
  });

  // A refusal gives null even though its data is an empty list, so callers can tell "no answer"
  // from "no tasks".
  it.each([
    ['a refused code', { mode: 'success', payload: { code: 3, data: [] } }],
    ['text that is not JSON', { mode: 'success', payload: '{oops' }],
    ['a host failure', { mode: 'fail' }],
  ] as const)('%s → null', (_n, script) => {
    host('Douyin');
    tasks().init();
    bd.script.set('request', script as never);
    const cb = vi.fn();
    tasks().getTaskTarget(cb);
    expect(cb.mock.calls).toEqual([[null]]);
  });
});

describe('card reports', () => {
  it('card 7 twice in a day → one request; next day a request and the record restarts', () => {
    host('Douyin');
    // With an open id already stored, no request is needed to fetch one, so the count below covers
    // card reports only.
    CacheUtils.saveData('vumble_openId2', 'open-1');
    tasks().init();
    bd.script.set('request', { mode: 'success', payload: { code: 0, data: 'server-uid' } });
    const cb = vi.fn();
    tasks().sendTaskCard(7, cb);
    tasks().sendTaskCard(7, cb);
    // The second call was answered from the day's record, without another request.
    expect(bd.script.count('request')).toBe(1);
    expect(bd.script.callsOf('request')[0][0]).toMatchObject({ data: { appId: 'tt-app', openId: 'open-1', cardId: 7, platformId: 1 } });
    const day = tasks().getDateText();
    // Moves the game's clock on by 86,400 s. The offset is shared, so it is taken back after the
    // third report, and `next` has to be read while it is in force.
    TimeUtils.addTime += 24 * 3600;
    const next = tasks().getDateText();
    tasks().sendTaskCard(7, cb);
    TimeUtils.addTime -= 24 * 3600;
    expect(cb.mock.calls).toEqual([[true], [true], [true]]);
    expect(bd.script.count('request')).toBe(2);
    // The new day's record holds card 7 alone under the new date; nothing of the previous day is
    // kept.
    expect(CacheUtils.getData(TASK_KEY)).toBe(`${next}_7`);
    expect(next).not.toBe(day);
  });

  // The rows fix the order of sources: a stored id wins over a published one, and the login is the
  // fallback. The number 42 is not accepted as an id, so that row ends with the server's "o-9".
  it.each([
    ['the cloud save published one', 'pub-1', '', 'pub-1'],
    ['one is also stored: the stored one', 'pub-1', 'st-1', 'st-1'],
    ['a published value that is no text', 42, '', 'o-9'],
  ] as const)('the report\'s open id when %s', (_n, published, stored, want) => {
    host('Douyin');
    (globalThis as { openId?: unknown }).openId = published;
    try {
      CacheUtils.saveData(FEED_OPEN_ID_KEY, stored);
      tasks().init();
      bd.script.set('request', { mode: 'success', payload: { code: 0, data: { openId: 'o-9' } } });
      tasks().sendTaskCard(7, vi.fn());
      // Fetching the open id can add a request of its own, so the list is narrowed to the card
      // reports before their ids are compared.
      const sent = bd.script.callsOf('request').map((c) => c[0] as { url: string; data: { openId?: string } });
      expect(sent.filter((r) => r.url.endsWith('/sendTaskCard')).map((r) => r.data.openId)).toEqual([want]);
    } finally {
      // The published id sits on the global object and would otherwise leak into later tests.
      delete (globalThis as { openId?: unknown }).openId;
    }
  });

  it('a second report of card 7 while the first is unanswered sends nothing more and hears the first answer', () => {
    host('Douyin');
    CacheUtils.saveData('vumble_openId2', 'open-1');
    tasks().init();
    bd.script.set('request', { mode: 'late', ms: 500, payload: { code: 0, data: 'server-uid' } });
    const cb = vi.fn();
    tasks().sendTaskCard(7, cb);
    tasks().sendTaskCard(7, cb);
    expect(bd.script.count('request')).toBe(1);
    // Both callers are still waiting at this point. Advancing the manual clock by 500 ms delivers
    // the one answer, which must reach both.
    rig.clock.advance(500);
    expect(cb.mock.calls).toEqual([[true], [true]]);
    expect(bd.script.count('request')).toBe(1);
  });

  // A missing or throwing login does not stop the report, which still ends in true. A throwing
  // request gives false, and the exception must not reach the caller.
  it.each([
    ['a host without login', { login: 'missing' }, [[true]]],
    ['a login answered twice', { login: 'repeat' }, [[true]]],
    ['a report answered twice', { request: 'repeat' }, [[true]]],
    ['a host whose login throws', { login: 'throw' }, [[true]]],
    ['a host whose request throws', { request: 'throw' }, [[false]]],
  ] as const)('%s: the report is answered once, and the next day reports again', (_n, scripts, want) => {
    host('Douyin');
    tasks().init();
    bd.script.set('request', { mode: 'success', payload: { code: 0, data: 'server-uid' } });
    for (const [name, mode] of Object.entries(scripts)) {
      // A throwing host function is installed directly on the API object; the other modes go
      // through the script. A scripted request also needs its payload, since the report's success
      // depends on the reply.
      if (mode === 'throw')
        Object.defineProperty(bd.api, name, {
          configurable: true,
          value: () => {
            throw new Error('host broke');
          },
        });
      else if (name === 'request') bd.script.set('request', { mode, payload: { code: 0, data: 'server-uid' } } as never);
      else bd.script.set(name, mode as never);
    }
    const cb = vi.fn();
    tasks().sendTaskCard(7, cb);
    expect(cb.mock.calls).toEqual(want);
    TimeUtils.addTime += 24 * 3600;
    const later = vi.fn();
    tasks().sendTaskCard(7, later);
    TimeUtils.addTime -= 24 * 3600;
    // The same result on the next day shows that no failure or double answer left card 7 marked as
    // still in progress.
    expect(later.mock.calls).toEqual(want);
  });

  // Ids are compared whole: "12" does not contain card 1, although the text begins with that
  // digit, and "3,12" is split at the comma.
  it.each([
    ['12', 1, false],
    ['12', 12, true],
    ['3,12', 3, true],
  ])('stored ids "%s": card %i counts as sent %s', (ids, card, want) => {
    host('Douyin');
    // The record is the date text, an underscore, then the ids. Without today's date in front it
    // would not count for today.
    CacheUtils.saveData(TASK_KEY, `${tasks().getDateText()}_${ids}`);
    expect(tasks().getIsSend(card)).toBe(want);
  });

  it('a record out of format counts as none', () => {
    host('Douyin');
    CacheUtils.saveData(TASK_KEY, 'garbage');
    expect(tasks().getIsSend(1)).toBe(false);
    // Adding a card to an unreadable record starts a new one for today instead of appending to the
    // bad text.
    tasks().addTaskCardId(4);
    expect(CacheUtils.getData(TASK_KEY)).toBe(`${tasks().getDateText()}_4`);
  });

  it('open id through "/getOpenId" after a login; a failed login answers false', () => {
    host('Douyin');
    tasks().init();
    tasks().url = 'http://127.0.0.1:9';
    bd.script.set('request', { mode: 'success', payload: { code: 0, data: { openId: 'o-9' } } });
    const cb = vi.fn();
    tasks().getUserId(cb);
    // The code obtained from the host's login is what the server exchanges for the open id.
    expect(bd.script.callsOf('request')[0][0]).toMatchObject({ url: 'http://127.0.0.1:9/getOpenId', data: { code: 'bd-login-code' } });
    FeedCardTaskMgr.reset();
    CacheUtils.saveData(FEED_OPEN_ID_KEY, '');
    bd.script.set('login', 'fail');
    tasks().getUserId(cb);
    expect(cb.mock.calls).toEqual([['o-9'], [false]]);
  });

  it('outside the ByteDance build: null, false, -1', () => {
    // The host still looks like a Douyin card launch with card_param "9", so the build platform
    // alone must turn the feature off. The report then answers null, which differs from the false
    // of a failed request.
    setBuildPlatform(Platform.WECHAT);
    host('Douyin', FEED_CARD_SCENES[1]);
    const cb = vi.fn();
    tasks().init();
    tasks().sendTaskCard(1, cb);
    expect([cb.mock.calls, tasks().getLaunchCardParam(), tasks().isSupported()]).toEqual([[[null]], -1, false]);
  });
});
