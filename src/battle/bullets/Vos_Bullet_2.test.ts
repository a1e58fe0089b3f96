/*
 * Flies the cold bolt and the ice spear at enemies on a test rig, then checks health lost, the
 * effects each enemy was struck with, the burst effects asked for and where a shot ended. A
 * builder takes a pooled node, finds or adds its component and overwrites the stats; init then
 * launches the shot and stepped time carries it to the burst. Recorders and health snapshots have
 * to be in place before that time is stepped, because the assertions compare against them. The
 * frost ring is checked for size, speed and return to its pool, and the last group applies slows
 * and freezes straight to one enemy without a bullet.
 */
import { describe, expect, it, vi } from 'vitest';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { eachKindRig, hps, kindsOf, liveOn, lost } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { Vos_Bullet_2 } from './Vos_Bullet_2';
import { COLD_DEFAULT_WIDTH, Vos_Bullet_2_Cold } from './Vos_Bullet_2_Cold';
import { Vos_Bullet_2_Spear } from './Vos_Bullet_2_Spear';

/**
 * Filled through the callback below, so the builders read it when a case calls them, not when they
 * are defined.
 */
let h: HeroRig;
eachKindRig((x) => (h = x));

const FROM = { x: -45, y: 100 };
/**
 * A pooled node may still carry the component with the values of an earlier flight, so the stats
 * the burst reads are all written again. The case's own fields are assigned last and win. With
 * probability 0 and isFreeze false, a burst carries no effect unless a case asks for one.
 */
async function bolt(fields: Partial<Vos_Bullet_2> = {}): Promise<Vos_Bullet_2> {
  const n = await h.takeNode(Vos_BundleName.Games, 'prefabs/bullet_2', emBattleLayer.BuffRoot, FROM.x, FROM.y);
  const b = n.getComponent(Vos_Bullet_2) ?? n.addComponent(Vos_Bullet_2);
  Object.assign(b, { atk: 40, critRate: 0, critHurt: 2, harmScope: 80, heroKeyIndexID: 7, heroFloor: 1 });
  Object.assign(b, { probability: 0, speedCutRate: 0.6, speedCutTime: 1, isFreeze: false, freezeProbability: 0, freezeContTime: 2, isSpeedCutBuff: false, speedCutHarmRate: 0, isCrit: false });
  Object.assign(b, fields);
  return b;
}
/**
 * harmScope 30 and explodeAniRange 100 differ, so mixing up the drawn radius and the striking
 * radius would change the results.
 */
async function spear(fields: Partial<Vos_Bullet_2_Spear> = {}): Promise<Vos_Bullet_2_Spear> {
  const n = await h.takeNode(Vos_BundleName.Buffs, 'prefabs/bullet_2_spear', emBattleLayer.BulletRoot, FROM.x, FROM.y);
  const b = n.getComponent(Vos_Bullet_2_Spear) ?? n.addComponent(Vos_Bullet_2_Spear);
  Object.assign(b, { atk: 40, critRate: 0, critHurt: 2, harmScope: 30, heroKeyIndexID: 7, heroFloor: 1 });
  Object.assign(b, { throwHarmRate: 1.5, explodeAniRange: 100, isFreeze: false, freezeProbability: 0, freezeContTime: 2, isSpeedCutBuff: false, speedCutHarmRate: 0 });
  Object.assign(b, fields);
  return b;
}
/** [role animation, radius] of each point effect asked for. */
const pointEffects = (): [number, number][] => {
  // Records only calls made after the spy is set, so it has to run before the burst. A radius of
  // -1 in the list means the caller passed none.
  const calls: [number, number][] = [];
  vi.spyOn(Vos_GameNodeMgr.prototype, 'playPosSingleAni').mockImplementation((id, _p, r = -1) => void calls.push([id, r]));
  return calls;
};

describe('Vos_Bullet_2 burst', () => {
  it('bursts at the target’s road point taken at launch, also after the target died, on everyone within harmScope', async () => {
    // Road distances 330, 345, 360 lie within 80 px of one another; 600 is far off.
    const es = await h.enemiesAt(2, [20002, 20002, 20002, 20002], [330, 345, 360, 600]);
    const fx = pointEffects();
    const b = await bolt();
    b.init(es[0]);
    // Cloned at launch, so nothing that happens to the enemy later can shift the point the landing
    // is compared with.
    const aim = es[0].getOffsetPos(0).pos.clone();
    const before = hps(es);
    stepSeconds(0.1);
    // Dies in mid-flight, 0.1 s after launch; the bolt has to keep its course without a living
    // target.
    es[0].die();
    stepSeconds(1);
    expect([b.isDie, Math.round(b.node.position.x), Math.round(b.node.position.y)]).toEqual([true, Math.round(aim.x), Math.round(aim.y)]);
    // The dead target is left out of the comparison. The two neighbours lose 40, which is atk 40
    // at rate 1, and the enemy at 600 loses nothing.
    expect(lost(es.slice(1), before.slice(1))).toEqual([40, 40, 0]);
    expect(fx).toEqual([[DBEnumRoleAniEnum.hero_2_IceBurst, 80]]);
  });

  // Chances of 0 and 1 settle each draw. In the second row the slow is drawn as well, but the
  // strike looks at the freeze first, so only the freeze arrives. An expected kind is the effect
  // followed by its parameters: rate and time for a slow, time alone for a freeze.
  it.each([
    // probability, isFreeze, freezeProbability → what every enemy of the burst gets
    ['slow certain: every enemy slowed with the bolt’s rate and time', 1, false, 1, `${HeroAtkEffect.SpeedCutOther1}:0.6,1`],
    ['freeze drawn: everyone frozen, none slowed by that burst', 1, true, 1, `${HeroAtkEffect.Freeze}:2`],
    ['freeze missed: the slow', 1, true, 0, `${HeroAtkEffect.SpeedCutOther1}:0.6,1`],
    ['neither', 0, true, 0, HeroAtkEffect._null],
  ] as const)('%s', async (_n, probability, isFreeze, freezeProbability, kind) => {
    const es = await h.enemiesAt(2, [20002, 20002, 20002], [330, 345, 360]);
    const got = kindsOf(es);
    const b = await bolt({ probability, isFreeze, freezeProbability });
    // Aimed at the middle enemy, which has a neighbour 15 px of road away on either side, so one
    // burst reaches all three.
    b.init(es[1]);
    stepSeconds(1.2);
    expect(got).toEqual([[kind], [kind], [kind]]);
    const frozen = kind.startsWith(HeroAtkEffect.Freeze);
    expect(es.map((e) => [e.state === enEnemyState.Freeze, e.hasSpeedCut()])).toEqual(es.map(() => [frozen, kind.startsWith(HeroAtkEffect.SpeedCutOther1)]));
  });

  it('draws the slow once a burst: a half chance slows all of a burst or none', async () => {
    const es = await h.enemiesAt(2, [20002, 20002, 20002], [330, 345, 360]);
    const got = kindsOf(es);
    // Each bolt gets 1.2 s to land before the next one is taken, so the lists hold one entry per
    // burst in the same order for every enemy.
    for (let i = 0; i < 12; i++) {
      (await bolt({ probability: 0.5 })).init(es[1]);
      stepSeconds(1.2);
    }
    // Equal lists show a shared draw: separate draws per enemy would soon differ. The size of 2
    // then requires both outcomes; twelve independent half chances all agree only once in 2048
    // runs.
    expect(got[0]).toEqual(got[1]);
    expect(got[0]).toEqual(got[2]);
    expect(new Set(got[0]).size).toBe(2);
  });

  // The first enemy is slowed, the second frozen, the third neither. Atk 40 at rate 1 + 0.5 gives
  // 60 for the first two and 40 for the third; critHurt 2 doubles these to 120, 120 and 80.
  it.each([
    ['plain', false, [60, 60, 40]],
    ['critical: every harm of the burst', true, [120, 120, 80]],
  ] as const)('with the slow bonus, slowed or frozen enemies take rate 1 + speedCutHarmRate (%s)', async (_n, isCrit, expected) => {
    const es = await h.enemiesAt(2, [20002, 20002, 20002], [330, 345, 360]);
    // Both effects last 10 s, well beyond the 1.2 s stepped below, so they still hold when the
    // bolt bursts.
    es[0].triggerAtkEff(HeroAtkEffect.SpeedCutOther1, [0.3, 10]);
    es[1].triggerAtkEff(HeroAtkEffect.Freeze, [10]);
    const before = hps(es);
    const b = await bolt({ isSpeedCutBuff: true, speedCutHarmRate: 0.5, isCrit });
    b.init(es[2]);
    stepSeconds(1.2);
    expect(lost(es, before)).toEqual(expected);
    // One harm text per enemy, of kind 1 for a critical hit and 0 for a plain one.
    expect(h.rig.nodeMgr.texts.map((t) => t.kind)).toEqual(es.map(() => (isCrit ? 1 : 0)));
  });

  it('a segmented enemy loses each segment once', async () => {
    const es = await h.enemiesAt(2, [20002, 20002, 20002, 20002], [330, 340, 350, 360]);
    // The first two enemies share knob index 0 and so count as one segment, the third is another
    // segment, and the fourth is an ordinary enemy.
    es.forEach((e, i) => Object.assign(e, { isLoong: i < 3, loongKnobIndex: [0, 0, 1, -1][i] }));
    const before = hps(es);
    (await bolt()).init(es[3]);
    stepSeconds(1.2);
    const l = lost(es, before);
    // The two enemies of the shared segment are summed, because either of them may be the one that
    // takes its 40.
    expect([l[0] + l[1], l[2], l[3]]).toEqual([40, 40, 40]);
  });

  it('started without a target it ends at once', async () => {
    const b = await bolt();
    b.init(null);
    // A count of 0 shows that the bolt also left the list of running bullets.
    expect([b.isDie, h.bullets.count]).toEqual([true, 0]);
  });
});

describe('Vos_Bullet_2_Spear', () => {
  it('strikes within explodeAniRange at throwHarmRate, draws its burst at harmScope, never slows', async () => {
    // The spear lands on the target's centre, above its feet: both near enemies lie beyond 30 px of it, within 100.
    const es = await h.enemiesAt(2, [20002, 20002, 20002], [330, 345, 600]);
    const got = kindsOf(es);
    const before = hps(es);
    const fx = pointEffects();
    (await spear()).init(es[0]);
    stepSeconds(1.5);
    // Atk 40 at throwHarmRate 1.5 gives 60.
    expect(lost(es, before)).toEqual([60, 60, 0]);
    expect(got.slice(0, 2)).toEqual([[HeroAtkEffect._null], [HeroAtkEffect._null]]);
    expect(fx).toEqual([[DBEnumRoleAniEnum.hero_2_IceBurst, 30]]);
  });

  // The first enemy is already slowed in every row, but only the last row turns the bonus on: 1.5
  // + 0.5 makes rate 2, so it takes 80 while the other takes 60. In the first row critHurt 2
  // doubles 60 to 120 for both, slowed or not.
  it.each([
    ['one crit draw: all critical', { critRate: 1 }, [120, 120], [HeroAtkEffect._null, HeroAtkEffect._null]],
    ['freeze drawn: all frozen', { isFreeze: true, freezeProbability: 1 }, [60, 60], [`${HeroAtkEffect.Freeze}:2`, `${HeroAtkEffect.Freeze}:2`]],
    ['the slow bonus adds to throwHarmRate', { isSpeedCutBuff: true, speedCutHarmRate: 0.5 }, [80, 60], [HeroAtkEffect._null, HeroAtkEffect._null]],
  ] as const)('%s', async (_n, fields, harm, kinds) => {
    const es = await h.enemiesAt(2, [20002, 20002], [330, 345]);
    es[0].triggerAtkEff(HeroAtkEffect.SpeedCutOther1, [0.3, 10]);
    const got = kindsOf(es);
    const before = hps(es);
    (await spear(fields)).init(es[1]);
    stepSeconds(1.5);
    expect([lost(es, before), got.map((k) => k[0])]).toEqual([harm, kinds]);
  });
});

describe('Vos_Bullet_2_Cold', () => {
  async function ring(radius: number): Promise<Vos_Bullet_2_Cold> {
    const n = await h.takeNode(Vos_BundleName.Buffs, 'buffs/bullet_2_Cold', emBattleLayer.LandedRoot, 10, 20);
    const r = n.getComponent(Vos_Bullet_2_Cold) ?? n.addComponent(Vos_Bullet_2_Cold);
    r.init(radius);
    return r;
  }

  it('spans the radius’s diameter over its reference width, plays once and goes back to its pool', async () => {
    const r = await ring(150);
    // A radius of 150 gives a diameter of 300, and 300 over the reference width 90 is a scale of
    // about 3.33 on x and y; z stays 1.
    expect([r.coldWidth, r.node.scale.x, r.node.scale.y, r.node.scale.z]).toEqual([COLD_DEFAULT_WIDTH, 300 / 90, 300 / 90, 1]);
    expect(h.bullets.count).toBe(0);
    stepSeconds(0.55);
    // Still on its layer at 0.55 s and gone by 0.65 s, so the animation completes between the two.
    expect(liveOn(h, emBattleLayer.LandedRoot, 'Vos_Bullet_2_Cold')).toHaveLength(1);
    stepSeconds(0.1);
    expect(liveOn(h, emBattleLayer.LandedRoot, 'Vos_Bullet_2_Cold')).toHaveLength(0);
  });

  it('plays at the battle speed, and a speed change reaches a running ring', async () => {
    h.rig.info.setTimeScale(2);
    const r = await ring(50);
    const sk = r.node.getComponentInChildren(Skeleton) as Skeleton;
    expect(sk.timeScale).toBe(2);
    // init is not called again here; the new speed reaches the skeleton through the ring's
    // listener for the time scale event.
    h.rig.info.setTimeScale(1);
    expect(sk.timeScale).toBe(1);
    stepFrames(1);
  });
});

describe('slows and freezes on one enemy', () => {
  it('the three slows add up under their own keys, clamped at the minimum speed, and each ends on its own time', async () => {
    // 60 px/s walking, 30 px/s at the least; each 0.05 of the 100 px/s base is 5 px/s.
    const [e] = await h.enemiesAt(2, [20001], [200], false);
    // A function, because the value has to be read afresh after each slow and each step of time.
    const speed = () => e.attr!.moveSpeed.getValue();
    const full = speed();
    e.triggerAtkEff(HeroAtkEffect.SpeedCutOther1, [0.05, 1]);
    const one = speed();
    e.triggerAtkEff(HeroAtkEffect.ColdSpeedCutHero2, [0.05, 2]);
    e.triggerAtkEff(HeroAtkEffect.SpeedCutHero_3, [0.05, 3]);
    const three = speed();
    expect([full, full - one, full - three]).toEqual([60, 5, 15]);
    // The first slow ended at 1 s, leaving two cuts of 5 px/s. The same step of 1 s then passes
    // the ends at 2 s and 3 s.
    stepSeconds(1.05);
    expect(full - speed()).toBe(10);
    stepSeconds(1);
    expect(full - speed()).toBe(5);
    stepSeconds(1);
    expect([speed(), e.hasSpeedCut()]).toEqual([full, false]);
    // Together these would cut 180 px/s from a speed of 60, so the minimum has to hold.
    e.triggerAtkEff(HeroAtkEffect.SpeedCutOther1, [0.9, 1]);
    e.triggerAtkEff(HeroAtkEffect.ColdSpeedCutHero2, [0.9, 1]);
    expect(speed()).toBe(e.moveSpeedMin);
  });

  it('a weaker repeat of a slow keeps the stronger cut and restarts its time; a freeze ends into walking', async () => {
    const [e] = await h.enemiesAt(2, [20001], [200], false);
    const speed = () => e.attr!.moveSpeed.getValue();
    const full = speed();
    e.triggerAtkEff(HeroAtkEffect.SpeedCutOther1, [0.2, 1]);
    stepSeconds(0.8);
    // Comes 0.2 s before the first slow would end. The cut stays at 0.2 × 100 = 20 px/s, and the
    // new end is 1.8 s after the first slow.
    e.triggerAtkEff(HeroAtkEffect.SpeedCutOther1, [0.1, 1]);
    const kept = full - speed();
    // Now at 1.3 s, past the first slow's own end, so a cut still in force shows the restart. The
    // next step reaches 1.9 s, past the new end.
    stepSeconds(0.5);
    const still = full - speed();
    stepSeconds(0.6);
    expect([kept, still, speed()]).toEqual([20, 20, full]);
    e.triggerAtkEff(HeroAtkEffect.Freeze, [0.5]);
    expect(e.state).toBe(enEnemyState.Freeze);
    stepSeconds(0.6);
    expect(e.state).toBe(enEnemyState.Move);
  });
});
