/*
 * Checks small effect components on nodes in a fresh scene: how `ListBar` takes and applies its
 * opacity, that `Vos_OpacityFadeOut` leaves its node alone, and that each class can be looked up
 * by name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { buildScene, resetEngine } from '../engine/testing/EngineHarness';
import { getClassByName } from '../engine/ClassRegistry';
import { BoomSpineEffect } from './BoomSpineEffect';
import { ListBar } from './ListBar';
import { PooledSpineEffect } from './PooledSpineEffect';
import { SwingAngleAnim } from './SwingAngleAnim';
import { Vos_OpacityFadeOut } from './Vos_OpacityFadeOut';

let scene: Node;

beforeEach(() => {
  resetEngine();
  scene = buildScene(() => {});
});

describe('ListBar', () => {
  // The sprite colour is set before the node joins the scene because `onLoad` reads the alpha. The
  // bar then holds 128 while the node stays at 200, as `onEnable` is overridden to do nothing;
  // only the later assignment of 50 reaches the node.
  it('holds the sprite alpha without pushing it onto the node until set', () => {
    const n = new Node('bar');
    n.opacity = 200;
    n.addComponent(Sprite).color = { r: 255, g: 255, b: 255, a: 128 };
    const bar = n.addComponent(ListBar);
    scene.addChild(n);
    expect(bar.opacity).toBe(128);
    expect(n.opacity).toBe(200);
    bar.opacity = 50;
    expect(n.opacity).toBe(50);
  });

  it('without a sprite keeps its default', () => {
    const n = new Node('bar');
    const bar = n.addComponent(ListBar);
    scene.addChild(n);
    expect(bar.opacity).toBe(255);
  });
});

describe('Vos_OpacityFadeOut', () => {
  it('fades nothing', () => {
    const n = new Node('f');
    const f = n.addComponent(Vos_OpacityFadeOut);
    scene.addChild(n);
    // Switching off and on again would expose a fade started by enabling.
    f.enabled = false;
    f.enabled = true;
    expect(f.opacity).toBeNull();
    expect(n.opacity).toBe(255);
  });
});

describe('small effect components', () => {
  it.each([
    ['BoomSpineEffect', BoomSpineEffect],
    ['PooledSpineEffect', PooledSpineEffect],
    ['SwingAngleAnim', SwingAngleAnim],
    ['ListBar', ListBar],
    ['Vos_OpacityFadeOut', Vos_OpacityFadeOut],
  ])('%s is found by its class name, as prefabs name it', (name, ctor) => {
    // `ListBar` registers once, when its module is imported, so the lookup also relies on
    // `resetEngine` keeping registered classes.
    expect(getClassByName(name)).toBe(ctor);
  });
});
