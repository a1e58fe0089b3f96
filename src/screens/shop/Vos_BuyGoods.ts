/**
 * The buy-goods popup (screen `UIBuyGood`): a fixed amount of one goods item, free a number
 * of times a day, then by rewarded video. Coins share their counts with the shop's first
 * gold pack. One purchase per opening: the buy button is dead from the first accepted
 * press until the popup is gone (a failed video frees it again). The goods and the take
 * are saved together: a write the store refuses keeps neither and the player is told.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Node } from '../../engine/Node';
import { ZekCMString } from '../../framework/ZekCMString';
import { DBEnumGoodCfg, DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_CommonMgr } from './Vos_CommonMgr';

/** The amount when no buy state says otherwise. */
export const DEFAULT_BUY_VALUE = 10;

export class Vos_BuyGoods extends Vos_BaseUI {
  btnClose: Node | null = null;
  btnCancel: Node | null = null;
  btnBuy: Node | null = null;
  lblBuy: Label | null = null;
  ndBuyIcon: Node | null = null;
  spIcon: Sprite | null = null;
  lblValue: Label | null = null;
  lblTitle: Label | null = null;
  goodImgs: SpriteFrame[] = [];

  /** The goods id and the amount the popup was opened with. */
  goodId = 0;
  amount = 0;
  cfg: CfgRow | null = null;
  _buyValue = DEFAULT_BUY_VALUE;
  /** A purchase was accepted: the popup only closes now. */
  private bought = false;
  private videoOut = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'goodId', 'amount', 'cfg', '_buyValue', 'bought', 'videoOut'];

  /** (goods id, amount). */
  override init(goodId?: unknown, amount?: unknown): void {
    super.init();
    this.goodId = Number(goodId) || 0;
    this.amount = Number(amount) || 0;
    this.cfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(this.goodId) ?? null;
  }

  protected override start(): void {
    this.btnBuy?.on('touch-end', () => this.onBuyPress(), this);
    this.bindClose(this.btnCancel);
    this.bindClose(this.btnClose);
    const img = this.goodId === DBEnumGoodCfg.Coin ? 0 : this.goodId === DBEnumGoodCfg.Diamond ? 1 : this.goodId === DBEnumGoodCfg.Power ? 2 : -1;
    if (this.spIcon && img >= 0 && this.goodImgs[img]) this.spIcon.spriteFrame = this.goodImgs[img];
    const info = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGoodBuyInfo(this.goodId);
    const state = info?.state ?? 0;
    if (state === 0) {
      const bg = this.btnBuy?.children[0]?.getComponent(Sprite) as Sprite | null;
      if (bg) bg.grayscale = true;
      if (this.lblBuy) this.lblBuy.string = ZekCMString.formatByIndex(this.T(TextConfig.FreeNumText), 0);
    } else if (state === 1) {
      if (this.lblBuy) this.lblBuy.string = this.T(TextConfig.Free);
      if (this.ndBuyIcon) this.ndBuyIcon.active = false;
    } else {
      if (this.lblBuy) this.lblBuy.string = ZekCMString.formatByIndex(this.T(TextConfig.FreeNumText), info?.count ?? 0);
      if (this.ndBuyIcon) this.ndBuyIcon.active = true;
    }
    this._buyValue = info?.buyValue ?? DEFAULT_BUY_VALUE;
    if (this.lblValue) this.lblValue.string = `x${this._buyValue}`;
  }

  /** The buy button while a take is left; nothing once a purchase was accepted or while its video plays. */
  onBuyPress(): void {
    if (this.bought || this.videoOut || !Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGoodBuyInfo(this.goodId)) return;
    if (this.ndBuyIcon?.active) {
      this.videoOut = true;
      this.showRewardVideo(
        () => {
          this.videoOut = false;
          if (this.node.isValid) this.onBuy(true);
        },
        () => (this.videoOut = false),
      );
    } else this.onBuy(false);
  }

  onBuy(byVideo: boolean): void {
    if (this.bought) return;
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const user = pm.getUserData();
    const shop = pm.getShopData();
    const from = this.spIcon?.node.worldPosition;
    const at = from ? { x: from.x, y: from.y } : undefined;
    const id = this.goodId;
    const known = id === DBEnumGoodCfg.Coin || id === DBEnumGoodCfg.Diamond || id === DBEnumGoodCfg.Power;
    if (known) {
      // the goods, the take and the task counter are saved together; a refused write keeps none and tells the player
      const take = (): void => {
        if (id === DBEnumGoodCfg.Coin) {
          if (byVideo) shop?.addGoldPayNum(0);
          else shop?.addGoldFreeNum(0);
        } else if (id === DBEnumGoodCfg.Power) {
          if (byVideo) user?.addGoodPayNum(id, 1);
          else user?.addGoodFreeNum(id, 1);
        }
        if (id === DBEnumGoodCfg.Coin) pm.addTaskNum(DBEnumTaskCfg.BuyGoldCoin, 1);
        else if (id === DBEnumGoodCfg.Diamond) pm.addTaskNum(DBEnumTaskCfg.BuyDiamond, 1);
      };
      const records = id === DBEnumGoodCfg.Coin && shop ? [shop] : [];
      if (Vos_CommonMgr.getInstance<Vos_CommonMgr>().buyTogether(null, [[id, this._buyValue]], records, take, at).result !== 'done') return;
    }
    this.bought = true;
    if (id === DBEnumGoodCfg.Coin) {
      if (byVideo) this.trackLevelEvent('video_base_gold', 'pay_base_gold');
      this.sendEvent(Vos_EventName.BuyGoodSuc, byVideo, DBEnumGoodCfg.Coin, 0);
    }
    this.closeUI();
  }
}

registerClass('Vos_BuyGoods', Vos_BuyGoods);
