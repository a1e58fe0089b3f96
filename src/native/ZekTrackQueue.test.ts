import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../server/startServer';
import { startTrackServer, type RunningTrackServer } from '../../server/track';
import { appEvents } from '../engine/AppEvents';
import type { ManualClock } from '../engine/Clock';
import { resetHttp } from '../engine/net/HttpClient';
import { random, SeededRandom } from '../engine/Random';
import { MemoryStore, setStorage } from '../engine/Storage';
import { resetEngine } from '../engine/testing/EngineHarness';
import { HeadlessNativeBridge } from '../engine/platform/HeadlessPlatform';
import { PlayerMgr } from '../data/PlayerMgr';
import { ReportEvent } from './ReportEvent';
import { TencentDataTrack } from './TencentDataTrack';
import { waitFor } from './testing/waitFor';
import { TrackData } from './TrackData';
import { ZekAdSDK } from './ZekNativeSDK3_x';
import { DEFAULT_TRACK_TOKEN, TrackConfig } from './TrackConfig';
import { ZekTrackHttp, type TrackHttpCallback } from './ZekTrackHttp';
import {
  TRACK_BATCH_SIZE,
  TRACK_FLUSH_DELAY_MS,
  TRACK_QUEUE_BACKUP_KEY,
  TRACK_QUEUE_CAPACITY,
  TRACK_QUEUE_KEY,
  ZekTrackQueue,
  type TrackEventInput,
} from './ZekTrackQueue';

const DEVICE = { id: '5eed' + 'd'.repeat(28), os: 'Android', language: 'en-US' };
const TOKEN = 'tok-' + 'x'.repeat(20);

let dir = '';
let server: RunningTrackServer;
let clock: ManualClock;
let store: MemoryStore;
/** Clock time of each batch the queue sends, and whether it was online. */
let attempts: { at: number; online: boolean; ids: string[] }[] = [];
let online = true;
const logs: string[] = [];

function post(url: string, data: object, cb: TrackHttpCallback): void {
  const ids = (data as { events: { id: string }[] }).events.map((e) => e.id);
  attempts.push({ at: clock.now(), online, ids });
  if (!online) cb({ code: -500, msg: 'offline' });
  else ZekTrackHttp.httpPost(url, data, cb);
}

function start(): ZekTrackQueue {
  return ZekTrackQueue.start({ endpoint: server.url, device: DEVICE, post });
}

function ev(i: number): TrackEventInput {
  return { name: `WaveStartEvent_${i}_1`, group: 'A', value: i, appVersion: '1.0.8', channel: 'dev_test' };
}

function rows(): { event_id: string; name: string }[] {
  return server.db.prepare('SELECT * FROM track_events ORDER BY rowid').all() as { event_id: string; name: string }[];
}

/** Lets the answers of the batches sent so far come back. */
async function settled(q: ZekTrackQueue): Promise<void> {
  await waitFor(() => !q.sending, 'the batch in flight to settle');
}

// The same suite on the tracking route alone and on the full reference server that registers it.
const SERVERS: [string, (dbFile: string) => Promise<RunningTrackServer>][] = [
  ['the tracking server alone', (dbFile) => startTrackServer({ port: 0, dbFile, token: TOKEN })],
  ['the full reference server', async (dbFile) => (await startServer({ port: 0, dbFile, trackToken: TOKEN })).track],
];

describe.each(SERVERS)('on %s', (_server, startIt) => {
beforeEach(async () => {
  clock = resetEngine().clock;
  resetHttp();
  store = new MemoryStore();
  setStorage(store);
  appEvents.clear();
  TrackConfig.reset();
  TrackConfig.set({ token: TOKEN });
  attempts = [];
  online = true;
  logs.length = 0;
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  }
  dir = mkdtempSync(join(tmpdir(), 'track-'));
  server = await startIt(join(dir, 'track.db'));
});

afterEach(async () => {
  ZekTrackQueue.stop();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
  // No log, of the game or the server, carries the token, a key or the device id.
  const secrets = [TOKEN, DEFAULT_TRACK_TOKEN, DEVICE.id];
  expect(logs.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
});

describe('the tracking queue against the tracking server', () => {
  it('120 events go out in three batches and become 120 rows', async () => {
    const q = start();
    for (let i = 0; i < 120; i++) q.enqueue(ev(i));
    await waitFor(() => server.stats().batches === 2 && !q.sending, 'two full batches');
    expect(q.size).toBe(20);
    clock.advance(TRACK_FLUSH_DELAY_MS - 1);
    expect(attempts).toHaveLength(2);
    clock.advance(1);
    await settled(q);
    expect(attempts.map((a) => a.ids.length)).toEqual([TRACK_BATCH_SIZE, TRACK_BATCH_SIZE, 20]);
    expect(rows()).toHaveLength(120);
    expect(q.size).toBe(0);
    // What the server keeps: no device id, token or key in any stored row.
    const text = JSON.stringify(server.db.prepare('SELECT * FROM track_events').all()) + JSON.stringify(server.db.prepare('SELECT * FROM track_drops').all());
    for (const secret of [DEVICE.id, TOKEN, DEFAULT_TRACK_TOKEN]) expect(text).not.toContain(secret);
    expect(server.stats().devices).toBe(1);
  });

  it('a server failing twice is retried 2 s and then 4 s later; nothing is lost', async () => {
    server.faults.failNext = 2;
    const q = start();
    for (let i = 0; i < 10; i++) q.enqueue(ev(i));
    clock.advance(TRACK_FLUSH_DELAY_MS);
    await settled(q);
    clock.advance(2000);
    await settled(q);
    clock.advance(3999);
    expect(attempts).toHaveLength(2);
    clock.advance(1);
    await settled(q);
    const t0 = attempts[0].at;
    expect(attempts.map((a) => a.at - t0)).toEqual([0, 2000, 6000]);
    expect(attempts.every((a) => a.ids.join() === attempts[0].ids.join())).toBe(true);
    expect(rows()).toHaveLength(10);
    // A success resets the wait: the next failure waits 2 s again.
    server.faults.failNext = 1;
    q.enqueue(ev(99));
    clock.advance(TRACK_FLUSH_DELAY_MS);
    await settled(q);
    clock.advance(2000);
    await settled(q);
    expect(attempts.slice(3).map((a) => a.at - attempts[3].at)).toEqual([0, 2000]);
    expect(rows()).toHaveLength(11);
  });

  it('stored but the answer lost: sent again with the same ids, each id once in the table', async () => {
    server.faults.dropAfterStoreNext = 1;
    const q = start();
    for (let i = 0; i < 5; i++) q.enqueue(ev(i));
    const ids = q.queuedIds();
    clock.advance(TRACK_FLUSH_DELAY_MS);
    await settled(q);
    expect(q.size).toBe(5);
    clock.advance(2000);
    await settled(q);
    expect(attempts.map((a) => a.ids)).toEqual([ids, ids]);
    expect(rows().map((r) => r.event_id)).toEqual(ids);
    expect(q.size).toBe(0);
  });

  it('a reload with events queued and a batch in flight delivers every event once', async () => {
    server.faults.holdNext = 1;
    const first = start();
    for (let i = 0; i < 60; i++) first.enqueue(ev(i));
    const ids = first.queuedIds();
    await waitFor(() => server.stats().batches === 1, 'the held batch to be stored');
    clock.advance(0);
    expect(first.sending).toBe(true);
    // The page goes away: the next start reads what the last frame stored.
    const second = start();
    expect(second.queuedIds()).toEqual(ids);
    await settled(second);
    server.faults.releaseHeld();
    clock.advance(TRACK_FLUSH_DELAY_MS);
    await settled(second);
    expect(second.size).toBe(0);
    expect(attempts.slice(1).flatMap((a) => a.ids)).toEqual(ids);
    expect(rows().map((r) => r.event_id).sort()).toEqual([...ids].sort());
  });

  it('the app showing again sends what waits at once', async () => {
    const q = start();
    q.enqueue(ev(1));
    appEvents.emit('hide');
    expect(attempts).toHaveLength(0);
    appEvents.emit('show');
    await settled(q);
    expect([attempts.length, rows().length]).toEqual([1, 1]);
  });

  it('1,005 events offline keep the newest 1,000; the 5 dropped are counted to the server', async () => {
    online = false;
    const q = start();
    const all: string[] = [];
    for (let i = 0; i < TRACK_QUEUE_CAPACITY + 5; i++) {
      q.enqueue(ev(i));
      all.push(q.queuedIds().at(-1)!);
    }
    expect([q.size, q.dropped]).toEqual([TRACK_QUEUE_CAPACITY, 5]);
    expect(q.queuedIds()).toEqual(all.slice(5));
    online = true;
    for (let i = 0; i < 40 && q.size > 0; i++) {
      clock.advance(300_000);
      await settled(q);
    }
    expect(q.size).toBe(0);
    expect(q.dropped).toBe(0);
    expect(rows().map((r) => r.event_id)).toEqual(all.slice(5));
    expect(server.stats().dropped).toBe(5);
  });
});

describe('answers that do not name the whole batch', () => {
  it.each([
    ['only some ids accepted', (ids: string[]) => ({ code: 0, accepted: ids.slice(0, 2) }), 3],
    ['no accepted list', () => ({ code: 0 }), 5],
    ['accepted not a list', () => ({ code: 0, accepted: 'all' }), 5],
    ['a failure code naming ids', (ids: string[]) => ({ code: -500, accepted: ids }), 5],
    ['ids of another batch', () => ({ code: 0, accepted: ['0'.repeat(32)] }), 5],
  ])('%s: only accepted ids leave, the rest is retried 2 s later', (_name, reply, left) => {
    const sent: string[][] = [];
    let answerWith = reply as (ids: string[]) => Record<string, unknown>;
    const q = ZekTrackQueue.start({
      endpoint: 'http://127.0.0.1:9/track/batch',
      device: DEVICE,
      post: (_url, data, cb) => {
        const ids = (data as { events: { id: string }[] }).events.map((e) => e.id);
        sent.push(ids);
        cb(answerWith(ids) as never);
      },
    });
    for (let i = 0; i < 5; i++) q.enqueue(ev(i));
    const all = q.queuedIds();
    clock.advance(TRACK_FLUSH_DELAY_MS);
    expect(q.size).toBe(left);
    expect(q.queuedIds()).toEqual(all.slice(5 - left));
    answerWith = (ids) => ({ code: 0, accepted: ids });
    clock.advance(1999);
    expect(sent).toHaveLength(1);
    clock.advance(1);
    expect(sent[1]).toEqual(all.slice(5 - left));
    expect(q.size).toBe(0);
  });
});

describe('from the game to the table', () => {
  it('an event of the tracking record reaches the server through the SDK-started tracker, without the device id', async () => {
    TrackConfig.set({ endpoint: server.url });
    const bridge = new HeadlessNativeBridge(true);
    ZekAdSDK.ZekNativeSDK.reset();
    ZekAdSDK.ZekNativeSDK.getInstance().initSdk({
      native: bridge,
      sys: { os: 'Android', isNative: true, isBrowser: false, isMobile: true, language: 'en-US', deviceId: DEVICE.id },
      Zekappkey: 'app-key-1',
    });
    const track = new TrackData();
    track.getData();
    PlayerMgr.getInstance<PlayerMgr>().trackData = track;
    track.trackPlatformEvent('WaveStartEvent', 3, 4);
    TencentDataTrack.report(ReportEvent.LevelEnter, { level_id: 3 });
    clock.advance(TRACK_FLUSH_DELAY_MS);
    await waitFor(() => rows().length === 2, 'the rows');
    expect(server.db.prepare('SELECT name, grp, value, channel FROM track_events ORDER BY time, rowid').all()).toEqual([
      { name: 'WaveStartEvent_3_4', grp: 'C', value: null, channel: 'web_link' },
      { name: 'LevelEnterEvent', grp: 'C', value: '{"level_id":3}', channel: 'web_link' },
    ]);
    expect(JSON.stringify(server.db.prepare('SELECT * FROM track_events').all())).not.toContain(DEVICE.id);
    ZekAdSDK.ZekNativeSDK.reset();
    PlayerMgr.instance = null;
  });
});

describe('the stored queue', () => {
  it('is written once a frame however many events come, and at once when the app hides', () => {
    const q = ZekTrackQueue.start({ endpoint: null, device: DEVICE });
    const writes = vi.spyOn(store, 'setItem');
    for (let i = 0; i < 100; i++) q.enqueue(ev(i));
    expect(writes).not.toHaveBeenCalled();
    clock.advance(0);
    expect(writes).toHaveBeenCalledTimes(1);
    q.enqueue(ev(100));
    appEvents.emit('hide');
    expect(writes).toHaveBeenCalledTimes(2);
    expect(JSON.parse(store.getItem(TRACK_QUEUE_KEY)!).events).toHaveLength(101);
  });

  it('a damaged stored queue loses only its bad entries, counted as dropped', async () => {
    const q = ZekTrackQueue.start({ endpoint: null, device: DEVICE });
    for (let i = 0; i < 3; i++) q.enqueue(ev(i));
    q.persist();
    ZekTrackQueue.stop();
    const rec = JSON.parse(store.getItem(TRACK_QUEUE_KEY)!);
    const good = rec.events.map((e: { id: string }) => e.id);
    rec.events.splice(1, 0, { ...rec.events[0], id: 'not-hex' }, { id: 'f'.repeat(32) }, 'junk', { ...rec.events[0] }, { ...rec.events[0], id: 'e'.repeat(32), value: { a: 1 } });
    store.setItem(TRACK_QUEUE_KEY, JSON.stringify(rec));
    const back = start();
    expect(back.queuedIds()).toEqual(good);
    expect(back.dropped).toBe(5);
    clock.advance(TRACK_FLUSH_DELAY_MS);
    await settled(back);
    expect(rows().map((r) => r.event_id)).toEqual(good);
    expect(server.stats().dropped).toBe(5);
  });

  it.each([['not json {'], ['[1,2]'], ['{"events":"x"}'], ['null']])('an unreadable queue %s is kept aside and the queue starts empty', (text) => {
    store.setItem(TRACK_QUEUE_KEY, text);
    const q = ZekTrackQueue.start({ endpoint: null, device: DEVICE });
    expect([q.size, q.dropped]).toEqual([0, 0]);
    expect(store.getItem(TRACK_QUEUE_BACKUP_KEY)).toBe(text);
    q.enqueue(ev(1));
    q.persist();
    expect(JSON.parse(store.getItem(TRACK_QUEUE_KEY)!).events).toHaveLength(1);
  });

  it('makes its ids without drawing from the game\'s seeded random', () => {
    resetEngine({ seed: 7 });
    const expected = new SeededRandom(7).next();
    const q = ZekTrackQueue.start({ endpoint: null, device: DEVICE });
    for (let i = 0; i < 100; i++) q.enqueue(ev(i));
    expect(random.next()).toBe(expected);
  });

  it('ids never repeat across starts at the same moment', () => {
    const a = ZekTrackQueue.start({ endpoint: null, device: DEVICE });
    for (let i = 0; i < 20; i++) a.enqueue(ev(i));
    const before = a.queuedIds();
    a.persist();
    store.setItem(TRACK_QUEUE_KEY, JSON.stringify({ ...JSON.parse(store.getItem(TRACK_QUEUE_KEY)!), events: [] }));
    const b = ZekTrackQueue.start({ endpoint: null, device: DEVICE });
    for (let i = 0; i < 20; i++) b.enqueue(ev(i));
    expect(b.queuedIds().filter((id) => before.includes(id))).toEqual([]);
  });
});
});
