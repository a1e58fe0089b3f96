/**
 * The cloud-save coordinator. One backend per channel holds the cloud copies of the
 * saved records; the records reach it only through the static members here. `init`
 * picks it: the test channel's on the reference server, the Google, WeChat and
 * ByteDance ones where `ServerDataCfg` opens them. Without a backend the cloud save is
 * closed: nothing is read or sent, the user id is a random one, and every call answers
 * at once.
 *
 * Cloud copies are outside input: this layer hands them on as text and the records
 * check their shape before use.
 */
import { director } from '../engine/Director';
import { timers, type TimerHandle } from '../engine/Timers';
import { uniqueDraws } from '../engine/Random';
import { GameConfig } from '../data/Config';
import { serverFlags, type ServerCustom } from '../platform/CustomConfig';
import { ServerDataCfg } from '../platform/PlatformConfig';
import { AppName, Platform, PlatformSetting } from '../platform/PlatformSetting';
import { deviceTimeSource, isServerTime, setServerTimeSource } from '../platform/ServerTimeSource';
import { DouyinCloudSave } from './cloud/DouyinCloudSave';
import { GoogleCloudSave } from './cloud/GoogleCloudSave';
import { SystemDialog } from './cloud/SystemDialog';
import { TestCloudSave } from './cloud/TestCloudSave';
import { WechatCloudSave } from './cloud/WechatCloudSave';
import { REQUEST_TIMEOUT_MS } from './protocol';
import { BaseEventName } from '../services/Appcfg';
import { CacheUtils } from '../services/CacheUtils';
import { EventMgr } from '../services/EventMgr';
import { TextConfig } from '../services/TextConfig';
import { Utils } from '../services/Utils';

/** Event bus name of the whole-data clear: one flag, true while every store is being wiped. */
export const CLEAR_DATA_EVENT = 'CLEARDATA';

/** Delay between announcing a clear of all data and wiping the stores. */
export const CLEAR_ALL_DELAY_MS = 200;

/**
 * How long a clear of all data waits for the backend's answer, touch blocked, before it is
 * given up with its outcome unknown (beyond the request time-out of the protocol client,
 * which answers by then). A look at the cloud after a lost answer has what is left of it.
 */
export const CLEAR_ANSWER_WAIT_MS = REQUEST_TIMEOUT_MS + 3000;

/**
 * How a save ended: `ok` when the server kept the copy. `refused` (with `ok` false) when
 * the server answered and turned the copy down (older than its copy, too large, not
 * allowed): the same copy sent again gets the same answer, so it is not retried.
 */
export type SaveCallback = (ok: boolean, refused?: boolean) => void;

/** What a channel's cloud-save client offers. Keys arrive without the app cache name. */
export interface CloudSaveBackend {
  /** Cloud save on for this player. */
  isOpen(): boolean;
  /** Whether this build has a server for it (false: local records only, by design). Default true. */
  hasServer?(): boolean;
  /**
   * The record's next copy was not made from the cloud copy loaded at start-up (a newer
   * local copy won, or the cloud copy did not read): it is sent as one made beside it, so
   * the server keeps the replaced one.
   */
  madeBeside?(cloudKey: string): void;
  /** The copy loaded at start-up, or null/undefined when there is none. */
  getData(cloudKey: string): string | null | undefined;
  /** Stores a copy; `done` reports whether the server kept it. */
  saveData(cloudKey: string, text: string, done: SaveCallback): void;
  /** The text the backend keeps for a deleted or never-written entry, if it has one. */
  readonly emptyMarker?: string;
  getUserId?(cb: (id: string | null) => void): void;
  notifyOrderSuccess?(amount: number, productId: string, orderId: string, cb: SaveCallback): void;
  /**
   * Deletes every cloud copy of the player. `cb(true)`: the copies are gone.
   * `cb(false, true)`: they are known to be kept (the server turned the clear down, or it
   * was never sent). `cb(false)` alone: the outcome is not known (the copies may be gone).
   */
  clearAll?(cb: SaveCallback): void;
  /**
   * The server no longer takes this device's session (ended by a clear of all data,
   * here or on another device): nothing goes up until a start-up logs in again.
   */
  sessionEnded?(): boolean;
  /** Logs the player in (start-up login check); `done` reports whether it worked. */
  login?(done: SaveCallback): void;
  /** Start-up (once, from `init`): the login and the load of the cloud copies. */
  start?(done: SaveCallback): void;
  /** The server's time in ms; 0 for no answer. */
  fetchServerTime?(): Promise<number>;
  /** The session token of the login, for the rank and room servers. */
  sessionToken?(): string | null;
  getOpenId?(): string | null;
  bindPhone?(phone: string, cb: SaveCallback): void;
  recover?(phone: string, cb: SaveCallback): void;
}

/** Local-store key of the count of failed start-up logins. */
export const LOGIN_FAIL_KEY = 'loginFailCount';
/** From this many stored failures the login dialog also lets the player go on. */
export const LOGIN_FAILS_TO_GO_ON = 15;
export const LOGIN_DIALOG_TEXT = Object.freeze({ title: TextConfig.LoginFailed, content: TextConfig.LoginFailedRetry, goOn: TextConfig.LoginGoOn });
export const CLEAR_DIALOG_TEXT = Object.freeze({ title: TextConfig.ClearDataWarning, content: TextConfig.ClearDataAsk, cancel: TextConfig.Cancel });

/** The stored failure count; anything but a whole number ≥ 0 reads as 0 (it is outside input). */
export function storedLoginFails(text: string | null): number {
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text.trim())) return 0;
  return Number(text.trim());
}

/** The cloud-save backend of a channel and app, or null when it has none. */
export function channelBackend(channel: Platform, app: AppName, appId: number): CloudSaveBackend | null {
  const cfg = Object.prototype.hasOwnProperty.call(ServerDataCfg, app) ? ServerDataCfg[app] : undefined;
  if (channel === Platform.DEV_TEST) return new TestCloudSave(appId > 0 ? appId : 3); // 3: the test app (set by the launch scene)
  if (!cfg) return null;
  if (channel === Platform.GOOGLE && cfg.googleOpened) return new GoogleCloudSave(cfg.googleDataId);
  if (channel === Platform.WECHAT && cfg.wechatOpened) return new WechatCloudSave(cfg.wechatDataId);
  if (channel === Platform.BYTEDANCE && cfg.douyinOpened) return new DouyinCloudSave(cfg.douyinDataId);
  return null;
}

/** Calls `cb` at most once, whatever the backend does with it. */
function onceOnly(cb: SaveCallback | undefined): SaveCallback {
  let called = false;
  return (ok: boolean, refused?: boolean) => {
    if (called) return;
    called = true;
    try {
      if (ok !== true && refused === true) cb?.(false, true);
      else cb?.(ok === true);
    } catch (e) {
      console.error('[ServerdataMgr] save callback failed', e);
    }
  };
}

export class ServerdataMgr {
  private static backend: CloudSaveBackend | null = null;
  private static secureSave = false;
  private static clearing = false;
  /** The callbacks of the clear of all data that runs, or null when none runs. */
  private static clearWaiters: SaveCallback[] | null = null;
  private static appId = 0;
  private static inited = false;
  private static initWaiters: (() => void)[] | null = null;
  /** Makes the backend of the current channel at `init` (tests install others). */
  static backendFactory: () => CloudSaveBackend | null = ServerdataMgr.channelFactory;
  private static timeSourceInstalled = false;
  /** Shows a text (a text-table key) to the player; the app installs it, none meanwhile. */
  private static teller: ((text: string) => void) | null = null;
  /** The player was told this run that the server no longer takes the uploads. */
  private static sessionEndTold = false;

  private static channelFactory(): CloudSaveBackend | null {
    return channelBackend(PlatformSetting.currentPlatform, PlatformSetting.currentApp, ServerdataMgr.appId);
  }
  /**
   * Starts the game again as a new player after a clear of all data: the launch scene is
   * loaded afresh (the start-up glue resets the process-wide managers on that restart).
   */
  static restartGame: () => void = () => director.restart();

  /** Installs the channel's backend (null: none, the cloud save is closed). */
  static setBackend(backend: CloudSaveBackend | null): void {
    ServerdataMgr.backend = backend;
  }

  static getBackend(): CloudSaveBackend | null {
    return ServerdataMgr.backend;
  }

  /** Back to the start state: no backend, plain saves, no clear in progress. */
  static reset(): void {
    ServerdataMgr.backend = null;
    ServerdataMgr.secureSave = false;
    ServerdataMgr.clearing = false;
    ServerdataMgr.clearWaiters = null;
    ServerdataMgr.appId = 0;
    ServerdataMgr.inited = false;
    ServerdataMgr.initWaiters = null;
    ServerdataMgr.backendFactory = ServerdataMgr.channelFactory;
    if (ServerdataMgr.timeSourceInstalled) setServerTimeSource(deviceTimeSource);
    ServerdataMgr.timeSourceInstalled = false;
    ServerdataMgr.teller = null;
    ServerdataMgr.sessionEndTold = false;
  }

  /** Installs what shows the player a failure of the cloud save (a toast); null removes it. */
  static setTeller(tell: ((text: string) => void) | null): void {
    ServerdataMgr.teller = tell;
  }

  private static tell(text: string): boolean {
    const t = ServerdataMgr.teller;
    if (!t) return false;
    try {
      t(text);
    } catch (e) {
      console.error('[ServerdataMgr] the failure could not be shown', e instanceof Error ? e.message : '');
    }
    return true;
  }

  /**
   * An upload failed: when the server no longer takes this session, the player hears it
   * once a run (the local records go on saving; the next start logs in again).
   */
  private static checkSessionEnded(b: CloudSaveBackend): void {
    if (ServerdataMgr.sessionEndTold) return;
    let ended = false;
    try {
      ended = b.sessionEnded?.() === true;
    } catch {
      ended = false;
    }
    if (!ended) return;
    console.warn('[ServerdataMgr] the server ended this session; uploads stop until the next start');
    if (ServerdataMgr.tell(TextConfig.CloudSessionEnded)) ServerdataMgr.sessionEndTold = true;
  }

  /** The cloud-save server's id of this app (the test channel uses its own). */
  static setAppId(id: number): void {
    if (!Number.isInteger(id) || id < 0) throw new RangeError(`setAppId: need a whole number ≥ 0, got ${String(id)}`);
    ServerdataMgr.appId = id;
  }

  static getAppId(): number {
    return ServerdataMgr.appId;
  }

  /** The current app and channel's cloud-save flags (all unset without an entry). */
  static getServerFlags(): ServerCustom {
    return serverFlags(PlatformSetting.currentApp, PlatformSetting.currentPlatform);
  }

  /**
   * Start-up, once: picks the channel's backend (unless one is installed), logs in and
   * loads the cloud copies, then calls back. Later calls only call back (after the first
   * one finished). On a channel that needs the server time, the backend becomes the
   * synced clock's time source.
   */
  static init(callback?: () => void): void {
    const cb = callback ?? (() => undefined);
    if (ServerdataMgr.initWaiters) {
      ServerdataMgr.initWaiters.push(cb);
      return;
    }
    if (ServerdataMgr.inited) {
      cb();
      return;
    }
    ServerdataMgr.inited = true;
    // A new start-up logs in anew: a session that ends on it is told again.
    ServerdataMgr.sessionEndTold = false;
    const waiters: (() => void)[] = [cb];
    ServerdataMgr.initWaiters = waiters;
    const finish = (): void => {
      if (ServerdataMgr.initWaiters !== waiters) return;
      ServerdataMgr.initWaiters = null;
      if (ServerdataMgr.getServerFlags().needTime) {
        setServerTimeSource({ fetchServerTime: () => ServerdataMgr.fetchServerTime() });
        ServerdataMgr.timeSourceInstalled = true;
      }
      for (const w of waiters) w();
    };
    let b = ServerdataMgr.backend;
    if (!b) {
      try {
        b = ServerdataMgr.backendFactory();
      } catch (e) {
        console.error('[ServerdataMgr] no cloud-save backend', e instanceof Error ? e.message : '');
        b = null;
      }
      ServerdataMgr.backend = b;
    }
    if (!b?.start) {
      finish();
      return;
    }
    try {
      b.start(onceOnly((ok) => {
        if (!ok) console.warn('[ServerdataMgr] cloud save closed for this run; local records only');
        finish();
      }));
    } catch {
      finish();
    }
  }

  /**
   * Start-up login check. When the login worked, or there is no backend (or no server for
   * it in this build), the stored failure count goes back to "0" and the callback runs.
   * A failed login on a channel that needs one shows the login-error dialog: confirm
   * counts one more failure and restarts, whose start-up logs in again; from 15 stored
   * failures its second button lets the player go on.
   */
  static ensureLogin(callback?: () => void): void {
    let called = false;
    const go = (): void => {
      if (called) return;
      called = true;
      callback?.();
    };
    const succeeded = (): void => {
      CacheUtils.saveData(LOGIN_FAIL_KEY, '0');
      go();
    };
    const failed = (): void => {
      if (!ServerdataMgr.getServerFlags().confimlogined) {
        console.warn('[ServerdataMgr] login failed; going on with the local records');
        go();
        return;
      }
      const fails = storedLoginFails(CacheUtils.getData(LOGIN_FAIL_KEY));
      const mayGoOn = fails >= LOGIN_FAILS_TO_GO_ON;
      const t = LOGIN_DIALOG_TEXT;
      const shown = SystemDialog.show({ title: t.title, content: t.content, cancelText: mayGoOn ? t.goOn : undefined }, (confirmed) => {
        if (!confirmed && mayGoOn) {
          go();
          return;
        }
        CacheUtils.saveData(LOGIN_FAIL_KEY, String(fails + 1));
        // The restarted launch runs the start-up again, so the login is tried anew.
        ServerdataMgr.inited = false;
        ServerdataMgr.restartGame();
      });
      // A channel without a dialog cannot ask: the player goes on with the local records.
      if (!shown) go();
    };
    const b = ServerdataMgr.backend;
    // A build without a server for the channel has nothing to log in to: local records only.
    if (!b?.login || !ServerdataMgr.hasServerOf(b)) {
      succeeded();
      return;
    }
    // Only the first answer counts: a host bridge that answers and then throws, or answers
    // twice, would otherwise show the login-error dialog after a login that worked.
    const answer = onceOnly((ok) => (ok ? succeeded() : failed()));
    try {
      b.login(answer);
    } catch {
      answer(false);
    }
  }

  /**
   * The current time in ms: the backend's server time when the channel needs it and the
   * backend has a server, else the device time. 0 means "no answer" (never NaN).
   */
  static fetchServerTime(callback?: (ms: number) => void): Promise<number> {
    const b = ServerdataMgr.backend;
    const ask = ServerdataMgr.getServerFlags().needTime && b?.fetchServerTime ? b.fetchServerTime.bind(b) : deviceTimeSource.fetchServerTime;
    let p: Promise<number>;
    try {
      p = Promise.resolve(ask());
    } catch {
      p = Promise.resolve(0);
    }
    return p
      .then((v) => (isServerTime(v) ? v : 0), () => 0)
      .then((ms) => {
        callback?.(ms);
        return ms;
      });
  }

  /** The login's session token (for the rank and room servers), or null. */
  static getSessionToken(): string | null {
    try {
      return ServerdataMgr.backend?.sessionToken?.() ?? null;
    } catch {
      return null;
    }
  }

  /**
   * The player's "clear all data" button: asks first where the channel has a dialog
   * (the host's on WeChat and ByteDance, the native one on Google), then clears.
   * A cancel changes nothing.
   */
  static clearAllData(callback?: SaveCallback): void {
    const t = CLEAR_DIALOG_TEXT;
    const shown = SystemDialog.show({ title: t.title, content: t.content, cancelText: t.cancel }, (confirmed) => {
      if (confirmed) ServerdataMgr.doClearAllData(callback);
    });
    if (shown) return;
    // A channel that asks first never wipes unasked: its host failing to show the
    // question (missing or throwing) is taken as a cancel.
    if (SystemDialog.asksOn()) {
      console.warn('[ServerdataMgr] the clear-data question could not be shown; nothing cleared');
      return;
    }
    ServerdataMgr.doClearAllData(callback);
  }

  /** The key under which the backend keeps a record: without the app cache name, trimmed. */
  static cloudKey(storageKey: string): string {
    return String(storageKey).replace(GameConfig.AppCacheName, '').trim();
  }

  static isServerOpen(): boolean {
    const b = ServerdataMgr.backend;
    if (!b) return false;
    try {
      return b.isOpen() === true;
    } catch {
      return false;
    }
  }

  /**
   * The channel has a cloud save in this build, but it did not open this run (its login
   * or its load failed): the records run on their local copies only.
   */
  static isServerDown(): boolean {
    const b = ServerdataMgr.backend;
    if (!b || ServerdataMgr.isServerOpen()) return false;
    return ServerdataMgr.hasServerOf(b);
  }

  /** Whether the build has a server for the backend (a client that cannot tell counts as having one). */
  private static hasServerOf(b: CloudSaveBackend): boolean {
    try {
      return b.hasServer?.() !== false;
    } catch {
      return true;
    }
  }

  /** The cloud copy of a record, or null when missing, empty, or the cloud save is off. */
  static getServerData(storageKey: string): string | null {
    const b = ServerdataMgr.backend;
    if (!b || !ServerdataMgr.isServerOpen()) return null;
    let text: unknown;
    try {
      text = b.getData(ServerdataMgr.cloudKey(storageKey));
    } catch {
      return null;
    }
    if (typeof text !== 'string') return null;
    const t = text.trim();
    if (t === '' || t === '{}' || (b.emptyMarker !== undefined && text === b.emptyMarker)) return null;
    return text;
  }

  /** The record goes on from another copy than its cloud copy: see `CloudSaveBackend.madeBeside`. */
  static madeBeside(storageKey: string): void {
    try {
      ServerdataMgr.backend?.madeBeside?.(ServerdataMgr.cloudKey(storageKey));
    } catch (e) {
      console.error(`[ServerdataMgr] ${storageKey}: the cloud copy could not be marked as replaced`, e instanceof Error ? e.message : '');
    }
  }

  /**
   * Hands a copy to the backend. Without a backend, or while all data is being cleared,
   * nothing is sent and the callback hears false.
   */
  static saveData(storageKey: string, text: string, cb?: SaveCallback): void {
    const b = ServerdataMgr.backend;
    if (!b || ServerdataMgr.clearing) {
      onceOnly(cb)(false);
      return;
    }
    const done = onceOnly((ok, refused) => {
      if (!ok) ServerdataMgr.checkSessionEnded(b);
      if (refused) cb?.(false, true);
      else cb?.(ok);
    });
    try {
      b.saveData(ServerdataMgr.cloudKey(storageKey), text, done);
    } catch (e) {
      console.error(`[ServerdataMgr] upload of "${storageKey}" failed`, e instanceof Error ? e.message : '');
      done(false);
    }
  }

  static isSecureSave(): boolean {
    return ServerdataMgr.secureSave;
  }

  /** Encoded records with a 1 s upload interval (the launch component sets it on the test channel). */
  static setSecureSave(on: boolean): void {
    ServerdataMgr.secureSave = on === true;
  }

  /** The launch component's name for the secure-save switch. */
  static setTestMode(on: boolean): void {
    ServerdataMgr.setSecureSave(on);
  }

  static isTestMode(): boolean {
    return ServerdataMgr.isSecureSave();
  }

  /** The backend's user id; without a backend a random id of 32 hex digits, at once. */
  static getUserId(cb: (id: string | null) => void): void {
    const b = ServerdataMgr.backend;
    if (b?.getUserId) {
      try {
        b.getUserId(cb);
        return;
      } catch {
        cb(null);
        return;
      }
    }
    cb(Utils.genUUID(uniqueDraws()));
  }

  /** Reports a finished order where the backend takes order reports; else the callback hears false. */
  static notifyOrderSuccess(amount: number, productId: string, orderId: string, cb?: SaveCallback): void {
    const done = onceOnly(cb);
    const b = ServerdataMgr.backend;
    if (!b?.notifyOrderSuccess) {
      done(false);
      return;
    }
    try {
      b.notifyOrderSuccess(amount, productId, orderId, done);
    } catch {
      done(false);
    }
  }

  static isClearing(): boolean {
    return ServerdataMgr.clearing;
  }

  /**
   * Wipes every local store (login keys kept) and the cloud data. Records stop saving at
   * the announcement. A local store that keeps its keys, or a cloud wipe that fails or
   * does not answer in time, gives the local keys back, announces the end of the clear,
   * unblocks touch and tells the player; the cloud is not asked once the local wipe
   * failed. The player hears "nothing changed" only when the cloud is known to keep its
   * copies; a cloud wipe of unknown outcome says so. A finished wipe restarts the game as
   * a new player, whose start-up logs in again.
   */
  static doClearAllData(cb?: SaveCallback): void {
    const waiting = ServerdataMgr.clearWaiters;
    // A second request while one runs (a double tap, two dialogs confirmed) joins it:
    // one wipe, one cloud clear, one restart.
    if (waiting) {
      waiting.push(onceOnly(cb));
      return;
    }
    const waiters = [onceOnly(cb)];
    ServerdataMgr.clearWaiters = waiters;
    const done = (ok: boolean): void => {
      if (ServerdataMgr.clearWaiters === waiters) ServerdataMgr.clearWaiters = null;
      for (const w of waiters) w(ok);
    };
    const bus = EventMgr.getInstance();
    ServerdataMgr.clearing = true;
    bus.emit(CLEAR_DATA_EVENT, true);
    bus.emit(BaseEventName.blocktouch, false);
    timers.setRealTimeout(() => {
      const before = CacheUtils.copyAll();
      let wiped: boolean;
      try {
        wiped = CacheUtils.clearAll();
      } catch (e) {
        console.error('[ServerdataMgr] the local store could not be cleared', e instanceof Error ? e.message : '');
        wiped = false;
      }
      let waitTimer: TimerHandle | null = null;
      /** `kept`: on a failure, the cloud is known to hold its copies still. */
      const finish = (ok: boolean, kept?: boolean): void => {
        timers.clear(waitTimer);
        if (!ok) {
          // The cloud holds the player's data, or may: the wiped local keys (records,
          // settings, flags) come back as they were.
          try {
            CacheUtils.restoreMissing(before);
          } catch (e) {
            console.error('[ServerdataMgr] the local keys could not all be given back', e instanceof Error ? e.message : '');
          }
          ServerdataMgr.clearing = false;
          bus.emit(CLEAR_DATA_EVENT, false);
          bus.emit(BaseEventName.blocktouch, true);
          // The local keys are back either way; the cloud copies may be gone unless the
          // backend knows they are kept.
          ServerdataMgr.tell(kept === true ? TextConfig.ClearDataFailed : TextConfig.ClearDataUnknown);
        }
        done(ok);
        if (ok) {
          // The old records stay paused until the restart drops them; the new ones save again.
          ServerdataMgr.clearing = false;
          // The clear ended the backend's session: the restarted launch logs in anew.
          ServerdataMgr.inited = false;
          try {
            ServerdataMgr.restartGame();
          } catch (e) {
            console.error('[ServerdataMgr] restart after the clear failed', e instanceof Error ? e.message : '');
          }
        }
      };
      if (!wiped) {
        // The cloud keeps its copies too: the next start would load the local ones anyway.
        console.error('[ServerdataMgr] the local store kept its keys; nothing cleared');
        finish(false, true);
        return;
      }
      const b = ServerdataMgr.backend;
      // A build without a server for the channel keeps no cloud copy: the local wipe is all
      // of it (its client, never logged in, would turn the clear down).
      if (!b?.clearAll || !ServerdataMgr.hasServerOf(b)) {
        finish(true);
        return;
      }
      // One ending only: a client that answers and then throws keeps its answer, and an
      // answer after the wait (the clear already ended as failed) changes nothing.
      const end = onceOnly(finish);
      waitTimer = timers.setRealTimeout(() => {
        console.warn('[ServerdataMgr] the cloud clear did not answer in time; its outcome is unknown');
        end(false);
      }, CLEAR_ANSWER_WAIT_MS);
      try {
        b.clearAll(end);
      } catch {
        // The client failed before it could ask: the cloud keeps its copies.
        end(false, true);
      }
    }, CLEAR_ALL_DELAY_MS);
  }
}
