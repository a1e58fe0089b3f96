/*
 * Checks the grid's route search against two independent references: a written-out search that
 * must give the very same cells, and a breadth-first search that gives the shortest length. Small
 * fixed layouts cover the plain cases and the refusals, and 200 seeded random layouts run through
 * one reused grid to show that no state is carried from search to search. Routes are compared as
 * row and column pairs, and their lengths count points, both ends included, not steps.
 */
import { describe, expect, it } from 'vitest';
import { cellType } from '../../data/Vos_Config';
import { SeededRandom } from '../../engine/Random';
import { bfsLength, oracleRoute, randomCells, type Kind } from '../testing/routeOracle';
import { Astar } from './Astar';

const KINDS: Kind[] = ['manhattan', 'euclidean', 'chebyshev'];

function load(cells: number[][]): Astar {
  const a = new Astar(cells.length, cells[0].length);
  a.leadMapData(cells);
  return a;
}

/**
 * Reduces a route to plain pairs, so that search state kept on the points does not enter the
 * comparison. Null stays null, which keeps "no route" distinct from an empty one.
 */
function pairs(route: { row: number; col: number }[] | null): [number, number][] | null {
  return route ? route.map((p) => [p.row, p.col]) : null;
}

function open(rows = 15, cols = 9): number[][] {
  return Array.from({ length: rows }, () => new Array<number>(cols).fill(0));
}

const B = cellType.barrier;

/** A 5 × 5 maze with one way through: down column 0, across row 4, up column 2, across row 0. */
const MAZE = [
  [0, B, 0, 0, 0],
  [0, B, 0, B, 0],
  [0, B, 0, B, 0],
  [0, B, 0, B, 0],
  [0, 0, 0, B, 0],
];

describe('Astar route search', () => {
  // The last value is the number of points: corner to corner on 15 × 9 takes 14 + 8 = 22 steps,
  // hence 23 points. A start on its goal is a route of one point.
  it.each([
    ['open grid, corner to corner', open(), [0, 0, 14, 8], 15 + 9 - 1],
    ['straight row', open(), [4, 1, 4, 7], 7],
    ['start on the goal', open(), [6, 3, 6, 3], 1],
    ['maze', MAZE, [0, 0, 0, 4], 13],
  ] as const)('%s', (_name, cells, [sr, sc, er, ec], length) => {
    // The rows are copied because `MAZE` is shared between tests.
    const a = load(cells.map((l) => [...l]));
    for (const kind of KINDS) {
      const route = a.findPath(sr, sc, er, ec, kind);
      expect(route).not.toBeNull();
      expect(route!.length).toBe(length);
      // Stricter than the length: among equally short routes, the search must pick the same one as
      // the reference.
      expect(pairs(route)).toEqual(oracleRoute(cells, sr, sc, er, ec, kind));
      expect([route![0].row, route![0].col]).toEqual([sr, sc]);
      expect([route!.at(-1)!.row, route!.at(-1)!.col]).toEqual([er, ec]);
    }
  });

  it('keeps a straight row on that row', () => {
    const route = load(open()).findPath(4, 1, 4, 7);
    expect(pairs(route)).toEqual([1, 2, 3, 4, 5, 6, 7].map((c) => [4, c]));
  });

  it('walks the maze along its only way', () => {
    const route = load(MAZE.map((l) => [...l])).findPath(0, 0, 0, 4);
    expect(pairs(route)).toEqual([
      [0, 0], [1, 0], [2, 0], [3, 0], [4, 0], [4, 1], [4, 2], [3, 2], [2, 2], [1, 2], [0, 2], [0, 3], [0, 4],
    ]);
  });

  it('finds no route past a full barrier row', () => {
    const cells = open();
    cells[7].fill(B);
    const a = load(cells);
    for (const kind of KINDS) expect(a.findPath(0, 4, 14, 4, kind)).toBeNull();
  });

  // Only the goal has to be walkable; the start cell's own type does not stop a search.
  it('starts on a barrier cell but never ends on one', () => {
    const cells = open();
    cells[3][3] = B;
    cells[9][5] = B;
    const a = load(cells);
    const route = a.findPath(3, 3, 5, 3);
    expect(pairs(route)).toEqual([
      [3, 3],
      [4, 3],
      [5, 3],
    ]);
    expect(a.findPath(0, 0, 9, 5)).toBeNull();
  });

  // Valid rows are 0 to 14 and columns 0 to 8. The last case lies within those ranges, but 2.5 is
  // not a cell.
  it.each([
    [-1, 0, 3, 3],
    [0, 9, 3, 3],
    [3, 3, 15, 0],
    [3, 3, 2.5, 1],
  ])('gives null for an end outside the grid (%i, %i) → (%d, %d)', (sr, sc, er, ec) => {
    expect(load(open()).findPath(sr, sc, er, ec)).toBeNull();
  });

  it('matches the written-out steps on 200 seeded barrier layouts, for every kind', () => {
    const rnd = new SeededRandom(4242);
    // One grid for all layouts, as in a battle: nothing of one search may leak into the next.
    const a = new Astar();
    let reached = 0;
    for (let t = 0; t < 200; t++) {
      // The third argument cycles through five values from 0.15 to 0.43, so open and crowded
      // layouts both occur.
      const cells = randomCells(15, 9, 0.15 + (t % 5) * 0.07, () => rnd.next());
      const sr = Math.floor(rnd.next() * 15);
      const sc = Math.floor(rnd.next() * 9);
      const er = Math.floor(rnd.next() * 15);
      const ec = Math.floor(rnd.next() * 9);
      // A goal on a barrier can never be reached, so it is cleared; the start may still lie on
      // one.
      cells[er][ec] = 0;
      a.leadMapData(cells);
      const best = bfsLength(cells, sr, sc, er, ec);
      for (const kind of KINDS) {
        const route = a.findPath(sr, sc, er, ec, kind);
        expect(pairs(route), `layout ${t} ${kind}`).toEqual(oracleRoute(cells, sr, sc, er, ec, kind));
        // `bfsLength` answers 0 when there is no way through, so a null route is compared as 0.
        expect(route ? route.length : 0, `layout ${t} ${kind}`).toBe(best);
      }
      if (best > 0) reached++;
    }
    // The sample holds both reachable and cut-off goals.
    expect(reached).toBeGreaterThan(40);
    expect(reached).toBeLessThan(200);
  });

  it('reuses the grid across searches after a wall changes', () => {
    const a = load(open());
    expect(a.findPath(0, 4, 14, 4)!.length).toBe(15);
    for (let c = 0; c < 9; c++) a.setWall(7, c, B);
    expect(a.findPath(0, 4, 14, 4)).toBeNull();
    a.setWall(7, 0, cellType.empty);
    // The only gap is at column 0: 4 steps left, 14 down and 4 back make 22 steps, or 23 points.
    expect(a.findPath(0, 4, 14, 4)!.length).toBe(15 + 8);
  });

  it('lists neighbours up, down, left, right without barriers or edges', () => {
    const cells = open();
    cells[4][4] = B;
    const a = load(cells);
    // The cell above, (4, 4), is the barrier, which leaves down, left and right in that order.
    expect(pairs(a.getNeighbors(a.getGridPoint(5, 4)!))).toEqual([
      [6, 4],
      [5, 3],
      [5, 5],
    ]);
    expect(pairs(a.getNeighbors(a.getGridPoint(0, 0)!))).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });

  it('gives each heuristic kind its measure', () => {
    const a = new Astar();
    const p = { row: 1, col: 1 };
    const q = { row: 4, col: 5 };
    expect(a.heuristic(p, q, 'manhattan')).toBe(7);
    expect(a.heuristic(p, q, 'euclidean')).toBe(5);
    expect(a.heuristic(p, q, 'chebyshev')).toBe(4);
  });

  it('applies a layout entry to a point it has to create', () => {
    const a = new Astar(2, 2);
    // Makes a hole in the grid, so that `leadMapData` has to create the point and still give it
    // the barrier type.
    (a.grid[1] as unknown[])[1] = undefined;
    a.leadMapData([
      [0, 0],
      [0, B],
    ]);
    expect(a.getGridPoint(1, 1)!.pointType).toBe(B);
    expect(a.findPath(0, 0, 1, 1)).toBeNull();
  });

  it('is one shared 15 × 9 grid', () => {
    const a = Astar.getInstance();
    expect(Astar.getInstance()).toBe(a);
    expect([a.getNowRows(), a.getNowCols()]).toEqual([15, 9]);
  });
});
