/**
 * Draws part of a sprite frame into a local rectangle, honouring frames that an atlas
 * stores turned 90° clockwise: their texture rect is drawn into a rectangle turned 90°
 * counter-clockwise about the target's corner, by a transform composed with the node's
 * world matrix (restored afterwards).
 */
import type { SpriteFrame } from '../assets/SpriteFrame';
import type { Mat3 } from '../math/Mat3';
import type { ColorLike, ImageRegion, RenderContext, RenderImage } from '../render/Renderer';

// The frame's rect in the image, handed to the renderer so a tint recolours only the
// frame (once for all its pieces); the renderer reads it during the call only.
const frameRegion: ImageRegion = { x: 0, y: 0, width: 0, height: 0 };

/**
 * `image` holds the frame's rect at (rx, ry); (fx, fy, fw, fh) is the part of the frame
 * (pixels of the frame as drawn, top-left origin); (x, y, w, h) the local target.
 */
export function drawFrameRegion(
  ctx: RenderContext,
  world: Readonly<Mat3>,
  image: RenderImage,
  rx: number,
  ry: number,
  frame: SpriteFrame,
  fx: number, fy: number, fw: number, fh: number,
  x: number, y: number, w: number, h: number,
  tint: ColorLike | null,
): void {
  if (w <= 0 || h <= 0 || fw <= 0 || fh <= 0) return;
  const region = frameRegion;
  region.x = rx;
  region.y = ry;
  // The rect as stored in the image (a rotated frame's turned one).
  region.width = frame.rect.width;
  region.height = frame.rect.height;
  if (!frame.rotated) {
    ctx.drawImage(image, rx + fx, ry + fy, fw, fh, x, y, w, h, tint, region);
    return;
  }
  const sx = rx + (frame.height - (fy + fh));
  const sy = ry + fx;
  const m = world;
  const mx = x + w;
  const my = y;
  ctx.setTransform(m.c, m.d, -m.a, -m.b, m.a * mx + m.c * my + m.tx, m.b * mx + m.d * my + m.ty);
  ctx.drawImage(image, sx, sy, fh, fw, 0, 0, h, w, tint, region);
  ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
}
