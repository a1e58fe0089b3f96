/**
 * The account record every build keeps: gold, display name, avatar, rank level, user id
 * and the platform account's picture and name. Logs carry flags only: never the name or
 * the user id.
 */
import { ServerdataMgr } from '../net/ServerdataMgr';
import { EventMgr } from '../services/EventMgr';
import { BaseData, Field } from './BaseData';
import { afterCommit } from './commitTogether';
import { ConfigEventName, GameConfig } from './Config';

/** The platform account's picture and display name, filled after a platform login. */
export class ThirdUserInfo {
  imgUrl = '';
  userName = '';
}

/** The field that held the display name in saves of earlier builds (under its long key). */
const OLD_NAME_FIELD = 'nickName';

export interface AccountData {
  thridUserInfo?: ThirdUserInfo;
  goldNum: number;
  playerName?: string;
  curLevel: number;
  imgId: number;
  uuid?: string;
}

/** The name the login gives a player without a platform account. */
export const DEFAULT_PLAYER_NAME = '我';

function checkGold(what: string, v: unknown): asserts v is number {
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new RangeError(`UserData.${what}: gold needs a finite number, got ${typeof v === 'number' ? String(v) : typeof v}`);
  }
}

/** Moves a display name stored under the old field into `userName` (kept when both are there); true when the profile changed. */
function readOldName(info: ThirdUserInfo | undefined): boolean {
  const old = info as (ThirdUserInfo & Record<string, unknown>) | undefined;
  if (!old || !Object.prototype.hasOwnProperty.call(old, OLD_NAME_FIELD)) return false;
  if (typeof old.userName !== 'string' && typeof old[OLD_NAME_FIELD] === 'string') old.userName = old[OLD_NAME_FIELD] as string;
  delete old[OLD_NAME_FIELD];
  return true;
}

export class UserData extends BaseData<AccountData> {
  /** The last load created the record (not stored). */
  isNewUser = false;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'udata';
    this.ecrypt = false;
    this.aliseMap = { goldNum: '1', playerName: '2', imgUrl: '3', userName: '4', curLevel: '5', uuid: '6', imgId: '7' };
    this.fieldTypes = {
      thridUserInfo: Field.shape({ imgUrl: Field.text, userName: Field.text, [OLD_NAME_FIELD]: Field.text }),
      goldNum: Field.amount,
      playerName: Field.text,
      curLevel: Field.number,
      imgId: Field.number,
      uuid: Field.text,
    };
  }

  override createData(): AccountData {
    this.data = { goldNum: 0, curLevel: 1, imgId: 1 };
    return this.data;
  }

  override initData(isNew: boolean): void {
    let renamed = false;
    this.modifyData((d) => {
      if (isNew) this.isNewUser = true;
      renamed = readOldName(d.thridUserInfo);
      if (typeof d.goldNum !== 'number') d.goldNum = 0;
      if (!d.curLevel) d.curLevel = 1;
      if (!d.imgId) d.imgId = 1;
    });
    // An old save is written back at once in the new form.
    if (renamed) this.saveData();
    if (!this.data.uuid) {
      ServerdataMgr.getUserId((id) => {
        // A failed answer leaves the id empty; the next load asks again.
        if (typeof id !== 'string' || id === '') return;
        this.modifyData((d) => {
          d.uuid = id;
        });
        this.saveData();
      });
    }
  }

  getIsNewUser(): boolean {
    return this.isNewUser;
  }

  getGoldNum(): number {
    return this.data.goldNum;
  }

  addGoldNum(amount: number, extra?: unknown): void {
    checkGold('addGoldNum', amount);
    this.modifyData((d) => {
      d.goldNum += amount;
    });
    this.saveData();
    // Inside a change of several records: heard once the gold is written, never when refused.
    afterCommit(() => EventMgr.getInstance<EventMgr>().emit(ConfigEventName.GoldChange, amount, true, extra));
  }

  subGoldNum(amount: number): boolean {
    checkGold('subGoldNum', amount);
    if (this.data.goldNum < amount) return false;
    this.modifyData((d) => {
      d.goldNum -= amount;
    });
    afterCommit(() => EventMgr.getInstance<EventMgr>().emit(ConfigEventName.GoldChange, amount, false));
    this.saveData();
    return true;
  }

  getPlayerName(): string | undefined {
    return this.data.playerName;
  }

  setPlayerName(name: string): void {
    this.modifyData((d) => {
      d.playerName = name;
    });
    this.saveData();
  }

  getThirdInfo(): ThirdUserInfo | undefined {
    return this.data.thridUserInfo;
  }

  setThirdInfo(info: ThirdUserInfo): void {
    this.modifyData((d) => {
      d.thridUserInfo = info;
    });
    this.saveData();
  }

  setImgId(id: number): void {
    this.modifyData((d) => {
      d.imgId = id;
    });
    this.saveData();
  }

  fetchUuid(): string | undefined {
    return this.data.uuid;
  }

  getCurLevel(): number {
    return this.data.curLevel;
  }
}
