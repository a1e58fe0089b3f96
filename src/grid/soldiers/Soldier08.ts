/**
 * Splits on death into P4 soldiers of its own id, one generation further, up to generation
 * P3: each generation has P0 % of the HP multiplier of the one before (compounding), is
 * 1 + P1/100 times faster per generation and P2 % the size per generation.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { splitSoldier, type SplitRule } from './splitSoldier';

export class Soldier08 extends splitSoldier {
  protected splitRule(): SplitRule {
    return { hp: this.param(0), size: this.param(2), last: this.param(3), count: this.param(4) };
  }

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.node.setScale(1, 1, 1);
    this.preSummon();
  }

  /** Its own: speed compounds per generation; no level speed bonus, no special HP rule. */
  override setProperty(): void {
    const row = this.soldierCfg;
    const spd = typeof row?.Spd === 'number' ? row.Spd : 100;
    this.moveSpeed = spd * (1 + this.param(1) / 100) ** this.splitNum;
    this.maxBlood = Math.round((typeof row?.Hp === 'number' ? row.Hp : 1) * this.hpMult);
    this.curBlood = this.maxBlood;
  }
}

registerClass('Soldier08', Soldier08);
