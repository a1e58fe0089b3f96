/*
 * Checks what a `BaseCtrl` does with its event handlers and asset references once its node is
 * destroyed. Loads settle only while the test pumps, so a case chooses whether the asset arrives
 * before or after the destruction. Some cases look at the keys handed to
 * `ResCacheMgr.refreshTime`, others compare reference counts before and after the cache time runs
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../engine/assets/AssetManager';
import { JsonAsset } from '../engine/assets/JsonAsset';
import { Prefab } from '../engine/assets/Prefab';
import { Node } from '../engine/Node';
import { EventMgr } from '../services/EventMgr';
import { ResCacheMgr } from '../services/ResCacheMgr';
import { BaseCtrl } from './BaseCtrl';
import { stepFrames } from '../engine/testing/EngineHarness';
import { heldRemoteImage, pump, pumpSeconds, setupUI, type UIKit } from './testing/UITestKit';

let k: UIKit;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  k = setupUI();
  k.mem.setFile('prefabs', 'data/cfg.json', { a: 1 });
});

afterEach(() => vi.restoreAllMocks());

function ctrl(cache: boolean): BaseCtrl {
  const n = new Node('ctrl');
  k.root.addChild(n);
  const c = n.addComponent(BaseCtrl) as BaseCtrl;
  c.cache = cache;
  return c;
}

describe('BaseCtrl', () => {
  it.each([
    ['cache false hands its keys to the cache', false, [[['prefabs/data/cfg', 2]]]],
    ['cache true keeps its assets', true, []],
  ])('on destruction, %s and unsubscribes', async (_n, cache, handed) => {
    const c = ctrl(cache);
    const h = vi.fn();
    c.addEvent('Ping', h);
    c.loadAsset('prefabs', 'data/cfg', JsonAsset);
    // The same asset twice gives one recorded key with a `defCount` of 2, not two keys.
    c.loadAsset('prefabs', 'data/cfg', JsonAsset);
    await pump(2);
    // Spied on after the loads, so only calls made from the destruction on are counted.
    const refresh = vi.spyOn(ResCacheMgr.getInstance(), 'refreshTime');
    c.node.destroy();
    await pump(1);
    // The outer list holds the calls, the inner one the keys of each call. With `cache` true,
    // `release` returns before calling, hence the empty list.
    expect(refresh.mock.calls.map((a) => (a[0] ?? []).map((r) => [r.cachekey, r.defCount]))).toEqual(handed);
    EventMgr.getInstance().emit('Ping');
    expect(h).not.toHaveBeenCalled();
    expect(c.eventList).toEqual([]);
    expect(c.isDestroy).toBe(true);
  });

  it('records only when asked, and calls back only while alive', async () => {
    const c = ctrl(false);
    const got = vi.fn();
    // The last argument is `record`: the callback still gets the prefab, but `resArray` stays
    // empty.
    c.loadPrefab('prefabs', 'ui/UIHome', got, undefined, false);
    await pump(2);
    expect(got).toHaveBeenCalledWith(expect.any(Prefab));
    expect(c.resArray).toEqual([]);
    const late = vi.fn();
    c.loadAsset('prefabs', 'data/cfg', JsonAsset, late);
    // Destroyed before the load has settled, so the asset arrives at a component that is no longer
    // valid.
    c.node.destroy();
    await pump(2);
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    ['cache false: its reference goes back when the cache time is up', false, 0],
    ['cache true: it keeps the reference, like its other assets', true, 1],
  ])('an asset arriving after destruction, %s', async (_n, cache, kept) => {
    const cfg = await new Promise<JsonAsset>((res) => assetManager.loadBundle('prefabs', (_e, b) => b!.load('data/cfg', JsonAsset, (_e2, a) => res(a!))));
    cfg.addRef(); // held elsewhere, so the asset stays loaded whatever the component gives back
    const base = cfg.refCount;
    ResCacheMgr.getInstance().init();
    const c = ctrl(cache);
    const late = vi.fn();
    c.loadAsset('prefabs', 'data/cfg', JsonAsset, late, undefined, true, 3);
    c.node.destroy();
    stepFrames(1); // the destruction ends (and `release` runs) before the asset arrives
    expect(c.isDestroy).toBe(true);
    await pump(2);
    expect(late).not.toHaveBeenCalled();
    expect(c.resArray).toEqual([]);
    // The load's own reference is still held at this point in both cases, although `resArray` is
    // empty.
    expect(cfg.refCount).toBe(base + 1);
    // Longer than the cache time of 3 passed to the load. With `cache` false the late key was
    // handed over and its reference is given back, so the count returns to `base`; with `cache`
    // true no key was handed over and it stays at `base + 1`.
    await pumpSeconds(5);
    expect(cfg.refCount).toBe(base + kept);
  });

  it('a remote image arriving after destruction: the unclaimed frame lets go of the image, the load\'s reference goes back when the cache time is up', async () => {
    const url = 'https://cdn.example/avatar.png';
    const image = await heldRemoteImage(url);
    const base = image.refCount;
    ResCacheMgr.getInstance().init();
    const c = ctrl(false);
    const late = vi.fn();
    c.loadRemoteSpriteFrame(url, late, undefined, true, 3);
    c.node.destroy();
    stepFrames(1);
    await pump(2);
    expect(late).not.toHaveBeenCalled();
    // One above `base` is the load's reference alone; the frame nobody claimed no longer holds the
    // image.
    expect(image.refCount).toBe(base + 1);
    await pumpSeconds(5);
    expect(image.refCount).toBe(base);
  });
});
