/**
 * Weapon w6 (unit 70006): spinning bombs thrown at soldiers picked at random. A bomb lands
 * where its soldier stood when it was thrown, blasts every soldier within `DmgRng` ×
 * (1 + `damageScopeUp`), and with a stay lingers as a ground area striking every 0.5 s.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec3 } from '../../engine/math/Vec3';
import { tween } from '../../engine/Tween';
import { PoolMgr } from '../../services/PoolMgr';
import { DBLevelMgr } from '../DBLevelMgr';
import { playSke, soldierOf } from '../projectiles/baseBullet';
import type { WeaponBuffRow } from './baseWeapon';
import { throwWeapon } from './throwWeapon';
import { firstParam } from './w1';
import { BLAST_ANIMS, boomType, FLIGHT_ANIMS, w6Bomb } from './w6Bomb';
import { w6BulletKey } from './weaponPools';

export const W6_ID = 70006;

/** Flight time of a bomb to a target at world y: higher up the field flies longer. */
export const bombTime = (y: number, doubleSpeed: boolean): number => (0.67 * (1.5 + 0.05 * Math.floor(y / 100))) / (doubleSpeed ? 2 : 1);

export class w6 extends throwWeapon {
  boomType: boomType = boomType.normal;
  stay = 0;

  protected override start(): void {
    this.startThrower(W6_ID);
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID === 10604) {
      this.boomType = boomType.poison;
      this.stay = firstParam(row);
    } else if (row.ID === 10608) this.boomType = boomType.burn;
    else if (row.ID === 10612) this.stay = 3;
  }

  private radius(): number {
    return this.cfgNum('DmgRng', 0) * (1 + this.buffPro.damageScopeUp);
  }

  protected override createBullet(): void {
    const layer = this.bulletLayer;
    if (!layer) return;
    const pools = PoolMgr.getInstance<PoolMgr>();
    for (const target of this.pickSoldiers(this.buffPro.bulletAdd + 1)) {
      const tw = target.worldPosition;
      const t = bombTime(tw.y, this.speedUp);
      const node = pools.getNode(w6BulletKey);
      if (!node) continue;
      const from = layer.transformPointToLocal(this.node.worldPosition, new Vec3());
      const to = layer.transformPointToLocal(tw, new Vec3());
      node.setPosition(from.x, from.y);
      layer.addChild(node);
      const bomb = node.getComponent(w6Bomb) ?? node.addComponent(w6Bomb);
      bomb.setPoolKey(w6BulletKey);
      bomb.setScript(this);
      bomb.setBuff(null);
      bomb.setMaxStay(0);
      bomb.resetFlight();
      const kind = this.boomType;
      this.scheduleOnce(() => playSke(bomb.bodySke(), FLIGHT_ANIMS[kind], true), 0);
      bomb.setBoomType(kind);
      bomb.setExplode(this.radius());
      node.angle = -45;
      node.setScale(0.8, 0.8);
      const tn = tween(node)
        .parallel(
          tween(node).to(0.85 * t, { position: to }),
          tween(node)
            .to(0.13 * t, { angle: 0, scale: new Vec3(3.4, 3.4, 1) })
            .to(0.23 * t, { angle: 180, scale: new Vec3(3.1, 3.1, 1) })
            .to(0.34 * t, { angle: 310, scale: new Vec3(2.6, 2.6, 1) })
            .to(0.15 * t, { angle: 360, scale: new Vec3(1, 1, 1) }),
        );
      this.fly(tn, () => this.land(bomb));
    }
  }

  private land(bomb: w6Bomb): void {
    const stay = this.stay;
    const done = (): void => {
      if (stay <= 0) bomb.free();
    };
    if (!playSke(bomb.bodySke(), BLAST_ANIMS[bomb.boomBulletType], false, done)) done();
    bomb.canMove = false;
    bomb.node.angle = 0;
    bomb.setMaxStay(stay);
    bomb.atkSuccess(bomb.node);
    this.judgeAttack(bomb);
  }

  /** The blast: one roll, kept by the bomb for its area, to every soldier within the radius (fliers too). */
  judgeAttack(bomb: w6Bomb): void {
    const level = DBLevelMgr.getInstance<DBLevelMgr>();
    const d = level.judgeCrit(this.property);
    bomb.setJudge(d);
    bomb.nodePos.set(bomb.node.position);
    const r = this.radius();
    const at = bomb.node.worldPosition;
    const list = bomb.targetsAround(at.x, at.y, r);
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const s = soldierOf(c);
      if (!s) continue;
      const p = STANDS;
      c.getWorldXY(p);
      if ((p.x - at.x) ** 2 + (p.y - at.y) ** 2 <= r * r) s.damageReceive(d, this);
    }
  }
}

/** Scratch: where a soldier stands (read without working out its whole world transform). */
const STANDS = { x: 0, y: 0 };

registerClass('w6', w6);
