/**
 * The analytics record: the player's A/B group (fetched once, then stored), the channel
 * tag, the once-only and counted events already sent, the first start's app version and
 * the store-page flag. An event key is looked up in the event tables; each event goes to
 * the local analytics sender (the headless default keeps them in memory), the platform
 * facade's relay with the group letter, and the tracking queue when the tracker runs.
 */
import { devToolsEnabled } from '../engine/DevTools';
import { BaseData, Field } from '../data/BaseData';
import { GameConfig } from '../data/Config';
import { PlatformSetting } from '../platform/PlatformSetting';
import { SdkMgr } from '../platform/SdkMgr';
import { GameTrackDataEvent } from './GameTrackDataEvent';
import { TrackDataEvent } from './TrackDataEvent';
import { trackEventName, type TrackEventDef } from './TrackEventTable';
import { TrackId } from './TrackId';
import { zekdataGlobal } from './zekdataGlobal';
import { ZekTrackQueue } from './ZekTrackQueue';

export const AB_GROUPS: readonly string[] = Object.freeze(['A', 'B', 'C', 'D']);
/** The group of a player without an A/B answer: the base configuration. */
export const DEFAULT_AB_GROUP = 'C';

export interface TrackEvent {
  name: string;
  value?: unknown;
  extra?: unknown;
}

/** Where analytics events go (the native bridge or a channel SDK in real builds). */
export interface AnalyticsSender {
  send(name: string, value?: unknown, extra?: unknown): void;
}

/** Events the local sink keeps: the newest ones. */
export const LOCAL_SINK_CAPACITY = 256;

/**
 * The web build's analytics: a ring buffer of the newest events (tests and the debug
 * panel read it), and one debug line per event when the development tools are on.
 * Event names and values are game facts only; nothing personal goes in.
 */
export class LocalAnalyticsSink implements AnalyticsSender {
  private readonly ring: (TrackEvent | undefined)[];
  private next = 0;
  private count = 0;

  constructor(readonly capacity = LOCAL_SINK_CAPACITY) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`LocalAnalyticsSink: capacity must be a whole number ≥ 1, got ${capacity}`);
    this.ring = new Array<TrackEvent | undefined>(capacity);
  }

  send(name: string, value?: unknown, extra?: unknown): void {
    const e: TrackEvent = { name };
    if (value !== undefined) e.value = value;
    if (extra !== undefined) e.extra = extra;
    this.ring[this.next] = e;
    this.next = (this.next + 1) % this.capacity;
    if (this.count < this.capacity) this.count++;
    if (devToolsEnabled()) console.debug(`[TrackData] ${name}${value !== undefined ? ` ${String(value)}` : ''}${extra !== undefined ? ` ${String(extra)}` : ''}`);
  }

  /** The kept events, oldest first. */
  get events(): TrackEvent[] {
    const out: TrackEvent[] = [];
    const start = (this.next - this.count + this.capacity) % this.capacity;
    for (let i = 0; i < this.count; i++) out.push(this.ring[(start + i) % this.capacity] as TrackEvent);
    return out;
  }

  /** The kept names, oldest first. */
  names(): string[] {
    return this.events.map((e) => e.name);
  }

  clear(): void {
    this.ring.fill(undefined);
    this.next = 0;
    this.count = 0;
  }
}

let sender: AnalyticsSender = new LocalAnalyticsSink();

export function setAnalyticsSender(s: AnalyticsSender): AnalyticsSender {
  const prev = sender;
  sender = s;
  return prev;
}

/** Asks the A/B service for the player's group; null when it gives none. */
export type AbGroupSource = (cb: (group: unknown) => void) => void;

const noGroup: AbGroupSource = (cb) => cb(null);
let abSource: AbGroupSource = noGroup;

export function setAbGroupSource(src: AbGroupSource | null): void {
  abSource = src ?? noGroup;
}

/** The tables an event key is looked up in, in this order. */
const EVENT_TABLES: readonly Readonly<Record<string, TrackEventDef>>[] = [TrackId, TrackDataEvent, GameTrackDataEvent];

/** The event of a key: `TrackId` first, then `TrackDataEvent`, then `GameTrackDataEvent`. */
export function findTrackEvent(key: string | number): TrackEventDef | null {
  const k = String(key);
  for (const t of EVENT_TABLES) if (Object.hasOwn(t, k)) return t[k];
  return null;
}

function isEventDef(v: unknown): v is TrackEventDef {
  return v !== null && typeof v === 'object' && typeof (v as TrackEventDef).value === 'string' && typeof (v as TrackEventDef).id === 'number';
}

/** The version the app reports when the platform gives none. */
export const DEFAULT_APP_VERSION = '1.0.0';
let appVersionSource: () => unknown = () => null;

/** Where the app version comes from (the native side or the build). */
export function setAppVersionSource(src: (() => unknown) | null): void {
  appVersionSource = src ?? (() => null);
}

/** The facade's analytics relay, when the platform layer offers one. */
type TrackRelay = (event: string, group: string, value?: unknown, extra?: unknown) => void;

function facadeRelay(): TrackRelay | null {
  const sdk = SdkMgr.getInstance<SdkMgr>() as unknown as { youmengTrack?: unknown };
  const fn = sdk.youmengTrack;
  return typeof fn === 'function' ? (fn.bind(sdk) as TrackRelay) : null;
}

export interface TrackStoreData {
  abType?: string;
  dynamicAbType?: string;
  channel?: string;
  /** Names of the once-only events already sent. */
  onceSent: string[];
  toAppStore?: number;
  /** Sent names of the events with a count limit → times sent. */
  sentCounts: Record<string, number>;
  /** The app version of the first start. */
  firstVersion?: string;
}

function validGroup(g: unknown): string | null {
  return typeof g === 'string' && AB_GROUPS.includes(g) ? g : null;
}

export class TrackData extends BaseData<TrackStoreData> {
  /** Dropped with its player hub (a retry of the start-up loads the records again). */
  private dropped = false;

  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'trackData';
    this.aliseMap = { abType: '1', dynamicAbType: '2', channel: '3', onceSent: '4', toAppStore: '5', sentCounts: '6', firstVersion: '7' };
    this.fieldTypes = {
      abType: Field.text,
      dynamicAbType: Field.text,
      channel: Field.text,
      onceSent: Field.list(Field.text),
      toAppStore: Field.number,
      sentCounts: Field.map(Field.amount),
      firstVersion: Field.text,
    };
  }

  override createData(): TrackStoreData {
    this.data = { onceSent: [], sentCounts: {} };
    return this.data;
  }

  override initData(isNew: boolean): void {
    this.modifyData((d) => {
      if (!Array.isArray(d.onceSent)) d.onceSent = [];
      if (d.sentCounts === null || typeof d.sentCounts !== 'object' || Array.isArray(d.sentCounts)) d.sentCounts = {};
      if (isNew && typeof d.firstVersion !== 'string') d.firstVersion = this.getAppVersion();
      if (d.abType !== undefined && validGroup(d.abType) === null) delete d.abType;
    });
    // The first start's version must survive a restart before anything else is saved.
    if (isNew) this.saveData();
  }

  /**
   * The stored group, or the one the A/B service gives (stored; "C" when none). An answer
   * that comes after the record was dropped does nothing: stored, it would lay its group
   * (and the record as it was then) over the group the new record was given, and the next
   * start would play other tables; passed on, it would lay them over this run's tables.
   */
  loadAbGroup(cb: (group: string) => void): void {
    const stored = validGroup(this.data.abType);
    if (stored) {
      cb(stored);
      return;
    }
    let answered = false;
    this.requestAbName((g) => {
      if (answered || this.dropped) return;
      answered = true;
      const group = validGroup(g) ?? DEFAULT_AB_GROUP;
      this.modifyData((d) => {
        d.abType = group;
      });
      this.saveData();
      cb(group);
    });
  }

  requestAbName(cb: (group: unknown) => void): void {
    try {
      abSource(cb);
    } catch {
      cb(null);
    }
  }

  override dispose(): void {
    this.dropped = true;
    super.dispose();
  }

  fetchAbType(): string {
    return validGroup(this.data?.abType) ?? DEFAULT_AB_GROUP;
  }

  fetchDynamicAbType(): string {
    return validGroup(this.data?.dynamicAbType) ?? DEFAULT_AB_GROUP;
  }

  setDynamicAbType(group: string): void {
    const g = validGroup(group);
    if (!g) return;
    this.modifyData((d) => {
      d.dynamicAbType = g;
    });
    this.saveData();
  }

  /** The stored channel value, else the build's channel, as text. */
  getChannelTag(): string {
    const c = this.data?.channel;
    return typeof c === 'string' && c !== '' ? c : String(PlatformSetting.currentPlatform);
  }

  /**
   * Sends the event of a key with the values appended to its name ("success" with 3, 4
   * → "success_3_4"). A once-only event goes out once per saved record, one with a
   * limit at most that many times (counted per sent name); an unknown key sends nothing.
   */
  trackPlatformEvent(key: string | number | TrackEventDef, value?: unknown, extra?: unknown): void {
    const def = isEventDef(key) ? key : this.resolve(key);
    if (!def) return;
    const name = trackEventName(def.value, value, extra);
    if (def.once) {
      if (this.data.onceSent.includes(name)) return;
      this.modifyData((d) => {
        d.onceSent.push(name);
      });
      this.saveData();
    } else if (def.limit !== undefined) {
      const sent = this.data.sentCounts[name] ?? 0;
      if (sent >= def.limit) return;
      this.modifyData((d) => {
        d.sentCounts[name] = sent + 1;
      });
      this.saveData();
    }
    this.sendEvent(name);
  }

  /**
   * Sends the event of a key (or an entry of the event tables) with its value and extra
   * as they are; an unknown key sends nothing.
   */
  youmengTrack(event: string | number | TrackEventDef, value?: unknown, extra?: unknown): void {
    const def = isEventDef(event) ? event : this.resolve(event);
    if (!def) return;
    this.sendEvent(def.value, value, extra);
  }

  private resolve(key: string | number): TrackEventDef | null {
    const def = findTrackEvent(key);
    if (!def && devToolsEnabled()) console.warn(`[TrackData] no analytics event "${String(key)}"; nothing sent`);
    return def;
  }

  /** One event under its sent name to the local sender, the facade's relay (with the A/B group) and the tracking queue. */
  sendEvent(name: string, value?: unknown, extra?: unknown): void {
    const group = this.fetchAbType();
    try {
      sender.send(name, value, extra);
    } catch {
      // Analytics must never break the game.
    }
    try {
      facadeRelay()?.(name, group, value, extra);
    } catch {
      // Nor a channel's analytics.
    }
    ZekTrackQueue.current?.enqueue({ name, group, value, extra, appVersion: this.getAppVersion(), channel: this.getChannelTag() });
  }

  /** The app's version text; the default when the platform gives none. */
  getAppVersion(): string {
    let v: unknown = null;
    try {
      v = appVersionSource();
    } catch {
      v = null;
    }
    return typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, 64) : DEFAULT_APP_VERSION;
  }

  /** The version stored at the first start, else the current one. */
  getFirstVersion(): string {
    const v = this.data?.firstVersion;
    return typeof v === 'string' && v !== '' ? v : this.getAppVersion();
  }

  getToAppStore(): boolean {
    return this.data.toAppStore === 1;
  }

  setToAppStore(): void {
    this.modifyData((d) => {
      d.toAppStore = 1;
    });
    this.saveData();
  }
}

/** Options of the maker's analytics SDK. */
export interface ZekDataOptions {
  appkey: string;
  showLog: boolean;
}

/** Options of the Umeng analytics of the WeChat mini-game interface. */
export interface UmengOptions {
  appKey: string;
  autoGetOpenid: boolean;
  debug: boolean;
  uploadUserInfo: boolean;
}

/** The SDK object from outside the program an in-program wrapper forwards to. */
interface OutsideSdk<O> {
  init(options: O): void;
  trackEvent?(event: string, group: string, value?: unknown): void;
}

/**
 * The analytics SDKs the launch initialises. An initialisation is noted (its key kept
 * for the SDK, never logged or exposed) and forwarded to the SDK loaded beside the game
 * when there is one; the web build has none.
 */
class AnalyticsSdk<O extends object> {
  private options: O | null = null;

  constructor(
    readonly sdkName: string,
    private readonly outside: () => OutsideSdk<O> | null = () => null,
  ) {}

  init(options: O): void {
    this.options = { ...options };
    try {
      this.outside()?.init({ ...options });
    } catch {
      console.error(`[TrackData] the ${this.sdkName} SDK failed to start`);
    }
  }

  /** One event to the outside SDK; false when there is none. */
  trackEvent(event: string, group: string, value?: unknown): boolean {
    const sdk = this.outside();
    if (!sdk || typeof sdk.trackEvent !== 'function') return false;
    try {
      sdk.trackEvent(event, group, value);
      return true;
    } catch {
      return false;
    }
  }

  get initialised(): boolean {
    return this.options !== null;
  }

  /** The options without their key fields, for checks and logs. */
  publicOptions(): Partial<O> | null {
    if (!this.options) return null;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.options)) if (!/key/i.test(k)) out[k] = v;
    return out as Partial<O>;
  }

  /** Tests and restarts. */
  reset(): void {
    this.options = null;
  }
}

export const zekdata = new AnalyticsSdk<ZekDataOptions>('zekdata', zekdataGlobal);
export const umengAnalytics = new AnalyticsSdk<UmengOptions>('umeng');
