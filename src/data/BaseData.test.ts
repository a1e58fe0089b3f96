/*
 * Checks how a saved record loads, changes, saves and uploads, using a small sample record, an
 * in-memory store, a scripted cloud and a clock moved by hand. A load chooses between the local
 * and the cloud copy by time stamp; a save writes locally and uploads under a throttle, and a
 * timer or the app's hide sends what the throttle held. A restart is played by building a second
 * record over the same store, so anything held only in memory is lost. Build flags for encoding
 * have to be set before a record's first load or save.
 */
import { describe, expect, it, vi } from 'vitest';
import { appEvents } from '../engine/AppEvents';
import { MemoryStore, noteChangeElsewhere, setStorage, storage } from '../engine/Storage';
import { timers } from '../engine/Timers';
import { CLEAR_DATA_EVENT, ServerdataMgr } from '../net/ServerdataMgr';
import { setChannelHost, type MiniGameApi } from '../platform/ChannelHost';
import { Platform, setBuildPlatform } from '../platform/PlatformSetting';
import { EventMgr } from '../services/EventMgr';
import { TimeUtils } from '../services/TimeUtils';
import { Utils } from '../services/Utils';
import { BaseData, Field, GOOGLE_ANDROID_BUILD, MAX_STORED_NESTING, setRecordCodecKey, DEFAULT_RECORD_KEY } from './BaseData';
import { GameConfig } from './Config';
import { BreakingStore, runSavesAndRestarts, useRecordEnv } from './fixtures/recordKit';
import { SaveState } from './SaveState';

/**
 * Known fields are optional because a stored copy may lack them or lose them to the shape check.
 * The index signature admits fields this record does not know, which have to survive a load and a
 * save.
 */
interface SampleShape {
  coins?: number;
  goods?: Record<string, number>;
  lang?: string;
  items?: { id: number; count: number }[];
  [extra: string]: unknown;
}

const KEY = GameConfig.AppCacheName + 'sample';
/**
 * The cloud keeps its copies under the name without the app prefix, so a test that plants copies
 * on both sides uses both keys.
 */
const CLOUD_KEY = 'sample';

/** A small record of every field kind. */
class SampleData extends BaseData<SampleShape> {
  /**
   * One entry per initData call, holding its isNew flag. Tests read it to see that initialisation
   * ran once and whether the data counted as new.
   */
  inits: boolean[] = [];
  saveInInit = false;
  constructor() {
    super();
    this.gameKey = KEY;
    // The fields lang and id have no short key, so they are stored under their own names. The key
    // count is mapped although it occurs only inside list entries, which shows that the map
    // applies at every depth.
    this.aliseMap = { coins: '1', goods: '2', items: '3', count: '4' };
    this.fieldTypes = {
      coins: Field.number,
      goods: Field.map(Field.number),
      lang: Field.text,
      items: Field.list(Field.shape({ id: Field.number, count: Field.number })),
    };
  }
  /**
   * Leaves goods out, so finding goods 1002: 5 in a fresh record proves that initData ran after
   * this.
   */
  override createData(): SampleShape {
    this.data = { coins: 0, lang: 'en' };
    return this.data;
  }
  /**
   * Fills only fields that are undefined, so loaded values stay. This is also what replaces a
   * field dropped from a damaged copy: goods stored as a list comes back as 1002: 5.
   */
  override initData(isNew: boolean): void {
    this.inits.push(isNew);
    this.modifyData((d) => {
      if (d.coins === undefined) d.coins = 0;
      if (d.goods === undefined) d.goods = { 1002: 5 };
      if (d.lang === undefined) d.lang = 'en';
    });
    if (this.saveInInit) this.saveData();
  }
  /**
   * Makes one change and one save. Called twice within the throttle it gives two local writes but
   * one immediate upload, which the upload tests rely on.
   */
  addCoins(n: number): void {
    this.modifyData((d) => {
      d.coins = (d.coins ?? 0) + n;
    });
    this.saveData();
  }
}

const BAG_KEY = GameConfig.AppCacheName + 'sampleBag';

/** A second record of the same shape under its own key. */
class BagData extends SampleData {
  constructor() {
    super();
    // Has to follow super(), which sets the sample record's key; the short keys and field types
    // are inherited as they are.
    this.gameKey = BAG_KEY;
  }
}

/** A sample record after its first load. */
function loaded(): SampleData {
  const r = new SampleData();
  r.getData();
  return r;
}

const env = useRecordEnv();
/**
 * In whole seconds, the unit of the zekt stamp.
 */
const T0 = Math.round(Date.UTC(2026, 0, 1) / 1000);

/**
 * Makes stored text by hand, short keys included, so a test can plant a copy that no record has
 * written.
 */
function stored(obj: Record<string, unknown>): string {
  return JSON.stringify(obj);
}

describe('stored format', () => {
  it('writes short keys at every depth, keeps unmapped names and stamps "zekt" in whole seconds', () => {
    const r = loaded();
    r.modifyData((d) => {
      d.coins = 120;
      d.items = [{ id: 7, count: 2 }];
      d.note = 'kept';
    });
    // With the clock at T0 + 0.6 the expected stamp is T0 + 1, so the fraction is not simply cut
    // off.
    TimeUtils.curTime = T0 + 0.6;
    r.saveData();
    const text = storage.getItem(KEY) as string;
    expect(JSON.parse(text)).toEqual({ 1: 120, 2: { 1002: 5 }, lang: 'en', 3: [{ id: 7, 4: 2 }], note: 'kept', zekt: T0 + 1 });
    const again = new SampleData();
    expect(again.getData()).toEqual({ coins: 120, goods: { 1002: 5 }, lang: 'en', items: [{ id: 7, count: 2 }], note: 'kept', zekt: T0 + 1 });
  });

  it('modifyData neither saves nor uploads, and resets isModifying when the change throws', () => {
    const cloud = env.useCloud();
    const r = loaded();
    r.modifyData((d) => {
      expect(r.isModifying).toBe(true);
      d.coins = 3;
    });
    // Nothing is stored at this point because neither the load nor modifyData saves; initData
    // would do so only with saveInInit set.
    expect(storage.getItem(KEY)).toBeNull();
    expect(() =>
      r.modifyData(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(r.isModifying).toBe(false);
    expect(cloud.uploads).toHaveLength(0);
  });

  it('UpdateData without data or text warns naming the key and sends nothing', () => {
    const cloud = env.useCloud();
    // The record was never loaded, so it has neither data nor text to send.
    new SampleData().UpdateData();
    expect(cloud.uploads).toHaveLength(0);
    expect(env.warnings().some((w) => w.includes(KEY))).toBe(true);
  });
});

describe('load choice', () => {
  // The coins tell which copy was taken: 1 is the local one, 2 the cloud one. The local copy wins
  // with a later stamp or when it is alone; a tie or a missing local stamp goes to the cloud.
  const cases: { name: string; local?: SampleShape; cloud?: SampleShape; want: number | 'new' }[] = [
    { name: 'local 100 s newer → local', local: { coins: 1, zekt: T0 + 100 }, cloud: { coins: 2, zekt: T0 }, want: 1 },
    { name: 'equal times → cloud', local: { coins: 1, zekt: T0 }, cloud: { coins: 2, zekt: T0 }, want: 2 },
    { name: 'local without a time plus cloud → cloud', local: { coins: 1 }, cloud: { coins: 2, zekt: T0 }, want: 2 },
    { name: 'cloud newer → cloud', local: { coins: 1, zekt: T0 }, cloud: { coins: 2, zekt: T0 + 9 }, want: 2 },
    { name: 'only local → local', local: { coins: 1, zekt: T0 }, want: 1 },
    { name: 'only cloud → cloud', cloud: { coins: 2, zekt: T0 }, want: 2 },
    { name: 'nothing → defaults', want: 'new' },
  ];

  it.each(cases)('$name', ({ local, cloud, want }) => {
    const c = env.useCloud();
    // The stamp is left out altogether when the case has none, so the record meets a copy without
    // the field and not one with an empty value.
    if (local) storage.setItem(KEY, stored({ 1: local.coins, ...(local.zekt ? { zekt: local.zekt } : {}) }));
    if (cloud) c.copies.set(CLOUD_KEY, stored({ 1: cloud.coins, zekt: cloud.zekt }));
    const r = new SampleData();
    const d = r.getData();
    if (want === 'new') {
      expect(d).toEqual({ coins: 0, lang: 'en', goods: { 1002: 5 } });
      expect(r.inits).toEqual([true]);
      // Building defaults writes nothing; the first stored copy comes from an explicit save.
      expect(storage.keys()).toEqual([]);
    } else {
      expect(d.coins).toBe(want);
      expect(r.inits).toEqual([false]);
    }
    // A second call hands back the same object without loading or initialising again, so
    // references to the data stay valid.
    expect(r.getData()).toBe(d);
    expect(r.inits).toHaveLength(1);
  });

  it('a record that saves in initData writes at once', () => {
    const r = new SampleData();
    r.saveInInit = true;
    r.getData();
    expect(JSON.parse(storage.getItem(KEY) as string)).toMatchObject({ 1: 0, lang: 'en' });
  });
});

describe('upload throttle', () => {
  // The save at 0 s uploads at once and the one at 3 s is held. At 4 s there is still one upload;
  // at 5 s the timer sends the second with coins at 2. Ten further seconds add none, because the
  // record is no longer dirty.
  it('two saves 3 s apart give one upload; the timer sends the second state once 5 s have passed', () => {
    const cloud = env.useCloud();
    const r = loaded();
    r.addCoins(1);
    env.advanceSec(3);
    r.addCoins(1);
    expect(cloud.uploads).toHaveLength(1);
    expect(r.dirty).toBe(true);
    env.advanceSec(1);
    expect(cloud.uploads).toHaveLength(1);
    env.advanceSec(1);
    expect(cloud.uploads).toHaveLength(2);
    expect(JSON.parse(cloud.uploads[1].text)[1]).toBe(2);
    expect(r.dirty).toBe(false);
    env.advanceSec(10);
    expect(cloud.uploads).toHaveLength(2);
  });

  it('a hide in between uploads at once', () => {
    const cloud = env.useCloud();
    const r = loaded();
    r.addCoins(1);
    env.advanceSec(2);
    r.addCoins(1);
    appEvents.emit('hide');
    expect(cloud.uploads).toHaveLength(2);
    expect(r.dirty).toBe(false);
  });

  // Whether the backend reports failure or throws, the change must stay marked for upload. The
  // attempt at 0 s fails, 4 s is still inside the throttle, and at 5 s the retry goes out and
  // clears dirty.
  it.each(['fail', 'throw'] as const)('a backend that answers %s keeps dirty; the first tick past the throttle retries', (mode) => {
    const cloud = env.useCloud();
    cloud.mode = mode;
    const r = loaded();
    r.addCoins(1);
    expect(cloud.uploads).toHaveLength(1);
    expect(r.dirty).toBe(true);
    env.advanceSec(4);
    expect(cloud.uploads).toHaveLength(1);
    cloud.mode = 'ok';
    env.advanceSec(1);
    expect(cloud.uploads).toHaveLength(2);
    expect(r.dirty).toBe(false);
    expect(JSON.parse(cloud.copies.get(CLOUD_KEY) as string)[1]).toBe(1);
  });

  /** Seconds after the first upload at which each upload of one failing change went out. */
  function uploadTimes(secure: boolean, seconds: number, cloud: ReturnType<typeof env.useCloud>): number[] {
    if (secure) ServerdataMgr.setSecureSave(true);
    const r = loaded();
    const times: number[] = [];
    let last = 0;
    r.addCoins(1);
    // Second 0 is looked at before the clock moves, so the immediate upload is listed as 0. After
    // that the clock goes on one second at a time, and each upload is listed under the second in
    // which it was first seen.
    for (let t = 0; t <= seconds; t++) {
      if (t > 0) env.advanceSec(1);
      for (; last < cloud.uploads.length; last++) times.push(t);
    }
    return times;
  }

  it.each([
    // The throttle's wait, then doubled per failure in a row, capped at a minute.
    ['a plain record', false, [0, 5, 15, 35, 75, 135, 195, 255]],
    ['an encoded record (1 s throttle)', true, [0, 1, 3, 7, 15, 31, 63, 123, 183, 243]],
  ])('%s whose server keeps failing retries at doubling waits up to a minute, not at every tick', (_name, secure, expected) => {
    // For the plain record the gaps are 5, 10, 20 and 40 s, then 60 s each, since 80 would pass
    // the cap. For the encoded one they run 1, 2, 4, 8, 16 and 32 s, then 60 s.
    const cloud = env.useCloud();
    cloud.mode = 'fail';
    expect(uploadTimes(secure, 260, cloud)).toEqual(expected);
  });

  it('an upload that goes through after failures brings back the throttle\'s wait for the next failure', () => {
    const cloud = env.useCloud();
    cloud.mode = 'fail';
    const r = loaded();
    r.addCoins(1);
    env.advanceSec(15);
    // Attempts at 0, 5 and 15 s have failed, so the next is due at 35 s, which the following 20 s
    // reach. That one succeeds and makes four.
    expect(cloud.uploads).toHaveLength(3);
    cloud.mode = 'ok';
    env.advanceSec(20);
    expect([cloud.uploads.length, r.dirty]).toEqual([4, false]);
    // Saved within the throttle of the upload that went through: the timer sends it 5 s on,
    // and its failure is retried 5 s after that, as for a first failure.
    cloud.mode = 'fail';
    r.addCoins(1);
    env.advanceSec(5);
    expect(cloud.uploads).toHaveLength(5);
    env.advanceSec(5);
    expect(cloud.uploads).toHaveLength(6);
    // The sixth upload is the retry, and it carries both changes.
    expect(JSON.parse(cloud.uploads[5].text)[1]).toBe(2);
  });

  /** A change whose uploads failed at 0, 5, 15 and 35 s, 36 s on: the next retry waits for 75 s. */
  function inLongRetryWait(): ReturnType<typeof env.useCloud> {
    const cloud = env.useCloud();
    cloud.mode = 'fail';
    loaded().addCoins(1);
    // By 36 s the attempts at 0, 5, 15 and 35 s have been made. The callers depend on starting
    // early in the 40 s wait that follows.
    env.advanceSec(36);
    expect(cloud.uploads).toHaveLength(4);
    return cloud;
  }

  it('a clock set back during the retry wait does not hold the retry back until it catches up', () => {
    const cloud = inLongRetryWait();
    // The clock is now far before the last attempt. Were the wait measured only as time gone by
    // since then, the retry would hang for about an hour; it has to go out at the next check.
    TimeUtils.curTime -= 3600;
    env.advanceSec(1);
    expect(cloud.uploads).toHaveLength(5);
  });

  it('a hide sends a failed upload at once, whatever the retry wait', () => {
    const cloud = inLongRetryWait();
    // This is second 40, well short of the 75 at which the timer would retry, so the fifth upload
    // can come only from the hide.
    env.advanceSec(4);
    appEvents.emit('hide');
    expect(cloud.uploads).toHaveLength(5);
  });

  it('a clock set back after an upload does not hold the next one back until it catches up', () => {
    const cloud = env.useCloud();
    const r = loaded();
    r.addCoins(1);
    // With the last upload now an hour in the future, the next save goes out at once instead of
    // being held. The throttle then counts from the new time: the save 2 s later waits, and is
    // sent when 5 s are full.
    TimeUtils.curTime -= 3600;
    r.addCoins(1);
    expect(cloud.uploads).toHaveLength(2);
    env.advanceSec(2);
    r.addCoins(1);
    expect(cloud.uploads).toHaveLength(2);
    env.advanceSec(3);
    expect(cloud.uploads).toHaveLength(3);
    expect(JSON.parse(cloud.copies.get(CLOUD_KEY) as string)[1]).toBe(3);
  });

  // A refusal differs from a failure: the server has answered and would refuse the same copy
  // again. So dirty is cleared and neither a minute of checks nor a hide sends it, but a new
  // change makes a new copy that is sent.
  it('a copy the server refuses is not sent again; the next change sends a new one', () => {
    const cloud = env.useCloud();
    cloud.mode = 'refuse';
    const r = loaded();
    r.addCoins(1);
    expect(r.dirty).toBe(false);
    env.advanceSec(60);
    appEvents.emit('hide');
    expect(cloud.uploads).toHaveLength(1);
    cloud.mode = 'ok';
    r.addCoins(1);
    expect(cloud.uploads).toHaveLength(2);
    expect(JSON.parse(cloud.copies.get(CLOUD_KEY) as string)[1]).toBe(2);
  });

  it('a late failure after a newer upload was kept leaves the record clean', () => {
    const cloud = env.useCloud();
    cloud.mode = 'late';
    const r = loaded();
    r.addCoins(1);
    env.advanceSec(5);
    r.addCoins(1);
    expect(cloud.waiting).toBe(2);
    // The newer upload is answered first and kept. The older one's failure then no longer matters,
    // since its change is contained in the newer copy; marking the record dirty would send it
    // again for nothing.
    cloud.answer(true, 1);
    cloud.answer(false, 0);
    expect(r.dirty).toBe(false);
  });

  it('a late failure with no newer upload kept marks dirty again', () => {
    const cloud = env.useCloud();
    cloud.mode = 'late';
    const r = loaded();
    r.addCoins(1);
    // Here the failed upload is the newest one, so nothing the cloud kept contains the change and
    // it has to be sent again.
    cloud.answer(false);
    expect(r.dirty).toBe(true);
  });

  // Dirty means that an upload is owed. With no cloud to send to, it must stay false, or the
  // record would wait for an upload that cannot happen.
  it('a closed cloud uploads nothing and never sets dirty', () => {
    const cloud = env.useCloud();
    cloud.open = false;
    const r = loaded();
    for (let i = 0; i < 3; i++) {
      r.addCoins(1);
      env.advanceSec(1);
    }
    appEvents.emit('hide');
    expect(cloud.uploads).toHaveLength(0);
    expect(r.dirty).toBe(false);
  });

  it('the upload check stands in the background: back after a day, no missed check fires, and from a second after the show it uploads what the throttle held', () => {
    const cloud = env.useCloud();
    const r = loaded();
    const checks = vi.spyOn(r as unknown as { onTick(): void }, 'onTick');
    appEvents.emit('hide');
    // The host draws no frames: the clock jumps, and the first frame fires what fell due.
    env.clock.set(env.clock.now() + 86_400_000);
    // The show comes before the timers run, as on a real return. If the check had kept its old due
    // time, this update would fire it for the day that was missed.
    appEvents.emit('show');
    timers.update();
    expect(checks).not.toHaveBeenCalled();
    r.addCoins(1);
    r.addCoins(1);
    // The first save uploads at once and the second is held by the throttle. The check comes one
    // second after the show, and the held change goes out when 5 s are full.
    expect([cloud.uploads.length, r.dirty]).toEqual([1, true]);
    env.advanceSec(1);
    expect(checks).toHaveBeenCalledTimes(1);
    env.advanceSec(4);
    expect([cloud.uploads.length, r.dirty]).toEqual([2, false]);
    expect(JSON.parse(cloud.copies.get(CLOUD_KEY) as string)[1]).toBe(2);
  });

  it('1,000 saves on a stopped clock give one upload', () => {
    const cloud = env.useCloud();
    const r = loaded();
    for (let i = 0; i < 1000; i++) r.addCoins(1);
    expect(cloud.uploads).toHaveLength(1);
    // The throttle limits uploads only: each save has reached the local store, so the stored coins
    // are 1000.
    expect(JSON.parse(storage.getItem(KEY) as string)[1]).toBe(1000);
  });
});

describe('a save in the second of a copy the cloud holds, never uploaded', () => {
  // Reads the stamp of a plain stored copy, or undefined when there is no copy.
  const zekt = (text: string | null | undefined): unknown => (text ? JSON.parse(text).zekt : undefined);

  it.each([
    ['the app is gone before the throttle lets it up', false],
    ['the upload at the hide is lost', true],
  ])('%s: the next start loads the local copy, and later saves stamp the current second', (_n, hide) => {
    const cloud = env.useCloud();
    const r = loaded();
    env.advanceSec(10);
    r.addCoins(1);
    // Both saves fall in one second, but only the first reaches the cloud. Equal stamps would let
    // the cloud copy with 1 coin win the next load, so the second save has to be stamped later
    // than the first.
    r.addCoins(1);
    expect(cloud.uploads).toHaveLength(1);
    if (hide) {
      cloud.mode = 'fail';
      appEvents.emit('hide');
      expect(cloud.uploads).toHaveLength(2);
    }
    r.dispose();
    cloud.mode = 'ok';
    const again = new SampleData();
    expect(again.getData().coins).toBe(2);
    // Ten seconds let the clock pass the stamp that was pushed ahead. From then on a save takes
    // the current second again, both locally and in the cloud.
    env.advanceSec(10);
    again.addCoins(1);
    expect(zekt(storage.getItem(KEY))).toBe(TimeUtils.GetTimeBySecond());
    expect(zekt(cloud.copies.get(CLOUD_KEY))).toBe(TimeUtils.GetTimeBySecond());
  });

  it.each([
    ['the cloud copy it loaded', 'cloud'],
    ['the local copy it loaded, the cloud out of reach, a copy the cloud holds too', 'local'],
  ])('a save in the second of %s is stamped after it', (_n, copy) => {
    const cloud = env.useCloud();
    const now = Math.round(TimeUtils.GetTimeBySecond());
    // The copy already carries the current second. A save in that same second must get a later
    // stamp, or the restart would meet a tie and load the cloud's 5 coins instead of 6.
    const text = stored({ 1: 5, zekt: now });
    cloud.copies.set(CLOUD_KEY, text);
    if (copy === 'local') {
      storage.setItem(KEY, text);
      // Closing the cloud for the load makes the record start from the local copy, without having
      // seen the equal stamp in the cloud. It opens again before the restart, where the two copies
      // are compared.
      cloud.open = false;
    } else cloud.mode = 'fail';
    const r = loaded();
    r.addCoins(1);
    r.dispose();
    cloud.open = true;
    expect(new SampleData().getData().coins).toBe(6);
  });

  // In each case the cloud holds a stamp ahead of the clock, either from many saves in one second
  // or from the clock going back. The last save must be stamped after that copy and not merely
  // with the current time, so that the restart finds 20 + 1 coins.
  it.each([
    ['twenty saves in one second, each sent at a hide', 'hides', false],
    ['twenty saves in one second, each sent at a hide, on an encoded build', 'hides', true],
    ['a save sent, then the clock set back an hour', 'clock back', false],
  ])('%s: the next save, its upload lost, is the one the next start loads', (_n, way, secure) => {
    if (secure) ServerdataMgr.setSecureSave(true);
    const cloud = env.useCloud();
    const r = loaded();
    env.advanceSec(10);
    if (way === 'hides') {
      for (let i = 0; i < 20; i++) {
        r.addCoins(1);
        // The hide sends what the throttle held, so each of the twenty saves reaches the cloud
        // within the same second. The show brings the record back to the foreground for the next
        // round.
        appEvents.emit('hide');
        appEvents.emit('show');
      }
    } else {
      r.addCoins(20);
      TimeUtils.curTime -= 3600;
    }
    expect(cloud.uploads).toHaveLength(way === 'hides' ? 20 : 1);
    cloud.mode = 'fail';
    r.addCoins(1);
    r.dispose();
    cloud.mode = 'ok';
    expect(new SampleData().getData().coins).toBe(21);
  });
});

describe('a seeded run of saves, clock steps, hides, lost uploads and restarts', () => {
  it.each([
    ['a plain build', 11, false],
    ['an encoded build', 23, true],
  ])('on %s, every start loads the last change saved', (_n, seed, secure) => {
    let r: SampleData;
    let coins = 0;
    runSavesAndRestarts(env, seed, secure, {
      // The counter outside the record is the reference: it goes up with each saved change and
      // survives the kills, while the record is built anew at each start.
      change: () => {
        r.addCoins(1);
        coins++;
      },
      kill: () => r.dispose(),
      start: (step) => {
        r = loaded();
        // The step is compared along with the coins only so that a failure shows at which step of
        // the seeded run it happened.
        expect({ step, coins: r.data.coins }).toEqual({ step, coins });
      },
    });
  });
});

describe('pause on clear-data', () => {
  it('blocks the whole save, even the stamp; a pending upload still goes out', () => {
    const cloud = env.useCloud();
    const r = loaded();
    r.addCoins(1);
    env.advanceSec(2);
    r.addCoins(1);
    const before = storage.getItem(KEY);
    const stamp = r.data.zekt;
    // The event's value sets the pause: true holds saves back while data is being cleared, false
    // lets them go on. A save during the pause could write old data back into the cleared store.
    EventMgr.getInstance().emit(CLEAR_DATA_EVENT, true);
    env.advanceSec(1);
    r.modifyData((d) => {
      d.coins = 99;
    });
    expect(r.saveData()).toBe(false);
    expect(storage.getItem(KEY)).toBe(before);
    // The stamp must not move when the save is refused, or memory would claim a later save than
    // the store holds.
    expect(r.data.zekt).toBe(stamp);
    env.advanceSec(3);
    // The change saved at 2 s was already waiting when the pause began, and it still goes out once
    // the throttle allows it, at 6 s.
    expect(cloud.uploads).toHaveLength(2);
    EventMgr.getInstance().emit(CLEAR_DATA_EVENT, false);
    expect(r.saveData()).toBe(true);
  });
});

describe('a clear of all data that fails at the cloud', () => {
  it.each([
    ['refuses', (cb: (ok: boolean) => void) => cb(false)],
    ['throws', () => {
      throw new Error('offline');
    }],
  ])('when the cloud wipe %s, the record writes its data back to the wiped local store', (_how, clearAll) => {
    const cloud = env.useCloud();
    // Replaces only the cloud's wipe with one that fails; loads and uploads go on as usual.
    Object.assign(cloud, { clearAll });
    const r = loaded();
    r.addCoins(7);
    // Within the upload interval: the cloud still holds the older copy.
    env.advanceSec(1);
    r.addCoins(5);
    // A restart would end the page in which the test runs. The mock also shows below that a failed
    // clear does not restart the game.
    const restart = vi.spyOn(ServerdataMgr, 'restartGame').mockImplementation(() => {});
    ServerdataMgr.doClearAllData();
    env.advanceSec(1);
    expect(ServerdataMgr.isClearing()).toBe(false);
    expect(restart).not.toHaveBeenCalled();
    // A restart with the store kept loads what the player had.
    const again = new SampleData();
    // The 12 can come only from the local copy written back after the wipe, since the cloud still
    // holds the older 7.
    expect(again.getData().coins).toBe(12);
  });
});

describe('encrypted builds', () => {
  // Two separate switches lead to the same encoded storage, so the test runs once for each.
  const builds: [string, () => void][] = [
    ['the Google Android build', () => setBuildPlatform(GOOGLE_ANDROID_BUILD)],
    ['secure save', () => ServerdataMgr.setSecureSave(true)],
  ];

  it.each(builds)('%s reads an older plain copy and stores the next save encoded, with a 1 s interval', (_n, turnOn) => {
    storage.setItem(KEY, stored({ 1: 42, zekt: T0 - 50 }));
    // Switched on after the plain copy is planted but before the record is built, because a record
    // settles its encoding at its first load or save.
    turnOn();
    const r = new SampleData();
    expect(r.getData().coins).toBe(42);
    expect(r.ecrypt).toBe(true);
    expect(r.invertTime).toBe(1);
    r.addCoins(1);
    const text = storage.getItem(KEY) as string;
    // Text that no longer parses as JSON shows that the copy is encoded; decoding it with the
    // record's key gives back the usual short-key JSON.
    expect(() => JSON.parse(text)).toThrow();
    expect(JSON.parse(Utils.decrypt(text, r.pwd))[1]).toBe(43);
    expect(new SampleData().getData().coins).toBe(43);
  });

  it('uploads once per second, encoded', () => {
    ServerdataMgr.setSecureSave(true);
    const cloud = env.useCloud();
    const r = loaded();
    r.addCoins(1);
    r.addCoins(1);
    expect(cloud.uploads).toHaveLength(1);
    env.advanceSec(1);
    expect(cloud.uploads).toHaveLength(2);
    expect(JSON.parse(Utils.decrypt(cloud.uploads[1].text, r.pwd))[1]).toBe(2);
    expect(new SampleData().getData().coins).toBe(2);
  });

  it('normalizeGameKey runs once, also when saveData comes first', () => {
    ServerdataMgr.setSecureSave(true);
    const r = new SampleData();
    // Nothing is loaded yet, so the save is refused, but the encoding is settled by this call all
    // the same.
    expect(r.saveData()).toBe(false);
    expect(r.ecrypt).toBe(true);
    // Turning the switch off now must not change the record. Deciding again at getData would mix
    // plain and encoded copies within one record's life.
    ServerdataMgr.setSecureSave(false);
    r.getData();
    r.invertTime = 1;
    expect(r.ecrypt).toBe(true);
    r.addCoins(1);
    expect(() => JSON.parse(storage.getItem(KEY) as string)).toThrow();
  });

  it('the codec key is a setting; an empty key selects the codec default', () => {
    try {
      setRecordCodecKey('');
      ServerdataMgr.setSecureSave(true);
      const r = loaded();
      r.addCoins(5);
      expect(JSON.parse(Utils.decrypt(storage.getItem(KEY), undefined))[1]).toBe(5);
    } finally {
      // The codec key is shared module state. Putting the default back in finally keeps a failed
      // assertion here from changing how later tests encode.
      setRecordCodecKey(DEFAULT_RECORD_KEY);
    }
  });
});

describe('damaged and foreign copies', () => {
  // A copy with a short key, b9, and a field, future, that this record does not map or describe,
  // as a newer build could leave behind.
  const newer = stored({ 1: 7, 2: { 1002: 3 }, b9: [1, 2], future: { x: 1 }, zekt: T0 + 3600 });
  // When damaged is true the whole copy is rejected and the data counts as new; otherwise only the
  // bad parts go. In the last case the text entry x is dropped, while the entry with a bad id
  // loses just that field and stays as count 3.
  const fixtures: { name: string; text: string; want: Record<string, unknown>; damaged: boolean }[] = [
    { name: 'truncated JSON', text: '{"1":120,"2":{"1002"', want: { coins: 0, goods: { 1002: 5 } }, damaged: true },
    { name: 'a JSON array', text: '[1,2,3]', want: { coins: 0 }, damaged: true },
    { name: 'a bare number', text: '42', want: { coins: 0 }, damaged: true },
    { name: 'null', text: 'null', want: { coins: 0 }, damaged: true },
    { name: '"zekt" as text', text: stored({ 1: 9, zekt: 'yesterday' }), want: { coins: 0 }, damaged: true },
    { name: 'goods as a list', text: stored({ 1: 9, 2: [1002, 5] }), want: { coins: 9, goods: { 1002: 5 } }, damaged: false },
    { name: 'a count as text', text: stored({ 1: 9, 2: { 1002: '120', 1003: 4 } }), want: { coins: 9, goods: { 1003: 4 } }, damaged: false },
    { name: 'coins as null (a stored NaN)', text: stored({ 1: null, lang: 'jp' }), want: { coins: 0, lang: 'jp' }, damaged: false },
    { name: 'a list entry of the wrong shape', text: stored({ 1: 1, 3: [{ id: 1, 4: 2 }, 'x', { id: 'a', 4: 3 }] }), want: { items: [{ id: 1, count: 2 }, { count: 3 }] }, damaged: false },
  ];

  it.each(fixtures)('$name loads without throwing, gives defaults for what was bad and keeps the original text', ({ text, want, damaged }) => {
    storage.setItem(KEY, text);
    const r = new SampleData();
    expect(() => r.getData()).not.toThrow();
    expect(r.data).toMatchObject(want);
    expect(r.recoveredFromDamage).toBe(true);
    // The backup is the stored text unchanged, even when only one field was bad, because the next
    // save overwrites the original without that field.
    expect(storage.getItem(KEY + '_bak')).toBe(text);
    expect(r.inits).toEqual([damaged]);
    const w = env.warnings();
    expect(w.some((m) => m.includes(KEY))).toBe(true);
    if (damaged) expect(w).toContain(`[BaseData] ${KEY}: 存档损坏，将重建数据`);
    // Warnings name the key, never the stored text.
    if (text.length > 6) expect(w.some((m) => m.includes(text))).toBe(false);
  });

  it('a newer build copy keeps its unknown short keys and fields and writes them back', () => {
    storage.setItem(KEY, newer);
    const r = loaded();
    expect(r.recoveredFromDamage).toBe(false);
    expect(storage.getItem(KEY + '_bak')).toBeNull();
    // Coins go from 7 to 8 while b9 and future are written back untouched; dropping them would
    // lose data for the build that knows them.
    r.addCoins(1);
    expect(JSON.parse(storage.getItem(KEY) as string)).toMatchObject({ 1: 8, 2: { 1002: 3 }, b9: [1, 2], future: { x: 1 } });
  });

  it('a bad local copy with a good cloud copy loads the cloud one', () => {
    const cloud = env.useCloud();
    storage.setItem(KEY, '{"1":');
    cloud.copies.set(CLOUD_KEY, stored({ 1: 77, zekt: T0 }));
    const r = new SampleData();
    expect(r.getData().coins).toBe(77);
    // The cloud copy is good, so the data does not count as new. The bad local text is backed up
    // all the same.
    expect(r.inits).toEqual([false]);
    expect(storage.getItem(KEY + '_bak')).toBe('{"1":');
  });

  it.each(['not json', '[]', '5'])('a bad cloud copy (%s) counts as missing and the local copy wins', (bad) => {
    const cloud = env.useCloud();
    // The stamp is old on purpose of the case: the local copy wins because the cloud text cannot
    // be used, not because of its time. The bad cloud text goes to the same local backup key.
    storage.setItem(KEY, stored({ 1: 11, zekt: T0 - 999 }));
    cloud.copies.set(CLOUD_KEY, bad);
    const r = new SampleData();
    expect(r.getData().coins).toBe(11);
    expect(storage.getItem(KEY + '_bak')).toBe(bad);
  });

  it('an encrypted build reading damaged encoded text rebuilds and keeps the text', () => {
    ServerdataMgr.setSecureSave(true);
    storage.setItem(KEY, 'QWERTY==garbage');
    const r = new SampleData();
    expect(r.getData()).toMatchObject({ coins: 0 });
    expect(r.inits).toEqual([true]);
    expect(storage.getItem(KEY + '_bak')).toBe('QWERTY==garbage');
  });

  it('a "__proto__" key in a stored copy stays a plain field and never changes a prototype', () => {
    // JSON.parse makes __proto__ an ordinary own key, but assigning it to another object with a
    // plain write would set that object's prototype. The copying done when short keys are restored
    // must avoid that at the top level and inside goods.
    storage.setItem(KEY, '{"1":3,"__proto__":{"polluted":true},"2":{"__proto__":{"x":1},"1002":4}}');
    const r = new SampleData();
    const d = r.getData();
    expect(d.coins).toBe(3);
    expect(d.goods![1002]).toBe(4);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(d)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(d.goods)).toBe(Object.prototype);
  });

  // Some thousand levels parse, but overflow the stack when the record is written back
  // (or already when its keys are restored).
  it.each([5_000, 20_000])('a field nested %i deep is dropped and the sound rest loads and saves', (depth) => {
    // The deep value is built as text and placed twice: in the unknown field b9 and inside an
    // entry of items, so both unchecked and described fields are covered.
    const deep = '['.repeat(depth) + ']'.repeat(depth);
    const text = `{"1":9,"2":{"1002":4},"b9":${deep},"3":[{"id":1,"4":${deep}}]}`;
    storage.setItem(KEY, text);
    const r = new SampleData();
    expect(() => r.getData()).not.toThrow();
    expect(r.data).toMatchObject({ coins: 9, goods: { 1002: 4 } });
    expect(r.data).not.toHaveProperty('b9');
    // The whole items field goes, not just the entry that was too deep.
    expect(r.data).not.toHaveProperty('items');
    expect(storage.getItem(KEY + '_bak')).toBe(text);
    // Writing walks the data too, so a deep value left in memory would fail here even though the
    // load went well.
    expect(() => r.addCoins(1)).not.toThrow();
    expect(new SampleData().getData()).toMatchObject({ coins: 10, goods: { 1002: 4 } });
  });

  it('lists nested as deep as a record may be load as stored', () => {
    // The record object itself takes one level, so one list fewer than the limit reaches it
    // exactly. This copy must pass unchanged and not count as damaged.
    const nested = JSON.parse('['.repeat(MAX_STORED_NESTING - 1) + '5' + ']'.repeat(MAX_STORED_NESTING - 1));
    storage.setItem(KEY, stored({ 1: 9, b9: nested }));
    const r = new SampleData();
    expect(r.getData().b9).toEqual(nested);
    expect(r.recoveredFromDamage).toBe(false);
  });

  it('the backup key is written only on a bad load', () => {
    const r = loaded();
    r.addCoins(1);
    new SampleData().getData();
    expect(storage.getItem(KEY + '_bak')).toBeNull();
  });
});

describe('failed local writes', () => {
  it('a full store makes saveData return false, logs the key and keeps the previous copy', () => {
    const r = loaded();
    r.addCoins(1);
    const before = storage.getItem(KEY);
    env.store.quota = 1;
    // vi.mocked changes only the type. The console's error function must already be a mock at this
    // point, or reading its calls below would fail.
    const err = vi.mocked(console.error);
    r.modifyData((d) => {
      d.coins = 500;
    });
    expect(r.saveData()).toBe(false);
    expect(storage.getItem(KEY)).toBe(before);
    expect(err.mock.calls.some((c) => String(c[0]).includes(KEY))).toBe(true);
  });

  /** Sets the store's quota to what it holds plus `room` units (below: no write of a copy as long fits); answers how to free it again. */
  function fillStore(room = -1): () => void {
    // Adds up keys and texts, the same measure that the quota is compared with.
    const used = env.store.keys().reduce((n, k) => n + k.length + (env.store.getItem(k)?.length ?? 0), 0);
    env.store.quota = used + room;
    return () => {
      env.store.quota = Infinity;
    };
  }

  it('a full store: the record stays unsaved, the player is told once, and the next change after space is freed writes what memory holds', () => {
    const told = vi.fn();
    SaveState.setTeller(told);
    const r = loaded();
    // From 200 to 203 the number keeps its length, so the new copy is as long as the old one and
    // fails by the single unit that is missing.
    r.addCoins(200);
    expect(SaveState.unsaved).toBe(false);
    const free = fillStore();
    for (let i = 0; i < 3; i++) r.addCoins(1);
    expect([r.localUnsaved, SaveState.unsaved, SaveState.unsavedKeys()]).toEqual([true, true, [KEY]]);
    expect(told).toHaveBeenCalledTimes(1);
    // A new load sees the last copy that fitted, 200, while memory is already at 203.
    expect(new SampleData().getData().coins).toBe(200);
    free();
    r.addCoins(1);
    expect([r.localUnsaved, SaveState.unsaved]).toEqual([false, false]);
    // The save after space is freed writes the full state, so the three failed changes arrive
    // together with the fourth: 204.
    expect(new SampleData().getData().coins).toBe(204);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a failed save is written again when the app is hidden', () => {
    const r = loaded();
    r.addCoins(10);
    const free = fillStore();
    r.addCoins(5);
    // No further change follows the freed space, so the hide is the only thing that can bring the
    // failed save to the store.
    free();
    appEvents.emit('hide');
    expect(r.localUnsaved).toBe(false);
    expect(new SampleData().getData().coins).toBe(15);
  });

  it('a failure before the teller is installed is told when it is, once', () => {
    fillStore();
    const r = loaded();
    r.addCoins(1);
    const told = vi.fn();
    SaveState.setTeller(told);
    // Installing the teller a second time must not repeat the message, and neither must the
    // failing save after it.
    SaveState.setTeller(told);
    r.addCoins(1);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('a stand-in store that lasts only as long as the page is told once, though every write goes through; a lasting store is not', () => {
    for (const kept of [false, true]) {
      // The player is told once per state, so without a reset the first round would silence the
      // second.
      SaveState.reset();
      setStorage(new MemoryStore(), kept);
      const told = vi.fn();
      SaveState.setTeller(told);
      const r = loaded();
      r.addCoins(1);
      r.addCoins(1);
      expect(new SampleData().getData().coins).toBe(2);
      // Both rounds write successfully; only the flag that says whether the store lasts makes the
      // difference.
      expect(told).toHaveBeenCalledTimes(kept ? 0 : 1);
    }
  });

  it('a damaged copy whose backup does not fit stays; saves are held back until the backup fits, then go on', () => {
    const told = vi.fn();
    SaveState.setTeller(told);
    const damaged = '{"1": 7, ' + 'x'.repeat(5000);
    storage.setItem(KEY, damaged);
    // Leaves 100 units, enough for a small save but not for a backup of more than 5000. The save
    // made in initData would then destroy the only copy of the damaged text, so it has to be held.
    const free = fillStore(100);
    const r = new SampleData();
    r.saveInInit = true;
    r.getData();
    expect(r.data.coins).toBe(0);
    expect(storage.getItem(KEY)).toBe(damaged);
    expect(storage.getItem(KEY + '_bak')).toBeNull();
    expect(told).toHaveBeenCalledTimes(1);
    // Even a save that would fit in the store is held back.
    env.store.quota = Infinity;
    env.store.setItem('other', 'y'.repeat(10));
    // Leaves 200 units free: the record would fit, its backup would not. Holding the save
    // therefore cannot depend on whether the save itself would succeed.
    env.store.quota = env.store.keys().reduce((n, k) => n + k.length + (env.store.getItem(k)?.length ?? 0), 0) + 200;
    r.addCoins(3);
    expect(storage.getItem(KEY)).toBe(damaged);
    expect(r.localUnsaved).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    free();
    // With room for both, this save first stores the backup and then the record. Coins are 4
    // because the held change of 3 was still in memory.
    r.addCoins(1);
    expect(storage.getItem(KEY + '_bak')).toBe(damaged);
    expect(new SampleData().getData().coins).toBe(4);
    expect(SaveState.unsaved).toBe(false);
  });

  it('a clear of all data lifts the hold on a damaged copy', () => {
    storage.setItem(KEY, '{"1": 7, ' + 'x'.repeat(5000));
    fillStore(100);
    const r = loaded();
    // After a clear there is no damaged text left to protect. If the hold stayed, the record could
    // not be saved again, as this test expects it to be.
    EventMgr.getInstance<EventMgr>().emit(CLEAR_DATA_EVENT, true);
    EventMgr.getInstance<EventMgr>().emit(CLEAR_DATA_EVENT, false);
    env.store.clear();
    env.store.quota = Infinity;
    r.addCoins(2);
    expect(new SampleData().getData().coins).toBe(2);
    expect(storage.getItem(KEY + '_bak')).toBeNull();
  });

  it('a store that breaks on the n-th write leaves the old or the new data after a reload', () => {
    for (let n = 1; n <= 3; n++) {
      const store = new BreakingStore();
      setStorage(store);
      const r = loaded();
      r.addCoins(10);
      // Armed only after the 10 coins are stored, so the count of writes starts with the second
      // save. Whichever write breaks, a reload must find 10 or 15 and not a lost or half-written
      // record.
      store.arm(n);
      r.addCoins(5);
      const coins = new SampleData().getData().coins;
      expect([10, 15]).toContain(coins);
    }
  });
});

describe('another page of the game (a second tab)', () => {
  // The other page writes the record (or clears the store) while this one holds it.
  it.each<[string, string | null]>([
    ['writes the record', KEY],
    ['clears the store', null],
  ])('that %s: this page does not write over it or upload its older copy, tells the player once, and a new load writes again', (_n, changed) => {
    const cloud = env.useCloud();
    const told = vi.fn();
    SaveState.setTeller(told);
    const r = loaded();
    r.addCoins(5);
    // Ten seconds put the throttle out of play, so the missing uploads below are due to the other
    // page's change.
    env.advanceSec(10);
    const uploads = cloud.uploads.length;
    const other = stored({ 1: 50, zekt: T0 });
    if (changed === null) storage.clear();
    // It uploads its copy too.
    storage.setItem(KEY, other);
    cloud.copies.set(CLOUD_KEY, other);
    // Tells this page what the other one did: a key for a written entry, null for a cleared store.
    noteChangeElsewhere(changed);
    noteChangeElsewhere('another record');
    r.addCoins(1);
    r.addCoins(1);
    // The hide and the ten seconds after it try the two remaining ways out, the write on hiding
    // and the upload timer; neither may touch the newer copy.
    appEvents.emit('hide');
    env.advanceSec(10);
    expect(storage.getItem(KEY)).toBe(other);
    expect(cloud.uploads.length).toBe(uploads);
    expect(cloud.copies.get(CLOUD_KEY)).toBe(other);
    expect(told).toHaveBeenCalledTimes(1);
    // A fresh load starts from the other page's 50 and may write again, since it no longer holds
    // outdated data.
    const next = loaded();
    expect(next.data.coins).toBe(50);
    next.addCoins(1);
    expect(new SampleData().getData().coins).toBe(51);
  });

  // One spending touches two records (coins paid, a good gained): the other page wrote only
  // one of them, and writing the other alone would keep the good without the payment, or
  // the payment without the good.
  it.each<[string, string]>([
    ['the coins record', KEY],
    ['the goods record', BAG_KEY],
  ])('that writes %s: this page writes neither record of a later spending', (_n, changed) => {
    const coins = loaded();
    const bag = new BagData();
    bag.getData();
    coins.addCoins(5);
    storage.setItem(changed, stored({ 1: 50, zekt: T0 }));
    noteChangeElsewhere(changed);
    // Taken after the other page's write, so the comparison covers both entries: the changed one
    // is not overwritten, and the unchanged one gets no half of the spending.
    const before = [storage.getItem(KEY), storage.getItem(BAG_KEY)];
    coins.addCoins(-3);
    bag.addCoins(1);
    appEvents.emit('hide');
    expect([storage.getItem(KEY), storage.getItem(BAG_KEY)]).toEqual(before);
  });

  it('a write the other page made before this page read the record, told only after the read, leaves the record writing', () => {
    const told = vi.fn();
    SaveState.setTeller(told);
    storage.setItem(KEY, stored({ 1: 50, zekt: T0 }));
    const r = loaded();
    // The notice arrives late, but the stored text is the one this record has read. Comparing
    // texts tells it apart from a real foreign write, so the save to 51 goes through.
    noteChangeElsewhere(KEY);
    r.addCoins(1);
    expect(new SampleData().getData().coins).toBe(51);
    // A write of the other page after this one's is no longer the text seen here.
    storage.setItem(KEY, stored({ 1: 70, zekt: T0 }));
    // Now the stored text is neither what the record read nor what it wrote, so the same notice
    // stops its writes and 70 stays.
    noteChangeElsewhere(KEY);
    r.addCoins(1);
    expect(new SampleData().getData().coins).toBe(70);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('changes to other keys leave the record writing as before', () => {
    const r = loaded();
    // The backup key begins with the record's own key, so the comparison has to be on the full key
    // and not on its start.
    noteChangeElsewhere(KEY + '_bak');
    noteChangeElsewhere(GameConfig.AppCacheName + 'other');
    r.addCoins(3);
    expect(new SampleData().getData().coins).toBe(3);
  });
});

describe('the channel user-data file', () => {
  it('a save writes a new file and renames it over the old one; a crash mid-write keeps the old file whole', () => {
    setBuildPlatform(Platform.WECHAT);
    const files: Record<string, string> = {};
    let breakWrite = false;
    const api: MiniGameApi = {
      userData: {},
      userDataPath: '/u',
      // The failure comes before anything is recorded, so a broken write leaves no new file in the
      // map.
      writeFileSync: (p, t) => {
        if (breakWrite) throw new Error('killed');
        files[p] = t;
      },
      renameSync: (from, to) => {
        files[to] = files[from];
        delete files[from];
      },
    };
    setChannelHost({ weChat: api });
    const r = loaded();
    r.addCoins(4);
    const file = files['/u/data.json'];
    // The file is one JSON object from storage key to stored text, so the record takes two parses:
    // the file first, then its entry.
    expect(JSON.parse(JSON.parse(file)[KEY])[1]).toBe(4);
    breakWrite = true;
    r.addCoins(1);
    expect(files['/u/data.json']).toBe(file);
    // One file remains: the first save's new file was renamed away.
    expect(Object.keys(files)).toEqual(['/u/data.json']);
  });
});

describe('lifecycle', () => {
  it('dispose stops the timer and the listeners; a later getData does not start them again', () => {
    const cloud = env.useCloud();
    const r = loaded();
    r.addCoins(1);
    r.addCoins(1);
    // The second save is still waiting for the throttle here. After the dispose neither the timer
    // nor a hide may send it, so the count stays at 1.
    r.dispose();
    expect(r.updateTimer).toBe(-1);
    env.advanceSec(10);
    appEvents.emit('hide');
    expect(cloud.uploads).toHaveLength(1);
    r.getData();
    // The data can still be read after a dispose, but the record does not join in again: a clear
    // event no longer pauses it.
    expect(r.inited).toBe(false);
    EventMgr.getInstance().emit(CLEAR_DATA_EVENT, true);
    expect(r.pause).toBe(false);
  });

  it('reset removes the local entry', () => {
    const r = loaded();
    r.addCoins(1);
    r.reset();
    expect(storage.getItem(KEY)).toBeNull();
  });

  it('the web-link build keeps the key unchanged', () => {
    setBuildPlatform(Platform.WEB_LINK);
    const r = loaded();
    // Loading settles the key for the build; on this platform it must come out as it went in, or
    // existing saves would no longer be found.
    expect(r.gameKey).toBe(KEY);
  });
});
