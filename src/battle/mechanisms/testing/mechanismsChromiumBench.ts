/**
 * The mechanisms' frame in Chromium (bench.html, name "mechanisms"): the mechanism level's
 * load (150 enemies, 20 stand-in heroes, every mechanism busy), then the plain level on the
 * same seed as the baseline; each is built on the page, then frames are stepped by hand and
 * timed whole (update + draw), each draw ending with a one-pixel read so the canvas really
 * draws it.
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
import { createMechanismsLoad } from './mechanismsLoad';

export interface MechanismsBenchOptions {
  warmup: number;
  frames: number;
}

export interface MechanismsFrameCost {
  msPerFrame: number;
  drawMsPerFrame: number;
}

export interface MechanismsBenchResult {
  /** What drew: the engine's choice, or the page query's. */
  renderer: RendererKind;
  width: number;
  height: number;
  frames: number;
  mixed: MechanismsFrameCost;
  baseline: MechanismsFrameCost;
}

export async function runMechanismsBench({ warmup, frames }: MechanismsBenchOptions): Promise<MechanismsBenchResult> {
  const engine = startBrowserEngine(gameCanvas('bench'));
  const sound = CacheUtils.getData(SOUND_KEY);
  CacheUtils.setSoundOn(false);
  engine.stopLoop();
  const readBack = benchOnEngine(engine);
  const json = async <T>(path: string): Promise<T> => (await (await fetch(path)).json()) as T;
  const tablesText = JSON.stringify(await json<ConfigDocument>('/assets/configs/GameJsonCfg.json'));
  const map = await json<LevelMapData>('/assets/Vos_Level/maps/map_4.json');
  const time = async (mixed: boolean): Promise<MechanismsFrameCost> => {
    setClock(new ManualClock(Date.UTC(2026, 0, 1)));
    resetTimers();
    seedRandom(5);
    director.setDrawHook(null);
    const load = await createMechanismsLoad(new FetchTransport('/assets/'), JSON.parse(tablesText) as ConfigDocument, map, () => performance.now(), false);
    load.setMixed(mixed);
    const s = view.getVisibleSize();
    const o = view.getVisibleOrigin();
    load.m.rig.battle.node.setPosition(o.x + s.width / 2, o.y + s.height / 2);
    return timeGameFrames(engine, readBack, () => load.frame(), warmup, frames);
  };
  const mixed = await time(true);
  const baseline = await time(false);
  CacheUtils.saveData(SOUND_KEY, sound ?? '1');
  return { renderer: engine.rendererKind, width: engine.canvas.width, height: engine.canvas.height, frames, mixed, baseline };
}
