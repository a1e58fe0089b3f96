/** A small prefab-backed pool: parked nodes are handed out last in, first out, as parked (inactive). */
import type { Node } from '../engine/Node';
import { instantiate } from '../engine/assets/instantiate';
import type { Prefab } from '../engine/assets/Prefab';

export class ZekCMNodePool {
  pool: Node[] = [];

  constructor(readonly prefab: Prefab | Node) {}

  getNode(parent?: Node | null): Node {
    while (this.pool.length > 0) {
      const n = this.pool.pop()!;
      if (!n.isValid) continue;
      // A node parked without `detach` still has its parent and keeps it, even when another one is
      // passed.
      if (!n.parent && parent) parent.addChild(n);
      return n;
    }
    const n = instantiate(this.prefab as Prefab);
    if (parent) parent.addChild(n);
    return n;
  }

  recycle(node: Node | null | undefined, detach = false): void {
    if (!node) return;
    node.active = false;
    if (detach) node.removeFromParent();
    // The check keeps a node recycled twice from being parked twice and then handed to two
    // callers.
    if (!this.pool.includes(node)) this.pool.push(node);
  }

  getNodeAt(parent: Node | null, x: number, y: number): Node {
    const n = this.getNode(parent);
    n.setPosition(x, y);
    return n;
  }

  destory(): void {
    // Reaches only parked nodes; those handed out stay with their users.
    for (const n of this.pool) if (n.isValid) n.destroy();
    this.pool = [];
  }
}
