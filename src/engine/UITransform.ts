/**
 * The UI rect of a node: content size and anchor point. The rect spans
 * [−anchorX·width, (1 − anchorX)·width] × [−anchorY·height, (1 − anchorY)·height] in the
 * node's local space, so the node's position is where its anchor sits in the parent.
 * Only nodes with a UITransform are hit-tested. `priority` orders drawing among siblings
 * separately from the sibling index (higher draws later, on top) where the draw walk honours it.
 */
import { Component, CompFlags } from './Component';
import { registerClass } from './ClassRegistry';
import { NodeEventType } from './NodeEventType';
import { Mat3, boxThrough, type Box } from './math/Mat3';
import { Rect } from './math/Rect';
import { Size } from './math/Size';
import { Vec2 } from './math/Vec2';
import { Vec3 } from './math/Vec3';

type XY = Readonly<{ x: number; y: number; z?: number }>;
const box = new Mat3();
const p0 = new Vec2();
/** Live (not destroyed) transforms whose priority is not 0: while none, every parent draws its children as they stand. */
let prioritised = 0;

export class UITransform extends Component {
  static override disallowMultiple = true;

  private readonly _size = new Size(100, 100);
  private readonly _anchor = new Vec2(0.5, 0.5);
  private _priority = 0;
  /**
   * Whether this transform is counted among the prioritised ones. A copy of a node and a
   * prefab write `_priority` past the setter, so the transform counts itself again once
   * loaded as well as at each set.
   */
  private _counted = false;

  static readonly nonSerialized = ['_counted'];

  get contentSize(): Readonly<Size> {
    return this._size;
  }

  set contentSize(s: Readonly<{ width: number; height: number }>) {
    this.setContentSize(s.width, s.height);
  }

  /** setContentSize(size) or setContentSize(width, height). Emits 'size-changed' (old size) on the node. */
  setContentSize(w: number | Readonly<{ width: number; height: number }>, h?: number): void {
    let nw: number;
    let nh: number;
    if (typeof w === 'number') {
      nw = w;
      nh = h ?? this._size.height;
    } else {
      nw = w.width;
      nh = w.height;
    }
    if (!Number.isFinite(nw) || !Number.isFinite(nh)) throw new RangeError(`setContentSize: not a finite size (${nw}, ${nh})`);
    const s = this._size;
    if (s.width === nw && s.height === nh) return;
    const old = new Size(s.width, s.height);
    s.width = nw;
    s.height = nh;
    this._node?.emit(NodeEventType.SIZE_CHANGED, old);
  }

  get width(): number {
    return this._size.width;
  }

  set width(v: number) {
    this.setContentSize(v, this._size.height);
  }

  get height(): number {
    return this._size.height;
  }

  set height(v: number) {
    this.setContentSize(this._size.width, v);
  }

  get anchorPoint(): Readonly<Vec2> {
    return this._anchor;
  }

  set anchorPoint(a: Readonly<{ x: number; y: number }>) {
    this.setAnchorPoint(a.x, a.y);
  }

  /** setAnchorPoint(vec) or setAnchorPoint(x, y). Emits 'anchor-changed' on the node. */
  setAnchorPoint(x: number | Readonly<{ x: number; y: number }>, y?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === 'number') {
      nx = x;
      ny = y ?? this._anchor.y;
    } else {
      nx = x.x;
      ny = x.y;
    }
    const a = this._anchor;
    if (a.x === nx && a.y === ny) return;
    a.x = nx;
    a.y = ny;
    this._node?.emit(NodeEventType.ANCHOR_CHANGED, a);
  }

  get anchorX(): number {
    return this._anchor.x;
  }

  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchor.y);
  }

  get anchorY(): number {
    return this._anchor.y;
  }

  set anchorY(v: number) {
    this.setAnchorPoint(this._anchor.x, v);
  }

  get priority(): number {
    return this._priority;
  }

  set priority(v: number) {
    if (v === this._priority) return;
    this._priority = v;
    this.recount();
    this._node?.parent?.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  private recount(): void {
    const counts = this._priority !== 0 && !(this._flags & CompFlags.Destroyed);
    if (counts === this._counted) return;
    this._counted = counts;
    prioritised += counts ? 1 : -1;
  }

  /** True while some live transform has a non-zero priority (else no sibling list needs sorting for drawing). */
  static get anyPrioritised(): boolean {
    return prioritised > 0;
  }

  protected override onLoad(): void {
    this.recount();
  }

  protected override onDestroy(): void {
    this._priority = 0;
    this.recount();
  }

  /** World point → this node's space, relative to the anchor (the node's origin); through the node's cached inverse. */
  convertToNodeSpaceAR(worldPoint: XY, out?: Vec3): Vec3 {
    const r = out ?? new Vec3();
    const z = worldPoint.z ?? 0;
    this.node.transformPointToLocal(worldPoint, r);
    r.z = z;
    return r;
  }

  /** Node point relative to the anchor → world. */
  convertToWorldSpaceAR(nodePoint: XY, out?: Vec3): Vec3 {
    const r = out ?? new Vec3();
    const z = nodePoint.z ?? 0;
    Mat3.transformPoint(r, this.node.worldMatrix, nodePoint);
    r.z = z;
    return r;
  }

  /** World point → this node's space, relative to the lower-left corner of the rect. */
  convertToNodeSpace(worldPoint: XY, out?: Vec3): Vec3 {
    const r = this.convertToNodeSpaceAR(worldPoint, out);
    r.x += this._anchor.x * this._size.width;
    r.y += this._anchor.y * this._size.height;
    return r;
  }

  /** Node point relative to the lower-left corner → world. */
  convertToWorldSpace(nodePoint: XY, out?: Vec3): Vec3 {
    p0.set(nodePoint.x - this._anchor.x * this._size.width, nodePoint.y - this._anchor.y * this._size.height);
    const r = this.convertToWorldSpaceAR(p0, out);
    r.z = nodePoint.z ?? 0;
    return r;
  }

  /** The rect in the node's own space. */
  getLocalRect(out?: Rect): Rect {
    const s = this._size;
    return (out ?? new Rect()).set(-this._anchor.x * s.width, -this._anchor.y * s.height, s.width, s.height);
  }

  /** True when the world point lies inside the rect (borders included), under any rotation and scale. */
  hitTest(worldPoint: Readonly<{ x: number; y: number }>): boolean {
    const m = this.node.worldMatrix;
    if (m.a * m.d - m.b * m.c === 0) return false;
    this.node.transformPointToLocal(worldPoint, p0);
    const s = this._size;
    const x0 = -this._anchor.x * s.width;
    const y0 = -this._anchor.y * s.height;
    return p0.x >= x0 && p0.x <= x0 + s.width && p0.y >= y0 && p0.y <= y0 + s.height;
  }

  /** The rect's box in the parent's space (axis-aligned around the rotated, scaled rect). */
  getBoundingBox(out?: Rect): Rect {
    const n = this.node;
    const lp = n.position;
    const ls = n.scale;
    const rad = (n.angle * Math.PI) / 180;
    const c = Math.cos(rad);
    const s = Math.sin(rad);
    const m = box.setTRS(lp.x, lp.y, s, c, ls.x, ls.y);
    return this.boxThrough(m, out ?? new Rect());
  }

  /** Axis-aligned world box of this rect alone. */
  getSelfBoundingBoxToWorld(out?: Rect): Rect {
    return this.boxThrough(this.node.worldMatrix, out ?? new Rect());
  }

  /** Axis-aligned world box of this rect and those of its active descendants with a UI transform. */
  getBoundingBoxToWorld(out?: Rect): Rect {
    return this.node.getWorldBounds(true, out);
  }

  private boxThrough(m: Readonly<Mat3>, out: Rect): Rect {
    const s = this._size;
    const x0 = -this._anchor.x * s.width;
    const y0 = -this._anchor.y * s.height;
    const x1 = x0 + s.width;
    const y1 = y0 + s.height;
    // The four corners through m; the box is their min/max.
    const b = boxThrough(m.a, m.b, m.c, m.d, m.tx, m.ty, x0, y0, x1, y1, cornerBox);
    return Rect.fromMinMax(out, b.x0, b.y0, b.x1, b.y1);
  }
}

const cornerBox: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };

registerClass('UITransform', UITransform);
