/**
 * The engine's one source of time. Every "now" in the engine and the game reads
 * `clock.now()` (milliseconds since the Unix epoch); nothing calls `Date.now` or
 * `performance.now` directly. The browser installs a `SystemClock`; tests install a
 * `ManualClock` and advance it by hand, which also fires the timers that fall due
 * (see Timers.ts), in the order they fall due.
 *
 * `clock.steady()` is the reading for elapsed time (timers, the frame loop, period counts):
 * it never goes back, so a device clock set back holds no interval until the clock catches
 * up. In the browser it is the host's monotonic clock, which a device clock set back (or set
 * right again) does not move, kept up with the wall clock wherever that runs ahead of it: a
 * clock set forward, or a device that slept (some hosts' monotonic clock stands still through
 * a sleep, and a sleep need not hide the page), is time passed.
 */
export interface ClockSource {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /**
   * Milliseconds for elapsed time: never goes back, whatever is done to the device clock.
   * Timers, the frame loop and period counts read it; its zero is of no meaning.
   */
  steady(): number;
}

/**
 * Time that goes on from its last reading when a wall clock is set back, for a host with no
 * monotonic clock (the wall clock alone cannot tell setting it right again from time passed).
 */
class NonDecreasing {
  private last: number;
  private setBack = 0;

  constructor(start: number) {
    this.last = start;
  }

  /** The reading for wall time `now`: a move back counts as no time passed, a move forward as time passed. */
  read(now: number): number {
    if (now < this.last) this.setBack += this.last - now;
    this.last = now;
    return this.setBack === 0 ? now : now + this.setBack;
  }
}

/**
 * Wall time of the host; elapsed time from the host's monotonic clock where it has one, kept
 * up with the wall clock where that runs ahead of it (a sleep the monotonic clock stood through).
 */
export class SystemClock implements ClockSource {
  private readonly perf: { now(): number } | null =
    typeof performance !== 'undefined' && typeof performance?.now === 'function' ? performance : null;
  private readonly base = this.perf ? Date.now() - this.perf.now() : 0;
  /** What the wall clock has run ahead of the monotonic one, at most. */
  private ahead = 0;
  private readonly fallback = new NonDecreasing(Date.now());

  now(): number {
    return Date.now();
  }

  steady(): number {
    if (!this.perf) return this.fallback.read(Date.now());
    const at = this.base + this.perf.now() + this.ahead;
    const wall = Date.now();
    if (wall <= at) return at;
    this.ahead += wall - at;
    return wall;
  }
}

type AdvanceHook = (targetMs: number) => void;

/**
 * A clock that moves only when told. `advance(ms)` walks time forward to each timer due
 * on the way (through the hook the timer queue installs), so a 1000 ms interval fires
 * ten times in `advance(10_000)`, each at its own time. `set(ms)` is a changed device
 * clock: forward it is time passed (as a stall with no frames), back it is none.
 */
export class ManualClock implements ClockSource {
  private t: number;
  private readonly elapsed: NonDecreasing;
  /** @internal installed by the timer queue */
  advanceHook: AdvanceHook | null = null;

  /** Default start: 2026-01-01T00:00:00Z, a fixed moment so tests are repeatable. */
  constructor(startMs = Date.UTC(2026, 0, 1)) {
    this.t = startMs;
    this.elapsed = new NonDecreasing(startMs);
  }

  now(): number {
    return this.t;
  }

  /** Equal to `now()` until the clock is first set back. */
  steady(): number {
    return this.elapsed.read(this.t);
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
    // Read on both sides, so the jump alone is told apart from the moves before and after it.
    this.steady();
    this.t = ms;
    this.steady();
  }
}

let current: ClockSource = new SystemClock();

export const clock = {
  now(): number {
    return current.now();
  },
  /** Milliseconds that never go back (see `ClockSource.steady`). */
  steady(): number {
    return current.steady();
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
