/**
 * The one way the game loads assets from bundles. Single loads take one reference on
 * their asset and hand it to the asset cache (`ResCacheMgr`), which gives it back later.
 *
 * A failed load is retried 1000 ms after each failure (a plain timer on the engine
 * clock, so it runs while the frame loop is paused). Each request counts its own
 * failures in a row and gives up at its eleventh: one error line, then its error
 * callback once with the message and the last error. A request whose bundle cannot be
 * loaded gives up the same way, with a message naming the bundle. A load whose request was aborted (a
 * start-up step that timed out) gives up at once: whoever aborted it asks again. So does
 * a prefab or scene file that was read but cannot be built by this build of the game (a
 * component class that is not registered, say): a retry would read the same file, and a
 * screen waiting on it would wait ten seconds for the same error.
 */
import { Asset, type AssetType } from '../engine/assets/Asset';
import type { AssetBundle } from '../engine/assets/AssetBundle';
import { SPRITE_FRAME_SUFFIX } from '../engine/assets/AssetBundle';
import { assetManager } from '../engine/assets/AssetManager';
import { isAborted, isLasting } from '../engine/assets/AssetLoadError';
import { ImageAsset } from '../engine/assets/ImageAsset';
import { instantiate } from '../engine/assets/instantiate';
import { Prefab } from '../engine/assets/Prefab';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Texture2D } from '../engine/assets/Texture2D';
import type { Node } from '../engine/Node';
import { timers } from '../engine/Timers';
import { BaseMgr } from '../framework/BaseMgr';
import { Platform, PlatformSetting } from '../platform/PlatformSetting';
import { nowSeconds, ResCacheRecord } from './CacheCfg';
import { LoadResArgs, type LoadCallback, type LoadErrorCallback } from './LoadResArgs';
import { LogMgr } from './LogMgr';
import { PoolMgr } from './PoolMgr';
import { ResCacheMgr } from './ResCacheMgr';

/** Failures in a row after which a request gives up (one attempt and ten retries). */
export const MAX_LOAD_FAILURES = 10;
export const RETRY_DELAY_MS = 1000;
/** A record nobody refreshes is looked at after a day. */
const UNUSED_RELEASE_DELAY_S = 86400;
export const DEFAULT_BUNDLE = 'resources';
export const WEB_PREFIX = 'http';
/** The two channels' loaders need the file kind of an address without extension. */
const REMOTE_IMAGE_HINT: Partial<Record<Platform, string>> = {
  [Platform.BYTEDANCE]: '.png',
  [Platform.WECHAT]: '.png',
};

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Failures in a row of one request, with its retries. */
class Attempts {
  failures = 0;
  /** Counts a failure; true when the request must give up now. */
  failed(err?: unknown): boolean {
    this.failures++;
    return this.failures > MAX_LOAD_FAILURES || isAborted(err) || isLasting(err);
  }
}

export class ResourceMgr extends BaseMgr {
  static override instance: ResourceMgr | undefined | null;

  getBundle(name: string): AssetBundle | null {
    return assetManager.getBundle(name);
  }

  /** Done gets the bundle; before the call returns when it is loaded already. */
  loadBundle(name: string, done: (bundle: AssetBundle) => void, errcallback?: LoadErrorCallback): void {
    this.loadBundleTry(name, done, errcallback, new Attempts());
  }

  private loadBundleTry(name: string, done: (bundle: AssetBundle) => void, errcallback: LoadErrorCallback | undefined, tries: Attempts): void {
    const have = assetManager.getBundle(name);
    if (have) {
      done(have);
      return;
    }
    assetManager.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        if (tries.failed(err)) {
          const msg = `bundle "${name}" cannot be loaded: ${messageOf(err)}`;
          LogMgr.getInstance().error(`[ResourceMgr] bundle load error: ${name} ${messageOf(err)}`);
          errcallback?.(msg, err);
        } else {
          timers.setRealTimeout(() => this.loadBundleTry(name, done, errcallback, tries), RETRY_DELAY_MS);
        }
        return;
      }
      LogMgr.getInstance().debug(`[ResourceMgr] bundle loaded: ${name}`);
      done(bundle);
    });
  }

  /** (bundle, path, type, callback, [release flag, cache seconds, key, error callback]); see `LoadResArgs`. */
  loadRes<T extends Asset = Asset>(
    bundle: string,
    path: string,
    type: AssetType<T>,
    callback?: LoadCallback<T> | null,
    ...options: (boolean | number | string | LoadErrorCallback | null | undefined)[]
  ): void;
  loadRes(...args: unknown[]): void;
  loadRes(...args: unknown[]): void {
    const rec = LoadResArgs._makeLoadResArgs(...args);
    if (!rec) return;
    this.loadResTry(rec, new Attempts());
  }

  /** Every retry repeats the whole record, so the release flag, cache time and key hold. */
  private loadResTry(rec: LoadResArgs, tries: Attempts): void {
    this.singleLoad(
      rec.bundle,
      rec.path,
      rec.type,
      rec.autoRelese,
      rec.cacheTme,
      rec.saveKey,
      rec.callback,
      rec.errcallback,
      'res load error :',
      tries,
      () => this.loadResTry(rec, tries),
    );
  }

  fetchResDefaultBundle<T extends Asset>(path: string, type: AssetType<T>, callback?: LoadCallback<T>, errcallback?: LoadErrorCallback): void {
    this.loadRes(DEFAULT_BUNDLE, path, type, callback, errcallback);
  }

  /** (bundle, path, callback, [release flag, cache seconds, key, error callback]). */
  loadSpriteframe(
    bundle: string,
    path: string,
    callback?: LoadCallback<SpriteFrame> | null,
    ...options: (boolean | number | string | LoadErrorCallback | null | undefined)[]
  ): void;
  loadSpriteframe(...args: unknown[]): void;
  loadSpriteframe(...args: unknown[]): void {
    const rec = LoadResArgs._makeLoadSpriteArgs(...args);
    if (!rec) return;
    if (!rec.path.endsWith(SPRITE_FRAME_SUFFIX)) rec.path += SPRITE_FRAME_SUFFIX;
    const tries = new Attempts();
    const attempt = (): void =>
      this.singleLoad(
        rec.bundle,
        rec.path,
        SpriteFrame,
        rec.autoRelese,
        rec.cacheTme,
        rec.saveKey,
        rec.callback,
        rec.ercallback,
        'spriteframe load error :',
        tries,
        attempt,
      );
    attempt();
  }

  private singleLoad<T extends Asset>(
    bundleName: string,
    path: string,
    type: AssetType<T>,
    autoRelese: boolean,
    cacheTme: number,
    saveKey: string | undefined,
    callback: LoadCallback<T> | undefined,
    errcallback: LoadErrorCallback | undefined,
    giveUpText: string,
    tries: Attempts,
    retry: () => void,
  ): void {
    const record = new ResCacheRecord(bundleName, path, nowSeconds() + UNUSED_RELEASE_DELAY_S, cacheTme, type.typeName);
    const fromBundle = (bundle: AssetBundle): void => {
      bundle.load(path, type, (err, asset) => {
        if (err || !asset) {
          if (tries.failed(err)) {
            const msg = messageOf(err);
            LogMgr.getInstance().error(`${bundleName}${giveUpText}${msg}`);
            errcallback?.(msg, err);
          } else {
            timers.setRealTimeout(retry, RETRY_DELAY_MS);
          }
          return;
        }
        tries.failures = 0;
        asset.addRef();
        record.asset = asset;
        const cache = ResCacheMgr.getInstance();
        cache.addAssets(record, autoRelese);
        if (saveKey) cache.addAssetKeyToMap(saveKey, bundleName, path, type.typeName);
        callback?.(asset);
      });
    };
    const bundle = assetManager.getBundle(bundleName);
    if (bundle) fromBundle(bundle);
    else this.loadBundle(bundleName, fromBundle, errcallback);
  }

  /** Every asset under a directory (no references, no cache records). */
  loadDir(bundleName: string, dir: string, callback?: ((assets: Asset[]) => void) | null, errcallback?: LoadErrorCallback | null): void {
    this.loadDirTry(bundleName, dir, callback ?? undefined, errcallback ?? undefined, new Attempts());
  }

  private loadDirTry(bundleName: string, dir: string, callback: ((assets: Asset[]) => void) | undefined, errcallback: LoadErrorCallback | undefined, tries: Attempts): void {
    const fromBundle = (bundle: AssetBundle): void => {
      bundle.loadDir(dir, Asset as unknown as AssetType, (err, assets) => {
        if (err || !assets) {
          if (tries.failed(err)) {
            const msg = messageOf(err);
            LogMgr.getInstance().error(`${bundleName}res load error :${msg}`);
            errcallback?.(msg);
          } else {
            timers.setRealTimeout(() => this.loadDirTry(bundleName, dir, callback, errcallback, tries), RETRY_DELAY_MS);
          }
          return;
        }
        tries.failures = 0;
        callback?.(assets);
      });
    };
    const bundle = assetManager.getBundle(bundleName);
    if (bundle) {
      fromBundle(bundle);
      return;
    }
    // One bundle attempt of its own; the caller hears of a bundle that is not there.
    assetManager.loadBundle(bundleName, (err, b) => {
      if (err || !b) errcallback?.(`bundle "${bundleName}" cannot be loaded: ${messageOf(err)}`);
      else fromBundle(b);
    });
  }

  loadDirDefaultBundle(dir: string, callback?: (assets: Asset[]) => void, errcallback?: LoadErrorCallback): void {
    this.loadDir(DEFAULT_BUNDLE, dir, callback, errcallback);
  }

  /**
   * A remote image as a new sprite frame. An address without the web prefix answers
   * no value before the call returns. No retries: failures go to the error callback.
   */
  fetchRemote(
    url: string | null | undefined,
    callback?: ((frame: SpriteFrame | null) => void) | null,
    errcallback?: LoadErrorCallback | null,
    release = false,
    cacheSeconds = 10,
  ): void {
    const record = new ResCacheRecord('', String(url ?? ''), nowSeconds() + UNUSED_RELEASE_DELAY_S, cacheSeconds, Texture2D.typeName);
    if (typeof url !== 'string' || !url.startsWith(WEB_PREFIX)) {
      callback?.(null);
      return;
    }
    const ext = REMOTE_IMAGE_HINT[PlatformSetting.currentPlatform];
    assetManager.loadRemote<Asset>(url, ext ? { ext } : null, (err, asset) => {
      if (err || !asset) {
        errcallback?.(messageOf(err));
        return;
      }
      if (!(asset instanceof ImageAsset)) {
        errcallback?.(`${url} is not an image`);
        return;
      }
      asset.addRef();
      record.asset = asset;
      ResCacheMgr.getInstance().addAssets(record, release);
      callback?.(SpriteFrame.fromTexture(new Texture2D(asset)));
    });
  }

  /** Loads in the background; no callback, failures ignored. No paths: only the bundle. */
  preload(bundleName: string, paths?: string | string[] | null): void {
    const go = (b: AssetBundle): void => {
      if (paths && paths.length > 0) b.preload(paths);
    };
    const bundle = assetManager.getBundle(bundleName);
    if (bundle) go(bundle);
    else assetManager.loadBundle(bundleName, (err, b) => !err && b && go(b));
  }

  preloadInBundle(bundle: AssetBundle, path: string, callback?: (err: Error | null, items: Asset | null) => void): void {
    bundle.load(path, Asset as unknown as AssetType, (err, item) => callback?.(err, item));
  }

  loadBundleList(names: readonly string[], paths?: Readonly<Record<number, string | string[]>> | null): void {
    names.forEach((name, i) => {
      this.loadBundle(name, (b) => {
        const p = paths?.[i];
        if (p !== undefined) b.load(p as string, Asset as unknown as AssetType);
      });
    });
  }

  /**
   * A node of the key's pool (before the call returns), or a new copy of the prefab at
   * bundle/path; the first copy also creates the key's pool when there is none.
   */
  getNode(key: string, bundleName: string, path: string, callback: (node: Node) => void, errcallback?: LoadErrorCallback): void {
    const pools = PoolMgr.getInstance();
    const pooled = pools.getNode(key);
    if (pooled && pooled.isValid) {
      callback(pooled);
      return;
    }
    this.loadRes(bundleName, path, Prefab, (prefab: Prefab) => {
      const node = instantiate(prefab);
      if (!pools.checkHasPool(key)) pools.creatrePool(key, instantiate(node), 1);
      callback(node);
    }, errcallback);
  }

  releaseInBundle(bundle: AssetBundle, path: string): void {
    bundle.release(path);
  }

  releaseByBundleName(bundleName: string, path: string): void {
    assetManager.getBundle(bundleName)?.release(path);
  }

  unloadBundle(bundleName: string): void {
    const b = assetManager.getBundle(bundleName);
    if (b) assetManager.removeBundle(b);
  }
}
