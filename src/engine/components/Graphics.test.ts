/*
 * Checks that vector drawing is recorded once and replayed later: paths are built and filled or
 * stroked on the component, then a draw walk sends the recorded commands to a recorder whose calls
 * are compared. Colours and widths belong to each recorded command, while the component's tint is
 * applied at replay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { DrawWalk } from '../render/DrawWalk';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { DrawRecorder } from './DrawRecorder';
import { Graphics } from './Graphics';

beforeEach(() => resetEngine());

function graphics(): Graphics {
  let g!: Graphics;
  buildScene((s) => {
    const n = new Node('g');
    s.addChild(n);
    g = n.addComponent(Graphics);
  });
  return g;
}

/**
 * Uses a new recorder and walk each time, so the result holds only what this one replay sent.
 */
function replay(g: Graphics): DrawRecorder {
  const r = new DrawRecorder();
  new DrawWalk().draw(g.node.parent, r);
  return r;
}

describe('Graphics', () => {
  it('replays each fill and stroke with the colours and width it was made with', () => {
    const g = graphics();
    g.setFillColor({ r: 10, g: 20, b: 30 });
    g.rect(0, 0, 10, 10);
    g.fill();
    g.setFillColor({ r: 99, g: 99, b: 99 }); // later changes do not touch what was filled
    g.lineWidth = 6;
    g.setStrokeColor({ r: 200, g: 0, b: 0 });
    // Filling leaves the path open, so this strokes the same rectangle without building it again.
    g.stroke();
    const r = replay(g);
    expect(r.ofKind('fillPath')[0].color).toMatchObject({ r: 10, g: 20, b: 30 });
    expect(r.ofKind('strokePath')[0].args).toEqual([6]);
    expect(r.ofKind('strokePath')[0].color).toMatchObject({ r: 200 });
  });

  it('a rounded rect is four sides and four quarter arcs, its radius limited to half the shorter side', () => {
    const g = graphics();
    g.roundRect(0, 0, 100, 40, 50);
    g.fill();
    const arcs = replay(g).ofKind('arc');
    expect(arcs).toHaveLength(4);
    // Half the shorter side is 40 / 2 = 20, which replaces the requested 50.
    for (const a of arcs) expect(a.args[2]).toBe(20);
    expect(g.shapes).toEqual([{ kind: 'rect', x: 0, y: 0, w: 100, h: 40, radius: 20 }]);
  });

  it('clear forgets the drawing and its shapes; beginPath only the open path', () => {
    const g = graphics();
    g.circle(0, 0, 5);
    g.fill();
    g.rect(0, 0, 1, 1);
    g.beginPath();
    g.stroke(); // nothing open: nothing recorded
    // Only the circle's fill counts: the rectangle was dropped before it was filled or stroked.
    expect(g.commandCount).toBe(1);
    expect(g.shapes).toHaveLength(1);
    g.clear();
    expect(g.commandCount).toBe(0);
    expect(g.shapes).toHaveLength(0);
    // A replay may still begin a path when nothing is recorded, so those calls are ignored.
    expect(replay(g).calls.filter((c) => c.op !== 'beginPath')).toEqual([]);
  });

  it('a tint multiplies the recorded colours and its alpha fades the drawing', () => {
    const g = graphics();
    g.setFillColor({ r: 200, g: 100, b: 50 });
    g.rect(0, 0, 1, 1);
    g.fill();
    g.color = { r: 128, g: 255, b: 0, a: 51 };
    const [f] = replay(g).ofKind('fillPath');
    // Each channel is multiplied by tint / 255 and not rounded: red becomes about 100.4, green
    // keeps 100 and blue drops to 0. The tint's alpha goes to the context instead, 51 / 255 = 0.2.
    expect(f.color).toMatchObject({ r: (200 * 128) / 255, g: 100, b: 0 });
    expect(f.alpha).toBeCloseTo(0.2, 6);
  });
});
