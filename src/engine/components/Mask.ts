/**
 * Clips the drawing and the touches of its node's children to a shape:
 * - RECT: the node's UI rect; ELLIPSE: the ellipse inscribed in it;
 * - GRAPHICS_STENCIL: the closed shapes drawn on a Graphics of the same node
 *   (rectangles, rounded rectangles, circles; an ellipse clips as the rounded rectangle
 *   of its smaller radius; free paths do not clip). The Graphics itself is not shown.
 * - IMAGE_STENCIL: the pixels of `spriteFrame` stretched over the UI rect whose alpha is
 *   above `alphaThreshold` (0–1); touches follow the same pixels where the image can be
 *   read (else the rect), and a frame an atlas stores turned clips to the rect.
 * With `inverted`, only what lies outside the shape is drawn and touchable: a dark
 * overlay with holes, where touches in a hole reach the nodes below.
 *
 * Type and inversion can change at any time; the next frame and the next touch use them.
 * The clip is pushed when the mask node draws and popped after its children.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import { UITransform } from '../UITransform';
import type { HitTestClip } from '../Input';
import { Mat3 } from '../math/Mat3';
import type { RenderContext, RenderImage } from '../render/Renderer';
import type { SpriteFrame } from '../assets/SpriteFrame';
import { makeCanvas } from './ImageEffects';
import { Graphics, type GraphicsShape } from './Graphics';

export enum MaskType {
  RECT = 0,
  ELLIPSE = 1,
  GRAPHICS_STENCIL = 2,
  IMAGE_STENCIL = 3,
}

const inv = new Mat3();

function inRoundRect(px: number, py: number, x: number, y: number, w: number, h: number, r: number): boolean {
  const x0 = Math.min(x, x + w);
  const x1 = Math.max(x, x + w);
  const y0 = Math.min(y, y + h);
  const y1 = Math.max(y, y + h);
  if (px < x0 || px > x1 || py < y0 || py > y1) return false;
  if (r <= 0) return true;
  // Only the corner squares need the distance test.
  const cx = px < x0 + r ? x0 + r : px > x1 - r ? x1 - r : px;
  const cy = py < y0 + r ? y0 + r : py > y1 - r ? y1 - r : py;
  const dx = px - cx;
  const dy = py - cy;
  return dx * dx + dy * dy <= r * r;
}

function inEllipse(px: number, py: number, cx: number, cy: number, rx: number, ry: number): boolean {
  if (rx <= 0 || ry <= 0) return false;
  const dx = (px - cx) / rx;
  const dy = (py - cy) / ry;
  return dx * dx + dy * dy <= 1;
}

export class Mask extends Component implements HitTestClip {
  static override requireComponent = UITransform;

  private _type = MaskType.RECT;
  private _inverted = false;
  private _pushed = false;
  private _rects: number[] = [];
  /** The stencil picture of IMAGE_STENCIL. */
  spriteFrame: SpriteFrame | null = null;
  private _alphaThreshold = 0.1;

  /** IMAGE_STENCIL lets drawing through where the picture's alpha is above this (0–1). */
  get alphaThreshold(): number {
    return this._alphaThreshold;
  }
  set alphaThreshold(v: number) {
    this._alphaThreshold = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0.1;
  }

  get type(): MaskType {
    return this._type;
  }
  set type(t: MaskType) {
    this._type = t;
    this.syncGraphics();
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = !!v;
  }

  protected override onEnable(): void {
    this.syncGraphics();
  }

  protected override onDisable(): void {
    const g = this._node?.getComponent(Graphics);
    if (g) g.visibleDrawing = true;
  }

  /** A stencil Graphics is a shape, not a picture. */
  private syncGraphics(): void {
    const g = this._node?.getComponent(Graphics);
    if (g) g.visibleDrawing = !(this._type === MaskType.GRAPHICS_STENCIL && this.enabledInHierarchy);
  }

  private shapes(): readonly GraphicsShape[] {
    return this.node.getComponent(Graphics)?.shapes ?? [];
  }

  /** True when the local point is inside the shape (before inversion). */
  containsLocal(x: number, y: number): boolean {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const x0 = -n.anchorX * w;
    const y0 = -n.anchorY * h;
    switch (this._type) {
      case MaskType.ELLIPSE:
        return inEllipse(x, y, x0 + w / 2, y0 + h / 2, Math.abs(w) / 2, Math.abs(h) / 2);
      case MaskType.GRAPHICS_STENCIL:
        for (const s of this.shapes()) {
          if (s.kind === 'rect' ? inRoundRect(x, y, s.x, s.y, s.w, s.h, s.radius) : inEllipse(x, y, s.cx, s.cy, s.rx, s.ry)) return true;
        }
        return false;
      case MaskType.IMAGE_STENCIL: {
        if (!inRoundRect(x, y, x0, y0, w, h, 0)) return false;
        const f = this.spriteFrame;
        const image = f?.texture;
        if (!f || !image || f.rotated || w === 0 || h === 0) return true;
        // The frame pixel under the point (frame rows run down, local y up).
        const px = f.rect.x + ((x - x0) / w) * f.rect.width;
        const py = f.rect.y + (1 - (y - y0) / h) * f.rect.height;
        const a = alphaAt(image, px, py);
        return a === null || a > this._alphaThreshold * 255;
      }
      default:
        return inRoundRect(x, y, x0, y0, w, h, 0);
    }
  }

  /** Input asks this for every node below the mask: may the world point be touched? */
  hitTestClip(worldX: number, worldY: number): boolean {
    const m = this.node.worldMatrix;
    if (m.a * m.d - m.b * m.c === 0) return this._inverted;
    Mat3.invert(inv, m);
    const lx = inv.a * worldX + inv.c * worldY + inv.tx;
    const ly = inv.b * worldX + inv.d * worldY + inv.ty;
    return this.containsLocal(lx, ly) !== this._inverted;
  }

  render(ctx: RenderContext): void {
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const x0 = -n.anchorX * w;
    const y0 = -n.anchorY * h;
    this._pushed = true;
    switch (this._type) {
      case MaskType.ELLIPSE:
        ctx.pushClipEllipse(x0 + w / 2, y0 + h / 2, w / 2, h / 2, this._inverted);
        return;
      case MaskType.GRAPHICS_STENCIL: {
        const r = this._rects;
        r.length = 0;
        for (const s of this.shapes()) {
          if (s.kind === 'rect') r.push(s.x, s.y, s.w, s.h, s.radius);
          else r.push(s.cx - s.rx, s.cy - s.ry, s.rx * 2, s.ry * 2, Math.min(s.rx, s.ry));
        }
        ctx.pushClipRoundRects(r, this._inverted);
        return;
      }
      case MaskType.IMAGE_STENCIL: {
        const f = this.spriteFrame;
        const image = f?.texture;
        if (f && image && !f.rotated && ctx.pushClipImage) {
          ctx.pushClipImage(image, f.rect.x, f.rect.y, f.rect.width, f.rect.height, x0, y0, w, h, this._alphaThreshold, this._inverted);
          return;
        }
        ctx.pushClipRect(x0, y0, w, h, this._inverted);
        return;
      }
      default:
        ctx.pushClipRect(x0, y0, w, h, this._inverted);
    }
  }

  postRender(ctx: RenderContext): void {
    if (!this._pushed) return;
    this._pushed = false;
    ctx.popClip();
  }
}

const alphaMaps = new WeakMap<object, { version: number; width: number; alpha: Uint8Array | null }>();
/** Images larger than this (in pixels) are not read for touches: the rect is used. */
const ALPHA_MAP_MAX_PIXELS = 1024 * 1024;

/** The alpha (0–255) of the image pixel at (x, y), or null when the image cannot be read here. */
function alphaAt(image: RenderImage, x: number, y: number): number | null {
  const src = image.source;
  if (!src) return null;
  const version = image.version ?? 0;
  let m = alphaMaps.get(src as object);
  if (!m || m.version !== version) {
    m = { version, width: image.width, alpha: readAlpha(src, image.width, image.height) };
    alphaMaps.set(src as object, m);
  }
  if (!m.alpha) return null;
  const ix = Math.min(image.width - 1, Math.max(0, Math.floor(x)));
  const iy = Math.min(image.height - 1, Math.max(0, Math.floor(y)));
  return m.alpha[iy * m.width + ix];
}

function readAlpha(src: CanvasImageSource, w: number, h: number): Uint8Array | null {
  if (!(w > 0 && h > 0) || w * h > ALPHA_MAP_MAX_PIXELS) return null;
  const made = makeCanvas(w, h);
  if (!made) return null;
  try {
    made.g.drawImage(src, 0, 0);
    const d = made.g.getImageData(0, 0, w, h).data;
    const a = new Uint8Array(w * h);
    for (let i = 0; i < a.length; i++) a[i] = d[i * 4 + 3];
    return a;
  } catch {
    return null;
  }
}

registerClass('Mask', Mask);
