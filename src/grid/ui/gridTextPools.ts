/**
 * The grid battle's floating-text pools, built by its set-up: 20 damage numbers
 * ("loseBlood", the tips-text prefab of the `Game` bundle) and 20 status texts
 * ("flyFont"); beside them the soldiers' effect marks and the "hit" effect, each pooled
 * under its own name. A prefab that is not in its bundle logs one line and makes no pool.
 */
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { assetManager } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/Prefab';
import { PoolMgr } from '../../services/PoolMgr';
import { FLY_FONT_POOL, LOSE_BLOOD_POOL } from '../DBLevelMgr';

export interface TextPoolRow {
  key: string;
  bundle: string;
  path: string;
  count: number;
}

export const GRID_TEXT_POOLS: readonly TextPoolRow[] = Object.freeze([
  { key: LOSE_BLOOD_POOL, bundle: Vos_BundleName.Game, path: 'prefabs/game_tips_text', count: 20 },
  { key: FLY_FONT_POOL, bundle: Vos_BundleName.Game, path: 'prefabs/flyFont', count: 20 },
  ...['slow', 'fire', 'elect', 'dizzy', 'du', 'hit'].map((key) => ({ key, bundle: Vos_BundleName.Games, path: `prefabs/${key}`, count: 10 })),
]);

/** Makes each pool once its prefab is in; `done` runs after every row has settled. */
export function buildGridTextPools(done?: () => void): void {
  let left = GRID_TEXT_POOLS.length;
  const settle = (): void => {
    left -= 1;
    if (left === 0) done?.();
  };
  for (const row of GRID_TEXT_POOLS) {
    const missing = (why: string): void => {
      console.warn(`grid text pool "${row.key}": ${row.bundle}/${row.path} ${why}; no pool`);
      settle();
    };
    assetManager.loadBundle(row.bundle, (err, bundle) => {
      if (err || !bundle) return missing('bundle not loaded');
      if (!bundle.getInfoWithPath(row.path, Prefab)) return missing('not in the bundle');
      bundle.load(row.path, Prefab, (e, prefab) => {
        if (e || !prefab) return missing(`failed to load (${e?.message ?? 'no prefab'})`);
        PoolMgr.getInstance<PoolMgr>().creatrePool(row.key, prefab, row.count);
        settle();
      });
    });
  }
}
