/**
 * The cloud-save coordinator. One backend per channel holds the cloud copies of the
 * saved records; the records reach it only through the static members here. Without a
 * backend (the headless default) the cloud save is closed: nothing is read or sent, the
 * user id is a random one, and every call answers at once.
 *
 * Cloud copies are outside input: this layer hands them on as text and the records
 * check their shape before use.
 */
import { director } from '../engine/Director';
import { timers } from '../engine/Timers';
import { GameConfig } from '../data/Config';
import { serverFlags, type ServerCustom } from '../platform/CustomConfig';
import { PlatformSetting } from '../platform/PlatformSetting';
import { BaseEventName } from '../services/Appcfg';
import { CacheUtils } from '../services/CacheUtils';
import { EventMgr } from '../services/EventMgr';
import { Utils } from '../services/Utils';

/** Event bus name of the whole-data clear: one flag, true while every store is being wiped. */
export const CLEAR_DATA_EVENT = 'CLEARDATA';

/** Delay between announcing a clear of all data and wiping the stores. */
export const CLEAR_ALL_DELAY_MS = 200;

export type SaveCallback = (ok: boolean) => void;

/** What a channel's cloud-save client offers. Keys arrive without the app cache name. */
export interface CloudSaveBackend {
  /** Cloud save on for this player. */
  isOpen(): boolean;
  /** The copy loaded at start-up, or null/undefined when there is none. */
  getData(cloudKey: string): string | null | undefined;
  /** Stores a copy; `done` reports whether the server kept it. */
  saveData(cloudKey: string, text: string, done: SaveCallback): void;
  /** The text the backend keeps for a deleted or never-written entry, if it has one. */
  readonly emptyMarker?: string;
  getUserId?(cb: (id: string | null) => void): void;
  notifyOrderSuccess?(amount: number, productId: string, orderId: string, cb: SaveCallback): void;
  /** Deletes every cloud copy of the player. */
  clearAll?(cb: SaveCallback): void;
  /** Logs the player in (start-up login check); `done` reports whether it worked. */
  login?(done: SaveCallback): void;
}

/** Calls `cb` at most once, whatever the backend does with it. */
function onceOnly(cb: SaveCallback | undefined): SaveCallback {
  let called = false;
  return (ok: boolean) => {
    if (called) return;
    called = true;
    try {
      cb?.(ok === true);
    } catch (e) {
      console.error('[ServerdataMgr] save callback failed', e);
    }
  };
}

export class ServerdataMgr {
  private static backend: CloudSaveBackend | null = null;
  private static secureSave = false;
  private static clearing = false;
  private static appId = 0;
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
    ServerdataMgr.appId = 0;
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
   * Start-up. The cloud-save client of a channel is installed with `setBackend` by the
   * server layer; the web channels have none, so the callback runs at once.
   */
  static init(callback?: () => void): void {
    callback?.();
  }

  /**
   * Start-up login check. Without a backend, or one that needs no login, the callback runs
   * at once; otherwise after the backend's answer (a failed login is logged and the
   * player goes on with the local records).
   */
  static ensureLogin(callback?: () => void): void {
    let called = false;
    const go = (): void => {
      if (called) return;
      called = true;
      callback?.();
    };
    const b = ServerdataMgr.backend;
    if (!b?.login) {
      go();
      return;
    }
    try {
      b.login((ok) => {
        if (ok !== true) console.error('[ServerdataMgr] login failed; going on with the local records');
        go();
      });
    } catch {
      console.error('[ServerdataMgr] login failed; going on with the local records');
      go();
    }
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

  /**
   * Hands a copy to the backend. Without a backend, or while all data is being cleared,
   * nothing is sent and the callback hears false.
   */
  static saveData(storageKey: string, text: string, cb?: SaveCallback): void {
    const done = onceOnly(cb);
    const b = ServerdataMgr.backend;
    if (!b || ServerdataMgr.clearing) {
      done(false);
      return;
    }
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
    cb(Utils.genUUID());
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
   * the announcement; a failed cloud wipe announces the end of the clear and unblocks touch.
   * A finished wipe restarts the game as a new player.
   */
  static doClearAllData(cb?: SaveCallback): void {
    const done = onceOnly(cb);
    const bus = EventMgr.getInstance();
    ServerdataMgr.clearing = true;
    bus.emit(CLEAR_DATA_EVENT, true);
    bus.emit(BaseEventName.blocktouch, false);
    timers.setRealTimeout(() => {
      CacheUtils.clearAll();
      const finish = (ok: boolean): void => {
        if (!ok) {
          ServerdataMgr.clearing = false;
          bus.emit(CLEAR_DATA_EVENT, false);
          bus.emit(BaseEventName.blocktouch, true);
        }
        done(ok);
        if (ok) {
          // The old records stay paused until the restart drops them; the new ones save again.
          ServerdataMgr.clearing = false;
          try {
            ServerdataMgr.restartGame();
          } catch (e) {
            console.error('[ServerdataMgr] restart after the clear failed', e instanceof Error ? e.message : '');
          }
        }
      };
      const b = ServerdataMgr.backend;
      if (!b?.clearAll) {
        finish(true);
        return;
      }
      try {
        b.clearAll(onceOnly(finish));
      } catch {
        finish(false);
      }
    }, CLEAR_ALL_DELAY_MS);
  }
}
