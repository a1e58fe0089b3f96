/*
 * Checks the quadtree in two ways: small layouts whose quadrants can be worked out by hand, and
 * larger seeded ones compared with a brute-force overlap test, a freshly built tree or a query
 * that uses a set. A query answers candidates and not exact hits, so the comparisons with brute
 * force filter its answer through `overlaps` first. A box over a middle line is stored in several
 * children, which is why so many tests also check that no node is answered twice. The marks that
 * prevent this are shared by all trees of the module, so queries on different trees must not
 * disturb one another.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { SeededRandom } from '../engine/Random';
import { QuadTree, type RectLike } from './QuadTree';
import { spentMs } from '../engine/testing/spentMs';

/** A node whose UI rect is [x, x + w] × [y, y + h] in its parent's space. */
function box(x: number, y: number, w: number, h: number, name = 'n'): Node {
  const n = new Node(name);
  // With the anchor at (0, 0) the position is the box's corner with the smallest x and y, so the
  // numbers in the tests can be read directly as bounds.
  n.setAnchorPoint(0, 0);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  return n;
}

const ROOT = { x: 0, y: 0, width: 100, height: 100 };

/**
 * Deepest level in use, with the root at 0. Children put aside by `clear` are not in `nodes` and
 * so do not count.
 */
function depth(t: QuadTree): number {
  return t.nodes.length === 0 ? t.level : Math.max(...t.nodes.map(depth));
}

/**
 * Strict on all sides, like the tree's own quadrant test: boxes that merely share an edge do not
 * overlap, so a query may leave such a neighbour out.
 */
function overlaps(a: RectLike, b: RectLike): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('QuadTree', () => {
  it.each([
    ['lower right', { x: 60, y: 10, width: 5, height: 5 }, [0]],
    ['lower left', { x: 10, y: 10, width: 5, height: 5 }, [1]],
    ['upper left', { x: 10, y: 60, width: 5, height: 5 }, [2]],
    ['upper right', { x: 60, y: 60, width: 5, height: 5 }, [3]],
    ['across both middle lines', { x: 45, y: 45, width: 10, height: 10 }, [0, 1, 2, 3]],
    ['across the vertical middle', { x: 45, y: 10, width: 10, height: 5 }, [0, 1]],
    ['zero size on the centre', { x: 50, y: 50, width: 0, height: 0 }, []],
    ['touching the middle from the left', { x: 40, y: 10, width: 10, height: 5 }, [1]],
  ])('getIndexByRect: %s', (_label, rect, expected) => {
    // The middle lines are at 50. A box from x = 40 with width 10 ends at 50, and 50 > 50 is
    // false, so it stays out of the right half; a zero-size box at 50 fails both `< 50` and `> 50`
    // and gets no index. The indexes follow from the bounds alone, so an unsplit tree can answer.
    expect(new QuadTree(ROOT).getIndexByRect(rect)).toEqual(expected);
  });

  it('11 nodes over four quadrants split the root; the root keeps only nodes in no quadrant', () => {
    const t = new QuadTree(ROOT);
    const spots = [
      [60, 10],
      [10, 10],
      [10, 60],
      [60, 60],
    ];
    // The spots are listed in child order, so node i belongs in child i % 4. The offsets reach 9
    // at most, which keeps a box starting at 10 below 21, well clear of the middle. Ten nodes over
    // four children give 3, 3, 2 and 2.
    const nodes = Array.from({ length: 10 }, (_, i) => box(spots[i % 4][0] + i, spots[i % 4][1] + i, 2, 2));
    const centre = box(50, 50, 0, 0, 'centre');
    for (const n of nodes) t.insert(n);
    // Ten objects equal `max_objects` and are still allowed; the split needs an eleventh.
    expect(t.nodes).toHaveLength(0);
    t.insert(centre);
    expect(t.nodes).toHaveLength(4);
    expect(t.objects).toEqual([centre]);
    nodes.forEach((n, i) => expect(t.nodes[i % 4].objects).toContain(n));
    expect(t.nodes.map((c) => c.objects.length)).toEqual([3, 3, 2, 2]);
  });

  it('a node across both middle lines is in all four children and retrieved once', () => {
    // A limit of 2 makes the third insert split the root, which moves the big box into the
    // children with its shared bit set.
    const t = new QuadTree(ROOT, 2);
    const big = box(40, 40, 20, 20, 'big');
    t.insert(box(10, 10, 1, 1));
    t.insert(big);
    t.insert(box(70, 70, 1, 1));
    expect(t.nodes).toHaveLength(4);
    for (const c of t.nodes) expect(c.objects).toContain(big);
    const got = t.retrieve(big);
    expect(got.filter((n) => n === big)).toHaveLength(1);
    // The big box touches all four quadrants, so its query visits every child and meets both small
    // boxes as well.
    expect(got).toHaveLength(3);
    // A box of the caller's own (not one the tree keeps) across the middle: answered once too.
    const own = new Node('own');
    own.setContentSize(1, 1);
    // The given rectangle decides the placement, not the node's own 1 × 1 size. Such an entry has
    // no insert number, so its repeats are found by `answeredBefore` and not by a mark.
    t.insertWithRect(own, { x: 45, y: 45, width: 10, height: 10 });
    const again = t.retrieve(big);
    expect(again.filter((n) => n === own)).toHaveLength(1);
    expect(again.filter((n) => n === big)).toHaveLength(1);
    expect(new Set(again).size).toBe(again.length);
  });

  it('destroyed nodes are skipped by retrieve and dropped at the next split', () => {
    const t = new QuadTree(ROOT);
    const nodes = Array.from({ length: 10 }, (_, i) => box(5 + i, 5, 1, 1));
    for (const n of nodes) t.insert(n);
    nodes[3].destroy();
    expect(t.retrieve(nodes[0])).not.toContain(nodes[3]);
    expect(t.retrieve(nodes[0])).toHaveLength(9);
    // The destroyed node still takes up a place until now, so this is the eleventh entry and
    // forces the split. Nine live nodes and the new one remain, and none crosses a middle line, so
    // each is stored once.
    t.insert(box(70, 70, 1, 1));
    const stored = [...t.objects, ...t.nodes.flatMap((c) => c.objects)];
    expect(stored).not.toContain(nodes[3]);
    expect(stored).toHaveLength(10);
  });

  it('retrieve of a node without a UI transform or a destroyed node is empty; neither is stored', () => {
    const t = new QuadTree(ROOT);
    t.insert(box(1, 1, 1, 1));
    const bare = new Node('bare');
    t.insert(bare);
    expect(t.retrieve(bare)).toEqual([]);
    const dead = box(1, 1, 1, 1);
    dead.destroy();
    t.insert(dead);
    expect(t.retrieve(dead)).toEqual([]);
    expect(t.objects).toHaveLength(1);
    expect(t.retrieve(null)).toEqual([]);
    // A rectangle passed in replaces the missing UI transform, so even a node that cannot be
    // stored can be used for a query.
    expect(t.retrieve(bare, { x: 0, y: 0, width: 5, height: 5 })).toHaveLength(1);
  });

  it('a leaf at the last level holds more than max_objects without splitting', () => {
    // The last argument starts this tree at level 8, equal to `max_levels`, so `place` returns
    // before it can split.
    const t = new QuadTree(ROOT, 10, 8, 8);
    for (let i = 0; i < 25; i++) t.insert(box(i, i, 1, 1));
    expect(t.nodes).toHaveLength(0);
    expect(t.objects).toHaveLength(25);
  });

  it('50 zero-size nodes on the centre stay at the root without hanging', () => {
    const ms = spentMs(() => {
      const t = new QuadTree(ROOT);
      // These five give the split something to move: the sixth centre node makes eleven entries,
      // the five go to child 1 and the centre nodes stay behind.
      for (let i = 0; i < 5; i++) t.insert(box(10 + i, 10, 1, 1));
      const centre = Array.from({ length: 50 }, () => box(50, 50, 0, 0));
      for (const n of centre) t.insert(n);
      expect(t.objects).toHaveLength(50);
      expect(depth(t)).toBeLessThanOrEqual(8);
      // A zero-size rectangle on the centre selects no child, so the answer is the root's own
      // list, without the five boxes in child 1.
      expect(t.retrieve(centre[0])).toHaveLength(50);
    });
    expect(ms).toBeLessThan(1000);
  });

  it('1,000 coincident nodes keep the depth within 8', () => {
    const ms = spentMs(() => {
      const t = new QuadTree({ x: 0, y: 0, width: 750, height: 1334 });
      // Equal boxes go to the same children at every split, so splitting never thins them out and
      // only `max_levels` ends it. A thousand inserts also outgrow the 256 initial marks, which
      // double to 512 and then 1024.
      const nodes = Array.from({ length: 1000 }, () => box(100, 200, 3, 3));
      for (const n of nodes) t.insert(n);
      expect(depth(t)).toBeLessThanOrEqual(8);
      expect(t.retrieve(nodes[0])).toHaveLength(1000);
    });
    expect(ms).toBeLessThan(1000);
  });

  // Boxes that overlap one another cannot be told apart by splitting: a pile of them past
  // max_objects must not split to the last level with each box in every tiny cell it covers.
  it.each([
    ['20 soldiers on one spot', 20, 0],
    ['200 soldiers in a column, 5 to a spot', 200, 20],
  ])('a pile of boxes larger than the cells below: %s, each stored in at most 4 cells, every overlap found', (_label, count, step) => {
    const t = new QuadTree({ x: 0, y: 0, width: 750, height: 1334 });
    // Step 0 puts all boxes on one spot. Step 20 makes 40 spots from y = 300 to 1080, and with a
    // height of 60 each box also overlaps those on the next two spots.
    const nodes = Array.from({ length: count }, (_, i) => box(280, 300 + Math.floor(i / 5) * step, 40, 60));
    const big = box(100, 100, 400, 700, 'big');
    for (const n of [...nodes, big]) t.insert(n);
    const stored = new Map<Node, number>();
    // Counts in how many tree nodes each box is stored, over all levels.
    const walk = (q: QuadTree): void => {
      for (const o of q.objects) stored.set(o, (stored.get(o) ?? 0) + 1);
      q.nodes.forEach(walk);
    };
    walk(t);
    expect(Math.max(...stored.values())).toBeLessThanOrEqual(4);
    expect(stored.get(big)).toBe(1);
    const rects = new Map([...nodes, big].map((n) => [n, t.getNodeRect(n)!]));
    for (const q of [...nodes.slice(0, 40), big]) {
      const got = t.retrieve(q);
      expect(new Set(got).size).toBe(got.length);
      const brute = [...rects.keys()].filter((n) => overlaps(rects.get(q)!, rects.get(n)!));
      expect(new Set(got.filter((n) => overlaps(rects.get(q)!, rects.get(n)!)))).toEqual(new Set(brute));
    }
  });

  it('clear gives back one empty root', () => {
    const t = new QuadTree(ROOT);
    for (let i = 0; i < 30; i++) t.insert(box(i * 3, i * 3, 1, 1));
    // The children are emptied and kept aside for the next split, so `nodes` reads as empty
    // although their storage survives.
    t.clear();
    expect(t.nodes).toEqual([]);
    expect(t.objects).toEqual([]);
    expect(t.bounds).toEqual(ROOT);
  });

  it('refilled after a clear (its children and boxes reused) it answers as a fresh tree, however the nodes moved', () => {
    const rnd = new SeededRandom(9);
    const nodes = Array.from({ length: 300 }, () => box(rnd.next() * 90, rnd.next() * 90, 1 + rnd.next() * 9, 1 + rnd.next() * 9));
    const t = new QuadTree(ROOT, 4, 5);
    for (let round = 0; round < 3; round++) {
      // Round 1 bunches the nodes in one corner (deeper there), round 2 spreads them again.
      for (const n of nodes) n.setPosition(round === 1 ? rnd.next() * 20 : rnd.next() * 90, round === 1 ? rnd.next() * 20 : rnd.next() * 90);
      t.clear();
      for (const n of nodes) t.insert(n);
      // Built anew each round as the reference, while `t` goes through all three rounds. From the
      // second round on, `t` writes into boxes and children left from the round before, so a stale
      // bound or level would show as a different depth or answer.
      const fresh = new QuadTree(ROOT, 4, 5);
      for (const n of nodes) fresh.insert(n);
      expect(depth(t)).toBe(depth(fresh));
      for (const q of nodes.slice(0, 60)) expect(new Set(t.retrieve(q))).toEqual(new Set(fresh.retrieve(q)));
    }
  });

  it.each([1, 2, 3, 4])('on 2,000 random rectangles (seed %i) retrieve has no duplicates and finds every overlap', (seed) => {
    const rnd = new SeededRandom(seed);
    const W = 750;
    const H = 1334;
    const nodes = Array.from({ length: 2000 }, (_, i) => {
      // Every tenth rectangle sits across a middle line.
      const w = 4 + rnd.next() * 30;
      const h = 4 + rnd.next() * 30;
      // Every tenth box is centred on x = 375 and every twentieth on y = 667 too, so 100 of the
      // 2,000 lie in all four quadrants of the root.
      const x = i % 10 === 0 ? W / 2 - w / 2 : rnd.next() * (W - w);
      const y = i % 20 === 0 ? H / 2 - h / 2 : rnd.next() * (H - h);
      return box(x, y, w, h);
    });
    const t = new QuadTree({ x: 0, y: 0, width: W, height: H });
    for (const n of nodes) t.insert(n);
    const rects = new Map(nodes.map((n) => [n, t.getNodeRect(n)!]));
    for (const q of nodes.slice(0, 300)) {
      const got = t.retrieve(q);
      expect(new Set(got).size).toBe(got.length);
      const qr = rects.get(q)!;
      const hits = got.filter((n) => overlaps(qr, rects.get(n)!));
      const brute = nodes.filter((n) => overlaps(qr, rects.get(n)!));
      expect(new Set(hits)).toEqual(new Set(brute));
    }
  });
  // Without a set the repeats are found by scanning the answers (a set takes over past 32):
  // the answer must be the set's, in the same order, for small answers, pile-ups and a list
  // that already holds other nodes (those are not repeats of this query).
  it.each([
    ['spread boxes', 1, 20, 6, 40],
    ['a pile-up past the scan limit', 2, 1, 60, 300],
    ['boxes across many cells', 3, 40, 30, 120],
  ])('retrieveInto without a set answers as with one: %s', (_label, seed, spread, size, count) => {
    const rnd = new SeededRandom(seed);
    const nodes = Array.from({ length: count }, () => box(300 + rnd.next() * spread * 10, 600 + rnd.next() * spread * 10, size * (0.5 + rnd.next()), size * (0.5 + rnd.next())));
    const t = new QuadTree({ x: 0, y: 0, width: 750, height: 1334 }, 4, 8);
    for (const n of nodes) t.insert(n);
    // These nodes are in the tree as well. A query must still append them when they are
    // candidates, since only its own answers count as repeats.
    const before = nodes.slice(0, 3);
    for (const q of nodes.slice(0, 40)) {
      const r = t.getNodeRect(q)!;
      const withSet: Node[] = [...before];
      t.retrieveInto(r, withSet, new Set<Node>());
      const scanned: Node[] = [...before];
      t.retrieveInto(r, scanned);
      // Compared as lists, so the order must agree too. These nodes came in through `insert`, so
      // the call without a set recognises a repeat by the query number marked under its insert
      // number.
      expect(scanned).toEqual(withSet);
      expect(new Set(scanned.slice(3)).size).toBe(scanned.length - 3);
    }
    // After the largest query, a query of one cell still answers as the set does.
    const sizes = nodes.slice(0, 40).map((q) => t.retrieve(q).length);
    // In this case every box starts below 310 and 610 and is at least 30 wide and high, so all 300
    // overlap and each query answers all of them.
    if (seed === 2) expect(Math.max(...sizes)).toBeGreaterThan(32);
    // Marks of the earlier queries are still in the array but carry older numbers, so they must
    // not hide anything from this one.
    const corner = { x: 300, y: 600, width: 1, height: 1 };
    const withSet: Node[] = [];
    t.retrieveInto(corner, withSet, new Set<Node>());
    const scanned: Node[] = [];
    t.retrieveInto(corner, scanned);
    expect(scanned).toEqual(withSet);
  });

  it('two trees queried in turn, and nodes given with their own rectangles, answer each node once, as with a set', () => {
    const rnd = new SeededRandom(5);
    const W = { x: 0, y: 0, width: 750, height: 1334 };
    const make = () => Array.from({ length: 80 }, () => box(300 + rnd.next() * 150, 600 + rnd.next() * 150, 20 + rnd.next() * 30, 20 + rnd.next() * 30));
    // Each tree numbers its inserts from the start, so nodes of `a` and `b` use the same mark
    // slots. Only the new number given to each query keeps one tree's marks from hiding the
    // other's nodes.
    const a = new QuadTree(W, 4, 8);
    const b = new QuadTree(W, 4, 8);
    const inA = make();
    const inB = make();
    for (const n of inA) a.insert(n);
    // Half of b's nodes come with a rectangle of their own (not a box the tree keeps), between inserted ones.
    inB.forEach((n, i) => (i % 2 === 0 ? b.insertWithRect(n, b.getNodeRect(n)!) : b.insert(n)));
    for (let i = 0; i < 40; i++) {
      for (const [t, nodes] of [[a, inA], [b, inB]] as const) {
        const r = t.getNodeRect(nodes[i])!;
        const marked: Node[] = [];
        // For `b` this uses both ways of finding repeats: marks for the inserted nodes, and the
        // list of shared answers for those given with a rectangle. That list has to be emptied
        // after each query, or the next one would skip nodes it has not answered yet.
        t.retrieveInto(r, marked);
        const withSet: Node[] = [];
        t.retrieveInto(r, withSet, new Set<Node>());
        expect(marked).toEqual(withSet);
        expect(new Set(marked).size).toBe(marked.length);
      }
    }
  });
});
