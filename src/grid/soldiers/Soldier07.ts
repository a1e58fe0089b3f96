/**
 * A healer whose clock runs on while it is stunned: every P1 s it heals the soldiers within
 * P2 px (itself too) by P0 %, with one cure text per healed soldier at its own position.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { DBGameEnumEffectBuffEffect } from '../DBGameEnumEffect';
import { flyFontType } from '../ui/flyFont';
import { baseSoldier, round1 } from './baseSoldier';
import { cureEffect } from './cureEffect';

export class Soldier07 extends baseSoldier {
  skillInfo = { time: 0, max: 0 };

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.preEffect(DBGameEnumEffectBuffEffect.GameRecover);
    this.skillInfo = { time: this.param(1), max: this.param(1) };
  }

  override doTimeDown(): void {
    super.doTimeDown();
    if (this.isPause || !this.isAlive()) return;
    this.skillInfo.time = round1(this.skillInfo.time - 0.1);
    if (this.skillInfo.time <= 0) {
      this.skillInfo.time = this.skillInfo.max;
      this.doSkill();
    }
  }

  doSkill(): void {
    const pct = this.param(0);
    this.forEachInRange(this.param(2), (s) => {
      s.addBolod(pct);
      cureEffect(this, s, () => this.flyText(flyFontType.cure));
    });
  }
}

registerClass('Soldier07', Soldier07);
