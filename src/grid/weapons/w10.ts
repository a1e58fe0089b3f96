/**
 * Weapon 70010: one blast shot per attack, upwards at a random slant; it mirrors off the
 * side borders and explodes on the first soldier it touches or at its range's end. With
 * buff 11009 an exploded shot stays and strikes around itself every half second.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec3 } from '../../engine/math/Vec3';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { DBLevelMgr } from '../DBLevelMgr';
import { baseWeapon, type WeaponBuffRow } from './baseWeapon';
import { buffParam } from './weaponRules';
import { w10Bullet } from './w10Bullet';
import { ensureWeaponPools, W10_BULLET_POOL } from './weaponPools';

export const W10_ID = 70010;
export const W10_STAY_BUFF = 11009;
export const W10_EXPLODE_RADIUS = 120;

/** The launch angle in degrees from the x axis: 90 − r with r of −30 … 29. */
export function w10LaunchAngle(): number {
  return 90 - Utils.randomInt(-30, 30);
}

export class w10 extends baseWeapon {
  bulletPoolKey = W10_BULLET_POOL;
  explodeRadius = W10_EXPLODE_RADIUS;
  stay = 0;
  private readonly dir = new Vec3();

  protected override start(): void {
    // The row and the base start come one frame after the component starts.
    this.scheduleOnce(() => {
      this.loadWeaponCfg(W10_ID);
      ensureWeaponPools(this, 10, this.weaponCfg);
      this.startWeapon();
    }, 0);
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID !== W10_STAY_BUFF) return;
    const v = buffParam(row, 0, (k, t) => this.warnOnce(k, t));
    if (v !== null) this.stay = v;
  }

  /** One shot, whatever `bulletAdd` says. */
  protected override createBullet(): void {
    if (!this.weaponCfg) return;
    const theta = (w10LaunchAngle() * Math.PI) / 180;
    this.dir.set(Math.cos(theta), Math.sin(theta), 0);
    const node = PoolMgr.getInstance<PoolMgr>().getNode(this.bulletPoolKey);
    if (!node) return;
    DBLevelMgr.getInstance<DBLevelMgr>().getShootLayer()?.addChild(node);
    const w = this.node.worldPosition;
    node.setWorldPosition(w.x, w.y);
    node.active = true;
    const shot = node.getComponent(w10Bullet) ?? node.addComponent(w10Bullet);
    const speed = this.cfgNum('BulletSpeed', 0) * (1 + this.buffPro.speedUp);
    // A shot starts as paused as its weapon, as the other weapons' shots do.
    shot.setPauseNum(this.pauseNum);
    shot.setProperty(this.dir, speed, this.property.attackScope, this.explodeRadius, 0, this.property, this.bulletPoolKey, this.extraDeBuffADD, this.proMult);
    shot.setMaxStay(this.stay);
    shot.setScript(this);
  }
}

registerClass('w10', w10);
