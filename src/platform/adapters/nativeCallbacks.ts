/**
 * The success / failure pair of one native request (a rewarded video, a purchase): the
 * pair is cleared as soon as one of them is called, so a repeated, late or stray native
 * answer for it does nothing. A new request replaces the pair of the previous one.
 */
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
