/**
 * The returning flame: it pierces every soldier on its way up, turns back at the end of its
 * range or at the top border, forgets whom it hit, and on the way down is freed at its
 * range or at the bottom border.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { baseBullet } from '../projectiles/baseBullet';

export class w5Bullet extends baseBullet {
  private turnOrFree(): void {
    if (this.normalize.y > 0) {
      this.normalize.set(0, -1, 0);
      this.attackTargetArr.clear();
      this.traveled = 0;
    } else this.freeNode();
  }

  protected override moveLimit(): void {
    this.turnOrFree();
  }

  protected override touchBrrder(): void {
    // Turned at the top edge, it is still past it until its way down has made up the
    // overshoot (a shorter frame than the one that took it there): that edge is behind it.
    if (this.normalize.y < 0 && this.pastTop() && !this.pastSide()) return;
    this.turnOrFree();
  }
}

registerClass('w5Bullet', w5Bullet);
