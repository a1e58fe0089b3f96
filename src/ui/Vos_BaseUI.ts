/**
 * Base of the game's own screens (on `BaseUI`): an input-blocking lock view made on
 * demand, the rewarded video that also counts towards the video task, analytics
 * tracking, the current battle data, and helpers that bind touches on child nodes with
 * the screen as receiver.
 *
 * The SDK facade, the battle manager, the player manager and the tracking record are
 * reached through `gameBaseServices`, a small seam that tests replace
 * (`setGameBaseServices`) and that the owners of those managers may wire differently.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import { ZekCMNodeUtils } from '../framework/ZekCMNodeUtils';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { PlayerMgr } from '../data/PlayerMgr';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { DBEnumTaskCfg } from '../data/config/DBEnumData';
import { SdkMgr } from '../platform/SdkMgr';
import { LogMgr } from '../services/LogMgr';
import { BaseUI } from './BaseUI';

/** What the bases use of the running battle's data. */
export interface BattleDataLike {
  /** Adds one to the battle's count of analytics events. */
  countTrackEvent(): void;
}

export type VideoCallback = (...args: unknown[]) => void;

export interface GameBaseServices {
  /** Rewarded video of the SDK facade: (placement, on success, on failure). */
  playVideo(placement: number, onSuccess: VideoCallback, onFail: VideoCallback): void;
  /** The current battle's data of the battle manager, nothing without a battle. */
  getBattleData(): BattleDataLike | null | undefined;
  addTaskNum(kind: number, amount: number): void;
  trackLevelEvent(eventA: string | number, eventB: string | number, level: number, extra: number): void;
  /** One analytics event through the tracking record. */
  youmengTrack(event: string, value?: unknown, extra?: unknown): void;
}

type SdkWithVideo = { playVideo?: (placement: number, ok: VideoCallback, fail: VideoCallback) => void };

function defaults(): GameBaseServices {
  return {
    playVideo(placement, onSuccess, onFail) {
      const sdk = SdkMgr.getInstance<SdkMgr>() as unknown as SdkWithVideo;
      if (typeof sdk.playVideo !== 'function') {
        LogMgr.getInstance().error('[Vos_BaseUI] 激励视频不可用');
        onFail();
        return;
      }
      sdk.playVideo(placement, onSuccess, onFail);
    },
    // The battle manager's current battle; nothing while it offers none.
    getBattleData: () => {
      const mgr = Vos_BattleMgr.getInstance<Vos_BattleMgr>() as unknown as { getBattleData?: () => BattleDataLike | null | undefined };
      return typeof mgr.getBattleData === 'function' ? mgr.getBattleData() : null;
    },
    addTaskNum: (kind, amount) => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().addTaskNum(kind, amount),
    trackLevelEvent: (a, b, level, extra) => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().trackLevelEvent(a, b, level, extra),
    youmengTrack: (event, value, extra) => PlayerMgr.getInstance<PlayerMgr>().getTrackData()?.youmengTrack(event, value, extra),
  };
}

export const gameBaseServices: GameBaseServices = defaults();

/** Replaces some of the services (tests, wiring); returns nothing to undo: call `resetGameBaseServices`. */
export function setGameBaseServices(s: Partial<GameBaseServices>): void {
  Object.assign(gameBaseServices, s);
}

export function resetGameBaseServices(): void {
  Object.assign(gameBaseServices, defaults());
}

/**
 * A rewarded video of placement 0: on success the video task counts one first, then
 * `onSuccess`; on failure `onFail`, which may be absent. Extra arguments are ignored.
 */
export function playRewardVideo(onSuccess?: VideoCallback | null, onFail?: VideoCallback | null): void {
  gameBaseServices.playVideo(
    0,
    (...a: unknown[]) => {
      gameBaseServices.addTaskNum(DBEnumTaskCfg.PlayVideo, 1);
      onSuccess?.(...a);
    },
    (...a: unknown[]) => onFail?.(...a),
  );
}

/** The name of the lock view node under a screen. */
export const LOCK_VIEW_NAME = 'Vos_LockView';

export class Vos_BaseUI extends BaseUI {
  override bgOpacity = 255;
  _lockView: Node | null = null;
  private _battleData: BattleDataLike | null = null;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, '_lockView', '_battleData'];

  /** The current battle data, asked for again until there is some, then kept. */
  get battleData(): BattleDataLike | null {
    if (this._battleData) return this._battleData;
    const d = gameBaseServices.getBattleData();
    if (d) this._battleData = d;
    return d ?? null;
  }

  /** Shows or hides the full-screen input blocker over the screen's controls, making it on first use. */
  showLockView(flag: boolean): void {
    let lock = this._lockView;
    if (!lock || !lock.isValid) {
      lock = ZekCMNodeUtils.get2DNode(LOCK_VIEW_NAME);
      lock.active = false;
      ZekCMNodeUtils.addBlockInputEvents(lock);
      this.node.addChild(lock);
      this._lockView = lock;
    }
    // Over every control, also those added since it was made.
    if (flag) lock.setSiblingIndex(-1);
    lock.active = flag;
  }

  showRewardVideo(onSuccess?: VideoCallback | null, onFail?: VideoCallback | null): void {
    playRewardVideo(onSuccess, onFail);
  }

  trackEvent(event: string, value?: unknown, extra?: unknown): void {
    gameBaseServices.youmengTrack(event, value, extra);
  }

  trackLevelEvent(eventA: string | number, eventB: string | number, level = 0, extra = 0): void {
    this.battleData?.countTrackEvent();
    gameBaseServices.trackLevelEvent(eventA, eventB, level, extra);
  }

  /** A touch ending on the node closes the screen. */
  bindClose(node: Node | null | undefined): void {
    node?.on('touch-end', () => this.closeUI(), this);
  }

  /** A touch ending on the node calls the handler with the screen as receiver. */
  bindClick(node: Node | null | undefined, handler: (this: this, ...args: unknown[]) => void): void {
    node?.on('touch-end', (...a: unknown[]) => handler.apply(this, a), this);
  }

  /** The node's button click calls the handler with the screen as receiver. */
  bindClickEvent(node: Node | null | undefined, handler: (this: this, ...args: unknown[]) => void): void {
    node?.on('click', (...a: unknown[]) => handler.apply(this, a), this);
  }

  /** The home menu bar shows this page screen again. */
  onPageShow(_value?: unknown): void {}
}

registerClass('Vos_BaseUI', Vos_BaseUI);
