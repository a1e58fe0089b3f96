/**
 * The pool: an enemy stepping on its region while it is open walks in and is swallowed (a
 * kill without the death show); the pool then shuts `reopenTime` s. Every
 * `needEnemyNum`-th swallow releases `outEnemNum` enemies of `outEnemID` at places
 * 40, 80 … road units past the first swallowed enemy (fixed for the battle). The count and
 * the places last the whole battle; a wave end only reopens the pool.
 */
import { Vec2 } from '../../engine/math/Vec2';
import type { Node } from '../../engine/Node';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_RecordTimer } from '../../data/Vos_GameConstant';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { enSpecialType } from './Vos_LevelCfgTypes';
import { paramList, paramNumber, Vos_SpecialBase } from './Vos_SpecialBase';

export const POOL_IDLE = 'idle';
export const POOL_ATK = 'atk';
/** The bar stands this far above the pool. */
export const POOL_BAR_LIFT = 50;

/** An enemy heading into the pool, as the pool reads it. */
export interface PoolEnemy {
  readonly wayID: number;
  /** The hpRatio its life started with. */
  readonly hpRatio: number;
  getOffsetPos(distance: number, direction?: number): { pos: { x: number; y: number }; index: number };
}

export class Vos_Special_9 extends Vos_SpecialBase {
  readonly kind = 9;
  needEnemyNum = 5;
  outEnemID = 12016;
  outEnemNum = 2;
  reopenTime = 3;
  eliminateEnemType: number[] = [];
  override intervalCDTimer: Vos_RecordTimer = new Vos_RecordTimer();
  isTrigger = true;
  poolPos: number[] = [];
  poolBar: Node | null = null;
  nowEnemyNum = 0;
  ani: Skeleton | null = null;
  outEnemySpace = 40;
  outEnemyPos: { pos: Vec2; index: number }[] = [];
  levelHpRate = 0;
  roadID = 0;

  override init(): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSpecialMechanismCfg(enSpecialType.pool);
    this.needEnemyNum = paramNumber(row, 0, 5);
    this.outEnemID = paramNumber(row, 1, 12016);
    this.outEnemNum = paramNumber(row, 2, 2);
    this.reopenTime = paramNumber(row, 3, 3);
    this.eliminateEnemType = paramList(row, 4);
    this.intervalCDTimer = new Vos_RecordTimer();
    this.intervalCDTimer.init(this.reopenTime);
  }

  override addSpecialAni(skeleton: Skeleton): void {
    this.ani = skeleton;
    this.bindAniListeners(skeleton);
    skeleton.setAnimation(0, POOL_IDLE, true);
    const p = skeleton.node.position;
    this.poolPos = [p.x, p.y];
    Vos_GameNodeMgr.Inst?.loadPoolBar((bar) => {
      bar.setPosition(this.poolPos[0], this.poolPos[1] + POOL_BAR_LIFT, 0);
      this.poolBar = bar;
      this.showPoolBar();
    });
  }

  override onSkeAnimationComplete(entry: TrackEntry): void {
    if (entry.animation.name === POOL_ATK) this.ani?.setAnimation(0, POOL_IDLE, true);
  }

  override onUpdate(dt: number): void {
    this.intervalCDTimer.update(dt);
    if (this.intervalCDTimer.isTrigger()) this.isTrigger = true;
  }

  getPoolTargetPos(): readonly number[] {
    return this.poolPos;
  }

  /** Open to the type; shut while its animation, which gives its place, is still on its way (one taken then would walk to the map's origin). */
  getIsTrigger(enemyType: number): boolean {
    return this.isTrigger && this.poolPos.length >= 2 && !this.eliminateEnemType.includes(enemyType);
  }

  /** An enemy heads in: the pool shuts; the first one in the battle fixes the release places. */
  enemyOutTrigger(enemy: PoolEnemy): void {
    this.intervalCDTimer.start();
    this.isTrigger = false;
    if (this.outEnemyPos.length > 0) return;
    this.levelHpRate = enemy.hpRatio;
    this.roadID = enemy.wayID;
    for (let k = 1; k <= this.outEnemNum; k++) {
      const r = enemy.getOffsetPos(k * this.outEnemySpace, 1);
      this.outEnemyPos.push({ pos: new Vec2(r.pos.x, r.pos.y), index: r.index });
    }
  }

  /** An enemy reached the pool. */
  outPool(): void {
    this.ani?.setAnimation(0, POOL_ATK, false);
    this.nowEnemyNum += 1;
    if (this.nowEnemyNum >= this.needEnemyNum) {
      this.nowEnemyNum = 0;
      this.outEnemy();
    }
    this.showPoolBar();
  }

  showPoolBar(): void {
    const kids = this.poolBar?.children;
    if (!kids) return;
    for (let i = 0; i < kids.length; i++) kids[i].active = i < this.nowEnemyNum;
  }

  outEnemy(): void {
    const gm = this.game;
    for (const place of this.outEnemyPos) gm?.summonOutEnemy?.(this.outEnemID, this.levelHpRate, place.pos, this.roadID, place.index);
  }

  override overWave(): void {
    this.isTrigger = true;
    this.ani?.setAnimation(0, POOL_IDLE, true);
  }
}
