/**
 * One socket connection with its protocol: every received message passes `checkPackage`
 * (dropped when it refuses), then goes by `getPackageCmd` to the waiting request of that
 * command and to the command's handlers. While open, the keep-alive message is sent on a
 * timer. A lost connection is opened again without end, after 1 s doubling up to 30 s
 * (with a little jitter so many clients do not return at once), back to 1 s after an
 * open unless the server closed it with a refusal of its own; an explicit `close` stops
 * that, and nothing is sent while closed.
 */
import { random as engineRandom, type RandomSource } from '../engine/Random';
import { timers, type TimerHandle } from '../engine/Timers';
import type { WebSocketClient } from '../engine/net/WebSocketClient';
import type { NetMessage, ProtocolHelper } from './NetInterface';

export type NetHandler = (msg: NetMessage) => void;

export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
export const KEEP_ALIVE_MS = 10_000;

export interface NetNodeOptions {
  keepAliveMs?: number;
  /** Share of a delay taken off at random (0: exact delays). */
  jitter?: number;
  random?: RandomSource;
}

export class NetNode {
  private socket: WebSocketClient | null = null;
  private protocol: ProtocolHelper | null = null;
  private url = '';
  private wanted = false;
  private failures = 0;
  /** The connection opened since the last close. */
  private opened = false;
  private reconnectTimer: TimerHandle | null = null;
  private keepAliveTimer: TimerHandle | null = null;
  private readonly handlers = new Map<number, NetHandler[]>();
  private readonly waiting = new Map<number, NetHandler[]>();
  private readonly openListeners: (() => void)[] = [];
  private readonly keepAliveMs: number;
  private readonly jitter: number;
  private readonly random: RandomSource;
  /** The delays of the reconnections so far (ms), for logs and tests. */
  readonly reconnectDelays: number[] = [];
  private openCount = 0;

  constructor(opts: NetNodeOptions = {}) {
    this.keepAliveMs = opts.keepAliveMs ?? KEEP_ALIVE_MS;
    this.jitter = Math.min(Math.max(opts.jitter ?? 0.2, 0), 1);
    this.random = opts.random ?? engineRandom;
  }

  init(socket: WebSocketClient, protocol: ProtocolHelper): void {
    this.socket = socket;
    this.protocol = protocol;
    socket.on('open', () => this.onOpen());
    socket.on('message', (d) => this.onMessage(d));
    socket.on('close', (code) => this.onClose(code));
  }

  get isOpen(): boolean {
    return this.socket?.isOpen === true;
  }

  /**
   * The number of the current connection (1 for the first open, one more at every
   * reopen): a message is answered on the connection it was sent on, or never.
   */
  get connection(): number {
    return this.openCount;
  }

  /** Connects and keeps the connection: a loss reconnects until `close`. */
  connect(url: string): void {
    if (!this.socket) throw new Error('NetNode: init before connect');
    // The connection it replaces closes as wanted: no reconnection for it.
    this.wanted = false;
    this.socket.close(1000, 'reconnect');
    this.url = url;
    this.wanted = true;
    this.failures = 0;
    this.clearReconnect();
    this.socket.connect(url);
  }

  /** Closes for good: no reconnection, no keep-alive. */
  close(): void {
    this.wanted = false;
    this.clearReconnect();
    this.stopKeepAlive();
    this.socket?.close(1000, 'closed');
  }

  /** Runs `fn` once the connection is open (at once when it is). */
  whenOpen(fn: () => void): void {
    if (this.isOpen) fn();
    else this.openListeners.push(fn);
  }

  /** Sends a message; false (nothing sent) while closed. */
  send(msg: string): boolean {
    return this.socket?.send(msg) === true;
  }

  /** Sends and hands the next message of `cmd` to `cb`. */
  request(msg: string, cmd: number, cb: NetHandler): boolean {
    if (!this.send(msg)) return false;
    const list = this.waiting.get(cmd) ?? [];
    list.push(cb);
    this.waiting.set(cmd, list);
    return true;
  }

  on(cmd: number, handler: NetHandler): void {
    const list = this.handlers.get(cmd) ?? [];
    list.push(handler);
    this.handlers.set(cmd, list);
  }

  off(cmd: number, handler?: NetHandler): void {
    if (!handler) this.handlers.delete(cmd);
    else this.handlers.set(cmd, (this.handlers.get(cmd) ?? []).filter((h) => h !== handler));
  }

  private onOpen(): void {
    this.opened = true;
    this.openCount++;
    this.startKeepAlive();
    const list = this.openListeners.splice(0);
    for (const fn of list) this.safely(fn);
  }

  private onMessage(data: string | Uint8Array): void {
    const p = this.protocol;
    if (!p) return;
    const msg: NetMessage = data;
    let cmd: number;
    try {
      if (!p.checkPackage(msg)) return;
      cmd = p.getPackageCmd(msg);
    } catch {
      return;
    }
    const waiting = this.waiting.get(cmd);
    const first = waiting?.shift();
    if (first) this.safely(() => first(msg));
    for (const h of [...(this.handlers.get(cmd) ?? [])]) this.safely(() => h(msg));
  }

  private onClose(code: number): void {
    this.stopKeepAlive();
    this.waiting.clear();
    // An open connection lost starts the delays over; one the server took and then closed
    // with a refusal of its own (4000–4999: the session is refused) counts as a failed
    // attempt, or a refused client would come back every second without end.
    if (this.opened && !(code >= 4000 && code <= 4999)) this.failures = 0;
    this.opened = false;
    if (!this.wanted || this.reconnectTimer !== null) return;
    const base = Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(this.failures, 15));
    const delay = Math.round(base - base * this.jitter * this.random.next());
    this.failures++;
    this.reconnectDelays.push(delay);
    this.reconnectTimer = timers.setRealTimeout(() => {
      this.reconnectTimer = null;
      if (this.wanted && this.socket) this.socket.connect(this.url);
    }, delay);
  }

  private startKeepAlive(): void {
    this.stopKeepAlive();
    const beat = this.protocol?.getHeartbeatMsg() ?? '';
    this.keepAliveTimer = timers.setRealInterval(() => {
      if (this.isOpen) this.send(beat);
    }, this.keepAliveMs);
  }

  private stopKeepAlive(): void {
    if (this.keepAliveTimer !== null) timers.clear(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== null) timers.clear(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error('[NetNode] handler failed', e instanceof Error ? e.message : '');
    }
  }
}
