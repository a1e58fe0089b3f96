import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { View } from '../View';
import { decodePng, distinctColors, launchBrowser, pixelAt, type BrowserSession, type DecodedPng } from '../testing/browser';
import { DEMO_BUTTON_COLORS, DEMO_BUTTON_POS, DEMO_BUTTON_SIZE } from './DemoScene';

const W = 375;
const H = 667;

function near(px: readonly number[], c: { r: number; g: number; b: number }, tol = 12): boolean {
  return Math.abs(px[0] - c.r) <= tol && Math.abs(px[1] - c.g) <= tol && Math.abs(px[2] - c.b) <= tol;
}

describe.each(['canvas', 'webgl'] as const)('demo scene in Chromium on %s', (renderer) => {
  let s: BrowserSession;
  // Where the button's left part lies on screen (clear of its caption), and its centre.
  const v = new View();
  v.setFrameSize(W, H, 1);
  const vis = v.getVisibleSize();
  const cx = vis.width / 2 + DEMO_BUTTON_POS.x;
  const cy = vis.height / 2 + DEMO_BUTTON_POS.y;
  const centre = v.designToScreen(cx, cy);
  const probe = v.designToScreen(cx - DEMO_BUTTON_SIZE.width / 2 + 20, cy + DEMO_BUTTON_SIZE.height / 2 - 20);

  async function shot(): Promise<DecodedPng> {
    return decodePng(await s.screenshot());
  }
  async function buttonColourBecomes(c: { r: number; g: number; b: number }): Promise<DecodedPng> {
    let img = await shot();
    for (let i = 0; i < 50 && !near(pixelAt(img, probe.x, probe.y), c); i++) {
      await s.frames(2);
      img = await shot();
    }
    expect(pixelAt(img, probe.x, probe.y).slice(0, 3)).toEqual(expect.anything());
    expect(near(pixelAt(img, probe.x, probe.y), c), `button pixel ${pixelAt(img, probe.x, probe.y)} vs ${JSON.stringify(c)}`).toBe(true);
    return img;
  }

  beforeAll(async () => {
    s = await launchBrowser({ width: W, height: H });
    await s.open(new URL(`?scene=demo&renderer=${renderer}`, inject('gameUrl')).href);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the scene, and a tap (touch, then mouse) changes the button colour', async () => {
    const first = await buttonColourBecomes(DEMO_BUTTON_COLORS[0]);
    expect(await s.rendererKind()).toBe(renderer);
    expect(distinctColors(first)).toBeGreaterThan(5);
    mkdirSync('reports', { recursive: true });
    writeFileSync(`reports/demo-${renderer}.png`, await s.screenshot());

    await s.page.touchscreen.tap(centre.x, centre.y);
    await buttonColourBecomes(DEMO_BUTTON_COLORS[1]);
    writeFileSync(`reports/demo-${renderer}-tapped.png`, await s.screenshot());

    await s.page.mouse.click(centre.x, centre.y);
    await buttonColourBecomes(DEMO_BUTTON_COLORS[0]);

    // A tap beside the button changes nothing.
    await s.page.mouse.click(10, centre.y);
    await s.frames(2);
    expect(near(pixelAt(await shot(), probe.x, probe.y), DEMO_BUTTON_COLORS[0])).toBe(true);
  });

  it('keeps the canvas backing store at device pixels and fills the window', async () => {
    const dims = await s.page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      return { w: c.width, h: c.height, cw: c.clientWidth, ch: c.clientHeight };
    });
    expect(dims).toEqual({ w: W, h: H, cw: W, ch: H });
  });

  it('follows a window resize: new backing store, and the button is still where the view puts it', async () => {
    await s.page.setViewportSize({ width: 414, height: 896 });
    await s.page.waitForFunction(() => (document.getElementById('game') as HTMLCanvasElement).width === 414);
    await s.frames(2);
    const v2 = new View();
    v2.setFrameSize(414, 896, 1);
    const vis2 = v2.getVisibleSize();
    const p = v2.designToScreen(vis2.width / 2 + DEMO_BUTTON_POS.x - DEMO_BUTTON_SIZE.width / 2 + 20, vis2.height / 2 + DEMO_BUTTON_POS.y + DEMO_BUTTON_SIZE.height / 2 - 20);
    const px = pixelAt(await shot(), p.x, p.y);
    expect(near(px, DEMO_BUTTON_COLORS[0]), `pixel ${px}`).toBe(true);
    expect(await s.page.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).height)).toBe(896);
  });

  it('logged no console error and no page error', () => {
    expect(s.errors).toEqual([]);
  });
});

describe.each(['canvas', 'webgl'] as const)('demo scene on a high-density screen on %s', (renderer) => {
  it('draws at device pixels (backing store × 2) without errors', async () => {
    const s = await launchBrowser({ width: 360, height: 740, deviceScaleFactor: 2 });
    try {
      await s.open(new URL(`?scene=demo&renderer=${renderer}`, inject('gameUrl')).href);
      await s.page.waitForFunction(() => (document.getElementById('game') as HTMLCanvasElement).width === 720);
      await s.frames(2);
      const img = decodePng(await s.screenshot());
      expect(img.width).toBe(720);
      expect(distinctColors(img)).toBeGreaterThan(5);
      expect(await s.page.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).height)).toBe(1480);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
