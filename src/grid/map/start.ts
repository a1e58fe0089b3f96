/**
 * A spawn point of the grid battle. It finds its route to the end cell, builds each wave's
 * spawn queue from the wave row, spawns the queued soldiers one after another at the
 * wave's interval, hands each soldier its route, re-plans them all when the barriers
 * settle, refuses a barrier that would close its route, and shows the route as arrows
 * while the player edits barriers.
 *
 * Soldier nodes come through `start.monsterLoader` (the enemy prefab by default); the
 * soldier component on them is found by its class name, so later soldier kinds plug in.
 */
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_EventName } from '../../data/Vos_EventName';
import { getClassByName, registerClass } from '../../engine/ClassRegistry';
import type { Component } from '../../engine/Component';
import { instantiate } from '../../engine/assets/instantiate';
import { Graphics } from '../../engine/components/Graphics';
import { Sprite } from '../../engine/components/Sprite';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Node } from '../../engine/Node';
import { random } from '../../engine/Random';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { BaseEventName } from '../../services/Appcfg';
import { Utils } from '../../services/Utils';
import { DBLevelMgr, SOLDIER_COMPONENT } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';
import { Astar, type GridPoint } from './Astar';
import { baseItem } from './baseItem';
import type { GridLayoutData } from './GridLayout';

/** Monster ids placed specially in the queue. */
export const BUFF_CHOICE_MONSTER = 12032;
export const WEAPON_CHOICE_MONSTER = 12033;
export const BUFF_WHEEL_MONSTER = 12034;
/** Route positions stand this far below the cell centres. */
export const ROUTE_DROP = 30;
/** Seconds the route display stays on after a wave is queued. */
export const PATH_SHOW_TIME = 5.1;
/** Where grid soldier prefabs are, in the enemy bundle. */
export const MONSTER_PREFAB_DIR = 'grid/';

/** Column names of spawner i (from 0) in a wave row, and of the row's other columns. */
export const waveColumn = {
  ids: (i: number): string => `Monster${i}Type`,
  counts: (i: number): string => `Monster${i}Num`,
  intervals: (i: number): string => `Monster${i}Inter`,
  hpMult: 'HpMult',
  waveId: 'WaveId',
  coin: 'Coin',
  specMechanism: 'SpecMechanism',
} as const;

export interface WaveSpawns {
  ids: number[];
  counts: number[];
  intervals: number[];
}

function numList(v: unknown): number[] | null {
  if (typeof v === 'number') return [v];
  if (Array.isArray(v) && v.every((x) => typeof x === 'number')) return v as number[];
  return null;
}

/** Spawner i's ids, counts and intervals in a wave row, or null when its columns are not filled. */
export function waveSpawnsOf(row: CfgRow | null | undefined, i: number): WaveSpawns | null {
  if (!row) return null;
  const ids = numList(row[waveColumn.ids(i)]);
  if (!ids || ids.length === 0) return null;
  const counts = numList(row[waveColumn.counts(i)]) ?? [];
  const intervals = numList(row[waveColumn.intervals(i)]) ?? [];
  return { ids, counts, intervals };
}

/** The grid battle's own soldier rows. */
export function getMonsterCfg(id: number): CfgRow | null {
  return GridCfg.getMonsterCfg(id);
}

/** The soldier calls the spawner makes, when the soldier kind has them. */
interface SoldierLike extends Component {
  setHpMult?(v: unknown): void;
  setCfg?(row: CfgRow): void;
  setMovePosArr?(pos: { x: number; y: number }[], points: GridPoint[]): void;
  setSkinName?(name: string): void;
  setProperty?(): void;
  changePath?(pos: { x: number; y: number }[], points: GridPoint[]): void;
}

interface ArrowLike extends Component {
  setMovePosArr?(pos: { x: number; y: number }[], i: number): void;
}

export type MonsterLoader = (id: number, owner: start, done: (node: Node | null) => void) => void;

const defaultLoader: MonsterLoader = (id, owner, done) => {
  owner.loadPrefab(
    Vos_BundleName.Enemys,
    MONSTER_PREFAB_DIR + id,
    (p) => done(instantiate(p)),
    () => done(null),
  );
};

const level = (): DBLevelMgr => DBLevelMgr.getInstance<DBLevelMgr>();

export class start extends baseItem {
  /** How soldier nodes are made; the battle fixture swaps in its stand-ins. */
  static monsterLoader: MonsterLoader = defaultLoader;

  gap: Graphics | null = null;
  arrowLayer: Node | null = null;

  movePosArr: { x: number; y: number }[] = [];
  /**
   * The route points `movePosArr` was made from: a barrier change re-plans `tempPoint` at
   * once but the positions only once the barriers settle, and a soldier spawned between
   * walks the positions.
   */
  private movePoints: GridPoint[] = [];
  levelMap: GridLayoutData | null = null;
  levelInfo: CfgRow | null = null;
  soldierArr: SoldierLike[] = [];
  createArr: number[] = [];
  cellLayout: Node | null = null;
  createInter = 0;
  maxCreateInter: number[] = [];
  tempPoint: GridPoint[] = [];
  endPos: number[] = [];
  isFirstStart = false;
  arrowFrame: SpriteFrame | null = null;
  pathShowTime = 0;
  pauseNum = 0;
  showPath = false;
  monsterAttr = 1;
  idx = 0;
  private warnedNoRoute = false;
  /** Soldiers taken from the queue whose nodes have not come yet. */
  private loading = 0;

  protected override start(): void {
    this.readLevel();
    this.addEvent(Vos_EventName.BarrierSettled, () => this.changePath());
    this.addEvent(Vos_EventName.startTurn, () => undefined);
    this.addEvent(Vos_EventName.GamePause, (flag: unknown) => {
      this.showPath = !!flag;
      if (this.showPath) this.drawPath();
      else this.hidePath();
    });
    this.addEvent(Vos_EventName.ChangeBarrier, () => this.checkRoute());
    this.addEvent(BaseEventName.OpenUI, () => void (this.pauseNum += 1));
    this.addEvent(BaseEventName.CloseUI, () => void (this.pauseNum = Math.max(0, this.pauseNum - 1)));
  }

  private readLevel(): void {
    const lm = level();
    this.levelMap = (lm.getMap() as GridLayoutData | null) ?? null;
    this.endPos = this.levelMap?.endPos ? [...this.levelMap.endPos] : [];
    this.cellLayout = lm.getCellLayer();
  }

  setMonsterAttr(n: number): void {
    this.monsterAttr = n;
  }

  setLevelInfo(row: CfgRow | null): void {
    this.levelInfo = row;
  }

  /** World position of a cell's centre (the cell layer holds the cells row by row). */
  cellWorldPos(row: number, col: number): { x: number; y: number } {
    const cols = Astar.getInstance().getNowCols();
    const cell = this.cellLayout?.children[row * cols + col];
    const p = cell ? cell.worldPosition : { x: 0, y: 0 };
    return { x: p.x, y: p.y };
  }

  private findRoute(): GridPoint[] | null {
    if (this.point.length < 2 || this.endPos.length < 2) return null;
    return Astar.getInstance().findPath(this.point[0], this.point[1], this.endPos[0], this.endPos[1]);
  }

  /** Route positions without the last point (the end cell), each below its cell centre. */
  private positionsOf(points: readonly Pick<GridPoint, 'row' | 'col'>[], count = points.length - 1): { x: number; y: number }[] {
    const out: { x: number; y: number }[] = [];
    for (let i = 0; i < count; i++) {
      const p = this.cellWorldPos(points[i].row, points[i].col);
      out.push({ x: p.x, y: p.y - ROUTE_DROP });
    }
    return out;
  }

  /**
   * A spawner left without a route keeps no route points; its soldiers are handed its own
   * cell as their one position, and stand there. Said once.
   */
  private noRoute(): void {
    this.tempPoint = [];
    this.movePosArr = this.point.length < 2 ? [] : this.positionsOf([{ row: this.point[0], col: this.point[1] }], 1);
    this.movePoints = this.tempPoint;
    if (!this.warnedNoRoute) console.warn(`grid spawner at cell [${this.point.join(', ')}] has no route to the end`);
    this.warnedNoRoute = true;
  }

  /** The route at battle start; the argument is not read. */
  setMovePosArr(_ignored?: unknown): void {
    this.readLevel();
    const route = this.findRoute();
    if (!route) {
      this.noRoute();
      return;
    }
    this.movePosArr = this.positionsOf(route);
    this.tempPoint = route.slice(0, route.length - 1);
    this.movePoints = this.tempPoint;
  }

  /** Soldiers are still to come: queued, or taken from the queue and still loading. */
  isSpawning(): boolean {
    return this.createArr.length > 0 || this.loading > 0;
  }

  /** The route points of `movePosArr`, index for index. */
  routePoints(): GridPoint[] {
    return this.movePoints;
  }

  /** A barrier changed: keep the route open or ask for the barrier back. */
  checkRoute(): void {
    const route = this.findRoute();
    if (!route) {
      this.sendEvent(Vos_EventName.RemoveLastBarrier);
      return;
    }
    this.tempPoint = route;
    if (this.showPath) this.drawPath();
  }

  /** The barriers settled: every soldier of this spawner takes the new route. */
  changePath(): void {
    // Without a route there is nothing to re-plan: the soldiers stay where they stand.
    if (this.tempPoint.length === 0) return;
    this.movePosArr = this.positionsOf(this.tempPoint);
    this.movePoints = this.tempPoint;
    for (const s of this.soldierArr) if (s.isValid) s.changePath?.(this.movePosArr, this.tempPoint);
    if (this.isFirstStart) this.sendEvent(Vos_EventName.FirstPathChange, this.movePosArr);
  }

  /** Queues a wave: ids[i] counts[i] times, shuffled once the guide is past step 12. Gives how many it queued. */
  setCreateArr(ids: readonly number[], counts: readonly number[], intervals: readonly number[]): number {
    this.maxCreateInter = [...intervals];
    const before = this.createArr.length;
    if (level().gridGuideStep() > 12) {
      const specials: number[] = [];
      for (let i = 0; i < ids.length; i++)
        for (let k = 0; k < (counts[i] ?? 0); k++) {
          if (ids[i] === BUFF_CHOICE_MONSTER || ids[i] === WEAPON_CHOICE_MONSTER) specials.push(ids[i]);
          else this.createArr.push(ids[i]);
        }
      if (specials.length === 1) this.createArr.push(specials[0]);
      this.createArr.sort(() => random.next() - 0.5);
      if (specials.length >= 2) {
        specials.sort((a, b) => b - a);
        const first = this.levelInfo?.[waveColumn.waveId] === 1;
        const last = specials.length - 1;
        specials.forEach((id, j) => {
          if (j === 0) this.createArr.splice(first ? 0 : Math.min(1, this.createArr.length), 0, id);
          else if (j === last) this.createArr.push(id);
          else this.createArr.splice(Math.floor((this.createArr.length / last) * j), 0, id);
        });
      }
    } else {
      for (let i = 0; i < ids.length; i++) for (let k = 0; k < (counts[i] ?? 0); k++) this.createArr.push(ids[i]);
    }
    this.createInter = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue(DBEnumParameterCfg.GridFirstSpawnDelay, 1);
    this.pathShowTime = PATH_SHOW_TIME;
    return this.createArr.length - before;
  }

  /** Every 0.1 s of battle time. A countdown at 0 with soldiers queued spawns at once. */
  doTimeDown(): void {
    if (this.createInter > 0) {
      this.createInter = Math.round((this.createInter - 0.1) * 1000) / 1000;
      if (this.createInter <= 0) this.createMonster();
    } else if (this.createArr.length > 0) this.createMonster();
  }

  createMonster(): void {
    const id = this.createArr.shift();
    if (id === undefined) return;
    if (id === WEAPON_CHOICE_MONSTER && level().gridGuideStep() === 2)
      this.scheduleOnce(() => this.sendEvent(Vos_EventName.ShowBattleGuide), 4);
    this.loading += 1;
    start.monsterLoader(id, this, (node) => {
      this.loading = Math.max(0, this.loading - 1);
      this.placeMonster(id, node);
    });
    if (this.createArr.length > 0) {
      const iv = this.maxCreateInter;
      if (iv.length >= 2) this.createInter = Utils.randomInt(Math.round(100 * iv[0]), Math.round(100 * iv[iv.length - 1])) / 100;
      else this.createInter = iv[0] ? iv[0] : 1;
    }
  }

  private placeMonster(id: number, node: Node | null): void {
    if (!this.isValid) return;
    if (!node) {
      console.warn(`grid soldier ${id} did not load; not spawned`);
      this.dropSpawn();
      return;
    }
    const row = getMonsterCfg(id);
    if (!row) {
      console.warn(`grid soldier ${id} has no GridEnemyCfg row; not spawned`);
      node.destroy();
      this.dropSpawn();
      return;
    }
    const lm = level();
    node.name = String(lm.getNodeSeq());
    node.active = true;
    const bodyType = row.BodyType as number | undefined;
    const elite = row.MonsterType === 2;
    if ((bodyType === 2 || bodyType === 3) && !(elite && lm.getShowJY())) this.sendEvent(Vos_EventName.ShowEnemyIntro, bodyType);
    if (elite) lm.showJINGYING(true);
    const parent = row.MoveType === 1 ? lm.getMainLayer() : lm.getFlyLayer();
    (parent ?? lm.getMainLayer())?.addChild(node);
    const skin = `skin_${this.monsterAttr}`;
    if (id !== BUFF_CHOICE_MONSTER && id !== WEAPON_CHOICE_MONSTER && id !== BUFF_WHEEL_MONSTER) {
      const sk = node.getComponentInChildren(Skeleton);
      if (sk) sk.setSkin(skin);
    }
    let soldier = node.getComponent(SOLDIER_COMPONENT) as SoldierLike | null;
    if (!soldier) {
      const ctor = getClassByName(SOLDIER_COMPONENT) as (new () => SoldierLike) | undefined;
      soldier = ctor ? (node.addComponent(ctor as never) as SoldierLike) : null;
    }
    if (soldier) {
      soldier.setHpMult?.(this.levelInfo?.[waveColumn.hpMult]);
      soldier.setCfg?.(row);
      soldier.setMovePosArr?.(this.movePosArr, this.movePoints);
      soldier.setSkinName?.(skin);
      soldier.setProperty?.();
      this.soldierArr.push(soldier);
    }
    this.sendEvent(Vos_EventName.SoldierCreated);
    // Counted by the battle: its end-of-wave and win tests wait for every spawned soldier.
    this.sendEvent(Vos_EventName.CreateMonster, 1);
    lm.addEnemyNode(node);
  }

  /**
   * A queued soldier that could not be made counts as spawned and gone at once: the battle
   * waits for every soldier its waves queued, and would otherwise never end the wave.
   */
  private dropSpawn(): void {
    this.sendEvent(Vos_EventName.CreateMonster, 1);
    this.sendEvent(Vos_EventName.MonsterDie, 1);
  }

  /** A summoning soldier's extra ids: the first spawns now, the rest at the wave's interval. */
  addSolder(ids: readonly number[]): void {
    this.createArr.push(...ids);
    this.createMonster();
  }

  /** The route as arrows from the spawn cell; none on the last cell before the end. */
  drawPath(): void {
    const points = this.tempPoint;
    if (points.length < 2 || !this.arrowLayer) return;
    const layer = this.arrowLayer;
    layer.active = true;
    for (const a of layer.children) a.active = false;
    // Until a barrier changes, the route is the battle start's, which has no end cell to leave out.
    const last = points[points.length - 1];
    const toEnd = last.row === this.endPos[0] && last.col === this.endPos[1];
    this.movePosArr = this.positionsOf(points, toEnd ? points.length - 1 : points.length);
    this.movePoints = points;
    const template = layer.children[0];
    if (!template) return;
    for (let i = 0; i < this.movePosArr.length - 1; i++) {
      let arrow = layer.children[i];
      if (!arrow) {
        arrow = instantiate(template);
        layer.addChild(arrow);
      }
      const sp = arrow.getComponent(Sprite);
      if (sp && this.arrowFrame) sp.spriteFrame = this.arrowFrame;
      const c = this.cellWorldPos(points[i].row, points[i].col);
      arrow.worldPosition = c;
      arrow.active = true;
      const posCopy = this.movePosArr;
      const at = i;
      this.scheduleOnce(() => (arrow.getComponent('arrow') as ArrowLike | null)?.setMovePosArr?.(posCopy, at), 0);
    }
  }

  hidePath(): void {
    this.gap?.clear();
    if (!this.arrowLayer) return;
    this.arrowLayer.active = false;
    for (const a of this.arrowLayer.children) a.active = false;
  }

  protected override update(dt: number): void {
    if (this.pathShowTime > 0 && this.pauseNum === 0) {
      this.pathShowTime -= dt;
      if (this.pathShowTime <= 0 && !this.showPath) this.hidePath();
    }
  }
}

registerClass('start', start);
