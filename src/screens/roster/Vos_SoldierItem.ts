/**
 * One soldier card: name, level and the pieces held against the next level's cost, as a
 * roster card (kind 0), a field-slot card (1), the detail's head card (2) or the card of
 * the soldier waiting to be placed (3). A tap on a roster or slot card opens the detail.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { TextConfig } from '../../services/TextConfig';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';

export enum SoldierItemKind {
  Roster = 0,
  Field = 1,
  Detail = 2,
  Select = 3,
}

const pm = (): Vos_PlayerMgr => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();

export class Vos_SoldierItem extends Vos_BaseCtrl {
  kind: SoldierItemKind = SoldierItemKind.Roster;
  soldierId: number | string = 0;
  /** The soldier waiting for a slot while the selection shows (slot cards only). */
  waitingId: number | string = 0;
  private _bound = false;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'kind', 'soldierId', 'waitingId', '_bound'];

  getID(): number | string {
    return this.soldierId;
  }

  override init(kind?: unknown, id?: unknown): void {
    this.kind = (Number(kind) || 0) as SoldierItemKind;
    this.soldierId = typeof id === 'string' || typeof id === 'number' ? id : 0;
    if (!this._bound) {
      this._bound = true;
      this.addEvent(Vos_EventName.UpgradeSoldier, (sid: unknown) => String(sid) === String(this.soldierId) && this.refresh());
      this.addEvent(Vos_EventName.GoodNumChange, () => this.refresh());
      this.addEvent(Vos_EventName.ShowSoldierSelect, (show: unknown, sid: unknown) => this.onSelect(show === true, sid));
      this.node.on('touch-end', this.onTap, this);
    }
    this.refresh();
  }

  private label(name: string): Label | null {
    return this.node.getChildByName(name)?.getComponent(Label) ?? null;
  }

  refresh(): void {
    const id = this.soldierId;
    const cfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(id);
    const name = this.label('lblName');
    if (name) name.string = this.T(String(cfg?.Name ?? ''));
    const price = pm().soldierLevelPrice(id);
    const level = price?.level ?? 1;
    const lv = this.label('lblLevel');
    if (lv) lv.string = ZekCMLanFormat.format(TextConfig.BaseLevelText, level);
    const have = price ? (pm().getUserData()?.getGoodNum(price.good) ?? 0) : 0;
    const full = !price || price.level >= price.top;
    const pieces = this.label('lblPieces');
    if (pieces) pieces.string = full ? this.T(TextConfig.MaxLevel) : `${have}/${price.cost}`;
    const bar = this.node.getChildByPath('bar/fill')?.getComponent(Sprite);
    if (bar) bar.fillRange = full ? 1 : price.cost > 0 ? Math.min(1, Math.max(0, have / price.cost)) : 1;
    const arrow = this.node.getChildByName('arrow');
    if (arrow) arrow.active = !full && have >= price.cost;
  }

  private onSelect(show: boolean, sid: unknown): void {
    if (this.kind !== SoldierItemKind.Field) return;
    const mark = this.node.getChildByName('ndReplace');
    this.waitingId = show && (typeof sid === 'number' || typeof sid === 'string') ? sid : 0;
    if (mark) mark.active = show && !!pm().getSoldierData()?.isUnlockSoldier(this.soldierId);
  }

  private onTap(): void {
    if (this.kind !== SoldierItemKind.Roster && this.kind !== SoldierItemKind.Field) return;
    void UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UISoldierDetail, -1, this.soldierId);
  }

  /** The node of the card (for the page's list). */
  get view(): Node {
    return this.node;
  }
}

registerClass('Vos_SoldierItem', Vos_SoldierItem);
