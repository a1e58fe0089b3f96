/**
 * The reference server of the cloud save, the rank board, the match queue and the room
 * socket (the routes of src/net/protocol.ts), with the tracking route beside them.
 *
 * Every body is checked by its schema (unknown fields refused); the identifying fields
 * arrive encoded with the codec's default key and are decoded and checked again. Every
 * request after login carries its session token; without a valid one the answer is
 * "unauthorised" and nothing is read or written. Logs name routes and codes only:
 * never a token, an open id, a phone number or a record text.
 */
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { codecDefaultKey, Utils } from '../src/services/Utils';
import { MAX_DATE_MS, MAX_RECORD_BYTES, PROTOCOL_PATHS as P, readRoomRequest, RECORD_KEY_RE, ResultCode, TOKEN_HEADER } from '../src/net/protocol';
import { HeldRequests, trackRoutes, type TrackCounter, type TrackFaults } from './track';
import { newId, type Account, type SaveStore } from './store';

/**
 * `hold`: the request waits until `releaseHeld`, then is served as usual. `errorCode`: a
 * well-formed answer (status 200) with the server-error code, as a server behind a
 * gateway may give.
 */
export type FaultKind = 'status503' | 'errorCode' | 'badAnswer' | 'drop' | 'hang' | 'hold';

/** Faults the in-process server plays on the next requests of a path (tests). */
export class ServerFaults extends HeldRequests {
  private readonly plans = new Map<string, { kind: FaultKind; left: number }>();
  private readonly counts = new Map<string, number>();

  /** Requests of a path (method and path, e.g. "GET /rank/match") seen so far. */
  hits(route: string): number {
    return this.counts.get(route) ?? 0;
  }

  /** @internal */
  count(route: string): void {
    this.counts.set(route, this.hits(route) + 1);
  }

  add(path: string, kind: FaultKind, count = Number.POSITIVE_INFINITY): void {
    this.plans.set(path, { kind, left: count });
  }

  clear(): void {
    this.plans.clear();
  }

  /** @internal */
  take(path: string): FaultKind | null {
    const p = this.plans.get(path);
    if (!p || p.left <= 0) return null;
    p.left--;
    return p.kind;
  }
}

export interface SaveServerOptions {
  store: SaveStore;
  /** The codec key of the encoded fields (default: the codec's default key). */
  codecKey?: string;
  /** The tracking route's SQLite database; without one the route is not served. */
  trackDb?: InstanceType<typeof Database>;
  trackToken?: string;
  /** Tests only: the tracking route's fault hooks and counter. */
  trackFaults?: TrackFaults;
  trackCounter?: TrackCounter;
  faults?: ServerFaults;
  logger?: boolean;
  /** Where the log lines go (default: standard output). */
  logStream?: NodeJS.WritableStream;
  /** The page origins allowed to call the server from a browser (default "*": no cookies are used). */
  corsOrigin?: string;
  /** The server's clock of the match queue, in ms (tests). */
  now?: () => number;
  /** How long one request may take to arrive whole, in ms (default REQUEST_ARRIVAL_MS). */
  requestArrivalMs?: number;
}

/**
 * A request not arrived whole by then (a body that never ends) is cut, so slow clients
 * cannot hold connections for ever. Far above the clients' own time-out, which gives up
 * first on a slow line.
 */
export const REQUEST_ARRIVAL_MS = 30_000;

/** A request's route without its query: the room socket's query carries the session token. */
const routeOf = (req: { url: unknown }): string => String(req.url).split('?')[0];

const text = (max: number) => ({ type: 'string', maxLength: max });
const num = { type: 'number' };
const int0 = { type: 'integer', minimum: 0 };
const body = (props: Record<string, object>, required: string[] = Object.keys(props)) => ({
  body: { type: 'object', additionalProperties: false, required, properties: props },
});

// The record text may be as long as the limit; encoded fields are short.
const SCHEMAS = {
  login: body({ appId: text(64), platform: text(128), account: text(512), code: text(512) }, ['appId', 'platform', 'account']),
  load: body({}, []),
  save: body({ key: text(256), value: { type: 'string' }, time: num, baseRev: int0 }),
  phone: body({ phone: text(128) }),
  order: body({ amount: num, productId: text(128), orderId: text(128) }),
  rankUser: body({ userId: text(128), appId: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', maxLength: 16 }] }, username: text(128), avatar: text(1024) }),
  rankScore: body({ key: text(64), score: num }),
  match: body({ score: num }),
  room: body({ roomId: text(64) }),
};

const FIELD_RULES = {
  appId: /^\d{1,9}$/,
  platform: /^[a-z0-9_]{1,32}$/,
  account: /^[\x21-\x7e]{1,128}$/,
  phone: /^\+?\d{5,20}$/,
  key: RECORD_KEY_RE,
} as const;

class BadRequest extends Error {}

/** Rooms one player may hold on the room socket; a new one beyond drops its oldest. */
export const ROOMS_PER_PLAYER = 8;
/** Messages a room socket keeps while its session is looked up; later ones are dropped. */
export const ROOM_WAITING_MESSAGES = 16;

/**
 * A queued player not heard from (join or poll) for this long is away (the game closed or
 * in the background): nobody is paired with it until it polls again.
 */
export const MATCH_GONE_MS = 10_000;

interface MatchEntry {
  openId: string;
  /** When the player last joined or polled (server ms). */
  seen: number;
  score: number;
  partner: string | null;
  creator: 0 | 1;
  roomId: string;
}

export async function buildSaveServer(opts: SaveServerOptions): Promise<FastifyInstance> {
  const { store, faults } = opts;
  const codecKey = opts.codecKey ?? codecDefaultKey();
  const arrivalMs = opts.requestArrivalMs ?? REQUEST_ARRIVAL_MS;
  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: { req: (req) => ({ method: req.method, url: routeOf(req) }) },
        }
      : false,
    forceCloseConnections: true,
    requestTimeout: arrivalMs,
    // Node looks for late requests this often, and cuts none while its header deadline
    // (60 s unless told) is longer than the request's.
    http: { headersTimeout: arrivalMs, connectionsCheckingInterval: Math.min(arrivalMs, 30_000) },
    bodyLimit: MAX_RECORD_BYTES * 2,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
  });

  const send = (reply: FastifyReply, code: number, data: unknown = null, status = 200) => reply.code(status).send({ code, data });

  app.setErrorHandler((err: { validation?: unknown; code?: string; statusCode?: number }, _req, reply) => {
    if (err instanceof BadRequest || err.validation) return send(reply, ResultCode.BAD_REQUEST, null, 400);
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(reply, ResultCode.BAD_REQUEST, null, 413);
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return send(reply, ResultCode.BAD_REQUEST, null, err.statusCode);
    app.log.error({ code: err.code ?? 'error' }, 'request failed');
    return send(reply, ResultCode.SERVER_ERROR, null, 500);
  });

  // Browser builds call from their own origin; the token travels in a header, never a cookie.
  const corsOrigin = opts.corsOrigin ?? '*';
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', corsOrigin);
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', `content-type, ${TOKEN_HEADER}, x-track-token`);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
  // Preflights of every route, answered by the hook above.
  app.options('/*', async (_req, reply) => reply.code(204).send());
  // The route without its query, in the answer and so the log: a wrong path (a room
  // address set up with a slash too many) may carry the session token there.
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send({ message: `Route ${req.method}:${routeOf(req)} not found`, error: 'Not Found', statusCode: 404 }),
  );

  if (faults) {
    app.addHook('onRequest', async (req, reply) => {
      const path = routeOf(req);
      faults.count(`${req.method} ${path}`);
      const kind = faults.take(path);
      if (kind === 'status503') return reply.code(503).send({ code: ResultCode.SERVER_ERROR, data: null });
      if (kind === 'errorCode') return reply.code(200).send({ code: ResultCode.SERVER_ERROR, data: null });
      if (kind === 'badAnswer') return reply.code(200).send({ code: 'x' });
      if (kind === 'drop') {
        req.raw.socket.destroy();
        return reply.hijack();
      }
      // No answer until the server closes (the close cuts the connection).
      if (kind === 'hang') return reply.hijack();
      if (kind === 'hold') await faults.hold();
    });
  }

  const field = (name: keyof typeof FIELD_RULES, encoded: unknown): string => {
    const v = typeof encoded === 'string' && encoded !== '' ? Utils.decrypt(encoded, codecKey) : '';
    if (!FIELD_RULES[name].test(v)) throw new BadRequest(name);
    return v;
  };

  const account = async (req: FastifyRequest): Promise<Account | null> => {
    const t = req.headers[TOKEN_HEADER];
    return typeof t === 'string' && /^[0-9a-f]{64}$/.test(t) ? store.session(t) : null;
  };

  /** A route that needs a session: without one, "unauthorised" and nothing else runs. */
  const authed = <B>(handler: (acc: Account, body: B, reply: FastifyReply, token: string) => Promise<unknown>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const acc = await account(req);
      if (!acc) return send(reply, ResultCode.UNAUTHORISED, null, 401);
      return handler(acc, req.body as B, reply, req.headers[TOKEN_HEADER] as string);
    };

  app.get(P.time, async (_req, reply) => send(reply, ResultCode.OK, { now: Date.now() }));

  app.post(P.login, { schema: SCHEMAS.login }, async (req, reply) => {
    const b = req.body as { appId: string; platform: string; account: string };
    const appId = Number(field('appId', b.appId));
    const acc = await store.loginAccount(appId, field('platform', b.platform), field('account', b.account));
    const token = await store.openSession(acc);
    return send(reply, ResultCode.OK, { userId: acc.userId, openId: acc.openId, token });
  });

  app.post(P.load, { schema: SCHEMAS.load }, authed(async (acc, _b, reply) => {
    // No prototype: a record named "__proto__" is an entry like any other.
    const records: Record<string, string> = Object.create(null);
    const revs: Record<string, number> = Object.create(null);
    for (const r of await store.loadRecords(acc.userId)) {
      records[r.key] = r.value;
      revs[r.key] = r.rev;
    }
    return send(reply, ResultCode.OK, { records, revs });
  }));

  app.post(P.save, { schema: SCHEMAS.save }, authed<{ key: string; value: string; time: number; baseRev: number }>(async (acc, b, reply, token) => {
    const key = field('key', b.key);
    if (Buffer.byteLength(b.value, 'utf8') > MAX_RECORD_BYTES) return send(reply, ResultCode.BAD_REQUEST, null, 413);
    // A time past the last calendar day is no time (and would not fit the stores' columns).
    if (!Number.isFinite(b.time) || b.time < 0 || b.time > MAX_DATE_MS) throw new BadRequest('time');
    const out = await store.saveRecord(acc.userId, key, b.value, Math.trunc(b.time), b.baseRev, token);
    // A clear ended the session after the check above: the save is refused, as it would
    // have been had it come a moment later.
    if (out.result === 'ended') return send(reply, ResultCode.UNAUTHORISED, null, 401);
    const code = out.result === 'saved' ? ResultCode.OK : out.result === 'conflict' ? ResultCode.CONFLICT : ResultCode.STALE;
    return send(reply, code, { rev: out.rev });
  }));

  app.post(P.clear, { schema: SCHEMAS.load }, authed(async (acc, _b, reply) => {
    await store.clearRecords(acc.userId);
    return send(reply, ResultCode.OK);
  }));

  app.post(P.bindPhone, { schema: SCHEMAS.phone }, authed<{ phone: string }>(async (acc, b, reply) => {
    await store.bindPhone(acc, field('phone', b.phone));
    return send(reply, ResultCode.OK);
  }));

  // The account bound to the phone replaces the caller's: a new session of that account.
  app.post(P.recover, { schema: SCHEMAS.phone }, authed<{ phone: string }>(async (acc, b, reply) => {
    const found = await store.accountOfPhone(acc.appId, field('phone', b.phone));
    if (!found) return send(reply, ResultCode.NOT_FOUND);
    const token = await store.openSession(found);
    return send(reply, ResultCode.OK, { userId: found.userId, openId: found.openId, token });
  }));

  app.post(P.order, { schema: SCHEMAS.order }, authed<{ amount: number; productId: string; orderId: string }>(async (acc, b, reply) => {
    if (!Number.isFinite(b.amount) || b.amount < 0 || b.orderId === '') throw new BadRequest('order');
    await store.addOrder(acc.userId, b.orderId, b.productId, b.amount);
    return send(reply, ResultCode.OK);
  }));

  // ---- rank ----------------------------------------------------------------------------
  app.post(P.rankUser, { schema: SCHEMAS.rankUser }, authed<{ userId: string; appId: number | string; username: string; avatar: string }>(async (acc, b, reply) => {
    // A player registers only under the open id of its own session.
    if (b.userId !== acc.openId) return send(reply, ResultCode.UNAUTHORISED, null, 401);
    const appId = Number(b.appId);
    if (!Number.isSafeInteger(appId) || appId < 0) throw new BadRequest('appId');
    await store.setRankUser(acc.openId, appId, b.username, b.avatar);
    return send(reply, ResultCode.OK);
  }));

  app.post(P.rankScore, { schema: SCHEMAS.rankScore }, authed<{ key: string; score: number }>(async (acc, b, reply) => {
    if (!RECORD_KEY_RE.test(b.key) || !Number.isFinite(b.score)) throw new BadRequest('score');
    await store.setScore(acc.openId, b.key, b.score);
    return send(reply, ResultCode.OK);
  }));

  app.get(P.rankList, { schema: { querystring: { type: 'object', required: ['key'], properties: { key: text(64) } } } }, async (req, reply) => {
    const key = (req.query as { key: string }).key;
    if (!RECORD_KEY_RE.test(key)) throw new BadRequest('key');
    return send(reply, ResultCode.OK, { list: await store.rankList(key, 100) });
  });

  const matches = new Map<string, MatchEntry>();
  const now = opts.now ?? Date.now;
  const gone = (m: MatchEntry, t: number): boolean => t - m.seen > MATCH_GONE_MS;
  /**
   * Pairs a waiting player with another one still there: one who left without a cancel
   * is passed over, and a partner who went away before the room was made sends the
   * player back to waiting (and itself too, should it come back).
   */
  const pairUp = (mine: MatchEntry): void => {
    const t = now();
    mine.seen = t;
    const partner = mine.partner ? matches.get(mine.partner) : undefined;
    if (partner && mine.roomId === '' && gone(partner, t)) {
      if (partner.partner === mine.openId) partner.partner = null;
      mine.partner = null;
    }
    if (mine.partner) return;
    for (const other of matches.values()) {
      if (other === mine || other.partner) continue;
      if (gone(other, t)) continue;
      // The one who waited longer creates the room.
      other.partner = mine.openId;
      other.creator = 0;
      mine.partner = other.openId;
      mine.creator = 1;
      break;
    }
  };

  app.post(P.match, { schema: SCHEMAS.match }, authed<{ score: number }>(async (acc, b, reply) => {
    if (!Number.isFinite(b.score)) throw new BadRequest('score');
    const kept = matches.get(acc.openId);
    // A player back after a match that reached its room (its game closed before it left
    // the queue) starts a new one: the old room is not handed back. A join while queued
    // (the client sends it again now and then) changes nothing.
    const over = kept !== undefined && kept.roomId !== '' && gone(kept, now());
    const mine: MatchEntry = kept && !over ? kept : { openId: acc.openId, seen: now(), score: b.score, partner: null, creator: 0, roomId: '' };
    matches.set(acc.openId, mine);
    pairUp(mine);
    return send(reply, ResultCode.OK);
  }));

  app.get(P.match, authed(async (acc, _b, reply) => {
    const m = matches.get(acc.openId);
    if (m) pairUp(m);
    if (!m || !m.partner) return send(reply, ResultCode.NOT_FOUND);
    return send(reply, ResultCode.OK, { creator: m.creator, roomId: m.roomId });
  }));

  app.post(P.matchCancel, { schema: SCHEMAS.load }, authed(async (acc, _b, reply) => {
    const m = matches.get(acc.openId);
    matches.delete(acc.openId);
    // A partner still waiting for a room goes back to the queue; one already in a new
    // match with someone else (this player came back late from a finished one) stays in it.
    const p = m?.partner ? matches.get(m.partner) : undefined;
    if (p && p.roomId === '' && p.partner === acc.openId) p.partner = null;
    return send(reply, ResultCode.OK);
  }));

  app.post(P.room, { schema: SCHEMAS.room }, authed<{ roomId: string }>(async (acc, b, reply) => {
    const m = matches.get(acc.openId);
    // Only the creator of the pair, and only for a room it made itself.
    if (!m || !m.partner || m.creator !== 0 || rooms.get(b.roomId)?.owner !== acc.openId) return send(reply, ResultCode.NOT_FOUND);
    m.roomId = b.roomId;
    const p = matches.get(m.partner);
    if (p) p.roomId = b.roomId;
    return send(reply, ResultCode.OK);
  }));

  // ---- room socket ---------------------------------------------------------------------
  const rooms = new Map<string, { owner: string; icon: string; name: string; members: Set<string> }>();
  // A player holds the last ROOMS_PER_PLAYER rooms it made (a slow answer may cross a newer
  // create); older ones go, so create messages cannot pile rooms up.
  const roomsOfOwner = new Map<string, string[]>();
  await app.register(websocket, { options: { maxPayload: 16 * 1024 } });
  const onRoomMessage = (socket: { send(text: string): void }, acc: Account, raw: Buffer, isBinary: boolean): void => {
    const t = isBinary ? '' : raw.toString('utf8');
    if (t === '') return; // keep-alive
    const msg = readRoomRequest(t);
    if (!msg) {
      app.log.warn({ code: ResultCode.BAD_REQUEST }, 'room: malformed message');
      return;
    }
    if (msg.type === 'login') {
      // No room id: the login to the server alone, as a match's creator makes before its room.
      const room = msg.roomId === '' ? undefined : rooms.get(msg.roomId);
      const own = msg.userId === acc.openId;
      const ok = own && (msg.roomId === '' || room !== undefined);
      if (ok) room?.members.add(acc.openId);
      socket.send(JSON.stringify({ type: 'login', code: ok ? ResultCode.OK : !own ? ResultCode.UNAUTHORISED : ResultCode.NOT_FOUND }));
    } else {
      const roomId = newId().slice(0, 12);
      const mine = roomsOfOwner.get(acc.openId) ?? [];
      roomsOfOwner.set(acc.openId, mine);
      mine.push(roomId);
      while (mine.length > ROOMS_PER_PLAYER) rooms.delete(mine.shift()!);
      rooms.set(roomId, { owner: acc.openId, icon: msg.icon, name: msg.name, members: new Set([acc.openId]) });
      socket.send(JSON.stringify({ type: 'createRoom', roomId }));
    }
  };

  app.get(P.roomSocket, { websocket: true }, (socket, req) => {
    const token = (req.query as { token?: unknown }).token;
    const session: Promise<Account | null> =
      typeof token === 'string' && /^[0-9a-f]{64}$/.test(token) ? store.session(token).catch(() => null) : Promise.resolve(null);
    // Listening starts at once: a message the client sends as soon as the socket opens
    // would otherwise arrive before the session is known and be lost. Those wait, in the
    // order they came, up to ROOM_WAITING_MESSAGES (a slow database must not let one
    // socket pile messages up); once the session is known each is answered as it comes.
    let known: Account | null | undefined;
    const waiting: { raw: Buffer; isBinary: boolean }[] = [];
    void session.then((acc) => {
      known = acc;
      const early = waiting.splice(0);
      if (!acc) {
        socket.close(4401, 'unauthorised');
        return;
      }
      for (const m of early) onRoomMessage(socket, acc, m.raw, m.isBinary);
    });
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      if (known) onRoomMessage(socket, known, raw, isBinary);
      else if (known === undefined) {
        if (waiting.length < ROOM_WAITING_MESSAGES) waiting.push({ raw, isBinary });
        else app.log.warn({ code: ResultCode.BAD_REQUEST }, 'room: too many messages before the session');
      }
    });
    socket.on('close', () => {
      waiting.length = 0;
    });
  });

  if (opts.trackDb) await app.register(trackRoutes, { db: opts.trackDb, token: opts.trackToken, faults: opts.trackFaults, counter: opts.trackCounter });
  return app;
}
