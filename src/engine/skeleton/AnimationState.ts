/**
 * The tracks of a skeleton and their timing: which entry plays on each track, what is
 * queued after it, and the callbacks as time passes.
 *
 * Timing rules:
 * - `update(dt)` moves every track by dt × the entry's `timeScale`. Events fire at their
 *   key time however large dt is: every key passed is delivered, in time order, and a
 *   looping entry reports `complete` once per run, so a dt that spans three loops gives
 *   three completions with each loop's events before its completion.
 * - A queued entry starts when the entry before it reaches the queued `delay` (track
 *   time); the time left over in that update carries into the new entry, so nothing is
 *   lost or played twice at the switch.
 * - A non-looping entry that has completed stays current, held on its last pose, until
 *   it is replaced or cleared.
 *
 * Callbacks are queued and delivered in order; one that starts or clears animations
 * during a delivery sees its changes take effect at once, and its own follow-up callbacks
 * (interrupt, end, start ...) are delivered after the current one returns. A callback
 * that throws is logged (once per function) and the animation goes on.
 */
import type { SkeletonAnimation, SkeletonEventKey } from './SkeletonJson';
import { EntryState, SkeletonEvent, TrackEntry, type TrackEventKind, type TrackListener } from './TrackEntry';

/** Bounds the work of one update against absurd inputs (a 1 ms loop and a 10 s dt). */
const MAX_STEPS = 1000;
/** Disposed entries kept for reuse per skeleton: a track or two, each with a short queue. */
const MAX_SPARE = 8;

interface Pending {
  kind: TrackEventKind;
  entry: TrackEntry | null;
  event: SkeletonEvent | null;
}

/** One event object per key: its fields are read-only, so every delivery of the key can hand the same one. */
const keyEvents = new WeakMap<SkeletonEventKey, SkeletonEvent>();

function eventOf(key: SkeletonEventKey): SkeletonEvent {
  let ev = keyEvents.get(key);
  if (!ev) {
    ev = SkeletonEvent.fromKey(key);
    keyEvents.set(key, ev);
  }
  return ev;
}

export class AnimationState {
  readonly tracks: (TrackEntry | null)[] = [];
  /** Skeleton-wide callbacks, delivered after the entry's own. */
  readonly listener: TrackListener = {};
  /** Callbacks waiting for delivery: the first `queued` records, reused from update to update. */
  private queue: Pending[] = [];
  private queued = 0;
  private draining = false;
  /**
   * Time handed to `step`, `advance` and `deliverKeys` in fields: a number passed to a
   * call that is not inlined is boxed on the heap, and these run for every skeleton every frame.
   */
  stepTime = 0;
  private _t1 = 0;
  private _upTo = 0;
  private _runStart = 0;
  private reported = new WeakSet<object>();
  /**
   * Disposed entries, handed out again by the next `setAnimation` / `addAnimation`. An
   * entry joins once its dispose callbacks were delivered and the delivery that ran them
   * is over, so no callback still being delivered sees its entry change under it.
   */
  private readonly spare: TrackEntry[] = [];
  private readonly disposed: TrackEntry[] = [];

  getCurrent(track: number): TrackEntry | null {
    return this.tracks[track] ?? null;
  }

  /** Plays `animation` on the track now, dropping what played and what was queued there. */
  setAnimation(track: number, animation: SkeletonAnimation, loop: boolean): TrackEntry {
    checkTrack(track);
    const cur = this.tracks[track] ?? null;
    // Nobody hears the switch (no callbacks of the entry, none for the switch on the
    // skeleton, nothing queued, no delivery under way): the entry starts over in place,
    // which is what its interrupt, end, dispose and the new start would come to. A pooled
    // one-shot replayed at every take.
    if (cur !== null && cur.next === null && cur.listener === null && !this.draining && this.switchUnheard()) {
      cur._reset(animation, track, loop);
      cur._state = EntryState.Current;
      return cur;
    }
    const entry = this.obtain(animation, track, loop);
    entry._state = EntryState.Current;
    while (this.tracks.length <= track) this.tracks.push(null);
    this.tracks[track] = entry;
    if (cur) {
      this.disposeQueued(cur);
      cur._state = EntryState.Disposed;
      this.push('interrupt', cur);
      this.push('end', cur);
      this.push('dispose', cur);
    }
    this.push('start', entry);
    this.drain();
    return entry;
  }

  /**
   * Queues `animation` after the last entry of the track. `delay` > 0: it starts when
   * that entry's track time reaches `delay`; `delay` <= 0: at the end of that entry's
   * run (the end of its current loop when looping) plus `delay`. On an empty track it
   * starts at once and waits `delay` seconds before its time runs.
   */
  addAnimation(track: number, animation: SkeletonAnimation, loop: boolean, delay = 0): TrackEntry {
    checkTrack(track);
    if (!Number.isFinite(delay)) throw new RangeError(`addAnimation: delay must be a finite number, got ${delay}`);
    let last = this.tracks[track] ?? null;
    const entry = this.obtain(animation, track, loop);
    if (!last) {
      entry.delay = Math.max(0, delay);
      entry._state = EntryState.Current;
      while (this.tracks.length <= track) this.tracks.push(null);
      this.tracks[track] = entry;
      this.push('start', entry);
      this.drain();
      return entry;
    }
    while (last.next) last = last.next;
    if (delay <= 0) {
      const d = last.animation.duration;
      if (d > 0) delay += last.loop ? d * (1 + Math.floor(last.trackTime / d)) : Math.max(d, last.trackTime);
      else delay += last.trackTime;
    }
    entry.delay = Math.max(0, delay);
    last.next = entry;
    return entry;
  }

  /** Ends the track's entry and drops its queue. */
  clearTrack(track: number): void {
    const cur = this.tracks[track] ?? null;
    if (!cur) return;
    this.disposeQueued(cur);
    this.tracks[track] = null;
    cur._state = EntryState.Disposed;
    this.push('end', cur);
    this.push('dispose', cur);
    this.drain();
  }

  clearTracks(): void {
    for (let i = 0; i < this.tracks.length; i++) this.clearTrack(i);
  }

  /** Forgets the disposed entries kept for reuse (new skeleton data: they would hold the old animations). */
  dropSpareEntries(): void {
    this.spare.length = 0;
  }

  /** Moves every track by `dt` seconds (already scaled by the skeleton's time scale). */
  update(dt: number): void {
    this.stepTime = dt;
    this.step();
  }

  /** `update(stepTime)`, for callers that write the time into the field. */
  step(): void {
    let dt = this.stepTime;
    if (!(dt >= 0) || !Number.isFinite(dt)) dt = 0;
    const tracks = this.tracks;
    for (let i = 0; i < tracks.length; i++) {
      let cur = tracks[i];
      let remaining = dt;
      // The usual frame of most entries: playing, nothing queued, an animation without
      // events, not reaching the end of a run. Only the time moves; the full walk below
      // would deliver nothing and end in the same place.
      if (cur && cur.delay <= 0 && cur.next === null) {
        const anim = cur.animation;
        const d = anim.duration;
        if (d > 0 && anim.events.length === 0) {
          const t1 = cur.trackTime + remaining * (cur.timeScale > 0 ? cur.timeScale : 0);
          if (cur.loop ? t1 < cur._cycle * d + d : t1 < d || cur._completed) {
            cur.trackTime = t1;
            continue;
          }
        }
      }
      for (let steps = 0; cur && steps < MAX_STEPS; steps++) {
        if (cur.delay > 0) {
          if (remaining < cur.delay) {
            cur.delay -= remaining;
            break;
          }
          remaining -= cur.delay;
          cur.delay = 0;
        }
        const scale = cur.timeScale > 0 ? cur.timeScale : 0;
        const next = cur.next;
        if (next && cur.trackTime + remaining * scale >= next.delay) {
          const used = Math.max(0, next.delay - cur.trackTime);
          this._t1 = cur.trackTime + used;
          this.advance(cur);
          remaining = scale > 0 ? Math.max(0, remaining - used / scale) : remaining;
          if (tracks[i] === cur && cur.next === next) this.switchTo(i, cur, next);
          // Whatever is current now (the queued entry, or one a callback set) gets the rest.
          cur = tracks[i];
          continue;
        }
        const target = cur.trackTime + remaining * scale;
        this._t1 = target;
        this.advance(cur);
        if (tracks[i] === cur || !tracks[i]) break;
        // A callback put another entry on the track part-way: it gets the time that was left.
        remaining = scale > 0 ? Math.max(0, (target - cur.trackTime) / scale) : 0;
        cur = tracks[i];
      }
    }
  }

  // ---- internals ----

  /** No skeleton-wide callback for an entry's start, interrupt, end or dispose. */
  private switchUnheard(): boolean {
    const l = this.listener;
    return !l.start && !l.interrupt && !l.end && !l.dispose;
  }

  private obtain(animation: SkeletonAnimation, track: number, loop: boolean): TrackEntry {
    const e = this.spare.pop();
    if (e === undefined) return new TrackEntry(animation, track, loop);
    e._reset(animation, track, loop);
    return e;
  }

  /** Plays `e` from its track time to `_t1`, delivering events and completions on the way. */
  private advance(e: TrackEntry): void {
    let t1 = this._t1;
    const d = e.animation.duration;
    if (t1 < e.trackTime) t1 = e.trackTime;
    if (d <= 0) {
      // A zero-length animation: its events and one completion, once.
      if (e._processed < 0) {
        this._upTo = 0;
        this._runStart = 0;
        if (!this.deliverKeys(e)) return;
        if (!e._completed) {
          e._completed = true;
          e._cycle = 1;
          e.trackTime = 0;
          this.push('complete', e);
          this.drain();
          if (e._state !== EntryState.Current) return;
        }
      }
      e.trackTime = t1;
      return;
    }
    if (!e.loop) {
      this._upTo = t1 < d ? t1 : d;
      this._runStart = 0;
      if (!this.deliverKeys(e)) return;
      if (t1 >= d && !e._completed) {
        e._completed = true;
        e._cycle = 1;
        e.trackTime = d;
        this.push('complete', e);
        this.drain();
        if (e._state !== EntryState.Current) return;
      }
      e.trackTime = t1;
      return;
    }
    for (let loops = 0; ; loops++) {
      const start = e._cycle * d;
      const end = start + d;
      if (t1 >= end && loops < MAX_STEPS) {
        this._upTo = d;
        this._runStart = start;
        if (!this.deliverKeys(e)) return;
        e._cycle++;
        e._processed = -1;
        e.trackTime = end;
        this.push('complete', e);
        this.drain();
        if (e._state !== EntryState.Current) return;
        continue;
      }
      if (t1 >= end) {
        // Too many runs in one update: skip ahead without their callbacks.
        e._cycle = Math.floor(t1 / d);
        e._processed = t1 - e._cycle * d;
        e.trackTime = t1;
        return;
      }
      this._upTo = t1 - start;
      this._runStart = start;
      if (!this.deliverKeys(e)) return;
      e.trackTime = t1;
      return;
    }
  }

  /**
   * Delivers the keys of `e` after its processed time up to local time `_upTo` (inclusive);
   * `_runStart` is the track time of the run's start. False when a callback took `e` off
   * its track.
   */
  private deliverKeys(e: TrackEntry): boolean {
    const keys = e.animation.events;
    // Nothing to deliver, and without keys the mark changes nothing: left out, the time
    // written below was a new heap number at the end of every run of a walk cycle (and,
    // before the code is optimised, so is each time read here).
    if (keys.length === 0) return true;
    const upTo = this._upTo;
    const runStart = this._runStart;
    for (let k = 0; k < keys.length; k++) {
      const key = keys[k];
      if (key.time <= e._processed) continue;
      if (key.time > upTo) break;
      e._processed = key.time;
      e.trackTime = runStart + key.time;
      this.push('event', e, eventOf(key));
      this.drain();
      if (e._state !== EntryState.Current) return false;
    }
    if (upTo > e._processed) e._processed = upTo;
    return true;
  }

  private switchTo(track: number, cur: TrackEntry, next: TrackEntry): void {
    cur.next = null;
    next.delay = 0;
    next._state = EntryState.Current;
    this.tracks[track] = next;
    cur._state = EntryState.Disposed;
    this.push('interrupt', cur);
    this.push('end', cur);
    this.push('dispose', cur);
    this.push('start', next);
    this.drain();
  }

  private disposeQueued(e: TrackEntry): void {
    let n = e.next;
    e.next = null;
    while (n) {
      n._state = EntryState.Disposed;
      this.push('dispose', n);
      const after: TrackEntry | null = n.next;
      n.next = null;
      n = after;
    }
  }

  private push(kind: TrackEventKind, entry: TrackEntry, event: SkeletonEvent | null = null): void {
    const q = this.queue;
    const n = this.queued++;
    if (n === q.length) {
      q.push({ kind, entry, event });
      return;
    }
    const p = q[n];
    p.kind = kind;
    p.entry = entry;
    p.event = event;
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      // Index loop: callbacks append to the queue while it is being delivered.
      for (let i = 0; i < this.queued; i++) {
        const p = this.queue[i];
        const entry = p.entry!;
        this.deliver(entry.listener, p);
        this.deliver(this.listener, p);
        if (p.kind === 'dispose') {
          entry.listener = null;
          this.disposed.push(entry);
        }
      }
    } finally {
      // The records stay for the next update, without holding on to entries and events.
      const q = this.queue;
      for (let i = 0; i < this.queued; i++) {
        q[i].entry = null;
        q[i].event = null;
      }
      this.queued = 0;
      this.draining = false;
      const d = this.disposed;
      // Popped, not cut through `length`: that may drop the list's store, a new one then
      // made at the next dispose (every replay of a pooled one-shot effect).
      while (d.length > 0) {
        const e = d.pop()!;
        if (this.spare.length < MAX_SPARE && e._state === EntryState.Disposed) this.spare.push(e);
      }
    }
  }

  private deliver(l: TrackListener | null, p: Pending): void {
    if (l === null) return;
    const fn = listenerOf(l, p.kind);
    if (!fn) return;
    try {
      if (p.kind === 'event') (fn as (e: TrackEntry, ev: SkeletonEvent) => void)(p.entry!, p.event!);
      else (fn as (e: TrackEntry) => void)(p.entry!);
    } catch (err) {
      if (this.reported.has(fn)) return;
      this.reported.add(fn);
      console.error(`[Skeleton] ${p.kind} callback of "${p.entry!.animation.name}" failed`, err);
    }
  }
}

/** The listener's function for `kind`: named reads, which stay fast where a keyed read by the kind's name would not. */
function listenerOf(l: TrackListener, kind: TrackEventKind): TrackListener[TrackEventKind] {
  switch (kind) {
    case 'start':
      return l.start;
    case 'interrupt':
      return l.interrupt;
    case 'end':
      return l.end;
    case 'dispose':
      return l.dispose;
    case 'complete':
      return l.complete;
    case 'event':
      return l.event;
  }
}

function checkTrack(track: number): void {
  if (!Number.isInteger(track) || track < 0 || track > 63) throw new RangeError(`skeleton track must be a whole number 0..63, got ${track}`);
}
