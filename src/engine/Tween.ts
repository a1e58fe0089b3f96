/**
 * Tweens: chains of timed changes to any object's numeric properties, run on the game
 * clock by the tween system (the director steps it every frame with the scaled dt).
 *
 *   tween(node).to(0.2, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' }).call(done).start();
 *   tween(node).by(0.5, { angle: 20 }).by(0.5, { angle: -20 }).union().repeat(3).start();
 *
 * - Numbers are lerped; object-valued properties (Vec3, Color, Size, plain records) are
 *   lerped field by field into a working copy that is assigned back through the
 *   property's setter (`node.position = v`), so nodes see every change.
 * - The last step of every action writes its end value exactly, whatever the easing.
 * - Start values are read when an action begins, not when it is built; `by` adds to
 *   the value found then, so a repeated `by` accumulates.
 * - A target whose `isValid` is false (a destroyed node) stops its tweens quietly.
 * - `repeat(n)` runs n times in all; `repeat(n)` without a tween repeats the last
 *   step, `union()` first makes all steps so far one step.
 */
import { Director, director } from './Director';
import { getEasing, type EasingFn, type EasingKey } from './Easing';
import {
  compile,
  numericFields,
  readFields,
  RunContext,
  SequenceAction,
  type Action,
  type ProgressFn,
  type PropSpec,
  type Spec,
  type TimingOpts,
} from './tween/Actions';
import { tweenSystem, type TweenRunner } from './tween/TweenSystem';

export { TweenSystem, tweenSystem } from './tween/TweenSystem';

// Tweens run on the game clock: the director's scaled frame dt, after the scheduler,
// nothing while it is paused; `director.restart()` stops them all.
director.registerSystem(tweenSystem, Director.PRIORITY_TWEEN);
export type { ProgressFn } from './tween/Actions';

/** A curve by name (the game's own easing-name list holds the same texts) or a function. */
export type TweenEasing = EasingKey | EasingFn | (string & {});

export interface TweenOptions<T = any> {
  easing?: TweenEasing;
  /** After every step of this action, with the time progress 0..1 (monotonic, 1 on the last). */
  onUpdate?: (target: T, ratio: number) => void;
  /** Per-value hook; `current` is the default interpolation at the eased ratio. */
  progress?: ProgressFn;
}

/** Options for one property: `{ position: { value: v, easing: 'sineOut' } }`. */
export interface PropOption<V> {
  value: V;
  easing?: TweenEasing;
  progress?: ProgressFn;
}

type NumericPart<V> = { [F in keyof V as V[F] extends number ? F : never]?: number };
type PropValue<V> = V extends number ? number : V extends object ? NumericPart<V> : never;

export type TweenProps<T> = {
  [K in keyof T]?: PropValue<T[K]> | PropOption<PropValue<T[K]>>;
};

export interface PointLike {
  x: number;
  y: number;
  z?: number;
}

export interface BezierOptions<T = any> extends TweenOptions<T> {
  /** The object-valued property that follows the path; 'position' by default. */
  property?: string;
}

/** The n that means "forever" in `repeat`. */
const FOREVER = Infinity;

type State = 'idle' | 'running' | 'paused' | 'done' | 'stopped';

export class Tween<T extends object = any> implements TweenRunner {
  private readonly _target: T | null;
  private _steps: Spec[] = [];
  private _tag = -1;
  private _state: State = 'idle';
  private _ctx: RunContext | null = null;
  private _root: Action | null = null;
  private _begun = false;
  /** @internal */ _inSystem = false;
  /** @internal */ _startedAt = -1;

  constructor(target?: T | null) {
    this._target = target ?? null;
  }

  get target(): T | null {
    return this._target;
  }

  // --- building --------------------------------------------------------------------

  /** Moves the properties to these values over `duration` seconds. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    this._steps.push({ kind: 'props', mode: 'to', duration: checkDuration(duration), props: parseProps(props), opts: parseOpts(opts) });
    return this;
  }

  /** Moves the properties by these amounts (added to the values found when the step begins). */
  by(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    this._steps.push({ kind: 'props', mode: 'by', duration: checkDuration(duration), props: parseProps(props), opts: parseOpts(opts) });
    return this;
  }

  /** Sets the properties at once. */
  set(props: TweenProps<T>): this {
    this._steps.push({ kind: 'set', props: parseProps(props) });
    return this;
  }

  delay(duration: number): this {
    this._steps.push({ kind: 'delay', duration: checkDuration(duration) });
    return this;
  }

  /** Runs `fn` once each time the chain reaches this point. */
  call(fn: (target: T) => void): this {
    if (typeof fn !== 'function') throw new TypeError('tween.call: a function is required');
    this._steps.push({ kind: 'call', fn });
    return this;
  }

  /** Moves a point-valued property along a cubic Bézier through two control points. */
  bezierTo(duration: number, c1: PointLike, c2: PointLike, end: PointLike, opts?: BezierOptions<T>): this {
    return this.bezier(duration, [c1, c2, end], opts);
  }

  /** Moves a point-valued property along a quadratic Bézier through one control point. */
  quadBezierTo(duration: number, ctrl: PointLike, end: PointLike, opts?: BezierOptions<T>): this {
    return this.bezier(duration, [ctrl, end], opts);
  }

  /** Runs these tweens one after the other, as one step. */
  sequence(...tweens: Tween[]): this {
    this._steps.push({ kind: 'seq', children: tweens.map(asStep), target: null });
    return this;
  }

  /** Runs these tweens side by side, as one step that ends with the longest. */
  parallel(...tweens: Tween[]): this {
    this._steps.push({ kind: 'par', children: tweens.map(asStep), target: null });
    return this;
  }

  /** Appends another tween's steps (run on its own target when it has one). */
  then(other: Tween): this {
    this._steps.push(asStep(other));
    return this;
  }

  /**
   * Runs `inner` n times in all; without `inner`, runs the last step n times. An `n` of
   * Infinity (or `repeatForever`) never ends.
   */
  repeat(times: number, inner?: Tween): this {
    if (!(times >= 0) || (times !== FOREVER && !Number.isInteger(times))) {
      throw new RangeError(`tween.repeat: times must be a whole number >= 0, got ${times}`);
    }
    if (inner) {
      this._steps.push({ kind: 'repeat', times, inner: asStep(inner) });
    } else {
      const last = this._steps.pop();
      if (!last) throw new Error('tween.repeat: nothing to repeat');
      this._steps.push({ kind: 'repeat', times, inner: last });
    }
    return this;
  }

  repeatForever(inner?: Tween): this {
    return this.repeat(FOREVER, inner);
  }

  /** Makes every step so far one step, so that a following `repeat` takes them all. */
  union(): this {
    if (this._steps.length > 1) this._steps = [{ kind: 'seq', children: this._steps, target: null }];
    return this;
  }

  tag(tag: number): this {
    this._tag = tag;
    return this;
  }

  getTag(): number {
    return this._tag;
  }

  // --- running ---------------------------------------------------------------------

  /** Starts (or restarts from the beginning); the first step runs on the next frame. */
  start(): this {
    const target = this._target;
    if (target === null) throw new Error('tween.start: the tween has no target (only nested tweens may lack one)');
    if (this._ctx) this._ctx.alive = false;
    const ctx = new RunContext(target);
    this._ctx = ctx;
    // Compiled at once, so the steps need no copy: later building does not reach this run.
    const steps = this._steps;
    const children = new Array<Action>(steps.length);
    for (let i = 0; i < steps.length; i++) children[i] = compile(steps[i], ctx, target);
    this._root = new SequenceAction(ctx, children);
    this._begun = false;
    this._state = 'running';
    tweenSystem.add(this);
    return this;
  }

  /** Stops where it is; values stay as they are. */
  stop(): this {
    if (this._state === 'running' || this._state === 'paused') this._state = 'stopped';
    if (this._ctx) this._ctx.alive = false;
    return this;
  }

  /** Holds the tween; `resume` continues from the same point. */
  pause(): this {
    if (this._state === 'running') {
      this._state = 'paused';
      if (this._ctx) this._ctx.paused = true;
    }
    return this;
  }

  resume(): this {
    if (this._state === 'paused') {
      this._state = 'running';
      if (this._ctx) this._ctx.paused = false;
    }
    return this;
  }

  get running(): boolean {
    return this._state === 'running';
  }

  get paused(): boolean {
    return this._state === 'paused';
  }

  /** Ran to its end (not stopped). */
  get finished(): boolean {
    return this._state === 'done';
  }

  /** @internal */
  _isActive(): boolean {
    return this._state === 'running' || this._state === 'paused';
  }

  /** @internal one frame of the tween system */
  _step(dt: number): void {
    if (this._state !== 'running') {
      // Held while its target was destroyed: it ends, so the system lets go of the target.
      if (this._state === 'paused' && (this._target as { isValid?: boolean }).isValid === false) this.stop();
      return;
    }
    const ctx = this._ctx as RunContext;
    if (ctx.halted()) {
      this.stop();
      return;
    }
    const root = this._root as Action;
    if (!this._begun) {
      this._begun = true;
      root.begin();
    }
    const left = root.step(dt);
    if (ctx !== this._ctx) return; // restarted from one of its own calls
    if (!ctx.alive || (this._target as { isValid?: boolean }).isValid === false) this.stop();
    else if (left >= 0) {
      this._state = 'done';
      ctx.alive = false;
    }
  }

  // --- by target and tag -------------------------------------------------------------

  static stopAllByTarget(target: object): void {
    tweenSystem.forEach((t) => {
      if ((t as Tween)._target === target) (t as Tween).stop();
    });
  }

  /** Stops the tweens with this tag (of one target only, when given). */
  static stopAllByTag(tag: number, target?: object): void {
    tweenSystem.forEach((t) => {
      const tw = t as Tween;
      if (tw._tag === tag && (target === undefined || tw._target === target)) tw.stop();
    });
  }

  static pauseAllByTarget(target: object): void {
    tweenSystem.forEach((t) => {
      if ((t as Tween)._target === target) (t as Tween).pause();
    });
  }

  static resumeAllByTarget(target: object): void {
    tweenSystem.forEach((t) => {
      if ((t as Tween)._target === target) (t as Tween).resume();
    });
  }

  /** Stops every tween (game restart, tests). */
  static stopAll(): void {
    tweenSystem.clear();
  }

  private bezier(duration: number, pts: PointLike[], opts?: BezierOptions<T>): this {
    const end = pts[pts.length - 1];
    for (const p of pts) {
      if (!p || typeof p !== 'object') throw new TypeError('tween.bezierTo: points must be objects with x and y');
    }
    const fields = numericFields(end).filter((f) => f === 'x' || f === 'y' || f === 'z');
    if (fields.length === 0) throw new TypeError('tween.bezierTo: the end point has no numeric x/y');
    const points = pts.map((p) =>
      fields.map((f) => {
        const v = (p as unknown as Record<string, unknown>)[f];
        if (typeof v === 'number' && Number.isFinite(v)) return v;
        if (v === undefined && f === 'z') return 0;
        throw new TypeError(`tween.bezierTo: point field "${f}" must be a finite number`);
      }),
    );
    this._steps.push({
      kind: 'bezier',
      duration: checkDuration(duration),
      key: opts?.property ?? 'position',
      fields,
      points,
      opts: parseOpts(opts),
    });
    return this;
  }
}

/** A new tween of `target`; without a target it can only be nested in another tween. */
export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target);
}

// ---------------------------------------------------------------------------------------

function asStep(t: Tween): Spec {
  if (!(t instanceof Tween)) throw new TypeError('tween: expected a tween');
  const steps = (t as unknown as { _steps: Spec[] })._steps;
  return { kind: 'seq', children: steps.slice(), target: t.target };
}

function checkDuration(d: number): number {
  if (typeof d !== 'number' || !(d >= 0) || !Number.isFinite(d)) {
    throw new RangeError(`tween: duration must be a finite number >= 0, got ${String(d)}`);
  }
  return d;
}

function parseEasing(e: TweenEasing | undefined): EasingFn | null {
  if (e === undefined) return null;
  if (typeof e === 'function') return e;
  return getEasing(e);
}

/** The options of a step given none; actions only read them. */
const NO_OPTS: TimingOpts = Object.freeze({ easing: null, progress: null, onUpdate: null });

function parseOpts(o: TweenOptions | undefined): TimingOpts {
  if (o === undefined) return NO_OPTS;
  if (o === null || typeof o !== 'object') throw new TypeError('tween: options must be an object');
  return { easing: parseEasing(o?.easing), progress: o?.progress ?? null, onUpdate: o?.onUpdate ?? null };
}

const OPTION_KEYS = new Set(['value', 'easing', 'progress']);

/** A plain record of `value` with at most `easing` and `progress` beside it. */
function isOptionRecord(v: object): v is PropOption<unknown> {
  const proto = Object.getPrototypeOf(v) as unknown;
  if ((proto !== Object.prototype && proto !== null) || !('value' in v)) return false;
  for (const k of Object.keys(v)) if (!OPTION_KEYS.has(k)) return false;
  return true;
}

function parseProps(props: object): PropSpec[] {
  if (!props || typeof props !== 'object') throw new TypeError('tween: properties must be an object');
  const out: PropSpec[] = [];
  for (const key of Object.keys(props)) {
    let v = (props as Record<string, unknown>)[key];
    let easing: EasingFn | null = null;
    let progress: ProgressFn | null = null;
    if (v !== null && typeof v === 'object' && isOptionRecord(v)) {
      easing = parseEasing(v.easing);
      progress = v.progress ?? null;
      v = v.value;
    }
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new RangeError(`tween: property "${key}" must be finite, got ${v}`);
      out.push({ key, value: v, fields: null, fieldValues: null, easing, progress });
    } else if (v !== null && typeof v === 'object') {
      const fields = numericFields(v);
      if (fields.length === 0) throw new TypeError(`tween: property "${key}" has no numeric fields`);
      const rec = v as Record<string, number>;
      const values = readFields(rec, fields);
      for (let i = 0; i < fields.length; i++) {
        if (!Number.isFinite(values[i])) throw new RangeError(`tween: "${key}.${fields[i]}" must be finite`);
      }
      // Copied now: changing the caller's vector later does not bend the tween.
      out.push({ key, value: 0, fields, fieldValues: values, easing, progress });
    } else {
      throw new TypeError(`tween: property "${key}" must be a number or an object with numeric fields`);
    }
  }
  return out;
}
