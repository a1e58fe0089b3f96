/**
 * The keyed node pools of the battle modes, made by the top bar when it starts: each
 * key is the name under which a battle takes and returns that node. The grid battle's
 * floating texts ("loseBlood") and damage numbers ("flyFont") are pooled by the grid
 * set-up itself, not here.
 */
import { Vos_BundleName } from '../../data/Vos_BundleName';

export const BattlePoolKeys = Object.freeze({
  /** HP bar of the grid battle's soldiers. */
  bloodNode: 'bloodNode',
  /** HP bar of the board battle's bosses. */
  bossBlood: 'bossBlood',
  /** One-shot skeleton effect on a board cell. */
  cellEffect: 'cellEffect',
  /** Board battle screen. */
  boardItem: 'boardItem',
  /** Level-up skeleton of board and grid units. */
  upSke: 'upSke',
  put: 'put',
  tipsCell: 'tipsCell',
  /** Effect skeleton of the board battle's merged heroes. */
  mergeEffect: 'mergeEffect',
  /** Board battle screen. */
  addBread: 'addBread',
  /** Hit effect on the hit layer for bosses, enemies and soldiers. */
  hitEffect: 'hitEffect',
  /** Second effect of board bosses and enemies. */
  hitEffect2: 'hitEffect2',
  close: 'close',
  heroEffect1: 'heroEffect1',
  heroEffect2: 'heroEffect2',
  /** Speed skeleton of merged heroes. */
  skill2: 'skill2',
  bat: 'bat',
  enemyEffect1: 'enemyEffect1',
  enemyEffect2: 'enemyEffect2',
  enemyEffect3: 'enemyEffect3',
  wolf: 'wolf',
  enemyEffect4: 'enemyEffect4',
  ghost: 'ghost',
  imp: 'imp',
  enemyEffect5: 'enemyEffect5',
  enemyEffect6: 'enemyEffect6',
  /** Board battle screen. */
  boardEnemy: 'boardEnemy',
  /** Ice nodes of the road battle's buff controller. */
  glacerIce: 'glacerIce',
} as const);

export type BattlePoolKey = (typeof BattlePoolKeys)[keyof typeof BattlePoolKeys];

export interface BattlePoolRow {
  bundle: string;
  path: string;
  key: BattlePoolKey;
  /** Nodes made at once. */
  count: number;
}

const G = Vos_BundleName.Games;
const E = Vos_BundleName.Enemys;
const H = Vos_BundleName.Heros;
const row = (bundle: string, path: string, key: BattlePoolKey, count: number): BattlePoolRow => Object.freeze({ bundle, path, key, count });

/** The pools in table order; a row whose prefab is not in its bundle makes no pool. */
export const BATTLE_POOL_ROWS: readonly BattlePoolRow[] = Object.freeze([
  row(G, 'prefabs/bloodNode', BattlePoolKeys.bloodNode, 20),
  row(G, 'prefabs/bossBlood', BattlePoolKeys.bossBlood, 4),
  row(G, 'prefabs/cellEffect', BattlePoolKeys.cellEffect, 5),
  row(G, 'prefabs/boardItem', BattlePoolKeys.boardItem, 5),
  row(G, 'prefabs/upSke', BattlePoolKeys.upSke, 5),
  row(G, 'prefabs/put', BattlePoolKeys.put, 5),
  row(G, 'prefabs/tipsCell', BattlePoolKeys.tipsCell, 20),
  row(G, 'prefabs/mergeEffect', BattlePoolKeys.mergeEffect, 2),
  row(G, 'prefabs/add_bread', BattlePoolKeys.addBread, 2),
  row(E, 'prefabs/hitEffect', BattlePoolKeys.hitEffect, 10),
  row(E, 'prefabs/hitEffect2', BattlePoolKeys.hitEffect2, 10),
  row(H, 'prefabs/close', BattlePoolKeys.close, 5),
  row(H, 'prefabs/heroEffect1', BattlePoolKeys.heroEffect1, 5),
  row(H, 'prefabs/heroEffect2', BattlePoolKeys.heroEffect2, 5),
  row(H, 'prefabs/skill2', BattlePoolKeys.skill2, 5),
  row(E, 'prefabs/bat', BattlePoolKeys.bat, 10),
  row(E, 'prefabs/enemyEffect1', BattlePoolKeys.enemyEffect1, 10),
  row(E, 'prefabs/enemyEffect2', BattlePoolKeys.enemyEffect2, 10),
  row(E, 'prefabs/enemyEffect3', BattlePoolKeys.enemyEffect3, 10),
  row(E, 'prefabs/wolf', BattlePoolKeys.wolf, 10),
  row(E, 'prefabs/enemyEffect4', BattlePoolKeys.enemyEffect4, 10),
  row(E, 'prefabs/ghost', BattlePoolKeys.ghost, 10),
  row(E, 'prefabs/imp', BattlePoolKeys.imp, 10),
  row(E, 'prefabs/enemyEffect5', BattlePoolKeys.enemyEffect5, 10),
  row(E, 'prefabs/enemyEffect6', BattlePoolKeys.enemyEffect6, 10),
  row(E, 'prefabs/boardEnemy', BattlePoolKeys.boardEnemy, 10),
  row(E, 'prefabs/glacerIce', BattlePoolKeys.glacerIce, 10),
]);
