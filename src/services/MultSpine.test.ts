/*
 * Checks the batching switch on a small scene with one skeleton at the top and one three levels
 * down. `setSpineBatch` redefines `enableBatch` on the shared skeleton prototype, so each test
 * ends by putting the class and the registry back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { SkeletonData } from '../engine/assets/SkeletonData';
import { Material } from '../engine/components/Material';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { bytesPerCall, ALLOCATION_NOISE } from '../battle/testing/allocProbe';
import { installMultSpine, MultSpineBatch, resetSpineBatch, setSpineBatch } from './MultSpine';

let deep: Skeleton;
let top: Skeleton;

beforeEach(() => {
  resetEngine();
  buildScene((s) => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    s.addChild(a);
    a.addChild(b);
    b.addChild(c);
    // The tree is a > b > c; reaching `deep` takes a walk through b, which has no skeleton.
    deep = c.addComponent(Skeleton);
    top = a.addComponent(Skeleton);
  });
  for (const sk of [deep, top]) sk.skeletonData = new SkeletonData({ name: 'x' });
});

afterEach(() => resetSpineBatch());

describe('MultSpine', () => {
  it('loading it alone changes no skeleton', () => {
    installMultSpine();
    installMultSpine();
    const builds = deep.renderDataBuilds;
    stepFrames(3);
    expect(deep.enableBatch).toBe(false);
    expect(deep.renderDataBuilds).toBe(builds);
    expect(MultSpineBatch.enable).toBe(false);
  });

  it('mode false, value true reaches a skeleton three levels down', () => {
    setSpineBatch(false, true);
    expect(deep.enableBatch).toBe(true);
    expect(top.enableBatch).toBe(true);
  });

  it('setting the value it already has asks for no rebuild', () => {
    setSpineBatch(false, true);
    // Read after `setSpineBatch`, which rebuilds every skeleton it visits whether or not the value
    // changed. From here only the setter counts: the same value adds 0, a new one adds 1.
    const builds = deep.renderDataBuilds;
    deep.enableBatch = true;
    expect(deep.renderDataBuilds).toBe(builds);
    deep.enableBatch = false;
    expect(deep.renderDataBuilds).toBe(builds + 1);
  });

  it('mode true batches only skeletons with the plain material', () => {
    // Set before the switch, because in mode true the setter refuses a skeleton that cannot batch
    // at that moment.
    deep.customMaterial = Material.flash();
    setSpineBatch(true, true);
    expect(MultSpineBatch.enable).toBe(true);
    expect(top.enableBatch).toBe(true);
    expect(deep.enableBatch).toBe(false);
  });

  it('its frame events allocate nothing, with batching off and on', () => {
    installMultSpine();
    const frame = (): void => {
      MultSpineBatch.update();
      MultSpineBatch.next();
    };
    expect(bytesPerCall(frame)).toBeLessThan(ALLOCATION_NOISE);
    // Mode true makes `active` true, so `update` now gets past its early return to the loop.
    setSpineBatch(true, true);
    expect(bytesPerCall(frame)).toBeLessThan(ALLOCATION_NOISE);
  });
});
