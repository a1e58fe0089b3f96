/**
 * A node of the scene graph: name, parent and ordered children, active state, local
 * transform (position and scale keep z; `angle` is the rotation about z in degrees,
 * counter-clockwise, y up), opacity, render layer, components, and events.
 *
 * World transforms are cached with dirty flags: a setter marks the node (and, once, its
 * subtree) dirty and queues it; world values are recomputed on read or by
 * `Node.flushDirtyTransforms()`, which the director runs before drawing and which only
 * visits the queued subtrees, so a frame in which 1 % of the nodes moved costs about 1 %.
 *
 * UI size and anchor live on an optional UITransform component. Without one a node reads
 * as 0 × 0 with anchor (0.5, 0.5), setters add it, and point conversions return the point
 * unchanged; only nodes with one are hit-tested.
 *
 * `destroy()` deactivates at once (onDisable runs), makes `isValid` false at once, and
 * detaches and destroys the node with its subtree at the end of the frame (onDestroy).
 * The end-of-frame purge (and `Node.detachInOnePass`) removes the nodes that leave a
 * parent in one pass over that parent's list, so k removals from n children cost about n,
 * not k·n; until the pass ends the parent's `children` may still list them.
 *
 * Beside the world matrix each node keeps its inverse, recomputed only after the world
 * matrix changed, for world → local conversions.
 */
import { EventTarget } from './EventTarget';
import type { AbstractComponentCtor, Component, ComponentCtor } from './Component';
import { CompFlags } from './Component';
import { compScheduler } from './ComponentScheduler';
import { getClassByName, getClassName } from './ClassRegistry';
import { Layers } from './Layers';
import { NodeEventType, TransformBit } from './NodeEventType';
import { UITransform } from './UITransform';
import { Mat3 } from './math/Mat3';
import { Vec3 } from './math/Vec3';
import { Vec2 } from './math/Vec2';
import { Size } from './math/Size';
import { Rect } from './math/Rect';

// Hot paths read imported names through local constants: the test runner's module loader
// turns every read of an imported binding into a getter call on the module object.
const sched = compScheduler;
const Ev = NodeEventType;
const TBit = TransformBit;

const T_LOCAL = 1;
const T_WORLD = 2;
/** In the flush queue: a node queued once needs no second entry (its subtree is visited). */
const T_QUEUED = 4;
/** The world matrix / world scale objects handed out lag the numbers below. */
const T_MAT_VIEW = 8;
const T_SCALE_VIEW = 16;
/** The inverse world matrix lags the world matrix. */
const T_INV = 32;

const F_TO_DESTROY = 1;
const F_DESTROYED = 2;
/** Queued for compaction at the end of the current detach pass. */
const F_COMPACT = 4;

type XY = Readonly<{ x: number; y: number; z?: number }>;

let nextNodeId = 1;
// The flush queue: `dirtyCount` entries of `dirtyRoots` are live. The array is never
// shortened, so its store is not given back and grown again every frame.
let dirtyRoots: (Node | null)[] = [];
let dirtyCount = 0;
let spareRoots: (Node | null)[] = [];
let worldUpdates = 0;
/** Open detach passes (nested passes end with the outermost one). */
let detachDepth = 0;
/** Parents whose child lists hold entries of nodes that left during the pass. */
const compactQueue: (Node | null)[] = [];
let compactCount = 0;

/** Exact sine/cosine at multiples of 90°, so right angles do not leave 1e-16 residue. */
function sinCosDeg(deg: number, out: { s: number; c: number }): void {
  const r = ((deg % 360) + 360) % 360;
  if (r === 0) {
    out.s = 0;
    out.c = 1;
  } else if (r === 90) {
    out.s = 1;
    out.c = 0;
  } else if (r === 180) {
    out.s = 0;
    out.c = -1;
  } else if (r === 270) {
    out.s = -1;
    out.c = 0;
  } else {
    const rad = (deg * Math.PI) / 180;
    out.s = Math.sin(rad);
    out.c = Math.cos(rad);
  }
}
const sc = { s: 0, c: 1 };

/** The bit of a touch event type in a node's `_touchTypes`; 0 for any other type. */
function touchTypeBit(type: string): number {
  switch (type) {
    case NodeEventType.TOUCH_START:
      return 1;
    case NodeEventType.TOUCH_MOVE:
      return 2;
    case NodeEventType.TOUCH_END:
      return 4;
    case NodeEventType.TOUCH_CANCEL:
      return 8;
    default:
      return 0;
  }
}

/**
 * Removes `item` from `list`, keeping the order. Searches from the end (a node leaving is
 * most often the last one added), shifts in place and pops: `splice` allocates the array
 * of removed elements, and shortening through `length` may drop the backing store, so
 * a child list going 1 → 0 → 1 would allocate on every detach.
 */
function removeItem<T>(list: T[], item: T): void {
  const n = list.length - 1;
  // The last one: no search (a call into the runtime even for a short list).
  if (n >= 0 && list[n] === item) {
    list.pop();
    return;
  }
  // The first one (the oldest node of a pool holder): `shift` moves the array's start
  // rather than every element.
  if (n > 0 && list[0] === item) {
    list.shift();
    return;
  }
  const i = list.lastIndexOf(item);
  if (i < 0) return;
  for (let k = i; k < n; k++) list[k] = list[k + 1];
  list.pop();
}
const tmpVec = new Vec3();

const isPrototypeOf = Object.prototype.isPrototypeOf;

/**
 * Whether a component is of a class (subclasses included). The class itself is tested
 * first: a look-up most often names the very class, and that test costs a load where
 * `instanceof` walks the prototype chain (several times slower, on every take of a
 * pooled effect that looks up its component). The chain is then searched for the class's
 * prototype directly, the same answer as `instanceof` (no component class defines
 * `Symbol.hasInstance`) without first reading that symbol off a class known by name.
 */
function isOf(c: Component, ctor: AbstractComponentCtor): boolean {
  return c.constructor === ctor || isPrototypeOf.call(ctor.prototype, c);
}

/** The draw walk's sibling key: UI priority, 0 without a UI transform. */
function byPriority(a: Node, b: Node): number {
  return (a._uiTransform?.priority ?? 0) - (b._uiTransform?.priority ?? 0);
}

/** Left runs of the merges in `stableSort`, kept between calls (cleared after each merge). */
const sortScratch: (Node | null)[] = [];
const SORT_RUN = 12;

/**
 * Sorts `a` in place, stably (equal elements keep their order): insertion sort of short
 * runs, then bottom-up merges, each skipped when its two halves already follow each other,
 * so a nearly sorted list costs about one comparison per element. Returns whether anything moved.
 */
function stableSort(a: Node[], cmp: (x: Node, y: Node) => number): boolean {
  const n = a.length;
  let moved = false;
  for (let lo = 0; lo < n; lo += SORT_RUN) {
    const hi = lo + SORT_RUN < n ? lo + SORT_RUN : n;
    for (let i = lo + 1; i < hi; i++) {
      const x = a[i];
      let j = i;
      while (j > lo && cmp(a[j - 1], x) > 0) {
        a[j] = a[j - 1];
        j--;
      }
      if (j !== i) {
        a[j] = x;
        moved = true;
      }
    }
  }
  const tmp = sortScratch;
  for (let width = SORT_RUN; width < n; width *= 2) {
    for (let lo = 0; lo + width < n; lo += 2 * width) {
      const mid = lo + width;
      const hi = mid + width < n ? mid + width : n;
      if (cmp(a[mid - 1], a[mid]) <= 0) continue;
      moved = true;
      const len = width;
      for (let k = 0; k < len; k++) tmp[k] = a[lo + k];
      let i = 0;
      let j = mid;
      let w = lo;
      while (i < len && j < hi) {
        // The right element goes first only when strictly smaller: stable.
        if (cmp(a[j], tmp[i]!) < 0) a[w++] = a[j++];
        else a[w++] = tmp[i++]!;
      }
      while (i < len) a[w++] = tmp[i++]!;
      for (let k = 0; k < len; k++) tmp[k] = null;
    }
  }
  return moved;
}

export class Node extends EventTarget {
  name: string;
  /** Unique in the run; tests reset the counter for repeatable ids. */
  readonly uuid: string;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _uiTransform: UITransform | null = null;
  /** @internal components with a `render` or `postRender` hook (the draw walk skips a node without) */ _drawComps = 0;
  /** @internal set by the director */ _persist = false;
  /** @internal true while the node waits in a node pool (so it is never stored twice) */ _pooled = false;
  /** @internal during a detach pass: the parent whose child list still holds this node's old entry */ _staleIn: Node | null = null;
  /** How many entries of this node's child list are stale (see `_staleIn`). */
  private _staleCount = 0;
  /**
   * @internal nodes of this subtree (by their parent links) that listen to a touch event: a
   * touch start looks for its taker only where some do
   */
  _touchListeners = 0;
  /** One bit per touch event type this node listens to. */
  private _touchTypes = 0;
  private _flags = 0;
  private _layer: number = Layers.DEFAULT;
  private _opacity = 255;
  private _eventsPaused = false;

  private readonly _lpos = new Vec3();
  private readonly _lscale = new Vec3(1, 1, 1);
  private _angle = 0;
  private _sin = 0;
  private _cos = 1;
  private _tflags = T_LOCAL | T_WORLD;
  // The local and world matrices are kept in plain number fields, which V8 updates in
  // place; fields of the value-type objects hold each number boxed, so writing them
  // allocates. The `Mat3` / `Vec3` handed out by the getters are filled from these on read.
  private _la = 1;
  private _lb = 0;
  private _lc = 0;
  private _ld = 1;
  private _ltx = 0;
  private _lty = 0;
  // Local z and scale as read by the world pass, so that a child whose parent moved reads
  // only its own fields, not the position and scale objects as well.
  private _lz = 0;
  private _lsx = 1;
  private _lsy = 1;
  private _lsz = 1;
  private _wa = 1;
  private _wb = 0;
  private _wc = 0;
  private _wd = 1;
  private _wtx = 0;
  private _wty = 0;
  // The inverse world matrix (valid while T_INV is clear).
  private _ia = 1;
  private _ib = 0;
  private _ic = 0;
  private _id = 1;
  private _itx = 0;
  private _ity = 0;
  private _wsx = 1;
  private _wsy = 1;
  private _wsz = 1;
  private readonly _worldMat = new Mat3();
  private readonly _wpos = new Vec3();
  private readonly _wscale = new Vec3(1, 1, 1);
  private _wz = 0;
  private _wangle = 0;

  constructor(name = 'New Node') {
    super();
    this.name = name;
    this.uuid = `n${(nextNodeId++).toString(36)}`;
  }

  /** Tests only: restarts node ids so runs are repeatable. */
  static resetIds(): void {
    nextNodeId = 1;
    for (let i = 0; i < dirtyCount; i++) dirtyRoots[i]!._tflags &= ~T_QUEUED;
    dirtyRoots = [];
    dirtyCount = 0;
    spareRoots = [];
  }

  // ---------------------------------------------------------------- validity

  /** False from `destroy()` on. */
  get isValid(): boolean {
    return (this._flags & (F_TO_DESTROY | F_DESTROYED)) === 0;
  }

  /** Deactivates now; detaches and destroys at the end of the frame. Returns false when already destroyed. */
  destroy(): boolean {
    if (this._flags & (F_TO_DESTROY | F_DESTROYED)) return false;
    // Invalid first, so onDisable hooks already see isValid false and cannot re-activate it.
    this._flags |= F_TO_DESTROY;
    if (this._active) {
      this._active = false;
      const p = this._parent;
      if (p && p._activeInHierarchy && this._activeInHierarchy) sched.activateNode(this, false);
      this.emit(Ev.ACTIVE_CHANGED, false);
    }
    sched.deferDestroy(this);
    return true;
  }

  /** Destroys every child (deferred like `destroy`). */
  destroyAllChildren(): void {
    for (const c of this._children) if (c._parent === this) c.destroy();
  }

  /**
   * Runs `run` as one detach pass: nodes leaving a parent inside it (removed, reparented,
   * destroyed at once) leave that parent's child list in one compaction when the pass ends,
   * the survivors keeping their order. Events fire as without the pass; only the lists
   * lag. The end-of-frame purge runs as one pass.
   */
  static detachInOnePass<T>(run: () => T): T {
    Node._openDetachPass();
    try {
      return run();
    } finally {
      Node._closeDetachPass();
    }
  }

  /** @internal */
  static _openDetachPass(): void {
    detachDepth++;
  }

  /** @internal compacts the queued parents' lists when the outermost pass ends */
  static _closeDetachPass(): void {
    if (--detachDepth > 0) return;
    detachDepth = 0;
    for (let i = 0; i < compactCount; i++) {
      const p = compactQueue[i]!;
      compactQueue[i] = null;
      p._flags &= ~F_COMPACT;
      p._compactChildren();
    }
    compactCount = 0;
  }

  /**
   * Drops the entries of nodes that left during the pass, keeping the others' order. The
   * entries after the last stale one only move down, unread: a long list that loses its
   * oldest children (floating texts landing) is not walked node by node.
   */
  private _compactChildren(): void {
    const ch = this._children;
    const n = ch.length;
    let left = this._staleCount;
    this._staleCount = 0;
    let w = 0;
    let r = 0;
    for (; r < n && left > 0; r++) {
      const c = ch[r];
      if (c._staleIn === this) {
        c._staleIn = null;
        left--;
        continue;
      }
      if (w !== r) ch[w] = c;
      w++;
    }
    if (w === r) return;
    for (; r < n; r++) ch[w++] = ch[r];
    while (ch.length > w) ch.pop();
  }

  /** Takes this node out of `p`'s children: at once, or at the end of the open detach pass. */
  private _leave(p: Node): void {
    if (detachDepth === 0) {
      removeItem(p._children, this);
      return;
    }
    this._settleStale();
    this._staleIn = p;
    p._staleCount++;
    if (!(p._flags & F_COMPACT)) {
      p._flags |= F_COMPACT;
      compactQueue[compactCount++] = p;
    }
  }

  /** Removes the old entry a pass left behind (before the node joins a list again). */
  private _settleStale(): void {
    const s = this._staleIn;
    if (s) {
      this._staleIn = null;
      s._staleCount--;
      removeItem(s._children, this);
    }
  }

  /** @internal the end-of-frame destruction (also used to drop a scene at once) */
  _destroyImmediate(): void {
    if (this._flags & F_DESTROYED) return;
    this._flags |= F_TO_DESTROY;
    if (this._activeInHierarchy) sched.activateNode(this, false);
    const p = this._parent;
    if (p && !(p._flags & F_DESTROYED)) {
      this._leave(p);
      p.emit(Ev.CHILD_REMOVED, this);
    }
    this._destroySubtree();
  }

  private _destroySubtree(): void {
    this._flags |= F_TO_DESTROY | F_DESTROYED;
    this.emit(Ev.NODE_DESTROYED, this);
    // Children first, then this node's components (the order onDestroy hooks see).
    const children = this._children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      // An entry left by a node that moved away during a detach pass is not a child.
      if (c._staleIn === this) c._staleIn = null;
      else c._destroySubtree();
    }
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) sched.destroyComponentNow(comps[i]);
    this._children = [];
    this._staleCount = 0;
    this._components = [];
    this._drawComps = 0;
    this._uiTransform = null;
    this._moveTouchListeners(this._parent, null);
    this._parent = null;
    this.removeAllListeners();
  }

  protected override _listenedTypeChanged(type: string, listened: boolean): void {
    const bit = touchTypeBit(type);
    if (bit === 0) return;
    const was = this._touchTypes !== 0;
    this._touchTypes = listened ? this._touchTypes | bit : this._touchTypes & ~bit;
    const now = this._touchTypes !== 0;
    if (was === now) return;
    const k = now ? 1 : -1;
    for (let n: Node | null = this; n; n = n._parent) n._touchListeners += k;
  }

  /** Takes this subtree's touch listeners from the ancestors of `from` to those of `to` (its parent link moving). */
  private _moveTouchListeners(from: Node | null, to: Node | null): void {
    const k = this._touchListeners;
    if (k === 0) return;
    for (let n = from; n; n = n._parent) n._touchListeners -= k;
    for (let n = to; n; n = n._parent) n._touchListeners += k;
  }

  // ---------------------------------------------------------------- hierarchy

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  /** The children in sibling (draw) order. Do not mutate; use addChild/removeChild. */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /**
   * Moves the node under `parent` (last among its children), or detaches it with null.
   * With `keepWorldTransform` the world position, scale and angle stay as they were.
   */
  setParent(parent: Node | null, keepWorldTransform = false): void {
    this._attach(parent, -1, keepWorldTransform);
  }

  addChild(child: Node): void {
    child._attach(this, -1, false);
  }

  /** Adds (or moves) `child` to sibling index `index`. */
  insertChild(child: Node, index: number): void {
    child._attach(this, index, false);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child._attach(null, -1, false);
  }

  removeAllChildren(): void {
    for (let i = this._children.length - 1; i >= 0; i--) {
      const c = this._children[i];
      if (c._parent === this) c._attach(null, -1, false);
    }
  }

  removeFromParent(): void {
    if (this._parent) this._attach(null, -1, false);
  }

  /** True when `ancestor` is this node's parent, grandparent, … */
  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  private _attach(parent: Node | null, index: number, keepWorld: boolean): void {
    const old = this._parent;
    if (parent === old) {
      if (parent && index >= 0) this.setSiblingIndex(index);
      return;
    }
    if (parent) {
      if (this._isScene()) throw new Error(`Scene "${this.name}" cannot have a parent`);
      // A node without children is nobody's ancestor: no walk up from the new parent.
      if (parent === this || (this._children.length > 0 && parent.isChildOf(this))) throw new Error(`Node "${this.name}": cannot become a child of itself or of its descendant`);
      if (parent._flags & F_DESTROYED) throw new Error(`Node "${this.name}": cannot attach to destroyed node "${parent.name}"`);
    }
    if (this._flags & F_DESTROYED) throw new Error(`Node "${this.name}": a destroyed node cannot be attached`);
    if (this._persist && parent && !parent._isScene()) this._persist = false;

    if (keepWorld) this._linkKeepingWorld(old, parent, index);
    else this._link(old, parent, index);
    this._tflags |= T_LOCAL;
    this._invalidateWorld(true);

    this.emit(Ev.PARENT_CHANGED, old);
    if (old) old.emit(Ev.CHILD_REMOVED, this);
    if (parent) parent.emit(Ev.CHILD_ADDED, this);

    const shouldBeActive = this._active && parent !== null && parent._activeInHierarchy && (this._flags & (F_TO_DESTROY | F_DESTROYED)) === 0;
    if (shouldBeActive !== this._activeInHierarchy) sched.activateNode(this, shouldBeActive);
  }

  private _link(old: Node | null, parent: Node | null, index: number): void {
    if (old) this._leave(old);
    else this._settleStale();
    this._moveTouchListeners(old, parent);
    this._parent = parent;
    if (parent) {
      const ch = parent._children;
      if (index < 0 || index >= ch.length) ch.push(this);
      else ch.splice(index, 0, this);
    }
  }

  /** `_link`, then local values that keep the world position, scale and angle. */
  private _linkKeepingWorld(old: Node | null, parent: Node | null, index: number): void {
    this._updateWorld();
    const wx = this._wtx;
    const wy = this._wty;
    const wz = this._wz;
    const wsx = this._wsx;
    const wsy = this._wsy;
    const wa = this._wangle;
    this._link(old, parent, index);
    if (parent) {
      tmpVec.set(wx, wy, 0);
      parent.transformPointToLocal(tmpVec, tmpVec);
      this._lpos.set(tmpVec.x, tmpVec.y, wz - parent._wz);
      const psx = parent._wsx;
      const psy = parent._wsy;
      this._lscale.x = psx !== 0 ? wsx / psx : wsx;
      this._lscale.y = psy !== 0 ? wsy / psy : wsy;
      this._setAngle(wa - parent._wangle);
    } else {
      this._lpos.set(wx, wy, wz);
      this._lscale.x = wsx;
      this._lscale.y = wsy;
      this._setAngle(wa);
    }
  }

  /** @internal the director moves persistent roots between scenes without an activation change */
  _moveSilently(parent: Node | null): void {
    const old = this._parent;
    if (old) this._leave(old);
    else this._settleStale();
    this._moveTouchListeners(old, parent);
    this._parent = parent;
    if (parent) parent._children.push(this);
    this._invalidateWorld(true);
  }

  /** @internal */
  _isScene(): boolean {
    return false;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /**
   * Moves the node among its siblings; -1 (or any index past the end) makes it the last
   * (drawn on top), other negative values count from the end.
   */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const sib = p._children;
    const old = sib.indexOf(this);
    let to = Math.trunc(index);
    if (to < 0) to = sib.length + to;
    if (to < 0) to = 0;
    if (to > sib.length - 1) to = sib.length - 1;
    if (to === old) return;
    sib.splice(old, 1);
    sib.splice(to, 0, this);
    p.emit(Ev.SIBLING_ORDER_CHANGED);
  }

  /**
   * Reorders the children in one stable sort: by `compare`, or without it by their UI
   * `priority` (lower first, the draw walk's order), so the sibling order then matches the
   * drawn order. Children comparing equal keep their order, as if each had been moved with
   * `setSiblingIndex` in turn. One 'sibling-order-changed' when the order changed, none
   * otherwise; nothing is allocated once the shared scratch list has grown.
   */
  sortChildren(compare: (a: Node, b: Node) => number = byPriority): void {
    if (stableSort(this._children, compare)) this.emit(Ev.SIBLING_ORDER_CHANGED);
  }

  /**
   * The y-sort of a unit layer for `sortChildren`: greater local y first (drawn first, so
   * behind). It answers −1, 0 or 1, so a sort with it allocates nothing; a comparator
   * returning `b.y - a.y` makes a heap number on every call.
   */
  static compareYDescending(this: void, a: Node, b: Node): number {
    const ay = a._lpos.y;
    const by = b._lpos.y;
    return ay > by ? -1 : ay < by ? 1 : 0;
  }

  getChildByName(name: string): Node | null {
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) if (ch[i].name === name) return ch[i];
    return null;
  }

  getChildByUuid(uuid: string): Node | null {
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) if (ch[i].uuid === uuid) return ch[i];
    return null;
  }

  /**
   * Follows names separated by '/' from this node ("a/b/c"); empty segments are skipped.
   * Clip tracks look their node up this way every frame, so the path is walked in place
   * rather than split into new strings.
   */
  getChildByPath(path: string): Node | null {
    let n: Node = this;
    const len = path.length;
    for (let from = 0; from < len; ) {
      let to = path.indexOf('/', from);
      if (to < 0) to = len;
      if (to > from) {
        const ch = n._children;
        const segLen = to - from;
        let next: Node | null = null;
        for (let i = 0; i < ch.length; i++) {
          const name = ch[i].name;
          if (name.length === segLen && path.startsWith(name, from)) {
            next = ch[i];
            break;
          }
        }
        if (!next) return null;
        n = next;
      }
      from = to + 1;
    }
    return n;
  }

  /** Depth-first search of the subtree (not this node) for the first node of that name. */
  findChildDeep(name: string): Node | null {
    for (const c of this._children) {
      if (c.name === name) return c;
      const f = c.findChildDeep(name);
      if (f) return f;
    }
    return null;
  }

  /** Names from the root down to this node, joined by '/' (for logs and test failures). */
  getPathInHierarchy(): string {
    const names: string[] = [];
    for (let n: Node | null = this; n; n = n._parent) names.push(n.name);
    return names.reverse().join('/');
  }

  /** Calls `pre` on each node of the subtree in depth-first order (parent first), `post` after its children. */
  walk(pre: (n: Node) => void, post?: (n: Node) => void): void {
    pre(this);
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i].walk(pre, post);
    if (post) post(this);
  }

  // ---------------------------------------------------------------- activity

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    if (v && this._flags & (F_TO_DESTROY | F_DESTROYED)) return; // a destroyed node stays inactive
    this._active = v;
    const p = this._parent;
    if (p && p._activeInHierarchy && this._activeInHierarchy !== v) sched.activateNode(this, v);
    this.emit(Ev.ACTIVE_CHANGED, v);
  }

  /** True when this node and all its ancestors are active and it is in the running scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal */
  _setActiveInHierarchy(v: boolean): void {
    this._activeInHierarchy = v;
  }

  /** @internal */
  _emitActiveInHierarchyChanged(): void {
    this.emit(Ev.ACTIVE_IN_HIERARCHY_CHANGED, this._activeInHierarchy);
  }

  get layer(): number {
    return this._layer;
  }

  set layer(v: number) {
    if (this._layer === v) return;
    this._layer = v;
    this.emit(Ev.LAYER_CHANGED, v);
  }

  /** 0–255; the drawn alpha is the product down the tree. */
  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    this._opacity = v < 0 ? 0 : v > 255 ? 255 : v;
  }

  /**
   * Touch and mouse events on this node (and, with `recursive`, its subtree) are held back
   * until `resumeSystemEvents`; the input system reads `systemEventsPaused`.
   */
  pauseSystemEvents(recursive = false): void {
    this._eventsPaused = true;
    if (recursive) for (const c of this._children) c.pauseSystemEvents(true);
  }

  resumeSystemEvents(recursive = false): void {
    this._eventsPaused = false;
    if (recursive) for (const c of this._children) c.resumeSystemEvents(true);
  }

  get systemEventsPaused(): boolean {
    return this._eventsPaused;
  }

  // ---------------------------------------------------------------- local transform

  /** The local position (read-only view; set with `setPosition` or assign a new value). */
  get position(): Readonly<Vec3> {
    return this._lpos;
  }

  set position(v: XY) {
    this.setPosition(v.x, v.y, v.z ?? this._lpos.z);
  }

  /** setPosition(vec) or setPosition(x, y, z?) — z keeps its value when left out. */
  setPosition(x: number | XY, y?: number, z?: number): void {
    const p = this._lpos;
    // The two forms are written out apart: one variable taking either a number argument or
    // a vector's field would hold the number boxed, a heap number made on every call.
    if (typeof x === 'number') {
      const ny = y ?? p.y;
      const nz = z ?? p.z;
      if (x === p.x && ny === p.y && nz === p.z) return;
      const old = this._positionBeforeChange();
      p.x = x;
      p.y = ny;
      p.z = nz;
      this._positionChanged(old);
      return;
    }
    const ny = x.y;
    const nz = x.z ?? p.z;
    if (x.x === p.x && ny === p.y && nz === p.z) return;
    const old = this._positionBeforeChange();
    p.x = x.x;
    p.y = ny;
    p.z = nz;
    this._positionChanged(old);
  }

  /** A copy of the position for the 'position-changed' listeners; null (nothing made) without any. */
  private _positionBeforeChange(): Vec3 | null {
    return this._typeBits !== 0 && this.hasEventListener(Ev.POSITION_CHANGED) ? this._lpos.clone() : null;
  }

  private _positionChanged(old: Vec3 | null): void {
    this._markLocalDirty();
    // Nothing listening (most nodes that move every frame): no event to look up.
    if (this._typeBits === 0) return;
    if (old) this.emit(Ev.POSITION_CHANGED, old);
    this.emit(Ev.TRANSFORM_CHANGED, TBit.POSITION);
  }

  getPosition(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this._lpos);
  }

  get scale(): Readonly<Vec3> {
    return this._lscale;
  }

  set scale(v: XY) {
    this.setScale(v.x, v.y, v.z ?? this._lscale.z);
  }

  /** setScale(vec), setScale(s) (x and y), setScale(x, y, z?) — z keeps its value when left out. */
  setScale(x: number | XY, y?: number, z?: number): void {
    const s = this._lscale;
    let nx: number;
    let ny: number;
    let nz: number;
    if (typeof x === 'number') {
      nx = x;
      ny = y ?? x;
      nz = z ?? s.z;
    } else {
      nx = x.x;
      ny = x.y;
      nz = x.z ?? s.z;
    }
    if (nx === s.x && ny === s.y && nz === s.z) return;
    s.x = nx;
    s.y = ny;
    s.z = nz;
    this._markLocalDirty();
    if (this._typeBits === 0) return;
    this.emit(Ev.SCALE_CHANGED);
    this.emit(Ev.TRANSFORM_CHANGED, TBit.SCALE);
  }

  getScale(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this._lscale);
  }

  /** Rotation about z in degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }

  set angle(deg: number) {
    if (deg === this._angle) return;
    this._setAngle(deg);
    this._markLocalDirty();
    if (this._typeBits === 0) return;
    this.emit(Ev.ROTATION_CHANGED);
    this.emit(Ev.TRANSFORM_CHANGED, TBit.ROTATION);
  }

  private _setAngle(deg: number): void {
    this._angle = deg;
    sinCosDeg(deg, sc);
    this._sin = sc.s;
    this._cos = sc.c;
  }

  // ---------------------------------------------------------------- world transform

  private _markLocalDirty(): void {
    this._tflags |= T_LOCAL;
    this._invalidateWorld(false);
  }

  private _invalidateWorld(force: boolean): void {
    if (this._tflags & T_WORLD && !force) return;
    const wasClean = !(this._tflags & T_WORLD);
    this._tflags |= T_WORLD;
    if ((wasClean || force) && !(this._tflags & T_QUEUED)) {
      this._tflags |= T_QUEUED;
      if (dirtyCount < dirtyRoots.length) dirtyRoots[dirtyCount] = this;
      else dirtyRoots.push(this);
      dirtyCount++;
      // Bound the queue when nothing flushes it (scripts without a frame loop).
      if (dirtyCount > 20000) Node.flushDirtyTransforms();
    }
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._invalidateChildWorld();
  }

  private _invalidateChildWorld(): void {
    if (this._tflags & T_WORLD) return;
    this._tflags |= T_WORLD;
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._invalidateChildWorld();
  }

  /** @internal recomputes this node's world values (and its ancestors' first) when dirty */
  _updateWorld(): void {
    if (!(this._tflags & T_WORLD)) return;
    const p = this._parent;
    if (p && p._tflags & T_WORLD) p._updateWorld();
    if (this._tflags & T_LOCAL) {
      const lp = this._lpos;
      const ls = this._lscale;
      // translate · rotate · scale, written out (hot path)
      this._la = this._cos * ls.x;
      this._lb = this._sin * ls.x;
      this._lc = -this._sin * ls.y;
      this._ld = this._cos * ls.y;
      this._ltx = lp.x;
      this._lty = lp.y;
      this._lz = lp.z;
      this._lsx = ls.x;
      this._lsy = ls.y;
      this._lsz = ls.z;
      this._tflags &= ~T_LOCAL;
    }
    const la = this._la;
    const lb = this._lb;
    const lc = this._lc;
    const ld = this._ld;
    const ltx = this._ltx;
    const lty = this._lty;
    if (p) {
      const qa = p._wa;
      const qb = p._wb;
      const qc = p._wc;
      const qd = p._wd;
      this._wa = qa * la + qc * lb;
      this._wb = qb * la + qd * lb;
      this._wc = qa * lc + qc * ld;
      this._wd = qb * lc + qd * ld;
      this._wtx = qa * ltx + qc * lty + p._wtx;
      this._wty = qb * ltx + qd * lty + p._wty;
      this._wz = p._wz + this._lz;
      this._wsx = p._wsx * this._lsx;
      this._wsy = p._wsy * this._lsy;
      this._wsz = p._wsz * this._lsz;
      this._wangle = p._wangle + this._angle;
    } else {
      this._wa = la;
      this._wb = lb;
      this._wc = lc;
      this._wd = ld;
      this._wtx = ltx;
      this._wty = lty;
      this._wz = this._lz;
      this._wsx = this._lsx;
      this._wsy = this._lsy;
      this._wsz = this._lsz;
      this._wangle = this._angle;
    }
    this._tflags |= T_MAT_VIEW | T_SCALE_VIEW | T_INV;
    this._tflags &= ~T_WORLD;
    worldUpdates++;
  }

  private _updateWorldTree(): void {
    if (this._tflags & T_WORLD) this._updateWorld();
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      // An inactive subtree is not drawn: it stays marked and is recomputed when read.
      if (c._active) c._updateWorldTree();
    }
  }

  /** Recomputes the world transforms of every subtree that changed since the last flush. */
  static flushDirtyTransforms(): void {
    const list = dirtyRoots;
    const n = dirtyCount;
    if (n === 0) return;
    // Two lists swap roles so a flush allocates nothing; a node dirtied by a listener
    // during the flush lands in the other list, for the next flush.
    dirtyRoots = spareRoots;
    dirtyCount = 0;
    for (let i = 0; i < n; i++) {
      const node = list[i]!;
      // Cleared as it goes, so the list holds no node once flushed.
      list[i] = null;
      node._tflags &= ~T_QUEUED;
      if (!(node._flags & F_DESTROYED)) node._updateWorldTree();
    }
    spareRoots = list;
  }

  /**
   * Empties the flush queue without recomputing anything: the queued nodes stay marked and
   * are recomputed when read. For frames that draw nothing (headless, no draw hook), where
   * a flush would work out transforms nobody reads.
   */
  static dropDirtyQueue(): void {
    const list = dirtyRoots;
    const n = dirtyCount;
    dirtyCount = 0;
    for (let i = 0; i < n; i++) {
      list[i]!._tflags &= ~T_QUEUED;
      list[i] = null;
    }
  }

  /** How many world transforms were recomputed since the start (tests, debug panel). */
  static get worldUpdateCount(): number {
    return worldUpdates;
  }

  /** Nodes queued for the next flush (tests and benchmarks). */
  static get dirtyCount(): number {
    return dirtyCount;
  }

  /** True when this node's world transform awaits recomputation. */
  get hasDirtyTransform(): boolean {
    return (this._tflags & T_WORLD) !== 0;
  }

  /** The current world matrix in the object handed out. */
  private _worldMatView(): Mat3 {
    this._updateWorld();
    const m = this._worldMat;
    if (this._tflags & T_MAT_VIEW) {
      m.set(this._wa, this._wb, this._wc, this._wd, this._wtx, this._wty);
      this._tflags &= ~T_MAT_VIEW;
    }
    return m;
  }

  /** @internal the draw walk: the current world matrix handed straight to `sink` */
  _putWorldMatrix(sink: { setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void }): void {
    this._updateWorld();
    sink.setTransform(this._wa, this._wb, this._wc, this._wd, this._wtx, this._wty);
  }

  /** The world matrix (read-only view, current). */
  get worldMatrix(): Readonly<Mat3> {
    return this._worldMatView();
  }

  getWorldMatrix(out?: Mat3): Mat3 {
    return (out ?? new Mat3()).copyFrom(this._worldMatView());
  }

  /** Brings the cached inverse up to date (as `Mat3.invert`: zeros for a singular matrix). */
  private _updateInverse(): void {
    // One test on the hot path: world and inverse both current.
    if ((this._tflags & (T_WORLD | T_INV)) === 0) return;
    this._updateWorld();
    if (!(this._tflags & T_INV)) return;
    this._tflags &= ~T_INV;
    const ma = this._wa;
    const mb = this._wb;
    const mc = this._wc;
    const md = this._wd;
    const det = ma * md - mb * mc;
    if (det === 0) {
      this._ia = this._ib = this._ic = this._id = this._itx = this._ity = 0;
      return;
    }
    const inv = 1 / det;
    const a = md * inv;
    const b = -mb * inv;
    const c = -mc * inv;
    const d = ma * inv;
    this._ia = a;
    this._ib = b;
    this._ic = c;
    this._id = d;
    this._itx = -(a * this._wtx + c * this._wty);
    this._ity = -(b * this._wtx + d * this._wty);
  }

  /** The inverse of the world matrix: world → this node's space. */
  getWorldMatrixInverse(out?: Mat3): Mat3 {
    this._updateInverse();
    return (out ?? new Mat3()).set(this._ia, this._ib, this._ic, this._id, this._itx, this._ity);
  }

  /** World position (read-only view, current; z is the sum of local z down the tree). */
  get worldPosition(): Readonly<Vec3> {
    this._updateWorld();
    this._wpos.set(this._wtx, this._wty, this._wz);
    return this._wpos;
  }

  set worldPosition(v: XY) {
    this.setWorldPosition(v.x, v.y, v.z);
  }

  /**
   * The world x and y of the node's origin into `out`: the numbers of `worldPosition`, worked
   * out from the parent's world transform without bringing this node's own up to date (a
   * search over many moved nodes that reads only where they stand).
   */
  getWorldXY(out: { x: number; y: number }): void {
    if (!(this._tflags & T_WORLD)) {
      out.x = this._wtx;
      out.y = this._wty;
      return;
    }
    // As `_updateWorld` works them out: the local position is the translation it uses.
    const lx = this._lpos.x;
    const ly = this._lpos.y;
    const p = this._parent;
    if (!p) {
      out.x = lx;
      out.y = ly;
      return;
    }
    if (p._tflags & T_WORLD) p._updateWorld();
    out.x = p._wa * lx + p._wc * ly + p._wtx;
    out.y = p._wb * lx + p._wd * ly + p._wty;
  }

  getWorldPosition(out?: Vec3): Vec3 {
    return (out ?? new Vec3()).set(this.worldPosition);
  }

  /** Places the node so its world position is (x, y[, z]); z keeps its world value when left out. */
  setWorldPosition(x: number | XY, y?: number, z?: number): void {
    let wx: number;
    let wy: number;
    let wz: number | undefined;
    if (typeof x === 'number') {
      wx = x;
      wy = y ?? 0;
      wz = z;
    } else {
      wx = x.x;
      wy = x.y;
      wz = x.z;
    }
    const p = this._parent;
    if (!p) {
      this.setPosition(wx, wy, wz);
      return;
    }
    p._updateInverse();
    const lx = p._ia * wx + p._ic * wy + p._itx;
    const ly = p._ib * wx + p._id * wy + p._ity;
    this.setPosition(lx, ly, wz === undefined ? undefined : wz - p._wz);
  }

  /** Product of the scales down the tree (read-only view). */
  get worldScale(): Readonly<Vec3> {
    this._updateWorld();
    const s = this._wscale;
    if (this._tflags & T_SCALE_VIEW) {
      s.x = this._wsx;
      s.y = this._wsy;
      s.z = this._wsz;
      this._tflags &= ~T_SCALE_VIEW;
    }
    return s;
  }

  /** Sum of the angles down the tree, in degrees. */
  get worldAngle(): number {
    this._updateWorld();
    return this._wangle;
  }

  /** Local (node) point → world point, through the node's world matrix (no anchor involved). */
  transformPointToWorld<T extends { x: number; y: number }>(p: Readonly<{ x: number; y: number }>, out: T): T {
    return Mat3.transformPoint(out, this._worldMatView(), p);
  }

  /** World point → this node's local space (no anchor involved); `out` may be `p`. */
  transformPointToLocal<T extends { x: number; y: number }>(p: Readonly<{ x: number; y: number }>, out: T): T {
    this._updateInverse();
    const x = p.x;
    const y = p.y;
    out.x = this._ia * x + this._ic * y + this._itx;
    out.y = this._ib * x + this._id * y + this._ity;
    return out;
  }

  // ---------------------------------------------------------------- UI size (UITransform)

  /** The UI transform, or null when the node has none. */
  get uiTransform(): UITransform | null {
    return this._uiTransform;
  }

  /** The UI transform, added first when missing. */
  ensureUITransform(): UITransform {
    return this._uiTransform ?? this.addComponent(UITransform);
  }

  /** 0 × 0 (a shared frozen size) without a UI transform; change it with the setter or setContentSize. */
  get contentSize(): Readonly<Size> {
    return this._uiTransform ? this._uiTransform.contentSize : Size.ZERO;
  }

  set contentSize(s: Readonly<{ width: number; height: number }>) {
    this.ensureUITransform().setContentSize(s.width, s.height);
  }

  setContentSize(w: number | Readonly<{ width: number; height: number }>, h?: number): void {
    if (typeof w === 'number') this.ensureUITransform().setContentSize(w, h ?? 0);
    else this.ensureUITransform().setContentSize(w.width, w.height);
  }

  get width(): number {
    return this._uiTransform ? this._uiTransform.width : 0;
  }

  set width(v: number) {
    this.ensureUITransform().width = v;
  }

  get height(): number {
    return this._uiTransform ? this._uiTransform.height : 0;
  }

  set height(v: number) {
    this.ensureUITransform().height = v;
  }

  /** (0.5, 0.5) without a UI transform. */
  get anchorPoint(): Readonly<Vec2> {
    return this._uiTransform ? this._uiTransform.anchorPoint : DEFAULT_ANCHOR;
  }

  set anchorPoint(a: Readonly<{ x: number; y: number }>) {
    this.ensureUITransform().setAnchorPoint(a.x, a.y);
  }

  setAnchorPoint(x: number | Readonly<{ x: number; y: number }>, y?: number): void {
    if (typeof x === 'number') this.ensureUITransform().setAnchorPoint(x, y ?? x);
    else this.ensureUITransform().setAnchorPoint(x.x, x.y);
  }

  get anchorX(): number {
    return this._uiTransform ? this._uiTransform.anchorX : 0.5;
  }

  set anchorX(v: number) {
    this.ensureUITransform().anchorX = v;
  }

  get anchorY(): number {
    return this._uiTransform ? this._uiTransform.anchorY : 0.5;
  }

  set anchorY(v: number) {
    this.ensureUITransform().anchorY = v;
  }

  /** World point → node space relative to the anchor; the point unchanged (copied) without a UI transform. */
  convertToNodeSpaceAR(worldPoint: XY, out?: Vec3): Vec3 {
    if (this._uiTransform) return this._uiTransform.convertToNodeSpaceAR(worldPoint, out);
    return (out ?? new Vec3()).set(worldPoint.x, worldPoint.y, worldPoint.z ?? 0);
  }

  /** Node point relative to the anchor → world; the point unchanged (copied) without a UI transform. */
  convertToWorldSpaceAR(nodePoint: XY, out?: Vec3): Vec3 {
    if (this._uiTransform) return this._uiTransform.convertToWorldSpaceAR(nodePoint, out);
    return (out ?? new Vec3()).set(nodePoint.x, nodePoint.y, nodePoint.z ?? 0);
  }

  /**
   * The axis-aligned world box of this node's UI rect; with `includeChildren`, grown by the
   * boxes of active descendants that have a UI transform. A node without one contributes
   * only its world position (a zero-size box) — or nothing when children are included.
   */
  getWorldBounds(includeChildren = false, out?: Rect): Rect {
    const r = out ?? new Rect();
    if (this._uiTransform) this._uiTransform.getSelfBoundingBoxToWorld(r);
    else {
      const wp = this.worldPosition;
      r.set(wp.x, wp.y, 0, 0);
    }
    if (includeChildren) {
      let have = !!this._uiTransform;
      const tmp = new Rect();
      const visit = (n: Node) => {
        for (const c of n._children) {
          if (!c._active) continue;
          if (c._uiTransform) {
            c._uiTransform.getSelfBoundingBoxToWorld(tmp);
            if (have) r.union(tmp);
            else {
              r.set(tmp);
              have = true;
            }
          }
          visit(c);
        }
      };
      visit(this);
    }
    return r;
  }

  // ---------------------------------------------------------------- components

  /**
   * Adds a component by class or registered name. Classes it requires are added first;
   * a `disallowMultiple` class already present is refused with an error. On a node active
   * in the scene the component loads and enables at once (start comes next frame).
   */
  addComponent<T extends Component>(type: ComponentCtor<T>): T;
  addComponent(type: string): Component;
  addComponent(type: ComponentCtor | string): Component {
    if (!this.isValid) throw new Error(`addComponent on destroyed node "${this.name}"`);
    const ctor = (typeof type === 'string' ? getClassByName(type) : type) as ComponentCtor | undefined;
    if (!ctor) throw new Error(`addComponent: no class registered as "${String(type)}"`);
    const meta = ctor as unknown as { disallowMultiple?: boolean; requireComponent?: ComponentCtor | ComponentCtor[] | null };
    if (meta.disallowMultiple) {
      // The class that declared the rule counts: no two instances of it or its subclasses.
      let owner: AbstractComponentCtor = ctor;
      for (let c: unknown = ctor; typeof c === 'function' && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
        if (Object.prototype.hasOwnProperty.call(c, 'disallowMultiple') && (c as { disallowMultiple?: boolean }).disallowMultiple) owner = c as AbstractComponentCtor;
      }
      const had = this.getComponent(owner);
      if (had) throw new Error(`addComponent: "${this.name}" already has a ${getClassName(had)} (only one ${getClassName(owner)} allowed)`);
    }
    const req = meta.requireComponent;
    if (req) {
      for (const r of Array.isArray(req) ? req : [req]) if (!this.getComponent(r)) this.addComponent(r);
    }
    const comp = new ctor();
    comp._node = this;
    this._components.push(comp);
    if (drawsItself(comp)) this._drawComps++;
    if (comp instanceof UITransform && !this._uiTransform) this._uiTransform = comp;
    this.emit(Ev.COMPONENT_ADDED, comp);
    if (this._activeInHierarchy) {
      sched.loadComponent(comp);
      if (comp._enabled && this._activeInHierarchy && comp.isValid) sched.enableComponent(comp);
    }
    return comp;
  }

  /** The first component that is an instance of `type` (subclasses included), or null. */
  getComponent<T extends Component>(type: AbstractComponentCtor<T>): T | null;
  getComponent(type: string): Component | null;
  getComponent(type: AbstractComponentCtor | string): Component | null {
    const ctor = typeof type === 'string' ? getClassByName(type) : type;
    if (!ctor) return null;
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) if (isOf(comps[i], ctor)) return comps[i];
    return null;
  }

  getComponents<T extends Component>(type: AbstractComponentCtor<T> | string): T[] {
    const ctor = typeof type === 'string' ? getClassByName(type) : type;
    if (!ctor) return [];
    return this._components.filter((c) => c instanceof ctor) as T[];
  }

  /** Depth-first search of the descendants (not this node) for a component of `type`. */
  getComponentInChildren<T extends Component>(type: AbstractComponentCtor<T>): T | null;
  getComponentInChildren(type: string): Component | null;
  getComponentInChildren(type: AbstractComponentCtor | string): Component | null {
    // The class is looked up once for the whole search, not at every node.
    const ctor = typeof type === 'string' ? getClassByName(type) : type;
    return ctor ? this.findInChildren(ctor) : null;
  }

  private findInChildren(ctor: AbstractComponentCtor): Component | null {
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) {
      const c = kids[i];
      const comps = c._components;
      for (let j = 0; j < comps.length; j++) if (isOf(comps[j], ctor)) return comps[j];
      const f = c.findInChildren(ctor);
      if (f) return f;
    }
    return null;
  }

  /** Every component of `type` on this node and all its descendants, depth first. */
  getComponentsInChildren<T extends Component>(type: AbstractComponentCtor<T> | string): T[] {
    const out: T[] = [];
    this.walk((n) => {
      for (const c of n.getComponents<T>(type)) out.push(c);
    });
    return out;
  }

  /** All components, in the order they were added. Do not mutate. */
  get components(): readonly Component[] {
    return this._components;
  }

  /** Destroys the component (given, or the first of the class); deferred like `destroy`. */
  removeComponent(c: Component | AbstractComponentCtor | string): void {
    const comp = typeof c === 'object' ? c : this.getComponent(c as string);
    if (comp && comp._node === this) comp.destroy();
  }

  /** @internal */
  _removeComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i >= 0) {
      this._components.splice(i, 1);
      if (drawsItself(c)) this._drawComps--;
    }
    if (this._uiTransform === c) {
      this._uiTransform = null;
      for (const o of this._components) {
        if (o instanceof UITransform && !(o._flags & (CompFlags.ToDestroy | CompFlags.Destroyed))) {
          this._uiTransform = o;
          break;
        }
      }
    }
    this.emit(Ev.COMPONENT_REMOVED, c);
  }
}

const DEFAULT_ANCHOR: Readonly<Vec2> = Object.freeze(new Vec2(0.5, 0.5));

/** Whether a component has a drawing hook of its own (`render`, or `postRender` after the children). */
function drawsItself(c: Component): boolean {
  const d = c as { render?: unknown; postRender?: unknown };
  return typeof d.render === 'function' || typeof d.postRender === 'function';
}

// The end-of-frame purge runs as one detach pass (the scheduler cannot import this module).
sched.detachPass = Node;
