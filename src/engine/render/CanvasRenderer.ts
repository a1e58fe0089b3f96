/**
 * Draws on a CanvasRenderingContext2D. Every call composes the view's design-to-device
 * matrix with the current world matrix and hands the six numbers to `setTransform`, so
 * nothing is allocated per draw; the CSS colour strings the Canvas API wants are cached
 * by packed RGBA value. The matrix is written only when the canvas holds another, and an
 * image or text that is only moved (upright at the device scale of 1, the cards of a list)
 * is drawn at its place under the canvas's unmoved matrix, so a run of them writes none.
 *
 * Local space is y up, the canvas y down: images and text are drawn through a local
 * flip so they stand upright.
 */
import { view, type View } from '../View';
import {
  MISSING_IMAGE_COLOR,
  MISSING_IMAGE_TEXT,
  type ColorLike,
  type ImageRegion,
  type Renderer,
  type RenderImage,
  type TextStyle,
} from './Renderer';
import { drawTexturedTriangles } from '../components/TriangleRaster';
import { DeviceTransform } from './DeviceTransform';
import { forEachSliceCell, type SliceCellSink } from './NineSlice';
import { makeCanvas } from '../components/ImageEffects';
import { FrameStore, type PartialTarget } from './PartialRedraw';
import { solidColorOf, tintSolid } from './SolidImage';
import { steppedTextScale } from './TextCache';

const colorCache = new Map<number, string>();

/** CSS string of a colour with an extra alpha factor; cached (bounded) by packed value. */
export function cssColor(c: ColorLike, alpha = 1): string {
  const a = Math.max(0, Math.min(255, Math.round(c.a * alpha)));
  const key = ((c.r & 255) << 24) | ((c.g & 255) << 16) | ((c.b & 255) << 8) | a;
  let s = colorCache.get(key);
  if (s === undefined) {
    if (colorCache.size > 4096) colorCache.clear();
    s = `rgba(${c.r & 255},${c.g & 255},${c.b & 255},${+(a / 255).toFixed(4)})`;
    colorCache.set(key, s);
  }
  return s;
}

const PLACEHOLDER_FONT = '14px sans-serif';

type CopyCanvas = HTMLCanvasElement | OffscreenCanvas;

/** A tinted copy of one rectangle of an image (or of the whole image). */
interface TintCopy {
  x: number;
  y: number;
  w: number;
  h: number;
  canvas: CopyCanvas;
}

/**
 * Regions of one image kept per colour before that colour gets one copy of the whole
 * image instead (many frames of an atlas in one colour, such as greyed-out icons).
 */
const REGIONS_PER_COLOUR = 8;
/** Colours kept per image; past that the image's copies are all dropped. */
const MAX_TINT_COLOURS = 32;
/** Largest side of a region that gets its own copy (a bigger draw is dominated by its pixels, not the call). */
const REGION_COPY_MAX_SIDE = 256;

/** Whether a device coordinate lies on a pixel boundary. */
const onPixel = (v: number): boolean => Math.abs(v - Math.round(v)) < 1e-6;

/** Largest side of a source rectangle that is resampled into a copy of its device size. */
const SCALED_SOURCE_MAX_SIDE = 1024;
/** Device sizes remembered per source rectangle before they are forgotten (a size tween). */
const SIZES_PER_RECT = 8;
/** A rectangle drawn at a size once so far (a copy is made the second time). */
const SEEN_ONCE = 0;

/** Resampled copies of one source, by packed source rectangle then packed device size (SEEN_ONCE: no copy yet). */
interface ScaledCopies {
  version: number;
  pixels: number;
  byRect: Map<number, Map<number, CopyCanvas | null | typeof SEEN_ONCE>>;
}

/**
 * Whose copies a draw from `src` makes, and the version of the pixels they hold: the image
 * itself for one that only gains pixels elsewhere (its `overwriteVersion`; its source may
 * be swapped for one of the same pixels), else the source drawn from (a tinted copy's
 * pixels never change).
 */
function copyOwner(image: RenderImage | null, src: CanvasImageSource): object {
  return image && src === image.source && image.overwriteVersion !== undefined ? image : (src as object);
}
function copyVersion(image: RenderImage | null, src: CanvasImageSource): number {
  if (!image || src !== image.source) return 0;
  return image.overwriteVersion ?? image.version ?? 0;
}

/** Copies of regions of one source image, by packed rectangle; null: no copy could be made. */
interface RegionCopies {
  version: number;
  pixels: number;
  byRect: Map<number, CopyCanvas | null>;
}

export class CanvasRenderer implements PartialTarget, SliceCellSink {
  alpha = 1;
  /** A 2D canvas keeps its pixels until drawn over; a resize clears it (see `frameStoreVersion`). */
  readonly keepsFrame = true;
  private readonly store = new FrameStore();
  /** Colour outside the content viewport (show-all borders) and behind the scene. */
  borderColor: ColorLike = { r: 0, g: 0, b: 0, a: 255 };
  clearColor: ColorLike = { r: 16, g: 20, b: 24, a: 255 };

  // design → device × a camera's view × the node's world matrix.
  private readonly t = new DeviceTransform();
  private clipDepth = 0;
  private readonly vp = { x: 0, y: 0, width: 0, height: 0 };
  private triM: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
  private tinted = new WeakMap<object, Map<number, TintCopy[]>>();
  // Where the image `beginImage` returned sits in the requested image's pixels: a tinted
  // copy covers only a region, so source rectangles are moved by its corner.
  private srcX = 0;
  private srcY = 0;
  private sliceSrc: CanvasImageSource | null = null;
  private readonly solid: ColorLike = { r: 0, g: 0, b: 0, a: 0 };
  // The text state last set on `ctx` (null: unknown, set it again). A battle draws
  // thousands of texts in a handful of fonts, and each write is parsed by the canvas.
  private font: string | null = null;
  private textAlign: CanvasTextAlign | null = null;
  private textBaseline: CanvasTextBaseline | null = null;
  // The line state on `ctx` (null: unknown), written only when it changes.
  private lineWidth: number | null = null;
  private lineJoin: CanvasLineJoin | null = null;
  // The alpha and colours last written to `ctx` (NaN / null: unknown). Most draws of a
  // frame ask for the alpha and colour of the draw before them (a thousand white numbers,
  // boxes at full opacity), and a write the canvas already holds still costs it time.
  private globalAlpha = NaN;
  private fillStyle: string | null = null;
  private strokeStyle: string | null = null;
  // The device rectangle `snapRect` found.
  private readonly snapped = { x: 0, y: 0, w: 0, h: 0 };
  // Whether the last `applyLocal` put an image pixel for pixel on whole device pixels.
  private pixelExact = false;
  // The matrix last written to `ctx` (`matKnown` false: unknown, after a restore or a change
  // of context). A software canvas records every write as an operation of its own, which
  // costs it about a microsecond even when the matrix is the one it holds.
  private readonly mat = new Float64Array(6);
  private matKnown = false;
  // Where the last `applyLocal(…, shift)` moved the drawing to, in device pixels, with `ctx`
  // left unmoved: a draw there then needs no matrix of its own.
  private dx = 0;
  private dy = 0;
  // The frame's drawing area in device pixels (the viewport, or the box of a partial frame).
  private readonly base = { x: 0, y: 0, w: 0, h: 0 };
  // An opaque fill of the whole drawing area not yet drawn (its CSS colour; null: none). A
  // screen's backdrop over the clear, or over the screen below it, hides everything drawn
  // before it, so it is held until something else is drawn and a later one replaces it:
  // a software canvas fills every pixel of each one, and a full-screen fill costs as much
  // as dozens of cards.
  private backdrop: string | null = null;

  /**
   * Pixels of region copies kept (0: none). A software canvas draws part of an image (a
   * frame of an atlas) much more slowly than a whole image of the same size: with a budget,
   * a region drawn pixel for pixel gets a copy of its own, made once and drawn whole from
   * then on. The copies follow the source's `version`, and all are dropped past the budget.
   */
  regionCopyBudget = 0;
  private regionCopies = new WeakMap<object, RegionCopies>();
  // Copies resampled to a device size, by source, source rectangle and size (the same budget).
  private scaledCopies = new WeakMap<object, ScaledCopies>();
  private regionCopyPixels = 0;

  /** What is drawn on: the canvas's context, or the layer of an open image clip. */
  ctx: CanvasRenderingContext2D;
  private readonly main: CanvasRenderingContext2D;
  // Per open clip, innermost last: a saved clip of the context (null) or an image clip's layer.
  private readonly clipStack: (ImageClipLayer | null)[] = [];
  private readonly layers: ImageClipLayer[] = [];
  private layerDepth = 0;

  constructor(
    ctx: CanvasRenderingContext2D,
    private readonly v: View = view,
  ) {
    this.main = ctx;
    this.ctx = ctx;
  }

  beginFrame(): void {
    this.ctx = this.main;
    this.clipStack.length = 0;
    this.layerDepth = 0;
    const g = this.ctx;
    const canvas = g.canvas;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    const vp = this.v.getViewportRect(this.vp);
    const r = this.v.getDevicePixelRatio();
    const x0 = Math.round(vp.x * r);
    const y0 = Math.round(vp.y * r);
    const x1 = Math.round((vp.x + vp.width) * r);
    const y1 = Math.round((vp.y + vp.height) * r);
    g.save();
    if (x0 <= 0 && y0 <= 0 && x1 >= canvas.width && y1 >= canvas.height) {
      // The viewport covers the canvas: no border to fill and nothing to clip.
      this.setBase(0, 0, canvas.width, canvas.height);
    } else {
      g.fillStyle = cssColor(this.borderColor);
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.beginPath();
      g.rect(vp.x * r, vp.y * r, vp.width * r, vp.height * r);
      g.clip();
      this.setBase(x0, y0, x1 - x0, y1 - y0);
    }
    this.backdrop = cssColor(this.clearColor);
    this.t.reset(this.v);
    this.alpha = 1;
    this.clipDepth = 0;
    this.forgetTextState();
  }

  private setBase(x: number, y: number, w: number, h: number): void {
    const b = this.base;
    b.x = x;
    b.y = y;
    b.w = Math.max(0, w);
    b.h = Math.max(0, h);
  }

  /**
   * Holds an opaque fill of the device rectangle (x, y, w, h) when it covers the whole
   * drawing area outside every clip: what was held before is hidden under it. True when held.
   */
  private holdBackdrop(x: number, y: number, w: number, h: number, color: ColorLike): boolean {
    if (this.clipDepth !== 0 || this.ctx !== this.main || Math.round(color.a * this.alpha) < 255) return false;
    const b = this.base;
    if (x > b.x || y > b.y || x + w < b.x + b.w || y + h < b.y + b.h) return false;
    this.backdrop = cssColor(color, this.alpha);
    return true;
  }

  /** Draws the held backdrop, before anything else is drawn over it. */
  private flushBackdrop(): void {
    const css = this.backdrop;
    if (css === null) return;
    this.backdrop = null;
    const g = this.main;
    const b = this.base;
    if (g === this.ctx) this.setCtx(1, 0, 0, 1, 0, 0);
    else g.setTransform(1, 0, 0, 1, 0, 0);
    if (g === this.ctx) {
      this.setAlpha(1);
      this.setFill(css);
    } else {
      g.globalAlpha = 1;
      g.fillStyle = css;
    }
    g.fillRect(b.x, b.y, b.w, b.h);
  }

  /** Moves on when the canvas was resized (which clears it) since last asked. */
  get frameStoreVersion(): number {
    const c = this.main.canvas;
    return this.store.version(c.width, c.height);
  }

  /** A frame drawn only inside the device-pixel box (x0, y0)–(x1, y1) of the content viewport: cleared there, clipped to it. */
  beginFrameIn(x0: number, y0: number, x1: number, y1: number): void {
    this.ctx = this.main;
    this.clipStack.length = 0;
    this.layerDepth = 0;
    const g = this.ctx;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    const vp = this.v.getViewportRect(this.vp);
    const r = this.v.getDevicePixelRatio();
    const bx0 = Math.max(Math.floor(x0), Math.round(vp.x * r));
    const by0 = Math.max(Math.floor(y0), Math.round(vp.y * r));
    const bx1 = Math.min(Math.ceil(x1), Math.round((vp.x + vp.width) * r));
    const by1 = Math.min(Math.ceil(y1), Math.round((vp.y + vp.height) * r));
    g.save();
    g.beginPath();
    g.rect(bx0, by0, Math.max(0, bx1 - bx0), Math.max(0, by1 - by0));
    g.clip();
    this.setBase(bx0, by0, bx1 - bx0, by1 - by0);
    this.backdrop = cssColor(this.clearColor);
    this.t.reset(this.v);
    this.alpha = 1;
    this.clipDepth = 0;
    this.forgetTextState();
  }

  endFrame(): void {
    this.flushBackdrop();
    while (this.clipDepth > 0) this.popClip();
    this.ctx.restore();
    this.forgetTextState();
  }

  /** After a restore or a change of context the matrix, text, line, alpha and colour state on `ctx` is unknown. */
  private forgetTextState(): void {
    this.matKnown = false;
    this.font = null;
    this.textAlign = null;
    this.textBaseline = null;
    this.lineWidth = null;
    this.lineJoin = null;
    this.globalAlpha = NaN;
    this.fillStyle = null;
    this.strokeStyle = null;
  }

  /** `globalAlpha` of `ctx`, written only when it changes. */
  private setAlpha(a: number): void {
    if (this.globalAlpha !== a) this.ctx.globalAlpha = this.globalAlpha = a;
  }

  /** `fillStyle` of `ctx`, written only when it changes. */
  private setFill(css: string): void {
    if (this.fillStyle !== css) this.ctx.fillStyle = this.fillStyle = css;
  }

  /** `strokeStyle` of `ctx`, written only when it changes. */
  private setStroke(css: string): void {
    if (this.strokeStyle !== css) this.ctx.strokeStyle = this.strokeStyle = css;
  }

  /**
   * Outlines of text join round, every other stroke with the canvas's default mitre (a
   * rectangle stroked after an outlined label kept the label's round corners). Each is
   * written only when it changes: a write costs about as much as parsing a colour.
   */
  private setLineState(width: number, join: CanvasLineJoin): void {
    const g = this.ctx;
    if (this.lineWidth !== width) g.lineWidth = this.lineWidth = width;
    if (this.lineJoin !== join) g.lineJoin = this.lineJoin = join;
  }

  private setTextState(font: string, align: CanvasTextAlign, baseline: CanvasTextBaseline): void {
    const g = this.ctx;
    if (this.font !== font) g.font = this.font = font;
    if (this.textAlign !== align) g.textAlign = this.textAlign = align;
    if (this.textBaseline !== baseline) g.textBaseline = this.textBaseline = baseline;
  }

  /**
   * The device-pixel rectangle (in `snapped`) that the local rectangle covers, its sides
   * at the nearest pixel boundaries, as Canvas 2D covers an upright image's pixels whole;
   * false when the matrix turns or skews (or the rectangle shrinks to no pixel).
   */
  private snapRect(x: number, y: number, w: number, h: number): boolean {
    const t = this.t;
    if (t.b !== 0 || t.c !== 0) return false;
    const xa = Math.floor(t.a * x + t.e + 0.5);
    const xb = Math.floor(t.a * (x + w) + t.e + 0.5);
    const ya = Math.floor(t.d * y + t.f + 0.5);
    const yb = Math.floor(t.d * (y + h) + t.f + 0.5);
    if (xa === xb || ya === yb) return false;
    const s = this.snapped;
    s.x = Math.min(xa, xb);
    s.y = Math.min(ya, yb);
    s.w = Math.abs(xb - xa);
    s.h = Math.abs(yb - ya);
    return true;
  }

  setView(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.t.setView(a, b, c, d, e, f);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const t = this.t;
    t.setWorld(a, b, c, d, e, f);
    // A node placed at no number draws nowhere: the canvas would ignore such a matrix and
    // draw it under the last one it was given (another node's place). One that maps
    // everything to a point draws nothing.
    if (!Number.isFinite(t.a + t.b + t.c + t.d + t.e + t.f)) t.a = t.b = t.c = t.d = t.e = t.f = 0;
  }

  /** `ctx.setTransform`, written only when `ctx` holds another matrix. */
  private setCtx(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const m = this.mat;
    if (this.matKnown && m[0] === a && m[1] === b && m[2] === c && m[3] === d && m[4] === e && m[5] === f) return;
    this.ctx.setTransform(a, b, c, d, e, f);
    m[0] = a;
    m[1] = b;
    m[2] = c;
    m[3] = d;
    m[4] = e;
    m[5] = f;
    this.matKnown = true;
  }

  /**
   * Sets `ctx` to the local matrix moved by (tx, ty), flipped upright for images and text.
   * With `shift`, a matrix that only moves (an upright draw at the device scale of 1, or one
   * put on whole pixels) leaves `ctx` unmoved and puts the move in `dx`/`dy` for the draw to
   * add to its place (both 0 otherwise).
   */
  private applyLocal(tx = 0, ty = 0, flip = false, snap = false, shift = false): void {
    const t = this.t;
    const e = t.a * tx + t.c * ty + t.e;
    const f = t.b * tx + t.d * ty + t.f;
    this.dx = 0;
    this.dy = 0;
    // An image whose device size is its source size (the caller checked: upright, no
    // turn): unscaled at a whole device pixel it is copied rather than resampled, which is
    // sharper and on a software canvas two to ten times as fast.
    this.pixelExact = snap && flip;
    if (this.pixelExact) {
      if (shift) {
        this.dx = Math.floor(e + 0.5);
        this.dy = Math.floor(f + 0.5);
        this.setCtx(1, 0, 0, 1, 0, 0);
      } else this.setCtx(1, 0, 0, 1, Math.floor(e + 0.5), Math.floor(f + 0.5));
      return;
    }
    if (flip) {
      if (shift && t.a === 1 && t.b === 0 && t.c === 0 && t.d === -1) {
        this.dx = e;
        this.dy = f;
        this.setCtx(1, 0, 0, 1, 0, 0);
      } else this.setCtx(t.a, t.b, -t.c, -t.d, e, f);
    } else this.setCtx(t.a, t.b, t.c, t.d, e, f);
  }

  /**
   * Solid colour for the next fill, the node's alpha folded into the colour, in local
   * space unless a path already holds the transform; false when nothing would show.
   */
  private solidFill(color: ColorLike, local = true): boolean {
    if (this.alpha <= 0 || color.a <= 0) return false;
    // A path already holds the local transform; the backdrop's fill puts it back.
    if (this.backdrop !== null) {
      this.flushBackdrop();
      local = true;
    }
    if (local) this.applyLocal();
    this.setAlpha(1);
    this.setFill(cssColor(color, this.alpha));
    return true;
  }

  /** As `solidFill`, for the next stroke. */
  private solidStroke(color: ColorLike, lineWidth: number, local = true): boolean {
    if (this.alpha <= 0 || color.a <= 0) return false;
    // A path already holds the local transform; the backdrop's fill puts it back.
    if (this.backdrop !== null) {
      this.flushBackdrop();
      local = true;
    }
    if (local) this.applyLocal();
    this.setAlpha(1);
    this.setStroke(cssColor(color, this.alpha));
    this.setLineState(lineWidth, 'miter');
    return true;
  }

  /**
   * Upright, the rectangle's sides go to the nearest device pixel boundaries: the fill
   * then covers whole pixels with no blended edge, which a software canvas fills in about
   * half the time; turned or skewed, it is a plain local fill.
   */
  fillRect(x: number, y: number, w: number, h: number, color: ColorLike): void {
    if (this.alpha <= 0 || color.a <= 0) return;
    if (!this.snapRect(x, y, w, h)) {
      if (this.solidFill(color)) this.ctx.fillRect(x, y, w, h);
      return;
    }
    const g = this.ctx;
    const s = this.snapped;
    if (this.holdBackdrop(s.x, s.y, s.w, s.h, color)) return;
    this.flushBackdrop();
    this.setCtx(1, 0, 0, 1, 0, 0);
    this.setAlpha(1);
    this.setFill(cssColor(color, this.alpha));
    g.fillRect(s.x, s.y, s.w, s.h);
  }

  strokeRect(x: number, y: number, w: number, h: number, color: ColorLike, lineWidth: number): void {
    if (!this.solidStroke(color, lineWidth)) return;
    this.ctx.strokeRect(x, y, w, h);
  }

  private roundRectPath(x: number, y: number, w: number, h: number, radius: number): void {
    const g = this.ctx;
    const r = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
    g.moveTo(x + r, y);
    g.lineTo(x + w - r, y);
    g.arcTo(x + w, y, x + w, y + r, r);
    g.lineTo(x + w, y + h - r);
    g.arcTo(x + w, y + h, x + w - r, y + h, r);
    g.lineTo(x + r, y + h);
    g.arcTo(x, y + h, x, y + h - r, r);
    g.lineTo(x, y + r);
    g.arcTo(x, y, x + r, y, r);
    g.closePath();
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, color: ColorLike): void {
    if (!this.solidFill(color)) return;
    this.ctx.beginPath();
    this.roundRectPath(x, y, w, h, radius);
    this.ctx.fill();
  }

  strokeRoundRect(x: number, y: number, w: number, h: number, radius: number, color: ColorLike, lineWidth: number): void {
    if (!this.solidStroke(color, lineWidth)) return;
    this.ctx.beginPath();
    this.roundRectPath(x, y, w, h, radius);
    this.ctx.stroke();
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: ColorLike): void {
    if (!this.solidFill(color)) return;
    this.ctx.beginPath();
    this.ctx.ellipse(cx, cy, Math.abs(rx), Math.abs(ry), 0, 0, Math.PI * 2);
    this.ctx.fill();
  }

  beginPath(): void {
    this.flushBackdrop();
    this.applyLocal();
    this.ctx.beginPath();
  }
  moveTo(x: number, y: number): void {
    this.ctx.moveTo(x, y);
  }
  lineTo(x: number, y: number): void {
    this.ctx.lineTo(x, y);
  }
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterClockwise = false): void {
    this.ctx.arc(cx, cy, Math.abs(r), startAngle, endAngle, counterClockwise);
  }
  closePath(): void {
    this.ctx.closePath();
  }
  fillPath(color: ColorLike): void {
    if (this.solidFill(color, false)) this.ctx.fill();
  }
  strokePath(color: ColorLike, lineWidth: number): void {
    if (this.solidStroke(color, lineWidth, false)) this.ctx.stroke();
  }

  drawImage(
    image: RenderImage | null,
    sx: number, sy: number, sw: number, sh: number,
    x: number, y: number, w: number, h: number,
    tint?: ColorLike | null,
    region?: Readonly<ImageRegion> | null,
  ): void {
    // Upright, drawn at the size of its source pixels on the device (a frame at scale 1, or
    // a raster made for this device scale): unscaled, at a whole pixel.
    const t = this.t;
    const exact = t.b === 0 && t.c === 0 && t.a > 0 && t.d < 0 && Math.abs(t.a * w - sw) < 1e-6 && Math.abs(t.d * h + sh) < 1e-6;
    this.pixelExact = false;
    const src = this.beginImage(image, x, y, w, h, tint, sx, sy, sw, sh, region, exact, true);
    if (!src) return;
    const dw = this.pixelExact ? sw : w;
    const dh = this.pixelExact ? sh : h;
    if (this.regionCopyBudget > 0 && image && src === image.source) {
      if (this.pixelExact) {
        const copy = this.regionCopy(image, src, sx, sy, sw, sh, false);
        if (copy) {
          this.ctx.drawImage(copy, this.dx, this.dy);
          return;
        }
      } else if (t.b === 0 && t.c === 0 && t.a < 0 && t.d < 0 && Math.abs(t.a * w + sw) < 1e-6 && Math.abs(t.d * h + sh) < 1e-6) {
        // Mirrored at its size (a unit facing the other way): a mirrored copy, drawn
        // unscaled with its right edge at the whole pixel nearest to where it falls.
        const copy = this.regionCopy(image, src, sx, sy, sw, sh, true);
        if (copy) {
          const e = t.a * x + t.c * (y + h) + t.e;
          const f = t.b * x + t.d * (y + h) + t.f;
          this.setCtx(1, 0, 0, 1, 0, 0);
          this.ctx.drawImage(copy, Math.floor(e + 0.5) - sw, Math.floor(f + 0.5));
          return;
        }
      }
    }
    if (this.regionCopyBudget > 0 && !this.pixelExact && t.b === 0 && t.c === 0 && t.a > 0 && t.d < 0) {
      // Upright at another size (a picture in a box a little larger or smaller than it):
      // from the second frame on, from a copy resampled once to the device size.
      const copy = this.scaledCopy(image, src, sx - this.srcX, sy - this.srcY, sw, sh, x, y, w, h);
      if (copy) {
        this.setCtx(1, 0, 0, 1, 0, 0);
        this.ctx.drawImage(copy, this.snapped.x, this.snapped.y);
        return;
      }
    }
    this.ctx.drawImage(src, sx - this.srcX, sy - this.srcY, sw, sh, this.dx, this.dy, dw, dh);
  }

  /**
   * The kept copy of the source rectangle resampled to the whole device pixels the
   * upright local rectangle covers (left in `snapped`), made the second time the same
   * rectangle is drawn at the same device size: a size that changes every frame (a scale
   * tween) gets no copies. Null to draw from the source.
   */
  private scaledCopy(image: RenderImage | null, src: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, x: number, y: number, w: number, h: number): CopyCanvas | null {
    if (!(Number.isInteger(sx) && Number.isInteger(sy) && Number.isInteger(sw) && Number.isInteger(sh))) return null;
    if (sx < 0 || sy < 0 || sx >= 8192 || sy >= 8192 || sw < 1 || sh < 1 || sw > SCALED_SOURCE_MAX_SIDE || sh > SCALED_SOURCE_MAX_SIDE) return null;
    if (!this.snapRect(x, y, w, h)) return null;
    const dw = this.snapped.w;
    const dh = this.snapped.h;
    if (dw > REGION_COPY_MAX_SIDE || dh > REGION_COPY_MAX_SIDE) return null;
    // Only where the rectangle's sides fall on pixel boundaries: the copy then holds the
    // very pixels the draw would resample, and a frame looks the same whether it was drawn
    // from the image or from the copy (at a fraction the copy would be shifted in sampling).
    const t = this.t;
    if (!onPixel(t.a * x + t.e) || !onPixel(t.a * (x + w) + t.e) || !onPixel(t.d * y + t.f) || !onPixel(t.d * (y + h) + t.f)) return null;
    const owner = copyOwner(image, src);
    const version = copyVersion(image, src);
    let kept = this.keptFor(this.scaledCopies, owner, version);
    if (!kept) this.scaledCopies.set(owner, (kept = { version, pixels: 0, byRect: new Map() }));
    const rectKey = ((sy * 8192 + sx) * SCALED_SOURCE_MAX_SIDE + (sw - 1)) * SCALED_SOURCE_MAX_SIDE + (sh - 1);
    let bySize = kept.byRect.get(rectKey);
    if (!bySize) kept.byRect.set(rectKey, (bySize = new Map()));
    const sizeKey = (dw - 1) * REGION_COPY_MAX_SIDE + (dh - 1);
    const known = bySize.get(sizeKey);
    if (known === undefined) {
      // Seen once: a copy only if it is drawn at this size again.
      if (bySize.size >= SIZES_PER_RECT) {
        // The sizes of a tween are forgotten, and the pixels of their copies given back.
        for (const c of bySize.values()) {
          if (c === SEEN_ONCE || c === null) continue;
          kept.pixels -= c.width * c.height;
          this.regionCopyPixels -= c.width * c.height;
        }
        bySize.clear();
      }
      bySize.set(sizeKey, SEEN_ONCE);
      return null;
    }
    if (known !== SEEN_ONCE) return known;
    if (this.regionCopyPixels + dw * dh > this.regionCopyBudget) {
      this.dropCopies();
      return null;
    }
    const made = makeCanvas(dw, dh);
    let copy: CopyCanvas | null = null;
    if (made) {
      made.g.drawImage(src, sx, sy, sw, sh, 0, 0, dw, dh);
      copy = made.c;
      kept.pixels += dw * dh;
      this.regionCopyPixels += dw * dh;
    }
    bySize.set(sizeKey, copy);
    return copy;
  }

  /** The copies kept of `src`, emptied (their pixels given back to the budget) when the source changed since they were made. */
  private keptFor<T extends { version: number; pixels: number; byRect: Map<number, unknown> }>(copies: WeakMap<object, T>, owner: object, version: number): T | undefined {
    const kept = copies.get(owner);
    if (kept && kept.version !== version) {
      this.regionCopyPixels -= kept.pixels;
      kept.byRect.clear();
      kept.pixels = 0;
      kept.version = version;
    }
    return kept;
  }

  /** Drops every region and scaled copy (the budget is spent). */
  private dropCopies(): void {
    this.regionCopies = new WeakMap();
    this.scaledCopies = new WeakMap();
    this.regionCopyPixels = 0;
  }

  /**
   * The kept copy of a whole-pixel region of the image (see `regionCopyBudget`), mirrored
   * left to right or strictly inside the image; null to draw from the image.
   */
  private regionCopy(image: RenderImage, src: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, mirrored: boolean): CopyCanvas | null {
    if (!(sw >= 1 && sh >= 1 && sw <= REGION_COPY_MAX_SIDE && sh <= REGION_COPY_MAX_SIDE)) return null;
    if (!(Number.isInteger(sx) && Number.isInteger(sy) && Number.isInteger(sw) && Number.isInteger(sh))) return null;
    if (sx < 0 || sy < 0 || sx + sw > image.width || sy + sh > image.height || sx >= 8192 || sy >= 8192) return null;
    if (!mirrored && sw === image.width && sh === image.height) return null;
    // An image that only gains pixels elsewhere keeps its copies while it fills (and when its source is swapped for the same pixels).
    const owner = copyOwner(image, src);
    const version = copyVersion(image, src);
    let kept = this.keptFor(this.regionCopies, owner, version);
    const key = (((sy * 8192 + sx) * 256 + (sw - 1)) * 256 + (sh - 1)) * 2 + (mirrored ? 1 : 0);
    const known = kept?.byRect.get(key);
    if (known !== undefined) return known;
    if (this.regionCopyPixels + sw * sh > this.regionCopyBudget) {
      this.dropCopies();
      kept = undefined;
    }
    if (!kept) this.regionCopies.set(owner, (kept = { version, pixels: 0, byRect: new Map() }));
    const made = makeCanvas(sw, sh);
    let copy: CopyCanvas | null = null;
    if (made) {
      if (mirrored) made.g.setTransform(-1, 0, 0, 1, sw, 0);
      made.g.drawImage(src, sx, sy, sw, sh, 0, 0, sw, sh);
      copy = made.c;
      kept.pixels += sw * sh;
      this.regionCopyPixels += sw * sh;
    }
    kept.byRect.set(key, copy);
    return copy;
  }

  drawImageSliced(
    image: RenderImage | null,
    sx: number, sy: number, sw: number, sh: number,
    left: number, right: number, top: number, bottom: number,
    x: number, y: number, w: number, h: number,
    tint?: ColorLike | null,
  ): void {
    const src = this.beginImage(image, x, y, w, h, tint, sx, sy, sw, sh, null);
    if (!src) return;
    this.sliceSrc = src;
    forEachSliceCell(sx, sy, sw, sh, left, right, top, bottom, w, h, this);
    this.sliceSrc = null;
  }

  /** One nine-slice cell of `sliceSrc`; the canvas is set to the target's top-left, y down. */
  sliceCell(sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    this.ctx.drawImage(this.sliceSrc as CanvasImageSource, sx - this.srcX, sy - this.srcY, sw, sh, dx, dy, dw, dh);
  }

  drawTriangles(image: RenderImage | null, verts: Float32Array, vertexCount: number, indices: Uint16Array, indexCount: number): void {
    if (this.alpha <= 0) return;
    this.flushBackdrop();
    const t = this.t;
    this.triM[0] = t.a;
    this.triM[1] = t.b;
    this.triM[2] = t.c;
    this.triM[3] = t.d;
    this.triM[4] = t.e;
    this.triM[5] = t.f;
    drawTexturedTriangles(this.ctx, this.triM, this.alpha, image, verts, vertexCount, indices, indexCount);
  }

  /**
   * The node's alpha goes to `globalAlpha`, not into the colours: a fading label keeps the
   * colour strings of its style, which the canvas parses once, where a string for each
   * alpha would be parsed again at every draw (a fifth of the cost of a short text on a
   * software canvas, with a thousand numbers fading at different alphas). A text whose
   * colours round to no alpha at all is not drawn.
   */
  fillText(text: string, x: number, y: number, style: TextStyle): void {
    const a = this.alpha;
    if (a <= 0 || text.length === 0) return;
    const stroke = style.strokeColor && (style.strokeWidth ?? 0) > 0 && Math.round(style.strokeColor.a * a) > 0 ? style.strokeColor : null;
    const filled = Math.round(style.color.a * a) > 0;
    if (!stroke && !filled) return;
    this.flushBackdrop();
    const g = this.ctx;
    let px = 0;
    let py = 0;
    if (style.steppedScale) {
      if (!this.applySteppedScale(x, y)) return;
    } else {
      this.applyLocal(x, y, true, false, true);
      px = this.dx;
      py = this.dy;
    }
    this.setAlpha(a);
    this.setTextState(style.font, style.align, style.baseline);
    if (stroke) {
      this.setStroke(cssColor(stroke));
      this.setLineState((style.strokeWidth as number) * 2, 'round');
      g.strokeText(text, px, py);
    }
    if (filled) {
      this.setFill(cssColor(style.color));
      g.fillText(text, px, py);
    }
  }

  /**
   * As `applyLocal(x, y, true)` with the device scale moved to its step: the canvas then
   * rasterises the glyphs of a scale tween at a few dozen sizes, not a new size every
   * frame. False when the text shrinks to nothing.
   */
  private applySteppedScale(x: number, y: number): boolean {
    const t = this.t;
    const s = t.scale;
    const q = steppedTextScale(s);
    if (q === 0) return false;
    const k = q / s;
    this.pixelExact = false;
    this.setCtx(t.a * k, t.b * k, -t.c * k, -t.d * k, t.a * x + t.c * y + t.e, t.b * x + t.d * y + t.f);
    return true;
  }

  pixelScale(): number {
    return this.t.scale;
  }

  measureText(text: string, font: string): number {
    if (this.font !== font) this.ctx.font = this.font = font;
    return this.ctx.measureText(text).width;
  }

  private beginClip(): void {
    this.flushBackdrop();
    const g = this.ctx;
    g.save();
    this.clipDepth++;
    this.clipStack.push(null);
    g.beginPath();
  }

  private endClip(inverted: boolean): void {
    const g = this.ctx;
    if (inverted) {
      // Add the whole canvas as an outer ring; even-odd leaves the shape as a hole.
      this.setCtx(1, 0, 0, 1, 0, 0);
      g.rect(0, 0, g.canvas.width, g.canvas.height);
      g.clip('evenodd');
    } else {
      g.clip();
    }
  }

  pushClipRect(x: number, y: number, w: number, h: number, inverted = false): void {
    this.beginClip();
    this.applyLocal();
    this.ctx.rect(x, y, w, h);
    this.endClip(inverted);
  }

  pushClipEllipse(cx: number, cy: number, rx: number, ry: number, inverted = false): void {
    this.beginClip();
    this.applyLocal();
    this.ctx.ellipse(cx, cy, Math.abs(rx), Math.abs(ry), 0, 0, Math.PI * 2);
    this.endClip(inverted);
  }

  pushClipRoundRects(rects: ArrayLike<number>, inverted = false): void {
    this.beginClip();
    this.applyLocal();
    for (let i = 0; i + 4 < rects.length; i += 5) {
      this.roundRectPath(rects[i], rects[i + 1], rects[i + 2], rects[i + 3], rects[i + 4]);
    }
    this.endClip(inverted);
  }

  /**
   * An image clip: what follows is drawn on a layer of the canvas's size, which at
   * `popClip` keeps only the pixels under the image's alpha above the threshold (or, inverted,
   * only those outside them) and is then drawn onto the context below, inside its clips.
   */
  pushClipImage(
    image: RenderImage,
    sx: number, sy: number, sw: number, sh: number,
    x: number, y: number, w: number, h: number,
    alphaThreshold: number,
    inverted = false,
  ): void {
    this.flushBackdrop();
    const mask = image.source && image.width > 0 && image.height > 0 ? thresholdCopy(image, alphaThreshold) : null;
    const c = this.ctx.canvas;
    let layer = this.layers[this.layerDepth];
    if (mask && !layer) {
      const made = makeCanvas(c.width, c.height);
      if (made) this.layers.push((layer = { canvas: made.c, g: made.g as unknown as CanvasRenderingContext2D, below: this.main, mask, sx: 0, sy: 0, sw: 0, sh: 0, w: 0, h: 0, m: [1, 0, 0, 1, 0, 0], inverted: false }));
    }
    if (!mask || !layer) {
      this.pushClipRect(x, y, w, h, inverted);
      return;
    }
    if (layer.canvas.width !== c.width || layer.canvas.height !== c.height) {
      layer.canvas.width = c.width;
      layer.canvas.height = c.height;
    }
    const t = this.t;
    // The image upright: flipped about the rectangle's top edge, as images are drawn.
    layer.m[0] = t.a;
    layer.m[1] = t.b;
    layer.m[2] = -t.c;
    layer.m[3] = -t.d;
    layer.m[4] = t.a * x + t.c * (y + h) + t.e;
    layer.m[5] = t.b * x + t.d * (y + h) + t.f;
    layer.mask = mask;
    layer.sx = sx;
    layer.sy = sy;
    layer.sw = sw;
    layer.sh = sh;
    layer.w = w;
    layer.h = h;
    layer.inverted = inverted;
    layer.below = this.ctx;
    const g = layer.g;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalCompositeOperation = 'source-over';
    g.globalAlpha = 1;
    g.clearRect(0, 0, layer.canvas.width, layer.canvas.height);
    this.ctx = g;
    this.forgetTextState();
    this.clipDepth++;
    this.layerDepth++;
    this.clipStack.push(layer);
  }

  popClip(): void {
    if (this.clipDepth <= 0) return;
    this.flushBackdrop();
    this.clipDepth--;
    const layer = this.clipStack.pop() ?? null;
    this.forgetTextState();
    if (!layer) {
      this.ctx.restore();
      return;
    }
    this.layerDepth--;
    const g = layer.g;
    const m = layer.m;
    g.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    g.globalAlpha = 1;
    g.globalCompositeOperation = layer.inverted ? 'destination-out' : 'destination-in';
    g.drawImage(layer.mask, layer.sx, layer.sy, layer.sw, layer.sh, 0, 0, layer.w, layer.h);
    g.globalCompositeOperation = 'source-over';
    const below = layer.below;
    this.ctx = below;
    below.save();
    below.setTransform(1, 0, 0, 1, 0, 0);
    below.globalAlpha = 1;
    below.drawImage(layer.canvas, 0, 0);
    below.restore();
  }

  /**
   * The image to draw the source rectangle (sx, sy, sw, sh) from into the rectangle at
   * (x, y, w, h), with the canvas set so the target is top-left origin, y down, size
   * w × h, and the alpha applied; `srcX`/`srcY` say where the returned image sits in
   * `image`. Null when there is nothing to draw (a missing image gets its placeholder).
   */
  private beginImage(
    image: RenderImage | null,
    x: number, y: number, w: number, h: number,
    tint: ColorLike | null | undefined,
    sx: number, sy: number, sw: number, sh: number,
    region: Readonly<ImageRegion> | null | undefined,
    exact = false,
    shift = false,
  ): CanvasImageSource | null {
    if (this.alpha <= 0 || w === 0 || h === 0) return null;
    const raw = image?.source;
    if (!raw || !image || image.width <= 0 || image.height <= 0) {
      this.flushBackdrop();
      this.drawPlaceholder(image, x, y, w, h);
      return null;
    }
    const solid = solidColorOf(image);
    if (solid) {
      this.fillSolidImage(x, y, w, h, tintSolid(solid, tint, this.solid));
      return null;
    }
    this.flushBackdrop();
    this.srcX = 0;
    this.srcY = 0;
    let src: CanvasImageSource | null = raw;
    if (tint && !(tint.r === 255 && tint.g === 255 && tint.b === 255)) {
      src = this.tintedSource(raw, image, tint, sx, sy, sw, sh, region);
      if (!src) return null;
    }
    // Flip about the rectangle's top edge so the image's top row lands at y + h.
    this.applyLocal(x, y + h, true, exact, shift);
    this.setAlpha(this.alpha * (tint ? tint.a / 255 : 1));
    return src;
  }

  /**
   * A multiplied copy, for the tint colour, of the part of the image a draw reads: the
   * region (grown to hold the source rectangle, in whole pixels, inside the image), so
   * a colour tween on one frame of a large atlas copies that frame only. A colour keeps
   * a few copies, any of which serves a draw it covers; one wanted in more gets a single
   * copy of the whole image instead, so many frames in one colour cost no more than one
   * image copy. Sets `srcX`/`srcY` to the copy's corner; null when the source rectangle
   * misses the image (nothing to draw).
   */
  private tintedSource(
    src: CanvasImageSource,
    image: RenderImage,
    tint: ColorLike,
    sx: number, sy: number, sw: number, sh: number,
    region: Readonly<ImageRegion> | null | undefined,
  ): CanvasImageSource | null {
    let x0 = Math.min(sx, sx + sw);
    let y0 = Math.min(sy, sy + sh);
    let x1 = Math.max(sx, sx + sw);
    let y1 = Math.max(sy, sy + sh);
    if (region) {
      x0 = Math.min(x0, region.x);
      y0 = Math.min(y0, region.y);
      x1 = Math.max(x1, region.x + region.width);
      y1 = Math.max(y1, region.y + region.height);
    }
    x0 = Math.max(0, Math.floor(x0));
    y0 = Math.max(0, Math.floor(y0));
    x1 = Math.min(image.width, Math.ceil(x1));
    y1 = Math.min(image.height, Math.ceil(y1));
    if (!(x1 > x0 && y1 > y0)) return null;

    let byColour = this.tinted.get(src as object);
    if (!byColour) this.tinted.set(src as object, (byColour = new Map()));
    const rgb = ((tint.r & 255) << 16) | ((tint.g & 255) << 8) | (tint.b & 255);
    let copies = byColour.get(rgb);
    if (!copies) {
      if (byColour.size >= MAX_TINT_COLOURS) byColour.clear();
      byColour.set(rgb, (copies = []));
    }
    let copy: TintCopy | null = null;
    for (let i = 0; i < copies.length && !copy; i++) {
      const c = copies[i];
      if (c.x <= x0 && c.y <= y0 && c.x + c.w >= x1 && c.y + c.h >= y1) copy = c;
    }
    if (!copy) {
      const whole = copies.length >= REGIONS_PER_COLOUR;
      if (whole) {
        x0 = 0;
        y0 = 0;
        x1 = image.width;
        y1 = image.height;
      }
      const canvas = tintedCopy(src, tint, x0, y0, x1 - x0, y1 - y0);
      if (!canvas) return src;
      copy = { x: x0, y: y0, w: x1 - x0, h: y1 - y0, canvas };
      if (whole) copies.length = 0;
      copies.push(copy);
    }
    this.srcX = copy.x;
    this.srcY = copy.y;
    return copy.canvas;
  }

  /**
   * An image of one colour as a fill of the rectangle it would cover. Upright, the
   * rectangle's sides go to the nearest device pixel boundary, as Canvas 2D covers an
   * upright image's pixels whole (a pixel whose centre lies inside), so the fill covers
   * the same pixels with no blended edge; turned or skewed, it is a plain local fill.
   */
  private fillSolidImage(x: number, y: number, w: number, h: number, color: ColorLike): void {
    if (color.a <= 0) return;
    const g = this.ctx;
    const t = this.t;
    if (t.b !== 0 || t.c !== 0) {
      this.flushBackdrop();
      this.setAlpha(1);
      this.setFill(cssColor(color, this.alpha));
      this.applyLocal();
      g.fillRect(x, y, w, h);
      return;
    }
    if (!this.snapRect(x, y, w, h)) return;
    const s = this.snapped;
    if (this.holdBackdrop(s.x, s.y, s.w, s.h, color)) return;
    this.flushBackdrop();
    this.setAlpha(1);
    this.setFill(cssColor(color, this.alpha));
    this.setCtx(1, 0, 0, 1, 0, 0);
    g.fillRect(s.x, s.y, s.w, s.h);
  }

  private drawPlaceholder(image: RenderImage | null, x: number, y: number, w: number, h: number): void {
    const g = this.ctx;
    this.applyLocal();
    this.setAlpha(1);
    this.setFill(cssColor(MISSING_IMAGE_COLOR, this.alpha));
    g.fillRect(x, y, w, h);
    this.setStroke(cssColor(MISSING_IMAGE_TEXT, this.alpha));
    this.setLineState(2, 'miter');
    g.strokeRect(x, y, w, h);
    const name = image?.name;
    if (name) {
      this.applyLocal(x + w / 2, y + h / 2, true);
      this.setTextState(PLACEHOLDER_FONT, 'center', 'middle');
      this.setFill(cssColor(MISSING_IMAGE_TEXT, this.alpha));
      g.fillText(name, 0, 0, Math.abs(w));
    }
  }
}

/** An open image clip: the layer drawn on, the context below it, and the mask laid over it at `popClip`. */
interface ImageClipLayer {
  canvas: CopyCanvas;
  g: CanvasRenderingContext2D;
  below: CanvasRenderingContext2D;
  mask: CopyCanvas;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  w: number;
  h: number;
  /** Device matrix of the mask image's top-left corner, y down. */
  m: number[];
  inverted: boolean;
}

const thresholdCopies = new WeakMap<object, { threshold: number; version: number; canvas: CopyCanvas }>();

/** The image with each pixel's alpha made 1 where it is above the threshold and 0 elsewhere (kept per image); null when unreadable. */
function thresholdCopy(image: RenderImage, threshold: number): CopyCanvas | null {
  const src = image.source as CanvasImageSource;
  const version = image.version ?? 0;
  const known = thresholdCopies.get(src as object);
  if (known && known.threshold === threshold && known.version === version) return known.canvas;
  const made = makeCanvas(image.width, image.height);
  if (!made) return null;
  try {
    made.g.drawImage(src, 0, 0);
    const px = made.g.getImageData(0, 0, image.width, image.height);
    const d = px.data;
    const cut = threshold * 255;
    for (let i = 3; i < d.length; i += 4) d[i] = d[i] > cut ? 255 : 0;
    made.g.putImageData(px, 0, 0);
  } catch {
    return null;
  }
  thresholdCopies.set(src as object, { threshold, version, canvas: made.c });
  return made.c;
}

/** The source rectangle multiplied by the tint colour, keeping the source alpha; null without a 2D context. */
function tintedCopy(src: CanvasImageSource, tint: ColorLike, x: number, y: number, w: number, h: number): CopyCanvas | null {
  const made = makeCanvas(w, h);
  if (!made) return null;
  const { c: canvas, g } = made;
  g.drawImage(src, x, y, w, h, 0, 0, w, h);
  g.globalCompositeOperation = 'multiply';
  g.fillStyle = `rgb(${tint.r & 255},${tint.g & 255},${tint.b & 255})`;
  g.fillRect(0, 0, w, h);
  g.globalCompositeOperation = 'destination-in';
  g.drawImage(src, x, y, w, h, 0, 0, w, h);
  return canvas;
}
