/*
 * Checks hero 10's spin attack, its jump slash and the sword it drops, by stepping a simulated
 * battle and logging the hits that enemies take. Tests work in two ways: some seat the hero and
 * let time run, so that spins start by themselves, while others set `cycloneAtkValue` by hand and
 * call `attack()` to get a single strike at once. `hitLog` wraps the enemies' `attackEd` and
 * returns an array that keeps growing, and `hitTimes` turns that growth into seconds. The log must
 * therefore be set up before the strikes it is to record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { emEntityState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { Vos_Bullet_10 } from '../bullets/Vos_Bullet_10';
import type { Vos_Harm } from '../data/Vos_Harm';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { eachKindRig, kindRow, liveOn, takeBuff } from '../testing/heroKindsKit';
import type { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { CYCLONE_CHILD, CYCLONE_CHILD_2, Vos_Hero_10 } from './Vos_Hero_10';

let h: HeroRig;
eachKindRig((x) => (h = x));
// Uses the shared rig, so the rig has to be in place when this hook runs. The sword test looks for
// its node straight after a synchronous `attack()`, with no await between, which is why the
// prefabs are warmed beforehand.
beforeEach(async () => {
  await h.warmPools(
    [
      ['Vos_Buffs', 'prefabs/bullet_10_sword'],
      ['Vos_Games', 'effects/close_atk_hit'],
      ['Vos_Games', 'effects/enemy_easy_harm'],
    ],
    8,
  );
});

/** Attack 100, no crits, no easy harm; one spin every 10 s (so one spin is followed at a time). */
const seat = async (change: Record<string, unknown> = {}) =>
  (await h.seatHero(kindRow(10, { Ct: 0, AS: 0.1, Atk: 100, AtkRng: 3, SoilderLevelCfg: [], Param: [2, 0, 0.5, 3, 2], ...change }), 2)) as Vos_Hero_10;
/** Every hit in order: [index of the enemy, harm, crit, effect]. */
function hitLog(es: readonly Vos_EnemyPort[]): [number, number, boolean, string][] {
  const out: [number, number, boolean, string][] = [];
  es.forEach((e, i) => {
    // Bound before the spy replaces it, otherwise the mock would call itself.
    const orig = e.attackEd.bind(e);
    vi.spyOn(e, 'attackEd').mockImplementation((harm: Vos_Harm, kind, params) => {
      // Logged before the hit is passed on, so the entry holds the harm as it arrived. The effect
      // is stored as a string, so expected values have to be turned into strings too.
      out.push([i, harm.harm, harm.isCrit, String(kind)]);
      orig(harm, kind, params);
    });
  });
  // The same array goes on filling after the return. Tests start afresh with `log.length = 0`;
  // assigning a new array would cut the link to the spies.
  return out;
}
/** The seconds (from now) at which each hit of the log lands, stepping frame by frame. */
function hitTimes(log: readonly unknown[], seconds: number): number[] {
  const times: number[] = [];
  const frames = Math.round(seconds * 60);
  for (let f = 1; f <= frames; f++) {
    const n = log.length;
    stepFrames(1);
    // Hits that land in one frame get the same time. Frame 31 gives 31 / 60 = 0.5167, stored as
    // 0.52.
    for (let k = n; k < log.length; k++) times.push(Math.round((f / 60) * 100) / 100);
  }
  return times;
}

describe('Vos_Hero_10 row and buffs', () => {
  it.each([
    ['the full row', [3, 0.4, 0.6, 4, 2.5], [], [3, 0.4, 0.6, 4, 2.5]],
    ['a row of three keeps the defaults of entries 3 and 4', [3, 0.4, 0.6], [], [3, 0.4, 0.6, 3, 2]],
    ['20110 then 20116 add both to entry 4', [2, 0.2, 0.5, 3, 2], [[20110, [1]], [20116, [0.5]]], [2, 0.2, 0.5, 3, 3.5]],
    ['20116 then 20110 the same', [2, 0.2, 0.5, 3, 2], [[20116, [0.5]], [20110, [1]]], [2, 0.2, 0.5, 3, 3.5]],
    ['20110 on a row without entry 4: its default, not NaN', [2, 0.2, 0.5], [[20110, [1]]], [2, 0.2, 0.5, 3, 3]],
    ['20110 without a parameter adds 0', [2, 0.2, 0.5, 3, 2], [[20110, []]], [2, 0.2, 0.5, 3, 2]],
  ] as const)('%s', async (_n, Param, buffs, expected) => {
    const hero = await seat({ Param });
    for (const [id, p] of buffs) takeBuff(h, id, [...p]);
    // The first five fields follow the order of `Param`. For the stacked buffs the last one is 2 +
    // 1 + 0.5 = 3.5, whichever buff comes first.
    expect([hero.cycloneAtkFrequency, hero.probability, hero.easyHarmAddRate, hero.easyHarmContTime, hero.cycloneContTime]).toEqual(expected);
    // The flag follows the buff, not the amount: 20110 without a parameter adds 0 s and still sets
    // it.
    expect(hero.isAddCycloneTime).toBe(buffs.length > 0);
  });

  it('buff defaults; a second 20109 or 20112 changes nothing', async () => {
    const hero = await seat();
    takeBuff(h, 20113, []);
    takeBuff(h, 20114, []);
    takeBuff(h, 20118, []);
    expect([hero.nextAddHarmRate, hero.nextAddMaxRate, hero.speedCutProbability, hero.speedCutRate, hero.speedCutContTime, hero.hpLowerRate, hero.hpLowerAddHarmRate]).toEqual([
      0.01, 2, 0.5, 0.8, 1, 0.5, 1,
    ]);
    takeBuff(h, 20109, [6, 2]);
    takeBuff(h, 20112, [3, 150, 1.5]);
    // The repeated buffs below carry other numbers than these, so an overwrite would show in the
    // final check.
    takeBuff(h, 20109, [1, 9], 70010);
    takeBuff(h, 20112, [1, 9, 9], 70010);
    expect([hero.buffJumpHack!.constInterval, hero.jumpHackRate, hero.buffSaintSword!.constInterval, hero.swordScope, hero.swordHackRate]).toEqual([6, 2, 3, 150, 1.5]);
  });

  it.each([
    ['20109', 20109],
    ['20112', 20112],
  ])('%s with an interval of 0 makes no ticker and logs it', async (_n, id) => {
    // Silences the console and counts the warning, of which exactly one is expected.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hero = await seat();
    takeBuff(h, id, [0, 2, 1]);
    expect([hero.buffJumpHack, hero.buffSaintSword]).toEqual([null, null]);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('Vos_Hero_10 spin', () => {
  it('strikes every 0.5 s from the attack start for 2 s, then the end animation, the cooldown restarting at the spin end', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 360]);
    const log = hitLog(es);
    const hero = await seat({ AS: 1 });
    const cd = hero.attr!.atkCD;
    let start = 0;
    // Finds the frame in which the attack starts, so that the times below count from there. The
    // limit of 60 frames keeps a hero that never attacks from hanging the test.
    while (hero.state !== emEntityState.Attacking && start < 60) {
      stepFrames(1);
      start++;
    }
    // From the attack start: strikes at 0.52, 1.03 and 1.55 s; the spin ends at 2.02 s, "atk3" lasts 0.3 s.
    const times = hitTimes(log, 2.2);
    // Each time appears twice because both enemies are struck in the same frame. Strikes come 31
    // frames apart, at frames 31, 62 and 93; a fourth would fall at frame 124, or 2.07 s, after
    // the spin has ended.
    expect(times).toEqual([0.52, 0.52, 1.03, 1.03, 1.55, 1.55]);
    expect(log.every((x) => x[1] === 100)).toBe(true);
    // At 2.2 s the hero already waits, although the end animation begun at 2.02 s runs to about
    // 2.32 s. About 0.18 s of the cooldown has passed by then, leaving roughly 0.82 s, above the
    // 0.75 checked next.
    expect(hero.state).toBe(emEntityState.AttackWait);
    // A cooldown of 1 s restarted at the spin end (2.02 s), not at the attack start.
    expect(cd._curValue).toBeGreaterThan(0.75);
    expect(hero.node.getChildByName(CYCLONE_CHILD)!.active).toBe(false);
  });

  it('with no enemy in reach it waits; the cyclone (the second one with a time buff) shows in the spin, scaled by range, set not multiplied', async () => {
    const hero = await seat({ AS: 1 });
    stepSeconds(1);
    expect(hero.state).toBe(emEntityState.AttackWait);
    await h.enemiesAt(2, [20003], [330]);
    takeBuff(h, 20110, [1]);
    // Long enough for a spin to start and far too short for it to end, so the cyclone is showing.
    stepSeconds(0.4);
    const c1 = hero.node.getChildByName(CYCLONE_CHILD)!;
    const c2 = hero.node.getChildByName(CYCLONE_CHILD_2)!;
    expect([c1.active, c2.active]).toEqual([false, true]);
    // Range 3: 1 + 0.6 × 2.
    expect(c2.scale.x).toBeCloseTo(2.2);
    // A second call must leave 2.2 as it is; multiplying onto the old scale would give 4.84.
    hero.setCycloneAniScale();
    expect(c2.scale.x).toBeCloseTo(2.2);
    hero.setLockdown(1);
    expect([c1.active, c2.active]).toEqual([false, false]);
  });

  it.each([
    // name, buffs before the first strike, counted hits set before it, enemies → counted after, next base
    ['an empty strike counts nothing and keeps the sword count', 0, 0, [[20112, [2, 150, 1]]], 0, 100, 2],
    ['one enemy struck three times counts three', 1, 0, [], 3, 100, null],
    ['20113 (0.01, 2): 50 hits → × 1.5', 1, 49, [[20113, [0.01, 2]]], 50, 150, null],
    ['20113 (0.01, 2): 200 hits → × 3', 1, 199, [[20113, [0.01, 2]]], 200, 300, null],
    ['20113 (0.01, 2): over 200 stays × 3', 1, 400, [[20113, [0.01, 2]]], 401, 300, null],
  ] as const)('strike counts: %s', async (_n, enemies, preset, buffs, counted, base, swordLeft) => {
    // The id and position lists are cut to the same length, so the case with 0 enemies strikes at
    // nothing.
    await h.enemiesAt(2, [20003, 20003].slice(0, enemies), [330, 360].slice(0, enemies));
    const hero = await seat();
    for (const [id, p] of buffs) takeBuff(h, id, [...p]);
    // No spin has started here, so the base harm of the strike is set by hand.
    hero.cycloneAtkValue = 100;
    hero.cycloneAtkTargetNum = preset;
    // The number of strikes depends on the word "three" in the case's name, so renaming that case
    // changes what it tests.
    const strikes = _n.includes('three') ? 3 : 1;
    for (let i = 0; i < strikes; i++) hero.attack();
    expect(hero.cycloneAtkTargetNum).toBe(counted);
    // The growth is hits × 0.01, capped at 2: 50 hits give 100 × 1.5 = 150, 200 hits give 300, and
    // 401 hits would give 4.01 but stay at 300.
    expect(hero.cycloneAtkValue).toBe(base);
    if (swordLeft !== null) expect(hero.buffSaintSword!.counter).toBe(swordLeft);
  });

  it('a later strike of a spin uses the grown base; jump strikes neither count nor grow but count the sword down', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 360]);
    const log = hitLog(es);
    const hero = await seat({ AS: 1 });
    takeBuff(h, 20113, [0.1, 2]);
    takeBuff(h, 20112, [5, 150, 1]);
    stepSeconds(1.1);
    // 100, 100, then 100 + floor(0.2 × 100).
    expect(log.map((x) => x[1])).toEqual([100, 100, 120, 120]);
    // Four hits are counted by now, two enemies struck twice, so the base has already grown beyond
    // the plain attack of 100.
    const before = [hero.cycloneAtkTargetNum, hero.cycloneAtkValue, hero.buffSaintSword!.counter];
    hero.jumpHackRate = 2;
    hero.attack(true);
    // 200 is the plain attack of 100 times the rate 2; the grown base plays no part in a jump
    // strike.
    expect(log.slice(4).map((x) => x[1])).toEqual([200, 200]);
    expect([hero.cycloneAtkTargetNum, hero.cycloneAtkValue, hero.buffSaintSword!.counter]).toEqual([before[0], before[1], before[2] - 1]);
  });

  it('one hit and one hit animation per serpent knob, counted once each', async () => {
    const hero = await seat();
    const knobHits: number[] = [];
    const knob = (i: number) => ({ attackEd: () => knobHits.push(i), getEasyHarm: () => 0, getHpRate: () => 1, regionFloor: 0 });
    const knobs = [knob(0), knob(1)];
    const part = (idx: number) => ({ isLoong: true, loongKnobIndex: idx, getBodyKnobCtrl: () => knobs[idx] });
    // Four parts belong to two knobs. Knob 0 comes up again after knob 1, so comparing each part
    // with just the one before it would strike that knob twice.
    vi.spyOn(hero, 'findWithinEnemy').mockReturnValue([part(0), part(0), part(1), part(0)] as unknown as Vos_EnemyPort[]);
    // Replaced by a no-op that counts calls, since the fake knobs are bare objects with a few
    // methods and no node.
    const anis = vi.spyOn(EnemyBattleSeam.nodeMgr!, 'playEnemySingleAni').mockImplementation(() => {});
    hero.cycloneAtkValue = 100;
    hero.attack();
    expect(knobHits).toEqual([0, 1]);
    expect(anis).toHaveBeenCalledTimes(2);
    expect(hero.cycloneAtkTargetNum).toBe(2);
  });

  it('every enemy of one strike shows the same crit state', async () => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003], [330, 345, 360]);
    const log = hitLog(es);
    const hero = await seat({ Ct: 0.5 });
    hero.cycloneAtkValue = 100;
    // Twelve strikes at a crit chance of one half make it very unlikely that they all turn out
    // alike, which the last check relies on.
    for (let i = 0; i < 12; i++) hero.attack();
    const states = new Set<string>();
    for (let s = 0; s < 12; s++) {
      // Every strike adds three entries in a row, one per enemy, so strike `s` starts at index 3 ×
      // `s`.
      const strike = log.slice(s * 3, s * 3 + 3);
      expect(new Set(strike.map((x) => x[2])).size).toBe(1);
      states.add(String(strike[0][2]));
    }
    expect(states.size).toBe(2);
  });

  it.each([
    ['probability 1: easy harm on every enemy of the strike', 1, 'EasyHarm'],
    ['probability 0: none', 0, '_null'],
  ])('%s', async (_n, p, kind) => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 360]);
    const log = hitLog(es);
    // The second entry of `Param` is the chance of easy harm; 1 and 0 take the luck out of the
    // result.
    const hero = await seat({ Param: [2, p, 0.5, 3, 2] });
    hero.cycloneAtkValue = 100;
    hero.attack();
    expect(log.map((x) => x[3])).toEqual([kind, kind].map((k) => String(HeroAtkEffect[k as keyof typeof HeroAtkEffect])));
  });

  it('the spin-end slow reaches an enemy that came in during the spin; a lock before the end gives none', async () => {
    const [a] = await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ AS: 1 });
    // With a chance of 1 the slow is certain; the other two numbers, 0.7 and 2, are what the enemy
    // should receive.
    takeBuff(h, 20114, [1, 0.7, 2]);
    const slowA = vi.spyOn(a, 'triggerAtkEff');
    stepSeconds(1);
    // Arrives about halfway through the 2 s spin. It is slowed too, so the targets are searched at
    // the spin's end and not kept from its start.
    const [b] = await h.enemiesAt(2, [20003], [360]);
    const slowB = vi.spyOn(b, 'triggerAtkEff');
    stepSeconds(1.1);
    // Other effects may pass through the same method, so the calls are filtered by kind before
    // they are compared.
    expect(slowA.mock.calls.filter((c) => c[0] === HeroAtkEffect.SpeedCutHero_10).map((c) => [...(c[1] as number[])])).toEqual([[0.7, 2]]);
    expect(slowB.mock.calls.filter((c) => c[0] === HeroAtkEffect.SpeedCutHero_10)).toHaveLength(1);
    slowA.mockClear();
    // The cooldown of 1 s runs from the end of the first spin, so after 1.2 s the second spin is
    // under way and the lock cuts into it.
    stepSeconds(1.2);
    expect(hero.state).toBe(emEntityState.Attacking);
    hero.setLockdown(0.5);
    // The next spin starts when the lock is over and ends after this.
    stepSeconds(1.5);
    expect(slowA.mock.calls.filter((c) => c[0] === HeroAtkEffect.SpeedCutHero_10)).toHaveLength(0);
  });

  it('20109: the jump slash plays from AttackWait when due, strikes at its "atk" event at attack × rate, then waits again', async () => {
    const es = await h.enemiesAt(2, [20003], [330]);
    const log = hitLog(es);
    // One attack per 100 s leaves a single spin, after which the hero is free for the jump.
    const hero = await seat({ AS: 0.01 });
    takeBuff(h, 20109, [2, 2]);
    // The first spin runs first (cooldown ready at seating); the jump, due at 2 s, waits for AttackWait.
    stepSeconds(2.2);
    expect(hero.state).toBe(emEntityState.PlaySkill);
    // Marks where the spin's three hits end in the log, so that the jump's hit can be read
    // separately.
    const spinHits = log.length;
    expect(log.map((x) => x[1])).toEqual([100, 100, 100]);
    stepSeconds(1);
    expect(log.slice(spinHits).map((x) => x[1])).toEqual([200]);
    expect(hero.state).toBe(emEntityState.AttackWait);
  });
});

describe('Vos_Bullet_10 saint sword', () => {
  it('20112 (1, 150, 1.5): after the first strike a sword lands under the first enemy, strikes all within 150 once at its event, and ends', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 345]);
    const log = hitLog(es);
    // With an attack speed of 0 no spin adds hits during the time stepped below, so they come from
    // the direct strike and the sword.
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20112, [1, 150, 1.5]);
    hero.cycloneAtkValue = 100;
    hero.attack();
    const swords = liveOn(h, emBattleLayer.BuffRoot, 'Vos_Bullet_10');
    expect(swords).toHaveLength(1);
    const p = hero.findWithinEnemy()[0].getOffsetPos(0).pos;
    expect([swords[0].position.x, swords[0].position.y]).toEqual([p.x, p.y]);
    // Drops the two hits of the direct strike, leaving the sword's own: 100 × 1.5 = 150 on each
    // enemy, once.
    log.length = 0;
    stepSeconds(0.8);
    expect(log.map((x) => x[1])).toEqual([150, 150]);
    expect(liveOn(h, emBattleLayer.BuffRoot, 'Vos_Bullet_10')).toHaveLength(0);
    expect(h.bullets.count).toBe(0);
  });

  it.each([
    ['just below half HP: the weakened bonus', -1, 100 + 100],
    ['at half HP: none', 0, 100],
  ])('%s', async (_n, below, harm) => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const log = hitLog([e]);
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20112, [1, 150, 1]);
    // Below a health rate of 0.5 the harm rises by a further 1 × 100, giving 200. The limit itself
    // does not count, as the second case shows.
    takeBuff(h, 20118, [0.5, 1]);
    hero.cycloneAtkValue = 100;
    hero.attack();
    // The sword strikes at its event, after this.
    e.attr!.hp.setHp(e.attr!.hp.getValue() / 2 + below);
    // Confirms that the health set above really lies on the intended side of one half; otherwise
    // the harm check would prove nothing.
    expect(e.getHpRate() < 0.5).toBe(below < 0);
    log.length = 0;
    stepSeconds(0.8);
    expect(log.map((x) => x[1])).toEqual([harm]);
  });

  it('a sword whose skeleton has no "atk" event deals nothing and still ends at completion', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const log = hitLog([e as Vos_EnemyBase]);
    const n = await h.takeNode('Vos_Buffs', 'prefabs/bullet_10_sword', emBattleLayer.BuffRoot, e.node.position.x, e.node.position.y);
    const b = n.addComponent(Vos_Bullet_10) as Vos_Bullet_10;
    // With these numbers, and standing at the enemy's position, the sword could strike, so an
    // empty log is down to the missing event alone.
    b.swordScope = 150;
    b.swordHackRate = 1;
    b.atk = 100;
    // An empty handler has the same effect as an event that never comes. It goes in before `init`,
    // so the sword runs with it from the start.
    vi.spyOn(b, 'onSkeAnimationEvent').mockImplementation(() => {});
    b.init(null);
    stepSeconds(0.8);
    expect(log).toEqual([]);
    expect(b.isDie).toBe(true);
  });
});
