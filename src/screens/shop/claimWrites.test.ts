// Claims of the meta screens on a store that refuses writes: the claim and the goods it
// pays are written together, so a claim whose record cannot be written pays nothing (the
// not-saved tip says so) and stays open, and goods the store cannot take leave the claim
// open too; with room again the same claim pays once. Paying for a claim the store dropped
// let a reload pay it again; a claim written without its goods lost them on reload.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_CommonData } from '../../data/Vos_CommonData';
import { local, setNow } from '../../data/fixtures/gameRecordsKit';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EctypeData } from '../../data/Vos_EctypeData';
import { Vos_HangUpData } from '../../data/Vos_HangUpData';
import { Vos_HomeBaseData } from '../../data/Vos_HomeBaseData';
import { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_SignData } from '../../data/Vos_SignData';
import { Vos_SoldierData } from '../../data/Vos_SoldierData';
import { Vos_TaskData } from '../../data/Vos_TaskData';
import { Vos_ThreeDayReward } from '../../data/Vos_ThreeDayReward';
import { Vos_UserData } from '../../data/Vos_UserData';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_EventName } from '../../data/Vos_EventName';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { UIMgr } from '../../ui/UIMgr';
import { openPopup } from '../../ui/testing/popupKit';
import type { Vos_UIHomeBase } from '../homebase/Vos_UIHomeBase';
import '../homebase/Vos_UIHomeBase';
import type { Vos_UISet } from '../settings/Vos_UISet';
import '../settings/Vos_UISet';
import { screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { Vos_FloorRwdListItem } from './Vos_FloorRwdListItem';
import { Vos_TaskItem } from './Vos_TaskItem';
import { SIDE_BOARD_CLAIMED_KEY, type Vos_UISideBoard } from './Vos_UISideBoard';
import { FeedCtrlMgr } from '../../platform/feed/FeedCtrlMgr';
import { FeedPlayableMgr } from '../../platform/feed/FeedPlayableMgr';
import { SdkMgr } from '../../platform/SdkMgr';
import { CacheUtils } from '../../services/CacheUtils';
import type { Vos_UIArenaReward } from './Vos_UIArenaReward';
import type { Vos_UIEctypeHard } from './Vos_UIEctypeHard';
import type { Vos_UIFloorRwd } from './Vos_UIFloorRwd';
import type { Vos_UIHangUpBox } from './Vos_UIHangUpBox';
import type { Vos_UINewBenefits } from './Vos_UINewBenefits';
import type { Vos_UISign } from './Vos_UISign';
import type { Vos_UITask } from './Vos_UITask';
import './Vos_UIArenaReward';
import './Vos_UIEctypeHard';
import './Vos_UIFloorRwd';
import './Vos_UIHangUpBox';
import './Vos_UINewBenefits';
import './Vos_UISign';
import './Vos_UISideBoard';
import './Vos_UIAddShortcut';
import type { Vos_UIAddShortcut } from './Vos_UIAddShortcut';
import './Vos_UITask';

const doc = shippedDocument('configs') as Record<string, any>;
const ENDLESS = doc.EctypeCfg.find((r: any) => r.id === 1);
/** The ten-level dungeon: five sweeps a day. */
const TEN = doc.EctypeCfg.find((r: any) => r.id === 2);
const pm = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
/** The record as the next start reads it from the store. */
function stored<T extends { getData(): unknown }>(r: T): T {
  r.getData();
  return r;
}

/** Opens a screen, lets it settle and answers its component. */
async function opened<T>(k: ShopKit, id: string, seconds: number, ...args: unknown[]): Promise<T> {
  await openPopup(k, id, ...args);
  await pumpSeconds(seconds);
  return screenOf<T>(id)!;
}

/**
 * One way to claim something. A test calls `open` once, then runs the returned claim one to three
 * times. `recorded` reads a fresh copy from the store, so state that changed in memory alone does
 * not count.
 */
interface ClaimCase {
  /** Arranges a claim that is due and opens its screen; answers the claim. */
  open(k: ShopKit): Promise<() => void>;
  /** How many of the claim are recorded in the store. */
  recorded(): number;
  /** Goods the claim costs, by id (negative), besides what it pays. */
  spent?: Record<string, number>;
}

const COIN = 1002;
/** Purple idle boxes: 30 points each. */
const PURPLE_BOX = doc.AFKRewardsCfg[2];
/** Base level 3 unlocks hero 71001 and pays 200 coins; the level costs 300 coins. */
const BASE3_HERO = 71001;

/**
 * Each entry runs through the three `it.each(CASES)` tests below. `recorded` has to give 0 after
 * `open` and 1 after one paid claim, which is why several entries subtract the state they arranged
 * themselves.
 */
const CASES: [string, ClaimCase][] = [
  [
    'a home-base level with its hero and coins',
    {
      async open(k) {
        const home = pm().getHomeBaseData()!;
        home.modifyData((d) => {
          // Base 2 is the starting point, so the claim under test is the step to level 3.
          d.levMap = { '1': 2, '2': 0, '3': 0, '4': 0 };
          d.baseID = 2;
        });
        home.saveData();
        // Exactly the price of the level: the claim leaves 300 − 300 + 200 = 200 coins. It is set
        // after the save and before the screen opens, so the card finds the level affordable.
        k.user.setGoodValue(COIN, 300);
        const s = await opened<Vos_UIHomeBase>(k, Vos_UIID.UIHomeBase, 1.2);
        // The level's announcements close at once, so its reward popup follows.
        // The kit records the manager's opens already: this goes on top of its recording.
        const openUI = vi.mocked(UIMgr.prototype.openUI);
        // Taken before the replacement below. Read afterwards it would be the wrapper itself,
        // which would then call itself without end.
        const show = openUI.getMockImplementation()!;
        openUI.mockImplementation(function (this: UIMgr, id, ...args) {
          // The callback is found by its type, not its position. Running it at once stands for the
          // announcement being closed; the resolved null stands for no screen opened.
          const done = args.find((a) => typeof a === 'function') as (() => void) | undefined;
          if (id === Vos_UIID.UIUnlock && done) return (done(), Promise.resolve(null));
          return show.call(this, id, ...args);
        });
        const card = s.cards()[0];
        return () => card.onBuy();
      },
      // The level and its hero: both or neither.
      recorded: () => {
        // Level 3 with the hero gives 1 and level 2 without it gives 0. If just one of the two was
        // written the answer is NaN, which equals neither expected number and fails the test.
        const level = (stored(new Vos_HomeBaseData()).getBaseID() ?? 0) - 2;
        return level === (stored(new Vos_SoldierData()).isUnlockSoldier(BASE3_HERO) ? 1 : 0) ? level : NaN;
      },
      spent: { [COIN]: -300 },
    },
  ],
  [
    'the daily activity bar',
    {
      async open(k) {
        // Exactly the first row's threshold on meter 1, the meter the screen's `dailyCtrl` is set
        // up with, so its first reward is due.
        pm().getTaskData()!.addDauScore(1, doc.TaskActivityCfg[0].DayPoint);
        const bar = (await opened<Vos_UITask>(k, Vos_UIID.UITask, 0.5)).dailyCtrl!;
        return () => bar.onClaim();
      },
      // The record keeps one entry per reward taken, so the length is the number of claims.
      recorded: () => stored(new Vos_TaskData()).getDauData(1).rwds.length,
    },
  ],
  [
    'a trophy-road row',
    {
      async open(k) {
        // The trophies come from the mock, so nothing needs saving for them; the claim itself is
        // still recorded in the real level data.
        vi.spyOn(Vos_LevelData.prototype, 'getTrophy').mockReturnValue(250);
        const s = await opened<Vos_UIArenaReward>(k, Vos_UIID.UIArenaReward, 1);
        return () => s.claim(1);
      },
      recorded: () => stored(new Vos_LevelData()).data.arenaAwardArr.length,
    },
  ],
  [
    'an endless-dungeon floor reward',
    {
      async open(k) {
        // Set before the screen opens, because the list draws its rows from this entry and the
        // first floor reward must already be due.
        pm().getEctypeData()!.getTypeData(1).level = 12;
        const s = await opened<Vos_UIFloorRwd>(k, Vos_UIID.UIFloorRwd, 0.3, ENDLESS);
        const row = s.list!.getItemByListId(0)!.getComponent(Vos_FloorRwdListItem) as Vos_FloorRwdListItem;
        return () => row.onClaim();
      },
      recorded: () => stored(new Vos_EctypeData()).getTypeData(1).rwds.length,
    },
  ],
  [
    'the last sweep of the day',
    {
      async open(k) {
        // Answered by the mock so that the case needs no line-up of its own.
        vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(true);
        const e = pm().getEctypeData()!;
        e.getTypeData(2).level = 4;
        // One sweep short of the daily number: with five a day 4 are used and the claim makes it
        // 5, so `recorded` gives 5 − 4 = 1. The test's last claim then finds none left and must
        // pay nothing.
        e.setSweepTime(2, TEN.FreeTimes - 1);
        const s = await opened<Vos_UIEctypeHard>(k, Vos_UIID.UIEctypeHard, 0.3, TEN);
        return () => void s.getSweep(2);
      },
      recorded: () => stored(new Vos_EctypeData()).getSweepTime(2) - (TEN.FreeTimes - 1),
    },
  ],
  [
    'opening idle boxes',
    {
      async open(k) {
        vi.spyOn(Vos_LevelData.prototype, 'getAttackNum').mockReturnValue(11);
        // Both boxes are opened by one claim, which is why `spent` is −2 and the expected score is
        // twice the box's points.
        k.user.addGoodNum(PURPLE_BOX.Goodid, 2);
        const s = await opened<Vos_UIHangUpBox>(k, Vos_UIID.UIHangUpBox, 0.5);
        s.showBox(2);
        // The popup comes after the opening animation: shown at once here.
        return () => {
          s.onOpen();
          // The cast reaches a method that the screen's type does not offer here. It has to follow
          // `onOpen`, which leaves the payment pending.
          (s as unknown as { payPending(): void }).payPending();
        };
      },
      // The boxes gone and their points added: both or neither.
      recorded: () => {
        // No boxes left and 2 × 30 = 60 points give 1; boxes still there and no such score give 0.
        // Boxes lost without points, or points without boxes lost, give NaN and fail the
        // comparison.
        const gone = stored(new Vos_UserData()).getGoodNum(PURPLE_BOX.Goodid) === 0 ? 1 : 0;
        return gone === (stored(new Vos_HangUpData()).getHangScore() === 2 * PURPLE_BOX.GetPoint ? 1 : 0) ? gone : NaN;
      },
      spent: { [PURPLE_BOX.Goodid]: -2 },
    },
  ],
  [
    'the first feed award',
    {
      async open() {
        // The host answers the first subscription (here twice over) and a subscribed scene
        // never again: a refused award is claimed again without it.
        let subscribed = false;
        vi.spyOn(FeedPlayableMgr.prototype, 'sendUserData').mockImplementation((_s, _c, _t, answer) => {
          if (subscribed) return;
          subscribed = true;
          answer(true, true);
          answer(true, true);
        });
        // Clearing the singleton makes the next call build a new manager, so no subscription state
        // of an earlier test is carried in.
        FeedCtrlMgr.instance = null;
        const feed = FeedCtrlMgr.getInstance<FeedCtrlMgr>();
        return () => feed.sendFeedReward();
      },
      // The record answers whether the award can still be received, so the answer is turned round:
      // no longer receivable counts as 1.
      recorded: () => (stored(new Vos_UserData()).canReceiveFeedAward(1) ? 0 : 1),
    },
  ],
  [
    'the side-bar launch reward',
    {
      async open(k) {
        vi.spyOn(SdkMgr.prototype, 'isFromBroadside').mockReturnValue(true);
        await openPopup(k, Vos_UIID.UISideBoard);
        // The screen is looked up anew for each claim. Once a paid claim has closed it, the
        // optional call does nothing, and the repeated claim in the tests still runs without an
        // error.
        return () => screenOf<Vos_UISideBoard>(Vos_UIID.UISideBoard)?.onClaim();
      },
      // This claim is kept as a flag under its own cache key, not in one of the player's data
      // records.
      recorded: () => (CacheUtils.getData(SIDE_BOARD_CLAIMED_KEY) === '1' ? 1 : 0),
    },
  ],
  [
    'an idle point box',
    {
      async open(k) {
        pm().getHangBoxData()!.addScore(10);
        const s = await opened<Vos_UIHangUpBox>(k, Vos_UIID.UIHangUpBox, 0.5);
        return () => s.onTakePointBox();
      },
      recorded: () => stored(new Vos_HangUpData()).getScoreBoxIndex(),
    },
  ],
  [
    'a new-player benefits row',
    {
      async open(k) {
        vi.spyOn(Vos_LevelData.prototype, 'getAttackNum').mockReturnValue(99);
        const s = await opened<Vos_UINewBenefits>(k, Vos_UIID.UILBReward, 0.5);
        // The second row of day 1. The filter keeps the table's order, so index 1 depends on that
        // order in the configuration.
        const row = doc.ThreeDaysTaskCfg.filter((r: any) => r.Day === 1)[1];
        return () => s.claim(row, 1);
      },
      recorded: () => stored(new Vos_ThreeDayReward()).data.rwds.length,
    },
  ],
  [
    'the day\'s sign-in',
    {
      async open(k) {
        // The clock is fixed first, so the sign-in below is judged against a known day. A sign
        // time of 0 with day 1 leaves the first day open.
        setNow(local(2027, 7, 2, 12));
        const sign = pm().fetchSignData()!;
        sign.setSevenSignTime(0);
        sign.setSevenSignDay(1);
        const s = await opened<Vos_UISign>(k, Vos_UIID.UISign, 0.3);
        return () => s.onSignHandler(1);
      },
      // Signing in moves the day from 1 to 2, so the difference is the number of sign-ins written.
      recorded: () => stored(new Vos_SignData()).getSevenSignDay() - 1,
    },
  ],
  [
    'a gift code',
    {
      async open(k) {
        const s = await opened<Vos_UISet>(k, Vos_UIID.UISet, 0.5);
        s.exchangeCodeEidt!.string = '88888';
        return () => s.onExchangeCode();
      },
      // The key ends in the code typed above; changing one means changing the other.
      recorded: () => stored(new Vos_CommonData()).getTimeByKey('gift_88888'),
    },
  ],
];

describe('a claim whose record the store refuses', () => {
  let k: ShopKit;
  // Several cases spy on prototypes, which all tests share, so a spy left in place would change
  // the cases after it.
  afterEach(() => {
    k.video.restore();
    vi.restoreAllMocks();
  });

  it.each(CASES)('%s: nothing recorded or paid, the not-saved tip; with room again it pays once', async (_name, c) => {
    k = setupShop();
    const claim = await c.open(k);
    // Taken after `open`, because arranging a case can itself add goods such as the idle boxes.
    const goods = JSON.stringify(k.user.data.goods);
    // No room at all: both the claim's record and the goods are refused. Infinity below lifts the
    // limit again.
    k.store.quota = 0;
    claim();
    await pumpSeconds(0.3);
    expect([c.recorded(), k.rewards, JSON.stringify(k.user.data.goods), k.tips.filter((t) => t === TextConfig.NotSavedTips).length]).toEqual([0, [], goods, 1]);
    k.store.quota = Infinity;
    claim();
    await pumpSeconds(0.3);
    // Repeats the claim that was just paid. The counts below stay at 1 only if the recorded claim
    // stops it.
    claim();
    expect([c.recorded(), k.rewards.length]).toEqual([1, 1]);
  });

  /** A screen part holding a dungeon's entry, the dungeon and its claim. */
  type HeldEntry = { holder: { _ectypeTypeData: unknown }; id: number; claim: () => void };

  /** Writes to the player's record are refused; the other records have room. */
  function refuseGoods(k: ShopKit): () => void {
    // Bound before the spy is installed, so writes let through reach the real store and not the
    // spy again.
    const write = k.store.setItem.bind(k.store);
    // False is the store's answer for a refused write. Only the key of the player's record, which
    // holds the goods, gets it, so here the claim's own record could be written while its payment
    // is not.
    const spy = vi.spyOn(k.store, 'setItem').mockImplementation((key: string, v: string) => (key === k.user.gameKey ? false : write(key, v)));
    return () => spy.mockRestore();
  }
  // Reads the record afresh and copies the goods, giving a snapshot that later claims cannot
  // alter.
  const storedGoods = (): Record<string, number> => ({ ...stored(new Vos_UserData()).data.goods });

  it.each(CASES)('%s: goods the store refuses leave the claim open, in memory and in the store; with room again it pays once', async (_name, c) => {
    k = setupShop();
    const claim = await c.open(k);
    const goods = JSON.stringify(k.user.data.goods);
    const kept = storedGoods();
    const room = refuseGoods(k);
    claim();
    await pumpSeconds(0.3);
    // Room is given back before the checks, so the next claim meets a normal store. The refused
    // claim has had its 0.3 seconds to finish by then.
    room();
    expect([c.recorded(), k.rewards, JSON.stringify(k.user.data.goods), storedGoods(), k.tips.filter((t) => t === TextConfig.NotSavedTips).length]).toEqual([0, [], goods, kept, 1]);
    claim();
    await pumpSeconds(0.3);
    claim();
    expect([c.recorded(), k.rewards.length]).toEqual([1, 1]);
  });

  it.each(CASES)('%s with room: the claim and its goods are written once each, and a reload finds both', async (_name, c) => {
    k = setupShop();
    const claim = await c.open(k);
    const before = storedGoods();
    const writes: string[] = [];
    const write = k.store.setItem.bind(k.store);
    // Notes the key and then passes the write on, returning the store's real answer so that the
    // claim behaves as it would without the spy.
    vi.spyOn(k.store, 'setItem').mockImplementation((key: string, v: string) => (writes.push(key), write(key, v)));
    claim();
    await pumpSeconds(0.3);
    const goodsWrites = writes.filter((key) => key === k.user.gameKey).length;
    const after = storedGoods();
    // Keeps the goods whose number changed, as after minus before, with an id new to the record
    // counted from 0. The ids come from the later record, so a good spent down to nothing must
    // stay there as 0 to show up, as the idle boxes do with 0 − 2 = −2.
    const gained = Object.fromEntries(Object.keys(after).filter((id) => after[id] !== (before[id] ?? 0)).map((id) => [id, after[id] - (before[id] ?? 0)]));
    const paid: Record<string, number> = Object.fromEntries(k.rewards[0].map(([id, n]) => [String(id), n]));
    // Adds the cost to the payment, since the store shows just the net change: for the home base
    // 200 paid and 300 spent make −100 coins.
    for (const [id, n] of Object.entries(c.spent ?? {})) paid[id] = (paid[id] ?? 0) + n;
    // One write of the player's record means that cost and payment went out together; a second
    // would leave a moment in which one is stored without the other.
    expect([c.recorded(), gained, goodsWrites]).toEqual([1, paid, 1]);
  });

  it.each([
    [
      'a floor-list row',
      async (k: ShopKit): Promise<HeldEntry> => {
        pm().getEctypeData()!.getTypeData(1).level = 12;
        const s = await opened<Vos_UIFloorRwd>(k, Vos_UIID.UIFloorRwd, 0.3, ENDLESS);
        const row = s.list!.getItemByListId(0)!.getComponent(Vos_FloorRwdListItem) as Vos_FloorRwdListItem;
        return { holder: row, id: 1, claim: () => row.onClaim() };
      },
    ],
    [
      'the dungeon screen',
      async (k: ShopKit): Promise<HeldEntry> => {
        vi.spyOn(Vos_SoldierData.prototype, 'checkFieldFull').mockReturnValue(true);
        pm().getEctypeData()!.getTypeData(2).level = 4;
        const s = await opened<Vos_UIEctypeHard>(k, Vos_UIID.UIEctypeHard, 0.3, TEN);
        return { holder: s, id: 2, claim: () => void s.getSweep(2) };
      },
    ],
  ])('a refused claim on %s: the dungeon entry it holds is still the record\'s own', async (_n, open) => {
    k = setupShop();
    const { holder, id, claim } = await open(k);
    // Held from before the refusal. `toBe` below compares identity: if undoing the claim put a
    // copy into the record, the screen would go on reading and changing an entry that is no longer
    // stored.
    const held = holder._ectypeTypeData;
    k.store.quota = 0;
    claim();
    k.store.quota = Infinity;
    expect(held).toBe(pm().getEctypeData()!.getTypeData(id));
  });
});

describe('a task row claimed on a store that refuses the write', () => {
  it('records nothing and moves no meter, shows the not-saved tip; with room again the row pays its points once, found after a reload', async () => {
    const k = setupShop();
    const tasks = pm().getTaskData()!;
    tasks.addTaskNum(6, 7);
    const s = await opened<Vos_UITask>(k, Vos_UIID.UITask, 0.5);
    // The list is sorted by progress, so the row of task 6 is found by its id and not by a fixed
    // index. Indexes without a drawn item are passed over.
    const row = (() => {
      for (let i = 0; i < s.list!.numItems; i++) {
        const item = s.list!.getItemByListId(i)?.getComponent(Vos_TaskItem) as Vos_TaskItem | null;
        if (item?._taskCfg?.ID === 6) return item;
      }
      return null;
    })()!;
    const points = Number(doc.TaskCfg.find((r: any) => r.ID === 6).ActPoint);
    // The claim flag, the daily meter and the weekly meter. It is read from the live data and from
    // a fresh copy, so a rollback done in just one of them is noticed.
    const state = (t: Vos_TaskData) => [t.getTaskData(6).isGet, t.getDauScore(1), t.getDauScore(2)];
    const heard: unknown[] = [];
    k.store.quota = 0;
    row.onTap();
    k.store.quota = Infinity;
    expect([state(tasks), state(stored(new Vos_TaskData())), k.tips.filter((t) => t === TextConfig.NotSavedTips).length]).toEqual([
      [false, 0, 0],
      [false, 0, 0],
      1,
    ]);
    // Registered after the refused tap, so `heard` holds the events of the paid one. The array is
    // also the listener's target, by which it is removed. The third number is read from the store
    // inside the listener: it equals the score only if the meter was written before it was
    // announced.
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.DauScoreChange, heard, (type: unknown, score: unknown) => heard.push([type, score, stored(new Vos_TaskData()).getDauScore(Number(type))]));
    row.onTap();
    row.onTap();
    EventMgr.getInstance<EventMgr>().removeAllByTarget(heard);
    // Each meter is announced once, after the claim is written.
    expect([state(stored(new Vos_TaskData())), heard]).toEqual([
      [true, points, points],
      [
        [1, points, points],
        [2, points, points],
      ],
    ]);
    k.video.restore();
  });
});

describe('the shortcut reward on a store that refuses the write', () => {
  it('pays nothing and keeps the popup open with the not-saved tip; the next added answer pays once', async () => {
    const k = setupShop();
    const sdk = SdkMgr.getInstance<SdkMgr>() as unknown as Record<string, unknown>;
    const pending: ((code: unknown) => void)[] = [];
    // Set on the instance, where it hides the class's own method until the `delete` below. The
    // callbacks are collected so that the test decides when each request is answered.
    sdk.addShortcut = (_a: unknown, cb: (code: unknown) => void) => void pending.push(cb);
    try {
      const s = await opened<Vos_UIAddShortcut>(k, Vos_UIID.UIAddShortcut, 0.3);
      const goods = JSON.stringify(k.user.data.goods);
      k.store.quota = 0;
      s.onAdd();
      // The answer 0 means added. It arrives while the store has no room, so the award cannot be
      // written.
      pending[0](0);
      k.store.quota = Infinity;
      // The button must be usable again, because a further attempt starts with another press.
      expect([JSON.stringify(k.user.data.goods), k.rewards, k.tips.filter((t) => t === TextConfig.NotSavedTips).length, screenOf(Vos_UIID.UIAddShortcut) !== null, s.btnAdd!.interactable]).toEqual([goods, [], 1, true, true]);
      s.onAdd();
      pending[1](0);
      const [id, n] = s._rwds;
      // The gain is measured against the goods from before the refusal, with a missing id counted
      // as 0, and read from a fresh record to show that the payment was stored.
      expect([stored(new Vos_UserData()).getGoodNum(id) - (JSON.parse(goods)[id] ?? 0), k.rewards]).toEqual([n, [[[id, n]]]]);
    } finally {
      delete sdk.addShortcut;
      k.video.restore();
    }
  });
});
