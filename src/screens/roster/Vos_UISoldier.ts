/**
 * The soldier roster page: the field slots of `FieldCfg` and a virtual list of the hero
 * soldiers not on the field, kept as an ordered id list; only the cards on screen exist.
 * A selection panel replaces the list while a soldier waits for a slot.
 */
import '../tutorial/Vos_UIGuideSoldier';
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { DBExcelName } from '../../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { soldierType } from '../../board/soldierType';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_List } from '../../ui/Vos_List';
import { Vos_FieldItem } from './Vos_FieldItem';
import { SoldierItemKind, Vos_SoldierItem } from './Vos_SoldierItem';

/** Re-sorts the roster by the order key; nothing in the game sends it yet. */
export const SortSoldierList = 'Vos_SortSoldierList';

const pm = (): Vos_PlayerMgr => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();

/** Hero rows by `HeroQua`, equal qualities in table order. */
export function heroRowsByQuality(): CfgRow[] {
  const rows = rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.SoilderCfg));
  return rows
    .filter((r) => Number(r?.SoldierType) === soldierType.hero)
    .map((r, i) => ({ r, i }))
    .sort((a, b) => Number(a.r.HeroQua ?? 0) - Number(b.r.HeroQua ?? 0) || a.i - b.i)
    .map((x) => x.r);
}

export class Vos_UISoldier extends Vos_BaseUI {
  static instance: Vos_UISoldier | null = null;

  rootContent: Node | null = null;
  battleLayout: Node | null = null;
  ndScroll: Node | null = null;
  ndScrollContent: Node | null = null;
  list: Vos_List | null = null;
  fieldItemTemp: Node | null = null;
  gearItemTemp: Node | null = null;
  ndSelectItem: Node | null = null;
  ndOwnTitle: Node | null = null;

  /** The roster in display order. */
  order: (number | string)[] = [];
  private _cancel: (() => void) | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'order', '_cancel'];
  static readonly listClass = Vos_List;

  protected override onEnable(): void {
    Vos_UISoldier.instance = this;
  }

  protected override onDisable(): void {
    this.sendEvent(Vos_EventName.ShowSoldierSelect, false, 0);
  }

  protected override start(): void {
    this.initFields();
    this.initSoldiers();
    this.addEvent(Vos_EventName.ShowSoldierSelect, (show: unknown, id: unknown) => this.onShowSelect(show === true, id));
    this.addEvent(SortSoldierList, () => this.sortList());
    this.addEvent(Vos_EventName.PushField, (_slot: unknown, id: unknown) => this.onPushField(id));
    this.addEvent(Vos_EventName.RemoveField, (_slot: unknown, id: unknown) => this.onRemoveField(id));
    // The detail's "pick a slot" request starts the selection here.
    this.addEvent(Vos_EventName.SelectField, (show: unknown, id: unknown) => this.sendEvent(Vos_EventName.ShowSoldierSelect, show, id));
  }

  initSoldiers(): void {
    const soldiers = pm().getSoldierData();
    this.order = heroRowsByQuality()
      .filter((r) => !soldiers?.isOnField(r.ID))
      .map((r) => r.ID as number | string);
    this.redraw();
  }

  initFields(): void {
    const parent = this.battleLayout;
    const temp = this.fieldItemTemp;
    if (!parent || !temp) return;
    for (const row of rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.FieldCfg))) {
      const n = instantiate(temp);
      parent.addChild(n);
      n.active = true;
      const slot = n.getComponent(Vos_FieldItem);
      if (!slot) continue;
      slot.cardTemplate = this.gearItemTemp;
      slot.init(row.id);
    }
  }

  private redraw(): void {
    if (this.list) this.list.numItems = this.order.length;
  }

  onRenderListItem(item: Node, index: number): void {
    const id = this.order[index];
    if (id !== undefined) item.getComponent(Vos_SoldierItem)?.init(SoldierItemKind.Roster, id);
  }

  sortList(): void {
    const key = (id: number | string) => pm().getSoldierPriority(id);
    this.order = this.order.map((id, i) => ({ id, i })).sort((a, b) => key(b.id) - key(a.id) || a.i - b.i).map((x) => x.id);
    this.redraw();
  }

  onPushField(id: unknown): void {
    const i = this.order.findIndex((o) => String(o) === String(id));
    if (i < 0) return;
    this.order.splice(i, 1);
    this.redraw();
  }

  /** A freed soldier goes before the first card whose key is not above its own; past every card, to the end. */
  onRemoveField(id: unknown): void {
    if (typeof id !== 'number' && typeof id !== 'string') return;
    if (this.order.some((o) => String(o) === String(id))) return;
    const key = pm().getSoldierPriority(id);
    const at = this.order.findIndex((o) => pm().getSoldierPriority(o) <= key);
    this.order.splice(at < 0 ? this.order.length : at, 0, id);
    this.redraw();
  }

  onShowSelect(show: boolean, id: unknown): void {
    if (this.ndScroll) this.ndScroll.active = !show;
    if (this.ndOwnTitle) this.ndOwnTitle.active = !show;
    const panel = this.ndSelectItem;
    if (!panel) return;
    panel.active = show;
    if (!show) return;
    panel.children[0]?.getComponent(Vos_SoldierItem)?.init(SoldierItemKind.Select, id);
    const cancel = panel.children[3];
    if (!cancel) return;
    if (this._cancel) cancel.off('touch-end', this._cancel, this);
    this._cancel = () => this.sendEvent(Vos_EventName.ShowSoldierSelect, false, 0);
    cancel.on('touch-end', this._cancel, this);
  }
}

registerClass('Vos_UISoldier', Vos_UISoldier);
