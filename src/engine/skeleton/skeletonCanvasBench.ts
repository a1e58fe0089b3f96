/**
 * The skeleton frame bench (bench.html, name "skeleton"): playing skeletons updated and
 * drawn on the Canvas 2D renderer.
 */
import { openBenchCanvas, timeDirectorFrames, type FrameTiming } from '../testing/benchHarness';
import { buildSkeletonBenchScene } from './SkeletonBenchScene';

export interface SkeletonBenchResult extends FrameTiming {
  skeletons: number;
  frames: number;
}

export function runSkeletonBench({ skeletons, warmup, frames }: { skeletons: number; warmup: number; frames: number }): SkeletonBenchResult {
  const timing = timeDirectorFrames(openBenchCanvas(), buildSkeletonBenchScene(skeletons).scene, warmup, frames);
  return { skeletons, frames, ...timing };
}
