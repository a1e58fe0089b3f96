/**
 * Application-wide enumerations shared by the framework, the screen manager, the
 * platform layer and the start-up components. Saved data and the screen registry hold
 * these by value, so the values must not change.
 */

/** How the player's A/B group is decided. */
export enum ABTestType {
  /** No A/B test: the group is fixed to "C" (also the answer for a channel without an entry). */
  NO_AB = 0,
  /** Drawn from the server's A/B switch value. */
  SERVER_AB = 1,
  A_fixed = 2,
  B_fixed = 3,
  D_fixed = 4,
  /** The group is fixed to "C" on a channel that runs the test (Kuaishou). */
  C_fixed = 5,
}

/** Build environment; the per-app settings hold one entry per environment. */
export enum EnvType {
  DEV = 0,
  PRO = 1,
}

/** Stacking layer of a screen (its zIndex); higher stands in front. */
export enum OrderLayer {
  main = 0,
  top = 100,
  pop = 200,
  /** Most pop-ups of the game; some registry rows add 20, 21 or 40. */
  pop2 = 250,
  // `tips`, `queuedLayer` and `tutorialLayer` are the screen manager's names for the
  // values of `toast`, `Log` and `guide`. Each is declared before its twin so that the
  // reverse names (value to name) stay `toast`, `Log` and `guide`.
  /** Toasts (the screen manager's name for `toast`). */
  tips = 300,
  toast = 300,
  /** The screen manager's name for `Log`. */
  queuedLayer = 400,
  /** Queued screens: one open at a time, further requests wait; the newest waiting one opens next. */
  Log = 400,
  /** The tutorial overlay: above toasts and queued screens, below the side board (889), the battle-entry mask (998) and the touch layer. */
  tutorialLayer = 888,
  guide = 888,
  touch = 999,
}

export enum UIShowTypes {
  Type0 = 0,
  Type1 = 1,
  Type2 = 2,
}

/** The framework's event names, delivered through `EventMgr`. */
export enum BaseEventName {
  /** (stage: LoadingProcess) start-up loading reached a stage. */
  Loading = 'Loading',
  /** (screen id) a screen has opened. Its value is the one that differs from the member name. */
  OpenUI = 'OpenUIEvent',
  /** (screen id) a screen has closed. */
  CloseUI = 'CloseUI',
  /**
   * (screen id) an open of the screen failed: its file could not be loaded, it could not be
   * built or set up, or (open already) its refresh threw. No `OpenUI` follows for it.
   */
  OpenUIFailed = 'OpenUIFailed',
  /**
   * (flag) touch input through the touch layer: false blocks all touches, true lets
   * them through again. Every sender (ad playback, screen transitions) and the touch
   * layer use this meaning.
   */
  blocktouch = 'blocktouch',
  /** (flag) shows (true) or hides (false) the loading-time touch blocker. */
  blocktouchLoading = 'blocktouchLoading',
  /**
   * (flag) true once something the player waits on (a screen's file, the battles' code) has
   * been waited on for a moment, false when no such wait is left: the touch layer's spinner
   * shows meanwhile. Only the spinner: what passes touches is left as it is.
   */
  waitSpinner = 'waitSpinner',
  /** The app went to the background. */
  onHide = 'onHide',
  /** (launch options) the app came back to the foreground. */
  onShow = 'onShow',
  /** Reserved; nothing sends or handles it. */
  ClearData = 'ClearData',
  /** (flag) true while a tutorial screen is shown. */
  GuideShowing = 'GuideShowing',
  /** Sent at start outside local test hosts; the screen manager builds its touch-block node. */
  EVENT_SHOW_BLOCK_TOUCH = 'EVENT_SHOW_BLOCK_TOUCH',
  /** (screen id, sender id, arguments) */
  RequestOpenUI = 'RequestOpenUI',
  /** (screen id, sender id, arguments, callback) */
  RequestOpenUIWithCallback = 'RequestOpenUIWithCallback',
  /** (screen node, arguments) */
  RequestCloseUI = 'RequestCloseUI',
  FeedSceneReady = 'FeedSceneReady',
  /** (entered) the host's feed status: true on entering from the feed, false on leaving. */
  FeedOpen = 'FeedOpen',
  /** (flag) an update exists. */
  CheckUpdateResult = 'CheckUpdateResult',
  /** (message, stack or data) an uncaught error or rejected promise was caught. */
  OnError = 'OnError',
  /** (placement) */
  PlayAdStart = 'PlayAdStart',
  /** (placement) */
  PlayAdSuccess = 'PlayAdSuccess',
  /** (placement) */
  PlayAdError = 'PlayAdError',
  /** (placement) a multi-reward video failed. */
  PlayAdFail = 'PlayAdFail',
  /** (payment result) */
  PayResult = 'PayResult',
  /**
   * (the synced time in ms the clock read before the server time set it) the synced clock was
   * refreshed after the app returned to the foreground, or a server time moved it by two seconds
   * or more. At a show the reading before includes the time away.
   */
  TimeSynced = 'TimeSynced',
  /**
   * A server time set the synced clock while the game was in front, by any amount (one that
   * moves it by two seconds or more sends `TimeSynced` next).
   */
  ClockSet = 'ClockSet',
}

/** Display languages. */
export enum LanguageType {
  zh = 'zh',
  fz = 'fz',
  en = 'en',
  jp = 'jp',
}

/** Suffix of localised image names per language; the default language has none. */
export const LanguageImageSuffix: Readonly<Record<LanguageType, string>> = Object.freeze({
  [LanguageType.zh]: '',
  [LanguageType.fz]: '-f',
  [LanguageType.en]: '-y',
  [LanguageType.jp]: '-r',
});

/** Start-up loading stages; value / 100 is the share of the whole. */
export enum LoadingProcess {
  StartLoading = 5,
  ExcelCfg = 10,
  RemoteCfgLoaded = 20,
  UICfg = 30,
  ResCfg = 40,
  AudioCfg = 60,
  OtherCfg = 80,
  LoadEnd = 100,
}

export class Appcfg {
  static readonly splitCount = '|';
  static readonly splitCount2 = ';';
  static readonly isDebug = false;
}

export interface IdValue {
  id: number;
  value: number;
}

export interface KeyValue {
  key: string;
  value: unknown;
}

export interface IdTwoValues {
  id: number;
  value1: number;
  value2: number;
}
