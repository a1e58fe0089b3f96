/**
 * The saint sword of hero 10: dropped on the road, it plays its animation once, strikes
 * every enemy within its radius at the animation's "atk" event (one easy-harm and one
 * crit draw for the whole strike, a serpent once per segment) and ends when the
 * animation completes. It does not fly.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { random } from '../../engine/Random';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_Harm } from '../data/Vos_Harm';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { AreaStrike } from './areaStrike';
import { weakenedBonus } from './weakenedBonus';
import { type HarmTarget, Vos_BulletBase } from './Vos_BulletBase';

export const SWORD_ANI = 'atk';
const ATK_EVENT = 'atk';

export class Vos_Bullet_10 extends Vos_BulletBase {
  probability = 0;
  easyHarmAddRate = 0;
  easyHarmContTime = 0;
  swordScope = 0;
  swordHackRate = 0;
  isHpLowerAddHarm = false;
  hpLowerRate = 0;
  hpLowerAddHarmRate = 0;
  private readonly area = new AreaStrike();
  private readonly easyParams = [0, 0];
  private strikeCrit = false;
  private strikeEasy = false;
  private readonly hitOne = (e: Vos_EnemyPort): void => {
    const harm = this.getAtkHarm(e, 1, this.strikeCrit, this.swordHackRate);
    if (this.strikeEasy) e.attackEd(harm, HeroAtkEffect.EasyHarm, this.easyParams);
    else e.attackEd(harm, HeroAtkEffect._null);
  };

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'area', 'easyParams', 'hitOne'];

  get loongBody(): ReadonlyMap<number, Vos_EnemyPort> {
    return this.area.loongBody;
  }

  /** Joins the bullet list and plays the strike from its start; no flight, no target. */
  override init(_target?: unknown): void {
    if (!this.initBase()) return;
    this.skin?.setAnimation(0, SWORD_ANI, false);
  }

  override initChild(): void {
    this.initSkinEvent();
  }

  override onSkeAnimationEvent(_entry: unknown, event: unknown): void {
    const e = event as { data?: { name?: string }; name?: string } | null;
    if ((e?.data?.name ?? e?.name ?? '') === ATK_EVENT && !this.isDie) this.attack();
  }

  override onSkeAnimationComplete(_entry: unknown): void {
    this.die();
  }

  override onUpdate(_dt: number): void {}

  override attack(): void {
    this.strikeEasy = random.next() < this.probability;
    this.strikeCrit = random.next() < this.critRate;
    this.easyParams[0] = this.easyHarmAddRate;
    this.easyParams[1] = this.easyHarmContTime;
    this.area.strike(this.node.position, this.swordScope, this.hitOne);
  }

  /** The base harm, plus the weakened bonus on a target below `hpLowerRate` of its HP. */
  override getAtkHarm(target: HarmTarget | null = null, mode = 0, crit = false, rate = 1): Vos_Harm {
    const harm = super.getAtkHarm(target, mode, crit, rate);
    harm.harm += weakenedBonus(this, target, Math.floor(this.atk * rate));
    return harm;
  }
}

registerClass('Vos_Bullet_10', Vos_Bullet_10);
