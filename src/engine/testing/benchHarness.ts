/**
 * What the Chromium frame benches share (scripts/bench.mjs opens bench.html and asks for
 * each bench by name): a canvas that fills the window at the device pixel ratio, a Canvas
 * 2D renderer with its draw walk on a freshly reset director, and the timing of director
 * frames. Every timed frame ends with a one-pixel read so the canvas really rasterises it
 * rather than only queueing its commands. Bench code times with `performance.now`
 * directly: it measures the engine, it is not part of it.
 */
import { director } from '../Director';
import { view } from '../View';
import type { Scene } from '../Scene';
import { CanvasRenderer } from '../render/CanvasRenderer';
import { DrawWalk } from '../render/DrawWalk';

export interface BenchCanvas {
  canvas: HTMLCanvasElement;
  g: CanvasRenderingContext2D;
  renderer: CanvasRenderer;
  walk: DrawWalk;
}

/** Sizes the page's `#bench` canvas to the window, sets the view and resets the director. */
export function openBenchCanvas(): BenchCanvas {
  const canvas = document.getElementById('bench') as HTMLCanvasElement;
  const w = window.innerWidth;
  const h = window.innerHeight;
  const dpr = window.devicePixelRatio || 1;
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  view.setFrameSize(w, h, dpr);
  const g = canvas.getContext('2d', { alpha: false, willReadFrequently: false });
  if (!g) throw new Error('no Canvas 2D');
  const renderer = new CanvasRenderer(g);
  const walk = new DrawWalk();
  director.reset();
  return { canvas, g, renderer, walk };
}

export interface FrameTiming {
  width: number;
  height: number;
  /** The whole director frame: update and draw. */
  msPerFrame: number;
  /** The draw walk alone, with its pixel read. */
  drawMsPerFrame: number;
}

/** Runs `scene` on the director for `warmup` untimed frames, then times `frames` 60 Hz frames. */
export function timeDirectorFrames(bench: BenchCanvas, scene: Scene, warmup: number, frames: number): FrameTiming {
  director.runScene(scene);
  return timeRunningFrames(bench, warmup, frames);
}

/**
 * Times the director's current scene: `warmup` untimed frames, then `frames` 60 Hz frames,
 * each drawn by `draw` (the draw walk by default) and read back.
 */
export function timeRunningFrames(bench: BenchCanvas, warmup: number, frames: number, draw: (scene: Scene) => void = (s) => bench.walk.draw(s, bench.renderer)): FrameTiming {
  const { canvas, g } = bench;
  let drawMs = 0;
  director.setDrawHook((s) => {
    const t = performance.now();
    draw(s);
    g.getImageData(0, 0, 1, 1);
    drawMs += performance.now() - t;
  });
  for (let i = 0; i < warmup; i++) director.tick(1 / 60);
  drawMs = 0;
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) director.tick(1 / 60);
  const total = performance.now() - t0;
  return { width: canvas.width, height: canvas.height, msPerFrame: total / frames, drawMsPerFrame: drawMs / frames };
}
