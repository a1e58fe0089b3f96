/**
 * The road rig: a battle scene with the real layer roots and node pools, a battle data
 * object on a map (the L road by default) in state `Playing`, the recording stand-ins of
 * the battle controller and node manager, and a small enemy registry that spawns enemies
 * from their rows as the battle does (pooled node by `comp`, component, `wayID`, road,
 * `init`, rising keys) and steps the live ones in spawn order while `Playing`.
 *
 *   const rig = await RoadRig.create({ transport: sampleTransport(...RoadRig.BUNDLES) });
 *   const e = await rig.spawn(20001);
 *   stepFrames(60);
 */
import { Component } from '../../engine/Component';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import type { AssetTransport } from '../../engine/assets/AssetTransport';
import { Node } from '../../engine/Node';
import type { Scene } from '../../engine/Scene';
import { buildScene, resetEngine, stepFrames } from '../../engine/testing/EngineHarness';
import { DataMgr } from '../../data/config/DataMgr';
import type { ConfigDocument } from '../../data/config/Vos_DataMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { FindEnemyType } from '../../data/Vos_GameConstant';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { ResCacheMgr } from '../../services/ResCacheMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import type { LevelMapData } from '../data/LevelMapSchema';
import { setCurBattleInfo } from '../data/Vos_BattleData';
import { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { Vos_BattleLevelData } from '../data/Vos_BattleLevelData';
import { emGameState } from '../data/Vos_GameStateData';
import { battleRegionMgr } from '../enemies/enemyBattleData';
import { enemySpawnError, type EnemyCfgRow } from '../enemies/enemyCfgRow';
import { EnemyBattleSeam, type EnemyRegistry, type PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
// Every class the enemy, bar and effect prefabs name.
import '../enemies/Vos_EnemyBase';
import '../enemies/Vos_HpBar';
import '../bullets/Vos_SingleUse';
import '../bullets/Vos_AddBread';
import '../../engine/components/Sprite';
import '../../engine/components/Layout';
import '../../engine/components/UIOpacity';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { GameMgrStub } from './gameMgrStub';
import { NodeMgrStub } from './nodeMgrStub';

/** Steps frames until `until` holds (at most `max`); returns the frames stepped. */
export function stepUntil(until: () => boolean, max = 2000): number {
  for (let i = 1; i <= max; i++) {
    stepFrames(1);
    if (until()) return i;
  }
  throw new Error(`stepUntil: the condition did not hold within ${max} frames`);
}

/** Lets pool loads finish: a few turns of the event loop (no engine time passes). Works in Node and in a page. */
export async function settleLoads(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export const ROAD_EMPTY = (way: number): string => `路线${way}为空，请检查配置`;

/** Live enemies in spawn order; safe against removals while it steps them. */
export class RigEnemyRegistry implements EnemyRegistry {
  list: (Vos_EnemyPort | null)[] = [];
  keyMap = new Map<number, Vos_EnemyPort>();
  nextKey = 0;
  private stepping = false;
  private holes = 0;
  private readonly near: Vos_EnemyPort[] = [];
  private readonly nearDist: number[] = [];

  add(enemy: Vos_EnemyPort): void {
    this.list.push(enemy);
    const key = this.nextKey++;
    this.keyMap.set(key, enemy);
    enemy.setkeyIndex(key);
  }

  remove(enemy: Vos_EnemyPort): void {
    const i = this.list.indexOf(enemy);
    if (i < 0) return;
    if (this.stepping) {
      this.list[i] = null;
      this.holes++;
    } else {
      this.list.splice(i, 1);
    }
    this.keyMap.delete(enemy.keyIndexID);
    if (enemy.regionID !== 0) battleRegionMgr()?.removeEnemy(enemy.regionID, enemy);
  }

  /** Each enemy present at the start of the step and still listed, once; newcomers wait. */
  step(dt: number): void {
    this.stepping = true;
    const n = this.list.length;
    try {
      for (let i = 0; i < n; i++) {
        const e = this.list[i];
        if (e && !e.isDie) e.onUpdate(dt);
      }
    } finally {
      this.stepping = false;
    }
    if (this.holes > 0) {
      let w = 0;
      for (let r = 0; r < this.list.length; r++) if (this.list[r]) this.list[w++] = this.list[r];
      this.list.length = w;
      this.holes = 0;
    }
  }

  getEnemyAllList(): readonly Vos_EnemyPort[] {
    return this.live();
  }

  getEnemy(key: number): Vos_EnemyPort | null {
    return this.keyMap.get(key) ?? null;
  }

  live(): Vos_EnemyPort[] {
    return this.list.filter((e): e is Vos_EnemyPort => e !== null);
  }

  /**
   * As the battle's registry: measured to the node (position kind 0) or the centre (1),
   * the least road left first (sort kind 1) or the nearest first (any other).
   */
  findEnemyNear(pos: PointXY, radius: number, _findType: FindEnemyType, sortMode = 2, _minRange = -1, _count = 1, posMode = 0): readonly Vos_EnemyPort[] {
    const out = this.near;
    const dist = this.nearDist;
    const list = this.list;
    let n = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e || e.isDie || e.notSelect) continue;
      const p = posMode === 0 ? e.node.position : e.getCentrPos(true);
      const dx = p.x - pos.x;
      const dy = p.y - pos.y;
      const r = Math.sqrt(dx * dx + dy * dy);
      if (!(r < radius)) continue;
      const d = sortMode === 1 ? e.getDestination() : r;
      // Insertion keeps the first by the sort first and equal values in spawn order.
      let k = n++;
      if (k === out.length) {
        out.push(e);
        dist.push(d);
      }
      while (k > 0 && dist[k - 1] > d) {
        out[k] = out[k - 1];
        dist[k] = dist[k - 1];
        k--;
      }
      out[k] = e;
      dist[k] = d;
    }
    // An emptied array gives its storage up and takes new storage on the next push; a
    // shortened one keeps it, so the empty answer is a constant of its own.
    if (n === 0) return NO_ENEMIES;
    out.length = n;
    return out;
  }
}

const NO_ENEMIES: readonly Vos_EnemyPort[] = Object.freeze([]);

/** Steps the rig's registry once a frame while the battle is `Playing`, then the per-frame hook. */
export class RoadRigStepper extends Component {
  rig: RoadRig | null = null;
  protected override update(dt: number): void {
    const rig = this.rig;
    if (!rig) return;
    // The enemies step on the battle's time, as the battle controller hands it.
    if (rig.info.state.getState() === emGameState.Playing) rig.registry.step(rig.info.battleStep(dt));
    rig.frame++;
    rig.afterStep?.(rig.frame, dt);
  }
}

export interface RoadRigOptions {
  /** Where the bundles come from (tests: `sampleTransport(...RoadRig.BUNDLES)`). */
  transport: AssetTransport;
  seed?: number;
  /** The map (default: the L road, map_lroad of the level bundle). */
  map?: LevelMapData;
  /** The tables (default: the sample document, read from disk: give them in a page). */
  tables?: ConfigDocument;
  /** Off: the engine is left as the caller set it up (a browser page); on by default. */
  reset?: boolean;
  /** Changes to the tables before they are installed. */
  editTables?: (doc: ConfigDocument) => void;
  /** Off: the stand-ins only count. */
  record?: boolean;
}

export class RoadRig {
  static readonly BUNDLES = ['Vos_Enemys', 'Vos_Games'];

  scene!: Scene;
  battle!: Vos_GameNodeMgr;
  info!: Vos_BattleInfo;
  registry = new RigEnemyRegistry();
  gameMgr!: GameMgrStub;
  nodeMgr!: NodeMgrStub;
  /** Frames stepped since the rig was made. */
  frame = 0;
  afterStep: ((frame: number, dt: number) => void) | null = null;
  /** Spawns whose node is still loading. */
  pending = 0;

  static async create(opts: RoadRigOptions): Promise<RoadRig> {
    const rig = new RoadRig();
    if (opts.reset !== false) resetEngine({ seed: opts.seed ?? 1 });
    resetAssetManager(opts.transport);
    for (const c of [ResourceMgr, ResCacheMgr, PoolMgr, LogMgr, EventMgr]) c.instance = null;
    Vos_PoolMgr.dispose();
    // Debug lines muted; errors still reach the console (and tests that watch them).
    LogMgr.getInstance<LogMgr>().debug = () => {};
    // The sample tables come from a module that reads the disk, so a page never loads it.
    const doc = opts.tables ?? (await import('../../data/fixtures/configFixture')).sampleDocument();
    opts.editTables?.(doc);
    DataMgr.instance = null;
    Vos_DataMgr.instance = null;
    DataMgr.getInstance<DataMgr>().data = doc;
    Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc);

    const info = new Vos_BattleInfo();
    info.initData();
    info.battleLevelData = new Vos_BattleLevelData(1);
    // Imported only when not given: a page's server hands assets/ out as files, not modules.
    info.battleLevelData.setLevelData(opts.map ?? ((await import('../../../assets/Vos_Level/maps/map_lroad.json')).default as LevelMapData));
    info.baseHp.init(200);
    info.baseHp.setHp(200);
    setCurBattleInfo(info);
    rig.info = info;

    rig.scene = buildScene((s) => {
      const root = new Node('Battle');
      s.addChild(root);
      rig.battle = root.addComponent(Vos_GameNodeMgr);
      root.addComponent(RoadRigStepper).rig = rig;
    });
    for (const layer of [emBattleLayer.PoolRoot, emBattleLayer.UnitRoot, emBattleLayer.RoleEffRoot, emBattleLayer.HpRoot, emBattleLayer.TextRoot]) rig.battle.getLayer(layer);
    Vos_PoolMgr.getInstance().setPoolRoot(rig.battle.getLayer(emBattleLayer.PoolRoot));
    rig.registry = new RigEnemyRegistry();
    rig.gameMgr = new GameMgrStub(rig.registry, opts.record ?? true);
    rig.nodeMgr = new NodeMgrStub(rig.battle, opts.record ?? true);
    EnemyBattleSeam.gameMgr = rig.gameMgr;
    EnemyBattleSeam.nodeMgr = rig.nodeMgr;
    info.state.setState(emGameState.Playing, 'road rig');
    return rig;
  }

  /** Forgets the seams and the battle data (call after each test). */
  static dispose(): void {
    EnemyBattleSeam.reset();
    setCurBattleInfo(null);
  }

  get unitLayer(): Node {
    return this.battle.getLayer(emBattleLayer.UnitRoot);
  }

  /**
   * Spawns an enemy of a row (or row id) on a way, in the battle's order; null when the
   * row or the road is refused (logged). Waits for the node when it must load.
   */
  async spawn(row: number | EnemyCfgRow, way = 1, hpRatio = 1): Promise<Vos_EnemyBase | null> {
    let got: Vos_EnemyBase | null | undefined;
    this.spawnNow(row, way, hpRatio, (e) => (got = e));
    // A node from the pool comes at once; a new one once its prefab has loaded (a file or
    // fetch transport takes real time).
    for (let i = 0; i < 300 && got === undefined; i++) await new Promise((r) => setTimeout(r, i < 5 ? 0 : 10));
    if (got === undefined) throw new Error('road rig: the enemy node never arrived');
    return got;
  }

  /** Spawns in order, each after the one before. */
  async spawnMany(rows: readonly (number | EnemyCfgRow)[], way = 1): Promise<Vos_EnemyBase[]> {
    const out: Vos_EnemyBase[] = [];
    for (const r of rows) {
      const e = await this.spawn(r, way);
      if (e) out.push(e);
    }
    return out;
  }

  /** The spawn itself: `done` runs when the enemy is registered, or with null when refused. */
  spawnNow(row: number | EnemyCfgRow, way: number, hpRatio: number, done: (e: Vos_EnemyBase | null) => void, at: PointXY | null = null, startIndex = 0): void {
    const log = LogMgr.getInstance<LogMgr>();
    const cfg = typeof row === 'number' ? (Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(row) as EnemyCfgRow | null) : row;
    if (!cfg) {
      log.error(`[Vos_EnemyCtrl] no enemy row ${String(row)}`);
      done(null);
      return;
    }
    const problem = enemySpawnError(cfg);
    if (problem) {
      log.error(problem);
      done(null);
      return;
    }
    const comp = cfg.comp![0];
    this.pending++;
    Vos_PoolMgr.getInstance().getObj(comp.prefabs[0], comp.prefabs[1], (node) => {
      this.pending--;
      const level = this.info.battleLevelData!;
      this.unitLayer.addChild(node);
      const start = at ?? level.getWayStartPos(way);
      node.setPosition(start.x, start.y);
      const enemy = (node.getComponent(comp.className) ?? node.addComponent(comp.className)) as Vos_EnemyBase;
      enemy.wayID = way;
      const road = level.getRoadPathByWayId(way);
      if (!road) {
        log.error(ROAD_EMPTY(way));
        Vos_PoolMgr.getInstance().pushObj(node);
        done(null);
        return;
      }
      enemy.init(cfg, hpRatio, road, startIndex);
      this.registry.add(enemy);
      done(enemy);
    });
  }

  /** The nodes under the battle's layers, pool excluded. */
  nodesOnLayers(): number {
    let n = 0;
    for (const layer of [emBattleLayer.UnitRoot, emBattleLayer.RoleEffRoot, emBattleLayer.HpRoot]) n += this.battle.getLayer(layer).children.length;
    return n;
  }
}
