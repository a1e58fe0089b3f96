import { Component } from '../engine/Component';
import { registerClass } from '../engine/ClassRegistry';

/** What this component needs of a skeleton animation component. */
export interface SkeletonPlayer {
  setAnimation(track: number, name: string, loop: boolean): unknown;
}

/** Names the skeleton animation component may be registered under. */
const SKELETON_CLASS_NAMES = ['sp.Skeleton', 'Skeleton'];

/** Starts the looping "idle" animation on track 0 of its skeleton. */
export class Vos_DemoTest extends Component {
  /** The skeleton to animate; when left empty, the skeleton component of this node. */
  skeleton: SkeletonPlayer | null = null;

  protected override start(): void {
    const sk = this.skeleton ?? this.ownSkeleton();
    sk?.setAnimation(0, 'idle', true);
  }

  private ownSkeleton(): SkeletonPlayer | null {
    for (const name of SKELETON_CLASS_NAMES) {
      const c = this.node.getComponent(name) as unknown as SkeletonPlayer | null;
      if (c && typeof c.setAnimation === 'function') return c;
    }
    return null;
  }
}
registerClass('Vos_DemoTest', Vos_DemoTest);
