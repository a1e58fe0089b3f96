/**
 * One dungeon of the dungeon list: name, best record (at most the number of levels), today's
 * tries, the lock of its unlock condition and the reward of its first wave. A touch opens
 * the endless entry for the endless dungeon and the level picker for the others; a locked
 * row's cover takes its touches, and a locked dungeon is never opened.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { ENDLESS_ECTYPE_ID, type EctypeTypeData, type Vos_EctypeData } from '../../data/Vos_EctypeData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { TextConfig } from '../../services/TextConfig';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { rewardPair, triesLine } from './ectypeTries';
import { Vos_CommonMgr } from './Vos_CommonMgr';

/**
 * The row arrives through init, and start then fills the view from it once. start also works out
 * unlocked, which onOpen reads on each touch, so a dungeon unlocked after start stays closed in
 * this row.
 */
export class Vos_EctypeListItem extends Vos_BaseCtrl {
  spBack: Sprite | null = null;
  lblFreeNum: Label | null = null;
  lblName: Label | null = null;
  ndRwds: Node | null = null;
  ndLock: Node | null = null;
  lblLock: Label | null = null;
  btnEnter: Node | null = null;
  lblHighest: Label | null = null;
  btnDetail: Node | null = null;
  ndUnlock: Node | null = null;

  cfg: CfgRow | null = null;
  _ectypeData: Vos_EctypeData | undefined;
  _ectypeTypeData: EctypeTypeData | null = null;
  usedUp = false;
  unlocked = false;

  /**
   * Spreads the base class's list first, so its names stay in force beside the ones added here.
   */
  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'cfg', '_ectypeData', '_ectypeTypeData', 'usedUp', 'unlocked'];

  /**
   * Only stores the row, so it has to run before start: with no row, start returns early, leaving
   * the labels unfilled and no touch listener added.
   */
  override init(row?: unknown): void {
    this.cfg = (row as CfgRow) ?? null;
  }

  protected override start(): void {
    const row = this.cfg;
    if (!row) return;
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    this._ectypeData = pm.getEctypeData();
    const e = (this._ectypeTypeData = this._ectypeData?.getTypeData(Number(row.id)) ?? null);
    if (this.lblName) this.lblName.string = this.T(String(row.Name ?? ''));
    const levels = Array.isArray(row.Levels) ? row.Levels.length : 0;
    // The record is capped by the row's own level count: with 10 levels, a stored 12 shows 10, and
    // a missing record shows 0.
    if (this.lblHighest) this.lblHighest.string = ZekCMLanFormat.format(TextConfig.DungeonInfoText, Math.min(levels, e?.level ?? 0));
    const unlock = Array.isArray(row.Unlock) ? row.Unlock : [];
    // A missing or non-numeric part of the unlock pair becomes 0, so NaN never reaches the unlock
    // check.
    const kind = Number(unlock[0] ?? 0) || 0;
    const value = Number(unlock[1] ?? 0) || 0;
    this.unlocked = pm.checkUnlockByType(kind, value);
    if (this.ndUnlock) this.ndUnlock.active = this.unlocked;
    if (this.ndLock) this.ndLock.active = !this.unlocked;
    // The one threshold is passed under both names, level and value.
    if (!this.unlocked && this.lblLock) this.lblLock.string = Vos_DataMgr.getInstance<Vos_DataMgr>().getUnlockTypeText(kind, { level: value, value }, (key) => this.T(key));
    const tries = triesLine(row, e);
    if (this.lblFreeNum) {
      this.lblFreeNum.string = tries.text;
      if (this.lblFreeNum.node.parent) this.lblFreeNum.node.parent.active = true;
    }
    this.usedUp = tries.usedUp;
    const mark = this.btnEnter?.children[0]?.children[0];
    if (mark) mark.active = false;
    if (this.btnDetail) this.btnDetail.active = false;
    // Added for locked rows too; onOpen itself turns their touches away.
    this.node.on('touch-end', () => this.onOpen(), this);
    const waves = row.WaveReward;
    // Only the first wave's reward is previewed; a missing or empty wave list passes undefined on
    // to rewardPair.
    const first = rewardPair(Array.isArray(waves) ? (waves[0] as { Reward?: unknown } | undefined)?.Reward : undefined);
    if (first && this.ndRwds) {
      // The item loads asynchronously and has had its own init by the time this callback runs, so
      // the plain count written here replaces whatever text init put in the label. If ndRwds is
      // destroyed before the load ends, the callback never runs.
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().createRewardItem(this.ndRwds, first[0], first[1], null, (item) => {
        const lbl = ((item as Node).getComponent?.(Vos_RwdItem) as Vos_RwdItem | null)?.lblNum;
        if (lbl) lbl.string = String(first[1]);
      });
    }
  }

  /** The endless dungeon's entry or the level picker, with this row. */
  onOpen(): void {
    const row = this.cfg;
    if (!row || !this.unlocked) return;
    // The id is converted first, so one stored as text still matches the numeric constant.
    const uid = Number(row.id) === ENDLESS_ECTYPE_ID ? Vos_UIID.UIEctypeEndless : Vos_UIID.UIEctypeHard;
    void UIMgr.getInstance<UIMgr>().openUI(uid, Vos_UIID.UIHome, row);
  }
}

registerClass('Vos_EctypeListItem', Vos_EctypeListItem);
