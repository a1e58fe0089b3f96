/**
 * How much a piece of per-frame code allocates: the heap's growth over many runs after a
 * warm-up (so the code runs optimised) and a full collection, per run, the least of a few
 * trials (the test runner's own work adds a byte or so per run). The smallest object is 12
 * bytes, so code that allocates shows well above `ALLOCATION_NOISE`; a collection inside the
 * runs can only hide bytes, never add them.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Bytes per run below which code counts as allocating nothing. */
export const ALLOCATION_NOISE = 4;

export function bytesPerRun(run: () => void, runs = 100_000, trials = 5): number {
  for (let i = 0; i < 20_000; i++) run();
  let least = Infinity;
  for (let t = 0; t < trials; t++) {
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < runs; i++) run();
    least = Math.min(least, (process.memoryUsage().heapUsed - before) / runs);
  }
  return least;
}
