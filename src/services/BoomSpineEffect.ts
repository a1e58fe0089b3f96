/** A one-shot skeleton effect opened as a screen: it closes itself when any track completes. */
import { registerClass } from '../engine/ClassRegistry';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { BaseUI } from '../ui/BaseUI';

export class BoomSpineEffect extends BaseUI {
  static override requireComponent = Skeleton;

  protected override start(): void {
    const sk = this.node.getComponent(Skeleton);
    sk?.setCompleteListener(() => this.closeUI());
  }
}

registerClass('BoomSpineEffect', BoomSpineEffect);
