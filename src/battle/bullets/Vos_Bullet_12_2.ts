/**
 * Hero 12's blast in its big form: an arc to the target's centre, then one blast on every
 * enemy within the hero's damage range of the impact (a serpent once per segment), with one
 * crit and one stun draw for the whole blast; it may tell the hero of every kill.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { random } from '../../engine/Random';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { AreaStrike } from './areaStrike';
import { playShotHit } from './Vos_Bullet_9';
import { Vos_BulletBase } from './Vos_BulletBase';

/** The unit id a harm names for the kill notice to hero 12. */
export const KILL_NOTICE_HERO_12 = 70012;

export class Vos_Bullet_12_2 extends Vos_BulletBase {
  isLargenVertigo = false;
  largenVertigoPro = 0;
  largenVertigoContTime = 0;
  isDefeatAddLargenTime = false;
  private readonly area = new AreaStrike();
  private readonly noticeParams: number[] = [KILL_NOTICE_HERO_12, 0];
  private readonly stunParams = [0];
  private blastCrit = false;
  private blastStun = false;
  private readonly hitOne = (e: Vos_EnemyPort): void => {
    playShotHit(this.heroAtkRange, e);
    const harm = this.getAtkHarm(e, 1, this.blastCrit);
    if (this.isDefeatAddLargenTime) {
      this.noticeParams[1] = this.heroKeyIndexID;
      harm.params = this.noticeParams;
    }
    if (this.blastStun) {
      this.stunParams[0] = this.largenVertigoContTime;
      e.attackEd(harm, HeroAtkEffect.Vertigo, this.stunParams);
    } else e.attackEd(harm, HeroAtkEffect._null);
  };

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'area', 'noticeParams', 'stunParams', 'hitOne'];

  get loongBody(): ReadonlyMap<number, Vos_EnemyPort> {
    return this.area.loongBody;
  }

  override initChild(): void {
    this.isFollowAngle = false;
  }

  override attack(): void {
    this.blastCrit = random.next() < this.critRate;
    this.blastStun = this.isLargenVertigo && random.next() < this.largenVertigoPro;
    this.area.strike(this.node.position, this.harmScope, this.hitOne);
  }
}

registerClass('Vos_Bullet_12_2', Vos_Bullet_12_2);
