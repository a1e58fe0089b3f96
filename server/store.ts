/**
 * What the reference server keeps, behind one small interface with two stores: the
 * embedded SQLite file (default) and PostgreSQL (`DATABASE_URL`). Both create their
 * tables at start (idempotent) and follow the same save rules:
 * - a save on the stored revision replaces it and the revision goes up by one, whatever
 *   its save time (it was made from the stored copy; a device clock may run behind);
 * - a save on another revision (another device wrote meanwhile) older (by save time) than
 *   the stored copy is refused as stale, nothing changes;
 * - a newer one is stored as well, the replaced copy is kept in the conflict table, and
 *   the answer says conflict.
 * Session tokens are kept only as their SHA-256 digests, phone numbers only as their
 * HMAC-SHA256 under the server's phone key (`PHONE_KEY`): there are few enough numbers to
 * try them all against a plain digest, not against a keyed one without the key.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

export interface Account {
  userId: string;
  openId: string;
  appId: number;
}

export interface StoredRecord {
  key: string;
  value: string;
  rev: number;
  time: number;
}

/** `ended`: the session the save came on was ended by a clear; nothing changed. */
export type SaveOutcome = { result: 'saved' | 'conflict' | 'stale'; rev: number } | { result: 'ended' };

export interface RankEntry {
  username: string;
  avatar: string;
  score: number;
}

export interface SaveStore {
  /** The account of (app, platform, account id), made on its first login. */
  loginAccount(appId: number, platform: string, account: string): Promise<Account>;
  /** A fresh random session token of the account. */
  openSession(acc: Account): Promise<string>;
  session(token: string): Promise<Account | null>;
  loadRecords(userId: string): Promise<StoredRecord[]>;
  /**
   * `session`: the token the save came on. Checked with the save in one step, so a clear
   * that ends the session between the request's check and the save refuses it too.
   */
  saveRecord(userId: string, key: string, value: string, time: number, baseRev: number, session?: string): Promise<SaveOutcome>;
  /**
   * Deletes the player's records and ends every session of the account: a save sent
   * before the clear and still on its way is then refused instead of stored for the
   * new player. The cleared game logs in again.
   */
  clearRecords(userId: string): Promise<void>;
  /** The copies a conflicting save replaced (oldest first). */
  conflicts(userId: string, key: string): Promise<StoredRecord[]>;
  bindPhone(acc: Account, phone: string): Promise<void>;
  accountOfPhone(appId: number, phone: string): Promise<Account | null>;
  /** False when the order id was already reported. */
  addOrder(userId: string, orderId: string, productId: string, amount: number): Promise<boolean>;
  setRankUser(openId: string, appId: number, username: string, avatar: string): Promise<void>;
  setScore(openId: string, key: string, score: number): Promise<void>;
  rankList(key: string, limit: number): Promise<RankEntry[]>;
  close(): Promise<void>;
}

export function newId(): string {
  return randomBytes(16).toString('hex');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The phone key of a server started without one. */
export const DEFAULT_PHONE_KEY = 'zek-phone-dev-key';

/** What the phone table keeps of a phone number: its keyed digest, never the number. */
export function phoneDigest(phone: string, key: string): string {
  return createHmac('sha256', key).update(phone).digest('hex');
}

/** A phone row written before numbers were kept as digests (a digest is 64 hex digits, a number at most 21 characters). */
export const isClearPhone = (phone: string): boolean => !/^[0-9a-f]{64}$/.test(phone);

export interface PhoneRow {
  app_id: number;
  phone: string;
}

/**
 * How the phone rows of an older store take their digests: each row that kept the number
 * is given its digest, or dropped where a row of that digest is already there (bound by
 * this server since, so it is the account the number now belongs to).
 */
export function phoneUpgrades(rows: readonly PhoneRow[], key: string): { row: PhoneRow; digest: string; drop: boolean }[] {
  const kept = new Set(rows.filter((r) => !isClearPhone(r.phone)).map((r) => `${Number(r.app_id)}:${r.phone}`));
  return rows
    .filter((r) => isClearPhone(r.phone))
    .map((row) => {
      const digest = phoneDigest(row.phone, key);
      return { row, digest, drop: kept.has(`${Number(row.app_id)}:${digest}`) };
    });
}

/** The schema, shared by both stores (plain SQL both understand). */
export const SCHEMA_SQL = [
  `CREATE TABLE IF NOT EXISTS save_users (
    user_id TEXT PRIMARY KEY, open_id TEXT NOT NULL UNIQUE, app_id INTEGER NOT NULL,
    platform TEXT NOT NULL, account TEXT NOT NULL, UNIQUE (app_id, platform, account))`,
  `CREATE TABLE IF NOT EXISTS save_sessions (
    token_digest TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at BIGINT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS save_records (
    user_id TEXT NOT NULL, rkey TEXT NOT NULL, value TEXT NOT NULL, rev INTEGER NOT NULL,
    save_time BIGINT NOT NULL, PRIMARY KEY (user_id, rkey))`,
  `CREATE TABLE IF NOT EXISTS save_conflicts (
    user_id TEXT NOT NULL, rkey TEXT NOT NULL, value TEXT NOT NULL, rev INTEGER NOT NULL,
    save_time BIGINT NOT NULL, kept_at BIGINT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS save_phones (
    app_id INTEGER NOT NULL, phone TEXT NOT NULL, user_id TEXT NOT NULL, PRIMARY KEY (app_id, phone))`,
  `CREATE TABLE IF NOT EXISTS save_orders (
    order_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, product_id TEXT NOT NULL, amount DOUBLE PRECISION NOT NULL, created_at BIGINT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS rank_users (
    open_id TEXT PRIMARY KEY, app_id INTEGER NOT NULL, username TEXT NOT NULL, avatar TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS rank_scores (
    open_id TEXT NOT NULL, rkey TEXT NOT NULL, score DOUBLE PRECISION NOT NULL, PRIMARY KEY (open_id, rkey))`,
];

type SqliteDb = InstanceType<typeof Database>;

interface RecordRow {
  rkey: string;
  value: string;
  rev: number;
  save_time: number;
}

const toRecord = (r: RecordRow): StoredRecord => ({ key: r.rkey, value: r.value, rev: Number(r.rev), time: Number(r.save_time) });

/** The embedded store: one SQLite file (or ":memory:"). */
export class SqliteStore implements SaveStore {
  readonly db: SqliteDb;

  constructor(
    file: string,
    private readonly phoneKey = DEFAULT_PHONE_KEY,
  ) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    for (const sql of SCHEMA_SQL) this.db.exec(sql);
    // Rows of an older file that kept the number itself take its digest.
    const drop = this.db.prepare('DELETE FROM save_phones WHERE app_id = ? AND phone = ?');
    const swap = this.db.prepare('UPDATE save_phones SET phone = ? WHERE app_id = ? AND phone = ?');
    this.db.transaction(() => {
      const rows = this.db.prepare('SELECT app_id, phone FROM save_phones').all() as PhoneRow[];
      for (const u of phoneUpgrades(rows, phoneKey)) {
        if (u.drop) drop.run(u.row.app_id, u.row.phone);
        else swap.run(u.digest, u.row.app_id, u.row.phone);
      }
    })();
  }

  async loginAccount(appId: number, platform: string, account: string): Promise<Account> {
    const find = this.db.prepare('SELECT user_id, open_id FROM save_users WHERE app_id = ? AND platform = ? AND account = ?');
    const made = this.db.transaction((): { user_id: string; open_id: string } => {
      const row = find.get(appId, platform, account) as { user_id: string; open_id: string } | undefined;
      if (row) return row;
      const fresh = { user_id: newId(), open_id: newId() };
      this.db.prepare('INSERT INTO save_users (user_id, open_id, app_id, platform, account) VALUES (?, ?, ?, ?, ?)').run(fresh.user_id, fresh.open_id, appId, platform, account);
      return fresh;
    })();
    return { userId: made.user_id, openId: made.open_id, appId };
  }

  async openSession(acc: Account): Promise<string> {
    const token = newId() + newId();
    this.db.prepare('INSERT INTO save_sessions (token_digest, user_id, created_at) VALUES (?, ?, ?)').run(tokenDigest(token), acc.userId, Date.now());
    return token;
  }

  async session(token: string): Promise<Account | null> {
    const row = this.db
      .prepare('SELECT u.user_id, u.open_id, u.app_id FROM save_sessions s JOIN save_users u ON u.user_id = s.user_id WHERE s.token_digest = ?')
      .get(tokenDigest(token)) as { user_id: string; open_id: string; app_id: number } | undefined;
    return row ? { userId: row.user_id, openId: row.open_id, appId: Number(row.app_id) } : null;
  }

  async loadRecords(userId: string): Promise<StoredRecord[]> {
    const rows = this.db.prepare('SELECT rkey, value, rev, save_time FROM save_records WHERE user_id = ? ORDER BY rkey').all(userId) as RecordRow[];
    return rows.map(toRecord);
  }

  async saveRecord(userId: string, key: string, value: string, time: number, baseRev: number, session?: string): Promise<SaveOutcome> {
    return this.db.transaction((): SaveOutcome => {
      if (session !== undefined && !this.db.prepare('SELECT 1 FROM save_sessions WHERE token_digest = ?').get(tokenDigest(session))) return { result: 'ended' };
      const cur = this.db.prepare('SELECT rkey, value, rev, save_time FROM save_records WHERE user_id = ? AND rkey = ?').get(userId, key) as RecordRow | undefined;
      if (!cur) {
        this.db.prepare('INSERT INTO save_records (user_id, rkey, value, rev, save_time) VALUES (?, ?, ?, 1, ?)').run(userId, key, value, time);
        return { result: 'saved', rev: 1 };
      }
      const rev = Number(cur.rev);
      const conflict = baseRev !== rev;
      // A save on the stored revision follows the stored copy whatever the device's clock
      // says; only a save made beside it (another revision) is judged by its time.
      if (conflict && time < Number(cur.save_time)) return { result: 'stale', rev };
      if (conflict) {
        this.db
          .prepare('INSERT INTO save_conflicts (user_id, rkey, value, rev, save_time, kept_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(userId, key, cur.value, rev, cur.save_time, Date.now());
      }
      this.db.prepare('UPDATE save_records SET value = ?, rev = ?, save_time = ? WHERE user_id = ? AND rkey = ?').run(value, rev + 1, time, userId, key);
      return { result: conflict ? 'conflict' : 'saved', rev: rev + 1 };
    })();
  }

  async clearRecords(userId: string): Promise<void> {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM save_records WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM save_sessions WHERE user_id = ?').run(userId);
    })();
  }

  async conflicts(userId: string, key: string): Promise<StoredRecord[]> {
    const rows = this.db.prepare('SELECT rkey, value, rev, save_time FROM save_conflicts WHERE user_id = ? AND rkey = ? ORDER BY kept_at, rev').all(userId, key) as RecordRow[];
    return rows.map(toRecord);
  }

  async bindPhone(acc: Account, phone: string): Promise<void> {
    this.db
      .prepare('INSERT INTO save_phones (app_id, phone, user_id) VALUES (?, ?, ?) ON CONFLICT (app_id, phone) DO UPDATE SET user_id = excluded.user_id')
      .run(acc.appId, phoneDigest(phone, this.phoneKey), acc.userId);
  }

  async accountOfPhone(appId: number, phone: string): Promise<Account | null> {
    const row = this.db
      .prepare('SELECT u.user_id, u.open_id, u.app_id FROM save_phones p JOIN save_users u ON u.user_id = p.user_id WHERE p.app_id = ? AND p.phone = ?')
      .get(appId, phoneDigest(phone, this.phoneKey)) as { user_id: string; open_id: string; app_id: number } | undefined;
    return row ? { userId: row.user_id, openId: row.open_id, appId: Number(row.app_id) } : null;
  }

  async addOrder(userId: string, orderId: string, productId: string, amount: number): Promise<boolean> {
    const r = this.db
      .prepare('INSERT INTO save_orders (order_id, user_id, product_id, amount, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING')
      .run(orderId, userId, productId, amount, Date.now());
    return r.changes > 0;
  }

  async setRankUser(openId: string, appId: number, username: string, avatar: string): Promise<void> {
    this.db
      .prepare('INSERT INTO rank_users (open_id, app_id, username, avatar) VALUES (?, ?, ?, ?) ON CONFLICT (open_id) DO UPDATE SET app_id = excluded.app_id, username = excluded.username, avatar = excluded.avatar')
      .run(openId, appId, username, avatar);
  }

  async setScore(openId: string, key: string, score: number): Promise<void> {
    this.db
      .prepare('INSERT INTO rank_scores (open_id, rkey, score) VALUES (?, ?, ?) ON CONFLICT (open_id, rkey) DO UPDATE SET score = excluded.score')
      .run(openId, key, score);
  }

  async rankList(key: string, limit: number): Promise<RankEntry[]> {
    const rows = this.db
      .prepare(
        `SELECT s.open_id, COALESCE(u.username, '') AS username, COALESCE(u.avatar, '') AS avatar, s.score
         FROM rank_scores s LEFT JOIN rank_users u ON u.open_id = s.open_id WHERE s.rkey = ? ORDER BY s.score DESC, s.open_id LIMIT ?`,
      )
      .all(key, limit) as { open_id: string; username: string; avatar: string; score: number }[];
    return rows.map((r) => ({ username: r.username, avatar: r.avatar, score: Number(r.score) }));
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
