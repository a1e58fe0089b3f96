/**
 * Rasterised text of skeleton placeholders. A skeleton without art draws a box in its
 * skin's colour with two lines of text (skin, animation); the text, laid out and drawn
 * glyph by glyph every frame, is the largest part of the CPU cost of a crowded battle's draw
 * on Canvas 2D. Here the two lines of each look (skin, animation, font size, text shade,
 * device scale) are drawn once into an atlas page and then drawn as one image over the box.
 * The box and its outline stay plain fills: an image the size of the box costs more to
 * rasterise than they do.
 *
 * - Pages are offscreen canvases of `pageSize` pixels, filled shelf by shelf. A page whose
 *   pixels change bumps its `version`, so renderers holding a GPU copy upload it again.
 * - Memory is bounded: at most `maxPages` pages (8 of 512 × 512 by default, 8 MiB). When
 *   they are full, the page used least recently is emptied (its looks are drawn again when
 *   next needed). Pages are small so that a new look costs a small upload on GPU renderers.
 * - Without a canvas (headless) or for a look larger than a page, `get` returns null and the
 *   skeleton draws its text directly.
 */
import type { RenderImage } from '../render/Renderer';
import { makeCanvas } from '../components/ImageEffects';

/** The part of a 2D context a look is drawn with. */
export interface LookContext2D {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  fillStyle: unknown;
  font: string;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
  /** Present on real canvases: a published image is drawn back with it. */
  drawImage?(image: CanvasImageSource, dx: number, dy: number): void;
}

export interface LookSurface {
  canvas: CanvasImageSource;
  g: LookContext2D;
}

export type LookSurfaceFactory = (w: number, h: number) => LookSurface | null;

/** Reads of an unchanged page before its pixels are handed to the renderers as an image. */
export const PUBLISH_AFTER_READS = 64;

/**
 * An atlas page, drawn by renderers as an ordinary image. Its looks are drawn on `canvas`;
 * `source`, what renderers draw from, is that canvas until the page has stayed unchanged
 * for `PUBLISH_AFTER_READS` reads, and from then on (where the canvas can hand its pixels
 * over, an offscreen canvas) an image of the page: Canvas 2D finishes and snapshots a
 * source canvas on every draw from it, a cost per placeholder per frame that an image
 * does not have. A page that changes goes back to its canvas; a burst of new looks (a
 * battle's first frames) is published once it is over.
 */
export class LookPage implements RenderImage {
  readonly name = 'skeleton placeholders';
  version = 0;
  /** Moves on only when the page is emptied: a look drawn in free space leaves the others' pixels as they were. */
  overwriteVersion = 0;
  lastUse = 0;
  /** Shelves: top row, height and the next free column of each. */
  readonly shelves: { y: number; h: number; x: number }[] = [];
  nextY = 0;
  readonly looks: PlaceholderLook[] = [];
  private image: CanvasImageSource | null = null;
  private calm = 0;
  private publishable = true;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly canvas: CanvasImageSource,
    readonly g: LookContext2D,
  ) {}

  get source(): CanvasImageSource {
    const image = this.image;
    if (image !== null) return image;
    if (this.publishable && ++this.calm >= PUBLISH_AFTER_READS) this.publish();
    return this.image ?? this.canvas;
  }

  /** The page's pixels changed (a look drawn, the page emptied). */
  changed(): void {
    this.image = null;
    this.calm = 0;
    this.version++;
  }

  private publish(): void {
    const c = this.canvas as Partial<OffscreenCanvas>;
    const g = this.g;
    if (typeof c.transferToImageBitmap !== 'function' || typeof g.drawImage !== 'function') {
      this.publishable = false;
      return;
    }
    let image: ImageBitmap;
    try {
      image = c.transferToImageBitmap();
    } catch {
      this.publishable = false;
      return;
    }
    // The hand-over empties the canvas: the pixels go back, for the looks drawn next.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.drawImage(image, 0, 0);
    this.image = image;
  }
}

/** One rasterised pair of lines: where it lies on its page and the rectangle it covers around the box's centre. */
export class PlaceholderLook {
  page: LookPage | null = null;
  /** Source rectangle on the page (pixels, top-left origin). */
  sx = 0;
  sy = 0;
  sw = 0;
  sh = 0;
  /** Local rectangle (y up), relative to the box's centre, the source rectangle is drawn into. */
  ox = 0;
  oy = 0;
  ow = 0;
  oh = 0;

  constructor(
    readonly skin: string,
    readonly anim: string,
    readonly size: number,
    readonly scale: number,
    readonly light: boolean,
  ) {}
}

/** Relative difference of device scale within which a look made at another scale is drawn (scaled by at most that much). */
export const SCALE_SLACK = 1 / 32;

/** Free pixels around each look, so filtering never reads a neighbour. */
const GAP = 2;
/** Distance of each line's middle from the box's centre, in font sizes. */
export const LINE_OFFSET = 0.7;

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
    readonly pageSize = 512,
    readonly maxPages = 8,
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
   * The two lines (skin above, animation below) in a `size` px font drawn `scale` device
   * pixels a unit, dark text for a light box; null when they cannot be rasterised.
   */
  get(skin: string, anim: string, size: number, scale: number, light: boolean): PlaceholderLook | null {
    let list = this.bySkin.get(skin);
    if (list) {
      // The look made at this scale, else one made within SCALE_SLACK of it: a skeleton
      // stretched a little more at each step (a beam following its target) would otherwise
      // rasterise a look at every step and fill the pages with them.
      let near: PlaceholderLook | null = null;
      for (let i = 0; i < list.length; i++) {
        const l = list[i];
        if (l.anim !== anim || l.size !== size || l.light !== light) continue;
        if (l.scale === scale) {
          near = l;
          break;
        }
        if (near === null && Math.abs(l.scale - scale) <= SCALE_SLACK * l.scale) near = l;
      }
      if (near !== null) {
        near.page!.lastUse = ++this.useCount;
        return near;
      }
    }
    const look = new PlaceholderLook(skin, anim, size, scale, light);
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
    const size = l.size;
    const font = `${size}px sans-serif`;
    const m = this.measurer ?? (this.measurer = this.makeSurface(1, 1));
    if (!m) return false;
    m.g.font = font;
    const textW = Math.max(m.g.measureText(l.skin).width, m.g.measureText(l.anim).width);
    // Lines at ±0.7 size around the centre; a glyph reaches at most 0.75 size from its line's middle.
    const pad = 2 / s;
    const halfW = textW / 2 + pad;
    const halfH = size * (LINE_OFFSET + 0.75) + pad;
    const sw = Math.ceil(2 * halfW * s);
    const sh = Math.ceil(2 * halfH * s);
    const page = this.place(sw, sh, l);
    if (!page) return false;
    l.ox = -halfW;
    l.oy = -halfH;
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
    g.font = font;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    const shade = l.light ? 20 : 255;
    g.fillStyle = `rgb(${shade},${shade},${shade})`;
    // Local y up: page row = sy + (top − local y) × scale; the text itself upright.
    const line = (text: string, ty: number): void => {
      if (!text) return;
      g.setTransform(s, 0, 0, s, l.sx - l.ox * s, l.sy + (top - ty) * s);
      g.fillText(text, 0, 0);
    };
    line(l.skin, size * LINE_OFFSET);
    line(l.anim, -size * LINE_OFFSET);
    g.restore();
    page.changed();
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
    p.overwriteVersion++;
    p.changed();
    this.evictedPages++;
  }
}

function defaultSurface(w: number, h: number): LookSurface | null {
  const made = makeCanvas(w, h);
  return made ? { canvas: made.c, g: made.g as unknown as LookContext2D } : null;
}

/** The engine's looks, shared by every skeleton. */
export const placeholderLooks = new PlaceholderLooks();
