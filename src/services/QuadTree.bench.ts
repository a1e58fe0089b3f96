// Neighbour search over 2,000 units in a 750 × 1334 combat layer, once per battle step:
// the quadtree (clear, refill, one query per unit, exact overlap test of the candidates)
// against testing every unit against every other. Both read rectangles through
// getNodeRect, as the battle does.
import { bench, describe } from 'vitest';
import { Node } from '../engine/Node';
import { SeededRandom } from '../engine/Random';
import type { Rect } from '../engine/math/Rect';
import { QuadTree } from './QuadTree';

const W = 750;
const H = 1334;
const rnd = new SeededRandom(42);
const nodes = Array.from({ length: 2000 }, (_, i) => {
  const n = new Node(`unit${i}`);
  n.setAnchorPoint(0, 0);
  n.setContentSize(8 + rnd.next() * 24, 8 + rnd.next() * 24);
  n.setPosition(rnd.next() * (W - 32), rnd.next() * (H - 32));
  return n;
});
const tree = new QuadTree({ x: 0, y: 0, width: W, height: H });

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

let sink = 0;

describe('neighbour search, 2,000 units', () => {
  bench('quadtree: clear + rebuild + 2,000 retrieve with exact overlap', () => {
    tree.clear();
    for (const n of nodes) tree.insert(n);
    for (const q of nodes) {
      const qr = tree.getNodeRect(q)!;
      for (const c of tree.retrieve(q, qr)) if (overlaps(qr, tree.getNodeRect(c)!)) sink++;
    }
  });

  bench('brute force: each of 2,000 against all 2,000', () => {
    for (const q of nodes) {
      const qr = tree.getNodeRect(q)!;
      for (const c of nodes) if (overlaps(qr, tree.getNodeRect(c)!)) sink++;
    }
  });
});

export { sink };
