/**
 * Base of the reward popups. This first slice holds what every popup on it shares: the
 * player's user record, a close button and an action button. The action button runs
 * `onSure` and then closes the popup, in the same touch.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import { PlayerMgr } from '../data/PlayerMgr';
import type { UserData } from '../data/UserData';
import { BaseUI } from './BaseUI';

export class UIAdTips extends BaseUI {
  btnClose: Node | null = null;
  btnSure: Node | null = null;

  /** The player's user record, kept at start. */
  udata: UserData | undefined = undefined;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'udata'];

  private readonly onClose = (): void => this.closeUI();
  private readonly onSureClick = (): void => {
    this.onSure();
    this.closeUI();
  };

  protected override start(): void {
    this.udata = PlayerMgr.getInstance<PlayerMgr>().fetchUserData();
    this.btnClose?.on('click', this.onClose, this);
    this.btnSure?.on('click', this.onSureClick, this);
  }

  /** The action of the action button; nothing here. */
  onSure(): void {}

  protected override onDestroy(): void {
    this.btnClose?.off('click', this.onClose, this);
    this.btnSure?.off('click', this.onSureClick, this);
    super.onDestroy();
  }
}

registerClass('UIAdTips', UIAdTips);
