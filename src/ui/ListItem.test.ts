/*
 * Drives a list item by hand, without a real list: its flag or sprite display, its click
 * registration and its disappearance animation. Most tests start from item(), which puts a 100 by
 * 40 row with a flag child into a scene. A test that needs the state at load or a button at
 * registration builds its own row, because both are read once and then kept. Animations advance
 * only as the test steps the engine's time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { Button } from '../engine/components/Button';
import { Sprite } from '../engine/components/Sprite';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { ListItem, ListItemSelectMode, classNameOfComponentName } from './ListItem';

/**
 * The mode and flag are set before buildScene, so they are in place when the node enters the scene
 * and onLoad reads them.
 */
function item(mode = ListItemSelectMode.FLAG) {
  const n = new Node('row');
  n.ensureUITransform().setContentSize(100, 40);
  const flag = new Node('flag');
  flag.ensureUITransform().setContentSize(10, 10);
  n.addChild(flag);
  const li = n.addComponent(ListItem);
  li.selectedMode = mode;
  li.selectedFlag = flag;
  buildScene((s) => s.addChild(n));
  return { n, li, flag };
}

describe('ListItem', () => {
  beforeEach(() => resetEngine());

  it('FLAG shows the flag exactly while selected; no flag only stores the value', () => {
    const { li, flag } = item();
    li.selected = true;
    expect(flag.active).toBe(true);
    li.selected = false;
    expect(flag.active).toBe(false);
    // The setter stores the value before it looks at the flag, so a missing flag skips the display
    // but not the state.
    li.selectedFlag = null;
    li.selected = true;
    expect(li.selected).toBe(true);
  });

  it('SWITCH swaps the flag sprite between the selected frame and the frame it had at load', () => {
    const n = new Node('row');
    const flag = new Node('flag');
    n.addChild(flag);
    const sp = flag.addComponent(Sprite);
    const normal = new SpriteFrame();
    const chosen = new SpriteFrame();
    // The normal frame must be on the sprite before the scene is built: onLoad remembers it as the
    // one to restore on deselection.
    sp.spriteFrame = normal;
    const li = n.addComponent(ListItem);
    li.selectedMode = ListItemSelectMode.SWITCH;
    li.selectedFlag = flag;
    li.selectedFrame = chosen;
    buildScene((s) => s.addChild(n));
    li.selected = true;
    expect(sp.spriteFrame).toBe(chosen);
    li.selected = false;
    expect(sp.spriteFrame).toBe(normal);
  });

  it('makeClickHandler names the class inside the last angle brackets, and nothing for a destroyed component', () => {
    const { li, n } = item();
    // The last '>' is at index 14 and the last '<' before it at 5, so the slice from 6 to 14 is
    // taken and the earlier pair is ignored.
    expect(classNameOfComponentName('a<b>c<ListItem>')).toBe('ListItem');
    const h = li.makeClickHandler(li, 'onClickThis')!;
    expect([h.target, h.component, h.handler]).toEqual([n, 'ListItem', 'onClickThis']);
    li.destroy();
    expect(li.makeClickHandler(li, 'x')).toBeNull();
  });

  it('registers its click handler once, only with a button in a selecting list', () => {
    const fresh = item();
    // Two fields are enough: registration compares selectedMode with NONE, and the click writes
    // selectedId.
    const list = { selectedMode: 1, selectedId: -1 } as unknown as NonNullable<ListItem['list']>;
    fresh.li.list = list;
    fresh.li.itemListId = 7;
    fresh.li._registerEvent();
    // This button comes too late. The first registration has already cached that there is no
    // button and marked the item as bound, so the next call returns early.
    const btn = fresh.n.addComponent(Button);
    fresh.li._registerEvent();
    expect(btn.clickEvents).toHaveLength(0);
    const other = new Node('row2');
    const li2 = other.addComponent(ListItem);
    const btn2 = other.addComponent(Button);
    fresh.n.parent!.addChild(other);
    li2.list = list;
    li2.itemListId = 7;
    li2._registerEvent();
    li2._registerEvent();
    expect(btn2.clickEvents).toHaveLength(1);
    btn2.click();
    expect(list.selectedId).toBe(7);
  });

  // Offsets are twice the row's size, 2 * 40 = 80 up or down and 2 * 100 = 200 sideways, added to
  // a start at 0.
  it.each([
    [0, [0, 80]],
    [1, [200, 0]],
    [2, [0, -80]],
    [3, [-200, 0]],
  ])('showAni %i shrinks to 0.7 and flies out by %j', (kind, [dx, dy]) => {
    const { li, n } = item();
    let ended = 0;
    li.showAni(kind, () => ended++, false);
    // Shrinking takes 0.2 s and flying 0.3 s, so 0.6 s covers both and the callback.
    stepSeconds(0.6);
    expect([n.scale.x, n.position.x, n.position.y]).toEqual([0.7, dx, dy]);
    expect(ended).toBe(1);
  });

  it('showAni of another kind shrinks to 0.1; without callback or deletion it just plays', () => {
    const { li, n } = item();
    li.showAni(9, null, false);
    stepSeconds(0.4);
    expect(n.scale.x).toBeCloseTo(0.1, 9);
    stepFrames(1);
    expect(n.isValid).toBe(true);
  });
});
