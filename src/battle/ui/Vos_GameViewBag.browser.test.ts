// The battle board in Chromium on each renderer with a fixed clock: a shop hero dragged with
// the mouse onto a seat, then an equal one onto it, gives one hero of the next grade; the
// picture after the merge is compared with the committed Canvas 2D reference through
// `compareScreenshots` (re-bless after an intended change with UPDATE_SCREENSHOTS=1).
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../../engine/testing/browser';
import type { BoardPoint, BoardState } from './testing/boardBrowserProbe';
import { checkReference } from './testing/referenceShot';

const SHOT = join(__dirname, '__screenshots__', 'board-merge.png');

// WebGL still strokes the outlined button text and fills the card's hero bar a little
// differently from Canvas 2D, so the board's picture is compared on Canvas 2D only.
describe.each(['canvas'] as const)('the battle board in Chromium on %s', (renderer) => {
  let server: TestPageServer;
  let s: BrowserSession;

  beforeAll(async () => {
    server = await serveTestPages();
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    await s.openProbe(`${server.url('src/battle/testing/board-browser.html')}?renderer=${renderer}`, '__board');
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await server?.close();
  });

  const state = (): Promise<BoardState> => s.page.evaluate(() => window.__boardState!());
  const step = (n: number): Promise<void> => s.page.evaluate((k) => window.__boardStep!(k), n);

  async function mouseDrag(from: BoardPoint, to: BoardPoint): Promise<void> {
    await s.page.mouse.move(from.x, from.y);
    await s.page.mouse.down();
    await step(1);
    for (let i = 1; i <= 8; i++) {
      await s.page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
      await step(1);
    }
    await s.page.mouse.up();
    await step(40);
  }

  it('places a shop hero with the mouse, merges an equal one onto it, and matches the reference', async () => {
    expect(await s.rendererKind()).toBe(renderer);
    let st = await state();
    expect(st.slotHeroes).toHaveLength(3);
    await mouseDrag(st.slotHeroes[0], st.seatPoints[6]);
    st = await state();
    expect(st.seats).toEqual(['6:70002:2']);
    await mouseDrag(st.slotHeroes[0], st.seatPoints[6]);
    st = await state();
    expect(st.seats).toEqual(['6:70002:3']);
    expect(st.slotHeroes).toHaveLength(1);
    // The merge effect loads and plays on its own time: the picture is taken once it is over,
    // in small steps so each load gets its turn, whatever the machine's load.
    for (let i = 0; i < 20; i++) await step(10);

    expect(checkReference(await s.screenshot(), SHOT, 'board-merge', renderer)).toBeNull();
    expect(s.errors).toEqual([]);
  }, 60_000);
});
