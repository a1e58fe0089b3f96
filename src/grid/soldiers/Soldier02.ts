/**
 * Sprints once like `Soldier14` at P1 % HP (+P0 % speed); any slow on it is exactly P2 %;
 * until it sprints, every effect put on it restarts its "hit" animation.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_SkillAudioId } from '../../data/Vos_AudioId';
import { buffData, enBuffType } from '../../data/Vos_Config';
import { ANIM_HIT, ANIM_RUN2, baseSoldier } from './baseSoldier';

export class Soldier02 extends baseSoldier {
  isSprint = false;

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.isSprint = false;
  }

  /** Changed on a copy: the weapon hands the same record to every soldier it hits. */
  override addBuff(buff: buffData | null | undefined): void {
    if (!buff || !this.isAlive()) return;
    const b = new buffData(buff.id, buff.duration, buff.value);
    if (b.id === enBuffType.slow) b.value = this.param(2) / 100;
    if (!this.isSprint) this.playAnim(ANIM_HIT, true);
    super.addBuff(b);
  }

  override judgeBlood(percent: number): void {
    if (this.isSprint || percent > this.param(1)) return;
    this.isSprint = true;
    this.scheduleOnce(() => {
      this.playSound(Vos_SkillAudioId.chongci);
      this.playAnim(ANIM_RUN2, true);
      this.changeMoveSpeed(this.param(0) / 100);
    }, 0);
  }
}

registerClass('Soldier02', Soldier02);
