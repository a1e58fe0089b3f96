/**
 * Screenshot comparison for the browser tests: pixelmatch (which already skips
 * anti-aliased edge pixels) per pixel, then two limits. A share of the whole image may
 * differ (scattered noise), but no small square tile may be mostly different: a share
 * limit alone lets a changed icon or a missing corner of a few hundred pixels pass on a
 * full-screen shot. Tiles overlap by half a tile.
 */
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export interface ScreenshotDiffOptions {
  /** Per-pixel colour tolerance, pixelmatch's threshold (0..1). */
  threshold?: number;
  /** Share of all pixels allowed to differ. */
  maxDiffShare?: number;
  /** Side of the square tiles, in pixels. */
  tile?: number;
  /** Share of one tile's pixels allowed to differ. */
  maxTileShare?: number;
}

export interface ScreenshotDiff {
  ok: boolean;
  /** Pixels that differ. */
  diffPixels: number;
  /** The most differing pixels in one tile, and where that tile starts. */
  worstTile: { x: number; y: number; pixels: number };
  /** Why it failed, for the assertion message; empty when ok. */
  reason: string;
  /** pixelmatch's picture of the differences. */
  diff: PNG;
}

export function compareScreenshots(got: PNG, want: PNG, opts: ScreenshotDiffOptions = {}): ScreenshotDiff {
  const { threshold = 0.1, maxDiffShare = 0.002, tile = 16, maxTileShare = 0.25 } = opts;
  const { width, height } = got;
  const diff = new PNG({ width, height });
  if (width !== want.width || height !== want.height) {
    return { ok: false, diffPixels: width * height, worstTile: { x: 0, y: 0, pixels: 0 }, reason: `size ${width} × ${height}, reference ${want.width} × ${want.height}`, diff };
  }
  const diffPixels = pixelmatch(got.data, want.data, diff.data, width, height, { threshold, diffMask: true });
  // With diffMask, differing pixels are the only opaque ones in `diff`. Counted in cells
  // of half a tile, then summed over every 2 × 2 block of cells: tiles overlap by half, so
  // a region that straddles tile edges is still seen whole.
  const cell = Math.max(1, tile >> 1);
  const cols = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const counts = new Uint32Array(cols * rows);
  const d = diff.data;
  for (let y = 0; y < height; y++) {
    const row = ((y / cell) | 0) * cols;
    for (let x = 0; x < width; x++) if (d[(y * width + x) * 4 + 3] !== 0) counts[row + ((x / cell) | 0)]++;
  }
  const worstTile = { x: 0, y: 0, pixels: 0 };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const right = c + 1 < cols;
      const below = r + 1 < rows;
      const i = r * cols + c;
      const n = counts[i] + (right ? counts[i + 1] : 0) + (below ? counts[i + cols] : 0) + (right && below ? counts[i + cols + 1] : 0);
      if (n > worstTile.pixels) Object.assign(worstTile, { x: c * cell, y: r * cell, pixels: n });
    }
  }
  const reasons: string[] = [];
  if (diffPixels > width * height * maxDiffShare) reasons.push(`${diffPixels} pixels differ (allowed ${Math.floor(width * height * maxDiffShare)})`);
  if (worstTile.pixels > tile * tile * maxTileShare) {
    reasons.push(`${worstTile.pixels} of the ${tile * tile} pixels of the tile at (${worstTile.x}, ${worstTile.y}) differ`);
  }
  return { ok: reasons.length === 0, diffPixels, worstTile, reason: reasons.join('; '), diff };
}
