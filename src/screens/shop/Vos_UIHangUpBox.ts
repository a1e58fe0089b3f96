/**
 * Idle reward boxes: the boxes held by kind, opening every box of the shown kind for goods
 * and points, the countdown to the next green box, and the point box of the point sequence.
 *
 * An opening takes the boxes, pays their goods, adds the points and counts the task at the
 * tap (all saved), so a reload during the open animation loses nothing; the reward popup
 * follows once, 1 s later with the open animation, or at once when the screen goes away
 * first. The point box pays only when the points were taken and saved.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Label } from '../../engine/components/Label';
import type { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Tween, tween } from '../../engine/Tween';
import { DBEnumGoodTypeCfg, DBEnumParameterCfg, DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { Vos_HangUpData } from '../../data/Vos_HangUpData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { Vos_UserData } from '../../data/Vos_UserData';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { ZekCMTimeDate } from '../../framework/ZekCMTimeDate';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { BaseButton } from '../../ui/BaseButton';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { numOf, pairOf, pairsOf, tableRows } from './ShopUi';
import { Vos_CommonMgr, type RewardList } from './Vos_CommonMgr';

/**
 * Frozen because boxSequence hands out this very array, so a caller writing to it would change the
 * fallback for later calls too.
 */
export const DEFAULT_BOX_SEQUENCE: readonly number[] = Object.freeze([2, 3, 4, 5]);
/**
 * [0] takes the points still missing and [1] the box name: with 300 of 1000 points, refreshPoints
 * fills in 700.
 */
export const POINTS_MISSING_TEXT = '还差[0]积分领取[1]';
export const NOT_YET_TEXT = '暂未激活';
export const UNKNOWN_BOX_TIP = '未知的宝箱种类';
/**
 * Seconds between the start of the 'open' animation and the reward popup. Nothing is paid by this
 * timer, so changing it moves the popup alone.
 */
const OPEN_DELAY = 1;

/**
 * Kept at module level because boxSequence runs again on each refresh and each tap on the point
 * box; a flag on the screen would repeat the warning after each reopening.
 */
let warnedSequence = false;

/** The point sequence of the parameter; [2, 3, 4, 5] (one warning) when it is not a list of kinds. */
export function boxSequence(): readonly number[] {
  // A missing parameter falls back silently, while a malformed one also warns. Numeric strings
  // pass, so ['2', '3'] becomes [2, 3]. An empty list is refused because pointRow takes a
  // remainder by the length.
  const v = Vos_DataMgr.getInstance<Vos_DataMgr>().getParamCfgValue<unknown>(DBEnumParameterCfg.AFKBoxSequence, undefined);
  if (v === undefined || v === null) return DEFAULT_BOX_SEQUENCE;
  if (Array.isArray(v) && v.length > 0 && v.every((k) => Number.isInteger(Number(k)))) return v.map(Number);
  if (!warnedSequence) {
    warnedSequence = true;
    console.warn('[Vos_UIHangUpBox] AFKBoxSequence is not a list of box kinds; using [2, 3, 4, 5]');
  }
  return DEFAULT_BOX_SEQUENCE;
}

/** The goods of opening n boxes of a kind after `battles` battles: `LevelAwardUp` grows its goods per battle after the first. */
export function boxPayout(row: CfgRow, n: number, battles: number): [number, number][] {
  // Both 0 and 1 battles give the base amount. With a base of 10, a growth of 2 per battle, 4
  // battles and 3 boxes, L is 3 and the payout is (10 + 3 * 2) * 3 = 48. Goods other than the one
  // named in `LevelAwardUp` stay at c * n. Rounding down comes after the multiplication, so
  // fractions add up over the boxes: 0.5 each for 3 boxes pays 1.
  const L = Math.max(battles - 1, 0);
  const up = pairOf(row, 'LevelAwardUp', DBExcelName.AFKRewardsCfg, String(row.id));
  return pairsOf(row, 'Adward', DBExcelName.AFKRewardsCfg, String(row.id)).map(([g, c]) => [g, Math.floor((up && g === up[0] ? c + L * up[1] : c) * n)]);
}

/**
 * Exists from a finished opening until its popup is done with. `paid` means that the popup was
 * already requested, not that the goods were handed over; that happened before this object was
 * made.
 */
interface PendingOpen {
  pairs: RewardList;
  paid: boolean;
}

export class Vos_UIHangUpBox extends Vos_BaseUI {
  btnClose: Node | null = null;
  spScoreBar: Sprite | null = null;
  lblScoreBar: Label | null = null;
  lblScoreDesc: Label | null = null;
  lblTime: Label | null = null;
  ndLayout: Node | null = null;
  btnLeft: Node | null = null;
  btnRight: Node | null = null;
  richInfo: RichText | null = null;
  ndInfoLayout: Node | null = null;
  btnOpenBox: Node | null = null;
  spScoreBox: Sprite | null = null;
  spScoreIcon: Sprite | null = null;
  spTitleBg: Sprite | null = null;
  lblTitle: Label | null = null;

  _allHangCfgs: readonly CfgRow[] = [];
  _curShowIndex = 0;
  _hangBoxData: Vos_HangUpData | undefined;
  _userData: Vos_UserData | undefined;
  /**
   * Doubles as the guard against a second opening: onOpen does nothing while it is set. payPending
   * clears it, in the popup's callback or at once when the screen is not showing.
   */
  private pending: PendingOpen | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_allHangCfgs', '_curShowIndex', '_hangBoxData', '_userData', 'pending'];

  /**
   * The row order read here is the index used all over the screen: row i belongs to child i of
   * ndLayout and of ndInfoLayout, and _curShowIndex points into the same list.
   */
  protected override onLoad(): void {
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    this._userData = pm.getUserData();
    this._allHangCfgs = tableRows(DBExcelName.AFKRewardsCfg);
    this._hangBoxData = pm.getHangBoxData();
  }

  protected override onEnable(): void {
    super.onEnable?.();
    // Lifts a lock left by an opening that was cut short, since the popup's callback returns
    // before unlocking when the screen was not showing.
    this.showLockView(false);
  }

  /**
   * Leaving within the delay brings the popup forward. If the timer has already run, `paid` turns
   * this call into a no-op, and a timer firing later finds nothing pending.
   */
  protected override onDisable(): void {
    this.payPending();
    super.onDisable?.();
  }

  protected override start(): void {
    this.bindClose(this.btnClose);
    this.addEvent(Vos_EventName.GoodNumChange, (id: unknown) => {
      if (Number(Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(id)?.type) === DBEnumGoodTypeCfg.AFKBox) this.refreshCounts();
    });
    const bar = this.ndLayout;
    const info = this.ndInfoLayout;
    // Children already present are reused and the rest are copied from the first child, so a table
    // with more rows needs no change to the layout. A missing container or an empty one skips its
    // half.
    this._allHangCfgs.forEach((_r, i) => {
      if (bar && bar.children[0]) {
        let b = bar.children[i];
        if (!b) {
          b = instantiate(bar.children[0]);
          bar.addChild(b);
        }
        b.name = `kind_${i + 1}`;
        b.active = true;
        // Existing listeners are dropped first, so that a tap leads to one showBox call.
        b.off('touch-end');
        b.on('touch-end', () => this.showBox(i), this);
      }
      if (info && info.children[0]) {
        let c = info.children[i];
        if (!c) {
          c = instantiate(info.children[0]);
          info.addChild(c);
        }
        c.active = true;
        // Skins are numbered from 1 by table position, so row 0 wears skin1. The point box in
        // refreshPoints picks its skin by BoxType instead.
        this.skeletonOf(c)?.setSkin(`skin${i + 1}`);
      }
    });
    this.refreshCounts();
    // The index is checked at the tap as well, although showBox already hides the arrow at either
    // end.
    this.btnRight?.on('touch-end', () => this._curShowIndex < this._allHangCfgs.length - 1 && this.showBox(this._curShowIndex + 1), this);
    this.btnLeft?.on('touch-end', () => this._curShowIndex > 0 && this.showBox(this._curShowIndex - 1), this);
    this.showBox(0);
    this.refreshTime();
    this.schedule(() => this.refreshTime(), 1);
    this.btnOpenBox?.on('touch-end', () => this.onOpen(), this);
    this.spScoreBox?.node.parent?.on('touch-end', () => this.onTakePointBox(), this);
    this.refreshPoints();
  }

  /**
   * Gives null for a missing node, 'box' child or component, so callers can chain with ?. and
   * simply play nothing.
   */
  private skeletonOf(n: Node | null | undefined): Skeleton | null {
    return (n?.getChildByName('box')?.getComponent(Skeleton) as Skeleton | null) ?? null;
  }

  /**
   * Counts come from the user data on each call, not from the event's arguments. Without user data
   * each kind reads x0 and its icons turn grey.
   */
  refreshCounts(): void {
    const bar = this.ndLayout;
    if (!bar) return;
    this._allHangCfgs.forEach((r, i) => {
      const b = bar.children[i];
      if (!b) return;
      const n = this._userData?.getGoodNum(numOf(r, 'Goodid', 0)) ?? 0;
      const lbl = b.getChildByName('lblValue')?.getComponent(Label) as Label | null;
      if (lbl) lbl.string = `x${n}`;
      for (const name of ['boxIcon', 'icon2']) {
        const sp = b.getChildByName(name)?.getComponent(Sprite) as Sprite | null;
        if (sp) sp.grayscale = n <= 0;
      }
    });
  }

  /**
   * An index outside the table leaves the current choice as it is; an empty table therefore shows
   * nothing new on the first call from start.
   */
  showBox(i: number): void {
    const count = this._allHangCfgs.length;
    const row = this._allHangCfgs[i];
    if (!row) return;
    this._curShowIndex = i;
    if (this.btnRight) this.btnRight.active = i < count - 1;
    if (this.btnLeft) this.btnLeft.active = i > 0;
    const info = this.ndInfoLayout;
    if (info) {
      const child = info.children[i];
      // Moves the container against the child's own offset so that the chosen child lands at x 0:
      // a child at 600 puts the container at -600.
      if (child) info.setPosition(-child.position.x, info.position.y, 0);
      info.children.forEach((c, k) => (c.active = k === i));
      const ske = this.skeletonOf(child);
      if (ske) {
        // 'idle2' plays once and the looping 'idle' is queued behind it on the same track; a
        // second setAnimation would cut the first one off.
        ske.setAnimation(0, 'idle2', false);
        ske.addAnimation(0, 'idle', true);
      }
    }
    if (this.richInfo) this.richInfo.string = this.T(String(row.Description ?? ''));
    if (this.lblTitle) this.lblTitle.string = this.T(String(row.BoxName ?? ''));
    this.ndLayout?.children.forEach((b, k) => {
      if (b.children[0]) b.children[0].active = k === i;
    });
  }

  /**
   * Without a finite time the whole line is hidden, and a later finite value brings it back. The
   * value is floored, then held at 0: 59.9 shows 59 seconds and -0.4 shows 0.
   */
  refreshTime(): void {
    const t = this._hangBoxData?.getScoreTime();
    const line = this.lblTime?.node.parent;
    if (typeof t !== 'number' || !Number.isFinite(t)) {
      if (line) line.active = false;
      return;
    }
    if (line) line.active = true;
    if (this.lblTime) this.lblTime.string = ZekCMTimeDate.timeToStamp(Math.max(0, Math.floor(t)));
  }

  /** Opens every held box of the shown kind. */
  onOpen(): void {
    const row = this._allHangCfgs[this._curShowIndex];
    const user = this._userData;
    // A pending opening blocks the next one until its popup is closed, even after the timer has
    // fired.
    if (!row || !user || this.pending) return;
    const good = numOf(row, 'Goodid', 0);
    const n = user.getGoodNum(good);
    const hang = this._hangBoxData;
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    const battles = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()?.getAttackNum() ?? 0;
    // Rounded once for the whole batch: 1.5 points for 3 boxes adds 4, where rounding per box
    // would add 3.
    const points = Math.floor(numOf(row, 'GetPoint', 0) * n);
    // The boxes leave, their contents and points arrive: saved together, or none of them.
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const { result, shown: pairs } = common.buyTogether([good, n], n > 0 ? boxPayout(row, n, battles) : [], hang ? [hang] : [], () => {
      hang?.modifyData((d) => (d.score += points));
      pm.addTaskNum(DBEnumTaskCfg.OpenHangUpBox, 1);
    });
    // Any result but 'done' ends here, before the event, the lock and the animation, so `pending`
    // stands for an opening that went through.
    if (result === 'short') common.showNotEnoughGood(good);
    if (result !== 'done') return;
    // Sent after the change has gone through, with the new total first and the added points
    // second.
    if (hang) EventMgr.getInstance<EventMgr>().emit(Vos_EventName.HangUpScoreChange, hang.data.score, points);
    this.pending = { pairs, paid: false };
    this.showLockView(true);
    const ske = this.skeletonOf(this.ndInfoLayout?.children[this._curShowIndex]);
    ske?.setAnimation(0, 'open', false);
    this.scheduleOnce(() => this.payPending(), OPEN_DELAY);
  }

  /** The reward popup of the opening in progress (its goods are already paid), once. */
  private payPending(): void {
    const p = this.pending;
    if (!p || p.paid) return;
    p.paid = true;
    // Read before the popup opens, because the callback runs later and must know whether the
    // screen was showing when the popup was requested. Validity is tested again there, as the node
    // may be gone by then.
    const showing = this.node.activeInHierarchy && this.node.isValid;
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().showGrantedRewardUI(p.pairs, () => {
      this.pending = null;
      if (!showing || !this.node.isValid) return;
      const from = this.ndInfoLayout?.children[this._curShowIndex] ?? null;
      // Points are no goods and have no icon pool: copies of the points icon fly.
      const icon = this.spScoreIcon?.node;
      if (from && icon) Vos_CommonMgr.getInstance<Vos_CommonMgr>().flyIcons({ pNode: this.node, tempNode: icon, swPos: from.worldPosition, ewPos: icon.worldPosition, scale: 1, flyCount: 5 });
      this.skeletonOf(from)?.setAnimation(0, 'idle', true);
      this.showLockView(false);
      // The points were added at the tap, but the bar moves only now, after the popup, together
      // with the flying icons.
      this.refreshPoints();
    });
    // With no screen to return to, the guard is released right away instead of waiting for the
    // popup's callback.
    if (!showing) this.pending = null;
  }

  /** The row of the point box due, or null when the sequence names a kind the table lacks. */
  pointRow(): CfgRow | null {
    const seq = boxSequence();
    const idx = this._hangBoxData?.getScoreBoxIndex() ?? 0;
    // The index wraps round the sequence, and the added length keeps a negative index in range.
    // With [2, 3, 4, 5], index 5 gives kind 3 and index -1 gives kind 5.
    const kind = seq[((idx % seq.length) + seq.length) % seq.length];
    return this._allHangCfgs.find((r) => Number(r.BoxType) === kind) ?? null;
  }

  onTakePointBox(): void {
    const row = this.pointRow();
    const data = this._hangBoxData;
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    if (!row || !data) {
      common.showTips(UNKNOWN_BOX_TIP);
      return;
    }
    const need = numOf(row, 'NeedPoint', 0);
    // Checked ahead of the claim so that a shortage gets its own tip. takeScoreBox receives the
    // same `need` inside the claim, and a refused claim leaves the display untouched.
    if (data.getHangScore() < need) {
      common.showTips(ZekCMLanFormat.st(TextConfig.ResNotEnough));
      return;
    }
    if (!common.claimTogether([data], () => data.takeScoreBox(need), [[numOf(row, 'Goodid', 0), 1]])) return;
    this.refreshPoints();
  }

  refreshPoints(): void {
    const row = this.pointRow();
    const score = this._hangBoxData?.getHangScore() ?? 0;
    const btnNode = this.spScoreBox?.node.parent ?? null;
    const button = (btnNode?.getComponent(BaseButton) as BaseButton | null) ?? null;
    const bar = this.spScoreBar;
    if (!row) {
      if (bar) {
        // A fill still running would otherwise keep writing to the bar and the label after they
        // are cleared.
        Tween.stopAllByTarget(bar);
        bar.fillRange = 0;
      }
      if (this.lblScoreBar) this.lblScoreBar.string = '';
      if (this.lblScoreDesc) this.lblScoreDesc.string = '';
      if (button) button.interactable = false;
      return;
    }
    const need = numOf(row, 'NeedPoint', 0);
    // Held between 0 and 1: 250 of 1000 gives 0.25 and 1500 of 1000 gives 1. A need of 0 counts as
    // full and avoids the division.
    const ratio = need > 0 ? Math.min(1, Math.max(0, score / need)) : 1;
    if (bar) {
      Tween.stopAllByTarget(bar);
      // While the bar moves, the label follows its fill, so it cannot pass `need`. The closing
      // call writes the real score, which may be higher, such as 1500/1000.
      tween(bar)
        .to(0.3, { fillRange: ratio }, { onUpdate: () => this.lblScoreBar && (this.lblScoreBar.string = `${Math.floor(bar.fillRange * need)}/${need}`) })
        .call(() => this.lblScoreBar && (this.lblScoreBar.string = `${score}/${need}`))
        .start();
    }
    if (this.lblScoreDesc) this.lblScoreDesc.string = ZekCMLanFormat.format(POINTS_MISSING_TEXT, Math.max(0, need - score), this.T(String(row.BoxName ?? '')));
    // Taken from the score rather than from the moving bar, so the button and its marks switch at
    // once while the bar is still filling.
    const full = ratio >= 1;
    const ready = btnNode?.getChildByName('ready');
    const cover = btnNode?.getChildByName('cover');
    if (this.spScoreBox) this.spScoreBox.node.active = !full;
    if (ready) {
      ready.active = full;
      (ready.getComponent(Skeleton) as Skeleton | null)?.setSkin(`skin${numOf(row, 'BoxType', 1)}`);
    }
    if (cover) cover.active = !full;
    if (button) button.interactable = full;
    const lbl = btnNode?.getChildByName('lbl')?.getComponent(Label) as Label | null;
    if (lbl) lbl.string = ZekCMLanFormat.st(full ? TextConfig.Activated : NOT_YET_TEXT);
  }
}

registerClass('Vos_UIHangUpBox', Vos_UIHangUpBox);
