/**
 * The mechanisms' frame in Chromium (bench.html, name "mechanisms"): the mechanism level's
 * load (150 enemies, 20 stand-in heroes, every mechanism busy), then the plain level on the
 * same seed as the baseline; each is built on the page, then frames are stepped by hand and
 * timed whole (update + draw), each draw ending with a one-pixel read so the canvas really
 * draws it.
 */
import '../../../engine/registerAll';
import type { RendererKind } from '../../../engine/render/RendererChoice';
import { FetchTransport } from '../../../engine/assets/FetchTransport';
import { openRoadBenchPage } from '../../testing/roadBenchPage';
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
  const page = await openRoadBenchPage('/assets/Vos_Level/maps/map_4.json');
  const time = async (mixed: boolean): Promise<MechanismsFrameCost> => {
    page.startBattle();
    const load = await createMechanismsLoad(new FetchTransport('/assets/'), page.tables(), page.map, () => performance.now(), false);
    load.setMixed(mixed);
    return page.time(load.m.rig.battle.node, () => load.frame(), warmup, frames);
  };
  const mixed = await time(true);
  const baseline = await time(false);
  return { ...page.close(), frames, mixed, baseline };
}
