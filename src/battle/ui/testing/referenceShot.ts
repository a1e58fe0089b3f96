/**
 * A browser screenshot against its committed reference (`compareScreenshots`). The
 * references are Canvas 2D pictures: a Canvas 2D shot writes one when missing or with
 * UPDATE_SCREENSHOTS=1 (a missing one fails, to be looked at and committed); a WebGL shot
 * is only compared. On a mismatch the diff and the actual picture go to reports/. With `bands`
 * only those row ranges [y0, y1) are compared (parts of the screen that move on their own,
 * such as a running battle behind a popup, left out).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { compareScreenshots } from '../../../engine/testing/screenshotDiff';

const ROOT = resolve(__dirname, '../../../..');

/** The reason of a mismatch, or null when the shot matches `refFile`. */
export function checkReference(shot: Buffer, refFile: string, name: string, renderer: 'canvas' | 'webgl', bands: readonly (readonly [number, number])[] | null = null): string | null {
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
  for (const [y0, y1] of bands ?? [[0, got.height] as const]) {
    const whole = y0 === 0 && y1 === got.height;
    const r = compareScreenshots(whole ? got : rows(got, y0, y1), whole ? want : rows(want, y0, y1));
    if (r.ok) continue;
    const tag = whole ? '' : `-${y0}`;
    const out = join(ROOT, 'reports', `${name}-${renderer}${tag}-diff.png`);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, PNG.sync.write(r.diff));
    reasons.push(whole ? r.reason : `rows ${y0}..${y1}: ${r.reason}`);
  }
  if (reasons.length === 0) return null;
  writeFileSync(join(ROOT, 'reports', `${name}-${renderer}-actual.png`), shot);
  return `${reasons.join('; ')} (diff image in reports/)`;
}

/** The rows y0..y1 of a picture (a picture of another size gives an empty band, which the comparison refuses). */
function rows(img: PNG, y0: number, y1: number): PNG {
  if (img.height < y1) return new PNG({ width: img.width, height: 0 });
  const out = new PNG({ width: img.width, height: y1 - y0 });
  PNG.bitblt(img, out, 0, y0, img.width, y1 - y0, 0, 0);
  return out;
}
