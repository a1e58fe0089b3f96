/**
 * The success / failure pair of one native request (a rewarded video, a purchase): the
 * pair is cleared as soon as one of them is called, so a repeated, late or stray native
 * answer for it does nothing. A new request replaces the pair of the previous one.
 */
import { ReturnWatch } from '../../native/ReturnWatch';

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
 * The pair of a rewarded video shown by an app that has no time-out of its own: when the
 * game is back in the foreground and the app has still not answered within
 * `RETURN_GRACE_MS`, the video fails with `failArgs` (see `ReturnWatch`); an answer
 * after that pays nothing.
 */
export class KeptVideo extends KeptCallbacks {
  private readonly watch = new ReturnWatch();

  constructor(private readonly failArgs: readonly unknown[] = []) {
    super();
  }

  override keep(ok: Fn | undefined, bad: Fn | undefined): void {
    super.keep(ok, bad);
    if (this.pending) this.watch.arm(() => this.fail(...this.failArgs));
    else this.watch.disarm();
  }

  override clear(): void {
    super.clear();
    this.watch.disarm();
  }
}
