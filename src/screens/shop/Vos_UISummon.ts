/**
 * The box contents preview: what one opening of the normal and of the advanced box gives
 * at a box level, paged from level 1 to the last level, laid out in two columns. Pairs
 * with a count of 0 are left out without a gap; cells left over from a longer level hide.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { DBExcelName } from '../../data/config/DBExcelName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { labelAt, pairsOf, tableRows } from './ShopUi';
import { Vos_CommonMgr } from './Vos_CommonMgr';

export const CELL_GAP_X = 35;
export const CELL_GAP_Y = 17.5;

export class Vos_UISummon extends Vos_BaseUI {
  btnClose: Node | null = null;
  btnLeft: Node | null = null;
  btnRight: Node | null = null;
  lblLev: Label | null = null;
  normalList: Node | null = null;
  highList: Node | null = null;

  _curLev = 1;
  _maxLev = 1;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_curLev', '_maxLev'];

  protected override onLoad(): void {
    this._curLev = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getShopData()?.getBoxLevel() ?? 1;
    const rows = tableRows(DBExcelName.SummonCfg);
    this._maxLev = Math.max(1, Number(rows[rows.length - 1]?.Level) || 1);
  }

  protected override start(): void {
    this.bindClose(this.btnClose);
    this.updateLev(this._curLev);
    this.btnLeft?.on('touch-end', () => {
      if (this._curLev > 1) this.updateLev(--this._curLev);
    }, this);
    this.btnRight?.on('touch-end', () => {
      if (this._curLev < this._maxLev) this.updateLev(++this._curLev);
    }, this);
  }

  updateLev(level: number): void {
    if (this.lblLev) this.lblLev.string = this.T(TextConfig.LevelPrefix) + level;
    if (this.btnLeft) this.btnLeft.active = this._curLev > 1;
    if (this.btnRight) this.btnRight.active = this._curLev < this._maxLev;
    // A level without a row shows empty lists.
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getSummonCfgByLevel(level);
    const shown = (field: string) => pairsOf(row, field, 'SummonCfg', level).filter((p) => p[1] > 0);
    this.showContentList(this.normalList, shown('NormalContent'));
    this.showContentList(this.highList, shown('HighContent'));
  }

  /** Two columns about the template's anchor, 35 apart across and 17.5 down; cells beyond the list stay hidden. */
  showContentList(list: Node | null, pairs: readonly (readonly number[])[]): void {
    if (!list) return;
    for (const c of list.children) c.active = false;
    const n = pairs.length;
    const template = list.children[0];
    if (n === 0 || !template) return;
    const w = template.width;
    const h = template.height;
    const rows = Math.ceil(n / 2);
    const cols = Math.min(n, 2);
    const H = h * rows + CELL_GAP_Y * (rows - 1);
    const W = w * cols + CELL_GAP_X * (cols - 1);
    const x0 = -W * template.anchorX;
    const y0 = H * (1 - template.anchorY);
    for (let i = 0; i < n; i++) {
      let cell = list.children[i];
      if (!cell) {
        cell = instantiate(template);
        list.addChild(cell);
      }
      cell.active = true;
      const col = i % 2;
      const r = Math.floor(i / 2);
      cell.setPosition(x0 + w / 2 + (w + CELL_GAP_X) * col, y0 - h / 2 - (h + CELL_GAP_Y) * r, 0);
      const lbl = labelAt(cell, 'lblValue');
      if (lbl) lbl.string = String(pairs[i][1]);
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().setCoinIcon(cell.getChildByName('icon')?.getComponent(Sprite) as Sprite | null, pairs[i][0]);
    }
  }
}

registerClass('Vos_UISummon', Vos_UISummon);
