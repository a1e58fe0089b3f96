/*
 * Runs the background through a little more than one 20 s pass on simulated time. It checks the
 * tiled size after the first frame, the position halfway, and the jump back to the start corner,
 * with expected positions computed from the visible size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { view } from '../engine/View';
import { Tween } from '../engine/Tween';
import { ImageAsset } from '../engine/assets/ImageAsset';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Texture2D } from '../engine/assets/Texture2D';
import { Sprite, SpriteType } from '../engine/components/Sprite';
import { Vos_LoopBack } from './Vos_LoopBack';

beforeEach(() => {
  resetEngine();
  Tween.stopAll();
});

describe('Vos_LoopBack', () => {
  it('tiles view size + frame size and drifts to half the screen in 20 s, repeating', () => {
    view.setFrameSize(750, 1334, 1);
    const vis = view.getVisibleSize();
    let sprite!: Sprite;
    buildScene((s) => {
      const n = new Node('bg');
      s.addChild(n);
      sprite = n.addComponent(Sprite);
      // A 64 × 32 frame puts the start corner at (-32, -16).
      sprite.spriteFrame = new SpriteFrame(new Texture2D(new ImageAsset(64, 32, {} as CanvasImageSource)));
      n.addComponent(Vos_LoopBack);
    });
    stepFrames(1);
    const node = sprite.node;
    expect(sprite.type).toBe(SpriteType.TILED);
    expect([node.width, node.height]).toEqual([vis.width + 64, vis.height + 32]);
    stepFrames(1, 0.1);
    expect(node.position.x).toBeGreaterThan(-32);
    // The two earlier steps are subtracted, so about 10 s of the 20 s have passed.
    stepSeconds(10 - 0.1 - 1 / 60, 0.1);
    const mid = { x: (-32 + vis.width / 2) / 2, y: (-16 + vis.height / 2) / 2 };
    // A precision of -1 accepts a difference below 5 units, enough to absorb the coarse 0.1 s
    // steps.
    expect(node.position.x).toBeCloseTo(mid.x, -1);
    expect(node.position.y).toBeCloseTo(mid.y, -1);
    stepSeconds(10, 0.1);
    // Past the end the drift starts again from the corner.
    stepSeconds(1, 0.1);
    // About 1 s into the second pass, a twentieth of the way.
    expect(node.position.x).toBeLessThan(mid.x / 2);
    expect(node.position.x).toBeGreaterThan(-32);
  });
});
