/**
 * The key-value store under every saved record, setting and flag. Writes go to the
 * engine's local store and, on the ByteDance and WeChat channels, also into the
 * channel's user-data object and its file, so records survive where the host clears
 * the web store. Logs name keys, never values.
 */
import { storage, storageKeepsData } from '../engine/Storage';
import { channelHost, userDataFilePath, type MiniGameApi } from '../platform/ChannelHost';
import { Platform, PlatformSetting, RANK_OPEN_ID_KEY } from '../platform/PlatformSetting';
import { SaveState } from '../data/SaveState';
import { Utils } from './Utils';

export const MUSIC_KEY = 'MUSIC';
export const SOUND_KEY = 'SOUND_EFFECT';
/** Keys that survive `clearAll`: account ids the game cannot recreate. */
export const ALWAYS_KEPT_KEYS: readonly string[] = ['um_od', RANK_OPEN_ID_KEY, 'vumble_openId2'];

type UserData = Record<string, unknown>;

/** Every stored text at one moment: the local store and the channel's user-data object (null where there is none). */
export interface StoreCopy {
  readonly local: readonly (readonly [string, string])[];
  readonly userData: readonly (readonly [string, string])[] | null;
}

function isPlainObject(v: unknown): v is UserData {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The channel interface that keeps a user-data file, or none on other channels. */
function userDataChannel(): MiniGameApi | undefined {
  const host = channelHost();
  switch (PlatformSetting.currentPlatform) {
    case Platform.BYTEDANCE:
      return host.byteDance;
    case Platform.WECHAT:
      return host.weChat;
    default:
      return undefined;
  }
}

/**
 * Writes the whole file. Where the host can rename, the text goes to a new file that then
 * replaces the old one, so a crash mid-write leaves the old file whole.
 */
function writeUserDataFile(api: MiniGameApi, text: string): void {
  const path = userDataFilePath(api);
  try {
    if (api.renameSync && api.writeFileSync) {
      const tmp = path + '.tmp';
      api.writeFileSync(tmp, text);
      api.renameSync(tmp, path);
    } else {
      api.writeFileSync?.(path, text);
    }
  } catch {
    // The local store still holds the value; the file is only a second copy.
  }
}

/** Writes the user-data object as the file's JSON text; an object that cannot be written as JSON leaves the file as it was. */
function writeUserDataObject(api: MiniGameApi, data: UserData): void {
  let json: string | undefined;
  try {
    json = JSON.stringify(data);
  } catch {
    json = undefined;
  }
  if (json !== undefined) writeUserDataFile(api, json);
}

function readLocal(key: string): string | null {
  try {
    const v = storage.getItem(key);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** Retries under way of a write the store refused before (`quietRetry`). */
let quietRetries = 0;

/** Logs a write the store refused, unless it is a retry of one already logged. */
export function logRefusedWrite(message: string): void {
  if (quietRetries === 0) console.error(message);
}

/**
 * Runs `retry`, again a write the store refused the last time, without logging its
 * refusals again: a store that stays full is logged once, not at every retry.
 */
export function quietRetry<T>(retry: () => T): T {
  quietRetries++;
  try {
    return retry();
  } finally {
    quietRetries--;
  }
}

function writeLocal(key: string, value: string): boolean {
  let ok: boolean;
  try {
    ok = storage.setItem(key, value);
  } catch {
    ok = false;
  }
  if (!ok) logRefusedWrite(`[CacheUtils] could not store "${key}" (storage full or unavailable)`);
  return ok;
}

export class CacheUtils {
  /** Stores a text; false when the local store refused it (quota), true otherwise. */
  static saveData(key: string, value: string): boolean {
    const text = String(value);
    const api = userDataChannel();
    if (api) {
      // A user-data object that is not a plain object counts as empty and is replaced.
      if (!isPlainObject(api.userData)) api.userData = {};
      const data = api.userData as UserData;
      data[key] = text;
      writeUserDataObject(api, data);
    } else if (!storageKeepsData()) {
      // Nothing else keeps it for the next start: the player hears progress is not kept.
      SaveState.reportNotKept();
    }
    return writeLocal(key, text);
  }

  /**
   * Stores one of the player's single texts (a volume, a switch, a claim mark): as
   * `saveData`, and a write the store refused goes to `SaveState`, which tells the player
   * once a run.
   */
  static saveSetting(key: string, value: string): boolean {
    const ok = CacheUtils.saveData(key, value);
    if (ok) SaveState.reportSaved(key);
    else SaveState.reportFailure(key);
    return ok;
  }

  /** Removes a stored text, here and in the user-data object of the channels that keep one. */
  static removeData(key: string): void {
    const api = userDataChannel();
    if (api && isPlainObject(api.userData) && Object.prototype.hasOwnProperty.call(api.userData, key)) {
      delete (api.userData as UserData)[key];
      writeUserDataObject(api, api.userData as UserData);
    }
    try {
      storage.removeItem(key);
    } catch {
      console.error(`[CacheUtils] could not remove "${key}"`);
    }
  }

  /** The stored text, or null. On the user-data channels a non-empty user-data value wins. */
  static getData(key: string): string | null {
    const api = userDataChannel();
    if (api && isPlainObject(api.userData) && Object.prototype.hasOwnProperty.call(api.userData, key)) {
      const v = api.userData[key];
      if (typeof v === 'string' && v !== '') return v;
    }
    return readLocal(key);
  }

  static saveDataEncrypt(key: string, value: string, codeKey?: string): boolean {
    return CacheUtils.saveData(key, Utils.encrypt(value, codeKey));
  }

  /** The decoded text ("" with the codec's warning when nothing is stored). */
  static loadItemDecrypted(key: string, codeKey?: string): string {
    return Utils.decrypt(CacheUtils.getData(key), codeKey);
  }

  /**
   * Clears everything but the account keys and the given keys (kept only when they hold
   * a non-empty value). The user-data object and file are emptied too, so kept keys are
   * read from the local store afterwards. False when the local store still holds other
   * keys afterwards (a store that refused or failed the clear).
   */
  static clearAll(keep?: readonly string[]): boolean {
    const saved: [string, string][] = [];
    const keepKeys = [...ALWAYS_KEPT_KEYS, ...(Array.isArray(keep) ? keep.filter((k) => typeof k === 'string') : [])];
    for (const k of keepKeys) {
      const v = readLocal(k);
      if (v) saved.push([k, v]);
    }
    try {
      storage.clear();
    } catch {
      console.error('[CacheUtils] could not clear the local store');
    }
    for (const [k, v] of saved) writeLocal(k, v);
    const api = userDataChannel();
    if (api) {
      if (isPlainObject(api.userData)) {
        const data = api.userData;
        for (const k of Object.keys(data)) delete data[k];
      } else {
        api.userData = {};
      }
      writeUserDataFile(api, '{}');
    }
    try {
      return storage.keys().every((k) => keepKeys.includes(k));
    } catch {
      return false;
    }
  }

  /**
   * A copy of every stored text: the local store and, on the user-data channels, the
   * user-data object. A clear of all data that fails afterwards puts it back.
   */
  static copyAll(): StoreCopy {
    const local: [string, string][] = [];
    let keys: string[] = [];
    try {
      keys = storage.keys();
    } catch {
      keys = [];
    }
    for (const k of keys) {
      const v = readLocal(k);
      if (v !== null) local.push([k, v]);
    }
    const api = userDataChannel();
    let userData: [string, string][] | null = null;
    if (api && isPlainObject(api.userData)) {
      userData = [];
      for (const [k, v] of Object.entries(api.userData)) if (typeof v === 'string') userData.push([k, v]);
    }
    return { local, userData };
  }

  /**
   * Puts back the copied texts of keys that hold none now; a key stored since the copy
   * keeps its newer value.
   */
  static restoreMissing(copy: StoreCopy): void {
    for (const [k, v] of copy.local) if (readLocal(k) === null) writeLocal(k, v);
    const api = userDataChannel();
    if (!api || !copy.userData || copy.userData.length === 0) return;
    if (!isPlainObject(api.userData)) api.userData = {};
    const data = api.userData as UserData;
    for (const [k, v] of copy.userData) if (!Object.prototype.hasOwnProperty.call(data, k)) data[k] = v;
    writeUserDataObject(api, data);
  }

  /** On unless the stored switch is "0" (a fresh install has music on). */
  static isMusicOn(): boolean {
    return CacheUtils.getData(MUSIC_KEY) !== '0';
  }

  static canPlayEffect(): boolean {
    return CacheUtils.getData(SOUND_KEY) !== '0';
  }

  static setMusicOn(on: boolean): void {
    CacheUtils.saveData(MUSIC_KEY, on ? '1' : '0');
  }

  static setSoundOn(on: boolean): void {
    CacheUtils.saveData(SOUND_KEY, on ? '1' : '0');
  }
}
