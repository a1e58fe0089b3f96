/**
 * The route search written out step by step in the plainest form, with fresh objects,
 * a real stable sort and `includes`: the reference the fast search is held to, point for
 * point. Also a breadth-first search for the shortest length alone.
 */
export type Kind = 'manhattan' | 'euclidean' | 'chebyshev';

interface P {
  row: number;
  col: number;
  g: number;
  h: number;
  f: number;
  parent: P | null;
}

const BARRIER = 5;

function h(a: P, b: P, kind: Kind): number {
  const dr = Math.abs(a.row - b.row);
  const dc = Math.abs(a.col - b.col);
  if (kind === 'manhattan') return dr + dc;
  if (kind === 'euclidean') return Math.sqrt(dr * dr + dc * dc);
  return Math.max(dr, dc);
}

/** [row, col] pairs of the route, or null. */
export function oracleRoute(cells: readonly (readonly number[])[], sr: number, sc: number, er: number, ec: number, kind: Kind): [number, number][] | null {
  const rows = cells.length;
  const cols = cells[0].length;
  const grid: P[][] = [];
  for (let r = 0; r < rows; r++) {
    grid.push([]);
    for (let c = 0; c < cols; c++) grid[r].push({ row: r, col: c, g: Infinity, h: 0, f: Infinity, parent: null });
  }
  const start = grid[sr][sc];
  const end = grid[er][ec];
  start.g = 0;
  start.h = h(start, end, kind);
  start.f = start.h;
  const open: P[] = [start];
  const closed = new Set<P>();
  while (open.length > 0) {
    open.sort((a, b) => a.f - b.f || a.h - b.h);
    const current = open.shift()!;
    if (current === end) {
      const route: [number, number][] = [];
      for (let p: P | null = end; p; p = p.parent) route.unshift([p.row, p.col]);
      return route;
    }
    closed.add(current);
    const around: [number, number][] = [
      [current.row - 1, current.col],
      [current.row + 1, current.col],
      [current.row, current.col - 1],
      [current.row, current.col + 1],
    ];
    for (const [r, c] of around) {
      if (r < 0 || r >= rows || c < 0 || c >= cols || cells[r][c] === BARRIER) continue;
      const nb = grid[r][c];
      if (closed.has(nb)) continue;
      const tentative = current.g + 1;
      if (tentative < nb.g) {
        nb.parent = current;
        nb.g = tentative;
        nb.h = h(nb, end, kind);
        nb.f = nb.g + nb.h;
        if (!open.includes(nb)) open.push(nb);
      }
    }
  }
  return null;
}

/** Number of points on a shortest route (start and end included), 0 when there is none. */
export function bfsLength(cells: readonly (readonly number[])[], sr: number, sc: number, er: number, ec: number): number {
  const rows = cells.length;
  const cols = cells[0].length;
  const dist = new Map<number, number>([[sr * cols + sc, 1]]);
  const queue = [[sr, sc]];
  while (queue.length) {
    const [r, c] = queue.shift()!;
    const d = dist.get(r * cols + c)!;
    if (r === er && c === ec) return d;
    for (const [nr, nc] of [
      [r - 1, c],
      [r + 1, c],
      [r, c - 1],
      [r, c + 1],
    ]) {
      if (nr < 0 || nr >= rows || nc < 0 || nc >= cols || cells[nr][nc] === BARRIER || dist.has(nr * cols + nc)) continue;
      dist.set(nr * cols + nc, d + 1);
      queue.push([nr, nc]);
    }
  }
  return 0;
}

/** A rows × cols grid of kind 0 with barriers (5) at the given share, from a seeded draw. */
export function randomCells(rows: number, cols: number, share: number, next: () => number): number[][] {
  const out: number[][] = [];
  for (let r = 0; r < rows; r++) {
    out.push([]);
    for (let c = 0; c < cols; c++) out[r].push(next() < share ? BARRIER : 0);
  }
  return out;
}
