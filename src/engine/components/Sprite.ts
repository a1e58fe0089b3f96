/**
 * Draws a sprite frame in the node's UI rect: simple, nine-slice, tiled or filled
 * (horizontal, vertical, radial), tinted by `color`, optionally in grayscale or flashed
 * white by its material's "u_rate" (see Material): on a renderer with shaders the
 * material goes to the renderer (`setMaterial`), elsewhere a recoloured copy is drawn. Frames from an atlas may be stored
 * rotated; every kind of drawing honours that. A frame whose image is missing draws the
 * renderer's placeholder (a tinted box with the frame's name); no frame draws nothing.
 *
 * Size modes: CUSTOM keeps the node's size; TRIMMED gives the node the frame's trimmed
 * size and RAW its original (untrimmed) size, each time a frame is set. Setting the
 * node's size by hand switches the mode to CUSTOM. With `trim` off a simple sprite
 * places the trimmed pixels inside the original bounds (transparent margins kept).
 */
import { registerClass } from '../ClassRegistry';
import { NodeEventType } from '../NodeEventType';
import type { LocalBox, RenderContext, RenderImage } from '../render/Renderer';
import type { SpriteFrame } from '../assets/SpriteFrame';
import { Vec2 } from '../math/Vec2';
import { UIRenderer } from './UIRenderer';
import { Material } from './Material';
import { effectRegion } from './ImageEffects';
import { drawFrameRegion } from './FrameDraw';
import { dynamicAtlas } from './DynamicAtlas';
import { filledPiece, radialFan, slicedPieces, tiledPieces, type Piece } from './SpriteGeometry';
import { solidColorOf } from '../render/SolidImage';

export enum SpriteType {
  SIMPLE = 0,
  SLICED = 1,
  TILED = 2,
  FILLED = 3,
}

export enum FillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

export enum SizeMode {
  CUSTOM = 0,
  TRIMMED = 1,
  RAW = 2,
}

/** What a sprite's look resolves to in one frame (read by tests and by `draw`). */
export interface SpriteEffect {
  gray: boolean;
  /** White flash amount, 0–1. */
  white: number;
}

interface Source {
  image: RenderImage;
  /** Frame rect in `image` pixels (offset applied for an effect copy). */
  rx: number;
  ry: number;
}

export class Sprite extends UIRenderer {
  private _frame: SpriteFrame | null = null;
  private _type = SpriteType.SIMPLE;
  private _sizeMode = SizeMode.TRIMMED;
  private _fillType = FillType.HORIZONTAL;
  private readonly _fillCenter = new Vec2(0.5, 0.5);
  private _fillStart = 0;
  private _fillRange = 1;
  private _trim = true;
  private _grayscale = false;
  private _packable = true;
  private _applyingSize = false;
  private _placeholder: { name: string; width: number; height: number; source: null } = { name: '', width: 0, height: 0, source: null };
  private _tri: Float32Array = new Float32Array(0);
  private _idx: Uint16Array = new Uint16Array(0);
  // Reused every frame: what `source` and the pieces drawn resolve to.
  private readonly _src: Source = { image: null as unknown as RenderImage, rx: 0, ry: 0 };
  private readonly _pieces: Piece[] = [];

  protected override onLoad(): void {
    this.node.on(NodeEventType.SIZE_CHANGED, this.onSizeChanged, this);
    this.applySizeMode();
  }

  protected override onDestroy(): void {
    this._node?.off(NodeEventType.SIZE_CHANGED, this.onSizeChanged, this);
  }

  private onSizeChanged(): void {
    if (this._applyingSize || this._sizeMode === SizeMode.CUSTOM || !this._frame) return;
    const want = this.modeSize();
    if (want && (want.width !== this.node.width || want.height !== this.node.height)) this._sizeMode = SizeMode.CUSTOM;
  }

  // ---------------------------------------------------------------- properties

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._frame) return;
    this._frame = f;
    if (f && this._packable && dynamicAtlas.enabled) dynamicAtlas.packToDynamicAtlas(this, f);
    this.applySizeMode();
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(t: SpriteType) {
    this._type = t;
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(m: SizeMode) {
    this._sizeMode = m;
    this.applySizeMode();
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(t: FillType) {
    this._fillType = t;
  }

  get fillCenter(): Readonly<Vec2> {
    return this._fillCenter;
  }
  set fillCenter(c: Readonly<{ x: number; y: number }>) {
    this._fillCenter.set(c.x, c.y);
  }

  /** 0–1: where the fill begins (a fraction of the width, height or full turn). */
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this._fillStart = Number.isFinite(v) ? v : 0;
  }

  /** −1–1: how much is filled; negative fills the other way. */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    this._fillRange = Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0;
  }

  get trim(): boolean {
    return this._trim;
  }
  set trim(v: boolean) {
    this._trim = !!v;
    this.applySizeMode();
  }

  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this._grayscale = !!v;
  }

  /** May this sprite's frame go into the dynamic atlas (recorded; nothing is packed). */
  get packable(): boolean {
    return this._packable;
  }
  set packable(v: boolean) {
    this._packable = !!v;
  }

  /** The look this frame: grayscale flag or gray effect, and the flash of "u_rate". */
  getEffect(): SpriteEffect {
    return { gray: this.isGray(), white: this.whiteAmount() };
  }

  private isGray(): boolean {
    return this._grayscale || this.customMaterial?.effectName === Material.EFFECT_GRAY;
  }

  private whiteAmount(): number {
    const m = this.customMaterial;
    const rate = m ? m.getNumber('u_rate', 1) : 1;
    return Math.max(0, Math.min(1, 1 - rate));
  }

  private modeSize(): { width: number; height: number } | null {
    const f = this._frame;
    if (!f) return null;
    if (this._sizeMode === SizeMode.TRIMMED) return { width: f.width, height: f.height };
    if (this._sizeMode === SizeMode.RAW) return { width: f.originalSize.width, height: f.originalSize.height };
    return null;
  }

  private applySizeMode(): void {
    const n = this._node;
    const want = this.modeSize();
    if (!n || !want || want.width <= 0 || want.height <= 0) return;
    this._applyingSize = true;
    try {
      n.setContentSize(want.width, want.height);
    } finally {
      this._applyingSize = false;
    }
  }

  // ---------------------------------------------------------------- drawing

  /**
   * The node's rect, with the trimmed pixels of an untrimmed simple sprite (which the frame's
   * offset may move past it). Not known for a missing image: its placeholder carries the
   * frame's name in text that may run wider than the rect.
   */
  drawBounds(out: LocalBox): boolean {
    const f = this._frame;
    const n = this._node;
    if (!f || !n || !f.texture || !f.hasImage) return false;
    const w = n.width;
    const h = n.height;
    const x = -n.anchorX * w;
    const y = -n.anchorY * h;
    let x0 = Math.min(x, x + w);
    let y0 = Math.min(y, y + h);
    let x1 = Math.max(x, x + w);
    let y1 = Math.max(y, y + h);
    if (this._type === SpriteType.SIMPLE && !this._trim) {
      const p = this.simplePiece(f, x, y, w, h, boundsPiece);
      x0 = Math.min(x0, p.x, p.x + p.w);
      y0 = Math.min(y0, p.y, p.y + p.h);
      x1 = Math.max(x1, p.x, p.x + p.w);
      y1 = Math.max(y1, p.y, p.y + p.h);
    }
    out.x0 = x0;
    out.y0 = y0;
    out.x1 = x1;
    out.y1 = y1;
    return true;
  }

  /**
   * Opaque over its box: a simple sprite, tinted opaque with no material or whitening, of a
   * picture of one opaque colour (src/engine/render/SolidImage.ts) that fills its frame. A
   * picture with other pixels may hold see-through ones, and is never taken as covering.
   */
  coverBounds(out: LocalBox): boolean {
    const f = this._frame;
    if (!f || !f.texture || !f.hasImage || this._type !== SpriteType.SIMPLE || this._color.a < 255) return false;
    if (this.customMaterial !== null || this.isGray() || this.whiteAmount() > 0) return false;
    if (f.offset.x !== 0 || f.offset.y !== 0 || f.rect.width !== f.originalSize.width || f.rect.height !== f.originalSize.height) return false;
    const solid = solidColorOf(f.texture);
    return solid !== null && solid.a >= 255 && this.drawBounds(out);
  }

  protected draw(ctx: RenderContext): void {
    const f = this._frame;
    if (!f || !f.isValid) return;
    const n = this.node;
    const w = n.width;
    const h = n.height;
    if (w === 0 || h === 0 || this._color.a <= 0) return;
    const x = -n.anchorX * w;
    const y = -n.anchorY * h;
    const fw = f.width;
    const fh = f.height;
    // A renderer with shaders takes the material; others draw a recoloured copy.
    const m = this.customMaterial;
    const shaded = !!ctx.setMaterial && (m !== null || this._grayscale);
    const src = this.source(f, !shaded);
    if (shaded) ctx.setMaterial!(m, this._grayscale);
    try {
      this.drawFrom(ctx, f, src, x, y, w, h);
    } finally {
      if (shaded) ctx.setMaterial!(null);
    }
  }

  private drawFrom(ctx: RenderContext, f: SpriteFrame, src: Source | null, x: number, y: number, w: number, h: number): void {
    const fw = f.width;
    const fh = f.height;
    if (!src) {
      // Missing image: one placeholder box over the whole rect, named after the frame.
      const p = this._placeholder;
      p.name = f.name || 'missing image';
      p.width = fw;
      p.height = fh;
      ctx.drawImage(p, 0, 0, fw, fh, x, y, w, h, this._color);
      return;
    }
    if (this._type === SpriteType.FILLED && this._fillType === FillType.RADIAL) {
      this.drawRadial(ctx, f, src, x, y, w, h);
      return;
    }
    const pieces = this.piecesInto(this._pieces);
    for (let i = 0; i < pieces.length; i++) this.drawPiece(ctx, f, src, pieces[i]);
  }

  /**
   * The rectangles this sprite draws (frame part → local rect) for its type: one for
   * simple and bar fills, nine for a nine-slice, one per tile; none for a radial fill
   * (a triangle fan, see `radialFan`) or without a frame.
   */
  getPieces(): Piece[] {
    return this.piecesInto([]);
  }

  /** `getPieces` written into `out`, reusing the records in it (the draw keeps one list). */
  private piecesInto(out: Piece[]): Piece[] {
    const f = this._frame;
    const n = this._node;
    const filled = this._type === SpriteType.FILLED;
    if (!f || !n || (filled && this._fillType === FillType.RADIAL)) {
      out.length = 0;
      return out;
    }
    const w = n.width;
    const h = n.height;
    const x = -n.anchorX * w;
    const y = -n.anchorY * h;
    if (this._type === SpriteType.SLICED) return slicedPieces(f.width, f.height, f.insets, x, y, w, h, out);
    if (this._type === SpriteType.TILED) return tiledPieces(f.width, f.height, x, y, w, h, undefined, out);
    const p = filled
      ? filledPiece(this._fillType === FillType.VERTICAL, this._fillStart, this._fillRange, f.width, f.height, x, y, w, h, out[0])
      : this.simplePiece(f, x, y, w, h, out[0] ?? { fx: 0, fy: 0, fw: 0, fh: 0, x: 0, y: 0, w: 0, h: 0 });
    out.length = 0;
    if (p) out.push(p);
    return out;
  }

  /** The one piece of a simple sprite, written into `out`. */
  private simplePiece(f: SpriteFrame, x: number, y: number, w: number, h: number, out: Piece): Piece {
    const fw = f.width;
    const fh = f.height;
    const ow = f.originalSize.width || fw;
    const oh = f.originalSize.height || fh;
    out.fx = 0;
    out.fy = 0;
    out.fw = fw;
    out.fh = fh;
    if (this._trim || (ow === fw && oh === fh && f.offset.x === 0 && f.offset.y === 0)) {
      out.x = x;
      out.y = y;
      out.w = w;
      out.h = h;
      return out;
    }
    // Untrimmed: the trimmed pixels sit inside the original bounds, moved by the offset.
    const kx = w / ow;
    const ky = h / oh;
    const cx = x + w / 2 + f.offset.x * kx;
    const cy = y + h / 2 + f.offset.y * ky;
    out.x = cx - (fw * kx) / 2;
    out.y = cy - (fh * ky) / 2;
    out.w = fw * kx;
    out.h = fh * ky;
    return out;
  }

  /** The image to draw from: the texture, or (with `copies`) its recoloured copy for gray / flash. */
  private source(f: SpriteFrame, copies: boolean): Source | null {
    const tex = f.texture;
    if (!tex || !f.hasImage) return null;
    const out = this._src;
    const gray = copies && this.isGray();
    const white = copies ? this.whiteAmount() : 0;
    if (gray || white > 0) {
      const r = effectRegion(tex, f.rect.x, f.rect.y, f.rect.width, f.rect.height, gray, white);
      if (r) {
        out.image = r.image;
        out.rx = f.rect.x - r.ox;
        out.ry = f.rect.y - r.oy;
        return out;
      }
    }
    out.image = tex;
    out.rx = f.rect.x;
    out.ry = f.rect.y;
    return out;
  }

  private drawPiece(ctx: RenderContext, f: SpriteFrame, src: Source, p: Piece): void {
    drawFrameRegion(ctx, this.node.worldMatrix, src.image, src.rx, src.ry, f, p.fx, p.fy, p.fw, p.fh, p.x, p.y, p.w, p.h, this._color);
  }

  /** Radial fill as a textured triangle fan (frame uv mapped through rotation). */
  private drawRadial(ctx: RenderContext, f: SpriteFrame, src: Source, x: number, y: number, w: number, h: number): void {
    const fan = radialFan(this._fillCenter.x, this._fillCenter.y, this._fillStart, this._fillRange);
    const count = fan.length / 2;
    if (count < 3 || !ctx.drawTriangles) return;
    if (this._tri.length < count * 8) this._tri = new Float32Array(count * 8);
    const tris = count - 2;
    if (this._idx.length < tris * 3) this._idx = new Uint16Array(tris * 3);
    const v = this._tri;
    const iw = src.image.width || 1;
    const ih = src.image.height || 1;
    const c = this._color;
    for (let i = 0; i < count; i++) {
      const u = fan[i * 2];
      const t = fan[i * 2 + 1];
      const o = i * 8;
      v[o] = x + u * w;
      v[o + 1] = y + t * h;
      // Frame (u right, v up) → frame pixels → image pixels.
      const px = frameToImage(f, u, t, src);
      v[o + 2] = px[0] / iw;
      v[o + 3] = px[1] / ih;
      v[o + 4] = c.r / 255;
      v[o + 5] = c.g / 255;
      v[o + 6] = c.b / 255;
      v[o + 7] = c.a / 255;
    }
    for (let i = 0; i < tris; i++) {
      this._idx[i * 3] = 0;
      this._idx[i * 3 + 1] = i + 1;
      this._idx[i * 3 + 2] = i + 2;
    }
    ctx.drawTriangles(src.image, v, count, this._idx, tris * 3);
  }
}

const tmpPx: [number, number] = [0, 0];
const boundsPiece: Piece = { fx: 0, fy: 0, fw: 0, fh: 0, x: 0, y: 0, w: 0, h: 0 };

/** Image pixel of the frame point (u right, v up, 0–1), with the frame's rotation. */
function frameToImage(f: SpriteFrame, u: number, v: number, src: { rx: number; ry: number }): [number, number] {
  const fx = u * f.width;
  const fy = (1 - v) * f.height;
  if (!f.rotated) {
    tmpPx[0] = src.rx + fx;
    tmpPx[1] = src.ry + fy;
  } else {
    tmpPx[0] = src.rx + (f.height - fy);
    tmpPx[1] = src.ry + fx;
  }
  return tmpPx;
}

registerClass('Sprite', Sprite);
