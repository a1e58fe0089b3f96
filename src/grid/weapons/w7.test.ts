/*
 * Runs the slowing shot of weapon 70007 through simulated time, from launch to release. A test
 * builds a rig around one weapon row, sends upgrades as AddBuff events, launches through `attack`,
 * steps the level and then reads the soldiers' recorded hits and the bullet's `stay` and
 * `isReleased`. Upgrades have to be sent before the launch, because `createBullet` copies the
 * weapon's values into the shot. The second group looks at the closing phase, while "attack_2"
 * plays after the stay has run out.
 */
import { describe, expect, it } from 'vitest';
import { enBuffType } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import type { WeaponBuffRow } from './baseWeapon';
import { ALLOCATION_NOISE, bytesPerCall } from '../../battle/testing/allocProbe';
import { testWeaponRow, weaponRig, type WeaponRig } from './testing/weaponRig';
import { w7 } from './w7';
import { w7Bullet } from './w7Bullet';

const send = (row: Partial<WeaponBuffRow> & { ID: number }): void =>
  EventMgr.getInstance<EventMgr>().emit(Vos_EventName.AddBuff, { WeaponNumber: 70007, ParaType: [], parameter: [], ...row });
const attack = (w: w7): void => (w as unknown as { createBullet(): void }).createBullet();
const shots = (rig: WeaponRig): w7Bullet[] => rig.bulletLayer.children.map((n) => n.getComponent(w7Bullet)).filter((b): b is w7Bullet => !!b);

function setUp(rowOver: Record<string, unknown> = {}) {
  const rig = weaponRig({ rows: [testWeaponRow(7, { DmgRng: 90, BulletSpeed: 600, ...rowOver })] });
  const w = rig.mount(w7, { hold: true });
  return { rig, w };
}

describe('slowing area shot', () => {
  it('stops at the first soldier and strikes and slows everything around every 0.5 s for 3 s, fliers too', () => {
    const { rig, w } = setUp();
    const s = rig.place(0, -300);
    const flier = rig.place(60, -280, { fly: true });
    attack(w);
    rig.step(0.3);
    const b = shots(rig)[0];
    expect(b.stay).toBeGreaterThan(2.5);
    rig.step(3.2, 0.05);
    expect(s.hits.length).toBeGreaterThanOrEqual(5);
    // The first strike comes 0.5 s after the touch and the sixth falls right where the 3 s run
    // out, so both 5 and 6 are accepted.
    expect(s.hits.length).toBeLessThanOrEqual(6);
    expect(flier.hits.length).toBe(s.hits.length);
    expect(s.buffArr.every((x) => x.id === enBuffType.slow && x.duration === 3 && x.value === 0.1)).toBe(true);
    // Without 10715 the cap is 0, and min(0 + 0.2, 0) keeps the growth at 0.
    expect(new Set(s.hits.map((h) => h.num))).toEqual(new Set([100]));
    rig.step(1, 0.05);
    expect(b.isReleased).toBe(true);
  });

  it('grows 0.2 a strike up to the 10715 cap, floored', () => {
    const { rig, w } = setUp();
    send({ ID: 10715, parameter: [50] });
    const s = rig.place(0, -300);
    attack(w);
    rig.step(3.5, 0.05);
    // The 50 becomes a cap of 0.5: growth runs 0.2, 0.4, then 0.6 cut to 0.5, on a base of 100.
    expect(s.hits.slice(0, 4).map((h) => h.num)).toEqual([120, 140, 150, 150]);
  });

  it('strikes every 0.3 s after 10709 with 0.4 (a fraction, not a percentage)', () => {
    const { rig, w } = setUp();
    send({ ID: 10709, parameter: [0.4] });
    const s = rig.place(0, -300);
    attack(w);
    // 0.5 × (1 − 0.4) = 0.3; taken as a percentage, 0.4 would give 0.498.
    expect(shots(rig)[0].attackInter).toBeCloseTo(0.3, 9);
    rig.step(1.5, 0.05);
    const gaps = s.hits.slice(1).map((h, i) => h.at - s.hits[i].at);
    expect(gaps.every((g) => g > 0.25 && g < 0.36)).toBe(true);
  });

  it('strikes once more as it closes after 10710, and lengthens the slow by 10707', () => {
    const plain = setUp();
    const a = plain.rig.place(0, -300);
    attack(plain.w);
    // The plain shot runs out before any upgrade is sent, since events go through the one shared
    // EventMgr.
    plain.rig.step(5, 0.05);
    const { rig, w } = setUp();
    send({ ID: 10710 });
    send({ ID: 10707, parameter: [0, 2] });
    const s = rig.place(0, -300);
    attack(w);
    const b = shots(rig)[0];
    rig.step(5, 0.05);
    expect(s.hits.length).toBeGreaterThan(a.hits.length);
    // 10707 is read at its second parameter: 3 + 2 = 5.
    expect(s.buffArr[0].duration).toBe(5);
    expect(b.isReleased).toBe(true);
  });

  it('vanishes without an area at its range', () => {
    const { rig, w } = setUp({ Rng: 300 });
    const aside = rig.place(100, 0);
    attack(w);
    const b = shots(rig)[0];
    rig.step(1);
    expect(b.isReleased).toBe(true);
    expect(b.stay).toBe(0);
    expect(aside.hits).toHaveLength(0);
  });
});

describe('slowing area closing', () => {
  it('starts a new stay when a soldier touches it after "attack_2" began, and is still freed when "attack_2" completes', () => {
    const { rig, w } = setUp();
    const first = rig.place(0, -300);
    attack(w);
    rig.step(0.3);
    const b = shots(rig)[0];
    expect(b.stay).toBeGreaterThan(0);
    // The first soldier walks off; the area runs out with nobody in it.
    first.node.setPosition(300, 400);
    rig.level.rebuildQuadTree();
    // Stepping single frames ends the loop in the very frame that used up the stay and started
    // "attack_2".
    while (b.stay > 0) rig.step(0.05, 0.05);
    expect(b.isReleased).toBe(false);
    const at = b.node.position;
    rig.place(at.x, at.y);
    rig.step(0.05, 0.05);
    // With the stay used up, `doMove` runs again and finds the new soldier; the touch sets the
    // stay back to 3 while "attack_2" plays on.
    expect(b.stay).toBeGreaterThan(2.5);
    // "attack_2" (0.5 s here) ends the shot with most of the new stay still to run.
    rig.step(0.4, 0.05);
    expect(b.isReleased).toBe(false);
    // 0.05 + 0.4 s was still short of the animation's 0.5 s; this step makes it 0.55.
    rig.step(0.1, 0.05);
    expect(b.isReleased).toBe(true);
  });

  it('a touch that starts the stay again, as every frame of a closing with a soldier in it does, allocates nothing', () => {
    const { rig, w } = setUp();
    const s = rig.place(0, -300);
    attack(w);
    // The real touch in this step creates `areaDone`, so the measured calls below reuse it instead
    // of paying for the first closure.
    rig.step(0.3);
    const b = shots(rig)[0];
    expect(b.stay).toBeGreaterThan(0);
    const touch = (): void => void (b as unknown as { atkSuccess(n: unknown): boolean }).atkSuccess(s.node);
    expect(bytesPerCall(touch)).toBeLessThan(ALLOCATION_NOISE);
    expect(b.stay).toBe(3);
  });
});

