/**
 * Scenes stored as *.scene.json in bundles, run by the director. A scene is named by its
 * file name without extension ("scenes/Main.scene.json" is "Main").
 *
 * - `loadSceneFromBundle` loads the file (if not cached), builds the scene and runs it;
 *   `onLaunched(err, scene)` reports success or failure, once.
 * - `preloadSceneFromBundle` only loads the file, so a later load runs at once.
 * - `registerBundleScenes` registers every scene of a bundle with the director, so that
 *   `director.loadScene(name, onLaunched)` builds it from the bundle.
 */
import { director, type SceneLaunched } from '../Director';
import type { AssetBundle } from './AssetBundle';
import { AssetLoadError } from './AssetLoadError';
import { SceneAsset } from './SceneAsset';

/** The bundle path of the scene called `name`, or null. */
export function findScenePath(bundle: AssetBundle, name: string): string | null {
  for (const e of bundle.getDirWithPath('', SceneAsset)) {
    if (e.kind === 'scene' && (e.path === name || e.path.slice(e.path.lastIndexOf('/') + 1) === name)) return e.path;
  }
  return null;
}

function sceneAsset(bundle: AssetBundle, name: string): Promise<SceneAsset> {
  const path = findScenePath(bundle, name);
  if (!path) return Promise.reject(new AssetLoadError(bundle.name, name, 'SceneAsset', 'no scene of that name in the bundle'));
  return bundle.loadAsync(path, SceneAsset);
}

export function preloadSceneFromBundle(bundle: AssetBundle, name: string, onComplete?: (err: Error | null) => void): void {
  sceneAsset(bundle, name).then(
    () => onComplete?.(null),
    (e: Error) => onComplete?.(e),
  );
}

export function loadSceneFromBundle(bundle: AssetBundle, name: string, onLaunched?: SceneLaunched): void {
  sceneAsset(bundle, name).then(
    (asset) => {
      let scene;
      try {
        scene = asset.instantiate();
      } catch (e) {
        onLaunched?.(e instanceof Error ? e : new Error(String(e)), null);
        return;
      }
      director.runScene(scene, onLaunched);
    },
    (e: Error) => {
      console.error(`[Assets] loadScene "${name}" failed: ${e.message}`);
      onLaunched?.(e, null);
    },
  );
}

/** Registers the bundle's scenes with the director by name; answers the names. */
export function registerBundleScenes(bundle: AssetBundle): string[] {
  const names: string[] = [];
  for (const e of bundle.getDirWithPath('', SceneAsset)) {
    if (e.kind !== 'scene') continue;
    const name = e.path.slice(e.path.lastIndexOf('/') + 1);
    director.registerScene(name, () => bundle.loadAsync(e.path, SceneAsset).then((a) => a.instantiate()));
    names.push(name);
  }
  return names;
}
