/**
 * The bouncing shot of hero 9: flies to its target, harms it, then jumps on to the nearest
 * other enemy within reach, a set number of times, with less attack on every arrival
 * unless the no-loss buff is on. An arrival whose target is gone harms nobody but still
 * counts and weakens the shot.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_Harm } from '../data/Vos_Harm';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { heroGameMgr } from './HeroBattleSeam';
import { fillHarm, type HarmTarget, Vos_BulletBase } from './Vos_BulletBase';

/** How far a bounce looks for its next enemy. */
export const BOUNCE_RADIUS = 250;
const SHARE_EPSILON = 1e-6;

/** The near or far hit effect of a hero shot on an enemy, by the hero's range. */
export function playShotHit(heroAtkRange: number, e: Vos_EnemyPort): void {
  EnemyBattleSeam.nodeMgr?.playEnemySingleAni(heroAtkRange === 1 ? DBEnumRoleAniEnum.nearAtkHitEff : DBEnumRoleAniEnum.longAtkHitEff, e);
}

export class Vos_Bullet_9 extends Vos_BulletBase {
  bounceNum = 0;
  harmAttenuation = 0;
  minAtkNum = 0;
  isNoHarmAttenuation = false;
  bounceRecordNum = 0;
  nowAtk = 0;
  lastAtkTarget: Vos_EnemyPort | null = null;

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'lastAtkTarget'];

  override init(target?: unknown): void {
    this.nowAtk = this.atk;
    this.isDieOnArrive = false;
    super.init(target);
  }

  /** The base's harm with the shot's current attack and no height bonus. */
  override getAtkHarm(target: HarmTarget | null = null, mode = 0, crit = false, rate = 1): Vos_Harm {
    return fillHarm(this.atkHarm, this.nowAtk, this.critRate, this.critHurt, null, target, mode, crit, rate);
  }

  override attack(): void {
    if (this.exaAtkTargetState()) {
      const e = this.atkTarget!;
      playShotHit(this.heroAtkRange, e);
      this.lastAtkTarget = e;
      e.attackEd(this.getAtkHarm(e), HeroAtkEffect._null);
    }
    if (!this.isNoHarmAttenuation) {
      const share = Math.max(1 - this.harmAttenuation * (this.bounceRecordNum + 1), this.minAtkNum);
      // The share is a decimal sum (1 − 0.1 × 6 is 0.3999…): whole hundredths of a per cent stay whole.
      this.nowAtk = Math.floor(this.atk * share + SHARE_EPSILON);
    }
    if (this.isDie) return;
    if (this.bounceRecordNum >= this.bounceNum) this.die();
    else this.playBounce();
  }

  /** On to the nearest enemy within reach that is not the one just hit (nor its serpent segment); with none, the end. */
  playBounce(): void {
    this.bounceRecordNum += 1;
    const reg = heroGameMgr()?.enemyCtrl;
    const found = reg ? reg.findEnemyNear(this.node.position, BOUNCE_RADIUS, FindEnemyType.scope) : null;
    let next: Vos_EnemyPort | null = null;
    const last = this.lastAtkTarget;
    if (found) {
      for (let i = 0; i < found.length; i++) {
        const c = found[i];
        // The nodes of one serpent segment are that one enemy: no bounce among them.
        if (c === last || (last && last.isLoong && c.isLoong && c.loongKnobIndex === last.loongKnobIndex)) continue;
        next = c;
        break;
      }
    }
    if (!next) {
      this.die();
      return;
    }
    this.setTarget(next);
    this.getBezierJumpTo();
  }

  override die(): void {
    if (this.isDie) return;
    this.bounceRecordNum = 0;
    this.lastAtkTarget = null;
    super.die();
  }
}

registerClass('Vos_Bullet_9', Vos_Bullet_9);
