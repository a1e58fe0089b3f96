/** A soldier that every P1 s of unstunned time heals the soldiers within P2 px (itself too) by P0 % of their HP. */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { flyFontType } from '../ui/flyFont';
import { baseSoldier, round1 } from './baseSoldier';
import { cureEffect } from './cureEffect';
import { DBGameEnumEffectBuffEffect } from '../DBGameEnumEffect';

export class Soldier24 extends baseSoldier {
  skillInfo = { time: 0, max: 0 };

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.preEffect(DBGameEnumEffectBuffEffect.GameRecover);
    this.skillInfo = { time: this.param(1), max: this.param(1) };
  }

  override doTimeDown(): void {
    super.doTimeDown();
    if (this.isDizzy || !this.isAlive()) return;
    this.skillInfo.time = round1(this.skillInfo.time - 0.1);
    if (this.skillInfo.time <= 0) {
      this.skillInfo.time = this.skillInfo.max;
      this.doSkill();
    }
  }

  doSkill(): void {
    this.flyText(flyFontType.cure);
    const pct = this.param(0);
    this.forEachInRange(this.param(2), (s) => {
      s.addBolod(pct);
      cureEffect(this, s, null);
    });
  }
}

registerClass('Soldier24', Soldier24);
