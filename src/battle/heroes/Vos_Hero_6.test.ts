/*
 * Runs hero 6 in a simulated battle whose clock the tests advance by hand, in frames or seconds.
 * The first group throws hooks, by calling playHooks or by waiting for the timer, and follows the
 * enemy's lock and state until it is let go, dies or has its hook cleared. The second group lets
 * the hero attack by itself and reads the effect kinds recorded for the enemies under plain,
 * intensified and region strikes, then checks the area slow. Node pools are warmed before the
 * tests so that hooks, rings and hit effects are at hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { eachKindRig, kindRow, kindsOf, liveOn, takeBuff } from '../testing/heroKindsKit';
import type { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import './Vos_Hero_6';
import type { Vos_Hero_6 } from './Vos_Hero_6';
import { Vos_Hero_Skill_6 } from './Vos_Hero_Skill_6';

let h: HeroRig;
eachKindRig((x) => (h = x));
beforeEach(async () => {
  await h.warmPools(
    [
      ['Vos_Buffs', 'prefabs/hero_6_hook'],
      ['Vos_Buffs', 'buffs/bullet_6_Cold'],
      ['Vos_Games', 'effects/near_atk_hit'],
      ['Vos_Games', 'effects/hero_6_red_color_t'],
    ],
    8,
  );
});

/** No attacks unless asked (attack speed 0), no crits. */
const seat = async (change: Record<string, unknown> = {}) => (await h.seatHero(kindRow(6, { Ct: 0, AS: 0, ...change }), 2)) as Vos_Hero_6;
/** Enemies standing `dists` px to the right of the hero. */
async function around(hero: Vos_Hero_6, rows: number[], dists: number[]): Promise<Vos_EnemyBase[]> {
  // Everyone is spawned at one spot and moved afterwards, relative to the hero. Sharing the hero's
  // y makes dists[i] the exact straight-line distance that the reach checks compare.
  const es = await h.enemiesAt(2, rows, rows.map(() => 330));
  const p = hero.node.position;
  es.forEach((e, i) => e.node.setPosition(p.x + dists[i], p.y));
  return es;
}
const hooks = () => liveOn(h, emBattleLayer.BulletRoot, 'Vos_Hero_Skill_6').map((n) => n.getComponent(Vos_Hero_Skill_6) as Vos_Hero_Skill_6);

describe('Vos_Hero_6 hooks', () => {
  it.each([
    ['at 150: inside the minimum reach, never', 20001, 150, false],
    ['at 300: hooked', 20001, 300, true],
    ['at 300, a boss: never', 20003, 300, false],
    ['at 550: beyond the maximum reach, never', 20001, 550, false],
  ])('%s', async (_n, row, dist, hooked) => {
    const hero = await seat();
    const [e] = await around(hero, [row], [dist]);
    // Bypasses the skill timer. With reaches of 200 and 500, the enemy at 150 drops out because
    // 22500 is not above 40000, while the one at 300 passes with 90000.
    hero.playHooks();
    stepFrames(1);
    expect([hooks().length, e.isHookLock]).toEqual(hooked ? [1, true] : [0, false]);
  });

  it('the timer throws every skill interval; 3 hooks and 2 candidates: 2 hooks, nearest the base first', async () => {
    const hero = await seat();
    takeBuff(h, 20063, [1]);
    takeBuff(h, 20065, [1]);
    // One basic hook plus 1 from each of the two buffs.
    expect(hero.hookNum).toBe(3);
    // The third enemy stands within reach but is of the kind that is not hooked, so three hooks
    // find two candidates and the third hook stays unthrown.
    const es = await around(hero, [20001, 20001, 20003], [300, 350, 400]);
    stepSeconds(7.9);
    expect(hooks()).toHaveLength(0);
    // The interval is 8 s and must be exceeded: nothing at 7.9 s, a throw by 8.05 s.
    stepSeconds(0.15);
    expect(hooks().map((k) => k.atkTarget)).toEqual(expect.arrayContaining([es[0], es[1]]));
    // arrayContaining would also accept extra hooks, so the count is checked separately.
    expect(hooks()).toHaveLength(2);
  });

  it('drags the enemy to the hero and lets it go: back on its road, stunned 0.5 s, selectable again', async () => {
    const hero = await seat();
    const [e] = await around(hero, [20002], [300]);
    hero.playHooks();
    stepFrames(1);
    const [k] = hooks();
    let dragged = false;
    // The frame cap turns a hook that does not finish into a failed expectation below instead of
    // an endless loop.
    for (let f = 0; f < 300 && !k.isDie; f++) {
      stepFrames(1);
      if (k.isDrag) {
        dragged = true;
        expect(e.state).toBe(enEnemyState.FakeDeath);
        expect(e.isCanSelect()).toBe(false);
      }
    }
    expect([dragged, k.isDie, e.state]).toEqual([true, true, enEnemyState.Hooked]);
    const land = e.findNearMovePos().pos;
    // The landing point is taken before the jump and copied into plain numbers, so nothing that
    // happens during the jump can change what is expected.
    const landing = [land.x, land.y];
    let jumpFrames = 0;
    for (; jumpFrames < 120 && e.state === enEnemyState.Hooked; jumpFrames++) stepFrames(1);
    expect(e.state).toBe(enEnemyState.Vertigo);
    expect([e.node.position.x, e.node.position.y].map(Math.round)).toEqual(landing.map(Math.round));
    expect([e.isHookLock, e.notSelect]).toEqual([false, false]);
    // The two steps bracket the 0.5 s stun: still stunned after 0.45 s, walking again after 0.55
    // s.
    stepSeconds(0.45);
    expect(e.state).toBe(enEnemyState.Vertigo);
    stepSeconds(0.1);
    expect(e.state).toBe(enEnemyState.Move);
  });

  it.each([
    ['dies while the chain extends: neither dragged nor released', 'extend'],
    ['dies while dragged: dropped, no release', 'drag'],
  ])('a target that %s', async (_n, when) => {
    const hero = await seat();
    const [e] = await around(hero, [20002], [300]);
    // The spy still calls the real method; it just counts releases.
    const release = vi.spyOn(e, 'loosenHookLock');
    hero.playHooks();
    stepFrames(2);
    const [k] = hooks();
    // In the extend case this loop is skipped, so the enemy dies two frames after the throw, with
    // the hook still on its way.
    if (when === 'drag') for (let f = 0; f < 200 && !k.isDrag; f++) stepFrames(1);
    e.die();
    stepSeconds(6);
    expect([k.isDie, release.mock.calls.length]).toEqual([true, 0]);
  });

  it('a clear of the bullet list mid-drag releases the enemy; a hook cleared before its lock frees it', async () => {
    const hero = await seat();
    const es = await around(hero, [20002, 20002], [300, 450]);
    // Set directly instead of through a buff. The different distances matter: the hook for 300
    // must already drag while the one for 450 is still extending.
    hero.hookNum = 2;
    hero.playHooks();
    stepFrames(2);
    const ks = hooks();
    const near = ks.find((k) => k.atkTarget === es[0])!;
    for (let f = 0; f < 200 && !near.isDrag; f++) stepFrames(1);
    const far = ks.find((k) => k.atkTarget === es[1])!;
    // Guards the setup: without one dragging and one extending hook, the clear below would not
    // cover both ways of letting go.
    expect([near.isDrag, far.isDrag, far.isRetract]).toEqual([true, false, false]);
    h.bullets.clear();
    stepFrames(1);
    expect(es[0].state).toBe(enEnemyState.Hooked);
    expect([es[1].isHookLock, es[1].state]).toEqual([false, enEnemyState.Move]);
    stepSeconds(2.5);
    expect(es.map((e) => e.isHookLock)).toEqual([false, false]);
  });
});

describe('Vos_Hero_6 strikes and buffs', () => {
  it('20064 (N = 2) intensifies attacks 3, 6 and 9', async () => {
    const hero = await seat({ AS: 2, AtkRng: 3 });
    const [e] = await h.enemiesAt(2, [20003], [330]);
    // Enough health for the boss to outlast the whole run of strikes, the doubled ones included.
    e.attr!.hp.setBaseValue(1e7);
    e.attr!.hp.setHp(1e7);
    takeBuff(h, 20064, [2, 1, 0.1]);
    const got = kindsOf([e]);
    stepSeconds(4.9);
    // Attacks 1 and 2 use up the count of 2, attack 3 finds it spent, stuns for 0.1 s and resets
    // it without counting itself. That gives a period of three.
    expect(got[0].slice(0, 9)).toEqual(['_null', '_null', 'Vertigo:0.1', '_null', '_null', 'Vertigo:0.1', '_null', '_null', 'Vertigo:0.1']);
  });

  it.each([
    ['the fight goes on', emGameState.Playing, 1],
    ['the base fell', emGameState.Fail, 0],
    ['the battle was won', emGameState.Win, 0],
  ] as const)('a strike whose "atk" comes once its animation began: %s', async (_n, state, hits) => {
    await seat({ AS: 1, AtkRng: 3 });
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const got = kindsOf([e]);
    // One frame lets the attack animation begin, so the state change falls between the start of
    // the strike and its event.
    stepFrames(1);
    h.rig.info.state.setState(state);
    stepSeconds(0.5);
    expect(got[0].length).toBe(hits);
  });

  it('region strike: three segments of one serpent and two enemies in the region take three hits', async () => {
    const hero = await seat({ AS: 1, AtkRng: 3 });
    const es = await h.enemiesAt(2, [20003, 20003, 20003, 20003, 20003], [330, 332, 334, 336, 338]);
    // The strike reads the enemy list of a single region, so the test means something only if all
    // five stand in the same one.
    expect(new Set(es.map((e) => e.regionID)).size).toBe(1);
    const knob = { attackEd: vi.fn() };
    // Three enemies answer with the same controller object, which is what makes them segments of
    // one serpent to the strike.
    for (const e of es.slice(0, 3)) vi.spyOn(e, 'getBodyKnobCtrl').mockReturnValue(knob);
    const got = kindsOf(es);
    takeBuff(h, 20061, []);
    stepSeconds(0.5);
    expect(knob.attackEd).toHaveBeenCalledOnce();
    // Segments take no hit of their own, since theirs goes to the controller once; with the two
    // ordinary enemies that makes three.
    expect(got.map((g) => g.length)).toEqual([0, 0, 0, 1, 1]);
  });

  it('region strike: the serpent’s head in the region takes neither a hit nor a hit effect', async () => {
    await seat({ AS: 1, AtkRng: 3 });
    const es = await h.enemiesAt(2, [20003, 20003, 20003], [330, 332, 334]);
    expect(new Set(es.map((e) => e.regionID)).size).toBe(1);
    const knob = { attackEd: vi.fn() };
    Object.assign(es[0], { isLoong: true, isLoongHead: true });
    vi.spyOn(es[1], 'getBodyKnobCtrl').mockReturnValue(knob);
    Object.assign(es[1], { isLoong: true, loongKnobIndex: 0 });
    const got = kindsOf(es);
    const anis = vi.spyOn(EnemyBattleSeam.nodeMgr!, 'playEnemySingleAni');
    takeBuff(h, 20061, []);
    stepSeconds(0.5);
    // Keeps the hit effects and turns their target enemies into indices, so a spark on the head
    // would show up as 0.
    const sparked = anis.mock.calls.filter((c) => c[0] === DBEnumRoleAniEnum.nearAtkHitEff).map((c) => es.indexOf(c[1] as Vos_EnemyBase));
    expect([got.map((g) => g.length), knob.attackEd.mock.calls.length, sparked.sort()]).toEqual([[0, 0, 1], 1, [1, 2]]);
  });

  it('20062 holds the enemies within its radius at their minimum speed for its time', async () => {
    const hero = await seat();
    const [near, far] = await around(hero, [20001, 20001], [100, 400]);
    for (const e of [near, far]) e.attr!.moveSpeed.setBaseValue(60);
    // Interval 1 s, slow for 2 s, radius 200, rate 1. The enemy at 100 is inside and the one at
    // 400 outside; 1.05 s is just past the first trigger.
    takeBuff(h, 20062, [1, 2, 200, 1]);
    stepSeconds(1.05);
    expect(near.isEffectRunning(HeroAtkEffect.SpeedCutHero_6)).toBe(true);
    expect(far.isEffectRunning(HeroAtkEffect.SpeedCutHero_6)).toBe(false);
    expect(near.attr!.moveSpeed.getValue()).toBeCloseTo(near.moveSpeedMin, 6);
    expect(liveOn(h, emBattleLayer.LandedRoot, 'Vos_Bullet_2_Cold').map((n) => n.name)).toEqual(['buffs_bullet_6_Cold']);
  });
});
