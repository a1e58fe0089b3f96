/**
 * An area strike of a bullet: every enemy within a radius of a point, each hit once. The
 * entries of a segmented enemy's body are gathered by segment index first and each
 * segment is then hit once, however many of its entries lie in the radius. The search
 * result is copied into a list of its own, so a hit that makes the registry search again
 * (a kill, a knock-back) cannot change the walk; no allocation once the lists have grown.
 */
import { FindEnemyType } from '../../data/Vos_GameConstant';
import type { PointXY } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { heroGameMgr } from './HeroBattleSeam';

/** One hit of a strike; `segment` is true for a body segment of a segmented enemy. */
export type StrikeHit = (enemy: Vos_EnemyPort, segment: boolean) => void;

/** Attack values that are a share of another attack are rounded to the nearest whole number. */
export function shareOfAtk(atk: number, rate: number): number {
  return Math.round(atk * rate);
}

export class AreaStrike {
  /** Body segments of the current strike by segment index. */
  readonly loongBody = new Map<number, Vos_EnemyPort>();
  private readonly found: Vos_EnemyPort[] = [];
  private hit: StrikeHit | null = null;
  private hits = 0;
  private readonly hitSegment = (seg: Vos_EnemyPort): void => {
    this.hit!(seg, true);
    this.hits++;
  };

  /** Strikes every enemy within `radius` of `pos`; returns the number of hits (a segment counts once). */
  strike(pos: PointXY, radius: number, hit: StrikeHit): number {
    this.loongBody.clear();
    const reg = heroGameMgr()?.enemyCtrl;
    if (!reg) return 0;
    const src = reg.findEnemyNear(pos, radius, FindEnemyType.scope);
    const list = this.found;
    list.length = src.length;
    for (let i = 0; i < src.length; i++) list[i] = src[i];
    this.hit = hit;
    this.hits = 0;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.isLoong) {
        const seg = (e.getBodyKnobCtrl() as Vos_EnemyPort | null) ?? e;
        this.loongBody.set(e.loongKnobIndex, seg);
        continue;
      }
      hit(e, false);
      this.hits++;
    }
    this.loongBody.forEach(this.hitSegment);
    list.length = 0;
    this.hit = null;
    return this.hits;
  }
}
