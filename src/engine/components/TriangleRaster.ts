/**
 * Textured triangles on Canvas 2D, which has no triangle primitive: each triangle is
 * filled as a path with the image as a pattern, the pattern placed by the affine
 * transform that takes the triangle's texture coordinates onto its corners. (Where
 * patterns cannot be transformed, the triangle is clipped and the image drawn through
 * that transform instead; same picture, about ten times slower.)
 *
 * What this approximates of a GPU triangle:
 * - colour is per triangle, not interpolated: the triangle's alpha is the mean of its
 *   three vertex alphas (a strip fading along its length fades in steps of one
 *   triangle); vertex RGB tints only untextured triangles (a missing image), where the
 *   fill is the mean vertex colour;
 * - the clip is grown by about half a device pixel around each triangle so neighbours
 *   overlap and no background shows through the seams; where they overlap, translucent
 *   triangles are slightly darker along the shared edge;
 * - a degenerate triangle (zero area in texture or on screen) is skipped.
 */
import type { RenderImage } from '../render/Renderer';
import { clamp01 } from '../math/MathUtil';

export type Affine = readonly [number, number, number, number, number, number];

const patterns = new WeakMap<object, WeakMap<object, CanvasPattern | null>>();

/** The image as a pattern of this context, made once. */
function patternOf(g: CanvasRenderingContext2D, src: CanvasImageSource): CanvasPattern | null {
  let byCtx = patterns.get(g);
  if (!byCtx) patterns.set(g, (byCtx = new WeakMap()));
  let p = byCtx.get(src as object);
  if (p === undefined) {
    try {
      p = g.createPattern(src, 'no-repeat');
    } catch {
      p = null;
    }
    if (p && typeof p.setTransform !== 'function') p = null;
    byCtx.set(src as object, p);
  }
  return p;
}

const patM = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

const STRIDE = 8;

/** One coordinate `v` of a corner moved `grow` away from the centroid; (dv, dw) is the corner minus the centroid. */
function pushedOut(v: number, dv: number, dw: number, grow: number): number {
  return v + (dv / (Math.sqrt(dv * dv + dw * dw) || 1)) * grow;
}

export function drawTexturedTriangles(
  g: CanvasRenderingContext2D,
  m: Affine,
  alpha: number,
  image: RenderImage | null,
  verts: Float32Array,
  vertexCount: number,
  indices: Uint16Array,
  indexCount: number,
): number {
  const src = image?.source ?? null;
  const iw = image?.width ?? 0;
  const ih = image?.height ?? 0;
  const textured = !!src && iw > 0 && ih > 0;
  // Device pixels per local unit, for the seam growth.
  const scale = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2])) || 1;
  const grow = 0.5 / scale;
  const pattern = textured ? patternOf(g, src as CanvasImageSource) : null;
  let drawn = 0;
  g.save();
  g.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
  for (let t = 0; t + 2 < indexCount; t += 3) {
    const i0 = indices[t];
    const i1 = indices[t + 1];
    const i2 = indices[t + 2];
    if (i0 >= vertexCount || i1 >= vertexCount || i2 >= vertexCount) continue;
    const o0 = i0 * STRIDE;
    const o1 = i1 * STRIDE;
    const o2 = i2 * STRIDE;
    const a = alpha * clamp01((verts[o0 + 7] + verts[o1 + 7] + verts[o2 + 7]) / 3);
    if (a <= 0.002) continue;
    const x0 = verts[o0], y0 = verts[o0 + 1];
    const x1 = verts[o1], y1 = verts[o1 + 1];
    const x2 = verts[o2], y2 = verts[o2 + 1];
    const area = (x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0);
    if (Math.abs(area) < 1e-9) continue;

    // The clip path, pushed out from the centroid by `grow`.
    const cx = (x0 + x1 + x2) / 3;
    const cy = (y0 + y1 + y2) / 3;
    g.beginPath();
    g.moveTo(pushedOut(x0, x0 - cx, y0 - cy, grow), pushedOut(y0, y0 - cy, x0 - cx, grow));
    g.lineTo(pushedOut(x1, x1 - cx, y1 - cy, grow), pushedOut(y1, y1 - cy, x1 - cx, grow));
    g.lineTo(pushedOut(x2, x2 - cx, y2 - cy, grow), pushedOut(y2, y2 - cy, x2 - cx, grow));
    g.closePath();
    if (!textured) {
      const r = ((verts[o0 + 4] + verts[o1 + 4] + verts[o2 + 4]) / 3) * 255;
      const gg = ((verts[o0 + 5] + verts[o1 + 5] + verts[o2 + 5]) / 3) * 255;
      const b = ((verts[o0 + 6] + verts[o1 + 6] + verts[o2 + 6]) / 3) * 255;
      g.globalAlpha = 1;
      g.fillStyle = `rgba(${r | 0},${gg | 0},${b | 0},${a.toFixed(4)})`;
      g.fill();
      drawn++;
      continue;
    }
    // Texture pixels of the corners.
    const s0 = verts[o0 + 2] * iw, t0 = verts[o0 + 3] * ih;
    const s1 = verts[o1 + 2] * iw, t1 = verts[o1 + 3] * ih;
    const s2 = verts[o2 + 2] * iw, t2 = verts[o2 + 3] * ih;
    const ds1 = s1 - s0, dt1 = t1 - t0;
    const ds2 = s2 - s0, dt2 = t2 - t0;
    const det = ds1 * dt2 - ds2 * dt1;
    if (Math.abs(det) < 1e-9) continue;
    // A maps texture pixels to local: A·(s − s0, t − t0) + (x0, y0).
    const ia = (dt2 * (x1 - x0) - dt1 * (x2 - x0)) / det;
    const ic = (ds1 * (x2 - x0) - ds2 * (x1 - x0)) / det;
    const ib = (dt2 * (y1 - y0) - dt1 * (y2 - y0)) / det;
    const id = (ds1 * (y2 - y0) - ds2 * (y1 - y0)) / det;
    const ie = x0 - ia * s0 - ic * t0;
    const jf = y0 - ib * s0 - id * t0;
    if (pattern) {
      patM.a = ia;
      patM.b = ib;
      patM.c = ic;
      patM.d = id;
      patM.e = ie;
      patM.f = jf;
      pattern.setTransform(patM);
      g.globalAlpha = a;
      g.fillStyle = pattern;
      g.fill();
      drawn++;
      continue;
    }
    g.save();
    g.clip();
    // Device = m · A.
    g.setTransform(
      m[0] * ia + m[2] * ib,
      m[1] * ia + m[3] * ib,
      m[0] * ic + m[2] * id,
      m[1] * ic + m[3] * id,
      m[0] * ie + m[2] * jf + m[4],
      m[1] * ie + m[3] * jf + m[5],
    );
    g.globalAlpha = a;
    // Only the texture rectangle around the triangle (plus a pixel) is drawn.
    const sx = Math.max(0, Math.floor(Math.min(s0, s1, s2)) - 1);
    const sy = Math.max(0, Math.floor(Math.min(t0, t1, t2)) - 1);
    const sw = Math.min(iw, Math.ceil(Math.max(s0, s1, s2)) + 1) - sx;
    const sh = Math.min(ih, Math.ceil(Math.max(t0, t1, t2)) + 1) - sy;
    if (sw > 0 && sh > 0) g.drawImage(src as CanvasImageSource, sx, sy, sw, sh, sx, sy, sw, sh);
    g.restore();
    drawn++;
  }
  g.restore();
  return drawn;
}
