/**
 * The page of a Chromium road bench that times two battles built on the page in turn (the
 * enemy kinds against plain enemies, the mechanism level against the plain level): the
 * engine with its own loop stopped and sound off, the shipped tables and one map fetched
 * once; each battle starts on a manual clock from 2026-01-01, fresh timers, seed 5 and no
 * draw hook, and is stepped by hand with its battle node centred in the visible area.
 *
 *   const page = await openRoadBenchPage('/assets/Vos_Level/maps/map_4.json');
 *   page.startBattle();
 *   const load = await build(page.tables(), page.map);
 *   const cost = page.time(load.node, () => load.frame(), warmup, frames);
 *   const { renderer, width, height } = page.close();
 */
import { ManualClock, setClock } from '../../engine/Clock';
import { director } from '../../engine/Director';
import { benchOnEngine, timeGameFrames } from '../../engine/testing/benchHarness';
import type { RendererKind } from '../../engine/render/RendererChoice';
import { gameCanvas, startBrowserEngine } from '../../engine/browser/BrowserEngine';
import type { Node } from '../../engine/Node';
import { seedRandom } from '../../engine/Random';
import { resetTimers } from '../../engine/Timers';
import { view } from '../../engine/View';
import type { ConfigDocument } from '../../data/config/Vos_DataMgr';
import { CacheUtils, SOUND_KEY } from '../../services/CacheUtils';
import type { LevelMapData } from '../data/LevelMapSchema';

export interface RoadBenchPage {
  /** A fresh copy of the shipped tables for each battle (a build may change rows). */
  tables(): ConfigDocument;
  map: LevelMapData;
  /** The clock, timers, seed and draw hook as each battle starts, before it is built. */
  startBattle(): void;
  /** The built battle's node centred, then its frames timed whole and its draw alone. */
  time(battleNode: Node, frame: () => void, warmup: number, frames: number): { msPerFrame: number; drawMsPerFrame: number };
  /** The sound setting back as the page had it; the engine's kind and canvas size. */
  close(): { renderer: RendererKind; width: number; height: number };
}

export async function openRoadBenchPage(mapPath: string): Promise<RoadBenchPage> {
  const engine = startBrowserEngine(gameCanvas('bench'));
  // No sound in a bench (the boss arrival's sound has no audio table here).
  const sound = CacheUtils.getData(SOUND_KEY);
  CacheUtils.setSoundOn(false);
  // Frames stepped by hand from here: the page's own loop stops.
  engine.stopLoop();
  const readBack = benchOnEngine(engine);
  const json = async <T>(path: string): Promise<T> => (await (await fetch(path)).json()) as T;
  const tablesText = JSON.stringify(await json<ConfigDocument>('/assets/configs/GameJsonCfg.json'));
  const map = await json<LevelMapData>(mapPath);
  return {
    tables: () => JSON.parse(tablesText) as ConfigDocument,
    map,
    startBattle() {
      setClock(new ManualClock(Date.UTC(2026, 0, 1)));
      resetTimers();
      seedRandom(5);
      director.setDrawHook(null);
    },
    time(battleNode, frame, warmup, frames) {
      const s = view.getVisibleSize();
      const o = view.getVisibleOrigin();
      battleNode.setPosition(o.x + s.width / 2, o.y + s.height / 2);
      return timeGameFrames(engine, readBack, frame, warmup, frames);
    },
    close() {
      CacheUtils.saveData(SOUND_KEY, sound ?? '1');
      return { renderer: engine.rendererKind, width: engine.canvas.width, height: engine.canvas.height };
    },
  };
}
