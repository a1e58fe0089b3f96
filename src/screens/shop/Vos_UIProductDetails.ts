/**
 * The goods detail popup of a unit: the goods tied to the unit, its amount and its price,
 * sold for that price. The price turns to the warning colour while the player holds too
 * little of the cost goods, and back as soon as they hold enough. One purchase per opening.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { priceColour, warnRow } from './ShopUi';
import { Vos_CommonMgr } from './Vos_CommonMgr';

export class Vos_UIProductDetails extends Vos_BaseUI {
  btnClose: Node | null = null;
  btn: Node | null = null;
  lblName: Label | null = null;
  ndRwd: Node | null = null;
  spCostIcon: Sprite | null = null;
  lblCost: Label | null = null;

  cfg: CfgRow | null = null;
  _goodId = 0;
  _costType = 0;
  _costValue = 0;
  _buyValue = 10;
  private bought = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'cfg', '_goodId', '_costType', '_costValue', '_buyValue', 'bought'];

  /** (unit row). */
  override init(row?: unknown): void {
    super.init();
    this.cfg = row && typeof row === 'object' ? (row as CfgRow) : null;
  }

  protected override start(): void {
    const unitId = this.cfg?.id ?? this.cfg?.ID;
    const goods = Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfgBySoldierID(unitId);
    const pay = goods?.PayNum;
    if (goods && Array.isArray(pay) && pay.length >= 3 && pay.every((v) => Number.isFinite(Number(v)))) {
      this._goodId = Number(goods.enumValue ?? goods.id);
      [this._costType, this._costValue, this._buyValue] = pay.map(Number);
    } else {
      warnRow('GoodCfg', String(unitId), 'PayNum', 'no [cost goods, cost, amount] for this unit');
      if (this.btn) this.btn.active = false;
    }
    if (this.ndRwd && this._goodId) Vos_CommonMgr.getInstance<Vos_CommonMgr>().createRewardItem(this.ndRwd, this._goodId, this._buyValue);
    if (this.lblName) this.lblName.string = String(this.cfg?.Name ?? '');
    if (this._costType) Vos_CommonMgr.getInstance<Vos_CommonMgr>().setCoinIcon(this.spCostIcon, this._costType);
    if (this.lblCost) this.lblCost.string = String(this._costValue);
    this.recolour();
    this.addEvent(Vos_EventName.GoodNumChange, (id: unknown) => {
      if (Number(id) === this._costType) this.recolour();
    });
    this.bindClose(this.btnClose);
    this.btn?.on('touch-end', () => this.onBuy(), this);
  }

  recolour(): void {
    const have = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()?.getGoodNum(this._costType) ?? 0;
    if (this.lblCost) this.lblCost.color = priceColour(have, this._costValue);
  }

  onBuy(): void {
    if (this.bought || !this._goodId) return;
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    // the price and the goods are saved together; a refused write keeps neither and tells the player
    const { result, shown } =
      this._costValue > 0 ? common.buyTogether([this._costType, this._costValue], [[this._goodId, this._buyValue]], [], () => {}) : { result: 'short', shown: [] };
    if (result === 'short') common.showNotEnoughGood(this._costType);
    if (result !== 'done') return;
    this.bought = true;
    common.showGrantedRewardUI(shown);
    this.closeUI();
  }
}

registerClass('Vos_UIProductDetails', Vos_UIProductDetails);
