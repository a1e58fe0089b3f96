/**
 * The home frame: the bottom menu of five tabs and the page area in which the selected
 * tab's page opens (the battle tab's page is the hall). When it is shown it runs the home
 * flow, one popup after another (feed gift at start-up, system-open and new-tab
 * announcements, silent soldier and difficulty unlocks, tutorial start, the new-player
 * benefits once a run); a new highest level while it is open runs the unlock flow
 * instead. It also raises the two tutorial steps that point at bottom tabs.
 */
import '../tutorial/Vos_UIGuideHome';
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { UIID } from '../../data/Config';
import { DBEnumGuideCfg, DBEnumHomeBottomCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_Constant } from '../../data/Vos_Constant';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { getCurBattleInfo } from '../../battle/data/Vos_BattleData';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { ZekCMFlowGo } from '../../framework/ZekCMFlowGo';
import { BaseEventName } from '../../services/Appcfg';
import { AudioMgr } from '../../services/AudioMgr';
import { EventMgr } from '../../services/EventMgr';
import { Vos_App } from '../../services/Vos_App';
import { UIMgr, type ScreenId } from '../../ui/UIMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { homeCommon } from './HomeCommon';
import { Vos_BtmCtrl } from './Vos_BtmCtrl';
import { UnlockShowType } from './Vos_UIUnlock';
import { Guide_BtmMenu4, Guide_SoldierDetailEnd } from '../tutorial/GuideIds';
import type { GuildCfg } from '../generic/UIGuide';
import { giftUseKey } from '../settings/Vos_UISet';

/** Gift row offered on a feed launch. */
export const FEED_GIFT_ID = 1;
/** Seconds the loading view waits at most for the first battle to cover the screen. */
export const LOADING_KEEP_MAX = 2;
/** Highest played level from which the benefits screen opens by itself. */
export const BENEFITS_MIN_LEVEL = 5;


const guide = () => PlayerMgr.getInstance<PlayerMgr>().getGuideData();
const pm = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
const battleMgr = () => Vos_BattleMgr.getInstance<Vos_BattleMgr>();
/** Entries of announcements closed as they came up over a battle entry, by kind, for the next home flow to show. */
const heldBack = new Map<UnlockShowType, number[]>();

export class Vos_UIHome extends Vos_BaseUI {
  ndBottom: Node | null = null;
  _flowGo: ZekCMFlowGo | null = null;
  _isFirstShow = true;
  /** The loading view is left for the first battle to cover. */
  private _loadingKept = false;
  private _loadingWait = 0;
  private _closeWaiter: ((uid: unknown) => void) | null = null;
  /** The home-base tab's step was tapped: the home stays locked for the home base's card step. */
  private _heldForBase = false;
  /** The home-base tab's step was raised by this home. */
  private _tabStepRaised = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_flowGo', '_closeWaiter'];

  protected override onLoad(): void {
    Vos_App.getInstance<Vos_App>().init();
    this.addEvent(Vos_EventName.CloseHomeUI, () => this.onCloseHomeUI());
    this.addEvent(Vos_EventName.MaxLevelChange, () => this.checkUnlocks());
    if (guide()?.getCurrentId() !== DBEnumGuideCfg.Guide_1) Vos_App.getInstance<Vos_App>().closeLoading();
    else this._loadingKept = true;
    // On the one background-music source, so the battle music that follows replaces it.
    AudioMgr.getInstance<AudioMgr>().playMusic(Vos_AudioId.HomeBgm, Vos_Constant.BGTag, true);
    const rows = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.HomeBottomCfg);
    const list = Array.isArray(rows) ? (rows as CfgRow[]) : [];
    const pageRoot = this.node.getChildByName('pageRoot');
    this.tabs().forEach((tab, i) => tab.init(list[i] ?? null, pageRoot));
    this.addEvent(Vos_EventName.BottomMenuSelected, (id: unknown) => this.onMenuSelected(Number(id)));
    const jump = (id: unknown, arg: unknown): void => this.getBottomMenuCtrl(Number(id))?.clickMenu(Number(id), arg);
    this.addEvent(Vos_EventName.AutoClickBottomMenuItem, jump);
    this.addEvent(Vos_EventName.JumpBottomMenu, jump);
    this.addEvent(BaseEventName.CloseUI, (uid: unknown) => {
      if (uid === UIID.UIGuide && guide()?.getCurrentId() === DBEnumGuideCfg.Guide_8) this.doGuide();
    });
    // The home-base page or its card step that cannot open: that step will not come, so the home is not left locked.
    this.addEvent(BaseEventName.OpenUIFailed, (uid: unknown) => {
      if (!this._heldForBase) return;
      const page = this.getBottomMenuCtrl(DBEnumHomeBottomCfg.Menu_2)?.cfg?.viewID;
      if (uid !== UIID.UIGuide && uid !== page) return;
      this._heldForBase = false;
      this.showLockView(false);
    });
  }

  protected override onEnable(): void {
    pm().getTempMulSpeedData()?.setAD(false);
    const id = guide()?.getCurrentId();
    // A home whose flow has yet to run raises the home-base tab's step after the flow's
    // announcements: the overlay stands above them, and its hole would show an announcement
    // with the tab hidden under it.
    if (id === DBEnumGuideCfg.Guide_6) {
      if (!this._isFirstShow) this.doGuide();
    } else if (id === DBEnumGuideCfg.Guide_8) guide()?.nextGuide(true);
  }

  protected override start(): void {
    this.sendEvent(Vos_EventName.ShowBottomView, DBEnumHomeBottomCfg.Menu_3);
  }

  /**
   * At the first guide step the loading view stays for the first battle; it goes once the
   * battle's mask or screen is up, when no entry is under way (one that failed), or after
   * `LOADING_KEEP_MAX` seconds at most, so the player is never left before a loading view.
   */
  protected override update(dt: number): void {
    if (!this._loadingKept) return;
    const ui = UIMgr.getInstance<UIMgr>();
    this._loadingWait += dt;
    const covered = !!ui.getUIById(Vos_UIID.UIMaskLoading) || !!ui.getUIById(Vos_UIID.UIBattle);
    if (getCurBattleInfo() && !covered && this._loadingWait < LOADING_KEEP_MAX) return;
    this._loadingKept = false;
    Vos_App.getInstance<Vos_App>().closeLoading();
  }

  /** The tab controllers, in child order. */
  tabs(): Vos_BtmCtrl[] {
    return Vos_BtmCtrl.tabsIn(this.ndBottom);
  }

  getBottomMenuCtrl(id: number): Vos_BtmCtrl | null {
    return this.tabs().find((t) => t.id === id) ?? null;
  }

  private onMenuSelected(id: number): void {
    for (const t of this.tabs()) if (t.id !== id) t.hideView();
    if (id !== DBEnumHomeBottomCfg.Menu_3) return;
    if (this._isFirstShow) {
      this._isFirstShow = false;
      // At Guide_1 the hall starts the first battle at once: the flow's announcements
      // would open over it. The flow runs when the home opens again after that battle.
      if (guide()?.getCurrentId() === DBEnumGuideCfg.Guide_1) return;
      this.startHomeFlow();
    } else {
      this.goNext();
    }
  }

  goNext(): void {
    this._flowGo?.go();
  }

  private startHomeFlow(): void {
    this.stopWaiting();
    this._flowGo = this.flowOf([
      ['feedGift', () => this.checkFeedGift()],
      ['systemOpen', () => this.checkUnlockSystemOpen()],
      ['newMenu', () => this.checkUnlockNewMenu()],
      ['soldier', () => this.checkUnlockSoldier()],
      ['difficulty', () => this.checkUnlockDifficulty()],
      ['guide', () => this.startGuide()],
      ['benefits', () => this.scheduleOnceOpenLB()],
      ['end', () => (this._flowGo = null)],
    ]);
    this.goNext();
  }

  /** The unlock flow, on a new highest level: replaces any pending flow and has no end step. */
  checkUnlocks(): void {
    this.stopWaiting();
    this._flowGo = this.flowOf([
      ['newMenu', () => this.checkUnlockNewMenu()],
      ['soldier', () => this.checkUnlockSoldier()],
      ['difficulty', () => this.checkUnlockDifficulty()],
      ['systemOpen', () => this.checkUnlockSystemOpen()],
    ]);
    this.goNext();
  }

  /**
   * A flow of these steps, each run only while no battle is under way: the battle counts
   * as pauses only the screens opened after its own set-up, so a popup that came up from its
   * entry on would stand over a running battle. A step reached meanwhile waits, and runs
   * when the home is shown again (a home closed for the battle runs its flow anew).
   */
  private flowOf(steps: [string, () => void][]): ZekCMFlowGo {
    const flow = ZekCMFlowGo.create;
    for (const [tag, run] of steps) flow.add(tag, () => (battleMgr().battleUnderWay() ? flow.again() : run()));
    return flow;
  }

  private checkFeedGift(): void {
    const go = (): void => this.goNext();
    if (this.fromId !== -1 || !ZekCMABCtrlMgr.getInstance<ZekCMABCtrlMgr>().isUseExchangeCode() || !homeCommon.isLaunchFromFeedcard()) return go();
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getGiftCfg(FEED_GIFT_ID);
    const code = row?.gift_num;
    if (!row || (typeof code !== 'string' && typeof code !== 'number')) return go();
    // Counted under the key the settings screen counts a redemption with, so a code used up there is offered no more.
    const used = Number(pm().getCodeData()?.getTimeByKey(giftUseKey(String(code))));
    const limit = Number(row.exchange_time);
    if (!((Number.isFinite(used) ? used : 0) < (Number.isFinite(limit) ? limit : 0))) return go();
    this.openStepScreen(Vos_UIID.UISet, this.getUid(), String(code));
  }

  /**
   * Opens the screen of a flow step, which goes on when the screen closes (its close
   * callback). A screen that cannot open leaves nothing to close: `failed` runs, and the flow
   * goes on as after a close, unless another flow has replaced it meanwhile.
   */
  private openStepScreen(uid: ScreenId, fromId: ScreenId, param: unknown, failed?: () => void): void {
    const flow = this._flowGo;
    const go = (): void => this.goNext();
    UIMgr.getInstance<UIMgr>()
      .openUI(uid, fromId, param, go)
      .then(undefined, () => {
        failed?.();
        if (this.isValid && this._flowGo === flow) go();
      });
  }

  /**
   * Opens the announcement; its exit callback runs `onExit`, then the flow waits for its
   * `CloseUI`. One that cannot open runs `onExit` all the same (what it announces is
   * unlocked already) and the flow goes on, as it would have after the tap. One asked for
   * before a battle entry began and come up after closes as it comes: its entries are held
   * back for the same step of the home's next flow (of this home when it is shown again, or
   * of the home opened after the battle), and its step waits.
   */
  private announce(kind: UnlockShowType, ids: number[], onExit: () => void): void {
    const flow = this._flowGo;
    const ui = UIMgr.getInstance<UIMgr>();
    void ui
      .openUI(Vos_UIID.UIUnlock, this.getUid(), kind, ids, () => {
        onExit();
        this.waitUnlockClose();
      })
      .then(
        (node) => {
          if (!node || !battleMgr().battleUnderWay()) return;
          heldBack.set(kind, [...(heldBack.get(kind) ?? []), ...ids]);
          ui.closeUI(node);
          flow?.again();
        },
        () => {
          if (!this.isValid) return;
          onExit();
          if (this._flowGo === flow) this.goNext();
        },
      );
  }

  /** The entries of `kind` held back from an announcement that came up over a battle entry, and those the save opened since. */
  private unlockIds(kind: UnlockShowType, opened: number[]): number[] {
    const held = heldBack.get(kind) ?? [];
    heldBack.delete(kind);
    return [...held, ...opened.filter((id) => !held.includes(id))];
  }

  private waitUnlockClose(): void {
    this.stopWaiting();
    const bus = EventMgr.getInstance();
    const waiter = (uid: unknown): void => {
      if (uid !== Vos_UIID.UIUnlock) return;
      this.stopWaiting();
      this.goNext();
    };
    this._closeWaiter = waiter;
    bus.on(BaseEventName.CloseUI, this, waiter);
  }

  private stopWaiting(): void {
    if (this._closeWaiter) EventMgr.getInstance().off(BaseEventName.CloseUI, this, this._closeWaiter);
    this._closeWaiter = null;
  }

  private checkUnlockSystemOpen(): void {
    const ids = this.unlockIds(UnlockShowType.SystemOpen, pm().checkUnlockHallMenus());
    if (ids.length === 0) return this.goNext();
    this.announce(UnlockShowType.SystemOpen, ids, () => this.sendEvent(Vos_EventName.UnlockHallMenuItem));
  }

  private checkUnlockNewMenu(): void {
    const ids = this.unlockIds(UnlockShowType.HomeBottomMenu, pm().checkUnlockMenus());
    if (ids.length === 0) return this.goNext();
    this.announce(UnlockShowType.HomeBottomMenu, ids, () => {
      for (const id of ids) this.getBottomMenuCtrl(id)?.refreshLockAndRed();
      // The home-base tab's step waited for this tab.
      if (ids.includes(DBEnumHomeBottomCfg.Menu_2) && guide()?.getCurrentId() === DBEnumGuideCfg.Guide_6) this.doGuide();
    });
  }

  private checkUnlockSoldier(): void {
    pm().checkUnlockSoldiers();
    this.goNext();
  }

  private checkUnlockDifficulty(): void {
    pm().checkUnlockDifficulty();
    this.goNext();
  }

  /** The tutorial start, after the announcements: the home-base tab's step first, unless one came with its tab. */
  startGuide(): void {
    if (!this._tabStepRaised && guide()?.getCurrentId() === DBEnumGuideCfg.Guide_6) this.doGuide();
    const record = pm().getGuideData();
    for (const id of [DBEnumGuideCfg.Guide_1, DBEnumGuideCfg.Guide_8, Guide_BtmMenu4, Guide_SoldierDetailEnd]) {
      if (record && !record.hasGuided(id)) {
        this.node.emit(Vos_EventName.Guide, id, () => this.goNext());
        return;
      }
    }
    this.goNext();
  }

  private scheduleOnceOpenLB(): void {
    const m = pm();
    if (!m.checkShowLB(true) && m.isTodayThreeDayDone()) return this.goNext();
    if ((m.getLevelData()?.getPlayMaxLevel() ?? 0) < BENEFITS_MIN_LEVEL || m.isOpenedLB()) return this.goNext();
    // Offered once a run; one whose screen could not open was not seen, and a later home offers it again.
    m.setOpenedLB(true);
    this.openStepScreen(Vos_UIID.UILBReward, Vos_UIID.UIHome, true, () => m.setOpenedLB(false));
  }

  /** The tutorial step on a bottom tab: `Menu_2` at `Guide_6`, `Menu_3` at `Guide_8`. */
  doGuide(): void {
    const id = guide()?.getCurrentId() ?? 0;
    if (id !== DBEnumGuideCfg.Guide_6 && id !== DBEnumGuideCfg.Guide_8) return;
    const six = id === DBEnumGuideCfg.Guide_6;
    // A tab still locked only answers a tap with its lock tip: the step would hold the home
    // locked for good. It waits for the tab (the new-tab announcement, or a later home).
    if (!pm().hasUnlockedMenu(six ? DBEnumHomeBottomCfg.Menu_2 : DBEnumHomeBottomCfg.Menu_3)) return;
    this._heldForBase = false;
    this._tabStepRaised = six;
    this.showLockView(true);
    const rows = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.GuideCfg);
    const row = (Array.isArray(rows) ? (rows as CfgRow[])[id - 1] : undefined) ?? null;
    const offset = row && Array.isArray(row.Offset) ? (row.Offset as number[]) : [0, 0];
    const cfg: Partial<GuildCfg> = {
      clickType: 0,
      isWeek: row?.Week === 0,
      addSize: { width: 0, height: 170 },
      lightType: 1,
      tipstring: typeof row?.tipText === 'string' ? row.tipText : '',
      handOffset: [0, 60],
      tipOffset: offset,
      distNode: this.ndBottom?.children[six ? 1 : 2] ?? null,
      callBack: () => {
        this._heldForBase = six;
        guide()?.nextGuide(!six);
        this.sendEvent(Vos_EventName.AutoClickBottomMenuItem, six ? DBEnumHomeBottomCfg.Menu_2 : DBEnumHomeBottomCfg.Menu_3);
        if (!six) this.showLockView(false);
      },
    };
    // An overlay that cannot open must not leave the home locked.
    const unlock = (node: Node | null): void => {
      if (!node) this.showLockView(false);
    };
    UIMgr.getInstance<UIMgr>().openUI(UIID.UIGuide, this.getUid(), cfg).then(unlock, () => unlock(null));
  }

  onCloseHomeUI(): void {
    for (const t of this.tabs()) t.closeViewById();
    this.closeUI();
  }

  protected override onDestroy(): void {
    this.stopWaiting();
    super.onDestroy();
  }
}

registerClass('Vos_UIHome', Vos_UIHome);
