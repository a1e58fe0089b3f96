/*
 * Steps a counting runner through a real pass on the test engine's frames to pin down joining,
 * leaving and reset. One pass, built at load, serves every case, and runners can still be in it
 * when a case ends. The resetEngine call that opens each case drops those leftovers, so it must
 * come before the first add.
 */
import { describe, expect, it } from 'vitest';
import { resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { FramePass, type FrameRunner } from './FramePass';

/** Runs for `left` frames, counting its steps; `spawn` joins another runner from inside a step. */
class Counter implements FrameRunner {
  _listed = false;
  steps = 0;
  dropped = false;
  spawn: (() => void) | null = null;
  constructor(public left: number) {}
  _running(): boolean {
    return this.left > 0;
  }
  _frame(): void {
    this.steps++;
    this.left--;
    // Cleared before the call, so the hook fires on one step only.
    const s = this.spawn;
    this.spawn = null;
    s?.();
  }
  _drop(): void {
    this.left = 0;
    this.dropped = true;
  }
}

const pass = new FramePass<Counter>();

describe('frame pass', () => {
  it('steps each runner once a frame until it stops, even when added again while it runs', () => {
    resetEngine();
    const a = new Counter(3);
    pass.add(a);
    pass.add(a);
    stepFrames(1);
    pass.add(a);
    stepFrames(5);
    expect(a.steps).toBe(3);
    a.left = 2;
    // Having stopped, it was unlisted by the pass, so this add takes effect: 3 + 1 = 4 steps.
    pass.add(a);
    stepFrames(1);
    expect(a.steps).toBe(4);
  });

  it('a runner joining during the pass takes its first step in the next one', () => {
    resetEngine();
    const late = new Counter(5);
    const a = new Counter(5);
    // Pushed while index 0 is being stepped, late sits past the length the pass read at its start,
    // so it is kept but not stepped.
    a.spawn = () => pass.add(late);
    pass.add(a);
    stepFrames(1);
    expect([a.steps, late.steps]).toEqual([1, 0]);
    stepFrames(1);
    expect([a.steps, late.steps]).toEqual([2, 1]);
  });

  it('a reset drops the running ones without a step and they may join again', () => {
    resetEngine();
    const a = new Counter(5);
    pass.add(a);
    stepFrames(1);
    resetEngine();
    expect(a.dropped).toBe(true);
    stepFrames(3);
    expect(a.steps).toBe(1);
    a.left = 1;
    pass.add(a);
    stepFrames(2);
    expect(a.steps).toBe(2);
  });
});
