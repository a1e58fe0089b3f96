/**
 * Whole skeleton placeholders as images. A placeholder drawn shape by shape is a fill, an
 * outline, the image of its two lines and a progress bar: four drawing calls and a dozen
 * state writes, each with a fixed cost on a software canvas that is most of its price
 * (a crowded battle draws hundreds). Here the box in its colour, its outline and its two
 * lines are rasterised once per look (skin, animation, font size, text shade, box colour,
 * box size in device pixels, device scale) into an image of their own, drawn with one call
 * at whole device pixels; the progress bar, which moves every frame, stays a fill.
 *
 * - Only steady looks get an image: a look is rasterised the second time it is asked for,
 *   so a colour or size tween (a new look every frame) never fills the store.
 * - Memory is bounded by `maxPixels` (1 M pixels, 4 MiB, by default); past it the looks
 *   used least recently are dropped (their `source` becomes null).
 * - Without a canvas (headless), or for a look wider or taller than `maxSide`, `get`
 *   returns null and the skeleton draws its shapes.
 */
import type { RenderImage } from '../render/Renderer';
import { drawLookLines, lookTextExtent, PlaceholderLook, placeholderSurface, type LookSurface, type LookSurfaceFactory } from './PlaceholderLooks';

/** One placeholder look as an image of its own (no page), centred on its box's centre. */
export class PlaceholderBox extends PlaceholderLook implements RenderImage {
  readonly name = 'skeleton placeholder';
  width = 0;
  height = 0;
  /** What renderers draw from; null while not rasterised or once dropped. */
  source: CanvasImageSource | null = null;
  version = 0;
  /** Times asked for before it was rasterised. */
  asked = 0;
  lastUse = 0;

  constructor(
    skin: string,
    anim: string,
    size: number,
    scale: number,
    light: boolean,
    /** Box colour, 0xRRGGBB. */
    readonly fill: number,
    /** Box size in device pixels. */
    readonly bw: number,
    readonly bh: number,
  ) {
    super(skin, anim, size, scale, light);
  }

  matches(skin: string, anim: string, size: number, scale: number, light: boolean, fill: number, bw: number, bh: number): boolean {
    return this.skin === skin && this.anim === anim && this.size === size && this.scale === scale && this.light === light && this.fill === fill && this.bw === bw && this.bh === bh;
  }
}

/** Looks waiting for their second ask, past which the waiting ones are all forgotten. */
const MAX_WAITING = 512;

export class PlaceholderBoxes {
  /** Rasterised and waiting looks by skin name. */
  private readonly bySkin = new Map<string, PlaceholderBox[]>();
  private readonly ready: PlaceholderBox[] = [];
  private waiting = 0;
  private pixels = 0;
  private useCount = 0;
  private measurer: LookSurface | null = null;
  /** Counts, for tests and the debug panel. */
  rasterised = 0;
  dropped = 0;

  constructor(
    private readonly makeSurface: LookSurfaceFactory = placeholderSurface,
    readonly maxPixels = 1 << 20,
    readonly maxSide = 1024,
  ) {}

  get imageCount(): number {
    return this.ready.length;
  }

  get pixelCount(): number {
    return this.pixels;
  }

  /**
   * The look of a box of `bw` × `bh` device pixels in colour `fill` (0xRRGGBB) with the two
   * lines (skin above, animation below) in a `size` px font, `scale` device pixels a unit,
   * dark text for a light box; null when it is not (yet) an image.
   */
  get(skin: string, anim: string, size: number, scale: number, light: boolean, fill: number, bw: number, bh: number): PlaceholderBox | null {
    if (!(scale > 0) || !Number.isFinite(scale) || !(bw >= 1 && bh >= 1)) return null;
    let list = this.bySkin.get(skin);
    let box: PlaceholderBox | null = null;
    if (list) {
      for (let i = 0; i < list.length; i++) {
        if (list[i].matches(skin, anim, size, scale, light, fill, bw, bh)) {
          box = list[i];
          break;
        }
      }
    }
    if (box === null) {
      if (this.waiting >= MAX_WAITING) {
        this.forgetWaiting();
        list = this.bySkin.get(skin);
      }
      box = new PlaceholderBox(skin, anim, size, scale, light, fill, bw, bh);
      if (!list) {
        list = [];
        this.bySkin.set(skin, list);
      }
      list.push(box);
      this.waiting++;
    }
    box.lastUse = ++this.useCount;
    if (box.source !== null) return box;
    if (++box.asked < 2) return null;
    return this.rasterise(box) ? box : null;
  }

  /** Drops every look. */
  clear(): void {
    for (const b of this.ready) b.source = null;
    this.bySkin.clear();
    this.ready.length = 0;
    this.waiting = 0;
    this.pixels = 0;
  }

  private rasterise(b: PlaceholderBox): boolean {
    const m = this.measurer ?? (this.measurer = this.makeSurface(1, 1));
    if (!m) return this.giveUp(b);
    const s = b.scale;
    const ext = lookTextExtent(m.g, b.skin, b.anim, b.size, s);
    // The outline reaches a unit outside the box; the lines may reach past its sides.
    const edge = Math.ceil(s);
    const left = Math.max(edge, Math.ceil(ext.halfW - b.bw / 2));
    const top = Math.max(edge, Math.ceil(ext.halfH - b.bh / 2));
    const w = 2 * left + b.bw;
    const h = 2 * top + b.bh;
    if (w > this.maxSide || h > this.maxSide) return this.giveUp(b);
    this.makeRoom(w * h);
    const surf = this.makeSurface(w, h);
    if (!surf) return this.giveUp(b);
    const g = surf.g;
    const r = (b.fill >> 16) & 255;
    const gr = (b.fill >> 8) & 255;
    const bl = b.fill & 255;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.fillStyle = `rgb(${r},${gr},${bl})`;
    g.fillRect(left, top, b.bw, b.bh);
    // The outline in half the box's colour, two units wide across the box's edge.
    g.strokeStyle = `rgb(${r >> 1},${gr >> 1},${bl >> 1})`;
    g.lineWidth = 2 * s;
    g.lineJoin = 'miter';
    g.strokeRect(left, top, b.bw, b.bh);
    drawLookLines(g, b.skin, b.anim, b.size, s, b.light, left + b.bw / 2, top + b.bh / 2);
    b.width = b.sw = w;
    b.height = b.sh = h;
    b.ox = -w / 2 / s;
    b.oy = -h / 2 / s;
    b.ow = w / s;
    b.oh = h / s;
    b.source = publish(surf);
    b.version++;
    this.pixels += w * h;
    this.ready.push(b);
    this.waiting--;
    this.rasterised++;
    return true;
  }

  /** A look that cannot be an image stays known (so it is not asked again) but never rasterises. */
  private giveUp(b: PlaceholderBox): boolean {
    b.asked = -Infinity;
    return false;
  }

  /** Drops the looks used least recently until `more` pixels fit in the budget. */
  private makeRoom(more: number): void {
    const ready = this.ready;
    if (this.pixels + more <= this.maxPixels) return;
    ready.sort((p, q) => q.lastUse - p.lastUse);
    while (ready.length > 0 && this.pixels + more > this.maxPixels) {
      const b = ready.pop() as PlaceholderBox;
      this.pixels -= b.width * b.height;
      b.source = null;
      b.asked = 0;
      this.remove(b);
      this.dropped++;
    }
  }

  private remove(b: PlaceholderBox): void {
    const list = this.bySkin.get(b.skin);
    if (!list) return;
    const i = list.indexOf(b);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.bySkin.delete(b.skin);
  }

  private forgetWaiting(): void {
    for (const [skin, list] of this.bySkin) {
      const kept = list.filter((b) => b.source !== null);
      if (kept.length > 0) this.bySkin.set(skin, kept);
      else this.bySkin.delete(skin);
    }
    this.waiting = 0;
  }
}

/** The surface's pixels as an image where the canvas can hand them over (a software canvas draws an image faster), else the canvas. */
function publish(surf: LookSurface): CanvasImageSource {
  const c = surf.canvas as Partial<OffscreenCanvas>;
  if (typeof c.transferToImageBitmap === 'function') {
    try {
      return c.transferToImageBitmap();
    } catch {
      /* drawn from the canvas */
    }
  }
  return surf.canvas;
}

/** The engine's placeholder images, shared by every skeleton. */
export const placeholderBoxes = new PlaceholderBoxes();
