/**
 * The generic feed subscription popup: subscribe every feed scene, then claim, which
 * stores the feed flag and shows a toast. It pays no goods.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { TextConfig } from '../../services/TextConfig';
import { BaseUI } from '../../ui/BaseUI';
import { UIMgr } from '../../ui/UIMgr';
import { feedHost } from './FeedHost';

/**
 * The popup has two states, subscribe and claim, and the feed host's answers alone move it between
 * them.
 */
export class UIFeedReward extends BaseUI {
  btnClose: Node | null = null;
  btnGo: Node | null = null;
  img: Sprite | null = null;
  btnReward: Node | null = null;

  protected override start(): void {
    // The answer can come after the popup has closed, so the buttons are touched only while the
    // node is still valid. The default host answers true inside this very call, which puts the
    // popup straight into its claim state.
    feedHost.queryAllSceneSubscribe((subscribed) => {
      if (this.node.isValid) this.showClaim(subscribed === true);
    });
    this.btnGo?.on('touch-end', () => feedHost.subscribe(() => this.node.isValid && this.showClaim(true)), this);
    this.btnClose?.on('touch-end', () => this.closeUI(), this);
    this.btnReward?.on('touch-end', () => {
      feedHost.setFeedFlag();
      void UIMgr.getInstance<UIMgr>().showTips(this.T(TextConfig.RewardSent));
      this.closeUI();
    }, this);
  }

  /**
   * Keeps exactly one of the two buttons visible: true hides btnGo and shows btnReward, false does
   * the reverse.
   */
  private showClaim(claim: boolean): void {
    if (this.btnGo) this.btnGo.active = !claim;
    if (this.btnReward) this.btnReward.active = claim;
  }
}

registerClass('UIFeedReward', UIFeedReward);
