/**
 * Placeholder of the double-speed offer: a rewarded video counts one speed video, grants
 * double speed (for good once enough are watched) and switches it on; closing, with or
 * without a video, runs the exit call the screen was opened with.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { EventMgr } from '../../services/EventMgr';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

export class Vos_UIMulSpeed extends Vos_BaseUI {
  btnVideo: Node | null = null;
  btnClose: Node | null = null;
  private exitCall: (() => void) | null = null;

  private readonly onVideo = (): void => this.watch();
  private readonly onClose = (): void => this.leave();

  override init(fn?: unknown): void {
    super.init();
    this.exitCall = typeof fn === 'function' ? (fn as () => void) : null;
  }

  protected override onLoad(): void {
    this.btnVideo?.on('click', this.onVideo, this);
    this.btnClose?.on('click', this.onClose, this);
  }

  protected override onDestroy(): void {
    this.btnVideo?.off('click', this.onVideo, this);
    this.btnClose?.off('click', this.onClose, this);
    super.onDestroy();
  }

  watch(): void {
    this.showRewardVideo(() => {
      const d = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTempMulSpeedData();
      if (d) {
        d.addVideoNum();
        d.setAD(true);
        d.initMulSpeed();
        d.setSpeedOn(true);
        EventMgr.getInstance<EventMgr>().emit(Vos_EventName.changeSpeed, true);
      }
      this.leave();
    });
  }

  leave(): void {
    const fn = this.exitCall;
    this.exitCall = null;
    this.closeUI();
    fn?.();
  }
}

registerClass('Vos_UIMulSpeed', Vos_UIMulSpeed);
