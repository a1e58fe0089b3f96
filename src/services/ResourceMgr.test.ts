/*
 * Exercises the loader from argument parsing to cached records, over an in-memory file set whose
 * reads can be made to fail. Requests pass through a timing wrapper, then the failing one, then
 * memory, so attempts can be counted and their spacing measured on the engine clock. Time moves
 * only through run, which lets pending promises finish between clock steps. The groups cover
 * argument rules, retries and giving up, cache records and references, remote images, and nodes
 * handed out through pools.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEngine, type EngineState } from '../engine/testing/EngineHarness';
import { resetAssetManager, assetManager } from '../engine/assets/AssetManager';
import { MemoryTransport } from '../engine/assets/MemoryTransport';
import { FaultyTransport } from '../engine/assets/FaultyTransport';
import type { AssetTransport } from '../engine/assets/AssetTransport';
import { JsonAsset } from '../engine/assets/JsonAsset';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Texture2D } from '../engine/assets/Texture2D';
import { Prefab } from '../engine/assets/Prefab';
import { ImageAsset } from '../engine/assets/ImageAsset';
import { pngBytes, settle } from '../engine/assets/testing/fixtures';
import { clock } from '../engine/Clock';
import { Node } from '../engine/Node';
import { Platform, setBuildPlatform } from '../platform/PlatformSetting';
import { LoadResArgs } from './LoadResArgs';
import { LogMgr } from './LogMgr';
import { PoolMgr } from './PoolMgr';
import { ResCacheMgr } from './ResCacheMgr';
import { ResourceMgr } from './ResourceMgr';

/** Records when each file was asked for (engine clock), then passes on. */
class TimedTransport implements AssetTransport {
  /**
   * Keyed by bundle/file, or by the bundle name with a trailing slash for a manifest request;
   * values are engine clock times in milliseconds.
   */
  readonly times = new Map<string, number[]>();
  constructor(readonly inner: AssetTransport) {}
  /**
   * Runs before the request is passed on, so attempts that then fail are recorded too.
   */
  private note(key: string): void {
    const list = this.times.get(key) ?? [];
    list.push(clock.now());
    this.times.set(key, list);
  }
  manifest(bundle: string) {
    this.note(`${bundle}/`);
    return this.inner.manifest(bundle);
  }
  read(bundle: string, file: string, as: 'text' | 'bytes') {
    this.note(`${bundle}/${file}`);
    return this.inner.read(bundle, file, as);
  }
}

let engine: EngineState;
let mem: MemoryTransport;
let faulty: FaultyTransport;
let timed: TimedTransport;
let log: { error: ReturnType<typeof vi.spyOn>; debug: ReturnType<typeof vi.spyOn> };
let consoleError: ReturnType<typeof vi.spyOn>;

const prefabJson = { type: 'prefab', version: 1, root: { name: 'Bolt', children: [{ name: 'tip' }] } };

// The timing wrapper is outermost because it must also see the requests that the faulty transport
// refuses. The singletons are cleared before LogMgr is fetched, so the spies sit on the instance
// the loader will use.
beforeEach(() => {
  engine = resetEngine();
  mem = new MemoryTransport({
    res: {
      'a.json': { a: 1 },
      'b.json': { b: 2 },
      'cfg/one.json': { n: 1 },
      'cfg/two.json': { n: 2 },
      'img/icon.png': pngBytes(8, 4),
      'pf/bolt.prefab.json': prefabJson,
    },
  });
  faulty = new FaultyTransport(mem);
  timed = new TimedTransport(faulty);
  resetAssetManager(timed);
  for (const c of [ResourceMgr, ResCacheMgr, PoolMgr, LogMgr]) c.instance = null;
  const lm = LogMgr.getInstance();
  log = { error: vi.spyOn(lm, 'error').mockImplementation(() => {}), debug: vi.spyOn(lm, 'debug').mockImplementation(() => {}) };
  // Refused arguments are reported through console.error; the mock keeps the output quiet and lets
  // the tests read the message.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The build platform is global state that the fetchRemote tests change, and restoring mocks does
  // not reset it.
  setBuildPlatform(Platform.WEB_LINK);
});

/** Moves the engine clock forward in steps, letting the loader's promises run between. */
async function run(ms: number, step = 250): Promise<void> {
  // Work already started must reach its first wait before the clock moves, otherwise its retry
  // timer would be set too late.
  await settle();
  for (let t = 0; t < ms; t += step) {
    // The last step is cut to what is left, so run(10) moves the clock by 10 ms and not by 250.
    engine.clock.advance(Math.min(step, ms - t));
    await settle();
  }
}

const rm = () => ResourceMgr.getInstance();
const cache = () => ResCacheMgr.getInstance();
const fn = () => {};
const efn = (_m: string) => {};

describe('LoadResArgs builders', () => {
  const cb = vi.fn();
  const err = vi.fn();
  // Positions count from 0 and the first four are fixed. A boolean counts only at 4 and a number
  // only at 5; text among the trailing arguments becomes the key, the last one winning, and a
  // function is taken as error callback only in last place.
  it.each([
    ['the four fixed arguments only', ['b', 'p', JsonAsset, cb], { autoRelese: false, cacheTme: 10, saveKey: undefined, errcallback: undefined }],
    ['the screens\' full call', ['b', 'p', JsonAsset, cb, true, 30, 'lvl', err], { autoRelese: true, cacheTme: 30, saveKey: 'lvl', errcallback: err }],
    ['an error callback alone after the callback', ['b', 'p', JsonAsset, cb, err], { autoRelese: false, cacheTme: 10, saveKey: undefined, errcallback: err }],
    ['a key in place of the release flag', ['b', 'p', JsonAsset, cb, 'k'], { autoRelese: false, cacheTme: 10, saveKey: 'k' }],
    ['a number at position 4 is not a cache time', ['b', 'p', JsonAsset, cb, 5], { autoRelese: false, cacheTme: 10 }],
    ['a boolean at position 5 is ignored', ['b', 'p', JsonAsset, cb, true, false], { autoRelese: true, cacheTme: 10 }],
    ['a later text replaces an earlier key', ['b', 'p', JsonAsset, cb, 'k1', 'k2'], { saveKey: 'k2' }],
    ['a function not in last place is ignored', ['b', 'p', JsonAsset, cb, true, 3, err, 'k'], { autoRelese: true, cacheTme: 3, saveKey: 'k', errcallback: undefined }],
  ] as const)('load args: %s', (_name, args, want) => {
    const rec = LoadResArgs._makeLoadResArgs(...args)!;
    const { bundle, path, type, callback, autoRelese, cacheTme, saveKey, errcallback } = rec;
    // Each row lists just what differs; the spread of want at the end overrides the defaults
    // written before it.
    expect({ bundle, path, type, callback, autoRelese, cacheTme, saveKey, errcallback }).toEqual({
      bundle: 'b', path: 'p', type: JsonAsset, callback: cb, autoRelese: false, cacheTme: 10, saveKey: undefined, errcallback: undefined, ...want,
    });
  });

  // Without a type argument the optional ones start at 3 instead of 4. The error callback field is
  // spelled ercallback in these records and errcallback in the load records.
  it.each([
    ['the three fixed arguments only', ['b', 'p', cb], { autoRelese: false, cacheTme: 10, saveKey: undefined, ercallback: undefined }],
    ['the full call, one position lower', ['b', 'p', cb, true, 30, 'lvl', err], { autoRelese: true, cacheTme: 30, saveKey: 'lvl', ercallback: err }],
    ['an error callback alone', ['b', 'p', cb, err], { autoRelese: false, ercallback: err }],
    ['a number at position 3 is not a cache time', ['b', 'p', cb, 7], { autoRelese: false, cacheTme: 10 }],
    ['a key at position 3', ['b', 'p', cb, 'k'], { saveKey: 'k' }],
  ] as const)('sprite args: %s', (_name, args, want) => {
    const rec = LoadResArgs._makeLoadSpriteArgs(...args)!;
    // toEqual treats an undefined property as absent, so rows that leave out saveKey or ercallback
    // still demand that they are unset.
    expect(rec).toEqual({ bundle: 'b', path: 'p', callback: cb, autoRelese: false, cacheTme: 10, ...want });
    expect(rec).not.toHaveProperty('type');
  });

  // The outer brackets are the row and the inner ones the argument list, so the first row calls
  // the builder with no arguments at all.
  it.each([[[]], [[42, 'p', JsonAsset]], [[null, 'p']], [[{ bundle: 'b' }, 'p']]])('refuses %j with an error line and loads nothing', async (args) => {
    expect(LoadResArgs._makeLoadResArgs(...args)).toBeUndefined();
    expect(consoleError.mock.calls.at(-1)?.[0]).toMatch(/^_makeLoadResArgs error /);
    rm().loadRes(...(args as unknown[]));
    rm().loadSpriteframe(...(args as unknown[]));
    // Longer than the one-second retry wait, so a request made late by a retry would be counted as
    // well.
    await run(2000);
    expect(faulty.totalRequests).toBe(0);
  });
});

describe('ResourceMgr retries', () => {
  it('counts failures per request: a recovers at its eleventh attempt while b, failing beside it, gives up once at its own eleventh', async () => {
    // Ten failures leave the eleventh read to succeed, while b below has no limit and keeps
    // failing. With one shared count the two would use up eleven failures after about six reads
    // each, and a would never arrive.
    faulty.fail('res/a.json', 10);
    faulty.fail('res/b.json');
    const got = { a: [] as unknown[], aErr: [] as string[], b: [] as unknown[], bErr: [] as string[] };
    rm().loadRes('res', 'a', JsonAsset, (x: JsonAsset) => got.a.push(x.json), (m: string) => got.aErr.push(m));
    rm().loadRes('res', 'b', JsonAsset, (x: JsonAsset) => got.b.push(x), (m: string) => got.bErr.push(m));
    // Eleven attempts one second apart end after about 10 s; the rest of the time shows that
    // nothing follows.
    await run(30_000);

    expect(got.a).toEqual([{ a: 1 }]);
    expect(got.aErr).toEqual([]);
    expect(got.b).toEqual([]);
    expect(got.bErr).toHaveLength(1);
    expect(got.bErr[0]).toMatch(/injected failure: res\/b\.json/);
    const bTimes = timed.times.get('res/b.json')!;
    expect(bTimes).toHaveLength(11);
    // The 250 ms steps of run divide the 1000 ms wait evenly, so each gap can be compared exactly.
    const gaps = bTimes.slice(1).map((t, i) => t - bTimes[i]);
    expect(gaps).toEqual(Array(10).fill(1000));
    expect(timed.times.get('res/a.json')).toHaveLength(11);
    const giveUps = log.error.mock.calls.filter((c: unknown[]) => String(c[0]).includes('res load error :'));
    // The bundle name res stands directly before "res load error :", which gives the doubled
    // start. Only b may log a line, because a succeeded in the end.
    expect(giveUps).toEqual([[`resres load error :${got.bErr[0]}`]]);
    // Giving up is final: no timer is left that would read the file or call the error callback
    // again.
    await run(20_000);
    expect(timed.times.get('res/b.json')).toHaveLength(11);
    expect(got.bErr).toHaveLength(1);
  });

  it('a retried load keeps its release flag, cache time and key', async () => {
    // Two failures mean the asset arrives on the third attempt, so its options have gone through
    // two retries before the record is written.
    faulty.fail('res/a.json', 2);
    let asset: JsonAsset | null = null;
    rm().loadRes('res', 'a', JsonAsset, (x: JsonAsset) => (asset = x), true, 3, 'lvl');
    await run(5000);
    expect(asset).not.toBeNull();
    // A lost release flag would fall back to false and put the record here.
    expect(cache().keepCache).toHaveLength(0);
    expect(cache().temporaryCache).toHaveLength(1);
    expect(cache().temporaryCache[0]).toMatchObject({ cachekey: 'res/a', type: 'JsonAsset', cacheTime: 3, asset });
    expect(cache().assetKeyMap.get('lvl')).toEqual([expect.objectContaining({ cachekey: 'res/a', type: 'JsonAsset', defCount: 1 })]);
  });

  it('a sprite frame that fails ten times still arrives; its give-up after eleven failures goes to ercallback', async () => {
    // The highest number of failures that still ends in success: the first attempt plus ten
    // retries.
    faulty.fail('res/img/icon.png', 10);
    const frames: SpriteFrame[] = [];
    rm().loadSpriteframe('res', 'img/icon', (f: SpriteFrame) => frames.push(f));
    await run(15_000);
    expect(frames).toHaveLength(1);
    faulty.fail('res/img/missing.png');
    const errs: string[] = [];
    rm().loadSpriteframe('res', 'img/missing', fn, (m: string) => errs.push(m));
    await run(15_000);
    expect(errs).toHaveLength(1);
    // The sprite loader logs its give-up under its own wording, once per request and not once per
    // attempt.
    expect(log.error.mock.calls.filter((c: unknown[]) => String(c[0]).startsWith('resspriteframe load error :'))).toHaveLength(1);
  });

  // The last column is how often the manifest is asked for. Single loads try a bundle eleven
  // times, loadDir gives up after one; in each case the caller hears of it once.
  it.each([
    ['loadRes', (err: (m: string) => void) => rm().loadRes('nobundle', 'a', JsonAsset, fn, err), 11],
    ['loadSpriteframe', (err: (m: string) => void) => rm().loadSpriteframe('nobundle', 'img/icon', fn, err), 11],
    ['loadDir', (err: (m: string) => void) => rm().loadDir('nobundle', 'cfg', fn, err), 1],
  ] as const)('%s on a bundle that never loads calls its error callback once, naming the bundle', async (_n, start, bundleTries) => {
    const errs: string[] = [];
    start((m) => errs.push(m));
    await run(30_000);
    expect(errs).toHaveLength(1);
    expect(errs[0]).toContain('"nobundle"');
    expect(timed.times.get('nobundle/')).toHaveLength(bundleTries);
  });

  // These files are read in full and their content is wrong, so another read would give the same
  // result. They must fail without using up the retries.
  it.each([
    ['names a component class that is not registered', 'pf/bad', /unknown component class "NoSuchComp"/],
    ['sets a property its class lacks', 'pf/noprop', /Node has no property|has no property "nope"/],
    ['holds a prefab that names an unregistered class', 'pf/outer', /missing asset res\/pf\/bad.*unknown component class "NoSuchComp"/],
    ['is a scene file loaded as a prefab', 'pf/scene', /"type" is "scene"/],
  ])('a prefab file that %s fails at once to the error callback, read once, with one error line', async (_name, path, why) => {
    mem.setFile('res', 'pf/bad.prefab.json', { type: 'prefab', version: 1, root: { name: 'Bad', components: [{ type: 'NoSuchComp' }] } });
    mem.setFile('res', 'pf/noprop.prefab.json', { type: 'prefab', version: 1, root: { name: 'P', components: [{ type: 'UITransform', props: { nope: 1 } }] } });
    // The property value only serves to refer to pf/bad. The outer error has to carry the inner
    // cause, so both the path and the unregistered class appear in the message.
    mem.setFile('res', 'pf/outer.prefab.json', { type: 'prefab', version: 1, root: { name: 'O', components: [{ type: 'UITransform', props: { contentSize: { $asset: 'pf/bad', type: 'Prefab' } } }] } });
    mem.setFile('res', 'pf/scene.prefab.json', { type: 'scene', version: 1, root: { name: 'S' } });
    const got: unknown[] = [];
    const errs: string[] = [];
    rm().loadRes('res', path, Prefab, (p: Prefab) => got.push(p), (m: string) => errs.push(m));
    // One millisecond is far below the retry wait, so the error must come from the first read.
    await run(1);
    expect(got).toEqual([]);
    expect(errs).toHaveLength(1);
    expect(errs[0]).toMatch(why);
    expect(timed.times.get(`res/${path}.prefab.json`)).toHaveLength(1);
    expect(log.error.mock.calls.filter((c: unknown[]) => String(c[0]).includes('res load error :'))).toHaveLength(1);
    // Enough time for a full run of ten retries, had one been started.
    await run(15_000);
    expect(errs).toHaveLength(1);
    expect(timed.times.get(`res/${path}.prefab.json`)).toHaveLength(1);
  });

  it('a prefab file whose text is cut short is still retried: the next read may be whole', async () => {
    // The text breaks off inside a string, so it fails as JSON before any prefab rule is checked.
    // That is the difference from the cases above, which are not retried.
    mem.setFile('res', 'pf/cut.prefab.json', '{"type": "prefab", "version": 1, "root": {"na');
    const got: Prefab[] = [];
    rm().loadRes('res', 'pf/cut', Prefab, (p: Prefab) => got.push(p));
    await run(1);
    // The file becomes whole after the first read has failed; the retry one second later falls
    // within the next 1500 ms and makes the second read.
    mem.setFile('res', 'pf/cut.prefab.json', prefabJson);
    await run(1500);
    expect(got).toHaveLength(1);
    expect(got[0].instantiate().name).toBe('Bolt');
    expect(timed.times.get('res/pf/cut.prefab.json')).toHaveLength(2);
  });

  it('loadDir answers every asset under the directory and retries a failed one', async () => {
    // With three failures the file arrives on its fourth read, and the callback must wait for it
    // instead of answering with one.json alone.
    faulty.fail('res/cfg/two.json', 3);
    const lists: unknown[][] = [];
    rm().loadDir('res', 'cfg', (assets) => lists.push(assets.map((a) => (a as JsonAsset).json)));
    await run(5000);
    expect(lists).toEqual([[{ n: 1 }, { n: 2 }]]);
    // Unlike loadRes, a directory load puts no records into the long-lived list.
    expect(cache().keepCache).toHaveLength(0);
  });
});

describe('ResourceMgr single loads and the cache', () => {
  it('loading the same asset twice takes two references and keeps one record, the second', async () => {
    const got: JsonAsset[] = [];
    rm().loadRes('res', 'a', JsonAsset, (x: JsonAsset) => got.push(x));
    await run(10);
    // Kept to show that the second load replaces the record object, although the asset inside is
    // the same.
    const first = cache().keepCache[0];
    rm().loadRes('res', 'a', JsonAsset, (x: JsonAsset) => got.push(x));
    await run(10);
    expect(got[0]).toBe(got[1]);
    // Every load takes its own reference even when the asset is already in memory, so every load
    // must be matched by one give-back.
    expect(got[0].refCount).toBe(2);
    expect(cache().keepCache).toHaveLength(1);
    expect(cache().keepCache[0]).not.toBe(first);
  });

  it('fills the cache record: key bundle/path, a day of release time, cache time, type name', async () => {
    // Read before the load starts. run settles the load before it moves the clock, so the release
    // time can be compared to within a millisecond.
    const t0 = clock.now() / 1000;
    rm().loadRes('res', 'a', JsonAsset, fn, true, 7);
    await run(10);
    const r = cache().temporaryCache[0];
    expect(r).toMatchObject({ cachekey: 'res/a', cacheTime: 7, type: 'JsonAsset', defCount: 0 });
    // A day ahead means the record is not due while in use; refreshTime later sets the real start
    // of the cache time.
    expect(r.releaseTime).toBeCloseTo(t0 + 86400, 3);
  });

  // The suffix is added to a bare path and not doubled when the caller already wrote it, so both
  // spellings share one record.
  it.each([
    ['img/icon', 'res/img/icon/spriteFrame'],
    ['img/icon/spriteFrame', 'res/img/icon/spriteFrame'],
  ])('loadSpriteframe %s is cached as %s', async (path, key) => {
    const frames: SpriteFrame[] = [];
    rm().loadSpriteframe('res', path, (f: SpriteFrame) => frames.push(f), true);
    await run(10);
    expect(frames[0]).toBeInstanceOf(SpriteFrame);
    expect(frames[0].width).toBe(8);
    expect(cache().temporaryCache.map((r) => [r.cachekey, r.type])).toEqual([[key, 'SpriteFrame']]);
  });

  it('loadBundle answers an already loaded bundle before it returns, and a new one later with a debug line', async () => {
    let got: unknown = null;
    rm().loadBundle('res', (b) => (got = b));
    // The first request for a bundle cannot answer before it returns, since the manifest has still
    // to be read.
    expect(got).toBeNull();
    await run(10);
    expect(got).toBe(assetManager.getBundle('res'));
    expect(log.debug).toHaveBeenCalledWith(expect.stringContaining('res'));
    let again: unknown = null;
    rm().loadBundle('res', (b) => (again = b));
    // No run in between: the callback must already have been called inside loadBundle.
    expect(again).toBe(got);
  });

  it('preload loads the bundle and the paths without callback or references', async () => {
    rm().preload('res', ['a', 'b']);
    await run(10);
    const b = assetManager.getBundle('res')!;
    // The asset is in the bundle but nobody holds it; a later loadRes takes the first reference.
    expect(b.get('a', JsonAsset)?.refCount).toBe(0);
    expect(b.get('b', JsonAsset)).not.toBeNull();
    rm().preload('nobundle', 'x');
    // Time for several one-second retries, yet the manifest may be asked for only once.
    await run(3000);
    expect(timed.times.get('nobundle/')).toHaveLength(1);
  });
});

describe('ResourceMgr.fetchRemote', () => {
  // None of these is an http address. The callback gets null before fetchRemote returns, so
  // nothing is awaited here.
  it.each([[''], ['img/local.png'], [null], ['ftp://x/y.png']])('%j answers no value at once and caches nothing', (url) => {
    const got: unknown[] = [];
    rm().fetchRemote(url as string, (f) => got.push(f));
    expect(got).toEqual([null]);
    expect(cache().keepCache).toHaveLength(0);
    expect(cache().temporaryCache).toHaveLength(0);
  });

  // The two mini-game platforms accept an address without an image extension; the web build takes
  // the .png one and refuses the one without.
  it.each([
    [Platform.WECHAT, 'https://cdn.example/avatar?id=1', true],
    [Platform.BYTEDANCE, 'https://cdn.example/avatar?id=2', true],
    [Platform.WEB_LINK, 'https://cdn.example/avatar.png', true],
    [Platform.WEB_LINK, 'https://cdn.example/avatar?id=3', false],
  ])('on %s, %s loads: %s', async (platform, url, loads) => {
    setBuildPlatform(platform);
    // Replaces the network download with a 5 by 6 image, so the size below proves that these bytes
    // reached the texture.
    assetManager.downloadBytes = async () => pngBytes(5, 6);
    const frames: SpriteFrame[] = [];
    const errs: string[] = [];
    rm().fetchRemote(url, (f) => frames.push(f!), (m) => errs.push(m), true, 4);
    await run(10);
    if (!loads) {
      // On refusal the error callback is the only answer; the frame callback is not called, not
      // even with null.
      expect(frames).toEqual([]);
      expect(errs).toHaveLength(1);
      return;
    }
    expect(errs).toEqual([]);
    expect(frames[0]).toBeInstanceOf(SpriteFrame);
    expect(frames[0].texture).toBeInstanceOf(Texture2D);
    const image = frames[0].texture!.image as ImageAsset;
    expect([image.width, image.height]).toEqual([5, 6]);
    // The cached asset is the downloaded image and not the frame built from it, though the type
    // text says Texture2D. The key is the whole address after a slash.
    expect(cache().temporaryCache.map((r) => [r.cachekey, r.type, r.cacheTime, r.asset])).toEqual([[`/${url}`, 'Texture2D', 4, image]]);
  });

  it('reports a failure to the error callback only: no retry, no log line', async () => {
    let calls = 0;
    assetManager.downloadBytes = async () => {
      calls++;
      throw new Error('HTTP 404');
    };
    const errs: string[] = [];
    rm().fetchRemote('https://cdn.example/a.png', fn, (m) => errs.push(m));
    // Five seconds would show several further calls if remote images were retried like bundle
    // files.
    await run(5000);
    expect(calls).toBe(1);
    expect(errs).toHaveLength(1);
    expect(errs[0]).toContain('HTTP 404');
    expect(log.error).not.toHaveBeenCalled();
  });
});

describe('ResourceMgr.getNode', () => {
  it('makes the key\'s pool from the first copy, then answers a pooled node before it returns', async () => {
    const got: Node[] = [];
    rm().getNode('bolt', 'res', 'pf/bolt', (n) => got.push(n), efn);
    // The pool does not exist yet and the prefab has to load first, so the first request answers
    // later.
    expect(got).toEqual([]);
    await run(10);
    expect(got[0].name).toBe('Bolt');
    const pools = PoolMgr.getInstance();
    // The first request hands out one node and leaves another waiting, which lets the next request
    // be served at once.
    expect(pools.getPool('bolt')!.size).toBe(1);
    expect(cache().keepCache.map((r) => r.type)).toEqual([Prefab.typeName]);
    // Taken before the request, because the node leaves the pool when it is handed out.
    const pooled = pools.getPool('bolt')!.storedNodes[0];
    rm().getNode('bolt', 'res', 'pf/bolt', (n) => got.push(n));
    // Checked without moving the clock: same object, delivered inside getNode.
    expect(got[1]).toBe(pooled);
    expect(got[1].children.map((c) => c.name)).toEqual(['tip']);
  });
});
