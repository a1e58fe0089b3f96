import { afterEach, describe, expect, it, vi } from 'vitest';
import { cellType } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { seedRandom } from '../../engine/Random';
import { EventMgr } from '../../services/EventMgr';
import { gridSpawnRig, openLayout } from '../testing/gridSpawnRig';
import { StandInSoldier } from '../testing/standInSoldier';
import { Astar } from './Astar';
import { type start, waveSpawnsOf } from './start';

/**
 * The returned array is live: each later emit adds one entry holding that emit's arguments. Call
 * it after the setup whose events should not be counted.
 */
function listen(name: string): unknown[][] {
  const got: unknown[][] = [];
  const owner = {};
  EventMgr.getInstance<EventMgr>().on(name, owner, (...a: unknown[]) => void got.push(a));
  return got;
}

afterEach(() => vi.restoreAllMocks());

describe('spawner queue', () => {
  it('puts the weapon choice first, one buff choice in the middle and the other last in wave 1', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const { spawners } = gridSpawnRig({ seed });
      const s = spawners[0];
      s.setLevelInfo({ id: 1, WaveId: 1 });
      // Six plain ids are shuffled, then the specials go in sorted from high to low: 12033 at
      // index 0, one 12032 at floor(7 / 2 * 1) = 3, and the other pushed to the end, which makes
      // 9.
      s.setCreateArr([12001, 12033, 12032], [6, 1, 2], [1]);
      const q = s.createArr;
      expect(q.length).toBe(9);
      expect(q[0]).toBe(12033);
      expect(q[8]).toBe(12032);
      const mid = q.indexOf(12032);
      expect(mid).toBeGreaterThan(0);
      expect(mid).toBeLessThan(8);
    }
  });

  it('puts the first special at index 1 outside wave 1', () => {
    const { spawners } = gridSpawnRig();
    const s = spawners[0];
    s.setLevelInfo({ id: 2, WaveId: 2 });
    // With only two specials there is no middle one: 12033 goes in at min(1, 4) = 1 and 12032 is
    // pushed last.
    s.setCreateArr([12001, 12033, 12032], [4, 1, 1], [1]);
    expect(s.createArr[1]).toBe(12033);
    expect(s.createArr.at(-1)).toBe(12032);
  });

  it('keeps the row order during the early guide and shuffles later, by seed', () => {
    // Step 12 is the last one that keeps the row order, since shuffling needs a step above 12.
    const early = gridSpawnRig({ guideStep: 12 }).spawners[0];
    early.setCreateArr([12001, 12002, 12003], [2, 2, 1], [1]);
    expect(early.createArr).toEqual([12001, 12001, 12002, 12002, 12003]);
    const orders = [7, 8].map((seed) => {
      const s = gridSpawnRig({ seed }).spawners[0];
      s.setCreateArr([12001, 12002, 12003], [4, 4, 4], [1]);
      return s.createArr.join();
    });
    expect(orders[0]).not.toBe(orders[1]);
    const again = gridSpawnRig({ seed: 7 }).spawners[0];
    again.setCreateArr([12001, 12002, 12003], [4, 4, 4], [1]);
    expect(again.createArr.join()).toBe(orders[0]);
  });

  it('draws countdowns of 2.00 to 3.99 s for intervals [2, 4]', () => {
    const s = gridSpawnRig().spawners[0];
    seedRandom(11);
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) {
      // Two ids are needed: createMonster takes one, and draws a new countdown only when something
      // is still queued.
      s.createArr = [12001, 12001];
      s.maxCreateInter = [2, 4];
      s.createMonster();
      expect(s.createInter).toBeGreaterThanOrEqual(2);
      expect(s.createInter).toBeLessThanOrEqual(3.99);
      // Countdowns are drawn as whole hundredths of a second, so 100 times the value must be an
      // integer apart from floating-point error.
      expect(Math.round(s.createInter * 100)).toBeCloseTo(s.createInter * 100, 6);
      seen.add(s.createInter);
    }
    expect(seen.size).toBeGreaterThan(100);
  });

  // Fewer than two intervals means no random draw, and a 0 or absent value falls back to 1 second.
  // At 0.1 s a step that is ten steps, for the first delay as well as between soldiers.
  it.each([
    ['a single 0', [0]],
    ['no interval', []],
  ])('spawns one a second for %s', (_n, intervals) => {
    const s = gridSpawnRig().spawners[0];
    s.setCreateArr([12001], [3], intervals);
    const spawnedAt: number[] = [];
    for (let step = 1; step <= 40 && spawnedAt.length < 3; step++) {
      const before = s.soldierArr.length;
      s.doTimeDown();
      if (s.soldierArr.length > before) spawnedAt.push(step);
    }
    expect(spawnedAt).toEqual([10, 20, 30]);
  });

  it('spawns at the next step when a drawn countdown is 0, so the queue never stalls', () => {
    const s = gridSpawnRig().spawners[0];
    // The first soldier comes at step 10, after the 1 s first delay. The drawn countdown is then
    // 0, so doTimeDown spawns on steps 11 and 12 through its second branch, 12 steps in all.
    s.setCreateArr([12001], [3], [0, 0]);
    let steps = 0;
    while (s.createArr.length > 0 && steps < 100) {
      s.doTimeDown();
      steps++;
    }
    expect(s.createArr).toEqual([]);
    expect(s.soldierArr.length).toBe(3);
    expect(steps).toBe(12);
  });

  it('hands each soldier its row, route and skin in order and lists it', () => {
    const { spawners, level } = gridSpawnRig();
    const created = listen(Vos_EventName.SoldierCreated);
    const s = spawners[0];
    s.setMovePosArr();
    s.setLevelInfo({ id: 1, HpMult: 2 });
    s.addSolder([12001]);
    const soldier = s.soldierArr[0] as unknown as StandInSoldier;
    // The order is part of the contract with the soldier component: setProperty comes last, once
    // multiplier, row, route and skin have been handed over.
    expect(soldier.calls).toEqual(['setHpMult', 'setCfg', 'setMovePosArr', 'setSkinName', 'setProperty']);
    expect(soldier.hp).toBe(200);
    expect(soldier.route.length).toBe(14);
    expect(soldier.node.name).toBe('0');
    expect(level.getEnemyList().map((u) => u.node.name)).toEqual(['0']);
    expect(created.length).toBe(1);
  });

  it('announces a big soldier and the first elite of a wave only', () => {
    const { spawners, level } = gridSpawnRig();
    const intro = listen(Vos_EventName.ShowEnemyIntro);
    // addSolder spawns the first id at once and the two direct calls spawn the others, so no
    // countdown has to run. An elite is checked against the shown flag before it sets it, so the
    // second elite finds the flag set and stays unannounced.
    spawners[0].addSolder([12003, 12002, 12002]);
    spawners[0].createMonster();
    spawners[0].createMonster();
    expect(intro.map((a) => a[0])).toEqual([2]);
    expect(level.getShowJY()).toBe(true);
  });

  it('warns and spawns nothing for an id without a row', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = gridSpawnRig().spawners[0];
    // The loader still delivers a node here; it is the missing row that stops the spawn, so the
    // warning differs from the one for a failed load.
    s.addSolder([99999]);
    expect(s.soldierArr).toEqual([]);
    expect(warn).toHaveBeenCalledWith('grid soldier 99999 has no GridEnemyCfg row; not spawned');
  });
});

describe('spawner route', () => {
  it('plans the route without the end cell, 30 below the cell centres', () => {
    const s = gridSpawnRig().spawners[0];
    s.setMovePosArr();
    expect(s.movePosArr.length).toBe(14);
    expect(s.movePosArr[0]).toEqual({ x: 4 * 75, y: -30 });
    // The last position is row 13, at -13 * 75 - 30 = -1005, because the end cell in row 14 is
    // left out.
    expect(s.movePosArr[13]).toEqual({ x: 4 * 75, y: -13 * 75 - 30 });
  });

  it('asks for a barrier back that closes the route, and keeps its route', () => {
    const s = gridSpawnRig().spawners[0];
    s.setMovePosArr();
    const back = listen(Vos_EventName.RemoveLastBarrier);
    const grid = Astar.getInstance();
    // Columns 0 to 7 of row 6 are walled, which leaves column 8 as the only gap: the route bends
    // but stays open, so nothing is asked back.
    for (let c = 0; c < 8; c++) grid.setWall(6, c, cellType.barrier);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ChangeBarrier);
    expect(back.length).toBe(0);
    const bent = s.tempPoint.length;
    // Closing the last gap makes checkRoute return before it touches tempPoint, so the spawner
    // still holds the bent route.
    grid.setWall(6, 8, cellType.barrier);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ChangeBarrier);
    expect(back.length).toBe(1);
    grid.setWall(6, 8, cellType.empty);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ChangeBarrier);
    expect(s.tempPoint.length).toBe(bent);
  });

  it('re-plans every soldier when the barriers settle, and the first spawner says so once', () => {
    const { spawners } = gridSpawnRig({ layout: openLayout({ startPos: [[0, 1], [0, 7]] }) });
    for (const s of spawners) {
      s.setMovePosArr();
      s.addSolder([12001, 12001]);
      s.createMonster();
    }
    const first = listen(Vos_EventName.FirstPathChange);
    Astar.getInstance().setWall(5, 1, cellType.barrier);
    // ChangeBarrier has to come first, since BarrierSettled only hands out the route that
    // checkRoute has stored in tempPoint.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ChangeBarrier);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.BarrierSettled);
    for (const s of spawners)
      for (const soldier of s.soldierArr as unknown as StandInSoldier[]) expect(soldier.calls.at(-1)).toBe('changePath');
    expect(first.length).toBe(1);
    // The event carries the spawner's own position array, not a copy, hence the identity check.
    expect(first[0][0]).toBe(spawners[0].movePosArr);
  });

  it.each([
    ['between a barrier change and its settling', (s: start) => s.checkRoute()],
    ['after the barriers settled', (s: start) => {
      s.checkRoute();
      s.changePath();
    }],
  ])('hands a soldier spawned %s the cells of the positions it walks', (_when, change) => {
    const s = gridSpawnRig().spawners[0];
    s.setMovePosArr();
    // The wall stands on the second cell of the straight route, so the new plan must differ from
    // the old one and a mixed pair of positions and points would show.
    Astar.getInstance().setWall(1, 4, cellType.barrier);
    change(s);
    const given = vi.spyOn(StandInSoldier.prototype, 'setMovePosArr');
    s.addSolder([12001]);
    const [positions, points] = given.mock.calls[0] as unknown as [{ x: number; y: number }[], { row: number; col: number }[]];
    expect(positions.length).toBeGreaterThan(2);
    // After changePath the points also hold the end cell, one more than the positions, so they are
    // cut to the same length before comparing.
    expect(positions).toEqual(points.slice(0, positions.length).map((p) => ({ x: p.col * 75, y: -p.row * 75 - 30 })));
  });

  it('keeps no route points, hands its own cell as the one position, and warns once naming its cell when it has no route', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const layout = openLayout();
    const { spawners } = gridSpawnRig({ layout });
    for (let c = 0; c < 9; c++) Astar.getInstance().setWall(3, c, cellType.barrier);
    spawners[0].setMovePosArr();
    // The second call fails in the same way and shows that the warning is given once per spawner,
    // not once per attempt.
    spawners[0].setMovePosArr();
    expect(spawners[0].movePosArr).toEqual([{ x: 4 * 75, y: -30 }]);
    expect(spawners[0].tempPoint).toEqual([]);
    expect(spawners[0].routePoints()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('grid spawner at cell [0, 4] has no route to the end');
  });

  it.each([
    ['before any barrier change', (_s: start) => undefined],
    ['after a barrier change', (s: start) => s.checkRoute()],
  ])('shows the route up to the cell before the end %s, leaving the route to walk whole', (_when, before) => {
    const s = gridSpawnRig().spawners[0];
    s.setMovePosArr();
    const walk = s.movePosArr.slice();
    before(s);
    s.drawPath();
    // The start route has 14 points without the end cell, while checkRoute stores 15 with it.
    // drawPath makes 14 positions from either, and the last position gets no arrow, which leaves
    // 13.
    expect(s.arrowLayer!.children.filter((a) => a.active).length).toBe(13);
    expect(s.movePosArr).toEqual(walk);
  });

  it('shows no arrow on the last cell before the end', () => {
    const s = gridSpawnRig({ layout: openLayout({ startPos: [[12, 4]] }) }).spawners[0];
    s.setMovePosArr();
    s.checkRoute();
    s.drawPath();
    expect(s.arrowLayer!.children.filter((a) => a.active).length).toBe(1);
    // From row 12 there are two positions and so one arrow. From row 13 only one position is left,
    // and the arrow drawn before must be switched off again.
    s.setPoint([13, 4]);
    s.checkRoute();
    s.drawPath();
    expect(s.arrowLayer!.children.filter((a) => a.active).length).toBe(0);
  });
});

describe('wave columns', () => {
  it('reads spawner i columns and nothing for a spawner without them', () => {
    const row = { id: 1, Monster0Type: [12001, 12002], Monster0Num: [3, 1], Monster0Inter: [1, 2], Monster1Type: [] };
    expect(waveSpawnsOf(row, 0)).toEqual({ ids: [12001, 12002], counts: [3, 1], intervals: [1, 2] });
    // An empty id list counts as not filled, the same as the absent columns of spawner 2.
    expect(waveSpawnsOf(row, 1)).toBeNull();
    expect(waveSpawnsOf(row, 2)).toBeNull();
  });
});
