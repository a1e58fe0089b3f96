/**
 * One tab of the home's bottom menu: icon, name, lock mark and red dot, and the page it
 * owns. Every tab hears the same `ShowBottomView` and lays itself out from the selected
 * id; the selected tab is wider, its icon rises and its page shows. A page screen opens
 * once under the home's page root and is then only shown and hidden.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Vec3 } from '../../engine/math/Vec3';
import { DBEnumGoodCfg, DBEnumHomeBottomCfg } from '../../data/config/DBEnumData';
import { numericId, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { UIID } from '../../data/Config';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { BaseEventName } from '../../services/Appcfg';
import { AudioMgr } from '../../services/AudioMgr';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { TextConfig } from '../../services/TextConfig';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { showTipKey, whenPresent } from './HomeCommon';

/** Seconds of every slide, widening and fade of a tab. */
export const TAB_SLIDE = 0.2;
/** Icon heights of the selected and the other tabs. */
export const ICON_UP_Y = 115;
export const ICON_DOWN_Y = 95;
/** The pointing hand's pool. */
export const HAND_POOL = 'hand';
/** Tabs of the bottom menu. */
export const TAB_COUNT = 5;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export class Vos_BtmCtrl extends Vos_BaseCtrl {
  cfg: CfgRow | null = null;
  _pageRoot: Node | null = null;
  _ndView: Node | null = null;
  _lastShowID = 0;
  _curShowID = 0;
  weight = 0;
  weight2 = 0;
  _hasRed = false;
  ndBg: Node | null = null;
  ndBg2: Node | null = null;
  spIcon: Sprite | null = null;
  lblName: Label | null = null;
  ndRed: Node | null = null;
  ndLock: Node | null = null;
  /** A page open is under way. */
  private _opening = false;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'cfg', '_pageRoot', '_ndView'];

  /** The tab controllers among the children of `bar`, in child order. */
  static tabsIn(bar: Node | null | undefined): Vos_BtmCtrl[] {
    const out: Vos_BtmCtrl[] = [];
    for (const c of bar?.children ?? []) {
      const t = c.getComponent(Vos_BtmCtrl);
      if (t) out.push(t);
    }
    return out;
  }

  /** The row's id; a table may write it as its decimal text. */
  get id(): number {
    return numericId(this.cfg?.id);
  }

  override init(row?: unknown, pageRoot?: unknown): void {
    this.cfg = (row as CfgRow) ?? null;
    this._pageRoot = (pageRoot as Node) ?? null;
  }

  protected override onLoad(): void {
    const n = this.node;
    this.ndBg = n.getChildByName('bg');
    this.ndBg2 = n.getChildByName('spBg2');
    this.spIcon = n.getChildByName('icon')?.getComponent(Sprite) ?? null;
    this.lblName = n.getChildByName('lbl_name')?.getComponent(Label) ?? null;
    this.ndRed = n.getChildByName('red');
    this.ndLock = n.getChildByName('lock');
    this.addEvent(Vos_EventName.ShowBottomView, (id: unknown, arg: unknown) => this.onShowView(num(id), arg));
    if (this.ndBg) this.ndBg.active = true;
    if (this.ndBg2) this.ndBg2.active = false;
    this.weight = this.ndBg?.width ?? 0;
    this.weight2 = this.ndBg2?.width ?? 0;
  }

  protected override start(): void {
    this.addEvent(Vos_EventName.GoodNumChange, (good: unknown) => {
      const list = this.cfg?.redGoods;
      if (Array.isArray(list) && list.some((g) => Number(g) === Number(good))) this.updateRed();
    });
    this.addEvent(Vos_EventName.LanguageChange, () => this.writeName());
    this.writeName();
    this.updateLock();
    switch (this.id) {
      case DBEnumHomeBottomCfg.Menu_3:
        this.addEvent(Vos_EventName.HomeHallRedTip, (flag: unknown) => this.setHallRed(flag === true));
        break;
      case DBEnumHomeBottomCfg.Menu_1:
        this.addEvent(Vos_EventName.GoodNumChange, (good: unknown) => Number(good) === DBEnumGoodCfg.Diamond && this.updateRed());
        break;
      case DBEnumHomeBottomCfg.Menu_2:
        this.addEvent(Vos_EventName.GoodNumChange, (good: unknown) => Number(good) === DBEnumGoodCfg.Coin && this.updateRed());
        break;
      default:
        break;
    }
    this.node.on('touch-end', this.onTouch, this);
  }

  private writeName(): void {
    const key = this.cfg?.name;
    if (this.lblName && typeof key === 'string') this.lblName.string = this.T(key);
  }

  private onTouch(): void {
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.Click);
    const hand = this.node.getChildByName(HAND_POOL);
    if (hand) {
      PoolMgr.getInstance<PoolMgr>().freeNode(HAND_POOL, hand);
      if (ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>().isUseSideBoard()) void UIMgr.getInstance<UIMgr>().openUI(UIID.UISideBoard, -1);
    }
    this.clickMenu(this.id);
  }

  get islock(): boolean {
    return !Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().hasUnlockedMenu(this.id);
  }

  updateLock(): void {
    const locked = this.islock;
    if (this.spIcon) this.spIcon.grayscale = locked;
    if (this.ndLock) this.ndLock.active = locked;
  }

  updateRed(): void {
    if (!this.ndRed) return;
    if (this._curShowID === this.id || this.islock) {
      this.ndRed.active = false;
      return;
    }
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    let red = false;
    switch (this.id) {
      case DBEnumHomeBottomCfg.Menu_1:
        red = pm.getTempShopData()?.hasShopRedDot() ?? false;
        break;
      case DBEnumHomeBottomCfg.Menu_2:
        red = pm.getTempHomeBaseData()?.hasUpgradeRedDot() ?? false;
        break;
      case DBEnumHomeBottomCfg.Menu_3:
        red = this._hasRed;
        break;
      case DBEnumHomeBottomCfg.Menu_4:
        red = pm.hasSoldierUpgrade();
        break;
      default:
        red = false;
    }
    this.ndRed.active = red;
  }

  refreshLockAndRed(): void {
    this.updateLock();
    this.updateRed();
  }

  setHallRed(flag: boolean): void {
    this._hasRed = flag;
  }

  /** The tap rule: nothing on the selected tab; tips for `Menu_5`, a locked tab and a tab without a page. */
  clickMenu(id: number, arg?: unknown): void {
    if (id === this._curShowID) return;
    if (id === DBEnumHomeBottomCfg.Menu_5) {
      showTipKey(TextConfig.MenuTips);
      return;
    }
    const view = this.cfg?.viewID;
    if (typeof view === 'string' && view) {
      if (this.islock) {
        showTipKey(typeof this.cfg?.lockTips === 'string' ? this.cfg.lockTips : '');
        return;
      }
      this.sendEvent(Vos_EventName.ShowBottomView, this.id, arg);
      return;
    }
    showTipKey(TextConfig.NoPageTips);
  }

  /** x of this tab while tab `selected` is chosen (0: none). */
  xFor(selected: number): number {
    const id = this.id;
    let x = -(this.weight2 + (TAB_COUNT - 1) * this.weight) / 2;
    for (let k = 1; k < id; k++) x += k === selected ? this.weight2 : this.weight;
    return x + (selected === id ? this.weight2 : this.weight) / 2;
  }

  onShowView(selected: number, arg?: unknown): void {
    this.layout(selected);
    if (selected === this.id) this.showView(arg);
  }

  /** Slides, widths and red dot for the selected id, without showing a page. */
  private layout(selected: number): void {
    this._lastShowID = this._curShowID;
    const wasSelected = this._lastShowID === this.id;
    this._curShowID = selected;
    const isSelected = selected === this.id;
    Tween.stopAllByTarget(this.node);
    this.node.setPosition(this.xFor(this._lastShowID), 0);
    tween(this.node).to(TAB_SLIDE, { position: new Vec3(this.xFor(selected), 0, 0) }).start();
    const icon = this.spIcon?.node ?? null;
    if (icon) Tween.stopAllByTarget(icon);
    if (isSelected) {
      if (icon) {
        tween(icon)
          .to(TAB_SLIDE, { position: new Vec3(icon.position.x, ICON_UP_Y, 0) })
          .call(() => {
            if (this.lblName) this.lblName.node.active = true;
          })
          .start();
      }
      this.widen(this.ndBg, this.weight, this.weight2);
      if (this.ndBg2) {
        this.ndBg2.active = true;
        this.widen(this.ndBg2, this.weight, this.weight2);
        this.ndBg2.opacity = 0;
        tween(this.ndBg2).to(TAB_SLIDE, { opacity: 255 }).start();
      }
    } else {
      if (icon) tween(icon).to(TAB_SLIDE, { position: new Vec3(icon.position.x, ICON_DOWN_Y, 0) }).start();
      if (wasSelected) {
        this.widen(this.ndBg, this.weight2, this.weight);
        const bg2 = this.ndBg2;
        if (bg2) {
          this.widen(bg2, this.weight2, this.weight);
          bg2.opacity = 255;
          tween(bg2)
            .to(TAB_SLIDE, { opacity: 0 })
            .call(() => (bg2.active = false))
            .start();
        }
      }
    }
    this.updateRed();
  }

  private widen(n: Node | null, from: number, to: number): void {
    if (!n) return;
    Tween.stopAllByTarget(n);
    n.width = from;
    tween(n).to(TAB_SLIDE, { width: to }).start();
  }

  private pageUI(): Vos_BaseUI | null {
    return (this._ndView?.getComponent(Vos_BaseUI) as Vos_BaseUI | null) ?? null;
  }

  private showView(arg?: unknown): void {
    this.updateRed();
    if (this._ndView?.isValid) {
      this._ndView.active = true;
      this.pageUI()?.onPageShow(arg);
      this.sendEvent(Vos_EventName.BottomMenuSelected, this.id);
      return;
    }
    const view = this.cfg?.viewID;
    if (typeof view !== 'string' || !view || this._opening) return;
    this._opening = true;
    let arrived = false;
    const failed = (): void => {
      this._opening = false;
      if (arrived) return;
      this._ndView = null;
      showTipKey(TextConfig.NoPageTips);
      // Every tab goes back to the tab whose page still shows (the tab chosen before, unless
      // that one's page came in only after this tab was chosen, and so stays hidden), and this
      // one can be tapped again. A frame later: the failure can come inside the very selection
      // that the tabs after this one have still to hear.
      this.scheduleOnce(() => {
        if (this._curShowID !== this.id) return;
        const tabs = Vos_BtmCtrl.tabsIn(this.node.parent);
        const back = tabs.find((t) => t._ndView?.isValid && t._ndView.active)?.id ?? this._lastShowID;
        for (const t of tabs) t.layout(back);
      }, 0);
    };
    // Told as the screen manager tells the opens it could not make.
    const notFound = (): void => {
      failed();
      EventMgr.getInstance().emit(BaseEventName.OpenUIFailed, view);
    };
    // A page without a screen record or prefab gives the tip at once, without a load (and its retries) holding the screen queue.
    const conf = UIMgr.getInstance<UIMgr>().getUICnf(view);
    if (!conf) return notFound();
    whenPresent(conf.bundleName, conf.prefab, () => this.openPage(view, arg, () => (arrived = true), failed), notFound);
  }

  private openPage(view: string, arg: unknown, arrive: () => void, failed: () => void): void {
    UIMgr.getInstance<UIMgr>()
      .openUIOfParent(
        view,
        Vos_UIID.UIHome,
        this._pageRoot,
        (node) => {
          arrive();
          this._opening = false;
          this._ndView = node;
          if (this._curShowID !== this.id) {
            node.active = false;
            return;
          }
          this.pageUI()?.onPageShow(arg);
          this.sendEvent(Vos_EventName.BottomMenuSelected, this.id);
        },
        arg,
      )
      .then((node) => {
        if (!node) failed();
      }, failed);
  }

  hideView(): void {
    if (this._ndView?.isValid) this._ndView.active = false;
  }

  closeViewById(): void {
    const view = this.cfg?.viewID;
    if (this._ndView && typeof view === 'string' && view) UIMgr.getInstance<UIMgr>().closeUIById(view);
    this._ndView = null;
  }
}

registerClass('Vos_BtmCtrl', Vos_BtmCtrl);
