/**
 * A hall feature button that opens with progress (sign-in, idle box, tasks, level jump,
 * collection): its lock look, caption and red dot, kept current through events.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { DBEnumGoodTypeCfg, DBEnumSystemOpenCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_AudioId } from '../../data/Vos_AudioId';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMNodeUtils } from '../../framework/ZekCMNodeUtils';
import { ZekCMString } from '../../framework/ZekCMString';
import { ZekCMTimeDate } from '../../framework/ZekCMTimeDate';
import { AudioMgr } from '../../services/AudioMgr';
import { LocalCalendar } from '../../services/LocalCalendar';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { homeCommon } from '../home/HomeCommon';
import { signClaimOpen } from '../shop/Vos_UISign';

/** Where an open entry's caption stands. */
export const CAPTION_POS = { x: 0, y: -37.5 };
/** The idle-box row, whose countdown takes the caption's place. */
export const HANG_BOX_ROW = 2;

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const pm = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();

export class Vos_HallMenuItemCtrl extends Vos_BaseCtrl {
  type: number = 0;
  ndRed: Node | null = null;
  systemOpenCfg: CfgRow | null = null;
  private _maskTap: ((e?: { stopPropagation?: () => void }) => void) | null = null;
  /** The local date the sign-in dot was last worked out for. */
  private _signDay = 0;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'systemOpenCfg', '_maskTap', '_signDay'];

  private child(name: string): Node | null {
    return this.node.getChildByName(name);
  }
  private get caption(): Label | null {
    return this.child('caption')?.getComponent(Label) ?? null;
  }
  private get countdown(): Label | null {
    return this.child('countdown')?.getComponent(Label) ?? null;
  }

  protected override onLoad(): void {
    this.systemOpenCfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getHallMenuCfg(this.type);
    this.ndRed = this.child('red');
    if (this.ndRed) this.ndRed.active = false;
  }

  protected override start(): void {
    this.updateReds();
    const refresh = (): void => this.updateReds();
    switch (this.type) {
      case DBEnumSystemOpenCfg.Sign:
        this.addEvent(Vos_EventName.Sign, refresh);
        // A new date while the game runs opens the day's sign-in with no event to say so. Only
        // the date is watched: reading the record each second logs its clock warning each
        // second while the clock stands behind the last sign-in.
        this._signDay = LocalCalendar.dayNumber(LocalCalendar.now());
        this.schedule(() => {
          const day = LocalCalendar.dayNumber(LocalCalendar.now());
          if (day === this._signDay) return;
          this._signDay = day;
          refresh();
        }, 1);
        break;
      case DBEnumSystemOpenCfg.BoxOpen:
        this.updateHangeTime();
        this.schedule(() => this.updateHangeTime(), 1);
        this.addEvent(Vos_EventName.GoodNumChange, (id: unknown) => {
          if (num(Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(id)?.type) === DBEnumGoodTypeCfg.AFKBox) refresh();
        });
        this.addEvent(Vos_EventName.HangUpScoreChange, refresh);
        break;
      case DBEnumSystemOpenCfg.Task:
        // A task row's claim announces only its points (`DauScoreChange`): without it the dot stayed lit for a task already taken.
        for (const e of [Vos_EventName.TaskProgressChange, Vos_EventName.TaskReset, Vos_EventName.TaskNumChange, Vos_EventName.getDauRwd, Vos_EventName.DauScoreChange]) this.addEvent(e, refresh);
        break;
      default:
        break;
    }
    this.addEvent(Vos_EventName.RefreshHallMenuRed, refresh);
    // The home announces systems opened while the hall stays up; without this the entry kept
    // its mask (and its tap told the unlock condition) until the hall was built again.
    this.addEvent(Vos_EventName.UnlockHallMenuItem, refresh);
  }

  isOpen(): boolean {
    const id = this.systemOpenCfg?.id;
    return id !== undefined && (pm().getUserData()?.getSystemOpen(id as number) ?? 0) !== 0;
  }

  updateReds(): void {
    const red = this.ndRed;
    if (red) red.active = false;
    const open = this.isOpen();
    const show = (flag: boolean): void => {
      if (red) red.active = flag;
    };
    switch (this.type) {
      case DBEnumSystemOpenCfg.Sign:
        // Lit only for a claim the popup takes: a cycle past its last row (day 7 signed, no new-day step yet) offers none.
        show(signClaimOpen(pm().fetchSignData()));
        this.updateUnlock(open);
        break;
      case DBEnumSystemOpenCfg.BoxOpen: {
        const user = pm().getUserData();
        let total = 0;
        let lit = false;
        for (const row of goodRows()) {
          if (num(row.type) !== DBEnumGoodTypeCfg.AFKBox) continue;
          const have = user?.getGoodNum(num(row.enumValue)) ?? 0;
          if (have > 0) {
            lit = true;
            total += have;
          }
        }
        if (!lit && pm().getHangBoxProgress() >= 1) lit = true;
        show(lit);
        const count = red?.children[0]?.getComponent(Label);
        if (count) count.string = String(total);
        this.updateUnlock(open);
        break;
      }
      case DBEnumSystemOpenCfg.Task:
        this.updateUnlock(open);
        show(open && this.taskHasRed());
        break;
      case DBEnumSystemOpenCfg.ChooseLevel:
        this.updateUnlock(open);
        break;
      default:
        break;
    }
  }

  /** A finished task not yet taken, then a daily, then a weekly activity reward reached and not taken. */
  private taskHasRed(): boolean {
    const task = pm().getTaskData();
    if (!task) return false;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    for (const row of rowsOf(dm.getDataByName(DBExcelName.TaskCfg))) {
      const need = num(row.TaskValue);
      const entry = task.getTaskData(row.ID as number);
      const progress = need > 0 ? Math.min(1, Math.max(0, entry.value / need)) : 1;
      if (progress >= 1 && !entry.isGet) return true;
    }
    const acts = rowsOf(dm.getDataByName(DBExcelName.TaskActivityCfg));
    for (const [kind, column] of [
      [1, 'DayPoint'],
      [2, 'WeekPoint'],
    ] as const) {
      const dau = task.getDauData(kind);
      // Taken rewards are recorded by number, from an ID the table may write as its decimal text.
      if (acts.some((r) => num(r[column], Infinity) <= dau.score && !dau.rwds.includes(Number(r.ID)))) return true;
    }
    return false;
  }

  updateUnlock(open: boolean): void {
    const look = this.child('lock');
    if (look) look.active = false;
    const mask = this.child('mask');
    if (mask) {
      mask.active = !open;
      if (this._maskTap) mask.off('touch-end', this._maskTap, this);
      this._maskTap = null;
      if (!open) {
        if (look) look.active = true;
        this._maskTap = (e) => {
          e?.stopPropagation?.();
          ZekCMNodeUtils.clickScaleTween(mask.parent, 0.1);
          AudioMgr.getInstance<AudioMgr>().playEffect(Vos_AudioId.Click);
          const cond = this.systemOpenCfg?.UnlockCondition;
          homeCommon.showTips(ZekCMString.format(this.T(typeof cond === 'string' ? cond : '')));
        };
        mask.on('touch-end', this._maskTap, this);
      }
    }
    const cap = this.caption;
    const name = this.systemOpenCfg?.name;
    if (cap) {
      cap.node.active = false;
      if (open) {
        if (typeof name === 'string' && name && num(this.systemOpenCfg?.id) !== HANG_BOX_ROW) {
          cap.node.active = true;
          cap.node.setPosition(CAPTION_POS.x, CAPTION_POS.y);
          cap.string = this.T(name);
        }
      } else {
        cap.node.active = true;
        cap.string = this.T(typeof name === 'string' ? name : '');
      }
    }
    if (!open && this.ndRed) this.ndRed.active = false;
  }

  updateHangeTime(): void {
    const lbl = this.countdown;
    if (!lbl) return;
    if (!this.isOpen()) {
      lbl.node.active = false;
      return;
    }
    if (this.caption) this.caption.node.active = false;
    const left = pm().getHangBoxData()?.getScoreTime();
    if (typeof left !== 'number' || Number.isNaN(left)) {
      lbl.node.active = false;
      return;
    }
    lbl.node.active = true;
    lbl.string = ZekCMTimeDate.timeToStamp(Math.max(0, left));
  }
}

function goodRows(): CfgRow[] {
  const t = Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(DBExcelName.GoodCfg);
  if (Array.isArray(t)) return t as CfgRow[];
  return t && typeof t === 'object' ? (Object.values(t) as CfgRow[]) : [];
}

registerClass('Vos_HallMenuItemCtrl', Vos_HallMenuItemCtrl);
