/**
 * The meta-game shop: today's daily goods and which were bought, video refreshes, free
 * and video purchases of daily goods and gold slots, box opens, and the box (summon)
 * level with its experience. Counting only: prices and limits live in the tables.
 */
import { BaseData, Field, isCount } from './BaseData';
import { GameConfig } from './Config';
import { Vos_DataMgr } from './config/Vos_DataMgr';

export interface BuyCount {
  freeNum: number;
  payNum: number;
}

export interface ShopRecord {
  shopDailyIds?: number[];
  shopDailyRefreshTime: number;
  shopVideoRefreshCnt: number;
  shopDailyBuyIds?: number[];
  dailyBuyInfo?: Record<string, BuyCount>;
  boxVideos?: number[];
  goldBuys?: (BuyCount | null)[];
  boxExp: number;
  boxLev: number;
  highBoxFree: number;
  normalBoxFree: number;
}

/** Column of the summon table holding the experience a box level needs. */
export const SUMMON_EXP_COLUMN = 'NeedExp';

const count = Field.shape({ freeNum: Field.amount, payNum: Field.amount });
const GOLD_COUNTERS = ['freeNum', 'payNum'] as const;

export class Vos_ShopData extends BaseData<ShopRecord> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'ShopData';
    this.ecrypt = false;
    // Four names here are of no current field; old copies that hold them still decode.
    this.aliseMap = {
      shopDailyIds: 'a',
      shopDailyRefreshTime: 'b',
      shopVideoRefreshCnt: 'c',
      shopDailyBuyIds: 'd',
      buyNum: 'e',
      video: 'f',
      boxVideos: 'g',
      goldBuys: 'h',
      boxExp: 'j',
      boxLev: 'k',
      goldItemFreeNum: 'i',
      goldItemPayNum: 'x',
      dailyBuyInfo: 'y',
      payNum: 'z',
      freeNum: 'o',
      highBoxFree: 'p',
    };
    this.fieldTypes = {
      shopDailyIds: Field.list(Field.number),
      shopDailyRefreshTime: Field.number,
      shopVideoRefreshCnt: Field.amount,
      shopDailyBuyIds: Field.list(Field.number),
      dailyBuyInfo: Field.map(count),
      boxVideos: Field.list(Field.number),
      goldBuys: Field.list(Field.any),
      boxExp: Field.amount,
      boxLev: Field.level,
      highBoxFree: Field.amount,
      normalBoxFree: Field.amount,
    };
  }

  override createData(): ShopRecord {
    this.data = { shopDailyRefreshTime: 0, shopVideoRefreshCnt: 0, boxExp: 0, boxLev: 1, highBoxFree: 0, normalBoxFree: 0 };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    // Counters the load dropped as unreadable start from nothing.
    for (const e of Object.values(this.data.dailyBuyInfo ?? {})) {
      e.freeNum ??= 0;
      e.payNum ??= 0;
    }
    // A day's box video count below zero starts from nothing, in its place.
    const videos = this.data.boxVideos;
    if (Array.isArray(videos)) for (let i = 0; i < videos.length; i++) if (!isCount(videos[i])) videos[i] = 0;
    // A gold slot of a damaged copy that is not a counter pair is dropped (read as {0, 0});
    // a counter of a pair that is no count (negative, not a number) starts from nothing.
    const g = this.data.goldBuys;
    if (Array.isArray(g)) {
      for (let i = 0; i < g.length; i++) {
        const e = g[i];
        if (e !== null && (typeof e !== 'object' || Array.isArray(e))) g[i] = null;
        else if (e) for (const k of GOLD_COUNTERS) if (!isCount(e[k])) e[k] = 0;
      }
    }
  }

  needRefreshDailyRes(): boolean {
    return this.data.shopDailyIds === undefined || this.data.shopDailyIds === null;
  }

  resetSecondDay(): void {
    this.modifyData((d) => {
      d.shopVideoRefreshCnt = 0;
      d.boxVideos = [0, 0];
      d.highBoxFree = 0;
      d.normalBoxFree = 0;
      d.dailyBuyInfo = {};
      if (d.goldBuys) {
        for (const e of d.goldBuys) {
          if (!e) continue;
          e.payNum = 0;
          e.freeNum = 0;
        }
      }
    });
    this.saveData();
  }

  getShopDailyRefreshTime(): number {
    return this.data.shopDailyRefreshTime ?? 0;
  }

  setShopDailyRefreshTime(ms: number): void {
    this.modifyData((d) => (d.shopDailyRefreshTime = ms));
    this.saveData();
  }

  setDailyIds(ids: number[]): void {
    this.modifyData((d) => {
      d.shopDailyIds = ids;
      d.shopDailyBuyIds = [...ids];
    });
    this.saveData();
  }

  getDailyIds(): number[] | undefined {
    return this.data.shopDailyIds;
  }

  getDailyBuyIds(): number[] | undefined {
    return this.data.shopDailyBuyIds;
  }

  private slotInRange(index: number): boolean {
    const ids = this.data.shopDailyIds;
    return Array.isArray(ids) && Number.isInteger(index) && index >= 0 && index < ids.length;
  }

  isDailySoldOut(index: number): boolean {
    return this.slotInRange(index) && this.data.shopDailyBuyIds?.[index] === 0;
  }

  buyDailyRes(index: number): void {
    if (!this.slotInRange(index)) return;
    this.modifyData((d) => {
      d.shopDailyBuyIds ??= [...(d.shopDailyIds ?? [])];
      d.shopDailyBuyIds[index] = 0;
    });
    this.saveData();
  }

  getShopVideoRefreshCnt(): number {
    return this.data.shopVideoRefreshCnt ?? 0;
  }

  addShopVideoRefreshCnt(): void {
    this.modifyData((d) => (d.shopVideoRefreshCnt = (d.shopVideoRefreshCnt ?? 0) + 1));
    this.saveData();
  }

  getBoxVideoNum(type: number): number {
    if (!this.data.boxVideos) this.modifyData((d) => (d.boxVideos = [0, 0]));
    return this.data.boxVideos![type] ?? 0;
  }

  addBoxVideoNum(type: number): void {
    this.modifyData((d) => {
      d.boxVideos ??= [0, 0];
      d.boxVideos[type] = (d.boxVideos[type] ?? 0) + 1;
    });
    this.saveData();
  }

  /** The counters of a gold slot; a slot never bought reads as {0, 0} and is not added by reading. */
  getBuyGoldData(index: number): Readonly<BuyCount> {
    return this.data.goldBuys?.[index] ?? { freeNum: 0, payNum: 0 };
  }

  /** Counts one take of a gold slot, creating its counters on the first. */
  private addGoldTake(index: number, counter: 'freeNum' | 'payNum'): void {
    this.modifyData((d) => {
      d.goldBuys ??= [];
      // Holes before the slot stay holes (null when stored).
      const e = (d.goldBuys[index] ??= { freeNum: 0, payNum: 0 });
      e[counter] = (e[counter] ?? 0) + 1;
    });
    this.saveData();
  }

  addGoldFreeNum(index: number): void {
    this.addGoldTake(index, 'freeNum');
  }

  addGoldPayNum(index: number): void {
    this.addGoldTake(index, 'payNum');
  }

  getBoxLevel(): number {
    return this.data.boxLev || 1;
  }

  /** A change without a save. */
  addBoxLevel(): void {
    this.modifyData((d) => (d.boxLev = (d.boxLev || 1) + 1));
  }

  getBoxExp(): number {
    return this.data.boxExp ?? 0;
  }

  /**
   * Adds box experience with at most one level a call; the surplus stays. At the last
   * summon row the level stays and the experience still adds up.
   */
  addBoxExp(exp: number): void {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const level = this.getBoxLevel();
    let current = this.getBoxExp();
    const need = Number(dm.getSummonCfgByLevel(level)?.[SUMMON_EXP_COLUMN]);
    const hasNext = dm.getSummonCfgByLevel(level + 1) !== null;
    let up = false;
    if (hasNext && Number.isFinite(need) && current + exp >= need) {
      current = current + exp - need;
      up = true;
    } else {
      current += exp;
    }
    this.modifyData((d) => {
      d.boxExp = current;
      if (up) d.boxLev = (d.boxLev || 1) + 1;
    });
    this.saveData();
  }

  /** Today's counters of a daily good; a missing entry is answered but not stored. */
  getBuyDailyNumInfos(id: number): BuyCount {
    if (!this.data.dailyBuyInfo) this.modifyData((d) => (d.dailyBuyInfo = {}));
    return this.data.dailyBuyInfo![String(id)] ?? { freeNum: 0, payNum: 0 };
  }

  /** Kind 1 counts a free purchase, any other kind a video purchase. */
  addBuyDailyNumInfo(id: number, kind: number): void {
    const e = this.getBuyDailyNumInfos(id);
    this.modifyData((d) => {
      if (kind === 1) e.freeNum = (e.freeNum ?? 0) + 1;
      else e.payNum = (e.payNum ?? 0) + 1;
      d.dailyBuyInfo![String(id)] = e;
    });
    this.saveData();
  }

  addBoxFreeNum(type: number): void {
    if (type === 0) this.modifyData((d) => (d.normalBoxFree = this.getBoxFreeNum(0) + 1));
    else if (type === 1) this.modifyData((d) => (d.highBoxFree = (d.highBoxFree ?? 0) + 1));
    else return;
    this.saveData();
  }

  /** 0 means a free open of the box is left today; the high box never has one. */
  getBoxFreeNum(type: number): number {
    if (type === 0) return this.data.normalBoxFree ?? 0;
    if (type === 1) return 1;
    return 0;
  }
}
