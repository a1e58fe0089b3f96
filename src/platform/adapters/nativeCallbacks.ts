/**
 * The success / failure pair of one native request (a rewarded video, a purchase): the
 * pair is cleared as soon as one of them is called, so a repeated, late or stray native
 * answer for it does nothing. A new request replaces the pair of the previous one.
 */
import { appEvents } from '../../engine/AppEvents';
import { timers, type TimerHandle } from '../../engine/Timers';

type Fn = (...a: any[]) => void;

export class KeptCallbacks {
  private ok: Fn | undefined;
  private bad: Fn | undefined;

  keep(ok: Fn | undefined, bad: Fn | undefined): void {
    this.ok = ok;
    this.bad = bad;
  }

  get pending(): boolean {
    return this.ok !== undefined || this.bad !== undefined;
  }

  succeed(...args: unknown[]): void {
    const fn = this.ok;
    if (!this.pending) return;
    this.clear();
    fn?.(...args);
  }

  fail(...args: unknown[]): void {
    const fn = this.bad;
    if (!this.pending) return;
    this.clear();
    fn?.(...args);
  }

  /** Moves the pair into a new holder (for an answer paid later) and clears this one. */
  take(): KeptCallbacks {
    const t = new KeptCallbacks();
    t.keep(this.ok, this.bad);
    this.clear();
    return t;
  }

  clear(): void {
    this.ok = undefined;
    this.bad = undefined;
  }
}

/**
 * Real-time ms an app that comes back to the foreground with a video open still has to
 * answer it; after that the video counts as failed (no reward) so the game goes on.
 */
export const VIDEO_RETURN_GRACE_MS = 3000;

/**
 * The pair of a rewarded video shown by an app that has no time-out of its own: when the
 * game returns to the foreground and the app has still not answered within
 * `VIDEO_RETURN_GRACE_MS`, the video fails with `failArgs`. Leaving the foreground again
 * inside that time stops the count; an answer after it pays nothing. A player held by a
 * video that never answers can thus go on by switching away from the game and back.
 */
export class KeptVideo extends KeptCallbacks {
  private watching = false;
  private grace: TimerHandle | null = null;

  constructor(private readonly failArgs: readonly unknown[] = []) {
    super();
  }

  override keep(ok: Fn | undefined, bad: Fn | undefined): void {
    super.keep(ok, bad);
    this.stopGrace();
    if (this.pending && !this.watching) {
      this.watching = true;
      appEvents.on('show', this.onShow);
      appEvents.on('hide', this.onHide);
    }
  }

  override clear(): void {
    super.clear();
    this.stopGrace();
    if (!this.watching) return;
    this.watching = false;
    appEvents.off('show', this.onShow);
    appEvents.off('hide', this.onHide);
  }

  private readonly onShow = (): void => {
    this.stopGrace();
    this.grace = timers.setRealTimeout(() => {
      this.grace = null;
      this.fail(...this.failArgs);
    }, VIDEO_RETURN_GRACE_MS);
  };

  private readonly onHide = (): void => this.stopGrace();

  private stopGrace(): void {
    timers.clear(this.grace);
    this.grace = null;
  }
}
