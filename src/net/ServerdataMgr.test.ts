/*
 * Checks the cloud-save manager against a fake cloud and the local store: reading and uploading
 * copies, user ids, settings, login, and above all the clear of all data. A clear is followed
 * through its stages by moving the test clock: it announces itself and blocks touch, wipes the
 * local store after a delay, asks the cloud, then either restarts the game or puts the local keys
 * back. The manager's state is static, so the tests work on the class itself and swap its restart
 * for a spy where they count restarts.
 */
import { describe, expect, it, vi } from 'vitest';
import { random, SeededRandom, setRandomSource } from '../engine/Random';
import { storage } from '../engine/Storage';
import { GameConfig } from '../data/Config';
import { FakeCloud, useRecordEnv } from '../data/fixtures/recordKit';
import { BaseEventName } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { MUSIC_KEY } from '../services/CacheUtils';
import { timers } from '../engine/Timers';
import { MemoryStore, setStorage } from '../engine/Storage';
import { TextConfig } from '../services/TextConfig';
import { CLEAR_ALL_DELAY_MS, CLEAR_ANSWER_WAIT_MS, CLEAR_DATA_EVENT, ServerdataMgr, type SaveCallback } from './ServerdataMgr';

const env = useRecordEnv();
/**
 * The local name of the record. The manager strips the app cache name before it talks to the
 * cloud, so the same record is found there as plain 'udata', the key the tests put into
 * `cloud.copies`.
 */
const KEY = GameConfig.AppCacheName + 'udata';

/** Runs `body` with the game's restart replaced by a spy. */
function withRestartSpy(body: (restart: ReturnType<typeof vi.fn>) => void): void {
  const restart = vi.fn();
  const prev = ServerdataMgr.restartGame;
  ServerdataMgr.restartGame = restart;
  // The restart hook is static, so it is put back even when an expectation in `body` throws;
  // otherwise later tests would go on calling this spy.
  try {
    body(restart);
  } finally {
    ServerdataMgr.restartGame = prev;
  }
}

describe('without a backend', () => {
  it('the cloud is closed: no copies, uploads answer false, ids are random 32-hex', () => {
    expect(ServerdataMgr.isServerOpen()).toBe(false);
    expect(ServerdataMgr.getServerData(KEY)).toBeNull();
    const done = vi.fn();
    ServerdataMgr.saveData(KEY, '{}', done);
    expect(done).toHaveBeenCalledWith(false);
    const ids: string[] = [];
    ServerdataMgr.getUserId((id) => ids.push(id as string));
    ServerdataMgr.getUserId((id) => ids.push(id as string));
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Two calls in the same run differ, so without a backend the id is made anew for each call and
    // not remembered by the manager.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it("two devices' first starts get different ids, and the game's chance is not drawn for them", () => {
    // Each start's game chance begins at the same seed on every device.
    const firstStart = (): [string, number] => {
      // Each start gets a fresh generator with the default seed, and the previous source is put
      // back afterwards. The first number drawn after the id shows whether making the id used up
      // any of the game's chance.
      const prev = setRandomSource(new SeededRandom());
      try {
        let id = '';
        ServerdataMgr.getUserId((v) => (id = v as string));
        return [id, random.next()];
      } finally {
        setRandomSource(prev);
      }
    };
    const [a, nextA] = firstStart();
    const [b, nextB] = firstStart();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    // Equal to the first number of an untouched generator: had the id drawn even one number from
    // the game's source, this would be a later one of the sequence.
    expect(nextA).toBe(new SeededRandom().next());
    expect(nextB).toBe(nextA);
  });

  it('secure save is off at start and follows its setting (test-mode names too)', () => {
    expect(ServerdataMgr.isSecureSave()).toBe(false);
    ServerdataMgr.setTestMode(true);
    expect(ServerdataMgr.isSecureSave()).toBe(true);
    ServerdataMgr.reset();
    expect(ServerdataMgr.isTestMode()).toBe(false);
  });
});

describe('with a backend', () => {
  // Every row but the first must read as null, so a caller sees one "no copy" answer whether the
  // entry is missing or blank. The ' {} ' row has spaces around it, so an empty object is
  // recognised despite them.
  it.each([
    { name: 'a stored copy', stored: '{"1":5}', want: '{"1":5}' },
    { name: 'a missing entry', stored: undefined, want: null },
    { name: 'an empty text', stored: '', want: null },
    { name: 'an empty object', stored: ' {} ', want: null },
    { name: 'the empty marker', stored: 'EMPTY', want: null },
  ])('getServerData of $name', ({ stored, want }) => {
    // The marker is a property of the backend, added here by a subclass; it lets a cloud say
    // "empty" with a text of its own, which the 'EMPTY' row relies on.
    const cloud = new (class extends FakeCloud {
      readonly emptyMarker = 'EMPTY';
    })();
    ServerdataMgr.setBackend(cloud);
    if (stored !== undefined) cloud.copies.set('udata', stored);
    expect(ServerdataMgr.getServerData(KEY)).toBe(want);
  });

  it('strips the app cache name from keys and trims them', () => {
    const cloud = env.useCloud();
    // Both ends of the key are changed: the app cache name goes from the front and the space from
    // the back, which leaves 'guide'.
    ServerdataMgr.saveData(`${GameConfig.AppCacheName}guide `, 'x');
    expect(cloud.uploads[0].key).toBe('guide');
  });

  it('a closed backend gives no copies', () => {
    const cloud = env.useCloud();
    cloud.copies.set('udata', '{"1":1}');
    cloud.open = false;
    expect(ServerdataMgr.getServerData(KEY)).toBeNull();
  });

  it('reports the backend answer once, and a throwing backend as a failure', () => {
    const cloud = env.useCloud();
    const done = vi.fn();
    ServerdataMgr.saveData(KEY, 't', done);
    expect(done).toHaveBeenCalledWith(true);
    // From here the fake throws instead of answering. The exception must not reach the caller of
    // `saveData`, who hears false as for an ordinary failure.
    cloud.mode = 'throw';
    const failed = vi.fn();
    ServerdataMgr.saveData(KEY, 't', failed);
    expect(failed).toHaveBeenCalledWith(false);
  });
});

describe('doClearAllData', () => {
  /** The clear-data flags and touch blocks announced on the bus, in order. */
  function recordClearEvents(): unknown[][] {
    // Both events go into one array so that their order relative to each other can be compared. A
    // touch value of false means blocked, true means given back.
    const events: unknown[][] = [];
    const bus = EventMgr.getInstance<EventMgr>();
    bus.on(CLEAR_DATA_EVENT, null, (v: unknown) => events.push(['clear', v]));
    bus.on(BaseEventName.blocktouch, null, (v: unknown) => events.push(['touch', v]));
    return events;
  }

  it('announces, blocks touch, wipes after 200 ms keeping the login keys, and refuses uploads meanwhile', () => {
    env.useCloud();
    storage.setItem(KEY, 'x');
    storage.setItem('um_od', 'login');
    const events = recordClearEvents();
    const done = vi.fn();
    ServerdataMgr.doClearAllData(done);
    // Checked before the clock moves: both events go out inside the call itself, so input is
    // already blocked during the delay before the wipe.
    expect(events).toEqual([['clear', true], ['touch', false]]);
    const up = vi.fn();
    ServerdataMgr.saveData(KEY, 'late', up);
    expect(up).toHaveBeenCalledWith(false);
    // With the delay of 200 ms this stops at 100 ms, where the record must still be there; the
    // next 0.1 s reaches 200 ms and the wipe.
    env.advanceSec(CLEAR_ALL_DELAY_MS / 1000 - 0.1);
    expect(storage.getItem(KEY)).toBe('x');
    env.advanceSec(0.1);
    expect(storage.getItem(KEY)).toBeNull();
    expect(storage.getItem('um_od')).toBe('login');
    expect(done).toHaveBeenCalledWith(true);
  });

  it('a second clear asked for while one runs joins it: one wipe, one cloud clear, one restart, both told', () => {
    withRestartSpy((restart) => {
      const cloud = env.useCloud();
      const clears = vi.fn((cb: (ok: boolean) => void) => cb(true));
      (cloud as FakeCloud & { clearAll: typeof clears }).clearAll = clears;
      const events = recordClearEvents();
      const [first, second] = [vi.fn(), vi.fn()];
      ServerdataMgr.doClearAllData(first);
      // The second call comes at 100 ms, inside the 200 ms delay, so nothing has been wiped yet
      // and it can join the running clear.
      env.advanceSec(0.1);
      ServerdataMgr.doClearAllData(second);
      env.advanceSec(1);
      expect([clears.mock.calls.length, restart.mock.calls.length]).toEqual([1, 1]);
      expect(events).toEqual([['clear', true], ['touch', false]]);
      expect([first.mock.calls, second.mock.calls]).toEqual([[[true]], [[true]]]);
      // A later clear runs again.
      ServerdataMgr.doClearAllData();
      env.advanceSec(1);
      expect(restart).toHaveBeenCalledTimes(2);
    });
  });

  it('a failed cloud wipe ends the clear and unblocks touch', () => {
    const cloud = env.useCloud();
    (cloud as FakeCloud & { clearAll: (cb: (ok: boolean) => void) => void }).clearAll = (cb) => cb(false);
    const events = recordClearEvents();
    const done = vi.fn();
    ServerdataMgr.doClearAllData(done);
    env.advanceSec(1);
    expect(events).toEqual([['clear', true], ['touch', false], ['clear', false], ['touch', true]]);
    expect(done).toHaveBeenCalledWith(false);
    expect(ServerdataMgr.isClearing()).toBe(false);
  });

  it('a failed cloud wipe gives back the wiped local keys: records, settings and flags', () => {
    const cloud = env.useCloud();
    // The answer comes 500 ms after the cloud is asked, which leaves a gap to look into: the keys
    // are gone at 200 ms, and by 1200 ms the refusal has brought them back.
    (cloud as FakeCloud & { clearAll: (cb: (ok: boolean) => void) => void }).clearAll = (cb) =>
      timers.setRealTimeout(() => cb(false), 500);
    const kept: [string, string][] = [
      [KEY, '{"1":5}'],
      [MUSIC_KEY, '0'],
      [GameConfig.AppCacheName + 'realNameVerified', '1'],
      ['um_od', 'login'],
    ];
    for (const [k, v] of kept) storage.setItem(k, v);
    ServerdataMgr.doClearAllData();
    env.advanceSec(CLEAR_ALL_DELAY_MS / 1000);
    expect(storage.getItem(MUSIC_KEY)).toBeNull();
    env.advanceSec(1);
    for (const [k, v] of kept) expect([k, storage.getItem(k)]).toEqual([k, v]);
  });

  it('a cloud client that answers success and then throws leaves the clear finished: nothing comes back', () => {
    withRestartSpy((restart) => {
      const cloud = env.useCloud();
      // The first answer decides. If the later exception were handled as a failure, the wiped keys
      // would be put back and the callback would hear false after it had heard true.
      (cloud as FakeCloud & { clearAll: (cb: (ok: boolean) => void) => void }).clearAll = (cb) => {
        cb(true);
        throw new Error('late failure');
      };
      storage.setItem(KEY, '{"1":5}');
      storage.setItem(MUSIC_KEY, '0');
      const events = recordClearEvents();
      const done = vi.fn();
      ServerdataMgr.doClearAllData(done);
      env.advanceSec(1);
      expect([storage.getItem(KEY), storage.getItem(MUSIC_KEY)]).toEqual([null, null]);
      expect(events).toEqual([['clear', true], ['touch', false]]);
      expect(done.mock.calls).toEqual([[true]]);
      expect(restart).toHaveBeenCalledTimes(1);
    });
  });
});

describe('a clear of all data that fails', () => {
  type ClearAll = (cb: SaveCallback) => void;
  /** A memory store whose clear does nothing (quietly, or with an error). */
  class StuckStore extends MemoryStore {
    /**
     * The flag picks between two faults: a clear that throws, and one that returns normally with
     * the keys still there. The second can only be noticed by looking at the store after the
     * clear.
     */
    constructor(private readonly throws: boolean) {
      super();
    }
    override clear(): void {
      if (this.throws) throw new Error('store locked');
    }
  }

  const kept = TextConfig.ClearDataFailed;
  const unknown = TextConfig.ClearDataUnknown;
  /**
   * How the failure comes: the cloud's clear, or a local store that keeps its keys; and
   * what the player hears: "nothing changed" only where the cloud is known to keep its copies.
   */
  const cases: [string, { cloud?: ClearAll; store?: MemoryStore; cloudAsked: boolean; told: string }][] = [
    ['the cloud answers that its copies are kept', { cloud: (cb) => cb(false, true), cloudAsked: true, told: kept }],
    ['the cloud answers false with the outcome unknown', { cloud: (cb) => cb(false), cloudAsked: true, told: unknown }],
    ['the cloud client throws', { cloud: () => { throw new Error('down'); }, cloudAsked: true, told: kept }],
    ['the cloud never answers', { cloud: () => undefined, cloudAsked: true, told: unknown }],
    ['the cloud answers success after the wait', { cloud: (cb) => void timers.setRealTimeout(() => cb(true), CLEAR_ANSWER_WAIT_MS + 1000), cloudAsked: true, told: unknown }],
    ['the local store ignores the clear', { store: new StuckStore(false), cloudAsked: false, told: kept }],
    ['the local store throws at the clear', { store: new StuckStore(true), cloudAsked: false, told: kept }],
  ];

  it.each(cases)('%s: every local key kept, the clear ended once, touch back, no restart, the player told once', (_n, c) => {
    withRestartSpy((restart) => {
      // The stuck store has to be in place before the keys are written below, so that the failing
      // clear meets them.
      if (c.store) setStorage(c.store);
      const cloud = env.useCloud();
      // The cases with a stuck store name no cloud behaviour and get one that would accept. The
      // clear must end before asking it, or the cloud would lose its copies while the local ones
      // stay.
      const clears = vi.fn(c.cloud ?? ((cb: SaveCallback) => cb(true)));
      (cloud as FakeCloud & { clearAll: ClearAll }).clearAll = clears;
      const told: string[] = [];
      ServerdataMgr.setTeller((t) => told.push(t));
      const keys: [string, string][] = [
        [KEY, '{"1":5}'],
        [MUSIC_KEY, '0'],
        ['um_od', 'login'],
      ];
      for (const [k, v] of keys) storage.setItem(k, v);
      const events: unknown[] = [];
      EventMgr.getInstance<EventMgr>().on(CLEAR_DATA_EVENT, null, (v: unknown) => events.push(v));
      const done = vi.fn();
      ServerdataMgr.doClearAllData(done);
      // The 5 s beyond the delay and the wait also cover the case where success comes 1 s too
      // late. That answer must change nothing: `done` has been called once, with false, and there
      // is no restart.
      env.advanceSec((CLEAR_ALL_DELAY_MS + CLEAR_ANSWER_WAIT_MS) / 1000 + 5);
      expect(clears).toHaveBeenCalledTimes(c.cloudAsked ? 1 : 0);
      expect(done.mock.calls).toEqual([[false]]);
      expect(events).toEqual([true, false]);
      expect(ServerdataMgr.isClearing()).toBe(false);
      expect(restart).not.toHaveBeenCalled();
      expect(told).toEqual([c.told]);
      for (const [k, v] of keys) expect([k, storage.getItem(k)]).toEqual([k, v]);
      // Uploads go out again.
      const up = vi.fn();
      ServerdataMgr.saveData(KEY, 'next', up);
      expect(up).toHaveBeenCalledWith(true);
    });
  });

  it('a cloud that answers within the wait is not given up early', () => {
    withRestartSpy((restart) => {
      const cloud = env.useCloud();
      // Answers 100 ms before the wait runs out, so the clear still counts as a success. The clock
      // then runs well past the limit, to show that the wait's own end does not fail it
      // afterwards.
      (cloud as FakeCloud & { clearAll: ClearAll }).clearAll = (cb) => void timers.setRealTimeout(() => cb(true), CLEAR_ANSWER_WAIT_MS - 100);
      const told: string[] = [];
      ServerdataMgr.setTeller((t) => told.push(t));
      const done = vi.fn();
      ServerdataMgr.doClearAllData(done);
      env.advanceSec((CLEAR_ALL_DELAY_MS + CLEAR_ANSWER_WAIT_MS) / 1000 + 5);
      expect(done.mock.calls).toEqual([[true]]);
      expect(restart).toHaveBeenCalledTimes(1);
      expect(told).toEqual([]);
    });
  });
});

describe('start-up calls and the restart after a clear', () => {
  it('init and ensureLogin answer at once without a backend; the channel flags are read', () => {
    const done = vi.fn();
    ServerdataMgr.init(done);
    ServerdataMgr.ensureLogin(done);
    // The same spy goes to both calls, so two calls in total, with no clock movement, mean that
    // both answered at once.
    expect(done).toHaveBeenCalledTimes(2);
    expect(ServerdataMgr.getServerFlags()).toEqual({ needTime: false, confimlogined: false });
  });

  it('ensureLogin waits for a backend login and goes on once, also after a failure', () => {
    let answer: ((ok: boolean) => void) | null = null;
    const cloud = env.useCloud();
    // The fake login only stores its callback, so the test chooses when the answer comes and can
    // give it twice.
    (cloud as FakeCloud & { login: (cb: (ok: boolean) => void) => void }).login = (cb) => (answer = cb);
    const done = vi.fn();
    ServerdataMgr.ensureLogin(done);
    expect(done).not.toHaveBeenCalled();
    // A failed login still lets the start-up go on, so the player is not held up by it; the second
    // answer must not run `done` again.
    answer!(false);
    answer!(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('setAppId takes whole numbers only', () => {
    ServerdataMgr.setAppId(3);
    expect(ServerdataMgr.getAppId()).toBe(3);
    expect(() => ServerdataMgr.setAppId(-1)).toThrow(RangeError);
    expect(() => ServerdataMgr.setAppId(1.5)).toThrow(RangeError);
    // The refused values left no trace to check here, but `reset` does clear the accepted 3 back
    // to 0.
    ServerdataMgr.reset();
    expect(ServerdataMgr.getAppId()).toBe(0);
  });

  it('a finished clear restarts the game and saves may go out again; a failed one does not restart', () => {
    withRestartSpy((restart) => {
      const cloud = env.useCloud();
      ServerdataMgr.doClearAllData();
      env.advanceSec(1);
      expect(restart).toHaveBeenCalledTimes(1);
      // The restart is only a spy here, so nothing is really started anew; the manager has to end
      // its clearing state itself for uploads to be accepted again.
      expect(ServerdataMgr.isClearing()).toBe(false);
      (cloud as FakeCloud & { clearAll: (cb: (ok: boolean) => void) => void }).clearAll = (cb) => cb(false);
      ServerdataMgr.doClearAllData();
      env.advanceSec(1);
      // Still 1, the count of the first clear: the refused second one added no restart.
      expect(restart).toHaveBeenCalledTimes(1);
    });
  });
});
