/*
 * Drives hero 1 through a simulated battle frame by frame and checks its buff numbers, its bullets
 * and the timing of its skill. Each test uses the shared rig: most place enemies, seat the hero,
 * give it buffs and then step time. Bullets are observed by wrapping `add` of the rig's bullet
 * list, which records a bullet and still passes it on, so the battle runs as usual. Attack speed
 * is often changed after seating to set how many normal hits fall into the watched time.
 */
import { describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { emEntityState } from '../../data/Vos_GameConstant';
import { Vos_Bullet_1 } from '../bullets/Vos_Bullet_1';
import { Vos_Bullet_1_Throw } from '../bullets/Vos_Bullet_1_Throw';
import type { BulletListMember } from '../bullets/HeroBattleSeam';
import { eachHeroRig } from '../testing/eachHeroRig';
import { HeroRig } from '../testing/heroRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { Vos_Hero_1 } from './Vos_Hero_1';

const HERO_1 = 70001;
const S = emEntityState;
let h: HeroRig;
eachHeroRig((x) => (h = x));

const weapon = (id: number): CfgRow => Vos_DataMgr.getInstance<Vos_DataMgr>().getWeaponCfgById(id)!;
const take = (...ids: number[]) => ids.forEach((id) => h.rig.info.buff!.addBuff(weapon(id)));
const seat1 = async (): Promise<Vos_Hero_1> => (await h.seatHero(HERO_1, 2)) as Vos_Hero_1;

/** How many bullets joined the list over `frames` frames, calling `each` after every frame. */
function shotsWhile(frames: number, each: () => void): number {
  let n = 0;
  // The real `add` is bound before the spy goes in; taken afterwards, it would be the mock and
  // call itself without end.
  const real = h.bullets.add.bind(h.bullets);
  const spy = vi.spyOn(h.bullets, 'add').mockImplementation((b: BulletListMember) => {
    n++;
    real(b);
  });
  for (let f = 0; f < frames; f++) {
    stepFrames(1);
    each();
  }
  spy.mockRestore();
  return n;
}

/** [frame, kind] of every bullet that joined the list over `seconds`. */
function shots(seconds: number): [number, string][] {
  const out: [number, string][] = [];
  const real = h.bullets.add.bind(h.bullets);
  // Declared outside the loop so that the spy reads the frame being stepped. The loop starts at 1,
  // so a bullet added in the first step is logged as frame 1.
  let frame = 0;
  const spy = vi.spyOn(h.bullets, 'add').mockImplementation((b: BulletListMember) => {
    out.push([frame, b.constructor.name]);
    real(b);
  });
  for (frame = 1; frame <= Math.round(seconds * 60); frame++) stepFrames(1);
  spy.mockRestore();
  return out;
}

describe('Vos_Hero_1 buffs', () => {
  type Case = [id: number, fields: Partial<Vos_Hero_1>];
  it.each<Case>([
    [20001, { isExplode: true, explodeInterval: 1, explodeScope: 100, explodeHarmRate: 1.5 }],
    [20002, { bucketScale: 0.7 }],
    [20003, { harmNum: 0 + 2 }],
    [20004, { isBulletLiquid: true, liquidContTime: 3, liquidSpeedCutRate: 0.3 }],
    [20005, { isShootAtk1: true, shootNum1: 1 }],
    [20006, { isShootAtk2: true, shootNum2: 2 }],
    [20009, { isRepel: true, repelPro: 0.5, repelDist: 100 }],
    [20010, { throwHarmRate: 2, throwRange: 120 }],
  ])('buff %s', async (id, fields) => {
    const hero = await seat1();
    take(id);
    expect(hero).toMatchObject(fields);
    // Damage 30 becomes 36. `addSpecialBuff` sets just the scale for this buff, so the damage part
    // comes from outside that method.
    if (id === 20002) expect(hero.attr!.damage.getValue()).toBeCloseTo(30 * 1.2, 9);
    if (id === 20010) expect([hero.buffThrow!.constInterval, hero.buffThrow!.counter]).toEqual([10, 10]);
  });

  it('missing buff numbers take their defaults', async () => {
    const hero = await seat1();
    // The spread copy leaves the shared config row untouched. An empty list makes `param` fall
    // back to its default for each index.
    for (const id of [20001, 20005, 20006, 20009, 20010]) h.rig.info.buff!.addBuff({ ...weapon(id), parameter: [] });
    expect(hero).toMatchObject({ explodeInterval: 1, explodeScope: 100, explodeHarmRate: 1.5, shootNum1: 1, shootNum2: 2, repelPro: 0.5, repelDist: 100 });
    expect(hero.buffThrow!.constInterval).toBe(10);
  });

  it('reads [harmNum, farest, bucketScale] from the row, with 0, 100, 0.5 for missing entries', async () => {
    const row = h.row(HERO_1);
    const a = (await h.makeHero({ ...row, Param: [1, 250, 0.8] } as CfgRow)) as Vos_Hero_1;
    const b = (await h.makeHero({ ...row, Param: [3] } as CfgRow)) as Vos_Hero_1;
    expect([a.harmNum, a.farest, a.bucketScale, b.harmNum, b.farest, b.bucketScale]).toEqual([1, 250, 0.8, 3, 100, 0.5]);
  });

  it('hands its numbers to the bucket it rolls on the unit layer', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat1();
    take(20001, 20003, 20004, 20009);
    stepFrames(20);
    const b = h.bullets.bulletAllList.find((x) => x instanceof Vos_Bullet_1) as Vos_Bullet_1;
    expect(b).toMatchObject({ harmNum: 2, farest: 100, bucketScale: 0.5, isExplode: true, explodeScope: 100, isBulletLiquid: true, liquidSpeedCutRate: 0.3, isRepel: true, repelDist: 100, heroKeyIndexID: hero.keyIndexID, atk: 30 });
    expect(b.node.parent).toBe(h.layer(emBattleLayer.UnitRoot));
  });
});

describe('Vos_Hero_1 extra rolls and throw', () => {
  it('20005 + 20006: three extra rolls 0.5, 1.0 and 1.5 s after each hit', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat1();
    // The value is a rate in attacks per second: 0.25 means 4 s between hits, so the 2 s watched
    // below hold one hit and its 1 + 2 extra rolls.
    hero.attr!.atkCD.init(0.25);
    take(20005, 20006);
    const got = shots(2).map(([f]) => f);
    expect(got.slice(1).map((f) => f - got[0])).toEqual([30, 60, 90]);
  });

  it('hits faster than the extra rolls: at most one hit\'s three rolls wait, and they keep coming 0.5 s apart', async () => {
    const [enemy] = await h.enemiesAt(2, [20003], [330]);
    // Enough health for the enemy to outlast 600 frames of hits.
    enemy.attr!.hp.init(1e9);
    enemy.attr!.hp.setHp(1e9);
    const hero = await seat1();
    hero.attr!.atkCD.init(5);
    take(20005, 20006);
    // Counts animated hits alone. Extra rolls call `super.takeDamage()`, which goes past the spy
    // placed on the instance, so bullets minus these calls gives the extra rolls.
    const hits = vi.spyOn(hero, 'takeDamage');
    let most = 0;
    const shots = shotsWhile(600, () => (most = Math.max(most, hero.shootList.length)));
    const rolls = shots - hits.mock.calls.length;
    // 600 frames are 10 s, and one roll each 0.5 s makes at most 20; the wait before the first one
    // costs a little, hence 18 to 20.
    expect([most, hits.mock.calls.length > 20, rolls >= 18 && rolls <= 20]).toEqual([3, true, true]);
  });

  it('a wave end drops pending rolls; the throw counter keeps its value', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat1();
    hero.attr!.atkCD.init(0.25);
    take(20005, 20006, 20010);
    shots(0.5);
    const counter = hero.buffThrow!.counter;
    hero.overWave();
    // Entries are evaluated left to right: the counter is read before `shots(1.5)` moves time on,
    // while `shootList` is a reference and is compared as it stands after those 1.5 s.
    expect([hero.shootList, hero.buffThrow!.counter, shots(1.5).length]).toEqual([[], counter, 0]);
  });

  it('extra rolls and the throw timer stand still while locked', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat1();
    hero.attr!.atkCD.init(0.25);
    take(20005, 20010);
    shots(0.3);
    hero.setLockdown(1);
    // A copy, because the hero changes its list in place and a plain reference would always equal
    // itself.
    const pending = [...hero.shootList];
    const counter = hero.buffThrow!.counter;
    // Stays under the 1 s lock, so the hero is still locked when checked.
    stepSeconds(0.9);
    expect([hero.shootList, hero.buffThrow!.counter, hero.state]).toEqual([pending, counter, S.Lock]);
  });

  it('20010 throws each period on the bullet layer: PlaySkill, then back to AttackWait', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat1();
    // One attack per 100 s: after the first, no normal attack competes with the skill during the
    // 21 s.
    hero.attr!.atkCD.init(0.01);
    take(20010);
    const seen: number[] = [];
    const thrown: [number, string][] = [];
    const real = h.bullets.add.bind(h.bullets);
    let t = 0;
    vi.spyOn(h.bullets, 'add').mockImplementation((b) => {
      if (b instanceof Vos_Bullet_1_Throw) thrown.push([t, (b as Vos_Bullet_1_Throw).node.parent === h.layer(emBattleLayer.BulletRoot) ? 'BulletRoot' : 'other']);
      real(b);
    });
    for (let f = 1; f <= 60 * 21; f++) {
      t = f / 60;
      stepFrames(1);
      // Notes changes of state, not frames. AttackWait counts just after a PlaySkill, so the
      // waiting before the first throw leaves no entry.
      if (hero.state === S.PlaySkill && seen[seen.length - 1] !== S.PlaySkill) seen.push(S.PlaySkill);
      if (hero.state === S.AttackWait && seen[seen.length - 1] === S.PlaySkill) seen.push(S.AttackWait);
    }
    // Rounding to whole seconds absorbs the part of the skill animation that plays before its
    // "atk" event.
    expect(thrown.map(([s, layer]) => [Math.round(s), layer])).toEqual([
      [10, 'BulletRoot'],
      [20, 'BulletRoot'],
    ]);
    expect(seen).toEqual([S.PlaySkill, S.AttackWait, S.PlaySkill, S.AttackWait]);
  });

  it('20010 waits at 0 or below for a target and throws as soon as one comes', async () => {
    const hero = await seat1();
    take(20010);
    stepSeconds(11);
    expect([hero.buffThrow!.counter <= 0, hero.state]).toEqual([true, S.AttackWait]);
    await h.enemiesAt(2, [20003], [330]);
    // The first normal attack runs its animation; the skill starts at the next wait.
    let frames = 0;
    while (hero.state !== S.PlaySkill && frames < 60) {
      stepFrames(1);
      frames++;
    }
    // The counter is reset when the skill starts, not when the bucket flies, so it is already
    // within 0.5 of the full 10 here.
    expect([hero.state, frames < 60, hero.buffThrow!.counter]).toEqual([S.PlaySkill, true, expect.closeTo(10, 0)]);
  });

  it('20010 taken twice keeps the first numbers', async () => {
    const hero = await seat1();
    take(20010);
    stepSeconds(2);
    const first = hero.buffThrow;
    h.rig.info.buff!.addBuff(weapon(20010));
    // After 2 s the counter stands near 8; a restarted handler would show 10. The early return
    // also skips the harm rate, which stays 2.
    expect([hero.buffThrow === first, hero.buffThrow!.constInterval, hero.buffThrow!.counter < 9, hero.throwHarmRate]).toEqual([true, 10, true, 2]);
  });
});
