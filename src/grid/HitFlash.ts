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
import { clamp } from '../engine/math/MathUtil';
import { Skeleton } from '../engine/skeleton/Skeleton';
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
  // The flash colour, the end colour and the colour the running step starts from, channel
  // by channel: plain numbers in the record, read and written in place each step.
  private fr = 0;
  private fg = 0;
  private fb = 0;
  private fa = 0;
  private er = 0;
  private eg = 0;
  private eb = 0;
  private ea = 0;
  private sr = 0;
  private sg = 0;
  private sb = 0;
  private sa = 0;
  /** What a target other than a skeleton is given: its colour is set through its `color`. */
  private readonly work = new Color();
  /** The target is a skeleton, whose tint is written in place. */
  private inPlace = false;
  private elapsed = 0;
  private begun = false;

  /** Flashes `target` through `flash` to `end`, replacing a flash it has running. */
  static start(target: FlashTarget, flash: Readonly<Color>, end: Readonly<Color>): void {
    let f = byTarget.get(target);
    if (!f) byTarget.set(target, (f = new HitFlash()));
    f.target = target;
    // A skeleton's tint is written in place (see `write`).
    f.inPlace = target instanceof Skeleton;
    f.fr = flash.r;
    f.fg = flash.g;
    f.fb = flash.b;
    f.fa = flash.a;
    f.er = end.r;
    f.eg = end.g;
    f.eb = end.b;
    f.ea = end.a;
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
      this.startFrom(t.color);
    }
    const before = this.elapsed;
    const e = before + dt;
    this.elapsed = e;
    if (before < STEP) {
      // First step: from where it stood to the flash colour.
      if (e < STEP) {
        this.write(t, this.fr, this.fg, this.fb, this.fa, e / STEP);
        return;
      }
      this.write(t, this.fr, this.fg, this.fb, this.fa, 1);
      // The colour the second step starts from: where the first one ended.
      this.startFrom(t.color);
    }
    if (e < 2 * STEP) {
      this.write(t, this.er, this.eg, this.eb, this.ea, (e - STEP) / STEP);
      return;
    }
    this.write(t, this.er, this.eg, this.eb, this.ea, 1);
    this.target = null;
  }

  private startFrom(c: Readonly<Color>): void {
    this.sr = c.r;
    this.sg = c.g;
    this.sb = c.b;
    this.sa = c.a;
  }

  /**
   * The colour `k` of the way from the step's start to (r, g, b, a); at `k` 1 that colour
   * itself. A skeleton's tint is written in place, clamped to 0–255 as its setter keeps
   * what it is given (after the blend, so a colour out of range shows as it would through
   * the setter); going through the setter would box each channel.
   */
  private write(t: FlashTarget, r: number, g: number, b: number, a: number, k: number): void {
    if (k < 1) {
      r = this.sr + (r - this.sr) * k;
      g = this.sg + (g - this.sg) * k;
      b = this.sb + (b - this.sb) * k;
      a = this.sa + (a - this.sa) * k;
    }
    if (this.inPlace) {
      const c = t.color;
      c.r = clamp(r, 0, 255);
      c.g = clamp(g, 0, 255);
      c.b = clamp(b, 0, 255);
      c.a = clamp(a, 0, 255);
      return;
    }
    const c = this.work;
    c.r = r;
    c.g = g;
    c.b = b;
    c.a = a;
    t.color = c;
  }
}
