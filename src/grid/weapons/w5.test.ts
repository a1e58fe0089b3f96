/*
 * Checks the flame's round trip and the record it lays on soldiers. Each test mounts w5, fires
 * with `attack` and steps the rig, then reads hits, positions or buffs. The direction of
 * `normalize.y` tells the tests which leg the flame is on: it turns negative once the flame heads
 * down. Range and speed are set per test to choose whether the range or the top border turns it.
 */
import { describe, expect, it } from 'vitest';
import { enBuffType } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import type { WeaponBuffRow } from './baseWeapon';
import { testWeaponRow, weaponRig, type WeaponRig } from './testing/weaponRig';
import { w5 } from './w5';
import { w5Bullet } from './w5Bullet';

const send = (row: Partial<WeaponBuffRow> & { ID: number }): void =>
  EventMgr.getInstance<EventMgr>().emit(Vos_EventName.AddBuff, { WeaponNumber: 70005, ParaType: [], parameter: [], ...row });
const attack = (w: w5): void => (w as unknown as { createBullet(): void }).createBullet();
const flames = (rig: WeaponRig): w5Bullet[] => rig.bulletLayer.children.map((n) => n.getComponent(w5Bullet)).filter((b): b is w5Bullet => !!b && !b.isReleased);

describe('returning flame', () => {
  it('hits a soldier once on the way up and once on the way down, through every soldier', () => {
    // At 600 px/s the 500 px up take about 0.83 s, so after 0.6 s the flame is still rising; the
    // whole trip takes about 1.67 s.
    const rig = weaponRig({ rows: [testWeaponRow(5, { Rng: 500, BulletSpeed: 600 })] });
    const w = rig.mount(w5, { hold: true });
    const row = [rig.place(0, -350), rig.place(0, -250, { block: false })];
    attack(w);
    rig.step(0.6);
    expect(row.map((s) => s.hits.length)).toEqual([1, 1]);
    rig.step(2);
    // The second hit is possible because the turn clears `attackTargetArr`.
    expect(row.map((s) => s.hits.length)).toEqual([2, 2]);
    expect(flames(rig)).toHaveLength(0);
  });

  it('turns at the top border before its range and is freed coming down at its range', () => {
    const rig = weaponRig({ rows: [testWeaponRow(5, { Rng: 2000, BulletSpeed: 600 })] });
    const w = rig.mount(w5, { hold: true });
    attack(w);
    const f = flames(rig)[0];
    let top = -Infinity;
    // Records the height before each step, so `top` is the last position before the turn, at most
    // one 10 px frame short of the border.
    while (f.normalize.y >= 0 && !f.isReleased) {
      top = Math.max(top, f.node.position.y);
      rig.step(1 / 60);
    }
    expect(top).toBeGreaterThan(667 + 40);
    expect(top).toBeLessThanOrEqual(667 + 50);
    let low = Infinity;
    // The way down is roughly 1430 px and `traveled` restarted at the turn, so the bottom border
    // comes before the 2000 px range.
    while (!f.isReleased) {
      low = Math.min(low, f.node.position.y);
      rig.step(1 / 60);
    }
    expect(low).toBeLessThan(-600);
    expect(low).toBeGreaterThanOrEqual(-667 - 50 - 11);
  });

  it('comes back down after turning at the top border, whatever the frame times', () => {
    // Long frames up, short frames after the turn: the flame is still past the top edge
    // for a few frames on its way down, and that edge is not where it ends.
    const rig = weaponRig({ rows: [testWeaponRow(5, { Rng: 2000, BulletSpeed: 600 })] });
    const w = rig.mount(w5, { hold: true });
    const s = rig.place(0, 300, { block: false });
    attack(w);
    const f = flames(rig)[0];
    // Frames of 1/20 s move the flame 30 px each, enough to carry it well past the border.
    while (f.normalize.y >= 0 && !f.isReleased) rig.step(1 / 20, 1 / 20);
    expect(f.node.position.y).toBeGreaterThan(667 + 50 + 2);
    // Two frames of about 1 px each leave it above the edge, where a second border touch must not
    // free it.
    rig.step(1 / 300, 1 / 600);
    expect(f.isReleased).toBe(false);
    rig.step(1.5);
    expect(s.hits).toHaveLength(2);
  });

  it('sets soldiers firing after 10513, else lays the burn record when the weapon has one', () => {
    const rig = weaponRig();
    const w = rig.mount(w5, { hold: true });
    const s = rig.place(0, -350);
    send({ ID: 10539, ParaType: [9], parameter: [3, 50] });
    attack(w);
    rig.step(0.3);
    expect(s.buffArr.map((b) => b.id)).toEqual([enBuffType.fire]);
    expect(rig.bulletLayer.children.some((n) => n.getComponent(w5Bullet) && n.getChildByName('body'))).toBe(true);
    // `w5` reads the second parameter as a percentage, 30 / 100 = 0.3; the 3 s duration is fixed
    // in its code.
    send({ ID: 10513, parameter: [3, 30] });
    // Lets the first flame, launched with the burn record, finish before the next one is fired.
    rig.step(3);
    attack(w);
    rig.step(0.3);
    expect(s.buffArr.at(-1)).toEqual({ id: enBuffType.firing, duration: 3, value: 0.3 });
  });
});
