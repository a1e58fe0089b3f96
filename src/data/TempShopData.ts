/**
 * The timed re-roll of the shop's daily goods. The countdown restarts from the moment of
 * each check, not from the stored stamp plus the period.
 */
import { random } from '../engine/Random';
import { EventMgr } from '../services/EventMgr';
import { LocalCalendar } from '../services/LocalCalendar';
import { DBEnumParameterCfg } from './config/DBEnumData';
import { goOnBeforeStamp, ticksUntilDue } from './countdownTicks';
import { DBExcelName } from './config/DBExcelName';
import { rowsOf as tableRows, Vos_DataMgr, type CfgRow } from './config/Vos_DataMgr';
import { Vos_EventName } from './Vos_EventName';
import type { Vos_ShopData } from './Vos_ShopData';
import type { Vos_UserData } from './Vos_UserData';
import { Vos_PlayerMgr } from './Vos_PlayerMgr';

/** Daily goods slots. */
export const DAILY_SLOTS = 8;
export const DEFAULT_SHOP_REFRESH_SEC = 12600;
/** Column of `ShopItemCfg` that marks a row always on sale. */
export const SHOP_FIXED_COLUMN = 'Fixed';
/** Column of `ShopItemCfg` with the free takes a day. */
export const SHOP_FREE_COLUMN = 'FreeTimes';
/** Gold-buy table (row 0 is the gold slot) and shop box table. */
import { SHOP_BOX_TABLE, SHOP_GOLDEN_TABLE } from './config/ConfigSchema';
export { SHOP_BOX_TABLE, SHOP_GOLDEN_TABLE };
/** Row of the shop box table whose price, when held, lights the shop's red dot. */
const ADVANCED_BOX_ROW = 1;

function rowsOf(name: string): readonly CfgRow[] {
  return tableRows(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(name));
}

export class TempShopData {
  /** Seconds left until the daily goods re-roll. */
  _shopRefreshTime = 0;

  /** With `rollNow` the goods are rolled at once (the start of a new day) instead of the usual check. */
  constructor(
    readonly _shopData: Vos_ShopData,
    rollNow = false,
  ) {
    if (rollNow) this.rollAndRestart();
    else this.checkShopRefresh();
  }

  private period(): number {
    const p = Number(Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.ShopRefreshTime, DEFAULT_SHOP_REFRESH_SEC));
    return p > 0 ? p : DEFAULT_SHOP_REFRESH_SEC;
  }

  getShopRefreshTime(): number {
    return this._shopRefreshTime;
  }

  /** Ticks until `updatePlayerTimers` comes to the check (see `ticksUntilDue`). */
  ticksUntilDue(): number {
    return ticksUntilDue(this._shopRefreshTime, true);
  }

  updatePlayerTimers(dt: number): void {
    if (this._shopRefreshTime > 0) {
      this._shopRefreshTime -= dt;
      if (this._shopRefreshTime <= 0) this.checkShopRefresh(true);
    }
  }

  /**
   * `ranOut`: the countdown ran out in play. A clock standing before the stamp (it ran ahead
   * and was set right) waits one period of play, not the gap to the stamp on top of it: a
   * check there goes on with the countdown under way, and a period played out re-rolls.
   */
  checkShopRefresh(ranOut = false): void {
    const p = this.period();
    const t = this._shopData.getShopDailyRefreshTime();
    const now = LocalCalendar.now();
    if (!t) {
      this._shopData.setShopDailyRefreshTime(now);
      this._shopRefreshTime = p;
      return;
    }
    const e = Math.floor((now - t) / 1000);
    if (e >= p || (ranOut && now < t)) {
      this.rollAndRestart();
      EventMgr.getInstance().emit(Vos_EventName.ShopRefresh);
    } else if (now < t) {
      this._shopRefreshTime = goOnBeforeStamp(this._shopRefreshTime, p);
    } else {
      this._shopRefreshTime = p - e;
    }
  }

  /** One roll of the daily goods that also writes the stamp and restarts the countdown. */
  rollAndRestart(): void {
    this._shopData.setDailyIds(this.refreshDailyRes());
    this._shopData.setShopDailyRefreshTime(LocalCalendar.now());
    this._shopRefreshTime = this.period();
  }

  /**
   * The fixed rows first, in table order, then rows drawn by weight without replacement
   * from the pool of rows whose goods exist. A short pool gives fewer ids.
   */
  refreshDailyRes(): number[] {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const out: number[] = [];
    const pool: CfgRow[] = [];
    for (const row of rowsOf(DBExcelName.ShopItemCfg)) {
      if (!row) continue;
      if (row[SHOP_FIXED_COLUMN]) out.push(Number(row.id));
      else if (Array.isArray(row.Goods) && dm.getGoodCfg(row.Goods[0])) pool.push(row);
    }
    while (out.length < DAILY_SLOTS && pool.length > 0) {
      const weights = pool.map((r) => {
        const w = Number(r.weight);
        return w > 0 && Number.isFinite(w) ? w : 0;
      });
      const total = weights.reduce((a, b) => a + b, 0);
      let pick = -1;
      if (total > 0) {
        const r = random.next() * total;
        let acc = 0;
        for (let i = 0; i < pool.length; i++) {
          acc += weights[i];
          if (acc > r) {
            pick = i;
            break;
          }
        }
      }
      if (pick < 0) pick = Math.min(pool.length - 1, Math.floor(random.next() * pool.length));
      out.push(Number(pool[pick].id));
      pool.splice(pick, 1);
    }
    return out;
  }

  resetDailyGoods(): void {
    this._shopData.setDailyIds(this.refreshDailyRes());
  }

  /** The advanced box's price is held, the free gold slot is unused, or a video goods has free takes left today. */
  hasShopRedDot(userData: Vos_UserData | undefined = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()): boolean {
    const shop = this._shopData;
    // The advanced box (row 1): the normal box's price, a few coins, is held nearly always.
    const box = rowsOf(SHOP_BOX_TABLE)[ADVANCED_BOX_ROW];
    const cost = box?.costResource;
    if (Array.isArray(cost) && userData && userData.getGoodNum(Number(cost[0])) >= Number(cost[1])) return true;
    const gold = rowsOf(SHOP_GOLDEN_TABLE)[0];
    const freeLimit = Number(gold?.[SHOP_FREE_COLUMN]);
    if (freeLimit > 0 && shop.getBuyGoldData(0).freeNum < freeLimit) return true;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const ids = shop.getDailyIds() ?? [];
    for (let i = 0; i < ids.length; i++) {
      if (shop.isDailySoldOut(i)) continue;
      const row = dm.getShopItemCfg(ids[i]);
      if (row && row.video && Number(row[SHOP_FREE_COLUMN]) > shop.getBuyDailyNumInfos(ids[i]).freeNum) return true;
    }
    return false;
  }
}
