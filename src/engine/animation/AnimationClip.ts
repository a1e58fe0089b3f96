/**
 * A keyframed clip over node properties. A clip is data: tracks of keys, each track
 * driving one property of the animated node or of a node below it:
 *
 *   {
 *     "name": "pulse", "duration": 1, "wrapMode": "pingpong", "speed": 1, "repeatCount": 4,
 *     "tracks": [
 *       { "property": "scale", "keys": [{ "time": 0, "value": 1, "easing": "sineOut" }, { "time": 0.5, "value": [1.2, 1.2] }] },
 *       { "path": "icon", "property": "spriteFrame", "keys": [{ "time": 0, "value": { "$asset": "ui/a", "type": "SpriteFrame" } }] }
 *     ]
 *   }
 *
 * Properties: "position" ([x, y] or [x, y, z] or {x, y, z}), "scale" (a number for both
 * axes, or [x, y]), "angle" (degrees), "opacity" (0–255), "color" ("#RRGGBB[AA]" or
 * [r, g, b, a], set on the node's first component with a colour), "spriteFrame" (set on
 * its first component with a sprite frame; steps, never blends). A key's `easing` (an
 * engine easing name) shapes the segment that starts at it; linear by default.
 */
import { Asset } from '../assets/Asset';
import { getEasing, type EasingFn } from '../Easing';
import { Color } from '../math/Color';

export const WrapMode = {
  /** Once forward; holds the last key and finishes. */
  Normal: 'normal',
  /** Forward again and again (`repeatCount` runs, forever by default). */
  Loop: 'loop',
  /** Forward, then backward, and so on (`repeatCount` half-trips, forever by default). */
  PingPong: 'pingpong',
  /** Once backward; holds the first key and finishes. */
  Reverse: 'reverse',
} as const;
export type WrapMode = (typeof WrapMode)[keyof typeof WrapMode];

export type ClipProperty = 'position' | 'scale' | 'angle' | 'opacity' | 'color' | 'spriteFrame';
const PROPERTIES: readonly ClipProperty[] = ['position', 'scale', 'angle', 'opacity', 'color', 'spriteFrame'];

export interface ClipTrack {
  /** Names below the animated node, '/' separated ('' : the node itself). */
  readonly path: string;
  readonly property: ClipProperty;
  readonly times: readonly number[];
  /** Numeric tracks: one vector per key (position xyz, scale xy, angle, opacity, colour rgba). */
  readonly values: readonly (readonly number[])[];
  /** Sprite-frame tracks: the value of each key. */
  readonly objects: readonly unknown[];
  /** Easing of the segment that starts at each key (null: linear). */
  readonly easings: readonly (EasingFn | null)[];
}

export interface ClipKeyJson {
  time: number;
  value: unknown;
  easing?: string;
}

export interface ClipTrackJson {
  path?: string;
  property: string;
  keys: ClipKeyJson[];
}

export interface ClipJson {
  name?: string;
  duration?: number;
  wrapMode?: string;
  speed?: number;
  repeatCount?: number;
  tracks?: ClipTrackJson[];
}

/** Clip data; an asset, so node copies share it. */
export class AnimationClip extends Asset {
  static override readonly typeName: string = 'AnimationClip';
  duration: number;
  wrapMode: WrapMode;
  /** Playback speed the clip's states start with. */
  speed: number;
  /** Runs of a loop / half-trips of a ping-pong before it finishes (Infinity: never); 1 for the others. */
  repeatCount: number;
  readonly tracks: ClipTrack[];

  constructor(name = '', tracks: ClipTrack[] = [], opts: { duration?: number; wrapMode?: WrapMode; speed?: number; repeatCount?: number } = {}) {
    super();
    this.name = name;
    this.tracks = tracks;
    this.duration = opts.duration ?? tracks.reduce((m, t) => Math.max(m, t.times[t.times.length - 1] ?? 0), 0);
    this.wrapMode = opts.wrapMode ?? WrapMode.Normal;
    this.speed = opts.speed ?? 1;
    this.repeatCount = opts.repeatCount ?? (this.wrapMode === WrapMode.Loop || this.wrapMode === WrapMode.PingPong ? Infinity : 1);
  }

  /** Reads and checks a clip document (see the top of this file); errors name the clip and track. */
  static fromJSON(json: ClipJson): AnimationClip {
    if (!json || typeof json !== 'object') throw new Error('animation clip: must be an object');
    const name = json.name ?? '';
    const where = `animation clip "${name}"`;
    const wrap = json.wrapMode ?? WrapMode.Normal;
    if (!(Object.values(WrapMode) as string[]).includes(wrap)) throw new Error(`${where}: unknown wrapMode "${wrap}"`);
    const nonNeg = (v: unknown, field: string): number | undefined => {
      if (v === undefined) return undefined;
      if (typeof v !== 'number' || !(v >= 0) || Number.isNaN(v)) throw new Error(`${where}: "${field}" must be a number >= 0`);
      return v;
    };
    const tracks = (json.tracks ?? []).map((t, i) => readTrack(t, `${where} track #${i}`));
    return new AnimationClip(name, tracks, {
      duration: nonNeg(json.duration, 'duration'),
      wrapMode: wrap as WrapMode,
      speed: nonNeg(json.speed, 'speed'),
      repeatCount: nonNeg(json.repeatCount, 'repeatCount'),
    });
  }

  /** A clip that shows `frames` one after another at `fps` frames per second. */
  static fromSpriteFrames(name: string, frames: readonly unknown[], fps: number, wrapMode: WrapMode = WrapMode.Loop): AnimationClip {
    if (!(fps > 0)) throw new RangeError('AnimationClip.fromSpriteFrames: fps must be > 0');
    const times = frames.map((_, i) => i / fps);
    const track: ClipTrack = { path: '', property: 'spriteFrame', times, values: [], objects: [...frames], easings: frames.map(() => null) };
    return new AnimationClip(name, [track], { duration: frames.length / fps, wrapMode });
  }
}

function readTrack(t: ClipTrackJson, where: string): ClipTrack {
  if (!t || typeof t !== 'object') throw new Error(`${where}: must be an object`);
  const property = t.property as ClipProperty;
  if (!PROPERTIES.includes(property)) throw new Error(`${where}: unknown property "${String(t.property)}" (one of ${PROPERTIES.join(', ')})`);
  if (t.path !== undefined && typeof t.path !== 'string') throw new Error(`${where}: "path" must be a text`);
  if (!Array.isArray(t.keys) || t.keys.length === 0) throw new Error(`${where}: "keys" must be a non-empty list`);
  const times: number[] = [];
  const values: number[][] = [];
  const objects: unknown[] = [];
  const easings: (EasingFn | null)[] = [];
  let last = -Infinity;
  t.keys.forEach((k, i) => {
    const wk = `${where} key #${i}`;
    if (!k || typeof k.time !== 'number' || !(k.time >= 0)) throw new Error(`${wk}: "time" must be a number >= 0`);
    if (k.time < last) throw new Error(`${wk}: keys must be in time order`);
    last = k.time;
    times.push(k.time);
    if (property === 'spriteFrame') objects.push(k.value);
    else values.push(toVector(property, k.value, wk));
    if (k.easing === undefined || k.easing === 'linear') easings.push(null);
    else {
      try {
        easings.push(getEasing(k.easing));
      } catch {
        throw new Error(`${wk}: unknown easing "${k.easing}"`);
      }
    }
  });
  return { path: t.path ?? '', property, times, values, objects, easings };
}

function toVector(property: ClipProperty, v: unknown, where: string): number[] {
  const nums = (a: unknown[], n: number[]): number[] => {
    if (!n.includes(a.length) || !a.every((x) => typeof x === 'number' && Number.isFinite(x))) {
      throw new Error(`${where}: ${property} needs ${n.join(' or ')} numbers`);
    }
    return a as number[];
  };
  switch (property) {
    case 'angle':
    case 'opacity':
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${where}: ${property} must be a number`);
      return [v];
    case 'scale':
      if (typeof v === 'number' && Number.isFinite(v)) return [v, v];
      if (Array.isArray(v)) return nums(v, [2]);
      if (isXY(v)) return [v.x, v.y];
      throw new Error(`${where}: scale must be a number, [x, y] or {x, y}`);
    case 'position':
      if (Array.isArray(v)) {
        const a = nums(v, [2, 3]);
        return a.length === 2 ? [a[0], a[1], NaN] : a;
      }
      if (isXY(v)) {
        const z = (v as { z?: unknown }).z;
        return [v.x, v.y, typeof z === 'number' ? z : NaN];
      }
      throw new Error(`${where}: position must be [x, y], [x, y, z] or {x, y, z}`);
    case 'color': {
      if (typeof v === 'string') {
        try {
          const c = Color.fromHEX(v);
          return [c.r, c.g, c.b, c.a];
        } catch {
          throw new Error(`${where}: not a hex colour: ${JSON.stringify(v)}`);
        }
      }
      if (Array.isArray(v)) {
        const a = nums(v, [3, 4]);
        return a.length === 3 ? [a[0], a[1], a[2], 255] : a;
      }
      if (v && typeof v === 'object' && typeof (v as Color).r === 'number') {
        const c = v as Color;
        return [c.r, c.g, c.b, c.a ?? 255];
      }
      throw new Error(`${where}: color must be "#RRGGBB[AA]" or [r, g, b, a]`);
    }
    default:
      throw new Error(`${where}: ${property} has no numeric value`);
  }
}

function isXY(v: unknown): v is { x: number; y: number } {
  return !!v && typeof v === 'object' && typeof (v as { x?: unknown }).x === 'number' && typeof (v as { y?: unknown }).y === 'number';
}
