/**
 * The grid layout of a level (the JSON asset "configs/level<n>" of the level bundle) and
 * the rules the set-up lays it out by: which layout and theme a level uses, which cells a
 * barrier kind covers, the order cell kinds are written in, and which segment of the end
 * strip is the gate.
 *
 * A layout comes from a file, so it is shape-checked before anything reads it: a layout
 * that cannot be laid out is refused with the field named; a single bad spawner or barrier
 * entry is skipped with a warning naming it.
 */
import { cellType } from '../../data/Vos_Config';
import { GameModeType } from '../../data/Vos_GameConstant';

export const GRID_ROWS = 15;
export const GRID_COLS = 9;
/** Distance between cell centres, in layer units. */
export const CELL_SIZE = 75;
export const HALF_CELL = CELL_SIZE / 2;

export type CellCount = '1' | '2' | '2h' | '4';
const CELL_COUNTS: readonly string[] = ['1', '2', '2h', '4'];

export interface BarrierEntry {
  id: number;
  idx?: number;
  cellCount: CellCount;
  imgType?: number;
  pos: [number, number];
}

export interface GridLayoutData {
  levelId: number;
  startIdx?: unknown;
  barrierIdx?: unknown;
  cellMap: number[][];
  startPos: [number, number][];
  endPos: [number, number] | [];
  barrierMap: BarrierEntry[];
}

export type LayoutCheck = { ok: true; layout: GridLayoutData; warnings: string[] } | { ok: false; error: string };

/** Which segment of the end strip is the gate, whether segment 6 shows, and whether a cap goes on the end cell. */
export interface EndGate {
  gate: number;
  showSix: boolean;
  cap: boolean;
}

export const END_SEGMENTS = 7;

function isCell(v: unknown): v is [number, number] {
  return (
    Array.isArray(v) &&
    v.length === 2 &&
    Number.isInteger(v[0]) &&
    Number.isInteger(v[1]) &&
    v[0] >= 0 &&
    v[0] < GRID_ROWS &&
    v[1] >= 0 &&
    v[1] < GRID_COLS
  );
}

export class GridLayout {
  /** Layout of a level: the level itself up to 15, then layouts 4 … 15 in a cycle of 12. */
  static layoutNumber(level: number, mode: GameModeType = GameModeType.Normal, copyLayout = 0): number {
    if (mode === GameModeType.Copy) return copyLayout;
    if (level <= 15) return level;
    const r = (level - 15) % 12;
    return r === 0 ? 15 : r + 3;
  }

  /** Picture theme 1 … 6 of a level; every copy battle uses theme 3. */
  static theme(level: number, mode: GameModeType = GameModeType.Normal): number {
    if (mode === GameModeType.Copy) return 3;
    const t = level % 6;
    return t === 0 ? 6 : t;
  }

  /** Footprint of barrier `id` + 1 as rows of cells from its position (1 = covered). */
  static getOccupy(kind: number): number[][] {
    const id = kind - 1;
    if (id <= 2) return [[1, 1]];
    if (id === 3) return [
      [1, 1],
      [1, 1],
    ];
    if (id <= 6) return [[1]];
    return [[1], [1]];
  }

  /** The shift of a barrier node from its cell, by footprint: right for "2h", down for "2". */
  static barrierOffset(cellCount: CellCount): { x: number; y: number } {
    if (cellCount === '2h') return { x: HALF_CELL, y: 0 };
    if (cellCount === '2') return { x: 0, y: -HALF_CELL };
    if (cellCount === '4') return { x: HALF_CELL, y: -HALF_CELL };
    return { x: 0, y: 0 };
  }

  /**
   * Cell kinds of a laid-out grid, written in this order (a later write wins): the base
   * grid (last row `barrier`, the rest `empty`), the spawners, the barriers, the end.
   */
  static cellKinds(layout: GridLayoutData): number[][] {
    const rows = layout.cellMap.length;
    const cols = layout.cellMap[0].length;
    const kinds: number[][] = [];
    for (let r = 0; r < rows; r++) kinds.push(new Array<number>(cols).fill(r === rows - 1 ? cellType.barrier : cellType.empty));
    for (const [r, c] of layout.startPos) kinds[r][c] = cellType.startCell;
    for (const b of layout.barrierMap) {
      const occupy = GridLayout.getOccupy(b.id + 1);
      for (let i = 0; i < occupy.length; i++)
        for (let j = 0; j < occupy[i].length; j++) {
          const r = b.pos[0] + i;
          const c = b.pos[1] + j;
          if (occupy[i][j] === 1 && r < rows && c < cols) kinds[r][c] = cellType.barrier;
        }
    }
    if (layout.endPos.length === 2) kinds[layout.endPos[0]][layout.endPos[1]] = cellType.endBase;
    return kinds;
  }

  /** The gate of the end strip: in the bottom row by the end's column, elsewhere segment 3 with a cap. */
  static endGate(endPos: readonly number[]): EndGate {
    const [row, col] = endPos;
    if (row !== GRID_ROWS - 1) return { gate: 3, showSix: true, cap: true };
    const gate = col === 0 ? 0 : col <= 2 ? 1 : col === 3 ? 2 : col <= 5 ? 3 : col <= 7 ? 4 : 5;
    return { gate, showSix: col === 4, cap: false };
  }

  /** Shape-checks a loaded layout; `n` is the layout number, for the messages. */
  static check(raw: unknown, n: number): LayoutCheck {
    const fail = (field: string, what: string): LayoutCheck => ({ ok: false, error: `grid layout ${n}: ${field} ${what}` });
    if (!raw || typeof raw !== 'object') return fail('layout', 'is not an object');
    const o = raw as Record<string, unknown>;
    const cellMap = o.cellMap;
    if (
      !Array.isArray(cellMap) ||
      cellMap.length !== GRID_ROWS ||
      !cellMap.every((line) => Array.isArray(line) && line.length === GRID_COLS && line.every((v) => typeof v === 'number' && Number.isFinite(v)))
    )
      return fail('cellMap', `is not ${GRID_ROWS} rows of ${GRID_COLS} numbers`);
    if (!Array.isArray(o.startPos) || o.startPos.length === 0) return fail('startPos', 'is not a non-empty list');
    const warnings: string[] = [];
    const startPos: [number, number][] = [];
    o.startPos.forEach((p, i) => {
      if (isCell(p)) startPos.push([p[0], p[1]]);
      else warnings.push(`grid layout ${n}: startPos[${i}] ${JSON.stringify(p) ?? 'undefined'} is not a cell of the grid; skipped`);
    });
    if (startPos.length === 0) return fail('startPos', 'holds no cell of the grid');
    let endPos: [number, number] | [] = [];
    if (o.endPos !== undefined && !(Array.isArray(o.endPos) && o.endPos.length === 0)) {
      if (!isCell(o.endPos)) return fail('endPos', 'is neither a cell of the grid nor empty');
      endPos = [o.endPos[0], o.endPos[1]];
    }
    const barrierMap: BarrierEntry[] = [];
    if (o.barrierMap !== undefined && !Array.isArray(o.barrierMap)) return fail('barrierMap', 'is not a list');
    ((o.barrierMap as unknown[] | undefined) ?? []).forEach((b, i) => {
      const e = b as Record<string, unknown> | null;
      if (e && typeof e === 'object' && Number.isInteger(e.id) && (e.id as number) >= 0 && CELL_COUNTS.includes(e.cellCount as string) && isCell(e.pos)) {
        barrierMap.push({ id: e.id as number, idx: e.idx as number | undefined, cellCount: e.cellCount as CellCount, imgType: e.imgType as number | undefined, pos: [e.pos[0], e.pos[1]] });
      } else if (b !== null && b !== undefined && !(typeof b === 'object' && Object.keys(b).length === 0)) {
        warnings.push(`grid layout ${n}: barrierMap[${i}] has no known cellCount, kind or cell of the grid; skipped`);
      }
    });
    const levelId = Number.isInteger(o.levelId) ? (o.levelId as number) : n;
    return { ok: true, layout: { levelId, startIdx: o.startIdx, barrierIdx: o.barrierIdx, cellMap: cellMap as number[][], startPos, endPos, barrierMap }, warnings };
  }
}
