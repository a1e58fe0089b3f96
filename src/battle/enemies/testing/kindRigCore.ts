/**
 * The road rig with the battle's own enemy registry (no test runner here, so a page can use it): spawns (waves, summons, split-offs)
 * go through `Vos_EnemyCtrl` as in a battle, its searches and random picks answer the
 * kinds, heroes are small recording stand-ins, and role effects at a point are recorded.
 *
 *   const k = await KindRig.create();
 *   const e = await k.spawn(13014);
 *   k.addHero(0, 300);
 */
import type { DBEnumRoleAniEnum } from '../../../data/config/DBEnumRoleAniEnum';
import type { AssetTransport } from '../../../engine/assets/AssetTransport';
import type { ConfigDocument } from '../../../data/config/Vos_DataMgr';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { emGameState } from '../../data/Vos_GameStateData';
import { GameMgrStub, RecordingHero } from '../../testing/gameMgrStub';
import { NodeMgrStub } from '../../testing/nodeMgrStub';
import { RoadRig, settleLoads } from '../../testing/roadRig';
import { Vos_EnemyCtrl } from '../../Vos_EnemyCtrl';
import type { emBattleLayer } from '../../Vos_GameNodeMgr';
import { EnemyBattleSeam, type EnemyRegistry, type PointXY } from '../EnemyBattleSeam';
import type { LockableHero } from '../enemyKindSeam';
import type { Vos_EnemyBase } from '../Vos_EnemyBase';
import type { Vos_EnemyPort } from '../Vos_EnemyPort';
// Every kind the sample rows name.
import '../Vos_Enemy_3';
import '../Vos_Enemy_4';
import '../Vos_Enemy_6';
import '../Vos_Enemy_12';
import '../Vos_Enemy_22';
import '../Vos_Enemy_Loong';
import '../Vos_Enemy_LoongBody';
import '../Vos_Enemy_7';
import '../Vos_Enemy_8';
import '../Vos_Enemy_9';
import '../Vos_Enemy_11';
import '../Vos_Enemy_13';
import '../Vos_Enemy_14';
import '../Vos_Enemy_15';
import '../Vos_Enemy_16';
import '../Vos_Enemy_17';
import '../Vos_Enemy_18';
import '../Vos_Enemy_19';
import '../Vos_Enemy_20';
import '../Vos_Enemy_21';

export class LockHero extends RecordingHero implements LockableHero {
  locks: number[] = [];
  constructor(
    public x: number,
    public y: number,
    /** A copy a hero's skill placed: never chosen. */
    public isBilocation = false,
    /** Its key on the board (the stand-in hero registry's). */
    public keyIndexID = -1,
  ) {
    super();
  }
  setLockdown(seconds: number): void {
    this.locks.push(seconds);
  }
}

export class KindGameMgr extends GameMgrStub {
  heroList: LockHero[] = [];
  /** [enemy id, way, road index] of each summon and spawn asked for. */
  spawns: [number, number, number][] = [];

  constructor(
    readonly ctrl: Vos_EnemyCtrl,
    record = true,
  ) {
    super(ctrl as unknown as EnemyRegistry, record);
  }

  findHeroesNear(pos: PointXY, count: number, range = 1000): readonly LockableHero[] {
    const cands = this.heroList.filter((h) => !h.isBilocation);
    if (count >= cands.length) return cands;
    const d = (h: LockHero) => Math.hypot(h.x - pos.x, h.y - pos.y);
    return cands.filter((h) => d(h) < range).sort((a, b) => d(a) - d(b)).slice(0, count);
  }

  getRandomEnemies(count: number, excluded: Vos_EnemyPort | null = null): readonly Vos_EnemyPort[] {
    return this.ctrl.getRandomEnemies(count, excluded as never) as unknown as Vos_EnemyPort[];
  }

  override summonOutEnemy(id: number, hpRatio: number, pos: PointXY, way: number, index: number): void {
    if (this.record) this.spawns.push([id, way, index]);
    this.ctrl.spawnWaveEnemy(id, hpRatio, way, pos, index);
  }

  spawnEnemyOnRoad(id: number, hpRatio: number, pos: PointXY, way: number, index: number): void {
    this.summonOutEnemy(id, hpRatio, pos, way, index);
  }

  shareOutEnemy(hpRatio: number, pos: PointXY, way: number, index: number, id = 12011): void {
    if (this.record) this.spawns.push([id, way, index]);
    this.ctrl.shareOutEnemy(hpRatio, pos, way, index, id);
  }
}

export class KindNodeMgr extends NodeMgrStub {
  /** [role animation id, x, y, scale, layer] of each effect at a point. */
  posEffects: [number, number, number, number, number | undefined][] = [];
  playPosSingleAni(id: DBEnumRoleAniEnum, pos: PointXY, scale = -1, layer?: emBattleLayer): void {
    if (this.record) this.posEffects.push([id, pos.x, pos.y, scale, layer]);
  }
}

export class KindRig {
  road!: RoadRig;
  ctrl!: Vos_EnemyCtrl;
  gm!: KindGameMgr;
  nm!: KindNodeMgr;

  /** Off: the stand-ins only count (benches). */
  record = true;

  /** The bundles when `create` is given none (the sample bundles in memory, set by the test module). */
  static defaultTransport: (() => AssetTransport) | null = null;

  static async create(
    opts: { map?: LevelMapData; seed?: number; record?: boolean; transport?: AssetTransport; tables?: ConfigDocument; reset?: boolean } = {},
  ): Promise<KindRig> {
    const k = new KindRig();
    k.record = opts.record ?? true;
    const transport = opts.transport ?? KindRig.defaultTransport?.();
    if (!transport) throw new Error('kind rig: no bundles to load from');
    k.road = await RoadRig.create({ transport, tables: opts.tables, map: opts.map, seed: opts.seed, record: k.record, reset: opts.reset });
    k.nextBattle();
    return k;
  }

  /** A new registry and controller, as a new battle has, on the same scene and node pools. */
  nextBattle(): void {
    this.ctrl = new Vos_EnemyCtrl();
    this.ctrl.setBattleData(this.road.info);
    this.gm = new KindGameMgr(this.ctrl, this.record);
    this.nm = new KindNodeMgr(this.road.battle, this.record);
    this.road.gameMgr = this.gm;
    this.road.nodeMgr = this.nm;
    EnemyBattleSeam.gameMgr = this.gm;
    EnemyBattleSeam.nodeMgr = this.nm;
    // The battle controller's step: battle time, on the battle's speed.
    this.road.afterStep = (_f, dt) => {
      const info = this.road.info;
      if (info.state.getState() === emGameState.Playing) this.ctrl.onUpdate(info.battleStep(dt));
    };
  }

  /** A hero on the board: found by the kinds' picks and by its key. */
  addHero(x: number, y: number, isCopy = false): LockHero {
    const h = new LockHero(x, y, isCopy, this.heroKey++);
    this.gm.heroList.push(h);
    this.gm.heroes.set(h.keyIndexID, h);
    return h;
  }

  /** Off the board (back to the bag, sold): neither picked nor found by its key. */
  removeHero(h: LockHero): void {
    const i = this.gm.heroList.indexOf(h);
    if (i >= 0) this.gm.heroList.splice(i, 1);
    this.gm.heroes.delete(h.keyIndexID);
  }

  private heroKey = 1;

  /** Lets pending spawns arrive. */
  async settle(): Promise<void> {
    for (let i = 0; i < 50 && this.ctrl.hasNewEnemyIng(); i++) await settleLoads(1);
    await settleLoads();
  }

  /** A wave enemy on a way (at a point and road index when given); the registry's newest. */
  async spawn(id: number, way = 1, hpRatio = 1, at: PointXY | null = null, index = 0): Promise<Vos_EnemyBase> {
    const before = this.ctrl.keyIndexID;
    this.ctrl.spawnWaveEnemy(id, hpRatio, way, at, index);
    await this.settle();
    if (this.ctrl.keyIndexID === before) throw new Error(`kind rig: enemy ${id} did not arrive`);
    return this.ctrl.getEnemy(this.ctrl.keyIndexID - 1) as unknown as Vos_EnemyBase;
  }

  /** Several, one after the other. */
  async spawnEach(ids: readonly number[]): Promise<Vos_EnemyBase[]> {
    const out: Vos_EnemyBase[] = [];
    for (const id of ids) out.push(await this.spawn(id));
    return out;
  }

  live(): Vos_EnemyBase[] {
    return this.ctrl.getEnemyAllList() as unknown as Vos_EnemyBase[];
  }
}
