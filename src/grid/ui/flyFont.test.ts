/*
 * Runs status texts through a real pool and the engine's clock. setUp fills the pool from one
 * template that carries eight separate frames, createFlyFont takes a node out of it, and
 * stepSeconds moves time by hand. A text is judged by its position, its scale and, once it has
 * played, by the pool's size.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { stepSeconds } from '../../engine/testing/EngineHarness';
import { PoolMgr } from '../../services/PoolMgr';
import { DBLevelMgr, FLY_FONT_POOL } from '../DBLevelMgr';
import { flyFontNode, textLayerRig } from '../testing/soldierRig';
import { flyFont, flyFontType } from './flyFont';

function setUp(): { lm: DBLevelMgr; pools: PoolMgr; frames: SpriteFrame[] } {
  const { lm, pools } = textLayerRig();
  const frames = Array.from({ length: 8 }, () => new SpriteFrame());
  const tpl = flyFontNode();
  tpl.getComponent(flyFont)!.fontSP = frames;
  pools.creatrePool(FLY_FONT_POOL, tpl, 2);
  return { lm, pools, frames };
}

describe('status texts', () => {
  it('pop to scale 1 in 0.3 s, rise 100 px growing to 1.5 in 1 s, and end at scale 1 back in the pool', () => {
    const { lm, pools } = setUp();
    const n = lm.createFlyFont(flyFontType.cure, { x: 10, y: 10 })!;
    expect(n.position.y).toBe(30);
    expect(n.scale.x).toBe(0);
    stepSeconds(0.3);
    expect(n.scale.x).toBeCloseTo(1, 1);
    // 0.3 + 0.95 s puts the text 0.95 of the way through its 1 s rise, at about 30 + 95 = 125 px
    // and scale 1 + 0.475, just past both bounds below.
    stepSeconds(0.95);
    expect(n.position.y).toBeGreaterThan(120);
    expect(n.scale.x).toBeGreaterThan(1.4);
    stepSeconds(0.1);
    expect(n.parent).toBeNull();
    expect(n.scale.x).toBe(1);
    expect(pools.getPool(FLY_FONT_POOL)!.size).toBe(2);
  });

  it('two texts of different kinds on one unit each show their own picture and play fully', () => {
    const { lm, pools, frames } = setUp();
    const a = lm.createFlyFont(flyFontType.resist, { x: 0, y: 0 })!;
    const b = lm.createFlyFont(flyFontType.Unstoppable, { x: 0, y: 0 })!;
    expect(a.getComponent(flyFont)!.sp!.spriteFrame).toBe(frames[1]);
    expect(b.getComponent(flyFont)!.sp!.spriteFrame).toBe(frames[5]);
    stepSeconds(1.4);
    expect(pools.getPool(FLY_FONT_POOL)!.size).toBe(2);
  });
});
