/*
 * Checks the road maps on disk in three ways. The schema check must accept each map file found in
 * the level bundle; the plain level maps must also have the expected shape and geometry, with
 * roads that lead to the base through attack regions and are not reused between levels. Then a
 * good map is damaged in one spot at a time, and the check must report that spot and nothing else.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { shippedMap, SHIPPED_MAPS } from '../testing/battleFixture';
import { fixtureMap } from '../testing/fixtureMaps';
import { SHOW_TYPE_NEAR_SLATE } from './Vos_BattleRegionData';
import { Vos_BattleRegionMgr } from './Vos_BattleRegionMgr';
import { checkLevelMap, formatMapProblem, type LevelMapData } from './LevelMapSchema';

/**
 * Resolved from this module's own URL, so the tests find the bundle whatever the working directory
 * is.
 */
const bundleDir = fileURLToPath(new URL('../../../assets/Vos_Level/', import.meta.url));

/** The maps of plain levels: the hand-made ones and those of levels 5 to 10 made from them. */
const PLAIN_MAPS = [...SHIPPED_MAPS, ...[5, 6, 7, 8, 9, 10].map((n) => `map_${n}`)];

/** Layouts of the board battle and the grid battle, prefabs and skeletons: not road maps. */
const NOT_MAPS = /^(board|configs)\/|\.(prefab|skel)\.json$/;

/** Every road map file of the level bundle, as paths below it. */
function bundleJson(dir = '', out: string[] = []): string[] {
  // The recursion hands the same `out` array down, so all levels add to one list.
  for (const e of readdirSync(join(bundleDir, dir), { withFileTypes: true })) {
    // Joined with a forward slash on every platform, which the folder part of `NOT_MAPS` relies
    // on.
    const rel = dir ? `${dir}/${e.name}` : e.name;
    if (e.isDirectory()) bundleJson(rel, out);
    else if (e.name.endsWith('.json') && !NOT_MAPS.test(rel)) out.push(rel);
  }
  return out;
}

describe('level map check', () => {
  it('passes every map file of the level bundle', () => {
    const files = bundleJson();
    // Without this an empty or misdirected listing would pass, since the loop below would have
    // nothing to check.
    expect(files).toEqual(expect.arrayContaining(SHIPPED_MAPS.map((m) => `maps/${m}.json`)));
    for (const f of files) expect(checkLevelMap(JSON.parse(readFileSync(join(bundleDir, f), 'utf8'))), f).toEqual([]);
  });

  it('asks for a display shown only near the floating slate only on a map that has the slate', () => {
    const nearSlate = (m: LevelMapData) => (m.regions ?? []).filter((r) => r.showType === SHOW_TYPE_NEAR_SLATE).length;
    for (const f of bundleJson()) {
      const m = JSON.parse(readFileSync(join(bundleDir, f), 'utf8')) as LevelMapData;
      if (m.slate === undefined) expect(nearSlate(m), f).toBe(0);
    }
    // The test map with every mechanism has the slate and one such region.
    const withSlate = fixtureMap('map_mechanisms');
    // Shows that the count above can be other than 0, so the zeros found in the bundle mean
    // something.
    expect(withSlate.slate).toBeDefined();
    expect(nearSlate(withSlate)).toBe(1);
  });

  it.each(PLAIN_MAPS)('%s holds 12 seats of 3 rings, about 40 regions on floors 1 and 2, 4 roads', (name) => {
    const m = shippedMap(name);
    expect(m.seats).toHaveLength(12);
    for (const s of m.seats!) expect(s.regions).toHaveLength(3);
    expect(m.regions!.length).toBeGreaterThanOrEqual(36);
    // As sets, the floors must be exactly 1 and 2: both occur and no third one does.
    expect(new Set(m.regions!.map((r) => r.floor))).toEqual(new Set([1, 2]));
    expect(m.regions!.filter((r) => r.special)).toHaveLength(1);
    // Way 3 is where a magic circle sends its enemies; the waves use ways 1, 2 and 4.
    expect(m.roads!.map((r) => r.wayId)).toEqual([1, 2, 3, 4]);
    // The comma joins two expectations into the one loop body, so each road needs 6 to 12 points.
    for (const r of m.roads!) expect(r.path.length).toBeGreaterThanOrEqual(6), expect(r.path.length).toBeLessThanOrEqual(12);
    expect(m.map!.length).toBeGreaterThan(0);
  });

  // A map whose parts do not line up plays badly without any check failing: enemies that walk
  // outside the attack regions are never struck, a seat away from its rings strikes afar.
  it.each(PLAIN_MAPS)('%s: every road runs from its start to the base, mostly through attack regions; each seat stands amid its first ring', (name) => {
    const m = shippedMap(name);
    const regions = new Vos_BattleRegionMgr(m.regions);
    for (const r of m.roads!) {
      const points = r.path.map((p) => p.point);
      // The path must begin at the road's own start and end at the map's shared end position, with
      // exactly equal coordinates.
      expect([points[0], points[points.length - 1]], `way ${r.wayId}`).toEqual([r.startPos, m.endPos]);
      let covered = 0;
      let samples = 0;
      for (let i = 1; i < points.length; i++) {
        // Ten samples per segment at t = 0 to 0.9; t = 1 is left out because it is the next
        // segment's start and would count twice. A path of 6 points gives 5 × 10 = 50 samples, of
        // which more than 40 must lie in a region. Short and long segments weigh the same.
        for (let k = 0; k < 10; k++, samples++) {
          const t = k / 10;
          const at = { x: points[i - 1][0] + (points[i][0] - points[i - 1][0]) * t, y: points[i - 1][1] + (points[i][1] - points[i - 1][1]) * t };
          // Asks whether some region holds the point, so overlapping regions count a sample once
          // and the share cannot exceed 1.
          if (regions.list.some((g) => g.containsPoint(at))) covered++;
        }
      }
      expect(covered / samples, `way ${r.wayId}`).toBeGreaterThan(0.8);
    }
    for (const [i, seat] of m.seats!.entries()) {
      const [x, y] = seat.baseData.pos;
      // Just the first ring is measured; the outer rings may lie farther away.
      for (const id of seat.regions[0]) {
        const c = regions.getRegionById(id)!.centerPos;
        expect(Math.hypot(c.x - x, c.y - y), `seat ${i} region ${id}`).toBeLessThanOrEqual(200);
      }
    }
  });

  // A later level that walks an earlier level's roads plays the same battle on new numbers.
  // Within a map way 3 may run as way 4 (the magic circle's road, which these levels leave unused).
  it('no two level maps share a road', () => {
    // From a road's points, written as text, to the map that first used them. Two roads are the
    // same when they have equal points in equal order, whatever their way ids.
    const owner = new Map<string, string>();
    const shared: string[] = [];
    for (let level = 1; level <= 10; level++) {
      const name = `map_${level}`;
      for (const r of shippedMap(name).roads!) {
        const key = JSON.stringify(r.path.map((p) => p.point));
        const first = owner.get(key);
        // A repeat within one map is let through by the name comparison. A repeat from another map
        // is noted and the first owner kept, so later copies are reported against the same map.
        if (first && first !== name) shared.push(`${name} way ${r.wayId} is a road of ${first}`);
        else owner.set(key, name);
      }
    }
    // Compared as a list, so a failure shows every shared road at once.
    expect(shared).toEqual([]);
  });

  // Each row holds a title, one edit that damages a good map, and the place and field the report
  // must name. The place is a path with indexes counted from 0, and it is empty when the field
  // sits at the top level of the map.
  const broken: [string, (m: LevelMapData) => void, string, string][] = [
    ['a string coordinate', (m) => ((m.roads![2].path[4].point as unknown[])[0] = '12'), 'roads[2].path[4]', 'point'],
    ['a 2-point polygon', (m) => (m.regions![7].vertices = [[0, 0], [10, 0]]), 'regions[7]', 'vertices'],
    ['a ring id naming no region', (m) => (m.seats![3].regions[1][2] = 99), 'seats[3].regions[1][2]', 'region id'],
    ['a duplicate way id', (m) => (m.roads![2].wayId = 1), 'roads[2]', 'wayId'],
    ['a way id out of 1–5', (m) => (m.roads![0].wayId = 6), 'roads[0]', 'wayId'],
    ['a one-point path', (m) => (m.roads![1].path = m.roads![1].path.slice(0, 1)), 'roads[1]', 'path'],
    ['a region without a position', (m) => delete (m.regions![0].baseData as { pos?: unknown }).pos, 'regions[0].baseData', 'pos'],
    ['an infinite vertex', (m) => (m.regions![5].vertices[1][1] = Infinity), 'regions[5].vertices[1]', 'point'],
    ['a seat without rings', (m) => delete (m.seats![0] as { regions?: unknown }).regions, 'seats[0]', 'regions'],
    ['regions that are no list', (m) => ((m as Record<string, unknown>).regions = {}), '', 'regions'],
    ['a text floor', (m) => ((m.regions![2] as { floor?: unknown }).floor = '1'), 'regions[2]', 'floor'],
    ['an end position of one number', (m) => (m.endPos = [3]), '', 'endPos'],
    ['a tunnel entry that is a list', (m) => ((m as Record<string, unknown>).tunnel = [1, 2]), '', 'tunnel'],
    ['a bridge point of texts', (m) => ((m as Record<string, unknown>).bridge = { outPos: ['1', 2] }), 'bridge', 'outPos'],
    ['a magic circle road that is no number', (m) => ((m as Record<string, unknown>).magicCircle = { pos: [0, 0], spawnWayId: '1' }), 'magicCircle', 'spawnWayId'],
    ['fan regions with a hole', (m) => ((m as Record<string, unknown>).exhaustFan = { exhaustFanRegionID: [1, null] }), 'exhaustFan', 'exhaustFanRegionID'],
  ];

  it.each(broken)('%s: one problem naming the element and the field', (_name, breakIt, at, field) => {
    const m = shippedMap('map_1');
    breakIt(m);
    const problems = checkLevelMap(m);
    // Exactly one problem: a single fault must not set off further reports about parts that are
    // still good.
    expect(problems).toHaveLength(1);
    // Compares the place and the field and leaves any other property of the problem open.
    expect(problems[0]).toMatchObject({ at, field });
    const line = formatMapProblem('Vos_Level', 'maps/map_1.json', problems[0]);
    expect(line).toContain('Vos_Level/maps/map_1.json');
    if (at) expect(line).toContain(at);
    expect(line).toContain(`field ${field}`);
  });

  it('refuses what is no map object at all', () => {
    // null and an array both have the type 'object' in JavaScript, so a plain typeof test would
    // let them through.
    for (const v of [null, [], 'map', 3]) expect(checkLevelMap(v)).toMatchObject([{ at: '', field: '(file)' }]);
  });

  it('takes absent lists as empty', () => {
    expect(checkLevelMap({})).toEqual([]);
  });
});
