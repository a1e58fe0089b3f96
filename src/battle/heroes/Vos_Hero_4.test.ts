/*
 * Seats hero 4 in the test rig, hands it buffs and steps frames, then checks the ring left out,
 * the fields a buff sets and the values its bombs start with. BOMB_FIELDS gives the common order:
 * `values` reads hero and bomb alike, so their arrays compare directly. Buffs come after seating,
 * since initOtherParams clears those fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_Bullet_4 } from '../bullets/Vos_Bullet_4';
import { HERO_4, eachKindRig, kindRow, takeBuff } from '../testing/heroKindsKit';
import { HeroRig } from '../testing/heroRig';
import { BOMB_FIELDS, Vos_Hero_4 } from './Vos_Hero_4';

let h: HeroRig;
eachKindRig((x) => (h = x));

/** Hero 4's row with `Param` as given (absent: none), two attacks a second, no crits. */
function row(Param?: unknown[]): CfgRow {
  const r: Record<string, unknown> = { ...kindRow(4, { Ct: 0, AS: 2 }) };
  // The key is removed from a copy, so without an argument Param is truly absent and the ring
  // falls back to 1.
  delete r.Param;
  if (Param) r.Param = Param;
  return r as CfgRow;
}
const seat = async (Param?: unknown[]) => (await h.seatHero(row(Param), 2)) as Vos_Hero_4;
const values = (x: object) => BOMB_FIELDS.map((f) => (x as Record<string, unknown>)[f]);
/** The bombs fired, each with its values at its start. */
function bombs(): unknown[][] {
  const out: unknown[][] = [];
  // Read before the spy is set: afterwards the prototype holds the mock, which would then call
  // itself without end.
  const orig = Vos_Bullet_4.prototype.init;
  vi.spyOn(Vos_Bullet_4.prototype, 'init').mockImplementation(function (this: Vos_Bullet_4, t) {
    // Copied before the real start runs, so buffs taken later cannot alter an entry.
    out.push(values(this));
    orig.call(this, t);
  });
  return out;
}

describe('Vos_Hero_4 ring left out', () => {
  it.each([
    ['no Param: ring 1 out, ring 2 in', undefined, 1, [false, true]],
    ['Param [2]: ring 1 in, ring 2 out', [2], 2, [true, false]],
    ['a present 0 is used: both in', [0], 0, [true, true]],
  ])('%s, in the search and in the preview', async (_n, Param, minAtkDist, found) => {
    // Road distances 330 and 420 of way 2 lie in rings 1 and 2 of seat 2.
    const es = await h.enemiesAt(2, [20003, 20003], [330, 420]);
    const hero = await seat(Param);
    expect(hero.minAtkDist).toBe(minAtkDist);
    // Leaves room for more targets than the two placed, so an enemy missing from the result is
    // missing because of its ring.
    hero.atkTargetNum = 5;
    const hit = hero.findWithinEnemy();
    expect(es.map((e) => hit.includes(e))).toEqual(found);
    const seat2 = h.seatMgr.getSeatById(2)!;
    hero.showAtkRange(seat2);
    // Ring k is what range k covers beyond range k − 1; for k = 1 the first condition settles it,
    // so range 0 is not asked for.
    const ring = (k: number) => h.seatMgr.getAttackRegions(2, k).filter((id) => k === 1 || !h.seatMgr.getAttackRegions(2, k - 1).includes(id));
    // The other rings must be listed whole, while the one left out must lack at least one region.
    // With minAtkDist 0 no k matches, so all three must be complete.
    for (let k = 1; k <= 3; k++) expect(ring(k).every((id) => hero.atkRangeList.includes(id))).toBe(k !== minAtkDist);
  });

  it('keeps one region filter for its life', async () => {
    const hero = await seat([2]);
    const filter = hero.regionFilter;
    // A second start keeps the filter object through `??=`, and setFilters then replaces [2] with
    // [1].
    hero.initOtherParams([1]);
    expect([hero.regionFilter === filter, hero.regionFilter?.filters]).toEqual([true, [1]]);
  });
});

describe('Vos_Hero_4 buffs', () => {
  it.each([
    ['20037 default', 20037, [], { isRepel: true, repelDist: 20 }],
    ['20038 defaults', 20038, [], { isJump: true, jumpDist: 50, jumpHarmRate: 0.8, jumpExplodeScope: 100 }],
    ['20038 with a present 0', 20038, [0, 0.5], { isJump: true, jumpDist: 0, jumpHarmRate: 0.5, jumpExplodeScope: 100 }],
    ['20040 with two values', 20040, [3, 4], { isBulletSplit: true, splitHitNum: 3, splitNum: 4, splitHarmRate: 0.5, splitScopeRate: 0.7 }],
    ['20041 defaults', 20041, [], { isBurn: true, burnProbability: 0.3, burnContTime: 3, burnHarmRate: 0.7 }],
  ] as const)('%s', async (_n, id, params, expected) => {
    const hero = await seat();
    takeBuff(h, id, [...params]);
    expect(hero).toMatchObject(expected);
  });

  it('the sample 20040 gives two values: split rate 0.5 and radius share 0.7', async () => {
    const hero = await seat();
    takeBuff(h, 20040);
    // A hit count of 3, not the fallback 5, shows that it comes from the buff's own row.
    expect([hero.splitHitNum, hero.splitNum, hero.splitHarmRate, hero.splitScopeRate]).toEqual([3, 3, 0.5, 0.7]);
  });

  it('an unknown buff id of the hero changes nothing', async () => {
    const hero = await seat();
    takeBuff(h, 20037, [25]);
    const before = values(hero);
    takeBuff(h, 20039, [9, 9, 9], HERO_4);
    expect(values(hero)).toEqual(before);
  });

  it('copies all fifteen values onto every bomb: one fired before 20041 never burns, the next one carries it', async () => {
    await h.enemiesAt(2, [20003], [420]);
    const fired = bombs();
    const hero = await seat();
    takeBuff(h, 20037, [25]);
    takeBuff(h, 20038, [60, 0.7, 90]);
    takeBuff(h, 20040, [4, 2, 0.4, 0.6]);
    stepFrames(12);
    expect(fired).toHaveLength(1);
    takeBuff(h, 20041, [0.9, 2, 0.5]);
    stepFrames(30);
    expect(fired).toHaveLength(2);
    expect(fired[0]).toEqual([true, 25, true, 60, 0.7, 90, true, 4, 2, 0.4, 0.6, false, 0, 0, 0]);
    // The first eleven values (repel, jump, split) stay; the burn values at indexes 11 to 14 go
    // from false, 0, 0, 0 to those of 20041.
    expect(fired[1]).toEqual([...fired[0].slice(0, 11), true, 0.9, 2, 0.5]);
    expect(values(hero)).toEqual(fired[1]);
  });
});
