// The mechanism level in Chromium on Canvas 2D with a fixed clock: enemies on map 4's road,
// the moon up with its screen filter, a meteorite shower landing, compared with the committed
// reference through `compareScreenshots` (re-bless after an intended change with UPDATE_SCREENSHOTS=1).
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../../engine/testing/browser';
import { checkReference } from '../ui/testing/referenceShot';
import type { MechanismsProbe } from './testing/mechanismsBrowserProbe';

const SHOT = join(__dirname, '__screenshots__', 'mechanisms-moon-shower.png');

describe('the mechanism level in Chromium', () => {
  let server: TestPageServer;
  let s: BrowserSession;

  beforeAll(async () => {
    server = await serveTestPages();
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    await s.openProbe(server.url('src/battle/mechanisms/testing/mechanisms-browser.html'), '__mechanisms');
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await server?.close();
  });

  it('the moon up and a shower landing among the enemies, matching the reference', async () => {
    const st: MechanismsProbe = await s.page.evaluate(() => window.__mechanisms!);
    expect(st.moonUp).toBe(true);
    expect(st.meteorites).toBeGreaterThan(0);
    expect(st.enemies).toBeGreaterThan(0);

    expect(checkReference(await s.screenshot(), SHOT, 'mechanisms-moon-shower', 'canvas')).toBeNull();
    expect(s.errors).toEqual([]);
  });
});
