/**
 * The node pools of the grid weapons' projectiles. At a weapon's start each pool it needs
 * is made from its prefab when no pool of that key exists yet; a pool built elsewhere (the
 * battle set-up, a test) is kept as it is.
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import type { Prefab } from '../../engine/assets/Prefab';
import { PoolMgr } from '../../services/PoolMgr';
import type { BaseCtrl } from '../../ui/BaseCtrl';
import { VERTICAL_SPLIT_POOL } from '../projectiles/bulletVerticalSplit';
import { COCOON_POOL } from '../projectiles/cocoon';

export const w1BulletPool = 'w1BulletPool';
export const w2BulletKey = 'w2BulletKey';
export const BULLET4_POOL = 'bullet4';
export const w5BulletKey = 'w5BulletKey';
export const w6BulletKey = 'w6BulletKey';
export const w7BulletKey = 'w7BulletKey';
export const BULLET8_POOL = 'bullet8';
export const W9_BULLET_POOL = 'w9BulletKey';
export const W10_BULLET_POOL = 'bullet10';
export const DRONE_POOL = 'dronePool';
export const W12_BLAST_POOL = 'bullet12';
/** Our pool of w13's refraction copies (the beam would otherwise be copied and destroyed per hit). */
export const W13_REFRACT_POOL = 'w13Refract';
export const ELECT_FX_POOL = 'electFxPool';
export const W16_BULLET_POOL = 'w16Pool';
export { VERTICAL_SPLIT_POOL, COCOON_POOL };

export interface PoolSpec {
  key: string;
  bundle: string;
  path: string;
  count: number;
}

const spec = (key: string, path: string, count = 20, bundle: string = Vos_BundleName.GridPrefabs): PoolSpec => ({ key, bundle, path, count });

/** The pools of each weapon number. The cocoon pool rides with the first weapon, which every battle has. */
export const WEAPON_POOLS: Readonly<Record<number, readonly PoolSpec[]>> = Object.freeze({
  1: [spec(w1BulletPool, 'prefabs/bullet_1'), spec(COCOON_POOL, 'prefabs/cocoon')],
  2: [spec(w2BulletKey, 'prefabs/w2Throw', 10)],
  4: [spec(BULLET4_POOL, 'prefabs/bullet4')],
  5: [spec(w5BulletKey, 'prefabs/w5Bullet', 20, Vos_BundleName.Bullet)],
  6: [spec(w6BulletKey, 'prefabs/w6Bomb', 10)],
  7: [spec(w7BulletKey, 'prefabs/w7Bullet')],
  8: [spec(BULLET8_POOL, 'prefabs/bullet8'), spec(VERTICAL_SPLIT_POOL, 'prefabs/verticalSplit')],
  9: [spec(W9_BULLET_POOL, 'prefabs/w9Walker')],
  10: [spec(W10_BULLET_POOL, 'prefabs/bullet10')],
  11: [spec(DRONE_POOL, 'prefabs/w11Drone')],
  12: [spec(W12_BLAST_POOL, 'prefabs/bullet12')],
  13: [spec(W13_REFRACT_POOL, 'prefabs/w13Refract', 8)],
  15: [spec(ELECT_FX_POOL, 'prefabs/w15Lightning')],
  16: [spec(W16_BULLET_POOL, 'prefabs/w16Bullet')],
});

/** The mounted weapons' tower pools, one node each, taken by the grid controller's mounting. */
export const TOWER_POOLS: Readonly<Record<number, PoolSpec>> = Object.freeze({
  3: spec('bullet3', 'prefabs/bullet3', 1),
  13: spec('bullet13', 'prefabs/bullet13', 1),
  14: spec('bullet14', 'prefabs/bullet14', 1, Vos_BundleName.Bullet),
  16: spec('bullet16', 'prefabs/bullet16', 1),
});

/** The hit-effect pool of a weapon row whose `hitFlag` is set: key `HitEffect`, prefab "prefabs/" + key. */
export function hitEffectPool(row: CfgRow | null | undefined): PoolSpec | null {
  if (!row || !row.hitFlag || typeof row.HitEffect !== 'string' || !/^[A-Za-z0-9_]+$/.test(row.HitEffect)) return null;
  return spec(row.HitEffect, `prefabs/${row.HitEffect}`, 10);
}

/** Makes the pool from its prefab unless one of that key exists (checked again when the prefab arrives). */
export function ensurePool(owner: BaseCtrl, s: PoolSpec, loaded?: () => void): void {
  const pools = PoolMgr.getInstance<PoolMgr>();
  if (pools.checkHasPool(s.key)) return;
  owner.loadPrefab(
    s.bundle,
    s.path,
    (p: Prefab) => {
      if (!pools.checkHasPool(s.key)) pools.creatrePool(s.key, p, s.count);
      loaded?.();
    },
    (err: unknown) => console.warn(`grid pool "${s.key}": prefab ${s.bundle}/${s.path} did not load`, err),
  );
}

/**
 * The pools weapon n (and its row's hit effect) needs, with its tower pool for a mounted
 * weapon; `towerReady` runs once that tower pool exists (at once when it does already).
 */
export function ensureWeaponPools(owner: BaseCtrl, weapon: number, row?: CfgRow | null, towerReady?: () => void): void {
  for (const s of WEAPON_POOLS[weapon] ?? []) ensurePool(owner, s);
  const hit = hitEffectPool(row);
  if (hit) ensurePool(owner, hit);
  const tower = TOWER_POOLS[weapon];
  if (!tower) return;
  if (PoolMgr.getInstance<PoolMgr>().checkHasPool(tower.key)) towerReady?.();
  else ensurePool(owner, tower, towerReady);
}
