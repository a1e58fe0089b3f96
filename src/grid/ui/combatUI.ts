/**
 * The screen over the grid battle: the battle's coins, the barrier tool (buy barriers and
 * set them on free cells, or pay to uproot the player's own), the player figure's drag,
 * the damage statistics per weapon, level-feature icons, the elite or boss banner and the
 * buttons of the pause screen, the choice popup, the level tips and the test panel.
 * Every barrier change is checked against the soldiers' routes by the spawners.
 */
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { tallyBattleEnd } from '../../battle/ui/battleEndTally';
import { sharePercent } from '../../battle/ui/damageShare';
import { GRID_CHOICE_POPUPS } from '../../battle/ui/popupPause';
import { DBEnumGoodCfg, DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { UIID } from '../../data/Config';
import { cellType, Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_Constant } from '../../data/Vos_Constant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { registerClass } from '../../engine/ClassRegistry';
import { devToolsEnabled } from '../../engine/DevTools';
import type { EventTouch } from '../../engine/EventTouch';
import type { Touch } from '../../engine/Touch';
import { Label } from '../../engine/components/Label';
import { Layout } from '../../engine/components/Layout';
import { Sprite } from '../../engine/components/Sprite';
import type { Prefab } from '../../engine/assets/Prefab';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { instantiate } from '../../engine/assets/instantiate';
import { Color } from '../../engine/math/Color';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { tween } from '../../engine/Tween';
import { ReportEvent } from '../../native/ReportEvent';
import { TencentDataTrack } from '../../native/TencentDataTrack';
import { BaseEventName } from '../../services/Appcfg';
import { AudioMgr } from '../../services/AudioMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { TextConfig } from '../../services/TextConfig';
import { Utils } from '../../services/Utils';
import { TweenMgr } from '../../ui/TweenMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { DBLevelMgr } from '../DBLevelMgr';
import { Vos_EffectCtrl } from '../effects/Vos_EffectCtrl';
import { Astar } from '../map/Astar';
import { baseBullet } from '../projectiles/baseBullet';
import { baseItem, ITEM_PICTURE, ITEM_PROPOSAL, MAP_PICTURE_BUNDLE } from '../map/baseItem';
import { CELL_SIZE } from '../map/GridLayout';
import { map } from '../map/map';
import { withinDesignWidth } from '../map/player';
import { getMonsterCfg } from '../map/start';
import { doExtraGuide, getCfg, startGuide } from './combatGuide';
import { GridGuideId } from './GridGuideId';
import { flyFontType } from './flyFont';
import { gridServices } from './gridServices';
import { GuideStepWait } from './GuideStepWait';
import type { GuideStep } from './WeightedChoice';

/** The announcement screen of a new level feature. */
export const NEW_LEVEL_THING = Vos_UIID.UINewLevelThing;
/** The screens that end the grid battle's play: the win, the revive offer and the fail. */
const END_SCREENS: readonly string[] = [Vos_UIID.UIWin, Vos_UIID.UIRelive, Vos_UIID.UIFail];
/** The popups this screen and its field open over the grid; they go when the screen goes. */
const OVER_GRID: readonly string[] = [
  Vos_UIID.UIGridBuff,
  Vos_UIID.UITurnplate,
  Vos_UIID.UIWeaTurnplate,
  Vos_UIID.UIPutTips,
  Vos_UIID.UIADCoin,
  Vos_UIID.UINewThing,
  NEW_LEVEL_THING,
  Vos_UIID.ChooseWeapon,
  Vos_UIID.UIPause,
];

export enum changeBarrType {
  none = 0,
  add = 1,
  uproot = 2,
}

/** The first cell that can take a barrier (rows 0–2 never do). */
export const FIRST_FREE_CELL = 27;
export const CLEAR_TINT = '#FFFFFF00';
export const ADD_TINT = '#FFE26464';
export const UPROOT_TINT = '#47FF0064';
export const COST_OK = new Color('#FFFFFF');
export const COST_OK_ADD = new Color('#FFE98A');
export const COST_SHORT = new Color('#FF4D4D');
/** The bundle of the barrier pictures; each is "za" + number + this suffix. */
export const MAP_BAR_BUNDLE = MAP_PICTURE_BUNDLE;
export const MAP_BAR_SUFFIX = '-1-2';
export const WEAPON_ICON_BUNDLE = 'Vos_WeaponIcon';
export const BREAK_EFFECT_POOL = 'breakEffect';
/** The status text of a broken barrier. */
export const FLY_FONT_BREAK = flyFontType.break;
export const BARRIER_SOUND = Vos_AudioId.GridBarrier;
export const BREAK_SOUND = Vos_AudioId.GridBreak;
/** The player figure's loops. */
export const PLAYER_IDLE = 'idle';
export const PLAYER_RIGHT = 'runRight';
export const PLAYER_LEFT = 'run';

const level = (): DBLevelMgr => DBLevelMgr.getInstance<DBLevelMgr>();
const grid = (): Astar => Astar.getInstance();
const param = <T>(id: number, def: T): T => Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(id, def);
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface LevelInfo {
  levelId: number;
  level: number;
  gameMode: GameModeType;
  difficulty: number;
  levelCfg: CfgRow | null;
  /** The dungeon of a dungeon level; -1 otherwise. */
  copyId: number;
}

interface StatRow {
  node: Node;
  iconKey: string;
  damage: Label | null;
  share: Label | null;
  fill: Sprite | null;
}

export class combatUI extends Vos_BaseUI {
  player: Node | null = null;
  cellLayout: Node | null = null;
  barrierLayer: Node | null = null;
  monsterLayer: Node | null = null;
  touchLayer: Node | null = null;
  barTrue: Node | null = null;
  barrierPrefab: Prefab | null = null;
  barrierBtn: Node | null = null;
  uprootBtn: Node | null = null;
  pauseBtn: Node | null = null;
  staticsBtn: Node | null = null;
  Statics: Node | null = null;
  addWeaponBtn: Node | null = null;
  addBuffBtn: Node | null = null;
  addAssignBuffBtn: Node | null = null;
  skipGuideBtn: Node | null = null;
  addCoinBtn: Node | null = null;
  loseBloodBtn: Node | null = null;
  loseBtn: Node | null = null;
  winBtn: Node | null = null;
  tipsBtn: Node | null = null;
  specIconItem: Node | null = null;
  coinLabel: Label | null = null;
  jySke: Skeleton | null = null;
  tips: Node | null = null;
  clickLayer: Node | null = null;
  /** The node the battle effect layer draws into. */
  effectNode: Node | null = null;

  canClick = false;
  nowChange: changeBarrType = changeBarrType.none;
  addBarrArr: Node[] = [];
  hasAddBarr: (Node | null)[] = [];
  uprootIdxArr: number[] = [];
  curCoin = 100;
  addBarrCoin = 100;
  upRootCoin = 50;
  barrSp: SpriteFrame | null = null;
  barTruePos: { x: number; y: number } = { x: 0, y: 0 };
  playerPos: { x: number; y: number } = { x: 0, y: 0 };
  playerSke: Skeleton | null = null;
  baseTouch: { x: number; y: number } | null = null;
  /** The finger of the player drag (its moves alone move the figure, while it drags). */
  private dragTouch: Touch | null = null;
  pauseNum = 0;
  playerTie = 0;
  levelInfo: LevelInfo | null = null;
  guideCfgArr: CfgRow[] = [];
  private statRows: StatRow[] = [];
  private tappedIcon: Node | null = null;
  /** A confirm or cancel has run and the tool is put away on the next frame: until then the tool takes nothing more. */
  private settling = false;
  /** A break's clearing-up re-planned the soldiers while the tool was armed, round the barriers it held then. */
  private replannedUnderTool = false;
  /** Double speed: the tie runs down in battle time, as the field's own count of it does. */
  private speedUp = false;
  /**
   * A guide step is on its way to the overlay: the tool takes no tap meanwhile, or the second
   * tap of a double tap on a step's target would take back the barrier it placed, or put the
   * tool it armed away.
   */
  readonly guideWait = new GuideStepWait();

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'addBarrArr', 'hasAddBarr', 'uprootIdxArr', 'statRows', 'tappedIcon', 'levelInfo', 'settling', 'replannedUnderTool', 'speedUp', 'dragTouch', 'guideWait'];

  protected override start(): void {
    AudioMgr.getInstance<AudioMgr>().playMusic(Vos_AudioId.FightBgm, Vos_Constant.BGTag);
    this.levelInfo ??= this.readLevelInfo();
    this.curCoin = Math.floor(num(param(DBEnumParameterCfg.StartCoin, 0)) * (1 + gridServices.coinBonus() / 100));
    this.addBarrCoin = num(param(DBEnumParameterCfg.AddBarrierCost, 0));
    this.upRootCoin = num(param(DBEnumParameterCfg.UprootCost, 0));
    if (this.barTrue?.parent) this.barTrue.parent.active = !level().getNothing();
    if (this.barTrue) this.barTruePos = { x: this.barTrue.position.x, y: this.barTrue.position.y };
    this.initBtns();
    this.initClick();
    this.initListener();
    if (this.player) {
      this.playerPos = { x: this.player.position.x, y: this.player.position.y };
      this.playerSke = this.player.getComponent(Skeleton) ?? this.player.getComponentInChildren(Skeleton);
    }
    this.addCoin(0);
    Vos_EffectCtrl.Instance?.init(this.effectNode);
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().showBattleUI(false);
    this.jySke?.setCompleteListener(() => {
      if (this.jySke) this.jySke.node.active = false;
    });
    const guideId = gridServices.guide().getCurrentId();
    if (guideId <= GridGuideId.Guide_5 && this.barrierBtn?.parent) this.barrierBtn.parent.active = false;
    if (this.tips) this.tips.active = false;
    if (guideId === GridGuideId.Guide_1) {
      TencentDataTrack.report(ReportEvent.TutorialStart);
      if (this.pauseBtn) this.pauseBtn.active = false;
    }
    if (this.levelInfo?.level === 2) gridServices.track('level2_start');
    this.startBattle();
  }

  /** The grid controller on this screen opens screens through it and starts on the level record. */
  private startBattle(): void {
    const m = this.node.getComponent(map);
    if (!m) return;
    // The screens that end the play go through the battle manager, which asks again for one
    // that cannot open: the grid stands still under them and offers nothing else to tap.
    // A choice still loading when the battle ends goes as it comes up (`openBattlePopup`).
    const bm = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    map.openScreen = (id, ...args) => {
      if (END_SCREENS.includes(id)) {
        // A win or a final defeat is counted as it is decided, before its screen loads.
        if (id !== Vos_UIID.UIRelive) tallyBattleEnd(id === Vos_UIID.UIWin, args[0]);
        if (id === Vos_UIID.UIWin) gridServices.guide().keepProgress();
        bm.openEndScreen(id, this.getUid(), ...args);
      } else if (GRID_CHOICE_POPUPS.includes(id)) void bm.openBattlePopup(id, this.getUid(), ...args);
      else this.openUI(id, ...args);
    };
    // The wave results go to the analytics of the battle this screen was opened for.
    const battle = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
    m.trackWave = (kind, wave) => battle?.trackWave(kind, wave);
    // Start buff choices of the battle (the home base's, the difficulty's): a level opens with the whole-battle buff choice.
    m.startChoices = Math.max(0, battle?.buff?.startBuffNum ?? 0);
    // The revives of the battle (the revive-times parameter's count): one offered per fall of the base.
    if (typeof battle?.reliveNum === 'number') m.reliveCount = Math.max(0, battle.reliveNum);
    const info = this.levelInfo;
    // A battle entered with the speed boost on steps at double speed from the start.
    this.speedUp = baseBullet.doubleSpeed();
    if (info?.levelCfg) m.setUpBattle(info.level, info.gameMode, info.difficulty, info.levelCfg, this.speedUp);
  }

  private readLevelInfo(): LevelInfo | null {
    const d = (Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData() as { battleLevelData?: Record<string, unknown> } | null)?.battleLevelData;
    if (!d) return null;
    const row = (d.levelCfg as CfgRow | undefined) ?? null;
    return { levelId: num(d.level), level: num(d.level), gameMode: (d.gameMode as GameModeType) ?? GameModeType.Normal, difficulty: num(d.difficulty) || 1, levelCfg: row, copyId: typeof d.copyID === 'number' ? d.copyID : -1 };
  }

  /** 3 for a dungeon level, else the level id mod 6 (6 for 0). */
  barrierPicNum(): number {
    if (this.levelInfo?.gameMode === GameModeType.Copy) return 3;
    const v = (this.levelInfo?.levelId ?? 1) % 6;
    return v === 0 ? 6 : v;
  }

  // ---- set-up ------------------------------------------------------------------------

  initBtns(): void {
    this.loadSpriteFrame(MAP_BAR_BUNDLE, `za${this.barrierPicNum()}${MAP_BAR_SUFFIX}`, (f) => {
      this.barrSp = f;
      const sp = this.barrierBtn?.getChildByName('sp')?.getComponent(Sprite);
      if (sp) sp.spriteFrame = f;
    });
    setLabel(this.barrierBtn?.getChildByName('cost'), String(this.addBarrCoin));
    setLabel(this.uprootBtn?.getChildByName('cost'), String(this.upRootCoin));
    const on = (n: Node | null, fn: () => void): void => void n?.on('touch-end', fn, this);
    on(this.barrierBtn, () => this.onBarrierBtn());
    on(this.uprootBtn, () => this.onUprootBtn());
    on(this.barTrue?.getChildByName('cannel') ?? null, () => this.cancel());
    on(this.confirmBtn(), () => this.confirm());
    on(this.pauseBtn, () => this.onPause());
    on(this.staticsBtn, () => {
      if (this.Statics) this.Statics.active = !this.Statics.active;
    });
    on(this.addWeaponBtn, () => this.openUI(Vos_UIID.UIGridBuff, false, 'weapon'));
    on(this.addBuffBtn, () => this.openUI(Vos_UIID.UIGridBuff, true, 'buff'));
    on(this.tipsBtn, () => this.openUI(Vos_UIID.UIPutTips, this.levelInfo?.gameMode === GameModeType.Normal ? this.levelInfo.levelId : String(this.levelInfo?.levelCfg?.MapPrefab ?? '')));
    // Test buttons exist only in a build with the development tools.
    const tests: [Node | null, () => void][] = [
      [this.addAssignBuffBtn, () => this.openUI(Vos_UIID.ChooseWeapon)],
      [this.skipGuideBtn, () => gridServices.guide().setCurrentId(GridGuideId.Guide_Done, true)],
      [this.addCoinBtn, () => this.addCoin(500)],
      [this.loseBloodBtn, () => level().changeLoseBlood()],
      [this.loseBtn, () => this.sendEvent(Vos_EventName.GameLose)],
      [this.winBtn, () => this.sendEvent(Vos_EventName.GameWin)],
    ];
    const dev = devToolsEnabled();
    for (const [n, fn] of tests) {
      if (!n) continue;
      if (dev) on(n, fn);
      else n.active = false;
    }
  }

  confirmBtn(): Node | null {
    return this.barTrue?.getChildByName('sure') ?? this.barTrue?.children.find((c) => c.name !== 'cannel') ?? null;
  }

  initClick(): void {
    this.clickLayer?.on('touch-end', (e: EventTouch) => this.onClickTap(e.getUILocation()), this);
    // The figure follows one finger: another coming down meanwhile would have it jump by the gap between them.
    this.touchLayer?.on(
      'touch-start',
      (e: EventTouch) => {
        // A finger refused the drag (the player tied, a tool armed) leaves it to the next one.
        if (this.baseTouch && this.dragTouch && e.getTouches().includes(this.dragTouch)) return;
        this.dragTouch = e.touch;
        this.onDragStart(e.getUILocation());
      },
      this,
    );
    this.touchLayer?.on(
      'touch-move',
      (e: EventTouch) => {
        if (e.touch === this.dragTouch) this.onDragMove(e.getUILocation());
      },
      this,
    );
  }

  initListener(): void {
    this.addEvent(Vos_EventName.RemoveLastBarrier, () => this.onRemoveLastBarrier());
    this.addEvent(Vos_EventName.BreakBarrier, (n: unknown) => this.breakBarrier(num(n)));
    this.addEvent(Vos_EventName.ShowNewIcon, (rec: unknown) => this.showNewIcon(rec as CfgRow | null));
    this.addEvent(Vos_EventGameName.UpdateStatics, () => this.UpdateStatics());
    this.addEvent(BaseEventName.OpenUI, () => void (this.pauseNum += 1));
    this.guideWait.watch(this);
    this.addEvent(BaseEventName.CloseUI, (id: unknown) => {
      this.pauseNum = Math.max(0, this.pauseNum - 1);
      if (id === UIID.UIGuide && gridServices.guide().getCurrentId() === GridGuideId.Guide_2 && this.tips) {
        this.tips.active = true;
        TweenMgr.getInstance<TweenMgr>().playTween(this.tips);
      }
    });
    this.addEvent(Vos_EventName.PlayerTied, (s: unknown) => void (this.playerTie = num(s)));
    this.addEvent(Vos_EventName.changeSpeed, (flag: unknown) => void (this.speedUp = !!flag));
    this.addEvent(Vos_EventName.ChangeGM, () => {
      for (const n of [this.addBuffBtn?.parent, this.winBtn?.parent]) if (n) n.active = !n.active;
    });
    this.addEvent(Vos_EventName.ADCoin, (n: unknown) => this.addCoin(num(n)));
    this.addEvent(Vos_EventName.AddBuff, (row: unknown) => {
      const r = row as CfgRow | null;
      if (r && Number(r.WeaponNumber) === DBEnumGoodCfg.SilverCoin) this.addCoin(num(Array.isArray(r.parameter) ? r.parameter[0] : 0));
    });
    this.addEvent(Vos_EventName.ShowBattleGuide, (target: unknown) => this.onShowBattleGuide(target as Node | null));
    // The wave hints of the battle's flow, pointed at a spawner.
    this.addEvent(Vos_EventName.StartGuide, (target: unknown) => this.onShowBattleGuide((target as Node | null) ?? null));
    this.addEvent(Vos_EventName.ShowJY, (kind: unknown) => this.showJY(num(kind)));
  }

  // ---- coins -------------------------------------------------------------------------

  addCoin(amount = 1): void {
    this.curCoin += amount;
    if (this.coinLabel) this.coinLabel.string = String(this.curCoin);
    const a = this.barrierBtn?.getChildByName('cost')?.getComponent(Label);
    if (a) a.color = this.curCoin >= this.addBarrCoin ? COST_OK_ADD : COST_SHORT;
    const u = this.uprootBtn?.getChildByName('cost')?.getComponent(Label);
    if (u) u.color = this.curCoin >= this.upRootCoin ? COST_OK : COST_SHORT;
  }

  // ---- the barrier tool --------------------------------------------------------------

  onBarrierBtn(): void {
    if (this.guideWait.due || this.nowChange === changeBarrType.uproot || this.addBarrArr.length > 0) return;
    // A barrier set before the grid is laid would stand on a cell the soldiers walk.
    if (this.node.getComponent(map)?.gridLaid === false) return;
    if (this.curCoin < this.addBarrCoin) {
      this.openUI(Vos_UIID.UIADCoin);
      return;
    }
    this.armAdd(true);
  }

  /** Flips the add tool (the guide arms it this way, without the coin test or moving the panel when `moveBar` is false). */
  armAdd(moveBar: boolean): void {
    this.canClick = !this.canClick;
    this.showBar(this.canClick, moveBar);
    this.nowChange = this.canClick ? changeBarrType.add : changeBarrType.none;
    if (!this.canClick) this.replanAfterTool(false);
    this.sendEvent(Vos_EventName.GamePause, this.canClick);
    this.tintCells(this.canClick ? ADD_TINT : CLEAR_TINT);
  }

  onUprootBtn(): void {
    if (this.guideWait.due || this.nowChange === changeBarrType.add || this.uprootIdxArr.length > 0) return;
    if (this.curCoin < this.upRootCoin) {
      this.openUI(Vos_UIID.UIADCoin);
      return;
    }
    this.canClick = !this.canClick;
    this.showBar(this.canClick, true);
    this.nowChange = this.canClick ? changeBarrType.uproot : changeBarrType.none;
    if (!this.canClick) this.replanAfterTool(false);
    this.sendEvent(Vos_EventName.GamePause, this.canClick);
    this.tintCells(this.canClick ? UPROOT_TINT : CLEAR_TINT);
  }

  private showBar(show: boolean, moveBar: boolean): void {
    if (!this.barTrue) return;
    this.barTrue.active = show;
    if (moveBar) this.barTrue.setPosition(this.barTruePos.x, this.barTruePos.y);
  }

  tintCells(hex: string): void {
    const c = new Color(hex);
    const cells = this.cellLayout?.children ?? [];
    for (let i = FIRST_FREE_CELL; i < cells.length; i++) {
      const sp = cells[i].getComponent(Sprite);
      if (sp) sp.color = c;
    }
  }

  /** A tap on the grid while a tool is armed (a world point). */
  onClickTap(p: { x: number; y: number }): void {
    if (!this.canClick || this.settling || this.guideWait.due) return;
    if (this.nowChange === changeBarrType.add) {
      for (let i = 0; i < this.addBarrArr.length; i++) {
        const b = this.addBarrArr[i];
        if (!this.hits(b, p)) continue;
        this.takeBack(i);
        return;
      }
      if (this.curCoin < this.addBarrCoin) {
        this.openUI(Vos_UIID.UIADCoin);
        return;
      }
      const cell = this.getTouchCell(p);
      if (cell && cell[0] >= 3) this.addBarr(cell[0], cell[1]);
    } else if (this.nowChange === changeBarrType.uproot) {
      if (this.curCoin < this.upRootCoin) {
        this.openUI(Vos_UIID.UIADCoin);
        return;
      }
      for (let i = 0; i < this.hasAddBarr.length; i++) {
        const b = this.hasAddBarr[i];
        if (!b || this.uprootIdxArr.includes(i) || !this.hits(b, p)) continue;
        this.uprootIdxArr.push(i);
        this.addCoin(-this.upRootCoin);
        const sp = b.getChildByName(ITEM_PICTURE);
        if (sp) sp.active = false;
        const mark = b.getChildByName(ITEM_PROPOSAL);
        if (mark) mark.active = true;
        const pt = pointOf(b);
        grid().setWall(pt[0], pt[1], cellType.empty);
        this.sendEvent(Vos_EventName.ChangeBarrier);
        this.placeBar(p, pt[1]);
        return;
      }
    }
  }

  /** Whether a barrier's cell holds the point. */
  private hits(b: Node, p: { x: number; y: number }): boolean {
    const pt = pointOf(b);
    const cell = this.cellLayout?.children[pt[0] * grid().getNowCols() + pt[1]];
    return !!cell && cellContains(cell, p);
  }

  /** Takes back pending barrier i: free cell, money back, `ChangeBarrier`. */
  private takeBack(i: number): void {
    const b = this.addBarrArr[i];
    this.addBarrArr.splice(i, 1);
    const pt = pointOf(b);
    grid().setWall(pt[0], pt[1], cellType.empty);
    this.addCoin(this.addBarrCoin);
    b.destroy();
    this.sendEvent(Vos_EventName.ChangeBarrier);
  }

  /** The free cell under a point, as [row, col]; none on the last row, outside the grid or on a taken cell. */
  getTouchCell(p: { x: number; y: number }): [number, number] | null {
    const cells = this.cellLayout?.children ?? [];
    const cols = grid().getNowCols();
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i];
      if (!c.active || !cellContains(c, p)) continue;
      const row = Math.floor(i / cols);
      const col = i % cols;
      if (row >= grid().getNowRows() - 1 || !grid().inGrid(row, col)) return null;
      return grid().getGridPoint(row, col)?.pointType === cellType.empty ? [row, col] : null;
    }
    return null;
  }

  /**
   * Places a pending barrier on a free cell, paid for. The tutorial's steps place theirs
   * here without a tap: on a cell the player has already taken, or with the coins spent, a
   * tap would place nothing, and so does the step (it stacked a second barrier on the cell,
   * or left the coins below zero).
   */
  addBarr(row: number, col: number): void {
    if (grid().getGridPoint(row, col)?.pointType !== cellType.empty || this.curCoin < this.addBarrCoin) return;
    const node = this.barrierPrefab ? instantiate(this.barrierPrefab) : defaultBarrier();
    (node.getComponent(baseItem) ?? node.addComponent(baseItem)).setPoint([row, col]);
    this.monsterLayer?.addChild(node);
    const cell = this.cellLayout?.children[row * grid().getNowCols() + col];
    if (cell) node.worldPosition = { x: cell.worldPosition.x, y: cell.worldPosition.y };
    this.placeBar(cell ? cell.worldPosition : { x: 0, y: 0 }, col);
    const sp = node.getChildByName(ITEM_PICTURE)?.getComponent(Sprite);
    if (sp && this.barrSp) sp.spriteFrame = this.barrSp;
    grid().setWall(row, col, cellType.barrier);
    this.addBarrArr.push(node);
    this.addCoin(-this.addBarrCoin);
    this.sendEvent(Vos_EventName.ChangeBarrier);
  }

  /** Puts the confirm panel at a world point, pushed inwards at the two edge columns. */
  private placeBar(wp: { x: number; y: number }, col: number): void {
    const bar = this.barTrue;
    if (!bar) return;
    const dx = col === 0 ? 50 : col === grid().getNowCols() - 1 ? -50 : 0;
    bar.worldPosition = { x: wp.x + dx, y: wp.y };
  }

  /** The confirm button. */
  confirm(): void {
    if (this.settling || this.guideWait.due) return;
    this.settling = true;
    this.sendEvent(Vos_EventName.doAddBarr);
    if (this.nowChange === changeBarrType.add) {
      this.playSound(BARRIER_SOUND);
      this.settlePending(this.barrierPicNum());
    } else if (this.nowChange === changeBarrType.uproot) {
      for (const i of this.uprootIdxArr) {
        this.hasAddBarr[i]?.getComponent(baseItem)?.playRemove(true);
        this.hasAddBarr[i] = null;
      }
      this.hasAddBarr = this.hasAddBarr.filter((b) => b !== null);
    }
    this.scheduleOnce(() => this.resetBarr(true), 0);
  }

  /** Pending barriers become confirmed ones under `barrierLayer`, shown with picture `pic`. */
  settlePending(pic: number): void {
    for (const b of this.addBarrArr) {
      for (const name of [ITEM_PROPOSAL, 'place']) {
        const m = b.getChildByName(name);
        if (m) m.active = false;
      }
      b.getComponent(baseItem)?.showItem(pic);
      b.setParent(this.barrierLayer, true);
      this.hasAddBarr.push(b);
    }
    this.addBarrArr = [];
  }

  cancel(): void {
    if (this.settling || this.guideWait.due) return;
    this.settling = true;
    if (this.nowChange === changeBarrType.add) {
      for (const b of this.addBarrArr) {
        const pt = pointOf(b);
        grid().setWall(pt[0], pt[1], cellType.empty);
        this.addCoin(this.addBarrCoin);
        b.destroy();
      }
      this.addBarrArr = [];
    } else if (this.nowChange === changeBarrType.uproot) {
      for (const i of this.uprootIdxArr) {
        const b = this.hasAddBarr[i];
        if (!b) continue;
        this.addCoin(this.upRootCoin);
        const pt = pointOf(b);
        grid().setWall(pt[0], pt[1], cellType.barrier);
        const sp = b.getChildByName(ITEM_PICTURE);
        if (sp) sp.active = true;
        const mark = b.getChildByName(ITEM_PROPOSAL);
        if (mark) mark.active = false;
      }
    }
    this.scheduleOnce(() => this.resetBarr(), 0);
  }

  /**
   * Puts the tool away; after a confirm (`settled`) the soldiers on the field take the routes
   * around the new layout. The battle is let go only when the tool held it: a tutorial step's
   * confirm with the tool already away (or a second put-away in the same frame) would take
   * back the hold of a screen still open and run the battle under it.
   */
  resetBarr(settled = false): void {
    const held = this.canClick;
    this.settling = false;
    this.uprootIdxArr = [];
    this.addBarrArr = [];
    this.nowChange = changeBarrType.none;
    this.sendEvent(Vos_EventName.ChangeBarrier);
    this.replanAfterTool(settled);
    this.canClick = false;
    if (this.barTrue) this.barTrue.active = false;
    if (held) this.sendEvent(Vos_EventName.GamePause, false);
    this.tintCells(CLEAR_TINT);
  }

  /** The tool is put away: the soldiers take the routes of the layout it leaves when `settled`, or when a break re-planned them under it. */
  private replanAfterTool(settled: boolean): void {
    if (settled || this.replannedUnderTool) this.sendEvent(Vos_EventName.BarrierSettled);
    this.replannedUnderTool = false;
  }

  /** A spawner found its route closed: the last pending barrier goes back. */
  onRemoveLastBarrier(): void {
    if (this.addBarrArr.length === 0) return;
    this.takeBack(this.addBarrArr.length - 1);
    this.openUI(UIID.UITips, this.T(TextConfig.blockedPathTip));
    if (this.barTrue) this.barTrue.setPosition(this.barTruePos.x, this.barTruePos.y);
  }

  /** Breaks up to `count` random barriers of the map and of the player. */
  breakBarrier(count: number): void {
    this.playSound(BREAK_SOUND);
    const m = map.instance;
    const mapList = m?.oneBarrArr ?? [];
    // Slots cleared by a break of the last second stay in both lists until they close up.
    const all: { node: Node; own: boolean; i: number }[] = [
      ...(mapList as (Node | null)[]).map((node, i) => ({ node: node as Node, own: false, i })),
      ...this.hasAddBarr.map((node, i) => ({ node: node as Node, own: true, i })),
    ].filter((e) => e.node);
    const k = Math.min(all.length, Math.max(0, Math.floor(count)));
    const pick: number[] = [];
    Utils.randomDiffIndex(all.length, k, pick);
    for (const j of pick.slice(0, k)) {
      const { node, own, i } = all[j];
      const item = node.getComponent(baseItem);
      if (node.getChildByName('remove')) item?.beDestory();
      else item?.doDestroy();
      const fx = PoolMgr.getInstance<PoolMgr>().checkHasPool(BREAK_EFFECT_POOL) ? PoolMgr.getInstance<PoolMgr>().getNode(BREAK_EFFECT_POOL) : null;
      if (fx && this.touchLayer) {
        this.touchLayer.addChild(fx);
        fx.worldPosition = { x: node.worldPosition.x, y: node.worldPosition.y };
      }
      const pt = pointOf(node);
      grid().setWall(pt[0], pt[1], cellType.empty);
      this.sendEvent(Vos_EventName.ChangeBarrier);
      level().createFlyFont(FLY_FONT_BREAK, { x: node.position.x, y: node.position.y });
      if (own) {
        // A barrier marked for uproot that breaks is not uprooted: the uproot's price comes back. Once a confirm
        // or cancel has run, the marks are spent (the list may have closed up under them).
        const mark = this.settling ? -1 : this.uprootIdxArr.indexOf(i);
        if (mark >= 0) {
          this.uprootIdxArr.splice(mark, 1);
          this.addCoin(this.upRootCoin);
        }
        this.hasAddBarr[i] = null;
      } else mapList[i] = null as unknown as Node;
      this.scheduleOnce(() => {
        // Barriers marked for uproot meanwhile keep their marks as the list closes up.
        const marked = this.uprootIdxArr.map((j) => this.hasAddBarr[j]);
        this.hasAddBarr = this.hasAddBarr.filter((b) => b !== null);
        this.uprootIdxArr = marked.map((b) => (b ? this.hasAddBarr.indexOf(b) : -1)).filter((j) => j >= 0);
        if (m) m.oneBarrArr = m.oneBarrArr.filter((b) => b !== null);
        if (this.nowChange !== changeBarrType.none) this.replannedUnderTool = true;
        this.sendEvent(Vos_EventName.BarrierSettled);
      }, 1);
    }
  }

  private playSound(id: string): void {
    AudioMgr.getInstance<AudioMgr>().playEffect(id);
  }

  // ---- player drag -------------------------------------------------------------------

  onDragStart(p: { x: number; y: number }): void {
    if (this.canClick || this.playerTie > 0) {
      // This touch drags nothing, even once the tie or the tool is over under it.
      this.baseTouch = null;
      return;
    }
    if (this.tips) this.tips.active = false;
    this.baseTouch = { x: p.x, y: p.y };
  }

  onDragMove(p: { x: number; y: number }): void {
    if (!this.baseTouch) return;
    // A screen over the battle (a pause, a choice, a result), a tie or an armed tool stops the
    // figure under a drag already under way; the drag's point keeps up with the finger, so the
    // figure does not jump by the way it went meanwhile once it follows again.
    if (this.canClick || this.playerTie > 0 || this.pauseNum > 0) {
      this.baseTouch = { x: p.x, y: p.y };
      return;
    }
    const from = this.playerPos.x;
    // Drag after drag the figure would walk off the screen, its weapons firing from out of sight.
    this.playerPos.x = withinDesignWidth(from + p.x - this.baseTouch.x, this.player?.width ?? 0);
    this.baseTouch = { x: p.x, y: p.y };
    const dx = this.playerPos.x - from;
    this.player?.setPosition(this.playerPos.x, this.playerPos.y);
    const sk = this.playerSke;
    if (sk && sk.animation === PLAYER_IDLE && dx !== 0) sk.setAnimation(0, dx > 0 ? PLAYER_RIGHT : PLAYER_LEFT, true);
  }

  protected override update(dt: number): void {
    if (this.pauseNum === 0 && this.playerTie > 0) this.playerTie = Math.max(0, this.playerTie - (this.speedUp ? 2 * dt : dt));
  }

  // ---- statistics --------------------------------------------------------------------

  /** One row per held weapon: damage, share of the total and its bar; rows and icons are reused. */
  UpdateStatics(): void {
    const panel = this.Statics;
    if (!panel || !panel.children[0]) return;
    const data = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData() as { getDamage?(k: number): number; getTotalDamage?(): number } | null;
    const weapons = level().getWeaponDataArr();
    const total = data?.getTotalDamage?.() ?? 0;
    for (let i = 0; i < weapons.length; i++) {
      const row = this.statRow(panel, i);
      const id = weapons[i].id;
      const damage = data?.getDamage?.(id) ?? 0;
      const key = `wq_${String(id - 70000).padStart(2, '0')}`;
      if (row.iconKey !== key) {
        row.iconKey = key;
        const sp = row.node.getChildByName('icon')?.getComponent(Sprite);
        if (sp) this.loadSpriteFrame(WEAPON_ICON_BUNDLE, key, (f) => sp.isValid && (sp.spriteFrame = f));
      }
      // No damage yet at all: 0 % and an empty bar, never "NaN%".
      const share = total > 0 ? damage / total : 0;
      if (row.damage) row.damage.string = String(damage);
      if (row.share) row.share.string = `${sharePercent(share)}%`;
      if (row.fill) row.fill.fillRange = share;
    }
  }

  private statRow(panel: Node, i: number): StatRow {
    let row = this.statRows[i];
    if (row) return row;
    let node = panel.children[i];
    if (!node) {
      node = instantiate(panel.children[0]);
      panel.addChild(node);
    }
    node.active = true;
    row = {
      node,
      iconKey: '',
      damage: node.getChildByName('damage')?.getComponent(Label) ?? null,
      share: node.getChildByName('share')?.getComponent(Label) ?? null,
      fill: node.getChildByName('bar')?.getComponent(Sprite) ?? null,
    };
    this.statRows[i] = row;
    return row;
  }

  // ---- level features, banner, pause -------------------------------------------------

  showNewIcon(rec: CfgRow | null): void {
    if (!rec) return;
    if (rec.levelSpecType !== undefined && rec.levelSpecType !== null && rec.newSpec) this.scheduleOnce(() => this.openUI(NEW_LEVEL_THING, 'macha', rec.levelSpecType), 0);
    const ids = Array.isArray(rec.SpecType) ? rec.SpecType : [];
    const tpl = this.specIconItem;
    if (!tpl || ids.length === 0) return;
    const mine: Node[] = [];
    for (const id of ids) {
      const icon = instantiate(tpl);
      icon.active = true;
      const pic = getMonsterCfg(Number(id))?.Icon;
      if (Array.isArray(pic) && pic.length >= 2) {
        const path = String(pic[1]).split('/');
        const p = `${path[0]}/${(path[1] ?? '').replace('tj', 'tb')}`;
        const sp = icon.getChildByName('sp')?.getComponent(Sprite);
        if (sp) this.loadSpriteFrame(String(pic[0]), p, (f) => sp.isValid && (sp.spriteFrame = f));
      }
      icon.on('touch-end', () => {
        this.tappedIcon = icon;
        this.openUI(Vos_UIID.UINewThing, 'monster', id);
        const red = icon.getChildByName('red');
        if (red) red.active = false;
      });
      tpl.parent?.addChild(icon);
      mine.push(icon);
    }
    tpl.parent?.getComponent(Layout)?.updateLayout?.();
    this.addEvent(BaseEventName.CloseUI, (id: unknown) => {
      const t = this.tappedIcon;
      if (id !== Vos_UIID.UINewThing || !t || !mine.includes(t)) return;
      this.tappedIcon = null;
      tween(t)
        .to(0.2, { scale: { x: 0.5, y: 0.5 } })
        .by(0.3, { position: { x: 100 } })
        .call(() => {
          t.active = false;
          tpl.parent?.getComponent(Layout)?.updateLayout?.();
        })
        .start();
    });
  }

  showJY(kind: number): void {
    const sk = this.jySke;
    if (!sk) return;
    sk.node.active = true;
    this.scheduleOnce(() => {
      try {
        sk.setAnimation(0, kind === 2 ? 'jingying' : 'boss', false);
      } catch {
        sk.node.active = false;
      }
    }, 0);
  }

  /**
   * The pause screen; its exit leaves the battle. A dungeon's exit counts the play first:
   * when the store refuses that write nothing is counted, in memory either, and the
   * not-saved tip says so; the player still leaves (a store that stays full must not keep
   * anyone in the battle). The field counts as leaving from the exit tap on: the home
   * screen opens first and takes the battle screen away after, and an opening held back
   * by the pause must not come in between.
   */
  onPause(): void {
    this.openUI(Vos_UIID.UIPause, (goOn: boolean) => {
      if (goOn) return;
      const field = this.node.getComponent(map);
      if (field) field.leaving = true;
      const info = this.levelInfo;
      if (info?.gameMode === GameModeType.Copy && Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()?.addUseNum(info.copyId, 1) === false) {
        this.openUI(UIID.UITips, this.T(TextConfig.NotSavedTips));
      }
      TencentDataTrack.report(ReportEvent.LevelExit, { level_id: info?.levelId });
      Vos_BattleMgr.getInstance<Vos_BattleMgr>().exitGame();
    });
  }

  override onCloseUI(): void {
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().showBattleUI(true);
    const field = this.node.getComponent(map);
    if (field) field.leaving = true;
    if (!field?.isWon()) gridServices.guide().dropUnsaved();
    const mgr = UIMgr.getInstance<UIMgr>();
    for (const id of OVER_GRID) if (mgr.getUIById(id)) mgr.closeUIById(id);
  }

  // ---- guide -------------------------------------------------------------------------

  onShowBattleGuide(target: Node | null): void {
    const id = gridServices.guide().getCurrentId();
    const listed = [GridGuideId.Guide_1, GridGuideId.Guide_2, GridGuideId.Guide_4, GridGuideId.Guide_7, GridGuideId.Guide_Wheel, GridGuideId.Guide_Soldier, GridGuideId.Guide_Level2, GridGuideId.Guide_21];
    // A step already on the overlay (the weapon choice shows step 2 itself when its soldier
    // falls before the hint) is not opened a second time behind it.
    if (listed.includes(id) && !UIMgr.getInstance<UIMgr>().getUIById(UIID.UIGuide)) this.startGuide(target);
  }

  startGuide(target: Node | null = null): void {
    startGuide(this, target);
  }

  getCfg(id: number, target: Node | null = null): GuideStep | null {
    return getCfg(this, id, target);
  }

  doExtraGuide(n: number): void {
    doExtraGuide(this, n);
  }
}

/** [row, col] of a barrier's item. */
function pointOf(b: Node): [number, number] {
  const p = b.getComponent(baseItem)?.point ?? [];
  return [p[0] ?? -1, p[1] ?? -1];
}

/** Whether a cell's world box holds a point (a cell without a size counts as one grid cell around its centre). */
function cellContains(cell: Node, p: { x: number; y: number }): boolean {
  if (cell.uiTransform) return cell.getWorldBounds().contains(p as never);
  const c = cell.worldPosition;
  const h = CELL_SIZE / 2;
  return p.x >= c.x - h && p.x < c.x + h && p.y > c.y - h && p.y <= c.y + h;
}

function defaultBarrier(): Node {
  const n = new Node('barrier');
  n.addChild(new Node(ITEM_PICTURE));
  n.addChild(new Node(ITEM_PROPOSAL));
  n.addComponent(baseItem);
  return n;
}

function setLabel(n: Node | null | undefined, text: string): void {
  const l = n?.getComponent(Label);
  if (l) l.string = text;
}

registerClass('combatUI', combatUI);
