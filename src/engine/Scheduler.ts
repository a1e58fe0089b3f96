/**
 * Callbacks on game time, keyed by (callback, target). Any object can be a target;
 * components schedule through it with themselves as target.
 *
 * Rules (the director calls `beginFrame()` then, unless paused, `update(scaledDt)` once
 * per frame):
 * - time is the director's scaled frame time, so time scale applies and nothing runs or
 *   advances while the director is paused;
 * - a timer never fires in the frame it was scheduled in: `scheduleOnce(fn, 0)` runs on
 *   the next frame;
 * - a timer fires at most once per frame: an interval shorter than the frame fires every
 *   frame, once, and the backlog is dropped rather than fired in a burst; a longer
 *   interval keeps its remainder so it does not drift;
 * - within a frame, timers fire in the order of their targets' first scheduling, then
 *   in the order they were scheduled; so sub-frame delays (0.01 s steps) land in later
 *   frames in the order of their delays;
 * - a target whose `isValid` is false has its timers dropped (paused or not); a target whose
 *   `enabledInHierarchy` is false (a disabled component, or one on an inactive node)
 *   is held: its callbacks do not run and its timers do not advance;
 * - scheduling a callback again for the same target replaces its timer (restarts it
 *   with the new interval, repeat and delay);
 * - callbacks run with `this` = the target and receive the time since their last call.
 */

/** Repeat count meaning "until unscheduled". */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

type Callback = (dt: number) => void;

interface Timer {
  callback: Callback;
  interval: number;
  /** calls left after the next one; REPEAT_FOREVER for endless */
  repeat: number;
  delay: number;
  useDelay: boolean;
  elapsed: number;
  sinceLast: number;
  bornFrame: number;
  removed: boolean;
}

interface TargetTimers {
  target: object;
  timers: Timer[];
  paused: boolean;
  holes: boolean;
  removed: boolean;
}

interface TargetState {
  isValid?: boolean;
  enabledInHierarchy?: boolean;
}

function isRunnable(st: TargetState): boolean {
  return st.isValid !== false && st.enabledInHierarchy !== false;
}

function checkNumber(name: string, v: number): number {
  if (typeof v !== 'number' || Number.isNaN(v) || v < 0) throw new RangeError(`schedule: ${name} must be a number >= 0, got ${v}`);
  return v;
}

export class Scheduler {
  private readonly byTarget = new Map<object, TargetTimers>();
  private list: TargetTimers[] = [];
  private listHoles = false;
  private frame = 0;
  private updating = false;

  /** Marks a new frame: timers scheduled from here on wait for the next frame. */
  beginFrame(): void {
    this.frame++;
  }

  /** Registers a target ahead of scheduling (optional; `schedule` registers too). */
  enableForTarget(target: object): void {
    this.entry(target);
  }

  schedule(callback: Callback, target: object, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0, paused = false): void {
    if (typeof callback !== 'function') throw new TypeError('schedule: callback must be a function');
    if (!target || (typeof target !== 'object' && typeof target !== 'function')) throw new TypeError('schedule: target must be an object');
    checkNumber('interval', interval);
    checkNumber('delay', delay);
    if (repeat === Infinity) repeat = REPEAT_FOREVER;
    checkNumber('repeat', repeat);
    const e = this.entry(target);
    if (paused) e.paused = true;
    for (const t of e.timers) {
      if (!t.removed && t.callback === callback) {
        t.removed = true;
        e.holes = true;
      }
    }
    e.timers.push({
      callback,
      interval,
      repeat: Math.floor(repeat),
      delay,
      useDelay: delay > 0,
      elapsed: 0,
      sinceLast: 0,
      bornFrame: this.frame,
      removed: false,
    });
    if (!this.updating) this.compact(e);
  }

  /** One call after `delay` seconds of game time (0: next frame). */
  scheduleOnce(callback: Callback, target: object, delay = 0): void {
    this.schedule(callback, target, 0, 0, delay);
  }

  unschedule(callback: Callback, target: object): void {
    const e = this.byTarget.get(target);
    if (!e) return;
    for (const t of e.timers) {
      if (t.callback === callback && !t.removed) {
        t.removed = true;
        e.holes = true;
      }
    }
    this.settle(e);
  }

  unscheduleAllForTarget(target: object): void {
    const e = this.byTarget.get(target);
    if (!e) return;
    for (const t of e.timers) t.removed = true;
    e.holes = true;
    this.dropEntry(e);
  }

  unscheduleAll(): void {
    for (const e of this.list) {
      for (const t of e.timers) t.removed = true;
      e.holes = true;
      e.removed = true;
    }
    this.byTarget.clear();
    if (this.updating) this.listHoles = true;
    else this.list = [];
  }

  isScheduled(callback: Callback, target: object): boolean {
    const e = this.byTarget.get(target);
    return !!e && e.timers.some((t) => !t.removed && t.callback === callback);
  }

  pauseTarget(target: object): void {
    this.entry(target).paused = true;
  }

  resumeTarget(target: object): void {
    const e = this.byTarget.get(target);
    if (!e) return;
    e.paused = false;
    this.settle(e);
  }

  isTargetPaused(target: object): boolean {
    return this.byTarget.get(target)?.paused ?? false;
  }

  /** Number of live timers (tests, debug panel). */
  get timerCount(): number {
    let n = 0;
    for (const e of this.list) for (const t of e.timers) if (!t.removed) n++;
    return n;
  }

  /** Advances every timer by `dt` seconds of game time and fires those that fall due. */
  update(dt: number): void {
    if (!(dt >= 0)) dt = 0;
    this.updating = true;
    const frame = this.frame;
    const list = this.list;
    try {
      for (let i = 0, n = list.length; i < n; i++) {
        const e = list[i];
        if (e.removed) continue;
        const st = e.target as TargetState;
        // Checked before the pause, so a target destroyed while paused is let go too.
        if (st.isValid === false) {
          this.dropEntry(e);
          continue;
        }
        if (e.paused) continue;
        if (st.enabledInHierarchy === false) continue;
        const timers = e.timers;
        for (let j = 0, m = timers.length; j < m; j++) {
          const t = timers[j];
          if (t.removed || t.bornFrame === frame) continue;
          this.advance(e, t, dt);
          // A callback may have disabled or destroyed its own target.
          if (e.removed || e.paused || !isRunnable(st)) break;
        }
      }
      // Still marked as updating, so entries emptied here are only flagged and the list
      // is filtered once below (splicing each out would cost a search per entry).
      for (let i = 0; i < list.length; i++) if (list[i].holes) this.compact(list[i]);
    } finally {
      this.updating = false;
    }
    if (this.listHoles) {
      this.list = this.list.filter((e) => !e.removed);
      this.listHoles = false;
    }
  }

  /** Forgets everything (engine reset). */
  reset(): void {
    this.unscheduleAll();
    this.list = [];
    this.listHoles = false;
    this.frame = 0;
  }

  private advance(e: TargetTimers, t: Timer, dt: number): void {
    t.elapsed += dt;
    t.sinceLast += dt;
    let fire = false;
    if (t.useDelay) {
      if (t.elapsed >= t.delay) {
        fire = true;
        t.elapsed -= t.delay;
        t.useDelay = false;
      }
    } else if (t.elapsed >= t.interval) {
      fire = true;
      t.elapsed -= t.interval;
    }
    if (!fire) return;
    // At most one call per frame: a whole interval still pending is a backlog, dropped.
    if (t.elapsed >= t.interval) t.elapsed = 0;
    const since = t.sinceLast;
    t.sinceLast = 0;
    if (t.repeat === 0) {
      t.removed = true;
      e.holes = true;
    } else if (t.repeat !== REPEAT_FOREVER) {
      t.repeat--;
    }
    try {
      t.callback.call(e.target, since);
    } catch (err) {
      console.error('[Scheduler] callback failed', err);
    }
  }

  private entry(target: object): TargetTimers {
    let e = this.byTarget.get(target);
    if (!e) {
      e = { target, timers: [], paused: false, holes: false, removed: false };
      this.byTarget.set(target, e);
      this.list.push(e);
    }
    return e;
  }

  private dropEntry(e: TargetTimers): void {
    if (e.removed) return;
    e.removed = true;
    for (const t of e.timers) t.removed = true;
    this.byTarget.delete(e.target);
    if (this.updating) this.listHoles = true;
    else {
      const i = this.list.indexOf(e);
      if (i >= 0) this.list.splice(i, 1);
    }
  }

  /**
   * After an unschedule or resume: an entry left without timers (registered or paused
   * ahead, never scheduled) goes like one emptied by its last timer, rather than keeping
   * its place and its target for good.
   */
  private settle(e: TargetTimers): void {
    if (e.timers.length === 0) e.holes = true;
    if (!this.updating) this.compact(e);
  }

  private compact(e: TargetTimers): void {
    if (!e.holes) return;
    e.timers = e.timers.filter((t) => !t.removed);
    e.holes = false;
    if (e.timers.length === 0 && !e.paused && !e.removed) {
      // Keep the entry's place (first-scheduling order) only while it has timers.
      this.dropEntry(e);
    }
  }
}

/** The engine's scheduler (component timers and any other target). */
export const scheduler = new Scheduler();
