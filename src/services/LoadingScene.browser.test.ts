// The built game in Chromium: the launch scene loads the tables and the saved records
// and lands on the (stand-in) home screen; a raised counter survives a reload; the
// clear-data screen restarts the game as a new player.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { decodePng, distinctColors, launchBrowser, type BrowserSession } from '../engine/testing/browser';
import type { GameState } from './GameProbe';

interface ProbeWindow {
  __gameTest?: { state(): GameState; screenPoint(path: string): { x: number; y: number } | null };
}

const HOME = 'Vos_UIHome';

describe('the game in Chromium', () => {
  let s: BrowserSession;
  let freshCoins: number;
  const seenTips = new Set<string>();

  const state = (): Promise<GameState> => s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest!.state());
  const frames = (n = 2) => s.frames(n);

  /** Polls the game every frame until `pred` holds (collecting the loading tips on the way). */
  async function until(pred: (g: GameState) => boolean, what: string, limitMs = 20_000): Promise<GameState> {
    const t0 = Date.now();
    for (;;) {
      const ready = await s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest !== undefined);
      if (ready) {
        const g = await state();
        if (g.tips) seenTips.add(g.tips);
        if (g.failure) throw new Error(`the loading view reports a failure: ${g.failure}`);
        if (pred(g)) return g;
      }
      if (Date.now() - t0 > limitMs) throw new Error(`timed out waiting for ${what}; last state ${JSON.stringify(ready ? await state() : null)}`);
      await frames(1);
    }
  }

  async function tap(path: string): Promise<void> {
    const p = await s.page.evaluate((q) => (window as unknown as ProbeWindow).__gameTest!.screenPoint(q), path);
    expect(p, `node ${path} on screen`).not.toBeNull();
    await s.page.mouse.click(p!.x, p!.y);
    await frames(2);
  }

  const atHome = (g: GameState) => g.scene === 'Main' && g.home && g.top && !g.loadingView;

  beforeAll(async () => {
    s = await launchBrowser({ width: 375, height: 667 });
    await s.open(inject('gameUrl'));
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the loading view, then the home screen with the top bar; a raised counter survives a reload', async () => {
    const loading = await until((g) => g.loadingView, 'the loading view');
    expect(loading.scene).toBe('loading');
    const home = await until(atHome, 'the home screen');
    expect([...seenTips].length, `tips seen: ${[...seenTips].join(', ')}`).toBeGreaterThan(0);
    freshCoins = home.coins as number;
    expect(typeof freshCoins).toBe('number');
    await frames(3);
    const shot = await s.screenshot();
    mkdirSync('reports', { recursive: true });
    writeFileSync('reports/game-home.png', shot);
    expect(distinctColors(decodePng(shot))).toBeGreaterThan(5);

    await tap(`${HOME}/btnCoin`);
    await tap(`${HOME}/btnCoin`);
    expect((await state()).coins).toBe(freshCoins + 2);

    await s.page.reload({ waitUntil: 'load' });
    const again = await until(atHome, 'the home screen after the reload');
    expect(again.coins).toBe(freshCoins + 2);
    expect(s.errors).toEqual([]);
  });

  it('the clear-data screen restarts the game as a new player', async () => {
    await until(atHome, 'the home screen');
    expect((await state()).coins).not.toBe(freshCoins);
    await tap(`${HOME}/btnClear`);
    await until((g) => g.screens.includes('19'), 'the clear-data screen');
    await frames(20);
    writeFileSync('reports/game-clear-data.png', await s.screenshot());
    await tap('UIClearData/panel/btnSure');
    // The restart goes through the launch scene again.
    await until((g) => g.scene === 'loading', 'the restart', 5_000);
    const after = await until(atHome, 'the home screen after the restart');
    expect(after.coins).toBe(freshCoins);
    expect(after.screens).not.toContain('19');
    // Stays a new player across a reload too.
    await s.page.reload({ waitUntil: 'load' });
    expect((await until(atHome, 'the home screen after the reload')).coins).toBe(freshCoins);
    expect(s.errors).toEqual([]);
  });
});
