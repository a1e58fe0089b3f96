/** The wave rewards of a dungeon, one claimable row per reward reached and not taken. */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import '../../ui/Vos_List';
import type { Vos_List } from '../../ui/Vos_List';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_FloorRwdListItem } from './Vos_FloorRwdListItem';

export class Vos_UIFloorRwd extends Vos_BaseUI {
  list: Vos_List | null = null;
  btnClose: Node | null = null;

  cfg: CfgRow | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'cfg'];

  /**
   * Keeps the dungeon row for start and for each row render. Without one, cfg is null and the
   * popup opens with an empty list.
   */
  override init(row?: unknown): void {
    this.cfg = (row as CfgRow) ?? null;
  }

  rows(): unknown[] {
    // Anything but an array counts as no rewards, so a missing row or column gives length 0
    // instead of throwing in start.
    return Array.isArray(this.cfg?.WaveReward) ? (this.cfg!.WaveReward as unknown[]) : [];
  }

  protected override start(): void {
    this.bindClose(this.btnClose);
    if (this.list) this.list.numItems = this.rows().length;
  }

  /**
   * Reads the entry by the list's own index, which matches the table because start sets the count
   * to the same rows().length.
   */
  onRenderListItem(item: Node, index: number): void {
    if (!item) return;
    item.active = true;
    (item.getComponent(Vos_FloorRwdListItem) as Vos_FloorRwdListItem | null)?.init(this.rows()[index]);
  }
}

registerClass('Vos_UIFloorRwd', Vos_UIFloorRwd);
