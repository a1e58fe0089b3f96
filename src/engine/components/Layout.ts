/**
 * Places the active children of its node in a row, a column or a grid, in sibling order:
 * - HORIZONTAL: left to right (or right to left) from the padding, `spacingX` apart;
 *   the children's y is left alone.
 * - VERTICAL: top to bottom (or bottom to top), `spacingY` apart; x left alone.
 * - GRID: along the start axis first (HORIZONTAL: fill a row, then the next row below or
 *   above; VERTICAL: fill a column, then the next column), wrapping where the node's
 *   size minus the paddings ends.
 * Children are placed by their anchor (and, with `affectedByScale`, their scaled size).
 *
 * `resizeMode` CONTAINER sizes the node to its children along the layout's axis (a grid:
 * along the axis the lines stack); CHILDREN gives every child the `cellSize` (a row the
 * width, a column the height, a grid both).
 *
 * The layout runs once when enabled, again at the end of any frame after a child was
 * added, removed, reordered, resized, (de)activated or the node resized, and at once on
 * `updateLayout()`. Disabled, it leaves the children where they are (a virtual list
 * places them itself). Settings are plain fields, readable by other components.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import type { Node } from '../Node';
import { NodeEventType } from '../NodeEventType';
import { UITransform } from '../UITransform';
import { Size } from '../math/Size';

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

export enum LayoutResizeMode {
  NONE = 0,
  CONTAINER = 1,
  CHILDREN = 2,
}

export enum LayoutAxisDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export enum LayoutVerticalDirection {
  BOTTOM_TO_TOP = 0,
  TOP_TO_BOTTOM = 1,
}

export enum LayoutHorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

const CHILD_EVENTS = [NodeEventType.SIZE_CHANGED, NodeEventType.ANCHOR_CHANGED, NodeEventType.ACTIVE_CHANGED, NodeEventType.SCALE_CHANGED] as const;

export class Layout extends Component {
  static override requireComponent = UITransform;

  type = LayoutType.NONE;
  resizeMode = LayoutResizeMode.NONE;
  cellSize = new Size(40, 40);
  startAxis = LayoutAxisDirection.HORIZONTAL;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  verticalDirection = LayoutVerticalDirection.TOP_TO_BOTTOM;
  horizontalDirection = LayoutHorizontalDirection.LEFT_TO_RIGHT;
  affectedByScale = false;

  private _dirty = true;
  private _applying = false;
  private _watched: Node[] = [];

  static readonly nonSerialized = ['_dirty', '_applying', '_watched'];

  /** Sets every padding at once. */
  set padding(v: number) {
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = v;
    this._dirty = true;
  }

  get padding(): number {
    return this.paddingLeft;
  }

  /** Asks for a layout at the end of the frame. */
  markDirty(): void {
    this._dirty = true;
  }

  protected override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    n.on(NodeEventType.CHILD_REMOVED, this.onChildRemoved, this);
    n.on(NodeEventType.SIBLING_ORDER_CHANGED, this.markDirty, this);
    n.on(NodeEventType.SIZE_CHANGED, this.onOwnSize, this);
    n.on(NodeEventType.ANCHOR_CHANGED, this.markDirty, this);
    for (const c of n.children) this.watch(c);
    this.updateLayout(true);
  }

  protected override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.CHILD_ADDED, this.onChildAdded, this);
    n.off(NodeEventType.CHILD_REMOVED, this.onChildRemoved, this);
    n.off(NodeEventType.SIBLING_ORDER_CHANGED, this.markDirty, this);
    n.off(NodeEventType.SIZE_CHANGED, this.onOwnSize, this);
    n.off(NodeEventType.ANCHOR_CHANGED, this.markDirty, this);
    for (const c of this._watched) if (c.isValid) for (const e of CHILD_EVENTS) c.off(e, this.onChildChanged, this);
    this._watched = [];
  }

  protected override lateUpdate(): void {
    if (this._dirty) this.updateLayout();
  }

  private watch(c: Node): void {
    if (this._watched.includes(c)) return;
    this._watched.push(c);
    for (const e of CHILD_EVENTS) c.on(e, this.onChildChanged, this);
  }

  private onChildAdded(c: Node): void {
    this.watch(c);
    this._dirty = true;
  }

  private onChildRemoved(c: Node): void {
    const i = this._watched.indexOf(c);
    if (i >= 0) this._watched.splice(i, 1);
    for (const e of CHILD_EVENTS) c.off(e, this.onChildChanged, this);
    this._dirty = true;
  }

  private onChildChanged(): void {
    if (!this._applying) this._dirty = true;
  }

  private onOwnSize(): void {
    if (!this._applying) this._dirty = true;
  }

  /**
   * Lays the children out now (when enabled; `force` also when nothing changed). A
   * disabled layout does nothing: whoever switched it off places the children.
   */
  updateLayout(force = true): void {
    if (!this.enabled || !this._node) return;
    if (!force && !this._dirty) return;
    this._dirty = false;
    this._applying = true;
    try {
      switch (this.type) {
        case LayoutType.HORIZONTAL:
          this.line(true);
          break;
        case LayoutType.VERTICAL:
          this.line(false);
          break;
        case LayoutType.GRID:
          this.grid();
          break;
      }
    } finally {
      this._applying = false;
    }
  }

  private activeChildren(): Node[] {
    return this.node.children.filter((c) => c.active && c.isValid);
  }

  private sx(c: Node): number {
    return this.affectedByScale ? Math.abs(c.scale.x) : 1;
  }

  private sy(c: Node): number {
    return this.affectedByScale ? Math.abs(c.scale.y) : 1;
  }

  private line(horizontal: boolean): void {
    const kids = this.activeChildren();
    const ui = this.node.ensureUITransform();
    if (this.resizeMode === LayoutResizeMode.CHILDREN) {
      for (const c of kids) {
        if (horizontal) c.ensureUITransform().setContentSize(this.cellSize.width, c.height);
        else c.ensureUITransform().setContentSize(c.width, this.cellSize.height);
      }
    }
    const lens = kids.map((c) => (horizontal ? c.width * this.sx(c) : c.height * this.sy(c)));
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      const sum = lens.reduce((a, b) => a + b, 0);
      const total = kids.length === 0 ? 0 : sum + (horizontal ? this.spacingX : this.spacingY) * (kids.length - 1);
      if (horizontal) ui.setContentSize(this.paddingLeft + total + this.paddingRight, ui.height);
      else ui.setContentSize(ui.width, this.paddingTop + total + this.paddingBottom);
    }
    if (horizontal) {
      const rtl = this.horizontalDirection === LayoutHorizontalDirection.RIGHT_TO_LEFT;
      let cur = rtl ? (1 - ui.anchorX) * ui.width - this.paddingRight : -ui.anchorX * ui.width + this.paddingLeft;
      kids.forEach((c, i) => {
        const w = lens[i];
        const x = rtl ? cur - (1 - c.anchorX) * w : cur + c.anchorX * w;
        c.setPosition(x, c.position.y);
        cur += (rtl ? -1 : 1) * (w + this.spacingX);
      });
    } else {
      const ttb = this.verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
      let cur = ttb ? (1 - ui.anchorY) * ui.height - this.paddingTop : -ui.anchorY * ui.height + this.paddingBottom;
      kids.forEach((c, i) => {
        const h = lens[i];
        const y = ttb ? cur - (1 - c.anchorY) * h : cur + c.anchorY * h;
        c.setPosition(c.position.x, y);
        cur += (ttb ? -1 : 1) * (h + this.spacingY);
      });
    }
  }

  private grid(): void {
    const kids = this.activeChildren();
    const ui = this.node.ensureUITransform();
    const cells = this.resizeMode === LayoutResizeMode.CHILDREN;
    if (cells) for (const c of kids) c.ensureUITransform().setContentSize(this.cellSize.width, this.cellSize.height);
    const ws = kids.map((c) => c.width * this.sx(c));
    const hs = kids.map((c) => c.height * this.sy(c));
    const rowsFirst = this.startAxis === LayoutAxisDirection.HORIZONTAL;
    // Slots along the start axis first; lines stack across it.
    const limit = rowsFirst ? ui.width - this.paddingLeft - this.paddingRight : ui.height - this.paddingTop - this.paddingBottom;
    const gapAlong = rowsFirst ? this.spacingX : this.spacingY;
    const gapAcross = rowsFirst ? this.spacingY : this.spacingX;
    const lines: { start: number; end: number; thick: number }[] = [];
    const along: number[] = new Array(kids.length);
    let pos = 0;
    let start = 0;
    let thick = 0;
    for (let i = 0; i < kids.length; i++) {
      const len = rowsFirst ? ws[i] : hs[i];
      const th = rowsFirst ? hs[i] : ws[i];
      // A line always takes one child; the next one wraps when it would pass the end.
      if (i > start && pos + len > limit + 1e-6) {
        lines.push({ start, end: i, thick });
        start = i;
        pos = 0;
        thick = 0;
      }
      along[i] = pos;
      pos += len + gapAlong;
      thick = Math.max(thick, th);
    }
    if (kids.length > start) lines.push({ start, end: kids.length, thick });
    if (this.resizeMode === LayoutResizeMode.CONTAINER) {
      const across = lines.reduce((a, l) => a + l.thick, 0) + gapAcross * Math.max(0, lines.length - 1);
      if (rowsFirst) ui.setContentSize(ui.width, this.paddingTop + across + this.paddingBottom);
      else ui.setContentSize(this.paddingLeft + across + this.paddingRight, ui.height);
    }
    const rtl = this.horizontalDirection === LayoutHorizontalDirection.RIGHT_TO_LEFT;
    const ttb = this.verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
    const left = -ui.anchorX * ui.width + this.paddingLeft;
    const right = (1 - ui.anchorX) * ui.width - this.paddingRight;
    const top = (1 - ui.anchorY) * ui.height - this.paddingTop;
    const bottom = -ui.anchorY * ui.height + this.paddingBottom;
    let across = 0;
    for (const l of lines) {
      for (let i = l.start; i < l.end; i++) {
        const c = kids[i];
        const w = ws[i];
        const h = hs[i];
        const a = along[i];
        let x: number;
        let y: number;
        if (rowsFirst) {
          x = rtl ? right - a - (1 - c.anchorX) * w : left + a + c.anchorX * w;
          y = ttb ? top - across - (1 - c.anchorY) * h : bottom + across + c.anchorY * h;
        } else {
          y = ttb ? top - a - (1 - c.anchorY) * h : bottom + a + c.anchorY * h;
          x = rtl ? right - across - (1 - c.anchorX) * w : left + across + c.anchorX * w;
        }
        c.setPosition(x, y);
      }
      across += l.thick + gapAcross;
    }
  }
}

registerClass('Layout', Layout);
