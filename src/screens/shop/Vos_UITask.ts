/**
 * The task screen: today's tasks sorted finished-first (claimed last), the daily and the
 * weekly activity bars, and the countdown to the daily reset. A daily reset while the
 * screen is open draws the rows again in the order they had.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Node } from '../../engine/Node';
import { DBExcelName } from '../../data/config/DBExcelName';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { Vos_TaskData } from '../../data/Vos_TaskData';
import { ZekCMTimeDate } from '../../framework/ZekCMTimeDate';
import '../../ui/Vos_List';
import type { Vos_List } from '../../ui/Vos_List';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { numOf, tableRows } from './ShopUi';
import type { Vos_TaskActivityRwd } from './Vos_TaskActivityRwd';
import './Vos_TaskActivityRwd';
import { TASK_ROW_CLAIMED, taskRatio, Vos_TaskItem } from './Vos_TaskItem';

/** Largest first: finished and unclaimed 1, unfinished by the share done, claimed −1; equal keys keep their order. */
export function sortTasks(rows: CfgRow[], taskData: Pick<Vos_TaskData, 'getTaskData'> | undefined): void {
  // A task with no record counts as value 0 and unclaimed. A missing `TaskValue` is read as 1, so
  // the goal passed to the ratio has a usable default.
  const key = (r: CfgRow): number => {
    const e = taskData?.getTaskData(r.ID as number) ?? { value: 0, isGet: false };
    return e.isGet ? -1 : taskRatio(e.value, numOf(r, 'TaskValue', 1));
  };
  // Keys are worked out once per row before the sort, so the comparison reads fixed numbers
  // instead of asking the task data again for each pair.
  const keys = new Map(rows.map((r) => [r, key(r)]));
  // Sorts the given array in place, descending: keys 0.5, −1, 1 come out as 1, 0.5, −1.
  rows.sort((a, b) => keys.get(b)! - keys.get(a)!);
}

/**
 * List index and task are tied together only by the order of `_allTaskCfgs`, so a change of that
 * order needs a redraw of the list. `onLoad` fills the data that `start` then sorts and counts.
 */
export class Vos_UITask extends Vos_BaseUI {
  btnClose: Node | null = null;
  list: Vos_List | null = null;
  weekCtrl: Vos_TaskActivityRwd | null = null;
  dailyCtrl: Vos_TaskActivityRwd | null = null;
  lblResetTime: Label | null = null;

  _taskData: Vos_TaskData | undefined;
  _allTaskCfgs: CfgRow[] = [];

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_taskData', '_allTaskCfgs'];

  protected override onLoad(): void {
    this._taskData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData();
    // Copied because the sort works in place and would otherwise reorder the array that
    // `tableRows` returned.
    this._allTaskCfgs = [...tableRows(DBExcelName.TaskCfg)];
    this.weekCtrl?.init(2);
    this.dailyCtrl?.init(1);
  }

  protected override start(): void {
    // Sort first, then redraw: the render callback looks rows up by index and would draw the old
    // order if the two were swapped.
    this.node.on(TASK_ROW_CLAIMED, () => {
      this.sort();
      this.list?.updateAll();
    }, this);
    this.bindClose(this.btnClose);
    this.sort();
    const list = this.list;
    if (list) {
      if (list.tmpNode) list.tmpNode.active = false;
      list.numItems = this._allTaskCfgs.length;
    }
    this.addEvent(Vos_EventName.TaskReset, (kind: unknown) => {
      if (Number(kind) === 1 && this.list) this.list.numItems = this._allTaskCfgs.length;
    });
    // Called directly as well, so the label is filled without waiting for the scheduled call.
    this.showResetTime();
    this.schedule(() => this.showResetTime(), 1);
  }

  sort(): void {
    sortTasks(this._allTaskCfgs, this._taskData);
  }

  showResetTime(): void {
    // NaN stands for missing task data and blanks the label. A time already past, such as −3, is
    // shown as 0.
    const s = this._taskData?.getDayResetTime() ?? NaN;
    if (this.lblResetTime) this.lblResetTime.string = Number.isFinite(s) ? ZekCMTimeDate.timeToStamp(Math.max(0, s)) : '';
  }

  /** The list's render callback. */
  onRenderListItem(item: Node, index: number): void {
    if (!item) return;
    item.active = true;
    (item.getComponent(Vos_TaskItem) as Vos_TaskItem | null)?.init(this._allTaskCfgs[index]);
  }
}

registerClass('Vos_UITask', Vos_UITask);
