/**
 * The node frame bench (bench.html, name "canvas"): the frame update and the draw walk
 * of the bench scene on the Canvas 2D renderer.
 */
import { buildBenchScene } from '../render/BenchScene';
import { openBenchCanvas, timeDirectorFrames, type FrameTiming } from './benchHarness';

export interface CanvasBenchResult extends FrameTiming {
  nodes: number;
  frames: number;
}

export function runCanvasBench({ nodes, warmup, frames }: { nodes: number; warmup: number; frames: number }): CanvasBenchResult {
  const timing = timeDirectorFrames(openBenchCanvas(), buildBenchScene(nodes), warmup, frames);
  return { nodes, frames, ...timing };
}
