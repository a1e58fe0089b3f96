/**
 * The board's pooled effect nodes: a one-shot skeleton (the cell that takes a unit, a
 * merged unit) taken from its pool, played once where it is asked for and given back when
 * its clip ends. Without the pool nothing is shown.
 */
import type { Node } from '../engine/Node';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { PoolMgr } from '../services/PoolMgr';

/** The clip every one-shot board effect plays. */
export const FX_CLIP = 'play';

export class BoardFx {
  /** Nodes out of their pools now, with their keys. */
  readonly live = new Map<Node, string>();

  /** Plays the pool's effect once at (x, y) of the parent; answers the node, or null without a pool. */
  playOnce(key: string, parent: Node | null, x: number, y: number): Node | null {
    if (!parent?.isValid) return null;
    const pool = PoolMgr.getInstance<PoolMgr>();
    if (!pool.checkHasPool(key)) return null;
    const node = pool.getNode(key);
    if (!node) return null;
    parent.addChild(node);
    node.setPosition(x, y);
    node.active = true;
    this.live.set(node, key);
    const ske = node.getComponent(Skeleton);
    ske?.setCompleteListener(() => this.release(node));
    if (!ske?.setAnimation(0, FX_CLIP, false)) this.release(node);
    return node;
  }

  /** Gives one node back to its pool. */
  release(node: Node): void {
    const key = this.live.get(node);
    if (key === undefined) return;
    this.live.delete(node);
    node.getComponent(Skeleton)?.setCompleteListener(null);
    PoolMgr.getInstance<PoolMgr>().freeNode(key, node);
  }

  /** Gives every node still out back (nodes destroyed with the board are only forgotten). */
  releaseAll(): void {
    for (const node of [...this.live.keys()]) this.release(node);
  }
}
