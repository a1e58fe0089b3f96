/**
 * The battle speed boost. Watching enough videos makes it permanent; `mulSpeedTime` here
 * is seconds of boost left (the user store keeps its own copy of the value).
 */
import { EventMgr } from '../services/EventMgr';
import { DBEnumParameterCfg } from './config/DBEnumData';
import { ticksUntilDue } from './countdownTicks';
import { Vos_DataMgr } from './config/Vos_DataMgr';
import { Vos_EventName } from './Vos_EventName';
import type { Vos_UserData } from './Vos_UserData';

/** The boost time of a permanent boost, 2^32 − 1. */
export const PERMANENT_SPEED_TIME = 0xffffffff;
export const DEFAULT_MUL_SPEED = 2;
export const DEFAULT_SPEED_VIDEOS = 5;

/** [videos, factor, …] of the speed-boost parameter. */
function speedParams(): unknown[] {
  const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(DBEnumParameterCfg.MulSpeedParams, undefined);
  return Array.isArray(v) ? v : [];
}

function positive(v: unknown, def: number): number {
  const n = Number(v);
  return n > 0 && Number.isFinite(n) ? n : def;
}

export class TempMulSpeedData {
  mulSpeedTime = 0;
  mulSpeed = DEFAULT_MUL_SPEED;
  /** The player switched the boost on. */
  speedOn = false;
  maxVideoNum = DEFAULT_SPEED_VIDEOS;
  isAD = false;
  /**
   * Set up as unlocked for good by `initMulSpeed`. A flag of its own: the one-second tick
   * runs the boost time down from 4294967295 like any grant's, so that time cannot tell.
   */
  private forever = false;

  constructor(readonly _userData: Vos_UserData) {
    this.maxVideoNum = positive(speedParams()[0], DEFAULT_SPEED_VIDEOS);
    this.initMulSpeed();
    if (this.mulSpeedTime > 0) this.speedOn = true;
  }

  private isPermanent(): boolean {
    return this.getVideoNum() >= this.maxVideoNum;
  }

  initMulSpeed(): void {
    this.forever = this.isPermanent();
    if (this.forever) {
      this.isAD = true;
      this.mulSpeedTime = PERMANENT_SPEED_TIME;
    } else {
      this.mulSpeed = positive(speedParams()[1], DEFAULT_MUL_SPEED);
      this._userData.setMulSpeedTime(0);
    }
  }

  resetMulSpeed(): void {
    this._userData.setMulSpeedTime(0);
    this.initMulSpeed();
  }

  /** After the last needed video: the saved time cleared and the grant made permanent. */
  setForever(): void {
    this.resetMulSpeed();
  }

  setSpeedOn(flag: boolean): void {
    this.speedOn = flag;
  }

  isSpeedOn(): boolean {
    return this.speedOn;
  }

  toggleSpeed(): void {
    this.speedOn = !this.speedOn;
    EventMgr.getInstance().emit(Vos_EventName.changeSpeed, this.speedOn);
  }

  getMulSpeed(): number {
    return this.speedOn && this.isAD ? this.mulSpeed : 1;
  }

  getMulSpeedTime(): number {
    return this.mulSpeedTime;
  }

  /** Ticks until `updateMulSpeedTime` ends the boost (see `ticksUntilDue`). */
  ticksUntilDue(): number {
    return ticksUntilDue(this.mulSpeedTime, true);
  }

  updateMulSpeedTime(dt: number): void {
    if (this.mulSpeedTime > 0) {
      this.mulSpeedTime -= dt;
      if (this.mulSpeedTime <= 0) this._userData.setMulSpeedTime(0);
    }
  }

  getVideoNum(): number {
    return this._userData.getMulSpeedVideoNum();
  }

  addVideoNum(): void {
    this._userData.addMulSpeedVideoNum(1);
  }

  setAD(flag: boolean): void {
    this.isAD = this.isPermanent() || flag;
  }

  getAD(): boolean {
    return this.isAD;
  }

  addTime(_seconds: number): void {}

  /** Unlocked for good: enough speed videos watched. */
  isForever(): boolean {
    return this.isPermanent();
  }

  /** The record has set itself up as unlocked for good (the speed button then switches). */
  isForeverUnlocked(): boolean {
    return this.isPermanent() && this.forever;
  }

  /** Seconds left of a timed grant: 4294967295 once unlocked for good, else the time left (0 when none). */
  getRemainTime(): number {
    if (this.isForeverUnlocked()) return PERMANENT_SPEED_TIME;
    return this.mulSpeedTime > 0 && this.mulSpeedTime !== PERMANENT_SPEED_TIME ? this.mulSpeedTime : 0;
  }
}
