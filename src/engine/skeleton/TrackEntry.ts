import type { SkeletonAnimation, SkeletonEventData, SkeletonEventKey } from './SkeletonJson';

/** An animation event as listeners receive it: the key's time and payload. */
export class SkeletonEvent {
  constructor(
    readonly data: SkeletonEventData,
    readonly time: number,
    readonly intValue: number,
    readonly floatValue: number,
    readonly stringValue: string,
  ) {}

  get name(): string {
    return this.data.name;
  }

  static fromKey(k: SkeletonEventKey): SkeletonEvent {
    return new SkeletonEvent(k.data, k.time, k.intValue, k.floatValue, k.stringValue);
  }
}

/**
 * Callbacks of one track entry, or of the whole skeleton. Each kind holds one function;
 * setting it again replaces it, null removes it.
 *   start      the entry became current on its track;
 *   interrupt  another entry took its place (set or queued);
 *   end        it is no longer current (replaced or cleared);
 *   dispose    it is dropped for good (after end; queued entries that never played too);
 *   complete   it reached the end of a run (once per loop when looping);
 *   event      one of its animation's events was passed.
 */
export interface TrackListener {
  start?: ((entry: TrackEntry) => void) | null;
  interrupt?: ((entry: TrackEntry) => void) | null;
  end?: ((entry: TrackEntry) => void) | null;
  dispose?: ((entry: TrackEntry) => void) | null;
  complete?: ((entry: TrackEntry) => void) | null;
  event?: ((entry: TrackEntry, event: SkeletonEvent) => void) | null;
}

export type TrackEventKind = keyof TrackListener;

/** @internal life of an entry */
export const EntryState = { Queued: 0, Current: 1, Disposed: 2 } as const;
export type EntryState = (typeof EntryState)[keyof typeof EntryState];

/**
 * One animation on one track: what plays, its time, and its callbacks. Entries are
 * handed out by `setAnimation` / `addAnimation`; keep one only while it is current or
 * queued: after `dispose` its callbacks are gone, and the skeleton hands the same object
 * out again for a later animation (an effect replayed from a pool allocates nothing).
 */
export class TrackEntry {
  /** Track time (scaled by `timeScale`), seconds since it started playing. */
  trackTime = 0;
  /** Speed of this entry on top of the skeleton's time scale. */
  timeScale = 1;
  /**
   * Queued entry: the previous entry's track time at which this one starts. First entry
   * of an empty track: seconds it waits before its time starts to run.
   */
  delay = 0;
  /** Next entry queued on the track. */
  next: TrackEntry | null = null;
  /** This entry's own callbacks (delivered before the skeleton's). */
  listener: TrackListener | null = null;

  /** @internal */ _state: EntryState = EntryState.Queued;
  /** @internal completed runs */ _cycle = 0;
  /** @internal local time (in the current run) whose events were delivered; -1: none yet */ _processed = -1;
  /** @internal a non-looping entry reported its completion */ _completed = false;

  constructor(
    readonly animation: SkeletonAnimation,
    readonly trackIndex: number,
    public loop: boolean,
  ) {}

  /** @internal back to a fresh entry of `animation` on `trackIndex` (a disposed entry reused) */
  _reset(animation: SkeletonAnimation, trackIndex: number, loop: boolean): void {
    const w = this as { animation: SkeletonAnimation; trackIndex: number };
    w.animation = animation;
    w.trackIndex = trackIndex;
    this.loop = loop;
    this.trackTime = 0;
    this.timeScale = 1;
    this.delay = 0;
    this.next = null;
    this.listener = null;
    this._state = EntryState.Queued;
    this._cycle = 0;
    this._processed = -1;
    this._completed = false;
  }

  get animationName(): string {
    return this.animation.name;
  }

  /** Time inside the animation: wraps when looping, held at the end when not. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (d <= 0) return 0;
    if (this.loop) return this.trackTime - Math.floor(this.trackTime / d) * d;
    return Math.min(this.trackTime, d);
  }

  getAnimationTime(): number {
    return this.animationTime;
  }

  /** 0..1 through the current run. */
  get progress(): number {
    const d = this.animation.duration;
    return d > 0 ? this.animationTime / d : 1;
  }

  /** True once a full run has played (the first loop, for a looping entry). */
  isComplete(): boolean {
    return this.trackTime >= this.animation.duration;
  }

  /** True while current or queued on its track. */
  get isActive(): boolean {
    return this._state !== EntryState.Disposed;
  }
}
