// The mechanisms' frame: the mechanism level with 150 enemies and 20 stand-in heroes, every
// mechanism busy (fan burst, sandstorm, moon up, meteorite shower, slate filling), beside the
// plain level on the same seed (scripts/bench.mjs pairs "(baseline)" and checks the ratio
// limit in the group's name). Measured first and shown in the group's name: the controllers'
// own time per frame, a burst start's extra time (every live enemy re-checks its region),
// and the retained heap after forced collections across 1,800 mixed frames.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { bench, describe } from 'vitest';
import type { LevelMapData } from '../data/LevelMapSchema';
import { createMechanismsLoad, MEASURED_FRAMES, WARMUP_FRAMES } from './testing/mechanismsLoad';


const map = JSON.parse(readFileSync(new URL('../../../assets/Vos_Level/maps/map_4.json', import.meta.url), 'utf8')) as LevelMapData;
const load = await createMechanismsLoad(undefined, undefined, map, () => performance.now());

// The controllers' own time.
for (let i = 0; i < WARMUP_FRAMES; i++) load.frame();
load.ctrlMs = 0;
load.ctrlFrames = 0;
for (let i = 0; i < MEASURED_FRAMES; i++) load.frame();
const ctrlMs = load.ctrlMs / Math.max(1, load.ctrlFrames);

// A burst start: the fan's regions on and every live enemy re-checking its region.
let burstMs = 0;
for (let i = 0; i < 20; i++) {
  load.fan.endExhaustFan();
  const t0 = performance.now();
  load.fan.outExhaustFan();
  burstMs += performance.now() - t0;
}
burstMs /= 20;

// Retained heap after forced collections, over 1,800 frames (needs --expose-gc).
const gc = (globalThis as { gc?: () => void }).gc;
let heapText = 'heap not measured (run with --expose-gc)';
if (gc) {
  const heap = (): number => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const before = heap();
  for (let i = 0; i < 1800; i++) load.frame();
  heapText = `retained heap over 1,800 frames ${((heap() - before) / 1024).toFixed(0)} KiB`;
}

const OPTIONS = { iterations: MEASURED_FRAMES, warmupIterations: WARMUP_FRAMES, time: 0, warmupTime: 0 };
const name = `mechanisms of the mixed level: controllers ${ctrlMs.toFixed(4)} ms a frame (limit 0.5), burst start +${burstMs.toFixed(4)} ms (limit 1), ${heapText} (ratio ≤ 1.2)`;

describe(name, () => {
  bench('mechanisms-mixed', () => load.frame(), { ...OPTIONS, setup: () => load.setMixed(true) });
  bench('mechanisms-none (baseline)', () => load.frame(), { ...OPTIONS, setup: () => load.setMixed(false) });
});
