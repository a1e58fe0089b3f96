/**
 * A browser screenshot against its committed reference (`compareScreenshots`). The
 * references are Canvas 2D pictures: a Canvas 2D shot writes one when missing or with
 * UPDATE_SCREENSHOTS=1 (a missing one fails, to be looked at and committed); a WebGL shot
 * is only compared. On a mismatch the diff and the actual picture go to reports/.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { compareScreenshots } from '../../../engine/testing/screenshotDiff';

const ROOT = resolve(__dirname, '../../../..');

/** The reason of a mismatch, or null when the shot matches `refFile`. */
export function checkReference(shot: Buffer, refFile: string, name: string, renderer: 'canvas' | 'webgl'): string | null {
  const update = process.env.UPDATE_SCREENSHOTS === '1';
  if (renderer === 'canvas' && (update || !existsSync(refFile))) {
    mkdirSync(dirname(refFile), { recursive: true });
    writeFileSync(refFile, shot);
    if (!update) return `no reference screenshot yet: wrote ${refFile}; look at it, then commit it`;
  }
  if (!existsSync(refFile)) return `no reference screenshot ${refFile}: run on Canvas 2D first`;
  const r = compareScreenshots(PNG.sync.read(shot), PNG.sync.read(readFileSync(refFile)));
  if (r.ok) return null;
  const out = join(ROOT, 'reports', `${name}-${renderer}-diff.png`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, PNG.sync.write(r.diff));
  writeFileSync(join(ROOT, 'reports', `${name}-${renderer}-actual.png`), shot);
  return `${r.reason} (diff image in reports/)`;
}
