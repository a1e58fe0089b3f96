/**
 * The WebGL renderer's text: each line of text, in its font, colours, outline and device
 * scale, is rasterised once by Canvas 2D into one shared page (2048 × 2048 pixels, rows
 * of lines packed side by side), uploaded to the page's texture once, and drawn from
 * there as a textured quad every frame until something about it changes. Labels lay out
 * their lines themselves (TextLayout), so a line is all this needs to know.
 *
 * Look-ups allocate nothing: lines are found by font, then text, then a short list of
 * variants compared field by field. A full page is cleared whole (the caller draws what
 * it queued first) and fills again with the lines still shown.
 */
import type { ColorLike, TextStyle } from './Renderer';
import { setTextureParams } from './GLTextures';

export const TEXT_PAGE_SIZE = 2048;

/** Steps an octave of the device scale of text drawn with `steppedScale` (each 2.9 % apart). */
const TEXT_SCALE_STEPS = 24;

/**
 * The device scale a text with `steppedScale` is drawn at: the nearest step of a fixed
 * ladder (whole octaves among them), off by at most 1.5 %; 0 for no size. A scale tween
 * then draws at a few dozen sizes, each rasterised once, instead of a new size a frame.
 */
export function steppedTextScale(scale: number): number {
  if (!(scale > 0)) return 0;
  return 2 ** (Math.round(Math.log2(scale) * TEXT_SCALE_STEPS) / TEXT_SCALE_STEPS);
}

export interface TextEntry {
  /** Rectangle in the page that is drawn (the inked pixels and one clear pixel round them), pixels; empty for a line with no ink. */
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * The inked pixels alone, in the page (within the rectangle above; empty with it): a line
   * drawn texel for texel needs no clear border, whose texels would cost fill and add nothing.
   */
  inkX: number;
  inkY: number;
  inkW: number;
  inkH: number;
  /** Where the anchor point lies in the rectangle, pixels from its top-left corner. */
  ax: number;
  ay: number;
  /** Device pixels per local unit the line was rasterised at. */
  scale: number;
  // What the line was drawn with (compared on look-up).
  fill: number;
  stroke: number;
  strokeWidth: number;
  align: string;
  baseline: string;
  fracX: number;
  fracY: number;
}

type Ctx2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function packColor(c: ColorLike | null | undefined): number {
  if (!c) return 0;
  return (((c.r & 255) << 24) | ((c.g & 255) << 16) | ((c.b & 255) << 8) | (Math.round(c.a) & 255)) >>> 0;
}

function css(c: ColorLike): string {
  return `rgba(${c.r & 255},${c.g & 255},${c.b & 255},${Math.max(0, Math.min(1, c.a / 255))})`;
}

const ink = { x0: 0, y0: 0, x1: 0, y1: 0 };

/** The box of the pixels with any alpha in RGBA rows `w` wide (x1/y1 exclusive; empty when x1 <= x0). */
function inkedBox(px: Uint8ClampedArray, w: number, h: number): typeof ink {
  let x0 = w;
  let y0 = h;
  let x1 = 0;
  let y1 = 0;
  for (let y = 0; y < h; y++) {
    const row = y * w * 4;
    for (let x = 0; x < w; x++) {
      if (px[row + x * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x >= x1) x1 = x + 1;
      if (y < y0) y0 = y;
      y1 = y + 1;
    }
  }
  ink.x0 = x0;
  ink.y0 = y0;
  ink.x1 = x1;
  ink.y1 = y1;
  return ink;
}

export class TextCache {
  private readonly canvas: OffscreenCanvas | HTMLCanvasElement;
  private readonly g: Ctx2D;
  private tex: WebGLTexture | null = null;
  private readonly byFont = new Map<string, Map<string, TextEntry[]>>();
  private shelfX = 0;
  private shelfY = 0;
  private shelfH = 0;
  /** Lines rasterised since the page was made (tests: no re-rasterising of unchanged labels). */
  rasterised = 0;

  constructor(private gl: WebGL2RenderingContext) {
    const c = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(TEXT_PAGE_SIZE, TEXT_PAGE_SIZE) : document.createElement('canvas');
    c.width = TEXT_PAGE_SIZE;
    c.height = TEXT_PAGE_SIZE;
    const g = c.getContext('2d', { willReadFrequently: true }) as Ctx2D | null;
    if (!g) throw new Error('Canvas 2D is not available for text');
    this.canvas = c;
    this.g = g;
    this.makeTexture(false);
  }

  /** The page's texture. */
  get texture(): WebGLTexture | null {
    return this.tex;
  }

  /** Width of a line of text in the font, local units. */
  measure(text: string, font: string): number {
    this.g.font = font;
    return this.g.measureText(text).width;
  }

  /**
   * The line in the page, rasterised now when it is not there yet. `fracX`/`fracY` are the
   * anchor's sub-pixel position (quarters), so a line drawn pixel-aligned lands exactly
   * where Canvas 2D would put it. Null for a line too large for the page. `beforeClear`
   * runs when the page must be emptied first.
   */
  get(text: string, style: TextStyle, scale: number, fracX: number, fracY: number, beforeClear: () => void): TextEntry | null {
    const fill = packColor(style.color);
    const strokeWidth = style.strokeColor && (style.strokeWidth ?? 0) > 0 && style.strokeColor.a > 0 ? (style.strokeWidth as number) : 0;
    const stroke = strokeWidth > 0 ? packColor(style.strokeColor) : 0;
    let byText = this.byFont.get(style.font);
    if (!byText) this.byFont.set(style.font, (byText = new Map()));
    let list = byText.get(text);
    if (list) {
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (e.scale === scale && e.fill === fill && e.stroke === stroke && e.strokeWidth === strokeWidth && e.align === style.align && e.baseline === style.baseline && e.fracX === fracX && e.fracY === fracY) return e;
      }
    } else byText.set(text, (list = []));
    const e = this.rasterise(text, style, scale, fracX, fracY, strokeWidth, beforeClear);
    if (!e) return null;
    e.fill = fill;
    e.stroke = stroke;
    // The page may have been cleared: the list is looked up again.
    let l2 = this.byFont.get(style.font)?.get(text);
    if (!l2) {
      let bt = this.byFont.get(style.font);
      if (!bt) this.byFont.set(style.font, (bt = new Map()));
      bt.set(text, (l2 = []));
    }
    l2.push(e);
    return e;
  }

  private rasterise(text: string, style: TextStyle, scale: number, fracX: number, fracY: number, strokeWidth: number, beforeClear: () => void): TextEntry | null {
    const g = this.g;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.font = style.font;
    g.textAlign = style.align;
    g.textBaseline = style.baseline;
    const m = g.measureText(text);
    const pad = Math.ceil(strokeWidth * scale) + 2;
    const left = Math.ceil(Math.max(0, m.actualBoundingBoxLeft) * scale);
    const right = Math.ceil(Math.max(0, m.actualBoundingBoxRight) * scale);
    const asc = Math.ceil(Math.max(0, m.actualBoundingBoxAscent) * scale);
    const desc = Math.ceil(Math.max(0, m.actualBoundingBoxDescent) * scale);
    const w = left + right + 2 * pad + 1;
    const h = asc + desc + 2 * pad + 1;
    if (w > TEXT_PAGE_SIZE || h > TEXT_PAGE_SIZE) return null;
    if (this.shelfX + w > TEXT_PAGE_SIZE) {
      this.shelfY += this.shelfH;
      this.shelfX = 0;
      this.shelfH = 0;
    }
    if (this.shelfY + h > TEXT_PAGE_SIZE) {
      beforeClear();
      this.clear();
    }
    const x = this.shelfX;
    const y = this.shelfY;
    this.shelfX += w;
    this.shelfH = Math.max(this.shelfH, h);
    const ax = pad + left + fracX;
    const ay = pad + asc + fracY;
    g.clearRect(x, y, w, h);
    g.save();
    g.beginPath();
    g.rect(x, y, w, h);
    g.clip();
    g.setTransform(scale, 0, 0, scale, x + ax, y + ay);
    if (strokeWidth > 0 && style.strokeColor) {
      g.strokeStyle = css(style.strokeColor);
      g.lineWidth = strokeWidth * 2;
      g.lineJoin = 'round';
      g.strokeText(text, 0, 0);
    }
    if (style.color.a > 0) {
      g.fillStyle = css(style.color);
      g.fillText(text, 0, 0);
    }
    g.restore();
    this.rasterised++;
    const pixels = g.getImageData(x, y, w, h);
    const gl = this.gl;
    if (this.tex) {
      gl.bindTexture(gl.TEXTURE_2D, this.tex);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, x, y, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    }
    // The quad drawn covers the inked pixels and one clear pixel round them, not the
    // whole padded raster: the clear rows and columns would cost fill and show nothing.
    // (One pixel is what linear filtering of a scaled or turned line can reach.)
    const ink = inkedBox(pixels.data, w, h);
    const ix0 = Math.max(0, ink.x0 - 1);
    const iy0 = Math.max(0, ink.y0 - 1);
    const iw = ink.x1 > ink.x0 ? Math.min(w, ink.x1 + 1) - ix0 : 0;
    const ih = ink.y1 > ink.y0 ? Math.min(h, ink.y1 + 1) - iy0 : 0;
    const inked = iw > 0 && ih > 0;
    return {
      x: x + ix0, y: y + iy0, w: iw, h: ih,
      inkX: x + (inked ? ink.x0 : ix0), inkY: y + (inked ? ink.y0 : iy0), inkW: inked ? ink.x1 - ink.x0 : 0, inkH: inked ? ink.y1 - ink.y0 : 0,
      ax: ax - ix0, ay: ay - iy0, scale, fill: 0, stroke: 0, strokeWidth, align: style.align, baseline: style.baseline, fracX, fracY,
    };
  }

  /** Empties the page (every line is rasterised again when next drawn). */
  clear(): void {
    this.byFont.clear();
    this.shelfX = 0;
    this.shelfY = 0;
    this.shelfH = 0;
    this.g.setTransform(1, 0, 0, 1, 0, 0);
    this.g.clearRect(0, 0, TEXT_PAGE_SIZE, TEXT_PAGE_SIZE);
  }

  /** After a context restore: the page uploaded again from its canvas. */
  restore(gl: WebGL2RenderingContext): void {
    this.gl = gl;
    this.makeTexture(true);
  }

  dispose(): void {
    if (this.tex) this.gl.deleteTexture(this.tex);
    this.tex = null;
  }

  /** The page's texture: empty, or holding the page's canvas as it stands. */
  private makeTexture(fromCanvas: boolean): void {
    const gl = this.gl;
    this.tex = gl.createTexture();
    if (!this.tex) return;
    gl.bindTexture(gl.TEXTURE_2D, this.tex);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    if (fromCanvas) gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, this.canvas as TexImageSource);
    else gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, TEXT_PAGE_SIZE, TEXT_PAGE_SIZE, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    setTextureParams(gl);
  }
}
