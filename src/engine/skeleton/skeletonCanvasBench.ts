/**
 * Chromium page of the skeleton frame benchmark (scripts/bench.mjs serves it): 300
 * playing skeletons updated and drawn on the Canvas 2D renderer, timed in the page.
 * Each frame ends with a one-pixel read so the canvas really rasterises. Bench code
 * times with `performance.now` directly: it measures the engine, it is not part of it.
 */
import { director } from '../Director';
import { view } from '../View';
import { CanvasRenderer } from '../render/CanvasRenderer';
import { DrawWalk } from '../render/DrawWalk';
import { buildSkeletonBenchScene } from './SkeletonBenchScene';

export interface SkeletonBenchResult {
  skeletons: number;
  frames: number;
  width: number;
  height: number;
  msPerFrame: number;
  drawMsPerFrame: number;
}

declare global {
  interface Window {
    __runSkeletonBench?: (o: { skeletons: number; warmup: number; frames: number }) => SkeletonBenchResult;
  }
}

window.__runSkeletonBench = ({ skeletons, warmup, frames }) => {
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
  director.runScene(buildSkeletonBenchScene(skeletons).scene);
  let drawMs = 0;
  director.setDrawHook((scene) => {
    const t = performance.now();
    walk.draw(scene, renderer);
    g.getImageData(0, 0, 1, 1);
    drawMs += performance.now() - t;
  });
  for (let i = 0; i < warmup; i++) director.tick(1 / 60);
  drawMs = 0;
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) director.tick(1 / 60);
  const total = performance.now() - t0;
  return { skeletons, frames, width: canvas.width, height: canvas.height, msPerFrame: total / frames, drawMsPerFrame: drawMs / frames };
};
