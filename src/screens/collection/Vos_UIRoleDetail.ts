/**
 * Placeholder of the unit detail screen: it shows the unit's name and grade and the
 * attributes it was opened with, and closes on its close button, running the exit call
 * it was opened with (the battle then returns to its state).
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

export interface RoleDetailData {
  cfg?: CfgRow | null;
  grade?: number;
  /** [attribute id, value] pairs. */
  attrs?: readonly (readonly [number, number])[];
}

export class Vos_UIRoleDetail extends Vos_BaseUI {
  lblName: Label | null = null;
  lblInfo: Label | null = null;
  btnClose: Node | null = null;
  data: RoleDetailData | null = null;
  mode = 0;
  private exitCall: ((...a: unknown[]) => void) | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'data', 'exitCall'];

  /** (exit call, detail data, mode) as the battle's pause overlay hands them. */
  override init(exit?: unknown, data?: unknown, mode?: unknown): void {
    super.init();
    this.exitCall = typeof exit === 'function' ? (exit as (...a: unknown[]) => void) : null;
    this.data = data && typeof data === 'object' ? (data as RoleDetailData) : null;
    this.mode = typeof mode === 'number' ? mode : 0;
    this.show();
  }

  protected override onLoad(): void {
    this.bindClick(this.btnClose, () => this.leave());
  }

  show(): void {
    const d = this.data;
    if (this.lblName) this.lblName.string = `${String(d?.cfg?.Name ?? '')}  Lv.${d?.grade ?? 0}`;
    if (this.lblInfo) this.lblInfo.string = (d?.attrs ?? []).map(([id, v]) => `${id}: ${Math.round(v * 100) / 100}`).join('\n');
  }

  leave(): void {
    const fn = this.exitCall;
    this.exitCall = null;
    this.closeUI();
    fn?.();
  }
}

registerClass('Vos_UIRoleDetail', Vos_UIRoleDetail);
