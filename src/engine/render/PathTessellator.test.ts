/*
 * Checks the path tessellator by measuring the triangles it hands out instead of comparing them
 * with stored vertex lists. Each case builds a path through a callback, and a helper fills or
 * strokes it into a collecting sink, whose summed area and point tests are compared with plain
 * geometry. Area alone would miss a shape in the wrong place, so several cases also probe points
 * that must lie inside or outside. Curved shapes get a relative tolerance because their outlines
 * are inscribed polygons.
 */
import { describe, expect, it } from 'vitest';
import { PathTessellator, type TriangleSink } from './PathTessellator';

/** Collects triangles and measures them. */
class Collect implements TriangleSink {
  tris: [number, number, number, number, number, number][] = [];
  /**
   * Coordinates are copied out at once, because the tessellator empties and refills the same
   * arrays for the next subpath.
   */
  triangles(xy: ArrayLike<number>, _n: number, idx: ArrayLike<number>, count: number): void {
    for (let i = 0; i + 2 < count; i += 3) {
      const a = idx[i] * 2, b = idx[i + 1] * 2, c = idx[i + 2] * 2;
      this.tris.push([xy[a], xy[a + 1], xy[b], xy[b + 1], xy[c], xy[c + 1]]);
    }
  }
  /**
   * Absolute values make winding irrelevant, and overlapping triangles count twice, so an exact
   * match also rules out overlap.
   */
  get area(): number {
    return this.tris.reduce((s, [x0, y0, x1, y1, x2, y2]) => s + Math.abs((x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0)) / 2, 0);
  }
  /** True when the point lies in some triangle. */
  covers(px: number, py: number): boolean {
    return this.tris.some(([x0, y0, x1, y1, x2, y2]) => {
      // Dividing by the signed doubled area makes the test work for either winding. Edges count as
      // inside; a triangle with d = 0 yields NaN or infinities and covers nothing.
      const d = (x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0);
      const u = ((px - x0) * (y2 - y0) - (x2 - x0) * (py - y0)) / d;
      const v = ((x1 - x0) * (py - y0) - (px - x0) * (y1 - y0)) / d;
      return u >= 0 && v >= 0 && u + v <= 1;
    });
  }
}

/**
 * The scale must be set before `build` runs, since arcs are cut into chords as they are added, not
 * when filled.
 */
function filled(build: (p: PathTessellator) => void, scale = 1): Collect {
  const p = new PathTessellator();
  p.setScale(scale);
  p.begin();
  build(p);
  const c = new Collect();
  p.fill(c);
  return c;
}

function stroked(build: (p: PathTessellator) => void, width: number): Collect {
  const p = new PathTessellator();
  p.begin();
  build(p);
  const c = new Collect();
  p.stroke(width, c);
  return c;
}

describe('fills cover the shape', () => {
  // Columns are name, path, exact area and allowed relative error. Rounding four corners removes
  // (4 - π)r²; a radius of 90 on a height of 40 is limited to 20, hence the 400 in both rounded
  // cases.
  it.each([
    ['rectangle', (p: PathTessellator) => p.roundRect(10, 20, 100, 50, 0), 100 * 50, 1e-9],
    ['mirrored rectangle (negative size)', (p: PathTessellator) => p.roundRect(110, 70, -100, -50, 0), 100 * 50, 1e-9],
    ['rounded rectangle', (p: PathTessellator) => p.roundRect(0, 0, 100, 60, 20), 100 * 60 - (4 - Math.PI) * 400, 0.005],
    ['radius above half the short side', (p: PathTessellator) => p.roundRect(0, 0, 100, 40, 90), 100 * 40 - (4 - Math.PI) * 400, 0.005],
    ['ellipse', (p: PathTessellator) => p.ellipse(0, 0, 80, 30), Math.PI * 80 * 30, 0.005],
    ['circle from a full arc', (p: PathTessellator) => (p.arc(0, 0, 50, 0, Math.PI * 2), p.closePath()), Math.PI * 2500, 0.005],
    ['concave arrow', (p: PathTessellator) => {
      // The outer triangle has area 5000 and the notch reaching x = 30 takes away 1500, leaving
      // 3500.
      p.moveTo(0, 0); p.lineTo(100, 50); p.lineTo(0, 100); p.lineTo(30, 50); p.closePath();
    }, 100 * 100 / 2 - 30 * 100 / 2, 1e-9],
  ])('%s', (_name, build, area, rel) => {
    // Scale 2 is needed for the 0.005 tolerance: a radius of 50 gives 45 chords and about 0.32%
    // lost area, while scale 1 gives 32 chords and about 0.64%.
    const c = filled(build, 2);
    expect(Math.abs(c.area - area) / area).toBeLessThan(rel);
  });

  it('two outlines of one path are filled each; a lone moveTo or a line fills nothing', () => {
    const two = filled((p) => {
      p.roundRect(0, 0, 10, 10, 0);
      p.roundRect(20, 0, 10, 10, 0);
    });
    expect(two.area).toBeCloseTo(200, 9);
    expect(two.covers(25, 5)).toBe(true);
    expect(filled((p) => p.moveTo(5, 5)).tris).toEqual([]);
    expect(filled((p) => (p.moveTo(0, 0), p.lineTo(10, 10))).tris).toEqual([]);
  });

  it('arcs follow Canvas 2D: a line from the current point, clockwise flag chooses the way round', () => {
    // Counter-clockwise false: angles grow from 0 to π/2 (the short way).
    const short = filled((p) => (p.moveTo(0, 0), p.arc(0, 0, 10, 0, Math.PI / 2, false), p.closePath()));
    // At scale 1 the quarter arc has only 4 chords and loses about 2.5% of its area, so the
    // tolerance is wider here.
    expect(Math.abs(short.area / ((Math.PI * 100) / 4) - 1)).toBeLessThan(0.05);
    expect(short.covers(5, 5)).toBe(true);
    // Counter-clockwise true: from 0 down to π/2 the long way, three quarters.
    const long = filled((p) => (p.moveTo(0, 0), p.arc(0, 0, 10, 0, Math.PI / 2, true), p.closePath()));
    expect(Math.abs(long.area / ((3 * Math.PI * 100) / 4) - 1)).toBeLessThan(0.05);
    expect(long.covers(-5, -5)).toBe(true);
    expect(long.covers(5, 5)).toBe(false);
  });

  it.each([
    // The end a whole turn ahead the other way round: a canvas draws the whole circle.
    ['counter-clockwise from 0 to 2π', 0, Math.PI * 2, true, Math.PI * 2500],
    ['clockwise from 2π to 0', Math.PI * 2, 0, false, Math.PI * 2500],
    ['counter-clockwise from π/2 to π/2 + 4π', Math.PI / 2, Math.PI / 2 + Math.PI * 4, true, Math.PI * 2500],
    // The end where the start is: no arc at all.
    ['counter-clockwise from π to π', Math.PI, Math.PI, true, 0],
    ['clockwise from π to π', Math.PI, Math.PI, false, 0],
  ])('an arc %s with its centre fills as a canvas does', (_name, start, end, ccw, area) => {
    const c = filled((p) => (p.arc(0, 0, 50, start, end, ccw), p.closePath()), 2);
    // With no sweep, both arc points coincide and `lineTo` drops the repeat, leaving one point and
    // no triangles. Zero needs its own branch because the ratio would divide by it.
    if (area === 0) expect(c.area).toBe(0);
    else expect(Math.abs(c.area / area - 1)).toBeLessThan(0.005);
  });

  it('after closePath a lineTo starts a new outline at the closed one\'s start', () => {
    const c = filled((p) => {
      p.moveTo(0, 0); p.lineTo(10, 0); p.lineTo(10, 10); p.closePath();
      p.lineTo(-10, 0); p.lineTo(-10, -10);
    });
    // Each triangle has area 50. The second gets its third corner, (0, 0), only from the restart
    // after closing.
    expect(c.area).toBeCloseTo(100, 9);
    expect(c.covers(-9, -5)).toBe(true);
  });

  it('curves are cut finer at a larger device scale', () => {
    // Radius 40 is cut into 57 segments at scale 4 and 20 at scale 0.5.
    const count = (scale: number) => filled((p) => p.ellipse(0, 0, 40, 40), scale).tris.length;
    expect(count(4)).toBeGreaterThan(count(0.5));
  });
});

describe('strokes', () => {
  it('a closed rectangle gets mitred corners: the band of the line width all round', () => {
    const c = stroked((p) => p.roundRect(0, 0, 100, 50, 0), 4);
    expect(c.area).toBeCloseTo(104 * 54 - 96 * 46, 6);
    // A bevel would cut this corner along x + y = -2 and miss the point.
    expect(c.covers(-1.9, -1.9)).toBe(true); // the corner is square
    expect(c.covers(50, 25)).toBe(false); // the inside stays empty
  });

  it('an open line has butt ends; a sharp turn is bevelled, not spiked', () => {
    const line = stroked((p) => (p.moveTo(0, 0), p.lineTo(100, 0)), 10);
    expect(line.area).toBeCloseTo(1000, 6);
    expect(line.covers(-1, 0)).toBe(false);
    const spike = stroked((p) => (p.moveTo(0, 0), p.lineTo(100, 0), p.lineTo(0, 2)), 10);
    // Takes the largest x of all vertices. A mitre here would reach about 500 units past the turn,
    // since the cosine is near 0.01 and half the width is 5.
    const far = Math.max(...spike.tris.flatMap((t) => [t[0], t[2], t[4]]));
    expect(far).toBeLessThan(100 + 10);
    expect(spike.covers(100, 0)).toBe(true);
  });

  it.each([
    ['an open triangle that ends where it began', (p: PathTessellator) => (p.moveTo(0, 0), p.lineTo(100, 0), p.lineTo(50, 80), p.lineTo(0, 0)), [25, 40], false],
    ['a closed triangle whose last point repeats its first', (p: PathTessellator) => (p.moveTo(0, 0), p.lineTo(100, 0), p.lineTo(50, 80), p.lineTo(0, 0), p.closePath()), [25, 40], true],
  ])('%s keeps every side', (_name, build, onLastSide, joined) => {
    const c = stroked(build, 6);
    // This is the midpoint of the side from (50, 80) back to (0, 0), which would vanish if an open
    // stroke dropped its repeated last point.
    expect(c.covers(onLastSide[0], onLastSide[1])).toBe(true);
    // Where it began: mitred round the corner when closed, butt ends when open.
    expect(c.covers(-2.5, -1)).toBe(joined);
  });

  it('a zero width draws nothing', () => {
    expect(stroked((p) => (p.moveTo(0, 0), p.lineTo(100, 0)), 0).tris).toEqual([]);
  });
});
