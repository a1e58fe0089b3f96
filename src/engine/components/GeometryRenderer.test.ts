/*
 * Checks custom triangle geometry at three levels: the index and uv helpers on their own, the
 * order and frequency of the render hooks over repeated draw walks, and a whole ribbon written by
 * the strip builder and read back from the vertex buffer. Each test gets a fresh component on a
 * node in a newly built scene, and drawing starts at that node's parent. The last test covers the
 * node side, transform flags and the inverse world matrix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { NodeEventType, TransformBit } from '../NodeEventType';
import { ImageAsset } from '../assets/ImageAsset';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { DrawWalk } from '../render/DrawWalk';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { DrawRecorder } from './DrawRecorder';
import { GeometryRenderer, VERTEX_STRIDE } from './GeometryRenderer';
import { buildFadingStrip } from './FadingStrip';

/**
 * The frame starts at x = 100 in a 200 × 100 texture, so a uv that ignored the frame's offset
 * would give a wrong pixel. The image source is an empty object because the checks here use only
 * coordinates and recorded calls.
 */
function frame(rotated: boolean): SpriteFrame {
  const tex = new Texture2D(new ImageAsset(200, 100, {} as CanvasImageSource));
  // Drawn 40 × 20; a rotated frame is stored as a 20 × 40 rect.
  return new SpriteFrame(tex, { rect: rotated ? { x: 100, y: 0, width: 20, height: 40 } : { x: 100, y: 0, width: 40, height: 20 }, rotated });
}

beforeEach(() => resetEngine());

describe('custom geometry', () => {
  function geom(): GeometryRenderer {
    let g!: GeometryRenderer;
    buildScene((s) => {
      const n = new Node('trail');
      s.addChild(n);
      g = n.addComponent(GeometryRenderer);
    });
    return g;
  }

  it('strip indices run (0,1,2), (1,2,3), … until the index count is full', () => {
    const g = geom();
    // Six vertices in a strip make 6 - 2 = 4 triangles, each with three indices.
    g.resize(6, 3 * 4);
    g.setStripIndices();
    expect(Array.from(g.indices)).toEqual([0, 1, 2, 1, 2, 3, 2, 3, 4, 3, 4, 5]);
  });

  it.each([
    // rotated, (u, v) → texture (u, v) in pixels of the 200 × 100 texture
    [false, 0, 0, 100, 20],
    [false, 1, 1, 140, 0],
    [true, 0, 0, 100, 0],
    [true, 1, 0, 100, 40],
    [true, 0, 1, 120, 0],
  ])('frameUv rotated=%s (%d, %d) → (%d, %d) px', (rotated, u, v, px, py) => {
    const g = geom();
    g.spriteFrame = frame(rotated);
    // Without rotation u moves along texture x and v = 1 is the top edge, y = 0. For a rotated
    // frame the axes swap: (1, 0) stays at x = 100 and goes down to y = 40, while (0, 1) moves to
    // x = 120 at y = 0.
    const [tu, tv] = g.frameUv(u, v);
    expect(tu * 200).toBeCloseTo(px, 6);
    expect(tv * 100).toBeCloseTo(py, 6);
  });

  it('draws nothing without a loaded frame; runs the hooks in order when it can draw', () => {
    const g = geom();
    const calls: string[] = [];
    g.setRenderHooks({ updateColor: () => calls.push('color'), updateRenderData: () => calls.push('data'), fillBuffers: () => calls.push('fill') });
    const r = new DrawRecorder();
    const walk = new DrawWalk();
    walk.draw(g.node.parent, r);
    // The draw returns before any hook and leaves both dirty flags set, so the first walk with a
    // frame still runs the colour and data hooks.
    expect(calls).toEqual([]);
    g.spriteFrame = frame(false);
    g.resize(4, 6);
    g.setStripIndices();
    walk.draw(g.node.parent, r);
    walk.draw(g.node.parent, r);
    // The first walk clears the flags, so the second one only fills.
    expect(calls).toEqual(['color', 'data', 'fill', 'fill']);
    g.markForUpdate();
    g.color = { r: 255, g: 0, b: 0, a: 255 };
    walk.draw(g.node.parent, r);
    expect(calls.slice(4)).toEqual(['color', 'data', 'fill']);
    // Several walks reached the renderer, so one call is right only if the recorder holds just the
    // latest walk.
    expect(r.ofKind('drawTriangles')).toHaveLength(1);
  });

  it('the fading strip runs from opaque to transparent along its length, with uv across and along', () => {
    const g = geom();
    g.spriteFrame = frame(false);
    const pts = Array.from({ length: 5 }, (_, i) => ({ x: i * 10, y: 0 }));
    buildFadingStrip(g, pts, 8, 2, 255, 0);
    expect(g.vertexCount).toBe(10);
    // Five points give ten vertices and 2 × 5 - 2 = 8 triangles.
    expect(g.indexCount).toBe(3 * 8);
    const v = g.vertices;
    // Alpha is the last of a vertex's eight numbers. Vertices 2i and 2i + 1 belong to point i, so
    // vertex 4 is the middle point (t = 0.5) and vertex 8 the last one (t = 1).
    const alpha = (i: number) => v[i * VERTEX_STRIDE + 7];
    expect(alpha(0)).toBe(1);
    expect(alpha(1)).toBe(1);
    expect(alpha(8)).toBe(0);
    expect(alpha(4)).toBeCloseTo(0.5, 6);
    // Half widths: 4 at the head, 1 at the tail; the pair straddles the line.
    expect([v[1], v[VERTEX_STRIDE + 1]]).toEqual([4, -4]);
    expect(Math.abs(v[8 * VERTEX_STRIDE + 1])).toBeCloseTo(1, 6);
    // u across the ribbon (0 | 1), v from the head (frame top) to the tail (frame bottom).
    const [u0, v0] = [v[2] * 200, v[3] * 100];
    const [u9, v9] = [v[9 * VERTEX_STRIDE + 2] * 200, v[9 * VERTEX_STRIDE + 3] * 100];
    // The buffer holds 32-bit floats, and scaling back to pixels enlarges their rounding, hence
    // only three decimals.
    for (const [got, want] of [[u0, 100], [v0, 0], [u9, 140], [v9, 20]]) expect(got).toBeCloseTo(want, 3);
  });

  it('the node reports transform changes with flags and gives its inverse world matrix', () => {
    const g = geom();
    const flags: number[] = [];
    g.node.on(NodeEventType.TRANSFORM_CHANGED, (f: number) => flags.push(f));
    g.node.setScale(2, 2);
    g.node.setPosition(10, 20);
    expect(flags).toEqual([TransformBit.SCALE, TransformBit.POSITION]);
    const inv = g.node.getWorldMatrixInverse();
    const p = { x: 30, y: 40 };
    const local = { x: inv.a * p.x + inv.c * p.y + inv.tx, y: inv.b * p.x + inv.d * p.y + inv.ty };
    // Undoes the position, then the scale: (30 - 10) / 2 = 10 and (40 - 20) / 2 = 10.
    expect(local).toEqual({ x: 10, y: 10 });
  });
});
