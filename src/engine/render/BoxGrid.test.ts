/*
 * Checks the grid's yes-or-no answers on boxes whose overlap can be worked out by hand. A helper
 * resets a grid and adds the boxes in order, then the tests ask about one more box. The table
 * covers near misses, boxes past the area and boxes that are not numbers. The later tests fill the
 * grid, through small limits or many wide boxes, until the answer turns to yes, and reset one grid
 * repeatedly to show that old boxes do not linger.
 */
import { describe, expect, it } from 'vitest';
import { BoxGrid } from './BoxGrid';

/**
 * Left, top, right and bottom (x0, y0, x1, y1), not a width and height, so a box can be spread
 * straight into add and hits.
 */
type Box = [number, number, number, number];

/** A grid over 750 × 1334 pixels holding `boxes`. */
function gridOf(boxes: Box[], grid = new BoxGrid()): BoxGrid {
  // The reset has to come before the adds, since a new grid has no cells yet. At 32 pixels a cell
  // this area makes 24 columns by 42 rows.
  grid.reset(750, 1334);
  for (const b of boxes) grid.add(...b);
  return grid;
}

describe('BoxGrid', () => {
  const text: Box = [100, 100, 140, 112];
  it.each<[string, Box[], Box, boolean]>([
    ['nothing gathered', [], [0, 0, 750, 1334], false],
    ['a box over a gathered one', [text], [120, 105, 200, 200], true],
    ['a box inside a gathered one', [text], [110, 104, 111, 105], true],
    ['a box round a gathered one', [text], [0, 0, 700, 700], true],
    ['a box within a pixel of one (the rasteriser may snap across)', [text], [140.5, 100, 160, 112], true],
    ['a box two pixels beside one, in the same cell', [text], [142, 100, 160, 112], false],
    ['a box two pixels below one, in the same cell', [text], [100, 114, 140, 120], false],
    ['a box in a far cell', [text], [600, 1200, 640, 1250], false],
    ['a box among many, over the last', [...Array.from({ length: 300 }, (_, i): Box => [(i % 15) * 50, Math.floor(i / 15) * 66, (i % 15) * 50 + 30, Math.floor(i / 15) * 66 + 10]), [700, 1300, 710, 1310]], [705, 1305, 706, 1306], true],
    ['a box among many, between them', Array.from({ length: 300 }, (_, i): Box => [(i % 15) * 50, Math.floor(i / 15) * 66, (i % 15) * 50 + 30, Math.floor(i / 15) * 66 + 10]), [33, 14, 45, 60], false],
    ['a wide box (many cells) met at its far corner', [[0, 0, 740, 1300]], [735, 1290, 745, 1330], true],
    ['a box past the area meeting one past it', [[-100, -100, -50, -50]], [-80, -80, -60, -60], true],
    ['a box past the area beside one inside it', [[-100, -100, -50, -50]], [10, 10, 20, 20], false],
    ['a box past the far edge meeting one past it', [[800, 1400, 900, 1500]], [850, 1450, 860, 1460], true],
    ['a box with no place (not a number): everything meets it', [[NaN, 0, 10, 10]], [600, 600, 610, 610], true],
    ['a box with no place asked about, something gathered', [text], [NaN, NaN, NaN, NaN], true],
    ['a box with no place asked about, nothing gathered', [], [NaN, NaN, NaN, NaN], false],
    ['a box reaching to infinity', [[0, 0, Infinity, 10]], [5000, 0, 5010, 5], true],
  ])('%s: %s', (_name, boxes, ask, hit) => {
    expect(gridOf(boxes).hits(...ask)).toBe(hit);
  });

  it('answers yes to everything once more boxes or cells are gathered than it holds, or too many wide boxes', () => {
    const few = gridOf(Array.from({ length: 5 }, (_, i): Box => [i * 40, 0, i * 40 + 10, 10]), new BoxGrid(4, 100));
    expect(few.hits(600, 1200, 610, 1210)).toBe(true);
    // Each box here spans four cells: three of them take twelve cells of the ten.
    const cells = gridOf([[30, 30, 34, 34], [94, 30, 98, 34], [158, 30, 162, 34]], new BoxGrid(100, 10));
    expect(cells.hits(600, 1200, 610, 1210)).toBe(true);
    // Bands across the area, over more cells each than a box is binned into; the question falls between two.
    const bands = (n: number) => Array.from({ length: n }, (_, i): Box => [0, i * 78, 740, i * 78 + 70]);
    // A band covers 24 columns and at least three rows, 72 cells or more against the limit of 64,
    // so it goes to the wide list. That list holds 16, and the seventeenth band fills the grid.
    expect(gridOf(bands(17)).hits(300, 1242, 310, 1245)).toBe(true);
    // Within its room it still tells boxes apart.
    expect(gridOf(bands(16)).hits(300, 1242, 310, 1245)).toBe(false);
    expect(gridOf(bands(16)).hits(300, 1230, 310, 1245)).toBe(true);
  });

  it('forgets every box on reset, however many resets there were', () => {
    const g = gridOf([text]);
    // Reset leaves the old stamps in the cells and only moves the current number on, so the
    // repeated rounds show that cells stamped earlier read as empty.
    for (let i = 0; i < 3; i++) {
      g.reset(750, 1334);
      expect(g.hits(...text)).toBe(false);
      g.add(...text);
      expect(g.hits(...text)).toBe(true);
    }
    // A larger area makes the cells again; a box far out in it is found.
    g.reset(2000, 3000);
    g.add(1900, 2900, 1950, 2950);
    expect(g.hits(1940, 2940, 1945, 2945)).toBe(true);
    expect(g.hits(1800, 2800, 1850, 2850)).toBe(false);
  });
});
