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
import { emBattleLayer } from '../Vos_GameNodeMgr';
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
  private readonly sortValue = new Map<Vos_EnemyPort, number>();

  getEnemy(key: number): Vos_EnemyPort | null {
    return this.keyMap.get(key) ?? null;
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
    out.length = 0;
    this.sortValue.clear();
    const seats = HeroRig.current?.seatMgr;
    const regions = battleRegionMgr();
    if (!seats || !regions) return out;
    for (const id of seats.getAttackRegions(seatID, rings, filter, floor)) {
      const region = regions.getRegionById(id);
      if (!region) continue;
      for (const item of region.enemys as Vos_EnemyPort[]) {
        const e = item;
        if (e.isDie || e.notSelect || out.includes(e)) continue;
        const cls = Number((e as { cfg?: CfgRow | null }).cfg?.TargetType ?? 1);
        if (targetClass !== 3 && targetClass !== cls) continue;
        if (findType === FindEnemyType.nearest && !e.isCanSelect()) continue;
        const p = e.node.position;
        const d = Math.hypot(p.x - pos.x, p.y - pos.y);
        const v = sortMode === 1 ? e.getDestination() : sortMode === 3 ? e.getNowHp() : d;
        this.sortValue.set(e, v);
        out.push(e);
      }
    }
    const sv = this.sortValue;
    out.sort((a, b) => (sortMode === 4 ? sv.get(b)! - sv.get(a)! : sv.get(a)! - sv.get(b)!));
    if (findType === FindEnemyType.nearest && out.length > count) out.length = count;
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

export interface HeroRigOptions {
  seed?: number;
  map?: LevelMapData;
  editTables?: (doc: ConfigDocument) => void;
  record?: boolean;
}

/** The battle's longest frame step. */
export const MAX_STEP = 0.1;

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
      const s = Math.min(dt * info.getTimeScale(), MAX_STEP);
      h.gameMgr.heroCtrl.onUpdate(s);
      h.gameMgr.bulletCtrl.onUpdate(s);
    };
    HeroRig.current = h;
    return h;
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

  step(frames = 1): void {
    stepFrames(frames);
  }
}
