/**
 * The battle board: the sliding hero shop with its paid refresh, video refresh and start
 * buttons, the energy bar with the hold-to-speed-up button that replaces the shop while a
 * wave runs, and every touch on the battlefield — picking a hero from the shop or a seat,
 * dragging it with merge link lines, and dropping it: place, merge, swap, return to the
 * shop or back home. Each touch is converted once into the board's space; seats are
 * tested there against their positions under the battle root's zoom (`_offsets`).
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import type { EventTouch } from '../../engine/EventTouch';
import { input } from '../../engine/Input';
import type { Touch } from '../../engine/Touch';
import { Color } from '../../engine/math/Color';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';
import { view } from '../../engine/View';
import { DBEnumGoodCfg, DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { DBEnumEffectEnum } from '../../data/config/DBEnumEffectEnum';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_Constant } from '../../data/Vos_Constant';
import { emShowBagType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMMath } from '../../framework/ZekCMMath';
import { ZekCMNodeUtils } from '../../framework/ZekCMNodeUtils';
import { ZekCMString } from '../../framework/ZekCMString';
import { AudioMgr } from '../../services/AudioMgr';
import { TextConfig } from '../../services/TextConfig';
import { BaseUI } from '../../ui/BaseUI';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { getCurBattleInfo } from '../data/Vos_BattleData';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_SeatData } from '../data/Vos_SeatData';
import type { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import { gameMgrHooks, Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { resumeFromPause } from './popupPause';
import { drawShop, gradeWeights, playerLineupIds, type ShopEntry } from './shopDraw';
import { heroOf, Vos_GameSoldierListItem } from './Vos_GameSoldierListItem';

export const MOVE_SECONDS = 0.2;
export const LOCK_SECONDS = 0.3;
export const ZOOM_SECONDS = 0.1;
export const SLOT_MOVE_SECONDS = 0.1;
export const SEAT_RADIUS = 45;
/** Length of the merge line graphic. */
export const LINE_LENGTH = 293;
export const ENERGY_BAR_WIDTH = 248;
export const LOW_ENERGY = 0.25;
export const DRAG_SCALE = 1.5;
export const SPEED_PRESS_SCALE = 0.9;
export const DEFAULT_REFRESH_COST = 20;
export const DEFAULT_TARGET_OFFSETS: readonly number[] = Object.freeze([150, 0.8]);
export const REFRESH_VIDEO_TRACK: readonly [string, string] = ['refresh_soldier', 'refresh_soldier_X'];
export const SEAT_VIDEO_TRACK: readonly [string, string] = ['unlock_seat', 'unlock_seat_X'];
export const ENERGY_VIDEO_TRACK: readonly [string, string] = ['energy', 'energy_X'];
export const TUTORIAL_GROUP = 1;
/** The detail screen's attributes: attack, attack speed, range and terrain. */
export const DETAIL_ATTRS: readonly number[] = Object.freeze([DBEnumEffectEnum.Attack, DBEnumEffectEnum.AS, DBEnumEffectEnum.Rng, DBEnumEffectEnum.Terrain]);

export const PRICE_OK = new Color(255, 255, 255, 255);
export const PRICE_SHORT = new Color(255, 60, 60, 255);

/** What the detail screen is opened with for a tapped hero. */
export interface HeroDetailData {
  cfg: CfgRow | null;
  grade: number;
  attrs: [number, number][];
}

/** The mask hole a guided drop must land in: centre and size in world space. */
export interface HoleRect {
  pos: { x: number; y: number };
  size: { width: number; height: number };
}

type XY = { x: number; y: number };

function audio(): AudioMgr {
  return AudioMgr.getInstance<AudioMgr>();
}

function dataMgr(): Vos_DataMgr {
  return Vos_DataMgr.getInstance<Vos_DataMgr>();
}

function isLive(n: Node | null | undefined): n is Node {
  return !!n && n.isValid;
}

export class Vos_GameViewBag extends Vos_BaseCtrl {
  ndSoldierList: Node | null = null;
  ndSoldierListContent: Node | null = null;
  ndSoldierItem: Node | null = null;
  btnSpeed: Node | null = null;
  ndMergeGraphic: Node | null = null;
  btnVideo: Node | null = null;
  btnGood: Node | null = null;
  btnPlay: Node | null = null;
  ndEnergy: Node | null = null;
  spEnergyBar: Sprite | null = null;
  ndEnergyTips: Node | null = null;
  btnEnergyVideo: Node | null = null;

  ndDrage: Node | null = null;
  touchStartPos = new Vec3();
  isMoving = false;
  moveThreshold = 10;
  isLocked = false;
  speedTouchID = NaN;
  refreshContNum = 0;
  refreshCost = DEFAULT_REFRESH_COST;
  mustGradeNum = 3;
  _refreshCostCfgs: CfgRow[] = [];
  isPlayingTapStart = false;
  _showType: emShowBagType = emShowBagType.Hide;
  _isOptionState = 0;
  /** Where the panel is or is moving to: up on the screen's lower edge, or parked below it. */
  private panelUp = false;
  _offsets: number[] = [0, 1];
  _targetOffsets: number[] = DEFAULT_TARGET_OFFSETS.slice();
  /** The finger that drags `ndDrage`; touches of other fingers are ignored meanwhile. */
  dragTouchID = NaN;
  /** The touch holding `ndDrage`. */
  private dragTouch: Touch | null = null;
  /** The finger of the last touch whose start the board took (its end may be a tap on a seat). */
  private tapTouchID = NaN;
  /** The seat under that touch's start: only a tap that began on a locked seat offers its video. */
  private tapSeat: Vos_SeatData | null = null;

  private readonly _boardPt = new Vec3();
  private readonly _worldPt = { x: 0, y: 0 };
  private readonly _tmp = new Vec3();
  private readonly _tmp2 = new Vec3();

  static override readonly nonSerialized = [
    ...Vos_BaseCtrl.nonSerialized,
    'releaseSlots',
    'dropForPause',
    'placePanel',
    'ndDrage',
    'touchStartPos',
    'isMoving',
    'isLocked',
    'speedTouchID',
    'refreshContNum',
    'refreshCost',
    '_refreshCostCfgs',
    'isPlayingTapStart',
    '_showType',
    '_isOptionState',
    '_offsets',
    '_targetOffsets',
    'dragTouchID',
    'dragTouch',
    'tapTouchID',
    'tapSeat',
    'panelUp',
    '_boardPt',
    '_worldPt',
    '_tmp',
    '_tmp2',
  ];

  private readonly unlock = (): void => {
    this.isLocked = false;
  };

  // ------------------------------------------------------------------ life cycle

  get battle(): Vos_BattleInfo | null {
    return getCurBattleInfo();
  }

  protected override onLoad(): void {
    const rows = dataMgr().getDataByName('RefreshCostCfg');
    this._refreshCostCfgs = Array.isArray(rows) ? (rows as CfgRow[]).slice() : [];
    this.addRefreshCount(0);
    this.parkPanel();
    this.addEvent(Vos_EventGameName.SoldierListChange, () => this.updateMergeTips());
    this.addEvent(Vos_EventGameName.SoldierMergeSuccess, (id: unknown, grade: unknown) => this.onSoldierMergeSuccess(Number(id), Number(grade)));
    this.addEvent(Vos_EventGameName.GameStateChange, (s: unknown) => {
      if (s === emGameState.Bag) this.startDragHero();
    });
    this.addEvent(Vos_EventGameName.StartPlayGame, () => this.onWaveStart());
    view.on('canvas-resize', this.placePanel, this);
    gameMgrHooks.releaseBoard = this.releaseSlots;
    gameMgrHooks.dropHeldHero = this.dropForPause;
  }

  protected override onDestroy(): void {
    if (gameMgrHooks.releaseBoard === this.releaseSlots) gameMgrHooks.releaseBoard = null;
    if (gameMgrHooks.dropHeldHero === this.dropForPause) gameMgrHooks.dropHeldHero = null;
    input.off('touch-start', this.onAnyTouchStart, this);
    view.off('canvas-resize', this.placePanel, this);
    super.onDestroy();
  }

  /**
   * The shop's heroes back to their node pools (the battle is being left), and a hero still
   * held with them: its finger may be down as the pause screen's exit is tapped. Lifted, it
   * is in no slot and on no registry (a seat's hero leaves the registry when picked up), so
   * it would go with the board instead of back to its pool.
   */
  readonly releaseSlots = (): void => {
    const held = this.letGo();
    this.isPlayingTapStart = false;
    held?.die();
    for (const s of this.slots()) s.removeOldSoldier();
  };

  /**
   * Another finger asks for a battle popup or a video (pause, double-speed offer, an enemy's
   * detail, the energy refill) while a drag holds the wave: the held hero goes back where it
   * came from and the wave plays on, so that the popup can hold it. Left to the drag, the
   * battle would not be playing and the popup would not open.
   */
  readonly dropForPause = (): void => {
    if (this.ndDrage && this.isPlayingTapStart && this.battle?.state.isPause()) this.dropLostDrag();
  };

  protected override start(): void {
    const o = this.battle?.battleLevelData?.getOffsetScale();
    this._targetOffsets = Array.isArray(o) ? o.slice() : DEFAULT_TARGET_OFFSETS.slice();
    const n = this.node;
    n.on('touch-start', this.onTouchStart, this);
    n.on('touch-move', this.onTouchMove, this);
    n.on('touch-end', this.onTouchEnd, this);
    n.on('touch-cancel', this.onTouchEnd, this);
    // A touch anywhere, on the pause button as on the field, first drops a hero whose end was lost.
    input.on('touch-start', this.onAnyTouchStart, this);
    this.btnSpeed?.on('touch-start', this.onBtnSpeedTouchStart, this);
    this.btnSpeed?.on('touch-end', this.onBtnSpeedTouchEnd, this);
    this.btnSpeed?.on('touch-cancel', this.onBtnSpeedTouchEnd, this);
    this.parkPanel();
    this.updatePriceLabel();
    const rich = this.btnVideo?.getComponentInChildren(RichText);
    if (rich) rich.string = ZekCMString.formatMulStr(this.T(TextConfig.BagVideoRefresh), this.mustGradeNum);
    this.btnGood?.on('click', this.onBtnGood, this);
    this.btnVideo?.on('touch-end', this.onBtnVideo, this);
    this.btnPlay?.on('click', this.onBtnPlay, this);
    this.btnEnergyVideo?.on('touch-end', this.onBtnEnergyVideo, this);
    this.addEvent(Vos_EventName.GoodNumChange, (id: unknown) => {
      if (Number(id) === DBEnumGoodCfg.SilverCoin) this.updatePriceLabel();
    });
    this.addEvent(Vos_EventGameName.GetReliveSilver, (cb: unknown) => {
      if (typeof cb === 'function') (cb as (n: number) => void)(Vos_GameMgr.reliveSilver());
    });
  }

  protected override update(_dt: number): void {
    this.updateEnergy();
  }

  private panelHeight(): number {
    return this.ndSoldierList?.uiTransform?.height ?? 0;
  }

  /** The panel's height when up (its lower edge on the screen's) or parked (just below the screen). */
  private panelY(up: boolean): number {
    const H = view.getVisibleSize().height;
    const h = this.panelHeight();
    return up ? -H / 2 + h / 2 : -H / 2 - h / 2;
  }

  /** The panel just below the screen. */
  private parkPanel(): void {
    this.panelUp = false;
    this.placePanel();
  }

  /**
   * The panel at its place for the screen's height now: the visible height changes with a
   * window resize, and a panel left where the old height put it would hang below the screen
   * with its buttons, or float above its edge. A move under way is set right at its end.
   */
  private readonly placePanel = (): void => {
    this.ndSoldierList?.setPosition(0, this.panelY(this.panelUp), 0);
  };

  // ------------------------------------------------------------------ panel

  showList(show: boolean, showType: emShowBagType = emShowBagType.Hide): void {
    this.lock(true);
    const panel = this.ndSoldierList;
    if (!panel) return;
    Tween.stopAllByTarget(panel);
    if (show) {
      this._showType = showType;
      panel.active = true;
      this.setSpeedPress(false);
      if (this.ndEnergy) this.ndEnergy.active = false;
      const label = this.btnPlay?.children[0]?.getComponent(Label) as Label | null | undefined;
      const wave = this.battle?.battleLevelData?.getCurWaveNum() ?? 1;
      if (label) label.string = this.T(wave === 1 ? TextConfig.BagStartText : TextConfig.BagNextWaveText);
      audio().playMusic(Vos_AudioId.BoardBgm, Vos_Constant.BGTag);
      this.zoomBattleRoot(false);
      Vos_GameMgr.Instance?.resetHeroAniSpeed();
    } else {
      this.zoomBattleRoot(true);
    }
    this._isOptionState = 0;
    panel.active = true;
    this.battle?.seatMgr?.showAdLockTip(true);
    this.panelUp = show;
    tween(panel)
      .to(MOVE_SECONDS, { position: new Vec3(0, this.panelY(show), 0) })
      .call(() => {
        this.placePanel();
        panel.active = show;
        this.battle?.seatMgr?.showAdLockTip(show);
        if (!show) {
          this.battle?.trackWave(1);
          this._showType = emShowBagType.Hide;
        }
      })
      .start();
  }

  zoomBattleRoot(zoomIn: boolean): void {
    if (!this.battle?.state.isState(emGameState.Bag)) return;
    const want = zoomIn ? 1 : 2;
    if (this._isOptionState === want) return;
    this._isOptionState = want;
    const root = Vos_GameNodeMgr.Inst?.getBattleRoot();
    if (!root) return;
    Tween.stopAllByTarget(root);
    const y = Number(this._targetOffsets[0] ?? DEFAULT_TARGET_OFFSETS[0]);
    const s = Number(this._targetOffsets[1] ?? DEFAULT_TARGET_OFFSETS[1]);
    const scale = zoomIn ? 1 : s;
    const follow = (): void => {
      this._offsets[0] = root.position.y;
      this._offsets[1] = root.scale.x;
    };
    tween(root)
      .to(ZOOM_SECONDS, { scale: new Vec3(scale, scale, 1), position: new Vec3(0, zoomIn ? 0 : y, 0) }, { onUpdate: follow })
      .call(follow)
      .start();
  }

  // ------------------------------------------------------------------ start, speed, energy

  onBtnPlay(): void {
    const st = this.battle?.state;
    // Only while the shop is open: a second tap during the close move starts nothing twice.
    if (!st || !st.isState(emGameState.Bag)) return;
    if ((Vos_GameMgr.Instance?.heroCtrl.getHeroList().length ?? 0) === 0) {
      this.showTip(this.T(TextConfig.BagNoHeroTips));
      return;
    }
    audio().playEffect(Vos_AudioId.BoardStart);
    this.showList(false, emShowBagType.Hide);
    this.startPlay();
    this.sendEvent(Vos_EventGameName.StartPlayGame);
  }

  startPlay(): void {
    const info = this.battle;
    if (!info) return;
    info.state.setState(emGameState.Playing, 'board start');
    audio().playMusic(Vos_AudioId.FightBgm, Vos_Constant.BGTag);
    const guide = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData();
    if (this.ndEnergy) {
      if (!guide || guide.hasGuided(DBEnumGuideCfg.Guide_7)) {
        this.ndEnergy.active = true;
      } else if (info.battleLevelData?.getCurWaveNum() === 2) {
        this.ndEnergy.active = true;
        this.sendEvent(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_7);
      }
    }
    const buff = info.buff;
    // The built `PassWave` member is the opening at the start of the battle or after a revive.
    if (this._showType === emShowBagType.PassWave && buff && buff.startBuffNum > 0) {
      Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(
        Vos_UIID.UIBuff,
        [emGameState.Bag, emGameState.Playing],
        (before) => {
          buff.startBuffNum = 0;
          resumeFromPause(info.state, before, 'start buffs chosen');
          this.holdDragInWave();
        },
        buff.startBuffNum,
      );
    }
  }

  onBtnSpeedTouchStart(event: EventTouch): void {
    if (this.ndSoldierList?.active || !Number.isNaN(this.speedTouchID)) return;
    audio().playEffect(Vos_AudioId.Click);
    this.speedTouchID = event.getID();
    this.setSpeedPress(true);
  }

  onBtnSpeedTouchEnd(event: EventTouch): void {
    if (event.getID() === this.speedTouchID) this.setSpeedPress(false);
  }

  setSpeedPress(pressed: boolean): void {
    this.battle?.energy.setPress(pressed);
    if (!pressed) {
      if (this.ndEnergyTips) this.ndEnergyTips.active = false;
      this.speedTouchID = NaN;
    }
    const s = pressed ? SPEED_PRESS_SCALE : 1;
    this.btnSpeed?.setScale(s, s, 1);
  }

  updateEnergy(): void {
    const energy = this.battle?.energy;
    const bar = this.spEnergyBar;
    const marker = bar?.node.parent?.children[1] ?? null;
    if (!energy) return;
    if (this.ndEnergy?.active) {
      const e = energy.getEnergy();
      energy.setRecover(true);
      if (bar && marker) {
        if (bar.fillRange > e) {
          marker.active = true;
          marker.setPosition(ENERGY_BAR_WIDTH * e - ENERGY_BAR_WIDTH / 2, 0, 0);
        } else {
          marker.active = false;
        }
      }
      if (bar) bar.fillRange = e;
      if (energy.hasRecharge()) {
        if (this.btnEnergyVideo) this.btnEnergyVideo.active = energy.canRecharge();
        if (this.ndEnergyTips) this.ndEnergyTips.active = false;
      } else {
        if (this.btnEnergyVideo) this.btnEnergyVideo.active = false;
        if (this.ndEnergyTips) this.ndEnergyTips.active = e < LOW_ENERGY;
      }
    } else {
      energy.setRecover(false);
      if (marker) marker.active = false;
      if (this.btnEnergyVideo) this.btnEnergyVideo.active = false;
      if (this.ndEnergyTips) this.ndEnergyTips.active = false;
    }
  }

  onBtnEnergyVideo(): void {
    Vos_GameNodeMgr.Inst?.playVideo([emGameState.Playing], () => {
      const info = this.battle;
      if (!info || !this.isValid) return;
      this.trackLevelEvent(ENERGY_VIDEO_TRACK[0], ENERGY_VIDEO_TRACK[1], info.battleLevelData?.level ?? 0);
      info.energy.useRecharge();
      this.updateEnergy();
      this.showTip(this.T(TextConfig.EnergyFullTips));
    });
  }

  private showTip(text: string): void {
    this.sendEvent(Vos_EventName.ShowTips, text);
  }

  // ------------------------------------------------------------------ shop

  /** The slots under the content node, in child order. */
  slots(): Vos_GameSoldierListItem[] {
    const out: Vos_GameSoldierListItem[] = [];
    const content = this.ndSoldierListContent;
    if (!content) return out;
    for (const c of content.children) {
      const s = c.getComponent(Vos_GameSoldierListItem) as Vos_GameSoldierListItem | null;
      if (s) out.push(s);
    }
    return out;
  }

  refreshSoldier(fixed?: readonly (readonly number[])[] | null, mustGrades?: readonly number[] | null, excludedGrades?: readonly number[] | null, count = 3): ShopEntry[] {
    const rows = playerLineupIds().map((id) => dataMgr().getUnitCfg(id));
    const entries = drawShop(fixed, mustGrades, rows, this.getGradeWeights(excludedGrades), count);
    this.initSoldierList(entries);
    return entries;
  }

  getGradeWeights(excludedGrades?: readonly number[] | null): number[] {
    return gradeWeights(this.battle?.battleLevelData?.getCurWaveData()?.soldierRefreshWeight, excludedGrades);
  }

  private newSlot(): Vos_GameSoldierListItem | null {
    const content = this.ndSoldierListContent;
    const tpl = this.ndSoldierItem;
    if (!content || !tpl) return null;
    const n = instantiate(tpl);
    content.addChild(n);
    n.active = true;
    return n.getComponent(Vos_GameSoldierListItem) as Vos_GameSoldierListItem | null;
  }

  initSoldierList(entries: readonly (readonly number[])[]): void {
    const slots = this.slots();
    for (const s of slots) {
      s.removeOldSoldier();
      s.node.active = false;
    }
    const W = view.getVisibleSize().width;
    for (let i = 0; i < entries.length; i++) {
      const slot = slots[i] ?? this.newSlot();
      if (!slot) break;
      slot.node.active = true;
      Tween.stopAllByTarget(slot.node);
      slot.node.setPosition(W / 2, 0, 0);
      slot.createHero(Number(entries[i][0]), Number(entries[i][1]) || 1);
    }
    this.refreshSoldierPos();
  }

  refreshSoldierPos(): void {
    const content = this.ndSoldierListContent;
    if (!content) return;
    const visible = this.slots().filter((s) => s.node.active);
    const n = visible.length;
    if (n === 0) return;
    const w = content.children[0]?.uiTransform?.width ?? 0;
    const gap = 50 - 20 * Math.max(0, n - 4);
    const x0 = -(w * n + (n - 1) * gap) / 2;
    for (let k = 0; k < n; k++) {
      const node = visible[k].node;
      Tween.stopAllByTarget(node);
      tween(node)
        .to(SLOT_MOVE_SECONDS, { position: new Vec3(x0 + w / 2 + k * (w + gap), 0, 0) })
        .start();
    }
  }

  getFreeItem(): Vos_GameSoldierListItem | null {
    for (const s of this.slots()) {
      if (!s.node.active || s.isEmpty()) {
        s.node.active = true;
        return s;
      }
    }
    return this.newSlot();
  }

  removeShopEmpty(): void {
    for (const s of this.slots()) if (s.isEmpty()) s.node.active = false;
    this.refreshSoldierPos();
  }

  getItemById(shopId: number): Vos_GameSoldierListItem | null {
    if (!(shopId > 0)) return null;
    return this.slots().find((s) => s.shopID === shopId) ?? null;
  }

  onBtnGood(): void {
    const info = this.battle;
    // Only while the shop is open: a tap during its close after the start would buy a shop
    // that the next opening throws away unseen.
    if (!info || !info.state.isState(emGameState.Bag)) return;
    if (info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin) < this.refreshCost) {
      const buys = info.coinVideoPair;
      if (Number(buys[1]) > 0) {
        void UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIBuyGood, Vos_UIID.UIBattle, null, DBEnumGoodCfg.SilverCoin, buys[0]);
      } else {
        this.showTip(this.T(TextConfig.SilverShortTips));
      }
      return;
    }
    audio().playEffect(Vos_AudioId.Refresh);
    info.goodsData.subGoodNum(DBEnumGoodCfg.SilverCoin, this.refreshCost);
    this.addRefreshCount(1);
    this.updatePriceLabel();
    this.refreshSoldier(null, null, []);
  }

  addRefreshCount(k: number): void {
    this.refreshContNum += k;
    const rows = this._refreshCostCfgs;
    // Without price rows the count still rises and the price stays.
    if (rows.length === 0) return;
    this.refreshContNum = Math.min(this.refreshContNum, rows.length - 1);
    const cost = rows[this.refreshContNum]?.Cost;
    const price = Array.isArray(cost) ? Number(cost[1]) : NaN;
    if (Number.isFinite(price)) this.refreshCost = price;
  }

  /** The price label: the second child of `btnGood`'s first child that has two. */
  priceLabel(): Label | null {
    const btn = this.btnGood;
    if (!btn) return null;
    for (const c of [btn, ...btn.children]) {
      const l = c.children[1]?.getComponent(Label) as Label | null | undefined;
      if (l) return l;
    }
    return null;
  }

  updatePriceLabel(): void {
    const label = this.priceLabel();
    if (!label) return;
    label.string = String(this.refreshCost);
    const silver = this.battle?.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin) ?? 0;
    label.color = silver >= this.refreshCost ? PRICE_OK : PRICE_SHORT;
  }

  onBtnVideo(): void {
    Vos_GameNodeMgr.Inst?.playVideo([emGameState.Bag], () => {
      if (!this.isValid) return;
      this.trackLevelEvent(REFRESH_VIDEO_TRACK[0], REFRESH_VIDEO_TRACK[1], this.battle?.battleLevelData?.level ?? 0);
      this.refreshSoldier(null, [this.mustGradeNum], []);
    });
  }

  onSoldierMergeSuccess(unitId: number, grade: number): void {
    const bm = this.battle?._busMerge ?? [];
    if (!(Number(bm[1]) > 0) || grade !== Number(bm[0])) return;
    const guide = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData();
    if (guide && !guide.isGroupGuided(TUTORIAL_GROUP)) return;
    if (!dataMgr().getUnitCfg(unitId)) return;
    this.scheduleOnce(() => {
      const slot = this.getFreeItem();
      if (!slot) return;
      slot.createVideoHero(unitId, grade);
      slot.node.active = true;
      this.refreshSoldierPos();
    }, 0);
  }

  updateMergeTips(): void {
    const slots = this.slots();
    const seats = this.battle?.seatMgr?.list ?? [];
    for (const s of slots) {
      if (!s.node.active || s.isVideo()) continue;
      const hero = heroOf(s.getHero());
      if (!hero) continue;
      let can = false;
      for (const o of slots) {
        if (o !== s && this.checkCanMerge(hero, heroOf(o.getHero()))) {
          can = true;
          break;
        }
      }
      if (!can) for (const seat of seats) if (this.checkCanMerge(seat.getHero() as Vos_HeroBase | null, hero)) can = true;
      s.setMergeTag(can);
    }
  }

  // ------------------------------------------------------------------ seats and geometry

  /** A seat's centre in the board's space, under the battle root's zoom. */
  seatBoardPos(seat: Vos_SeatData, out: Vec3): Vec3 {
    const p = seat.getPos();
    return out.set(p.x * this._offsets[1], p.y * this._offsets[1] + this._offsets[0], 0);
  }

  getSeatWorldPos(seat: Vos_SeatData): Vec3 {
    const p = this.seatBoardPos(seat, new Vec3());
    const ui = this.node.uiTransform;
    return ui ? (ui.convertToWorldSpaceAR(p, new Vec3()) as Vec3) : p;
  }

  /** `pos` in the board's space; `world` the same point in world space for the hero box test. */
  isTouchInSeats(pos: XY, seat: Vos_SeatData, withHero: boolean, world: XY = pos): boolean {
    const c = this.seatBoardPos(seat, this._tmp);
    const dx = pos.x - c.x;
    const dy = pos.y - c.y;
    const r = SEAT_RADIUS * this._offsets[1];
    if (dx * dx + dy * dy <= r * r) return true;
    if (!withHero) return false;
    const hero = seat.getHero() as Vos_HeroBase | null;
    const ui = hero?.node?.uiTransform;
    if (!ui) return false;
    const b = ui.getBoundingBoxToWorld();
    return world.x >= b.x && world.x <= b.x + b.width && world.y >= b.y && world.y <= b.y + b.height;
  }

  checkCanMerge(a: Vos_HeroBase | null | undefined, b: Vos_HeroBase | null | undefined): boolean {
    if (!a || !b) return false;
    return a.canMerge(b);
  }

  checkLink(a: Vos_HeroBase, b: Vos_HeroBase): void {
    const g = this.ndMergeGraphic;
    if (!g || !this.checkCanMerge(a, b) || g.children.length === 0) return;
    const ui = g.uiTransform;
    const wa = a.node.worldPosition;
    const wb = b.node.worldPosition;
    const p1 = ui ? (ui.convertToNodeSpaceAR(wa, this._tmp) as Vec3) : this._tmp.set(wa.x, wa.y, 0);
    const p2 = ui ? (ui.convertToNodeSpaceAR(wb, this._tmp2) as Vec3) : this._tmp2.set(wb.x, wb.y, 0);
    const d = Math.hypot(p2.x - p1.x, p2.y - p1.y);
    if (d < 1) return;
    let line: Node | null = null;
    for (let i = g.children.length - 1; i >= 0; i--) {
      if (!g.children[i].active) {
        line = g.children[i];
        break;
      }
    }
    if (!line) {
      line = instantiate(g.children[0]);
      g.addChild(line);
    }
    line.active = true;
    line.setPosition(p1.x, p1.y, 0);
    line.angle = ZekCMMath.getAngle(p1.x, p1.y, p2.x, p2.y);
    line.setScale(d / LINE_LENGTH, 1, 1);
  }

  hideMergeGraphics(): void {
    const g = this.ndMergeGraphic;
    if (g) for (const c of g.children) c.active = false;
  }

  startDragHero(): void {
    this.isPlayingTapStart = false;
    Vos_GameNodeMgr.Inst?.showSeatHighlight();
    const st = this.battle?.state;
    if (st?.isState(emGameState.Playing)) {
      st.setState(emGameState.Puase, 'drag');
      this.isPlayingTapStart = true;
    }
  }

  endDragHero(force = false): void {
    const st = this.battle?.state;
    if (!st?.isState(emGameState.Bag) || force) {
      Vos_GameNodeMgr.Inst?.hideMaskHighlight();
      this.battle?.battleLevelData?.regionMgr?.hideAllRng();
      if (this.isPlayingTapStart) resumeFromPause(st, emGameState.Playing, 'drop');
    }
    this.isPlayingTapStart = false;
  }

  /** The wave starts (the start button, tapped by another finger) while a hero may be held. */
  private onWaveStart(): void {
    this.endDragHero(true);
    this.holdDragInWave();
  }

  /**
   * The wave plays, or will once the start-buff choice is made, with `ndDrage` held. Still
   * held, it is a drag during a wave: the battle waits for its drop. One whose finger is no
   * longer down lost its end on the way and goes back where it came from; left held, it would
   * float over the field through the wave, off its seat and out of the fight.
   */
  private holdDragInWave(): void {
    if (!this.ndDrage) return;
    if (this.dragTouch && input.getTouches().includes(this.dragTouch)) this.startDragHero();
    else this.dropLostDrag();
  }

  lock(flag: boolean): void {
    this.isLocked = flag;
    this.unschedule(this.unlock);
    if (flag) this.scheduleOnce(this.unlock, LOCK_SECONDS);
  }

  // ------------------------------------------------------------------ touches

  private readTouch(event: EventTouch): void {
    event.getUILocation(this._worldPt);
    ZekCMNodeUtils.convertTouchEventPosToNodeSpaceAR(event, this.node, this._boardPt);
  }

  /** While a hero is dragged only its finger counts. */
  private otherFinger(event: EventTouch): boolean {
    return !!this.ndDrage && !Number.isNaN(this.dragTouchID) && event.getID() !== this.dragTouchID;
  }

  private seatMgrList(): readonly Vos_SeatData[] {
    return this.battle?.seatMgr?.list ?? [];
  }

  /**
   * A held hero whose finger is no longer down lost its end on the way (the board did not
   * hear it): it goes back where it came from, so the board takes touches again and a wave
   * that waited for its drop plays on.
   */
  private dropIfLost(event: EventTouch): void {
    if (this.ndDrage && this.dragTouch && !event.getTouches().includes(this.dragTouch)) this.dropLostDrag();
  }

  /** Every touch start, wherever it lands (heard before the node that takes it). */
  private readonly onAnyTouchStart = (event: EventTouch): void => this.dropIfLost(event);

  onTouchStart(event: EventTouch, _guide = false): void {
    this.dropIfLost(event);
    if (this.isLocked || this.otherFinger(event) || this.ndDrage) return;
    this.tapTouchID = event.getID();
    this.readTouch(event);
    this.tapSeat = this.seatUnder(this._boardPt);
    event.getUILocation(this.touchStartPos);
    this.isMoving = false;
    const wp = this._worldPt;
    if (this.ndSoldierList?.active) {
      for (const s of this.slots()) {
        if (!s.node.active || !s.isTouchInHero(wp)) continue;
        const node = s.getHero()!;
        const hero = heroOf(node);
        node.setParent(this.node, true);
        hero?.liftDown();
        this.beginDrag(node, event);
        return;
      }
    }
    for (const seat of this.seatMgrList()) {
      if (!seat.isMayUse) continue;
      const hero = seat.getHero() as Vos_HeroBase | null;
      if (!hero || !isLive(hero.node)) continue;
      if (!this.isTouchInSeats(this._boardPt, seat, true, wp)) continue;
      const node = hero.node;
      node.setParent(this.node, false);
      node.setPosition(this._boardPt.x, this._boardPt.y, 0);
      hero.liftDown();
      this.beginDrag(node, event);
      return;
    }
  }

  private dropLostDrag(): void {
    const hero = this.letGo();
    if (!hero) return;
    this.endDragHero();
    this.sendHome(hero, hero.getShopID());
  }

  /** The board lets go of the held hero (returned, if any), which goes nowhere yet. */
  private letGo(): Vos_HeroBase | null {
    const hero = heroOf(this.ndDrage);
    this.ndDrage = null;
    this.dragTouch = null;
    this.dragTouchID = NaN;
    this.isMoving = false;
    this.hideMergeGraphics();
    return hero;
  }

  /** The seat (in use or video-locked) whose circle holds `p`, in the board's space. */
  private seatUnder(p: XY): Vos_SeatData | null {
    for (const seat of this.seatMgrList()) if ((seat.isMayUse || seat.isAdlock) && this.isTouchInSeats(p, seat, false)) return seat;
    return null;
  }

  private beginDrag(node: Node, event: EventTouch): void {
    this.ndDrage = node;
    this.dragTouch = event.touch;
    this.dragTouchID = event.getID();
    this.startDragHero();
    node.setScale(DRAG_SCALE, DRAG_SCALE, 1);
  }

  onTouchMove(event: EventTouch, _guide = false): void {
    if (this.otherFinger(event)) return;
    this.readTouch(event);
    const wp = this._worldPt;
    if (Math.abs(wp.x - this.touchStartPos.x) > this.moveThreshold || Math.abs(wp.y - this.touchStartPos.y) > this.moveThreshold) this.isMoving = true;
    const node = this.ndDrage;
    const hero = heroOf(node);
    if (!node || !hero) return;
    node.setPosition(this._boardPt.x, this._boardPt.y, 0);
    this.hideMergeGraphics();
    let under: Vos_SeatData | null = null;
    for (const seat of this.seatMgrList()) {
      if (!seat.isMayUse) continue;
      if (!under && this.isTouchInSeats(this._boardPt, seat, false)) under = seat;
      const other = seat.getHero() as Vos_HeroBase | null;
      if (other && other !== hero && isLive(other.node)) this.checkLink(hero, other);
    }
    if (under) hero.showAtkRange(under);
    else hero.hideAtkRange();
    if (this.ndSoldierList?.active) {
      for (const s of this.slots()) {
        if (!s.node.active || s.isVideo()) continue;
        const other = heroOf(s.getHero());
        if (other && other !== hero) this.checkLink(hero, other);
      }
    }
  }

  onTouchEnd(event: EventTouch, guide = false, holeRect: HoleRect | null = null): void {
    if (this.otherFinger(event)) return;
    this.readTouch(event);
    const bp = this._boardPt;
    const wp = this._worldPt;
    const target = this.seatUnder(bp);
    const node = this.ndDrage;
    this.ndDrage = null;
    this.dragTouch = null;
    this.dragTouchID = NaN;
    this.hideMergeGraphics();
    const wasMoving = this.isMoving;
    this.isMoving = false;
    const hero = heroOf(node);
    // Only a touch the board took at its start: one held off then (another finger was
    // dragging, or the board was locked after a drop) offers no video when it lifts. Every
    // end forgets it, a drag's too, as a mouse's next press comes with the same id.
    const taken = event.getID() === this.tapTouchID;
    const startSeat = this.tapSeat;
    if (taken) {
      this.tapTouchID = NaN;
      this.tapSeat = null;
    }
    if (!node || !hero) {
      // A tap: lifted (not cancelled) on the locked seat it began on, not slid onto it.
      if (!guide && taken && event.type === 'touch-end' && target?.isAdlock && target === startSeat) this.offerSeatVideo(target);
      return;
    }
    this.endDragHero();
    this.lock(true);
    const shopId = hero.getShopID();
    if (guide && holeRect && !inRect(wp, holeRect)) {
      this.sendHome(hero, shopId);
      return;
    }
    if (!wasMoving) {
      const data: HeroDetailData = { cfg: hero.cfg, grade: hero.grade, attrs: hero.getAttrList(DETAIL_ATTRS) };
      this.sendHome(hero, shopId);
      this.onClickSoldier(data);
      return;
    }
    const result = target && !target.isAdlock ? this.dropOnSeat(hero, target, shopId) : this.dropOffSeats(hero, shopId, wp) ? Drop.Handled : Drop.None;
    if (result === Drop.Replaced) return;
    if (result === Drop.Handled) {
      this.removeShopEmpty();
      // The seats changed (a merge, a swap, a hero placed): a slot's partner may be gone or
      // new, and no slot changed to say so.
      this.updateMergeTips();
      if (guide) {
        this.screenRoot()?.emit(Vos_EventName.GuideStep);
        UIMgr.getInstance<UIMgr>().closeUIById(Vos_UIID.UIGuide);
      }
    } else {
      this.sendHome(hero, shopId);
    }
  }

  /** The battle screen's root (the nearest ancestor carrying a screen), where the tutorial listens; else the parent. */
  private screenRoot(): Node | null {
    for (let n = this.node.parent; n; n = n.parent) if (n.getComponent(BaseUI)) return n;
    return this.node.parent;
  }

  private dropOnSeat(hero: Vos_HeroBase, target: Vos_SeatData, shopId: number): Drop {
    const other = target.getHero() as Vos_HeroBase | null;
    if (other === hero) {
      this.putInWard(target, hero);
      return Drop.Replaced;
    }
    if (other && this.checkCanMerge(hero, other)) {
      this.removeHeroFromSeat(hero.node);
      hero.die();
      other.mergeUpgrade();
      Vos_GameNodeMgr.Inst?.showHeroQualityBox(target.id, true, other.grade);
      return Drop.Handled;
    }
    if (other) {
      other.liftDown();
      if (shopId > 0) {
        this.moveHeroToShopItem(other, shopId);
      } else {
        const old = this.battle?.seatMgr?.getSeatByHero(hero) ?? null;
        if (old) this.putInWard(old, other);
        else this.moveHeroToSlot(other, this.getFreeItem());
        this.removeHeroFromSeat(hero.node);
      }
      this.putInWard(target, hero);
      return Drop.Handled;
    }
    this.removeHeroFromSeat(hero.node);
    this.putInWard(target, hero);
    return Drop.Handled;
  }

  private dropOffSeats(hero: Vos_HeroBase, shopId: number, wp: XY): boolean {
    const panelOpen = !!this.ndSoldierList?.active;
    if (panelOpen) {
      for (const s of this.slots()) {
        if (!s.node.active || s.isEmpty() || !s.isTouchInItem(wp)) continue;
        const other = heroOf(s.getHero());
        if (!other || other === hero || !this.checkCanMerge(hero, other)) continue;
        this.removeHeroFromSeat(hero.node);
        hero.die();
        other.mergeUpgrade();
        s.init(other.heroID, other.grade);
        other.setShopID(s.shopID);
        return true;
      }
    }
    const content = this.ndSoldierListContent;
    const cui = content?.uiTransform;
    if (panelOpen && shopId === 0 && content && cui) {
      const b = cui.getBoundingBoxToWorld();
      if (wp.x >= b.x && wp.x <= b.x + b.width && wp.y >= b.y && wp.y <= b.y + b.height) {
        const p = cui.convertToNodeSpaceAR(wp, this._tmp);
        const visible = this.slots().filter((s) => s.node.active);
        let index = visible.findIndex((s) => s.node.position.x > p.x);
        if (index < 0) index = visible.length;
        const slot = this.getFreeItem();
        if (!slot) return false;
        const others = visible.filter((s) => s !== slot);
        slot.node.setPosition(p.x, 0, 0);
        const before = others[Math.min(index, others.length)];
        if (before) {
          const at = before.node.getSiblingIndex();
          slot.node.setSiblingIndex(slot.node.getSiblingIndex() < at ? at - 1 : at);
        } else {
          slot.node.setSiblingIndex(content.children.length - 1);
        }
        this.removeHeroFromSeat(hero.node);
        this.moveHeroToSlot(hero, slot);
        return true;
      }
    }
    return false;
  }

  /**
   * Back where it came from: its own slot, the seat that still records it, or a free slot
   * (its own went in a redraw while it was held), which joins the shop's row; left where
   * it was (a new one sits at the template's place) it would lie on top of another slot.
   */
  private sendHome(hero: Vos_HeroBase, shopId: number): void {
    const slot = this.getItemById(shopId);
    if (shopId > 0 && slot) {
      this.moveHeroToSlot(hero, slot);
      return;
    }
    const seat = this.battle?.seatMgr?.getSeatByHero(hero) ?? null;
    if (seat) {
      this.putInWard(seat, hero);
      return;
    }
    this.moveHeroToSlot(hero, this.getFreeItem());
    this.refreshSoldierPos();
  }

  private offerSeatVideo(seat: Vos_SeatData): void {
    if (!this.battle?.state.isState(emGameState.Bag)) return;
    Vos_GameNodeMgr.Inst?.playVideo([emGameState.Playing, emGameState.Bag], () => {
      this.trackLevelEvent(SEAT_VIDEO_TRACK[0], SEAT_VIDEO_TRACK[1], this.battle?.battleLevelData?.level ?? 0);
      seat.unLockSeat();
    });
  }

  // ------------------------------------------------------------------ placement

  putInWard(seat: Vos_SeatData, hero: Vos_HeroBase): void {
    hero.setShopID(0);
    seat.setHero(hero);
    const nodeMgr = Vos_GameNodeMgr.Inst;
    nodeMgr?.showHeroQualityBox(seat.id, true, hero.grade);
    const layer = nodeMgr?.getLayer(emBattleLayer.RoleRoot);
    if (layer) hero.node.setParent(layer, false);
    const p = seat.getPos();
    hero.node.setPosition(p.x, p.y, 0);
    hero.putInWard(seat);
    hero.node.setScale(1, 1, 1);
    const reg = Vos_GameMgr.Instance?.heroCtrl;
    if (reg && !reg.getHeroList().includes(hero as never)) reg.add(hero as never);
    audio().playEffect(Vos_AudioId.BoardPlace);
  }

  moveHeroToShopItem(hero: Vos_HeroBase, shopId: number): void {
    this.moveHeroToSlot(hero, this.getItemById(shopId) ?? this.getFreeItem(), shopId);
  }

  private moveHeroToSlot(hero: Vos_HeroBase, slot: Vos_GameSoldierListItem | null, shopId = slot?.shopID ?? 0): void {
    Vos_GameMgr.Instance?.heroCtrl.remove(hero);
    this.removeHeroFromSeat(hero.node);
    hero.setShopID(shopId);
    if (slot) {
      slot.node.active = true;
      slot.putHero(hero.node);
    }
  }

  removeHeroFromSeat(heroNode: Node): void {
    const hero = heroOf(heroNode);
    const seats = this.battle?.seatMgr;
    const seat = hero && seats ? seats.getSeatByHero(hero) : null;
    if (seat) {
      Vos_GameNodeMgr.Inst?.showHeroQualityBox(seat.id, false, 0);
      seats!.clearHeroSeat(hero!);
    }
    this.sendEvent(Vos_EventGameName.UpdateStatics);
  }

  onClickSoldier(data: HeroDetailData): void {
    const st = this.battle?.state;
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().openPauseUI(
      Vos_UIID.UIRoleDetail,
      [emGameState.Playing, emGameState.Bag],
      (before) => resumeFromPause(st, before, 'detail closed'),
      data,
      1,
    );
  }
}

const enum Drop {
  None,
  Handled,
  /** Put back on its own seat: the shop is left as it is. */
  Replaced,
}

function inRect(p: XY, r: HoleRect): boolean {
  return Math.abs(p.x - r.pos.x) <= r.size.width / 2 && Math.abs(p.y - r.pos.y) <= r.size.height / 2;
}

registerClass('Vos_GameViewBag', Vos_GameViewBag);
