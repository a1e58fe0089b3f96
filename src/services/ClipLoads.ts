/**
 * Audio clips by key for the rest of the run, loaded through the loader (`loadRes`, no
 * options: the long-lived cache). Callers asking for a clip while it loads wait for that
 * one load. A clip the loader gave up on is kept as given up: later asks end at once,
 * without a new load or another give-up line, until `forgetFailure`. A load given up
 * because its request was aborted (a start-up step that timed out) is not kept: the next
 * ask loads again.
 */
import { AudioClip } from '../engine/assets/AudioClip';
import { isAborted } from '../engine/assets/AssetLoadError';
import { ResourceMgr } from './ResourceMgr';

export class ClipLoads {
  /** Loads under way, with the callers waiting on each. */
  private waiters = new Map<string, ((clip: AudioClip) => void)[]>();
  /** Keys the loader gave up on. */
  private failed = new Set<string>();

  constructor(readonly clips: Map<string, AudioClip> = new Map()) {}

  /** `use` gets the clip at once when it is at hand, else when its load arrives; never for a clip given up on. */
  withClip(key: string, bundle: string, path: string, use: (clip: AudioClip) => void): void {
    const have = this.clips.get(key);
    if (have && have.isValid) {
      use(have);
      return;
    }
    if (this.failed.has(key)) return;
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
        if (!isAborted(err)) this.failed.add(key);
      },
    );
  }

  /** The next ask of the key loads again (an explicit reload). */
  forgetFailure(key: string): void {
    this.failed.delete(key);
  }
}
