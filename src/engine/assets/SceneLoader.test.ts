/*
 * Runs scenes from an in-memory bundle through the real director and checks what callers are told.
 * Each test starts from a reset engine and a new asset manager, whose transport also counts
 * requests. Loading reports through callbacks, so a test starts it, waits with `settle` and then
 * looks at the recorded calls and the director's current scene.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../Director';
import { resetEngine } from '../testing/EngineHarness';
import type { Scene } from '../Scene';
import { resetAssetManager, type AssetManager } from './AssetManager';
import { MemoryTransport } from './MemoryTransport';
import { FaultyTransport } from './FaultyTransport';
import { comp, node, scene } from './PrefabBuilder';
import { registerBundleScenes } from './SceneLoader';
import { settle } from './testing/fixtures';

let am: AssetManager;
let net: FaultyTransport;

// The engine is reset before the manager is made, and `net` is kept so that a test can count
// requests.
beforeEach(() => {
  resetEngine();
  net = new FaultyTransport(
    new MemoryTransport({
      main: {
        'scenes/Main.scene.json': scene(node('Main', {}, node('Canvas', { size: [750, 1334] }))),
        'scenes/Broken.scene.json': scene(node('Broken', {}, node('Canvas', {}, comp('NotAClass')))),
      },
    }),
  );
  am = resetAssetManager(net);
});

/**
 * Records every call instead of the last one, so a callback that fires twice shows up in the
 * length.
 */
function launched() {
  const calls: { err: Error | null; scene: Scene | null }[] = [];
  return { calls, cb: (err: Error | null, scene: Scene | null) => calls.push({ err, scene }) };
}

describe('scenes from bundles', () => {
  it('loads and runs a scene, reporting success once', async () => {
    const b = await am.loadBundleAsync('main');
    const { calls, cb } = launched();
    b.loadScene('Main', cb);
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].err).toBeNull();
    expect(director.getScene()).toBe(calls[0].scene);
    expect(director.getScene()!.getChildByName('Canvas')!.activeInHierarchy).toBe(true);
  });

  it.each([
    ['a scene that does not exist', 'Nowhere', /no scene of that name/],
    ['a scene file that cannot be built', 'Broken', /Broken\.scene\.json: node "Broken\/Canvas": unknown component class "NotAClass"/],
  ])('reports failure for %s and keeps the running scene', async (_n, name, msg) => {
    // The loader logs a failed load with `console.error`; the mock keeps that expected output out
    // of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const b = await am.loadBundleAsync('main');
    // A scene has to be running first, or there would be nothing to keep.
    b.loadScene('Main');
    await settle();
    const before = director.getScene();
    const { calls, cb } = launched();
    b.loadScene(name, cb);
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].scene).toBeNull();
    expect(calls[0].err!.message).toMatch(msg);
    expect(director.getScene()).toBe(before);
    vi.restoreAllMocks();
  });

  it('preloads a scene so that loading it makes no further request', async () => {
    const b = await am.loadBundleAsync('main');
    const pre: (Error | null)[] = [];
    b.preloadScene('Main', (e) => pre.push(e));
    await settle();
    expect(pre).toEqual([null]);
    const { calls, cb } = launched();
    b.loadScene('Main', cb);
    await settle();
    expect(calls[0].err).toBeNull();
    // One request covers both the preload and the load, so the second was served from the cache.
    expect(net.count('main/scenes/Main.scene.json')).toBe(1);
  });

  it('registers bundle scenes with the director by name', async () => {
    const b = await am.loadBundleAsync('main');
    // Registering loads no scene file, so "Broken" is listed too although it cannot be built.
    expect(registerBundleScenes(b)).toEqual(['Broken', 'Main']);
    const { calls, cb } = launched();
    // True comes back at once, before the scene is loaded; the outcome arrives through the
    // callback.
    expect(director.loadScene('Main', cb)).toBe(true);
    await settle();
    expect(calls[0].err).toBeNull();
    expect(director.getScene()!.name).toBe('Main');
  });
});
