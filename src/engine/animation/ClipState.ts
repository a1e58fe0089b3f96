/**
 * One clip being played on a node: elapsed time, speed, wrap mode and the sampling that
 * writes the clip's values into the node and its components.
 *
 * Time: `time` is the elapsed play time (× speed). The wrap mode turns it into a time
 * inside the clip: normal and reverse run once, loop and ping-pong run `repeatCount`
 * times (forever by default). When a finite play reaches its end, the last value is
 * written exactly and the state reports that it finished, once, whatever the dt.
 */
import type { Node } from '../Node';
import type { Component } from '../Component';
import { AnimationClip, WrapMode, type ClipTrack } from './AnimationClip';

const scratch: number[] = [0, 0, 0, 0];
const colorScratch = { r: 0, g: 0, b: 0, a: 255 };

export class ClipState {
  /** Elapsed play time in seconds (already multiplied by `speed`). */
  time = 0;
  speed: number;
  wrapMode: WrapMode;
  repeatCount: number;
  isPlaying = false;
  isPaused = false;
  private _finished = false;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string = clip.name,
  ) {
    this.speed = clip.speed;
    this.wrapMode = clip.wrapMode;
    this.repeatCount = clip.repeatCount;
  }

  /** An independent state of the same clip at the same point (node copies). */
  clone(): ClipState {
    const c = new ClipState(this.clip, this.name);
    c.time = this.time;
    c.speed = this.speed;
    c.wrapMode = this.wrapMode;
    c.repeatCount = this.repeatCount;
    c.isPlaying = this.isPlaying;
    c.isPaused = this.isPaused;
    c._finished = this._finished;
    return c;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** True once a finite play reached its end (until played again). */
  get isFinished(): boolean {
    return this._finished;
  }

  /** @internal back to the start, playing */
  _restart(startTime: number): void {
    this.time = Math.max(0, startTime);
    this._finished = false;
    this.isPlaying = true;
    this.isPaused = false;
  }

  /** Total play time of a finite play; Infinity for an endless one. */
  get totalTime(): number {
    const d = this.clip.duration;
    switch (this.wrapMode) {
      case WrapMode.Normal:
      case WrapMode.Reverse:
        return d;
      default:
        return d * this.repeatCount;
    }
  }

  /** Time inside the clip for the current elapsed time. */
  get clipTime(): number {
    const d = this.clip.duration;
    if (d <= 0) return 0;
    const e = Math.min(this.time, this.totalTime);
    switch (this.wrapMode) {
      case WrapMode.Normal:
        return e;
      case WrapMode.Reverse:
        return d - e;
      case WrapMode.Loop: {
        if (e >= this.totalTime) return d;
        return e - Math.floor(e / d) * d;
      }
      case WrapMode.PingPong: {
        if (e >= this.totalTime) return (this.repeatCount - 1) % 2 === 0 ? d : 0;
        const run = Math.floor(e / d);
        const local = e - run * d;
        return run % 2 === 0 ? local : d - local;
      }
    }
  }

  /**
   * Advances by `dt` and writes the values into `root`'s tree. Returns true when the
   * play finished in this step.
   */
  step(dt: number, root: Node): boolean {
    if (!this.isPlaying || this.isPaused) return false;
    this.time += Math.max(0, dt) * this.speed;
    const total = this.totalTime;
    const done = this.time >= total;
    if (done) this.time = total;
    this.sample(root);
    if (done && !this._finished) {
      this._finished = true;
      this.isPlaying = false;
      return true;
    }
    return false;
  }

  /** Writes the values at the current time into the node tree. */
  sample(root: Node): void {
    const t = this.clipTime;
    for (const track of this.clip.tracks) {
      const node = track.path ? root.getChildByPath(track.path) : root;
      if (node) applyTrack(track, t, node);
    }
  }
}

function applyTrack(track: ClipTrack, t: number, node: Node): void {
  const times = track.times;
  const n = times.length;
  let i = 0;
  // Few keys per track: a forward scan beats a binary search here.
  while (i < n - 1 && times[i + 1] <= t) i++;
  if (track.property === 'spriteFrame') {
    const target = findComponentWith(node, 'spriteFrame');
    if (target) (target as unknown as { spriteFrame: unknown }).spriteFrame = t < times[0] ? track.objects[0] : track.objects[i];
    return;
  }
  const a = track.values[i];
  let out: readonly number[] = a;
  if (t > times[i] && i < n - 1) {
    const span = times[i + 1] - times[i];
    let r = span > 0 ? (t - times[i]) / span : 1;
    const ease = track.easings[i];
    if (ease) r = ease(r);
    const b = track.values[i + 1];
    for (let k = 0; k < a.length; k++) scratch[k] = a[k] + (b[k] - a[k]) * r;
    out = scratch;
  }
  switch (track.property) {
    case 'position':
      node.setPosition(out[0], out[1], Number.isNaN(out[2]) ? undefined : out[2]);
      break;
    case 'scale':
      node.setScale(out[0], out[1]);
      break;
    case 'angle':
      node.angle = out[0];
      break;
    case 'opacity':
      node.opacity = out[0];
      break;
    case 'color': {
      const target = findComponentWith(node, 'color');
      if (target) {
        // Colour setters copy the channels, so one record serves every write.
        colorScratch.r = out[0];
        colorScratch.g = out[1];
        colorScratch.b = out[2];
        colorScratch.a = out[3];
        (target as unknown as { color: object }).color = colorScratch;
      }
      break;
    }
  }
}

function findComponentWith(node: Node, prop: string): Component | null {
  const comps = node.components;
  for (let i = 0; i < comps.length; i++) if (prop in comps[i]) return comps[i];
  return null;
}
