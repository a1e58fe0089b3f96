/**
 * On a battle-view node above the battle board: during a feed launch (type 1 or 2) with
 * a feed scene, shows that scene's overlay, reports the scene loaded (so later battles
 * of the run show none) and, for scene 3, moves the guide hand from the last hero-list
 * item to the last usable seat every 1.5 s, starting 0.5 s after the overlay shows.
 * `FeedSceneReady` with true hides the overlays.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { tween, type Tween } from '../../engine/Tween';
import type { Vos_SeatData } from '../../battle/data/Vos_SeatData';
import { Vos_GameViewBag } from '../../battle/ui/Vos_GameViewBag';
import { BaseEventName } from '../../services/Appcfg';
import { LogMgr } from '../../services/LogMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { FeedCtrlMgr } from './FeedCtrlMgr';

/** The battle board below this component's node (the battle screen's root). */
export const FEED_BOARD_PATH = 'gameViewBag';
export const FEED_HAND_DELAY_S = 0.5;
export const FEED_HAND_MOVE_S = 1.5;

interface SeatSource {
  seatMgr?: { getLastUsableSeat?(): Vos_SeatData | null } | null;
}

export class FeedBattleCtrl extends Vos_BaseCtrl {
  feedScene2: Node | null = null;
  feedScene3: Node | null = null;
  hand: Node | null = null;
  private handTween: Tween | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'handTween'];

  override start(): void {
    const ctrl = FeedCtrlMgr.getInstance<FeedCtrlMgr>();
    const type = ctrl.getLaunchType();
    if (type !== 1 && type !== 2) return;
    const scene = ctrl.getLaunchSceneId();
    if (scene < 0) return;
    this.showFeedScene(scene);
    LogMgr.getInstance<LogMgr>().debug('通知抖音流已经加载完成可以开始渲染游戏界面到抖音流');
    ctrl.reportFeedLoaded();
    this.addEvent(BaseEventName.FeedSceneReady, (flag: unknown) => this.onFeedSceneReady(flag));
  }

  showFeedScene(scene: number): void {
    if (this.feedScene3) this.feedScene3.active = scene === 3;
    if (this.feedScene2) this.feedScene2.active = scene === 2;
    this.feedScene3Ani();
  }

  feedScene3Ani(): void {
    if (!this.feedScene3?.active) return;
    this.scheduleOnce(() => this.startHand(), FEED_HAND_DELAY_S);
  }

  /** Start and target of the hand in this node's space, or null when the board is not there. */
  handPath(): { from: Vec3; to: Vec3 } | null {
    const board = this.node?.getChildByPath(FEED_BOARD_PATH)?.getComponent(Vos_GameViewBag);
    const seat = (this.battleData as SeatSource | null)?.seatMgr?.getLastUsableSeat?.() ?? null;
    const items = board?.ndSoldierListContent?.children;
    const item = items && items.length > 0 ? items[items.length - 1] : null;
    const own = this.node?.uiTransform;
    if (!board || !seat || !item || !own) return null;
    const seatWorld = board.getSeatWorldPos(seat);
    const itemUi = item.uiTransform;
    const itemWorld = itemUi ? itemUi.convertToWorldSpaceAR(new Vec3(), new Vec3()) : new Vec3().set(item.worldPosition);
    itemWorld.y += (itemUi?.height ?? 0) / 2;
    return { from: own.convertToNodeSpaceAR(itemWorld, new Vec3()), to: own.convertToNodeSpaceAR(seatWorld, new Vec3()) };
  }

  private startHand(): void {
    const hand = this.hand;
    const path = this.handPath();
    if (!hand || !path || !this.feedScene3?.active) return;
    hand.setPosition(path.from);
    this.handTween?.stop();
    this.handTween = tween(hand)
      .repeatForever(tween(hand).to(FEED_HAND_MOVE_S, { position: path.to }).set({ position: path.from }))
      .start();
  }

  onFeedSceneReady(flag: unknown): void {
    if (flag === true) this.hideFeedScenes();
  }

  hideFeedScenes(): void {
    this.handTween?.stop();
    this.handTween = null;
    if (this.feedScene3) this.feedScene3.active = false;
    if (this.feedScene2) this.feedScene2.active = false;
  }

  protected override onDestroy(): void {
    this.handTween?.stop();
    super.onDestroy();
  }
}

registerClass('FeedBattleCtrl', FeedBattleCtrl);
