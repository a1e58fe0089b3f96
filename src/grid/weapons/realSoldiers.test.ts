// The weapons against the real soldiers: hits land through their damage, effects and
// statistics, fliers are spared by the stun throws, and the blocking kind stops a shot.
import { describe, expect, it } from 'vitest';
import { enBuffType } from '../../data/Vos_Config';
import { soldierRig } from '../testing/soldierRig';
import { weaponRig } from './testing/weaponRig';
import { w1 } from './w1';
import { w2 } from './w2';

function setUp() {
  const s = soldierRig();
  const rig = weaponRig({ battle: s });
  return { s, rig };
}

/**
 * The quadtree files only nodes with a UI rectangle; the soldier prefabs carry theirs on
 * the hit box alone, so the root is given the size here as a prefab root with one would.
 */
function sized<T extends { node: import('../../engine/Node').Node }>(soldier: T): T {
  soldier.node.setContentSize(60, 80);
  soldier.node.getChildByName('hitBox')?.setContentSize(60, 80);
  return soldier;
}

describe('weapons on real soldiers', () => {
  it('the first weapon\'s shots take HP off a soldier and count for 70001', () => {
    const { s, rig } = setUp();
    const p = s.cellPos(2, 2);
    const soldier = sized(s.place(12001, [p, { x: p.x, y: p.y - 1 }]));
    rig.player.setWorldPosition(p.x, p.y - 400, 0);
    const hp = soldier.curBlood;
    rig.mount(w1);
    rig.step(2, 0.05);
    expect(soldier.curBlood).toBeLessThan(hp);
    expect(s.damage.some(([, key]) => key === 70001 || key === '70001')).toBe(true);
  });

  it('a stun throw stuns a walker but spares a flier', () => {
    const { s, rig } = setUp();
    const p = s.cellPos(2, 2);
    const walker = sized(s.place(12001, [p, { x: p.x, y: p.y - 1 }]));
    const flier = sized(s.place(12003, [{ x: p.x + 30, y: p.y }, { x: p.x + 30, y: p.y - 1 }]));
    const w = rig.mount(w2, { hold: true });
    (w as unknown as { createBullet(): void }).createBullet();
    (w as unknown as { createBullet(): void }).createBullet();
    rig.step(1.2, 0.05);
    expect(walker.buffArr.some((b) => b.id === enBuffType.dizyy)).toBe(true);
    expect(flier.buffArr.some((b) => b.id === enBuffType.dizyy)).toBe(false);
  });
});
