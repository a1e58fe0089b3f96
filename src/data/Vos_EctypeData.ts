/**
 * Side dungeons: per dungeon the tries used today, the level (or best wave), the rewards
 * taken and the level-tip videos; apart from them the sweeps made today. The player
 * manager runs the two daily resets; the dungeon screens use the rest.
 */
import { LocalCalendar } from '../services/LocalCalendar';
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';
import { sameId, Vos_DataMgr } from './config/Vos_DataMgr';

export interface EctypeTypeData {
  id: number;
  freeNum: number;
  payNum: number;
  level: number;
  /** Day of the week the entry is bound to; −1: none. */
  week: number;
  rwds: number[];
  tipsAD: number;
}

/** The entry of a dungeon not yet entered. */
function newTypeData(id: number): EctypeTypeData {
  return { id, freeNum: 0, payNum: 0, level: 1, week: -1, rwds: [], tipsAD: 0 };
}

export interface SweepCount {
  id: number;
  time: number;
}

export interface EctypeRecord {
  typeDatas: EctypeTypeData[];
  sweepTime: SweepCount[];
  /**
   * Moment (ms) of the endless dungeon's last weekly restart. Absent (a new record, or one
   * saved before the moment was kept): the first daily reset sets it, and the week's state
   * as loaded stands until the next Monday comes.
   */
  weekResetTime?: number;
}

/** The endless dungeon, whose best wave and rewards start again each Monday. */
export const ENDLESS_ECTYPE_ID = 1;

/** An endless battle's week as it stood when the battle started (`endlessWeek`). */
export interface EndlessWeek {
  /** `weekMark` then. */
  mark: number;
  /** That week had paid the reward of the battle's wave. */
  waveTaken: boolean;
}

export class Vos_EctypeData extends BaseData<EctypeRecord> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'EctypeData';
    this.ecrypt = false;
    this.aliseMap = { typeDatas: 'f', id: 'a', freeNum: 'b', week: 'c', level: 'd', rwds: 'e', payNum: 'g', tipsAD: 'h' };
    const n = Field.number;
    const count = Field.amount;
    this.fieldTypes = {
      typeDatas: Field.list(Field.shape({ id: n, freeNum: count, payNum: count, level: count, week: n, rwds: Field.list(n), tipsAD: count })),
      sweepTime: Field.list(Field.shape({ id: n, time: count })),
      weekResetTime: n,
    };
  }

  override createData(): EctypeRecord {
    this.data = { typeDatas: [], sweepTime: [] };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.data.typeDatas ??= [];
    this.data.sweepTime ??= [];
    this.data.typeDatas = this.data.typeDatas.filter((e) => typeof e.id === 'number');
    // Fields the load dropped as unreadable start as those of a dungeon not yet entered.
    for (const e of this.data.typeDatas) {
      const fresh = newTypeData(e.id) as unknown as Record<string, unknown>;
      const held = e as unknown as Record<string, unknown>;
      for (const k of Object.keys(fresh)) held[k] ??= fresh[k];
      // A damaged copy's fractional level reads as the whole level below it.
      e.level = Math.floor(e.level);
    }
    this.data.sweepTime = this.data.sweepTime.filter((s) => typeof s.id === 'number' && typeof s.time === 'number');
  }

  getTypeData(id: number): EctypeTypeData {
    let e = this.data.typeDatas.find((x) => sameId(x.id, id));
    if (!e) {
      e = newTypeData(Number(id));
      this.data.typeDatas.push(e);
      this.saveData();
    }
    return e;
  }

  /**
   * Daily reset: drops entries bound to another weekday, zeroes the tries; the endless
   * dungeon starts again once a week (`weeklyRestartDue`).
   */
  resetSecondDay(): void {
    const now = LocalCalendar.now();
    const today = LocalCalendar.weekday(now);
    const restart = Vos_EctypeData.weeklyRestartDue(this.data.weekResetTime, now);
    this.data.typeDatas = this.data.typeDatas.filter((e) => !(e.week >= 0 && e.week !== today));
    for (const e of this.data.typeDatas) {
      e.freeNum = 0;
      e.payNum = 0;
      if (e.id === ENDLESS_ECTYPE_ID && restart) {
        e.rwds = [];
        e.level = 0;
      }
    }
    if (restart || typeof this.data.weekResetTime !== 'number') this.data.weekResetTime = now;
    this.saveData();
  }

  /**
   * Whether the endless dungeon's week has turned since its last restart at `last`: on a
   * Monday, or when a Monday 00:00 (local) came since `last` (a week or more, or a week
   * with no start on its Monday).
   */
  static weeklyRestartDue(last: number | undefined, now: number): boolean {
    const today = LocalCalendar.weekday(now);
    if (today === 1) return true;
    if (typeof last !== 'number' || !Number.isFinite(last)) return false;
    const monday = LocalCalendar.dayNumber(now) - ((today + 6) % 7);
    return LocalCalendar.dayNumber(last) < monday;
  }

  /**
   * The endless dungeon's week as it stands: the moment of its last restart, −1 while the
   * record keeps none (`restartedSince`).
   */
  weekMark(): number {
    const at = this.data.weekResetTime;
    return typeof at === 'number' ? at : -1;
  }

  /** What an endless battle of `wave` notes as it starts: its week, and whether that week paid the wave's reward. */
  endlessWeek(wave: number): EndlessWeek {
    return { mark: this.weekMark(), waveTaken: this.hasGetRwd(ENDLESS_ECTYPE_ID, wave) };
  }

  /**
   * Whether the endless dungeon started a new week since `weekMark` gave `mark`. A kept
   * moment changes only with a restart; a record that kept none gets one at its first daily
   * reset, which restarts the week only on a Monday.
   */
  restartedSince(mark: number): boolean {
    const at = this.data.weekResetTime;
    if (typeof at !== 'number' || at === mark) return false;
    return mark !== -1 || LocalCalendar.weekday(at) === 1;
  }

  /** Sweeps start again each day. */
  resetSecondDayData(): void {
    this.data.sweepTime = [];
    this.saveData();
  }

  onNewDay(): void {
    this.resetSecondDayData();
  }

  getSweepTime(id: number): number {
    return this.data.sweepTime.find((s) => sameId(s.id, id))?.time ?? 0;
  }

  /** Sets today's sweep count of the dungeon; false (the count as it was) when the store refused the write. */
  setSweepTime(id: number, count: number): boolean {
    return this.commitChange((d) => {
      const s = d.sweepTime.find((x) => sameId(x.id, id));
      if (s) s.time = count;
      else d.sweepTime.push({ id: Number(id), time: count });
    });
  }

  /**
   * Counts `count` used tries: to the free ones while the free count is below the
   * dungeon's `FreeTimes` (compared before adding, so 4 of 5 plus 3 makes 7), else to the
   * video ones. An id without a dungeon row counts nothing. False (nothing counted, in
   * memory or in the store) only when the store refused the write.
   */
  addUseNum(id: number, count: number): boolean {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getEctypeCfg(id);
    if (!row) {
      console.warn(`[Vos_EctypeData] no dungeon row ${String(id)}: the try is not counted`);
      return true;
    }
    const e = this.getTypeData(id);
    const free = Number(row.FreeTimes ?? 0);
    return this.commitChange(() => {
      if (e.freeNum < free) e.freeNum += count;
      else e.payNum += count;
    });
  }

  addFreeNum(id: number, _count?: number): void {
    const e = this.getTypeData(id);
    this.modifyData(() => (e.freeNum += 1));
    this.saveData();
  }

  addPayNum(id: number, _count?: number): void {
    const e = this.getTypeData(id);
    e.payNum += 1;
    this.saveData();
  }

  addTipsAD(id: number): void {
    const e = this.getTypeData(id);
    e.tipsAD = (e.tipsAD || 0) + 1;
    this.saveData();
  }

  getTipsAD(id: number): number {
    return this.getTypeData(id).tipsAD ?? 0;
  }

  /** One level up while below the dungeon's number of levels. */
  addLevel(id: number): void {
    const e = this.getTypeData(id);
    const levels = Vos_DataMgr.getInstance<Vos_DataMgr>().getEctypeCfg(id)?.Levels;
    if (Array.isArray(levels) && e.level < levels.length) e.level += 1;
    this.saveData();
  }

  /** A won battle of `level` opens `level` + 1; winning a cleared level again never closes levels already opened. */
  passLevel(id: number, level: number): void {
    const e = this.getTypeData(id);
    e.level = Math.max(e.level, level + 1);
    this.saveData();
  }

  setMaxLevel(id: number, value: number): void {
    const e = this.getTypeData(id);
    if (value <= e.level) return;
    e.level = value;
    this.saveData();
  }

  /** Records the reward of `level` as taken; true only when it was not taken before and the record was written (a refused write takes it back). */
  addRwd(id: number, level: number): boolean {
    if (this.hasGetRwd(id, level)) return false;
    return this.commitChange(() => void (this.getTypeData(id).rwds ??= []).push(level));
  }

  hasGetRwd(id: number, level: number): boolean {
    return !!this.data.typeDatas.find((x) => sameId(x.id, id))?.rwds?.includes(level);
  }
}
