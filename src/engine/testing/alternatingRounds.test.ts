import { Bench, Task } from 'tinybench';
import { describe, expect, it } from 'vitest';
import { alternatingRounds, type RoundPlan } from './alternatingRounds';

/** Runs both cases as Vitest's bench runner does (one Bench a case: warm-up, then the timed run) and logs every frame. */
async function runPair(rounds: number, frames: number, warmup: number) {
  let state: boolean | null = null;
  let timing = false;
  const log: { state: boolean | null; timed: boolean }[] = [];
  const plan: RoundPlan = {
    rounds,
    frames,
    warmup,
    enter: (s) => {
      state = s;
      log.push({ state: null, timed: false });
    },
    frame: () => log.push({ state, timed: timing }),
  };
  const results = [];
  for (const own of [true, false]) {
    const opts = alternatingRounds(plan, own);
    // The clock marks the frames it times: the runner reads it just before and just after the case.
    let reads = 0;
    const bench = new Bench({ ...opts, now: () => ((timing = reads++ % 2 === 0), 0) });
    const task = new Task(bench, own ? 'case' : 'baseline', () => plan.frame());
    await task.warmup();
    const warmed = log.length;
    await task.run();
    results.push({ own, task, warmLog: log.splice(0, warmed), runLog: log.splice(0) });
  }
  return results;
}

describe('alternatingRounds', () => {
  it.each([
    [3, 4, 2],
    [1, 5, 0],
    [4, 1, 3],
  ])('%i rounds of %i frames, warm-up %i: each case times only its own frames, rounds apart', async (rounds, frames, warmup) => {
    for (const { own, task, warmLog, runLog } of await runPair(rounds, frames, warmup)) {
      expect(task.result?.samples.length).toBe(rounds * frames);
      // Its warm-up enters its own state first.
      expect(warmLog[0]).toEqual({ state: null, timed: false });
      expect(warmLog.slice(1).every((f) => f.state === own)).toBe(true);
      // The run enters its state afresh and warms up before its first timed frame (the runner's untimed probe call between).
      const first = runLog.findIndex((f) => f.timed);
      expect(runLog.slice(0, first)).toEqual([{ state: null, timed: false }, ...Array(warmup + 1).fill({ state: own, timed: false })]);
      const timed = runLog.filter((f) => f.timed);
      expect(timed).toHaveLength(rounds * frames);
      expect(timed.every((f) => f.state === own)).toBe(true);
      // Runs of timed frames, each `frames` long, with the other state's untimed round between.
      const runs: number[] = [];
      const between: { other: number; ownWarm: number }[] = [];
      let i = runLog.findIndex((f) => f.timed);
      while (i < runLog.length) {
        let n = 0;
        while (i < runLog.length && (runLog[i].timed || runLog[i].state === own) && runLog[i].state !== null) {
          if (runLog[i].timed) n++;
          i++;
        }
        runs.push(n);
        if (i >= runLog.length) break;
        const gap = { other: 0, ownWarm: 0 };
        i++; // entry into the other state
        while (runLog[i].state === !own) (gap.other++, i++);
        i++; // entry into its own state
        while (runLog[i].state === own && !runLog[i].timed) (gap.ownWarm++, i++);
        between.push(gap);
      }
      expect(runs).toEqual(Array(rounds).fill(frames));
      expect(between).toEqual(Array(rounds - 1).fill({ other: warmup + frames, ownWarm: warmup }));
    }
  });

  it('leaves the task without its per-iteration hook after the run', async () => {
    for (const { task } of await runPair(2, 2, 1)) expect(task.opts.beforeEach).toBeUndefined();
  });
});
