/**
 * The node frame benches (bench.html): the frame update and the draw walk of a bench
 * scene on the renderer asked for — "canvas" draws 2,000 filled boxes, "sprites" 2,000
 * sprites from one atlas, "labels" 200 labels whose text does not change.
 */
import { buildBenchScene, buildLabelBenchScene, buildSpriteBenchScene } from '../render/BenchScene';
import type { RendererKind } from '../render/RendererChoice';
import { ImageAsset } from '../assets/ImageAsset';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { openBenchCanvas, timeDirectorFrames, type FrameTiming } from './benchHarness';

export interface CanvasBenchResult extends FrameTiming {
  nodes: number;
  frames: number;
}

interface NodeBenchOptions {
  nodes: number;
  warmup: number;
  frames: number;
  renderer?: RendererKind;
}

export function runCanvasBench({ nodes, warmup, frames, renderer = 'canvas' }: NodeBenchOptions): CanvasBenchResult {
  const timing = timeDirectorFrames(openBenchCanvas(renderer), renderer, buildBenchScene(nodes), warmup, frames);
  return { nodes, frames, ...timing };
}

/** A 256 × 256 atlas of sixteen 64-pixel frames: discs in sixteen colours. */
function benchAtlas(): SpriteFrame[] {
  const c = new OffscreenCanvas(256, 256);
  const g = c.getContext('2d')!;
  const tex = new Texture2D(new ImageAsset(256, 256, c));
  const frames: SpriteFrame[] = [];
  for (let i = 0; i < 16; i++) {
    const x = (i % 4) * 64;
    const y = Math.floor(i / 4) * 64;
    g.fillStyle = `hsl(${i * 22}, 70%, 55%)`;
    g.beginPath();
    g.arc(x + 32, y + 32, 28, 0, Math.PI * 2);
    g.fill();
    frames.push(new SpriteFrame(tex, { rect: { x, y, width: 64, height: 64 } }));
  }
  return frames;
}

export function runSpriteBench({ nodes, warmup, frames, renderer = 'canvas' }: NodeBenchOptions): CanvasBenchResult {
  const timing = timeDirectorFrames(openBenchCanvas(renderer), renderer, buildSpriteBenchScene(nodes, benchAtlas()), warmup, frames);
  return { nodes, frames, ...timing };
}

export function runLabelBench({ nodes, warmup, frames, renderer = 'canvas' }: NodeBenchOptions): CanvasBenchResult {
  const timing = timeDirectorFrames(openBenchCanvas(renderer), renderer, buildLabelBenchScene(nodes), warmup, frames);
  return { nodes, frames, ...timing };
}
