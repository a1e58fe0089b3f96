/**
 * Paths as triangles, for renderers that draw only triangles: the path calls of the
 * render context (moveTo, lineTo, arc, closePath) and the shape calls (rectangles with
 * rounded corners, ellipses) are flattened into polylines in local space, then filled
 * (each closed outline triangulated by ear clipping, through the earcut package) or
 * stroked (a band of the line width along each polyline, mitred joins that fall back to
 * bevels past a miter limit of 10, butt ends: Canvas 2D's defaults).
 *
 * Curves are cut so no chord strays more than a quarter of a device pixel from the
 * arc; `setScale` gives the device pixels per local unit. Output goes to a sink as
 * local-space triangles; the builder's arrays are kept between paths, so tessellating
 * the same drawing every frame allocates nothing beyond what the triangulation needs.
 */
import earcut from 'earcut';

/** Receives triangles in local space: positions (x, y pairs) and indices into them. */
export interface TriangleSink {
  triangles(xy: ArrayLike<number>, pointCount: number, indices: ArrayLike<number>, indexCount: number): void;
}

const MITER_LIMIT = 10;
const TWO_PI = Math.PI * 2;

/** Segments for an arc of `sweep` radians and radius `r` device pixels (chord error ≤ 0.25 px). */
export function arcSegments(r: number, sweep: number): number {
  const a = Math.abs(sweep);
  if (!(r > 0) || a === 0) return 1;
  const step = r <= 0.25 ? Math.PI / 2 : 2 * Math.acos(1 - 0.25 / r);
  return Math.max(2, Math.min(256, Math.ceil(a / Math.max(step, 0.02))));
}

export class PathTessellator {
  /** Flattened points of every subpath, x, y pairs. */
  private pts: number[] = [];
  /** Start point index of each subpath, and whether it is closed. */
  private starts: number[] = [];
  private closed: boolean[] = [];
  private scale = 1;
  // Scratch of fills and strokes, kept between calls.
  private flat: number[] = [];
  private outXY: number[] = [];
  private outIdx: number[] = [];

  /** Device pixels per local unit (for curve flattening). */
  setScale(s: number): void {
    this.scale = s > 0 && Number.isFinite(s) ? s : 1;
  }

  begin(): void {
    this.pts.length = 0;
    this.starts.length = 0;
    this.closed.length = 0;
  }

  /** Number of subpaths built so far. */
  get subpathCount(): number {
    return this.starts.length;
  }

  moveTo(x: number, y: number): void {
    const last = this.starts.length - 1;
    // A lone moveTo (no segment yet) is replaced rather than kept as an empty subpath.
    if (last >= 0 && this.starts[last] === this.pts.length / 2 - 1 && !this.closed[last]) this.pts.length -= 2;
    else {
      this.starts.push(this.pts.length / 2);
      this.closed.push(false);
    }
    this.pts.push(x, y);
  }

  lineTo(x: number, y: number): void {
    const n = this.starts.length;
    if (n === 0 || this.closed[n - 1]) {
      // After closePath (or with no current point) a new subpath starts at the last start.
      const p = n === 0 ? null : this.starts[n - 1];
      if (p === null) {
        this.moveTo(x, y);
        return;
      }
      const sx = this.pts[p * 2];
      const sy = this.pts[p * 2 + 1];
      this.starts.push(this.pts.length / 2);
      this.closed.push(false);
      this.pts.push(sx, sy);
    }
    const k = this.pts.length;
    if (this.pts[k - 2] === x && this.pts[k - 1] === y) return;
    this.pts.push(x, y);
  }

  /**
   * Canvas arc semantics: a line from the current point to the arc's start, then the arc.
   * Turning the other way than from start to end, the arc goes round to the end angle; an
   * end a whole number of turns behind the start is a whole turn round, as a canvas draws it.
   */
  arc(cx: number, cy: number, r: number, start: number, end: number, counterClockwise = false): void {
    r = Math.abs(r);
    const ahead = counterClockwise ? start - end : end - start;
    const turn = ahead >= TWO_PI ? TWO_PI : ahead >= 0 ? ahead : TWO_PI - (-ahead % TWO_PI);
    const sweep = counterClockwise ? -turn : turn;
    const n = arcSegments(r * this.scale, sweep);
    for (let i = 0; i <= n; i++) {
      const a = start + (sweep * i) / n;
      this.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    }
  }

  closePath(): void {
    const n = this.starts.length;
    if (n > 0) this.closed[n - 1] = true;
  }

  /** A closed rectangle with corners rounded by `radius` (limited to half the shorter side). */
  roundRect(x: number, y: number, w: number, h: number, radius: number): void {
    const x0 = Math.min(x, x + w);
    const x1 = Math.max(x, x + w);
    const y0 = Math.min(y, y + h);
    const y1 = Math.max(y, y + h);
    const r = Math.max(0, Math.min(radius, (x1 - x0) / 2, (y1 - y0) / 2));
    const H = Math.PI / 2;
    if (r === 0) {
      this.moveTo(x0, y0);
      this.lineTo(x1, y0);
      this.lineTo(x1, y1);
      this.lineTo(x0, y1);
    } else {
      this.moveTo(x0 + r, y0);
      this.arc(x1 - r, y0 + r, r, -H, 0);
      this.arc(x1 - r, y1 - r, r, 0, H);
      this.arc(x0 + r, y1 - r, r, H, Math.PI);
      this.arc(x0 + r, y0 + r, r, Math.PI, Math.PI + H);
    }
    this.closePath();
  }

  /** A closed ellipse. */
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    rx = Math.abs(rx);
    ry = Math.abs(ry);
    const n = Math.max(8, arcSegments(Math.max(rx, ry) * this.scale, TWO_PI));
    this.moveTo(cx + rx, cy);
    for (let i = 1; i < n; i++) {
      const a = (i / n) * TWO_PI;
      this.lineTo(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry);
    }
    this.closePath();
  }

  /**
   * Points of subpath `s`; without a last point that repeats the first when `outline` (a
   * fill, or a closed stroke: the outline comes back to its start by itself). An open
   * stroke keeps it: its last side ends there, butt-ended.
   */
  private range(s: number, outline: boolean): [number, number] {
    const from = this.starts[s];
    let to = s + 1 < this.starts.length ? this.starts[s + 1] : this.pts.length / 2;
    const p = this.pts;
    if (outline && to - from > 1 && p[from * 2] === p[(to - 1) * 2] && p[from * 2 + 1] === p[(to - 1) * 2 + 1]) to--;
    return [from, to];
  }

  /** Fills every subpath (closed or not) with at least three points. */
  fill(sink: TriangleSink): void {
    for (let s = 0; s < this.starts.length; s++) {
      const [from, to] = this.range(s, true);
      const n = to - from;
      if (n < 3) continue;
      const flat = this.flat;
      flat.length = 0;
      for (let i = from; i < to; i++) flat.push(this.pts[i * 2], this.pts[i * 2 + 1]);
      const idx = earcut(flat);
      if (idx.length > 0) sink.triangles(flat, n, idx, idx.length);
    }
  }

  /** Strokes every subpath with `lineWidth` (local units). */
  stroke(lineWidth: number, sink: TriangleSink): void {
    const hw = Math.abs(lineWidth) / 2;
    if (!(hw > 0)) return;
    for (let s = 0; s < this.starts.length; s++) {
      const [from, to] = this.range(s, this.closed[s]);
      if (to - from < 2) continue;
      this.strokeOne(from, to, this.closed[s], hw, sink);
    }
  }

  private strokeOne(from: number, to: number, closed: boolean, hw: number, sink: TriangleSink): void {
    const p = this.pts;
    const xy = this.outXY;
    const ix = this.outIdx;
    xy.length = 0;
    ix.length = 0;
    const n = to - from;
    const segs = closed ? n : n - 1;
    // Each segment is its own quad, its ends moved to the miter point where the joins
    // allow; a bevel triangle fills the outer gap of a join past the miter limit.
    for (let k = 0; k < segs; k++) {
      const i0 = from + k;
      const i1 = from + ((k + 1) % n);
      const x0 = p[i0 * 2], y0 = p[i0 * 2 + 1];
      const x1 = p[i1 * 2], y1 = p[i1 * 2 + 1];
      let dx = x1 - x0;
      let dy = y1 - y0;
      const len = Math.sqrt(dx * dx + dy * dy);
      if (len === 0) continue;
      dx /= len;
      dy /= len;
      const nx = -dy * hw;
      const ny = dx * hw;
      const hasPrev = closed || k > 0;
      const hasNext = closed || k < segs - 1;
      const a = hasPrev ? this.joinOffset(from, n, (k - 1 + n) % n, k, hw) : null;
      const ax = a ? a[0] : nx;
      const ay = a ? a[1] : ny;
      const b = hasNext ? this.joinOffset(from, n, k, (k + 1) % n, hw) : null;
      const bx = b ? b[0] : nx;
      const by = b ? b[1] : ny;
      const base = xy.length / 2;
      xy.push(x0 + ax, y0 + ay, x0 - ax, y0 - ay, x1 + bx, y1 + by, x1 - bx, y1 - by);
      ix.push(base, base + 1, base + 2, base + 1, base + 3, base + 2);
      // Bevel at the end of this segment when the join there is not mitred.
      if (hasNext && !b) {
        const j2 = from + ((k + 2) % n);
        let ex = p[j2 * 2] - x1;
        let ey = p[j2 * 2 + 1] - y1;
        const el = Math.sqrt(ex * ex + ey * ey) || 1;
        ex /= el;
        ey /= el;
        const mx = -ey * hw;
        const my = ex * hw;
        const c = xy.length / 2;
        xy.push(x1, y1, x1 + nx, y1 + ny, x1 + mx, y1 + my, x1 - nx, y1 - ny, x1 - mx, y1 - my);
        ix.push(c, c + 1, c + 2, c, c + 3, c + 4);
      }
    }
    if (ix.length > 0) sink.triangles(xy, xy.length / 2, ix, ix.length);
  }

  private joinTmp: [number, number] = [0, 0];

  /**
   * The miter offset at the point shared by segments `ka` → `kb` (the end of ka), or
   * null when the join is too sharp (bevel) or a segment has no length.
   */
  private joinOffset(from: number, n: number, ka: number, kb: number, hw: number): [number, number] | null {
    const p = this.pts;
    const a0 = from + ka;
    const a1 = from + ((ka + 1) % n);
    const b1 = from + ((kb + 1) % n);
    let dx0 = p[a1 * 2] - p[a0 * 2];
    let dy0 = p[a1 * 2 + 1] - p[a0 * 2 + 1];
    let dx1 = p[b1 * 2] - p[a1 * 2];
    let dy1 = p[b1 * 2 + 1] - p[a1 * 2 + 1];
    const l0 = Math.sqrt(dx0 * dx0 + dy0 * dy0);
    const l1 = Math.sqrt(dx1 * dx1 + dy1 * dy1);
    if (l0 === 0 || l1 === 0) return null;
    dx0 /= l0;
    dy0 /= l0;
    dx1 /= l1;
    dy1 /= l1;
    // Normals (left of travel) and their bisector.
    let mx = -dy0 - dy1;
    let my = dx0 + dx1;
    const ml = Math.sqrt(mx * mx + my * my);
    if (ml < 1e-9) return null;
    mx /= ml;
    my /= ml;
    const cos = mx * -dy0 + my * dx0;
    if (cos <= 1 / MITER_LIMIT) return null;
    const t = this.joinTmp;
    t[0] = (mx * hw) / cos;
    t[1] = (my * hw) / cos;
    return t;
  }
}
