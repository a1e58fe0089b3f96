/** One attribute row of a detail screen: its "lblValue" label shows the value as plain text (shown even when the prefab hides it). */
import { registerClass } from '../engine/ClassRegistry';
import { Label } from '../engine/components/Label';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';

/**
 * A value as plain text. A number loses only the noise of binary sums and products (a
 * 12 with +10% is 13.200000000000001): twelve significant digits show every value the
 * tables and buffs mean.
 */
export function shownAttr(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(Number(v.toPrecision(12))) : String(v);
}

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
    label.string = shownAttr(this.value);
  }
}

registerClass('Vos_AttrItemCtrl', Vos_AttrItemCtrl);
