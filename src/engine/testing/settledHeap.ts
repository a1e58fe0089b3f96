/**
 * The heap of a Node bench at rest: the least heap in use over a few forced collections,
 * as one collection can leave garbage that the next one takes. `gc` is the collector node
 * exposes with --expose-gc.
 */
export function settledHeap(gc: () => void): number {
  let least = Infinity;
  for (let i = 0; i < 4; i++) {
    gc();
    least = Math.min(least, process.memoryUsage().heapUsed);
  }
  return least;
}
