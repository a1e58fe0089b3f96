/**
 * The board battle's frame in Chromium (bench.html, name "board"): the board screen's prefab
 * from assets/ set up on layout 1 and filled as the Node step bench fills it (both halves:
 * 30 units, 40 path enemies and a boss each, the opponent deciding). Frames of 1/60 s are
 * stepped by hand, each timed whole (update + draw + a one-pixel read); the frames that carry
 * a fixed 0.1 s step are set beside those that do not.
 */
import '../../engine/registerAll';
import '../../registerGame';
import { ManualClock, setClock } from '../../engine/Clock';
import { director } from '../../engine/Director';
import { assetManager, resetAssetManager } from '../../engine/assets/AssetManager';
import { FetchTransport } from '../../engine/assets/FetchTransport';
import { Prefab } from '../../engine/assets/Prefab';
import { instantiate } from '../../engine/assets/instantiate';
import { benchOnEngine } from '../../engine/testing/benchHarness';
import type { RendererKind } from '../../engine/render/RendererChoice';
import { gameCanvas, startBrowserEngine } from '../../engine/browser/BrowserEngine';
import { drawScene } from '../../engine/components/Camera';
import { seedRandom } from '../../engine/Random';
import { Scene } from '../../engine/Scene';
import { resetTimers } from '../../engine/Timers';
import { view } from '../../engine/View';
import { DataMgr } from '../../data/config/DataMgr';
import { rowsOf, Vos_DataMgr, type ConfigDocument } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { AudioMgr } from '../../services/AudioMgr';
import { LogMgr } from '../../services/LogMgr';
import type { BoardLayout } from '../levelData';
import { Vos_UIBattle } from '../Vos_UIBattle';
import { fillFullBoard } from './fullBoard';

export interface BoardBenchOptions {
  warmup: number;
  frames: number;
  seed?: number;
}

export interface BoardBenchResult {
  /** What drew: the engine's choice, or the page query's. */
  renderer: RendererKind;
  width: number;
  height: number;
  frames: number;
  stepFrames: number;
  /** Mean of the frames carrying a step, and of those without one. */
  stepMsPerFrame: number;
  plainMsPerFrame: number;
}

function loadPrefab(bundle: string, path: string): Promise<Prefab> {
  return new Promise((resolve, reject) =>
    assetManager.loadBundle(bundle, (err, b) => {
      if (err || !b) return reject(err ?? new Error(bundle));
      b.load(path, Prefab, (e: unknown, p: Prefab | null) => (e || !p ? reject(e ?? new Error(path)) : resolve(p)));
    }),
  );
}

export async function runBoardBench({ warmup, frames, seed = 7 }: BoardBenchOptions): Promise<BoardBenchResult> {
  const engine = startBrowserEngine(gameCanvas('bench'));
  engine.stopLoop();
  const readBack = benchOnEngine(engine);
  setClock(new ManualClock(Date.UTC(2026, 0, 1)));
  resetTimers();
  resetAssetManager(new FetchTransport('/assets/'));
  LogMgr.getInstance<LogMgr>().debug = () => {};
  // Attack sounds are not what is timed.
  AudioMgr.getInstance<AudioMgr>().playEffect = () => {};
  const json = async <T>(path: string): Promise<T> => (await (await fetch(path)).json()) as T;
  const doc = await json<ConfigDocument>('/assets/configs/GameJsonCfg.json');
  DataMgr.getInstance<DataMgr>().data = doc;
  Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc);
  Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().initPlayerData();
  seedRandom(seed);

  const [screen, unit, enemy] = await Promise.all([
    loadPrefab(Vos_BundleName.Level, 'UIBattle'),
    loadPrefab(Vos_BundleName.Level, 'board/boardUnit'),
    loadPrefab(Vos_BundleName.Level, 'board/boardEnemy'),
  ]);
  const layout = await json<BoardLayout>('/assets/Vos_Level/board/board1.json');
  const scene = new Scene('board');
  const root = instantiate(screen);
  const o = view.getVisibleOrigin();
  const s = view.getVisibleSize();
  root.setPosition(o.x + s.width / 2, o.y + s.height / 2);
  scene.addChild(root);
  director.runScene(scene);
  director.step(1 / 60);
  const ui = root.getComponent(Vos_UIBattle)!;
  ui.unitPrefab = unit;
  ui.enemyPrefab = enemy;
  // The first automatic opponent of the tables.
  ui.setUpBoard(layout, rowsOf(doc.AIPlayerCfg)[0] ?? null);
  ui.initCounter = 1;
  ui.onInitBattle();
  fillFullBoard(ui);
  const w = ui.waveCtrl!;
  w.paused = false;
  // Sprites load over event-loop turns.
  for (let i = 0; i < 60; i++) {
    director.step(1 / 60);
    await new Promise((r) => setTimeout(r, 0));
  }
  director.setDrawHook((sc) => {
    drawScene(sc, engine.renderer, engine.walk);
    readBack.sync();
  });
  let stepMs = 0;
  let plainMs = 0;
  let stepFrames = 0;
  for (let i = 0; i < warmup + frames; i++) {
    const before = w.stepIndex;
    const t = performance.now();
    director.step(1 / 60);
    const ms = performance.now() - t;
    if (i < warmup) continue;
    if (w.stepIndex !== before) {
      stepMs += ms;
      stepFrames++;
    } else plainMs += ms;
  }
  director.setDrawHook(null);
  return {
    renderer: engine.rendererKind,
    width: engine.canvas.width,
    height: engine.canvas.height,
    frames,
    stepFrames,
    stepMsPerFrame: stepMs / Math.max(1, stepFrames),
    plainMsPerFrame: plainMs / Math.max(1, frames - stepFrames),
  };
}
