/**
 * What the Chromium frame benches share (scripts/bench.mjs opens bench.html and asks for
 * each bench by name, once per renderer): a canvas that fills the window at the device
 * pixel ratio, a Canvas 2D or WebGL renderer with its draw walk on a freshly reset
 * director, and the timing of director frames. Every timed frame ends with a one-pixel
 * read so the frame is really rasterised rather than only queued. Bench code times with
 * `performance.now` directly: it measures the engine, it is not part of it.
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

export interface BenchCanvas {
  canvas: HTMLCanvasElement;
  renderer: Renderer;
  walk: DrawWalk;
  /** Waits for the frame's pixels (a one-pixel read). */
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

export interface FrameTiming {
  renderer: RendererKind;
  width: number;
  height: number;
  /** The whole director frame: update and draw. */
  msPerFrame: number;
  /** The draw walk alone, with its pixel read. */
  drawMsPerFrame: number;
  /** Of the draw, the wait for the pixel read (the rasterising that was queued). */
  syncMsPerFrame: number;
  /** Draw calls of the last frame (WebGL). */
  drawCalls: number;
}

/** Runs `scene` on the director for `warmup` untimed frames, then times `frames` 60 Hz frames. */
export function timeDirectorFrames(bench: BenchCanvas, kind: RendererKind, scene: Scene, warmup: number, frames: number): FrameTiming {
  const { canvas, renderer, walk } = bench;
  director.runScene(scene);
  let drawMs = 0;
  let syncMs = 0;
  director.setDrawHook((s) => {
    const t = performance.now();
    drawScene(s, renderer, walk);
    const t1 = performance.now();
    bench.sync();
    const t2 = performance.now();
    drawMs += t2 - t;
    syncMs += t2 - t1;
  });
  for (let i = 0; i < warmup; i++) director.tick(1 / 60);
  drawMs = 0;
  syncMs = 0;
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) director.tick(1 / 60);
  const total = performance.now() - t0;
  return { renderer: kind, width: canvas.width, height: canvas.height, msPerFrame: total / frames, drawMsPerFrame: drawMs / frames, syncMsPerFrame: syncMs / frames, drawCalls: bench.drawCalls() };
}
