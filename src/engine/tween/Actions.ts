/**
 * What a tween is made of, in two layers:
 * - `Spec`: the recipe the builder records (`to`, `by`, `delay`, `call`, …), plain data
 *   that does not touch the target;
 * - `Action`: the running form, compiled from a spec when the tween starts, bound to
 *   its target, with every working buffer allocated once so a frame allocates nothing.
 *
 * Time flows through actions as "leftover": `step(dt)` answers -1 while the action still
 * runs, or the part of dt it did not use once it has finished. A sequence hands that
 * leftover on to its next step within the same frame, so one large dt runs through
 * several steps, each reaching its exact end and each `call` firing in order.
 */
import type { EasingFn } from '../Easing';
import { Color } from '../math/Color';
import { Size } from '../math/Size';
import { Vec2 } from '../math/Vec2';
import { Vec3 } from '../math/Vec3';

/** Value hook: `current` is what the default interpolation gives at this ratio. */
export type ProgressFn = (start: number, end: number, current: number, ratio: number) => number;
export type UpdateFn = (target: any, ratio: number) => void;

/** Finishing tolerance: 60 frames of 1/60 s sum to 0.9999999999999996, which is 1 s. */
export const TIME_EPSILON = 1e-9;

export interface PropSpec {
  key: string;
  /** Numeric property: end value (`to`/`set`) or delta (`by`). */
  value: number;
  /** Object-valued property: its numeric fields and their end values or deltas. */
  fields: string[] | null;
  fieldValues: number[] | null;
  easing: EasingFn | null;
  progress: ProgressFn | null;
}

export interface TimingOpts {
  easing: EasingFn | null;
  progress: ProgressFn | null;
  onUpdate: UpdateFn | null;
}

export type Spec =
  | { kind: 'props'; mode: 'to' | 'by'; duration: number; props: PropSpec[]; opts: TimingOpts }
  | { kind: 'set'; props: PropSpec[] }
  | { kind: 'delay'; duration: number }
  | { kind: 'call'; fn: (target: any) => void }
  | { kind: 'bezier'; duration: number; key: string; fields: string[]; points: number[][]; opts: TimingOpts }
  | { kind: 'seq'; children: Spec[]; target: object | null }
  | { kind: 'par'; children: Spec[]; target: object | null }
  | { kind: 'repeat'; times: number; inner: Spec };

/** Shared by every action of one run of a tween: lets a composite stop mid-frame. */
export class RunContext {
  alive = true;
  paused = false;
  constructor(readonly target: object) {}

  halted(): boolean {
    return !this.alive || this.paused || (this.target as { isValid?: boolean }).isValid === false;
  }
}

export abstract class Action {
  abstract readonly duration: number;
  /** Called when the action becomes current: reads start values, resets counters. */
  abstract begin(): void;
  /** Advances by dt; -1 while running, else the unused part of dt (≥ 0). */
  abstract step(dt: number): number;
}

// ---------------------------------------------------------------------------------------
// Field helpers

const KNOWN_FIELDS = ['x', 'y', 'z', 'w', 'r', 'g', 'b', 'a', 'width', 'height'];

// Shared, never mutated: the field lists of the engine's value types.
const XYZ = ['x', 'y', 'z'];
const XY = ['x', 'y'];
const WH = ['width', 'height'];
const RGBA = ['r', 'g', 'b', 'a'];
const NO_FIELDS: string[] = [];

/**
 * The fields of an engine value type (Vec3, Vec2, Size, Color), known from its class, so
 * that starting a tween of one does not list its keys; null for anything else, or for
 * an instance whose fields are not all numbers. The answer is shared: never mutate it.
 */
function classFields(v: object): string[] | null {
  const proto = Object.getPrototypeOf(v) as unknown;
  const o = v as Record<string, unknown>;
  if (proto === Vec3.prototype) return typeof o.x === 'number' && typeof o.y === 'number' && typeof o.z === 'number' ? XYZ : null;
  if (proto === Vec2.prototype) return typeof o.x === 'number' && typeof o.y === 'number' ? XY : null;
  if (proto === Size.prototype) return typeof o.width === 'number' && typeof o.height === 'number' ? WH : null;
  if (proto === Color.prototype) {
    return typeof o.r === 'number' && typeof o.g === 'number' && typeof o.b === 'number' && typeof o.a === 'number' ? RGBA : null;
  }
  return null;
}

/**
 * Numeric fields of a value-type object (Vec3, Color, Size or a plain record). The list
 * of an engine value type is shared: copy it before changing it.
 */
export function numericFields(v: object): string[] {
  const known = classFields(v);
  if (known !== null) return known;
  const rec = v as Record<string, unknown>;
  const out: string[] = [];
  for (const k of Object.keys(rec)) if (typeof rec[k] === 'number' && k.charCodeAt(0) !== 95 /* _ */) out.push(k);
  if (out.length === 0) for (const k of KNOWN_FIELDS) if (typeof rec[k] === 'number') out.push(k);
  return out;
}

export function cloneValue(v: object): Record<string, number> {
  const c = v as { clone?: () => object };
  if (typeof c.clone === 'function') return c.clone() as Record<string, number>;
  return Object.assign(Object.create(Object.getPrototypeOf(v) as object | null) as object, v) as Record<string, number>;
}

type Getter = (this: object) => unknown;
type Setter = (this: object, v: unknown) => void;

/**
 * The getter and setter of `key` when the target (or a prototype) defines it as an
 * accessor pair, as on nodes (`position`, `scale`, `angle`). Calling them directly costs
 * far less per frame than a property access by computed name, which goes through a
 * generic look-up every time; anything else is read and written by name as before.
 */
function accessorOf(target: object, key: string): { get: Getter; set: Setter } | null {
  // What a prototype chain defines does not change at run time, so the answer for an
  // object without its own `key` is cached per prototype: starting a tween stays cheap.
  if (!Object.prototype.hasOwnProperty.call(target, key)) {
    const proto = Object.getPrototypeOf(target) as object | null;
    if (proto === null) return null;
    let byKey = protoAccessors.get(proto);
    if (byKey === undefined) protoAccessors.set(proto, (byKey = new Map()));
    let acc = byKey.get(key);
    if (acc === undefined) byKey.set(key, (acc = findAccessor(proto, key)));
    return acc;
  }
  return findAccessor(target, key);
}

const protoAccessors = new WeakMap<object, Map<string, { get: Getter; set: Setter } | null>>();

function findAccessor(from: object, key: string): { get: Getter; set: Setter } | null {
  for (let o: object | null = from; o !== null; o = Object.getPrototypeOf(o) as object | null) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d === undefined) continue;
    return typeof d.get === 'function' && typeof d.set === 'function' ? { get: d.get as Getter, set: d.set as Setter } : null;
  }
  return null;
}

/**
 * Writes field `name` of a value object. Vector fields go through named stores, which
 * stay monomorphic; a store by computed name is a generic look-up on every call.
 */
function setField(o: Record<string, number>, name: string, v: number): void {
  if (name === 'x') o.x = v;
  else if (name === 'y') o.y = v;
  else if (name === 'z') o.z = v;
  else o[name] = v;
}

function getField(o: Record<string, number>, name: string): number {
  if (name === 'x') return o.x;
  if (name === 'y') return o.y;
  if (name === 'z') return o.z;
  return o[name];
}

/** The values of `fields` of a value object, read by name where that is cheaper. */
export function readFields(v: object, fields: string[]): number[] {
  const o = v as Record<string, number>;
  const out = new Array<number>(fields.length);
  for (let i = 0; i < fields.length; i++) out[i] = getField(o, fields[i]);
  return out;
}

function warnMissing(key: string): void {
  console.warn(`[Tween] target has no numeric "${key}"; it jumps to the end value`);
}

/**
 * One tweened property of a running action: start values read at `begin`, the work
 * object written and assigned back through the property's setter every frame.
 */
class Track {
  start = 0;
  end = 0;
  // Plain arrays: far cheaper to allocate than typed arrays for three or four numbers.
  // Made on the first begin, so building a tween does not pay for steps still to come.
  starts: number[] | null = null;
  ends: number[] | null = null;
  /** Fields of the current value that this track does not tween, copied through each frame. */
  others: string[] = NO_FIELDS;
  work: Record<string, number> | null = null;
  numeric: boolean;
  private getter: Getter | null = null;
  private setter: Setter | null = null;

  constructor(readonly spec: PropSpec) {
    this.numeric = spec.fields === null;
  }

  /** Reads the start; `by` turns the deltas into end values. */
  begin(target: Record<string, unknown>, relative: boolean): void {
    const s = this.spec;
    const acc = accessorOf(target, s.key);
    this.getter = acc ? acc.get : null;
    this.setter = acc ? acc.set : null;
    const cur = this.read(target);
    if (this.numeric) {
      if (typeof cur === 'number') this.start = cur;
      else {
        warnMissing(s.key);
        this.start = relative ? 0 : s.value;
      }
      this.end = relative ? this.start + s.value : s.value;
      return;
    }
    const fields = s.fields as string[];
    const vals = s.fieldValues as number[];
    if (this.starts === null) {
      this.starts = new Array<number>(fields.length).fill(0);
      this.ends = new Array<number>(fields.length).fill(0);
    }
    const starts = this.starts;
    const ends = this.ends as number[];
    if (cur !== null && typeof cur === 'object') {
      if (this.work === null) {
        this.work = cloneValue(cur);
        const all = numericFields(cur);
        // The same value type as the tweened one leaves nothing else to copy through.
        this.others = all === fields ? NO_FIELDS : all.filter((f) => !fields.includes(f));
      }
      const c = cur as Record<string, number>;
      for (let i = 0; i < fields.length; i++) {
        const v = getField(c, fields[i]);
        starts[i] = typeof v === 'number' ? v : relative ? 0 : vals[i];
      }
    } else {
      warnMissing(s.key);
      if (this.work === null) this.work = {};
      for (let i = 0; i < fields.length; i++) starts[i] = relative ? 0 : vals[i];
    }
    for (let i = 0; i < fields.length; i++) ends[i] = relative ? starts[i] + vals[i] : vals[i];
  }

  private read(target: Record<string, unknown>): unknown {
    return this.getter !== null ? this.getter.call(target) : target[this.spec.key];
  }

  private write(target: Record<string, unknown>, v: unknown): void {
    if (this.setter !== null) this.setter.call(target, v);
    else target[this.spec.key] = v;
  }

  /** Writes the value at eased ratio e (1 lands exactly on the end). */
  apply(target: Record<string, unknown>, k: number, tweenProgress: ProgressFn | null): void {
    const s = this.spec;
    const prog = s.progress ?? tweenProgress;
    if (this.numeric) {
      let v = k === 1 ? this.end : this.start + (this.end - this.start) * k;
      if (prog) v = prog(this.start, this.end, v, k);
      this.write(target, v);
      return;
    }
    const work = this.work as Record<string, number>;
    const others = this.others;
    // Only fields left out of the tween need the current value (a whole Vec3 needs none).
    if (others.length > 0) {
      const cur = this.read(target) as Record<string, number> | null | undefined;
      if (cur && cur !== work) for (let i = 0; i < others.length; i++) setField(work, others[i], getField(cur, others[i]));
    }
    const fields = s.fields as string[];
    const starts = this.starts as number[];
    const ends = this.ends as number[];
    for (let i = 0; i < fields.length; i++) {
      const a = starts[i];
      const b = ends[i];
      let v = k === 1 ? b : a + (b - a) * k;
      if (prog) v = prog(a, b, v, k);
      setField(work, fields[i], v);
    }
    this.write(target, work);
  }
}

// ---------------------------------------------------------------------------------------
// Leaf actions

abstract class Interval extends Action {
  protected elapsed = 0;
  constructor(
    readonly duration: number,
    protected readonly ctx: RunContext,
    protected readonly target: Record<string, unknown>,
    protected readonly opts: TimingOpts | null,
  ) {
    super();
  }

  begin(): void {
    this.elapsed = 0;
    this.capture();
  }

  step(dt: number): number {
    // A nested tween of another target: that target's destruction ends the whole run.
    if ((this.target as { isValid?: boolean }).isValid === false) {
      this.ctx.alive = false;
      return -1;
    }
    this.elapsed += dt;
    const d = this.duration;
    if (this.elapsed + TIME_EPSILON >= d) {
      this.update(1);
      return this.elapsed > d ? this.elapsed - d : 0;
    }
    this.update(this.elapsed / d);
    return -1;
  }

  protected capture(): void {}

  /** Called with the time ratio in (0, 1]; 1 exactly on the last step. */
  protected update(t: number): void {
    const o = this.opts;
    if (!o) return;
    const e = o.easing ? o.easing(t) : t;
    this.applyAt(t, e);
    if (o.onUpdate) o.onUpdate(this.target, t);
  }

  protected applyAt(_t: number, _e: number): void {}
}

export class DelayAction extends Interval {}

export class PropsAction extends Interval {
  private readonly tracks: Track[];

  constructor(
    duration: number,
    ctx: RunContext,
    target: Record<string, unknown>,
    private readonly relative: boolean,
    props: PropSpec[],
    opts: TimingOpts,
  ) {
    super(duration, ctx, target, opts);
    this.tracks = props.map((p) => new Track(p));
  }

  protected override capture(): void {
    for (let i = 0; i < this.tracks.length; i++) this.tracks[i].begin(this.target, this.relative);
  }

  protected override applyAt(t: number, e: number): void {
    const prog = (this.opts as TimingOpts).progress;
    for (let i = 0; i < this.tracks.length; i++) {
      const tr = this.tracks[i];
      const own = tr.spec.easing;
      tr.apply(this.target, own ? own(t) : e, prog);
    }
  }
}

/** Quadratic (one control point) or cubic (two) Bézier path of one object-valued property. */
export class BezierAction extends Interval {
  private readonly starts: Float64Array;
  private others: string[] = [];
  private work: Record<string, number> | null = null;

  constructor(
    duration: number,
    ctx: RunContext,
    target: Record<string, unknown>,
    private readonly key: string,
    private readonly fields: string[],
    /** Control points then the end point, each by field. */
    private readonly points: number[][],
    opts: TimingOpts,
  ) {
    super(duration, ctx, target, opts);
    this.starts = new Float64Array(fields.length);
  }

  protected override capture(): void {
    const cur = this.target[this.key];
    const end = this.points[this.points.length - 1];
    if (cur !== null && typeof cur === 'object') {
      if (this.work === null) {
        this.work = cloneValue(cur);
        this.others = numericFields(cur).filter((f) => !this.fields.includes(f));
      }
      const c = cur as Record<string, number>;
      for (let i = 0; i < this.fields.length; i++) {
        const v = c[this.fields[i]];
        this.starts[i] = typeof v === 'number' ? v : end[i];
      }
    } else {
      warnMissing(this.key);
      if (this.work === null) this.work = {};
      for (let i = 0; i < this.fields.length; i++) this.starts[i] = end[i];
    }
  }

  protected override applyAt(_t: number, e: number): void {
    const work = this.work as Record<string, number>;
    const others = this.others;
    if (others.length > 0) {
      const cur = this.target[this.key] as Record<string, number> | null | undefined;
      if (cur && cur !== work) for (let i = 0; i < others.length; i++) setField(work, others[i], getField(cur, others[i]));
    }
    const pts = this.points;
    const prog = (this.opts as TimingOpts).progress;
    const u = 1 - e;
    for (let i = 0; i < this.fields.length; i++) {
      const p0 = this.starts[i];
      let v: number;
      if (e === 1) v = pts[pts.length - 1][i];
      else if (pts.length === 2) v = u * u * p0 + 2 * e * u * pts[0][i] + e * e * pts[1][i];
      else v = u * u * u * p0 + 3 * e * u * u * pts[0][i] + 3 * e * e * u * pts[1][i] + e * e * e * pts[2][i];
      if (prog) v = prog(p0, pts[pts.length - 1][i], v, e);
      setField(work, this.fields[i], v);
    }
    this.target[this.key] = work;
  }
}

export class SetAction extends Action {
  readonly duration = 0;
  private readonly tracks: Track[];

  constructor(
    private readonly target: Record<string, unknown>,
    props: PropSpec[],
  ) {
    super();
    this.tracks = props.map((p) => new Track(p));
  }

  begin(): void {}

  step(dt: number): number {
    for (let i = 0; i < this.tracks.length; i++) {
      const tr = this.tracks[i];
      tr.begin(this.target, false);
      tr.apply(this.target, 1, null);
    }
    return dt;
  }
}

export class CallAction extends Action {
  readonly duration = 0;
  constructor(
    private readonly target: object,
    private readonly fn: (target: any) => void,
  ) {
    super();
  }
  begin(): void {}
  step(dt: number): number {
    this.fn(this.target);
    return dt;
  }
}

// ---------------------------------------------------------------------------------------
// Composites

export class SequenceAction extends Action {
  readonly duration: number;
  private index = 0;

  constructor(
    private readonly ctx: RunContext,
    private readonly children: Action[],
  ) {
    super();
    let d = 0;
    for (const c of children) d += c.duration;
    this.duration = d;
  }

  begin(): void {
    this.index = 0;
    if (this.children.length > 0) this.children[0].begin();
  }

  step(dt: number): number {
    const list = this.children;
    let left = dt;
    while (this.index < list.length) {
      left = list[this.index].step(left);
      if (left < 0) return -1;
      // Move on before looking at the context, so a call that paused the tween does
      // not fire again on resume.
      if (++this.index < list.length) list[this.index].begin();
      if (this.ctx.halted()) return -1;
    }
    return left;
  }
}

export class ParallelAction extends Action {
  readonly duration: number;
  private readonly done: Uint8Array;

  constructor(
    private readonly ctx: RunContext,
    private readonly children: Action[],
  ) {
    super();
    let d = 0;
    for (const c of children) d = Math.max(d, c.duration);
    this.duration = d;
    this.done = new Uint8Array(children.length);
  }

  begin(): void {
    this.done.fill(0);
    for (let i = 0; i < this.children.length; i++) this.children[i].begin();
  }

  step(dt: number): number {
    let all = true;
    // The branch that finishes last leaves the least time over.
    let least = dt;
    for (let i = 0; i < this.children.length; i++) {
      if (this.done[i]) continue;
      const left = this.children[i].step(dt);
      if (left >= 0) {
        this.done[i] = 1;
        if (left < least) least = left;
      } else all = false;
      if (this.ctx.halted()) return -1;
    }
    return all ? least : -1;
  }
}

/** Runs its inner action `times` times (Infinity: forever). */
export class RepeatAction extends Action {
  readonly duration: number;
  private count = 0;

  constructor(
    private readonly ctx: RunContext,
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
    this.duration = times === Infinity ? Infinity : inner.duration * times;
  }

  begin(): void {
    this.count = 0;
    if (this.times > 0) this.inner.begin();
  }

  step(dt: number): number {
    if (this.count >= this.times) return dt;
    let left = dt;
    for (;;) {
      left = this.inner.step(left);
      if (left < 0) return -1;
      if (++this.count >= this.times) return left;
      this.inner.begin();
      if (this.ctx.halted()) return -1;
      // A round that takes no time (calls only) runs once per frame when repeated
      // forever, instead of locking the frame.
      if (this.inner.duration === 0 && this.times === Infinity) return -1;
    }
  }
}

// ---------------------------------------------------------------------------------------

export function compile(spec: Spec, ctx: RunContext, target: object): Action {
  const t = target as Record<string, unknown>;
  switch (spec.kind) {
    case 'props':
      return new PropsAction(spec.duration, ctx, t, spec.mode === 'by', spec.props, spec.opts);
    case 'set':
      return new SetAction(t, spec.props);
    case 'delay':
      return new DelayAction(spec.duration, ctx, t, null);
    case 'call':
      return new CallAction(target, spec.fn);
    case 'bezier':
      return new BezierAction(spec.duration, ctx, t, spec.key, spec.fields, spec.points, spec.opts);
    case 'seq': {
      const tg = spec.target ?? target;
      return new SequenceAction(ctx, spec.children.map((c) => compile(c, ctx, tg)));
    }
    case 'par': {
      const tg = spec.target ?? target;
      return new ParallelAction(ctx, spec.children.map((c) => compile(c, ctx, tg)));
    }
    case 'repeat':
      return new RepeatAction(ctx, compile(spec.inner, ctx, target), spec.times);
  }
}
