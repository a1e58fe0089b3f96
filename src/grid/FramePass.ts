/**
 * One frame pass over many small running things of the grid battle (HP bar fills, hit
 * flashes), in place of a tween each: a busy fight starts dozens a frame and runs
 * hundreds at once. (The damage numbers, the busiest, keep a pass of their own, whose
 * calls stay on one class.) Each thing is reused by its owner and
 * joins the pass at most once; the pass steps the ones that run, in the order they
 * joined, and lets go of the ones that stopped. A thing that joins during the pass is
 * first stepped in the next one. An engine reset drops them all without a step.
 */
import { Director, director } from '../engine/Director';

export interface FrameRunner {
  /** @internal whether it is in its pass's list */
  _listed: boolean;
  /** Still wanted in the pass. */
  _running(): boolean;
  /** One frame. */
  _frame(dt: number): void;
  /** The engine was reset: stop, touching nothing. */
  _drop(): void;
}

export class FramePass<T extends FrameRunner> {
  private readonly list: T[] = [];

  constructor() {
    director.registerSystem({ update: (dt) => this.update(dt), reset: () => this.reset() }, Director.PRIORITY_TWEEN);
  }

  add(r: T): void {
    if (r._listed) return;
    r._listed = true;
    this.list.push(r);
  }

  private update(dt: number): void {
    const list = this.list;
    const n = list.length;
    let w = 0;
    for (let i = 0; i < n; i++) {
      const r = list[i];
      if (r._running()) r._frame(dt);
      if (r._running()) list[w++] = r;
      else r._listed = false;
    }
    for (let i = n; i < list.length; i++) list[w++] = list[i];
    list.length = w;
  }

  private reset(): void {
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      list[i]._drop();
      list[i]._listed = false;
    }
    list.length = 0;
  }
}
