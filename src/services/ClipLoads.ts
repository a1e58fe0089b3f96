/**
 * Audio clips by key for the rest of the run, loaded through the loader (`loadRes`, no
 * options: the long-lived cache). Callers asking for a clip while it loads wait for that
 * one load. A clip the loader gave up on is kept as given up for a minute: asks in that
 * time end at once, without a new load or another give-up line (a missing hit sound is
 * played several times a second); the first ask after it loads again, so a clip lost to a
 * short network drop comes back. `forgetFailure` ends the wait at once. A load given up
 * because its request was aborted (a start-up step that timed out) is not kept: the next
 * ask loads again.
 */
import { AudioClip } from '../engine/assets/AudioClip';
import { isAborted } from '../engine/assets/AssetLoadError';
import { ResourceMgr } from './ResourceMgr';
import { clock } from '../engine/Clock';

/** How long a clip the loader gave up on is not asked for again. */
export const CLIP_RETRY_AFTER_MS = 60_000;

export class ClipLoads {
  /** Loads under way, with the callers waiting on each. */
  private waiters = new Map<string, ((clip: AudioClip) => void)[]>();
  /** Keys the loader gave up on, with the steady reading of the give-up (a device clock set back does not end the wait, nor make it longer). */
  private failed = new Map<string, number>();

  constructor(readonly clips: Map<string, AudioClip> = new Map()) {}

  /** `use` gets the clip at once when it is at hand, else when its load arrives; never for a clip given up on. */
  withClip(key: string, bundle: string, path: string, use: (clip: AudioClip) => void): void {
    const have = this.clips.get(key);
    if (have && have.isValid) {
      use(have);
      return;
    }
    const failedAt = this.failed.get(key);
    if (failedAt !== undefined) {
      if (clock.steady() - failedAt < CLIP_RETRY_AFTER_MS) return;
      this.failed.delete(key);
    }
    const waiting = this.waiters.get(key);
    if (waiting) {
      waiting.push(use);
      return;
    }
    const waiters = [use];
    this.waiters.set(key, waiters);
    const forget = (): void => {
      if (this.waiters.get(key) === waiters) this.waiters.delete(key);
    };
    ResourceMgr.getInstance().loadRes(
      bundle,
      path,
      AudioClip,
      (clip: AudioClip) => {
        forget();
        this.clips.set(key, clip);
        for (const w of waiters) w(clip);
      },
      // Only the loader's give-up line reports a missing clip; the waiting plays end here.
      (_msg: string, err?: unknown) => {
        forget();
        if (!isAborted(err)) this.failed.set(key, clock.steady());
      },
    );
  }

  /** Whether a load of the key is under way (its callers still wait for it). */
  isLoading(key: string): boolean {
    return this.waiters.has(key);
  }

  /** The next ask of the key loads again (an explicit reload). */
  forgetFailure(key: string): void {
    this.failed.delete(key);
  }
}
