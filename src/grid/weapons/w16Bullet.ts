/** The piercing shot of weapon 70016; it goes back to its pool without resetting its animation. */
import { registerClass } from '../../engine/ClassRegistry';
import { baseBullet } from '../projectiles/baseBullet';

export class w16Bullet extends baseBullet {
  protected override freeNode(): void {
    if (this.released) return;
    this.canMove = false;
    this.normalize.set(0, 0, 0);
    this.nodePos.set(0, 0, 0);
    this.releaseNode();
  }
}

registerClass('w16Bullet', w16Bullet);
