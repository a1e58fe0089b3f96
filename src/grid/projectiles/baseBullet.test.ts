/*
 * Flies projectiles through a simulated battle and checks whom they hit, how much damage they do
 * and how their flight ends. A flight case builds a `weaponRig`, places soldiers, launches through
 * `fire`, advances time with `rig.step` and reads the hits the soldiers noted and the projectile's
 * `isReleased`. Distances follow from speed times time, so positions, speeds and step lengths
 * belong together and must be changed together. Pools and events are reached through
 * `getInstance`, the same shared objects the projectiles use. Single decisions, such as the damage
 * against one soldier, are tested by calling private methods through casts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseProperty, buffData, enBuffType, extraBuffEffect, proMult } from '../../data/Vos_Config';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { Node } from '../../engine/Node';
import { DamageInfo, DBLevelMgr } from '../DBLevelMgr';
import { projectileTemplate, weaponRig, type WeaponRig, type TargetSoldier } from '../weapons/testing/weaponRig';
import { baseBullet, IMMUNE_TEXT, soldierOf } from './baseBullet';
import { Component } from '../../engine/Component';
import { getClassByName } from '../../engine/ClassRegistry';
import { SOLDIER_COMPONENT } from '../DBLevelMgr';
import { TargetSoldier as SoldierKind } from '../weapons/testing/weaponRig';
import { ALLOCATION_NOISE, bytesPerCall } from '../../battle/testing/allocProbe';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { baseWeapon } from '../weapons/baseWeapon';
import { w1 } from '../weapons/w1';
import { w4 } from '../weapons/w4';

const POOL = 'testBullet';

/**
 * Sets only the id and the attack; a test that needs critical hits sets `crit` and `critMult`
 * itself before the launch, because the damage is rolled there.
 */
function prop(attack = 100, id: number | null = 70001): baseProperty {
  const p = new baseProperty();
  p.id = id;
  p.attack = attack;
  return p;
}

interface Shot {
  b: baseBullet;
  node: Node;
}

/**
 * Launches one projectile with defaults: straight up, speed 600, range 900, no blast radius, no
 * pierce. Leaving `pool` out uses the shared test pool, created on first use, while an explicit
 * null launches a loose node without a pool key. That difference is why the key is compared with
 * undefined instead of being defaulted with `??`.
 */
function fire(
  rig: WeaponRig,
  at: { x: number; y: number },
  o: { dir?: { x: number; y: number }; across?: number; radius?: number; range?: number; speed?: number; pool?: string | null; property?: baseProperty; ske?: boolean } = {},
): Shot {
  const pools = PoolMgr.getInstance<PoolMgr>();
  const key = o.pool === undefined ? POOL : o.pool;
  if (key && !pools.checkHasPool(key)) pools.creatrePool(key, projectileTemplate(key), 5);
  const node = (key ? pools.getNode(key) : null) ?? projectileTemplate('loose');
  if (o.ske === false) node.getChildByName('body')!.destroy();
  node.setPosition(at.x, at.y);
  rig.bulletLayer.addChild(node);
  // A node taken again from the pool still carries its component, so that one is relaunched;
  // adding another would leave two projectiles driving one node.
  const b = node.getComponent(baseBullet) ?? node.addComponent(baseBullet);
  b.setProperty(o.dir ?? null, o.speed ?? 600, o.range ?? 900, o.radius ?? 0, o.across ?? 0, o.property ?? prop(), key);
  return { b, node };
}

/** A 20 × 20 hit box at x. */
function box(x: number): Node {
  const n = new Node('hitBox');
  n.setContentSize(20, 20);
  n.setPosition(x, 0);
  return n;
}

/**
 * Soldiers stacked upwards from `y0`: with the defaults at -300, -240, -180 and so on, so a shot
 * rising from -400 meets them in array order.
 */
const column = (rig: WeaponRig, n: number, x = 0, y0 = -300, gap = 60): TargetSoldier[] =>
  Array.from({ length: n }, (_, i) => rig.place(x, y0 + i * gap));

// Spies are set on shared instances, so one left in place would go on counting calls in later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('projectile flight and hits', () => {
  it.each([
    [0, 1],
    [2, 3],
  ])('with pierce %i hits %i soldiers in a row and stops at the last', (across, hit) => {
    // The pierce counts soldiers passed through before the last hit, so 0 gives one hit and 2
    // gives three. The fourth soldier stands at -120, 280 above the launch and well within the
    // range of 900, so it is spared by the pierce and not by the distance.
    const rig = weaponRig();
    const row = column(rig, 4);
    const { b } = fire(rig, { x: 0, y: -400 }, { across });
    rig.step(1.5);
    expect(row.map((s) => s.hits.length)).toEqual(row.map((_, i) => (i < hit ? 1 : 0)));
    expect(b.isReleased).toBe(true);
  });

  it('stops at a soldier that blocks projectiles, whatever its pierce', () => {
    const rig = weaponRig();
    const first = rig.place(0, -300, { block: true });
    const behind = rig.place(0, -200);
    // A pierce of 5 would easily cover both soldiers, so only the block can spare the second one,
    // 100 further up.
    fire(rig, { x: 0, y: -400 }, { across: 5 });
    rig.step(1.5);
    expect(first.hits).toHaveLength(1);
    expect(behind.hits).toHaveLength(0);
  });

  it.each([
    ['sideways 50 px inside the edge', { x: 1, y: 0 }, (p: { x: number; y: number }) => p.x, 375 - 50],
    ['at the top 50 px beyond it', { x: 0, y: 1 }, (p: { x: number; y: number }) => p.y, 667 + 50],
    ['at the bottom 50 px beyond it', { x: 0, y: -1 }, (p: { x: number; y: number }) => -p.y, 667 + 50],
  ])('leaves the layer %s', (_t, dir, axis, edge) => {
    const rig = weaponRig();
    // At speed 60 a step of 1/60 s moves one unit, which lets the last position be pinned to
    // within two units of the edge. The range of 5000 keeps the range limit from ending the flight
    // first.
    const { b, node } = fire(rig, { x: 0, y: 0 }, { dir, speed: 60, range: 5000 });
    let last = 0;
    // 15 s allow 900 units of travel, enough for the longest way of 717; the bound also keeps the
    // loop finite if the release fails to come.
    for (let i = 0; i < 60 * 15 && !b.isReleased; i++) {
      // Read before the step, so it holds the last place seen in flight and not wherever the
      // release leaves the node.
      last = axis(node.position);
      rig.step(1 / 60);
    }
    expect(b.isReleased).toBe(true);
    expect(last).toBeLessThanOrEqual(edge);
    expect(last).toBeGreaterThan(edge - 2);
  });

  it('ends at its range', () => {
    const rig = weaponRig();
    const { b, node } = fire(rig, { x: 0, y: -400 }, { range: 200, speed: 600 });
    let y = 0;
    while (!b.isReleased) {
      // Each step covers 10 units. The position is read before the step that ends the flight, so
      // it falls just short of the full range: between -220 and -200 for a start at -400 and a
      // range of 200.
      y = node.position.y;
      rig.step(1 / 60);
    }
    expect(y).toBeGreaterThan(-400 + 180);
    expect(y).toBeLessThan(-200);
  });

  it('explodes once: every soldier within the radius of the first one touched takes damage once', () => {
    const rig = weaponRig();
    // Measured from the first soldier touched, at (0, -300), the others stand 60 and about 64
    // away, inside the radius of 100; the far one, at 200, is outside.
    const near = [rig.place(0, -300), rig.place(60, -300), rig.place(-50, -260)];
    const far = rig.place(200, -300);
    const { b } = fire(rig, { x: 0, y: -400 }, { radius: 100 });
    rig.step(0.2);
    expect(near.map((s) => s.hits.length)).toEqual([1, 1, 1]);
    expect(far.hits).toHaveLength(0);
    // The projectile remains for its explosion animation after the blast. Further steps in that
    // time must not deal the damage again, and the release comes only later.
    rig.step(0.2);
    expect(near.map((s) => s.hits.length)).toEqual([1, 1, 1]);
    expect(b.isReleased).toBe(false);
    rig.step(0.5);
    expect(b.isReleased).toBe(true);
  });

  it('without an explosion animation it is released as soon as it exploded', () => {
    const rig = weaponRig();
    const s = rig.place(0, -300);
    // Without the body node there is no animation to wait for, and without a pool the projectile
    // is destroyed at its end, which is why `isValid` is checked here.
    const { b } = fire(rig, { x: 0, y: -400 }, { radius: 100, ske: false, pool: null });
    rig.step(0.3);
    expect(s.hits).toHaveLength(1);
    expect(b.isValid).toBe(false);
  });

  it('shows the immune text once over a flier for weapon 70009 and damages the others', () => {
    const rig = weaponRig();
    const flier = rig.place(0, -300, { fly: true });
    const walker = rig.place(0, -200);
    const font = vi.spyOn(DBLevelMgr.getInstance<DBLevelMgr>(), 'createFlyFont');
    // The pierce of 3 lets the shot fly on past the flier to the walker 100 further up.
    fire(rig, { x: 0, y: -400 }, { across: 3, property: prop(100, 70009) });
    rig.step(1);
    expect(flier.hits).toHaveLength(0);
    // The shot overlaps the flier for more than one step, so a text shown per step would count
    // several times. Filtering by the text keeps other fly fonts out of the count.
    expect(font.mock.calls.filter((c) => c[0] === IMMUNE_TEXT)).toHaveLength(1);
    expect(walker.hits).toHaveLength(1);
  });

  // A pooled node keeps its hit box between launches; the hit test must follow the box the
  // node has now: hidden, shrunk or replaced since the last flight.
  it.each([
    ['hidden', (n: Node) => void (n.getChildByName('hitBox')!.active = false), 0],
    ['moved far to the side', (n: Node) => n.getChildByName('hitBox')!.setPosition(300, 0), 0],
    ['renamed, a new one far to the side', (n: Node) => {
      // The renamed box stays on the node at its old place. A projectile that held on to it would
      // still hit, so 0 hits proves the box is looked up again by name.
      n.getChildByName('hitBox')!.name = 'oldBox';
      n.addChild(box(300));
    }, 0],
    ['destroyed, a new one in its place', (n: Node) => {
      // The old box is destroyed and also taken off the node, so that the name leads to the new
      // one. That one sits at the centre, hence one more hit.
      const old = n.getChildByName('hitBox')!;
      old.destroy();
      old.removeFromParent();
      n.addChild(box(0));
    }, 1],
  ])('a reused projectile tests its current hit box: %s', (_label, change, hits) => {
    const rig = weaponRig();
    const first = rig.place(0, -300);
    const shot = fire(rig, { x: 0, y: -400 });
    rig.step(1);
    expect(first.hits).toHaveLength(1);
    expect(shot.b.isReleased).toBe(true);
    const again = fire(rig, { x: 0, y: -400 });
    // Makes sure the pool gave back the very node that flew before; with another node the test
    // would say nothing about a remembered hit box.
    expect(again.node).toBe(shot.node);
    change(again.node);
    rig.step(1);
    // The same soldier was already hit in the first flight, so the extra hit also needs the names
    // of the earlier launch to be forgotten.
    expect(first.hits).toHaveLength(1 + hits);
  });

  it('lays its effect on every soldier it damages', () => {
    const rig = weaponRig();
    const s = rig.place(0, -300);
    const { b } = fire(rig, { x: 0, y: -400 });
    b.setBuff(new buffData(enBuffType.slow, 3, 0.3));
    rig.step(0.5);
    expect(s.buffArr).toEqual([{ id: enBuffType.slow, duration: 3, value: 0.3 }]);
  });
});

describe('damage per hit', () => {
  it('gives 1.2 × on the favoured target, and 2 × more with a chance multiplier of 100', () => {
    const rig = weaponRig();
    const s = rig.place(0, 300, { name: 'marked' });
    const { b } = fire(rig, { x: 0, y: -400 });
    const judge = new DamageInfo(70001, 100, false);
    // The cast reaches the private method, and `bind` keeps its `this`. No step is run, so the
    // soldier at 300 is never touched by the flight itself.
    const getJudge = (b as unknown as { getJudge(j: DamageInfo, s: TargetSoldier): DamageInfo }).getJudge.bind(b);
    b.setLastAttack('marked');
    expect(getJudge(judge, s).num).toBe(120);
    b.proMult = new proMult(100, 2);
    // Both factors multiply: 100 × 1.2 × 2 = 240. A chance of 100 is certain and 0 never succeeds,
    // which keeps the numbers fixed despite the random roll.
    expect(getJudge(judge, s).num).toBe(240);
    b.setLastAttack('other');
    b.proMult = new proMult(0, 2);
    expect(getJudge(judge, s).num).toBe(100);
  });

  it('re-rolls against a soldier carrying the trigger effect, keeping a critical launch roll critical', () => {
    const rig = weaponRig();
    const s = rig.place(0, 300);
    const { b } = fire(rig, { x: 0, y: -400 });
    const extra = new extraBuffEffect();
    extra.triggerBuffId = enBuffType.fire;
    extra.damageADD = 0.5;
    b.setExtraDeBuff(extra);
    const getJudge = (b as unknown as { getJudge(j: DamageInfo, s: TargetSoldier): DamageInfo }).getJudge.bind(b);
    expect(getJudge(new DamageInfo(70001, 100, false), s)).toMatchObject({ num: 100, bool: false });
    s.buffArr.push(new buffData(enBuffType.fire, 3, 10));
    // The trigger effect adds half of the attack, 100 × 1.5 = 150, and the re-rolled damage
    // carries a null id.
    expect(getJudge(new DamageInfo(70001, 100, false), s)).toMatchObject({ num: 150, bool: false, id: null });
    // The incoming 200 is not scaled up: the roll starts again from the attack, giving 150, and
    // being critical raises it by 1.5 to 225.
    expect(getJudge(new DamageInfo(70001, 200, true), s)).toMatchObject({ num: 225, bool: true });
  });

  it('rolls the damage once at launch', () => {
    const rig = weaponRig();
    const p = prop(100);
    p.crit = 0.5;
    p.critMult = 3;
    const { b } = fire(rig, { x: 0, y: -400 }, { property: p });
    const rolled = b.judge.num;
    // The roll is left random, so either outcome is accepted; what matters is that all three
    // soldiers below receive this same number.
    expect([100, 300]).toContain(rolled);
    const row = column(rig, 3);
    b.across = 5;
    rig.step(1);
    expect(row.map((s) => s.hits[0]?.num)).toEqual([rolled, rolled, rolled]);
  });
});

describe('splits', () => {
  it('fans three pieces upwards (61–120°), never hits its cause, and destroys them at their end', () => {
    const rig = weaponRig();
    const cause = rig.place(0, -300);
    const { b } = fire(rig, { x: 0, y: -400 }, { range: 400 });
    // Set after the launch but before the hit, which comes within the 0.2 s stepped below: the
    // soldier is 100 away and the shot covers 120.
    b.setSplitNum(3);
    const layerBefore = rig.bulletLayer.children.length;
    rig.step(0.2);
    const pieces = rig.bulletLayer.children.filter((n) => n.getComponent(baseBullet)?.split);
    expect(pieces).toHaveLength(3);
    for (const n of pieces) {
      const p = n.getComponent(baseBullet)!;
      const deg = (Math.atan2(p.normalize.y, p.normalize.x) * 180) / Math.PI;
      // 90° is straight up, so the fan reaches about 30° to either side. The extra hundredth
      // allows for rounding in the conversion to degrees.
      expect(deg).toBeGreaterThanOrEqual(60.99);
      expect(deg).toBeLessThanOrEqual(120.01);
      expect(p.poolKey).toBeNull();
    }
    rig.step(2);
    // The single hit is the parent's own. The pieces start at the soldier they came from, so
    // without the exclusion they would strike it at once.
    expect(cause.hits).toHaveLength(1);
    expect(pieces.every((n) => !n.isValid)).toBe(true);
    // At most, not exactly, because the parent has ended as well and may have left the layer.
    expect(rig.bulletLayer.children.length).toBeLessThanOrEqual(layerBefore);
  });
});

describe('pause, speed and release', () => {
  it('stands still while a screen is open and covers twice the distance at double speed', () => {
    const rig = weaponRig();
    const { node } = fire(rig, { x: 0, y: -400 }, { speed: 120 });
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.OpenUI, 'x');
    rig.step(0.5);
    expect(node.position.y).toBe(-400);
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.CloseUI, 'x');
    rig.step(0.5, 0.05);
    // 120 per second for 0.5 s is 60 units, from -400 to -340. The same time at double speed adds
    // 120 and ends at -220.
    expect(node.position.y).toBeCloseTo(-340, 5);
    EventMgr.getInstance<EventMgr>().emit('changeSpeed', true);
    rig.step(0.5, 0.05);
    expect(node.position.y).toBeCloseTo(-220, 5);
  });

  // Launched under a screen (the shards of a hit that opened a choice, a cobweb thrown as the
  // pause screen comes up): it has not heard the screen open.
  it.each([
    ['a new projectile', null, false],
    ['one taken again from its pool', POOL, true],
    ['a new projectile, under the barrier tool,', null, false, 'tool'],
  ] as const)('%s launched while the battle is held stands still until it goes on', (_, pool, reused, hold: 'screen' | 'tool' = 'screen') => {
    const rig = weaponRig();
    const em = EventMgr.getInstance<EventMgr>();
    // Launching and freeing once first puts a used node into the pool, so the launch below is a
    // second life and not a first one.
    if (reused) fire(rig, { x: 0, y: -400 }, { pool }).b.free();
    const holdOn = (): void => void (hold === 'tool' ? em.emit(Vos_EventName.GamePause, true) : em.emit(BaseEventName.OpenUI, 'x'));
    const holdOff = (): void => void (hold === 'tool' ? em.emit(Vos_EventName.GamePause, false) : em.emit(BaseEventName.CloseUI, 'x'));
    // The hold must begin before the launch: the projectile then gets no event telling it to stop
    // and has to learn the state when it starts.
    holdOn();
    const { node } = fire(rig, { x: 0, y: -400 }, { speed: 120, pool });
    rig.step(0.5);
    expect(node.position.y).toBe(-400);
    holdOff();
    rig.step(0.5, 0.05);
    expect(node.position.y).toBeCloseTo(-340, 5);
  });

  it('goes back to its pool once, however its end comes', () => {
    const rig = weaponRig();
    const pools = PoolMgr.getInstance<PoolMgr>();
    // Created with two nodes before `fire`, which would otherwise make the pool with five.
    pools.creatrePool(POOL, projectileTemplate(POOL), 2);
    const s = rig.place(0, -300);
    const { b } = fire(rig, { x: 0, y: -400 }, { range: 5000 });
    rig.step(0.5);
    expect(s.hits).toHaveLength(1);
    expect(rig.poolCount(POOL)).toBe(2);
    // Two more ways to end are forced on a projectile already released. If either put the node
    // back again, the pool could hand the same node to two shots at once.
    (b as unknown as { freeNode(): void }).freeNode();
    (b as unknown as { moveLimit(): void }).moveLimit();
    rig.step(1);
    expect(rig.poolCount(POOL)).toBe(2);
  });

  it('is released 0.5 s after it was stopped without a release', () => {
    const rig = weaponRig();
    const { b } = fire(rig, { x: 0, y: -400 });
    rig.step(0.1);
    b.canMove = false;
    // 0.45 s stays just under the limit of 0.5 s, and the next 0.1 s passes it.
    rig.step(0.45, 0.05);
    expect(b.isReleased).toBe(false);
    rig.step(0.1, 0.05);
    expect(b.isReleased).toBe(true);
  });
});

describe('projectiles of many kinds', () => {
  it('count their stop time without allocating, however many classes share the code', () => {
    const rig = weaponRig();
    // Eight classes, as the battle's projectiles are: more than the shared code keeps apart.
    const kinds = Array.from({ length: 8 }, () => class extends baseBullet {});
    const shots = kinds.map((k, i) => {
      const node = projectileTemplate(`kind${i}`);
      node.setPosition(-200 + 50 * i, -400);
      rig.bulletLayer.addChild(node);
      const b = node.addComponent(k);
      // The huge range and the missing pool keep the shots from ending or being reused while they
      // are measured.
      b.setProperty(null, 600, 1e9, 0, 0, prop(), null);
      return b as unknown as { update(dt: number): void; canMove: boolean; stopTime: number };
    });
    rig.step(1 / 60);
    for (const b of shots) b.canMove = false;
    // Steps far too short to reach the 0.5 s release.
    const frame = (): void => {
      // An index loop, so that the measured function adds no iterator or closure of its own to the
      // bytes counted.
      for (let i = 0; i < shots.length; i++) shots[i].update(1e-9);
    };
    expect(bytesPerCall(frame)).toBeLessThan(ALLOCATION_NOISE);
    // Proves that the measured calls really counted stop time and stayed short of the release.
    expect(shots.every((b) => b.stopTime > 0 && b.stopTime < 0.5)).toBe(true);
  });
});

describe('soldierOf', () => {
  class Marker extends Component {}
  it.each([
    ['a soldier behind its UI transform', (n: Node) => n.addComponent(SoldierKind)],
    ['a soldier of the registered class itself', (n: Node) => n.addComponent(getClassByName(SOLDIER_COMPONENT) as never) as Component],
    ['no soldier', (n: Node) => void n.addComponent(Marker)],
  ])('answers what the look-up by name does: %s', (_label, make) => {
    weaponRig();
    const n = new Node('unit');
    n.setContentSize(40, 40);
    // Added before the soldier, so a look-up that takes the first component would find the wrong
    // one.
    n.addComponent(Marker);
    make(n);
    const byName = n.getComponent(SOLDIER_COMPONENT);
    // The look-up by name is the reference, with one condition: a component found without a
    // `damageReceive` method counts as no soldier, and null is expected.
    expect(soldierOf(n)).toBe(byName && typeof (byName as { damageReceive?: unknown }).damageReceive === 'function' ? byName : null);
  });

  it('is null for a destroyed node or none', () => {
    weaponRig();
    const n = new Node('gone');
    n.addComponent(SoldierKind);
    n.destroy();
    expect([soldierOf(n), soldierOf(null)]).toEqual([null, null]);
  });
});

describe('shots that stand at their stop', () => {
  // The row is spread last, so its own `ParaType` and `parameter` replace the empty defaults.
  const toWeapon = (id: number, row: { ID: number; ParaType?: number[]; parameter?: number[] }): void =>
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.AddBuff, { WeaponNumber: id, ParaType: [], parameter: [], ...row });
  const attack = (w: baseWeapon): void => (w as unknown as { createBullet(): void }).createBullet();
  // The first weapon's shot stands for its hit animation, the focus bullet for its explosion;
  // each with one pierce left when a blocking soldier stopped it.
  it.each([
    ['first weapon', w1, 70001, [] as { ID: number }[], 0],
    ['focus bullet with its blast', w4, 70004, [{ ID: 10413 }], 1],
  ])('%s: a soldier that comes to the stop afterwards is not struck by the shot itself, and the pooled shot strikes again in its next life', (_name, cls, id, extra, blasts) => {
    const rig = weaponRig();
    const w = rig.mount(cls as new () => baseWeapon, { hold: true });
    toWeapon(id, { ID: id === 70001 ? 10138 : 10438, ParaType: [8], parameter: [1] });
    for (const row of extra) toWeapon(id, row);
    const blocker = rig.place(0, -300, { block: true });
    attack(w);
    const shot = rig.bulletLayer.children.find((n) => n.getComponent(baseBullet) && !n.getComponent(baseBullet)!.isReleased)!;
    rig.step(0.2, 0.05);
    expect(blocker.hits).toHaveLength(1);
    // Placed exactly where the shot stands. With a pierce still left, a shot that went on testing
    // for hits would strike this soldier.
    const late = rig.place(shot.position.x, shot.position.y);
    rig.step(1, 0.05);
    // Only the blast may reach the late soldier: no hit in the first case, one in the second. The
    // blocker has its direct hit plus the same blast.
    expect(late.hits).toHaveLength(blasts);
    expect(blocker.hits).toHaveLength(1 + blasts);
    // Back in its pool, the node flies again and strikes in its next life.
    expect(shot.getComponent(baseBullet)!.isReleased).toBe(true);
    late.node.destroy();
    attack(w);
    const again = rig.bulletLayer.children.find((n) => n.getComponent(baseBullet) && !n.getComponent(baseBullet)!.isReleased)!;
    rig.step(1, 0.05);
    // The second life repeats the first in full, so the blocker ends with 2 hits without a blast
    // and 4 with one, and the node must be the one used before.
    expect([again === shot, blocker.hits.length]).toEqual([true, 2 + 2 * blasts]);
  });
});
