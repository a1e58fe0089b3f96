/*
 * Plays hero 2 against enemies on the road and checks what it throws, when, and with which values.
 * Enemies are placed before the hero is seated, buffs are taken after, and then the clock is
 * stepped by frames or seconds. The spies from `shots` note a shot as its `init` begins and then
 * let it run on, so flight, harm and effects still happen. With two attacks a second, one frame
 * starts the attack and the first hit falls within sixteen.
 */
import { describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { emEntityState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { Vos_Bullet_2 } from '../bullets/Vos_Bullet_2';
import { Vos_Bullet_2_Cold } from '../bullets/Vos_Bullet_2_Cold';
import { Vos_Bullet_2_Spear } from '../bullets/Vos_Bullet_2_Spear';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { eachKindRig, hps, kindRow, liveOn, lost, takeBuff } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { Vos_Hero_2 } from './Vos_Hero_2';

let h: HeroRig;
eachKindRig((x) => (h = x));

/** Two attacks a second, no crits. */
const row = (change: Record<string, unknown> = {}) => kindRow(2, { Ct: 0, AS: 2, ...change });
const seat = async (change: Record<string, unknown> = {}) => (await h.seatHero(row(change), 2)) as Vos_Hero_2;
/** The targets of the bolts and spears started, in order ('b' bolt, 's' spear). */
function shots(): { kinds: string[]; targets: (Vos_EnemyPort | null)[]; bolts: Vos_Bullet_2[]; spears: Vos_Bullet_2_Spear[]; layers: string[] } {
  // `kinds`, `targets` and `layers` share one index per shot, while `bolts` and `spears` count
  // their own kind: in 'bbbs' the spear is `kinds[3]` but `spears[0]`.
  const out = { kinds: [] as string[], targets: [] as (Vos_EnemyPort | null)[], bolts: [] as Vos_Bullet_2[], spears: [] as Vos_Bullet_2_Spear[], layers: [] as string[] };
  // Kept before the spy replaces it. The mock calls it with the bolt as `this`; without that call
  // a bolt would be noted but never started.
  const bolt = Vos_Bullet_2.prototype.init;
  vi.spyOn(Vos_Bullet_2.prototype, 'init').mockImplementation(function (this: Vos_Bullet_2, t) {
    out.kinds.push('b');
    // The node already hangs in its layer when `init` runs, so the parent's name tells where the
    // shot was put.
    out.layers.push(this.node.parent?.name ?? '');
    out.targets.push((t as Vos_EnemyPort) ?? null);
    out.bolts.push(this);
    bolt.call(this, t);
  });
  const spear = Vos_Bullet_2_Spear.prototype.init;
  vi.spyOn(Vos_Bullet_2_Spear.prototype, 'init').mockImplementation(function (this: Vos_Bullet_2_Spear, t) {
    out.kinds.push('s');
    out.layers.push(this.node.parent?.name ?? '');
    out.targets.push((t as Vos_EnemyPort) ?? null);
    out.spears.push(this);
    spear.call(this, t);
  });
  return out;
}

describe('Vos_Hero_2 row', () => {
  it.each([
    ['the sample row', undefined, [1, 0.6, 1]],
    ['no Param: the defaults', null, [1, 0.6, 1]],
    ['a shorter list, a present 0 kept', [0, 0.3], [0, 0.3, 1]],
  ])('%s', async (_n, Param, expected) => {
    // A copy, so the `delete` below leaves the row from the kit untouched. Both undefined and null
    // build the plain row; null then also drops its `Param`.
    const r: Record<string, unknown> = { ...row(Param ? { Param } : {}) };
    if (Param === null) delete r.Param;
    const hero = (await h.seatHero(r as CfgRow, 2)) as Vos_Hero_2;
    expect([hero.probability, hero.speedCutRate, hero.speedCutTime]).toEqual(expected);
  });
});

describe('Vos_Hero_2 bolts', () => {
  it('three enemies in range with target count 3: three bolts at the hit event, one at each', async () => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003], [330, 420, 500]);
    const s = shots();
    const hero = await seat({ AtkTarget: 3 });
    stepFrames(1);
    expect([hero.state, s.kinds.length]).toEqual([emEntityState.Attacking, 0]);
    stepFrames(15);
    expect(new Set(s.targets)).toEqual(new Set(es));
    // The sets above would hide a second bolt at one enemy; one layer name per enemy pins the
    // number to exactly three.
    expect(s.layers).toEqual(es.map(() => h.layer(emBattleLayer.BuffRoot).name));
  });

  it('the target out of range but alive at the hit: one bolt at it', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const s = shots();
    const hero = await seat({ AtkRng: 2 });
    stepFrames(1);
    expect(hero.atkTarget).toBe(e);
    // Ring 3 of the seat: out of a range of 2.
    h.placeOnRoad(e, 900);
    // The search within range now comes back empty, so `takeDamage` falls through to
    // `exaAtkTargetState`, which still accepts the living target.
    stepFrames(15);
    expect(s.targets).toEqual([e]);
  });

  it('a target that died before the hit, with nobody else found, gets no bolt', async () => {
    const [e] = await h.enemiesAt(2, [20003], [330]);
    const s = shots();
    await seat();
    stepFrames(1);
    // Death between the attack's start and its hit closes both ways to a bolt: the search finds
    // nobody and the held target no longer counts.
    e.die();
    stepFrames(15);
    expect(s.kinds).toEqual([]);
  });

  it.each([
    ['neither', [], 1],
    ['20014', [20014], 3],
    ['20017', [20017], 4],
    ['both add up', [20014, 20017], 6],
  ])('target count with %s', async (_n, ids, count) => {
    const hero = await seat();
    // The count is worked out anew from the row and both held buffs, not added to the last result:
    // 1 + 2 + 3 = 6 whichever buff comes first.
    for (const id of ids) takeBuff(h, id, id === 20014 ? [2] : [3]);
    expect(hero.atkTargetNum).toBe(count);
  });

  it.each([
    ['a crit draw takes the crit prefab', 1, 'prefabs_bullet_2_2', true],
    ['no crit, the plain one', 0, 'prefabs_bullet_2', false],
  ])('%s', async (_n, Ct, name, isCrit) => {
    await h.enemiesAt(2, [20003], [330]);
    const s = shots();
    // The draw must fall below `Ct`, so 1 gives a crit and 0 never does. The suffix '_2' then
    // turns 'bullet_2' into 'bullet_2_2'.
    await seat({ Ct });
    stepFrames(16);
    expect(s.bolts.map((b) => [b.node.name, b.isCrit])).toEqual([[name, isCrit]]);
  });

  it('copies its slow, freeze and bonus values onto each bolt', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const s = shots();
    await seat();
    // Taken before the hit on purpose: the values are copied when the bolt is fired, so a later
    // buff would not show on it. The first three expected numbers come from the row, the freeze
    // and bonus ones from these buffs.
    takeBuff(h, 20015, [0.4, 1.5]);
    takeBuff(h, 20018, [0.5]);
    stepFrames(16);
    const b = s.bolts[0];
    expect([b.probability, b.speedCutRate, b.speedCutTime, b.isFreeze, b.freezeProbability, b.freezeContTime, b.isSpeedCutBuff, b.speedCutHarmRate, b.harmScope]).toEqual([
      1, 0.6, 1, true, 0.4, 1.5, true, 0.5, 80,
    ]);
  });
});

describe('Vos_Hero_2 spear', () => {
  it('with period 3: bolts on attacks 1 to 3, the spear on the 4th, and again', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const s = shots();
    const hero = await seat();
    takeBuff(h, 20013, [3, 1.5, 120]);
    expect(hero.buffSpear?.counter).toBe(3);
    // The count starts at 3 and drops by one after each bolt attack: 3, 2, 1, 0. The fourth hit
    // finds it run out, sets it back to 3 and throws the spear without counting down. Hits come
    // 0.5 s apart, so 3.9 s holds eight.
    stepSeconds(3.9);
    expect(s.kinds.join('')).toBe('bbbsbbbs');
    const sp = s.spears[0];
    expect([s.layers[3], sp.throwHarmRate, sp.harmScope, sp.explodeAniRange]).toEqual([h.layer(emBattleLayer.BulletRoot).name, 1.5, 120, 120]);
  });

  it('strikes within spearHarmScope at spearHarmRate plus the bonus, freezes on its one draw, never slows', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 345]);
    // Slowed beforehand and for long, so that this enemy alone earns the bonus when the spear
    // lands.
    es[1].triggerAtkEff(HeroAtkEffect.SpeedCutOther1, [0.1, 30]);
    await seat();
    // Period 0 makes the very first hit a spear; the freeze chance of 1 below takes the luck out
    // of the draw.
    takeBuff(h, 20013, [0, 1.5, 120]);
    takeBuff(h, 20015, [1, 2]);
    takeBuff(h, 20018, [0.5]);
    const before = hps(es);
    // One spear landed: thrown at the first hit, 0.5 s in flight.
    stepSeconds(1);
    // 24 attack: 36 at 1.5, 48 at 2 against the slowed one.
    expect(lost(es, before)).toEqual([36, 48]);
    expect(es.map((e) => e.isEffectRunning(HeroAtkEffect.Freeze))).toEqual([true, true]);
    expect(es[0].hasSpeedCut()).toBe(false);
  });

  it('no valid target and nobody found: no spear, and the count stays reset', async () => {
    const s = shots();
    const hero = await seat();
    takeBuff(h, 20013, [0, 1.5, 120]);
    // Called directly, as no enemy is there to start an attack. The count is reset before the
    // target is looked for, so a throw that finds nobody is still used up.
    hero.takeDamage();
    expect([s.kinds, hero.buffSpear!.counter]).toEqual([[], 0]);
    // A second spear buff is ignored while a handler is held, so the period stays 0 instead of
    // becoming 4.
    takeBuff(h, 20013, [4, 1, 1]);
    expect(hero.buffSpear!.constInterval).toBe(0);
  });
});

describe('Vos_Hero_2 frost ring', () => {
  async function coldHero(): Promise<{ hero: Vos_Hero_2; es: Vos_EnemyBase[] }> {
    // About 235 px from the seat, and about 290 px.
    const es = await h.enemiesAt(2, [20003, 20003], [330, 660]);
    // No attacks, so any harm or slow seen can come only from the ring. The scope of 250 lies
    // between the two distances: the first enemy is inside, the second outside.
    const hero = await seat({ AS: 0 });
    takeBuff(h, 20016, [1, 250, 0.2, 2]);
    return { hero, es };
  }
  const rings = () => liveOn(h, emBattleLayer.LandedRoot, 'Vos_Bullet_2_Cold');

  it('each interval: the ring at the hero sized to coldScope, the cold slow on everyone within it, no harm; pooled when it ends', async () => {
    const { hero, es } = await coldHero();
    const before = hps(es);
    stepSeconds(0.95);
    expect(rings()).toHaveLength(0);
    stepSeconds(0.1);
    const [ring] = rings();
    // The scale is the diameter over the art's width: 2 × 250 = 500.
    expect([ring.position.x, ring.position.y, ring.scale.x]).toEqual([hero.node.position.x, hero.node.position.y, 500 / (ring.getComponent(Vos_Bullet_2_Cold) as Vos_Bullet_2_Cold).coldWidth]);
    expect(es.map((e) => e.isEffectRunning(HeroAtkEffect.ColdSpeedCutHero2))).toEqual([true, false]);
    expect(lost(es, before)).toEqual([0, 0]);
    // At 1.65 s the first ring is gone; 0.4 s later, at 2.05 s, the second burst is out.
    stepSeconds(0.6);
    expect(rings()).toHaveLength(0);
    stepSeconds(0.4);
    expect(rings()).toHaveLength(1);
  });

  it('none while locked: the count stands still', async () => {
    const { hero } = await coldHero();
    stepSeconds(0.5);
    hero.setLockdown(3);
    stepSeconds(2.9);
    expect(rings()).toEqual([]);
    // Half of the 1 s interval was used before the lock, and `onUpdate` returns before counting
    // while locked, so 0.5 is still left.
    expect(hero.buffCold!.counter).toBeCloseTo(0.5, 9);
    // 0.1 s of lock and 0.5 s of count remain, so the ring comes after about 0.6 s.
    stepSeconds(0.65);
    expect(rings()).toHaveLength(1);
  });
});
