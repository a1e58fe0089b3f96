/**
 * The hit flash of the grid battle's units: the tint goes to the flash colour in 0.1 s
 * and back to its end colour (white, or the alternative) in 0.1 s more, linearly per
 * channel, as a two-step colour tween would. Every hit flashes its unit, so a busy
 * fight would otherwise make two tween steps per hit; here each tinted target keeps
 * one flash record, reused by its next flash, and all running flashes are stepped in
 * one frame pass over plain numbers.
 *
 * As with the tween: a flash started before the frame pass takes its first step in that
 * pass, reading the colour it starts from then; each step ends on its colour exactly,
 * the time left over going on into the next; a new flash of a target replaces its
 * running one from the colour it shows; a destroyed target is left alone.
 */
import { Color } from '../engine/math/Color';
import { FramePass, type FrameRunner } from './FramePass';

export interface FlashTarget {
  color: Color;
  readonly isValid?: boolean;
}

const STEP = 0.1;
const byTarget = new WeakMap<object, HitFlash>();
const pass = new FramePass<HitFlash>();

export class HitFlash implements FrameRunner {
  /** The tinted component while its flash runs; null otherwise. */
  target: FlashTarget | null = null;
  /** @internal whether it is in the pass's list */
  _listed = false;
  private readonly flash = new Color();
  private readonly end = new Color();
  private readonly from = new Color();
  private readonly work = new Color();
  private elapsed = 0;
  private begun = false;

  /** Flashes `target` through `flash` to `end`, replacing a flash it has running. */
  static start(target: FlashTarget, flash: Readonly<Color>, end: Readonly<Color>): void {
    let f = byTarget.get(target);
    if (!f) byTarget.set(target, (f = new HitFlash()));
    f.target = target;
    f.flash.set(flash);
    f.end.set(end);
    f.elapsed = 0;
    f.begun = false;
    pass.add(f);
  }

  /** Whether `target` has a flash running. */
  static isRunning(target: object): boolean {
    return byTarget.get(target)?.target === target;
  }

  _running(): boolean {
    return this.target !== null;
  }

  _drop(): void {
    this.target = null;
  }

  /** @internal one frame */
  _frame(dt: number): void {
    const t = this.target!;
    if (t.isValid === false) {
      this.target = null;
      return;
    }
    if (!this.begun) {
      this.begun = true;
      this.from.set(t.color);
    }
    const before = this.elapsed;
    this.elapsed += dt;
    const e = this.elapsed;
    if (before < STEP) {
      // First step: from where it stood to the flash colour.
      if (e < STEP) return this.write(t, this.from, this.flash, e / STEP);
      t.color = this.flash;
      // The colour the second step starts from: where the first one ended.
      this.from.set(t.color);
    }
    if (e < 2 * STEP) return this.write(t, this.from, this.end, (e - STEP) / STEP);
    t.color = this.end;
    this.target = null;
  }

  private write(t: FlashTarget, a: Color, b: Color, k: number): void {
    const w = this.work;
    w.r = a.r + (b.r - a.r) * k;
    w.g = a.g + (b.g - a.g) * k;
    w.b = a.b + (b.b - a.b) * k;
    w.a = a.a + (b.a - a.a) * k;
    t.color = w;
  }
}
