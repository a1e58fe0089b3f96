/**
 * The flight of a straight shot: a step along its direction, and a collision test that runs on
 * every third frame only, its search copied into the shot's own list (a hit that kills or
 * moves an enemy cannot change the walk); no allocation once the list has grown.
 */
import type { Node } from '../../engine/Node';
import { FindEnemyType } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { heroGameMgr } from './HeroBattleSeam';

/** Frames between two collision tests. */
export const TEST_EVERY_FRAMES = 3;

export function moveStraight(node: Node, dir: { x: number; y: number }, step: number): void {
  const p = node.position;
  node.setPosition(p.x + dir.x * step, p.y + dir.y * step);
}

/** The shot's test clock: null while the test is not due, else the enemies within `radius` of the node (copied into `out`). */
export function dueCollisions(shot: { _countNum: number; node: Node }, radius: number, out: Vos_EnemyPort[]): Vos_EnemyPort[] | null {
  shot._countNum -= 1;
  if (shot._countNum > 0) return null;
  shot._countNum = TEST_EVERY_FRAMES;
  const reg = heroGameMgr()?.enemyCtrl;
  out.length = 0;
  if (!reg) return out;
  const src = reg.findEnemyNear(shot.node.position, radius, FindEnemyType.scope);
  for (let i = 0; i < src.length; i++) out.push(src[i]);
  return out;
}
