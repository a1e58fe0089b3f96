/**
 * Heap bytes a call leaves behind on average, for tests of code that must not allocate:
 * warmed up (so the code is compiled), then measured from a full collection over a run
 * short enough that no young-generation collection falls inside it.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Heap in use after a full collection. */
export function heapAfterGc(): number {
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Average heap bytes per call of `fn` over `calls` calls, after `warmUp` calls (enough
 * for the optimising compiler: unoptimised code boxes the doubles it computes).
 */
export function bytesPerCall(fn: () => void, calls = 5000, warmUp = 100_000): number {
  for (let i = 0; i < warmUp; i++) fn();
  const before = heapAfterGc();
  for (let i = 0; i < calls; i++) fn();
  return (process.memoryUsage().heapUsed - before) / calls;
}
