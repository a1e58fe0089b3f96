/**
 * The game's start glue: `init` (run by the home screen when it loads) starts the
 * one-second player tick and saves the login record when the app goes to the
 * background; further calls replace what an earlier one registered instead of adding to
 * it. Also the fade-out of the loading view and the entries to the home screen.
 */
import type { Node } from '../engine/Node';
import { PeriodCount } from '../engine/Timers';
import { tween } from '../engine/Tween';
import { UIOpacity } from '../engine/components/UIOpacity';
import { Vos_BattleMgr } from '../battle/Vos_BattleMgr';
import { UIID } from '../data/Config';
import { PlayerMgr } from '../data/PlayerMgr';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { BaseMgr } from '../framework/BaseMgr';
import { ZekCMGameApp } from '../framework/ZekCMGameApp';
import { ZekCMTimerMgr } from '../framework/ZekCMTimerMgr';
import { ZekCMViewAdapter } from '../framework/ZekCMViewAdapter';
import { UIMgr } from '../ui/UIMgr';
import { SaveState } from '../data/SaveState';
import { ServerdataMgr } from '../net/ServerdataMgr';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { TextConfig } from './TextConfig';

/** Tag of the app's timers on the framework timer manager. */
export const APP_TIMER_TAG = 'Vos_App_timer';
/** Listener key of the background handler. */
export const HIDE_LISTENER_KEY = 'Game_Hide_event';
export const SHOW_LISTENER_KEY = 'Game_Show_event';
/** Name of the loading view under the UI root. */
export const LOADING_VIEW_NAME = 'UILoading';
/** The toast of a run whose progress could not be stored (shown once a run). */
export const SAVE_FAILED_TIP: string = TextConfig.SaveFailed;
const TICK_MS = 1000;
const LOADING_FADE_S = 0.1;
/** The tutorial step of a player who has not played yet. */
const NEW_PLAYER_GUIDE_ID = 1;

export class Vos_App extends BaseMgr {
  static override instance: Vos_App | undefined | null;

  private readonly seconds = new PeriodCount(TICK_MS);

  /** One step per second since the last tick: one that comes late after a long stall fires once. */
  private readonly onTick = (): void => {
    const seconds = this.seconds.take();
    if (seconds > 0) Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().runTicks(seconds);
  };

  /** The tick was started by `init` and not stopped by `stopTimers` (it stands while hidden). */
  private ticking = false;

  /**
   * The tick stands while the game is in the background: on its return the timer queue
   * would fire every second missed in one frame, paying stamina a second time over the
   * offline catch-up and counting the time away as online. The player manager makes up
   * its countdowns once the clock has caught up.
   */
  private readonly onHide = (): void => {
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().fetchLoginData()?.flushLoginData();
    ZekCMTimerMgr.inst.removeAllTagTimer(APP_TIMER_TAG);
  };

  private readonly onShow = (): void => {
    if (this.ticking) this.startTick();
  };

  private startTick(): void {
    const tm = ZekCMTimerMgr.inst;
    tm.removeAllTagTimer(APP_TIMER_TAG);
    this.seconds.restart();
    tm.addTimer(APP_TIMER_TAG, this.onTick, null, null, TICK_MS, false);
  }

  init(): void {
    ZekCMViewAdapter.inst.init();
    this.ticking = true;
    this.startTick();
    const app = ZekCMGameApp.inst;
    // Removed first, so that another init replaces the handler instead of adding one.
    app.gameHide.removeEvent(HIDE_LISTENER_KEY, this.onHide, this);
    app.gameHide.addEvent(HIDE_LISTENER_KEY, this.onHide, this);
    app.gameShow.removeEvent(SHOW_LISTENER_KEY, this.onShow, this);
    app.gameShow.addEvent(SHOW_LISTENER_KEY, this.onShow, this);
    SaveState.setTeller(() => void UIMgr.getInstance<UIMgr>().showTips(SAVE_FAILED_TIP));
    ServerdataMgr.setTeller((text) => void UIMgr.getInstance<UIMgr>().showTips(LanguageMgr.getInstance<LanguageMgr>().T(text)));
  }

  /** Fades the loading view out in 0.1 s, then destroys it; nothing when it is gone. */
  closeLoading(): void {
    const node: Node | null = UIMgr.getInstance<UIMgr>().findChild(LOADING_VIEW_NAME);
    if (!node || !node.isValid) return;
    const op = (node.getComponent(UIOpacity) as UIOpacity | null) ?? (node.addComponent(UIOpacity) as UIOpacity);
    tween(op)
      .to(LOADING_FADE_S, { opacity: 0 })
      .call(() => {
        if (node.isValid) node.destroy();
      })
      .start();
  }

  /** Opens the touch layer and the top bar; `callback` runs once, after both are open. */
  openStartScreens(callback?: (() => void) | null): void {
    let left = 2;
    const one = (): void => {
      if (--left === 0) callback?.();
    };
    const ui = UIMgr.getInstance<UIMgr>();
    void ui.openUIOfCallback(UIID.UITouch, -1, one);
    void ui.openUIOfCallback(Vos_UIID.UITop, -1, one);
  }

  /** A new player plays level 1 first; then (in every case) the home screen opens. */
  enterHome(callback?: (() => void) | null): void {
    // The level record's entry hook: the record is loaded at start-up, so reaching it is all.
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData();
    if (PlayerMgr.getInstance<PlayerMgr>().getGuideData()?.getCurrentId() === NEW_PLAYER_GUIDE_ID) {
      Vos_BattleMgr.getInstance<Vos_BattleMgr>().startBattle(1, 1, callback);
    }
    void UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIHome, -1, callback ? () => callback() : null);
  }

  stopTimers(): void {
    this.ticking = false;
    ZekCMTimerMgr.inst.removeAllTagTimer(APP_TIMER_TAG);
  }

  /** Stops the tick and drops the app's handlers (restart, tests). */
  dispose(): void {
    this.stopTimers();
    SaveState.setTeller(null);
    ServerdataMgr.setTeller(null);
    const app = ZekCMGameApp.inst;
    app.gameHide.removeEvent(HIDE_LISTENER_KEY, this.onHide, this);
    app.gameShow.removeEvent(SHOW_LISTENER_KEY, this.onShow, this);
  }

  /** Start hook of the game; nothing to do. */
  onGameStart(): void {}
}
