/**
 * Culling in Chromium, on both renderers (testing/cull-browser.html): things laid across
 * every edge of the screen at a sweep of distances draw the same pixels with culling as
 * without, through a zoomed camera as well, and the frame loop's frames (culled, redrawn
 * in a box where they changed, with movers crossing the edges) match whole frames drawn
 * without culling: nothing that shows is left out, nothing culled leaves its old pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../testing/browser';

const PAGE = 'src/engine/render/testing/cull-browser.html';

let server: TestPageServer;
beforeAll(async () => {
  server = await serveTestPages();
}, 120_000);
afterAll(async () => {
  await server?.close();
});

describe.each(['canvas', 'webgl'] as const)('culling on %s', (renderer) => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 2 });
    await s.openProbe(`${server.url(PAGE)}?renderer=${renderer}`, '__cull');
  });
  afterAll(async () => {
    await s?.close();
  });

  it.each([false, true])('draws what culling leaves out nowhere on the screen (through a zoomed camera: %s)', async (camera) => {
    expect(await s.page.evaluate(() => window.__cull!.kind)).toBe(renderer);
    const { frames, partial } = await s.page.evaluate((c) => window.__cull!.check(c, 8), camera);
    // Of the 1,560 things, a good part lies wholly off the screen.
    for (const f of frames) expect(f.culled).toBeGreaterThan(200);
    expect(frames.map((f) => f.wholeDiffer)).toEqual(frames.map(() => 0));
    expect(frames.map((f) => f.loopDiffer)).toEqual(frames.map(() => 0));
    // The movers change a small part of the frame: most frames are drawn in a box.
    expect(partial).toBeGreaterThan(frames.length / 2);
    expect(s.errors).toEqual([]);
  });
});
