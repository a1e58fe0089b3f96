/**
 * A headless grid map for the spawner and flow tests: the 15 × 9 cell layer (cells 75
 * apart, row 0 at the top), the level state with a layout, the shared route grid loaded,
 * a small soldier table, and spawners whose soldiers are stand-ins made on the spot.
 */
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine, stepFrames, type EngineState } from '../../engine/testing/EngineHarness';
import { dropReloadLeftovers } from '../../services/testing/reloadLeftovers';
import { DBLevelMgr } from '../DBLevelMgr';
import { Astar } from '../map/Astar';
import { GridLayout, type GridLayoutData, CELL_SIZE, GRID_COLS, GRID_ROWS } from '../map/GridLayout';
import { start } from '../map/start';
import { StandInSoldier, useStandInSoldier } from './standInSoldier';

/** Soldier rows: plain, elite, big, and the choice monsters. */
export const GRID_ENEMY_ROWS = [
  { id: 12001, Hp: 100, Spd: 60, Atk: 10, AS: 1, MonsterType: 1, MoveType: 1, BodyType: 1 },
  { id: 12002, Hp: 150, Spd: 50, Atk: 12, AS: 1, MonsterType: 2, MoveType: 1, BodyType: 1 },
  { id: 12003, Hp: 300, Spd: 40, Atk: 20, AS: 1.5, MonsterType: 1, MoveType: 2, BodyType: 2 },
  { id: 12032, Hp: 50, Spd: 60, Atk: 0, AS: 1, MonsterType: 1, MoveType: 1, BodyType: 1 },
  { id: 12033, Hp: 50, Spd: 60, Atk: 0, AS: 1, MonsterType: 1, MoveType: 1, BodyType: 1 },
];

export interface GridSpawnRig {
  engine: EngineState;
  level: DBLevelMgr;
  cells: Node;
  spawners: start[];
  layout: GridLayoutData;
}

/**
 * An empty grid with one spawner in the top row and the gate straight below it in the bottom row,
 * both in column 4. `over` replaces whole fields, so a `startPos` given there takes the place of
 * the default spawner and isn't added to it. Each row is its own array, so changing one cell
 * leaves the other rows alone.
 */
export function openLayout(over: Partial<GridLayoutData> = {}): GridLayoutData {
  return {
    levelId: 1,
    cellMap: Array.from({ length: GRID_ROWS }, () => new Array<number>(GRID_COLS).fill(0)),
    startPos: [[0, 4]],
    endPos: [14, 4],
    barrierMap: [],
    ...over,
  };
}

/**
 * Resets the engine and the level state, builds the layers, loads the route grid, and only then
 * makes one spawner per entry of `startPos`. The layout handed back is the same object that was
 * passed in, not a copy.
 */
export function gridSpawnRig(opts: { seed?: number; layout?: GridLayoutData; guideStep?: number } = {}): GridSpawnRig {
  const engine = resetEngine({ seed: opts.seed ?? 1 });
  dropReloadLeftovers();
  useStandInSoldier();
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  dm.setData({ ...dm.getData(), GridEnemyCfg: GRID_ENEMY_ROWS });
  // Dropping the instance makes the next `getInstance` build new level state, so nothing carries
  // over from an earlier test.
  DBLevelMgr.instance = null;
  const level = DBLevelMgr.getInstance<DBLevelMgr>();
  level.setGridGuideStep(opts.guideStep ?? 20);
  const layout = opts.layout ?? openLayout();
  // Assigned inside the `buildScene` callback, which the compiler can't follow, hence the `!`.
  let cells!: Node;
  let units!: Node;
  let items!: Node;
  buildScene((s) => {
    cells = new Node('cellLayout');
    // Cells are added row by row, so the cell at row r, column c is child r * GRID_COLS + c: with
    // 9 columns the default gate [14, 4] is child 130.
    for (let r = 0; r < GRID_ROWS; r++)
      for (let c = 0; c < GRID_COLS; c++) {
        const cell = new Node(`cell${r}_${c}`);
        cell.setPosition(c * CELL_SIZE, -r * CELL_SIZE);
        cells.addChild(cell);
      }
    units = new Node('monsterLayer');
    items = new Node('barrierLayer');
    s.addChild(cells);
    s.addChild(units);
    s.addChild(items);
  });
  level.initLayers(units, null, { id: 30001 }, null, null, null, null, cells);
  level.setFlyLayer(units);
  level.setLevelMap(layout);
  const grid = Astar.getInstance();
  // The route grid is a shared instance, so its size and cells are both set again for each rig.
  grid.resizeGrid(GRID_ROWS, GRID_COLS);
  grid.leadMapData(GridLayout.cellKinds(layout));
  // Replaces the loader on the class itself, so it holds for every spawner. It calls `done` before
  // returning, so a soldier is there without waiting for a load, and the id asked for makes no
  // difference to the node.
  start.monsterLoader = (_id, _owner, done) => {
    const n = new Node('soldier');
    n.addComponent(StandInSoldier);
    done(n);
  };
  const spawners = layout.startPos.map((p, i) => {
    const n = new Node(`start${i}`);
    const arrows = new Node('arrowLayer');
    arrows.addChild(new Node('arrow'));
    n.addChild(arrows);
    items.addChild(n);
    const s = n.addComponent(start);
    s.arrowLayer = arrows;
    // `idx` counts from 1 while the array counts from 0: the first entry of `startPos` gets 1 and
    // is also the only one marked as first.
    s.idx = i + 1;
    s.isFirstStart = i === 0;
    s.setPoint(p);
    return s;
  });
  // The spawners' fields are all set by now, so their first frame already sees the point, index
  // and arrow layer.
  stepFrames(1);
  return { engine, level, cells, spawners, layout };
}
