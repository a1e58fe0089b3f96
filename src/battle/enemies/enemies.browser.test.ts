// Enemies on their lanes in Chromium on Canvas 2D with a fixed clock: the L road with
// seven enemies, bars over the hurt ones, compared with the committed reference through
// `compareScreenshots` (re-bless after an intended change with UPDATE_SCREENSHOTS=1).
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../../engine/testing/browser';
import { checkReference } from '../ui/testing/referenceShot';
import type { EnemiesProbe } from './testing/enemiesBrowserProbe';

const SHOT = join(__dirname, '__screenshots__', 'enemies-lanes.png');

describe('enemies on the road in Chromium', () => {
  let server: TestPageServer;
  let s: BrowserSession;

  beforeAll(async () => {
    server = await serveTestPages();
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    await s.openProbe(server.url('src/battle/enemies/testing/enemies-browser.html'), '__enemies');
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await server?.close();
  });

  it('walk on their lanes with bars over the hurt ones, matching the reference', async () => {
    const st: EnemiesProbe = await s.page.evaluate(() => window.__enemies!);
    expect(st.enemies.map((e) => e.lane)).toEqual([12, 6, 0, -6, -12, 12, 0]);
    expect(st.enemies.map((e) => e.hasBar)).toEqual([false, true, false, true, false, true, false]);
    for (const e of st.enemies) expect(e.hpRate < 1).toBe(e.hasBar);

    expect(checkReference(await s.screenshot(), SHOT, 'enemies-lanes', 'canvas')).toBeNull();
    expect(s.errors).toEqual([]);
  });
});
