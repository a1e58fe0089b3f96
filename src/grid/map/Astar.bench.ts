// Route search on a 40 × 40 grid, corner to corner, over three barrier sets (open, a
// serpentine maze, a wall with no way through): our search, its own reset included,
// against the npm `pathfinding` A* with 4-way steps, which needs a fresh grid clone per
// search. Route lengths are checked equal on every grid before anything is timed.
import PF from 'pathfinding';
import { bench, describe } from 'vitest';
import { cellType } from '../../data/Vos_Config';
import { Astar } from './Astar';

const N = 40;
const B = cellType.barrier;

function openCells(): number[][] {
  return Array.from({ length: N }, () => new Array<number>(N).fill(0));
}

/** Every third row a wall, with its gap at alternate ends. */
function mazeCells(): number[][] {
  const cells = openCells();
  for (let r = 2, k = 0; r < N - 1; r += 3, k++) {
    cells[r].fill(B);
    cells[r][k % 2 === 0 ? N - 1 : 0] = 0;
  }
  return cells;
}

function wallCells(): number[][] {
  const cells = openCells();
  cells[N >> 1].fill(B);
  return cells;
}

const cases = [openCells(), mazeCells(), wallCells()].map((cells) => {
  const ours = new Astar(N, N);
  ours.leadMapData(cells);
  const theirs = new PF.Grid(cells.map((line) => line.map((v) => (v === B ? 1 : 0))));
  return { ours, theirs };
});
const finder = new PF.AStarFinder({ diagonalMovement: PF.DiagonalMovement.Never });

for (const [name, [sr, sc, er, ec]] of [
  ['corner to corner', [0, 0, N - 1, N - 1]],
  ['start = goal', [5, 5, 5, 5]],
] as const) {
  for (const [i, { ours, theirs }] of cases.entries()) {
    const a = ours.findPath(sr, sc, er, ec)?.length ?? 0;
    // pathfinding takes (x, y) = (column, row).
    const b = finder.findPath(sc, sr, ec, er, theirs.clone()).length;
    if (a !== b) throw new Error(`grid A* bench: grid ${i} ${name}: route of ${a} points against ${b}`);
  }
}

let sink = 0;

describe('grid A* 40×40', () => {
  bench('Astar.findPath (ours)', () => {
    for (const { ours } of cases) sink += ours.findPath(0, 0, N - 1, N - 1)?.length ?? 0;
  });

  bench('pathfinding AStarFinder (reference)', () => {
    for (const { theirs } of cases) sink += finder.findPath(0, 0, N - 1, N - 1, theirs.clone()).length;
  });
});

export { sink };
