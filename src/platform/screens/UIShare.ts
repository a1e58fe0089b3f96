/**
 * Asks, after a screen recording was stopped, whether to share the video now. "是"
 * shares it through the recording record and closes once the channel has answered; "否"
 * drops the recording. A second "是" while the share runs is ignored.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { PlayerMgr } from '../../data/PlayerMgr';
import { BaseUI } from '../../ui/BaseUI';

export class UIShare extends BaseUI {
  btnYes: Node | null = null;
  btnNo: Node | null = null;

  /** Run once the popup's action is done; none when the recording button opens it. */
  callback: (() => void) | null = null;
  private sharing = false;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'callback', 'sharing'];

  override init(callback?: unknown): void {
    super.init();
    this.callback = typeof callback === 'function' ? (callback as () => void) : null;
    this.sharing = false;
  }

  protected override start(): void {
    this.bindEvent();
  }

  bindEvent(): void {
    this.btnNo?.on('touch-end', this.onNo, this);
    this.btnYes?.on('touch-end', this.onYes, this);
  }

  private onNo(): void {
    if (this.sharing) return;
    PlayerMgr.getInstance<PlayerMgr>().getShareData()?.resetRecord();
    this.callback?.();
    this.closeUI();
  }

  private onYes(): void {
    if (this.sharing) return;
    this.sharing = true;
    PlayerMgr.getInstance<PlayerMgr>()
      .getShareData()
      ?.shareRecord(false, () => {
        this.callback?.();
        this.closeUI();
      });
  }

  protected override onDestroy(): void {
    this.btnNo?.off('touch-end', this.onNo, this);
    this.btnYes?.off('touch-end', this.onYes, this);
    super.onDestroy();
  }
}

registerClass('UIShare', UIShare);
