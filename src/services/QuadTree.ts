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
  /** The rectangle each of `objects` went in with, and whether it went into more than one quadrant (then it is stored more than once). */
  private rects: RectLike[] = [];
  private shared: boolean[] = [];
  /** Children emptied by `clear`, for the next `split`. */
  private spare: QuadTree[] | null = null;
  /** Rectangles of the nodes `insert` took since the last `clear`: the first `boxesUsed`. */
  private boxes: StoredBox[] = [];
  private boxesUsed = 0;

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
    // The children of the last split, emptied by `clear`, serve again: the owner refills the tree every step.
    const kids = this.spare;
    if (kids) {
      this.spare = null;
      setRect(kids[0].bounds, x + w, y, w, h);
      setRect(kids[1].bounds, x, y, w, h);
      setRect(kids[2].bounds, x, y + h, w, h);
      setRect(kids[3].bounds, x + w, y + h, w, h);
      for (const k of kids) {
        k.max_objects = this.max_objects;
        k.max_levels = this.max_levels;
        k.level = next;
      }
      this.nodes = kids;
      return;
    }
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
    const mask = this.quadrants(rect);
    const out: number[] = [];
    for (let i = 0; i < 4; i++) if (mask & (1 << i)) out.push(i);
    return out;
  }

  /** `getIndexByRect` as bits (1 << index), without an array: it runs for every insert and query at every level. */
  private quadrants(rect: RectLike): number {
    const b = this.bounds;
    const midX = b.x + b.width / 2;
    const midY = b.y + b.height / 2;
    const low = rect.y < midY;
    const left = rect.x < midX;
    const right = rect.x + rect.width > midX;
    const high = rect.y + rect.height > midY;
    return (low && right ? 1 : 0) | (left && low ? 2 : 0) | (left && high ? 4 : 0) | (right && high ? 8 : 0);
  }

  getIndex(node: Node, rect?: RectLike): number[] {
    const r = this.getRect(node, rect);
    return r ? this.getIndexByRect(r) : [];
  }

  insert(node: Node | null | undefined): void {
    if (!node || !node.isValid) return;
    const ui = node.uiTransform;
    if (!ui) return;
    // Boxes kept from refill to refill: the tree holds them until the next `clear`.
    let rect = this.boxes[this.boxesUsed];
    if (!rect) this.boxes.push((rect = new StoredBox()));
    this.boxesUsed++;
    this.insertWithRect(node, ui.getBoundingBox(rect));
  }

  /** `shared`: the node is stored in other quadrants as well (a query must then answer it once). */
  insertWithRect(node: Node, rect: RectLike, shared = false): void {
    if (this.nodes.length > 0 && this.intoChildren(node, rect, shared)) return;
    this.objects.push(node);
    this.rects.push(rect);
    this.shared.push(shared);
    if (this.objects.length <= this.max_objects || this.level >= this.max_levels) return;
    // Already split: what stays here fits in no child, and its box does not change before the next clear.
    if (this.nodes.length > 0) return;
    this.split();
    // Each stored node to the children its rectangle lies in, in place; destroyed ones are dropped.
    const objects = this.objects;
    const rects = this.rects;
    const sharedAt = this.shared;
    let kept = 0;
    for (let i = 0; i < objects.length; i++) {
      const n = objects[i];
      if (!n || !n.isValid) continue;
      // Nodes in no quadrant stay here, however many: handing them back to this tree node
      // would split-and-reinsert without end.
      if (this.intoChildren(n, rects[i], sharedAt[i])) continue;
      objects[kept] = n;
      rects[kept] = rects[i];
      sharedAt[kept] = sharedAt[i];
      kept++;
    }
    shorten(objects, rects, sharedAt, kept);
  }

  /** Inserts into every child the rectangle lies in; false when it lies in none. */
  private intoChildren(node: Node, rect: RectLike, shared: boolean): boolean {
    // A box wider or taller than a child stays here: handed down, it would be stored in
    // every cell it covers, and a pile of overlapping boxes would split to the last level
    // with each box in hundreds of cells. A box no larger lies in at most two children a side.
    const b = this.bounds;
    if (rect.width > b.width / 2 || rect.height > b.height / 2) return false;
    const mask = this.quadrants(rect);
    const kids = this.nodes;
    // More than one bit: stored in several quadrants.
    const many = shared || (mask & (mask - 1)) !== 0;
    if (mask & 1) kids[0].insertWithRect(node, rect, many);
    if (mask & 2) kids[1].insertWithRect(node, rect, many);
    if (mask & 4) kids[2].insertWithRect(node, rect, many);
    if (mask & 8) kids[3].insertWithRect(node, rect, many);
    return mask !== 0;
  }

  /** Candidates near the node: each stored node at most once, a tree node's own before its children's. */
  retrieve(node: Node | null | undefined, rect?: RectLike): Node[] {
    if (!node || !node.isValid) return [];
    const r = this.getRect(node, rect);
    if (!r) return [];
    const out: Node[] = [];
    this.retrieveInto(r, out);
    return out;
  }

  /**
   * Appends the candidates for `rect` to `out`, each once. Only the nodes stored in more than
   * one quadrant could come twice: a node stored once is answered without a look-up; one
   * stored more often shares one box among its quadrants, which notes the last query that
   * answered it (a box handed to `insertWithRect` by a caller is looked for among this
   * query's earlier answers instead, as `seen` holds them when given). Neither allocates.
   */
  retrieveInto(rect: RectLike, out: Node[], seen?: Set<Node>): void {
    if (seen) {
      this.collectSeen(rect, out, seen);
      return;
    }
    queryId++;
    this.collect(rect, out);
    for (let i = 0; i < sharedCount; i++) SHARED[i] = null;
    sharedCount = 0;
    if (bigQuery) {
      bigQuery = false;
      BIG_SEEN.clear();
    }
  }

  private collect(rect: RectLike, out: Node[]): void {
    const objects = this.objects;
    const shared = this.shared;
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      if (!o || !o.isValid) continue;
      if (shared[i]) {
        const r = this.rects[i];
        if (r instanceof StoredBox) {
          if (r.query === queryId) continue;
          r.query = queryId;
        } else if (answeredBefore(o)) continue;
      }
      out.push(o);
    }
    const kids = this.nodes;
    if (kids.length === 0) return;
    const mask = this.quadrants(rect);
    if (mask & 1) kids[0].collect(rect, out);
    if (mask & 2) kids[1].collect(rect, out);
    if (mask & 4) kids[2].collect(rect, out);
    if (mask & 8) kids[3].collect(rect, out);
  }

  private collectSeen(rect: RectLike, out: Node[], seen: Set<Node>): void {
    const objects = this.objects;
    const shared = this.shared;
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      if (!o || !o.isValid) continue;
      if (shared[i]) {
        if (seen.has(o)) continue;
        seen.add(o);
      }
      out.push(o);
    }
    const kids = this.nodes;
    if (kids.length === 0) return;
    const mask = this.quadrants(rect);
    if (mask & 1) kids[0].collectSeen(rect, out, seen);
    if (mask & 2) kids[1].collectSeen(rect, out, seen);
    if (mask & 4) kids[2].collectSeen(rect, out, seen);
    if (mask & 8) kids[3].collectSeen(rect, out, seen);
  }

  /** Back to a single empty root with the same bounds and limits (its storage kept for the refill). */
  clear(): void {
    shorten(this.objects, this.rects, this.shared, 0);
    this.boxesUsed = 0;
    if (this.nodes.length > 0) {
      for (const c of this.nodes) c.clear();
      this.spare = this.nodes;
      this.nodes = NO_CHILDREN;
    }
  }
}

/** A box the tree keeps for a stored node: `query` is the last query that answered the node. */
class StoredBox extends Rect {
  query = 0;
}
/** The running query's number (queries of every tree count on one counter, so a box never sees a past number again). */
let queryId = 0;

/** The running query's answers stored in more than one quadrant that came without a box of the tree's: the first `sharedCount`. */
const SHARED: (Node | null)[] = [];
let sharedCount = 0;
/** Past `SCAN_LIMIT` of them (pile-ups of many nodes in one spot) a set takes over for the rest of the query. */
let bigQuery = false;
const BIG_SEEN = new Set<Node>();
const SCAN_LIMIT = 32;

/** Whether the running query answered `node` already; notes it when not. */
function answeredBefore(node: Node): boolean {
  if (bigQuery) {
    if (BIG_SEEN.has(node)) return true;
    BIG_SEEN.add(node);
    return false;
  }
  for (let i = 0; i < sharedCount; i++) if (SHARED[i] === node) return true;
  if (sharedCount === SCAN_LIMIT) {
    bigQuery = true;
    for (let i = 0; i < sharedCount; i++) BIG_SEEN.add(SHARED[i]!);
    BIG_SEEN.add(node);
    return false;
  }
  SHARED[sharedCount++] = node;
  return false;
}

/** The children of every unsplit tree node after a `clear` (one empty list, not one made per clear). */
const NO_CHILDREN: QuadTree[] = Object.freeze([]) as unknown as QuadTree[];

/**
 * Cuts the three parallel lists to `n` entries, by popping: writing a shorter length (a
 * runtime call) gives up the lists' storage, so every refill of the tree would allocate
 * it again; popped lists keep theirs.
 */
function shorten(objects: Node[], rects: RectLike[], shared: boolean[], n: number): void {
  while (objects.length > n) {
    objects.pop();
    rects.pop();
    shared.pop();
  }
}

function setRect(r: RectLike, x: number, y: number, width: number, height: number): void {
  r.x = x;
  r.y = y;
  r.width = width;
  r.height = height;
}
