/**
 * What heroes and their bullets ask of the road battle controller: the enemy registry's
 * searches and key lookup, the hero registry and the bullet list, on top of what enemies
 * ask (`EnemyGameMgr`). The controller puts itself on `EnemyBattleSeam.gameMgr` while it
 * lives; tests put a recording stand-in there.
 */
import type { Node } from '../../engine/Node';
import type { FindEnemyType } from '../../data/Vos_GameConstant';
import type { Vos_BattleSeatRegionFilter } from '../data/Vos_BattleSeatRegionFilter';
import { EnemyBattleSeam, type EnemyGameMgr, type EnemyRegistry, type KillNoticeHero, type PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import type { RegistryHero } from '../Vos_HeroCtrl';

/** The bullet list as a bullet joins and leaves it. */
export interface BulletList {
  /** True while `clear` ends every bullet. */
  readonly isClear: boolean;
  /** While clearing: the nodes of ended bullets, handed back to the pools together. */
  readonly clearNodes: Node[];
  add(bullet: BulletListMember): void;
  remove(bullet: BulletListMember): void;
}

/** A bullet as the list steps and ends it. */
export interface BulletListMember {
  readonly isDie: boolean;
  setkeyIndex(id: number): void;
  onUpdate(dt: number): void;
  die(): void;
}

/** The enemy registry as heroes and bullets use it. */
export interface HeroEnemyRegistry extends EnemyRegistry {
  /**
   * The area search with its sort kind (1: least road left to the base first; 2: nearest
   * first), minimum distance, count and position kind (0: the enemies' nodes; 1: their centres).
   */
  findEnemyNear(pos: PointXY, radius: number, findType: FindEnemyType, sortMode?: number, minRange?: number, count?: number, posMode?: number): readonly Vos_EnemyPort[];
  /** Enemies in a seat's attack regions (a list the registry reuses). */
  findWithinEnemy(
    pos: PointXY,
    seatID: number,
    rings: number,
    targetClass: number,
    sortMode?: number,
    findType?: FindEnemyType,
    count?: number,
    filter?: Vos_BattleSeatRegionFilter | null,
    floor?: number,
  ): readonly Vos_EnemyPort[];
  getEnemy(key: number): Vos_EnemyPort | null | undefined;
  /** Up to `count` different live enemies of the whole battle, drawn with the seeded random. */
  getRandomEnemies?(count: number): readonly Vos_EnemyPort[];
}

/** The hero registry as a hero uses it. */
export interface HeroRegistry {
  getHero(key: number): KillNoticeHero | null;
  remove(hero: object): void;
  /** A copy of a hero kind on a seat at a point, registered when its node arrives (hero 8's double). */
  createHeroCopy?(kind: number, seatId: number, position: PointXY, owner: RegistryHero): void;
}

export interface HeroGameMgr extends EnemyGameMgr {
  readonly enemyCtrl: HeroEnemyRegistry;
  readonly heroCtrl: HeroRegistry;
  readonly bulletCtrl: BulletList;
}

/** The live battle controller, or null when no battle runs. */
export function heroGameMgr(): HeroGameMgr | null {
  return EnemyBattleSeam.gameMgr as HeroGameMgr | null;
}
