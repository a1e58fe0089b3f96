/*
 * Runs the channel backends and their coordinator `ServerdataMgr` against a live reference server,
 * then compares what callers hear with the local store and the server's database rows. Requests
 * really travel, while time-outs and save times follow a manual clock, so tests wait with `until`
 * for the network and move time with `env.clock.advance`. Faults are armed per server path ahead
 * of the step they should strike, and hit counts tell that a request has arrived. The coordinator,
 * the channel host and the storage are shared state: a reload is played by `ServerdataMgr.reset()`
 * and a fresh start-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqliteStore } from '../../../server/store';
import type { FaultKind } from '../../../server/saveServer';
import { BaseData, Field } from '../../data/BaseData';
import { GameConfig } from '../../data/Config';
import { MemoryStore, setStorage, storage } from '../../engine/Storage';
import { useRecordEnv } from '../../data/fixtures/recordKit';
import { setChannelHost } from '../../platform/ChannelHost';
import { PlatformManager } from '../../platform/PlatformManager';
import { Platform, RANK_OPEN_ID_KEY, setBuildPlatform } from '../../platform/PlatformSetting';
import { BaseEventName } from '../../services/Appcfg';
import { MUSIC_KEY } from '../../services/CacheUtils';
import { EventMgr } from '../../services/EventMgr';
import { TimeUtils } from '../../services/TimeUtils';
import { TextConfig } from '../../services/TextConfig';
import { Utils } from '../../services/Utils';
import { PROTOCOL_PATHS, ResultCode, TOKEN_HEADER } from '../protocol';
import { ServerConfig } from '../ServerConfig';
import { CLEAR_DATA_EVENT, LOGIN_FAIL_KEY, ServerdataMgr, type CloudSaveBackend } from '../ServerdataMgr';
import { until, useLiveServer } from '../testing/liveServer';
import { pendingWork } from '../../engine/PendingWork';
import { DouyinCloudSave } from './DouyinCloudSave';
import { GoogleCloudSave } from './GoogleCloudSave';
import { newAccountId, TestCloudSave } from './TestCloudSave';
import { WechatCloudSave } from './WechatCloudSave';

/**
 * Gives the manual clock, the local store and the recorded warnings. Time-outs pass when a test
 * advances this clock; the short real `setTimeout` waits further down are there because network
 * and promise work does not follow it.
 */
const env = useRecordEnv();
const live = useLiveServer();
/**
 * The coordinator takes keys with the cache-name prefix, while backends and table rows go without
 * it: a save under `KEY` is found in the row 'udata'. Tests that call a backend directly therefore
 * pass the short name.
 */
const KEY = GameConfig.AppCacheName + 'udata';
const RECORD = '{"a":1,"__t":100}';
/**
 * Tests put mocks over this static method, so the real one is remembered here to be put back;
 * otherwise a mock would stay in place for the tests after it.
 */
const realRestart = ServerdataMgr.restartGame;
// `openId` is a global that a login publishes. Left behind, it could satisfy the next test's check
// for a published id even if that login had set nothing.
afterEach(() => {
  ServerdataMgr.restartGame = realRestart;
  delete (globalThis as { openId?: string }).openId;
});

/**
 * Reads the database itself, so a check does not depend on a client's session or on copies it
 * holds in memory. The order by `rkey` keeps `rows()[0]` and whole-array comparisons stable. Rows
 * are not filtered by account.
 */
function rows(): { rkey: string; value: string; rev: number; save_time: number }[] {
  return (live.server.store as SqliteStore).db.prepare('SELECT rkey, value, rev, save_time FROM save_records ORDER BY rkey').all() as never;
}

/**
 * A failed start resolves with false instead of rejecting, so a test that depends on an open
 * session has to check the value.
 */
async function started(b: CloudSaveBackend & { start(done: (ok: boolean) => void): void }): Promise<boolean> {
  return new Promise((resolve) => b.start(resolve));
}

/**
 * Platform and factory have to be set before `init`, which has the backend made. Without `backend`
 * the factory in place stays, which lets a test run the start-up a second time. The promise also
 * resolves when the cloud did not open, so callers look at `isServerOpen()`.
 */
async function initOn(channel: Platform, backend?: () => CloudSaveBackend | null): Promise<void> {
  setBuildPlatform(channel);
  if (backend) ServerdataMgr.backendFactory = backend;
  ServerdataMgr.setAppId(3);
  await new Promise<void>((resolve) => ServerdataMgr.init(resolve));
}

/**
 * Resolves with the first callback argument alone: a copy the server refused and a lost connection
 * both read as false here. Tests that tell the two apart call a backend directly.
 */
async function save(key: string, text: string): Promise<boolean> {
  return new Promise((resolve) => ServerdataMgr.saveData(key, text, resolve));
}

describe('the test channel against the reference server', () => {
  it('a fresh game logs in, publishes its open id and saves; a second client of the account loads the copy', async () => {
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-a'));
    expect(ServerdataMgr.isServerOpen()).toBe(true);
    const openId = (globalThis as { openId?: string }).openId;
    expect(openId).toMatch(/^[0-9a-f]{32}$/);
    expect(storage.getItem(RANK_OPEN_ID_KEY)).toBe(openId);
    expect(await save(KEY, RECORD)).toBe(true);
    expect(await save(GameConfig.AppCacheName + 'empty', '{}')).toBe(true);
    expect(rows().map((r) => [r.rkey, r.value, r.rev])).toEqual([['empty', '{}', 1], ['udata', RECORD, 1]]);

    // Plays a reload. The second backend starts with no copies of its own, so the record read next
    // has to come from the server's load, not from the memory of the backend that saved it.
    ServerdataMgr.reset();
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-a'));
    expect(ServerdataMgr.getServerData(KEY)).toBe(RECORD);
    // The row exists on the server with the text '{}', as the check of the rows showed, yet it
    // reads as null just like a key that was not saved: an empty record counts as no copy.
    expect(ServerdataMgr.getServerData(GameConfig.AppCacheName + 'empty')).toBeNull();
    expect(ServerdataMgr.getServerData(GameConfig.AppCacheName + 'missing')).toBeNull();
    let userId: string | null = null;
    ServerdataMgr.getUserId((id) => (userId = id));
    expect(userId).toMatch(/^[0-9a-f]{32}$/);
    // Another account sees nothing of it.
    ServerdataMgr.reset();
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-b'));
    expect(ServerdataMgr.getServerData(KEY)).toBeNull();
  });

  it('a record named like an object member ("__proto__", "constructor") goes up and comes back as any other', async () => {
    const a = new TestCloudSave(3, 'device-a');
    await started(a);
    for (const key of ['__proto__', 'constructor']) expect(await new Promise((r) => a.saveData(key, `{"k":"${key}"}`, r))).toBe(true);
    const b = new TestCloudSave(3, 'device-a');
    await started(b);
    // With a plain object as the map, assigning `__proto__` would set the prototype instead of an
    // entry, and looking up 'toString' would find an inherited function. 'toString' was not saved,
    // so it has to read as null.
    expect([b.getData('__proto__'), b.getData('constructor'), b.getData('toString')]).toEqual(['{"k":"__proto__"}', '{"k":"constructor"}', null]);
  });

  it('init runs once: a second call meanwhile or later only calls back, with one login', async () => {
    setBuildPlatform(Platform.DEV_TEST);
    const made = vi.fn(() => new TestCloudSave(3, 'device-a'));
    ServerdataMgr.backendFactory = made;
    const calls: string[] = [];
    ServerdataMgr.init(() => calls.push('first'));
    ServerdataMgr.init(() => calls.push('meanwhile'));
    // The login has to go over the network, so both callbacks are still waiting for the one start
    // in progress. The call made later finds the start finished and is answered synchronously,
    // which is why no wait stands before the last check of the list.
    expect(calls).toEqual([]);
    await until(() => calls.length === 2, 'the start');
    expect(calls).toEqual(['first', 'meanwhile']);
    ServerdataMgr.init(() => calls.push('later'));
    expect(calls).toEqual(['first', 'meanwhile', 'later']);
    expect(made).toHaveBeenCalledTimes(1);
    expect(live.server.faults.hits('POST /save/login')).toBe(1);
  });

  it('without a fixed account the test backend keeps a made one in the local store', async () => {
    await initOn(Platform.DEV_TEST);
    expect(ServerdataMgr.isServerOpen()).toBe(true);
    const account = storage.getItem('dev_test_account');
    expect(account).toMatch(/^[0-9a-f]{32}$/);
    // `hostLogin` finds the stored id, sees that it passes the check for 32 hex digits and returns
    // it without drawing a new one. A stored value failing that check would be overwritten, and
    // this comparison would show it.
    const other = new TestCloudSave(3);
    await started(other);
    expect(storage.getItem('dev_test_account')).toBe(account);
  });

  it('two fresh devices make two accounts, whatever the seed of the game\'s random', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newAccountId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['the server stopped', async () => live.stop()],
    ['the load answering 503', async () => live.server.faults.add(PROTOCOL_PATHS.load, 'status503')],
    ['the load answering {code:"x"}', async () => live.server.faults.add(PROTOCOL_PATHS.load, 'badAnswer')],
    ['the connection dropped during the load', async () => live.server.faults.add(PROTOCOL_PATHS.load, 'drop')],
  ])('a transient failure at start-up (%s) closes the cloud for the run; the cloud row stays byte for byte', async (_name, fault) => {
    const first = new TestCloudSave(3, 'device-a');
    await started(first);
    await new Promise((r) => first.saveData('udata', RECORD, r));
    // Taken as one string so that a change of text, revision or save time would show. The copy is
    // put there by a separate backend before the fault is armed, so the failing start has
    // something to lose.
    const before = JSON.stringify(rows());
    await fault();
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-a'));
    expect(ServerdataMgr.isServerOpen()).toBe(false);
    expect(ServerdataMgr.getServerData(KEY)).toBeNull();
    // A game that found no cloud copy could go on to upload a nearly empty record over the
    // player's progress. With the cloud closed for the run, the save is answered with false and
    // the row keeps the earlier text.
    expect(await save(KEY, '{"a":0,"__t":1}')).toBe(false);
    if (_name === 'the server stopped') await live.restart();
    expect(JSON.stringify(rows())).toBe(before);
    expect(env.warnings().join('\n')).not.toContain(RECORD);
  });

  it('a load that never answers is given up after 7 s of the manual clock: closed, local only', async () => {
    live.server.faults.add(PROTOCOL_PATHS.load, 'hang');
    let done = false;
    setBuildPlatform(Platform.DEV_TEST);
    ServerdataMgr.backendFactory = () => new TestCloudSave(3, 'device-a');
    ServerdataMgr.init(() => (done = true));
    // The clock may move only once the load has reached the server. Advanced earlier, the 7 s
    // could be spent on the login before it, and the load's own time-out would not be what is
    // measured.
    await until(() => live.server.faults.hits('POST /save/load') === 1, 'the load');
    // 6999 ms is one short of the limit, and the later step of 1 ms makes exactly 7000. The real
    // wait of 20 ms in between lets pending callbacks run, so `done` still being false means that
    // the time-out has not fired.
    env.clock.advance(6999);
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    env.clock.advance(1);
    await until(() => done, 'the time-out');
    expect(ServerdataMgr.isServerOpen()).toBe(false);
  });

  it('a host login that never answers is given up after 7 s of the manual clock: closed, nothing sent', async () => {
    setChannelHost({ weChat: { login: () => undefined } } as never);
    // Three states are needed: null for no answer yet, false for the expected answer, true for a
    // login that got through. Starting from false would make the last check pass without an
    // answer.
    let done: boolean | null = null;
    new WechatCloudSave(650).start((ok) => (done = ok));
    await new Promise((r) => setTimeout(r, 20));
    env.clock.advance(6999);
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBeNull();
    env.clock.advance(1);
    await until(() => done !== null, 'the time-out');
    expect(done).toBe(false);
    expect(live.server.faults.hits('POST /save/login')).toBe(0);
  });

  it('two devices of one account: a save on an old revision is kept with the other copy; an older save is refused', async () => {
    const a = new TestCloudSave(3, 'device-a');
    const b = new TestCloudSave(3, 'device-a');
    await started(a);
    await started(b);
    const saveOn = (c: TestCloudSave, text: string) => new Promise<boolean>((r) => c.saveData('udata', text, r));
    // `env.clock` counts in milliseconds, `TimeUtils.curTime` in seconds. With T as the start, a
    // saves at T+1 and b at T+2; taking 5 off later puts a's next save at T-3, behind the stored
    // copy, so it is refused.
    env.clock.advance(1000);
    expect(await saveOn(a, 'from-a')).toBe(true);
    env.clock.advance(1000);
    // b still holds revision 0: stored, a's copy kept in the conflict table, b's current.
    expect(await saveOn(b, 'from-b')).toBe(true);
    expect(rows().map((r) => [r.value, r.rev])).toEqual([['from-b', 2]]);
    const kept = (live.server.store as SqliteStore).db.prepare('SELECT value, rev FROM save_conflicts').all();
    expect(kept).toEqual([{ value: 'from-a', rev: 1 }]);
    // A device whose clock is behind the stored copy is refused and changes nothing.
    TimeUtils.curTime -= 5;
    expect(await saveOn(a, 'older')).toBe(false);
    expect(rows().map((r) => [r.value, r.rev])).toEqual([['from-b', 2]]);
  });

  it.each([
    ['a record over 256 KB', () => undefined, 'x'.repeat(256 * 1024 + 1), [false, true]],
    ['a server failure (503)', () => live.server.faults.add(PROTOCOL_PATHS.save, 'status503', 1), 'small', [false]],
    ['a dropped connection', () => live.server.faults.add(PROTOCOL_PATHS.save, 'drop', 1), 'small', [false]],
    ['a server-error code in a well-formed answer', () => live.server.faults.add(PROTOCOL_PATHS.save, 'errorCode', 1), 'small', [false]],
  ])('a save that fails by %s tells whether the server refused the copy', async (_n, fault, text, heard) => {
    const a = new TestCloudSave(3, 'device-a');
    await started(a);
    // Armed after the login, so it strikes the save under test. The count of 1 in the table ends
    // the fault after one request. The oversized record needs no fault: 256 * 1024 + 1 characters
    // is one over the limit.
    fault();
    // The arguments are collected as they come, so their number matters too: [false, true] says
    // that the server turned this copy down, a lone [false] that the save failed without such a
    // verdict.
    const args = await new Promise<unknown[]>((r) => a.saveData('udata', text, (...got) => r(got)));
    expect(args).toEqual(heard);
    expect(rows()).toEqual([]);
  });

  it('saves of one record that overlap on one device go one after another: the last text wins, no conflict is kept', async () => {
    const a = new TestCloudSave(3, 'device-a');
    await started(a);
    const answers: Promise<boolean>[] = [];
    // The three saves are asked for before the first answer is in. Sent at once they would share
    // one base revision, and the server would file the replaced copies as conflicts. Sent in turn,
    // each can stand on the revision that the answer before it brought.
    for (const text of ['one', 'two', 'three']) {
      env.clock.advance(1000);
      answers.push(new Promise<boolean>((r) => a.saveData('udata', text, r)));
    }
    expect(await Promise.all(answers)).toEqual([true, true, true]);
    expect(rows().map((r) => r.value)).toEqual(['three']);
    expect((live.server.store as SqliteStore).db.prepare('SELECT value FROM save_conflicts').all()).toEqual([]);
    // The next save stands on the revision the server holds.
    env.clock.advance(1000);
    expect(await new Promise((r) => a.saveData('udata', 'four', r))).toBe(true);
    expect((live.server.store as SqliteStore).db.prepare('SELECT value FROM save_conflicts').all()).toEqual([]);
  });

  it('orders, phone binding and recovery by phone', async () => {
    const a = new TestCloudSave(3, 'device-a');
    await started(a);
    await new Promise((r) => a.saveData('udata', RECORD, r));
    const ok = (fn: (cb: (ok: boolean) => void) => void) => new Promise<boolean>((r) => fn(r));
    expect(await ok((cb) => a.notifyOrderSuccess(6, 'gem_6', 'order-1', cb))).toBe(true);
    expect(await ok((cb) => a.bindPhone('13800000000', cb))).toBe(true);
    const b = new TestCloudSave(3, 'device-new');
    await started(b);
    expect(b.getData('udata')).toBeNull();
    expect(await ok((cb) => b.recover('13900000000', cb))).toBe(false);
    expect(await ok((cb) => b.recover('13800000000', cb))).toBe(true);
    expect(b.getData('udata')).toBe(RECORD);
    // Recovery moves b to the other account as a whole: besides the record, its open id is now
    // a's. Copying the records alone would leave b saving under the account it had before.
    expect(b.getOpenId()).toBe(a.getOpenId());
    const orders = (live.server.store as SqliteStore).db.prepare('SELECT order_id, product_id, amount FROM save_orders').all();
    expect(orders).toEqual([{ order_id: 'order-1', product_id: 'gem_6', amount: 6 }]);
  });
});

describe('an order report', () => {
  // What the order record does with the answer: sent again later unless taken or turned down.
  it.each<[string, (a: TestCloudSave) => Promise<unknown> | void, string, [boolean, boolean]]>([
    ['taken', () => undefined, 'vos-1', [true, false]],
    ['with an order id longer than the server takes', () => undefined, 'vos-' + '9'.repeat(200), [false, true]],
    ['on a session a clear of another device ended', async () => {
      // A clear ends the account's other session too, here the one that a still holds. A new login
      // could still deliver the order, so the report comes back neither taken nor turned down, and
      // the order stays due.
      const other = new TestCloudSave(3, 'device-a');
      expect(await started(other)).toBe(true);
      await new Promise((r) => other.clearAll(r));
    }, 'vos-1', [false, false]],
    ['met by a server failure (503)', () => live.server.faults.add(PROTOCOL_PATHS.order, 'status503'), 'vos-1', [false, false]],
    ['met by the server-error code', () => live.server.faults.add(PROTOCOL_PATHS.order, 'errorCode'), 'vos-1', [false, false]],
  ])('%s: answered as taken or turned down for good only where sending it again cannot change the answer', async (_n, before, orderId, answer) => {
    const a = new TestCloudSave(3, 'device-a');
    expect(await started(a)).toBe(true);
    await before(a);
    // `refused === true` turns a left-out second argument into false, so the pair has two booleans
    // in every case. The overlong id has 4 + 200 = 204 characters; sending it again cannot make it
    // shorter, hence the final refusal.
    const heard = await new Promise<[boolean, boolean]>((r) => a.notifyOrderSuccess(600, 'gem_6', orderId, (ok, refused) => r([ok, refused === true])));
    expect(heard).toEqual(answer);
  });
});

/** A record of the game on the live server: one count. */
class CoinRecord extends BaseData<{ coins: number }> {
  /**
   * The alias stores `coins` under the key '1', which is why the tests read field '1' of the saved
   * text. The record has to use `KEY`, or the checks of the 'udata' row and of the `_bak` copy
   * would look in the wrong place.
   */
  constructor() {
    super();
    this.gameKey = KEY;
    this.aliseMap = { coins: '1' };
    this.fieldTypes = { coins: Field.number };
  }
  /**
   * Starts at 0 coins, so a higher count after `getData()` shows that a stored copy was found and
   * taken.
   */
  override createData(): { coins: number } {
    this.data = { coins: 0 };
    return this.data;
  }
  /**
   * Changes the data first and saves after, so the saved text carries the new count. The upload is
   * not awaited here: callers wait for the request or the row themselves.
   */
  add(n: number): void {
    this.modifyData((d) => (d.coins += n));
    this.saveData();
  }
}

describe('a device whose clock runs behind the one that saved last', () => {
  it('keeps saving its progress, and a reload loads it', async () => {
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-a'));
    const rec = new CoinRecord();
    rec.getData();
    rec.add(1);
    await until(() => rows()[0]?.rev === 1, 'the first upload');
    // The clock is set back an hour (by hand, or by a time sync).
    TimeUtils.curTime -= 3600;
    // Of the 3600 s taken off, 5 come back, so the device stands 3595 s behind the time of the
    // stored copy. Sent with the bare device time, the second save would be older than that copy
    // and be refused.
    env.advanceSec(5);
    rec.add(1);
    // Two waits, because a hit is counted when the request arrives, which can be before the row is
    // written. Revision 2 is the proof that the server took the copy and did not just receive it.
    await until(() => live.server.faults.hits('POST /save/save') === 2, 'the second upload');
    await until(() => rows()[0]?.rev === 2, 'the second copy stored');
    rec.dispose();
    ServerdataMgr.reset();
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-a'));
    expect(new CoinRecord().getData().coins).toBe(2);
  });
});

describe('a start that cannot reach the cloud, and the next one that can', () => {
  /** One run of the game on this device: the start-up, the record's load, some coins earned. */
  async function run(earn: number, fault?: string): Promise<{ loaded: number; open: boolean }> {
    ServerdataMgr.reset();
    // The count of 1 spends the fault on this start: a login or load that meets the 503 closes the
    // cloud for the run, while the next run finds the server answering again.
    if (fault) live.server.faults.add(fault, 'status503', 1);
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-a'));
    const rec = new CoinRecord();
    const loaded = rec.getData().coins;
    // Read before `add`, which may send its upload at once. Read afterwards, the number could
    // already include that request, and the wait for one more would not come to an end.
    const hits = live.server.faults.hits('POST /save/save');
    if (earn > 0) rec.add(earn);
    if (earn > 0 && ServerdataMgr.isServerOpen()) await until(() => live.server.faults.hits('POST /save/save') === hits + 1, 'the upload');
    // The arrival of the upload is not enough: its answer has to be handled too, or the reset of
    // the next run would cut into work that is still going on.
    await until(() => pendingWork.count === 0, 'the answers');
    rec.dispose();
    // An hour passes between two runs, so copies saved in different runs have clearly ordered
    // times, and which of them is the newer one leaves no doubt.
    env.advanceSec(3600);
    return { loaded, open: ServerdataMgr.isServerOpen() };
  }
  // A missing text gives null instead of throwing, so an absent backup shows up as a failed
  // comparison with the expected number.
  const fieldOf = (text: string | null, field: string): unknown => (text === null ? null : (JSON.parse(text) as Record<string, unknown>)[field]);
  const coinsOf = (text: string | null): unknown => fieldOf(text, '1');

  it.each([
    ['a new device whose first load failed: the account\'s progress comes back', PROTOCOL_PATHS.load, 50, true, 50],
    ['a new device whose first login failed: the account\'s progress comes back', PROTOCOL_PATHS.login, 50, true, 50],
    ['this device\'s synced progress played on off line: the off-line progress stays', PROTOCOL_PATHS.load, 50, false, 52],
    ['a new player off line, nothing in the cloud: the progress stays', PROTOCOL_PATHS.load, 0, true, 2],
  ])('%s', async (_n, fault, earlier, newDevice, expected) => {
    if (earlier > 0) await run(earlier);
    // Emptying the store makes this a device without local records, while the account stays
    // 'device-a' and its coins stay on the server.
    if (newDevice) env.store.clear();
    const before = newDevice ? 0 : earlier;
    // Two starts off line: the second goes on from the first one's progress.
    expect(await run(1, fault)).toEqual({ loaded: before, open: false });
    expect(await run(1, fault)).toEqual({ loaded: before + 1, open: false });
    // The two runs off line add one coin each. A new device goes from 0 to 2 and then takes the
    // account's 50, although its own copy was saved later. A device that had synced 50 goes on to
    // 52 and keeps that. With nothing in the cloud, the 2 stay.
    expect(await run(0)).toEqual({ loaded: expected, open: true });
    // The copy the cloud one replaced is kept; the next save goes up on the loaded progress, with its time.
    if (expected !== before + 2) expect(coinsOf(storage.getItem(KEY + '_bak'))).toBe(2);
    await run(2);
    expect(coinsOf(rows()[0].value)).toBe(expected + 2);
    expect(fieldOf(rows()[0].value, 'zekt')).toEqual(expect.any(Number));
  });

  it('two devices: the one that played on off line loads its newer copy, and the other device\'s copy it replaces is kept on the server', async () => {
    const deviceA = env.store;
    await run(10);
    // A second, empty store stands for the other device. The account is fixed by the backend, so
    // swapping the storage is enough to change devices, and putting `deviceA` back returns to the
    // first one with its old copy.
    setStorage(new MemoryStore());
    expect(await run(5)).toEqual({ loaded: 10, open: true });
    setStorage(deviceA);
    expect(await run(1, PROTOCOL_PATHS.load)).toEqual({ loaded: 10, open: false });
    // The cloud holds 10 + 5 = 15 from the other device. This one went from its synced 10 to 11
    // off line, later than that, so 11 is loaded. Its next coin uploads 12 in place of the 15,
    // which moves to the conflict table.
    expect(await run(1)).toEqual({ loaded: 11, open: true });
    expect(coinsOf(rows()[0].value)).toBe(12);
    const kept = (live.server.store as SqliteStore).db.prepare('SELECT value FROM save_conflicts').all() as { value: string }[];
    expect(kept.map((r) => coinsOf(r.value))).toEqual([15]);
  });

  it.each([
    ['a new device that started off line', 'new'],
    ['a device behind another device of the account', 'behind'],
    ['a device without this record yet', 'none'],
  ])('%s: a start off line after one that loaded the account\'s cloud copy goes on from that copy', async (_n, device) => {
    const deviceA = env.store;
    await run(10);
    setStorage(new MemoryStore());
    // The second device loads the 10 coins and earns 40, so the account's cloud copy stands at 50
    // while `deviceA` still holds 10.
    await run(40);
    setStorage(deviceA);
    // Sets up the three variants: 'behind' keeps its local 10 coins, 'none' goes on with an empty
    // store, and 'new' is emptied and then plays one start off line, which leaves it with a local
    // copy of 1 coin.
    if (device !== 'behind') deviceA.clear();
    if (device === 'new') await run(1, PROTOCOL_PATHS.load);
    expect(await run(0)).toEqual({ loaded: 50, open: true });
    // The run before this one earned nothing, so the game itself saved nothing. An off-line start
    // can find the 50 only if loading the cloud copy also wrote it to the local store.
    expect(await run(0, PROTOCOL_PATHS.load)).toEqual({ loaded: 50, open: false });
    // Played on off line from there, the device's copy wins at the next start that reaches the cloud.
    await run(1, PROTOCOL_PATHS.load);
    expect(await run(0)).toEqual({ loaded: 51, open: true });
  });
});

describe('a cloud copy that does not read', () => {
  it('is kept on the server when the new record that replaces it goes up', async () => {
    // JSON cut off in the middle: it holds a count, but it does not parse. The server stores it
    // all the same, as the value is plain text to it.
    const damaged = '{"1":7,"zekt":';
    const a = new TestCloudSave(3, 'device-a');
    await started(a);
    await new Promise((r) => a.saveData('udata', damaged, r));
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-a'));
    const rec = new CoinRecord();
    // Text that does not parse gives a fresh record instead of stopping the start. The 7 coins in
    // it are not taken over; the whole text is set aside locally under the `_bak` key.
    expect(rec.getData().coins).toBe(0);
    expect(storage.getItem(KEY + '_bak')).toBe(damaged);
    rec.add(1);
    await until(() => rows()[0]?.rev === 2, 'the new record stored');
    // A later save normally replaces the copy it stands on without a trace, as the overlapping
    // saves showed. Here the replaced text has to land in the conflict table, since the new record
    // was not built from it.
    const kept = (live.server.store as SqliteStore).db.prepare('SELECT value FROM save_conflicts').all();
    expect(kept).toEqual([{ value: damaged }]);
  });
});

describe('a recovery by phone while saves are on their way', () => {
  /** Account a saved "from-a" and bound the phone; b is a new device of another account. */
  async function newDeviceOfBoundAccount(): Promise<TestCloudSave> {
    const a = new TestCloudSave(3, 'device-a');
    await started(a);
    await new Promise((r) => a.saveData('udata', 'from-a', r));
    await new Promise((r) => a.bindPhone('13800000000', r));
    const b = new TestCloudSave(3, 'device-new');
    await started(b);
    return b;
  }

  it('the saves of the replaced account never reach the recovered one', async () => {
    const b = await newDeviceOfBoundAccount();
    // 'hang' with a count of 1 catches 'b-1' and leaves it without an answer. 'b-2' then waits
    // behind it on the device, so there is one save on the wire and one still queued when the
    // recovery comes.
    live.server.faults.add(PROTOCOL_PATHS.save, 'hang', 1);
    const answers: Promise<boolean>[] = [];
    for (const text of ['b-1', 'b-2']) {
      env.clock.advance(1000);
      answers.push(new Promise<boolean>((r) => b.saveData('udata', text, r)));
    }
    // The two hits are a's 'from-a' from the set-up and the hanging 'b-1'. 'b-2' is not among
    // them, as saves of one record go out one after another.
    await until(() => live.server.faults.hits('POST /save/save') === 2, 'the held save');
    expect(await new Promise((r) => b.recover('13800000000', r))).toBe(true);
    // The 7000 ms run the hanging save into its time-out, the moment at which the queue would send
    // 'b-2'. By now the session belongs to the recovered account, so the queued save has to be
    // answered with false and not sent.
    env.clock.advance(7000);
    expect(await Promise.all(answers)).toEqual([false, false]);
    // Real time for a wrongly sent 'b-2' to reach the server. Read at once, the rows could look
    // right merely because the request had not arrived yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(rows().map((r) => r.value)).toEqual(['from-a']);
    expect(b.getData('udata')).toBe('from-a');
  });

  it('a save asked for while the recovered copies load goes to the replaced account, never over the recovered one', async () => {
    const b = await newDeviceOfBoundAccount();
    env.clock.advance(1000);
    await new Promise((r) => b.saveData('udata', 'b-1', r));
    // Unlike 'hang', 'hold' lets the request be answered after all, when `releaseHeld()` is
    // called. That keeps the recovery open for as long as the test needs to put a save in between.
    live.server.faults.add(PROTOCOL_PATHS.load, 'hold', 1);
    const recovered = new Promise((r) => b.recover('13800000000', r));
    // Three loads: one from the start of a, one from the start of b, and the held one of the
    // recovery. Until it is answered, b still acts for its old account.
    await until(() => live.server.faults.hits('POST /save/load') === 3, 'the held load of the recovery');
    env.clock.advance(1000);
    await new Promise((r) => b.saveData('udata', 'b-2', r));
    live.server.faults.releaseHeld();
    expect(await recovered).toBe(true);
    const byAccount = (live.server.store as SqliteStore).db.prepare('SELECT user_id, value FROM save_records').all() as { user_id: string; value: string }[];
    // Asked after the recovery, so this is the id of the recovered account. Splitting the rows by
    // it shows that 'b-2' replaced 'b-1' under the old account and left the recovered one alone.
    const recoveredUser = await new Promise<string | null>((r) => b.getUserId(r));
    expect(byAccount.filter((r) => r.user_id === recoveredUser).map((r) => r.value)).toEqual(['from-a']);
    expect(byAccount.filter((r) => r.user_id !== recoveredUser).map((r) => r.value)).toEqual(['b-2']);
    expect(b.getData('udata')).toBe('from-a');
  });
});

describe('a session the server ended', () => {
  /** This device (through the coordinator) and another device of the same account. */
  async function twoDevices(): Promise<{ other: TestCloudSave; told: string[] }> {
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-a'));
    const other = new TestCloudSave(3, 'device-a');
    // Both logins of the account are valid side by side, so a later failure of the first device
    // comes from the cause under test and not from this second login.
    expect(await started(other)).toBe(true);
    const told: string[] = [];
    ServerdataMgr.setTeller((t) => told.push(t));
    env.clock.advance(1000);
    expect(await save(KEY, RECORD)).toBe(true);
    return { other, told };
  }

  it.each([
    ['a clear of all data on the other device', (o: TestCloudSave) => new Promise<unknown>((r) => o.clearAll(r)), [TextConfig.CloudSessionEnded]],
    ['a save of the other device (this one is refused as older)', async (o: TestCloudSave) => {
      // Counted from this device's save at T, the other device saves at T+5. Taking off 100 s puts
      // this device at T-95, so its three tries at T-94, T-93 and T-92 are all older than the
      // stored copy and refused.
      env.clock.advance(5000);
      await new Promise((r) => o.saveData('udata', '{"a":9}', r));
      TimeUtils.curTime -= 100;
    }, []],
    ['a server failure (503)', () => live.server.faults.add(PROTOCOL_PATHS.save, 'status503'), []],
    ['a dropped connection', () => live.server.faults.add(PROTOCOL_PATHS.save, 'drop'), []],
  ] as const)('uploads failing after %s: the player hears of an ended session once a run, of nothing else', async (_n, cause, heard) => {
    const { other, told } = await twoDevices();
    await cause(other);
    // Three failing uploads in one run, so that a repeated message would show: after an ended
    // session `told` has to hold one entry, not three.
    for (const text of ['{"a":2}', '{"a":3}', '{"a":4}']) {
      env.clock.advance(1000);
      expect(await save(KEY, text)).toBe(false);
    }
    expect(told).toEqual(heard);
  });

  it('a save of the ended session answered after a new login tells nothing, and the new session saves again', async () => {
    const { other, told } = await twoDevices();
    live.server.faults.add(PROTOCOL_PATHS.save, 'hold', 1);
    env.clock.advance(1000);
    const late = save(KEY, '{"a":2}');
    // The first hit is the save made by `twoDevices`, the second is the held one. It has to be at
    // the server before the other device clears, so that it belongs to the session about to end.
    await until(() => live.server.faults.hits('POST /save/save') === 2, 'the held save');
    await new Promise((r) => other.clearAll(r));
    // This device starts again and logs in anew before the held save is answered.
    const backend = ServerdataMgr.getBackend() as TestCloudSave;
    // The same backend object logs in again, so the late answer of the old session meets the state
    // of the new one. It must not mark that session as ended, or the save that follows would fail
    // and the player would be told.
    expect(await started(backend)).toBe(true);
    live.server.faults.releaseHeld();
    expect(await late).toBe(false);
    env.clock.advance(1000);
    expect(await save(KEY, '{"a":3}')).toBe(true);
    expect(told).toEqual([]);
    expect(backend.sessionEnded()).toBe(false);
  });

  it('the session this device cleared is ended too: an upload answered after the clear tells it once', async () => {
    const { told } = await twoDevices();
    const backend = ServerdataMgr.getBackend() as TestCloudSave;
    // Calls the backend itself, not the coordinator's clear, so neither a restart nor a new login
    // follows. The device goes on with the session that its own clear has ended.
    expect(await new Promise((r) => backend.clearAll(r))).toBe(true);
    env.clock.advance(1000);
    expect(await save(KEY, '{"a":2}')).toBe(false);
    expect(await save(KEY, '{"a":3}')).toBe(false);
    expect(told).toEqual([TextConfig.CloudSessionEnded]);
  });
});

describe('the server refuses what it must', () => {
  // Sends requests by hand, past the backends, so a test can choose bodies and tokens that they
  // would not send. Without `token` the header is left out altogether. The answer is parsed as
  // JSON even when refused, so an answer in another form fails the test.
  async function post(path: string, body: unknown, token?: string): Promise<{ status: number; json: { code: unknown } }> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers[TOKEN_HEADER] = token;
    const res = await fetch(live.server.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, json: (await res.json()) as { code: unknown } };
  }

  it('every request after login needs a valid token: unauthorised and nothing read or written', async () => {
    const a = new TestCloudSave(3, 'device-a');
    await started(a);
    const enc = (v: string) => Utils.encrypt(v);
    // The bodies are well formed, with encoded fields where the server wants them. That way a 401
    // is due to the token and cannot be mistaken for the 400 of a bad body.
    const cases: [string, unknown][] = [
      [PROTOCOL_PATHS.load, {}],
      [PROTOCOL_PATHS.save, { key: enc('udata'), value: 'x', time: 1, baseRev: 0 }],
      [PROTOCOL_PATHS.clear, {}],
      [PROTOCOL_PATHS.order, { amount: 1, productId: 'p', orderId: 'o' }],
      [PROTOCOL_PATHS.bindPhone, { phone: enc('13800000000') }],
      [PROTOCOL_PATHS.recover, { phone: enc('13800000000') }],
      [PROTOCOL_PATHS.rankUser, { userId: a.getOpenId(), appId: 3, username: 'n', avatar: '' }],
      [PROTOCOL_PATHS.rankScore, { key: 'Level', score: 3 }],
      [PROTOCOL_PATHS.match, { score: 3 }],
      [PROTOCOL_PATHS.room, { roomId: 'r' }],
    ];
    for (const [path, body] of cases) {
      // No token, 64 hex digits that no login here gave out, and a text of another form. The path
      // is part of the comparison so that a failure names the request it came from.
      for (const token of [undefined, 'f'.repeat(64), 'not-a-token']) {
        const r = await post(path, body, token);
        expect([path, r.status, r.json.code]).toEqual([path, 401, ResultCode.UNAUTHORISED]);
      }
    }
    expect(rows()).toEqual([]);
    // The encoded fields are no authentication: a rank user only under the session's own open id.
    expect((await post(PROTOCOL_PATHS.rankUser, { userId: 'someone-else', appId: 3, username: 'n', avatar: '' }, a.sessionToken()!)).status).toBe(401);
  });

  it.each([
    ['an unknown body field', { key: Utils.encrypt('udata'), value: 'x', time: 1, baseRev: 0, extra: 1 }, 400],
    ['a missing field', { key: Utils.encrypt('udata'), value: 'x', time: 1 }, 400],
    ['a key that is not an encoded record key', { key: Utils.encrypt('../etc'), value: 'x', time: 1, baseRev: 0 }, 400],
    ['a plain key', { key: 'udata', value: 'x', time: 1, baseRev: 0 }, 400],
    ['a record over 256 KB', { key: Utils.encrypt('udata'), value: 'x'.repeat(256 * 1024 + 1), time: 1, baseRev: 0 }, 413],
    ['a save time past the last calendar day', { key: Utils.encrypt('udata'), value: 'x', time: 1e300, baseRev: 0 }, 400],
  ])('a save with %s is refused (%i) and stores nothing', async (_n, body, status) => {
    // The session is valid here, so the refusal comes from the body, which differs from a good one
    // in a single point per case. The oversized record gets status 413 but the same code as the
    // others. 1e300 is a finite number, so a mere check for a number would let it pass.
    const a = new TestCloudSave(3, 'device-a');
    await started(a);
    const r = await post(PROTOCOL_PATHS.save, body, a.sessionToken()!);
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(ResultCode.BAD_REQUEST);
    expect(rows()).toEqual([]);
  });

  it('a login with unencoded or malformed fields is a bad request', async () => {
    expect((await post(PROTOCOL_PATHS.login, { appId: '3', platform: 'dev_test', account: 'a' })).status).toBe(400);
    // Encoding alone is not enough: 'x' is encoded correctly but is no app id. The request after
    // it differs only in having '3' there and is answered with code 0, so the refusal is down to
    // that one field.
    expect((await post(PROTOCOL_PATHS.login, { appId: Utils.encrypt('x'), platform: Utils.encrypt('dev_test'), account: Utils.encrypt('a') })).status).toBe(400);
    expect((await post(PROTOCOL_PATHS.login, { appId: Utils.encrypt('3'), platform: Utils.encrypt('dev_test'), account: Utils.encrypt('a') })).json.code).toBe(0);
  });
});

describe('ensureLogin on a channel that needs a confirmed login (Google)', () => {
  // Puts the game on the Google build with a device id of the test's choice. The native dialog is
  // recorded and not answered: a test presses a button by calling `ok` or `fail` itself. The
  // restart is a mock too, so the start-up chain runs again only when the test runs it.
  function google(uuid: string | null) {
    setBuildPlatform(Platform.GOOGLE);
    const pm = PlatformManager.getInstance<PlatformManager>();
    vi.spyOn(pm, 'getUuid').mockReturnValue(uuid);
    const dialogs: { title: unknown; ok: () => void; fail: () => void }[] = [];
    vi.spyOn(pm, 'openNativeModel').mockImplementation((title, _text, ok, fail) => {
      dialogs.push({ title, ok: ok as () => void, fail: fail as () => void });
    });
    const restart = vi.fn();
    ServerdataMgr.restartGame = restart;
    return { dialogs, restart };
  }

  it('success stores "0" and goes on', async () => {
    const g = google('google-device-1');
    // An earlier count of failures, so the '0' checked below has to be written by the successful
    // login and cannot be a leftover.
    storage.setItem(LOGIN_FAIL_KEY, '4');
    await initOn(Platform.GOOGLE, () => new GoogleCloudSave(650));
    const done = vi.fn();
    ServerdataMgr.ensureLogin(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(storage.getItem(LOGIN_FAIL_KEY)).toBe('0');
    expect(g.dialogs).toEqual([]);
  });

  it.each([
    ['nothing stored', null, '1'],
    ['"3" stored', '3', '4'],
    ['a non-numeric count', 'lots', '1'],
    ['a negative count', '-7', '1'],
  ])('the server refusing: the dialog, whose confirm counts one more failure and restarts (%s)', async (_n, stored, after) => {
    const g = google('google-device-1');
    if (stored !== null) storage.setItem(LOGIN_FAIL_KEY, stored);
    live.server.faults.add(PROTOCOL_PATHS.login, 'status503');
    await initOn(Platform.GOOGLE, () => new GoogleCloudSave(650));
    const done = vi.fn();
    ServerdataMgr.ensureLogin(done);
    expect(g.dialogs).toHaveLength(1);
    g.dialogs[0].ok();
    // A stored '3' becomes '4'. Nothing stored, 'lots' and '-7' count as no failures so far and
    // become '1'. `done` stays uncalled because the restart takes over and runs the start-up
    // again.
    expect(storage.getItem(LOGIN_FAIL_KEY)).toBe(after);
    expect(g.restart).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
  });

  it('the restart of the confirm logs in again: with the server back, the next start-up goes on with the cloud open', async () => {
    const g = google('google-device-1');
    live.server.faults.add(PROTOCOL_PATHS.login, 'status503', 1);
    await initOn(Platform.GOOGLE, () => new GoogleCloudSave(650));
    ServerdataMgr.ensureLogin(vi.fn());
    g.dialogs[0].ok();
    expect(g.restart).toHaveBeenCalledTimes(1);
    // The launch scene runs its start-up chain again.
    await initOn(Platform.GOOGLE);
    const done = vi.fn();
    ServerdataMgr.ensureLogin(done);
    // Two logins in all: the one that met the 503 and the one after the restart. So `ensureLogin`
    // judges by the outcome of the start-up and sends none of its own; a request of its own would
    // have succeeded the first time, without a dialog.
    expect(live.server.faults.hits('POST /save/login')).toBe(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(g.dialogs).toHaveLength(1);
    expect(storage.getItem(LOGIN_FAIL_KEY)).toBe('0');
    expect(ServerdataMgr.isServerOpen()).toBe(true);
  });

  it.each([
    ['answers and then throws', (real: (cb: (ok: boolean) => void) => void) => (cb: (ok: boolean) => void) => {
      // The answer is given before the error, so the login already counts as done when the
      // exception arrives. Taking the exception for a failed login would show the dialog after the
      // game had gone on.
      real(cb);
      throw new Error('host bridge failed after answering');
    }],
    ['answers twice, success first', (real: (cb: (ok: boolean) => void) => void) => (cb: (ok: boolean) => void) => {
      real(cb);
      cb(false);
    }],
  ])('a login that %s goes on once, with no dialog', async (_n, wrap) => {
    const g = google('google-device-1');
    const cloud = new GoogleCloudSave(650);
    // `bind` keeps `this` for the original method once it is passed around as a bare function. The
    // wrapper goes on this one instance, and it has to be there before the coordinator uses the
    // backend.
    cloud.login = wrap(cloud.login.bind(cloud));
    await initOn(Platform.GOOGLE, () => cloud);
    const done = vi.fn();
    ServerdataMgr.ensureLogin(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(g.dialogs).toEqual([]);
    expect(storage.getItem(LOGIN_FAIL_KEY)).toBe('0');
  });

  it.each([
    ['a build without a cloud server goes on with its local records: no login-error dialog, no restart', 'none', [1, 0, 0]],
    ['a build whose server is down at start-up still shows the login-error dialog', 'down', [0, 1, 0]],
  ] as const)('%s', async (_n, server, want) => {
    const g = google('google-device-1');
    if (server === 'none') ServerConfig.set({ cloudUrl: '' });
    else await live.stop();
    await initOn(Platform.GOOGLE, () => new GoogleCloudSave(650));
    const done = vi.fn();
    ServerdataMgr.ensureLogin(done);
    // Counts calls of `done`, dialogs and restarts, in that order. The restart stays at 0 even
    // with the server down, because nobody presses a button of the dialog here.
    expect([done.mock.calls.length, g.dialogs.length, g.restart.mock.calls.length]).toEqual(want);
  });

  it('with "15" stored the second button goes on', async () => {
    const g = google('google-device-1');
    storage.setItem(LOGIN_FAIL_KEY, '15');
    live.server.faults.add(PROTOCOL_PATHS.login, 'status503');
    await initOn(Platform.GOOGLE, () => new GoogleCloudSave(650));
    const done = vi.fn();
    ServerdataMgr.ensureLogin(done);
    // The second button goes on without the cloud: it neither restarts nor counts another failure,
    // so the stored 15 stays 15.
    g.dialogs[0].fail();
    expect(done).toHaveBeenCalledTimes(1);
    expect(g.restart).not.toHaveBeenCalled();
    expect(storage.getItem(LOGIN_FAIL_KEY)).toBe('15');
  });
});

describe('clearAllData on the mini-game hosts', () => {
  interface Modal {
    title: string;
    success: (res: { confirm: boolean }) => void;
  }

  // A host for the given channel alone. Its login answers at once with a fixed code, while its
  // modals are collected unanswered, so that a test can look at the state before and after the
  // player's choice.
  function host(channel: Platform) {
    const modals: Modal[] = [];
    const api = {
      showModal: (o: Modal) => modals.push(o),
      login: (o: { success: (r: { code: string }) => void }) => o.success({ code: 'host-code-1' }),
    };
    setChannelHost((channel === Platform.WECHAT ? { weChat: api } : { byteDance: api }) as never);
    return modals;
  }

  const channels: [Platform, () => CloudSaveBackend][] = [
    [Platform.WECHAT, () => new WechatCloudSave(650)],
    [Platform.BYTEDANCE, () => new DouyinCloudSave(650)],
  ];

  // Leaves the same record on the server and in the local store, plus a login key that the clear
  // has to spare. The listeners are added after the save, so the lists hold what the clear itself
  // sends. The host comes before the start, since the login goes through it.
  async function setUp(channel: Platform, make: () => CloudSaveBackend) {
    const modals = host(channel);
    await initOn(channel, make);
    expect(ServerdataMgr.isServerOpen()).toBe(true);
    expect(await save(KEY, RECORD)).toBe(true);
    storage.setItem(KEY, RECORD);
    storage.setItem('um_od', 'login-id');
    const restart = vi.fn();
    ServerdataMgr.restartGame = restart;
    const events: unknown[] = [];
    const touch: unknown[] = [];
    EventMgr.getInstance().on(CLEAR_DATA_EVENT, null, (v: unknown) => events.push(v));
    EventMgr.getInstance().on(BaseEventName.blocktouch, null, (v: unknown) => touch.push(v));
    return { modals, restart, events, touch };
  }

  it.each(channels)('%s: "警告" first; cancel wipes nothing', async (channel, make) => {
    const s = await setUp(channel, make);
    ServerdataMgr.clearAllData();
    expect(s.modals.map((m) => m.title)).toEqual(['警告']);
    expect(s.events).toEqual([]);
    s.modals[0].success({ confirm: false });
    // One second is well past the 200 ms after which a confirmed clear wipes the local store, so a
    // wipe begun in spite of the cancel would show here.
    env.advanceSec(1);
    expect(s.events).toEqual([]);
    expect(storage.getItem(KEY)).toBe(RECORD);
    expect(rows()).toHaveLength(1);
  });

  it.each(channels)('%s: confirm announces, wipes the local store after 200 ms keeping login keys, the cloud rows, and restarts', async (channel, make) => {
    const s = await setUp(channel, make);
    const done = vi.fn();
    ServerdataMgr.clearAllData(done);
    s.modals[0].success({ confirm: true });
    expect(s.events).toEqual([true]);
    expect(s.touch).toEqual([false]);
    // 199 ms is one short of the delay, and the step of 1 ms reaches exactly 200. The announcement
    // and the touch block come at once on confirm, before this wait.
    env.clock.advance(199);
    expect(storage.getItem(KEY)).toBe(RECORD);
    env.clock.advance(1);
    expect(storage.getItem(KEY)).toBeNull();
    expect(storage.getItem('um_od')).toBe('login-id');
    // The local wipe hangs on the manual clock and was visible right after the advance. The
    // server's part goes over the network and needs a real wait, and the restart comes with its
    // success.
    await until(() => done.mock.calls.length > 0, 'the clear');
    expect(done).toHaveBeenCalledWith(true);
    expect(rows()).toEqual([]);
    expect(s.restart).toHaveBeenCalledTimes(1);
  });

  it.each(channels)('%s: the server refusing the clear ends it: "CLEARDATA" false, touch back, cloud rows and local keys kept', async (channel, make) => {
    const s = await setUp(channel, make);
    storage.setItem(MUSIC_KEY, '0');
    live.server.faults.add(PROTOCOL_PATHS.clear, 'status503');
    const done = vi.fn();
    ServerdataMgr.clearAllData(done);
    s.modals[0].success({ confirm: true });
    env.clock.advance(200);
    await until(() => done.mock.calls.length > 0, 'the clear');
    expect(done).toHaveBeenCalledWith(false);
    // The announcement made on confirm is taken back by a second event with false, and touch,
    // blocked by the first value, is given back by the second. Without the pair the game would
    // stay blocked after a failed clear.
    expect(s.events).toEqual([true, false]);
    expect(s.touch).toEqual([false, true]);
    expect(rows()).toHaveLength(1);
    expect(s.restart).not.toHaveBeenCalled();
    // The local wipe comes at 200 ms, before the server has answered, so these keys were put back
    // and not merely left alone. The music setting is there to show that the return covers more
    // than the record.
    expect([storage.getItem(KEY), storage.getItem(MUSIC_KEY), storage.getItem('um_od')]).toEqual([RECORD, '0', 'login-id']);
  });

  it.each(channels.flatMap(([channel, make]) => [
    [channel, 'throws', make, { showModal: () => { throw new Error('busy'); } }],
    [channel, 'is missing', make, {}],
  ] as const))('%s: a host dialog that %s wipes nothing', async (channel, _n, make, api) => {
    const s = await setUp(channel, make);
    // The set-up needs a working host for its login, so the broken one comes in afterwards.
    // `SystemDialog.show` answers false when `showModal` throws or is missing, and a question that
    // could not be asked must not count as a yes.
    setChannelHost((channel === Platform.WECHAT ? { weChat: api } : { byteDance: api }) as never);
    ServerdataMgr.clearAllData();
    env.advanceSec(1);
    await new Promise((r) => setTimeout(r, 20));
    expect(s.events).toEqual([]);
    expect(storage.getItem(KEY)).toBe(RECORD);
    expect(rows()).toHaveLength(1);
  });

  it.each(channels.flatMap(([channel, make]) => [
    [channel, 'in a build without a cloud server: confirm wipes the local store and restarts as a new player', make, 'none', [[true]], null, [], 1],
    [channel, 'whose server is down at start-up: confirm is turned down, the local keys come back, "nothing changed"', make, 'down', [[false]], RECORD, [TextConfig.ClearDataFailed], 0],
  ] as const))('%s %s', async (channel, _n, make, server, calls, kept, tells, restarts) => {
    const modals = host(channel);
    if (server === 'none') ServerConfig.set({ cloudUrl: '' });
    else await live.stop();
    await initOn(channel, make);
    // Both builds start with the cloud closed, and the second flag tells them apart: down means
    // that a server is configured but could not be reached. The clear depends on it, wiping
    // locally without a server and refusing when there is one it cannot reach.
    expect([ServerdataMgr.isServerOpen(), ServerdataMgr.isServerDown()]).toEqual([false, server === 'down']);
    storage.setItem(KEY, RECORD);
    const restart = vi.fn();
    ServerdataMgr.restartGame = restart;
    const told: string[] = [];
    ServerdataMgr.setTeller((t) => told.push(t));
    const done = vi.fn();
    ServerdataMgr.clearAllData(done);
    modals[0].success({ confirm: true });
    env.clock.advance(200);
    await until(() => done.mock.calls.length > 0, 'the clear');
    expect(done.mock.calls).toEqual(calls);
    expect([storage.getItem(KEY), told, restart.mock.calls.length]).toEqual([kept, tells, restarts]);
  });

  it('channels without a dialog clear at once', () => {
    // `SystemDialog.asksOn` is false for this channel, so no question stands in the way and the
    // event is out by the time `clearAllData` returns.
    setBuildPlatform(Platform.H5_WEB);
    const events: unknown[] = [];
    EventMgr.getInstance().on(CLEAR_DATA_EVENT, null, (v: unknown) => events.push(v));
    ServerdataMgr.restartGame = vi.fn();
    ServerdataMgr.clearAllData();
    expect(events).toEqual([true]);
  });
});

describe('a clear of all data whose answer is lost', () => {
  /**
   * What happened before the answer got lost, how the look again fared (null: answered as
   * usual), what the server's rows and the player end with.
   */
  const unknown = { cleared: false, told: [TextConfig.ClearDataUnknown] as string[] };
  // `look` is the fault that meets the load sent after the lost answer. One case ends as cleared:
  // that load is answered and finds no copies. Where copies are still there or the load fails, the
  // player is told that the outcome is unknown, and the local record stays.
  const cases: [string, { clearedOnServer: boolean; look: FaultKind | null; cleared: boolean; told: string[] }][] = [
    ['the server cleared, its answer was cut off', { clearedOnServer: true, look: null, cleared: true, told: [] }],
    // Whether the server took it is not known here: a slow clear may land after the look.
    ['the request was cut off before the server took it', { clearedOnServer: false, look: null, ...unknown }],
    ['the server cleared, and the look again was cut off too', { clearedOnServer: true, look: 'drop', ...unknown }],
    ['the request and the look again were both cut off', { clearedOnServer: false, look: 'drop', ...unknown }],
    ['the look again answered in a wrong shape', { clearedOnServer: false, look: 'badAnswer', ...unknown }],
    ['the look again met a server error page', { clearedOnServer: false, look: 'status503', ...unknown }],
    ['the look again answered the server-error code', { clearedOnServer: false, look: 'errorCode', ...unknown }],
  ];

  /** A player with one record in the cloud and here; the restart and what the player is told are heard. */
  async function savedOnce(): Promise<{ restart: ReturnType<typeof vi.fn>; told: string[] }> {
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-a'));
    env.clock.advance(1000);
    expect(await save(KEY, RECORD)).toBe(true);
    storage.setItem(KEY, RECORD);
    const restart = vi.fn();
    ServerdataMgr.restartGame = restart;
    const told: string[] = [];
    // Set after the save has gone through, so the list holds messages from the clear alone.
    ServerdataMgr.setTeller((t) => told.push(t));
    return { restart, told };
  }

  it.each(cases)('%s: the cloud is looked at again and the player hears only what is known', async (_n, c) => {
    const { restart, told } = await savedOnce();
    if (c.clearedOnServer) {
      const userId = await new Promise<string | null>((r) => ServerdataMgr.getUserId(r));
      // The 'drop' fault cuts the request before the server carries it out, as the cases that
      // still end with one row show. A clear that was done but not heard of is therefore made by
      // emptying the store directly.
      await live.server.store.clearRecords(userId!);
    }
    live.server.faults.add(PROTOCOL_PATHS.clear, 'drop', 1);
    if (c.look) live.server.faults.add(PROTOCOL_PATHS.load, c.look, 1);
    const done = vi.fn();
    ServerdataMgr.doClearAllData(done);
    env.clock.advance(200);
    await until(() => done.mock.calls.length > 0, 'the clear');
    expect(done.mock.calls).toEqual([[c.cleared]]);
    expect(told).toEqual(c.told);
    // A restart would begin a new player, so it has to wait for proof. While the outcome is
    // unknown, the game goes on with the local record it had.
    expect(restart).toHaveBeenCalledTimes(c.cleared ? 1 : 0);
    expect(storage.getItem(KEY)).toBe(c.cleared ? null : RECORD);
    expect(rows()).toHaveLength(c.clearedOnServer ? 0 : 1);
  });

  it('a clear the server is still working on when the request times out: copies seen meanwhile are no proof it was not done', async () => {
    const { restart, told } = await savedOnce();
    // The server's store takes the clear but is slow to carry it out.
    const store = live.server.store;
    // Taken and bound before the spy goes in. Looked up later, the name would lead back to the
    // mock, and the clear would not reach the real store.
    const clearRecords = store.clearRecords.bind(store);
    let carryOut = (): void => undefined;
    const slow = vi.spyOn(store, 'clearRecords').mockImplementation((userId) => new Promise<void>((r) => (carryOut = () => r(clearRecords(userId)))));
    const done = vi.fn();
    ServerdataMgr.doClearAllData(done);
    env.clock.advance(200);
    await until(() => slow.mock.calls.length === 1, 'the clear at the server');
    // The request is known to be at the server, so these 7000 ms run out its time-out while the
    // store has not yet done the work. The load that follows still sees the row, although the
    // clear is going to land.
    env.clock.advance(7000);
    await until(() => done.mock.calls.length > 0, 'the clear');
    // The slow clear lands after the look.
    carryOut();
    await until(() => rows().length === 0, 'the slow clear');
    // The row is gone by now, yet the answer given earlier stands and is not followed by a second
    // one. Had the copies seen by the load been taken as proof, the player would have been told
    // that nothing changed.
    expect(done.mock.calls).toEqual([[false]]);
    expect(told).toEqual([TextConfig.ClearDataUnknown]);
    expect(restart).not.toHaveBeenCalled();
    expect(storage.getItem(KEY)).toBe(RECORD);
  });
});

describe('a clear of all data while a save is on its way', () => {
  it('the save\'s answer does not bring its copy back to the new player', async () => {
    await initOn(Platform.DEV_TEST, () => new TestCloudSave(3, 'device-a'));
    ServerdataMgr.restartGame = vi.fn();
    env.clock.advance(1000);
    expect(await save(KEY, RECORD)).toBe(true);
    live.server.faults.add(PROTOCOL_PATHS.save, 'hold', 1);
    env.clock.advance(1000);
    const late = new Promise<boolean>((r) => ServerdataMgr.saveData(KEY, '{"a":2}', r));
    await until(() => live.server.faults.hits('POST /save/save') === 2, 'the held save');
    const cleared = vi.fn();
    ServerdataMgr.doClearAllData(cleared);
    env.clock.advance(200);
    await until(() => cleared.mock.calls.length > 0, 'the clear');
    expect(cleared).toHaveBeenCalledWith(true);
    live.server.faults.releaseHeld();
    // The clear ended the session this save was sent in, so the server refuses it on release. Its
    // answer arrives after the wipe and must not put the old text back among the copies that the
    // backend holds.
    expect(await late).toBe(false);
    // The restarted game loads its records from what the backend holds.
    expect(ServerdataMgr.getServerData(KEY)).toBeNull();
    // The held save was refused, not stored: a full reload finds nothing either.
    expect(rows()).toEqual([]);
    const reload = new TestCloudSave(3, 'device-a');
    expect(await started(reload)).toBe(true);
    // A separate backend loads from the server alone, so this rules out a copy that the first
    // backend had merely hidden in its own memory.
    expect(reload.getData('udata')).toBeNull();
    // The restarted launch logs in again, and the new player's saves are kept.
    await initOn(Platform.DEV_TEST);
    expect(ServerdataMgr.isServerOpen()).toBe(true);
    env.clock.advance(1000);
    expect(await save(KEY, '{"a":"new"}')).toBe(true);
    expect(rows().map((r) => r.value)).toEqual(['{"a":"new"}']);
  });
});

describe('fetchServerTime', () => {
  it('asks the server when the channel needs its time; the synced clock takes it as its source', async () => {
    vi.spyOn(PlatformManager.getInstance<PlatformManager>(), 'getUuid').mockReturnValue('google-device-1');
    await initOn(Platform.GOOGLE, () => new GoogleCloudSave(650));
    const cb = vi.fn();
    const t = await ServerdataMgr.fetchServerTime(cb);
    // The time comes from the server and takes a moment to arrive, so it is compared within 5000
    // ms and not exactly. The same check through `serverTime` shows that the synced clock has been
    // given this source.
    expect(Math.abs(t - Date.now())).toBeLessThan(5000);
    expect(cb).toHaveBeenCalledWith(t);
    const { serverTime } = await import('../../platform/ServerTimeSource');
    expect(Math.abs((await serverTime.fetchServerTime()) - Date.now())).toBeLessThan(5000);
  });

  // 8.64e15 ms is the last moment a JavaScript date can hold, so one more is the first number
  // beyond it. The text '123' looks like a number but is none, and a rejected promise has to
  // become 0 as well, not an error for the caller.
  it.each([['NaN', NaN], ['Infinity', Infinity], ['a negative time', -5], ['zero', 0], ['past the last date', 8.64e15 + 1], ['a text', '123'], ['a failure', 'throw']])(
    'a backend answer of %s reads as 0 ("no answer")',
    async (_n, answer) => {
      // The platform matters here: on a channel that needs no server time the backend would not
      // decide the answer, and the bad values would go untested.
      setBuildPlatform(Platform.GOOGLE);
      ServerdataMgr.setBackend({
        isOpen: () => true,
        getData: () => null,
        saveData: (_k, _t, d) => d(true),
        fetchServerTime: () => (answer === 'throw' ? Promise.reject(new Error('down')) : Promise.resolve(answer as number)),
      });
      expect(await ServerdataMgr.fetchServerTime()).toBe(0);
    },
  );

  it('a channel that needs no server time answers the device time', async () => {
    setBuildPlatform(Platform.H5_WEB);
    // Exact equality is possible because the manual clock stands still until a test moves it. No
    // backend was started, so the answer cannot depend on a server.
    expect(await ServerdataMgr.fetchServerTime()).toBe(env.clock.now());
  });
});
