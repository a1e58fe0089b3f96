/**
 * The button of the game's clickable controls: the engine button with a click sound
 * and a cooldown. After a click, further taps are ignored for `touchTime` seconds; a
 * tap released during the cooldown also pauses the node's touches (with its children)
 * until the cooldown ends, so a frantic player cannot queue clicks.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { EventTouch } from '../engine/EventTouch';
import { Button } from '../engine/components/Button';
import { AudioMgr } from '../services/AudioMgr';

export class BaseButton extends Button {
  /** Seconds of the cooldown after a click. */
  touchTime = 1;
  touchmil = 0;
  touched = false;
  /** True while this button paused its node's touches; they must come back whatever ends the cooldown. */
  private _pausedTouches = false;

  static override readonly nonSerialized = [...Button.nonSerialized, 'touchmil', 'touched', '_pausedTouches'];

  protected override _onTouchEnded(event: EventTouch): void {
    // A lift that ends no press (a second finger's, after the first left the button) is no
    // tap: no sound, and no cooldown to swallow the next real tap.
    if (!this._pressed) {
      super._onTouchEnded(event);
      return;
    }
    if (!this.touched) {
      this.touched = true;
      this.touchmil = 0;
      if (this.interactable) AudioMgr.getInstance().playAudioButtonClicked();
      super._onTouchEnded(event);
      return;
    }
    this.node.pauseSystemEvents(true);
    this._pausedTouches = true;
    this._resetState();
  }

  protected override update(dt: number): void {
    super.update(dt);
    if (!this.touched) return;
    this.touchmil += dt;
    if (this.touchmil > this.touchTime) this.endCooldown();
  }

  protected override onEnable(): void {
    super.onEnable();
    this.endCooldown();
  }

  protected override onDisable(): void {
    super.onDisable();
    this.endCooldown();
  }

  protected override onDestroy(): void {
    this.touched = false;
    this.touchmil = 0;
  }

  private endCooldown(): void {
    this.touched = false;
    this.touchmil = 0;
    if (this._pausedTouches) {
      this._pausedTouches = false;
      this.node.resumeSystemEvents(true);
    }
  }
}

registerClass('BaseButton', BaseButton);
