/**
 * Boxes (device pixels) gathered one after another, binned into square cells, so that a
 * box can be asked whether it overlaps any gathered so far without comparing it with all
 * of them. The WebGL renderer asks, for a batch it sends in two calls (opaque shapes
 * first), whether any opaque shape lies over something drawn before it; when none does
 * the two calls need no depth buffer to keep the drawing order.
 *
 * Answers err on the side of an overlap: boxes count as overlapping when they come within
 * a pixel of each other (the rasteriser's snapping of corners), a box that cannot be
 * placed (not a number) overlaps everything, and once the grid is full every question is
 * answered yes. Nothing is allocated after construction.
 */

/** Device pixels per side of a cell. */
const CELL = 32;
/** A box over more cells than this is kept apart and compared with every question. */
const MAX_CELLS = 64;
/** Wide boxes kept apart at most; one more fills the grid. */
const MAX_WIDE = 16;

export class BoxGrid {
  private cols = 0;
  private rows = 0;
  private head = new Int32Array(0);
  private stamp = new Uint32Array(0);
  private current = 0;
  private readonly box: Float32Array;
  private readonly nodeBox: Int32Array;
  private readonly nodeNext: Int32Array;
  private readonly wide = new Int32Array(MAX_WIDE);
  private boxes = 0;
  private nodes = 0;
  private wides = 0;
  private full = false;

  constructor(
    private readonly maxBoxes = 16384,
    private readonly maxNodes = 65536,
  ) {
    this.box = new Float32Array(maxBoxes * 4);
    this.nodeBox = new Int32Array(maxNodes);
    this.nodeNext = new Int32Array(maxNodes);
  }

  /** Empties the grid for boxes within a width × height area (the cells are made again only when it grows). */
  reset(width: number, height: number): void {
    const cols = Math.max(1, Math.ceil(width / CELL));
    const rows = Math.max(1, Math.ceil(height / CELL));
    if (cols * rows > this.head.length) {
      this.head = new Int32Array(cols * rows);
      this.stamp = new Uint32Array(cols * rows);
      this.current = 0;
    }
    this.cols = cols;
    this.rows = rows;
    this.current = (this.current + 1) >>> 0;
    if (this.current === 0) {
      this.stamp.fill(0);
      this.current = 1;
    }
    this.boxes = 0;
    this.nodes = 0;
    this.wides = 0;
    this.full = false;
  }

  /** Gathers the box (x0, y0)–(x1, y1). */
  add(x0: number, y0: number, x1: number, y1: number): void {
    if (this.full) return;
    if (!(x0 <= x1 && y0 <= y1) || this.boxes >= this.maxBoxes) {
      this.full = true;
      return;
    }
    const b = this.boxes++;
    const o = b * 4;
    this.box[o] = x0;
    this.box[o + 1] = y0;
    this.box[o + 2] = x1;
    this.box[o + 3] = y1;
    const cx0 = this.col(x0 - 1);
    const cx1 = this.col(x1 + 1);
    const cy0 = this.row(y0 - 1);
    const cy1 = this.row(y1 + 1);
    if ((cx1 - cx0 + 1) * (cy1 - cy0 + 1) > MAX_CELLS) {
      if (this.wides >= MAX_WIDE) this.full = true;
      else this.wide[this.wides++] = b;
      return;
    }
    if (this.nodes + (cx1 - cx0 + 1) * (cy1 - cy0 + 1) > this.maxNodes) {
      this.full = true;
      return;
    }
    const cols = this.cols;
    for (let cy = cy0; cy <= cy1; cy++) {
      for (let cx = cx0; cx <= cx1; cx++) {
        const c = cy * cols + cx;
        const n = this.nodes++;
        this.nodeBox[n] = b;
        this.nodeNext[n] = this.stamp[c] === this.current ? this.head[c] : -1;
        this.stamp[c] = this.current;
        this.head[c] = n;
      }
    }
  }

  /** Whether the box (x0, y0)–(x1, y1) comes within a pixel of a box gathered so far. */
  hits(x0: number, y0: number, x1: number, y1: number): boolean {
    if (this.full || !(x0 <= x1 && y0 <= y1)) return this.full || this.boxes > 0;
    for (let i = 0; i < this.wides; i++) if (this.near(this.wide[i], x0, y0, x1, y1)) return true;
    const cx0 = this.col(x0 - 1);
    const cx1 = this.col(x1 + 1);
    const cy0 = this.row(y0 - 1);
    const cy1 = this.row(y1 + 1);
    const cols = this.cols;
    for (let cy = cy0; cy <= cy1; cy++) {
      for (let cx = cx0; cx <= cx1; cx++) {
        const c = cy * cols + cx;
        if (this.stamp[c] !== this.current) continue;
        for (let n = this.head[c]; n >= 0; n = this.nodeNext[n]) if (this.near(this.nodeBox[n], x0, y0, x1, y1)) return true;
      }
    }
    return false;
  }

  private near(b: number, x0: number, y0: number, x1: number, y1: number): boolean {
    const o = b * 4;
    const box = this.box;
    return box[o] < x1 + 1 && x0 - 1 < box[o + 2] && box[o + 1] < y1 + 1 && y0 - 1 < box[o + 3];
  }

  /** The column of x, clamped to the grid (a box past its edge lands in the edge cells). */
  private col(x: number): number {
    const c = Math.floor(x / CELL);
    return c < 0 ? 0 : c >= this.cols ? this.cols - 1 : c;
  }

  private row(y: number): number {
    const r = Math.floor(y / CELL);
    return r < 0 ? 0 : r >= this.rows ? this.rows - 1 : r;
  }
}
