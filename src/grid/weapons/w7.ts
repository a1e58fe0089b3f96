/**
 * Weapon w7 (unit 70007): one slowing shot straight up per attack, stopping at the first
 * soldier it touches and becoming a striking, slowing area for `stayTime` seconds.
 */
import { buffData, enBuffType } from '../../data/Vos_Config';
import { registerClass } from '../../engine/ClassRegistry';
import { PoolMgr } from '../../services/PoolMgr';
import { DBLevelMgr } from '../DBLevelMgr';
import { baseBullet } from '../projectiles/baseBullet';
import { baseWeapon, type WeaponBuffRow } from './baseWeapon';
import { firstParam, launchPoint } from './w1';
import { w7Bullet } from './w7Bullet';
import { ensureWeaponPools, w7BulletKey } from './weaponPools';

export const W7_ID = 70007;
export const AREA_STAY = 3;
export const STRIKE_INTERVAL = 0.5;

/**
 * Upgrades collect in the weapon's fields and are copied into a shot at launch, so a shot already
 * out keeps its stay, strike interval, growth cap and last-strike setting.
 */
export class w7 extends baseWeapon {
  interDown = 0;
  hasEndAtk = false;
  /**
   * Ceiling of the growth per strike, as a fraction; at 0 the strikes do not grow.
   */
  maxAtkRate = 0;

  constructor() {
    super();
    // Set before `start` so that 10707 has a record whose duration it can lengthen.
    this.slowBuff = new buffData(enBuffType.slow, 3, 0.1);
  }

  protected override start(): void {
    this.stayBase = AREA_STAY;
    this.stayTime = AREA_STAY;
    // The pools are built from the loaded row, so the config must come first; if it fails to load,
    // the weapon is not started.
    this.scheduleOnce(() => {
      if (!this.loadWeaponCfg(W7_ID)) return;
      ensureWeaponPools(this, 7, this.weaponCfg);
      this.startWeapon();
    }, 0);
  }

  /**
   * 10709 adds up, so two rows of 0.2 take 0.4 off the interval, while 10715 replaces the cap and
   * turns a percentage into a fraction: 50 gives 0.5.
   */
  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID === 10707) {
      if (this.slowBuff) this.slowBuff.duration += firstParam(row, 1);
    } else if (row.ID === 10709) this.interDown += firstParam(row);
    else if (row.ID === 10710) this.hasEndAtk = true;
    else if (row.ID === 10715) this.maxAtkRate = firstParam(row) / 100;
  }

  protected override createBullet(): void {
    const layer = DBLevelMgr.getInstance<DBLevelMgr>().getBulletLayer();
    const node = PoolMgr.getInstance<PoolMgr>().getNode(w7BulletKey);
    if (!layer || !node) return;
    const at = launchPoint(this.node, layer, 0, 0);
    node.setPosition(at.x, at.y);
    layer.addChild(node);
    const b = node.getComponent(w7Bullet) ?? node.addComponent(w7Bullet);
    const pro = this.buffPro;
    b.setPauseNum(this.pauseNum);
    b.setProperty(baseBullet.dir.up, this.cfgNum('BulletSpeed', 600) * (1 + pro.speedUp), this.property.attackScope, this.cfgNum('DmgRng', 0) * (1 + pro.damageScopeUp), pro.across, this.property, w7BulletKey, this.extraDeBuffADD, this.proMult);
    b.setScript(this);
    b.setBuff(this.firstPayload());
    // The bullet's `freeNode` resets this and the three settings below, so a pooled shot needs
    // them again at each launch. With a stay of 0 the first touch would free it without an area.
    b.setStay(this.stayTime);
    b.setAttackInter(STRIKE_INTERVAL * (1 - this.interDown));
    b.setMaxAtkADD(this.maxAtkRate);
    b.setHasEndAtk(this.hasEndAtk);
  }
}

registerClass('w7', w7);
