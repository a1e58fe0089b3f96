/**
 * The feedback and complaint form: one of four reasons, an optional description, and a
 * confirm that shows the thank-you message and closes the form a second later. Nothing
 * of the form is sent or stored.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { EditBox } from '../../engine/components/EditBox';
import type { Node } from '../../engine/Node';
import { tween } from '../../engine/Tween';
import { BaseUI } from '../../ui/BaseUI';

/** The height the message moves to after a confirm. */
export const REPORT_TIPS_Y = 143.079;
/** Seconds from the confirm to the close. */
export const REPORT_CLOSE_DELAY = 1;

export class UIReport extends BaseUI {
  root: Node | null = null;
  btnClose: Node | null = null;
  /** Reason 1, "虚假宣传". */
  btnPublicity: Node | null = null;
  /** Reason 2, "数据丢失". */
  btnDataloss: Node | null = null;
  /** Reason 3, "游戏卡死". */
  btnGameStuck: Node | null = null;
  /** Reason 4, "无法看广告". */
  btnunableAD: Node | null = null;
  btnRender: Node | null = null;
  tips: Node | null = null;
  editBox: EditBox | null = null;

  /** The chosen reason, 0 while none. */
  select = 0;
  private confirmed = false;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'select', 'confirmed'];

  private reasons(): (Node | null)[] {
    return [this.btnPublicity, this.btnDataloss, this.btnGameStuck, this.btnunableAD];
  }

  private readonly rowTaps: (() => void)[] = [1, 2, 3, 4].map((n) => () => {
    this.Radio(n);
    this.canRender();
  });

  protected override start(): void {
    const box = this.editBox;
    if (box) {
      // The input's hint in the player's language; writing the text back redraws the hint.
      box.placeholder = this.T(box.placeholder);
      box.string = box.string;
    }
    this.initEvent();
    this.canRender();
  }

  initEvent(): void {
    this.btnClose?.on('touch-end', this.onCloseTap, this);
    this.reasons().forEach((r, i) => r?.parent?.on('touch-end', this.rowTaps[i], this));
    this.btnRender?.on('touch-end', this.onConfirm, this);
  }

  /** Marks reason n only. */
  Radio(n: number): void {
    this.select = n;
    this.reasons().forEach((r, i) => {
      const mark = r?.children[0];
      if (mark) mark.active = i + 1 === n;
    });
  }

  canRender(): void {
    if (this.btnRender) this.btnRender.active = this.select > 0;
  }

  private onCloseTap(): void {
    this.closeUI();
  }

  private onConfirm(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    const tips = this.tips;
    if (tips) {
      tips.active = true;
      tween(tips).to(1, { position: { x: tips.position.x, y: REPORT_TIPS_Y, z: tips.position.z } }).start();
    }
    this.scheduleOnce(() => this.closeUI(), REPORT_CLOSE_DELAY);
  }

  protected override onDestroy(): void {
    this.btnClose?.off('touch-end', this.onCloseTap, this);
    this.reasons().forEach((r, i) => r?.parent?.off('touch-end', this.rowTaps[i], this));
    this.btnRender?.off('touch-end', this.onConfirm, this);
    super.onDestroy();
  }
}

registerClass('UIReport', UIReport);
