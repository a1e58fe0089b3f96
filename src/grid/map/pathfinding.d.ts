// The part of the npm `pathfinding` package that the route-search bench compares against.
declare module 'pathfinding' {
  class Grid {
    constructor(matrix: number[][]);
    clone(): Grid;
  }
  class AStarFinder {
    constructor(opts?: { diagonalMovement?: number });
    findPath(startX: number, startY: number, endX: number, endY: number, grid: Grid): number[][];
  }
  const DiagonalMovement: { Never: number };
  const PF: { Grid: typeof Grid; AStarFinder: typeof AStarFinder; DiagonalMovement: typeof DiagonalMovement };
  export default PF;
}
