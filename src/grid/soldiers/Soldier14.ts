/**
 * Sprints once when its HP falls to P1 % or below (+P0 % speed, "run2" looped, the sprint
 * sound one frame later); speed-ups on it are P0 % stronger.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_SkillAudioId } from '../../data/Vos_AudioId';
import { buffData, enBuffType } from '../../data/Vos_Config';
import { ANIM_RUN2, baseSoldier } from './baseSoldier';

export class Soldier14 extends baseSoldier {
  isSprint = false;

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.isSprint = false;
  }

  /** Changed on a copy: a weapon hands the same record to every soldier it hits. */
  override addBuff(buff: buffData | null | undefined): void {
    if (!buff || !this.isAlive()) return;
    const b = new buffData(buff.id, buff.duration, buff.value);
    this.adjust(b);
    super.addBuff(b);
  }

  /** How this kind changes an incoming effect. */
  protected adjust(b: buffData): void {
    if (b.id === enBuffType.speedUp) b.value += (b.value * this.param(0)) / 100;
  }

  override judgeBlood(percent: number): void {
    if (this.isSprint || percent > this.param(1)) return;
    this.isSprint = true;
    this.scheduleOnce(() => this.sprint(), 0);
  }

  protected sprint(): void {
    this.playSound(Vos_SkillAudioId.chongci);
    this.playAnim(ANIM_RUN2, true);
    this.changeMoveSpeed(this.param(0) / 100);
  }
}

registerClass('Soldier14', Soldier14);
