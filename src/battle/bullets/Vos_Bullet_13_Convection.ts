/**
 * Hero 13's convection: a blast sized to its radius on a road point. At its animation's
 * "atk" event it harms every enemy within the radius once (a serpent once per segment),
 * never critically, with the kill notice while the hero holds its suppression buff; it ends
 * when its animation completes.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { NoticeStrike } from './Vos_Bullet_13_SuppressField';
import { Vos_BulletBase } from './Vos_BulletBase';

export const CONVECTION_ANI = 'play';

export class Vos_Bullet_13_Convection extends Vos_BulletBase {
  convectionScope = 0;
  convectionHarmRate = 0;
  isSuppressbuff = false;
  private readonly area = new NoticeStrike();

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'area'];

  get loongBody(): ReadonlyMap<number, Vos_EnemyPort> {
    return this.area.strike.loongBody;
  }

  override init(): void {
    if (!this.initBase()) return;
    this.initSkinEvent();
    this.scaleToRadius(this.convectionScope);
    this.skin?.setAnimation(0, CONVECTION_ANI, false);
  }

  override onUpdate(_dt: number): void {}

  override onSkeAnimationEvent(_entry: unknown, event: unknown): void {
    const e = event as { data?: { name?: string }; name?: string } | null;
    if ((e?.data?.name ?? e?.name) === 'atk') this.attack();
  }

  override onSkeAnimationComplete(_entry: unknown): void {
    this.die();
  }

  override attack(): void {
    if (!this.isDie) this.area.run(this, this.convectionScope, this.convectionHarmRate, this.isSuppressbuff);
  }
}

registerClass('Vos_Bullet_13_Convection', Vos_Bullet_13_Convection);
