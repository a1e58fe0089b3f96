/**
 * Asks, after a screen recording was stopped, whether to share the video now. "是"
 * shares it through the recording record and closes once the channel has answered; "否"
 * drops the recording. A second "是" while the share runs is ignored; "否" still works
 * then (a channel may never answer a share the player cancelled), and the answer of a
 * share the screen no longer waits for does nothing here.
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
  /** Counts the shares asked for, so that only the answer of the one awaited acts. */
  private shareRun = 0;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'callback', 'sharing', 'shareRun'];

  override init(callback?: unknown): void {
    super.init();
    this.callback = typeof callback === 'function' ? (callback as () => void) : null;
    this.sharing = false;
    this.shareRun++;
  }

  protected override start(): void {
    this.bindEvent();
  }

  bindEvent(): void {
    this.btnNo?.on('touch-end', this.onNo, this);
    this.btnYes?.on('touch-end', this.onYes, this);
  }

  private onNo(): void {
    this.sharing = false;
    this.shareRun++;
    PlayerMgr.getInstance<PlayerMgr>().getShareData()?.resetRecord();
    this.callback?.();
    this.closeUI();
  }

  private onYes(): void {
    if (this.sharing) return;
    this.sharing = true;
    const run = ++this.shareRun;
    PlayerMgr.getInstance<PlayerMgr>()
      .getShareData()
      ?.shareRecord(false, () => {
        if (run !== this.shareRun) return;
        this.sharing = false;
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
