/**
 * The field of hero 13's suppression: a ring sized to its radius under the suppressed
 * enemy, moved by the hero while that enemy lives. Each time the hero calls `attack` it
 * harms every enemy within the radius once (a serpent once per segment), never critically,
 * always with the kill notice. The hero ends it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { AreaStrike } from './areaStrike';
import { SUPPRESS_NOTICE } from './Vos_Bullet_13';
import { Vos_BulletBase } from './Vos_BulletBase';

/** An area harm of hero 13 (field, convection): rate × attack, no crit, the kill notice when asked. */
export class NoticeStrike {
  readonly strike = new AreaStrike();
  readonly notice = [SUPPRESS_NOTICE, 0];
  private bullet: Vos_BulletBase | null = null;
  private rate = 0;
  private withNotice = false;
  private readonly hit = (e: Vos_EnemyPort): void => {
    const b = this.bullet!;
    const harm = b.getAtkHarm(e, 1, false, this.rate);
    if (this.withNotice) harm.params = this.notice;
    e.attackEd(harm, HeroAtkEffect._null);
  };

  run(bullet: Vos_BulletBase, radius: number, rate: number, withNotice: boolean): number {
    this.bullet = bullet;
    this.rate = rate;
    this.withNotice = withNotice;
    this.notice[1] = bullet.heroKeyIndexID;
    const n = this.strike.strike(bullet.node.position, radius, this.hit);
    this.bullet = null;
    return n;
  }
}

export class Vos_Bullet_13_SuppressField extends Vos_BulletBase {
  suppressFieldScope = 0;
  suppressFieldHarmRate = 0;
  private readonly area = new NoticeStrike();

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'area'];

  get loongBody(): ReadonlyMap<number, Vos_EnemyPort> {
    return this.area.strike.loongBody;
  }

  override init(target?: unknown): void {
    if (!this.initBase()) return;
    this.setTarget(target as Vos_EnemyPort | null);
    this.scaleToRadius(this.suppressFieldScope);
  }

  override onUpdate(_dt: number): void {}

  override attack(): void {
    if (!this.isDie) this.area.run(this, this.suppressFieldScope, this.suppressFieldHarmRate, true);
  }
}

registerClass('Vos_Bullet_13_SuppressField', Vos_Bullet_13_SuppressField);
