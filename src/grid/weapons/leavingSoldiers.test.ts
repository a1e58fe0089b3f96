// The strikes that walk the live soldier list strike every soldier in reach once, also when each
// hit takes its soldier out of that list at once (as a summoner does on its death): a walk that
// went on over the shrinking list in place would step over the soldier after each one it struck.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DamageInfo } from '../DBLevelMgr';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import type { baseSoldier } from '../soldiers/baseSoldier';
import { gridWeaponField, hitLog, weaponRow, type HitRecord, type WeaponField } from './testing/gridWeaponField';
import type { w2 } from './w2';
import { w4Bullet } from './w4Bullet';
import { w13Buff, type w13 } from './w13';

afterEach(() => vi.restoreAllMocks());

/** The soldier's hits, each of which takes it out of the live list at once. */
function leavesOnHit(f: WeaponField, s: baseSoldier): HitRecord[] {
  const log = hitLog(s);
  const struck = s.damageReceive.bind(s);
  s.damageReceive = (info, weapon) => {
    struck(info, weapon);
    f.level.removeEnemyNode(s.node);
  };
  return log;
}

interface Strike {
  field(): WeaponField;
  /** Where the soldiers in reach stand (the i-th of five), and one out of reach (none for a strike on all). */
  within(i: number): [number, number];
  beyond: [number, number] | null;
  strike(f: WeaponField): void;
}

const beamField = (): WeaponField => gridWeaponField({ rows: [weaponRow(70013, { AS: 10, Ct: 0 })] });
/** The charged beam with one of its upgrades, its clock held: the test strikes once itself. */
function beam(f: WeaponField, id: w13Buff): w13 {
  const w = f.mount<w13>(13);
  stepFrames(2);
  f.buff({ ID: id, WeaponNumber: 70013, ParaType: [], parameter: [] });
  w.property.attackSpeed = 1e9;
  return w;
}

const STRIKES: [string, Strike][] = [
  ['the screen-wide stun', {
    field: () => gridWeaponField({ all: true }),
    within: (i) => [100 * i, 300 + 150 * i],
    beyond: null,
    strike: (f) => {
      const w = f.mount<w2>(2);
      stepFrames(3);
      w.bigAttack();
    },
  }],
  ['the focus bullet blast', {
    field: () => gridWeaponField(),
    within: (i) => [300 + 15 * i, 700 - 15 * i],
    beyond: [300, 850],
    strike: () => w4Bullet.blast(300, 700, new DamageInfo(70004, 10, false), null),
  }],
  ['a row bombardment strip', {
    field: () => {
      const f = gridWeaponField({ rows: [weaponRow(70012, { AS: 5, Ct: 0 })] });
      f.mount(12);
      stepFrames(2, 0.05);
      return f;
    },
    // The first strip's band about row 13, far to the side: x plays no part.
    within: (i) => [5000 + 10 * i, -75 * 13 - 30 + 10 * i],
    beyond: [5000, -75 * 13 - 30 - 300],
    strike: () => stepSeconds(1, 0.05),
  }],
  // One step of the beam each: a soldier stepped over would be struck by the next.
  ['a step of the charged beam sweeping', {
    field: beamField,
    within: (i) => [40 * i, 300 + 40 * i],
    beyond: [-300, 300],
    strike: (f) => beam(f, w13Buff.sweep).laserSweep(),
  }],
  ['a step of the charged beam piercing all', {
    field: beamField,
    within: (i) => [5 * i, 420 + 60 * i],
    beyond: [200, 500],
    strike: (f) => beam(f, w13Buff.pierceAll).laserHit({ x: 0, y: 0 }),
  }],
];

describe('strikes on soldiers that leave the list as they are hit', () => {
  it.each(STRIKES)('%s strikes each soldier in reach once, none skipped', (_what, c) => {
    const f = c.field();
    const logs: HitRecord[][] = [];
    for (let i = 0; i < 5; i++) {
      const [x, y] = c.within(i);
      logs.push(leavesOnHit(f, f.soldier(x, y, { hp: 1e6 })));
    }
    const far = c.beyond ? leavesOnHit(f, f.soldier(c.beyond[0], c.beyond[1], { hp: 1e6 })) : [];
    c.strike(f);
    expect(logs.map((l) => l.length)).toEqual([1, 1, 1, 1, 1]);
    expect(far).toHaveLength(0);
  });
});
