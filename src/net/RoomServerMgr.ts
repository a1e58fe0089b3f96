/**
 * The room client: logs in to a room and creates rooms over the room socket
 * (`ServerConfig.roomUrl` + "/room", authorised by the cloud-save session). Every
 * message is shape-checked; one that is not a room message is logged by its kind only.
 */
import { BaseMgr } from '../framework/BaseMgr';
import { RANK_OPEN_ID_KEY } from '../platform/PlatformSetting';
import { CacheUtils } from '../services/CacheUtils';
import type { NetMessage } from './NetInterface';
import { NetManager, ROOM_NODE } from './NetManager';
import type { NetNode } from './NetNode';
import { timers, type TimerHandle } from '../engine/Timers';
import { PROTOCOL_PATHS, readRoomMessage, readRoomRequest, REQUEST_TIMEOUT_MS, ResultCode, type RoomMessage } from './protocol';
import { ServerConfig } from './ServerConfig';
import { ServerdataMgr } from './ServerdataMgr';
import { WsManager } from './WsManager';

export interface PlayerInfo {
  icon: string;
  name: string;
}

export type RoomHandler = (msg: RoomMessage) => void;

export class RoomServerMgr extends BaseMgr {
  static override instance: RoomServerMgr | undefined | null;

  /** The session token and open id of the player (tests give a player's own). */
  tokenSource: () => string | null = () => ServerdataMgr.getSessionToken();
  openIdSource: () => string | null = () => ServerdataMgr.getBackend()?.getOpenId?.() ?? CacheUtils.getData(RANK_OPEN_ID_KEY);
  private node: NetNode | null = null;
  /** The session the node's connection was opened with. */
  private nodeToken: string | null = null;
  /**
   * The requests sent and not answered yet, oldest first, with the connection each went
   * on. The server answers the requests of a connection in the order they came, so an
   * answer belongs to the oldest request of its type on its connection. One given up
   * after the time-out stays (`cb` null) until its late answer comes, so that answer is
   * not taken for a newer request's; requests of a lost connection are never answered.
   */
  private readonly pending: { type: RoomMessage['type']; cb: ((m: RoomMessage | null) => void) | null; timer: TimerHandle; node: NetNode; connection: number }[] = [];
  private handler: RoomHandler | null = null;
  private readonly onMessage = (raw: NetMessage): void => this.dispatch(raw);

  /**
   * The room socket, started on first use and shared through `NetManager`. A new login
   * (after a clear of all data the old session is ended) starts it again on the new
   * session: its reconnections would otherwise be refused without end.
   */
  private socket(): NetNode | null {
    const shared = NetManager.getInstance<NetManager>().getNetNode(ROOM_NODE);
    const token = this.tokenSource();
    if (this.node && shared === this.node && token === this.nodeToken) return this.node;
    const base = ServerConfig.roomUrl;
    if (base === '' || !token) return null;
    const ws = WsManager.getInstance<WsManager>();
    ws.addListener(this.onMessage);
    this.node = ws.startSocket(base, '', `${PROTOCOL_PATHS.roomSocket.slice(1)}?token=${encodeURIComponent(token)}`, ROOM_NODE);
    this.nodeToken = token;
    return this.node;
  }

  private dispatch(raw: NetMessage): void {
    const msg = readRoomMessage(typeof raw === 'string' ? raw : '');
    if (!msg) {
      console.warn(`[RoomServerMgr] dropped a message that is not a room message (${typeof raw})`);
      return;
    }
    const current = (p: (typeof this.pending)[number]): boolean => p.node === this.node && p.connection === p.node.connection;
    for (const lost of this.pending.filter((p) => !current(p))) {
      this.pending.splice(this.pending.indexOf(lost), 1);
      lost.cb?.(null);
    }
    const i = this.pending.findIndex((p) => p.type === msg.type);
    if (i >= 0) {
      const [p] = this.pending.splice(i, 1);
      timers.clear(p.timer);
      p.cb?.(msg);
      return;
    }
    this.handler?.(msg);
  }

  private ask(msg: object, type: RoomMessage['type'], cb: (m: RoomMessage | null) => void): void {
    const text = JSON.stringify(msg);
    // The server answers every request it can read and drops the others unanswered: one it
    // cannot read (a room id or a name too long) fails here and is not sent.
    if (!readRoomRequest(text)) {
      console.warn(`[RoomServerMgr] ${type}: a request the room server would not read; not sent`);
      cb(null);
      return;
    }
    const node = this.socket();
    if (!node) {
      cb(null);
      return;
    }
    let settled = false;
    let sent: (typeof this.pending)[number] | null = null;
    const once = (m: RoomMessage | null): void => {
      if (settled) return;
      settled = true;
      timers.clear(timer);
      if (sent) {
        const i = this.pending.indexOf(sent);
        // Given up on its own connection: kept for its late answer.
        if (i >= 0 && m === null && sent.connection === node.connection && node.isOpen) sent.cb = null;
        else if (i >= 0) this.pending.splice(i, 1);
      }
      cb(m);
    };
    // No answer in time (or no connection in time) is a failure, never a wait without end.
    const timer = timers.setRealTimeout(() => once(null), REQUEST_TIMEOUT_MS);
    node.whenOpen(() => {
      if (settled) return;
      if (!node.send(text)) {
        once(null);
        return;
      }
      sent = { type, cb: once, timer, node, connection: node.connection };
      this.pending.push(sent);
    });
  }

  /**
   * Logs in to the room server, into the room when one is named (the creator of a match,
   * whose room does not exist yet, names none); cb(true) once the server took the login;
   * later messages go to `handler`.
   */
  connectRoom(roomId: string, callback: (ok: boolean) => void, handler?: RoomHandler): void {
    const userId = this.openIdSource();
    if (typeof roomId !== 'string' || !userId) {
      callback(false);
      return;
    }
    this.handler = handler ?? null;
    this.ask({ type: 'login', roomId, userId }, 'login', (m) => callback(m?.type === 'login' && m.code === ResultCode.OK));
  }

  /** Asks the server for a new room; cb gets its id (empty when none was made). */
  sendPlayerInfo(info: PlayerInfo, callback: (roomId: string) => void): void {
    const icon = typeof info?.icon === 'string' ? info.icon : '';
    const name = typeof info?.name === 'string' ? info.name : '';
    this.ask({ type: 'createRoom', icon, name }, 'createRoom', (m) => callback(m?.type === 'createRoom' ? m.roomId : ''));
  }

  /** Leaves the room server for good. */
  close(): void {
    WsManager.getInstance<WsManager>().removeListener(this.onMessage);
    NetManager.getInstance<NetManager>().close(ROOM_NODE);
    this.node = null;
    this.nodeToken = null;
    for (const p of this.pending.splice(0)) {
      timers.clear(p.timer);
      p.cb?.(null);
    }
  }
}
