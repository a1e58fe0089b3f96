/**
 * A browser screenshot against its committed reference (`compareScreenshots`). The
 * references are Canvas 2D pictures: a Canvas 2D shot writes one when missing or with
 * UPDATE_SCREENSHOTS=1 (a missing one fails, to be looked at and committed); a WebGL shot
 * is only compared. On a mismatch the diff and the actual picture go to reports/. With `bands`
 * only those row ranges [y0, y1) or boxes [x0, y0, x1, y1) are compared (parts of the screen
 * that move on their own, such as a running battle behind a popup, left out).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { compareScreenshots } from '../../../engine/testing/screenshotDiff';

const ROOT = resolve(__dirname, '../../../..');

/** The reason of a mismatch, or null when the shot matches `refFile`. */
export type ShotBand = readonly [number, number] | readonly [number, number, number, number];

export function checkReference(shot: Buffer, refFile: string, name: string, renderer: 'canvas' | 'webgl', bands: readonly ShotBand[] | null = null): string | null {
  const update = process.env.UPDATE_SCREENSHOTS === '1';
  if (renderer === 'canvas' && (update || !existsSync(refFile))) {
    mkdirSync(dirname(refFile), { recursive: true });
    writeFileSync(refFile, shot);
    if (!update) return `no reference screenshot yet: wrote ${refFile}; look at it, then commit it`;
  }
  if (!existsSync(refFile)) return `no reference screenshot ${refFile}: run on Canvas 2D first`;
  const got = PNG.sync.read(shot);
  const want = PNG.sync.read(readFileSync(refFile));
  const reasons: string[] = [];
  for (const band of bands ?? [null]) {
    const box = band === null ? null : band.length === 2 ? ([0, band[0], got.width, band[1]] as const) : band;
    const r = compareScreenshots(box ? crop(got, box) : got, box ? crop(want, box) : want);
    if (r.ok) continue;
    const tag = box ? `-${box[0]}-${box[1]}` : '';
    const out = join(ROOT, 'reports', `${name}-${renderer}${tag}-diff.png`);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, PNG.sync.write(r.diff));
    reasons.push(box ? `box ${box.join(',')}: ${r.reason}` : r.reason);
  }
  if (reasons.length === 0) return null;
  writeFileSync(join(ROOT, 'reports', `${name}-${renderer}-actual.png`), shot);
  return `${reasons.join('; ')} (diff image in reports/)`;
}

/** The box [x0, y0, x1, y1) of a picture (a picture too small for it gives an empty one, which the comparison refuses). */
function crop(img: PNG, [x0, y0, x1, y1]: readonly [number, number, number, number]): PNG {
  if (img.width < x1 || img.height < y1) return new PNG({ width: 0, height: 0 });
  const out = new PNG({ width: x1 - x0, height: y1 - y0 });
  PNG.bitblt(img, out, x0, y0, x1 - x0, y1 - y0, 0, 0);
  return out;
}
