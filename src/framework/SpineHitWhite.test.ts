/*
 * Runs the hit flash and the skeleton copy on a real node inside a test scene. Before each test
 * the engine is reset and a fresh node, skeleton and flash material are built, which the tests
 * reach through `node` and `sk`. Flash tests move time with `stepFrames` and read the rate back
 * from the material instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../engine/Node';
import { SkeletonData } from '../engine/assets/SkeletonData';
import { Material } from '../engine/components/Material';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { TimeUtils } from '../services/TimeUtils';
import { SpineHitWhite } from './SpineHitWhite';
import { COPY_SUFFIX, SpineUtils } from './SpineUtils';
import { ZekCMSpine } from './ZekCMSpine';

const DATA = {
  name: 'boom',
  animations: { boom: { duration: 0.6, loop: false }, idle: { duration: 1, loop: true } },
  atlas: 'boom.png\nboom_fire\n',
  textures: ['boom.png'],
};

let node: Node;
let sk: Skeleton;

beforeEach(() => {
  resetEngine();
  buildScene((s) => {
    node = new Node('hero');
    s.addChild(node);
  });
  sk = node.addComponent(Skeleton);
  // The clone keeps DATA untouched, since a test writes to its skeleton data.
  sk.skeletonData = new SkeletonData(structuredClone(DATA));
  // Has to be set before `initFlash`, which picks the material up from here.
  sk.customMaterial = Material.flash();
});

/**
 * Reads the instance that `update` writes to; `initFlash` puts its 1 on `customMaterial` instead.
 * An unset rate gives NaN and fails the comparison.
 */
function rate(): number {
  return sk.getMaterialInstance(0)!.getNumber('u_rate', NaN);
}

describe('SpineHitWhite', () => {
  it('flashes from 0.2 back to 1 in 0.5 s, linearly', () => {
    const hw = node.addComponent(SpineHitWhite);
    // `onLoad` replaces the field's 0.15.
    expect(hw.duration).toBe(0.5);
    hw.initFlash();
    expect(sk.customMaterial!.getNumber('u_rate', NaN)).toBe(1);
    hw.clickFlash();
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      stepFrames(1, 0.1);
      seen.push(rate());
    }
    // One step leaves 0.4 of 0.5 s, so the rate is (1 − 0.4 / 0.5) × 0.8 + 0.2 = 0.36.
    expect(seen[0]).toBeCloseTo(0.2 + 0.8 * 0.2, 9);
    expect(seen[1]).toBeCloseTo(0.2 + 0.8 * 0.4, 9);
    expect(seen[3]).toBeCloseTo(0.2 + 0.8 * 0.8, 9);
    expect(seen[4]).toBe(1);
    expect(seen[5]).toBe(1);
  });

  it('before initFlash a flash changes nothing; a new flash restarts', () => {
    const hw = node.addComponent(SpineHitWhite);
    const before = sk.materialUpdates;
    hw.clickFlash();
    stepFrames(3, 0.1);
    // Without a bound material `update` returns before it counts down or touches the skeleton.
    expect(sk.materialUpdates).toBe(before);
    hw.initFlash();
    hw.clickFlash();
    stepFrames(3, 0.1);
    hw.clickFlash();
    stepFrames(1, 0.1);
    // The second click sets the time back to 0.5 s, so one step gives 0.36; an unbroken flash
    // would be at 0.84 by its fourth step.
    expect(rate()).toBeCloseTo(0.36, 9);
  });
});

describe('SpineUtils and ZekCMSpine', () => {
  it('copies the data under a new id and name, renames atlas and texture, replays the animation looping', () => {
    const data = sk.skeletonData!;
    data.uuid = 'frameworkUI/spine/boom';
    vi.spyOn(TimeUtils, 'GetTime').mockReturnValue(1234);
    // Played without looping, so the `loop: true` found later can only come from the replay on the
    // copy.
    ZekCMSpine.playSpine(sk, 'boom', false);
    const copy = SpineUtils.copySkeletonData(sk, data);
    expect(copy.uuid).toBe(`frameworkUI/spine/boom_1234${COPY_SUFFIX}`);
    expect(copy.name).toBe(`boom${COPY_SUFFIX}`);
    expect(copy.atlasText.startsWith(`boom${COPY_SUFFIX}.png`)).toBe(true);
    expect(copy.textureNames[0]).toBe(`boom${COPY_SUFFIX}.png`);
    expect(sk.skeletonData).toBe(copy);
    expect(sk.getCurrent(0)).toMatchObject({ loop: true });
    expect(sk.getCurrent(0)!.animation.name).toBe('boom');
    // With the clock held, a second copy gets the same id, because the time is the only part that
    // varies between copies of one source.
    const twin = SpineUtils.copySkeletonData(sk, data, false);
    expect(twin.uuid).toBe(copy.uuid);
    expect(data.name).toBe('boom');
  });

  it('with apply false leaves the skeleton as it was', () => {
    const data = sk.skeletonData!;
    SpineUtils.playOnTrack(sk, 0, 'idle', true);
    SpineUtils.copySkeletonData(sk, data, false);
    expect(sk.skeletonData).toBe(data);
    expect(sk.getCurrent(0)!.animation.name).toBe('idle');
  });
});
