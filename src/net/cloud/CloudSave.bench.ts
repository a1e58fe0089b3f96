// cloud-save: 1,000 record saves of the test channel's backend through the reference
// server (encoded key, schema check, session check, SQLite write, answer check) beside
// 1,000 posts of the same body to a plain Fastify JSON route in the same run, through
// the same HTTP client. The saves must keep at least 0.3 of the plain route's rate.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, bench, describe } from 'vitest';
import { startServer } from '../../../server/startServer';
import { http } from '../../engine/net/HttpClient';
import { ServerConfig } from '../ServerConfig';
import { TestCloudSave } from './TestCloudSave';

const SAVES = 1000;
const dir = mkdtempSync(join(tmpdir(), 'save-bench-'));
const server = await startServer({ port: 0, dbFile: join(dir, 'save.sqlite') });
ServerConfig.set({ cloudUrl: server.url });
const plain = Fastify({ logger: false });
plain.post('/plain', async () => ({ code: 0, data: { rev: 1 } }));
await plain.listen({ host: '127.0.0.1', port: 0 });
const plainUrl = `http://127.0.0.1:${(plain.server.address() as { port: number }).port}/plain`;

const cloud = new TestCloudSave(3, 'bench-device');
await new Promise((r) => cloud.start(r));
const record = JSON.stringify({ l: Array.from({ length: 40 }, (_, i) => ({ id: i, lv: i * 3, s: 'x'.repeat(20) })), __t: 1 });
const body = { key: 'udata', value: record, time: 1, baseRev: 0 };

afterAll(async () => {
  await plain.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function saves(): Promise<void> {
  for (let i = 0; i < SAVES; i++) {
    const ok = await new Promise<boolean>((r) => cloud.saveData('udata', record, r));
    if (!ok) throw new Error('a save failed');
  }
}

async function plainPosts(): Promise<void> {
  for (let i = 0; i < SAVES; i++) await http.post(plainUrl, body, { responseType: 'json' });
}

const opts = { iterations: 4, warmupIterations: 1, time: 0 };

describe('cloud-save: 1,000 saves through the server vs the plain JSON route (ratio ≤ 3.33)', () => {
  bench('1,000 record saves through the server', saves, opts);
  bench('1,000 record saves through the server (baseline)', plainPosts, opts);
});
