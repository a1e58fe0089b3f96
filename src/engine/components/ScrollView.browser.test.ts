// The same scroll gesture in Chromium (as pointer events on the page's canvas) and
// headless (straight into the input) must give the same offsets, frame by frame.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { input } from '../Input';
import { launchBrowser, type BrowserSession } from '../testing/browser';
import { resetEngine } from '../testing/EngineHarness';
import { runProbe } from './scrollProbe';

/** What the page exposes with dev tools on (see installScrollProbe). */
interface ProbeWindow {
  __engineTest?: { scrollProbe?: { run(): number[]; show(): void; offset(): number | null } };
}

describe('scroll view in Chromium', () => {
  let s: BrowserSession;

  beforeAll(async () => {
    s = await launchBrowser({ width: 375, height: 667 });
    // The engine demo page: the probe runs its own scene, which the game would replace.
    await s.open(new URL('?scene=demo', inject('gameUrl')).href);
    await s.page.waitForFunction(() => (window as unknown as ProbeWindow).__engineTest?.scrollProbe !== undefined, null, { timeout: 30_000 });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('drag, inertia and bounce give the same offsets as headless', async () => {
    const inBrowser = await s.page.evaluate(() => (window as unknown as ProbeWindow).__engineTest!.scrollProbe!.run());
    resetEngine();
    const headless = runProbe((phase, x, y) => input.injectTouch(phase, 1, x, y));
    expect(inBrowser).toHaveLength(headless.length);
    // Moved at all, coasted, went past the top and came back: the gesture did reach the page.
    expect(Math.max(...inBrowser)).toBeGreaterThan(240);
    expect(Math.min(...inBrowser)).toBeLessThan(-10);
    const worst = Math.max(...inBrowser.map((v: number, i: number) => Math.abs(v - headless[i])));
    expect(worst, `largest difference ${worst}`).toBeLessThan(1e-6);
    expect(s.errors).toEqual([]);
  });

  it('a real mouse drag on the running page moves the content by the dragged design distance', async () => {
    await s.page.evaluate(() => (window as unknown as ProbeWindow).__engineTest!.scrollProbe!.show());
    const frames = () => s.frames(2);
    await frames();
    // 375 CSS px show the 750 design units: 1 CSS px is 2 units. The view's centre is the page's.
    await s.page.mouse.move(187, 400);
    await s.page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await s.page.mouse.move(187, 400 - i * 15);
      await frames();
    }
    // Held still for 20 frames (well past the 0.1 s the release velocity looks back), then
    // lifted: no inertia, the content stays where the finger left it.
    for (let i = 0; i < 10; i++) await frames();
    await s.page.mouse.up();
    await frames();
    expect(await s.page.evaluate(() => (window as unknown as ProbeWindow).__engineTest!.scrollProbe!.offset())).toBeCloseTo(300, 6);
    expect(s.errors).toEqual([]);
  });

  it('a mouse wheel notch over the view scrolls it by the wheel step; over nothing it moves nothing', async () => {
    await s.page.evaluate(() => (window as unknown as ProbeWindow).__engineTest!.scrollProbe!.show());
    const offset = () => s.page.evaluate(() => (window as unknown as ProbeWindow).__engineTest!.scrollProbe!.offset());
    await s.frames(2);
    const before = (await offset()) as number;
    await s.page.mouse.move(187, 400);
    await s.page.mouse.wheel(0, 100);
    await s.frames(40);
    expect(((await offset()) as number) - before).toBeCloseTo(120, 6);
    // Above the view (the top of the page): the view stays.
    await s.page.mouse.move(187, 20);
    await s.page.mouse.wheel(0, 100);
    await s.frames(40);
    expect(((await offset()) as number) - before).toBeCloseTo(120, 6);
    expect(s.errors).toEqual([]);
  });
});
