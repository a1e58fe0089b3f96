/**
 * The enemy kinds' frame in Chromium (bench.html, name "enemyKinds"): the serpent with 56
 * body nodes and 100 enemies of every kind casting, then 157 plain enemies on the same road
 * and seed as the baseline; each battle is built on the page, then frames are stepped by
 * hand and timed whole (update + draw), the draw alone through the director's draw hook,
 * each ending with a one-pixel read so the canvas really draws it.
 */
import '../../../engine/registerAll';
import type { RendererKind } from '../../../engine/render/RendererChoice';
import { FetchTransport } from '../../../engine/assets/FetchTransport';
import { openRoadBenchPage } from '../../testing/roadBenchPage';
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
  const page = await openRoadBenchPage('/assets/Vos_Level/maps/map_serpent.json');
  const time = async (rows: readonly number[], withSerpent: boolean): Promise<FrameCost> => {
    page.startBattle();
    // A fresh copy of the tables each battle: the serpent's row is changed for its build.
    const k = await buildKindsBattle(rows, withSerpent, { map: page.map, transport: new FetchTransport('/assets/'), tables: page.tables(), reset: false });
    const cost = page.time(k.road.battle.node, kindsFrame, warmup, frames);
    return { enemies: k.ctrl.getEnemeyCount(), ...cost };
  };
  const kinds = await time(KINDS_100, true);
  const baseline = await time(PLAIN_157, false);
  return { ...page.close(), frames, kinds, baseline };
}
