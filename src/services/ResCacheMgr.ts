/**
 * Gives back the references the loader took. Temporary assets (loaded with the release
 * flag) wait in `temporaryCache` until their last user lets go (`refreshTime`) and their
 * cache time has passed; a one-second tick then returns the counted references so the
 * engine can free them. Long-lived assets wait in `keepCache` until their key is released.
 */
import { Asset } from '../engine/assets/Asset';
import { BASE_KEYS } from '../engine/assets/PrefabTemplate';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Component } from '../engine/Component';
import { Node } from '../engine/Node';
import { scheduler } from '../engine/Scheduler';
import { BaseMgr } from '../framework/BaseMgr';
import { UIUtils } from '../ui/UIUtils';
import { nowSeconds, ResCacheKey, type ResCacheRecord } from './CacheCfg';
import type { KeyNodePool } from './KeyNodePool';
import { LogMgr } from './LogMgr';

/** A record whose asset is held elsewhere is looked at again after a day. */
const HELD_ELSEWHERE_RECHECK_S = 86400;

export class ResCacheMgr extends BaseMgr {
  static override instance: ResCacheMgr | undefined | null;

  temporaryCache: ResCacheRecord[] = [];
  keepCache: ResCacheRecord[] = [];
  assetKeyMap = new Map<string, ResCacheKey[]>();
  decRefStarted = false;
  /** One function for the tick, so the scheduler can say whether it still runs it. */
  private readonly tick = (): void => this.decRefTick();

  init(): void {
    this.startDecRef();
  }

  /** Schedules the tick unless it runs already (a director restart drops it; the next launch schedules it again). */
  startDecRef(): void {
    if (this.decRefStarted && scheduler.isScheduled(this.tick, this)) return;
    this.decRefStarted = true;
    UIUtils.schedule(this.tick, this, 1);
  }

  addAssets(record: ResCacheRecord | null | undefined, autoRelese: boolean): void {
    if (!record || !record.asset) return;
    const list = autoRelese ? this.temporaryCache : this.keepCache;
    const i = this.isExistKey(record.cachekey, record.type, list);
    if (i < 0) {
      list.push(record);
      return;
    }
    // The old record's pending give-backs are references taken by earlier loads; the
    // new record must return them too or they are never returned.
    record.defCount += Math.max(0, list[i].defCount);
    list[i] = record;
  }

  addAssetKeyToMap(key: string, bundleName: string, path: string, type: string): void {
    let list = this.assetKeyMap.get(key);
    if (!list) this.assetKeyMap.set(key, (list = []));
    list.push(new ResCacheKey(bundleName, path, type));
  }

  /**
   * Gives back one reference per listed use of the key. The list is used up, so
   * releasing the key again takes nothing that loads under it did not add since.
   */
  releaseKeyAssets(key: string): void {
    const list = this.assetKeyMap.get(key);
    if (!list) return;
    this.assetKeyMap.delete(key);
    for (const k of list) {
      const i = this.isExistKey(k.cachekey, k.type, this.keepCache);
      if (i < 0) continue;
      const asset = this.keepCache[i].asset!;
      asset.decRef();
      if (asset.refCount <= 0) this.keepCache.splice(i, 1);
    }
  }

  /** The users of these assets let go now; their cache time counts from here. */
  refreshTime(keys: readonly ResCacheKey[] | null | undefined): void {
    if (!keys) return;
    const now = nowSeconds();
    for (const k of keys) {
      const i = this.isExistKey(k.cachekey, k.type, this.temporaryCache);
      if (i < 0) continue;
      const r = this.temporaryCache[i];
      r.releaseTime = now;
      r.defCount += k.defCount;
    }
  }

  isExistKey(cachekey: string, type: string, list: readonly ResCacheRecord[]): number {
    for (let i = 0; i < list.length; i++) if (list[i].cachekey === cachekey && list[i].type === type) return i;
    return -1;
  }

  /**
   * Once a second on the frame scheduler: gives back what due records counted. "Now" is
   * read once, so every record of one pass is judged at the same moment.
   */
  decRefTick(): void {
    const now = nowSeconds();
    const list = this.temporaryCache;
    const log = LogMgr.getInstance();
    let i = 0;
    while (i < list.length) {
      const r = list[i];
      const asset = r.asset!;
      if (r.defCount > 0 && now - r.releaseTime >= r.cacheTime) {
        let freed = false;
        while (r.defCount > 0) {
          asset.decRef();
          r.defCount--;
          log.logMsg('引用计数减一', `${r.cachekey} ${asset.refCount}`);
          if (asset.refCount <= 0) {
            freed = true;
            break;
          }
        }
        if (freed) {
          r.defCount = 0;
          list.splice(i, 1);
          continue;
        }
        // Held elsewhere: this record's own references are back; the others are not its to give.
        r.releaseTime = now + HELD_ELSEWHERE_RECHECK_S;
        i++;
        continue;
      }
      if (asset.refCount <= 0 || !asset.isValid) {
        // Let go elsewhere: nothing is left to give back or to keep it for.
        r.defCount = 0;
        list.splice(i, 1);
        continue;
      }
      i++;
    }
  }

  /** Collects the identifiers of the assets that the nodes waiting in `pool` use. */
  visitNodePool(pool: KeyNodePool, out: string[]): void {
    // A fresh guard per pooled node: node fields may point back up the tree.
    for (const n of pool.storedNodes) this.visitNode(n, out, new Set<Node>());
  }

  private visitNode(node: Node, out: string[], seen: Set<Node>): void {
    if (seen.has(node)) return;
    seen.add(node);
    for (const c of node.components) this.visitComponent(c, out, seen);
    for (const child of node.children) this.visitNode(child, out, seen);
  }

  private visitComponent(comp: Component, out: string[], seen: Set<Node>): void {
    const fields = comp as unknown as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      if (BASE_KEYS.has(key)) continue;
      const v = fields[key];
      if (!v || typeof v !== 'object') continue;
      if (v instanceof Node) this.visitNode(v, out, seen);
      else if (Array.isArray(v)) {
        for (const x of v) if (x instanceof Asset) this.addAssetId(x, out);
      } else if (v instanceof Asset) this.addAssetId(v, out);
      else if (Object.getPrototypeOf(v) === Object.prototype) {
        for (const x of Object.values(v)) if (x instanceof Asset) this.addAssetId(x, out);
      }
    }
  }

  private addAssetId(asset: Asset, out: string[]): void {
    if (hasIdentifier(asset)) {
      out.push(asset.uuid);
      return;
    }
    if (asset instanceof SpriteFrame) {
      const tex = asset.original?.texture ?? asset.texture;
      if (tex && hasIdentifier(tex)) out.push(tex.uuid);
    }
  }
}

/** Assets made at run time carry a placeholder id, not an identifier of a file. */
function hasIdentifier(a: Asset): boolean {
  return !!a.uuid && !a.uuid.startsWith('anonymous-');
}
