/**
 * A soldier that alternates a vulnerable phase of P2 s with an invincible one of P1 s
 * (hits have no effect at all then), its clock standing still while it is stunned; slows
 * on it lose P0 % of their strength.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import type { buffData } from '../../data/Vos_Config';
import type { Node } from '../../engine/Node';
import { DBGameEnumEffectBuffEffect, EFFECT_PARENT_LAYER } from '../DBGameEnumEffect';
import type { DamageInfo } from '../DBLevelMgr';
import { baseSoldier, round1, type SoldierHitter } from './baseSoldier';

export const PHASE_INVINCIBLE = 0;
export const PHASE_VULNERABLE = 1;

export class Soldier13 extends baseSoldier {
  skillInfo: { state: number; time: number; max: [number, number]; ndEffect: Node | null } = { state: PHASE_VULNERABLE, time: 0, max: [0, 0], ndEffect: null };

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.skillInfo = { state: PHASE_VULNERABLE, time: 0, max: [this.param(1), this.param(2)], ndEffect: null };
    this.preEffect(DBGameEnumEffectBuffEffect.GameInvincible);
  }

  override doTimeDown(): void {
    super.doTimeDown();
    if (this.isDizzy || !this.isAlive()) return;
    const k = this.skillInfo;
    k.time = round1(k.time + 0.1);
    if (k.ndEffect) k.ndEffect.setPosition(this.nodePos.x + 10, this.nodePos.y + 85);
    if (k.time >= k.max[k.state]) {
      this.doSkill();
      k.time = 0;
    }
  }

  doSkill(): void {
    const k = this.skillInfo;
    if (k.state === PHASE_VULNERABLE) {
      k.state = PHASE_INVINCIBLE;
      if (k.ndEffect) return;
      this.requestEffect(DBGameEnumEffectBuffEffect.GameInvincible, this.node, EFFECT_PARENT_LAYER, (eff) => {
        if (this.skillInfo.ndEffect || this.skillInfo.state !== PHASE_INVINCIBLE) this.releaseEffect(DBGameEnumEffectBuffEffect.GameInvincible, eff);
        else this.skillInfo.ndEffect = eff;
      });
      return;
    }
    k.state = PHASE_VULNERABLE;
    if (k.ndEffect) {
      this.releaseEffect(DBGameEnumEffectBuffEffect.GameInvincible, k.ndEffect);
      k.ndEffect = null;
    }
  }

  override loseBlood(info: DamageInfo, weapon: SoldierHitter | null = null): void {
    if (this.skillInfo.state === PHASE_INVINCIBLE) return;
    super.loseBlood(info, weapon);
  }

  /** A slow is weakened on a copy: the weapon hands the same record to every soldier it hits. */
  override addBuff(buff: buffData | null | undefined): void {
    if (!buff || !this.isAlive()) return;
    super.addBuff(this.slowResisted(buff));
  }

  protected override onDestroy(): void {
    const eff = this.skillInfo.ndEffect;
    this.skillInfo.ndEffect = null;
    if (eff) this.releaseEffect(DBGameEnumEffectBuffEffect.GameInvincible, eff);
    super.onDestroy();
  }
}

registerClass('Soldier13', Soldier13);
