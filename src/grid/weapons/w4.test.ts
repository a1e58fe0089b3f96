/*
 * Checks weapon w4's two upgrades by firing single bullets at placed soldiers and reading the
 * damage and time of the hits they recorded. `send` emits the buff event that unlocks an upgrade,
 * and `attack` fires one bullet. An upgrade has to be sent before the attack it should affect,
 * because `createBullet` copies the weapon's flags into the bullet at launch. `rig.step` then
 * moves time on, so that the bullet lands or its delayed blast goes off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import type { WeaponBuffRow } from './baseWeapon';
import { weaponRig, type WeaponRig } from './testing/weaponRig';
import { w4 } from './w4';
import { w4Bullet } from './w4Bullet';
import { BULLET4_POOL } from './weaponPools';

/**
 * The spread comes last, so a test's own fields replace the empty defaults.
 */
const send = (row: Partial<WeaponBuffRow> & { ID: number }): void =>
  EventMgr.getInstance<EventMgr>().emit(Vos_EventName.AddBuff, { WeaponNumber: 70004, ParaType: [], parameter: [], ...row });
/**
 * `createBullet` is protected, hence the cast; the call fires at once, without waiting for an
 * attack interval.
 */
const attack = (w: w4): void => (w as unknown as { createBullet(): void }).createBullet();
const shots = (rig: WeaponRig): w4Bullet[] => rig.bulletLayer.children.map((n) => n.getComponent(w4Bullet)).filter((b): b is w4Bullet => !!b && !b.isReleased);

afterEach(() => vi.restoreAllMocks());

describe('focus bullets', () => {
  it('records the last soldier hit; only after 10404 do new bullets deal it 1.2 ×', () => {
    const rig = weaponRig();
    const w = rig.mount(w4, { hold: true });
    const s = rig.place(0, -300);
    attack(w);
    rig.step(0.3);
    expect(w.lastAttack).toBe(s.node.name);
    attack(w);
    // The weapon already remembers the soldier here, but `markLast` is still false, so the launch
    // passes null.
    expect(shots(rig)[0].lastAttack).toBeNull();
    rig.step(0.3);
    send({ ID: 10404 });
    attack(w);
    rig.step(0.3);
    expect(s.hits.map((h) => h.num)).toEqual([100, 100, 120]);
  });

  it('gives no bullet a last-hit name without 10404, also one that carried a name in the last battle', () => {
    const rig = weaponRig();
    const first = rig.mount(w4, { hold: true });
    send({ ID: 10404 });
    const s = rig.place(0, -300);
    attack(first);
    rig.step(0.3);
    attack(first);
    rig.step(0.3);
    expect(s.hits.map((h) => h.num)).toEqual([100, 120]);
    // The next battle's soldiers are named from the start again: its first soldier has this one's name.
    first.destroy();
    // A new weapon starts with `markLast` false, while the pool may hand it the bullet that flew
    // with a name.
    const next = rig.mount(w4, { hold: true });
    attack(next);
    expect(shots(rig)[0].lastAttack).toBeNull();
    rig.step(0.3);
    expect(s.hits.map((h) => h.num)).toEqual([100, 120, 100]);
  });

  it('with 10413 deals the launch roll once, 0.3 s after the stop, to every soldier within 100 px including the one hit', () => {
    const rig = weaponRig();
    const w = rig.mount(w4, { hold: true });
    send({ ID: 10413 });
    const hit = rig.place(0, -300);
    // About 82 px from the soldier hit, so inside the blast radius; the next one, 200 px to the
    // side, is outside.
    const near = rig.place(80, -280);
    const far = rig.place(200, -300);
    attack(w);
    rig.step(0.2, 0.05);
    expect(hit.hits).toHaveLength(1);
    const t0 = hit.hits[0].at;
    rig.step(1, 0.05);
    expect(hit.hits).toHaveLength(2);
    expect(hit.hits[1].at - t0).toBeCloseTo(0.3, 5);
    expect(near.hits.map((h) => h.num)).toEqual([100]);
    expect(far.hits).toHaveLength(0);
  });

  it('blasts at the point and with the roll of the hit even when its node flies again meanwhile', () => {
    const rig = weaponRig();
    const w = rig.mount(w4, { hold: true });
    send({ ID: 10413 });
    const first = rig.place(0, -300);
    const elsewhere = rig.place(-250, 300);
    attack(w);
    const b = shots(rig)[0];
    // Long enough for the hit, shorter than the 0.3 s the blast waits.
    rig.step(0.15, 0.05);
    expect(first.hits).toHaveLength(1);
    // As a reused node would: somewhere else, with another roll.
    b.node.setPosition(-250, 300);
    // Changes the roll object in place, so a blast holding a mere reference to it would deal 999.
    b.judge.num = 999;
    rig.step(0.5, 0.05);
    expect(first.hits.map((h) => h.num)).toEqual([100, 100]);
    expect(elsewhere.hits).toHaveLength(0);
  });

  // The blast is scheduled in `atkSuccess`, so a bullet freed without hitting anyone leaves no
  // timer behind.
  it('never explodes when it ends at its range or the edge without a stop', () => {
    const rig = weaponRig();
    const w = rig.mount(w4, { hold: true });
    send({ ID: 10413 });
    const beside = rig.place(150, 100);
    attack(w);
    rig.step(3);
    expect(beside.hits).toHaveLength(0);
    expect(shots(rig)).toHaveLength(0);
  });
});
