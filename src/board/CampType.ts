/** The two sides of a board battle; each camp layer of the board has one child named after its camp. */
export enum CampType {
  Player = 'Player',
  Enemy = 'Enemy',
}

/** Both camps, player first. */
export const CAMPS: readonly CampType[] = Object.freeze([CampType.Player, CampType.Enemy]);

/** The other camp. */
export function otherCamp(camp: CampType): CampType {
  return camp === CampType.Player ? CampType.Enemy : CampType.Player;
}

/** Board size: rows 0–4 are the opponent's half, rows 5–9 the player's. */
export const BOARD_ROWS = 10;
export const BOARD_COLS = 8;
export const HALF_ROWS = 5;

/** The first row of a camp's half. */
export function firstRowOf(camp: CampType): number {
  return camp === CampType.Player ? HALF_ROWS : 0;
}

/** The camp owning a board row. */
export function campOfRow(row: number): CampType {
  return row >= HALF_ROWS ? CampType.Player : CampType.Enemy;
}

/** Index of cell (row, col) among the 40 children of a camp's layer node. */
export function cellChildIndex(camp: CampType, row: number, col: number): number {
  return BOARD_COLS * (camp === CampType.Player ? row - HALF_ROWS : row) + col;
}
