/*
 * Seats hero 5 in the test rig, steps the clock and watches what follows through spies on the
 * shot's start, the skin's animations and the enemies' repel methods. The first group reads fields
 * right after buffs are taken, the second follows shots to their hit or end, and the third covers
 * the cold burst and the timed boost. Enemies are mostly placed before the hero is seated, and
 * buffs are taken after it, because initOtherParams drops buff state. Several checks depend on the
 * attack rhythm of two a second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { emEntityState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { Vos_Bullet_5 } from '../bullets/Vos_Bullet_5';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { centreOf, eachKindRig, hps, kindRow, kindsOf, liveOn, lost, takeBuff } from '../testing/heroKindsKit';
import type { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { ADD_PRO_KEY, BOOST_ATK_ANI, SKILL_ANI, Vos_Hero_5 } from './Vos_Hero_5';

let h: HeroRig;
eachKindRig((x) => (h = x));
// Uses `h`, so the rig hook has to be registered above it.
beforeEach(async () => {
  await h.warmPools(
    [
      ['Vos_Games', 'prefabs/bullet_5'],
      ['Vos_Buffs', 'buffs/bullet_5_Cold'],
      ['Vos_Games', 'effects/long_atk_hit'],
      ['Vos_Games', 'effects/near_atk_hit'],
    ],
    8,
  );
});

/** Two attacks a second, no crits; Param as given. */
const seat = async (change: Record<string, unknown> = {}) => (await h.seatHero(kindRow(5, { Ct: 0, AS: 2, ...change }), 2)) as Vos_Hero_5;
/** The targets of the shots started, in order. */
function shots(): (Vos_EnemyPort | null)[] {
  const out: (Vos_EnemyPort | null)[] = [];
  const orig = Vos_Bullet_5.prototype.init;
  vi.spyOn(Vos_Bullet_5.prototype, 'init').mockImplementation(function (this: Vos_Bullet_5, t) {
    // A shot started without a target is kept as null, so it still counts in the list.
    out.push((t as Vos_EnemyPort) ?? null);
    orig.call(this, t);
  });
  return out;
}
const skillPlays = (hero: Vos_Hero_5) => {
  const names: string[] = [];
  const sk = hero.skin!;
  // Bound to the skin because the mock calls it as a plain function. Only animations set after
  // this call are recorded, so it needs a seated hero.
  const orig = sk.setAnimation.bind(sk);
  vi.spyOn(sk, 'setAnimation').mockImplementation((track, name, loop) => {
    names.push(name);
    return orig(track, name, loop);
  });
  return names;
};

describe('Vos_Hero_5 row and buffs', () => {
  // Expected values are repel chance, repel distance and target count. In the third case 80 + 40
  // gives 120 and the row's 1 target + 2 gives 3.
  it.each([
    ['the sample row', [0.5, 100], [], [0.5, 100, 1]],
    ['no Param: the defaults', null, [], [0.5, 100, 1]],
    ['20049 adds to the row distance, 20058 to AtkTarget', [0.2, 80], [[20049, [40]], [20058, [2]]], [0.2, 120, 3]],
    ['20049 without a parameter adds 0', [0.2, 80], [[20049, []]], [0.2, 80, 1]],
  ] as const)('%s', async (_n, Param, buffs, expected) => {
    const r: Record<string, unknown> = { ...kindRow(5, Param ? { Param } : {}) };
    if (Param === null) delete r.Param;
    const hero = (await h.seatHero(r as never, 2)) as Vos_Hero_5;
    for (const [id, p] of buffs) takeBuff(h, id, [...p]);
    expect([hero.probability, hero.repelDist, hero.atkTargetNum]).toEqual(expected);
  });

  it('20050 without its stun time takes 2 s; a second 20051 or 20052 changes nothing', async () => {
    const hero = await seat();
    takeBuff(h, 20050, [0.5]);
    takeBuff(h, 20051, [3, 2, 150, 0.5]);
    takeBuff(h, 20052, [6, 0.5, 0.3, 3]);
    // The second offers differ in every value, so an overwrite would show. Both are dropped
    // because a burst ticker and a boost already exist.
    takeBuff(h, 20051, [9, 9, 9, 9], 70005);
    takeBuff(h, 20052, [1, 1, 1, 1], 70005);
    expect([hero.vertigoProbability, hero.vertigoContTime]).toEqual([0.5, 2]);
    expect([hero.buffSpeedCut!.constInterval, hero.speedCutTime, hero.speedCutScope, hero.speedCutRate]).toEqual([3, 2, 150, 0.5]);
    expect([hero.buffAddPro!.constInterval, hero.proAtkSpeed, hero.proAtkAdd, hero.proContTime]).toEqual([6, 0.5, 0.3, 3]);
  });

  it.each([
    ['20051', 20051],
    ['20052', 20052],
  ])('%s with an interval of 0 makes no ticker and logs it', async (_n, id) => {
    // Set before seating, so the single warning expected below covers the seating as well as the
    // buff.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hero = await seat();
    takeBuff(h, id, [0, 1, 100, 0.5]);
    expect([hero.buffSpeedCut, hero.buffAddPro]).toEqual([null, null]);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('Vos_Hero_5 shots', () => {
  it.each([
    // name, Param, enemy row, enemy HP left before the hit, buffs → effect kinds, stun, knock-into harm
    ['repel chance 0: a plain hit', [0, 100], 20003, null, [], ['_null'], [], []],
    ['repel chance 1: repelled by repelDist', [1, 100], 20003, null, [], ['Repel:100'], [], []],
    ['a survivor is stunned and thrown after the repel', [1, 100], 20003, null, [[20050, [1, 1.5]], [20053, [0.5]]], ['Repel:100'], [1.5], ['half']],
    ['a target the hit kills gets neither', [1, 100], 20003, 1, [[20050, [1, 1.5]], [20053, [0.5]]], ['Repel:100'], [], []],
  ] as const)('%s', async (_n, Param, row, hpLeft, buffs, kinds, stuns, flies) => {
    const [e] = await h.enemiesAt(2, [row], [330]);
    // Lowered before the hero is seated, so its very first hit kills.
    if (hpLeft !== null) e.attr!.hp.setHp(hpLeft);
    const stun = vi.spyOn(e, 'setRepelAndVertigo');
    const fly = vi.spyOn(e, 'setRepelHitFly');
    const got = kindsOf([e]);
    const hero = await seat({ Param });
    for (const [id, p] of buffs) takeBuff(h, id, [...p]);
    stepSeconds(0.4);
    stepSeconds(0.3);
    // Only the first effect is compared; a later one within the 0.7 s would not matter.
    expect(got[0].slice(0, 1)).toEqual(kinds);
    expect(stun.mock.calls.map((c) => c[0])).toEqual(stuns);
    const atk = hero.attr!.damage.getValue();
    // 'half' is just a marker for one expected call, whose harm is the attack × 0.5 rounded down.
    // An empty list expects no call.
    expect(fly.mock.calls.map((c) => c[0])).toEqual(flies.map(() => Math.floor(atk * 0.5)));
  });

  it.each([
    ['an elite takes the bonus', 20002, 0.3],
    ['a boss takes the bonus', 20003, 0.3],
    ['an ordinary enemy never', 20001, 0],
  ])('elite bonus: %s', async (_n, row, share) => {
    const [e] = await h.enemiesAt(2, [row], [330]);
    const hero = await seat({ Param: [0, 100] });
    takeBuff(h, 20060, [0.3]);
    const before = hps([e]);
    stepSeconds(0.7);
    const atk = hero.attr!.damage.getValue();
    // The bonus is rounded on its own and added to the plain hit: an attack of 100 with share 0.3
    // would cost 130, with share 0 just 100. The exact sum also requires that a single shot has
    // landed by now.
    expect(lost([e], before)).toEqual([atk + Math.round(atk * share)]);
  });

  it('target count 3 with two in range: two shots', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 420]);
    const far = (await h.enemiesAt(2, [20003], [1500]))[0];
    const s = shots();
    await seat({ AtkTarget: 3 });
    stepFrames(16);
    // Compared as sets, so the order in which the two shots start is left open.
    expect(new Set(s)).toEqual(new Set(es));
    expect(s).not.toContain(far);
  });

  it.each([
    ['out of range but alive at the hit: one shot at it', false, 1],
    ['dead at the hit, nobody else found: none', true, 0],
  ])('the current target %s', async (_n, dies, count) => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const s = shots();
    const hero = await seat({ AtkTarget: 3, AtkRng: 2 });
    // One frame lets the hero take its target without having fired yet. Moving or killing the
    // enemy now makes the search at the hit come back empty, which leads takeDamage to its
    // fallback on the current target.
    stepFrames(1);
    expect(hero.atkTarget).toBe(e);
    h.placeOnRoad(e, 900);
    if (dies) e.die();
    stepFrames(15);
    expect(s).toEqual(count ? [e] : []);
  });

  it('a shot keeps turning to a moving target and flies on to the last point once it died', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const s: Vos_Bullet_5[] = [];
    const orig = Vos_Bullet_5.prototype.init;
    vi.spyOn(Vos_Bullet_5.prototype, 'init').mockImplementation(function (this: Vos_Bullet_5, t) {
      // Keeps the shot itself, not its target, so that its aim can be read while it flies.
      s.push(this);
      orig.call(this, t);
    });
    await seat({ Param: [0, 100] });
    stepFrames(16);
    const b = s[0];
    h.placeOnRoad(e, 420);
    stepFrames(1);
    const c = e.getCentrPos(true);
    expect([b.targetPos.x, b.targetPos.y]).toEqual([c.x, c.y]);
    const before = hps([e]);
    e.die();
    // Taken after the death and before the next frame: this is the last point the shot should hold
    // on to.
    const aim = [b.targetPos.x, b.targetPos.y];
    stepFrames(2);
    expect([b.targetPos.x, b.targetPos.y]).toEqual(aim);
    stepSeconds(0.6);
    // Empty slots in the bullet list are skipped, so 0 means that no shot is left alive in it.
    expect([b.isDie, h.bullets.bulletAllList.filter(Boolean).length]).toEqual([true, 0]);
    expect(lost([e], before)).toEqual([0]);
  });
});

describe('Vos_Hero_5 cold burst and boost', () => {
  it('20051 (N = 3): the burst follows the third attack even with nobody in range, on the cooldown of the attack, and slows within its radius', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [0, 100] });
    takeBuff(h, 20051, [3, 2, 250, 0.5]);
    const names = skillPlays(hero);
    // At two attacks a second three have started by now, and the third has brought the count from
    // 3 to 0. The next cooldown is ready within the following 0.1 s.
    stepSeconds(1.45);
    expect(names.filter((n) => n.includes('atk'))).toEqual(['atk', 'atk', 'atk']);
    // Nobody in range any more: the burst still comes at the next ready cooldown.
    h.placeOnRoad(e, 3000);
    stepSeconds(0.1);
    // The filter drops other animations but keeps 'atk3', whose name contains 'atk'. With the
    // enemy gone canAttack could not have started anything, so this play comes from the burst
    // branch.
    expect(names.filter((n) => n.includes('atk'))).toEqual(['atk', 'atk', 'atk', SKILL_ANI]);
    expect(hero.state).toBe(emEntityState.Attacking);
    // Time for the animation's event, which is what calls playSpeedCut; starting the animation
    // alone makes no ring.
    stepSeconds(0.35);
    expect(liveOn(h, emBattleLayer.LandedRoot, 'Vos_Bullet_2_Cold')).toHaveLength(1);
    // The count was reset when the burst began, and the burst does not lower it, as only
    // takeDamage counts attacks.
    expect(hero.buffSpeedCut!.counter).toBe(3);
  });

  it('the burst slows every enemy within its radius with hero 5 slow and deals nothing', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 2000]);
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20051, [3, 2, 250, 0.5]);
    const before = hps(es);
    // Called directly, so the result does not depend on the attack count or the animation event.
    hero.playSpeedCut();
    expect(es.map((e) => e.isEffectRunning(HeroAtkEffect.SpeedCutHero_5))).toEqual([true, false]);
    expect(lost(es, before)).toEqual([0, 0]);
    const [ring] = liveOn(h, emBattleLayer.LandedRoot, 'Vos_Bullet_2_Cold');
    // The ring runs under the component name Vos_Bullet_2_Cold, so the node name is what shows
    // that hero 5's own prefab was used.
    expect(ring.name).toBe('buffs_bullet_5_Cold');
  });

  // The shipped row once carried only [3, 0.5]: no radius and no slow, so its burst reached nobody.
  it('the shipped cold burst row slows an enemy 100 from the hero for 2 s, not one past its radius', async () => {
    const [near, far] = await h.enemiesAt(2, [20003, 20003], [600, 1000]);
    const hero = await seat({ AS: 0 });
    // No values are passed, so the burst takes its slow, time and radius from the shipped row.
    takeBuff(h, 20051);
    const c = centreOf(near);
    hero.node.setPosition(c.x + 100, c.y, 0);
    const f = centreOf(far);
    // Checks the setup itself: the far enemy must really be more than 200 from the hero's new
    // place, whatever course the road takes.
    expect(Math.hypot(f.x - c.x - 100, f.y - c.y)).toBeGreaterThan(200);
    hero.playSpeedCut();
    const slowed = () => [near, far].map((e) => e.isEffectRunning(HeroAtkEffect.SpeedCutHero_5));
    expect(slowed()).toEqual([true, false]);
    // The two steps bracket the 2 s slow: still running at 1.9 s, over at 2.1 s.
    stepSeconds(1.9);
    expect(slowed()).toEqual([true, false]);
    stepSeconds(0.2);
    expect(slowed()).toEqual([false, false]);
  });

  it('"atk2" only during a boost, attack up under its key for the boost time; the period stands still while locked', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat();
    // Period 2 s, attack speed +0.5, attack +0.3, both as rates, for 1 s.
    takeBuff(h, 20052, [2, 0.5, 0.3, 1]);
    const base = hero.attr!.damage.getValue();
    const names = skillPlays(hero);
    stepSeconds(1.9);
    expect(names).not.toContain(BOOST_ATK_ANI);
    hero.setLockdown(2);
    stepSeconds(2);
    // 1.9 s of the 2 s had passed before the lock, so 0.1 must be left; had the count run on, the
    // boost would have started while the hero was locked.
    expect(hero.buffAddPro!.counter).toBeCloseTo(0.1, 6);
    expect(hero.atkAniName).toBe('atk');
    stepSeconds(0.2);
    expect(hero.atkAniName).toBe(BOOST_ATK_ANI);
    // A rate of 0.3 multiplies the attack by 1.3, so a base of 100 would become 130.
    expect(hero.attr!.damage.getValue()).toBeCloseTo(base * 1.3, 6);
    expect(hero.attr!.damage._timeValues.has(ADD_PRO_KEY)).toBe(true);
    stepSeconds(0.7);
    expect(names).toContain(BOOST_ATK_ANI);
    // The boost began about 0.1 s after the lock ended, so by now it is about 1.1 s old and past
    // its 1 s.
    stepSeconds(0.3);
    expect(hero.atkAniName).toBe('atk');
    // Emptied in place because the spy keeps pushing to this same array; a new array would stay
    // empty.
    names.length = 0;
    // Ends about 1.6 s after the boost began, before another 2 s period can be over.
    stepSeconds(0.5);
    expect(names).not.toContain(BOOST_ATK_ANI);
  });
});
