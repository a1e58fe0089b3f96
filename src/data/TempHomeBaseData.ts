/**
 * The bonuses that the home-base ages reached give to battles, summed at start-up from
 * the `BaseCfg` rows up to the base id, and the home-base upgrade red dot.
 */
import { ZekCMLanFormat } from '../framework/ZekCMLanFormat';
import { EventMgr } from '../services/EventMgr';
import { DBEnumBaseNodeTypeCfg } from './config/DBEnumData';
import { DBExcelName } from './config/DBExcelName';
import { Vos_DataMgr, type CfgRow } from './config/Vos_DataMgr';
import { BaseAttrList } from './Vos_Constant';
import { Vos_EventName } from './Vos_EventName';
import type { Vos_HomeBaseData } from './Vos_HomeBaseData';
import type { Vos_UserData } from './Vos_UserData';

/** What `init` needs of the player manager. */
export interface HomeBaseOwner {
  getHomeBaseData(): Vos_HomeBaseData | undefined;
  getUserData(): Vos_UserData | undefined;
}

/** Column of `BaseNodeTypeCfg` with the tip text ("[0]" stands for the value). */
export const NODE_TIP_COLUMN = 'NodeDescribe';

function num(v: unknown, def: number): number {
  const n = Number(v);
  return v === undefined || v === null || !Number.isFinite(n) ? def : n;
}

export class TempHomeBaseData {
  /** Percent added to battle rewards. */
  battleRwd = 0;
  /** Reduction of the idle-box time factor; nothing raises it. */
  hangUpBoxTime = 0;
  highBuffRefreshRates: number[] = [0, 0, 0, 0];
  extraFreeRefreshes = 0;
  extraStartBuffs = 0;
  baseHpBonus = 0;
  /** Percent added to the grid battle's start coins. */
  startCoinBonus = 0;
  manager: HomeBaseOwner | undefined;

  init(manager: HomeBaseOwner): void {
    this.manager = manager;
    const baseId = manager.getHomeBaseData()?.getBaseID() ?? 0;
    const table = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.BaseCfg);
    if (!Array.isArray(table)) return;
    for (const row of table) if (row && Number(row.ID) <= baseId) this.applyBaseNode(true, row);
  }

  applyBaseNode(silent: boolean, row: CfgRow): void {
    const nodes = row?.UnlockNode;
    if (!Array.isArray(nodes)) return;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    for (const node of nodes) {
      if (!Array.isArray(node)) continue;
      const typeId = Array.isArray(node[0]) ? node[0][0] : node[0];
      const params: unknown[] = Array.isArray(node[1]) ? node[1] : [];
      const typeRow = dm.getBaseNodeTypeCfg(typeId);
      if (!typeRow) continue;
      switch (Number(typeRow.ID)) {
        case DBEnumBaseNodeTypeCfg.BattleReward:
          this.battleRwd += num(params[0], 0);
          break;
        case DBEnumBaseNodeTypeCfg.Clover:
          for (let k = 1; k < params.length; k++) {
            if (k - 1 < this.highBuffRefreshRates.length) this.highBuffRefreshRates[k - 1] += num(params[k], 0);
          }
          break;
        case DBEnumBaseNodeTypeCfg.StartCoin:
          this.startCoinBonus += num(params[0], 1);
          break;
        case DBEnumBaseNodeTypeCfg.CoreHp: {
          const v = num(params[0], 0);
          this.baseHpBonus += v;
          const tip = typeRow[NODE_TIP_COLUMN];
          if (!silent && typeof tip === 'string') {
            // Translated before the value goes in: the text row is keyed by the text with its slot.
            EventMgr.getInstance().emit(Vos_EventName.ShowTips, ZekCMLanFormat.st(tip).split('[0]').join(String(v)));
          }
          break;
        }
        default:
          break;
      }
    }
  }

  /** Some attribute of the current stage can be raised with the goods held. */
  hasUpgradeRedDot(): boolean {
    const home = this.manager?.getHomeBaseData();
    const user = this.manager?.getUserData();
    if (!home || !user) return false;
    const rows = Vos_DataMgr.getInstance<Vos_DataMgr>().getHomeBaseLeveUpCfgList(home.getStage()) ?? [];
    if (rows.length === 0) return false;
    for (const attr of BaseAttrList) {
      const level = home.getItemLevel(attr.type);
      if (level >= rows.length) continue;
      const cost = rows[level]?.[attr.costName];
      if (Array.isArray(cost) && user.getGoodNum(Number(cost[0])) >= Number(cost[1])) return true;
    }
    return false;
  }
}

