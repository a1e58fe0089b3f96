/**
 * Rasterised skeleton placeholders. A skeleton without art draws a box in its skin's colour
 * with an outline and two lines of text (skin, animation); drawn shape by shape that is two
 * text rasterisations a skeleton a frame, the largest part of a crowded battle's draw on
 * Canvas 2D. Here each look (skin, animation, box size, fill colour, text shade, device
 * scale) is drawn once into an atlas page and then drawn as one image, which every
 * renderer batches.
 *
 * - Pages are offscreen canvases of `pageSize` pixels, filled shelf by shelf. A page whose
 *   pixels change bumps its `version`, so renderers holding a GPU copy upload it again.
 * - Memory is bounded: at most `maxPages` pages. When they are full, the page used least
 *   recently is emptied (its looks are drawn again when next needed).
 * - Without a canvas (headless) or for a look larger than a page, `get` returns null and the
 *   skeleton draws its shapes directly.
 */
import type { ColorLike, RenderImage } from '../render/Renderer';
import { makeCanvas } from '../components/ImageEffects';

/** The part of a 2D context a look is drawn with. */
export interface LookContext2D {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
}

export interface LookSurface {
  canvas: CanvasImageSource;
  g: LookContext2D;
}

export type LookSurfaceFactory = (w: number, h: number) => LookSurface | null;

/** An atlas page, drawn by renderers as an ordinary image. */
export class LookPage implements RenderImage {
  readonly name = 'skeleton placeholders';
  version = 0;
  lastUse = 0;
  /** Shelves: top row, height and the next free column of each. */
  readonly shelves: { y: number; h: number; x: number }[] = [];
  nextY = 0;
  readonly looks: PlaceholderLook[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    readonly source: CanvasImageSource,
    readonly g: LookContext2D,
  ) {}
}

/** One rasterised look: where it lies on its page and the local rectangle it covers. */
export class PlaceholderLook {
  page: LookPage | null = null;
  /** Source rectangle on the page (pixels, top-left origin). */
  sx = 0;
  sy = 0;
  sw = 0;
  sh = 0;
  /** Local rectangle (y up) the source rectangle is drawn into: the box, its outline and its text. */
  ox = 0;
  oy = 0;
  ow = 0;
  oh = 0;

  constructor(
    readonly skin: string,
    readonly anim: string,
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
    readonly scale: number,
    readonly r: number,
    readonly gr: number,
    readonly b: number,
    readonly a: number,
    readonly light: boolean,
  ) {}
}

/** Free pixels around each look, so filtering never reads a neighbour. */
const GAP = 2;
/** Outline width in local units, centred on the box's edge (half of it outside). */
export const PLACEHOLDER_LINE_WIDTH = 2;

const fillCss = (r: number, g: number, b: number, a: number): string => `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;

/** The text size of a box, in local units. */
export function placeholderFontSize(w: number, h: number): number {
  return Math.max(8, Math.min(16, Math.floor(Math.min(w / 6, h / 4))));
}

export class PlaceholderLooks {
  /** Looks by skin name. */
  private readonly bySkin = new Map<string, PlaceholderLook[]>();
  private readonly pages: LookPage[] = [];
  private useCount = 0;
  private measurer: LookSurface | null = null;
  /** Counts, for tests and the debug panel. */
  rasterised = 0;
  evictedPages = 0;

  constructor(
    private readonly makeSurface: LookSurfaceFactory = defaultSurface,
    readonly pageSize = 1024,
    readonly maxPages = 4,
  ) {}

  get pageCount(): number {
    return this.pages.length;
  }

  get lookCount(): number {
    let n = 0;
    for (const p of this.pages) n += p.looks.length;
    return n;
  }

  /**
   * The look of a box at (x, y, w, h) local units drawn `scale` device pixels a unit, its
   * fill `fill` (channels as the renderers read them: whole, alpha 0–255), the text dark on
   * a light box; null when it cannot be rasterised. The result is valid until the next call.
   */
  get(skin: string, anim: string, x: number, y: number, w: number, h: number, scale: number, fill: ColorLike, light: boolean): PlaceholderLook | null {
    const r = fill.r & 255;
    const g = fill.g & 255;
    const b = fill.b & 255;
    const a = Math.max(0, Math.min(255, Math.round(fill.a)));
    let list = this.bySkin.get(skin);
    if (list) {
      for (let i = 0; i < list.length; i++) {
        const l = list[i];
        if (l.anim === anim && l.w === w && l.h === h && l.x === x && l.y === y && l.scale === scale && l.r === r && l.gr === g && l.b === b && l.a === a && l.light === light) {
          l.page!.lastUse = ++this.useCount;
          return l;
        }
      }
    }
    const look = new PlaceholderLook(skin, anim, x, y, w, h, scale, r, g, b, a, light);
    if (!this.rasterise(look)) return null;
    if (!list) {
      list = [];
      this.bySkin.set(skin, list);
    }
    list.push(look);
    return look;
  }

  /** Drops every look and page. */
  clear(): void {
    this.bySkin.clear();
    for (const p of this.pages) for (const l of p.looks) l.page = null;
    this.pages.length = 0;
  }

  private rasterise(l: PlaceholderLook): boolean {
    const s = l.scale;
    if (!(s > 0) || !Number.isFinite(s)) return false;
    const size = placeholderFontSize(l.w, l.h);
    const font = `${size}px sans-serif`;
    // The text may be wider than the box (it is never clipped): measured once, here.
    const m = this.measurer ?? (this.measurer = this.makeSurface(1, 1));
    if (!m) return false;
    m.g.font = font;
    const textW = Math.max(m.g.measureText(l.skin).width, m.g.measureText(l.anim).width);
    const pad = 1 / s;
    const cx = l.x + l.w / 2;
    const cy = l.y + l.h / 2;
    const halfW = Math.max(l.w / 2 + PLACEHOLDER_LINE_WIDTH / 2, textW / 2) + pad;
    const oy = l.y - PLACEHOLDER_LINE_WIDTH / 2 - pad;
    const oh = l.h + PLACEHOLDER_LINE_WIDTH + 2 * pad;
    const sw = Math.ceil(2 * halfW * s);
    const sh = Math.ceil(oh * s);
    const page = this.place(sw, sh, l);
    if (!page) return false;
    l.ox = cx - halfW;
    l.oy = oy;
    l.ow = sw / s;
    l.oh = sh / s;
    const g = page.g;
    const top = l.oy + l.oh;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.beginPath();
    g.rect(l.sx, l.sy, l.sw, l.sh);
    g.clip();
    g.clearRect(l.sx, l.sy, l.sw, l.sh);
    g.globalAlpha = 1;
    // Local y up: page row = sy + (top − local y) × scale.
    g.setTransform(s, 0, 0, -s, l.sx - l.ox * s, l.sy + top * s);
    g.fillStyle = fillCss(l.r, l.gr, l.b, l.a);
    g.fillRect(l.x, l.y, l.w, l.h);
    g.strokeStyle = fillCss((l.r * 0.5) & 255, (l.gr * 0.5) & 255, (l.b * 0.5) & 255, l.a);
    g.lineWidth = PLACEHOLDER_LINE_WIDTH;
    g.strokeRect(l.x, l.y, l.w, l.h);
    g.font = font;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    const shade = l.light ? 20 : 255;
    g.fillStyle = fillCss(shade, shade, shade, 255);
    const line = (text: string, ty: number): void => {
      if (!text) return;
      g.setTransform(s, 0, 0, s, l.sx + (cx - l.ox) * s, l.sy + (top - ty) * s);
      g.fillText(text, 0, 0);
    };
    line(l.skin, cy + size * 0.7);
    line(l.anim, cy - size * 0.7);
    g.restore();
    page.version++;
    this.rasterised++;
    return true;
  }

  /** Room for a w × h raster: on a page with space, a new page, or the least used page emptied. */
  private place(w: number, h: number, l: PlaceholderLook): LookPage | null {
    const size = this.pageSize;
    const ww = w + GAP;
    const hh = h + GAP;
    if (ww > size || hh > size) return null;
    for (const p of this.pages) if (this.fit(p, ww, hh, l)) return p;
    let page: LookPage | null = null;
    if (this.pages.length < this.maxPages) {
      const surf = this.makeSurface(size, size);
      if (!surf) return null;
      page = new LookPage(size, size, surf.canvas, surf.g);
      this.pages.push(page);
    } else {
      page = this.pages[0];
      for (const p of this.pages) if (p.lastUse < page.lastUse) page = p;
      this.empty(page);
    }
    return this.fit(page, ww, hh, l) ? page : null;
  }

  private fit(p: LookPage, ww: number, hh: number, l: PlaceholderLook): boolean {
    const size = this.pageSize;
    let shelf: { y: number; h: number; x: number } | null = null;
    for (const s of p.shelves) {
      // A shelf at most a quarter taller than the raster, so short looks do not waste tall rows.
      if (s.h >= hh && s.h <= hh * 1.25 + 4 && s.x + ww <= size) {
        shelf = s;
        break;
      }
    }
    if (!shelf) {
      if (p.nextY + hh > size) return false;
      shelf = { y: p.nextY, h: hh, x: 0 };
      p.shelves.push(shelf);
      p.nextY += hh;
    }
    l.page = p;
    l.sx = shelf.x;
    l.sy = shelf.y;
    l.sw = ww - GAP;
    l.sh = hh - GAP;
    shelf.x += ww;
    p.looks.push(l);
    p.lastUse = ++this.useCount;
    return true;
  }

  private empty(p: LookPage): void {
    for (const l of p.looks) {
      l.page = null;
      const list = this.bySkin.get(l.skin);
      if (!list) continue;
      const i = list.indexOf(l);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.bySkin.delete(l.skin);
    }
    p.looks.length = 0;
    p.shelves.length = 0;
    p.nextY = 0;
    p.g.setTransform(1, 0, 0, 1, 0, 0);
    p.g.clearRect(0, 0, p.width, p.height);
    p.version++;
    this.evictedPages++;
  }
}

function defaultSurface(w: number, h: number): LookSurface | null {
  const made = makeCanvas(w, h);
  return made ? { canvas: made.c, g: made.g as unknown as LookContext2D } : null;
}

/** The engine's looks, shared by every skeleton. */
export const placeholderLooks = new PlaceholderLooks();
