/*
 * Drives the room client over a fake socket and a manual clock to check which request a login
 * answer settles. The setup gives it a socket factory, a token and an open id of the test's own,
 * so `connectRoom` sends its login once the test accepts the socket. Answers are then pushed by
 * hand and the callbacks compared in order. The managers are shared static instances, so they are
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from '../engine/net/FakeSocket';
import { resetEngine } from '../engine/testing/EngineHarness';
import type { ManualClock } from '../engine/Clock';
import { NetManager } from './NetManager';
import { REQUEST_TIMEOUT_MS } from './protocol';
import { RoomServerMgr } from './RoomServerMgr';
import { ServerConfig } from './ServerConfig';
import { WsManager } from './WsManager';

let clock: ManualClock;
let room: RoomServerMgr;

beforeEach(() => {
  ({ clock } = resetEngine());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  FakeSocket.reset();
  ServerConfig.set({ roomUrl: 'ws://room.test' });
  const ws = new WsManager();
  ws.socketFactory = FakeSocket.factory;
  ws.nodeOptions = { jitter: 0 };
  WsManager.instance = ws;
  room = new RoomServerMgr();
  room.tokenSource = () => 'a'.repeat(64);
  room.openIdSource = () => 'open-1';
});

afterEach(() => {
  vi.restoreAllMocks();
  room.close();
  NetManager.getInstance<NetManager>().closeAll();
  RoomServerMgr.instance = null;
  WsManager.instance = null;
  NetManager.instance = null;
  ServerConfig.reset();
});

const login = (code: number) => JSON.stringify({ type: 'login', code });

describe('which request an answer of the room server belongs to', () => {
  it.each([
    [
      'a login sent on a connection that dropped is not answered by the next connection\'s',
      (first: FakeSocket): FakeSocket => {
        // The login of room-a stays pending under the old connection's number. The next message
        // makes `dispatch` fail it first, so room-a hears false before room-b takes login(0).
        first.drop(1006);
        clock.advance(1000);
        const second = FakeSocket.last();
        second.accept();
        return second;
      },
      [login(0)],
    ],
    [
      'a login given up after the time-out keeps its late answer from the next login',
      (first: FakeSocket): FakeSocket => {
        // The timed-out login keeps its place in the queue with no callback. login(-5) uses up
        // that place and login(0) reaches room-b; without it room-b would take the -5 and hear
        // false.
        clock.advance(REQUEST_TIMEOUT_MS);
        return first;
      },
      [login(-5), login(0)],
    ],
  ])('%s', (_n, between, answers) => {
    const heard: [string, boolean][] = [];
    room.connectRoom('room-a', (ok) => heard.push(['room-a', ok]));
    const first = FakeSocket.last();
    first.accept();
    expect(first.sent).toHaveLength(1);
    const now = between(first);
    room.connectRoom('room-b', (ok) => heard.push(['room-b', ok]));
    for (const a of answers) now.push(a);
    clock.advance(REQUEST_TIMEOUT_MS);
    expect(heard).toEqual([['room-a', false], ['room-b', true]]);
  });

  it('a request the server would not read (and so never answer) fails at once, unsent, and takes no answer of a later one', () => {
    const heard: [string, unknown][] = [];
    room.connectRoom('', (ok) => heard.push(['server', ok]));
    const socket = FakeSocket.last();
    socket.accept();
    socket.push(login(0));
    room.connectRoom('r'.repeat(65), (ok) => heard.push(['long room id', ok]));
    room.sendPlayerInfo({ icon: '', name: 'n'.repeat(129) }, (id) => heard.push(['long name', id]));
    expect(heard).toEqual([['server', true], ['long room id', false], ['long name', '']]);
    // The one frame is the first login. The 65-character room id and the 129-character name left
    // nothing pending, so the next login(0) can only settle room-b.
    expect(socket.sent).toHaveLength(1);
    room.connectRoom('room-b', (ok) => heard.push(['room-b', ok]));
    socket.push(login(0));
    expect(heard.at(-1)).toEqual(['room-b', true]);
  });
});
