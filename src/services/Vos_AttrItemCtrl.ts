/** One attribute row of a detail screen: its "lblValue" label shows the value as plain text (shown even when the prefab hides it). */
import { registerClass } from '../engine/ClassRegistry';
import { Label } from '../engine/components/Label';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';

export class Vos_AttrItemCtrl extends Vos_BaseCtrl {
  value: unknown = undefined;
  private _given = false;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, '_given'];

  override init(_kind?: unknown, value?: unknown): void {
    this.value = value;
    this._given = true;
    this.show();
  }

  protected override start(): void {
    if (this._given) this.show();
  }

  private show(): void {
    const label = this.node.getChildByName('lblValue')?.getComponent(Label) as Label | null;
    if (!label) return;
    label.node.active = true;
    label.string = String(this.value);
  }
}

registerClass('Vos_AttrItemCtrl', Vos_AttrItemCtrl);
