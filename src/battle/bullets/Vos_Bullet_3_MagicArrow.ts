/**
 * The magic arrow of hero 3: stands where the hero put it and plays its animation; at the
 * animation's "atk" event every enemy within `magicArrowScope` takes harm at
 * `magicArrowHarmRate` (one crit draw for the strike) and is stunned; it ends when the
 * animation completes. An animation without the event deals nothing.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { random } from '../../engine/Random';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { AreaStrike } from './areaStrike';
import { Vos_BulletBase } from './Vos_BulletBase';

export const MAGIC_ARROW_EVENT = 'atk';

export class Vos_Bullet_3_MagicArrow extends Vos_BulletBase {
  magicArrowHarmRate = 0;
  magicArrowScope = 0;
  magicArrowVertigoContTime = 0;
  readonly area = new AreaStrike();
  private strikeCrit = false;
  private readonly vertigoParams = [0];
  private readonly hitOne = (e: Vos_EnemyPort): void => {
    this.vertigoParams[0] = this.magicArrowVertigoContTime;
    e.attackEd(this.getAtkHarm(e, 1, this.strikeCrit, this.magicArrowHarmRate), HeroAtkEffect.Vertigo, this.vertigoParams);
  };

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'area', 'vertigoParams', 'hitOne'];

  get loongBody(): Map<number, Vos_EnemyPort> {
    return this.area.loongBody;
  }

  override initChild(): void {
    this.initSkinEvent();
  }

  override onSkeAnimationEvent(_entry: unknown, event: unknown): void {
    const ev = event as { name?: string; data?: { name?: string } } | null;
    if (!this.isDie && (ev?.data?.name ?? ev?.name) === MAGIC_ARROW_EVENT) this.attack();
  }

  override onSkeAnimationComplete(_entry: unknown): void {
    this.die();
  }

  /** It stands still. */
  override onUpdate(_dt: number): void {}

  override attack(): void {
    this.strikeCrit = random.next() < this.critRate;
    this.area.strike(this.node.position, this.magicArrowScope, this.hitOne);
  }
}

registerClass('Vos_Bullet_3_MagicArrow', Vos_Bullet_3_MagicArrow);
