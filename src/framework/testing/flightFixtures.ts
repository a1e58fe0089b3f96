/** Test fixtures shared by the icon-flight tests and the bench: the UI bundle on disk and a scene with a canvas. */
import { join, resolve } from 'node:path';
import '../../engine/components';
import { assetManager } from '../../engine/assets/AssetManager';
import { DiskTransport } from '../../engine/assets/DiskTransport';
import { Prefab } from '../../engine/assets/Prefab';
import { Node } from '../../engine/Node';
import { Canvas } from '../../engine/components/Canvas';
import { buildScene, resetEngine } from '../../engine/testing/EngineHarness';
import { PoolMgr } from '../../services/PoolMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { EventMgr } from '../../services/EventMgr';
import { ZekCMRootMgr } from '../ZekCMRootMgr';
import { ZekCMResUIHelper } from '../ZekCMResUIHelper';

export const UI_BUNDLE = 'frameworkUI';
export const ICON_PREFAB = 'prefabs/CoinIcon';
/**
 * Three levels up from this folder is the project root, so the path holds whatever directory the
 * run starts in.
 */
export const ASSETS_DIR = join(resolve(__dirname, '../../..'), 'assets');

/**
 * Call it before either loader below, since the reset hands the engine the disk transport that
 * reads the bundle. The managers' static instances are dropped too, so pools, cached resources and
 * listeners from an earlier test do not carry over.
 */
export function resetFlightWorld(): { canvas: Node } {
  resetEngine({ assets: new DiskTransport(ASSETS_DIR) });
  PoolMgr.instance = null;
  ResourceMgr.instance = null;
  EventMgr.instance = null;
  ZekCMRootMgr.instance = null;
  ZekCMResUIHelper.instance = null;
  // Assigned inside the callback, which the compiler cannot follow; the return below relies on
  // buildScene having run it by then.
  let canvas!: Node;
  buildScene((s) => {
    canvas = new Node('Canvas');
    canvas.addComponent(Canvas);
    s.addChild(canvas);
  });
  return { canvas };
}

export function loadPrefab(path: string, bundle = UI_BUNDLE): Promise<Prefab> {
  return new Promise((ok, fail) => {
    assetManager.loadBundle(bundle, (err, b) => {
      // A callback with neither error nor bundle also rejects, so a caller never awaits a null
      // result.
      if (err || !b) return fail(err ?? new Error('no bundle'));
      b.load(path, Prefab, (e: Error | null, p: Prefab | null) => (e || !p ? fail(e ?? new Error('no prefab')) : ok(p)));
    });
  });
}

/** Loads and runs a scene file of the UI bundle. */
export function runSceneFile(name: string, bundle = UI_BUNDLE): Promise<void> {
  return new Promise((ok, fail) => {
    assetManager.loadBundle(bundle, (err, b) => {
      if (err || !b) return fail(err ?? new Error('no bundle'));
      b.loadScene(name, (e: Error | null) => (e ? fail(e) : ok()));
    });
  });
}
