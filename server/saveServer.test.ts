/*
 * Drives the save server over real HTTP and WebSocket connections on a free local port, with an
 * in-memory SQLite database per test. The cases cover what reaches the logs, the limits of the
 * room socket, pairing in the match queue and the cutting of slow requests. Tests that call
 * `startServer` keep the result in `running`, which the `afterEach` hook closes; those that build
 * the app themselves close it in a `finally`. `ServerConfig` is global and tells the cloud client
 * where to connect, so it is set before a client starts and reset after each test.
 */
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeSocketFactory } from '../src/engine/net/NodeSocketFactory';
import { WebSocketClient } from '../src/engine/net/WebSocketClient';
import { TestCloudSave } from '../src/net/cloud/TestCloudSave';
import { PROTOCOL_PATHS, TOKEN_HEADER } from '../src/net/protocol';
import { ServerConfig } from '../src/net/ServerConfig';
import { until } from '../src/net/testing/liveServer';
import { buildSaveServer, MATCH_GONE_MS, ROOM_WAITING_MESSAGES, ROOMS_PER_PLAYER } from './saveServer';
import { startServer, type RunningServer } from './startServer';
import { SqliteStore } from './store';

let running: RunningServer | null = null;
// The server is closed even when a test failed half-way, which is why a test assigns `running` as
// soon as it has one. Resetting the variable keeps the next test from closing the same server
// twice.
afterEach(async () => {
  await running?.close();
  running = null;
  ServerConfig.reset();
  vi.restoreAllMocks();
});

/** A server on a throw-away database whose log lines go into `lines`. */
async function startLogged(lines: string[]): Promise<RunningServer> {
  const stream = new PassThrough();
  stream.on('data', (d: Buffer) => lines.push(d.toString('utf8')));
  return startServer({ port: 0, dbFile: ':memory:', logger: true, logStream: stream });
}

describe('the logs of server and clients', () => {
  it('name routes and codes, never a token, an open id, an account, a phone number or a record text', async () => {
    const serverLog: string[] = [];
    running = await startLogged(serverLog);
    ServerConfig.set({ cloudUrl: running.url });
    const clientLog: string[] = [];
    // The spies catch the client's console lines and also keep them off the test output;
    // `restoreAllMocks` in the hook puts the console back.
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void clientLog.push(a.map(String).join(' ')));
    }
    // The values are distinctive, so a plain substring search of the logs is enough to find a
    // leak.
    const account = 'secret-account-7';
    const record = '{"secret-record":1}';
    const phone = '13812345678';
    const cloud = new TestCloudSave(3, account);
    await new Promise((r) => cloud.start(r));
    await new Promise((r) => cloud.saveData('udata', record, r));
    await new Promise((r) => cloud.bindPhone(phone, r));
    // One malformed answer makes the client write a log line about the save. Without it the search
    // for secrets on the client side could pass on an empty log.
    running.faults.add(PROTOCOL_PATHS.save, 'badAnswer', 1);
    await new Promise((r) => cloud.saveData('udata', record, r));
    const sock = new WebSocketClient(nodeSocketFactory);
    sock.connect(`${running.wsUrl}/room?token=${cloud.sessionToken()}`);
    await until(() => sock.isOpen, 'the socket');
    sock.send('not a room message');
    sock.close();
    // The closing quote matters: the logged address must be exactly "/room". With the query left
    // on it would read "/room?token=..." and this wait would time out.
    await until(() => serverLog.join('').includes('"/room"'), 'the socket log line');
    const secrets = [cloud.sessionToken()!, cloud.getOpenId()!, account, phone, 'secret-record'];
    const all = [...serverLog, ...clientLog].join('\n');
    // These two checks show that both logs hold lines about the save, so the absence checked below
    // means something.
    expect(serverLog.join('')).toContain('/save/save');
    expect(clientLog.join('\n')).toContain('/save/save: malformed answer');
    for (const s of secrets) expect(all.includes(s), s).toBe(false);
  });
});

describe('the logs of a wrong path', () => {
  it('name the route without its query, where a token may travel', async () => {
    const serverLog: string[] = [];
    running = await startLogged(serverLog);
    // 64 hex digits, the shape the server accepts as a session token.
    const token = 'ab'.repeat(32);
    const answers = [];
    // A trailing slash, a doubled slash and an unknown path: each misses the socket route and
    // lands in the not-found handler, which repeats the route in its answer.
    for (const path of ['/room/', '//room', '/nowhere']) {
      const res = await fetch(`${running.url}${path}?token=${token}`);
      answers.push([res.status, await res.text()]);
    }
    // The requests go one after another, so once the last path is logged the lines of the earlier
    // ones are there to be searched too.
    await until(() => serverLog.join('').includes('/nowhere'), 'the log line of the last path');
    expect(answers.map((a) => a[0])).toEqual([404, 404, 404]);
    expect(answers.map((a) => a[1]).join('')).not.toContain(token);
    expect(serverLog.join('')).not.toContain(token);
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
    // Answers carry no request id, so the next message to arrive is taken as the answer. That
    // works only while one question is open at a time, hence the `await` at each call.
    const ask = async (msg: object): Promise<Record<string, unknown>> => {
      const n = got.length;
      sock.send(JSON.stringify(msg));
      await until(() => got.length > n, 'an answer');
      return got[n];
    };
    const made: unknown[] = [];
    // The `<=` makes one room more than the limit: with a limit of 8, `i` runs from 0 to 8 and
    // makes 9 rooms, so the first one is dropped.
    for (let i = 0; i <= ROOMS_PER_PLAYER; i++) made.push((await ask({ type: 'createRoom', icon: '', name: 'Ann' })).roomId);
    const userId = cloud.getOpenId();
    const codes = [];
    // The first room is gone (-5), the second is now the oldest one still held (0), and the newest
    // is there (0). The size of the set shows that no two rooms shared an id.
    for (const roomId of [made[0], made[1], made.at(-1)]) codes.push((await ask({ type: 'login', roomId, userId })).code);
    expect([new Set(made).size, codes]).toEqual([ROOMS_PER_PLAYER + 1, [-5, 0, 0]]);
    sock.close();
  });

  /**
   * A logged-in player's room socket on a database whose session look-up waits for
   * `lookUpWaits`; `early` messages go the moment the socket opens.
   */
  async function socketOnSlowLookUp(account: string, lookUpWaits: () => Promise<unknown>, early: (openId: string) => object[]) {
    running = await startServer({ port: 0, dbFile: ':memory:' });
    ServerConfig.set({ cloudUrl: running.url });
    const cloud = new TestCloudSave(3, account);
    await new Promise((r) => cloud.start(r));
    const store = running.store;
    // The original method is bound before it is replaced; otherwise the wrapper would call itself.
    // The swap comes after `cloud.start`, and from then on every session check of this server
    // waits, those of HTTP routes too.
    const lookUp = store.session.bind(store);
    store.session = async (token) => {
      await lookUpWaits();
      return lookUp(token);
    };
    const sock = new WebSocketClient(nodeSocketFactory);
    const got: unknown[] = [];
    sock.on('message', (d) => void got.push(JSON.parse(String(d))));
    sock.on('open', () => {
      for (const m of early(cloud.getOpenId()!)) sock.send(JSON.stringify(m));
    });
    sock.connect(`${running.wsUrl}/room?token=${cloud.sessionToken()}`);
    return { sock, got, openId: cloud.getOpenId()! };
  }

  it('answers a message sent the moment the socket opens, while the session is still being looked up', async () => {
    // A database on another machine takes a while to answer.
    const { sock, got } = await socketOnSlowLookUp('quick-sender', () => new Promise((r) => setTimeout(r, 50)), (userId) => [
      { type: 'createRoom', icon: '', name: 'Ann' },
      { type: 'login', roomId: 'none', userId },
    ]);
    await until(() => got.length === 2, 'both answers', 2000);
    // The answers keep the order of sending. The login uses the player's own open id, so it is the
    // unknown room that gives -5, not a foreign id.
    expect(got).toEqual([{ type: 'createRoom', roomId: expect.stringMatching(/^[0-9a-f]{12}$/) }, { type: 'login', code: -5 }]);
    sock.close();
  });

  it('keeps a bounded number of the messages sent while the session is looked up, and answers those in order', async () => {
    // A database that answers only once the test lets it.
    let release = (): void => undefined;
    // A promise runs its executor at once, so `release` already holds the real resolver when this
    // line is done.
    const gate = new Promise<void>((r) => (release = r));
    // Logins to the server alone under the own open id (0) and another one (-3), by turns.
    const sent = ROOM_WAITING_MESSAGES + 4;
    // With a limit of 16 this sends 20 messages. The answers alternate between 0 and -3, so a lost
    // first message or two swapped neighbours would show in the list. The empty room id keeps
    // rooms out of it.
    const { sock, got, openId } = await socketOnSlowLookUp('flooder', () => gate, (own) =>
      Array.from({ length: sent }, (_, i) => ({ type: 'login', roomId: '', userId: i % 2 === 0 ? own : 'f'.repeat(32) })),
    );
    await until(() => sock.isOpen, 'the socket');
    // Gives all the messages time to arrive while the look-up is still blocked. One arriving after
    // the release would be answered directly and push the count past the limit.
    await new Promise((r) => setTimeout(r, 100));
    release();
    await until(() => got.length >= ROOM_WAITING_MESSAGES, 'the kept answers', 2000);
    // This message marks the end: had any of the four surplus messages been kept, their answers
    // would come before this one and the list would not match.
    sock.send(JSON.stringify({ type: 'login', roomId: '', userId: openId }));
    await until(() => got.length === ROOM_WAITING_MESSAGES + 1, 'the answer of a message after the look-up', 2000);
    const kept = Array.from({ length: ROOM_WAITING_MESSAGES }, (_, i) => ({ type: 'login', code: i % 2 === 0 ? 0 : -3 }));
    expect(got).toEqual([...kept, { type: 'login', code: 0 }]);
    sock.close();
  });
});

describe('the match queue', () => {
  /** A server on a clock of its own, and logged-in players who join and poll by hand. */
  async function queue() {
    // Only the match queue reads this clock, so `pass` makes a player count as away without real
    // waiting. HTTP and the sockets still run on real time.
    let t = 1_000_000;
    const app = await buildSaveServer({ store: new SqliteStore(':memory:'), now: () => t });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    ServerConfig.set({ cloudUrl: url });
    const call = async (token: string, method: 'GET' | 'POST', path: string, body?: object) => {
      const res = await fetch(url + path, { method, headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token }, body: body && JSON.stringify(body) });
      return (await res.json()) as { code: number; data: { creator: number } | null };
    };
    const player = async (account: string) => {
      const cloud = new TestCloudSave(3, account);
      await new Promise((r) => cloud.start(r));
      const token = cloud.sessionToken()!;
      return {
        // The score plays no part in pairing, which follows the order in which players entered the
        // queue.
        join: () => call(token, 'POST', PROTOCOL_PATHS.match, { score: 1 }),
        /** The creator flag of the pairing, or null while waiting. */
        poll: async () => {
          // A poll is more than a read: it marks the player as present, may drop a partner who is
          // away and may pair the player anew. The order of polls in the tests below is therefore
          // part of each case.
          const a = await call(token, 'GET', PROTOCOL_PATHS.match);
          return a.code === 0 ? a.data!.creator : null;
        },
        /** The whole match record of a poll, or null while waiting. */
        record: async () => {
          const a = await call(token, 'GET', PROTOCOL_PATHS.match);
          return a.code === 0 ? a.data : null;
        },
        cancel: () => call(token, 'POST', PROTOCOL_PATHS.matchCancel, {}),
        /** Makes a room over the room socket and names it as the pair's room. */
        makeRoom: async () => {
          // The room must be made under the same player's token, since the server accepts a pair's
          // room only from the creator who owns it. Closing the socket does not remove the room,
          // so it can still be named afterwards.
          const sock = new WebSocketClient(nodeSocketFactory);
          const got: { roomId?: string }[] = [];
          sock.on('message', (d) => void got.push(JSON.parse(String(d))));
          sock.on('open', () => sock.send(JSON.stringify({ type: 'createRoom', icon: '', name: account })));
          sock.connect(`${url.replace(/^http/, 'ws')}${PROTOCOL_PATHS.roomSocket}?token=${token}`);
          await until(() => got.length > 0, 'the new room');
          sock.close();
          const roomId = got[0].roomId!;
          // Fails at once if a test calls this for a player who is not paired or is not the
          // creator.
          expect((await call(token, 'POST', PROTOCOL_PATHS.room, { roomId })).code).toBe(0);
          return roomId;
        },
      };
    };
    return { player, pass: (ms: number) => (t += ms), close: () => app.close() };
  }

  it.each([
    ['a player who joined and then closed the game is not paired with a newcomer', false],
    ['a partner who left before making the room sends the other one back to waiting', true],
  ])('%s', async (_n, pairedFirst) => {
    const q = await queue();
    try {
      const [ghost, b, c] = [await q.player('ghost'), await q.player('waits'), await q.player('comes-later')];
      await ghost.join();
      if (pairedFirst) {
        await b.join();
        // The ghost joined first and has to create the room (0), so b gets 1.
        expect(await b.poll()).toBe(1);
      }
      // A player counts as away only when strictly more than `MATCH_GONE_MS` has passed; at
      // exactly that age it would still be paired, hence the extra millisecond.
      q.pass(MATCH_GONE_MS + 1);
      if (!pairedFirst) await b.join();
      // Unpaired, b finds only the silent ghost and waits. Paired, b's poll sees that its partner
      // is away with no room made, and undoes the pairing on both sides. Both cases end with b
      // alone in the queue.
      expect(await b.poll()).toBeNull();
      await c.join();
      // b has been in the queue longer than c and now takes the creator's part.
      expect([await b.poll(), await c.poll()]).toEqual([0, 1]);
      // Back in the game, the one who left waits for a new partner.
      expect(await ghost.poll()).toBeNull();
    } finally {
      await q.close();
    }
  });

  it('a new match of a player whose last one reached its room, but who never left the queue, waits for a new partner instead of the old room', async () => {
    const q = await queue();
    try {
      const [a, b, c] = [await q.player('makes-room'), await q.player('closed-early'), await q.player('newcomer')];
      await a.join();
      await b.join();
      expect(await a.poll()).toBe(0);
      await a.makeRoom();
      // The room is already set on b's entry, so this cancel leaves b's pairing alone and b stays
      // in the queue with the old room.
      await a.cancel();
      // b's game closed before its poll could see the room; b plays again later.
      q.pass(MATCH_GONE_MS * 10);
      // The entry has a room and has been silent too long, so the join replaces it with a fresh
      // one. A kept entry would hand b the old room on the next poll.
      await b.join();
      expect(await b.record()).toBeNull();
      await c.join();
      expect([await b.record(), await c.record()]).toEqual([{ creator: 0, roomId: '' }, { creator: 1, roomId: '' }]);
    } finally {
      await q.close();
    }
  });

  it('a partner who leaves a finished match late does not split the other player from the new match it went on to', async () => {
    const q = await queue();
    try {
      const [a, b, c, d] = [await q.player('makes-room'), await q.player('leaves-late'), await q.player('new-partner'), await q.player('newcomer')];
      await a.join();
      await b.join();
      expect(await a.poll()).toBe(0);
      await a.makeRoom();
      await a.cancel();
      // b still counts as paired and is passed over, so c waits. When a joins again it is matched
      // with c, who was there first and becomes the creator.
      await c.join();
      await a.join();
      // b sees the room only now, and leaves the queue.
      expect(await b.record()).toEqual({ creator: 1, roomId: expect.any(String) });
      // b's entry still names a as its partner, but a's new entry names c. The cancel frees a
      // partner only if that one points back, so a and c stay together.
      await b.cancel();
      // The newcomer would expose a wrong split: had a been freed, somebody would be left for d to
      // pair with. Instead d gets null.
      await d.join();
      expect([await a.record(), await c.record(), await d.record()]).toEqual([{ creator: 1, roomId: '' }, { creator: 0, roomId: '' }, null]);
    } finally {
      await q.close();
    }
  });
});


describe('a slow client', () => {
  it('is cut when its request has not arrived whole in time, while a request that arrives is served', async () => {
    // The same value also sets how often Node looks for late requests, so the cut should come
    // within a few hundred milliseconds, well inside the 3 seconds allowed below.
    const app = await buildSaveServer({ store: new SqliteStore(':memory:'), requestArrivalMs: 200 });
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const addr = app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      // Headers and the start of a body whose rest never comes.
      const sock = connect(port, '127.0.0.1');
      let answer = '';
      let hungUp = false;
      sock.on('data', (d: Buffer) => void (answer += d.toString('utf8')));
      sock.on('end', () => void (hungUp = true));
      // Without a listener an error on the socket, such as a reset when the server hangs up, would
      // be thrown and end the test run.
      sock.on('error', () => undefined);
      // The header promises 1000 bytes but only 7 follow, so the server keeps waiting for the
      // rest. No token is needed, because the body is read before the session is checked.
      sock.write(`POST ${PROTOCOL_PATHS.save} HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{"key":`);
      // Asked while the slow request is still open, to show that it does not hold up others.
      const res = await fetch(`http://127.0.0.1:${port}${PROTOCOL_PATHS.time}`);
      expect(res.status).toBe(200);
      await until(() => hungUp, 'the slow request cut', 3000);
      sock.destroy();
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await app.close();
    }
  });
});
