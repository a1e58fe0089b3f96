/*
 * Drives the client first on a fake socket, where the test plays the peer and each step happens
 * synchronously, then on ws against a local echo server. The fake half pins down states, event
 * order and the handling of replaced sockets; the real half shows that text and bytes keep their
 * type through the Node factory.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { WebSocketClient } from './WebSocketClient';
import { FakeSocket } from './FakeSocket';
import { nodeSocketFactory } from './NodeSocketFactory';

describe('WebSocketClient on the fake socket', () => {
  beforeEach(() => FakeSocket.reset());

  it('goes connecting → open → closed and delivers messages both ways', () => {
    const c = new WebSocketClient(FakeSocket.factory);
    const log: unknown[] = [];
    c.on('open', () => log.push('open')).on('message', (d) => log.push(['msg', d])).on('close', (code) => log.push(['close', code]));
    c.connect('ws://127.0.0.1:1/room', ['v1']);
    expect(c.state).toBe('connecting');
    // Nothing is queued before the socket opens: "early" is refused, and peer.sent below holds
    // only "hi".
    expect(c.send('early')).toBe(false);
    const peer = FakeSocket.last();
    expect([peer.url, peer.protocols]).toEqual(['ws://127.0.0.1:1/room', ['v1']]);
    peer.accept();
    expect(c.send('hi')).toBe(true);
    peer.push('yo');
    peer.drop(4001, 'kicked');
    expect(c.state).toBe('closed');
    expect(peer.sent).toEqual(['hi']);
    expect(log).toEqual(['open', ['msg', 'yo'], ['close', 4001]]);
  });

  it('reports one close when the client closes, and ignores a replaced socket', () => {
    const c = new WebSocketClient(FakeSocket.factory);
    const closes: number[] = [];
    c.on('close', (code) => closes.push(code));
    c.connect('ws://a');
    const first = FakeSocket.last();
    c.connect('ws://b'); // replaces the first
    // Late events of the first socket: its handlers see that the client now holds another one and
    // drop them, so the state stays "connecting".
    first.accept();
    first.push('stale');
    expect(c.state).toBe('connecting');
    FakeSocket.last().accept();
    c.close(1000);
    // The first 1000 comes from the reconnect, the second from the explicit close; each is
    // reported by the client itself.
    expect(closes).toEqual([1000, 1000]);
    expect(c.isOpen).toBe(false);
  });

  it('a refused connection reports an error and a close', () => {
    const c = new WebSocketClient(FakeSocket.factory);
    const log: unknown[] = [];
    c.on('error', (m) => log.push(m)).on('close', (code) => log.push(code));
    c.connect('ws://x');
    FakeSocket.last().fail('refused');
    // The error comes before the close, and 1006 is the code for a connection that ended without a
    // close frame.
    expect(log).toEqual(['refused', 1006]);
  });
});

describe('WebSocketClient on ws against a local server', () => {
  let wss: WebSocketServer;
  let url: string;
  beforeAll(async () => {
    wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // Passing the binary flag back keeps text as text and bytes as bytes; only text gets the
    // prefix.
    wss.on('connection', (s) => s.on('message', (d, bin) => s.send(bin ? d : `echo:${d.toString()}`, { binary: bin })));
    await new Promise<void>((r) => wss.on('listening', () => r()));
    url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => wss.close(() => r())));

  it('echoes text and bytes', async () => {
    const c = new WebSocketClient(nodeSocketFactory);
    const got: (string | Uint8Array)[] = [];
    // Listeners are in place before connect, and the promise resolves on the second answer.
    // WebSocket keeps message order, so got[0] is the text.
    const done = new Promise<void>((resolve) => {
      c.on('open', () => {
        c.send('ping');
        c.send(new Uint8Array([7, 8]));
      });
      c.on('message', (d) => {
        got.push(d);
        if (got.length === 2) resolve();
      });
    });
    c.connect(url);
    await done;
    c.close();
    expect(got[0]).toBe('echo:ping');
    expect([...(got[1] as Uint8Array)]).toEqual([7, 8]);
  });
});
