/**
 * The wire protocol of the cloud-save, rank and room servers, shared by the game's
 * clients and the reference server. Every HTTP answer is JSON `{ code, data }`: code 0
 * success, a negative code a failure. Both sides shape-check what they read with the
 * readers here; anything else is malformed and counts as a transient failure.
 */
import { jsonObjectOf } from '../platform/jsonAnswer';
import { isServerTime, MAX_DATE_MS } from '../platform/ServerTimeSource';

export const PROTOCOL_PATHS = Object.freeze({
  login: '/save/login',
  load: '/save/load',
  save: '/save/save',
  clear: '/save/clear',
  bindPhone: '/save/bindPhone',
  recover: '/save/recover',
  order: '/save/order',
  time: '/save/time',
  rankUser: '/rank/user',
  rankScore: '/rank/score',
  match: '/rank/match',
  matchCancel: '/rank/match/cancel',
  room: '/rank/room',
  rankList: '/rank/list',
  roomSocket: '/room',
});

export const ResultCode = Object.freeze({
  OK: 0,
  /** The save was stored over another device's revision; both copies are kept. */
  CONFLICT: -1,
  /** The save is older than the stored copy and was refused. */
  STALE: -2,
  UNAUTHORISED: -3,
  BAD_REQUEST: -4,
  NOT_FOUND: -5,
  SERVER_ERROR: -6,
});

/** The header that carries the session token of a login. */
export const TOKEN_HEADER = 'x-session-token';
/** A record text larger than this is refused (HTTP 413). */
export const MAX_RECORD_BYTES = 256 * 1024;
/** Every client request gives up after this long (a time-out is a transient failure). */
export const REQUEST_TIMEOUT_MS = 7000;
/** Keys of records: short names of letters, digits and a few marks. */
export const RECORD_KEY_RE = /^[A-Za-z0-9_.-]{1,64}$/;

export interface Answer<T> {
  code: number;
  data: T;
}

type Obj = Record<string, unknown>;
export type Reader<T> = (data: unknown) => T | null;

function isObj(v: unknown): v is Obj {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A text of at most `max` characters, counted as the server's schema counts them: a
 * character beyond the basic plane (an emoji) is one, not its two UTF-16 halves. A name
 * the server took must read back, or one such player would break the whole board.
 */
function isText(v: unknown, max = 4096): v is string {
  if (typeof v !== 'string') return false;
  if (v.length <= max) return true;
  if (v.length > 2 * max) return false;
  let n = 0;
  for (const _ of v) if (++n > max) return false;
  return true;
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** The `{ code, data }` of an answer body, or null when it is not that shape. */
export function readEnvelope(body: unknown): { code: number; data: unknown } | null {
  if (!isObj(body) || typeof body.code !== 'number' || !Number.isInteger(body.code) || body.code > 0) return null;
  return { code: body.code, data: body.data };
}

export interface LoginAnswer {
  userId: string;
  openId: string;
  token: string;
}

export const readLogin: Reader<LoginAnswer> = (d) =>
  isObj(d) && isText(d.userId, 128) && d.userId !== '' && isText(d.openId, 128) && d.openId !== '' && isText(d.token, 128) && d.token !== ''
    ? { userId: d.userId, openId: d.openId, token: d.token }
    : null;

export interface LoadAnswer {
  records: Record<string, string>;
  revs: Record<string, number>;
}

export const readLoad: Reader<LoadAnswer> = (d) => {
  if (!isObj(d) || !isObj(d.records) || !isObj(d.revs)) return null;
  const records: Record<string, string> = Object.create(null);
  const revs: Record<string, number> = Object.create(null);
  for (const [k, v] of Object.entries(d.records)) {
    if (!RECORD_KEY_RE.test(k) || typeof v !== 'string') return null;
    records[k] = v;
  }
  for (const [k, v] of Object.entries(d.revs)) {
    if (!RECORD_KEY_RE.test(k) || !isCount(v)) return null;
    revs[k] = v;
  }
  return { records, revs };
};

export interface SaveAnswer {
  rev: number;
}

export const readSave: Reader<SaveAnswer> = (d) => (isObj(d) && isCount(d.rev) ? { rev: d.rev } : null);

export { MAX_DATE_MS };

export const readTime: Reader<{ now: number }> = (d) => (isObj(d) && isServerTime(d.now) ? { now: d.now } : null);

/** Answers that carry nothing but success. */
export const readEmpty: Reader<true> = () => true;

export interface MatchRecord {
  /** 0: this player creates the room. */
  creator: number;
  /** Empty until the room exists. */
  roomId: string;
}

export const readMatch: Reader<MatchRecord> = (d) =>
  isObj(d) && (d.creator === 0 || d.creator === 1) && isText(d.roomId, 64) ? { creator: d.creator, roomId: d.roomId } : null;

export interface RankRow {
  username: string;
  avatar: string;
  score: number;
}

export const readRankList: Reader<{ list: RankRow[] }> = (d) => {
  if (!isObj(d) || !Array.isArray(d.list) || d.list.length > 1000) return null;
  const list: RankRow[] = [];
  for (const r of d.list) {
    if (!isObj(r) || !isText(r.username, 128) || !isText(r.avatar, 1024) || typeof r.score !== 'number' || !Number.isFinite(r.score)) return null;
    list.push({ username: r.username, avatar: r.avatar, score: r.score });
  }
  return { list };
};

// ---- room socket ------------------------------------------------------------------------

/** The JSON object of a room message of a sane length, or null. */
function roomJson(text: unknown): Readonly<Obj> | null {
  return typeof text === 'string' && text.length <= 4096 ? jsonObjectOf(text) : null;
}

export type RoomMessage =
  | { type: 'login'; code: number }
  | { type: 'createRoom'; roomId: string };

/** A message of the room server, or null when the text is not one. */
export function readRoomMessage(text: unknown): RoomMessage | null {
  const v = roomJson(text);
  if (!v) return null;
  if (v.type === 'login' && typeof v.code === 'number' && Number.isInteger(v.code)) return { type: 'login', code: v.code };
  if (v.type === 'createRoom' && isText(v.roomId, 64) && v.roomId !== '') return { type: 'createRoom', roomId: v.roomId };
  return null;
}

export type RoomRequest =
  | { type: 'login'; roomId: string; userId: string }
  | { type: 'createRoom'; icon: string; name: string };

/** A client message as the room server reads it, or null. */
export function readRoomRequest(text: unknown): RoomRequest | null {
  const v = roomJson(text);
  if (!v) return null;
  if (v.type === 'login' && isText(v.roomId, 64) && isText(v.userId, 128) && v.userId !== '') return { type: 'login', roomId: v.roomId, userId: v.userId };
  if (v.type === 'createRoom' && isText(v.icon, 1024) && isText(v.name, 128)) return { type: 'createRoom', icon: v.icon, name: v.name };
  return null;
}
