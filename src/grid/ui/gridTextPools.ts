/**
 * The grid battle's floating-text pools, built by its set-up: 20 damage numbers
 * ("loseBlood", the tips-text prefab of the `Game` bundle) and 20 status texts
 * ("flyFont"); beside them the soldiers' effect marks and the "hit" effect, each pooled
 * under its own name. A prefab that is not in its bundle logs one line and makes no pool.
 *
 * The damage numbers and status texts keep every node that comes back (`keepAll`): such
 * a pool never holds more than were in the air at once, while the usual water mark would
 * destroy most of a burst as it lands (a fire tick over a crowd lands hundreds in one
 * frame) and make them again for the next one.
 */
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { assetManager } from '../../engine/assets/AssetManager';
import { Prefab } from '../../engine/assets/Prefab';
import type { PoolTemplate } from '../../services/KeyNodePool';
import { PoolMgr } from '../../services/PoolMgr';
import { FLY_FONT_POOL, LOSE_BLOOD_POOL } from '../DBLevelMgr';

export interface TextPoolRow {
  key: string;
  bundle: string;
  path: string;
  count: number;
  /** Whether the pool keeps every returned node (no water mark). */
  keepAll?: boolean;
}

export const GRID_TEXT_POOLS: readonly TextPoolRow[] = Object.freeze([
  { key: LOSE_BLOOD_POOL, bundle: Vos_BundleName.Game, path: 'prefabs/game_tips_text', count: 20, keepAll: true },
  { key: FLY_FONT_POOL, bundle: Vos_BundleName.Game, path: 'prefabs/flyFont', count: 20, keepAll: true },
  ...['slow', 'fire', 'elect', 'dizzy', 'du', 'hit'].map((key) => ({ key, bundle: Vos_BundleName.Games, path: `prefabs/${key}`, count: 10 })),
]);

/** The pool of one row from its template (the prefab, or a node built like it). */
export function createGridTextPool(row: TextPoolRow, template: PoolTemplate): void {
  const pools = PoolMgr.getInstance<PoolMgr>();
  pools.creatrePool(row.key, template, row.count);
  if (row.keepAll) pools.getPool(row.key)!.setWaterMark(Infinity);
}

/** The row of a pool key; throws for a key that is not one of the rows. */
export function gridTextPoolRow(key: string): TextPoolRow {
  const row = GRID_TEXT_POOLS.find((r) => r.key === key);
  if (!row) throw new Error(`no grid text pool "${key}"`);
  return row;
}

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
        createGridTextPool(row, prefab);
        settle();
      });
    });
  }
}
