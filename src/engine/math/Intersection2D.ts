/**
 * 2D overlap tests on plain points and rects (edges count as touching). Polygons are
 * point lists in order (either winding), closed implicitly.
 */
import type { Rect } from './Rect';

type P = Readonly<{ x: number; y: number }>;
type R = Readonly<Pick<Rect, 'x' | 'y' | 'width' | 'height'>>;

export function rectRect(a: R, b: R): boolean {
  return !(a.x > b.x + b.width || b.x > a.x + a.width || a.y > b.y + b.height || b.y > a.y + a.height);
}

/** Even-odd rule; points exactly on an edge may fall either way. */
export function pointInPolygon(p: P, poly: readonly P[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

function orient(a: P, b: P, c: P): number {
  return (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
}

function onSegment(a: P, b: P, p: P): boolean {
  return Math.min(a.x, b.x) <= p.x && p.x <= Math.max(a.x, b.x) && Math.min(a.y, b.y) <= p.y && p.y <= Math.max(a.y, b.y);
}

/** Segments a1–a2 and b1–b2 cross or touch. */
export function lineLine(a1: P, a2: P, b1: P, b2: P): boolean {
  const d1 = orient(b1, b2, a1);
  const d2 = orient(b1, b2, a2);
  const d3 = orient(a1, a2, b1);
  const d4 = orient(a1, a2, b2);
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  return (
    (d1 === 0 && onSegment(b1, b2, a1)) ||
    (d2 === 0 && onSegment(b1, b2, a2)) ||
    (d3 === 0 && onSegment(a1, a2, b1)) ||
    (d4 === 0 && onSegment(a1, a2, b2))
  );
}

function rectCorners(r: R): P[] {
  return [
    { x: r.x, y: r.y },
    { x: r.x + r.width, y: r.y },
    { x: r.x + r.width, y: r.y + r.height },
    { x: r.x, y: r.y + r.height },
  ];
}

/** The polygons overlap: an edge crosses, or one lies inside the other. */
export function polygonPolygon(a: readonly P[], b: readonly P[]): boolean {
  if (a.length === 0 || b.length === 0) return false;
  for (let i = 0, j = a.length - 1; i < a.length; j = i++) {
    for (let k = 0, l = b.length - 1; k < b.length; l = k++) {
      if (lineLine(a[j], a[i], b[l], b[k])) return true;
    }
  }
  return pointInPolygon(a[0], b) || pointInPolygon(b[0], a);
}

export function rectPolygon(r: R, poly: readonly P[]): boolean {
  return polygonPolygon(rectCorners(r), poly);
}

export function lineRect(a: P, b: P, r: R): boolean {
  const inside = (p: P) => p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
  if (inside(a) || inside(b)) return true;
  const c = rectCorners(r);
  return lineLine(a, b, c[0], c[1]) || lineLine(a, b, c[1], c[2]) || lineLine(a, b, c[2], c[3]) || lineLine(a, b, c[3], c[0]);
}

export function linePolygon(a: P, b: P, poly: readonly P[]): boolean {
  if (pointInPolygon(a, poly) || pointInPolygon(b, poly)) return true;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) if (lineLine(a, b, poly[j], poly[i])) return true;
  return false;
}

export function circleCircle(c1: P, r1: number, c2: P, r2: number): boolean {
  const dx = c1.x - c2.x;
  const dy = c1.y - c2.y;
  const r = r1 + r2;
  return dx * dx + dy * dy <= r * r;
}
