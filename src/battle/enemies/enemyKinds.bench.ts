// The enemy kinds' frame: the serpent with 7 segments (56 body nodes out) and 100 enemies of
// every kind on the serpent's road, casting on short timers (summoners summoning nothing, so
// that the count stays), one stand-in hit a frame, beside 157 plain enemies on the same road
// and seed (scripts/bench.mjs pairs "(baseline)"). Each case builds its own battle in its
// setup; 600 frames after 120 of warm-up. First the retained heap of 1,800 frames.
import { bench, describe } from 'vitest';
import { settledHeap } from '../../engine/testing/settledHeap';
import type { LevelMapData } from '../data/LevelMapSchema';
import serpentMap from '../../../assets/Vos_Level/maps/map_serpent.json';
import './testing/kindRig';
import { buildKindsBattle, KINDS_100, kindsFrame as frame, kindsFramesWithLoads as framesWithLoads, PLAIN_157 } from './testing/kindsBattle';

const OPTIONS = { iterations: 600, warmupIterations: 120, time: 0, warmupTime: 0 };
const build = (rows: readonly number[], withSerpent: boolean) => buildKindsBattle(rows, withSerpent, { map: serpentMap as LevelMapData }).then(() => undefined);

/** Retained heap of the serpent and kinds' battle over 1,800 frames, after forced collections (limit 1 MB). */
async function heapGrowth(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    console.warn('enemy kinds bench: the GC is not exposed (run node with --expose-gc); heap growth not measured');
    return;
  }
  await build(KINDS_100, true);
  await framesWithLoads(200);
  const before = settledHeap(gc);
  await framesWithLoads(1800);
  const after = settledHeap(gc);
  const line = `enemy kinds bench: serpent + 100 kinds heap ${(before / 1e6).toFixed(2)} MB, ${(after / 1e6).toFixed(2)} MB 1,800 frames later: growth ${((after - before) / 1e6).toFixed(3)} MB (limit 1 MB)`;
  process.stdout.write(`${line}\n`);
  if (after - before > 1e6) throw new Error(line);
}

await heapGrowth();

describe('serpent + 100 kinds casting, one hit a frame (ratio ≤ 1.25)', () => {
  bench('serpent + 100 kinds', frame, { ...OPTIONS, setup: () => build(KINDS_100, true) });
  bench('157 plain enemies (baseline)', frame, { ...OPTIONS, setup: () => build(PLAIN_157, false) });
});
