/*
 * Tests the barrier item: theme to picture name, removal with and without destroying the node, and
 * the stored cell. The tests that need a node build a small scene through one helper and step
 * frames by hand. Its children carry no Skeleton, so a removal finishes at once instead of waiting
 * for an animation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine, stepFrames } from '../../engine/testing/EngineHarness';
import { existsSync } from 'node:fs';
import { baseItem, ITEM_APPEAR, ITEM_PROPOSAL, ITEM_REMOVE, MAP_PICTURE_BUNDLE, themeVariant } from './baseItem';

function barrier(): { n: Node; item: baseItem } {
  let n!: Node;
  buildScene((s) => {
    n = new Node('barrier');
    for (const name of ['sp', ITEM_APPEAR, ITEM_REMOVE, ITEM_PROPOSAL]) {
      const c = new Node(name);
      // The picture and the mark start visible, so the removal test can see the mark being hidden.
      c.active = name === 'sp' || name === ITEM_PROPOSAL;
      n.addChild(c);
    }
    s.addChild(n);
  });
  const item = n.addComponent(baseItem);
  stepFrames(1);
  return { n, item };
}

// `void` drops the return value, since Vitest would run a returned function as a clean-up.
beforeEach(() => void resetEngine());

describe('baseItem', () => {
  it.each([
    [6, 6],
    [12, 6],
    [7, 1],
    [1, 1],
    [5, 5],
  ])('theme %i shows variant %i', (theme, variant) => {
    expect(themeVariant(theme)).toBe(variant);
    expect(baseItem.itemFrame(theme)).toBe(`za${variant}-1-2`);
    // The picture a confirmed barrier loads is in the game's assets.
    expect(existsSync(`assets/${MAP_PICTURE_BUNDLE}/${baseItem.itemFrame(theme)}.png`)).toBe(true);
  });

  it('keeps the node after a removal without destroy, hiding the mark and the removal child', () => {
    const { n, item } = barrier();
    // playRemove shows the removal child and, finding no skeleton on it, hides it again in the
    // same call.
    item.playRemove(false);
    stepFrames(2);
    expect(n.isValid).toBe(true);
    expect(n.getChildByName(ITEM_PROPOSAL)!.active).toBe(false);
    expect(n.getChildByName(ITEM_REMOVE)!.active).toBe(false);
  });

  it('destroys the node after a plain removal', () => {
    const { n, item } = barrier();
    item.playRemove();
    stepFrames(2);
    expect(n.isValid).toBe(false);
  });

  it('stores its cell and starts as a one-cell item', () => {
    const { item } = barrier();
    item.setPoint([3, 4]);
    expect(item.point).toEqual([3, 4]);
    expect(item.occupy).toEqual([[1]]);
  });
});
