/**
 * The queued tracking sender. Events wait in a stored queue until the tracking server
 * names their ids as held, so nothing is lost to a failed request, a lost answer or a
 * reload: a batch in flight at a reload is sent again with the same ids, and the server
 * keeps each id once. The queue is bounded (the oldest event gives way and is counted
 * as dropped; the count goes out with the next batch), written to the store at most
 * once a frame and at once when the app hides, and sent in batches, one at a time: 10 s
 * after the first event waits, at once when a full batch waits, and when the app shows.
 * A failed batch stays queued and is retried after 2, 4, 8 … s (at most 300 s); a
 * success resets the wait. Timings run on the engine clock's real-time timers.
 */
import { appEvents } from '../engine/AppEvents';
import { clock } from '../engine/Clock';
import { SeededRandom } from '../engine/Random';
import { storage, type KeyValueStore } from '../engine/Storage';
import { timers, type TimerHandle } from '../engine/Timers';
import { GameConfig } from '../data/Config';
import { Utils } from '../services/Utils';
import { ZekTrackHttp, type TrackHttpAnswer, type TrackHttpCallback } from './ZekTrackHttp';

export const TRACK_QUEUE_KEY = GameConfig.AppCacheName + 'trackQueue';
/** Where an unreadable stored queue is kept aside. */
export const TRACK_QUEUE_BACKUP_KEY = TRACK_QUEUE_KEY + '_bak';
export const TRACK_QUEUE_CAPACITY = 1000;
export const TRACK_BATCH_SIZE = 50;
export const TRACK_FLUSH_DELAY_MS = 10_000;
export const TRACK_RETRY_FIRST_MS = 2000;
export const TRACK_RETRY_MAX_MS = 300_000;
const STORE_VERSION = 1;
const MAX_TEXT = 256;
const ID_RE = /^[0-9a-f]{32}$/;

/** One event as queued and sent: game facts only, nothing personal. */
export interface QueuedTrackEvent {
  id: string;
  name: string;
  group: string;
  value?: string | number;
  extra?: string | number;
  /** Engine clock, ms. */
  time: number;
  appVersion: string;
  channel: string;
}

export type TrackEventInput = Omit<QueuedTrackEvent, 'id' | 'time' | 'value' | 'extra'> & { value?: unknown; extra?: unknown };

/** The device data the tracker was started with; sent in each batch, never logged. */
export interface TrackDevice {
  id: string;
  os: string;
  language: string;
}

export type TrackPost = (url: string, data: object, cb: TrackHttpCallback) => void;

export interface TrackQueueOptions {
  endpoint: string | null;
  device: TrackDevice;
  store?: KeyValueStore;
  post?: TrackPost;
}

/** A value or extra as sent: texts and finite numbers as they are, flags as text, anything else left out. */
function figure(v: unknown): string | number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') return v.slice(0, MAX_TEXT);
  if (typeof v === 'boolean') return String(v);
  return undefined;
}

function isText(v: unknown, max = MAX_TEXT): v is string {
  return typeof v === 'string' && v.length <= max;
}

/** A stored event of the right shape, else null. */
export function checkQueuedEvent(v: unknown): QueuedTrackEvent | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const e = v as Record<string, unknown>;
  if (!isText(e.id) || !ID_RE.test(e.id) || !isText(e.name) || !isText(e.group, 8) || !isText(e.appVersion, 64) || !isText(e.channel, 64)) return null;
  if (typeof e.time !== 'number' || !Number.isFinite(e.time)) return null;
  const out: QueuedTrackEvent = { id: e.id, name: e.name, group: e.group, time: e.time, appVersion: e.appVersion, channel: e.channel };
  for (const k of ['value', 'extra'] as const) {
    if (e[k] === undefined) continue;
    const f = typeof e[k] === 'boolean' ? undefined : figure(e[k]);
    if (f === undefined || f !== e[k]) return null;
    out[k] = f;
  }
  return out;
}

function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export class ZekTrackQueue {
  /** The running tracker, fed by the tracking record and the report events. */
  static current: ZekTrackQueue | null = null;

  /** Starts the tracker (a running one stops first). */
  static start(opts: TrackQueueOptions): ZekTrackQueue {
    ZekTrackQueue.stop();
    ZekTrackQueue.current = new ZekTrackQueue(opts);
    return ZekTrackQueue.current;
  }

  static stop(): void {
    ZekTrackQueue.current?.dispose();
    ZekTrackQueue.current = null;
  }

  private events: QueuedTrackEvent[] = [];
  private droppedCount = 0;
  /** Ids made so far, stored, so a new start never repeats an earlier one's ids. */
  private made = 0;
  private inFlight: readonly string[] | null = null;
  private failures = 0;
  private waitTimer: TimerHandle | null = null;
  private retryTimer: TimerHandle | null = null;
  private writeTimer: TimerHandle | null = null;
  private disposed = false;
  private readonly ids: SeededRandom;
  private readonly store: KeyValueStore;
  private readonly post: TrackPost;
  private readonly onHide = (): void => this.persist();
  private readonly onShow = (): void => this.flush();

  constructor(private readonly opts: TrackQueueOptions) {
    this.store = opts.store ?? storage;
    this.post = opts.post ?? ((url, data, cb) => ZekTrackHttp.httpPost(url, data, cb));
    this.load();
    this.ids = new SeededRandom(hashText(`${clock.now()}:${this.made}:${opts.device.id}`));
    appEvents.on('hide', this.onHide);
    appEvents.on('show', this.onShow);
    if (this.waiting() >= TRACK_BATCH_SIZE) this.flush();
    else this.armFlush();
  }

  get size(): number {
    return this.events.length;
  }

  get dropped(): number {
    return this.droppedCount;
  }

  get sending(): boolean {
    return this.inFlight !== null;
  }

  /** The ids waiting, oldest first (tests, the debug panel). */
  queuedIds(): string[] {
    return this.events.map((e) => e.id);
  }

  enqueue(input: TrackEventInput): void {
    if (this.disposed) return;
    const e: QueuedTrackEvent = {
      id: Utils.genUUID(this.ids),
      name: String(input.name).slice(0, MAX_TEXT),
      group: String(input.group).slice(0, 8),
      time: clock.now(),
      appVersion: String(input.appVersion).slice(0, 64),
      channel: String(input.channel).slice(0, 64),
    };
    const value = figure(input.value);
    const extra = figure(input.extra);
    if (value !== undefined) e.value = value;
    if (extra !== undefined) e.extra = extra;
    this.made++;
    if (this.events.length >= TRACK_QUEUE_CAPACITY) {
      this.events.shift();
      this.droppedCount++;
    }
    this.events.push(e);
    this.markDirty();
    if (this.waiting() >= TRACK_BATCH_SIZE) this.flush();
    else this.armFlush();
  }

  /** Sends the next batch unless one is in flight, a retry is pending or nothing waits. */
  flush(): void {
    if (this.disposed || this.inFlight || this.retryTimer !== null || !this.opts.endpoint) return;
    if (this.waiting() === 0) return;
    this.clearWait();
    const batch = this.events.slice(0, TRACK_BATCH_SIZE);
    const ids = batch.map((e) => e.id);
    const droppedSent = this.droppedCount;
    this.inFlight = ids;
    const { device } = this.opts;
    const body = { device: device.id, os: device.os, language: device.language, dropped: droppedSent, events: batch };
    try {
      this.post(this.opts.endpoint, body, (answer) => this.settle(ids, droppedSent, answer));
    } catch {
      this.settle(ids, droppedSent, { code: -500, msg: 'send failed' });
    }
  }

  /** Writes the queue now (the app hides). */
  persist(): void {
    if (this.writeTimer !== null) timers.clear(this.writeTimer);
    this.writeTimer = null;
    if (this.disposed) return;
    const text = JSON.stringify({ v: STORE_VERSION, events: this.events, dropped: this.droppedCount, made: this.made });
    if (!this.store.setItem(TRACK_QUEUE_KEY, text)) console.warn('[ZekTrackQueue] the tracking queue could not be stored');
  }

  /** Stops timers and listeners; what is stored stays for the next start. */
  dispose(): void {
    if (this.disposed) return;
    if (this.writeTimer !== null) this.persist();
    this.disposed = true;
    timers.clear(this.waitTimer);
    timers.clear(this.retryTimer);
    this.waitTimer = this.retryTimer = null;
    appEvents.off('hide', this.onHide);
    appEvents.off('show', this.onShow);
  }

  private waiting(): number {
    return this.events.length - (this.inFlight ? this.inFlight.length : 0);
  }

  private settle(ids: readonly string[], droppedSent: number, answer: TrackHttpAnswer): void {
    if (this.disposed || this.inFlight !== ids) return;
    this.inFlight = null;
    const accepted = acceptedIds(answer);
    if (accepted) {
      const leaving = new Set(ids.filter((id) => accepted.has(id)));
      if (leaving.size > 0) this.events = this.events.filter((e) => !leaving.has(e.id));
      this.droppedCount = Math.max(0, this.droppedCount - droppedSent);
      this.markDirty();
    }
    if (accepted && ids.every((id) => accepted.has(id))) {
      this.failures = 0;
      if (this.waiting() >= TRACK_BATCH_SIZE) this.flush();
      else this.armFlush();
      return;
    }
    this.failures++;
    const wait = Math.min(TRACK_RETRY_MAX_MS, TRACK_RETRY_FIRST_MS * 2 ** Math.min(this.failures - 1, 20));
    this.clearWait();
    this.retryTimer = timers.setRealTimeout(() => {
      this.retryTimer = null;
      this.flush();
    }, wait);
  }

  private armFlush(): void {
    if (this.disposed || this.waitTimer !== null || this.retryTimer !== null || this.inFlight || this.waiting() === 0) return;
    this.waitTimer = timers.setRealTimeout(() => {
      this.waitTimer = null;
      this.flush();
    }, TRACK_FLUSH_DELAY_MS);
  }

  private clearWait(): void {
    timers.clear(this.waitTimer);
    this.waitTimer = null;
  }

  /** One write at the next frame, however many changes come before it. */
  private markDirty(): void {
    if (this.writeTimer !== null || this.disposed) return;
    this.writeTimer = timers.setRealTimeout(() => {
      this.writeTimer = null;
      this.persist();
    }, 0);
  }

  private load(): void {
    const text = this.store.getItem(TRACK_QUEUE_KEY);
    if (text === null) return;
    let rec: unknown;
    try {
      rec = JSON.parse(text);
    } catch {
      rec = null;
    }
    const r = rec as Record<string, unknown> | null;
    if (r === null || typeof r !== 'object' || Array.isArray(r) || !Array.isArray(r.events)) {
      this.store.setItem(TRACK_QUEUE_BACKUP_KEY, text);
      this.store.removeItem(TRACK_QUEUE_KEY);
      console.warn('[ZekTrackQueue] the stored tracking queue was unreadable; kept aside, starting empty');
      return;
    }
    let bad = 0;
    const seen = new Set<string>();
    for (const raw of r.events) {
      const e = checkQueuedEvent(raw);
      if (!e || seen.has(e.id)) {
        bad++;
        continue;
      }
      seen.add(e.id);
      this.events.push(e);
    }
    while (this.events.length > TRACK_QUEUE_CAPACITY) {
      this.events.shift();
      bad++;
    }
    const d = r.dropped;
    this.droppedCount = (typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0) + bad;
    const m = r.made;
    this.made = typeof m === 'number' && Number.isInteger(m) && m >= 0 ? m : this.events.length;
    if (bad > 0) {
      console.warn(`[ZekTrackQueue] ${bad} stored tracking events were malformed and dropped`);
      this.markDirty();
    }
  }
}

/** The ids of a batch answer `{ code: 0, accepted: [ids] }`, else null. */
function acceptedIds(answer: TrackHttpAnswer): Set<string> | null {
  if (!answer || typeof answer !== 'object' || answer.code !== 0 || !Array.isArray(answer.accepted)) return null;
  const out = new Set<string>();
  for (const id of answer.accepted as unknown[]) if (typeof id === 'string') out.add(id);
  return out;
}
