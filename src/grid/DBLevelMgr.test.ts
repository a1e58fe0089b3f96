import { beforeEach, describe, expect, it } from 'vitest';
import { Vos_EventName } from '../data/Vos_EventName';
import { GameModeType } from '../data/Vos_GameConstant';
import { seedRandom } from '../engine/Random';
import { Node } from '../engine/Node';
import { UITransform } from '../engine/UITransform';
import { EventMgr } from '../services/EventMgr';
import type { QuadTree } from '../services/QuadTree';
import { DBLevelMgr, DamageInfo, FLY_FONT_POOL, LevelEnum, LOSE_BLOOD_POOL, weaponData } from './DBLevelMgr';
import { Component } from '../engine/Component';
import { ALLOCATION_NOISE, bytesPerCall } from '../battle/testing/allocProbe';
import { PoolMgr } from '../services/PoolMgr';
import { StandInSoldier, useStandInSoldier } from './testing/standInSoldier';

useStandInSoldier();

/**
 * The name serves as identity in the lists and groups, y picks the row group, and the 40 by 40
 * size gives the quadtree a box to file.
 */
function unit(name: string, y = 0): Node {
  const n = new Node(name);
  n.addComponent(UITransform).contentSize = { width: 40, height: 40 };
  n.addComponent(StandInSoldier);
  n.setPosition(0, y);
  return n;
}

let mgr: DBLevelMgr;
beforeEach(() => {
  // With the instance cleared, getInstance builds a manager with its field defaults, so counters
  // and lists do not leak between tests.
  DBLevelMgr.instance = null;
  mgr = DBLevelMgr.getInstance<DBLevelMgr>();
});

describe('DBLevelMgr battle start', () => {
  it('resets the battle column and keeps the rest', () => {
    mgr.addWeaponData(new weaponData(70005));
    // Uses up number 0, so the sequence starting at 0 again below proves the reset.
    mgr.getNodeSeq();
    mgr.setWave(4);
    mgr.clearFree();
    mgr.setOverAllBuff({ id: 9 });
    mgr.coinTime = 2;
    mgr.allBuff = 1;
    mgr.setLevelEn(GameModeType.Copy);
    mgr.setLevelMap({ levelId: 3 });
    mgr.addEnemyNode(unit('1'));
    // Writing slot 1 first leaves slot 0 empty and the length at 2; the reset has to replace the
    // whole list.
    mgr.setBuffIdAt(5, 1);
    mgr.addCreateCount(12001, 2);
    mgr.initLayers();
    expect(mgr.getWeaponDataArr().map((w) => w.id)).toEqual([70001]);
    expect([mgr.getNodeSeq(), mgr.getNodeSeq(), mgr.getNodeSeq()]).toEqual([0, 1, 2]);
    expect(mgr.getWave()).toBe(1);
    expect(mgr.getIsFree()).toBe(true);
    expect(mgr.getEnemyList()).toEqual([]);
    expect(mgr.getBuffIdList()).toEqual([]);
    expect(mgr.getCreateCount(12001)).toBe(0);
    // From here on the values are ones initLayers does not touch: the overall buff, the offer
    // counters, the mode and the layout outlive a battle start.
    expect(mgr.getOverAllBuff()).toEqual({ id: 9 });
    expect([mgr.getCoinTime(), mgr.getAllBuff()]).toEqual([2, 1]);
    expect(mgr.getGameMode()).toBe(GameModeType.Copy);
    expect(mgr.getMap()).toEqual({ levelId: 3 });
  });

  it('reads the level number from the row id in the normal mode and from levelNum otherwise', () => {
    // Row id 30007 less 30000 gives level 7; in Copy mode the row id is ignored and levelNum
    // answers.
    mgr.initLayers(null, null, { id: 30007 });
    mgr.setLevelEn(GameModeType.Normal);
    expect(mgr.getLevelCfgLevel()).toBe(7);
    mgr.setLevelEn(GameModeType.Copy);
    mgr.setLevelNum(3);
    expect(mgr.getCurLevel()).toBe(3);
  });

  it('names the boss level kind 3', () => {
    expect(LevelEnum.boss).toBe(3);
    expect(LevelEnum[3]).toBe('boss');
  });
});

describe('DBLevelMgr damage roll', () => {
  // The roll is compared with floor(100 × crit). A chance of 0.009 gives floor(0.9) = 0, which no
  // roll is below, so it never crits. A chance of 1 gives 100, and a share of exactly 1 needs
  // every roll to stay under 100. Forcing wins even at chance 0.
  it.each([
    [0.25, false, 0.2, 0.3],
    [0.009, false, 0, 0],
    [1, false, 1, 1],
    [0, true, 1, 1],
  ])('crit %d, forced %s: crit share in [%d, %d] over 10 000 seeded rolls', (crit, force, lo, hi) => {
    // A fixed seed makes the share repeatable, so the 0.2 to 0.3 band around 0.25 cannot fail by
    // chance.
    seedRandom(77);
    let crits = 0;
    for (let i = 0; i < 10000; i++) {
      const d = mgr.judgeCrit({ id: 70001, attack: 10, crit, critMult: 1.5 }, force);
      expect(d.num).toBe(d.bool ? 15 : 10);
      if (d.bool) crits++;
    }
    expect(crits / 10000).toBeGreaterThanOrEqual(lo);
    expect(crits / 10000).toBeLessThanOrEqual(hi);
  });

  it('floors the critical value and defaults without a property', () => {
    // With no critMult the factor is 1.5: 7 × 1.5 = 10.5, floored to 10. An ordinary hit is not
    // floored, so 7.5 stays 7.5.
    expect(mgr.judgeCrit({ id: 3, attack: 7, crit: 1 })).toEqual(new DamageInfo(3, 10, true));
    expect(mgr.judgeCrit({ id: 3, attack: 7.5, crit: 0 }).num).toBe(7.5);
    expect(mgr.rollDamage(null)).toEqual(new DamageInfo(null, 100, false));
  });
});

describe('DBLevelMgr units', () => {
  it('lists a unit once, and only a node with a soldier component', () => {
    const a = unit('4');
    mgr.addEnemyNode(a);
    mgr.addEnemyNode(a);
    mgr.addEnemyNode(new Node('5'));
    expect(mgr.getEnemyNodeArr().map((c) => c.node.name)).toEqual(['4']);
    // Both getters return the same live array, so a change made through one shows in the other.
    expect(mgr.getEnemyNodeArr()).toBe(mgr.getEnemyList());
  });

  it('sweeps destroyed entries from the end and always signals a wave check', () => {
    const seen: number[] = [];
    const em = EventMgr.getInstance<EventMgr>();
    const listener = (): void => void seen.push(1);
    em.on(Vos_EventName.WaveCheck, mgr, listener);
    const [a, b, c, d] = ['1', '2', '3', '4'].map((n) => unit(n));
    for (const n of [a, b, c, d]) mgr.addEnemyNode(n);
    a.destroy();
    d.destroy();
    // No unit has this name, so the scan runs through the whole list and drops the destroyed 4 and
    // 1 on its way.
    mgr.removeEnemyNode(new Node('99'));
    expect(mgr.getEnemyList().map((u) => u.node.name)).toEqual(['2', '3']);
    mgr.removeEnemyNode(c);
    expect(mgr.getEnemyList().map((u) => u.node.name)).toEqual(['2']);
    // A null node returns before the signal, so the count stays at the two calls above.
    mgr.removeEnemyNode(null);
    expect(seen.length).toBe(2);
    // The event manager is not replaced between tests, so the listener has to be taken off here.
    em.off(Vos_EventName.WaveCheck, mgr, listener);
  });

  // The group is floor((y + 500) / 50) held within 0 to 21. So -451 gives 0.98 and group 0, -450
  // gives exactly 1, 600 gives 22 and is held at 21, and -700 gives -4 and is held at 0.
  it.each([
    [-500, 0],
    [-451, 0],
    [-450, 1],
    [599, 21],
    [600, 21],
    [900, 21],
    [-700, 0],
  ])('files y %d in group %d', (y, group) => {
    mgr.initLayers();
    const n = unit('g', y);
    expect(mgr.regroupNode(n, true)).toBe(group);
    expect(mgr.getEnemyGroup(group)).toContain(n);
    expect(mgr.regroupNode(n, true)).toBe(group);
    expect(mgr.getEnemyGroup(group)!.length).toBe(1);
  });

  it('moves a node between groups and reads the unclamped group of a position', () => {
    const n = unit('m', -500);
    mgr.regroupNode(n, false);
    n.setPosition(0, -400);
    // At y -400 the group is 100 / 50 = 2. The old index 0 must be passed in, as the manager does
    // not search the other groups for the node.
    expect(mgr.regroupNode(n, false, 0)).toBe(2);
    expect(mgr.getPlayerGroup(0)).toEqual([]);
    // getGroup does not clamp: (-550 + 500) / 50 = -1, which is no index into the group arrays.
    expect(mgr.getGroup({ y: -550 })).toBe(-1);
    expect(mgr.getGroup(null)).toBe(0);
  });

  it('makes the quadtrees once a battle from the combat layer rect and refills them', () => {
    const layer = new Node('combat');
    layer.addComponent(UITransform).contentSize = { width: 750, height: 1334 };
    mgr.initLayers(layer);
    const a = unit('1', 100);
    mgr.addEnemyNode(a);
    mgr.rebuildQuadTree();
    const tree = mgr._MquadTree;
    // The layer's rect in its own space, where the units' boxes are: about its centre anchor.
    expect(tree!.bounds).toEqual({ x: -375, y: -667, width: 750, height: 1334 });
    // A second refill clears and reuses the same tree object, so its bounds stay those of the
    // first refill.
    mgr.rebuildQuadTree();
    expect(mgr._MquadTree).toBe(tree);
    expect(mgr.quadRetrieve(a)).toContain(a);
    expect(mgr.quadRetrieve(a, true)).toEqual([]);
    const next = new Node('combat');
    const ui = next.addComponent(UITransform);
    ui.contentSize = { width: 675, height: 1125 };
    // With the anchor at the lower left the rect starts at the origin. The manager subtracts from
    // 0 and so yields 0 rather than -0, which toEqual tells apart.
    ui.setAnchorPoint(0, 0);
    // Starting a battle drops both trees; without this call the refill would keep the old layer's
    // bounds.
    mgr.initLayers(next);
    mgr.rebuildQuadTree();
    expect(mgr._MquadTree!.bounds).toEqual({ x: 0, y: 0, width: 675, height: 1125 });
    expect(mgr._PquadTree!.bounds).toEqual({ x: 0, y: 0, width: 675, height: 1125 });
  });

  it('spreads units over the whole centred layer: no cell past its 10 units, none deep', () => {
    const layer = new Node('combat');
    layer.addComponent(UITransform).contentSize = { width: 750, height: 1334 };
    mgr.initLayers(layer);
    const units: Node[] = [];
    for (let i = 0; i < 200; i++) {
      const n = unit(`s${i}`);
      n.setContentSize(20, 20);
      // Twenty units to a row, 35 apart from x -340 to 325, in ten rows 120 apart from y -600 to
      // 480, so all four quarters of the centred rect are filled.
      n.setPosition(-340 + (i % 20) * 35, -600 + Math.floor(i / 20) * 120);
      mgr.addEnemyNode(n);
      units.push(n);
    }
    mgr.rebuildQuadTree();
    const cells: QuadTree[] = [];
    // Collects the leaves: a cell with child cells is walked into, one without is kept.
    const walk = (q: QuadTree): void => void (q.nodes.length ? q.nodes.forEach(walk) : cells.push(q));
    walk(mgr._MquadTree!);
    expect(Math.max(...cells.map((c) => c.objects.length))).toBeLessThanOrEqual(10);
    expect(Math.max(...cells.map((c) => c.level))).toBeLessThanOrEqual(4);
    for (const n of [units[0], units[199], units[105]]) expect(mgr.quadRetrieve(n)).toContain(n);
  });
});

describe('DBLevelMgr offers and bookkeeping', () => {
  it('keeps counters at their floor', () => {
    expect(mgr.subCoinTime()).toBe(false);
    expect(mgr.getCoinTime()).toBe(0);
    expect(mgr.subAllBuff()).toBe(false);
    mgr.subRefreshBuff();
    expect(mgr.getRefreshBuff()).toBe(0);
    mgr.allBuff = 1;
    expect([mgr.subAllBuff(), mgr.subAllBuff(), mgr.getAllBuff()]).toEqual([true, false, 0]);
  });

  it('keeps a listed weapon with its buffs', () => {
    const first = mgr.getWeaponById(70001)!;
    first.buffArr.push({ id: 1 });
    // The id is already listed, so the new record is dropped; replacing the old one would lose the
    // buff pushed above.
    mgr.addWeaponData(new weaponData(70001));
    expect(mgr.getWeaponById(70001)).toBe(first);
    expect(mgr.getWeaponById(70009)).toBeNull();
  });

  it('counts spawns under a second key and never below zero', () => {
    // The count goes 2, then 2 - 5 = -3 held at 0. The second key is the id plus 500, so its 3 is
    // kept apart.
    mgr.addCreateCount(12001, 2);
    mgr.addCreateCount(12001, -5);
    mgr.addCreateCount(12001, 3, true);
    expect([mgr.getCreateCount(12001), mgr.getCreateCount(12001, true)]).toEqual([0, 3]);
  });

  it('shows damage numbers only while switched on', () => {
    expect(mgr.showLoseBlood).toBe(true);
    mgr.changeLoseBlood();
    expect(mgr.createLoseBlood(new DamageInfo(1, 5), { x: 0, y: 0 })).toBeNull();
    mgr.changeLoseBlood();
    expect(mgr.showLoseBlood).toBe(true);
  });

  it('names and colours the four qualities and nothing else', () => {
    expect([1, 2, 3, 4].map((q) => mgr.getQualityName(q) !== '' && mgr.getQualityColor(q) !== '')).toEqual([true, true, true, true]);
    expect([mgr.getQualityName(0), mgr.getQualityName(5), mgr.getQualityColor(5)]).toEqual(['', '', '']);
  });

  it('times touch nodes out and destroys them', () => {
    // Each tick takes 0.1: 0.15 leaves 0.05 and the node stays, then about -0.05 removes and
    // destroys it.
    const n = Object.assign(new Node('t'), { time: 0.15 });
    mgr.addTouchNode(n);
    // Adding by the same name is ignored; a double entry would lose 0.2 a tick.
    mgr.addTouchNode(n);
    mgr.doTimeDown();
    expect(mgr.getTouchNodeArr()).toEqual([n]);
    mgr.doTimeDown();
    expect(mgr.getTouchNodeArr()).toEqual([]);
    expect(n.isValid).toBe(false);
  });
});

describe('floating texts', () => {
  /** A text component that only records what it was shown with. */
  class ShownWith extends Component {
    /**
     * Two slots written in place, so recording adds no allocation to the measured turns.
     */
    got: unknown[] = [0, 0];
    init(a: unknown, b?: unknown): void {
      this.got[0] = a;
      this.got[1] = b;
    }
  }

  it('a damage number or status text from a filled pool reaches its component and allocates nothing', () => {
    PoolMgr.instance = null;
    const pools = PoolMgr.getInstance<PoolMgr>();
    const layer = new Node('bloodLayer');
    layer.addComponent(UITransform);
    // An offset layer makes world and local positions differ, so a skipped conversion would show.
    layer.setPosition(5, 7);
    const lm = mgr;
    lm.setBloodLayer(layer);
    const tpl = new Node('text');
    tpl.addComponent(UITransform);
    tpl.addComponent(ShownWith);
    pools.creatrePool(LOSE_BLOOD_POOL, tpl, 1);
    pools.creatrePool(FLY_FONT_POOL, tpl, 1);
    const info = new DamageInfo(1, 5);
    const at = { x: 3, y: 4 };
    // Each node goes back to its pool before the next turn, and info and at are reused, so the
    // bytes counted are not the test's own arguments.
    const turn = (): void => {
      const a = lm.createLoseBlood(info, at, false)!;
      pools.freeNode(LOSE_BLOOD_POOL, a);
      const b = lm.createFlyFont(2, at)!;
      pools.freeNode(FLY_FONT_POOL, b);
    };
    const blood = lm.createLoseBlood(info, at, false)!;
    // The text starts 20 above the converted point, and init receives the damage record and the
    // flag.
    expect([blood.parent, blood.position.y - layer.convertToNodeSpaceAR(at).y, blood.getComponent(ShownWith)!.got]).toEqual([layer, 20, [info, false]]);
    pools.freeNode(LOSE_BLOOD_POOL, blood);
    // A status text passes just its type, so the second slot becomes undefined.
    expect(lm.createFlyFont(2, at)!.getComponent(ShownWith)!.got).toEqual([2, undefined]);
    // One unmeasured turn first: the status text taken above was not given back, so its pool may
    // still have to settle.
    turn();
    expect(bytesPerCall(turn)).toBeLessThan(ALLOCATION_NOISE);
  });
});
