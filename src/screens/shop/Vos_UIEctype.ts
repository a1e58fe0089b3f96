/**
 * The dungeon list: one row for every dungeon open today (no open days, a first entry of −1,
 * or today's weekday in the list), in table order. Built once per opening.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { DBExcelName } from '../../data/config/DBExcelName';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { LocalCalendar } from '../../services/LocalCalendar';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { tableRows } from './ShopUi';
import { Vos_EctypeListItem } from './Vos_EctypeListItem';

export function isOpenOn(row: CfgRow, weekday: number): boolean {
  const days = row.OpenDays;
  if (!Array.isArray(days) || days.length === 0) return true;
  return Number(days[0]) === -1 || days.some((d) => Number(d) === weekday);
}

export class Vos_UIEctype extends Vos_BaseUI {
  ndList: Node | null = null;
  ndLayout: Node | null = null;
  btnClose: Node | null = null;

  ectypeCfgs: CfgRow[] = [];

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'ectypeCfgs'];

  protected override onLoad(): void {
    const today = LocalCalendar.weekday(LocalCalendar.now());
    this.ectypeCfgs = tableRows(DBExcelName.EctypeCfg).filter((r) => isOpenOn(r, today));
  }

  protected override start(): void {
    this.bindClose(this.btnClose);
    // A battle entered from a dungeon closes the home's pages; the list goes with them.
    this.addEvent(Vos_EventName.CloseHomeUI, () => this.closeUI());
    const list = this.ndList;
    const template = list?.children[0];
    if (!list || !template) return;
    this.ectypeCfgs.forEach((row, i) => {
      let item = list.children[i];
      if (!item) {
        item = instantiate(template);
        list.addChild(item);
      }
      item.name = `ectype_${String(row.id)}`;
      item.active = true;
      (item.getComponent(Vos_EctypeListItem) as Vos_EctypeListItem | null)?.init(row);
    });
  }
}

registerClass('Vos_UIEctype', Vos_UIEctype);
