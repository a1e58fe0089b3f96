/**
 * The headless renderer: draws nothing and counts the work, so tests can see what a
 * frame would draw and benchmarks can time the walk without a canvas. Text width is
 * estimated from the font size (0.6 em per character), enough for layout headless.
 */
import type { ColorLike, Renderer, RenderImage, TextStyle } from './Renderer';

export interface DrawCounts {
  frames: number;
  transforms: number;
  rects: number;
  shapes: number;
  paths: number;
  images: number;
  slicedImages: number;
  missingImages: number;
  texts: number;
  clips: number;
  /** Textured (or colour-filled) triangles of custom geometry. */
  triangles: number;
  /** Deepest clip nesting seen since the last reset. */
  maxClipDepth: number;
}

const fontSizeCache = new Map<string, number>();

/** Pixel size of a CSS font string ("bold 32px Arial" → 32); 16 when none is given. */
export function fontPixelSize(font: string): number {
  let s = fontSizeCache.get(font);
  if (s === undefined) {
    const m = /(\d+(?:\.\d+)?)px/.exec(font);
    s = m ? Number(m[1]) : 16;
    if (fontSizeCache.size > 512) fontSizeCache.clear();
    fontSizeCache.set(font, s);
  }
  return s;
}

export class NullRenderer implements Renderer {
  alpha = 1;
  readonly counts: DrawCounts = NullRenderer.zero();
  /** When set, every text drawn this frame is kept (tests read what labels show). */
  recordTexts = false;
  readonly texts: string[] = [];
  private clipDepth = 0;

  private static zero(): DrawCounts {
    return { frames: 0, transforms: 0, rects: 0, shapes: 0, paths: 0, images: 0, slicedImages: 0, missingImages: 0, texts: 0, clips: 0, triangles: 0, maxClipDepth: 0 };
  }

  resetCounts(): void {
    Object.assign(this.counts, NullRenderer.zero());
  }

  get openClips(): number {
    return this.clipDepth;
  }

  beginFrame(): void {
    this.counts.frames++;
    this.alpha = 1;
    this.clipDepth = 0;
    this.texts.length = 0;
  }
  endFrame(): void {
    this.clipDepth = 0;
  }
  setTransform(_a: number, _b: number, _c: number, _d: number, _e: number, _f: number): void {
    this.counts.transforms++;
  }
  fillRect(_x: number, _y: number, _w: number, _h: number, _c: ColorLike): void {
    this.counts.rects++;
  }
  strokeRect(_x: number, _y: number, _w: number, _h: number, _c: ColorLike, _lw: number): void {
    this.counts.rects++;
  }
  fillRoundRect(_x: number, _y: number, _w: number, _h: number, _r: number, _c: ColorLike): void {
    this.counts.shapes++;
  }
  strokeRoundRect(_x: number, _y: number, _w: number, _h: number, _r: number, _c: ColorLike, _lw: number): void {
    this.counts.shapes++;
  }
  fillEllipse(_cx: number, _cy: number, _rx: number, _ry: number, _c: ColorLike): void {
    this.counts.shapes++;
  }
  beginPath(): void {}
  moveTo(_x: number, _y: number): void {}
  lineTo(_x: number, _y: number): void {}
  arc(_cx: number, _cy: number, _r: number, _s: number, _e: number, _ccw?: boolean): void {}
  closePath(): void {}
  fillPath(_c: ColorLike): void {
    this.counts.paths++;
  }
  strokePath(_c: ColorLike, _lw: number): void {
    this.counts.paths++;
  }
  drawImage(image: RenderImage | null): void {
    if (!image?.source) this.counts.missingImages++;
    this.counts.images++;
  }
  drawImageSliced(image: RenderImage | null): void {
    if (!image?.source) this.counts.missingImages++;
    this.counts.slicedImages++;
  }
  drawTriangles(image: RenderImage | null, _verts: Float32Array, _vertexCount: number, _indices: Uint16Array, indexCount: number): void {
    if (!image?.source) this.counts.missingImages++;
    this.counts.triangles += Math.floor(indexCount / 3);
  }
  fillText(text: string, _x: number, _y: number, _style: TextStyle): void {
    this.counts.texts++;
    if (this.recordTexts) this.texts.push(text);
  }
  measureText(text: string, font: string): number {
    return text.length * fontPixelSize(font) * 0.6;
  }
  pushClipRect(): void {
    this.pushClip();
  }
  pushClipEllipse(): void {
    this.pushClip();
  }
  pushClipRoundRects(): void {
    this.pushClip();
  }
  popClip(): void {
    if (this.clipDepth > 0) this.clipDepth--;
  }
  private pushClip(): void {
    this.counts.clips++;
    this.clipDepth++;
    if (this.clipDepth > this.counts.maxClipDepth) this.counts.maxClipDepth = this.clipDepth;
  }
}
