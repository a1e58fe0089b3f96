/**
 * The level jump list: one row per level already reached, highest at the top, in a
 * virtual list that shrinks to fit three rows or fewer. A tap on the empty area closes it.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Widget } from '../../engine/components/Widget';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { Vos_List } from '../../ui/Vos_List';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { closeOnRootTap } from '../home/HomeCommon';
import { Vos_JumpLevelItem } from './Vos_JumpLevelItem';

/** Row height and spacing of the list, and the extra height of a shrunk view. */
export const ROW_HEIGHT = 236;
export const ROW_SPACING = 15;
export const SHRINK_EXTRA = 5;
/** Lists of this many rows or fewer are shrunk to fit. */
export const SHRINK_ROWS = 3;

/** The view height of a list of n rows. */
export function shrunkHeight(n: number): number {
  return ROW_HEIGHT * n + ROW_SPACING * (n - 1) + SHRINK_EXTRA;
}

export class Vos_UIJumpLevel extends Vos_BaseUI {
  list: Vos_List | null = null;
  itemCount = 1;

  /** A tap that reaches the root (the dimmed area) closes it: the root takes touches over the visible area. */
  override get rootTakesTouches(): boolean {
    return true;
  }

  /** At activation, not at the first frame: the frame's touches are dispatched before components start. */
  protected override onLoad(): void {
    closeOnRootTap(this);
  }

  protected override start(): void {
    this.itemCount = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()?.getMaxJumpLevel() ?? 1;
    const list = this.list;
    if (!list) return;
    if (this.itemCount <= SHRINK_ROWS) {
      const h = shrunkHeight(this.itemCount);
      list.node.height = h;
      const view = list.node.children[0];
      if (view) {
        view.height = h;
        view.getComponent(Widget)?.updateAlignment();
      }
    }
    list.numItems = this.itemCount;
  }

  onRenderListItem(item: Node, index: number): void {
    item.active = true;
    item.getComponent(Vos_JumpLevelItem)?.init(this.itemCount - index);
  }
}

registerClass('Vos_UIJumpLevel', Vos_UIJumpLevel);
