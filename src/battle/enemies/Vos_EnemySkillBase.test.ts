/*
 * Spawns enemies by row number from a rig taken anew before each test, steps the engine frame by
 * frame, and reads state, timer, animation name and base HP between the steps. The casting kinds
 * share one table, so the same cycle is run for each of them: count, cast, effect, walk on.
 * Further tests hold the enemy in other states, start a second life, copy a node, and let bosses
 * reach the end of the road to strike.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { type KindRig, useKindRig } from './testing/kindRig';
import { instantiate } from '../../engine/assets/instantiate';
import { Vos_EnemySkillBase } from './Vos_EnemySkillBase';

/**
 * A power of two, so timer sums carry no rounding: 32 frames give exactly 2 and 128 exactly 8. The
 * equality checks on the timer depend on this; a step such as 1/60 would break them.
 */
const DT = 1 / 16;
const S = enEnemyState;
const rig = useKindRig();
let k: KindRig;
beforeEach(() => {
  k = rig();
});

// Kind, row, the action of the cast and the seconds from its start to its "atk".
const CASTERS = [
  { kind: 14, row: 13014, action: 'atk', event: 0.3, length: 0.6, effect: 'playLockdownRole' },
  { kind: 16, row: 13016, action: 'atk', event: 0.3, length: 0.6, effect: 'summonEnemy' },
  { kind: 17, row: 13017, action: 'skill', event: 0.5, length: 1, effect: 'playShield' },
  { kind: 18, row: 13018, action: 'skill', event: 0.5, length: 1, effect: 'playLockdownRole' },
  { kind: 19, row: 13019, action: 'skill', event: 0.5, length: 1, effect: 'onSkillEffect' },
  { kind: 20, row: 13020, action: 'skill', event: 0.5, length: 1, effect: 'playTransfer' },
  { kind: 21, row: 13021, action: 'skill', event: 0.5, length: 1, effect: 'summonEnemy' },
];

/**
 * Sets the interval after the spawn, so that the frame counts in the tests hold whatever the row
 * gives. 8 s is 128 frames.
 */
const caster = async (row: number): Promise<Vos_EnemySkillBase> => {
  const e = (await k.spawn(row)) as Vos_EnemySkillBase;
  e.skillInterval = 8;
  return e;
};

describe('the timed skill cycle', () => {
  it.each(CASTERS)('kind $kind: fires only past the interval, lands on "atk", walks on from 0', async (c) => {
    const e = await caster(c.row);
    // The spy still runs the real method, so the effect takes place as well as being counted. It
    // sits on this one enemy, not on its class.
    const effect = vi.spyOn(e as never, c.effect as never);
    // After 128 frames the timer equals the interval and nothing may start yet; frame 129 makes it
    // 8.0625 and the cast begins.
    stepFrames(128, DT);
    expect([e.state, e.skillTimer]).toEqual([S.Move, 8]);
    stepFrames(1, DT);
    expect(e.state).toBe(S.Skill);
    expect(e.skin!.getCurrent(0)!.animation.name).toMatch(new RegExp(`^(front|back)_${c.action}$`));
    expect(effect).not.toHaveBeenCalled();
    // One frame more than the rounded time, to be past the event: 0.3 s gives 5 + 1 = 6 frames,
    // 0.5 s gives 8 + 1 = 9.
    const toEvent = Math.round(c.event / DT) + 1;
    stepFrames(toEvent, DT);
    expect(effect).toHaveBeenCalledTimes(1);
    const frames = 40;
    stepFrames(frames, DT);
    // The 1 is the frame that started the cast. For a 0.6 s cast: 47 frames are 2.9375 s, less 0.6
    // leaves 2.3375 s of walking, which the timer must match within two frames.
    const sinceCastEnd = (1 + toEvent + frames) * DT - c.length;
    expect(e.state).toBe(S.Move);
    expect(e.skin!.getCurrent(0)!.animation.name).toMatch(/^(front|back)_run$/);
    expect(effect).toHaveBeenCalledTimes(1);
    // Counting again from 0 since the cast ended, not from the cast's start.
    expect(Math.abs(e.skillTimer - sinceCastEnd)).toBeLessThanOrEqual(2 * DT);
  });

  it.each(CASTERS)('kind $kind: a cast a short stun lets walk on, turning at a road point before its end, has its effect once', async (c) => {
    const e = await caster(c.row);
    // On the first leg, facing along it, well before the turn.
    e.moveIndex = 1;
    e.refreshMovePos();
    e.node.setPosition(e.movePos.x - 300, e.movePos.y);
    e.refreshMovePos();
    const effect: MockInstance = vi.spyOn(e as never, c.effect as never);
    // Exactly at the interval, so the next counted frame passes it and casts.
    e.skillTimer = e.skillInterval;
    // Stops on the very frame of the effect, while the rest of the cast is still to play; the
    // limit of 60 ends the loop if no effect comes.
    for (let i = 0; i < 60 && effect.mock.calls.length === 0; i++) stepFrames(1, DT);
    expect(effect).toHaveBeenCalledTimes(1);
    // Shorter than one frame, so the enemy is back in Move before the cast's own end could bring
    // it there.
    e.triggerAtkEff(HeroAtkEffect.Vertigo, [0.01]);
    stepFrames(2, DT);
    expect(e.state).toBe(S.Move);
    // The turn comes on the next step, with the cast still playing.
    e.node.setPosition(e.movePos.x - 0.5, e.movePos.y);
    stepFrames(1, DT);
    expect(e.skin!.getCurrent(0)!.animation.name).toBe(`back_${c.action}`);
    // Long enough for the cast to play again in full from the turn, with 4 frames to spare: 14
    // frames for 0.6 s, 20 for 1 s. Its second "atk" falls in this stretch and must not count.
    stepFrames(Math.ceil(c.length / DT) + 4, DT);
    expect(e.skin!.getCurrent(0)!.animation.name).toBe('back_run');
    expect(effect).toHaveBeenCalledTimes(1);
  });

  const HOLDS: { name: string; hold: (e: Vos_EnemySkillBase) => void }[] = [
    { name: 'Freeze', hold: (e) => e.triggerAtkEff(HeroAtkEffect.Freeze, [2]) },
    { name: 'Vertigo', hold: (e) => e.triggerAtkEff(HeroAtkEffect.Vertigo, [2]) },
    { name: 'Repel', hold: (e) => e.triggerAtkEff(HeroAtkEffect.Repel, [60]) },
    { name: 'Jump', hold: (e) => e.beHitFly(60) },
  ];
  it.each(HOLDS)('the timer stands through $name', async (h) => {
    // A normal row: bosses take no repel or knock-fly.
    const e = await caster(13016);
    stepFrames(32, DT);
    expect(e.skillTimer).toBe(2);
    h.hold(e);
    expect(e.state).not.toBe(S.Move);
    const held: number[] = [];
    for (let i = 0; i < 200 && (e.state as enEnemyState) !== S.Move; i++) {
      stepFrames(1, DT);
      // The state is checked again after the step, since the frame that returns to Move may
      // already count the timer on.
      if (e.state !== S.Move) held.push(e.skillTimer);
    }
    // Makes sure the hold lasted several frames, so that the standing timer was really observed.
    expect(held.length).toBeGreaterThan(3);
    expect(new Set(held)).toEqual(new Set([2]));
  });

  it('a reused node starts its next life with the timer at 0 and walking', async () => {
    const e = await caster(13019);
    // 6.25 s, short of a cast, so a timer carried into the next life would show.
    stepFrames(100, DT);
    e.die();
    await k.settle();
    const again = await k.spawn(13019);
    expect(again.node).toBeDefined();
    expect([(again as Vos_EnemySkillBase).skillTimer, again.state]).toEqual([0, S.Move]);
  });
});

describe('a copied caster', () => {
  it('runs its own skill timer, not the original\'s', async () => {
    const e = await caster(13019);
    stepFrames(10, DT);
    const copy = instantiate(e.node).getComponent(Vos_EnemySkillBase)!;
    expect([copy.skillTimer, copy.skillInterval]).toEqual([e.skillTimer, 8]);
    // With a shared clock these two writes would show up in the original, which must still read
    // 0.625 and 8.
    copy.skillTimer = 1;
    copy.skillInterval = 3;
    expect([e.skillTimer, e.skillInterval]).toEqual([10 * DT, 8]);
    copy.node.destroy();
  });
});

describe('bosses strike the base', () => {
  // Casting bosses and a plain boss row on the base class alike.
  const BOSSES = [
    ...CASTERS.filter((c) => c.kind >= 17).map((c) => ({ kind: String(c.kind), row: c.row, atk: 20 })),
    { kind: 'plain', row: 20003, atk: 30 },
  ];
  it.each(BOSSES)('$kind stops within its range, strikes for its Atk on "atk", then waits a full AS', async (c) => {
    const e = await k.spawn(c.row);
    // `in` also finds accessors on the prototype, so this picks out the casters. The huge interval
    // keeps casts from breaking into the strike timing.
    if ('skillInterval' in e) (e as Vos_EnemySkillBase).skillInterval = 1e9;
    const base = k.road.info.baseHp;
    const start = base.getHp();
    for (let i = 0; i < 4000 && e.state !== S.Idle; i++) stepFrames(1, DT);
    expect(e.state).toBe(S.Idle);
    const p = e.node.position;
    const end = e.roadPath[e.roadPath.length - 1].point;
    expect(Math.hypot(end[0] - p.x, end[1] - p.y)).toBeLessThanOrEqual(80);
    // A full AS (2 s = 32 frames) of waiting before each attack; "atk" at 0.3 s into it.
    const untilState = (st: enEnemyState): number => {
      let n = 0;
      // The limit turns a state that never comes into a failed count instead of an endless loop.
      while (e.state !== st && n < 400) (stepFrames(1, DT), n++);
      return n;
    };
    expect(untilState(S.Attack)).toBe(32);
    expect(base.getHp()).toBe(start);
    // 5 frames are 0.3125 s, just past the "atk" at 0.3 s.
    stepFrames(5, DT);
    expect(base.getHp()).toBe(start - c.atk);
    untilState(S.Idle);
    expect(untilState(S.Attack)).toBe(32);
    expect(base.getHp()).toBe(start - c.atk);
    stepFrames(5, DT);
    expect(base.getHp()).toBe(start - 2 * c.atk);
  });
});
