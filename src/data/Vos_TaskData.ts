/**
 * Daily tasks and the two activity meters (1 daily, 2 weekly). Claiming a task adds its
 * points to both meters. The record resets itself at the configured daily time and on
 * the configured weekday; the countdowns run in whole seconds from the manager's tick.
 *
 * Reset moments are wall-clock times of calendar days, so a day of 23 or 25 hours still
 * resets once, at the configured local time.
 */
import { EventMgr } from '../services/EventMgr';
import { LocalCalendar, type ClockTime, type WeekClockTime } from '../services/LocalCalendar';
import { BaseData, Field } from './BaseData';
import { afterCommit, commitTogether } from './commitTogether';
import { GameConfig } from './Config';
import { ticksUntilDue } from './countdownTicks';
import { DBEnumParameterCfg } from './config/DBEnumData';
import { Vos_DataMgr } from './config/Vos_DataMgr';
import { Vos_EventName } from './Vos_EventName';

export interface TaskEntry {
  value: number;
  isGet: boolean;
}

export interface DauEntry {
  score: number;
  rwds: number[];
}

export interface TaskRecord {
  tasks?: Record<string, TaskEntry>;
  daus?: Record<string, DauEntry>;
  dauDayResetTime: number;
  dauWeekResetTime: number;
}

/** The weekly countdown while no weekly reset is due in this run. */
export const NO_WEEK_RESET = 0xffffff;
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

export class Vos_TaskData extends BaseData<TaskRecord> {
  /** Whole seconds until the next daily reset (not a number when the parameter is malformed). */
  _dayResetTime = 0;
  /** Whole seconds until the next weekly reset. */
  _weekDuaResetTime = NO_WEEK_RESET;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'TaskData';
    this.ecrypt = false;
    this.aliseMap = {
      tasks: 'a',
      value: 'b',
      isGet: 'c',
      score: 'd',
      daus: 'e',
      rwds: 'f',
      dauDayResetTime: 'g',
      dauWeekResetTime: 'h',
      isUnlocked: 'i',
    };
    this.fieldTypes = {
      tasks: Field.map(Field.shape({ value: Field.amount, isGet: Field.flag })),
      daus: Field.map(Field.shape({ score: Field.amount, rwds: Field.list(Field.number) })),
      dauDayResetTime: Field.number,
      dauWeekResetTime: Field.number,
    };
  }

  override createData(): TaskRecord {
    this.data = { dauDayResetTime: 0, dauWeekResetTime: 0 };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.modifyData((d) => {
      d.tasks ??= {};
      d.daus ??= {};
      d.dauDayResetTime ??= 0;
      d.dauWeekResetTime ??= 0;
      // Entries whose fields the load dropped as unreadable start from nothing.
      for (const e of Object.values(d.tasks)) {
        if (typeof e.value !== 'number') e.value = 0;
        if (typeof e.isGet !== 'boolean') e.isGet = false;
      }
      for (const e of Object.values(d.daus)) {
        if (typeof e.score !== 'number') e.score = 0;
        if (!Array.isArray(e.rwds)) e.rwds = [];
      }
    });
    this.calculateDayResetTime();
    this.calculateWeekResetTime();
    this.saveData();
  }

  private emit(name: string, a?: unknown, b?: unknown): void {
    EventMgr.getInstance().emit(name, a, b);
  }

  // ---- tasks ----------------------------------------------------------------------------

  /**
   * Counts `amount` towards a task in one write, announced once written. Inside a change of
   * several records (a purchase, a claim, a result) the count joins that change's write.
   */
  addTaskNum(key: number | string, amount: number): void {
    this.commitChange(
      (d) => {
        d.tasks ??= {};
        const e = (d.tasks[String(key)] ??= { value: 0, isGet: false });
        e.value = (e.value ?? 0) + amount;
      },
      () => this.emit(Vos_EventName.TaskNumChange, key, amount),
    );
  }

  getTaskNum(key: number | string): number {
    return this.data.tasks?.[String(key)]?.value ?? 0;
  }

  getTaskData(key: number | string): TaskEntry {
    return this.data.tasks?.[String(key)] ?? { value: 0, isGet: false };
  }

  /** Marks the task claimed and adds its points to both meters; false (no points) for a task already claimed or when the store refused the write. */
  getReward(key: number | string, points: number): boolean {
    if (this.getTaskData(key).isGet) return false;
    // The claim and both meters' points are written together; a refused write takes all of it back.
    return commitTogether(
      [this],
      () => {
        this.modifyData((d) => {
          d.tasks ??= {};
          const e = (d.tasks[String(key)] ??= { value: 0, isGet: false });
          e.isGet = true;
        });
        this.addDauScore(1, points);
        this.addDauScore(2, points);
      },
      () => undefined,
    );
  }

  // ---- activity meters --------------------------------------------------------------------

  getDauData(type: number): DauEntry {
    if (!this.data.daus) this.modifyData((d) => (d.daus = {}));
    return this.data.daus![String(type)] ?? { score: 0, rwds: [] };
  }

  getDauScore(type: number): number {
    return this.getDauData(type).score;
  }

  addDauScore(type: number, points: number): void {
    const e = this.getDauData(type);
    this.modifyData((d) => {
      e.score = (e.score ?? 0) + points;
      d.daus![String(type)] = e;
    });
    afterCommit(() => this.emit(Vos_EventName.DauScoreChange, type, e.score));
    this.saveData();
  }

  /** Records an activity reward as taken; false (nothing recorded, no event) when the store refused the write. */
  getDauRwds(type: number, index: number): boolean {
    const e = this.getDauData(type);
    return this.commitChange(
      (d) => {
        e.rwds ??= [];
        if (!e.rwds.includes(index)) e.rwds.push(index);
        d.daus![String(type)] = e;
      },
      () => this.emit(Vos_EventName.getDauRwd, type, index),
    );
  }

  resetDau(type: number): void {
    this.modifyData((d) => {
      d.daus ??= {};
      d.daus[String(type)] = { score: 0, rwds: [] };
    });
    this.emit(Vos_EventName.TaskProgressChange, type, 0);
    this.saveData();
  }

  // ---- resets ------------------------------------------------------------------------------

  resetDauDay(): void {
    const now = LocalCalendar.now();
    this.modifyData((d) => {
      d.tasks = {};
      d.dauDayResetTime = now;
    });
    this.resetDau(1);
    this.calculateDayResetTime();
    this.emit(Vos_EventName.TaskReset, 1);
    this.saveData();
  }

  resetDauWeek(): void {
    this.resetDau(2);
    const now = LocalCalendar.now();
    this.modifyData((d) => (d.dauWeekResetTime = now));
    this.calculateWeekResetTime();
    this.emit(Vos_EventName.TaskReset, 2);
    this.saveData();
  }

  isDifferentDay(a: Date | number, b: Date | number): boolean {
    return !LocalCalendar.sameDay(+a, +b);
  }

  getDayResetTime(): number {
    return this._dayResetTime;
  }

  getWeekResetTime(): number {
    return this._weekDuaResetTime;
  }

  private dayResetClock(): ClockTime | null {
    const text = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(DBEnumParameterCfg.TaskDayResetTime, undefined);
    const t = LocalCalendar.parseClock(text);
    if (!t) console.warn('[Vos_TaskData] TaskDayResetTime is not "h:m:s"; the daily countdown is off');
    return t;
  }

  private weekResetClock(): WeekClockTime | null {
    const text = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(DBEnumParameterCfg.TaskWeekResetTime, undefined);
    const t = LocalCalendar.parseWeekClock(text);
    if (!t) console.warn('[Vos_TaskData] TaskWeekResetTime is not "w,h:m:s"; the weekly countdown is off');
    return t;
  }

  calculateDayResetTime(): void {
    const now = LocalCalendar.now();
    const last = this.data.dauDayResetTime ?? 0;
    if (now - last >= DAY_MS) {
      this.resetDauDay();
      return;
    }
    const t = this.dayResetClock();
    if (!t) {
      this._dayResetTime = NaN;
      return;
    }
    let left: number;
    if (!LocalCalendar.sameDay(last, now)) {
      const today = LocalCalendar.at(now, t);
      if (now >= today) {
        this.resetDauDay();
        return;
      }
      left = today - now;
    } else {
      // Ends 1 ms before tomorrow's reset moment, on the wall clock of tomorrow's date.
      left = LocalCalendar.at(now, t, 1) - 1 - now;
    }
    this._dayResetTime = Math.floor(left / 1000);
  }

  calculateWeekResetTime(): void {
    const now = LocalCalendar.now();
    const last = this.data.dauWeekResetTime ?? 0;
    if (now - last >= WEEK_MS) {
      this.resetDauWeek();
      return;
    }
    const t = this.weekResetClock();
    if (!t) {
      this._weekDuaResetTime = NaN;
      return;
    }
    const resetToday = LocalCalendar.sameDay(last, now);
    if (LocalCalendar.weekday(now) === t.weekday) {
      if (!resetToday) {
        const today = LocalCalendar.at(now, t);
        if (now >= today) {
          this.resetDauWeek();
          return;
        }
        this._weekDuaResetTime = Math.floor((today - now) / 1000);
        return;
      }
    } else if (!resetToday) {
      this._weekDuaResetTime = NO_WEEK_RESET;
      return;
    }
    // A weekly reset has run today: count down to the next week's reset moment.
    let ahead = (t.weekday - LocalCalendar.weekday(now) + 7) % 7;
    if (ahead === 0) ahead = 7;
    this._weekDuaResetTime = Math.floor((LocalCalendar.at(now, t, ahead) - now) / 1000);
  }

  /** Ticks until `countDown` comes to a daily or weekly reset (see `ticksUntilDue`). */
  ticksUntilDue(): number {
    return Math.min(ticksUntilDue(this._dayResetTime, false), ticksUntilDue(this._weekDuaResetTime, false));
  }

  countDown(seconds: number): void {
    this._dayResetTime -= seconds;
    if (this._dayResetTime <= 0) this.resetDauDay();
    this._weekDuaResetTime -= seconds;
    if (this._weekDuaResetTime <= 0) this.resetDauWeek();
  }
}
