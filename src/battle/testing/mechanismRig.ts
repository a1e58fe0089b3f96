/**
 * The level mechanisms on the road rig: a straight road down the screen with the regions a
 * test lays on it, the battle's weather, the mechanism controllers set up in the battle's
 * order and stepped after the enemies every frame while `Playing` (each with the frame's
 * step of battle time, as the battle controller gives it), the pool's releases spawned by the rig.
 *
 *   const m = await MechanismRig.create(straightMap([region(0, 500, 100, 100, { type: 1, params: [0] })], { tunnel }));
 *   const tunnel = m.add(new Vos_Special_1(), 'tunnelCtrl');
 */
import { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import type { ConfigDocument } from '../../data/config/Vos_DataMgr';
import { Vos_BulletCtrl } from '../bullets/Vos_BulletCtrl';
import type { AssetTransport } from '../../engine/assets/AssetTransport';
import type { LevelMapData, RegionMapData, RegionSpecialData } from '../data/LevelMapSchema';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_SpecialBase } from '../mechanisms/Vos_SpecialBase';
import { RoadRig } from './roadRig';
import type { GameMgrStub } from './gameMgrStub';

/** Steps `seconds` frame by frame (frames of `dt`), calling `each` after every frame with the seconds stepped so far. */
export function stepEach(seconds: number, each: (t: number) => void, dt = 1 / 60): void {
  const n = Math.ceil(seconds / dt - 1e-9);
  for (let i = 1; i <= n; i++) {
    stepFrames(1, dt);
    each(i * dt);
  }
}

/** The road's ends: from the top of the screen straight down to the base. */
export const ROAD_TOP = 600;
export const ROAD_BOTTOM = -600;

/** A rectangular region around (x, y); `special` its mechanism trigger. */
export function region(x: number, y: number, w: number, h: number, special: RegionSpecialData | null = null, more: Partial<RegionMapData> = {}): RegionMapData {
  return {
    baseData: { width: w, height: h, angle: 0, pos: [x, y, 0], scale: [1, 1, 1], anchor: [0.5, 0.5] },
    vertices: [
      [-w / 2, -h / 2],
      [w / 2, -h / 2],
      [w / 2, h / 2],
      [-w / 2, h / 2],
    ],
    floor: 1,
    debrisType: 0,
    showState: 0,
    ...(special ? { special } : {}),
    ...more,
  };
}

/** A map of one straight road (way 1, x = 0, from y 600 down to −600) with the regions and mechanism entries given. */
export function straightMap(regions: RegionMapData[], entries: Record<string, unknown> = {}, points: number[][] = [[0, ROAD_TOP], [0, ROAD_BOTTOM]]): LevelMapData {
  return {
    mapBGType: 1,
    mapFolder: 'map_placeholder',
    mapName: 'map_mechanism_test',
    map: [],
    startPos: points[0],
    endPos: points[points.length - 1],
    roads: [{ wayId: 1, startPos: points[0], uiPos: points[0], path: points.map((p) => ({ point: p, floor: 1, roadType: 0 })) }],
    regions,
    seats: [],
    ...entries,
  } as LevelMapData;
}

export interface MechanismRigOptions {
  seed?: number;
  /** Where the bundles come from (default: the sample bundles read from disk; a page gives its own). */
  transport?: AssetTransport;
  /** The tables (default: the sample document read from disk). */
  tables?: ConfigDocument;
  /** Off: the engine is left as the caller set it up (a browser page). */
  reset?: boolean;
  /** Off: the stand-ins only count (benches). */
  record?: boolean;
  /** The level row's weather looks. */
  weather?: number[];
  editTables?: (doc: ConfigDocument) => void;
}

type CtrlField = 'tunnelCtrl' | 'magicCircleCtrl' | 'mushroomCtrl' | 'bridgeCtrl' | 'slateCtrl' | 'poolCtrl' | 'exhaustFanCtrl' | 'moonCtrl' | 'sceneLoongCtrl' | 'sandstormCtrl' | null;

export class MechanismRig {
  rig!: RoadRig;
  ctrls: Vos_SpecialBase[] = [];
  bullets!: Vos_BulletCtrl;
  /** Enemies the pool released: [id, hpRate, x, y, way, road index]. */
  released: [number, number, number, number, number, number][] = [];

  static async create(map: LevelMapData, opts: MechanismRigOptions = {}): Promise<MechanismRig> {
    const m = new MechanismRig();
    // Read from disk only when not given, so that a page never loads the module.
    const transport = opts.transport ?? (await import('../../services/testing/sampleAssets')).sampleTransport(...RoadRig.BUNDLES);
    const rig = await RoadRig.create({ transport, map, seed: opts.seed, editTables: opts.editTables, tables: opts.tables, reset: opts.reset, record: opts.record });
    m.rig = rig;
    const ld = rig.info.battleLevelData!;
    ld.levelCfg = { id: 1, Weather: opts.weather ?? [] };
    // The battle screen's view root, where the mechanism panels go.
    rig.battle.node.addChild(new Node('views'));
    // A bullet list for the giant monster's shots, stepped with the mechanisms.
    const bullets = new Vos_BulletCtrl();
    (rig.gameMgr as unknown as { bulletCtrl: Vos_BulletCtrl }).bulletCtrl = bullets;
    m.bullets = bullets;
    rig.gameMgr.summon = (id, hp, pos, road, index) => {
      m.released.push([id, hp, pos.x, pos.y, road, index]);
      rig.spawnNow(id, road, hp, () => {}, pos, index);
    };
    rig.afterStep = (_frame, dt) => {
      if (rig.info.state.getState() !== emGameState.Playing) return;
      const s = rig.info.battleStep(dt);
      for (const c of m.ctrls) c.onUpdate(s);
      bullets.onUpdate(s);
    };
    return m;
  }

  get game(): GameMgrStub {
    return this.rig.gameMgr;
  }

  /** Sets a controller up (`init` unless told not to), lists it and puts it on the battle controller's field. */
  add<T extends Vos_SpecialBase>(ctrl: T, field: CtrlField, init = true): T {
    if (init) ctrl.init();
    this.ctrls.push(ctrl);
    if (field) (this.rig.gameMgr as unknown as Record<string, unknown>)[field] = ctrl;
    return ctrl;
  }

  /** The wave's end as the battle has it: every controller's `overWave`, in list order. */
  overWave(): void {
    for (const c of this.ctrls) c.overWave();
  }

  showWavePanel(): void {
    for (const c of this.ctrls) c.showWavePanel();
  }
}
