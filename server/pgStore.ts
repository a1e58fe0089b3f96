/** The PostgreSQL store (`DATABASE_URL`): the same tables and rules as the SQLite one. */
import pg from 'pg';
import { DEFAULT_PHONE_KEY, newId, phoneDigest, phoneUpgrades, SCHEMA_SQL, tokenDigest, type PhoneRow, type Account, type RankEntry, type SaveOutcome, type SaveStore, type StoredRecord } from './store';

/**
 * The pg driver hands 64-bit integer columns over as strings, hence the unions: code that compares
 * or adds `rev` or `save_time` must put them through `Number` first, or "9" would sort after "10".
 */
interface RecordRow {
  rkey: string;
  value: string;
  rev: number | string;
  save_time: number | string;
}

const toRecord = (r: RecordRow): StoredRecord => ({ key: r.rkey, value: r.value, rev: Number(r.rev), time: Number(r.save_time) });

/**
 * Single statements go straight to the pool, while work of several steps goes through `tx`,
 * because a transaction belongs to one connection. The constructor is private so that an instance
 * comes from `open`, with its tables in place.
 */
export class PgStore implements SaveStore {
  private constructor(
    private readonly pool: pg.Pool,
    private readonly phoneKey: string,
  ) {}

  /** Connects and creates the tables (a second start finds them and changes nothing). */
  static async open(url: string, phoneKey = DEFAULT_PHONE_KEY): Promise<PgStore> {
    // At most eight connections are open at once. A ninth caller waits until a client is released,
    // so each client taken with `connect` has to be given back on every way out.
    const pool = new pg.Pool({ connectionString: url, max: 8 });
    // Two servers starting on one database at once must not both create a table.
    const c = await pool.connect();
    try {
      // An advisory lock belongs to the connection that took it, so the lock, the table work and
      // the unlock all run on `c`. A second server waits here until the first unlocks; that holds
      // only while all of them use the same number.
      await c.query('SELECT pg_advisory_lock(804017)');
      try {
        // These statements run outside the transaction below, so each takes effect by itself, and
        // a later failure in the phone upgrade leaves the tables standing for the next start.
        for (const sql of SCHEMA_SQL) await c.query(sql);
        // Rows of an older database that kept the number itself take its digest, all or none.
        await c.query('BEGIN');
        try {
          const rows = (await c.query('SELECT app_id, phone FROM save_phones')).rows as PhoneRow[];
          // The plan is worked out in memory from the rows just read. A row is either deleted or
          // has its phone replaced in place, found by its old `app_id` and `phone`.
          for (const u of phoneUpgrades(rows, phoneKey)) {
            if (u.drop) await c.query('DELETE FROM save_phones WHERE app_id = $1 AND phone = $2', [u.row.app_id, u.row.phone]);
            else await c.query('UPDATE save_phones SET phone = $1 WHERE app_id = $2 AND phone = $3', [u.digest, u.row.app_id, u.row.phone]);
          }
          await c.query('COMMIT');
        } catch (e) {
          // This has to run before the unlock in the `finally`: after a failed statement
          // PostgreSQL refuses further commands on the connection until the transaction is rolled
          // back.
          await c.query('ROLLBACK');
          throw e;
        }
      } finally {
        // The connection goes back to the pool still open, and a lock of this kind outlives a
        // commit, so without the unlock the next server to start would wait for as long as this
        // one runs.
        await c.query('SELECT pg_advisory_unlock(804017)');
      }
    } catch (e) {
      // The release comes before `pool.end()`, which waits for clients still checked out and would
      // otherwise not finish.
      c.release();
      await pool.end();
      throw e;
    }
    c.release();
    return new PgStore(pool, phoneKey);
  }

  /**
   * `fn` must send its statements through the client it is given; one sent through the pool would
   * run on another connection, outside the transaction. A normal return commits, even an early one
   * such as "stale", which also frees the row locks. A throw undoes everything.
   */
  private async tx<T>(fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const r = await fn(c);
      await c.query('COMMIT');
      return r;
    } catch (e) {
      // A rollback that fails too, on a broken connection for instance, is swallowed so that the
      // caller sees the first error.
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    } finally {
      c.release();
    }
  }

  /**
   * The insert offers fresh ids, and they are dropped if the account already exists. The select
   * then reads whichever row stands, so two first logins at the same moment both return the same
   * user.
   */
  async loginAccount(appId: number, platform: string, account: string): Promise<Account> {
    await this.pool.query(
      'INSERT INTO save_users (user_id, open_id, app_id, platform, account) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (app_id, platform, account) DO NOTHING',
      [newId(), newId(), appId, platform, account],
    );
    const r = await this.pool.query('SELECT user_id, open_id FROM save_users WHERE app_id = $1 AND platform = $2 AND account = $3', [appId, platform, account]);
    const row = r.rows[0] as { user_id: string; open_id: string };
    return { userId: row.user_id, openId: row.open_id, appId };
  }

  /**
   * The token itself exists only in the return value; the table keeps its digest, and `session`
   * finds the row by digesting the token again.
   */
  async openSession(acc: Account): Promise<string> {
    const token = newId() + newId();
    await this.pool.query('INSERT INTO save_sessions (token_digest, user_id, created_at) VALUES ($1, $2, $3)', [tokenDigest(token), acc.userId, Date.now()]);
    return token;
  }

  async session(token: string): Promise<Account | null> {
    const r = await this.pool.query(
      'SELECT u.user_id, u.open_id, u.app_id FROM save_sessions s JOIN save_users u ON u.user_id = s.user_id WHERE s.token_digest = $1',
      [tokenDigest(token)],
    );
    const row = r.rows[0] as { user_id: string; open_id: string; app_id: number } | undefined;
    return row ? { userId: row.user_id, openId: row.open_id, appId: Number(row.app_id) } : null;
  }

  async loadRecords(userId: string): Promise<StoredRecord[]> {
    const r = await this.pool.query('SELECT rkey, value, rev, save_time FROM save_records WHERE user_id = $1 ORDER BY rkey', [userId]);
    return (r.rows as RecordRow[]).map(toRecord);
  }

  /**
   * With revision 5 stored, a save based on 5 is "saved" as 6. One based on 3 is "stale" if its
   * time is earlier than the stored time, and the answer carries 5. With an equal or later time it
   * is a "conflict": the stored copy is put aside and the new value becomes 6.
   */
  async saveRecord(userId: string, key: string, value: string, time: number, baseRev: number, session?: string): Promise<SaveOutcome> {
    return this.tx(async (c) => {
      // The account's row, shared with its other saves, taken whole by a clear: a clear
      // runs before or after this save, never beside it (a first save's new row included).
      await c.query('SELECT 1 FROM save_users WHERE user_id = $1 FOR SHARE', [userId]);
      // The check comes after the row lock on purpose. A save that had to wait for a clear then
      // finds its session deleted and writes nothing. Without a `session` argument the check is
      // skipped.
      if (session !== undefined) {
        const live = await c.query('SELECT 1 FROM save_sessions WHERE token_digest = $1', [tokenDigest(session)]);
        if (live.rowCount === 0) return { result: 'ended' } as SaveOutcome;
      }
      // The shared lock above lets saves of one account run together, so this row lock is what
      // puts two saves of the same key in line: the second reads the revision the first one wrote.
      const current = async () =>
        (await c.query('SELECT rkey, value, rev, save_time FROM save_records WHERE user_id = $1 AND rkey = $2 FOR UPDATE', [userId, key])).rows[0] as RecordRow | undefined;
      let cur = await current();
      // With no row yet, the value is stored as revision 1 whatever `baseRev` says.
      if (!cur) {
        const ins = await c.query('INSERT INTO save_records (user_id, rkey, value, rev, save_time) VALUES ($1, $2, $3, 1, $4) ON CONFLICT DO NOTHING', [userId, key, value, time]);
        if (ins.rowCount === 1) return { result: 'saved', rev: 1 } as SaveOutcome;
        // Lost a race with a first save of another device: that one is current (the insert
        // waited for it, so a new look finds it) and this one is judged against it.
        cur = await current();
        if (!cur) throw new Error('first save lost to a row since gone');
      }
      const rev = Number(cur.rev);
      const conflict = baseRev !== rev;
      // A save on the stored revision follows the stored copy whatever the device's clock says.
      if (conflict && time < Number(cur.save_time)) return { result: 'stale', rev };
      if (conflict) {
        // The copy and the overwrite share one transaction, so the old value is never lost without
        // its copy having been kept.
        await c.query('INSERT INTO save_conflicts (user_id, rkey, value, rev, save_time, kept_at) VALUES ($1, $2, $3, $4, $5, $6)', [
          userId, key, cur.value, rev, cur.save_time, Date.now(),
        ]);
      }
      await c.query('UPDATE save_records SET value = $1, rev = $2, save_time = $3 WHERE user_id = $4 AND rkey = $5', [value, rev + 1, time, userId, key]);
      return { result: conflict ? 'conflict' : 'saved', rev: rev + 1 } as SaveOutcome;
    });
  }

  /**
   * Taking the user row for update waits for running saves and holds off new ones. The sessions go
   * with the records, the caller's own included, so a device still holding a token must log in
   * again before it can save.
   */
  async clearRecords(userId: string): Promise<void> {
    await this.tx(async (c) => {
      await c.query('SELECT 1 FROM save_users WHERE user_id = $1 FOR UPDATE', [userId]);
      await c.query('DELETE FROM save_records WHERE user_id = $1', [userId]);
      await c.query('DELETE FROM save_sessions WHERE user_id = $1', [userId]);
    });
  }

  async conflicts(userId: string, key: string): Promise<StoredRecord[]> {
    const r = await this.pool.query('SELECT rkey, value, rev, save_time FROM save_conflicts WHERE user_id = $1 AND rkey = $2 ORDER BY kept_at, rev', [userId, key]);
    return (r.rows as RecordRow[]).map(toRecord);
  }

  /**
   * A phone leads to one account per app: binding it again moves it to the latest caller. Here and
   * in `accountOfPhone` the digest must use the same key, or the look-up finds nothing.
   */
  async bindPhone(acc: Account, phone: string): Promise<void> {
    await this.pool.query(
      'INSERT INTO save_phones (app_id, phone, user_id) VALUES ($1, $2, $3) ON CONFLICT (app_id, phone) DO UPDATE SET user_id = excluded.user_id',
      [acc.appId, phoneDigest(phone, this.phoneKey), acc.userId],
    );
  }

  async accountOfPhone(appId: number, phone: string): Promise<Account | null> {
    const r = await this.pool.query(
      'SELECT u.user_id, u.open_id, u.app_id FROM save_phones p JOIN save_users u ON u.user_id = p.user_id WHERE p.app_id = $1 AND p.phone = $2',
      [appId, phoneDigest(phone, this.phoneKey)],
    );
    const row = r.rows[0] as { user_id: string; open_id: string; app_id: number } | undefined;
    return row ? { userId: row.user_id, openId: row.open_id, appId: Number(row.app_id) } : null;
  }

  /**
   * Returns true for a new order and false for a repeated `order_id`, whose first row stays as it
   * was. The id alone decides, whichever user sends it.
   */
  async addOrder(userId: string, orderId: string, productId: string, amount: number): Promise<boolean> {
    const r = await this.pool.query(
      'INSERT INTO save_orders (order_id, user_id, product_id, amount, created_at) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (order_id) DO NOTHING',
      [orderId, userId, productId, amount, Date.now()],
    );
    return (r.rowCount ?? 0) > 0;
  }

  async setRankUser(openId: string, appId: number, username: string, avatar: string): Promise<void> {
    await this.pool.query(
      'INSERT INTO rank_users (open_id, app_id, username, avatar) VALUES ($1, $2, $3, $4) ON CONFLICT (open_id) DO UPDATE SET app_id = excluded.app_id, username = excluded.username, avatar = excluded.avatar',
      [openId, appId, username, avatar],
    );
  }

  /**
   * The latest score replaces the old one even when it is lower: 900 followed by 700 leaves 700.
   */
  async setScore(openId: string, key: string, score: number): Promise<void> {
    await this.pool.query('INSERT INTO rank_scores (open_id, rkey, score) VALUES ($1, $2, $3) ON CONFLICT (open_id, rkey) DO UPDATE SET score = excluded.score', [openId, key, score]);
  }

  /**
   * The left join keeps scores whose player has no `rank_users` row, with an empty name and
   * avatar. Equal scores are ordered by `open_id`, so the list does not shuffle between calls.
   */
  async rankList(key: string, limit: number): Promise<RankEntry[]> {
    const r = await this.pool.query(
      `SELECT s.open_id, COALESCE(u.username, '') AS username, COALESCE(u.avatar, '') AS avatar, s.score
       FROM rank_scores s LEFT JOIN rank_users u ON u.open_id = s.open_id WHERE s.rkey = $1 ORDER BY s.score DESC, s.open_id LIMIT $2`,
      [key, limit],
    );
    return (r.rows as { username: string; avatar: string; score: number | string }[]).map((x) => ({ username: x.username, avatar: x.avatar, score: Number(x.score) }));
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
