/*
 * Runs the laser tower on a stepped clock and checks whom its beams choose, how they are aimed,
 * and when they hit, close and search again. `tower` normally steps past the first second, because
 * the weapon loads its values and takes upgrades only from then on. Tests then send rows, place
 * soldiers relative to `TOWER` and let the tower's own countdown start the first search; none of
 * them calls an attack directly. Results come from the soldiers' hits and from the beam nodes with
 * their current animations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { EventMgr } from '../../services/EventMgr';
import type { WeaponBuffRow } from './baseWeapon';
import { buildTower, testWeaponRow, weaponRig, type WeaponRig } from './testing/weaponRig';
import { w3, w3Record } from './w3';

const send = (row: Partial<WeaponBuffRow> & { ID: number }): void =>
  EventMgr.getInstance<EventMgr>().emit(Vos_EventName.AddBuff, { WeaponNumber: 70003, ParaType: [], parameter: [], ...row });

const TOWER = { x: 132.5, y: -420 };

function tower(rig: WeaponRig, setUp = true): w3 {
  const w = buildTower(rig, w3, TOWER);
  // Passes the 1 s start delay, after which the pause is lifted; without it a test begins inside
  // that delay.
  if (setUp) rig.step(1.1, 0.05);
  return w;
}

/**
 * `AS` is the full interval of 4 s, so a search without a target waits 0.3 × 4 = 1.2 s. `Rng` is
 * the reach of the search.
 */
const rows = (over: Record<string, unknown> = {}) => [testWeaponRow(3, { AS: 4, Rng: 300, ...over })];
const beams = (w: w3): readonly Node[] => w.bulletLayer!.children;

/** A tower with `extra` further beams, a soldier 100 below it and one 150 aside of that, after the first hits. */
function nearAndSecond(extra: number) {
  const rig = weaponRig({ rows: rows() });
  const w = tower(rig);
  if (extra) send({ ID: 10336, ParaType: [6], parameter: [extra] });
  const near = rig.place(TOWER.x, TOWER.y + 100);
  // Its distance is √(150² + 100²), about 180, against 100 for the first soldier.
  const second = rig.place(TOWER.x + 150, TOWER.y + 100);
  // Long enough for the first search and its immediate hit, but too short for the beams to finish
  // opening and hit again.
  rig.step(0.25, 0.05);
  return { rig, w, near, second };
}

afterEach(() => vi.restoreAllMocks());

describe('laser tower aim', () => {
  it('fires only beam 0 at a lone soldier; further beams aim at the second nearest', () => {
    const { w, near, second } = nearAndSecond(0);
    expect(near.hits).toHaveLength(1);
    expect(second.hits).toHaveLength(0);
    expect(beams(w)).toHaveLength(1);
    // Beams 1 and 2 both aim at the second soldier, which therefore takes two hits; both are made
    // as copies of beam 0 when first needed.
    const { w: w2, near: a, second: b } = nearAndSecond(2);
    expect(a.hits).toHaveLength(1);
    expect(b.hits).toHaveLength(2);
    expect(beams(w2)).toHaveLength(3);
  });

  it('passes over a nearer soldier whose HP is spent and aims at the living one', () => {
    const rig = weaponRig({ rows: rows() });
    const w = tower(rig);
    const corpse = rig.place(TOWER.x, TOWER.y + 100);
    (corpse as unknown as { curBlood: number }).curBlood = 0;
    const living = rig.place(TOWER.x + 150, TOWER.y + 100);
    rig.step(0.25, 0.05);
    expect([corpse.hits.length, living.hits.length]).toEqual([0, 1]);
    expect(beams(w)).toHaveLength(1);
  });

  it('stretches a beam to the aim point: scale distance / 450, and turned towards it', () => {
    const rig = weaponRig({ rows: rows() });
    const w = tower(rig);
    rig.place(TOWER.x, TOWER.y + 225);
    rig.step(0.25, 0.05);
    const beam = beams(w)[0];
    // The aim point is half the soldier's height above its position, which adds the 20: 245 / 450
    // is about 0.544.
    expect(beam.scale.y).toBeCloseTo((225 + 20) / 450, 5);
    expect(beam.angle).toBeCloseTo(0, 5);
  });

  it('takes a soldier exactly at the range as second only', () => {
    const rig = weaponRig({ rows: rows() });
    tower(rig);
    send({ ID: 10336, ParaType: [6], parameter: [1] });
    // A distance of exactly 300 passes the `<=` test for second but not the `<` test for first, so
    // beam 0 has no target and only beam 1 fires.
    const edge = rig.place(TOWER.x + 300, TOWER.y);
    rig.step(0.25, 0.05);
    expect(edge.hits).toHaveLength(1);
  });

  it('with one beam and its only find exactly at the range, tries again after 30 % of the interval', () => {
    const rig = weaponRig({ rows: rows() });
    const w = tower(rig);
    const edge = rig.place(TOWER.x + 300, TOWER.y);
    rig.step(0.25, 0.05);
    // Here the soldier is again found as second only, and there is no further beam to use it, so
    // the search counts as having no target.
    expect(edge.hits).toHaveLength(0);
    expect(w.property.attackSpeed).toBeGreaterThan(1);
    expect(w.property.attackSpeed).toBeLessThanOrEqual(1.2);
    edge.node.setPosition(TOWER.x + 100, TOWER.y);
    rig.step(1.3, 0.05);
    expect(edge.hits.length).toBeGreaterThan(0);
  });

  it('never chooses a soldier more than its range above the beam', () => {
    const rig = weaponRig({ rows: rows({ Rng: 300 }) });
    tower(rig);
    const high = rig.place(TOWER.x, TOWER.y + 301);
    rig.step(0.25, 0.05);
    expect(high.hits).toHaveLength(0);
  });
});

describe('laser tower rhythm and upgrades', () => {
  it('hits at once, stays on from 0.5 s after the opening hitting every step, then closes for the full interval', () => {
    const rig = weaponRig({ rows: rows() });
    const w = tower(rig);
    const s = rig.place(TOWER.x, TOWER.y + 100);
    rig.step(0.25, 0.05);
    expect(s.hits).toHaveLength(1);
    // Opening, delay, stay and a margin. The 0.5 s delay runs within the 3 s stay, leaving about
    // 2.5 s of hits at 0.1 s steps: some 25, plus the one at the start.
    rig.step(0.5 + 0.5 + 3 + 0.3, 0.05);
    const n = s.hits.length;
    expect(n).toBeGreaterThanOrEqual(25);
    expect(n).toBeLessThanOrEqual(33);
    expect(w.attackStayTime).toBeLessThanOrEqual(0);
    // Still inside the 4 s interval that began when the stay ended, so no new hit may come.
    rig.step(3, 0.05);
    expect(s.hits.length).toBe(n);
    expect(beams(w)[0].getComponent(Skeleton)!.getCurrent(0)?.animation.name).toMatch(/close|idle/);
  });

  it('adds n × 5 % on the n-th hit of a soldier, never more than 50 %, and turns red', () => {
    const rig = weaponRig({ rows: rows() });
    const w = tower(rig);
    send({ ID: 10304, parameter: [5, 50] });
    expect(w.changeRed).toBe(true);
    expect(w.ske!.skinName).toBe('red');
    const s = rig.place(TOWER.x, TOWER.y + 100);
    rig.step(5, 0.05);
    const nums = s.hits.map((h) => h.num);
    // The bonus reaches 10 × 5 = 50 % on the tenth hit and stays there: 100 becomes 150.
    expect(nums.slice(0, 12)).toEqual([105, 110, 115, 120, 125, 130, 135, 140, 145, 150, 150, 150]);
    // The record goes on counting past the cap, so its number equals all hits taken.
    expect(w.hasAttackArr).toEqual([new w3Record(s.node.name, s.hits.length)]);
  });

  it('lengthens the stay by 10309 and keeps it through later buffs', () => {
    const rig = weaponRig({ rows: rows() });
    const w = tower(rig);
    send({ ID: 10309, parameter: [2] });
    send({ ID: 10331, ParaType: [1], parameter: [10] });
    // 3 + 2 = 5; the later row must not bring the stay back to 3.
    expect(w.stayTime).toBe(5);
  });

  it('ignores a record that arrives during its first second', () => {
    const rig = weaponRig({ rows: rows() });
    const w = tower(rig, false);
    rig.step(0.5, 0.05);
    send({ ID: 10304, parameter: [5, 50] });
    // The start delay has passed by now, and the early row was neither applied nor kept for later.
    rig.step(0.7, 0.05);
    expect(w.isRecord).toBe(false);
    expect(w.weaponBuffs).toEqual([]);
  });
});

describe('laser tower start and idle searches', () => {
  it('does not fire while it drops in: nothing in its first second, the first beam 0.2 s after', () => {
    const rig = weaponRig({ rows: rows() });
    tower(rig, false);
    const s = rig.place(TOWER.x, TOWER.y + 100);
    // The soldier is in reach all along, so only the start pause holds the beam back.
    rig.step(1.1, 0.05);
    expect(s.hits).toHaveLength(0);
    rig.step(0.2, 0.05);
    expect(s.hits).toHaveLength(1);
  });

  it('with no soldier at all tries again after 30 % of the interval, and fires at one that comes', () => {
    const rig = weaponRig({ rows: rows() });
    const w = tower(rig);
    rig.step(0.25, 0.05);
    expect(beams(w).every((b) => b.getComponent(Skeleton)!.getCurrent(0)?.animation.name !== 'loop')).toBe(true);
    expect(w.property.attackSpeed).toBeGreaterThan(1);
    expect(w.property.attackSpeed).toBeLessThanOrEqual(1.2);
    const s = rig.place(TOWER.x, TOWER.y + 100);
    rig.step(1.3, 0.05);
    expect(s.hits.length).toBeGreaterThan(0);
  });

  it('turns red with 10312 alone, without the repeat bonus', () => {
    const rig = weaponRig({ rows: rows() });
    const w = tower(rig);
    send({ ID: 10312 });
    expect([w.changeRed, w.ske!.skinName, w.isRecord]).toEqual([true, 'red', false]);
    const s = rig.place(TOWER.x, TOWER.y + 100);
    rig.step(2, 0.05);
    expect(s.hits.length).toBeGreaterThan(3);
    // The red skin by itself leaves the damage at its base of 100.
    expect(new Set(s.hits.map((h) => h.num))).toEqual(new Set([100]));
  });
});

describe('laser tower beams going out', () => {
  it.each([
    ['the first soldier stays: at the end of the stay', false, 'close'],
    ['nobody is left: with the early close', true, 'idle'],
  ])('a second beam whose soldier is gone goes out with the first when %s', (_case, both, end) => {
    const { rig, w, near: first, second } = nearAndSecond(1);
    expect(second.hits).toHaveLength(1);
    // The soldiers go while the beams are still opening, so the second beam enters its own loop
    // "attack2" and is never re-aimed into "loop"; closing has to recognise both.
    for (const s of both ? [first, second] : [second]) {
      rig.level.removeEnemyNode(s.node);
      s.node.destroy();
    }
    // Outlasts the stay, which ends with "close". With nobody left, the first search of the stay
    // plays "attack3" instead, and its completion leads to "idle".
    rig.step(4, 0.05);
    const now = beams(w).map((b) => b.getComponent(Skeleton)!.getCurrent(0)?.animation.name);
    expect(now).toEqual([end, end]);
  });
});
