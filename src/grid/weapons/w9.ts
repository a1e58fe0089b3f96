/**
 * Weapon 70009: each attack sends one walker down the soldiers' route the other way, from
 * the end of the path back towards the spawn, passing through every walking soldier.
 */
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_GameMgr } from '../../battle/Vos_GameMgr';
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { PoolMgr } from '../../services/PoolMgr';
import { DBLevelMgr } from '../DBLevelMgr';
import { childSke, setSkin } from '../projectiles/baseBullet';
import { baseWeapon } from './baseWeapon';
import { w9Bullet } from './w9Bullet';
import { ensureWeaponPools, W9_BULLET_POOL } from './weaponPools';
import { burstTimer } from './weaponRules';

export const W9_ID = 70009;
/** Walkers step on the route 30 above the soldiers' positions. */
const ROUTE_RAISE = 30;
const BURST_STEP = 0.3;
const WALKER_PIERCE = 99999;

export interface PointLike {
  x: number;
  y: number;
}

export class w9 extends baseWeapon {
  movePosArr: PointLike[] = [];

  protected override start(): void {
    this.loadWeaponCfg(W9_ID);
    ensureWeaponPools(this, 9, this.weaponCfg);
    this.startWeapon();
  }

  protected override initListener(): void {
    super.initListener();
    this.addEvent(Vos_EventName.FirstPathChange, (points: unknown) => this.changeMovePos(points as PointLike[]));
  }

  /** The spawner's route from its last point to its first, each raised by 30; a new list, so walkers out keep theirs. */
  changeMovePos(points: readonly PointLike[] | null | undefined): void {
    if (!Array.isArray(points)) return;
    const out: PointLike[] = [];
    for (let i = points.length - 1; i >= 0; i--) {
      const p = points[i];
      if (p && Number.isFinite(p.x) && Number.isFinite(p.y)) out.push({ x: p.x, y: p.y + ROUTE_RAISE });
    }
    this.movePosArr = out;
  }

  protected override doAttack(): void {
    const se = this.weaponCfg?.AtkSE;
    if (typeof se === 'string' && se) Vos_GameMgr.Instance?.playAudioEff(se);
    this.createBullet();
    burstTimer(this, BURST_STEP);
  }

  /** One walker per attack; without a route nothing is taken from the pool. */
  protected override createBullet(): void {
    if (this.movePosArr.length === 0 || !this.weaponCfg) return;
    const pools = PoolMgr.getInstance<PoolMgr>();
    const node = pools.getNode(W9_BULLET_POOL);
    if (!node) return;
    DBLevelMgr.getInstance<DBLevelMgr>().getBulletLayer()?.addChild(node);
    const walker = node.getComponent(w9Bullet) ?? node.addComponent(w9Bullet);
    w9.setWalkerSkin(node, this.slowBuff ? 'ice' : 'default');
    walker.setMovePosArr(this.movePosArr);
    walker.setScript(this);
    const speed = this.cfgNum('BulletSpeed', 0) * (1 + this.buffPro.speedUp);
    walker.setProperty(null, speed, this.property.attackScope, 0, WALKER_PIERCE, this.property, W9_BULLET_POOL, this.extraDeBuffADD, this.proMult);
  }

  private static setWalkerSkin(node: Node, skin: string): void {
    setSkin(childSke(node, 'skin'), skin);
  }
}

registerClass('w9', w9);
