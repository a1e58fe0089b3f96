/**
 * Small static UI helpers: a number label that counts to a value, and thin wrappers over
 * the engine's scheduler that accept any object (not only a component) as the target.
 */
import { REPEAT_FOREVER, scheduler } from '../engine/Scheduler';
import { tween } from '../engine/Tween';
import type { Label } from '../engine/components/Label';
import { Vec3 } from '../engine/math/Vec3';

export class UIUtils {
  /** The one vector every number roll tweens; each roll computes its own text from its own start and target. */
  static t = new Vec3();

  /**
   * Counts the label from the number it shows to `target` over `duration` seconds,
   * showing whole numbers, then calls `onDone`. The first two arguments are not used.
   * A label whose text is not a number counts from 0.
   */
  static rollNumLabelAtlas(
    _flag: unknown,
    _oldValue: unknown,
    label: Label,
    target: number,
    onDone?: (() => void) | null,
    duration = 6,
  ): void {
    const read = Number(label.string);
    const start = Number.isFinite(read) ? read : 0;
    const end = Number(target);
    UIUtils.t.x = start;
    const show = (ratio: number): void => {
      if (label.isValid) label.string = String(Math.round(start + ratio * (end - start)));
    };
    tween(UIUtils.t)
      .to(duration, { x: end }, { onUpdate: (_t, ratio) => show(ratio) })
      .call(() => onDone?.())
      .start();
  }

  /** Calls `callback` on `target` once, `delay` seconds of game time from now. */
  static scheduleDelay(callback: (dt: number) => void, target: object, delay: number): void {
    scheduler.enableForTarget(target);
    scheduler.scheduleOnce(callback, target, delay);
  }

  /**
   * Calls `callback` on `target` every `interval` seconds of game time, forever, first
   * one interval from now. Any object can be the target.
   */
  static schedule(callback: (dt: number) => void, target: object, interval: number): void {
    scheduler.enableForTarget(target);
    scheduler.schedule(callback, target, interval, REPEAT_FOREVER, 0, false);
  }

  static unSchedule(callback: (dt: number) => void, target: object): void {
    scheduler.enableForTarget(target);
    scheduler.unschedule(callback, target);
  }
}
