/**
 * The seven-day sign-in cycle: the moment of the last sign-in, the days signed in this
 * cycle, the extra-day flag and the cycle number (week). One normal and one extra
 * sign-in per calendar day; a clock set back counts as signed today, so a day cannot be
 * signed twice by moving the clock. A sign-in counts only once it is written: a refused
 * write takes it back, so nothing may be paid for it.
 */
import { LocalCalendar } from '../services/LocalCalendar';
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';
import { recordDayDiff } from './Vos_LoginData';

export interface SignRecord {
  sevenSignTime: number;
  sevenSignDay: number;
  isMoreGetOneDay: boolean;
  week: number;
}

export class Vos_SignData extends BaseData<SignRecord> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'SignData';
    this.ecrypt = false;
    this.aliseMap = { sevenSignTime: 'e', sevenSignDay: 'f', isMoreGetOneDay: 'g', week: 'h', isUnlocked: 'i' };
    this.fieldTypes = { sevenSignTime: Field.number, sevenSignDay: Field.amount, isMoreGetOneDay: Field.flag, week: Field.level };
  }

  override createData(): SignRecord {
    this.data = { sevenSignTime: 0, sevenSignDay: 0, isMoreGetOneDay: false, week: 1 };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    const d = this.data;
    d.sevenSignTime ??= 0;
    d.sevenSignDay ??= 0;
    d.isMoreGetOneDay ??= false;
  }

  dayDiff(a: number, b: number): number {
    return recordDayDiff(a, b, 'Vos_SignData');
  }

  isTodaySigned(): boolean {
    return this.dayDiff(this.data.sevenSignTime, LocalCalendar.now()) <= 0;
  }

  /** The day's normal sign-in, saved; false (nothing changes) when today is already signed or the store refused the write. */
  signSeven(): boolean {
    if (this.isTodaySigned()) return false;
    const now = LocalCalendar.now();
    return this.commitChange((d) => {
      d.sevenSignTime = now;
      d.sevenSignDay += 1;
    });
  }

  /** The day's extra sign-in, saved; false (nothing changes) when it was taken today or the store refused the write. */
  signMoreOneDay(): boolean {
    if (this.data.isMoreGetOneDay) return false;
    return this.commitChange((d) => {
      d.isMoreGetOneDay = true;
      d.sevenSignDay = d.sevenSignDay >= 7 ? 1 : d.sevenSignDay + 1;
    });
  }

  todayIsSevenSigned(): boolean {
    return this.data.isMoreGetOneDay;
  }

  resetSecondDayData(): void {
    this.modifyData((d) => {
      if (d.sevenSignDay >= 7) {
        d.sevenSignDay = 0;
        d.week = (d.week || 1) + 1;
      }
      d.isMoreGetOneDay = false;
    });
    this.saveData();
  }

  getSevenSignDay(): number {
    return this.data.sevenSignDay;
  }

  setSevenSignDay(day: number): void {
    this.modifyData((d) => (d.sevenSignDay = day));
    this.saveData();
  }

  getSevenSignTime(): number {
    return this.data.sevenSignTime;
  }

  setSevenSignTime(ms: number): void {
    this.modifyData((d) => (d.sevenSignTime = ms));
    this.saveData();
  }

  getWeek(): number {
    return this.data.week || 1;
  }
}
