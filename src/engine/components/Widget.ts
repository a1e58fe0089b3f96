/**
 * Keeps its node aligned to the edges or the centre of a target (the parent unless
 * `target` is set) with margins in design units: left/right/top/bottom edges, and the
 * horizontal/vertical centre offsets. Aligning both left and right (or top and bottom)
 * stretches the node's size to fit between the margins. A target without a UI
 * transform (the scene root) stands for the visible area of the view.
 *
 * `alignMode`: ONCE aligns when the widget is enabled; ON_WINDOW_RESIZE also whenever
 * the view's canvas or design resolution changes; ALWAYS also whenever the target
 * changes size and at the end of every frame. `updateAlignment()` aligns at once.
 * Rotation of the node or target is not taken into account (UI widgets sit upright).
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import type { Node } from '../Node';
import { NodeEventType } from '../NodeEventType';
import { UITransform } from '../UITransform';
import { view } from '../View';

export enum WidgetAlignMode {
  ONCE = 0,
  ON_WINDOW_RESIZE = 1,
  ALWAYS = 2,
}

export class Widget extends Component {
  static override requireComponent = UITransform;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
  protected _target: Node | null = null;
  private _watched: Node | null = null;

  static readonly nonSerialized = ['_watched'];

  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    this._target = n;
    if (this.enabledInHierarchy) {
      this.watchTarget();
      this.updateAlignment();
    }
  }

  private targetNode(): Node | null {
    return this._target && this._target.isValid ? this._target : (this._node?.parent ?? null);
  }

  protected override onEnable(): void {
    view.on('canvas-resize', this.onViewResize, this);
    view.on('design-resolution-changed', this.onViewResize, this);
    this.watchTarget();
    this.updateAlignment();
  }

  protected override onDisable(): void {
    view.off('canvas-resize', this.onViewResize, this);
    view.off('design-resolution-changed', this.onViewResize, this);
    this._watched?.off(NodeEventType.SIZE_CHANGED, this.onTargetChanged, this);
    this._watched?.off(NodeEventType.ANCHOR_CHANGED, this.onTargetChanged, this);
    this._watched = null;
  }

  protected override lateUpdate(): void {
    if (this.alignMode === WidgetAlignMode.ALWAYS) this.updateAlignment();
  }

  private watchTarget(): void {
    const t = this.targetNode();
    if (t === this._watched) return;
    this._watched?.off(NodeEventType.SIZE_CHANGED, this.onTargetChanged, this);
    this._watched?.off(NodeEventType.ANCHOR_CHANGED, this.onTargetChanged, this);
    this._watched = t;
    t?.on(NodeEventType.SIZE_CHANGED, this.onTargetChanged, this);
    t?.on(NodeEventType.ANCHOR_CHANGED, this.onTargetChanged, this);
  }

  private onTargetChanged(): void {
    if (this.alignMode === WidgetAlignMode.ALWAYS) this.updateAlignment();
  }

  private onViewResize(): void {
    if (this.alignMode !== WidgetAlignMode.ONCE) this.updateAlignment();
  }

  /** The target's rect in the node's parent space: [left, bottom, right, top]. */
  private targetRect(): [number, number, number, number] | null {
    const n = this.node;
    const parent = n.parent;
    const t = this.targetNode();
    if (!parent || !t) return null;
    let x0: number;
    let y0: number;
    let x1: number;
    let y1: number;
    const tui = t.uiTransform;
    if (tui) {
      const r = tui.getLocalRect();
      x0 = r.x;
      y0 = r.y;
      x1 = r.x + r.width;
      y1 = r.y + r.height;
      if (t === parent) return [x0, y0, x1, y1];
      const a = parent.transformPointToLocal(t.transformPointToWorld({ x: x0, y: y0 }, { x: 0, y: 0 }), { x: 0, y: 0 });
      const b = parent.transformPointToLocal(t.transformPointToWorld({ x: x1, y: y1 }, { x: 0, y: 0 }), { x: 0, y: 0 });
      return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
    }
    // No UI rect: the visible area of the view (design space = world space).
    const o = view.getVisibleOrigin();
    const s = view.getVisibleSize();
    const a = parent.transformPointToLocal({ x: o.x, y: o.y }, { x: 0, y: 0 });
    const b = parent.transformPointToLocal({ x: o.x + s.width, y: o.y + s.height }, { x: 0, y: 0 });
    return [Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y)];
  }

  /** Aligns now. */
  updateAlignment(): void {
    if (!this._node) return;
    const r = this.targetRect();
    if (!r) return;
    const [l, b, rt, tp] = r;
    const n = this.node;
    const ui = n.ensureUITransform();
    const sx = Math.abs(n.scale.x) || 1;
    const sy = Math.abs(n.scale.y) || 1;
    let w = ui.width;
    let h = ui.height;
    let x = n.position.x;
    let y = n.position.y;
    if (this.isAlignLeft && this.isAlignRight) {
      w = Math.max(0, (rt - l - this.left - this.right) / sx);
      x = l + this.left + ui.anchorX * w * sx;
    } else if (this.isAlignLeft) {
      x = l + this.left + ui.anchorX * w * sx;
    } else if (this.isAlignRight) {
      x = rt - this.right - (1 - ui.anchorX) * w * sx;
    } else if (this.isAlignHorizontalCenter) {
      x = (l + rt) / 2 + this.horizontalCenter + (ui.anchorX - 0.5) * w * sx;
    }
    if (this.isAlignTop && this.isAlignBottom) {
      h = Math.max(0, (tp - b - this.top - this.bottom) / sy);
      y = b + this.bottom + ui.anchorY * h * sy;
    } else if (this.isAlignBottom) {
      y = b + this.bottom + ui.anchorY * h * sy;
    } else if (this.isAlignTop) {
      y = tp - this.top - (1 - ui.anchorY) * h * sy;
    } else if (this.isAlignVerticalCenter) {
      y = (b + tp) / 2 + this.verticalCenter + (ui.anchorY - 0.5) * h * sy;
    }
    if (w !== ui.width || h !== ui.height) ui.setContentSize(w, h);
    n.setPosition(x, y);
  }
}

registerClass('Widget', Widget);

/**
 * Holds `node` on its parent's whole rect (0 from every edge): a layer root or an overlay
 * under the canvas covers the visible area, now and after each change of the view.
 */
export function fillParent(node: Node): Widget {
  const w = (node.getComponent(Widget) as Widget | null) ?? (node.addComponent(Widget) as Widget);
  w.isAlignTop = w.isAlignBottom = w.isAlignLeft = w.isAlignRight = true;
  w.top = w.bottom = w.left = w.right = 0;
  w.updateAlignment();
  return w;
}
