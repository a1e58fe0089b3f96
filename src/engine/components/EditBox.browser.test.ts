// Editing in Chromium: a tap on an edit box of the controls gallery lays a real input
// element over it, typing goes through it (capped at the box's max length), Enter ends it,
// and so does a tap elsewhere on the game.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../testing/browser';

interface GalleryWindow {
  __gallery?: { ready: boolean; error: string | null };
}

describe('edit box in Chromium', () => {
  let s: BrowserSession;

  beforeAll(async () => {
    s = await launchBrowser({ width: 750, height: 1334, deviceScaleFactor: 1 });
    await s.open(new URL('?scene=gallery&page=2', inject('gameUrl')).href);
    await s.page.waitForFunction(() => {
      const g = (window as unknown as GalleryWindow).__gallery;
      return g?.ready === true || !!g?.error;
    }, null, { timeout: 30_000 });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('tap, type, Enter', async () => {
    // The empty box of the EditBox row: design (−50, 318) from the centre, 1 CSS px per unit.
    await s.page.mouse.click(375 - 50, 667 - 318);
    await s.page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', null, { timeout: 30_000 });
    const box = await s.page.evaluate(() => {
      const r = (document.activeElement as HTMLInputElement).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height };
    });
    expect(box.x).toBeCloseTo(325, 0);
    expect(box.y).toBeCloseTo(349, 0);
    expect([Math.round(box.w), Math.round(box.h)]).toEqual([230, 50]);
    await s.page.keyboard.type('hello world, and a lot more');
    expect(await s.page.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe('hello world, and a l');
    await s.page.keyboard.press('Enter');
    await s.page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT', null, { timeout: 30_000 });
    expect(await s.page.evaluate(() => (document.querySelector('input') as HTMLInputElement).style.display)).toBe('none');
    expect(s.errors).toEqual([]);
  });

  it('a tap elsewhere on the game ends editing and takes the input element away', async () => {
    await s.page.mouse.click(375 - 50, 667 - 318);
    await s.page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', null, { timeout: 30_000 });
    // An empty spot of the gallery, far from the box.
    await s.page.mouse.click(700, 1300);
    await s.page.waitForFunction(() => (document.querySelector('input') as HTMLInputElement).style.display === 'none', null, { timeout: 30_000 });
    expect(await s.page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    // The box takes a tap again afterwards.
    await s.page.mouse.click(375 - 50, 667 - 318);
    await s.page.waitForFunction(() => document.activeElement?.tagName === 'INPUT', null, { timeout: 30_000 });
    expect(s.errors).toEqual([]);
  });
});
