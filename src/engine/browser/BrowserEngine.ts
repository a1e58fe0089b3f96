/**
 * Starts the engine on a page: the system clock, localStorage, the browser platform
 * services, the renderer (WebGL 2 where the page can have it, else Canvas 2D; see
 * RendererChoice), the view fitted to the
 * window (canvas backing store at device pixels, so it stays crisp), pointer, wheel,
 * keyboard and device-motion input, page visibility as app show/hide, and the frame loop on
 * requestAnimationFrame (dt read from the engine clock; the director clamps it).
 *
 * This file and the clock's system backend are the only places that touch the page's
 * timing and events; everything else runs the same headless.
 */
import { appEvents } from '../AppEvents';
import { setClock, SystemClock } from '../Clock';
import { Director, director } from '../Director';
import { input } from '../Input';
import { BrowserStore, MemoryStore, noteChangeElsewhere, setStorage } from '../Storage';
import { installBrowserPlatform } from '../platform/BrowserPlatform';
import { timers } from '../Timers';
import { view } from '../View';
import { CanvasRenderer } from '../render/CanvasRenderer';
import { DrawWalk } from '../render/DrawWalk';
import { PartialRedraw } from '../render/PartialRedraw';
import type { Renderer } from '../render/Renderer';
import { WebGLRenderer } from '../render/WebGLRenderer';
import { chooseRenderer, RENDERER_NAMES, rendererFromQuery, type RendererKind } from '../render/RendererChoice';
import { platformServices } from '../PlatformServices';
import { drawScene } from '../components/Camera';
import { setEditBoxBackend } from '../components/EditBox';
import { DomEditBoxBackend } from '../components/EditBoxDom';
import { watchPixelRatio } from './pixelRatio';
import { framePacer } from './framePace';

export interface BrowserEngine {
  readonly canvas: HTMLCanvasElement;
  readonly renderer: Renderer;
  /** What draws: WebGL 2, or Canvas 2D (forced, or where WebGL is not available). */
  readonly rendererKind: RendererKind;
  readonly walk: DrawWalk;
  /** What the frame loop draws through: `renderer` behind the redraw of only what changed (PartialRedraw). */
  readonly frameRenderer: PartialRedraw;
  /**
   * Stops the page's frame loop and its drawing; the renderer stays alive, for frames then
   * stepped and drawn by hand (benches).
   */
  stopLoop(): void;
  /** Stops the loop, removes every page listener and frees the renderer (nothing draws on it afterwards). */
  stop(): void;
}

export interface BrowserEngineOptions {
  /** Run the rAF loop (default true); tests of the page may step by hand. */
  loop?: boolean;
  /** Forces a renderer (default: the page query's `renderer`, else WebGL where available). */
  renderer?: RendererKind;
}

/** CSS px of one wheel "line" (browsers that report wheel steps in lines). */
const WHEEL_LINE_PX = 40;

/** The page's text for a main script that never runs (index.html); the boot removes it. */
export const BOOT_FALLBACK_ID = 'boot-fallback';

export function startBrowserEngine(canvas: HTMLCanvasElement, opts: BrowserEngineOptions = {}): BrowserEngine {
  document.getElementById(BOOT_FALLBACK_ID)?.remove();
  setClock(new SystemClock());
  timers.hookClock();
  let pageStore: Storage | null = null;
  try {
    pageStore = window.localStorage;
    setStorage(new BrowserStore(pageStore));
  } catch {
    // Storage disabled (private mode, sandboxed frame): a memory store stands in, and the
    // player is told that progress is not kept.
    setStorage(new MemoryStore(), false);
    console.warn('[engine] localStorage is not available; progress is kept in memory only');
  }
  // Page address, clipboard, vibration, system information, native bridge.
  installBrowserPlatform();
  // Edit boxes are edited in a real input element laid over the canvas.
  const editBoxes = new DomEditBoxBackend(canvas);
  setEditBoxBackend(editBoxes);
  // Browser tests replay a scroll gesture through the page's pointer path.
  if (__DEV_TOOLS__) void import('../components/scrollProbe').then((m) => m.installScrollProbe(canvas));

  // One context per canvas: WebGL is tried first unless Canvas 2D is forced.
  let gl: WebGLRenderer | null = null;
  const kind = chooseRenderer(opts.renderer ?? rendererFromQuery(platformServices.pageQuery()), () => (gl = WebGLRenderer.create(canvas)) !== null);
  let renderer: Renderer;
  if (kind === 'webgl' && gl) renderer = gl;
  else {
    const g = canvas.getContext('2d', { alpha: false });
    if (!g) throw new Error('Canvas 2D is not available in this browser');
    const cr = new CanvasRenderer(g);
    // Canvas 2D is the renderer where WebGL 2 is missing, mostly drawn in software: frames
    // of atlases get copies of their own, up to 2 M pixels (8 MB).
    cr.regionCopyBudget = 2 << 20;
    renderer = cr;
  }
  console.info(`[engine] drawing with ${RENDERER_NAMES[kind]}`);
  const walk = new DrawWalk();
  const off: (() => void)[] = [
    () => {
      setEditBoxBackend(null);
      editBoxes.dispose();
    },
  ];
  const listen = <K extends string>(t: EventTarget, type: K, fn: (e: Event) => void, o?: AddEventListenerOptions) => {
    t.addEventListener(type, fn, o);
    off.push(() => t.removeEventListener(type, fn, o));
  };

  canvas.style.touchAction = 'none';
  canvas.style.userSelect = 'none';

  // ---- view: canvas fills the window; backing store in device pixels ----
  const safeProbe = document.createElement('div');
  safeProbe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(safeProbe);
  off.push(() => safeProbe.remove());

  const fit = () => {
    const w = Math.max(1, window.innerWidth);
    const h = Math.max(1, window.innerHeight);
    const dpr = window.devicePixelRatio || 1;
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    const bw = Math.round(w * dpr);
    const bh = Math.round(h * dpr);
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    const cs = getComputedStyle(safeProbe);
    view.setSafeAreaInsets({
      top: parseFloat(cs.paddingTop) || 0,
      right: parseFloat(cs.paddingRight) || 0,
      bottom: parseFloat(cs.paddingBottom) || 0,
      left: parseFloat(cs.paddingLeft) || 0,
    });
    view.setFrameSize(w, h, dpr);
  };
  fit();
  listen(window, 'resize', fit);
  // A new pixel ratio alone (another screen's density) fires no resize: the backing store
  // kept the old one and the picture was drawn blurred, or at more pixels than shown.
  off.push(watchPixelRatio(window, fit));
  listen(window, 'orientationchange', () => {
    fit();
    view.emit('orientation-change');
  });
  listen(document, 'fullscreenchange', () => {
    fit();
    view.emit('fullscreen-change');
  });

  // ---- pointer → touches ----
  // Pointer events arrive between frames; they are queued and dispatched at the start
  // of the next frame, so handlers run at a fixed point of the frame as headless.
  const queue: { phase: 'start' | 'move' | 'end' | 'cancel'; id: number; x: number; y: number }[] = [];
  // Wheel steps of one frame add up into one, at the pointer's last place.
  const wheel = { pending: false, x: 0, y: 0, dx: 0, dy: 0 };
  const flushInput = () => {
    for (let i = 0; i < queue.length; i++) {
      const q = queue[i];
      input.injectScreenTouch(q.phase, q.id, q.x, q.y);
    }
    queue.length = 0;
    if (wheel.pending) {
      wheel.pending = false;
      input.injectScreenWheel(wheel.x, wheel.y, wheel.dx, wheel.dy);
      wheel.dx = wheel.dy = 0;
    }
  };
  director.on(Director.EVENT_BEGIN_FRAME, flushInput);
  off.push(() => director.off(Director.EVENT_BEGIN_FRAME, flushInput));
  const push = (phase: 'start' | 'move' | 'end' | 'cancel', e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    const lastQ = queue[queue.length - 1];
    // Moves of one pointer between two frames collapse into the last one.
    if (phase === 'move' && lastQ && lastQ.phase === 'move' && lastQ.id === e.pointerId) {
      lastQ.x = x;
      lastQ.y = y;
    } else {
      queue.push({ phase, id: e.pointerId, x, y });
    }
  };
  const down = new Set<number>();
  listen(canvas, 'pointerdown', (ev) => {
    const e = ev as PointerEvent;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* capture refused (pointer already gone): moves outside the canvas are lost */
    }
    down.add(e.pointerId);
    push('start', e);
  });
  listen(canvas, 'pointermove', (ev) => {
    const e = ev as PointerEvent;
    if (!down.has(e.pointerId)) return; // a hovering mouse is no touch
    push('move', e);
  });
  const finish = (phase: 'end' | 'cancel') => (ev: Event) => {
    const e = ev as PointerEvent;
    if (!down.delete(e.pointerId)) return;
    push(phase, e);
  };
  listen(canvas, 'pointerup', finish('end'));
  listen(canvas, 'pointercancel', finish('cancel'));
  listen(canvas, 'lostpointercapture', finish('cancel'));
  listen(canvas, 'contextmenu', (e) => e.preventDefault());
  listen(
    canvas,
    'wheel',
    (ev) => {
      const e = ev as WheelEvent;
      e.preventDefault();
      // Lines and pages in CSS px, so a notch reads about the same in every browser.
      const unit = e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? window.innerHeight : 1;
      const r = canvas.getBoundingClientRect();
      wheel.pending = true;
      wheel.x = e.clientX - r.left;
      wheel.y = e.clientY - r.top;
      wheel.dx += e.deltaX * unit;
      wheel.dy += e.deltaY * unit;
    },
    { passive: false },
  );

  // ---- keyboard and motion ----
  listen(window, 'keydown', (ev) => {
    const e = ev as KeyboardEvent;
    input.injectKey('down', e.code, e.key, e.keyCode);
  });
  listen(window, 'keyup', (ev) => {
    const e = ev as KeyboardEvent;
    input.injectKey('up', e.code, e.key, e.keyCode);
  });
  const onMotion = (ev: Event) => {
    const a = (ev as DeviceMotionEvent).accelerationIncludingGravity;
    if (a) input.injectDeviceMotion(a.x ?? 0, a.y ?? 0, a.z ?? 0);
  };
  input.setMotionSource({
    start: () => window.addEventListener('devicemotion', onMotion),
    stop: () => window.removeEventListener('devicemotion', onMotion),
  });
  off.push(() => input.setMotionSource(null));

  const cancelTouches = () => {
    flushInput();
    down.clear();
    input.cancelAllTouches();
  };

  // ---- app show / hide ----
  const visibility = () => {
    if (document.visibilityState === 'hidden') {
      cancelTouches();
      appEvents.emit('hide');
    } else {
      appEvents.emit('show');
    }
  };
  listen(document, 'visibilitychange', visibility);
  listen(window, 'pagehide', () => appEvents.emit('hide'));
  // Another tab of the game wrote the store: what this page holds of those keys is older.
  listen(window, 'storage', (e) => {
    const change = e as StorageEvent;
    if (pageStore !== null && change.storageArea === pageStore) noteChangeElsewhere(change.key);
  });
  listen(window, 'pageshow', () => {
    if (document.visibilityState !== 'hidden') appEvents.emit('show');
  });
  listen(window, 'blur', () => cancelTouches());

  // ---- frame loop ----
  // Frames redraw only what changed since the last one (the whole frame when most of it did).
  const frameRenderer = new PartialRedraw(renderer);
  director.setDrawHook((scene) => drawScene(scene, frameRenderer, walk));
  let raf = 0;
  const pace = framePacer();
  let running = opts.loop !== false;
  const frame = () => {
    if (!running) return;
    raf = requestAnimationFrame(frame);
    const dt = pace(director.targetFrameRate);
    if (dt === null) return;
    try {
      director.tick(dt);
    } catch (e) {
      // Keep the loop alive; the fault is on the console for the tests to catch.
      console.error('[engine] frame failed', e);
    }
  };
  if (running) raf = requestAnimationFrame(frame);
  const stopLoop = (): void => {
    running = false;
    cancelAnimationFrame(raf);
    director.setDrawHook(null);
  };

  return {
    canvas,
    renderer,
    rendererKind: kind,
    walk,
    frameRenderer,
    stopLoop,
    stop() {
      stopLoop();
      for (const f of off.splice(0)) f();
      if (renderer instanceof WebGLRenderer) renderer.dispose();
    },
  };
}

/** The page's game canvas, by element id. */
export function gameCanvas(id = 'game'): HTMLCanvasElement {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLCanvasElement)) throw new Error(`the page has no <canvas id="${id}">`);
  return el;
}

/** The page's global object, where browser tests read what dev builds publish. */
export function pageGlobal(): object {
  return window;
}

/** A named mark on the page's performance timeline (the start-up bench reads it). */
export function markTiming(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // No timeline in this browser: the bench simply finds no mark.
  }
}
