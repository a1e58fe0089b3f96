/*
 * Drives the stun weapon, and in two suites the bomb as well, on a clock that moves only when a
 * test steps it. A test holds the weapon's own attack countdown, sends upgrade rows through the
 * event manager, throws by calling `createBullet` itself and then steps time past the landing.
 * What happened is read from each soldier's `hits` and `buffArr`, and from how many projectile
 * nodes have left their pool. Random draws are pinned by spies on shared objects, so they must be
 * restored between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enBuffType } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { Utils } from '../../services/Utils';
import { DBLevelMgr } from '../DBLevelMgr';
import { IMMUNE_TEXT } from '../projectiles/baseBullet';
import type { WeaponBuffRow } from './baseWeapon';
import { testWeaponRow, weaponRig, type WeaponRig } from './testing/weaponRig';
import { w2 } from './w2';
import { w6 } from './w6';
import type { throwWeapon } from './throwWeapon';
import { w2BulletKey, w6BulletKey } from './weaponPools';

const em = (): EventMgr => EventMgr.getInstance<EventMgr>();
const send = (row: Partial<WeaponBuffRow> & { ID: number }): void => em().emit(Vos_EventName.AddBuff, { WeaponNumber: 70002, ParaType: [], parameter: [], ...row });

/** Mounted with its own clock held, so only the attacks a test makes happen. */
function mount(rig: WeaponRig): w2 {
  // The countdown is overwritten only after the rig has stepped, once the weapon has started; a
  // value this large does not run out within a test.
  const w = rig.player.addComponent(w2);
  rig.step(4 / 60);
  w.property.attackSpeed = 1e9;
  return w;
}
/**
 * `createBullet` is protected, hence the cast; calling it directly skips the countdown.
 */
const attack = (w: w2): void => (w as unknown as { createBullet(): void }).createBullet();

/** A thrower with its own clock held, one soldier at (0, 0), and one attack thrown at it. */
function thrown(cls: new () => throwWeapon) {
  // The cast to `w2` only satisfies `attack`; the mounted object may just as well be a `w6`.
  const rig = weaponRig();
  const w = rig.mount(cls, { hold: true }) as w2;
  const s = rig.place(0, 0);
  attack(w);
  return { rig, w, s };
}

afterEach(() => vi.restoreAllMocks());

describe('stun throws', () => {
  it('gives each soldier one throw when there are fewer soldiers than throws, and lands after 1 s', () => {
    const rig = weaponRig();
    const w = mount(rig);
    // This row makes the attack ask for more throws than the two soldiers placed below.
    send({ ID: 10236, ParaType: [6], parameter: [4] });
    const a = rig.place(-200, 0);
    const b = rig.place(200, 100);
    const before = rig.poolCount(w2BulletKey);
    attack(w);
    expect(rig.poolCount(w2BulletKey)).toBe(before - 2);
    // At normal speed the flight lasts 1 s: nothing may land by 0.9 s, and both must have landed
    // by 1.1 s.
    rig.step(0.9, 0.05);
    expect(a.hits.length + b.hits.length).toBe(0);
    rig.step(0.2, 0.05);
    expect([a.hits.length, b.hits.length]).toEqual([1, 1]);
    expect(a.buffArr).toEqual([{ id: enBuffType.dizyy, duration: 1, value: 0 }]);
    // A node returns only after its hit animation completes, so the pool is full again some time
    // after the landing.
    rig.step(1);
    expect(rig.poolCount(w2BulletKey)).toBe(before);
  });

  it('lands in half the time at double speed', () => {
    const rig = weaponRig();
    const w = mount(rig);
    const s = rig.place(0, 0);
    // The speed is read at the throw, so it has to change before the attack; the flight then takes
    // 0.5 s.
    em().emit(Vos_EventName.changeSpeed, true);
    attack(w);
    rig.step(0.55, 0.05);
    expect(s.hits).toHaveLength(1);
  });

  it('hits every soldier of a landing with one shared roll, sparing fliers with the immune text', () => {
    // With half the rolls critical, separate rolls per soldier would soon disagree. The radius of
    // 100 takes in everyone placed below, at most 60 from the target.
    const rig = weaponRig({ rows: [testWeaponRow(2, { Ct: 0.5, critMultCol: 3, DmgRng: 100 })] });
    const w = mount(rig);
    const target = rig.place(0, 0);
    const near = [rig.place(50, 0), rig.place(0, 60)];
    const flier = rig.place(-40, 0, { fly: true });
    const font = vi.spyOn(DBLevelMgr.getInstance<DBLevelMgr>(), 'createFlyFont');
    // Fixes the draw at index 0, so each throw goes at the first soldier placed.
    vi.spyOn(Utils, 'randomDiffIndex').mockImplementation((_n, _c, out) => void out.push(0));
    for (let k = 0; k < 6; k++) {
      attack(w);
      rig.step(1.1, 0.05);
    }
    // The k-th hit of each soldier comes from the k-th landing, so amount and critical flag must
    // match across the three.
    for (let k = 0; k < 6; k++) {
      const hits = [target, ...near].map((s) => s.hits[k]);
      expect(new Set(hits.map((h) => `${h.num}/${h.bool}`)).size).toBe(1);
    }
    // A flier is skipped before buffs and damage and gets the text instead, once for each of the
    // six landings.
    expect(flier.hits).toHaveLength(0);
    expect(flier.buffArr).toHaveLength(0);
    expect(font.mock.calls.filter((c) => c[0] === IMMUNE_TEXT)).toHaveLength(6);
  });

  it('lays the vulnerable effect only after 10210', () => {
    const rig = weaponRig();
    const w = mount(rig);
    const s = rig.place(0, 0);
    attack(w);
    rig.step(1.1, 0.05);
    expect(s.buffArr.map((b) => b.id)).toEqual([enBuffType.dizyy]);
    send({ ID: 10210, parameter: [30] });
    attack(w);
    rig.step(1.1, 0.05);
    // The first entry is the stun of the earlier landing; 30 becomes 30 / 100 = 0.3.
    expect(s.buffArr.slice(1)).toEqual([
      { id: enBuffType.dizyy, duration: 1, value: 0 },
      { id: enBuffType.vulnerable, duration: 3, value: 0.3 },
    ]);
  });
});

describe('thrown flights under screens', () => {
  it.each([
    ['stun throw', w2 as new () => throwWeapon],
    ['bomb', w6],
  ])('a %s stays in the air until the last of two open screens closes, but not for a game pause', (_what, cls) => {
    const { rig, w, s } = thrown(cls);
    // Two opens and one close leave a screen open, so the flight must still be held; a plain
    // on/off flag would release it here.
    em().emit(BaseEventName.OpenUI, 'a');
    em().emit(BaseEventName.OpenUI, 'b');
    em().emit(BaseEventName.CloseUI, 'b');
    rig.step(2, 0.05);
    expect(s.hits).toHaveLength(0);
    em().emit(BaseEventName.CloseUI, 'a');
    rig.step(1.1, 0.05);
    expect(s.hits).toHaveLength(1);
    attack(w);
    em().emit(Vos_EventName.GamePause, true);
    rig.step(1.1, 0.05);
    expect(s.hits).toHaveLength(2);
  });
});

describe('screen-wide stun and cooldown signal', () => {
  it('sends DownCD and can still stun the field when no soldier is there to throw at', () => {
    const rig = weaponRig();
    const w = mount(rig);
    const down: unknown[] = [];
    em().on(Vos_EventName.DownCD, null, (v: unknown) => void down.push(v));
    send({ ID: 10203, parameter: [20] });
    // The signal goes out before the weapon looks for soldiers, so an empty field still gets 20 /
    // 100 = 0.2 while no node is taken.
    const before = rig.poolCount(w2BulletKey);
    attack(w);
    expect(down).toEqual([0.2]);
    expect(rig.poolCount(w2BulletKey)).toBe(before);
    send({ ID: 10213 });
    vi.spyOn(Utils, 'randomInt').mockReturnValue(10);
    const big = vi.spyOn(w, 'bigAttack');
    attack(w);
    expect(big).toHaveBeenCalledTimes(1);
    expect(down).toEqual([0.2, 0.2]);
  });

  it('stuns every soldier for 2 s, fliers too, with one roll; landings stun for 1 s', () => {
    const rig = weaponRig();
    const w = mount(rig);
    send({ ID: 10213 });
    const all = [rig.place(-300, 200), rig.place(300, 400), rig.place(0, 600, { fly: true })];
    vi.spyOn(Utils, 'randomInt').mockReturnValue(10);
    attack(w);
    for (const s of all) {
      expect(s.buffArr).toEqual([{ id: enBuffType.dizyy, duration: 2, value: 0 }]);
      expect(s.hits).toHaveLength(1);
    }
    expect(new Set(all.map((s) => s.hits[0].num)).size).toBe(1);
    // Clears the roll of 10 so that 90, which is not below 30, brings an ordinary throw.
    vi.restoreAllMocks();
    vi.spyOn(Utils, 'randomInt').mockReturnValue(90);
    attack(w);
    rig.step(1.1, 0.05);
    expect(all.some((s) => s.buffArr.some((b) => b.duration === 1))).toBe(true);
  });

  it('a throw that lands after a screen-wide stun still stuns for 1 s', () => {
    const rig = weaponRig();
    const w = mount(rig);
    const s = rig.place(0, 0);
    attack(w);
    rig.step(0.5, 0.05);
    // Falls halfway through the flight and sets the shared stun record to 2 s; the landing must
    // put it back to 1 s.
    w.bigAttack();
    rig.step(0.7, 0.05);
    expect(s.buffArr.map((b) => b.duration)).toEqual([2, 1]);
  });
});

describe('stun throw timing', () => {
  it.each([
    ['at normal speed', false, 0.95, 1.05],
    ['at double speed', true, 0.45, 0.55],
  ])('lands %s after its flight, not before', (_t, fast, before, after) => {
    const rig = weaponRig();
    const w = mount(rig);
    const s = rig.place(0, 0);
    em().emit(Vos_EventName.changeSpeed, fast);
    attack(w);
    rig.step(before, 0.05);
    expect(s.hits).toHaveLength(0);
    rig.step(after - before, 0.05);
    expect(s.hits).toHaveLength(1);
  });
});

describe('screen-wide stun chance', () => {
  // The comparison is strict, so 29 and 30 sit on either side of the limit.
  it.each([
    [29, 1],
    [30, 0],
  ])('after 10213 a roll of %i brings %i screen-wide stuns (30 in 100)', (roll, big) => {
    const rig = weaponRig();
    const w = mount(rig);
    send({ ID: 10213 });
    rig.place(0, 0);
    vi.spyOn(Utils, 'randomInt').mockReturnValue(roll);
    const spy = vi.spyOn(w, 'bigAttack');
    attack(w);
    expect(spy).toHaveBeenCalledTimes(big);
  });
});

describe('throws pass over a soldier whose HP is spent', () => {
  it.each([
    ['stun throw', w2 as new () => throwWeapon, w2BulletKey],
    ['bomb', w6, w6BulletKey],
  ])('a %s goes only at the living one while a corpse is still listed', (_what, cls, key) => {
    const rig = weaponRig();
    const w = rig.mount(cls, { hold: true }) as w2;
    // Asks for two throws, so the corpse would receive the second if it were not passed over.
    w.buffPro.bulletAdd = 1;
    const living = rig.place(-250, 0);
    const corpse = rig.place(250, 0);
    (corpse as unknown as { curBlood: number }).curBlood = 0;
    const before = rig.poolCount(key);
    attack(w);
    expect(rig.poolCount(key)).toBe(before - 1);
    rig.step(1.5, 0.05);
    expect([living.hits.length, corpse.hits.length]).toEqual([1, 0]);
  });
});
