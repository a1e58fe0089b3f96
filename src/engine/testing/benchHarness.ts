/**
 * What the Chromium frame benches share (scripts/bench.mjs opens bench.html and asks for
 * each bench by name, once per renderer): a canvas that fills the window at the device
 * pixel ratio, a Canvas 2D or WebGL renderer with its draw walk on a freshly reset
 * director, and the timing of director frames.
 *
 * A timed run is `frames` frames back to back followed by ONE one-pixel read, on both
 * renderers alike, and its time divided by the frame count: a frame's cost is what a
 * run of frames costs with every frame's pixels ready at its end. A read after every
 * frame would time the latency of a pipelined GPU instead (WebGL's commands would wait
 * for a round trip to the GPU process each frame, which a game loop never does); Canvas
 * 2D here rasterises on the page's own thread as it goes, so its run ends with little
 * left to wait for. The wait of that one read is reported per frame as well. Bench code
 * times with `performance.now` directly: it measures the engine, it is not part of it.
 */
import { director } from '../Director';
import { view } from '../View';
import type { Scene } from '../Scene';
import { CanvasRenderer } from '../render/CanvasRenderer';
import { DrawWalk } from '../render/DrawWalk';
import type { Renderer } from '../render/Renderer';
import type { RendererKind } from '../render/RendererChoice';
import { WebGLRenderer } from '../render/WebGLRenderer';
import { drawScene } from '../components/Camera';
import type { BrowserEngine } from '../browser/BrowserEngine';

export interface BenchCanvas {
  canvas: HTMLCanvasElement;
  renderer: Renderer;
  walk: DrawWalk;
  /** Waits for the pixels of every frame drawn so far (a one-pixel read). */
  sync(): void;
  /** Draw calls of the last frame (WebGL; 0 on Canvas 2D). */
  drawCalls(): number;
}

/** Sizes the page's `#bench` canvas to the window, sets the view, resets the director and makes the renderer. */
export function openBenchCanvas(kind: RendererKind = 'canvas'): BenchCanvas {
  const canvas = document.getElementById('bench') as HTMLCanvasElement;
  const w = window.innerWidth;
  const h = window.innerHeight;
  const dpr = window.devicePixelRatio || 1;
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  view.setFrameSize(w, h, dpr);
  director.reset();
  const walk = new DrawWalk();
  if (kind === 'webgl') {
    const renderer = WebGLRenderer.create(canvas);
    if (!renderer) throw new Error('no WebGL 2');
    const gl = canvas.getContext('webgl2') as WebGL2RenderingContext;
    const px = new Uint8Array(4);
    return { canvas, renderer, walk, sync: () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px), drawCalls: () => renderer.drawCallsLastFrame };
  }
  const g = canvas.getContext('2d', { alpha: false, willReadFrequently: false });
  if (!g) throw new Error('no Canvas 2D');
  return { canvas, renderer: new CanvasRenderer(g), walk, sync: () => void g.getImageData(0, 0, 1, 1), drawCalls: () => 0 };
}

/** A bench on the page's running engine (its canvas, renderer and draw walk), read back the way its renderer needs. */
export function benchOnEngine(engine: BrowserEngine): BenchCanvas {
  const { canvas, renderer, walk } = engine;
  if (engine.rendererKind === 'webgl') {
    const gl = canvas.getContext('webgl2') as WebGL2RenderingContext;
    const px = new Uint8Array(4);
    const calls = renderer as unknown as { drawCallsLastFrame?: number };
    return { canvas, renderer, walk, sync: () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px), drawCalls: () => calls.drawCallsLastFrame ?? 0 };
  }
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no Canvas 2D');
  return { canvas, renderer, walk, sync: () => void g.getImageData(0, 0, 1, 1), drawCalls: () => 0 };
}

export interface FrameTiming {
  renderer: RendererKind;
  width: number;
  height: number;
  /** The timed run (update and draw of every frame, then the one pixel read) over its frames. */
  msPerFrame: number;
  /** Of it, the draw walks (without any wait), per frame. */
  drawMsPerFrame: number;
  /** Of it, the wait of the closing pixel read (the rasterising still queued), per frame. */
  syncMsPerFrame: number;
  /** Draw calls of the last frame (WebGL). */
  drawCalls: number;
}

/**
 * Runs `frame` `warmup` times (each followed by a pixel read, untimed), then times a run
 * of `frames` calls closed by one pixel read. Returns the run's time and the closing
 * wait, each per frame.
 */
export function timeFrameRun(bench: BenchCanvas, frame: () => void, warmup: number, frames: number): { ms: number; syncMs: number } {
  for (let i = 0; i < warmup; i++) {
    frame();
    bench.sync();
  }
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) frame();
  const t1 = performance.now();
  bench.sync();
  const t2 = performance.now();
  return { ms: (t2 - t0) / frames, syncMs: (t2 - t1) / frames };
}

/** Runs `scene` on the director for `warmup` untimed frames, then times a run of `frames` 60 Hz frames. */
export function timeDirectorFrames(bench: BenchCanvas, kind: RendererKind, scene: Scene, warmup: number, frames: number): FrameTiming {
  director.runScene(scene);
  return timeRunningFrames(bench, warmup, frames, undefined, kind);
}

/**
 * Times the director's current scene: `warmup` untimed frames (each read back), then a run
 * of `frames` 60 Hz frames closed by one read, each drawn by `draw` (the scene's cameras on
 * the bench renderer by default).
 */
export function timeRunningFrames(
  bench: BenchCanvas,
  warmup: number,
  frames: number,
  draw: (scene: Scene) => void = (s) => drawScene(s, bench.renderer, bench.walk),
  kind: RendererKind = 'canvas',
): FrameTiming {
  const { canvas } = bench;
  let drawMs = 0;
  director.setDrawHook((s) => {
    const t = performance.now();
    draw(s);
    drawMs += performance.now() - t;
  });
  const tick = (): void => director.tick(1 / 60);
  for (let i = 0; i < warmup; i++) {
    tick();
    bench.sync();
  }
  drawMs = 0;
  const run = timeFrameRun(bench, tick, 0, frames);
  return { renderer: kind, width: canvas.width, height: canvas.height, msPerFrame: run.ms, drawMsPerFrame: drawMs / frames, syncMsPerFrame: run.syncMs, drawCalls: bench.drawCalls() };
}

/**
 * Times a game bench's own frame function on the page's running engine: while it runs,
 * every director draw goes through the engine's frame renderer and is read back at once
 * (so each frame's pixels are really drawn); `warmup` untimed frames, then `frames` timed.
 * Returns the whole frame and the drawing's share, each per frame; the draw hook is
 * removed afterwards.
 */
export function timeGameFrames(engine: BrowserEngine, bench: BenchCanvas, frame: () => void, warmup: number, frames: number): { msPerFrame: number; drawMsPerFrame: number } {
  let drawMs = 0;
  director.setDrawHook((scene) => {
    const t = performance.now();
    drawScene(scene, engine.frameRenderer, engine.walk);
    bench.sync();
    drawMs += performance.now() - t;
  });
  for (let i = 0; i < warmup; i++) frame();
  drawMs = 0;
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) frame();
  const total = performance.now() - t0;
  director.setDrawHook(null);
  return { msPerFrame: total / frames, drawMsPerFrame: drawMs / frames };
}
