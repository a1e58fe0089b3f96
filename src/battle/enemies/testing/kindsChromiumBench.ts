/**
 * The enemy kinds' frame in Chromium (bench.html, name "enemyKinds"): the serpent with 56
 * body nodes and 100 enemies of every kind casting, then 157 plain enemies on the same road
 * and seed as the baseline; each battle is built on the page, then frames are stepped by
 * hand and timed whole (update + draw), the draw alone through the director's draw hook,
 * each ending with a one-pixel read so the canvas really draws it.
 */
import '../../../engine/registerAll';
import { ManualClock, setClock } from '../../../engine/Clock';
import { director } from '../../../engine/Director';
import { benchOnEngine, timeGameFrames } from '../../../engine/testing/benchHarness';
import type { RendererKind } from '../../../engine/render/RendererChoice';
import { gameCanvas, startBrowserEngine } from '../../../engine/browser/BrowserEngine';
import { FetchTransport } from '../../../engine/assets/FetchTransport';
import { drawScene } from '../../../engine/components/Camera';
import { seedRandom } from '../../../engine/Random';
import { resetTimers } from '../../../engine/Timers';
import { view } from '../../../engine/View';
import type { ConfigDocument } from '../../../data/config/Vos_DataMgr';
import { CacheUtils, SOUND_KEY } from '../../../services/CacheUtils';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { buildKindsBattle, KINDS_100, kindsFrame, PLAIN_157 } from './kindsBattle';

export interface EnemyKindsBenchOptions {
  warmup: number;
  frames: number;
}

export interface FrameCost {
  /** Enemies in the registry while timed. */
  enemies: number;
  msPerFrame: number;
  drawMsPerFrame: number;
}

export interface EnemyKindsBenchResult {
  /** What drew: the engine's choice, or the page query's. */
  renderer: RendererKind;
  width: number;
  height: number;
  frames: number;
  kinds: FrameCost;
  baseline: FrameCost;
}

export async function runEnemyKindsBench({ warmup, frames }: EnemyKindsBenchOptions): Promise<EnemyKindsBenchResult> {
  const engine = startBrowserEngine(gameCanvas('bench'));
  // No sound in a bench (the boss arrival's sound has no audio table here).
  const sound = CacheUtils.getData(SOUND_KEY);
  CacheUtils.setSoundOn(false);
  // Frames stepped by hand from here: the page's own loop stops.
  engine.stopLoop();
  const readBack = benchOnEngine(engine);
  const json = async <T>(path: string): Promise<T> => (await (await fetch(path)).json()) as T;
  const tablesText = JSON.stringify(await json<ConfigDocument>('/assets/configs/GameJsonCfg.json'));
  const map = await json<LevelMapData>('/assets/Vos_Level/maps/map_serpent.json');
  const time = async (rows: readonly number[], withSerpent: boolean): Promise<FrameCost> => {
    setClock(new ManualClock(Date.UTC(2026, 0, 1)));
    resetTimers();
    seedRandom(5);
    director.setDrawHook(null);
    // A fresh copy of the tables each battle: the serpent's row is changed for its build.
    const k = await buildKindsBattle(rows, withSerpent, { map, transport: new FetchTransport('/assets/'), tables: JSON.parse(tablesText) as ConfigDocument, reset: false });
    const s = view.getVisibleSize();
    const o = view.getVisibleOrigin();
    k.road.battle.node.setPosition(o.x + s.width / 2, o.y + s.height / 2);
    const cost = timeGameFrames(engine, readBack, kindsFrame, warmup, frames);
    return { enemies: k.ctrl.getEnemeyCount(), ...cost };
  };
  const kinds = await time(KINDS_100, true);
  const baseline = await time(PLAIN_157, false);
  CacheUtils.saveData(SOUND_KEY, sound ?? '1');
  return { renderer: engine.rendererKind, width: engine.canvas.width, height: engine.canvas.height, frames, kinds, baseline };
}
