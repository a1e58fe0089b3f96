/*
 * Follows the walkers of weapon 70009 along routes set by the tests, from the reversal of the
 * route to their return to the pool. `field` mounts the weapon and lets the spawner's own route
 * pass, then a test gives its route with `changeMovePos` or a FirstPathChange event and steps time
 * until the attack timer launches a walker. Routes are written in the soldiers' direction, so the
 * walker starts at the last point listed, 30 higher. Some tests spy on the pools, which are
 * reached through a shared manager.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_EventName } from '../../data/Vos_EventName';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { gridWeaponField, skeletonData, weaponRow, type WeaponField } from './testing/gridWeaponField';
import type { w9 } from './w9';
import { w9Bullet, walkerAngle } from './w9Bullet';
import { W9_BULLET_POOL } from './weaponPools';

// Spies sit on shared objects such as the PoolMgr instance and would otherwise carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Counts a walker only while its node is active in the scene, so one that has gone back to the
 * pool drops out.
 */
function walkers(f: WeaponField): w9Bullet[] {
  return f.bullets.children.map((n) => n.getComponent(w9Bullet)).filter((b): b is w9Bullet => !!b && b.node.activeInHierarchy);
}

/**
 * The default range of 2000 is longer than the climbs in these tests, so a walker ends by range
 * only where a test lowers `Rng`.
 */
function field(over: Record<string, unknown> = {}, walkerTemplate?: Node): { f: WeaponField; w: w9 } {
  const f = gridWeaponField({ rows: [weaponRow(70009, { BulletSpeed: 600, Rng: 2000, AS: 1, ...over })], templates: walkerTemplate ? { w9BulletKey: walkerTemplate } : {} });
  const w = f.mount<w9>(9);
  // The mounting hands over the spawner's route 0.1 s in; the tests give their own after it.
  stepSeconds(0.12);
  return { f, w };
}

describe('w9 route', () => {
  it('takes the route from its last point to its first, each raised by 30, as a new list', () => {
    const { w } = field();
    const route = [
      { x: 0, y: 0 },
      { x: 0, y: -100 },
      { x: 100, y: -100 },
    ];
    w.changeMovePos(route);
    const first = w.movePosArr;
    expect(first).toEqual([
      { x: 100, y: -70 },
      { x: 0, y: -70 },
      { x: 0, y: 30 },
    ]);
    // The event reaches `changeMovePos` through the listener the weapon added; the length check
    // below shows that it built a new list and left the first one alone.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.FirstPathChange, [{ x: 5, y: 5 }]);
    expect(w.movePosArr).toEqual([{ x: 5, y: 35 }]);
    expect(first).toHaveLength(3);
  });

  // Down has two angles so that the turn stays short: from 90 to 180 is a quarter turn, while from
  // 90 to −180 would be three quarters.
  it.each([
    ['left to right', 1, 0, 0, -90],
    ['right to left', -1, 0, 0, 90],
    ['up', 0, 1, 0, 0],
    ['down after facing left', 0, -1, 90, 180],
    ['down otherwise', 0, -1, -90, -180],
    ['standing', 0, 0, 45, 0],
  ])('faces %s', (_name, dx, dy, before, angle) => {
    expect(walkerAngle(dx, dy, before)).toBe(angle);
  });
});

/** Reversed and raised: from (100, −170) down to (100, −370), then right to (300, −370). */
const CORNER_ROUTE = [
  { x: 300, y: -400 },
  { x: 100, y: -400 },
  { x: 100, y: -200 },
];

describe('w9 walkers', () => {
  it('walks a corner path, turning on each corner once its turn has played, and ends with attack2 back in the pool', () => {
    const { f, w } = field();
    w.changeMovePos(CORNER_ROUTE);
    const pools = PoolMgr.getInstance<PoolMgr>();
    stepSeconds(0.2);
    const [walker] = walkers(f);
    // Reversed: it starts at (100, −170) heading down, then turns right along y = −370.
    expect(walker.node.worldPosition.x).toBeCloseTo(100, 3);
    const angles: number[] = [];
    for (let i = 0; i < 90 && walker.node.activeInHierarchy; i++) {
      stepFrames(1);
      angles.push(walker.node.angle);
    }
    // −180 is set at once at launch. −90 appears only after the corner, when the turn animation
    // completes and `turnDone` sets the final angle.
    expect(angles).toContain(-180);
    expect(angles).toContain(-90);
    expect(walker.node.activeInHierarchy).toBe(false);
    expect(pools.getPool(W9_BULLET_POOL)?.size).toBeGreaterThan(0);
  });

  // This skeleton has nothing but "walk", so `playSke` fails for the turn and for the end; the
  // walker then faces the new way, and later frees itself, without waiting for a completion.
  it('ends at its last point and goes back to the pool once even when its turns and end animation are missing', () => {
    const bare = new Node('w9Walker');
    const skin = new Node('skin');
    skin.addComponent(Skeleton).skeletonData = skeletonData('bare', { anims: { walk: [0.8, true] } });
    bare.addChild(skin);
    // An attack interval of 10 s keeps a second walker out of the 2 s stepped below, so the single
    // call to `freeNode` belongs to this one.
    const { f, w } = field({ AS: 10 }, bare);
    w.changeMovePos(CORNER_ROUTE);
    const pool = PoolMgr.getInstance<PoolMgr>().getPool(W9_BULLET_POOL)!;
    const free = vi.spyOn(pool, 'freeNode');
    stepSeconds(2);
    expect(walkers(f)).toHaveLength(0);
    expect(free).toHaveBeenCalledTimes(1);
  });

  it('keeps to its route in long frames whose steps carry it past a corner', () => {
    const { f, w } = field();
    w.changeMovePos(CORNER_ROUTE);
    stepSeconds(0.2);
    const [walker] = walkers(f);
    // Frames of 0.1 s at 600 a second: steps of 60 that never land within 10 of the corner at y = −370.
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = 0; i < 30 && walker.node.activeInHierarchy; i++) {
      stepFrames(1, 0.1);
      xs.push(walker.node.worldPosition.x);
      ys.push(walker.node.worldPosition.y);
    }
    // The corner lies at −400 + 30 = −370. A step of 60 can end far outside the snap distance of
    // 10, so the walker is put back on the corner once the point lies behind its walking
    // direction.
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(-370 - 1e-6);
    expect(Math.max(...xs)).toBeLessThanOrEqual(300 + 1e-6);
    // The walker is set exactly onto its last point, which makes the plain equality with 300 hold.
    expect(xs).toContain(300);
    expect(walker.node.activeInHierarchy).toBe(false);
  });

  // Each step adds its signed rise to `traveled`, so the way down takes away: 200 − 100 + 200 =
  // 300. Sideways steps add nothing. The points are lowered by 30 to cancel the raise in
  // `changeMovePos`.
  it('counts only the upward part of its walk against its range', () => {
    const { f, w } = field({ Rng: 300, BulletSpeed: 600 });
    // Reversed route: up 200, down 100, up 200, ...
    w.changeMovePos([
      { x: 100, y: 400 },
      { x: 100, y: -100 },
      { x: 100, y: 0 },
      { x: 100, y: -200 },
    ].map((p) => ({ x: p.x, y: p.y - 30 })));
    stepSeconds(0.35);
    const [walker] = walkers(f);
    const ys: number[] = [];
    while (walker.node.activeInHierarchy) {
      stepFrames(1);
      if (walker.node.activeInHierarchy) ys.push(walker.node.worldPosition.y);
    }
    // Freed once the third segment (from y = −100) has climbed 200: up 200, down 100, up 200 make 300.
    expect(Math.max(...ys)).toBeGreaterThan(80);
    expect(Math.max(...ys)).toBeLessThan(100);
  });

  // The walker climbs along x = 200 from y = −370 and meets the flier at −200 before the soldier
  // at 0, so a flier that used it up would leave the soldier unhurt.
  it('passes over a flier showing immune once and keeping its HP, and hits the walkers behind it', () => {
    const { f, w } = field({ AS: 10 });
    w.changeMovePos([
      { x: 200, y: 300 },
      { x: 200, y: -400 },
    ]);
    const flier = f.soldier(200, -200, { id: 12003 });
    const walkerSoldier = f.soldier(200, 0);
    const fly = vi.spyOn(f.level, 'createFlyFont');
    stepSeconds(2);
    expect(fly).toHaveBeenCalledTimes(1);
    expect(flier.curBlood).toBe(flier.maxBlood);
    expect(walkerSoldier.curBlood).toBeLessThan(walkerSoldier.maxBlood);
  });

  it.each([
    ['given directly', (w: w9, route: { x: number; y: number }[]) => w.changeMovePos(route)],
    ['sent as a later FirstPathChange', (_w: w9, route: { x: number; y: number }[]) => EventMgr.getInstance<EventMgr>().emit(Vos_EventName.FirstPathChange, route)],
  ])('keeps the route it was launched with; only later walkers take a new one %s', (_t, change) => {
    // At 60 a second the route of 1000 takes over 16 s, so the first walker is still under way
    // when the second is launched.
    const { f, w } = field({ BulletSpeed: 60 });
    w.changeMovePos([
      { x: 100, y: 500 },
      { x: 100, y: -500 },
    ]);
    stepSeconds(0.3);
    const [first] = walkers(f);
    const before = first.movePosArr;
    const beforePoints = before.map((p) => ({ x: p.x, y: p.y }));
    change(w, [
      { x: -100, y: 500 },
      { x: -100, y: -500 },
    ]);
    stepSeconds(1.2);
    // `toBe` shows that the walker holds the same list, and the copied points show that nobody
    // edited that list in place.
    expect(first.movePosArr).toBe(before);
    expect(before).toEqual(beforePoints);
    const later = walkers(f).filter((b) => b !== first);
    expect(later.length).toBeGreaterThan(0);
    expect(later[0].node.worldPosition.x).toBeCloseTo(-100, 3);
  });

  it('launches nothing from an empty route and restarts its timer', () => {
    const { f, w } = field();
    w.changeMovePos([]);
    const pools = PoolMgr.getInstance<PoolMgr>();
    const take = vi.spyOn(pools, 'getNode');
    stepSeconds(0.3);
    // `createBullet` returns on the empty route before it asks for a node, yet `doAttack` still
    // goes on to `burstTimer`, which sets the attack timer again.
    expect(take).not.toHaveBeenCalledWith(W9_BULLET_POOL);
    expect(w.property.attackSpeed).toBeGreaterThan(0.5);
    expect(walkers(f)).toHaveLength(0);
  });

  // With one extra shot the short wait of 0.3 s leads to it, and the full interval of 1 s follows
  // before the next burst.
  it.each([
    [0, [1, 1]],
    [1, [0.3, 1, 0.3, 1]],
  ])('bursts with dartleNum %i: timers %j', (dartle, timers) => {
    const { f, w } = field({ AS: 1 });
    w.changeMovePos([{ x: 0, y: 0 }, { x: 0, y: 500 }]);
    if (dartle) f.buff({ ID: 10912, WeaponNumber: 70009, ParaType: [12], parameter: [dartle] });
    const seen: number[] = [];
    const orig = w.property;
    let last = orig.attackSpeed;
    for (let i = 0; i < 600 && seen.length < timers.length; i++) {
      stepFrames(1);
      // The timer counts down from frame to frame, so a rise marks a restart; rounding to tenths
      // hides what has already run off in that frame.
      if (orig.attackSpeed > last + 0.05) seen.push(Math.round(orig.attackSpeed * 10) / 10);
      last = orig.attackSpeed;
    }
    expect(seen).toEqual(timers);
  });

  it('wears the ice skin when the weapon slows', () => {
    const { f, w } = field();
    w.changeMovePos([{ x: 0, y: 0 }, { x: 0, y: 500 }]);
    // The skin is chosen at launch from `slowBuff`, so the upgrade has to arrive before the walker
    // sets out.
    f.buff({ ID: 10907, WeaponNumber: 70009, ParaType: [7], parameter: [30, 2] });
    stepSeconds(0.3);
    const [walker] = walkers(f);
    const skin = walker.node.getChildByName('skin')!.getComponent('sp.Skeleton') as unknown as { skinName: string };
    expect(skin.skinName).toBe('ice');
  });
});
