import type { RawSocket, SocketFactory } from './SocketTransport';

/**
 * Test double of a server-side peer. `factory` hands the client a socket whose far end is
 * this object: `accept()` opens it, `push()` delivers a message to the client, `sent`
 * records what the client sent, `drop()` closes from the server side. Delivery is
 * synchronous, so tests need no waiting.
 */
export class FakeSocket {
  readonly sent: (string | Uint8Array)[] = [];
  url = '';
  protocols: string[] | undefined;
  closed: { code: number; reason: string } | null = null;
  private client: RawSocket | null = null;
  /** Connections made through `factory`, newest last. */
  static readonly connections: FakeSocket[] = [];

  static readonly factory: SocketFactory = (url, protocols) => {
    const peer = new FakeSocket();
    peer.url = url;
    peer.protocols = protocols;
    FakeSocket.connections.push(peer);
    const raw: RawSocket = {
      send: (d) => {
        if (peer.closed) throw new Error('socket is closed');
        peer.sent.push(d);
      },
      close: (code = 1000, reason = '') => {
        if (peer.closed) return;
        peer.closed = { code, reason };
        raw.onclose?.(code, reason);
      },
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    peer.client = raw;
    return raw;
  };

  static last(): FakeSocket {
    const c = FakeSocket.connections[FakeSocket.connections.length - 1];
    if (!c) throw new Error('no fake socket connection was made');
    return c;
  }

  static reset(): void {
    FakeSocket.connections.length = 0;
  }

  accept(): void {
    this.client?.onopen?.();
  }

  push(data: string | Uint8Array): void {
    if (!this.closed) this.client?.onmessage?.(data);
  }

  /** Refuses the connection or breaks it: an error, then a close. */
  fail(message = 'connection refused', code = 1006): void {
    this.client?.onerror?.(message);
    this.drop(code, '');
  }

  drop(code = 1000, reason = ''): void {
    if (this.closed) return;
    this.closed = { code, reason };
    this.client?.onclose?.(code, reason);
  }
}
