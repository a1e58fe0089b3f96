/*
 * Checks the pool tables and the way a mounted weapon fills the shared pool manager. The first
 * test mounts a weapon with one of its pools absent and the other already built, then waits for
 * the prefab load to make the absent one. The others read the tables and the hit-effect rule
 * directly, without loading anything.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DiskTransport } from '../../engine/assets/DiskTransport';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import { Node } from '../../engine/Node';
import '../../engine/components/index';
import '../../registerGame';
import { PoolMgr } from '../../services/PoolMgr';
import { weaponRig } from './testing/weaponRig';
import { w8 } from './w8';
import { BULLET8_POOL, hitEffectPool, VERTICAL_SPLIT_POOL, TOWER_POOLS, WEAPON_POOLS } from './weaponPools';
import { bulletVerticalSplit } from '../projectiles/bulletVerticalSplit';

describe('weapon pools', () => {
  it('are made from their prefabs at a weapon\'s start, and a pool built elsewhere is kept', async () => {
    const rig = weaponRig();
    resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
    const pools = PoolMgr.getInstance<PoolMgr>();
    // The manager is a shared instance, and a pool of this key left in it would make ensurePool
    // return before loading anything.
    pools.clearPool(BULLET8_POOL);
    pools.clearPool(VERTICAL_SPLIT_POOL);
    const own = new Node('own');
    pools.creatrePool(VERTICAL_SPLIT_POOL, own, 3);
    rig.mount(w8);
    // The pool is made in the load's callback, some time after the mount, so its existence is
    // polled for.
    await vi.waitFor(() => expect(pools.checkHasPool(BULLET8_POOL)).toBe(true), { timeout: 5000, interval: 20 });
    expect(pools.getPool(BULLET8_POOL)!.size).toBe(20);
    // Still 3, where a pool made from the table would hold 20.
    expect(pools.getPool(VERTICAL_SPLIT_POOL)!.size).toBe(3);
    expect(pools.getNode(BULLET8_POOL)!.getComponent(bulletVerticalSplit)).not.toBeNull();
  });

  it('names one pool key per projectile kind, 10 nodes for the throws and bombs and 20 for the rest', () => {
    const all = Object.values(WEAPON_POOLS).flat();
    // With two specs on one key, whichever prefab arrived first would serve both.
    expect(new Set(all.map((s) => s.key)).size).toBe(all.length);
    expect(Object.fromEntries(all.map((s) => [s.key, s.count]))).toEqual({
      w1BulletPool: 20, cocoon: 20, w2BulletKey: 10, bullet4: 20, w5BulletKey: 20, w6BulletKey: 10, w7BulletKey: 20, bullet8: 20, verticalSplitPool: 20,
      w9BulletKey: 20, bullet10: 20, dronePool: 20, bullet12: 20, w13Refract: 8, electFxPool: 20, w16Pool: 20,
    });
    expect(Object.fromEntries(Object.entries(TOWER_POOLS).map(([k, s]) => [k, [s.key, s.count]]))).toEqual({ 3: ['bullet3', 1], 13: ['bullet13', 1], 14: ['bullet14', 1], 16: ['bullet16', 1] });
  });

  it('adds the hit-effect pool of a row whose hitFlag is set, and only a plain key', () => {
    expect(hitEffectPool({ id: 70005, hitFlag: 1, HitEffect: 'hit5' })).toMatchObject({ key: 'hit5', path: 'prefabs/hit5' });
    expect(hitEffectPool({ id: 70005, hitFlag: 0, HitEffect: 'hit5' })).toBeNull();
    // The key becomes part of the prefab path, so a value with dots or slashes gives no pool.
    expect(hitEffectPool({ id: 70005, hitFlag: 1, HitEffect: '../x' })).toBeNull();
  });
});
