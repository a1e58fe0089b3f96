/**
 * A one-shot skeleton effect of the road battle, on a node with a child "spAnim" that
 * carries the skeleton: every time an animation completes, the node goes back to the
 * battle's node pool (the listener stays, so a pooled node can play again).
 */
import { registerClass } from '../engine/ClassRegistry';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';
import { Vos_PoolMgr } from './Vos_PoolMgr';

export class PooledSpineEffect extends Vos_BaseCtrl {
  spAnim: Skeleton | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'spAnim'];

  protected override onLoad(): void {
    const child = this.node.getChildByName('spAnim');
    this.spAnim = child?.getComponent(Skeleton) ?? null;
    if (!this.spAnim) throw new Error(`PooledSpineEffect on "${this.node.name}": needs a child "spAnim" with a skeleton`);
    this.spAnim.setCompleteListener(() => Vos_PoolMgr.getInstance().pushObj(this.node));
  }
}

registerClass('PooledSpineEffect', PooledSpineEffect);
