/**
 * The screen manager: every screen, popup and overlay is opened and closed through it.
 *
 * An identifier is looked up in the screen tables; its prefab is loaded through the
 * resource service (or a closed instance is taken from the cache), built under a parent,
 * ordered among the open screens by layer, and its open animation started. One open is
 * in progress at a time; requests that come meanwhile wait in `waitOpenList` and are
 * served last in, first out. A `pop` or `queuedLayer` screen defers further requests of
 * its layer until it closes. An open of a screen whose close animation runs (on any
 * layer), its close hook included, waits for the close and then opens it; a close
 * asked for meanwhile drops that open. A screen whose node is destroyed during its
 * close animation finishes its close then. A close a screen asks for during its own
 * set-up runs once its open is over, and a close hook (`onCloseUI`) that throws is
 * logged and the close goes on. A screen that closes at once (no close animation)
 * keeps the touches that start where it took them for as long as a popup's close
 * animation keeps them (0.1 s), so the second tap of a double tap on its close button
 * does not press what lay beneath; a screen drawn over its place (one opened in its
 * stead) takes its touches at once.
 *
 * Input is locked (`blocktouch` false) from the moment a screen starts building until
 * its open animation ends (`blocktouch` true). Every path that ends an open clears
 * `isopening` and serves the next waiting request, and every path that locked input
 * unlocks it again: a failed load, and a close or destruction before the animation ended.
 * A request that waits (slow files of the opens before it, then its own prefab) shows the
 * touch layer's spinner (`WaitSpinner`) from the moment it is made until its open ends, so
 * a slow file is a wait the player sees. A file that never answers fails each try at the
 * asset manager's request time-out (`requestTimeoutMs`), so it ends as a failed load after
 * its retries; a prefab the loader gave up on also shows the load tip, once.
 *
 * A screen whose set-up throws as it opens (its `init`, `refreshUI` or open animation, or
 * its own `onLoad` or `onEnable`, which the engine catches and tells it of) is taken down
 * again: the open fails as a failed load does (one error line, the promise rejects with a
 * `ScreenLoadError`, the load tip, input unlocked, the next request served) and the
 * screens beneath stay usable. One whose `start` (the next frame) or `onOpenAniEnd`
 * throws is up half built: it closes at once and is not cached, with one error line, the
 * load tip and input unlocked.
 * A refresh of an open screen that throws leaves that screen open and fails the request.
 * Each failed open is told on the bus (`OpenUIFailed`, with the screen id), as an open
 * that goes through is (`OpenUI`).
 * An open callback that throws is logged; the screen it was given stays open.
 */
import { clock } from '../engine/Clock';
import type { EventTouch } from '../engine/EventTouch';
import { hitTestNode } from '../engine/Input';
import { Layers } from '../engine/Layers';
import { Node } from '../engine/Node';
import type { Rect } from '../engine/math/Rect';
import { timers, type TimerHandle } from '../engine/Timers';
import { view } from '../engine/View';
import { instantiate } from '../engine/assets/instantiate';
import { Prefab } from '../engine/assets/Prefab';
import { Label } from '../engine/components/Label';
import { fillVisibleArea } from '../engine/visibleAreaRoot';
import { BlockInputEvents } from '../engine/BlockInputEvents';
import { Sprite } from '../engine/components/Sprite';
import { UICF, UIID, type UIConf, type UIConfTable } from '../data/Config';
import { BaseMgr } from '../framework/BaseMgr';
import { isAborted, isLasting } from '../engine/assets/AssetLoadError';
import { BaseEventName, OrderLayer } from '../services/Appcfg';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { ResourceMgr } from '../services/ResourceMgr';
import { TextConfig } from '../services/TextConfig';
import { LanguageMgr } from './controls/LanguageMgr';
import { BaseUI, OpenAniType, type OpenCallback, type ScreenId } from './BaseUI';
import { beginWait } from './WaitSpinner';

export type { OpenCallback, ScreenId } from './BaseUI';

/** One open request, kept exactly as it was asked for. */
export interface UIOpenRequest {
  uid: ScreenId;
  fromId: ScreenId;
  callback?: OpenCallback | null;
  parent: Node | null;
  param1?: unknown;
  param2?: unknown;
  param3?: unknown;
  param4?: unknown;
  param5?: unknown;
  /** @internal settles the promise `open` returned for this request. */
  settle?: Settle;
  /** @internal ends the spinner wait of a request that waited for the opens before it. */
  wait?: () => void;
}

/**
 * The rejection of an open whose prefab the loader gave up on: the manager has shown the
 * player the load tip already.
 */
export class ScreenLoadError extends Error {}

/**
 * Where a screen closed at once took touches (world rectangle), its layer, the screens
 * drawn beneath it then, and until when (the engine's steady ms) the area is kept.
 */
interface HeldArea {
  rect: Rect;
  layer: number;
  beneath: ReadonlySet<BaseUI>;
  until: number;
}

/** The screen whose set-up runs, the first of its hooks that threw meanwhile, and the close it asked for. */
interface SetUpWatch {
  ui: BaseUI;
  failure: [string, unknown] | null;
  close: [unknown, unknown, unknown, unknown] | null;
}

interface Settle {
  resolve(node: Node | null): void;
  reject(err: Error): void;
}

/** Name of the UI root's child that holds the 2D game scene. */
export const GAME2D_ROOT_NAME = 'Game2d';
export const TIPS_NODE_NAME = 'UIMgrTipsNode';
/** Screens are numbered from this sibling index up; the first children of the UI root stay below them. */
const FIRST_SCREEN_SIBLING = 3;
const EDGE_STRIP = 100;
const EDGE_TAP_WINDOW_MS = 1000;
const EDGE_TAPS_TO_SHOW = 30;
const NOTICE_MS = 2000;
/** The close animation's shrink of a popup: a screen closed at once keeps its touches as long. */
const CLOSE_HOLD_MS = 100;
const TOUCH_EVENTS = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'] as const;

const noop = (): void => {};
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class UIMgr extends BaseMgr {
  static override instance: UIMgr | undefined | null;

  /** The one-line notice the tips node shows. */
  static buildNotice = 'road-defence 0.1.0';

  uiRoot: Node | null = null;
  uiCamera: unknown = null;
  game2dRoot: Node | null = null;
  uiConf: UIConfTable | null = null;
  otherUIConf: UIConfTable[] = [];
  uistatck = new Map<ScreenId, BaseUI>();
  uichace = new Map<ScreenId, BaseUI>();
  layerNodeMap = new Map<number, Node[]>();
  waitOpenList: UIOpenRequest[] = [];
  popStatck: UIOpenRequest[] = [];
  logStatck: UIOpenRequest[] = [];
  tipsNode: Node | null = null;
  touchTime = -1;
  isLeft = false;
  leftNum = 0;
  rightNum = 0;

  /** Prefab loads in flight (preload or open), with what waits for each to end. */
  private readonly loading = new Map<ScreenId, (() => void)[]>();
  /** Screens whose close animation runs. */
  private readonly closing = new Set<BaseUI>();
  /** Opens of a screen asked for while it closes, run when its close is over. */
  private readonly afterClose = new Map<BaseUI, UIOpenRequest[]>();
  private noticeTimer: TimerHandle | null = null;
  /** Ends the spinner wait of the open in progress. */
  private endOpenWait: (() => void) | null = null;
  /** Where screens closed at once took touches, for a while (`holdTouchesOf`). */
  private heldAreas: HeldArea[] = [];
  /** The set-up in progress (`setUp`). */
  private settingUp: SetUpWatch | null = null;
  /** The request whose open is in progress. */
  private serving: UIOpenRequest | null = null;

  /** An open is in progress: requests made now wait their turn. */
  get isopening(): boolean {
    return this.serving !== null;
  }

  override initInstance(): void {
    const bus = EventMgr.getInstance();
    bus.on(BaseEventName.RequestOpenUI, this, this.onRequestOpen);
    bus.on(BaseEventName.RequestOpenUIWithCallback, this, this.onRequestOpenWithCallback);
    bus.on(BaseEventName.RequestCloseUI, this, this.onRequestClose);
  }

  /** Tests and restarts: unbinds the manager and forgets the instance. */
  static reset(): void {
    const inst = UIMgr.instance;
    if (inst) {
      EventMgr.getInstance().remove(inst);
      timers.clear(inst.noticeTimer);
      inst.openWaitOver();
      for (const r of inst.waitOpenList) r.wait?.();
    }
    UIMgr.instance = null;
  }

  private onRequestOpen(uid: ScreenId, fromId: ScreenId, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    void this.openUI(uid, fromId, p1, p2, p3, p4, p5);
  }

  private onRequestOpenWithCallback(uid: ScreenId, fromId: ScreenId, cb?: OpenCallback, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    void this.openUIOfCallback(uid, fromId, cb, p1, p2, p3, p4, p5);
  }

  private onRequestClose(node: Node, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    this.closeUI(node, p1, p2, p3, p4, p5);
  }

  // ---------------------------------------------------------------- set-up and tables

  initUI(uiRoot: Node, camera: unknown = null): void {
    this.uiRoot = uiRoot;
    this.uiCamera = camera;
    this.uiConf = UICF;
    this.touchTime = -1;
    this.game2dRoot = uiRoot.getChildByName(GAME2D_ROOT_NAME);
    this.buildTipsNode();
  }

  addUICnf(table: UIConfTable): void {
    this.otherUIConf.push(table);
  }

  setConf(table: UIConfTable): void {
    this.uiConf = table;
  }

  getUICnf(uid: ScreenId): Readonly<UIConf> | null {
    const main = this.uiConf;
    if (main && Object.prototype.hasOwnProperty.call(main, uid)) return main[uid];
    for (const t of this.otherUIConf) if (Object.prototype.hasOwnProperty.call(t, uid)) return t[uid];
    return null;
  }

  getGame2dRoot(): Node | null {
    return this.game2dRoot;
  }

  getCamera(): unknown {
    return this.uiCamera;
  }

  findChild(name: string): Node | null {
    return this.uiRoot?.getChildByName(name) ?? null;
  }

  getUIById(uid: ScreenId): BaseUI | null {
    return this.getUIByIdWithNode(uid, this.uiRoot);
  }

  getUIByIdWithNode(uid: ScreenId, node: Node | null | undefined): BaseUI | null {
    const open = this.uistatck.get(uid);
    if (open) return open;
    const conf = this.getUICnf(uid);
    if (!node || !conf) return null;
    return node.getChildByName(conf.name)?.getComponent(BaseUI) ?? null;
  }

  /**
   * The screens up now, toasts aside (they take no place) and none whose close animation
   * runs: comparing two of these sets tells whether a screen came up over the others meanwhile.
   */
  screensUp(): Set<BaseUI> {
    const up = new Set<BaseUI>();
    for (const s of this.uistatck.values()) if (s.isValid && s.node.isValid && s.layer !== OrderLayer.tips && !this.closing.has(s)) up.add(s);
    return up;
  }

  /**
   * True while a screen of `uid` is up (its close not begun) or asked for and not yet
   * there: waiting its turn, loading, or put off behind its layer or a close.
   */
  isUpOrComing(uid: ScreenId): boolean {
    const s = this.uistatck.get(uid);
    if (s && s.isValid && s.node.isValid && !this.closing.has(s)) return true;
    const asked = (r: UIOpenRequest): boolean => r.uid === uid;
    if (this.serving && asked(this.serving)) return true;
    if (this.waitOpenList.some(asked) || this.popStatck.some(asked) || this.logStatck.some(asked)) return true;
    for (const list of this.afterClose.values()) if (list.some(asked)) return true;
    return false;
  }

  // ---------------------------------------------------------------- opening

  /**
   * The full open. The promise gives the opened screen's node, or null when the request
   * ends without opening (no record, a duplicate `pop` request, an open screen refreshed);
   * it rejects when the prefab cannot be loaded. Rejections are marked handled, so a
   * caller may ignore the promise.
   */
  open(
    uid: ScreenId,
    fromId: ScreenId = -1,
    parent: Node | null = this.uiRoot,
    callback?: OpenCallback | null,
    p1?: unknown,
    p2?: unknown,
    p3?: unknown,
    p4?: unknown,
    p5?: unknown,
  ): Promise<Node | null> {
    let settle!: Settle;
    const promise = new Promise<Node | null>((resolve, reject) => (settle = { resolve, reject }));
    promise.catch(noop);
    this.openRequest({ uid, fromId, callback, parent, param1: p1, param2: p2, param3: p3, param4: p4, param5: p5, settle });
    return promise;
  }

  openUI(uid: ScreenId, fromId: ScreenId = -1, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): Promise<Node | null> {
    return this.open(uid, fromId, this.uiRoot, null, p1, p2, p3, p4, p5);
  }

  openUIOfCallback(uid: ScreenId, fromId: ScreenId, callback?: OpenCallback | null, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): Promise<Node | null> {
    return this.open(uid, fromId, this.uiRoot, callback, p1, p2, p3, p4, p5);
  }

  openUIOfParent(uid: ScreenId, fromId: ScreenId, parent: Node | null, callback?: OpenCallback | null, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown): Promise<Node | null> {
    return this.open(uid, fromId, parent, callback, p1, p2, p3, p4);
  }

  openUIOfParentAndCallback(
    uid: ScreenId,
    fromId: ScreenId,
    parent: Node | null,
    callback?: OpenCallback | null,
    p1?: unknown,
    p2?: unknown,
    p3?: unknown,
    p4?: unknown,
    p5?: unknown,
  ): Promise<Node | null> {
    return this.open(uid, fromId, parent, callback, p1, p2, p3, p4, p5);
  }

  /** Older name of `openUIOfParent`. */
  openUIWithParent(uid: ScreenId, fromId: ScreenId, parent: Node | null, callback?: OpenCallback | null, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown): Promise<Node | null> {
    return this.openUIOfParent(uid, fromId, parent, callback, p1, p2, p3, p4);
  }

  /** Older name of `open`. */
  openUIRequest(
    uid: ScreenId,
    fromId: ScreenId,
    parent: Node | null,
    callback?: OpenCallback | null,
    p1?: unknown,
    p2?: unknown,
    p3?: unknown,
    p4?: unknown,
    p5?: unknown,
  ): Promise<Node | null> {
    return this.open(uid, fromId, parent, callback, p1, p2, p3, p4, p5);
  }

  /** The name the game's screens use for `openUI`. */
  openById(uid: ScreenId, fromId: ScreenId = -1, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): Promise<Node | null> {
    return this.openUI(uid, fromId, p1, p2, p3, p4, p5);
  }

  /** A toast with the text. */
  showTips(text: string): Promise<Node | null> {
    return this.openUI(UIID.UITips, -1, text);
  }

  /**
   * Tells the player why something failed (`problem`, an error or its text) as a toast,
   * unless it is an open the manager has told them of already (`ScreenLoadError`).
   */
  tipFailure(problem: unknown): void {
    if (problem instanceof ScreenLoadError) return;
    void this.showTips(problem instanceof Error ? problem.message : String(problem));
  }

  /** Serves one waiting request: the newest. */
  openWaiting(): void {
    const req = this.waitOpenList.pop();
    if (req) this.openRequest(req);
  }

  private openRequest(req: UIOpenRequest): void {
    if (this.isopening) {
      // The tap that asked for it waits from now: show it, as for a file of its own.
      req.wait ??= beginWait();
      this.waitOpenList.push(req);
      return;
    }
    this.serving = req;
    this.endOpenWait = req.wait ?? null;
    req.wait = undefined;
    const uid = req.uid;
    const conf = this.getUICnf(uid);
    if (!conf) {
      LogMgr.getInstance().logMsg(`${String(uid)}不存在`);
      this.endOpen(req, null);
      return;
    }
    const open = this.liveScreen(this.uistatck, uid, conf);
    if (open && conf.showMult !== true && this.closing.has(open)) {
      // On its way out (the close animation runs): refreshed, it would close anyway and
      // take this open with it. The open waits for the close and then goes through, on
      // every layer: a deferring layer's own queue would miss a second close dropping it.
      const list = this.afterClose.get(open);
      if (list) list.push(req);
      else this.afterClose.set(open, [req]);
      this.endOpen(null, null);
      return;
    }
    if (conf.zIndex === OrderLayer.pop && this.layerCount(OrderLayer.pop) > 0) {
      if (this.popStatck.some((r) => r.uid === uid)) {
        this.endOpen(req, null);
      } else {
        this.popStatck.push(req);
        this.endOpen(null, null);
      }
      return;
    }
    if (conf.zIndex === OrderLayer.queuedLayer && this.layerCount(OrderLayer.queuedLayer) > 0) {
      this.logStatck.push(req);
      this.endOpen(null, null);
      return;
    }
    if (open && conf.showMult !== true) {
      LogMgr.getInstance().debug(`${String(uid)} is already open`);
      try {
        open.refreshUI(uid, req.fromId, req.callback, req.param1, req.param2, req.param3, req.param4, req.param5);
      } catch (e) {
        // The open screen stays as it is, usable; only this request fails.
        this.failOpen(req, `[UIMgr] screen ${String(uid)} could not be refreshed: ${messageOf(e)}`, e);
        return;
      }
      this.endOpen(req, null);
      return;
    }
    EventMgr.getInstance().emit(BaseEventName.blocktouch, false);
    this.endOpenWait ??= beginWait();
    this.buildOrReuse(req, conf);
  }

  private openWaitOver(): void {
    const end = this.endOpenWait;
    this.endOpenWait = null;
    end?.();
  }

  private buildOrReuse(req: UIOpenRequest, conf: Readonly<UIConf>): void {
    const uid = req.uid;
    const cached = this.liveScreen(this.uichace, uid, conf);
    if (cached) {
      this.reuse(req, conf, cached);
      return;
    }
    // A preload of the same screen is in flight: wait for it and take its instance, so
    // one load makes one instance.
    const waiters = this.loading.get(uid);
    if (waiters) {
      waiters.push(() => this.buildOrReuse(req, conf));
      return;
    }
    this.loadScreenPrefab(
      uid,
      conf,
      (prefab) => this.build(req, conf, prefab),
      // A file that never came after the loader's tries is a network fault the player is
      // told of; one this build cannot read, or a load aborted on purpose, is not.
      (message, err) => this.openFailed(req, conf, message, undefined, !isLasting(err) && !isAborted(err)),
    );
  }

  /**
   * Loads the screen's prefab as the one load in flight for `uid`: whoever queued on it
   * (in `loading`) runs after `loaded` or `failed` has.
   */
  private loadScreenPrefab(uid: ScreenId, conf: Readonly<UIConf>, loaded: (prefab: Prefab) => void, failed: (message: string, err?: unknown) => void): void {
    this.loading.set(uid, []);
    const settle = (then: () => void): void => {
      const after = this.takeWaiters(uid);
      then();
      for (const w of after) w();
    };
    ResourceMgr.getInstance().loadRes(
      conf.bundleName,
      conf.prefab,
      Prefab,
      (prefab: Prefab) => settle(() => loaded(prefab)),
      (message: string, err?: unknown) => settle(() => failed(message, err)),
    );
  }

  /**
   * The screen of `uid` in the map, unless its node was destroyed behind the manager's
   * back (with a parent, say): then it is forgotten, so the next open builds it afresh
   * instead of refreshing or reattaching a dead node.
   */
  private liveScreen(map: Map<ScreenId, BaseUI>, uid: ScreenId, conf: Readonly<UIConf>): BaseUI | null {
    const s = map.get(uid);
    if (!s) return null;
    if (s.isValid && s.node.isValid) return s;
    map.delete(uid);
    const list = this.layerNodeMap.get(conf.zIndex);
    const i = list ? list.indexOf(s.node) : -1;
    if (i >= 0) list!.splice(i, 1);
    return null;
  }

  private takeWaiters(uid: ScreenId): (() => void)[] {
    const list = this.loading.get(uid) ?? [];
    this.loading.delete(uid);
    return list;
  }

  private build(req: UIOpenRequest, conf: Readonly<UIConf>, prefab: Prefab): void {
    const node = instantiate(prefab);
    const ui = node.getComponent(BaseUI);
    if (!ui) {
      node.destroy();
      this.openFailed(req, conf, 'the prefab has no BaseUI on its root');
      return;
    }
    node.active = false;
    node.name = conf.name;
    const parent = req.parent ?? this.uiRoot;
    parent?.addChild(node);
    this.uistatck.set(req.uid, ui);
    this.setUp(req, conf, ui, () => {
      ui.init(req.param1, req.param2, req.param3, req.param4, req.param5);
      ui.setUid(req.uid);
      ui.fromId = req.fromId;
      ui.layer = conf.zIndex;
      this._sortChildrenSibling();
      node.setPosition(0, 0);
      coverVisibleArea(ui);
      this.pushLayerNode(conf.zIndex, node);
      node.active = true;
      this.startOpenAni(ui);
    });
  }

  private reuse(req: UIOpenRequest, conf: Readonly<UIConf>, ui: BaseUI): void {
    this.uistatck.set(req.uid, ui);
    // Always the cached screen's own node: a child of the parent with the same name may
    // be another live instance (two toasts).
    const node = ui.node;
    this.setUp(req, conf, ui, () => {
      ui.init(req.param1, req.param2, req.param3, req.param4, req.param5);
      this.uichace.delete(req.uid);
      node.active = false;
      node.name = conf.name;
      const parent = req.parent ?? this.uiRoot;
      if (parent && node.parent !== parent) parent.addChild(node);
      node.setPosition(0, 0);
      coverVisibleArea(ui);
      ui.layer = conf.zIndex;
      this._sortChildrenSibling();
      ui.setUid(req.uid);
      ui.fromId = req.fromId;
      this.pushLayerNode(conf.zIndex, node);
      node.active = true;
      ui.refreshUI(req.uid, req.fromId, req.callback, req.param1, req.param2, req.param3, req.param4, req.param5);
      this.startOpenAni(ui);
    });
  }

  /**
   * Runs the set-up of a screen being opened, then ends the open. One that throws takes
   * the screen down again (out of the open and closed screens, its node destroyed, so the
   * next open builds it afresh) and fails the open. A close the screen asks for during its
   * set-up (nothing to show, say) runs once the open is over: run at once, the set-up
   * would go on over a screen already closed, or undo its close animation.
   */
  private setUp(req: UIOpenRequest, conf: Readonly<UIConf>, ui: BaseUI, steps: () => void): void {
    // Its own hooks (load, enable, the end of an animation with no panel) run within the
    // steps; the engine catches what they throw, and they tell it here.
    const watch: SetUpWatch = { ui, failure: null, close: null };
    this.settingUp = watch;
    ui._setUpFailed = (what, e) => this.setUpFailed(ui, what, e);
    let failure: [string, unknown] | null;
    try {
      steps();
      failure = watch.failure;
    } catch (e) {
      failure = ['set-up', e];
    } finally {
      this.settingUp = null;
    }
    if (!failure) {
      this.opened(req, ui.node);
      if (watch.close) this.closeUI(ui.node, ...watch.close);
      return;
    }
    ui._setUpFailed = null;
    if (this.uistatck.get(req.uid) === ui) this.uistatck.delete(req.uid);
    if (this.uichace.get(req.uid) === ui) this.uichace.delete(req.uid);
    const list = this.layerNodeMap.get(conf.zIndex);
    const i = list ? list.indexOf(ui.node) : -1;
    if (i >= 0) list!.splice(i, 1);
    // The lock its animation held is lifted by the failure below.
    ui._releaseOpenLock = null;
    this.closing.delete(ui);
    if (ui.node.isValid) ui.node.destroy();
    const [what, e] = failure;
    this.openFailed(req, conf, `its ${what} threw: ${messageOf(e)}`, e, true);
  }

  /**
   * A screen's set-up hook threw (`what`). During its open, the open fails (`setUp`).
   * Later (its `start` in the next frame, the end of its pop-in) the screen is up half
   * built: it closes at once and is not kept, input is free again, one error line, the
   * load tip; what waits for its layer goes on as after any close.
   */
  private setUpFailed(ui: BaseUI, what: string, e: unknown): void {
    const watch = this.settingUp;
    if (watch && watch.ui === ui) {
      watch.failure ??= [what, e];
      return;
    }
    const uid = ui.getUid();
    const up = ui.node.isValid && !this.closing.has(ui) && this.uichace.get(uid) !== ui;
    LogMgr.getInstance().error(`[UIMgr] screen ${String(uid)} ${up ? 'is taken down' : 'failed'}: its ${what} threw: ${messageOf(e)}`, e);
    if (!up) return;
    ui._setUpFailed = null;
    ui.cache = false;
    ui.openAniType = OpenAniType.None;
    this.closeUI(ui.node);
    this.tipLoadFailed(uid);
  }

  /** The lock is lifted once: by the end of the open animation, or by an earlier close or destruction. */
  private startOpenAni(ui: BaseUI): void {
    let pending = true;
    const lift = (): void => {
      if (!pending) return;
      pending = false;
      if (ui._releaseOpenLock === lift) ui._releaseOpenLock = null;
      EventMgr.getInstance().emit(BaseEventName.blocktouch, true);
    };
    ui._releaseOpenLock = lift;
    ui.openAni(lift);
  }

  private opened(req: UIOpenRequest, node: Node): void {
    this.openWaitOver();
    try {
      req.callback?.(node);
    } catch (e) {
      LogMgr.getInstance().error(`[UIMgr] the open callback of screen ${String(req.uid)} threw: ${messageOf(e)}`, e);
    }
    EventMgr.getInstance().emit(BaseEventName.OpenUI, req.uid, node);
    this.endOpen(req, node);
  }

  /**
   * The open of `req` fails: input unlocked, one error line (with `cause` when something
   * threw), the promise rejected, the next request served. `tip`: the loader gave up on
   * the prefab, and the player is shown the load tip (not for the toast itself, whose
   * tip could not load either).
   */
  private openFailed(req: UIOpenRequest, conf: Readonly<UIConf>, message: string, cause?: unknown, tip = false): void {
    EventMgr.getInstance().emit(BaseEventName.blocktouch, true);
    const text = `[UIMgr] screen ${String(req.uid)} cannot open: bundle "${conf.bundleName}", prefab "${conf.prefab}": ${message}`;
    const told = tip && req.uid !== UIID.UITips;
    this.failOpen(req, text, cause, told);
    if (told) this.tipLoadFailed(req.uid);
  }

  /** The load tip for a screen that did not come up (not for the toast itself, whose tip could not come up either). */
  private tipLoadFailed(uid: ScreenId): void {
    if (uid !== UIID.UITips) void this.showTips(LanguageMgr.getInstance<LanguageMgr>().T(TextConfig.ScreenLoadFailed));
  }

  /** Ends the open in progress with its request rejected (`told`: with a `ScreenLoadError`). */
  private failOpen(req: UIOpenRequest, text: string, cause?: unknown, told = false): void {
    this.openWaitOver();
    if (cause === undefined) LogMgr.getInstance().error(text);
    else LogMgr.getInstance().error(text, cause);
    const settle = req.settle;
    req.settle = undefined;
    // Told while this open still holds the manager, as `OpenUI` is: what a listener asks for waits its turn.
    EventMgr.getInstance().emit(BaseEventName.OpenUIFailed, req.uid);
    this.serving = null;
    settle?.reject(told ? new ScreenLoadError(text) : new Error(text));
    this.openWaiting();
  }

  /** Ends the open in progress; `req` (when given) is settled with `node`. */
  private endOpen(req: UIOpenRequest | null, node: Node | null): void {
    this.openWaitOver();
    if (req) {
      const settle = req.settle;
      req.settle = undefined;
      settle?.resolve(node);
    }
    this.serving = null;
    this.openWaiting();
  }

  private layerCount(layer: number): number {
    return this.layerNodeMap.get(layer)?.length ?? 0;
  }

  private pushLayerNode(layer: number, node: Node): void {
    let list = this.layerNodeMap.get(layer);
    if (!list) this.layerNodeMap.set(layer, (list = []));
    list.push(node);
  }

  /**
   * Builds the screen into the closed-screen cache without showing it. `complete` runs
   * when the screen is built (or already there); a screen that cannot be built (no
   * record, a load that failed, a prefab without a screen on its root) runs `failed`
   * with the reason, or `complete` when no `failed` is given.
   */
  preloadUI(uid: ScreenId, complete?: (() => void) | null, failed?: ((message: string) => void) | null): void {
    const done = complete ?? noop;
    const fail = (message: string): void => {
      LogMgr.getInstance().error(`[UIMgr] preloadUI: ${message}`);
      if (failed) failed(message);
      else done();
    };
    const conf = this.getUICnf(uid);
    if (!conf) {
      fail(`no screen record for ${String(uid)}`);
      return;
    }
    const built = (): boolean => !!(this.liveScreen(this.uistatck, uid, conf) || this.liveScreen(this.uichace, uid, conf));
    if (built()) {
      done();
      return;
    }
    const waiters = this.loading.get(uid);
    if (waiters) {
      waiters.push(() => (built() ? done() : fail(`the screen "${conf.prefab}" could not be loaded`)));
      return;
    }
    this.loadScreenPrefab(
      uid,
      conf,
      (prefab) => {
        const node = instantiate(prefab);
        node.name = conf.name;
        const ui = node.getComponent(BaseUI);
        if (ui) {
          this.uichace.set(uid, ui);
          done();
        } else {
          node.destroy();
          fail(`prefab "${conf.prefab}" has no BaseUI on its root`);
        }
      },
      (message) => fail(message),
    );
  }

  // ---------------------------------------------------------------- closing

  closeUI(node: Node | null | undefined, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, _p5?: unknown): void {
    if (!node || !node.isValid) {
      LogMgr.getInstance().logMsg('closeUI failed: the screen node is gone');
      return;
    }
    const ui = node.getComponent(BaseUI);
    if (!ui) {
      LogMgr.getInstance().logMsg('closeUI failed: the node is not a screen');
      return;
    }
    const watch = this.settingUp;
    if (watch && watch.ui === ui) {
      watch.close ??= [p1, p2, p3, p4];
      return;
    }
    if (this.closing.has(ui) || this.uichace.get(ui.getUid()) === ui) {
      LogMgr.getInstance().logMsg(`closeUI ignored: screen ${String(ui.getUid())} is already closing or closed`);
      // The last word on the screen is this close: an open that waits for the close
      // animation is dropped, or the screen would come back over whatever closed it.
      const again = this.afterClose.get(ui);
      this.afterClose.delete(ui);
      for (const req of again ?? []) {
        const settle = req.settle;
        req.settle = undefined;
        settle?.resolve(null);
      }
      return;
    }
    this.closing.add(ui);
    const lift = ui._releaseOpenLock;
    ui._releaseOpenLock = null;
    lift?.();
    // Once: by the end of the close animation, or by the destruction of the node, which
    // stops the animation short (its parent went, say) and would leave the close hanging.
    let pending = true;
    let atOnce = true;
    const finish = (): void => {
      if (!pending) return;
      pending = false;
      if (ui._finishClose === finish) ui._finishClose = null;
      if (atOnce) this.holdTouchesOf(ui);
      this.finishClose(ui, node, p1, p2, p3, p4);
    };
    ui._finishClose = finish;
    ui.closeAni(finish);
    atOnce = false;
  }

  /**
   * A screen that closes without a close animation (gone within the tap on its close
   * button) keeps the touches that start where it took them for as long as the close
   * animation of the other popups keeps them on their screen, so the second tap of a
   * double tap on its close button does not press what lay beneath. Only what lay
   * beneath: a screen drawn over the place it had (one opened in its stead at once, or
   * one already over it) takes its touches as ever.
   */
  private holdTouchesOf(ui: BaseUI): void {
    const node = ui.node;
    const rects: Rect[] = [];
    someTouchNode(node, (n) => {
      rects.push(n.getWorldBounds());
      return false;
    });
    if (rects.length === 0) return;
    const beneath = new Set<BaseUI>();
    const parent = node.parent;
    const at = node.getSiblingIndex();
    for (const s of this.uistatck.values()) {
      if (s === ui || !s.isValid || !s.node.isValid) continue;
      if (s.layer < ui.layer || (s.layer === ui.layer && s.node.parent === parent && s.node.getSiblingIndex() < at)) beneath.add(s);
    }
    const until = clock.steady() + CLOSE_HOLD_MS;
    const held = this.liveHeldAreas();
    for (const rect of rects) {
      // Closes in quick succession (the same screen over and over) hold each area once.
      const i = held.findIndex((h) => h.layer === ui.layer && h.rect.equals(rect));
      const area: HeldArea = { rect, layer: ui.layer, beneath, until };
      if (i >= 0) held[i] = area;
      else held.push(area);
    }
  }

  /** The held areas whose time is not over (the others dropped). */
  private liveHeldAreas(): HeldArea[] {
    if (this.heldAreas.length === 0) return this.heldAreas;
    const now = clock.steady();
    if (this.heldAreas.some((h) => now >= h.until)) this.heldAreas = this.heldAreas.filter((h) => now < h.until);
    return this.heldAreas;
  }

  /**
   * True when a touch starting at the world point falls where a screen just closed still
   * keeps it, and no screen drawn over the place that screen had takes it there.
   */
  private touchHeld(x: number, y: number): boolean {
    const p = { x, y };
    for (const h of this.liveHeldAreas()) {
      if (h.rect.contains(p) && !this.takenAbove(h, x, y)) return true;
    }
    return false;
  }

  /** True when a screen over the place of the held area's screen has a node there that takes touches. */
  private takenAbove(h: HeldArea, x: number, y: number): boolean {
    for (const s of this.uistatck.values()) {
      if (s.layer < h.layer || h.beneath.has(s) || !s.isValid || !s.node.isValid) continue;
      if (someTouchNode(s.node, (n) => hitTestNode(n, x, y))) return true;
    }
    return false;
  }

  private finishClose(ui: BaseUI, node: Node, p1: unknown, p2: unknown, p3: unknown, p4: unknown): void {
    this.closeOver(ui, node, p1, p2, p3, p4);
    const again = this.afterClose.get(ui);
    this.afterClose.delete(ui);
    for (const req of again ?? []) this.openRequest(req);
  }

  private closeOver(ui: BaseUI, node: Node, p1: unknown, p2: unknown, p3: unknown, p4: unknown): void {
    const uid = ui.getUid();
    const conf = this.getUICnf(uid);
    try {
      // Still closing: an open of this screen that its close hook asks for (a close
      // callback) waits for the close, instead of refreshing the screen about to go.
      ui.onCloseUI();
    } catch (e) {
      // The screen goes all the same: half closed, it would hold its layer for good.
      LogMgr.getInstance().error(`[UIMgr] the close hook of screen ${String(uid)} threw: ${messageOf(e)}`, e);
    }
    this.closing.delete(ui);
    if (ui.cache && node.isValid) {
      const held = this.uichace.get(uid);
      // A second cached instance (several toasts) would overwrite the first in the
      // cache and leak it: the slot is taken, so this one goes.
      if (held && held !== ui) node.destroy();
      else {
        node.removeFromParent();
        this.uichace.set(uid, ui);
      }
    } else if (node.isValid) {
      node.destroy();
    }
    this.uistatck.delete(uid);
    if (!conf) return;
    const list = this.layerNodeMap.get(conf.zIndex);
    if (list) {
      const i = list.findIndex((n) => n.name === node.name);
      if (i >= 0) list.splice(i, 1);
    }
    EventMgr.getInstance().emit(BaseEventName.CloseUI, uid, p1, p2, p3, p4);
    if (conf.zIndex === OrderLayer.pop) this.replay(this.popStatck);
    else if (conf.zIndex === OrderLayer.main) {
      const last = list && list.length > 0 ? list[list.length - 1] : null;
      if (last && last.isValid) last.active = true;
    } else if (conf.zIndex === OrderLayer.queuedLayer) this.replay(this.logStatck);
    this.checkHomeShow();
  }

  /** A deferred request opens under the UI root, whatever parent it had. */
  private replay(list: UIOpenRequest[]): void {
    const r = list.pop();
    if (!r) return;
    this.openRequest({ ...r, parent: this.uiRoot });
  }

  closeById(uid: ScreenId, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    const ui = this.uistatck.get(uid);
    if (!ui) {
      LogMgr.getInstance().logMsg('关闭失败1');
      return;
    }
    if (!ui.isValid || !ui.node) {
      LogMgr.getInstance().logMsg(`closeById: screen ${String(uid)} has no node`);
      return;
    }
    this.closeUI(ui.node, p1, p2, p3, p4, p5);
  }

  /** The name the game's screens use for `closeById`. */
  closeUIById(uid: ScreenId, p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    this.closeById(uid, p1, p2, p3, p4, p5);
  }

  /** Called at the end of every close; empty. */
  checkHomeShow(): void {}

  // ---------------------------------------------------------------- order

  /** By layer, then by current sibling index; numbered from index 3; the 2D game root first. */
  _sortChildrenSibling(): void {
    const screens: BaseUI[] = [];
    for (const ui of this.uistatck.values()) if (ui.isValid) screens.push(ui);
    screens.sort((a, b) => a.layer - b.layer || a.node.getSiblingIndex() - b.node.getSiblingIndex());
    for (let i = 0; i < screens.length; i++) screens[i].node.setSiblingIndex(i + FIRST_SCREEN_SIBLING);
    if (this.game2dRoot?.isValid) this.game2dRoot.setSiblingIndex(0);
  }

  // ---------------------------------------------------------------- tips node

  private buildTipsNode(): void {
    const root = this.uiRoot as Node;
    if (this.tipsNode?.isValid) this.tipsNode.destroy();
    timers.clear(this.noticeTimer);
    this.noticeTimer = null;
    const size = view.getVisibleSize();
    const tips = new Node(TIPS_NODE_NAME);
    tips.layer = Layers.UI_2D;
    tips.setContentSize(size.width, size.height);
    root.addChild(tips);
    tips.setSiblingIndex(99999);
    const label = new Node('notice');
    label.layer = Layers.UI_2D;
    label.active = false;
    label.setPosition(0, -(size.height / 2 - 20));
    const text = label.addComponent(Label) as Label;
    text.fontSize = 20;
    text.string = UIMgr.buildNotice;
    tips.addChild(label);
    const pass = (e: EventTouch): void => {
      e.preventSwallow = true;
    };
    tips.on('touch-start', (e: EventTouch) => {
      const at = e.getUILocation();
      this.onEdgeTap(at.x, label);
      if (this.touchHeld(at.x, at.y)) e.stopPropagation();
      else e.preventSwallow = true;
    });
    tips.on('touch-move', pass);
    tips.on('touch-end', pass);
    tips.on('touch-cancel', pass);
    this.tipsNode = tips;
  }

  private onEdgeTap(x: number, label: Node): void {
    let left: boolean;
    if (x < EDGE_STRIP) left = true;
    else if (x > view.getVisibleSize().width - EDGE_STRIP) left = false;
    else return;
    if (left === this.isLeft) return;
    this.isLeft = left;
    const now = clock.steady();
    if (this.touchTime >= 0 && now - this.touchTime < EDGE_TAP_WINDOW_MS) {
      if (left) this.leftNum++;
      else this.rightNum++;
    } else if (left) this.leftNum = 0;
    else this.rightNum = 0;
    if (this.leftNum + this.rightNum >= EDGE_TAPS_TO_SHOW) {
      label.active = true;
      timers.clear(this.noticeTimer);
      this.noticeTimer = timers.setRealTimeout(() => {
        this.noticeTimer = null;
        if (label.isValid) label.active = false;
      }, NOTICE_MS);
    }
    this.touchTime = now;
  }
}

/** True when `test` holds for an active node under `node` (itself included) that takes touches. */
function someTouchNode(node: Node, test: (n: Node) => boolean): boolean {
  if (!node.activeInHierarchy) return false;
  // A paused node takes no touch; its children may (a pause need not be recursive).
  if (!node.systemEventsPaused && node.uiTransform && TOUCH_EVENTS.some((t) => node.hasEventListener(t)) && test(node)) return true;
  for (const c of node.children) if (someTouchNode(c, test)) return true;
  return false;
}

/** At least the design's size: a node laid over the whole design area. */
function coversDesign(node: Node): boolean {
  const ui = node.uiTransform;
  const d = view.getDesignResolutionSize();
  return !!ui && ui.width >= d.width && ui.height >= d.height;
}

/**
 * A screen that keeps touches from the screens beneath (an input blocker on its root or on
 * a full-size backdrop, or a root that takes touches itself) covers the whole visible
 * area, not only the design's 750 × 1334: on a tall phone or a wide window the strips
 * beyond the design area would let a tap reach the page below and show it undimmed. The
 * root of such a screen and its full-size backdrops (a sprite or a blocker) follow the
 * visible area; their children keep their places, and screens that take no touches on
 * their whole rect keep their size.
 */
function coverVisibleArea(ui: BaseUI): void {
  const screen = ui.node;
  if (!coversDesign(screen)) return;
  const blocks = ui.rootTakesTouches || !!screen.getComponent(BlockInputEvents);
  if (blocks) fillVisibleArea(screen);
  for (const c of screen.children) {
    const blocker = !!c.getComponent(BlockInputEvents);
    if ((blocker || (blocks && c.getComponent(Sprite))) && coversDesign(c)) fillVisibleArea(c);
  }
}
