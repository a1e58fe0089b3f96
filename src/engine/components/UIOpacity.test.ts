/*
 * Covers the opacity component from two sides: the alpha that reaches the renderer after the draw
 * walk, and the value left on the node as the component is enabled, disabled or subclassed. Alphas
 * are read by drawing the scene into a recorder, with each test node filling one rectangle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { DrawWalk } from '../render/DrawWalk';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { DrawRecorder } from './DrawRecorder';
import { Graphics } from './Graphics';
import { UIOpacity } from './UIOpacity';

/** Keeps the node as it is when enabled, as a list bar does with its sprite's alpha. */
class KeepOpacity extends UIOpacity {
  /**
   * Only the push at enable is dropped. The inherited setter still writes to the node while
   * enabled, and the inherited disable still restores 255.
   */
  protected override onEnable(): void {}
}

function drawnAlphas(root: Node): number[] {
  const r = new DrawRecorder();
  // Fills are recorded in walk order, which the cascade test relies on to read parent, child and
  // grandchild by position.
  new DrawWalk().draw(root, r);
  return r.ofKind('fillPath').map((c) => c.alpha);
}

function shape(parent: Node, name: string): Node {
  const n = new Node(name);
  n.setContentSize(10, 10);
  parent.addChild(n);
  const g = n.addComponent(Graphics);
  g.rect(0, 0, 10, 10);
  g.fill();
  return n;
}

beforeEach(() => resetEngine());

describe('cascading opacity', () => {
  it('multiplies down the tree and a faded parent fades its whole subtree', () => {
    let parent!: Node;
    const scene = buildScene((s) => {
      parent = shape(s, 'parent');
      const child = shape(parent, 'child');
      shape(child, 'grandchild');
      parent.addComponent(UIOpacity).opacity = 128;
      child.addComponent(UIOpacity).opacity = 128;
    });
    const [p, c, g] = drawnAlphas(scene);
    expect(p).toBeCloseTo(128 / 255, 6);
    expect(c).toBeCloseTo((128 / 255) ** 2, 6);
    // The grandchild has no opacity of its own, so it stays at about 0.252, the product of its two
    // ancestors (0.502 × 0.502).
    expect(g).toBeCloseTo(c, 6);
    parent.getComponent(UIOpacity)!.opacity = 0;
    expect(drawnAlphas(scene)).toEqual([]);
  });

  it('disabling gives full opacity back; enabling pushes the stored value again', () => {
    let n!: Node;
    buildScene((s) => {
      n = shape(s, 'n');
      n.addComponent(UIOpacity).opacity = 50;
    });
    const op = n.getComponent(UIOpacity)!;
    expect(n.opacity).toBe(50);
    op.enabled = false;
    // Disabling resets only the node; the component still holds 50, which enabling writes back.
    expect(n.opacity).toBe(255);
    op.enabled = true;
    expect(n.opacity).toBe(50);
  });

  it('a subclass may replace onEnable: its value then applies only when next set', () => {
    let n!: Node;
    buildScene((s) => {
      n = shape(s, 'n');
      n.opacity = 200;
      const k = n.addComponent(KeepOpacity);
      // The component holds 255 while the node keeps 200; the base class would have overwritten
      // the node at enable.
      expect(k.opacity).toBe(255);
    });
    expect(n.opacity).toBe(200);
    n.getComponent(KeepOpacity)!.opacity = 30;
    expect(n.opacity).toBe(30);
  });
});
