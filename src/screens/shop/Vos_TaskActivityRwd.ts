/**
 * One activity bar of the task screen (kind 1 daily, kind 2 weekly): five point thresholds
 * with one reward each, the bar filled piecewise so that threshold k sits at its mark, a
 * claimed cover and a red dot per slot, and one button that takes every reached reward.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';
import { DBExcelName } from '../../data/config/DBExcelName';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMNodeUtils } from '../../framework/ZekCMNodeUtils';
import { TextConfig } from '../../services/TextConfig';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { numOf, pairOf, rebindTouch, tableRows } from './ShopUi';
import { Vos_CommonMgr } from './Vos_CommonMgr';
import { Vos_RwdItem } from '../Vos_RwdItem';

/** Where thresholds 1…5 sit on a bar. */
export const BAR_MARKS = [0.12, 0.32, 0.52, 0.72, 0.92] as const;
const COVER = 'cover';
const RED = 'red';

/** The bar's fill for a score against five rising thresholds. */
export function activityFill(score: number, thresholds: readonly number[]): number {
  const n = Math.min(thresholds.length, BAR_MARKS.length);
  if (n === 0) return 0;
  const full = thresholds[n - 1];
  if (score >= full) return 1;
  let k = thresholds.findIndex((t, i) => i < n && score <= t);
  if (k < 0) k = n - 1;
  if (k === 0) return Math.max(0, (score / thresholds[0]) * BAR_MARKS[0]);
  const lo = thresholds[k - 1];
  const span = thresholds[k] - lo;
  const f = span > 0 ? (score - lo) / span : 1;
  return BAR_MARKS[k - 1] + f * (BAR_MARKS[k] - BAR_MARKS[k - 1]);
}

export class Vos_TaskActivityRwd extends Vos_BaseCtrl {
  ndScoreList: Node[] = [];
  ndRwdList: Node[] = [];
  lblScore: Label | null = null;
  btn: Node | null = null;
  spBar: Sprite | null = null;

  _dateType = 1;
  taskAdwardCfg: readonly CfgRow[] = [];

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, '_dateType', 'taskAdwardCfg'];

  override init(kind?: unknown): void {
    this._dateType = Number(kind) === 2 ? 2 : 1;
  }

  private thresholdColumn(): string {
    return this._dateType === 1 ? 'DayPoint' : 'WeekPoint';
  }

  private rewardColumn(): string {
    return this._dateType === 1 ? 'DayReward' : 'WeekReward';
  }

  thresholds(): number[] {
    return this.taskAdwardCfg.map((r) => numOf(r, this.thresholdColumn(), 0));
  }

  private tasks() {
    return Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData();
  }

  /** The rows, in table order, whose threshold the score reached and which were not claimed; read from the record now. */
  private claimableRows(): CfgRow[] {
    const entry = this.tasks()?.getDauData(this._dateType) ?? { score: 0, rwds: [] };
    return this.taskAdwardCfg.filter((r) => numOf(r, this.thresholdColumn(), Infinity) <= entry.score && !(entry.rwds ?? []).includes(Number(r.ID)));
  }

  /** The ids of `claimableRows`. */
  claimable(): number[] {
    return this.claimableRows().map((r) => Number(r.ID));
  }

  protected override start(): void {
    this.taskAdwardCfg = tableRows(DBExcelName.TaskActivityCfg);
    const th = this.thresholds();
    this.ndScoreList.forEach((n, i) => {
      const l = n?.getComponent(Label) as Label | null;
      if (l) l.string = i < th.length ? String(th[i]) : '';
    });
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    this.taskAdwardCfg.forEach((r, i) => {
      const slot = this.ndRwdList[i];
      const pair = pairOf(r, this.rewardColumn(), DBExcelName.TaskActivityCfg, String(r.ID));
      if (!slot || !pair) return;
      common.createRewardItem(slot, pair[0], pair[1], null, (item) => {
        const node = item as Node;
        if (!node?.isValid) return;
        node.setScale(0.55, 0.55, 1);
        node.setSiblingIndex(0);
        const lbl = (node.getComponent(Vos_RwdItem) as Vos_RwdItem | null)?.lblNum;
        if (lbl) {
          lbl.fontSize = 32;
          lbl.node.setPosition(lbl.node.position.x, lbl.node.position.y + 10, 0);
        }
      });
    });
    this.refreshProgress();
    this.refreshMarks();
    // New points can reach a threshold, a reset empties the bar: the slots' red dots follow with the claim button's look.
    const refresh = (kind: unknown): void => {
      if (Number(kind) !== this._dateType) return;
      this.refreshProgress();
      this.refreshMarks();
    };
    for (const e of [Vos_EventName.DauScoreChange, Vos_EventName.TaskProgressChange, Vos_EventName.TaskReset]) this.addEvent(e, refresh);
  }

  refreshProgress(): void {
    const entry = this.tasks()?.getDauData(this._dateType) ?? { score: 0, rwds: [] };
    if (this.lblScore) this.lblScore.string = String(entry.score);
    const fill = activityFill(entry.score, this.thresholds());
    if (this.spBar) {
      Tween.stopAllByTarget(this.spBar);
      tween(this.spBar).to(0.2, { fillRange: fill }).start();
    }
    const ready = this.claimable().length > 0;
    const btn = this.btn;
    if (!btn) return;
    if (btn.children[0]) btn.children[0].active = ready;
    if (btn.children[1]) btn.children[1].active = !ready;
    rebindTouch(btn, () => this.onClaim(), this);
  }

  /** Takes every reward reached at this tap, in row order, into one reward screen; the ids and the goods are saved together, and a refused write takes none of them (the not-saved tip). */
  onClaim(): void {
    ZekCMNodeUtils.clickScaleTween(this.btn, 0.1);
    const tasks = this.tasks();
    const rows = this.claimableRows();
    if (!tasks || rows.length === 0) {
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.T(TextConfig.NoRewardGet));
      return;
    }
    const pay: [number, number][] = [];
    const ids: number[] = [];
    for (const row of rows) {
      const id = Number(row.ID);
      const pair = pairOf(row, this.rewardColumn(), DBExcelName.TaskActivityCfg, id);
      ids.push(id);
      if (pair) pay.push(pair);
    }
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().claimTogether([tasks], () => ids.forEach((id) => tasks.getDauRwds(this._dateType, id)), pay);
    this.refreshProgress();
    this.refreshMarks();
  }

  refreshMarks(): void {
    const entry = this.tasks()?.getDauData(this._dateType) ?? { score: 0, rwds: [] };
    const ready = this.claimable();
    const mask = this.node.getChildByName('mask');
    const red = this.node.getChildByName('ndRed');
    this.taskAdwardCfg.forEach((r, i) => {
      const slot = this.ndRwdList[i];
      if (!slot) return;
      const id = Number(r.ID);
      this.mark(slot, COVER, mask, (entry.rwds ?? []).includes(id));
      this.mark(slot, RED, red, ready.includes(id));
    });
  }

  private mark(slot: Node, name: string, template: Node | null, on: boolean): void {
    let m = slot.getChildByName(name);
    if (!m && on && template) {
      m = instantiate(template);
      m.name = name;
      m.setPosition(0, 0, 0);
      slot.addChild(m);
    }
    if (m) {
      m.active = on;
      if (name === RED) m.setSiblingIndex(slot.children.length - 1);
    }
  }
}

registerClass('Vos_TaskActivityRwd', Vos_TaskActivityRwd);
