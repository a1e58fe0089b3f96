/**
 * What the enemy kinds ask of the battle beyond the plain enemy: new enemies on the road,
 * hero and enemy picks, and role effects at a point. Reached through `EnemyBattleSeam`;
 * a battle that lacks one of these calls simply does without that skill.
 */
import type { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import type { emBattleLayer } from '../Vos_GameNodeMgr';
import { EnemyBattleSeam, type EnemyGameMgr, type EnemyNodeMgr, type PointXY } from './EnemyBattleSeam';
import type { Vos_EnemyPort } from './Vos_EnemyPort';

/** A hero as an enemy's lockdown reaches it. */
export interface LockableHero {
  /** Its key on the board. */
  readonly keyIndexID: number;
  setLockdown(seconds: number): void;
}

export interface EnemyKindGameMgr extends EnemyGameMgr {
  /** The heroes nearest a point (all of them when there are no more than `count`), nearest first. */
  findHeroesNear?(position: PointXY, count: number, range?: number): readonly LockableHero[];
  /** `count` distinct enemies at random, never `excluded`. */
  getRandomEnemies?(count: number, excluded?: Vos_EnemyPort | null): readonly Vos_EnemyPort[];
  summonOutEnemy?(enemyId: number, hpRatio: number, position: PointXY, wayID: number, moveIndex: number): void;
  spawnEnemyOnRoad?(enemyId: number, hpRatio: number, position: PointXY, wayID: number, moveIndex: number): void;
  /** A split-off (of `enemyId`, else the usual split row), marked as one as it starts. */
  shareOutEnemy?(hpRatio: number, position: PointXY, wayID: number, moveIndex: number, enemyId?: number): void;
}

export interface EnemyKindNodeMgr extends EnemyNodeMgr {
  /** A role effect at a battle point; a scale above 0 fits it to that radius. */
  playPosSingleAni?(id: DBEnumRoleAniEnum, pos: PointXY, scale?: number, layer?: emBattleLayer): void;
}

export function kindGameMgr(): EnemyKindGameMgr | null {
  return EnemyBattleSeam.gameMgr as EnemyKindGameMgr | null;
}

export function kindNodeMgr(): EnemyKindNodeMgr | null {
  return EnemyBattleSeam.nodeMgr as EnemyKindNodeMgr | null;
}

/** Entry `i` of a row's `Param`, or the kind's default when absent or not a number. */
export function paramAt(param: readonly unknown[], i: number, def: number): number {
  const v = param[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : def;
}

/** Whether a finished or playing animation is the action (the direction prefix aside). */
export function isAction(animName: string, action: string): boolean {
  return animName.length > action.length && animName.endsWith(action) && animName.charCodeAt(animName.length - action.length - 1) === 95; // '_'
}
