// The gallery's screenshot check must fail when a region of the picture changed, and
// pass scattered single-pixel noise. Run on a committed gallery reference.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { compareScreenshots } from './screenshotDiff';

const REF = join(dirname(fileURLToPath(import.meta.url)), '..', 'components', '__screenshots__', 'gallery-1.png');
const reference = (): PNG => PNG.sync.read(readFileSync(REF));

function copy(p: PNG): PNG {
  const c = new PNG({ width: p.width, height: p.height });
  p.data.copy(c.data);
  return c;
}

/** Inverts the colour of a w × h block at (x, y): a real change whatever was there. */
function invert(p: PNG, x: number, y: number, w: number, h: number): PNG {
  for (let j = y; j < y + h; j++) {
    for (let i = x; i < x + w; i++) {
      const k = (j * p.width + i) * 4;
      for (let c = 0; c < 3; c++) p.data[k + c] = 255 - p.data[k + c];
    }
  }
  return p;
}

describe('screenshot comparison', () => {
  it('passes the reference against itself', () => {
    const r = compareScreenshots(reference(), reference());
    expect([r.ok, r.diffPixels]).toEqual([true, 0]);
  });

  // Each region is far below the whole-image share (0.2 % of 750 × 1334 ≈ 2000 pixels)
  // and must still fail.
  it.each([
    ['a 24 × 24 icon', 300, 400, 24, 24],
    ['a 40 × 10 strip of text', 100, 900, 40, 10],
    ['a 12 × 12 corner', 0, 0, 12, 12],
    ['a region across tile edges', 250, 250, 14, 14],
  ])('fails on a changed region: %s', (_n, x, y, w, h) => {
    const want = reference();
    const r = compareScreenshots(invert(copy(want), x, y, w, h), want);
    expect(r.ok, r.reason).toBe(false);
    expect(r.reason).toMatch(/tile at/);
  });

  it('fails when much of the picture changed, even thinly spread', () => {
    const want = reference();
    const got = copy(want);
    for (let y = 0; y < got.height; y += 4) for (let x = 0; x < got.width; x += 4) invert(got, x, y, 1, 1);
    const r = compareScreenshots(got, want);
    expect(r.ok).toBe(false);
    expect(r.reason).toMatch(/pixels differ/);
  });

  it('passes a few scattered single pixels', () => {
    const want = reference();
    const got = copy(want);
    for (let i = 0; i < 40; i++) invert(got, (i * 97) % want.width, (i * 211) % want.height, 1, 1);
    const r = compareScreenshots(got, want);
    expect(r.ok, r.reason).toBe(true);
    expect(r.diffPixels).toBeLessThanOrEqual(40);
  });

  it('fails on a size mismatch', () => {
    const want = reference();
    const r = compareScreenshots(new PNG({ width: want.width, height: want.height - 1 }), want);
    expect(r.ok).toBe(false);
    expect(r.reason).toMatch(/size/);
  });
});
