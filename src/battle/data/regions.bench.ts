// One frame of 150 enemies walking the sample map's three roads (seeded 40–120 px/s, 1/60 s
// steps) while keeping their attack region up to date: each tests its current region and,
// only when it has left it, looks for the new one and moves over with removeEnemy/addEnemy.
// The baseline tests every region for every enemy and rebuilds all region lists each frame.
import { bench, describe } from 'vitest';
import { SeededRandom } from '../../engine/Random';
import { battleFixture } from '../testing/battleFixture';
import type { Vos_BattleRegionData } from './Vos_BattleRegionData';
import type { Vos_BattleRegionMgr } from './Vos_BattleRegionMgr';

const ENEMIES = 150;
const DT = 1 / 60;

interface Road {
  xs: number[];
  ys: number[];
  /** Length of segment i (from point i to i + 1). */
  lens: number[];
  total: number;
}

/** An enemy stand-in: where it is on its road, and its region. */
interface Walker {
  road: Road;
  seg: number;
  along: number;
  speed: number;
  x: number;
  y: number;
  region: Vos_BattleRegionData | null;
}

interface World {
  regions: Vos_BattleRegionMgr;
  walkers: Walker[];
}

function place(w: Walker): void {
  const r = w.road;
  const k = w.along / r.lens[w.seg];
  w.x = r.xs[w.seg] + (r.xs[w.seg + 1] - r.xs[w.seg]) * k;
  w.y = r.ys[w.seg] + (r.ys[w.seg + 1] - r.ys[w.seg]) * k;
}

/** Walks on by speed × dt; at the road's end it starts again at its start. */
function walk(w: Walker, dt: number): void {
  let left = w.speed * dt;
  const r = w.road;
  while (left > 0) {
    const room = r.lens[w.seg] - w.along;
    if (left < room) {
      w.along += left;
      left = 0;
    } else {
      left -= room;
      w.seg++;
      w.along = 0;
      if (w.seg >= r.lens.length) w.seg = 0;
    }
  }
  place(w);
}

/** The first region holding (x, y), or null. */
function findRegion(list: readonly Vos_BattleRegionData[], p: { x: number; y: number }): Vos_BattleRegionData | null {
  for (let i = 0; i < list.length; i++) if (list[i].containsPoint(p)) return list[i];
  return null;
}

function makeWorld(): World {
  const { level } = battleFixture({ seed: 150 });
  const rng = new SeededRandom(150);
  const roads: Road[] = [];
  for (const road of level.outWayMap.values()) {
    const pts = road.getRoadPath();
    const xs = pts.map((p) => p.point[0]);
    const ys = pts.map((p) => p.point[1]);
    const lens = xs.slice(1).map((x, i) => Math.hypot(x - xs[i], ys[i + 1] - ys[i]));
    roads.push({ xs, ys, lens, total: lens.reduce((a, b) => a + b, 0) });
  }
  const regions = level.regionMgr!;
  const walkers: Walker[] = [];
  for (let i = 0; i < ENEMIES; i++) {
    const road = roads[i % roads.length];
    const w: Walker = { road, seg: 0, along: 0, speed: 40 + 80 * rng.next(), x: 0, y: 0, region: null };
    walk(w, (rng.next() * road.total) / w.speed);
    w.region = findRegion(regions.list, w);
    w.region?.addEnemy(w);
    walkers.push(w);
  }
  return { regions, walkers };
}

let world: World = makeWorld();

/** Each enemy tests its own region; only one that left looks for its new one. */
function frame(): void {
  const { walkers, regions } = world;
  for (let i = 0; i < walkers.length; i++) {
    const w = walkers[i];
    walk(w, DT);
    const cur = w.region;
    if (cur && cur.containsPoint(w)) continue;
    const next = findRegion(regions.list, w);
    // Outside every region the old one stays.
    if (!next || next === cur) continue;
    cur?.removeEnemy(w);
    next.addEnemy(w);
    w.region = next;
  }
}

/** Every enemy against every region, every list rebuilt. */
function frameBaseline(): void {
  const { walkers, regions } = world;
  regions.clearEnemys();
  for (let i = 0; i < walkers.length; i++) {
    const w = walkers[i];
    walk(w, DT);
    let found: Vos_BattleRegionData | null = null;
    const list = regions.list;
    for (let k = 0; k < list.length; k++) if (list[k].containsPoint(w) && !found) found = list[k];
    if (found) w.region = found;
    w.region?.addEnemy(w);
  }
}

describe('regions-150: 150 enemies keep their attack regions, one frame (ratio ≤ 0.33)', () => {
  bench('regions-150', frame, { setup: () => void (world = makeWorld()), time: 1000 });
  bench('regions-150 (baseline)', frameBaseline, { setup: () => void (world = makeWorld()), time: 1000 });
});
