/**
 * The detail of one soldier: description, attack, speed and range of its level, the
 * buffs its levels unlock (locked until reached), the pieces held against the next
 * level's cost, and the upgrade and deploy buttons. A level-up spends, raises and counts
 * the upgrade task in one saved step; the screen redraws on `UpgradeSoldier`.
 */
import '../tutorial/Vos_UIGuideSoldierDetail';
import { registerClass } from '../../engine/ClassRegistry';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import { Color } from '../../engine/math/Color';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { ZekCMString } from '../../framework/ZekCMString';
import { AudioMgr } from '../../services/AudioMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { Vos_SoldierData } from '../../data/Vos_SoldierData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { showTipKey } from '../home/HomeCommon';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';
import { SoldierItemKind, Vos_SoldierItem } from './Vos_SoldierItem';

/** Column of a level row with the soldier buff ids it unlocks. */
export const LEVEL_BUFF_COLUMN = 'SoldierBuff';
/** Frame of a buff item: this prefix followed by the buff row's `Level`. */
export const BUFF_FRAME_PREFIX = 'atlas/buff_frame_';
export const BUFF_ICON_BUNDLE = Vos_BundleName.Buffs;
/**
 * Animation name shared by the level-up effect and the unlock effect of a buff row.
 */
export const EFFECT_ANI = 'animation';
export const HELD_OK = '#FFFFFF';
export const HELD_SHORT = '#FF3B30';
/** Prefix of the buff items' level labels. */
export const LEVEL_PREFIX = 'Lv.';

const pm = (): Vos_PlayerMgr => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();

/**
 * init() must run before start(), which draws from the id and configuration it stores. After that
 * the screen does not redraw from the result of a tap: upgrades, goods changes and field changes
 * come back as events, so a change made elsewhere, such as the head card's free level, refreshes
 * it in the same way.
 */
export class Vos_UISoldierDetail extends Vos_BaseUI {
  btnClose: Node | null = null;
  btnUpgrade: Node | null = null;
  btnBattle: Node | null = null;
  lblAtk: Label | null = null;
  lblCD: Label | null = null;
  lblRange: Label | null = null;
  lblDesc: Label | null = null;
  lblLevel: Label | null = null;
  /** The soldier's card at the head of the screen (kind 2). */
  gearItemTemp: Vos_SoldierItem | null = null;
  skeUpgradeEff: Skeleton | null = null;
  ndBuffList: Node | null = null;
  spPiece: Sprite | null = null;

  /**
   * May be a number or a string, so event ids are compared through mine().
   */
  _id: number | string = 0;
  _cfg: CfgRow | null = null;
  _soldierData: Vos_SoldierData | null = null;
  /**
   * Goods id of this soldier's pieces, 0 until the first refreshCost(). It filters GoodNumChange
   * and picks the piece icon.
   */
  _costType = 0;
  _costValue = 0;
  /**
   * The level at which each buff row unlocks, filled by buildBuffList() and read by
   * refreshBuffList(), so the number need not be parsed back out of the label.
   */
  private _levelOf = new Map<Node, number>();

  /**
   * State of one opening, added to the base class's list; a new runtime field belongs here too.
   */
  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_id', '_cfg', '_soldierData', '_costType', '_costValue', '_levelOf'];

  override init(id?: unknown): void {
    super.init();
    // Any other kind of argument becomes id 0.
    this._id = typeof id === 'string' || typeof id === 'number' ? id : 0;
    this._cfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(this._id);
    this._soldierData = pm().getSoldierData() ?? null;
  }

  private mine(id: unknown): boolean {
    // Compared as text, so 10001 and '10001' are the same soldier.
    return String(id) === String(this._id);
  }

  private costLabels(): [Label | null, Label | null] {
    // Found by position: the button's second child holds the held count first and the cost second.
    // Reordering these nodes in the layout would swap or lose the labels.
    const holder = this.btnUpgrade?.children[1];
    return [holder?.children[0]?.getComponent(Label) ?? null, holder?.children[1]?.getComponent(Label) ?? null];
  }

  protected override start(): void {
    this.btnClose?.on('touch-end', () => this.closeUI(), this);
    this.addEvent(Vos_EventName.RemoveField, (_slot: unknown, id: unknown) => this.mine(id) && this.refreshButton());
    this.addEvent(Vos_EventName.PushField, (_slot: unknown, id: unknown) => this.mine(id) && this.refreshButton());
    this.addEvent(Vos_EventName.UpgradeSoldier, (id: unknown) => {
      if (!this.mine(id)) return;
      // At the top level this returns early and leaves the old cost in place, which does not show
      // because refreshButton() then hides the button.
      this.refreshCost();
      this.refreshBuffList();
      this.updateLevelInfo();
      this.refreshButton();
      this.playUpgradeEffect();
    });
    this.btnBattle?.on('touch-end', () => this.onDeploy(), this);
    this.btnUpgrade?.on('touch-end', () => this.doUpgrade(), this);
    this.addEvent(Vos_EventName.GoodNumChange, (id: unknown) => Number(id) === this._costType && this.refreshCost());
    if (this.skeUpgradeEff) this.skeUpgradeEff.node.active = false;
    // Has to come before setCoinIcon() below, since it is what gives _costType its value.
    this.refreshCost();
    this.updateLevelInfo();
    this.refreshButton();
    this.buildBuffList();
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().setCoinIcon(this.spPiece, this._costType);
  }

  private levels(): CfgRow[] {
    // A missing configuration or level table gives an empty list, which isFull() then treats as
    // nothing left to upgrade.
    const l = this._cfg?.SoilderLevelCfg;
    return Array.isArray(l) ? (l as CfgRow[]) : [];
  }

  private level(): number {
    // Looked up afresh on each call, so it follows upgrades without a cached copy; 0 when there is
    // no record for the soldier.
    return this._soldierData?.getSoldierData(this._id)?.level ?? 0;
  }

  isFull(): boolean {
    // One row per level: with ten rows, level 9 can still be raised and level 10 is full.
    return this.level() >= this.levels().length;
  }

  refreshCost(): void {
    const good = pm().soldierPieceGood(this._id);
    // Set before the early return, so a soldier opened at its top level still gets its piece icon.
    if (this._costType === 0) this._costType = good;
    if (this.isFull()) return;
    // The row of the current level holds the price of leaving it: level 1 reads row 0 (5 pieces in
    // the tests), level 2 reads row 1 (10). Level 0 is priced as level 1.
    const cost = Number(this.levels()[Math.max(1, this.level()) - 1]?.PiecesCost ?? 0);
    const have = pm().getUserData()?.getGoodNum(good) ?? 0;
    const [held, need] = this.costLabels();
    if (need) need.string = `/${cost}`;
    if (held) {
      held.string = String(have);
      // Holding exactly the cost is enough: 5 of 5 uses HELD_OK, 3 of 5 HELD_SHORT.
      held.color = Color.fromHEX(cost <= have ? HELD_OK : HELD_SHORT);
    }
    this._costType = good;
    this._costValue = cost;
  }

  /**
   * Changes no label itself, since a successful upgrade is drawn by the UpgradeSoldier handler. A
   * result other than those handled here passes silently.
   */
  doUpgrade(): void {
    // The upgrade task counts the level in the upgrade's own write: a refused one counts nothing.
    const result = pm().upgradeSoldierLevel(this._id, true);
    if (result === 'done') {
      AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.SoldierUp);
      return;
    }
    if (result === 'unsaved') showTipKey(TextConfig.NotSavedTips);
    else if (result === 'short' || result === 'missing') showTipKey(TextConfig.GoodNotEnough);
  }

  updateLevelInfo(): void {
    this.gearItemTemp?.init(SoldierItemKind.Detail, this._id);
    // Level 0 shows the values of level 1; without a row the attack text is blank.
    const row = this.levels()[Math.max(1, this.level()) - 1];
    const cfg = this._cfg;
    if (this.lblDesc) this.lblDesc.string = this.T(String(cfg?.HeroDes ?? ''));
    if (this.lblAtk) this.lblAtk.string = String(row?.ATK ?? '');
    // Speed here and range below come from the soldier's own row, so of the three figures only
    // attack changes with the level.
    if (this.lblCD) this.lblCD.string = `${cfg?.AS ?? ''}s`;
    if (this.lblRange) this.lblRange.string = String(cfg?.Ct ?? '');
    if (this.lblLevel) this.lblLevel.string = ZekCMLanFormat.format(TextConfig.BaseLevelText, Math.max(1, this.level()));
  }

  refreshButton(): void {
    if (this.btnUpgrade) this.btnUpgrade.active = !this.isFull();
  }

  playUpgradeEffect(): void {
    const ske = this.skeUpgradeEff;
    if (!ske) return;
    ske.node.active = true;
    // Played once, not looped; the complete listener below depends on the animation ending.
    ske.setAnimation(0, EFFECT_ANI, false);
    ske.setCompleteListener(() => {
      // The listener removes itself before hiding the node, and a further upgrade installs a new
      // one.
      ske.setCompleteListener(null);
      ske.node.active = false;
    });
  }

  /**
   * Fills one row for each level that unlocks a buff, reusing the layout's rows first. It runs
   * once, from start(); later level-ups go through refreshBuffList(), which only opens locks.
   */
  buildBuffList(): void {
    const list = this.ndBuffList;
    if (!list) return;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const lev = this.level();
    // Counts filled rows, not levels: buffs at levels 3 and 6 land in rows 0 and 1.
    let k = 0;
    for (const row of this.levels()) {
      const ids = row?.[LEVEL_BUFF_COLUMN];
      // Levels without a buff, or whose buff id has no configuration, take up no row and leave no
      // gap.
      if (!Array.isArray(ids) || ids.length === 0) continue;
      const buff = dm.getSoldierBuffCfg(ids[0]);
      if (!buff) continue;
      let item = list.children[k];
      if (!item) {
        // The first row doubles as the template, so the list must contain at least one child.
        // Copies start with that row's content, which the steps below overwrite.
        item = instantiate(list.children[0]);
        list.addChild(item);
      }
      item.active = true;
      k++;
      const ani = item.getChildByName('spAni')?.getComponent(Skeleton);
      if (ani) {
        ani.node.active = false;
        ani.setCompleteListener(() => (ani.node.active = false));
      }
      const at = Number(row.level);
      const lbl = item.getChildByName('lblLevel')?.getComponent(Label);
      if (lbl) lbl.string = LEVEL_PREFIX + String(row.level);
      const lock = item.getChildByName('lock');
      // Locked strictly below the level: a buff at level 3 is locked at 2 and open at 3.
      if (lock) lock.active = lev < at;
      this._levelOf.set(item, at);
      const parm = Array.isArray(buff.Parm) ? Number(buff.Parm[0]) : Number(buff.Parm);
      // A zero or unreadable parameter is passed as an empty list, so the description is not given
      // a 0 to show.
      const value = Number.isFinite(parm) && parm !== 0 ? parm : [];
      const desc = item.getChildByName('desc')?.getComponent(RichText);
      // The text is translated first and the value put in afterwards, so the parameter does not
      // have to be part of the translated text.
      if (desc) desc.string = ZekCMString.formatMulStr(this.T(String(buff.Describe ?? '')), value);
      const holder = item.getChildByName('icon');
      const frame = holder?.children[0]?.getComponent(Sprite);
      const icon = holder?.children[1]?.getComponent(Sprite);
      // A row without a Level uses frame 1. The sprite is set in the callback, once the load
      // delivers it.
      if (frame) this.loadSpriteFrame('Vos_Commons', BUFF_FRAME_PREFIX + String(buff.Level ?? 1), (f) => (frame.spriteFrame = f));
      if (icon && typeof buff.Icon === 'string' && buff.Icon) {
        icon.node.active = true;
        this.loadSpriteFrame(BUFF_ICON_BUNDLE, buff.Icon, (f) => (icon.spriteFrame = f));
      }
    }
  }

  refreshBuffList(): void {
    const lev = this.level();
    for (const item of this.ndBuffList?.children ?? []) {
      const lock = item.getChildByName('lock');
      const at = this._levelOf.get(item);
      // Passes over rows that are already open, have no recorded level or are not reached yet.
      // Going from 2 to 3 opens the level 3 row and leaves level 6 alone; at 4 the open row is
      // skipped, so its effect does not replay.
      if (!lock?.active || at === undefined || at > lev) continue;
      lock.active = false;
      const fx = item.getChildByName('effect')?.getComponent(Skeleton);
      if (fx) {
        fx.node.active = true;
        fx.setAnimation(0, EFFECT_ANI, false);
      }
    }
  }

  /**
   * The button is a toggle: a soldier on the field is taken off, otherwise it is seated. If
   * checkFieldFull() reports no room, SelectField is sent with the id so that a listener can ask
   * for a slot.
   */
  private onDeploy(): void {
    const s = this._soldierData;
    if (s) {
      if (s.isOnField(this._id)) s.removeFromField(this._id);
      else if (s.checkFieldFull()) this.sendEvent(Vos_EventName.SelectField, true, this._id);
      else {
        AudioMgr.getInstance<AudioMgr>().playEffectFree(Vos_AudioId.GoIntoBattle);
        s.pushField(this._id);
      }
    }
    // Reached on every path, including the one with no soldier data, so the screen closes whatever
    // the outcome.
    this.closeUI();
  }
}

registerClass('Vos_UISoldierDetail', Vos_UISoldierDetail);
