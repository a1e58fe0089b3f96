/*
 * Checks the flash against a real sprite, animation and material in a stepped scene. `setup` gives
 * one node its x scale, records the name of each clip played and hands back a reader for the flash
 * uniform. Each test then clicks and compares that reader with the ramp as frames pass. The engine
 * is reset before each test, so no scene carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { Animation } from '../engine/animation/Animation';
import { AnimationClip } from '../engine/animation/AnimationClip';
import { Sprite } from '../engine/components/Sprite';
import { FLASH_CLIPS, FLASH_PROPERTY, FlashSprite } from './FlashSprite';

function setup(scaleX: number) {
  let flash!: FlashSprite;
  let anim!: Animation;
  buildScene((s) => {
    const n = new Node('enemy');
    n.setScale(scaleX, 1);
    s.addChild(n);
    n.addComponent(Sprite);
    anim = n.addComponent(Animation);
    // The clips have no tracks. FlashSprite picks them by name, so the names are all that has to
    // be right.
    anim.clips = FLASH_CLIPS.map((name) => new AnimationClip(name, [], { duration: 0.3 }));
    flash = n.addComponent(FlashSprite);
  });
  const played: string[] = [];
  flash.node.on('play', (_t: string, st: { name: string }) => played.push(st.name));
  const value = () => flash._material!.getProperty(FLASH_PROPERTY);
  return { flash, anim, played, value };
}

beforeEach(() => resetEngine());

describe('FlashSprite', () => {
  it('sets the flash property to 1 when it loads', () => {
    const { value, flash } = setup(1);
    expect(value()).toBe(1);
    expect(flash.duration).toBe(0.5);
    expect(flash.opacityRate).toBe(0.8);
  });

  it.each([
    [-1, FLASH_CLIPS[0]],
    [1, FLASH_CLIPS[1]],
  ])('a node with x scale %d plays %s', (sx, clip) => {
    const { flash, played } = setup(sx);
    flash.clickFlash();
    expect(played).toEqual([clip]);
  });

  it('the flash rises linearly from 0.2 to 1 over 0.5 s; a second click restarts it', () => {
    const { flash, value } = setup(-1);
    flash.clickFlash();
    expect(value()).toBeCloseTo(0.2, 10);
    stepSeconds(0.25, 0.05);
    expect(value()).toBeCloseTo(0.6, 6);
    flash.clickFlash();
    expect(value()).toBeCloseTo(0.2, 10);
    stepSeconds(0.45, 0.05);
    // 0.05 of the 0.5 s is left, so the value is 0.9 * 0.8 + 0.2 = 0.92. The next frame must give
    // exactly 1, not a rounding remainder short of it.
    expect(value()).toBeCloseTo(0.92, 6);
    stepFrames(1, 0.05);
    expect(value()).toBe(1);
    stepFrames(3, 0.05);
    expect(value()).toBe(1);
  });
});
