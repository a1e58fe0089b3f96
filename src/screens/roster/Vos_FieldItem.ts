/** One field slot: locked (with its lock text), empty (an add sign) or holding a soldier's card. */
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/components/Label';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { Vos_SoldierData } from '../../data/Vos_SoldierData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { SoldierItemKind, Vos_SoldierItem } from './Vos_SoldierItem';

/**
 * Played once, without looping, on each draw of a slot that holds a soldier.
 */
export const SLOT_LIGHT_ANI = 'animation';

export class Vos_FieldItem extends Vos_BaseCtrl {
  ndAdd: Node | null = null;
  ndLock: Node | null = null;
  lblLock: Label | null = null;
  ndGear: Node | null = null;
  light: Node | null = null;

  /**
   * Cloned into ndGear when a soldier is drawn there and no card stands in it yet. It has to be
   * set before that draw, or the slot lights up without a card.
   */
  cardTemplate: Node | null = null;
  id: number | string = 0;
  _soldierData: Vos_SoldierData | null = null;
  _cfg: CfgRow | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'cardTemplate', 'id', '_soldierData', '_cfg'];

  protected override onLoad(): void {
    // Both sides go through String, so an event carrying 1 matches a slot whose id is '1'. The id
    // is read when the event arrives, so a later init needs no new subscription.
    const mine = (slot: unknown) => String(slot) === String(this.id) && this.refreshUI();
    this.addEvent(Vos_EventName.UnlockField, mine);
    this.addEvent(Vos_EventName.PushField, mine);
    this.addEvent(Vos_EventName.RemoveField, mine);
    // The roster stays open under the other tabs: a language picked in the settings reaches it here.
    this.addEvent(Vos_EventName.LanguageChange, () => this.writeLockText());
  }

  private writeLockText(): void {
    if (this.lblLock) this.lblLock.string = this.T(String(this._cfg?.lockText ?? ''));
  }

  /**
   * An id that is neither a string nor a number becomes 0. The row and the soldier data are
   * fetched before refreshUI, which reads both.
   */
  override init(id?: unknown): void {
    this.id = typeof id === 'string' || typeof id === 'number' ? id : 0;
    this._cfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getFieldCfg(this.id);
    this._soldierData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData() ?? null;
    this.refreshUI();
  }

  /**
   * Reads the slot's record afresh: no record means locked, a record without a soldier means
   * empty.
   */
  refreshUI(): void {
    const slot = this._soldierData?.getFieldData(this.id) ?? null;
    if (!slot) {
      if (this.ndAdd) this.ndAdd.active = false;
      if (this.ndLock) this.ndLock.active = true;
      this.writeLockText();
      if (this.ndGear) this.ndGear.active = false;
      if (this.light) this.light.active = false;
      return;
    }
    if (this.ndLock) this.ndLock.active = false;
    // A missing soldierID gives NaN, which is not above 0, so the slot counts as empty.
    if (Number(slot.soldierID) > 0) {
      if (this.ndGear) this.ndGear.active = true;
      const light = this.light;
      if (light) {
        light.active = true;
        const ske = light.getComponent(Skeleton);
        if (ske) {
          ske.setAnimation(0, SLOT_LIGHT_ANI, false);
          // The listener removes itself and hides the light after one pass; the next draw with a
          // soldier sets both again.
          ske.setCompleteListener(() => {
            ske.setCompleteListener(null);
            light.active = false;
          });
        }
      }
      // The first child of ndGear is taken as the card and bound again, so a swap does not stack a
      // second card on the first.
      let card = this.ndGear?.children[0]?.getComponent(Vos_SoldierItem) ?? null;
      if (!card && this.ndGear && this.cardTemplate) {
        const n = instantiate(this.cardTemplate);
        this.ndGear.addChild(n);
        n.active = true;
        n.setPosition(0, 0, 0);
        card = n.getComponent(Vos_SoldierItem);
      }
      card?.init(SoldierItemKind.Field, slot.soldierID);
      return;
    }
    if (this.light) this.light.active = false;
    if (this.ndAdd) this.ndAdd.active = true;
    if (this.ndGear) this.ndGear.active = false;
  }
}

registerClass('Vos_FieldItem', Vos_FieldItem);
