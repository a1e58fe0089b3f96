// Sixteen weapons with scripted upgrades firing for 30 s into walking soldiers, run twice
// from one seed: the per-step trace (soldier HP, live projectiles, drones and effects,
// damage per weapon) is the same byte for byte; another seed gives another trace.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Vos_BattleInfo } from '../../battle/data/Vos_BattleInfo';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { stepFrames } from '../../engine/testing/EngineHarness';
import type { baseSoldier } from '../soldiers/baseSoldier';
import { gridWeaponField, weaponRow } from './testing/gridWeaponField';

/** Upgrades by second: w1–w8's and w9–w16's own rows, and shots and bursts. */
const SCRIPT: Record<number, { ID: number; WeaponNumber: number; ParaType: number[]; parameter: number[] }[]> = {
  2: [
    { ID: 10106, WeaponNumber: 70001, ParaType: [6], parameter: [2] },
    { ID: 10117, WeaponNumber: 70001, ParaType: [], parameter: [2] },
    { ID: 11009, WeaponNumber: 70010, ParaType: [11], parameter: [2] },
    { ID: 11114, WeaponNumber: 70011, ParaType: [], parameter: [] },
    { ID: 11208, WeaponNumber: 70012, ParaType: [11], parameter: [50] },
  ],
  5: [
    { ID: 10604, WeaponNumber: 70006, ParaType: [], parameter: [4] },
    { ID: 11313, WeaponNumber: 70013, ParaType: [], parameter: [] },
    { ID: 11314, WeaponNumber: 70013, ParaType: [], parameter: [] },
    { ID: 11315, WeaponNumber: 70013, ParaType: [], parameter: [] },
    { ID: 11106, WeaponNumber: 70011, ParaType: [6], parameter: [2] },
  ],
  9: [
    { ID: 10715, WeaponNumber: 70007, ParaType: [], parameter: [60] },
    { ID: 10807, WeaponNumber: 70008, ParaType: [], parameter: [1] },
    { ID: 11411, WeaponNumber: 70014, ParaType: [11, 11], parameter: [0.1, 2] },
    { ID: 10507, WeaponNumber: 70015, ParaType: [11], parameter: [2] },
    { ID: 11611, WeaponNumber: 70016, ParaType: [11, 11], parameter: [0, 0.2] },
    { ID: 11512, WeaponNumber: 70015, ParaType: [12], parameter: [1] },
  ],
};

function run(seed: number): { steps: string[]; hash: string; damage: number[] } {
  const f = gridWeaponField({ seed, all: true, rows: [weaponRow(70009, { Rng: 1500, BulletSpeed: 200 })] });
  const info = new Vos_BattleInfo();
  Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = info;
  // The player low on the route, as on the battle screen (the grid's rows lie at y 0 to −1050).
  f.player.setPosition(300, -250);
  const soldiers: baseSoldier[] = [];
  for (let i = 0; i < 12; i++) soldiers.push(f.walker(i % 3 === 0 ? 20000 : 300000));
  for (let k = 1; k <= 16; k++) f.mount(k);
  const steps: string[] = [];
  const ids = Array.from({ length: 16 }, (_, i) => 70001 + i);
  for (let frame = 1; frame <= 30 * 60; frame++) {
    if (frame % 60 === 0) for (const row of SCRIPT[frame / 60] ?? []) f.buff(row);
    if (frame % 20 === 5 && frame < 600) soldiers.push(f.walker(100000));
    stepFrames(1);
    if (frame % 6 !== 0) continue;
    const hp = soldiers.map((s) => s.curBlood).join(',');
    const live = f.bullets.children.filter((n) => n.activeInHierarchy).length;
    const dmg = ids.map((id) => info.getDamage(id)).join(',');
    steps.push(`${frame}|${hp}|${live}|${dmg}`);
  }
  Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = null;
  return { steps, hash: createHash('sha256').update(steps.join('\n')).digest('hex'), damage: ids.map((id) => info.getDamage(id)) };
}

describe('sixteen weapons replay', () => {
  it('gives the same trace twice from one seed and another from another seed', () => {
    const a = run(11);
    const b = run(11);
    const first = a.steps.findIndex((s, i) => s !== b.steps[i]);
    expect(first, `first differing step: ${a.steps[first]} vs ${b.steps[first]}`).toBe(-1);
    expect(a.hash).toBe(b.hash);
    // Every weapon dealt damage.
    expect(a.damage.map((d, i) => [70001 + i, d > 0])).toEqual(a.damage.map((_, i) => [70001 + i, true]));
    const c = run(12);
    expect(c.hash).not.toBe(a.hash);
  }, 60_000);
});
