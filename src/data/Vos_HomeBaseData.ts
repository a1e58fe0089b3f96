/**
 * The home base: its stage, the level of each upgradeable attribute within the stage and
 * the count of base upgrades (which also picks the age shown). Answers the summed bonus
 * of an attribute over the levels bought.
 */
import { EventMgr } from '../services/EventMgr';
import { BaseData, Field } from './BaseData';
import { afterCommit } from './commitTogether';
import { GameConfig } from './Config';
import { Vos_DataMgr, type CfgRow } from './config/Vos_DataMgr';
import { BaseAttrList } from './Vos_Constant';
import { Vos_EventName } from './Vos_EventName';

export interface HomeBaseRecord {
  stage: number;
  levMap?: Record<string, number>;
  baseID: number;
}

/** Level-up rows of one stage, whatever the table holds. */
export const ROWS_PER_STAGE = 10;

export class Vos_HomeBaseData extends BaseData<HomeBaseRecord> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'HomeBaseData';
    this.ecrypt = false;
    this.aliseMap = { stage: 'a', levMap: 'b', baseID: 'c' };
    // A stage starts at 1, the levels bought and the base level at 0: a stored one below its
    // floor reads as its default (a negative level had no price row to buy, a negative base
    // level would reach and grant the levels already reached once more).
    this.fieldTypes = { stage: Field.level, levMap: Field.map(Field.amount), baseID: Field.amount };
  }

  override createData(): HomeBaseRecord {
    this.data = { stage: 1, baseID: 0 };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.saveData();
  }

  private stageRows(stage: number): CfgRow[] {
    return Vos_DataMgr.getInstance<Vos_DataMgr>().getHomeBaseLeveUpCfgList(stage) ?? [];
  }

  getStage(): number {
    return this.data.stage || 1;
  }

  getItemLevel(type: number): number {
    if (!this.data.levMap) this.modifyData((d) => (d.levMap = {}));
    return this.data.levMap![String(type)] ?? 0;
  }

  addItemLevel(type: number): void {
    this.modifyData((d) => {
      d.levMap ??= {};
      d.levMap[String(type)] = (d.levMap[String(type)] ?? 0) + 1;
    });
    this.saveData();
  }

  isStageFull(): boolean {
    const count = this.stageRows(this.getStage()).length;
    return BaseAttrList.every((a) => this.getItemLevel(a.type) >= count);
  }

  /** Moves to the next stage when it has level-up rows; nothing at the last stage. Announced once written. */
  addStage(): void {
    const next = this.getStage() + 1;
    if (this.stageRows(next).length === 0) return;
    this.modifyData((d) => {
      d.stage = next;
      d.levMap ??= {};
      for (const k of Object.keys(d.levMap)) d.levMap[k] = 0;
    });
    afterCommit(() => EventMgr.getInstance().emit(Vos_EventName.UpgradeDataReset));
    this.saveData();
  }

  getBaseID(): number {
    return this.data.baseID ?? 0;
  }

  addBaseID(): void {
    this.modifyData((d) => (d.baseID = (d.baseID ?? 0) + 1));
    EventMgr.getInstance().emit(Vos_EventName.AddHomeBaseID, this.data.baseID);
    this.saveData();
  }

  /**
   * The bonus of an attribute at a level: up to 10 the level counts within the current
   * stage; above 10 it counts from the first stage.
   */
  getADDNum(level: number, type: number): number {
    const key = BaseAttrList[type - 1]?.key;
    if (!key) return 0;
    let fullStages: number;
    let rest: number;
    if (level <= ROWS_PER_STAGE) {
      fullStages = this.getStage() - 1;
      rest = level;
    } else {
      fullStages = Math.floor(level / ROWS_PER_STAGE);
      rest = level % ROWS_PER_STAGE;
    }
    const column = (rows: CfgRow[], n: number): number => {
      let s = 0;
      for (const row of rows.slice(0, n)) {
        const v = Number(row?.[key]);
        if (Number.isFinite(v)) s += v;
      }
      return s;
    };
    // The full stages the table has: a stored stage or level far past it (a damaged copy) does
    // not walk every stage number up to it.
    let sum = 0;
    for (const stage of Vos_DataMgr.getInstance<Vos_DataMgr>().getHomeBaseStages()) {
      if (stage > fullStages) break;
      sum += column(this.stageRows(stage), ROWS_PER_STAGE);
    }
    sum += column(this.stageRows(fullStages + 1), rest);
    return Math.round(sum * 100) / 100;
  }
}
