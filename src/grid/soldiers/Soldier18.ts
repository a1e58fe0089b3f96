/**
 * Splits on death like `Soldier08`, with its own entries: HP factor P0 %, last generation
 * P1, count P2, size factor P3 %; it keeps the base speed rules.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { DBGameEnumEffectBuffEffect } from '../DBGameEnumEffect';
import type { DamageInfo } from '../DBLevelMgr';
import { baseSoldier, type SoldierHitter } from './baseSoldier';
import { splitOnDeath, type SplitRule } from './splitOnDeath';

export class Soldier18 extends baseSoldier {
  splitNum = 0;
  isWork = false;

  protected splitRule(): SplitRule {
    return { hp: this.param(0), size: this.param(3), last: this.param(1), count: this.param(2) };
  }

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.splitNum = 0;
    this.isWork = false;
    this.preEffect(DBGameEnumEffectBuffEffect.GameSummon);
  }

  setSplitNum(n: number): void {
    const r = this.splitRule();
    this.splitNum = n;
    this.hpMult = (r.hp / 100) ** n * this.hpMult;
    const s = (r.size / 100) ** n;
    this.node.setScale(s, s, s);
  }

  override loseBlood(info: DamageInfo, weapon: SoldierHitter | null = null): void {
    super.loseBlood(info, weapon);
    splitOnDeath(this, this.splitRule());
  }
}

registerClass('Soldier18', Soldier18);
