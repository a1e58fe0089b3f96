/*
 * Measures two per-frame costs on one kind of node tree: flushing changed transforms, and a whole
 * director frame in which a component turns each node. Setup runs outside the timed callbacks.
 */
import { bench, describe } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { Scene } from './Scene';
import { resetEngine } from './testing/EngineHarness';

/** 2,000 nodes: a root, 20 groups, 20 × 99 leaves (rotated groups, so the matrices are not trivial). */
function tree(): { root: Node; all: Node[] } {
  const root = new Node('root');
  const all: Node[] = [root];
  for (let g = 0; g < 20; g++) {
    const group = new Node(`g${g}`);
    group.angle = g * 17;
    group.setScale(1.1, 0.9);
    root.addChild(group);
    all.push(group);
    for (let i = 0; i < 99; i++) {
      const n = new Node(`n${i}`);
      n.setPosition(i, g);
      group.addChild(n);
      all.push(n);
    }
  }
  // Clears the changes left by building, so the first timed flush does not pay for them.
  Node.flushDirtyTransforms();
  return { root, all };
}

describe('transform update, 2,000 nodes', () => {
  const { all } = tree();
  // With the root at index 0 and a group at every 1 + 100g, indices 50, 150 … 1950 are leaves, so
  // no moved node has children.
  const few = all.filter((_, i) => i % 100 === 50); // 20 nodes = 1 %
  let t = 0;

  bench('1 % dirty', () => {
    // Grows on each pass, so the x written differs from the last one.
    t += 0.001;
    for (let i = 0; i < few.length; i++) few[i].setPosition(t, i);
    Node.flushDirtyTransforms();
  });

  bench('all dirty', () => {
    t += 0.001;
    for (let i = 0; i < all.length; i++) all[i].setPosition(t, i);
    Node.flushDirtyTransforms();
  });
});

class Spin extends Component {
  protected override update(dt: number) {
    this.node.angle += 30 * dt;
  }
}

describe('update walk, 2,000 nodes', () => {
  resetEngine();
  const scene = new Scene('bench');
  const { root, all } = tree();
  for (const n of all) n.addComponent(Spin);
  scene.addChild(root);
  director.runScene(scene);
  director.step(1 / 60);

  bench('frame (update of 2,000 components + transform flush)', () => {
    director.tick(1 / 60);
  });
});
