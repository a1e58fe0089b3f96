/**
 * The home-base page: four building cards, the base-level bar with its marker and the
 * list of stage cards along it, and the age name. A buy raises the base level; reaching a
 * level grants its unlock nodes, the announcing popups waiting one after another.
 */
import '../tutorial/Vos_UIGuideHomeBase';
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { Tween, tween } from '../../engine/Tween';
import { view } from '../../engine/View';
import { ZekCMFlowGo } from '../../framework/ZekCMFlowGo';
import { DBEnumBaseNodeTypeCfg, DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { PlayerMgr } from '../../data/PlayerMgr';
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { BaseAttrList, type BaseAttr } from '../../data/Vos_Constant';
import type { Vos_HomeBaseData } from '../../data/Vos_HomeBaseData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { TrackId } from '../../native/TrackId';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_List } from '../../ui/Vos_List';
import type { GuildCfg } from '../generic/UIGuide';
import { UnlockShowType } from '../home/Vos_UIUnlock';
import { Vos_CommonMgr, type RewardList } from '../shop/Vos_CommonMgr';
import { baseNodes, UPGRADE_ANI, Vos_HomeBaseItem } from './Vos_HomeBaseItem';
import { Vos_HomeBaseStageItem } from './Vos_HomeBaseStageItem';

/** Prefix of the marker label over the bar. */
export const STAGE_PREFIX = 'Lv.';
/** Slot offset of `scrollTo`: the block's first slot 0.16 of the view from the left. */
export const SCROLL_OFFSET = 0.16;

/** The top base level: the last row's `BaseLevel`; 0 (no rows, or a last row without a level) leaves a bar empty. */
export function topBaseLevel(rows: readonly CfgRow[]): number {
  const top = Number(rows[rows.length - 1]?.BaseLevel);
  return Number.isFinite(top) && top > 0 ? top : 0;
}

const guide = () => PlayerMgr.getInstance<PlayerMgr>().getGuideData();

export class Vos_UIHomeBase extends Vos_BaseUI {
  ndList: Node | null = null;
  ndBarBg: Node | null = null;
  spBar: Sprite | null = null;
  list: Vos_List | null = null;
  static readonly listClass = Vos_List;
  ndListContent: Node | null = null;
  ndProgress: Node | null = null;
  btnPreview: Node | null = null;
  ndLine: Node | null = null;
  spBase: Sprite | null = null;
  ndFont: Node | null = null;
  skeEffect: Skeleton | null = null;
  spAgeBg: Sprite | null = null;
  lblAgeName: Label | null = null;
  lblAgeSP: Sprite | null = null;
  /** The group raised on screens taller than the design. */
  ndTop: Node | null = null;

  _homeBaseData: Vos_HomeBaseData | null = null;
  _baseHomeLevelCfgs: readonly CfgRow[] = [];
  lastScrollBaseID = 0;
  flowGo: ZekCMFlowGo | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_homeBaseData', '_baseHomeLevelCfgs', 'flowGo'];

  protected override onLoad(): void {
    this._baseHomeLevelCfgs = rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.BaseCfg));
    this._homeBaseData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getHomeBaseData() ?? null;
    // A stage stored full without the next one opened (the move was once written apart from
    // the buy that filled it) moves on as the page opens, so its attributes have levels to buy.
    if (this._homeBaseData?.isStageFull()) this._homeBaseData.addStage();
  }

  protected override start(): void {
    const fx = this.skeEffect;
    if (fx) {
      fx.node.active = false;
      fx.setCompleteListener(() => (fx.node.active = false));
    }
    const extra = view.getVisibleSize().height - view.getDesignResolutionSize().height;
    if (extra > 0 && this.ndTop) this.ndTop.setPosition(this.ndTop.position.x, this.ndTop.position.y + 0.35 * extra);
    if (this.list) this.list.scrollCallback = () => this.followScroll();
    this.initAttList();
    if (this.list) this.list.numItems = this._baseHomeLevelCfgs.length;
    this.scheduleOnce(() => {
      const content = this.ndListContent;
      const w = Math.max(0, (content?.width ?? 0) - 100);
      if (this.ndBarBg) {
        this.ndBarBg.setContentSize(w + 6, this.ndBarBg.height);
        this.ndBarBg.setPosition(-3, 0);
      }
      this.spBar?.node.setContentSize(w, this.spBar.node.height);
      this.refreshBar(true);
    }, 0);
    this.btnPreview?.on('touch-end', () => this.openUI(Vos_UIID.UIHomeBasePreview), this);
    this.addEvent(Vos_EventName.UpgradeDataReset, () => this.refreshAgeName());
    // The page stays open under the other tabs: a language picked in the settings reaches it here.
    this.addEvent(Vos_EventName.LanguageChange, () => {
      this.refreshAgeName();
      for (const card of this.cards()) card.refresh();
      this.list?.updateAll();
    });
    this.refreshAgeName();
    if (guide()?.getCurrentId() === DBEnumGuideCfg.Guide_7) this.scheduleOnce(() => this.doGuide(), 0);
  }

  private followScroll(): void {
    const p = this.ndListContent?.position;
    if (!p) return;
    this.ndProgress?.setPosition(p.x, p.y);
    this.ndFont?.setPosition(p.x, p.y);
  }

  private baseID(): number {
    return this._homeBaseData?.getBaseID() ?? 0;
  }

  private topLevel(): number {
    return topBaseLevel(this._baseHomeLevelCfgs);
  }

  private barWidth(): number {
    return this.spBar?.node.width ?? 0;
  }

  refreshBar(first: boolean): void {
    const b = this.baseID();
    const top = this.topLevel();
    const ratio = top > 0 ? Math.min(1, Math.max(0, b / top)) : 0;
    const row = b >= 1 ? this._baseHomeLevelCfgs[b - 1] : undefined;
    const line = this.ndLine;
    if (line) {
      line.active = !!row;
      const lbl = line.getChildByName('lblStage')?.getComponent(Label);
      if (row && lbl) lbl.string = STAGE_PREFIX + String(row.BaseLevel ?? b);
    }
    const bar = this.spBar;
    if (!bar) return;
    Tween.stopAllByTarget(bar);
    if (first) {
      bar.fillRange = 0;
      line?.setPosition(this.barWidth() * ratio, 0);
      this.refreshScroll(true);
      tween(bar).to(1, { fillRange: ratio }).start();
      return;
    }
    tween(bar)
      .to(0.2, { fillRange: ratio }, { onUpdate: () => line?.setPosition(this.barWidth() * bar.fillRange, 0) })
      .start();
  }

  refreshScroll(immediate: boolean): void {
    const index = 10 * Math.floor(this.baseID() / 10);
    this.lastScrollBaseID = index;
    if (!this.list || this.list.numItems === 0) return;
    this.list.scrollTo(Math.min(index, this.list.numItems - 1), immediate ? 0 : 0.3, SCROLL_OFFSET);
  }

  refreshAgeName(): void {
    const b = this.baseID();
    // Levels past the last row keep the last row's age.
    const rows = this._baseHomeLevelCfgs;
    const row = rows[Math.min(rows.length, Math.max(1, b)) - 1];
    if (!row || !this.lblAgeName) return;
    const age = Vos_DataMgr.getInstance<Vos_DataMgr>().getBaseNameCfg(row.BaseClass);
    this.lblAgeName.string = this.T(String(age?.name ?? ''));
  }

  cards(): Vos_HomeBaseItem[] {
    return (this.ndList?.children ?? []).map((c) => c.getComponent(Vos_HomeBaseItem)).filter((c): c is Vos_HomeBaseItem => !!c);
  }

  initAttList(): void {
    this.cards().forEach((card, i) => {
      const entry = BaseAttrList[i];
      if (entry) card.init(entry, (e: BaseAttr, paid: RewardList[]) => this.doUpgrade(e, paid));
    });
  }

  onRenderListItem(item: Node, index: number): void {
    const row = this._baseHomeLevelCfgs[index];
    const stage = item.getComponent(Vos_HomeBaseStageItem) ?? item.children[0]?.getComponent(Vos_HomeBaseStageItem) ?? null;
    const shown = !!row && Array.isArray(row.UnlockNode) && row.UnlockNode.length > 0;
    // The slot itself is shown or hidden: slots are copies of the layout's hidden template.
    item.active = shown;
    if (stage) stage.node.active = true;
    if (shown) stage?.init(row);
  }

  /** The screen's part of a buy; the card already spent the price, raised both levels (and the stage they filled) and paid the level reached (`paid`: each goods node's goods). */
  doUpgrade(_entry?: BaseAttr, paid: readonly RewardList[] = []): void {
    this.playEffect();
    this.flowGo = ZekCMFlowGo.create;
    this.refreshBar(false);
    // Ages follow the base level, not the stage: the level reached may be a new age's first.
    this.refreshAgeName();
    this.unlockNodes(paid);
    this.flowGo.add('scroll', () => {
      this.refreshScroll(false);
      this.goNext();
    });
    this.goNext();
  }

  /** The announcements of the base level reached, one after another; what it gives is already saved. */
  unlockNodes(paid: readonly RewardList[]): void {
    const row = this._baseHomeLevelCfgs[this.baseID() - 1];
    if (!row || !Array.isArray(row.UnlockNode)) return;
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempHomeBaseData()?.applyBaseNode(false, row);
    let popupShown = false;
    let goodsNode = 0;
    for (const { kind, args } of baseNodes(row)) {
      const flow = this.flowGo!;
      if (kind === DBEnumBaseNodeTypeCfg.NewSoilder) {
        const id = Number(args[0]);
        flow.add('soldier', () => this.announceSoldier(id));
      } else if (kind === DBEnumBaseNodeTypeCfg.GoodReward) {
        // Paid with the level; only the popup waits its turn (a reload or a later buy drops just the popup).
        const shown = paid[goodsNode++] ?? [];
        flow.add('reward', () => Vos_CommonMgr.getInstance<Vos_CommonMgr>().showGrantedRewardUI(shown, () => this.goNext()));
      } else if (!popupShown) {
        popupShown = true;
        this.openUI(Vos_UIID.UIUnlockBase, row);
      }
    }
  }

  /** The soldier announcement; its tap moves the flow on, and so does one that cannot open (the soldier is unlocked already). */
  private announceSoldier(id: number): void {
    const flow = this.flowGo;
    const goOn = (): void => {
      if (this.isValid && this.flowGo === flow) this.goNext();
    };
    UIMgr.getInstance<UIMgr>()
      .openUI(Vos_UIID.UIUnlock, this.getUid(), UnlockShowType.Soldier, [id], () => this.goNext())
      .catch(goOn);
  }

  playEffect(): void {
    const fx = this.skeEffect;
    if (!fx) return;
    fx.node.active = true;
    fx.setAnimation(0, UPGRADE_ANI, false);
  }

  goNext(): void {
    const flow = this.flowGo;
    if (!flow) return;
    if (flow.flowCount > 0) {
      flow.go();
      return;
    }
    if (this.flowGo !== flow) return;
    this.flowGo = null;
    for (const slot of this.ndListContent?.children ?? []) {
      const stage = slot.getComponent(Vos_HomeBaseStageItem) ?? slot.children[0]?.getComponent(Vos_HomeBaseStageItem);
      if (stage?.node.active) stage.refreshAni();
    }
  }

  doGuide(): void {
    const id = guide()?.getCurrentId() ?? 0;
    if (id !== DBEnumGuideCfg.Guide_7) return;
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getGuideCfg(id);
    const first = this.cards()[0] ?? null;
    const cfg: Partial<GuildCfg> = {
      clickType: 0,
      isWeek: row?.Week === 0,
      addSize: { width: 0, height: 0 },
      lightType: 1,
      tipstring: typeof row?.tipText === 'string' ? row.tipText : '',
      handOffset: [0, 0],
      tipOffset: row && Array.isArray(row.Offset) ? (row.Offset as number[]) : [0, 0],
      distNode: first?.node ?? null,
      showHand: row?.showHand === 1,
      hideMask: row?.ShowMask !== 1,
      callBack: () => {
        guide()?.nextGuide(true);
        first?.onBuy();
        this.showLockView(false);
      },
    };
    this.trackEvent(TrackId.guide_guide8.value);
    UIMgr.getInstance<UIMgr>().openUI(UIID.UIGuide, this.getUid(), cfg).then(
      (node) => !node && this.showLockView(false),
      () => this.showLockView(false),
    );
  }
}

registerClass('Vos_UIHomeBase', Vos_UIHomeBase);
