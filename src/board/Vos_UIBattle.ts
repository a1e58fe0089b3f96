/**
 * The board battle screen: the 10 × 8 board of both camps, their refresh slots, HP and
 * bread counters, the buttons (refresh, start, pause, barracks, video) and the drag that
 * places and merges units. It owns the battle-wide buffs (`Vos_BuffCtrl`) and the fixed-step
 * wave controller on its node, and builds the automatic opponent from the battle's opponent
 * row. `BattleReady` fires once the board is set up.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { EventTouch } from '../engine/EventTouch';
import type { Touch } from '../engine/Touch';
import { Node } from '../engine/Node';
import { NodeEventType } from '../engine/NodeEventType';
import { random } from '../engine/Random';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { Prefab } from '../engine/assets/Prefab';
import { instantiate } from '../engine/assets/instantiate';
import { devToolsEnabled } from '../engine/DevTools';
import { Vec3 } from '../engine/math/Vec3';
import { ConfigEventName, UIID } from '../data/Config';
import { TextConfig } from '../services/TextConfig';
import { DBEnumGuideCfg, DBEnumParameterCfg } from '../data/config/DBEnumData';
import { DBExcelName } from '../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_EventName } from '../data/Vos_EventName';
import { Vos_EventGameName } from '../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { DBLevelMgr } from '../grid/DBLevelMgr';
import { PoolMgr } from '../services/PoolMgr';
import { UIMgr } from '../ui/UIMgr';
import { Vos_BaseUI } from '../ui/Vos_BaseUI';
import { BUFF1_SOLDIER_ID, Vos_BuffCtrl, type BoardCell, type BuffBoard, type BuffTarget } from '../battle/Vos_BuffCtrl';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { emGameState } from '../battle/data/Vos_GameStateData';
import { closeOpenScreens } from '../battle/ui/popupPause';
import { tallyBattleEnd } from '../battle/ui/battleEndTally';
import { ADD_BREAD_POOL, Vos_AddBread } from '../battle/bullets/Vos_AddBread';
import { BattlePoolKeys } from '../screens/home/BattlePoolKeys';
import { BoardFx } from './BoardFx';
import { Vos_BoardBoss } from './Vos_BoardBoss';
import { Vos_BoardGuide } from './Vos_BoardGuide';
import { baseUnit, CELL_SIZE } from './baseUnit';
import { BOARD_COLS, BOARD_ROWS, CampType, CAMPS, cellChildIndex, campOfRow, firstRowOf, HALF_ROWS } from './CampType';
import { CELL_LAWN, CELL_PLATFORM, findHalfPath, type BoardLayout } from './levelData';
import { saber, SABER_CFG_ID } from './saber';
import { soldierType } from './soldierType';
import { Vos_BoardAI } from './Vos_BoardAI';
import type { PathPoint } from './Vos_BoardEnemy';
import { Vos_BoardWaveCtrl, type BoardResult, type WaveHost } from './Vos_BoardWaveCtrl';
import { Vos_ProtectTarget } from './Vos_ProtectTarget';

export const REFRESH_COST = 10;
export const SLOT_COUNT = 3;
export const MAX_UNIT_LEVEL = 5;
/** Bread tokens: one per unit of bread, this far apart and this high above the gain. */
export const BREAD_TOKEN_GAP = 0.2;
export const BREAD_TOKEN_RISE = 55;
export const UNIT_PREFAB = 'board/boardUnit';
export const ENEMY_PREFAB = 'board/boardEnemy';
/** Chance in 100 that kind 2 deals a basic unit at level 2. */
export const BUFF2_CHANCE = 5;
/** Video soldiers a battle when the parameter is missing. */
export const DEFAULT_VIDEO_SOLDIERS = 3;
/** The collection the barracks button opens, and the card it opens in turn. */
const BARRACKS_SCREENS = [Vos_UIID.UIPokedex, Vos_UIID.UIPokedexDetail];

/** A board cell's centre in board units. */
export function cellCenter(row: number, col: number): PathPoint {
  return { x: (col - 3.5) * CELL_SIZE, y: (4.5 - row) * CELL_SIZE };
}

/** The cell under a board point, or null off the board. */
export function cellAt(x: number, y: number): { row: number; col: number } | null {
  const col = Math.round(x / CELL_SIZE + 3.5);
  const row = Math.round(4.5 - y / CELL_SIZE);
  return row >= 0 && row < BOARD_ROWS && col >= 0 && col < BOARD_COLS ? { row, col } : null;
}

export class Vos_UIBattle extends Vos_BaseUI implements BuffBoard, WaveHost {
  grid: number[][] = [];
  cellTypes: number[][] = [];
  platformLayer: Node | null = null;
  cellLayer: Node | null = null;
  unitLayer: Node | null = null;
  enemyLayer: Node | null = null;
  effectLayer: Node | null = null;
  board: Node | null = null;
  playerPlatformCells: BoardCell[] = [];
  freePlatformCells: BoardCell[] = [];
  /** Unit id → copies of it the player has drawn this battle (hero pieces). */
  playerRefresh = new Map<number, number>();
  buffCtrl: Vos_BuffCtrl | null = null;
  waveCtrl: Vos_BoardWaveCtrl | null = null;
  ai: Vos_BoardAI | null = null;
  unitPrefab: Prefab | null = null;
  enemyPrefab: Prefab | null = null;
  slotPlacement = false;
  /** Set-ups still running; at 0 the battle is ready. */
  initCounter = 0;
  ready = false;
  /** A set-up load failed and the battle is being left. */
  private setUpFailed = false;
  private targets = new Map<CampType, Vos_ProtectTarget>();
  private dragging: baseUnit | null = null;
  /** Soldiers given for videos this battle. */
  videoSoldiers = 0;
  private readonly pt = new Vec3();
  /** The pooled effects out on the board. */
  readonly fx = new BoardFx();
  /** The first battle's tutorial steps. */
  guide: Vos_BoardGuide | null = null;

  static override readonly nonSerialized = [
    ...Vos_BaseUI.nonSerialized,
    'grid',
    'cellTypes',
    'playerPlatformCells',
    'freePlatformCells',
    'playerRefresh',
    'ai',
    'targets',
    'dragging',
    'dragTouch',
    'pt',
    'unitPrefab',
    'enemyPrefab',
    'fx',
    'guide',
    'setUpFailed',
  ];

  private readonly onAddBuff = (row: unknown, camp?: unknown): void => {
    this.buffCtrl?.handleAddBuff(row as CfgRow, camp === CampType.Enemy ? CampType.Enemy : CampType.Player);
  };
  private readonly onSpeedUp = (camp: unknown, amount: unknown): void => {
    this.waveCtrl?.attackSpeedUp(camp === CampType.Enemy ? CampType.Enemy : CampType.Player, Number(amount));
  };
  private readonly onTestKey = (row: unknown, camp?: unknown): void => {
    if (devToolsEnabled()) this.onAddBuff(row, camp);
  };
  private readonly onTestKeyD = (): void => {
    if (devToolsEnabled()) this.waveCtrl?.step();
  };

  protected override onLoad(): void {
    const root = this.node;
    this.board = root.getChildByName('board');
    const b = this.board;
    this.platformLayer = b?.getChildByName('platformLayer') ?? null;
    this.cellLayer = b?.getChildByName('cellLayer') ?? null;
    this.unitLayer = b?.getChildByName('unitLayer') ?? null;
    this.enemyLayer = b?.getChildByName('enemyLayer') ?? null;
    this.effectLayer = b?.getChildByName('effectLayer') ?? null;
    DBLevelMgr.getInstance<DBLevelMgr>().setEffectLayer(this.effectLayer);
    for (const camp of CAMPS) {
      const t = b?.getChildByName(`endPoint_${camp}`)?.getComponent(Vos_ProtectTarget);
      if (t) {
        t.camp = camp;
        this.targets.set(camp, t);
      }
    }
    this.buffCtrl = root.getComponent(Vos_BuffCtrl) ?? root.addComponent(Vos_BuffCtrl);
    this.buffCtrl.init(this);
    this.waveCtrl = root.getComponent(Vos_BoardWaveCtrl) ?? root.addComponent(Vos_BoardWaveCtrl);
    this.addEvent(Vos_EventName.AddBuff, this.onAddBuff);
    this.addEvent(Vos_EventName.AttackSpeedUp, this.onSpeedUp);
    this.addEvent(Vos_EventName.startNextWave, () => this.onStart());
    this.guide = new Vos_BoardGuide(this);
    this.addEvent(ConfigEventName.GuideMoveEnd, this.guide.onMoveEnd);
    // Heard before the board's nodes go, while the pooled ones on it can still go back.
    root.on(NodeEventType.NODE_DESTROYED, this.releasePooledNodes, this);
    if (devToolsEnabled()) {
      this.addEvent(Vos_EventGameName.testKey, this.onTestKey);
      this.addEvent(Vos_EventGameName.testKeyD, this.onTestKeyD);
    }
    this.bindButton('btnRefresh', () => this.onRefresh());
    this.bindButton('btnStart', () => this.onStart());
    this.bindButton('btnPause', () => this.onPause());
    this.bindButton('btnBarracks', () => this.openBarracks());
    this.bindButton('btnVideo', () => this.onVideo());
    root.on('touch-start', this.onTouchStart, this);
    root.on('touch-end', this.onTouchEnd, this);
    root.on('touch-cancel', this.onTouchCancel, this);
  }

  private bindButton(name: string, fn: () => void): void {
    const n = this.node.getChildByName(name);
    n?.on('touch-end', (e: EventTouch) => {
      e.stopPropagation?.();
      fn();
    });
  }

  protected override start(): void {
    const mgr = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    const layout = mgr.getBoardLayout();
    if (!layout) return;
    this.showLockView(true);
    this.initCounter = 2;
    this.setUpBoard(layout);
    const bundle = Vos_BundleName.Level;
    const failed = (message: string): void => this.onSetUpFailed(message);
    this.loadPrefab(
      bundle,
      UNIT_PREFAB,
      (p) => {
        this.unitPrefab = p;
        this.onInitBattle();
      },
      failed,
    );
    this.loadPrefab(
      bundle,
      ENEMY_PREFAB,
      (p) => {
        this.enemyPrefab = p;
        this.onInitBattle();
      },
      failed,
    );
  }

  /**
   * A unit or enemy prefab that cannot load: the board would never be ready, its lock view
   * and the versus mask over it would stay up for good. The reason shows as a tip, the
   * stamina the entry took comes back and the battle is left for the home screen, the mask
   * going with it (once, however many loads fail).
   */
  private onSetUpFailed(message: string): void {
    if (this.ready || this.setUpFailed || !this.isValid) return;
    this.setUpFailed = true;
    const ui = UIMgr.getInstance<UIMgr>();
    void ui.showTips(message);
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().leaveUnreadyBoard();
  }

  protected override onDestroy(): void {
    this.node.off('touch-start', this.onTouchStart, this);
    this.node.off('touch-end', this.onTouchEnd, this);
    this.node.off('touch-cancel', this.onTouchCancel, this);
    this.node.off(NodeEventType.NODE_DESTROYED, this.releasePooledNodes, this);
    this.releasePooledNodes();
    this.guide?.destroy();
    // The collection the barracks opened over the board goes with it, not staying over the home.
    closeOpenScreens(BARRACKS_SCREENS);
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().showBattleUI(true);
    super.onDestroy();
  }

  /** Grid, platform lists, paths, targets, the wave controller and the opponent (the battle's opponent row unless one is given). */
  setUpBoard(layout: BoardLayout, opponentRow?: CfgRow | null): void {
    this.grid = layout.cells.map((r) => r.slice());
    this.cellTypes = layout.cells.map((r) => r.slice());
    this.playerPlatformCells = [];
    this.freePlatformCells = [];
    for (let r = HALF_ROWS; r < BOARD_ROWS; r++) {
      for (let c = 0; c < BOARD_COLS; c++) {
        if (this.grid[r][c] === CELL_PLATFORM) this.playerPlatformCells.push({ row: r, col: c, heroNode: null, cellType: CELL_PLATFORM });
        else if (this.grid[r][c] === CELL_LAWN) this.freePlatformCells.push({ row: r, col: c });
      }
    }
    const paths = new Map<CampType, PathPoint[]>();
    for (const camp of CAMPS) paths.set(camp, (findHalfPath(this.grid, firstRowOf(camp)) ?? []).map((c) => cellCenter(c.row, c.col)));
    for (const t of this.targets.values()) t.reset();
    const ld = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.battleLevelData;
    this.waveCtrl!.setUp(this, ld?.level ?? 1, paths, this.targets);
    const enemyRow = opponentRow !== undefined ? opponentRow : ((ld?.enemyCfg ?? null) as CfgRow | null);
    this.ai = new Vos_BoardAI(this.aiHost, enemyRow, (id) => this.isDeckUnit(id));
    this.videoSoldiers = 0;
    this.updateCounters();
    this.sendEvent(Vos_EventName.InitBattleMap, this);
  }

  /** One set-up finished; at 0 the lock lifts after 0.1 s, `Guide_2` fires and the battle is ready. */
  onInitBattle(): void {
    if (--this.initCounter > 0) return;
    this.ready = true;
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData()?.state.setState(emGameState.Playing);
    this.sendEvent(Vos_EventName.BattleReady);
    this.scheduleOnce(() => {
      this.showLockView(false);
      this.node.emit(Vos_EventName.Guide, DBEnumGuideCfg.Guide_2);
    }, 0.1);
  }

  // ---- buttons ----

  /** A press let go under the pause (its finger went down before the pause opened) does nothing. */
  onStart(): void {
    const w = this.waveCtrl;
    if (!this.ready || !w || w.started || w.paused) return;
    if (this.slotUnits(CampType.Player).length === 0 && w.state(CampType.Player).units.length === 0) this.deal(CampType.Player);
    w.startGame();
  }

  onRefresh(): boolean {
    if (!this.ready || this.waveCtrl?.ended || this.waveCtrl?.paused) return false;
    return this.refresh(CampType.Player);
  }

  onPause(): void {
    const mgr = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    // A second press while a pause is open or opening (two fingers lifted in one frame) is
    // refused by the battle; its answer must not let the board run on under the pause.
    if (!this.ready || this.waveCtrl?.ended || this.waveCtrl?.paused) return;
    this.holdBattle(true);
    const asked = mgr.openPauseUI(Vos_UIID.UIPause, null, (_state, goOn) => {
      if (goOn === false) {
        // A play the store refuses is not counted; the player still leaves, told it was not saved.
        if (Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()?.addAttackNum() === false) this.openUI(UIID.UITips, this.T(TextConfig.NotSavedTips));
        mgr.exitGame();
        return;
      }
      mgr.getBattleData()?.state.setState(emGameState.Playing);
      this.holdBattle(false);
    });
    // A pause that did not open (at once, or when its screen could not load) leaves the battle running.
    if (mgr.getBattleData()?.state.getState() !== emGameState.Puase) this.holdBattle(false);
    void asked.then((opened) => {
      if (!opened && this.waveCtrl && !this.waveCtrl.ended) this.holdBattle(false);
    });
  }

  /** The steps and the battle-wide buff timers stop together, and go on together. */
  private holdBattle(held: boolean): void {
    if (this.waveCtrl) this.waveCtrl.paused = held;
    this.buffCtrl?.holdTimers(held);
  }

  /** The collection with the units drawn this battle; a collection that cannot open shows why as a tip. */
  openBarracks(): void {
    const ui = UIMgr.getInstance<UIMgr>();
    ui.openUI(Vos_UIID.UIPokedex, -1, this.playerRefresh).catch((e: unknown) => ui.tipFailure(e));
  }

  /**
   * After a rewarded video: one buff-1 soldier for the player, at most `AdSolidier` times a
   * battle. A second press while the video plays is refused by the video facade. Once the
   * battle has ended, or under the pause (a press let go there), nothing is asked, and a
   * video answered after the end gives nothing.
   */
  onVideo(): void {
    if (!this.ready || this.waveCtrl?.ended || this.waveCtrl?.paused || this.videoSoldiers >= this.videoSoldierLimit()) return;
    this.showRewardVideo(() => {
      if (!this.isValid || this.waveCtrl?.ended || this.videoSoldiers >= this.videoSoldierLimit()) return;
      this.videoSoldiers++;
      this.buffCtrl?.spawnBuff1Soldier(CampType.Player);
    });
  }

  videoSoldierLimit(): number {
    const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.AdSolidier, DEFAULT_VIDEO_SOLDIERS);
    return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : DEFAULT_VIDEO_SOLDIERS;
  }

  // ---- deck, refresh, placing, merging ----

  isDeckUnit(id: number): boolean {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(id);
    return !!row && typeof row.DeckNum === 'number' && row.DeckNum > 0;
  }

  private deckRows(camp: CampType): CfgRow[] {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const ids = camp === CampType.Enemy ? this.ai?.profile.deck : null;
    if (ids) return ids.map((id) => dm.getSoldierCfg(id)!).filter(Boolean);
    return rowsOf(dm.getDataByName(DBExcelName.SoilderCfg)).filter((r) => typeof r.DeckNum === 'number' && r.DeckNum > 0);
  }

  private drawUnit(camp: CampType): CfgRow | null {
    const rows = this.deckRows(camp);
    const heroPieceTwice = this.buffCtrl?.hasBuff6Active(camp) ?? false;
    const weight = (r: CfgRow): number => Number(r.DeckNum) * (heroPieceTwice && r.SoldierType === soldierType.heroDebris ? 2 : 1);
    let total = 0;
    for (const r of rows) total += weight(r);
    if (total <= 0) return null;
    let pick = random.next() * total;
    for (const r of rows) if ((pick -= weight(r)) < 0) return r;
    return rows[rows.length - 1];
  }

  /** A paid refresh of a camp (10 bread). */
  refresh(camp: CampType, ids?: readonly number[]): boolean {
    const w = this.waveCtrl;
    if (!w || !w.spendBread(camp, REFRESH_COST)) return false;
    this.deal(camp, ids);
    return true;
  }

  /** Clears the camp's slots (kind 18's bread for each that held a unit) and deals one unit into each. */
  deal(camp: CampType, ids?: readonly number[]): void {
    const layer = this.getRefreshLayer(camp);
    if (!layer) return;
    const per = this.buffCtrl?.hasBuff18Active(camp) ?? 0;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    layer.children.forEach((slot, i) => {
      if (!this.isSlotFree(slot)) {
        if (per) this.waveCtrl?.addBread(camp, per);
        for (const c of slot.children) c.destroy();
      }
      const row = ids && ids[i] !== undefined ? (dm.getSoldierCfg(ids[i]) ?? this.drawUnit(camp)) : this.drawUnit(camp);
      if (!row) return;
      let level = 1;
      if (row.SoldierType === soldierType.soldier && this.buffCtrl?.hasBuff2Active(camp) && random.int(1, 100) <= BUFF2_CHANCE) level = 2;
      if (camp === CampType.Player && row.SoldierType === soldierType.heroDebris) this.playerRefresh.set(Number(row.ID), (this.playerRefresh.get(Number(row.ID)) ?? 0) + 1);
      const node = this.createUnitNode();
      if (!node) return;
      node.active = true;
      slot.addChild(node);
      node.setPosition(0, 0);
      this.setHeroData(node, row, level);
    });
  }

  /**
   * The camp's units still waiting in its slots. A bare node there (the buff-1 soldier, dealt
   * without hero data) becomes a unit of its row, 4, when first asked for.
   */
  slotUnits(camp: CampType): baseUnit[] {
    const out: baseUnit[] = [];
    for (const slot of this.getRefreshLayer(camp)?.children ?? []) {
      const node = slot.children.find((c) => c.isValid);
      if (!node) continue;
      let u = node.getComponent(baseUnit);
      if (!u) {
        const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(BUFF1_SOLDIER_ID);
        if (!row) continue;
        this.setHeroData(node, row, 1);
        u = node.getComponent(baseUnit);
      }
      if (u) out.push(u);
    }
    return out;
  }

  /** Whether a camp's unit may stand on a cell: its own half, the right ground, free and not frozen. */
  canPlaceOn(camp: CampType, row: number, col: number): boolean {
    if (campOfRow(row) !== camp) return false;
    const v = this.grid[row]?.[col];
    const ground = camp === CampType.Player ? v === CELL_PLATFORM : v === CELL_PLATFORM || v === CELL_LAWN;
    if (!ground || this.buffCtrl?.isPlatformFrozen(camp, row, col)) return false;
    return !this.unitAt(camp, row, col);
  }

  unitAt(camp: CampType, row: number, col: number): baseUnit | null {
    const cell = this.unitCell(camp, row, col);
    for (const c of cell?.children ?? []) if (c.isValid) return c.getComponent(baseUnit);
    return null;
  }

  private unitCell(camp: CampType, row: number, col: number): Node | null {
    return this.unitLayer?.getChildByName(camp)?.children[cellChildIndex(camp, row, col)] ?? null;
  }

  /** Puts a unit on a cell (from a slot or another cell); answers whether it did. */
  placeUnit(unit: baseUnit, row: number, col: number): boolean {
    if (!this.canPlaceOn(unit.camp, row, col)) return false;
    const cell = this.unitCell(unit.camp, row, col);
    if (!cell) return false;
    this.setHeroNode(unit.camp, unit.row, unit.col, null);
    unit.node.setParent(cell);
    unit.node.setPosition(0, 0);
    unit.row = row;
    unit.col = col;
    const p = cellCenter(row, col);
    unit.x = p.x;
    unit.y = p.y;
    this.setHeroNode(unit.camp, row, col, unit.node);
    this.waveCtrl?.addUnit(unit);
    this.fx.playOnce(BattlePoolKeys.cellEffect, this.effectLayer, p.x, p.y);
    return true;
  }

  private setHeroNode(camp: CampType, row: number, col: number, node: Node | null): void {
    if (camp !== CampType.Player || row < 0) return;
    const cell = this.playerPlatformCells.find((c) => c.row === row && c.col === col);
    if (cell) cell.heroNode = node;
  }

  /** Drops `from` onto `onto`: equal kind and level leave one unit one level up on `onto`; otherwise nothing changes. */
  mergeUnits(from: baseUnit, onto: baseUnit): boolean {
    if (!from.canMergeWith(onto) || from.camp !== onto.camp || onto.unitLv >= MAX_UNIT_LEVEL || onto.row < 0) return false;
    this.waveCtrl?.removeUnit(from);
    this.setHeroNode(from.camp, from.row, from.col, null);
    from.row = from.col = -1;
    from.node.destroy();
    this.setHeroData(onto.node, onto.cfg!, onto.unitLv + 1);
    const p = cellCenter(onto.row, onto.col);
    this.fx.playOnce(BattlePoolKeys.mergeEffect, this.effectLayer, p.x, p.y);
    return true;
  }

  // ---- the opponent's hands ----

  private readonly aiHost = {
    wave: (): number => this.waveCtrl?.wave ?? 0,
    bread: (camp: CampType): number => this.waveCtrl?.bread(camp) ?? 0,
    refresh: (camp: CampType, ids?: readonly number[]): boolean => this.refresh(camp, ids),
    placeFromSlot: (camp: CampType): boolean => {
      const unit = this.slotUnits(camp)[0];
      if (!unit) return false;
      const first = firstRowOf(camp);
      for (let r = first; r < first + HALF_ROWS; r++) for (let c = 0; c < BOARD_COLS; c++) if (this.placeUnit(unit, r, c)) return true;
      return false;
    },
    mergeAny: (camp: CampType, best: boolean): boolean => {
      const units = this.waveCtrl?.state(camp).units.slice() ?? [];
      if (best) units.sort((a, b) => b.unitLv - a.unitLv);
      const waiting = this.slotUnits(camp);
      for (const a of [...waiting, ...units]) for (const b of units) if (a !== b && this.mergeUnits(a, b)) return true;
      return false;
    },
  };

  stepOpponent(step: number): void {
    this.ai?.step(step);
    this.updateCounters();
  }

  // ---- touch: drag a unit onto a cell or a twin ----

  private boardPoint(e: EventTouch): Vec3 | null {
    const ui = this.board?.uiTransform;
    if (!ui) return null;
    const loc = e.getUILocation();
    this.pt.set(loc.x, loc.y, 0);
    return ui.convertToNodeSpaceAR(this.pt, this.pt);
  }

  private dragFrom: { row: number; col: number } | null = null;
  /** The finger of the drag; while it holds a unit, other fingers' touches leave it alone until it lifts. */
  private dragTouch: Touch | null = null;

  private onTouchStart(e: EventTouch): void {
    // A finger that took no unit (resting on the ground) does not keep another from dragging.
    if (this.dragging && this.dragTouch && e.getTouches().includes(this.dragTouch)) return;
    this.dragTouch = e.touch;
    this.dragging = null;
    this.dragFrom = null;
    if (!this.ready || this.waveCtrl?.ended) return;
    const loc = e.getUILocation();
    for (const slot of this.getRefreshLayer(CampType.Player)?.children ?? []) {
      this.pt.set(loc.x, loc.y, 0);
      if (slot.uiTransform?.hitTest(this.pt)) {
        const node = slot.children.find((c) => c.isValid);
        this.dragging = node ? (this.slotUnits(CampType.Player).find((u) => u.node === node) ?? null) : null;
        return;
      }
    }
    const p = this.boardPoint(e);
    const cell = p && cellAt(p.x, p.y);
    if (cell) this.dragging = this.unitAt(CampType.Player, cell.row, cell.col);
    this.dragFrom = cell;
  }

  private onTouchEnd(e: EventTouch): void {
    if (e.touch !== this.dragTouch) return;
    this.dragTouch = null;
    const unit = this.dragging;
    this.dragging = null;
    // A drag begun before the battle ended or paused places and merges nothing under the result or pause screen.
    if (!unit || !unit.isValid || this.waveCtrl?.ended || this.waveCtrl?.paused) return;
    const p = this.boardPoint(e);
    const cell = p && cellAt(p.x, p.y);
    if (!cell) return;
    const from = this.dragFrom;
    if (from && from.row === cell.row && from.col === cell.col) {
      this.sendEvent(ConfigEventName.BoardTap, cell.row, cell.col);
      return;
    }
    const there = this.unitAt(CampType.Player, cell.row, cell.col);
    const taken = there && there !== unit ? this.mergeUnits(unit, there) : this.placeUnit(unit, cell.row, cell.col);
    this.updateCounters();
    if (taken) this.sendEvent(ConfigEventName.GuideMoveEnd);
  }

  private onTouchCancel(e: EventTouch): void {
    if (e.touch !== this.dragTouch) return;
    this.dragTouch = null;
    this.dragging = null;
  }

  // ---- the wave controller's host ----

  makeEnemyNode(_camp: CampType, boss: boolean): Node {
    const n = this.enemyPrefab ? instantiate(this.enemyPrefab) : new Node('boardEnemy');
    n.name = boss ? 'boardBoss' : 'boardEnemy';
    if (boss) n.setScale(1.6);
    this.enemyLayer?.addChild(n);
    return n;
  }

  releaseEnemyNode(node: Node): void {
    this.releaseBossBar(node);
    if (node.isValid) node.destroy();
  }

  /** A bar from the bosses' bar pool, or none without the pool. */
  takeBossHpBar(): Node | null {
    const pool = PoolMgr.getInstance<PoolMgr>();
    return pool.checkHasPool(BattlePoolKeys.bossBlood) ? pool.getNode(BattlePoolKeys.bossBlood) : null;
  }

  /**
   * Effects, boss bars and bread tokens still on the board go back to their pools; run as
   * the screen's node is destroyed, before its children are (a node destroyed with the
   * board is only forgotten: its pool never hands out a destroyed node).
   */
  private releasePooledNodes(): void {
    this.fx.releaseAll();
    const enemies = this.enemyLayer?.isValid ? this.enemyLayer.children : [];
    for (let i = enemies.length - 1; i >= 0; i--) this.releaseBossBar(enemies[i]);
    const effects = this.effectLayer?.isValid ? this.effectLayer.children : [];
    for (let i = effects.length - 1; i >= 0; i--) effects[i].getComponent(Vos_AddBread)?.release();
  }

  private releaseBossBar(node: Node): void {
    const boss = node.isValid ? node.getComponent(Vos_BoardBoss) : null;
    const bar = boss?.hpBar;
    if (!boss || !bar) return;
    boss.setHpBar(null, 0);
    PoolMgr.getInstance<PoolMgr>().freeNode(BattlePoolKeys.bossBlood, bar);
  }

  onBreadChanged(camp: CampType, amount: number, x: number, y: number): void {
    this.updateCounters();
    if (amount <= 0 || camp !== CampType.Player) return;
    const pool = PoolMgr.getInstance<PoolMgr>();
    if (!pool.checkHasPool(ADD_BREAD_POOL)) return;
    for (let i = 0; i < amount; i++) {
      this.scheduleOnce(() => {
        const token = pool.getNode(ADD_BREAD_POOL);
        if (!token || !this.enemyLayer?.isValid) return;
        token.setPosition(x, y + BREAD_TOKEN_RISE);
        this.effectLayer?.addChild(token);
        token.active = true;
      }, i * BREAD_TOKEN_GAP);
    }
  }

  onTargetHit(camp: CampType): void {
    this.updateCounters();
    if (camp === CampType.Player) this.sendEvent(Vos_EventName.HitPlayer);
  }

  /**
   * The result, counted at once (a reload while its screen loads finds it stored), and its
   * screen over the board. A tutorial step still open (the barracks step runs with the
   * waves) goes first: its overlay would stand over the result and take its touches.
   */
  onBattleEnd(result: BoardResult): void {
    const mgr = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
    this.guide?.destroy();
    this.updateCounters();
    const bd = mgr.getBattleData();
    bd?.state.setState(result === 'win' ? emGameState.Win : emGameState.Fail);
    const wave = this.waveCtrl?.wave;
    tallyBattleEnd(result === 'win', wave);
    mgr.openEndScreen(result === 'win' ? Vos_UIID.UIWin : Vos_UIID.UIFail, UIID.UIBattle, wave);
  }

  updateCounters(): void {
    const set = (name: string, text: string): void => {
      const l = this.node.getChildByName(name)?.getComponent(Label);
      if (l && l.string !== text) l.string = text;
    };
    const w = this.waveCtrl;
    if (!w || w.camps.size === 0) return;
    set('hpPlayer', String(this.targets.get(CampType.Player)?.hp ?? 0));
    set('hpEnemy', String(this.targets.get(CampType.Enemy)?.hp ?? 0));
    set('breadPlayer', String(w.bread(CampType.Player)));
    set('breadEnemy', String(w.bread(CampType.Enemy)));
    set('lblWave', `${w.wave}/5`);
  }

  // ---- what the buff controller uses ----

  getRefreshLayer(camp: CampType): Node | null {
    return this.node.getChildByName(camp === CampType.Player ? 'refreshPlayer' : 'refreshEnemy');
  }

  firstDealtSlot(): Node | null {
    return this.getRefreshLayer(CampType.Player)?.children.find((s) => !this.isSlotFree(s)) ?? null;
  }

  firstFreePlatform(): Node | null {
    const cell = this.playerPlatformCells.find((c) => this.canPlaceOn(CampType.Player, c.row, c.col));
    return cell ? (this.platformLayer?.getChildByName(CampType.Player)?.children[cellChildIndex(CampType.Player, cell.row, cell.col)] ?? null) : null;
  }

  isSlotFree(slot: Node): boolean {
    return !slot.children.some((c) => c.isValid);
  }

  createUnitNode(): Node | null {
    if (!this.unitPrefab) return null;
    const n = instantiate(this.unitPrefab);
    n.active = false;
    return n;
  }

  isSlotPlacement(): boolean {
    return this.slotPlacement;
  }

  placeInSlot(node: Node, slot: Node): void {
    slot.addChild(node);
    node.setPosition(0, 0);
  }

  /** Makes the node a unit of the row at a level: its class, its camp, its picture and level text. */
  setHeroData(node: Node, row: CfgRow, level: number): void {
    let unit = node.getComponent(baseUnit);
    if (!unit) unit = Number(row.ID) === SABER_CFG_ID ? node.addComponent(saber) : node.addComponent(baseUnit);
    const slotCamp = node.parent?.parent === this.getRefreshLayer(CampType.Enemy) ? CampType.Enemy : null;
    if (unit.row < 0) unit.camp = slotCamp ?? (node.parent?.parent?.name === CampType.Enemy ? CampType.Enemy : CampType.Player);
    unit.setCfg(row, level);
    const lv = node.getChildByName('lv')?.getComponent(Label);
    if (lv) lv.string = String(level);
    const skin = row.Skin;
    if (Array.isArray(skin) && typeof skin[0] === 'string' && typeof skin[1] === 'string') {
      this.loadSpriteFrame(skin[0], skin[1], (f) => {
        const sp = node.getComponent(Sprite);
        if (sp && node.isValid) sp.spriteFrame = f;
      });
    }
  }

  setCellType(row: number, col: number, type: number): void {
    if (this.cellTypes[row]) this.cellTypes[row][col] = type;
  }

  doHoeAni(_cellNode: Node | null, platformNode: Node | null, camp: CampType): void {
    if (!platformNode) return;
    this.loadSpriteFrame(Vos_BundleName.Level, 'board/platform', (f) => {
      const sp = platformNode.getComponent(Sprite);
      if (sp && platformNode.isValid) sp.spriteFrame = f;
    });
    if (camp === CampType.Player) this.updateCounters();
  }

  addCampHp(camp: CampType, amount: number): void {
    this.targets.get(camp)?.addHp(amount);
    this.updateCounters();
  }

  getProtectTarget(camp: CampType): BuffTarget | null {
    return this.targets.get(camp) ?? null;
  }

  getTarget(camp: CampType): Vos_ProtectTarget | null {
    return this.targets.get(camp) ?? null;
  }

  addBread(camp: CampType, amount: number): void {
    this.waveCtrl?.addBread(camp, amount);
  }

}

registerClass('Vos_UIBattle', Vos_UIBattle);
