/**
 * What an enemy asks of the battle controller and of the battle node manager. Both are
 * reached through `EnemyBattleSeam`: the road battle's controller and node manager put
 * themselves there while they live (tests put recording stand-ins there), and an enemy
 * finds null when no battle runs.
 */
import type { Node } from '../../engine/Node';
import type { Color } from '../../engine/math/Color';
import type { FindEnemyType } from '../../data/Vos_GameConstant';
import type { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import type { emBattleLayer } from '../Vos_GameNodeMgr';
import type { Vos_EnemyPort } from './Vos_EnemyPort';
import type { Vos_Special_1 } from '../mechanisms/Vos_Special_1';
import type { Vos_Special_2 } from '../mechanisms/Vos_Special_2';
import type { Vos_Special_4 } from '../mechanisms/Vos_Special_4';
import type { Vos_Special_7 } from '../mechanisms/Vos_Special_7';
import type { Vos_Special_8 } from '../mechanisms/Vos_Special_8';
import type { Vos_Special_9 } from '../mechanisms/Vos_Special_9';
import type { Vos_Special_10 } from '../mechanisms/Vos_Special_10';
import type { Vos_Special_11 } from '../mechanisms/Vos_Special_11';

export interface PointXY {
  x: number;
  y: number;
}

/** The enemy registry as an enemy uses it. */
export interface EnemyRegistry {
  remove(enemy: Vos_EnemyPort): void;
  /**
   * Live enemies near a point (node positions), nearest first; with `scope` every one
   * within the radius. The list is the registry's own and changes with the next search.
   */
  findEnemyNear(pos: PointXY, radius: number, findType: FindEnemyType): readonly Vos_EnemyPort[];
  /** The live enemies in spawn order (the registry's own list). */
  getEnemyAllList?(): readonly unknown[];
  /** A live enemy by its key. */
  getEnemy?(key: number): unknown;
}

/** A hero as the giant monster locks it. */
export interface LockableHero {
  readonly node: Node | null;
  /** Its key on the hero registry. */
  readonly keyIndexID: number;
  setLockdown(seconds: number): void;
  getCentrPos(world?: boolean): PointXY;
}

/** A hero as a kill notice reaches it. */
export interface KillNoticeHero {
  defeatEnemyCall(enemy: Vos_EnemyPort): void;
}

/** The sandstorm mechanism: dodges of the harms of one hero kind (`Vos_Harm.heroKind`) while the storm shows. */
export interface DodgeSource {
  isTrigger(): boolean;
  readonly dodgeAtkType: number;
  readonly dodgeRate: number;
}

/** The road battle controller (`Vos_GameMgr.Instance`) as an enemy uses it. */
export interface EnemyGameMgr {
  readonly enemyCtrl: EnemyRegistry;
  readonly heroCtrl: { getHero(key: number): KillNoticeHero | null | undefined };
  /** Present only on a level with a sandstorm. */
  readonly sandstormCtrl: DodgeSource | null;
  /** The level mechanisms an enemy takes part in: present only on a level that has them. */
  readonly tunnelCtrl?: Vos_Special_1 | null;
  readonly magicCircleCtrl?: Vos_Special_2 | null;
  readonly mushroomCtrl?: Vos_Special_4 | null;
  readonly bridgeCtrl?: Vos_Special_7 | null;
  readonly slateCtrl?: Vos_Special_8 | null;
  readonly poolCtrl?: Vos_Special_9 | null;
  readonly exhaustFanCtrl?: Vos_Special_10 | null;
  readonly moonCtrl?: Vos_Special_11 | null;
  /** The giant monster's lock time (read by its shots). */
  readonly sceneLoongCtrl?: { readonly lockTime: number } | null;
  /** A new enemy of a row at a road point (the pool's release). */
  summonOutEnemy?(enemyId: number, hpRate: number, position: PointXY, roadId: number, pathIndex: number): void;
  /** Up to `count` distinct heroes in random order, copies excluded. */
  getRandomHeroes?(count: number): readonly unknown[];
  /** Control point of an arc from a to b, written into `out`. */
  getJumpCtrlPos(a: PointXY, b: PointXY, height: number, out: PointXY): PointXY;
  /** A battle sound; each path at most once per 0.25 s of frame time. */
  playAudioEff(path: string): void;
}

/** The battle node manager (`Vos_GameNodeMgr.Inst`) as an enemy uses it. */
export interface EnemyNodeMgr {
  getLayer(layer: emBattleLayer): Node;
  /** A floating hit text at a battle position: kind 1 critical, 0 white; a colour overrides. */
  showTextTips(text: string, x: number, y: number, kind?: number, delay?: number, colour?: Readonly<Color> | null): void;
  /** A role effect on an enemy; under its node when not on a layer (then handed back through `addBodyAni`). */
  playEnemySingleAni(id: DBEnumRoleAniEnum, enemy: Vos_EnemyPort, onLayer?: boolean, layer?: emBattleLayer): void;
  /** Silver coins from a battle position to the counter, credited to the battle's goods. */
  addSliveCoin(count: number, x: number, y: number): void;
  /** The player base loses that much HP. */
  attackTheBase(amount: number): void;
  /** The battle's one boss HP bar. */
  getBossHpBar(callback: (node: Node) => void): void;
}

export class EnemyBattleSeam {
  static gameMgr: EnemyGameMgr | null = null;
  static nodeMgr: EnemyNodeMgr | null = null;

  static reset(): void {
    EnemyBattleSeam.gameMgr = null;
    EnemyBattleSeam.nodeMgr = null;
  }

  /**
   * Whether `hero` is still the hero the board registers under `key` (with no board, yes):
   * one taken off the board since, or merged away and its pooled node serving a new hero, is not.
   */
  static isHeroOnBoard(hero: { readonly keyIndexID: number }, key: number): boolean {
    const board = EnemyBattleSeam.gameMgr?.heroCtrl;
    return hero.keyIndexID === key && (!board || (board.getHero(key) as unknown) === hero);
  }
}
