/*
 * Checks w6's bombs from throw to landing, blast and lingering area. A test mounts the weapon,
 * sends upgrades, places a soldier and calls `attack`, which picks its targets at that moment;
 * soldiers placed afterwards can be struck by the blast but not aimed at. Upgrades set `boomType`
 * and `stay` on the weapon, and the bomb takes its stay when it lands. Expected times allow for
 * one 0.05 s frame, since timers are checked once per frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import type { WeaponBuffRow } from './baseWeapon';
import { testWeaponRow, weaponRig } from './testing/weaponRig';
import { bombTime, w6 } from './w6';
import { boomType, w6Bomb } from './w6Bomb';
import { baseBullet } from '../projectiles/baseBullet';

const send = (row: Partial<WeaponBuffRow> & { ID: number }): void =>
  EventMgr.getInstance<EventMgr>().emit(Vos_EventName.AddBuff, { WeaponNumber: 70006, ParaType: [], parameter: [], ...row });
const attack = (w: w6): void => (w as unknown as { createBullet(): void }).createBullet();

// Puts the real `doubleSpeed` back, so that a mocked speed does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('bombs', () => {
  // At y 250, floor(2.5) = 2 gives 0.67 × 1.6 = 1.072 s, and double speed halves that to 0.536 s.
  it.each([
    [0, false, 1.005],
    [250, false, 0.67 * 1.6],
    [250, true, (0.67 * 1.6) / 2],
  ])('fly to a target at y %i in 0.67 × (1.5 + 0.05 × floor(y / 100)) s (double speed %s)', (y, fast, t) => {
    expect(bombTime(y, fast)).toBeCloseTo(t, 9);
  });

  it('land where their soldier stood when thrown, and blast every soldier around, fliers too', () => {
    const rig = weaponRig({ rows: [testWeaponRow(6, { DmgRng: 100 })] });
    const w = rig.mount(w6, { hold: true });
    const walker = rig.place(0, 0);
    walker.vx = 400;
    attack(w);
    // Placed after the throw so that the bomb cannot pick it; at about 42 px from the landing
    // point it lies within the 100 px radius.
    const flier = rig.place(30, 30, { fly: true });
    // The tween takes 0.85 of `bombTime`, here 0.85 × 1.005 ≈ 0.854 s, so 0.9 s ends just after
    // the landing.
    rig.step(0.9, 0.05);
    // Searches both layers, as a bomb that lingers is moved to the lower one.
    const bomb = rig.bulletLayer.children.concat(rig.downLayer.children).map((n) => n.getComponent(w6Bomb)).find(Boolean)!;
    expect(bomb.node.worldPosition.x).toBeCloseTo(0, 3);
    expect(bomb.node.worldPosition.y).toBeCloseTo(0, 3);
    expect(walker.node.position.x).toBeGreaterThan(120);
    expect(walker.hits).toHaveLength(0);
    expect(flier.hits).toHaveLength(1);
  });

  it('never lingers without 10604 or 10612; 10608 alone only changes the look', () => {
    const rig = weaponRig();
    const w = rig.mount(w6, { hold: true });
    send({ ID: 10608 });
    expect(w.boomType).toBe(boomType.burn);
    expect(w.stay).toBe(0);
    const s = rig.place(0, 0);
    attack(w);
    // The flight animation starts from a zero-delay timer, so a little time must pass before it
    // can be read.
    rig.step(0.1, 0.05);
    const bomb = rig.bulletLayer.children.map((n) => n.getComponent(w6Bomb)).find(Boolean)!;
    expect(bomb.bodySke()!.getCurrent(0)?.animation.name).toBe('idle2');
    // With no stay, the bomb is freed once its blast animation completes.
    rig.step(3, 0.05);
    expect(s.hits).toHaveLength(1);
    expect(bomb.isReleased).toBe(true);
  });

  it('takes the stay of the latest of 10612 (3 s) and 10604 (its own value)', () => {
    const rig = weaponRig();
    const w = rig.mount(w6, { hold: true });
    send({ ID: 10604, parameter: [4] });
    expect([w.boomType, w.stay]).toEqual([boomType.poison, 4]);
    // 10612 writes `stay` alone, so the bomb stays a poison one; the latest row wins even when its
    // value is shorter.
    send({ ID: 10612 });
    expect(w.stay).toBe(3);
    send({ ID: 10604, parameter: [5] });
    expect(w.stay).toBe(5);
  });

  it('strikes in its lingering area every 0.5 s from the blast with the blast roll, below the soldiers', () => {
    // A crit chance of one half makes fresh rolls likely to differ, so equal hits show that the
    // blast's roll is reused.
    const rig = weaponRig({ rows: [testWeaponRow(6, { Ct: 0.5, critMultCol: 3, DmgRng: 100 })] });
    const w = rig.mount(w6, { hold: true });
    send({ ID: 10612 });
    const s = rig.place(0, 0);
    attack(w);
    rig.step(4, 0.05);
    // One blast plus the strikes of a 3 s stay: six at 0.5 s, or five when rounding stretches each
    // wait to 0.55 s.
    expect(s.hits.length).toBeGreaterThanOrEqual(6);
    expect(s.hits.length).toBeLessThanOrEqual(7);
    // The first tick half a second after the blast (within a frame).
    expect(s.hits[1].at - s.hits[0].at).toBeGreaterThanOrEqual(0.5 - 1e-9);
    expect(s.hits[1].at - s.hits[0].at).toBeLessThanOrEqual(0.55 + 1e-9);
    // `slice(1)` shifts the index by one, so `s.hits[i]` is the hit before `h`.
    const gaps = s.hits.slice(1).map((h, i) => Math.round((h.at - s.hits[i].at) * 100) / 100);
    expect(gaps.every((g) => g >= 0.45 && g <= 0.55)).toBe(true);
    expect(new Set(s.hits.map((h) => `${h.num}/${h.bool}`)).size).toBe(1);
    // Opening the area moved the bomb under the down-effect layer, which draws it beneath the
    // soldiers.
    const bomb = rig.downLayer.children.map((n) => n.getComponent(w6Bomb)).find(Boolean)!;
    expect(bomb.node.getChildByName('vortex')!.active).toBe(true);
    expect(bomb.proMult).toBeNull();
    // Time for the closing animation, whose end calls `endArea`.
    rig.step(0.6, 0.05);
    expect(bomb.isReleased).toBe(true);
    // The area is hidden and the body shown again, so the pooled node is ready to fly as a bomb.
    expect(bomb.node.getChildByName('vortex')!.active).toBe(false);
    expect(bomb.node.children[0].getComponent(Skeleton)!.node.active).toBe(true);
  });

  it.each([
    [false, 0.5],
    [true, 0.25],
  ])('with double speed on (%s) from before the throw, the area strikes every %s s', (fast, gap) => {
    // Mocked before the throw, so flight and area both run fast: each frame takes 2 × dt off the
    // 0.5 s wait, which is over in 0.25 s.
    vi.spyOn(baseBullet, 'doubleSpeed').mockReturnValue(fast);
    const rig = weaponRig();
    const w = rig.mount(w6, { hold: true });
    send({ ID: 10612 });
    const s = rig.place(0, 0);
    attack(w);
    rig.step(2.5, 0.05);
    // Three hits are needed because the gap is measured between two strikes of the area, leaving
    // out the blast.
    expect(s.hits.length).toBeGreaterThanOrEqual(3);
    // Within a frame of 0.05 s.
    const seen = s.hits[2].at - s.hits[1].at;
    expect(seen).toBeGreaterThanOrEqual(gap - 1e-9);
    expect(seen).toBeLessThanOrEqual(gap + 0.05 + 1e-9);
  });
});

describe('bomb blast reach', () => {
  it.each([
    ['DmgRng', [], [true, false]],
    ['DmgRng grown by a 50 % scope bonus', [{ ID: 10603, ParaType: [3], parameter: [50] }], [true, true]],
  ])('reaches %s from where it lands', (_t, rows, struck) => {
    const rig = weaponRig({ rows: [testWeaponRow(6, { DmgRng: 100 })] });
    const w = rig.mount(w6, { hold: true });
    for (const r of rows) send(r);
    const target = rig.place(0, 0);
    attack(w);
    // Placed after the throw, so the bomb still goes to the middle. Radius 100 reaches the soldier
    // at 90 px only; 100 × 1.5 = 150 reaches the one at 140 px too.
    const ring = [rig.place(90, 0), rig.place(0, 140)];
    rig.step(1.5, 0.05);
    expect(target.hits).toHaveLength(1);
    expect(ring.map((s) => s.hits.length > 0)).toEqual(struck);
  });
});
