/**
 * A road battle's data on the sample tables and a shipped map, for battle tests: the
 * engine reset on its manual clock (maps served from memory as the `Vos_Level` bundle),
 * the sample document installed frozen, fresh managers, and a `Vos_BattleInfo` set up
 * for a level with the map handed over and the waves built.
 *
 *   const { info, level } = battleFixture({ level: 2, difficulty: 2 });
 *   level.update(1);
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ConfigDocument } from '../../data/config/Vos_DataMgr';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { MemoryTransport, type MemoryFile } from '../../engine/assets/MemoryTransport';
import { Component } from '../../engine/Component';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine, type EngineState } from '../../engine/testing/EngineHarness';
import { ResCacheMgr } from '../../services/ResCacheMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { freshEvents, installBattleTables, setHomeBase, type HomeBaseBonus } from '../data/testing/battleRecordsKit';
import type { LevelMapData } from '../data/LevelMapSchema';
import { setCurBattleInfo } from '../data/Vos_BattleData';
import { setSlatePositionProvider } from '../data/Vos_BattleRegionData';
import { MAP_PATH_PREFIX, Vos_BattleInfo } from '../data/Vos_BattleInfo';
import type { Vos_BattleLevelData } from '../data/Vos_BattleLevelData';

/** The maps shipped in the `Vos_Level` bundle, by name. */
export const SHIPPED_MAPS: readonly string[] = Object.freeze(['map_1', 'map_2']);

/** A fresh parse of a shipped map. */
export function shippedMap(name = 'map_1'): LevelMapData {
  const url = new URL(`../../../assets/${Vos_BundleName.Level}/${MAP_PATH_PREFIX}${name}.json`, import.meta.url);
  return JSON.parse(readFileSync(fileURLToPath(url), 'utf8')) as LevelMapData;
}

/** The `Vos_Level` bundle in memory: the shipped maps, plus (or in place of them) `files` by map name. */
export function levelTransport(files: Readonly<Record<string, MemoryFile>> = {}): MemoryTransport {
  const bundle: Record<string, MemoryFile> = {};
  for (const name of SHIPPED_MAPS) bundle[`${MAP_PATH_PREFIX}${name}.json`] = shippedMap(name);
  for (const [name, content] of Object.entries(files)) bundle[`${MAP_PATH_PREFIX}${name}.json`] = content;
  return new MemoryTransport({ [Vos_BundleName.Level]: bundle });
}

export interface BattleFixtureOptions {
  seed?: number;
  /** Level number (default 1: the level row with its own waves). */
  level?: number;
  difficulty?: number;
  mode?: GameModeType;
  /** Changes to the sample document before it is installed (and frozen). */
  editTables?: (doc: ConfigDocument) => void;
  /** The map handed to the battle: a shipped map's name or a map (default "map_1"). */
  map?: string | LevelMapData;
  /** The home base's bonuses (default: no home-base record). */
  homeBase?: HomeBaseBonus;
  /** Maps the engine serves besides the shipped ones. */
  files?: Readonly<Record<string, MemoryFile>>;
}

export interface BattleFixture {
  engine: EngineState;
  transport: MemoryTransport;
  doc: ConfigDocument;
  info: Vos_BattleInfo;
  level: Vos_BattleLevelData;
  map: LevelMapData;
}

/** Engine, tables and managers as a new battle finds them, without a battle yet. */
export function resetBattleWorld(opts: Pick<BattleFixtureOptions, 'seed' | 'editTables' | 'homeBase' | 'files'> = {}): { engine: EngineState; transport: MemoryTransport; doc: ConfigDocument } {
  const transport = levelTransport(opts.files);
  const engine = resetEngine({ seed: opts.seed ?? 1, assets: transport });
  for (const c of [ResourceMgr, ResCacheMgr, PlayerMgr]) c.instance = null;
  freshEvents();
  setHomeBase(opts.homeBase);
  const doc = installBattleTables(opts.editTables);
  setCurBattleInfo(null);
  setSlatePositionProvider(null);
  return { engine, transport, doc };
}

/**
 * A battle set up as the road battle starts one: `init` (or `initLevelGame` for a
 * dungeon), the map handed over, and for a road battle the level row's waves built.
 */
export function battleFixture(opts: BattleFixtureOptions = {}): BattleFixture {
  const world = resetBattleWorld(opts);
  const map = typeof opts.map === 'object' ? opts.map : shippedMap(opts.map ?? 'map_1');
  const info = new Vos_BattleInfo();
  const mode = opts.mode ?? GameModeType.Normal;
  const levelNo = opts.level ?? 1;
  info.init(levelNo, mode, opts.difficulty ?? 1);
  const level = info.battleLevelData!;
  info.setMapData(map);
  if (mode === GameModeType.Normal && level.levelCfg) level.initWaves(level.levelCfg);
  return { ...world, info, level, map };
}

/**
 * Steps a battle's data once per engine frame, on the battle's own speed: its timers
 * and the level's wave clock get dt × `getTimeScale()`. (The road battle's controller
 * does this in the game.)
 */
export class BattleDataLoop extends Component {
  info: Vos_BattleInfo | null = null;
  /** Frames stepped so far. */
  frames = 0;
  /** Runs after the battle data stepped, with the frame number (from 1). */
  afterFrame: ((frame: number) => void) | null = null;

  protected override update(dt: number): void {
    const info = this.info;
    if (!info) return;
    const scaled = dt * info.getTimeScale();
    info.updatePlayerTimers(scaled);
    info.battleLevelData?.update(scaled);
    this.frames++;
    this.afterFrame?.(this.frames);
  }
}

/** Runs a scene whose one node steps `info` every frame (`stepFrames`, `stepSeconds`). */
export function runBattleLoop(info: Vos_BattleInfo): BattleDataLoop {
  let loop: BattleDataLoop | null = null;
  buildScene((scene) => {
    const node = new Node('BattleDataLoop');
    scene.addChild(node);
    loop = node.addComponent(BattleDataLoop);
    loop.info = info;
  });
  return loop!;
}

// The road rig: enemies spawned and stepped on a battle scene (its own module, so a browser probe page can load it).
export * from './roadRig';
