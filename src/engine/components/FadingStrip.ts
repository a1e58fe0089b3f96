/**
 * Fills a GeometryRenderer with a ribbon along a polyline: two vertices per point, the
 * half width falling linearly from `headWidth / 2` to `tailWidth / 2` and the opacity from
 * `headOpacity` to `tailOpacity` (0–255), textured across (u) and along (v, head at the
 * frame's top) with its sprite frame. The gallery's strip and the bench use it; a motion
 * trail fills its own geometry the same way.
 */
import type { GeometryRenderer } from './GeometryRenderer';

export function buildFadingStrip(
  g: GeometryRenderer,
  points: readonly { x: number; y: number }[],
  headWidth: number,
  tailWidth: number,
  headOpacity: number,
  tailOpacity: number,
): void {
  const n = points.length;
  if (n < 2) {
    g.resize(0, 0);
    return;
  }
  g.resize(n * 2, 3 * (n * 2 - 2));
  g.setStripIndices();
  const c = g.color;
  const uv: [number, number] = [0, 0];
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    const half = headWidth / 2 + (tailWidth / 2 - headWidth / 2) * t;
    const a = ((headOpacity + (tailOpacity - headOpacity) * t) / 255) * (c.a / 255);
    // Direction from this point towards the next (the last point keeps the previous one).
    const p = points[i];
    const from = i < n - 1 ? p : points[i - 1];
    const to = i < n - 1 ? points[i + 1] : p;
    let dx = to.x - from.x;
    let dy = to.y - from.y;
    const d = Math.sqrt(dx * dx + dy * dy) || 1;
    dx /= d;
    dy /= d;
    // Normal: left of the direction of travel.
    const nx = -dy * half;
    const ny = dx * half;
    g.frameUv(0, 1 - t, uv);
    g.setVertex(2 * i, p.x + nx, p.y + ny, uv[0], uv[1], c.r / 255, c.g / 255, c.b / 255, a);
    g.frameUv(1, 1 - t, uv);
    g.setVertex(2 * i + 1, p.x - nx, p.y - ny, uv[0], uv[1], c.r / 255, c.g / 255, c.b / 255, a);
  }
}
