/**
 * The saved record of the screen-recording share state: the path of the last recorded
 * video and the day's share count. The recording itself runs in the platform layer; this
 * record only keeps what must survive a restart.
 */
import { BaseData, Field } from '../data/BaseData';
import { GameConfig } from '../data/Config';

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
  // Until the recording state is built these answer "not recording": nothing starts, a
  // stop finds nothing to stop, and nothing can be shared.

  /** Starts a recording when one may start. */
  beginRecording(): void {}

  /** Stops a running recording; cb once the platform delivered the video. */
  stopRecord(_ignored?: unknown, _cb?: () => void): void {}

  /** cb when the recording is stopped (or long enough to stop now); false when it is not. */
  checkStop(_cb: () => void): boolean {
    return false;
  }

  /** At least 15 seconds recorded, or sharing allowed by the last stop. */
  getCanShare(): boolean {
    return false;
  }

  /** Seconds recorded so far. */
  getRecordTime(): number {
    return 0;
  }

  /** Shares the recorded video; `countIt` adds one to the day's share count; cb once the channel answered. */
  shareRecord(_countIt: boolean, _cb?: () => void): void {}

  /** Drops the recording so that a new one may start. */
  resetRecord(): void {}
}
