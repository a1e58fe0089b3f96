/** P0 s after set-up (unstunned time), once, it throws a cobweb that ties the player for P0 s. */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { baseSoldier, round1 } from './baseSoldier';

export class Soldier27 extends baseSoldier {
  skillInfo = { time: 0 };

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.skillInfo = { time: this.param(0) };
  }

  override doTimeDown(): void {
    super.doTimeDown();
    if (!(this.skillInfo.time > 0) || this.isDizzy || !this.isAlive()) return;
    this.skillInfo.time = round1(this.skillInfo.time - 0.1);
    if (this.skillInfo.time <= 0) this.doSkill();
  }

  doSkill(): void {
    const w = this.node.worldPosition;
    this.sendEvent(Vos_EventName.CreateCobweb, { x: w.x, y: w.y }, this.param(0));
  }
}

registerClass('Soldier27', Soldier27);
