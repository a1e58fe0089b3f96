/**
 * Route finding on the grid battle's 15 × 9 cells: 4-way steps of cost 1, only barrier
 * cells block. One shared grid, loaded from the level layout and changed cell by cell by
 * the barrier tool.
 *
 * The search keeps the open list as a run of point indices in one preallocated buffer:
 * a point enters the open list at most once per search (closed points are never reopened),
 * so taking the first entry is a head move and appending is a tail move. Before every take
 * the run is put in order by a stable insertion sort on (f, h); it is nearly in order after
 * each step, so the sort stays close to linear and the whole loop allocates nothing.
 */
import { cellType } from '../../data/Vos_Config';

export type HeuristicKind = 'manhattan' | 'euclidean' | 'chebyshev';

export class GridPoint {
  g = Infinity;
  h = 0;
  f = Infinity;
  pointType: number = cellType.empty;
  parent: GridPoint | null = null;
  /** Index in the grid's row-major order. */
  readonly index: number;

  constructor(
    readonly row: number,
    readonly col: number,
    cols: number,
  ) {
    this.index = row * cols + col;
  }
}

function heuristicOf(dr: number, dc: number, kind: HeuristicKind): number {
  if (kind === 'euclidean') return Math.sqrt(dr * dr + dc * dc);
  if (kind === 'chebyshev') return dr > dc ? dr : dc;
  return dr + dc;
}

/** Moves open[i] left to just after the last entry of open[head, i) not above it in (f, h). */
function placeAt(open: Int32Array, fOf: Float64Array, hOf: Float64Array, head: number, i: number): void {
  const idx = open[i];
  const pf = fOf[idx];
  const ph = hOf[idx];
  let lo = head;
  let hi = i;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const q = open[mid];
    if (fOf[q] > pf || (fOf[q] === pf && hOf[q] > ph)) hi = mid;
    else lo = mid + 1;
  }
  for (let k = i; k > lo; k--) open[k] = open[k - 1];
  open[lo] = idx;
}

export class Astar {
  private static shared: Astar | null = null;

  static getInstance(): Astar {
    if (!Astar.shared) Astar.shared = new Astar(15, 9);
    return Astar.shared;
  }

  rows: number;
  cols: number;
  grid: GridPoint[][] = [];
  /** The same points in row-major order. */
  private cells: GridPoint[] = [];
  private open = new Int32Array(0);
  private inOpen = new Uint8Array(0);
  private closed = new Uint8Array(0);
  /** f and h of the points by index, read by the open-list sort. */
  private fOf = new Float64Array(0);
  private hOf = new Float64Array(0);
  private gOf = new Float64Array(0);
  /** Listed points whose cost was lowered since the last take. */
  private mark = new Uint8Array(0);
  /** How many buffer entries the last search listed (the points whose state it changed). */
  private touched = 0;

  constructor(rows = 15, cols = 9) {
    this.rows = rows;
    this.cols = cols;
    this.grid = this.buildGrid();
  }

  buildGrid(): GridPoint[][] {
    const grid: GridPoint[][] = [];
    const cells: GridPoint[] = [];
    for (let r = 0; r < this.rows; r++) {
      const line: GridPoint[] = [];
      for (let c = 0; c < this.cols; c++) {
        const p = new GridPoint(r, c, this.cols);
        line.push(p);
        cells.push(p);
      }
      grid.push(line);
    }
    const n = this.rows * this.cols;
    this.cells = cells;
    this.open = new Int32Array(n);
    this.inOpen = new Uint8Array(n);
    this.closed = new Uint8Array(n);
    this.fOf = new Float64Array(n);
    this.hOf = new Float64Array(n);
    this.gOf = new Float64Array(n).fill(Infinity);
    this.mark = new Uint8Array(n);
    this.touched = 0;
    return grid;
  }

  resizeGrid(rows: number, cols: number): void {
    this.rows = rows;
    this.cols = cols;
    this.grid = this.buildGrid();
  }

  getNowRows(): number {
    return this.rows;
  }

  getNowCols(): number {
    return this.cols;
  }

  inGrid(row: number, col: number): boolean {
    return Number.isInteger(row) && Number.isInteger(col) && row >= 0 && row < this.rows && col >= 0 && col < this.cols;
  }

  getGridPoint(row: number, col: number): GridPoint | null {
    return this.inGrid(row, col) ? this.grid[row][col] : null;
  }

  setWall(row: number, col: number, kind: number): void {
    const p = this.getGridPoint(row, col);
    if (p) p.pointType = kind;
  }

  /**
   * Cell kinds from a level matrix. Entries outside the grid are ignored; a point the
   * grid lacks is made and takes its entry too (dropping the entry would leave a layout
   * barrier walkable).
   */
  leadMapData(matrix: readonly (readonly number[])[]): void {
    for (let r = 0; r < matrix.length && r < this.rows; r++) {
      const line = matrix[r];
      for (let c = 0; c < line.length && c < this.cols; c++) {
        let p = this.grid[r][c];
        if (!p) {
          p = new GridPoint(r, c, this.cols);
          this.grid[r][c] = p;
          this.cells[p.index] = p;
        }
        p.pointType = line[c];
      }
    }
  }

  heuristic(a: { row: number; col: number }, b: { row: number; col: number }, kind: HeuristicKind = 'manhattan'): number {
    return heuristicOf(Math.abs(a.row - b.row), Math.abs(a.col - b.col), kind);
  }

  /** Walkable points above, below, left and right, in that order. */
  getNeighbors(point: GridPoint): GridPoint[] {
    const out: GridPoint[] = [];
    const { row, col } = point;
    const steps = [
      [row - 1, col],
      [row + 1, col],
      [row, col - 1],
      [row, col + 1],
    ];
    for (const [r, c] of steps) {
      const p = this.getGridPoint(r, c);
      if (p && p.pointType !== cellType.barrier) out.push(p);
    }
    return out;
  }

  /**
   * The route from start to end, both included, or null when the end cannot be reached
   * or either end lies outside the grid. The start's own kind is not tested.
   */
  findPath(startRow: number, startCol: number, endRow: number, endCol: number, kind: HeuristicKind = 'manhattan'): GridPoint[] | null {
    const cells = this.cells;
    const open = this.open;
    const inOpen = this.inOpen;
    const closed = this.closed;
    const fOf = this.fOf;
    const hOf = this.hOf;
    const gOf = this.gOf;
    const mark = this.mark;
    // Every point back to no cost and no parent. Only the points the last search listed
    // were changed, and they are the first `touched` entries of the buffer.
    for (let i = 0; i < this.touched; i++) {
      const idx = open[i];
      const p = cells[idx];
      p.g = Infinity;
      p.f = Infinity;
      p.h = 0;
      p.parent = null;
      inOpen[idx] = 0;
      closed[idx] = 0;
      mark[idx] = 0;
      gOf[idx] = Infinity;
    }
    this.touched = 0;
    if (!this.inGrid(startRow, startCol) || !this.inGrid(endRow, endCol)) return null;
    const rows = this.rows;
    const cols = this.cols;
    const start = this.grid[startRow][startCol];
    const end = this.grid[endRow][endCol];
    start.g = 0;
    gOf[start.index] = 0;
    start.h = heuristicOf(Math.abs(startRow - endRow), Math.abs(startCol - endCol), kind);
    start.f = start.h;
    fOf[start.index] = start.f;
    hOf[start.index] = start.h;
    let head = 0;
    let tail = 0;
    let sorted = 0;
    let lowered = 0;
    open[tail++] = start.index;
    inOpen[start.index] = 1;
    while (head < tail) {
      // Stable sort of open[head, tail) by f, then h. open[head, sorted) was in order at
      // the last take; since then only points given a lower cost (marked) are out of place
      // there, each needing to move towards the head, and the points appended after it.
      // Putting those in one by one, in list order, after the last point not above them,
      // gives exactly the stable order.
      if (lowered > 0) {
        for (let i = head; i < sorted && lowered > 0; i++) {
          const idx = open[i];
          if (mark[idx] === 0) continue;
          mark[idx] = 0;
          lowered--;
          placeAt(open, fOf, hOf, head, i);
        }
      }
      for (let i = sorted; i < tail; i++) placeAt(open, fOf, hOf, head, i);
      sorted = tail;
      const current = cells[open[head++]];
      if (current === end) {
        this.touched = tail;
        return this.routeTo(end);
      }
      closed[current.index] = 1;
      const cr = current.row;
      const cc = current.col;
      const tentative = current.g + 1;
      for (let k = 0; k < 4; k++) {
        let r = cr;
        let c = cc;
        if (k === 0) r--;
        else if (k === 1) r++;
        else if (k === 2) c--;
        else c++;
        if (r < 0 || r >= rows || c < 0 || c >= cols) continue;
        const idx = r * cols + c;
        const nb = cells[idx];
        if (nb.pointType === cellType.barrier || closed[idx] === 1) continue;
        if (tentative < gOf[idx]) {
          nb.parent = current;
          nb.g = tentative;
          gOf[idx] = tentative;
          nb.h = heuristicOf(r > endRow ? r - endRow : endRow - r, c > endCol ? c - endCol : endCol - c, kind);
          nb.f = tentative + nb.h;
          fOf[idx] = nb.f;
          hOf[idx] = nb.h;
          if (inOpen[idx] === 0) {
            // Set for good: a point leaves the open run only to be closed.
            inOpen[idx] = 1;
            open[tail++] = idx;
          } else if (mark[idx] === 0) {
            mark[idx] = 1;
            lowered++;
          }
        }
      }
    }
    this.touched = tail;
    return null;
  }

  private routeTo(end: GridPoint): GridPoint[] {
    let len = 0;
    for (let p: GridPoint | null = end; p; p = p.parent) len++;
    const route = new Array<GridPoint>(len);
    let i = len - 1;
    for (let p: GridPoint | null = end; p; p = p.parent) route[i--] = p;
    return route;
  }

  /** The first point, every point where the direction turns, and the last-but-one point. */
  simplifyPath(points: readonly GridPoint[]): GridPoint[] {
    if (points.length === 0) return [];
    if (points.length <= 2) return [points[0]];
    const out: GridPoint[] = [points[0]];
    for (let i = 1; i < points.length - 1; i++) {
      const a = points[i - 1];
      const b = points[i];
      const c = points[i + 1];
      if (b.row - a.row !== c.row - b.row || b.col - a.col !== c.col - b.col) out.push(b);
    }
    const lastButOne = points[points.length - 2];
    if (out[out.length - 1] !== lastButOne) out.push(lastButOne);
    return out;
  }
}
