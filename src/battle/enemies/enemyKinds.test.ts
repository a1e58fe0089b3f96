/*
 * Plays single enemy kinds on a small simulated battle and checks what they do to themselves, to
 * other enemies, to heroes and to the battle's records of spawns, coins and effects. The variable
 * `k` holds the test's own rig: a test spawns enemies through it, sets their place, HP or skill
 * timer, then steps frames of a fixed length. Frames alone do not finish loading, so spawns,
 * split-offs, bars and marks are awaited with `settle` or `settleLoads` before they are read.
 * Expected values are mostly worked out from a row's HP, the multiplier given at the spawn and the
 * elapsed frames, and the cases about node reuse carry one node through two lives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { Color } from '../../engine/math/Color';
import { settleLoads } from '../testing/roadRig';
import { enSpecialType } from '../mechanisms/Vos_LevelCfgTypes';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { enEnemyState, FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { LogMgr } from '../../services/LogMgr';
import { Vos_Harm } from '../data/Vos_Harm';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import type { Node } from '../../engine/Node';
import { KindRig, useKindRig } from './testing/kindRig';
import { RoadRig } from '../testing/roadRig';
import { documentWithIds, ID_WRITINGS } from '../../data/fixtures/configFixture';
import type { Vos_EnemyBase } from './Vos_EnemyBase';
import type { Vos_Enemy_3 } from './Vos_Enemy_3';
import type { Vos_Enemy_4 } from './Vos_Enemy_4';
import { JumpPhase, type Vos_Enemy_12 } from './Vos_Enemy_12';
import type { Vos_Enemy_22 } from './Vos_Enemy_22';
import type { Vos_Enemy_7 } from './Vos_Enemy_7';
import type { Vos_Enemy_8 } from './Vos_Enemy_8';
import type { Vos_Enemy_11 } from './Vos_Enemy_11';
import { NO_HERO_TEXT, type Vos_Enemy_14 } from './Vos_Enemy_14';
import type { Vos_Enemy_15 } from './Vos_Enemy_15';
import type { Vos_Enemy_16 } from './Vos_Enemy_16';
import type { Vos_Enemy_18 } from './Vos_Enemy_18';
import type { Vos_Enemy_20 } from './Vos_Enemy_20';
import type { Vos_EnemySkillBase } from './Vos_EnemySkillBase';

const S = enEnemyState;
/**
 * A sixteenth of a second has an exact binary form, so timers summed from it carry no rounding
 * error: 48 steps are exactly 3 s. The cases that look just before and just after a limit depend
 * on this.
 */
const DT = 1 / 16;
const rig = useKindRig();
let k: KindRig;
// The rig is fetched again before each test. Table rows that mention `k` do so inside functions,
// since the tables are built before the first rig is assigned.
beforeEach(() => {
  k = rig();
});

/**
 * Each call makes a fresh harm, so nothing one attack changes in it can reach the next. Crits are
 * off, which keeps the HP sums in these tests exact.
 */
const hit = (harm: number): Vos_Harm => Object.assign(new Vos_Harm(), { harm, isCrit: false });
const speed = (e: Vos_EnemyBase) => e.attr!.moveSpeed.getValue();
/** On the first leg, walking to its end. */
const place = (e: Vos_EnemyBase, x: number, y = -300) => {
  // The position and the index are both set before `refreshMovePos`, so whatever it derives comes
  // from the new place and not from where the enemy spawned.
  e.node.setPosition(x, y);
  e.moveIndex = 1;
  e.refreshMovePos();
};
/**
 * The direction prefix is cut off, so an expected name such as "run" holds whether the enemy shows
 * its front or its back.
 */
const anim = (e: Vos_EnemyBase) => e.skin!.getCurrent(0)!.animation.name.replace(/^(front|back)_/, '');
/** Steps until the cast of a skill enemy reaches its "atk". */
const castToEvent = (e: Vos_EnemySkillBase, effect: string) => {
  // The spy has no replacement body, so the effect still happens while it is counted. Setting the
  // timer to the interval makes the cast due at once, and the loop gives it 60 frames, 3.75 s. If
  // the effect does not come, the helper returns quietly and the caller's own expectations have to
  // catch it.
  const spy = vi.spyOn(e as unknown as Record<string, () => void>, effect);
  e.skillTimer = e.skillInterval;
  for (let i = 0; i < 60 && spy.mock.calls.length === 0; i++) stepFrames(1, DT);
  // Restoring the method lets a later call on the same enemy start from a count of 0; otherwise
  // its loop could end before the new cast took effect.
  spy.mockRestore();
};
const ROAD_Y = -300;

describe('Vos_Enemy_3 sprints when hit', () => {
  it('sprints after "atk1" for its length, ignores the 2 s hit, sprints again after the cool-down from the first hit', async () => {
    const e = (await k.spawn(13003)) as Vos_Enemy_3;
    const base = speed(e);
    e.attackEd(hit(1));
    expect(anim(e)).toBe('atk1');
    stepSeconds(0.5, DT);
    // Half a second is past the 0.4 s sprint-start and inside the 1 s sprint, so the bonus of 25
    // is on.
    expect([speed(e), anim(e)]).toEqual([base + 25, 'run1']);
    // Sprint-start 0.4 s, sprint 1 s, sprint-end 0.4 s.
    stepSeconds(1.5, DT);
    expect([speed(e), anim(e)]).toEqual([base, 'run']);
    // This hit comes 2 s after the first one, when the sprint is over (0.4 + 1 + 0.4 = 1.8 s) but
    // the cool-down is not.
    e.attackEd(hit(1));
    expect([anim(e), speed(e)]).toEqual(['run', base]);
    // About 5.1 s have now passed since the first hit but only 3.1 s since the ignored one, so the
    // sprint below shows that an ignored hit does not start the cool-down anew.
    stepSeconds(3.1, DT);
    e.attackEd(hit(1));
    expect(anim(e)).toBe('atk1');
    stepSeconds(0.5, DT);
    expect(speed(e)).toBe(base + 25);
  });

  it('a hit while frozen does not start a sprint', async () => {
    const e = (await k.spawn(13003)) as Vos_Enemy_3;
    e.triggerAtkEff(HeroAtkEffect.Freeze, [1]);
    e.attackEd(hit(1));
    // The cool-down flag stays off as well, so a hit taken while frozen does not use up the
    // sprint.
    expect(e.isSprintCD).toBe(false);
  });
});

describe('Vos_Enemy_6 drops coins', () => {
  // The three ends differ in what the enemy's death is taken for: a killing hit, a death not
  // caused by an attack as at the base, and a clear-out of the whole registry. Only the clear-out
  // pays nothing.
  it.each([
    { how: 'killed', end: (e: Vos_EnemyBase) => e.attackEd(hit(10000)), coins: [5] },
    { how: 'at the base', end: (e: Vos_EnemyBase) => ((e.isBeAtkDie = false), e.die()), coins: [5] },
    { how: 'cleared out', end: () => k.ctrl.clear(), coins: [] },
  ])('$how: $coins from where it stands', async (c) => {
    const e = await k.spawn(13006);
    place(e, -120);
    c.end(e);
    expect(e.isDie).toBe(true);
    // Each recorded coin drop is reduced to its amount and rounded x, so the check covers both the
    // payment and the place it starts from. After a clear-out the list has to be empty.
    expect(k.nm.coins.map(([n, x]) => [n, Math.round(x)])).toEqual(c.coins.map((n) => [n, -120]));
  });
});

describe('what the registry\'s searches skip', () => {
  it('a base enemy marked unselectable (as a tunnel, a pool or a hook marks it) is found by no search until it is selectable again', async () => {
    const [a, b] = await k.spawnEach([20001, 20001]);
    place(a, 0);
    place(b, 30);
    a.notSelect = true;
    const near = () => k.ctrl.findEnemyNear(a.node.position, 200, FindEnemyType.scope);
    expect(near()).toEqual([b]);
    // The search starts from the marked enemy's own position, where it would win at distance 0.
    // Getting the one 30 px away shows that the mark is respected by this kind of search too.
    expect(k.ctrl.findEnemyNear(a.node.position, 200, FindEnemyType.nearest)).toEqual([b]);
    a.notSelect = false;
    expect(near()).toEqual([a, b]);
  });
});

describe('Vos_Enemy_7 fades once', () => {
  it('fades below half, is skipped by single picks for 3 s, comes back and never fades again', async () => {
    const e = (await k.spawn(13007)) as Vos_Enemy_7;
    // The HP is set by hand so that one hit of 40 takes it from 120 to 80, over the half mark that
    // starts the fade.
    e.attr!.hp.setHp(120);
    e.attackEd(hit(40));
    expect([e.isHidden, e.isCanSelect()]).toEqual([true, false]);
    // Fading hides it from picks of a single target, not from area searches: at the same point and
    // radius, `scope` still returns it and `nearest` does not.
    expect(k.ctrl.findEnemyNear(e.node.position, 10, FindEnemyType.scope)).toContain(e);
    expect(k.ctrl.findEnemyNear(e.node.position, 10, FindEnemyType.nearest)).not.toContain(e);
    expect(k.nm.effects.some(([id, key]) => id === DBEnumRoleAniEnum.enemy7Fade && key === e.keyIndexID)).toBe(true);
    stepSeconds(0.35, DT);
    expect(e.skinOpacity!.opacity).toBe(50);
    stepSeconds(3, DT);
    expect([e.isHidden, e.isCanSelect(), e.skinOpacity!.opacity]).toEqual([false, true, 255]);
    // This hit goes from 80 down to 40, still below half, so it would start a second fade if the
    // kind did not remember the first.
    e.attackEd(hit(40));
    stepSeconds(0.35, DT);
    expect([e.isHidden, e.isCanSelect(), e.skinOpacity!.opacity]).toEqual([false, true, 255]);
  });
});

describe('Vos_Enemy_8 / Vos_Enemy_9: speed on every hit', () => {
  // The speed starts at 60 and 0.2 of ratio is worth 20 px/s, so the ratio is not taken of the
  // walking speed itself. The fourth hit would reach 0.8 but is capped at 0.7, giving 60 + 70 =
  // 130. The slowing row goes to 40, then would reach 20 and is held at 30.
  it.each([
    { row: 13008, speeds: [80, 100, 120, 130, 130] },
    // Clamped at the slowest speed an enemy may walk (30 px/s).
    { row: 13009, speeds: [40, 30, 30, 30, 30] },
    // No Param: the defaults 0.2 and 0.7.
    { row: 13108, speeds: [80, 100, 120, 130, 130] },
  ])('row $row: five hits give $speeds, and a new life starts at 0', async (c) => {
    const e = (await k.spawn(c.row)) as Vos_Enemy_8;
    const got: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < 5; i++) {
      e.attackEd(hit(1));
      got.push(speed(e));
      // Adding 0.2 three times gives 0.6000000000000001 in floating point, so the ratio is rounded
      // before it is compared. It grows as a positive number for the slowing row as well; the
      // direction shows in the speed alone.
      ratios.push(Math.round(e.nowSpeedRatio * 100) / 100);
    }
    expect(got).toEqual(c.speeds);
    expect(ratios).toEqual([0.2, 0.4, 0.6, 0.7, 0.7]);
    e.die();
    stepFrames(30);
    const again = (await k.spawn(c.row)) as Vos_Enemy_8;
    // A ratio left over on a reused node would show here, both as a number above 0 and as a speed
    // other than 60.
    expect([again.nowSpeedRatio, speed(again)]).toEqual([0, 60]);
  });
});

describe('Vos_Enemy_14 / Vos_Enemy_18: lockdown', () => {
  it('14 locks the nearest hero that is not a copy on its "atk"', async () => {
    const e = (await k.spawn(13014)) as Vos_Enemy_14;
    // The copy stands closest to the enemy, which is still near the start of the road at x -300. A
    // pick by distance alone would therefore take it.
    const copy = k.addHero(-200, ROAD_Y, true);
    const near = k.addHero(0, ROAD_Y);
    const far = k.addHero(900, ROAD_Y);
    e.skillTimer = e.skillInterval;
    stepFrames(1, DT);
    expect(e.roleNear).toEqual([near]);
    // The cast only chooses its target; the lock comes later, with the "atk" event. The tests
    // below use this gap to change the board in between.
    expect(near.locks).toEqual([]);
    stepSeconds(0.4, DT);
    expect([copy.locks, near.locks, far.locks]).toEqual([[], [5], []]);
  });

  it('14 locks only the chosen heroes still on the board at its "atk"', async () => {
    const e = (await k.spawn(13014)) as Vos_Enemy_14;
    e.lockCount = 2;
    const [gone, stays] = [k.addHero(0, ROAD_Y), k.addHero(100, ROAD_Y)];
    e.skillTimer = e.skillInterval;
    stepFrames(1, DT);
    expect(e.roleNear).toEqual([gone, stays]);
    // The hero leaves between the choice and the event. The other chosen hero must still be
    // locked, so one lost target does not cancel the rest of the cast.
    k.removeHero(gone);
    stepSeconds(0.4, DT);
    expect([gone.locks, stays.locks]).toEqual([[], [5]]);
  });

  it('14 leaves alone a chosen hero merged away before its "atk" whose pooled node already serves a new hero', async () => {
    const e = (await k.spawn(13014)) as Vos_Enemy_14;
    const chosen = k.addHero(0, ROAD_Y);
    e.skillTimer = e.skillInterval;
    stepFrames(1, DT);
    expect(e.roleNear).toEqual([chosen]);
    // The same hero object, set up again under a new key and back on the board.
    k.removeHero(chosen);
    // Object identity cannot tell the two lives of a pooled hero apart; the key can. The hero goes
    // back into both the list and the key map, so the new key 99 is all that separates it from the
    // one chosen.
    chosen.keyIndexID = 99;
    k.gm.heroList.push(chosen);
    k.gm.heroes.set(99, chosen);
    stepSeconds(0.4, DT);
    expect(chosen.locks).toEqual([]);
  });

  it('14 on an empty board logs the error and goes on', async () => {
    const e = (await k.spawn(13014)) as Vos_Enemy_14;
    const err = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error');
    castToEvent(e, 'playLockdownRole');
    expect(err).toHaveBeenCalledWith(NO_HERO_TEXT);
    stepSeconds(1, DT);
    // With nobody to lock, the cast still has to run to its end and hand the enemy back to walking
    // instead of leaving it in the skill state.
    expect(e.state).toBe(S.Move);
  });

  it('18 below half between cast and "atk" keeps its count but locks for the rage time; the next cast takes 3', async () => {
    const e = (await k.spawn(13018)) as Vos_Enemy_18;
    const heroes = [0, 100, 200, 300].map((x) => k.addHero(x, ROAD_Y));
    e.skillTimer = e.skillInterval;
    stepFrames(1, DT);
    expect(e.roleNear.length).toBe(1);
    // A hit of 60 % of the maximum leaves 40 %, which starts the rage after the cast has already
    // chosen its one hero.
    e.attackEd(hit(e.maxHp * 0.6));
    expect(e.isRage).toBe(true);
    stepSeconds(1.2, DT);
    // The count was fixed when the cast began and the duration is read at the event, so one hero
    // is locked, but for the rage time of 7 s.
    expect(heroes.map((h) => h.locks)).toEqual([[7], [], [], []]);
    castToEvent(e, 'playLockdownRole');
    stepFrames(2, DT);
    // The three nearest heroes are taken, so the one at x 0 is locked a second time and the one at
    // 300 stays free.
    expect(heroes.map((h) => h.locks)).toEqual([[7, 7], [7], [7], []]);
  });
});

describe('Vos_Enemy_11 splits once', () => {
  // The split-offs stand 30 px apart and are centred on the caster. With 4 of them the span is 90,
  // so they run from -45 to 45; with an odd count one stands exactly on the caster.
  it.each([
    { count: 2, offsets: [-15, 15] },
    { count: 3, offsets: [-30, 0, 30] },
    { count: 4, offsets: [-45, -15, 15, 45] },
  ])('$count split-offs stand at $offsets along the road with the caster\'s way and multiplier', async (c) => {
    // Row HP 400 × 0.25: a max of 100.
    const e = (await k.spawn(13011, 1, 0.25)) as Vos_Enemy_11;
    place(e, -100);
    e.shareCount = c.count;
    e.attackEd(hit(75));
    await k.settle();
    // The hit of 75 would leave 25 of 100, yet the caster reads 100: splitting refills it. The
    // flag then keeps the hit of 10 further down from splitting it again.
    expect([e.getNowHp(), e.isShare]).toEqual([100, true]);
    const offs = k.live().filter((o) => o !== e);
    // Adding 100 undoes the caster's x of -100 and leaves bare offsets. They are sorted by number,
    // so the order in which the split-offs arrive does not matter.
    expect(offs.map((o) => Math.round(o.node.position.x + 100)).sort((a, b) => a - b)).toEqual(c.offsets);
    for (const o of offs) {
      // 12011's HP 100 × 0.25 = 25; half of it, rounded.
      expect([o.getEnemyID(), o.wayID, o.hpRatio, o.maxHp, (o as Vos_Enemy_11).isShare]).toEqual([12011, 1, 0.25, 13, true]);
    }
    e.attackEd(hit(10));
    expect(e.getNowHp()).toBe(90);
    const spawned = k.gm.spawns.length;
    // 12 of 13 HP is a far deeper cut than the one that split the caster, but a split-off starts
    // with its flag set and so adds nothing to the spawn count.
    offs[0].attackEd(hit(12));
    await k.settle();
    expect([offs[0].getNowHp(), k.gm.spawns.length]).toEqual([1, spawned]);
  });

  it('a shield that takes the whole hit keeps it from splitting', async () => {
    const e = (await k.spawn(13011, 1, 0.25)) as Vos_Enemy_11;
    // The shield of 80 is larger than the hit of 75, so no HP is lost and the HP-based trigger has
    // nothing to react to.
    e.attr!.hp.shieldValue = 80;
    e.attackEd(hit(75));
    await k.settle();
    expect([e.isShare, k.gm.spawns.length]).toEqual([false, 0]);
  });

  it('split-offs of another id that names this kind start split', async () => {
    const e = (await k.spawn(13011, 1, 0.25)) as Vos_Enemy_11;
    e.shareEnemyId = 13011;
    e.attackEd(hit(75));
    await k.settle();
    const offs = k.live().filter((o) => o !== e) as Vos_Enemy_11[];
    // Row 13011 has 400 HP, times 0.25 is 100, and a split-off gets half of that, 50. The flag
    // must come from the way it was spawned, because its id is the same as a whole enemy's.
    expect(offs.map((o) => [o.getEnemyID(), o.isShare, o.maxHp])).toEqual([
      [13011, true, 50],
      [13011, true, 50],
    ]);
  });

  // 13011 names itself: its split-offs split no more, a wave enemy of it does; the clear-out drops the split-offs still loading.
  it.each([
    {
      when: 'in the battle after a clear-out',
      split: 0,
      run: async (e: Vos_Enemy_11) => {
        // The clear-out follows the hit directly, before any load can settle, so the split-offs
        // are still on their way when their battle ends. Nothing of them may mark the next enemy
        // of that id as split.
        e.attackEd(hit(75));
        k.ctrl.clear();
        await k.settle();
        k.nextBattle();
        const wave = (await k.spawn(13011, 1, 0.25)) as Vos_Enemy_11;
        // The same node, in its next life.
        expect(wave).toBe(e);
        return { wave, offs: [] as Vos_Enemy_11[] };
      },
    },
    {
      when: 'arriving before the split-offs',
      split: 2,
      run: async (e: Vos_Enemy_11) => {
        // The wave enemy is requested before the hit, so it arrives ahead of the split-offs and is
        // the first entry taken apart below. A mark kept by row id alone would be used up by the
        // wrong enemy.
        k.ctrl.spawnWaveEnemy(13011, 0.25, 1);
        e.attackEd(hit(75));
        await k.settle();
        const [wave, ...offs] = k.live().filter((o) => o !== e) as Vos_Enemy_11[];
        return { wave, offs };
      },
    },
  ])('a wave enemy of the row it splits into, $when, starts whole and splits; each split-off starts split', async ({ split, run }) => {
    const e = (await k.spawn(13011, 1, 0.25)) as Vos_Enemy_11;
    e.shareEnemyId = 13011;
    const { wave, offs } = await run(e);
    // The split effect of a life cleared while it played is not shown on the node's next life.
    const effectShown = wave.node.getChildByName('shareAni')!.active;
    // With a `split` of 0 the expected list is empty, which also shows that no late split-off got
    // into the new battle.
    expect([wave.isShare, wave.maxHp, effectShown, offs.map((o) => [o.isShare, o.maxHp])]).toEqual([false, 100, false, Array(split).fill([true, 50])]);
    wave.attackEd(hit(75));
    await k.settle();
    expect(wave.isShare).toBe(true);
  });
});

describe('Vos_Enemy_13 spawns when killed', () => {
  it('killed 10 px after the road start: two 12001 at the first point and 15 ahead', async () => {
    const e = await k.spawn(13013);
    place(e, -290);
    e.attackEd(hit(10000));
    await k.settle();
    const spawns = k.live().filter((o) => o !== e);
    // Places are taken 15 px to either side of the dead enemy at x -290. The one behind would be
    // at -305, before the road begins, so it is held at the first point, -300; the one ahead is at
    // -275.
    expect(spawns.map((o) => [o.getEnemyID(), Math.round(o.node.position.x), o.node.position.y])).toEqual([
      [12001, -300, ROAD_Y],
      [12001, -275, ROAD_Y],
    ]);
  });

  it('reaching the base spawns nothing', async () => {
    const e = await k.spawn(13013);
    // The coarse step of 0.1 s allows up to 200 s of walking, and the limit keeps a stuck enemy
    // from looping forever. Arriving at the base also sets `isDie`, so the kind has to tell this
    // death from a kill.
    for (let i = 0; i < 2000 && !e.isDie; i++) stepFrames(1, 0.1);
    await k.settle();
    expect([e.isDie, k.live().length, k.gm.spawns.length]).toEqual([true, 0, 0]);
  });
});

describe('Vos_Enemy_16 / Vos_Enemy_21 summon ahead', () => {
  it.each([
    { row: 13016, id: 12001, ahead: [40, 80, 120], effect: DBEnumRoleAniEnum.enemy16SummonOut },
    { row: 13021, id: 12002, ahead: [40, 80], effect: DBEnumRoleAniEnum.enemy21SummonOut },
  ])('row $row: $ahead px ahead on "atk", effects on the landed layer; frozen 4 s, the cast comes 4 s late', async (c) => {
    const e = (await k.spawn(c.row)) as Vos_Enemy_16;
    stepSeconds(2, DT);
    e.triggerAtkEff(HeroAtkEffect.Freeze, [4]);
    let frames = 0;
    // The counter starts after the first 2 s, so the expected 160 frames are 10 s at 16 frames
    // each. The limit of 400 turns a cast that never comes into a failed expectation.
    while (e.state !== S.Skill && frames < 400) (stepFrames(1, DT), frames++);
    // 6 s of the interval left after 2 s, plus the 4 s held (the frame the freeze ends counts again).
    expect(frames).toBe(160);
    // The enemy is moved once the cast has begun, which puts the summons at distances from a known
    // x of -200, with straight road ahead for the farthest one at 120 px.
    place(e, -200);
    const from = -200;
    const summon = vi.spyOn(e, 'summonEnemy');
    // The frame counter is carried on, so the event has what is left up to 500 frames to arrive.
    // The spy lets the real summon through, and `settle` then waits for the new enemies to stand.
    while (summon.mock.calls.length === 0 && frames < 500) (stepFrames(1, DT), frames++);
    await k.settle();
    const got = k.live().filter((o) => o !== e);
    expect(got.map((o) => [o.getEnemyID(), Math.round(o.node.position.x - from)])).toEqual(c.ahead.map((d) => [c.id, d]));
    expect(k.nm.posEffects.map(([id, , , , layer]) => [id, layer])).toEqual(c.ahead.map(() => [c.effect, emBattleLayer.LandedRoot]));
  });
});

describe('Vos_Enemy_15 heals around it', () => {
  it('tops up the hurt, shows the amount, leaves the full and the far, heals a segment once and walks on', async () => {
    const e = (await k.spawn(13015)) as Vos_Enemy_15;
    const [hurt, full, far, nodeA, nodeB] = await k.spawnEach([12001, 12001, 12001, 12001, 12001]);
    place(e, 0);
    place(hurt, 50);
    // The distances to the healer are 50 for the first two, 110 for the far one and about 28 for
    // each body node, so the far one alone is out of range.
    place(full, -50);
    place(far, 110);
    place(nodeA, 20, -280);
    place(nodeB, -20, -280);
    hurt.attr!.hp.setHp(54);
    far.attr!.hp.setHp(30);
    // Both body nodes answer with this same segment. Two nodes in range must therefore lead to a
    // single heal, or a long body would be healed once for each node it has nearby.
    const segment = { getUpHp: vi.fn() };
    for (const n of [nodeA, nodeB]) {
      n.isLoong = true;
      n.getBodyKnobCtrl = () => segment;
    }
    const texts = k.nm.texts.length;
    e.skillTimer = e.skillInterval;
    const x = e.node.position.x;
    stepFrames(1, DT);
    expect([hurt.getNowHp(), full.getNowHp(), far.getNowHp()]).toEqual([60, 60, 30]);
    // The ratio of 0.3 would give 18 HP of 60, but from 54 only 6 fit. The text shows what was
    // really gained, and the enemy with full HP gets the effect without a text.
    expect(k.nm.texts.slice(texts).map((t) => t.text)).toEqual(['6']);
    const healed = k.nm.effects.filter(([id]) => id === DBEnumRoleAniEnum.enemy_Recover).map(([, key]) => key);
    // Both lists go through the same default sort, so the order of healing does not matter. The
    // healer's own key is not among them: it shows no effect on itself.
    expect(healed.sort()).toEqual([hurt.keyIndexID, full.keyIndexID].sort());
    expect(segment.getUpHp).toHaveBeenCalledTimes(1);
    expect(segment.getUpHp).toHaveBeenCalledWith(0.3);
    stepFrames(4, DT);
    // The heal falls on the first frame of the cast, and the enemy moves on while its "atk"
    // animation is still playing, so the animation's name says nothing about the state here.
    expect([e.state, e.node.position.x > x, anim(e)]).toEqual([S.Move, true, 'atk']);
  });
});

describe('Vos_Enemy_17 shields', () => {
  it('shields every other enemy for 20 % (replacing a bigger shield); alone it shields nobody', async () => {
    const e = await k.spawn(13017);
    castToEvent(e as Vos_EnemySkillBase, 'playShield');
    expect(e.attr!.hp.shieldValue).toBe(0);
    const others = await k.spawnEach([12001, 12001, 12001]);
    // A shield of 30 is already larger than the new one, 20 % of 60 HP or 12. Ending at 12 shows
    // that the value is overwritten, neither added to nor kept at the higher of the two.
    others[0].attr!.hp.shieldValue = 30;
    stepSeconds(1, DT);
    castToEvent(e as Vos_EnemySkillBase, 'playShield');
    expect([e.attr!.hp.shieldValue, ...others.map((o) => o.attr!.hp.shieldValue)]).toEqual([0, 12, 12, 12]);
  });
});

describe('Vos_Enemy_19 speeds up', () => {
  it('within its radius, itself included, + 0.5 × SpdBase for 3 s', async () => {
    const e = await k.spawn(13019);
    const [a, b, c, d] = await k.spawnEach([12001, 12001, 12001, 12001]);
    place(e, 0);
    [a, b, c].forEach((o, i) => place(o, -90 + 60 * i));
    place(d, 150);
    castToEvent(e as Vos_EnemySkillBase, 'onSkillEffect');
    // The bonus is the same 50 for all in reach, whatever their walking speed: 40 becomes 90 and
    // 70 becomes 120. The one at 150 px is outside, while the one 90 px behind is still inside.
    expect([e, a, b, c, d].map(speed)).toEqual([40 + 50, 120, 120, 120, 70]);
    stepSeconds(3.1, DT);
    expect([e, a, b, c, d].map(speed)).toEqual([40, 70, 70, 70, 70]);
  });

  it('with a 2 s interval the casts add up, within the speed limit', async () => {
    const e = await k.spawn(13119);
    const got: number[] = [];
    for (let i = 0; i < 3; i++) {
      castToEvent(e as Vos_EnemySkillBase, 'onSkillEffect');
      got.push(speed(e));
      // The wait lets one cast end before the next is forced, yet all three still fall within the
      // 3 s of the first bonus, so 40 grows by 50 each time up to 190.
      stepSeconds(0.6, DT);
    }
    expect(got).toEqual([90, 140, 190]);
  });
});

describe('Vos_Enemy_20 teleports', () => {
  it('moves each enemy in range 200 px along its own road, bar following; a slate rider and one out of range stay; once per cast', async () => {
    const e = (await k.spawn(13020)) as Vos_Enemy_20;
    const [a, b, rider, out] = await k.spawnEach([12001, 12001, 12001, 12001]);
    place(e, -200);
    place(a, -250);
    place(b, -120);
    place(rider, -180);
    place(out, -80);
    rider.isOutSlate = true;
    // One point of damage brings up the HP bar, which has to load before its position can be
    // compared with that of the moved enemy.
    b.attackEd(hit(1));
    await k.settle();
    e.onSkillStart();
    e.onSkillEffect();
    // The second call belongs to the same cast and must do nothing. If it moved them again, the
    // caster would end at x 200 instead of 0.
    e.onSkillEffect();
    expect([e, a, b, rider, out].map((o) => Math.round(o.node.position.x))).toEqual([0, -50, 80, -180, -80]);
    expect(Math.round(b.hpRoot!.position.x)).toBe(80);
    // Two effects are shown for the whole cast, one at the caster's new x of 0 and one at its old
    // x of -200, however many enemies went along.
    expect(k.nm.posEffects.map(([id, x]) => [id, Math.round(x)])).toEqual([
      [DBEnumRoleAniEnum.enemy20Transfer, 0],
      [DBEnumRoleAniEnum.enemy20Transfer, -200],
    ]);
  });

  it('a move past the turn follows the road, and the index follows', async () => {
    const e = (await k.spawn(13020)) as Vos_Enemy_20;
    place(e, 100);
    e.flashMoveDist(200);
    // From x 100 the first 100 px reach the turn at x 200, and the other 100 go up the next leg
    // from y -300 to -200. The index has to become 2, or the enemy would walk back towards the
    // corner.
    expect([Math.round(e.node.position.x), Math.round(e.node.position.y), e.moveIndex]).toEqual([200, -200, 2]);
  });

  it.each([S.Idle, S.Attack])('does not count its timer in state %s', async (st) => {
    const e = (await k.spawn(13020)) as Vos_Enemy_20;
    e.setState(st, true);
    stepSeconds(1, DT);
    expect(e.skillTimer).toBe(0);
  });
});

describe('a boss bar that arrives late', () => {
  it.each([
    { who: 'a boss', id: 13017 },
    { who: 'the serpent', id: 12024 },
  ])('$who gone before its bar arrives: the bar goes back, never shown', async ({ id }) => {
    const held: ((n: Node) => void)[] = [];
    // The real loader is bound before the spy takes its place. The callbacks kept by the spy can
    // then be given a real bar after the owner has died.
    const load = k.nm.getBossHpBar.bind(k.nm);
    vi.spyOn(k.nm, 'getBossHpBar').mockImplementation((cb) => void held.push(cb));
    const e = await k.spawn(id);
    expect(held.length).toBe(1);
    Object.assign(e, { isClear: true, isBeAtkDie: false }).die();
    for (const cb of held) load(cb);
    await settleLoads();
    expect(k.nm.bossBar).not.toBeNull();
    // The bar was created, so the loader did answer, but it is neither active itself nor left
    // among the active children of the text layer.
    expect([k.nm.bossBar!.activeInHierarchy, k.nm.getLayer(emBattleLayer.TextRoot)!.children.filter((n) => n.active)]).toEqual([false, []]);
  });
});

describe('Vos_Enemy_4 turns into an egg', () => {
  // Row HP 300 × 1/30: a life of 10 HP.
  const egg4 = async () => (await k.spawn(13104, 1, 1 / 30)) as Vos_Enemy_4;

  it('a killing blow makes an egg of 3 that stands; after more than 3 s it opens, out of reach, and walks on with 5', async () => {
    const e = await egg4();
    place(e, -200);
    e.attackEd(hit(10));
    // The egg gets 30 % of the 10 HP as both its HP and its maximum. The walking look is hidden,
    // not removed, since the enemy takes it back when the egg opens.
    expect([e.isEgg, e.getNowHp(), e.maxHp, e.state, e.skin!.node.active, e.isEggShown]).toEqual([true, 3, 3, S.Roam, false, true]);
    const x = e.node.position.x;
    // Exactly 3 s is not yet enough, as the egg opens after more than 3 s. The two frames that
    // follow carry it over the limit.
    stepSeconds(3, DT);
    expect([e.node.position.x, e.notSelect]).toEqual([x, false]);
    stepFrames(2, DT);
    expect([e.notSelect, e.eggAni!.getCurrent(0)!.animation.name]).toEqual([true, 'revive']);
    // While the egg opens the enemy is out of reach, so a hit of 100, far above what it has,
    // changes nothing.
    e.attackEd(hit(100));
    expect(e.getNowHp()).toBe(5);
    stepSeconds(0.7, DT);
    expect([e.isEgg, e.notSelect, e.state, e.getNowHp(), e.maxHp, e.skin!.node.active, e.isEggShown]).toEqual([false, false, S.Move, 5, 5, true, false]);
    stepFrames(4, DT);
    expect(e.node.position.x).toBeGreaterThan(x);
    e.attackEd(hit(5));
    expect(e.isDie).toBe(true);
  });

  it('a hit that leaves 1 HP keeps it itself', async () => {
    const e = await egg4();
    e.attackEd(hit(9));
    expect([e.isEgg, e.getNowHp()]).toEqual([false, 1]);
  });

  it('a broken egg dies with its rewards', async () => {
    const e = await egg4();
    const exp = vi.spyOn(k.road.info.exp!, 'addExp');
    e.attackEd(hit(10));
    e.attackEd(hit(3));
    // Experience is paid once, when the egg breaks. The blow that formed the egg must pay nothing,
    // or an enemy killed twice would reward twice.
    expect([e.isDie, exp.mock.calls]).toEqual([true, [[e.cfg!.ExpSupply]]]);
  });

  it('a shield that takes the blow keeps it from turning', async () => {
    const e = await egg4();
    e.attr!.hp.shieldValue = 5;
    e.attackEd(hit(10));
    expect(e.isEgg).toBe(false);
  });

  it('an egg formed by the last tick of a poison still ends the effects started after it', async () => {
    const e = await egg4();
    // One tick of 10 after 1 s: the tick and the poison's end fall in the same frame.
    e.triggerAtkEff(HeroAtkEffect.Poison, [10, 1, 1, 1]);
    stepSeconds(1, DT);
    expect(e.isEgg).toBe(true);
    // The egg came up in the middle of the frame that also ended the poison. A new effect of 1 s,
    // started afterwards, has to run down as usual and take its value back to 0.
    e.triggerAtkEff(HeroAtkEffect.EasyHarm, [0.5, 1]);
    stepSeconds(1.1, DT);
    expect([e.isEffectRunning(HeroAtkEffect.EasyHarm), e.getEasyHarm()]).toEqual([false, 0]);
  });

  it.each([
    { where: 'on the road', puddle: false, slows: [], tint: 'white' },
    { where: 'in a puddle', puddle: true, slows: [HeroAtkEffect.CaskSpeedCut], tint: 'blue' },
  ])('an egg formed $where ends the slow and the poison stacks it carried, tint and marks included; a puddle that still holds it keeps its cut', async ({ puddle, slows, tint }) => {
    const e = await egg4();
    if (puddle) e.outCaskSpeedCut(0.1);
    // The speed is read with the puddle's cut already in force and before the other slow, so it is
    // the value the egg must return to in both cases.
    const held = speed(e);
    e.attackEd(hit(1), HeroAtkEffect.SpeedCutOther1, [0.2, 10]);
    e.triggerAtkEff(HeroAtkEffect.Poison, [0, 10, 1, 3]);
    e.triggerAtkEff(HeroAtkEffect.Poison, [0, 10, 1, 3]);
    // The poison marks have to be loaded and showing first; otherwise a count of 0 after the egg
    // forms would prove nothing.
    await settleLoads();
    e.attackEd(hit(100));
    const colour = tint === 'white' ? Color.WHITE : e.color_Blue;
    const marks = e.poisonTierRoot!.children.filter((c) => c.active).length;
    // Slows with a running time end with the egg, while the puddle's cut belongs to a puddle that
    // is still there. Its type, the blue tint and the reduced speed therefore stay until the
    // puddle lets go.
    expect([e.isEgg, e.outSpeedCutType, e.nowPoisonTier, e.hasSpeedCut(), e.skin!.color.equals(colour), marks, speed(e)]).toEqual([
      true,
      slows,
      [],
      puddle,
      true,
      0,
      held,
    ]);
  });

  it.each([
    {
      order: 'held by a wall, then an egg',
      run: (e: Vos_Enemy_4) => {
        e.outWallStopMove();
        e.attackEd(hit(10));
        e.endWallStopMove();
        return true;
      },
    },
    {
      order: 'knocked flying, an egg in the air',
      run: (e: Vos_Enemy_4) => {
        e.beHitFly(20);
        e.attackEd(hit(10));
        // The flight (its shortest, 0.7 s) ends first, well within the egg's 3 s.
        stepSeconds(0.8, DT);
        return e.state !== S.Jump;
      },
    },
    {
      order: 'an egg, then a wall',
      run: (e: Vos_Enemy_4) => {
        e.attackEd(hit(10));
        // A wall holds only what may be held, and lets go of what it held.
        const held = e.canWallStop();
        if (held) e.outWallStopMove();
        stepSeconds(0.5, DT);
        if (held) e.endWallStopMove();
        return !held;
      },
    },
  ])('$order: the egg stands still until it opens', async ({ run }) => {
    const e = await egg4();
    place(e, -200);
    // Each `run` reports whether its sequence went as intended, for example that the flight had
    // ended or that the wall was refused. Without this a sequence that did not happen could pass
    // unnoticed.
    expect(run(e)).toBe(true);
    const x = e.node.position.x;
    // The longest lead-in is the flight with 0.8 s, so 2 s more still ends inside the 3 s of the
    // egg.
    stepSeconds(2, DT);
    expect([e.isEgg, e.state, e.node.position.x]).toEqual([true, S.Roam, x]);
  });

  it('a node used again starts as itself, able to form an egg', async () => {
    const e = await egg4();
    e.attackEd(hit(10));
    // The first blow forms the egg of 3 HP and this one breaks it, so the life ends with the
    // one-time change used up. The next life must get that chance back.
    e.attackEd(hit(3));
    stepSeconds(2);
    const again = await egg4();
    expect([again.isEgg, again.isEaster, again.skin!.node.active, again.isEggShown]).toEqual([false, false, true, false]);
    again.attackEd(hit(10));
    expect(again.isEgg).toBe(true);
  });
});

describe('Vos_Enemy_22 hatches as another enemy', () => {
  // Row HP 2000 × 0.005: a life of 10 HP.
  const egg22 = async () => (await k.spawn(13022, 1, 0.005)) as Vos_Enemy_22;

  it('an egg held 7 s without moving or ticking, then 12023 at its full HP; killed again it dies, no second egg', async () => {
    const e = await egg22();
    place(e, -200);
    e.attackEd(hit(10));
    // This egg holds half of the life's 10 HP. It uses a state of its own, `FakeDeath`, unlike the
    // egg above, which stands in `Roam`.
    expect([e.isTurn, e.getNowHp(), e.maxHp, e.state, e.isEggShown]).toEqual([true, 5, 5, S.FakeDeath, true]);
    e.attackEd(hit(0), HeroAtkEffect.SpeedCutOther1, [0.2, 2]);
    const slow = e.effectTime.get(HeroAtkEffect.SpeedCutOther1)!;
    const x = e.node.position.x;
    stepSeconds(7, DT);
    // Exactly 7 s is still inside the egg. The slow was meant to last 2 s, yet its clock stands at
    // 0, so timed effects do not run while the enemy is an egg.
    expect([e.isTurn, e.node.position.x, slow.time]).toEqual([true, x, 0]);
    stepFrames(2, DT);
    // The enemy carries the new id as soon as the egg begins to open, but cannot be selected until
    // the opening animation is over.
    expect([e.isTurn, e.getEnemyID(), e.getNowHp(), e.maxHp, e.notSelect]).toEqual([false, 12023, 2, 2, true]);
    stepSeconds(0.7, DT);
    expect([e.notSelect, e.state, e.isEggShown, e.skin!.node.active, e.skin!.node.name]).toEqual([false, S.Move, false, true, 'hatchedSkin']);
    e.attackEd(hit(2));
    expect(e.isDie).toBe(true);
  });

  // What holds it when it turns still holds the enemy it hatches as, and lets go of it once.
  it.each([
    { hold: 'a wall', before: true, on: (e: Vos_Enemy_22) => e.outWallStopMove(), off: (e: Vos_Enemy_22) => e.endWallStopMove() },
    { hold: 'a freeze-all', before: true, on: (e: Vos_Enemy_22) => e.outFreezeAllEnemy(), off: (e: Vos_Enemy_22) => e.endFreezeAllEnemy() },
    { hold: 'a freeze-all', before: false, on: (e: Vos_Enemy_22) => e.outFreezeAllEnemy(), off: (e: Vos_Enemy_22) => e.endFreezeAllEnemy() },
  ])('$hold (from before the egg: $before) still running when it hatches holds it until it ends', async ({ before, on, off }) => {
    const e = await egg22();
    place(e, -200);
    if (before) on(e);
    e.attackEd(hit(10));
    if (!before) on(e);
    const x = e.node.position.x;
    // 7.1 s is past the hatching but still inside the opening, so the id has changed already; the
    // next second ends the opening while the hold is still on.
    stepSeconds(7.1, DT);
    expect(e.getEnemyID()).toBe(12023);
    stepSeconds(1, DT);
    // Standing still in the hatched look too, not walking on the spot.
    expect([e.notSelect, e.isEggShown, e.state, e.node.position.x, e.skin!.paused]).toEqual([false, false, S.Stun, x, true]);
    off(e);
    stepSeconds(0.5, DT);
    expect([e.state, e.outWallStopMoveNum, e.isFreezeAllEnemy, e.skin!.paused]).toEqual([S.Move, 0, false, false]);
    expect(e.node.position.x).toBeGreaterThan(x);
  });

  it.each([
    { hold: 'a wall', on: (e: Vos_Enemy_22) => e.outWallStopMove(), off: (e: Vos_Enemy_22) => e.endWallStopMove() },
    { hold: 'a freeze-all', on: (e: Vos_Enemy_22) => e.outFreezeAllEnemy(), off: (e: Vos_Enemy_22) => e.endFreezeAllEnemy() },
  ])('$hold over before it hatches leaves the egg held as an egg', async ({ on, off }) => {
    const e = await egg22();
    on(e);
    e.attackEd(hit(10));
    stepSeconds(1, DT);
    off(e);
    // Letting go must give back the egg state. If the end of a hold put the enemy into walking, as
    // it does for one without an egg, the egg would move off.
    expect([e.state, e.outWallStopMoveNum, e.isFreezeAllEnemy]).toEqual([S.FakeDeath, 0, false]);
  });

  it('a puddle that holds it when it turns keeps its cut on the hatched enemy and takes it away once', async () => {
    const e = await egg22();
    e.outCaskSpeedCut(0.3);
    e.attackEd(hit(10));
    stepSeconds(8.1, DT);
    // The row is read after hatching, so this is the walking speed of 12023 and not of the enemy
    // that turned.
    const fresh = Number(e.cfg!.Spd);
    expect([e.getEnemyID(), e.outCaskTriggerNum, e.hasSpeedCut(), speed(e) < fresh]).toEqual([12023, 1, true, true]);
    e.endCaskSpeedCut();
    expect([e.outCaskTriggerNum, e.hasSpeedCut(), speed(e)]).toEqual([0, false, fresh]);
  });

  // Each running hold lets go once, whenever it ends; a clear-out lets go of them all, and the node's next life starts free.
  const HOLDS = [
    { hold: 'a wall', on: (e: Vos_Enemy_22) => e.outWallStopMove(), off: (e: Vos_Enemy_22) => e.endWallStopMove() },
    { hold: 'a freeze-all', on: (e: Vos_Enemy_22) => e.outFreezeAllEnemy(), off: (e: Vos_Enemy_22) => e.endFreezeAllEnemy() },
    { hold: 'a puddle', on: (e: Vos_Enemy_22) => e.outCaskSpeedCut(0.3), off: (e: Vos_Enemy_22) => e.endCaskSpeedCut() },
    { hold: 'an ice wall', on: (e: Vos_Enemy_22) => e.outIceWallSpeedCut(0.3), off: (e: Vos_Enemy_22) => e.endIceWallSpeedCut() },
    { hold: 'a smoke cloud', on: (e: Vos_Enemy_22) => e.outSmokeShellSpeedCut(0.3), off: (e: Vos_Enemy_22) => e.endSmokeShellSpeedCut() },
  ];
  // Lists all that a hold can leave behind: the counts, the freeze flag, the cut, the state and
  // the speed. A hold released twice or not at all shows in at least one of them.
  const free = (e: Vos_Enemy_22) => [e.outWallStopMoveNum, e.isFreezeAllEnemy, e.outCaskTriggerNum, e.outIceWallNum, e.outSmokeShellNum, e.hasSpeedCut(), e.state, speed(e)];
  // The speed comes from the row the enemy has at the moment of the check: the hatched one for the
  // first two endings, its first one again after a clear-out.
  const FREE = (e: Vos_Enemy_22) => [0, false, 0, 0, 0, false, S.Move, Number(e.cfg!.Spd)];
  it.each(HOLDS.flatMap((h) => ['while it hatches', 'after it hatched', 'never: cleared out'].map((end) => ({ ...h, end }))))(
    '$hold from before the egg, ending $end, lets go of it once',
    async ({ on, off, end }) => {
      const e = await egg22();
      place(e, -200);
      on(e);
      e.attackEd(hit(10));
      stepSeconds(7.05, DT);
      expect([e.getEnemyID(), e.isEggShown]).toEqual([12023, true]);
      // After 7.05 s the new id is set but the egg is still shown, so the hold ends between the
      // two looks.
      if (end === 'while it hatches') off(e);
      stepSeconds(1, DT);
      if (end === 'after it hatched') off(e);
      if (end === 'never: cleared out') {
        Object.assign(e, { isClear: true, isBeAtkDie: false }).die();
        stepSeconds(1, DT);
        // Getting the same object back matters: what the earlier life was held by could otherwise
        // stay hidden on a node nobody looks at.
        expect(await egg22()).toBe(e);
      }
      stepSeconds(0.5, DT);
      expect(free(e)).toEqual(FREE(e));
      // One more release finds nothing to let go of and must change nothing; a count below 0 would
      // make the next hold end too early or not count.
      off(e);
      expect(free(e)).toEqual(FREE(e));
    },
  );

  it('the hatched look plays on the battle speed it turned at, and on a later change of it', async () => {
    k.road.info.setTimeScale(2);
    const e = await egg22();
    e.attackEd(hit(10));
    // The look is swapped in the middle of a battle running at double speed, so it has to take
    // over the current scale and also follow later changes.
    expect([e.skin!.node.name, e.skin!.timeScale]).toEqual(['hatchedSkin', 2]);
    k.road.info.setTimeScale(1);
    expect(e.skin!.timeScale).toBe(1);
  });

  it('the hatched look faces the way it walks on, in the node\'s next life too', async () => {
    let first: Vos_Enemy_22 | null = null;
    const facing = async (x: number, y: number, index: number) => {
      const e = await egg22();
      // The first call stores the enemy and the second compares with it, which proves that the
      // second direction is tested on the same node.
      expect(e).toBe((first ??= e));
      e.node.setPosition(x, y);
      e.moveIndex = index;
      e.refreshMovePos();
      e.attackEd(hit(10));
      stepSeconds(7.5, DT);
      // The walking direction is taken before the clear-out. The look is read after it and is
      // still the hatched one, so the node gets its own look back at its next start and not when
      // it is cleared.
      const walk = e.getMoveDirtQuadrant().scaleX;
      k.ctrl.clear();
      return [e.skin!.node.name, e.skin!.node.scale.x, walk];
    };
    // Up and to the right: mirrored; then, on the same node, up and to the left: not.
    expect(await facing(150, 100, 2)).toEqual(['hatchedSkin', -1, -1]);
    expect(await facing(250, 0, 1)).toEqual(['hatchedSkin', 1, 1]);
  });

  it('a hit that leaves a fraction of 1 HP does not turn it', async () => {
    const e = await egg22();
    e.attackEd(hit(9.5));
    expect([e.isTurn, e.getNowHp()]).toEqual([false, 0.5]);
  });

  it('its node starts the next life with its own look, able to turn again', async () => {
    const e = await egg22();
    e.attackEd(hit(10));
    e.attackEd(hit(5));
    expect(e.isDie).toBe(true);
    const again = (await k.spawn(13022, 1, 0.005)) as Vos_Enemy_22;
    expect([again.isEaster, again.skin!.node.name, again.isEggShown]).toEqual([false, 'skin', false]);
  });

  it('slowed (blue) when it turns, hatched and cleared out, its node starts the next life untinted', async () => {
    const e = await egg22();
    // The slow is given 20 s, far beyond the 8.1 s stepped below, so it cannot simply run out and
    // remove the tint by itself.
    e.attackEd(hit(0), HeroAtkEffect.SpeedCutOther1, [0.2, 20]);
    expect(e.skin!.color).toEqual(e.color_Blue);
    e.attackEd(hit(10));
    stepSeconds(8.1, DT);
    // The hatched row is no boss: a clear-out puts its node back in the pool.
    k.ctrl.clear();
    const again = await egg22();
    expect(again).toBe(e);
    expect([again.skin!.node.name, again.hasSpeedCut(), again.skin!.color]).toEqual(['skin', false, Color.WHITE]);
  });
});

describe('Vos_Enemy_12 jumps', () => {
  const jumper = async () => {
    const e = (await k.spawn(13012)) as Vos_Enemy_12;
    place(e, -300);
    return e;
  };
  // Steps first and then returns the phase, so an expectation reads as the phase after that much
  // more time.
  const phaseAt = (e: Vos_Enemy_12, seconds: number) => (stepSeconds(seconds, DT), e.moveState);

  it('walks 5 s, crouches 3 s standing, flies 1 s out of reach and lands 200 px ahead', async () => {
    const e = await jumper();
    // Slow enough that the jump stays on the first leg.
    e.attr!.moveSpeed.init(30);
    // Exactly 5 s is still walking and two frames more is crouching, so the limit must be passed
    // and not just reached.
    expect(phaseAt(e, 5)).toBe(JumpPhase.Walk);
    expect(phaseAt(e, 2 * DT)).toBe(JumpPhase.Crouch);
    const x = e.node.position.x;
    const y = e.node.position.y;
    expect(phaseAt(e, 3 - DT)).toBe(JumpPhase.Crouch);
    expect(e.node.position.x).toBe(x);
    expect(phaseAt(e, 2 * DT)).toBe(JumpPhase.Fly);
    // In flight it is drawn on a higher layer and cannot be reached. The hit of 50 below is
    // compared after landing, where the HP must be unchanged.
    expect([e.notSelect, e.isOutReach, e.node.parent!.name]).toEqual([true, true, k.road.battle.getLayer(emBattleLayer.RoleMaopTopRoot).name]);
    const hp = e.getNowHp();
    e.attackEd(hit(50));
    expect(k.ctrl.findEnemyNear(e.node.position, 500, FindEnemyType.scope)).not.toContain(e);
    stepSeconds(0.5, DT);
    expect(e.node.position.y).toBeGreaterThan(ROAD_Y + 60);
    stepSeconds(0.6, DT);
    // The distance is a straight line between take-off and landing, which equals the road's length
    // here because the jump stays on one leg: 5 s at 30 px/s puts it near x -150, and 200 more is
    // short of the turn at 200.
    expect(Math.round(Math.hypot(e.node.position.x - x, e.node.position.y - y))).toBe(200);
    expect(e.node.parent).toBe(k.road.unitLayer);
    stepSeconds(0.5, DT);
    expect([e.moveState, e.notSelect, e.getNowHp(), e.moveIndex]).toEqual([JumpPhase.Walk, false, hp, 1]);
  });

  it('cleared in the air it goes back to the pool without its trail, on the unit layer', async () => {
    const e = await jumper();
    e.moveState = JumpPhase.Crouch;
    stepSeconds(3 + 2 * DT, DT);
    // The trail has to be loaded and active before the clear-out, or its being inactive afterwards
    // would say nothing.
    await k.settle();
    expect([e.isOutReach, e.enemyTrail?.active]).toEqual([true, true]);
    k.ctrl.clear();
    expect([e.isDie, e.enemyTrail!.active, e.notSelect, e.moveState]).toEqual([true, false, false, JumpPhase.Walk]);
    expect(e.node.parent).not.toBe(k.road.battle.getLayer(emBattleLayer.RoleMaopTopRoot));
  });

  it('frozen while crouching it stays crouched and its crouch timer stands', async () => {
    const e = await jumper();
    stepSeconds(5 + 2 * DT, DT);
    expect(e.moveState).toBe(JumpPhase.Crouch);
    // The timer's value is compared for equality after 1.5 s of the 2 s freeze, so it must stand
    // still, not merely run slower. Another 0.6 s passes the end of the freeze, and it counts on
    // from there.
    const t = e.setoutTimer;
    e.triggerAtkEff(HeroAtkEffect.Freeze, [2]);
    stepSeconds(1.5, DT);
    expect([e.moveState, e.setoutTimer]).toEqual([JumpPhase.Crouch, t]);
    stepSeconds(0.6, DT);
    expect(e.setoutTimer).toBeGreaterThan(t);
  });

  it('the mechanism that acts on landing is that of the region it landed in, not of the one it took off from', async () => {
    const e = await jumper();
    // Takes off on the first leg, lands round the corner in the next region.
    place(e, -50);
    e.attr!.moveSpeed.init(30);
    let open = false;
    // The bridge reports whatever `open` holds at that moment, which lets the test have it free at
    // take-off and taken during the flight.
    k.gm.bridgeCtrl = { getIsTrigger: () => open, setBridgeTrigger: (on: boolean) => (open = on), getBridgePos: () => [-400, ROAD_Y] } as never;
    stepSeconds(5 + 2 * DT, DT);
    expect(e.moveState).toBe(JumpPhase.Crouch);
    const from = k.road.info.battleLevelData!.regionMgr!.getRegionById(e.regionID)!;
    // Checks the setup itself: the landing point must lie outside the region of take-off, or the
    // two regions could not be told apart at the end.
    expect(from.containsPoint(e.jumpEndPos)).toBe(false);
    // The entry of a bridge another enemy held as it walked through: free again while it flies.
    (from as unknown as { data: { special: object } }).data.special = { type: enSpecialType.bridge, params: [0], isTrigger: true };
    stepSeconds(3 + 2 * DT, DT);
    expect(e.isOutReach).toBe(true);
    open = true;
    stepSeconds(1.5, DT);
    expect([e.moveState, e.isOutBridge, e.regionID === from.id]).toEqual([JumpPhase.Walk, false, false]);
  });

  it('a jump past the end lands on the last point, arcing 165 × (1 + 0.0017 × Δy) above the higher end', async () => {
    const e = await jumper();
    e.node.setPosition(200, 300);
    e.moveIndex = 2;
    e.refreshMovePos();
    e.setoutTimer = 0;
    e.moveState = JumpPhase.Crouch;
    // From y 300 only 100 px of road are left, so the 200 px jump is cut short at the end. The
    // arc's control point is then at 400 + 165 × 1.17 = 593.05.
    stepSeconds(3 + 2 * DT, DT);
    expect(e.isOutReach).toBe(true);
    // From y 300 up to the last point at y 400.
    expect(e.ctrlPos.y).toBeCloseTo(400 + 165 * (1 + 0.0017 * 100), 6);
    stepSeconds(1 + 2 * DT, DT);
    expect([Math.round(e.node.position.x), Math.round(e.node.position.y), e.moveState]).toEqual([200, 400, JumpPhase.Fly]);
  });
});

describe('spawns and the end of a wave', () => {
  // The enemy table may write its ids as their decimal texts: an enemy is met under its own id.
  it.each(ID_WRITINGS)('with enemy %s, an arriving enemy has its id and is met under it', async (_n, write) => {
    // The rig made before the test is disposed of first, as this case needs a second one built on
    // tables whose enemy ids are written differently.
    RoadRig.dispose();
    const k2 = await KindRig.create({ tables: documentWithIds('EnemyCfg', 'id', write) });
    const met = vi.spyOn(k2.road.info, 'addUnlockEnmeys');
    const e = await k2.spawn(13003);
    // Both the enemy and the record of enemies met must hold the number 13003, whichever way the
    // table wrote it; a text id would fail this comparison.
    expect([e.getEnemyID(), met.mock.calls]).toEqual([13003, [[13003]]]);
  });

  it('a killed spawner leaves the registry waiting for its spawns, which then stand in it', async () => {
    const e = await k.spawn(13013);
    place(e, -100);
    e.attackEd(hit(10000));
    // The wave's end test: nothing listed, nothing pending.
    const waveOver = () => k.ctrl.getEnemeyCount() === 0 && !k.ctrl.hasNewEnemyIng();
    // The spawner is gone and its spawns are not listed yet. The pending count alone keeps the
    // wave from ending in this gap.
    expect(waveOver()).toBe(false);
    await k.settle();
    expect([k.ctrl.getEnemeyCount(), k.ctrl.hasNewEnemyIng()]).toEqual([2, false]);
    // Killing an enemy can change the live list, so the loop runs over a copy and skips nobody.
    for (const o of k.live().slice()) o.attackEd(hit(10000));
    expect(waveOver()).toBe(true);
  });

  it.each([
    ['an unknown id', () => k.gm.summonOutEnemy(99999, 1, { x: 0, y: -300 }, 1, 1)],
    ['an unknown way', () => k.gm.summonOutEnemy(12001, 1, { x: 0, y: -300 }, 9, 1)],
  ])('%s gives its pending count back', async (_n, spawn) => {
    const err = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    spawn();
    await k.settle();
    // A failed spawn that kept its pending count would leave the wave waiting for an enemy that
    // does not come, so the count must be back at zero even though an error was logged.
    expect([k.ctrl.getEnemeyCount(), k.ctrl.hasNewEnemyIng()]).toEqual([0, false]);
    expect(err).toHaveBeenCalled();
  });
});
