/**
 * What the battle knows about its level: number, mode, difficulty, the level row, the
 * map with its regions and roads, and the waves with the current one. It runs the
 * current wave's clock, queues the spawns per way for the battle controller, pays the
 * silver-coin wave rewards and answers the wave questions.
 */
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import type { EndlessWeek } from '../../data/Vos_EctypeData';
import { GameModeType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vec3 } from '../../engine/math/Vec3';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import type { LevelMapData, RoadPointData } from './LevelMapSchema';
import { curBattleInfo } from './Vos_BattleData';
import { Vos_BattleRegionMgr } from './Vos_BattleRegionMgr';
import { Vos_RoadData } from './Vos_RoadData';
import { DEFAULT_REFRESH_WEIGHT, DEFAULT_WAVE_INTERVAL, Vos_WaveData, type WavePair, type WaveSpawn } from './Vos_WaveData';

/** Buffs whose first parameter (times their stack) adds silver coins to each wave reward. */
export const WAVE_REWARD_BUFFS: readonly number[] = Object.freeze([20187, 20188]);
export const DEFAULT_OFFSET_SCALE: readonly number[] = Object.freeze([150, 0.8]);
export const MAX_WAYS = 5;
/** The wave lists of a wave set row by difficulty 1, 2, 3. */
const DIFFICULTY_LISTS = ['NormalCfg', 'HardCfg', 'HellCfg'] as const;

export type WaveNumCallback = (count: number) => void;

const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);
const list = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

export class Vos_BattleLevelData {
  level: number;
  gameMode: GameModeType;
  /** The waves' difficulty: the one entered at, or the wave set's own once a wave set fixes it. */
  difficulty: number;
  /**
   * The difficulty the battle was entered at (the player's choice). A wave set fixes the
   * waves' difficulty, not the player's: this is the one a won battle passes.
   */
  chosenDifficulty: number;
  copyID: number;
  /** A dungeon battle: the endless dungeon's week when it was entered (`endlessWeek` of the dungeon record). */
  copyWeek: EndlessWeek | undefined = undefined;
  levelCfg: CfgRow | undefined = undefined;
  levelData: LevelMapData | null = null;
  /** The opponent row the versus mask shows. */
  enemyCfg: CfgRow | null = null;
  regionMgr: Vos_BattleRegionMgr | null = null;
  outWayMap = new Map<number, Vos_RoadData>();
  waves: Vos_WaveData[] | undefined = undefined;
  waveCount = 0;
  curWaveIndex = 0;
  /** Way numbers, once per wave that uses the way (so a way may come several times). */
  wayIds: number[] = [];
  outEnemyQueueMap = new Map<number, WaveSpawn[]>();
  updateWaveNumCallMap = new Map<string | number, WaveNumCallback>();

  constructor(level: number, gameMode: GameModeType = GameModeType.Normal, difficulty = 1, copyID = -1) {
    this.level = level;
    this.gameMode = gameMode;
    this.difficulty = difficulty;
    this.chosenDifficulty = difficulty;
    this.copyID = copyID;
  }

  setLevelCfg(row: CfgRow | undefined, _difficulty?: number): void {
    this.levelCfg = row;
  }

  initWaves(row: CfgRow): void {
    this.levelCfg = row;
    if (row.WaveCfg) {
      this.parseWave(list(row.WaveCfg));
      return;
    }
    if (!row.WaveSet) return;
    const set = list(row.WaveSet);
    const setRow = Vos_DataMgr.getInstance<Vos_DataMgr>().getWaveSetCfg(set[0]);
    if (!setRow) {
      LogMgr.getInstance<LogMgr>().debug(`[Vos_BattleLevelData] no wave set ${String(set[0])}`);
      return;
    }
    this.difficulty = num(set[1], 0) || 1;
    this.parseWave(list(setRow[DIFFICULTY_LISTS[this.difficulty - 1]]));
  }

  /** Builds the waves; pairs are new lists, so running a wave never touches the rows. */
  parseWave(rows: readonly unknown[]): void {
    const waves: Vos_WaveData[] = [];
    this.waves = waves;
    for (const r of rows) {
      const row = (r !== null && typeof r === 'object' ? r : {}) as CfgRow;
      const wave = new Vos_WaveData();
      wave.hpCoefficient = num(row.HpCoefficient, 1);
      wave.interval = num(row.Interval, DEFAULT_WAVE_INTERVAL);
      wave.SliverReward = num(row.SliverReward, 0);
      wave.soldierRefreshWeight = Array.isArray(row.SoilderRefreshWeight) ? row.SoilderRefreshWeight.slice() : DEFAULT_REFRESH_WEIGHT.slice();
      wave.moonData = Array.isArray(row.MoonData) ? row.MoonData.slice() : [];
      wave.spawnTime = 0;
      for (let n = 1; n <= MAX_WAYS; n++) {
        const ids = list(row[`Way${n}Enemy`]);
        const counts = list(row[`Way${n}Num`]);
        if (ids.length === 0 || counts.length === 0) continue;
        const pairs: WavePair[] = [];
        for (let j = 0; j < ids.length; j++) {
          const id = ids[j];
          const count = counts[j];
          // A count that is not a whole number above 0 would never run out.
          if (typeof id !== 'number' || id === 0 || !Number.isInteger(count) || (count as number) <= 0) continue;
          pairs.push([id, count as number]);
          wave.addEnemyNum(n, count as number);
        }
        this.wayIds.push(n);
        wave.setWay(n, pairs, num(row[`Way${n}Interval`], 0));
      }
      waves.push(wave);
    }
    if (waves.length > 0) waves[0].backup();
    this.waveCount = waves.length;
    if (waves.length > 0) curBattleInfo?.goodsData.addGoodNum(DBEnumGoodCfg.SilverCoin, waves[0].SliverReward);
  }

  setLevelData(data: LevelMapData): void {
    this.levelData = data;
    this.regionMgr = new Vos_BattleRegionMgr(data.regions);
    for (const road of data.roads ?? []) this.outWayMap.set(road.wayId, new Vos_RoadData(road));
  }

  update(dt: number): void {
    const wave = this.getCurWaveData();
    if (!wave) return;
    const spawns = wave.update(dt);
    if (spawns.length === 0) return;
    for (let i = 0; i < spawns.length; i++) {
      const s = spawns[i];
      let queue = this.outEnemyQueueMap.get(s[0]);
      if (!queue) this.outEnemyQueueMap.set(s[0], (queue = []));
      queue.push(s);
    }
    this.refreshWaveNum();
  }

  nextWave(): void {
    this.curWaveIndex += 1;
    this.refreshWaveNum();
    const wave = this.getCurWaveData();
    if (wave) {
      wave.backup();
      // Paid as `getWaveRwd` shows it: whole coins.
      curBattleInfo?.goodsData.addGoodNum(DBEnumGoodCfg.SilverCoin, Math.floor(wave.SliverReward + this.rewardBonus()));
    }
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.WaveChange);
  }

  /** Restarts the current wave (after a revive). */
  resetCurWave(): void {
    const wave = this.getCurWaveData();
    if (wave) {
      for (const q of this.outEnemyQueueMap.values()) q.length = 0;
      wave.reset();
      this.refreshWaveNum();
    }
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.WaveChange);
  }

  /** Silver coins the owned reward buffs add to a wave reward. */
  private rewardBonus(): number {
    const buffs = curBattleInfo?.buff;
    if (!buffs) return 0;
    let sum = 0;
    for (const id of WAVE_REWARD_BUFFS) sum += buffs.getBuffData(id)?.getValue(0) ?? 0;
    return sum;
  }

  getCurWaveData(): Vos_WaveData | undefined {
    return this.waves?.[this.curWaveIndex];
  }

  getWaveCount(): number {
    return this.waveCount;
  }

  /**
   * The wave the battle is in, from 1. Moved past the last (the test panel's next-wave
   * button), the battle is still in the rest of the last: a defeat there stores that one
   * as the level's progress, not a wave the level does not have.
   */
  getCurWaveNum(): number {
    return Math.min(this.curWaveIndex, Math.max(0, this.waveCount - 1)) + 1;
  }

  isLastWave(): boolean {
    return this.curWaveIndex + 1 >= this.waveCount;
  }

  isCurWaveOut(): boolean {
    const wave = this.getCurWaveData();
    return !wave || wave.isSpawnDone();
  }

  getWaveProgress(): number {
    if (this.waveCount <= 0) return 1;
    return Math.min(1, Math.max(0, (this.curWaveIndex + 1) / this.waveCount));
  }

  getWaveRwd(): number {
    return Math.floor((this.getCurWaveData()?.SliverReward ?? 0) + this.rewardBonus());
  }

  getNextWaveRwd(): number {
    return this.waves?.[this.curWaveIndex + 1]?.SliverReward ?? 0;
  }

  setUpdateWaveNumCall(key: string | number, callback: WaveNumCallback | null): void {
    if (callback) this.updateWaveNumCallMap.set(key, callback);
    else this.updateWaveNumCallMap.delete(key);
    this.refreshWaveNum();
  }

  /** Tells each way's listener how many of its enemies are still to come. */
  refreshWaveNum(): void {
    const wave = this.getCurWaveData();
    if (!wave || this.updateWaveNumCallMap.size === 0) return;
    for (const [way, count] of wave.enemyNumMap) this.updateWaveNumCallMap.get(way)?.(count);
  }

  getWayStartPos(way: number, out?: Vec3): Vec3 {
    const v = out ?? new Vec3();
    const road = this.outWayMap.get(way);
    if (road) {
      const p = road.getStartPos();
      return v.set(p.x, p.y, 0);
    }
    const p = this.levelData?.startPos ?? [];
    return v.set(p[0] ?? 0, p[1] ?? 0, 0);
  }

  getOutWayRoadById(way: number): Vos_RoadData | null {
    return this.outWayMap.get(way) ?? null;
  }

  getRoadPathByWayId(way: number): readonly RoadPointData[] | null {
    return this.outWayMap.get(way)?.getRoadPath() ?? null;
  }

  getOffsetScale(): readonly number[] {
    const v = this.levelCfg?.OffsetScale;
    return Array.isArray(v) ? v : DEFAULT_OFFSET_SCALE;
  }

  /** What leaving the battle drops: listeners, map data, queues, roads and waves. */
  clear(): void {
    this.updateWaveNumCallMap.clear();
    this.levelData = null;
    this.outEnemyQueueMap.clear();
    this.outWayMap.clear();
    this.waves = [];
    this.waveCount = 0;
  }
}
