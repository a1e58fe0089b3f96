/**
 * Weapon w4 (unit 70004): one bullet straight up per attack. Every stop records the soldier
 * hit; with 10404 new bullets deal 1.2 × to that soldier, with 10413 they explode where
 * they stop.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { PoolMgr } from '../../services/PoolMgr';
import { DBLevelMgr } from '../DBLevelMgr';
import { baseBullet } from '../projectiles/baseBullet';
import { baseWeapon, type WeaponBuffRow } from './baseWeapon';
import { launchPoint } from './w1';
import { w4Bullet } from './w4Bullet';
import { BULLET4_POOL, ensureWeaponPools } from './weaponPools';

export const W4_ID = 70004;

export class w4 extends baseWeapon {
  markLast = false;
  dieExplode = false;
  lastAttack: string | null = null;

  protected override start(): void {
    if (!this.loadWeaponCfg(W4_ID)) return;
    ensureWeaponPools(this, 4, this.weaponCfg);
    this.startWeapon();
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID === 10404) this.markLast = true;
    else if (row.ID === 10413) this.dieExplode = true;
  }

  saveAttack(name: string): void {
    this.lastAttack = name;
  }

  protected override createBullet(): void {
    const layer = DBLevelMgr.getInstance<DBLevelMgr>().getBulletLayer();
    const node = PoolMgr.getInstance<PoolMgr>().getNode(BULLET4_POOL);
    if (!layer || !node) return;
    const at = launchPoint(this.node, layer);
    node.setPosition(at.x, at.y);
    layer.addChild(node);
    const b = node.getComponent(w4Bullet) ?? node.addComponent(w4Bullet);
    b.setPauseNum(this.pauseNum);
    b.setScript(this);
    b.setDieExplode(this.dieExplode);
    // Set at every launch: a pooled bullet still carries the name of its last launch, perhaps from an earlier battle.
    b.setLastAttack(this.markLast ? this.lastAttack : null);
    const pro = this.buffPro;
    b.setProperty(baseBullet.dir.up, this.cfgNum('BulletSpeed', 600) * (1 + pro.speedUp), this.property.attackScope, 0, pro.across, this.property, BULLET4_POOL, this.extraDeBuffADD, this.proMult);
    b.setBuff(this.firstPayload());
  }
}

registerClass('w4', w4);
