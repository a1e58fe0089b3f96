/*
 * Takes damage numbers from the pool through `createLoseBlood` into the frame pass and back, and
 * checks position, scale, opacity and pool size at chosen moments. Time moves only when a test
 * calls `stepFrames` or `stepSeconds`. The first frame after a number is prepared only starts it
 * and movement begins with the next, so a landing comes one frame later than the 1.15 s of flight.
 * The pool's size tells the endings apart: a landed node is counted again, a dropped or stopped
 * one is not.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../engine/Component';
import { Node } from '../../engine/Node';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { PoolMgr } from '../../services/PoolMgr';
import { DamageInfo, DBLevelMgr, LOSE_BLOOD_POOL } from '../DBLevelMgr';
import { textLayerRig, tipsTextNode } from '../testing/soldierRig';
import { createGridTextPool, gridTextPoolRow } from './gridTextPools';
import { loseBlood, loseBloodType } from './loseBlood';

/**
 * The pool is made directly rather than through `createGridTextPool`, so it keeps the usual water
 * mark; its two nodes make a missing or doubly returned one show in the count.
 */
function setUp(seed = 1): { layer: Node; lm: DBLevelMgr; pools: PoolMgr } {
  const { layer, lm, pools } = textLayerRig(seed);
  pools.creatrePool(LOSE_BLOOD_POOL, tipsTextNode(), 2);
  return { layer, lm, pools };
}

describe('damage numbers', () => {
  it('an amount of 0 shows nothing and drops its node for good; the pool makes a new one when empty', () => {
    const { lm, pools } = setUp();
    // `doFly` destroys the node before it takes a slot, so no flight can bring it back: the pool
    // stays at 1 of its 2.
    const n = lm.createLoseBlood(new DamageInfo(1, 0), { x: 0, y: 0 })!;
    expect(n.isValid).toBe(false);
    stepFrames(1);
    expect(pools.getPool(LOSE_BLOOD_POOL)!.size).toBe(1);
    pools.getNode(LOSE_BLOOD_POOL);
    expect(pools.getNode(LOSE_BLOOD_POOL)).not.toBeNull();
  });

  it('a crit shows the marker, a plain hit hides it; the amount is written whole', () => {
    const { lm } = setUp();
    const a = lm.createLoseBlood(new DamageInfo(1, 12.6, true), { x: 0, y: 0 })!.getComponent(loseBlood)!;
    const b = lm.createLoseBlood(new DamageInfo(1, 5, false), { x: 0, y: 0 })!.getComponent(loseBlood)!;
    expect([a.crit!.active, b.crit!.active]).toEqual([true, false]);
    expect(a.valueLabel!.string).toBe('13');
    // The amount's scale moves every frame: its label asks to be drawn at steps of it.
    expect(a.valueLabel!.animatedSize).toBe(true);
    expect([a.double!.active, a.dodge!.active]).toEqual([false, false]);
  });

  it('pops from half size, hops on a curve moved each frame, and is back in its pool at 1.15 s with scale 1 and full opacity', () => {
    const { lm, pools, layer } = setUp();
    const n = lm.createLoseBlood(new DamageInfo(1, 7), { x: 100, y: 100 })!;
    expect(n.scale.x).toBe(0.5);
    stepFrames(2);
    const xs: number[] = [];
    // The first of the two frames above starts the flight and the second moves it, so each of
    // these 30 must give a new x.
    for (let i = 0; i < 30; i++) {
      stepFrames(1);
      xs.push(n.position.x);
    }
    expect(new Set(xs).size).toBe(30);
    // Flights set off 20 above the y they are given, so 120 is the start. After 31 moving frames
    // the ratio is about 0.34, and even the lower hop of 50 has risen some 22 points.
    expect(n.position.y).toBeGreaterThan(120);
    // 32 frames have passed, so this brings the total to 1.05 s: in the fading phase, which begins
    // at 0.4 s, but short of the landing.
    stepSeconds(1.05 - 32 / 60);
    expect(n.parent).toBe(layer);
    expect(n.getComponent(UIOpacity)!.opacity).toBeLessThan(255);
    stepSeconds(0.15);
    expect(n.parent).toBeNull();
    expect([n.scale.x, n.getComponent(UIOpacity)!.opacity]).toEqual([1, 255]);
    expect(pools.getPool(LOSE_BLOOD_POOL)!.size).toBe(2);
  });

  it('two flights of one pooled node both start at scale 0.5 and full opacity, the second from where it is put', () => {
    const { lm, pools } = setUp();
    pools.creatrePool(LOSE_BLOOD_POOL, tipsTextNode(), 1);
    const n = lm.createLoseBlood(new DamageInfo(1, 7), { x: 0, y: 0 })!;
    stepSeconds(1.3);
    const again = lm.createLoseBlood(new DamageInfo(1, 9), { x: 200, y: -50 })!;
    expect(again).toBe(n);
    expect([n.scale.x, n.getComponent(UIOpacity)!.opacity]).toEqual([0.5, 255]);
    stepFrames(1);
    // The given -50 plus the 20 that flights set off above it; a start left over from the first
    // flight would give 20.
    expect(n.getComponent(loseBlood)!.nodePos!.y).toBe(-30);
  });

  // Landed nodes are gathered during the pass and detached together after it. Of the 80 returned,
  // the water mark lets 51 stay and the other 29 are destroyed.
  it('a burst landing in one frame all leaves the layer that frame, the later numbers staying in order, and the pool keeps its water mark', () => {
    const { lm, pools, layer } = setUp();
    const burst = Array.from({ length: 80 }, (_, i) => lm.createLoseBlood(new DamageInfo(1, 1 + i), { x: i, y: 0 })!);
    stepFrames(10);
    const later = Array.from({ length: 5 }, (_, i) => lm.createLoseBlood(new DamageInfo(1, 3 + i), { x: 0, y: i })!);
    let f = 0;
    // The cap of 200 frames, well over a flight's length, ends the loop if the burst never lands.
    while (burst[0].parent && f++ < 200) {
      stepFrames(1);
      // Never a frame with some of the burst landed and others left over.
      expect(new Set(burst.map((n) => n.parent === null)).size).toBe(1);
    }
    expect(layer.children).toEqual(later);
    expect(pools.getPool(LOSE_BLOOD_POOL)!.size).toBe(51);
    expect(burst.filter((n) => n.isValid).length).toBe(51);
  });

  it('switched off, a hit takes no node', () => {
    const { lm, pools } = setUp();
    lm.changeLoseBlood();
    expect(lm.createLoseBlood(new DamageInfo(1, 7), { x: 0, y: 0 })).toBeNull();
    expect(pools.getPool(LOSE_BLOOD_POOL)!.size).toBe(2);
  });

  it('hops right 29 times in 60 and left 31, within one point over 60,000 seeded flights', () => {
    setUp(7);
    const n = tipsTextNode();
    const c = n.getComponent(loseBlood)!;
    let right = 0;
    const info = new DamageInfo(1, 5);
    for (let i = 0; i < 60000; i++) {
      c.judge = info;
      c.doFly();
      if (c.decXRang > 0) right++;
    }
    // 29 of 60 is 48.3 %, so an even split would miss by 1.7 points and fail, while chance over
    // 60,000 flights moves the share by only about 0.2.
    expect(Math.abs((100 * right) / 60000 - (100 * 29) / 60)).toBeLessThan(1);
  });

  it('a text shows its marker instead of a number', () => {
    setUp();
    const n = tipsTextNode();
    const c = n.getComponent(loseBlood)!;
    c.init(loseBloodType.double);
    expect([c.double!.active, c.dodge!.active, c.valueLabel!.node.active, c.crit!.active]).toEqual([true, false, false, false]);
    c.init(loseBloodType.dodge);
    expect([c.double!.active, c.dodge!.active]).toEqual([false, true]);
  });
});

describe('damage numbers in the air', () => {
  it('from the battle pool, a landing burst is kept whole and the next burst reuses it without making a node', () => {
    const { lm, pools } = textLayerRig(3);
    // The row has `keepAll`, which lifts the water mark, so all 300 stay where a plain pool would
    // destroy part of them.
    createGridTextPool(gridTextPoolRow(LOSE_BLOOD_POOL), tipsTextNode());
    const burst = (n: number): Node[] => Array.from({ length: n }, (_, i) => lm.createLoseBlood(new DamageInfo(1, 1 + i), { x: i, y: 0 })!);
    const first = burst(300);
    stepSeconds(1.3);
    expect(pools.getPool(LOSE_BLOOD_POOL)!.size).toBe(300);
    expect(first.every((n) => n.isValid && n.parent === null)).toBe(true);
    const second = new Set(burst(300));
    expect(first.every((n) => second.has(n))).toBe(true);
  });

  it("one made during a frame's updates sets off a frame after one made between frames, as a next-frame start would", () => {
    const { layer, lm } = setUp();
    let inFrame: Node | null = null;
    class Hitter extends Component {
      protected override update(): void {
        // `update` runs every frame, and `??=` keeps it to one number. Its preparation time equals
        // that frame's game time, so the pass, which wants an earlier one, leaves it waiting until
        // the next frame.
        inFrame ??= lm.createLoseBlood(new DamageInfo(1, 7), { x: 0, y: 0 });
      }
    }
    const between = lm.createLoseBlood(new DamageInfo(1, 7), { x: 0, y: 0 })!;
    const hitter = new Node('hitter');
    hitter.addComponent(Hitter);
    layer.addChild(hitter);
    let frames = 0;
    while (between.parent && frames++ < 200) stepFrames(1);
    expect(inFrame!.parent).toBe(layer);
    stepFrames(1);
    expect(inFrame!.parent).toBeNull();
  });

  it.each([
    ['its node switched off', (n: Node) => void (n.active = false), true],
    ['its component switched off', (n: Node) => void (n.getComponent(loseBlood)!.enabled = false), true],
    ['its node destroyed', (n: Node) => n.destroy(), false],
  ])('mid-flight with %s it stops where it is and never lands', (_what, stop, kept) => {
    const { lm, pools } = setUp();
    const n = lm.createLoseBlood(new DamageInfo(1, 7), { x: 0, y: 0 })!;
    const other = lm.createLoseBlood(new DamageInfo(1, 8), { x: 50, y: 0 })!;
    stepFrames(20);
    const at = { x: n.position.x, y: n.position.y, s: n.scale.x };
    stop(n);
    stepSeconds(2);
    expect(other.parent).toBeNull();
    // Two nodes were taken and only the other one landed.
    expect(pools.getPool(LOSE_BLOOD_POOL)!.size).toBe(1);
    expect(n.isValid).toBe(kept);
    if (kept) expect({ x: n.position.x, y: n.position.y, s: n.scale.x }).toEqual(at);
  });

  it('a number switched back on goes on from where it stopped and lands once', () => {
    const { lm, pools } = setUp();
    const n = lm.createLoseBlood(new DamageInfo(1, 7), { x: 0, y: 0 })!;
    stepFrames(30);
    n.active = false;
    stepSeconds(3);
    n.active = true;
    // 29 of the 30 frames moved the number and the 3 s switched off added nothing to its clock, so
    // this takes it to 1.10 s flown, just before landing.
    stepSeconds(1.15 - 29 / 60 - 0.05);
    expect(n.parent).not.toBeNull();
    stepSeconds(0.1);
    expect(n.parent).toBeNull();
    expect(pools.getPool(LOSE_BLOOD_POOL)!.size).toBe(2);
  });

  it('prepared again mid-flight, a number starts over and lands once, 1.15 s after the new start', () => {
    const { lm, pools, layer } = setUp();
    const n = lm.createLoseBlood(new DamageInfo(1, 7), { x: 0, y: 0 })!;
    stepSeconds(0.6);
    const c = n.getComponent(loseBlood)!;
    c.init(new DamageInfo(1, 9));
    expect(n.scale.x).toBe(0.5);
    // On the old clock it would have landed about 0.57 s after the second `init`.
    stepSeconds(1.1);
    expect(n.parent).toBe(layer);
    stepSeconds(0.1);
    expect(n.parent).toBeNull();
    expect(pools.getPool(LOSE_BLOOD_POOL)!.size).toBe(2);
  });

  it('numbers left in the air when the engine is reset are gone from the next battle', () => {
    const first = setUp();
    const n = first.lm.createLoseBlood(new DamageInfo(1, 7), { x: 0, y: 0 })!;
    stepFrames(5);
    const c = n.getComponent(loseBlood)!;
    // The reset empties the slots of the frame pass. Had the old number kept its slot, it would
    // land within the 1.3 s below and bring this new pool to 3.
    const { lm, pools } = setUp();
    const m = lm.createLoseBlood(new DamageInfo(1, 4), { x: 0, y: 0 })!;
    stepSeconds(1.3);
    expect(m.parent).toBeNull();
    expect(pools.getPool(LOSE_BLOOD_POOL)!.size).toBe(2);
    // The old number is not stepped any more: it stays where the reset left it.
    expect(c.nodePos!.x).toBe(n.position.x);
  });
});
