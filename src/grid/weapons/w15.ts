/**
 * Weapon 70015: no projectile. Each attack calls a lightning effect down on one random
 * soldier; 0.2 s later, and 0.2 s after each of the effect's completions while the burst
 * lasts, everything within its radius is stunned (buff 10507), electrified and struck.
 */
import { buffData, enBuffType } from '../../data/Vos_Config';
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { DBLevelMgr, SOLDIER_COMPONENT, type DamageInfo } from '../DBLevelMgr';
import { baseWeapon, type WeaponBuffRow } from './baseWeapon';
import { buffParam, enemiesAround, nodesWithin } from './weaponRules';
import { ELECT_FX_POOL, ensureWeaponPools } from './weaponPools';

export const W15_ID = 70015;
/** The stun row of this weapon (its number is outside the weapon's own range). */
export const W15_STUN_BUFF = 10507;
const STRIKE_DELAY = 0.2;
const REARM_DELAY = 0.5;

interface StruckSoldier {
  addBuff?(b: buffData | null): void;
  damageReceive?(info: DamageInfo, weapon: unknown): void;
}

export class w15 extends baseWeapon {
  strikeNum = 1;
  dizzyBuff: buffData | null = null;
  private readonly picks: number[] = [];
  private readonly wiredFx = new WeakSet<Node>();
  private readonly candidates: Node[] = [];
  private readonly inRange: Node[] = [];

  protected override start(): void {
    this.loadWeaponCfg(W15_ID);
    ensureWeaponPools(this, 15, this.weaponCfg);
    this.startWeapon();
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID !== W15_STUN_BUFF) return;
    const d = buffParam(row, 0, (k, t) => this.warnOnce(k, t));
    if (d !== null) this.dizzyBuff = new buffData(enBuffType.dizyy, d);
  }

  private strikeRadius(): number {
    return this.cfgNum('DmgRng', 0) * (1 + this.buffPro.damageScopeUp);
  }

  protected override doAttack(): void {
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    const list = lm.getEnemyNodeArr();
    const picks = this.picks;
    picks.length = 0;
    Utils.randomDiffIndex(list.length, Math.min(this.strikeNum, list.length), picks);
    const pools = PoolMgr.getInstance<PoolMgr>();
    for (let k = 0; k < picks.length; k++) {
      const enemy = list[picks[k]]?.node;
      if (!enemy || !enemy.isValid) continue;
      const fx = pools.getNode(ELECT_FX_POOL);
      if (!fx) break;
      lm.getBulletLayer()?.addChild(fx);
      const w = enemy.worldPosition;
      fx.setWorldPosition(w.x, w.y);
      const r = this.strikeRadius();
      if (r > 0) fx.setContentSize(2 * r, 2 * r);
      fx.active = true;
      this.wire(fx);
      this.scheduleOnce(() => this.strike(fx), STRIKE_DELAY);
    }
    this.scheduleOnce(() => {
      this.property.attackSpeed = this.maxAttackSpeed;
    }, REARM_DELAY);
  }

  private fxSkeleton(fx: Node): Skeleton | null {
    return (fx.getComponent('sp.Skeleton') ?? fx.getComponentInChildren('sp.Skeleton')) as Skeleton | null;
  }

  /** The completion handler, once per pooled effect node. */
  private wire(fx: Node): void {
    if (this.wiredFx.has(fx)) return;
    const ske = this.fxSkeleton(fx);
    if (!ske) return;
    this.wiredFx.add(fx);
    ske.setCompleteListener(() => this.onFxDone(fx));
  }

  private onFxDone(fx: Node): void {
    if (!fx.isValid || !fx.parent) return;
    if (this.nowDartle < this.dartleNum) {
      this.nowDartle += 1;
      this.scheduleOnce(() => this.strike(fx), STRIKE_DELAY);
    } else {
      this.nowDartle = 0;
      PoolMgr.getInstance<PoolMgr>().freeNode(ELECT_FX_POOL, fx);
    }
  }

  private strike(fx: Node): void {
    if (!fx.isValid || !fx.parent) return;
    this.judgeAttack(fx);
    const ske = this.fxSkeleton(fx);
    // An effect without a playing animation counts its completion at each strike.
    if (!ske || !ske.getCurrent(0)) this.onFxDone(fx);
  }

  judgeAttack(e: Node): void {
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    const judge = lm.judgeCrit(this.property);
    const c = e.worldPosition;
    const r = this.strikeRadius();
    const hit = nodesWithin(enemiesAround(c.x, c.y, r, this.candidates), c.x, c.y, r, this.inRange);
    for (let i = 0; i < hit.length; i++) {
      const s = hit[i].getComponent(SOLDIER_COMPONENT) as unknown as StruckSoldier | null;
      if (!s) continue;
      if (this.dizzyBuff) s.addBuff?.(this.dizzyBuff);
      if (this.electBuff) s.addBuff?.(this.electBuff);
      s.damageReceive?.(judge, this);
    }
    // Emptied by popping, which keeps the list's storage for the next strike (a written length 0 gives it up).
    while (hit.length > 0) hit.pop();
  }
}

registerClass('w15', w15);
