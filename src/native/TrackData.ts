/**
 * The analytics record: the player's A/B group (fetched once, then stored), the channel
 * tag, the events that go out only once per record, and the store-page flag. Events go
 * to the analytics sender; the headless default keeps them in memory.
 */
import { devToolsEnabled } from '../engine/DevTools';
import { BaseData, Field } from '../data/BaseData';
import { GameConfig } from '../data/Config';
import { PlatformSetting } from '../platform/PlatformSetting';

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

/** One entry of the platform event table. */
export interface TrackEventDef {
  name: string;
  /** Sent once per saved record. */
  once?: boolean;
}

let eventTable: Readonly<Record<string, TrackEventDef>> = {};

/** Installs the platform event table (event id → definition). */
export function setTrackEventTable(table: Readonly<Record<string, TrackEventDef>>): void {
  eventTable = table ?? {};
}

export interface TrackStoreData {
  abType?: string;
  dynamicAbType?: string;
  channel?: string;
  /** Names of the once-only events already sent. */
  onceSent: string[];
  toAppStore?: number;
}

function validGroup(g: unknown): string | null {
  return typeof g === 'string' && AB_GROUPS.includes(g) ? g : null;
}

export class TrackData extends BaseData<TrackStoreData> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'trackData';
    this.aliseMap = { abType: '1', dynamicAbType: '2', channel: '3', onceSent: '4', toAppStore: '5' };
    this.fieldTypes = {
      abType: Field.text,
      dynamicAbType: Field.text,
      channel: Field.text,
      onceSent: Field.list(Field.text),
      toAppStore: Field.number,
    };
  }

  override createData(): TrackStoreData {
    this.data = { onceSent: [] };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.modifyData((d) => {
      if (!Array.isArray(d.onceSent)) d.onceSent = [];
      if (d.abType !== undefined && validGroup(d.abType) === null) delete d.abType;
    });
  }

  /** The stored group, or the one the A/B service gives (stored; "C" when none). */
  loadAbGroup(cb: (group: string) => void): void {
    const stored = validGroup(this.data.abType);
    if (stored) {
      cb(stored);
      return;
    }
    let answered = false;
    this.requestAbName((g) => {
      if (answered) return;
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

  /** Sends an event of the platform table, with the value and the extra appended to its name. */
  trackPlatformEvent(eventId: string | number, value?: unknown, extra?: unknown): void {
    const def = eventTable[String(eventId)];
    if (!def || typeof def.name !== 'string') return;
    let name = def.name;
    if (value !== undefined && value !== null) name += `_${String(value)}`;
    if (extra !== undefined && extra !== null) name += `_${String(extra)}`;
    if (def.once) {
      if (this.data.onceSent.includes(name)) return;
      this.modifyData((d) => {
        d.onceSent.push(name);
      });
      this.saveData();
    }
    this.youmengTrack(name);
  }

  /** One event to the analytics sender. */
  youmengTrack(name: string, value?: unknown, extra?: unknown): void {
    try {
      sender.send(name, value, extra);
    } catch {
      // Analytics must never break the game.
    }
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

/**
 * The analytics SDKs the launch initialises. The web build has neither SDK: an
 * initialisation is noted (its key kept for the sender, never logged or exposed).
 */
class AnalyticsSdk<O extends object> {
  private options: O | null = null;

  constructor(readonly sdkName: string) {}

  init(options: O): void {
    this.options = { ...options };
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

export const zekdata = new AnalyticsSdk<ZekDataOptions>('zekdata');
export const umengAnalytics = new AnalyticsSdk<UmengOptions>('umeng');
