/*
 * Drives real spawns down one L-shaped road and compares where they walk, face, look ahead and get
 * listed with figures worked out from that road's coordinates. The tests share one rig variable,
 * which the callback given to `useRoadRig` fills. A test spawns through the rig, steps frames or
 * places the node by hand, then reads the walker's fields. Spawn order matters, because the key a
 * spawn receives picks both its lane and the frame of its region checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { DirectionName, enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { RoadRig, stepUntil } from '../testing/roadRig';
import { BOSS, ELITE, NORMAL, useRoadRig } from './testing/enemyTestKit';
import type { Vos_EnemyBase } from './Vos_EnemyBase';

// The L road: (-300, -300) → (200, -300) → (200, 400); region 1 holds the first leg, region 2 the second.
const ROAD = [
  [-300, -300],
  [200, -300],
  [200, 400],
];

let rig: RoadRig;
useRoadRig((r) => (rig = r));


async function one(id = NORMAL): Promise<Vos_EnemyBase> {
  return (await rig.spawn(id))!;
}

describe('Vos_EnemyPort lanes and road points', () => {
  // The lane is the key modulo the five offsets, so key 5 wraps to 12. The boss has key 6, which
  // would give 6, but its type forces 0.
  it('five spawns take the lanes 12, 6, 0, -6, -12, the sixth 12 again, a boss the centre line', async () => {
    const list = await rig.spawnMany([NORMAL, NORMAL, NORMAL, NORMAL, NORMAL, NORMAL, BOSS]);
    expect(list.map((e) => e.lateralOffset)).toEqual([12, 6, 0, -6, -12, 12, 0]);
    expect(list.map((e) => e.keyIndexID)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('approaches the first point on the centre line and keeps its lane at every later point, corner included', async () => {
    const list = await rig.spawnMany([NORMAL, NORMAL, NORMAL, NORMAL, NORMAL]);
    for (const e of list) expect([e.movePos.x, e.movePos.y]).toEqual(ROAD[0]);
    const seen = list.map(() => [] as number[]);
    const last = list.map((e) => e.moveIndex);
    // The condition doubles as the recorder: it runs between steps and notes each change of
    // `moveIndex` before testing for the end.
    stepUntil(() => {
      list.forEach((e, i) => {
        if (e.moveIndex === last[i]) return;
        last[i] = e.moveIndex;
        // Just arrived on the point before: its distance to that road point is the lane.
        const [x, y] = ROAD[e.moveIndex - 1];
        seen[i].push(Math.hypot(e.node.position.x - x, e.node.position.y - y));
      });
      return list.every((e) => e.moveIndex === 2);
    });
    list.forEach((e, i) => {
      expect(seen[i]).toHaveLength(2);
      expect(seen[i][0]).toBeCloseTo(0, 6);
      // At the corner the directions in (1, 0) and out (0, 1) are summed and normalised before the
      // quarter turn, so lane 12 shifts the point by about (-8.49, 8.49), still 12 away. The
      // distance has no sign, hence the absolute lane.
      expect(Math.abs(seen[i][1] - Math.abs(e.lateralOffset))).toBeLessThan(0.01);
      // On the way up the lane stands beside the centre line, on the course's left.
      expect(e.movePos.x).toBeCloseTo(200 - e.lateralOffset, 2);
    });
  });

  // Above and right are strict comparisons, so an equal coordinate counts as neither; a target on
  // the enemy itself therefore falls to quadrant 3.
  it.each([
    ['above right', 10, 10, 1, DirectionName.Up, -1],
    ['above left', -10, 10, 2, DirectionName.Up, 1],
    ['above, same x', 0, 10, 2, DirectionName.Up, 1],
    ['below left', -10, -10, 3, DirectionName.Down, -1],
    ['at the enemy itself', 0, 0, 3, DirectionName.Down, -1],
    ['level, left', -10, 0, 3, DirectionName.Down, -1],
    ['below right', 10, -10, 4, DirectionName.Down, 1],
    ['level, right', 10, 0, 4, DirectionName.Down, 1],
  ])('a target %s', async (_c, dx, dy, quadrant, prefix, mirror) => {
    const e = await one(ELITE);
    const p = e.node.position;
    const q = e.getMoveDirtQuadrant({ x: p.x + dx, y: p.y + dy } as never);
    expect([q.quadrant, q.animName, q.scaleX]).toEqual([quadrant, prefix, mirror * 1.5]);
  });

  it('at each new road point animation and mirror follow the quadrant; a repel never turns the enemy', async () => {
    const [, , e] = await rig.spawnMany([NORMAL, NORMAL, NORMAL]); // lane 0
    stepFrames(2);
    // Right along the first leg: level with the target, right of it → quadrant 4.
    expect([e.skin!.getCurrent(0)!.animation.name, e.skin!.node.scale.x]).toEqual([`${DirectionName.Down}_run`, 1]);
    // The last point has the same x as the corner, so on lane 0 the target is above but not right:
    // quadrant 2, unmirrored.
    stepUntil(() => e.moveIndex === 2);
    stepFrames(1);
    expect([e.skin!.getCurrent(0)!.animation.name, e.skin!.node.scale.x]).toEqual([`${DirectionName.Up}_run`, 1]);
    stepFrames(60);
    e.triggerAtkEff(HeroAtkEffect.Repel, [40]);
    expect(e.state).toBe(enEnemyState.Repel);
    const before = e.node.position.y;
    stepFrames(10);
    expect(e.node.position.y).toBeLessThan(before);
    // Had the repel faced the enemy down the leg, this would read quadrant 3 with the downward
    // animation and scale -1.
    expect([e.skin!.getCurrent(0)!.animation.name, e.skin!.node.scale.x, e.direQuadrant.quadrant]).toEqual([`${DirectionName.Up}_run`, 1, 2]);
  });
});

describe('Vos_EnemyPort look-ahead, destination and nearest leg', () => {
  it('reads up to 5 as seconds at the move speed and more as pixels, ahead and behind', async () => {
    const e = await one(); // Spd 60, at road point 0
    const at = (d: number, dir = 1) => {
      const r = e.getOffsetPos(d, dir);
      return [Math.round(r.pos.x * 100) / 100, Math.round(r.pos.y * 100) / 100, r.index];
    };
    // 3 is read as seconds: 3 × 60 = 180 pixels from x -300. The 6 below it is already pixels and
    // gives -294.
    expect(at(3)).toEqual([-120, -300, 1]);
    expect(at(6)).toEqual([-294, -300, 1]);
    expect(at(5000)).toEqual([200, 400, 2]);
    expect(at(50, -1)).toEqual([-300, -300, 0]);
    // From the corner looking back down the first leg, the point walked to next is the corner.
    e.node.setPosition(200, 0);
    e.moveIndex = 2;
    // 300 of the 400 pixels go on reaching the corner; the other 100 run back along the first leg
    // to x 100.
    expect(at(400, -1)).toEqual([100, -300, 1]);
  });

  it('measures the road left to the base and finds the nearest leg', async () => {
    const e = await one();
    // The two legs measure 500 and 700.
    expect(e.getDestination()).toBeCloseTo(1200, 6);
    expect(e.getDestination({ x: 200, y: 0 }, 2)).toBeCloseTo(400, 6);
    e.node.setPosition(230, 10);
    const near = e.findNearMovePos();
    expect([near.pos.x, near.pos.y, near.index]).toEqual([200, 10, 2]);
    e.node.setPosition(-400, -320);
    // The projection is clamped to the start of the first leg, yet the index names that leg's end,
    // so it is 1 and not 0.
    expect(e.findNearMovePos().index).toBe(1);
  });
});

describe('Vos_EnemyPort region tracking', () => {
  it('checks first on frame max(1, key mod 10), then every 10th frame, spread by key', async () => {
    const list = await rig.spawnMany(Array.from({ length: 14 }, () => NORMAL));
    const frames = new Map<object, number[]>();
    for (const r of rig.info.battleLevelData!.regionMgr!.list) {
      // Bound before the spy replaces the method, so the mock can still give the real answer.
      const orig = r.containsPoint.bind(r);
      vi.spyOn(r, 'containsPoint').mockImplementation((p) => {
        const seen = frames.get(p) ?? [];
        // One check may ask several regions about the same position; the frame is noted once.
        if (seen[seen.length - 1] !== rig.frame + 1) seen.push(rig.frame + 1);
        frames.set(p, seen);
        return orig(p);
      });
    }
    stepFrames(31);
    // Position objects are the map's keys, so this relies on the node handing out the same object
    // each time.
    const checks = (e: Vos_EnemyBase) => frames.get(e.node.position) ?? [];
    for (const [key, first] of [[0, 1], [1, 1], [3, 3], [7, 7], [10, 1], [13, 3]] as const) {
      expect(checks(list[key]), `key ${key}`).toEqual([first, first + 10, first + 20, ...(first + 30 <= 31 ? [first + 30] : [])]);
    }
  });

  it('moves between regions, and outside every region keeps the old one', async () => {
    const e = await one();
    const mgr = rig.info.battleLevelData!.regionMgr!;
    const entered: number[] = [];
    e.onEnterRegion = (id: number) => void entered.push(id);
    stepFrames(2);
    expect([e.regionID, e.regionFloor, mgr.getRegionById(1)!.enemys]).toEqual([1, 1, [e]]);
    stepUntil(() => e.regionID === 2);
    expect([entered, e.regionFloor, mgr.getRegionById(1)!.enemys, mgr.getRegionById(2)!.enemys]).toEqual([[1, 2], 2, [], [e]]);
    e.node.setPosition(900, 900);
    // The counter is lowered before it is tested, so 1 makes the next call check at once.
    e.regionFrame = 1;
    e.updateRegion();
    expect([e.regionID, mgr.getRegionById(2)!.enemys]).toEqual([2, [e]]);
  });
});
