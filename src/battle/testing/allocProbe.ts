/**
 * Heap bytes a call leaves behind on average, for tests of code that must not allocate.
 * The code is warmed up first (unoptimised code boxes the doubles it computes), then runs
 * from a full collection for a stretch far too short to fill the young generation, so a
 * real allocation of even one small object per call always shows. The lowest of the
 * tries is taken, and tries go on until one comes out clean: on a loaded machine the
 * optimising compiler may finish late (the code still boxing for a few tries), and the heap
 * figure read just after a collection may still climb by a hundred kilobytes with nothing
 * running. Neither lasts, while code that allocates every call shows in every try.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Bytes per call below which code counts as allocating nothing (the smallest object is 12 bytes). */
export const ALLOCATION_NOISE = 2;

/** Heap in use after a full collection. */
export function heapAfterGc(): number {
  gc();
  return process.memoryUsage().heapUsed;
}

/** Average heap bytes per call of `fn` over `calls` calls (lowest of up to `tries` tries after `warmUp` calls each, stopping at one under a byte). */
export function bytesPerCall(fn: () => void, calls = 2000, warmUp = 50_000, tries = 20): number {
  let least = Infinity;
  for (let t = 0; t < tries && least >= 1; t++) {
    for (let i = 0; i < warmUp; i++) fn();
    const before = heapAfterGc();
    for (let i = 0; i < calls; i++) fn();
    least = Math.min(least, (process.memoryUsage().heapUsed - before) / calls);
  }
  return least;
}
