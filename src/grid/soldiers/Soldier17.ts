/** After P1 s (its clock runs on while it is stunned) it sprints for good: +P0 % speed, the skill animation looped. */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_SkillAudioId } from '../../data/Vos_AudioId';
import { ANIM_ATTACK, ANIM_DIE, baseSoldier, round1 } from './baseSoldier';

export class Soldier17 extends baseSoldier {
  skillInfo = { time: 0 };

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.skillInfo = { time: this.param(1) };
  }

  /** Its own start: the skeleton of its own node and its own completion handler. */
  protected override findSkeleton() {
    return this.ownSkeleton();
  }

  protected override onAnimComplete(name: string): void {
    if (name === ANIM_DIE) this.returnToPool(true);
    else if (name === ANIM_ATTACK) this.attackStruck();
  }

  /** The clock's gate: `isPause` here, the stun for `Soldier22`. */
  protected held(): boolean {
    return !!this.isPause;
  }

  override doTimeDown(): void {
    super.doTimeDown();
    if (!(this.skillInfo.time > 0) || this.held() || !this.isAlive()) return;
    this.skillInfo.time = round1(this.skillInfo.time - 0.1);
    if (this.skillInfo.time <= 0) this.doSkill();
  }

  doSkill(): void {
    this.playSound(Vos_SkillAudioId.chongci);
    this.playAnim('skill', true);
    this.changeMoveSpeed(this.param(0) / 100);
  }
}

registerClass('Soldier17', Soldier17);
