/**
 * Logins and login days, online time today and the online rewards taken today. Its load
 * decides whether this start is the first of a new calendar day; that decision is made at
 * load (a game left running past midnight counts the day at its next start), and once more
 * when a server time that came after the load moves the clock onto a later date. The new
 * day stays due, in the record, until the other records have written theirs: a start whose
 * resets the store refused leaves it to the next start, also on the same date.
 */
import { LocalCalendar } from '../services/LocalCalendar';
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';

export interface LoginInfo {
  firstEnterTime: number;
  loginTime: number;
  loginCount: number;
  loginTodayCount: number;
  loginDay: number;
  interval: number;
}

export interface LoginRecord {
  loginInfo?: LoginInfo;
  onLineTime: number;
  onlineRwds: unknown[];
  /** Set while the other records have a new day to take that they have not written yet. */
  dayDue?: boolean;
}

/** Online seconds after which the record saves again. */
const SAVE_EVERY_SEC = 60;

function zeroInfo(): LoginInfo {
  return { firstEnterTime: 0, loginTime: 0, loginCount: 0, loginTodayCount: 0, loginDay: 0, interval: 0 };
}

/** Calendar days from a to b; a moment on an earlier date gives −1 with a log line. */
export function recordDayDiff(a: number, b: number, source: string): number {
  const d = LocalCalendar.dayDiff(a, b);
  if (d < 0) {
    console.warn(`[${source}] timer is error`);
    return -1;
  }
  return d;
}

export class Vos_LoginData extends BaseData<LoginRecord> {
  /** Online seconds since the last save. */
  lineTime = 0;
  isLogined = false;
  /** Calendar days between the previous login and this one. */
  _loginPassDay = 0;
  /** The record was created at this load (no earlier login was stored). */
  private created = false;
  /**
   * The latest login moment the record has held in this run: the stored one, this start's,
   * one moved onto a later date. A start on a clock behind the stored login stamps the earlier
   * moment, yet the stored login's date has had its day.
   */
  private latestLogin = 0;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'LoginData';
    this.ecrypt = false;
    this.aliseMap = {
      loginTime: '2',
      firstEnterTime: '3',
      loginCount: '4',
      loginTodayCount: '5',
      loginDay: '6',
      interval: '7',
      loginInfo: '8',
      onLineTime: '9',
      onlineRwds: 'a',
      dayDue: 'b',
    };
    const n = Field.number;
    this.fieldTypes = {
      loginInfo: Field.shape({ firstEnterTime: n, loginTime: n, loginCount: n, loginTodayCount: n, loginDay: n, interval: n }),
      onLineTime: n,
      onlineRwds: Field.list(Field.any),
      dayDue: Field.flag,
    };
  }

  override createData(): LoginRecord {
    this.data = { loginInfo: zeroInfo(), onLineTime: 0, onlineRwds: [] };
    return this.data;
  }

  override initData(isNew: boolean): void {
    // A copy rebuilt from damage still stands for an earlier login.
    this.created = isNew && !this.recoveredFromDamage;
    this.data.onLineTime ??= 0;
    this.data.onlineRwds ??= [];
    this.login();
    if (this.isSecondDayLogin()) this.startDay();
    // A first start has no earlier login, so it is no new day for the other records.
    if (this.isSecondDayLogin() && this.hadPreviousLogin()) this.markDayDue();
    this.saveData();
  }

  private markDayDue(): void {
    this.modifyData((d) => (d.dayDue = true));
  }

  /**
   * The other records have a new day to take: this start's, one a later date brought
   * (`loginOnLaterDate`), or an earlier start's whose resets the store refused.
   */
  newDayDue(): boolean {
    return this.data.dayDue === true;
  }

  /** The other records took the new day; saved with their resets, so that it is done once and not lost. */
  newDayTaken(): void {
    this.modifyData((d) => delete d.dayDue);
  }

  /** A new day's online time and online rewards start again. */
  private startDay(): void {
    this.modifyData((d) => {
      this.resetOnlineTime();
      d.onlineRwds = [];
    });
  }

  /**
   * The synced clock has moved to a later date than this start's login (a server time that
   * came after the load, on a device clock behind it across midnight): the login of that date,
   * as a start on it would make; true when the other records take the new day. A login on the
   * same or a later date than now changes nothing, so no date is taken twice, nor one before
   * it. A start that took its new day already (a first start, a return after a day or more),
   * or whose clock read a date before the stored login's, takes no other: its login moves onto
   * now, so that a start after it on this date takes none either.
   */
  loginOnLaterDate(): boolean {
    const stamped = this.data.loginInfo?.loginTime ?? 0;
    const now = LocalCalendar.now();
    if (!(stamped > 0) || LocalCalendar.dayDiff(stamped, now) <= 0) return false;
    const taken = this.isSecondDayLogin() || LocalCalendar.dayDiff(this.latestLogin, now) <= 0;
    if (taken) {
      this.modifyData((d) => {
        if (d.loginInfo) d.loginInfo.loginTime = now;
      });
      this.latestLogin = Math.max(this.latestLogin, now);
      this.saveData();
      return false;
    }
    this.login(true);
    this.startDay();
    this.markDayDue();
    // Written now, uploaded with the next tick's uploads, when the other records have taken
    // the day or been refused it. Sent now, the copy carrying the mark would hold the same
    // save time as the one written when they took it; a load takes the cloud copy on equal
    // times, and the day again on records that have it.
    const held = this.holdUpload;
    this.holdUpload = true;
    try {
      this.saveData();
    } finally {
      this.holdUpload = held;
    }
    return true;
  }

  /** A login was stored before this start (the record was loaded, not created). */
  hadPreviousLogin(): boolean {
    return !this.created;
  }

  login(force = false): void {
    this.modifyData((d) => {
      if (this.isLogined && !force) return;
      this.isLogined = true;
      const info: LoginInfo = { ...zeroInfo(), ...(d.loginInfo ?? {}) };
      const now = LocalCalendar.now();
      this.latestLogin = Math.max(this.latestLogin, info.loginTime, now);
      if (info.firstEnterTime === 0) info.firstEnterTime = now;
      const days = this.dayDiff(info.loginTime, now);
      if (days > 0) {
        info.loginTodayCount = 0;
        info.loginDay += 1;
        this._loginPassDay = days;
      }
      info.loginTodayCount += 1;
      info.loginCount += 1;
      if (info.loginTime > 0) info.interval = now - info.loginTime;
      info.loginTime = now;
      d.loginInfo = info;
    });
  }

  isSecondDayLogin(): boolean {
    return this._loginPassDay > 0;
  }

  getLoginCount(): number {
    return this.data.loginInfo?.loginCount ?? 0;
  }

  getLoginDay(): number {
    return this.data.loginInfo?.loginDay ?? 0;
  }

  getLoginTodayCount(): number {
    return this.data.loginInfo?.loginTodayCount ?? 0;
  }

  getLoginInterval(): number {
    return Math.floor((this.data.loginInfo?.interval ?? 0) / 1000);
  }

  dayDiff(a: number, b: number): number {
    return recordDayDiff(a, b, 'Vos_LoginData');
  }

  addOnlineTime(seconds: number): void {
    this.data.onLineTime += seconds;
    this.lineTime += seconds;
    if (this.lineTime > SAVE_EVERY_SEC) {
      this.saveData();
      this.lineTime = 0;
    }
  }

  /**
   * The same as `ticks` calls of `addOnlineTime(1)`, in one step: the same time and count,
   * and the record saved at the first and the last of the calls that would have saved it
   * (the ones between write the same record again within the same second).
   */
  addOnlineTicks(ticks: number): void {
    const d = this.data;
    const whole = Number.isInteger(ticks) && Number.isInteger(d.onLineTime) && Number.isInteger(this.lineTime);
    if (!whole || !(ticks > 0) || Math.abs(d.onLineTime) + ticks > Number.MAX_SAFE_INTEGER) {
      for (let i = 0; i < ticks; i++) this.addOnlineTime(1);
      return;
    }
    const cycle = SAVE_EVERY_SEC + 1;
    const firstSave = Math.max(1, cycle - this.lineTime);
    if (ticks < firstSave) {
      d.onLineTime += ticks;
      this.lineTime += ticks;
      return;
    }
    const later = Math.floor((ticks - firstSave) / cycle);
    d.onLineTime += firstSave;
    this.saveData();
    if (later > 0) {
      d.onLineTime += later * cycle;
      this.saveData();
    }
    this.lineTime = ticks - firstSave - later * cycle;
    d.onLineTime += this.lineTime;
  }

  resetOnlineTime(): void {
    this.data.onLineTime = 0;
    this.lineTime = 0;
  }

  flushLoginData(): void {
    this.saveData();
  }

  getOnlineTime(): number {
    return this.data.onLineTime;
  }

  addOnlineRwd(id: unknown): void {
    if (this.hasOnlineRwd(id)) return;
    this.modifyData((d) => d.onlineRwds.push(id));
    this.saveData();
  }

  hasOnlineRwd(id: unknown): boolean {
    return this.data.onlineRwds.includes(id);
  }
}
