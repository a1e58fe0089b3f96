import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevTools } from '../engine/DevTools';
import { storage } from '../engine/Storage';
import { GameConfig } from '../data/Config';
import { useRecordEnv } from '../data/fixtures/recordKit';
import { Platform, setBuildPlatform } from '../platform/PlatformSetting';
import { LocalAnalyticsSink, setAbGroupSource, setAnalyticsSender, TrackData, zekdata } from './TrackData';

useRecordEnv();
const KEY = GameConfig.AppCacheName + 'trackData';

afterEach(() => {
  setAbGroupSource(null);
});

function loaded(): TrackData {
  const t = new TrackData();
  t.getData();
  return t;
}

describe('A/B group', () => {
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
    expect(JSON.parse(storage.getItem(KEY) as string)['1']).toBe(want);
  });

  it('a stored group is given without asking; a stored bad group is dropped at load', () => {
    storage.setItem(KEY, JSON.stringify({ 1: 'A' }));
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
    for (const n of ['a', 'b', 'c', 'd', 'e']) sink.send(n, n === 'e' ? 5 : undefined);
    expect(sink.names()).toEqual(['c', 'd', 'e']);
    expect(sink.events[2]).toEqual({ name: 'e', value: 5 });
    sink.clear();
    expect(sink.events).toEqual([]);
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
      expect(sink.names()).toEqual(['level_end']);
    } finally {
      debug.mockRestore();
      setDevTools(false);
    }
  });

  it('an SDK initialisation keeps its key out of what it shows', () => {
    zekdata.init({ appkey: 'SECRET-KEY', showLog: true });
    expect(zekdata.initialised).toBe(true);
    expect(JSON.stringify(zekdata.publicOptions())).not.toContain('SECRET');
    zekdata.reset();
    expect(zekdata.initialised).toBe(false);
  });
});
