/*
 * Exercises the batch route against in-memory SQLite databases, checking both the answers and the
 * rows left in the tables. Most tests start a real server, keep it in `running`, post to it over
 * HTTP through `send`, and read its open database directly. The last two go without it: one
 * registers the plugin in a Fastify app of its own, the other calls the body check alone.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBatch, migrateTrackTables, startTrackServer, trackRoutes, TRACK_BATCH_ROUTE, type RunningTrackServer } from './track';

const TOKEN = 'server-token-1';
/**
 * Pads to 32 lower-case hex digits, the only id shape the route takes: `id(10)` is 31 zeros and an
 * `a`. The fixed width also makes text order follow number order, which the `ORDER BY event_id`
 * below relies on.
 */
const id = (n: number) => n.toString(16).padStart(32, '0');
/**
 * `over` is spread last, so a test can replace a good field with a malformed one or add `extra`.
 */
const event = (n: number, over: Record<string, unknown> = {}) => ({
  id: id(n), name: 'dau', group: 'C', value: 1, time: 1_767_225_600_000, appVersion: '1.0.0', channel: 'dev_test', ...over,
});

let running: RunningTrackServer | null = null;
// Resetting to null keeps a later test that starts no server from closing this one twice.
afterEach(async () => {
  await running?.close();
  running = null;
});

async function send(body: unknown, token = TOKEN): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(running!.url, { method: 'POST', headers: { 'content-type': 'application/json', 'x-track-token': token }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('POST /track/batch', () => {
  it('stores each id once and names every id it holds, new or already stored', async () => {
    running = await startTrackServer({ port: 0, dbFile: ':memory:', token: TOKEN });
    expect(await send({ device: 'dev-1', dropped: 0, events: [event(1), event(2)] })).toEqual({ status: 200, json: { code: 0, accepted: [id(1), id(2)] } });
    // Event 2 is resent: its insert is ignored, yet it is accepted because ids are looked up after
    // the inserts. Numbers are kept as text, so `extra: 4` reads back as '4'.
    expect((await send({ device: 'dev-1', dropped: 2, events: [event(2), event(3, { value: 'x', extra: 4 })] })).json).toEqual({ code: 0, accepted: [id(2), id(3)] });
    const rows = running.db.prepare('SELECT event_id, value, extra FROM track_events ORDER BY event_id').all();
    expect(rows).toEqual([
      { event_id: id(1), value: '1', extra: null },
      { event_id: id(2), value: '1', extra: null },
      { event_id: id(3), value: 'x', extra: '4' },
    ]);
    expect(running.stats()).toEqual({ batches: 2, devices: 1, dropped: 2 });
    expect(JSON.stringify(running.db.prepare('SELECT * FROM track_events').all())).not.toContain('dev-1');
  });

  // Each row has a single defect, so only that can cause the refusal; 201 events is one over the
  // limit.
  it.each([
    ['a wrong token', { device: 'd', events: [event(1)] }, 'nope', 401],
    ['no events list', { device: 'd' }, TOKEN, 400],
    ['a bad id', { device: 'd', events: [event(1, { id: 'x' })] }, TOKEN, 400],
    ['an object value', { device: 'd', events: [event(1, { value: { a: 1 } })] }, TOKEN, 400],
    ['a negative dropped count', { device: 'd', dropped: -1, events: [] }, TOKEN, 400],
    ['too many events', { device: 'd', events: Array.from({ length: 201 }, (_, i) => event(i)) }, TOKEN, 400],
  ])('%s is refused and stores nothing', async (_name, body, token, status) => {
    running = await startTrackServer({ port: 0, dbFile: ':memory:', token: TOKEN });
    expect((await send(body, token)).status).toBe(status);
    expect(running.db.prepare('SELECT COUNT(*) AS n FROM track_events').get()).toEqual({ n: 0 });
  });

  it('the fault hooks play a 500, a dropped connection after storing, and a held answer', async () => {
    running = await startTrackServer({ port: 0, dbFile: ':memory:', token: TOKEN });
    running.faults.failNext = 1;
    expect((await send({ device: 'd', events: [event(1)] })).status).toBe(500);
    running.faults.dropAfterStoreNext = 1;
    await expect(send({ device: 'd', events: [event(1)] })).rejects.toThrow();
    // One row after two posts of the same event: the 500 comes before the store, the dropped
    // connection after it.
    expect(running.db.prepare('SELECT COUNT(*) AS n FROM track_events').get()).toEqual({ n: 1 });
    running.faults.holdNext = 1;
    let answered = false;
    const held = send({ device: 'd', events: [event(2)] }).then((r) => ((answered = true), r));
    // Gives the request time to reach the hold; a release before that would find nothing to let
    // go.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    running.faults.releaseHeld();
    expect((await held).json).toEqual({ code: 0, accepted: [id(2)] });
  });

  it('registers unchanged in another server; the migration runs twice without harm; no fault hooks there', async () => {
    const db = new Database(':memory:');
    // The plugin migrates again when registered, which makes this the first of the two runs.
    migrateTrackTables(db);
    const app = Fastify({ logger: false });
    await app.register(trackRoutes, { db, token: TOKEN });
    const res = await app.inject({ method: 'POST', url: TRACK_BATCH_ROUTE, headers: { 'x-track-token': TOKEN }, payload: { device: 'd', events: [event(7)] } });
    expect(res.json()).toEqual({ code: 0, accepted: [id(7)] });
    await app.close();
    db.close();
  });

  it('checkBatch takes only well-formed batches', () => {
    expect(checkBatch({ device: 'd', events: [event(1)] })?.events).toHaveLength(1);
    // One bad event is enough to turn down the whole batch.
    for (const bad of [null, [], 'x', { device: 5, events: [] }, { device: 'd', events: [null] }, { device: 'd', events: [event(1, { time: 'now' })] }]) {
      expect(checkBatch(bad)).toBeNull();
    }
  });
});
