/**
 * Everything one road battle (or dungeon battle) knows about itself: game state,
 * experience, buffs, the level with its waves and roads, in-battle goods, press energy,
 * the base's HP, seats, revives, the battle screen's limited offers, damage statistics
 * and the speed factor. A new battle gets a new object.
 */
import type { BaseData } from '../../data/BaseData';
import { DBEnumDifficultGainCfg, DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { GameModeType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { JsonAsset } from '../../engine/assets/JsonAsset';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { ZekCMEditHelp } from '../../framework/ZekCMEditHelp';
import { EventMgr } from '../../services/EventMgr';
import { LogMgr } from '../../services/LogMgr';
import { ResCacheMgr } from '../../services/ResCacheMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { AttrValueType } from './AttrBaseData';
import { AttrHpData } from './AttrHpData';
import { checkLevelMap, formatMapProblem, type LevelMapData } from './LevelMapSchema';
import { setCurBattleInfo } from './Vos_BattleData';
import { Vos_BattleLevelData } from './Vos_BattleLevelData';
import { Vos_BattleSoldierMgr } from './Vos_BattleSoldierMgr';
import { numberParam, Vos_BuffData } from './Vos_BuffData';
import { Vos_ExpData } from './Vos_ExpData';
import { PAUSED_TIME_SCALE, Vos_GameStateData } from './Vos_GameStateData';
import { Vos_GoodsData } from './Vos_GoodsData';
import { Vos_PressEnergy } from './Vos_PressEnergy';
import { Vos_SeatMgr } from './Vos_SeatMgr';

/** Where map files lie in the `Vos_Level` bundle: the prefix + the map's name. */
export const MAP_PATH_PREFIX = 'maps/';
/** The modifier id of the home base's extra base HP. */
export const HOME_BASE_HP_ID = 'HomeBaseHp';
export const DEFAULT_CORE_HP = 200;
/** The longest battle step of one frame, in seconds of battle time. */
export const MAX_BATTLE_STEP = 0.1;

/** Analytics keys of the wave events. */
export const TRACK_WAVE_START = 'WaveStartEvent';
export const TRACK_WAVE_FAIL = 'WaveFailEvent';
export const TRACK_WAVE_SUCCESS = 'success_X_Y';
export const TRACK_ECTYPE_FAIL = 'EctypeFailEvent';

export enum TrackWaveKind {
  Start = 1,
  Fail = 2,
  Cleared = 3,
}

/** What a result counts (`count` changes `records` only, written in one go). */
export interface ResultCount {
  records: BaseData[];
  count: () => void;
}

/** A result counted before its screen came up: the cups before it, and what the store refused then. */
export interface ResultTally {
  cups: number;
  uncounted: ResultCount | null;
}

export type MapDataCallback = (json: LevelMapData) => void;
export type MapErrorCallback = (message: string) => void;

/** A copy of a parameter list, or of the default when the table has none. */
function paramPair(key: number, def: readonly number[]): number[] {
  const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(key, def);
  return Array.isArray(v) ? v.slice() : def.slice();
}

/** 1 when the level is one of the analytics sample (levels 1 to 300). */
function sampleNumber(level: number): number {
  if (level < 1 || level > 300) return 0;
  if (level <= 20) return 1;
  if (level <= 50) return level % 5;
  if (level <= 100) return level % 10;
  if (level <= 200) return level % 20;
  return level % 50;
}

export class Vos_BattleInfo {
  /** Map editing (dev tools only): the editor's file endpoint and the directory of the map files. */
  static mapEditUrl = '/__dev/file';
  static mapEditDir = `${Vos_BundleName.Level}/maps`;

  state = new Vos_GameStateData();
  exp: Vos_ExpData | null = null;
  buff: Vos_BuffData | null = null;
  battleLevelData: Vos_BattleLevelData | null = null;
  seatMgr: Vos_SeatMgr | null = null;
  soldierMgr = new Vos_BattleSoldierMgr();
  goodsData = new Vos_GoodsData();
  energy = new Vos_PressEnergy();
  baseHp = new AttrHpData();
  reliveNum = 0;
  /** [coins, times left] */
  coinVideoPair: number[] = [];
  /** [value, times left] */
  _busMerge: number[] = [];
  /** [freeze seconds, times left] */
  _busFreeze: number[] = [];
  videoCount = 0;
  /** Battle analytics events sent from the battle's screens and controls. */
  trackEventCount = 0;
  totalDamage = 0;
  _damageMap = new Map<string | number, number>();
  _speedScale = 1;
  playTime = 0;
  /** Enemy kinds met so far: the saved list when the battle starts, then each new kind it meets. */
  metEnemies = new Set<number>();
  /** The result, counted as the battle ended (a win, or a defeat with no revive taken) for its screen to show; null until then. */
  resultTally: ResultTally | null = null;

  /** Road battle set-up; the callback runs only for `GameModeType.Normal`. */
  init(level: number, gameMode: GameModeType, difficulty: number, callback?: (() => void) | null): void {
    this.battleLevelData = new Vos_BattleLevelData(level, gameMode, difficulty);
    this.initData();
    setCurBattleInfo(this);
    this.reliveNum = numberParam(DBEnumParameterCfg.ReliveTimes, 1);
    this.initBaseHp();
    if (gameMode !== GameModeType.Normal) return;
    this.battleLevelData.setLevelCfg(Vos_DataMgr.getInstance<Vos_DataMgr>().getArenaCfgByRank(level) ?? undefined, difficulty);
    this.initDifficultGains(difficulty);
    callback?.();
  }

  /** Dungeon battle set-up from the dungeon's level row. */
  initLevelGame(row: CfgRow, callback?: (() => void) | null, level?: number): void {
    const copyId = typeof row.id === 'number' ? row.id : Number(row.id);
    this.battleLevelData = new Vos_BattleLevelData(level || 1, GameModeType.Copy, 1, Number.isFinite(copyId) ? copyId : -1);
    this.initData();
    setCurBattleInfo(this);
    this.reliveNum = numberParam(DBEnumParameterCfg.ReliveTimes, 1);
    this.initBaseHp();
    this.battleLevelData.initWaves(row);
    callback?.();
  }

  /** State, experience and buffs; the offers are copies, so the parameter table never changes. */
  initData(): void {
    this.coinVideoPair = paramPair(DBEnumParameterCfg.SliverSupply, [30, 3]);
    this.state = new Vos_GameStateData();
    this.exp = new Vos_ExpData();
    this.buff = new Vos_BuffData();
    this._busMerge = paramPair(DBEnumParameterCfg.BusMerge, [0, 0]);
    this._busFreeze = paramPair(DBEnumParameterCfg.BusFreeze, [0, 0]);
    const met = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()?.getEnemyIDs() ?? [];
    this.metEnemies = new Set(met.map(Number).filter((id) => Number.isFinite(id)));
  }

  /**
   * An enemy of kind `id` joined the battle (the enemy registry calls this for every enemy
   * but the segmented boss's body parts, which report 0): the first meeting ever is saved
   * in the soldier record's met list and announced with `OutNewEnemy`.
   */
  addUnlockEnmeys(id: number): void {
    if (this.metEnemies.has(id)) return;
    this.metEnemies.add(id);
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()?.addEnemy(id);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.OutNewEnemy, id);
  }

  /** The base starts full at `CoreHp` plus the home base's bonus. */
  initBaseHp(): void {
    const log = LogMgr.getInstance<LogMgr>();
    const hp = numberParam(DBEnumParameterCfg.CoreHp, DEFAULT_CORE_HP);
    this.baseHp.setBaseValue(hp);
    log.debug(`[Vos_BattleInfo] base HP ${hp}`);
    const bonus = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempHomeBaseData()?.baseHpBonus ?? 0;
    if (bonus > 0) {
      log.debug(`[Vos_BattleInfo] home base adds ${bonus} base HP`);
      this.baseHp.addOther(HOME_BASE_HP_ID, bonus, AttrValueType.Constant);
    }
    this.baseHp.setHp(this.baseHp.getValue());
  }

  initDifficultGains(difficulty: number): void {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const gains = dm.getDifficultyCfg(difficulty)?.GainType;
    if (!Array.isArray(gains) || !this.buff) return;
    for (const id of gains) {
      const row = dm.getGainTypeCfg(id);
      if (!row) continue;
      switch (Number(row.id)) {
        case DBEnumDifficultGainCfg.StartBuff:
          this.buff.startBuffNum += 1;
          break;
        case DBEnumDifficultGainCfg.HightLevelBuff: {
          const add = Array.isArray(row.Value) ? row.Value : [];
          const w = this.buff.HightLevelBuff;
          for (let i = 0; i < w.length && i < add.length; i++) if (typeof add[i] === 'number') w[i] += add[i];
          break;
        }
        default:
          break;
      }
    }
  }

  /**
   * Loads the map `name` and hands its JSON to `callback` once it has passed the map
   * check. A failed load or check logs one error and runs `errcallback` (when given)
   * once with it; `callback` then never runs.
   */
  _loadMapData(name: string, callback: MapDataCallback, errcallback?: MapErrorCallback | null): void {
    const log = LogMgr.getInstance<LogMgr>();
    const bundle = Vos_BundleName.Level;
    const path = MAP_PATH_PREFIX + name;
    const fail = (message: string): void => {
      log.error(message);
      errcallback?.(message);
    };
    const checked = (json: unknown, file: string): void => {
      const problems = checkLevelMap(json);
      if (problems.length > 0) {
        fail(formatMapProblem(bundle, file, problems[0]) + (problems.length > 1 ? ` (and ${problems.length - 1} more)` : ''));
        return;
      }
      callback(json as LevelMapData);
    };
    if (Vos_DataMgr.getInstance<Vos_DataMgr>().isMapEditMode()) {
      const fileName = `${name}.json`;
      ZekCMEditHelp.inst.loadJson(Vos_BattleInfo.mapEditUrl, Vos_BattleInfo.mapEditDir, fileName, (content) => {
        if (content === null || content === undefined) fail(`[Vos_BattleInfo] map ${Vos_BattleInfo.mapEditDir}/${fileName} not served by the editor`);
        else checked(content, `${path}.json`);
      });
      return;
    }
    const key = `map:${path}`;
    ResourceMgr.getInstance<ResourceMgr>().loadRes(
      bundle,
      path,
      JsonAsset,
      (asset: JsonAsset) => {
        const json = asset.json;
        // The JSON is all the battle keeps; the asset goes back at once.
        ResCacheMgr.getInstance<ResCacheMgr>().releaseKeyAssets(key);
        checked(json, `${path}.json`);
      },
      key,
      (message: string) => fail(`[Vos_BattleInfo] map ${bundle}/${path} failed to load: ${message}`),
    );
  }

  /** Hands a checked map to the level data and builds the seats from its seat records. */
  setMapData(json: LevelMapData): void {
    this.battleLevelData?.setLevelData(json);
    this.seatMgr = new Vos_SeatMgr(json.seats ?? []);
  }

  /** Drops the battle's references; `state`, `energy`, `goodsData` and the counters stay. */
  clear(): void {
    setCurBattleInfo(null);
    this.baseHp.updateCall = null;
    this.battleLevelData?.clear();
    this.seatMgr = null;
    this.exp = null;
    this.buff = null;
  }

  updatePlayerTimers(dt: number): void {
    this.playTime += dt;
    this.energy.updatePlayerTimers(dt);
  }

  getTimeScale(): number {
    return this._speedScale;
  }

  /** A frame's step of battle time: the frame time on the battle's speed, at most `MAX_BATTLE_STEP`. */
  battleStep(frameDt: number): number {
    const s = frameDt * this._speedScale;
    return s < MAX_BATTLE_STEP ? s : MAX_BATTLE_STEP;
  }

  /** The time scale of the battle's animations: the battle speed, frozen while paused. */
  getSkinTimeScale(): number {
    return this.state.isPause() ? PAUSED_TIME_SCALE : this._speedScale;
  }

  setTimeScale(scale: number): void {
    this._speedScale = scale;
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.timeScaleChange, scale);
  }

  getAtkTimeScale(): number {
    return this.energy.getAtkCDScale();
  }

  addDamage(amount: number, key: string | number): void {
    this.totalDamage += amount;
    this._damageMap.set(key, (this._damageMap.get(key) ?? 0) + amount);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.UpdateStatics);
  }

  getDamage(key: string | number): number {
    return this._damageMap.get(key) ?? 0;
  }

  getTotalDamage(): number {
    return this.totalDamage;
  }

  addVideoCount(): void {
    this.videoCount += 1;
  }

  countTrackEvent(): void {
    this.trackEventCount += 1;
  }

  /** Wave analytics of a sampled level: a start (1), a failure (2) or a cleared wave (3). */
  trackWave(kind: TrackWaveKind, wave?: number): void {
    const ld = this.battleLevelData;
    if (!ld || sampleNumber(ld.level) !== 1) return;
    const track = PlayerMgr.getInstance<PlayerMgr>().fetchTrackData();
    if (!track) return;
    const w = wave ?? ld.getCurWaveNum();
    if (ld.gameMode === GameModeType.Copy) {
      if (kind === TrackWaveKind.Fail) track.youmengTrack(TRACK_ECTYPE_FAIL, w);
      return;
    }
    if (ld.gameMode !== GameModeType.Normal || ld.difficulty !== 1) return;
    if (kind === TrackWaveKind.Start) track.trackPlatformEvent(TRACK_WAVE_START, ld.level, w);
    else if (kind === TrackWaveKind.Fail) track.trackPlatformEvent(TRACK_WAVE_FAIL, ld.level, w);
    else if (kind === TrackWaveKind.Cleared) track.trackPlatformEvent(TRACK_WAVE_SUCCESS, ld.level, w);
  }
}
