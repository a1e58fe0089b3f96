// The list gallery in Chromium, on each renderer: real mouse drags and a fling on the
// 10,000-row list and a page turn on the page list, through the page's whole pointer path.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import type { ListGalleryStatus } from './ListGalleryLauncher';

type Win = { __listGallery?: ListGalleryStatus };

describe.each(['canvas', 'webgl'] as const)('list gallery in Chromium on %s', (renderer) => {
  let s: BrowserSession;
  const frames = (n = 1) => s.frames(n);
  const read = () =>
    s.page.evaluate(() => {
      const g = (window as unknown as Win).__listGallery!;
      return { most: g.mostNodes(), inOrder: g.labelsInOrder(), range: g.shownRange(), pages: g.pageChanges(), offsets: g.offsets() };
    });

  /** A mouse drag in CSS px, `steps` moves one frame apart; `hold` frames still before lifting. */
  async function drag(x: number, y: number, dx: number, dy: number, steps: number, hold = 0) {
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await s.page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
      await frames();
    }
    await frames(hold);
    await s.page.mouse.up();
  }

  beforeAll(async () => {
    s = await launchBrowser({ width: 375, height: 667 });
    await s.open(`${inject('gameUrl')}?scene=listgallery&renderer=${renderer}`);
    await s.page.waitForFunction(() => (window as unknown as Win).__listGallery?.ready === true, null, { timeout: 15_000 });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('drags and a fling down the long list keep the rows in order within one screenful of nodes', async () => {
    // The long list fills the top 500 CSS px (1000 design units: 2 units per px).
    await drag(187, 400, 0, -200, 10, 10);
    let r = await read();
    expect(r.offsets[0]).toBeCloseTo(400, 0);
    expect(r.inOrder).toBe(true);
    await drag(187, 400, 0, -150, 10, 10);
    r = await read();
    expect(r.offsets[0]).toBeCloseTo(700, 0);
    // A fling: fast moves, lifted at once; inertia carries the list on.
    await drag(187, 450, 0, -300, 4);
    await frames(120);
    r = await read();
    expect(r.offsets[0]).toBeGreaterThan(1400);
    expect(r.inOrder).toBe(true);
    expect(r.range[1] - r.range[0]).toBeLessThanOrEqual(9);
    expect(r.most).toBeLessThanOrEqual(11);
    expect(await s.rendererKind()).toBe(renderer);
    expect(s.errors).toEqual([]);
  });

  it('a drag on the page list turns one page with one page-change event', async () => {
    // The page list spans CSS y 500 to 650.
    await drag(300, 575, -150, 0, 10);
    await frames(90);
    const r = await read();
    expect(r.pages).toEqual([1]);
    expect(r.offsets[1]).toBeCloseTo(750, 3);
    await drag(300, 575, -150, 0, 10);
    await frames(90);
    expect((await read()).pages).toEqual([1, 2]);
    expect(s.errors).toEqual([]);
  });
});
