/**
 * The grid soldiers' frame in Chromium (bench.html, name "gridSoldiers"): the soldier bench
 * scene (200 soldiers with HP bars, fire and slow on each, 20 hits a frame with damage
 * numbers, 5 status texts a second) made of the game's own prefabs (soldier, HP bar, marks,
 * damage number, status text), stepped by hand at 1/60 s, each frame timed whole
 * (update + draw), beside the same scene with no soldier calls. Each side also gives its
 * draw (the walk and the pixels read back) and the texts in the air at the end, the
 * damage numbers and status texts whose drawing is most of the active frame.
 */
import '../../engine/registerAll';
import '../../registerGame';
import { ManualClock, setClock } from '../../engine/Clock';
import { director } from '../../engine/Director';
import { gameCanvas, startBrowserEngine } from '../../engine/browser/BrowserEngine';
import { Node } from '../../engine/Node';
import type { Prefab } from '../../engine/assets/Prefab';
import { seedRandom } from '../../engine/Random';
import type { RendererKind } from '../../engine/render/RendererChoice';
import { Scene } from '../../engine/Scene';
import { benchOnEngine, timeGameFrames } from '../../engine/testing/benchHarness';
import { resetTimers } from '../../engine/Timers';
import { view } from '../../engine/View';
import { LogMgr } from '../../services/LogMgr';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import { FetchTransport } from '../../engine/assets/FetchTransport';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { MONSTER_PREFAB_DIR } from '../map/start';
import { FLY_FONT_POOL, LOSE_BLOOD_POOL } from '../DBLevelMgr';
import { gridTextPoolRow } from '../ui/gridTextPools';
import { loadPrefab } from '../weapons/testing/prefabPools';
import { BENCH_ID, buildGridSoldierScene, MARK_NAMES, type GridSoldierTemplates } from './gridSoldierScene';

/** The scene's nodes from the game's own prefabs, as the battle pools them. */
async function gameTemplates(): Promise<GridSoldierTemplates> {
  resetAssetManager(new FetchTransport('/assets/'));
  const marks: Record<string, Prefab> = {};
  for (const m of MARK_NAMES) marks[m] = await loadPrefab(Vos_BundleName.Games, `prefabs/${m}`);
  const text = (key: string) => gridTextPoolRow(key);
  return {
    soldier: await loadPrefab(Vos_BundleName.Enemys, `${MONSTER_PREFAB_DIR}${BENCH_ID}`),
    bar: await loadPrefab(Vos_BundleName.Games, 'prefabs/bloodNode'),
    marks,
    number: await loadPrefab(text(LOSE_BLOOD_POOL).bundle, text(LOSE_BLOOD_POOL).path),
    statusText: await loadPrefab(text(FLY_FONT_POOL).bundle, text(FLY_FONT_POOL).path),
  };
}

export interface GridSoldiersBenchOptions {
  warmup: number;
  frames: number;
  seed?: number;
}

export interface GridSoldiersBenchResult {
  renderer: RendererKind;
  width: number;
  height: number;
  activeMsPerFrame: number;
  idleMsPerFrame: number;
  /** Of each frame, the draw: the walk and the read-back that waits for its pixels. */
  activeDrawMsPerFrame: number;
  idleDrawMsPerFrame: number;
  /** Damage numbers and status texts shown after the last timed frame of the active scene. */
  texts: number;
}

export async function runGridSoldiersBench({ warmup, frames, seed = 5 }: GridSoldiersBenchOptions): Promise<GridSoldiersBenchResult> {
  const engine = startBrowserEngine(gameCanvas('bench'));
  engine.stopLoop();
  const readBack = benchOnEngine(engine);
  setClock(new ManualClock(Date.UTC(2026, 0, 1)));
  resetTimers();
  LogMgr.getInstance<LogMgr>().debug = () => {};
  console.warn = () => {};
  const measure = async (active: boolean): Promise<{ msPerFrame: number; drawMsPerFrame: number; texts: number }> => {
    seedRandom(seed);
    const scene = new Scene(active ? 'soldiers' : 'soldiers idle');
    const root = new Node('grid');
    const o = view.getVisibleOrigin();
    const s = view.getVisibleSize();
    root.setPosition(o.x + s.width / 2, o.y + s.height / 2);
    scene.addChild(root);
    director.runScene(scene);
    director.step(1 / 60);
    const sc = buildGridSoldierScene(root, active, await gameTemplates());
    for (let i = 0; i < 10; i++) {
      director.step(1 / 60);
      await new Promise((r) => setTimeout(r, 0));
    }
    const step = (): void => {
      sc.frame(1 / 60);
      director.step(1 / 60);
    };
    const t = timeGameFrames(engine, readBack, step, warmup, frames);
    const texts = root.getChildByName('bloodLayer')?.children.filter((n) => n.activeInHierarchy).length ?? 0;
    return { ...t, texts };
  };
  const idle = await measure(false);
  const active = await measure(true);
  return {
    renderer: engine.rendererKind,
    width: engine.canvas.width,
    height: engine.canvas.height,
    activeMsPerFrame: active.msPerFrame,
    idleMsPerFrame: idle.msPerFrame,
    activeDrawMsPerFrame: active.drawMsPerFrame,
    idleDrawMsPerFrame: idle.drawMsPerFrame,
    texts: active.texts,
  };
}
