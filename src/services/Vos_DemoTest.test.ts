/*
 * Checks that the demo component starts its idle animation exactly once, and that it copes without
 * a skeleton. A recording component is registered under the skeleton's class name when that name
 * is free, a small scene is run for two frames, and the recorded calls are compared. The flag
 * `registeredHere` ties setup, teardown and the prefab test together.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock } from '../engine/Clock';
import { Component } from '../engine/Component';
import { getClassByName, registerClass, unregisterClass } from '../engine/ClassRegistry';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { Scene } from '../engine/Scene';
import { resetTimers } from '../engine/Timers';
import { Prefab } from '../engine/assets/Prefab';
import { SkeletonData } from '../engine/assets/SkeletonData';
import { Vos_DemoTest } from './Vos_DemoTest';

/** Stand-in skeleton component: records what it is asked to play. */
class FakeSkeleton extends Component {
  skeletonData: SkeletonData | null = null;
  calls: [number, string, boolean][] = [];
  setAnimation(track: number, name: string, loop: boolean): void {
    this.calls.push([track, name, loop]);
  }
}

/**
 * The path is resolved against this module's own URL, so the working directory of the test run
 * does not matter.
 */
const asset = (p: string) => JSON.parse(readFileSync(new URL(`../../assets/resources/${p}`, import.meta.url), 'utf8')) as unknown;

function run(root: Node): void {
  const scene = new Scene('demo');
  scene.addChild(root);
  director.runScene(scene);
  // The second frame is there for "once": a component that started the animation on each frame
  // would leave two entries in `calls`.
  director.stepFrames(2);
}

describe('Vos_DemoTest', () => {
  let registeredHere = false;
  beforeEach(() => {
    setClock(new ManualClock());
    resetTimers();
    // The registry is shared, so a class already held under this name is left in place, and
    // teardown removes only what was added here.
    if (!getClassByName('sp.Skeleton')) {
      registerClass('sp.Skeleton', FakeSkeleton);
      registeredHere = true;
    }
  });
  afterEach(() => {
    if (registeredHere) unregisterClass('sp.Skeleton');
    registeredHere = false;
  });

  it('starts "idle" looping on track 0 of its skeleton, once', () => {
    const root = new Node('demo');
    const sk = root.addComponent(FakeSkeleton);
    const demo = root.addComponent(Vos_DemoTest);
    demo.skeleton = sk;
    run(root);
    expect(sk.calls).toEqual([[0, 'idle', true]]);
  });

  it('without a skeleton it does nothing and does not fail', () => {
    const root = new Node('bare');
    root.addComponent(Vos_DemoTest);
    // With the field null and no skeleton component on the node, the lookup gives null and the
    // optional call is skipped.
    expect(() => run(root)).not.toThrow();
  });

  it('the sample prefab wires its skeleton, whose stand-in data has a looping idle', () => {
    const data = new SkeletonData(asset('demo_idle.skel.json') as Record<string, unknown>, 'demo_idle.skel.json');
    expect(data.findAnimation('idle')).toMatchObject({ loop: true, duration: 1.2 });
    if (!registeredHere) return; // a real skeleton component is registered: its own tests cover playing
    // The map hands the prefab its skeleton data under the name `demo_idle`; the checks below
    // expect that same object, not a copy.
    const root = Prefab.fromJson(asset('Vos_DemoTest.prefab.json'), 'Vos_DemoTest.prefab.json', { demo_idle: data }).instantiate();
    const sk = root.getComponent(FakeSkeleton)!;
    expect(sk.skeletonData).toBe(data);
    expect(root.getComponent(Vos_DemoTest)!.skeleton).toBe(sk);
    run(root);
    expect(sk.calls).toEqual([[0, 'idle', true]]);
  });
});
