/**
 * The engine's asset loader: bundles by name, remote files by URL, custom loaders by
 * file extension. Reached as `assetManager`; tests make a fresh one with
 * `resetAssetManager(transport)`.
 *
 * Callbacks are always called asynchronously, after the call returns, and once.
 */
import { Asset, type AssetOwner, type AssetType } from './Asset';
import { AssetBundle, cacheKey, safeCall, type CompleteCallback } from './AssetBundle';
import { AssetLoadError, isAborted, MissingFile, RequestAborted } from './AssetLoadError';
import { toText, type AssetTransport, type TransportOptions } from './AssetTransport';
import { classifyFile, type FileEntry, type FileKind } from './BundleManifest';
import { FetchTransport } from './FetchTransport';
import { fileLoaderOf, registerFileLoader, type FileLoader } from './FileLoaders';
import { defaultImageDecoder, type DecodedImage, type ImageDecoder } from './ImageDecoder';
import { ImageAsset } from './ImageAsset';
import { JsonAsset } from './JsonAsset';
import { TextAsset } from './TextAsset';
import { SkeletonData } from './SkeletonData';
import { AudioClip } from './AudioClip';
import { SpriteAtlas } from './SpriteAtlas';
import { SpriteFrame } from './SpriteFrame';
import { Texture2D } from './Texture2D';
import { http } from '../net/HttpClient';
import { pendingWork } from '../PendingWork';
import './PrefabLoader';

export interface RemoteOptions {
  /** Extension to treat the file as (".png"), when the URL does not end with one. */
  ext?: string;
  [key: string]: unknown;
}

/**
 * A loader for a custom extension, in three steps; each step left out uses the built-in
 * one for the extension's kind (images: download bytes, decode, make an ImageAsset).
 */
export interface CustomLoader {
  /** Fetches the content; the default downloads the URL's bytes. */
  download?(url: string, options: RemoteOptions): Promise<unknown>;
  /** Turns content into something `create` takes; see `AssetManager.parsers`. */
  parse?(content: unknown, options: RemoteOptions): Promise<unknown>;
  /** Makes the asset. */
  create(parsed: unknown, options: RemoteOptions): Asset | Promise<Asset>;
  /** The asset type `create` makes (for loads by type from bundles); default generic. */
  type?: AssetType;
}

class NoTransport implements AssetTransport {
  private fail(): Promise<never> {
    return Promise.reject(new Error('no asset transport installed (assetManager.setTransport)'));
  }
  manifest() {
    return this.fail();
  }
  read() {
    return this.fail();
  }
}

export class AssetManager implements AssetOwner {
  transport: AssetTransport;
  imageDecoder: ImageDecoder = defaultImageDecoder();
  /** Downloads a remote file's bytes; default: the engine's HTTP client. */
  downloadBytes: (url: string) => Promise<Uint8Array> = async (url) => {
    const res = await http.get<Uint8Array>(url, { responseType: 'bytes' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.body;
  };

  /** Milliseconds a transport request may wait for its answer (a setting; 0: no limit). */
  requestTimeoutMs = 20_000;

  private bundles = new Map<string, AssetBundle>();
  private bundleLoads = new Map<string, Promise<AssetBundle>>();
  private custom = new Map<string, CustomLoader>();
  private remote = new Map<string, Asset>();
  private remoteKeys = new Map<Asset, string>();
  private remoteLoads = new Map<string, Promise<Asset>>();
  /** Transport requests in flight, by number (numbers only grow). */
  private requestSeq = 0;
  private readonly openRequests = new Map<number, (reason: string) => void>();
  private lastFailure: { seq: number; reason: string } | null = null;

  constructor(transport?: AssetTransport) {
    this.transport = transport ?? (typeof window !== 'undefined' && typeof fetch === 'function' ? new FetchTransport() : new NoTransport());
  }

  setTransport(t: AssetTransport): void {
    this.transport = t;
  }

  /** The built-in parse steps, for custom loaders that hand over to them. */
  readonly parsers = {
    /** Bytes, or a URL string to download first, into a decoded image. */
    image: async (content: unknown): Promise<DecodedImage> => {
      const bytes = typeof content === 'string' ? await this.downloadBytes(content) : (content as Uint8Array);
      if (!(bytes instanceof Uint8Array)) throw new Error('image content must be bytes or a URL');
      return this.imageDecoder.decode(bytes);
    },
    text: async (content: unknown): Promise<string> => toText(content as string | Uint8Array),
    json: async (content: unknown): Promise<unknown> => JSON.parse(await this.parsers.text(content)),
  };

  // ---- transport requests ----

  /**
   * @internal Every transport call of the manager and its bundles: numbered, with the
   * request time-out, and abortable. Once aborted the promise has rejected with
   * `RequestAborted`, and whatever the transport answers later is dropped.
   */
  request<T>(call: (opts: TransportOptions) => Promise<T>): Promise<T> {
    const seq = ++this.requestSeq;
    const ctl = new AbortController();
    const ended = pendingWork.begin();
    return new Promise<T>((resolve, reject) => {
      this.openRequests.set(seq, (reason) => {
        this.openRequests.delete(seq);
        ended();
        ctl.abort();
        reject(new RequestAborted(reason));
      });
      let started: Promise<T>;
      try {
        started = call({ signal: ctl.signal, timeoutMs: this.requestTimeoutMs });
      } catch (e) {
        started = Promise.reject(e);
      }
      started.then(
        (v) => {
          ended();
          if (ctl.signal.aborted) return;
          this.openRequests.delete(seq);
          resolve(v);
        },
        (e: unknown) => {
          ended();
          if (ctl.signal.aborted) return;
          this.openRequests.delete(seq);
          this.lastFailure = { seq, reason: e instanceof Error ? e.message : String(e) };
          reject(e);
        },
      );
    });
  }

  /** A mark of the requests made so far: what later calls take as "since". */
  requestMark(): number {
    return this.requestSeq;
  }

  /** Requests made after `mark` that are still waiting for their answer. */
  pendingSince(mark: number): number {
    let n = 0;
    for (const seq of this.openRequests.keys()) if (seq > mark) n++;
    return n;
  }

  /**
   * Aborts every request made after `mark` that is still waiting: its load fails with an
   * aborted `AssetLoadError` and is forgotten, so the next load of it asks again.
   */
  abortRequestsSince(mark: number, reason: string): number {
    const abort: ((reason: string) => void)[] = [];
    for (const [seq, fn] of this.openRequests) if (seq > mark) abort.push(fn);
    for (const fn of abort) fn(reason);
    return abort.length;
  }

  /** Why the latest failed request made after `mark` failed, or null when none did. */
  failureSince(mark: number): string | null {
    const f = this.lastFailure;
    return f && f.seq > mark ? f.reason : null;
  }

  // ---- bundles ----

  getBundle(name: string): AssetBundle | null {
    return this.bundles.get(name) ?? null;
  }

  loadBundle(name: string, onComplete?: CompleteCallback<AssetBundle>): void {
    this.loadBundleAsync(name).then(
      (b) => onComplete && safeCall(() => onComplete(null, b)),
      (e: AssetLoadError) => onComplete && safeCall(() => onComplete(e, null)),
    );
  }

  loadBundleAsync(name: string): Promise<AssetBundle> {
    const have = this.bundles.get(name);
    if (have) return Promise.resolve(have);
    const pending = this.bundleLoads.get(name);
    if (pending) return pending;
    if (!/^[\w.-]+$/.test(name) || name === '.' || name === '..') {
      return Promise.reject(new AssetLoadError(String(name), '', 'bundle', 'a bundle name is one directory name'));
    }
    const p = this.request((opts) => this.transport.manifest(name, opts)).then(
      (m) => {
        this.bundleLoads.delete(name);
        const b = new AssetBundle(this, { name, files: m.files });
        this.bundles.set(name, b);
        return b;
      },
      (e: unknown) => {
        this.bundleLoads.delete(name);
        throw new AssetLoadError(name, '', 'bundle', e instanceof Error ? e.message : String(e), isAborted(e));
      },
    );
    this.bundleLoads.set(name, p);
    return p;
  }

  /** Unloads a bundle: every asset in it is released and the bundle is forgotten. */
  removeBundle(bundle: AssetBundle | string): void {
    const b = typeof bundle === 'string' ? this.bundles.get(bundle) : bundle;
    if (!b) return;
    if (this.bundles.get(b.name) === b) this.bundles.delete(b.name);
    b.unload();
  }

  /** Unloads every bundle. */
  removeAllBundles(): void {
    for (const name of [...this.bundles.keys()]) this.removeBundle(name);
  }

  /** Releases an asset now, whatever its count. */
  releaseAsset(asset: Asset): void {
    asset.release();
  }

  // ---- loaders ----

  /** Registers a loader for files with the extension (".head", with the dot). */
  registerLoader(ext: string, loader: CustomLoader): void {
    const e = ext.startsWith('.') ? ext.toLowerCase() : '.' + ext.toLowerCase();
    this.custom.set(e, loader);
  }

  customExtensions(): string[] {
    return [...this.custom.keys()];
  }

  /** @internal the loader of a bundle file */
  loaderFor(entry: FileEntry): FileLoader | null {
    if (entry.kind === 'custom') {
      const c = this.custom.get(entry.ext);
      if (!c) return null;
      return {
        type: c.type ?? (Asset as unknown as AssetType),
        load: async (ctx) => {
          const opts: RemoteOptions = { ext: entry.ext };
          const content = c.download ? await c.download(entry.file, opts) : await ctx.readBytes();
          const parsed = c.parse ? await c.parse(content, opts) : content;
          return c.create(parsed, opts);
        },
      };
    }
    if (entry.kind === 'meta') return null;
    return fileLoaderOf(entry.kind);
  }

  // ---- remote ----

  /**
   * Loads a file by URL (absolute or relative to the page). Images answer an
   * `ImageAsset`; JSON a `JsonAsset`; text a `TextAsset`; a custom extension what its
   * loader creates. One asset per URL is cached and shared like bundle assets.
   */
  loadRemote<T extends Asset = Asset>(url: string, options: RemoteOptions | null, onComplete?: CompleteCallback<T>): void {
    this.loadRemoteAsync<T>(url, options ?? {}).then(
      (a) => onComplete && safeCall(() => onComplete(null, a)),
      (e: AssetLoadError) => onComplete && safeCall(() => onComplete(e, null)),
    );
  }

  loadRemoteAsync<T extends Asset = Asset>(url: string, options: RemoteOptions = {}): Promise<T> {
    const ext = (options.ext ?? extensionOf(url)).toLowerCase();
    const key = `${url}|${ext}`;
    const hit = this.remote.get(key);
    if (hit && hit.isValid) return Promise.resolve(hit as T);
    const pending = this.remoteLoads.get(key);
    if (pending) return pending as Promise<T>;
    const p = this.produceRemote(url, ext, options).then(
      (asset) => {
        this.remoteLoads.delete(key);
        asset.owner = this;
        asset.uuid = url;
        asset.path = url;
        asset.name ||= url.slice(url.lastIndexOf('/') + 1);
        this.remote.set(key, asset);
        this.remoteKeys.set(asset, key);
        return asset;
      },
      (e: unknown) => {
        this.remoteLoads.delete(key);
        throw new AssetLoadError('', url, 'remote', e instanceof Error ? e.message : String(e));
      },
    );
    this.remoteLoads.set(key, p);
    return p as Promise<T>;
  }

  /** @internal a released remote asset leaves the cache */
  forget(asset: Asset): void {
    const key = this.remoteKeys.get(asset);
    if (key === undefined) return;
    this.remoteKeys.delete(asset);
    if (this.remote.get(key) === asset) this.remote.delete(key);
  }

  private async produceRemote(url: string, ext: string, options: RemoteOptions): Promise<Asset> {
    const opts = { ...options, ext };
    const c = this.custom.get(ext);
    const kind = classifyFile('x' + ext)?.kind as FileKind | undefined;
    const content = c?.download ? await c.download(url, opts) : await this.downloadBytes(url);
    if (c) {
      const parsed = c.parse ? await c.parse(content, opts) : content;
      return c.create(parsed, opts);
    }
    switch (kind) {
      case 'image': {
        const d = await this.parsers.image(content);
        return new ImageAsset(d.width, d.height, d.source);
      }
      case 'json':
        return new JsonAsset(await this.parsers.json(content));
      case 'text':
        return new TextAsset(await this.parsers.text(content));
      case 'audio':
        return new AudioClip(content as Uint8Array);
      default:
        throw new Error(`no loader for "${ext || 'files without extension'}"`);
    }
  }
}

function extensionOf(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const last = clean.slice(clean.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot) : '';
}

// ---- built-in file kinds ----

registerFileLoader('json', {
  type: JsonAsset,
  load: async (ctx) => new JsonAsset(parseJson(await ctx.readText(), ctx.entry.file)),
});

registerFileLoader('text', {
  type: TextAsset,
  load: async (ctx) => new TextAsset(await ctx.readText()),
});

registerFileLoader('skeleton', {
  type: SkeletonData,
  load: async (ctx) => {
    const json = parseJson(await ctx.readText(), ctx.entry.file);
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error(`${ctx.entry.file}: skeleton data must be a JSON object`);
    const data = new SkeletonData(json as Record<string, unknown>, ctx.entry.file);
    await data.loadSkinImages(ctx);
    return data;
  },
});

registerFileLoader('image', {
  type: ImageAsset,
  load: async (ctx) => {
    const bytes = await ctx.readBytes();
    let d: DecodedImage;
    try {
      d = await ctx.manager.imageDecoder.decode(bytes);
    } catch (e) {
      throw new MissingFile(`${ctx.entry.file}: no image (${e instanceof Error ? e.message : String(e)})`);
    }
    return new ImageAsset(d.width, d.height, d.source);
  },
});

registerFileLoader('audio', {
  type: AudioClip,
  load: async (ctx) => new AudioClip(await ctx.readBytes()),
});

/**
 * Atlas file: {"image": "atlas.png", "frames": {"name": {"x","y","w","h", "rotated"?,
 * "offset"?: [x, y], "originalSize"?: [w, h], "insets"?: [l, t, r, b]}}}; the image path
 * is relative to the atlas file.
 */
registerFileLoader('atlas', {
  type: SpriteAtlas,
  load: async (ctx) => {
    const file = ctx.entry.file;
    const json = parseJson(await ctx.readText(), file) as { image?: unknown; frames?: unknown };
    if (!json || typeof json.image !== 'string' || !json.frames || typeof json.frames !== 'object') {
      throw new Error(`${file}: an atlas needs "image" (file name) and "frames" (object)`);
    }
    const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    const imageFile = dir + json.image;
    const imageEntry = classifyFile(imageFile);
    if (!imageEntry || imageEntry.kind !== 'image') throw new Error(`${file}: "image" must name an image file`);
    const tex = (await ctx.bundle.fetch(imageEntry.path, Texture2D)) as Texture2D;
    const atlas = new SpriteAtlas();
    atlas.texture = tex;
    const atlasPath = ctx.entry.path;
    for (const [name, raw] of Object.entries(json.frames as Record<string, unknown>)) {
      const f = raw as Record<string, unknown>;
      const nums = ['x', 'y', 'w', 'h'].map((k) => f?.[k]);
      if (!nums.every((n) => typeof n === 'number' && Number.isFinite(n))) throw new Error(`${file}: frame "${name}" needs numbers x, y, w, h`);
      const [x, y, w, h] = nums as number[];
      const pair = (k: string): [number, number] | undefined => {
        const v = f[k];
        if (v === undefined) return undefined;
        if (!Array.isArray(v) || v.length !== 2 || !v.every((n) => typeof n === 'number')) throw new Error(`${file}: frame "${name}": "${k}" must be [a, b]`);
        return [v[0], v[1]];
      };
      const off = pair('offset');
      const orig = pair('originalSize');
      const ins = f.insets as number[] | undefined;
      if (ins !== undefined && (!Array.isArray(ins) || ins.length !== 4)) throw new Error(`${file}: frame "${name}": "insets" must be [l, t, r, b]`);
      const frame = new SpriteFrame(tex, {
        rect: { x, y, width: w, height: h },
        rotated: f.rotated === true,
        offset: off && { x: off[0], y: off[1] },
        originalSize: orig && { width: orig[0], height: orig[1] },
        insets: ins && { left: ins[0], top: ins[1], right: ins[2], bottom: ins[3] },
      });
      frame.name = name;
      frame.uuid = `${ctx.bundle.name}/${atlasPath}@${name}`;
      frame.path = `${atlasPath}/${name}`;
      atlas.addFrame(frame);
      ctx.bundle.adopt(cacheKey(frame.path, SpriteFrame), frame.path, frame);
    }
    return atlas;
  },
});

export function parseJson(text: string, file: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`${file}: not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

export let assetManager = new AssetManager();

/** A fresh manager (tests, restart); the old one's bundles are unloaded. */
export function resetAssetManager(transport?: AssetTransport): AssetManager {
  assetManager.removeAllBundles();
  assetManager = new AssetManager(transport);
  return assetManager;
}
