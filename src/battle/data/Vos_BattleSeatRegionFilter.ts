/**
 * Narrows the attack regions of a seat for heroes with odd attack shapes. Of the three
 * rules the first one set wins, in the order `filters`, `dirs`, `angle`.
 */
export interface PlanePoint {
  x: number;
  y: number;
}

/** The four diagonal sectors of `setAngle`, in degrees [from, to] (bounds excluded). */
export const DIAGONAL_SECTORS: readonly (readonly [number, number])[] = Object.freeze([
  Object.freeze([310, 340] as const),
  Object.freeze([200, 230] as const),
  Object.freeze([130, 160] as const),
  Object.freeze([20, 50] as const),
]);

export class Vos_BattleSeatRegionFilter {
  /** Ring numbers (from 1) left out. */
  filters: number[] | null = null;
  /** [left, below, right, above]: for a ring in list k, regions on that side of `pos` are left out. */
  dirs: number[][] | null = null;
  /** Reference point of `dirs`. */
  pos: PlanePoint | null = null;
  /** Sectors [from, to] in degrees; only regions strictly inside one count. */
  angle: (readonly [number, number])[] | null = null;

  setDirs(left: readonly number[], below: readonly number[], right: readonly number[], above: readonly number[], pos: Readonly<PlanePoint>): void {
    this.dirs = [left.slice(), below.slice(), right.slice(), above.slice()];
    this.pos = { x: pos.x, y: pos.y };
    this.filters = null;
  }

  setFilters(rings: readonly number[]): void {
    this.filters = rings.slice();
    this.dirs = null;
  }

  setAngle(): void {
    this.angle = DIAGONAL_SECTORS.slice();
  }

  /** Clears `dirs` and `filters`; `angle` stays. */
  clear(): void {
    this.dirs = null;
    this.filters = null;
  }
}
