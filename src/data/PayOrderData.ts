/**
 * The purchase-order record: one entry per finished purchase, so the same order is never
 * reported twice.
 */
import { ServerdataMgr } from '../net/ServerdataMgr';
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';

/** Every order id of this game begins with it; other ids are not ours and are ignored. */
export const ORDER_ID_PREFIX = 'vos';

export interface OrderEntry {
  orderId: string;
  productId: string;
}

export interface PayOrderStoreData {
  ordersuccess: OrderEntry[];
}

export class PayOrderData extends BaseData<PayOrderStoreData> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'payorder';
    this.aliseMap = { ordersuccess: '1', orderId: '2', productId: '3' };
    this.fieldTypes = { ordersuccess: Field.list(Field.shape({ orderId: Field.text, productId: Field.any })) };
  }

  override createData(): PayOrderStoreData {
    this.data = { ordersuccess: [] };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.modifyData((d) => {
      if (!Array.isArray(d.ordersuccess)) d.ordersuccess = [];
    });
  }

  hasOrder(orderId: string): boolean {
    return this.data.ordersuccess.some((e) => e.orderId === orderId);
  }

  /** Stores and reports a finished order of this game once; `amount` is 100 times the price. */
  addSuccessOrder(orderId: string, productId: string, amount: number): void {
    if (typeof orderId !== 'string' || !orderId.startsWith(ORDER_ID_PREFIX) || this.hasOrder(orderId)) return;
    this.modifyData((d) => {
      d.ordersuccess.push({ orderId, productId });
    });
    this.saveData();
    ServerdataMgr.notifyOrderSuccess(amount, productId, orderId, () => {});
  }
}
