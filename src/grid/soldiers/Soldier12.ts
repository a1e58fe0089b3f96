/** Every second of unstunned time, a sprint of P0 % for 1 s to every soldier within P2 px (itself too). */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { buffData, enBuffType } from '../../data/Vos_Config';
import { flyFontType } from '../ui/flyFont';
import { baseSoldier } from './baseSoldier';

export class Soldier12 extends baseSoldier {
  skillInfo = { time: 1, max: 1 };

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.skillInfo = { time: 1, max: 1 };
  }

  override doTimeDown(): void {
    super.doTimeDown();
    if (this.periodic(this.skillInfo, this.isDizzy)) this.doSkill();
  }

  doSkill(): void {
    this.flyText(flyFontType.homoSpeed);
    const sprint = new buffData(enBuffType.speedUp, 1, this.param(0) / 100);
    this.forEachInRange(this.param(2), (s) => s.addBuff(sprint));
  }
}

registerClass('Soldier12', Soldier12);
