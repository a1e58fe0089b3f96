/**
 * Grayscale and white-flash versions of a region of an image, for sprites whose
 * material or grayscale flag asks for them. Canvas 2D has no per-draw shader, so the
 * region is recoloured once into a small canvas and kept (per source, region and effect;
 * the flash is quantised to 32 steps so a flash animation makes at most 32 copies).
 *
 * Headless (no canvas to draw into) or when the pixels cannot be read (a cross-origin
 * image), the effect is skipped and the original is drawn.
 */
import type { RenderImage } from '../render/Renderer';

export interface EffectRegion {
  image: RenderImage;
  /** Subtract from source coordinates of the original image. */
  ox: number;
  oy: number;
}

const FLASH_STEPS = 32;
const cache = new WeakMap<object, Map<string, EffectRegion | null>>();

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A scratch canvas with its 2D context (offscreen where the page has it), or null where none can be made. */
export function makeCanvas(w: number, h: number): { c: HTMLCanvasElement | OffscreenCanvas; g: Ctx } | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d');
      return g ? { c, g } : null;
    }
    if (typeof document !== 'undefined') {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d');
      return g ? { c, g } : null;
    }
  } catch {
    /* no canvas here */
  }
  return null;
}

/** The flash amount as drawn: 0 (none) to 1 (white), in FLASH_STEPS steps. */
export function quantiseFlash(white: number): number {
  const w = white < 0 ? 0 : white > 1 ? 1 : white;
  return Math.round(w * FLASH_STEPS) / FLASH_STEPS;
}

/**
 * The recoloured region (sx, sy, sw, sh) of `image`, or null when no effect applies or
 * it cannot be made here. `white` is the flash amount (0–1). The record is kept with
 * the copy and returned again for the same region and effect: read it, do not change it.
 */
export function effectRegion(image: RenderImage, sx: number, sy: number, sw: number, sh: number, gray: boolean, white: number): Readonly<EffectRegion> | null {
  const src = image.source;
  const level = quantiseFlash(white);
  if (!src || (!gray && level <= 0)) return null;
  const x = Math.max(0, Math.floor(sx));
  const y = Math.max(0, Math.floor(sy));
  const w = Math.min(image.width, Math.ceil(sx + sw)) - x;
  const h = Math.min(image.height, Math.ceil(sy + sh)) - y;
  if (w <= 0 || h <= 0) return null;
  let byKey = cache.get(src as object);
  if (!byKey) cache.set(src as object, (byKey = new Map()));
  const key = `${x},${y},${w},${h},${gray ? 1 : 0},${level}`;
  let out = byKey.get(key);
  if (out === undefined) {
    const copy = recolour(src, x, y, w, h, gray, level, image.name);
    out = copy ? { image: copy, ox: x, oy: y } : null;
    if (byKey.size > 96) byKey.clear();
    byKey.set(key, out);
  }
  return out;
}

function recolour(src: CanvasImageSource, x: number, y: number, w: number, h: number, gray: boolean, white: number, name?: string): RenderImage | null {
  const made = makeCanvas(w, h);
  if (!made) return null;
  const { c, g } = made;
  try {
    g.drawImage(src, x, y, w, h, 0, 0, w, h);
    const img = g.getImageData(0, 0, w, h);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      let r = d[i];
      let gg = d[i + 1];
      let b = d[i + 2];
      if (gray) r = gg = b = 0.299 * r + 0.587 * gg + 0.114 * b;
      if (white > 0) {
        r += (255 - r) * white;
        gg += (255 - gg) * white;
        b += (255 - b) * white;
      }
      d[i] = r;
      d[i + 1] = gg;
      d[i + 2] = b;
    }
    g.putImageData(img, 0, 0);
  } catch {
    // Pixels not readable (cross-origin): draw the original instead.
    return null;
  }
  return { name, width: w, height: h, source: c as CanvasImageSource };
}
