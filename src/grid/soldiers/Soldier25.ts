/**
 * Every P1 s (its clock runs on while it is stunned) it stops and has the spawner nearest
 * to it send P0 soldiers of id P2; it walks on when its skill ends, and at the end of its
 * path its attack countdown starts again from `AS`.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_SkillAudioId } from '../../data/Vos_AudioId';
import { map } from '../map/map';
import { flyFontType } from '../ui/flyFont';
import { ANIM_ATTACK, ANIM_RUN, ANIM_SKILL, baseSoldier, round1 } from './baseSoldier';

export class Soldier25 extends baseSoldier {
  skillInfo = { time: 0, maxTime: 0 };
  canMove2 = true;

  override setCfg(row: CfgRow): void {
    super.setCfg(row);
    this.skillInfo = { time: 0, maxTime: this.param(1) };
  }

  protected override findSkeleton() {
    return this.ownSkeleton();
  }

  override doMove(dt: number): void {
    if (this.canMove2) super.doMove(dt);
  }

  override doTimeDown(): void {
    super.doTimeDown();
    const k = this.skillInfo;
    if (this.isPause || !this.isAlive() || !(k.maxTime > 0)) return;
    k.time = round1(k.time + 0.1);
    if (k.time >= k.maxTime) {
      this.doSkill();
      k.time = 0;
    }
  }

  doSkill(): void {
    this.canMove2 = false;
    this.playOnce(ANIM_SKILL);
    this.ske?.addAnimation(0, ANIM_RUN, true, 0);
    const ids = new Array<number>(Math.max(0, this.param(0))).fill(this.param(2));
    map.instance?.findNext(this.node.worldPosition)?.addSolder(ids);
    this.flyText(flyFontType.summon);
    this.playSound(Vos_SkillAudioId.skillStart);
  }

  protected override onAnimComplete(name: string): void {
    if (name === ANIM_ATTACK) this.attackAndWait();
    else if (name === ANIM_SKILL) {
      this.canMove2 = true;
      if (!this.canMove) this.attackCD = this.attackInterval();
    }
  }
}

registerClass('Soldier25', Soldier25);
