/**
 * The game's view of one feed launch: the launch scene id taken once when the manager is
 * made (cleared by `reportFeedLoaded`, so the game acts on it at most once a run), the
 * launch type, and the scene-3 subscription with its one-time reward of 100 diamonds (an
 * award the store refused stays owed to the next call).
 */
import { BaseMgr } from '../../framework/BaseMgr';
import { FEED_SCENE3_CONTENT } from '../../screens/shop/FeedHost';
import { claimFirstFeedAward } from '../../screens/shop/Vos_UIFeedReward';
import { TimeUtils } from '../../services/TimeUtils';
import { FeedPlayableMgr } from './FeedPlayableMgr';

export const FEED_REWARD_DIAMONDS = 100;
export const FEED_REWARD_SCENE = 3;

const feed = (): FeedPlayableMgr => FeedPlayableMgr.getInstance<FeedPlayableMgr>();

export class FeedCtrlMgr extends BaseMgr {
  static override instance: FeedCtrlMgr | undefined | null;

  feedLaunchSceneId: number;

  constructor() {
    super();
    this.feedLaunchSceneId = feed().getLaunchSceneId();
  }

  getLaunchSceneId(): number {
    return this.feedLaunchSceneId;
  }

  getLaunchType(): number {
    return feed().getLaunchType();
  }

  reportFeedLoaded(): void {
    this.feedLaunchSceneId = -1;
    feed().reportFeedLoaded();
  }

  /**
   * The subscription went through but the store refused its award. The host never answers
   * a subscribed scene again, so the next `sendFeedReward` claims the award itself.
   */
  private awardOwed = false;

  sendFeedReward(): void {
    if (this.awardOwed) {
      this.claimAward();
      return;
    }
    feed().sendUserData(FEED_REWARD_SCENE, FEED_SCENE3_CONTENT, Math.floor(TimeUtils.getNowMs() / 1000), (_first, result) => {
      // A second answer to a refused award would only repeat the not-saved tip.
      if (result === true && !this.awardOwed) this.claimAward();
    });
  }

  private claimAward(): void {
    this.awardOwed = !claimFirstFeedAward(FEED_REWARD_DIAMONDS);
  }
}
