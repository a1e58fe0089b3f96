/**
 * Steps every running tween once per frame with the game's dt (the director's scaled
 * frame time, so tweens stop while the game is paused and follow the time scale).
 *
 * A tween started during an update (from a `call`, say) takes its first step on the next
 * update. Finished and stopped tweens are dropped in one compaction pass after the
 * loop, so the frame allocates nothing.
 */
export interface TweenRunner {
  /** One frame. */
  _step(dt: number): void;
  /** Still wanted in the system (running or paused). */
  _isActive(): boolean;
  _inSystem: boolean;
  /** The update during which it was (re)started; that update does not step it. */
  _startedAt: number;
}

export class TweenSystem {
  private list: TweenRunner[] = [];
  private epoch = 0;
  private updating = false;

  /** Registered with the director as a per-frame system. */
  update(dt: number): void {
    if (!(dt > 0) || !Number.isFinite(dt)) dt = 0;
    this.epoch++;
    this.updating = true;
    const list = this.list;
    const n = list.length;
    try {
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (t._startedAt === this.epoch || !t._isActive()) continue;
        try {
          t._step(dt);
        } catch (e) {
          console.error('[Tween] a tween failed and was stopped', e);
          (t as unknown as { stop(): void }).stop();
        }
      }
    } finally {
      this.updating = false;
      this.compact();
    }
  }

  /** @internal */
  add(t: TweenRunner): void {
    t._startedAt = this.updating ? this.epoch : -1;
    if (t._inSystem) return;
    t._inSystem = true;
    this.list.push(t);
  }

  /** Running and paused tweens. */
  get count(): number {
    let c = 0;
    for (const t of this.list) if (t._isActive()) c++;
    return c;
  }

  /** @internal */
  forEach(fn: (t: TweenRunner) => void): void {
    const n = this.list.length;
    for (let i = 0; i < n; i++) fn(this.list[i]);
  }

  /** Director restart: drop all running work. */
  reset(): void {
    this.clear();
  }

  /** Stops every tween (tests, game restart); safe from inside a tween's own call. */
  clear(): void {
    for (const t of this.list.slice()) (t as unknown as { stop(): void }).stop();
    if (!this.updating) this.compact();
  }

  private compact(): void {
    const list = this.list;
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t._isActive()) list[j++] = t;
      else t._inSystem = false;
    }
    list.length = j;
  }
}

export const tweenSystem = new TweenSystem();
