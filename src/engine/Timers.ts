/**
 * Plain timers on the engine clock, for services that are not components.
 *
 * Two kinds:
 * - game timers run on game time, which stops while the director is paused;
 * - real-time timers run on clock time and keep going while paused (host and SDK
 *   answers must arrive while the game waits for them).
 *
 * Neither is scaled by the director's time scale. Timers fire from `timers.update()`,
 * which the director calls every frame (paused or not), and, under a `ManualClock`, from
 * `advance(ms)`, which walks to each due time in order. A callback that throws is logged
 * and does not stop the others.
 *
 * An interval that falls behind by a frame or two fires each period it missed, as if on
 * time. One that falls further behind (the page was hidden, the host app sat in the
 * background, a long stall) fires once and goes on from the next period boundary on its
 * own phase, instead of firing every missed period in one frame. `advance(ms)` stops at
 * each due time, so it still fires every period.
 *
 * Both kinds count time on `clock.steady()`: a device clock set back is no time passed,
 * and each timer goes on from its phase on the new clock instead of waiting for the old
 * time to come round again. A clock moved forward is time passed, as a stall is.
 */
import { clock, ManualClock } from './Clock';

export type TimerHandle = number;

/** An interval whose next period lies this far (or one period, if longer) in the past has been away. */
const CATCH_UP_MS = 1000;

interface Timer {
  id: number;
  fn: () => void;
  due: number;
  interval: number; // 0 for one-shot
  game: boolean;
}

export class TimerQueue {
  private list: Timer[] = [];
  private nextId = 1;
  private paused = false;
  /** Game time in ms: clock time that passed while not paused. */
  private gameMs = 0;
  /** The steady reading at the last sync (real timers' due times are steady). */
  private lastSteady = clock.steady();
  private hookedClock: ManualClock | null = null;

  constructor() {
    this.hookClock();
  }

  /** Re-reads the installed clock (call after `setClock`). */
  hookClock(): void {
    if (this.hookedClock) this.hookedClock.advanceHook = null;
    const src = clock.source;
    this.lastSteady = clock.steady();
    if (src instanceof ManualClock) {
      this.hookedClock = src;
      src.advanceHook = (target) => this.walkTo(src, target);
    } else {
      this.hookedClock = null;
    }
  }

  setPaused(paused: boolean): void {
    this.sync();
    this.paused = paused;
  }

  isPaused(): boolean {
    return this.paused;
  }

  /** Game time elapsed in ms. */
  gameTime(): number {
    this.sync();
    return this.gameMs;
  }

  setGameTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, 0, true);
  }
  setGameInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms), true);
  }
  setRealTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, 0, false);
  }
  setRealInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms), false);
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    const i = this.list.findIndex((t) => t.id === handle);
    if (i >= 0) this.list.splice(i, 1);
  }

  clearAll(): void {
    this.list.length = 0;
  }

  get size(): number {
    return this.list.length;
  }

  /** Fires every timer due by now. */
  update(): void {
    this.sync();
    this.fireDue();
  }

  private add(fn: () => void, ms: number, interval: number, game: boolean): TimerHandle {
    this.sync();
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const t: Timer = { id: this.nextId++, fn, due: (game ? this.gameMs : this.lastSteady) + delay, interval, game };
    this.list.push(t);
    return t.id;
  }

  private sync(): void {
    const steady = clock.steady();
    const d = steady - this.lastSteady;
    if (d > 0 && !this.paused) this.gameMs += d;
    this.lastSteady = steady;
  }

  /** Fires due timers in due order; the guard stops a 0 ms timer that re-arms itself from locking the frame. */
  private fireDue(upTo = this.lastSteady): void {
    for (let guard = 0; guard < 100_000; guard++) {
      const t = this.earliestDue(upTo);
      if (!t) return;
      this.run(t);
    }
  }

  private earliestDue(upTo: number): Timer | null {
    let best: Timer | null = null;
    let bestAt = Infinity;
    const list = this.list;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      const at = this.steadyTimeOf(t);
      if (at <= upTo && at < bestAt) {
        best = t;
        bestAt = at;
      }
    }
    return best;
  }

  /** The steady time at which a timer falls due (game timers: only while running). */
  private steadyTimeOf(t: Timer): number {
    if (!t.game) return t.due;
    if (this.paused) return Infinity;
    return this.lastSteady + (t.due - this.gameMs);
  }

  private run(t: Timer): void {
    if (t.interval > 0) t.due = this.nextDue(t);
    else this.clear(t.id);
    try {
      t.fn();
    } catch (e) {
      console.error('[Timers] timer callback failed', e);
    }
  }

  /** The due time after this firing: the next period, or past a long absence the first boundary after now. */
  private nextDue(t: Timer): number {
    const next = t.due + t.interval;
    const behind = (t.game ? this.gameMs : this.lastSteady) - next;
    if (behind <= Math.max(t.interval, CATCH_UP_MS)) return next;
    return next + (Math.floor(behind / t.interval) + 1) * t.interval;
  }

  private walkTo(src: ManualClock, target: number): void {
    for (let guard = 0; guard < 1_000_000; guard++) {
      let next = Infinity;
      const list = this.list;
      for (let i = 0; i < list.length; i++) {
        const at = this.steadyTimeOf(list[i]);
        if (at < next) next = at;
      }
      // From steady time to the clock's: apart only by what the clock has been set back, read
      // now, as it may have been set back since the last sync.
      const setBack = src.steady() - src.now();
      if (next > target + setBack) break;
      src.moveTo(next - setBack);
      this.sync();
      // Up to `next` even if the way back from the clock's time rounded a hair short of it.
      this.fireDue(Math.max(this.lastSteady, next));
    }
    src.moveTo(target);
    this.sync();
  }
}

/**
 * Whole periods of clock time, for an interval's callback that counts time: each `take()`
 * answers the periods since the last count (or `restart()`), so a callback fired once after
 * a long stall still counts every period of it. Its phase stays where `restart()` set it.
 */
export class PeriodCount {
  private at = clock.steady();

  constructor(private readonly periodMs: number) {}

  restart(): void {
    this.at = clock.steady();
  }

  take(): number {
    const n = Math.floor((clock.steady() - this.at) / this.periodMs);
    if (!(n > 0)) return 0;
    this.at += n * this.periodMs;
    return n;
  }

  /** The ms of the period under way: the time since the last whole period counted, not counted yet. */
  partMs(): number {
    return Math.max(0, clock.steady() - this.at);
  }
}

export let timers = new TimerQueue();

/** A fresh queue on the current clock (tests, game restart). */
export function resetTimers(): TimerQueue {
  timers.clearAll();
  timers = new TimerQueue();
  return timers;
}
