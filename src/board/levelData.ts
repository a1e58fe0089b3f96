/**
 * Layout files of the level bundle: `loadCfgByLevel` hands the grid battle its layout n as it
 * stands ("configs/level<n>"); `loadBoardLayout` hands the board battle its 10 × 8 layout
 * ("board/board<n>.json") once its shape holds. Each asset is released after its JSON is read.
 */
import { assetManager } from '../engine/assets/AssetManager';
import { JsonAsset } from '../engine/assets/JsonAsset';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { LogMgr } from '../services/LogMgr';
import { BOARD_COLS, BOARD_ROWS, HALF_ROWS } from './CampType';

export const GRID_LAYOUT_PREFIX = 'configs/level';
export const BOARD_LAYOUT_PREFIX = 'board/board';

/** `cellType` values a board layout may hold: empty (path), lawn, platform, start, end, barrier. */
export const CELL_EMPTY = 0;
export const CELL_LAWN = 1;
export const CELL_PLATFORM = 2;
export const CELL_START = 3;
export const CELL_END = 4;
export const CELL_BARRIER = 5;

export interface BoardLayout {
  cells: number[][];
}

/** Loads one JSON asset of the level bundle; `done` gets its content, or undefined when missing. */
function loadJson(path: string, done: (json: unknown) => void): void {
  assetManager.loadBundle(Vos_BundleName.Level, (err, bundle) => {
    if (err || !bundle) {
      done(undefined);
      return;
    }
    bundle.load(path, JsonAsset, (e: unknown, asset: JsonAsset | null) => {
      if (e || !asset) {
        done(undefined);
        return;
      }
      const json = asset.json;
      bundle.release(path, JsonAsset);
      done(json);
    });
  });
}

/** The chain of path cells from start to end of one half, or null (breadth-first, up/right/down/left). */
export function findHalfPath(cells: number[][], firstRow: number): { row: number; col: number }[] | null {
  let start: [number, number] | null = null;
  for (let r = firstRow; r < firstRow + HALF_ROWS; r++) for (let c = 0; c < BOARD_COLS; c++) if (cells[r][c] === CELL_START) start = [r, c];
  if (!start) return null;
  const prev = new Map<number, number>();
  const key = (r: number, c: number): number => r * BOARD_COLS + c;
  const queue: [number, number][] = [start];
  prev.set(key(start[0], start[1]), -1);
  const dirs: [number, number][] = [[-1, 0], [0, 1], [1, 0], [0, -1]];
  for (let q = 0; q < queue.length; q++) {
    const [r, c] = queue[q];
    if (cells[r][c] === CELL_END) {
      const out: { row: number; col: number }[] = [];
      for (let k = key(r, c); k !== -1; k = prev.get(k)!) out.push({ row: Math.floor(k / BOARD_COLS), col: k % BOARD_COLS });
      return out.reverse();
    }
    for (const [dr, dc] of dirs) {
      const nr = r + dr;
      const nc = c + dc;
      if (nr < firstRow || nr >= firstRow + HALF_ROWS || nc < 0 || nc >= BOARD_COLS || prev.has(key(nr, nc))) continue;
      const v = cells[nr][nc];
      if (v !== CELL_EMPTY && v !== CELL_END) continue;
      prev.set(key(nr, nc), key(r, c));
      queue.push([nr, nc]);
    }
  }
  return null;
}

/** The first problem of a board layout as "field: what is wrong", or null. */
export function boardLayoutProblem(json: unknown): string | null {
  const cells = (json as { cells?: unknown } | null)?.cells;
  if (!Array.isArray(cells) || cells.length !== BOARD_ROWS) return `cells: expected ${BOARD_ROWS} rows`;
  for (let r = 0; r < BOARD_ROWS; r++) {
    const row = cells[r] as unknown;
    if (!Array.isArray(row) || row.length !== BOARD_COLS) return `cells[${r}]: expected ${BOARD_COLS} cells`;
    for (let c = 0; c < BOARD_COLS; c++) {
      const v = row[c] as unknown;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < CELL_EMPTY || v > CELL_BARRIER) return `cells[${r}][${c}]: unknown cell value ${JSON.stringify(v)}`;
    }
  }
  const grid = cells as number[][];
  for (const [first, half] of [[0, 'opponent'], [HALF_ROWS, 'player']] as const) {
    for (const [value, what] of [[CELL_START, 'start'], [CELL_END, 'end']] as const) {
      let n = 0;
      for (let r = first; r < first + HALF_ROWS; r++) for (let c = 0; c < BOARD_COLS; c++) if (grid[r][c] === value) n++;
      if (n !== 1) return `cells: the ${half} half has ${n} ${what} cells, expected 1`;
    }
    if (!findHalfPath(grid, first)) return `path: the ${half} half has no path from start to end`;
  }
  return null;
}

export const levelData = {
  /** Grid layout n, handed on as it stands; a missing layout calls back with undefined. */
  loadCfgByLevel(n: number, cb: (json: unknown) => void): void {
    loadJson(`${GRID_LAYOUT_PREFIX}${n}`, cb);
  },

  /**
   * Board layout n (layout 1 when n has none), shape-checked: `ok` with the layout, or `fail`
   * with an error naming the layout and the field (logged).
   */
  loadBoardLayout(n: number, ok: (layout: BoardLayout) => void, fail: (message: string) => void): void {
    const checked = (file: string, json: unknown): void => {
      const problem = json === undefined ? 'missing' : boardLayoutProblem(json);
      if (problem) {
        const message = `[levelData] board layout ${Vos_BundleName.Level}/${file}.json: ${problem}`;
        LogMgr.getInstance<LogMgr>().error(message);
        fail(message);
        return;
      }
      ok(json as BoardLayout);
    };
    const file = `${BOARD_LAYOUT_PREFIX}${n}`;
    loadJson(file, (json) => {
      if (json !== undefined || n === 1) checked(file, json);
      else loadJson(`${BOARD_LAYOUT_PREFIX}1`, (first) => checked(`${BOARD_LAYOUT_PREFIX}1`, first));
    });
  },
};
