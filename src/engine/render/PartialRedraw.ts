/**
 * Redraws only what changed. The frame's drawing calls are recorded (with the alpha,
 * device matrix and material in force, and copies of everything a call reads), compared
 * call by call with the last frame's, and the device-pixel box of every call that differs
 * (where it was and where it is) becomes the frame's damage. The target then draws:
 *
 * - nothing, when no call differs (the pixels on screen are already this frame's);
 * - inside the damaged box only (cleared there, every call touching it replayed, clips
 *   always), when the box is short of nearly the whole viewport;
 * - the whole frame, when the box is that large, a clip opens or closes among the calls that
 *   differ (in one frame and not at that place in the other), or the target lost its pixels (first frame, canvas resized, WebGL
 *   context restored).
 *
 * Calls are compared one for one while the frames have as many; otherwise the calls the
 * two frames share at their start and at their end are set aside and those between them
 * are the damage (an item scrolled into a list, a label shown). A call's box is cut to the
 * upright rectangle clips open around it, so items of a list half scrolled out of its mask
 * damage only their part inside it.
 *
 * A frame that changes nearly everywhere (a battle) pays the recording for nothing, so
 * after `FULL_FRAMES_BEFORE_DIRECT` such frames in a row the calls go straight to the
 * target for `DIRECT_FRAMES` frames before comparing again.
 *
 * Targets that keep their pixels between frames and can draw inside a box say so
 * (`keepsFrame`, `beginFrameIn`); any other target is always drawn straight. The
 * recording allocates only when a frame holds more than any before it.
 */
import { view, type View } from '../View';
import { DeviceTransform } from './DeviceTransform';
import type { ColorLike, ImageRegion, LocalBox, RenderImage, RenderMaterial, Renderer, TextStyle } from './Renderer';
import { solidColorOf } from './SolidImage';

/** A renderer that can keep its pixels between frames and redraw inside a box. */
export interface PartialTarget extends Renderer {
  /** True while the pixels of the last frame are still on the target. */
  readonly keepsFrame: boolean;
  /** Moves on whenever the target's pixels were lost (context restored, canvas resized). */
  readonly frameStoreVersion: number;
  /** Like `beginFrame`, but clears and draws only inside the device-pixel box (x0, y0)–(x1, y1). */
  beginFrameIn(x0: number, y0: number, x1: number, y1: number): void;
}

/** A target's `frameStoreVersion`: moves on when its size changes or its pixels were lost. */
export class FrameStore {
  private w = -1;
  private h = -1;
  private v = 0;

  /** The version for a target of w × h pixels now. */
  version(w: number, h: number): number {
    if (w !== this.w || h !== this.h) {
      this.w = w;
      this.h = h;
      this.v++;
    }
    return this.v;
  }

  /** The pixels are gone (a context restored). */
  lost(): void {
    this.v++;
  }
}

function isPartialTarget(r: Renderer): r is PartialTarget {
  return typeof (r as Partial<PartialTarget>).beginFrameIn === 'function';
}

/**
 * Share of the viewport's pixels above which the whole frame is drawn instead of a box: a box
 * shades only its own pixels, so it saves even past half of the screen (a scrolling list).
 */
const FULL_SHARE = 0.8;
export const FULL_FRAMES_BEFORE_DIRECT = 20;
/**
 * How far past its points a stroked path reaches, in line widths: a mitred join's tip lies up
 * to half the line width times the miter limit (10, both renderers') from its point.
 */
const MITER_REACH = 5;
export const DIRECT_FRAMES = 120;

const enum Op {
  SetTransform,
  SetView,
  SetMaterial,
  FillRect,
  StrokeRect,
  FillRoundRect,
  StrokeRoundRect,
  FillEllipse,
  FillPath,
  StrokePath,
  DrawImage,
  DrawImageSliced,
  DrawTriangles,
  FillText,
  ClipRect,
  ClipEllipse,
  ClipRoundRects,
  ClipImage,
  PopClip,
}

const enum Seg {
  Move,
  Line,
  Arc,
  Close,
}

/** One frame's calls: per call its numbers and objects (ranges into two lists) and its device box. */
class CallList {
  count = 0;
  op = new Int32Array(256);
  numStart = new Int32Array(257);
  refStart = new Int32Array(257);
  box = new Float64Array(256 * 4);
  nums = new Float64Array(4096);
  numLen = 0;
  refs: unknown[] = [];
  refLen = 0;

  reset(): void {
    this.count = 0;
    this.numLen = 0;
    this.refLen = 0;
    this.numStart[0] = 0;
    this.refStart[0] = 0;
  }

  num(v: number): void {
    if (this.numLen === this.nums.length) {
      const n = new Float64Array(this.nums.length * 2);
      n.set(this.nums);
      this.nums = n;
    }
    this.nums[this.numLen++] = v;
  }

  ref(v: unknown): void {
    if (this.refLen === this.refs.length) this.refs.push(v);
    else this.refs[this.refLen] = v;
    this.refLen++;
  }

  /** Closes the call being recorded, with its device box (empty: x1 < x0). */
  end(op: Op, x0: number, y0: number, x1: number, y1: number): void {
    const i = this.count;
    if (i === this.op.length) this.grow();
    this.op[i] = op;
    this.box[i * 4] = x0;
    this.box[i * 4 + 1] = y0;
    this.box[i * 4 + 2] = x1;
    this.box[i * 4 + 3] = y1;
    this.count = i + 1;
    this.numStart[i + 1] = this.numLen;
    this.refStart[i + 1] = this.refLen;
  }

  private grow(): void {
    const n = this.op.length * 2;
    const op = new Int32Array(n);
    op.set(this.op);
    this.op = op;
    const ns = new Int32Array(n + 1);
    ns.set(this.numStart);
    this.numStart = ns;
    const rs = new Int32Array(n + 1);
    rs.set(this.refStart);
    this.refStart = rs;
    const box = new Float64Array(n * 4);
    box.set(this.box);
    this.box = box;
  }

  /** What call i does to the open clips: 0 nothing, 1 opens one, 2 closes one. */
  clipKind(i: number): number {
    const op = this.op[i];
    if (op === Op.PopClip) return 2;
    return op === Op.ClipRect || op === Op.ClipEllipse || op === Op.ClipRoundRects || op === Op.ClipImage ? 1 : 0;
  }

  /** Whether any call from `from` to before `to` opens or closes a clip. */
  hasClipOp(from: number, to: number): boolean {
    for (let i = from; i < to; i++) if (this.clipKind(i) !== 0) return true;
    return false;
  }

  /** Whether call i here and call j of `o` are the same call with the same numbers and objects. */
  same(i: number, o: CallList, j: number): boolean {
    if (this.op[i] !== o.op[j]) return false;
    const a0 = this.numStart[i];
    const a1 = this.numStart[i + 1];
    const b0 = o.numStart[j];
    if (a1 - a0 !== o.numStart[j + 1] - b0) return false;
    for (let k = 0; k < a1 - a0; k++) if (this.nums[a0 + k] !== o.nums[b0 + k]) return false;
    const r0 = this.refStart[i];
    const r1 = this.refStart[i + 1];
    const s0 = o.refStart[j];
    if (r1 - r0 !== o.refStart[j + 1] - s0) return false;
    for (let k = 0; k < r1 - r0; k++) if (this.refs[r0 + k] !== o.refs[s0 + k]) return false;
    return true;
  }
}

interface FontInfo {
  size: number;
  widths: Map<string, number>;
}

const FONT_SIZE = /(\d+(?:\.\d+)?)px/;
/** Text widths remembered per font before that font's are dropped. */
const WIDTHS_PER_FONT = 2048;

export class PartialRedraw implements Renderer {
  private _alpha = 1;
  /** Frames drawn so far: whole, inside a box, skipped (nothing changed), and straight through. */
  readonly counts = { full: 0, partial: 0, skipped: 0, direct: 0 };
  /** The damaged device box of the last frame drawn inside a box (tests). */
  readonly lastBox = { x0: 0, y0: 0, x1: 0, y1: 0 };

  private cur = new CallList();
  private prev = new CallList();
  private prevValid = false;
  private recording = false;
  private directLeft = 0;
  private fullRun = 0;
  private storeVersion = -1;
  private readonly vpKey = new Float64Array(5);
  private readonly damage = new Float64Array(4);
  // Opaque rectangles of the frame's shared end (trimCovered), four numbers each, and the one being read.
  private covers = new Float64Array(64);
  private readonly cover = new Float64Array(4);
  private readonly vp = { x: 0, y: 0, width: 0, height: 0 };
  private readonly t = new DeviceTransform();
  private readonly callBox: LocalBox = { x0: 0, y0: 0, x1: 0, y1: 0 };
  /**
   * The device boxes of the open clips, each within the one below it (x0, y0, x1, y1 per
   * level; level 0 is everywhere): a call draws nothing outside an upright rectangle clip,
   * so its box is cut to the innermost such one, and a list's items scrolled half out of
   * its mask damage only what shows of them.
   */
  private clipBoxes = new Float64Array(4 * 16);
  private clipDepth = 0;
  private material: RenderMaterial | null = null;
  private gray = false;
  // The path being built: its segments, and its local bounds.
  private seg = new Float64Array(256);
  private segLen = 0;
  private px0 = 0;
  private py0 = 0;
  private px1 = 0;
  private py1 = 0;
  private readonly fonts = new Map<string, FontInfo>();
  // What a replayed call reads, from the recording (the caller's objects may have changed since).
  private readonly replayStyle: TextStyle = { font: '', color: { r: 0, g: 0, b: 0, a: 0 }, align: 'left', baseline: 'alphabetic', strokeColor: null, strokeWidth: 0 };
  private readonly replayStroke: ColorLike = { r: 0, g: 0, b: 0, a: 0 };
  private readonly replayRegion: ImageRegion = { x: 0, y: 0, width: 0, height: 0 };
  private triVerts = new Float32Array(0);
  private triIdx = new Uint16Array(0);

  /**
   * Present when the target has them: components ask whether the renderer takes a material
   * (else they draw recoloured copies) or custom triangles, and cameras whether it moves the view.
   */
  readonly setMaterial?: (material: RenderMaterial | null, gray?: boolean) => void;
  readonly drawTriangles?: (image: RenderImage | null, verts: Float32Array, vertexCount: number, indices: Uint16Array, indexCount: number) => void;
  readonly setView?: (a: number, b: number, c: number, d: number, e: number, f: number) => void;
  readonly pushClipImage?: (image: RenderImage, sx: number, sy: number, sw: number, sh: number, x: number, y: number, w: number, h: number, alphaThreshold: number, inverted?: boolean) => void;
  readonly pixelScale?: () => number;

  constructor(
    readonly target: Renderer,
    private readonly v: View = view,
  ) {
    if (target.setMaterial) this.setMaterial = (m, g) => this.recordMaterial(m, g);
    if (target.drawTriangles) this.drawTriangles = (im, v2, n, idx, ni) => this.recordTriangles(im, v2, n, idx, ni);
    if (target.setView) this.setView = (a, b, c, d, e, f) => this.recordView(a, b, c, d, e, f);
    // While recording the transform is this one's; drawn straight, the target's.
    if (target.pixelScale) this.pixelScale = () => (this.recording ? this.t.scale : (this.target.pixelScale as () => number)());
    if (target.pushClipImage) this.pushClipImage = (im, sx, sy, sw, sh, x, y, w, h, th, inv) => this.recordClipImage(im, sx, sy, sw, sh, x, y, w, h, th, inv);
  }

  /**
   * The caller's alpha. Recorded with every call while recording; it is also handed to the
   * target at once, since a frame drawn straight through draws with the target's alpha.
   */
  get alpha(): number {
    return this._alpha;
  }
  set alpha(a: number) {
    this._alpha = a;
    this.target.alpha = a;
  }

  /** Drops the last frame, so the next one is drawn whole. */
  invalidate(): void {
    this.prevValid = false;
  }

  // ------------------------------------------------------------------ frame

  beginFrame(): void {
    const target = this.target;
    this.recording = this.directLeft === 0 && isPartialTarget(target) && target.keepsFrame;
    if (this.directLeft > 0) this.directLeft--;
    if (!this.recording) {
      this.prevValid = false;
      this.counts.direct++;
      target.beginFrame();
      this._alpha = target.alpha;
      return;
    }
    this.cur.reset();
    this.alpha = 1;
    this.material = null;
    this.gray = false;
    this.t.reset(this.v);
    this.clipDepth = 0;
    const cb = this.clipBoxes;
    cb[0] = -Infinity;
    cb[1] = -Infinity;
    cb[2] = Infinity;
    cb[3] = Infinity;
    // A new viewport or device scale, or pixels the target lost: the whole frame is drawn.
    const vp = this.v.getViewportRect(this.vp);
    const k = this.vpKey;
    const dpr = this.v.getDevicePixelRatio();
    if (k[0] !== vp.x || k[1] !== vp.y || k[2] !== vp.width || k[3] !== vp.height || k[4] !== dpr) {
      k[0] = vp.x;
      k[1] = vp.y;
      k[2] = vp.width;
      k[3] = vp.height;
      k[4] = dpr;
      this.prevValid = false;
    }
    const store = (target as PartialTarget).frameStoreVersion;
    if (store !== this.storeVersion) {
      this.storeVersion = store;
      this.prevValid = false;
    }
  }

  endFrame(): void {
    if (!this.recording) {
      this.target.endFrame();
      return;
    }
    this.recording = false;
    const cur = this.cur;
    const prev = this.prev;
    const target = this.target as PartialTarget;
    // Without a last frame the whole frame is drawn; that says nothing about how much changes.
    const first = !this.prevValid;
    let full = first;
    // The calls from here on are the same calls, in the same order, as the last frame's last ones.
    let sharedFrom = 0;
    const d = this.damage;
    d[0] = Infinity;
    d[1] = Infinity;
    d[2] = -Infinity;
    d[3] = -Infinity;
    if (!full && cur.count === prev.count) {
      // Where a clip opens or closes in one frame and not in the other, the calls after it are
      // cut by other clips, and one of them may be the same call at the same place in both.
      for (let i = 0; !full && i < cur.count; i++) {
        if (cur.same(i, prev, i)) continue;
        sharedFrom = i + 1;
        full = cur.clipKind(i) !== prev.clipKind(i);
        grow(d, cur.box, i);
        grow(d, prev.box, i);
      }
    } else if (!full) {
      // A call more or less (an item scrolled into a list, a label shown): the calls before
      // the first difference and after the last are the same calls in the same order, so only
      // those between them change pixels, as long as no clip opens or closes between them
      // (the calls after would then be cut by other clips).
      const n = cur.count;
      const m = prev.count;
      const lim = Math.min(n, m);
      let head = 0;
      while (head < lim && cur.same(head, prev, head)) head++;
      let tail = 0;
      while (tail < lim - head && cur.same(n - 1 - tail, prev, m - 1 - tail)) tail++;
      full = cur.hasClipOp(head, n - tail) || prev.hasClipOp(head, m - tail);
      sharedFrom = n - tail;
      for (let i = head; !full && i < n - tail; i++) grow(d, cur.box, i);
      for (let i = head; !full && i < m - tail; i++) grow(d, prev.box, i);
    }
    let x0 = d[0];
    let y0 = d[1];
    let x1 = d[2];
    let y1 = d[3];
    if (!full) {
      const r = this.v.getDevicePixelRatio();
      const vp = this.vp;
      const vx0 = vp.x * r;
      const vy0 = vp.y * r;
      const vx1 = (vp.x + vp.width) * r;
      const vy1 = (vp.y + vp.height) * r;
      x0 = Math.max(vx0, Math.floor(x0) - 2);
      y0 = Math.max(vy0, Math.floor(y0) - 2);
      x1 = Math.min(vx1, Math.ceil(x1) + 2);
      y1 = Math.min(vy1, Math.ceil(y1) + 2);
      if (x1 > x0 && y1 > y0) {
        d[0] = x0;
        d[1] = y0;
        d[2] = x1;
        d[3] = y1;
        this.trimCovered(sharedFrom);
        y0 = d[1];
        y1 = d[3];
      }
      if (x1 > x0 && y1 > y0 && (x1 - x0) * (y1 - y0) > FULL_SHARE * (vx1 - vx0) * (vy1 - vy0)) full = true;
    }
    if (full) {
      target.beginFrame();
      this.replay(cur, -Infinity, -Infinity, Infinity, Infinity);
      target.endFrame();
      this.counts.full++;
      if (!first && ++this.fullRun >= FULL_FRAMES_BEFORE_DIRECT) {
        // Straight drawing for a while; then two whole frames in a row are enough to go back to it.
        this.fullRun = FULL_FRAMES_BEFORE_DIRECT - 2;
        this.directLeft = DIRECT_FRAMES;
      }
    } else if (x1 > x0 && y1 > y0) {
      target.beginFrameIn(x0, y0, x1, y1);
      this.replay(cur, x0, y0, x1, y1);
      target.endFrame();
      this.counts.partial++;
      this.fullRun = 0;
      const b = this.lastBox;
      b.x0 = x0;
      b.y0 = y0;
      b.x1 = x1;
      b.y1 = y1;
    } else {
      this.counts.skipped++;
      this.fullRun = 0;
    }
    // This frame's calls are the next one's reference.
    this.prev = cur;
    this.cur = prev;
    this.prevValid = true;
  }

  // ------------------------------------------------------------------ covers

  /**
   * Takes off the damage box `damage` the bands along its top and bottom that calls of this
   * frame's shared end (from `from` on) cover with one opaque colour, side to side between
   * them: the pixels there are those calls' and the ones after them, as in the last frame
   * (a bar or a tab row over the edge of a scrolling list).
   */
  private trimCovered(from: number): void {
    const l = this.cur;
    const d = this.damage;
    let depth = 0;
    for (let i = 0; i < from; i++) {
      const k = l.clipKind(i);
      if (k === 1) depth++;
      else if (k === 2) depth--;
    }
    let count = 0;
    let r = this.covers;
    for (let i = from; i < l.count; i++) {
      const k = l.clipKind(i);
      if (k === 1) depth++;
      else if (k === 2) depth--;
      if (depth !== 0 || k !== 0 || !this.opaqueRect(l, i)) continue;
      const c = this.cover;
      if (!(c[2] > d[0] && c[0] < d[2] && c[3] > d[1] && c[1] < d[3])) continue;
      if (count * 4 + 4 > r.length) {
        const grown = new Float64Array(r.length * 2);
        grown.set(r);
        this.covers = r = grown;
      }
      r.set(c, count * 4);
      count++;
    }
    if (count === 0) return;
    // The bottom band: the lowest top of a cover from which covers reaching the bottom span the box.
    let bottom = d[3];
    for (let k = 0; k < count; k++) {
      const y = Math.max(d[1], r[k * 4 + 1]);
      if (y < bottom && this.spans(count, y, d[3])) bottom = y;
    }
    d[3] = bottom;
    let top = d[1];
    for (let k = 0; k < count; k++) {
      const y = Math.min(d[3], r[k * 4 + 3]);
      if (y > top && this.spans(count, d[1], y)) top = y;
    }
    d[1] = top;
  }

  /** Whether the covers holding all of the rows y0 to y1 span the damage box side to side between them. */
  private spans(count: number, y0: number, y1: number): boolean {
    const r = this.covers;
    const d = this.damage;
    // Sweep from the left edge: take the furthest reach of any cover starting at or before it.
    let x = d[0];
    for (;;) {
      let reach = x;
      for (let k = 0; k < count; k++) {
        const o = k * 4;
        if (r[o + 1] <= y0 && r[o + 3] >= y1 && r[o] <= x && r[o + 2] > reach) reach = r[o + 2];
      }
      if (reach >= d[2]) return true;
      if (reach === x) return false;
      x = reach;
    }
  }

  /**
   * The whole device pixels call i of `l` leaves in one opaque colour, into `cover`; false when
   * it leaves none for sure: an upright fill or one-colour image at full opacity, no material.
   */
  private opaqueRect(l: CallList, i: number): boolean {
    const op = l.op[i] as Op;
    if (op !== Op.FillRect && op !== Op.DrawImage && op !== Op.DrawImageSliced) return false;
    const n = l.nums;
    const p = l.numStart[i];
    const q = l.refStart[i];
    // Not gray either: a gray image is drawn from its texture, whose edge may pick up a see-through neighbour on a shared page.
    if (n[p] !== 1 || n[p + 2] !== 0 || n[p + 3] !== 0 || n[p + 7] !== 0 || l.refs[q] !== null) return false;
    let at = p + 8;
    if (op === Op.FillRect) {
      if (n[at + 9] !== 255) return false;
    } else {
      const image = l.refs[q + 1] as RenderImage | null;
      // The recorded tint's alpha (the caller's object may have changed since) and the image's one colour.
      const tint = l.refs[q + 3] !== null;
      if (tint && n[at + 6] !== 255) return false;
      const solid = image ? solidColorOf(image) : null;
      if (!solid || solid.a !== 255) return false;
      at += 3 + (tint ? 4 : 0);
      if (op === Op.DrawImageSliced) {
        // A nine-slice draws no cell whose source rectangle is empty: the insets must
        // leave a middle, or the target's middle row or column may stay as it was.
        const left = n[at + 4];
        const right = n[at + 5];
        const top = n[at + 6];
        const bottom = n[at + 7];
        if (!(left >= 0 && right >= 0 && top >= 0 && bottom >= 0 && n[at + 2] - left - right > 0 && n[at + 3] - top - bottom > 0)) return false;
      }
      at += op === Op.DrawImage ? 4 : 8;
    }
    const xa = n[p + 1] * n[at] + n[p + 5];
    const xb = n[p + 1] * (n[at] + n[at + 2]) + n[p + 5];
    const ya = n[p + 4] * n[at + 1] + n[p + 6];
    const yb = n[p + 4] * (n[at + 1] + n[at + 3]) + n[p + 6];
    // Only pixels wholly inside: an edge off the pixel grid may be blended.
    const c = this.cover;
    c[0] = Math.ceil(Math.min(xa, xb) - 1e-6);
    c[1] = Math.ceil(Math.min(ya, yb) - 1e-6);
    c[2] = Math.floor(Math.max(xa, xb) + 1e-6);
    c[3] = Math.floor(Math.max(ya, yb) + 1e-6);
    // Not past the end of the numbers either: a canvas draws nothing for a rectangle of no finite size.
    return c[2] > c[0] && c[3] > c[1] && c[2] - c[0] + (c[3] - c[1]) < Infinity;
  }

  // ------------------------------------------------------------------ state

  private recordView(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (!this.recording) return this.target.setView?.(a, b, c, d, e, f);
    this.t.setView(a, b, c, d, e, f);
    this.state(Op.SetView, a, b, c, d, e, f);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (!this.recording) return this.target.setTransform(a, b, c, d, e, f);
    this.t.setWorld(a, b, c, d, e, f);
    this.state(Op.SetTransform, a, b, c, d, e, f);
  }

  private recordMaterial(material: RenderMaterial | null, gray = false): void {
    if (!this.recording) return this.target.setMaterial?.(material, gray);
    this.material = material;
    this.gray = gray;
    const l = this.cur;
    l.num(gray ? 1 : 0);
    l.ref(material);
    l.end(Op.SetMaterial, 0, 0, -1, -1);
  }

  private state(op: Op, a: number, b: number, c: number, d: number, e: number, f: number): void {
    const l = this.cur;
    l.num(a);
    l.num(b);
    l.num(c);
    l.num(d);
    l.num(e);
    l.num(f);
    l.end(op, 0, 0, -1, -1);
  }

  /** What every drawing call carries besides its own numbers: alpha, device matrix, material, gray look. */
  private common(): void {
    const l = this.cur;
    const t = this.t;
    l.num(this.alpha);
    l.num(t.a);
    l.num(t.b);
    l.num(t.c);
    l.num(t.d);
    l.num(t.e);
    l.num(t.f);
    const m = this.material;
    l.ref(m);
    // The gray look, with or without a material (a sprite's grayscale).
    l.num(this.gray ? 1 : 0);
    if (m) {
      // Uniforms change in place: the ones the looks read are copied.
      const rate = m.getProperty('u_rate');
      l.num(typeof rate === 'number' ? rate : NaN);
    }
  }

  /** Closes a drawing call whose local box is (x0, y0)–(x1, y1), grown by `pad` local units. */
  private endLocal(op: Op, x0: number, y0: number, x1: number, y1: number, pad: number): void {
    const b = this.t.boxOf(Math.min(x0, x1) - pad, Math.min(y0, y1) - pad, Math.max(x0, x1) + pad, Math.max(y0, y1) + pad, this.callBox);
    // One device pixel more all round: antialiased edges and pixel snapping reach it.
    this.endCut(op, b.x0 - 1, b.y0 - 1, b.x1 + 1, b.y1 + 1);
  }

  /** Closes a call with its device box cut to the innermost open clip (empty when outside it). */
  private endCut(op: Op, x0: number, y0: number, x1: number, y1: number): void {
    const cb = this.clipBoxes;
    const o = this.clipDepth * 4;
    const cx0 = Math.max(x0, cb[o]);
    const cy0 = Math.max(y0, cb[o + 1]);
    const cx1 = Math.min(x1, cb[o + 2]);
    const cy1 = Math.min(y1, cb[o + 3]);
    if (cx1 >= cx0 && cy1 >= cy0) this.cur.end(op, cx0, cy0, cx1, cy1);
    else this.cur.end(op, 0, 0, -1, -1);
  }

  /**
   * Opens a clip level: what follows lies within the box of the clip call just recorded when
   * that is an upright rectangle (a list's mask); within the level below for any other clip,
   * whose shape the renderers may cut less sharply than its box (an image clip's layer).
   */
  private openClipBox(narrows: boolean): void {
    let cb = this.clipBoxes;
    const below = this.clipDepth * 4;
    if (below + 8 > cb.length) {
      const grown = new Float64Array(cb.length * 2);
      grown.set(cb);
      this.clipBoxes = cb = grown;
    }
    const l = this.cur;
    const b = l.box;
    const i = (l.count - 1) * 4;
    const o = below + 4;
    const src = narrows ? b : cb;
    const at = narrows ? i : below;
    cb[o] = src[at];
    cb[o + 1] = src[at + 1];
    cb[o + 2] = src[at + 2];
    cb[o + 3] = src[at + 3];
    this.clipDepth++;
  }

  private color(c: ColorLike): void {
    this.four(c.r, c.g, c.b, c.a);
  }

  // ------------------------------------------------------------------ shapes

  fillRect(x: number, y: number, w: number, h: number, color: ColorLike): void {
    if (!this.recording) return this.target.fillRect(x, y, w, h, color);
    this.rectCall(Op.FillRect, x, y, w, h, color, 0, 0);
  }

  strokeRect(x: number, y: number, w: number, h: number, color: ColorLike, lineWidth: number): void {
    if (!this.recording) return this.target.strokeRect(x, y, w, h, color, lineWidth);
    this.rectCall(Op.StrokeRect, x, y, w, h, color, 0, lineWidth);
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, color: ColorLike): void {
    if (!this.recording) return this.target.fillRoundRect(x, y, w, h, radius, color);
    this.rectCall(Op.FillRoundRect, x, y, w, h, color, radius, 0);
  }

  strokeRoundRect(x: number, y: number, w: number, h: number, radius: number, color: ColorLike, lineWidth: number): void {
    if (!this.recording) return this.target.strokeRoundRect(x, y, w, h, radius, color, lineWidth);
    this.rectCall(Op.StrokeRoundRect, x, y, w, h, color, radius, lineWidth);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: ColorLike): void {
    if (!this.recording) return this.target.fillEllipse(cx, cy, rx, ry, color);
    const l = this.cur;
    this.common();
    this.four(cx, cy, rx, ry);
    this.color(color);
    this.endLocal(Op.FillEllipse, cx - Math.abs(rx), cy - Math.abs(ry), cx + Math.abs(rx), cy + Math.abs(ry), 0);
  }

  private rectCall(op: Op, x: number, y: number, w: number, h: number, color: ColorLike, radius: number, lineWidth: number): void {
    const l = this.cur;
    this.common();
    this.four(x, y, w, h);
    l.num(radius);
    l.num(lineWidth);
    this.color(color);
    this.endLocal(op, x, y, x + w, y + h, lineWidth);
  }

  // ------------------------------------------------------------------ paths

  beginPath(): void {
    if (!this.recording) return this.target.beginPath();
    this.segLen = 0;
    this.px0 = Infinity;
    this.py0 = Infinity;
    this.px1 = -Infinity;
    this.py1 = -Infinity;
  }
  moveTo(x: number, y: number): void {
    if (!this.recording) return this.target.moveTo(x, y);
    this.segment(Seg.Move, x, y, 0, 0, 0, 0);
    this.grow(x, y, 0);
  }
  lineTo(x: number, y: number): void {
    if (!this.recording) return this.target.lineTo(x, y);
    this.segment(Seg.Line, x, y, 0, 0, 0, 0);
    this.grow(x, y, 0);
  }
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterClockwise = false): void {
    if (!this.recording) return this.target.arc(cx, cy, r, startAngle, endAngle, counterClockwise);
    this.segment(Seg.Arc, cx, cy, r, startAngle, endAngle, counterClockwise ? 1 : 0);
    this.grow(cx, cy, Math.abs(r));
  }
  closePath(): void {
    if (!this.recording) return this.target.closePath();
    this.segment(Seg.Close, 0, 0, 0, 0, 0, 0);
  }
  fillPath(color: ColorLike): void {
    if (!this.recording) return this.target.fillPath(color);
    this.pathCall(Op.FillPath, color, 0);
  }
  strokePath(color: ColorLike, lineWidth: number): void {
    if (!this.recording) return this.target.strokePath(color, lineWidth);
    this.pathCall(Op.StrokePath, color, lineWidth);
  }

  private segment(kind: Seg, a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (this.segLen + 7 > this.seg.length) {
      const n = new Float64Array(this.seg.length * 2);
      n.set(this.seg);
      this.seg = n;
    }
    const s = this.seg;
    let k = this.segLen;
    s[k++] = kind;
    s[k++] = a;
    s[k++] = b;
    s[k++] = c;
    s[k++] = d;
    s[k++] = e;
    s[k++] = f;
    this.segLen = k;
  }

  private grow(x: number, y: number, r: number): void {
    if (x - r < this.px0) this.px0 = x - r;
    if (y - r < this.py0) this.py0 = y - r;
    if (x + r > this.px1) this.px1 = x + r;
    if (y + r > this.py1) this.py1 = y + r;
  }

  private pathCall(op: Op, color: ColorLike, lineWidth: number): void {
    const l = this.cur;
    this.common();
    this.color(color);
    l.num(lineWidth);
    l.num(this.segLen);
    for (let i = 0; i < this.segLen; i++) l.num(this.seg[i]);
    if (this.px1 >= this.px0) this.endLocal(op, this.px0, this.py0, this.px1, this.py1, lineWidth * MITER_REACH);
    else l.end(op, 0, 0, -1, -1);
  }

  // ------------------------------------------------------------------ images

  drawImage(
    image: RenderImage | null,
    sx: number, sy: number, sw: number, sh: number,
    x: number, y: number, w: number, h: number,
    tint?: ColorLike | null,
    region?: Readonly<ImageRegion> | null,
  ): void {
    if (!this.recording) return this.target.drawImage(image, sx, sy, sw, sh, x, y, w, h, tint, region);
    const l = this.cur;
    this.common();
    this.image(image, tint);
    this.rects(sx, sy, sw, sh, x, y, w, h);
    l.ref(region ?? null);
    if (region) {
      l.num(region.x);
      l.num(region.y);
      l.num(region.width);
      l.num(region.height);
    }
    this.endLocal(Op.DrawImage, x, y, x + w, y + h, 0);
  }

  drawImageSliced(
    image: RenderImage | null,
    sx: number, sy: number, sw: number, sh: number,
    left: number, right: number, top: number, bottom: number,
    x: number, y: number, w: number, h: number,
    tint?: ColorLike | null,
  ): void {
    if (!this.recording) return this.target.drawImageSliced(image, sx, sy, sw, sh, left, right, top, bottom, x, y, w, h, tint);
    const l = this.cur;
    this.common();
    this.image(image, tint);
    l.num(sx);
    l.num(sy);
    l.num(sw);
    l.num(sh);
    l.num(left);
    l.num(right);
    l.num(top);
    l.num(bottom);
    l.num(x);
    l.num(y);
    l.num(w);
    l.num(h);
    this.endLocal(Op.DrawImageSliced, x, y, x + w, y + h, 0);
  }

  /** An image's source rectangle and the local one it goes to. */
  private rects(sx: number, sy: number, sw: number, sh: number, x: number, y: number, w: number, h: number): void {
    this.four(sx, sy, sw, sh);
    this.four(x, y, w, h);
  }

  private four(a: number, b: number, c: number, d: number): void {
    const l = this.cur;
    l.num(a);
    l.num(b);
    l.num(c);
    l.num(d);
  }

  /** An image (its source and version: pixels change in place) and a tint. */
  private image(image: RenderImage | null, tint: ColorLike | null | undefined): void {
    const l = this.cur;
    l.ref(image);
    l.ref(image?.source ?? null);
    l.num(image?.version ?? 0);
    l.num(image?.width ?? 0);
    l.num(image?.height ?? 0);
    l.ref(tint ?? null);
    if (tint) this.color(tint);
  }

  private recordTriangles(image: RenderImage | null, verts: Float32Array, vertexCount: number, indices: Uint16Array, indexCount: number): void {
    if (!this.recording) return this.target.drawTriangles?.(image, verts, vertexCount, indices, indexCount);
    const l = this.cur;
    this.common();
    this.image(image, null);
    l.num(vertexCount);
    l.num(indexCount);
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const nv = Math.min(vertexCount * 8, verts.length);
    for (let i = 0; i < nv; i++) {
      const v = verts[i];
      l.num(v);
      const k = i % 8;
      if (k === 0) {
        if (v < x0) x0 = v;
        if (v > x1) x1 = v;
      } else if (k === 1) {
        if (v < y0) y0 = v;
        if (v > y1) y1 = v;
      }
    }
    const ni = Math.min(indexCount, indices.length);
    for (let i = 0; i < ni; i++) l.num(indices[i]);
    if (x1 >= x0) this.endLocal(Op.DrawTriangles, x0, y0, x1, y1, 0);
    else l.end(Op.DrawTriangles, 0, 0, -1, -1);
  }

  // ------------------------------------------------------------------ text

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    if (!this.recording) return this.target.fillText(text, x, y, style);
    const l = this.cur;
    this.common();
    // The style's fields, not the style: one style object may be changed between lines (rich text).
    l.ref(text);
    l.ref(style.font);
    l.ref(style.align);
    l.ref(style.baseline);
    l.num(x);
    l.num(y);
    this.color(style.color);
    const sw = style.strokeColor && (style.strokeWidth ?? 0) > 0 ? (style.strokeWidth as number) : 0;
    l.num(sw);
    if (sw > 0) this.color(style.strokeColor as ColorLike);
    l.num(style.steppedScale ? 1 : 0);
    // The line's box from its measured width and the font size, generously.
    const f = this.font(style.font);
    let width = f.widths.get(text);
    if (width === undefined) {
      if (f.widths.size >= WIDTHS_PER_FONT) f.widths.clear();
      width = this.target.measureText(text, style.font);
      f.widths.set(text, width);
    }
    const s = f.size;
    const lx = style.align === 'left' ? x : style.align === 'right' ? x - width : x - width / 2;
    // Local y is up: a top baseline hangs the line below y, a bottom one stands it above.
    const b = style.baseline;
    const below = b === 'top' ? 1.4 * s : b === 'middle' ? 0.9 * s : b === 'bottom' ? 0.3 * s : 0.5 * s;
    const above = b === 'top' ? 0.3 * s : b === 'middle' ? 0.9 * s : b === 'bottom' ? 1.4 * s : 1.2 * s;
    this.endLocal(Op.FillText, lx - 0.3 * s, y - below, lx + width + 0.3 * s, y + above, sw + 2);
  }

  private font(font: string): FontInfo {
    let f = this.fonts.get(font);
    if (!f) {
      const m = FONT_SIZE.exec(font);
      f = { size: m ? Number(m[1]) : 32, widths: new Map() };
      this.fonts.set(font, f);
    }
    return f;
  }

  measureText(text: string, font: string): number {
    return this.target.measureText(text, font);
  }

  // ------------------------------------------------------------------ clips

  pushClipRect(x: number, y: number, w: number, h: number, inverted = false): void {
    if (!this.recording) return this.target.pushClipRect(x, y, w, h, inverted);
    const l = this.cur;
    this.common();
    this.four(x, y, w, h);
    l.num(inverted ? 1 : 0);
    this.endClip(Op.ClipRect, x, y, x + w, y + h, inverted);
  }

  pushClipEllipse(cx: number, cy: number, rx: number, ry: number, inverted = false): void {
    if (!this.recording) return this.target.pushClipEllipse(cx, cy, rx, ry, inverted);
    const l = this.cur;
    this.common();
    this.four(cx, cy, rx, ry);
    l.num(inverted ? 1 : 0);
    this.endClip(Op.ClipEllipse, cx - Math.abs(rx), cy - Math.abs(ry), cx + Math.abs(rx), cy + Math.abs(ry), inverted);
  }

  pushClipRoundRects(rects: ArrayLike<number>, inverted = false): void {
    if (!this.recording) return this.target.pushClipRoundRects(rects, inverted);
    const l = this.cur;
    this.common();
    l.num(inverted ? 1 : 0);
    l.num(rects.length);
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < rects.length; i++) l.num(rects[i]);
    for (let i = 0; i + 4 < rects.length; i += 5) {
      x0 = Math.min(x0, rects[i], rects[i] + rects[i + 2]);
      x1 = Math.max(x1, rects[i], rects[i] + rects[i + 2]);
      y0 = Math.min(y0, rects[i + 1], rects[i + 1] + rects[i + 3]);
      y1 = Math.max(y1, rects[i + 1], rects[i + 1] + rects[i + 3]);
    }
    if (!(x1 >= x0)) x0 = y0 = x1 = y1 = 0;
    this.endClip(Op.ClipRoundRects, x0, y0, x1, y1, inverted);
  }

  private recordClipImage(image: RenderImage, sx: number, sy: number, sw: number, sh: number, x: number, y: number, w: number, h: number, alphaThreshold: number, inverted = false): void {
    if (!this.recording) return this.target.pushClipImage?.(image, sx, sy, sw, sh, x, y, w, h, alphaThreshold, inverted);
    const l = this.cur;
    this.common();
    this.image(image, null);
    this.rects(sx, sy, sw, sh, x, y, w, h);
    l.num(alphaThreshold);
    l.num(inverted ? 1 : 0);
    this.endClip(Op.ClipImage, x, y, x + w, y + h, inverted);
  }

  /** A clip that moved changes what shows inside both places; an inverted one, everything else. */
  private endClip(op: Op, x0: number, y0: number, x1: number, y1: number, inverted: boolean): void {
    if (inverted) this.endCut(op, -Infinity, -Infinity, Infinity, Infinity);
    else this.endLocal(op, x0, y0, x1, y1, 0);
    this.openClipBox(op === Op.ClipRect && !inverted && this.t.b === 0 && this.t.c === 0);
  }

  popClip(): void {
    if (!this.recording) return this.target.popClip();
    this.cur.end(Op.PopClip, 0, 0, -1, -1);
    if (this.clipDepth > 0) this.clipDepth--;
  }

  // ------------------------------------------------------------------ replay

  /** Draws the recorded calls on the target: state and clips always, drawing calls touching the box. */
  private replay(l: CallList, bx0: number, by0: number, bx1: number, by1: number): void {
    const r = this.target;
    const n = l.nums;
    const refs = l.refs;
    for (let i = 0; i < l.count; i++) {
      const op = l.op[i] as Op;
      let p = l.numStart[i];
      let q = l.refStart[i];
      if (op === Op.SetTransform || op === Op.SetView) {
        if (op === Op.SetTransform) r.setTransform(n[p], n[p + 1], n[p + 2], n[p + 3], n[p + 4], n[p + 5]);
        else r.setView?.(n[p], n[p + 1], n[p + 2], n[p + 3], n[p + 4], n[p + 5]);
        continue;
      }
      if (op === Op.SetMaterial) {
        r.setMaterial?.(refs[q] as RenderMaterial | null, n[p] === 1);
        continue;
      }
      if (op === Op.PopClip) {
        r.popClip();
        continue;
      }
      const isClip = l.clipKind(i) === 1;
      const o = i * 4;
      if (!isClip && (l.box[o + 2] < bx0 || l.box[o] > bx1 || l.box[o + 3] < by0 || l.box[o + 1] > by1 || !(l.box[o + 2] >= l.box[o]))) continue;
      // The common part: alpha, the device matrix (not replayed: the state calls set it), material, gray look.
      r.alpha = n[p];
      p += 8;
      const mat = refs[q++];
      if (mat) p += 1;
      switch (op) {
        case Op.FillRect:
        case Op.StrokeRect:
        case Op.FillRoundRect:
        case Op.StrokeRoundRect: {
          const c = colorAt(n, p + 6);
          if (op === Op.FillRect) r.fillRect(n[p], n[p + 1], n[p + 2], n[p + 3], c);
          else if (op === Op.StrokeRect) r.strokeRect(n[p], n[p + 1], n[p + 2], n[p + 3], c, n[p + 5]);
          else if (op === Op.FillRoundRect) r.fillRoundRect(n[p], n[p + 1], n[p + 2], n[p + 3], n[p + 4], c);
          else r.strokeRoundRect(n[p], n[p + 1], n[p + 2], n[p + 3], n[p + 4], c, n[p + 5]);
          break;
        }
        case Op.FillEllipse:
          r.fillEllipse(n[p], n[p + 1], n[p + 2], n[p + 3], colorAt(n, p + 4));
          break;
        case Op.FillPath:
        case Op.StrokePath: {
          const c = colorAt(n, p);
          const lw = n[p + 4];
          const len = n[p + 5];
          p += 6;
          r.beginPath();
          for (let k = p; k < p + len; k += 7) {
            const kind = n[k] as Seg;
            if (kind === Seg.Move) r.moveTo(n[k + 1], n[k + 2]);
            else if (kind === Seg.Line) r.lineTo(n[k + 1], n[k + 2]);
            else if (kind === Seg.Arc) r.arc(n[k + 1], n[k + 2], n[k + 3], n[k + 4], n[k + 5], n[k + 6] === 1);
            else r.closePath();
          }
          if (op === Op.FillPath) r.fillPath(c);
          else r.strokePath(c, lw);
          break;
        }
        case Op.DrawImage:
        case Op.DrawImageSliced: {
          const image = refs[q] as RenderImage | null;
          const tint = refs[q + 2] as ColorLike | null;
          p += 3 + (tint ? 4 : 0);
          if (op === Op.DrawImage) {
            let region: ImageRegion | null = null;
            if (refs[q + 3]) {
              region = this.replayRegion;
              region.x = n[p + 8];
              region.y = n[p + 9];
              region.width = n[p + 10];
              region.height = n[p + 11];
            }
            r.drawImage(image, n[p], n[p + 1], n[p + 2], n[p + 3], n[p + 4], n[p + 5], n[p + 6], n[p + 7], tint ? colorAt(n, p - 4) : null, region);
          } else {
            r.drawImageSliced(image, n[p], n[p + 1], n[p + 2], n[p + 3], n[p + 4], n[p + 5], n[p + 6], n[p + 7], n[p + 8], n[p + 9], n[p + 10], n[p + 11], tint ? colorAt(n, p - 4) : null);
          }
          break;
        }
        case Op.DrawTriangles: {
          const image = refs[q] as RenderImage | null;
          p += 3;
          const nv = n[p];
          const ni = n[p + 1];
          p += 2;
          if (this.triVerts.length < nv * 8) this.triVerts = new Float32Array(nv * 8);
          if (this.triIdx.length < ni) this.triIdx = new Uint16Array(ni);
          for (let k = 0; k < nv * 8; k++) this.triVerts[k] = n[p + k];
          p += nv * 8;
          for (let k = 0; k < ni; k++) this.triIdx[k] = n[p + k];
          r.drawTriangles?.(image, this.triVerts, nv, this.triIdx, ni);
          break;
        }
        case Op.FillText: {
          const st = this.replayStyle;
          st.font = refs[q + 1] as string;
          st.align = refs[q + 2] as TextStyle['align'];
          st.baseline = refs[q + 3] as TextStyle['baseline'];
          copyColor(n, p + 2, st.color);
          const sw = n[p + 6];
          st.strokeWidth = sw;
          st.strokeColor = sw > 0 ? copyColor(n, p + 7, this.replayStroke) : null;
          st.steppedScale = n[p + (sw > 0 ? 11 : 7)] === 1;
          r.fillText(refs[q] as string, n[p], n[p + 1], st);
          break;
        }
        case Op.ClipRect:
          r.pushClipRect(n[p], n[p + 1], n[p + 2], n[p + 3], n[p + 4] === 1);
          break;
        case Op.ClipEllipse:
          r.pushClipEllipse(n[p], n[p + 1], n[p + 2], n[p + 3], n[p + 4] === 1);
          break;
        case Op.ClipImage: {
          const image = refs[q] as RenderImage;
          p += 3;
          r.pushClipImage?.(image, n[p], n[p + 1], n[p + 2], n[p + 3], n[p + 4], n[p + 5], n[p + 6], n[p + 7], n[p + 8], n[p + 9] === 1);
          break;
        }
        case Op.ClipRoundRects: {
          const inv = n[p] === 1;
          const len = n[p + 1];
          r.pushClipRoundRects(n.subarray(p + 2, p + 2 + len), inv);
          break;
        }
      }
    }
  }
}

/** Grows the box `d` (x0, y0, x1, y1) by box i of `boxes`, unless that one is empty. */
function grow(d: Float64Array, boxes: Float64Array, i: number): void {
  const o = i * 4;
  if (!(boxes[o + 2] >= boxes[o])) return;
  if (boxes[o] < d[0]) d[0] = boxes[o];
  if (boxes[o + 1] < d[1]) d[1] = boxes[o + 1];
  if (boxes[o + 2] > d[2]) d[2] = boxes[o + 2];
  if (boxes[o + 3] > d[3]) d[3] = boxes[o + 3];
}

function copyColor(n: Float64Array, p: number, out: ColorLike): ColorLike {
  out.r = n[p];
  out.g = n[p + 1];
  out.b = n[p + 2];
  out.a = n[p + 3];
  return out;
}

const replayColor: ColorLike = { r: 0, g: 0, b: 0, a: 0 };
const replayColor2: ColorLike = { r: 0, g: 0, b: 0, a: 0 };
let flip = false;

/** The colour recorded at `p` (one of two records in turn, so a call may read two at once). */
function colorAt(n: Float64Array, p: number): ColorLike {
  flip = !flip;
  const c = flip ? replayColor : replayColor2;
  c.r = n[p];
  c.g = n[p + 1];
  c.b = n[p + 2];
  c.a = n[p + 3];
  return c;
}
