import type { Node } from '../engine/Node';
import { Rect } from '../engine/math/Rect';

export interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A region quadtree over the UI rectangles of nodes, for narrowing down which nodes can be
 * near a given one. A query answers candidates: every node stored in a quadrant the query
 * rectangle touches. The owner clears and refills the tree whenever positions change.
 *
 * Children split the bounds at the middle: 0 is (x + w, y), 1 is (x, y), 2 is (x, y + h),
 * 3 is (x + w, y + h), each w × h for the half sizes.
 */
export class QuadTree {
  objects: Node[] = [];
  nodes: QuadTree[] = [];

  constructor(
    public bounds: RectLike,
    public max_objects = 10,
    public max_levels = 8,
    public level = 0,
  ) {}

  split(): void {
    const { x, y, width, height } = this.bounds;
    const w = width / 2;
    const h = height / 2;
    const next = this.level + 1;
    this.nodes = [
      new QuadTree({ x: x + w, y, width: w, height: h }, this.max_objects, this.max_levels, next),
      new QuadTree({ x, y, width: w, height: h }, this.max_objects, this.max_levels, next),
      new QuadTree({ x, y: y + h, width: w, height: h }, this.max_objects, this.max_levels, next),
      new QuadTree({ x: x + w, y: y + h, width: w, height: h }, this.max_objects, this.max_levels, next),
    ];
  }

  /** The node's bounding rectangle in its parent's space, when it has a UI transform. */
  getNodeRect(node: Node): Rect | undefined {
    return node.uiTransform?.getBoundingBox() ?? undefined;
  }

  getRect(node: Node, rect?: RectLike): RectLike | undefined {
    return rect ?? this.getNodeRect(node);
  }

  /** Child indexes the rectangle lies in (strict comparisons: zero extent on a middle line is in none). */
  getIndexByRect(rect: RectLike): number[] {
    const midX = this.bounds.x + this.bounds.width / 2;
    const midY = this.bounds.y + this.bounds.height / 2;
    const low = rect.y < midY;
    const left = rect.x < midX;
    const right = rect.x + rect.width > midX;
    const high = rect.y + rect.height > midY;
    const out: number[] = [];
    if (low && right) out.push(0);
    if (left && low) out.push(1);
    if (left && high) out.push(2);
    if (right && high) out.push(3);
    return out;
  }

  getIndex(node: Node, rect?: RectLike): number[] {
    const r = this.getRect(node, rect);
    return r ? this.getIndexByRect(r) : [];
  }

  insert(node: Node | null | undefined): void {
    if (!node || !node.isValid) return;
    const rect = this.getNodeRect(node);
    if (rect) this.insertWithRect(node, rect);
  }

  insertWithRect(node: Node, rect: RectLike): void {
    if (this.nodes.length > 0 && this.intoChildren(node, rect)) return;
    this.objects.push(node);
    if (this.objects.length <= this.max_objects || this.level >= this.max_levels) return;
    if (this.nodes.length === 0) this.split();
    const taken = this.objects;
    this.objects = [];
    for (const n of taken) {
      if (!n || !n.isValid) continue;
      const r = this.getNodeRect(n);
      if (!r) continue;
      // Nodes in no quadrant stay here, however many: handing them back to this tree node
      // would split-and-reinsert without end.
      if (!this.intoChildren(n, r)) this.objects.push(n);
    }
  }

  /** Inserts into every child the rectangle lies in; false when it lies in none. */
  private intoChildren(node: Node, rect: RectLike): boolean {
    const idx = this.getIndexByRect(rect);
    for (const i of idx) this.nodes[i].insertWithRect(node, rect);
    return idx.length > 0;
  }

  /** Candidates near the node: each stored node at most once, a tree node's own before its children's. */
  retrieve(node: Node | null | undefined, rect?: RectLike): Node[] {
    if (!node || !node.isValid) return [];
    const r = this.getRect(node, rect);
    if (!r) return [];
    const out: Node[] = [];
    this.retrieveInto(r, out, new Set<Node>());
    return out;
  }

  retrieveInto(rect: RectLike, out: Node[], seen: Set<Node>): void {
    for (const o of this.objects) {
      if (o && o.isValid && !seen.has(o)) {
        seen.add(o);
        out.push(o);
      }
    }
    if (this.nodes.length === 0) return;
    for (const i of this.getIndexByRect(rect)) this.nodes[i].retrieveInto(rect, out, seen);
  }

  /** Back to a single empty root with the same bounds and limits. */
  clear(): void {
    this.objects = [];
    for (const c of this.nodes) c.clear();
    this.nodes = [];
  }
}
