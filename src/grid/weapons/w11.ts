/**
 * Weapon 70011: each attack sends drones to distinct random soldiers; a drone hovers
 * above its soldier and strikes a small area at a fixed interval for its lifetime.
 */
import { DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { buffData, enBuffType } from '../../data/Vos_Config';
import { registerClass } from '../../engine/ClassRegistry';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { setSkin } from '../projectiles/baseBullet';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { DBLevelMgr } from '../DBLevelMgr';
import { baseWeapon, type WeaponBuffRow } from './baseWeapon';
import { buffParam } from './weaponRules';
import { DRONE_DEFAULT_SKIN, DRONE_STUN_SKIN, w11Drone, type DroneTarget } from './w11Drone';
import { DRONE_POOL, ensureWeaponPools } from './weaponPools';

export const W11_ID = 70011;
export const W11_INTERVAL_BUFF = 11110;
export const W11_STUN_BUFF = 11114;
/**
 * The drone adds this to its soldier's y to find where it hovers and takes it off again to find
 * the centre of its strikes, so a strike lands at the soldier's height and not 20 above it.
 */
const HOVER_HEIGHT = 20;


export class w11 extends baseWeapon {
  shootInterval = 0;
  /**
   * A lifetime in seconds, despite the name: the drone takes the frame time off its own copy and
   * leaves once that reaches 0.
   */
  shootCount = 0;
  headOffsetY = HOVER_HEIGHT;
  dizzyBuff: buffData | null = null;
  private readonly picks: number[] = [];
  private readonly live: DroneTarget[] = [];

  protected override start(): void {
    this.loadWeaponCfg(W11_ID);
    ensureWeaponPools(this, 11, this.weaponCfg);
    this.startWeapon();
    this.shootCount = this.cloudParam(DBEnumParameterCfg.CloudLifeTime, 'CloudLifeTime');
    this.shootInterval = this.cloudParam(DBEnumParameterCfg.CloudATKspeed, 'CloudATKspeed');
  }

  protected override onWeaponBuff(row: WeaponBuffRow): void {
    if (row.ID === W11_INTERVAL_BUFF) {
      const p = buffParam(row, 0, (k, t) => this.warnOnce(k, t));
      // Buffs multiply, so two of 20 leave 0.8 × 0.8 = 0.64 of the interval. Drones already in the
      // air keep the number `init` gave them.
      if (p !== null) this.shootInterval *= 1 - p / 100;
    } else if (row.ID === W11_STUN_BUFF) {
      this.dizzyBuff = new buffData(enBuffType.dizyy, this.cloudParam(DBEnumParameterCfg.CloudDizzyTime, 'CloudDizzyTime'));
    }
  }

  /** A parameter of the table; a missing one reads 0, with one warning. */
  private cloudParam(id: DBEnumParameterCfg, name: string): number {
    const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(id, null);
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    this.warnOnce(`param ${name}`, `grid weapon ${W11_ID}: parameter ${name} is missing; read as 0`);
    return 0;
  }

  protected override createBullet(): void {
    this.spawnDrones();
  }

  spawnDrones(): void {
    const lm = DBLevelMgr.getInstance<DBLevelMgr>();
    const all = lm.getEnemyNodeArr() as unknown as DroneTarget[];
    const live = this.live;
    live.length = 0;
    // Filtered before the draw, because the drawn numbers are indices into this list and not into
    // the manager's.
    for (let i = 0; i < all.length; i++) if (all[i]?.node?.isValid) live.push(all[i]);
    if (live.length === 0 || !this.weaponCfg) return;
    const n = this.buffPro.bulletAdd + 1;
    const picks = this.picks;
    picks.length = 0;
    // Capped by the soldiers at hand: bulletAdd 2 asks for 3 drones, but with 2 soldiers 2 are
    // sent.
    Utils.randomDiffIndex(live.length, Math.min(n, live.length), picks);
    const pools = PoolMgr.getInstance<PoolMgr>();
    const layer = lm.getBulletLayer();
    const from = this.node.worldPosition;
    // DmgRng 60 with a scope bonus of 0.5 gives 90. A radius of 0 makes the drone use its own
    // fallback.
    const radius = this.cfgNum('DmgRng', 0) * (1 + this.buffPro.damageScopeUp);
    for (let k = 0; k < picks.length; k++) {
      const target = live[picks[k]];
      const node = pools.getNode(DRONE_POOL);
      // Without a node the volley ends here; drones launched earlier in the loop fly on.
      if (!node) return;
      setSkin(node.children[0]?.getComponent(Skeleton), this.dizzyBuff ? DRONE_STUN_SKIN : DRONE_DEFAULT_SKIN);
      if (layer) layer.addChild(node);
      node.setWorldPosition(from.x, from.y);
      const drone = node.getComponent(w11Drone) ?? node.addComponent(w11Drone);
      // `init` goes first: it clears the buff and the hit radius of the last launch, and would
      // wipe what the setters below hand over.
      drone.init(target, this.cfgNum('BulletSpeed', 0), this.shootInterval, this.shootCount, this.property, this.headOffsetY);
      drone.setBuff(this.dizzyBuff);
      drone.setScript(this);
      drone.setHitRadius(radius);
    }
  }
}

registerClass('w11', w11);
