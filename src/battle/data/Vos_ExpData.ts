/**
 * The battle experience bar: fills as enemies die; when full, the battle screen offers a
 * buff choice and then calls `upgradeExp`. Levels come from the `LvCfg` table.
 */
import { LV_CFG } from '../../data/config/ConfigSchema';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { EventMgr } from '../../services/EventMgr';
import { AttrBaseData } from './AttrBaseData';

/** The need of a level without one of its own: the bar never fills in practice. */
export const UNREACHABLE_EXP = 16777215;

function needOf(cfg: CfgRow | null): number {
  const need = cfg?.ExpNeed;
  return typeof need === 'number' && need > 0 ? need : UNREACHABLE_EXP;
}

export class Vos_ExpData {
  /** Points in the current level. */
  exp = 0;
  /** Experience bonus rate. */
  rates = new AttrBaseData();
  /** One row per battle level, in level order. */
  allExpCfgs: readonly CfgRow[] = [];
  /** The current level's row. */
  expCfg: CfgRow | null = null;
  /**
   * The points that fill the current level's bar. Kept here rather than written into the
   * row: the table is shared (and frozen outside production builds).
   */
  private need = UNREACHABLE_EXP;
  isUse = true;

  constructor() {
    this.init();
  }

  init(): void {
    this.rates.setBaseValue(0);
    this.exp = 0;
    this.allExpCfgs = rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(LV_CFG));
    this.expCfg = this.allExpCfgs[0] ?? null;
    this.need = needOf(this.expCfg);
  }

  getExp(): number {
    return this.exp;
  }

  getMaxExp(): number {
    return this.need;
  }

  /** Points of a kill (the position where the enemy died is not used here). */
  addExp(points: number, _x?: number, _y?: number): void {
    if (!this.isUse || points === 0 || !Number.isFinite(points)) return;
    this.exp += points * (1 + this.rates.getValue());
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.ExpNumChange);
  }

  addExpByRate(rate: number): void {
    this.exp += this.exp * rate;
  }

  isFull(): boolean {
    return this.isUse && this.exp >= this.need;
  }

  getRate(): number {
    return this.isUse ? Math.min(1, this.exp / this.need) : 0;
  }

  getLevel(): number {
    return this.expCfg?.Level ?? 1;
  }

  /** The next level starts at 0 (points above the need are lost); on the last level the bar just starts again. */
  upgradeExp(): void {
    const next = this.expCfg ? this.getLevel() + 1 : 1;
    const row = this.allExpCfgs[next - 1];
    if (row) {
      this.expCfg = row;
      this.need = needOf(row);
    }
    this.exp = 0;
    EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.RefreshExpBar);
  }
}
