// The screen framework in Chromium on Canvas 2D: real prefabs fetched from assets/, real
// pointer input through the page. The test screen and the touch layer are open; the
// popup opens over them, ignores a panel tap, closes on a mask tap, and the test
// screen's button then clicks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { decodePng, distinctColors, launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../engine/testing/browser';
import type { ScreensProbe } from './testing/screensBrowserProbe';

describe('screens in Chromium', () => {
  let server: TestPageServer;
  let s: BrowserSession;

  const frames = (n: number): Promise<void> => s.frames(n);
  const state = (): Promise<ReturnType<ScreensProbe['state']>> => s.page.evaluate(() => window.__screens!.state());

  beforeAll(async () => {
    server = await serveTestPages();
    s = await launchBrowser({ width: 375, height: 667 });
    await s.openProbe(server.url('src/ui/testing/screens-browser.html'), '__screens');
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await server?.close();
  });

  it('opens the popup over the test screen; a panel tap does nothing, a mask tap closes it, then the button clicks', async () => {
    const { panel, mask } = await s.page.evaluate(() => window.__screens!.openPopup());
    await frames(2);
    const shot = await s.screenshot();
    mkdirSync('reports', { recursive: true });
    writeFileSync('reports/screens-popup.png', shot);
    expect(distinctColors(decodePng(shot))).toBeGreaterThan(3);

    await s.page.mouse.click(panel.x, panel.y);
    await frames(20);
    let st = await state();
    expect(st.popupOpen).toBe(true);
    expect(st.events.filter((e) => e.name === 'CloseUI')).toEqual([]);

    await s.page.mouse.click(mask.x, mask.y);
    await frames(20);
    st = await state();
    const closes = st.events.filter((e) => e.name === 'CloseUI');
    expect(closes.map((e) => e.id)).toEqual([11]);
    // The close animation of a popup takes 0.1 s; allow the frame the touch waits for.
    expect(closes[0].at - st.lastTouchEnd).toBeLessThanOrEqual(100 + 50);
    expect(st.popupOpen).toBe(false);
    expect(st.clicks).toBe(0);

    const button = await s.page.evaluate(() => window.__screens!.button);
    await s.page.mouse.click(button.x, button.y);
    await frames(4);
    expect((await state()).clicks).toBe(1);
    expect(s.errors).toEqual([]);
  });
});
