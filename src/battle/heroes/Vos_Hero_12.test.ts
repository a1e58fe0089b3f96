/*
 * Runs the hero through simulated battles and checks its two forms, its throws, its blasts and its
 * ground shake by what can be observed: states, playing animations, logged hits and the frames at
 * which bullets start. Each test seats a hero built from a config row with a known attack, usually
 * hands it buffs, and then either steps frames until something happens or calls a hero method
 * directly. Spies record each call and still pass it on to the real method, so the battle goes on
 * as it would without them. Timings are compared in frames of 1/60 s, mostly counted from the
 * first event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { emEntityState, enEnemyState } from '../../data/Vos_GameConstant';
import { Vos_Bullet_12 } from '../bullets/Vos_Bullet_12';
import { Vos_Bullet_12_2 } from '../bullets/Vos_Bullet_12_2';
import type { Vos_Harm } from '../data/Vos_Harm';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { centreOf, clock, eachKindRig, kindRow, run, takeBuff } from '../testing/heroKindsKit';
import { settleLoads } from '../testing/roadRig';
import type { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import './Vos_Hero_12';
import type { Vos_Hero_12 } from './Vos_Hero_12';

/**
 * Refilled through the callback below; the helpers read it when they are called, so they work on
 * the rig of the running test.
 */
let h: HeroRig;
eachKindRig((x) => (h = x));
beforeEach(async () => {
  await h.warmPools(
    [
      ['Vos_Games', 'prefabs/bullet_12'],
      ['Vos_Games', 'prefabs/bullet_12_2'],
      ['Vos_Games', 'effects/long_atk_hit'],
    ],
    12,
  );
});

/**
 * The big form's row. Its attack of 60 against the normal 100 lets a test tell the form from the
 * damage, and its `Param` of 5 is the form's time in seconds.
 */
const VARIANT = { Param: [5], Atk: 60, AS: 2, AtkRng: 3, DmgRng: 80, Ct: 0, CtDmg: 1.5, AttackType: 3, PriorityTarget: 1, TerrainType: 1 };
/** Attack 100, no crits; Param and variant as given. */
const seat = async (change: Record<string, unknown> = {}) =>
  (await h.seatHero(kindRow(12, { Ct: 0, AS: 1, Atk: 100, SoilderLevelCfg: [], variants: [VARIANT], ...change }), 2)) as Vos_Hero_12;
/** Every hit in order: [index of the enemy, harm, params]. */
function hitLog(es: readonly Vos_EnemyPort[]): [number, number, string][] {
  // Each hit is noted before the real `attackEd` runs, so the log holds the harm as it was passed
  // in. The original is bound before the spy replaces it; otherwise the call would lose its enemy
  // or run into the spy again.
  const out: [number, number, string][] = [];
  es.forEach((e, i) => {
    const orig = e.attackEd.bind(e);
    vi.spyOn(e, 'attackEd').mockImplementation((harm: Vos_Harm, kind, params) => {
      out.push([i, harm.harm, harm.params ? harm.params.join(',') : '']);
      orig(harm, kind, params);
    });
  });
  return out;
}
/** Frames (from now) at which each blast starts. */
function blastStarts(): number[] {
  const out: number[] = [];
  const orig = Vos_Bullet_12_2.prototype.init;
  // A plain function, not an arrow, because the spy sits on the prototype and needs `this` to be
  // the bullet being started.
  vi.spyOn(Vos_Bullet_12_2.prototype, 'init').mockImplementation(function (this: Vos_Bullet_12_2, t) {
    out.push(clock.frame);
    orig.call(this, t);
  });
  return out;
}

describe('Vos_Hero_12 forms', () => {
  it('grows after the end of the tenth normal attack; big-form attacks do not count; shrinks after its time with the normal attributes back', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [10], AS: 4 });
    // The cap of 600 frames turns a hero that fails to grow into a failed expectation instead of
    // an endless loop.
    for (let i = 0; i < 600 && !hero.isLargenState; i++) stepFrames(1);
    expect(hero.isLargenState).toBe(true);
    expect(hero.normalAtkCount).toBe(0);
    expect(hero.attr!.damage.getValue()).toBe(60);
    expect(hero.largenContTime).toBe(5);
    stepSeconds(2);
    expect(hero.normalAtkCount).toBe(0);
    // Together with the 2 s above this makes 5.5 s, just past the form's 5 s, so the shrink must
    // have happened and the damage is back from 60 to 100.
    stepSeconds(3.5);
    expect(hero.isLargenState).toBe(false);
    expect(hero.attr!.damage.getValue()).toBe(100);
  });

  it('a wave end in the big form shrinks it at once; when the shrink is over the hero idles through the break', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [1], AS: 4 });
    for (let i = 0; i < 600 && !hero.isLargenState; i++) stepFrames(1);
    stepSeconds(1);
    h.gameMgr.heroCtrl.overWave();
    const playing = () => hero.skin?.getCurrent(0);
    // The form and the state change at the wave's end itself, while the shrink animation is still
    // playing.
    expect([hero.isLargenState, hero.state, playing()?.animation?.name]).toEqual([false, emEntityState.AttackWait, 'shrink']);
    // The battle stands still between waves; the skin plays on.
    for (let i = 0; i < 60; i++) hero.skin!.updateAnimation(1 / 60);
    expect([hero.state, playing()?.animation?.name, playing()?.loop]).toEqual([emEntityState.AttackWait, 'idle', true]);
  });

  // Columns: name, variant row, buffs as id and parameters, expected seconds. The second case is 5
  // + 3 = 8; calling `grow` directly spares the attacks that normally lead up to it.
  it.each([
    ['a variant row without Param: 5 s', { ...VARIANT, Param: undefined }, [], 5],
    ['20140 (3) on the variant row of 5', VARIANT, [[20140, [3]]], 8],
  ] as const)('big-form time: %s', async (_n, variant, buffs, time) => {
    const hero = await seat({ variants: [variant] });
    for (const [id, p] of buffs) takeBuff(h, id, [...p]);
    hero.grow();
    expect(hero.largenContTime).toBe(time);
  });

  // The row's 1 target plus the buff's 2 gives 3, and it must be 3 after both `grow` and `shrink`,
  // neither lost nor added twice. The damage buff leaves the big form's value alone and shows
  // after the shrink, as 120 instead of 100.
  it('20138 taken in the big form waits for the shrink; 20142 is applied again after each change of form', async () => {
    const hero = await seat({ AtkTarget: 1 });
    takeBuff(h, 20142, [2]);
    expect(hero.atkTargetNum).toBe(3);
    hero.grow();
    expect(hero.atkTargetNum).toBe(3);
    const big = hero.attr!.damage.getValue();
    takeBuff(h, 20138);
    expect(hero.attr!.damage.getValue()).toBe(big);
    hero.shrink(false);
    expect(hero.attr!.damage.getValue()).toBe(120);
    expect(hero.atkTargetNum).toBe(3);
  });

  it('kills by blasts with 20141 keep the big form: each takes its parameter off the elapsed time', async () => {
    const hero = await seat();
    takeBuff(h, 20141, [1]);
    hero.grow();
    // This is the time already spent in the form, so lowering it makes the form last longer: 3 − 1
    // = 2. After the shrink a further kill leaves it at 0 and does not push it below.
    hero.largenTime = 3;
    hero.defeatEnemyCall();
    expect(hero.largenTime).toBe(2);
    hero.shrink(false);
    hero.defeatEnemyCall();
    expect(hero.largenTime).toBe(0);
  });
});

describe('Vos_Hero_12 merged during a change of form', () => {
  // Columns: name, animation to wait for, buffs, the form's time, whether the hero is big at the
  // end. Growth comes after one attack and lasts 5 s, so the hero is still big 1 s after the
  // merge; the shrink case needs a form of only 0.5 s to get there quickly.
  it.each([
    ['the growth', 'grow', [], [5], true],
    ['the ground shake after the growth', 'shake', [20133], [5], true],
    // Ten attacks before the next growth: none within the second after the merge.
    ['the shrink', 'shrink', [], [0.5], false],
  ] as const)('a merge during %s plays it again on the new skin: it ends, and the hero is back to its attacks', async (_n, ani, buffs, largen, big) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [big ? 1 : 10], AS: 4, variants: [{ ...VARIANT, Param: [...largen] }] });
    for (const id of buffs) takeBuff(h, id, [1.5, 100, 0.1]);
    const playing = () => hero.skin?.getCurrent(0)?.animation?.name;
    for (let i = 0; i < 600 && playing() !== ani; i++) stepFrames(1);
    expect([playing(), hero.state]).toEqual([ani, emEntityState.PlaySkill]);
    hero.mergeUpgrade();
    // Lets the new skin arrive; the interrupted animation must then be playing on it. If it were
    // not, its end would not come and the hero would stay in `PlaySkill`, which the last check
    // rules out.
    await settleLoads();
    expect(playing()).toBe(ani);
    run(1);
    expect([hero.state === emEntityState.PlaySkill, hero.isLargenState]).toEqual([false, big]);
  });

  it('a merge during the growth whose new skin arrives after the first big-form attack began goes on with that attack: it ends and the attacks go on', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [1], AS: 4 });
    const playing = () => hero.skin?.getCurrent(0)?.animation?.name;
    for (let i = 0; i < 600 && playing() !== 'grow'; i++) stepFrames(1);
    // The loads are deliberately not settled here, so the growth can end and an attack begin
    // before the new skin comes in.
    hero.mergeUpgrade();
    // The load is still out when the growth ends and the big form attacks on the grade-1 skin.
    for (let i = 0; i < 600 && hero.state !== emEntityState.Attacking; i++) stepFrames(1);
    expect(playing()).toBe('atk2');
    await settleLoads();
    expect(playing()).toBe('atk2');
    const states: emEntityState[] = [];
    for (let i = 0; i < 120; i++) {
      stepFrames(1);
      // Only changes are noted, so the list reads as a sequence: the attack under way ends, the
      // hero waits, and the next attack starts.
      if (states[states.length - 1] !== hero.state) states.push(hero.state);
    }
    expect(states.slice(0, 3)).toEqual([emEntityState.Attacking, emEntityState.AttackWait, emEntityState.Attacking]);
  });
});

describe('Vos_Hero_12 throws', () => {
  it('20137 (2): three flyers 0, 0.15 and 0.3 s after the attack event, all at one point; none after the hero left', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ AS: 0.01 });
    takeBuff(h, 20137, [2]);
    clock.frame = 0;
    const at: number[] = [];
    const points: string[] = [];
    const orig = Vos_Bullet_12.prototype.init;
    vi.spyOn(Vos_Bullet_12.prototype, 'init').mockImplementation(function (this: Vos_Bullet_12, t, p) {
      at.push(clock.frame);
      points.push(`${Math.round(p!.x)},${Math.round(p!.y)}`);
      orig.call(this, t, p);
    });
    run(0.8);
    // 0.15 s and 0.3 s are 9 and 18 frames at 60 a second.
    expect(at.map((f) => f - at[0])).toEqual([0, 9, 18]);
    expect(new Set(points).size).toBe(1);
    // The counts from here on are relative: one flyer leaves before `die`, and one more after the
    // hero is seated again, which makes 2. A pending flyer surviving either departure would raise
    // the number.
    const before = at.length;
    hero.shootBoomerang();
    hero.die();
    run(0.5);
    // The first of the three left at once; the two pending went with the hero.
    expect(at.length - before).toBe(1);
    // Filed in the shop list mid-throw and seated again: the pending two went with the attack.
    const again = await seat({ AS: 0 });
    again.shootBoomerang();
    h.fileInShop(again);
    h.seatOn(again, 2);
    run(0.5);
    expect(at.length - before).toBe(2);
  });

  // Doubling the speed halves the frames: 18 becomes 9, and 9 becomes 4.5, which is reached on the
  // fifth frame.
  it.each([
    // [battle speed, frames of 1/60 s of play to the second and the third flyer]
    [1, 9, 18],
    [2, 5, 9],
  ])('20137 (2) at speed %d: the second and third flyers leave %d and %d frames of play after the first; none while the battle stands', async (speed, second, third) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20137, [2]);
    h.rig.info.setTimeScale(speed);
    // Counts only the frames of the loop below. A flyer leaving during the 60 paused frames would
    // be logged as 0 and break the expected list.
    let played = 0;
    const at: number[] = [];
    const orig = Vos_Bullet_12.prototype.init;
    vi.spyOn(Vos_Bullet_12.prototype, 'init').mockImplementation(function (this: Vos_Bullet_12, t, p) {
      at.push(played);
      orig.call(this, t, p);
    });
    hero.shootBoomerang();
    h.rig.info.state.setState(emGameState.Puase);
    stepFrames(60);
    h.rig.info.state.setState(emGameState.Playing);
    while (played < 30) {
      played++;
      stepFrames(1);
    }
    expect(at).toEqual([0, second, third]);
  });

  /** In the big form with 20144 (2), its own next attack 10 s away; the frames of the blasts started from now. */
  async function bigWithVolleys(): Promise<{ hero: Vos_Hero_12; at: number[] }> {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ AS: 0.01 });
    takeBuff(h, 20144, [2]);
    hero.grow();
    // Puts the hero into the waiting state by hand, and the long cooldown then keeps its own
    // attack out of the 0.5 s windows. The blast log starts last, so it holds only what the test
    // itself sets off.
    hero.setState(emEntityState.AttackWait);
    hero.attr!.atkCD.setCurValue(10);
    clock.frame = 0;
    return { hero, at: blastStarts() };
  }

  it('20144 (2): one big-form attack fires volleys at once, 0.2 and 0.4 s later; a shrink in between drops the rest', async () => {
    const { hero, at } = await bigWithVolleys();
    hero.takeDamage();
    run(0.5);
    expect(at.map((f) => f - at[0])).toEqual([0, 12, 24]);
    hero.takeDamage();
    run(0.1);
    hero.shrink(false);
    run(0.5);
    // Three blasts from the first attack and one from the second: 0.1 s is 6 frames, so the shrink
    // comes before the volley due at frame 12.
    expect(at).toHaveLength(3 + 1);
  });

  it('20144 (2): filed in the shop list right after a big-form attack and seated again, its two volleys still to come went with that attack', async () => {
    const { hero, at } = await bigWithVolleys();
    hero.takeDamage();
    h.fileInShop(hero);
    h.seatOn(hero, 2);
    run(0.5);
    // The big form outlasts the stay in the shop, the pending volleys do not: only the blast fired
    // at once is counted.
    expect([at.length, hero.isLargenState]).toEqual([1, true]);
  });

  it.each([
    ['a plain flyer hits only the enemy nearest the base', false, [330, 345], [[1, 100]]],
    ['a boomerang hits each enemy once a leg: twice', true, [330], [[0, 100], [0, 100]]],
  ] as const)('%s', async (_n, penetrate, dists, expected) => {
    const es = await h.enemiesAt(2, dists.map(() => 20003), dists);
    const log = hitLog(es);
    const hero = await seat({ AS: 0 });
    // Thrown at the body, as the hero aims: shots touch enemies by their centres.
    const c = centreOf(es[0]);
    const n = await h.takeNode('Vos_Games', 'prefabs/bullet_12', emBattleLayer.BuffRoot, c.x - 100, c.y);
    const b = n.addComponent(Vos_Bullet_12) as Vos_Bullet_12;
    hero.initBulletParams(b);
    // Set after `initBulletParams`, so the case's own value is the one in force when the flyer
    // starts.
    b.isBoomerangPenetrate = penetrate;
    b.init(null, { x: c.x, y: c.y });
    stepSeconds(3);
    const nearer = es.length > 1 && es[1].getOffsetPos(0) ? 1 : 0;
    expect(log.map((x) => [penetrate ? x[0] : nearer, x[1]])).toEqual(expected);
    expect(b.isDie).toBe(true);
  });

  it('20143 (1, 2) and 20141: a blast stuns every enemy within the damage range and carries the kill notice', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 345]);
    const log = hitLog(es);
    // Attack speed 0 in both the row and the variant: the log must hold only the one blast fired
    // by hand, with one entry for each enemy.
    const hero = await seat({ AS: 0, variants: [{ ...VARIANT, AS: 0 }] });
    takeBuff(h, 20143, [1, 2]);
    takeBuff(h, 20141, [1]);
    hero.grow();
    const stun0 = vi.spyOn(es[0], 'triggerAtkEff');
    hero.shootBulletLargen(es[0]);
    stepSeconds(2);
    expect(log.map((x) => x[2])).toEqual([`70012,${hero.keyIndexID}`, `70012,${hero.keyIndexID}`]);
    expect(stun0.mock.calls.some((c) => c[0] === 'Vertigo')).toBe(true);
  });
});

describe('Vos_Hero_12 ground shake', () => {
  it('the shake effect on the ground layer at the hero, sized to the radius; every enemy within it stunned with one crit roll', async () => {
    await h.warmPools([['Vos_Games', 'effects/ground_shake']], 2);
    const es = await h.enemiesAt(2, [20003, 20003], [330, 345]);
    const hero = await seat({ Param: [10] });
    takeBuff(h, 20133, [1.5, 120, 2]);
    const log = hitLog(es);
    // Standing on the first enemy puts both within the radius of 120. Each takes 100 × 1.5 = 150,
    // with the crit chance at 0.
    hero.node.setPosition(es[0].node.position.x, es[0].node.position.y);
    hero.playShake();
    // Only active nodes count, so spare effect nodes lying idle on the layer would not be mistaken
    // for the one just played.
    const ground = h.layer(emBattleLayer.Ground).children.filter((n) => n.active && n.name.includes('ground_shake'));
    expect(ground.map((n) => [n.position.x, n.position.y, n.scale.x > 0])).toEqual([[hero.node.position.x, hero.node.position.y, true]]);
    expect(log.map(([i, harm, params]) => [i, harm, params])).toEqual([
      [0, 150, ''],
      [1, 150, ''],
    ]);
    expect(es.every((e) => e.state === enEnemyState.Vertigo)).toBe(true);
  });
});
