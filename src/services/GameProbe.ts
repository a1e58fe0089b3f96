/**
 * What the browser tests read of the running game (the page exposes it only in builds
 * with the development tools): the scene, which views are up, the coins, and where a
 * node of the UI root lies on screen, and the road battle's state.
 */
import { director } from '../engine/Director';
import { view } from '../engine/View';
import { Label } from '../engine/components/Label';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { UIMgr } from '../ui/UIMgr';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { Vos_GameMgr } from '../battle/Vos_GameMgr';
import { UITips } from '../ui/UITips';
import { UIID } from '../data/Config';
import type { Node } from '../engine/Node';
import { BaseEventName } from './Appcfg';
import { EventMgr } from './EventMgr';
import { Vos_EventName } from '../data/Vos_EventName';
import { Vos_GameViewBag } from '../battle/ui/Vos_GameViewBag';
import { Vos_GameNodeMgr } from '../battle/Vos_GameNodeMgr';
import { heroOf } from '../battle/ui/Vos_GameSoldierListItem';
import type { Vos_HeroBase } from '../battle/heroes/Vos_HeroBase';
import { baseUnit } from '../board/baseUnit';
import { CampType } from '../board/CampType';
import { Vos_UIBattle } from '../board/Vos_UIBattle';
import { LOADING_VIEW_NAME } from './Vos_App';
import { launchFailureText } from './GameLauncher';
import { Main } from './Main';
import { scriptVideo } from '../platform/testing/scriptedVideo';
import { List } from '../ui/List';
import type { Vos_UIGuide } from '../screens/tutorial/Vos_UIGuide';
import { seedRandom } from '../engine/Random';
import { map as GridMap } from '../grid/map/map';
import { DBLevelMgr } from '../grid/DBLevelMgr';
import { gridProbe, type GridProbe } from '../grid/testing/gridProbe';
import type { UIGuide } from '../screens/generic/UIGuide';
import type { UITouch } from '../ui/UITouch';
import { CompFlags } from '../engine/Component';
import { Tween, tweenSystem } from '../engine/Tween';
import { UIOpacity } from '../engine/components/UIOpacity';
import { PlayerMgr } from '../data/PlayerMgr';
import { Animation } from '../engine/animation/Animation';
import { Skeleton } from '../engine/skeleton/Skeleton';

export interface GameState {
  scene: string | null;
  loadingView: boolean;
  home: boolean;
  top: boolean;
  coins: number | null;
  /** Every goods count of the user record in memory, by goods id; null before the record is up. */
  goods: Record<string, number> | null;
  tips: string | null;
  failure: string | null;
  screens: string[];
  /** The road battle being played, or null. */
  battle: BattleProbe | null;
  /** Texts of the toasts opened since the probe started, in order. */
  toasts: string[];
  /** The board battle being played, or null. */
  board: BoardProbe | null;
}

/** The grid battle being played: weapons held in the order gained, buffs on them, wave, spawns and deaths, HP, pause count, won. */
/** The grid battle's flow: weapon ids carried, buffs, waves, counts, HP, pauses, the win. */
export interface GridFlowProbe {
  weapons: number[];
  buffs: number;
  wave: number;
  created: number;
  died: number;
  enemies: number;
  hp: [number, number];
  paused: number;
  won: boolean;
}

export interface BoardProbe {
  ready: boolean;
  started: boolean;
  result: string | null;
  wave: number;
  step: number;
  bread: number;
  hp: [number, number];
  /** Unit ids in the player's refresh slots (null: empty). */
  slots: (number | null)[];
  /** The player's units on the board. */
  units: { id: number; lv: number; row: number; col: number }[];
  /** Free platforms of the player, as cell names. */
  freeCells: string[];
  enemies: number;
  bosses: number;
}

function boardState(): BoardProbe | null {
  const screen = UIMgr.instance?.uistatck.get(UIID.UIBattle);
  const b = screen?.isValid ? (screen.getComponent(Vos_UIBattle) as Vos_UIBattle | null) : null;
  const w = b?.waveCtrl;
  if (!b || !w || w.camps.size === 0) return null;
  const P = CampType.Player;
  const enemies = [...w.state(P).enemies, ...w.state(CampType.Enemy).enemies];
  return {
    ready: b.ready,
    started: w.started,
    result: w.result,
    wave: w.wave,
    step: w.stepIndex,
    bread: w.bread(P),
    hp: [b.getTarget(P)?.hp ?? 0, b.getTarget(CampType.Enemy)?.hp ?? 0],
    slots: (b.getRefreshLayer(P)?.children ?? []).map((slot) => slot.children.find((c) => c.isValid)?.getComponent(baseUnit)?.unitCfgId ?? null),
    units: w.state(P).units.map((u) => ({ id: u.unitCfgId, lv: u.unitLv, row: u.row, col: u.col })),
    freeCells: b.playerPlatformCells.filter((c) => b.canPlaceOn(P, c.row, c.col)).map((c) => `cell_${c.row}_${c.col}`),
    enemies: enemies.length,
    bosses: enemies.filter((e) => e.isBoss()).length,
  };
}

export interface BattleProbe {
  state: number;
  wave: number;
  enemies: number;
  baseHp: number;
  /** Ids of the buffs the battle holds. */
  buffs: number[];
}

/** A hero on the board: its unit and grade and its screen point; seats carry their id. */
export interface BoardHero {
  unit: number;
  grade: number;
  x: number;
  y: number;
  seat?: number;
}

/** A box on screen: top-left corner and size, CSS px. */
export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GuideProbe {
  id: number;
  /** Not settled: the overlay has not started yet, its hole animates (touches are ignored), or its tip or backdrop still fades. */
  animating: boolean;
  hand: { x: number; y: number } | null;
  /** The hand's picture on screen (its pulse scales it), or null without a hand. */
  handBox: ScreenBox | null;
  target: ScreenBox | null;
  holes: ScreenBox[];
  /** The tip bubble, or null when none shows. */
  tip: ScreenBox | null;
}

export interface FrameworkGuideProbe {
  /** The linear guide id. */
  id: number;
  /** Not yet started, its hole still growing, its hand not yet up, or touches still held. */
  animating: boolean;
  hand: { x: number; y: number } | null;
  handBox: ScreenBox | null;
  target: ScreenBox | null;
  hole: ScreenBox | null;
  tip: ScreenBox | null;
}

/** The road battle's board: its shop and seats. */
export interface RoadBoardProbe {
  /** The shop panel is up, unlocked and every shown slot's hero has arrived. */
  ready: boolean;
  /** The shop panel is shown; the board ignores touches (its lock). */
  open: boolean;
  locked: boolean;
  /** Shown slots, video slots included. */
  slots: number;
  /** A hero is held by a finger (the board's drag). */
  dragging: boolean;
  /** The heroes of the shown shop slots (video slots left out), in slot order. */
  shop: BoardHero[];
  /** The seated heroes by seat order. */
  seats: BoardHero[];
  /** The battle's silver and what the shop's paid refresh costs now. */
  silver: number;
  refreshCost: number;
}

function battleState(): BattleProbe | null {
  const bd = Vos_BattleMgr.instance?.getBattleData();
  const ld = bd?.battleLevelData;
  if (!bd || !ld || !ld.levelData) return null;
  return {
    state: bd.state.getState(),
    wave: ld.getCurWaveNum(),
    enemies: Vos_GameMgr.Instance?.enemyCtrl.getEnemeyCount() ?? 0,
    baseHp: bd.baseHp.getHp(),
    buffs: bd.buff ? [...bd.buff.buffMap.keys()].map(Number) : [],
  };
}

const toasts: string[] = [];
let toastBus: EventMgr | null = null;

/** Follows the toasts on the event bus of this run (a restart makes a new bus). */
function followToasts(): void {
  const bus = EventMgr.getInstance<EventMgr>();
  if (bus === toastBus) return;
  toastBus = bus;
  bus.on(BaseEventName.OpenUI, toasts, (uid: unknown, node: unknown) => {
    if (uid !== UIID.UITips) return;
    const tips = (node as Node | null)?.getComponent(UITips) as UITips | null;
    toasts.push(tips?.text ?? '');
  });
}

function battleBoard(): Vos_GameViewBag | null {
  const screen = UIMgr.instance?.uistatck.get(Vos_UIID.UIBattle);
  if (!screen || !screen.isValid) return null;
  return (screen.node.getComponentInChildren(Vos_GameViewBag) as Vos_GameViewBag | null) ?? null;
}

function onScreen(x: number, y: number): { x: number; y: number } {
  const s = view.designToScreen(x, y);
  return { x: s.x, y: s.y };
}

/** Whether a fade (a running tween of a UIOpacity) is under way on the tree of `root`. */
function fadingUnder(root: Node): boolean {
  let fading = false;
  tweenSystem.forEach((t) => {
    const target = t instanceof Tween && t.running ? t.target : null;
    if (target instanceof UIOpacity && target.node.isValid && (target.node === root || target.node.isChildOf(root))) fading = true;
  });
  return fading;
}

/** A shown node's box on screen (its world bounding box), or null. */
function nodeScreenBox(n: Node | null | undefined): ScreenBox | null {
  if (!n || !n.isValid || !n.activeInHierarchy || !n.uiTransform) return null;
  const b = n.uiTransform.getSelfBoundingBoxToWorld();
  const a = view.designToScreen(b.x, b.y + b.height);
  const c = view.designToScreen(b.x + b.width, b.y);
  return { x: a.x, y: a.y, width: c.x - a.x, height: c.y - a.y };
}

function goodsCounts(): Record<string, number> | null {
  const goods = Vos_PlayerMgr.instance?.getUserData()?.data?.goods;
  return goods ? { ...goods } : null;
}

function labelAt(path: string): string | null {
  const n = UIMgr.instance?.uiRoot?.getChildByPath(path);
  return n?.getComponent(Label)?.string ?? null;
}

export const gameProbe = {
  state(): GameState {
    followToasts();
    const ui = UIMgr.instance;
    const open = (uid: string) => {
      const s = ui?.uistatck.get(uid);
      return !!s && s.isValid && s.node.activeInHierarchy;
    };
    const fail = ui?.uiRoot?.getChildByPath(`${LOADING_VIEW_NAME}/Fail`);
    // Shown on the UI root once the loading view is gone.
    const rootFail = ui?.uiRoot?.getChildByName('Fail');
    return {
      scene: director.getScene()?.name ?? null,
      loadingView: !!ui?.findChild(LOADING_VIEW_NAME)?.isValid,
      home: open(Vos_UIID.UIHome),
      top: open(Vos_UIID.UITop),
      coins: Vos_PlayerMgr.instance?.getUserData()?.getGoodNum(DBEnumGoodCfg.Coin) ?? null,
      goods: goodsCounts(),
      tips: labelAt(`${LOADING_VIEW_NAME}/Label`),
      failure: fail?.activeInHierarchy ? labelAt(`${LOADING_VIEW_NAME}/Fail/Msg`) : rootFail?.activeInHierarchy ? labelAt('Fail/Msg') : launchFailureText(),
      screens: ui ? [...ui.uistatck.keys()].map(String) : [],
      battle: battleState(),
      toasts: [...toasts],
      board: boardState(),
    };
  },

  /** The screen point (CSS px) of a node's centre, by its path below the UI root (or the running scene). */
  screenPoint(path: string): { x: number; y: number } | null {
    const n = UIMgr.instance?.uiRoot?.getChildByPath(path) ?? director.getScene()?.getChildByPath(path);
    if (!n || !n.activeInHierarchy) return null;
    const p = n.worldPosition;
    const s = view.designToScreen(p.x, p.y);
    return { x: s.x, y: s.y };
  },

  /** The screen box of a shown node, by its path below the UI root (or the running scene); null when it is not shown. */
  screenBox(path: string): ScreenBox | null {
    return nodeScreenBox(UIMgr.instance?.uiRoot?.getChildByPath(path) ?? director.getScene()?.getChildByPath(path));
  },

  /**
   * The screen point of a battle seat under the board's zoom: the seat of that id, or
   * without one the first usable free seat; null without a board or such a seat.
   */
  seatPoint(id?: number): { x: number; y: number } | null {
    const board = battleBoard();
    const seats = Vos_BattleMgr.instance?.getBattleData()?.seatMgr;
    if (!board || !seats) return null;
    const seat = id === undefined ? seats.list.find((s) => s.isMayUse && !s.isAdlock && !s.hasHero()) : seats.getSeatById(id);
    if (!seat) return null;
    const p = board.getSeatWorldPos(seat);
    return onScreen(p.x, p.y);
  },

  /** The screen point of the hero in the k-th shown slot of the board's shop, or null. */
  shopHeroPoint(k: number): { x: number; y: number } | null {
    const slot = battleBoard()?.slots().filter((s) => s.node.activeInHierarchy)[k];
    const hero: Node | null | undefined = slot?.getHero();
    if (!hero || !hero.activeInHierarchy) return null;
    return onScreen(hero.worldPosition.x, hero.worldPosition.y);
  },

  /** The battle board's shop and seats, or null without a battle screen. */
  board(): RoadBoardProbe | null {
    const board = battleBoard();
    const seats = Vos_BattleMgr.instance?.getBattleData()?.seatMgr;
    if (!board || !seats) return null;
    const at = (h: Vos_HeroBase, seat?: number): BoardHero => ({ unit: h.heroID, grade: h.grade, ...onScreen(h.node.worldPosition.x, h.node.worldPosition.y), ...(seat === undefined ? {} : { seat }) });
    const shown = board.slots().filter((s) => s.node.activeInHierarchy && !s.isVideo());
    const shop = shown.flatMap((s) => {
      const h = heroOf(s.getHero());
      return h?.node.activeInHierarchy ? [at(h)] : [];
    });
    const seated = seats.list.flatMap((st) => {
      const h = st.isMayUse ? (st.getHero() as Vos_HeroBase | null) : null;
      if (!h || typeof h.canMerge !== 'function') return [];
      const p = board.getSeatWorldPos(st);
      return [{ ...at(h, st.id), ...onScreen(p.x, p.y) }];
    });
    const open = !!board.ndSoldierList?.activeInHierarchy;
    const ready = open && !board.isLocked && shop.length === shown.length;
    const silver = Vos_BattleMgr.instance?.getBattleData()?.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin) ?? 0;
    return { ready, open, locked: board.isLocked, slots: board.slots().filter((s) => s.node.activeInHierarchy).length, dragging: !!board.ndDrage, shop, seats: seated, silver, refreshCost: board.refreshCost };
  },

  /**
   * The game's open tutorial step, in screen px (y down): its guide id, the hand, the click
   * target's box and the holes cut in the backdrop; null without one.
   */
  guide(): GuideProbe | null {
    const ui = UIMgr.instance?.uistatck.get(Vos_UIID.UIGuide) as Vos_UIGuide | undefined;
    const stu = ui?.isValid ? ui._guideStu : null;
    if (!ui || !stu) return null;
    const box = (cx: number, cy: number, w: number, h: number): ScreenBox => {
      const a = view.designToScreen(cx - w / 2, cy + h / 2);
      const b = view.designToScreen(cx + w / 2, cy - h / 2);
      return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
    };
    const hand = ui.hand?.activeInHierarchy ? onScreen(ui.hand.worldPosition.x, ui.hand.worldPosition.y) : null;
    const t = stu.targetNode?.isValid ? stu.targetNode.uiTransform?.getSelfBoundingBoxToWorld() : null;
    const mask = ui.mask;
    const holes = stu.clickType === 3 ? stu.holeList.map((h) => box(h.pos.x, h.pos.y, h.size.width, h.size.height)) : mask?.activeInHierarchy && mask.width > 0 ? [box(mask.worldPosition.x, mask.worldPosition.y, mask.width, mask.height)] : [];
    const started = (ui._flags & CompFlags.Started) !== 0;
    return {
      id: stu.guideId,
      animating: !started || ui._maskAnimation || fadingUnder(ui.node),
      hand,
      handBox: hand ? nodeScreenBox(ui.hand?.children[0] ?? ui.hand) : null,
      target: t ? box(t.x + t.width / 2, t.y + t.height / 2, t.width, t.height) : null,
      holes,
      tip: nodeScreenBox(ui.tip),
    };
  },

  /**
   * The framework's tutorial overlay (the linear tutorial of the home screens), in screen px:
   * the linear guide id, whether its hole is still growing (or not yet placed), the hand,
   * the click target's box and the hole; null without one.
   */
  frameworkGuide(): FrameworkGuideProbe | null {
    const ui = UIMgr.instance?.uistatck.get(UIID.UIGuide) as UIGuide | undefined;
    if (!ui || !ui.isValid || !ui.cfg) return null;
    const hole = nodeScreenBox(ui.mask?.node);
    const growing = (ui as unknown as { _sizeTween: unknown })._sizeTween !== null;
    const hand = ui.hand?.activeInHierarchy ? onScreen(ui.hand.worldPosition.x, ui.hand.worldPosition.y) : null;
    // Shown once its hand is up and the touch layer lets touches through again (0.1 s after the hole).
    const touch = UIMgr.instance?.uistatck.get(UIID.UITouch) as UITouch | undefined;
    const blocked = !!touch?.isValid && !touch.isTouche;
    const waiting = (ui._flags & CompFlags.Started) === 0 || growing || fadingUnder(ui.node) || (ui.cfg.showHand !== false && !hand) || blocked;
    return { id: gameProbe.linearGuide() ?? 0, animating: waiting, hand, handBox: hand ? nodeScreenBox(ui.hand) : null, target: nodeScreenBox(ui.distNode), hole, tip: nodeScreenBox(ui.tipBg) };
  },

  /**
   * Whether the touch layer's loading spinner shows for a hold of the input (the start-up
   * hold from 2 s to 5 s, a purchase); false while it shows only for a slow file, which
   * lets taps through. Null before the layer is up.
   */
  loadingSpinner(): boolean | null {
    const touch = UIMgr.instance?.uistatck.get(UIID.UITouch) as UITouch | undefined;
    if (!touch?.isValid) return null;
    return !!touch.loadNode?.activeInHierarchy && touch.spinnerHoldsInput;
  },

  /** Whether the main scene's start-up hold of the input is over; null before the main scene starts. */
  startupHoldOver(): boolean | null {
    return Main.Instance?.isValid ? Main.Instance.startupHoldOver : null;
  },

  /** The linear tutorial's current id, or null before the records load. */
  linearGuide(): number | null {
    const pm = Object.prototype.hasOwnProperty.call(PlayerMgr, 'instance') ? (PlayerMgr.instance as PlayerMgr | null | undefined) : null;
    return pm?.getGuideData()?.getCurrentId() ?? null;
  },

  /** Holds the game still (no updates, tweens or game timers; drawing goes on) or lets it run again. */
  hold(on: boolean): void {
    if (on) director.pause();
    else director.resume();
  },

  /** The group guide record: whether it runs live, its done ids, and the first battle step still due (0: none). */
  guideRecord(): { live: boolean; done: number[]; battleNext: number } | null {
    const r = Vos_PlayerMgr.instance?.getGuideData();
    if (!r) return null;
    return { live: r.isLive(), done: [...(r.data.guides ?? [])], battleNext: r.getNextGuideIDByGroup(1) };
  },

  /** Shown nodes below the UI root that listen for touches, with the centre of each on screen (for careless-play runs). */
  tappables(): { path: string; x: number; y: number }[] {
    const out: { path: string; x: number; y: number }[] = [];
    const walk = (n: Node, path: string): void => {
      if (!n.isValid || !n.activeInHierarchy) return;
      if (n.hasEventListener('touch-end') || n.hasEventListener('touch-start')) {
        const b = nodeScreenBox(n);
        if (b && b.width > 0 && b.height > 0) out.push({ path, x: b.x + b.width / 2, y: b.y + b.height / 2 });
      }
      for (const c of n.children) walk(c, `${path}/${c.name}`);
    };
    const root = UIMgr.instance?.uiRoot;
    if (root) for (const c of root.children) walk(c, c.name);
    return out;
  },

  /** How many children of a node (by its path below the UI root) are shown; null when the node is not. */
  shownChildren(path: string): number | null {
    const n = UIMgr.instance?.uiRoot?.getChildByPath(path);
    if (!n || !n.activeInHierarchy) return null;
    return n.children.filter((c) => c.activeInHierarchy).length;
  },

  /** The text of a label node, by its path below the UI root. */
  label(path: string): string | null {
    return labelAt(path);
  },

  /** Adds goods to the player's saved record, as a reward would. */
  addGood(id: number, count: number): void {
    Vos_PlayerMgr.instance?.getUserData()?.addGoodNum(id, count);
  },

  /** Strikes the road battle's base with `damage`, as an enemy that reaches it does; false without a battle under way. */
  strikeBase(damage: number): boolean {
    const nodes = Vos_GameNodeMgr.Inst;
    if (!nodes || !Vos_BattleMgr.instance?.getBattleData()?.state.isPlaying()) return false;
    nodes.attackTheBase(damage);
    return true;
  },

  /**
   * Strikes a camp's target on the board with `damage` ('player': the player's, as enemies
   * that walk the whole path do; 'enemy': the opponent's); false without a board battle under way.
   */
  strikeBoard(camp: 'player' | 'enemy', damage: number): boolean {
    const screen = UIMgr.instance?.uistatck.get(UIID.UIBattle);
    const b = screen?.isValid ? (screen.getComponent(Vos_UIBattle) as Vos_UIBattle | null) : null;
    const w = b?.waveCtrl;
    const side = camp === 'player' ? CampType.Player : CampType.Enemy;
    const target = b?.getTarget(side);
    if (!b || !w || !target || !w.started || w.ended) return false;
    target.hit(damage);
    b.onTargetHit(side);
    return true;
  },

  /** Strikes the grid battle's player with `damage`, as an enemy that reaches it does; false without a grid battle under way. */
  strikeGrid(damage: number): boolean {
    const m = GridMap.instance;
    if (!m || !m.isValid || m.isWon() || m.curBlood <= 0) return false;
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.PlayerDamage, damage);
    return true;
  },

  /** Signals the grid battle's win, as the battle's test button does; false without a grid battle. */
  winGrid(): boolean {
    const m = GridMap.instance;
    if (!m || !m.isValid) return false;
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.GameWin);
    return true;
  },

  /** Answers every rewarded video from now on with success or failure (the channel's player is replaced). */
  scriptVideo(answer: 'success' | 'fail'): void {
    scriptVideo(answer);
  },

  /** The screen point of a child of a list's rendered item (by the list's path and the item's index), or null. */
  listItemPoint(listPath: string, index: number, child = ''): { x: number; y: number } | null {
    const list = UIMgr.instance?.uiRoot?.getChildByPath(listPath)?.getComponent(List) as List | null | undefined;
    const item = list?.getItemByListId(index);
    const n = child ? item?.getChildByPath(child) : item;
    if (!n || !n.activeInHierarchy) return null;
    return onScreen(n.worldPosition.x, n.worldPosition.y);
  },

  /** The text of a label in a list's rendered item (by the list's path, the item's index and the label's path in it), or null. */
  listItemLabel(listPath: string, index: number, child: string): string | null {
    const list = UIMgr.instance?.uiRoot?.getChildByPath(listPath)?.getComponent(List) as List | null | undefined;
    return list?.getItemByListId(index)?.getChildByPath(child)?.getComponent(Label)?.string ?? null;
  },

  /** The flow of the grid battle being played, or null. */
  gridFlow(): GridFlowProbe | null {
    const m = GridMap.instance;
    if (!m || !m.isValid) return null;
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    return {
      weapons: lm.weaponDataArr.map((w) => w.id),
      buffs: lm.weaponDataArr.reduce((n, w) => n + w.buffArr.length, 0),
      wave: m.waveNum,
      created: m.createNum,
      died: m.dieNum,
      enemies: lm.getEnemyList().length,
      hp: [m.curBlood, m.maxBlood],
      paused: m.pauseNum,
      won: m.isWon(),
    };
  },

  /** Restarts the game's seeded chance from `seed`, so what follows draws the same each run. */
  seedRandom(seed: number): void {
    seedRandom(seed);
  },

  /** The grid battle on screen, or null without one. */
  grid(): GridProbe | null {
    return gridProbe();
  },

  /**
   * Draws the grid battle's projectile layer or leaves it out of the picture (opacity 0);
   * the shots fly and hit as before. For pictures that should not hang on where shots are.
   */
  gridShotsDrawn(on: boolean): void {
    const layer = DBLevelMgr.getInstance<DBLevelMgr>().getBulletLayer();
    if (layer) layer.opacity = on ? 255 : 0;
  },

  /**
   * For a picture of the held game that should not hang on the moment the hold came: the
   * touch effects still showing (of the last taps) end, and the grid battle's player figure
   * starts its animation over (a skeleton without art draws how far its animation has run).
   */
  gridPictureStill(): void {
    const touch = UIMgr.instance?.uistatck.get(UIID.UITouch) as UITouch | undefined;
    if (touch?.isValid) for (const n of touch.node.children) if (n !== touch.loadNode && n.active && n.getComponent(Animation)) n.active = false;
    const fig = GridMap.instance?.player;
    const ske = fig?.getComponent(Skeleton) ?? fig?.getComponentInChildren(Skeleton);
    const cur = ske?.getCurrent(0);
    if (ske && cur) ske.setAnimation(0, cur.animation.name, cur.loop);
  },

  /** The damage a unit (a grid weapon's id) has dealt in the battle under way; 0 without one. */
  getDamageById(id: number): number {
    return Vos_BattleMgr.instance?.getBattleData()?.getDamage(id) ?? 0;
  },

  /** Opens a screen by id, as the screens that lead to it would. */
  openUI(id: string | number): void {
    void UIMgr.instance?.openUI(id, -1);
  },
};
