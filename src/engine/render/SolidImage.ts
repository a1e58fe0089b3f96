/**
 * Images whose pixels are all one colour (the small white or flat-coloured pictures that
 * panels, backdrops and bars stretch over large areas): the renderers draw them as a
 * solid rectangle of that colour times the tint, which looks the same and costs a fill
 * instead of a filtered, tinted image copy (Canvas 2D) or a texture read per pixel (WebGL).
 *
 * A source is read once (and again when its `version` moves on), and only when small:
 * larger images are seldom one colour and reading them would cost more than it saves.
 * A source that cannot be read (cross-origin, no 2D canvas) counts as not solid.
 */
import type { ColorLike, RenderImage } from './Renderer';
import { makeCanvas } from '../components/ImageEffects';

/** Largest image (in pixels) that is read to find out whether it is one colour. */
export const SOLID_CHECK_MAX_PIXELS = 64 * 64;

interface Known {
  version: number;
  color: ColorLike | null;
}

const known = new WeakMap<object, Known>();

/** The one colour (straight alpha, 0–255) of every pixel of `image`, or null when it has several (or cannot be read). */
export function solidColorOf(image: RenderImage): ColorLike | null {
  const src = image.source;
  if (!src) return null;
  const version = image.version ?? 0;
  const k = known.get(src as object);
  if (k && k.version === version) return k.color;
  const color = readSolid(src, image.width, image.height);
  known.set(src as object, { version, color });
  return color;
}

function readSolid(src: CanvasImageSource, w: number, h: number): ColorLike | null {
  if (!(w > 0 && h > 0) || w * h > SOLID_CHECK_MAX_PIXELS) return null;
  const made = makeCanvas(w, h);
  if (!made) return null;
  let px: Uint8ClampedArray;
  try {
    made.g.drawImage(src, 0, 0, w, h);
    px = made.g.getImageData(0, 0, w, h).data;
  } catch {
    return null;
  }
  const r = px[0];
  const g = px[1];
  const b = px[2];
  const a = px[3];
  for (let i = 4; i < px.length; i += 4) {
    if (px[i] !== r || px[i + 1] !== g || px[i + 2] !== b || px[i + 3] !== a) return null;
  }
  return { r, g, b, a };
}

/** `out` = the solid colour times the tint (per channel, alpha too); returns `out`. */
export function tintSolid(solid: ColorLike, tint: ColorLike | null | undefined, out: ColorLike): ColorLike {
  if (!tint) {
    out.r = solid.r;
    out.g = solid.g;
    out.b = solid.b;
    out.a = solid.a;
    return out;
  }
  // Rounded per channel, as the tinted copy of the image would be.
  out.r = Math.round((solid.r * tint.r) / 255);
  out.g = Math.round((solid.g * tint.g) / 255);
  out.b = Math.round((solid.b * tint.b) / 255);
  out.a = (solid.a * tint.a) / 255;
  return out;
}
