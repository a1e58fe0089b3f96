/**
 * Owner of the game's saved progress: creates and loads every record of the meta game
 * and the road battle, runs the resets a new calendar day brings, builds the four timed
 * sub-states and drives their countdowns from the one-second tick. It also answers the
 * cross-record questions: unlocks, goods purchase state, piece draws, sort values and
 * red dots.
 */
import { BaseMgr } from '../framework/BaseMgr';
import { BaseEventName } from '../services/Appcfg';
import { quietRetry } from '../services/CacheUtils';
import { EventMgr } from '../services/EventMgr';
import { LocalCalendar } from '../services/LocalCalendar';
import { Utils } from '../services/Utils';
import { DBEnumGoodCfg, DBEnumGoodTypeCfg, DBEnumParameterCfg, DBEnumTaskCfg, DBEnumUnlockTypeCfg } from './config/DBEnumData';
import { DBExcelName } from './config/DBExcelName';
import { rowsOf, sameId, Vos_DataMgr, type CfgRow } from './config/Vos_DataMgr';
import { PlayerMgr } from './PlayerMgr';
import { SHOP_FREE_COLUMN, SHOP_GOLDEN_TABLE, TempShopData } from './TempShopData';
import { TempHomeBaseData } from './TempHomeBaseData';
import { TempMulSpeedData } from './TempMulSpeedData';
import { TempPowerData } from './TempPowerData';
import { Vos_CommonData } from './Vos_CommonData';
import type { BaseAttr } from './Vos_Constant';
import { Vos_EctypeData } from './Vos_EctypeData';
import { Vos_GuideData } from './Vos_GuideData';
import { Vos_HangUpData } from './Vos_HangUpData';
import { Vos_HomeBaseData } from './Vos_HomeBaseData';
import { Vos_LevelData } from './Vos_LevelData';
import { Vos_LoginData } from './Vos_LoginData';
import { Vos_ShopData } from './Vos_ShopData';
import { Vos_SignData } from './Vos_SignData';
import { Vos_SoldierData } from './Vos_SoldierData';
import { Vos_TaskData } from './Vos_TaskData';
import { Vos_ThreeDayReward } from './Vos_ThreeDayReward';
import { Vos_UserData } from './Vos_UserData';
import { Vos_EventName } from './Vos_EventName';
import { commitTogether } from './commitTogether';
import { BaseAttrList } from './Vos_Constant';

/** `SoldierType` of hero-kind units. */
export const HERO_SOLDIER_TYPE = 3;
/** Unit priority of a unit the player does not hold. */
export const UNHELD_PRIORITY = 999;
/** Piece goods of a unit without its own piece goods row. */
export const DEFAULT_PIECE_GOOD = DBEnumGoodCfg.WeaponPuzzle_5;
/** Levels above 200 send only the plain event; 1–20 and every fifth from 21 send the level event too. */
export const TRACK_LEVEL_MAX = 200;
/** Column of the three-day table with the battle count a row waits for. */
export const THREE_DAY_NEED_COLUMN = 'Claim';
/** Column of the goods table with the goods kind. */
export const GOOD_KIND_COLUMN = 'type';
/** Column of a unit's level entry with the pieces the level costs. */
export const PIECE_COST_COLUMN = 'PiecesCost';
export const DEFAULT_AFK_SEQUENCE: readonly number[] = Object.freeze([2, 3, 4, 5]);

export interface GoodBuyState {
  /** 1: free takes left; 2: paid (video) takes left. */
  state: 1 | 2;
  count: number;
  buyValue: number;
}

export type GoodPair = [number, number];

/** Outcome of a level bought with goods. */
export type LevelUpResult = 'done' | 'full' | 'short' | 'unsaved' | 'missing';

/** Price of a home-base level whose row lacks the goods id or the amount. */
export const DEFAULT_BASE_PRICE: GoodPair = [5001, 10];

function rows(name: string): CfgRow[] {
  return rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(name)).filter((r) => r !== null && typeof r === 'object');
}

function n(v: unknown, def = 0): number {
  const x = Number(v);
  return v === undefined || v === null || !Number.isFinite(x) ? def : x;
}

export class Vos_PlayerMgr extends BaseMgr {
  static override instance: Vos_PlayerMgr | undefined | null;

  loginData: Vos_LoginData | undefined;
  userData: Vos_UserData | undefined;
  signData: Vos_SignData | undefined;
  codeData: Vos_CommonData | undefined;
  guideData: Vos_GuideData | undefined;
  levelData: Vos_LevelData | undefined;
  shopData: Vos_ShopData | undefined;
  taskData: Vos_TaskData | undefined;
  soldierData: Vos_SoldierData | undefined;
  hangBoxData: Vos_HangUpData | undefined;
  ectypeData: Vos_EctypeData | undefined;
  homeBaseData: Vos_HomeBaseData | undefined;
  dayRewardData: Vos_ThreeDayReward | undefined;
  tempShopData: TempShopData | undefined;
  tempPowerData: TempPowerData | undefined;
  tempHomeBaseData: TempHomeBaseData | undefined;
  tempMulSpeedData: TempMulSpeedData | undefined;
  /** Home menus already announced as unlocked in this run; never stored. */
  unlockedMenus: number[] = [];
  /** The three-day gift screen was opened automatically in this run. */
  _isOpenedLB = false;
  private loaded = false;
  /**
   * The clock reading the task countdowns have counted up to: the reading when they were
   * worked out, plus every second they have been lowered by since. Moved by the seconds
   * counted, not set to the clock at each count, so the part-second the clock is ahead of
   * it at a show is counted with a later one instead of lost.
   */
  private taskCountedAt = 0;
  /** The clock at the last count of the task countdowns, to see it set back since. */
  private taskClockAt = 0;
  /** The idle box's last write was refused: its retries log nothing until one is written. */
  private hangBoxRefused = false;

  // ---- accessors ----------------------------------------------------------------------------

  fetchLoginData(): Vos_LoginData | undefined {
    return this.loginData;
  }
  getUserData(): Vos_UserData | undefined {
    return this.userData;
  }
  fetchSignData(): Vos_SignData | undefined {
    return this.signData;
  }
  getCodeData(): Vos_CommonData | undefined {
    return this.codeData;
  }
  /** The game's guide record (suffix "GuideData"); the account hub's `PlayerMgr.getGuideData` is another record. */
  getGuideData(): Vos_GuideData | undefined {
    return this.guideData;
  }
  getLevelData(): Vos_LevelData | undefined {
    return this.levelData;
  }
  getShopData(): Vos_ShopData | undefined {
    return this.shopData;
  }
  getTaskData(): Vos_TaskData | undefined {
    return this.taskData;
  }
  getHangBoxData(): Vos_HangUpData | undefined {
    return this.hangBoxData;
  }
  getSoldierData(): Vos_SoldierData | undefined {
    return this.soldierData;
  }
  getEctypeData(): Vos_EctypeData | undefined {
    return this.ectypeData;
  }
  getHomeBaseData(): Vos_HomeBaseData | undefined {
    return this.homeBaseData;
  }
  getDayRewardData(): Vos_ThreeDayReward | undefined {
    return this.dayRewardData;
  }
  getTempShopData(): TempShopData | undefined {
    return this.tempShopData;
  }
  getTempPowerData(): TempPowerData | undefined {
    return this.tempPowerData;
  }
  getTempHomeBaseData(): TempHomeBaseData | undefined {
    return this.tempHomeBaseData;
  }
  getTempMulSpeedData(): TempMulSpeedData | undefined {
    return this.tempMulSpeedData;
  }

  // ---- start-up -------------------------------------------------------------------------------

  /** The records loaded by this start, their uploads held until the start-up is done. */
  private starting: { holdUpload: boolean }[] | null = null;

  private make<T extends { getData(): unknown; holdUpload: boolean }>(record: T): T {
    if (this.starting) {
      record.holdUpload = true;
      this.starting.push(record);
    }
    record.getData();
    return record;
  }

  /**
   * Creates and loads every record, runs the new-day step, builds the sub-states; once per run.
   * What the records write meanwhile goes up with the next tick's uploads, as memory then
   * holds it. Sent at their load, the copies would hold the same save time as the ones the
   * new day writes a moment later, which then wait for the upload throttle: a load takes the
   * cloud copy on equal times, so a game gone within the throttle took the day again at its
   * next start (the login copy still marked the day due) or lost the day's resets.
   */
  initPlayerData(): void {
    if (this.loaded) return;
    this.loaded = true;
    const starting: { holdUpload: boolean }[] = [];
    this.starting = starting;
    try {
      this.loadRecords();
    } finally {
      this.starting = null;
      for (const r of starting) r.holdUpload = false;
    }
  }

  private loadRecords(): void {
    this.levelData = this.make(new Vos_LevelData());
    this.homeBaseData = this.make(new Vos_HomeBaseData());
    this.loginData = this.make(new Vos_LoginData());
    this.userData = this.make(new Vos_UserData());
    this.signData = this.make(new Vos_SignData());
    this.codeData = this.make(new Vos_CommonData());
    this.guideData = this.make(new Vos_GuideData());
    this.shopData = this.make(new Vos_ShopData());
    this.taskData = this.make(new Vos_TaskData());
    this.hangBoxData = this.make(new Vos_HangUpData());
    this.soldierData = this.make(new Vos_SoldierData());
    this.ectypeData = this.make(new Vos_EctypeData());
    this.dayRewardData = this.make(new Vos_ThreeDayReward());

    if (this.loginData.newDayDue()) this.newDay();
    if (!this.tempShopData && this.shopData.needRefreshDailyRes()) this.tempShopData = new TempShopData(this.shopData, true);
    this.tempShopData ??= new TempShopData(this.shopData);
    this.tempPowerData = new TempPowerData(this.userData);
    this.tempHomeBaseData = new TempHomeBaseData();
    this.tempHomeBaseData.init(this);
    this.tempMulSpeedData = new TempMulSpeedData(this.userData);
    // The idle box's countdown continues from its stored start instead of paying at once.
    this.hangBoxData.resetTime(-1, this.hangBoxFactor());

    this.taskCountedAt = this.taskClockAt = LocalCalendar.now();
    EventMgr.getInstance().on(BaseEventName.TimeSynced, this, this.onTimeSynced);
    EventMgr.getInstance().on(BaseEventName.ClockSet, this, this.countTasksToClock);

    this.checkUnlockMenus();
    this.checkUnlockSoldiers();
  }

  /**
   * The new-day step of the records: the day's counters start again, the daily goods are
   * rolled, the three-day gift moves on a day. At a start on a new date, or, for a start that
   * took none, when a server time that came later moves the clock onto a later date than that
   * start's login (the login record decides, so no date takes it twice).
   *
   * The resets are written together with the login record's mark that the day was taken:
   * all of them or none. Refused, every record stays on the day before, in memory and in
   * the store, and the day stays due, so the next start takes it (once), also on this date.
   */
  private newDay(): void {
    const { loginData, userData, signData, shopData, ectypeData, levelData, dayRewardData } = this;
    if (!loginData || !userData || !signData || !shopData || !ectypeData || !levelData || !dayRewardData) return;
    const running = this.tempShopData;
    const landed = commitTogether(
      [userData, signData, shopData, ectypeData, levelData, dayRewardData, loginData],
      () => {
        userData.resetSecondDayData();
        signData.resetSecondDayData();
        shopData.resetSecondDay();
        ectypeData.resetSecondDay();
        levelData.resetSecondDay();
        ectypeData.resetSecondDayData();
        // One roll a new day: it writes the stamp the refresh countdown starts from.
        if (!running) this.tempShopData = new TempShopData(shopData, true);
        else running.rollAndRestart();
        dayRewardData.addDay();
        loginData.newDayTaken();
      },
      () => {
        if (running) EventMgr.getInstance().emit(Vos_EventName.ShopRefresh);
      },
    );
    // A roll taken back: the start builds the countdown again from the stored stamp (a
    // running one is checked again by the server-time step right after).
    if (!landed && !running) this.tempShopData = undefined;
  }

  /** Drops the listeners of the sub-states (tests, a rebuilt manager). */
  dispose(): void {
    EventMgr.getInstance().off(BaseEventName.TimeSynced, this, this.onTimeSynced);
    EventMgr.getInstance().off(BaseEventName.ClockSet, this, this.countTasksToClock);
    this.tempPowerData?.dispose();
  }

  /**
   * Back in the foreground with the clock caught up: the tick stood while the game was
   * away, so the countdowns kept from stored moments (the shop's re-roll, the idle box)
   * are worked out again from those moments, as at a start. Stamina does the same on its
   * own. The task countdowns fall by the seconds away, as the ticks would have lowered
   * them: the weekly check runs only at a start and after a weekly reset, so a run begun
   * on another weekday makes no weekly reset, and one begun before the reset moment makes
   * it whatever day the player comes back on.
   */
  private onTimeSynced(before?: unknown): void {
    // A server time that moved the clock onto another date: the new-day step, for a later date than the start's.
    if (typeof before === 'number' && !LocalCalendar.sameDay(before, LocalCalendar.now()) && this.loginData?.loginOnLaterDate()) this.newDay();
    this.tempShopData?.checkShopRefresh();
    this.countTasksToClock();
    this.hangBoxData?.countDownFrom(this.hangBoxFactor());
  }

  /**
   * The task countdowns fall by the whole seconds the clock has run past their last count:
   * the time away at a show, and a server time that set the clock on while the game was in
   * front (a small move sends no `TimeSynced`, so it would wait for the next show).
   */
  private countTasksToClock(): void {
    this.followClockBack();
    const away = Math.floor((LocalCalendar.now() - this.taskCountedAt) / 1000);
    if (away > 0) this.countDownTasks(away);
  }

  private countDownTasks(seconds: number): void {
    this.followClockBack();
    this.taskData?.countDown(seconds);
    this.taskCountedAt += seconds * 1000;
  }

  /**
   * A clock set back since the last count (a server time behind it) takes the counted
   * reading back with it, so the move is not paid back out of later time away.
   */
  private followClockBack(): void {
    const now = LocalCalendar.now();
    if (now < this.taskClockAt) this.taskCountedAt -= this.taskClockAt - now;
    this.taskClockAt = now;
  }

  private hangBoxFactor(): number {
    return 1 - (this.tempHomeBaseData?.hangUpBoxTime ?? 0);
  }

  /**
   * `seconds` of the one-second tick, each `updatePlayerTimers(1)` and then a second of
   * online time. A frame owing many (the device clock moved ahead) counts the ticks before
   * the next countdown comes due in one step: they only lower numbers, so the result is
   * that of ticking them one by one (see countdownTicks.ts), without a loop per second.
   */
  runTicks(seconds: number): void {
    let left = seconds;
    while (left > 0) {
      const quiet = Math.min(left, this.ticksUntilDue()) - 1;
      if (quiet > 0) {
        this.updatePlayerTimers(quiet);
        this.loginData?.addOnlineTicks(quiet);
        left -= quiet;
      }
      this.updatePlayerTimers(1);
      this.loginData?.addOnlineTime(1);
      left--;
    }
  }

  /** Ticks until a countdown of `updatePlayerTimers` comes due, that tick included (Infinity: none). */
  ticksUntilDue(): number {
    return Math.min(
      this.tempShopData?.ticksUntilDue() ?? Infinity,
      this.tempPowerData?.ticksUntilDue() ?? Infinity,
      this.taskData?.ticksUntilDue() ?? Infinity,
      this.tempMulSpeedData?.ticksUntilDue() ?? Infinity,
      this.hangBoxData?.ticksUntilDue() ?? Infinity,
    );
  }

  /** The one-second tick; safe before `initPlayerData`. */
  updatePlayerTimers(dt: number): void {
    this.tempShopData?.updatePlayerTimers(dt);
    this.tempPowerData?.updatePowerTime(dt);
    this.countDownTasks(dt);
    this.tempMulSpeedData?.updateMulSpeedTime(dt);
    const box = this.hangBoxData;
    if (!box) return;
    box.subScoreTime(dt);
    if (box.getScoreTime() <= 0) this.payHangBox(box);
  }

  /**
   * The idle box that came due: its goods, the move to the next row and the next box's
   * start are written together, then the countdown starts again. A refused write changes
   * nothing, in memory or in the store, and the countdown stays due: the box comes again
   * at the next tick, and a reload finds it due again, not paid. A refusal is logged once
   * while it lasts, not at every retry.
   */
  private payHangBox(box: Vos_HangUpData): void {
    const user = this.userData;
    const pay = box.getCurHangBoxCfg()?.GetBox;
    const good = Array.isArray(pay) ? n(pay[0]) : 0;
    const count = Array.isArray(pay) ? n(pay[1]) : 0;
    const pays = !!user && count > 0;
    const at = LocalCalendar.now();
    const write = (): boolean =>
      commitTogether(
        user ? [user, box] : [box],
        () => {
          if (pays) {
            const goods = (user.data.goods ??= {});
            goods[good] = (goods[good] ?? 0) + count;
          }
          box.data.timeIndex += 1;
          box.data.time = at;
        },
        () => {},
      );
    const ok = this.hangBoxRefused ? quietRetry(write) : write();
    this.hangBoxRefused = !ok;
    if (!ok) return;
    // Told once written, out of the quiet retry: what the news's listeners write is logged as ever.
    if (pays) EventMgr.getInstance<EventMgr>().emit(Vos_EventName.GoodNumChange, good, count);
    box.countDownFrom(this.hangBoxFactor());
  }

  /** Event A on every call; event B with the level for levels 1–20 and 21, 26, … 196. */
  trackLevelEvent(eventA: string | number, eventB: string | number, level = 0, extra = 0): void {
    const L = level === 0 ? (this.levelData?.getPlayLevel() ?? 0) : level;
    const track = PlayerMgr.getInstance<PlayerMgr>().getTrackData();
    track?.trackPlatformEvent(eventA);
    if (L > TRACK_LEVEL_MAX) return;
    if ((L >= 1 && L <= 20) || (L >= 21 && L % 5 === 1)) {
      track?.trackPlatformEvent(eventB, L, extra === 0 ? undefined : extra);
    }
  }

  /** The next level of a home-base attribute in the current stage and its price; null when the stage has none left. */
  homeBasePrice(type: number): GoodPair | null {
    const home = this.homeBaseData;
    const attr = BaseAttrList[type - 1];
    if (!home || !attr) return null;
    const list = Vos_DataMgr.getInstance<Vos_DataMgr>().getHomeBaseLeveUpCfgList(home.getStage()) ?? [];
    const lev = home.getItemLevel(type);
    if (lev >= list.length) return null;
    const pair = list[lev]?.[attr.costName];
    const p = Array.isArray(pair) ? pair : [];
    return [n(p[0], DEFAULT_BASE_PRICE[0]), n(p[1], DEFAULT_BASE_PRICE[1])];
  }

  /** The price of a home-base attribute's next level when the player holds it; why it cannot be bought otherwise. */
  homeBaseOffer(type: number): GoodPair | 'missing' | 'full' | 'short' {
    const user = this.userData;
    if (!this.homeBaseData || !user || !BaseAttrList[type - 1]) return 'missing';
    const price = this.homeBasePrice(type);
    if (!price) return 'full';
    const have = user.getGoodNum(price[0]);
    return have > 0 && have >= price[1] ? price : 'short';
  }

  /**
   * Buys one level of a home-base attribute: the price, the attribute's level, the base
   * level and the next stage when this level fills the stage change together and are
   * saved together before `GoodNumChange` and `AddHomeBaseID` go out; a refused write
   * takes all of it back.
   */
  buyHomeBaseLevel(type: number): LevelUpResult {
    const price = this.homeBaseOffer(type);
    if (!Array.isArray(price)) return price;
    const home = this.homeBaseData;
    const user = this.userData;
    if (!home || !user) return 'missing';
    const [good, cost] = price;
    const have = user.getGoodNum(good);
    const ok = commitTogether(
      [user, home],
      () => {
        (user.data.goods ??= {})[good] = have - cost;
        const map = (home.data.levMap ??= {});
        map[String(type)] = (map[String(type)] ?? 0) + 1;
        home.data.baseID = (home.data.baseID ?? 0) + 1;
        // The level that fills the stage opens the next one in the same write: a stage full
        // in the store and not moved on would leave every attribute without a level to buy.
        if (home.isStageFull()) home.addStage();
      },
      () => {
        const bus = EventMgr.getInstance<EventMgr>();
        bus.emit(Vos_EventName.GoodNumChange, good, -cost);
        bus.emit(Vos_EventName.AddHomeBaseID, home.getBaseID());
      },
    );
    return ok ? 'done' : 'unsaved';
  }

  /** The goods id of a unit's pieces; `DEFAULT_PIECE_GOOD` when no goods row names the unit. */
  soldierPieceGood(id: number | string): number {
    return n(Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfgBySoldierID(id)?.enumValue, DEFAULT_PIECE_GOOD);
  }

  /** Pieces goods id, level, top level and price of a held unit's next level; null without an entry. */
  soldierLevelPrice(id: number | string): { good: number; level: number; top: number; cost: number } | null {
    const entry = this.soldierData?.getSoldierData(id);
    if (!entry) return null;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const levels = dm.getSoldierCfg(id)?.SoilderLevelCfg;
    const top = Array.isArray(levels) ? levels.length : 0;
    const level = Math.max(1, n(entry.level, 1));
    const cost = n(Array.isArray(levels) ? levels[level - 1]?.[PIECE_COST_COLUMN] : undefined, 0);
    return { good: this.soldierPieceGood(id), level, top, cost };
  }

  /**
   * Raises a held unit one level for its pieces: the spend and the level are saved
   * together before `GoodNumChange` and `UpgradeSoldier` go out; a refused write takes
   * both back. Nothing for a unit without an entry, at its top level or short of pieces.
   * With `countTask` the hero-upgrade task counts the level in the same write.
   */
  upgradeSoldierLevel(id: number | string, countTask = false): LevelUpResult {
    const soldiers = this.soldierData;
    const user = this.userData;
    const price = this.soldierLevelPrice(id);
    if (!soldiers || !user || !price) return 'missing';
    if (price.level >= price.top) return 'full';
    const have = user.getGoodNum(price.good);
    if (!this.holdsLevelPrice(price)) return 'short';
    const ok = commitTogether(
      [user, soldiers],
      () => {
        (user.data.goods ??= {})[price.good] = have - price.cost;
        const entry = soldiers.getSoldierData(id)!;
        entry.level = price.level + 1;
        if (countTask) this.addTaskNum(DBEnumTaskCfg.UpgradeSoldier, 1);
      },
      () => {
        const bus = EventMgr.getInstance<EventMgr>();
        bus.emit(Vos_EventName.GoodNumChange, price.good, -price.cost);
        bus.emit(Vos_EventName.UpgradeSoldier, id);
      },
    );
    return ok ? 'done' : 'unsaved';
  }

  /** The pieces held pay the unit's next level (none held pays nothing, not even a price of 0). */
  private holdsLevelPrice(price: { good: number; cost: number }): boolean {
    const have = this.userData?.getGoodNum(price.good) ?? 0;
    return have > 0 && have >= price.cost;
  }

  /**
   * Raises a held unit one level without pieces (the card bubble's video): saved before
   * `UpgradeSoldier` goes out, taken back when the write is refused. Nothing at the top
   * level: the video may end after the unit got there another way. `countTask` counts the
   * level for the upgrade task in the same write.
   */
  raiseSoldierLevelFree(id: number | string, countTask = false): LevelUpResult {
    const soldiers = this.soldierData;
    const price = this.soldierLevelPrice(id);
    if (!soldiers || !price) return 'missing';
    if (price.level >= price.top) return 'full';
    const ok = commitTogether(
      [soldiers],
      () => {
        soldiers.getSoldierData(id)!.level = price.level + 1;
        if (countTask) this.addTaskNum(DBEnumTaskCfg.UpgradeSoldier, 1);
      },
      () => EventMgr.getInstance<EventMgr>().emit(Vos_EventName.UpgradeSoldier, id),
    );
    return ok ? 'done' : 'unsaved';
  }

  /**
   * Takes an enemy-book entry's first reward: the book score, the goods and the taken mark
   * change together and are saved together before `UpdatePokedexScore`, `GoodNumChange`
   * (with `from`, where the goods fly from) and `CollectEnemyRwd` go out; a refused write
   * takes all of it back. 'full' for an entry already taken.
   */
  takeEnemyReward(enemyId: unknown, point: number, good: number, count: number, from?: unknown): LevelUpResult {
    const soldiers = this.soldierData;
    const user = this.userData;
    if (!soldiers || !user) return 'missing';
    if (soldiers.hasEnemyRwd(enemyId)) return 'full';
    const score = Number.isFinite(point) && point > 0 ? point : 0;
    // An endless count would be stored as nothing, and the goods held with it lost.
    const pays = good > 0 && count > 0 && Number.isFinite(count);
    const ok = commitTogether(
      [soldiers, user],
      () => {
        soldiers.data.pokedexScore += score;
        if (pays) {
          const goods = (user.data.goods ??= {});
          goods[good] = (goods[good] ?? 0) + count;
        }
        soldiers.data.enemyRwds.push(enemyId);
      },
      () => {
        const bus = EventMgr.getInstance<EventMgr>();
        if (score > 0) bus.emit(Vos_EventName.UpdatePokedexScore);
        if (pays) bus.emit(Vos_EventName.GoodNumChange, good, count, from);
        bus.emit(Vos_EventName.CollectEnemyRwd);
      },
    );
    return ok ? 'done' : 'unsaved';
  }

  addTaskNum(kind: number, amount: number): void {
    this.taskData?.addTaskNum(kind, amount);
  }

  refreshState(): void {}

  // ---- unlock rules -------------------------------------------------------------------------

  checkUnlockByType(type: number = DBEnumUnlockTypeCfg.Default, value = 0): boolean {
    switch (type ?? DBEnumUnlockTypeCfg.Default) {
      case DBEnumUnlockTypeCfg.Default:
        return true;
      case DBEnumUnlockTypeCfg.Level:
        return (this.levelData?.getAttackNum() ?? 0) >= value;
      case DBEnumUnlockTypeCfg.Sign:
        return (this.signData?.getSevenSignDay() ?? 0) >= value;
      default:
        return false;
    }
  }

  /** Menus whose condition holds now and that were not yet marked; rows without a lock are marked, not returned. */
  checkUnlockMenus(): number[] {
    const out: number[] = [];
    for (const row of rows(DBExcelName.HomeBottomCfg)) {
      const id = n(row.id);
      const lock = Array.isArray(row.lock) ? row.lock : [];
      const type = n(lock[0]);
      const value = n(lock[1]);
      if (this.hasUnlockedMenu(id) || !this.checkUnlockByType(type, value)) continue;
      this.addUnlockedMenu(id);
      if (!(type === 0 && value === 0)) out.push(id);
    }
    return out;
  }

  hasUnlockedMenu(id: number): boolean {
    return this.unlockedMenus.includes(id);
  }

  addUnlockedMenu(id: number): void {
    if (!this.unlockedMenus.includes(id)) this.unlockedMenus.push(id);
  }

  /** Systems opened now; each once in the life of the save. */
  checkUnlockHallMenus(): number[] {
    const out: number[] = [];
    const user = this.userData;
    const max = this.levelData?.getPlayMaxLevel() ?? 0;
    if (!user) return out;
    for (const row of rows(DBExcelName.SystemOpenCfg)) {
      const id = n(row.id);
      if (n(row.unlockLevel, Infinity) > max || user.getSystemOpen(id)) continue;
      user.setSystemOpen(id);
      out.push(id);
    }
    return out;
  }

  checkUnlockDifficulty(): number[] {
    const out: number[] = [];
    const level = this.levelData;
    if (!level) return out;
    for (const row of rows(DBExcelName.DifficultyCfg)) {
      const id = n(row.id);
      if (level.isDifficultyUnlocked(id)) continue;
      const cond = row.UnlockCondition;
      if (Array.isArray(cond) && !this.checkUnlockByType(n(cond[0]), n(cond[1]))) continue;
      level.unlockDifficulty(id);
      out.push(id);
    }
    return out;
  }

  /** Every hero-kind unit not yet held. */
  checkUnlockSoldiers(): number[] {
    const out: number[] = [];
    const soldiers = this.soldierData;
    if (!soldiers) return out;
    for (const row of rows(DBExcelName.SoilderCfg)) {
      if (n(row.SoldierType) !== HERO_SOLDIER_TYPE || soldiers.isUnlockSoldier(row.ID)) continue;
      if (!this.checkUnlockByType(DBEnumUnlockTypeCfg.Default, 0)) continue;
      soldiers.unlockSoldier(row.ID);
      out.push(n(row.ID));
    }
    return out;
  }

  // ---- three-day gift ------------------------------------------------------------------------

  getUnlockLBLevel(): number {
    return n(Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.FunctionUnlock, 0));
  }

  isLevelUnlockReached(): boolean {
    return (this.levelData?.getPlayMaxLevel() ?? 0) >= this.getUnlockLBLevel();
  }

  private threeDayRows(): CfgRow[] {
    const t = Vos_DataMgr.getInstance<Vos_DataMgr>().getThreeDayCfg();
    return Array.isArray(t) ? t.filter((r) => r && typeof r === 'object') : [];
  }

  private takenLB(row: CfgRow): boolean {
    return this.dayRewardData?.hasGetReward(row.id) ?? false;
  }

  checkShowLB(flag: boolean): boolean {
    if (this._isOpenedLB && flag) return false;
    const battles = this.levelData?.getAttackNum() ?? 0;
    if (battles <= this.getUnlockLBLevel()) return false;
    const day = this.dayRewardData?.getDay() ?? 0;
    const list = this.threeDayRows();
    if (list.some((r) => n(r.Day) >= 1 && n(r.Day) <= day && n(r[THREE_DAY_NEED_COLUMN]) < battles && !this.takenLB(r))) return true;
    return list.some((r) => !this.takenLB(r));
  }

  setOpenedLB(flag: boolean): void {
    this._isOpenedLB = flag;
  }

  isOpenedLB(): boolean {
    return this._isOpenedLB;
  }

  hasGetAllLBRwds(): boolean {
    return this.threeDayRows().every((r) => this.takenLB(r));
  }

  hasGetTodayLBRwds(): boolean {
    const day = this.dayRewardData?.getDay() ?? 0;
    return this.threeDayRows()
      .filter((r) => n(r.Day) === day)
      .every((r) => this.takenLB(r));
  }

  /** Every three-day task of today's activity day is claimed (also when today has none). */
  isTodayThreeDayDone(): boolean {
    return this.hasGetTodayLBRwds();
  }

  // ---- goods purchase state and draws --------------------------------------------------------

  /** Free or paid takes left of coins (1002) and stamina (1004); nothing for every other goods. */
  getGoodBuyInfo(id: number): GoodBuyState | undefined {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const row = dm.getGoodCfg(id);
    if (!row) return undefined;
    const pick = (used: { freeNum: number; payNum: number }, free: number, paid: number, value: number): GoodBuyState | undefined => {
      const freeNum = n(used.freeNum);
      const payNum = n(used.payNum);
      if (freeNum < free) return { state: 1, count: free - freeNum, buyValue: value };
      if (payNum < paid) return { state: 2, count: paid - payNum, buyValue: value };
      return undefined;
    };
    if (Number(id) === DBEnumGoodCfg.Coin) {
      if (!this.shopData) return undefined;
      const gold = rows(SHOP_GOLDEN_TABLE)[0];
      if (!gold) return undefined;
      const battles = this.levelData?.getAttackNum() ?? 0;
      const value = Math.floor(n(gold.GoldenNum) + n(gold.LevelAwardUp) * Math.max(battles - 1, 0));
      return pick(this.shopData.getBuyGoldData(0), n(gold[SHOP_FREE_COLUMN]), n(gold.PayTimes), value);
    }
    if (Number(id) === DBEnumGoodCfg.Power) {
      if (!this.userData) return undefined;
      const params = Array.isArray(row.Params) ? row.Params : [];
      return pick(this.userData.getBuyInfo(id), n(params[0]), n(params[1]), n(params[0]));
    }
    return undefined;
  }

  /**
   * Turns a soldier-unlock goods into `count` random pieces of hero-kind units of its
   * quality (6001 → quality 3, 6003 → quality 1). Units without a piece goods row take
   * no part. Pairs come in ascending piece id.
   */
  getSoldierPiece(id: number, count: number): GoodPair[] {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const row = dm.getGoodCfg(id);
    if (!row || n(row[GOOD_KIND_COLUMN]) !== DBEnumGoodTypeCfg.SoldierUnlock) return [];
    const q = n(row.enumValue) - DBEnumGoodCfg.WeapQuaPuzzle_1 + 1;
    const candidates: { weight: number; piece: number }[] = [];
    for (const unit of rows(DBExcelName.SoilderCfg)) {
      if (n(unit.SoldierType) !== HERO_SOLDIER_TYPE || 4 - n(unit.HeroQua) !== q) continue;
      const piece = dm.getGoodCfgBySoldierID(unit.ID);
      if (piece) candidates.push({ weight: 10, piece: n(piece.enumValue) });
    }
    if (candidates.length === 0) return [];
    const counts = new Map<number, number>();
    for (let i = 0; i < count; i++) {
      const got = Utils.weight_rand(candidates);
      if (!got) break;
      counts.set(got.piece, (counts.get(got.piece) ?? 0) + 1);
    }
    return [...counts.entries()].sort((a, b) => a[0] - b[0]);
  }

  getGooDRewards(list: readonly GoodPair[]): GoodPair[] {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const out: GoodPair[] = [];
    for (const pair of list) {
      const row = dm.getGoodCfg(pair[0]);
      if (row && n(row[GOOD_KIND_COLUMN]) === DBEnumGoodTypeCfg.SoldierUnlock) out.push(...this.getSoldierPiece(pair[0], pair[1]));
      else out.push([pair[0], pair[1]]);
    }
    return out;
  }

  getSoldierPriority(id: number | string): number {
    const held = this.soldierData?.getSoldierData(id);
    if (!held) return UNHELD_PRIORITY;
    const cfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(id);
    return 10000 + 1000 * n(cfg?.HeroQua) + 100 * n(held.level) + n(id);
  }

  getSoldierCfgsByQuality(quality: number): CfgRow[] {
    return Vos_DataMgr.getInstance<Vos_DataMgr>()
      .getSoldierCfgsByQuality(quality)
      .filter((r) => this.soldierData?.isUnlockSoldier(r.ID));
  }

  sumBaseLevelUpValue(attr: BaseAttr): number {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const home = this.homeBaseData;
    const list = (home && dm.getHomeBaseLeveUpCfgList(home.getStage())) || [];
    if (!home || list.length === 0) return attr.initValue;
    const L = home.getItemLevel(attr.type);
    const bound = L >= list.length ? n(list[list.length - 1].Level) + 1 : n(list[L].Level);
    return dm.sumBaseLevelUpValue(bound, attr.key) + attr.initValue;
  }

  hasSoldierRedDot(): boolean {
    const s = this.soldierData;
    return !!s && (s.hasCanCollectPokedex() || s.getPokedexProgress() >= 1);
  }

  /** Some held hero-kind unit below its last level has the pieces for its next level: the price `upgradeSoldierLevel` takes. */
  hasSoldierUpgrade(): boolean {
    if (!this.soldierData || !this.userData) return false;
    for (const unit of rows(DBExcelName.SoilderCfg)) {
      if (n(unit.SoldierType) !== HERO_SOLDIER_TYPE) continue;
      const price = this.soldierLevelPrice(unit.ID);
      if (price && price.level < price.top && this.holdsLevelPrice(price)) return true;
    }
    return false;
  }

  /** Idle score towards the next score box, 0..1. */
  getHangBoxProgress(): number {
    const box = this.hangBoxData;
    if (!box) return 0;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const seqValue = dm.getParamCfgValue<unknown>(DBEnumParameterCfg.AFKBoxSequence, undefined);
    const seq = Array.isArray(seqValue) && seqValue.length > 0 ? seqValue : DEFAULT_AFK_SEQUENCE;
    const type = seq[box.getScoreBoxIndex() % seq.length];
    const need = n(dm.getAFKRewardCfg(type)?.NeedPoint);
    if (!(need > 0)) return 1;
    return Math.min(1, Math.max(0, box.getHangScore() / need));
  }
}

