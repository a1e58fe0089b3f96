import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeSocketFactory } from '../src/engine/net/NodeSocketFactory';
import { WebSocketClient } from '../src/engine/net/WebSocketClient';
import { TestCloudSave } from '../src/net/cloud/TestCloudSave';
import { PROTOCOL_PATHS } from '../src/net/protocol';
import { ServerConfig } from '../src/net/ServerConfig';
import { until } from '../src/net/testing/liveServer';
import { ROOMS_PER_PLAYER } from './saveServer';
import { startServer, type RunningServer } from './startServer';

let running: RunningServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
  ServerConfig.reset();
  vi.restoreAllMocks();
});

describe('the logs of server and clients', () => {
  it('name routes and codes, never a token, an open id, an account, a phone number or a record text', async () => {
    const stream = new PassThrough();
    const serverLog: string[] = [];
    stream.on('data', (d: Buffer) => serverLog.push(d.toString('utf8')));
    running = await startServer({ port: 0, dbFile: ':memory:', logger: true, logStream: stream });
    ServerConfig.set({ cloudUrl: running.url });
    const clientLog: string[] = [];
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void clientLog.push(a.map(String).join(' ')));
    }
    const account = 'secret-account-7';
    const record = '{"secret-record":1}';
    const phone = '13812345678';
    const cloud = new TestCloudSave(3, account);
    await new Promise((r) => cloud.start(r));
    await new Promise((r) => cloud.saveData('udata', record, r));
    await new Promise((r) => cloud.bindPhone(phone, r));
    running.faults.add(PROTOCOL_PATHS.save, 'badAnswer', 1);
    await new Promise((r) => cloud.saveData('udata', record, r));
    const sock = new WebSocketClient(nodeSocketFactory);
    sock.connect(`${running.wsUrl}/room?token=${cloud.sessionToken()}`);
    await until(() => sock.isOpen, 'the socket');
    sock.send('not a room message');
    sock.close();
    await until(() => serverLog.join('').includes('"/room"'), 'the socket log line');
    const secrets = [cloud.sessionToken()!, cloud.getOpenId()!, account, phone, 'secret-record'];
    const all = [...serverLog, ...clientLog].join('\n');
    expect(serverLog.join('')).toContain('/save/save');
    expect(clientLog.join('\n')).toContain('/save/save: malformed answer');
    for (const s of secrets) expect(all.includes(s), s).toBe(false);
  });
});

describe('the room socket', () => {
  it('keeps only the rooms a player made last: an older one is unknown, so repeated creates do not pile rooms up', async () => {
    running = await startServer({ port: 0, dbFile: ':memory:' });
    ServerConfig.set({ cloudUrl: running.url });
    const cloud = new TestCloudSave(3, 'room-maker');
    await new Promise((r) => cloud.start(r));
    const sock = new WebSocketClient(nodeSocketFactory);
    const got: Record<string, unknown>[] = [];
    sock.on('message', (d) => void got.push(JSON.parse(String(d))));
    sock.connect(`${running.wsUrl}/room?token=${cloud.sessionToken()}`);
    await until(() => sock.isOpen, 'the socket');
    const ask = async (msg: object): Promise<Record<string, unknown>> => {
      const n = got.length;
      sock.send(JSON.stringify(msg));
      await until(() => got.length > n, 'an answer');
      return got[n];
    };
    const made: unknown[] = [];
    for (let i = 0; i <= ROOMS_PER_PLAYER; i++) made.push((await ask({ type: 'createRoom', icon: '', name: 'Ann' })).roomId);
    const userId = cloud.getOpenId();
    const codes = [];
    for (const roomId of [made[0], made[1], made.at(-1)]) codes.push((await ask({ type: 'login', roomId, userId })).code);
    expect([new Set(made).size, codes]).toEqual([ROOMS_PER_PLAYER + 1, [-5, 0, 0]]);
    sock.close();
  });

  it('answers a message sent the moment the socket opens, while the session is still being looked up', async () => {
    running = await startServer({ port: 0, dbFile: ':memory:' });
    ServerConfig.set({ cloudUrl: running.url });
    const cloud = new TestCloudSave(3, 'quick-sender');
    await new Promise((r) => cloud.start(r));
    // A database on another machine takes a while to answer.
    const store = running.store;
    const lookUp = store.session.bind(store);
    store.session = async (token) => {
      await new Promise((r) => setTimeout(r, 50));
      return lookUp(token);
    };
    const sock = new WebSocketClient(nodeSocketFactory);
    const got: unknown[] = [];
    sock.on('message', (d) => void got.push(JSON.parse(String(d))));
    sock.on('open', () => {
      sock.send(JSON.stringify({ type: 'createRoom', icon: '', name: 'Ann' }));
      sock.send(JSON.stringify({ type: 'login', roomId: 'none', userId: cloud.getOpenId() }));
    });
    sock.connect(`${running.wsUrl}/room?token=${cloud.sessionToken()}`);
    await until(() => got.length === 2, 'both answers', 2000);
    expect(got).toEqual([{ type: 'createRoom', roomId: expect.stringMatching(/^[0-9a-f]{12}$/) }, { type: 'login', code: -5 }]);
    sock.close();
  });
});
