/**
 * Bench options for a pair of cases ("X" and "X (baseline)") that measure one scene in two
 * states, taken in alternating rounds within one process instead of one long run each.
 *
 * Run one after the other, each case's timed frames sit in their own stretch of the
 * process: whatever lands there (a collection, code compiled again on new feedback, the
 * machine getting busier) counts for that case alone, and which case runs second decides
 * what it inherits. Here each case's timed frames come in `rounds` rounds of `frames`
 * frames, and between two of its rounds the other state runs as many frames untimed, each
 * state entered afresh and warmed up (`warmup` frames, untimed) before any of its frames
 * count. Both cases thus measure their frames in the same mix of both states, and each
 * reports its mean over all its rounds.
 *
 * Every round, the first included, starts the same way: its state entered afresh, then the
 * warm-up, then the timed frames. `enter(state)` puts the scene in a state (true: the case,
 * false: the baseline) and is the place to collect the garbage left by whatever ran before
 * (the switch, the other state, the bench runner's own bookkeeping between cases): collected
 * before the warm-up, it is not collected in the middle of a round and counted as a frame's,
 * while the frames' own garbage still is, the warm-up's filling the young generation as the
 * frames do. `frame` is one frame of whichever state the scene is in.
 */
import type { BenchOptions, BenchTask } from 'vitest';

export interface RoundPlan {
  rounds: number;
  /** Timed frames a round. */
  frames: number;
  /** Untimed frames run after each entry into a state, before its frames count. */
  warmup: number;
  enter(state: boolean): void;
  frame(): void;
}

export function alternatingRounds(plan: RoundPlan, state: boolean): BenchOptions {
  const run = (n: number): void => {
    for (let i = 0; i < n; i++) plan.frame();
  };
  return {
    iterations: plan.rounds * plan.frames,
    warmupIterations: plan.warmup,
    time: 0,
    warmupTime: 0,
    setup(task: BenchTask, mode) {
      plan.enter(state);
      // The runner's own warm-up follows the first entry.
      if (mode === 'warmup') return;
      run(plan.warmup);
      // Before each iteration, untimed: once a round's frames are done, the other state's
      // round, then this state again with its warm-up. The runner calls the case once,
      // untimed, before its timed iterations (to learn whether it is async): call 0.
      let calls = 0;
      task.opts.beforeEach = () => {
        if (calls > 1 && (calls - 1) % plan.frames === 0) {
          plan.enter(!state);
          run(plan.warmup + plan.frames);
          plan.enter(state);
          run(plan.warmup);
        }
        calls++;
      };
    },
    teardown(task: BenchTask, mode) {
      if (mode === 'run') task.opts.beforeEach = undefined;
    },
  };
}
