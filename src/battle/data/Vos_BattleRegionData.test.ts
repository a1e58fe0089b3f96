/*
 * Checks a region's point test, its enemy list, its mechanism trigger and its range display, and
 * then the manager that holds regions by id. Most cases build regions straight from one small
 * L-shaped record, so expected positions can be worked out by hand; a few read the sample map
 * through the battle fixture. The display cases drive the fades by stepping engine time, so a
 * state is asserted both right after a call and once the fade has run its length.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { stepSeconds } from '../../engine/testing/EngineHarness';
import { LogMgr } from '../../services/LogMgr';
import { battleFixture } from '../testing/battleFixture';
import type { RegionMapData } from './LevelMapSchema';
import { NO_SLATE_ERROR, setSlatePositionProvider, Vos_BattleRegionData } from './Vos_BattleRegionData';
import { Vos_BattleRegionMgr } from './Vos_BattleRegionMgr';

/** An L: the notch at the top right is outside. */
const L_SHAPE: RegionMapData = { baseData: { pos: [100, 200, 0] }, vertices: [[0, 0], [100, 0], [100, 40], [40, 40], [40, 100], [0, 100]], floor: 1 };

beforeEach(() => {
  battleFixture();
});

describe('region', () => {
  it.each([
    [{ x: 120, y: 270 }, true], // the upright of the L
    [{ x: 170, y: 220 }, true], // its foot
    [{ x: 170, y: 270 }, false], // the notch
    [{ x: 90, y: 220 }, false],
  ])('containsPoint on a concave outline %j → %s', (p, inside) => {
    // Vertices are offsets from pos (100, 200). The point (170, 270) is therefore (70, 70) in the
    // outline's own space: within its 100 by 100 bounding box, but beyond the 40 wide arms, so a
    // bounding-box test would wrongly accept it.
    expect(new Vos_BattleRegionData(1, L_SHAPE).containsPoint(p)).toBe(inside);
  });

  it('keeps each enemy once and the others in their order', () => {
    const r = new Vos_BattleRegionData(1, L_SHAPE);
    const [a, b, c] = [{ n: 'a' }, { n: 'b' }, { n: 'c' }];
    r.addEnemy(a);
    r.addEnemy(b);
    r.addEnemy(a);
    r.addEnemy(c);
    expect(r.enemys).toEqual([a, b, c]);
    r.removeEnemy(b);
    // This look-alike is a different object, so indexOf gives -1. Without the guard in
    // removeEnemy, splice(-1, 1) would cut off c, the last entry.
    r.removeEnemy({ n: 'b' });
    expect(r.enemys).toEqual([a, c]);
    expect(r.hasEnemy()).toBe(true);
    r.clearEnemys();
    expect(r.hasEnemy()).toBe(false);
  });

  it('reads and sets its mechanism trigger', () => {
    const { level } = battleFixture();
    const withSpecial = level.regionMgr!.list.find((r) => r.hasSpecial())!;
    expect(level.regionMgr!.list.filter((r) => r.hasSpecial())).toHaveLength(1);
    // The flag is written into the region's map record itself, because the region keeps that
    // record and not a copy.
    withSpecial.setSpecialTrigger(true);
    expect(withSpecial.getSpecial()!.isTrigger).toBe(true);
    const plain = level.regionMgr!.list.find((r) => !r.hasSpecial())!;
    expect(plain.getSpecial()).toBeNull();
    expect(() => plain.setSpecialTrigger(true)).not.toThrow();
  });
});

describe('range display', () => {
  const slateRegion = (): Vos_BattleRegionData => {
    // Spreading makes a new record, so the shared L_SHAPE stays without a showType for the other
    // cases.
    const r = new Vos_BattleRegionData(1, { ...L_SHAPE, showType: 2 });
    const node = new Node('rng');
    // Starting inactive makes node.active tell whether showRng let the display through.
    node.active = false;
    r.initAtkRng(node);
    return r;
  };

  it('fades in to 255 over 0.15 s and out to 0, then switches off', () => {
    const r = new Vos_BattleRegionData(1, L_SHAPE);
    // This call must leave showState at 0; if it were set to 1 here, the real showRng below would
    // return early and never start the fade.
    r.showRng(); // no node: nothing
    const node = new Node('rng');
    node.active = false;
    r.initAtkRng(node);
    r.showRng();
    expect([r.showState, node.active, r.atkRngOpacity!.opacity]).toEqual([1, true, 0]);
    stepSeconds(0.15);
    expect(r.atkRngOpacity!.opacity).toBe(255);
    r.hideRng();
    // showState drops at once, but the node stays active until the fade-out ends, or the fade
    // would not be seen.
    expect([r.showState, node.active]).toEqual([0, true]);
    stepSeconds(0.15);
    expect([node.active, r.atkRngOpacity!.opacity]).toEqual([false, 0]);
  });

  // The region's centre is (100, 200). At y 220 the squared distance is 20 * 20 = 400, which is
  // not above 400, so the limit itself still shows; at y 220.5 it is 420.25 and showRng returns
  // before it touches showState.
  it.each([
    ['a slate 20 units away shows it', { x: 100, y: 220 }, 1],
    ['a slate farther away keeps it hidden', { x: 100, y: 220.5 }, 0],
  ])('showType 2: %s', (_n, slate, state) => {
    setSlatePositionProvider(() => slate);
    const r = slateRegion();
    r.showRng();
    expect(r.showState).toBe(state);
    expect(r.showAtkRng!.active).toBe(state === 1);
  });

  it('showType 2 without a slate logs the configuration error and shows anyway', () => {
    // The spy replaces error with an empty function, so the expected message is recorded without
    // being logged; mockRestore below puts the real method back.
    const error = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    setSlatePositionProvider(() => null);
    const r = slateRegion();
    r.showRng();
    expect(error).toHaveBeenCalledWith(NO_SLATE_ERROR);
    expect(r.showState).toBe(1);
    error.mockRestore();
  });

  it('the manager hides every shown display', () => {
    const mgr = new Vos_BattleRegionMgr([L_SHAPE, L_SHAPE]);
    for (const r of mgr.list) {
      r.initAtkRng(new Node('rng'));
      r.showRng();
    }
    mgr.hideAllRng();
    // 0.2 s is longer than the 0.15 s fade, so both nodes have had time to switch off.
    stepSeconds(0.2);
    expect(mgr.list.map((r) => [r.showState, r.showAtkRng!.active])).toEqual([
      [0, false],
      [0, false],
    ]);
  });
});

describe('region manager', () => {
  it('numbers regions from 1 and ignores unknown ids', () => {
    const mgr = new Vos_BattleRegionMgr([L_SHAPE, L_SHAPE]);
    const e = {};
    mgr.addEnemy(2, e);
    // Id 9 is not in the map, so the optional call drops the enemy, and hasEnemy(9) falls back to
    // false.
    mgr.addEnemy(9, e);
    expect([mgr.hasEnemy(1), mgr.hasEnemy(2), mgr.hasEnemy(9)]).toEqual([false, true, false]);
    mgr.removeEnemy(9, e);
    mgr.removeEnemy(2, e);
    expect(mgr.hasEnemy(2)).toBe(false);
    mgr.addEnemy(1, e);
    mgr.clearEnemys();
    expect(mgr.hasEnemy(1)).toBe(false);
    expect(mgr.getRegionById(3)).toBeNull();
    expect(new Vos_BattleRegionMgr().list).toEqual([]);
  });

  it('builds the sample map’s regions with their outlines in map space', () => {
    const { level, map } = battleFixture();
    // Ids start at 1, so region 5 is built from map.regions[4].
    const r = level.regionMgr!.getRegionById(5)!;
    const [x, y] = map.regions![4].baseData.pos;
    expect(r.centerPos).toMatchObject({ x, y, z: 0 });
    // centerPos is simply the record's pos. That it lies inside the outline is a property of this
    // sample region; in L_SHAPE pos is a corner.
    expect(r.containsPoint({ x, y })).toBe(true);
    expect(r.polygons[0]).toMatchObject({ x: x + map.regions![4].vertices[0][0], y: y + map.regions![4].vertices[0][1] });
  });
});
