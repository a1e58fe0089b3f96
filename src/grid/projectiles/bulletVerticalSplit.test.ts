/*
 * Flies shots over a weapon rig and reads the outcome from the soldiers' hit records and the
 * bullet layer. `launch` takes a node from the `bullet8` pool, places it and only then calls
 * setProperty, which copies the node's position into the flight. `pieces` finds what a hit threw.
 * The cases cover the stacking of the pieces, a blocking soldier, growth during flight and the
 * damage handed to the pieces.
 */
import { describe, expect, it } from 'vitest';
import { baseProperty } from '../../data/Vos_Config';
import { PoolMgr } from '../../services/PoolMgr';
import { projectileTemplate, weaponRig, type WeaponRig } from '../weapons/testing/weaponRig';
import { bulletVerticalSplit, VERTICAL_SPLIT_POOL } from './bulletVerticalSplit';

function prop(attack = 100, crit = 0, critMult = 2): baseProperty {
  const p = new baseProperty();
  p.id = 70008;
  p.attack = attack;
  p.crit = crit;
  p.critMult = critMult;
  return p;
}

function launch(rig: WeaponRig, o: { n?: number; rate?: number; grow?: number[]; property?: baseProperty; at?: { x: number; y: number } } = {}): bulletVerticalSplit {
  const node = PoolMgr.getInstance<PoolMgr>().getNode('bullet8')!;
  const at = o.at ?? { x: 0, y: -400 };
  node.setPosition(at.x, at.y);
  rig.bulletLayer.addChild(node);
  const b = node.addComponent(bulletVerticalSplit);
  b.setProperty(null, 600, 900, 0, 0, o.property ?? prop(), 'bullet8');
  b.setSplitNumber(o.n ?? 2);
  b.setSplitDamageRate(o.rate ?? 1);
  if (o.grow) b.setTimeMult({ ID: 10812, parameter: o.grow });
  return b;
}

/**
 * After its hit the main shot has isSplitBullet false as well, so the pool key is what tells the
 * pieces from it.
 */
const pieces = (rig: WeaponRig): bulletVerticalSplit[] =>
  rig.bulletLayer.children.map((n) => n.getComponent(bulletVerticalSplit)).filter((b): b is bulletVerticalSplit => !!b && !b.isSplitBullet && b.poolKey === VERTICAL_SPLIT_POOL);

describe('vertical-split shot', () => {
  it.each([
    [2, [-5, 5], ['left', 'right']],
    [3, [-10, 0, 10], ['left', 'right', 'left']],
  ])('throws %i pieces from the hit, stacked %j, sideways in turn', (n, dys, dirs) => {
    const rig = weaponRig();
    rig.place(0, -300);
    const main = launch(rig, { n });
    let hitY = NaN;
    for (let i = 0; i < 60 && pieces(rig).length === 0; i++) {
      rig.step(1 / 60);
      hitY = main.nodePos.y;
    }
    const ps = pieces(rig);
    // Offsets are 10 * (i - (n - 1) / 2); pieces fly level, so the height at which they were
    // thrown is still readable.
    expect(ps.map((p) => Math.round(p.node.position.y - hitY))).toEqual(dys);
    expect(ps.map((p) => (p.normalize.x < 0 ? 'left' : 'right'))).toEqual(dirs);
    expect(main.normalize.y).toBe(0);
  });

  it('stops at a soldier that blocks projectiles and splits nothing', () => {
    const rig = weaponRig();
    const s = rig.place(0, -300, { block: true });
    const main = launch(rig);
    rig.step(0.3);
    expect(s.hits).toHaveLength(1);
    expect(pieces(rig)).toHaveLength(0);
    rig.step(1);
    expect(main.isReleased).toBe(true);
  });

  it('grows 20 % taller and hits 10 % harder every 0.5 s of flight with a growth of (20, 10)', () => {
    const rig = weaponRig();
    const main = launch(rig, { grow: [20, 10], at: { x: 0, y: -600 } });
    rig.step(0.45, 0.05);
    expect(main.node.scale.y).toBe(1);
    rig.step(0.1, 0.05);
    expect(main.node.scale.y).toBeCloseTo(1.2, 9);
    expect(main.damageGrow).toBeCloseTo(0.1, 9);
    // Ten subtractions of 0.05 from 0.5 leave a tiny rest above zero, so growth falls on the 11th
    // and 22nd step, at 0.55 s and 1.1 s.
    rig.step(0.5, 0.05);
    expect(main.node.scale.y).toBeCloseTo(1.2, 9);
    rig.step(0.05, 0.05);
    expect(main.node.scale.y).toBeCloseTo(1.4, 9);
    const s = rig.place(0, main.node.position.y + 40);
    rig.step(0.2, 0.05);
    // Two growths of 10 % add up to 0.2, so 100 * 1.2 = 120.
    expect(s.hits[0].num).toBe(120);
  });

  it('gives its pieces its launch roll, crit included, times the rate, without growth', () => {
    const rig = weaponRig();
    const s = rig.place(0, -100);
    const beside = [rig.place(-120, -100), rig.place(120, -100)];
    // A crit chance of 1 with critMult 3 turns attack 100 into 300; pieces at rate 0.5 do 150,
    // while the main shot's own hit has grown beyond 300.
    const main = launch(rig, { property: prop(100, 1, 3), rate: 0.5, grow: [20, 10], at: { x: 0, y: -600 } });
    expect(main.judge).toMatchObject({ num: 300, bool: true });
    rig.step(1.5, 0.05);
    expect(s.hits[0].num).toBeGreaterThan(300);
    expect(beside.map((b) => b.hits[0]?.num)).toEqual([150, 150]);
  });
});
