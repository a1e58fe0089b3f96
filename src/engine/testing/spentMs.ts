/**
 * Milliseconds a piece of work took, for tests that bound how long it may run. Wall time
 * also counts what other processes take of a loaded machine (a few milliseconds of work
 * once read as over a second); this process's CPU time counts its own work only, but with
 * its compiler and collector threads, which run beside it on an idle machine. The lesser of
 * the two is taken: on an idle machine that is the wall time, on a busy one the work's own.
 */
export function spentMs(work: () => void): number {
  const t0 = performance.now();
  const cpu0 = process.cpuUsage();
  work();
  const wall = performance.now() - t0;
  const cpu = process.cpuUsage(cpu0);
  return Math.min(wall, (cpu.user + cpu.system) / 1000);
}
