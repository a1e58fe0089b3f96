/**
 * The controls gallery in Chromium, on the served build: each page is opened with
 * `?scene=gallery&page=N`, on each renderer (`&renderer=canvas|webgl`), screenshot at the
 * design size (750 × 1334 CSS px, 1 device pixel each) and compared by pixel difference
 * with the committed reference in __screenshots__/, which is the Canvas 2D picture: the
 * WebGL one must match it within the same tile rule. Re-bless after an intended change
 * with UPDATE_SCREENSHOTS=1 (Canvas 2D runs write the references).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../testing/browser';
import { compareScreenshots } from '../testing/screenshotDiff';
import { GALLERY_PAGES } from './gallery/GalleryScene';

const gameUrl = inject('gameUrl');
const SHOTS = join(dirname(fileURLToPath(import.meta.url)), '__screenshots__');
const update = process.env.UPDATE_SCREENSHOTS === '1';
let session: BrowserSession;

beforeAll(async () => {
  session = await launchBrowser({ width: 750, height: 1334, deviceScaleFactor: 1 });
});

afterAll(async () => {
  await session?.close();
});

describe('controls gallery', () => {
  const cases = GALLERY_PAGES.flatMap((_, i) => (['canvas', 'webgl'] as const).map((r) => [i + 1, r] as const));
  it.each(cases)('page %d on %s matches the Canvas 2D reference screenshot', async (page, renderer) => {
    await session.open(new URL(`?scene=gallery&page=${page}&renderer=${renderer}`, gameUrl).href);
    await session.page.waitForFunction(() => window.__gallery?.ready === true || !!window.__gallery?.error, null, { timeout: 30_000 });
    const status = await session.page.evaluate(() => window.__gallery);
    expect(status?.error ?? null).toBeNull();
    expect(await session.rendererKind()).toBe(renderer);
    const shot = await session.screenshot();
    const file = join(SHOTS, `gallery-${page}.png`);
    if (renderer === 'canvas' && (update || !existsSync(file))) {
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(file, shot);
      if (!update) throw new Error(`no reference screenshot yet: wrote ${file}; look at it, then commit it`);
    }
    const got = PNG.sync.read(shot);
    const want = PNG.sync.read(readFileSync(file));
    // A small share of scattered pixels may differ, no 16 × 16 tile mostly (see screenshotDiff).
    const r = compareScreenshots(got, want);
    if (!r.ok) {
      const out = join(process.cwd(), 'reports', `gallery-${page}-${renderer}-diff.png`);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, PNG.sync.write(r.diff));
      writeFileSync(out.replace('-diff', '-actual'), shot);
    }
    expect(r.ok, `${r.reason} (diff image in reports/)`).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('a page query that is not exactly a gallery page leaves the game alone', async () => {
    await session.open(new URL('?scene=gallery&page=99', gameUrl).href);
    await session.page.waitForTimeout(300);
    const status = await session.page.evaluate(() => window.__gallery ?? null);
    expect(status).toBeNull();
  });
});
