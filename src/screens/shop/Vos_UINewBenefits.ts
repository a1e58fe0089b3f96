/**
 * New-player benefits: three days of three rows; a day opens with each calendar day of
 * login, and a row of an open day is claimed once the battles played pass its `Claim`.
 * The claim checks the record and the open day again at the tap and records the row before
 * paying. Goods 5017 as the first reward unlocks soldier 70013 (no goods) unless it is owned.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { UIOpacity } from '../../engine/components/UIOpacity';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { DBExcelName } from '../../data/config/DBExcelName';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { Vos_ThreeDayReward } from '../../data/Vos_ThreeDayReward';
import { ZekCMString } from '../../framework/ZekCMString';
import { AudioMgr } from '../../services/AudioMgr';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { UnlockShowType } from '../home/Vos_UIUnlock';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { numOf, pairsOf, rebindTouch, tableRows } from './ShopUi';
import { Vos_CommonMgr } from './Vos_CommonMgr';

/**
 * Compared with the first reward of a row only; in a later place it is handled like other goods.
 */
export const SOLDIER_UNLOCK_GOODS = 5017;
export const BENEFIT_SOLDIER = 70013;
export const DAY_NOT_OPEN_TIP = '该天奖励尚未开启';
const DAYS = [1, 2, 3];

export class Vos_UINewBenefits extends Vos_BaseUI {
  ndRwdList: Node | null = null;
  ndButtons: Node | null = null;
  btnClose: Node | null = null;
  /**
   * Index 0 is the picture of the selected day button, index 1 that of the others.
   */
  btnImgs: SpriteFrame[] = [];
  ndUI: Node | null = null;
  ndBack: Node | null = null;
  spineLB: Node | null = null;
  outBgAni: Node | null = null;
  adBtn: Node | null = null;

  /**
   * Day number to its rows in table order; row i of a day goes into the node item_(i + 1).
   */
  dayMaps = new Map<number, CfgRow[]>();
  /**
   * The newest day open to the player, whereas _showDay is the day on display and may be one that
   * is still locked.
   */
  _day = 0;
  dayRwdData: Vos_ThreeDayReward | undefined;
  /**
   * Battles played, read once in onLoad; it does not follow battles fought while the screen stays
   * open.
   */
  level = 0;
  _showDay = 0;
  _call: (() => void) | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'dayMaps', '_day', 'dayRwdData', 'level', '_showDay', '_call'];

  /**
   * The second argument is called after the close button has closed the screen; anything but a
   * function is ignored.
   */
  override init(_flag?: unknown, cb?: unknown): void {
    this._call = typeof cb === 'function' ? (cb as () => void) : null;
  }

  protected override onLoad(): void {
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    this.level = pm.getLevelData()?.getAttackNum() ?? 0;
    this.dayRwdData = pm.getDayRewardData();
    this._day = this.dayRwdData?.getDay() ?? 0;
    // Cleared first, since the loop appends and a second load would list each row twice. Without a
    // reward record _day is 0, which leaves all three days locked.
    this.dayMaps.clear();
    for (const r of tableRows(DBExcelName.ThreeDaysTaskCfg)) {
      const d = numOf(r, 'Day', 0);
      const list = this.dayMaps.get(d) ?? [];
      list.push(r);
      this.dayMaps.set(d, list);
    }
  }

  protected override start(): void {
    this.btnClose?.on('touch-end', () => {
      // Taken before closing and called after it, so the callback runs with this screen already
      // told to close.
      const cb = this._call;
      this.closeUI();
      cb?.();
    }, this);
    // Each row's tile shows its count larger and a little higher: set once on the first tile, which the
    // other tiles of the row are copied from, so a day shown again or a copy does not move it further.
    for (const slot of this.slots()) {
      const lbl = (slot.getChildByName('rwds')?.children[0]?.getComponent(Vos_RwdItem) as Vos_RwdItem | null)?.lblNum;
      if (!lbl) continue;
      lbl.fontSize = 44;
      lbl.node.setPosition(lbl.node.position.x, lbl.node.position.y + 5, 0);
    }
    // Has to follow the loop above, because showDay copies the first tile and the copies take over
    // its size and height.
    this.showDay(1, true);
    this.buildButtons();
    this.selectButton(0);
    AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.sanri);
    if (this.adBtn) this.adBtn.active = false;
    for (const n of [this.ndBack, this.ndUI]) {
      const op = n?.getComponent(UIOpacity) as UIOpacity | null;
      if (op) op.opacity = 255;
    }
  }

  private taken(r: CfgRow): boolean {
    return !!this.dayRwdData?.hasGetReward(r.id);
  }

  private claimable(r: CfgRow, day: number): boolean {
    // The battles must exceed `Claim`: with a Claim of 2, two battles are too few and the third
    // opens the row.
    return day <= this._day && this.level > numOf(r, 'Claim', 0) && !this.taken(r);
  }

  slots(): Node[] {
    return [1, 2, 3].map((i) => this.ndRwdList?.getChildByName(`item_${i}`)).filter((n): n is Node => !!n);
  }

  showDay(day: number, forced = false): void {
    // Skips a redraw of the day on display. Pass `forced` when the data behind it changed, for
    // example `level`.
    if (day === this._showDay && !forced) return;
    this._showDay = day;
    const rows = this.dayMaps.get(day) ?? [];
    this.slots().forEach((slot, i) => {
      const r = rows[i];
      slot.active = !!r;
      if (!r) return;
      const cover = slot.getChildByName('cover');
      const tick = cover?.getChildByName('gou');
      const lock = cover?.getChildByName('lock');
      const red = slot.getChildByName('red');
      if (cover) cover.active = false;
      const cond = slot.getChildByName('lblCond')?.getComponent(Label) as Label | null;
      if (cond) cond.string = ZekCMString.formatByIndex(this.T(TextConfig.GameWin), numOf(r, 'Claim', 0));
      const holder = slot.getChildByName('rwds');
      if (holder) {
        // Tiles made for an earlier day are kept and reused, so all are hidden first; going from
        // two rewards to one would otherwise leave the old second tile visible.
        holder.children.forEach((c) => (c.active = false));
        pairsOf(r, 'Reward', DBExcelName.ThreeDaysTaskCfg, String(r.id)).forEach(([g, c], k) => {
          let item = holder.children[k];
          if (!item && holder.children[0]) {
            item = instantiate(holder.children[0]);
            holder.addChild(item);
          }
          if (!item) return;
          item.active = true;
          const ri = item.getComponent(Vos_RwdItem) as Vos_RwdItem | null;
          ri?.init(g, c, 0.8);
        });
      }
      // The same nodes serve all days, so the handlers of the day shown before must go first. A
      // claimed row returns below without getting a new one.
      rebindTouch(slot, null, this);
      rebindTouch(cover, null, this);
      if (tick) tick.active = false;
      const open = day <= this._day;
      if (lock) lock.active = !open;
      if (red) red.active = false;
      if (this.taken(r)) {
        if (cover) cover.active = true;
        if (tick) tick.active = true;
        return;
      }
      // Only an unopened day explains itself with a tip. On an open day with too few battles the
      // row is covered too, but its cover has no handler.
      if (!open) rebindTouch(cover, () => Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(DAY_NOT_OPEN_TIP), this);
      const ready = open && this.level > numOf(r, 'Claim', 0);
      if (cover) cover.active = !ready;
      if (red) red.active = ready;
      // Bound even when the row is not ready, because claim decides again at the tap.
      rebindTouch(slot, () => this.claim(r, day, slot), this);
    });
  }

  /** Pays the row once: the record and the open day are checked again at the tap, and the row and what it pays saved together; a refused write changes neither. */
  claim(r: CfgRow, day: number, slot?: Node): void {
    const rec = this.dayRwdData;
    if (!rec || !this.claimable(r, day)) return;
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const list = pairsOf(r, 'Reward', DBExcelName.ThreeDaysTaskCfg, String(r.id));
    const soldiers = pm.getSoldierData();
    // Set only when the first reward is the unlocking goods, the soldier data exists and the
    // soldier is not yet owned. In the other cases the list goes through getGooDRewards, as for an
    // owned soldier.
    const unlock = list[0]?.[0] === SOLDIER_UNLOCK_GOODS && soldiers && !soldiers.isUnlockSoldier(BENEFIT_SOLDIER) ? soldiers : null;
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    const paid = unlock
      ? common.claimTogether(
          [rec, unlock],
          () => {
            // The row is recorded first, so a refusal returns before the soldier is touched. The
            // empty goods list further down means that the unlock itself is the whole payment.
            if (!rec.getReward(r.id)) return false;
            unlock.unlockSoldier(BENEFIT_SOLDIER);
            return true;
          },
          [],
        )
      : common.claimTogether([rec], () => rec.getReward(r.id), pm.getGooDRewards(list));
    // Nothing on the row changes after a refused claim, and its handler stays, so the player can
    // tap again.
    if (!paid) return;
    const cover = slot?.getChildByName('cover');
    if (cover) cover.active = true;
    const tick = cover?.getChildByName('gou');
    if (tick) tick.active = true;
    const red = slot?.getChildByName('red');
    if (red) red.active = false;
    rebindTouch(slot, null, this);
    if (unlock) this.openUI(Vos_UIID.UIUnlock, UnlockShowType.Soldier, [BENEFIT_SOLDIER]);
    // Taking a row can clear the day's red dot and bring up its done mark, so the buttons are
    // worked out anew.
    this.buildButtons();
  }

  buildButtons(): void {
    DAYS.forEach((day, i) => {
      const btn = this.ndButtons?.getChildByName(`btn_${day}`);
      if (!btn) return;
      const open = day <= this._day;
      const rows = this.dayMaps.get(day) ?? [];
      const lock = btn.getChildByName('lock');
      const done = btn.getChildByName('done');
      const red = btn.getChildByName('red');
      if (lock) lock.active = !open;
      // Rebound rather than added, because this method runs again after each paid claim.
      rebindTouch(btn, () => {
        this.showDay(day);
        this.selectButton(i);
      }, this);
      if (red) red.active = open && rows.some((r) => !this.taken(r) && this.level > numOf(r, 'Claim', 0));
      // The length check matters because `every` is true for an empty list, which would mark a day
      // without rows as done.
      if (done) done.active = rows.length > 0 && rows.every((r) => this.taken(r));
    });
  }

  private selectButton(index: number): void {
    DAYS.forEach((day, i) => {
      const sp = this.ndButtons?.getChildByName(`btn_${day}`)?.getComponent(Sprite) as Sprite | null;
      // A missing picture leaves the button's current one in place.
      const f = this.btnImgs[i === index ? 0 : 1];
      if (sp && f) sp.spriteFrame = f;
    });
  }
}

registerClass('Vos_UINewBenefits', Vos_UINewBenefits);
