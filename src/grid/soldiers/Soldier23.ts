/** Once its HP falls to P1 % or below it changes speed by −P0 % for good, its skill looped. */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_SkillAudioId } from '../../data/Vos_AudioId';
import type { DamageInfo } from '../DBLevelMgr';
import { ANIM_ATTACK, ANIM_DIE, ANIM_SKILL, baseSoldier, type SoldierHitter } from './baseSoldier';

export class Soldier23 extends baseSoldier {
  isSprint = false;

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.isSprint = false;
    // Kept as the row gives it; `setProperty` sets the speed factor anew right after.
    this.changeMoveSpeed(this.param(0) / 100);
  }

  /** Its start sets the speed factor anew: a change it made before its first frame is kept. */
  override setProperty(): void {
    super.setProperty();
    if (this.isSprint) this.changeMoveSpeed(-this.param(0) / 100);
  }

  protected override findSkeleton() {
    return this.firstSkeleton();
  }

  protected override onAnimComplete(name: string): void {
    if (name === ANIM_DIE) this.returnToPool(true);
    else if (name === ANIM_ATTACK) this.attackStruck();
  }

  override loseBlood(info: DamageInfo, weapon: SoldierHitter | null = null): void {
    super.loseBlood(info, weapon);
    if (this.isSprint || (100 * this.curBlood) / this.maxBlood > this.param(1)) return;
    this.isSprint = true;
    this.changeMoveSpeed(-this.param(0) / 100);
    this.playAnim(ANIM_SKILL, true);
    this.playSound(Vos_SkillAudioId.chongci);
  }
}

registerClass('Soldier23', Soldier23);
