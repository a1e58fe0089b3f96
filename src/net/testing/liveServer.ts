/**
 * Test kit: the reference server in-process on a free port with a fresh SQLite file,
 * and the clients pointed at it. `restart` stops it and starts it again on the same
 * port and file (a server killed and back).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../../server/startServer';
import { ServerConfig } from '../ServerConfig';

export interface LiveServer {
  /** The running server (throws between tests). */
  readonly server: RunningServer;
  readonly dbFile: string;
  stop(): Promise<void>;
  restart(): Promise<void>;
}

export function useLiveServer(): LiveServer {
  let dir = '';
  let running: RunningServer | null = null;
  let port = 0;
  const kit = {
    get server(): RunningServer {
      if (!running) throw new Error('live server: not running');
      return running;
    },
    get dbFile(): string {
      return join(dir, 'save.sqlite');
    },
    async stop() {
      await running?.close();
      running = null;
    },
    async restart() {
      await kit.stop();
      running = await startServer({ port, dbFile: kit.dbFile });
    },
  };
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'save-server-'));
    running = await startServer({ port: 0, dbFile: kit.dbFile });
    port = running.port;
    ServerConfig.set({ cloudUrl: running.url, rankUrl: running.url, roomUrl: running.wsUrl });
  });
  afterEach(async () => {
    await kit.stop();
    ServerConfig.reset();
    rmSync(dir, { recursive: true, force: true });
  });
  return kit;
}

/** Waits (on real time) until `check` holds; for answers of the in-process server. */
export async function until(check: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
