/**
 * The beam of hero 13's suppression: stretched every frame from the hero's centre to the
 * suppressed enemy's centre (kept in its last shape once that enemy is gone). Each time the
 * hero calls `attack` it harms the enemy (its own crit draw) with the kill notice. The hero
 * ends it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { SUPPRESS_NOTICE } from './Vos_Bullet_13';
import { ANI_WIDTH_CHILD, Vos_BulletBase } from './Vos_BulletBase';

const RAD_TO_DEG = 180 / Math.PI;

export class Vos_Bullet_13_SuppressTarget extends Vos_BulletBase {
  suppressTargetHarmRate = 0;
  startPos = new Vec2();
  beamEndPos = new Vec2();
  private readonly notice = [SUPPRESS_NOTICE, 0];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'startPos', 'beamEndPos', 'notice'];

  override init(target?: unknown): void {
    if (!this.initBase()) return;
    this.setTarget(target as Vos_EnemyPort | null);
    const ref = this.node.getChildByName(ANI_WIDTH_CHILD);
    if (ref && ref.uiTransform && ref.width > 0) this.aniWidth = ref.width;
    this.refreshBeam();
  }

  override onUpdate(_dt: number): void {
    if (!this.isDie) this.refreshBeam();
  }

  refreshBeam(): void {
    if (!this.exaAtkTargetState()) return;
    const c = this.atkTarget!.getCentrPos(true);
    this.beamEndPos.set(c.x, c.y);
    const dx = c.x - this.startPos.x;
    const dy = c.y - this.startPos.y;
    this.node.setPosition(this.startPos.x, this.startPos.y);
    this.node.setScale(Math.hypot(dx, dy) / (this.aniWidth > 0 ? this.aniWidth : 1), 1, 1);
    this.node.angle = Math.atan2(dy, dx) * RAD_TO_DEG;
  }

  override attack(): void {
    if (this.isDie || !this.exaAtkTargetState()) return;
    const e = this.atkTarget!;
    const harm = this.getAtkHarm(e, 0, false, this.suppressTargetHarmRate);
    this.notice[1] = this.heroKeyIndexID;
    harm.params = this.notice;
    e.attackEd(harm, HeroAtkEffect._null);
  }
}

registerClass('Vos_Bullet_13_SuppressTarget', Vos_Bullet_13_SuppressTarget);
