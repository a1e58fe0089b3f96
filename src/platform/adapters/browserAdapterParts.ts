/**
 * What the two browser adapters (web link and editor preview) share: the page's debug
 * switches, the vibration lengths, the delayed analytics text and the invitation link.
 */
import { platformServices } from '../../engine/PlatformServices';
import { timers } from '../../engine/Timers';
import { LogMgr } from '../../services/LogMgr';
import type { Callback } from '../PlatformAdapter';

/** Query parameter that shows every analytics event in an alert box ("1" only). */
export const UM_ALERT_PARAM = 'umAlert';
/** Query parameter that asks for the remote test configuration on the editor adapter ("1" only). */
export const REMOTE_CFG_PARAM = 'remoteCfg';
/** The piece of the address after this marker turns on the editor's analytics alert when it is exactly "1". */
export const EDITOR_ALERT_MARKER = 'umdebug=';
/** The invitation link's marker before the room id. */
export const ROOM_MARKER = '?roomId=';
/** Milliseconds between an analytics call and its debug text. */
export const TRACK_TEXT_DELAY_MS = 250;
/** Milliseconds of a short (level 0) and a long (level 1) vibration. */
export const SHORT_VIBRATION_MS = 15;
export const LONG_VIBRATION_MS = 400;

const ROOM_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether the page query holds `name` = "1" exactly. */
export function queryFlag(name: string): boolean {
  return platformServices.pageQuery()[name] === '1';
}

/** 0 short, 1 long, a larger value milliseconds; anything else short. */
export function vibrationMs(level: unknown): number {
  if (typeof level !== 'number' || !Number.isFinite(level) || level <= 0) return SHORT_VIBRATION_MS;
  if (level === 1) return LONG_VIBRATION_MS;
  return level > 1 ? Math.round(level) : SHORT_VIBRATION_MS;
}

/** Vibrates, then calls cb. */
export function vibrate(level: unknown, cb?: (...a: unknown[]) => void): void {
  platformServices.vibrate(vibrationMs(level));
  cb?.();
}

/** Four label lines of one analytics event, each ending with a line break. */
export function trackText(labels: readonly [string, string, string, string], event: unknown, value: unknown, group: unknown, extra: unknown): string {
  return `${labels[0]}${String(event)}\n${labels[1]}${String(value)}\n${labels[2]}${String(group)}\n${labels[3]}${String(extra)}\n`;
}

/** TRACK_TEXT_DELAY_MS later: an alert when `alert()` says so, then the log line. Nothing leaves the device. */
export function showTrackTextLater(text: string, alert: () => boolean): void {
  timers.setRealTimeout(() => {
    if (alert()) platformServices.alert(text);
    LogMgr.getInstance<LogMgr>().debug(text);
  }, TRACK_TEXT_DELAY_MS);
}

/** The room id after the last invitation marker of the page address, or null. */
export function roomIdOfAddress(address: string): string | null {
  const pieces = String(address ?? '').split(ROOM_MARKER);
  if (pieces.length < 2) return null;
  const id = pieces[pieces.length - 1];
  if (ROOM_ID.test(id)) return id;
  LogMgr.getInstance<LogMgr>().error(`[RoomLink] the room id of the page address is not 1-64 letters, digits, "-" or "_"; ignored`);
  return null;
}

function callBack(cb: unknown): void {
  if (typeof cb === 'function') (cb as () => void)();
}

/**
 * The answers both browser adapters give alike: no channel service is behind them, so
 * an ad succeeds at once, the banner, interstitial, recording and share calls answer at
 * once, and the store, notification and image-share calls do nothing. Each adapter takes
 * them onto its own prototype (they share no base class).
 */
export const browserAnswers = {
  showVideoAd(_label: string, onSuccess: () => void, _onFail: (message?: string) => void, _placement?: unknown): void {
    onSuccess();
  },
  showInsertAd(_a?: unknown, cb?: Callback): void {
    callBack(cb);
  },
  showBanner(_a?: unknown, cb?: unknown): void {
    callBack(cb);
  },
  hideBanner(_a?: unknown, cb?: unknown): void {
    callBack(cb);
  },
  shark(level: number, cb?: Callback): void {
    vibrate(level, cb);
  },
  recordVideo(_a?: unknown, cb?: Callback): void {
    callBack(cb);
  },
  stopRecorderManager(_a?: unknown, cb?: Callback): void {
    callBack(cb);
  },
  shareVideo(_path: unknown, cb?: Callback): void {
    callBack(cb);
  },
  pauseRecord(): void {},
  resumeRecord(): void {},
  toAppStore(_a?: unknown): void {},
  openNotify(): void {},
  shareImg(_a?: unknown, _cb?: Callback): void {},
  hasVerify(): boolean {
    return true;
  },
  getNativeCode(_cb?: Callback): null {
    return null;
  },
  login(_a?: unknown, cb?: Callback): void {
    callBack(cb);
  },
  share(_a?: unknown, cb?: Callback): void {
    callBack(cb);
  },
  setLanguage(_a?: unknown, cb?: Callback): string {
    callBack(cb);
    return 'zh';
  },
};

export type BrowserAnswers = typeof browserAnswers;
