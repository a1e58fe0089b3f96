/**
 * The purchase-order record: one entry per finished purchase, so the same order is never
 * reported twice. An order whose report the server has not taken yet keeps its amount in
 * the entry and is reported again at the next start and after the next report that goes
 * through (the server keeps one row per order, so a second report changes nothing there).
 */
import { ServerdataMgr } from '../net/ServerdataMgr';
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';

/** Every order id of this game begins with it; other ids are not ours and are ignored. */
export const ORDER_ID_PREFIX = 'vos';

export interface OrderEntry {
  orderId: string;
  productId: string;
  /**
   * 100 times the price while the order's report has not gone through; absent once it
   * has (and in entries stored before reports were kept, which are not sent again).
   */
  unsent?: number;
}

export interface PayOrderStoreData {
  ordersuccess: OrderEntry[];
}

export class PayOrderData extends BaseData<PayOrderStoreData> {
  /** Orders whose report is on its way. */
  private readonly reporting = new Set<string>();
  /** Dropped (a restart): a late answer changes nothing here, the next run's record sends again. */
  private dropped = false;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'payorder';
    this.aliseMap = { ordersuccess: '1', orderId: '2', productId: '3', unsent: '4' };
    this.fieldTypes = { ordersuccess: Field.list(Field.shape({ orderId: Field.text, productId: Field.any, unsent: Field.amount })) };
  }

  override createData(): PayOrderStoreData {
    this.data = { ordersuccess: [] };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.modifyData((d) => {
      if (!Array.isArray(d.ordersuccess)) d.ordersuccess = [];
    });
    this.reportUnsent();
  }

  hasOrder(orderId: string): boolean {
    return this.data.ordersuccess.some((e) => e.orderId === orderId);
  }

  /** Stores and reports a finished order of this game once; `amount` is 100 times the price. */
  addSuccessOrder(orderId: string, productId: string, amount: number): void {
    if (typeof orderId !== 'string' || !orderId.startsWith(ORDER_ID_PREFIX) || this.hasOrder(orderId)) return;
    const entry: OrderEntry = { orderId, productId };
    if (Number.isFinite(amount) && amount >= 0) entry.unsent = amount;
    this.modifyData((d) => {
      d.ordersuccess.push(entry);
    });
    this.saveData();
    if (entry.unsent === undefined) ServerdataMgr.notifyOrderSuccess(amount, productId, orderId, () => {});
    else this.report(entry);
  }

  override dispose(): void {
    this.dropped = true;
    super.dispose();
  }

  /** Reports every order whose report has not gone through and is not on its way. */
  private reportUnsent(): void {
    const list = this.data?.ordersuccess;
    if (!Array.isArray(list)) return;
    for (const e of list) {
      // An entry without an order id of its own (a damaged copy) has nothing to report.
      if (typeof e?.unsent === 'number' && typeof e.orderId === 'string' && e.orderId !== '' && !this.reporting.has(e.orderId)) this.report(e);
    }
  }

  private report(entry: OrderEntry): void {
    const { orderId, productId } = entry;
    this.reporting.add(orderId);
    ServerdataMgr.notifyOrderSuccess(entry.unsent as number, String(productId), orderId, (ok, refused) => {
      this.reporting.delete(orderId);
      if (this.dropped) return;
      if (!ok && !refused) {
        console.warn('[PayOrderData] an order report did not go through; it is sent again later');
        return;
      }
      // Taken, or turned down for good (the same report would be again): not sent again,
      // under any entry of the order (a copy may hold it twice).
      const waiting = this.hasData() ? this.data.ordersuccess.filter((e) => e.orderId === orderId && e.unsent !== undefined) : [];
      if (waiting.length > 0) {
        this.modifyData(() => {
          for (const e of waiting) delete e.unsent;
        });
        this.saveData();
      }
      if (ok) this.reportUnsent();
    });
  }
}
