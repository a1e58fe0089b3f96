/**
 * The tutorial record: the id of the next tutorial step. A returning player (one whose
 * account record was not just created) skips the tutorial: the id becomes 10.
 */
import { LogMgr } from '../services/LogMgr';
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';
import { PlayerMgr } from './PlayerMgr';

export interface GuideStoreData {
  currentId: number;
}

/** The step id that ends the tutorial for a returning player. */
export const GUIDE_DONE_ID = 10;

export class GuideData extends BaseData<GuideStoreData> {
  /** Steps from this id on count as done (not stored). */
  maxGuideId = 4;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'guide';
    this.ecrypt = false;
    this.aliseMap = { currentId: '1' };
    this.fieldTypes = { currentId: Field.number };
  }

  override createData(): GuideStoreData {
    this.data = { currentId: 1 };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    const isNewUser = PlayerMgr.getInstance<PlayerMgr>().getUserData()?.getIsNewUser() === true;
    this.modifyData((d) => {
      if (isNewUser) {
        if (typeof d.currentId !== 'number') d.currentId = 1;
      } else {
        d.currentId = GUIDE_DONE_ID;
      }
    });
    LogMgr.getInstance<LogMgr>().debug(`[GuideData] currentId ${this.data.currentId}, new user ${isNewUser}`);
    this.saveData();
  }

  getCurrentId(): number {
    return this.data.currentId;
  }

  nextGuide(save = true): void {
    this.modifyData((d) => {
      d.currentId += 1;
    });
    if (save) this.saveData();
  }

  getGuideEnd(): boolean {
    return this.data.currentId >= this.maxGuideId;
  }
}
