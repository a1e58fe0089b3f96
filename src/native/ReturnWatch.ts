/**
 * Gives up a request that a native app leaves unanswered. While armed, each return of
 * the game to the foreground starts a real-time count of `RETURN_GRACE_MS`; leaving the
 * foreground again stops it, and when it runs out the request is given up (once). The
 * owner disarms it as soon as the request is answered. A player held by an app that
 * never answers can thus go on by switching away from the game and back.
 */
import { appEvents } from '../engine/AppEvents';
import { timers, type TimerHandle } from '../engine/Timers';

/**
 * Real-time ms an app back in the foreground still has to answer. Long enough for an ad
 * that goes on playing over the game after the player switched away and back (rewarded
 * videos run up to about 30 s), so such a video is not given up while it still plays.
 */
export const RETURN_GRACE_MS = 30_000;

export class ReturnWatch {
  private giveUp: (() => void) | null = null;
  private grace: TimerHandle | null = null;

  get armed(): boolean {
    return this.giveUp !== null;
  }

  /** Watches for returns to the foreground; `giveUp` replaces the one of an earlier arming. */
  arm(giveUp: () => void): void {
    this.stopGrace();
    if (!this.giveUp) {
      appEvents.on('show', this.onShow);
      appEvents.on('hide', this.onHide);
    }
    this.giveUp = giveUp;
  }

  disarm(): void {
    this.stopGrace();
    if (!this.giveUp) return;
    this.giveUp = null;
    appEvents.off('show', this.onShow);
    appEvents.off('hide', this.onHide);
  }

  private readonly onShow = (): void => {
    this.stopGrace();
    this.grace = timers.setRealTimeout(() => {
      this.grace = null;
      const fn = this.giveUp;
      this.disarm();
      fn?.();
    }, RETURN_GRACE_MS);
  };

  private readonly onHide = (): void => this.stopGrace();

  private stopGrace(): void {
    timers.clear(this.grace);
    this.grace = null;
  }
}
