/**
 * The flight of a straight shot: a step along its direction, and a collision test that runs on
 * every third frame only, its search copied into the shot's own list (a hit that kills or
 * moves an enemy cannot change the walk); no allocation once the list has grown.
 */
import type { Node } from '../../engine/Node';
import { FindEnemyType } from '../../data/Vos_GameConstant';
import type { PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { heroGameMgr } from './HeroBattleSeam';

/** Frames between two collision tests. */
export const TEST_EVERY_FRAMES = 3;
/** Sort kind 1: least road distance left to the base first. */
export const SORT_BY_DESTINATION = 1;
/** Position kind 1: an enemy's centre. */
export const POS_CENTRE = 1;

/**
 * The enemies a shot at `pos` touches: those whose centre (not their feet: shots are aimed
 * at the body) lies within `radius`, the one with the least road left first; copied into
 * `out` (a hit that kills or moves an enemy cannot change the walk).
 */
export function touchedEnemies(pos: PointXY, radius: number, out: Vos_EnemyPort[]): Vos_EnemyPort[] {
  releaseTouched(out);
  const reg = heroGameMgr()?.enemyCtrl;
  if (!reg) return out;
  const src = reg.findEnemyNear(pos, radius, FindEnemyType.scope, SORT_BY_DESTINATION, -1, 1, POS_CENTRE);
  for (let i = 0; i < src.length; i++) out.push(src[i]);
  return out;
}

/**
 * Empties a shot's list of touched enemies (so that it holds none between tests) by popping:
 * a list shortened to 0 through `length` drops its store, to be grown again at the next touch.
 */
export function releaseTouched(list: Vos_EnemyPort[]): void {
  while (list.length > 0) list.pop();
}

export function moveStraight(node: Node, dir: { x: number; y: number }, step: number): void {
  const p = node.position;
  node.setPosition(p.x + dir.x * step, p.y + dir.y * step);
}

/** The shot's test clock: null while the test is not due, else the enemies within `radius` of the node (copied into `out`). */
export function dueCollisions(shot: { _countNum: number; node: Node }, radius: number, out: Vos_EnemyPort[]): Vos_EnemyPort[] | null {
  shot._countNum -= 1;
  if (shot._countNum > 0) return null;
  shot._countNum = TEST_EVERY_FRAMES;
  return touchedEnemies(shot.node.position, radius, out);
}
