/**
 * The component on the root node of every screen, popup and overlay. It carries the
 * identity the screen manager gives it, plays the open and close animations, asks the
 * manager (through bus events) to open other screens and to close itself, and keeps
 * track of what the screen subscribed to and loaded so that all of it is handed back
 * when the screen closes.
 */
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import type { Node } from '../engine/Node';
import type { Tween } from '../engine/Tween';
import { tween } from '../engine/Tween';
import type { Asset, AssetType } from '../engine/assets/Asset';
import { SPRITE_FRAME_SUFFIX } from '../engine/assets/AssetBundle';
import { Prefab } from '../engine/assets/Prefab';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Texture2D } from '../engine/assets/Texture2D';
import { UIOpacity } from '../engine/components/UIOpacity';
import { Vec3 } from '../engine/math/Vec3';
import { BaseEventName } from '../services/Appcfg';
import { ResCacheKey } from '../services/CacheCfg';
import { EventMgr, type EventCallback } from '../services/EventMgr';
import { LoadResArgs, type LoadErrorCallback } from '../services/LoadResArgs';
import { ResCacheMgr } from '../services/ResCacheMgr';
import { ResourceMgr } from '../services/ResourceMgr';
import { LanguageMgr } from './controls/LanguageMgr';
// Layouts give their fixed texts a self-translating label; every page can load it.
import './controls/TranstaLabel';
import { TweenMgr } from './TweenMgr';

export enum OpenAniType {
  None = 0,
  /** Needs two direct children of the root node: "bg" (the dim, with a UIOpacity) and "root" (the panel). */
  Pop = 1,
}

export type ScreenId = number | string;
export type OpenCallback = (node: Node) => void;

/** The path a sprite frame is cached under (the loader addresses the image's frame). */
export function spritePath(path: string): string {
  return path.endsWith(SPRITE_FRAME_SUFFIX) ? path : path + SPRITE_FRAME_SUFFIX;
}

/** Records one loaded asset in a key list: a second load of the same asset counts up its key. */
export function addResKey(list: ResCacheKey[] | null | undefined, bundle: string, path: string, type: AssetType): void {
  if (!list) return;
  const key = `${bundle}/${path}`;
  const typeName = type.typeName;
  for (let i = 0; i < list.length; i++) {
    const k = list[i];
    if (k.cachekey === key && k.type === typeName) {
      k.defCount = (k.defCount ?? 0) + 1;
      return;
    }
  }
  list.push(new ResCacheKey(bundle, path, typeName));
}

/**
 * A remote image's frame that its owner did not take: made for that one load, on a
 * texture of its own, so nobody else holds either. Releasing it lets go of the
 * texture's hold on the image. Answers the image, which carries the loader's reference.
 */
export function dropRemoteFrame(frame: SpriteFrame): Asset | null {
  const image = frame.texture?.image ?? null;
  frame.release();
  return image;
}

/** Unsubscribes every {name → handler} of the list (targeted at `target`) and empties it. */
export function unbindEvents(list: Record<string, EventCallback>[], target: unknown): void {
  const bus = EventMgr.getInstance();
  for (const m of list) for (const name in m) bus.off(name, target, m[name]);
  list.length = 0;
}

const BG_FADE_IN = 0.2;
const BG_FADE_OUT = 0.4;
const ROOT_SETTLE = 0.15;

export class BaseUI extends Component {
  /** Keep the screen in the closed-screen cache (and keep its assets) instead of destroying it. */
  cache = false;
  openAniType: OpenAniType = OpenAniType.None;

  bgOpacity = 200;
  layer = 0;
  uid: ScreenId = -1;
  fromId: ScreenId = -1;
  resArray: ResCacheKey[] = [];
  eventList: Record<string, EventCallback>[] = [];
  /** True from the close request until the next `init`. */
  isclose = false;

  /**
   * The root itself takes touches over its whole rect (a popup that any tap closes, the
   * touch layer): the screen manager stretches it over the visible area, as it does a
   * screen whose root carries an input blocker.
   */
  get rootTakesTouches(): boolean {
    return false;
  }

  /**
   * @internal Set by the screen manager while this screen's open animation holds the
   * input lock; the close or destruction of the screen lifts it when the animation
   * never got to.
   */
  _releaseOpenLock: (() => void) | null = null;

  /**
   * @internal Set by the screen manager while this screen's close animation runs; the
   * destruction of the screen finishes the close when the animation never got to.
   */
  _finishClose: (() => void) | null = null;

  /**
   * @internal Set by the screen manager while the screen is up: its set-up threw (`what`:
   * the hook), and the manager takes the half-built screen down.
   */
  _setUpFailed: ((what: string, error: unknown) => void) | null = null;

  private _bgTween: Tween<UIOpacity> | null = null;
  /** The panel's scale at rest, as the last pop-in found it. */
  private _panelRest: Vec3 | null = null;

  static readonly nonSerialized = ['_releaseOpenLock', '_finishClose', '_setUpFailed', '_bgTween', '_panelRest', 'resArray', 'eventList'];

  // ---------------------------------------------------------------- hooks

  /** Every open (first build and reuse), before the node is activated. */
  init(_p1?: unknown, _p2?: unknown, _p3?: unknown, _p4?: unknown, _p5?: unknown): void {
    this.isclose = false;
  }

  /** A cached screen reused, or an open screen asked to open again. */
  refreshUI(
    _uid?: ScreenId,
    _fromId?: ScreenId,
    _callback?: OpenCallback | null,
    _p1?: unknown,
    _p2?: unknown,
    _p3?: unknown,
    _p4?: unknown,
    _p5?: unknown,
  ): void {}

  setUid(uid: ScreenId): void {
    this.uid = uid;
  }

  getUid(): ScreenId {
    return this.uid;
  }

  /** After the `Pop` open animation. */
  onOpenAniEnd(): void {}

  /** After the close animation, before the node is cached or destroyed. */
  onCloseUI(): void {}

  // ---------------------------------------------------------------- animations

  openAni(done: () => void): void {
    if (this.openAniType !== OpenAniType.Pop) {
      done();
      return;
    }
    const node = this.node;
    node.active = true;
    const bg = this.bgOpacityComp();
    if (bg) {
      bg.opacity = 0;
      this.fadeBg(bg, this.bgOpacity, BG_FADE_IN);
    }
    const root = node.getChildByName('root');
    if (!root) {
      this.openAniEnded(done);
      return;
    }
    // A panel that the last close shrank to nothing (a cached screen opened again) pops
    // back to the scale it had then; taken as it is, it would settle back to nothing.
    const now = root.getScale();
    const rest = (now.x === 0 || now.y === 0) && this._panelRest ? this._panelRest.clone() : now;
    this._panelRest = rest.clone();
    root.setScale(0, 0, 0);
    const mgr = TweenMgr.getInstance();
    const t = mgr.getTween(root);
    const widget = root.getComponent('Widget') as { updateAlignment?: () => void } | null;
    widget?.updateAlignment?.();
    mgr.popani(t, () => {
      const s = root.scale;
      if (s.x !== rest.x || s.y !== rest.y || s.z !== rest.z) {
        mgr.getTween(root).to(ROOT_SETTLE, { scale: new Vec3(rest.x, rest.y, rest.z) }).start();
      }
      this.openAniEnded(done);
    });
  }

  /**
   * `onOpenAniEnd`, then `done`. A hook that throws is the screen's failed set-up: the
   * manager takes the screen down (and lifts the input lock `done` would have); a screen
   * without a manager still calls `done`, and the error goes on.
   */
  private openAniEnded(done: () => void): void {
    try {
      this.onOpenAniEnd();
    } catch (e) {
      const failed = this._setUpFailed;
      if (failed) {
        failed('onOpenAniEnd', e);
        return;
      }
      done();
      throw e;
    }
    done();
  }

  /** @internal A set-up hook that threw is told to the manager (see `_setUpFailed`). */
  override _lifecycleFailed(hook: string, error: unknown): void {
    if (hook === 'onLoad' || hook === 'onEnable' || hook === 'start') this._setUpFailed?.(hook, error);
  }

  closeAni(done: () => void): void {
    if (this.openAniType !== OpenAniType.Pop) {
      done();
      return;
    }
    const bg = this.bgOpacityComp();
    if (bg) {
      bg.opacity = this.bgOpacity;
      this.fadeBg(bg, 0, BG_FADE_OUT);
    }
    const root = this.node.getChildByName('root');
    if (!root) {
      done();
      return;
    }
    const mgr = TweenMgr.getInstance();
    mgr.hideani(mgr.getTween(root), done);
  }

  private bgOpacityComp(): UIOpacity | null {
    const bg = this.node.getChildByName('bg');
    if (!bg) return null;
    return bg.getComponent(UIOpacity) ?? (bg.addComponent(UIOpacity) as UIOpacity);
  }

  /** One fade at a time: a reopen during the close fade must not leave it running. */
  private fadeBg(bg: UIOpacity, to: number, seconds: number): void {
    this._bgTween?.stop();
    this._bgTween = tween(bg).to(seconds, { opacity: to }).start();
  }

  // ---------------------------------------------------------------- events and requests

  addEvent(name: string, handler: EventCallback): void {
    EventMgr.getInstance().on(name, this, handler);
    this.eventList.push({ [name]: handler });
  }

  sendEvent(name: string, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    EventMgr.getInstance().emit(name, a1, a2, a3, a4, a5);
  }

  /** Asks the manager to open a screen, with this screen as the origin. */
  openUI(uid: ScreenId, p1?: unknown, p2?: unknown, p3?: unknown): void {
    EventMgr.getInstance().emit(BaseEventName.RequestOpenUI, uid, this.uid, p1, p2, p3);
  }

  /** The form with an explicit origin: (identifier, origin, up to three values). */
  openById(uid: ScreenId, fromId: ScreenId = this.uid, p1?: unknown, p2?: unknown, p3?: unknown): void {
    EventMgr.getInstance().emit(BaseEventName.RequestOpenUI, uid, fromId, p1, p2, p3);
  }

  openUIWithCallback(uid: ScreenId, callback: OpenCallback, p1?: unknown, p2?: unknown): void {
    EventMgr.getInstance().emit(BaseEventName.RequestOpenUIWithCallback, uid, this.uid, callback, p1, p2);
  }

  /** Gives back events and assets, then asks the manager to close this screen. */
  closeUI(p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown): void {
    this.isclose = true;
    this.release();
    EventMgr.getInstance().emit(BaseEventName.RequestCloseUI, this.node, p1, p2, p3, p4);
  }

  closeUINoAni(p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown): void {
    this.openAniType = OpenAniType.None;
    this.closeUI(p1, p2, p3, p4);
  }

  T(key: string): string {
    return LanguageMgr.getInstance().T(key);
  }

  getLanguagePath(name: string): string {
    return name;
  }

  // ---------------------------------------------------------------- assets

  addRes(bundle: string, path: string, type: AssetType): void {
    addResKey(this.resArray, bundle, path, type);
  }

  /**
   * What every loader does when its asset arrives: an asset that comes after the close
   * request is given back at once and not recorded (the close already handed the
   * screen's keys over, so a key for it would be dropped a second time later). False
   * for such an asset.
   */
  private arrived<T extends Asset>(asset: T, record: boolean, bundle: string, path: string, type: AssetType, cb?: (a: T) => void): boolean {
    if (this.isclose || !this.isValid || !this._node?.isValid) {
      asset.decRef();
      return false;
    }
    if (record) this.addRes(bundle, path, type);
    cb?.(asset);
    return true;
  }

  /** A sprite frame, always for temporary use: (bundle, path, callback, [release flag], [cache seconds], [key], [error callback]). */
  loadSpriteRes(bundle: string, path: string, callback?: (f: SpriteFrame) => void, ...opts: unknown[]): void {
    const a = LoadResArgs._makeLoadSpriteArgs(bundle, path, callback, ...opts);
    if (!a) return;
    ResourceMgr.getInstance().loadSpriteframe(
      bundle,
      path,
      (f: SpriteFrame) => this.arrived(f, true, bundle, spritePath(path), SpriteFrame, callback),
      true,
      a.cacheTme,
      ...(a.saveKey !== undefined ? [a.saveKey] : []),
      ...(a.ercallback ? [a.ercallback] : []),
    );
  }

  /** The short form other screens use: (bundle, path, callback). */
  loadSpriteFrame(bundle: string, path: string, callback?: (f: SpriteFrame) => void, ...opts: unknown[]): void {
    this.loadSpriteRes(bundle, path, callback, ...opts);
  }

  /** An asset of the default bundle, recorded under bundle "". */
  loadFromRes<T extends Asset>(path: string, type: AssetType<T>, callback?: (a: T) => void, errcb?: LoadErrorCallback): void {
    ResourceMgr.getInstance().fetchResDefaultBundle(path, type, (a: T) => this.arrived(a, true, '', path, type, callback), errcb);
  }

  /** An asset for temporary use: (bundle, path, type, callback, [release flag], [cache seconds], [key], [error callback]). */
  loadResFromBundle<T extends Asset>(bundle: string, path: string, type: AssetType<T>, callback?: (a: T) => void, ...opts: unknown[]): void {
    const a = LoadResArgs._makeLoadResArgs<T>(bundle, path, type, callback, ...opts);
    if (!a) return;
    ResourceMgr.getInstance().loadRes(
      bundle,
      path,
      type,
      (asset: T) => this.arrived(asset, true, bundle, path, type, callback),
      true,
      a.cacheTme,
      ...(a.saveKey !== undefined ? [a.saveKey] : []),
      ...(a.errcallback ? [a.errcallback] : []),
    );
  }

  loadTexture(bundle: string, path: string, callback?: (t: Texture2D) => void, errcb?: LoadErrorCallback, record = true, cacheTime = 10): void {
    this.loadTyped(bundle, path, Texture2D, callback, errcb, record, cacheTime);
  }

  loadPrefab(bundle: string, path: string, callback?: (p: Prefab) => void, errcb?: LoadErrorCallback, record = true, cacheTime = 10): void {
    this.loadTyped(bundle, path, Prefab, callback, errcb, record, cacheTime);
  }

  /** A remote image as a sprite frame, recorded under bundle "" and its address. */
  fetchRemote(url: string, callback?: (f: SpriteFrame | null) => void, errcb?: LoadErrorCallback, record = true, cacheTime = 10): void {
    ResourceMgr.getInstance().fetchRemote(
      url,
      // The cache keeps a remote image under its texture type; the key must match it.
      // The loader's reference is on the image, not on the frame: for a frame that comes
      // too late, the image's reference is the one given back.
      (f: SpriteFrame | null) => {
        if (!f) {
          if (!this.isclose) callback?.(null);
        } else if (!this.arrived(f, record, '', url, Texture2D, callback)) {
          dropRemoteFrame(f)?.decRef();
        }
      },
      errcb ?? (() => {}),
      record,
      cacheTime,
    );
  }

  private loadTyped<T extends Asset>(
    bundle: string,
    path: string,
    type: AssetType<T>,
    callback: ((a: T) => void) | undefined,
    errcb: LoadErrorCallback | undefined,
    record: boolean,
    cacheTime: number,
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

  /**
   * Hands the recorded assets to the cache (unless `cache`) and unsubscribes every
   * event. The event list is emptied: a cached screen binds again on each reuse, and
   * the list must not grow with every open.
   */
  release(): void {
    if (!this.cache && this.resArray) {
      ResCacheMgr.getInstance().refreshTime(this.resArray);
      this.resArray = [];
    }
    unbindEvents(this.eventList, this);
  }

  protected override onDestroy(): void {
    this.isclose = true;
    this.release();
    const lift = this._releaseOpenLock;
    this._releaseOpenLock = null;
    lift?.();
    const finish = this._finishClose;
    this._finishClose = null;
    finish?.();
  }
}

registerClass('BaseUI', BaseUI);
