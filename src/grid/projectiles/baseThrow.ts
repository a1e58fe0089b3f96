/**
 * A thrown projectile: a 1 s quadratic Bézier jump with back-in easing, moved by its own
 * mover while unpaused. The thrower decides what the landing does; its callback fires
 * 1 s after the throw on the game clock, whether or not the projectile was paused.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { ZekCMEase } from '../../framework/ZekCMEase';
import ZekCMMoveTween, { type PointLike } from '../../framework/ZekCMMoveTween';
import { baseBullet } from './baseBullet';

export const THROW_TIME = 1;

export class baseThrow extends baseBullet {
  moveTween = new ZekCMMoveTween();

  static override readonly nonSerialized = [...baseBullet.nonSerialized, 'moveTween'];

  doAttack(target: PointLike, callback?: () => void): void {
    this.doThrow(target, callback);
  }

  doThrow(target: PointLike, callback?: () => void): void {
    const s = this.node.position;
    // Two thirds of the sum of the x coordinates, not a point between them.
    const ctrl = { x: (2 * (s.x + target.x)) / 3, y: target.y + 100 };
    this.moveTween.bezierJumpTo(THROW_TIME, { x: s.x, y: s.y }, target, ctrl, ZekCMEase.easeBackIn);
    if (callback) this.scheduleOnce(callback, THROW_TIME);
  }

  protected override update(dt: number): void {
    if (this.pauseNum > 0 || this.moveTween.isComplete()) return;
    const p = this.moveTween.updateToNewPos(dt);
    this.node.setPosition(p.x, p.y);
  }
}

registerClass('baseThrow', baseThrow);
