/*
 * Checks what weapon 70008 hands to its bullets at launch: their place in the row, speed, split
 * settings and growth record. Upgrades arrive as AddBuff events and `attack` launches a volley
 * directly. No time is stepped, so earlier volleys are still in the layer beside later ones and
 * can be compared with them.
 */
import { describe, expect, it } from 'vitest';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import { bulletVerticalSplit } from '../projectiles/bulletVerticalSplit';
import type { WeaponBuffRow } from './baseWeapon';
import { testWeaponRow, weaponRig, type WeaponRig } from './testing/weaponRig';
import { rowOffset, w8 } from './w8';

const send = (row: Partial<WeaponBuffRow> & { ID: number }): void =>
  EventMgr.getInstance<EventMgr>().emit(Vos_EventName.AddBuff, { WeaponNumber: 70008, ParaType: [], parameter: [], ...row });
const attack = (w: w8): void => (w as unknown as { createBullet(): void }).createBullet();
/**
 * The `isSplitBullet` test keeps only the bullets that will split, in the order in which they
 * joined the layer.
 */
const mains = (rig: WeaponRig): bulletVerticalSplit[] =>
  rig.bulletLayer.children.map((n) => n.getComponent(bulletVerticalSplit)).filter((b): b is bulletVerticalSplit => !!b && b.isSplitBullet);

describe('splitting volley', () => {
  it.each([
    [1, [0]],
    [2, [-5, 5]],
    [3, [-10, 0, 10]],
    [4, [-15, -5, 5, 15]],
  ])('stands %i bullets 10 px apart, centred: %j', (n, xs) => {
    // For n = 4 the even branch gives 10 × (i − 1 − 0.5), which is −15, −5, 5, 15.
    expect(Array.from({ length: n }, (_, i) => rowOffset(i, n))).toEqual(xs);
    const rig = weaponRig();
    const w = rig.mount(w8, { hold: true });
    // The weapon launches `bulletAdd` + 1 bullets, so n − 1 is sent; a single bullet needs no
    // upgrade.
    if (n > 1) send({ ID: 10836, ParaType: [6], parameter: [n - 1] });
    attack(w);
    expect(mains(rig).map((b) => b.node.position.x).sort((a, b) => a - b)).toEqual(xs);
  });

  it('flies at BulletSpeed whatever the projectile-speed bonus', () => {
    const rig = weaponRig({ rows: [testWeaponRow(8, { BulletSpeed: 700 })] });
    const w = rig.mount(w8, { hold: true });
    send({ ID: 10843, ParaType: [13], parameter: [50] });
    attack(w);
    expect(mains(rig)[0].speed).toBe(700);
  });

  it('splits into 2 pieces of factor 1 without upgrades, and follows 10807 and 10808', () => {
    const rig = weaponRig();
    const w = rig.mount(w8, { hold: true });
    attack(w);
    expect(mains(rig)[0]).toMatchObject({ splitNumber: 2, splitDamageRate: 1, gold: false });
    send({ ID: 10807, parameter: [1] });
    send({ ID: 10808, parameter: [0.5] });
    send({ ID: 10813 });
    attack(w);
    // The upgrades add to the starting values, 2 + 1 pieces and 1 + 0.5 strength; `at(-1)` picks
    // the bullet launched last.
    expect(mains(rig).at(-1)).toMatchObject({ splitNumber: 3, splitDamageRate: 1.5, gold: true });
  });

  it('gives the growth record of 10812 only to bullets launched after it', () => {
    const rig = weaponRig();
    const w = rig.mount(w8, { hold: true });
    attack(w);
    send({ ID: 10812, parameter: [20, 10] });
    attack(w);
    // Launch order: the first bullet got the weapon's `growBuff` while it was still null, and a
    // later upgrade does not reach back to it.
    const [before, after] = mains(rig);
    expect(before.timeMult).toBeNull();
    expect(after.timeMult?.parameter).toEqual([20, 10]);
  });
});
