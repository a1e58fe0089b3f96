/**
 * On the hall's node: 0.2 s after it starts, a feed launch of type 1 with feed scene 3
 * or 2 subscribes that scene (without waiting for the answer) and enters the battle at
 * once on the current level, difficulty 1, closing the hall's reward popup over it. The
 * feed control clears the scene id at the first feed battle, so a later hall start
 * starts nothing.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_UIHall } from '../../screens/hall/Vos_UIHall';
import { FEED_SCENE2_CONTENT, FEED_SCENE3_CONTENT } from '../../screens/shop/FeedHost';
import { LogMgr } from '../../services/LogMgr';
import { TimeUtils } from '../../services/TimeUtils';
import { BaseCtrl } from '../../ui/BaseCtrl';
import { UIMgr } from '../../ui/UIMgr';
import { FeedCtrlMgr } from './FeedCtrlMgr';
import { FeedPlayableMgr } from './FeedPlayableMgr';

export const FEED_HOME_DELAY_S = 0.2;
/** Scene 2's condition time lies this far ahead (2 h 5 min). */
export const FEED_SCENE2_AHEAD_S = 7500;

export class FeedHomeCtrl extends BaseCtrl {
  override start(): void {
    this.scheduleOnce(() => this.startFeedBattle(), FEED_HOME_DELAY_S);
  }

  startFeedBattle(): void {
    const ctrl = FeedCtrlMgr.getInstance<FeedCtrlMgr>();
    if (ctrl.getLaunchType() !== 1) return;
    const scene = ctrl.getLaunchSceneId();
    if (scene !== 3 && scene !== 2) return;
    const log = LogMgr.getInstance<LogMgr>();
    const now = Math.floor(TimeUtils.getNowMs() / 1000);
    log.debug(`[Feed] feed battle for scene ${scene}`);
    FeedPlayableMgr.getInstance<FeedPlayableMgr>().sendUserData(
      scene,
      scene === 3 ? FEED_SCENE3_CONTENT : FEED_SCENE2_CONTENT,
      scene === 3 ? now : now + FEED_SCENE2_AHEAD_S,
      (_first, result) => log.debug(`[Feed] scene ${scene} subscribed: ${String(result === true)}`),
    );
    this.enterFeedBattle();
  }

  private enterFeedBattle(): void {
    const level = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()?.getNowLevel() ?? 1;
    const hall = this.node?.getComponent(Vos_UIHall);
    hall?.enterGame(level, 1);
    UIMgr.getInstance<UIMgr>().closeById(Vos_UIID.UILBReward);
  }
}

registerClass('FeedHomeCtrl', FeedHomeCtrl);
