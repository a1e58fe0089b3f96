// The adaptation page in Chromium at two phone shapes (dpr 3): a fitCover background
// reaches all four corners, and a fitTop bar's top edge sits at the safe offset.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng, launchBrowser, pixelAt, serveTestPages, type DecodedPng, type TestPageServer } from '../engine/testing/browser';

let server: TestPageServer;

beforeAll(async () => {
  server = await serveTestPages();
});

afterAll(async () => {
  await server?.close();
});

const isRed = (p: number[]) => p[0] > 200 && p[1] < 60 && p[2] < 60;
const isGreen = (p: number[]) => p[1] > 200 && p[0] < 60 && p[2] < 60;

async function shoot(width: number, height: number, insets: { top: number; bottom: number }): Promise<{ img: DecodedPng; ready: NonNullable<Window['__adaptReady']>; errors: string[] }> {
  const s = await launchBrowser({ width, height, deviceScaleFactor: 3 });
  try {
    await s.openProbe(server.url(`src/framework/testing/view-adapter.html?insetTop=${insets.top}&insetBottom=${insets.bottom}`), '__adaptReady');
    const ready = await s.page.evaluate(() => window.__adaptReady!);
    return { img: decodePng(await s.screenshot()), ready, errors: [...s.errors] };
  } finally {
    await s.close();
  }
}

describe('screen adaptation in Chromium', () => {
  // CSS px window, injected safe insets (CSS px), expected top edge of the bar in CSS px:
  // half the unsafe height on a tall screen, 0 otherwise.
  it.each([
    ['9:16 (360 × 640)', 360, 640, { top: 0, bottom: 0 }, 0],
    ['9:19.5 (360 × 780)', 360, 780, { top: 44, bottom: 34 }, 39],
  ])('%s: covered corners, bar at the safe offset', async (_name, w, h, insets, barTopCss) => {
    const { img, ready, errors } = await shoot(w, h, insets);
    expect(errors).toEqual([]);
    expect([img.width, img.height]).toEqual([w * 3, h * 3]);
    for (const [x, y] of [
      [1, img.height - 2],
      [img.width - 2, img.height - 2],
      [1, Math.round(img.height / 2)],
      [img.width - 2, Math.round(img.height / 2)],
    ]) {
      expect(isRed(pixelAt(img, x, y)), `background at (${x}, ${y})`).toBe(true);
    }
    const edge = barTopCss * 3;
    const cx = Math.round(img.width / 2);
    if (edge > 0) {
      expect(isRed(pixelAt(img, cx, edge - 3)), 'above the bar').toBe(true);
      // The corners above the bar are the background too.
      expect(isRed(pixelAt(img, 1, 1))).toBe(true);
      expect(isRed(pixelAt(img, img.width - 2, 1))).toBe(true);
    }
    expect(isGreen(pixelAt(img, cx, edge + 3)), 'the bar below its edge').toBe(true);
    expect(isGreen(pixelAt(img, 1, edge + 3)), 'the bar spans the width').toBe(true);
    expect(ready.large).toBe(barTopCss > 0);
  }, 120_000);
});
