/**
 * The fixture battle of heroes and bullets: the road rig on a map with several roads and
 * seats (map_1 by default), its seat manager, and a controller stand-in that adds what
 * heroes and bullets ask for: the enemy registry's seat-region search and key lookup, a
 * hero registry, and the real bullet list. While the battle is `Playing`, every frame
 * steps enemies, then heroes, then bullets, with the frame time times the battle speed
 * (at most 0.1 s), as the battle controller does.
 *
 *   const rig = await HeroRig.create();
 *   const [e] = await rig.rig.spawnMany([20001]);
 *   const hero = await rig.seatHero(HERO_1_ROW, 1);
 */
import { random } from '../../engine/Random';
import type { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import type { ConfigDocument } from '../../data/config/Vos_DataMgr';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { FindEnemyType } from '../../data/Vos_GameConstant';
import { sampleTransport } from '../../services/testing/sampleAssets';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { Vos_BulletCtrl } from '../bullets/Vos_BulletCtrl';
import type { HeroEnemyRegistry, HeroGameMgr, HeroRegistry } from '../bullets/HeroBattleSeam';
import type { LevelMapData } from '../data/LevelMapSchema';
import type { Vos_BattleSeatRegionFilter } from '../data/Vos_BattleSeatRegionFilter';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_SeatMgr } from '../data/Vos_SeatMgr';
import { battleRegionMgr } from '../enemies/enemyBattleData';
import { EnemyBattleSeam, type PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import type { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import '../heroes/Vos_HeroBase';
import '../heroes/Vos_Hero_1';
import '../bullets/Vos_Bullet_15';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { Vos_HeroCtrl, type RegistryHero } from '../Vos_HeroCtrl';
import { getCurBattleInfo } from '../data/Vos_BattleData';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { GameMgrStub } from './gameMgrStub';
import { RigEnemyRegistry, RoadRig, settleLoads } from './roadRig';
import { shippedMap } from './battleFixture';

/** A hero as the registry stand-in steps it. */
export interface RigHero {
  readonly keyIndexID: number;
  readonly node: Node;
  onUpdate(dt: number): void;
  overWave(): void;
  defeatEnemyCall(enemy: Vos_EnemyPort): void;
}

/** The enemy registry with the seat-region search of the battle (same filters and sorts). */
export class HeroRigEnemyRegistry extends RigEnemyRegistry implements HeroEnemyRegistry {
  private readonly found: Vos_EnemyPort[] = [];
  private readonly foundValue: number[] = [];
  private readonly foundSet = new Set<Vos_EnemyPort>();
  private readonly randomPool: Vos_EnemyPort[] = [];
  private readonly randomOut: Vos_EnemyPort[] = [];

  override getEnemy(key: number): Vos_EnemyPort | null {
    return this.keyMap.get(key) ?? null;
  }

  /** Up to `count` different live enemies, drawn with the seeded random (a list this registry reuses). */
  getRandomEnemies(count: number): readonly Vos_EnemyPort[] {
    const pool = this.randomPool;
    pool.length = 0;
    for (const e of this.list) if (e && !e.isDie && !e.notSelect) pool.push(e);
    const out = this.randomOut;
    out.length = 0;
    while (out.length < count && pool.length > 0) {
      const i = Math.floor(random.next() * pool.length);
      out.push(pool[i]);
      pool[i] = pool[pool.length - 1];
      pool.length -= 1;
    }
    return out;
  }

  findWithinEnemy(
    pos: PointXY,
    seatID: number,
    rings: number,
    targetClass: number,
    sortMode = 1,
    findType: FindEnemyType = FindEnemyType.nearest,
    count = 1,
    filter: Vos_BattleSeatRegionFilter | null = null,
    floor = -1,
  ): readonly Vos_EnemyPort[] {
    const out = this.found;
    const vals = this.foundValue;
    const seen = this.foundSet;
    out.length = 0;
    vals.length = 0;
    seen.clear();
    const seats = HeroRig.current?.seatMgr;
    const regions = battleRegionMgr();
    if (!seats || !regions) return out;
    // Kept sorted as found (a stable insertion: equal values stay in region order), and for
    // a count-limited search only the best `count`: the same list as a full sort cut to size.
    const cap = findType === FindEnemyType.nearest ? count : Infinity;
    const desc = sortMode === 4;
    for (const id of seats.getAttackRegions(seatID, rings, filter, floor)) {
      const region = regions.getRegionById(id);
      if (!region) continue;
      const src = region.enemys as Vos_EnemyPort[];
      for (let i = 0; i < src.length; i++) {
        const e = src[i];
        if (e.isDie || e.notSelect || seen.has(e)) continue;
        const cls = Number((e as { cfg?: CfgRow | null }).cfg?.TargetType ?? 1);
        if (targetClass !== 3 && targetClass !== cls) continue;
        if (findType === FindEnemyType.nearest && !e.isCanSelect()) continue;
        seen.add(e);
        const p = e.node.position;
        const d = Math.hypot(p.x - pos.x, p.y - pos.y);
        const v = sortMode === 1 ? e.getDestination() : sortMode === 3 ? e.getNowHp() : d;
        const n = out.length;
        if (n >= cap && !(desc ? v > vals[n - 1] : v < vals[n - 1])) continue;
        let k = n < cap ? n : n - 1;
        if (k === n) {
          out.push(e);
          vals.push(v);
        }
        while (k > 0 && (desc ? vals[k - 1] < v : vals[k - 1] > v)) {
          out[k] = out[k - 1];
          vals[k] = vals[k - 1];
          k--;
        }
        out[k] = e;
        vals[k] = v;
      }
    }
    return out;
  }
}

/** Registered heroes in registration order, stepped while their node is live. */
export class RigHeroRegistry implements HeroRegistry {
  readonly list: RigHero[] = [];

  add(hero: RigHero): void {
    if (!this.list.includes(hero)) this.list.push(hero);
  }

  remove(hero: object): void {
    const i = this.list.indexOf(hero as RigHero);
    if (i >= 0) this.list.splice(i, 1);
  }

  getHero(key: number): RigHero | null {
    return this.list.find((h) => h.keyIndexID === key) ?? null;
  }

  onUpdate(dt: number): void {
    const n = this.list.length;
    for (let i = 0; i < n && i < this.list.length; i++) {
      const h = this.list[i];
      if (h.node && h.node.isValid && h.node.activeInHierarchy) h.onUpdate(dt);
    }
  }

  overWave(): void {
    for (const h of this.list.slice()) h.overWave();
  }

  /** The battle's own copy-making, registering into this list. */
  get battleData(): Vos_BattleInfo | null {
    return getCurBattleInfo();
  }

  createHeroCopy(kind: number, seatId: number, position: PointXY, owner: RegistryHero): void {
    Vos_HeroCtrl.prototype.createHeroCopy.call(this as unknown as Vos_HeroCtrl, kind, seatId, position, owner);
  }
}

export class HeroGameMgrStub extends GameMgrStub implements HeroGameMgr {
  override readonly heroCtrl = new RigHeroRegistry();
  readonly bulletCtrl = new Vos_BulletCtrl();

  constructor(
    override readonly enemyCtrl: HeroRigEnemyRegistry,
    record = true,
  ) {
    super(enemyCtrl, record);
  }
}

/** Prefabs that heroes and bullets take during frames. */
export const WARM_PREFABS: readonly (readonly [string, string])[] = [
  ['Vos_Games', 'prefabs/bullet_15'],
  ['Vos_Games', 'prefabs/bucket_1'],
  ['Vos_Buffs', 'prefabs/bucket_throw'],
  ['Vos_Buffs', 'prefabs/bucket_liquid'],
  ['Vos_Buffs', 'prefabs/bucket_liquid_box'],
  ['Vos_Games', 'effects/near_atk_hit'],
  ['Vos_Games', 'effects/hero_1_roll_explode'],
  ['Vos_Games', 'effects/hero_1_bucket_explode'],
  ['Vos_Games', 'effects/hero_add_buff'],
  ['Vos_Games', 'effects/hero_level_1'],
  ['Vos_Games', 'effects/hero_level_2'],
  ['Vos_Games', 'effects/hero_level_3'],
  ['Vos_Games', 'effects/hero_lock'],
];

export interface HeroRigOptions {
  /** Nodes of each prefab put in the pools at the start. */
  warmCount?: number;
  seed?: number;
  map?: LevelMapData;
  editTables?: (doc: ConfigDocument) => void;
  record?: boolean;
}

/**
 * A plain hero of the fixture (no kind of its own), firing the plain shot of row 5
 * (`Vos_Bullet_15`) with hero 1's body and skins: 2 attacks a second, 50 attack, no crits,
 * range 3 rings on any floor, targets by road progress.
 */
export const BASE_HERO_ROW: CfgRow = Object.freeze({
  ID: 79001,
  Name: 'fixture hero',
  SoldierType: 4,
  Quality: 1,
  HeroQua: 1,
  SoilderLevelCfg: [],
  HeroKind: 0,
  Atk: 50,
  AS: 2,
  Ct: 0,
  CtDmg: 2,
  AtkRng: 3,
  DmgRng: 30,
  DireAni: 0,
  AtkTarget: 1,
  AttackType: 3,
  PriorityTarget: 1,
  TerrainType: 1,
  ProPos: [
    [
      [0, 40],
      [20, 50],
    ],
  ],
  HitEff: 204,
  comp: [{ prefabs: ['Vos_Heros', 'prefabs/hero_1'], className: 'Vos_HeroBase', skin: ['Vos_Heros', 'prefabs/hero_1_skin_[0]'], isBullet: 1, bulletID: 5 }],
  Grade: [
    { AtkImprove: 1, AsImprove: 1, volume: 1 },
    { AtkImprove: 1.5, AsImprove: 1.2, volume: 1.1 },
    { AtkImprove: 2, AsImprove: 1.5, volume: 1.2 },
  ],
  LevelUpInfo: [0, 0.1, 0.2, 0.3],
  LevelUpInfoInside: [1, 2, 3, 4],
  Param: [],
}) as CfgRow;

export class HeroRig {
  static readonly BUNDLES = [...RoadRig.BUNDLES, 'Vos_Heros', 'Vos_Buffs', 'Vos_Audio'];
  static current: HeroRig | null = null;

  rig!: RoadRig;
  gameMgr!: HeroGameMgrStub;
  seatMgr!: Vos_SeatMgr;

  static async create(opts: HeroRigOptions = {}): Promise<HeroRig> {
    const h = new HeroRig();
    const map = opts.map ?? shippedMap('map_1');
    h.rig = await RoadRig.create({ transport: sampleTransport(...HeroRig.BUNDLES), seed: opts.seed ?? 1, map, editTables: opts.editTables, record: opts.record });
    const registry = new HeroRigEnemyRegistry();
    h.rig.registry = registry;
    h.gameMgr = new HeroGameMgrStub(registry, opts.record ?? true);
    EnemyBattleSeam.gameMgr = h.gameMgr;
    h.seatMgr = h.rig.info.seatMgr = new Vos_SeatMgr(map.seats ?? []);
    for (const layer of [emBattleLayer.BuffRoot, emBattleLayer.BulletRoot, emBattleLayer.Ground]) h.rig.battle.getLayer(layer);
    h.rig.afterStep = (_frame, dt) => {
      const info = h.rig.info;
      if (info.state.getState() !== emGameState.Playing) return;
      const s = info.battleStep(dt);
      h.gameMgr.heroCtrl.onUpdate(s);
      h.gameMgr.bulletCtrl.onUpdate(s);
    };
    HeroRig.current = h;
    await h.warmPools(WARM_PREFABS, opts.warmCount ?? 6);
    return h;
  }

  /**
   * Fills the pools with `count` nodes of each prefab, so that shots and effects taken
   * during frames arrive in the same frame (a first load waits for its bundle).
   */
  async warmPools(prefabs: readonly (readonly [string, string])[], count: number): Promise<void> {
    const nodes: Node[] = [];
    for (const [bundle, path] of prefabs) for (let i = 0; i < count; i++) nodes.push(await this.takeNode(bundle, path, emBattleLayer.PoolRoot));
    Vos_PoolMgr.getInstance().pushObjs(nodes);
  }

  static dispose(): void {
    HeroRig.current = null;
    RoadRig.dispose();
  }

  get bullets(): Vos_BulletCtrl {
    return this.gameMgr.bulletCtrl;
  }

  layer(layer: emBattleLayer): Node {
    return this.rig.battle.getLayer(layer);
  }

  /** A pooled node of a prefab, under a layer at a point. */
  async takeNode(bundle: string, path: string, layer: emBattleLayer, x = 0, y = 0): Promise<Node> {
    let got: Node | null = null;
    Vos_PoolMgr.getInstance().getObj(bundle, path, (n) => (got = n));
    for (let i = 0; i < 40 && !got; i++) await settleLoads();
    if (!got) throw new Error(`hero rig: ${bundle}/${path} never arrived`);
    const n = got as Node;
    this.layer(layer).addChild(n);
    n.setPosition(x, y);
    return n;
  }

  /** A unit row of the installed tables. */
  row(id: number): CfgRow {
    const r = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(id);
    if (!r) throw new Error(`hero rig: no unit row ${id}`);
    return r;
  }

  /** A hero from its row's pool node, built at a grade and seated as the board does (registered last). */
  async seatHero(row: CfgRow | number, seatId: number, grade = 1): Promise<Vos_HeroBase> {
    const hero = await this.makeHero(row, grade, seatId);
    this.seatOn(hero, seatId);
    return hero;
  }

  /** A built hero (from the shop list, say) seated as the board does: out of the shop, on the seat, registered last. */
  seatOn(hero: Vos_HeroBase, seatId: number): void {
    const seat = this.seatMgr.getSeatById(seatId);
    if (!seat) throw new Error(`hero rig: no seat ${seatId}`);
    hero.setShopID(0);
    hero.putInWard(seat);
    this.gameMgr.heroCtrl.add(hero);
  }

  /** A seated hero filed in shop slot `slot` as the board does: off its seat and the registry, then into the slot. */
  fileInShop(hero: Vos_HeroBase, slot = 1): void {
    hero.liftDown();
    hero.setShopID(slot);
  }

  /** A hero built on the unit layer (at a seat's position when given) and its skin loaded, not seated. */
  async makeHero(row: CfgRow | number, grade = 1, seatId = 0): Promise<Vos_HeroBase> {
    const cfg = typeof row === 'number' ? this.row(row) : row;
    const comp = (cfg.comp as { prefabs: [string, string]; className: string }[])[0];
    const pos = this.seatMgr.getSeatById(seatId)?.getPos();
    const n = await this.takeNode(comp.prefabs[0], comp.prefabs[1], emBattleLayer.UnitRoot, pos?.x ?? 0, pos?.y ?? 0);
    const hero = (n.getComponent(comp.className) ?? n.addComponent(comp.className)) as Vos_HeroBase;
    hero.init(cfg, grade);
    await settleLoads();
    // Its start (event listening) runs at the next frame, as for a hero shown in a shop slot.
    stepFrames(1);
    return hero;
  }

  /**
   * Puts a spawned enemy `dist` px along its road from the start, lists it in its region at
   * once, and with `hold` keeps it standing there (move speed 0).
   */
  placeOnRoad(e: Vos_EnemyBase, dist: number, hold = true): void {
    const road = e.roadPath;
    let x = road[0].point[0];
    let y = road[0].point[1];
    let next = 1;
    let left = dist;
    for (; next < road.length; next++) {
      const [tx, ty] = road[next].point;
      const leg = Math.hypot(tx - x, ty - y);
      if (leg >= left) {
        x += ((tx - x) * left) / leg;
        y += ((ty - y) * left) / leg;
        break;
      }
      left -= leg;
      x = tx;
      y = ty;
    }
    e.node.setPosition(x, y);
    e.moveIndex = Math.min(next, road.length - 1);
    e.refreshMovePos();
    e.regionFrame = 1;
    e.updateRegion();
    if (hold) e.attr!.moveSpeed.setBaseValue(0);
  }

  /** Enemies of rows spawned on a way and placed at road distances. */
  async enemiesAt(way: number, rows: readonly number[], dists: readonly number[], hold = true): Promise<Vos_EnemyBase[]> {
    const out: Vos_EnemyBase[] = [];
    for (let i = 0; i < rows.length; i++) {
      const e = await this.rig.spawn(rows[i], way);
      if (!e) throw new Error(`hero rig: enemy ${rows[i]} refused`);
      this.placeOnRoad(e, dists[i], hold);
      out.push(e);
    }
    return out;
  }

  step(frames = 1): void {
    stepFrames(frames);
  }
}
