/**
 * Hero 4 fires the bomb of its bullet row with the base attack cycle. It never targets,
 * nor shows in its range preview, the one seat ring numbered `minAtkDist` (the row's first
 * `Param`, 1 when absent; a present 0 is used), and its buffs become the repel, jump,
 * split and burn values copied onto every bomb it fires.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { Vos_BattleSeatRegionFilter } from '../data/Vos_BattleSeatRegionFilter';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import { buffParam, numAt } from './heroBuffParams';
import { Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_REPEL = 20037;
export const BUFF_JUMP = 20038;
export const BUFF_SPLIT = 20040;
export const BUFF_BURN = 20041;

/** The fifteen values a bomb takes from its hero, under the same names. */
export const BOMB_FIELDS = [
  'isRepel',
  'repelDist',
  'isJump',
  'jumpDist',
  'jumpHarmRate',
  'jumpExplodeScope',
  'isBulletSplit',
  'splitHitNum',
  'splitNum',
  'splitHarmRate',
  'splitScopeRate',
  'isBurn',
  'burnProbability',
  'burnContTime',
  'burnHarmRate',
] as const;
type BombField = (typeof BOMB_FIELDS)[number];

export class Vos_Hero_4 extends Vos_HeroBase implements Record<BombField, number | boolean> {
  minAtkDist = 0;
  isRepel = false;
  repelDist = 0;
  isJump = false;
  jumpDist = 0;
  jumpHarmRate = 0;
  jumpExplodeScope = 0;
  isBulletSplit = false;
  splitHitNum = 0;
  splitNum = 0;
  splitHarmRate = 0;
  splitScopeRate = 0;
  isBurn = false;
  burnProbability = 0;
  burnContTime = 0;
  burnHarmRate = 0;

  /** Sets the ring left out; the filter is made once for the hero's life. The buff values of a former life are dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    for (const f of BOMB_FIELDS) (this as Record<BombField, number | boolean>)[f] = f.startsWith('is') ? false : 0;
    this.minAtkDist = numAt(params, 0, 1);
    this.regionFilter ??= new Vos_BattleSeatRegionFilter();
    this.regionFilter.setFilters([this.minAtkDist]);
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_REPEL:
        this.isRepel = true;
        this.repelDist = buffParam(buff, 0, 20);
        return;
      case BUFF_JUMP:
        this.isJump = true;
        this.jumpDist = buffParam(buff, 0, 50);
        this.jumpHarmRate = buffParam(buff, 1, 0.8);
        this.jumpExplodeScope = buffParam(buff, 2, 100);
        return;
      case BUFF_SPLIT:
        this.isBulletSplit = true;
        this.splitHitNum = buffParam(buff, 0, 5);
        this.splitNum = buffParam(buff, 1, 3);
        this.splitHarmRate = buffParam(buff, 2, 0.5);
        this.splitScopeRate = buffParam(buff, 3, 0.7);
        return;
      case BUFF_BURN:
        this.isBurn = true;
        this.burnProbability = buffParam(buff, 0, 0.3);
        this.burnContTime = buffParam(buff, 1, 3);
        this.burnHarmRate = buffParam(buff, 2, 0.7);
        return;
      default:
        return;
    }
  }

  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    const out = b as unknown as Record<BombField, number | boolean>;
    for (const f of BOMB_FIELDS) out[f] = this[f];
  }
}

registerClass('Vos_Hero_4', Vos_Hero_4);
