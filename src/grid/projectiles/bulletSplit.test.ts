/*
 * Runs `bulletSplit` shots against soldiers placed on a simulated battlefield and reads the hits
 * each soldier recorded. `shoot` launches a shot with the options a case cares about, the rig is
 * stepped, and `halves` finds the projectiles released by a split. The cases cover bouncing,
 * piercing, the reach and row limits of the target search, splitting, and the area that stops
 * shots not made by the player.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../../engine/math/Vec2';
import { Node } from '../../engine/Node';
import { PolygonCollider } from '../../engine/PolygonCollider';
import { DamageInfo, DBLevelMgr } from '../DBLevelMgr';
import { projectileTemplate, weaponRig, type WeaponRig } from '../weapons/testing/weaponRig';
import { bulletSplit } from './bulletSplit';

function shoot(
  rig: WeaponRig,
  at: { x: number; y: number },
  o: { dir?: { x: number; y: number }; num?: number; scope?: number; across?: boolean; bounce?: number; notByPlayer?: boolean; split?: boolean } = {},
): bulletSplit {
  const node = projectileTemplate('split');
  node.setPosition(at.x, at.y);
  rig.bulletLayer.addChild(node);
  const b = node.addComponent(bulletSplit);
  b.setSpeed(600);
  b.setBounce(o.bounce ?? 0);
  // The last argument is the negation of `split`, so a shot splits only when a case asks for it.
  b.setProperty(o.dir ?? { x: 0, y: 1 }, new DamageInfo(70001, o.num ?? 100), o.notByPlayer ?? false, o.scope ?? 1000, o.across ?? false, 0, !(o.split ?? false));
  return b;
}

const halves = (rig: WeaponRig): bulletSplit[] =>
  rig.bulletLayer.children.map((n) => n.getComponent(bulletSplit)).filter((b): b is bulletSplit => !!b && b.isSplitBullet && b.isValid);

describe('bouncing and piercing', () => {
  it('bounces twice at 95 % of the damage before (100, 95, 90), then disappears', () => {
    const rig = weaponRig();
    // Neighbours stand about 112 px apart and the outer two 200 px, so whichever soldier is drawn
    // next is within the 300 px bounce range.
    const row = [rig.place(0, -300), rig.place(100, -250), rig.place(200, -300)];
    const b = shoot(rig, { x: 0, y: -400 }, { bounce: 2 });
    rig.step(2);
    // The next soldier is drawn at random; each is hit once, 5 % weaker than the one before.
    expect(row.map((s) => s.hits.length)).toEqual([1, 1, 1]);
    expect(row[0].hits[0].num).toBe(100);
    // Sorted because the order of the second and third hit is random; 95 % of 95 is 90.25, which
    // arrives as 90.
    expect(row.flatMap((s) => s.hits.map((h) => h.num)).sort((a, b) => b - a)).toEqual([100, 95, 90]);
    expect(b.node.isValid).toBe(false);
  });

  it('disappears after its first hit when no other soldier is within 300 px', () => {
    const rig = weaponRig();
    const s = rig.place(0, -300);
    // 400 px from the first soldier, so out of bounce range although bounces are left.
    const far = rig.place(0, 100);
    const b = shoot(rig, { x: 0, y: -400 }, { bounce: 3 });
    rig.step(2);
    expect(s.hits).toHaveLength(1);
    expect(far.hits).toHaveLength(0);
    expect(b.node.isValid).toBe(false);
  });

  it('pierces every soldier on its line until it has flown its distance', () => {
    const rig = weaponRig();
    const row = [rig.place(0, -300), rig.place(0, -200), rig.place(0, -100), rig.place(0, 100)];
    // From y = -400 a distance of 400 ends at y = 0, short of the last soldier at 100.
    shoot(rig, { x: 0, y: -400 }, { across: true, scope: 400 });
    rig.step(2);
    expect(row.map((s) => s.hits.length)).toEqual([1, 1, 1, 0]);
  });

  it('hits a soldier whose centre is 20 px off its line (the reach is 50 px, not 50 squared)', () => {
    const rig = weaponRig();
    const s = rig.place(20, -300);
    shoot(rig, { x: 0, y: -400 });
    rig.step(1);
    expect(s.hits).toHaveLength(1);
  });

  it('never searches row groups above 19', () => {
    const rig = weaponRig();
    const top = rig.place(0, 505);
    expect(DBLevelMgr.getInstance<DBLevelMgr>().getGroup(top.node.position)).toBe(20);
    // Starts only 35 px below the soldier and flies through its position, so distance cannot
    // explain the missing hit; the row group does.
    shoot(rig, { x: 0, y: 470 });
    rig.step(0.2);
    expect(top.hits).toHaveLength(0);
  });
});

describe('splitting', () => {
  it('releases two halves of 60 at right angles that do not split again', () => {
    const rig = weaponRig();
    const s = rig.place(0, -300);
    shoot(rig, { x: 0, y: -400 }, { split: true, across: true, scope: 200 });
    // 0.3 s at 600 px/s is 180 px: past the soldier 100 px ahead, but within the distance of 200.
    rig.step(0.3);
    const hs = halves(rig);
    expect(s.hits[0].num).toBe(100);
    expect(hs).toHaveLength(2);
    expect(hs.map((h) => h.judge.num)).toEqual([60, 60]);
    // Adding 0 turns a rounded -0 into 0, which `toEqual` would otherwise tell apart.
    expect(hs.map((h) => [Math.round(h.normalizeVec!.x) + 0, Math.round(h.normalizeVec!.y) + 0])).toEqual([[-1, 0], [1, 0]]);
    // Placed only after the split, level with the first soldier, so that the sideways halves meet
    // them.
    const others = [rig.place(-150, -300), rig.place(150, -300)];
    rig.step(1);
    expect(others.map((o) => o.hits.map((h) => h.num))).toEqual([[60], [60]]);
    expect(halves(rig).length).toBeLessThanOrEqual(2);
  });
});

describe('defended area', () => {
  it('stops a shot not made by the player where it touches the defended area; the player\'s own passes', () => {
    const rig = weaponRig();
    const bounds = new Node('hitBounds');
    const poly = bounds.addComponent(PolygonCollider);
    poly.points = [new Vec2(-375, -600), new Vec2(375, -600), new Vec2(375, -500), new Vec2(-375, -500)];
    rig.units.parent!.addChild(bounds);
    DBLevelMgr.getInstance<DBLevelMgr>().hitBoundsNode = bounds;
    const enemy = shoot(rig, { x: 0, y: -300 }, { dir: { x: 0, y: -1 }, notByPlayer: true });
    // x = 50 lies within the area's width, so this shot crosses the area too.
    const own = shoot(rig, { x: 50, y: -300 }, { dir: { x: 0, y: -1 } });
    // NaN fails both comparisons below, so a loop that never runs cannot pass.
    let stopY = NaN;
    for (let i = 0; i < 120 && enemy.node.isValid && enemy.canMove; i++) {
      rig.step(1 / 60);
      stopY = enemy.node.position.y;
    }
    // The area's upper edge is at y = -500 and a frame covers 10 px, hence a tolerance of 20 px
    // either way.
    expect(stopY).toBeLessThanOrEqual(-480);
    expect(stopY).toBeGreaterThan(-520);
    rig.step(0.2);
    expect(own.node.position.y).toBeLessThan(-520);
  });
});
