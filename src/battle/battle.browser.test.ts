// The road battle in Chromium: a new player's first start goes through the mask into the
// sample level; a wave started; a screenshot mid-wave, no console or page errors.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { decodePng, distinctColors, launchBrowser, type BrowserSession } from '../engine/testing/browser';
import type { GameState } from '../services/GameProbe';

interface ProbeWindow {
  __gameTest?: {
    state(): GameState;
    screenPoint(path: string): { x: number; y: number } | null;
    seatPoint(id?: number): { x: number; y: number } | null;
    shopHeroPoint(k: number): { x: number; y: number } | null;
  };
}

describe('the road battle in Chromium', () => {
  let s: BrowserSession;

  const state = (): Promise<GameState> => s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest!.state());

  async function until(pred: (g: GameState) => boolean, what: string, limitMs = 30_000): Promise<GameState> {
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
  }

  async function tap(path: string): Promise<void> {
    const p = await s.page.evaluate((q) => (window as unknown as ProbeWindow).__gameTest!.screenPoint(q), path);
    expect(p, `node ${path} on screen`).not.toBeNull();
    await s.page.mouse.click(p!.x, p!.y);
    await s.frames(2);
  }

  beforeAll(async () => {
    s = await launchBrowser({ width: 375, height: 667 });
    await s.open(inject('gameUrl'));
  });
  afterAll(async () => {
    await s?.close();
  });

  it('plays the sample level: the board, a started wave with enemies on the roads, the top bar hidden', async () => {
    const board = await until((g) => g.battle?.state === 4 && g.screens.includes('UIBattle') && !g.screens.includes('Vos_UIMaskLoading'), 'the battle board');
    expect(board.battle!.wave).toBe(1);
    // The first shop hero dragged by mouse onto the first free seat, then the board's start button;
    // the first touch after a screen opens may land while an overlay still holds input: retry.
    type XY = { x: number; y: number } | null;
    // The shop's cards come with their hero assets, which a loaded machine brings late.
    const shopCard = async (): Promise<XY> => (await s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest!.shopHeroPoint(0))) as XY;
    for (const t0 = Date.now(); !(await shopCard()); await s.frames(5)) {
      if (Date.now() - t0 > 30_000) throw new Error(`no hero in the shop; last state ${JSON.stringify(await state())}`);
    }
    for (let i = 0; i < 10 && (await state()).battle?.state !== 2; i++) {
      const from = await shopCard();
      const to = (await s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest!.seatPoint())) as XY;
      if (from && to) {
        await s.page.mouse.move(from.x, from.y);
        await s.page.mouse.down();
        await s.page.mouse.move(from.x + 15, from.y - 15, { steps: 3 });
        await s.page.mouse.move(to.x, to.y, { steps: 8 });
        await s.page.mouse.up();
        await s.frames(20);
      }
      await tap('UIBattle/gameViewBag/ndSoldierList/btnPlay');
      await s.frames(10);
    }
    const mid = await until((g) => g.battle?.state === 2 && g.battle.enemies >= 3, 'enemies on the roads');
    expect(mid.top).toBe(false);
    await s.frames(30);
    const shot = await s.screenshot();
    mkdirSync('reports', { recursive: true });
    writeFileSync('reports/battle-mid-wave.png', shot);
    expect(distinctColors(decodePng(shot))).toBeGreaterThan(5);
    expect(s.errors).toEqual([]);
  });
});
