/**
 * The idle reward box: the position in the box-time table, the idle score earned by
 * opening boxes and the score boxes taken. The countdown to the next box lives only in
 * the run; it is worked out again from the stored `time` at every start.
 */
import { EventMgr } from '../services/EventMgr';
import { LocalCalendar } from '../services/LocalCalendar';
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';
import { goOnBeforeStamp, ticksUntilDue } from './countdownTicks';
import { Vos_DataMgr, type CfgRow } from './config/Vos_DataMgr';
import { Vos_EventName } from './Vos_EventName';

export interface HangUpRecord {
  score: number;
  time: number;
  scoreBoxIndex: number;
  timeIndex: number;
}

export class Vos_HangUpData extends BaseData<HangUpRecord> {
  /** Whole seconds until the next idle box. */
  _scoreTime = 0;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'HangUpData';
    this.ecrypt = false;
    this.aliseMap = { score: 'a', time: 'b', scoreBoxIndex: 'c', timeIndex: 'd', isUnlocked: 'e' };
    this.fieldTypes = { score: Field.amount, time: Field.number, scoreBoxIndex: Field.amount, timeIndex: Field.amount };
  }

  override createData(): HangUpRecord {
    this.data = { score: 0, time: 0, scoreBoxIndex: 0, timeIndex: 0 };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.modifyData((d) => {
      if (typeof d.time !== 'number' || !(d.time > 0)) d.time = LocalCalendar.now();
      d.timeIndex ??= 0;
      d.scoreBoxIndex ??= 0;
      d.score ??= 0;
    });
    this.saveData();
  }

  getScoreTime(): number {
    return this._scoreTime;
  }

  /** Ticks until the box comes due after `subScoreTime` (see `ticksUntilDue`). */
  ticksUntilDue(): number {
    return ticksUntilDue(this._scoreTime, false);
  }

  subScoreTime(seconds: number): void {
    this._scoreTime -= seconds;
  }

  /**
   * A time of 0 or more restarts the box from that moment; a negative time keeps the
   * stored start. The countdown is what is left of the row's period (times the factor),
   * never more than one period, even when the clock stands before the start.
   */
  resetTime(time: number, factor: number): void {
    if (time >= 0) this.modifyData((d) => (d.time = time));
    this.countDownFrom(factor);
    this.saveData();
  }

  /**
   * The countdown from the stored start and row, nothing written: for a start already written.
   * While the clock stands before the start (set back) a countdown under way goes on.
   */
  countDownFrom(factor: number): void {
    const period = 1000 * factor * Number(this.getCurHangBoxCfg()?.Time ?? 0);
    const since = LocalCalendar.now() - this.data.time;
    this._scoreTime = since < 0 ? goOnBeforeStamp(this._scoreTime, Math.floor(period / 1000)) : Math.floor((period - since) / 1000);
  }

  addTimeIndex(): void {
    this.modifyData((d) => (d.timeIndex += 1));
    this.saveData();
  }

  getCurHangBoxCfg(): CfgRow | undefined {
    return Vos_DataMgr.getInstance<Vos_DataMgr>().getHangBoxTimeCfg(this.data.timeIndex);
  }

  getHangScore(): number {
    return this.data.score;
  }

  addScore(n: number): void {
    this.modifyData((d) => (d.score += n));
    this.saveData();
    EventMgr.getInstance().emit(Vos_EventName.HangUpScoreChange, this.data.score, n);
  }

  /** Takes n points when the score holds them; false (nothing taken) otherwise. */
  subScore(n: number): boolean {
    if (this.data.score < n) return false;
    this.modifyData((d) => (d.score -= n));
    this.saveData();
    EventMgr.getInstance().emit(Vos_EventName.HangUpScoreChange, this.data.score, -n);
    return true;
  }

  /** Takes n points and moves on to the next point box in one saved step; false (nothing changes) when the score lacks them or the store refused the write. */
  takeScoreBox(n: number): boolean {
    if (this.data.score < n) return false;
    return this.commitChange(
      (d) => {
        d.score -= n;
        d.scoreBoxIndex += 1;
      },
      () => EventMgr.getInstance().emit(Vos_EventName.HangUpScoreChange, this.data.score, -n),
    );
  }

  getScoreBoxIndex(): number {
    return this.data.scoreBoxIndex;
  }

  addScoreBoxIndex(): void {
    this.modifyData((d) => (d.scoreBoxIndex += 1));
    this.saveData();
  }
}
