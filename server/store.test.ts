/*
 * Checks the behaviour that SqliteStore and PgStore must share by running one suite on each, then
 * the HTTP server on PostgreSQL, then how stored phone numbers are turned into digests. Both
 * suites that cover the two stores take a table of openers, where a null opener means the test is
 * skipped. Tests in the shared suite get a store of their own: a new in-memory SQLite database, or
 * PostgreSQL tables emptied on opening. The phone tests use a real file or a kept database
 * instead, because the change of old rows happens when a store is opened again on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PgStore } from './pgStore';
import { SqliteStore, type SaveStore } from './store';

const PG_URL = process.env.PG_TEST_URL;

// One suite, run on each store: the SQLite file always, PostgreSQL when PG_TEST_URL is set.
const stores: [string, (() => Promise<SaveStore>) | null][] = [
  ['SQLite', async () => new SqliteStore(':memory:')],
  ['PostgreSQL', PG_URL ? () => openPgFresh(PG_URL) : null],
];

/**
 * Opens the store first so that its tables exist, then empties them through the store's own pool.
 * Tables not named in the list keep their rows from earlier tests, so a new table has to be added
 * here. Two tests running at once on the same address would wipe each other's rows.
 */
async function openPgFresh(url: string): Promise<SaveStore> {
  const s = await PgStore.open(url);
  // A throw-away database: each test starts from empty tables.
  await (s as unknown as { pool: { query(q: string): Promise<unknown> } }).pool.query(
    'TRUNCATE save_users, save_sessions, save_records, save_conflicts, save_phones, save_orders, rank_users, rank_scores',
  );
  return s;
}

describe.each(stores)('the %s store', (_name, open) => {
  let store: SaveStore;
  beforeEach(async (ctx) => {
    // The skip throws, so the next line runs only with a real opener.
    if (!open) ctx.skip();
    store = await open!();
  });
  afterEach(async () => {
    // In a skipped test the store was never assigned, hence the optional call.
    await store?.close();
  });

  it('one account per app, platform and account id; sessions by token only', async () => {
    const a = await store.loginAccount(3, 'dev_test', 'acc-1');
    expect(await store.loginAccount(3, 'dev_test', 'acc-1')).toEqual(a);
    // Each of the three differs from the first account in one part only: app, platform or account
    // id. Together with the first they must give four distinct user ids.
    const others = [await store.loginAccount(4, 'dev_test', 'acc-1'), await store.loginAccount(3, 'h5_wechat', 'acc-1'), await store.loginAccount(3, 'dev_test', 'acc-2')];
    expect(new Set([a.userId, ...others.map((o) => o.userId)]).size).toBe(4);
    const t1 = await store.openSession(a);
    const t2 = await store.openSession(a);
    expect(t1).toMatch(/^[0-9a-f]{64}$/);
    expect(t2).not.toBe(t1);
    expect(await store.session(t1)).toEqual(a);
    expect(await store.session('0'.repeat(64))).toBeNull();
  });

  // [case, first save (time, baseRev), second save (time, baseRev), second's outcome, current value, kept conflicts]
  it.each([
    ['same revision, newer time: stored', 'saved', 200, 1, 'second', []],
    ['same revision, equal time: stored', 'saved', 100, 1, 'second', []],
    ['same revision, older time (a clock behind): stored', 'saved', 50, 1, 'second', []],
    ['older time on another revision: stale too', 'stale', 50, 0, 'first', []],
    ['another revision, newer time: both kept, the newer current', 'conflict', 200, 0, 'second', ['first']],
    ['a revision from the future: both kept', 'conflict', 200, 7, 'second', ['first']],
  ] as const)('%s', async (_case, outcome, time, baseRev, current, kept) => {
    const u = await store.loginAccount(3, 'dev_test', 'acc-1');
    // Every case starts from the same state: 'first' stored at time 100, on revision 1. A second
    // save with baseRev 1 therefore builds on the current copy, while 0 and 7 do not.
    expect(await store.saveRecord(u.userId, 'udata', 'first', 100, 0)).toEqual({ result: 'saved', rev: 1 });
    const out = await store.saveRecord(u.userId, 'udata', 'second', time, baseRev);
    // A stale save leaves the revision at 1; a stored save and a conflict both move it to 2.
    expect(out).toEqual({ result: outcome, rev: outcome === 'stale' ? 1 : 2 });
    const rows = await store.loadRecords(u.userId);
    // The stored time is that of the value that won, so it can go backwards: a save on the right
    // revision with time 50 replaces the one from time 100 and leaves 50 in the row.
    expect(rows).toEqual([{ key: 'udata', value: current, rev: outcome === 'stale' ? 1 : 2, time: current === 'first' ? 100 : time }]);
    expect((await store.conflicts(u.userId, 'udata')).map((r) => r.value)).toEqual(kept);
  });

  // Devices whose first saves of one record arrive at once, the later save time last.
  it.each([
    ['two', ['early', 'late']],
    ['three', ['early', 'middle', 'late']],
  ])('%s first saves of one record at once: one is stored, each other judged against the copy it finds, none fails or is lost', async (_n, values) => {
    // The order in which the saves land varies from run to run, so the race is repeated, each time
    // on a new account that has no record yet.
    for (let i = 0; i < 10; i++) {
      const u = await store.loginAccount(3, 'dev_test', `acc-race-${i}`);
      // Times are 100, 200 and 300 in list order, and every save claims baseRev 0, as a device
      // does that has never seen a record.
      const outs = await Promise.all(values.map((v, k) => store.saveRecord(u.userId, 'udata', v, 100 * (k + 1), 0)));
      // Only the save that finds no record matches revision 0. The others find revision 1 or
      // higher and are judged by time: newer gives a conflict, older gives stale.
      expect(outs.filter((o) => o.result === 'saved')).toEqual([{ result: 'saved', rev: 1 }]);
      expect(outs.every((o) => ['saved', 'conflict', 'stale'].includes(o.result))).toBe(true);
      // Whichever came first, the latest save time ends up current, and every save told it
      // was kept is: current or among the conflicts, on a revision of its own.
      const rows = await store.loadRecords(u.userId);
      const kept = (await store.conflicts(u.userId, 'udata')).map((r) => r.value);
      // The values whose save was not refused as stale. If 'middle' lands first, then 'early',
      // then 'late', 'early' is stale (100 against 200) and 'late' is a conflict: told is middle
      // and late, the kept conflict is middle, and the revision is 2.
      const told = values.filter((_v, k) => outs[k].result !== 'stale');
      expect(rows.map((r) => r.value)).toEqual(['late']);
      expect([...kept, 'late'].sort()).toEqual([...told].sort());
      // Each accepted save raises the revision by one, so two saves sharing a revision would show
      // up here.
      expect(rows[0].rev).toBe(told.length);
    }
  });

  it('a save on a session a clear ended stores nothing, whether it comes after the clear or beside it', async () => {
    const a = await store.loginAccount(3, 'dev_test', 'acc-1');
    const old = await store.openSession(a);
    // The last argument ties the save to a session; saves without it, as in the tests above, are
    // not checked against one.
    await store.saveRecord(a.userId, 'udata', 'old', 100, 0, old);
    await store.clearRecords(a.userId);
    // Time 200 and baseRev 1 would have been accepted before the clear, so the ended session alone
    // refuses this save.
    expect(await store.saveRecord(a.userId, 'udata', 'late', 200, 1, old)).toEqual({ result: 'ended' });
    expect(await store.loadRecords(a.userId)).toEqual([]);
    // Beside: the save checked its session before the clear ended it (a first save of a key among them).
    for (let i = 0; i < 20; i++) {
      // The clear of the round before ended the earlier session, so each round needs a new one.
      const t = await store.openSession(a);
      // Even rounds give the clear a record to remove; odd rounds start with none.
      if (i % 2 === 0) await store.saveRecord(a.userId, 'udata', 'kept', 300, 0, t);
      await Promise.all([store.saveRecord(a.userId, 'udata', 'late', 400, i % 2, t), store.clearRecords(a.userId)]);
      // Both orders must end empty: a save that lands first is removed by the clear, and one that
      // lands after it finds its session ended.
      expect(await store.loadRecords(a.userId)).toEqual([]);
    }
    // The new player's session saves.
    const fresh = await store.openSession(a);
    // The account itself outlives the clear, and its record starts again from revision 1.
    expect(await store.saveRecord(a.userId, 'udata', 'new', 500, 0, fresh)).toEqual({ result: 'saved', rev: 1 });
  });

  it('clear removes the player\'s rows and sessions only; orders count once; phones find their account', async () => {
    const a = await store.loginAccount(3, 'dev_test', 'acc-1');
    const b = await store.loginAccount(3, 'dev_test', 'acc-2');
    const [ta, tb] = [await store.openSession(a), await store.openSession(b)];
    await store.saveRecord(a.userId, 'udata', 'a', 1, 0);
    await store.saveRecord(b.userId, 'udata', 'b', 1, 0);
    await store.clearRecords(a.userId);
    expect(await store.loadRecords(a.userId)).toEqual([]);
    expect((await store.loadRecords(b.userId)).map((r) => r.value)).toEqual(['b']);
    // The cleared player's token is dead, while the other player's still leads to their account.
    expect([await store.session(ta), await store.session(tb)]).toEqual([null, b]);
    expect(await store.addOrder(a.userId, 'o-1', 'gem', 6)).toBe(true);
    // The same order id a second time returns false, which lets a caller grant the goods once.
    expect(await store.addOrder(a.userId, 'o-1', 'gem', 6)).toBe(false);
    await store.bindPhone(a, '13800000000');
    expect(await store.accountOfPhone(3, '13800000000')).toEqual(a);
    // A phone binding belongs to one app: the same number is unknown in app 4.
    expect(await store.accountOfPhone(4, '13800000000')).toBeNull();
  });

  it('the rank board: highest first, one score per player and key, names from the rank user', async () => {
    await store.setRankUser('open-1', 3, 'Ann', 'a.png');
    await store.setRankUser('open-1', 3, 'Anna', 'a.png');
    await store.setScore('open-1', 'Level', 5);
    await store.setScore('open-2', 'Level', 9);
    await store.setScore('open-1', 'Level', 7);
    await store.setScore('open-3', 'Other', 99);
    // The second name and the second score replaced the first ones of open-1. open-2 has a score
    // but no rank user, so its name and avatar come back empty, and the 99 under 'Other' stays off
    // this board.
    expect(await store.rankList('Level', 10)).toEqual([
      { username: '', avatar: '', score: 9 },
      { username: 'Anna', avatar: 'a.png', score: 7 },
    ]);
    expect(await store.rankList('Level', 1)).toHaveLength(1);
  });
});

describe.skipIf(!PG_URL)('the server on PostgreSQL', () => {
  it('starts twice on one database (the tables made once) and saves and loads through HTTP', async () => {
    const { startServer } = await import('./startServer');
    const { Utils } = await import('../src/services/Utils');
    // The first start makes sure the tables exist, so the second has to cope with finding them.
    // With ':memory:' the tracking table leaves no file behind.
    const first = await startServer({ port: 0, dbFile: ':memory:', databaseUrl: PG_URL });
    await first.close();
    const s = await startServer({ port: 0, dbFile: ':memory:', databaseUrl: PG_URL });
    try {
      const post = async (path: string, body: unknown, token?: string) => {
        const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { 'x-session-token': token } : {}) };
        return (await (await fetch(s.url + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as { code: number; data: any };
      };
      // The time makes the account new on every run, since startServer does not empty the
      // database; an account with a record from an earlier run would not get revision 1 below.
      const login = await post('/save/login', { appId: Utils.encrypt('3'), platform: Utils.encrypt('dev_test'), account: Utils.encrypt('pg-http-' + Date.now()) });
      expect(login.code).toBe(0);
      const token = login.data.token as string;
      expect((await post('/save/save', { key: Utils.encrypt('udata'), value: '{"a":1}', time: 5, baseRev: 0 }, token)).data).toEqual({ rev: 1 });
      expect((await post('/save/load', {}, token)).data).toEqual({ records: { udata: '{"a":1}' }, revs: { udata: 1 } });
    } finally {
      await s.close();
    }
  });

  it('a database file in a folder not made yet: the tracking table goes into it', async () => {
    const { startServer } = await import('./startServer');
    const { existsSync, mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const root = mkdtempSync(join(tmpdir(), 'save-server-'));
    try {
      // startServer makes the 'fresh' folder, then drops the '.sqlite' ending and adds
      // '-track.sqlite', which gives save-track.sqlite.
      const s = await startServer({ port: 0, dbFile: join(root, 'fresh', 'save.sqlite'), databaseUrl: PG_URL });
      await s.close();
      expect(existsSync(join(root, 'fresh', 'save-track.sqlite'))).toBe(true);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('phone numbers in the SQLite file', () => {
  it('are kept as digests, and a file that kept the numbers themselves finds their accounts after a restart', async () => {
    const { mkdtempSync, readFileSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const root = mkdtempSync(join(tmpdir(), 'save-phones-'));
    const file = join(root, 'save.sqlite');
    try {
      const first = new SqliteStore(file);
      const a = await first.loginAccount(3, 'dev_test', 'acc-1');
      const b = await first.loginAccount(3, 'dev_test', 'acc-2');
      await first.bindPhone(a, '13800000000');
      // A row as an older server wrote it: the number itself.
      first.db.prepare('INSERT INTO save_phones (app_id, phone, user_id) VALUES (?, ?, ?)').run(3, '+8613900000000', b.userId);
      // Reads the column as stored, past the store's methods, to see whether it holds a digest or
      // the number.
      const phones = (s: SqliteStore): string[] => (s.db.prepare('SELECT phone FROM save_phones ORDER BY phone').all() as { phone: string }[]).map((r) => r.phone);
      expect(phones(first)).toContain('+8613900000000');
      expect(phones(first)).not.toContain('13800000000');
      await first.close();

      // Opening the file again is what turns the plain row into a digest; until then it stayed as
      // written.
      const again = new SqliteStore(file);
      expect(phones(again).every((p) => /^[0-9a-f]{64}$/.test(p))).toBe(true);
      expect(await again.accountOfPhone(3, '13800000000')).toEqual(a);
      expect(await again.accountOfPhone(3, '+8613900000000')).toEqual(b);
      // The number is digested exactly as given, so the same digits without the +86 prefix are
      // another number.
      expect(await again.accountOfPhone(3, '13900000000')).toBeNull();
      // A rebinding moves the number to the new account, not beside the old row.
      await again.bindPhone(a, '+8613900000000');
      expect(await again.accountOfPhone(3, '+8613900000000')).toEqual(a);
      // Still two rows, one per number: the rebinding changed the account on the existing row.
      expect(phones(again)).toHaveLength(2);
      await again.close();
      // Recent writes can sit in the write-ahead log rather than the main file, so both are
      // searched for leftovers of the numbers. The log is usually gone after a clean close, which
      // the catch allows for.
      for (const f of ['save.sqlite', 'save.sqlite-wal']) {
        let bytes = '';
        try {
          // latin1 maps every byte to one character, so digits inside binary pages can be found as
          // text.
          bytes = readFileSync(join(root, f), 'latin1');
        } catch {
          continue;
        }
        expect(bytes).not.toContain('13800000000');
        // These digits are also part of the number with the +86 prefix, so this covers both forms.
        expect(bytes).not.toContain('13900000000');
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

// An older store's phone rows, as it wrote them, then the store opened again on them.
interface OldStore {
  /**
   * Opens the store on the same data each time it is called, keeping rows from the call before.
   */
  open(phoneKey?: string): Promise<SaveStore>;
  /** Runs SQL with `?` placeholders on the store's tables. */
  sql(store: SaveStore, q: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  done(): void;
}

const oldStores: [string, (() => Promise<OldStore>) | null][] = [
  [
    'SQLite',
    async () => {
      const { mkdtempSync, rmSync } = await import('node:fs');
      const { join } = await import('node:path');
      const { tmpdir } = await import('node:os');
      const root = mkdtempSync(join(tmpdir(), 'save-phones-'));
      const file = join(root, 'save.sqlite');
      return {
        open: async (key) => new SqliteStore(file, key),
        sql: async (s, q, params = []) => {
          const st = (s as SqliteStore).db.prepare(q);
          // better-sqlite3 throws when all() is called on a statement that returns no rows, so
          // inserts go through run().
          if (st.reader) return st.all(...params) as Record<string, unknown>[];
          st.run(...params);
          return [];
        },
        done: () => rmSync(root, { recursive: true, force: true }),
      };
    },
  ],
  [
    'PostgreSQL',
    PG_URL
      ? async () => {
          // Only the first open may empty the tables; emptying them later would remove the old
          // rows the test has just planted. That first open uses the default phone key.
          let fresh = true;
          return {
            open: async (key) => {
              if (!fresh) return PgStore.open(PG_URL, key);
              fresh = false;
              return openPgFresh(PG_URL);
            },
            sql: async (s, q, params = []) => {
              let n = 0;
              const pool = (s as unknown as { pool: { query(q: string, p: unknown[]): Promise<{ rows: Record<string, unknown>[] }> } }).pool;
              // PostgreSQL wants numbered placeholders: (?, ?, ?) becomes ($1, $2, $3).
              return (await pool.query(q.replace(/\?/g, () => `$${++n}`), params)).rows;
            },
            done: () => {},
          };
        }
      : null,
  ],
];

describe.each(oldStores)('phone rows of an older %s store', (_name, make) => {
  it('take their digests once; a number kept both ways ends in one row, of the account bound since', async (ctx) => {
    if (!make) return ctx.skip();
    const old = await make();
    try {
      const first = await old.open();
      const [a, b, c] = await Promise.all(['acc-a', 'acc-b', 'acc-c'].map((id) => first.loginAccount(3, 'dev_test', id)));
      const a4 = await first.loginAccount(4, 'dev_test', 'acc-a');
      // Plants a row with the number itself, past bindPhone, which would store a digest.
      const plain = (appId: number, phone: string, userId: string) => old.sql(first, 'INSERT INTO save_phones (app_id, phone, user_id) VALUES (?, ?, ?)', [appId, phone, userId]);
      // Bound again since the upgrade, to another account and to the same one.
      await first.bindPhone(a, '13800000001');
      // The number now has two rows: a digest for a and the plain number for b. The digest row is
      // the later binding, so a must win when the store is opened again.
      await plain(3, '13800000001', b.userId);
      await first.bindPhone(a, '13800000003');
      await plain(3, '13800000003', a.userId);
      // Kept only as the number, in two apps.
      await plain(3, '+8613800000002', c.userId);
      await plain(4, '+8613800000002', a4.userId);
      await first.close();

      const rowsOf = async (s: SaveStore) => old.sql(s, 'SELECT app_id, phone, user_id FROM save_phones ORDER BY app_id, phone');
      const again = await old.open();
      const upgraded = await rowsOf(again);
      // Six rows went in, two by bindPhone and four plain. Two plain ones repeat a number that
      // already has a digest in that app and are dropped, which leaves four.
      expect(upgraded).toHaveLength(4);
      expect(upgraded.every((r) => /^[0-9a-f]{64}$/.test(String(r.phone)))).toBe(true);
      const found: [number, string, unknown][] = [
        [3, '13800000001', a],
        [3, '13800000003', a],
        [3, '+8613800000002', c],
        [4, '+8613800000002', a4],
        [3, '13800000002', null],
      ];
      for (const [appId, phone, acc] of found) expect(await again.accountOfPhone(appId, phone), `${appId} ${phone}`).toEqual(acc);
      await again.close();

      const third = await old.open();
      // A further open must leave the rows untouched; digesting a digest again would make every
      // binding unfindable.
      expect(await rowsOf(third)).toEqual(upgraded);
      await third.close();
      // The digests are keyed: a server under another key cannot match numbers to them.
      const otherKey = await old.open('another-phone-key');
      expect(await otherKey.accountOfPhone(3, '+8613800000002')).toBeNull();
      await otherKey.close();
    } finally {
      old.done();
    }
  });
});
