/*
 * Runs weapons on a small field with damaged configuration, and checks worldScaleX against the
 * engine's own transform. The weapon tests replace console.warn with a silent spy, send a bad buff
 * row or take a config entry away, then check that the weapon keeps its numbers or stays idle and
 * that the problem was reported once. The scale tests need no field: they build bare node chains
 * and compare exact numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { gridWeaponField } from './testing/gridWeaponField';
import type { baseWeapon } from './baseWeapon';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Node } from '../../engine/Node';
import { worldScaleX } from './weaponRules';

// Gives console.warn back, so each test's spy counts its own calls.
afterEach(() => vi.restoreAllMocks());

type Fields = Record<string, unknown>;

describe('w10–w16 buff reactions on bad rows', () => {
  it.each([
    [10, 11009, ['two'], 'stay', 0],
    [11, 11110, [], 'shootInterval', 1.5],
    [12, 11208, [null], 'rippleRate', 0],
    [14, 11410, [20], 'rotateSpeed', 200],
    [14, 11411, [0.1], 'multCfg', null],
    [15, 10507, [], 'dizzyBuff', null],
    [16, 11611, [0, 'x'], 'bloodLine', 0],
  ])('w%i skips %i with parameter %j, naming it in one warning', (k, id, parameter, field, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = gridWeaponField();
    const w = f.mount<baseWeapon>(k);
    stepFrames(3);
    const row = { ID: id, WeaponNumber: 70000 + k, ParaType: [], parameter };
    f.buff(row);
    // The same row is sent a second time, which must not add a second warning.
    f.buff(row);
    // The expected value is what the field holds with the reaction skipped, for example a
    // shootInterval still at 1.5 after an empty parameter list.
    expect((w as unknown as Fields)[field]).toEqual(value);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes(String(id)))).toHaveLength(1);
  });

  it.each([11, 15])('w%i without its unit row stays idle with one warning', (k) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = gridWeaponField();
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const data = dm.getData() as Fields;
    // Puts in a copy of the data with a filtered list, leaving the old object as it was. It must
    // come before the mount, so that the weapon starts without its row.
    dm.setData({ ...data, GridWeaponCfg: (data.GridWeaponCfg as { id: number }[]).filter((r) => r.id !== 70000 + k) });
    const s = f.soldier(0, 300);
    f.mount(k);
    stepSeconds(3);
    expect(s.curBlood).toBe(s.maxBlood);
    // Three seconds of steps and still one warning, so the missing row is not reported again on
    // every frame.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes(String(70000 + k)))).toHaveLength(1);
  });

  it('w11 reads a missing drone parameter as 0, with one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = gridWeaponField({ params: { 51: {} } });
    const w = f.mount<baseWeapon & { shootCount: number; shootInterval: number }>(11);
    stepFrames(2);
    f.buff({ ID: 11114, WeaponNumber: 70011, ParaType: [], parameter: [] });
    expect([w.shootCount, w.shootInterval]).toEqual([0, 1.5]);
    // Filtered by the parameter's name, so a warning about anything else is not counted.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('CloudLifeTime'))).toHaveLength(1);
  });
});

describe('worldScaleX', () => {
  // Chains of (scale x, scale y, angle) from the root down; the read must give the very
  // number the world transform gives, moved or not since the last update, turned or mirrored.
  it.each([
    [[[1, 1, 0]]],
    [[[0.5, 2, 0], [3, 1, 0], [1.1, 1, 0]]],
    [[[1.3, 0.7, 30], [-0.6, 1, -45], [0.33, 3, 90]]],
    [[[2, 2, 0], [1, 1, 0], [-1, 1, 180], [0.1, 0.1, 12.5]]],
  ])('equals worldScale.x down the chain %j', (chain) => {
    let parent: Node | null = null;
    const nodes: Node[] = [];
    for (const [sx, sy, a] of chain) {
      const n = new Node('n');
      n.setScale(sx, sy);
      n.angle = a;
      parent?.addChild(n);
      nodes.push(n);
      parent = n;
    }
    const leaf = nodes[nodes.length - 1];
    // Compared with toBe, so the factors must be multiplied in the same order, root first: the
    // second chain gives 0.5 × 3 × 1.1, about 1.65. The angles do not enter the product.
    expect(worldScaleX(leaf)).toBe(leaf.worldScale.x);
    // Moved and rescaled after its last update: still the number the next update gives.
    nodes[0].setPosition(40, -7);
    leaf.setScale(leaf.scale.x * 1.7, 1);
    // Read before leaf.worldScale, because asking for that first would bring the transform up to
    // date and the stale case would go untested. For the second chain the result is now about
    // 2.805.
    const read = worldScaleX(leaf);
    expect(read).toBe(leaf.worldScale.x);
  });
});
