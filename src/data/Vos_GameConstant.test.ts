/*
 * Checks the battle's shared enums and animation tables by value, then the two timing records. The
 * timers are driven by hand with fixed time steps, so no clock or frame loop is involved. The
 * cases centre on the edges: a stopped or expired countdown, a zero interval, and which fields a
 * restart keeps.
 */
import { describe, expect, it } from 'vitest';
import {
  EnemyAniName,
  EnemyAniStateName,
  emEntityState,
  enEnemyState,
  HeroAniName,
  HeroAtkEffect,
  TimedEffect,
  Vos_GameConstant,
  Vos_RecordTimer,
} from './Vos_GameConstant';

describe('battle constants', () => {
  it('states, animations and effects as the battle reads them', () => {
    // A numeric enum also maps value to name, so this pins both the number 5 and its member.
    expect(emEntityState[5]).toBe('AttackPlay');
    expect(enEnemyState.Stun).toBe(13);
    expect(EnemyAniName.Move).toBe('run');
    expect(EnemyAniStateName[enEnemyState.Move]).toBe('run');
    expect(HeroAniName[emEntityState.PlaySkill]).toBeUndefined();
    expect(HeroAniName[emEntityState.AttackPlay]).toEqual({ name: EnemyAniName.Attack, loop: false });
    expect(HeroAniName[emEntityState.Die]).toEqual({ name: 'die', loop: false });
    expect(HeroAniName[emEntityState.Idle]!.loop).toBe(true);
    // A string enum has no reverse mapping, so `Object.values` yields just the members, in
    // declaration order.
    const effects = Object.values(HeroAtkEffect);
    expect(effects).toHaveLength(19);
    expect(effects[0]).toBe('_null');
    expect(effects[18]).toBe('Tunnel');
    expect(new Set(effects).size).toBe(19);
    expect(Vos_GameConstant.RegionCheckFrames).toBe(10);
  });
});

describe('Vos_RecordTimer', () => {
  it('an init-ed timer never triggers until started, whatever its count', () => {
    const t = new Vos_RecordTimer();
    t.init(0);
    expect(t.isTrigger()).toBe(false);
    t._count = -5;
    expect(t.isTrigger()).toBe(false);
  });

  it('update on a stopped timer leaves the count', () => {
    const t = new Vos_RecordTimer();
    t.init(2);
    t.update(1);
    expect(t._count).toBe(2);
    // `start` reloads the count to 2, so a timer still running after `stop` would read 1 below.
    t.start();
    t.stop();
    t.update(1);
    expect(t._count).toBe(2);
  });

  it('triggers once per countdown, then again after start', () => {
    const t = new Vos_RecordTimer();
    t.init(1);
    t.start();
    t.update(0.6);
    expect(t.isTrigger()).toBe(false);
    // 1 − 0.6 − 0.4 reaches 0, and a count of exactly 0 already triggers. That trigger stops the
    // timer, so the later `update(5)` changes nothing until `start` reloads it.
    t.update(0.4);
    expect(t.isTrigger()).toBe(true);
    expect(t.isTrigger()).toBe(false);
    t.update(5);
    expect(t.isTrigger()).toBe(false);
    t.start();
    t.update(1);
    expect(t.isTrigger()).toBe(true);
  });

  // At 0.05 the seconds still read 1 (floor 0, plus 1) while the tenths are cut to 0; at 0 the
  // seconds read 1 as well.
  it.each([
    [2.7, 5, 3, 2.7, 0.54],
    [0.05, 1, 1, 0, 0.05],
    [0, 3, 1, 0, 0],
  ])('count %d of %d reads %d s, %d tenths, ratio %d', (count, interval, secs, tenths, ratio) => {
    const t = new Vos_RecordTimer();
    t.init(interval);
    // Set after `init`, which would overwrite it with the interval.
    t._count = count;
    expect(t.getLeftSeconds()).toBe(secs);
    expect(t.getLeftTenths()).toBeCloseTo(tenths, 10);
    expect(t.getLeftRatio()).toBeCloseTo(ratio, 10);
  });

  it('a timer without an interval has ratio 0, not NaN', () => {
    expect(new Vos_RecordTimer().getLeftRatio()).toBe(0);
  });
});

describe('TimedEffect', () => {
  it('setup stores the values and counts the ticks; a second setup restarts it', () => {
    const e = new TimedEffect();
    e.setup(3, 0.5, 7);
    expect(e).toMatchObject({ isEnd: false, time: 0, contTime: 3, interval: 0.5, effValue: 7, count: 6, tickTime: 0 });
    e.time = 2;
    e.tickTime = 0.3;
    e.isEnd = true;
    // With `resetTick` false the 0.3 of tick time survives while `time` returns to 0; the count
    // becomes 4 ÷ 1 = 4.
    e.setup(4, 1, 2, false);
    expect(e).toMatchObject({ isEnd: false, time: 0, contTime: 4, count: 4, tickTime: 0.3 });
  });

  it('interval −1 leaves count as it was', () => {
    const e = new TimedEffect();
    e.setup(3, 1);
    // The interval defaults to −1, which skips the division, so the 3 from the first setup
    // remains. Read `interval` before relying on `count`.
    e.setup(5);
    expect(e.count).toBe(3);
    expect(e.interval).toBe(-1);
  });

  it('interval 0 means no ticks instead of infinitely many', () => {
    const e = new TimedEffect();
    // 3 ÷ 0 would be Infinity; the interval is turned into −1 before the division, so the count
    // keeps its initial 0.
    e.setup(3, 0);
    expect(e.interval).toBe(-1);
    expect(Number.isFinite(e.count)).toBe(true);
  });
});
