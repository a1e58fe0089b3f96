/**
 * A WebSocket connection on an injectable socket factory (browser WebSocket, Node `ws`,
 * or `FakeSocket` in tests). States: idle → connecting → open → closed. Listeners are
 * plain callbacks; one that throws is logged and does not stop the others.
 */
import { pendingWork } from '../PendingWork';
import { browserSocketFactory, type RawSocket, type SocketFactory } from './SocketTransport';

export type SocketState = 'idle' | 'connecting' | 'open' | 'closed';

export interface SocketEvents {
  open: () => void;
  message: (data: string | Uint8Array) => void;
  close: (code: number, reason: string) => void;
  error: (message: string) => void;
}

let defaultFactory: SocketFactory | null = typeof WebSocket === 'function' ? browserSocketFactory : null;

/** Installs the factory new clients use by default (headless: `nodeSocketFactory`, on `ws`). */
export function setSocketFactory(f: SocketFactory | null): void {
  defaultFactory = f;
}

export class WebSocketClient {
  private sock: RawSocket | null = null;
  /** Ends the count of the socket as pending work: a connecting or open socket may speak at any turn. */
  private sockEnded: (() => void) | null = null;
  private st: SocketState = 'idle';
  private listeners: { [K in keyof SocketEvents]: SocketEvents[K][] } = { open: [], message: [], close: [], error: [] };

  constructor(private factory: SocketFactory | null = null) {}

  get state(): SocketState {
    return this.st;
  }

  get isOpen(): boolean {
    return this.st === 'open';
  }

  on<K extends keyof SocketEvents>(event: K, fn: SocketEvents[K]): this {
    this.listeners[event].push(fn);
    return this;
  }

  off<K extends keyof SocketEvents>(event: K, fn?: SocketEvents[K]): this {
    this.listeners[event] = fn ? (this.listeners[event].filter((f) => f !== fn) as never) : [];
    return this;
  }

  /** Opens a connection; an open or connecting one is closed first. */
  connect(url: string, protocols?: string[]): void {
    if (this.sock) this.close(1000, 'reconnect');
    const factory = this.factory ?? defaultFactory;
    if (!factory) throw new Error('WebSocketClient: no socket factory installed');
    this.st = 'connecting';
    let sock: RawSocket;
    try {
      sock = factory(url, protocols);
    } catch (e) {
      this.st = 'closed';
      this.emit('error', e instanceof Error ? e.message : String(e));
      this.emit('close', 1006, '');
      return;
    }
    this.sock = sock;
    this.sockEnded = pendingWork.begin();
    // Events of a socket this client has since replaced are dropped.
    sock.onopen = () => {
      if (this.sock !== sock) return;
      this.st = 'open';
      this.emit('open');
    };
    sock.onmessage = (d) => {
      if (this.sock === sock) this.emit('message', d);
    };
    sock.onerror = (m) => {
      if (this.sock === sock) this.emit('error', m);
    };
    sock.onclose = (code, reason) => {
      if (this.sock !== sock) return;
      this.forget();
      this.st = 'closed';
      this.emit('close', code, reason);
    };
  }

  /** Sends when open; answers false (and sends nothing) otherwise. */
  send(data: string | Uint8Array): boolean {
    if (this.st !== 'open' || !this.sock) return false;
    try {
      this.sock.send(data);
      return true;
    } catch (e) {
      this.emit('error', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  close(code = 1000, reason = ''): void {
    const s = this.sock;
    if (!s) return;
    this.forget();
    this.st = 'closed';
    try {
      s.close(code, reason);
    } catch {
      // closing a socket that never opened may throw in some hosts; it is gone either way
    }
    this.emit('close', code, reason);
  }

  private forget(): void {
    this.sock = null;
    this.sockEnded?.();
    this.sockEnded = null;
  }

  private emit<K extends keyof SocketEvents>(event: K, ...args: Parameters<SocketEvents[K]>): void {
    for (const fn of [...this.listeners[event]]) {
      try {
        (fn as (...a: unknown[]) => void)(...args);
      } catch (e) {
        console.error(`[WebSocketClient] ${event} listener failed`, e);
      }
    }
  }
}
