/*
 * Checks the shared bullet code in two ways: the harm arithmetic is called directly on fresh
 * records, while flights run in a rigged battle whose time is stepped by hand. A flight test gets
 * its bullet from `shot`, starts it with `init` or `initBase`, then reads the enemy's hp, the
 * bullet list and the node's parent. The rig is created before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Vec3 } from '../../engine/math/Vec3';
import { seedRandom } from '../../engine/Random';
import { stepSeconds } from '../../engine/testing/EngineHarness';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_Harm } from '../data/Vos_Harm';
import { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { arcControlPoint, fillHarm, MAX_FLIGHT_SECONDS, MIN_FLIGHT_SECONDS, Vos_BulletBase } from './Vos_BulletBase';
import { Vos_Bullet_14 } from './Vos_Bullet_14';
import { Vos_Bullet_15 } from './Vos_Bullet_15';
import { Vos_Bullet_6 } from './Vos_Bullet_6';

let h: HeroRig;
beforeEach(async () => {
  h = await HeroRig.create();
});
afterEach(() => HeroRig.dispose());

/**
 * A bullet placed and armed but not started: the test still calls `init` or `initBase`. With
 * critRate 0 no draw can crit, so a plain hit's harm is exactly `atk`, and the damage is counted
 * under hero key 7.
 */
async function shot(x = 0, y = 0, atk = 40, hero = 7): Promise<Vos_Bullet_15> {
  const n = await h.takeNode(Vos_BundleName.Games, 'prefabs/bullet_15', emBattleLayer.BuffRoot, x, y);
  const b = n.getComponent(Vos_Bullet_15) ?? n.addComponent(Vos_Bullet_15);
  Object.assign(b, { atk, critRate: 0, critHurt: 1.5, heroKeyIndexID: hero, heroFloor: 1 });
  return b;
}
/**
 * The node must be inactive and sit under one of PoolRoot's children. A node with no parent fails
 * too, since `find` then gives undefined, not null.
 */
const pooled = (b: Vos_BulletBase): boolean => !b.node.active && b.node.parent === h.layer(emBattleLayer.PoolRoot).children.find((c) => c.children.includes(b.node));

describe('bullet harm', () => {
  const target = (easy: number, floor: number) => ({ regionFloor: floor, getEasyHarm: () => easy });
  it.each([
    // name, atk, critRate, critHurt, heroFloor, target, mode, crit, rate → harm, isCrit
    ['plain', 100, 0, 2, 1, null, 0, false, 1, 100, false],
    ['crit draw certain: floor(floor(atk × rate) × critHurt), not floor(atk × rate × critHurt)', 33, 1, 1.55, 1, null, 0, false, 1.5, 75, true],
    ['crit chance 0 never crits in mode 0', 100, 0, 2, 1, null, 0, true, 1, 100, false],
    ['mode 1 takes the crit handed in', 100, 0, 2, 1, null, 1, true, 1, 200, true],
    ['critHurt 1 still shows critical', 100, 1, 1, 1, null, 0, false, 1, 100, true],
    ['easy-harm adds floor(rate × base)', 100, 0, 2, 1, target(0.35, 1), 0, false, 0.5, 50 + 17, false],
    ['two floors above adds floor(0.2 × atk)', 57, 0, 2, 3, target(0, 1), 0, false, 1, 57 + 11, false],
    ['one floor above adds nothing', 57, 0, 2, 2, target(0, 1), 0, false, 1, 57, false],
  ] as const)('%s', (_n, atk, critRate, critHurt, floor, tgt, mode, crit, rate, harm, isCrit) => {
    // The crit row by steps: 33 × 1.5 = 49.5, floored to 49, then 49 × 1.55 = 75.95, floored to
    // 75; one floor at the end would give 76. Easy-harm works on the base, not the attack: 0.35 ×
    // 50 = 17.5, so 17.
    const out = fillHarm(new Vos_Harm(), atk, critRate, critHurt, floor, tgt, mode, crit, rate);
    expect([out.harm, out.isCrit]).toEqual([harm, isCrit]);
  });

  it('draws crits from the seeded random only', () => {
    const draws = (seed: number) => {
      seedRandom(seed);
      return Array.from({ length: 40 }, () => fillHarm(new Vos_Harm(), 10, 0.5, 2, 0, null, 0, false, 1).isCrit);
    };
    // `draws` reseeds on entry, so equal seeds must repeat all 40 results.
    expect(draws(5)).toEqual(draws(5));
    expect(draws(5)).not.toEqual(draws(6));
  });
});

describe('Vos_BulletBase flight', () => {
  it.each([
    ['no distance', 0, MIN_FLIGHT_SECONDS],
    ['a very long one', 1e6, MAX_FLIGHT_SECONDS],
    ['in between at 800 px/s', 1200, 1.5],
  ])('%s lasts the clamped time', async (_n, dist, seconds) => {
    const b = await shot();
    // Needed before the flight: it replaces the default speed of 500 with the bullet row's 800.
    // 1200 / 800 gives 1.5 s, while 0 s and 1250 s are clamped to 0.5 and 100.
    b.initBase();
    b.getBezierJumpTo({ x: 0, y: dist });
    expect(b.moveTween._duration).toBeCloseTo(seconds, 9);
    expect(b.moveSpeed).toBe(800);
  });

  it('arcs through the midpoint raised 165 × (1 + 0.0017 × |Δy|) over the higher end', () => {
    const out = arcControlPoint({ x: 0, y: 0 }, { x: 100, y: 200 }, new Vec3());
    // Here 165 × 1.34 = 221.1 above the higher end, so y is 421.1.
    expect([out.x, out.y]).toEqual([50, 200 + 165 * (1 + 0.0017 * 200)]);
  });

  it('flies to the target centre taken at the start, hits once on arrival and goes back to its pool', async () => {
    const [e] = await h.rig.spawnMany([20001]);
    const b = await shot(e.node.position.x + 100, e.node.position.y);
    const aim = e.getCentrPos(true).clone();
    b.init(e);
    expect(h.bullets.bulletAllList).toEqual([b]);
    const hp = e.getNowHp();
    // The short flight is clamped to 0.5 s, so at 0.45 s the bullet is still in the air. The
    // strike comes in an update that finds the move already complete, hence the margin in the next
    // step.
    stepSeconds(0.45);
    expect(e.getNowHp()).toBe(hp);
    stepSeconds(0.2);
    expect([e.getNowHp(), b.isDie, pooled(b), b.node.position.x, b.node.position.y]).toEqual([hp - 40, true, true, aim.x, aim.y]);
    expect(h.rig.info.getDamage(7)).toBe(40);
  });

  it('a target that dies mid-flight takes nothing: the bullet lands and is pooled', async () => {
    const [e] = await h.rig.spawnMany([20001]);
    const b = await shot(e.node.position.x, e.node.position.y - 50);
    b.init(e);
    stepSeconds(0.1);
    // The bullet keeps flying to the point taken at the start; on arrival `isTargetLive` refuses
    // the hit, and the bullet still ends.
    e.die();
    stepSeconds(0.6);
    expect([b.isDie, pooled(b), h.rig.info.getDamage(7)]).toEqual([true, true, 0]);
  });

  it('an enemy that came back from its pool as a new spawn is not struck for the old one', async () => {
    const [e] = await h.rig.spawnMany([20001]);
    const b = await shot(e.node.position.x, e.node.position.y - 50);
    b.init(e);
    // The same component re-listed under a new key, alive and active.
    h.rig.registry.remove(e);
    // Only the key now tells the two spawns apart: `atkTargetKey` still holds the old one.
    h.rig.registry.add(e);
    const hp = e.getNowHp();
    stepSeconds(0.7);
    expect([e.getNowHp(), b.isDie]).toEqual([hp, true]);
  });

  it('no target ends the bullet at once', async () => {
    const b = await shot();
    // `initBase` has already listed the bullet when the missing target is noticed, so `die` must
    // also take it off the list.
    b.init(null);
    expect([b.isDie, pooled(b), h.bullets.bulletAllList.length]).toEqual([true, true, 0]);
  });

  it('out of fight: dead in initBase, unlisted, no flight and no trail', async () => {
    const [e] = await h.rig.spawnMany([20001]);
    // Set before `init`, which stops as soon as `initBase` returns false; the tween's duration
    // therefore stays 0 and the trail is never switched on.
    h.rig.info.state.setState(emGameState.Bag);
    const b = await shot();
    b.init(e);
    expect([b.isDie, pooled(b), h.bullets.bulletAllList.length, b.moveTween._duration, b.node.getChildByName('trail')!.active]).toEqual([true, true, 0, 0, false]);
  });

  it('die twice returns the node once', async () => {
    const b = await shot();
    b.initBase();
    b.die();
    const parent = b.node.parent;
    const pool = parent!.children.length;
    // The `isDie` guard must return before the node is pushed a second time.
    b.die();
    expect([parent!.children.length, b.node.parent]).toEqual([pool, parent]);
  });

  it('a fading bullet returns its node after 0.2 s at opacity 255', async () => {
    const b = await shot();
    b.isDieFadeOut = true;
    b.initBase();
    b.die();
    // Read after `die`, because the fade adds the component when the node has none.
    const op = b.node.getComponent(UIOpacity)!;
    stepSeconds(0.1);
    expect([pooled(b), op.opacity > 0 && op.opacity < 255]).toEqual([false, true]);
    stepSeconds(0.15);
    // Opacity is restored before pooling, or the next use would start invisible.
    expect([pooled(b), op.opacity]).toEqual([true, 255]);
  });

  it('clear ends all at once, fading ones too: no bullet node stays on the battle layers', async () => {
    const [e] = await h.rig.spawnMany([20001]);
    const bs = [await shot(0, 0), await shot(10, 0), await shot(20, 0)];
    // While the list clears, `die` skips the fade and hands the node to `clearNodes`, so this
    // bullet must not linger for its 0.2 s.
    bs[1].isDieFadeOut = true;
    for (const b of bs) b.init(e);
    h.bullets.clear();
    expect([h.bullets.bulletAllList.length, h.layer(emBattleLayer.BuffRoot).children.length, bs.every(pooled)]).toEqual([0, 0, true]);
  });

  it('the three plain kinds are the base, each with its own registered name', () => {
    for (const k of [Vos_Bullet_6, Vos_Bullet_14, Vos_Bullet_15]) expect(Object.getPrototypeOf(k)).toBe(Vos_BulletBase);
    // `initBase` finds a bullet's row by its registered class name; with no row the bullet keeps
    // the speed it has.
    expect(Vos_DataMgr.getInstance<Vos_DataMgr>().getBulletCfgByClassName('Vos_Bullet_15')?.id).toBe(5);
    expect(Vos_DataMgr.getInstance<Vos_DataMgr>().getBulletCfgByClassName('Vos_Bullet_99')).toBeNull();
  });
});
