// The built game in Chromium: the launch scene loads the tables and the saved records and
// lands a returning player on the home screen with the top bar, whose coin counter shows
// the saved coins and takes the player to the shop tab; coins gained survive a reload.
// The clear-data screen restarts the game as a new player, who goes straight into the
// first battle.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { decodePng, distinctColors, launchBrowser, type BrowserSession } from '../engine/testing/browser';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { shippedDocument } from '../data/fixtures/configFixture';
import { GOOD_START_COUNT_COLUMN } from '../data/Vos_UserData';
import type { GameState } from './GameProbe';
import { TextConfig } from './TextConfig';
import { dismissUnlocks, gamePage, pastStartupHold } from './testing/gamePage';

interface ProbeWindow {
  __gameTest?: {
    state(): GameState;
    screenPoint(path: string): { x: number; y: number } | null;
    label(path: string): string | null;
    addGood(id: number, count: number): void;
    openUI(id: string | number): void;
  };
}

const COIN_COUNTER = `Vos_UITop/goods/good_${DBEnumGoodCfg.Coin}`;
const SAVED_COINS = 321;
/** A new player's coins, from the goods table. */
const NEW_PLAYER_COINS = Number((shippedDocument('configs') as Record<string, any>).GoodCfg[DBEnumGoodCfg.Coin][GOOD_START_COUNT_COLUMN]);

/** The no-page tip in every language of the text table. */
const NO_PAGE_TIPS: string[] = [TextConfig.NoPageTips, ...Object.values<string>((shippedDocument('configs') as Record<string, any>).TextCfg[TextConfig.NoPageTips] ?? {})];

/** The stored records of a returning player past the tutorial (record keys and field aliases of the saves). */
const SEED: Record<string, string> = {
  vos_td_guide: JSON.stringify({ 1: 10 }),
  vos_td_LevelData: JSON.stringify({ 1: 1, 2: 2, 3: [], q: 1, r: 5, p: 120 }),
  vos_td_UserData: JSON.stringify({ 2: { [DBEnumGoodCfg.Coin]: SAVED_COINS, 1003: 20, 1004: 10 } }),
};

describe('the game in Chromium', () => {
  let s: BrowserSession;
  const seenTips = new Set<string>();

  const state = (): Promise<GameState> => s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest!.state());
  const label = (path: string): Promise<string | null> => s.page.evaluate((p) => (window as unknown as ProbeWindow).__gameTest!.label(p), path);
  const point = (path: string) => s.page.evaluate((q) => (window as unknown as ProbeWindow).__gameTest!.screenPoint(q), path);
  const frames = (n = 2) => s.frames(n);

  /** Polls the game every frame until `pred` holds (collecting the loading tips on the way). */
  async function until(pred: (g: GameState) => boolean | Promise<boolean>, what: string, limitMs = 20_000): Promise<GameState> {
    const t0 = Date.now();
    for (;;) {
      const ready = await s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest !== undefined);
      if (ready) {
        const g = await state();
        if (g.tips) seenTips.add(g.tips);
        if (g.failure) throw new Error(`the loading view reports a failure: ${g.failure}`);
        if (await pred(g)) return g;
      }
      if (Date.now() - t0 > limitMs) throw new Error(`timed out waiting for ${what}; last state ${JSON.stringify(ready ? await state() : null)}`);
      await frames(1);
    }
  }

  async function tap(path: string): Promise<void> {
    const p = await point(path);
    expect(p, `node ${path} on screen`).not.toBeNull();
    await s.page.mouse.click(p!.x, p!.y);
    await frames(2);
  }

  const atHome = (g: GameState) => g.scene === 'Main' && g.home && g.top && !g.loadingView && g.screens.includes('Vos_UIHall');
  /** A new player: the first battle is up with its battle screen, no home, no loading view. */
  const inFirstBattle = (g: GameState) => g.scene === 'Main' && !g.loadingView && g.battle !== null && g.screens.includes('UIBattle') && !g.home;

  /** The start-up spinner's input hold passes, and the announcements of what the save has opened are tapped away. */
  async function settleHome(): Promise<void> {
    await pastStartupHold(s);
    await dismissUnlocks(gamePage(s, 'mouse'), 2);
  }

  beforeAll(async () => {
    s = await launchBrowser({ width: 375, height: 667 });
    // Seeded once a session: reloads and the restart keep what the game stored since.
    await s.page.addInitScript((records: Record<string, string>) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
    }, SEED);
    await s.open(inject('gameUrl'));
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the loading view, then the home screen with the top bar; the coin counter shows the saved coins, opens the shop tab, and gained coins survive a reload', async () => {
    const loading = await until((g) => g.loadingView, 'the loading view');
    expect(loading.scene).toBe('loading');
    const home = await until(atHome, 'the home screen');
    expect([...seenTips].length, `tips seen: ${[...seenTips].join(', ')}`).toBeGreaterThan(0);
    expect(home.coins).toBe(SAVED_COINS);
    expect(await label(`${COIN_COUNTER}/lbl_value`)).toBe(String(SAVED_COINS));
    await frames(3);
    const shot = await s.screenshot();
    mkdirSync('reports', { recursive: true });
    writeFileSync('reports/game-home.png', shot);
    expect(distinctColors(decodePng(shot))).toBeGreaterThan(5);

    // A tap on the coin counter asks for the shop tab: its page, or the tip that it has none yet.
    await settleHome();
    await tap(COIN_COUNTER);
    await until(async (g) => g.screens.includes('Vos_UIShop') || NO_PAGE_TIPS.includes((await label('UITips/tipsNode/tips')) ?? ''), 'the shop tab or its no-page tip');
    expect((await state()).coins).toBe(SAVED_COINS);

    await s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest!.addGood(1002 /* coins */, 2));
    expect((await state()).coins).toBe(SAVED_COINS + 2);
    // The counter rolls to the new count within its second.
    await until(async () => (await label(`${COIN_COUNTER}/lbl_value`)) === String(SAVED_COINS + 2), 'the counter at the new count', 3_000);

    await s.page.reload({ waitUntil: 'load' });
    const again = await until(atHome, 'the home screen after the reload');
    expect(again.coins).toBe(SAVED_COINS + 2);
    expect(await label(`${COIN_COUNTER}/lbl_value`)).toBe(String(SAVED_COINS + 2));
    expect(s.errors).toEqual([]);
  });

  it('the clear-data screen restarts the game as a new player, who goes into the first battle', async () => {
    await until(atHome, 'the home screen');
    expect((await state()).coins).toBe(SAVED_COINS + 2);
    await s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest!.openUI(19));
    await until((g) => g.screens.includes('19'), 'the clear-data screen');
    await frames(20);
    writeFileSync('reports/game-clear-data.png', await s.screenshot());
    await tap('UIClearData/panel/btnSure');
    // The restart goes through the launch scene again.
    await until((g) => g.scene === 'loading', 'the restart', 5_000);
    const after = await until(inFirstBattle, 'the first battle after the restart');
    expect(after.coins).toBe(NEW_PLAYER_COINS);
    expect(after.screens).not.toContain('19');
    const guideStep = async (): Promise<number> => Number(JSON.parse((await s.page.evaluate(() => localStorage.getItem('vos_td_guide'))) ?? 'null')?.['1']);
    // Entering the first battle moves the guide past its first step, so a win does not start another.
    expect(await guideStep()).toBe(2);
    // Stays a new player across a reload too (the tutorial is offered on the first run only).
    await s.page.reload({ waitUntil: 'load' });
    const reloaded = await until((g) => inFirstBattle(g) || atHome(g), 'the game after the reload');
    expect(reloaded.coins).toBe(NEW_PLAYER_COINS);
    expect(s.errors).toEqual([]);
  });
});
