/**
 * The skeleton frame bench (bench.html, name "skeleton"): playing skeletons updated and
 * drawn on the renderer asked for.
 */
import type { RendererKind } from '../render/RendererChoice';
import { openBenchCanvas, timeDirectorFrames, type FrameTiming } from '../testing/benchHarness';
import { buildSkeletonBenchScene } from './SkeletonBenchScene';

export interface SkeletonBenchResult extends FrameTiming {
  skeletons: number;
  frames: number;
}

export function runSkeletonBench({ skeletons, warmup, frames, renderer = 'canvas' }: { skeletons: number; warmup: number; frames: number; renderer?: RendererKind }): SkeletonBenchResult {
  const timing = timeDirectorFrames(openBenchCanvas(renderer), renderer, buildSkeletonBenchScene(skeletons).scene, warmup, frames);
  return { skeletons, frames, ...timing };
}
