/*
 * Tests the tracking record against real storage: the A/B group, event naming and limits, the
 * local sink, and the way of an event to sender, facade relay and queue. Most tests write or read
 * the saved JSON directly and build further records from it to play a restart. The group source,
 * sender, version source and dev-tools flag are module-wide, so tests that change them mostly put
 * them back, and a new one should too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevTools } from '../engine/DevTools';
import { storage } from '../engine/Storage';
import { GameConfig } from '../data/Config';
import { useRecordEnv } from '../data/fixtures/recordKit';
import { Platform, setBuildPlatform } from '../platform/PlatformSetting';
import { FakeHttpTransport } from '../engine/net/FakeHttpTransport';
import { resetHttp, setHttpTransport } from '../engine/net/HttpClient';
import { SdkMgr } from '../platform/SdkMgr';
import { PlatformManager } from '../platform/PlatformManager';
import { WebLinkManager } from '../platform/adapters/WebLinkManager';
import { DEFAULT_APP_VERSION, LocalAnalyticsSink, setAbGroupSource, setAnalyticsSender, setAppVersionSource, TrackData, zekdata } from './TrackData';
import { TrackId } from './TrackId';
import { ZekTrackQueue } from './ZekTrackQueue';

const env = useRecordEnv();
const useRecordClock = () => env.clock;
/**
 * The same key `TrackData` builds for itself. The saved JSON uses the short field names of its
 * alias map: 1 is the group, 3 the channel, 6 the counts per sent name.
 */
const KEY = GameConfig.AppCacheName + 'trackData';

afterEach(() => {
  setAbGroupSource(null);
});

/**
 * A new record filled from storage. Calling it again in a test acts as a restart: only what was
 * saved comes back.
 */
function loaded(): TrackData {
  const t = new TrackData();
  t.getData();
  return t;
}

describe('A/B group', () => {
  // Only the exact capital letters A to D count as a group, so a lower-case letter or an object
  // falls back to C, just like no answer.
  it.each([
    { answer: 'D', want: 'D' },
    { answer: null, want: 'C' },
    { answer: 'b', want: 'C' },
    { answer: { group: 'A' }, want: 'C' },
  ])('an answer of $answer gives and stores $want', ({ answer, want }) => {
    setAbGroupSource((cb) => cb(answer));
    const t = loaded();
    let got = '';
    t.loadAbGroup((g) => (got = g));
    expect(got).toBe(want);
    expect(t.fetchAbType()).toBe(want);
    // Read from storage, not from the record, to prove the group was saved and not only held in
    // memory.
    expect(JSON.parse(storage.getItem(KEY) as string)['1']).toBe(want);
  });

  it('a stored group is given without asking; a stored bad group is dropped at load', () => {
    storage.setItem(KEY, JSON.stringify({ 1: 'A' }));
    // `requestAbName` catches a throwing source and answers null, so a needless question would not
    // fail here by itself; it would show as C instead of the stored A.
    setAbGroupSource(() => {
      throw new Error('asked');
    });
    let got = '';
    loaded().loadAbGroup((g) => (got = g));
    expect(got).toBe('A');
    storage.setItem(KEY, JSON.stringify({ 1: 'Q' }));
    expect(loaded().fetchAbType()).toBe('C');
  });

  it('the channel tag is the stored value, else the build channel', () => {
    setBuildPlatform(Platform.WECHAT);
    expect(loaded().getChannelTag()).toBe(Platform.WECHAT);
    storage.setItem(KEY, JSON.stringify({ 3: 'store-7' }));
    expect(loaded().getChannelTag()).toBe('store-7');
  });
});

describe('events', () => {
  function withSink(): LocalAnalyticsSink {
    const sink = new LocalAnalyticsSink();
    setAnalyticsSender(sink);
    return sink;
  }

  // The sent name is built from the entry's `value`, not from its key: `pay_shop_zs1_X` with 12
  // goes out as `shop_zs1_12`, without the prefix of the key.
  it.each([
    ['WaveStartEvent', 3, 4, 'WaveStartEvent_3_4'],
    ['success_X_Y', 3, 4, 'success_3_4'],
    ['pay_shop_zs1_X', 12, undefined, 'shop_zs1_12'],
    ['speedx2_X', 7, undefined, 'speedx2_7'],
    ['pay_jwlkenergy_X_Y', 2, 9, 'pay_jwlkenergy_2_9'],
    ['speedx2', undefined, undefined, 'speedx2'],
  ])('trackPlatformEvent(%s, %s, %s) sends "%s"', (key, a, b, want) => {
    const sink = withSink();
    loaded().trackPlatformEvent(key, a, b);
    expect(sink.names()).toEqual([want]);
  });

  it('a once-only event goes out once per record, also after a reload; a limit of 2 allows two', () => {
    const sink = withSink();
    // An entry passed directly skips the table lookup; a text `value` and a numeric `id` are
    // enough to be taken as one.
    const limited = { id: 900, value: 'limited', limit: 2 };
    const t = loaded();
    t.trackPlatformEvent('guide_guide8');
    t.trackPlatformEvent('guide_guide8');
    t.trackPlatformEvent(limited, 1);
    t.trackPlatformEvent(limited, 2);
    t.trackPlatformEvent(limited, 1);
    // At this point `limited_1` has been sent twice and `limited_2` once. The counts are kept per
    // sent name and survive the reload, so the next `limited_1` is held back and `limited_2` goes
    // out one last time.
    const again = loaded();
    again.trackPlatformEvent('guide_guide8');
    again.trackPlatformEvent(limited, 1);
    again.trackPlatformEvent(limited, 2);
    expect(sink.names()).toEqual(['guide_guide8', 'limited_1', 'limited_2', 'limited_1', 'limited_2']);
    expect(JSON.parse(storage.getItem(KEY) as string)['6']).toEqual({ limited_1: 2, limited_2: 2 });
  });

  it('an unknown key sends nothing; with the dev tools on it says so once, naming the key', () => {
    const sink = withSink();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const t = loaded();
      t.youmengTrack('nope');
      t.trackPlatformEvent('nope', 1);
      expect(warn).not.toHaveBeenCalled();
      // The flag is read at each lookup, so the record made while it was off warns from now on.
      setDevTools(true);
      t.youmengTrack('nope');
      expect(warn.mock.calls.map((c) => c.join(' '))).toEqual(['[TrackData] no analytics event "nope"; nothing sent']);
      expect(sink.events).toEqual([]);
    } finally {
      setDevTools(false);
      warn.mockRestore();
    }
  });

  it('youmengTrack sends the value and the extra beside the table name', () => {
    const sink = withSink();
    const t = loaded();
    // Unlike `trackPlatformEvent`, nothing is appended to the name here; value and extra travel as
    // separate fields.
    t.youmengTrack('EctypeFailEvent', 4);
    t.youmengTrack('video_', 1, 2);
    expect(sink.events).toEqual([
      { name: 'EctypeFailEvent', value: 4 },
      { name: 'video_', value: 1, extra: 2 },
    ]);
  });

  it('a failing analytics sender never reaches the game', () => {
    setAnalyticsSender({
      send: () => {
        throw new Error('sdk down');
      },
    });
    expect(() => loaded().youmengTrack('x')).not.toThrow();
    setAnalyticsSender(new LocalAnalyticsSink());
  });
});

describe('the web build’s local analytics sink', () => {
  it('keeps the newest events in order, up to its capacity', () => {
    const sink = new LocalAnalyticsSink(3);
    // With three slots, d overwrites a and e overwrites b. The next write position is then 2 with
    // a count of 3, so reading starts at slot (2 - 3 + 3) % 3 = 2 and gives c, d, e.
    for (const n of ['a', 'b', 'c', 'd', 'e']) sink.send(n, n === 'e' ? 5 : undefined);
    expect(sink.names()).toEqual(['c', 'd', 'e']);
    expect(sink.events[2]).toEqual({ name: 'e', value: 5 });
    sink.clear();
    expect(sink.events).toEqual([]);
    // A capacity of 0 would turn the slot arithmetic into a remainder by zero, which is NaN, so
    // the constructor refuses it.
    expect(() => new LocalAnalyticsSink(0)).toThrow(RangeError);
  });

  it.each([
    [false, []],
    [true, ['[TrackData] level_end 3 win']],
  ])('with the dev-tools flag %s it writes the debug lines %j', (flag, lines) => {
    setDevTools(flag);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const sink = new LocalAnalyticsSink();
      sink.send('level_end', 3, 'win');
      expect(debug.mock.calls.map((c) => c.join(' '))).toEqual(lines);
      // The event is kept whether or not the debug line is written.
      expect(sink.names()).toEqual(['level_end']);
    } finally {
      debug.mockRestore();
      setDevTools(false);
    }
  });

  it('an SDK initialisation keeps its key out of what it shows', () => {
    zekdata.init({ appkey: 'SECRET-KEY', showLog: true });
    expect(zekdata.initialised).toBe(true);
    // `publicOptions` leaves out every field with "key" in its name, in any case, so `appkey` is
    // gone while `showLog` stays.
    expect(JSON.stringify(zekdata.publicOptions())).not.toContain('SECRET');
    // `zekdata` is one shared object, so its noted options would otherwise last into later tests.
    zekdata.reset();
    expect(zekdata.initialised).toBe(false);
  });
});

describe('the platform relay and the tracker', () => {
  afterEach(() => {
    // Drops the facade together with the relay function a test may have put on it.
    SdkMgr.instance = null;
    ZekTrackQueue.stop();
    setAppVersionSource(null);
  });

  it('every event reaches the facade relay with the group letter', () => {
    const relayed: unknown[][] = [];
    // The relay is looked up by name on the facade at each event, so a function placed on the
    // singleton is enough to record the calls.
    Object.assign(SdkMgr.getInstance<SdkMgr>(), { youmengTrack: (...a: unknown[]) => void relayed.push(a) });
    storage.setItem(KEY, JSON.stringify({ 1: 'B' }));
    const t = loaded();
    t.trackPlatformEvent('WaveStartEvent', 3, 4);
    t.youmengTrack('EctypeFailEvent', 2);
    // A table entry is passed here instead of a key. Its name keeps the `_X_Y` ending, because
    // `youmengTrack` sends the name as it stands.
    t.youmengTrack(TrackId.time_daytime_X_Y, '1', '5');
    expect(relayed).toEqual([
      ['WaveStartEvent_3_4', 'B', undefined, undefined],
      ['EctypeFailEvent', 'B', 2, undefined],
      ['time_daytime_X_Y', 'B', '1', '5'],
    ]);
  });

  it('on the web-link build no tracker runs and no request leaves the device', () => {
    const transport = new FakeHttpTransport(() => ({ status: 200, body: '{"code":0}' }));
    setHttpTransport(transport);
    try {
      const pm = PlatformManager.getInstance<PlatformManager>();
      pm.adapter = new WebLinkManager();
      const relayed = vi.spyOn(pm.adapter, 'youmengTrack');
      const t = loaded();
      for (let i = 0; i < 60; i++) t.trackPlatformEvent('WaveStartEvent', i, 1);
      // A minute on the test clock gives a timed send the chance to run before the transport is
      // checked.
      useRecordClock().advance(60_000);
      expect(ZekTrackQueue.current).toBeNull();
      // The events reach the web-link adapter through the facade, and stay on the device.
      expect(relayed).toHaveBeenCalledTimes(60);
      // No group is stored, so the relay gets the default C. The numbers are already part of the
      // name, which leaves value and extra undefined.
      expect(relayed.mock.calls[0]).toEqual(['WaveStartEvent_0_1', 'C', undefined, undefined]);
      expect(transport.sent).toEqual([]);
    } finally {
      PlatformManager.instance = null;
      resetHttp();
    }
  });

  it('feeds the running tracker with the group, app version and channel tag', () => {
    setAppVersionSource(() => '2.3.4');
    const q = ZekTrackQueue.start({ endpoint: null, device: { id: 'd'.repeat(32), os: 'Android', language: 'en' } });
    loaded().youmengTrack('video_', 7);
    expect(q.size).toBe(1);
    // Writes the queue to storage, where the queued event can be read back with all its fields.
    q.persist();
    const [e] = JSON.parse(storage.getItem(GameConfig.AppCacheName + 'trackQueue') as string).events;
    expect(e).toMatchObject({ name: 'video_', group: 'C', value: 7, appVersion: '2.3.4', channel: Platform.WEB_LINK });
    expect(e.id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('the first version stays after the app version changes; without a source the default', () => {
    expect(loaded().getAppVersion()).toBe(DEFAULT_APP_VERSION);
    // The line above has already saved a first version of 1.0.0, which would win over the new
    // source. Removing the record makes the next load a first start again.
    storage.removeItem(KEY);
    setAppVersionSource(() => '1.0.8');
    const first = loaded();
    expect(first.getFirstVersion()).toBe('1.0.8');
    setAppVersionSource(() => '1.1.0');
    const later = loaded();
    // The current version is asked from the source at each call, while the first version comes
    // from the record saved under 1.0.8.
    expect([later.getAppVersion(), later.getFirstVersion()]).toEqual(['1.1.0', '1.0.8']);
    // This record holds no first version, so the current one, 1.1.0, is given in its place.
    storage.setItem(KEY, JSON.stringify({ 1: 'A' }));
    expect(loaded().getFirstVersion()).toBe('1.1.0');
    // A version that is not text counts as none.
    setAppVersionSource(() => 42);
    expect(loaded().getAppVersion()).toBe(DEFAULT_APP_VERSION);
  });
});
