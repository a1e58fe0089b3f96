/** The goods of one battle (silver coins), in memory only: nothing here is saved. */
import { Vos_EventName } from '../../data/Vos_EventName';
import { createMap, EventMgr } from '../../services/EventMgr';

export class Vos_GoodsData {
  /** Count by goods id; absent ids count as 0. */
  goods: Record<string, number> = createMap<number>();

  getGoodNum(id: number): number {
    return this.goods[id] ?? 0;
  }

  setGoodValue(id: number, value: number): void {
    this.goods[id] = value;
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.GoodNumChange, id, value);
  }

  addGoodNum(id: number, amount: number, extra?: unknown): void {
    this.goods[id] = this.getGoodNum(id) + amount;
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.GoodNumChange, id, amount, extra);
  }

  /** Spends `amount` when there is that much (and more than 0); a negative or non-finite amount is refused. */
  subGoodNum(id: number, amount: number): boolean {
    const have = this.getGoodNum(id);
    if (!(amount >= 0) || !Number.isFinite(amount) || have <= 0 || have < amount) return false;
    this.goods[id] = have - amount;
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.GoodNumChange, id, -amount);
    return true;
  }
}
