/*
 * Runs a small weapon class, whose attacks just record the time, through real frames and game
 * events to pin down how the weapon base computes stats, keeps its attack clock and handles bad
 * input. A test builds a rig with weapon rows, mounts the weapon so that its start loads the row
 * and registers the listeners, then emits events and reads the resulting fields. The stats are
 * rebuilt on an accepted buff event, so expected values are totals over the rows sent so far. The
 * event, level and player managers are shared singletons, so state set on them has to be undone
 * between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enBuffType } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { DBLevelMgr } from '../DBLevelMgr';
import { baseWeapon, type WeaponBuffRow } from './baseWeapon';
import { testWeaponRow, weaponRig, type WeaponRig } from './testing/weaponRig';
import { ALLOCATION_NOISE, bytesPerCall } from '../../battle/testing/allocProbe';

/** A weapon that notes the time of each attack. */
class probeWeapon extends baseWeapon {
  /**
   * The unit id that `start` loads. It is shared by the subclasses and keeps its value between
   * tests, so it has to be set before the frame in which a weapon starts.
   */
  static unit = 70001;
  shots: number[] = [];
  now: () => number = () => 0;
  /**
   * The row must be loaded before `startWeapon`, which computes stats just when `weaponCfg` is
   * set. With a missing row neither listeners nor stats are set up.
   */
  protected override start(): void {
    if (this.loadWeaponCfg(probeWeapon.unit)) this.startWeapon();
  }
  /**
   * Reached through `doAttack`, so one entry in `shots` stands for one attack, burst shots
   * included.
   */
  protected override createBullet(): void {
    this.shots.push(this.now());
  }
  /**
   * Gives tests the protected 0.1 s countdown step directly, without the frame timer in `update`.
   */
  step(): void {
    this.doTimeDown();
  }
}

const send = (name: string, arg?: unknown): void => EventMgr.getInstance<EventMgr>().emit(name, arg);
/**
 * By default the row belongs to the mounted weapon. A null `WeaponNumber` makes it a general row,
 * which triggers a rebuild but is not kept. The cast lets tests pass malformed values.
 */
const buff = (ID: number, ParaType: unknown[], parameter: unknown[], WeaponNumber: number | null = 70001, extra: object = {}): WeaponBuffRow =>
  ({ ID, WeaponNumber, ParaType, parameter, ...extra }) as WeaponBuffRow;

/**
 * The single short frame lets `start` run, so the stats are ready on return while the first attack
 * is still ahead.
 */
function mount(rig: WeaponRig, unit = 70001): probeWeapon {
  probeWeapon.unit = unit;
  const w = rig.player.addComponent(probeWeapon);
  w.now = rig.now;
  rig.step(1 / 60);
  return w;
}

// The whole-battle buff lives on a singleton and would otherwise raise the stats of weapons in
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
  DBLevelMgr.getInstance<DBLevelMgr>().setOverAllBuff(null);
});

describe('weapon stats', () => {
  it('at level 1 without buffs: interval AS, crit Ct, multiplier critMultCol, attack NormalAtk, range Rng', () => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { AS: 1.5, Ct: 0.1, critMultCol: 2.5, Rng: 800 })] });
    const w = mount(rig);
    expect(w.maxAttackSpeed).toBe(1.5);
    expect(w.property).toMatchObject({ id: 70001, crit: 0.1, critMult: 2.5, attack: 100, attackScope: 800 });
    expect(w.playerAtkRate).toBe(0);
  });

  // The interval is AS / (1 + sum), rounded to one decimal and held at AS or above. For AS 1: +50
  // % gives 0.7, raised to 1; -50 % gives 1 / 0.5 = 2; -40 % gives 1 / 0.6, rounded to 1.7.
  it.each([
    ['a faster interval never drops below AS', 1, [2], [50], 1],
    ['a slower one lengthens it', 1, [2], [-50], 2],
    ['one decimal', 1, [2], [-40], 1.7],
  ])('%s', (_t, AS, kinds, values, expected) => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { AS })] });
    const w = mount(rig);
    send(Vos_EventName.AddBuff, buff(10131, kinds, values));
    expect(w.maxAttackSpeed).toBe(expected);
  });

  it('keeps firing every AS, with one warning, when the interval buffs add up to −100 % or less', () => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { AS: 1 })] });
    const w = mount(rig);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    send(Vos_EventName.AddBuff, buff(10131, [2], [-60]));
    // The sum is now -100 %, a rate of 0, so the interval falls back to AS instead of dividing by
    // zero. The later -50 % makes the rate negative, and the warning, keyed by weapon id, is not
    // repeated.
    send(Vos_EventName.AddBuff, buff(10132, [2], [-40]));
    expect(w.maxAttackSpeed).toBe(1);
    w.now = rig.now;
    rig.step(3.1, 0.05);
    expect(w.shots.length).toBeGreaterThanOrEqual(3);
    send(Vos_EventName.AddBuff, buff(10133, [2], [-50]));
    expect(w.maxAttackSpeed).toBe(1);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('70001'))).toHaveLength(1);
  });

  it('applies every buff kind, the pairs 7, 9 and 15 reading the next value, and the extra-effect bonus', () => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { AS: 1, Ct: 0, Rng: 0, DmgRng: 100, critMultCol: 2 })] });
    const w = mount(rig);
    const rows = [
      buff(1, [1], [20]), buff(2, [3], [50]), buff(3, [4], [10]), buff(4, [5], [30]), buff(5, [6], [2]),
      buff(6, [7], [30, 2]), buff(7, [8], [1]), buff(8, [9], [3, 50]), buff(9, [10], [2]), buff(10, [11], [1.5]),
      buff(11, [12], [1]), buff(12, [13], [20]), buff(13, [14], [25]), buff(14, [15], [2, 40]),
      buff(15, [], [], 70001, { extraType: [enBuffType.fire, 1, 4, 5], extraParam: [50, 10, 20] }),
    ];
    // Each event zeroes the sums and applies all kept rows again, so the totals below count each
    // row once, although the first row has been applied fifteen times by the end.
    for (const r of rows) send(Vos_EventName.AddBuff, r);
    expect(w.property.attack).toBeCloseTo(120);
    // `Rng` is 0 here, so the scope falls back to `DmgRng`: 100 * 1.5 = 150.
    expect(w.property.attackScope).toBeCloseTo(150);
    expect(w.property.crit).toBeCloseTo(0.1);
    expect(w.property.critMult).toBeCloseTo(2.3);
    expect(w.buffPro).toMatchObject({ bulletAdd: 2, across: 1, dartleUp: 1 });
    expect(w.buffPro.speedUp).toBeCloseTo(0.2);
    expect(w.buffPro.volume).toBeCloseTo(0.25);
    // For kind 7 the first value is the percentage and the next one the duration. Kind 9 is the
    // other way round, and its 50 % share becomes 120 * 0.5 = 60 per tick.
    expect(w.slowBuff).toEqual({ id: enBuffType.slow, duration: 2, value: 0.3 });
    expect(w.burnBuff).toEqual({ id: enBuffType.fire, duration: 3, value: 60 });
    expect(w.electBuff).toEqual({ id: enBuffType.electric, duration: 2, value: 0.2 });
    expect(w.stayTime).toBe(1.5);
    expect(w.dartleNum).toBe(1);
    expect(w.proMult).toMatchObject({ multChance: 40, multNum: 2 });
    // The first `extraType` entry is the triggering buff id; the remaining kinds pair with
    // `extraParam` shifted by one, so 1, 4 and 5 take 50, 10 and 20.
    expect(w.extraDeBuffADD).toMatchObject({ triggerBuffId: enBuffType.fire, damageADD: 0.5, critADD: 0.1, critDamageADD: 0.2 });
  });

  it('gives fire ticks of the weapon attack times the fire share (50 % of 120 is 60)', () => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { SoilderLevelCfg: [{ NormalAtk: 120 }] })] });
    const w = mount(rig);
    send(Vos_EventName.AddBuff, buff(10139, [9], [3, 50]));
    expect(w.burnBuff?.value).toBe(60);
    // A 0 % row changes no stat but forces a rebuild. The fire share must be restored to 0.5
    // before it is multiplied by the attack again; otherwise the value would grow to 120 * 60.
    send(Vos_EventName.AddBuff, buff(10131, [1], [0]));
    expect(w.burnBuff?.value).toBe(60);
  });

  it('takes the whole-battle buff on a general buff row and ignores other weapons\' rows', () => {
    const rig = weaponRig();
    const w = mount(rig);
    send(Vos_EventName.AddBuff, buff(10231, [1], [50], 70002));
    expect(w.property.attack).toBe(100);
    expect(w.weaponBuffs).toEqual([]);
    DBLevelMgr.getInstance<DBLevelMgr>().setOverAllBuff({ ParaType: [1, 4, 6], parameter: [50, 20, 3] });
    // Setting the whole-battle buff does not rebuild anything by itself; this general row does.
    // Its own 10 % is not applied, so the attack is 150, not 160. Kind 6 has no effect in a
    // whole-battle buff, hence `bulletAdd` 0.
    send(Vos_EventName.AddBuff, buff(1, [1], [10], null));
    expect(w.property.attack).toBe(150);
    expect(w.property.crit).toBeCloseTo(0.2);
    expect(w.buffPro.bulletAdd).toBe(0);
  });

  // Three rebuilds adding to the old value would give 6; `stayTime` restarts from `stayBase` each
  // time.
  it('counts a stay buff once however many buffs follow it', () => {
    const rig = weaponRig();
    const w = mount(rig);
    send(Vos_EventName.AddBuff, buff(10141, [11], [2]));
    send(Vos_EventName.AddBuff, buff(10131, [1], [10]));
    send(Vos_EventName.AddBuff, buff(10132, [1], [10]));
    expect(w.stayTime).toBe(2);
  });
});

describe('weapon attack clock', () => {
  it('attacks first 0.2 s after set-up, then every AS', () => {
    const rig = weaponRig();
    const w = mount(rig);
    // Attacks fall at about 0.2, 1.2 and 2.2 s, so 2.3 s holds exactly three.
    rig.step(2.3, 0.05);
    expect(w.shots.length).toBe(3);
    expect(w.shots[0]).toBeGreaterThan(0.15);
    expect(w.shots[0]).toBeLessThanOrEqual(0.25);
    expect(w.shots[1] - w.shots[0]).toBeCloseTo(1, 5);
  });

  it('with two extra burst shots counts down AS, AS, then the full interval, and repeats', () => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { AS: 1 })] });
    const w = mount(rig);
    send(Vos_EventName.AddBuff, buff(10132, [12, 2], [2, -50]));
    expect(w.maxAttackSpeed).toBe(2);
    const gaps: number[] = [];
    for (let i = 0; i < 7; i++) {
      // With 0.1 s left, the next step reaches 0 and attacks, and the value read afterwards is the
      // countdown chosen for the following shot.
      w.property.attackSpeed = 0.1;
      w.step();
      gaps.push(w.property.attackSpeed);
    }
    expect(gaps).toEqual([1, 1, 2, 1, 1, 2, 1]);
  });

  it('AttackSpeedUp takes n intervals off the countdown and leaves at least 0.1 s', () => {
    const rig = weaponRig();
    const w = mount(rig);
    w.property.attackSpeed = 0.9;
    send(Vos_EventName.AttackSpeedUp, 3);
    // 0.9 - 3 * 1 is below zero and is raised to 0.1. The countdown acts just on values above 0,
    // so a weapon left at 0 or less would stop attacking.
    expect(w.property.attackSpeed).toBe(0.1);
  });

  // Screens and `GamePause` share one counter, floored at 0. If a stray close took it to -1, the
  // next open would bring it to 0 and the weapon would fire behind the screen.
  it('stays paused while any screen is open; a close without an open leaves the count at 0', () => {
    const rig = weaponRig();
    const w = mount(rig);
    send(BaseEventName.CloseUI, 'x');
    expect(w.pauseNum).toBe(0);
    send(BaseEventName.OpenUI, 'a');
    send(BaseEventName.OpenUI, 'b');
    send(BaseEventName.CloseUI, 'a');
    const before = w.shots.length;
    rig.step(3);
    expect(w.pauseNum).toBe(1);
    expect(w.shots.length).toBe(before);
    send(Vos_EventName.GamePause, false);
    send(Vos_EventName.GamePause, false);
    expect(w.pauseNum).toBe(0);
    rig.step(1.5);
    expect(w.shots.length).toBeGreaterThan(before);
  });

  // A step is due every 0.1 s: twenty 0.05 s frames give 10 steps, or 20 when time counts double.
  // Four 0.25 s frames give 4, because the overshoot is dropped. AS 100 keeps attacks out of the
  // run.
  it('steps twice as often at double speed, and at most once a frame above 0.1 s', () => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { AS: 100 })] });
    const w = mount(rig);
    const steps = vi.spyOn(w as unknown as { doTimeDown(): void }, 'doTimeDown');
    rig.step(1, 0.05);
    expect(steps.mock.calls.length).toBe(10);
    steps.mockClear();
    send(Vos_EventName.changeSpeed, true);
    rig.step(1, 0.05);
    expect(steps.mock.calls.length).toBe(20);
    steps.mockClear();
    send(Vos_EventName.changeSpeed, false);
    rig.step(1, 0.25);
    expect(steps.mock.calls.length).toBe(4);
  });

  it('counts down without allocating, however many weapon classes share the clock', () => {
    const rig = weaponRig();
    // Eight classes, as the battle's weapons are: more than the clock's code keeps apart.
    const kinds = Array.from({ length: 8 }, () => class extends probeWeapon {});
    const weapons = kinds.map((k) => rig.player.addComponent(k) as unknown as { doTime: number; update(dt: number): void });
    rig.step(1 / 60);
    // A huge timer keeps `update` on its plain countdown path, so no step or attack adds
    // allocations of its own to the measurement.
    for (const w of weapons) w.doTime = 1e9;
    const frame = (): void => {
      for (const w of weapons) w.update(1 / 60);
    };
    expect(bytesPerCall(frame)).toBeLessThan(ALLOCATION_NOISE);
  });
});

describe('weapon rows from outside', () => {
  it('ignores a buff row that arrives before the unit row is loaded, and initBuff before set-up does nothing', () => {
    const rig = weaponRig();
    const w = rig.player.addComponent(probeWeapon);
    expect(() => w.initBuff()).not.toThrow();
    // No frame has run, so `start` has not loaded the row. Registering the listeners by hand lets
    // the event arrive while the weapon has no id to match, and the row is dropped.
    (w as unknown as { initListener(): void }).initListener();
    expect(() => send(Vos_EventName.AddBuff, buff(10131, [1], [50]))).not.toThrow();
    expect(w.weaponBuffs).toEqual([]);
    expect(w.property.attack).toBe(0);
  });

  it('ignores payloads that are not buff rows', () => {
    const rig = weaponRig();
    const w = mount(rig);
    for (const bad of [null, 5, 'x', [1], { ID: 'a' }]) send(Vos_EventName.AddBuff, bad);
    expect(w.weaponBuffs).toEqual([]);
    expect(w.property.attack).toBe(100);
  });

  it('skips a malformed kind with one warning naming the buff, and applies the others', () => {
    const rig = weaponRig();
    const w = mount(rig);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Kind 99 is out of range and kind 7 has a text value, yet there is one warning, since it is
    // keyed by buff id. Kinds 1 and 6 still apply. In the next row, kind 15 lacks its second
    // value.
    send(Vos_EventName.AddBuff, buff(10150, [1, 99, 7, 6], [50, 3, 'x', 2]));
    send(Vos_EventName.AddBuff, buff(10151, [15], [2]));
    send(Vos_EventName.AddBuff, buff(10152, [4], [10]));
    expect(w.property.attack).toBe(150);
    expect(w.buffPro.bulletAdd).toBe(2);
    expect(w.slowBuff).toBeNull();
    expect(w.proMult).toBeNull();
    const texts = warn.mock.calls.map((c) => String(c[0]));
    expect(texts.filter((t) => t.includes('10150'))).toHaveLength(1);
    expect(texts.filter((t) => t.includes('10151'))).toHaveLength(1);
  });

  it('reads a saved level beyond the level list as level 1', () => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { SoilderLevelCfg: [{ NormalAtk: 10 }, { NormalAtk: 20 }] })] });
    // Has to be in place before mounting, because the level is read once during set-up. Level 9
    // finds no entry in a list of two, so the first entry's 10 is used.
    vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>(), 'getSoldierData').mockReturnValue({ getSoldierData: () => ({ id: 70001, level: 9 }) } as never);
    expect(mount(rig).property.attack).toBe(10);
  });

  it('reads the last level of the list directly', () => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { SoilderLevelCfg: [{ NormalAtk: 10 }, { NormalAtk: 20 }] })] });
    vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>(), 'getSoldierData').mockReturnValue({ getSoldierData: () => ({ id: 70001, level: 2 }) } as never);
    expect(mount(rig).property.attack).toBe(20);
  });

  it('gives attack 0 and one warning for a row without a level list', () => {
    const rig = weaponRig({ rows: [testWeaponRow(1, { SoilderLevelCfg: undefined })] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = mount(rig);
    // The buff rebuilds the stats, but 10 % on an attack of 0 is still 0, and the level list is
    // not looked up again, so no second warning appears.
    send(Vos_EventName.AddBuff, buff(10131, [1], [10]));
    expect(w.property.attack).toBe(0);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('70001'))).toHaveLength(1);
  });

  // Set-up ends before the weapon becomes ready, so `update` returns at once on each frame and
  // three seconds pass without a shot.
  it('stays idle with one warning when the unit row is missing', () => {
    const rig = weaponRig({ rows: [] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = mount(rig);
    rig.step(3);
    expect(w.shots).toEqual([]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('70001'))).toHaveLength(1);
  });
});
