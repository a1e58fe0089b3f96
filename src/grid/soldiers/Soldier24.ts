/** A soldier that every P1 s of unstunned time heals the soldiers within P2 px (itself too) by P0 % of their HP. */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { DBGameEnumEffectBuffEffect } from '../DBGameEnumEffect';
import { flyFontType } from '../ui/flyFont';
import { baseSoldier } from './baseSoldier';
import { cureEffect } from './cureEffect';

export class Soldier24 extends baseSoldier {
  skillInfo = { time: 0, max: 0 };

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.preEffect(DBGameEnumEffectBuffEffect.GameRecover);
    this.skillInfo = { time: this.param(1), max: this.param(1) };
  }

  /** The clock's gate: the stun here, `isPause` for `Soldier07`. */
  protected held(): boolean {
    return this.isDizzy;
  }

  override doTimeDown(): void {
    super.doTimeDown();
    if (this.periodic(this.skillInfo, this.held())) this.doSkill();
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
