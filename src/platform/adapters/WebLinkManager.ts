/**
 * The adapter of the web-link build: the game opened in a browser from a shared link.
 * No channel service is behind it: videos succeed at once, shortcuts never answer,
 * analytics events are only logged (and shown in an alert when the page address asks
 * for it).
 */
import type { Callback, PlatformAdapter } from '../PlatformAdapter';
import { browserAnswers, queryFlag, showTrackTextLater, trackText, UM_ALERT_PARAM, type BrowserAnswers } from './browserAdapterParts';

const TRACK_LABELS = ['事件名：', '事件值：', 'AB用户：', '附加：'] as const;

export interface WebLinkManager extends BrowserAnswers {}

export class WebLinkManager implements PlatformAdapter {
  /** The first debug parameter of the page address was "1": every analytics event also shows in an alert. */
  enableUMAlret = false;
  /** Never set. */
  nativeCode: string | undefined = undefined;

  initSdk(_options?: unknown, done?: Callback): void {
    this.enableUMAlret = queryFlag(UM_ALERT_PARAM);
    done?.();
  }

  /** Never answers: the web link has no desktop shortcut. */
  checkShortcut(_a: unknown, _cb?: Callback): void {}

  /** Never answers. */
  addShortcut(_a: unknown, _cb?: Callback): void {}

  getSystem(): null {
    return null;
  }

  canShare(): boolean {
    return false;
  }

  getUserInfo(cb: (nickName: string | null, avatarUrl: string | null) => void): void {
    cb(null, null);
  }

  youmengTrack(event: string, group?: unknown, value?: unknown, extra?: unknown): void {
    const text = trackText(TRACK_LABELS, event, value, group, extra);
    showTrackTextLater(text, () => this.enableUMAlret);
  }
}

Object.assign(WebLinkManager.prototype, browserAnswers);
