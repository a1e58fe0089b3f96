/**
 * Base of the components that are not screens (list items, widgets inside screens,
 * battle controllers): the screen base's event and asset bookkeeping, tied to the
 * component's destruction instead of a close.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import type { Asset, AssetType } from '../engine/assets/Asset';
import { Prefab } from '../engine/assets/Prefab';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Texture2D } from '../engine/assets/Texture2D';
import { ResCacheKey } from '../services/CacheCfg';
import { EventMgr, type EventCallback } from '../services/EventMgr';
import type { LoadErrorCallback } from '../services/LoadResArgs';
import { ResCacheMgr } from '../services/ResCacheMgr';
import { ResourceMgr } from '../services/ResourceMgr';
import { addResKey, dropRemoteFrame, spritePath, unbindEvents } from './BaseUI';
import { LanguageMgr } from './controls/LanguageMgr';

export class BaseCtrl extends Component {
  /** Keep the loaded assets when the component is destroyed. */
  cache = false;

  resArray: ResCacheKey[] = [];
  eventList: Record<string, EventCallback>[] = [];
  isDestroy = false;

  static readonly nonSerialized = ['resArray', 'eventList', 'isDestroy'];

  addEvent(name: string, handler: EventCallback): void {
    EventMgr.getInstance().on(name, this, handler);
    this.eventList.push({ [name]: handler });
  }

  sendEvent(name: string, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    EventMgr.getInstance().emit(name, a1, a2, a3, a4, a5);
  }

  addRes(bundle: string, path: string, type: AssetType): void {
    addResKey(this.resArray, bundle, path, type);
  }

  /**
   * When an asset arrives: recorded if asked, handed to the callback unless the
   * component is gone. One that arrives after destruction keeps its reference until the
   * cache expires it: its key goes to the cache on its own, as `release` has already
   * handed over the others (recorded now, it would never be handed over, and the
   * reference would stay for good). True when the callback got the asset.
   */
  private arrived<T extends Asset>(asset: T, record: boolean, bundle: string, path: string, type: AssetType, cb?: (a: T) => void): boolean {
    if (this.isDestroy) {
      if (record && !this.cache) ResCacheMgr.getInstance().refreshTime([new ResCacheKey(bundle, path, type.typeName)]);
      return false;
    }
    if (record) this.addRes(bundle, path, type);
    // `isValid` turns false at `destroy()`, before the end-of-frame `onDestroy` sets `isDestroy`.
    if (!this.isValid || !this._node?.isValid) return false;
    cb?.(asset);
    return true;
  }

  loadSpriteRes(bundle: string, path: string, callback?: (f: SpriteFrame) => void, errcb?: LoadErrorCallback, record = true, cacheTime = 10): void {
    ResourceMgr.getInstance().loadSpriteframe(
      bundle,
      path,
      (f: SpriteFrame) => this.arrived(f, record, bundle, spritePath(path), SpriteFrame, callback),
      record,
      cacheTime,
      ...(errcb ? [errcb] : []),
    );
  }

  /** The short form the game's components use: (bundle, path, callback). */
  loadSpriteFrame(bundle: string, path: string, callback?: (f: SpriteFrame) => void, errcb?: LoadErrorCallback, record = true, cacheTime = 10): void {
    this.loadSpriteRes(bundle, path, callback, errcb, record, cacheTime);
  }

  loadRemoteSpriteFrame(url: string, callback?: (f: SpriteFrame | null) => void, errcb?: LoadErrorCallback, record = true, cacheTime = 10): void {
    ResourceMgr.getInstance().fetchRemote(
      url,
      // The cache keeps a remote image under its texture type; the key must match it.
      (f: SpriteFrame | null) => {
        if (!f) {
          if (!this.isDestroy) callback?.(null);
        } else if (!this.arrived(f, record, '', url, Texture2D, callback)) {
          dropRemoteFrame(f);
        }
      },
      errcb ?? (() => {}),
      record,
      cacheTime,
    );
  }

  loadPrefab(bundle: string, path: string, callback?: (p: Prefab) => void, errcb?: LoadErrorCallback, record = true, cacheTime = 10): void {
    this.loadAsset(bundle, path, Prefab, callback, errcb, record, cacheTime);
  }

  loadTexture(bundle: string, path: string, callback?: (t: Texture2D) => void, errcb?: LoadErrorCallback, record = true, cacheTime = 10): void {
    this.loadAsset(bundle, path, Texture2D, callback, errcb, record, cacheTime);
  }

  loadAsset<T extends Asset>(
    bundle: string,
    path: string,
    type: AssetType<T>,
    callback?: (a: T) => void,
    errcb?: LoadErrorCallback,
    record = true,
    cacheTime = 10,
  ): void {
    ResourceMgr.getInstance().loadRes(
      bundle,
      path,
      type,
      (a: T) => this.arrived(a, record, bundle, path, type, callback),
      record,
      cacheTime,
      ...(errcb ? [errcb] : []),
    );
  }

  /** The name the battle components use for `loadAsset`. */
  loadTypedRes<T extends Asset>(bundle: string, path: string, type: AssetType<T>, callback?: (a: T) => void): void {
    this.loadAsset(bundle, path, type, callback);
  }

  /** An asset of the default bundle; always recorded under bundle "". */
  fetchResDefaultBundle<T extends Asset>(path: string, type: AssetType<T>, callback?: (a: T) => void, errcb?: LoadErrorCallback): void {
    ResourceMgr.getInstance().fetchResDefaultBundle(path, type, (a: T) => this.arrived(a, true, '', path, type, callback), errcb);
  }

  /** Unless `cache`: hands the recorded assets to the cache and forgets them. Events are not touched. */
  release(): void {
    if (this.cache) return;
    ResCacheMgr.getInstance().refreshTime(this.resArray);
    this.resArray = [];
  }

  T(key: string): string {
    return LanguageMgr.getInstance().T(key);
  }

  getLanguagePath(name: string): string {
    return name;
  }

  protected override onDestroy(): void {
    unbindEvents(this.eventList, this);
    this.isDestroy = true;
    this.release();
  }
}

registerClass('BaseCtrl', BaseCtrl);
