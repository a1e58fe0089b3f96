/*
 * Drives the reference cache through real loads on an injected clock and watches refCount, the two
 * record lists and the log. Screens are imitated by load, which takes a reference, and refreshTime
 * or releaseKeyAssets, which let go of it; stepping frames then runs the one-second tick that
 * gives temporary references back. The last group checks which asset ids are collected from pooled
 * nodes. Singletons, asset manager and engine are made anew before each test, so counts start at
 * zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEngine, stepFrames, type EngineState } from '../engine/testing/EngineHarness';
import { resetAssetManager } from '../engine/assets/AssetManager';
import { MemoryTransport } from '../engine/assets/MemoryTransport';
import { JsonAsset } from '../engine/assets/JsonAsset';
import type { Asset } from '../engine/assets/Asset';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Texture2D } from '../engine/assets/Texture2D';
import { ImageAsset } from '../engine/assets/ImageAsset';
import { instantiate } from '../engine/assets/instantiate';
import { pngBytes, settle } from '../engine/assets/testing/fixtures';
import { Component } from '../engine/Component';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { buildScene } from '../engine/testing/EngineHarness';
import { ResCacheKey, ResCacheRecord } from './CacheCfg';
import { KeyNodePool } from './KeyNodePool';
import { LogMgr } from './LogMgr';
import { PoolMgr } from './PoolMgr';
import { ResCacheMgr } from './ResCacheMgr';
import { ResourceMgr } from './ResourceMgr';

let engine: EngineState;
let logMsg: ReturnType<typeof vi.spyOn>;

// The singletons are cleared before the log spy is set, so the spy sits on the same LogMgr
// instance that decRefTick fetches on each pass. init comes last and starts the tick the tests
// rely on.
beforeEach(() => {
  engine = resetEngine();
  resetAssetManager(
    new MemoryTransport({
      res: { 'a.json': { a: 1 }, 'b.json': { b: 2 }, 'c.json': { c: 3 }, 'img/icon.png': pngBytes(4, 4), 'img/other.png': pngBytes(2, 2) },
    }),
  );
  for (const c of [ResourceMgr, ResCacheMgr, PoolMgr, LogMgr]) c.instance = null;
  logMsg = vi.spyOn(LogMgr.getInstance(), 'logMsg');
  buildScene(() => {});
  cache().init();
});

afterEach(() => vi.restoreAllMocks());

const cache = () => ResCacheMgr.getInstance();
const nowS = () => engine.clock.now() / 1000;

/** Loads through the loader, like a screen does; answers the asset once it is there. */
async function load(path: string, autoRelese: boolean, key?: string): Promise<Asset> {
  let got: Asset | null = null;
  // The order is the loader's own: release flag, cache time in seconds, then the optional key.
  const opts: unknown[] = [autoRelese, 10];
  if (key) opts.push(key);
  ResourceMgr.getInstance().loadRes('res', path, JsonAsset, (a: Asset) => (got = a), ...(opts as (boolean | number | string)[]));
  await settle();
  if (!got) throw new Error(`${path} did not load`);
  return got;
}

/**
 * Bundle, path and type name must all agree with the loaded record, since isExistKey compares the
 * cache key and the type; a mismatch would be skipped silently by refreshTime.
 */
const useOf = (path: string) => [new ResCacheKey('res', path, 'JsonAsset')];
/** Frames of 0.1 s until `seconds` have passed on the engine clock. */
const frames = (seconds: number) => stepFrames(Math.round(seconds * 10), 0.1);

describe('ResCacheMgr temporary cache on the injected clock', () => {
  it('gives back the loader\'s reference at the first tick at or after T + 10 s, and the engine frees the asset', async () => {
    const a = await load('a', true);
    // Rounds to four frames, 0.4 s, so the use ends between two ticks and not on one.
    frames(0.35);
    const T = nowS();
    cache().refreshTime(useOf('a'));
    let freedAt = -1;
    // At most 15 s of frames. If the asset is never given back, freedAt stays -1 and the lower
    // bound below fails.
    for (let i = 0; i < 150 && freedAt < 0; i++) {
      stepFrames(1, 0.1);
      if (a.refCount === 0) freedAt = nowS();
    }
    expect(freedAt - T).toBeGreaterThanOrEqual(10);
    // Ticks are one second apart, so the first one at or after T + 10 comes before T + 11.
    expect(freedAt - T).toBeLessThan(11);
    expect(a.isValid).toBe(false);
    expect(cache().temporaryCache).toEqual([]);
    expect(logMsg).toHaveBeenCalledWith('引用计数减一', 'res/a 0');
  });

  it('a device clock set back an hour after the use ends: the reference still comes back about 10 s on', async () => {
    const a = await load('a', true);
    cache().refreshTime(useOf('a'));
    // If the age of a record followed the device time, now - releaseTime would start near -3600
    // and the reference would be kept about an hour longer.
    engine.clock.set(engine.clock.now() - 3_600_000);
    frames(9.5);
    expect(a.refCount).toBe(1);
    frames(1.5);
    expect(a.refCount).toBe(0);
  });

  it('two users of one asset: one record, defCount 2, both references back in one tick', async () => {
    const a = await load('a', true);
    await load('a', true);
    expect(a.refCount).toBe(2);
    expect(cache().temporaryCache).toHaveLength(1);
    cache().refreshTime(useOf('a'));
    cache().refreshTime(useOf('a'));
    // The second load replaced the first record, so both uses are counted on one record: 0 + 1 +
    // 1.
    expect(cache().temporaryCache[0].defCount).toBe(2);
    frames(9.5);
    expect(a.refCount).toBe(2);
    frames(1.5);
    expect(a.refCount).toBe(0);
    // Both lines come from the inner loop of a single pass, which logs the count left after each
    // decRef.
    expect(logMsg.mock.calls.map((c: unknown[]) => c[1])).toEqual(['res/a 1', 'res/a 0']);
  });

  it('removing a record mid-walk does not skip the next one', async () => {
    const a = await load('a', true);
    const b = await load('b', true);
    const c = await load('c', true);
    // With a and b both due, removing a at index 0 moves b into index 0. The walk must look at
    // that index again; stepping on would leave b for a later tick.
    cache().refreshTime([...useOf('a'), ...useOf('b')]);
    frames(11);
    expect([a.refCount, b.refCount, c.refCount]).toEqual([0, 0, 1]);
    expect(cache().temporaryCache.map((r) => r.cachekey)).toEqual(['res/c']);
  });

  it('a 30 s director pause runs no tick; after it one catch-up pass gives back what fell due', async () => {
    const a = await load('a', true);
    cache().refreshTime(useOf('a'));
    // The scheduled function looks up decRefTick on the instance at each call, so a spy set after
    // init still sees the ticks.
    const tick = vi.spyOn(cache(), 'decRefTick');
    director.pause();
    frames(30);
    expect(tick).not.toHaveBeenCalled();
    expect(a.refCount).toBe(1);
    director.resume();
    // Paused time counts towards the 10 s, so the record is already due at the first tick after
    // resuming. The ticks that fell into the pause are not made up one by one.
    frames(1.2);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(a.refCount).toBe(0);
  });

  it('starts its one-second tick once however often init runs', () => {
    const tick = vi.spyOn(cache(), 'decRefTick');
    // beforeEach has already called init, so these are the second and third starts. Each further
    // timer would add three more calls in the same three seconds.
    cache().init();
    cache().startDecRef();
    frames(3.05);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});

describe('ResCacheMgr: the count reaches 0 exactly when the last holder lets go', () => {
  it('held elsewhere: gives back only its own references, then leaves when the other holder lets go', async () => {
    const a = await load('a', true);
    a.addRef(); // another holder
    cache().refreshTime(useOf('a'));
    frames(11);
    expect(a.refCount).toBe(1);
    const rec = cache().temporaryCache[0];
    // The one counted reference has been returned and the other belongs to the second holder. The
    // record stays listed with nothing left to give.
    expect(rec.defCount).toBe(0);
    frames(86400 + 20); // a day on: nothing more is taken
    expect(a.refCount).toBe(1);
    a.decRef();
    expect(a.isValid).toBe(false);
    // The tick now meets a record with defCount 0 whose asset has no references left, and drops it
    // without another decRef.
    frames(1.1);
    expect(cache().temporaryCache).toEqual([]);
  });

  it('reloaded while a give-back is pending: the new record takes over the pending count', async () => {
    const a = await load('a', true);
    cache().refreshTime(useOf('a')); // first screen closes
    frames(5);
    await load('a', true); // second screen opens
    expect(a.refCount).toBe(2);
    expect(cache().temporaryCache).toHaveLength(1);
    // The new record begins at 0 and adds the 1 still pending on the old one. Without that sum the
    // first screen's reference would never be returned.
    expect(cache().temporaryCache[0].defCount).toBe(1);
    // 25 s have passed since the first close, but the new record carries its own release time, a
    // day ahead, so the inherited count is not due yet.
    frames(20);
    expect(a.refCount).toBe(2); // the second screen still uses it
    // Raises defCount to 2 and restarts the 10 s for both references, which is why nothing is
    // returned at 9.5 s.
    cache().refreshTime(useOf('a')); // second screen closes
    frames(9.5);
    expect(a.refCount).toBe(2);
    frames(1.5);
    expect(a.refCount).toBe(0);
    expect(cache().temporaryCache).toEqual([]);
  });

  it('a key released twice gives back once; later loads under the key list anew', async () => {
    const a = await load('a', false, 'lvl');
    await load('a', false); // a long-lived holder without the key
    expect(a.refCount).toBe(2);
    cache().releaseKeyAssets('lvl');
    expect(a.refCount).toBe(1);
    // The first release removed the key's list from the map, so this call finds nothing. Otherwise
    // it would take the reference of the holder without the key.
    cache().releaseKeyAssets('lvl');
    expect(a.refCount).toBe(1);
    expect(cache().keepCache).toHaveLength(1);
    // Starts a fresh list with one use under the same key, worth exactly one decRef.
    await load('a', false, 'lvl');
    expect(a.refCount).toBe(2);
    cache().releaseKeyAssets('lvl');
    expect(a.refCount).toBe(1);
    cache().keepCache[0].asset!.decRef();
    expect(a.isValid).toBe(false);
  });

  it('releaseKeyAssets drops the record when the count reaches 0', async () => {
    const a = await load('a', false, 'lvl');
    const b = await load('b', false, 'lvl');
    cache().releaseKeyAssets('lvl');
    expect([a.refCount, b.refCount]).toEqual([0, 0]);
    // Each key entry looks up its index anew, so removing the record of a does not misplace b.
    expect(cache().keepCache).toEqual([]);
  });
});

// refreshTime searches only temporaryCache and releaseKeyAssets only keepCache. An asset on the
// other list must keep its one reference, its record and a defCount of 0.
describe('ResCacheMgr leaves the wrong list alone', () => {
  it.each([
    ['refreshTime of a long-lived asset', async () => {
      const a = await load('a', false);
      cache().refreshTime(useOf('a'));
      frames(11);
      return a;
    }],
    ['releaseKeyAssets of a key listed on a temporary asset', async () => {
      const a = await load('a', true, 'lvl');
      cache().releaseKeyAssets('lvl');
      return a;
    }],
  ])('%s changes nothing', async (_n, act) => {
    const a = await act();
    expect(a.refCount).toBe(1);
    expect(cache().temporaryCache.length + cache().keepCache.length).toBe(1);
    expect(cache().temporaryCache.concat(cache().keepCache)[0].defCount).toBe(0);
  });

  it('addAssets without a record or asset leaves both lists unchanged', () => {
    cache().addAssets(null, true);
    // The record is given no asset, so addAssets returns before it chooses a list; the tick reads
    // the asset of each listed record and depends on this.
    cache().addAssets(new ResCacheRecord('res', 'a', nowS(), 10, 'JsonAsset'), true);
    cache().addAssets(new ResCacheRecord('res', 'a', nowS(), 10, 'JsonAsset'), false);
    expect(cache().temporaryCache).toEqual([]);
    expect(cache().keepCache).toEqual([]);
  });

  it('isExistKey matches on cache key and type', () => {
    // Both records share the cache key res/a, so only the type can tell index 0 from index 1.
    const list = [new ResCacheRecord('res', 'a', 0, 10, 'JsonAsset'), new ResCacheRecord('res', 'a', 0, 10, 'TextAsset')];
    expect(cache().isExistKey('res/a', 'TextAsset', list)).toBe(1);
    expect(cache().isExistKey('res/a', 'Prefab', list)).toBe(-1);
  });
});

describe('ResCacheMgr.visitNodePool', () => {
  // One field for each shape the visitor follows: a node, an array, a plain object and a direct
  // asset reference.
  class Holder extends Component {
    target: Node | null = null;
    icons: unknown[] = [];
    byName: Record<string, unknown> = {};
    loose: unknown = null;
  }

  it('collects asset ids from components and child nodes of every pooled node', async () => {
    let frame: SpriteFrame | null = null;
    ResourceMgr.getInstance().loadSpriteframe('res', 'img/icon', (f: SpriteFrame) => (frame = f));
    await settle();
    const tex = (id: string) => {
      const t = new Texture2D(new ImageAsset(1, 1));
      t.uuid = id;
      return t;
    };
    const packed = SpriteFrame.fromTexture(tex('atlas/shared'));
    // The original texture is preferred over the current one, so the packed frame must report its
    // own image and not atlas/shared.
    packed.original = { texture: tex('res/img/packed@texture') };
    const runtime = SpriteFrame.fromTexture(tex('res/img/runtime@texture'));
    // Has only a placeholder id from being made at run time, so it must not appear in the output.
    const anonymous = new JsonAsset({});

    const root = new Node('unit');
    root.addComponent(Sprite).spriteFrame = frame;
    const child = new Node('hand');
    root.addChild(child);
    const h = child.addComponent(Holder);
    const far = new Node('far');
    far.addComponent(Sprite).spriteFrame = runtime;
    // far is not a child of any node here; it is reached only through this component field.
    h.target = far;
    h.icons = [packed, 'not an asset', anonymous];
    h.byName = { x: tex('res/img/x@texture'), n: 3 };
    h.loose = tex('res/img/loose@texture');

    const pool = new KeyNodePool();
    pool.init(root, 1);
    // The pool now stores two nodes with the same assets.
    pool.freeNode(instantiate(root));
    const out: string[] = [];
    cache().visitNodePool(pool, out);
    // Depth-first order: the root's sprite, then the child's Holder fields as declared, namely
    // target, icons, byName and loose.
    const one = ['res/img/icon@spriteFrame', 'res/img/runtime@texture', 'res/img/packed@texture', 'res/img/x@texture', 'res/img/loose@texture'];
    // Ids are not deduplicated, and the visited set is new for each pooled node, so the whole list
    // appears twice.
    expect(out).toEqual([...one, ...one]);
  });
});
