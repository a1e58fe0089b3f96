/**
 * Behaviour attached to a node. Subclasses override the lifecycle hooks they need
 * (declare them `protected override`); the engine calls them in this order:
 *
 * - `onLoad()`     once, the first time the node is active in the running scene (or at
 *                  `addComponent` on such a node). When a subtree becomes active, every
 *                  component's `onLoad` runs first (parents before children), then every
 *                  `onEnable`.
 * - `onEnable()`   each time the component becomes enabled in an active node; always
 *                  after its `onLoad`.
 * - `start()`      once, at the start of the first frame after the first `onEnable`,
 *                  before that component's first `update`. A component enabled during a
 *                  frame starts and updates from the next frame on.
 * - `update(dt)`   every frame while enabled in an active node (not while the director
 *                  is paused); `dt` is the scaled frame time in seconds.
 * - `lateUpdate(dt)` after every `update` and every system (scheduler, tweens) of the frame.
 * - `onDisable()`  when disabled, its node deactivated, or destroyed; parents before children.
 * - `onDestroy()`  at the end of the frame of the `destroy()` call (after `onDisable`), only
 *                  for components whose `onLoad` ran; children's components before the parent's.
 *
 * Within one phase components run by `executionOrder` (lower first; e.g. −5001 before
 * −5000 before 0), and in enable order (parent before child) at equal order. A hook that
 * throws is logged and the frame goes on; one of the hooks but `update` and `lateUpdate`
 * is then told to the component (`_lifecycleFailed`).
 *
 * Class metadata is static: `executionOrder`, `requireComponent` (added first by
 * `addComponent` when missing), `disallowMultiple` (a second instance is refused).
 */
import type { Node } from './Node';
import { compScheduler } from './ComponentScheduler';
import { scheduler, REPEAT_FOREVER } from './Scheduler';
import { getClassName } from './ClassRegistry';

export type ComponentCtor<T extends Component = Component> = new (...args: any[]) => T;
export type AbstractComponentCtor<T extends Component = Component> = abstract new (...args: any[]) => T;

/** @internal object flags */
export const CompFlags = {
  OnLoadCalled: 1,
  Started: 2,
  ToDestroy: 4,
  Destroyed: 8,
  /** in the update list (or waiting to join it), so a disable that finds it clear skips the search */
  InUpdates: 16,
  InLateUpdates: 32,
  /** waiting in the start queue, so a component enabled again before its start is queued once */
  InStartQueue: 64,
  /** its `update` is called by another component, which steps it: the scheduler leaves it out of the update list */
  UpdateDriven: 128,
} as const;

let nextCompId = 1;

/** Tests only: restarts component ids so runs are repeatable. */
export function resetComponentIds(): void {
  nextCompId = 1;
}

function notAttached(c: Component): never {
  throw new Error(`${getClassName(c)}: not attached to a node`);
}

export abstract class Component {
  /** Lower runs first within each lifecycle phase. */
  static executionOrder = 0;
  /** Components this one needs on its node; `addComponent` adds them first. */
  static requireComponent: ComponentCtor | ComponentCtor[] | null = null;
  /** When true a node carries at most one component of this class (or a subclass). */
  static disallowMultiple = false;

  /** @internal */ _node: Node | null = null;
  /** @internal */ _enabled = true;
  /** @internal true between onEnable and onDisable */ _enabledInHierarchy = false;
  /** @internal */ _flags = 0;
  /** @internal order of the last enable, for stable ordering at equal executionOrder */ _enableSeq = 0;
  /** @internal slot in the scheduler's update list (-1: none, or waiting to join it) */ _updateSlot = -1;
  /** @internal slot in the scheduler's lateUpdate list (-1: none, or waiting to join it) */ _lateSlot = -1;
  readonly uuid: string = `c${(nextCompId++).toString(36)}`;

  /** The node this component is attached to. */
  get node(): Node {
    // The error built elsewhere: a getter this small is inlined where it is read.
    const n = this._node;
    return n !== null ? n : notAttached(this);
  }

  /** Set by `addComponent`; tests may construct components loose. */
  set node(n: Node) {
    this._node = n;
  }

  get name(): string {
    return `${this._node?.name ?? ''}<${getClassName(this)}>`;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this._flags & (CompFlags.ToDestroy | CompFlags.Destroyed)) return;
    const n = this._node;
    if (!n || !n.activeInHierarchy) return;
    if (v) {
      if (!(this._flags & CompFlags.OnLoadCalled)) compScheduler.loadComponent(this);
      compScheduler.enableComponent(this);
    } else {
      compScheduler.disableComponent(this);
    }
  }

  /** True while enabled in an active node of the running scene. */
  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  /** False from `destroy()` on. */
  get isValid(): boolean {
    return !(this._flags & (CompFlags.ToDestroy | CompFlags.Destroyed));
  }

  /** Disables now and removes the component at the end of the frame (see the lifecycle above). */
  destroy(): boolean {
    if (this._flags & (CompFlags.ToDestroy | CompFlags.Destroyed)) return false;
    if (this._enabledInHierarchy) compScheduler.disableComponent(this);
    this._flags |= CompFlags.ToDestroy;
    scheduler.unscheduleAllForTarget(this);
    compScheduler.deferDestroy(this);
    return true;
  }

  /** @internal end-of-frame removal */
  _destroyImmediate(): void {
    if (this._flags & CompFlags.Destroyed) return;
    this._node?._removeComponent(this);
    compScheduler.destroyComponentNow(this);
  }

  // ---- component look-ups on the node, as shortcuts ----

  getComponent<T extends Component>(type: AbstractComponentCtor<T>): T | null;
  getComponent(type: string): Component | null;
  getComponent(type: AbstractComponentCtor | string): Component | null {
    return this.node.getComponent(type as string);
  }

  getComponents<T extends Component>(type: AbstractComponentCtor<T>): T[] {
    return this.node.getComponents(type);
  }

  getComponentInChildren<T extends Component>(type: AbstractComponentCtor<T>): T | null;
  getComponentInChildren(type: string): Component | null;
  getComponentInChildren(type: AbstractComponentCtor | string): Component | null {
    return this.node.getComponentInChildren(type as string);
  }

  getComponentsInChildren<T extends Component>(type: AbstractComponentCtor<T> | string): T[] {
    return this.node.getComponentsInChildren(type);
  }

  addComponent<T extends Component>(type: ComponentCtor<T>): T;
  addComponent(type: string): Component;
  addComponent(type: ComponentCtor | string): Component {
    return this.node.addComponent(type as string);
  }

  // ---- scheduling (callbacks run with `this` = the component) ----

  /**
   * Calls `callback` every `interval` seconds of game time (0: every frame), `repeat` + 1
   * times in all (default: forever), the first time after `delay` seconds (or after one
   * interval when `delay` is 0). Scheduling the same callback again replaces its timer.
   * Never runs while the component is disabled, its node inactive, or after destroy.
   */
  schedule(callback: (dt: number) => void, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    scheduler.schedule(callback, this, interval, repeat, delay);
  }

  /** Calls `callback` once after `delay` seconds; with 0, on the next frame (never the current one). */
  scheduleOnce(callback: (dt: number) => void, delay = 0): void {
    scheduler.scheduleOnce(callback, this, delay);
  }

  unschedule(callback: (dt: number) => void): void {
    scheduler.unschedule(callback, this);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  isScheduled(callback: (dt: number) => void): boolean {
    return scheduler.isScheduled(callback, this);
  }

  // ---- lifecycle hooks (no-ops here so `super.onX()` is always safe) ----
  protected onLoad(): void {}
  protected start(): void {}
  protected update(_dt: number): void {}
  protected lateUpdate(_dt: number): void {}
  protected onEnable(): void {}
  protected onDisable(): void {}
  protected onDestroy(): void {}

  /**
   * @internal One of this component's lifecycle hooks (`onLoad`, `start`, `onEnable`, ...)
   * threw; the engine has logged it and goes on. A component that must not stay up half
   * set up acts on it here.
   */
  _lifecycleFailed(_hook: string, _error: unknown): void {}

  /**
   * @internal Destroyed without ever having loaded, so `onDestroy` does not run (a prefab
   * instance made for a pool and dropped unused): gives back what the component took
   * before it loaded.
   */
  _destroyedUnloaded(): void {}
}

/** @internal the hooks as the engine calls them */
export interface LifecycleHooks {
  onLoad(): void;
  start(): void;
  update(dt: number): void;
  lateUpdate(dt: number): void;
  onEnable(): void;
  onDisable(): void;
  onDestroy(): void;
}

/** @internal the hook a class left as the base no-op is skipped by the frame walk */
export const baseHooks = Component.prototype as unknown as LifecycleHooks;

export { executionOrderOf } from './ComponentScheduler';
