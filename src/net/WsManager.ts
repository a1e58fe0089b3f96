/**
 * The socket manager: starts the room connection as a named node of `NetManager`, with
 * the room protocol's `ProtocolHelper`, and hands every message of command 0 to its
 * listeners.
 */
import { BaseMgr } from '../framework/BaseMgr';
import { WebSocketClient } from '../engine/net/WebSocketClient';
import type { SocketFactory } from '../engine/net/SocketTransport';
import { ProtocolHelper, type NetMessage } from './NetInterface';
import { NetManager, ROOM_NODE } from './NetManager';
import { NetNode, type NetNodeOptions } from './NetNode';

export type WsListener = (msg: NetMessage) => void;

export class WsManager extends BaseMgr {
  static override instance: WsManager | undefined | null;

  /** The socket factory of new connections (null: the engine's default). */
  socketFactory: SocketFactory | null = null;
  nodeOptions: NetNodeOptions = {};
  private readonly listeners: WsListener[] = [];

  /** Connects to host + port + "/" + path (port may be empty when the host carries it). */
  startSocket(host: string, port: number | string, path: string, name = ROOM_NODE): NetNode {
    const node = new NetNode(this.nodeOptions);
    node.init(new WebSocketClient(this.socketFactory), new ProtocolHelper());
    node.on(0, (msg) => this.receive(msg));
    NetManager.getInstance<NetManager>().setNetNode(node, name);
    const p = port === '' || port === undefined || port === null ? '' : `:${port}`;
    node.connect(`${String(host).replace(/\/+$/, '')}${p}/${String(path).replace(/^\/+/, '')}`);
    return node;
  }

  addListener(fn: WsListener): void {
    if (!this.listeners.includes(fn)) this.listeners.push(fn);
  }

  removeListener(fn: WsListener): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private receive(msg: NetMessage): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(msg);
      } catch (e) {
        console.error('[WsManager] listener failed', e instanceof Error ? e.message : '');
      }
    }
  }
}
