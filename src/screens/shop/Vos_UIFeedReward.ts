/**
 * The game's feed subscription popup: subscribing feed scene 3 pays 100 diamonds once per
 * player (guarded by the first feed award flag); a later subscription only runs the
 * opening callback and closes. A report that never answers leaves the popup open.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { TextConfig } from '../../services/TextConfig';
import { TimeUtils } from '../../services/TimeUtils';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { FEED_SCENE3_CONTENT, feedHost } from './FeedHost';
import { Vos_CommonMgr } from './Vos_CommonMgr';

export const FEED_AWARD_DIAMONDS = 100;

/**
 * The first feed award: its flag and the diamonds are saved together and the reward popup
 * shows them; nothing when it was taken before, and nothing but the not-saved tip when the
 * store refuses (the award stays open). False only then.
 */
export function claimFirstFeedAward(diamonds: number): boolean {
  const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData();
  if (!user?.canReceiveFeedAward(1)) return true;
  return Vos_CommonMgr.getInstance<Vos_CommonMgr>().claimTogether([user], () => user.saveReceiveFeedAward(1), [[DBEnumGoodCfg.Diamond, diamonds]]) !== null;
}

export class Vos_UIFeedReward extends Vos_BaseUI {
  btnClose: Node | null = null;
  btnGo: Node | null = null;
  icon: Sprite | null = null;

  _call: (() => void) | null = null;
  private answered = false;
  /**
   * The subscription succeeded but the award was not saved. The host never answers a
   * second subscription of a subscribed scene, so the next press claims the award
   * directly; closed meanwhile, the award would be out of reach.
   */
  private subscribed = false;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, '_call', 'answered', 'subscribed'];

  override init(call?: unknown): void {
    super.init();
    this._call = typeof call === 'function' ? (call as () => void) : null;
  }

  protected override start(): void {
    this.btnGo?.on('touch-end', () => this.onGo(), this);
    this.bindClose(this.btnClose);
  }

  onGo(): void {
    if (this.answered) return;
    if (this.subscribed) {
      this.award();
      return;
    }
    feedHost.sendUserData(3, FEED_SCENE3_CONTENT, TimeUtils.GetTimeBySecond(), (first, result) => {
      // One answer counts; one after the popup closed changes nothing.
      if (this.answered || this.subscribed || !this.node.isValid) return;
      if (result === true) {
        this.subscribed = true;
        this.award();
      } else if (first === false) Vos_CommonMgr.getInstance<Vos_CommonMgr>().showTips(this.T(TextConfig.FeedSubscribeFail));
    });
  }

  /** The award once subscribed, then the callback and the close; a refused write (the not-saved tip) keeps the popup open. */
  private award(): void {
    if (!claimFirstFeedAward(FEED_AWARD_DIAMONDS)) return;
    this.answered = true;
    this._call?.();
    this.closeUI();
  }
}

registerClass('Vos_UIFeedReward', Vos_UIFeedReward);
