/*
 * Tests the registry of living enemies in a road battle, partly with seeded random populations and
 * partly with small hand-built ones. The random searches are compared with two slow reference
 * functions that filter, sort and cut in the open, so a mismatch in members or in order fails. The
 * hand-built cases pin what randomness would seldom hit: exact range limits, stale region entries,
 * and enemies that leave or join during a step. Two further tests measure allocation, because the
 * registry reuses scratch lists between calls. A fresh fixture, scene and controller precede each
 * test, so key and step counters start at 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { NodeEventType } from '../engine/NodeEventType';
import { SeededRandom } from '../engine/Random';
import { buildScene } from '../engine/testing/EngineHarness';
import { ALLOCATION_NOISE, bytesPerCall } from './testing/allocProbe';
import { battleFixture, type BattleFixture } from './testing/battleFixture';
import { seededEnemies, StandInEnemy } from './testing/standInEnemy';
import { FIND_SCOPE, FIND_SINGLE, Vos_EnemyCtrl, type RegistryEnemy } from './Vos_EnemyCtrl';
import { emBattleLayer, Vos_GameNodeMgr } from './Vos_GameNodeMgr';

let fx: BattleFixture;
let ctrl: Vos_EnemyCtrl;
let nodeMgr: Vos_GameNodeMgr;

beforeEach(() => {
  fx = battleFixture();
  buildScene((s) => {
    const root = new Node('UIBattle');
    root.addChild(new Node('battles'));
    s.addChild(root);
    nodeMgr = root.addComponent(Vos_GameNodeMgr) as Vos_GameNodeMgr;
  });
  ctrl = new Vos_EnemyCtrl();
  ctrl.setBattleData(fx.info);
});

/**
 * A function, not a constant, because `fx` is replaced before each test and a stored manager would
 * belong to an earlier battle.
 */
const regions = () => fx.info.battleLevelData!.regionMgr!;

/** A population registered and listed in random regions. */
function populate(seed: number, count = 60): StandInEnemy[] {
  const rng = new SeededRandom(seed);
  const list = seededEnemies(rng, count, nodeMgr.getLayer(emBattleLayer.UnitRoot));
  for (const e of list) {
    // Registration has to come with the region entry: the seat search looks a listed enemy up by
    // the key `add` gives it, and drops the entry from its region when that lookup fails.
    ctrl.add(e);
    // Region ids start at 1, so a draw in [0, 1) over n regions gives 1 to n. The region is drawn
    // apart from the position, so the two need not match.
    e.regionID = 1 + Math.floor(rng.next() * regions().list.length);
    regions().addEnemy(e.regionID, e);
  }
  return list;
}

/**
 * Modes 2 and 4 both fall through to the distance; they differ only in the direction `cut` sorts.
 */
function value(e: StandInEnemy, mode: number, d: number): number {
  return mode === 1 ? e.destination : mode === 3 ? e.hp : d;
}

/**
 * The sort is stable, so equal values stay in the order the candidates were gathered. The
 * controller must match that, as it inserts a newcomer behind equal values. An area search ignores
 * `count`.
 */
function cut(c: { e: StandInEnemy; v: number }[], mode: number, type: number, count: number): RegistryEnemy[] {
  const sorted = c.slice().sort((a, b) => (mode === 4 ? b.v - a.v : a.v - b.v));
  return (type === FIND_SCOPE ? sorted : sorted.slice(0, count)).map((r) => r.e);
}

const plain = (e: StandInEnemy) => !e.isDie && !e.notSelect && e.id !== 12024 && !e.isLoongHead;

/**
 * Gathers region by region and in list order within a region, since that order decides ties. Class
 * 3 accepts both other classes, and stealth matters to a single-target search alone.
 */
function refWithin(pos: { x: number; y: number }, seat: number, rings: number, cls: number, mode: number, type: number, count: number): RegistryEnemy[] {
  const c: { e: StandInEnemy; v: number }[] = [];
  for (const id of fx.info.seatMgr!.getAttackRegions(seat, rings)) {
    for (const o of regions().getRegionById(id)!.enemys) {
      const e = o as StandInEnemy;
      if (!plain(e) || (cls !== 3 && cls !== e.targetType) || (type === FIND_SINGLE && !e.canSelect)) continue;
      c.push({ e, v: value(e, mode, Math.hypot(e.node!.position.x - pos.x, e.node!.position.y - pos.y)) });
    }
  }
  return cut(c, mode, type, count);
}

/**
 * `all` is in registration order, the order the controller walks, so ties come out alike. Position
 * mode 0 measures to the node, other modes to the enemy's centre.
 */
function refNear(all: StandInEnemy[], pos: { x: number; y: number }, range: number, type: number, mode: number, min: number, count: number, posMode: number): RegistryEnemy[] {
  const c: { e: StandInEnemy; v: number }[] = [];
  for (const e of all) {
    if (!plain(e)) continue;
    const p = posMode === 0 ? e.node!.position : e.getCentrPos();
    const d = Math.hypot(p.x - pos.x, p.y - pos.y);
    if (!(d > min && d < range) || (type === FIND_SINGLE && !e.canSelect)) continue;
    c.push({ e, v: value(e, mode, d) });
  }
  return cut(c, mode, type, count);
}

describe('Vos_EnemyCtrl searches against a plain filter and stable sort', () => {
  it.each([1, 2, 3, 4, 5])('seed %i: findWithinEnemy and findEnemyNear agree with the reference, in order', (seed) => {
    const all = populate(seed);
    const rng = new SeededRandom(seed * 7);
    // The remainders by 4 and by 3 combine differently over 12 queries, so each sort mode meets
    // each target class. For q = 5: mode 2, single-target, count 2, class 3, 3 rings, a lower
    // limit of a third of the range, and centre positions.
    for (let q = 0; q < 40; q++) {
      const pos = { x: Math.round(rng.next() * 750) - 375, y: Math.round(rng.next() * 1334) - 667 };
      const mode = 1 + (q % 4);
      const type = q % 3 === 0 ? FIND_SCOPE : FIND_SINGLE;
      const count = 1 + (q % 4);
      const seat = 1 + (q % fx.info.seatMgr!.list.length);
      const cls = 1 + (q % 3);
      const rings = 1 + (q % 3);
      expect(ctrl.findWithinEnemy(pos, seat, rings, cls, mode, type, count)).toEqual(refWithin(pos, seat, rings, cls, mode, type, count));
      const range = 100 + rng.next() * 700;
      // A minimum of -1 switches the lower limit off, so an enemy at distance 0 still counts; a
      // minimum of 0 would exclude it.
      const min = q % 2 === 0 ? -1 : range / 3;
      expect(ctrl.findEnemyNear(pos, range, type, mode, min, count, q % 2)).toEqual(refNear(all, pos, range, type, mode, min, count, q % 2));
    }
  });

  it('answers into the caller\'s list when given one, emptied first, the same list back', () => {
    populate(2);
    // Starts with an unregistered enemy, so a search that appended instead of emptying the list
    // would show it.
    const mine: RegistryEnemy[] = [new StandInEnemy(20001)];
    const pos = { x: 0, y: 0 };
    expect(ctrl.findEnemyNear(pos, 400, FIND_SCOPE, 2, -1, 1, 0, mine)).toBe(mine);
    expect(mine).toEqual(ctrl.findEnemyNear(pos, 400, FIND_SCOPE));
    expect(mine.length).toBeGreaterThan(1);
    expect(ctrl.findWithinEnemy(pos, 1, 3, 3, 2, FIND_SINGLE, 2, null, -1, mine)).toBe(mine);
    expect(mine).toEqual(ctrl.findWithinEnemy(pos, 1, 3, 3, 2, FIND_SINGLE, 2));
    // Sort mode 9 lies outside 1 to 4 and is refused, yet the list still has to come back emptied
    // of the previous results.
    expect(ctrl.findEnemyNear(pos, 400, FIND_SCOPE, 9, -1, 1, 0, mine)).toEqual([]);
  });

  it('a seat search into the caller\'s list and the tick walk leave nothing behind', () => {
    populate(3);
    const two: RegistryEnemy[] = [];
    const all: RegistryEnemy[] = [];
    const pos = { x: 0, y: 0 };
    const per = bytesPerCall(() => {
      ctrl.findWithinEnemy(pos, 1, 3, 3, 2, FIND_SINGLE, 2, null, -1, two);
      ctrl.findWithinEnemy(pos, 1, 3, 3, 1, FIND_SCOPE, 1, null, -1, all);
      ctrl.onUpdate(0);
    });
    expect(per).toBeLessThan(ALLOCATION_NOISE);
    // Repeats the searches with new lists, to show that the measured calls also gave the right
    // answers.
    expect([two, all]).toEqual([ctrl.findWithinEnemy(pos, 1, 3, 3, 2, FIND_SINGLE, 2), ctrl.findWithinEnemy(pos, 1, 3, 3, 1, FIND_SCOPE, 1)]);
    expect(all.length).toBeGreaterThan(2);
  });

  it('keeps the band strict: nothing at exactly 100 or 300, everything between', () => {
    const layer = nodeMgr.getLayer(emBattleLayer.UnitRoot);
    // The controller compares squares: 100 gives 10000, which is not above 10000, and 299.5 gives
    // 89700.25, which is below 90000. So 150 and 299.5 remain, nearest first.
    const at = [100, 150, 299.5, 300, 99].map((x) => new StandInEnemy(20001, x, 0, layer));
    at.forEach((e) => ctrl.add(e));
    expect(ctrl.findEnemyNear({ x: 0, y: 0 }, 300, FIND_SCOPE, 2, 100)).toEqual([at[1], at[2]]);
  });

  it('sort modes, target classes and stealth in a seat\'s regions', () => {
    const seat = fx.info.seatMgr!.list[0];
    const region = seat.getAtkRegions(1)[0];
    const layer = nodeMgr.getLayer(emBattleLayer.UnitRoot);
    // Destinations 300, 100, 200 sit at x = 0, 10, 20, so sorting by destination gives 1, 2, 0
    // while sorting by distance gives 0, 1, 2. A mix-up of modes cannot pass.
    const es = [300, 100, 200].map((dest, i) => {
      const e = new StandInEnemy(20001, 10 * i, 0, layer);
      e.destination = dest;
      e.regionID = region;
      ctrl.add(e);
      regions().addEnemy(region, e);
      return e;
    });
    es[2].targetType = 2;
    expect(ctrl.findWithinEnemy({ x: 0, y: 0 }, seat.id, 1, 3, 1, FIND_SINGLE, 2)).toEqual([es[1], es[2]]);
    expect(ctrl.findWithinEnemy({ x: 0, y: 0 }, seat.id, 1, 1, 1, FIND_SINGLE, 5)).toEqual([es[1], es[0]]);
    es[1].canSelect = false;
    expect(ctrl.findWithinEnemy({ x: 0, y: 0 }, seat.id, 1, 3, 1, FIND_SCOPE)).toEqual([es[1], es[2], es[0]]);
    // Farthest first would rank x = 20, 10, 0; the enemy at 10 is stealthed, and the count of 1
    // keeps the one at 20.
    expect(ctrl.findWithinEnemy({ x: 0, y: 0 }, seat.id, 1, 3, 4, FIND_SINGLE, 1)).toEqual([es[2]]);
    expect(ctrl.findWithinEnemy({ x: 0, y: 0 }, seat.id, 1, 3, 9, FIND_SCOPE)).toEqual([]);
  });

  it('drops a stale region entry, logs it, and still finds the next enemy', () => {
    const seat = fx.info.seatMgr!.list[0];
    const region = seat.getAtkRegions(1)[0];
    const layer = nodeMgr.getLayer(emBattleLayer.UnitRoot);
    const [gone, next] = [new StandInEnemy(20001, 0, 0, layer), new StandInEnemy(20001, 5, 0, layer)];
    for (const e of [gone, next]) {
      ctrl.add(e);
      e.regionID = region;
      regions().addEnemy(region, e);
    }
    // Deletes the key alone, leaving the region entry behind. The stale enemy is listed first, so
    // removing it while walking the region's own list would shift `next` into its place and skip
    // it.
    ctrl.enemyAllMap.delete(gone.keyIndexID);
    expect(ctrl.findWithinEnemy({ x: 0, y: 0 }, seat.id, 1, 3, 2, FIND_SCOPE)).toEqual([next]);
    expect(regions().getRegionById(region)!.enemys).toEqual([next]);
  });
});

describe('Vos_EnemyCtrl membership and steps', () => {
  it('hands out keys from 0 and never resets them at clear; clear kills all but other serpent parts', () => {
    const a = new StandInEnemy();
    const b = new StandInEnemy();
    ctrl.add(a);
    ctrl.add(b);
    expect([a.keyIndexID, b.keyIndexID]).toEqual([0, 1]);
    const head = new StandInEnemy(12024);
    head.isLoong = true;
    const part = new StandInEnemy(12025);
    part.isLoong = true;
    [head, part].forEach((e) => ctrl.add(e));
    // Mimics enemies that unregister on death. During `clear` the controller's `remove` returns at
    // once, so these calls cannot alter the list; `clear` empties it afterwards.
    for (const e of [a, b, head, part]) e.onDie = (s) => ctrl.remove(s);
    ctrl.clear();
    expect([a.died, b.died, head.died, part.died]).toEqual([1, 1, 1, 0]);
    expect([a.isBeAtkDie, a.isClear]).toEqual([false, true]);
    expect(ctrl.getEnemeyCount()).toBe(0);
    const c = new StandInEnemy();
    ctrl.add(c);
    // Four enemies took keys 0 to 3 before the clear, so the next key is 4. Keys that restarted
    // could make an old reference match a new enemy.
    expect(c.keyIndexID).toBe(4);
  });

  it('a step visits every enemy present at its start once, even when one dies in its own step; newcomers wait', () => {
    const es = [0, 1, 2, 3].map(() => new StandInEnemy());
    es.forEach((e) => ctrl.add(e));
    // Leaving in its own step shortens the live list; `es[2]` must still get its turn.
    es[1].onStep = (s) => ctrl.remove(s);
    const late = new StandInEnemy();
    es[2].onStep = () => {
      ctrl.add(late);
      // `es[3]` is removed before its turn, so the membership check passes over it and its step
      // count stays 0.
      ctrl.remove(es[3]);
    };
    ctrl.onUpdate(0.016);
    expect(es.map((e) => e.steps)).toEqual([1, 1, 1, 0]);
    expect(late.steps).toBe(0);
    // `es[2]` adds `late` again here, but that second entry also waits, so `late` steps once.
    ctrl.onUpdate(0.016);
    expect(late.steps).toBe(1);
  });

  it('re-sorts the body layer by y on the 7th and 14th step, one order change each, ties kept', () => {
    const layer = nodeMgr.getLayer(emBattleLayer.UnitRoot);
    const ys = [10, 50, 10, 30];
    const nodes = ys.map((y, i) => new StandInEnemy(20001, i, y, layer).node!);
    let changes = 0;
    layer.on(NodeEventType.SIBLING_ORDER_CHANGED, () => changes++);
    const sortsAfter: number[] = [];
    for (let i = 1; i <= 14; i++) {
      const before = changes;
      ctrl.onUpdate(0);
      if (changes > before) sortsAfter.push(i);
      if (i === 7) {
        expect(layer.children).toEqual([nodes[1], nodes[3], nodes[0], nodes[2]]);
        // Moves the last node to the highest y between sorts, which gives the 14th step an order
        // to change.
        nodes[2].setPosition(0, 99, 0);
      }
    }
    // The counter is tested before it is raised and must exceed 5, which first happens at 6, on
    // the 7th step; it then restarts from 0.
    expect(sortsAfter).toEqual([7, 14]);
    expect(layer.children[0]).toBe(nodes[2]);
  });

  it('random picks: candidates only, distinct, sized, list order when the count covers them, equal for equal seeds', () => {
    const es = [0, 1, 2, 3, 4].map((i) => new StandInEnemy(i === 4 ? 12024 : 20001));
    es.forEach((e) => ctrl.add(e));
    es[3].isLoongHead = true;
    // The head flag rules out `es[3]` and the kind 12024 rules out `es[4]`. Five wanted from three
    // candidates returns them in list order without drawing.
    expect(ctrl.getRandomEnemies(5)).toEqual([es[0], es[1], es[2]]);
    expect(ctrl.getRandomEnemies(3, es[0])).toEqual([es[1], es[2]]);
    const r1 = new SeededRandom(3);
    const r2 = new SeededRandom(3);
    const pick = ctrl.getRandomEnemies(2, null, () => r1.next());
    expect(new Set(pick).size).toBe(2);
    expect(pick.every((e) => [es[0], es[1], es[2]].includes(e as StandInEnemy))).toBe(true);
    expect(ctrl.getRandomEnemies(2, null, () => r2.next())).toEqual(pick);
    const mine: RegistryEnemy[] = [es[4]];
    expect(ctrl.getRandomEnemies(5, null, undefined, mine)).toBe(mine);
    expect(mine).toEqual([es[0], es[1], es[2]]);
    const r3 = new SeededRandom(3);
    // A third generator with the same seed must repeat the pick, whether the result goes into a
    // used list or a new one.
    expect(ctrl.getRandomEnemies(2, null, () => r3.next(), mine)).toEqual(pick);
  });

  it('random picks into the caller\'s list leave nothing behind, cast after cast', () => {
    populate(3);
    const mine: RegistryEnemy[] = [];
    // A draw that gives small integers: a fraction from a random source is a heap number of its own.
    const next = (): number => 0;
    const per = bytesPerCall(() => {
      ctrl.getRandomEnemies(2, null, next, mine);
      ctrl.getRandomEnemies(50, null, next, mine);
    });
    expect(per).toBeLessThan(ALLOCATION_NOISE);
    // The list holds the result of the larger request, so this confirms the measured calls had
    // real work to do.
    expect(mine.length).toBeGreaterThan(2);
  });
});
