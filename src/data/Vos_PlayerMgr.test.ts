/*
 * Drives the player manager from start to stop against a replaceable store and a clock set by
 * hand, and compares what its records, countdowns and events hold afterwards. A typical test loads
 * the tables, sets the clock, starts a manager, plays or ticks, then starts again on the same
 * store, so that a second start stands for a relaunch of the game. The clock must be set before a
 * start, as the login record decides on a new day while it loads. The store, the event hub, the
 * random generator and the manager instance are shared state, so the order of seeding, subscribing
 * and starting matters inside a test. Later blocks compare a long stall with the same seconds
 * ticked one by one, and load damaged copies of the records.
 */
import { describe, expect, it, vi } from 'vitest';
import { random, seedRandom } from '../engine/Random';
import { MemoryStore, setStorage, storage } from '../engine/Storage';
import { BaseEventName } from '../services/Appcfg';
import { CacheUtils } from '../services/CacheUtils';
import { EventMgr } from '../services/EventMgr';
import { LocalCalendar } from '../services/LocalCalendar';
import { BaseData, BACKUP_SUFFIX, SAVE_TIME_KEY } from './BaseData';
import { DBEnumGoodCfg, DBEnumUnlockTypeCfg } from './config/DBEnumData';
import { Vos_DataMgr, type ConfigDocument } from './config/Vos_DataMgr';
import { sampleDocument } from './fixtures/configFixture';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg, local, now, PIECE, recordsDocument, setNow, startManager, stopManager, tick, useZone, ZONES } from './fixtures/gameRecordsKit';
import { PlayerMgr } from './PlayerMgr';
import { TempHomeBaseData } from './TempHomeBaseData';
import { TempShopData } from './TempShopData';
import { BaseAttrList, resetBaseAttrList } from './Vos_Constant';
import { Vos_CommonData } from './Vos_CommonData';
import { Vos_EctypeData } from './Vos_EctypeData';
import { Vos_GuideData } from './Vos_GuideData';
import { Vos_HangUpData } from './Vos_HangUpData';
import { Vos_HomeBaseData } from './Vos_HomeBaseData';
import { Vos_LevelData } from './Vos_LevelData';
import { Vos_LoginData } from './Vos_LoginData';
import { Vos_PlayerMgr, UNHELD_PRIORITY } from './Vos_PlayerMgr';
import { Vos_ShopData } from './Vos_ShopData';
import { Vos_SignData } from './Vos_SignData';
import { Vos_SoldierData } from './Vos_SoldierData';
import { Vos_TaskData } from './Vos_TaskData';
import { Vos_EventName } from './Vos_EventName';
import { Vos_ThreeDayReward } from './Vos_ThreeDayReward';
import { Vos_UserData } from './Vos_UserData';

const env = useRecordEnv();

/**
 * Puts a mock on the PlayerMgr singleton in place of its tracker. The tests call it after the
 * manager has started, so the mock's call list holds just what the tested call sends.
 */
function fakeTracker() {
  const track = { trackPlatformEvent: vi.fn(), youmengTrack: vi.fn() };
  (PlayerMgr.getInstance<PlayerMgr>() as unknown as { trackData: unknown }).trackData = track;
  return track;
}

// The manager is stopped first so that `getInstance` is tried without loaded records. The empty
// key list at the end shows that neither asking for the instance nor ticking it writes anything to
// the store.
describe('before initPlayerData', () => {
  it('accessors are unset and updatePlayerTimers does nothing and throws nothing', () => {
    stopManager();
    const m = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    expect(() => m.updatePlayerTimers(1)).not.toThrow();
    expect([m.getLevelData(), m.getTempShopData(), m.getHangBoxData()]).toEqual([undefined, undefined, undefined]);
    expect(storage.keys()).toEqual([]);
  });
});

describe('trackLevelEvent', () => {
  // Event A goes out for each level here, also for −3; the flag tells whether B follows with the
  // level and the extra value. The rows sit on both sides of each change: 21 sends B, 22 to 25 do
  // not, 26 does again; 196 still sends it, while 200 and 201 do not.
  it.each([
    [1, true],
    [20, true],
    [21, true],
    [22, false],
    [23, false],
    [24, false],
    [25, false],
    [26, true],
    [196, true],
    [200, false],
    [201, false],
    [-3, false],
  ])('level %i: event A, event B %s', (level, withB) => {
    loadRecordsCfg();
    const m = startManager();
    const track = fakeTracker();
    m.trackLevelEvent('A', 'B', level, 7);
    expect(track.trackPlatformEvent.mock.calls).toEqual(withB ? [['A'], ['B', level, 7]] : [['A']]);
  });

  // With the level left out, the manager takes the play level, set to 4 just before, so B carries
  // 4. The extra value left out arrives as undefined rather than 0.
  it('level 0 reads the play level; an extra of 0 sends no second value', () => {
    loadRecordsCfg();
    const m = startManager();
    m.getLevelData()!.setPlayLevelAndDifficulty(4, 1);
    const track = fakeTracker();
    m.trackLevelEvent('A', 'B');
    expect(track.trackPlatformEvent.mock.calls).toEqual([['A'], ['B', 4, undefined]]);
  });
});

describe.each(ZONES)('starts in %s', (zone) => {
  useZone(zone);

  // The original `getData` is taken before the spy goes in, since calling it through the prototype
  // afterwards would run the spy again without end. The spy is a plain function because an arrow
  // function would not receive the record as `this`. A record may be asked for its data more than
  // once, so its name is noted at the first call alone, which leaves the load order.
  it('loads the 13 records in order; a first start runs no new-day step and rolls the goods once', () => {
    loadRecordsCfg();
    setNow(local(2027, 3, 27, 22));
    const loaded: string[] = [];
    const getData = BaseData.prototype.getData;
    vi.spyOn(BaseData.prototype, 'getData').mockImplementation(function (this: BaseData) {
      if (!loaded.includes(this.constructor.name)) loaded.push(this.constructor.name);
      return getData.call(this);
    });
    const rolls = vi.spyOn(TempShopData.prototype, 'refreshDailyRes');
    const dayReset = vi.spyOn(Vos_SignData.prototype, 'resetSecondDayData');
    const m = startManager();
    expect(loaded).toEqual([
      'Vos_LevelData',
      'Vos_HomeBaseData',
      'Vos_LoginData',
      'Vos_UserData',
      'Vos_SignData',
      'Vos_CommonData',
      'Vos_GuideData',
      'Vos_ShopData',
      'Vos_TaskData',
      'Vos_HangUpData',
      'Vos_SoldierData',
      'Vos_EctypeData',
      'Vos_ThreeDayReward',
    ]);
    // A created login record has a login time of 0, so the day difference to now is above zero and
    // `isSecondDayLogin` is true. `hadPreviousLogin` is false for it, however, so the day is not
    // marked due and the sign-in record is not reset.
    expect(dayReset).not.toHaveBeenCalled();
    expect(rolls).toHaveBeenCalledTimes(1);
    expect(m.getShopData()!.getShopDailyRefreshTime()).toBe(now());
    expect(m.getTempShopData()!.getShopRefreshTime()).toBe(12600);
    expect(m.getDayRewardData()!.getDay()).toBe(1);
    expect(m.getSoldierData()!.getSoldiers().map((s) => s.id)).toEqual([101, 102, 103, 104, 105]);
  });

  // Eight hours lie between the two starts, yet the date changes, and the date is what counts. 28
  // March 2027 is the last Sunday of March, when European clocks go forward, so in such a zone the
  // night is also an hour shorter.
  it('a start on the next calendar day runs the six resets in order, one roll, then addDay', () => {
    loadRecordsCfg();
    setNow(local(2027, 3, 27, 22));
    startManager();
    setNow(local(2027, 3, 28, 6));
    const order: string[] = [];
    // Wraps a method so that its label is noted on entry and the original still runs with its own
    // `this` and arguments. The resets really happen, so the state read after the start is that of
    // a true new day.
    const spy = <T extends object>(proto: T, name: keyof T & string, label: string) => {
      const orig = proto[name] as unknown as (...a: unknown[]) => unknown;
      vi.spyOn(proto, name as never).mockImplementation(function (this: unknown, ...a: unknown[]) {
        order.push(label);
        return orig.apply(this, a);
      } as never);
    };
    spy(Vos_UserData.prototype, 'resetSecondDayData', 'user');
    spy(Vos_SignData.prototype, 'resetSecondDayData', 'sign');
    spy(Vos_ShopData.prototype, 'resetSecondDay', 'shop');
    spy(Vos_EctypeData.prototype, 'resetSecondDay', 'ectype day');
    spy(Vos_LevelData.prototype, 'resetSecondDay', 'level');
    spy(Vos_EctypeData.prototype, 'resetSecondDayData', 'ectype data');
    spy(TempShopData.prototype, 'refreshDailyRes', 'roll');
    spy(Vos_ThreeDayReward.prototype, 'addDay', 'addDay');
    const m = startManager();
    // The whole list is compared, so a second roll or a reset run twice fails here as much as a
    // wrong order. The roll comes after the shop's reset, and the gift's day moves on last.
    expect(order).toEqual(['user', 'sign', 'shop', 'ectype day', 'level', 'ectype data', 'roll', 'addDay']);
    expect(m.getDayRewardData()!.getDay()).toBe(2);
    expect(m.getShopData()!.getShopDailyRefreshTime()).toBe(now());
    expect(m.getTempShopData()!.getShopRefreshTime()).toBe(12600);
  });

  // The ten rounds add up to 60 seconds of play, less than the first row's 120, so nothing is due
  // and a restart must not bring the box nearer. The hour away then covers 3600 / 120 = 30 such
  // periods but pays one box.
  it('idle box: ten restarts within a minute pay nothing; a restart after the row\'s Time pays one', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 12));
    // The manager is read through `instance` at each call, so the count follows the latest start
    // and not the manager that was current when the helper was made.
    const boxes = () => Vos_PlayerMgr.instance!.getUserData()!.getGoodNum(5025);
    startManager();
    for (let i = 0; i < 10; i++) {
      tick(env, 5);
      startManager();
      tick(env, 1);
    }
    expect(boxes()).toBe(0);
    stopManager();
    env.advanceSec(3600);
    startManager();
    tick(env, 1);
    expect(boxes()).toBe(1);
    // The next box takes the next row's whole period.
    expect(Vos_PlayerMgr.instance!.getHangBoxData()!.getScoreTime()).toBe(120);
    tick(env, 119);
    expect(Vos_PlayerMgr.instance!.getUserData()!.getGoodNum(5026)).toBe(0);
    tick(env, 1);
    expect(Vos_PlayerMgr.instance!.getUserData()!.getGoodNum(5026)).toBe(1);
  });

  it.each<[string, number]>([
    ['a day', 1],
    ['a year', 365],
  ])('idle box with the clock %s behind its start (it ran ahead, then was set right): a show goes on with the countdown, and once a box is paid in play the next counts from the clock, time away too', (_n, days) => {
    // The first start runs one or 365 days ahead and uses 30 of the 120 seconds. The clock then
    // goes to 30 seconds after the true start, far behind the stored moment. The countdown must
    // still read 120 − 30 = 90: neither a fresh 120 nor 90 plus the days the clock went back.
    loadRecordsCfg();
    const start = local(2027, 6, 1, 12);
    setNow(start + days * 86_400_000);
    const held = (good: number) => Vos_PlayerMgr.instance!.getUserData()!.getGoodNum(good);
    startManager();
    tick(env, 30);
    setNow(start + 30_000);
    startManager();
    expect(Vos_PlayerMgr.instance!.getHangBoxData()!.getScoreTime()).toBe(90);
    // A show there goes on with the countdown under way, it does not start it over.
    tick(env, 60);
    EventMgr.getInstance().emit(BaseEventName.TimeSynced, now());
    expect(Vos_PlayerMgr.instance!.getHangBoxData()!.getScoreTime()).toBe(30);
    tick(env, 30);
    expect([held(5025), held(5026)]).toEqual([1, 0]);
    // Away for the second row's 120 s: the box is due at the return.
    stopManager();
    env.advanceSec(120);
    startManager();
    tick(env, 1);
    expect(held(5026)).toBe(1);
  });

  describe('an idle box that comes due on a store refusing a write', () => {
    // The records are built just to read their store keys, which their constructors set. No data
    // is loaded here, so this works before the tables are.
    const user = new Vos_UserData().gameKey;
    const box = new Vos_HangUpData().gameKey;
    /** A manager started an hour after the first start: its idle box is due at the first tick. */
    const startWithBoxDue = (): Vos_PlayerMgr => {
      loadRecordsCfg();
      setNow(local(2027, 6, 1, 12));
      startManager();
      stopManager();
      env.advanceSec(3600);
      return startManager();
    };
    it.each([
      ['every write', [user, box]],
      ['the goods', [user]],
      ['the box', [box]],
    ])('refused %s: nothing changes, in memory or in the store, and the box comes at the next tick, once, also after a reload', (_n, refused) => {
      // Each row's `refused` list is read by the store mock at the time of a write. Emptying it
      // later with `length = 0` therefore lifts the refusal while the same mock goes on recording
      // writes.
      const m = startWithBoxDue();
      const hang = m.getHangBoxData()!;
      // The last entry asks whether the box is due, not how many seconds are left, so a countdown
      // that goes on below zero would still count as unchanged. The goods count, the row index and
      // the stored moment must match exactly.
      const state = () => [m.getUserData()!.getGoodNum(5025), hang.data.timeIndex, hang.data.time, hang.getScoreTime() <= 0];
      const before = state();
      // What the store holds, less the stamp of the last write: a refused change puts the written copies back.
      const held = () => [user, box].map((key) => ({ ...JSON.parse(env.store.getItem(key)!), zekt: 0 }));
      const kept = held();
      const write = env.store.setItem.bind(env.store);
      const writes: string[] = [];
      // The store reports a failed write by returning false, so the mock answers false for a
      // refused key after noting it. Other keys go to the real method, bound beforehand because it
      // needs its store as `this`.
      const spy = vi.spyOn(env.store, 'setItem').mockImplementation((key: string, v: string) => (writes.push(key), refused.includes(key) ? false : write(key, v)));
      tick(env, 1);
      expect([state(), held()]).toEqual([before, kept]);
      refused.length = 0;
      writes.length = 0;
      tick(env, 1);
      // The retry pays one box, moves to row index 1 and starts the next 120 seconds. Exactly one
      // write for each of the two records is expected: a third would mean that a half of the
      // change was saved on its own. Both lists are sorted because the order of the two writes is
      // not part of the rule.
      expect([m.getUserData()!.getGoodNum(5025), hang.data.timeIndex, hang.getScoreTime(), writes.filter((k) => k === user || k === box).sort()]).toEqual([1, 1, 120, [box, user].sort()]);
      spy.mockRestore();
      // A fresh start reads the store back, and its first tick brings the countdown from 120 to
      // 119. A box paid in memory but not written, or written without its goods, would show here
      // as a different count or index.
      const again = startManager();
      tick(env, 1);
      expect([again.getUserData()!.getGoodNum(5025), again.getHangBoxData()!.data.timeIndex, again.getHangBoxData()!.getScoreTime()]).toEqual([1, 1, 119]);
    });

    it('a store that stays full: the refusal is logged at the first try only while the box retries every second; a box written, the next refusal is logged again', () => {
      const m = startWithBoxDue();
      const boxes = () => m.getUserData()!.getGoodNum(5025) + m.getUserData()!.getGoodNum(5026);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      /** Whether each of `seconds` one-second ticks logged anything. */
      const logged = (seconds: number): boolean[] =>
        Array.from({ length: seconds }, () => {
          // The mock is cleared before each tick, so each flag speaks for its own second and not
          // for an error logged earlier.
          errors.mockClear();
          tick(env, 1);
          return errors.mock.calls.length > 0;
        });
      // A quota of 0 stands for a full store. The box is tried on five ticks and the refusal
      // logged on the first, after which the quota is lifted and one tick pays the box without a
      // log line.
      env.store.quota = 0;
      const full = logged(5);
      const unpaid = boxes();
      env.store.quota = Infinity;
      const written = logged(1);
      const paid = boxes();
      // After the payment 120 seconds are left, so 119 ticks stop one short of the next box. The
      // store is full again before the tick that makes it due: that tick logs, the two after it
      // stay quiet, and the total remains 1.
      tick(env, m.getHangBoxData()!.getScoreTime() - 1);
      env.store.quota = 0;
      const fullAgain = logged(3);
      expect([full, unpaid, written, paid, fullAgain, boxes()]).toEqual([[true, false, false, false, false], 0, [false], 1, [true, false, false], 1]);
    });

    it('the retry that writes the box goes quiet for its own writes only: a record the box\'s goods news writes, refused, is logged', () => {
      const m = startWithBoxDue();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The tick on the full store uses up the one logged refusal, so the next attempt is the
      // quiet retry this test is about.
      env.store.quota = 0;
      tick(env, 1);
      env.store.quota = Infinity;
      const write = env.store.setItem.bind(env.store);
      // From here the store takes the box and the goods but refuses `goods_seen`, the key the
      // listener writes while the goods news is sent. That write happens inside the retry, so
      // silence spread over everything the retry triggers would hide it.
      vi.spyOn(env.store, 'setItem').mockImplementation((key: string, v: string) => key !== 'goods_seen' && write(key, v));
      const seen = () => CacheUtils.saveData('goods_seen', '1');
      // The handler is passed as its own context too, and `off` gets the same pair, so that this
      // listener is the one taken away.
      EventMgr.getInstance().on(Vos_EventName.GoodNumChange, seen, seen);
      errors.mockClear();
      tick(env, 1);
      EventMgr.getInstance().off(Vos_EventName.GoodNumChange, seen, seen);
      expect([m.getUserData()!.getGoodNum(5025), errors.mock.calls.filter((c) => String(c[0]).includes('goods_seen')).length]).toEqual([1, 1]);
    });
  });

  // The counters 2 and 1 are set on the first day. The second start takes the new day, clears the
  // login record's due mark and must have the emptied counters in the store by then: the third
  // start is on the same date and resets nothing, so counters emptied in memory alone would come
  // back as 2 and 1.
  it("the day's buy counters emptied by a new day's start are written at once: closed before any other save of the user store, the next start keeps them empty", () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 12));
    const first = startManager().getUserData()!;
    // Nothing else writes the user store at the next start: stamina full, the speed boost for good.
    first.addMulSpeedVideoNum(5);
    first.setGoodValue(DBEnumGoodCfg.Power, first.getMaxPower());
    first.addGoodFreeNum(DBEnumGoodCfg.Power, 2);
    first.addGoodPayNum(DBEnumGoodCfg.Coin, 1);
    stopManager();
    setNow(local(2027, 6, 2, 9));
    expect(startManager().getUserData()!.getBuyInfo(DBEnumGoodCfg.Power)).toEqual({ freeNum: 0, payNum: 0 });
    const again = startManager().getUserData()!;
    expect([again.getBuyInfo(DBEnumGoodCfg.Power), again.getBuyInfo(DBEnumGoodCfg.Coin)]).toEqual([
      { freeNum: 0, payNum: 0 },
      { freeNum: 0, payNum: 0 },
    ]);
  });

  describe('a new day on a store that refuses some of its writes', () => {
    const loginKey = new Vos_LoginData().gameKey;
    /** What the new day resets (shop video refreshes, the extra sign-in, a buy counter) and the three-day gift's day. */
    const dayState = (m: Vos_PlayerMgr) => [
      m.getShopData()!.getShopVideoRefreshCnt(),
      m.fetchSignData()!.todayIsSevenSigned(),
      m.getUserData()!.getBuyInfo(DBEnumGoodCfg.Coin).payNum,
      m.getDayRewardData()!.getDay(),
    ];
    // The two rows break the new day from opposite sides. With the other records refused, the
    // stored login already has the new date, and its due mark is what brings the day at the next
    // start. With the login refused at a start, the store keeps the login of the day before, so
    // the next start finds a later date by itself.
    const refusals: [string, (key: string) => boolean][] = [
      ['every record but the login', (key) => key !== loginKey],
      ['the login alone', (key) => key === loginKey],
    ];
    // The new day comes at a start on the next date, or with a server time that moves a start's clock onto it.
    it.each([
      ...refusals.map(([n, refuse]) => [`at a start, refused ${n}`, refuse, false] as const),
      ...refusals.map(([n, refuse]) => [`with a server time after the start, refused ${n}`, refuse, true] as const),
    ])('%s: that run stays on the day before, its goods and their countdown too; the next start that day takes the new day, once', (_n, refuse, synced) => {
      // The first day leaves two shop refreshes, an extra sign-in and one paid coin purchase on
      // gift day 1, so each value the new day touches differs from its reset value. The goods list
      // is kept too, since a roll would replace it.
      loadRecordsCfg();
      setNow(local(2027, 6, 1, 22));
      const first = startManager();
      first.getShopData()!.addShopVideoRefreshCnt();
      first.getShopData()!.addShopVideoRefreshCnt();
      first.fetchSignData()!.signMoreOneDay();
      first.getUserData()!.addGoodPayNum(DBEnumGoodCfg.Coin, 1);
      const yesterday = dayState(first);
      const goods = first.getShopData()!.getDailyIds();
      setNow(local(2027, 6, 1, 23, 59));
      stopManager();
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const write = env.store.setItem.bind(env.store);
      const spy = vi.spyOn(env.store, 'setItem').mockImplementation((key: string, v: string) => !refuse(key) && write(key, v));
      // In the synced cases the clock stays at 23:59 for the start, which is an ordinary second
      // login of 1 June. The date changes further down, when the server time arrives during the
      // run.
      if (!synced) setNow(local(2027, 6, 2, 0, 30));
      const refused = startManager();
      const rolled = vi.fn();
      EventMgr.getInstance().on(Vos_EventName.ShopRefresh, rolled, rolled);
      if (synced) {
        // The event carries the clock's reading from before the move, so it is taken before
        // `setNow`.
        const before = now();
        setNow(local(2027, 6, 2, 0, 1));
        EventMgr.getInstance().emit(BaseEventName.TimeSynced, before);
      }
      EventMgr.getInstance().off(Vos_EventName.ShopRefresh, rolled, rolled);
      // The goods were rolled at 22:00. At a start at 00:30 that is 9000 seconds ago, leaving
      // 12600 − 9000 = 3600; with the server time at 00:01 it is 7260, leaving 5340. A full 12600
      // would mean that the countdown was started again without a roll.
      const sinceRoll = (now() - local(2027, 6, 1, 22)) / 1000;
      const during = [...dayState(refused), refused.getShopData()!.getDailyIds(), refused.getTempShopData()!.getShopRefreshTime(), rolled.mock.calls.length];
      stopManager();
      spy.mockRestore();
      // The store takes writes again and it is still 2 June, so the day left over must be taken by
      // this start. A refresh is then used and the game started once more at 02:00: a count of 1
      // and gift day 2 show that the day was not taken again, which would have given 0 and 3.
      setNow(local(2027, 6, 2, 1));
      const next = startManager();
      const today = dayState(next);
      next.getShopData()!.addShopVideoRefreshCnt();
      setNow(local(2027, 6, 2, 2));
      expect([yesterday, during, today, dayState(startManager())]).toEqual([
        [2, true, 1, 1],
        // The goods of the day before, counting down from their roll.
        [2, true, 1, 1, goods, 12600 - sinceRoll, 0],
        [0, false, 0, 2],
        [1, false, 0, 2],
      ]);
    });
  });

  describe('a start on the next date, with the cloud save on', () => {
    /** The shop's video refreshes and a buy counter used today, the three-day gift's day, whether a new day is still due. */
    const dayState = (m: Vos_PlayerMgr) => [
      m.getShopData()!.getShopVideoRefreshCnt(),
      m.getUserData()!.getBuyInfo(DBEnumGoodCfg.Coin).payNum,
      m.getDayRewardData()!.getDay(),
      m.fetchLoginData()!.newDayDue(),
    ];
    // The run starts on the next date and uses a video refresh; the game is gone `gone` seconds
    // later without a trip to the background, its uploads then still waiting or sent; it starts
    // again on this device, or on another one that has the cloud copies alone.
    it.each<[string, number, boolean]>([
      ['this device, at once', 0, false],
      ['this device, two seconds on', 2, false],
      ['this device, ten seconds on', 10, false],
      ['another device, two seconds on', 2, true],
      ['another device, ten seconds on', 10, true],
    ])('a start on %s takes the day once', (_n, gone, elsewhere) => {
      // The day before leaves one refresh and two paid purchases, and the new day uses one of
      // each. The expected 1 and 1 tell the cases apart: a reset that was lost gives 2 and 3,
      // while a day taken twice gives 0 and 0.
      loadRecordsCfg();
      env.useCloud();
      setNow(local(2027, 6, 1, 22));
      const first = startManager();
      first.getShopData()!.addShopVideoRefreshCnt();
      first.getUserData()!.addGoodPayNum(DBEnumGoodCfg.Coin, 2);
      env.advanceSec(30);
      stopManager();
      setNow(local(2027, 6, 2, 9));
      const run = startManager();
      run.getShopData()!.addShopVideoRefreshCnt();
      run.getUserData()!.addGoodPayNum(DBEnumGoodCfg.Coin, 1);
      env.advanceSec(gone);
      stopManager();
      // An empty local store stands for the other device. The cloud copies are kept apart from it,
      // so the next start has just what was uploaded in the `gone` seconds.
      if (elsewhere) setStorage(new MemoryStore());
      setNow(local(2027, 6, 2, 9, 5));
      const next = startManager();
      expect(dayState(next)).toEqual([1, 1, 2, false]);
      // One more start on the same date must read the same values, so the day is not left due by
      // the start before it.
      expect(dayState(startManager())).toEqual([1, 1, 2, false]);
    });
  });

  describe('a server time that brings the next date during a run, with the cloud save on', () => {
    /** The shop's video refreshes used, the three-day gift's day, whether a new day is still due. */
    const dayState = (m: Vos_PlayerMgr) => [m.getShopData()!.getShopVideoRefreshCnt(), m.getDayRewardData()!.getDay(), m.fetchLoginData()!.newDayDue()];
    // The run starts at 23:59:55; the answer moves its clock past midnight and a video refresh is
    // used on the new day. The game is gone `gone` seconds later without a trip to the
    // background, its uploads then still waiting or sent; it starts again on this device, or
    // on another one that has the cloud copies alone.
    it.each<[string, number, boolean, boolean, unknown[]]>([
      ['this device, at once', 0, false, false, [1, 2, false]],
      ['this device, two seconds on', 2, false, false, [1, 2, false]],
      ['this device, ten seconds on', 10, false, false, [1, 2, false]],
      ['another device, ten seconds on', 10, true, false, [1, 2, false]],
      // The run stayed on the day before: the other device takes the day.
      ['another device, ten seconds on, the new day refused here', 10, true, true, [0, 2, false]],
    ])('a start on %s takes the day once', (_n, gone, elsewhere, refused, want) => {
      loadRecordsCfg();
      env.useCloud();
      setNow(local(2027, 6, 1, 22));
      startManager();
      env.advanceSec(30);
      // The run logs in at 23:59:55 on a date that already had a login, so it takes no new day at
      // load. This leaves the day open for `loginOnLaterDate` when the clock moves to 00:01.
      setNow(local(2027, 6, 1, 23, 59, 55));
      const run = startManager();
      env.advanceSec(2);
      const write = env.store.setItem.bind(env.store);
      const loginKey = run.fetchLoginData()!.gameKey;
      // For the refused row the store takes the login record alone, so the resets fail and the
      // login stays marked as due. In the other rows nothing is mocked and `refusing` is null,
      // hence the optional call when it is restored.
      const refusing = refused ? vi.spyOn(env.store, 'setItem').mockImplementation((key: string, v: string) => key === loginKey && write(key, v)) : null;
      const before = now();
      setNow(local(2027, 6, 2, 0, 1));
      EventMgr.getInstance().emit(BaseEventName.TimeSynced, before);
      // No refresh is used after a refused day, so its row expects 0: the other device finds the
      // day still due and takes the reset itself.
      if (!refused) run.getShopData()!.addShopVideoRefreshCnt();
      env.advanceSec(gone);
      stopManager();
      refusing?.mockRestore();
      if (elsewhere) setStorage(new MemoryStore());
      const next = startManager();
      expect(dayState(next)).toEqual(want);
      expect(dayState(startManager())).toEqual(want);
    });
  });

  // Resets at 05:00, the weekly one on Mondays; 17 March 2027 is a Wednesday.
  it.each([
    ['a run begun on the Monday before the reset, back on the Tuesday: the countdown ran out while away', [22, 3], [23, 9], 1],
    ['a run begun on the Sunday, back on the Monday past the reset: the weekly reset waits for a start', [21, 12], [22, 9], 0],
  ])('task resets after the game is back from the background: %s', (_name, [startDay, startHour], [backDay, backHour], weekly) => {
    // Moments in the zone of the block (set once its tests run).
    const start = local(2027, 3, startDay, startHour);
    // On the Tuesday two 05:00 moments have passed since the Monday start at 03:00, yet one daily
    // reset is expected, with one weekly reset beside it. From the Sunday to the Monday the daily
    // one comes alone.
    const back = local(2027, 3, backDay, backHour);
    loadRecordsCfg();
    setNow(local(2027, 3, 17, 10));
    startManager();
    setNow(start);
    const m = startManager();
    const resets: number[] = [];
    // The listener is added after the second start, so resets made by that start are not counted;
    // the list holds what the time away and the ticks bring. Type 1 is the daily reset and type 2
    // the weekly one.
    EventMgr.getInstance().on(Vos_EventName.TaskReset, null, (type: number) => resets.push(type));
    tick(env, 60);
    setNow(back);
    EventMgr.getInstance().emit(BaseEventName.TimeSynced);
    tick(env, 1);
    expect([resets.filter((t) => t === 1).length, resets.filter((t) => t === 2).length]).toEqual([1, weekly]);
    expect(m.getTaskData()!.data.dauDayResetTime).toBe(back);
  });

  // The server time moves the clock in front, then ten minutes away: what the task countdown falls by.
  it.each([
    ['an hour back: the ticks and the time away, the move not paid back', -3600, 65 + 600],
    ['an hour on: the hour too, as its reset moment on the clock is an hour nearer', 3600, 65 + 3600 + 600],
  ])('the task countdown after the clock is set %s', (_name, moveSec, falls) => {
    loadRecordsCfg();
    setNow(local(2027, 3, 17, 10));
    const tasks = startManager().getTaskData()!;
    // The countdown is read before any tick. A clock set back an hour leaves 60 + 5 ticked seconds
    // and 600 away, a fall of 665. Set on by an hour, the same play makes it fall by 4265.
    const left = tasks.getDayResetTime();
    tick(env, 60);
    setNow(now() + moveSec * 1000);
    tick(env, 5);
    setNow(now() + 600_000);
    EventMgr.getInstance().emit(BaseEventName.TimeSynced);
    // Within the second of the tick that first read the moved clock.
    expect(Math.abs(left - tasks.getDayResetTime() - falls)).toBeLessThanOrEqual(1);
  });

  // Seven hours are 25200 seconds, exactly two periods of 12600. The start still rolls once, and
  // the countdown begins again from the start's own moment with the full period.
  it('shop: 7 h offline gives one re-roll at start, the next 12600 s after that check', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 1, 9));
    startManager();
    stopManager();
    env.advanceSec(7 * 3600);
    const rolls = vi.spyOn(TempShopData.prototype, 'refreshDailyRes');
    const m = startManager();
    expect(rolls).toHaveBeenCalledTimes(1);
    expect(m.getTempShopData()!.getShopRefreshTime()).toBe(12600);
  });
});

describe.each(ZONES)('fifteen days of play in %s', (zone) => {
  useZone(zone);

  it('a new profile from Monday 22 March 2027 04:00, restarted every noon: resets, days and boxes add up', () => {
    loadRecordsCfg();
    setNow(local(2027, 3, 22, 4));
    const resets: { type: number; at: number }[] = [];
    const shopRolls: number[] = [];
    const listen = () => {
      EventMgr.getInstance().on(Vos_EventName.TaskReset, null, (type: number) => resets.push({ type, at: now() }));
      EventMgr.getInstance().on(Vos_EventName.ShopRefresh, null, () => shopRolls.push(now()));
    };
    // The listeners go on before the first start and stay on through the restarts, so resets and
    // rolls made while a manager starts are recorded along with those made by ticks.
    listen();
    startManager();
    // Days past 31 run on into April: 36 is 5 April, the fifteenth date counted from 22 March. The
    // first round goes from 04:00 to noon and each later one from noon to noon, with a restart at
    // its end.
    for (let day = 22; day <= 36; day++) {
      const noon = local(2027, 3, day, 12);
      if (now() < noon) tick(env, Math.round((noon - now()) / 1000), 60);
      startManager();
    }
    // Play ends at 04:00 on 6 April, an hour before that date's reset, so there is no sixteenth
    // daily one.
    tick(env, Math.round((local(2027, 4, 6, 4) - now()) / 1000), 60);
    const m = Vos_PlayerMgr.instance!;
    const daily = resets.filter((r) => r.type === 1);
    const weekly = resets.filter((r) => r.type === 2);
    expect([daily.length, weekly.length]).toEqual([15, 3]);
    // Day numbers are compared in place of moments, so two resets on one date would show as a
    // duplicate. The first reset belongs to the date of the very first start and is left out of
    // the 05:00 check; the fourteen after it must lie within a minute of 05:00.
    const days = daily.map((r) => LocalCalendar.dayNumber(r.at));
    expect(new Set(days).size).toBe(days.length);
    for (const r of daily.slice(1)) expect(Math.abs(r.at - LocalCalendar.at(r.at, { h: 5, m: 0, s: 0 }))).toBeLessThanOrEqual(60_000);
    // A run started on another weekday counts no weekly reset: it comes with the Monday start.
    expect(weekly.map((r) => [LocalCalendar.weekday(r.at), new Date(r.at).getDate()])).toEqual([
      [1, 22],
      [1, 29],
      [1, 5],
    ]);
    // Starts fall on fifteen dates, 22 March twice among them. The run that goes on past midnight
    // into 6 April adds no day, because the login record counts a date at a start or when a server
    // time moves the clock.
    expect(m.getDayRewardData()!.getDay()).toBe(15);
    expect(m.fetchLoginData()!.getLoginDay()).toBe(15);
    // Re-rolls come 12600 s after the last one, or at a new day's start.
    expect(shopRolls.length).toBeGreaterThan(60);
    expect(m.getUserData()!.getGoodNum(DBEnumGoodCfg.Power)).toBe(30);
    // Fifteen days are 1,296,000 seconds, which at 120 seconds a box makes 10,800. The bound lies
    // a little below that and shows that the index keeps counting over the whole time.
    expect(m.getHangBoxData()!.data.timeIndex).toBeGreaterThan(10_000);
  });
});

describe('unlock rules', () => {
  // A missing type and the default type ignore the value, so 99 passes. Level compares with the
  // battles fought and Sign with the days signed, and reaching the value is enough: 2 of 2 passes,
  // 2 of 3 does not. Video and Coin are false here even at a value of 0.
  it.each([
    [undefined, 99, true],
    [DBEnumUnlockTypeCfg.Default, 99, true],
    [DBEnumUnlockTypeCfg.Video, 0, false],
    [DBEnumUnlockTypeCfg.Level, 2, true],
    [DBEnumUnlockTypeCfg.Level, 3, false],
    [DBEnumUnlockTypeCfg.Sign, 1, true],
    [DBEnumUnlockTypeCfg.Sign, 2, false],
    [DBEnumUnlockTypeCfg.Coin, 0, false],
  ])('checkUnlockByType(%s, %i) with 2 battles and 1 day signed → %s', (type, value, want) => {
    loadRecordsCfg();
    const m = startManager();
    m.getLevelData()!.addAttackNum(2);
    m.fetchSignData()!.setSevenSignDay(1);
    expect(m.checkUnlockByType(type as number, value)).toBe(want);
  });

  // Menus 1 and 2 hold at the start and are listed as unlocked without being reported, so a player
  // is not told of them as news. Three battles and a second signed day then open 3 and 5; asking
  // marks them, which is why the next call returns nothing.
  it('menus: conditions holding at start are only marked; later ones are returned once', () => {
    loadRecordsCfg();
    const m = startManager();
    expect(m.unlockedMenus).toEqual([1, 2]);
    expect(m.checkUnlockMenus()).toEqual([]);
    m.getLevelData()!.addAttackNum(3);
    m.fetchSignData()!.setSevenSignDay(2);
    expect(m.checkUnlockMenus()).toEqual([3, 5]);
    expect(m.checkUnlockMenus()).toEqual([]);
    expect(m.hasUnlockedMenu(4)).toBe(false);
  });

  // The second start builds a new manager over the same store. Its empty answer shows that the
  // opened systems are kept in the save, unlike a mark that lives as long as a run.
  it('hall systems open once in the life of the save', () => {
    loadRecordsCfg();
    let m = startManager();
    expect(m.checkUnlockHallMenus()).toEqual([1]);
    m.getLevelData()!.passLevel(1, 1);
    m.getLevelData()!.passLevel(2, 1);
    expect(m.checkUnlockHallMenus()).toEqual([2]);
    m = startManager();
    expect(m.checkUnlockHallMenus()).toEqual([]);
  });

  it('difficulties: without a condition at once, with one when it holds', () => {
    loadRecordsCfg();
    const m = startManager();
    expect(m.checkUnlockDifficulty()).toEqual([1]);
    m.getLevelData()!.addAttackNum(5);
    expect(m.checkUnlockDifficulty()).toEqual([2]);
    expect(m.checkUnlockDifficulty()).toEqual([]);
  });

  // Three battles are too few and the fourth brings the offer. The argument decides whether an
  // offer already opened counts: after `setOpenedLB(true)` a call with true is refused while one
  // with false still shows it. Once the three rewards are taken, the offer and
  // `isLevelUnlockReached` are both false, although the battles stay at four.
  it('three-day gift offer', () => {
    loadRecordsCfg();
    const m = startManager();
    m.getLevelData()!.addAttackNum(3);
    expect(m.checkShowLB(false)).toBe(false);
    m.getLevelData()!.addAttackNum(1);
    expect(m.checkShowLB(true)).toBe(true);
    m.setOpenedLB(true);
    expect([m.checkShowLB(true), m.checkShowLB(false)]).toEqual([false, true]);
    m.getDayRewardData()!.getReward(1);
    expect([m.hasGetTodayLBRwds(), m.hasGetAllLBRwds()]).toEqual([true, false]);
    [2, 3].forEach((id) => m.getDayRewardData()!.getReward(id));
    expect([m.checkShowLB(false), m.hasGetAllLBRwds(), m.isLevelUnlockReached()]).toEqual([false, true, false]);
  });

  it("today's three-day tasks: done once each row of the day is claimed; the rows and hall menu rows come from the tables", () => {
    loadRecordsCfg();
    const m = startManager();
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const today = dm.getThreeDayTaskCfgs().filter((r) => r.Day === m.getDayRewardData()!.getDay());
    // Without a row for today the loop below would claim nothing and prove nothing, so the day
    // must have at least one.
    expect(today.length).toBeGreaterThan(0);
    expect(m.isTodayThreeDayDone()).toBe(false);
    for (const r of today) m.getDayRewardData()!.getReward(r.id);
    expect(m.isTodayThreeDayDone()).toBe(true);
    expect(dm.getHallMenuCfg(2)).toBe(dm.getSystemOpenCfg(2));
    expect(dm.getHallMenuCfg(99)).toBeNull();
  });
});

// State 1 is a free purchase and 2 a paid one, and `count` is what remains of that kind: with two
// free stamina purchases allowed, one used leaves 1, and with three paid ones allowed, one used
// leaves 2. Free purchases come first; with both kinds used up the answer is undefined. The value
// of a coin purchase grows with the battles, from 500 to 600 at 11.
describe('goods purchase state and draws', () => {
  it.each([
    ['coins, free left', DBEnumGoodCfg.Coin, 0, 0, 0, { state: 1, count: 2, buyValue: 500 }],
    ['coins, free used up', DBEnumGoodCfg.Coin, 2, 1, 0, { state: 2, count: 2, buyValue: 500 }],
    ['coins, one battle counts as none', DBEnumGoodCfg.Coin, 2, 1, 1, { state: 2, count: 2, buyValue: 500 }],
    ['coins, 11 battles', DBEnumGoodCfg.Coin, 0, 0, 11, { state: 1, count: 2, buyValue: 600 }],
    ['coins, both limits reached', DBEnumGoodCfg.Coin, 2, 3, 0, undefined],
    ['stamina, free left', DBEnumGoodCfg.Power, 1, 0, 0, { state: 1, count: 1, buyValue: 2 }],
    ['stamina, paid left', DBEnumGoodCfg.Power, 2, 1, 0, { state: 2, count: 2, buyValue: 2 }],
    ['stamina, both reached', DBEnumGoodCfg.Power, 2, 3, 0, undefined],
    ['diamonds', DBEnumGoodCfg.Diamond, 0, 0, 0, undefined],
    ['an unknown goods', 4242, 0, 0, 0, undefined],
  ])('getGoodBuyInfo: %s', (_n, id, free, paid, battles, want) => {
    loadRecordsCfg();
    const m = startManager();
    const shop = m.getShopData()!;
    const user = m.getUserData()!;
    // Stamina purchases are counted in the user record and coin purchases in the shop record, so
    // the counter has to be chosen by the goods.
    for (let i = 0; i < free; i++) id === DBEnumGoodCfg.Power ? user.addGoodFreeNum(id, 1) : shop.addGoldFreeNum(0);
    for (let i = 0; i < paid; i++) id === DBEnumGoodCfg.Power ? user.addGoodPayNum(id, 1) : shop.addGoldPayNum(0);
    m.getLevelData()!.addAttackNum(battles);
    expect(m.getGoodBuyInfo(id)).toEqual(want);
  });

  // Draws of the same piece are added up into one pair, so four draws give one entry with a count
  // of 4. Qualities 3 and 2 have a single unit to draw here, which makes these results the same
  // without a seed.
  it.each([
    ['6001 draws quality 3 units with a piece row only', 6001, 4, [[PIECE.hero104, 4]]],
    ['6002 draws quality 2', 6002, 2, [[PIECE.hero103, 2]]],
    ['n 0 gives nothing', 6003, 0, []],
    ['a goods of another kind gives nothing', 1002, 3, []],
  ])('getSoldierPiece: %s', (_n, id, count, want) => {
    loadRecordsCfg();
    const m = startManager();
    expect(m.getSoldierPiece(id, count)).toEqual(want);
  });

  // The generator is seeded again before each call, because a draw moves it on. In the last line
  // the result matches the first draw only if the plain goods ahead of 6003 take no random number;
  // the drawn pairs stand in the place of the 6003 entry, between its neighbours.
  it('6003 draws quality 1 units, pairs by ascending piece id, fixed by the seed', () => {
    loadRecordsCfg();
    const m = startManager();
    seedRandom(5);
    const first = m.getSoldierPiece(6003, 20);
    expect(first.map((p) => p[0])).toEqual([PIECE.hero101, PIECE.hero102]);
    expect(first[0][1] + first[1][1]).toBe(20);
    seedRandom(5);
    expect(m.getSoldierPiece(6003, 20)).toEqual(first);
    seedRandom(5);
    expect(m.getGooDRewards([[1002, 5], [6003, 20], [1003, 1]])).toEqual([[1002, 5], ...first, [1003, 1]]);
  });

  it('priorities, quality lists, base sums, red dots and the idle progress', () => {
    // The attribute list is module state shared by the tests, so it is put back before a sum that
    // includes its start value.
    resetBaseAttrList();
    loadRecordsCfg();
    const m = startManager();
    const soldiers = m.getSoldierData()!;
    soldiers.upgradeSoldier(104);
    // Unit 104 has quality 3 and is at level 2 after one upgrade, which gives 10000 + 3000 + 200 +
    // 104 = 13304. Units not held get the fixed `UNHELD_PRIORITY`, whether or not their id is in
    // the tables.
    expect(m.getSoldierPriority(104)).toBe(10000 + 3000 + 200 + 104);
    expect([m.getSoldierPriority(201), m.getSoldierPriority(999)]).toEqual([UNHELD_PRIORITY, UNHELD_PRIORITY]);
    expect(m.getSoldierCfgsByQuality(1).map((r) => r.ID)).toEqual([101, 102]);
    // Attribute 1 at level 2 of stage 1: rows of Level below 3 of every stage (3 stages × 2 rows), plus the start value.
    const attr = BaseAttrList[0];
    m.getHomeBaseData()!.addItemLevel(1);
    m.getHomeBaseData()!.addItemLevel(1);
    expect(m.sumBaseLevelUpValue(attr)).toBe(2 * (1 + 2 + 3) + attr.initValue);
    expect(m.hasSoldierUpgrade()).toBe(false);
    // Hero 101 at level 1 rises for the 5 pieces of its level-1 row.
    m.getUserData()!.addGoodNum(PIECE.hero101, 4);
    expect(m.hasSoldierUpgrade()).toBe(false);
    m.getUserData()!.addGoodNum(PIECE.hero101, 1);
    expect(m.hasSoldierUpgrade()).toBe(true);
    // A possible upgrade alone sets no red dot; the newly met enemy does.
    expect(m.hasSoldierRedDot()).toBe(false);
    soldiers.addEnemy(20001);
    expect(m.hasSoldierRedDot()).toBe(true);
    // A score of 5 is half way, so the bar is full at 10. The next 50 bring the score far past
    // that, and the progress stays at 1.
    m.getHangBoxData()!.addScore(5);
    expect(m.getHangBoxProgress()).toBe(0.5);
    m.getHangBoxData()!.addScore(50);
    expect(m.getHangBoxProgress()).toBe(1);
  });
});

// ---- round trip and corruption -------------------------------------------------------------

type AnyRecord = BaseData<Record<string, unknown>>;

/**
 * The order must stay the same for each manager, as the round trip compares the records of two
 * starts by their index.
 */
function recordsOf(m: Vos_PlayerMgr): AnyRecord[] {
  return [m.levelData, m.homeBaseData, m.loginData, m.userData, m.signData, m.codeData, m.guideData, m.shopData, m.taskData, m.hangBoxData, m.soldierData, m.ectypeData, m.dayRewardData] as unknown as AnyRecord[];
}

/**
 * The JSON copy cuts the tie to the live record, so later play cannot change a value already
 * taken. The save time goes because it differs with each write and says nothing about the content.
 */
function withoutStamp(data: object): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(data));
  delete copy[SAVE_TIME_KEY];
  return copy;
}

describe('round trip', () => {
  // Each round plays six hours from 10:00 and is away for eighteen, so the next one begins at
  // 10:00 on the following date. The values used depend on `day`, which fills lists with seven
  // distinct entries and makes a lost or merged one visible.
  it('a week of play touching every record loads back equal after a restart (field slots too)', () => {
    loadRecordsCfg();
    setNow(local(2027, 6, 7, 10));
    for (let day = 0; day < 7; day++) {
      const m = startManager();
      m.getLevelData()!.passLevel(m.getLevelData()!.getPlayLevel(), 1);
      m.getLevelData()!.addTrophy(60);
      m.getHomeBaseData()!.addItemLevel(1 + (day % 4));
      m.fetchSignData()!.signSeven();
      m.getCodeData()!.addTimeByKey('gift_abc');
      m.getGuideData()!.addGuide(day + 1);
      m.getShopData()!.addBoxExp(7);
      m.getShopData()!.buyDailyRes(day);
      m.addTaskNum(4, 1);
      m.getTaskData()!.getReward(4, 10);
      m.getHangBoxData()!.addScore(3);
      m.getSoldierData()!.addEnemy(20001 + day);
      m.getSoldierData()!.unlockField(day + 1);
      m.getEctypeData()!.getTypeData(1).freeNum += 1;
      m.getDayRewardData()!.getReward(day + 1);
      m.getUserData()!.subGoodNum(DBEnumGoodCfg.Power, 5);
      m.fetchLoginData()!.addOnlineRwd(day);
      tick(env, 6 * 3600, 60);
      // The login record saves its online time by itself only after more than 60 seconds have
      // gathered, so the rest is written by hand before the stop.
      m.fetchLoginData()!.flushLoginData();
      stopManager();
      env.advanceSec(18 * 3600);
    }
    const before = startManager();
    // Each record is saved before the comparison, so the second start reads exactly what is in
    // memory now. Both starts fall on the same date, and so no new-day reset comes between them.
    for (const r of recordsOf(before)) r.saveData();
    const saved = recordsOf(before).map((r) => withoutStamp(r.data));
    const loginBefore = before.fetchLoginData()!.data.loginInfo!;
    const after = startManager();
    recordsOf(after).forEach((r, i) => {
      const got = withoutStamp(r.data);
      // A shallow copy, so that deleting the login block below leaves `saved` as it was. That
      // block is compared apart because the start itself adds a login to it.
      const want = { ...saved[i] };
      if (r instanceof Vos_SoldierData) expect((got.field as unknown[]).length).toBe(7);
      if (r instanceof Vos_LoginData) {
        expect((got.loginInfo as { loginCount: number }).loginCount).toBe(loginBefore.loginCount + 1);
        delete got.loginInfo;
        delete want.loginInfo;
      }
      // The class name is put beside the data so that a mismatch tells which record it belongs to.
      expect({ record: r.constructor.name, data: got }).toEqual({ record: r.constructor.name, data: want });
    });
    expect(after.getSoldierData()!.getEnemyIDs()).toHaveLength(7);
    expect(after.getDayRewardData()!.getDay()).toBe(8);
    expect(after.getCodeData()!.getTimeByKey('gift_abc')).toBe(7);
  });
});

describe('a frame owing many seconds of the tick (the device clock moved ahead with no hide)', () => {
  const START = local(2027, 3, 22, 4);
  /** The tick as the application ran it second by second. */
  const oneByOne = (m: Vos_PlayerMgr, seconds: number): void => {
    // The order within a second matters for the comparison: the timers first, then the online
    // time, whose saves may follow writes made by the timers.
    for (let i = 0; i < seconds; i++) {
      m.updatePlayerTimers(1);
      m.fetchLoginData()?.addOnlineTime(1);
    }
  };
  const storeNow = (): Map<string, string | null> => new Map(env.store.keys().map((k) => [k, env.store.getItem(k)]));

  /** Everything the ticks leave: the records in memory and in the store, the countdowns, the news sent, the next draw. */
  function outcome(m: Vos_PlayerMgr, news: unknown[]): unknown {
    // Drawing one number at the end shows whether both ways took equally many from the generator.
    // The draw moves the generator on, so the outcome is read once for each run.
    const tasks = m.getTaskData()!;
    return {
      records: recordsOf(m).map((r) => JSON.stringify(r.data)),
      store: [...storeNow()].sort(([a], [b]) => (a < b ? -1 : 1)),
      countdowns: [
        m.getTempShopData()!.getShopRefreshTime(),
        m.getTempPowerData()!.getPowerTime(),
        tasks.getDayResetTime(),
        tasks.getWeekResetTime(),
        m.getTempMulSpeedData()!.getMulSpeedTime(),
        m.getHangBoxData()!.getScoreTime(),
        m.fetchLoginData()!.lineTime,
      ],
      news: [...news],
      draw: random.next(),
    };
  }

  // The rows take the edges of the step calculation. 61 seconds is the shortest stall after which
  // a fresh start's online time saves, as it must exceed 60. A shop period of 12600.25 falls due
  // between whole seconds, and a row of no time is due at each tick, so no seconds can be skipped
  // there.
  it.each<[string, number, (doc: ConfigDocument) => void]>([
    ['a stall of 61 s', 61, () => {}],
    ['ten days', 10 * 86400, () => {}],
    ['three days, the shop period with a fraction and no task reset moments', 3 * 86400, (doc) => {
      (doc.ParameterCfg as Record<string, { Value: unknown }>)['16'] = { Value: 12600.25 };
      delete (doc.ParameterCfg as Record<string, unknown>)['21'];
      delete (doc.ParameterCfg as Record<string, unknown>)['26'];
    }],
    ['a day, an idle-box row of no time (due at every tick)', 86400, (doc) => {
      doc.GetBoxTimeCfg = [{ id: 1, Time: 0, GetBox: [5025, 1] }, { id: 2, Time: 120, GetBox: [5026, 1] }];
    }],
  ])('%s in one frame leaves what ticking each second does', (_n, seconds, configure) => {
    const doc = recordsDocument();
    configure(doc);
    // Mid-play: stamina spent, a task counted, a box and the online time part way.
    loadRecordsCfg(doc);
    setNow(START);
    let m = startManager();
    m.getUserData()!.subGoodNum(DBEnumGoodCfg.Power, 25);
    m.addTaskNum(1, 1);
    tick(env, 37);
    const at = now();
    const saved = storeNow();
    const news: unknown[] = [];
    const hub = EventMgr.getInstance();
    for (const name of [Vos_EventName.GoodNumChange, Vos_EventName.ShopRefresh, Vos_EventName.TaskReset]) {
      hub.on(name, null, (...args: unknown[]) => news.push([name, ...args]));
    }
    // Both ways begin from the same store, clock and seed. The seed is set before the start
    // because the start may draw as well, and the news is emptied after it so that the list holds
    // what the ticks sent.
    const run = (ticks: (m: Vos_PlayerMgr) => void): unknown => {
      env.store.clear();
      for (const [k, v] of saved) if (v !== null) env.store.setItem(k, v);
      setNow(at);
      seedRandom(17);
      m = startManager();
      // A timed boost with a fraction left, as a grant of seconds would leave it.
      m.getTempMulSpeedData()!.mulSpeedTime = 3600.5;
      news.length = 0;
      // The clock is at the end of the stall before the first tick in both runs. Ticking second by
      // second thus sees the same moment throughout, and the saved times can be compared.
      setNow(at + seconds * 1000);
      ticks(m);
      return outcome(m, news);
    };
    const want = run((m) => oneByOne(m, seconds));
    // The spy goes in after the second-by-second run, so it counts the steps of `runTicks` alone.
    // For ten days, 864,000 seconds, fewer than 86,400 steps are allowed. The one-day row is left
    // out of that bound, since its box is due at each tick.
    const steps = vi.spyOn(Vos_PlayerMgr.prototype, 'updatePlayerTimers');
    const got = run((m) => m.runTicks(seconds));
    expect(got).toEqual(want);
    expect((want as { news: unknown[] }).news.length).toBeGreaterThan(0);
    // Steps for the seconds that bring something due, not one per second.
    if (seconds > 86400) expect(steps.mock.calls.length).toBeLessThan(seconds / 10);
  });
});

describe('corruption', () => {
  // Each row gives a record class, a stored copy with one field of the wrong type, and a check
  // that this field has its starting value. The fields stand under the keys they have in the
  // store: 9 is the login record's `onLineTime`, a number, so the text 'x' is dropped and 0
  // remains.
  const cases: [new () => AnyRecord, Record<string, unknown>, (r: AnyRecord) => void][] = [
    [Vos_LevelData as never, { 1: 'x' }, (r) => expect(r.data.level).toBe(1)],
    [Vos_HomeBaseData as never, { a: 'x' }, (r) => expect((r as unknown as Vos_HomeBaseData).getStage()).toBe(1)],
    [Vos_LoginData as never, { 9: 'x' }, (r) => expect(r.data.onLineTime).toBe(0)],
    [Vos_SignData as never, { f: 'x' }, (r) => expect(r.data.sevenSignDay).toBe(0)],
    [Vos_CommonData as never, { i: [1] }, (r) => expect(r.data.exchangeCodes).toEqual({})],
    [Vos_GuideData as never, { a: 'x' }, (r) => expect(r.data.guides).toBeUndefined()],
    [Vos_ShopData as never, { k: 'x' }, (r) => expect((r as unknown as Vos_ShopData).getBoxLevel()).toBe(1)],
    [Vos_TaskData as never, { a: 5 }, (r) => expect(r.data.tasks).toEqual({})],
    [Vos_HangUpData as never, { a: 'x' }, (r) => expect(r.data.score).toBe(0)],
    [Vos_SoldierData as never, { soldiers: 'x' }, (r) => expect(r.data.soldiers).toEqual([])],
    [Vos_EctypeData as never, { f: 'x' }, (r) => expect(r.data.typeDatas).toEqual([])],
    [Vos_ThreeDayReward as never, { 2: 'x' }, (r) => expect(r.data.rwds).toEqual([])],
  ];

  // The cut-off text holds a readable `"1":3`, yet the level record must come back at level 1 and
  // not 3: a text that does not parse is given up whole. The copy with an unknown field is sound,
  // so it is kept with that field and no backup is made.
  it.each(cases.map((c) => [c[0].name, ...c] as const))('%s: truncated, wrong-typed and newer copies', (_name, Rec, wrong, check) => {
    loadRecordsCfg();
    const key = new Rec().gameKey;
    const copies: [string, string, boolean][] = [
      ['truncated', '{"1":3,"a":', true],
      ['wrong type', JSON.stringify({ ...wrong, [SAVE_TIME_KEY]: 1 }), true],
      ['newer build', JSON.stringify({ future_field: { q9: 1 }, [SAVE_TIME_KEY]: 1 }), false],
    ];
    for (const [what, text, backedUp] of copies) {
      // The backup of the copy before is removed first; otherwise the null expected for the last
      // copy would meet the one left by the wrong-typed copy.
      storage.removeItem(key + BACKUP_SUFFIX);
      storage.setItem(key, text);
      const r = new Rec();
      expect(() => r.getData(), what).not.toThrow();
      if (what !== 'newer build') check(r);
      expect(storage.getItem(key + BACKUP_SUFFIX), what).toBe(backedUp ? text : null);
      if (!backedUp) expect((r.data as Record<string, unknown>).future_field).toEqual({ q9: 1 });
      r.dispose();
    }
    // The same cut-off text is then met by the whole manager. The speed-boost helper being there
    // shows that the start went on past the damaged record.
    storage.setItem(key, '{"1":3,"a":');
    expect(() => startManager()).not.toThrow();
    expect(Vos_PlayerMgr.instance!.getTempMulSpeedData()).toBeDefined();
  });

  // The 100 coins are the starting amount, as the text breaks off before any number. The shop
  // builds on the user record, so its eight goods and its red dot show that the rest of the start
  // had something usable to work with.
  it('a damaged user store never stops the start either', () => {
    loadRecordsCfg();
    storage.setItem(new Vos_UserData().gameKey, '{"2":{"1002":');
    const m = startManager();
    expect(m.getUserData()!.getGoodNum(1002)).toBe(100);
    expect(m.getShopData()!.getDailyIds()).toHaveLength(8);
    expect(m.getTempShopData()!.hasShopRedDot()).toBe(true);
  });

  // The empty table leaves the idle box without a row to count down from, and the base row has
  // text in the place of its node. A few ticks follow because the countdown meets the empty table
  // again after the start.
  it('a damaged configuration row type never stops the start', () => {
    const doc = recordsDocument();
    doc.GetBoxTimeCfg = [];
    doc.BaseCfg = [{ ID: 1, UnlockNode: 'x' }];
    loadRecordsCfg(doc);
    expect(() => startManager()).not.toThrow();
    expect(() => tick(env, 3)).not.toThrow();
  });
});

describe('the shipped sample configuration', () => {
  it('starts a new player: hero-kind units held, 8 daily goods with the fixed rows first, the bonuses summed', () => {
    const doc = sampleDocument();
    loadRecordsCfg(doc);
    setNow(local(2027, 6, 1, 12));
    const m = startManager();
    const held = m.getSoldierData()!.getSoldiers().map((s) => s.id);
    // The road-battle heroes are hero-kind units too: a new player holds them, first four in row order.
    expect(held.slice(0, 7)).toEqual([10001, 10002, 10003, 70001, 70002, 70003, 70004]);
    // The expected list is filtered from the document itself, so the test follows the sample's
    // rows; type 3 is the hero kind that a new player holds.
    expect(held).toEqual((doc.SoilderCfg as { ID: number; SoldierType: number }[]).filter((r) => r.SoldierType === 3).map((r) => r.ID));
    const ids = m.getShopData()!.getDailyIds()!;
    expect(ids.slice(0, 2)).toEqual([1, 2]);
    expect(new Set(ids).size).toBe(8);
    expect(m.getTempShopData()!.getShopRefreshTime()).toBe(12600);
    expect(m.getLevelData()!.nowLevelCfg?.id).toBe(30001);
    expect(m.getSoldierPiece(6001, 3)).toEqual([[5103, 3]]);
    // The base is raised before the bonuses are built, since `init` sums them from the base as it
    // stands at that moment.
    for (let i = 0; i < 20; i++) m.getHomeBaseData()!.addBaseID();
    const bonus = new TempHomeBaseData();
    bonus.init(m);
    expect([bonus.battleRwd, bonus.highBuffRefreshRates, bonus.startCoinBonus, bonus.baseHpBonus]).toEqual([5, [1, 1, 2, 2], 1, 50]);
    // Under these tables the first idle box is paid within 90 seconds, sooner than the 120 of the
    // small test document.
    tick(env, 90);
    expect(m.getUserData()!.getGoodNum(5025)).toBe(1);
  });
});
