/** One attribute row of a detail screen: its "lblValue" label shows the value (shown even when the prefab hides it). */
import { registerClass } from '../engine/ClassRegistry';
import { Label } from '../engine/components/Label';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';

export class Vos_AttrItemCtrl extends Vos_BaseCtrl {
  value: unknown = undefined;

  override init(_kind?: unknown, value?: unknown): void {
    this.value = value;
  }

  protected override start(): void {
    const label = this.node.getChildByName('lblValue')?.getComponent(Label) as Label | null;
    if (!label) return;
    label.node.active = true;
    label.string = String(this.value);
  }
}

registerClass('Vos_AttrItemCtrl', Vos_AttrItemCtrl);
