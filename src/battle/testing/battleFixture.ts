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
import { random } from '../../engine/Random';
import { buildScene, resetEngine, type EngineState } from '../../engine/testing/EngineHarness';
import { ResCacheMgr } from '../../services/ResCacheMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { freshEvents, installBattleTables, setHomeBase, type HomeBaseBonus } from '../data/testing/battleRecordsKit';
import { AttrBaseData } from '../data/AttrBaseData';
import type { LevelMapData } from '../data/LevelMapSchema';
import { setCurBattleInfo } from '../data/Vos_BattleData';
import { setSlatePositionProvider } from '../data/Vos_BattleRegionData';
import { MAP_PATH_PREFIX, Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { MAX_WAYS, type Vos_BattleLevelData } from '../data/Vos_BattleLevelData';
import { emGameState } from '../data/Vos_GameStateData';

/** The maps shipped in the `Vos_Level` bundle, by name. */
export const SHIPPED_MAPS: readonly string[] = Object.freeze(['map_1', 'map_2', 'map_3']);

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

/**
 * A fixture level played headless from the home screen by the scripted player: the game
 * booted, the level entered, its fight's chance seeded with `seed` at the fight's first frame
 * (the shop before it the same on every run), `onFight` called after every frame of the fight
 * with the battle controller. The booted game and the player load only when called.
 */
export async function playFixtureLevel(
  level: number,
  seed: number,
  script: import('./scriptedPlayer').PlayerScript = {},
  onFight: ((gm: import('../Vos_GameMgr').Vos_GameMgr, hash: number) => void) | null = null,
  limitSeconds = 600,
): Promise<import('./scriptedPlayer').PlayResult> {
  const [{ bootForBattle }, { ScriptedPlayer }, { Vos_GameMgr }, { seedRandom }] = await Promise.all([
    import('./battleBoot'),
    import('./scriptedPlayer'),
    import('../Vos_GameMgr'),
    import('../../engine/Random'),
  ]);
  await bootForBattle();
  let seeded = false;
  const player = new ScriptedPlayer({
    ...script,
    onFrame: (hash) => {
      const gm = Vos_GameMgr.Instance;
      if (!gm) return;
      if (!seeded && gm.battleData?.state.isPlaying()) {
        seeded = true;
        seedRandom(seed);
      }
      script.onFrame?.(hash);
      onFight?.(gm, hash);
    },
  });
  return player.play(level, 1, limitSeconds);
}

// The road rig: enemies spawned and stepped on a battle scene (its own module, so a browser probe page can load it).
export * from './roadRig';
// The fixture battle of heroes and bullets on the road rig (seats, hero registry, bullet list).
export * from './heroRig';

/** Two waves on three ways, every way with its own delay, half-second ticks. */
export const REPLAY_WAVES = Object.freeze([
  { HpCoefficient: 1, Interval: 0.5, SliverReward: 20, Way1Enemy: [20001, 20002], Way1Num: [4, 1], Way2Enemy: [20001], Way2Num: [3], Way2Interval: 1.5, Way3Enemy: [20002, 20001], Way3Num: [2, 2], Way3Interval: 3 },
  { HpCoefficient: 1.5, Interval: 0.5, SliverReward: 35, Way1Enemy: [20002], Way1Num: [3], Way2Enemy: [20001, 20003], Way2Num: [4, 1], Way2Interval: 1, Way3Enemy: [20001], Way3Num: [5], Way3Interval: 2 },
]);

const TIMED_IDS = ['slow_a', 'slow_b', 'slow_c'];

export interface ReplayBattle extends BattleFixture {
  loop: BattleDataLoop;
  /** An attribute carrying timed modifiers through the run. */
  attr: AttrBaseData;
  /** Runs after the scripted frame, with the frame number. */
  onFrame: ((frame: number) => void) | null;
}

/**
 * A scripted battle for replays and long runs, driven by `stepFrames`: play starts at
 * frame 1 with energy recovery on, the player presses from frame 30 to 90, a timed
 * modifier comes every 120 frames, spawns are taken from the queues one per way per
 * frame and each is killed (seeded chance: experience) or reaches the base; a cleared
 * wave starts the next, and the last one restarts so the battle runs on.
 */
export function replayBattle(seed: number): ReplayBattle {
  const f = battleFixture({ seed, editTables: (doc) => (doc.ArenaCfg[0] = { ...doc.ArenaCfg[0], WaveCfg: REPLAY_WAVES }) });
  const { info, level } = f;
  const attr = new AttrBaseData();
  attr.init(100);
  const loop = runBattleLoop(info);
  const run: ReplayBattle = { ...f, loop, attr, onFrame: null };
  const dt = 1 / 60;
  loop.afterFrame = (frame) => {
    if (frame === 1) {
      info.state.setState(emGameState.Playing, 'replay');
      info.energy.setRecover(true);
    }
    info.energy.setPress(frame >= 30 && frame <= 90);
    if (frame % 120 === 0) attr.add(TIMED_IDS[(frame / 120) % 3], 0.5, 1.5);
    attr.update(dt);
    const exp = info.exp!;
    for (let i = 1; i <= MAX_WAYS; i++) {
      const spawn = level.outEnemyQueueMap.get(i)?.shift();
      if (!spawn) continue;
      if (random.next() < 0.6) exp.addExp(random.int(1, 6));
      else info.baseHp.subHp(spawn[2]);
    }
    if (exp.isFull()) exp.upgradeExp();
    if (info.baseHp.getHp() <= 2) info.baseHp.setHp(info.baseHp.getValue());
    let queued = 0;
    for (const q of level.outEnemyQueueMap.values()) queued += q.length;
    if (queued === 0 && level.isCurWaveOut()) {
      if (level.isLastWave()) level.resetCurWave();
      else level.nextWave();
    }
    run.onFrame?.(frame);
  };
  return run;
}
