/*
 * Drives the asset manager through its public calls against an in-memory file set, with a
 * transport wrapped around it that counts, delays, fails or holds requests. Callback loads are
 * recorded in arrays which are inspected once `settle` has let pending promises run, and simulated
 * latency passes only when the manual clock is advanced. The module variables below are rebuilt
 * before each test, so cached bundles, request counts and injected faults do not leak from one
 * test to the next. Remote loads go through a replaceable HTTP transport instead, and the tests of
 * the fetch-based transports talk to a short-lived server on the loopback interface.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock } from '../Clock';
import { resetTimers } from '../Timers';
import { Asset } from './Asset';
import { AssetManager, resetAssetManager } from './AssetManager';
import { AssetLoadError, isMissing } from './AssetLoadError';
import { MemoryTransport } from './MemoryTransport';
import { FaultyTransport } from './FaultyTransport';
import { JsonAsset } from './JsonAsset';
import { TextAsset } from './TextAsset';
import { ImageAsset } from './ImageAsset';
import { Texture2D } from './Texture2D';
import { SpriteFrame } from './SpriteFrame';
import { SpriteAtlas } from './SpriteAtlas';
import { SkeletonData } from './SkeletonData';
import { AudioClip } from './AudioClip';
import type { AssetBundle } from './AssetBundle';
import { pngBytes, settle } from './testing/fixtures';
import { FakeHttpTransport } from '../net/FakeHttpTransport';
import { setHttpTransport, resetHttp } from '../net/HttpClient';
import { FetchHttpTransport } from '../net/FetchHttpTransport';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

let clock: ManualClock;
let mem: MemoryTransport;
/**
 * Wraps `mem`, so content is changed through `mem` while counts, latency, failures and holds are
 * set here. Request keys are `bundle/file`; a manifest request is counted under the bundle name
 * with a trailing slash, such as `resources/`.
 */
let net: FaultyTransport;
let am: AssetManager;

/**
 * Builds new objects on each call, so a test that changes its files cannot affect the next one.
 * Several tests depend on these exact sizes, names and counts: adding an image under `ui` or a
 * file under `cfg`, for example, changes the directory results.
 */
function files(): Record<string, string | Uint8Array | object> {
  return {
    'cfg/levels.json': { levels: [1, 2, 3] },
    'cfg/notes.txt': 'hello',
    'ui/icon.png': pngBytes(40, 30),
    'ui/panel.png': pngBytes(64, 64),
    'ui/panel.png.meta.json': { insets: [8, 9, 10, 11] },
    'ui/pack.png': pngBytes(128, 64),
    'ui/pack.atlas.json': {
      image: 'pack.png',
      frames: {
        a: { x: 0, y: 0, w: 32, h: 32 },
        b: { x: 32, y: 0, w: 16, h: 48, rotated: true, offset: [1, -2], originalSize: [50, 20] },
      },
    },
    'hero/h1.skel.json': { skins: ['default'], animations: { idle: { duration: 1 } } },
    'sound/hit.wav': new Uint8Array([82, 73, 70, 70]),
  };
}

/**
 * Goes through the current `am`, so a second call in the same test answers the cached bundle
 * unless it was removed in between.
 */
async function bundle(name = 'resources'): Promise<AssetBundle> {
  return am.loadBundleAsync(name);
}

/** Loads through the callback API and reports how the callback was called. */
function load<T extends Asset>(b: AssetBundle, path: string, type: new () => T) {
  // Returned while still empty and filled later by the callback. Callers therefore keep the array,
  // let promises settle, and then check both its length (called once) and its content.
  const calls: { err: AssetLoadError | null; asset: T | null }[] = [];
  b.load(path, type as never, (err: AssetLoadError | null, asset: T | null) => calls.push({ err, asset }));
  return calls;
}

// The clock is installed before the timers are reset and before a manager exists.
// `resetAssetManager` also unloads the bundles of the previous test's manager and replaces the
// shared `assetManager`, so code that reads that export sees the same instance as `am`.
beforeEach(() => {
  clock = new ManualClock();
  setClock(clock);
  resetTimers();
  mem = new MemoryTransport({ resources: files(), other: { 'x.json': { other: true } } });
  net = new FaultyTransport(mem);
  am = resetAssetManager(net);
});

// Undoes the HTTP transports some tests install and the console spies others set; a silenced
// console left in place would hide output of later tests.
afterEach(() => {
  resetHttp();
  vi.restoreAllMocks();
});

describe('loading by path and type', () => {
  // Rows are path, type name, a reader for the loaded asset and the value it must give.
  // `ui/pack/b` is stored as w 16, h 48 with `rotated`, so the frame reports width 48 and height
  // 16. `ui/panel` takes its insets from the `.meta.json` file beside the image, in the order
  // left, top, right, bottom.
  it.each([
    ['cfg/levels', 'JsonAsset', (a: Asset) => (a as JsonAsset).json, { levels: [1, 2, 3] }],
    ['cfg/notes', 'TextAsset', (a: Asset) => (a as TextAsset).text, 'hello'],
    ['ui/icon', 'ImageAsset', (a: Asset) => [(a as ImageAsset).width, (a as ImageAsset).height], [40, 30]],
    ['ui/icon', 'Texture2D', (a: Asset) => [(a as Texture2D).width, (a as Texture2D).height], [40, 30]],
    ['ui/icon', 'SpriteFrame', (a: Asset) => (a as SpriteFrame).rect, { x: 0, y: 0, width: 40, height: 30 }],
    ['ui/icon/spriteFrame', 'SpriteFrame', (a: Asset) => (a as SpriteFrame).name, 'icon'],
    ['ui/panel', 'SpriteFrame', (a: Asset) => (a as SpriteFrame).insets, { left: 8, top: 9, right: 10, bottom: 11 }],
    ['ui/pack/b', 'SpriteFrame', (a: Asset) => { const f = a as SpriteFrame; return [f.rotated, f.width, f.height, f.offset, f.originalSize]; }, [true, 48, 16, { x: 1, y: -2 }, { width: 50, height: 20 }]],
    ['hero/h1', 'SkeletonData', (a: Asset) => Object.keys((a as SkeletonData).json), ['skins', 'animations']],
    ['sound/hit', 'AudioClip', (a: Asset) => (a as AudioClip).bytes?.length, 4],
  ] as const)('%s as %s', async (path, typeName, read, expected) => {
    // The table holds names rather than classes so that the test titles read well; the class is
    // looked up here.
    const type = { JsonAsset, TextAsset, ImageAsset, Texture2D, SpriteFrame, SkeletonData, AudioClip }[typeName];
    const b = await bundle();
    const calls = load(b, path, type as never);
    expect(calls).toHaveLength(0); // never synchronous
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].err).toBeNull();
    expect(calls[0].asset).toBeInstanceOf(type);
    expect(read(calls[0].asset as Asset)).toEqual(expected);
  });

  it('gives each asset an identifier and answers the same object for the same path and type', async () => {
    const b = await bundle();
    const f1 = await b.loadAsync('ui/icon', SpriteFrame);
    const f2 = await b.loadAsync('ui/icon/spriteFrame', SpriteFrame);
    const img = await b.loadAsync('ui/icon', ImageAsset);
    // `get` answers synchronously from the cache, so it can only find the frame because the load
    // above has finished.
    expect(f1).toBe(b.get('ui/icon', SpriteFrame));
    expect(f1.uuid).toBe('resources/ui/icon@spriteFrame');
    expect(img.uuid).toBe('resources/ui/icon');
    // The sub-asset path names the same frame.
    expect(f2).toBe(f1);
    expect(b.get('ui/icon/spriteFrame', SpriteFrame)).toBe(f1);
    // The frame's texture is built on the very image object that a direct load of the path
    // returns, not on a second decoded one.
    expect(f1.texture!.image).toBe(img);
  });

  it('finds atlas frames by name and through the atlas', async () => {
    const b = await bundle();
    const atlas = await b.loadAsync('ui/pack', SpriteAtlas);
    expect(atlas.getSpriteFrames().map((f) => f.name)).toEqual(['a', 'b']);
    const a = await b.loadAsync('ui/pack/a', SpriteFrame);
    expect(a).toBe(atlas.getSpriteFrame('a'));
    expect(a.texture).toBe(atlas.texture);
    // Four corners as u, v pairs: bottom left, bottom right, top left, top right, with v growing
    // downwards. Frame `a` is 32 by 32 at the origin of a 128 by 64 image, so u ends at 32/128 =
    // 0.25 and v at 32/64 = 0.5.
    expect(a.uv).toEqual([0, 0.5, 0.25, 0.5, 0, 0, 0.25, 0]);
  });

  it('is strict about the type: a JSON file is not a text asset', async () => {
    const b = await bundle();
    // The two messages differ on purpose: here the file exists but yields no asset of the
    // requested type, while the next line asks for a path that matches no file.
    await expect(b.loadAsync('cfg/levels', TextAsset)).rejects.toThrow(/resources\/cfg\/levels as TextAsset: no TextAsset at this path/);
    await expect(b.loadAsync('cfg/nothing', JsonAsset)).rejects.toThrow(/no such file/);
  });
});

describe('one request per asset', () => {
  it('shares one request among concurrent loads of the asset and of what it is made from', async () => {
    net.latencyMs = 100;
    // Awaiting `bundle()` directly would hang, because the manifest answer waits for the manual
    // clock. The request is started first, the clock is moved by the latency, and only then is the
    // promise awaited.
    const b = await (async () => {
      const p = bundle();
      clock.advance(100);
      return p;
    })();
    const c1 = load(b, 'ui/icon', SpriteFrame);
    const c2 = load(b, 'ui/icon', SpriteFrame);
    const c3 = load(b, 'ui/icon', ImageAsset);
    const c4 = load(b, 'ui/icon', Texture2D);
    await settle();
    // Settling runs promises but does not move the clock, so the image request is still under way
    // and no callback may have run.
    expect(c1.length + c2.length + c3.length + c4.length).toBe(0);
    clock.advance(100);
    await settle();
    // A frame needs a texture and a texture needs an image, so four loads of three types all come
    // down to one PNG request. The identity checks below prove that they also share the resulting
    // objects.
    expect(net.count('resources/ui/icon.png')).toBe(1);
    expect(c1[0].asset).toBe(c2[0].asset);
    expect(c1[0].asset!.texture).toBe(c4[0].asset);
    expect(c4[0].asset!.image).toBe(c3[0].asset);
  });

  it('answers later loads from the cache without a request', async () => {
    const b = await bundle();
    await b.loadAsync('cfg/levels', JsonAsset);
    await b.loadAsync('cfg/levels', JsonAsset);
    expect(net.count('resources/cfg/levels.json')).toBe(1);
  });

  it('shares bundle loads too', async () => {
    // Both calls are made before the manifest arrives, so the second one gets the promise stored
    // in `bundleLoads`. Once the bundle is there, `getBundle` finds it synchronously.
    const [a, b2] = await Promise.all([am.loadBundleAsync('resources'), am.loadBundleAsync('resources')]);
    expect(a).toBe(b2);
    expect(net.count('resources/')).toBe(1);
    expect(am.getBundle('resources')).toBe(a);
  });
});

describe('failures', () => {
  it('calls the error callback once, with the path, for every waiting caller', async () => {
    const b = await bundle();
    net.fail('resources/ui/icon.png');
    const c1 = load(b, 'ui/icon', SpriteFrame);
    const c2 = load(b, 'ui/icon', SpriteFrame);
    await settle();
    // Moves far past the failure to show that nothing is scheduled for later: no retry and no
    // second callback. The request count of 1 at the end confirms it.
    clock.advance(5000);
    await settle();
    for (const c of [c1, c2]) {
      expect(c).toHaveLength(1);
      expect(c[0].asset).toBeNull();
      expect(c[0].err).toBeInstanceOf(AssetLoadError);
      expect(c[0].err!.path).toBe('ui/icon');
      expect(c[0].err!.bundle).toBe('resources');
      expect(c[0].err!.message).toContain('resources/ui/icon');
    }
    expect(net.count('resources/ui/icon.png')).toBe(1);
  });

  it('does not cache a failure: the next load asks again and can succeed', async () => {
    const b = await bundle();
    // The count of 1 makes only the first request fail. The second load must send a new request,
    // hence a total of 2.
    net.fail('resources/cfg/levels.json', 1);
    await expect(b.loadAsync('cfg/levels', JsonAsset)).rejects.toBeInstanceOf(AssetLoadError);
    await expect(b.loadAsync('cfg/levels', JsonAsset)).resolves.toBeInstanceOf(JsonAsset);
    expect(net.count('resources/cfg/levels.json')).toBe(2);
  });

  it('a list with a bad entry completes once, with that path, after every item settled', async () => {
    const b = await bundle();
    const progress: [number, number][] = [];
    const done: (AssetLoadError | null)[] = [];
    b.load(['cfg/levels', 'cfg/missing', 'hero/h1'], Asset as never, (f: number, t: number) => progress.push([f, t]), (err: AssetLoadError | null) => done.push(err));
    await settle();
    // A failed item counts as finished too, so progress still reaches 3 of 3. The single
    // completion call then carries the error of `cfg/missing`.
    expect(progress).toEqual([[1, 3], [2, 3], [3, 3]]);
    expect(done).toHaveLength(1);
    expect(done[0]!.path).toBe('cfg/missing');
  });

  // The empty name and the two with a slash fail the character pattern. `..` would pass it, since
  // dots are allowed, and is refused by its own check. The request count of zero shows that the
  // name is checked before the transport is asked.
  it.each(['', '..', 'a/b', '../etc'])('refuses the bundle name %j', async (name) => {
    await expect(am.loadBundleAsync(name)).rejects.toThrow(/one directory name/);
    expect(net.totalRequests).toBe(0);
  });

  it('rejects invalid JSON and a bundle that does not exist, naming them', async () => {
    // Must come before the bundle is loaded, because a bundle gets its file list from the manifest
    // it is created with.
    mem.setFile('resources', 'bad.json', '{nope');
    const b = await bundle();
    await expect(b.loadAsync('bad', JsonAsset)).rejects.toThrow(/bad\.json: not valid JSON/);
    const calls: unknown[] = [];
    // A failed bundle load carries the name in `err.bundle`, and the result argument is null
    // rather than undefined.
    am.loadBundle('nosuch', (err, res) => calls.push([err?.bundle, res]));
    await settle();
    expect(calls).toEqual([['nosuch', null]]);
  });

  it('a callback that throws is logged and does not break the loader', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const b = await bundle();
    // This callback is registered ahead of the recording one, so its exception is thrown while
    // another caller still waits for the same asset. `safeCall` keeps it from reaching that
    // caller, and the one logged error is the only trace.
    b.load('cfg/levels', JsonAsset, () => {
      throw new Error('boom');
    });
    const ok = load(b, 'cfg/levels', JsonAsset);
    await settle();
    expect(ok[0].asset).toBeInstanceOf(JsonAsset);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('directories, lists and preload', () => {
  it('loads a directory of one type with (finished, total) progress', async () => {
    const b = await bundle();
    const progress: number[][] = [];
    let got: SpriteFrame[] | null = null;
    b.loadDir('ui', SpriteFrame, (f, t) => progress.push([f, t]), (err, list) => {
      expect(err).toBeNull();
      got = list;
    });
    await settle();
    // Three image files give three frames; the atlas frames `a` and `b` and the `.meta.json` file
    // are not counted. The order is by name and not that of the fixture, where `panel` stands
    // before `pack`.
    expect(got!.map((f) => f.name)).toEqual(['icon', 'pack', 'panel']);
    expect(progress.at(-1)).toEqual([3, 3]);
  });

  it('loads a directory of the generic type without adding references', async () => {
    const b = await bundle();
    const list = await new Promise<Asset[]>((res) => b.loadDir('cfg', Asset as never, (_e, l) => res(l as Asset[])));
    // Asking for the generic `Asset` gives the type each file naturally has. The counts stay at
    // zero, so a caller who wants to keep the assets has to call `addRef` itself.
    expect(list.map((a) => a.constructor)).toEqual([JsonAsset, TextAsset]);
    expect(list.map((a) => a.refCount)).toEqual([0, 0]);
  });

  it('preloads in the background; a load while it runs joins it', async () => {
    net.latencyMs = 50;
    const bp = bundle();
    clock.advance(50);
    const b = await bp;
    // Both files are requested at once, which is why a single 50 ms step of the clock is enough
    // for the two of them. The load on the next line finds `hero/h1` already under way and adds no
    // request.
    b.preload(['hero/h1', 'cfg/levels']);
    const c = load(b, 'hero/h1', SkeletonData);
    clock.advance(50);
    await settle();
    expect(c[0].asset).toBeInstanceOf(SkeletonData);
    expect(net.count('resources/hero/h1.skel.json')).toBe(1);
    expect(b.get('cfg/levels', JsonAsset)).not.toBeNull();
  });

  it('a failed preload only logs', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = await bundle();
    // No callback is passed, so the warning is the only sign of the failure; it has to name the
    // bundle and the path to be of use.
    b.preload('nope');
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('resources/nope');
  });
});

describe('reference counting', () => {
  it('releases a frame, its texture and its image when the last reference goes, not before', async () => {
    const b = await bundle();
    const frame = await b.loadAsync('ui/icon', SpriteFrame);
    const tex = frame.texture!;
    const img = tex.image!;
    // Counts are held from the top down: the frame holds the texture and the texture holds the
    // image, while nobody holds the frame yet. Loading by itself adds no reference for the caller.
    expect([frame.refCount, tex.refCount, img.refCount]).toEqual([0, 1, 1]);
    // Takes the frame to 2. The first `decRef` leaves 1 and changes nothing else; the second
    // reaches 0, which releases the frame and, through the references it held, its texture and
    // then its image.
    frame.addRef().addRef();
    frame.decRef();
    expect(frame.isValid).toBe(true);
    frame.decRef();
    expect([frame.isValid, tex.isValid, img.isValid]).toEqual([false, false, false]);
    expect(b.get('ui/icon', SpriteFrame)).toBeNull();
    expect(b.get('ui/icon', ImageAsset)).toBeNull();
    // A released asset loads afresh.
    const again = await b.loadAsync('ui/icon', SpriteFrame);
    expect(again).not.toBe(frame);
    expect(net.count('resources/ui/icon.png')).toBe(2);
  });

  it('keeps a shared dependency while another holder has it', async () => {
    const b = await bundle();
    const atlas = await b.loadAsync('ui/pack', SpriteAtlas);
    const a = atlas.getSpriteFrame('a')!;
    a.addRef();
    // Drops the atlas to zero and so releases it. Frame `a` loses the atlas's reference but keeps
    // the one taken above, and it keeps the texture alive through its own reference.
    atlas.addRef().decRef();
    expect(atlas.isValid).toBe(false);
    expect(a.isValid).toBe(true);
    expect(a.texture!.isValid).toBe(true);
    a.decRef();
    expect(a.isValid).toBe(false);
    expect(atlas.getSpriteFrames()).toEqual([]);
  });

  it('decRef(false) keeps the asset at zero; a stray decRef below zero changes nothing', async () => {
    const b = await bundle();
    const j = await b.loadAsync('cfg/levels', JsonAsset);
    // The count is already 0 here, so this is one call too many; it must neither go negative nor
    // release the asset.
    j.decRef();
    expect(j.isValid).toBe(true);
    // Reaching zero normally releases the asset; passing `false` lowers the count to 0 and leaves
    // the asset usable.
    j.addRef().decRef(false);
    expect([j.isValid, j.refCount]).toEqual([true, 0]);
  });

  it('releases one asset by path, a whole bundle, and unloads a bundle', async () => {
    const b = await bundle();
    const j = await b.loadAsync('cfg/levels', JsonAsset);
    const f = await b.loadAsync('ui/icon', SpriteFrame);
    f.addRef();
    b.release('cfg/levels');
    expect(j.isValid).toBe(false);
    expect(f.isValid).toBe(true);
    // Unlike `decRef`, this ignores the count: `f` still has a reference from the `addRef` above
    // and is released all the same.
    b.releaseAll();
    expect(f.isValid).toBe(false);
    expect(b.cachedAssets()).toEqual([]);
    am.removeBundle('resources');
    expect(am.getBundle('resources')).toBeNull();
    // The old bundle object stays unusable after removal. Loading the name again makes a new
    // bundle, as the identity check below shows.
    await expect(b.loadAsync('cfg/levels', JsonAsset)).rejects.toThrow(/unloaded/);
    const b2 = await bundle();
    expect(b2).not.toBe(b);
  });

  // The third column is the file held back, so that each row stops the load at a different stage:
  // the asset's own file, the image behind a frame, the insets file of a frame, and the image
  // behind an atlas.
  it.each([
    ['cfg/levels', 'JsonAsset', 'cfg/levels.json'],
    ['ui/icon', 'SpriteFrame', 'ui/icon.png'],
    ['ui/panel', 'SpriteFrame', 'ui/panel.png.meta.json'],
    ['ui/pack/a', 'SpriteFrame', 'ui/pack.png'],
  ] as const)('a load of %s as %s still waiting on %s when its bundle is unloaded fails rather than handing over an asset no bundle holds', async (path, typeName, held) => {
    const type = { JsonAsset, SpriteFrame }[typeName];
    const b = await bundle();
    net.hold(`resources/${held}`);
    const made: Asset[] = [];
    const pending = b.loadAsync(path, type as never);
    const calls = load(b, path, type as never);
    // Lets the load run until it waits on the held file. Unloading and then releasing the hold
    // makes the answer arrive after the bundle is gone, which is the order under test.
    await settle();
    am.removeBundle(b);
    net.release(`resources/${held}`);
    // Turns either outcome into a value: a rejection yields the error, while an unexpected success
    // puts the asset into `made` and yields null. The check on `made` then prints the asset's name
    // and state instead of just reporting a missing error.
    const err = await (pending as Promise<Asset>).then((a) => (made.push(a), null), (e: unknown) => e);
    await settle();
    expect(made.map((a) => [a.name, a.isValid])).toEqual([]);
    expect(err).toBeInstanceOf(AssetLoadError);
    expect((err as Error).message).toMatch(/unloaded/);
    expect(calls.map((c) => [c.err instanceof AssetLoadError, c.asset])).toEqual([[true, null]]);
    expect(b.cachedAssets()).toEqual([]);
  });
});

describe('remote files and custom loaders', () => {
  let http: FakeHttpTransport;
  // Runs after the outer `beforeEach`, so the manager is already new. URLs ending in `/a.png` or
  // containing `/avatar/` get a 12 by 10 image; anything else gets a 404.
  beforeEach(() => {
    http = new FakeHttpTransport((req) =>
      req.url.endsWith('/a.png') || req.url.includes('/avatar/') ? { body: pngBytes(12, 10) } : { status: 404, body: 'not found' },
    );
    setHttpTransport(http);
  });

  it('loads an image by URL once, builds a ref-counted texture and frame on it', async () => {
    const url = 'http://127.0.0.1:9/img/a.png';
    const [i1, i2] = await Promise.all([am.loadRemoteAsync<ImageAsset>(url), am.loadRemoteAsync<ImageAsset>(url)]);
    expect(i1).toBe(i2);
    expect(http.sent).toHaveLength(1);
    expect([i1.width, i1.height, i1.uuid]).toEqual([12, 10, url]);
    i1.addRef();
    const frame = SpriteFrame.fromTexture(new Texture2D(i1));
    frame.addRef();
    // One reference is the caller's own and the other comes from the texture under the frame.
    // Giving back the first leaves the image valid; releasing the frame releases the texture and
    // with it the image.
    expect(i1.refCount).toBe(2);
    i1.decRef();
    expect(i1.isValid).toBe(true);
    frame.decRef();
    expect(i1.isValid).toBe(false);
    // The released image has left the remote cache, so the same URL is downloaded again and the
    // sent count rises to 2.
    await am.loadRemoteAsync(url);
    expect(http.sent).toHaveLength(2);
  });

  it('loads a remote image from a local server through fetch', async () => {
    const server = createServer((req, res) => {
      if (req.url === '/pic/a.png') res.end(Buffer.from(pngBytes(5, 3)));
      else {
        res.statusCode = 404;
        res.end();
      }
    });
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      setHttpTransport(new FetchHttpTransport());
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const img = await am.loadRemoteAsync<ImageAsset>(`${base}/pic/a.png`);
      expect([img.width, img.height]).toEqual([5, 3]);
      // `downloadBytes` turns a reply that is not ok into an error with its status, and the
      // manager wraps that in an `AssetLoadError`.
      await expect(am.loadRemoteAsync(`${base}/pic/none.png`)).rejects.toThrow(/HTTP 404/);
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it('reports a failed remote load once, with the URL', async () => {
    const calls: unknown[] = [];
    // Passing null for the options stands for no options. The URL is reported in `err.path`, as a
    // remote file has no bundle.
    am.loadRemote('http://127.0.0.1:9/img/missing.png', null, (err, a) => calls.push([err?.path, a]));
    await settle();
    expect(calls).toEqual([['http://127.0.0.1:9/img/missing.png', null]]);
  });

  it('runs a loader registered for an extension: download, built-in image parse, create', async () => {
    // `download` hands the URL on unchanged, so `parsers.image` receives a string, downloads it
    // and decodes the bytes. `create` then gets the decoded image and may return something other
    // than an `ImageAsset`, here a texture.
    am.registerLoader('.head', {
      download: async (url) => url,
      parse: (content) => am.parsers.image(content),
      create: (img) => {
        const d = img as { width: number; height: number };
        return new Texture2D(new ImageAsset(d.width, d.height));
      },
    });
    // The URL ends in `/7` and has no extension to go by, so without `ext` the registered loader
    // would not be found.
    const tex = await am.loadRemoteAsync<Texture2D>('http://127.0.0.1:9/avatar/7', { ext: '.head' });
    expect(tex).toBeInstanceOf(Texture2D);
    expect([tex.width, tex.height]).toEqual([12, 10]);
    expect(http.sent[0].url).toBe('http://127.0.0.1:9/avatar/7');
  });

  it('uses a registered loader for bundle files of its extension', async () => {
    // With no `download` and no `parse`, `create` receives the raw bytes of the bundle file.
    // `type` makes the result loadable as `TextAsset`; left out, the loader would declare only the
    // generic type. Upper case shows that this loader made the asset: `a,b` becomes `A,B`.
    am.registerLoader('.csvx', { type: TextAsset, create: (bytes) => new TextAsset(new TextDecoder().decode(bytes as Uint8Array).toUpperCase()) });
    mem.setFile('other', 'table.csvx', 'a,b');
    const b = await bundle('other');
    expect((await b.loadAsync('table', TextAsset)).text).toBe('A,B');
  });
});

describe('aborted requests', () => {
  it('a held manifest aborted fails as aborted; the next load asks again and the late answer is dropped', async () => {
    net.hold('resources/');
    // Nothing has been requested yet, so the mark is 0 and the manifest request, number 1, counts
    // as made after it.
    const mark = am.requestMark();
    const first = am.loadBundleAsync('resources');
    await settle();
    expect(am.pendingSince(mark)).toBe(1);
    expect(am.abortRequestsSince(mark, 'step timed out')).toBe(1);
    // The handler is attached in the same synchronous run as the abort, before the rejection can
    // be reported as unhandled.
    const err = await first.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AssetLoadError);
    expect((err as AssetLoadError).aborted).toBe(true);
    expect(am.getBundle('resources')).toBeNull();

    const second = am.loadBundleAsync('resources');
    await settle();
    expect(net.count('resources/')).toBe(2);
    // Both held requests answer now: the aborted one's answer changes nothing.
    net.release('resources/');
    const b = await second;
    expect(am.getBundle('resources')).toBe(b);
    expect(am.pendingSince(mark)).toBe(0);
    // An abort is not recorded as a failure, and the late answer to the aborted request is
    // dropped, so there is no reason to report.
    expect(am.failureSince(mark)).toBeNull();
  });

  it('aborts only the requests made after the mark, files of a bundle too', async () => {
    const b = await bundle();
    net.hold('resources/cfg/notes.txt');
    net.hold('resources/cfg/levels.json');
    const early = b.loadAsync('cfg/notes', TextAsset);
    // Requests are numbered when they are made: the manifest is 1 and the notes file 2, which is
    // also the mark. The levels file becomes 3, so only that one is aborted. This relies on
    // `loadAsync` making its request before it returns.
    const mark = am.requestMark();
    const late = b.loadAsync('cfg/levels', JsonAsset);
    await settle();
    expect(am.abortRequestsSince(mark, 'test')).toBe(1);
    await expect(late).rejects.toMatchObject({ aborted: true });
    net.release('resources/cfg/notes.txt');
    await expect(early).resolves.toBeInstanceOf(TextAsset);
    // The hold applies to the file and not to one request, so it has to be lifted before the next
    // load can get an answer. That load sends a second request because the aborted one was
    // forgotten.
    net.release('resources/cfg/levels.json');
    await expect(b.loadAsync('cfg/levels', JsonAsset)).resolves.toBeInstanceOf(JsonAsset);
    expect(net.count('resources/cfg/levels.json')).toBe(2);
  });

  it('names the latest failure after a mark', async () => {
    const mark = am.requestMark();
    net.fail('resources/', 1);
    await expect(am.loadBundleAsync('resources')).rejects.toThrow(/injected failure/);
    expect(am.failureSince(mark)).toMatch(/injected failure: resources\//);
    // The failed request has number 1, and a mark taken now is 1 as well. Only numbers greater
    // than the mark count, so the earlier failure is no longer reported.
    expect(am.failureSince(am.requestMark())).toBeNull();
  });
});

describe('the fetch transport against a local server', () => {
  // The patterns are anchored at both ends, so the whole message is checked. The time limit is
  // reported in whole seconds, which is why 200 ms reads as `0 s`. `missing` is true just for 404
  // and 410; a busy server or a lost connection says nothing about whether the file exists.
  it.each([
    { name: 'a 404', file: 'missing', pattern: /^HTTP 404 for b\/missing$/, missing: true },
    { name: 'a 410', file: 'gone', pattern: /^HTTP 410 for b\/gone$/, missing: true },
    { name: 'a busy server', file: 'busy', pattern: /^HTTP 503 for b\/busy$/, missing: false },
    { name: 'a dropped connection', file: 'dropped', pattern: /^no answer \(network error\) for b\/dropped$/, missing: false },
    { name: 'an unreadable manifest', file: 'manifest', pattern: /^unreadable reply for b\/_manifest\.json$/, missing: false },
    { name: 'no answer in time', file: 'slow', pattern: /^no answer within 0 s for b\/slow$/, missing: false },
    { name: 'an aborted request', file: 'abort', pattern: /^aborted: b\/abort$/, missing: false },
  ])('says what happened: $name', async ({ file, pattern, missing }) => {
    // The end of the path picks the behaviour: no reply, a body that is not JSON, a cut
    // connection, or an empty reply with status 503, 410 or, for other names, 404.
    const server = createServer((req, res) => {
      if (req.url?.endsWith('/slow') || req.url?.endsWith('/abort')) return; // never answers
      if (req.url?.endsWith('.json')) return void res.end('not json {');
      if (req.url?.endsWith('/dropped')) return void req.socket.destroy();
      res.statusCode = req.url?.endsWith('/busy') ? 503 : req.url?.endsWith('/gone') ? 410 : 404;
      res.end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const { FetchTransport } = await import('./FetchTransport');
      const t = new FetchTransport(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      const ctl = new AbortController();
      const call =
        file === 'manifest'
          ? t.manifest('b')
          : t.read('b', file, 'text', file === 'slow' ? { timeoutMs: 200 } : file === 'abort' ? { signal: ctl.signal } : {});
      // Uses real time, not the manual clock, and waits 50 ms so that the request is under way
      // when it is aborted.
      if (file === 'abort') setTimeout(() => ctl.abort(), 50);
      // The same promise is examined twice: here for its message, then through `catch(isMissing)`,
      // which resolves to the classification of the error.
      await expect(call).rejects.toThrow(pattern);
      // Only a file the server has not is one a placeholder may stand in for.
      expect(await call.catch(isMissing)).toBe(missing);
    } finally {
      // The `slow` and `abort` requests are left unanswered, and `close` waits for open
      // connections to end; cutting them first keeps the clean-up from hanging.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
