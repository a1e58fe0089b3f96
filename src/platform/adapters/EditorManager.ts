/**
 * The adapter of every channel without one of its own (the editor preview, the test
 * build, the plain web page and the channels that have no adapter yet), and the one the
 * manager makes when it is asked for the SDK before `init`. No channel service is
 * behind it: videos succeed at once, shortcuts answer at once, analytics events are
 * only logged (and shown in an alert when the page address asks for it).
 */
import { platformServices } from '../../engine/PlatformServices';
import { LogMgr } from '../../services/LogMgr';
import { Utils } from '../../services/Utils';
import type { Callback, PlatformAdapter } from '../PlatformAdapter';
import {
  EDITOR_ALERT_MARKER,
  queryFlag,
  REMOTE_CFG_PARAM,
  ROOM_MARKER,
  roomIdOfAddress,
  showTrackTextLater,
  trackText,
  UM_ALERT_PARAM,
  browserAnswers,
  type BrowserAnswers,
} from './browserAdapterParts';

/** The test player of the editor preview. */
export const EDITOR_TEST_NAME = 'EditorTester';
export const EDITOR_TEST_AVATAR = 'editor-avatar';

const TRACK_LABELS = ['事件名：', '事件值：', 'AB分组：', '附加：'] as const;

export interface EditorManager extends BrowserAnswers {}

export class EditorManager implements PlatformAdapter {
  /** Never set by this adapter. */
  nativeCode: string | undefined = undefined;
  /** The first debug parameter of the page address was "1". */
  enableUMAlret = false;
  /** The second debug parameter of the page address was "1". */
  enableRemoteCfg = false;

  initSdk(_options?: unknown, done?: Callback): void {
    this.enableUMAlret = queryFlag(UM_ALERT_PARAM);
    this.enableRemoteCfg = queryFlag(REMOTE_CFG_PARAM);
    done?.();
  }

  /** Accepted and never answered: there is no multi-reward video here. */
  playMultitonVideo(): void {}

  checkShortcut(_a: unknown, cb?: Callback): void {
    cb?.(false);
  }

  addShortcut(_a: unknown, cb?: Callback): void {
    cb?.(true);
  }

  getSystem(): undefined {
    return undefined;
  }

  canShare(): boolean {
    return true;
  }

  getUserInfo(cb: (nickName: string | null, avatarUrl: string | null) => void): void {
    cb(EDITOR_TEST_NAME, EDITOR_TEST_AVATAR);
  }

  youmengTrack(event: string, group?: unknown, value?: unknown, extra?: unknown): void {
    const text = trackText(TRACK_LABELS, event, value, group, extra);
    showTrackTextLater(text, () => this.alertMarkerOn());
  }

  getEnableRemoteCfg(): boolean {
    return this.enableRemoteCfg;
  }

  /** Copies a link to this page with the room id; cb(true) once it is on the clipboard, cb(false) otherwise. */
  shareToFriendRoom(roomId: string, _title: string, _desc: string, _image: string, cb?: (ok: boolean) => void): void {
    const link = platformServices.pageAddress() + ROOM_MARKER + String(roomId);
    const log = LogMgr.getInstance<LogMgr>();
    void Utils.copyToClipboard(link).then((ok) => {
      if (ok) log.debug(`[EditorManager] 房间链接已复制：${link}`);
      else log.error(`[EditorManager] 房间链接复制失败：${link}`);
      cb?.(ok);
    });
  }

  getInvitationRoomId(): string | null {
    return roomIdOfAddress(platformServices.pageAddress());
  }

  pay(_a?: unknown, cb?: Callback): void {
    cb?.();
  }

  otherFun(_a?: unknown, cb?: Callback): void {
    cb?.();
  }

  /** The piece of the address after the first marker, up to the next one or the end, is exactly "1". */
  private alertMarkerOn(): boolean {
    const pieces = platformServices.pageAddress().split(EDITOR_ALERT_MARKER);
    return pieces.length >= 2 && pieces[1] === '1';
  }
}

Object.assign(EditorManager.prototype, browserAnswers);
