/**
 * A bar fill that follows its target over a set time, as a linear tween of `fillRange`
 * would, stepped with the others in one frame pass over plain numbers: every hit on a
 * soldier restarts its HP bar's white fill, so a busy fight would otherwise start a
 * tween object per hit and step hundreds of them. Each soldier owns one follower and
 * reuses it; a restart goes from where the fill stands to the new target.
 *
 * As with a tween: a follow started before the frame pass takes its first step in that
 * pass (the fill's value is taken then), the last step writes the target exactly, and a
 * destroyed fill is left alone. The owner may be told when a follow arrives (not when it
 * is stopped).
 */
import type { Sprite } from '../../engine/components/Sprite';
import { FramePass, type FrameRunner } from '../FramePass';

const pass = new FramePass<FillFollow>();

export class FillFollow implements FrameRunner {
  /** The fill that moves; null when nothing runs. */
  sprite: Sprite | null = null;
  private from = 0;
  private to = 0;
  private elapsed = 0;
  private duration = 0;
  private begun = false;
  /** @internal whether it is in the pass's list */
  _listed = false;

  /** `arrived`: called after the last step of each follow, the fill at its target. */
  constructor(private readonly arrived: (() => void) | null = null) {}

  /** Moves `sprite`'s fill from where it stands to `to` over `seconds`, replacing any run of this follower. */
  start(sprite: Sprite, to: number, seconds: number): void {
    this.sprite = sprite;
    this.to = to;
    this.duration = seconds;
    this.elapsed = 0;
    this.begun = false;
    pass.add(this);
  }

  /** Leaves the fill where it stands. */
  stop(): void {
    this.sprite = null;
  }

  _running(): boolean {
    return this.sprite !== null;
  }

  _drop(): void {
    this.sprite = null;
  }

  /** @internal one frame */
  _frame(dt: number): void {
    const s = this.sprite!;
    if (!s.isValid) {
      this.sprite = null;
      return;
    }
    if (!this.begun) {
      this.begun = true;
      this.from = s.fillRange;
    }
    this.elapsed += dt;
    if (!(this.elapsed < this.duration)) {
      s.fillRange = this.to;
      this.sprite = null;
      this.arrived?.();
      return;
    }
    s.fillRange = this.from + (this.to - this.from) * (this.elapsed / this.duration);
  }
}
