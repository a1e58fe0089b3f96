/**
 * The level map file (a JSON of the `Vos_Level` bundle) as the battle reads it, and the
 * check it passes before anything of it is used. A map is outside input: every field the
 * battle reads is checked for its shape here, and a map that fails gives one message
 * naming the bundle, the file, the element (`roads[2].path[4]`) and the field.
 *
 * Positions are [x, y] (a third number is allowed) in map units of the battle layer, y up.
 * Lists absent from the file count as empty; ids of seats and regions are their position
 * in the file's list plus 1.
 */

import { describeValue } from '../../data/config/ConfigSchema';

/** Placement of a map thing. */
export interface MapTransformData {
  width?: number;
  height?: number;
  angle?: number;
  pos: number[];
  scale?: number[];
  anchor?: number[];
}

/** The level mechanism trigger of a region. */
export interface RegionSpecialData {
  type?: number;
  regionId?: number;
  params?: number[];
  isTrigger?: boolean;
  targetPos?: number[];
}

/** One attack region: a polygon around `baseData.pos`. */
export interface RegionMapData {
  baseData: MapTransformData;
  /** Corners relative to `baseData.pos`. */
  vertices: number[][];
  floor?: number;
  debrisType?: number;
  showState?: number;
  debrisImg?: string | null;
  special?: RegionSpecialData | null;
  /** 2: the range display shows only near the floating slate. */
  showType?: number;
}

/** One hero seat: its rings of region ids, nearest first. */
export interface SeatMapData {
  baseData: MapTransformData;
  vertices?: number[][];
  floor?: number;
  regions: number[][];
}

/** One point of a road. */
export interface RoadPointData {
  point: number[];
  floor?: number;
  roadType?: number;
}

/** One exit road. */
export interface RoadMapData {
  wayId: number;
  startPos: number[];
  path: RoadPointData[];
  uiPos?: number[];
}

/** A picture or animation of the map, laid by the map set-up. */
export interface MapElementData {
  resName?: string;
  baseData?: MapTransformData;
  type?: number;
  layerType?: number;
  [field: string]: unknown;
}

export interface LevelMapData {
  mapBGType?: number;
  mapFolder?: string;
  mapName?: string;
  map?: MapElementData[];
  startPos?: number[];
  endPos?: number[];
  roads?: RoadMapData[];
  regions?: RegionMapData[];
  seats?: SeatMapData[];
  [field: string]: unknown;
}

/** Way numbers a road may carry. */
export const MIN_WAY_ID = 1;
export const MAX_WAY_ID = 5;

export interface MapProblem {
  /** Element path inside the file, e.g. "roads[2].path[4]" ("" for the file itself). */
  at: string;
  field: string;
  expected: string;
  found: string;
}


const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPos = (v: unknown): boolean => Array.isArray(v) && (v.length === 2 || v.length === 3) && v.every(isNum);

/** Numbers, or points of numbers (a mechanism entry's lists). */
const isNumList = (v: unknown): boolean => Array.isArray(v) && v.every((x) => isNum(x) || (Array.isArray(x) && x.every(isNum)));

const POS = 'a position [x, y] of numbers';

/** Collects the problems of one map; stops at the first problem of each element. */
class MapChecker {
  readonly problems: MapProblem[] = [];

  fail(at: string, field: string, expected: string, found: unknown): false {
    this.problems.push({ at, field, expected, found: describeValue(found) });
    return false;
  }

  /** A field that must be there (or, with `optional`, may be absent) and pass `ok`. */
  field(rec: Record<string, unknown>, at: string, field: string, ok: (v: unknown) => boolean, expected: string, optional = false): boolean {
    const v = rec[field];
    if (v === undefined && optional) return true;
    return ok(v) ? true : this.fail(at, field, expected, v);
  }

  /** The list under `field` (absent: empty); null after a problem. */
  list(rec: Record<string, unknown>, at: string, field: string): unknown[] | null {
    const v = rec[field];
    if (v === undefined) return [];
    return Array.isArray(v) ? v : (this.fail(at, field, 'a list', v), null);
  }

  transform(rec: Record<string, unknown>, at: string): boolean {
    const bd = rec.baseData;
    if (!isRecord(bd)) return this.fail(at, 'baseData', 'an object with pos', bd);
    return this.field(bd, `${at}.baseData`, 'pos', isPos, POS);
  }

  vertices(rec: Record<string, unknown>, at: string, min: number): boolean {
    const v = rec.vertices;
    if (v === undefined && min === 0) return true;
    if (!Array.isArray(v) || v.length < min) return this.fail(at, 'vertices', min > 0 ? `a polygon of at least ${min} points` : 'a list of points', v);
    for (let i = 0; i < v.length; i++) if (!isPos(v[i])) return this.fail(`${at}.vertices[${i}]`, 'point', POS, v[i]);
    return true;
  }

  region(r: unknown, at: string): void {
    if (!isRecord(r)) {
      this.fail(at, '(region)', 'a region object', r);
      return;
    }
    if (!this.transform(r, at) || !this.vertices(r, at, 3)) return;
    for (const f of ['floor', 'showType', 'showState', 'debrisType']) if (!this.field(r, at, f, isNum, 'a number', true)) return;
    const sp = r.special;
    if (sp === undefined || sp === null) return;
    if (!isRecord(sp)) {
      this.fail(at, 'special', 'an object or null', sp);
      return;
    }
    const sat = `${at}.special`;
    if (!this.field(sp, sat, 'type', isNum, 'a number', true)) return;
    if (!this.field(sp, sat, 'params', (v) => Array.isArray(v) && v.every(isNum), 'a list of numbers', true)) return;
    this.field(sp, sat, 'isTrigger', (v) => typeof v === 'boolean', 'true or false', true);
  }

  seat(s: unknown, at: string, regionCount: number): void {
    if (!isRecord(s)) {
      this.fail(at, '(seat)', 'a seat object', s);
      return;
    }
    if (!this.transform(s, at) || !this.vertices(s, at, 0)) return;
    if (!this.field(s, at, 'floor', isNum, 'a number', true)) return;
    const rings = s.regions;
    if (!Array.isArray(rings)) {
      this.fail(at, 'regions', 'a list of rings of region ids', rings);
      return;
    }
    for (let k = 0; k < rings.length; k++) {
      const ring = rings[k];
      if (!Array.isArray(ring)) {
        this.fail(`${at}.regions[${k}]`, 'ring', 'a list of region ids', ring);
        return;
      }
      for (let j = 0; j < ring.length; j++) {
        const id = ring[j];
        if (!(Number.isInteger(id) && id >= 1 && id <= regionCount)) {
          this.fail(`${at}.regions[${k}][${j}]`, 'region id', `the id of a region of this map (1 to ${regionCount})`, id);
          return;
        }
      }
    }
  }

  road(r: unknown, at: string, seenWays: Map<number, number>, index: number): void {
    if (!isRecord(r)) {
      this.fail(at, '(road)', 'a road object', r);
      return;
    }
    const way = r.wayId;
    if (!(Number.isInteger(way) && (way as number) >= MIN_WAY_ID && (way as number) <= MAX_WAY_ID)) {
      this.fail(at, 'wayId', `a way number ${MIN_WAY_ID} to ${MAX_WAY_ID}`, way);
      return;
    }
    const first = seenWays.get(way as number);
    if (first !== undefined) {
      this.fail(at, 'wayId', 'a way number no other road has', `${String(way)}, the way of roads[${first}]`);
      return;
    }
    seenWays.set(way as number, index);
    if (!this.field(r, at, 'startPos', isPos, POS) || !this.field(r, at, 'uiPos', isPos, POS, true)) return;
    const path = r.path;
    if (!Array.isArray(path) || path.length < 2) {
      this.fail(at, 'path', 'a list of at least 2 road points', path);
      return;
    }
    for (let i = 0; i < path.length; i++) {
      const p = path[i];
      const pat = `${at}.path[${i}]`;
      if (!isRecord(p)) {
        this.fail(pat, '(road point)', 'a road point object', p);
        return;
      }
      if (!this.field(p, pat, 'point', isPos, POS) || !this.field(p, pat, 'floor', isNum, 'a number', true) || !this.field(p, pat, 'roadType', isNum, 'a number', true)) return;
    }
  }

  element(e: unknown, at: string): void {
    if (!isRecord(e)) {
      this.fail(at, '(map element)', 'a map element object', e);
      return;
    }
    if (!this.field(e, at, 'resName', (v) => typeof v === 'string', 'a text', true)) return;
    if (e.baseData !== undefined) this.transform(e, at);
  }

  map(doc: unknown): void {
    if (!isRecord(doc)) {
      this.fail('', '(file)', 'a map object', doc);
      return;
    }
    this.field(doc, '', 'startPos', isPos, POS, true);
    this.field(doc, '', 'endPos', isPos, POS, true);
    const regions = this.list(doc, '', 'regions');
    regions?.forEach((r, i) => this.region(r, `regions[${i}]`));
    const seats = this.list(doc, '', 'seats');
    // With no region list to name, ring ids are only checked for their form.
    const regionCount = regions ? regions.length : Infinity;
    seats?.forEach((s, i) => this.seat(s, `seats[${i}]`, regionCount));
    const seen = new Map<number, number>();
    this.list(doc, '', 'roads')?.forEach((r, i) => this.road(r, `roads[${i}]`, seen, i));
    this.list(doc, '', 'map')?.forEach((e, i) => this.element(e, `map[${i}]`));
    for (const name of MECHANISM_ENTRIES) this.mechanism(doc, name);
  }

  /** A mechanism entry, when there: an object whose fields are positions or id lists (`spawnWayId` a number). */
  mechanism(doc: Record<string, unknown>, name: string): void {
    const m = doc[name];
    if (m === undefined || m === null) return;
    if (!isRecord(m)) {
      this.fail('', name, 'a mechanism entry object or null', m);
      return;
    }
    for (const field of Object.keys(m)) {
      const ok = field === 'spawnWayId' ? this.field(m, name, field, isNum, 'a road id') : this.field(m, name, field, isNumList, 'a list of numbers or points');
      if (!ok) return;
    }
  }
}

/** The level mechanisms a map may carry an entry for. */
const MECHANISM_ENTRIES: readonly string[] = ['tunnel', 'magicCircle', 'meteorite', 'mushroom', 'sandstorm', 'bridge', 'slate', 'pool', 'exhaustFan'];

/** Every problem of a map file (empty when it may be used). */
export function checkLevelMap(doc: unknown): MapProblem[] {
  const c = new MapChecker();
  c.map(doc);
  return c.problems;
}

/** One line naming where the problem is: bundle, file, element and field. */
export function formatMapProblem(bundle: string, file: string, p: MapProblem): string {
  const where = [`${bundle}/${file}`, p.at, `field ${p.field}`].filter((s) => s !== '').join(' › ');
  return `[LevelMap] ${where}: expected ${p.expected}, found ${p.found}`;
}
