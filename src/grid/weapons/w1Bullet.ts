/**
 * The first weapon's shot: a straight projectile that stops at its target, hides its
 * flying skeleton, plays a hit coloured by its effect and is then released. Pooled, so it
 * leaves the hit node hidden and the flying skeleton shown for its next launch.
 */
import { enBuffType } from '../../data/Vos_Config';
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { baseBullet, blocksBullets, playSke, setSkin, soldierOf } from '../projectiles/baseBullet';

const HIT_SKINS: Readonly<Partial<Record<enBuffType, string>>> = {
  [enBuffType.fire]: 'fire',
  [enBuffType.slow]: 'iceSkin',
  [enBuffType.electric]: 'electricHitSkin',
};

export class w1Bullet extends baseBullet {
  protected override atkSuccess(target: Node): boolean {
    this.normalize.set(0, 0, 0);
    const fly = this.ske?.node ?? null;
    const hit = this.node.getChildByName('hit');
    if (fly && fly !== this.node) fly.active = false;
    const hitSke = hit?.getComponent(Skeleton) ?? null;
    if (hit) {
      hit.active = true;
      setSkin(hitSke, (this.buff && HIT_SKINS[this.buff.id]) || 'Normal');
    }
    const done = (): void => {
      if (hit && hit.isValid) hit.active = false;
      if (fly && fly.isValid) fly.active = true;
      this.freeNode();
    };
    this.scheduleOnce(() => {
      // Without a hit to wait for, the shot goes at once.
      if (!hit || !hit.isValid || !playSke(hitSke, 'hit', false, done)) done();
    }, 0);
    if (this.splitNum > 0 && !blocksBullets(soldierOf(target))) this.doSplit(target);
    return false;
  }

  protected override freeNode(): void {
    if (this.released) return;
    this.canMove = false;
    this.normalize.set(0, 0, 0);
    this.nodePos.set(0, 0, 0);
    const hit = this.node.getChildByName('hit');
    if (hit) hit.active = false;
    const fly = this.ske?.node;
    if (fly && fly !== this.node) fly.active = true;
    this.releaseNode();
  }
}

registerClass('w1Bullet', w1Bullet);
