/**
 * One card of the shop's daily goods. A row always on sale (the daily draw's fixed column)
 * is a free pack: free a number of times a day, then by rewarded video; any other row is
 * priced goods, bought once per daily list. A priced card holds exactly one reward item,
 * even when a redraw comes while the item is still loading.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Prefab } from '../../engine/assets/Prefab';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { ZekCMString } from '../../framework/ZekCMString';
import { DBEnumGoodTypeCfg, DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { SHOP_FIXED_COLUMN } from '../../data/TempShopData';
import { AudioMgr } from '../../services/AudioMgr';
import { TextConfig } from '../../services/TextConfig';
import { TweenMgr } from '../../ui/TweenMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { numOf, pairOf, priceColour, labelAt } from './ShopUi';
import { Vos_CommonMgr } from './Vos_CommonMgr';

const TABLE = 'ShopItemCfg';

export class Vos_ShopGoodItem extends Vos_BaseCtrl {
  spBack: Sprite | null = null;
  ndDiamond: Node | null = null;
  ndRwd: Node | null = null;
  ndFeeVideo: Node | null = null;
  ndFeeGood: Node | null = null;
  lblName: Label | null = null;
  ndMask: Node | null = null;
  ndSaleOut: Node | null = null;
  btnBgImgs: SpriteFrame[] = [];
  itemBgImgs: SpriteFrame[] = [];

  _cfg: CfgRow | null = null;
  /**
   * The card's slot in the daily list, the key for `isDailySoldOut` and `buyDailyRes`. The free
   * and video counters use the row's id instead.
   */
  _index = -1;
  _goodCfg: CfgRow | null = null;
  /** A reward item is loading for this card. */
  private rwdLoading = false;
  /** A video of this card is playing, or its reward popup is open: further touches are ignored. */
  private videoOut = false;
  /**
   * True from a purchase with goods until its reward popup calls back; `onClick` ignores touches
   * meanwhile.
   */
  private paying = false;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, '_cfg', '_index', '_goodCfg', 'rwdLoading', 'videoOut', 'paying'];

  /**
   * Kept in a field so that `on` and `off` receive the same function; a new arrow in `onDestroy`
   * would not match the registered one.
   */
  private readonly onTouch = (): void => this.onClick();

  protected override start(): void {
    this.node.on('touch-end', this.onTouch, this);
  }

  protected override onDestroy(): void {
    this.node.off('touch-end', this.onTouch, this);
    super.onDestroy();
  }

  /**
   * Gives the card a slot and a row, and can be called again for another row. The full refresh is
   * needed here because the reward item and the price icon depend on the row.
   */
  override init(index?: unknown, row?: unknown): void {
    this._index = Number(index);
    this._cfg = (row as CfgRow | null) ?? null;
    const goods = pairOf(this._cfg, 'Goods', TABLE, String(this._cfg?.id));
    // Stays null when the row has no readable goods; the name is then empty and the purchase
    // matches no goods kind for the tasks.
    this._goodCfg = (goods && Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(goods[0])) || null;
    this.refreshUI(true);
  }

  /** Free packs: the row's fixed flag. */
  isFree(): boolean {
    return !!this._cfg?.[SHOP_FIXED_COLUMN];
  }

  private goods(): [number, number] | null {
    return pairOf(this._cfg, 'Goods', TABLE, String(this._cfg?.id));
  }

  private price(): [number, number] | null {
    return pairOf(this._cfg, 'Price', TABLE, String(this._cfg?.id));
  }

  private btnNode(): Node | null {
    return this.node.getChildByName('btn');
  }

  /**
   * Draws in three passes: the free or priced layout, then the sold state of the slot, then, for a
   * free pack, its counters, which have the last word. The order matters because `showSold(true)`
   * hides the fee nodes that the first pass switched on. `full` adds the parts that change only
   * with the row, so a redraw after a purchase leaves them out.
   */
  refreshUI(full = false): void {
    const cfg = this._cfg;
    if (!cfg) return;
    const shop = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getShopData();
    const goods = this.goods();
    const btnSp = this.btnNode()?.getComponent(Sprite) as Sprite | null;
    const free = this.isFree();
    if (free) {
      if (this.ndRwd) this.ndRwd.active = false;
      if (this.ndFeeGood) this.ndFeeGood.active = false;
      if (this.ndFeeVideo) this.ndFeeVideo.active = true;
      if (this.ndDiamond) this.ndDiamond.active = true;
      if (btnSp && this.btnBgImgs[0]) btnSp.spriteFrame = this.btnBgImgs[0];
      const amount = labelAt(this.ndDiamond, 'lblNum');
      if (amount) amount.string = `x${goods?.[1] ?? 0}`;
    } else {
      if (btnSp && this.btnBgImgs[1]) btnSp.spriteFrame = this.btnBgImgs[1];
      if (this.ndFeeGood) this.ndFeeGood.active = true;
      if (this.ndRwd) this.ndRwd.active = true;
      if (this.ndFeeVideo) this.ndFeeVideo.active = false;
      if (this.ndDiamond) this.ndDiamond.active = false;
      const price = this.price();
      if (full) {
        this.ensureRewardItem();
        if (price) Vos_CommonMgr.getInstance<Vos_CommonMgr>().setCoinIcon(this.ndFeeGood?.children[0]?.getComponent(Sprite) as Sprite | null, price[0]);
      }
      // The fee node is read by child order: child 0 carries the price icon and child 1 the
      // amount. Reordering them in the prefab breaks both lookups.
      const costLbl = this.ndFeeGood?.children[1]?.getComponent('Label') as Label | null;
      if (costLbl) costLbl.string = String(price?.[1] ?? '');
    }
    if (this.lblName) this.lblName.string = this.T(String(this._goodCfg?.name ?? ''));
    const sold = !!shop?.isDailySoldOut(this._index);
    this.showSold(sold);
    // The fee node is still active here only on a priced card that is not sold, so the colour is
    // worked out only when the price can be seen. Missing user data counts as owning 0.
    if (!sold && this.ndFeeGood?.active) {
      const price = this.price();
      const costLbl = this.ndFeeGood.children[1]?.getComponent('Label') as Label | null;
      const have = price ? (Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()?.getGoodNum(price[0]) ?? 0) : 0;
      if (costLbl && price) costLbl.color = priceColour(have, price[1]);
    }
    const red = this.node.getChildByName('red');
    // Hidden first on every redraw, so the dot from an earlier free take or an earlier row does
    // not linger; it returns below only while free takes are left.
    if (red) red.active = false;
    if (!free || !shop) return;
    const { freeNum, payNum } = shop.getBuyDailyNumInfos(Number(cfg.id));
    const freeTimes = numOf(cfg, 'FreeTimes', 0);
    const payTimes = numOf(cfg, 'PayTimes', 0);
    // The dot depends on free takes alone; remaining video takes do not light it.
    if (red && freeNum < freeTimes) {
      red.active = true;
      TweenMgr.getInstance<TweenMgr>().playTween(red);
    }
    const icon = this.ndFeeVideo?.children[0];
    const lbl = this.ndFeeVideo?.children[1]?.getComponent('Label') as Label | null;
    // Free takes come first, then videos, then sold out. With `FreeTimes` 1 and `PayTimes` 3,
    // counts 0 and 0 show the free text; 1 and 1 show the video icon with 3 - 1 = 2 left; 1 and 3
    // show the card sold.
    if (freeNum < freeTimes) {
      // `onBuySuc` calls `buyDailyRes` for free takes too, so the slot may already be reported
      // sold while takes remain. This undoes that cover, and the next line brings back the fee
      // node it hid.
      this.showSold(false);
      if (this.ndFeeVideo) this.ndFeeVideo.active = true;
      if (icon) icon.active = false;
      if (lbl) lbl.string = this.T(TextConfig.Free);
    } else if (payNum < payTimes) {
      this.showSold(false);
      if (this.ndFeeVideo) this.ndFeeVideo.active = true;
      if (icon) icon.active = true;
      if (lbl) lbl.string = ZekCMString.formatByIndex(this.T(TextConfig.FreeNumText), payTimes - payNum);
    } else this.showSold(true);
  }

  /**
   * Works in one direction for the fee nodes: true hides them, but false does not show them again.
   * Callers that clear the sold state must activate the right one themselves.
   */
  private showSold(sold: boolean): void {
    if (this.ndMask) this.ndMask.active = sold;
    if (this.ndSaleOut) {
      this.ndSaleOut.active = sold;
      const lbl = labelAt(this.ndSaleOut, '');
      if (sold && lbl) lbl.string = this.T(TextConfig.SoldOut);
    }
    if (sold) {
      if (this.ndFeeGood) this.ndFeeGood.active = false;
      if (this.ndFeeVideo) this.ndFeeVideo.active = false;
    }
  }

  /** One reward item in `ndRwd`: loaded once, placed unless one arrived meanwhile, then refreshed. */
  private ensureRewardItem(): void {
    const holder = this.ndRwd;
    if (!holder) return;
    // `holder.children[0]` is taken to be the reward item wherever it is read, so nothing else may
    // be put into this node.
    if (holder.children.length > 0) {
      this.refreshRewards();
      return;
    }
    if (this.rwdLoading) return;
    this.rwdLoading = true;
    // The callback receives a prefab and does the placing itself, so it can first check that the
    // holder is still there and still empty.
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().createRewardItem(null, 0, 0, null, (prefab) => {
      // Cleared before the validity checks, so that an early return does not leave the flag set
      // and block later loads.
      this.rwdLoading = false;
      if (!this.isValid || !holder.isValid) return;
      if (holder.children.length === 0) {
        const item = instantiate(prefab as Prefab);
        holder.addChild(item);
        item.setPosition(0, 0, 0);
        // The count, larger and a little higher than the tile's own: once, as the tile is made (a redraw keeps it).
        const lbl = (item.getComponent(Vos_RwdItem) as Vos_RwdItem | null)?.lblNum;
        if (lbl) {
          // A font size of 20 becomes 24. Since this multiplies the current size, running it on
          // every redraw would keep enlarging the count.
          lbl.fontSize = Math.round(lbl.fontSize * 1.2);
          lbl.node.setPosition(lbl.node.position.x, lbl.node.position.y + 4, 0);
        }
      }
      // The goods are read now, not when loading began, so a card given another row meanwhile
      // shows that row's reward.
      this.refreshRewards();
    });
  }

  refreshRewards(): void {
    const goods = this.goods();
    const item = this.ndRwd?.children[0];
    const rwd = item?.getComponent(Vos_RwdItem) as Vos_RwdItem | null;
    if (!rwd || !goods) return;
    rwd.init(goods[0], goods[1], 0.8);
  }

  /**
   * A free pack is decided by its two counters and does not ask `isDailySoldOut`; a priced card is
   * decided by the slot's sold state and then by its price.
   */
  onClick(): void {
    const cfg = this._cfg;
    const shop = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getShopData();
    if (!cfg || !shop || this.videoOut || this.paying) return;
    AudioMgr.getInstance<AudioMgr>().playAudioButtonClicked();
    if (this.isFree()) {
      const id = Number(cfg.id);
      const { freeNum, payNum } = shop.getBuyDailyNumInfos(id);
      const payTimes = numOf(cfg, 'PayTimes', 0);
      if (freeNum < numOf(cfg, 'FreeTimes', 0)) {
        // Kind 1 counts a free take and kind 2, below, a video take. The count is passed as a
        // callback so that it runs inside the purchase and not before it.
        this.onBuySuc(null, () => shop.addBuyDailyNumInfo(id, 1));
        return;
      }
      if (!(payNum < payTimes)) return;
      // Remembered with `id` so the video's callback can tell whether the card still stands for
      // the same offer.
      const index = this._index;
      this.videoOut = true;
      this.showRewardVideo(
        () => {
          // Both video callbacks clear the flag, and this one does so before its checks; otherwise
          // an early return would leave the card deaf to touches.
          this.videoOut = false;
          // The take count read before the video decides; a card gone meanwhile, or one a new
          // list gave another row or slot, pays nothing.
          if (!this.isValid || !this.node.isValid || !(payNum < payTimes) || shop.getBuyDailyNumInfos(id).payNum >= payTimes) return;
          if (this._index !== index || Number(this._cfg?.id) !== id) return;
          // The event is sent only when the purchase went through, so a refused write is not
          // tracked as a take.
          if (this.onBuySuc(null, () => shop.addBuyDailyNumInfo(id, 2))) this.trackLevelEvent('video_shop_zs1', 'pay_shop_zs1_X');
        },
        () => (this.videoOut = false),
      );
      return;
    }
    if (shop.isDailySoldOut(this._index)) return;
    const price = this.price();
    // A missing price or an amount of 0 does not reach `onBuySuc`, where a null price means a free
    // or video take.
    if (price && price[1] > 0) this.onBuySuc(price);
    else Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.T(TextConfig.GoodNotEnough));
  }

  /**
   * The purchase: the price (none for a free or video take), the goods, the take counted
   * by `count` and the card sold are saved together; false when nothing was bought (too
   * few of the price goods, or the store refused the write: the player is told).
   */
  onBuySuc(price: [number, number] | null = null, count?: () => void): boolean {
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const shop = pm.getShopData();
    const goods = this.goods();
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    const kind = Number(this._goodCfg?.type);
    const free = this.isFree();
    // The callback holds every record change that belongs to the purchase: the take counter, the
    // sold slot and the task counts. A change made outside it would not share the purchase's
    // outcome.
    const { result, shown } = common.buyTogether(price, goods ? [goods] : [], shop ? [shop] : [], () => {
      count?.();
      shop?.buyDailyRes(this._index);
      if (free) pm.addTaskNum(DBEnumTaskCfg.BuyDiamond, 1);
      if (kind === DBEnumGoodTypeCfg.SoldierPiece || kind === DBEnumGoodTypeCfg.SoldierUnlock) pm.addTaskNum(DBEnumTaskCfg.BuySoldierPiece, 1);
    });
    if (result === 'short') common.showTips(this.T(TextConfig.GoodNotEnough));
    if (result !== 'done') return false;
    // Runs after the records changed, so the counters, the sold cover and the price colour already
    // show the new state.
    this.refreshUI(false);
    if (goods) {
      // Set only when there are goods, since only then does a popup open whose callback clears it.
      this.paying = true;
      common.showGrantedRewardUI(shown, () => {
        this.paying = false;
        Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.T(TextConfig.ShopBuySucTips));
      });
    }
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.BuySound);
    return true;
  }
}

registerClass('Vos_ShopGoodItem', Vos_ShopGoodItem);
