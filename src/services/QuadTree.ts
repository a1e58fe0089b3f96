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
  /**
   * The rectangle each of `objects` went in with, and its code: bit 0 set when it went into
   * more than one quadrant (then it is stored more than once), the rest the number of its
   * `insert` since the last `clear` plus one (0 for one given to `insertWithRect`).
   */
  private rects: RectLike[] = [];
  private codes: number[] = [];
  /** Children emptied by `clear`, for the next `split`. */
  private spare: QuadTree[] | null = null;
  /** Rectangles of the nodes `insert` took since the last `clear`: the first `boxesUsed`. */
  private boxes: Rect[] = [];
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
    if (!rect) this.boxes.push((rect = new Rect()));
    // Its number: a query marks what it answered by it (see `collect`).
    if (this.boxesUsed >= marks.length) growMarks(this.boxesUsed + 1);
    this.place(node, ui.getBoundingBox(rect), this.boxesUsed++ * 2 + 2);
  }

  /** `shared`: the node is stored in other quadrants as well (a query must then answer it once). */
  insertWithRect(node: Node, rect: RectLike, shared = false): void {
    this.place(node, rect, shared ? 1 : 0);
  }

  private place(node: Node, rect: RectLike, code: number): void {
    if (this.nodes.length > 0 && this.intoChildren(node, rect, code)) return;
    this.objects.push(node);
    this.rects.push(rect);
    this.codes.push(code);
    if (this.objects.length <= this.max_objects || this.level >= this.max_levels) return;
    if (this.nodes.length === 0) this.split();
    // Each stored node to the children its rectangle lies in, in place; destroyed ones are dropped.
    const objects = this.objects;
    const rects = this.rects;
    const codes = this.codes;
    let kept = 0;
    for (let i = 0; i < objects.length; i++) {
      const n = objects[i];
      if (!n || !n.isValid) continue;
      // Nodes in no quadrant stay here, however many: handing them back to this tree node
      // would split-and-reinsert without end.
      if (this.intoChildren(n, rects[i], codes[i])) continue;
      objects[kept] = n;
      rects[kept] = rects[i];
      codes[kept] = codes[i];
      kept++;
    }
    shorten(objects, rects, codes, kept);
  }

  /** Inserts into every child the rectangle lies in; false when it lies in none. */
  private intoChildren(node: Node, rect: RectLike, code: number): boolean {
    const mask = this.quadrants(rect);
    const kids = this.nodes;
    // More than one bit: stored in several quadrants.
    const many = (mask & (mask - 1)) !== 0 ? code | 1 : code;
    if (mask & 1) kids[0].place(node, rect, many);
    if (mask & 2) kids[1].place(node, rect, many);
    if (mask & 4) kids[2].place(node, rect, many);
    if (mask & 8) kids[3].place(node, rect, many);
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
   * stored more often by `insert` is marked with the query's number under its insert's
   * number, and skipped where the mark is found again (a node is inserted once between two
   * `clear`s; inserted twice, it is two entries). One given to `insertWithRect` is looked for
   * among this query's earlier answers of that kind (`seen`, when given, holds every one of
   * them instead).
   */
  retrieveInto(rect: RectLike, out: Node[], seen?: Set<Node>): void {
    if (seen) {
      this.collectSeen(rect, out, seen);
      return;
    }
    if (queryNo === 0x3fffffff) {
      marks.fill(0);
      queryNo = 0;
    }
    queryNo++;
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
    const codes = this.codes;
    const q = queryNo;
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      if (!o || !o.isValid) continue;
      const code = codes[i];
      if (code & 1) {
        const at = (code >> 1) - 1;
        if (at >= 0) {
          if (marks[at] === q) continue;
          marks[at] = q;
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
    const codes = this.codes;
    for (let i = 0; i < objects.length; i++) {
      const o = objects[i];
      if (!o || !o.isValid) continue;
      if (codes[i] & 1) {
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
    shorten(this.objects, this.rects, this.codes, 0);
    this.boxesUsed = 0;
    if (this.nodes.length > 0) {
      for (const c of this.nodes) c.clear();
      this.spare = this.nodes;
      this.nodes = NO_CHILDREN;
    }
  }
}

/** Per insert number, the number of the last query that answered it. */
let marks = new Int32Array(256);
let queryNo = 0;

function growMarks(n: number): void {
  const more = new Int32Array(Math.max(n, marks.length * 2));
  more.set(marks);
  marks = more;
}

/** The running query's answers stored in more than one quadrant by `insertWithRect`: the first `sharedCount`. */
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
function shorten(objects: Node[], rects: RectLike[], codes: number[], n: number): void {
  while (objects.length > n) {
    objects.pop();
    rects.pop();
    codes.pop();
  }
}

function setRect(r: RectLike, x: number, y: number, width: number, height: number): void {
  r.x = x;
  r.y = y;
  r.width = width;
  r.height = height;
}
