/*
 * Drives the rank client, the match queue and the room socket against a live server running in the
 * test process, with faults injected per route. Two clocks are at work: retries, polls and
 * time-outs follow the manual clock, while requests travel in real time. The usual step is
 * therefore to wait with `until` for the hit count and for `pendingWork` to reach zero, and only
 * then to advance the clock. Players get their own cloud session and rank client, so two of them
 * can meet in one process, and the shared instances are dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqliteStore } from '../../server/store';
import { useRecordEnv } from '../data/fixtures/recordKit';
import { nodeSocketFactory } from '../engine/net/NodeSocketFactory';
import { storage } from '../engine/Storage';
import { RANK_OPEN_ID_KEY } from '../platform/PlatformSetting';
import { TestCloudSave } from './cloud/TestCloudSave';
import { NetManager } from './NetManager';
import { PROTOCOL_PATHS, REQUEST_TIMEOUT_MS } from './protocol';
import { MATCH_POLL_MS, MATCH_REJOIN_POLLS, RankMgr, RANK_RETRY_MS, type RankCallback } from './RankMgr';
import { pendingWork } from '../engine/PendingWork';
import { RoomServerMgr } from './RoomServerMgr';
import { ServerConfig } from './ServerConfig';
import { ServerdataMgr } from './ServerdataMgr';
import { until, useLiveServer } from './testing/liveServer';
import { WsManager } from './WsManager';
import type { MatchRecord } from './protocol';

const env = useRecordEnv();
const live = useLiveServer();

afterEach(() => {
  // Has to come before the instances are cleared: the sockets are reached through the manager the
  // test used.
  NetManager.getInstance<NetManager>().closeAll();
  RankMgr.instance = null;
  RoomServerMgr.instance = null;
  WsManager.instance = null;
  NetManager.instance = null;
});

/**
 * Derived from the helper below, so the rows of the refusal table can type their player without a
 * second declaration.
 */
type Player = Awaited<ReturnType<typeof player>>;

/** A logged-in player with its own rank and room clients. */
async function player(account: string) {
  // The 3 given here is the `app_id` that the stored user row is expected to carry.
  const cloud = new TestCloudSave(3, account);
  await new Promise((r) => cloud.start(r));
  const rank = new RankMgr();
  // A function rather than a token value: the session is read when the client asks, so a later
  // login is picked up.
  rank.tokenSource = () => cloud.sessionToken();
  return { cloud, rank, openId: cloud.getOpenId()! };
}

/**
 * Counts requests as they arrive, faulted and still unanswered ones included. A hit alone
 * therefore doesn't mean the client has seen the answer.
 */
const hits = (route: string) => live.server.faults.hits(route);

describe('setUserInfo', () => {
  it('the server failing 3 times then answering: one true after about 6 s of the manual clock', async () => {
    const p = await player('rank-a');
    live.server.faults.add(PROTOCOL_PATHS.rankUser, 'status503', 3);
    const cb = vi.fn();
    p.rank.setUserInfo('Ann', 'a.png', cb, p.openId, 3);
    let waited = 0;
    for (let i = 1; cb.mock.calls.length === 0; i++) {
      // Both conditions matter. The hit shows that try `i` arrived, and the empty pending count
      // shows that its answer was handled, so the retry timer is set before the clock moves.
      await until(() => hits('POST /rank/user') === i && pendingWork.count === 0, `the answer to try ${i}`);
      // Leaves before the advance, so `waited` sums only the delays between tries: tries 1 to 3
      // fail and add one delay each, try 4 succeeds and adds none.
      if (cb.mock.calls.length > 0) break;
      env.clock.advance(RANK_RETRY_MS);
      waited += RANK_RETRY_MS;
    }
    // Three delays making 6000 ms pins the retry delay at 2000 ms.
    expect(waited).toBe(6000);
    expect(cb.mock.calls).toEqual([[true]]);
    // Reads the table directly, so the test proves what was stored and not just what the client
    // was told.
    const rows = (live.server.store as SqliteStore).db.prepare('SELECT open_id, app_id, username, avatar FROM rank_users').all();
    expect(rows).toEqual([{ open_id: p.openId, app_id: 3, username: 'Ann', avatar: 'a.png' }]);
  });

  it('the server failing always: one false after 10 tries', async () => {
    const p = await player('rank-a');
    // Without a count the fault stays on, unlike the 3 failures of the test above.
    live.server.faults.add(PROTOCOL_PATHS.rankUser, 'status503');
    const cb = vi.fn();
    p.rank.setUserInfo('Ann', '', cb, p.openId);
    for (let i = 1; i <= 10; i++) {
      await until(() => hits('POST /rank/user') === i && pendingWork.count === 0, `the answer to try ${i}`);
      env.clock.advance(RANK_RETRY_MS);
    }
    await until(() => cb.mock.calls.length > 0, 'the answer');
    // Ten more delays give an eleventh try every chance to show up; the hit count below would then
    // be 11.
    env.clock.advance(10 * RANK_RETRY_MS);
    await until(() => pendingWork.count === 0, 'no request in flight');
    expect(cb.mock.calls).toEqual([[false]]);
    expect(hits('POST /rank/user')).toBe(10);
  });

  // Failures that may pass with time. Each row fails one request, so the expected total is two
  // hits: the failed try and the one that succeeds.
  it.each([
    ['a 503', 'status503'],
    ['the server\'s own error code', 'errorCode'],
    ['a malformed answer', 'badAnswer'],
    ['a cut connection', 'drop'],
    ['no answer within the request time', 'hang'],
  ] as const)('%s once: tried again, and one true', async (_n, kind) => {
    const p = await player('rank-a');
    live.server.faults.add(PROTOCOL_PATHS.rankUser, kind, 1);
    const cb = vi.fn();
    p.rank.setUserInfo('Ann', '', cb, p.openId);
    await until(() => hits('POST /rank/user') === 1, 'the first try');
    // Past the request time-out and the retry delay, a second at a time, each second once the
    // answer of the moment is in (a hung request stays open until its time-out).
    for (let ms = 0; ms <= REQUEST_TIMEOUT_MS + RANK_RETRY_MS && cb.mock.calls.length === 0; ms += 1000) {
      // A hung request keeps the pending count above zero, so before its time-out this wait must
      // let the clock move on, or the time-out would never come. From `REQUEST_TIMEOUT_MS` on, the
      // hung case has to settle like the others.
      await until(() => pendingWork.count === 0 || (kind === 'hang' && ms < REQUEST_TIMEOUT_MS), 'the answer');
      env.clock.advance(1000);
    }
    // The second try may leave on the last advance of the loop, with its answer still under way in
    // real time.
    await until(() => cb.mock.calls.length > 0, 'the answer');
    expect(cb.mock.calls).toEqual([[true]]);
    expect(hits('POST /rank/user')).toBe(2);
  });

  // Refusals that sending again can't cure: an id of 32 characters that isn't the player's, an
  // avatar of 2000 characters, and a key with spaces and an exclamation mark.
  it.each([
    ['a user under another open id', (p: Player, cb: RankCallback) => p.rank.setUserInfo('Ann', '', cb, 'f'.repeat(32))],
    ['a user with an avatar over the size limit', (p: Player, cb: RankCallback) => p.rank.setUserInfo('Ann', 'x'.repeat(2000), cb, p.openId)],
    ['a score under a malformed key', (p: Player, cb: RankCallback) => p.rank.setScore('no such key!', 3, cb)],
  ])('the server refusing %s: one false after the first try, none again', async (_n, send) => {
    const p = await player('rank-a');
    const cb = vi.fn();
    send(p, cb);
    await until(() => cb.mock.calls.length > 0, 'the answer');
    // Moves well past the retry delay, so a wrongly scheduled second try would be sent and
    // counted.
    env.clock.advance(10 * RANK_RETRY_MS);
    await until(() => pendingWork.count === 0, 'no request in flight');
    expect(cb.mock.calls).toEqual([[false]]);
    // Each row uses just one of the two routes, so the sum is its number of tries.
    expect(hits('POST /rank/user') + hits('POST /rank/score')).toBe(1);
  });

  it('no open id: false at once and nothing sent; the stored open id is taken', async () => {
    const p = await player('rank-a');
    storage.removeItem(RANK_OPEN_ID_KEY);
    const cb = vi.fn();
    p.rank.setUserInfo('Ann', '', cb);
    // Checked without any wait: the callback has to run inside the call itself.
    expect(cb.mock.calls).toEqual([[false]]);
    expect(hits('POST /rank/user')).toBe(0);
    // The same call without an id argument now succeeds, which shows that the stored id is read at
    // the call.
    storage.setItem(RANK_OPEN_ID_KEY, p.openId);
    const cb2 = vi.fn();
    p.rank.setUserInfo('Ann', '', cb2);
    await until(() => cb2.mock.calls.length > 0, 'the answer');
    expect(cb2.mock.calls).toEqual([[true]]);
  });

  it('with no rank server in the build: false at once', () => {
    ServerConfig.set({ rankUrl: '' });
    const cb = vi.fn();
    // No login is needed, as the answer has to come before the call returns.
    new RankMgr().setUserInfo('Ann', '', cb, 'some-open-id');
    expect(cb.mock.calls).toEqual([[false]]);
  });
});

describe('scores and the board', () => {
  it('scores go up per player and key; the list reads highest first with the rank names', async () => {
    const a = await player('rank-a');
    const b = await player('rank-b');
    // Turns a callback call into a promise, so each write is confirmed before the next one and the
    // final order doesn't depend on timing.
    const ok = (fn: (cb: (ok: boolean) => void) => void) => new Promise<boolean>((r) => fn(r));
    expect(await ok((cb) => a.rank.setUserInfo('Ann', '', cb, a.openId))).toBe(true);
    expect(await ok((cb) => a.rank.setScore('Level', 4, cb))).toBe(true);
    expect(await ok((cb) => b.rank.setScore('Level', 9, cb))).toBe(true);
    expect(await ok((cb) => a.rank.setScore('Level', 12, cb))).toBe(true);
    // Ann's 12 takes the place of her 4 and passes the other player's 9. That player never sent
    // user info, so the name is blank but the score is still listed.
    expect(await a.rank.getList('Level')).toEqual([
      { username: 'Ann', avatar: '', score: 12 },
      { username: '', avatar: '', score: 9 },
    ]);
    live.server.faults.add(PROTOCOL_PATHS.rankList, 'badAnswer');
    // A malformed answer reads as null, which a caller can tell apart from an empty board.
    expect(await a.rank.getList('Level')).toBeNull();
  });

  it('a failed score waiting for its retry gives way to a newer score of its board, which stays', async () => {
    const p = await player('rank-a');
    live.server.faults.add(PROTOCOL_PATHS.rankScore, 'status503', 1);
    const older = vi.fn();
    p.rank.setScore('Level', 4, older);
    // From here the older score is waiting for its retry, the only moment at which a newer one can
    // overtake it.
    await until(() => hits('POST /rank/score') === 1 && pendingWork.count === 0, 'the failed score');
    expect(await new Promise((r) => p.rank.setScore('Level', 12, r))).toBe(true);
    env.clock.advance(RANK_RETRY_MS);
    await until(() => older.mock.calls.length > 0, 'the older answer');
    await until(() => pendingWork.count === 0, 'no request in flight');
    // The older caller still gets its one answer, and it is false because its score was given up.
    expect(older.mock.calls).toEqual([[false]]);
    // The two hits are the failed 4 and the stored 12. A retry of the 4 would make three.
    expect(hits('POST /rank/score')).toBe(2);
    expect((await p.rank.getList('Level'))?.map((r) => r.score)).toEqual([12]);
  });
});

describe('the match queue and the room socket', () => {
  // Builds a room client on a fresh socket manager. The manager goes into the shared
  // `WsManager.instance`, so a second call replaces the first one's; the tests that need two room
  // clients close the earlier one first.
  async function roomOf(p: Awaited<ReturnType<typeof player>>) {
    const ws = new WsManager();
    ws.socketFactory = nodeSocketFactory;
    WsManager.instance = ws;
    const room = new RoomServerMgr();
    room.tokenSource = () => p.cloud.sessionToken();
    room.openIdSource = () => p.openId;
    return room;
  }

  it('two players: the creator makes the room over the socket, its id reaches the other one\'s poll, both stop', async () => {
    const a = await player('match-a');
    const b = await player('match-b');
    const seenA: MatchRecord[] = [];
    const seenB: MatchRecord[] = [];
    a.rank.startMatch(10, (m) => seenA.push(m));
    // Waiting here fixes the order of the queue: `a` is first, and the expectations below count on
    // it becoming the creator.
    await until(() => hits('POST /rank/match') === 1, 'a in the queue');
    b.rank.startMatch(12, (m) => seenB.push(m));
    await until(() => hits('POST /rank/match') === 2 && pendingWork.count === 0, 'b in the queue');
    env.clock.advance(1000);
    await until(() => seenA.length === 1 && seenB.length === 1, 'the pairing');
    // `creator` is 0 for the player who has to make the room and 1 for the other. The room id
    // stays blank until the creator has sent it.
    expect(seenA[0]).toEqual({ creator: 0, roomId: '' });
    expect(seenB[0]).toEqual({ creator: 1, roomId: '' });

    const roomA = await roomOf(a);
    const roomId = await new Promise<string>((r) => roomA.sendPlayerInfo({ icon: 'a.png', name: 'Ann' }, r));
    expect(roomId).toMatch(/^[0-9a-f]{12}$/);
    // Only the creator of the pair may name its room.
    expect(await new Promise((r) => b.rank.sendRoomId(roomId, r))).toBe(false);
    expect(await new Promise((r) => a.rank.sendRoomId(roomId, r))).toBe(true);
    env.clock.advance(1000);
    // Looks for a record with an id instead of counting records, because b's poller also delivers
    // records that have none yet.
    await until(() => seenB.some((m) => m.roomId !== ''), 'the room id at b');
    expect(seenB.at(-1)).toEqual({ creator: 1, roomId });
    await new Promise((r) => a.rank.cancelMatch(r));
    await new Promise((r) => b.rank.cancelMatch(r));
    expect(a.rank.isMatching() || b.rank.isMatching()).toBe(false);
    // Taken after both cancels were answered, so any later poll shows up as a difference.
    const polls = hits('GET /rank/match');
    env.clock.advance(5000);
    // A real pause: a stray poll released by the advance needs time to reach the server before the
    // count is compared.
    await new Promise((r) => setTimeout(r, 30));
    expect(hits('GET /rank/match')).toBe(polls);

    roomA.close();
    const roomB = await roomOf(b);
    // The creator's client is already closed, so this also requires the room to outlast that
    // connection.
    expect(await new Promise((r) => roomB.connectRoom(roomId, r))).toBe(true);
    expect(await new Promise((r) => roomB.connectRoom('no-such-room', r))).toBe(false);
  });

  it('the home\'s match button flow: the creator, whose record has no room id yet, logs in to the room server and makes the room', async () => {
    const a = await player('match-a');
    const b = await player('match-b');
    const roomA = await roomOf(a);
    const made: string[] = [];
    // As the home screen does with each match record.
    a.rank.startMatch(1, (m) => {
      if (m.creator !== 0) return;
      // The creator's first record has a blank room id, and `connectRoom` has to accept it as a
      // plain login, while an unknown id such as the one in the test above gets false.
      roomA.connectRoom(m.roomId, (ok) => {
        // The cancel runs once the room id was answered, so the creator's poller stops and no
        // further record starts a second room.
        if (ok) roomA.sendPlayerInfo({ icon: '', name: 'Ann' }, (roomId) => a.rank.sendRoomId(roomId, () => (made.push(roomId), a.rank.cancelMatch())));
      });
    });
    await until(() => hits('POST /rank/match') === 1, 'a in the queue');
    const seenB: MatchRecord[] = [];
    b.rank.startMatch(1, (m) => seenB.push(m));
    await until(() => hits('POST /rank/match') === 2 && pendingWork.count === 0, 'b in the queue');
    env.clock.advance(1000);
    // The clock stands still during the whole exchange, so no second poll can hand the creator
    // another record before the room is named.
    await until(() => made.length === 1, 'the room of the creator');
    env.clock.advance(1000);
    await until(() => seenB.some((m) => m.roomId !== ''), 'the room id at b');
    expect(seenB.at(-1)).toEqual({ creator: 1, roomId: made[0] });
    b.rank.cancelMatch();
    roomA.close();
  });

  it('a join lost on its way, or a server restarted while players wait (its queue lost): they are put back in the queue and paired', async () => {
    const a = await player('match-a');
    const b = await player('match-b');
    const seenA: MatchRecord[] = [];
    const seenB: MatchRecord[] = [];
    a.rank.startMatch(1, (m) => seenA.push(m));
    await until(() => hits('POST /rank/match') === 1 && pendingWork.count === 0, 'a in the queue');
    // Comes after a's join was answered, so a believes it is queued while the restarted server no
    // longer knows it.
    await live.restart();
    // Set after the restart and for one request, so it hits b's first join.
    live.server.faults.add(PROTOCOL_PATHS.match, 'drop', 1);
    b.rank.startMatch(1, (m) => seenB.push(m));
    await until(() => pendingWork.count === 0, "b's join");
    // One poll interval together with everything it sets off, so a rejoin is answered before the
    // next poll.
    const step = async (): Promise<void> => {
      env.clock.advance(MATCH_POLL_MS);
      await until(() => pendingWork.count === 0, 'the answers of the second');
    };
    // The bound allows three rejoin periods, then the expectation below fails instead of the loop
    // running on.
    for (let s = 0; s < 3 * MATCH_REJOIN_POLLS && (seenA.length === 0 || seenB.length === 0); s++) await step();
    expect([seenA[0], seenB[0]]).toEqual([expect.objectContaining({ roomId: '' }), expect.objectContaining({ roomId: '' })]);
    // Which player rejoins first isn't fixed, so either may be the creator; a sum of 1 means one 0
    // and one 1.
    expect(seenA[0].creator + seenB[0].creator).toBe(1);
    // Paired, nobody joins again.
    const joins = hits('POST /rank/match');
    for (let s = 0; s < 2 * MATCH_REJOIN_POLLS; s++) await step();
    // One record from the pairing step plus one per later poll for each player, with the join
    // count unchanged. This also requires both first records to arrive in the same step.
    expect([hits('POST /rank/match'), seenA.length, seenB.length]).toEqual([joins, 1 + 2 * MATCH_REJOIN_POLLS, 1 + 2 * MATCH_REJOIN_POLLS]);
    a.rank.cancelMatch();
    b.rank.cancelMatch();
  });

  it.each([
    ['the server\'s own error code', 'errorCode'],
    ['a 503', 'status503'],
  ] as const)('a join answered with %s: sent again with the first unmatched poll, and the player is paired', async (_n, kind) => {
    const a = await player('match-a');
    const b = await player('match-b');
    live.server.faults.add(PROTOCOL_PATHS.match, kind, 1);
    const seenA: MatchRecord[] = [];
    const seenB: MatchRecord[] = [];
    a.rank.startMatch(1, (m) => seenA.push(m));
    await until(() => hits('POST /rank/match') === 1 && pendingWork.count === 0, "a's failed join");
    b.rank.startMatch(1, (m) => seenB.push(m));
    await until(() => hits('POST /rank/match') === 2 && pendingWork.count === 0, "b's join");
    // The first poll finds a unmatched and makes it join again, and a following poll can then
    // bring the pair.
    for (let s = 0; s < 3 && (seenA.length === 0 || seenB.length === 0); s++) {
      env.clock.advance(MATCH_POLL_MS);
      await until(() => pendingWork.count === 0, 'the polls');
    }
    // The three joins are a's failed one, b's, and a's repeat.
    expect([seenA[0], seenB[0], hits('POST /rank/match')]).toEqual([expect.objectContaining({ roomId: '' }), expect.objectContaining({ roomId: '' }), 3]);
    expect(seenA[0].creator + seenB[0].creator).toBe(1);
    a.rank.cancelMatch();
    b.rank.cancelMatch();
  });

  it('a cancel that overtakes its held join: the late join is left again, so nobody is paired with the player', async () => {
    const a = await player('match-a');
    const b = await player('match-b');
    // The held join is counted on arrival but waits at the server, which lets the cancel be
    // handled first.
    live.server.faults.add(PROTOCOL_PATHS.match, 'hold', 1);
    a.rank.startMatch(10, () => undefined);
    await until(() => hits('POST /rank/match') === 1, 'the held join');
    expect(await new Promise((r) => a.rank.cancelMatch(r))).toBe(true);
    live.server.faults.releaseHeld();
    // Covers both the released join and the leave that has to follow it; b may join only after
    // that.
    await until(() => pendingWork.count === 0, 'the late join left again');
    const seenB: MatchRecord[] = [];
    b.rank.startMatch(10, (m) => seenB.push(m));
    await until(() => hits('POST /rank/match') === 2 && pendingWork.count === 0, "b's join");
    env.clock.advance(1000);
    await until(() => hits('GET /rank/match') === 1 && pendingWork.count === 0, "b's poll");
    // An unmatched poll delivers nothing, so an empty list means b found no partner. Had a's late
    // join stayed in the queue, b would have received a record here.
    expect(seenB).toEqual([]);
    b.rank.cancelMatch();
  });

  it('a second start replaces the first poller; malformed poll answers are skipped', async () => {
    const a = await player('match-a');
    const b = await player('match-b');
    const first = vi.fn();
    const second = vi.fn();
    a.rank.startMatch(10, first);
    a.rank.startMatch(10, second);
    b.rank.startMatch(10, () => undefined);
    // Three joins: one for each of a's two starts and one for b.
    await until(() => hits('POST /rank/match') === 3 && pendingWork.count === 0, 'the queue');
    live.server.faults.add(PROTOCOL_PATHS.match, 'badAnswer', 1);
    const before = hits('GET /rank/match');
    env.clock.advance(1000);
    // Two polls per round, one for each player. A first poller still running would make it three.
    await until(() => hits('GET /rank/match') === before + 2 && pendingWork.count === 0, 'one poll each');
    env.clock.advance(1000);
    // The malformed answer may have used up a's first poll, so a record for `second` is certain
    // only after another round.
    await until(() => second.mock.calls.length + first.mock.calls.length > 0 && hits('GET /rank/match') >= before + 4 && pendingWork.count === 0, 'the second round');
    expect(first).not.toHaveBeenCalled();
    // The malformed answer went to one of the players' first poll; a's poller delivers only well-formed records.
    for (const [m] of second.mock.calls) expect(m).toEqual({ creator: 0, roomId: '' });
    a.rank.cancelMatch();
  });

  it('after a clear of all data and a new login, a lost room connection comes back on the new session', async () => {
    const a = await player('room-a');
    const room = await roomOf(a);
    // Returns a getter instead of a promise, because the test has to move the clock while the
    // answer is outstanding.
    const create = () => {
      let got: string | null = null;
      room.sendPlayerInfo({ icon: '', name: 'Ann' }, (id) => (got = id));
      return () => got;
    };
    const first = create();
    await until(() => first() !== null, 'the first room');
    // The clear ends every session of the account; the restarted game logs in again.
    await new Promise((r) => a.cloud.clearAll(r));
    await new Promise((r) => a.cloud.start(r));
    // Cuts the open socket, so the next request meets a lost connection as well as a replaced
    // session.
    await live.restart();
    const second = create();
    env.clock.advance(1000);
    // Running out of time here isn't a failure yet; the next advance gives the request another 7 s
    // of the manual clock to be answered or to time out.
    await until(() => second() !== null, 'the second room').catch(() => undefined);
    env.clock.advance(7000);
    await until(() => second() !== null, 'an answer or the time-out');
    // A failed request answers with a blank id, which would also end the wait above. The pattern
    // makes sure a real room was made.
    expect(second()).toMatch(/^[0-9a-f]{12}$/);
    room.close();
  });

  it('the room socket refuses a connection without a session, and a login under another open id', async () => {
    const a = await player('room-a');
    const room = await roomOf(a);
    const roomId = await new Promise<string>((r) => room.sendPlayerInfo({ icon: '', name: 'Ann' }, r));
    // Changed after the room was made, so the session is valid and only the claimed id is wrong.
    room.openIdSource = () => 'someone-else';
    expect(await new Promise((r) => room.connectRoom(roomId, r))).toBe(false);
    room.close();
    const stranger = await roomOf(a);
    // The player is still logged in; only this client reports no token, which isolates the missing
    // session as the cause.
    stranger.tokenSource = () => null;
    // The refusal has to reach the caller as a blank id, so it isn't left waiting.
    expect(await new Promise((r) => stranger.sendPlayerInfo({ icon: '', name: 'x' }, r))).toBe('');
  });
});

describe('with the cloud-save session of the game', () => {
  it('the rank client takes the token of the current backend', async () => {
    ServerdataMgr.setBackend(new TestCloudSave(3, 'rank-session'));
    await new Promise<void>((r) => ServerdataMgr.init(r));
    const cb = vi.fn();
    // Uses the shared instance and sets no `tokenSource`, unlike the players above, so the
    // client's own default has to find the session of the backend set here.
    RankMgr.getInstance<RankMgr>().setScore('Level', 3, cb);
    await until(() => cb.mock.calls.length > 0, 'the answer');
    expect(cb.mock.calls).toEqual([[true]]);
  });
});
