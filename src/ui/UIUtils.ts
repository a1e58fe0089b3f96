/**
 * Small UI helpers. For now only the repeating schedule that the asset cache needs;
 * the rest of the helpers join this class later.
 */
import { REPEAT_FOREVER, scheduler } from '../engine/Scheduler';

export class UIUtils {
  /**
   * Calls `callback` on `target` every `interval` seconds of game time, forever, first
   * one interval from now. Any object can be the target.
   */
  static schedule(callback: (dt: number) => void, target: object, interval: number): void {
    scheduler.enableForTarget(target);
    scheduler.schedule(callback, target, interval, REPEAT_FOREVER, 0, false);
  }
}
