/*
 * Runs hero 11, its pellets, its smoke shell and the enemies' area slows in a battle rig and
 * checks what a player would notice: stored shots, pellet kinds, fan angles, hits and slows. A
 * case places enemies, seats a hero with a changed config row, adds buffs, often sets the store or
 * a counter by hand, then steps time. Results are read from the objects or from spies that record
 * a call and pass it on. Spies on `init` or `attackEd` have to be in place before the step that
 * triggers those calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { emEntityState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { Vos_Bullet_11 } from '../bullets/Vos_Bullet_11';
import { Vos_Bullet_11_SmokeShell } from '../bullets/Vos_Bullet_11_SmokeShell';
import type { Vos_Harm } from '../data/Vos_Harm';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { centreOf, eachKindRig, kindRow, liveOn, takeBuff } from '../testing/heroKindsKit';
import type { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { MARKERS_CHILD, MARKERS_FULL_CHILD, Vos_Hero_11 } from './Vos_Hero_11';

/**
 * Filled by the callback below with the rig of the running test. `warmPools` already reads it, so
 * the rig must be handed over before that hook runs.
 */
let h: HeroRig;
eachKindRig((x) => (h = x));
beforeEach(async () => {
  await h.warmPools(
    [
      ['Vos_Games', 'prefabs/bullet_11'],
      ['Vos_Games', 'prefabs/bullet_11_1'],
      ['Vos_Games', 'prefabs/bullet_11_2'],
      ['Vos_Buffs', 'prefabs/bullet_11_smoke'],
      ['Vos_Games', 'effects/long_atk_hit'],
    ],
    12,
  );
});

/** Attack 100, no crits, a load a second; Param as given. */
const seat = async (change: Record<string, unknown> = {}) =>
  (await h.seatHero(kindRow(11, { Ct: 0, AS: 1, Atk: 100, SoilderLevelCfg: [], ...change }), 2)) as Vos_Hero_11;
/** Every hit in order: [index of the enemy, harm, crit, kill params]. */
function hitLog(es: readonly Vos_EnemyPort[]): [number, number, boolean, string][] {
  // The numbers are copied out before the real `attackEd` runs, so later changes to the harm
  // object cannot alter the log. The real call still follows, so enemies lose health and die as
  // usual.
  const out: [number, number, boolean, string][] = [];
  es.forEach((e, i) => {
    const orig = e.attackEd.bind(e);
    vi.spyOn(e, 'attackEd').mockImplementation((harm: Vos_Harm, kind, params) => {
      out.push([i, harm.harm, harm.isCrit, harm.params ? harm.params.join(',') : '']);
      orig(harm, kind, params);
    });
  });
  return out;
}
/** The pellets started from now on: their angle and order. */
function pellets(): { angle: number; order: number; b: Vos_Bullet_11 }[] {
  const out: { angle: number; order: number; b: Vos_Bullet_11 }[] = [];
  // Spying on the prototype catches pellets that do not exist yet. The replacement is a
  // `function`, not an arrow, because it needs the pellet as `this`. Angle and order are read
  // before the real `init`, so they are what the shooter set.
  const orig = Vos_Bullet_11.prototype.init;
  vi.spyOn(Vos_Bullet_11.prototype, 'init').mockImplementation(function (this: Vos_Bullet_11, t, d) {
    out.push({ angle: this.node.angle, order: this.bulletOrder, b: this });
    orig.call(this, t, d);
  });
  return out;
}

/** Two enemies in reach and hero 11 with 20125 (5, 2, 80, 0.5) that has just fired its one shell. */
async function shellAtTwo() {
  const [a, b] = await h.enemiesAt(2, [20003, 20003], [330, 340]);
  const hero = await seat({ AS: 0 });
  takeBuff(h, 20125, [5, 2, 80, 0.5]);
  // Cutting the counter to 0.1 makes the shell leave within the 0.2 s step below, while the buff's
  // 5 keeps a second one out of the way.
  hero.buffSmokeShell!.counter = 0.1;
  const shells: Vos_Bullet_11_SmokeShell[] = [];
  const orig = Vos_Bullet_11_SmokeShell.prototype.init;
  vi.spyOn(Vos_Bullet_11_SmokeShell.prototype, 'init').mockImplementation(function (this: Vos_Bullet_11_SmokeShell, t) {
    shells.push(this);
    orig.call(this, t);
  });
  stepSeconds(0.2);
  // The callers follow one particular shell, so a missing or second one must fail here rather than
  // confuse their checks.
  expect(shells).toHaveLength(1);
  return { a, b, hero, s: shells[0] };
}

describe('Vos_Hero_11 store', () => {
  it('with no enemy it loads a shot a second until full, then shows the full markers and idles', async () => {
    const hero = await seat();
    const root = hero.node.getChildByName(MARKERS_CHILD)!;
    const full = hero.node.getChildByName(MARKERS_FULL_CHILD)!;
    // Three shots after 2.2 s means the first load comes at once and the others after one and two
    // seconds. Three more seconds would bring three more, but the store stops at 4.
    stepSeconds(2.2);
    expect(hero.nowStorageAtkNum).toBe(3);
    expect([root.active, full.active]).toEqual([true, false]);
    expect(root.children.filter((c) => c.active)).toHaveLength(3);
    stepSeconds(3);
    expect(hero.nowStorageAtkNum).toBe(4);
    expect([root.active, full.active]).toEqual([false, true]);
    expect(full.children.filter((c) => c.active)).toHaveLength(4);
    expect(hero.state).toBe(emEntityState.AttackWait);
    hero.overWave();
    expect(hero.nowStorageAtkNum).toBe(0);
    // An emptied store goes back to the ordinary markers with none of them lit, so the root stays
    // active while its children are off.
    expect([root.active, full.active, root.children.filter((c) => c.active).length]).toEqual([true, false, 0]);
  });

  // The first row would reach 3 + 2 = 5 and is cut to 4. The second has a limit of 4 + 2 + 1 = 7;
  // if the later buff replaced the earlier one, the limit would be 5 and 7 could not be reached.
  it.each([
    // name, Param, buffs, stored before → stored after one load
    ['a store of 4, a load of 2 and 3 stored gives 4', [4, 5, 0.5, 10], [[20123, [1]]], 3, 4],
    ['20124 after 20126: Param 0 plus both', [4, 5, 0.5, 10], [[20126, [2]], [20124, [1]]], 6, 7],
    ['20124 on a row without entry 0: its default 4 plus the parameter', [], [[20124, [1]]], 4, 5],
  ] as const)('%s', async (_n, Param, buffs, before, after) => {
    const hero = await seat({ Param });
    for (const [id, p] of buffs) takeBuff(h, id, [...p]);
    hero.nowStorageAtkNum = before;
    // The spent cooldown and a single direct call give exactly one load, without depending on how
    // many frames a step takes.
    hero.attr!.atkCD.setCurValue(0);
    hero.onAttackWait(1 / 60);
    expect(hero.nowStorageAtkNum).toBe(after);
  });

  // With a store of 1, the one shot is both a full store and the last shot. The first row fixes
  // which wins: order 1, the strong pellet, comes before order 2, the critical one.
  it.each([
    // name, Param, buffs, stored → pellet order of the next release
    ['20127 + 20131 with a store of 1: the strong pellet', [1, 5, 0.5, 10], [[20127, [2]], [20131, []]], 1, 1],
    ['20131 with the last of a store of 4: the critical pellet', [4, 5, 0.5, 10], [[20127, [2]], [20131, []]], 1, 2],
    ['20127 with a full store of 4: the strong pellet', [4, 5, 0.5, 10], [[20127, [2]]], 4, 1],
    ['no buffs: a normal pellet', [4, 5, 0.5, 10], [], 4, 0],
  ] as const)('%s', async (_n, Param, buffs, stored, order) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param, AS: 0.01 });
    for (const [id, p] of buffs) takeBuff(h, id, [...p]);
    const shots = pellets();
    // Store and timer are set after the buffs and after the spy, so the release within the next
    // half second starts from a known count and is recorded from its first pellet.
    hero.nowStorageAtkNum = stored;
    hero.storageAtkTimer = 1;
    stepSeconds(0.5);
    expect(shots.length).toBeGreaterThan(0);
    expect(shots[0].order).toBe(order);
  });
});

describe('Vos_Hero_11 shots', () => {
  // Neighbouring pellets are 7 degrees apart. Five spread evenly about the aim, while four keep
  // the start at −14 and end at 7, so an even fan is not centred.
  it.each([
    ['5 pellets: −14 … 14 about the aim', 5, [-14, -7, 0, 7, 14]],
    ['4 pellets lean to the negative side: −14 … 7', 4, [-14, -7, 0, 7]],
  ])('%s', async (_n, n, offsets) => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [1, n, 0.1, 10], AS: 0.01 });
    const shots = pellets();
    hero.nowStorageAtkNum = 1;
    hero.storageAtkTimer = 1;
    stepSeconds(0.3);
    const from = hero.getFireBulletPos();
    const c = e.getCentrPos(true);
    const aim = (Math.atan2(c.y - from.y, c.x - from.x) * 180) / Math.PI;
    // The aim is measured after the step, from the enemy's centre at that time. Rounding to whole
    // degrees absorbs float noise and small movements.
    expect(shots.map((s) => Math.round(s.angle - aim))).toEqual(offsets);
  });

  it('a target that died before the attack event: the fan still flies to the remembered point', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [1, 1, 0.1, 10], AS: 0.01 });
    const shots = pellets();
    hero.nowStorageAtkNum = 1;
    hero.storageAtkTimer = 1;
    // One frame is enough to enter the attack but not to reach its event, which leaves a gap in
    // which the target can be killed.
    stepFrames(1);
    expect(hero.state).toBe(emEntityState.Attacking);
    // Copied as plain numbers, because `targetPos` is a live object that could change before the
    // comparison.
    const aimAt = { x: hero.targetPos.x, y: hero.targetPos.y };
    // With 1 health left, any ordinary hit kills, so the target dies through the normal harm path.
    e.attr!.hp.setHp(1);
    e.attackEd(hero.getAtkHarm(e), HeroAtkEffect._null);
    stepSeconds(0.3);
    expect(shots).toHaveLength(1);
    const from = hero.getFireBulletPos();
    expect(shots[0].angle).toBeCloseTo((Math.atan2(aimAt.y - from.y, aimAt.x - from.x) * 180) / Math.PI, 5);
  });

  it('one hit per pellet and enemy, however many tests find the enemy in its radius; the pellet ends at penetrateNum', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 345]);
    const log = hitLog(es);
    const p = centreOf(es[0]);
    const n = await h.takeNode('Vos_Games', 'prefabs/bullet_11', emBattleLayer.BuffRoot, p.x, p.y);
    const b = n.addComponent(Vos_Bullet_11) as Vos_Bullet_11;
    b.atk = 100;
    b.penetrateNum = 10;
    b.init(null, { x: 0, y: 0 });
    // Stopped after `init`, the pellet stays on the enemy for a whole second of hit tests. The log
    // must still show one hit on enemy 0. Enemy 1 stands close enough to be hit as well, hence the
    // filter.
    b.moveSpeed = 0;
    stepSeconds(1);
    expect(log.filter((x) => x[0] === 0)).toHaveLength(1);
    expect(b.isDie).toBe(false);
    b.die();
    const n2 = await h.takeNode('Vos_Games', 'prefabs/bullet_11', emBattleLayer.BuffRoot, p.x, p.y);
    const b2 = n2.addComponent(Vos_Bullet_11) as Vos_Bullet_11;
    // With a limit of 1 the first enemy uses up the pellet, so a single frame ends it. The first
    // pellet, with a limit of 10, outlived a full second.
    b2.penetrateNum = 1;
    b2.init(null, { x: 0, y: 0 });
    b2.moveSpeed = 0;
    stepFrames(1);
    expect(b2.isDie).toBe(true);
  });

  it('a pellet that meets nobody ends after 350 px', async () => {
    const n = await h.takeNode('Vos_Games', 'prefabs/bullet_11', emBattleLayer.BuffRoot, 0, 0);
    const b = n.addComponent(Vos_Bullet_11) as Vos_Bullet_11;
    b.penetrateNum = 10;
    b.init(null, { x: 1, y: 0 });
    const speed = b.moveSpeed;
    // The flight time is derived from the pellet's own speed, so the test holds if the speed
    // changes. It checks 0.05 s before the 350 px are covered and 0.05 s after.
    stepSeconds(350 / speed - 0.05);
    expect(b.isDie).toBe(false);
    stepSeconds(0.1);
    expect(b.isDie).toBe(true);
  });

  // Base 100 with `critRate` 0: order 2 crits anyway for 100 × 2 = 200, order 1 gives 100 × (1 +
  // 2) = 300, and order 0 ignores `firstHarmRate` and stays at 100.
  it.each([
    ['order 2 always crits', 2, 0, 0, [[200, true]]],
    ['order 1 with firstHarmRate 2 triples the base', 1, 2, 0, [[300, false]]],
    ['order 0: the plain attack', 0, 2, 0, [[100, false]]],
  ] as const)('pellet harm: %s', async (_n, order, first, _x, expected) => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const log = hitLog([e]);
    const p = centreOf(e);
    // Starting 30 px to the left and flying right, the pellet meets the enemy on its way, so one
    // pass must leave exactly one log entry.
    const n = await h.takeNode('Vos_Games', 'prefabs/bullet_11', emBattleLayer.BuffRoot, p.x - 30, p.y);
    const b = n.addComponent(Vos_Bullet_11) as Vos_Bullet_11;
    b.atk = 100;
    b.critRate = 0;
    b.critHurt = 2;
    b.penetrateNum = 10;
    b.bulletOrder = order;
    b.firstHarmRate = first;
    b.init(null, { x: 1, y: 0 });
    stepSeconds(0.2);
    expect(log.map((x) => [x[1], x[2]])).toEqual(expected);
  });

  it('20121 (1, 5): a kill drops 5 coins; 20122 adds its bonus below the line', async () => {
    const es = await h.enemiesAt(2, [20001], [330]);
    const log = hitLog(es);
    // The spy lets the real call through. It must be set before the kill, as the coins are added
    // while time is stepped.
    const coins = vi.spyOn(EnemyBattleSeam.nodeMgr!, 'addSliveCoin');
    const hero = await seat({ Param: [1, 1, 0.1, 10], AS: 0.01 });
    takeBuff(h, 20121, [1, 5]);
    hero.nowStorageAtkNum = 1;
    hero.storageAtkTimer = 1;
    stepSeconds(1);
    // The second buff parameter, 5, travels as part of the kill params on the harm and comes out
    // again as the amount given to `addSliveCoin`. One pellet per shot keeps the log to a single
    // entry.
    expect(log.map((x) => x[3])).toEqual(['70011,5']);
    expect(coins.mock.calls.map((c) => c[0])).toEqual([5]);
  });
});

describe('Vos_Bullet_11_SmokeShell', () => {
  it('20125: a shell at the first enemy, a cloud that slows those inside and lifts the slow of a leaver at its next 0.2 s refresh, all lifted at its end', async () => {
    const { a, b, hero, s } = await shellAtTwo();
    // Steps frame by frame until the cloud opens, with a limit so that a shell that never lands
    // fails the next check instead of hanging the test.
    for (let i = 0; i < 120 && !s.isMap; i++) stepFrames(1);
    expect(s.isMap).toBe(true);
    expect([a.outSmokeShellNum, b.outSmokeShellNum]).toEqual([1, 1]);
    // b walks out of the cloud: by the next refresh it has lost the slow.
    h.placeOnRoad(b as never, 600);
    // Slightly longer than the 0.2 s refresh, so at least one refresh has seen that b is gone,
    // whatever point of its period the cloud was at.
    stepSeconds(0.25);
    expect([a.outSmokeShellNum, b.outSmokeShellNum]).toEqual([1, 0]);
    stepSeconds(2);
    expect(a.outSmokeShellNum).toBe(0);
    expect(s.isDie).toBe(true);
    void hero;
    expect(liveOn(h, emBattleLayer.BulletRoot, 'Vos_Bullet_11_SmokeShell')).toHaveLength(0);
  });

  it('a shell whose target dies in flight still opens its cloud where it lands and slows those there', async () => {
    // The target must die while the shell is still flying; a cloud already open would make the
    // rest of the test prove nothing.
    const { a, b, s } = await shellAtTwo();
    expect(s.isMap).toBe(false);
    const target = s.atkTarget;
    // Either enemy may have been chosen, so the test takes the target from the shell and works out
    // the survivor from it.
    expect(target === a || target === b).toBe(true);
    target!.die();
    stepFrames(1);
    expect([target!.isDie, s.isMap]).toEqual([true, false]);
    for (let i = 0; i < 120 && !s.isMap && !s.isDie; i++) stepFrames(1);
    // The loop also stops when the shell dies, so this line tells a cloud that opened from a shell
    // that ended without one.
    expect([s.isMap, s.isDie]).toEqual([true, false]);
    const other = target === a ? b : a;
    expect(other.outSmokeShellNum).toBe(1);
    const p = s.node.position;
    const q = other.node.position;
    // The survivor lies within 80, the buff's third parameter, of the landing point, so its slow
    // comes from standing in the cloud.
    expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeLessThan(80);
  });

  it('a shell node back from the pool flies at its own size, not at the size of the cloud it last opened', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ AS: 0 });
    // The 60 leaves firing to the counter set by hand below, 0.3 lets a cloud end before the next
    // shell, and 150 makes the cloud large, so a size left on the node would show.
    takeBuff(h, 20125, [60, 0.3, 150, 0.5]);
    const flights: { node: unknown; scale: number }[] = [];
    const orig = Vos_Bullet_11_SmokeShell.prototype.init;
    vi.spyOn(Vos_Bullet_11_SmokeShell.prototype, 'init').mockImplementation(function (this: Vos_Bullet_11_SmokeShell, t) {
      orig.call(this, t);
      // Read after the real `init`, because that is the size the shell flies with.
      flights.push({ node: this.node, scale: this.node.scale.x });
    });
    // Shell after shell, each cloud gone before the next, until the pool hands a node back.
    for (let k = 0; k < 20 && new Set(flights.map((f) => f.node)).size === flights.length; k++) {
      // The loop goes on while every flight had a node of its own. Three flights on two different
      // nodes, for example, end it, since the set is then smaller than the list.
      hero.buffSmokeShell!.counter = 0;
      stepSeconds(2);
    }
    const again = flights[flights.length - 1];
    // Exactly two flights on the last node prove that a node really came back; running out of
    // rounds without a repeat would give 1 and fail.
    expect(flights.filter((f) => f.node === again.node).length).toBe(2);
    expect(flights.map((f) => f.scale)).toEqual(flights.map(() => 1));
  });
});

describe('area slows on the enemy', () => {
  // The rows name the methods and the counter as strings, so one body checks both kinds of area
  // against the same rule.
  it.each([
    ['smoke clouds', 'outSmokeShellSpeedCut', 'endSmokeShellSpeedCut', 'outSmokeShellNum'],
    ['ice walls', 'outIceWallSpeedCut', 'endIceWallSpeedCut', 'outIceWallNum'],
  ] as const)('%s are counted: the cut stays until the last area lets go, and an extra end does nothing', async (_n, out, end, count) => {
    const [e] = await h.enemiesAt(2, [20001], [330], false);
    const free = e.attr!.moveSpeed.getValue();
    e[out](0.5);
    e[out](0.5);
    const slowed = e.attr!.moveSpeed.getValue();
    // Shows that the cut works at all; without it the equal speeds below would also pass if the
    // slow did nothing.
    expect(slowed).toBeLessThan(free);
    e[end]();
    expect([e[count], e.attr!.moveSpeed.getValue()]).toEqual([1, slowed]);
    e[end]();
    // The second end releases the last area and the third has nothing left to release. The count
    // must stay at 0 and the speed return exactly to its free value.
    e[end]();
    expect([e[count], e.attr!.moveSpeed.getValue()]).toEqual([0, free]);
  });
});
