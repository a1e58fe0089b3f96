/**
 * Base of the small popups that offer something for a rewarded video: the player's user
 * record, a close button, an action button (`btnSure` runs `onSure`, then closes, in the
 * same touch), a decline button (`btnCannel` runs `onDecline`, then closes) and a get
 * button (`btnGet` plays a rewarded video and runs `getAD` after a successful one; a failed
 * or cancelled video changes nothing). A popup may replace `bindButtons`.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import { PlayerMgr } from '../data/PlayerMgr';
import type { UserData } from '../data/UserData';
import { BaseUI } from './BaseUI';
import { gameBaseServices } from './Vos_BaseUI';

export class UIAdTips extends BaseUI {
  btnClose: Node | null = null;
  btnSure: Node | null = null;
  btnCannel: Node | null = null;
  btnGet: Node | null = null;

  /** The player's user record, kept at start. */
  udata: UserData | undefined = undefined;
  /** A video asked for by the popup has not answered yet. */
  private adPlaying = false;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'udata', 'adPlaying'];

  private readonly onClose = (): void => this.closeUI();
  private readonly onSureClick = (): void => {
    this.onSure();
    this.closeUI();
  };
  private readonly onCannelTouch = (): void => {
    this.onDecline();
    this.closeUI();
  };
  private readonly onGetTouch = (): void => this.playAd();

  protected override start(): void {
    this.udata = PlayerMgr.getInstance<PlayerMgr>().fetchUserData();
    this.bindButtons();
  }

  /** Wires the buttons; runs once from start. */
  bindButtons(): void {
    this.btnClose?.on('click', this.onClose, this);
    this.btnSure?.on('click', this.onSureClick, this);
    this.btnCannel?.on('touch-end', this.onCannelTouch, this);
    this.btnGet?.on('touch-end', this.onGetTouch, this);
  }

  /** A rewarded video; `getAD` after a successful one, while the popup is still there. */
  playAd(): void {
    this.playVideoOnce(() => this.getAD());
  }

  /**
   * A rewarded video, then `onSuccess` while the popup is still there, or `onFail`. One
   * video at a time: a channel answers every request open on its one ad when that ad
   * closes, so a second press while one plays would be paid twice.
   */
  protected playVideoOnce(onSuccess: () => void, onFail?: () => void): void {
    if (this.adPlaying) return;
    this.adPlaying = true;
    gameBaseServices.playVideo(
      0,
      () => {
        this.adPlaying = false;
        if (this.node.isValid) onSuccess();
      },
      () => {
        this.adPlaying = false;
        onFail?.();
      },
    );
  }

  /** The action of the action button; nothing here. */
  onSure(): void {}

  /** Runs after a successful video; nothing here. */
  getAD(): void {}

  /** Runs when the decline button is pressed, just before the popup closes; nothing here. */
  onDecline(): void {}

  protected override onDestroy(): void {
    this.btnClose?.off('click', this.onClose, this);
    this.btnSure?.off('click', this.onSureClick, this);
    this.btnCannel?.off('touch-end', this.onCannelTouch, this);
    this.btnGet?.off('touch-end', this.onGetTouch, this);
    super.onDestroy();
  }
}

registerClass('UIAdTips', UIAdTips);
