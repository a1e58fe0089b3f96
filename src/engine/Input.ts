/**
 * Input of the frame loop: touches (pointer events, mouse and finger alike), keyboard
 * and device motion. The browser bootstrap feeds it from the page; headless, tests and
 * the harness inject the very same events.
 *
 * Touch dispatch:
 * - At touch start the candidates are the nodes that listen to a touch event, are
 *   active in the hierarchy, carry a UI transform and are not paused. They are tried
 *   top-most first (reverse draw order: later siblings and children above their
 *   parents). A node is hit when the point lies inside its UI rectangle in world space
 *   (any rotation or scale of it and its parents), and inside every clip of its
 *   ancestors (a component's `hitTestClip`). With cameras in the scene the draw order
 *   is the cameras' (a pass per camera, by priority, over the layers it sees), so the
 *   candidates are gathered the same way: a UI node drawn over a game node takes the
 *   touch whatever their tree order, and a node no camera draws cannot be touched. Each
 *   node is hit-tested at the world point its camera shows under the finger (the
 *   camera's position, zoom and viewport; outside a camera's viewport its nodes are
 *   not hit); from the first taker on, the touch's location is that world point (where
 *   its camera shows the finger), so handlers that compare it with node positions work
 *   under a moved or zoomed camera.
 * - The first node hit takes the touch: it receives `touch-start`, which then bubbles
 *   to its parents until a handler calls `stopPropagation()`. The touch is swallowed:
 *   nodes below do not get it, unless a handler set `preventSwallow` (pass-through),
 *   in which case the next node hit below takes it too.
 * - Move, end and cancel go to the nodes that took the touch, wherever the finger is
 *   now, in the same order and by the same bubbling and pass-through rules. A node
 *   destroyed, deactivated or paused meanwhile hears nothing more of it.
 * - A touch lifted outside a node that took it (hit-tested as at the start, where the
 *   node is now) ends there as `touch-cancel`, bubbling as such: only a release on the
 *   node is its `touch-end`. A drag that starts on a button and is let go away from it
 *   does not press it. Engine-level listeners hear `touch-end` whatever the node.
 * - A scroll view that turns a touch into a drag has already told the inner node it
 *   started on that the touch is cancelled (`dropLift`): that node does not hear the lift
 *   (nor do the parents it would bubble to), so the end of a drag is no tap on a list row.
 * - With multi-touch off only the first finger down counts until it is lifted.
 *
 * A mouse wheel step goes to the top-most node under the pointer that listens for
 * `mouse-wheel` (found like a touch start's taker) and bubbles to its parents.
 */
import { clock } from './Clock';
import { director } from './Director';
import { EventMouse } from './EventMouse';
import { EventTouch, type TouchEventName } from './EventTouch';
import { NodeEventType } from './NodeEventType';
import type { Node } from './Node';
import { Touch } from './Touch';
import { drawOrderOf } from './render/DrawOrder';
import { view } from './View';
import { Camera } from './components/Camera';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

const PHASE_EVENT: Record<TouchPhase, TouchEventName> = {
  start: 'touch-start',
  move: 'touch-move',
  end: 'touch-end',
  cancel: 'touch-cancel',
};
const TOUCH_EVENTS: readonly TouchEventName[] = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'];

/** A component that limits where its node's subtree can be touched (a mask). */
export interface HitTestClip {
  /** False when the world point lies where the subtree is clipped away. */
  hitTestClip(worldX: number, worldY: number): boolean;
}

export interface KeyEvent {
  /** The physical key ("KeyA", "Space", "ArrowLeft"). */
  code: string;
  /** The character or named key ("a", " ", "ArrowLeft"). */
  key: string;
  /** The legacy numeric key code (65 for A), 0 when unknown. */
  keyCode: number;
  /** True for the auto-repeat of a held key. */
  repeat: boolean;
}

export interface DeviceMotionEvent {
  /** Acceleration including gravity, m/s², device axes. */
  acc: { x: number; y: number; z: number };
  /** Engine clock time in ms. */
  timestamp: number;
}

/** Engine-level input event types (listened to on `input`, not on nodes). */
export type InputEventType = 'key-down' | 'key-up' | 'device-motion' | TouchEventName;

/** Where device-motion readings come from; the browser starts and stops its listener. */
export interface MotionSource {
  start(): void;
  stop(): void;
}

type Listener = (event: never) => void;

const tmpPoint = { x: 0, y: 0 };

export class Input {
  private touches = new Map<number, TouchRecord>();
  private touchList: Touch[] = [];
  private listeners = new Map<InputEventType, { fn: Listener; target: unknown }[]>();
  private multiTouch = true;
  private accelerometer = false;
  private accelIntervalMs = 100;
  private lastMotionAt = -Infinity;
  private motionSource: MotionSource | null = null;
  private readonly pressed = new Set<string>();
  private rootProvider: () => Node | null = () => director.getScene();

  /** Where hit-testing starts; the running scene unless replaced. */
  setRootProvider(fn: () => Node | null): void {
    this.rootProvider = fn;
  }

  /** Forgets every touch, pause, listener and switch (tests, game restart). */
  reset(): void {
    this.touches.clear();
    this.touchList.length = 0;
    this.listeners.clear();
    this.multiTouch = true;
    this.setAccelerometerEnabled(false);
    this.motionSource = null;
    this.accelIntervalMs = 100;
    this.pressed.clear();
  }

  // ---- switches ----------------------------------------------------------------

  setMultiTouch(on: boolean): void {
    this.multiTouch = on;
  }
  isMultiTouch(): boolean {
    return this.multiTouch;
  }

  setAccelerometerEnabled(on: boolean): void {
    if (on === this.accelerometer) return;
    this.accelerometer = on;
    this.lastMotionAt = -Infinity;
    if (on) this.motionSource?.start();
    else this.motionSource?.stop();
  }
  isAccelerometerEnabled(): boolean {
    return this.accelerometer;
  }
  /** Least time between two device-motion events, in seconds. */
  setAccelerometerInterval(seconds: number): void {
    if (Number.isFinite(seconds) && seconds >= 0) this.accelIntervalMs = seconds * 1000;
  }
  setMotionSource(src: MotionSource | null): void {
    if (this.accelerometer) this.motionSource?.stop();
    this.motionSource = src;
    if (this.accelerometer) src?.start();
  }

  // ---- engine-level listeners --------------------------------------------------

  on(type: InputEventType, fn: (event: never) => void, target?: unknown): void {
    let l = this.listeners.get(type);
    if (!l) this.listeners.set(type, (l = []));
    if (!l.some((e) => e.fn === fn && e.target === target)) l.push({ fn, target });
  }

  /** Without a function: every listener of the type (of `target` only, when given). */
  off(type: InputEventType, fn?: (event: never) => void, target?: unknown): void {
    const l = this.listeners.get(type);
    if (!l) return;
    for (let i = l.length - 1; i >= 0; i--) {
      if ((fn === undefined || l[i].fn === fn) && (target === undefined || l[i].target === target)) l.splice(i, 1);
    }
    if (l.length === 0) this.listeners.delete(type);
  }

  hasListener(type: InputEventType): boolean {
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  private emitGlobal(type: InputEventType, event: unknown): void {
    const l = this.listeners.get(type);
    if (!l) return;
    for (const e of [...l]) {
      try {
        (e.fn as (ev: unknown) => void).call(e.target, event);
      } catch (err) {
        console.error(`[Input] ${type} listener failed`, err);
      }
    }
  }

  // ---- pausing touch on a subtree ------------------------------------------------

  /**
   * Stops touch events reaching `node` (and, when recursive, its current children and
   * below): it is no candidate for new touches, hears nothing more of the touches it
   * took, and lets bubbling pass it by. The flag lives on the node.
   */
  pauseTouch(node: Node, recursive = true): void {
    node.pauseSystemEvents(recursive);
  }
  resumeTouch(node: Node, recursive = true): void {
    node.resumeSystemEvents(recursive);
  }
  isTouchPaused(node: Node): boolean {
    return node.systemEventsPaused;
  }

  // ---- touches -------------------------------------------------------------------

  /** Touches down right now. */
  getTouches(): readonly Touch[] {
    return this.touchList;
  }

  /**
   * A pointer event in screen space (CSS px of the canvas, origin top left). For a start,
   * returns the node that took the touch (null when none did).
   */
  injectScreenTouch(phase: TouchPhase, id: number, screenX: number, screenY: number): Node | null {
    const p = view.screenToDesign(screenX, screenY);
    return this.dispatch(phase, id, p.x, p.y, screenX, screenY);
  }

  /** A touch in design space (world coordinates), as the test harness sends them. */
  injectTouch(phase: TouchPhase, id: number, x: number, y: number): Node | null {
    const s = view.designToScreen(x, y);
    return this.dispatch(phase, id, x, y, s.x, s.y);
  }

  /**
   * The node, a taker of the touch, has heard a cancel of it made up by a scroll view: the
   * lift of that touch is not delivered to it (nor bubbled on from it).
   */
  dropLift(id: number, node: Node): void {
    const rec = this.touches.get(id);
    if (!rec) return;
    rec.dropped.add(node);
    rec.touch.listDrag = true;
  }

  /** The nodes that took a touch that is down, top-most first. */
  getTouchTargets(id: number): readonly Node[] {
    return this.touches.get(id)?.claimed ?? [];
  }

  /**
   * A mouse wheel step at a screen point (CSS px of the canvas, origin top left), with the
   * page's wheel movement in CSS px. Returns the node that heard it first, or null.
   */
  injectScreenWheel(screenX: number, screenY: number, scrollX: number, scrollY: number): Node | null {
    const p = view.screenToDesign(screenX, screenY);
    return this.injectWheel(p.x, p.y, scrollX, scrollY);
  }

  /** A mouse wheel step at a design-space point, as the test harness sends them. */
  injectWheel(x: number, y: number, scrollX: number, scrollY: number): Node | null {
    if (![x, y, scrollX, scrollY].every(Number.isFinite)) return null;
    const root = this.rootProvider();
    if (!root) return null;
    const list: Node[] = [];
    const passes: (Camera | null)[] = [];
    this.collect(root, list, listensToWheel, passes);
    const world = { x: 0, y: 0 };
    for (let i = list.length - 1; i >= 0; i--) {
      const node = list[i];
      if (!this.canReceive(node)) continue;
      // Hit-tested where the camera that drew the node shows the pointer, as touches are.
      if (!hitPoint(node, passes[i], x, y, world)) continue;
      this.deliver(node, new EventMouse(x, y, scrollX, scrollY));
      return node;
    }
    return null;
  }

  /** Cancels every touch down (the page lost focus, the app went to the background). */
  cancelAllTouches(): void {
    for (const t of [...this.touchList]) {
      const rec = this.touches.get(t.id);
      if (rec) this.dispatch('cancel', t.id, rec.designX, rec.designY, t.screenX, t.screenY);
    }
  }

  private dispatch(phase: TouchPhase, id: number, x: number, y: number, sx: number, sy: number): Node | null {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
    let rec = this.touches.get(id);
    if (phase === 'start') {
      // A start for a touch already down means its end was lost: finish it first.
      if (rec) this.dispatch('cancel', id, rec.designX, rec.designY, rec.touch.screenX, rec.touch.screenY);
      if (!this.multiTouch && this.touches.size > 0) return null;
      const touch = new Touch(id);
      touch.begin(x, y, sx, sy);
      rec = { touch, claimed: [], cameras: [], camera: null, dropped: new Set(), designX: x, designY: y };
      this.touches.set(id, rec);
      this.touchList.push(touch);
      const ev = new EventTouch('touch-start', touch, this.touchList);
      this.emitGlobal('touch-start', ev);
      this.claim(rec, ev);
      return rec.claimed[0] ?? null;
    }
    if (!rec) return null; // a move/end of a touch we never saw start (or ignored)
    rec.designX = x;
    rec.designY = y;
    const p = rec.camera ? rec.camera.designToWorld(x, y, tmpWorld, true) : null;
    rec.touch.moveTo(p ? p.x : x, p ? p.y : y, sx, sy);
    const type = PHASE_EVENT[phase];
    const ev = new EventTouch(type, rec.touch, this.touchList);
    if (phase === 'end' || phase === 'cancel') {
      this.touches.delete(id);
      const i = this.touchList.indexOf(rec.touch);
      if (i >= 0) this.touchList.splice(i, 1);
    }
    this.emitGlobal(type, ev);
    const claimed = rec.claimed;
    for (let i = 0; i < claimed.length; i++) {
      const node = claimed[i];
      if (!this.canReceive(node)) continue;
      // As if the scroll view around it had stopped the lift, as it does every touch it follows.
      if (phase !== 'move' && rec.dropped.has(node)) break;
      if (phase === 'end') ev.type = releasedOn(node, rec.cameras[i], x, y) ? 'touch-end' : 'touch-cancel';
      ev.preventSwallow = false;
      this.deliver(node, ev);
      if (ev.propagationStopped || !ev.preventSwallow) break;
    }
    return null;
  }

  /** Touch start: top-most hit first; each taker may let the touch through to the next. */
  private claim(rec: TouchRecord, ev: EventTouch): void {
    const claimed = rec.claimed;
    const root = this.rootProvider();
    if (!root) return;
    // A fresh list: a handler may inject another touch while this one is delivered.
    const list: Node[] = [];
    const passes: (Camera | null)[] = [];
    this.collect(root, list, listensToTouch, passes);
    const x = ev.touch.x;
    const y = ev.touch.y;
    const world = { x: 0, y: 0 };
    for (let i = list.length - 1; i >= 0; i--) {
      const node = list[i];
      // An earlier handler may have destroyed, hidden or paused it.
      if (!this.canReceive(node)) continue;
      // A parent that already heard this start by bubbling does not take it again.
      if (claimed.some((c) => isAncestorOrSelf(node, c))) continue;
      // The world point under the finger as the camera that drew the node shows it.
      const cam = passes[i];
      const p = hitPoint(node, cam, x, y, world);
      if (!p) continue;
      claimed.push(node);
      rec.cameras.push(cam);
      // From here on the touch is where the taker's camera shows it (its world point).
      if (claimed.length === 1 && cam) {
        rec.camera = cam;
        const t = ev.touch;
        t.x = t.prevX = t.startX = p.x;
        t.y = t.prevY = t.startY = p.y;
      }
      ev.preventSwallow = false;
      this.deliver(node, ev);
      if (ev.propagationStopped || !ev.preventSwallow) break;
    }
  }

  /**
   * Draw order: one pass per camera that draws `root` (every layer without any); `passes`
   * gets, for each node, the camera of its pass (null without cameras).
   */
  private collect(root: Node, out: Node[], listens: (node: Node) => boolean, passes: (Camera | null)[]): void {
    const cams = Camera.cameras;
    let any = false;
    for (let i = 0; i < cams.length; i++) {
      if (!cameraSees(cams[i], root)) continue;
      any = true;
      this.collectPass(root, out, cams[i].visibility, listens);
      while (passes.length < out.length) passes.push(cams[i]);
    }
    if (!any) this.collectPass(root, out, ALL_LAYERS, listens);
    while (passes.length < out.length) passes.push(null);
  }

  /**
   * Pre-order: a node before its children, children in sibling order; only nodes of `layers`.
   * Looking for touch listeners, a subtree without any (as its nodes count them) is passed by.
   */
  private collectPass(node: Node, out: Node[], layers: number, listens: (node: Node) => boolean): void {
    if (!node.activeInHierarchy) return;
    if (listens === listensToTouch && node._touchListeners === 0) return;
    // A paused node's children are paused with it only when paused recursively: walk on.
    if ((node.layer & layers) !== 0 && !node.systemEventsPaused && node.uiTransform && listens(node)) out.push(node);
    const kids = drawOrderOf(node);
    for (let i = 0; i < kids.length; i++) this.collectPass(kids[i], out, layers, listens);
  }

  private canReceive(node: Node): boolean {
    return node.isValid && node.activeInHierarchy && !node.systemEventsPaused;
  }

  /** The event on the node, then on each parent until stopped. */
  private deliver(target: Node, ev: EventTouch | EventMouse): void {
    ev.target = target;
    ev.propagationStopped = false;
    for (let n: Node | null = target; n; n = n.parent) {
      if (!this.canReceive(n)) continue;
      ev.currentTarget = n;
      n.emit(ev.type, ev);
      if (ev.propagationStopped) break;
    }
    ev.currentTarget = null;
  }

  // ---- keyboard and motion -------------------------------------------------------

  injectKey(kind: 'down' | 'up', code: string, key = code, keyCode = 0): void {
    const repeat = kind === 'down' && this.pressed.has(code);
    if (kind === 'down') this.pressed.add(code);
    else this.pressed.delete(code);
    const ev: KeyEvent = { code, key, keyCode, repeat };
    this.emitGlobal(kind === 'down' ? 'key-down' : 'key-up', ev);
  }

  isKeyPressed(code: string): boolean {
    return this.pressed.has(code);
  }

  /** A reading of the accelerometer; dropped while it is off or closer than the interval to the last one. */
  injectDeviceMotion(x: number, y: number, z: number): void {
    if (!this.accelerometer) return;
    // Spaced on steady time: a device clock set back would hold every reading until it caught up.
    const at = clock.steady();
    if (at - this.lastMotionAt < this.accelIntervalMs) return;
    this.lastMotionAt = at;
    const ev: DeviceMotionEvent = { acc: { x: x || 0, y: y || 0, z: z || 0 }, timestamp: clock.now() };
    this.emitGlobal('device-motion', ev);
  }
}

function listensToTouch(node: Node): boolean {
  for (let i = 0; i < TOUCH_EVENTS.length; i++) if (node.hasEventListener(TOUCH_EVENTS[i])) return true;
  return false;
}

function listensToWheel(node: Node): boolean {
  return node.hasEventListener(NodeEventType.MOUSE_WHEEL);
}

function isAncestorOrSelf(a: Node, b: Node): boolean {
  for (let n: Node | null = b; n; n = n.parent) if (n === a) return true;
  return false;
}

const ALL_LAYERS = 0xffffffff;
const tmpWorld = { x: 0, y: 0 };
const tmpRelease = { x: 0, y: 0 };

/** True when a touch lifted at the design point is on the node, as its camera shows it. */
function releasedOn(node: Node, cam: Camera | null, x: number, y: number): boolean {
  return hitPoint(node, cam, x, y, tmpRelease) !== null;
}

/** The world point (in `out`) that the camera drawing the node shows at the design point, when it hits the node; else null. */
function hitPoint(node: Node, cam: Camera | null, x: number, y: number, out: { x: number; y: number }): { x: number; y: number } | null {
  const p = cam ? cam.designToWorld(x, y, out) : ((out.x = x), (out.y = y), out);
  return p !== null && hitTestNode(node, p.x, p.y) ? p : null;
}

interface TouchRecord {
  touch: Touch;
  /** The nodes that took the touch, top-most first. */
  claimed: Node[];
  /** For each taker, the camera that drew it (null without cameras). */
  cameras: (Camera | null)[];
  /** The camera that drew the first taker: the touch's location is in its world. */
  camera: Camera | null;
  /** Takers whose touch a scroll view cancelled: they do not hear its lift. */
  dropped: Set<Node>;
  /**
   * The finger's last point in design space, where a cancel made up by the input (lost
   * focus, a start of a finger still down) lifts it: under a moved or zoomed camera the
   * touch's location is a world point, which mapped once more lands elsewhere.
   */
  designX: number;
  designY: number;
}

/** True when the camera is active and belongs to the tree of `root` (as drawing decides). */
function cameraSees(c: Camera, root: Node): boolean {
  return c.node.activeInHierarchy && (c.node === root || c.node.isChildOf(root));
}

/**
 * True when the world point lies inside the node's UI rectangle and inside the clips of
 * its ancestors (and its own). A node without a UI transform is never hit.
 */
export function hitTestNode(node: Node, x: number, y: number): boolean {
  const ui = node.uiTransform;
  tmpPoint.x = x;
  tmpPoint.y = y;
  if (!ui || !ui.hitTest(tmpPoint)) return false;
  for (let n: Node | null = node; n; n = n.parent) {
    const comps = n.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i] as unknown as Partial<HitTestClip> & { enabledInHierarchy?: boolean };
      if (typeof c.hitTestClip === 'function' && c.enabledInHierarchy !== false && !c.hitTestClip(x, y)) return false;
    }
  }
  return true;
}

/** The one input of the game. Tests call `input.reset()`. */
export const input = new Input();
