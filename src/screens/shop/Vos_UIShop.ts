/**
 * The shop page of the home screen, one scroll list of three sections: the daily goods
 * (eight cards, the countdown to the timed refresh and a refresh by video), the normal and
 * advanced box with the box level and its bar, and three gold packs.
 *
 * Purchases never grant twice and never lose goods: a gold pack's take is counted before
 * its reward popup opens and its touches are ignored until that popup closes; a box opening
 * is paid and saved once, at the tap with its cost or video taken, so a reload during the
 * "open" animation loses nothing; its reward popup shows the goods when the animation
 * completes or, if that never comes (no clip, the page hidden or closed first), when the
 * page disables.
 */
import '../tutorial/Vos_UIGuideShop';
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import type { ScrollView } from '../../engine/components/ScrollView';
import { Sprite } from '../../engine/components/Sprite';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { Tween, tween } from '../../engine/Tween';
import { ZekCMString } from '../../framework/ZekCMString';
import { DBEnumGoodCfg, DBEnumParameterCfg, DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr, type GoodPair } from '../../data/Vos_PlayerMgr';
import type { Vos_ShopData } from '../../data/Vos_ShopData';
import { SUMMON_EXP_COLUMN } from '../../data/Vos_ShopData';
import { commitTogether } from '../../data/commitTogether';
import { SHOP_BOX_TABLE, SHOP_GOLDEN_TABLE, type TempShopData } from '../../data/TempShopData';
import { AudioMgr } from '../../services/AudioMgr';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { TimeUtils } from '../../services/TimeUtils';
import { TweenMgr } from '../../ui/TweenMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { numOf, pairOf, pairsOf, priceColour, rebindTouch, setText, spriteAt, labelAt, tableRows } from './ShopUi';
import { Vos_CommonMgr, type RewardList } from './Vos_CommonMgr';
import { Vos_ShopGoodItem } from './Vos_ShopGoodItem';

export const DEFAULT_VIDEO_REFRESH_NUM = 5;
/** The bar's need when the box level has no row. */
export const NO_LEVEL_NEED = 16777215;
const BOX_KINDS = 2;
const GOLD_PACKS = 3;

/** One box opening already paid: the goods granted and the box level before it. */
interface BoxPayout {
  shown: RewardList;
  level0: number;
}

export class Vos_UIShop extends Vos_BaseUI {
  scroll: ScrollView | null = null;
  ndDailyContent: Node | null = null;
  btnRefresh: Node | null = null;
  lblRefreshNum: Label | null = null;
  lblRefreshTime: Label | null = null;
  ndBoxList: Node | null = null;
  btnInfo: Node | null = null;
  ndExpRoot: Node | null = null;
  ndGoldList: Node | null = null;
  btnBgImgs: SpriteFrame[] = [];

  _shopData: Vos_ShopData | undefined;
  _shopTempData: TempShopData | undefined;
  _isStart = false;
  /** Written by the shop tutorial step: the next box opening pays exactly this list once. */
  guideRwd: number[][] | null = null;
  /** Per box kind: an opening paid at the tap whose reward popup waits on the "open" animation. */
  private pendingBox: (BoxPayout | null)[] = [null, null];
  /** Per gold pack: its reward popup is open, so its touches are ignored. */
  private goldPaying: boolean[] = [false, false, false];
  /** Per box kind: its video is playing. */
  private boxVideoOut: boolean[] = [false, false];
  private refreshVideoOut = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_shopData', '_shopTempData', '_isStart', 'guideRwd', 'pendingBox', 'goldPaying', 'boxVideoOut', 'refreshVideoOut'];

  private readonly onScrollToItem = (id: unknown): void => this.onScrollTo(Number(id));

  protected override onLoad(): void {
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    this._shopData = pm.getShopData();
    this._shopTempData = pm.getTempShopData();
    this.addEvent(Vos_EventName.GoodNumChange, (id: unknown) => this.onGoodNumChange(Number(id)));
    // The page stays open under the other tabs: a language picked in the settings reaches it here.
    this.addEvent(Vos_EventName.LanguageChange, () => {
      if (!this._isStart) return;
      for (const c of this.cards()) c.refreshUI(false);
      this.updateShopRefreshNum();
      this.updateRefreshTime();
      this.refreshBoxesAndGolds();
      this.refreshBoxExp();
    });
  }

  protected override start(): void {
    this.initDaily();
    this.initBox();
    this.initGolds();
    this._isStart = true;
  }

  protected override onEnable(): void {
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.ScrollToItem, this, this.onScrollToItem);
  }

  protected override onDisable(): void {
    EventMgr.getInstance<EventMgr>().off(Vos_EventName.ScrollToItem, this, this.onScrollToItem);
    // An opening whose animation did not complete is paid now, once.
    for (let k = 0; k < BOX_KINDS; k++) this.finishBoxOpen(k);
  }

  private t(key: string): string {
    return this.T(key);
  }

  // ---------------------------------------------------------------- page hooks

  /** The bottom bar shows the page with a goods id: scroll to its section (now once started, else next frame). */
  call(goodId?: unknown): void {
    if (goodId === undefined || goodId === null) return;
    if (this._isStart) this.onScrollTo(Number(goodId));
    else this.scheduleOnce(() => this.onScrollTo(Number(goodId)), 0);
  }

  override onPageShow(value?: unknown): void {
    this.call(value);
  }

  onScrollTo(goodId: number): void {
    if (goodId === DBEnumGoodCfg.Coin) this.scroll?.scrollToBottom(0.2);
    else if (goodId === DBEnumGoodCfg.Diamond) this.scroll?.scrollToTop(0.2);
  }

  /** Only a diamond change redraws the cards (without rebuilding their reward items), the boxes and the packs. */
  onGoodNumChange(goodId: number): void {
    if (goodId !== DBEnumGoodCfg.Diamond) return;
    for (const c of this.cards()) c.refreshUI(false);
    this.refreshBoxesAndGolds();
  }

  private refreshBoxesAndGolds(): void {
    for (let k = 0; k < BOX_KINDS; k++) this.refreshBox(k);
    for (let i = 0; i < GOLD_PACKS; i++) this.refreshGoldBuyItem(i);
  }

  // ---------------------------------------------------------------- daily section

  cards(): Vos_ShopGoodItem[] {
    const out: Vos_ShopGoodItem[] = [];
    for (const child of this.ndDailyContent?.children ?? []) {
      const c = child.getComponent(Vos_ShopGoodItem) as Vos_ShopGoodItem | null;
      if (c && c._index >= 0 && child.active) out.push(c);
    }
    return out;
  }

  initDaily(): void {
    this.refreshDialyRes();
    this.updateShopRefreshNum();
    rebindTouch(this.btnRefresh, () => this.onRefreshTouch(), this);
    // A new list comes with the timed refresh and with a new day that lands while the game
    // runs, whose reset also gives back the day's takes: every section is drawn again.
    this.addEvent(Vos_EventName.ShopRefresh, () => {
      this.refreshDialyRes();
      this.updateShopRefreshNum();
      this.refreshBoxesAndGolds();
    });
    this.updateRefreshTime();
    this.schedule(() => this.updateRefreshTime(), 1);
  }

  refreshDialyRes(): void {
    const content = this.ndDailyContent;
    const ids = this._shopData?.getDailyIds() ?? [];
    if (!content) return;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    for (let i = 0; i < ids.length; i++) {
      let child = content.children[i];
      if (!child) {
        const first = content.children[0];
        if (!first) return;
        child = instantiate(first);
        content.addChild(child);
      }
      // Named by slot, so each card can be told apart.
      child.name = `card${i}`;
      // An id without a row, or a row whose goods have no row (a newer table dropped them)
      // or come to no count, hides its slot: no blank card that takes a price for nothing,
      // and the cards after it keep their slots.
      const found = dm.getShopItemCfg(ids[i]);
      const goods = pairOf(found, 'Goods', DBExcelName.ShopItemCfg, String(ids[i]));
      const row = goods && goods[1] > 0 && dm.getGoodCfg(goods[0]) ? found : null;
      child.active = !!row;
      if (row) (child.getComponent(Vos_ShopGoodItem) as Vos_ShopGoodItem | null)?.init(i, row);
    }
    for (let i = ids.length; i < content.children.length; i++) content.children[i].active = false;
  }

  private refreshLimit(): number {
    const v = Number(Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.ShopVideoRefreshNum, DEFAULT_VIDEO_REFRESH_NUM));
    return Number.isFinite(v) && v >= 0 ? v : DEFAULT_VIDEO_REFRESH_NUM;
  }

  updateShopRefreshNum(): void {
    const left = Math.max(0, this.refreshLimit() - (this._shopData?.getShopVideoRefreshCnt() ?? 0));
    if (this.lblRefreshNum) this.lblRefreshNum.string = ZekCMString.formatByIndex(this.t(TextConfig.ShopRefreshNum), left);
  }

  private updateRefreshTime(): void {
    if (this.lblRefreshTime) this.lblRefreshTime.string = this.t(TextConfig.ShopRefreshText) + TimeUtils.formatHMS(this._shopTempData?.getShopRefreshTime() ?? 0);
  }

  private onRefreshTouch(): void {
    const shop = this._shopData;
    if (!shop || this.refreshVideoOut) return;
    if (shop.getShopVideoRefreshCnt() >= this.refreshLimit()) {
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.t(TextConfig.ShopRefreshLimit));
      return;
    }
    this.refreshVideoOut = true;
    this.showRewardVideo(
      () => {
        this.refreshVideoOut = false;
        // A late answer after the page closed, or past the day's limit, changes nothing.
        if (!this.node.isValid || shop.getShopVideoRefreshCnt() >= this.refreshLimit()) return;
        // The count and the new list are written together (the timed refresh stamp stays as
        // it is); refused, the stored list stays the one shown and the player is told.
        const temp = this._shopTempData;
        const ok = commitTogether([shop], () => {
          shop.addShopVideoRefreshCnt();
          if (temp) shop.setDailyIds(temp.refreshDailyRes());
        }, () => undefined);
        if (!ok) {
          Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.t(TextConfig.NotSavedTips));
          return;
        }
        this.trackLevelEvent('video_shop_refresh', 'pay_shop_refresh_X');
        this.refreshDialyRes();
        this.updateShopRefreshNum();
      },
      () => (this.refreshVideoOut = false),
    );
  }

  // ---------------------------------------------------------------- boxes

  initBox(): void {
    for (let k = 0; k < BOX_KINDS; k++) this.refreshBox(k);
    this.refreshBoxExp();
    rebindTouch(this.btnInfo, () => this.openUI(Vos_UIID.UISummon), this);
  }

  boxRow(k: number): Record<string, unknown> | null {
    return (tableRows(SHOP_BOX_TABLE)[k] as Record<string, unknown> | undefined) ?? null;
  }

  boxSlot(k: number): Node | null {
    return this.ndBoxList?.getChildByName(String(k + 1)) ?? null;
  }

  refreshBox(k: number): void {
    const slot = this.boxSlot(k);
    const row = this.boxRow(k);
    const shop = this._shopData;
    if (!slot) return;
    const cost = pairOf(row, 'costResource', SHOP_BOX_TABLE, k);
    if (!row || !cost || !shop) {
      slot.active = false;
      return;
    }
    slot.active = true;
    const desc = slot.getChildByName('desc')?.getComponent(RichText) as RichText | null;
    if (desc) desc.string = this.t(String(row.desc ?? ''));
    setText(slot, 'lblName', this.t(String(row.Title ?? '')));
    const btnGet = slot.getChildByName('btnGet');
    const icon = spriteAt(btnGet, 'icon');
    const lbl = labelAt(btnGet, 'lbl');
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData();
    const free = shop.getBoxFreeNum(k) === 0;
    if (icon) {
      icon.node.active = !free;
      if (!free) Vos_CommonMgr.getInstance<Vos_CommonMgr>().setCoinIcon(icon, cost[0]);
    }
    if (lbl) {
      lbl.string = free ? this.t(TextConfig.Free) : String(cost[1]);
      lbl.color = free ? priceColour(1, 0) : priceColour(user?.getGoodNum(cost[0]) ?? 0, cost[1]);
    }
    rebindTouch(btnGet, () => this.onBoxOpenTouch(k), this);
    const btnDouble = slot.getChildByName('btnDouble');
    if (!btnDouble) return;
    if (k === 0) {
      btnDouble.active = false;
      return;
    }
    btnDouble.active = true;
    const usedUp = shop.getBoxVideoNum(k) >= numOf(row, 'VideoTimes', 0);
    const bg = btnDouble.getComponent(Sprite) as Sprite | null;
    const vIcon = spriteAt(btnDouble, 'icon');
    setText(btnDouble, 'lbl', this.t(TextConfig.Free));
    if (bg) bg.grayscale = usedUp;
    if (vIcon) vIcon.grayscale = usedUp;
    rebindTouch(btnDouble, usedUp ? () => Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.t(TextConfig.FreeTimesUsedUp)) : () => this.onBoxVideoTouch(k), this);
  }

  private boxSkeleton(k: number): Skeleton | null {
    return (this.boxSlot(k)?.getChildByName('box')?.getComponent(Skeleton) as Skeleton | null) ?? null;
  }

  private isOpening(k: number): boolean {
    if (this.pendingBox[k] || this.boxVideoOut[k]) return true;
    const entry = this.boxSkeleton(k)?.getCurrent(0);
    return entry?.animationName === 'open' && !entry.isComplete();
  }

  private onBoxOpenTouch(k: number): void {
    const row = this.boxRow(k);
    const shop = this._shopData;
    const cost = pairOf(row, 'costResource', SHOP_BOX_TABLE, k);
    if (!row || !cost || !shop || this.isOpening(k)) return;
    const free = shop.getBoxFreeNum(k) === 0;
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData();
    if (!free && !(cost[1] > 0 && (user?.getGoodNum(cost[0]) ?? 0) >= cost[1])) {
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.t(TextConfig.GoodNotEnough));
      return;
    }
    this.startBoxOpen(k, row, free ? null : cost);
  }

  private onBoxVideoTouch(k: number): void {
    const row = this.boxRow(k);
    const shop = this._shopData;
    if (!row || !shop || this.isOpening(k)) return;
    if (this.tellNoBoxContent(k)) return;
    this.boxVideoOut[k] = true;
    this.showRewardVideo(
      () => {
        this.boxVideoOut[k] = false;
        // A late answer after the page closed, or past the day's video opens, changes nothing.
        if (!this.node.isValid || !this.enabledInHierarchy) return;
        if (shop.getBoxVideoNum(k) >= numOf(row, 'VideoTimes', 0)) {
          this.refreshBox(k);
          return;
        }
        if (this.startBoxOpen(k, row, null, () => shop.addBoxVideoNum(k))) this.trackLevelEvent('video_hhbox', 'pay_hhbox_X');
      },
      () => (this.boxVideoOut[k] = false),
    );
  }

  /** The opening is paid now (with its price or video take), its popup waits on the "open" animation, once; false when nothing was paid. */
  private startBoxOpen(k: number, row: Record<string, unknown>, spend: GoodPair | null = null, count?: () => void): boolean {
    const paid = this.payBox(k, row, 1, spend, count);
    if (!paid) return false;
    this.pendingBox[k] = paid;
    const ske = this.boxSkeleton(k);
    if (!ske || !ske.findAnimation('open')) {
      this.finishBoxOpen(k);
      return true;
    }
    ske.setCompleteListener((entry: TrackEntry) => {
      if (entry.animationName === 'open') {
        ske.setCompleteListener(null as never);
        ske.setAnimation(0, 'idle', true);
        this.finishBoxOpen(k);
      } else if (entry.animationName === 'open_idle') {
        ske.setCompleteListener(null as never);
        ske.setAnimation(0, 'idle', true);
      }
    });
    ske.setAnimation(0, 'open', false);
    return true;
  }

  private finishBoxOpen(k: number): void {
    const paid = this.pendingBox[k];
    if (!paid) return;
    this.pendingBox[k] = null;
    this.showBoxRewards(paid);
  }

  /** Pays out one box opening: counts it, draws its content, adds experience, opens the reward popup. */
  onBuyBoxSuc(k: number, row: Record<string, unknown>, m: number): void {
    const paid = this.payBox(k, row, m);
    if (paid) this.showBoxRewards(paid);
  }

  /**
   * Pays one box opening: the price (when given), the count of the opening (and `count`'s
   * take), its drawn content and its experience are saved together; then the task counts
   * and the box redraws. Null when nothing was paid: no shop record, too few of the price
   * goods, or the store refused the write (the player is told).
   */
  private payBox(k: number, row: Record<string, unknown>, m: number, spend: GoodPair | null = null, count?: () => void): BoxPayout | null {
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const shop = this._shopData;
    if (!shop) return null;
    const level0 = shop.getBoxLevel();
    if (this.tellNoBoxContent(k)) {
      this.refreshBox(k);
      return null;
    }
    const content = this.boxContent(k);
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    const base: GoodPair[] = this.guideRwd ? content : pm.getGooDRewards(content);
    const list = base.map(([id, n]) => [id, Math.floor(n * m)]);
    const { result, shown } = common.buyTogether(spend, list, [shop], () => {
      count?.();
      shop.addBoxFreeNum(k);
      shop.addBoxExp(numOf(row, 'AddExp', 0));
      pm.addTaskNum(k === 0 ? DBEnumTaskCfg.OpenNormalBox : DBEnumTaskCfg.OpenHighBox, 1);
    });
    if (result === 'short') common.showTips(this.t(TextConfig.GoodNotEnough));
    this.refreshBox(k);
    if (result !== 'done') return null;
    this.guideRwd = null;
    this.refreshBoxExp();
    return { shown, level0 };
  }

  /** What one opening of the box gives at the current level, as the table (or the tutorial) holds it, before pieces are drawn. */
  private boxContent(k: number): GoodPair[] {
    if (this.guideRwd) return this.guideRwd.map((p) => [Number(p[0]), Number(p[1])] as GoodPair);
    const level = this._shopData?.getBoxLevel() ?? 1;
    const summon = Vos_DataMgr.getInstance<Vos_DataMgr>().getSummonCfgByLevel(level);
    return pairsOf(summon, k === 0 ? 'NormalContent' : 'HighContent', 'SummonCfg', level);
  }

  /**
   * A level whose row is missing, or whose content gives nothing (no count, or only goods
   * the goods table lacks), is not opened: nothing would come for the price or the video.
   * True (with the tip) then.
   */
  private tellNoBoxContent(k: number): boolean {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    if (this.boxContent(k).some(([id, n]) => n > 0 && dm.getGoodCfg(id))) return false;
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.t(TextConfig.NoRewardGet));
    return true;
  }

  /** The box sound and the reward popup of a paid opening; when it closes, the preview after a level rise and the tip. */
  private showBoxRewards({ shown, level0 }: BoxPayout): void {
    AudioMgr.getInstance<AudioMgr>().playEffectFree(Vos_AudioId.Gacha);
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().showGrantedRewardUI(shown, () => {
      if ((this._shopData?.getBoxLevel() ?? level0) > level0) this.openUI(Vos_UIID.UISummon);
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.t(TextConfig.ShopBuySucTips));
    });
  }

  refreshBoxExp(): void {
    const root = this.ndExpRoot;
    const shop = this._shopData;
    if (!root || !shop) return;
    const level = shop.getBoxLevel();
    setText(root, 'lblLv', this.t(TextConfig.LevelPrefix) + level);
    const need0 = numOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getSummonCfgByLevel(level), SUMMON_EXP_COLUMN, NO_LEVEL_NEED);
    const need = need0 > 0 ? need0 : NO_LEVEL_NEED;
    const exp = shop.getBoxExp();
    const ratio = Math.min(1, Math.max(0, exp / need));
    const bar = spriteAt(root, 'barBg/bar') ?? spriteAt(root, 'bar');
    const lbl = labelAt(root, 'barBg/lblBar') ?? labelAt(root, 'lblBar');
    if (!bar) {
      if (lbl) lbl.string = `${Math.floor(exp)}/${need}`;
      return;
    }
    Tween.stopAllByTarget(bar);
    tween(bar)
      .to(0.2, { fillRange: ratio }, { onUpdate: (s: Sprite) => lbl && (lbl.string = `${Math.floor(need * s.fillRange)}/${need}`) })
      .call(() => lbl && (lbl.string = `${Math.floor(exp)}/${need}`))
      .start();
  }

  // ---------------------------------------------------------------- gold packs

  initGolds(): void {
    for (let i = 0; i < GOLD_PACKS; i++) this.refreshGoldBuyItem(i);
    this.addEvent(Vos_EventName.BuyGoodSuc, (_video: unknown, _id: unknown, index: unknown) => this.refreshGoldBuyItem(Number(index)));
  }

  /** The coins of a pack: its base plus its step for every level past the first of the highest level played. */
  goldAmount(row: Record<string, unknown>): number {
    const played = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()?.getPlayMaxLevel() ?? 1;
    return Math.floor(numOf(row, 'GoldenNum', 0) + Math.max(played - 1, 0) * numOf(row, 'LevelAwardUp', 0));
  }

  refreshGoldBuyItem(i: number): void {
    const item = this.ndGoldList?.getChildByName(String(i + 1));
    if (!item || !Number.isInteger(i)) return;
    const row = tableRows(SHOP_GOLDEN_TABLE)[i] as Record<string, unknown> | undefined;
    const shop = this._shopData;
    if (!row || !shop) {
      item.active = false;
      return;
    }
    item.active = true;
    setText(item, 'lblName', this.t(String(row.Title ?? '')));
    const amount = this.goldAmount(row);
    setText(item, 'lblValue', `x${amount}`);
    const counts = shop.getBuyGoldData(i);
    const freeNum = Number(counts.freeNum) || 0;
    const payNum = Number(counts.payNum) || 0;
    const freeTimes = numOf(row, 'FreeTimes', 0);
    const payTimes = numOf(row, 'PayTimes', 0);
    const btn = item.getChildByName('btn');
    const icoVideo = btn?.getChildByName('icoVideo');
    const icoCost = btn?.getChildByName('icoCost');
    const saleOut = item.getChildByName('saleOut');
    const lbl = labelAt(btn, 'lbl');
    const frame = btn?.getComponent(Sprite) as Sprite | null;
    if (icoVideo) icoVideo.active = false;
    if (icoCost) icoCost.active = false;
    if (saleOut) saleOut.active = false;
    if (btn) btn.active = true;
    rebindTouch(btn, null, this);
    const red = item.getChildByName('red');
    const freeLeft = freeTimes > 0 && freeNum < freeTimes;
    if (red) {
      red.active = freeLeft;
      if (freeLeft) TweenMgr.getInstance<TweenMgr>().playTween(red);
    }
    const click = (then: () => void) => () => {
      if (this.goldPaying[i]) return;
      AudioMgr.getInstance<AudioMgr>().playAudioButtonClicked();
      then();
    };
    if (freeLeft) {
      if (frame && this.btnBgImgs[0]) frame.spriteFrame = this.btnBgImgs[0];
      if (lbl) {
        lbl.string = this.t(TextConfig.Free);
        lbl.color = priceColour(1, 0);
      }
      rebindTouch(btn, click(() => this.payGold(i, row, false)), this);
      return;
    }
    if (payNum < payTimes) {
      if (row.video) {
        if (frame && this.btnBgImgs[0]) frame.spriteFrame = this.btnBgImgs[0];
        if (icoVideo) icoVideo.active = true;
        if (lbl) {
          lbl.string = ZekCMString.formatByIndex(this.t(TextConfig.FreeNumText), payTimes - payNum);
          lbl.color = priceColour(1, 0);
        }
        rebindTouch(btn, click(() => this.payGoldByVideo(i, row)), this);
        return;
      }
      const cost = pairOf(row, 'costResource', SHOP_GOLDEN_TABLE, i);
      if (!cost) {
        item.active = false;
        return;
      }
      if (frame && this.btnBgImgs[1]) frame.spriteFrame = this.btnBgImgs[1];
      if (icoCost) {
        icoCost.active = true;
        Vos_CommonMgr.getInstance<Vos_CommonMgr>().setCoinIcon(icoCost.getComponent(Sprite) as Sprite | null, cost[0]);
      }
      if (lbl) {
        lbl.string = String(cost[1]);
        lbl.color = priceColour(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()?.getGoodNum(cost[0]) ?? 0, cost[1]);
      }
      rebindTouch(
        btn,
        click(() => {
          this.payGold(i, row, true, cost);
        }),
        this,
      );
      return;
    }
    if (lbl) lbl.string = this.t(TextConfig.SoldOut);
    if (btn) btn.active = false;
    if (saleOut) saleOut.active = true;
  }

  private payGoldByVideo(i: number, row: Record<string, unknown>): void {
    this.goldPaying[i] = true;
    this.showRewardVideo(
      () => {
        this.goldPaying[i] = false;
        const shop = this._shopData;
        // A late answer after the page closed, or after the last take was used elsewhere, changes nothing.
        if (!this.node.isValid || !shop || Number(shop.getBuyGoldData(i).payNum) >= numOf(row, 'PayTimes', 0)) {
          if (this.node.isValid) this.refreshGoldBuyItem(i);
          return;
        }
        if (this.payGold(i, row, true)) this.trackLevelEvent('video_coin1', 'pay_coin1_X');
      },
      () => (this.goldPaying[i] = false),
    );
  }

  /**
   * The take (paid or free), its price when given and the coins are saved together, then
   * the coins show; the pack ignores touches until the popup closes. Nothing when too few
   * of the price goods are held or the store refused the write (the player is told):
   * then false.
   */
  private payGold(i: number, row: Record<string, unknown>, paid: boolean, spend: GoodPair | null = null): boolean {
    const shop = this._shopData;
    if (!shop) return false;
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const { result, shown } = common.buyTogether(spend, [[DBEnumGoodCfg.Coin, this.goldAmount(row)]], [shop], () => {
      if (paid) shop.addGoldPayNum(i);
      else shop.addGoldFreeNum(i);
      pm.addTaskNum(DBEnumTaskCfg.BuyGoldCoin, 1);
    });
    if (result === 'short') common.showTips(this.t(TextConfig.GoodNotEnough));
    if (result !== 'done') {
      this.refreshGoldBuyItem(i);
      return false;
    }
    this.goldPaying[i] = true;
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.BuySound);
    common.showGrantedRewardUI(shown, () => {
      this.goldPaying[i] = false;
      if (this.node.isValid) this.refreshGoldBuyItem(i);
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.t(TextConfig.ShopBuySucTips));
    });
    this.refreshGoldBuyItem(i);
    return true;
  }
}

registerClass('Vos_UIShop', Vos_UIShop);
