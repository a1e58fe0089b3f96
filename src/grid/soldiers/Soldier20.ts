/** Stops every projectile and thrust (playing its skill while it walks or stands, saying "resist"). */
import { registerClass } from '../../engine/ClassRegistry';
import { Vos_SkillAudioId } from '../../data/Vos_AudioId';
import { flyFontType } from '../ui/flyFont';
import { ANIM_IDLE, ANIM_RUN, ANIM_SKILL, baseSoldier } from './baseSoldier';

export class Soldier20 extends baseSoldier {
  /** Its own: `Spd` and `Hp` × the wave's multiplier, and it blocks; no level speed bonus. */
  override setProperty(): void {
    const row = this.soldierCfg;
    this.moveSpeed = typeof row?.Spd === 'number' ? row.Spd : 100;
    this.maxBlood = Math.round((typeof row?.Hp === 'number' ? row.Hp : 1) * this.hpMult);
    this.curBlood = this.maxBlood;
    this.blockBullet = true;
  }

  override isBlockBullet(): boolean {
    const now = this.ske?.getCurrent(0)?.animation.name;
    if (now === ANIM_RUN || now === ANIM_IDLE) {
      this.playAnim(ANIM_SKILL, false);
      this.playSound(Vos_SkillAudioId.dandaotunshi);
    }
    this.flyText(flyFontType.resist);
    return true;
  }
}

registerClass('Soldier20', Soldier20);
