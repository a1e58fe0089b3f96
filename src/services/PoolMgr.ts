/**
 * Node pools by a key the caller chooses, each filled from a template. Nodes come back
 * through `freeNode`; a node returned under a key without a pool is destroyed.
 */
import type { Node } from '../engine/Node';
import { BaseMgr } from '../framework/BaseMgr';
import { KeyNodePool, type PoolTemplate } from './KeyNodePool';

export class PoolMgr extends BaseMgr {
  static override instance: PoolMgr | undefined | null;

  poolMap = new Map<string, KeyNodePool>();

  /** A new pool under the key (the old one's nodes are destroyed), filled with `count` copies. */
  creatrePool(key: string, template?: PoolTemplate | null, count = 1): void {
    this.poolMap.get(key)?.destory();
    const pool = new KeyNodePool();
    if (template) pool.init(template, count);
    this.poolMap.set(key, pool);
  }

  getNode(key: string): Node | null {
    return this.poolMap.get(key)?.getNode() ?? null;
  }

  checkHasPool(key: string): boolean {
    return this.poolMap.has(key);
  }

  getPool(key: string): KeyNodePool | null {
    return this.poolMap.get(key) ?? null;
  }

  freeNode(key: string, node: Node | null | undefined): void {
    const pool = this.poolMap.get(key);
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
