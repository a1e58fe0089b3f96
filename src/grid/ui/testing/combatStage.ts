/**
 * The battle screen on the headless grid battle: the fixture's map, cells and spawner
 * with `combatUI` on the map's node, its panels made as the prefab lays them out.
 */
import { Vos_DataMgr } from '../../../data/config/Vos_DataMgr';
import { GameModeType } from '../../../data/Vos_GameConstant';
import { Label } from '../../../engine/components/Label';
import { Node } from '../../../engine/Node';
import { stepFrames } from '../../../engine/testing/EngineHarness';
import { gridBattleFixture, type GridBattle } from '../../testing/gridBattleFixture';
import { combatUI, type LevelInfo } from '../combatUI';
import { CELL_SIZE } from '../../map/GridLayout';
import { gridUiKit, shippedConfig, type GridUiKit } from './gridUiKit';
import { labelled, withKids } from './popupNodes';

/**
 * The handles a test works with; `fx`, `kit` and `ui` all share one stage node, the parent of the
 * fixture's cells.
 */
export interface CombatStage {
  fx: GridBattle;
  kit: GridUiKit;
  ui: combatUI;
  /** World centre of cell (row, col). */
  at(row: number, col: number): { x: number; y: number };
  tapCell(row: number, col: number): void;
}

export function combatStage(opts: { seed?: number; guide?: number; coinBonus?: number; info?: Partial<LevelInfo> } = {}): CombatStage {
  // The tables are loaded here because `gridUiKit` skips loading them when it is given `onStage`.
  Vos_DataMgr.getInstance<Vos_DataMgr>().setData(shippedConfig() as never);
  const fx = gridBattleFixture({ seed: opts.seed ?? 1 });
  const stage = fx.cells.parent!;
  // Passing `onStage` keeps the kit from resetting the engine, which would discard the fixture
  // just built. The kit still replaces the grid services and the guide record, so changes to those
  // belong after this call.
  const kit = gridUiKit({ onStage: stage, guide: opts.guide });
  // Setting this after the kit is built works because its `coinBonus` service reads `kit.player`
  // on each call.
  kit.player.coinBonus = opts.coinBonus ?? 0;
  const ui = fx.flow.node.addComponent(combatUI);
  const panel = withKids('barPanel', withKids('barTrue', withKids('cannel'), withKids('sure')));
  const tools = withKids('tools', withKids('barrierBtn', labelled('sp', 'sprite'), labelled('cost')), withKids('uprootBtn', labelled('cost')));
  const tests = withKids('testBtns', withKids('winBtn'), withKids('loseBtn'), withKids('addCoinBtn'));
  const statics = withKids('Statics', withKids('row', labelled('icon', 'sprite'), labelled('damage'), labelled('share'), labelled('bar', 'sprite')));
  const pending = new Node('pending');
  const barriers = new Node('barriers');
  const coin = labelled('coin');
  // These nodes must be on the stage before the assignment below, which finds `pauseBtn`, `tips`
  // and the two layers by name among its children.
  for (const n of [panel, tools, tests, statics, pending, barriers, coin, withKids('pauseBtn'), withKids('tips'), withKids('clickLayer'), withKids('touchLayer')]) stage.addChild(n);
  // `Object.assign` does not check these keys against `combatUI`, so a field renamed there must be
  // renamed here by hand. In `levelInfo`, `opts.info` is spread last: `{ level: 3 }` changes the
  // level and leaves `levelId` at 1.
  Object.assign(ui, {
    cellLayout: fx.cells,
    monsterLayer: pending,
    barrierLayer: barriers,
    barTrue: panel.getChildByName('barTrue'),
    barrierBtn: tools.getChildByName('barrierBtn'),
    uprootBtn: tools.getChildByName('uprootBtn'),
    winBtn: tests.getChildByName('winBtn'),
    loseBtn: tests.getChildByName('loseBtn'),
    addCoinBtn: tests.getChildByName('addCoinBtn'),
    Statics: statics,
    coinLabel: coin.getComponent(Label),
    pauseBtn: stage.getChildByName('pauseBtn'),
    tips: stage.getChildByName('tips'),
    clickLayer: stage.getChildByName('clickLayer'),
    touchLayer: stage.getChildByName('touchLayer'),
    player: fx.player,
    levelInfo: { levelId: 1, level: 1, gameMode: GameModeType.Normal, difficulty: 1, levelCfg: null, copyId: -1, ...(opts.info ?? {}) },
  });
  // The first frame runs only once the fields are filled, so frame-driven code in `ui` finds its
  // nodes.
  stepFrames(1);
  const at = (row: number, col: number) => {
    // Cells lie row by row, nine to a row: (2, 4) is child 22. The column is not range-checked, so
    // (0, 9) gives the same cell as (1, 0).
    const w = fx.cells.children[row * 9 + col].worldPosition;
    return { x: w.x, y: w.y };
  };
  return { fx, kit, ui, at, tapCell: (r, c) => ui.onClickTap(at(r, c)) };
}

export { CELL_SIZE };
