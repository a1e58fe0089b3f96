/**
 * Splits on death like `Soldier08`, with its own entries: HP factor P0 %, last generation
 * P1, count P2, size factor P3 %; it keeps the base speed rules.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { splitSoldier, type SplitRule } from './splitSoldier';

export class Soldier18 extends splitSoldier {
  protected splitRule(): SplitRule {
    return { hp: this.param(0), size: this.param(3), last: this.param(1), count: this.param(2) };
  }

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.preSummon();
  }
}

registerClass('Soldier18', Soldier18);
