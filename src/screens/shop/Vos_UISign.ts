/**
 * The seven-day sign-in: seven day cells of the current week (the record's week, at most the
 * last configured week), the highlight of the day to claim, a claim and a double claim
 * after a video. The claim is recorded (and saved) before anything is paid, and a claim
 * whose write the store refuses pays nothing (a tip says so); a claim that
 * finds today claimed pays nothing, except the double-claim video's extra day (once a day).
 * When no row exists for the next day (the cycle ran past day 7 without a new-day step)
 * nothing is recorded and the buttons hide until the next start opens the new cycle.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import { Vec3 } from '../../engine/math/Vec3';
import { tween } from '../../engine/Tween';
import { SIGN_TABLE } from '../../data/config/ConfigSchema';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { Vos_SignData } from '../../data/Vos_SignData';
import { afterCommit } from '../../data/commitTogether';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { UnlockShowType } from '../home/Vos_UIUnlock';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { rewardPair } from './ectypeTries';
import { numOf, tableRows } from './ShopUi';
import { Vos_CommonMgr } from './Vos_CommonMgr';

export const SIGN_WEEK_COLUMN = 'Week';
const SOLDIER_REWARD = 1;

/** The rows of the week shown for a record week: min(week, the last row's week). */
export function weekRows(rows: readonly CfgRow[], week: number): CfgRow[] {
  const last = numOf(rows[rows.length - 1], SIGN_WEEK_COLUMN, 1);
  const w = Math.min(Math.max(1, week || 1), last);
  return rows.filter((r) => numOf(r, SIGN_WEEK_COLUMN, 1) === w);
}

/** The sign-in popup would take a claim now: today is not signed and the cycle has a row for the next day. */
export function signClaimOpen(sign: Vos_SignData | undefined): boolean {
  if (!sign || sign.isTodaySigned()) return false;
  return weekRows(tableRows(SIGN_TABLE), sign.getWeek())[sign.getSevenSignDay()] !== undefined;
}

export class Vos_UISign extends Vos_BaseUI {
  btnClose: Node | null = null;
  btnGet: Node | null = null;
  btnGetDouble: Node | null = null;
  ndUnused: Node | null = null;
  ndLayout: Node | null = null;
  ndSignTag: Node | null = null;
  curSignTag: Node | null = null;

  signData: Vos_SignData | undefined;
  _signCfg: CfgRow[] = [];
  private closeCallback: (() => void) | null = null;
  /** A claim (or its video) is on its way. */
  busy = false;
  private gone = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'signData', '_signCfg', 'closeCallback', 'busy', 'gone'];

  override init(cb?: unknown): void {
    this.closeCallback = typeof cb === 'function' ? (cb as () => void) : null;
  }

  protected override onLoad(): void {
    this.signData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().fetchSignData();
    this._signCfg = weekRows(tableRows(SIGN_TABLE), this.signData?.getWeek() ?? 1);
  }

  protected override start(): void {
    this.btnClose?.on('touch-end', () => {
      const cb = this.closeCallback;
      this.closeUI();
      cb?.();
    }, this);
    this.btnGet?.on('touch-end', () => this.onSignHandler(1), this);
    this.btnGetDouble?.on('touch-end', () => this.onDouble(), this);
    this.initSigns();
    this.updateSigns();
    this.updateSignButtons();
    const tag = this.curSignTag;
    if (tag) {
      tween(tag)
        .to(0.5, { scale: new Vec3(1.02, 1.02, 1) })
        .to(0.5, { scale: new Vec3(1, 1, 1) })
        .union()
        .repeatForever()
        .start();
    }
  }

  protected override onDestroy(): void {
    this.gone = true;
    super.onDestroy();
  }

  cells(): Node[] {
    return [1, 2, 3, 4, 5, 6, 7].map((i) => this.ndLayout?.getChildByName(`day_${i}`)).filter((n): n is Node => !!n);
  }

  initSigns(): void {
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    this.cells().forEach((cell, i) => {
      const r = this._signCfg[i];
      const name = cell.getChildByName('lblName')?.getComponent(Label) as Label | null;
      if (name) name.string = r ? this.T(String(r.desc ?? '')) : '';
      const pair = rewardPair(r?.adward);
      const holder = cell.getChildByName('rwd');
      if (!pair || !holder) return;
      common.createRewardItem(holder, pair[0], pair[1], null, (item) => {
        const tile = (item as Node).getComponent(Vos_RwdItem) as Vos_RwdItem | null;
        // A soldier day pays the soldier and its goods: the tile shows no piece mark and keeps
        // the count of what it pays; a goods day shows the plain count.
        if (numOf(r, 'adwardType', 0) === SOLDIER_REWARD) tile?.hideChip();
        else tile?.removeX();
      });
    });
  }

  private todaySigned(): boolean {
    return !!this.signData?.isTodaySigned();
  }

  /** The row the next claim pays, or null when the cycle has none left. */
  private nextRow(): CfgRow | null {
    return this._signCfg[this.signData?.getSevenSignDay() ?? 0] ?? null;
  }

  updateSigns(): void {
    const d = this.signData?.getSevenSignDay() ?? 0;
    const signed = this.todaySigned();
    const tag = this.curSignTag;
    if (tag) tag.active = false;
    this.cells().forEach((cell, i) => {
      const cover = cell.getChildByName('signed');
      if (cover) cover.active = i + 1 <= d;
      if (!signed && i === d && tag) {
        tag.parent = cell;
        tag.setPosition(0, 0, 0);
        if (i === 6) tag.setContentSize(610, 221);
        else tag.setContentSize(204, 226);
        tag.active = true;
      }
    });
  }

  updateSignButtons(): void {
    const open = !this.todaySigned() && this.nextRow() !== null;
    if (this.btnGet) this.btnGet.active = open;
    if (this.btnGetDouble) this.btnGetDouble.active = open;
    if (this.ndSignTag) this.ndSignTag.active = this.todaySigned();
  }

  onDouble(): void {
    if (this.busy || this.gone || this.todaySigned() || !this.nextRow()) return;
    this.busy = true;
    this.showRewardVideo(
      () => {
        this.busy = false;
        if (this.gone) return;
        this.trackLevelEvent('video_sign7_double', 'pay_sign7_double_X', this.signData?.getSevenSignDay() ?? 0);
        this.onSignHandler(2, true);
      },
      () => (this.busy = false),
    );
  }

  /** Claims today's cell ×m; `fromVideo`: the double claim's answer, which may take the day's extra cell. */
  onSignHandler(m: number, fromVideo = false): void {
    const sign = this.signData;
    if (!sign || this.gone || (this.busy && !fromVideo)) return;
    const r = this.nextRow();
    let sign1: () => boolean;
    if (this.todaySigned()) {
      if (!fromVideo || !r || sign.todayIsSevenSigned()) return;
      sign1 = () => sign.signMoreOneDay();
    } else {
      if (!r) return this.updateSignButtons();
      sign1 = () => sign.signSeven();
    }
    // The cells redraw and the sign-in goes out once it is written, before the goods it pays.
    const take = (): boolean => {
      if (!sign1()) return false;
      afterCommit(() => {
        this.updateSigns();
        this.updateSignButtons();
        this.sendEvent(Vos_EventName.Sign);
      });
      return true;
    };
    if (!this.pay(sign, r, m, take)) this.updateSignButtons();
  }

  /** Signs in with `take` and pays the cell ×m, written together; false (nothing recorded or paid, the not-saved tip) when the store refused. */
  private pay(sign: Vos_SignData, r: CfgRow, m: number, take: () => boolean): boolean {
    const pair = rewardPair(r.adward);
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    if (!pair) return common.claimTogether([sign], take, []) !== null;
    if (numOf(r, 'adwardType', 0) !== SOLDIER_REWARD) return common.claimTogether([sign], take, [[pair[0], Math.floor(pair[1] * m)]]) !== null;
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const id = dm.getSoldierCfg(dm.getGoodCfg(pair[0])?.SoldierID)?.ID;
    const soldiers = id !== undefined && id !== null ? pm.getSoldierData() : null;
    const unlock = (): boolean => {
      if (!take()) return false;
      soldiers?.unlockSoldier(id as number);
      return true;
    };
    if (!common.claimTogether(soldiers ? [sign, soldiers] : [sign], unlock, [pair], { asIs: true, popup: false })) return false;
    if (soldiers) this.openUI(Vos_UIID.UIUnlock, UnlockShowType.Soldier, [id]);
    return true;
  }
}

registerClass('Vos_UISign', Vos_UISign);
