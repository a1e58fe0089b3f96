// The visuals demo in Chromium with a fixed clock, on each renderer: a scripted carousel
// drag and 30 frames of flight, compared by pixel difference with the committed reference,
// the Canvas 2D picture (re-bless after an intended change with UPDATE_SCREENSHOTS=1,
// which the Canvas 2D run writes).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../engine/testing/browser';
import type { VisualsState } from './testing/visualsBrowserProbe';

const ROOT = resolve(__dirname, '../..');
const SHOT = join(__dirname, '__screenshots__', 'visuals-demo.png');
/**
 * Only the exact value 1 turns on rewriting of the reference.
 */
const update = process.env.UPDATE_SCREENSHOTS === '1';
/**
 * Colour tolerance of pixelmatch for a single pixel, on a scale from 0 to 1; smaller is stricter.
 */
const THRESHOLD = 0.1;
/**
 * Share of the picture's pixels that may differ. At 375 by 667 there are 250125 pixels, so 750 may
 * differ and 751 fail.
 */
const MAX_DIFF_SHARE = 0.003;

describe.each(['canvas', 'webgl'] as const)('visuals demo in Chromium on %s', (renderer) => {
  let server: TestPageServer;
  let s: BrowserSession;

  beforeAll(async () => {
    server = await serveTestPages();
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    await s.openProbe(`${server.url('src/ui/testing/visuals-browser.html')}?renderer=${renderer}`, '__visuals');
  }, 120_000);

  afterAll(async () => {
    // The optional calls let the clean-up run even when the set-up failed before the browser or
    // the server existed.
    await s?.close();
    await server?.close();
  });

  it('after a drag and 30 frames: centre item larger, trail tapering and fading, matching the reference', async () => {
    const st: VisualsState = await s.page.evaluate(() => window.__visuals!.run(30));
    expect(st.currentIndex).toBe(1);
    expect(st.selected.at(-1)).toEqual([1, 0]);
    const big = st.scales[st.currentIndex];
    expect(big).toBeCloseTo(1.2, 6);
    // The centre item is skipped, as it cannot be smaller than itself.
    st.scales.forEach((sc, i) => i !== st.currentIndex && expect(sc).toBeLessThan(big));
    expect(st.trail.headAlpha).toBeGreaterThan(0.9);
    expect(st.trail.tailAlpha).toBeLessThan(0.1);
    expect(st.trail.headWidth).toBeGreaterThan(st.trail.tailWidth);

    // Proves the page really drew with the requested renderer; otherwise a fallback could match
    // the picture and hide it.
    expect(await s.rendererKind()).toBe(renderer);
    const shot = await s.screenshot();
    if (renderer === 'canvas' && (update || !existsSync(SHOT))) {
      mkdirSync(dirname(SHOT), { recursive: true });
      writeFileSync(SHOT, shot);
      // The first run fails on purpose after writing, so a new picture cannot become the reference
      // unseen. With the update flag the test goes on and compares the shot with the file just
      // written.
      if (!update) throw new Error(`no reference screenshot yet: wrote ${SHOT}; look at it, then commit it`);
    }
    const got = PNG.sync.read(shot);
    const want = PNG.sync.read(readFileSync(SHOT));
    // Sizes are compared first because pixelmatch needs two pictures of the same dimensions.
    expect([got.width, got.height]).toEqual([want.width, want.height]);
    const diff = new PNG({ width: got.width, height: got.height });
    const bad = pixelmatch(got.data, want.data, diff.data, got.width, got.height, { threshold: THRESHOLD });
    // The pictures are saved before the assertion below, since a failing expect ends the test at
    // once.
    if (bad > got.width * got.height * MAX_DIFF_SHARE) {
      const out = join(ROOT, 'reports', `visuals-demo-${renderer}-diff.png`);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, PNG.sync.write(diff));
      writeFileSync(out.replace('-diff', '-actual'), shot);
    }
    expect(bad, 'differing pixels (diff image in reports/)').toBeLessThanOrEqual(got.width * got.height * MAX_DIFF_SHARE);
    expect(s.errors).toEqual([]);
  });
});
