/**
 * Weapon w8 (unit 70008): a row of splitting bullets straight up, 10 px apart and centred;
 * each breaks into side pieces at its first hit. Its upgrades set the number and strength
 * of the pieces, growth in flight, and a gold look. The bullets fly at `BulletSpeed`
 * without the projectile-speed bonus.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { PoolMgr } from '../../services/PoolMgr';
import { DBLevelMgr } from '../DBLevelMgr';
import { childSke, setSkin } from '../projectiles/baseBullet';
import { bulletVerticalSplit } from '../projectiles/bulletVerticalSplit';
import { baseWeapon, type WeaponBuffRow } from './baseWeapon';
import { firstParam, launchPoint } from './w1';
import { BULLET8_POOL, ensureWeaponPools } from './weaponPools';

export const W8_ID = 70008;
export const ROW_GAP = 10;

/** The x offset of bullet i of n: 10 px apart, centred (1: 0; 2: −5, 5; 3: −10, 0, 10). */
export function rowOffset(i: number, n: number): number {
  return n % 2 === 0 ? ROW_GAP * (i - Math.floor((n - 1) / 2) - 0.5) : ROW_GAP * (i - Math.floor(n / 2));
}

export class w8 extends baseWeapon {
  growBuff: WeaponBuffRow | null = null;
  splitAdd = 2;
  splitRate = 1;
  gold = false;

  protected override start(): void {
    this.scheduleOnce(() => {
      if (!this.loadWeaponCfg(W8_ID)) return;
      ensureWeaponPools(this, 8, this.weaponCfg);
      this.startWeapon();
    }, 0);
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID === 10807) this.splitAdd += firstParam(row);
    else if (row.ID === 10808) this.splitRate += firstParam(row);
    else if (row.ID === 10812) this.growBuff = row;
    else if (row.ID === 10813) this.gold = true;
  }

  protected override createBullet(): void {
    const layer = DBLevelMgr.getInstance<DBLevelMgr>().getBulletLayer();
    if (!layer) return;
    const pools = PoolMgr.getInstance<PoolMgr>();
    const n = this.buffPro.bulletAdd + 1;
    for (let i = 0; i < n; i++) {
      const node = pools.getNode(BULLET8_POOL);
      if (!node) return;
      const at = launchPoint(this.node, layer, rowOffset(i, n));
      node.setPosition(at.x, at.y);
      layer.addChild(node);
      setSkin(childSke(node, 'skin'), this.gold ? 'gold' : 'plain');
      const b = node.getComponent(bulletVerticalSplit) ?? node.addComponent(bulletVerticalSplit);
      b.setPauseNum(this.pauseNum);
      b.setProperty(null, this.cfgNum('BulletSpeed', 600), this.property.attackScope, 0, this.buffPro.across, this.property, BULLET8_POOL);
      b.setScript(this);
      b.setTimeMult(this.growBuff);
      b.setSplitDamageRate(this.splitRate);
      b.setSplitNumber(this.splitAdd);
      b.setGold(this.gold);
    }
  }
}

registerClass('w8', w8);
