// The start-up chain of the test channel against the reference server: the cloud step
// logs in and loads, the open id is published, the ranking user is registered, and the
// game reaches home with the cloud save open.
import { describe, expect, it } from 'vitest';
import type { SqliteStore } from '../../server/store';
import { ServerConfig } from '../net/ServerConfig';
import { ServerdataMgr } from '../net/ServerdataMgr';
import { until, useLiveServer } from '../net/testing/liveServer';
import { Platform } from '../platform/PlatformSetting';
import { atHome, freshStartup, launch, run, runUntil } from './testing/startupKit';

const live = useLiveServer();

describe('the test channel starting against the reference server', () => {
  it('logs in at start-up, publishes the open id, registers the ranking user and reaches home with the cloud open', async () => {
    freshStartup(Platform.DEV_TEST);
    ServerConfig.set({ cloudUrl: live.server.url, rankUrl: live.server.url, roomUrl: live.server.wsUrl });
    await launch();
    await run(0.2);
    // The answers come on real time; no frame (and no game time) passes meanwhile.
    await until(() => ServerdataMgr.isServerOpen(), 'the login and load');
    expect(await runUntil(atHome, 15)).toBe(true);
    const openId = (globalThis as { openId?: string }).openId;
    expect(openId).toMatch(/^[0-9a-f]{32}$/);
    const db = (live.server.store as SqliteStore).db;
    await until(() => (db.prepare('SELECT COUNT(*) AS n FROM rank_users').get() as { n: number }).n === 1, 'the ranking user');
    expect(db.prepare('SELECT open_id, app_id FROM rank_users').all()).toEqual([{ open_id: openId, app_id: 3 }]);
    // The records of the new player go up, encoded as the test channel saves them.
    await run(2);
    await until(() => (db.prepare('SELECT COUNT(*) AS n FROM save_records').get() as { n: number }).n > 0, 'the first uploads');
    const row = db.prepare('SELECT value FROM save_records LIMIT 1').get() as { value: string };
    expect(row.value).not.toMatch(/^\{/);
  });
});
