// The battles' code is a script of its own, fetched once the home is drawn: in Chromium on
// the production build, a returning player presses Start while that script cannot be had
// (refused, or held a while). The page keeps drawing, the hall stays locked while it
// waits, a refusal is a tip with the stamina given back, and a late script starts the battle.
import { readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../engine/testing/browser';
import { BATTLE_LOAD_TIP } from '../battle/Vos_BattleMgr';
import type { GameState } from './GameProbe';
import { gamePage, returningPlayer, seedStoreOnStart, settleAtHome, type GamePage } from './testing/gamePage';

const START = 'Vos_UIHome/pageRoot/Vos_UIHall/btnStart';
const BATTLE_SCRIPT = /\/assets\/registerBattle-[^/]*\.js$/;
/** The refusal's tip as an English player reads it (the tip is a text-row key). */
const LOAD_TIP = (JSON.parse(readFileSync(new URL('../../assets/configs/GameJsonCfg.json', import.meta.url), 'utf8')) as { TextCfg: Record<string, { en: string }> }).TextCfg[BATTLE_LOAD_TIP].en;

describe("the battles' script, refused or slow", () => {
  let s: BrowserSession;
  let g: GamePage;
  afterEach(async () => {
    await s?.close();
  });

  const state = async (): Promise<GameState> => (await g.state())!;
  const stamina = (): Promise<number> =>
    s.page.evaluate(() => JSON.parse(localStorage.getItem('vos_td_UserData') ?? 'null')?.['2']?.['1004'] as number);

  /** The home of a returning player, with the battles' script handled by `handle` until `restore`. */
  async function open(handle: (route: Route) => Promise<void>): Promise<{ restore(): void; asked(): number }> {
    s = await launchBrowser({ width: 375, height: 667 });
    g = gamePage(s);
    await seedStoreOnStart(s.context, returningPlayer({ stamina: 10 }));
    let restored = false;
    let asked = 0;
    await s.page.route(BATTLE_SCRIPT, (route) => {
      asked++;
      return restored ? route.continue() : handle(route);
    });
    await s.open(inject('gameUrl'));
    await settleAtHome(g);
    return { restore: () => void (restored = true), asked: () => asked };
  }

  it('refused: Start gives a tip and the stamina back, and the page draws on; a second Start is no frozen lock either', async () => {
    const script = await open((route) => route.abort('failed'));
    // Fetched (and refused) after the home's first frame, before any Start.
    expect(script.asked()).toBeGreaterThan(0);
    const before = await stamina();
    await g.tap(START, 3);
    const refused = await g.until((x) => x.toasts.includes(LOAD_TIP), 'the tip of the refused script', 10_000);
    expect(refused.screens).not.toContain('Vos_UIMaskLoading');
    expect(refused.screens).not.toContain('UIBattle');
    expect(refused.home).toBe(true);
    await s.frames(10);
    expect(await stamina()).toBe(before);
    await s.frames(30);
    await g.tap(START, 3);
    await g.until((x) => x.toasts.filter((t) => t === LOAD_TIP).length === 2, 'the tip of the second Start', 10_000);
    expect(await stamina()).toBe(before);
  });

  it('slow: Start waits with the hall locked and the page drawing, then enters the battle once the script arrives', async () => {
    const held: Route[] = [];
    const script = await open(async (route) => void held.push(route));
    await g.tap(START, 3);
    await s.frames(60);
    const waiting = await state();
    expect(waiting.screens).not.toContain('UIBattle');
    expect(waiting.toasts).not.toContain(LOAD_TIP);
    // A second Start while the first waits is not a second entry.
    await g.tap(START, 3);
    script.restore();
    for (const r of held.splice(0)) await r.continue();
    await g.until((x) => x.screens.includes('UIBattle') && !x.screens.includes('Vos_UIMaskLoading'), 'the battle after the held script', 20_000);
    expect(await stamina()).toBe(5);
    expect(s.errors).toEqual([]);
  });
});
