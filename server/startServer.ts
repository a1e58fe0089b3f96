/**
 * Starts the reference server: the SQLite store by default (a file under server/data/
 * or ":memory:"), PostgreSQL when a database address is given. Binds 127.0.0.1 unless
 * told otherwise.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { PgStore } from './pgStore';
import { buildSaveServer, ServerFaults } from './saveServer';
import { SqliteStore, type SaveStore } from './store';
import { TRACK_BATCH_ROUTE, TrackCounter, TrackFaults, trackStats, type RunningTrackServer } from './track';

export const DEFAULT_SERVER_PORT = 8787;
export const DEFAULT_DB_FILE = 'server/data/save.sqlite';

export interface StartServerOptions {
  /** 0: a free port. */
  port?: number;
  host?: string;
  /** SQLite file or ":memory:" (ignored with `databaseUrl`). */
  dbFile?: string;
  /** PostgreSQL connection address. */
  databaseUrl?: string;
  codecKey?: string;
  /** The key of the phone numbers' digests; bindings made under another key are not found. */
  phoneKey?: string;
  trackToken?: string;
  logger?: boolean;
  logStream?: NodeJS.WritableStream;
  corsOrigin?: string;
}

export interface RunningServer {
  /** http://127.0.0.1:port */
  url: string;
  /** ws://127.0.0.1:port */
  wsUrl: string;
  port: number;
  store: SaveStore;
  faults: ServerFaults;
  /** The tracking route of this server, in the shape of the tracking server alone. */
  track: RunningTrackServer;
  close(): Promise<void>;
}

export async function startServer(opts: StartServerOptions = {}): Promise<RunningServer> {
  const dbFile = opts.dbFile ?? DEFAULT_DB_FILE;
  let store: SaveStore;
  let trackDb: InstanceType<typeof Database>;
  // The SQLite file's folder holds the tracking table on PostgreSQL too.
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  if (opts.databaseUrl) {
    store = await PgStore.open(opts.databaseUrl, opts.phoneKey);
    // The tracking route keeps its own SQLite table.
    trackDb = new Database(dbFile === ':memory:' ? ':memory:' : dbFile.replace(/\.sqlite$/, '') + '-track.sqlite');
  } else {
    const sqlite = new SqliteStore(dbFile, opts.phoneKey);
    store = sqlite;
    trackDb = sqlite.db;
  }
  const faults = new ServerFaults();
  const trackFaults = new TrackFaults();
  const trackCounter = new TrackCounter();
  const app = await buildSaveServer({ store, codecKey: opts.codecKey, trackDb, trackToken: opts.trackToken, trackFaults, trackCounter, faults, logger: opts.logger, logStream: opts.logStream, corsOrigin: opts.corsOrigin });
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ host, port: opts.port ?? DEFAULT_SERVER_PORT });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const close = async (): Promise<void> => {
    trackFaults.releaseHeld();
    faults.releaseHeld();
    await app.close();
    await store.close();
    if (trackDb.open) trackDb.close();
  };
  return {
    url: `http://${shownHost}:${port}`,
    wsUrl: `ws://${shownHost}:${port}`,
    port,
    store,
    faults,
    track: {
      url: `http://${shownHost}:${port}${TRACK_BATCH_ROUTE}`,
      port,
      db: trackDb,
      faults: trackFaults,
      stats: () => trackStats(trackDb, trackCounter),
      close,
    },
    close,
  };
}
