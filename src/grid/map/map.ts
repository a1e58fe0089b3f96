/**
 * The running half of the grid battle's controller: the frame clock (soldiers move every
 * frame, step frames included; a fixed battle step every 0.1 s or 0.05 s at double speed), wave starts by timer
 * and by kills, the player's HP, the win and the loss with its revive offer, weapon
 * mounting, and the services soldier kinds and weapons call on `map.instance`.
 *
 * Screens open through `map.openScreen` (the screen manager by default) and soldiers and
 * weapons are reached by class name, so the battle runs headless with stand-ins.
 */
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { getClassByName, registerClass } from '../../engine/ClassRegistry';
import { director } from '../../engine/Director';
import type { Component } from '../../engine/Component';
import { instantiate } from '../../engine/assets/instantiate';
import type { Prefab } from '../../engine/assets/Prefab';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { Label } from '../../engine/components/Label';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Color } from '../../engine/math/Color';
import { Tween, tween } from '../../engine/Tween';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { TextConfig } from '../../services/TextConfig';
import { BaseEventName } from '../../services/Appcfg';
import { PoolMgr } from '../../services/PoolMgr';
import { BaseCtrl } from '../../ui/BaseCtrl';
import { UIMgr } from '../../ui/UIMgr';
import { levelData } from '../../board/levelData';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { GRID_CHOICE_POPUPS } from '../../battle/ui/popupPause';
import { GameUIBundle } from '../../data/Vos_BundleName';
import { DBLevelMgr, FIRST_WEAPON, SOLDIER_COMPONENT } from '../DBLevelMgr';
import { DIFFICULTY_WAVES, GridCfg } from '../GridCfg';
import { ensureWeaponPools } from '../weapons/weaponPools';
import { cocoon, COCOON_POOL } from '../projectiles/cocoon';
import { Astar } from './Astar';
import { baseItem, ITEM_PICTURE, MAP_PICTURE_BUNDLE, themeVariant } from './baseItem';
import { CELL_SIZE, type CellCount, type EndGate, END_SEGMENTS, GRID_COLS, GRID_ROWS, GridLayout, type GridLayoutData } from './GridLayout';
import { start, waveColumn, waveSpawnsOf } from './start';
import { buildGridTextPools } from '../ui/gridTextPools';
import { GridGuideId } from '../ui/GridGuideId';
import { gridServices } from '../ui/gridServices';

export type ScreenOpener = (id: string, ...args: unknown[]) => void;

/** Towers that come from pools, by weapon number, and where they stand on the player figure. */
export const POOLED_TOWERS: Readonly<Record<number, { pool: string; at: { x: number; y: number } | null }>> = {
  13: { pool: 'bullet13', at: { x: 0, y: 200 } },
  14: { pool: 'bullet14', at: null },
  16: { pool: 'bullet16', at: { x: 0, y: 120 } },
};
export const TOWER3_POOL = 'bullet3';
export const TOWER3_AT = { x: 132.5, y: -420 };
/** The laser tower's upgrade that mounts a second tower, and where that one stands. */
export const SECOND_TOWER_BUFF = 10311;
export const SECOND_TOWER_AT = { x: -132.5, y: -420 };
/** Node pools of the barrier kinds by footprint. */
export const BARRIER_POOLS: Readonly<Record<CellCount, string>> = { '1': 'barrier1', '2h': 'twoH', '2': 'twoS', '4': 'barrier4' };
/** Prefabs of the barrier kinds, in the battle prefab bundle, made into their pools on first need. */
export const BARRIER_PREFABS: Readonly<Record<CellCount, string>> = { '1': 'ui/game/map/barrier1', '2h': 'ui/game/map/twoH', '2': 'ui/game/map/twoS', '4': 'ui/game/map/barrier4' };
/** Pictures of the battle field, by theme: background, spawner, wall segment; the gates. */
export const mapPicture = {
  bg: (theme: number): string => `bg${themeVariant(theme)}`,
  spawner: (theme: number): string => `cs${themeVariant(theme)}`,
  wall: (theme: number): string => `wall${themeVariant(theme)}`,
  gate: (theme: number): string => (theme === 4 ? 'jd-4' : 'gate'),
  barrier: (theme: number, cellCount: CellCount, imgType: number | undefined): string => `za${themeVariant(theme)}-${cellCount}-${imgType ?? 1}`,
} as const;
/** The difficulty names of the top bar, by difficulty; any other difficulty shows none. */
export const DIFFICULTY_NAMES: Readonly<Record<number, string>> = { 1: TextConfig.Normal, 2: TextConfig.Hard, 3: TextConfig.Hell };
/** The difficulty label's colour; the normal difficulty keeps the label's own. */
export const DIFFICULTY_COLORS: Readonly<Record<number, string>> = { 2: '#FFB74D', 3: '#FF5252' };
/** The top bar's labels: the difficulty, the level name and the wave. */
export const TOP_DIFF = 'diff';
export const TOP_NAME = 'name';
export const TOP_WAVE = 'waveNum';
/** The blood moon's one animation. */
export const BLOOD_MOON_ANIM = 'animation';
/** How fast a soldier's cobweb flies, in units a second. */
export const COBWEB_SPEED = 600;
/** Cells accepted around a position, on both axes. */
export const CELL_REACH = 76;

interface SoldierStep extends Component {
  doMove?(dt: number): void;
  doTimeDown?(): void;
}

/** One soldier's walk of one frame, waiting out its stagger. */
interface PendingMove {
  soldier: SoldierStep | null;
  node: Node | null;
  dt: number;
  delay: number;
  elapsed: number;
  /** The frame whose update asked for it. */
  frame: number;
}

/** The calls a summon makes on a new soldier. */
export interface SummonedSoldier extends Component {
  setHpMult?(v: unknown): void;
  setCfg?(row: CfgRow): void;
  setProperty?(): void;
}

interface WeaponLike extends Component {
  pauseNum?: number;
  changeMovePos?(pos: unknown): void;
}

/** The choice screens: one at a time over the field. */
const CHOICE_SCREENS: readonly unknown[] = GRID_CHOICE_POPUPS;

/** How close to its moment a battle step counts as due (see `map.frame`). */
const STEP_DUE = 1e-6;

/**
 * Each child's place in the unit layer before a depth sort (see `map.depthSort`), read by
 * `byDepth`. Weakly held: a unit gone from the layer is not kept by it; setting the place of
 * a unit already held adds nothing.
 */
const DEPTH_PLACE = new WeakMap<Node, number>();

/**
 * The unit layer's draw order: greater y first, of equal y the later child first; then the
 * "end" children, the first of them last (on top). Answers −1, 0, 1 or a difference of two
 * small places, so a sort with it makes no heap numbers.
 */
function byDepth(a: Node, b: Node): number {
  const aEnd = a.name === 'end';
  const bEnd = b.name === 'end';
  if (aEnd || bEnd) return !bEnd ? 1 : !aEnd ? -1 : DEPTH_PLACE.get(a)! - DEPTH_PLACE.get(b)!;
  const ay = a.position.y;
  const by = b.position.y;
  return ay > by ? -1 : ay < by ? 1 : DEPTH_PLACE.get(b)! - DEPTH_PLACE.get(a)!;
}

const level = (): DBLevelMgr => DBLevelMgr.getInstance<DBLevelMgr>();
const param = <T>(id: number, def: T): T => Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(id, def);

export class map extends BaseCtrl {
  static instance: map | null = null;
  /** Opens a screen by id; the battle screen wires the screen manager. */
  static openScreen: ScreenOpener = () => undefined;

  /**
   * Deals a chest soldier's choice now or, while something stands over the field, once it
   * is gone: the pause screen (the soldier's opening plays on under it: skeletons do not
   * stop with the field), the revive offer and the revive's own choice, or another choice
   * (one choice at a time, in the order they fell due). The end of the battle (the win,
   * the fail, a battle being left, or no battle at all) drops it. `deal` answers whether it
   * asked for a choice screen; the next one waits for that screen to open and close (or
   * for its open to fail).
   */
  static whenPlaying(deal: () => boolean): void {
    const field = map.instance;
    if (!field?.isValid) return;
    field.heldDeals.push(deal);
    field.dealHeld();
  }

  player: Node | null = null;
  monsterLayer: Node | null = null;
  bloodNodeLayer: Node | null = null;

  nowlevel = 1;
  gameMode: GameModeType = GameModeType.Normal;
  levelInfoArr: CfgRow[] = [];
  levelInfo: CfgRow | null = null;
  levelMap: GridLayoutData | null = null;
  startArr: start[] = [];
  oneBarrArr: Node[] = [];
  waveNum = 1;
  waveTime = 0;
  stepCount = 0;
  pauseNum = 0;
  doTime = 0.1;
  stepTime = 0.1;
  curBlood = 500;
  maxBlood = 500;
  createNum = 0;
  dieNum = 0;
  forecastCreate = 0;
  /** Soldiers a kind has summoned that are still being made: the battle waits for them. */
  private summoning = 0;
  /** A death's check of the wave end and the win waited for a summon: it runs again once the summons are in. */
  private heldForSummon = false;
  copyBuffADD = 2;
  /** The copy battle's one wave has been started by its opening wheels. */
  copyWaveStarted = false;
  /** Its screen is closing: a popup that goes with it opens no next wheel and starts no wave. */
  leaving = false;
  /** The pause screen is open. */
  private pauseShown = false;
  /** The opening fell due under the pause screen and waits for it to close. */
  private openingHeld = false;
  /** Chest choices that fell due while something stood over the field (see `whenPlaying`). */
  private heldDeals: (() => boolean)[] = [];
  /** Choice screens open now. */
  private choicesShown = 0;
  /** A choice screen has been asked for and has not opened yet. */
  private choiceAsked = false;
  /** The fail screen has been asked for: the battle is over. */
  private failed = false;
  delayStart = false;
  playerTie = 0;
  /** Revive offers left in this battle. */
  reliveCount = 1;
  private won = false;
  /** A wave has started: the battle can be won by the wave interval running out. */
  private turnStarted = false;
  /** The base has fallen and the revive offer or the fail screen answers for it. */
  private lost = false;
  /** The battle was won while the base lay fallen: a revive ends it won. */
  private wonAfterRevive = false;
  /** Soldiers died while the base lay fallen: a revive takes their deaths up. */
  private diedWhileLost = false;
  /** A death came while a screen stood over the field: its end test waits for the field. */
  private diedUnderScreen = false;
  /** Called with the wave result codes (1 started, 2 lost, 3 passed or won). */
  trackWave: (kind: number, wave: number) => void = () => undefined;

  protected override onLoad(): void {
    map.instance = this;
  }

  protected override onDestroy(): void {
    if (map.instance === this) map.instance = null;
    super.onDestroy();
  }

  initListener(): void {
    this.addEvent(Vos_EventName.GamePause, (flag: unknown) => {
      this.pauseNum = Math.max(0, this.pauseNum + (flag ? 1 : -1));
    });
    this.addEvent(BaseEventName.OpenUI, (id: unknown, node: unknown) => {
      this.pauseNum += 1;
      if (id === Vos_UIID.UIPause) {
        this.pauseShown = true;
        // Asked for before the battle was won or lost and come up after its result screen
        // closed the popups open then: it goes as it comes, unanswered, instead of standing
        // over the result (its exit would leave the win unclaimed and count another play).
        if (this.won || this.failed) void Promise.resolve().then(() => UIMgr.getInstance<UIMgr>().closeUI(node as Node));
      }
      if (CHOICE_SCREENS.includes(id)) {
        this.choicesShown += 1;
        this.choiceAsked = false;
      }
    });
    this.addEvent(BaseEventName.CloseUI, (id: unknown) => {
      this.pauseNum = Math.max(0, this.pauseNum - 1);
      if (id === Vos_UIID.UIPause) {
        this.pauseShown = false;
        if (this.openingHeld && !this.leaving) {
          this.openingHeld = false;
          this.openBattle();
        }
      }
      if (CHOICE_SCREENS.includes(id)) this.choicesShown = Math.max(0, this.choicesShown - 1);
      this.startChain(id);
      this.dealHeld();
    });
    // A choice whose screen cannot open is not on its way any more: the held ones go on, and
    // an opening choice is passed over as if closed, or the first wave would never come.
    this.addEvent(BaseEventName.OpenUIFailed, (id: unknown) => {
      if (!CHOICE_SCREENS.includes(id)) return;
      this.choiceAsked = false;
      if (this.choicesShown === 0) this.startChain(id);
      this.dealHeld();
    });
    this.addEvent(Vos_EventName.GameLose, () => this.onLose());
    this.addEvent(Vos_EventName.CreateMonster, () => void (this.createNum += 1));
    this.addEvent(Vos_EventName.MonsterDie, (count: unknown) => this.onMonsterDie(typeof count === 'number' ? count : 1));
    this.addEvent(Vos_EventName.GameWin, () => this.onWin());
    this.addEvent(Vos_EventName.AddWeapon, (row: unknown) => this.addWeapon(row as CfgRow));
    this.addEvent(Vos_EventName.AddBuff, (row: unknown) => {
      if ((row as CfgRow | null)?.ID === SECOND_TOWER_BUFF) this.addSecondTower();
    });
    this.addEvent(Vos_EventName.PlayerDamage, (atk: unknown) => this.onPlayerDamage(Number(atk)));
    this.addEvent(Vos_EventName.CreateCobweb, (pos: unknown, tie: unknown) => this.createCobweb(pos, tie));
    this.addEvent(Vos_EventName.PlayerTied, (s: unknown) => void (this.playerTie = Number(s) || 0));
    this.addEvent(Vos_EventName.changeSpeed, (flag: unknown) => void (this.stepTime = flag ? 0.05 : 0.1));
  }

  // ---- set-up ----------------------------------------------------------------------

  downEffectLayer: Node | null = null;
  bulletLayer: Node | null = null;
  bloodLayer: Node | null = null;
  flyLayer: Node | null = null;
  hitLayer: Node | null = null;
  /** The player's HP as a bar and as a number. */
  playerblood: ProgressBar | null = null;
  playerHP: Label | null = null;
  /** The top bar: the difficulty, the level name and the wave (`TOP_DIFF`, `TOP_NAME`, `TOP_WAVE`). */
  topWave: Node | null = null;
  /** The overlay that flashes when the player is hit. */
  bloodEffect: Node | null = null;
  /** The blood moon rising as a blood-moon wave starts; hidden when it has played. */
  bloodMoon: Skeleton | null = null;

  /**
   * The start of a grid battle: mode and listeners at once, the floating-text and mark
   * pools (made as their prefabs arrive), the level state on this
   * screen's layers, the player's HP, then the layout of the level; once it is in, the
   * wave rows of the difficulty (or of the copy battle) and the grid.
   */
  setUpBattle(levelNum: number, mode: GameModeType, difficulty: number, row: CfgRow, doubleSpeed = false): void {
    const lm = level();
    this.nowlevel = levelNum;
    this.levelCfg = row;
    this.gameMode = mode;
    lm.setLevelEn(mode);
    this.initListener();
    // The speed in force once the grid is laid: a speed change while it loads moves it on.
    this.stepTime = doubleSpeed ? 0.05 : 0.1;
    buildGridTextPools();
    const theme = GridLayout.theme(levelNum, mode);
    this.showPicture(this.bg, mapPicture.bg(theme));
    const moon = this.bloodMoon;
    moon?.setCompleteListener(() => {
      if (moon.node.isValid) moon.node.active = false;
    });
    lm.setFlyLayer(this.flyLayer);
    lm.initLayers(this.monsterLayer, this.bulletLayer, row as { id: number }, this.downEffectLayer, this.bloodLayer, this.bloodNodeLayer, this.hitLayer, this.cellLayout);
    // A blood moon of the last battle's final wave never ended (no wave came after it).
    lm.setBloodSpeed(0);
    // The home base's core-HP nodes raise this base as they raise the road battle's.
    this.maxBlood = param(DBEnumParameterCfg.StartHealthy, 500) + gridServices.baseHpBonus();
    this.curBlood = this.maxBlood;
    this.showHp();
    // The weapon every battle starts with, which the level state lists first.
    if (this.player && !this.player.getComponent('w1')) this.addWeapon(GridCfg.getUnitCfg(FIRST_WEAPON) ?? { id: FIRST_WEAPON });
    const n = GridLayout.layoutNumber(levelNum, mode, typeof row.CopyMap === 'number' ? row.CopyMap : 0);
    map.loadLayout(n, (layout) => {
      if (!this.isValid) return;
      if (mode === GameModeType.Copy) {
        this.levelInfoArr = GridCfg.getWaveRows(row, 'CopyCfg');
        // A dungeon battle is the one wave of its level: its wave number is the level.
        this.waveNum = levelNum;
        lm.setLevelNum(levelNum);
      } else this.levelInfoArr = GridCfg.getWaveRows(row, DIFFICULTY_WAVES[difficulty] ?? DIFFICULTY_WAVES[1]);
      this.sendEvent(Vos_EventName.ShowNewIcon, row);
      this.levelInfo = this.waveRow();
      this.levelMap = layout;
      lm.setLevelMap(layout);
      this.initTop(difficulty, row);
      this.sendEvent(Vos_EventName.BattleReady);
      this.makeBarrierPools(layout, () => this.isValid && this.initMap(layout, theme, this.stepTime < 0.1));
    });
  }

  /** The text key of a difficulty's name, or empty text for none. */
  static getDiff(difficulty: number): string {
    return DIFFICULTY_NAMES[difficulty] ?? '';
  }

  /** The top bar: the difficulty's name in its colour and the level's name. */
  initTop(difficulty: number, row: CfgRow): void {
    const diff = this.topLabel(TOP_DIFF);
    if (diff) {
      const key = map.getDiff(difficulty);
      diff.string = key ? ZekCMLanFormat.st(key) : '';
      const c = DIFFICULTY_COLORS[difficulty];
      if (c) diff.color = new Color(c);
    }
    const name = this.topLabel(TOP_NAME);
    if (name) name.string = typeof row.Name === 'string' ? ZekCMLanFormat.st(row.Name) : '';
  }

  /** The wave label: "第 n/N 波" of the level's waves, or the dungeon level's number. */
  private showWave(): void {
    const l = this.topLabel(TOP_WAVE);
    if (!l) return;
    l.string =
      this.gameMode === GameModeType.Copy
        ? `${ZekCMLanFormat.st(TextConfig.Level)} ${this.waveNum}`
        : ZekCMLanFormat.format(TextConfig.WaveProgress, this.waveNum, this.levelInfoArr.length);
  }

  private topLabel(name: string): Label | null {
    return this.topWave?.getChildByName(name)?.getComponent(Label) ?? null;
  }

  /** The player's HP on its bar and its label. */
  private showHp(): void {
    if (this.playerblood) this.playerblood.progress = this.maxBlood > 0 ? this.curBlood / this.maxBlood : 0;
    if (this.playerHP) this.playerHP.string = String(this.curBlood);
  }

  /** The blood moon rises: its node shows and plays its animation once, then hides. */
  private showBloodMoon(): void {
    const sk = this.bloodMoon;
    if (!sk?.isValid) return;
    sk.node.active = true;
    // Played once the node has come up, as the elite banner is.
    this.scheduleOnce(() => {
      if (!sk.isValid) return;
      try {
        sk.setAnimation(0, BLOOD_MOON_ANIM, false);
      } catch {
        sk.node.active = false;
      }
    }, 0);
  }

  /** The hit overlay: shown, faded to 150 and back in 0.25 s each, then hidden; a hit while it shows adds nothing. */
  showBloodEffect(): void {
    const fx = this.bloodEffect;
    if (!fx || !fx.isValid || fx.active) return;
    fx.active = true;
    const op = fx.getComponent(UIOpacity) ?? fx.addComponent(UIOpacity);
    Tween.stopAllByTarget(op);
    tween(op)
      .to(0.25, { opacity: 150 })
      .to(0.25, { opacity: 255 })
      .call(() => {
        if (fx.isValid) fx.active = false;
      })
      .start();
  }

  /**
   * Loads layout n and hands it on once its shape holds. A layout that cannot be laid out
   * is logged with its number and field, shown as a tip (as a board battle that cannot get
   * ready shows its reason) and the battle leaves, saving nothing; single bad spawner or
   * barrier entries are skipped with a warning each.
   */
  static loadLayout(n: number, done: (layout: GridLayoutData) => void): void {
    levelData.loadCfgByLevel(n, (json) => {
      const r = GridLayout.check(json, n);
      if (!r.ok) {
        const message = json === undefined ? `grid layout ${n}: layout could not be loaded` : r.error;
        console.error(message);
        void UIMgr.getInstance<UIMgr>().showTips(message);
        Vos_BattleMgr.getInstance<Vos_BattleMgr>().exitGame();
        return;
      }
      for (const w of r.warnings) console.warn(w);
      done(r.layout);
    });
  }

  /**
   * Lays out a checked layout: cell kinds in their write order, then next frame the
   * spawners, the barriers and the end; 0.3 s later the route grid takes the kinds (and a
   * first grid battle shows its first tutorial step) and 0.2 s after that every spawner
   * plans its route. The battle opens 0.5 s after the last
   * barrier is laid, or 0.5 s after the spawners when the layout has no barriers.
   */
  initMap(layout: GridLayoutData, theme: number, doubleSpeed = false): void {
    this.levelMap = layout;
    this.theme = theme;
    this.stepTime = doubleSpeed ? 0.05 : 0.1;
    const kinds = GridLayout.cellKinds(layout);
    const cells = this.cellLayout;
    if (cells && cells.children.length > 0) {
      while (cells.children.length < GRID_ROWS * GRID_COLS) cells.addChild(instantiate(cells.children[0]));
      for (const c of cells.children) c.active = true;
    }
    this.scheduleOnce(() => {
      layout.startPos.forEach((p, i) => {
        const node = this.startPrefab ? instantiate(this.startPrefab) : new Node(`start${i}`);
        const s = node.getComponent(start) ?? node.addComponent(start);
        s.idx = i + 1;
        s.arrowFrame = this.arrowFrames[i] ?? null;
        s.setPoint(p);
        s.setMonsterAttr(typeof this.levelCfg?.MonsterAttr === 'number' ? this.levelCfg.MonsterAttr : 1);
        s.isFirstStart = i === 0;
        this.showPicture(node.getChildByName(ITEM_PICTURE)?.getComponent(Sprite) ?? null, mapPicture.spawner(theme));
        this.startArr.push(s);
        this.barrierLayer?.addChild(node);
        node.worldPosition = this.cellWorldPos(p[0], p[1]);
      });
      layout.barrierMap.forEach((b, i) => {
        const node = this.barrierNode(b.cellCount);
        node.getComponent(baseItem)?.setPoint(b.pos);
        this.showPicture(node.getChildByName(ITEM_PICTURE)?.getComponent(Sprite) ?? null, mapPicture.barrier(theme, b.cellCount, b.imgType));
        if (b.cellCount === '1') this.oneBarrArr.push(node);
        this.barrierLayer?.addChild(node);
        const at = this.cellWorldPos(b.pos[0], b.pos[1]);
        const off = GridLayout.barrierOffset(b.cellCount);
        node.worldPosition = { x: at.x + off.x, y: at.y + off.y };
        if (i === layout.barrierMap.length - 1) this.scheduleOnce(() => this.openBattle(), 0.5);
      });
      if (layout.barrierMap.length === 0) this.scheduleOnce(() => this.openBattle(), 0.5);
      if (layout.endPos.length === 2) this.layEnd(layout.endPos, theme);
      this.scheduleOnce(() => {
        Astar.getInstance().leadMapData(kinds);
        this.gridLaid = true;
        // A first grid battle: the tutorial's first step.
        if (level().gridGuideStep() === GridGuideId.Guide_1) this.sendEvent(Vos_EventName.ShowBattleGuide);
        this.scheduleOnce(() => {
          for (const s of this.startArr) s.setMovePosArr();
        }, 0.2);
      }, 0.3);
    }, 0);
  }

  /**
   * The path grid holds this battle's cells. Until then it holds the last battle's, and the
   * layout's kinds overwrite whatever the barrier tool writes there meanwhile.
   */
  gridLaid = false;
  /** The end strip's gate, once the end is laid. */
  endGate: EndGate | null = null;
  /** The level's theme, once the grid is laid. */
  theme = 1;
  bg: Sprite | null = null;
  /** The strip of wall segments along the bottom edge, one of them the gate. */
  endNode: Node | null = null;
  endCapPrefab: Prefab | null = null;
  /** The cap on an end cell off the bottom row. */
  endCap: Node | null = null;
  cellLayout: Node | null = null;
  barrierLayer: Node | null = null;
  startPrefab: Prefab | null = null;
  arrowFrames: SpriteFrame[] = [];
  levelCfg: CfgRow | null = null;
  /** Starting choices of the battle's buff record; above 0 the battle opens with the whole-battle buff. */
  startChoices = 0;

  /**
   * The end: the gate segment of the strip shows the gate picture, the other shown
   * segments the theme's wall; an end off the bottom row gets the cap on its cell, above
   * everything else of the barrier layer (again 0.5 s later, over what came since).
   */
  private layEnd(endPos: readonly number[], theme: number): void {
    const gate = GridLayout.endGate(endPos);
    this.endGate = gate;
    const segs = this.endNode?.children ?? [];
    for (let i = 0; i < Math.min(END_SEGMENTS, segs.length); i++) {
      const seg = segs[i];
      seg.active = i !== 6 || gate.showSix;
      this.showPicture(seg.getComponent(Sprite), i === gate.gate ? mapPicture.gate(theme) : mapPicture.wall(theme));
    }
    if (!gate.cap || !this.endCapPrefab || !this.barrierLayer) return;
    const cap = instantiate(this.endCapPrefab);
    this.endCap = cap;
    this.barrierLayer.addChild(cap);
    cap.worldPosition = this.cellWorldPos(endPos[0], endPos[1]);
    cap.setSiblingIndex(999);
    this.scheduleOnce(() => cap.isValid && cap.setSiblingIndex(999), 0.5);
  }

  /** Loads a map picture into a sprite (nothing without the sprite). */
  private showPicture(sp: Sprite | null, frame: string): void {
    if (!sp) return;
    this.loadSpriteFrame(MAP_PICTURE_BUNDLE, frame, (f) => {
      if (sp.isValid) sp.spriteFrame = f;
    });
  }

  /**
   * Makes the pools of the barrier kinds the layout uses from their prefabs, then goes on;
   * a prefab that cannot be loaded leaves its kind to bare nodes, with one warning.
   */
  makeBarrierPools(layout: GridLayoutData, done: () => void): void {
    const pools = PoolMgr.getInstance<PoolMgr>();
    const kinds = [...new Set(layout.barrierMap.map((b) => b.cellCount))].filter((k) => !pools.checkHasPool(BARRIER_POOLS[k]));
    let left = kinds.length;
    if (left === 0) {
      done();
      return;
    }
    const one = (): void => {
      if (--left === 0) done();
    };
    for (const k of kinds) {
      this.loadPrefab(
        GameUIBundle,
        BARRIER_PREFABS[k],
        (p) => {
          if (!pools.checkHasPool(BARRIER_POOLS[k])) pools.creatrePool(BARRIER_POOLS[k], p, 1);
          one();
        },
        () => {
          console.warn(`grid barrier prefab "${BARRIER_PREFABS[k]}" could not be loaded; its barriers have no picture`);
          one();
        },
        // Kept for the pool, which outlives this battle screen.
        false,
      );
    }
  }

  private barrierNode(cellCount: CellCount): Node {
    const key = BARRIER_POOLS[cellCount];
    const pools = PoolMgr.getInstance<PoolMgr>();
    const n = pools.checkHasPool(key) ? pools.getNode(key) : null;
    if (n) return n;
    const node = new Node(`barrier${cellCount}`);
    node.addComponent(baseItem);
    return node;
  }

  cellWorldPos(row: number, col: number): { x: number; y: number } {
    const w = this.cellLayout?.children[row * GRID_COLS + col]?.worldPosition ?? { x: 0, y: 0 };
    return { x: w.x, y: w.y };
  }

  /**
   * The opening: the weapon wheel in a copy battle, the whole-battle buff when granted, else
   * the first wave. Due while the player has the pause screen open (tapped during the
   * set-up), it waits for that screen to close instead of coming over it; an exit from the
   * pause leaves without it.
   */
  openBattle(): void {
    if (this.pauseShown) {
      this.openingHeld = true;
      return;
    }
    if (this.gameMode === GameModeType.Copy) this.openChoice(Vos_UIID.UIWeaTurnplate);
    else if (this.startChoices > 0) {
      this.delayStart = true;
      this.openChoice(Vos_UIID.UIGridBuff, false, 'allBuff');
    } else this.startTurn();
  }

  // ---- clock -----------------------------------------------------------------------

  protected override update(dt: number): void {
    this.frame(dt);
  }

  /**
   * One frame: each battle step that falls due in it, then the soldiers' walk with this
   * frame's dt, so the steps and the walk follow game time at any frame rate (at 10 fps or
   * slower every frame is a step frame; at double speed such a frame holds two steps). The
   * time past a step's moment counts towards the next one. A step that pauses the battle
   * (it opened a screen) stops the frame there; a step still due then comes once it resumes.
   */
  frame(dt: number): void {
    if (this.pauseNum > 0) return;
    if (this.diedUnderScreen) {
      this.diedUnderScreen = false;
      this.onMonsterDie(0);
    }
    this.doTime -= dt;
    // A step falls due within a millionth of a second of its moment: sixty frames of 1/60 s
    // add up to the second they stand for only to within the rounding of their sum.
    while (this.doTime < STEP_DUE) {
      this.doTime += this.stepTime;
      this.doTimeDown();
      if (this.pauseNum > 0) return;
    }
    this.doMove(dt);
    level().rebuildQuadTree();
  }

  /**
   * Each soldier walks one frame, staggered by its name mod 3 × 0.01 s: the walk waits in
   * `moves` (records reused from frame to frame) and `runMoves`, the map's one timer, makes
   * it once that much game time has passed, from the next frame on, with this frame's dt.
   */
  doMove(dt: number): void {
    const list = level().getEnemyList();
    const frame = director.frameCount;
    const moves = this.moves;
    for (let i = 0; i < list.length; i++) {
      const soldier = list[i] as SoldierStep;
      let m = moves[this.moveCount];
      if (!m) {
        m = { soldier: null, node: null, dt: 0, delay: 0, elapsed: 0, frame: 0 };
        moves.push(m);
      }
      m.soldier = soldier;
      m.node = soldier.node;
      m.dt = dt;
      m.delay = map.moveDelay(soldier.node.name);
      m.elapsed = 0;
      m.frame = frame;
      this.moveCount++;
    }
    if (this.moveCount > 0 && !this.movesScheduled) {
      this.movesScheduled = true;
      this.schedule(this.runMoves, 0);
    }
  }

  /** The soldiers' list copied for their steps (see `stepSoldiers`). */
  private readonly stepList: SoldierStep[] = [];
  private stepping = false;
  /** Walks waiting for their stagger, in the order they were asked for; the rest stay queued. */
  private readonly moves: PendingMove[] = [];
  private moveCount = 0;
  private movesScheduled = false;

  private readonly runMoves = (dt: number): void => {
    const frame = director.frameCount;
    const moves = this.moves;
    const n = this.moveCount;
    let kept = 0;
    for (let i = 0; i < n; i++) {
      const m = moves[i];
      // A walk asked for in this frame's update starts waiting on the next frame.
      if (m.frame !== frame) {
        m.elapsed += dt;
        if (m.elapsed >= m.delay) {
          const soldier = m.soldier!;
          const node = m.node!;
          m.soldier = null;
          m.node = null;
          // One soldier's failure does not hold up the others' walks.
          try {
            if (node.isValid) soldier.doMove?.(m.dt);
            else level().removeEnemyNode(node);
          } catch (err) {
            console.error(`grid soldier ${node.name} could not walk`, err);
          }
          continue;
        }
      }
      if (i !== kept) {
        moves[i] = moves[kept];
        moves[kept] = m;
      }
      kept++;
    }
    // Walks asked for while these ran (none in a normal frame) stay behind the kept ones.
    for (let i = n; i < this.moveCount; i++, kept++) {
      const m = moves[i];
      moves[i] = moves[kept];
      moves[kept] = m;
    }
    this.moveCount = kept;
  };

  static moveDelay(name: string): number {
    // A name that starts with a letter has no number: parsing it would give a NaN, a new heap
    // number for every soldier every frame.
    const c = name.charCodeAt(0) | 0x20;
    if (c >= 0x61 && c <= 0x7a) return 0;
    const n = Number.parseInt(name, 10);
    return Number.isFinite(n) ? (n % 3) * 0.01 : 0;
  }

  doTimeDown(): void {
    const lm = level();
    if (lm.isStopped()) return;
    for (const s of this.startArr) s.doTimeDown();
    this.stepSoldiers(lm.getEnemyList() as SoldierStep[]);
    this.stepCount += 1;
    if (this.stepCount % 5 === 0) {
      this.hideEmptyHpBars();
      if (this.monsterLayer) map.depthSort(this.monsterLayer);
    }
    if (this.playerTie > 0) this.playerTie = Math.max(0, Math.round((this.playerTie - 0.1) * 1000) / 1000);
    const interval = param(DBEnumParameterCfg.WaveIntervalTime, 5);
    // The wave clock stands while the base lies fallen: the revive offer answers first.
    if (!this.lost && this.waveTime >= 0 && this.waveTime < interval) {
      this.waveTime = Math.round((this.waveTime + 0.1) * 10) / 10;
      if (this.waveTime >= interval) {
        // A dungeon battle has its one wave: the clock starts no other.
        if (this.gameMode === GameModeType.Copy || this.waveNum >= this.levelInfoArr.length) {
          // A last wave that spawns nothing (or no wave at all) has no death to end it; before
          // the first wave (the wave rows may still be loading) there is nothing to end.
          if (this.turnStarted && !this.won) this.onMonsterDie(0);
          return;
        }
        this.nextWave();
      }
    }
  }

  /**
   * Each soldier's step, over a copy of the list (a soldier that dies in its step leaves
   * it). The copy is a list the map keeps, emptied by popping so its storage stays, instead
   * of a new one each step; a step that comes back here while one runs copies anew.
   */
  private stepSoldiers(soldiers: readonly SoldierStep[]): void {
    if (this.stepping) {
      for (const s of soldiers.slice()) if (s.isValid) s.doTimeDown?.();
      return;
    }
    const list = this.stepList;
    for (let i = 0; i < soldiers.length; i++) list.push(soldiers[i]);
    this.stepping = true;
    try {
      for (let i = 0; i < list.length; i++) {
        const s = list[i];
        if (s.isValid) s.doTimeDown?.();
      }
    } finally {
      this.stepping = false;
      while (list.length > 0) list.pop();
    }
  }

  private hideEmptyHpBars(): void {
    const bars = this.bloodNodeLayer?.children;
    if (!bars) return;
    for (let i = 0; i < bars.length; i++) {
      const sp = bars[i].getChildByName('sp')?.getComponent(Sprite);
      if (sp && sp.fillRange <= 0) bars[i].active = false;
    }
  }

  /**
   * Lower units over higher ones: ascending y takes descending sibling order (of equal y,
   * the earlier child goes later); "end" on top. One stable sort of the layer's children
   * (`byDepth`), so one sibling-order event, none when nothing moved.
   */
  static depthSort(layer: Node): void {
    const kids = layer.children;
    let firstEnd = -1;
    for (let k = 0; k < kids.length; k++) {
      const c = kids[k];
      // The first "end" after every other: it goes on top.
      if (c.name === 'end' && firstEnd < 0) firstEnd = k;
      else DEPTH_PLACE.set(c, k);
    }
    if (firstEnd >= 0) DEPTH_PLACE.set(kids[firstEnd], kids.length);
    layer.sortChildren(byDepth);
  }

  // ---- waves -----------------------------------------------------------------------

  private endBloodMoon(): void {
    const mech = this.levelInfo?.[waveColumn.specMechanism];
    if (Array.isArray(mech) && mech[0] === 2) {
      this.sendEvent(Vos_EventName.BloodMoon, -0.2);
      level().setBloodSpeed(0);
    }
  }

  private nextWave(): void {
    this.endBloodMoon();
    this.waveNum += 1;
    this.startTurn();
  }

  /** The row of the current wave: the copy list's row in a dungeon battle (its level's own list), else the row of `waveNum`. */
  private waveRow(): CfgRow | null {
    return this.levelInfoArr[this.gameMode === GameModeType.Copy ? 0 : this.waveNum - 1] ?? null;
  }

  startTurn(): void {
    const lm = level();
    if (lm.getNothing()) return;
    // The wave before was passed in this battle; a dungeon battle's one wave has none before it.
    if (this.waveNum > 1 && this.gameMode !== GameModeType.Copy) this.trackWave(3, this.waveNum - 1);
    this.trackWave(1, this.waveNum);
    const row = this.waveRow();
    if (row) {
      const coin = typeof row[waveColumn.coin] === 'number' ? (row[waveColumn.coin] as number) : 0;
      const buff = lm.getOverAllBuff() as { parameter?: number[]; ParaType?: unknown } | null;
      // A whole-battle buff without parameter kinds (the coin rows list none: `[]`) adds its first
      // parameter to every wave's coins; one with kinds boosts the weapons instead.
      const kinds = buff?.ParaType;
      const hasKinds = Array.isArray(kinds) ? kinds.length > 0 : !!kinds;
      const extra = buff && !hasKinds && Array.isArray(buff.parameter) ? (buff.parameter[0] ?? 0) : 0;
      this.sendEvent(Vos_EventName.ADCoin, coin + extra);
    }
    this.startGuideHint();
    lm.showJINGYING(false);
    this.showWave();
    this.levelInfo = row;
    const mech = row?.[waveColumn.specMechanism];
    if (Array.isArray(mech) && mech[0] === 2) {
      this.showBloodMoon();
      this.sendEvent(Vos_EventName.BloodMoon, 0.2);
      lm.setBloodSpeed(0.2);
    } else if (Array.isArray(mech) && mech[0] === 1) this.sendEvent(Vos_EventName.BreakBarrier, 1);
    this.startArr.forEach((s, i) => {
      s.setLevelInfo(row);
      const spawns = waveSpawnsOf(row, i);
      if (!spawns) return;
      // What the spawner queued: a count with no id beside it queues nothing.
      this.forecastCreate += s.setCreateArr(spawns.ids, spawns.counts, spawns.intervals);
    });
    this.waveTime = 0;
    this.turnStarted = true;
  }

  /**
   * The tutorial's wave hints: its barrier step in level 1 (wave 4 in group A, wave 3 two
   * seconds late in group B) and the second level's step in its first wave, pointed at the
   * third spawner (or nothing without one).
   */
  private startGuideHint(): void {
    const step = level().gridGuideStep();
    const b = gridServices.abType() === 'B';
    const barrierStep = step === GridGuideId.Guide_4 && this.nowlevel === 1 && this.waveNum === (b ? 3 : 4);
    if (!barrierStep && !(step === GridGuideId.Guide_Level2 && this.nowlevel === 2 && this.waveNum === 1)) return;
    const send = (): void => this.sendEvent(Vos_EventName.StartGuide, this.startArr[2]?.node ?? null);
    if (barrierStep && b) this.scheduleOnce(send, 2);
    else send();
  }

  onMonsterDie(count: number): void {
    this.dieNum += count;
    // While the base lies fallen the deaths start no wave (nor pay its coins) and win nothing:
    // a revive takes them up (`relive`), a battle lost for good leaves them.
    if (this.lost) {
      this.diedWhileLost = true;
      return;
    }
    // A soldier's death is sent on its own timers, which run under a screen too (a slow
    // death's 2 s, a chest's opening): the next wave or the win comes once the field shows.
    if (this.pauseNum > 0) {
      this.diedUnderScreen = true;
      return;
    }
    this.waveEndTest();
  }

  /** After a death: the next wave when few enough are left and all have come, or the win once none is. */
  private waveEndTest(): void {
    // The pause's exit closes the pause before the home screen takes the battle away, and
    // the field runs on meanwhile: a battle being left starts no wave and is not won by a
    // death then (held under the pause or not) nor by its dungeon wave's interval (its
    // play is counted by the exit).
    if (this.leaving) return;
    const remain = param(DBEnumParameterCfg.WaveRemainMonster, 2);
    if (this.createNum - this.dieNum > remain) return;
    if (this.summoning > 0) {
      this.heldForSummon = true;
      return;
    }
    if (this.startArr.some((s) => s.isSpawning())) return;
    if (this.createNum < this.forecastCreate) return;
    if (this.gameMode === GameModeType.Normal && this.waveNum < this.levelInfoArr.length) {
      this.nextWave();
      return;
    }
    if (this.dieNum >= this.createNum && level().getEnemyList().length === 0) this.sendEvent(Vos_EventName.GameWin);
  }

  /** The win, taken once per battle however often it is signalled. */
  onWin(): void {
    if (this.won) return;
    // The base fell in the same frame: the revive offer or the fail screen answers first.
    if (this.lost) {
      this.wonAfterRevive = true;
      return;
    }
    this.won = true;
    this.trackWave(3, this.waveNum);
    map.openScreen(Vos_UIID.UIWin, Math.round((this.curBlood / this.maxBlood) * 1000) / 1000);
  }

  isWon(): boolean {
    return this.won;
  }

  /** The held choices in turn, while nothing stands over the field; all dropped once the battle is over. */
  private dealHeld(): void {
    if (this.won || this.failed || this.leaving) {
      this.heldDeals.length = 0;
      return;
    }
    while (this.heldDeals.length > 0 && !this.pauseShown && !this.lost && !this.choiceAsked && this.choicesShown === 0) {
      const deal = this.heldDeals.shift()!;
      // Marked first: a screen that opens at once clears the mark before `deal` returns.
      this.choiceAsked = true;
      if (!deal()) this.choiceAsked = false;
    }
  }

  // ---- the player's HP -------------------------------------------------------------

  onPlayerDamage(atk: number): void {
    if (this.curBlood <= 0 || !Number.isFinite(atk)) return;
    this.curBlood = Math.max(0, Math.floor(this.curBlood - atk));
    this.showHp();
    if (this.curBlood === 0) this.sendEvent(Vos_EventName.GameLose);
    this.showBloodEffect();
  }

  onLose(): void {
    // A battle already won is not lost by a last strike of the same frame.
    if (this.won || this.lost) return;
    this.lost = true;
    this.trackWave(2, this.waveNum);
    if (this.reliveCount > 0) {
      this.reliveCount -= 1;
      map.openScreen(Vos_UIID.UIRelive, (accepted: boolean) => (accepted ? this.relive() : this.fail()));
    } else this.fail();
  }

  /** A choice of the battle's own (the opening, the revive's): any held one comes after it. */
  private openChoice(id: string, ...args: unknown[]): void {
    this.choiceAsked = true;
    map.openScreen(id, ...args);
  }

  private fail(): void {
    this.failed = true;
    this.dealHeld();
    map.openScreen(Vos_UIID.UIFail, this.waveNum);
  }

  relive(): void {
    this.curBlood = Math.floor(this.maxBlood * param(DBEnumParameterCfg.ReliveHpPercent, 80) * 0.01);
    this.showHp();
    this.lost = false;
    this.sendEvent(Vos_EventName.Relive, param(DBEnumParameterCfg.ReliveEffectValue, 0));
    if (this.wonAfterRevive) {
      this.onWin();
      return;
    }
    // The deaths that came under the offer start the next wave, or win the battle, now.
    if (this.diedWhileLost) {
      this.diedWhileLost = false;
      this.waveEndTest();
    }
    if (!this.won) this.openChoice(Vos_UIID.UIGridBuff, true, 'buff');
  }

  private startChain(id: unknown): void {
    // A choice the result screen took down chains nothing over the result.
    if (this.leaving || this.won || this.failed) return;
    if (this.gameMode === GameModeType.Copy && (id === Vos_UIID.UIWeaTurnplate || id === Vos_UIID.UITurnplate)) {
      if (this.copyBuffADD > 0) {
        this.copyBuffADD -= 1;
        this.openChoice(Vos_UIID.UITurnplate, true, 'buff');
      } else if (id === Vos_UIID.UITurnplate && !this.copyWaveStarted) {
        // Only the opening chain starts the wave: a buff wheel of a soldier's death later does not.
        this.copyWaveStarted = true;
        this.startTurn();
      }
      return;
    }
    if (id === Vos_UIID.UIGridBuff && this.delayStart && this.gameMode === GameModeType.Normal) {
      this.delayStart = false;
      this.startTurn();
    }
  }

  // ---- weapons ---------------------------------------------------------------------

  /** The laser weapon's own tower in this battle (its upgrade's towers stand beside it). */
  private tower3: Node | null = null;

  addWeapon(row: CfgRow | null | undefined): void {
    if (!row || typeof row.id !== 'number' || !this.player) return;
    const k = row.id - 70000;
    const fig = this.player;
    let mounted: WeaponLike | null = null;
    if (k === 3) {
      // Made from its prefab like the towers below when no one has made it.
      ensureWeaponPools(this, 3, GridCfg.getWeaponCfg(row.id), () => {
        this.tower3 = this.mountTower3(TOWER3_AT);
      });
    } else if (POOLED_TOWERS[k]) {
      const t = POOLED_TOWERS[k];
      // The tower's pool is made from its prefab when no one has made it; it is taken once it exists.
      ensureWeaponPools(this, k, GridCfg.getWeaponCfg(row.id), () => {
        const tower = this.isValid && fig.isValid ? this.towerFrom(t.pool) : null;
        if (!tower) return;
        fig.addChild(tower);
        if (t.at) tower.setPosition(t.at.x, t.at.y);
        this.syncPause(tower.getComponent(`w${k}`) as WeaponLike | null, k);
      });
    } else {
      const ctor = getClassByName(`w${k}`);
      if (!ctor) {
        console.warn(`grid weapon w${k} is not available; nothing mounted`);
        return;
      }
      mounted = fig.addComponent(ctor as never) as WeaponLike;
    }
    this.syncPause(mounted, k);
  }

  /** A laser tower from its pool beside the player figure (on the figure's parent), at `at`. */
  private mountTower3(at: { x: number; y: number }): Node | null {
    const fig = this.player;
    const tower = this.isValid && fig?.isValid && fig.parent ? this.towerFrom(TOWER3_POOL) : null;
    if (!tower) return null;
    fig!.parent!.addChild(tower);
    tower.setPosition(at.x, at.y);
    this.syncPause(tower.getComponent('w3') as WeaponLike | null, 3);
    return tower;
  }

  /**
   * The laser tower's upgrade: one more tower on the other side each time it is taken (the
   * upgrade's row can be drawn up to its `MaxNum`), once the weapon's own tower stands.
   */
  private addSecondTower(): void {
    if (this.tower3?.isValid) this.mountTower3(SECOND_TOWER_AT);
  }

  /** A weapon mounted while a screen is open starts with the battle's pause count (it missed the opening). */
  private syncPause(w: WeaponLike | null, k: number): void {
    if (!w) return;
    this.scheduleOnce(() => {
      w.pauseNum = this.pauseNum;
      if (k === 9) w.changeMovePos?.(this.startArr[0]?.movePosArr);
    }, 0.1);
  }

  private towerFrom(key: string): Node | null {
    const pools = PoolMgr.getInstance<PoolMgr>();
    if (!pools.checkHasPool(key)) {
      console.warn(`grid tower pool "${key}" does not exist; nothing mounted`);
      return null;
    }
    return pools.getNode(key);
  }

  /**
   * A soldier's cobweb: a node of the cocoon pool in the projectile layer at the world
   * position it is thrown from, flying straight at the player figure, which it ties for the
   * tie value's seconds (the cobweb's own when there is none).
   */
  createCobweb(pos: unknown, tie: unknown): void {
    const fig = this.player;
    const from = pos as { x?: unknown; y?: unknown } | null;
    if (!fig?.isValid || typeof from?.x !== 'number' || typeof from.y !== 'number' || !Number.isFinite(from.x) || !Number.isFinite(from.y)) return;
    const layer = level().getBulletLayer();
    const pools = PoolMgr.getInstance<PoolMgr>();
    if (!layer || !pools.checkHasPool(COCOON_POOL)) {
      console.warn(`grid cobweb pool "${COCOON_POOL}" does not exist; no cobweb thrown`);
      return;
    }
    const node = pools.getNode(COCOON_POOL);
    if (!node) return;
    layer.addChild(node);
    node.worldPosition = { x: from.x, y: from.y };
    const web = node.getComponent(cocoon) ?? node.addComponent(cocoon);
    web.setSpeed(COBWEB_SPEED);
    const to = fig.worldPosition;
    web.init({ x: to.x - from.x, y: to.y - from.y }, fig, typeof tie === 'number' && tie > 0 ? tie : undefined);
  }

  // ---- services --------------------------------------------------------------------

  /** The spawner index holding the soldier, or -1. */
  findPath(soldier: Component): number {
    return this.startArr.findIndex((s) => s.soldierArr.includes(soldier as never));
  }

  /** The spawner nearest to a world position; the first of equal distances. */
  findNext(pos: { x: number; y: number }): start | null {
    let best: start | null = null;
    let bestD = Infinity;
    for (const s of this.startArr) {
      const p = s.node.worldPosition;
      const d = (p.x - pos.x) ** 2 + (p.y - pos.y) ** 2;
      if (d < bestD) {
        bestD = d;
        best = s;
      }
    }
    return best;
  }

  /**
   * The cell whose centre is nearest to a world position; a position more than 76 units
   * outside the grid gets the nearest edge cell.
   */
  getCellOfPos(pos: { x: number; y: number }): [number, number] {
    const cells = level().getCellLayer();
    const first = cells?.children[0]?.worldPosition ?? { x: 0, y: 0 };
    const col = Math.round((pos.x - first.x) / CELL_SIZE);
    const row = Math.round((first.y - pos.y) / CELL_SIZE);
    return [Math.min(GRID_ROWS - 1, Math.max(0, row)), Math.min(GRID_COLS - 1, Math.max(0, col))];
  }

  /**
   * One soldier of a config id for a soldier kind's summon: made like a spawned one (the
   * current wave's HP multiplier, its row, its HP), not yet walking nor in the enemy list;
   * handed to `done` once made. Nothing for an id without a row. While it is being made
   * no death ends the wave or wins the battle; once it is in, or cannot be made, a death
   * that waited for it is weighed again (with it counted, or without it).
   */
  doSummon(id: number, done: (soldier: SummonedSoldier) => void): void {
    const row = GridCfg.getMonsterCfg(id);
    const owner = this.startArr[0];
    if (!row || !owner) return;
    this.summoning += 1;
    start.monsterLoader(id, owner, (node) => {
      if (!this.isValid) return;
      this.summoning -= 1;
      const s = node?.getComponent(SOLDIER_COMPONENT) as SummonedSoldier | null | undefined;
      if (!node || !s) {
        console.warn(`grid soldier ${id} could not be made; not summoned`);
        node?.destroy();
        this.summonsIn();
        return;
      }
      const lm = level();
      node.name = String(lm.getNodeSeq());
      node.active = true;
      const parent = row.MoveType === 1 ? lm.getMainLayer() : lm.getFlyLayer();
      (parent ?? lm.getMainLayer())?.addChild(node);
      s.setHpMult?.(this.levelInfo?.[waveColumn.hpMult]);
      s.setCfg?.(row);
      s.setProperty?.();
      done(s);
      this.createNum += 1;
      this.summonsIn();
    });
  }

  /** The summons being made are in (or could not be made): the deaths that waited for them may end the wave or the battle now. */
  private summonsIn(): void {
    if (this.summoning > 0 || !this.heldForSummon) return;
    this.heldForSummon = false;
    this.onMonsterDie(0);
  }

  /** Plans a summoned soldier's route from its cell and hands it to a spawner. */
  upSolInfo(soldier: Component & { setMovePosArr?(p: { x: number; y: number }[], pts: unknown[]): void }, spawnerIdx: number): void {
    const spawner = this.startArr[spawnerIdx];
    const end = this.levelMap?.endPos;
    const [r, c] = this.getCellOfPos(soldier.node.worldPosition);
    const route = end && end.length === 2 ? Astar.getInstance().findPath(r, c, end[0], end[1]) : null;
    if (route) {
      const cells = level().getCellLayer();
      const pos = route.slice(0, -1).map((p) => {
        const w = cells?.children[p.row * GRID_COLS + p.col]?.worldPosition ?? { x: 0, y: 0 };
        return { x: w.x, y: w.y - 30 };
      });
      soldier.setMovePosArr?.(pos, route);
    } else if (spawner) soldier.setMovePosArr?.(spawner.movePosArr, spawner.routePoints());
    spawner?.soldierArr.push(soldier as never);
    level().addEnemyNode(soldier.node);
  }
}

registerClass('map', map);
