/**
 * Placeholder of the new-intelligence screen: shows the mechanism row it was opened with
 * (name and description) and closes on its button, running the exit call it was opened with.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

export class Vos_UINewIntelligence extends Vos_BaseUI {
  lblName: Label | null = null;
  lblInfo: Label | null = null;
  btnClose: Node | null = null;
  row: CfgRow | null = null;
  private exitCall: (() => void) | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'row', 'exitCall'];

  /** (exit call, mechanism row) as the battle's pause overlay hands them. */
  override init(exit?: unknown, row?: unknown): void {
    super.init();
    this.exitCall = typeof exit === 'function' ? (exit as () => void) : null;
    this.row = row && typeof row === 'object' ? (row as CfgRow) : null;
    if (this.lblName) this.lblName.string = this.T(String(this.row?.Name ?? ''));
    if (this.lblInfo) this.lblInfo.string = this.T(String(this.row?.MechDesc ?? this.row?.Info ?? ''));
  }

  protected override onLoad(): void {
    this.bindClick(this.btnClose, () => this.leave());
  }

  leave(): void {
    const fn = this.exitCall;
    this.exitCall = null;
    this.closeUI();
    fn?.();
  }
}

registerClass('Vos_UINewIntelligence', Vos_UINewIntelligence);
