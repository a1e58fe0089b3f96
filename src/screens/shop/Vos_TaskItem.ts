/**
 * One row of the task list: the description with its target, the progress bar and count
 * (the count is not capped, so 7 of 5 reads "7/5"), and a button that claims a finished
 * task for its activity points or leads to the page where the task is done.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { RichText } from '../../engine/components/RichText';
import type { Sprite } from '../../engine/components/Sprite';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Node } from '../../engine/Node';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMNodeUtils } from '../../framework/ZekCMNodeUtils';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { TextConfig } from '../../services/TextConfig';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { showTipKey } from '../home/HomeCommon';
import { numOf, rebindTouch } from './ShopUi';

/** Sent on the task screen's node after a row claimed, so the screen sorts again. */
export const TASK_ROW_CLAIMED = 'task-row-claimed';

/** value ÷ target, clamped to 0…1 (a target below 1 counts as 1). */
export function taskRatio(value: number, target: number): number {
  const r = value / Math.max(1, target);
  return Number.isFinite(r) ? Math.min(1, Math.max(0, r)) : 0;
}

export class Vos_TaskItem extends Vos_BaseCtrl {
  btn: Node | null = null;
  lblDesc: RichText | null = null;
  lblBar: Label | null = null;
  lblNum: Label | null = null;
  spBg: Sprite | null = null;
  spBar: Sprite | null = null;
  bgImgs: SpriteFrame[] = [];
  ndMask: Node | null = null;
  lblBtn: Label | null = null;
  ndGetTag: Node | null = null;

  _taskCfg: CfgRow | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, '_taskCfg'];

  override init(row?: unknown): void {
    this._taskCfg = (row as CfgRow) ?? null;
    this.refresh();
  }

  private entry(): { value: number; isGet: boolean } {
    const id = this._taskCfg?.ID as number;
    return Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData()?.getTaskData(id) ?? { value: 0, isGet: false };
  }

  refresh(): void {
    const row = this._taskCfg;
    if (!row) return;
    const target = numOf(row, 'TaskValue', 1);
    const { value, isGet } = this.entry();
    const ratio = taskRatio(value, target);
    if (this.lblDesc) this.lblDesc.string = `<color=#FFFFFF>${ZekCMLanFormat.format(String(row.Describe ?? ''), target)}</color>`;
    if (this.spBar) this.spBar.fillRange = ratio;
    if (this.lblBar) this.lblBar.string = `${value}/${target}`;
    if (this.lblNum) this.lblNum.string = String(row.ShowNum ?? '');
    if (this.ndMask) this.ndMask.active = false;
    if (this.ndGetTag) this.ndGetTag.active = isGet;
    const done = ratio >= 1;
    if (this.spBg) this.spBg.spriteFrame = this.bgImgs[done && !isGet ? 0 : 1] ?? this.spBg.spriteFrame;
    if (this.btn) {
      this.btn.active = !isGet;
      if (!isGet) {
        if (this.btn.children[0]) this.btn.children[0].active = done;
        if (this.btn.children[1]) this.btn.children[1].active = !done;
        if (this.lblBtn) this.lblBtn.string = this.T(done ? TextConfig.Claim : TextConfig.Go);
      }
      rebindTouch(this.btn, isGet ? null : () => this.onTap(), this);
    }
  }

  /** A finished, unclaimed task pays its points once; an unfinished one leads to its page. */
  onTap(): void {
    const row = this._taskCfg;
    if (!row) return;
    ZekCMNodeUtils.clickScaleTween(this.btn, 0.1);
    const { value, isGet } = this.entry();
    if (isGet) return;
    if (taskRatio(value, numOf(row, 'TaskValue', 1)) >= 1) {
      const tasks = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData();
      if (!tasks) return;
      if (!tasks.getReward(row.ID as number, numOf(row, 'ActPoint', 0))) {
        showTipKey(TextConfig.NotSavedTips);
        return;
      }
      this.refresh();
      UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UITask)?.node.emit(TASK_ROW_CLAIMED);
      return;
    }
    this.sendEvent(Vos_EventName.JumpBottomMenu, row.Jump);
    UIMgr.getInstance<UIMgr>().closeById(Vos_UIID.UITask);
  }
}

registerClass('Vos_TaskItem', Vos_TaskItem);
