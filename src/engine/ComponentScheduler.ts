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
import { baseHooks, CompFlags, executionOrderOf, hooksOf, type LifecycleHooks } from './Component';
import type { Node } from './Node';

type Hook = 'onLoad' | 'start' | 'update' | 'lateUpdate' | 'onEnable' | 'onDisable' | 'onDestroy';

function call(c: Component, hook: Hook, dt = 0): void {
  try {
    hooksOf(c)[hook](dt);
  } catch (e) {
    console.error(`[Component] ${c.name}.${hook} failed`, e);
  }
}

function byOrder(a: Component, b: Component): number {
  return executionOrderOf(a) - executionOrderOf(b) || a._enableSeq - b._enableSeq;
}

/** Stable sort by executionOrder only (insertion order kept at equal order). */
function sortByExecutionOrder(list: Component[]): void {
  let sorted = true;
  for (let i = 1; i < list.length; i++) {
    if (executionOrderOf(list[i - 1]) > executionOrderOf(list[i])) {
      sorted = false;
      break;
    }
  }
  if (!sorted) {
    const keyed = list.map((c, i) => ({ c, i, o: executionOrderOf(c) }));
    keyed.sort((x, y) => x.o - y.o || x.i - y.i);
    for (let i = 0; i < list.length; i++) list[i] = keyed[i].c;
  }
}

class PhaseList {
  items: (Component | null)[] = [];
  holes = false;
  iterating = false;
  private pending: Component[] = [];

  add(c: Component): void {
    if (this.iterating) {
      this.pending.push(c);
      return;
    }
    this.insertSorted(c);
  }

  remove(c: Component): void {
    const pi = this.pending.indexOf(c);
    if (pi >= 0) this.pending.splice(pi, 1);
    const i = this.items.indexOf(c);
    if (i < 0) return;
    if (this.iterating) {
      this.items[i] = null;
      this.holes = true;
    } else {
      this.items.splice(i, 1);
    }
  }

  run(late: boolean, dt: number): void {
    this.iterating = true;
    const items = this.items;
    const n = items.length;
    // Two monomorphic loops rather than a keyed hook call: this is the hot path.
    if (late) {
      for (let i = 0; i < n; i++) {
        const c = items[i];
        if (c === null || !c._enabledInHierarchy) continue;
        try {
          (c as unknown as LifecycleHooks).lateUpdate(dt);
        } catch (e) {
          console.error(`[Component] ${c.name}.lateUpdate failed`, e);
        }
      }
    } else {
      for (let i = 0; i < n; i++) {
        const c = items[i];
        if (c === null || !c._enabledInHierarchy) continue;
        try {
          (c as unknown as LifecycleHooks).update(dt);
        } catch (e) {
          console.error(`[Component] ${c.name}.update failed`, e);
        }
      }
    }
    this.iterating = false;
    if (this.holes) {
      let w = 0;
      for (let r = 0; r < items.length; r++) if (items[r] !== null) items[w++] = items[r];
      items.length = w;
      this.holes = false;
    }
    if (this.pending.length) {
      for (const c of this.pending) this.insertSorted(c);
      this.pending.length = 0;
    }
  }

  clear(): void {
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
  }
}

export class ComponentScheduler {
  private enableSeq = 0;
  private startQueue: Component[] = [];
  private startBuffer: Component[] = [];
  private readonly updates = new PhaseList();
  private readonly lateUpdates = new PhaseList();
  private toDestroy: (Node | Component)[] = [];

  // ---- activation ----

  /** A node's subtree becomes active (`active` true) or inactive in the running scene. */
  activateNode(node: Node, active: boolean): void {
    if (active) {
      const loads: Component[] = [];
      const enables: Component[] = [];
      this.collectActivation(node, loads, enables);
      sortByExecutionOrder(loads);
      for (const c of loads) {
        if (c._flags & CompFlags.OnLoadCalled) continue;
        if (!c._node?.activeInHierarchy) continue;
        c._flags |= CompFlags.OnLoadCalled;
        call(c, 'onLoad');
      }
      sortByExecutionOrder(enables);
      for (const c of enables) {
        if (c._enabled && c._node?.activeInHierarchy && c.isValid) this.enableComponent(c);
      }
    } else {
      this.deactivateRecursively(node);
    }
  }

  private collectActivation(node: Node, loads: Component[], enables: Component[]): void {
    node._setActiveInHierarchy(true);
    const comps = node._components;
    for (let i = 0, n = comps.length; i < n; i++) {
      const c = comps[i];
      if (!c.isValid) continue;
      if (!(c._flags & CompFlags.OnLoadCalled)) loads.push(c);
      if (c._enabled) enables.push(c);
    }
    const children = node._children;
    for (let i = 0, n = children.length; i < n; i++) {
      const ch = children[i];
      if (ch._active && !ch.activeInHierarchy) this.collectActivation(ch, loads, enables);
    }
    node._emitActiveInHierarchyChanged();
  }

  private deactivateRecursively(node: Node): void {
    node._setActiveInHierarchy(false);
    const comps = node._components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c._enabledInHierarchy) this.disableComponent(c);
      // An onDisable may re-activate the node; the newer activation wins.
      if (node.activeInHierarchy) return;
    }
    const children = node._children;
    for (let i = 0; i < children.length; i++) {
      const ch = children[i];
      if (ch.activeInHierarchy) this.deactivateRecursively(ch);
    }
    node._emitActiveInHierarchyChanged();
  }

  /** `addComponent` on a node active in the scene: onLoad, then onEnable. */
  loadComponent(c: Component): void {
    if (c._flags & CompFlags.OnLoadCalled) return;
    c._flags |= CompFlags.OnLoadCalled;
    call(c, 'onLoad');
  }

  enableComponent(c: Component): void {
    if (c._enabledInHierarchy) return;
    c._enabledInHierarchy = true;
    c._enableSeq = ++this.enableSeq;
    if (c._flags & CompFlags.Started) this.addToPhases(c);
    else this.startQueue.push(c);
    call(c, 'onEnable');
  }

  disableComponent(c: Component): void {
    if (!c._enabledInHierarchy) return;
    c._enabledInHierarchy = false;
    this.updates.remove(c);
    this.lateUpdates.remove(c);
    call(c, 'onDisable');
  }

  private addToPhases(c: Component): void {
    const h = hooksOf(c);
    if (h.update !== baseHooks.update) this.updates.add(c);
    if (h.lateUpdate !== baseHooks.lateUpdate) this.lateUpdates.add(c);
  }

  // ---- frame phases ----

  startPhase(): void {
    if (this.startQueue.length === 0) return;
    // Swap buffers: components enabled by a start() wait for the next frame.
    const q = this.startQueue;
    this.startQueue = this.startBuffer;
    this.startBuffer = q;
    sortByExecutionOrder(q);
    for (let i = 0; i < q.length; i++) {
      const c = q[i];
      if (!c._enabledInHierarchy || c._flags & CompFlags.Started) continue;
      c._flags |= CompFlags.Started;
      call(c, 'start');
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
    for (let i = 0; i < list.length; i++) list[i]._destroyImmediate();
    list.length = 0;
  }

  /** @internal a component is removed for good */
  destroyComponentNow(c: Component): void {
    if (c._flags & CompFlags.Destroyed) return;
    if (c._enabledInHierarchy) this.disableComponent(c);
    c._flags |= CompFlags.Destroyed | CompFlags.ToDestroy;
    const sq = this.startQueue.indexOf(c);
    if (sq >= 0) this.startQueue.splice(sq, 1);
    if (c._flags & CompFlags.OnLoadCalled) call(c, 'onDestroy');
  }

  /** Forgets every queued component (engine reset). */
  reset(): void {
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
