/**
 * One wave: per exit way a start delay and an ordered list of [enemy id, count left]
 * pairs. Every way releases one enemy per `interval` seconds once its delay has passed;
 * all ways tick on the wave's one clock.
 *
 * The tick allocates nothing unless it spawns: start delays live in an array by way
 * number (doubles stay unboxed there), ways are walked through a plain list, and the
 * spawns come back in one reused list.
 */

/** [enemy id, count left] */
export type WavePair = [enemyId: number, count: number];
/** [way, enemy id, HP coefficient] */
export type WaveSpawn = [way: number, enemyId: number, hpCoefficient: number];

export const DEFAULT_REFRESH_WEIGHT: readonly number[] = Object.freeze([50, 40, 20, 10, 3]);
export const DEFAULT_WAVE_INTERVAL = 0.5;
/** Sums of frame times fall short of the exact time by rounding; this much counts as there. */
const TIME_EPSILON = 1e-9;

const copyPairs = (from: Map<number, WavePair[]>): Map<number, WavePair[]> => {
  const out = new Map<number, WavePair[]>();
  for (const [way, pairs] of from) out.set(way, pairs.map((p) => [p[0], p[1]] as WavePair));
  return out;
};

export class Vos_WaveData {
  hpCoefficient = 1;
  interval = DEFAULT_WAVE_INTERVAL;
  SliverReward = 0;
  /** Seconds since the last spawn tick. */
  spawnTime = 0;
  /** The schedule: way → pairs, worked through in order. */
  enmeys = new Map<number, WavePair[]>();
  /** Start delay left, indexed by way number. */
  WayIntervalMap: number[] = [];
  /** Enemies of each way not yet spawned. */
  enemyNumMap = new Map<number, number>();
  soldierRefreshWeight: number[] = DEFAULT_REFRESH_WEIGHT.slice();
  moonData: unknown[] = [];
  _copyEnemys = new Map<number, WavePair[]>();
  _copyWayIntervalMap: number[] = [];
  _enemyNumMap = new Map<number, number>();
  /** Every way of the maps above, in the order they came. */
  readonly ways: number[] = [];
  private readonly spawns: WaveSpawn[] = [];

  /** Adds a way's schedule (pairs are taken as they are) and start delay. */
  setWay(way: number, pairs: WavePair[], delay: number): void {
    this.noteWay(way);
    this.enmeys.set(way, pairs);
    this.WayIntervalMap[way] = delay;
  }

  addEnemyNum(way: number, count: number): void {
    this.noteWay(way);
    this.enemyNumMap.set(way, (this.enemyNumMap.get(way) ?? 0) + count);
  }

  subEnemyNum(way: number, count: number): void {
    const n = this.enemyNumMap.get(way);
    if (n !== undefined) this.enemyNumMap.set(way, n - count);
  }

  private noteWay(way: number): void {
    if (!this.ways.includes(way)) this.ways.push(way);
  }

  /** Keeps the schedule, delays and counts so that `reset` can restart the wave. */
  backup(): void {
    this._enemyNumMap = new Map(this.enemyNumMap);
    this._copyWayIntervalMap = this.WayIntervalMap.slice();
    this._copyEnemys = copyPairs(this.enmeys);
  }

  reset(): void {
    this.spawnTime = 0;
    this.enemyNumMap = new Map(this._enemyNumMap);
    this.WayIntervalMap = this._copyWayIntervalMap.slice();
    this.enmeys = copyPairs(this._copyEnemys);
  }

  isSpawnDone(): boolean {
    let sum = 0;
    const ways = this.ways;
    for (let i = 0; i < ways.length; i++) sum += this.enemyNumMap.get(ways[i]) ?? 0;
    return sum <= 0;
  }

  /** Advances the wave clock; the spawns of this tick (a list reused by the next call). */
  update(dt: number): readonly WaveSpawn[] {
    const out = this.spawns;
    if (out.length !== 0) out.length = 0;
    this.spawnTime += dt;
    const ways = this.ways;
    const delays = this.WayIntervalMap;
    for (let i = 0; i < ways.length; i++) {
      const w = ways[i];
      if (delays[w] > TIME_EPSILON) delays[w] -= dt;
    }
    if (this.spawnTime < this.interval - TIME_EPSILON) return out;
    this.spawnTime = 0;
    for (let i = 0; i < ways.length; i++) {
      const w = ways[i];
      const pairs = this.enmeys.get(w);
      if (pairs === undefined || delays[w] > TIME_EPSILON) continue;
      while (pairs.length > 0 && pairs[0][1] === 0) pairs.shift();
      if (pairs.length === 0) continue;
      const pair = pairs[0];
      pair[1] -= 1;
      if (pair[1] === 0) pairs.shift();
      out.push([w, pair[0], this.hpCoefficient]);
      this.subEnemyNum(w, 1);
    }
    return out;
  }
}
