/**
 * Placeholder of the buy-goods popup: it shows the goods id and the amount it was
 * opened with and closes on its close button. Buying is not offered yet.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

export class Vos_BuyGoods extends Vos_BaseUI {
  lblInfo: Label | null = null;
  btnClose: Node | null = null;
  goodId = 0;
  amount = 0;

  /** (goods id, amount). */
  override init(goodId?: unknown, amount?: unknown): void {
    super.init();
    this.goodId = Number(goodId) || 0;
    this.amount = Number(amount) || 0;
    if (this.lblInfo) this.lblInfo.string = `${this.goodId} × ${this.amount}`;
  }

  protected override onLoad(): void {
    this.bindClose(this.btnClose);
  }
}

registerClass('Vos_BuyGoods', Vos_BuyGoods);
