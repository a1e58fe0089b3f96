/**
 * One bundle: a directory under assets/ whose files load by path (without extension)
 * and type. Each (path, type) is loaded once and cached; concurrent loads of it share
 * one request; a failed load is not cached, so a later load tries again.
 *
 * Path rules: "ui/icon" with `ImageAsset` is the image file ui/icon.png; with `Texture2D`
 * or `SpriteFrame` its texture or its whole-image frame, also addressed as sub-assets
 * "ui/icon/texture" and "ui/icon/spriteFrame"; "ui/atlas/name" with `SpriteFrame` is the
 * frame "name" of the atlas ui/atlas.atlas.json.
 */
import { Asset, type AssetOwner, type AssetType } from './Asset';
import { AssetLoadError } from './AssetLoadError';
import { toBytes, toText } from './AssetTransport';
import { classifyFile, type BundleManifest, type FileEntry } from './BundleManifest';
import { SpriteFrame, type FrameInsets } from './SpriteFrame';
import { Texture2D } from './Texture2D';
import { ImageAsset } from './ImageAsset';
import type { AssetManager } from './AssetManager';
import type { SceneLaunched } from '../Director';
import { loadSceneFromBundle, preloadSceneFromBundle } from './SceneLoader';

export const SPRITE_FRAME_SUFFIX = '/spriteFrame';
export const TEXTURE_SUFFIX = '/texture';

export type ProgressCallback = (finished: number, total: number) => void;
export type CompleteCallback<T> = (err: AssetLoadError | null, result: T | null) => void;

/** What a file loader gets: its file and ways to read it and to load other assets. */
export interface LoadContext {
  bundle: AssetBundle;
  entry: FileEntry;
  manager: AssetManager;
  readText(): Promise<string>;
  readBytes(): Promise<Uint8Array>;
}

export class AssetBundle implements AssetOwner {
  readonly name: string;
  private entries = new Map<string, FileEntry[]>();
  private files = new Map<string, FileEntry>();
  private cache = new Map<string, Asset>();
  private keys = new Map<Asset, string>();
  private inflight = new Map<string, Promise<Asset>>();
  private released = false;

  constructor(
    readonly manager: AssetManager,
    manifest: BundleManifest,
  ) {
    this.name = manifest.name;
    const custom = manager.customExtensions();
    for (const f of manifest.files) {
      const e = classifyFile(f, custom);
      if (!e) continue;
      this.files.set(e.file, e);
      const list = this.entries.get(e.path);
      if (list) list.push(e);
      else this.entries.set(e.path, [e]);
    }
  }

  /** False after the bundle was unloaded. */
  get isValid(): boolean {
    return !this.released;
  }

  /** The file behind a path (for a type, when given), or null. */
  getInfoWithPath(path: string, type?: AssetType): FileEntry | null {
    const list = this.entries.get(path);
    if (!list) return null;
    if (!type) return list.find((e) => e.kind !== 'meta') ?? null;
    return list.find((e) => this.producesType(e, type)) ?? null;
  }

  /** Files under a directory ("" for the whole bundle), optionally of one type. */
  getDirWithPath(dir: string, type?: AssetType): FileEntry[] {
    const prefix = dir === '' || dir === '/' ? '' : dir.replace(/\/+$/, '') + '/';
    const out: FileEntry[] = [];
    for (const e of this.files.values()) {
      if (e.kind === 'meta' || !e.path.startsWith(prefix)) continue;
      if (type && !this.producesType(e, type) && !(e.kind === 'image' && isDerivedImageType(type))) continue;
      out.push(e);
    }
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  /** The cached asset, or null when it is not loaded (or was released). */
  get<T extends Asset>(path: string, type: AssetType<T>): T | null {
    const a = this.cache.get(cacheKey(this.normalizeSubAsset(path, type), type));
    return a && a.isValid ? (a as T) : null;
  }

  /** Every asset the bundle holds now. */
  cachedAssets(): Asset[] {
    return [...this.cache.values()];
  }

  load<T extends Asset>(path: string, type: AssetType<T>, onComplete?: CompleteCallback<T>): void;
  load<T extends Asset>(path: string, type: AssetType<T>, onProgress: ProgressCallback | null, onComplete?: CompleteCallback<T>): void;
  load<T extends Asset>(paths: string[], type: AssetType<T>, onComplete?: CompleteCallback<(T | null)[]>): void;
  load<T extends Asset>(paths: string[], type: AssetType<T>, onProgress: ProgressCallback | null, onComplete?: CompleteCallback<(T | null)[]>): void;
  load(paths: string | string[], type: AssetType, a?: unknown, b?: unknown): void {
    const [onProgress, onComplete] = splitCallbacks(a, b);
    if (typeof paths === 'string') {
      const path = paths;
      const done = onComplete as CompleteCallback<Asset> | null;
      this.loadMany([path], type, onProgress, (err, list) => done?.(err, err || !list ? null : list[0]));
    } else {
      this.loadMany(paths, type, onProgress, onComplete);
    }
  }

  /** Promise form of a single load; rejects with an `AssetLoadError`. */
  loadAsync<T extends Asset>(path: string, type: AssetType<T>): Promise<T> {
    return this.fetch(path, type).catch((e) => {
      throw AssetLoadError.from(this.name, path, type.typeName, e);
    }) as Promise<T>;
  }

  /** Every asset of the type under a directory (generic `Asset`: every asset). */
  loadDir<T extends Asset>(dir: string, type: AssetType<T>, onComplete?: CompleteCallback<T[]>): void;
  loadDir<T extends Asset>(dir: string, type: AssetType<T>, onProgress: ProgressCallback | null, onComplete?: CompleteCallback<T[]>): void;
  loadDir(dir: string, type: AssetType, a?: unknown, b?: unknown): void {
    const [onProgress, onComplete] = splitCallbacks(a, b);
    const entries = this.getDirWithPath(dir, type);
    const paths = entries.map((e) => e.path);
    const types = entries.map((e) => (type === (Asset as unknown as AssetType) ? this.mainTypeOf(e) : type));
    this.loadEach(paths, types, onProgress, (err, list) => onComplete?.(err, err ? null : (list as Asset[])));
  }

  /**
   * Loads in the background, into the cache, without adding references; failures are
   * only logged. Later loads of the same paths answer from the cache or join the load.
   */
  preload(paths: string | string[], type: AssetType = Asset as unknown as AssetType, onComplete?: (err: AssetLoadError | null) => void): void {
    const list = typeof paths === 'string' ? [paths] : paths;
    this.loadMany(list, type, null, (err) => {
      if (err) console.warn(`[Assets] preload failed: ${err.message}`);
      onComplete?.(err);
    });
  }

  preloadDir(dir: string, type: AssetType = Asset as unknown as AssetType, onComplete?: (err: AssetLoadError | null) => void): void {
    this.loadDir(dir, type, null, (err) => {
      if (err) console.warn(`[Assets] preload failed: ${err.message}`);
      onComplete?.(err);
    });
  }

  /**
   * Releases the asset at path now (all types loaded from it when no type is given),
   * whatever its count; its dependencies give back their references.
   */
  release(path: string, type?: AssetType): void {
    if (type) path = this.normalizeSubAsset(path, type);
    for (const [key, a] of [...this.cache]) {
      const [p, t] = splitKey(key);
      if (p === path && (!type || t === type.typeName)) a.release();
    }
  }

  /** "ui/icon/spriteFrame" → "ui/icon" when ui/icon is an image (likewise "/texture"). */
  private normalizeSubAsset(path: string, type?: AssetType): string {
    const suffix = type === (SpriteFrame as AssetType) ? SPRITE_FRAME_SUFFIX : type === (Texture2D as AssetType) ? TEXTURE_SUFFIX : null;
    if (!suffix || !path.endsWith(suffix)) return path;
    const base = path.slice(0, -suffix.length);
    return this.entries.get(base)?.some((e) => e.kind === 'image') ? base : path;
  }

  /** Releases every asset of the bundle. */
  releaseAll(): void {
    for (const a of [...this.cache.values()]) a.release();
    this.cache.clear();
    this.keys.clear();
  }

  /** Loads the scene file called `name`, builds the scene and runs it (see SceneLoader). */
  loadScene(name: string, onLaunched?: SceneLaunched): void {
    loadSceneFromBundle(this, name, onLaunched);
  }

  /** Loads the scene file called `name` into the cache without running it. */
  preloadScene(name: string, onComplete?: (err: Error | null) => void): void {
    preloadSceneFromBundle(this, name, onComplete);
  }

  /** @internal called by `Asset.release` */
  forget(asset: Asset): void {
    const key = this.keys.get(asset);
    if (key === undefined) return;
    this.keys.delete(asset);
    if (this.cache.get(key) === asset) this.cache.delete(key);
  }

  /** @internal unloads: releases everything and refuses further loads */
  unload(): void {
    this.releaseAll();
    this.released = true;
  }

  /**
   * The cached-or-loading asset of (path, type). Internal loads (dependencies) use this
   * too, so a sprite frame and the image under it share the image's request.
   */
  fetch(path: string, type: AssetType): Promise<Asset> {
    // A load by base type (the generic `Asset`) shares the cache entry of the file's own
    // type, and "ui/icon/spriteFrame" the entry of "ui/icon".
    path = this.normalizeSubAsset(path, type);
    if (!isDerivedImageType(type)) {
      const entry = this.getInfoWithPath(path, type);
      if (entry) type = this.mainTypeOf(entry);
    }
    const key = cacheKey(path, type);
    const hit = this.cache.get(key);
    if (hit && hit.isValid) return Promise.resolve(hit);
    const pending = this.inflight.get(key);
    if (pending) return pending;
    if (this.released) return Promise.reject(new AssetLoadError(this.name, path, type.typeName, 'the bundle was unloaded'));
    const p = this.produce(path, type).then(
      (asset) => {
        this.inflight.delete(key);
        if (this.released) {
          // Unloaded while loading: what came in is freed, not handed over unowned.
          asset.release();
          throw new AssetLoadError(this.name, path, type.typeName, 'the bundle was unloaded');
        }
        this.adopt(key, path, asset);
        return asset;
      },
      (e: unknown) => {
        this.inflight.delete(key);
        throw AssetLoadError.from(this.name, path, type.typeName, e);
      },
    );
    this.inflight.set(key, p);
    return p;
  }

  /** @internal registers an asset made by a loader alongside the requested one (atlas frames). */
  adopt(key: string, path: string, asset: Asset): void {
    if (this.released) return;
    const old = this.cache.get(key);
    if (old === asset) return;
    asset.owner = this;
    asset.bundleName = this.name;
    if (!asset.path) asset.path = path;
    if (!asset.name) asset.name = path.slice(path.lastIndexOf('/') + 1);
    if (asset.uuid.startsWith('anonymous-')) asset.uuid = `${this.name}/${path}`;
    this.cache.set(key, asset);
    this.keys.set(asset, key);
  }

  private loadMany(paths: string[], type: AssetType, onProgress: ProgressCallback | null, onComplete: CompleteCallback<(Asset | null)[]> | null): void {
    this.loadEach(paths, paths.map(() => type), onProgress, onComplete);
  }

  private loadEach(paths: string[], types: AssetType[], onProgress: ProgressCallback | null, onComplete: CompleteCallback<(Asset | null)[]> | null): void {
    const total = paths.length;
    const results: (Asset | null)[] = new Array(total).fill(null);
    let finished = 0;
    let firstError: AssetLoadError | null = null;
    const finish = () => {
      if (!onComplete) return;
      safeCall(() => onComplete(firstError, results));
    };
    if (total === 0) {
      Promise.resolve().then(finish);
      return;
    }
    paths.forEach((path, i) => {
      const type = types[i];
      this.fetch(path, type).then(
        (asset) => {
          results[i] = asset;
        },
        (e: unknown) => {
          firstError ??= AssetLoadError.from(this.name, path, type.typeName, e);
        },
      ).then(() => {
        finished++;
        if (onProgress) safeCall(() => onProgress(finished, total));
        if (finished === total) finish();
      });
    });
  }

  private produce(path: string, type: AssetType): Promise<Asset> {
    if (isDerivedImageType(type)) return this.produceImageDerived(path, type);
    const entry = this.getInfoWithPath(path, type);
    if (!entry) return Promise.reject(new Error(this.entries.has(path) ? `no ${type.typeName} at this path` : 'no such file in the bundle'));
    return this.loadEntry(entry);
  }

  private loadEntry(entry: FileEntry): Promise<Asset> {
    const loader = this.manager.loaderFor(entry);
    if (!loader) return Promise.reject(new Error(`no loader for "${entry.ext}" files`));
    const ctx: LoadContext = {
      bundle: this,
      entry,
      manager: this.manager,
      readText: () => this.readFile(entry.file, 'text').then(toText),
      readBytes: () => this.readFile(entry.file, 'bytes').then(toBytes),
    };
    return loader.load(ctx);
  }

  private readFile(file: string, as: 'text' | 'bytes'): Promise<string | Uint8Array> {
    return this.manager.request((opts) => this.manager.transport.read(this.name, file, as, opts));
  }

  private async produceImageDerived(path: string, type: AssetType): Promise<Asset> {
    const isFrame = type === (SpriteFrame as AssetType);
    const suffix = isFrame ? SPRITE_FRAME_SUFFIX : TEXTURE_SUFFIX;
    const base = path.endsWith(suffix) ? path.slice(0, -suffix.length) : path;
    const image = this.entries.get(base)?.find((e) => e.kind === 'image');
    if (image) {
      if (!isFrame) {
        const img = (await this.fetch(base, ImageAsset)) as ImageAsset;
        const tex = new Texture2D(img);
        tex.uuid = `${this.name}/${base}@texture`;
        tex.name = lastSegment(base);
        tex.path = base + TEXTURE_SUFFIX;
        return tex;
      }
      const tex = (await this.fetch(base, Texture2D)) as Texture2D;
      const frame = new SpriteFrame(tex, { insets: await this.readInsets(image) });
      frame.uuid = `${this.name}/${base}@spriteFrame`;
      frame.name = lastSegment(base);
      frame.path = base + SPRITE_FRAME_SUFFIX;
      return frame;
    }
    if (isFrame) {
      // An atlas frame is addressed as "<atlas>/<frame>", with or without the frame suffix.
      const cut = base.lastIndexOf('/');
      const atlasPath = cut > 0 ? base.slice(0, cut) : '';
      if (atlasPath && this.entries.get(atlasPath)?.some((e) => e.kind === 'atlas')) {
        const atlas = await this.fetch(atlasPath, this.mainTypeOf(this.entries.get(atlasPath)!.find((e) => e.kind === 'atlas')!));
        const frame = (atlas as unknown as { getSpriteFrame(n: string): SpriteFrame | null }).getSpriteFrame(base.slice(cut + 1));
        if (!frame) throw new Error(`atlas ${atlasPath} has no frame "${base.slice(cut + 1)}"`);
        return frame;
      }
    }
    throw new Error(this.entries.has(base) ? `no image at this path` : 'no such file in the bundle');
  }

  /** 9-slice borders from the image's optional sidecar "<file>.meta.json": {"insets": [l, t, r, b]}. */
  private async readInsets(image: FileEntry): Promise<Partial<FrameInsets>> {
    const meta = this.entries.get(image.file)?.find((e) => e.kind === 'meta');
    if (!meta) return {};
    const json: unknown = JSON.parse(toText(await this.readFile(meta.file, 'text')));
    const ins = (json as { insets?: unknown } | null)?.insets;
    if (ins === undefined) return {};
    if (!Array.isArray(ins) || ins.length !== 4 || !ins.every((n) => typeof n === 'number' && n >= 0)) {
      throw new Error(`${meta.file}: "insets" must be four non-negative numbers [left, top, right, bottom]`);
    }
    return { left: ins[0], top: ins[1], right: ins[2], bottom: ins[3] };
  }

  mainTypeOf(entry: FileEntry): AssetType {
    return this.manager.loaderFor(entry)?.type ?? (Asset as unknown as AssetType);
  }

  private producesType(e: FileEntry, type: AssetType): boolean {
    if (e.kind === 'meta') return false;
    if (type === (Asset as unknown as AssetType)) return true;
    const main = this.mainTypeOf(e);
    return main === type || Object.prototype.isPrototypeOf.call(type.prototype, main.prototype);
  }
}

function isDerivedImageType(type: AssetType): boolean {
  return type === (SpriteFrame as AssetType) || type === (Texture2D as AssetType);
}

export function cacheKey(path: string, type: AssetType): string {
  return `${path}|${type.typeName}`;
}

function splitKey(key: string): [string, string] {
  const i = key.lastIndexOf('|');
  return [key.slice(0, i), key.slice(i + 1)];
}

function lastSegment(p: string): string {
  return p.slice(p.lastIndexOf('/') + 1);
}

function splitCallbacks(a: unknown, b: unknown): [ProgressCallback | null, CompleteCallback<(Asset | null)[]> | null] {
  if (b !== undefined) return [(a as ProgressCallback | null) ?? null, (b as CompleteCallback<(Asset | null)[]>) ?? null];
  return [null, (a as CompleteCallback<(Asset | null)[]>) ?? null];
}

export function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('[Assets] load callback failed', e);
  }
}
