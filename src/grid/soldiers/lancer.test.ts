/*
 * Checks whom the lancer's thrust strikes, with what damage and effect, and how the body skeleton
 * turns. A helper builds a fresh rig with the unit at a fixed spot; the tests place soldiers by
 * offset from it and mostly call chooseThrustTarget directly, then read lost HP, buffs and the
 * damage log. The order of placing matters, since the thrust goes through the list in order and
 * not by distance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CampType } from '../../board/CampType';
import { buffData, enBuffType } from '../../data/Vos_Config';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { soldierRig, soldierSkeletonData, type SoldierRig } from '../testing/soldierRig';
import type { baseSoldier } from './baseSoldier';
import { lancer, LANCER_CFG_ID } from './lancer';

interface Scene {
  r: SoldierRig;
  unit: lancer;
  at(dx: number, dy: number, id?: number): baseSoldier;
}

/** A lancer at (300, −600) with reach 100 (+30) among soldiers placed around it. */
function scene(): Scene {
  const r = soldierRig();
  r.flow.enabled = false;
  const n = new Node('lancer');
  const body = new Node('body');
  body.addComponent(Skeleton).skeletonData = soldierSkeletonData();
  n.addChild(body);
  r.level.getMainLayer()!.parent!.addChild(n);
  n.worldPosition = { x: 300, y: -600 };
  const unit = n.addComponent(lancer);
  unit.camp = CampType.Enemy;
  unit.property.attackScope = 100;
  unit.property.atk = 40;
  unit.property.crit = 0.5;
  const at = (dx: number, dy: number, id = 12001): baseSoldier => {
    const p = { x: 300 + dx, y: -600 + dy };
    const s = r.place(id, [p], [{ row: 0, col: 0 }]);
    // The offset is written to the node after placing, so limits such as 50 against 51 px are met
    // exactly.
    s.node.worldPosition = p;
    return s;
  };
  return { r, unit, at };
}

afterEach(() => vi.restoreAllMocks());

describe('lancer', () => {
  it('is unit 70002 of level 1 and kind "lancer"', () => {
    const { unit } = scene();
    expect([unit.unitCfgId, unit.heroLevel, unit.unitType]).toEqual([LANCER_CFG_ID, 1, 'lancer']);
  });

  it('turns to the nearest soldier in reach and hits one 50 px off the line, not one 51 px off, all with one roll', () => {
    const { r, unit, at } = scene();
    const far = at(0, 120);
    const near = at(0, 60);
    // At (50, 100) the distance is about 111.8, the cosine 0.89 and the distance off the line
    // exactly 50, which still counts. At (−51, 100) only the band test fails.
    const side50 = at(50, 100);
    const side51 = at(-51, 100);
    stepFrames(1);
    unit.chooseThrustTarget();
    expect([unit.thrustDir.x, unit.thrustDir.y]).toEqual([0, 1]);
    expect(unit.node.getChildByName('body')!.angle).toBe(0);
    const lost = [far, near, side50, side51].map((s) => 100 - s.curBlood);
    expect(lost[3]).toBe(0);
    // Equal losses show the single roll: with a crit chance of 0.5, a roll per soldier could mix
    // 40 and 60.
    expect(new Set(lost.slice(0, 3)).size).toBe(1);
    expect([40, 60]).toContain(lost[0]);
    expect(r.damage.map((d) => d[1])).toEqual([LANCER_CFG_ID, LANCER_CFG_ID, LANCER_CFG_ID]);
  });

  it('never hits a soldier behind it, and with nobody within reach + 30 neither turns nor strikes', () => {
    const { unit, at } = scene();
    const front = at(0, 60);
    // This one lies on the thrust line and within 130 px, so only its cosine of −1 spares it. The
    // one aside has 10 / 70.7 = 0.14, under 0.3.
    const behind = at(0, -70);
    const aside = at(-70, 10);
    stepFrames(1);
    unit.chooseThrustTarget();
    expect(unit.thrustDir.y).toBe(1);
    expect(front.curBlood).toBeLessThan(100);
    expect([behind.curBlood, aside.curBlood]).toEqual([100, 100]);
    const lone = scene();
    lone.at(0, 131);
    stepFrames(1);
    lone.unit.chooseThrustTarget();
    expect([lone.unit.thrustDir.x, lone.unit.thrustDir.y]).toEqual([0, 0]);
    expect(lone.r.damage).toEqual([]);
  });

  it('a blocker first in list order takes the thrust and it goes on; a blocker after a hit ends it unhurt', () => {
    const a = scene();
    const wall = a.at(0, 40, 12020);
    const behind = a.at(0, 80);
    stepFrames(1);
    a.unit.chooseThrustTarget();
    expect([wall.curBlood < 100, behind.curBlood < 100]).toEqual([true, true]);
    const b = scene();
    const first = b.at(0, 80);
    // It stands nearer than `first` but later in the list. One hit is counted by then, so the loop
    // breaks here and does not reach `last`.
    const wall2 = b.at(0, 40, 12020);
    const last = b.at(0, 100);
    stepFrames(1);
    b.unit.chooseThrustTarget();
    expect([first.curBlood < 100, wall2.curBlood, last.curBlood]).toEqual([true, 100, 100]);
  });

  it('puts at most one effect on each soldier hit: burn before slow before electric', () => {
    const { unit, at } = scene();
    const s = at(0, 50);
    stepFrames(1);
    unit.slowBuff = new buffData(enBuffType.slow, 2, 0.3);
    unit.electBuff = new buffData(enBuffType.electric, 2, 0.3);
    unit.chooseThrustTarget();
    expect(s.buffArr.map((b) => b.id)).toEqual([enBuffType.slow]);
    // The slow buff stays set on the unit, but burn now comes first in the choice, so the second
    // thrust adds fire alone.
    unit.burnBuff = new buffData(enBuffType.fire, 2, 1);
    unit.chooseThrustTarget();
    expect(s.buffArr.map((b) => b.id)).toEqual([enBuffType.slow, enBuffType.fire]);
    unit.onAddBuff(new buffData(enBuffType.fire, 2, 1));
  });

  it('goes on to the soldier after one its hit took out of the list at once (a Soldier10 killed)', () => {
    const { unit, at } = scene();
    const summoner = at(0, 60, 12010);
    const behind = at(0, 90);
    stepFrames(1);
    // With 1 HP either roll kills. The removal moves `behind` into the freed index, which the loop
    // would skip without its step back.
    summoner.curBlood = 1;
    unit.chooseThrustTarget();
    expect(summoner.curBlood).toBe(0);
    expect(behind.curBlood).toBeLessThan(100);
  });

  it('points the skeleton along the thrust: straight up 0, to the right −90', () => {
    const { unit } = scene();
    unit.thrustDir.set(1, 0, 0);
    unit.syncSkeAngleWithAttackDir();
    // atan2(0, 1) is 0°, and less 90 gives −90, as the skeleton points up at angle 0.
    expect(unit.node.getChildByName('body')!.angle).toBe(-90);
  });
});
