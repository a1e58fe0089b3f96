/*
 * Drives a trail on a node inside a parent and compares its points and raw vertex numbers with
 * values worked out by hand. The first group looks at the buffers as they stand after setup or a
 * property change: sizes, widths, colours, texture coordinates and indices. The second group moves
 * the node and steps time by whole sampling intervals, so that each step shifts the points by one,
 * and then reads the ribbon back or records what is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../engine/Node';
import { ImageAsset } from '../engine/assets/ImageAsset';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Texture2D } from '../engine/assets/Texture2D';
import { DrawRecorder } from '../engine/components/DrawRecorder';
import { DrawWalk } from '../engine/render/DrawWalk';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { TRAIL_STEP, TRAIL_STRIDE, Vos_MotionTrail } from './Vos_MotionTrail';

/**
 * The texture is 200 × 100 pixels. The upright frame covers 100–140 by 0–20 of it, the rotated one
 * 100–120 by 0–40.
 */
function frame(rotated = false): SpriteFrame {
  const tex = new Texture2D(new ImageAsset(200, 100, {} as CanvasImageSource));
  return new SpriteFrame(tex, { rect: rotated ? { x: 100, y: 0, width: 20, height: 40 } : { x: 100, y: 0, width: 40, height: 20 }, rotated });
}

interface Opts {
  parentScale?: number;
  world?: boolean;
  withFrame?: boolean;
  length?: number;
  offset?: [number, number];
}

function setup(o: Opts = {}) {
  let trail!: Vos_MotionTrail;
  let node!: Node;
  let parent!: Node;
  buildScene((s) => {
    parent = new Node('parent');
    parent.setPosition(100, 200);
    // The scale is set before the trail is added because the trail multiplies its parents' scales
    // into cascadeScale when it is enabled.
    parent.setScale(o.parentScale ?? 1, o.parentScale ?? 1);
    s.addChild(parent);
    node = new Node('bullet');
    parent.addChild(node);
    trail = node.addComponent(Vos_MotionTrail);
    if (o.world === false) trail.isWorldXy = false;
    if (o.length !== undefined) trail.length = o.length;
    if (o.offset) trail.offset.set(o.offset[0], o.offset[1]);
    if (o.withFrame !== false) trail.spriteFrame = frame();
  });
  return { trail, node, parent };
}

/** One scheduled sample: a frame of exactly the sampling interval. */
const tick = (n = 1) => stepFrames(n, TRAIL_STEP);
/**
 * Point i owns vertices 2i and 2i + 1, and each vertex takes 9 numbers: x of vertex 3, the second
 * vertex of point 1, is at index 27.
 */
const vx = (t: Vos_MotionTrail, j: number) => t.renderData!.vData[j * TRAIL_STRIDE];
const vy = (t: Vos_MotionTrail, j: number) => t.renderData!.vData[j * TRAIL_STRIDE + 1];
const alpha = (t: Vos_MotionTrail, j: number) => t.renderData!.vData[j * TRAIL_STRIDE + 8];

beforeEach(() => resetEngine());

describe('Vos_MotionTrail render data', () => {
  // Two vertices per point give 40, and a strip of 40 vertices has 38 triangles, so 3 * 38 = 114
  // indices.
  it('length 20 gives 40 vertices of 9 numbers and 114 strip indices; length 1 stores 2', () => {
    const { trail } = setup();
    const rd = trail.renderData!;
    expect(rd.vertexCount).toBe(40);
    expect(rd.vData.length).toBe(40 * 9);
    expect(rd.indexCount).toBe(114);
    for (let i = 0; i < 38; i++) expect(Array.from(rd.iData.subarray(3 * i, 3 * i + 3))).toEqual([i, i + 1, i + 2]);
    // The setter raises anything below 2 to 2, since the width and opacity steps divide by length
    // - 1. Two points give 4 vertices and 3 * (4 - 2) = 6 indices.
    trail.length = 1;
    expect(trail.length).toBe(2);
    expect(trail._points).toHaveLength(2);
    expect(trail.renderData!.vertexCount).toBe(4);
    expect(trail.renderData!.indexCount).toBe(6);
  });

  it('half widths run from 7.5 down by 7.5/19 to 0; negative widths store 0', () => {
    const { trail } = setup();
    // The default head width of 15 is halved to 7.5 and falls in 19 equal steps, because 20 points
    // have 19 gaps.
    trail._points.forEach((p, i) => expect(p.dis).toBeCloseTo(7.5 - (7.5 / 19) * i, 10));
    expect(trail._points[19].dis).toBeCloseTo(0, 10);
    trail.headWidth = -4;
    expect(trail.headWidth).toBe(0);
  });

  it.each([
    // colour alpha, head alpha, alpha at point 10
    [255, 1, 1 - 10 / 19],
    [102, 0.4, 0.4 * (1 - 10 / 19)],
  ])('alpha falls from 1 to 0 along the points, times the colour alpha %d', (a, head, mid) => {
    const { trail } = setup();
    trail.color = { r: 255, g: 128, b: 0, a };
    // Drawing before reading makes the check independent of whether the colour setter or the draw
    // writes the vertices.
    new DrawWalk().draw(trail.node.parent, new DrawRecorder());
    expect(alpha(trail, 0)).toBeCloseTo(head, 5);
    expect(alpha(trail, 1)).toBeCloseTo(head, 5);
    // Vertex 20 belongs to point 10 (20 >> 1), where the opacity is 1 - 10 / 19, about 0.474,
    // before the colour alpha is applied.
    expect(alpha(trail, 20)).toBeCloseTo(mid, 5);
    expect(alpha(trail, 39)).toBeCloseTo(0, 5);
    // Index 6 is the green of vertex 0, after x, y, z, u, v and r.
    expect(trail.renderData!.vData[6]).toBeCloseTo(128 / 255, 5);
  });

  // Vertices 0 and 1 are the two edges at the head and 39 is the second edge at the tail. The head
  // takes 1 along the ribbon and the tail 0, so for the upright frame the head lies on pixel row 0
  // and the tail on row 20.
  it.each([
    // rotated, vertex, expected texture pixels (u × 200, v × 100)
    [false, 0, [100, 0]],
    [false, 1, [140, 0]],
    [false, 39, [140, 20]],
    [true, 0, [120, 0]],
    [true, 1, [120, 40]],
    [true, 39, [100, 40]],
  ])('rotated=%s: vertex %d samples the frame at %j', (rotated, j, [pu, pv]) => {
    const { trail } = setup();
    trail.spriteFrame = frame(rotated as boolean);
    const v = trail.renderData!.vData;
    expect(v[(j as number) * TRAIL_STRIDE + 3] * 200).toBeCloseTo(pu, 4);
    expect(v[(j as number) * TRAIL_STRIDE + 4] * 100).toBeCloseTo(pv, 4);
  });

  it('fillBuffers copies the indices at the buffer offset, adding the vertex offset', () => {
    const { trail } = setup({ length: 3 });
    const rd = trail.renderData!;
    rd.vertexOffset = 5;
    const buf = { iData: new Uint16Array(40), indexOffset: 10 };
    trail.fillBuffers(buf);
    // Three points make 6 vertices and 4 triangles, hence 12 indices in slots 10 to 21. The first
    // triangle 0, 1, 2 becomes 5, 6, 7.
    expect(Array.from(buf.iData.subarray(10, 22))).toEqual([5, 6, 7, 6, 7, 8, 7, 8, 9, 8, 9, 10]);
    expect(buf.indexOffset).toBe(22);
    // The slot just before the offset must stay untouched, or a chunk filled earlier would be
    // damaged.
    expect(buf.iData[9]).toBe(0);
  });
});

describe('Vos_MotionTrail sampling', () => {
  it('samples on its 0.06 s schedule, not every frame', () => {
    const { trail } = setup();
    const spy = vi.spyOn(trail, 'updateTrail');
    stepFrames(60, 1 / 60);
    // One second holds 16 whole intervals of 0.06 s. A timer that drops the remainder would fire
    // every fourth frame, 15 times, so the bounds allow either way of counting.
    expect(spy.mock.calls.length).toBeGreaterThanOrEqual(15);
    expect(spy.mock.calls.length).toBeLessThanOrEqual(17);
  });

  it('a node moving along x leaves points 0.06 s apart, head first, with the ribbon across the motion', () => {
    const { trail, node } = setup();
    for (let k = 1; k <= 10; k++) {
      node.setPosition(k * 6, 0); // 100 units per second
      tick();
    }
    const pts = trail._points;
    const wx = node.worldPosition.x;
    expect(pts[0].x).toBeCloseTo(wx, 6);
    // Ten moves fill points 0 to 9; the older ones still sit where the trail was reset, so the
    // loop stops short of them.
    for (let i = 1; i < 9; i++) expect(pts[i - 1].x - pts[i].x).toBeCloseTo(6, 6);
    // The direction runs from the head back to the previous sample: dx = -6 over a distance of 6
    // gives -1.
    expect(pts[0].cos).toBeCloseTo(-1, 6);
    // Pairs straddle the line across the motion: same x, y = ± half width (node space).
    for (const i of [0, 4, 8]) {
      expect(vx(trail, 2 * i)).toBeCloseTo(vx(trail, 2 * i + 1), 6);
      // With sin 0 and cos -1 the even vertex lies above the line by the half width and the odd
      // one below it; at the head that is 7.5 - (-7.5) = 15.
      expect(vy(trail, 2 * i) - vy(trail, 2 * i + 1)).toBeCloseTo(2 * pts[i].dis, 4);
      // Points are stored in world space and vertices in node space, so the node's world x is
      // taken off.
      expect(vx(trail, 2 * i)).toBeCloseTo(pts[i].x - wx, 4);
    }
  });

  it('a node that stops: the ribbon shortens at every tick and is one spot after 20, in the same arrays', () => {
    const { trail, node } = setup();
    // More moves than the 20 points, so no point from the reset is left and the span is a full 19
    // * 6 = 114.
    for (let k = 1; k <= 25; k++) {
      node.setPosition(k * 6, 0);
      tick();
    }
    const rd = trail.renderData!;
    const { vData, iData } = rd;
    const span = () => trail._points[0].x - trail._points[19].x;
    let last = span();
    expect(last).toBeCloseTo(19 * 6, 6);
    for (let k = 1; k <= 20; k++) {
      tick();
      const now = span();
      // After k ticks at rest the span is (19 - k) * 6, so it reaches 0 at tick 19 and cannot
      // shrink at tick 20.
      if (last > 0) expect(now).toBeLessThan(last);
      last = now;
    }
    expect(last).toBe(0);
    const here = node.worldPosition;
    for (const p of trail._points) expect([p.x, p.y]).toEqual([here.x, here.y]);
    // The head keeps its last direction when the distance is 0, so pairs still stand apart by
    // their width and only their middles meet.
    for (let i = 0; i < 20; i++) {
      // Each pair's middle is the node's spot.
      expect((vx(trail, 2 * i) + vx(trail, 2 * i + 1)) / 2).toBeCloseTo(0, 6);
      expect((vy(trail, 2 * i) + vy(trail, 2 * i + 1)) / 2).toBeCloseTo(0, 6);
    }
    expect(trail.renderData).toBe(rd);
    // Identity rather than equality: ticks must rewrite the same arrays and allocate no new ones.
    expect(rd.vData).toBe(vData);
    expect(rd.iData).toBe(iData);
    expect([vData.length, iData.length]).toEqual([360, 114]);
  });

  it('parent mode under a parent scaled 2 doubles offsets and widths on screen', () => {
    const world = (scale: number) => {
      resetEngine();
      const { trail, node } = setup({ world: false, parentScale: scale, offset: [10, 0] });
      for (let k = 1; k <= 3; k++) {
        node.setPosition(k * 5, 0);
        tick();
      }
      expect(trail.cascadeScale.x).toBe(scale);
      expect(trail.visibleScale.x).toBe(scale);
      const m = node.worldMatrix;
      const wp = node.worldPosition;
      // Applies the node's world matrix and subtracts its world position, leaving the vertex's
      // distance from the node as seen on screen.
      const toWorld = (j: number) => [m.a * vx(trail, j) + m.c * vy(trail, j) + m.tx - wp.x, m.b * vx(trail, j) + m.d * vy(trail, j) + m.ty - wp.y];
      return { v0: toWorld(0), v1: toWorld(1), dis: trail._points[0].dis };
    };
    const one = world(1);
    const two = world(2);
    expect(one.v0[0]).toBeCloseTo(10, 6);
    expect(one.v0[1] - one.v1[1]).toBeCloseTo(2 * one.dis, 6);
    // The offset of 10 is doubled by the parent. The half width doubles as well, so the pair is 4
    // * dis apart instead of 2 * dis.
    expect(two.v0[0]).toBeCloseTo(20, 6);
    expect(two.v0[1] - two.v1[1]).toBeCloseTo(4 * two.dis, 6);
  });

  it('a node scaled to 0 keeps its vertices as they were: no non-numbers, no collapse', () => {
    const { trail, node } = setup();
    for (let k = 1; k <= 5; k++) {
      node.setPosition(k * 6, 0);
      tick();
    }
    // Copied into a new array, since later ticks write into the same buffer.
    const before = Array.from(trail.renderData!.vData);
    // One zero axis is enough: the determinant becomes 0 and updateTrail returns before it writes
    // vertices, although the points go on shifting.
    node.setScale(0, 1);
    node.setPosition(40, 0);
    tick(3);
    const after = Array.from(trail.renderData!.vData);
    expect(after.every(Number.isFinite)).toBe(true);
    expect(after).toEqual(before);
    node.setScale(1, 1);
    // With an inverse available again, one tick rebuilds the vertices from the points sampled in
    // the meantime.
    tick();
    expect(Array.from(trail.renderData!.vData)).not.toEqual(before);
  });

  it('without a frame nothing is drawn and the step stays idle', () => {
    const { trail, node } = setup({ withFrame: false });
    const pts = trail._points.map((p) => [p.x, p.y]);
    node.setPosition(50, 0);
    tick(3);
    // The scheduled step returns before updateTrail when no frame is set, so the points stay at
    // their reset place even though the node has moved.
    expect(trail._points.map((p) => [p.x, p.y])).toEqual(pts);
    const r = new DrawRecorder();
    new DrawWalk().draw(node.parent, r);
    expect(r.ofKind('drawTriangles')).toHaveLength(0);
  });

  it('draws its ribbon as one batch of textured triangles and writes its colours once more after the first frame', () => {
    const { trail, node } = setup();
    // Spied on only after the scene is built, so the colour writes made while the trail was being
    // set up are not counted.
    const color = vi.spyOn(trail, '_updateColor');
    stepFrames(1);
    expect(color).toHaveBeenCalledTimes(1);
    stepFrames(1);
    // The after-draw listener is registered with once, so the second frame adds no call.
    expect(color).toHaveBeenCalledTimes(1);
    node.setPosition(30, 0);
    tick(2);
    const r = new DrawRecorder();
    new DrawWalk().draw(node.parent, r);
    const [t] = r.ofKind('drawTriangles');
    expect(t.args).toEqual([40, 114]);
  });
});
