/**
 * The weapons' pools made from the game's own prefabs, loaded through the asset manager as
 * it stands (assets/ on disk headless, fetched in a page), in place of the test templates.
 */
import { assetManager } from '../../../engine/assets/AssetManager';
import { Prefab } from '../../../engine/assets/Prefab';
import { PoolMgr } from '../../../services/PoolMgr';
import type { PoolSpec } from '../weaponPools';

export function loadPrefab(bundle: string, path: string): Promise<Prefab> {
  return new Promise((resolve, reject) =>
    assetManager.loadBundle(bundle, (err, bb) => {
      if (err || !bb) return reject(err ?? new Error(bundle));
      bb.load(path, Prefab, (e: unknown, p: Prefab | null) => (e || !p ? reject(e ?? new Error(path)) : resolve(p)));
    }),
  );
}

/** Makes (or makes again) each pool from its prefab, with its own count of nodes. */
export async function poolsFromPrefabs(specs: readonly PoolSpec[]): Promise<void> {
  const pools = PoolMgr.getInstance<PoolMgr>();
  for (const s of specs) pools.creatrePool(s.key, await loadPrefab(s.bundle, s.path), s.count);
}
