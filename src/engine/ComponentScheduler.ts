/**
 * Runs the component lifecycle (see Component.ts for the order): activation and
 * deactivation walks of node subtrees, the start queue, the update and lateUpdate lists,
 * and the deferred destruction at the end of the frame.
 *
 * The update lists are kept sorted by (executionOrder, enable order); removal during a
 * phase leaves a hole that is compacted after the phase, and components enabled during a
 * phase wait in the start queue, so a phase never sees its list shift under it and the
 * walk allocates nothing.
 */
import type { Component } from './Component';
import { baseHooks, type CompFlags, type LifecycleHooks } from './Component';
import type { Node } from './Node';

type Hook = 'onLoad' | 'start' | 'update' | 'lateUpdate' | 'onEnable' | 'onDisable' | 'onDestroy';

// Component.ts imports this module, so its values are not defined yet while this one
// loads, and the test runner's loader makes each read of an imported name a getter call;
// the flags are repeated here (the types keep them equal) and the base hooks are read
// once, on first use.
const ON_LOAD_CALLED: (typeof CompFlags)['OnLoadCalled'] = 1;
const STARTED: (typeof CompFlags)['Started'] = 2;
const TO_DESTROY: (typeof CompFlags)['ToDestroy'] = 4;
const DESTROYED: (typeof CompFlags)['Destroyed'] = 8;
const IN_UPDATES: (typeof CompFlags)['InUpdates'] = 16;
const IN_LATE_UPDATES: (typeof CompFlags)['InLateUpdates'] = 32;
const IN_START_QUEUE: (typeof CompFlags)['InStartQueue'] = 64;
const UPDATE_DRIVEN: (typeof CompFlags)['UpdateDriven'] = 128;
const DEAD = TO_DESTROY | DESTROYED;

let base: LifecycleHooks | null = null;

/** The no-op hooks of `Component` itself. */
function noopHooks(): LifecycleHooks {
  return base ?? (base = baseHooks);
}

function hooksOf(c: Component): LifecycleHooks {
  return c as unknown as LifecycleHooks;
}

/** The executionOrder of a component's class. */
export function executionOrderOf(c: Component): number {
  return (c.constructor as { executionOrder?: number }).executionOrder ?? 0;
}

function report(c: Component, hook: Hook, e: unknown): void {
  console.error(`[Component] ${c.name}.${hook} failed`, e);
  try {
    c._lifecycleFailed(hook, e);
  } catch (e2) {
    console.error(`[Component] ${c.name}._lifecycleFailed failed`, e2);
  }
}

// One caller per hook rather than a keyed `hooks[name]()`: each call site stays
// monomorphic, and a hook a class left as the base no-op is not called at all (it could
// do nothing, so skipping it changes nothing but the cost of attaching a subtree).

function callOnLoad(c: Component): void {
  const h = hooksOf(c);
  if (h.onLoad === noopHooks().onLoad) return;
  try {
    h.onLoad();
  } catch (e) {
    report(c, 'onLoad', e);
  }
}

function callOnEnable(c: Component): void {
  const h = hooksOf(c);
  if (h.onEnable === noopHooks().onEnable) return;
  try {
    h.onEnable();
  } catch (e) {
    report(c, 'onEnable', e);
  }
}

function callOnDisable(c: Component): void {
  const h = hooksOf(c);
  if (h.onDisable === noopHooks().onDisable) return;
  try {
    h.onDisable();
  } catch (e) {
    report(c, 'onDisable', e);
  }
}

function callStart(c: Component): void {
  const h = hooksOf(c);
  if (h.start === noopHooks().start) return;
  try {
    h.start();
  } catch (e) {
    report(c, 'start', e);
  }
}

function callOnDestroy(c: Component): void {
  const h = hooksOf(c);
  if (h.onDestroy === noopHooks().onDestroy) return;
  try {
    h.onDestroy();
  } catch (e) {
    report(c, 'onDestroy', e);
  }
}

function byOrder(a: Component, b: Component): number {
  return executionOrderOf(a) - executionOrderOf(b) || a._enableSeq - b._enableSeq;
}

/**
 * Stable sort of `list[from, to)` by executionOrder only (insertion order kept at equal
 * order). Already sorted — the usual case — costs one pass; short ranges sort in place.
 */
function sortByExecutionOrder(list: (Component | null)[], from: number, to: number): void {
  if (to - from < 2) return;
  let prev = executionOrderOf(list[from] as Component);
  let sorted = true;
  for (let i = from + 1; i < to; i++) {
    const o = executionOrderOf(list[i] as Component);
    if (o < prev) {
      sorted = false;
      break;
    }
    prev = o;
  }
  if (sorted) return;
  if (to - from <= 32) {
    for (let i = from + 1; i < to; i++) {
      const c = list[i] as Component;
      const o = executionOrderOf(c);
      let j = i - 1;
      while (j >= from && executionOrderOf(list[j] as Component) > o) {
        list[j + 1] = list[j];
        j--;
      }
      list[j + 1] = c;
    }
    return;
  }
  const keyed: { c: Component; i: number; o: number }[] = [];
  for (let i = from; i < to; i++) {
    const c = list[i] as Component;
    keyed.push({ c, i, o: executionOrderOf(c) });
  }
  keyed.sort((x, y) => x.o - y.o || x.i - y.i);
  for (let i = from; i < to; i++) list[i] = keyed[i - from].c;
}

// Each list keeps its members' slots in a field of the component (`_updateSlot` for the
// update list, `_lateSlot` for lateUpdate), so that a removal finds its entry at once
// instead of searching the list.

function slotOf(c: Component, late: boolean): number {
  return late ? c._lateSlot : c._updateSlot;
}

function setSlot(c: Component, late: boolean, i: number): void {
  if (late) c._lateSlot = i;
  else c._updateSlot = i;
}

class PhaseList {
  items: (Component | null)[] = [];
  holes = false;
  iterating = false;
  private pending: Component[] = [];

  /** `bit`: the component flag that marks membership of this list; `late`: the lateUpdate list (whose slot field it uses). */
  constructor(
    private readonly bit: number,
    private readonly late: boolean,
  ) {}

  add(c: Component): void {
    c._flags |= this.bit;
    if (this.iterating) {
      setSlot(c, this.late, -1);
      this.pending.push(c);
      return;
    }
    const items = this.items;
    // Holes at the end go at once (nothing moves); others wait for the next run, since
    // a component joining after the last one (the usual case: enable order grows) needs
    // no closed list. Closing it here made every take after a return a pass over the
    // whole list.
    let n = items.length;
    while (n > 0 && items[n - 1] === null) {
      items.pop();
      n--;
    }
    const last = n > 0 ? items[n - 1] : null;
    if (last === null || byOrder(last, c) <= 0) {
      setSlot(c, this.late, n);
      items.push(c);
      return;
    }
    if (this.holes) this.compact();
    this.insertSorted(c);
  }

  remove(c: Component): void {
    if (!(c._flags & this.bit)) return;
    c._flags &= ~this.bit;
    const items = this.items;
    const i = slotOf(c, this.late);
    setSlot(c, this.late, -1);
    if (i >= 0 && i < items.length && items[i] === c) {
      // A hole, closed up by the next run or add: many components leaving at once (a layer
      // of pooled nodes put away) cost one pass over the list, not one shift each.
      items[i] = null;
      this.holes = true;
      return;
    }
    // Not in the list itself: it waits to join it (enabled during a run).
    const pi = this.pending.indexOf(c);
    if (pi >= 0) this.pending.splice(pi, 1);
  }

  private compact(): void {
    const items = this.items;
    const late = this.late;
    let w = 0;
    for (let r = 0; r < items.length; r++) {
      const c = items[r];
      if (c === null) continue;
      if (w !== r) {
        items[w] = c;
        setSlot(c, late, w);
      }
      w++;
    }
    while (items.length > w) items.pop();
    this.holes = false;
  }

  run(late: boolean, dt: number): void {
    this.iterating = true;
    const items = this.items;
    const n = items.length;
    // Two monomorphic loops rather than a keyed hook call: this is the hot path. The list
    // holds enabled components only (a disable empties the slot at once, and one enabled
    // during the run waits in `pending`), so a filled slot needs no further test.
    if (late) {
      for (let i = 0; i < n; i++) {
        const c = items[i];
        if (c === null) continue;
        try {
          (c as unknown as LifecycleHooks).lateUpdate(dt);
        } catch (e) {
          console.error(`[Component] ${c.name}.lateUpdate failed`, e);
        }
      }
    } else {
      for (let i = 0; i < n; i++) {
        const c = items[i];
        if (c === null) continue;
        try {
          (c as unknown as LifecycleHooks).update(dt);
        } catch (e) {
          console.error(`[Component] ${c.name}.update failed`, e);
        }
      }
    }
    this.iterating = false;
    if (this.holes) this.compact();
    const pending = this.pending;
    if (pending.length) {
      for (let i = 0; i < pending.length; i++) this.insertSorted(pending[i]);
      // Popped, not cut through `length`: that drops the list's store, made again at the
      // next run that enables anything (a heal putting an effect on every enemy at once).
      while (pending.length > 0) pending.pop();
    }
  }

  clear(): void {
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const c = items[i];
      if (c !== null) {
        c._flags &= ~this.bit;
        setSlot(c, this.late, -1);
      }
    }
    for (let i = 0; i < this.pending.length; i++) {
      this.pending[i]._flags &= ~this.bit;
      setSlot(this.pending[i], this.late, -1);
    }
    this.items.length = 0;
    this.pending.length = 0;
    this.holes = false;
  }

  get size(): number {
    return this.items.length - (this.holes ? this.items.filter((c) => c === null).length : 0) + this.pending.length;
  }

  private insertSorted(c: Component): void {
    const items = this.items;
    // Fast path: enable order grows, so most inserts go at the end.
    const last = items[items.length - 1];
    if (!last || byOrder(last, c) <= 0) {
      setSlot(c, this.late, items.length);
      items.push(c);
      return;
    }
    let lo = 0;
    let hi = items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const m = items[mid];
      if (m !== null && byOrder(m, c) > 0) hi = mid;
      else lo = mid + 1;
    }
    items.splice(lo, 0, c);
    // The members after it moved up one: their slots follow (an insert before the end is
    // rare, an enable order running backwards).
    for (let i = lo; i < items.length; i++) {
      const m = items[i];
      if (m !== null) setSlot(m, this.late, i);
    }
  }
}

export class ComponentScheduler {
  private enableSeq = 0;
  private startQueue: Component[] = [];
  private startBuffer: Component[] = [];
  private readonly updates = new PhaseList(IN_UPDATES, false);
  private readonly lateUpdates = new PhaseList(IN_LATE_UPDATES, true);
  private toDestroy: (Node | Component)[] = [];
  // Activation collects into these shared stacks (no arrays per call). A nested
  // activation (from an onLoad or a listener) works above the caller's part and gives
  // its part back when done.
  private readonly loadStack: (Component | null)[] = [];
  private loadTop = 0;
  private readonly enableStack: (Component | null)[] = [];
  private enableTop = 0;

  // ---- activation ----

  /** A node's subtree becomes active (`active` true) or inactive in the running scene. */
  activateNode(node: Node, active: boolean): void {
    if (!active) {
      this.deactivateRecursively(node);
      return;
    }
    const l0 = this.loadTop;
    const e0 = this.enableTop;
    const loads = this.loadStack;
    const enables = this.enableStack;
    let done = false;
    try {
      this.collectActivation(node);
      // Each entry is cleared as it is taken (nothing kept alive by the stacks); a nested
      // activation from a hook works above this part.
      const l1 = this.loadTop;
      if (l1 > l0) {
        sortByExecutionOrder(loads, l0, l1);
        for (let i = l0; i < l1; i++) {
          const c = loads[i] as Component;
          loads[i] = null;
          if (c._flags & ON_LOAD_CALLED) continue;
          if (!c._node?._activeInHierarchy) continue;
          c._flags |= ON_LOAD_CALLED;
          callOnLoad(c);
        }
      }
      const e1 = this.enableTop;
      sortByExecutionOrder(enables, e0, e1);
      for (let i = e0; i < e1; i++) {
        const c = enables[i] as Component;
        enables[i] = null;
        if (c._enabled && c._node?._activeInHierarchy && !(c._flags & DEAD)) this.enableComponent(c);
      }
      done = true;
    } finally {
      if (!done) {
        for (let i = l0; i < this.loadTop; i++) loads[i] = null;
        for (let i = e0; i < this.enableTop; i++) enables[i] = null;
      }
      this.loadTop = l0;
      this.enableTop = e0;
    }
  }

  private collectActivation(node: Node): void {
    node._activeInHierarchy = true;
    const comps = node._components;
    for (let i = 0, n = comps.length; i < n; i++) {
      const c = comps[i];
      const f = c._flags;
      if (f & DEAD) continue;
      if (!(f & ON_LOAD_CALLED)) this.loadStack[this.loadTop++] = c;
      if (c._enabled) this.enableStack[this.enableTop++] = c;
    }
    const children = node._children;
    for (let i = 0, n = children.length; i < n; i++) {
      const ch = children[i];
      // `_parent` check: during a detach pass the list may still hold a node that moved away.
      if (!ch._active || ch._activeInHierarchy || ch._parent !== node) continue;
      // A bare leaf (a trail, an anchor point) only changes state: no call for it.
      if (ch._components.length === 0 && ch._children.length === 0) {
        ch._activeInHierarchy = true;
        ch._emitActiveInHierarchyChanged();
      } else this.collectActivation(ch);
    }
    node._emitActiveInHierarchyChanged();
  }

  private deactivateRecursively(node: Node): void {
    node._activeInHierarchy = false;
    const comps = node._components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c._enabledInHierarchy) {
        this.disableComponent(c);
        // An onDisable may re-activate the node; the newer activation wins.
        if (node._activeInHierarchy) return;
      }
    }
    const children = node._children;
    for (let i = 0; i < children.length; i++) {
      const ch = children[i];
      if (!ch._activeInHierarchy || ch._parent !== node) continue;
      if (ch._components.length === 0 && ch._children.length === 0) {
        ch._activeInHierarchy = false;
        ch._emitActiveInHierarchyChanged();
      } else this.deactivateRecursively(ch);
    }
    node._emitActiveInHierarchyChanged();
  }

  /** `addComponent` on a node active in the scene: onLoad, then onEnable. */
  loadComponent(c: Component): void {
    if (c._flags & ON_LOAD_CALLED) return;
    c._flags |= ON_LOAD_CALLED;
    callOnLoad(c);
  }

  enableComponent(c: Component): void {
    if (c._enabledInHierarchy) return;
    c._enabledInHierarchy = true;
    c._enableSeq = ++this.enableSeq;
    const f = c._flags;
    if (f & STARTED) this.addToPhases(c);
    else if (!(f & IN_START_QUEUE)) {
      // A second entry would change nothing: the start phase takes the first and skips
      // the rest. A pooled node that never waits through a frame while attached would
      // otherwise add its components again on every take.
      c._flags = f | IN_START_QUEUE;
      this.startQueue.push(c);
    }
    callOnEnable(c);
  }

  disableComponent(c: Component): void {
    if (!c._enabledInHierarchy) return;
    c._enabledInHierarchy = false;
    // Tested here first: most components disabled are in neither list.
    const f = c._flags;
    if (f & IN_UPDATES) this.updates.remove(c);
    if (f & IN_LATE_UPDATES) this.lateUpdates.remove(c);
    callOnDisable(c);
  }

  private addToPhases(c: Component): void {
    const h = hooksOf(c);
    const b = noopHooks();
    if (h.update !== b.update && !(c._flags & UPDATE_DRIVEN)) this.updates.add(c);
    if (h.lateUpdate !== b.lateUpdate) this.lateUpdates.add(c);
  }

  /**
   * Whether another component calls `c`'s update (true: `c` leaves the update list, and
   * stays out of it while the mark holds; false: back in it, at the end of its order,
   * when enabled and started). Its other phases are untouched.
   */
  setUpdateDriven(c: Component, driven: boolean): void {
    const f = c._flags;
    if (driven === ((f & UPDATE_DRIVEN) !== 0)) return;
    if (driven) {
      c._flags = f | UPDATE_DRIVEN;
      if (f & IN_UPDATES) this.updates.remove(c);
      return;
    }
    c._flags = f & ~UPDATE_DRIVEN;
    if (c._enabledInHierarchy && f & STARTED && !(f & DEAD) && hooksOf(c).update !== noopHooks().update) this.updates.add(c);
  }

  // ---- frame phases ----

  startPhase(): void {
    if (this.startQueue.length === 0) return;
    // Swap buffers: components enabled by a start() wait for the next frame.
    const q = this.startQueue;
    this.startQueue = this.startBuffer;
    this.startBuffer = q;
    sortByExecutionOrder(q, 0, q.length);
    for (let i = 0; i < q.length; i++) {
      const c = q[i];
      // Out of the queue as it is reached: enabled again later, it joins the next one.
      c._flags &= ~IN_START_QUEUE;
      if (!c._enabledInHierarchy || c._flags & STARTED) continue;
      c._flags |= STARTED;
      callStart(c);
      if (c._enabledInHierarchy) this.addToPhases(c);
    }
    q.length = 0;
  }

  updatePhase(dt: number): void {
    this.updates.run(false, dt);
  }

  lateUpdatePhase(dt: number): void {
    this.lateUpdates.run(true, dt);
  }

  // ---- destruction ----

  /**
   * Opens and closes one detach pass around the purge, so the destroyed children of a
   * parent leave its list in one compaction; set by Node.ts, which imports this module.
   */
  detachPass: { _openDetachPass(): void; _closeDetachPass(): void } | null = null;

  deferDestroy(o: Node | Component): void {
    this.toDestroy.push(o);
  }

  get pendingDestroyCount(): number {
    return this.toDestroy.length;
  }

  /** End of frame: destroys everything `destroy()` marked, including what their onDestroy marks. */
  purgeDestroyed(): void {
    const list = this.toDestroy;
    if (list.length === 0) return;
    const pass = this.detachPass;
    pass?._openDetachPass();
    try {
      for (let i = 0; i < list.length; i++) list[i]._destroyImmediate();
    } finally {
      list.length = 0;
      pass?._closeDetachPass();
    }
  }

  /** @internal a component is removed for good */
  destroyComponentNow(c: Component): void {
    if (c._flags & DESTROYED) return;
    if (c._enabledInHierarchy) this.disableComponent(c);
    c._flags |= DESTROYED | TO_DESTROY;
    if (c._flags & IN_START_QUEUE) {
      c._flags &= ~IN_START_QUEUE;
      const sq = this.startQueue.indexOf(c);
      if (sq >= 0) this.startQueue.splice(sq, 1);
    }
    if (c._flags & ON_LOAD_CALLED) callOnDestroy(c);
    else c._destroyedUnloaded();
  }

  /** Forgets every queued component (engine reset). */
  reset(): void {
    for (const c of this.startQueue) c._flags &= ~IN_START_QUEUE;
    for (const c of this.startBuffer) c._flags &= ~IN_START_QUEUE;
    this.startQueue.length = 0;
    this.startBuffer.length = 0;
    this.updates.clear();
    this.lateUpdates.clear();
    this.toDestroy.length = 0;
  }

  /** Counts for tests and the debug panel. */
  stats(): { updates: number; lateUpdates: number; starting: number; toDestroy: number } {
    return { updates: this.updates.size, lateUpdates: this.lateUpdates.size, starting: this.startQueue.length, toDestroy: this.toDestroy.length };
  }
}

export const compScheduler = new ComponentScheduler();
