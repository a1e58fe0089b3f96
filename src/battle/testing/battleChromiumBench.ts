/**
 * The road battle's frame in Chromium (bench.html, name "battle"): the battle frame of the
 * Node bench (150 enemies, 20 stand-in heroes, 300 stand-in bullets through the bullet list,
 * held steady from a seed) built on the page on level 1 and map_1, bundles fetched from
 * assets/; frames are stepped by hand and timed whole (update + draw), the draw alone
 * through the director's draw hook, each ending with a one-pixel read so the canvas really draws it.
 */
import '../../engine/registerAll';
import '../../registerGame';
import { ManualClock, setClock } from '../../engine/Clock';
import { director } from '../../engine/Director';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import { FetchTransport } from '../../engine/assets/FetchTransport';
import { benchOnEngine } from '../../engine/testing/benchHarness';
import type { RendererKind } from '../../engine/render/RendererChoice';
import { gameCanvas, startBrowserEngine } from '../../engine/browser/BrowserEngine';
import { drawScene } from '../../engine/components/Camera';
import { Node } from '../../engine/Node';
import { seedRandom } from '../../engine/Random';
import { Scene } from '../../engine/Scene';
import { resetTimers } from '../../engine/Timers';
import { view } from '../../engine/View';
import { GameConfig } from '../../data/Config';
import { DataMgr } from '../../data/config/DataMgr';
import { Vos_DataMgr, type ConfigDocument } from '../../data/config/Vos_DataMgr';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { AudioMgr } from '../../services/AudioMgr';
import { LogMgr } from '../../services/LogMgr';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import type { LevelMapData } from '../data/LevelMapSchema';
import { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { loadBattleFrame } from './battleFrameLoad';
import { settleLoads } from './roadRig';

export interface BattleBenchOptions {
  warmup: number;
  frames: number;
  seed?: number;
}

export interface BattleBenchResult {
  /** What drew: the engine's choice, or the page query's. */
  renderer: RendererKind;
  width: number;
  height: number;
  frames: number;
  enemies: number;
  heroes: number;
  bullets: number;
  msPerFrame: number;
  drawMsPerFrame: number;
}

export async function runBattleBench({ warmup, frames, seed = 7 }: BattleBenchOptions): Promise<BattleBenchResult> {
  const engine = startBrowserEngine(gameCanvas('bench'));
  // Frames stepped by hand from here: the page's own loop stops.
  engine.stop();
  const readBack = benchOnEngine(engine);
  setClock(new ManualClock(Date.UTC(2026, 0, 1)));
  resetTimers();
  resetAssetManager(new FetchTransport('/assets/'));
  LogMgr.getInstance<LogMgr>().debug = () => {};
  for (const t of GameConfig.AudioCFList) AudioMgr.getInstance<AudioMgr>().addOtherConf(t);
  const json = async <T>(path: string): Promise<T> => (await (await fetch(path)).json()) as T;
  const doc = await json<ConfigDocument>('/assets/configs/GameJsonCfg.json');
  DataMgr.getInstance<DataMgr>().data = doc;
  Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc);
  Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().initPlayerData();
  seedRandom(seed);

  // Level 1 on its map, as the battle start sets it up.
  const map = await json<LevelMapData>('/assets/Vos_Level/maps/map_1.json');
  const info = new Vos_BattleInfo();
  info.init(1, GameModeType.Normal, 1);
  info.setMapData(map);
  const level = info.battleLevelData!;
  if (level.levelCfg) level.initWaves(level.levelCfg);
  Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = info;
  Vos_PoolMgr.instance = null;
  Vos_GameNodeMgr.Inst = null;
  Vos_GameMgr.Instance = null;
  EnemyBattleSeam.reset();

  // The battle screen's root in the middle of the visible area, carrying both managers.
  const scene = new Scene('battle');
  const root = new Node('UIBattle');
  root.setContentSize(750, 1334);
  const o = view.getVisibleOrigin();
  const s = view.getVisibleSize();
  root.setPosition(o.x + s.width / 2, o.y + s.height / 2);
  root.addChild(new Node('battles'));
  root.addChild(new Node('views'));
  scene.addChild(root);
  director.runScene(scene);
  const nodeMgr = root.addComponent(Vos_GameNodeMgr) as Vos_GameNodeMgr;
  const gameMgr = root.addComponent(Vos_GameMgr) as Vos_GameMgr;

  const load = await loadBattleFrame({ gameMgr, info, level, nodeMgr }, () => settleLoads(2));
  // The pools (hit texts, effects) fill in frames with event-loop turns, as the running game has.
  for (let i = 0; i < 600; i++) {
    load.frame();
    if (i % 5 === 4) await settleLoads(1);
  }
  let drawMs = 0;
  director.setDrawHook((sc) => {
    const t = performance.now();
    drawScene(sc, engine.frameRenderer, engine.walk);
    readBack.sync();
    drawMs += performance.now() - t;
  });
  for (let i = 0; i < warmup; i++) load.frame();
  drawMs = 0;
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) load.frame();
  const total = performance.now() - t0;
  director.setDrawHook(null);
  return {
    renderer: engine.rendererKind,
    width: engine.canvas.width,
    height: engine.canvas.height,
    frames,
    enemies: gameMgr.enemyCtrl.getEnemeyCount(),
    heroes: gameMgr.heroCtrl.getHeroList().length,
    bullets: gameMgr.bulletCtrl.bulletAllList.filter((b) => b !== null).length,
    msPerFrame: total / frames,
    drawMsPerFrame: drawMs / frames,
  };
}
