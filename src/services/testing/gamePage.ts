/**
 * The game page in Chromium for browser tests: a returning player's stored records seeded
 * before the first load, the home with the hall waited for (start-up spinner and unlock
 * announcements out of the way), and the probe's state, node points, taps and drags.
 *
 *   const g = await openGamePage({ power: 10, renderer: 'canvas' });
 *   await g.tap('Vos_UIHome/pageRoot/Vos_UIHall/btnStart');
 */
import { expect, inject } from 'vitest';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import type { GameState } from '../GameProbe';

interface ProbeWindow {
  __gameTest?: { state(): GameState; screenPoint(path: string): { x: number; y: number } | null; label(path: string): string | null };
}

/** The stored records of a returning player (record keys and field aliases of the saves). */
export function returningPlayer(power: number): Record<string, string> {
  return {
    vos_td_guide: JSON.stringify({ 1: 10 }),
    vos_td_LevelData: JSON.stringify({ 1: 1, 2: 2, 3: [], q: 1, r: 5, p: 120 }),
    vos_td_UserData: JSON.stringify({ 2: { 1002: 200, 1003: 20, 1004: power } }),
  };
}

export interface GamePage {
  s: BrowserSession;
  /** Page errors since the page opened. */
  errors: string[];
  state(): Promise<GameState>;
  until(pred: (g: GameState) => boolean, what: string, limitMs?: number): Promise<GameState>;
  point(path: string): Promise<{ x: number; y: number } | null>;
  tap(path: string): Promise<void>;
  drag(from: string, to: string): Promise<void>;
  label(path: string): Promise<string | null>;
}

export async function openGamePage(opts: { power: number; renderer?: 'canvas' | 'webgl' | null }): Promise<GamePage> {
  const s = await launchBrowser({ width: 375, height: 667 });
  const errors: string[] = [];
  s.page.on('pageerror', (e) => errors.push(String(e)));
  await s.page.addInitScript((records: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
  }, returningPlayer(opts.power));
  const state = (): Promise<GameState> => s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest!.state());
  const until = async (pred: (g: GameState) => boolean, what: string, limitMs = 20_000): Promise<GameState> => {
    const t0 = Date.now();
    for (;;) {
      const ready = await s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest !== undefined);
      if (ready) {
        const g = await state();
        if (pred(g)) return g;
      }
      if (Date.now() - t0 > limitMs) throw new Error(`timed out waiting for ${what}; last state ${JSON.stringify(ready ? await state() : null)}`);
      await s.frames(1);
    }
  };
  const point = (path: string) => s.page.evaluate((q) => (window as unknown as ProbeWindow).__gameTest!.screenPoint(q), path);
  const tap = async (path: string): Promise<void> => {
    const p = await point(path);
    expect(p, `node ${path} on screen`).not.toBeNull();
    await s.page.mouse.click(p!.x, p!.y);
    await s.frames(3);
  };
  const drag = async (from: string, to: string): Promise<void> => {
    const a = await point(from);
    const b = await point(to);
    expect(a && b, `${from} → ${to} on screen`).toBeTruthy();
    await s.page.mouse.move(a!.x, a!.y);
    await s.page.mouse.down();
    await s.frames(2);
    await s.page.mouse.move(b!.x, b!.y, { steps: 6 });
    await s.frames(2);
    await s.page.mouse.up();
    await s.frames(3);
  };
  const label = (path: string) => s.page.evaluate((q) => (window as unknown as ProbeWindow).__gameTest!.label(q), path);

  const url = inject('gameUrl');
  await s.open(opts.renderer ? new URL(`?renderer=${opts.renderer}`, url).href : url);
  if (opts.renderer) expect(await s.rendererKind()).toBe(opts.renderer);
  await until((g) => g.home && g.top && !g.loadingView && g.screens.includes('Vos_UIHall'), 'the home with the hall');
  // The main scene's start-up spinner holds the input from 2 s to 5 s after it loads.
  await s.page.waitForTimeout(5_500);
  // The announcements of what the save has opened, tapped away until none comes for a second.
  for (let quiet = 0, i = 0; quiet < 60 && i < 600; i++) {
    if ((await state()).screens.includes('Vos_UIUnlock')) {
      quiet = 0;
      await s.frames(30);
      if (await point('Vos_UIUnlock')) await tap('Vos_UIUnlock');
    } else {
      quiet++;
      await s.frames(1);
    }
  }
  return { s, errors, state, until, point, tap, drag, label };
}
