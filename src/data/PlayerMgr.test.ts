/*
 * Exercises the player's stored records and the hub that owns them, from the stored text up to
 * what the accessors return. Most cases put a text into storage or play a little, begin a new run
 * over the same storage, and look at what came back and what was written. Storage is therefore the
 * one thing meant to carry over between runs, while the hub is dropped and built again. The order
 * cases also steer the answers of the backend, because what a record keeps depends on when and how
 * a report is answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../engine/Storage';
import { setAbGroupSource, TrackData } from '../native/TrackData';
import { ServerdataMgr, type SaveCallback } from '../net/ServerdataMgr';
import { ShareData } from '../net/ShareData';
import { PlatformManager } from '../platform/PlatformManager';
import { BaseEventName, LoadingProcess } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { Utils } from '../services/Utils';
import { BACKUP_SUFFIX } from './BaseData';
import { ConfigEventName, GameConfig } from './Config';
import { DataMgr } from './config/DataMgr';
import { Vos_DataMgr } from './config/Vos_DataMgr';
import { installDocument, sampleDocument, sampleVariantB } from './fixtures/configFixture';
import { useRecordEnv } from './fixtures/recordKit';
import { RECORDS } from './fixtures/recordSamples';
import { DAMAGED, NEWER_USER_STORE, OLDER_SAVES, T_SAVED } from './fixtures/savedCopies';
import { ORDER_ID_PREFIX, PayOrderData } from './PayOrderData';
import { PlayerMgr } from './PlayerMgr';
import { SegmentedListData } from './SegmentedListData';
import { ThirdUserInfo, UserData } from './UserData';
import { Vos_UserData } from './Vos_UserData';

/**
 * Supplies what the cases steer from outside: a backend through useCloud(), the warnings given so
 * far, and a clock that advanceSec() moves on.
 */
const env = useRecordEnv();
const P = GameConfig.AppCacheName;

let fetched: string[];
beforeEach(() => {
  installDocument(sampleDocument());
  fetched = [];
  // Calls back before it returns, so a variant is already laid over the tables when start() comes
  // back and no case has to wait. The bundle names are kept to show whether anything was fetched
  // at all.
  DataMgr.getInstance<DataMgr>().fetcher = (bundle, ok) => {
    fetched.push(bundle);
    ok(sampleVariantB());
  };
  // These singletons and the group source outlive a case; without the reset a case would meet the
  // records, platform or group of the one before it.
  PlayerMgr.instance = null;
  PlatformManager.instance = null;
  setAbGroupSource(null);
});

/** A new run of the game on the same store. */
function start(): PlayerMgr {
  // Only the hub is replaced. Nothing here disposes the records of the previous run, so a case
  // with reports still unanswered has to dispose its record itself, as playThenRestart does.
  PlayerMgr.instance = null;
  const hub = PlayerMgr.getInstance<PlayerMgr>();
  hub.initPlayerData();
  return hub;
}

describe('every record', () => {
  it.each(RECORDS)('$name: sample data survives rename → JSON → restore', ({ make, sample }) => {
    const r = make();
    // Keys are shortened first and turned into text second, the form a record has in storage. The
    // tutorial record { currentId: 1 }, for example, becomes {"1":1} and has to come back as {
    // currentId: 1 }.
    const text = JSON.stringify(Utils.renameObjectKeys(sample, r.aliseMap));
    expect(Utils.restoreObjectKeys(JSON.parse(text), r.aliseMap)).toEqual(sample);
    // Every mapped field is stored under its short key.
    for (const [long, short] of Object.entries(r.aliseMap)) if (long in sample) expect(JSON.parse(text)).toHaveProperty([short]);
  });

  it.each(RECORDS)('$name: save → restart → load gives equal data', ({ make, sample }) => {
    // The hub must exist before the record loads. The tutorial record asks it whether the user is
    // new; without a hub user the answer is no, and loading would replace the sample's step with
    // 10.
    start();
    const r = make();
    r.getData();
    // The clone keeps the shared sample apart from the record, so a later change to the record
    // cannot reach the sample that the result is compared with.
    r.modifyData((d: Record<string, unknown>) => Object.assign(d, structuredClone(sample)));
    r.saveData();
    const again = make();
    // Compares only the sample's own fields, since a loaded record may hold more than the sample
    // names.
    expect(again.getData()).toMatchObject(sample);
  });

  it('storage keys never repeat, backup keys included', () => {
    class Paged extends SegmentedListData {
      constructor() {
        super();
        this.gameKey = P + 'paged';
      }
    }
    const keys = [...RECORDS.map((c) => c.make().gameKey), new Paged().gameKey];
    // Seven records give 7 keys, 7 backup keys and 3 page keys, 17 in all. If two were equal,
    // saving one record or backing up a bad copy would overwrite another record's text.
    const all = [...keys, ...keys.map((k) => k + BACKUP_SUFFIX), ...[0, 1, 2].map((p) => new Paged().pageKey(p))];
    expect(new Set(all).size).toBe(all.length);
    // Spells the keys out on purpose: a renamed key would make every existing save under the old
    // name unreachable, and the player would start from nothing.
    expect(keys).toEqual([P + 'UserData', P + 'udata', P + 'guide', P + 'payorder', P + 'trackData', P + 'shareData', P + 'paged']);
  });

  it.each([
    { name: 'Vos_UserData', make: () => new Vos_UserData(), key: 'UserData', want: { goods: { 1002: 120, 1004: 25 }, onlines: [1], goodBuyInfos: { 1002: { freeNum: 1, payNum: 0 } }, systemOpen: { h_1: 1 }, mulSpeedVideoNum: 2 } },
    { name: 'UserData', make: () => new UserData(), key: 'udata', want: { goldNum: 50, playerName: 'Ann', curLevel: 3, imgId: 2 } },
    { name: 'PayOrderData', make: () => new PayOrderData(), key: 'payorder', want: { ordersuccess: [{ orderId: 'vos-1001', productId: 'gem_pack' }] } },
    { name: 'TrackData', make: () => new TrackData(), key: 'trackData', want: { abType: 'B', onceSent: ['first_open'] } },
    { name: 'ShareData', make: () => new ShareData(), key: 'shareData', want: { path: '/rec/last.mp4', dayShareNum: 1 } },
  ] as const)('$name reads an older save with short keys', ({ make, key, want }) => {
    storage.setItem(P + key, OLDER_SAVES[key]);
    const r = make();
    expect(r.getData()).toMatchObject(want);
    // Reading an older form is ordinary loading and must not be flagged as recovery from damage.
    expect(r.recoveredFromDamage).toBe(false);
  });
});

describe('corrupted account and user records', () => {
  // The wanted values show how far a repair reaches. Truncated text leaves nothing to keep, so
  // defaults apply throughout; with goods stored as a list, only goods returns to its default of
  // 200 while the stored language 'jp' stays.
  const cases = [
    { name: 'truncated JSON', make: () => new Vos_UserData(), key: 'UserData', text: DAMAGED.truncated, want: { lang: 'en', goods: { 1002: 200 } } },
    { name: 'a JSON array', make: () => new UserData(), key: 'udata', text: DAMAGED.array, want: { goldNum: 0, curLevel: 1, imgId: 1 } },
    { name: 'a bare number', make: () => new PayOrderData(), key: 'payorder', text: DAMAGED.number, want: { ordersuccess: [] } },
    { name: 'goods as a list', make: () => new Vos_UserData(), key: 'UserData', text: DAMAGED.goodsAsList, want: { lang: 'jp', goods: { 1002: 200 } } },
    { name: 'a count as text', make: () => new Vos_UserData(), key: 'UserData', text: DAMAGED.countAsText, want: { goods: { 1003: 8 } } },
    { name: 'ordersuccess as an object', make: () => new PayOrderData(), key: 'payorder', text: DAMAGED.ordersAsObject, want: { ordersuccess: [] } },
    { name: 'gold as text', make: () => new UserData(), key: 'udata', text: DAMAGED.goldAsText, want: { goldNum: 0, playerName: 'Ann' } },
  ];

  it.each(cases)('$name: loads with defaults for the bad part, warns, and backs up the text', ({ make, key, text, want }) => {
    start();
    // Written after start(), because the hub's own records save during a first run and would
    // replace a text put there earlier.
    storage.setItem(P + key, text);
    const r = make();
    expect(() => r.getData()).not.toThrow();
    expect(r.data).toMatchObject(want);
    // The backup has to equal the bad text character for character; a repaired or re-encoded copy
    // would have lost what was wrong with it.
    expect(storage.getItem(P + key + BACKUP_SUFFIX)).toBe(text);
    expect(env.warnings().some((w) => w.includes(P + key))).toBe(true);
    if (key === 'UserData') expect((r as Vos_UserData).getGoodNum(1002)).not.toBeNaN();
  });

  it('a newer build copy keeps unknown short keys and fields through a save', () => {
    storage.setItem(P + 'UserData', NEWER_USER_STORE);
    const r = new Vos_UserData();
    r.getData();
    // Changes a count so that the record is written again; the unknown entries b3 and petName must
    // come through that write, not merely through the load.
    r.addGoodNum(1002, 1);
    const stored = JSON.parse(storage.getItem(P + 'UserData') as string);
    expect(stored).toMatchObject({ 2: { 1002: 10 }, b3: { season: 2 }, petName: 'Rex', lang: 'jp' });
    expect(stored.zekt).toBeLessThan(T_SAVED + 86_400 * 30);
  });
});

describe('the hub', () => {
  it('a first start makes a new user at tutorial step 1; a second start with step 2 saved ends the tutorial', () => {
    const hub = start();
    expect(hub.getUserData()!.getIsNewUser()).toBe(true);
    expect(hub.getGuideData()!.getCurrentId()).toBe(1);
    expect(hub.getGuideData()!.getGuideEnd()).toBe(false);
    hub.getGuideData()!.nextGuide();
    expect(JSON.parse(storage.getItem(P + 'guide') as string)['1']).toBe(2);
    // The account is now found in storage, so the user is no longer new and the saved step 2 gives
    // way to 10. The tutorial counts as ended from step 4 on: 1 is below it, 10 is past it.
    const second = start();
    expect(second.getUserData()!.getIsNewUser()).toBe(false);
    expect(second.getGuideData()!.getCurrentId()).toBe(10);
    expect(second.getGuideData()!.getGuideEnd()).toBe(true);
  });

  it('nextGuide(false) does not save', () => {
    const hub = start();
    const before = storage.getItem(P + 'guide');
    // Moves the step from 1 to 2 in memory only, so the stored text must stay as it was.
    hub.getGuideData()!.nextGuide(false);
    expect(hub.getGuideData()!.getCurrentId()).toBe(2);
    expect(storage.getItem(P + 'guide')).toBe(before);
  });

  it('a second initPlayerData does nothing', () => {
    const hub = start();
    const records = [hub.getUserData(), hub.getGuideData(), hub.getTrackData(), hub.getShareData(), hub.getOrderData()];
    const loading = vi.fn();
    // Listens only after the first run has finished, so any loading event seen here could come
    // only from the second call.
    EventMgr.getInstance<EventMgr>().on(BaseEventName.Loading, null, loading);
    hub.initPlayerData();
    expect([hub.getUserData(), hub.getGuideData(), hub.getTrackData(), hub.getShareData(), hub.getOrderData()]).toEqual(records);
    expect(loading).not.toHaveBeenCalled();
  });

  it('accessors return nothing before initPlayerData', () => {
    const hub = PlayerMgr.getInstance<PlayerMgr>();
    expect([hub.getUserData(), hub.getGuideData(), hub.getTrackData(), hub.getShareData(), hub.getOrderData()]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // The group can be asked for before any record exists and then falls back to 'C'.
    expect(hub.getAbType()).toBe('C');
  });

  it('group "B" lays the variant over the tables before RemoteCfgLoaded, then hands the group to the platform', () => {
    setAbGroupSource((cb) => cb('B'));
    const pm = PlatformManager.getInstance<PlatformManager>() as PlatformManager & { setAbVariant?: unknown };
    const order: string[] = [];
    pm.setAbVariant = vi.fn(() => order.push('variant'));
    // Reads the table at the moment of the event, not after start() returns. A variant laid over
    // the tables too late would still look right at the end, but would put another value into the
    // list here.
    EventMgr.getInstance<EventMgr>().on(BaseEventName.Loading, null, (stage: unknown) => {
      if (stage !== LoadingProcess.RemoteCfgLoaded) return;
      const row = (Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName('AIEventCfg') as Record<string, { Param: number }>)['1'];
      order.push(`loaded Param ${row.Param}`);
    });
    const hub = start();
    expect(fetched).toEqual(['configsB']);
    expect(order).toEqual(['loaded Param 1', 'variant']);
    expect(pm.setAbVariant).toHaveBeenCalledWith('B', hub.getTrackData()!.getChannelTag());
    expect(hub.getAbType()).toBe('B');
    // The group is stored: the next start asks nobody.
    setAbGroupSource(() => {
      // A source that can give no answer shows that the 'B' of the next start comes from the
      // stored record.
      throw new Error('asked again');
    });
    expect(start().getAbType()).toBe('B');
  });

  it.each([
    ['no answer', null],
    ['an unknown letter', 'Z'],
    ['a number', 7],
  ])('%s gives group "C": base tables, loading moves on', (_n, answer) => {
    // The source does answer, but with something that is no known group. Loading must still reach
    // RemoteCfgLoaded, or the game would stay on its loading stage.
    setAbGroupSource((cb) => cb(answer));
    const loading = vi.fn();
    EventMgr.getInstance<EventMgr>().on(BaseEventName.Loading, null, loading);
    const hub = start();
    expect(hub.getAbType()).toBe('C');
    expect(fetched).toEqual([]);
    expect(loading).toHaveBeenCalledWith(LoadingProcess.RemoteCfgLoaded);
  });

  it('hub and tutorial logs carry no player name, user id or stored text', () => {
    storage.setItem(P + 'udata', OLDER_SAVES.udata);
    // vi.mocked only changes the type; reading the calls below relies on the console methods
    // already being mocked.
    const calls = [vi.mocked(console.log), vi.mocked(console.warn), vi.mocked(console.error)];
    start();
    const text = calls.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n');
    expect(text).not.toContain('Ann');
    expect(text).not.toContain('abcdef0123456789');
  });
});

describe('account record', () => {
  it('a new account gets a 32-hex user id without a backend, or the backend id', () => {
    const hub = start();
    expect(hub.getUserData()!.fetchUuid()).toMatch(/^[0-9a-f]{32}$/);
    // Clears the stored account, since an account that is found keeps its id and would not ask the
    // backend for one.
    storage.clear();
    env.useCloud().userId = 'cloud-42';
    expect(start().getUserData()!.fetchUuid()).toBe('cloud-42');
  });

  it('a failed id answer leaves uuid empty and saves nothing; the next load asks again', () => {
    const cloud = env.useCloud();
    cloud.userId = null;
    const u = new UserData();
    u.getData();
    expect(u.fetchUuid()).toBeUndefined();
    // Saving a record without an id would turn the account into an existing one. With nothing
    // stored, the next load is again a first load and asks for the id.
    expect(storage.getItem(P + 'udata')).toBeNull();
    cloud.userId = 'later';
    expect(new UserData().getData().uuid).toBe('later');
  });

  // Key 5 holds the level and key 7 the avatar. Zero is treated like a missing value, so both
  // become 1, while 4 and 6 are in range and stay.
  it.each([
    { stored: { 5: 0, 7: 0 }, level: 1, img: 1 },
    { stored: { 1: 3 }, level: 1, img: 1 },
    { stored: { 5: 4, 7: 6 }, level: 4, img: 6 },
  ])('initData repairs curLevel and imgId: $stored', ({ stored, level, img }) => {
    storage.setItem(P + 'udata', JSON.stringify(stored));
    const u = new UserData();
    u.getData();
    expect([u.getCurLevel(), u.data.imgId]).toEqual([level, img]);
  });

  it('subGoldNum(30) with 20 gold gives false, no event and no write; enough gold spends and emits', () => {
    const u = start().getUserData()!;
    u.addGoldNum(20, 'shop');
    const seen: unknown[][] = [];
    // Added after the 20 gold were given, so that only spending is recorded. The refused 30 leaves
    // the list empty; spending 15 adds one event and leaves 20 - 15 = 5 in storage.
    EventMgr.getInstance<EventMgr>().on(ConfigEventName.GoldChange, null, (...a: unknown[]) => seen.push(a));
    const before = storage.getItem(P + 'udata');
    expect(u.subGoldNum(30)).toBe(false);
    expect(seen).toEqual([]);
    expect(storage.getItem(P + 'udata')).toBe(before);
    expect(u.subGoldNum(15)).toBe(true);
    expect(seen).toEqual([[15, false]]);
    expect(new UserData().getData().goldNum).toBe(5);
  });

  // Digits held as text are refused as well: adding '10' to 10 would join them into '1010'. NaN
  // would spoil the balance for good, as every later sum would be NaN too.
  it.each([NaN, undefined, Infinity, '10'])('gold amount %s throws a RangeError and changes nothing', (bad) => {
    const u = start().getUserData()!;
    u.addGoldNum(10);
    const before = storage.getItem(P + 'udata');
    const seen = vi.fn();
    EventMgr.getInstance<EventMgr>().on(ConfigEventName.GoldChange, null, seen);
    expect(() => u.addGoldNum(bad as number)).toThrow(RangeError);
    expect(() => u.subGoldNum(bad as number)).toThrow(RangeError);
    expect(u.getGoldNum()).toBe(10);
    expect(storage.getItem(P + 'udata')).toBe(before);
    expect(seen).not.toHaveBeenCalled();
  });

  // The display name now lives under short key 4. A name under the long key nickName is used only
  // when key 4 is absent, so 'Bea' wins over 'Ann'.
  it.each([
    { name: 'an old save with the display name under its long key', stored: { 3: 'https://a/b.png', nickName: 'Ann' }, want: 'Ann' },
    { name: 'a save with both names', stored: { 3: 'https://a/b.png', 4: 'Bea', nickName: 'Ann' }, want: 'Bea' },
  ])('$name loads with the name kept and is written back in the new form', ({ stored, want }) => {
    storage.setItem(P + 'udata', JSON.stringify({ 1: 7, thridUserInfo: stored, zekt: 100 }));
    const u = new UserData();
    u.getData();
    expect(u.getThirdInfo()).toEqual({ imgUrl: 'https://a/b.png', userName: want });
    // Nothing was saved by hand here: loading alone has to write the converted form, and nickName
    // must be gone from it.
    const written = JSON.parse(storage.getItem(P + 'udata')!);
    expect(written.thridUserInfo).toEqual({ 3: 'https://a/b.png', 4: want });
    expect(u.recoveredFromDamage).toBe(false);
  });

  it('name, avatar and platform account info are saved', () => {
    const u = start().getUserData()!;
    u.setPlayerName('我');
    u.setImgId(5);
    const info = new ThirdUserInfo();
    info.imgUrl = 'https://a/b.png';
    info.userName = 'Z';
    u.setThirdInfo(info);
    // A second record reads straight from storage with no save call in between, so each setter has
    // to store its own change.
    const again = new UserData();
    again.getData();
    expect([again.getPlayerName(), again.data.imgId, again.getThirdInfo()]).toEqual(['我', 5, { imgUrl: 'https://a/b.png', userName: 'Z' }]);
  });
});

describe('orders', () => {
  it('the same order twice gives one entry and one report; a foreign prefix gives none', () => {
    const cloud = env.useCloud();
    const orders = start().getOrderData()!;
    const id = `${ORDER_ID_PREFIX}-20260101-1`;
    orders.addSuccessOrder(id, 'gem_pack', 600);
    orders.addSuccessOrder(id, 'gem_pack', 600);
    orders.addSuccessOrder('GPA.1234-5678', 'gem_pack', 600);
    // The report was taken at once, so the entry no longer carries its amount. The second call
    // stops at the stored entry, and the third because its id lacks the prefix.
    expect(orders.data.ordersuccess).toEqual([{ orderId: id, productId: 'gem_pack' }]);
    expect(cloud.orders).toEqual([{ amount: 600, productId: 'gem_pack', orderId: id }]);
    expect(new PayOrderData().getData().ordersuccess).toHaveLength(1);
  });

  describe('a report that does not go through', () => {
    const A = `${ORDER_ID_PREFIX}-20260101-1`;
    const B = `${ORDER_ID_PREFIX}-20260101-2`;
    type Answer = (cb: SaveCallback) => void;
    /** A backend whose order reports answer as `answer` says; every report is listed. */
    function reportsAnswering(answer: Answer) {
      const cloud = env.useCloud();
      const sent: string[] = [];
      const held: SaveCallback[] = [];
      let how = answer;
      // The id is listed before the answer is given, so a report whose answer throws still counts
      // as sent. The answer is looked up at each call, which lets answerNext change it halfway
      // through a case.
      cloud.notifyOrderSuccess = (_amount, _product, orderId, cb) => {
        sent.push(orderId);
        how(cb);
      };
      return { sent, held, answerNext: (next: Answer) => (how = next) };
    }
    const unsentOf = (r: PayOrderData) => r.data.ordersuccess.map((e) => [e.orderId, e.unsent]);
    /** The game plays on a while (its records upload what they wrote), then starts again. */
    function playThenRestart(r: PayOrderData): PayOrderData {
      // The order matters: the clock moves first so that pending uploads can run, then the old
      // record is dropped so that its late answers are ignored, and only then does the next run
      // load.
      env.advanceSec(5);
      r.dispose();
      return start().getOrderData()!;
    }

    // A report still on its way (one that never answers) is not sent beside itself.
    it.each<[string, Answer, string[], number | undefined]>([
      ['answers false', (cb) => cb(false), [A, A, B, A], undefined],
      ['throws', () => { throw new Error('bridge down'); }, [A, A, B, A], undefined],
      ['never answers', () => undefined, [A, A, B], 600],
    ])('a report that %s is sent again at the next start and after the next report that goes through, until it goes through', (_n, answer, sends, left) => {
      const backend = reportsAnswering(answer);
      const orders = start().getOrderData()!;
      orders.addSuccessOrder(A, 'gem_pack', 600);
      expect(unsentOf(orders)).toEqual([[A, 600]]);
      // The next start sends it again; it fails again.
      const next = playThenRestart(orders);
      expect(backend.sent).toEqual([A, A]);
      // A new order that goes through takes the waiting one along.
      backend.answerNext((cb) => cb(true));
      // When B goes through, the record looks for orders still waiting and sends A again, giving
      // A, A, B, A. In the case that never answers, A is still marked as on its way, so it is
      // skipped and keeps its 600.
      next.addSuccessOrder(B, 'coin_pack', 100);
      expect(backend.sent).toEqual(sends);
      expect(unsentOf(next)).toEqual([[A, left], [B, undefined]]);
      playThenRestart(next);
      // The mark for a report on its way lives in memory only, so after another restart the
      // unanswered A is sent once more.
      expect(backend.sent).toEqual(left === undefined ? sends : [...sends, A]);
    });

    it('a report the server turns down is not sent again', () => {
      // The second argument means turned down for good: the amount is removed from the entry as if
      // the report had been taken, which leaves the next start nothing to send.
      const backend = reportsAnswering((cb) => cb(false, true));
      const orders = start().getOrderData()!;
      orders.addSuccessOrder(A, 'gem_pack', 600);
      playThenRestart(orders);
      expect(backend.sent).toEqual([A]);
    });

    it('an answer after the record was dropped (a restart) writes nothing: the next run keeps its orders and sends again', () => {
      const backend = reportsAnswering((cb) => void backend.held.push(cb));
      const orders = start().getOrderData()!;
      orders.addSuccessOrder(A, 'gem_pack', 600);
      const next = playThenRestart(orders);
      backend.answerNext((cb) => cb(false));
      next.addSuccessOrder(B, 'coin_pack', 100);
      // Answers the first run's report of A after the second run has stored B. The dropped record
      // knows only A; if it saved now, its list would replace the newer one and B would be lost.
      backend.held[0](true);
      expect(new PayOrderData().getData().ordersuccess.map((e) => [e.orderId, e.unsent])).toEqual([[A, 600], [B, 100]]);
    });

    // Each answer that goes through sends what still waits: a damaged entry that stays
    // waiting after its answer would be sent for ever.
    it.each<[string, unknown[], string[]]>([
      ['two entries without an order id', [{ '3': 'gem_pack', '4': 600 }, { '3': 'coin_pack', '4': 100 }], []],
      ['an order id that is no text', [{ '2': 7, '3': 'gem_pack', '4': 600 }, { '2': A, '3': 'gem_pack', '4': 600 }, { '3': 'coin_pack', '4': 100 }], [A]],
      ['the same order twice', [{ '2': A, '3': 'gem_pack', '4': 600 }, { '2': A, '3': 'gem_pack', '4': 600 }], [A]],
    ])('a stored copy with %s reports each order once, then stops', (_n, entries, sends) => {
      const backend = reportsAnswering((cb) => void backend.held.push(cb));
      // Short keys of an entry: 2 is the order id, 3 the product and 4 the unsent amount.
      storage.setItem(P + 'payorder', JSON.stringify({ '1': entries }));
      const orders = start().getOrderData()!;
      // splice(0) empties the list before the callbacks run, so reports sent by an answer wait for
      // the next round. The limit of 10 rounds ends the loop even if an entry kept being sent.
      for (let round = 0; round < 10 && backend.held.length > 0; round++) backend.held.splice(0).forEach((cb) => cb(true));
      expect(backend.held).toEqual([]);
      // Entries whose id is missing or is the number 7 are passed over. An order held twice is
      // sent once, as the first report marks its id and the answer clears the amount from both
      // entries.
      expect(backend.sent).toEqual(sends);
      playThenRestart(orders);
      expect(backend.sent).toEqual(sends);
    });

    it('an entry stored before reports were kept loads as reported and is not sent', () => {
      const backend = reportsAnswering((cb) => cb(true));
      // The entry has no key 4, so no amount is waiting and loading sends nothing, even though
      // this backend would accept a report.
      storage.setItem(P + 'payorder', JSON.stringify({ '1': [{ '2': A, '3': 'gem_pack' }] }));
      const orders = start().getOrderData()!;
      expect(orders.data.ordersuccess).toEqual([{ orderId: A, productId: 'gem_pack' }]);
      expect(backend.sent).toEqual([]);
    });
  });

  it('addGoodsList reads the text and applies nothing', () => {
    const hub = start();
    // Takes every stored value, not just one record, so a change to any of them would show.
    const before = storage.keys().map((k) => storage.getItem(k));
    hub.addGoodsList('1002;100|1003;5');
    expect(storage.keys().map((k) => storage.getItem(k))).toEqual(before);
  });

  it('order reports go nowhere without a backend that takes them', () => {
    const done = vi.fn();
    ServerdataMgr.notifyOrderSuccess(100, 'p', 'vos-1', done);
    // Answers false without the mark for a refusal, so a purchase record would keep such an order
    // waiting and send it again later.
    expect(done).toHaveBeenCalledWith(false);
  });
});
