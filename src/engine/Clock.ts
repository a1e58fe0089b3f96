/**
 * The engine's one source of time. Every "now" in the engine and the game reads
 * `clock.now()` (milliseconds since the Unix epoch); nothing calls `Date.now` or
 * `performance.now` directly. The browser installs a `SystemClock`; tests install a
 * `ManualClock` and advance it by hand, which also fires the timers that fall due
 * (see Timers.ts), in the order they fall due.
 */
export interface ClockSource {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** Wall time of the host. */
export class SystemClock implements ClockSource {
  now(): number {
    return Date.now();
  }
}

type AdvanceHook = (targetMs: number) => void;

/**
 * A clock that moves only when told. `advance(ms)` walks time forward to each timer due
 * on the way (through the hook the timer queue installs), so a 1000 ms interval fires
 * ten times in `advance(10_000)`, each at its own time.
 */
export class ManualClock implements ClockSource {
  private t: number;
  /** @internal installed by the timer queue */
  advanceHook: AdvanceHook | null = null;

  /** Default start: 2026-01-01T00:00:00Z, a fixed moment so tests are repeatable. */
  constructor(startMs = Date.UTC(2026, 0, 1)) {
    this.t = startMs;
  }

  now(): number {
    return this.t;
  }

  /** Moves time forward by `ms`, firing due timers on the way. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`ManualClock.advance: ms must be >= 0, got ${ms}`);
    const target = this.t + ms;
    if (this.advanceHook) this.advanceHook(target);
    this.t = target;
  }

  /** @internal used by the timer queue while it walks to a target */
  moveTo(ms: number): void {
    if (ms > this.t) this.t = ms;
  }

  /** Jumps to an absolute time without firing anything (a changed device clock). */
  set(ms: number): void {
    this.t = ms;
  }
}

let current: ClockSource = new SystemClock();

export const clock = {
  now(): number {
    return current.now();
  },
  get source(): ClockSource {
    return current;
  },
};

/** Installs the clock; returns the previous one. */
export function setClock(source: ClockSource): ClockSource {
  const prev = current;
  current = source;
  return prev;
}
