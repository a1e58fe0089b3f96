/**
 * The root component of the running game, on node "Game" of the scene "Main". It starts
 * the common services, opens the top bar and the touch layer, keeps the loading view in
 * front until it is closed, and reports the login day, the day's progress and the
 * play-time marks.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import { UIID } from '../data/Config';
import { PlayerMgr } from '../data/PlayerMgr';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { Vos_CommonMgr } from '../screens/shop/Vos_CommonMgr';
import type { TrackEventDef } from '../native/TrackEventTable';
import { TrackId } from '../native/TrackId';
import { BaseCtrl } from '../ui/BaseCtrl';
import { UIMgr } from '../ui/UIMgr';
import { BaseEventName } from './Appcfg';
import { LOADING_VIEW_NAME } from './Vos_App';

/** Seconds after the main scene's start → minutes reported. */
export const PLAY_TIME_MARKS: readonly (readonly [number, number])[] = Object.freeze([
  [60, 1],
  [300, 5],
  [600, 10],
  [900, 15],
  [1200, 20],
  [1500, 25],
  [1800, 30],
  [2100, 35],
  [2400, 40],
] as const);

/** Seconds of game time after the main scene's start from which, and until which, the touch layer holds the input with its spinner. */
export const STARTUP_HOLD = Object.freeze({ from: 2, until: 5 } as const);

/** Sibling index that puts the loading view in front of every screen opened so far. */
const LOADING_FRONT_INDEX = 999;

function track(event: TrackEventDef, value?: unknown, extra?: unknown): void {
  PlayerMgr.getInstance<PlayerMgr>().fetchTrackData()?.youmengTrack(event, value, extra);
}

export class Main extends BaseCtrl {
  static Instance: Main | null = null;

  game2dRoot: Node | null = null;
  /** Whether the start-up hold of the input has ended (STARTUP_HOLD.until seconds of game time after the start). */
  startupHoldOver = false;

  static override readonly nonSerialized = [...BaseCtrl.nonSerialized, 'game2dRoot', 'startupHoldOver'];

  protected override onLoad(): void {
    track(TrackId.guide_guide1);
    Main.Instance = this;
    // The common services start with the game: they store the settings' defaults (the
    // vibration switch on) where the store has none, a first run's or a cleared one's.
    Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    const ui = UIMgr.getInstance<UIMgr>();
    this.game2dRoot = ui.getGame2dRoot();
    void ui.openUI(Vos_UIID.UITop, -1);
    void ui.openUIOfCallback(UIID.UITouch, -1, () => {});
    ui.findChild(LOADING_VIEW_NAME)?.setSiblingIndex(LOADING_FRONT_INDEX);
  }

  protected override start(): void {
    this.scheduleOnce(() => this.sendEvent(BaseEventName.blocktouchLoading, false), STARTUP_HOLD.from);
    this.scheduleOnce(() => {
      this.sendEvent(BaseEventName.blocktouchLoading, true);
      this.startupHoldOver = true;
    }, STARTUP_HOLD.until);
    this.scheduleOnce(() => this.trackLoginDay(), 0.5);
    this.trackDayUntil();
    this.startTrackTime();
  }

  protected override onDestroy(): void {
    if (Main.Instance === this) Main.Instance = null;
    super.onDestroy();
  }

  fetchGame2dRoot(): Node | null {
    return this.game2dRoot;
  }

  /** Removes the loading view at once; nothing when it is already gone. */
  closeLoading(): void {
    const n = UIMgr.getInstance<UIMgr>().findChild(LOADING_VIEW_NAME);
    if (n && n.isValid) n.destroy();
  }

  private loginDay(): number {
    return Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().fetchLoginData()?.getLoginDay() ?? 0;
  }

  trackLoginDay(): void {
    track(TrackId.time_day_X, String(this.loginDay()));
  }

  /** From the second login day on, the day's first start reports the highest level played. */
  trackDayUntil(): void {
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const login = pm.fetchLoginData();
    if (!login) return;
    const day = login.getLoginDay();
    if (day < 2 || login.getLoginTodayCount() !== 1) return;
    track(TrackId.progress_lv_until_X_Y, String(day), String(pm.getLevelData()?.getPlayMaxLevel() ?? 0));
  }

  startTrackTime(): void {
    const day = String(this.loginDay());
    for (const [seconds, minutes] of PLAY_TIME_MARKS) {
      this.scheduleOnce(() => track(TrackId.time_daytime_X_Y, day, String(minutes)), seconds);
    }
  }
}

registerClass('Main', Main);
