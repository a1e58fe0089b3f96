/**
 * The screen's measurements in three spaces and the conversions between them:
 * - view: the engine view's visible area in design units, origin at the centre, y up;
 * - device pixels (`dw`, `dh`): the window's backing store, origin top left, y down;
 * - screen (`sw`, `sh`): the window in points (pixels / device pixel ratio), top left, y down.
 * It also tells tall ("large") screens and pushes a node's top alignment below the
 * unsafe area. `init` (once) measures and follows the view's size notifications; every
 * measurement fires `VIEW_ADAPTED_EVENT` on the event bus.
 */
import type { Node } from '../engine/Node';
import { view, type ViewEventName } from '../engine/View';
import { Widget } from '../engine/components/Widget';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { CanvasResolutionType as FitType } from '../ui/CanvasAdapter';

// The fit types are the canvas adapter's own: one table, so the two can never disagree.
export { FitType };

export const VIEW_ADAPTED_EVENT = 'ZekCMViewAdapted';

/** Longer side over shorter side from which a window counts as tall. */
const LARGE_RATIO = 2.1;

export interface SizeRec {
  width: number;
  height: number;
}
export interface EdgeRec {
  left: number;
  right: number;
  top: number;
  bottom: number;
}
export interface XY {
  x: number;
  y: number;
}

const VIEW_EVENTS: readonly ViewEventName[] = ['design-resolution-changed', 'canvas-resize'];
const SCREEN_EVENTS: readonly ViewEventName[] = ['window-resize', 'orientation-change', 'fullscreen-change'];

export class ZekCMViewAdapter {
  private static _inst: ZekCMViewAdapter | null = null;

  static get inst(): ZekCMViewAdapter {
    return (ZekCMViewAdapter._inst ??= new ZekCMViewAdapter());
  }

  /** Tests: drops the instance and its subscriptions. */
  static reset(): void {
    if (ZekCMViewAdapter._inst) view.targetOff(ZekCMViewAdapter._inst);
    ZekCMViewAdapter._inst = null;
  }

  readonly viewSize: SizeRec = { width: 720, height: 1280 };
  readonly viewEdge: EdgeRec = { left: 0, right: 0, top: 0, bottom: 0 };
  readonly dwSize: SizeRec = { width: 720, height: 1280 };
  readonly dwEdge: EdgeRec = { left: 0, right: 0, top: 0, bottom: 0 };
  readonly screenSize: SizeRec = { width: 720, height: 1280 };
  readonly screenEdge: EdgeRec = { left: 0, right: 0, top: 0, bottom: 0 };
  private _factorX = 0;
  private _factorY = 0;
  private _dpRatio = 1;
  private _safeTop = 0;
  private _maxSize = 1280;
  private _minSize = 720;
  private _resolutionType: FitType = FitType.CUSTOM;
  private _inited = false;

  get fitType(): FitType {
    return this._resolutionType;
  }

  set fitType(t: FitType) {
    this._resolutionType = t;
  }

  get safeTop(): number {
    return this._safeTop;
  }

  get maxSize(): number {
    return this._maxSize;
  }

  get minSize(): number {
    return this._minSize;
  }

  get vw(): number {
    return this.viewSize.width;
  }
  get vh(): number {
    return this.viewSize.height;
  }
  get dw(): number {
    return this.dwSize.width;
  }
  get dh(): number {
    return this.dwSize.height;
  }
  get sw(): number {
    return this.screenSize.width;
  }
  get sh(): number {
    return this.screenSize.height;
  }

  init(): void {
    if (this._inited) return;
    this._inited = true;
    this.initAdapt();
    for (const e of VIEW_EVENTS) view.on(e, this.onViewSize, this);
    for (const e of SCREEN_EVENTS) view.on(e, () => this.onScreenEvent(e), this);
  }

  private onViewSize(): void {
    LogMgr.getInstance().debug('[ZekCMViewAdapter] view size changed');
    this.initAdapt();
  }

  private onScreenEvent(name: string): void {
    LogMgr.getInstance().debug('[ZekCMViewAdapter] screen event', name);
    this.initAdapt();
  }

  initAdapt(): void {
    const vis = view.getVisibleSize();
    this.viewSize.width = vis.width;
    this.viewSize.height = vis.height;
    this.setEdge(this.viewSize, this.viewEdge);
    const px = view.getWindowSizeInPixels();
    this.dwSize.width = px.width;
    this.dwSize.height = px.height;
    this.setEdge(this.dwSize, this.dwEdge);
    this._dpRatio = view.getDevicePixelRatio();
    this._factorY = view.getScaleY();
    this._factorX = view.getScaleX();
    this.screenSize.width = this.dwSize.width / this._dpRatio;
    this.screenSize.height = this.dwSize.height / this._dpRatio;
    this.setEdge(this.screenSize, this.screenEdge);
    this._safeTop = (vis.height - view.getSafeAreaRect().height) / 2;
    this._maxSize = Math.max(vis.width, vis.height);
    this._minSize = Math.min(vis.width, vis.height);
    EventMgr.getInstance().emit(VIEW_ADAPTED_EVENT);
  }

  setEdge(size: SizeRec, edge: EdgeRec): void {
    edge.left = -size.width / 2;
    edge.right = size.width / 2;
    edge.top = size.height / 2;
    edge.bottom = -size.height / 2;
  }

  // ---- positions ----

  screenToViewPos(x: number, y: number): XY {
    const r = this._dpRatio;
    return { x: (x * r - this.dw / 2) / this._factorX, y: (this.dh / 2 - y * r) / this._factorY };
  }

  dwToViewPos(x: number, y: number): XY {
    return { x: (x - this.dw / 2) / this._factorX, y: (this.dh / 2 - y) / this._factorY };
  }

  viewToScreenPos(x: number, y: number): XY {
    const r = this._dpRatio;
    return { x: ((this.vw / 2 + x) * this._factorX) / r, y: ((this.vh / 2 - y) * this._factorY) / r };
  }

  viewToDwPos(x: number, y: number): XY {
    return { x: (this.vw / 2 + x) * this._factorX, y: (this.vh / 2 - y) * this._factorY };
  }

  dwToScreenPos(x: number, y: number): XY {
    return { x: x / this._dpRatio, y: y / this._dpRatio };
  }

  screenToDwPos(x: number, y: number): XY {
    return { x: x * this._dpRatio, y: y * this._dpRatio };
  }

  // ---- sizes ----

  screenToViewSize(w: number, h: number): SizeRec {
    return { width: (w * this._dpRatio) / this._factorX, height: (h * this._dpRatio) / this._factorY };
  }

  viewToScreenSize(w: number, h: number): SizeRec {
    return { width: (w * this._factorX) / this._dpRatio, height: (h * this._factorY) / this._dpRatio };
  }

  dwToViewSize(w: number, h: number): SizeRec {
    return { width: w / this._factorX, height: h / this._factorY };
  }

  viewToDwSize(w: number, h: number): SizeRec {
    return { width: w * this._factorX, height: h * this._factorY };
  }

  dwToScreenSize(w: number, h: number): SizeRec {
    return { width: w / this._dpRatio, height: h / this._dpRatio };
  }

  screenToDwSize(w: number, h: number): SizeRec {
    return { width: w * this._dpRatio, height: h * this._dpRatio };
  }

  // ---- fitting ----

  /** Longer window side over the shorter (over 100 when the shorter is 0) at least 2.1. */
  isLargeScreen(): boolean {
    const s = view.getWindowSizeInPixels();
    const long = Math.max(s.width, s.height);
    const short = Math.min(s.width, s.height);
    return long / (short === 0 ? 100 : short) >= LARGE_RATIO;
  }

  /** On a tall screen with an unsafe top, moves the node's widget top below it (less the offset). */
  fitTop(node: Node, offset = 0): void {
    if (!this.isLargeScreen()) return;
    const visH = view.getVisibleSize().height;
    const safeH = view.getSafeAreaRect().height;
    if (!(visH > safeH)) return;
    const w = node.getComponent(Widget);
    if (w) w.top = (visH - safeH) / 2 - offset;
  }

  /**
   * Scales the node up to cover the view, or back to 1 when it already covers it. A
   * node of width or height 0 cannot cover anything: its scale is left as it is.
   */
  fitCover(node: Node | null | undefined): void {
    if (!node) return;
    const w = node.width;
    const h = node.height;
    if (!(w > 0 && h > 0)) return;
    let s = 1;
    if (h < this.vh || w < this.vw) s = Math.max(this.vw / w, this.vh / h);
    node.setScale(s, s, s);
  }

  getDesignSize(): SizeRec {
    return view.getDesignResolutionSize();
  }
}
