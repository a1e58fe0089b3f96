/*
 * Tests the ice walls and attacks of Vos_Hero_14 against enemies set at chosen road distances. A
 * test seats the hero through seat, may give it buffs by ID with takeBuff, moves time on and then
 * reads harm, hold counts or wall times. Walls arise in two ways: from the hero's own timer,
 * logged by wallTimes, or by hand through wallAt, which repeats the wall setup of playIceWall at a
 * known point. Buffs have to be taken before a wall is placed, because the wall gets a copy of the
 * hero's values at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { random } from '../../engine/Random';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyBase } from '../enemies/Vos_EnemyBase';
import { clock, eachKindRig, hps, kindRow, kindsOf, lost, run, takeBuff } from '../testing/heroKindsKit';
import type { HeroRig } from '../testing/heroRig';
import { settleLoads } from '../testing/roadRig';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import './Vos_Hero_14';
import type { Vos_Hero_14 } from './Vos_Hero_14';
import { Vos_Hero_Skill_14 } from './Vos_Hero_Skill_14';

let h: HeroRig;
// h has to be assigned before the next hook runs, since that hook already calls h.warmPools.
eachKindRig((x) => (h = x));
beforeEach(async () => {
  await h.warmPools(
    [
      ['Vos_Games', 'prefabs/hero_14_wall'],
      ['Vos_Games', 'effects/close_atk_hit'],
      ['Vos_Games', 'effects/near_atk_hit'],
    ],
    6,
  );
});

/** Attack 100, no crits, no attacks unless asked; Param as given. */
const seat = async (change: Record<string, unknown> = {}) => (await h.seatHero(kindRow(14, { Ct: 0, AS: 0, Atk: 100, SoilderLevelCfg: [], ...change }), 2)) as Vos_Hero_14;
/** Seconds (from now) at which walls start and end. */
function wallTimes(): { up: number[]; down: number[]; walls: Vos_Hero_Skill_14[] } {
  const out = { up: [] as number[], down: [] as number[], walls: [] as Vos_Hero_Skill_14[] };
  // The real methods are kept before spying because the mocks pass each call on; reading them from
  // the prototype inside a mock would call the mock again.
  const init = Vos_Hero_Skill_14.prototype.init;
  const die = Vos_Hero_Skill_14.prototype.die;
  vi.spyOn(Vos_Hero_Skill_14.prototype, 'init').mockImplementation(function (this: Vos_Hero_Skill_14, ...a) {
    // Seconds to one decimal, at 60 frames a second: frame 481 gives round(80.17) / 10 = 8. The
    // hero's timer must exceed 8 s rather than reach it, and the rounding absorbs that extra
    // frame.
    out.up.push(Math.round(clock.frame / 6) / 10);
    out.walls.push(this);
    init.apply(this, a);
  });
  vi.spyOn(Vos_Hero_Skill_14.prototype, 'die').mockImplementation(function (this: Vos_Hero_Skill_14) {
    // isDie is read before the real die runs, so a second call on a dead wall adds no further end
    // time.
    if (!this.isDie) out.down.push(Math.round(clock.frame / 6) / 10);
    die.call(this);
  });
  return out;
}
// wallTimes turns clock.frame straight into seconds, so its times count from the start of the test
// only if the frame starts at zero.
beforeEach(() => void (clock.frame = 0));

/** A wall of the hero's values placed by hand at a road point `ahead` px in front of an enemy. */
async function wallAt(hero: Vos_Hero_14, e: Vos_EnemyBase, ahead: number, contTime = 2): Promise<Vos_Hero_Skill_14> {
  const pt = e.getOffsetPos(ahead, 1);
  const dist = e.getDestination(pt.pos, pt.index);
  const n = await h.takeNode('Vos_Games', 'prefabs/hero_14_wall', emBattleLayer.RoleRoot, pt.pos.x, pt.pos.y);
  const w = n.getComponent(Vos_Hero_Skill_14) ?? n.addComponent(Vos_Hero_Skill_14);
  // The values are copied before init, in the order playIceWall uses. The standing time comes from
  // contTime and not from hero.wallContTime, so a buff that lengthens walls does not change it
  // here.
  hero.initIceWallParams(w);
  w.init(null, contTime, dist);
  return w;
}

describe('Vos_Hero_14 walls', () => {
  it.each([
    ['defaults: a wall every 8 s, standing 2 s', [], 0, [8, 16], [10, 18]],
    ['locked 1 s after the first: the next after 8 s more of unlocked time', [], 1, [8, 17], [10, 19]],
    ['20160 (1.5) on Param [8, 2]: walls stand 3.5 s', [[20160, [1.5]]], 0, [8, 16], [11.5, 19.5]],
  ] as const)('%s', async (_n, buffs, lock, up, down) => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat({ Param: [8, 2] });
    for (const [id, p] of buffs) takeBuff(h, id, [...p]);
    const t = wallTimes();
    // The first wall rises just after 8 s, leaving about 0.5 s on the timer. A lock of 1 s from
    // 8.5 s stops the timer until 9.5 s, and the missing 7.5 s bring the next wall at 17 s. The
    // whole run of 20.5 s ends before a third wall is due.
    run(8.5);
    if (lock) hero.setLockdown(lock);
    run(12);
    expect([t.up, t.down]).toEqual([up, down]);
  });

  it.each([
    ['a row without the standing time: 2 s, and 20160 (1.5) adds to it', [8], 3.5],
    ['no Param at all: the same', [], 3.5],
  ])('%s', async (_n, Param, stand) => {
    const hero = await seat({ Param });
    expect([hero.wallCDTime, hero.wallContTime]).toEqual([8, 2]);
    // The buff adds to the row's standing time, not to the current one, and falls back to 2 s in
    // the same way when the row has none: 2 + 1.5 = 3.5.
    takeBuff(h, 20160, [1.5]);
    expect(hero.wallContTime).toBe(stand);
  });

  it('the longer wall uses the second skeleton', async () => {
    await h.enemiesAt(2, [20003], [330]);
    const hero = await seat();
    takeBuff(h, 20160, [1.5]);
    const t = wallTimes();
    run(8.1);
    // The wall is up by 8.1 s, but its skeleton is loaded asynchronously, so the loads must settle
    // before the name is read.
    await settleLoads();
    expect(t.walls[0].skin!.skeletonData!.name).toBe('hero_14_wall_2');
    expect(hero.isAddWallContTime).toBe(true);
  });

  it('no wall with no enemy in reach or with a serpent part among them', async () => {
    const t = wallTimes();
    const hero = await seat();
    run(8.5);
    const [e] = await h.enemiesAt(2, [20003], [330]);
    e.isLoong = true;
    run(8);
    // The timer is reset before playIceWall looks for enemies, so a refused wall still costs the
    // full wait. Both refusals fall just after an 8 s mark, which leaves about 0.5 s on the timer
    // at the end.
    expect([t.up, hero.recordWallCDTime < 1]).toEqual([[], true]);
  });

  it('pushes back and holds an enemy in front; one 31 past its point is neither pushed nor held; all walk on at its end', async () => {
    // The wall stands 30 ahead of the first enemy, at 330 + 30 = 360, which puts the second one at
    // 391 - 360 = 31 beyond it.
    const [front, past] = await h.enemiesAt(2, [20003, 20003], [330, 391]);
    const hero = await seat();
    const pushes = [front, past].map((e) => vi.spyOn(e, 'triggerAtkEff'));
    const w = await wallAt(hero, front, 30);
    stepFrames(4);
    expect(pushes.map((s) => s.mock.calls.filter((c) => c[0] === HeroAtkEffect.Repel).map((c) => c[1]))).toEqual([[[35]], []]);
    expect([front.outWallStopMoveNum, past.outWallStopMoveNum, w.atkEnemys]).toEqual([1, 0, [front.keyIndexID]]);
    // Together with the 4 frames above this passes the wall's 2 s, so its hold on the front enemy
    // must be given back.
    stepSeconds(2.1);
    expect([front.outWallStopMoveNum, w.isDie, front.state]).toEqual([0, true, 0]);
  });

  it('20159 (100, 0.3, 2): every 0.5 s of standing, floor(attack × 0.3) on each enemy within 100', async () => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003], [330, 350, 560]);
    const hero = await seat();
    takeBuff(h, 20159, [100, 0.3, 2]);
    const before = hps(es);
    await wallAt(hero, es[0], 30);
    // Hits fall at 0.5, 1 and 1.5 s, each for floor(100 × 0.3) = 30, so 90 in all. The wall is at
    // 360, which leaves the third enemy at 560 about 200 away, outside the radius of 100.
    stepSeconds(1.55);
    expect(lost(es, before)).toEqual([90, 90, 0]);
  });

  it('20157 + 20163: the explosion on the standing time’s end, then the fracture slows those within its radius; a leaver loses the slow within 0.05 s', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 345]);
    const hero = await seat();
    takeBuff(h, 20157, [3, 120, 0.7]);
    takeBuff(h, 20163, [1, 0.3, 0.5, 100]);
    const kinds = kindsOf(es);
    const w = await wallAt(hero, es[0], 30);
    stepSeconds(2.05);
    // One freeze draw (certain here) for the whole blast, no crit: floor(100 × 0.5).
    expect(kinds).toEqual([['Freeze:0.3'], ['Freeze:0.3']]);
    // The break animation's first loop ends, then the fracture replaces the wall.
    stepSeconds(0.45);
    expect([w.speedCutNode!.active, w.skin!.node.active]).toEqual([true, false]);
    expect(es.map((e) => e.outIceWallNum)).toEqual([1, 1]);
    const far = w.node.position;
    // 400 from the wall is well outside the fracture radius of 120, and the 4 frames that follow
    // last about 0.067 s, longer than the 0.05 s allowed for dropping the slow.
    es[1].node.setPosition(far.x + 400, far.y);
    stepFrames(4);
    expect(es.map((e) => e.outIceWallNum)).toEqual([1, 0]);
    // The fracture lasts 3 s and had already begun by the check above, so another 3 s take it past
    // its end.
    stepSeconds(3);
    expect([w.isDie, es[0].outIceWallNum, w.atkEnemys]).toEqual([true, 0, []]);
  });

  it('a serpent part within the blast removes the wall at once; it holds and slows nothing afterwards and starts clean next time', async () => {
    const es = await h.enemiesAt(2, [20003, 20003], [330, 345]);
    const hero = await seat();
    takeBuff(h, 20157, [3, 120, 0.7]);
    takeBuff(h, 20163, [0, 0.3, 0.5, 100]);
    const w = await wallAt(hero, es[0], 30);
    stepSeconds(1);
    expect(es.map((e) => e.outWallStopMoveNum)).toEqual([1, 1]);
    // The enemy becomes a serpent part only after the wall holds it, so the blast at 2 s meets a
    // part that is already counted as held. Both holds must still be released, and no fracture of
    // 3 s may follow.
    es[1].isLoong = true;
    stepSeconds(1.1);
    expect([w.isDie, es.map((e) => [e.outWallStopMoveNum, e.outIceWallNum])]).toEqual([true, [[0, 0], [0, 0]]]);
    // wallAt reuses a component already on the node, so values left from this life would carry
    // over into the next wall.
    expect([w.atkEnemys, w.isWallFinish, w.recordWallContTime, w.recordFractureContTime]).toEqual([[], false, 0, 0]);
  });
});

describe('Vos_Hero_14 attacks', () => {
  it.each([
    ['a plain attack: the first enemy only (nearest the base)', false, [0, 0, 0, 0, 100]],
    ['20158 running: the target’s whole region of five, one crit draw', true, [100, 100, 100, 100, 100]],
  ])('%s', async (_n, boost, harms) => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003, 20003, 20003], [330, 332, 334, 336, 338]);
    const hero = await seat({ AS: 1 });
    // The bonus starts after 0.1 s and runs for 4 s, which covers the whole measured window from
    // 0.5 to 1.5 s.
    if (boost) takeBuff(h, 20158, [0.1, 0.5, 1, 4]);
    const draws = vi.spyOn(random, 'next');
    // All five stand in one region.
    expect(new Set(es.map((e) => e.regionID)).size).toBe(1);
    // The first attack (at once, before the bonus) is over; the window holds the next one.
    stepSeconds(0.5);
    const before = hps(es);
    // Draws made before the window must not count; the region attack itself rolls once and uses
    // that result for all five enemies.
    draws.mockClear();
    stepSeconds(1);
    expect(lost(es, before)).toEqual(harms);
    if (boost) expect([hero.nextAtkScope, draws.mock.calls.length]).toEqual([true, 1]);
  });

  it('a region attack passes over the serpent’s head: no hit and no hit effect on it, each segment struck once', async () => {
    const es = await h.enemiesAt(2, [20003, 20003, 20003, 20003], [330, 332, 334, 336]);
    const hero = await seat();
    expect(new Set(es.map((e) => e.regionID)).size).toBe(1);
    // The head, two nodes of segment 0, one of segment 1.
    const knobs = [0, 1].map(() => ({ attackEd: vi.fn(), getEasyHarm: () => 0, regionFloor: 0 }));
    Object.assign(es[0], { isLoong: true, isLoongHead: true });
    es.slice(1).forEach((e, i) => {
      const seg = [0, 0, 1][i];
      Object.assign(e, { isLoong: true, loongKnobIndex: seg });
      // Nodes of one segment share a controller, and the hero strikes that controller instead of
      // the node, so hits are counted per segment.
      vi.spyOn(e, 'getBodyKnobCtrl').mockReturnValue(knobs[seg]);
    });
    const headHit = vi.spyOn(es[0], 'attackEd');
    const anis = vi.spyOn(EnemyBattleSeam.nodeMgr!, 'playEnemySingleAni');
    // Sets by hand what playAtkAni and canAttack would have chosen, so attack goes straight to the
    // region strike.
    Object.assign(hero, { nextAtkScope: true, atkScoperegionID: es[0].regionID });
    hero.attack();
    const sparked = anis.mock.calls.map((c) => es.indexOf(c[1] as Vos_EnemyBase)).sort();
    // Three segment nodes give only two effects: the second node of segment 0 is skipped before
    // its effect, because its knob index is already in loongBody.
    expect([headHit.mock.calls.length, knobs.map((k) => k.attackEd.mock.calls.length), sparked.includes(0), sparked.length]).toEqual([0, [1, 1], false, 2]);
  });
});
