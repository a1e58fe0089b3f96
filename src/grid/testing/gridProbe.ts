/**
 * What the browser tests read of a running grid battle through the game probe: the grid,
 * the spawners, barriers and gate, the soldiers, the weapons on the player figure and their
 * towers, and the live projectiles. Points are on screen (CSS px, y down) unless named
 * world points (design units, y up).
 */
import { Vos_UIID } from '../../data/Vos_Config';
import { CompFlags } from '../../engine/Component';
import { Node } from '../../engine/Node';
import { view } from '../../engine/View';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { DBLevelMgr } from '../DBLevelMgr';
import { baseItem } from '../map/baseItem';
import { GRID_COLS } from '../map/GridLayout';
import { map } from '../map/map';
import { start } from '../map/start';
import { UIMgr } from '../../ui/UIMgr';
import { WeightedChoice } from '../ui/WeightedChoice';

export interface GridPoint {
  x: number;
  y: number;
}

export interface GridSoldierProbe {
  name: string;
  at: GridPoint;
  world: GridPoint;
  hp: number;
  maxHp: number;
}

export interface GridTowerProbe {
  name: string;
  /** Position on its parent (the figure's parent for tower 3, the figure for the others). */
  local: GridPoint;
  at: GridPoint;
  /** The beam's current animation while the beam is shown, else null (towers with a beam). */
  beam: string | null;
  /** Shown children (the blades of w14). */
  shownChildren: number;
}

/** The choice popup while it is open. */
export interface GridChoiceProbe {
  /** Cards dealt and shown (none before the popup's first frame, when it deals). */
  cards: number;
  /**
   * A card tap takes the card now: the popup has dealt, its opening no longer holds the
   * input, the lock after the deal is off, and it is not closing.
   */
  accepting: boolean;
}

export interface GridProbe {
  level: number;
  wave: number;
  /** Battle steps so far (0.1 s of game time each at normal speed); they stand still while the battle is paused. */
  steps: number;
  stepTime: number;
  paused: boolean;
  playerHp: number;
  playerMaxHp: number;
  /** Shown cells of the grid. */
  cells: number;
  spawners: GridPoint[];
  /** Every spawner has planned its route. */
  routed: boolean;
  /** World points of the first spawner's route. */
  route: GridPoint[];
  barriers: number;
  /** Where the shown barriers stand. */
  barrierPoints: GridPoint[];
  /** Where each cell's centre is, row by row. */
  cellPoints: GridPoint[];
  gate: GridPoint | null;
  gateWorld: GridPoint | null;
  soldiers: GridSoldierProbe[];
  player: { at: GridPoint; world: GridPoint } | null;
  /** Weapon numbers whose component is on the player figure or its towers. */
  weapons: number[];
  towers: GridTowerProbe[];
  /** Shown nodes of the projectile layer: all, and those above the player figure. */
  projectiles: number;
  projectilesAbovePlayer: number;
  /** World points of the w9 walkers out. */
  walkers: GridPoint[];
  choice: GridChoiceProbe | null;
}

const TOWER_NAMES = ['bullet3', 'bullet13', 'bullet14', 'bullet16'];
/** The beam of each beam tower, below the tower's node. */
const BEAM_PATH: Readonly<Record<string, string>> = { bullet3: 'bulletLayer/beam', bullet13: 'bullet' };

const screenOf = (n: Node): GridPoint => {
  const p = n.worldPosition;
  const s = view.designToScreen(p.x, p.y);
  return { x: s.x, y: s.y };
};
const worldOf = (n: Node): GridPoint => ({ x: n.worldPosition.x, y: n.worldPosition.y });

interface SoldierLike {
  node: Node;
  curBlood?: number;
  maxBlood?: number;
}

function tower(n: Node): GridTowerProbe {
  const path = BEAM_PATH[n.name];
  const beam = path ? n.getChildByPath(path) : null;
  const anim = beam?.activeInHierarchy ? (beam.getComponent(Skeleton)?.getCurrent(0)?.animation.name ?? '') : null;
  return { name: n.name, local: { x: n.position.x, y: n.position.y }, at: screenOf(n), beam: anim, shownChildren: n.children.filter((c) => c.active).length };
}

/** What a player could do with the choice popup `c`; null when it is not open. */
export function choiceProbe(c: WeightedChoice | null | undefined): GridChoiceProbe | null {
  if (!c || !c.isValid || !c.node.activeInHierarchy) return null;
  const dealt = (c._flags & CompFlags.Started) !== 0;
  const cards = dealt ? (c.buffLayout?.children.filter((n) => n.activeInHierarchy).length ?? 0) : 0;
  return { cards, accepting: cards > 0 && !c.isclose && !c.isTouch && c._releaseOpenLock === null };
}

/** The grid battle on screen, or null without one. */
export function gridProbe(): GridProbe | null {
  const m = map.instance;
  if (!m || !m.isValid) return null;
  const lm = DBLevelMgr.getInstance<DBLevelMgr>();
  const fig = m.player;
  const end = m.levelMap?.endPos;
  const gateNode = end && end.length === 2 ? m.cellLayout?.children[end[0] * GRID_COLS + end[1]] : null;
  const soldiers: GridSoldierProbe[] = [];
  for (const s of lm.getEnemyList() as unknown as SoldierLike[]) {
    const n = s.node;
    if (!n?.isValid || !n.activeInHierarchy) continue;
    soldiers.push({ name: n.name, at: screenOf(n), world: worldOf(n), hp: Number(s.curBlood), maxHp: Number(s.maxBlood) });
  }
  const weapons: number[] = [];
  for (let k = 1; k <= 16; k++) if (fig?.getComponent(`w${k}`) ?? fig?.getComponentInChildren(`w${k}`) ?? fig?.parent?.getComponentInChildren(`w${k}`)) weapons.push(k);
  const towers = [...(fig?.children ?? []), ...(fig?.parent?.children ?? [])].filter((n) => n.activeInHierarchy && TOWER_NAMES.includes(n.name)).map(tower);
  const shots = (lm.getBulletLayer()?.children ?? []).filter((n) => n.activeInHierarchy);
  const figY = fig?.worldPosition.y ?? 0;
  const barrierNodes = (m.barrierLayer?.children ?? []).filter((n) => n.activeInHierarchy && !n.getComponent(start) && n.getComponent(baseItem));
  return {
    level: m.nowlevel,
    wave: m.waveNum,
    steps: m.stepCount,
    stepTime: m.stepTime,
    paused: m.pauseNum > 0,
    playerHp: m.curBlood,
    playerMaxHp: m.maxBlood,
    cells: (m.cellLayout?.children ?? []).filter((c) => c.activeInHierarchy).length,
    spawners: m.startArr.map((s) => screenOf(s.node)),
    routed: m.startArr.length > 0 && m.startArr.every((s) => s.movePosArr.length > 0),
    route: (m.startArr[0]?.movePosArr ?? []).map((p) => ({ x: p.x, y: p.y })),
    barriers: barrierNodes.length,
    barrierPoints: barrierNodes.map(screenOf),
    cellPoints: (m.cellLayout?.children ?? []).map(screenOf),
    gate: gateNode ? screenOf(gateNode) : null,
    gateWorld: gateNode ? worldOf(gateNode) : null,
    soldiers,
    player: fig ? { at: screenOf(fig), world: worldOf(fig) } : null,
    weapons,
    towers,
    projectiles: shots.length,
    projectilesAbovePlayer: shots.filter((n) => n.worldPosition.y > figY).length,
    walkers: shots.filter((n) => n.getComponent('w9Bullet')).map(worldOf),
    choice: choiceProbe(UIMgr.instance?.uistatck.get(Vos_UIID.UIGridBuff)?.getComponent(WeightedChoice)),
  };
}
