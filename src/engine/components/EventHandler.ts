/**
 * An editor-style event-handler record: "on this event, call `handler` of the component
 * of class `component` on node `target`, with the event's arguments and then
 * `customEventData`". Controls keep lists of them (a button's `clickEvents`, a list's
 * `renderEvent`); prefabs store them as plain records
 *   { "target": { "$node": "btnPlay" }, "component": "HomeScreen", "handler": "onPlay", "customEventData": "1" }
 * which `EventHandler.from` turns into instances.
 *
 * The component is looked up at each emit (by registered or class name, first on exact
 * name, then any component that is an instance of the registered class), so a record
 * can be made before its component is added. A record that cannot be resolved logs
 * one clear error naming the target, component and handler, once per record.
 */
import { getClassByName, getClassName } from '../ClassRegistry';
import { Component } from '../Component';
import { Node } from '../Node';

export interface EventHandlerRecord {
  target?: Node | null;
  component?: string;
  handler?: string;
  customEventData?: unknown;
}

type Handler = (...args: unknown[]) => void;

export class EventHandler {
  /** The node that carries the component. */
  target: Node | null = null;
  /** Class name of the component (registered name, or the class's own name). */
  component = '';
  /** Name of the method to call. */
  handler = '';
  /** Passed as the last argument. */
  customEventData: unknown = '';
  private _reported = false;

  constructor(target: Node | null = null, component = '', handler = '', customEventData: unknown = '') {
    this.target = target;
    this.component = component;
    this.handler = handler;
    this.customEventData = customEventData;
  }

  /** A record from a prefab (plain object) or an instance (returned as it is). */
  static from(rec: EventHandler | EventHandlerRecord): EventHandler {
    if (rec instanceof EventHandler) return rec;
    if (!rec || typeof rec !== 'object') throw new TypeError('EventHandler.from: expected an event-handler record');
    const t = rec.target ?? null;
    if (t !== null && !(t instanceof Node)) throw new TypeError('EventHandler.from: "target" must be a node');
    if (rec.component !== undefined && typeof rec.component !== 'string') throw new TypeError('EventHandler.from: "component" must be a text');
    if (rec.handler !== undefined && typeof rec.handler !== 'string') throw new TypeError('EventHandler.from: "handler" must be a text');
    return new EventHandler(t, rec.component ?? '', rec.handler ?? '', rec.customEventData ?? '');
  }

  /** A list of records or instances as instances (null/undefined: empty). */
  static fromList(list: readonly (EventHandler | EventHandlerRecord)[] | null | undefined): EventHandler[] {
    if (list == null) return [];
    if (!Array.isArray(list)) throw new TypeError('event handlers must be a list');
    return list.map((r) => EventHandler.from(r));
  }

  /** Emits every record of the list with the same arguments. */
  static emitEvents(events: readonly (EventHandler | null | undefined)[] | null | undefined, ...args: unknown[]): void {
    if (!events || events.length === 0) return; // the usual case, and every frame of a scroll
    // A handler may change the list it is called from (a button appending a handler).
    for (const e of [...events]) e?.emit(args);
  }

  /** The component this record calls, or null when it cannot be found now. */
  resolveComponent(): Component | null {
    const t = this.target;
    if (!t || !t.isValid || !this.component) return null;
    for (const c of t.components) if (c.isValid && getClassName(c) === this.component) return c;
    const ctor = getClassByName(this.component);
    if (!ctor) return null;
    const c = t.getComponent(this.component);
    return c && c.isValid ? c : null;
  }

  /** Calls the handler with `args` and then the custom data. */
  emit(args: readonly unknown[] = []): void {
    if (!this.target || !this.component || !this.handler) return; // an empty slot of the editor
    const comp = this.resolveComponent();
    const fn = comp ? (comp as unknown as Record<string, unknown>)[this.handler] : undefined;
    if (!comp || typeof fn !== 'function') {
      if (!this._reported) {
        this._reported = true;
        const what = comp ? `has no method "${this.handler}"` : `has no component "${this.component}"`;
        console.error(`[EventHandler] node "${this.target.isValid ? this.target.getPathInHierarchy() : this.target.name}" ${what}`);
      }
      return;
    }
    try {
      (fn as Handler).call(comp, ...args, this.customEventData);
    } catch (e) {
      console.error(`[EventHandler] ${this.component}.${this.handler} failed`, e);
    }
  }

  clone(): EventHandler {
    return new EventHandler(this.target, this.component, this.handler, this.customEventData);
  }

  /** A copy whose node reference goes through `map` (instantiate points it at the copied node). */
  cloneWithRefs(map: (v: unknown) => unknown): EventHandler {
    const t = this.target ? map(this.target) : null;
    return new EventHandler(t instanceof Node ? t : this.target, this.component, this.handler, this.customEventData);
  }
}
