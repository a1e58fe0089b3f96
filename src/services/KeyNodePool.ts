/**
 * One pool of `PoolMgr`: nodes copied from a template (a node or a prefab), stored as a
 * stack. Stored nodes have no parent. A returned node is kept while the pool holds no
 * more than the water mark (50), so at most 51 wait; the rest are destroyed.
 */
import { instantiate } from '../engine/assets/instantiate';
import { Prefab } from '../engine/assets/Prefab';
import type { Node } from '../engine/Node';

export type PoolTemplate = Node | Prefab;

export class KeyNodePool {
  _template: PoolTemplate | null = null;
  _nodes: Node[] = [];
  _warterMark = 50;

  /** The nodes waiting now, oldest first (read-only view). */
  get storedNodes(): readonly Node[] {
    return this._nodes;
  }

  get size(): number {
    return this._nodes.length;
  }

  init(template: PoolTemplate | null, count: number): void {
    this._template = template;
    for (let i = 0; i < count; i++) {
      const n = this.make();
      if (!n) break;
      // Marked on the node (not in a set): a node waiting in any pool is never stored
      // twice (two callers, one node), and the mark costs nothing to test.
      n._pooled = true;
      this._nodes.push(n);
    }
  }

  getNode(): Node | null {
    // A node destroyed while it waited must not be handed out.
    while (this._nodes.length > 0) {
      const n = this._nodes.pop()!;
      n._pooled = false;
      if (n.isValid) return n;
    }
    return this.make();
  }

  freeNode(node: Node | null | undefined): void {
    if (!node || !node.isValid || node._pooled) return;
    node.removeFromParent();
    if (this._nodes.length > this._warterMark) {
      node.destroy();
      return;
    }
    node._pooled = true;
    this._nodes.push(node);
  }

  destory(): void {
    const list = this._nodes;
    this._nodes = [];
    for (const n of list) {
      n._pooled = false;
      n.destroy();
    }
  }

  setWaterMark(n: number): void {
    this._warterMark = n;
  }

  private make(): Node | null {
    const t = this._template;
    if (!t || !t.isValid) return null;
    return t instanceof Prefab ? instantiate(t) : instantiate(t);
  }
}
