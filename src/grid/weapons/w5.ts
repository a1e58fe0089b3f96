/**
 * Weapon w5 (unit 70005): one returning flame straight up per attack, piercing 999; with
 * 10513 every soldier it hits is set `firing`.
 */
import { buffData, enBuffType } from '../../data/Vos_Config';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { PoolMgr } from '../../services/PoolMgr';
import { DBLevelMgr } from '../DBLevelMgr';
import { baseBullet, setSkin } from '../projectiles/baseBullet';
import { baseWeapon, type WeaponBuffRow } from './baseWeapon';
import { firstParam, launchPoint } from './w1';
import { w5Bullet } from './w5Bullet';
import { ensureWeaponPools, w5BulletKey, WEAPON_POOLS } from './weaponPools';

export const W5_ID = 70005;
/**
 * Passed where w4 passes `buffPro.across`, so pierce upgrades do not change the flame.
 */
export const FLAME_PIERCE = 999;
export const BURNING_SKIN = 'burning';
export const PLAIN_SKIN = 'plain';

export class w5 extends baseWeapon {
  /**
   * Null until 10513 arrives; from then on it takes precedence over `burnBuff`.
   */
  firingBuff: buffData | null = null;

  protected override start(): void {
    // Setup waits for the scheduler instead of running inside `start`. Without a config the weapon
    // is never started, and the pools need the config, so it is loaded first.
    this.scheduleOnce(() => {
      if (!this.loadWeaponCfg(W5_ID)) return;
      ensureWeaponPools(this, 5, this.weaponCfg);
      this.startWeapon();
    }, 0);
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID === 10513) this.firingBuff = new buffData(enBuffType.firing, 3, firstParam(row, 1) / 100);
  }

  /**
   * Takes a pooled flame if there is one, else loads the prefab and launches from the callback, so
   * the flame may appear after this method has returned.
   */
  protected override createBullet(): void {
    const node = PoolMgr.getInstance<PoolMgr>().getNode(w5BulletKey);
    if (node) {
      this.launch(node);
      return;
    }
    const spec = WEAPON_POOLS[5][0];
    this.loadPrefab(spec.bundle ?? Vos_BundleName.Bullet, spec.path, (p) => this.launch(instantiate(p)));
  }

  private launch(node: Node): void {
    const layer = DBLevelMgr.getInstance<DBLevelMgr>().getBulletLayer();
    // The node has no parent yet, so with no layer to hold it, it is destroyed here.
    if (!layer) {
      node.destroy();
      return;
    }
    const at = launchPoint(this.node, layer, 0, this.node.height / 2);
    node.setPosition(at.x, at.y);
    layer.addChild(node);
    const b = node.getComponent(w5Bullet) ?? node.addComponent(w5Bullet);
    const pro = this.buffPro;
    // The speed bonus is a fraction: 600 with `speedUp` 0.5 gives 900.
    b.setProperty(baseBullet.dir.up, this.cfgNum('BulletSpeed', 600) * (1 + pro.speedUp), this.property.attackScope, 0, FLAME_PIERCE, this.property, w5BulletKey, this.extraDeBuffADD, this.proMult);
    const ske = node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton);
    // Set at every launch, because a reused node still wears the skin of its last flight.
    setSkin(ske, this.burnBuff || this.firingBuff ? BURNING_SKIN : PLAIN_SKIN);
    b.setScript(this);
    b.setPauseNum(this.pauseNum);
    // The firing record replaces the burn record, they are not combined; with neither, null is
    // passed.
    b.setBuff(this.firingBuff ?? this.burnBuff);
  }
}

registerClass('w5', w5);
