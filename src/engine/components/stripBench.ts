/**
 * The strip bench (bench.html, name "strip"): a 50-point textured triangle strip, its
 * geometry rebuilt and drawn every frame on the renderer asked for (on Canvas 2D, 98
 * clipped, textured triangles with their own alpha; on WebGL one draw call).
 */
import { Node } from '../Node';
import { ImageAsset } from '../assets/ImageAsset';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { Scene } from '../Scene';
import { director } from '../Director';
import { openBenchCanvas, timeFrameRun } from '../testing/benchHarness';
import type { RendererKind } from '../render/RendererChoice';
import { BenchBox } from '../render/BenchScene';
import { GeometryRenderer } from './GeometryRenderer';
import { buildFadingStrip } from './FadingStrip';

export interface StripBenchResult {
  renderer: RendererKind;
  width: number;
  height: number;
  points: number;
  triangles: number;
  frames: number;
  /** A frame with the strip (clear, rebuild, draw) in a timed run closed by one pixel read. */
  msPerFrame: number;
  /** The same frame without the strip (the clear and a one-unit box). */
  emptyMsPerFrame: number;
  /** Of each, the wait of the run's closing pixel read, per frame. */
  syncMsPerFrame: number;
  emptySyncMsPerFrame: number;
  /** Draw calls of the last frame with the strip (WebGL). */
  drawCalls: number;
}

function ribbonTexture(): Texture2D {
  const c = new OffscreenCanvas(32, 64);
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 0, 64);
  grad.addColorStop(0, '#ff8040');
  grad.addColorStop(1, '#4060ff');
  g.fillStyle = grad;
  g.fillRect(0, 0, 32, 64);
  return new Texture2D(new ImageAsset(32, 64, c));
}

export function runStripBench({ points, warmup, frames, renderer: kind = 'canvas' }: { points: number; warmup: number; frames: number; renderer?: RendererKind }): StripBenchResult {
  const bench = openBenchCanvas(kind);
  const { renderer, walk } = bench;
  const scene = new Scene('StripBench');
  const n = new Node('strip');
  n.setContentSize(600, 300);
  n.setPosition(375, 667);
  scene.addChild(n);
  // A one-unit box drawn in every frame, with the strip and without: a frame that draws
  // nothing at all would let WebGL fold the clears of a whole run into one.
  const dot = new Node('dot');
  dot.setContentSize(1, 1);
  dot.setPosition(10, 10);
  dot.addComponent(BenchBox);
  scene.addChild(dot);
  const geom = n.addComponent(GeometryRenderer);
  geom.spriteFrame = SpriteFrame.fromTexture(ribbonTexture(), 'ribbon');
  director.runScene(scene);
  const pts = Array.from({ length: points }, () => ({ x: 0, y: 0 }));
  let phase = 0;
  const frame = () => {
    phase += 0.05;
    for (let i = 0; i < points; i++) {
      const t = i / (points - 1);
      pts[i].x = 300 - t * 600;
      pts[i].y = Math.sin(t * 7 + phase) * 100;
    }
    buildFadingStrip(geom, pts, 60, 4, 255, 0);
    walk.draw(scene, renderer);
  };
  const withStrip = timeFrameRun(bench, frame, warmup, frames);
  const drawCalls = bench.drawCalls();
  const triangles = geom.indexCount / 3;
  n.active = false;
  const empty = timeFrameRun(bench, frame, warmup, frames);
  return { renderer: kind, width: bench.canvas.width, height: bench.canvas.height, points, triangles, frames, msPerFrame: withStrip.ms, emptyMsPerFrame: empty.ms, syncMsPerFrame: withStrip.syncMs, emptySyncMsPerFrame: empty.syncMs, drawCalls };
}
