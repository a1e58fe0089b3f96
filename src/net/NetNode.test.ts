/*
 * Runs NetNode over real sockets against a local room server, while its keep-alive and
 * reconnection timers run on the manual clock of the record environment. Each test therefore
 * alternates two kinds of waiting: until for what the network brings, and clock.advance for what a
 * timer brings. reconnectDelays is the node's record of planned waits and carries most of the
 * checks. The last test needs no server, as its socket factory throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { useRecordEnv } from '../data/fixtures/recordKit';
import { nodeSocketFactory } from '../engine/net/NodeSocketFactory';
import { WebSocketClient } from '../engine/net/WebSocketClient';
import { TestCloudSave } from './cloud/TestCloudSave';
import { ProtocolHelper, type NetMessage } from './NetInterface';
import { NetNode, RECONNECT_MAX_MS } from './NetNode';
import { until, useLiveServer } from './testing/liveServer';

const env = useRecordEnv();
const live = useLiveServer();

/** Refuses every login answer. */
class PickyProtocol extends ProtocolHelper {
  /**
   * Looks for the quoted word anywhere in the message text, without parsing it.
   */
  override checkPackage(msg: NetMessage): boolean {
    return !String(msg).includes('"login"');
  }
}

/**
 * The token is read only after start has called back, so the server already knows the session when
 * a socket uses it.
 */
async function session(): Promise<string> {
  const b = new TestCloudSave(3, 'socket-user');
  await new Promise((r) => b.start(r));
  return b.sessionToken()!;
}

describe('NetNode against the room socket', () => {
  it('routes command 0, drops what checkPackage refuses, and sends "" on its keep-alive timer', async () => {
    const token = await session();
    const socket = new WebSocketClient(nodeSocketFactory);
    const sent = vi.spyOn(socket, 'send');
    const node = new NetNode({ keepAliveMs: 5000, jitter: 0 });
    node.init(socket, new PickyProtocol());
    const got: NetMessage[] = [];
    node.on(0, (m) => got.push(m));
    node.connect(`${live.server.wsUrl}/room?token=${token}`);
    await until(() => node.isOpen, 'open');
    node.send(JSON.stringify({ type: 'login', roomId: 'none', userId: 'x' }));
    node.send(JSON.stringify({ type: 'createRoom', icon: '', name: 'Ann' }));
    // The keep-alive goes out on the manual clock and the server takes it without an answer.
    env.clock.advance(5000);
    // The server answers in order: the refused login answer came before this one.
    await until(() => got.length > 0, 'an answer');
    // Two requests were answered but one message arrived, so the login answer was dropped before
    // the handler for command 0.
    expect(got).toHaveLength(1);
    expect(JSON.parse(String(got[0]))).toMatchObject({ type: 'createRoom' });
    expect(sent.mock.calls.map((c) => c[0])).toContain('');
    node.close();
    // 20 s covers four keep-alive periods of 5 s, so a timer that outlived close would raise the
    // count.
    const before = sent.mock.calls.length;
    env.clock.advance(20_000);
    expect(sent.mock.calls.length).toBe(before);
  });

  it('a killed server: reconnects after 1, 2, 4 … s capped at 30 s, back to 1 s after an open; close stops it', async () => {
    const token = await session();
    const node = new NetNode({ keepAliveMs: 60_000, jitter: 0 });
    node.init(new WebSocketClient(nodeSocketFactory), new ProtocolHelper());
    node.connect(`${live.server.wsUrl}/room?token=${token}`);
    await until(() => node.isOpen, 'open');
    await live.stop();
    for (let i = 0; i < 7; i++) {
      // The failed connection is reported in real time, so the delay must be recorded before the
      // clock moves; advancing earlier would pass before its timer was set.
      await until(() => node.reconnectDelays.length === i + 1, `reconnection ${i + 1}`);
      env.clock.advance(node.reconnectDelays[i]);
    }
    // Doubling gives 1, 2, 4, 8 and 16 s; the next would be 32 s, so the cap of 30 s takes over.
    expect(node.reconnectDelays).toEqual([1000, 2000, 4000, 8000, 16_000, RECONNECT_MAX_MS, RECONNECT_MAX_MS]);
    // Restarting while the eighth delay is pending lets the next advance trigger an attempt that
    // finds the server up.
    await until(() => node.reconnectDelays.length === 8, 'reconnection 8');
    await live.restart();
    env.clock.advance(RECONNECT_MAX_MS);
    await until(() => node.isOpen, 'open again');
    await live.stop();
    await until(() => node.reconnectDelays.length === 9, 'reconnection after the open');
    expect(node.reconnectDelays[8]).toBe(1000);
    node.close();
    env.clock.advance(60_000);
    // A real pause, so that a stray attempt would have time to fail and add a tenth delay.
    await new Promise((r) => setTimeout(r, 50));
    expect(node.reconnectDelays).toHaveLength(9);
  });

  it('a server that takes the connection and refuses the session at once: the delays go on doubling, no reconnection each second', async () => {
    await session();
    const node = new NetNode({ keepAliveMs: 60_000, jitter: 0 });
    node.init(new WebSocketClient(nodeSocketFactory), new ProtocolHelper());
    // A session ended by a clear of all data on another device.
    node.connect(`${live.server.wsUrl}/room?token=${'0'.repeat(64)}`);
    for (let i = 0; i < 4; i++) {
      await until(() => node.reconnectDelays.length === i + 1, `reconnection ${i + 1}`);
      env.clock.advance(node.reconnectDelays[i]);
    }
    // If merely being connected reset the count, these would all be 1000.
    expect(node.reconnectDelays).toEqual([1000, 2000, 4000, 8000]);
    node.close();
  });

  it('connect on an open node replaces the connection without planning a reconnection that would drop the new one', async () => {
    const token = await session();
    const node = new NetNode({ keepAliveMs: 60_000, jitter: 0 });
    const socket = new WebSocketClient(nodeSocketFactory);
    node.init(socket, new ProtocolHelper());
    const url = `${live.server.wsUrl}/room?token=${token}`;
    node.connect(url);
    await until(() => node.isOpen, 'open');
    node.connect(url);
    await until(() => node.isOpen, 'open again');
    // Spied on only after the second open, so the two wanted connects are not counted and any
    // later one is a stray reconnection.
    const connects = vi.spyOn(socket, 'connect');
    env.clock.advance(RECONNECT_MAX_MS);
    await new Promise((r) => setTimeout(r, 50));
    expect([node.reconnectDelays, connects.mock.calls.length, node.isOpen]).toEqual([[], 0, true]);
    node.close();
  });

  it('jitter only shortens a delay, never beyond its share', () => {
    const node = new NetNode({ jitter: 0.2, random: { next: () => 0.999 } });
    // The throwing factory makes connect fail at once, so the delay can be checked without
    // waiting.
    const sock = new WebSocketClient(() => {
      throw new Error('down');
    });
    node.init(sock, new ProtocolHelper());
    node.connect('ws://127.0.0.1:1/room');
    // With the random value near its top, 1000 - 199.8 = 800.2 rounds to 800, still within the 20%
    // share.
    expect(node.reconnectDelays).toEqual([Math.round(1000 - 1000 * 0.2 * 0.999)]);
    node.close();
  });
});
