/**
 * The new-player three-day activity: the current activity day, the rewards taken and
 * whether the activity is on. It is switched on at its first load (day 1); the player
 * manager moves the day on at the first start of each later calendar day.
 */
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';

export interface ThreeDayRecord {
  day: number;
  rwds: unknown[];
  getAD: boolean;
}

export class Vos_ThreeDayReward extends BaseData<ThreeDayRecord> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'ThreeDayReward';
    this.ecrypt = false;
    this.aliseMap = { day: '1', rwds: '2' };
    this.fieldTypes = { day: Field.number, rwds: Field.list(Field.any), getAD: Field.flag };
  }

  override createData(): ThreeDayRecord {
    this.data = { day: 0, rwds: [], getAD: false };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.data.day ??= 0;
    this.data.rwds ??= [];
    if (!this.data.getAD) {
      this.modifyData((d) => {
        d.getAD = true;
        d.day = 1;
      });
    }
    this.saveData();
  }

  /** Records a row as taken; false (nothing recorded) when it was taken before or the store refused the write. */
  getReward(id: unknown): boolean {
    if (this.hasGetReward(id)) return false;
    return this.commitChange((d) => void d.rwds.push(id));
  }

  hasGetReward(id: unknown): boolean {
    return this.data.rwds.includes(id);
  }

  addDay(): void {
    this.modifyData((d) => (d.day += 1));
    this.saveData();
  }

  getDay(): number {
    if (this.data.day < 1 && this.data.getAD) {
      this.modifyData((d) => (d.day = 1));
      this.saveData();
    }
    return this.data.getAD ? this.data.day : 0;
  }

  setGetAD(flag: boolean): void {
    this.modifyData((d) => {
      d.getAD = flag;
      if (flag) d.day = 1;
    });
    this.saveData();
  }

  /** The operation answers true whatever is stored (the stored flag is `data.getAD`). */
  getAD(): boolean {
    return true;
  }
}
