// The grid battle's frame with 200 walking soldiers that do not die: all sixteen weapons
// firing with their upgrades (w1 with two extra shots and a burst, w6 stay, w7 10715, w8
// 10807, and w9–w16's own rows) against the same field without weapons, both after 5 s of
// simulated warm-up. Printed with the pool instances made over 10 s of warm firing (limit 0)
// and the heap growth over 10,000 frames after forced collections (limit 256 KB).
import { bench, describe } from 'vitest';
import type { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { PoolMgr } from '../../services/PoolMgr';
import { gridWeaponField, weaponRow, type WeaponField } from './testing/gridWeaponField';

const UPGRADES = [
  { ID: 10106, WeaponNumber: 70001, ParaType: [6], parameter: [2] },
  { ID: 10112, WeaponNumber: 70001, ParaType: [12], parameter: [1] },
  { ID: 10611, WeaponNumber: 70006, ParaType: [11], parameter: [3] },
  { ID: 10715, WeaponNumber: 70007, ParaType: [], parameter: [60] },
  { ID: 10807, WeaponNumber: 70008, ParaType: [], parameter: [1] },
  { ID: 11009, WeaponNumber: 70010, ParaType: [11], parameter: [2] },
  { ID: 11114, WeaponNumber: 70011, ParaType: [], parameter: [] },
  { ID: 11208, WeaponNumber: 70012, ParaType: [11], parameter: [50] },
  { ID: 11313, WeaponNumber: 70013, ParaType: [], parameter: [] },
  { ID: 11314, WeaponNumber: 70013, ParaType: [], parameter: [] },
  { ID: 11315, WeaponNumber: 70013, ParaType: [], parameter: [] },
  { ID: 11411, WeaponNumber: 70014, ParaType: [11, 11], parameter: [0.1, 2] },
  { ID: 10507, WeaponNumber: 70015, ParaType: [11], parameter: [2] },
  { ID: 11611, WeaponNumber: 70016, ParaType: [11, 11], parameter: [0, 0.2] },
];

function field(weapons: boolean): WeaponField {
  const f = gridWeaponField({ seed: 5, all: true, rows: [weaponRow(70009, { Rng: 1500, BulletSpeed: 200 })] });
  f.player.setPosition(300, -250);
  f.flow.curBlood = f.flow.maxBlood = 1e15;
  for (let i = 0; i < 200; i++) {
    const s = f.walker(1e15);
    // Spread along the route: each starts a little further on.
    for (let k = 0; k < i % 40; k++) s.doMove(0.1);
  }
  if (weapons) {
    for (let k = 1; k <= 16; k++) f.mount(k);
    stepFrames(2);
    for (const row of UPGRADES) f.buff(row);
  }
  stepFrames(300);
  return f;
}

/** Counts the instances every pool makes from its template from now on. */
function countMade(): () => number {
  let made = 0;
  for (const p of PoolMgr.getInstance<PoolMgr>().poolMap.values() as Iterable<{ make: () => Node | null }>) {
    const make = p.make.bind(p);
    p.make = () => {
      made += 1;
      return make();
    };
  }
  return () => made;
}

const gc = (globalThis as { gc?: () => void }).gc;
function heap(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

const f = field(true);
const made = countMade();
stepFrames(600);
const madeIn10s = made();
const before = heap();
stepFrames(10_000);
const grown = ((heap() - before) / 1024).toFixed(0);
const figures = `pool instances made over 10 s warm ${madeIn10s} (limit 0), ${gc ? `heap +${grown} KB over 10,000 frames (limit 256 KB)` : 'heap not measured (no --expose-gc)'}`;
void f;

const OPTIONS = { iterations: 300, warmupIterations: 60, time: 0, warmupTime: 0 };

describe(`grid battle frame, 200 soldiers (ratio ≤ 1.5; added update ≤ 2 ms): ${figures}`, () => {
  bench('16 weapons firing', () => stepFrames(1), { ...OPTIONS, setup: () => void field(true) });
  bench('no weapons (baseline)', () => stepFrames(1), { ...OPTIONS, setup: () => void field(false) });
});
