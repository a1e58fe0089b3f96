/**
 * The player's main record of the road game: goods counts, the day's buy counters, the
 * stamina clock, unlock marks, the speed-up boost, online rewards, feed flags and the
 * language. Every change of a goods count is announced with `GoodNumChange`.
 *
 * Amounts must be finite numbers: one that is not (undefined, NaN, Infinity, text)
 * would store the count as null, so it is refused with a RangeError and nothing changes.
 */
import { LanguageType } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';
import { DBEnumGoodCfg, DBEnumParameterCfg } from './config/DBEnumData';
import { DBExcelName } from './config/DBExcelName';
import { rowsOf, Vos_DataMgr } from './config/Vos_DataMgr';
import { Vos_EventName } from './Vos_EventName';

/** Column of the goods table with a new player's starting count. */
export const GOOD_START_COUNT_COLUMN = 'InitNum';
export const DEFAULT_MAX_STAMINA = 30;
export const DEFAULT_STAMINA_RECOVER_SEC = 300;
export const SYSTEM_OPEN_PREFIX = 'h_';

export interface GoodBuyInfo {
  freeNum: number;
  payNum: number;
}

export type Flag01 = 0 | 1;

export interface UserStoreData {
  goods?: Record<string, number>;
  goodBuyInfos?: Record<string, GoodBuyInfo>;
  powerTime: number;
  onlines: (number | string)[];
  mulSpeedTime: number;
  mulSpeedVideoNum: number;
  systemOpen?: Record<string, number>;
  overFeedReward: Flag01;
  forBuyPowerFeed1: Flag01;
  forBuyFeedDay: unknown[];
  forBuyPowerFeed2: Flag01;
  receiveFeedAward1: Flag01;
  receiveFeedAward2: Flag01;
  lastLevelData: unknown[];
  lang: string;
  /** Stamina a Start took for a battle that has not shown yet; the next run's hall gives it back. */
  entryStamina?: number;
}

function checkAmount(what: string, id: unknown, v: unknown): asserts v is number {
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new RangeError(`Vos_UserData.${what}: goods ${String(id)} needs a finite number, got ${typeof v === 'number' ? String(v) : typeof v}`);
  }
}

function paramNumber(id: number, def: number): number {
  const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(id, def);
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : def;
}

export class Vos_UserData extends BaseData<UserStoreData> {
  /** Stamina cap; not stored, worked out at every load. */
  _maxPower = 0;
  /** Seconds for one stamina point to come back; not stored. */
  _powerReplyTime = 0;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'UserData';
    this.ecrypt = false;
    this.aliseMap = {
      isSaveDast: '1',
      goods: '2',
      bubbles: '3',
      onlines: '4',
      mulSpeedTime: '5',
      goodBuyInfos: '6',
      freeNum: '7',
      payNum: '8',
      systemOpen: '9',
      mulSpeedVideoNum: 'a',
      overFeedReward: 'a2',
      forBuyPowerFeed1: 'a3',
      forBuyPowerFeed2: 'a4',
      forBuyFeedDay: 'a5',
      lastLevelData: 'a6',
      receiveFeedAward1: 'a7',
      receiveFeedAward2: 'a8',
      entryStamina: 'a9',
    };
    this.fieldTypes = {
      goods: Field.map(Field.amount),
      goodBuyInfos: Field.map(Field.shape({ freeNum: Field.amount, payNum: Field.amount })),
      powerTime: Field.number,
      onlines: Field.list(Field.any),
      mulSpeedTime: Field.number,
      mulSpeedVideoNum: Field.amount,
      systemOpen: Field.map(Field.number),
      overFeedReward: Field.number,
      forBuyPowerFeed1: Field.number,
      forBuyFeedDay: Field.list(Field.any),
      forBuyPowerFeed2: Field.number,
      receiveFeedAward1: Field.number,
      receiveFeedAward2: Field.number,
      lastLevelData: Field.list(Field.any),
      lang: Field.text,
      entryStamina: Field.amount,
    };
  }

  override createData(): UserStoreData {
    this.data = {
      powerTime: 0,
      onlines: [],
      mulSpeedTime: 0,
      mulSpeedVideoNum: 0,
      systemOpen: {},
      overFeedReward: 0,
      forBuyPowerFeed1: 0,
      forBuyFeedDay: [],
      forBuyPowerFeed2: 0,
      receiveFeedAward1: 0,
      receiveFeedAward2: 0,
      lastLevelData: [],
      lang: LanguageType.en,
    };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.modifyData((d) => {
      if (!d.goods) {
        const goods: Record<string, number> = {};
        for (const row of rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.GoodCfg))) {
          if (row === null || typeof row !== 'object') continue;
          const id = row.enumValue;
          if ((typeof id !== 'number' && typeof id !== 'string') || id === '') continue;
          const start = Number(row[GOOD_START_COUNT_COLUMN] ?? 0);
          goods[String(id)] = Number.isFinite(start) ? start : 0;
        }
        d.goods = goods;
      }
      if (!d.systemOpen) d.systemOpen = {};
      this._maxPower = paramNumber(DBEnumParameterCfg.MaxStamina, DEFAULT_MAX_STAMINA);
      this._powerReplyTime = paramNumber(DBEnumParameterCfg.StaminaRecover, DEFAULT_STAMINA_RECOVER_SEC);
    });
    this.saveData();
  }

  private goodsMap(): Record<string, number> {
    if (!this.data.goods) this.data.goods = {};
    return this.data.goods;
  }

  private emitGoods(id: number, value: number, pos?: unknown): void {
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.GoodNumChange, id, value, pos);
  }

  // ---- goods ----------------------------------------------------------------------------

  getGoodNum(id: number): number {
    return this.goodsMap()[id] ?? 0;
  }

  addGoodNum(id: number, amount: number, startPos?: unknown): void {
    checkAmount('addGoodNum', id, amount);
    this.modifyData(() => {
      const g = this.goodsMap();
      g[id] = (g[id] ?? 0) + amount;
    });
    this.saveData();
    this.emitGoods(id, amount, startPos);
  }

  /** Spends only from a positive count that covers the cost. */
  subGoodNum(id: number, cost: number): boolean {
    checkAmount('subGoodNum', id, cost);
    const have = this.getGoodNum(id);
    if (!(have > 0) || have < cost) return false;
    this.modifyData(() => {
      this.goodsMap()[id] = have - cost;
    });
    this.saveData();
    this.emitGoods(id, -cost);
    return true;
  }

  /** Sets the count; the event carries the new count, not a difference. */
  setGoodValue(id: number, value: number): void {
    checkAmount('setGoodValue', id, value);
    this.modifyData(() => {
      this.goodsMap()[id] = value;
    });
    this.saveData();
    this.emitGoods(id, value);
  }

  // ---- daily buy counters ---------------------------------------------------------------

  getBuyInfo(id: number): GoodBuyInfo {
    const info = this.data.goodBuyInfos?.[id];
    return { freeNum: info?.freeNum ?? 0, payNum: info?.payNum ?? 0 };
  }

  private addBuyCounter(id: number, field: keyof GoodBuyInfo, amount: number, what: string): void {
    checkAmount(what, id, amount);
    this.modifyData((d) => {
      if (!d.goodBuyInfos) d.goodBuyInfos = {};
      const info = d.goodBuyInfos[id] ?? (d.goodBuyInfos[id] = { freeNum: 0, payNum: 0 });
      info[field] = (info[field] ?? 0) + amount;
    });
    this.saveData();
  }

  addGoodFreeNum(id: number, amount: number): void {
    this.addBuyCounter(id, 'freeNum', amount, 'addGoodFreeNum');
  }

  /** Counts takes through a rewarded video. */
  addGoodPayNum(id: number, amount: number): void {
    this.addBuyCounter(id, 'payNum', amount, 'addGoodPayNum');
  }

  /** Empties the day's counters in memory; the next save writes it. */
  resetSecondDayData(): void {
    this.modifyData((d) => {
      d.goodBuyInfos = {};
    });
  }

  // ---- stamina --------------------------------------------------------------------------

  /** Stamina a Start took and holds until its battle shows (0 when none). */
  getEntryStamina(): number {
    return this.data.entryStamina ?? 0;
  }

  /** Holds what a Start took (written with the payment), replacing what an earlier entry left. */
  holdEntryStamina(n: number): void {
    checkAmount('holdEntryStamina', DBEnumGoodCfg.Power, n);
    this.modifyData((d) => {
      d.entryStamina = n;
    });
    this.saveData();
  }

  /** The entry's battle shows (its versus mask goes): nothing is held any more. */
  releaseEntryStamina(): void {
    if (this.getEntryStamina() <= 0) return;
    this.modifyData((d) => {
      delete d.entryStamina;
    });
    this.saveData();
  }

  /** An entry that did not reach its battle gives back `n` stamina, and no longer holds any, in one write. */
  giveBackEntryStamina(n: number): void {
    checkAmount('giveBackEntryStamina', DBEnumGoodCfg.Power, n);
    this.modifyData((d) => {
      delete d.entryStamina;
    });
    this.addGoodNum(DBEnumGoodCfg.Power, n);
  }

  getPowerTime(): number {
    return this.data.powerTime ?? 0;
  }

  setPowerTime(t: number): void {
    checkAmount('setPowerTime', DBEnumGoodCfg.Power, t);
    this.modifyData((d) => {
      d.powerTime = t;
    });
    this.saveData();
  }

  getMaxPower(): number {
    return this._maxPower;
  }

  /** Raises the cap for this run only (the cap is not stored). */
  addMaxPower(amount: number): void {
    checkAmount('addMaxPower', DBEnumGoodCfg.Power, amount);
    this._maxPower += amount;
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.GoodNumChange, DBEnumGoodCfg.Power);
  }

  getPowerReplyTime(): number {
    return this._powerReplyTime;
  }

  /** Shortens the recovery time for this run, never below 1 second. */
  subPowerReplyTime(seconds: number): void {
    // Math.max lets NaN through, and a NaN recovery time would stop stamina coming back.
    checkAmount('subPowerReplyTime', DBEnumGoodCfg.Power, seconds);
    this._powerReplyTime = Math.max(1, this._powerReplyTime - seconds);
  }

  // ---- systems, boost, rewards, language ------------------------------------------------

  getSystemOpen(id: number | string): number {
    return this.data.systemOpen?.[SYSTEM_OPEN_PREFIX + id] ?? 0;
  }

  setSystemOpen(id: number | string): void {
    this.modifyData((d) => {
      if (!d.systemOpen) d.systemOpen = {};
      d.systemOpen[SYSTEM_OPEN_PREFIX + id] = 1;
    });
    this.saveData();
  }

  getMulSpeedTime(): number {
    return this.data.mulSpeedTime ?? 0;
  }

  setMulSpeedTime(v: number): void {
    if (typeof v !== 'number' || Number.isNaN(v)) return;
    this.modifyData((d) => {
      d.mulSpeedTime = v;
    });
    this.saveData();
  }

  getMulSpeedVideoNum(): number {
    return this.data.mulSpeedVideoNum ?? 0;
  }

  addMulSpeedVideoNum(amount: number): void {
    checkAmount('addMulSpeedVideoNum', 'mulSpeedVideoNum', amount);
    this.modifyData((d) => {
      d.mulSpeedVideoNum = (d.mulSpeedVideoNum ?? 0) + amount;
    });
    this.saveData();
  }

  isGetOnlieRwd(id: number | string): boolean {
    if (!this.data.onlines) this.data.onlines = [];
    return this.data.onlines.includes(id);
  }

  /** Appends without a duplicate check. */
  saveOnlineRwd(id: number | string): void {
    this.modifyData((d) => {
      if (!d.onlines) d.onlines = [];
      d.onlines.push(id);
    });
    this.saveData();
  }

  canGetOverFeedReward(): boolean {
    return this.data.overFeedReward !== 1;
  }

  saveOverFeedReward(): void {
    this.modifyData((d) => {
      d.overFeedReward = 1;
    });
    this.saveData();
  }

  getForBuyPowerFeed(which: number): boolean {
    return (which === 1 ? this.data.forBuyPowerFeed1 : this.data.forBuyPowerFeed2) !== 1;
  }

  saveForBuyPowerFeed(which: number): void {
    this.modifyData((d) => {
      if (which === 1) d.forBuyPowerFeed1 = 1;
      else d.forBuyPowerFeed2 = 1;
    });
    this.saveData();
  }

  getForBuyFeedDay(): unknown[] {
    return this.data.forBuyFeedDay ?? [];
  }

  setForBuyFeedDay(list: unknown[]): void {
    this.modifyData((d) => {
      d.forBuyFeedDay = list;
    });
    this.saveData();
  }

  getLastLevelData(): unknown[] {
    return this.data.lastLevelData ?? [];
  }

  setLastLevelData(list: unknown[]): void {
    this.modifyData((d) => {
      d.lastLevelData = list;
    });
    this.saveData();
  }

  canReceiveFeedAward(which: number): boolean {
    return (which === 1 ? this.data.receiveFeedAward1 : this.data.receiveFeedAward2) !== 1;
  }

  saveReceiveFeedAward(which: number): void {
    this.modifyData((d) => {
      if (which === 1) d.receiveFeedAward1 = 1;
      else d.receiveFeedAward2 = 1;
    });
    this.saveData();
  }

  getLang(): string {
    return this.data.lang;
  }

  setLanguage(lang: string): void {
    this.modifyData((d) => {
      d.lang = lang;
    });
    this.saveData();
  }
}
