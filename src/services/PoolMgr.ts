/**
 * Node pools by a key the caller chooses, each filled from a template. Nodes come back
 * through `freeNode`; a node returned under a key without a pool is destroyed.
 */
import type { Node } from '../engine/Node';
import { BaseMgr } from '../framework/BaseMgr';
import { KeyNodePool, type PoolTemplate } from './KeyNodePool';

/** The pools by key; every write bumps `version`, so a cached look-up knows it is stale. */
class PoolMap extends Map<string, KeyNodePool> {
  version = 0;

  override set(key: string, pool: KeyNodePool): this {
    this.version++;
    return super.set(key, pool);
  }

  override delete(key: string): boolean {
    this.version++;
    return super.delete(key);
  }

  override clear(): void {
    this.version++;
    super.clear();
  }
}

export class PoolMgr extends BaseMgr {
  static override instance: PoolMgr | undefined | null;

  poolMap: Map<string, KeyNodePool> = new PoolMap();
  // The last key looked up and its pool: a take and its give-back name the same key, and
  // a map look-up costs more than the rest of a pooled take.
  private _lastKey: string | null = null;
  private _lastPool: KeyNodePool | undefined = undefined;
  private _lastMap: PoolMap | null = null;
  private _lastVersion = 0;

  private _pool(key: string): KeyNodePool | undefined {
    const m = this.poolMap;
    const c = this._lastMap;
    if (key === this._lastKey && c !== null && m === c && c.version === this._lastVersion) return this._lastPool;
    const pool = m.get(key);
    // Only our own map says when it changes; one put in its place is asked every time.
    if (m instanceof PoolMap) {
      this._lastKey = key;
      this._lastPool = pool;
      this._lastMap = m;
      this._lastVersion = m.version;
    }
    return pool;
  }

  /** A new pool under the key (the old one's nodes are destroyed), filled with `count` copies. */
  creatrePool(key: string, template?: PoolTemplate | null, count = 1): void {
    this.poolMap.get(key)?.destory();
    const pool = new KeyNodePool();
    if (template) pool.init(template, count);
    this.poolMap.set(key, pool);
  }

  getNode(key: string): Node | null {
    return this._pool(key)?.getNode() ?? null;
  }

  checkHasPool(key: string): boolean {
    return this.poolMap.has(key);
  }

  getPool(key: string): KeyNodePool | null {
    return this.poolMap.get(key) ?? null;
  }

  freeNode(key: string, node: Node | null | undefined): void {
    const pool = this._pool(key);
    if (pool) pool.freeNode(node);
    else if (node && node.isValid) node.destroy();
  }

  clearPool(key?: string | null): void {
    if (key !== undefined && key !== null) {
      this.poolMap.get(key)?.destory();
      this.poolMap.delete(key);
      return;
    }
    for (const pool of this.poolMap.values()) pool.destory();
    this.poolMap.clear();
  }
}
