// Instantiating a 200-node prefab against building the same tree by hand; the ratio of
// the two means (printed by `npm run bench`) should stay at or below 2.
import { bench, describe } from 'vitest';
import { Component } from '../Component';
import { registerClass } from '../ClassRegistry';
import { Node } from '../Node';
import { UITransform } from '../UITransform';
import { Color } from '../math';
import { Prefab } from './Prefab';
import { color, comp, node, prefab, ref } from './PrefabBuilder';
import type { NodeJson } from './PrefabFormat';

class BenchLabel extends Component {
  text = '';
  fontSize = 20;
  color = new Color(255, 255, 255, 255);
  target: Node | null = null;
}
// Registration has to come before Prefab.fromJson runs below, since compiling a file that names an
// unregistered class throws.
registerClass('BenchLabel', BenchLabel);

const GROUPS = 19;
const LEAVES = 9;
// root + 19 × (group + 9 leaves) = 191, plus one more group with 8 leaves = 200.
const shape: number[] = [...Array(GROUPS).fill(LEAVES), LEAVES - 1];

/**
 * Describes in the file format the tree that byHand makes in code: same names, positions, sizes
 * and label values. A change to one has to be repeated in the other, or the ratio compares
 * different work.
 */
function json() {
  const groups: NodeJson[] = shape.map((leaves, g) =>
    node(`G${g}`, { position: [0, g * -60], size: [700, 56] },
      ...Array.from({ length: leaves }, (_, i) =>
        node(`L${i}`, { position: [i * 70 - 315, 0], size: [64, 48] },
          comp('BenchLabel', { text: `item ${i}`, fontSize: 24, color: color('#FFCC00'), target: ref(`G${g}`) })))),
  );
  return prefab(node('Root', { size: [750, 1334] }, ...groups));
}

/**
 * Compiled once at module load, so the instantiate benchmark times the building of the tree and
 * not the compiling of the JSON.
 */
const p = Prefab.fromJson(json(), 'bench.prefab.json');
if (p.template.nodeCount !== 200) throw new Error(`bench prefab has ${p.template.nodeCount} nodes, not 200`);

function byHand(): Node {
  const root = new Node('Root');
  root.addComponent(UITransform).setContentSize(750, 1334);
  shape.forEach((leaves, g) => {
    const grp = new Node(`G${g}`);
    grp.setPosition(0, g * -60, 0);
    grp.addComponent(UITransform).setContentSize(700, 56);
    root.addChild(grp);
    for (let i = 0; i < leaves; i++) {
      const leaf = new Node(`L${i}`);
      // Nine leaves run from 0 * 70 - 315 = -315 to 8 * 70 - 315 = 245.
      leaf.setPosition(i * 70 - 315, 0, 0);
      grp.addChild(leaf);
      leaf.addComponent(UITransform).setContentSize(64, 48);
      const l = leaf.addComponent(BenchLabel);
      l.text = `item ${i}`;
      l.fontSize = 24;
      // The same colour as "#FFCC00" in json(): FF is 255, CC is 204, 00 is 0.
      l.color = new Color(255, 204, 0, 255);
      l.target = grp;
    }
  });
  return root;
}

describe('200-node prefab', () => {
  bench('by hand', () => {
    byHand();
  });
  bench('instantiate', () => {
    p.instantiate();
  });
});
