/**
 * The saved record of the screen-recording share state: the path of the last recorded
 * video and the day's share count. The recording itself runs in the platform layer; this
 * record only keeps what must survive a restart.
 */
import { BaseData, Field } from '../data/BaseData';
import { GameConfig } from '../data/Config';
import { PlatformManager } from '../platform/PlatformManager';
import { UIUtils } from '../ui/UIUtils';

/** Sharing needs a recording of at least this many seconds. */
export const RECORD_MIN_SEC = 15;
/** A recording stops by itself at this length. */
export const RECORD_LIMIT_SEC = 290;

export interface ShareStoreData {
  /** Path of the last recorded video; empty when none waits to be shared. */
  path: string;
  dayShareNum: number;
  /** Seconds of the synced clock of the last counted share. */
  daylastShareTime: number;
}

export class ShareData extends BaseData<ShareStoreData> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'shareData';
    this.aliseMap = { path: '1', dayShareNum: '2', daylastShareTime: '3' };
    this.fieldTypes = { path: Field.text, dayShareNum: Field.number, daylastShareTime: Field.number };
  }

  override createData(): ShareStoreData {
    this.data = { path: '', dayShareNum: 0, daylastShareTime: 0 };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.modifyData((d) => {
      if (typeof d.path !== 'string') d.path = '';
      if (typeof d.dayShareNum !== 'number') d.dayShareNum = 0;
      if (typeof d.daylastShareTime !== 'number') d.daylastShareTime = 0;
    });
  }

  getPath(): string {
    return this.data.path;
  }

  setPath(path: string): void {
    this.modifyData((d) => {
      d.path = typeof path === 'string' ? path : '';
    });
    this.saveData();
  }

  getDayShareNum(): number {
    return this.data.dayShareNum;
  }

  /** Counts one share at the synced time. */
  addDayShareNum(): void {
    this.modifyData((d) => {
      d.dayShareNum += 1;
      d.daylastShareTime = this.nowSec();
    });
    this.saveData();
  }

  // ---- the screen recording (the recording button and the share popup drive it) --------
  // Kept in memory only: a restart begins with no recording.

  /** Seconds recorded so far. */
  recordTime = 0;
  private started = false;
  private paused = false;
  private stopped = false;
  private mayStart = true;
  private mayShare = false;
  /** A stop asked of the platform and not yet answered. */
  private stopping = false;
  /** What waits for the stop under way: each runs once, when the platform answers it. */
  private readonly stopWaiters: (() => void)[] = [];
  /** Counts recordings begun or dropped: a share answered after its recording was dropped leaves the newer one alone. */
  private recordRun = 0;
  private readonly ticker = {};
  private readonly onSecond = (): void => this.countSecond();

  isStarted(): boolean {
    return this.started;
  }

  isStopped(): boolean {
    return this.stopped;
  }

  /**
   * A recording is held: begun and not yet shared or dropped, and no stop of it under way.
   * A new start is refused meanwhile; a recording button tapped for one takes it up instead,
   * and a button still showing a recording no longer held goes back to the start.
   */
  holdsRecording(): boolean {
    return !this.mayStart && !this.stopping;
  }

  /** Starts a recording when one may start (false when it may not); counts a second of game time at a time. */
  beginRecording(): boolean {
    if (!this.mayStart) return false;
    this.recordRun++;
    this.started = true;
    this.paused = false;
    this.stopped = false;
    this.mayStart = false;
    this.mayShare = false;
    this.recordTime = 0;
    PlatformManager.getInstance<PlatformManager>().recordVideo();
    UIUtils.schedule(this.onSecond, this.ticker, 1);
    this.setPath('');
    return true;
  }

  /** One second of recording (the scheduler calls it); at 290 s the recording stops itself. */
  countSecond(): void {
    if (!this.started || this.stopped || this.paused || this.stopping) return;
    this.recordTime += 1;
    if (this.recordTime >= RECORD_LIMIT_SEC) this.stopRecord();
  }

  /**
   * Stops a running recording; cb once the platform delivered the video. Asked again while
   * a stop is under way (the one at 290 s too), no second stop is asked: cb waits for that one.
   */
  stopRecord(_ignored?: unknown, cb?: () => void): void {
    if (this.stopping) {
      if (cb) this.stopWaiters.push(cb);
      return;
    }
    if (this.recordTime <= 0) return;
    this.stopping = true;
    if (cb) this.stopWaiters.push(cb);
    UIUtils.unSchedule(this.onSecond, this.ticker);
    PlatformManager.getInstance<PlatformManager>().stopRecorderManager(false, (videoPath?: unknown) => {
      if (!this.stopping) return;
      this.stopping = false;
      this.mayShare = this.recordTime >= RECORD_MIN_SEC;
      this.stopped = true;
      this.recordTime = 0;
      this.setPath(typeof videoPath === 'string' ? videoPath : '');
      for (const waiter of this.stopWaiters.splice(0)) waiter();
    });
  }

  /** cb when the recording is stopped (or long enough to stop now); false when it is not. */
  checkStop(cb: () => void): boolean {
    if (this.stopped) {
      cb();
      return true;
    }
    if (this.recordTime >= RECORD_MIN_SEC) {
      this.stopRecord(undefined, cb);
      return true;
    }
    return false;
  }

  /** At least 15 seconds recorded, or sharing allowed by the last stop. */
  getCanShare(): boolean {
    return this.recordTime >= RECORD_MIN_SEC || this.mayShare;
  }

  getRecordTime(): number {
    return this.recordTime;
  }

  /** Shares the recorded video; `countIt` adds one to the day's share count; cb once the channel answered. */
  shareRecord(countIt: boolean, cb?: () => void): void {
    let answered = false;
    const run = this.recordRun;
    PlatformManager.getInstance<PlatformManager>().shareVideo(this.getPath(), () => {
      if (answered) return;
      answered = true;
      const current = run === this.recordRun;
      if (current) {
        this.mayStart = true;
        this.mayShare = false;
        this.stopped = false;
      }
      if (countIt) this.addDayShareNum();
      if (current) this.setPath('');
      cb?.();
    });
  }

  /** Drops the recording so that a new one may start. */
  resetRecord(): void {
    this.recordRun++;
    UIUtils.unSchedule(this.onSecond, this.ticker);
    this.stopping = false;
    this.stopWaiters.length = 0;
    this.stopped = false;
    this.started = false;
    this.mayStart = true;
    this.recordTime = 0;
    this.setPath('');
  }
}
