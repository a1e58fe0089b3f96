/**
 * Level progress of the road battle (current and highest level, per level and difficulty
 * whether it was passed, waves and chests), daily sweep counters, analytics marks, the
 * level mechanisms already shown, and the arena standing of the board battle.
 */
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { BaseData, Field } from './BaseData';
import { afterCommit } from './commitTogether';
import { GameConfig } from './Config';
import { DBEnumDifficultyCfg } from './config/DBEnumData';
import { DBExcelName } from './config/DBExcelName';
import { rowsOf, sameId, Vos_DataMgr, type CfgRow } from './config/Vos_DataMgr';
import { GameModeType } from './Vos_GameConstant';
import { Vos_Constant } from './Vos_Constant';
import { Vos_EventName } from './Vos_EventName';
import { PlayerMgr } from './PlayerMgr';
import { Vos_PlayerMgr } from './Vos_PlayerMgr';

export interface ILevelDifficultyInfo {
  difficulty: number;
  isPass: boolean;
  /** Waves reached in the last run of this difficulty. */
  wave: number;
  /** Chest progress from 0 to 1; nothing raises it yet, so the chest rule reads 0. */
  starProgress?: number;
  /** Claimed chest slot indexes. */
  rewards: number[];
}

export class LevelInfo {
  level = 0;
  /** Last difficulty chosen. */
  curdifficulty = 1;
  difficultys: ILevelDifficultyInfo[] = [];
  tipsAD = 0;
}

/** The battle's level description; filled by the road battle, never stored. */
export class BattleLevelData {
  level = 0;
  gameMode: GameModeType = GameModeType.Normal;
  wave = 0;
  difficulty: number = DBEnumDifficultyCfg.Common;
  buffs: unknown[] = [];
  wards: unknown[] = [];
  soldiers: unknown[] = [];
  baseHp = 0;
}

export interface LevelRecord {
  level: number;
  levelMax: number;
  levelInfo: LevelInfo[];
  tracks: unknown[];
  sweepNum: number;
  sweepADNum: number;
  reward?: unknown;
  mechanisms: number[];
  trophy: number;
  nowLevel: number;
  attackNum: number;
  winNum: number;
  arenaAwardArr: number[];
  /** The battle last left (its snapshot); absent before the first. */
  lastBattle?: BattleLevelData;
}

/**
 * The key under which a dungeon's waves are kept in the level entries: minus the dungeon's
 * id. Road levels are kept under their numbers, which count from 1, and the shipped dungeon
 * ids (1, 2, ...) are such numbers too: under its bare id a lost dungeon run would overwrite
 * the wave record the level list shows as that road level's progress.
 */
export function dungeonWaveKey(id: number): number {
  return -id;
}

/** Level count when the level table is missing. */
export const DEFAULT_LEVEL_COUNT = 10;

/** Analytics events of the arena level (names of the tracking tables). */
export const ARENA_LEVEL_EVENT = 'arena_level_up';
export const ARENA_LEVEL_DAY_EVENT = 'arena_level';

const difficultyShape = Field.shape({
  difficulty: Field.number,
  isPass: Field.flag,
  wave: Field.amount,
  starProgress: Field.amount,
  rewards: Field.list(Field.number),
});

export class Vos_LevelData extends BaseData<LevelRecord> {
  /** `levelMax` as loaded. */
  initLevelMax = 1;
  /** Difficulties unlocked in this run; never stored. */
  difficultys: number[] = [];

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'LevelData';
    this.ecrypt = false;
    this.aliseMap = {
      level: '1',
      levelMax: '2',
      levelInfo: '3',
      wave: '4',
      rewards: '6',
      sweepNum: '7',
      tracks: '8',
      difficultys: '9',
      difficulty: 'a',
      isPass: 'c',
      passLevel: 'd',
      curdifficulty: 'e',
      reward: 'g',
      buffs: 'h',
      wards: 'i',
      soldiers: 'j',
      gameMode: 'k',
      baseHp: 'l',
      mechanisms: 'm',
      tipsAD: 'n',
      sweepADNum: 'o',
      trophy: 'p',
      nowLevel: 'q',
      attackNum: 'r',
      winNum: 's',
      arenaAwardArr: 't',
      lastBattle: 'u',
    };
    this.fieldTypes = {
      level: Field.number,
      levelMax: Field.number,
      levelInfo: Field.list(
        Field.shape({ level: Field.number, curdifficulty: Field.number, difficultys: Field.list(difficultyShape), tipsAD: Field.number }),
      ),
      tracks: Field.list(Field.any),
      sweepNum: Field.amount,
      sweepADNum: Field.amount,
      reward: Field.any,
      mechanisms: Field.list(Field.number),
      trophy: Field.amount,
      nowLevel: Field.level,
      attackNum: Field.amount,
      winNum: Field.amount,
      arenaAwardArr: Field.list(Field.number),
      lastBattle: Field.shape({
        level: Field.number,
        gameMode: Field.number,
        wave: Field.number,
        difficulty: Field.number,
        buffs: Field.list(Field.list(Field.number)),
        wards: Field.list(Field.number),
        soldiers: Field.list(Field.list(Field.number)),
        baseHp: Field.number,
      }),
    };
  }

  /** Stores the snapshot of the battle being left (a copy), in one write. */
  saveLevelSnapshot(snap: BattleLevelData): void {
    const copy = new BattleLevelData();
    Object.assign(copy, snap, {
      buffs: snap.buffs.map((b) => (Array.isArray(b) ? b.slice() : b)),
      wards: snap.wards.slice(),
      soldiers: snap.soldiers.map((t) => (Array.isArray(t) ? t.slice() : t)),
    });
    this.modifyData((d) => {
      d.lastBattle = copy;
    });
    this.saveData();
  }

  /** The snapshot of the battle last left, or null. */
  getLevelSnapshot(): BattleLevelData | null {
    return this.data?.lastBattle ?? null;
  }

  override createData(): LevelRecord {
    this.data = {
      level: 1,
      levelMax: 1,
      levelInfo: [],
      tracks: [],
      sweepNum: 0,
      sweepADNum: 0,
      reward: undefined,
      mechanisms: [],
      trophy: 0,
      nowLevel: 1,
      attackNum: 0,
      winNum: 0,
      arenaAwardArr: [],
    };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.modifyData((d) => {
      if (!(d.level > 0)) d.level = 1;
      if (!(d.levelMax >= d.level)) d.levelMax = d.level;
      d.levelInfo ??= [];
      d.mechanisms ??= [];
      d.arenaAwardArr ??= [];
      d.tracks ??= [];
      d.sweepNum ??= 0;
      d.sweepADNum ??= 0;
      d.trophy ??= 0;
      d.attackNum ??= 0;
      d.winNum ??= 0;
      d.nowLevel ??= 1;
      // Entries of an older copy may lack their lists.
      for (const info of d.levelInfo) {
        info.difficultys ??= [];
        for (const di of info.difficultys) di.rewards ??= [];
      }
    });
    this.initLevelMax = this.data.levelMax;
    this.saveData();
  }

  /**
   * The stage rows by position. The stored stage counts from 1 while the rows' ids are
   * 30000 + the level number, so a lookup by id would always land on its fallback, the last
   * row. Past the end the last row stands in, as that fallback does, so at the top stage the
   * next row is the current one. Read from the stored stage each time, so a change taken
   * back (a refused write) leaves no stale row.
   */
  private arenaRow(n: number): CfgRow | null {
    const rows = rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.ArenaCfg));
    return rows[n - 1] ?? rows[rows.length - 1] ?? null;
  }

  /** The row of the stage the player stands at; null before the record loads. */
  get nowLevelCfg(): CfgRow | null {
    return this.data ? this.arenaRow(this.data.nowLevel) : null;
  }

  /** The row of the next stage (the current one at the top); null before the record loads. */
  get nextLevelCfg(): CfgRow | null {
    return this.data ? this.arenaRow(this.data.nowLevel + 1) : null;
  }

  // ---- levels ------------------------------------------------------------------------

  getPlayLevel(): number {
    return this.data.level;
  }

  /** Rows of the level table (10 when the table is missing). */
  getLevelCount(): number {
    const table = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.StageCfg);
    if (Array.isArray(table)) return table.length;
    if (table && typeof table === 'object') return Object.keys(table).length;
    return DEFAULT_LEVEL_COUNT;
  }

  getPlayMaxLevel(): number {
    return Math.min(this.data.levelMax, this.getLevelCount());
  }

  setPlayLevelAndDifficulty(level: number, difficulty: number): void {
    let raised = false;
    this.modifyData((d) => {
      d.level = level;
      if (level > d.levelMax) {
        d.levelMax = level;
        raised = true;
      }
    });
    if (raised) EventMgr.getInstance().emit(Vos_EventName.MaxLevelChange);
    const info = this.getLevelInfo(level);
    this.modifyData(() => (info.curdifficulty = difficulty));
    EventMgr.getInstance().emit(Vos_EventName.LevelChange);
    this.saveData();
  }

  /** Passing the highest playable level raises `levelMax` but keeps `level`; a lower one moves `level` on by one. */
  passLevel(level: number, difficulty: number): void {
    const cap = this.getPlayMaxLevel();
    const entry = this.getLevelDifficultyInfo(level, difficulty);
    this.modifyData((d) => {
      let next = level + 1;
      if (next > cap) d.levelMax = next;
      if (next > cap) next = cap;
      d.level = next;
      entry.isPass = true;
    });
    this.saveData();
  }

  getLevelInfo(level: number): LevelInfo {
    let info = this.data.levelInfo.find((i) => i.level === level);
    if (!info) {
      info = new LevelInfo();
      info.level = level;
      const made = info;
      this.modifyData((d) => d.levelInfo.push(made));
      this.saveData();
    }
    return info;
  }

  getLevelDifficultyInfo(level: number, difficulty: number): ILevelDifficultyInfo {
    const info = this.getLevelInfo(level);
    let di = info.difficultys.find((x) => x.difficulty === difficulty);
    if (!di) {
      const made: ILevelDifficultyInfo = { difficulty, isPass: false, wave: 0, rewards: [] };
      di = made;
      this.modifyData(() => info.difficultys.push(made));
      this.saveData();
    }
    return di;
  }

  setWave(level: number, difficulty = 1, waves = 0): void {
    const di = this.getLevelDifficultyInfo(level, difficulty);
    this.modifyData(() => (di.wave = waves));
    this.saveData();
  }

  isPassDifficulty(level: number, difficulty: number): boolean {
    return this.entryPassed(this.getLevelDifficultyInfo(level, difficulty), level, difficulty);
  }

  /** A normal level below the highest playable one counts as passed without its entry saying so. */
  private entryPassed(di: ILevelDifficultyInfo, level: number, difficulty: number): boolean {
    return di.isPass || (difficulty === DBEnumDifficultyCfg.Common && level < this.getPlayMaxLevel());
  }

  canPlayDifficulty(level: number, difficulty: number): boolean {
    if (difficulty === DBEnumDifficultyCfg.Common) return true;
    if (!this.isDifficultyUnlocked(difficulty)) return false;
    return this.isPassDifficulty(level, difficulty - 1);
  }

  isDifficultyUnlocked(difficulty: number): boolean {
    return this.difficultys.includes(difficulty);
  }

  unlockDifficulty(difficulty: number): void {
    if (!this.difficultys.includes(difficulty)) this.difficultys.push(difficulty);
  }

  /** Per slot: 2 claimed, 1 claimable, 0 locked. */
  getChestStates(level: number, difficulty: number): number[] {
    const di = this.getLevelDifficultyInfo(level, difficulty);
    let n = 0;
    if (this.entryPassed(di, level, difficulty)) {
      const p = di.starProgress ?? 0;
      n = [0, 0.5, 1].filter((t) => p >= t).length;
    }
    const out: number[] = [];
    for (let i = 0; i < Vos_Constant.LEVEL_WAVE_MAX; i++) out.push(di.rewards.includes(i) ? 2 : i < n ? 1 : 0);
    return out;
  }

  addChestReward(level: number, difficulty: number, slot: number): void {
    const di = this.getLevelDifficultyInfo(level, difficulty);
    if (di.rewards.includes(slot)) return;
    this.modifyData(() => di.rewards.push(slot));
    this.saveData();
  }

  // ---- daily counters, marks, mechanisms ----------------------------------------------

  getSweepNum(): number {
    return this.data.sweepNum ?? 0;
  }

  addSweepNum(): void {
    this.modifyData((d) => (d.sweepNum = (d.sweepNum ?? 0) + 1));
    this.saveData();
  }

  getSweepADNum(): number {
    return this.data.sweepADNum ?? 0;
  }

  addSweepADNum(): void {
    this.modifyData((d) => (d.sweepADNum = (d.sweepADNum ?? 0) + 1));
    this.saveData();
  }

  resetSecondDay(): void {
    this.modifyData((d) => {
      d.sweepNum = 0;
      d.sweepADNum = 0;
    });
    this.saveData();
  }

  isTrack(mark: unknown): boolean {
    return this.data.tracks.includes(mark);
  }

  saveTrack(mark: unknown): void {
    if (this.isTrack(mark)) return;
    this.modifyData((d) => d.tracks.push(mark));
    this.saveData();
  }

  setReward(value: unknown): void {
    this.modifyData((d) => (d.reward = value));
    this.saveData();
  }

  hasMechanisms(id: number): boolean {
    return this.data.mechanisms.includes(id);
  }

  addMechanism(id: number): void {
    if (this.hasMechanisms(id)) return;
    this.modifyData((d) => d.mechanisms.push(id));
    this.saveData();
  }

  /** Mechanisms of the level that were not introduced yet. */
  getMechanismCfgByLevel(level: number): number[] {
    const table = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.MechanismCfg);
    if (!Array.isArray(table)) return [];
    const out: number[] = [];
    for (const row of table) {
      const id = Number(row?.id);
      if (!id || !Array.isArray(row.landLevel)) continue;
      if (row.landLevel.some((l: unknown) => sameId(l, level)) && !this.hasMechanisms(id)) out.push(id);
    }
    return out;
  }

  // ---- arena --------------------------------------------------------------------------

  getAttackNum(): number {
    return this.data.attackNum;
  }

  /** Counts n plays; false when the store refused the write (nothing counted, in memory either). */
  addAttackNum(n = 1): boolean {
    return this.commitChange((d) => (d.attackNum += n));
  }

  addWinNum(n = 1): void {
    this.modifyData((d) => {
      d.winNum += n;
      d.attackNum += n;
    });
    this.saveData();
  }

  getWinNum(): number {
    return this.data.winNum;
  }

  getTrophy(): number {
    return this.data.trophy;
  }

  /** Sets the trophy count as it stands (the test panel); the arena level is left as it is. */
  setTrophy(n: number): void {
    if (!Number.isFinite(n)) return;
    this.modifyData((d) => (d.trophy = n));
    this.saveData();
  }

  /**
   * Adds trophies; one call raises at most one arena level. The level reached is reported
   * once written: inside a change of several records, a refused write reports nothing.
   */
  addTrophy(n: number, extra?: unknown): void {
    this.modifyData((d) => (d.trophy += n));
    const rows = this.arenaRowCount();
    const need = Number(this.nextLevelCfg?.CupNum);
    if (this.data.nowLevel < rows && Number.isFinite(need) && this.data.trophy >= need) {
      const old = this.data.nowLevel;
      this.modifyData((d) => (d.nowLevel += 1));
      const reached = this.data.nowLevel;
      afterCommit(() => {
        const track = PlayerMgr.getInstance<PlayerMgr>().getTrackData();
        track?.youmengTrack(ARENA_LEVEL_EVENT, old, extra);
        const loginDay = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().fetchLoginData()?.getLoginDay() ?? 0;
        track?.trackPlatformEvent(ARENA_LEVEL_DAY_EVENT, loginDay, reached);
      });
    }
    this.saveData();
  }

  /** Removes trophies, never below 0; below the current arena level's lower bound the level drops by one. */
  subTrophy(n: number): void {
    this.modifyData((d) => (d.trophy = Math.max(0, d.trophy - n)));
    const cfg = this.nowLevelCfg;
    const low = Number(cfg?.LowerCup ?? cfg?.CupNum);
    const stage = this.getNowLevel();
    if (stage > 1 && Number.isFinite(low) && this.data.trophy < low) {
      this.modifyData((d) => (d.nowLevel = stage - 1));
    }
    this.saveData();
  }

  private arenaRowCount(): number {
    const t = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.ArenaCfg);
    return Array.isArray(t) ? t.length : 0;
  }

  /**
   * The arena stage the player stands at. A stored stage past the stage table (a record
   * kept while the table had more rows) is the top stage, as its rows read: its battle has
   * no map of its own to load, so every Start was refused.
   */
  getNowLevel(): number {
    const rows = this.arenaRowCount();
    return rows > 0 ? Math.min(this.data.nowLevel, rows) : this.data.nowLevel;
  }

  setNowLevel(level: number): void {
    this.modifyData((d) => (d.nowLevel = level));
    this.saveData();
  }

  /** Levels the jump list offers: the highest reached, at most the level count. */
  getMaxJumpLevel(): number {
    return this.getPlayMaxLevel();
  }

  /** Stores the difficulty chosen for a level (its info made when missing), in one write. */
  setLevelDifficulty(level: number, difficulty: number): void {
    let info = this.data.levelInfo.find((i) => i.level === level);
    this.modifyData((d) => {
      if (!info) {
        info = new LevelInfo();
        info.level = level;
        d.levelInfo.push(info);
      }
      info.curdifficulty = difficulty;
    });
    this.saveData();
  }

  /**
   * The difficulty chosen for a level as it may be used: a stored value outside 1..3 reads
   * as 1 (logged on each read) and stays stored until the player chooses again.
   */
  getUsableDifficulty(info: LevelInfo | null | undefined): number {
    const d = info?.curdifficulty;
    if (d === DBEnumDifficultyCfg.Common || d === DBEnumDifficultyCfg.Hard || d === DBEnumDifficultyCfg.Hell) return d;
    LogMgr.getInstance<LogMgr>().error(`[Vos_LevelData] level ${info?.level ?? '?'}: difficulty ${String(d)} is not 1..3, played as 1`);
    return DBEnumDifficultyCfg.Common;
  }

  /**
   * The difficulty chosen in `info` as `level` lets it be played: the highest one, not above
   * the choice, that the level opens itself (a choice made on one level opens nothing on another).
   */
  getPlayableDifficulty(level: number, info: LevelInfo | null | undefined): number {
    let d = this.getUsableDifficulty(info);
    while (d > DBEnumDifficultyCfg.Common && !this.canPlayDifficulty(level, d)) d--;
    return d;
  }

  /** Records a trophy-road reward as taken; false (nothing recorded) when the store refused the write. */
  addArenaAward(id = 1): boolean {
    return this.commitChange((d) => void d.arenaAwardArr.push(id));
  }

  hasArenaAward(id = 1): boolean {
    return this.data.arenaAwardArr.includes(id);
  }
}
