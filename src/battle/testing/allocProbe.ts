/**
 * Heap bytes a call leaves behind on average, for tests of code that must not allocate.
 * The code is warmed up first (unoptimised code boxes the doubles it computes), then runs
 * from a full collection for a stretch far too short to fill the young generation, so a
 * real allocation of even one small object per call always shows. The lowest reading
 * that the next try confirms is taken, and tries go on until two in a row come out clean: on a loaded machine the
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

/**
 * Average heap bytes per call of `fn` over `calls` calls, after `warmUp` calls a try. A reading
 * counts only when the next try confirms it (the larger of two tries in a row is taken), and the
 * lowest confirmed reading is returned, stopping at one under a byte: a single try can read low
 * as well as high (on a loaded machine 2,000 small objects once read as 240 bytes in all),
 * while code that allocates every call reads high in every try but such a one.
 */
export function bytesPerCall(fn: () => void, calls = 2000, warmUp = 50_000, tries = 20): number {
  let least = Infinity;
  let last = Infinity;
  for (let t = 0; t < tries && least >= 1; t++) {
    for (let i = 0; i < warmUp; i++) fn();
    const before = heapAfterGc();
    for (let i = 0; i < calls; i++) fn();
    const reading = (process.memoryUsage().heapUsed - before) / calls;
    least = Math.min(least, Math.max(last, reading));
    last = reading;
  }
  return least;
}
