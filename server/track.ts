/**
 * The tracking server's batch route: `POST /track/batch` stores each event once in the
 * table `track_events` (keyed by the event's id, insert-or-ignore) and answers
 * `{ code: 0, accepted: [ids] }` naming every id of the batch it now holds, new or
 * already stored, so a client that resends a batch after a lost answer loses and
 * doubles nothing. The device id of a batch is counted in memory and never stored; the
 * token and the device id never reach a log.
 *
 * `trackRoutes` is a Fastify plugin over an open SQLite database; `startTrackServer`
 * runs it alone on 127.0.0.1 with fault hooks for tests.
 */
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';

/** The token a batch must carry in `X-Track-Token` unless the server is given another. */
export const DEFAULT_SERVER_TRACK_TOKEN = process.env.TRACK_TOKEN ?? 'zek-track-dev-token';
export const TRACK_BATCH_ROUTE = '/track/batch';
/** A batch larger than this is refused whole. */
export const MAX_BATCH_EVENTS = 200;
const MAX_TEXT = 256;

type SqliteDb = InstanceType<typeof Database>;

export interface TrackRoutesOptions {
  db: SqliteDb;
  token?: string;
  /** Tests only: what the next requests suffer. */
  faults?: TrackFaults;
  /** Where the batches and the distinct devices are counted. */
  counter?: TrackCounter;
}

/** Batches and distinct devices since the start; device ids are held in memory only. */
export class TrackCounter {
  batches = 0;
  private readonly devices = new Set<string>();

  count(device: string): void {
    this.batches++;
    this.devices.add(device);
  }

  get deviceCount(): number {
    return this.devices.size;
  }
}

/** Requests a test holds back until it lets them go. */
export class HeldRequests {
  private held: (() => void)[] = [];

  /** Lets every held request go. */
  releaseHeld(): void {
    const h = this.held;
    this.held = [];
    for (const go of h) go();
  }

  /** @internal */
  hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }
}

/** Faults the in-process server can play on the next requests. */
export class TrackFaults extends HeldRequests {
  failNext = 0;
  dropAfterStoreNext = 0;
  holdNext = 0;
}

/** What the server counts, without storing any device id. */
export interface TrackServerStats {
  batches: number;
  devices: number;
  dropped: number;
}

/** The counter's figures with the dropped events the table holds. */
export function trackStats(db: SqliteDb, counter: TrackCounter): TrackServerStats {
  const row = db.prepare('SELECT COALESCE(SUM(dropped), 0) AS d FROM track_drops').get() as { d: number };
  return { batches: counter.batches, devices: counter.deviceCount, dropped: row.d };
}

interface StoredEvent {
  id: string;
  name: string;
  group: string;
  value: string | null;
  extra: string | null;
  time: number;
  appVersion: string;
  channel: string;
}

export function migrateTrackTables(db: SqliteDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS track_events (
    event_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    grp TEXT NOT NULL,
    value TEXT,
    extra TEXT,
    time INTEGER NOT NULL,
    app_version TEXT NOT NULL,
    channel TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS track_drops (
    received_at INTEGER NOT NULL,
    dropped INTEGER NOT NULL
  );`);
}

const ID_RE = /^[0-9a-f]{32}$/;

function text(v: unknown, max = MAX_TEXT): string | null {
  return typeof v === 'string' && v.length <= max ? v : null;
}

function figure(v: unknown): string | null | undefined {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.length <= MAX_TEXT) return v;
  return undefined;
}

function checkEvent(v: unknown): StoredEvent | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const e = v as Record<string, unknown>;
  const id = text(e.id);
  const name = text(e.name);
  const group = text(e.group, 8);
  const appVersion = text(e.appVersion, 64);
  const channel = text(e.channel, 64);
  const value = figure(e.value);
  const extra = figure(e.extra);
  const time = e.time;
  if (!id || !ID_RE.test(id) || !name || group === null || appVersion === null || channel === null) return null;
  if (value === undefined || extra === undefined || typeof time !== 'number' || !Number.isFinite(time)) return null;
  return { id, name, group, value, extra, time: Math.trunc(time), appVersion, channel };
}

export interface CheckedBatch {
  device: string;
  dropped: number;
  events: StoredEvent[];
}

/** The batch body, or null when any part of it is malformed. */
export function checkBatch(v: unknown): CheckedBatch | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  const b = v as Record<string, unknown>;
  const device = text(b.device, 64);
  const dropped = b.dropped ?? 0;
  if (device === null || typeof dropped !== 'number' || !Number.isInteger(dropped) || dropped < 0) return null;
  if (!Array.isArray(b.events) || b.events.length > MAX_BATCH_EVENTS) return null;
  const events: StoredEvent[] = [];
  for (const raw of b.events) {
    const e = checkEvent(raw);
    if (!e) return null;
    events.push(e);
  }
  return { device, dropped, events };
}

export const trackRoutes: FastifyPluginAsync<TrackRoutesOptions> = async (app, opts) => {
  const { db } = opts;
  const token = opts.token ?? DEFAULT_SERVER_TRACK_TOKEN;
  const faults = opts.faults;
  migrateTrackTables(db);
  const insert = db.prepare(
    'INSERT OR IGNORE INTO track_events (event_id, name, grp, value, extra, time, app_version, channel, received_at) VALUES (@id, @name, @group, @value, @extra, @time, @appVersion, @channel, @receivedAt)',
  );
  const has = db.prepare('SELECT 1 FROM track_events WHERE event_id = ?');
  const addDrops = db.prepare('INSERT INTO track_drops (received_at, dropped) VALUES (?, ?)');
  const store = db.transaction((batch: CheckedBatch, receivedAt: number): string[] => {
    for (const e of batch.events) insert.run({ ...e, receivedAt });
    if (batch.dropped > 0) addDrops.run(receivedAt, batch.dropped);
    return batch.events.filter((e) => has.get(e.id) !== undefined).map((e) => e.id);
  });
  const counter = opts.counter ?? new TrackCounter();

  app.post(TRACK_BATCH_ROUTE, async (req, reply) => {
    if (faults && faults.failNext > 0) {
      faults.failNext--;
      return reply.code(500).send({ code: -500, msg: 'fault' });
    }
    if (req.headers['x-track-token'] !== token) return reply.code(401).send({ code: -401, msg: 'bad token' });
    const batch = checkBatch(req.body);
    if (!batch) return reply.code(400).send({ code: -400, msg: 'malformed batch' });
    const accepted = store(batch, Date.now());
    counter.count(batch.device);
    if (faults && faults.dropAfterStoreNext > 0) {
      faults.dropAfterStoreNext--;
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (faults && faults.holdNext > 0) {
      faults.holdNext--;
      await faults.hold();
    }
    return reply.send({ code: 0, accepted });
  });
};

export interface StartTrackServerOptions {
  /** 0: any free port. */
  port?: number;
  /** SQLite file; ":memory:" for a throw-away database. */
  dbFile: string;
  token?: string;
}

export interface RunningTrackServer {
  url: string;
  port: number;
  db: SqliteDb;
  faults: TrackFaults;
  stats(): TrackServerStats;
  close(): Promise<void>;
}

/** The batch route alone on 127.0.0.1, with fault hooks (tests). */
export async function startTrackServer(opts: StartTrackServerOptions): Promise<RunningTrackServer> {
  const db = new Database(opts.dbFile);
  db.pragma('journal_mode = WAL');
  const faults = new TrackFaults();
  const counter = new TrackCounter();
  const app: FastifyInstance = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(trackRoutes, { db, token: opts.token, faults, counter });
  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}${TRACK_BATCH_ROUTE}`,
    port,
    db,
    faults,
    stats: () => trackStats(db, counter),
    async close() {
      faults.releaseHeld();
      await app.close();
      db.close();
    },
  };
}
