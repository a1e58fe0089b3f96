/**
 * Base of every saved record. A record owns one plain data object and keeps it in the
 * local store under its storage key; the same text goes to the channel's cloud save.
 *
 * Stored format: the data object plus the save time under "zekt" (whole seconds of the
 * synced clock; a save in the very second of a copy the cloud holds is stamped a second
 * after it, so the newer copy always carries the later time), keys renamed to their
 * short keys at every depth, JSON, and encoded
 * with the record's key when `ecrypt` is set. Old saves must keep loading, so the short
 * keys, "zekt" and the key suffixes never change, and the format has no version field.
 * A record made while the channel's cloud save could not be reached is stored without
 * "zekt" until it meets the cloud, so it never wins over the account's cloud copy.
 *
 * Stored copies (local and cloud) are outside input. A copy that is not JSON of a plain
 * object with a numeric (or absent) save time counts as missing; a field of the wrong
 * type is dropped so `initData` gives its default. In both cases the original text is
 * kept under the key + "_bak" first. Fields this build does not know are kept and
 * written back. Logs name keys and fields, never stored text.
 *
 * Nothing the player earned is lost without a word: a damaged local copy whose backup
 * does not fit in the store stays where it is (the record runs on defaults in memory
 * and its saves are held back until a backup succeeds or the data are cleared), and a
 * save the store refuses leaves the record unsaved, to be written at its next change or
 * when the app is hidden. Both are reported to `SaveState`, which tells the player once.
 * So is a save after another page of the game (a second tab) wrote one of the records
 * this page read: no record of the page is written or uploaded over the other page's
 * progress any more.
 */
import { appEvents } from '../engine/AppEvents';
import { changedElsewhereSince, changesElsewhereMark, storage } from '../engine/Storage';
import { timers, type TimerHandle, type TimerQueue } from '../engine/Timers';
import { ServerdataMgr, CLEAR_DATA_EVENT } from '../net/ServerdataMgr';
import { Platform, PlatformSetting } from '../platform/PlatformSetting';
import { CacheUtils, logRefusedWrite } from '../services/CacheUtils';
import { EventMgr } from '../services/EventMgr';
import { TimeUtils } from '../services/TimeUtils';
import { Utils } from '../services/Utils';
import { commitTogether } from './commitTogether';
import { GameConfig } from './Config';
import { SaveState } from './SaveState';

/** Default key text of the records' codec. */
export const DEFAULT_RECORD_KEY = 'vos2save';

let recordKey = DEFAULT_RECORD_KEY;

/** Replaces the records' codec key (a deployment setting); an empty text selects the codec's own default. */
export function setRecordCodecKey(key: string): void {
  recordKey = typeof key === 'string' ? key : DEFAULT_RECORD_KEY;
}

export function recordCodecKey(): string {
  return recordKey;
}

/** Suffix of the key that keeps the last damaged text of a record. */
export const BACKUP_SUFFIX = '_bak';

export const SAVE_TIME_KEY = 'zekt';
/**
 * The longest wait, in seconds, before a failed upload is sent again by the timer. Each
 * failure in a row doubles the wait from the throttle's, up to this, so a server that
 * is down hears from a record about once a minute rather than at every tick.
 */
export const UPLOAD_RETRY_MAX_SEC = 60;

/**
 * How far ahead of the clock a copy's save time may be and still count as this moment's
 * (the saves of one second stamp a second or so ahead, see `stampFloor`). A copy further
 * ahead was made by a clock that was wrong: later saves stamp the clock's time.
 */
export const STAMP_LEAD_MAX_SEC = 5;

/** The Google Android build, whose records are always encoded. */
export const GOOGLE_ANDROID_BUILD = Platform.GOOGLE;

// ---- field types ----------------------------------------------------------------------

/**
 * The type of a stored field. Containers are checked member by member: a bad member of
 * a map or list is dropped, a bad field of a shape is dropped, the rest is kept.
 */
export type FieldType =
  | 'number'
  | 'amount'
  | 'level'
  | 'text'
  | 'flag'
  | 'any'
  | { readonly map: FieldType }
  | { readonly list: FieldType }
  | { readonly shape: FieldSchema };

export type FieldSchema = Readonly<Record<string, FieldType>>;

export const Field = {
  /** A finite number. */
  number: 'number' as FieldType,
  /** A count the player holds: a finite number, never below zero. */
  amount: 'amount' as FieldType,
  /** A level that starts at 1: a finite number, never below one. */
  level: 'level' as FieldType,
  text: 'text' as FieldType,
  flag: 'flag' as FieldType,
  any: 'any' as FieldType,
  /** An object whose every value has the type (keys are ids). */
  map: (of: FieldType): FieldType => ({ map: of }),
  list: (of: FieldType): FieldType => ({ list: of }),
  /** An object with typed known fields; unknown fields are kept. */
  shape: (fields: FieldSchema): FieldType => ({ shape: fields }),
};

/** A count the player holds: a finite number, never below zero. */
export function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Whether the value has the type; bad members of containers are removed in place and named in `dropped`. */
function conform(value: unknown, type: FieldType, path: string, dropped: string[]): boolean {
  switch (type) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'amount':
      return isCount(value);
    case 'level':
      return typeof value === 'number' && Number.isFinite(value) && value >= 1;
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'any':
      return true;
  }
  if ('list' in type) {
    if (!Array.isArray(value)) return false;
    let w = 0;
    for (let i = 0; i < value.length; i++) {
      if (conform(value[i], type.list, `${path}[${i}]`, dropped)) value[w++] = value[i];
      else dropped.push(`${path}[${i}]`);
    }
    value.length = w;
    return true;
  }
  if (!isPlainObject(value)) return false;
  if ('map' in type) {
    for (const k of Object.keys(value)) {
      if (!conform(value[k], type.map, `${path}.${k}`, dropped)) {
        delete value[k];
        dropped.push(`${path}.${k}`);
      }
    }
    return true;
  }
  conformShape(value, type.shape, path, dropped);
  return true;
}

function conformShape(obj: Record<string, unknown>, schema: FieldSchema, path: string, dropped: string[]): void {
  for (const k in schema) {
    if (!Object.prototype.hasOwnProperty.call(obj, k) || obj[k] === undefined) continue;
    const p = path ? `${path}.${k}` : k;
    if (!conform(obj[k], schema[k], p, dropped)) {
      delete obj[k];
      dropped.push(p);
    }
  }
}

/** A checked copy: the object with long keys and its save time (0: none). */
export interface RecordCopy {
  obj: Record<string, unknown>;
  time: number;
}

export type CopySource = 'local' | 'cloud';

/**
 * Numbers the uploads of one storage key and reads their answers, which may come late
 * and out of order: a failure counts only while no later upload has been kept.
 */
class UploadOrder {
  private sent = 0;
  private kept = 0;

  /** The number of a new upload. */
  next(): number {
    return ++this.sent;
  }

  /** Takes the answer of upload `seq`; true for a failure that still counts. */
  failureCounts(seq: number, ok: boolean): boolean {
    if (ok) {
      if (seq > this.kept) this.kept = seq;
      return false;
    }
    return seq > this.kept;
  }
}

/** The two look-up maps of a short-key map, built once per map object. */
class KeyMapCache {
  private source: Record<string, string> | null = null;
  private toShort = new Map<string, string>();
  private toLong = new Map<string, string>();

  private sync(aliseMap: Record<string, string>): void {
    if (this.source === aliseMap) return;
    this.toShort = new Map();
    this.toLong = new Map();
    for (const k of Object.keys(aliseMap)) {
      const short = aliseMap[k];
      if (typeof short !== 'string' || short === '') continue;
      this.toShort.set(k, short);
      // Several fields may share a short key: it reads back as the first of them.
      if (!this.toLong.has(short)) this.toLong.set(short, k);
    }
    this.source = aliseMap;
  }

  /** Field name → short key. */
  rename(aliseMap: Record<string, string>): Map<string, string> {
    this.sync(aliseMap);
    return this.toShort;
  }

  /** Short key → field name. */
  restore(aliseMap: Record<string, string>): Map<string, string> {
    this.sync(aliseMap);
    return this.toLong;
  }
}

// ---- the record -----------------------------------------------------------------------

export class BaseData<T extends object = Record<string, any>> {
  /** Key given to the codec when `ecrypt` is set. */
  pwd: string = recordCodecKey();
  /** A throttled save waits for its upload. */
  dirty = false;
  /** While set (a clear of all data runs), `saveData` does nothing. */
  pause = false;
  /** While set, `saveData` writes the local copy only and leaves the upload to the next tick (`dirty`). */
  holdUpload = false;
  /** The latest local write failed: the store holds older progress than `data`. */
  localUnsaved = false;
  /** Minimum seconds between two uploads. */
  invertTime = 5;
  savetimeKey = SAVE_TIME_KEY;
  /** Whole seconds of the last upload; 0: none since start (or forced by hide). */
  preTime = 0;
  gameKeyNormalized = false;
  updateTimer: TimerHandle = -1;
  hideHandler: (() => void) | null = null;
  showHandler: (() => void) | null = null;
  inited = false;
  _modifying = false;
  /**
   * The record has not met the cloud: it was made, or loaded from a copy made, while the
   * channel's cloud save could not be reached. Its copies carry no save time until it
   * has, so a load that reaches the cloud takes the cloud copy: a new player's record
   * of a device that started off line never replaces the progress the account holds.
   */
  offCloud = false;
  /**
   * The latest save time of a copy of the record the cloud holds or may hold, among the
   * copies loaded (the local one may be one that went up; 0: none). A later save
   * is stamped after it: two saves in one second, the first sent and the second held by
   * the throttle, would otherwise carry equal times, and a start after the second never
   * went up (the app killed, the upload lost) would take the cloud's older copy.
   */
  private stampFloor = 0;
  /**
   * The latest save time this run sent (0: none). A later save is stamped after it however
   * far ahead of the clock it is: it was stamped here, after the saves of one second sent at
   * hides or before the clock was set back, not by a wrong clock elsewhere.
   */
  private sentStamp = 0;

  /** The data object; unset until the first `getData`. */
  data!: T;
  gameKey = '';
  /** Field name → short key. */
  aliseMap: Record<string, string> = {};
  ecrypt = false;
  /** The type of every stored field (long names). */
  fieldTypes: FieldSchema = {};

  /** The records the page has read, one a storage key (a record read again takes its key). */
  private static readonly held = new Map<string, BaseData<object>>();

  private timerQueue: TimerQueue | null = null;
  /** The store's mark of changes made elsewhere when the record was read. */
  private loadMark = 0;
  /** The stored texts of the record's keys as this page last read or wrote them. */
  private readonly seenTexts = new Map<string, string | null>();
  /** Upload order per storage key (a paged record uploads under several keys). */
  private readonly uploadOrders = new Map<string, UploadOrder>();
  /**
   * Failed rounds of uploads in a row (any key of the record), and when the timer may send
   * again. The uploads sent in one second (the pages of one save or tick) are one round:
   * their failures count once.
   */
  private uploadFailures = 0;
  private retryAt = 0;
  /** The second the uploads of the last counted failure were sent in. */
  private failedRoundAt = Number.NaN;
  protected _recovered = false;
  /** Damaged local copies whose backup failed, by storage key: not written over. */
  private readonly heldBack = new Map<string, string>();
  private readonly onClearData = (flag: unknown): void => {
    const wasPaused = this.pause;
    this.pause = flag === true;
    // The player clears every copy: nothing is held back any more.
    if (this.pause) this.heldBack.clear();
    // A clear that ends without restarting failed at the cloud after the local store was
    // wiped: the data, still here, are written back so a reload does not lose them.
    else if (wasPaused && this.hasData()) this.saveWhole();
  };

  private readonly keyMaps = new KeyMapCache();

  get isModifying(): boolean {
    return this._modifying;
  }

  /** The last load found a damaged or partly wrong copy (kept under the backup key). */
  get recoveredFromDamage(): boolean {
    return this._recovered;
  }

  get backupKey(): string {
    return this.gameKey + BACKUP_SUFFIX;
  }

  protected hasData(): boolean {
    return this.data !== undefined && this.data !== null;
  }

  // ---- loading ------------------------------------------------------------------------

  getData(): T {
    this.normalizeGameKey();
    if (this.hasData()) return this.data;
    this.startAutoUpload(true);
    this.noteLoad();
    return this.loaddata(ServerdataMgr.getServerData(this.gameKey), this.gameKey) as T;
  }

  /** The record is read from the store now: changes other pages made before are in it. */
  protected noteLoad(): void {
    this.loadMark = changesElsewhereMark();
    this.seenTexts.clear();
    for (const k of this.storedKeys()) this.seenTexts.set(k, storage.getItem(k));
    BaseData.held.set(this.gameKey, this);
  }

  /** The storage keys the record's local copy is kept under. */
  protected storedKeys(): string[] {
    return [this.gameKey];
  }

  /**
   * Another page wrote one of this record's keys since it was read here. The browser tells
   * of another page's write some time after it: a write made before this page read the key
   * can be told after the read, and leaves in the store the text read here.
   */
  private olderHere(): boolean {
    if (this.loadMark === changesElsewhereMark()) return false;
    for (const k of this.storedKeys()) {
      if (changedElsewhereSince(k, this.loadMark) && (!this.seenTexts.has(k) || storage.getItem(k) !== this.seenTexts.get(k))) return true;
    }
    return false;
  }

  /**
   * Another page of the game (a second tab) wrote a record this page holds since it was
   * read here: what this page holds is older, and written over it would undo the other
   * page's progress. Every record of the page is held back then, not that one alone: one
   * action changes several records (coins paid, a good gained), and a write of some of them
   * would keep half of it.
   */
  protected writtenElsewhere(): boolean {
    if (this.olderHere()) return true;
    for (const r of BaseData.held.values()) if (r !== this && r.olderHere()) return true;
    return false;
  }

  /**
   * Picks the newer of the cloud and the local copy; with `apply`, it becomes `data` and
   * `initData` runs. A local copy without a save time (one made while the cloud could not
   * be reached, see `offCloud`) gives way to a cloud copy and is kept under the backup key.
   */
  loaddata(cloudText: string | null | undefined, key: string, apply = true): Record<string, unknown> {
    this._recovered = false;
    const cloud = this.readCloudCopy(cloudText, key);
    const local = this.readLocalCopy(key);
    const chosen = this.chooseCopy(cloud, local);
    if (apply) {
      // Not met the cloud yet: a new record, or one still on its untimed copy, while the
      // channel's cloud save did not open this run.
      this.offCloud = ServerdataMgr.isServerDown() && (!chosen || (chosen === local && !local.time));
      if (chosen === cloud && local && !local.time) this.keepOffCloudCopy(key);
      if (cloud && chosen === cloud) this.storeCloudCopy(key, cloudText as string);
      this.stampFloor = Math.max(cloud?.time ?? 0, chosen?.time ?? 0);
      this.keepReplacedCloudCopy(key, cloudText, cloud, chosen);
    }
    if (!chosen) {
      const created = this.createData() as Record<string, unknown>;
      if (apply) this.initData(true);
      return created;
    }
    if (apply) {
      this.data = chosen.obj as T;
      this.initData(false);
    }
    return chosen.obj;
  }

  /**
   * The record goes on from another copy than the cloud's (a newer local one, or a new
   * record where the cloud copy does not read): the server keeps the one it replaces.
   */
  protected keepReplacedCloudCopy(key: string, cloudText: string | null | undefined, cloud: RecordCopy | null, chosen: RecordCopy | null): void {
    if ((!chosen || chosen !== cloud) && typeof cloudText === 'string' && cloudText !== '') ServerdataMgr.madeBeside(key);
  }

  /** The local copy of a record made beside the cloud copy, kept before the cloud copy replaces it. */
  private keepOffCloudCopy(key: string): void {
    const raw = localText(key);
    if (raw === null) return;
    if (CacheUtils.saveData(key + BACKUP_SUFFIX, raw)) console.warn(`[BaseData] ${key}: the cloud copy replaces the one made while the cloud was out of reach (kept under the backup key)`);
    else console.error(`[BaseData] ${key}: the copy made while the cloud was out of reach could not be backed up before the cloud copy replaces it`);
  }

  /**
   * The cloud copy a load took becomes the local copy too (where that differs or is
   * missing): a later start that cannot reach the cloud goes on from it, instead of from
   * the older or fresh local copy it replaced, whose newer save time would then win over
   * the account's progress.
   */
  private storeCloudCopy(key: string, cloudText: string): void {
    if (localText(key) !== cloudText) this.writeEncoded(key, cloudText);
  }

  /** The local copy's JSON text after the checks, or null (missing or damaged). */
  loadLocalJson(key: string): string | null {
    const raw = localText(key);
    return raw === null ? null : (this.parseSound(raw, key, 'local')?.text ?? null);
  }

  /** Checked local copy, or null. */
  protected readLocalCopy(key: string, schema: FieldSchema = this.fieldTypes): RecordCopy | null {
    const raw = localText(key);
    return raw === null ? null : this.checkCopy(raw, key, 'local', schema);
  }

  /** Checked cloud copy, or null. */
  protected readCloudCopy(text: string | null | undefined, key: string, schema: FieldSchema = this.fieldTypes): RecordCopy | null {
    if (typeof text !== 'string' || text === '') return null;
    return this.checkCopy(text, key, 'cloud', schema);
  }

  /** The copy a load takes: the local one only when both carry a time and the local time is later. */
  protected chooseCopy(cloud: RecordCopy | null, local: RecordCopy | null): RecordCopy | null {
    if (cloud && local && cloud.time && local.time && local.time > cloud.time) return local;
    return cloud ?? local;
  }

  /**
   * Decodes (when `ecrypt`; a copy from before encryption is read as it is), parses and
   * checks one stored text. A bad copy is backed up, logged and answered with null.
   */
  protected checkCopy(raw: string, key: string, source: CopySource, schema: FieldSchema = this.fieldTypes): RecordCopy | null {
    const found = this.parseSound(raw, key, source);
    if (!found) return null;
    const obj = restoreKeys(found.value, this.keyMaps.restore(this.aliseMap)) as Record<string, unknown>;
    const dropped: string[] = [];
    for (const k of Object.keys(obj)) {
      if (obj[k] !== TOO_DEEP) continue;
      delete obj[k];
      dropped.push(k);
    }
    conformShape(obj, schema, '', dropped);
    if (dropped.length > 0) {
      this.backup(key, raw, source);
      this._recovered = true;
      console.warn(`[BaseData] ${key}: ${source} copy has fields of the wrong type, reset: ${dropped.join(', ')}`);
    }
    const t = obj[this.savetimeKey];
    return { obj, time: typeof t === 'number' ? t : 0 };
  }

  /** The first reading of the text that is JSON of a plain object. */
  private parseCandidates(raw: string): { text: string; value: Record<string, unknown> } | null {
    if (this.ecrypt) {
      const decoded = Utils.decrypt(raw, this.pwd);
      const v = tryParse(decoded);
      if (isPlainObject(v)) return { text: decoded, value: v };
    }
    const v = tryParse(raw);
    return isPlainObject(v) ? { text: raw, value: v } : null;
  }

  /** The reading of a stored text that is JSON of a plain object with a sound save time; a damaged text is kept and logged. */
  private parseSound(raw: string, key: string, source: CopySource): { text: string; value: Record<string, unknown> } | null {
    const found = this.parseCandidates(raw);
    if (found && this.shapeOk(found.value)) return found;
    this.keepDamaged(key, raw, source);
    return null;
  }

  private shapeOk(value: Record<string, unknown>): boolean {
    const t = value[this.savetimeKey];
    return t === undefined || (typeof t === 'number' && Number.isFinite(t));
  }

  private keepDamaged(key: string, raw: string, source: CopySource): void {
    this.backup(key, raw, source);
    this._recovered = true;
    // The local copy's warning is the one support looks for; a cloud copy's says so after it.
    console.warn(`[BaseData] ${key}: 存档损坏，将重建数据${source === 'cloud' ? ' (cloud)' : ''}`);
  }

  private backup(key: string, raw: string, source: CopySource): void {
    if (CacheUtils.saveData(key + BACKUP_SUFFIX, raw)) return;
    console.error(`[BaseData] ${key}: backup of the damaged copy failed`);
    if (source !== 'local') return;
    // The damaged local copy is the only one left: saves must not write over it.
    this.heldBack.set(key, raw);
    SaveState.reportFailure(key);
  }

  /** Whether `key` may be written: not held back, or its damaged copy is backed up now. */
  private backupHeld(key: string): boolean {
    const raw = this.heldBack.get(key);
    if (raw === undefined) return true;
    if (!CacheUtils.saveData(key + BACKUP_SUFFIX, raw)) return false;
    this.heldBack.delete(key);
    console.warn(`[BaseData] ${key}: the damaged copy is backed up; saving goes on`);
    return true;
  }

  /** The defaults of a new record; records override it (assign `data` and return it). */
  createData(): T {
    this.data = {} as T;
    return this.data;
  }

  /** After every load; `isNew` for a record just created. Empty here. */
  initData(_isNew: boolean): void {}

  /** Runs a change with `isModifying` on; it neither saves nor uploads. */
  modifyData(change: (data: T) => void): void {
    this._modifying = true;
    try {
      change(this.data);
    } finally {
      this._modifying = false;
    }
  }

  /**
   * A change of this record written at once: false, and the record as it was in memory
   * and in the store, when the store refused the write; `announce` runs only after the
   * write. Inside a change of several records it joins that one.
   */
  protected commitChange(change: (data: T) => void, announce: () => void = () => undefined): boolean {
    return commitTogether([this], () => this.modifyData(change), announce);
  }

  // ---- saving -------------------------------------------------------------------------

  protected nowSec(): number {
    return Math.round(TimeUtils.GetTimeBySecond());
  }

  /**
   * Whether an upload may go now after one at `since` (0: none yet). A clock set back
   * since then counts as past the wait: uploads must not stall until it catches up.
   */
  protected throttleOver(since: number, now = this.nowSec()): boolean {
    return since === 0 || now < since || now - since >= this.invertTime;
  }

  /** The stored text of an object: short keys, JSON (not encoded). */
  protected toStoredText(obj: unknown): string {
    return JSON.stringify(renameKeys(obj, this.keyMaps.rename(this.aliseMap)));
  }

  /** A stored text as it is written and uploaded: encoded with `ecrypt`, else as it is. */
  private encoded(text: string): string {
    return this.ecrypt ? Utils.encrypt(text, this.pwd) : text;
  }

  /** Writes one text under a key in a single store write (encoded with `ecrypt`); false when the store refused it. */
  protected writeLocal(key: string, text: string): boolean {
    return this.writeEncoded(key, this.encoded(text));
  }

  private writeEncoded(key: string, stored: string): boolean {
    if (this.writtenElsewhere()) {
      logRefusedWrite(`[BaseData] ${key}: another page of the game wrote its records since they were read here; not written over`);
      this.localUnsaved = true;
      SaveState.reportFailure(key);
      return false;
    }
    if (!this.backupHeld(key)) {
      logRefusedWrite(`[BaseData] ${key}: save held back, the damaged copy is kept until it can be backed up`);
      this.localUnsaved = true;
      SaveState.reportFailure(key);
      return false;
    }
    const ok = CacheUtils.saveData(key, stored);
    if (ok) {
      this.seenTexts.set(key, stored);
      SaveState.reportSaved(key);
    } else {
      logRefusedWrite(`[BaseData] ${key}: local save failed, the previous copy is kept`);
      this.localUnsaved = true;
      SaveState.reportFailure(key);
    }
    return ok;
  }

  /**
   * Stamps, writes the local copy and uploads it (or marks `dirty` within the throttle).
   * False when nothing was written: paused, no data, or the store refused the write.
   */
  saveData(): boolean {
    if (this.pause) return false;
    this.normalizeGameKey();
    if (!this.hasData()) {
      console.warn(`[BaseData] ${this.gameKey}: save before load, nothing written`);
      return false;
    }
    if (this.offCloud) delete (this.data as Record<string, unknown>)[this.savetimeKey];
    else (this.data as Record<string, unknown>)[this.savetimeKey] = this.saveStamp();
    // Built and encoded once: the local copy and the upload are the same text.
    const stored = this.encoded(this.toStoredText(this.data));
    const ok = this.writeEncoded(this.gameKey, stored);
    this.localUnsaved = !ok;
    // Held back: the cloud keeps its copy too, rather than the defaults run on now (or
    // than this page's older copy, when another page wrote the record).
    if (this.heldBack.has(this.gameKey) || this.writtenElsewhere()) return false;
    if (ServerdataMgr.isServerOpen()) {
      if (this.throttleOver(this.preTime) && !this.holdUpload) this.send(stored);
      else this.dirty = true;
    }
    return ok;
  }

  /** Uploads now: the given stored text, or the current data. A failed upload marks `dirty` again. */
  UpdateData(text?: string): void {
    if (!this.hasData() && !text) {
      console.warn(`[BaseData] ${this.gameKey}: nothing to upload`);
      return;
    }
    this.send(this.encoded(text || this.toStoredText(this.data)));
  }

  /** The save time of a save now: the current second, or the second after its floor (see `saveFloor`). */
  private saveStamp(): number {
    const now = this.nowSec();
    return Math.max(this.saveFloor(this.stampFloor, this.sentStamp, now) + 1, now);
  }

  /**
   * The time a save at `now` must be stamped after (0: none): the latest time of a loaded
   * copy the cloud holds or may hold (`loaded`), unless further ahead than a wrong clock's
   * allowance, or the latest time this run sent (`sent`), however far ahead.
   */
  protected saveFloor(loaded: number, sent: number, now: number): number {
    return Math.max(loaded - now > STAMP_LEAD_MAX_SEC ? 0 : loaded, sent);
  }

  /** Uploads an encoded stored text of the record. */
  private send(payload: string): void {
    const t = (this.data as Record<string, unknown> | undefined)?.[this.savetimeKey];
    if (typeof t === 'number' && t > this.sentStamp) this.sentStamp = t;
    this.dirty = false;
    this.preTime = this.nowSec();
    this.upload(this.gameKey, payload, () => {
      if (this.hasData()) this.dirty = true;
    });
  }

  /**
   * Sends one stored text to the cloud. `retry` runs for a failed upload worth sending
   * again: answers may come late and out of order, and a failure does not count once a
   * later upload of the key was kept; a copy the server refused is not sent again (the
   * next change of the record sends a new one).
   */
  protected upload(key: string, text: string, retry: () => void): void {
    if (this.writtenElsewhere()) return;
    let order = this.uploadOrders.get(key);
    if (!order) this.uploadOrders.set(key, (order = new UploadOrder()));
    const seq = order.next();
    const sentAt = this.nowSec();
    ServerdataMgr.saveData(key, text, (ok, refused) => {
      const counts = order.failureCounts(seq, ok);
      if (ok) {
        this.uploadFailures = 0;
        return;
      }
      if (refused) {
        console.warn(`[BaseData] ${key}: upload refused by the server; the next change sends a new copy`);
        return;
      }
      if (!counts) return;
      if (sentAt !== this.failedRoundAt) {
        this.failedRoundAt = sentAt;
        this.uploadFailures++;
        this.retryAt = this.nowSec() + this.retryWait();
      }
      console.warn(`[BaseData] ${key}: upload failed, will retry in ${Math.max(this.retryAt - this.nowSec(), 0)} s`);
      retry();
    });
  }

  /**
   * Whether the timer may send a failed upload again: at once when none failed, else
   * once the wait of the last failure is over (a clock set back counts as over).
   */
  protected retryWaitOver(now = this.nowSec()): boolean {
    if (this.uploadFailures === 0) return true;
    return now >= this.retryAt || now < this.retryAt - this.retryWait();
  }

  /** Seconds before the timer sends again after the failures so far: the throttle's, doubled per failure, capped. */
  private retryWait(): number {
    return Math.min(UPLOAD_RETRY_MAX_SEC, this.invertTime * 2 ** Math.min(this.uploadFailures - 1, 16));
  }

  /** Removes the local-store entry (not the channel's user-data file). */
  reset(): void {
    storage.removeItem(this.gameKey);
  }

  dispose(): void {
    this.stopUploadCheck();
    this.timerQueue = null;
    if (this.hideHandler) appEvents.off('hide', this.hideHandler);
    this.hideHandler = null;
    if (this.showHandler) appEvents.off('show', this.showHandler);
    this.showHandler = null;
    EventMgr.getInstance().off(CLEAR_DATA_EVENT, this, this.onClearData);
    this.inited = false;
    if (BaseData.held.get(this.gameKey) === this) BaseData.held.delete(this.gameKey);
  }

  /** Once per record, before its first load or save: the web-link key and the encrypted builds. */
  normalizeGameKey(): void {
    if (this.gameKeyNormalized) return;
    this.gameKeyNormalized = true;
    if (PlatformSetting.buildPlatform === Platform.WEB_LINK) {
      this.gameKey = this.gameKey.replace(GameConfig.AppCacheName, GameConfig.WebLinkCacheName);
    }
    if (PlatformSetting.buildPlatform === GOOGLE_ANDROID_BUILD || ServerdataMgr.isSecureSave()) {
      this.ecrypt = true;
      this.invertTime = 1;
    }
  }

  startAutoUpload(withHide: boolean): void {
    if (this.inited) return;
    this.inited = true;
    EventMgr.getInstance().on(CLEAR_DATA_EVENT, this, this.onClearData);
    this.startUploadCheck();
    if (withHide) {
      // The check stands in the background, where the hide has uploaded: on the return the
      // timer queue would fire every second missed (a day away: 86,400 checks a record).
      this.hideHandler = () => {
        this.onHide();
        this.stopUploadCheck();
      };
      this.showHandler = () => this.startUploadCheck();
      appEvents.on('hide', this.hideHandler);
      appEvents.on('show', this.showHandler);
    }
  }

  private startUploadCheck(): void {
    if (this.updateTimer !== -1 && this.timerQueue === timers) return;
    this.timerQueue = timers;
    this.updateTimer = timers.setRealInterval(() => this.onTick(), 1000);
  }

  private stopUploadCheck(): void {
    if (this.updateTimer !== -1 && this.timerQueue === timers) timers.clear(this.updateTimer);
    this.updateTimer = -1;
  }

  /** Writes the whole record (a paged record every page). */
  protected saveWhole(): void {
    this.saveData();
  }

  /** Writes the record again when its latest local write failed (the app is being hidden). */
  protected retryUnsaved(): void {
    if (this.localUnsaved && this.hasData()) this.saveWhole();
  }

  protected onTick(): void {
    if (!this.dirty || !this.hasData()) return;
    const now = this.nowSec();
    if (this.throttleOver(this.preTime, now) && this.retryWaitOver(now)) this.UpdateData();
  }

  protected onHide(): void {
    this.retryUnsaved();
    if (!this.dirty || !this.hasData()) return;
    this.preTime = 0;
    this.UpdateData();
  }
}

/**
 * How deep lists and objects may nest in a stored copy. No record comes near it; a deeper
 * field (a forged or damaged copy) could not be written back, as JSON texts of some
 * thousand levels overflow the stack, so it is dropped at the load.
 */
export const MAX_STORED_NESTING = 100;

/** What `restoreKeys` gives for a field nested deeper than `MAX_STORED_NESTING`. */
const TOO_DEEP: unique symbol = Symbol('nested too deep');

/**
 * Restores long keys at every depth of a freshly parsed value (the same result as
 * `Utils.restoreObjectKeys`). The parsed value is ours, so arrays and objects without a
 * short key are reused in place instead of copied: loads stay close to the cost of the
 * parse itself. A top-level field nested too deep becomes `TOO_DEEP` (below the top, a
 * member nested too deep makes its whole container so).
 */
function restoreKeys(value: unknown, map: Map<string, string>, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || map.size === 0) return value;
  if (depth >= MAX_STORED_NESTING) return TOO_DEEP;
  const below = depth + 1;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      if (v === null || typeof v !== 'object') continue;
      const r = restoreKeys(v, map, below);
      if (r === TOO_DEEP && depth > 0) return TOO_DEEP;
      value[i] = r;
    }
    return value;
  }
  const src = value as Record<string, unknown>;
  let renamed = false;
  for (const k in src) {
    if (map.has(k)) {
      renamed = true;
      break;
    }
  }
  if (!renamed) {
    for (const k in src) {
      const v = src[k];
      if (v === null || typeof v !== 'object') continue;
      const r = restoreKeys(v, map, below);
      if (r === TOO_DEEP && depth > 0) return TOO_DEEP;
      putOwn(src, k, r);
    }
    return src;
  }
  const out: Record<string, unknown> = {};
  for (const k in src) {
    const v = src[k];
    const r = v !== null && typeof v === 'object' ? restoreKeys(v, map, below) : v;
    if (r === TOO_DEEP && depth > 0) return TOO_DEEP;
    putOwn(out, map.get(k) ?? k, r);
  }
  return out;
}

/** A copy with short keys at every depth (the same result as `Utils.renameObjectKeys`). */
function renameKeys(value: unknown, map: Map<string, string>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const v = value[i];
      out[i] = v !== null && typeof v === 'object' ? renameKeys(v, map) : v;
    }
    return out;
  }
  const src = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(src)) {
    const v = src[k];
    putOwn(out, map.get(k) ?? k, v !== null && typeof v === 'object' ? renameKeys(v, map) : v);
  }
  return out;
}

/** An own data property, also for "__proto__" (never the prototype setter). */
function putOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/** The stored text under a key; null when there is none (an empty text counts as none). */
function localText(key: string): string | null {
  const raw = CacheUtils.getData(key);
  return raw === null || raw === '' ? null : raw;
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
