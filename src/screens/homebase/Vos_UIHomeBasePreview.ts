/**
 * The base-level preview: every base level that grants something along a vertical bar,
 * with a marker at the current base level. A tap on a level's reward shows its grant in a
 * tip box for two seconds.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { DBExcelName } from '../../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import type { Vos_HomeBaseData } from '../../data/Vos_HomeBaseData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_List } from '../../ui/Vos_List';
import { Vos_HomeBasePreviewItem } from './Vos_HomeBasePreviewItem';
import { STAGE_PREFIX, topBaseLevel } from './Vos_UIHomeBase';

/** Rows of the list are taken as this tall when scrolling to the marker. */
export const PREVIEW_ROW = 100;
/**
 * Slot offset for `scrollTo`: the target row rests a tenth of the view in from the edge instead of
 * right at it.
 */
export const PREVIEW_SCROLL_OFFSET = 0.1;

/**
 * Rows and player data are fetched in `onLoad`, because `start` fills the list and its render
 * calls look rows up by index. The bar is drawn once per opening, from a call scheduled in
 * `start`.
 */
export class Vos_UIHomeBasePreview extends Vos_BaseUI {
  btnClose: Node | null = null;
  ndBarBg: Node | null = null;
  spBar: Sprite | null = null;
  list: Vos_List | null = null;
  ndListContent: Node | null = null;
  ndProgress: Node | null = null;
  tips: Node | null = null;
  ndFont: Node | null = null;

  _homeBaseData: Vos_HomeBaseData | null = null;
  _baseHomeLevelCfgs: readonly CfgRow[] = [];
  /**
   * Counts every row, also those that grant nothing, so a card's index and this total refer to the
   * same table.
   */
  count = 0;
  size = PREVIEW_ROW;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_homeBaseData', '_baseHomeLevelCfgs'];
  static readonly listClass = Vos_List;

  protected override onLoad(): void {
    this._baseHomeLevelCfgs = rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.BaseCfg));
    this._homeBaseData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getHomeBaseData() ?? null;
  }

  protected override start(): void {
    // Set before the scroll in `refreshBar`, so the bar and marker already follow that first
    // movement.
    if (this.list) this.list.scrollCallback = () => this.followScroll();
    this.btnClose?.on('touch-end', () => this.closeUI(), this);
    // Must precede `numItems`: rendering a row passes this total to its card.
    this.count = this._baseHomeLevelCfgs.length;
    if (this.list) this.list.numItems = this.count;
    this.scheduleOnce(() => {
      // The bar is 100 shorter than the content: a height of 2500 gives a bar of 2400 and a
      // background of 2406, set 3 lower. An empty list gives 0, not a negative size.
      const h = Math.max(0, (this.ndListContent?.height ?? 0) - 100);
      if (this.ndBarBg) {
        this.ndBarBg.setContentSize(this.ndBarBg.width, h + 6);
        this.ndBarBg.setPosition(0, -3);
      }
      this.spBar?.node.setContentSize(this.spBar.node.width, h);
      // Comes after the resize, since the marker's height is a share of the bar's.
      this.refreshBar();
    }, 0);
  }

  /**
   * Bar and marker are not moved by the list itself; copying the content's position keeps them
   * level with the rows.
   */
  private followScroll(): void {
    const p = this.ndListContent?.position;
    if (!p) return;
    this.ndProgress?.setPosition(p.x, p.y);
    this.ndFont?.setPosition(p.x, p.y);
  }

  /** The level marker (a fixed child of `ndFont`). */
  marker(): Node | null {
    return this.ndFont?.getChildByName('ndLine') ?? null;
  }

  /**
   * Level 10 of 25 gives ratio 0.4; on a bar 2400 high the marker stands at 960 and the list
   * scrolls to row 9, which is level 10. A missing data object counts as level 0.
   */
  refreshBar(): void {
    const b = this._homeBaseData?.getBaseID() ?? 0;
    const top = topBaseLevel(this._baseHomeLevelCfgs);
    const ratio = top > 0 ? Math.min(1, Math.max(0, b / top)) : 0;
    if (this.spBar) this.spBar.fillRange = ratio;
    const y = (this.spBar?.node.height ?? 0) * ratio;
    // The cap keeps the index on the last row when the bar is taller than the rows assumed at 100
    // each.
    if (this.list && this.list.numItems > 0) this.list.scrollTo(Math.min(Math.floor(y / PREVIEW_ROW), this.list.numItems - 1), 0.1, PREVIEW_SCROLL_OFFSET);
    const marker = this.marker();
    if (marker) {
      // A table without a top level has nothing to mark.
      marker.active = top > 0;
      marker.setPosition(0, y);
    }
    // The label shows the stored level unclamped: level 30 of 25 fills the bar and still reads
    // "Lv.30".
    const lbl = this.ndFont?.getComponentInChildren(Label);
    if (lbl) lbl.string = STAGE_PREFIX + String(b);
  }

  /**
   * Sets `active` both ways, so a slot that was hidden for one row shows again when it is rendered
   * for a row with nodes.
   */
  onRewardListItem(slot: Node, index: number): void {
    const row = this._baseHomeLevelCfgs[index];
    const shown = !!row && Array.isArray(row.UnlockNode) && row.UnlockNode.length > 0;
    slot.active = shown;
    if (!shown) return;
    const item = slot.getComponent(Vos_HomeBasePreviewItem) ?? slot.getComponentInChildren(Vos_HomeBasePreviewItem);
    item?.init(row);
    item?.setIndex(index, this.count);
  }
}

registerClass('Vos_UIHomeBasePreview', Vos_UIHomeBasePreview);
